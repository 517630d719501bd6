// What a guest keeps to come back as the same traveller: per host world, the resume credential that
// world's host issued, kept apart per host identity, and which host identity's credential to present
// when joining that world again. A welcome from another host for the same world id is stored under its
// own identity and never replaces the first one's. Endpoints (a hub origin, or a LAN host and port)
// remember the world last joined there and the host identity that answered. Each credential is bound
// to the endpoint that issued it and is presented only there: an invite naming a known world at
// another address never collects it.

import { coopIdentityKey, worldIdPattern } from "../persistence/save_repository";
import { isHostId } from "./coop_client";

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

/** The host identity that last answered at an endpoint. */
function endpointHostKey(endpoint: string): string {
  return `ombrith.coop.endpointHost.${encodeURIComponent(endpoint)}`;
}

/** A credential as it was presented: which host identity it was kept under (null: the old per-world key). */
export interface PresentedCredential {
  readonly credential: string;
  readonly hostId: string | null;
}

/** What is kept for a world at an endpoint: the credential to present there, and whether one is kept elsewhere. */
export interface KeptCredential {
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
  const profile = await preferences.loadCoopPreference(profileKey(worldId));
  if (profile === null) return null;
  try {
    const parsed: unknown = JSON.parse(profile);
    if (parsed === null || typeof parsed !== "object" || !Object.hasOwn(parsed, "endpoint")) return null;
    const endpoint = (parsed as { endpoint: unknown }).endpoint;
    return typeof endpoint === "string" && endpoint !== "" ? endpoint : null;
  } catch {
    return null;
  }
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

export interface IssuedCredential {
  /** The world id of the save the welcome carried. */
  readonly worldId: string;
  /** The host identity the welcome named, or null when the host named none. */
  readonly hostId: string | null;
  readonly credential: string;
  /** The world the invite named, when it named one. */
  readonly inviteWorld: string | null;
  /** Where the welcome came from: the LAN host and port, or the hub origin. */
  readonly endpoint: string;
}

/**
 * Keeps a credential a welcome issued; false when it was not kept because the save's world id is no
 * world id or is not the world the invite named. The replaced credential of the same key joins that
 * key's history once. The world's slot goes to the first host identity that issues a credential for
 * it, so another host answering for the same world id later never takes over the credential that is
 * presented there.
 */
export async function keepIssuedCredential(
  preferences: CoopPreferences,
  issued: IssuedCredential,
): Promise<boolean> {
  const { worldId, hostId, credential, inviteWorld, endpoint } = issued;
  if (!worldIdPattern.test(worldId) || (inviteWorld !== null && inviteWorld !== worldId)) return false;
  const key = coopIdentityKey(worldId, hostId);
  if (key === null) return false;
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
