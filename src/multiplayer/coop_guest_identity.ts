// What a guest keeps to come back as the same traveller: per host world, the resume credential that
// world's host issued, kept apart per host identity, and which host identity's credential to present
// when joining that world again. A welcome from another host for the same world id is stored under its
// own identity and never replaces the first one's. Endpoints (a hub origin, or a LAN host and port)
// remember the world last joined there.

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

/** A credential as it was presented: which host identity it was kept under (null: the old per-world key). */
export interface PresentedCredential {
  readonly credential: string;
  readonly hostId: string | null;
}

/** The host identity that holds a world's slot, or null when none has yet. */
async function slotHost(preferences: CoopPreferences, worldId: string): Promise<string | null> {
  const stored = await preferences.loadCoopPreference(worldHostKey(worldId));
  return isHostId(stored) ? stored : null;
}

/** The credential to present for a host world, or null when none is kept (or the id is no world id). */
export async function storedCredential(
  preferences: CoopPreferences,
  worldId: string,
): Promise<PresentedCredential | null> {
  if (!worldIdPattern.test(worldId)) return null;
  const hostId = await slotHost(preferences, worldId);
  const key = coopIdentityKey(worldId, hostId) as string;
  const credential = await preferences.loadCoopPreference(key);
  return credential === null || credential === "" ? null : { credential, hostId };
}

export interface IssuedCredential {
  /** The world id of the save the welcome carried. */
  readonly worldId: string;
  /** The host identity the welcome named, or null when the host named none. */
  readonly hostId: string | null;
  readonly credential: string;
  /** The world the invite named, when it named one. */
  readonly inviteWorld: string | null;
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
  const { worldId, hostId, credential, inviteWorld } = issued;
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
  if (hostId !== null && holder === null) await preferences.saveCoopPreference(worldHostKey(worldId), hostId);
  return true;
}
