// The witness reflection of a rank trial from S up: a twelve-second cycle whose last three seconds
// are a warning the character answers by moving six cells (or, at rank X, by holding a light charm).
// How a cycle resolves follows what the character's completed villager quests chose. Saved inside the
// trial's progress under "witness"; the host's witness update advances it and applies what it returns.

import { clamp } from "../../utilities/math_utils";
import {
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";

/**
 * Bounds the records read by `capture` and therefore also the sum of the three promise counts,
 * which `fromJson` relies on.
 */
const countLimit = 64;
const cycleSeconds = 12;
const warningStart = 9;
/**
 * The most time one frame may add, so a long pause between frames cannot skip the warning.
 */
const longestStep = 0.25;
/**
 * The six cells of the player's texts, in the units of x.
 */
const movedUnits = 42;
/**
 * A larger change of x within one frame is treated as a displacement and not as walking.
 */
const jumpLimit = 24;
const movementLimit = 1000;
const glyphReach = 48;
const cycleLimit = 1_000_000;
const magnitudeLimit = 1_000_000_000;

/**
 * Not saved: it is worked out from the three counts whenever it is read.
 */
export enum WitnessDisposition {
  unwritten,
  shared,
  private,
  tithe,
}

/**
 * One list serves both as the type and as the check of saved text. The first entry is the value
 * before any cycle has resolved.
 */
const witnessOutcomes = ["", "gilded-heal", "veil-drain", "burden", "glyph", "answered"] as const;
type WitnessOutcome = (typeof witnessOutcomes)[number];

/** What one advance reports. */
export interface WitnessReflectionStep {
  readonly anchored: boolean;
  readonly resolved: boolean;
  readonly guardianHeals: boolean;
  readonly staminaCost: number;
  readonly staminaRestore: number;
  readonly qiRestore: number;
  readonly manaDrain: number;
}

/**
 * Shared by all frames that report nothing, and frozen so that no caller can change it for the
 * others.
 */
const emptyStep: WitnessReflectionStep = Object.freeze({
  anchored: false,
  resolved: false,
  guardianHeals: false,
  staminaCost: 0,
  staminaRestore: 0,
  qiRestore: 0,
  manaDrain: 0,
});

/** What the reflection reads of a villager quest record. */
interface WitnessQuestRecord {
  readonly completed: boolean;
  readonly choiceIds: readonly string[];
  readonly chosenId: string | null;
}

const accounts: Readonly<Record<WitnessDisposition, string>> = {
  [WitnessDisposition.unwritten]:
    "No settled personal promise dominates this reflection. Its echo teaches the six-cell movement counter without a resource toll.",
  [WitnessDisposition.shared]:
    "Shared promises echo as a hearth glyph. Stay near its marked center when the warning resolves to recover a little stamina.",
  [WitnessDisposition.private]:
    "Private promises echo as a free-step glyph. Move at least six cells during the warning to recover a little Qi.",
  [WitnessDisposition.tithe]:
    "Demanded tithes echo as a burden. Move at least six cells during the warning to avoid its small stamina toll.",
};

/**
 * `fromJson` demands exactly these keys, so a key added to `toJson` must be added here too, or new
 * saves would be refused.
 */
const savedKeys = [
  "version",
  "shared",
  "private",
  "taken",
  "elapsed",
  "cycles",
  "anchorX",
  "anchorY",
  "movement",
  "previousX",
  "hasAnchor",
  "lightSeen",
  "lastOutcome",
] as const;

export class WitnessReflection {
  shared = 0;
  privateCount = 0;
  taken = 0;
  elapsed = 0;
  cycles = 0;
  /**
   * The anchor is the position on the frame that enters the warning. It is left in place after a
   * cycle resolves and overwritten by the next anchoring.
   */
  anchorX = 0;
  anchorY = 0;
  /**
   * The sum of the sideways steps since the anchor, not the distance from it: walking 21 units out
   * and 21 back gives 42.
   */
  movement = 0;
  previousX = 0;
  hasAnchor = false;
  lightSeen = false;
  lastOutcome: WitnessOutcome = "";

  /** Counts the promises of the first 64 quest records: completed ones whose chosen answer is one of theirs. */
  static capture(records: readonly WitnessQuestRecord[]): WitnessReflection {
    const reflection = new WitnessReflection();
    // The limit applies before the filter, so unfinished quests also use up places among the 64.
    for (const record of records.slice(0, countLimit)) {
      const chosen = record.chosenId;
      // An answer counts only if the quest itself offered it, so a stored id that is not among its
      // choices is ignored.
      if (!record.completed || chosen === null || !record.choiceIds.includes(chosen)) continue;
      if (chosen === "share") reflection.shared++;
      else if (chosen === "private") reflection.privateCount++;
      else if (chosen === "take") reflection.taken++;
    }
    return reflection;
  }

  get disposition(): WitnessDisposition {
    // The order of these tests settles ties. With 2 shared, 2 private and 4 taken, 4 > 4 fails and
    // shared wins. With 1 shared and 2 private the second test fails too, and private is chosen.
    if (this.taken > this.shared + this.privateCount) return WitnessDisposition.tithe;
    if (this.shared >= 1 && this.shared >= this.privateCount) return WitnessDisposition.shared;
    if (this.privateCount >= 1) return WitnessDisposition.private;
    return WitnessDisposition.unwritten;
  }

  get warningRemaining(): number {
    // Reads 3 until the warning begins, then counts down: 12 - 5 = 7 is held to 3, while 10.5 s
    // elapsed leaves 1.5.
    return clamp(cycleSeconds - this.elapsed, 0, cycleSeconds - warningStart);
  }

  get gildedLight(): boolean {
    // Even counts are gilded and odd ones veiled, so the first cycle is gilded and the two
    // alternate.
    return this.cycles % 2 === 0;
  }

  instruction(concordant: boolean): string {
    if (!concordant)
      return "Witness Echo: a three-second warning precedes each reflection. Move six cells to answer its burden; follow your own journal for a glyph’s optional aid.";
    return this.gildedLight
      ? "Gilded Light: move six cells during the three-second warning to deny the guardian a small heal."
      : "Void Veil: move six cells OR sustain Lumen Charm / Lumen Veritas / Ithil Anor during the warning to prevent mana drain.";
  }

  get account(): string {
    return accounts[this.disposition];
  }

  /** One frame of the ritual at the reference point (x, y). */
  advance(
    lightSustained: boolean,
    concordant: boolean,
    dt: number,
    x: number,
    y: number,
  ): WitnessReflectionStep {
    // Rejected before any field changes, because one NaN would otherwise stay in `elapsed` or
    // `movement` for good.
    if (!Number.isFinite(dt) || dt <= 0 || !Number.isFinite(x) || !Number.isFinite(y)) return emptyStep;
    // At the limit the ritual stands still, which keeps `cycles` within the range `fromJson`
    // accepts.
    if (this.cycles > cycleLimit - 1) return emptyStep;
    // Time beyond 12 s is dropped, not carried into the next cycle: 11.9 + 0.25 counts as 12.
    const next = clamp(this.elapsed + clamp(dt, 0, longestStep), 0, cycleSeconds);
    // True on one frame of a cycle only, the one that crosses 9 s. That frame sets the reference
    // and measures no movement itself.
    const anchored = this.elapsed < warningStart && next >= warningStart;
    if (anchored) {
      this.anchorX = x;
      this.previousX = x;
      this.anchorY = y;
      this.movement = 0;
      this.lightSeen = false;
      this.hasAnchor = true;
    } else if (this.hasAnchor) {
      const d = Math.abs(x - this.previousX);
      // Only x is measured, so moving along y does not add to the answer.
      if (d <= jumpLimit) this.movement = clamp(this.movement + d, 0, movementLimit);
      // Updated after a jump as well. Otherwise the frames that follow would still be compared
      // with the old place and be rejected too.
      this.previousX = x;
    }
    // Stands after the anchoring, which clears the flag, so a light held on that very frame
    // counts. Once seen, it stays seen until the cycle resolves.
    if (this.hasAnchor && lightSustained) this.lightSeen = true;
    this.elapsed = next;
    if (next < cycleSeconds) return anchored ? { ...emptyStep, anchored: true } : emptyStep;

    // This and the values below are read before the resets. `gildedLight` in particular would flip
    // as soon as `cycles` is raised.
    const moved = this.movement >= movedUnits;
    const gilded = this.gildedLight;
    const disposition = this.disposition;
    // A shared glyph asks where the character stands at the end, at most 48 units from the anchor
    // on both axes. A private glyph asks only for the movement.
    const glyph =
      disposition === WitnessDisposition.shared
        ? Math.abs(x - this.anchorX) <= glyphReach && Math.abs(y - this.anchorY) <= glyphReach
        : disposition === WitnessDisposition.private && moved;
    const burden = disposition === WitnessDisposition.tithe && !moved;
    // Light does not help on a gilded cycle, where only movement prevents the heal. On a veil
    // cycle either one prevents the drain.
    const gildedHeal = concordant && gilded && !moved;
    const veilDrain = concordant && !gilded && !moved && !this.lightSeen;
    // The label names just the first match, while the returned effects are independent of it. A
    // tithe left standing on a concordant gilded cycle reads "gilded-heal" and still costs 6
    // stamina.
    this.lastOutcome = gildedHeal
      ? "gilded-heal"
      : veilDrain
        ? "veil-drain"
        : burden
          ? "burden"
          : glyph
            ? "glyph"
            : "answered";
    // Clears what belongs to one cycle. `fromJson` refuses a save that holds an anchor, movement
    // or seen light before 9 s, so these resets must stay together.
    this.elapsed = 0;
    this.cycles++;
    this.hasAnchor = false;
    this.movement = 0;
    this.lightSeen = false;
    return {
      anchored: false,
      resolved: true,
      guardianHeals: gildedHeal,
      staminaCost: burden ? 6 : 0,
      staminaRestore: glyph && disposition === WitnessDisposition.shared ? 4 : 0,
      qiRestore: glyph && disposition === WitnessDisposition.private ? 4 : 0,
      manaDrain: veilDrain ? 6 : 0,
    };
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      shared: this.shared,
      private: this.privateCount,
      taken: this.taken,
      elapsed: this.elapsed,
      cycles: this.cycles,
      anchorX: this.anchorX,
      anchorY: this.anchorY,
      movement: this.movement,
      previousX: this.previousX,
      hasAnchor: this.hasAnchor,
      lightSeen: this.lightSeen,
      lastOutcome: this.lastOutcome,
    };
  }

  /** A stored reflection, or none when anything is wrong. */
  static fromJson(value: unknown): WitnessReflection | undefined {
    if (!isJsonObject(value)) return undefined;
    const keys = jsonKeys(value);
    // Equal length together with every expected key present also rules out surplus keys.
    if (keys.length !== savedKeys.length || !savedKeys.every((key) => keys.includes(key))) return undefined;
    if (!isVersionOne(jsonGet(value, "version"))) return undefined;
    const counts = (["shared", "private", "taken"] as const).map((key) => jsonGet(value, key));
    if (!counts.every((c) => isJsonIntegerIn(c, 0, countLimit))) return undefined;
    const [shared, kept, taken] = counts.map(Number);
    // Each count may be valid alone while the sum is not: 60 + 1 + 5 exceeds the 64 records that
    // `capture` reads.
    if (shared + kept + taken > countLimit) return undefined;
    const cycles = jsonGet(value, "cycles");
    const hasAnchor = jsonGet(value, "hasAnchor");
    const lightSeen = jsonGet(value, "lightSeen");
    const lastOutcome = jsonGet(value, "lastOutcome");
    if (!isJsonIntegerIn(cycles, 0, cycleLimit)) return undefined;
    if (typeof hasAnchor !== "boolean" || typeof lightSeen !== "boolean") return undefined;
    if (!witnessOutcomes.includes(lastOutcome as WitnessOutcome)) return undefined;
    // Yields undefined for a missing, non-numeric or too large value, so one check below covers
    // all five numbers.
    const real = (key: string): number | undefined => {
      const n = jsonNumber(jsonGet(value, key));
      return n !== undefined && Math.abs(n) <= magnitudeLimit ? n : undefined;
    };
    const [elapsed, anchorX, anchorY, movement, previousX] = [
      "elapsed",
      "anchorX",
      "anchorY",
      "movement",
      "previousX",
    ].map(real);
    if (
      elapsed === undefined ||
      anchorX === undefined ||
      anchorY === undefined ||
      movement === undefined ||
      previousX === undefined
    )
      return undefined;
    // 12 itself is refused because `advance` resets the time on the frame that reaches it.
    if (elapsed < 0 || elapsed >= cycleSeconds || movement < 0 || movement > movementLimit) return undefined;
    // The comparison with 9 is evaluated first. An anchor must exist exactly when the warning has
    // begun: 9.5 s without one is refused, and so is 8 s with one.
    if (hasAnchor !== elapsed >= warningStart) return undefined;
    if (!hasAnchor && (movement !== 0 || lightSeen)) return undefined;
    // Filled only after every check has passed, so a half-restored reflection can't be returned.
    const reflection = new WitnessReflection();
    reflection.shared = shared;
    reflection.privateCount = kept;
    reflection.taken = taken;
    reflection.elapsed = elapsed;
    reflection.cycles = Number(cycles);
    reflection.anchorX = anchorX;
    reflection.anchorY = anchorY;
    reflection.movement = movement;
    reflection.previousX = previousX;
    reflection.hasAnchor = hasAnchor;
    reflection.lightSeen = lightSeen;
    reflection.lastOutcome = lastOutcome as WitnessOutcome;
    return reflection;
  }
}
