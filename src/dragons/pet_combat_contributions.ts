// Which companions hit a creature lately, kept in the creature's saved work state: every companion
// that hit it in the last 90 s of world time shares its defeat, each at most once, whichever defeat
// credit runs first. Malformed lists read as empty.

import { companionSerial } from "./owned_dragon";

const contributionsKey = "petCombatContributions";
const claimsKey = "petCombatDefeatClaims";
const maxEntries = 48;
const window = 90;

/** One companion that shares a defeat. */
interface PetCombatContributor {
  readonly ownerId: string;
  readonly companionId: string;
}

interface Contribution extends PetCombatContributor {
  readonly lastHit: number;
}

function validIdentity(ownerId: unknown, companionId: unknown): boolean {
  return (
    typeof ownerId === "string" &&
    ownerId.length >= 1 &&
    ownerId.length <= 128 &&
    typeof companionId === "string" &&
    companionId.length <= 192 &&
    companionSerial(companionId, ownerId) !== undefined
  );
}

function field(entry: unknown, key: string): unknown {
  if (entry instanceof Map) return entry.get(key);
  if (typeof entry === "object" && entry !== null && !Array.isArray(entry) && Object.hasOwn(entry, key))
    return (entry as Record<string, unknown>)[key];
  return undefined;
}

function recent(state: ReadonlyMap<string, unknown>, now: number): Contribution[] {
  const list = state.get(contributionsKey);
  if (!Array.isArray(list)) return [];
  const kept: Contribution[] = [];
  for (const entry of list.slice(0, maxEntries)) {
    const ownerId = field(entry, "ownerId");
    const companionId = field(entry, "companionId");
    const lastHit = field(entry, "lastHit");
    if (!validIdentity(ownerId, companionId) || typeof lastHit !== "number" || !Number.isFinite(lastHit))
      continue;
    if (now - lastHit < 0 || now - lastHit > window) continue;
    kept.push({ ownerId: ownerId as string, companionId: companionId as string, lastHit });
  }
  return kept;
}

export const PetCombatContributions = {
  /** Records a companion's hit at the world time now; false for a bad time or identity. */
  recordHit(state: Map<string, unknown>, companionId: string, ownerId: string, now: number): boolean {
    if (!Number.isFinite(now) || !validIdentity(ownerId, companionId)) return false;
    const kept = recent(state, now).filter((c) => c.companionId !== companionId);
    if (kept.length >= maxEntries) kept.shift();
    kept.push({ ownerId, companionId, lastHit: now });
    state.set(
      contributionsKey,
      kept.map((c) => ({ ownerId: c.ownerId, companionId: c.companionId, lastHit: c.lastHit })),
    );
    return true;
  },

  /** The companions that share the defeat now and have not yet been credited with it. */
  claimDefeat(state: Map<string, unknown>, now: number): PetCombatContributor[] {
    if (!Number.isFinite(now)) return [];
    const stored = state.get(claimsKey);
    const claimed = new Set<string>(
      Array.isArray(stored)
        ? stored.slice(0, maxEntries).filter((id): id is string => typeof id === "string")
        : [],
    );
    const contributors: PetCombatContributor[] = [];
    for (const contribution of recent(state, now)) {
      if (claimed.size >= maxEntries) continue;
      if (claimed.has(contribution.companionId)) continue;
      claimed.add(contribution.companionId);
      contributors.push({ ownerId: contribution.ownerId, companionId: contribution.companionId });
    }
    if (contributors.length > 0) state.set(claimsKey, [...claimed]);
    return contributors;
  },
} as const;
