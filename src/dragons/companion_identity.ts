// The companion identity hash: every per-companion roll (coat, awakening rank and blessing) hashes the
// companion's id with a tag of its own. Saved awakenings are checked against these rolls on every
// load, so the prefix, the start value and the tags below never change.

import { stringHash131 } from "../utilities/deterministic_random";

export const companionHashPrefix = "Ombrith:companion:";
const start = 7;

export const companionTags = Object.freeze({
  coat: "coat:v1",
  rank: "rank:v1",
  blessing: "blessing:v1",
});

/** h × 131 + u mod 2^31 − 1 over the UTF-16 code units of prefix, tag, ":" and id: below 2^31. */
export function companionIdentityHash(tag: string, id: string): number {
  return stringHash131(`${companionHashPrefix}${tag}:${id}`, start);
}
