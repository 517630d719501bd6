// The identities of quest outcome receipts: which texts name an outcome, which of them are the reserved
// accord receipts, and whether a holder has room for one more. Every holder (a villager's memory of a
// player, the relationship ledger, a village's quest effects) asks these, so no holder refuses a receipt
// another accepted for its form.

const maxIdentityLength = 160;
/** The quotas of a villager's memory entry for one player. */
const memoryOrdinaryLimit = 64;
const defaultReservedLimit = 8;
const maxStoredEntries = memoryOrdinaryLimit + defaultReservedLimit;
const accordPrefix = "memory:accord-";
const accordTemplates = ["accord_council_watch", "accord_memory_witness", "accord_hearth_legacy"] as const;
const covenant = ":covenant";

/** A text of 1 to 160 code units without the "|" that separates stored receipt pairs. */
export function validQuestOutcomeIdentity(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length >= 1 &&
    value.length <= maxIdentityLength &&
    !value.includes("|")
  );
}

function hasControlUnit(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 32) return true;
  return false;
}

/** Whether an identity names a receipt of the living accord (a memory vault or an accord quest). */
export function isAccordReceiptIdentity(value: unknown): boolean {
  if (!validQuestOutcomeIdentity(value) || hasControlUnit(value)) return false;
  if (value.startsWith(accordPrefix)) return value.length > accordPrefix.length;
  if (!value.startsWith("npc:")) return false;
  const body = value.endsWith(covenant) ? value.slice(0, -covenant.length) : value;
  for (const template of accordTemplates) {
    const ending = `:accord-${template}`;
    if (!body.endsWith(ending)) continue;
    // The middle (world id ":" villager id ...) must be split by a colon inside it, not at an edge.
    const middle = body.slice(4, -ending.length);
    const colon = middle.lastIndexOf(":");
    return colon > 0 && colon < middle.length - 1;
  }
  return false;
}

/**
 * Whether the candidate may join the held identities under an ordinary and a reserved (accord) limit.
 * A malformed held entry answers false whatever the candidate.
 */
export function hasQuestOutcomeRoom(
  existing: readonly unknown[],
  candidate: unknown,
  ordinaryLimit: number,
  reservedLimit = defaultReservedLimit,
): boolean {
  if (!validQuestOutcomeIdentity(candidate)) return false;
  const inspected = Math.min(existing.length, ordinaryLimit + reservedLimit + 1);
  let ordinary = 0;
  let reserved = 0;
  for (let i = 0; i < inspected; i++) {
    const entry = existing[i];
    if (!validQuestOutcomeIdentity(entry)) return false;
    if (isAccordReceiptIdentity(entry)) reserved++;
    else ordinary++;
  }
  if (ordinary > ordinaryLimit || reserved > reservedLimit) return false;
  return isAccordReceiptIdentity(candidate) ? reserved < reservedLimit : ordinary < ordinaryLimit;
}

/**
 * The quest ids of a villager's memory entry for one player: an empty list for no value, the stored list
 * when it is a list of distinct identities within the entry's quotas, else null (invalid stored data).
 */
export function decodeQuestOutcomeIdentities(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxStoredEntries) return null;
  const accepted: string[] = [];
  const seen = new Set<string>();
  for (const element of value) {
    if (typeof element !== "string" || seen.has(element)) return null;
    if (!hasQuestOutcomeRoom(accepted, element, memoryOrdinaryLimit)) return null;
    accepted.push(element);
    seen.add(element);
  }
  return accepted;
}
