// A joined guest's session until the co-op session proper is built: it makes the game a guest (no
// local simulation, no saving of the host's world), keeps its link state and player id, sends the
// game's actions and requests to the host as commands, and closes the client with the game. Showing
// the host's answers, the replica and the lobby come with the co-op session, which replaces this.

import { type CoopSession, notConnectedWarning, unbuiltCoopSession } from "../game/services/coop_session";
import { type CoopClient, CoopConnectionState } from "./coop_client";

export function unbuiltGuestSession(client: CoopClient): CoopSession {
  const connected = () => client.state === CoopConnectionState.connected;
  const localId = () => client.playerId ?? "";
  return Object.freeze({
    ...unbuiltCoopSession,
    isGuest: true,
    hosting: false,
    get connected() {
      return connected();
    },
    isHost: () => false,
    get localPlayerId() {
      return localId();
    },
    get actingPlayerId() {
      return localId();
    },
    // The action goes to the host as a command and stops here; a disconnected guest's callers refuse it
    // before forwarding.
    forward: (action: ReadonlyMap<string, unknown>) => {
      if (connected()) client.request(action).catch(() => undefined);
      return true;
    },
    request: async (action: ReadonlyMap<string, unknown>) => {
      if (!connected()) throw new Error(notConnectedWarning);
      return client.request(action);
    },
    close: () => client.close(),
    get status() {
      return connected()
        ? "Connected to the host"
        : (client.lastError?.message ?? "Disconnected from the host.");
    },
    start: () => Promise.reject(new Error("A guest cannot host this world.")),
  });
}
