// The steps of joining a friend's world: read the invitation and the traveller's name, find the identity
// kept for that host, connect directly or through the hub, keep the credential the host issued, create
// the traveller when the host has none yet, and hand the connected client to the game screen. Every
// awaited step checks afterwards that the screen is still there; every failure closes the client.

import type { GateTravelPhase } from "../../gates/gate_travel_types";
import type { CoopClient, CredentialChooser, HubJoinService } from "../../multiplayer/guest/coop_client";
import {
  type CoopPreferences,
  credentialForProvenHost,
  endpointKey,
  joinRefusals,
  type KeptTraveller,
  keepIssuedCredential,
  lastJoinedKey,
  profileKey,
  type ResumePlan,
  resumePlan,
  storedCredential,
  travellerNameKey,
} from "../../multiplayer/guest/coop_guest_identity";
import { HubInvite } from "../../multiplayer/hub/hub_invite";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import {
  CoopTransportException,
  encodeMap,
  isWireMap,
  type WireMap,
  type WireValue,
} from "../../multiplayer/wire/coop_transport";
import { WorldSave } from "../../persistence/save_models";
import { worldIdPattern } from "../../persistence/save_repository";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { guestCommand } from "../../vocabulary/guest_command_fields";

export const joinMessages = {
  name: "Enter a traveller name with 1–24 characters.",
  invite: "Enter the ten-character invite code, Ombrith hub link, or complete LAN invite copied by the host.",
  inviteOnly:
    "This build has no Ombrith hub, so it joins by LAN invite only: paste the complete invite (ombrith://join?…) your host copied.",
  profiles:
    "Unable to open local traveller profiles. Try again before joining so your identity can be restored safely.",
  noWorld: "The host did not send a playable world.",
  character: "Your character could not be saved. Reconnect and try again.",
  gate: "No matching, owner-authorized gate is available in that world. Ask its owner to discover and grant gate access.",
  emptyClipboard: "Your clipboard is empty. Ask the host to copy an invite.",
  noClipboard: "Clipboard access is unavailable. Paste the invite into the field instead.",
} as const;

export type { GateTravelPhase };

const maxNameCodePoints = 24;
const gateArrivalTimeoutMs = 45_000;

interface JoinInput {
  readonly inviteText: string;
  readonly nameText: string;
  readonly newTraveller: boolean;
  /** The magic gate colour to arrive at, or null for a plain join. */
  readonly color: string | null;
  readonly onDeparture: (() => void) | null;
  /** Rejoining the traveller last joined: its kept invite must lead to the same world again. */
  readonly rejoin?: KeptTraveller | null;
}

/**
 * Why a kept invite no longer leads back, in plain words; null when the failure is not about the
 * invite (a host there that turned this socket away at its door says that itself, with what to do).
 * Only a host that never let a socket open, or dropped it without a word, is not answering.
 */
function staleInviteMessage(code: string, worldName: string): string | null {
  switch (code) {
    case "connection_failed":
    case "disconnected":
      return `The host of “${worldName}” is not answering at the address you last joined. If they host again, ask them for the new invite.`;
    case "invalid_invite":
      return `Your last invite to “${worldName}” is no longer valid: the host has hosted again or now hosts another world. Ask them for the new invite.`;
    case "replaced_invite":
      return `Your last invite to “${worldName}” was replaced by the host with a new one. Ask them for the new invite.`;
    case "different_world":
      return `The address you last joined now hosts a different world, not “${worldName}”. Ask your host for the new invite.`;
    default:
      return null;
  }
}

export interface JoinContext {
  readonly preferences: CoopPreferences;
  /** The screen's hub client, made on first use; null in a build without a hub. */
  hub(): HubJoinService | null;
  newClient(): CoopClient;
  gone(): boolean;
  phase(phase: GateTravelPhase | null, text: string): void;
  createCharacter(profile: CharacterProfile): Promise<CharacterProfile | null>;
  /**
   * Replaces the screen with the game screen, which then owns the client; `firstArrival` when the
   * host knew no traveller for this guest and one was made for it.
   */
  enter(save: WorldSave, client: CoopClient, firstArrival: boolean): void;
  /**
   * Asks whether to join as a new traveller because the traveller kept for this world came from
   * another host address; true to go on without it.
   */
  confirmNewTraveller(): Promise<boolean>;
}

interface ReadInvite {
  readonly direct: CoopInvite | null;
  readonly hub: HubJoinService | null;
  /** The host's address or the hub's origin: whom the kept identity belongs to. */
  readonly endpoint: string;
}

/** A trimmed text as an invitation: a direct LAN invite or a hub code or link, else the refusal Join gives. */
export function readInvite(
  inviteText: string,
  hubOf: () => HubJoinService | null,
): ReadInvite | { readonly error: string } {
  try {
    if (inviteText.startsWith("ombrith:")) {
      const direct = CoopInvite.parse(inviteText);
      return { direct, hub: null, endpoint: `${direct.host}:${direct.port}` };
    }
    const hub = hubOf();
    if (hub === null) return { error: joinMessages.inviteOnly };
    return { direct: null, hub, endpoint: HubInvite.parse(inviteText, hub.origin).origin };
  } catch {
    return { error: joinMessages.invite };
  }
}

/**
 * What a paste that filled the invite field says: that it went in, and, when the text is no invite,
 * the refusal Join world would give, so the player hears it before pressing Join.
 */
export function pastedWords(inviteText: string, hubOf: () => HubJoinService | null): string {
  const read = readInvite(inviteText, hubOf);
  if (!("error" in read)) return "Invite pasted into Invite code or link.";
  return `Pasted into Invite code or link, but it is not an invite. ${read.error}`;
}

/** A join the player stopped when asked; it ends without an error line. */
class JoinDeclined extends Error {}

/** The error line a join ends with, or null (entered the game, or cancelled without a message). */
export async function runJoin(input: JoinInput, context: JoinContext): Promise<string | null> {
  const inviteText = input.inviteText.trim();
  const name = input.nameText.trim();
  const nameLength = Array.from(name).length;
  if (nameLength < 1 || nameLength > maxNameCodePoints) return joinMessages.name;
  const read = readInvite(inviteText, context.hub);
  if ("error" in read) return read.error;
  const { direct, hub, endpoint } = read;
  context.phase("attuning", "Restoring your saved traveller identity for this host.");

  let plan: ResumePlan = { kind: "new", elsewhere: false };
  let worldId: string | null = null;
  if (direct !== null) {
    try {
      worldId = direct.world ?? (await context.preferences.loadCoopPreference(endpointKey(endpoint)));
      if (worldId === "") worldId = null;
      if (!input.newTraveller && worldId !== null)
        plan = await resumePlan(context.preferences, worldId, endpoint);
    } catch {
      return joinMessages.profiles;
    }
  }
  if (context.gone()) return null;
  if (plan.kind === "new" && plan.elsewhere && !(await context.confirmNewTraveller())) return null;
  if (context.gone()) return null;

  let client = context.newClient();
  try {
    context.phase("preparing", "Connecting to the host and receiving its world.");
    const lookup = async (hubWorld: string) => {
      worldId = hubWorld;
      const kept = await storedCredential(context.preferences, hubWorld, endpoint);
      if (kept.elsewhere && !(await context.confirmNewTraveller())) throw new JoinDeclined();
      return kept.presented?.credential ?? null;
    };
    const planned = worldId;
    // A pinned key: the credential is chosen only once the host has signed this join's challenge.
    const chooser: CredentialChooser = (host) =>
      credentialForProvenHost(context.preferences, planned as string, endpoint, host);
    const resume = plan.kind === "present" ? plan.credential : plan.kind === "prove" ? chooser : null;
    let snapshot: WireMap;
    try {
      snapshot =
        direct !== null
          ? await client.connect(inviteText, name, resume)
          : await client.connectHub(
              inviteText,
              hub as HubJoinService,
              name,
              input.newTraveller ? null : lookup,
            );
    } catch (error) {
      // The proven host is not the kept traveller's: ask, as before a join at another address.
      if (!(error instanceof CoopTransportException) || error.code !== joinRefusals.newTraveller[0])
        throw error;
      client.close();
      if (context.gone() || !(await context.confirmNewTraveller()) || context.gone()) return null;
      client = context.newClient();
      snapshot = await client.connect(inviteText, name, null);
    }
    let save = playableSave(snapshot);
    if (context.gone()) return closed(client);
    const rejoin = input.rejoin ?? null;
    if (rejoin !== null && save.metadata.id !== rejoin.worldId) {
      client.close();
      return staleInviteMessage(joinRefusals.otherWorld[0], rejoin.worldName);
    }

    const credential = client.resumeCredential;
    if (credential !== null) {
      context.phase("saving", "Preserving your host-issued identity so you can safely return.");
      const kept = await keepIssuedCredential(context.preferences, {
        worldId: save.metadata.id,
        hostId: client.hostId,
        credential,
        inviteWorld: direct?.world ?? null,
        endpoint,
        hostKey: await client.provenHostKey(),
      });
      if (kept) await context.preferences.saveCoopPreference(endpointKey(endpoint), save.metadata.id);
    }
    if (context.gone()) return closed(client);

    // A host that knows no traveller for this guest sends it unconfigured, to be made here.
    const firstArrival = !save.characterProfile.configured;
    if (firstArrival) {
      context.phase(null, "");
      const unconfigured = new CharacterProfile(
        CharacterProfile.cleanName(name),
        CharacterAppearance.standard,
        false,
      );
      const profile = await context.createCharacter(unconfigured);
      if (profile === null || context.gone()) return closed(client);
      const stored = await configureTraveller(client, profile);
      save = WorldSave.fromJson({ ...save.toJson(), characterProfile: stored.toJson() });
    }

    context.phase("saving", "Saving your co-op traveller profile on this device.");
    await context.preferences.saveCoopPreference(travellerNameKey, save.characterProfile.name);
    if (worldIdPattern.test(save.metadata.id)) {
      // The invite stays with the traveller, so the home screen can offer the way back after a reload.
      await context.preferences.saveCoopPreference(
        profileKey(save.metadata.id),
        stringifySaveJson({
          characterProfile: save.characterProfile.toJson(),
          endpoint,
          invite: inviteText,
          worldName: save.metadata.name,
        }),
      );
      await context.preferences.saveCoopPreference(lastJoinedKey, save.metadata.id);
    }

    if (input.color !== null) {
      context.phase("traveling", "The host is checking gate access and finding a safe arrival space.");
      input.onDeparture?.();
      const arrival = await client.request(
        guestCommand("gateArrive", [["color", input.color]]),
        gateArrivalTimeoutMs,
      );
      const arrivalSave = arrival.get("save");
      if (arrival.get("ok") !== true || !isWireMap(arrivalSave))
        throw new Error(hostMessage(arrival) ?? joinMessages.gate);
      save = WorldSave.fromJson(asJson(arrivalSave) as Record<string, unknown>);
      client.acceptWorldResponse(arrival);
    }

    if (context.gone()) return closed(client);
    context.enter(save, client, firstArrival);
    return null;
  } catch (error) {
    client.close();
    if (context.gone() || error instanceof JoinDeclined) return null;
    const rejoin = input.rejoin ?? null;
    if (rejoin !== null && error instanceof CoopTransportException) {
      const stale = staleInviteMessage(error.code, rejoin.worldName);
      if (stale !== null) return stale;
    }
    return error instanceof Error && error.message !== "" ? error.message : joinMessages.noWorld;
  }
}

function closed(client: CoopClient): null {
  client.close();
  return null;
}

/** The world save of the welcome; a host that sent none, or one that does not read, sent no world. */
function playableSave(snapshot: WireMap): WorldSave {
  const save = snapshot.get("save");
  if (!isWireMap(save)) throw new Error(joinMessages.noWorld);
  try {
    return WorldSave.fromJson(asJson(save) as Record<string, unknown>);
  } catch {
    throw new Error(joinMessages.noWorld);
  }
}

/** The host's own text of a refused result, when it gave one. */
/**
 * Gives a new traveller's character to the host, which keeps the first one a pawn receives: the
 * character the host stored, or the host's refusal thrown as its own sentence.
 */
export async function configureTraveller(
  client: Pick<CoopClient, "request">,
  profile: CharacterProfile,
): Promise<CharacterProfile> {
  const result = await client.request(guestCommand("configureCharacter", [["profile", profile.toJson()]]));
  const stored =
    result.get("ok") === true ? CharacterProfile.tryConfigured(asJson(result.get("profile"))) : undefined;
  if (stored === undefined) throw new Error(hostMessage(result) ?? joinMessages.character);
  return stored;
}

function hostMessage(result: WireMap): string | null {
  const message = result.get("message");
  return typeof message === "string" && message !== "" ? message : null;
}

/** A wire value as the save codec reads JSON: plain objects and arrays, long integers exact. */
function asJson(value: WireValue | undefined): unknown {
  if (value === undefined) return undefined;
  const text = encodeMap(new Map([["value", value]]), Number.MAX_SAFE_INTEGER);
  return text === undefined ? undefined : (parseSaveJson(text) as { value: unknown }).value;
}

/** Whether a text might be pasted as an invitation at all (used to trim what the clipboard holds). */
export function pastedInvite(text: string | null): { readonly text: string } | { readonly error: string } {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? { error: joinMessages.emptyClipboard } : { text: trimmed };
}
