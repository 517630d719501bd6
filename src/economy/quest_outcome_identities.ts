// The stored list of quest outcome identities of a villager's memory of one player: distinct texts, each
// with room, at most 64 ordinary identities and 8 accord receipts.

const maxEntries = 72;
const maxIdentityLength = 160;
const maxOrdinary = 64;
const maxAccordReceipts = 8;
const accordEndings = ["accord_council_watch", "accord_memory_witness", "accord_hearth_legacy"];

function hasControlOrBar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32 || c === 127 || c === 124) return true;
  }
  return false;
}

/** Whether an identity names a receipt of the living accord. */
export function isAccordReceiptIdentity(identity: string): boolean {
  if (hasControlOrBar(identity)) return false;
  if (identity.startsWith("memory:accord-")) return identity.length >= 15;
  if (!identity.startsWith("npc:")) return false;
  let body = identity.slice(4);
  if (body.endsWith(":covenant")) body = body.slice(0, -":covenant".length);
  for (const ending of accordEndings) {
    const suffix = `:accord-${ending}`;
    if (!body.endsWith(suffix)) continue;
    const head = body.slice(0, -suffix.length);
    const colon = head.indexOf(":");
    return colon > 0 && colon < head.length - 1;
  }
  return false;
}

/**
 * The identities a stored value holds: an empty list for no value, the list itself when it is a list of
 * fewer than 73 distinct texts that each have room, else null.
 */
export function decodeQuestOutcomeIdentities(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxEntries) return null;
  const seen = new Set<string>();
  let ordinary = 0;
  let receipts = 0;
  for (const element of value) {
    if (typeof element !== "string" || seen.has(element)) return null;
    if (element.length < 1 || element.length > maxIdentityLength || element.includes("|")) return null;
    seen.add(element);
    if (isAccordReceiptIdentity(element)) receipts++;
    else ordinary++;
    if (ordinary > maxOrdinary || receipts > maxAccordReceipts) return null;
  }
  return [...seen];
}
