// The check a saved candy cottage ledger must pass before a world loads (and before a guest takes the
// host's copy): the first problem as one sentence, or null. The reader trusts what passed.

import { isJsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { CandyHutLayout } from "./candy_hut_layout";
import { CandyHutPhase } from "./candy_hut_phase";

export const maxCandyHuts = 8;
/**
 * A cottage's number must lie between 1 and the ledger's serial, so this cap on the serial also
 * bounds the number in an id.
 */
export const maxCandySerial = 8000;
export const candyHorizontalLimit = 9_999_944;
/**
 * y grows downward, so the lowest floor has the larger number. A floorY passes from 29 to 2394,
 * both ends included.
 */
export const lowestCandyFloor = 2394;
export const highestCandyFloor = 29;
export const candyValidationCells = 1848;
export const maxClaimIdentities = 64;
const maxActorId = 2_147_483_647;
/**
 * Counts the whole id; the prefix takes 10 characters, which leaves 70 for the sign, leading zeros
 * and digits.
 */
const maxCandyIdLength = 80;
export const candyIdPrefix = "candy-hut:";
/**
 * Counted once from a sample layout and used for each cottage, so it holds only while the number
 * of build cells does not depend on position.
 */
const candyBuildCells = new CandyHutLayout(0, 100).buildCells.length;

export const CandySentences = {
  ledger: "Unsupported candy cottage ledger.",
  tooMany: "Too many candy cottages.",
  layout: "Unsupported candy cottage layout.",
  location: "Invalid candy cottage location.",
  identity: "Invalid candy cottage identity.",
  cursor: "Invalid candy cottage cursor or actor.",
  encounter: "Invalid candy cottage encounter.",
  incomplete: "Incomplete candy cottage marked as active.",
  rescue: "Invalid candy cottage rescue.",
  escort: "Unsafe candy cottage escort.",
  cast: "Invalid candy cottage cast identities.",
  claims: "Invalid candy cottage claims.",
  premature: "Premature candy cottage rewards.",
} as const;

/**
 * The index of a name becomes its CandyHutPhase value, so this order must match the enum's
 * numbering. Reordering the list would load saves into the wrong phase.
 */
const phaseNames = ["scouting", "building", "luring", "revealed", "escorting", "rescued", "abandoned"];

export function candyPhaseNamed(name: unknown): CandyHutPhase | undefined {
  if (typeof name !== "string") return undefined;
  const index = phaseNames.indexOf(name);
  return index < 0 ? undefined : (index as CandyHutPhase);
}

/**
 * Number.isInteger turns down NaN, the infinities and fractions, so range tests built on this
 * never compare against NaN.
 */
const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const inRange = (value: unknown, low: number, high: number): value is number =>
  isInteger(value) && value >= low && value <= high;

/** A claim identity: 1..160 UTF-16 units, no control characters U+0000..U+001F. */
export function validClaimIdentity(identity: unknown): identity is string {
  if (typeof identity !== "string" || identity.length < 1 || identity.length > 160) return false;
  for (let i = 0; i < identity.length; i++) if (identity.charCodeAt(i) <= 0x1f) return false;
  return true;
}

/**
 * An empty list is valid and a repeated identity is not. The length is tested before the walk, so
 * an oversized list costs nothing to refuse.
 */
function claimsValid(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length > maxClaimIdentities) return false;
  const seen = new Set<string>();
  for (const identity of value) {
    if (!validClaimIdentity(identity) || seen.has(identity)) return false;
    seen.add(identity);
  }
  return true;
}

/** The serial a cottage id names, or null. */
function candySerialOf(id: string): number | null {
  // Accepts a sign, leading zeros and up to 18 further digits: "candy-hut:+0012" gives 12 and
  // "candy-hut:-5" gives -5, which the caller refuses as below 1. An empty or non-digit tail gives
  // null.
  const match = /^([+-]?)0*(\d{1,18})$/.exec(id.slice(candyIdPrefix.length));
  return match === null ? null : Number(match[1] + match[2]);
}

/**
 * Checks one cottage in a fixed order, since later tests rely on the types earlier ones proved.
 * The id is added to the shared set, which is how a second cottage with the same id is caught.
 */
function hutIssue(value: unknown, serial: number, ids: Set<string>): string | null {
  const S = CandySentences;
  if (!isJsonObject(value) || jsonGet(value, "layoutVersion") !== 1) return S.layout;
  const get = (key: string) => jsonGet(value, key);
  const id = get("id");
  const x = get("x");
  const floorY = get("floorY");
  const phase = candyPhaseNamed(get("phase"));
  // The type tests come before Math.abs and the comparisons, which need real integers. A bad or
  // repeated id and an unknown phase are reported with the location sentence too.
  if (
    typeof id !== "string" ||
    !id.startsWith(candyIdPrefix) ||
    id.length > maxCandyIdLength ||
    ids.has(id) ||
    !isInteger(x) ||
    !isInteger(floorY) ||
    phase === undefined ||
    Math.abs(x) > candyHorizontalLimit ||
    floorY < highestCandyFloor ||
    floorY > lowestCandyFloor
  ) {
    return S.location;
  }
  ids.add(id);
  const number = candySerialOf(id);
  if (number === null || number < 1 || number > serial) return S.identity;
  const validation = get("validationCursor");
  const build = get("buildCursor");
  const actors = [get("witchId"), get("hanselId"), get("gretelId")];
  // A cursor equal to its cell count means finished, so both upper ends are inclusive. An actor id
  // of 0 passes here and is refused further down once the actors are introduced.
  if (
    !inRange(validation, 0, candyValidationCells) ||
    !inRange(build, 0, candyBuildCells) ||
    !actors.every((a) => inRange(a, 0, maxActorId))
  ) {
    return S.cursor;
  }
  const [introduced, witchDefeated, captivesFreed, hanselSafe, gretelSafe] = [
    "actorsIntroduced",
    "witchDefeated",
    "captivesFreed",
    "hanselSafe",
    "gretelSafe",
  ].map(get);
  // The flags are tested by truthiness below, so a stored string such as "false" would count as
  // true without this check.
  if (
    ![introduced, witchDefeated, captivesFreed, hanselSafe, gretelSafe].every((b) => typeof b === "boolean")
  )
    return S.encounter;
  const complete = validation === candyValidationCells && build === candyBuildCells;
  // Scouting allows no built cells, building needs validation finished (1847 of 1848 fails), and
  // luring to rescued need both cursors full. The range test relies on the phase order; abandoned
  // lies outside it, so an unfinished cottage may be abandoned.
  if (
    (phase === CandyHutPhase.scouting && build !== 0) ||
    (phase === CandyHutPhase.building && validation !== candyValidationCells) ||
    (phase >= CandyHutPhase.luring && phase <= CandyHutPhase.rescued && !complete)
  ) {
    return S.incomplete;
  }
  if (phase === CandyHutPhase.rescued && !(witchDefeated && captivesFreed && hanselSafe && gretelSafe))
    return S.rescue;
  // A child marked safe needs the witch defeated and the captives freed in any phase, not just
  // while escorting.
  if ((phase === CandyHutPhase.escorting || hanselSafe || gretelSafe) && !(witchDefeated && captivesFreed))
    return S.escort;
  // Before the introduction, zero or repeated ids are accepted; afterwards the three must be
  // non-zero and distinct.
  if (introduced && (actors.some((a) => a === 0) || new Set(actors).size !== 3)) return S.cast;
  const rewards = get("rewardClaims");
  if (!claimsValid(rewards)) return S.claims;
  // Reward claims must stay empty until the rescue, while candyClaims may hold entries in any
  // phase.
  if (rewards.length > 0 && phase !== CandyHutPhase.rescued) return S.premature;
  if (!claimsValid(get("candyClaims"))) return S.claims;
  return null;
}

/** Null for a missing value, an empty map or a sound ledger; else the first problem's sentence. */
export function candyLedgerIssue(value: unknown): string | null {
  const S = CandySentences;
  if (value === undefined || value === null) return null;
  if (isJsonObject(value) && jsonEntries(value).length === 0) return null;
  if (!isJsonObject(value)) return S.ledger;
  const huts = jsonGet(value, "huts");
  const serial = jsonGet(value, "serial");
  if (jsonGet(value, "schema") !== 1 || !Array.isArray(huts) || !inRange(serial, 0, maxCandySerial))
    return S.ledger;
  if (huts.length > maxCandyHuts) return S.tooMany;
  // One set serves the whole ledger, so ids are compared across cottages and not just within one.
  const ids = new Set<string>();
  for (const hut of huts) {
    const problem = hutIssue(hut, serial, ids);
    if (problem !== null) return problem;
  }
  return null;
}
