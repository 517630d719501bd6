// The host's record of each guest identity, and its save form: the `transport` value of the world's
// co-op section. Credentials are kept only as SHA-256 digests; saves of older builds that hold the
// credential itself are still read, and hashed on the way in.

import {
  guestIdPattern,
  maxCommandSequence,
  sanitizePlayerName,
  sha256Hex,
  validSecret,
} from "../wire/coop_transport";
import type { SavedHostKey } from "./coop_host_key";

export interface GuestRecord {
  readonly id: string;
  name: string;
  readonly credentialDigest: string;
  lastSequence: number;
  revoked: boolean;
  /** The hub installation the record is bound to, or null for a guest that joined only directly. */
  clientUuid: string | null;
}

/** The most guest identities a world keeps. */
export const maxGuestRecords = 64;

const clientUuidPattern = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;

export interface SavedGuestRecords {
  readonly version: 1;
  /** The host's identity, made once for the world and sent in every welcome. */
  readonly hostId?: string;
  /** The host's signing key, which proves `hostId` to guests that pinned it. */
  readonly hostKey?: SavedHostKey;
  readonly guests: readonly Readonly<Record<string, unknown>>[];
}

const hostIdPattern = /^[a-f0-9]{32}$/;

/** The host identity a world's saved records keep, or null when they keep none (or a malformed one). */
export function savedHostId(saved: unknown): string | null {
  if (!isRecordObject(saved) || !Object.hasOwn(saved, "hostId")) return null;
  const hostId = saved.hostId;
  return typeof hostId === "string" && hostIdPattern.test(hostId) ? hostId : null;
}

/** The saved host key, unread (`HostKey.restore` checks it), or undefined. */
export function savedHostKey(saved: unknown): unknown {
  return isRecordObject(saved) && Object.hasOwn(saved, "hostKey") ? saved.hostKey : undefined;
}

export function savedGuestRecords(
  records: Iterable<GuestRecord>,
  hostId: string | null = null,
  hostKey: SavedHostKey | null = null,
): SavedGuestRecords {
  const guests: Record<string, unknown>[] = [];
  for (const record of records) {
    const entry: Record<string, unknown> = {
      id: record.id,
      name: record.name,
      credentialDigest: record.credentialDigest,
      lastSequence: record.lastSequence,
      revoked: record.revoked,
    };
    if (record.clientUuid !== null) entry.clientUuid = record.clientUuid;
    guests.push(entry);
  }
  if (hostId === null) return { version: 1, guests };
  return hostKey === null ? { version: 1, hostId, guests } : { version: 1, hostId, hostKey, guests };
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Reads saved guest records tolerantly: a wrong version or no list restores nothing; each entry that
 * does not validate is skipped on its own. The first 64 entries are looked at, in order.
 */
export async function restoreGuestRecords(saved: unknown): Promise<Map<string, GuestRecord>> {
  const records = new Map<string, GuestRecord>();
  if (!isRecordObject(saved) || saved.version !== 1 || !Array.isArray(saved.guests)) return records;
  const seenDigests = new Set<string>();
  const seenUuids = new Set<string>();
  for (const entry of saved.guests.slice(0, maxGuestRecords)) {
    if (!isRecordObject(entry)) continue;
    const { id, lastSequence, revoked, clientUuid } = entry;
    if (typeof id !== "string" || !guestIdPattern.test(id)) continue;
    let digest: string;
    if (validSecret(entry.credentialDigest)) digest = entry.credentialDigest;
    else if (validSecret(entry.credential)) digest = await sha256Hex(entry.credential);
    else continue;
    if (typeof lastSequence !== "number" || !Number.isInteger(lastSequence)) continue;
    if (lastSequence < 0 || lastSequence > maxCommandSequence || typeof revoked !== "boolean") continue;
    if (records.has(id) || seenDigests.has(digest)) continue;
    // The digest counts as seen even when the entry is then skipped for its installation.
    seenDigests.add(digest);
    const uuid = clientUuid === undefined || clientUuid === null ? null : clientUuid;
    if (uuid !== null && (typeof uuid !== "string" || !clientUuidPattern.test(uuid) || seenUuids.has(uuid)))
      continue;
    if (uuid !== null) seenUuids.add(uuid);
    records.set(id, {
      id,
      name: sanitizePlayerName(entry.name),
      credentialDigest: digest,
      lastSequence,
      revoked,
      clientUuid: uuid,
    });
  }
  return records;
}
