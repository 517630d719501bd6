// A rift opens beside a player's hearth, warns for 12 s and sends 4 to 10 mixed waves at one
// challenger. Each cleared wave pays materials; the last seals the rift with its relic (and, for the
// six herald kinds, a cultivation lesson). At most one rift exists per world. This is the whole saved
// and replicated state with the rules that need no world; the rift director drives it each frame.

import type { Creature } from "../creatures/spine/creature";
import { displayName } from "../inventory/item_definition";
import { enumMemberNamed } from "../utilities/enum_names";
import {
  clampedInteger,
  clampedNumber,
  isFrameTime,
  isObject,
  maxCount,
  ownValue,
} from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedLastRow, maxUnitX, maxUnitY, unitsPerBlock } from "../world/chunk";

/**
 * The numbers matter as much as the names: they index kindFacts, are the remainders nextRoll
 * produces, and enter the wave count in begin. Reordering members changes what a seed rolls. Saves
 * hold the name instead, so a renamed member makes an active saved rift load as none.
 */
export enum RiftInvasionKind {
  zombie,
  ghost,
  spectre,
  infectedWasp,
  crystalEntity,
  feralVampire,
  werewolf,
  graveChoir,
  bloodmoonHunt,
  prismSwarm,
  plagueProcession,
  eclipseCourt,
  ashenCaravan,
  hoarfrostPilgrimage,
  tempestMenagerie,
  gildedProcession,
  rootwakeRevolt,
  starveinConjunction,
}
/**
 * Must equal the number of kinds above and of rows in kindFacts. nextRoll takes its remainder by
 * this number, so a larger value would yield kinds without facts, and a smaller one would never
 * roll the last kinds.
 */
const kindCount = 18;
/** The first seven kinds open with a wave of their own creature only. */
const lastSingleKind = RiftInvasionKind.werewolf;

/**
 * The shape of a kind's hazard. Several kinds share one pattern; the sizes and texts are in
 * patternFacts.
 */
export enum RiftBattlePattern {
  undertow,
  crossfire,
  encirclement,
  shardfall,
  pursuit,
  twinSpires,
  splitSurge,
  outerStorm,
}

/**
 * The member names also travel as text in a creature's riftRole entry, and registerSpawn and
 * recordDefeat compare that text with "herald".
 */
export enum RiftArrivalRole {
  vanguard,
  raider,
  captain,
  herald,
}

export enum RiftEventCue {
  warning,
  arrival,
  captain,
  telegraph,
  pulse,
  waveClear,
  sealed,
}

/**
 * x and y are the corner with the smallest coordinates. A smaller y is higher up, so a negative
 * offset lifts a rectangle.
 */
export interface RiftRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A position in world units, not in cells; the rift's own cell is converted by origin.
 */
export interface RiftPoint {
  readonly x: number;
  readonly y: number;
}

const C = CreatureType;
const I = ItemType;

interface KindFacts {
  readonly title: string;
  readonly pattern: RiftBattlePattern;
  readonly creature: CreatureType;
  readonly arrivalRoster: readonly CreatureType[];
  /**
   * Paid in a small amount for each cleared wave and once more, by the number of waves, when the
   * rift is sealed.
   */
  readonly sealMaterial: ItemType;
  readonly sealRelic: ItemType;
  readonly lightColor: number;
}

const P = RiftBattlePattern;
/**
 * Rows stand in the order of RiftInvasionKind, since the kind's number is the index. The first
 * creature of a roster is the kind's own: it fills single-creature waves, serves as captain and
 * decides the reward item.
 */
const kindFacts: readonly KindFacts[] = [
  k(
    "Zombie Gravewake Rift",
    P.crossfire,
    [C.riftZombie, C.riftGhost],
    I.dragonbone,
    I.gravewakeHeart,
    0xffa2c875,
  ),
  k(
    "Ghostly Lost-Soul Rift",
    P.undertow,
    [C.riftGhost, C.riftSpectre],
    I.moonInk,
    I.lostSoulPearl,
    0xff9be4d9,
  ),
  k(
    "Spectre Eclipse Rift",
    P.encirclement,
    [C.riftSpectre, C.riftGhost],
    I.refinedMagicite,
    I.eclipseCodex,
    0xffb28bff,
  ),
  k(
    "Infected Wasp Hive Rift",
    P.shardfall,
    [C.infectedWasp, C.riftZombie],
    I.royalPollen,
    I.hivequeenRoyalJelly,
    0xffcae875,
  ),
  k(
    "Crystal Entity Breach",
    P.shardfall,
    [C.crystalEntity, C.riftSpectre],
    I.prismaticLens,
    I.riftPrism,
    0xff82cdff,
  ),
  k(
    "Feral Vampire Fissure",
    P.encirclement,
    [C.feralVampire, C.riftGhost],
    I.vampireFang,
    I.bloodMoonChalice,
    0xffff6c91,
  ),
  k(
    "Werewolf Moonfang Rift",
    P.pursuit,
    [C.riftWerewolf, C.riftZombie],
    I.livingWeave,
    I.moonfangRelic,
    0xffbec7ff,
  ),
  k(
    "Grave Choir Convergence",
    P.undertow,
    [C.riftSpectre, C.riftZombie, C.riftGhost],
    I.moonInk,
    I.eclipseCodex,
    0xffd7b7f3,
  ),
  k(
    "Bloodmoon Wild Hunt",
    P.pursuit,
    [C.riftWerewolf, C.feralVampire, C.riftGhost],
    I.vampireFang,
    I.moonfangRelic,
    0xfff89972,
  ),
  k(
    "Prismatic Hive Fracture",
    P.shardfall,
    [C.crystalEntity, C.infectedWasp, C.riftSpectre],
    I.prismaticLens,
    I.riftPrism,
    0xff6fe2ca,
  ),
  k(
    "Plague Procession Rift",
    P.crossfire,
    [C.riftZombie, C.infectedWasp, C.riftWerewolf],
    I.royalPollen,
    I.gravewakeHeart,
    0xffb4ce54,
  ),
  k(
    "Eclipse Court Descent",
    P.encirclement,
    [C.feralVampire, C.riftSpectre, C.crystalEntity],
    I.refinedMagicite,
    I.bloodMoonChalice,
    0xffdf83ca,
  ),
  k(
    "Ashen Caravan Exodus",
    P.splitSurge,
    [C.riftZombie, C.feralVampire, C.riftGhost],
    I.fireCrystal,
    I.ashenCaravanGlaive,
    0xfff3a06d,
  ),
  k(
    "Hoarfrost Pilgrimage Breach",
    P.splitSurge,
    [C.riftGhost, C.riftWerewolf, C.riftSpectre],
    I.iceCrystal,
    I.hoarfrostPilgrimBoots,
    0xffa6e2ee,
  ),
  k(
    "Tempest Menagerie Rupture",
    P.outerStorm,
    [C.riftSpectre, C.infectedWasp, C.crystalEntity],
    I.stormOre,
    I.stormweaveMantle,
    0xffb8c7ff,
  ),
  k(
    "Gilded Tithe Procession",
    P.twinSpires,
    [C.crystalEntity, C.feralVampire, C.riftZombie],
    I.goldBar,
    I.gildedDissenterSeal,
    0xffe9ce74,
  ),
  k(
    "Rootwake Rebellion",
    P.outerStorm,
    [C.infectedWasp, C.riftZombie, C.riftWerewolf],
    I.elderwood,
    I.rootwakeCultivatorSash,
    0xff9fd58a,
  ),
  k(
    "Starvein Conjunction",
    P.twinSpires,
    [C.riftSpectre, C.crystalEntity, C.riftGhost],
    I.starlightSongstone,
    I.starveinResonatorStaff,
    0xffd7aff6,
  ),
];

/**
 * Takes the kind's own creature from the head of the roster, so a roster must never be empty. As a
 * function declaration it can be called by the table above it.
 */
function k(
  title: string,
  pattern: RiftBattlePattern,
  arrivalRoster: readonly CreatureType[],
  sealMaterial: ItemType,
  sealRelic: ItemType,
  lightColor: number,
): KindFacts {
  return { title, pattern, creature: arrivalRoster[0], arrivalRoster, sealMaterial, sealRelic, lightColor };
}

interface Herald {
  readonly herald: CreatureType;
  readonly heraldName: string;
  readonly cultivationLesson: ItemType;
}

/**
 * A kind without an entry has no herald, and its last wave ends with a captain instead. The code
 * tests for the missing entry, so adding one here is enough to change the final arrival, the texts
 * and the last payment.
 */
const heralds: Partial<Record<RiftInvasionKind, Herald>> = {
  [RiftInvasionKind.ashenCaravan]: {
    herald: C.calderaDragon,
    heraldName: "Varkhos · Keeper of the Last Caravan",
    cultivationLesson: I.battlecastersQiScroll,
  },
  [RiftInvasionKind.hoarfrostPilgrimage]: {
    herald: C.rimeMaw,
    heraldName: "The White Bell · Pilgrims’ Maw",
    cultivationLesson: I.ironBreathManual,
  },
  [RiftInvasionKind.tempestMenagerie]: {
    herald: C.tempestRoc,
    heraldName: "Aeralis · The Uncaged Tempest",
    cultivationLesson: I.auraAwakeningScroll,
  },
  [RiftInvasionKind.gildedProcession]: {
    herald: C.avariceColossus,
    heraldName: "The Unpaid Colossus · Tithebreaker",
    cultivationLesson: I.qiResidualTome,
  },
  [RiftInvasionKind.rootwakeRevolt]: {
    herald: C.thornSovereign,
    heraldName: "Old Briar · The Rootwake Witness",
    cultivationLesson: I.rootguardBreathingManual,
  },
  [RiftInvasionKind.starveinConjunction]: {
    herald: C.starfallOracle,
    heraldName: "Ilyth · Oracle of the Open Road",
    cultivationLesson: I.qiOverloadThresholdTome,
  },
};

/** What each rift creature drops, which a rift's waves pay. */
const creatureRewards: Partial<Record<CreatureType, ItemType>> = {
  [C.riftZombie]: I.trollFat,
  [C.riftGhost]: I.wraithEssence,
  [C.riftSpectre]: I.shadowCrystal,
  [C.infectedWasp]: I.glowSpores,
  [C.crystalEntity]: I.cutMagicCrystal,
  [C.feralVampire]: I.bloodEssence,
  [C.riftWerewolf]: I.greaterBeastCore,
};

/** The kind's fixed properties. */
export const RiftInvasionDefinition = {
  title: (kind: RiftInvasionKind): string => kindFacts[kind].title,
  pattern: (kind: RiftInvasionKind): RiftBattlePattern => kindFacts[kind].pattern,
  creature: (kind: RiftInvasionKind): CreatureType => kindFacts[kind].creature,
  arrivalRoster: (kind: RiftInvasionKind): readonly CreatureType[] => kindFacts[kind].arrivalRoster,
  sealMaterial: (kind: RiftInvasionKind): ItemType => kindFacts[kind].sealMaterial,
  sealRelic: (kind: RiftInvasionKind): ItemType => kindFacts[kind].sealRelic,
  lightColor: (kind: RiftInvasionKind): number => kindFacts[kind].lightColor,
  herald: (kind: RiftInvasionKind): CreatureType | null => heralds[kind]?.herald ?? null,
  // The fallback keeps texts usable for the twelve kinds that have no herald.
  heraldName: (kind: RiftInvasionKind): string => heralds[kind]?.heraldName ?? "Armored captain",
  cultivationLesson: (kind: RiftInvasionKind): ItemType | null => heralds[kind]?.cultivationLesson ?? null,
  // The reward map is partial, so the cast relies on each roster's first creature having an entry.
  // A new kind led by another creature needs one there too, or its waves would pay an undefined
  // item.
  reward: (kind: RiftInvasionKind): ItemType => creatureRewards[kindFacts[kind].creature] as ItemType,
} as const;

/**
 * Sizes of one hazard pattern around its target. Width and height enclose the whole hazard,
 * including both halves of a pair. A pattern sets at most one of ring, circle and pair; with none,
 * the enclosing rectangle itself is the hazard.
 */
interface PatternFacts {
  readonly title: string;
  readonly dodgeInstruction: string;
  readonly width: number;
  readonly height: number;
  /**
   * Added to the target's y before the rectangle is centred. Rings and circles are measured from
   * the target itself, so their patterns keep this at 0.
   */
  readonly offsetY: number;
  /** Rings: the outer radius and the calm eye's. */
  readonly ring?: { readonly outer: number; readonly eye: number };
  /**
   * The radius of a filled circle without a calm eye, half the pattern's width.
   */
  readonly circle?: number;
  /** Two marked regions of this size, centred at ±dx and the pattern's offset. */
  readonly pair?: { readonly width: number; readonly dx: number };
}

/**
 * The numbers of a row have to agree with each other. For a pair the width is 2 × (dx + half a
 * region): 2 × (90 + 28) = 236 for the spires, and 2 × (123 + 73) = 392 for the split surge, whose
 * free middle is 100 wide. For a ring the width is twice the outer radius.
 */
const patternFacts: Readonly<Record<RiftBattlePattern, PatternFacts>> = {
  [P.undertow]: {
    title: "Soul undertow",
    dodgeInstruction: "Leave the marked ring, or step inside its calm eye.",
    width: 252,
    height: 252,
    offsetY: 0,
    ring: { outer: 126, eye: 58 },
  },
  [P.crossfire]: {
    title: "Ground-cleaving surge",
    dodgeInstruction: "Jump above the marked ground lane.",
    width: 250,
    height: 34,
    offsetY: 14,
  },
  [P.encirclement]: {
    title: "Closing hex",
    dodgeInstruction: "Move out of the marked circle before it closes.",
    width: 152,
    height: 152,
    offsetY: 0,
    circle: 76,
  },
  [P.shardfall]: {
    title: "Falling prism",
    dodgeInstruction: "Sidestep the marked vertical column.",
    width: 64,
    height: 240,
    offsetY: -80,
  },
  [P.pursuit]: {
    title: "Moonfang sweep",
    dodgeInstruction: "Leap over the wide marked sweep.",
    width: 330,
    height: 44,
    offsetY: 8,
  },
  [P.twinSpires]: {
    title: "Paired breach pillars",
    dodgeInstruction: "Stay between the two marked columns, or move beyond their outer edges.",
    width: 236,
    height: 230,
    offsetY: -65,
    pair: { width: 56, dx: 90 },
  },
  [P.splitSurge]: {
    title: "Divided ground surge",
    dodgeInstruction: "Use the broad unmarked middle gap, or jump above the two ground lanes.",
    width: 392,
    height: 34,
    offsetY: 14,
    pair: { width: 146, dx: 123 },
  },
  [P.outerStorm]: {
    title: "Outer storm covenant",
    dodgeInstruction: "Enter the calm central eye, or retreat beyond the outer ring.",
    width: 336,
    height: 336,
    offsetY: 0,
    ring: { outer: 168, eye: 88 },
  },
};

const RiftBattleDescription = {
  title: (pattern: RiftBattlePattern): string => patternFacts[pattern].title,
  dodgeInstruction: (pattern: RiftBattlePattern): string => patternFacts[pattern].dodgeInstruction,
} as const;

/**
 * Four names for up to ten waves; waveTitle starts over after the fourth.
 */
const waveTitles = ["Vanguard", "Flanking host", "Arcane escort", "Captain's challenge"] as const;

const idleLightColor = 0xffae83ff;
/**
 * Applied in two places: begin refuses a longer id, and the constructor turns it into an empty
 * one, which drops an active rift.
 */
const maxTargetLength = 160;
const maxRow = elevatedLastRow;
const maxColumn = maxCellColumn;
/**
 * Counted over the whole rift, not per wave. Once it is reached, advance asks for no more arrivals
 * and beginSpawnAttempt refuses until another rift begins.
 */
const maxAttempts = 860;
/**
 * The arrivals of the longest rift: ten waves of 8, 11 and so on up to 35 add up to 215.
 */
const maxSpawned = 215;
const warningSeconds = 12;
const intermissionSeconds = 6;
const closingSeconds = 3;
const telegraphSeconds = 3;
const pulseFlash = 0.7;
const clearFlashSeconds = 2.5;
/**
 * Used for a new state and for a map that has no delay entry.
 */
const firstDelay = 300;
/**
 * Written into each save. An active rift saved under another number is dropped on loading, so
 * raise it when the meaning of the wave fields changes.
 */
const waveVersion = 2;

/**
 * Keeps a serial between 1 and maxCount. It stops at the top instead of wrapping, so 0 keeps its
 * meaning of nothing counted yet.
 */
function clampSerial(value: number): number {
  return Math.min(maxCount, Math.max(1, value));
}

/**
 * A tag that is missing or not a string gives undefined, which equals none of the strings the rift
 * compares it with.
 */
function workText(creature: Pick<Creature, "workState">, key: string): string | undefined {
  const value = creature.workState.get(key);
  return typeof value === "string" ? value : undefined;
}

/** The creature fields a rift reads: id, type, health and its rift work-state entries. */
export type RiftCreature = Pick<Creature, "id" | "type" | "health" | "workState">;

/**
 * The phase is not stored but follows from the fields: no kind, then warning, a running wave,
 * intermission, and sealed. In a running wave a true from advance asks for an arrival:
 * beginSpawnAttempt counts it, nextCreature and roleAt describe it, and registerSpawn accepts it.
 * recordDefeat collects the deaths, and takeMilestoneReward pays and moves to the next wave. When
 * closing has run down the rift stays sealed until stop is called.
 */
export class RiftInvasionState {
  /**
   * Null means no rift. Zombie is 0, so this must be compared with null and not tested for truth.
   */
  kind: RiftInvasionKind | null = null;
  targetId = "";
  /**
   * Counts the rifts opened in this world. It survives stop and names the encounter, so creatures
   * left from an earlier rift do not match a later one.
   */
  sequence = 0;
  rollSerial = 0;
  /**
   * The rift's cell as column and row; origin turns it into world units. The column may be
   * negative, the row may not.
   */
  x = 0;
  y = 0;
  hearthX = 0;
  hearthY = 0;
  /**
   * Seconds until the next roll, counted down only while no rift is open.
   */
  delay = firstDelay;
  warning = 0;
  elapsed = 0;
  spawnTimer = 0;
  attempts = 0;
  /**
   * Arrivals of the whole rift, while waveActors holds those of the current wave only.
   */
  spawned = 0;
  /**
   * The number of waves paid. It equals waveIndex while a wave runs and during the pause, and
   * reaches totalWaves when the last payment seals the rift.
   */
  rewarded = 0;
  totalWaves = 4;
  waveIndex = 0;
  /**
   * Ids accepted into the current wave, the dead included; they leave only when the wave changes
   * or the rift ends.
   */
  readonly waveActors = new Set<number>();
  /**
   * Always a subset of waveActors. Wave completion compares sizes, so a foreign id in here would
   * count as a kill.
   */
  readonly defeatedActors = new Set<number>();
  intermission = 0;
  closing = 0;
  failedArrivals = 0;
  arrivalFlash = 0;
  clearFlash = 0;
  hazardClock = 0;
  hazardTelegraph = 0;
  hazardFlash = 0;
  hazardTelegraphSerial = 0;
  /**
   * The serial of the last hazard that struck, at most hazardTelegraphSerial. A hazard cancelled
   * by a cleared wave leaves this behind until the next strike.
   */
  pulseSerial = 0;
  target: RiftPoint = { x: 0, y: 0 };

  /** Reads a saved or sent map field by field; what cannot be continued is dropped, never refused. */
  constructor(map: unknown = {}) {
    // Anything that is not an object reads as an empty map and gives a fresh state.
    const value = isObject(map) ? map : {};
    const num = (key: string, high: number, low = 0) => clampedNumber(ownValue(value, key), low, high);
    const int = (key: string, high: number, low = 0) => clampedInteger(ownValue(value, key), low, high);
    const kindName = ownValue(value, "kind");
    this.kind = enumMemberNamed<RiftInvasionKind>(RiftInvasionKind, kindName) ?? null;
    const target = ownValue(value, "targetId");
    this.targetId = typeof target === "string" && target.length <= maxTargetLength ? target : "";
    this.sequence = int("sequence", maxCount);
    this.rollSerial = int("rollSerial", maxCount);
    // A missing delay has to be told apart from a saved 0: the first means a new world with its
    // 300 s, the second a roll that is due.
    this.delay = Object.hasOwn(value, "delay") ? num("delay", 720) : firstDelay;
    this.warning = num("warning", warningSeconds);
    this.elapsed = num("elapsed", 86_400);
    this.spawnTimer = num("spawnTimer", 4);
    this.attempts = int("attempts", maxAttempts);
    this.spawned = int("spawned", maxSpawned);
    this.totalWaves = Object.hasOwn(value, "totalWaves") ? int("totalWaves", 10, 4) : 4;
    // totalWaves must be read before this line, because it bounds both the wave index and the
    // payments.
    this.waveIndex = int("waveIndex", this.totalWaves - 1);
    this.rewarded = int("rewarded", this.totalWaves);
    this.intermission = num("intermission", intermissionSeconds);
    this.closing = num("closing", closingSeconds);
    this.failedArrivals = int("failedArrivals", 12);
    this.arrivalFlash = num("arrivalFlash", 1);
    this.clearFlash = num("clearFlash", clearFlashSeconds);
    this.hazardClock = num("hazardClock", 20);
    this.hazardTelegraph = num("hazardTelegraph", telegraphSeconds);
    this.hazardFlash = num("hazardFlash", pulseFlash);
    this.hazardTelegraphSerial = int("hazardTelegraphSerial", maxCount);
    // Bounded by the telegraph serial read just before, so a strike can never be ahead of its
    // warning.
    this.pulseSerial = int("pulseSerial", this.hazardTelegraphSerial);
    this.target = { x: num("hazardX", maxUnitX, -maxUnitX), y: num("hazardY", maxUnitY) };
    this.x = int("x", maxColumn, -maxColumn);
    this.y = int("y", maxRow);
    this.hearthX = int("hearthX", maxColumn, -maxColumn);
    this.hearthY = int("hearthY", maxRow);
    // Follows from waveIndex, so it can be taken only after that has been read.
    const size = this.waveSize;
    const actors = ownValue(value, "waveActors");
    // No more ids are read than the wave has places. A surplus would make the set larger than
    // waveSize, and waveCleared, which tests for equality, could then never become true.
    if (Array.isArray(actors))
      for (const id of actors.slice(0, size))
        if (Number.isInteger(id) && (id as number) >= 0) this.waveActors.add(id as number);
    const defeated = ownValue(value, "defeatedActors");
    // A defeat counts only for an id kept above, which preserves the subset rule; that is why the
    // actors are read first.
    if (Array.isArray(defeated))
      for (const id of defeated.slice(0, size))
        if (Number.isInteger(id) && this.waveActors.has(id as number)) this.defeatedActors.add(id as number);
    // An open rift needs the current format, a challenger, a sequence and payments in step with
    // the wave. With waveIndex 1 there may be 1 paid wave, or 2 if that wave was the last and
    // sealed the rift.
    if (
      this.kind !== null &&
      (ownValue(value, "waveVersion") !== waveVersion ||
        this.targetId === "" ||
        this.sequence === 0 ||
        (this.rewarded !== this.waveIndex && this.rewarded !== this.waveIndex + 1))
    ) {
      // Data of an older wave format or a broken record: the rift fades and a new one is rolled later.
      this.kind = null;
      // At least a minute passes before the next roll, even if the record held a shorter delay.
      this.delay = Math.max(60, this.delay);
    }
    // remaining reads the warning without asking for a kind, so a leftover value would show a
    // countdown for no rift.
    if (this.kind === null) this.warning = 0;
    // A telegraph or flash belongs to a running wave. Sent on in any other phase, the telegraph
    // would stand still and strike when the next wave starts.
    if (this.kind === null || this.warning > 0 || this.sealed || this.intermission > 0) {
      this.hazardTelegraph = 0;
      this.hazardFlash = 0;
    }
  }

  /**
   * Keys must match those the constructor reads, and their order is part of what the tests hold
   * fixed. The kind goes out by name and the two id sets become arrays, since JSON cannot express
   * a Set.
   */
  toJson(): Record<string, unknown> {
    return {
      waveVersion,
      kind: this.kind === null ? null : RiftInvasionKind[this.kind],
      targetId: this.targetId,
      sequence: this.sequence,
      rollSerial: this.rollSerial,
      delay: this.delay,
      warning: this.warning,
      elapsed: this.elapsed,
      spawnTimer: this.spawnTimer,
      attempts: this.attempts,
      spawned: this.spawned,
      rewarded: this.rewarded,
      totalWaves: this.totalWaves,
      waveIndex: this.waveIndex,
      waveActors: [...this.waveActors],
      defeatedActors: [...this.defeatedActors],
      intermission: this.intermission,
      closing: this.closing,
      failedArrivals: this.failedArrivals,
      arrivalFlash: this.arrivalFlash,
      clearFlash: this.clearFlash,
      hazardClock: this.hazardClock,
      hazardTelegraph: this.hazardTelegraph,
      hazardFlash: this.hazardFlash,
      hazardTelegraphSerial: this.hazardTelegraphSerial,
      pulseSerial: this.pulseSerial,
      hazardX: this.target.x,
      hazardY: this.target.y,
      x: this.x,
      y: this.y,
      hearthX: this.hearthX,
      hearthY: this.hearthY,
    };
  }

  // ---- derived values ----

  get isActive(): boolean {
    return this.kind !== null;
  }

  get waveSize(): number {
    // waveIndex counts from 0, so the waves have 8, 11, 14 and so on up to 35 in a tenth wave.
    return this.waveIndex * 3 + 8;
  }

  get waveSpawned(): number {
    return this.waveActors.size;
  }

  get waveDefeated(): number {
    return this.defeatedActors.size;
  }

  get trackedLiving(): number {
    return this.waveSpawned - this.waveDefeated;
  }

  get waveCleared(): boolean {
    // Both counts must be full: killing those present does not clear a wave that still has
    // arrivals to come.
    return this.waveSpawned === this.waveSize && this.waveDefeated === this.waveSize;
  }

  get sealed(): boolean {
    // The kind has to be checked because stop keeps rewarded; after a sealed rift has ended the
    // two numbers are still equal.
    return this.kind !== null && this.rewarded === this.totalWaves;
  }

  get origin(): RiftPoint {
    // Half a column is added to reach the cell's middle, while y stays on the row's edge. Cell
    // (10, 100) with 7 units per block gives (73.5, 700).
    return { x: (this.x + 0.5) * unitsPerBlock, y: this.y * unitsPerBlock };
  }

  get center(): RiftPoint {
    const origin = this.origin;
    return { x: origin.x, y: origin.y - 60 };
  }

  get encounterId(): string {
    return `world-invasion:rift:${this.sequence}`;
  }

  get battlePattern(): RiftBattlePattern {
    // Without a rift this falls back to a valid pattern, so the hazard getters work without a null
    // check of their own.
    return this.kind === null ? P.crossfire : kindFacts[this.kind].pattern;
  }

  get lightColor(): number {
    return this.kind === null ? idleLightColor : kindFacts[this.kind].lightColor;
  }

  /** An active wave with a hazard counting down to its strike. */
  get hazardArmed(): boolean {
    return (
      this.kind !== null &&
      this.warning === 0 &&
      !this.sealed &&
      this.intermission === 0 &&
      this.hazardTelegraph > 0
    );
  }

  get heraldDue(): boolean {
    // True only between the last wave's second to last arrival and the herald's entry: in a
    // four-wave rift, with 16 of 17 registered. Once the herald is in, the count equals the size
    // and this turns false.
    return (
      this.kind !== null &&
      heralds[this.kind] !== undefined &&
      this.waveIndex === this.totalWaves - 1 &&
      this.waveSpawned === this.waveSize - 1
    );
  }

  /** The seconds the HUD shows: the opening, the closing or the pause between waves. */
  get remaining(): number {
    // Warning comes first, then sealed. A sealed rift whose closing has run out returns 0.
    if (this.warning > 0) return this.warning;
    if (this.sealed) return this.closing;
    return this.intermission;
  }

  get hazardBounds(): RiftRect {
    const facts = patternFacts[this.battlePattern];
    return centred(this.target.x, this.target.y + facts.offsetY, facts.width, facts.height);
  }

  /** The rectangles the renderer marks: two columns or lanes (left first), else the bounds. */
  get hazardRegions(): readonly RiftRect[] {
    const facts = patternFacts[this.battlePattern];
    if (facts.pair === undefined) return [this.hazardBounds];
    // Both regions share the pattern's height and offset and differ only in their distance dx to
    // either side of the target.
    const y = this.target.y + facts.offsetY;
    return [
      centred(this.target.x - facts.pair.dx, y, facts.pair.width, facts.height),
      centred(this.target.x + facts.pair.dx, y, facts.pair.width, facts.height),
    ];
  }

  // ---- rolling and opening ----

  /** The next kind for this world: the same seed and roll count always give the same kind. */
  nextRoll(seed: bigint): RiftInvasionKind {
    // Raised before the hash, so the first roll of a world uses serial 1.
    this.rollSerial = clampSerial(this.rollSerial + 1);
    // If no rift opens after this roll, the next one is a minute away; a successful begin replaces
    // the value.
    this.delay = 60;
    // BigInt keeps the product and the masks exact. The last mask leaves 31 bits and no sign, so
    // the remainder is 0 to 17 even for a negative seed.
    const h = ((seed & 0x7fffffffn) ^ (BigInt(this.rollSerial) * 48271n)) & 0x7fffffffn;
    return Number(h % BigInt(kindCount)) as RiftInvasionKind;
  }

  /** Opens a rift against a hearth; false (nothing changes) while one is open or on a bad target. */
  begin(
    kind: RiftInvasionKind,
    hearthX: number,
    hearthY: number,
    x: number,
    y: number,
    targetId: string,
  ): boolean {
    // All refusals come before the first assignment, which is what lets a failed begin leave the
    // state untouched.
    if (this.kind !== null || targetId === "" || targetId.length > maxTargetLength) return false;
    if (!Number.isInteger(y) || y < 0 || y > maxRow) return false;
    this.kind = kind;
    this.targetId = targetId;
    this.x = x;
    this.y = y;
    this.hearthX = hearthX;
    this.hearthY = hearthY;
    // Must be raised before the hash below, which uses the new number.
    this.sequence = clampSerial(this.sequence + 1);
    const h = this.rollSerial * 48271 + this.sequence * 104729 + x * 31 + y * 17 + kind * 67;
    // The remainder of 0 to 6 gives 4 to 10 waves. Math.abs is needed because a cell far to the
    // left can make the sum negative, and the remainder would then be negative too.
    this.totalWaves = 4 + (Math.abs(h) % 7);
    this.warning = warningSeconds;
    this.elapsed = 0;
    // Already full, and it does not move during the warning, so the first arrival is due on the
    // first frame after it.
    this.spawnTimer = 4;
    this.attempts = 0;
    this.spawned = 0;
    this.rewarded = 0;
    this.waveIndex = 0;
    this.failedArrivals = 0;
    this.intermission = 0;
    this.closing = 0;
    this.arrivalFlash = 0;
    this.clearFlash = 0;
    this.hazardClock = 0;
    this.hazardTelegraph = 0;
    this.hazardFlash = 0;
    this.hazardTelegraphSerial = 0;
    this.pulseSerial = 0;
    // Gives the hazard getters a point at the rift until the first hazard picks its own target.
    this.target = this.origin;
    this.waveActors.clear();
    this.defeatedActors.clear();
    // Does not run while the rift is open; stop puts a shorter or equal value in its place.
    this.delay = 720;
    return true;
  }

  // ---- the frame ----

  /** Advances every timer; true when an arrival attempt is due. */
  advance(dt: number, target?: RiftPoint): boolean {
    if (!isFrameTime(dt)) return false;
    // A long frame is credited with a quarter second at most, so a stall slows the rift down
    // instead of skipping a telegraph or a warning.
    const step = Math.min(0.25, dt);
    if (this.kind === null) {
      this.delay = Math.max(0, this.delay - step);
      return false;
    }
    this.elapsed = Math.min(86_400, this.elapsed + step);
    // The flashes fade in each phase of an open rift, so these lines stand before the early
    // returns below.
    this.arrivalFlash = Math.max(0, this.arrivalFlash - step);
    this.clearFlash = Math.max(0, this.clearFlash - step);
    this.hazardFlash = Math.max(0, this.hazardFlash - step);
    if (this.warning > 0) {
      // A frame is spent in one phase only. The step that brings the warning to 0 still returns
      // false, and the first wave starts with the next frame; the pause below works the same way.
      this.warning = Math.max(0, this.warning - step);
      return false;
    }
    if (this.sealed) {
      this.closing = Math.max(0, this.closing - step);
      return false;
    }
    if (this.intermission > 0) {
      this.intermission = Math.max(0, this.intermission - step);
      return false;
    }
    if (this.hazardTelegraph > 0) {
      this.hazardTelegraph = Math.max(0, this.hazardTelegraph - step);
      // The strike happens on the one step that reaches 0. Taking over the telegraph's serial
      // makes each strike visible as a changed number, even to a reader that missed the flash.
      if (this.hazardTelegraph === 0) {
        this.pulseSerial = this.hazardTelegraphSerial;
        this.hazardFlash = pulseFlash;
        // The next interval counts from the strike, not from the arming, so strikes of the first
        // wave are 20 + 3 = 23 s apart.
        this.hazardClock = 0;
      }
    } else {
      this.hazardClock = Math.min(20, this.hazardClock + step);
      // The interval shrinks by 0.8 s per wave, from 20 s in the first to 12.8 s in a tenth.
      if (this.hazardClock >= Math.max(12, 20 - 0.8 * this.waveIndex)) {
        this.hazardTelegraphSerial = clampSerial(this.hazardTelegraphSerial + 1);
        this.hazardTelegraph = telegraphSeconds;
        // Fixed at the moment of arming, as a new object, so the marked area stays put while the
        // challenger moves away. Without a finite position the hazard falls on the rift itself.
        this.target =
          target !== undefined && Number.isFinite(target.x) && Number.isFinite(target.y)
            ? { x: target.x, y: target.y }
            : this.origin;
      }
    }
    this.spawnTimer = Math.min(4, this.spawnTimer + step);
    // The gap between arrivals is 2.8 s in the first wave and 0.12 s shorter in each later one;
    // the floor of 1.8 s takes effect in a tenth wave, where the formula gives 1.72. The timer is
    // not reset here, so this stays true on each frame until beginSpawnAttempt is called.
    return (
      this.waveSpawned < this.waveSize &&
      this.spawnTimer >= Math.max(1.8, 2.8 - 0.12 * this.waveIndex) &&
      this.attempts < maxAttempts
    );
  }

  /** Takes one arrival attempt, counted whether or not a creature is then placed. */
  beginSpawnAttempt(): boolean {
    // Repeats the limits that advance tests, so a call at another moment cannot use up attempts.
    if (!this.inActiveWave || this.waveSpawned >= this.waveSize || this.attempts >= maxAttempts) return false;
    this.attempts++;
    // Reset even if the placement then fails, so a blocked spot is tried again after the normal
    // gap and not on the next frame.
    this.spawnTimer = 0;
    return true;
  }

  /** A rift whose current wave is running: opened, not sealed and not between waves. */
  private get inActiveWave(): boolean {
    return this.kind !== null && this.warning === 0 && !this.sealed && this.intermission === 0;
  }

  /** The role of the wave's arrival with this 0-based number. */
  roleAt(ordinal: number): RiftArrivalRole {
    const last = ordinal === this.waveSize - 1;
    // Comes before the captain test, since the last wave's index is above 0 and its last arrival
    // would otherwise be a captain.
    if (
      this.kind !== null &&
      heralds[this.kind] !== undefined &&
      this.waveIndex === this.totalWaves - 1 &&
      last
    )
      return RiftArrivalRole.herald;
    // The first wave has no captain. In the second, ordinal 10 is both last and a multiple of 5,
    // and this line makes it a captain rather than a vanguard.
    if (this.waveIndex > 0 && last) return RiftArrivalRole.captain;
    return ordinal % 5 === 0 ? RiftArrivalRole.vanguard : RiftArrivalRole.raider;
  }

  /** The type the next arrival must have. */
  get nextCreature(): CreatureType {
    const kind = this.kind ?? RiftInvasionKind.zombie;
    const facts = kindFacts[kind];
    // Asked first, because the rotation below knows nothing of the herald and would name an
    // ordinary creature for the final slot.
    if (this.heraldDue) return heralds[kind]?.herald as CreatureType;
    if (this.waveIndex > 0 || kind > lastSingleKind) {
      if (this.roleAt(this.waveSpawned) === RiftArrivalRole.captain) return facts.creature;
      // Adding the wave index starts each wave one roster place later. The second wave of a ghost
      // rift begins with entry (1 + 0) % 2 = 1, the spectre.
      return facts.arrivalRoster[(this.waveIndex + this.waveSpawned) % facts.arrivalRoster.length];
    }
    return facts.creature;
  }

  /** Whether a creature carries this rift's tags for the current wave. */
  private tagged(creature: RiftCreature): boolean {
    // Encounter, wave and challenger must all match. The wave tag is compared strictly as a number
    // counted from 0, so a text "1" would not do.
    return (
      workText(creature, "dungeonId") === this.encounterId &&
      creature.workState.get("riftWave") === this.waveIndex &&
      workText(creature, "riftTargetOwner") === this.targetId
    );
  }

  /** Accepts a placed creature into the current wave. */
  registerSpawn(creature: RiftCreature): boolean {
    // Written as a negated comparison so that a NaN health is refused as well. A negative id is
    // refused here because the constructor would drop it on loading.
    if (!this.inActiveWave || !(creature.health >= 1) || creature.id < 0) return false;
    if (creature.type !== this.nextCreature) return false;
    if (this.heraldDue && workText(creature, "riftRole") !== "herald") return false;
    // The size test is needed although the type was checked: with a full wave nextCreature still
    // returns a type. The id test stops one creature from filling two places.
    if (!this.tagged(creature) || this.waveSpawned >= this.waveSize || this.waveActors.has(creature.id))
      return false;
    this.waveActors.add(creature.id);
    this.spawned = Math.min(maxSpawned, this.spawned + 1);
    // A success ends the run of failed arrivals.
    this.failedArrivals = 0;
    this.arrivalFlash = 1;
    return true;
  }

  /** Counts a dead creature of the current wave; anything else counts for nothing. */
  recordDefeat(creature: RiftCreature): boolean {
    // Deaths during the warning, the pause or the closing do not count. The null test is there for
    // the type checker, as a running wave already implies a kind.
    if (this.kind === null || !this.inActiveWave || creature.health > 0) return false;
    const facts = kindFacts[this.kind];
    const herald = heralds[this.kind];
    // A herald's type is in no roster, so it needs its own way in: the last wave, the right type
    // and the herald tag together.
    const isHerald =
      herald !== undefined &&
      this.waveIndex === this.totalWaves - 1 &&
      creature.type === herald.herald &&
      workText(creature, "riftRole") === "herald";
    if (!facts.arrivalRoster.includes(creature.type) && !isHerald) return false;
    // A creature counts only if it was registered, and only once, so the same corpse may be
    // reported on several frames.
    if (!this.tagged(creature) || !this.waveActors.has(creature.id) || this.defeatedActors.has(creature.id))
      return false;
    this.defeatedActors.add(creature.id);
    return true;
  }

  /** Pays a cleared wave once; the last wave's payment seals the rift with its relic. */
  takeMilestoneReward(): ReadonlyMap<ItemType, number> {
    // The step test makes a payment unique: afterwards either the rift is sealed or waveIndex has
    // caught up and the actor sets are empty.
    if (this.kind === null || !this.inActiveWave || !this.waveCleared || this.rewarded !== this.waveIndex)
      return new Map();
    const kind = this.kind;
    const facts = kindFacts[kind];
    // The wave's number counted from 1, on which all amounts below depend.
    const n = this.rewarded + 1;
    this.rewarded = n;
    const pay = new Map<ItemType, number>();
    // Sums up instead of overwriting, because the seal material is added twice in the last wave.
    const add = (item: ItemType, count: number) => pay.set(item, (pay.get(item) ?? 0) + count);
    // Wave 1 pays 2 × 1 + 4 = 6 of the creature's drop, 0 + 1 = 1 seal material and 3 × 1 + 4 = 7
    // silver. Mana crystals start with wave 3, which pays 2.
    add(RiftInvasionDefinition.reward(kind), 2 * n + 4);
    add(facts.sealMaterial, Math.floor(n / 2) + 1);
    add(I.silverCoin, 3 * n + 4);
    if (n > 2) add(I.cutManaCrystal, Math.floor(n / 3) + 1);
    this.clearFlash = clearFlashSeconds;
    // Cancels an armed hazard, so that it neither strikes in the pause nor carries over into the
    // next wave.
    this.hazardTelegraph = 0;
    this.hazardClock = 0;
    this.hazardFlash = 0;
    if (n === this.totalWaves) {
      add(facts.sealRelic, 1);
      const herald = heralds[kind];
      if (herald !== undefined) {
        add(herald.cultivationLesson, 1);
        add(I.qiPearlPill, 1);
      }
      // On top of the wave's own share: the fourth wave of four gives 3 + 4 = 7 in all.
      add(facts.sealMaterial, this.totalWaves);
      // Two coins for rifts of 4 to 7 waves, three for 8 to 10.
      add(I.platinumCoin, Math.floor(this.totalWaves / 4) + 1);
      this.closing = closingSeconds;
    } else {
      // Brings waveIndex level with rewarded again. waveIndex stays unchanged in the sealing
      // branch, where it has to remain a valid index of the last wave.
      this.waveIndex++;
      this.waveActors.clear();
      this.defeatedActors.clear();
      this.failedArrivals = 0;
      // Full again, so the next wave's first arrival is due as soon as the pause has ended.
      this.spawnTimer = 4;
      this.intermission = intermissionSeconds;
    }
    return pay;
  }

  /** Whether a body rectangle stands inside the struck hazard. */
  hazardHits(body: RiftRect): boolean {
    // Tests geometry only and ignores phase and timers; whether a strike is happening shows in
    // pulseSerial.
    const facts = patternFacts[this.battlePattern];
    const { x: tx, y: ty } = this.target;
    if (facts.ring !== undefined || facts.circle !== undefined) {
      // Clamping the target into the body gives the body's nearest point, which is the target
      // itself if the body covers it, at distance 0.
      const nx = Math.min(Math.max(tx, body.x), body.x + body.width);
      const ny = Math.min(Math.max(ty, body.y), body.y + body.height);
      const near = Math.hypot(nx - tx, ny - ty);
      if (facts.circle !== undefined) return near <= facts.circle;
      const ring = facts.ring as { outer: number; eye: number };
      const cx = body.x + body.width / 2;
      const cy = body.y + body.height / 2;
      // The distance to the body's farthest corner. A body is spared by the calm eye only if this
      // corner is inside too.
      const far = Math.hypot(Math.abs(cx - tx) + body.width / 2, Math.abs(cy - ty) + body.height / 2);
      // For the undertow, a 21 × 48 body centred 50 units to the side has near 39.5 and far 65.1;
      // as 65.1 reaches past the eye of 58, it is hit. Centred on the target, far is 26.2 and it
      // is spared.
      return near <= ring.outer && far >= ring.eye;
    }
    return this.hazardRegions.some((region) => overlaps(body, region));
  }

  /** Ends the rift; the next roll comes 480 to 720 s later. */
  stop(): void {
    // rewarded, spawned, totalWaves and sequence keep their values, so the finished rift can still
    // be read; begin resets the first two, works out the third anew and raises the last.
    this.kind = null;
    this.warning = 0;
    this.intermission = 0;
    this.closing = 0;
    this.hazardTelegraph = 0;
    this.hazardFlash = 0;
    this.waveActors.clear();
    this.defeatedActors.clear();
    // The offset is 0 to 240 s and repeatable for the same serials: roll 0 and sequence 1 give
    // 135, so 615 s. Adding 241 and taking the remainder again keeps it from being negative.
    this.delay = 480 + ((((this.rollSerial * 7919 + this.sequence * 104729) % 241) + 241) % 241);
  }

  // ---- texts ----

  /** The rift's name without its passing state, for the records that outlive it. */
  get kindTitle(): string {
    return this.kind === null ? "" : kindFacts[this.kind].title;
  }

  /** What the struck hazard is called, as a hurt it deals names it. */
  get hazardName(): string {
    return RiftBattleDescription.title(this.battlePattern);
  }

  get title(): string {
    if (this.kind === null) return "";
    const title = kindFacts[this.kind].title;
    if (this.warning > 0) return `${title}: opening…`;
    if (this.sealed) return `${title}: sealed!`;
    return title;
  }

  get waveTitle(): string {
    // A fifth wave is called Vanguard again, and the last wave of a four-wave rift is the
    // Captain's challenge.
    return waveTitles[this.waveIndex % 4];
  }

  get tacticalHint(): string {
    if (this.kind === null) return "";
    const pattern = this.battlePattern;
    const herald = heralds[this.kind];
    const lastWave = this.waveIndex === this.totalWaves - 1;
    let text = `${RiftBattleDescription.title(pattern)}: ${RiftBattleDescription.dodgeInstruction(pattern)} `;
    if (herald !== undefined)
      text += `Final wave: ${herald.heraldName}; defeat this herald to earn the schematic and cultivation lesson. `;
    // The herald's text takes precedence in the last wave, where the captain line would be wrong.
    // A rift has at least 4 waves, so the first is never the last.
    if (herald !== undefined && lastWave)
      text += "The final arrival is the named herald, not an ordinary captain.";
    else if (this.waveIndex === 0) text += "Marked vanguards are tougher than ordinary raiders.";
    else text += "The last arrival is an armored captain.";
    return text;
  }

  get hint(): string {
    if (this.kind === null) return "";
    const facts = kindFacts[this.kind];
    const wave = `${this.waveTitle} ${this.waveIndex + 1}/${this.totalWaves}`;
    if (this.warning > 0) return `${this.totalWaves} mixed waves approach. ${this.tacticalHint}`;
    if (this.sealed) return `All ${this.totalWaves} waves defeated! ${displayName(facts.sealRelic)} secured.`;
    // After a payment rewarded is the number of the wave just cleared while the wave text already
    // names the next: in a seven-wave rift, "Wave 1 cleared! Flanking host 2/7 approaches."
    if (this.intermission > 0)
      return `Wave ${this.rewarded} cleared! ${wave} approaches. ${this.tacticalHint}`;
    let text = "";
    if (this.hazardArmed) {
      const pattern = this.battlePattern;
      // Rounded up, so the countdown shows 3, 2, 1 and never 0 while the hazard is still armed.
      text += `${RiftBattleDescription.title(pattern)} in ${Math.ceil(this.hazardTelegraph)}s! `;
      text += `${RiftBattleDescription.dodgeInstruction(pattern)} `;
    }
    text += `${wave} · ${this.waveDefeated}/${this.waveSize} defeated · `;
    // The herald's slot is announced by name. The captain branch also checks for a free slot,
    // although in a full wave the next ordinal is past the last one.
    if (this.heraldDue) text += `${RiftInvasionDefinition.heraldName(this.kind)} enters next! `;
    else if (this.waveSpawned < this.waveSize && this.roleAt(this.waveSpawned) === RiftArrivalRole.captain)
      text += "Armored captain entering next! ";
    return `${text}Death or leaving closes the rift. Waiting grants no rewards.`;
  }
}

function centred(cx: number, cy: number, width: number, height: number): RiftRect {
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

function overlaps(a: RiftRect, b: RiftRect): boolean {
  // Strict comparisons: a body that merely touches a region's edge is not hit, whereas the rings
  // and circles count their border as inside.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
