// Experience, skill experience and mastery are unbounded integers read from saves. Their text is bounded
// by length before any BigInt, so a hostile save cannot make reading take seconds.

import { FormatError } from "../../utilities/format_error";

/** The longest experience text a character may carry (about level 1,200). */
const experienceDigitLimit = 100;

/** The largest experience a value may reach; gains saturate here. */
export const experienceCeiling = 10n ** BigInt(experienceDigitLimit) - 1n;

export const experienceBeyondBuildSentence =
  "This character's experience is beyond what this build supports. Update Ombrith before loading or importing; nothing has been changed.";

/** Whether a stored experience value is too long for this build (text, whole number or bigint). */
export function isOverlongExperience(value: unknown): boolean {
  if (typeof value === "string") return /^\d+$/.test(value) && value.length > experienceDigitLimit;
  if (typeof value === "bigint") return value > experienceCeiling;
  // A JSON number such as 1e300 is a whole number too; it is never long as text, only as a value.
  if (typeof value === "number") return Number.isInteger(value) && BigInt(value) > experienceCeiling;
  return false;
}

/**
 * A stored experience value: decimal text or a whole number; absent, unparsable or negative gives 0.
 * An over-long value is refused with the player's sentence, never parsed.
 */
export function readExperience(value: unknown): bigint {
  if (isOverlongExperience(value)) throw new FormatError(experienceBeyondBuildSentence);
  if (typeof value === "string") return /^\d+$/.test(value) ? BigInt(value) : 0n;
  if (typeof value === "bigint") return value < 0n ? 0n : value;
  if (typeof value === "number" && Number.isInteger(value)) return value < 0 ? 0n : BigInt(value);
  return 0n;
}

/** a + b, held at the ceiling. */
export function saturatingAdd(a: bigint, b: bigint): bigint {
  const sum = a + b;
  return sum > experienceCeiling ? experienceCeiling : sum;
}

/** part / whole as a fraction in steps of 1/10,000, clamped to 0..1; 0 when whole ≤ 0. */
export function ratio(part: bigint, whole: bigint): number {
  if (whole <= 0n) return 0;
  let q = (part * 10_000n) / whole;
  if (q < 0n) q = 0n;
  if (q > 10_000n) q = 10_000n;
  return Number(q) / 10_000;
}
