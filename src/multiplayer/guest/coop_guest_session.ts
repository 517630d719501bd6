// A joined guest's session: it makes the game a guest (no local simulation, no saving of the host's
// world), keeps its link state and player id, and forwards the game's actions to the host as commands
// carrying the selected slot and the wall flag, showing the host's answer as a notice. Applying the
// host's snapshots joins with the replica.

import { GameNotificationType } from "../../game/game_notification";
import { type CoopSession, notConnectedWarning, unbuiltCoopSession } from "../../game/services/coop_session";
import { checkedCommand, type GuestCommandFrame, guestCommand } from "../../vocabulary/guest_command_fields";
import { CoopBeaconKind } from "../party/party_beacon";
import { noticeTypeOf } from "../wire/coop_notice_kind";
import { CoopTransportException } from "../wire/coop_transport";
import { type CoopClient, CoopConnectionState } from "./coop_client";

/** What forwarding reads of the guest's game: the selection, the wall flag and where notices go. */
interface ForwardingGame {
  readonly inventory: { readonly selected: number };
  readonly pointerInput: { readonly editBackground: boolean };
  toast(message: string, type: GameNotificationType): void;
  readonly diagnostics?: { failure(event: string, error: unknown): unknown };
}

/** What a guest is told when it tries what only the host may do. */
export const hostOnlyRefusal = "Only the host can do that.";

const connectionInterrupted = "Connection interrupted";

export function unbuiltGuestSession(client: CoopClient, game: ForwardingGame | null = null): CoopSession {
  const connected = () => client.state === CoopConnectionState.connected;
  const localId = () => client.playerId ?? "";
  let interrupted = false;
  // Administering the session is the host's: a guest's attempt is refused and noted in the log.
  const refuseHostOnly = (action: string) => {
    const error = new Error(`${hostOnlyRefusal} (${action})`);
    game?.diagnostics?.failure("coop_guest_host_action", error);
    return Promise.reject(new Error(hostOnlyRefusal));
  };
  // Every frame names only what the command table declares, so the host reads what was sent.
  const command = (action: ReadonlyMap<string, unknown>) => {
    checkedCommand(action);
    if (game === null) return action;
    const full = new Map<string, unknown>([
      ["selected", game.inventory.selected],
      ["background", game.pointerInput.editBackground],
    ]);
    for (const [key, value] of action) full.set(key, value);
    return full;
  };
  const answered = (reply: ReadonlyMap<string, unknown>) => {
    const message = reply.get("message");
    if (client.isClosed || game === null || typeof message !== "string" || message === "") return;
    // The answer names its notice's kind when it is not the usual one: a warning for a refusal, a
    // plain line otherwise.
    const kind = reply.get("messageType");
    game.toast(
      message,
      typeof kind === "string"
        ? noticeTypeOf(kind)
        : reply.get("ok") === false
          ? GameNotificationType.warning
          : GameNotificationType.system,
    );
  };
  return Object.freeze({
    ...unbuiltCoopSession,
    isGuest: true,
    hosting: false,
    get connected() {
      return connected();
    },
    get hostSilence() {
      return client.hostSilence;
    },
    isHost: () => false,
    get localPlayerId() {
      return localId();
    },
    get actingPlayerId() {
      return localId();
    },
    // The action goes to the host and stops here; a disconnected guest's action is dropped (its caller
    // warns that it is not connected).
    forward: (action: GuestCommandFrame, done?: (done: boolean) => void) => {
      if (!connected()) return true;
      const carried = (reply: ReadonlyMap<string, unknown>) => {
        // A command that got through again ends the interruption the status reports.
        interrupted = false;
        answered(reply);
        done?.(reply.get("ok") === true);
      };
      client.request(command(action)).then(carried, (error: unknown) => {
        done?.(false);
        if (client.isClosed) return;
        interrupted = true;
        // Held input goes again within 0.1 s; a press the link could not carry is told, not lost unseen.
        if (game !== null && action.get("action") !== "input" && error instanceof CoopTransportException)
          game.toast(error.message, GameNotificationType.warning);
      });
      return true;
    },
    request: async (action: GuestCommandFrame, timeoutMillis?: number) => {
      if (!connected()) throw new Error(notConnectedWarning);
      return client.request(checkedCommand(action), timeoutMillis);
    },
    acceptWorldResponse: (reply: ReadonlyMap<string, unknown>) => client.acceptWorldResponse(reply as never),
    close: () => client.close(),
    // The host keeps the party: a guest asks it and hears whether it agreed.
    setPartyReady: async (ready: boolean) => {
      if (!connected()) return false;
      const reply = await client.request(guestCommand("partyReady", [["ready", ready]]));
      return reply.get("ok") === true;
    },
    sendBeacon: async (kind: number) => {
      const name = CoopBeaconKind[kind];
      if (!connected() || name === undefined) return false;
      const reply = await client.request(guestCommand("partyBeacon", [["beacon", name]]));
      return reply.get("ok") === true;
    },
    get endReason() {
      return connected() ? null : (client.lastError?.code ?? null);
    },
    get status() {
      if (!connected()) return client.lastError?.message ?? "Disconnected from the host.";
      return interrupted ? connectionInterrupted : "Connected to the host";
    },
    start: () => refuseHostOnly("start"),
    kick: () => refuseHostOnly("kick"),
    rotateHubInvite: () => refuseHostOnly("rotateHubInvite"),
    rotateDirectInvite: () => {
      refuseHostOnly("rotateDirectInvite").catch(() => undefined);
    },
  });
}
