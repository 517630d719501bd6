// One ring bound to one finger, with its tolerant reader and its 25-key saved form, and the six elven
// skill ranks a character's progression gives.

import { clamp } from "../../utilities/math_utils";
import { firstCodeUnits, isJsonObject, jsonGet, jsonNumber } from "../../utilities/saved_state_json";
import { PlayerSkill } from "../../vocabulary/player_skill";
import {
  capstoneFinger,
  capstoneNamed,
  capstoneNames,
  type ElvenCapstone,
  ElvenDeepeningPath,
  type ElvenFinger,
  type ElvenRingTier,
  ElvenTreeKind,
  fingerNamed,
  fingerNames,
  pathNamed,
  pathNames,
  resonanceOf,
  tierOf,
  treeKindNamed,
  treeKindNames,
} from "./elven_ring_types";
import { ElvenLoomCatalog, type ElvenSong } from "./elven_songs";

/** The saved keys of a ring, in their written order. */
export const ringKeys = [
  "finger",
  "song",
  "rank",
  "offKey",
  "worn",
  "primary",
  "secondary",
  "all",
  "moonbaths",
  "starfalls",
  "roots",
  "refined",
  "casts",
  "echoSpell",
  "treeBlessing",
  "capstone",
  "deepening",
  "deepeningDays",
  "rootWorld",
  "rootTree",
  "buriedTreeKind",
  "activeUsed",
  "ultimateUsed",
  "echoUsed",
  "windUsed",
] as const;

/** A finite number clamped to 0..bound; anything else the fallback. */
export function boundedNumber(value: unknown, bound: number, fallback = 0): number {
  // A missing or non-numeric value takes the fallback as it is, without clamping, so a caller's
  // fallback must already lie in range.
  const n = jsonNumber(value);
  return n === undefined ? fallback : clamp(n, 0, bound);
}

/**
 * Clamps first and drops the fraction after: with bound 100, 3.7 reads as 3, 250 as 100 and -2 as
 * 0.
 */
const whole = (value: unknown, bound: number, fallback = 0): number =>
  Math.trunc(boundedNumber(value, bound, fallback));

/**
 * Finger and song are fixed at construction and decide the ring's identity and tier. The other
 * fields change as the ring is worn, deepened and used, and the getters derive their values afresh
 * from them on each read.
 */
export class ElvenBoundRing {
  rank = 1;
  offKey = false;
  worn = true;
  primary = 0;
  secondary = 0;
  all = 0;
  moonbaths = 0;
  starfalls = 0;
  roots = 0;
  refined = false;
  /**
   * Read back within 0..10; at 10 the harmony resonance answer reports the echo as learned.
   */
  casts = 0;
  echoSpell: string | undefined = undefined;
  treeBlessing: ElvenTreeKind | undefined = undefined;
  capstone: ElvenCapstone | undefined = undefined;
  /**
   * Set while a timed deepening runs, undefined otherwise. The deepenings that complete at once
   * leave it unset.
   */
  deepening: ElvenDeepeningPath | undefined = undefined;
  /**
   * Fractional days spent in the current deepening; starting or cancelling one puts it back to 0.
   */
  deepeningDays = 0;
  /**
   * World and tree recorded when rootfeeding begins; both stay "" on a ring that was not buried.
   */
  rootWorld = "";
  rootTree = "";
  buriedTreeKind = ElvenTreeKind.other;
  activeUsed = false;
  ultimateUsed = false;
  echoUsed = false;
  windUsed = false;

  constructor(
    readonly finger: ElvenFinger,
    readonly song: ElvenSong,
  ) {}

  get tier(): ElvenRingTier {
    return this.song.tier;
  }

  get tierRank(): number {
    return tierOf(this.song.tier).rank;
  }

  /**
   * Being buried is not stored on its own: it follows from a running rootfeeding, so clearing the
   * deepening also unburies the ring.
   */
  get buried(): boolean {
    return this.deepening === ElvenDeepeningPath.rootfeeding;
  }

  /**
   * An off-key ring has its whole sum halved, bonuses included: tier rank 2, primary 3 and all 1
   * give 6, or 3 when off key.
   */
  get primaryValue(): number {
    return (this.tierRank + this.primary + this.all) * (this.offKey ? 0.5 : 1);
  }

  /**
   * The tier adds one less than its rank, so rank 1 adds nothing and rank 3 adds 2. Being off key
   * does not reduce this value.
   */
  get secondaryValue(): number {
    return (this.tierRank >= 2 ? this.tierRank - 1 : 0) + this.secondary + this.all;
  }

  /**
   * An awakened ring goes by its capstone's name in capitals; before that the name is built from
   * the song's resonance and tier.
   */
  get displayName(): string {
    if (this.capstone !== undefined) return capstoneNames[this.capstone].toUpperCase();
    return `${resonanceOf(this.song.resonance).label} ${tierOf(this.song.tier).displayName}`;
  }

  /**
   * Progress as 0..1. Moonbath days count threefold, so a third of a day fills it, while
   * rootfeeding needs a full day: 0.2 days is 0.6 of a moonbath but 0.2 of a rootfeeding.
   */
  get deepeningProgress(): number {
    const days = this.deepening === ElvenDeepeningPath.moonbath ? this.deepeningDays * 3 : this.deepeningDays;
    return clamp(days, 0, 1);
  }

  /** The battle charges spent, all returned. */
  resetBattleCharges(): void {
    this.activeUsed = false;
    this.ultimateUsed = false;
    this.echoUsed = false;
    this.windUsed = false;
  }

  /**
   * Rejects the value only when it is no object or its finger or song is unknown, since a ring
   * cannot exist without both. Any other damaged field falls back or is clamped, so one bad value
   * does not cost the player the ring.
   */
  static fromJson(value: unknown): ElvenBoundRing | undefined {
    if (!isJsonObject(value)) return undefined;
    const get = (key: string): unknown => jsonGet(value, key);
    const finger = fingerNamed(get("finger"));
    const song = ElvenLoomCatalog.song(get("song"));
    if (finger === undefined || song === undefined) return undefined;
    const ring = new ElvenBoundRing(finger, song);
    ring.rank = whole(get("rank"), 1000, 1);
    ring.offKey = get("offKey") === true;
    // The test is against false, unlike the other flags, so a record without this key reads as
    // worn.
    ring.worn = get("worn") !== false;
    ring.primary = whole(get("primary"), 100);
    ring.secondary = whole(get("secondary"), 100);
    ring.all = whole(get("all"), 100);
    ring.moonbaths = whole(get("moonbaths"), 100);
    ring.starfalls = whole(get("starfalls"), 100);
    ring.roots = whole(get("roots"), 100);
    ring.refined = get("refined") === true;
    ring.casts = whole(get("casts"), 10);
    const echo = get("echoSpell");
    ring.echoSpell = typeof echo === "string" ? firstCodeUnits(echo, 100) : undefined;
    ring.treeBlessing = treeKindNamed(get("treeBlessing"));
    const capstone = capstoneNamed(get("capstone"));
    // A capstone belongs to one finger; on another finger it is dropped and the ring itself is
    // kept.
    ring.capstone = capstone !== undefined && capstoneFinger(capstone) === finger ? capstone : undefined;
    const deepening = pathNamed(get("deepening"));
    // Just these two paths take time and can be underway. Another path named here would block
    // every new deepening on this ring, so it reads as none.
    ring.deepening =
      deepening === ElvenDeepeningPath.moonbath || deepening === ElvenDeepeningPath.rootfeeding
        ? deepening
        : undefined;
    // Keeps its fraction, unlike the counters above, because it holds part of a day.
    ring.deepeningDays = boundedNumber(get("deepeningDays"), 1);
    const rootWorld = get("rootWorld");
    const rootTree = get("rootTree");
    ring.rootWorld = typeof rootWorld === "string" ? rootWorld : "";
    ring.rootTree = typeof rootTree === "string" ? rootTree : "";
    ring.buriedTreeKind = treeKindNamed(get("buriedTreeKind")) ?? ElvenTreeKind.other;
    // A buried ring cannot be worn, whatever the record says. This must follow the deepening read
    // above, from which buried is derived.
    if (ring.buried) ring.worn = false;
    ring.activeUsed = get("activeUsed") === true;
    ring.ultimateUsed = get("ultimateUsed") === true;
    ring.echoUsed = get("echoUsed") === true;
    ring.windUsed = get("windUsed") === true;
    return ring;
  }

  /**
   * Writes the keys in the order of ringKeys, with enums as member names and unset optional fields
   * as null, which fromJson reads back as undefined.
   */
  toJson(): Record<string, unknown> {
    // Compares with undefined rather than testing for truth, because an enum's first member is 0
    // and would otherwise be saved as null.
    const name = (names: readonly string[], member: number | undefined) =>
      member === undefined ? null : names[member];
    return {
      finger: fingerNames[this.finger],
      song: this.song.id,
      rank: this.rank,
      offKey: this.offKey,
      worn: this.worn,
      primary: this.primary,
      secondary: this.secondary,
      all: this.all,
      moonbaths: this.moonbaths,
      starfalls: this.starfalls,
      roots: this.roots,
      refined: this.refined,
      casts: this.casts,
      echoSpell: this.echoSpell ?? null,
      treeBlessing: name(treeKindNames, this.treeBlessing),
      capstone: name(capstoneNames, this.capstone),
      deepening: name(pathNames, this.deepening),
      deepeningDays: this.deepeningDays,
      rootWorld: this.rootWorld,
      rootTree: this.rootTree,
      buriedTreeKind: treeKindNames[this.buriedTreeKind],
      activeUsed: this.activeUsed,
      ultimateUsed: this.ultimateUsed,
      echoUsed: this.echoUsed,
      windUsed: this.windUsed,
    };
  }
}

/** What a character's progression gives the rings: a rank per elven skill (0 = not learned). */
interface ElvenSkillRankSource {
  skillRank(skill: PlayerSkill): number;
}

/**
 * An immutable snapshot of the ranks; the defaults make an empty construction mean nothing
 * learned.
 */
export class ElvenSkillRanks {
  constructor(
    readonly songweaving = 0,
    readonly lightshaping = 0,
    readonly rootbinding = 0,
    readonly harmonyReading = 0,
    readonly threadweaving = 0,
    readonly starfallAttunement = 0,
  ) {}

  static fromProgression(progression: ElvenSkillRankSource): ElvenSkillRanks {
    // Whole ranks from zero up: 2.9 counts as 2 and a negative rank as 0.
    const r = (skill: PlayerSkill) => Math.max(0, Math.trunc(progression.skillRank(skill)));
    // The constructor takes six plain numbers by position, so this order must match its
    // parameters; the compiler would not notice two swapped ranks.
    return new ElvenSkillRanks(
      r(PlayerSkill.songweaving),
      r(PlayerSkill.lightshaping),
      r(PlayerSkill.rootbinding),
      r(PlayerSkill.harmonyReading),
      r(PlayerSkill.threadweaving),
      r(PlayerSkill.starfallAttunement),
    );
  }

  get anyLearned(): boolean {
    return (
      this.songweaving +
        this.lightshaping +
        this.rootbinding +
        this.harmonyReading +
        this.threadweaving +
        this.starfallAttunement >
      0
    );
  }

  /**
   * Each Songweaving rank takes 2.5% off the cast time: rank 4 gives 0.9, and the floor of 0.55 is
   * reached at rank 18.
   */
  get castTimeMultiplier(): number {
    return clamp(1 - 0.025 * this.songweaving, 0.55, 1);
  }
}
