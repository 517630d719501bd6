// The companion identity hash: every per-companion roll (coat, awakening rank and blessing) hashes the
// companion's id with a tag of its own. Saved awakenings are checked against these rolls on every
// load, so the prefix, the constants and the tags below never change.

export const companionHashPrefix = "Ombrith:companion:";
const start = 7;
const multiplier = 131;
/** 2^31 − 1: h × 131 + u stays far inside a double's exact integers. */
const modulus = 2147483647;

export const companionTags = Object.freeze({
  coat: "coat:v1",
  rank: "rank:v1",
  blessing: "blessing:v1",
});

/** A non-negative integer below 2^31 over the UTF-16 code units of prefix, tag, ":" and id. */
export function companionIdentityHash(tag: string, id: string): number {
  const text = `${companionHashPrefix}${tag}:${id}`;
  let h = start;
  for (let i = 0; i < text.length; i++) h = (h * multiplier + text.charCodeAt(i)) % modulus;
  return h;
}
