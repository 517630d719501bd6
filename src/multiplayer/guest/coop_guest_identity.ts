// What a guest keeps to come back as the same traveller: per host world, the resume credential that
// world's host issued, kept apart per host identity, and which host identity's credential to present
// when joining that world again. A welcome from another host for the same world id is stored under its
// own identity and never replaces the first one's. Endpoints (a hub origin, or a LAN host and port)
// remember the world last joined there and the host identity that answered. A credential kept with
// the host's pinned key goes to whichever address that host now answers at, once it has signed the
// guest's challenge with that key; one kept without a key (from an older build) is presented only at
// the endpoint that issued it, so an invite naming a known world at another address never collects it.
// What is kept for a host with a pinned key changes only on a welcome that key proved.

import { coopIdentityKey, worldIdPattern } from "../../persistence/save_repository";
import { hostKeyPattern } from "../wire/coop_host_proof";
import { CoopTransportException } from "../wire/coop_transport";
import { hostUnproven, isHostId, type ProvenHost } from "./coop_client";

export interface CoopPreferences {
  loadCoopPreference(key: string): Promise<string | null>;
  saveCoopPreference(key: string, value: string): Promise<void>;
  loadCoopHistory(key: string): Promise<string[]>;
  saveCoopHistory(key: string, history: readonly string[]): Promise<void>;
}

export const travellerNameKey = "ombrith.coop.travellerName";

export function endpointKey(endpoint: string): string {
  return `ombrith.coop.endpoint.${encodeURIComponent(endpoint)}`;
}

export function profileKey(worldId: string): string {
  return `ombrith.coop.profile.${worldId}`;
}

/** Which host identity's credential is presented for a world. */
function worldHostKey(worldId: string): string {
  return `ombrith.coop.worldHost.${worldId}`;
}

/** The endpoint that issued the credential of a world and host identity (none: the old per-world key). */
function issuedAtKey(worldId: string, hostId: string | null): string {
  return `ombrith.coop.issuedAt.${worldId}${hostId === null ? "" : `.${hostId}`}`;
}

/** The public key a host proved at the first welcome that gave its credential. */
function pinnedKeyKey(worldId: string, hostId: string): string {
  return `ombrith.coop.pinnedKey.${worldId}.${hostId}`;
}

/** The host identities of a world whose keys are pinned. */
function pinnedHostsKey(worldId: string): string {
  return `ombrith.coop.pinnedHosts.${worldId}`;
}

/** The last world joined, whose traveller record the home screen offers to rejoin. */
export const lastJoinedKey = "ombrith.coop.lastJoined";

/** The host identity that last answered at an endpoint. */
function endpointHostKey(endpoint: string): string {
  return `ombrith.coop.endpointHost.${encodeURIComponent(endpoint)}`;
}

/** A credential as it was presented: which host identity it was kept under (null: the old per-world key). */
interface PresentedCredential {
  readonly credential: string;
  readonly hostId: string | null;
}

/** What is kept for a world at an endpoint: the credential to present there, and whether one is kept elsewhere. */
interface KeptCredential {
  readonly presented: PresentedCredential | null;
  /** A credential is kept for this world, but another endpoint issued it: it is not presented here. */
  readonly elsewhere: boolean;
}

/**
 * The endpoint a credential was issued at. Credentials kept before endpoints were bound take the
 * endpoint of the world's traveller profile, which the last successful join there wrote.
 */
async function issuedAt(
  preferences: CoopPreferences,
  worldId: string,
  hostId: string | null,
): Promise<string | null> {
  const bound = await preferences.loadCoopPreference(issuedAtKey(worldId, hostId));
  if (bound !== null && bound !== "") return bound;
  const record = await travellerRecord(preferences, worldId);
  return record === null ? null : textField(record, "endpoint");
}

/** The world's traveller record as kept, or null when none is or it does not read as an object. */
async function travellerRecord(
  preferences: Pick<CoopPreferences, "loadCoopPreference">,
  worldId: string,
): Promise<object | null> {
  const text = await preferences.loadCoopPreference(profileKey(worldId));
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A record's own field when it is a non-empty text, else null. */
function textField(record: object, key: string): string | null {
  const value = Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" && value !== "" ? value : null;
}

/** The host identity that holds a world's slot, or null when none has yet. */
async function slotHost(preferences: CoopPreferences, worldId: string): Promise<string | null> {
  const stored = await preferences.loadCoopPreference(worldHostKey(worldId));
  return isHostId(stored) ? stored : null;
}

/**
 * The credential to present for a host world at an endpoint: the one of the host identity that last
 * answered there, else the one of the world's first host, but only when that endpoint issued it.
 */
export async function storedCredential(
  preferences: CoopPreferences,
  worldId: string,
  endpoint: string,
): Promise<KeptCredential> {
  if (!worldIdPattern.test(worldId)) return { presented: null, elsewhere: false };
  const candidates: (string | null)[] = [];
  const answered = await preferences.loadCoopPreference(endpointHostKey(endpoint));
  if (isHostId(answered)) candidates.push(answered);
  const slot = await slotHost(preferences, worldId);
  if (!candidates.includes(slot)) candidates.push(slot);
  let elsewhere = false;
  for (const hostId of candidates) {
    const credential = await preferences.loadCoopPreference(coopIdentityKey(worldId, hostId) as string);
    if (credential === null || credential === "") continue;
    if ((await issuedAt(preferences, worldId, hostId)) === endpoint)
      return { presented: { credential, hostId }, elsewhere: false };
    elsewhere = true;
  }
  return { presented: null, elsewhere };
}

interface IssuedCredential {
  /** The world id of the save the welcome carried. */
  readonly worldId: string;
  /** The host identity the welcome named, or null when the host named none. */
  readonly hostId: string | null;
  readonly credential: string;
  /** The world the invite named, when it named one. */
  readonly inviteWorld: string | null;
  /** Where the welcome came from: the LAN host and port, or the hub origin. */
  readonly endpoint: string;
  /** The key the host proved at this join, or null when it proved none (an older host). */
  readonly hostKey?: string | null;
}

/**
 * Keeps a credential a welcome issued; false when it was not kept because the save's world id is no
 * world id or is not the world the invite named. The replaced credential of the same key joins that
 * key's history once. The world's slot goes to the first host identity that issues a credential for
 * it, so another host answering for the same world id later never takes over the credential that is
 * presented there. A welcome naming a host identity whose key is pinned, without this join's proof by
 * that key, is refused (`joinRefusals.unprovenWelcome`) before anything is written.
 */
export async function keepIssuedCredential(
  preferences: CoopPreferences,
  issued: IssuedCredential,
): Promise<boolean> {
  const { worldId, hostId, credential, inviteWorld, endpoint } = issued;
  if (!worldIdPattern.test(worldId) || (inviteWorld !== null && inviteWorld !== worldId)) return false;
  const key = coopIdentityKey(worldId, hostId);
  if (key === null) return false;
  const hostKey = issued.hostKey ?? null;
  const pinned = hostId === null ? null : await pinnedHostKey(preferences, worldId, hostId);
  // Anyone can name a host identity; only its key can speak for it.
  if (pinned !== null && hostKey !== pinned) throw refusal(joinRefusals.unprovenWelcome);
  if (hostKey !== null && hostId !== null && pinned === null)
    await pinProvenKey(preferences, worldId, hostId, hostKey);
  const holder = await slotHost(preferences, worldId);
  let previous = await preferences.loadCoopPreference(key);
  // A credential of the old per-world key takes the host identity of its first welcome.
  if ((previous === null || previous === "") && hostId !== null && holder === null)
    previous = await preferences.loadCoopPreference(coopIdentityKey(worldId) as string);
  if (previous !== null && previous !== "" && previous !== credential) {
    const historyKey = `${key}.history`;
    const history = await preferences.loadCoopHistory(historyKey);
    if (!history.includes(previous)) await preferences.saveCoopHistory(historyKey, [...history, previous]);
  }
  await preferences.saveCoopPreference(key, credential);
  await preferences.saveCoopPreference(issuedAtKey(worldId, hostId), endpoint);
  if (hostId !== null) await preferences.saveCoopPreference(endpointHostKey(endpoint), hostId);
  if (hostId !== null && holder === null) await preferences.saveCoopPreference(worldHostKey(worldId), hostId);
  return true;
}

/** The key pinned for a world's host identity, or null. */
export async function pinnedHostKey(
  preferences: CoopPreferences,
  worldId: string,
  hostId: string,
): Promise<string | null> {
  if (!worldIdPattern.test(worldId) || !isHostId(hostId)) return null;
  const key = await preferences.loadCoopPreference(pinnedKeyKey(worldId, hostId));
  return key !== null && hostKeyPattern.test(key) ? key : null;
}

/** How a join presents what is kept for a world. */
export type ResumePlan =
  /** A credential kept without a key, at the endpoint that issued it: presented in the hello, as before. */
  | { readonly kind: "present"; readonly credential: string }
  /** A credential is kept with a pinned key: the host proves its key before any credential is named. */
  | { readonly kind: "prove" }
  /** Nothing to present; `elsewhere` when a credential for the world is kept for another address. */
  | { readonly kind: "new"; readonly elsewhere: boolean };

export async function resumePlan(
  preferences: CoopPreferences,
  worldId: string,
  endpoint: string,
): Promise<ResumePlan> {
  if (!worldIdPattern.test(worldId)) return { kind: "new", elsewhere: false };
  const kept = await storedCredential(preferences, worldId, endpoint);
  const presented = kept.presented;
  const pinned = await preferences.loadCoopHistory(pinnedHostsKey(worldId));
  if (presented !== null && (presented.hostId === null || !pinned.includes(presented.hostId)))
    return { kind: "present", credential: presented.credential };
  if (pinned.length > 0) return { kind: "prove" };
  return { kind: "new", elsewhere: kept.elsewhere };
}

export const joinRefusals = {
  /** Asks the player before a new traveller is made: the kept one belongs to another host. */
  newTraveller: [
    "new_traveller",
    "Your traveller for this world was made with another host, so this host does not receive it.",
  ],
  forged: hostUnproven,
  /** A welcome names a host whose key is pinned but carries no proof by that key. */
  unprovenWelcome: [
    "host_unproven",
    "This host named itself as the host your traveller belongs to but could not prove it, so you did not join and what you keep for that host is unchanged.",
  ],
  otherWorld: ["different_world", "This host now serves a different world than the one your invite names."],
} as const satisfies Record<string, readonly [string, string]>;

function refusal([code, message]: readonly [string, string]): CoopTransportException {
  return new CoopTransportException(code, message);
}

/**
 * The credential for a host that proved its key at this join: the one kept under its identity when the
 * pinned key is the one it proved (or, with no key pinned, when this endpoint issued it); null for a
 * new traveller when the world keeps none. A host that names a pinned identity with another key is
 * refused; one that is not the kept traveller's host leads to the new-traveller question.
 */
export async function credentialForProvenHost(
  preferences: CoopPreferences,
  worldId: string,
  endpoint: string,
  host: ProvenHost,
): Promise<string | null> {
  if (host.worldId !== null && host.worldId !== worldId) throw refusal(joinRefusals.otherWorld);
  const key = coopIdentityKey(worldId, host.hostId);
  const credential = key === null ? null : await preferences.loadCoopPreference(key);
  if (credential !== null && credential !== "") {
    const pinned = await pinnedHostKey(preferences, worldId, host.hostId);
    if (pinned !== null) {
      if (pinned === host.hostKey) return credential;
      throw refusal(joinRefusals.forged);
    }
    if ((await issuedAt(preferences, worldId, host.hostId)) === endpoint) return credential;
    throw refusal(joinRefusals.newTraveller);
  }
  const kept = await storedCredential(preferences, worldId, endpoint);
  if (kept.presented?.hostId === null) return kept.presented.credential;
  const pinned = await preferences.loadCoopHistory(pinnedHostsKey(worldId));
  if (kept.presented !== null || kept.elsewhere || pinned.length > 0)
    throw refusal(joinRefusals.newTraveller);
  return null;
}

/** Pins the key a host proved at a welcome that issued a credential, for an identity with none pinned. */
async function pinProvenKey(
  preferences: CoopPreferences,
  worldId: string,
  hostId: string,
  hostKey: string,
): Promise<void> {
  await preferences.saveCoopPreference(pinnedKeyKey(worldId, hostId), hostKey);
  const hosts = await preferences.loadCoopHistory(pinnedHostsKey(worldId));
  if (!hosts.includes(hostId)) await preferences.saveCoopHistory(pinnedHostsKey(worldId), [...hosts, hostId]);
}

/** The traveller last joined, as the home screen offers it back: the invite it came by and where it led. */
export interface KeptTraveller {
  readonly worldId: string;
  readonly worldName: string;
  readonly travellerName: string;
  readonly invite: string;
}

/** The last joined traveller's record, or null when none is kept (or it predates kept invites). */
export async function lastJoinedTraveller(
  preferences: Pick<CoopPreferences, "loadCoopPreference">,
): Promise<KeptTraveller | null> {
  const worldId = await preferences.loadCoopPreference(lastJoinedKey);
  if (worldId === null || !worldIdPattern.test(worldId)) return null;
  const record = await travellerRecord(preferences, worldId);
  if (record === null) return null;
  const profile = Object.hasOwn(record, "characterProfile")
    ? (record as { characterProfile: unknown }).characterProfile
    : null;
  const name = profile !== null && typeof profile === "object" ? textField(profile, "name") : null;
  const invite = textField(record, "invite");
  if (invite === null) return null;
  return {
    worldId,
    worldName: textField(record, "worldName") ?? "your friend’s world",
    travellerName: name ?? "Traveller",
    invite,
  };
}
