// How each boss kind's nine catalog moves (three per power stage) and each royal court's moves are
// made. Builders are pure and run once, when the catalog fills its tables; nothing here is read in a
// frame.

import {
  DragonRoyalAttack,
  DragonRoyalRank,
  type DragonRoyalSpecies,
} from "../../dragons/dragon_royalty_catalog";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonElement } from "../../vocabulary/dragon_element";
import { EnergyProjectileStyle as Style } from "../../vocabulary/energy_projectile_style";
import { type BossMove, type BossMoveFields, bossMove } from "./boss_move";
import { moveNamesFor, royalMoveNamesFor } from "./boss_move_names";

// ---- ranged styles ----

const styleGroups: readonly [Style, readonly T[]][] = [
  [Style.lightning, [T.thor, T.zeus]],
  [Style.star, [T.odin, T.athena]],
  [Style.arcane, [T.loki, T.hera]],
  [Style.tidal, [T.poseidon]],
  [Style.ember, [T.lidlessEye, T.wrathCurseDragon]],
  [Style.star, [T.midasSeraph, T.angelicInquisitor, T.judgmentArchangel, T.orlusMumbler, T.fairyQueen]],
  [Style.crimson, [T.demonLordAvatar, T.vampireCount, T.dracula]],
  [Style.tidal, [T.rummyHippogrif]],
  [Style.briar, [T.fairyKing]],
];
// After the kinds above and the dragons, which throw their own element.
const laterStyleGroups: readonly [Style, readonly T[]][] = [
  [Style.ember, [T.calderaDragon, T.sepulcherJudge, T.solarCastellan]],
  [Style.frost, [T.rimeMaw, T.cocytusSovereign, T.rimefangAlpha, T.crystalBroodmother, T.crystalVeinGolem]],
  [Style.tidal, [T.styxFerryman, T.silverTideLeviathan, T.mireHydra]],
  [Style.lightning, [T.tempestSiren, T.stormArchon, T.tempestRoc, T.mithrilVeinGolem]],
  [
    Style.qi,
    [
      T.chad,
      T.chadReborn,
      T.jadeGrandmaster,
      T.wanderingDuelist,
      T.copperVeinGolem,
      T.ironVeinGolem,
      T.avariceColossus,
      T.duneBehemoth,
    ],
  ],
  [Style.star, [T.starfallOracle, T.empyreanSovereign, T.auroraKeeper, T.zephyrRoc]],
];

/**
 * Groups are searched in array order and the first one listing the kind wins. Null means no group
 * lists it, which lets the caller go on to its next source.
 */
function groupStyle(groups: readonly [Style, readonly T[]][], kind: T): Style | null {
  for (const [style, kinds] of groups) if (kinds.includes(kind)) return style;
  return null;
}

/** The style of a kind's ranged boss moves. */
export function bossStyleFor(kind: T): Style {
  // This lookup comes before the dragon test, so a kind listed in `styleGroups` keeps that style
  // even if it also counts as a dragon.
  const early = groupStyle(styleGroups, kind);
  if (early !== null) return early;
  // A dragon whose regional style is null falls through to the later groups instead of ending the
  // search here.
  if (kind === T.dragonRoyalKing || D.isDragon(kind)) {
    const own = D.regionalProjectileStyle(kind);
    if (own !== null) return own;
  }
  // Arcane is the last resort, so callers get a style for every kind, listed or not.
  return groupStyle(laterStyleGroups, kind) ?? Style.arcane;
}

/**
 * Each row is kind, zero-based move index, style. Only the `eye` and `divine` builders ask for
 * styles through `bossStyleForMove`, so a row for a kind made by another builder would not change
 * its moves.
 */
const moveStyleExceptions: readonly [T, number, Style][] = [
  [T.lidlessEye, 1, Style.arcane],
  [T.loki, 1, Style.briar],
  [T.hera, 2, Style.star],
];

/** `bossStyleFor`, but for the three moves that throw another element. */
export function bossStyleForMove(kind: T, index: number): Style {
  // Kind and index must both match. Hera's move 2 becomes star, while her moves 0 and 1 stay
  // arcane through `bossStyleFor`.
  for (const [k, i, style] of moveStyleExceptions) if (k === kind && i === index) return style;
  return bossStyleFor(kind);
}

// ---- the catalog builders ----

/** A stage's move as a builder writes it: the index and name are filled in. */
type Made = Omit<BossMoveFields, "index" | "name">;
/**
 * `s` is the power stage, 1 to 3, and `i` the move index, 0 to 2. Fields a builder leaves out take
 * the defaults of `bossMove`, so omitting `projectileStyle` makes a melee move.
 */
type Builder = (kind: T, s: number, i: number) => Made;

/** "Volley": two projectiles at stage 1, three later. */
const volley = (s: number) => (s === 1 ? 2 : 3);
/**
 * There is no range check: an index outside 0 to 2 yields undefined, and arithmetic on it would
 * put NaN into a timing.
 */
const pick = <V>(i: number, values: readonly [V, V, V]): V => values[i];

/**
 * Read only for move 0 of the `general` builder, where the lunge speed is 165, 185 and 205 at
 * stages 1 to 3.
 */
const lungingKinds: ReadonlySet<T> = new Set([
  T.rimefangAlpha,
  T.wanderingDuelist,
  T.jadeGrandmaster,
  T.eclipseHarbinger,
  T.malebolgeTrickster,
  T.vampireCount,
  T.dracula,
  T.fairyKing,
]);

/**
 * The first matching test decides, so a flying regional boss gets 340 even if it also has a sky
 * rank. Keep the order when adding a case.
 */
function generalRange(kind: T): number {
  if (D.isRegionalBoss(kind)) return D.flies(kind) ? 340 : 270;
  if (D.skyRank(kind) > 0) return 390;
  if (D.family(kind) === "veinGolem") return 270;
  if (kind === T.fairyQueen) return 370;
  return 330;
}

/**
 * Unlike the other builders, this one starts from the kind's own attack timing, so changing that
 * timing in the creature definition also changes these boss moves, down to the floors below.
 */
const general: Builder = (kind, s, i) => {
  const { windup: w, active: a, recovery: r } = D.attackTiming(kind);
  const chad = D.isChad(kind);
  // Scales the wind-up only: later stages wind up faster, except for the chad kinds, which stay at
  // 1.
  const M = chad || s === 1 ? 1 : s === 2 ? 0.94 : 0.88;
  // A divisor, so 1.5 shortens times. A chad wind-up of 0.9 becomes 0.6 for move 0 at stage 2, and
  // returns to 0.9 at stage 3.
  const L = chad && s === 2 ? 1.5 : 1;
  // The shortest wind-up of move 0. The two ranged moves use 0.58 for every kind, so the lower
  // chad floor applies to the melee strike alone.
  const floor = chad ? 0.3 : 0.58;
  // The shortest recovery, shared by all three moves.
  const rest = chad ? 0.3 : 0.52;
  // Gives 1, 1.12 and 1.24 over the three stages, used by moves 0 and 1.
  const strike = chad ? 1 : 1 + 0.12 * (s - 1);
  const common = { aimTrackFraction: 0.65, range: generalRange(kind) };
  if (i === 0) {
    // With a base wind-up of 1.0 at stage 3 the result is 0.88. With 0.6 it would be 0.528, so the
    // floor lifts it to 0.58.
    return {
      ...common,
      windup: Math.max(floor, (w * M) / L),
      active: a / L,
      recovery: Math.max(rest, r / L),
      damageMultiplier: strike,
      meleeReachMultiplier: 1 + 0.1 * (s - 1),
      lungeSpeed: lungingKinds.has(kind) ? 145 + 20 * s : 0,
    };
  }
  const style = bossStyleFor(kind);
  if (i === 1) {
    // No count or spread is given, so the defaults make this a single projectile. The extra 0.14
    // is added before scaling: a base of 1.0 at stage 2 gives 1.14 × 0.94 = 1.0716.
    return {
      ...common,
      windup: Math.max(0.58, ((w + 0.14) * M) / L),
      active: 0.1,
      recovery: Math.max(rest, r / L),
      projectileStyle: style,
      damageMultiplier: strike,
    };
  }
  // More projectiles come with a lower multiplier than the single bolt: 0.73, 0.78 and 0.83 by
  // stage, against 1, 1.12 and 1.24. The longer wind-up and recovery apply to this move only.
  return {
    ...common,
    windup: Math.max(0.58, ((w + 0.35) * M) / L),
    active: 0.1,
    recovery: Math.max(rest, (r + 0.28) / L),
    projectileStyle: style,
    projectileCount: volley(s),
    projectileSpread: s === 3 ? 0.25 : 0.2,
    damageMultiplier: chad ? 0.8 : 0.68 + 0.05 * s,
  };
};

/**
 * All three moves are melee because no style is set, which is why the range is so short. Each
 * stage after the first takes 0.045 off the wind-up, so 0.72 ends at 0.63.
 */
const courier: Builder = (_kind, s, i) => ({
  windup: pick(i, [0.72, 0.72, 1.02]) - 0.045 * (s - 1),
  active: pick(i, [0.19, 0.24, 0.19]),
  recovery: pick(i, [0.8, 0.8, 1.05]),
  damageMultiplier: pick(i, [1, 0.85, 1.3]),
  meleeReachMultiplier: pick(i, [1, 1.15, 1]),
  lungeSpeed: pick(i, [95, 175, 0]),
  aimTrackFraction: 0.4,
  range: 74,
});

/**
 * All three moves are ranged. The last one throws three projectiles at every stage rather than
 * using `volley`, so stage changes only the wind-up: 1.2 falls to 1.04 and 1.7 to 1.54.
 */
const eye: Builder = (kind, s, i) => ({
  windup: pick(i, [1.2, 1.2, 1.7]) - 0.08 * (s - 1),
  active: 0.1,
  recovery: pick(i, [1.15, 1.15, 1.55]),
  projectileStyle: bossStyleForMove(kind, i),
  projectileCount: pick(i, [1, 1, 3]),
  projectileSpread: pick(i, [0, 0, 0.27]),
  damageMultiplier: pick(i, [1, 1.2, 0.78]),
  aimTrackFraction: 0.43,
  range: 470,
});

/**
 * Move 0 is the melee one, and its style, range of 100 and lunge must change together. The lunge
 * grows from 103 at stage 1 to 119 at stage 3.
 */
const smog: Builder = (_kind, s, i) => ({
  windup: pick(i, [1.05, 1.15, 1.35]) - 0.06 * (s - 1),
  active: pick(i, [0.2, 0.1, 0.1]),
  recovery: pick(i, [1.05, 1.05, 1.25]),
  projectileStyle: i === 0 ? null : Style.arcane,
  projectileCount: i === 2 ? volley(s) : 1,
  projectileSpread: i === 2 ? 0.2 : 0,
  damageMultiplier: pick(i, [1, 0.9, 0.72]),
  aimTrackFraction: 0.48,
  range: pick(i, [100, 320, 320]),
  lungeSpeed: i === 0 ? 95 + 8 * s : 0,
});

/**
 * The keys also choose the builder: adding a kind here moves it from `general` to `alignment`.
 */
const alignmentRanges: ReadonlyMap<T, number> = new Map([
  [T.judgmentArchangel, 410],
  [T.demonLordAvatar, 370],
  [T.angelicInquisitor, 330],
]);

/**
 * Move 0 strikes with a lunge, move 1 throws one projectile and move 2 throws three. Stage raises
 * only the ranged multipliers: 1.15, 1.22, 1.29 for move 1 and 0.71, 0.77, 0.83 for move 2.
 */
const alignment: Builder = (kind, s, i) => ({
  windup: pick(i, [0.78, 1.05, 1.45]) - 0.07 * (s - 1),
  active: 0.12,
  recovery: pick(i, [0.88, 0.88, 1.4]),
  projectileStyle: i === 0 ? null : bossStyleFor(kind),
  projectileCount: i === 2 ? 3 : 1,
  projectileSpread: i === 2 ? 0.36 : 0,
  damageMultiplier: pick(i, [1.12, 1.08 + 0.07 * s, 0.65 + 0.06 * s]),
  meleeReachMultiplier: i === 0 ? 1.25 : 1,
  aimTrackFraction: i === 2 ? 0.58 : 0.68,
  range: alignmentRanges.get(kind) ?? 330,
  lungeSpeed: i === 0 ? (kind === T.demonLordAvatar ? 175 : 130) : 0,
});

/**
 * No move is melee. The middle one trades a longer wind-up than the first for more range, 390
 * against 340, and a higher multiplier.
 */
const wand: Builder = (_kind, s, i) => ({
  windup: pick(i, [0.95, 1.15, 1.4]) - 0.06 * (s - 1),
  active: 0.1,
  recovery: pick(i, [0.92, 0.92, 1.12]),
  projectileStyle: Style.arcane,
  projectileCount: i === 2 ? volley(s) : 1,
  projectileSpread: i === 2 ? 0.2 : 0,
  damageMultiplier: pick(i, [0.9, 1.2, 0.7]),
  aimTrackFraction: 0.52,
  range: pick(i, [340, 390, 340]),
});

/**
 * Both kinds share one pattern of three ranged moves and differ in base times, spread and aim. At
 * stage 3, move 2 winds up in 1.32 for `lordFumblemort` and 1.40 for the other.
 */
const elder: Builder = (kind, s, i) => {
  // Any further kind given to this builder would take the numbers of the false branch.
  const fumblemort = kind === T.lordFumblemort;
  const E = fumblemort ? 1 : 1.08;
  const R = fumblemort ? 0.95 : 1.05;
  return {
    windup: E + pick(i, [0, 0.22, 0.44]) - 0.06 * (s - 1),
    active: 0.1,
    recovery: R + (i === 2 ? 0.24 : 0),
    projectileStyle: bossStyleFor(kind),
    projectileCount: i === 2 ? volley(s) : 1,
    projectileSpread: i === 2 ? (fumblemort ? 0.19 : 0.26) : 0,
    damageMultiplier: pick(i, [1, 1.25, 0.72]),
    aimTrackFraction: fumblemort ? 0.5 : 0.46,
    range: pick(i, [370, 430, 370]),
  };
};

interface DivineKind {
  /**
   * Move 0 at stage 1. Moves 1 and 2 add 0.12 and 0.38, and each later stage takes off 0.06.
   */
  readonly windup: number;
  /**
   * Used as it stands by moves 0 and 1; move 2 adds 0.25.
   */
  readonly recovery: number;
  /**
   * Radians, applied to move 2 alone, since the other two throw at most one projectile.
   */
  readonly spread: number;
  readonly aim: number;
  readonly range: number;
  /**
   * The damage multiplier of move 0, whether melee or ranged.
   */
  readonly strike: number;
  /** Move 0's melee reach and lunge; a ranged move 0 has neither. */
  readonly melee: { readonly reach: number; readonly lunge: number } | null;
}

/**
 * As with `alignmentRanges`, the keys decide which kinds the `divine` builder makes.
 */
const divineKinds: ReadonlyMap<T, DivineKind> = new Map<T, DivineKind>([
  [
    T.thor,
    {
      windup: 1.24,
      recovery: 1.18,
      spread: 0.2,
      aim: 0.52,
      range: 380,
      strike: 1.25,
      melee: { reach: 1.16, lunge: 90 },
    },
  ],
  [
    T.odin,
    {
      windup: 1.02,
      recovery: 1.02,
      spread: 0.12,
      aim: 0.74,
      range: 450,
      strike: 0.96,
      melee: { reach: 1.28, lunge: 125 },
    },
  ],
  [T.loki, { windup: 0.84, recovery: 0.82, spread: 0.24, aim: 0.42, range: 380, strike: 0.96, melee: null }],
  [T.zeus, { windup: 1.3, recovery: 1.18, spread: 0.2, aim: 0.52, range: 440, strike: 1.25, melee: null }],
  [
    T.athena,
    {
      windup: 0.96,
      recovery: 1.02,
      spread: 0.2,
      aim: 0.68,
      range: 380,
      strike: 0.96,
      melee: { reach: 1.16, lunge: 155 },
    },
  ],
  [
    T.poseidon,
    {
      windup: 1.16,
      recovery: 1.02,
      spread: 0.32,
      aim: 0.52,
      range: 420,
      strike: 0.96,
      melee: { reach: 1.28, lunge: 80 },
    },
  ],
  [T.hera, { windup: 1.12, recovery: 1.02, spread: 0.2, aim: 0.52, range: 380, strike: 0.96, melee: null }],
]);

const divine: Builder = (kind, s, i) => {
  // The cast holds because `builders` takes this builder's set from the same map's keys. Another
  // kind would give undefined and throw on the next line.
  const k = divineKinds.get(kind) as DivineKind;
  // Null for moves 1 and 2, and for move 0 of a kind without melee data. Active time, style, reach
  // and lunge all follow from this one value, so they cannot disagree.
  const melee = i === 0 ? k.melee : null;
  // Thor's move 2 at stage 2 winds up in 1.24 + 0.38 − 0.06 = 1.56, with a multiplier of 0.72 +
  // 0.08 = 0.80.
  return {
    windup: k.windup + pick(i, [0, 0.12, 0.38]) - 0.06 * (s - 1),
    active: melee !== null ? 0.22 : 0.1,
    recovery: k.recovery + (i === 2 ? 0.25 : 0),
    projectileStyle: melee !== null ? null : bossStyleForMove(kind, i),
    projectileCount: i === 2 ? 3 : 1,
    projectileSpread: i === 2 ? k.spread : 0,
    damageMultiplier: pick(i, [k.strike, 1.12, 0.72 + 0.04 * s]),
    meleeReachMultiplier: melee?.reach ?? 1,
    lungeSpeed: melee?.lunge ?? 0,
    aimTrackFraction: k.aim,
    range: k.range,
  };
};

/**
 * The first row containing the kind wins. Two of the sets come from map keys, so those kinds are
 * added in their maps, not here.
 */
const builders: readonly [ReadonlySet<T>, Builder][] = [
  [new Set(divineKinds.keys()), divine],
  [new Set([T.jimm]), courier],
  [new Set([T.lidlessEye]), eye],
  [new Set([T.tobaccoMonster]), smog],
  [new Set(alignmentRanges.keys()), alignment],
  [new Set([T.hiroFather]), wand],
  [new Set([T.orlusMumbler, T.lordFumblemort]), elder],
];

/** A boss kind's move at a power stage (1..3) and index (0..2). */
export function buildBossMove(kind: T, stage: number, index: number): BossMove {
  // A kind in no row gets `general`, so a new boss needs no entry to have moves.
  const builder = builders.find(([kinds]) => kinds.has(kind))?.[1] ?? general;
  // `Made` leaves out index and name, so by its type the spread cannot replace the two set before
  // it.
  return bossMove({ index, name: moveNamesFor(kind)[index], ...builder(kind, stage, index) });
}

// ---- royal courts ----

interface CourtPlan {
  /** The melee move's index, or none for a court that only casts. */
  readonly melee: number | null;
  /** Projectiles of each move for a rank at a stage. */
  readonly counts: (rank: DragonRoyalRank, s: number) => readonly [number, number, number];
  /**
   * Radians for each move index; ignored for a move that throws one projectile.
   */
  readonly spreads: readonly [number, number, number];
  readonly windup: number;
  /**
   * Written into all three moves of the court, ranged ones included.
   */
  readonly reach: number;
  /**
   * Called only for the melee move; the others get 0.
   */
  readonly lunge: (rank: DragonRoyalRank) => number;
}

const king = (rank: DragonRoyalRank) => rank === DragonRoyalRank.king;
/** Three, or four for a king from stage 2. */
const crowned = (rank: DragonRoyalRank, s: number) => (king(rank) && s >= 2 ? 4 : 3);
/**
 * Returns a function for a plan's `lunge`: `byRank(145, 190)` gives 190 for a king and 145 for any
 * other rank.
 */
const byRank = (lord: number, kingValue: number) => (rank: DragonRoyalRank) =>
  king(rank) ? kingValue : lord;
const still = () => 0;

/**
 * The `Record` type demands a plan for every attack, so a new enum member fails to compile until
 * it has one. The count at a plan's melee index is a placeholder, as `buildRoyalMove` uses 1
 * there.
 */
const courtPlans: Readonly<Record<DragonRoyalAttack, CourtPlan>> = {
  [DragonRoyalAttack.cinderLance]: {
    melee: 0,
    counts: (r, s) => [1, 1, crowned(r, s)],
    spreads: [0, 0, 0.23],
    windup: 1.1,
    reach: 1.08,
    lunge: () => 75,
  },
  [DragonRoyalAttack.rimeFan]: {
    melee: 1,
    // The melee move is the middle one here, so the court opens with a ranged fan of three.
    counts: (r) => [3, 1, king(r) ? 5 : 3],
    spreads: [0.18, 0, 0.34],
    windup: 1.1,
    reach: 1.08,
    lunge: byRank(145, 190),
  },
  [DragonRoyalAttack.rootBulwark]: {
    melee: 0,
    counts: () => [1, 2, 3],
    spreads: [0, 0.09, 0.36],
    windup: 1.2,
    reach: 1.28,
    lunge: still,
  },
  [DragonRoyalAttack.voidStep]: {
    melee: 0,
    counts: (r, s) => [1, 1, crowned(r, s)],
    spreads: [0, 0, 0.42],
    windup: 0.9,
    reach: 1.08,
    lunge: byRank(180, 220),
  },
  [DragonRoyalAttack.thornCoil]: {
    melee: 1,
    counts: (r) => [1, 1, king(r) ? 4 : 3],
    spreads: [0, 0, 0.25],
    windup: 1.1,
    reach: 1.08,
    lunge: () => 110,
  },
  [DragonRoyalAttack.galeSpiral]: {
    melee: null,
    counts: (r) => [2, 1, king(r) ? 5 : 3],
    spreads: [0.24, 0, 0.38],
    windup: 1.04,
    reach: 1.08,
    lunge: still,
  },
  [DragonRoyalAttack.threefoldTide]: {
    melee: null,
    // Both later moves throw three, but the gaps differ: the fan spans 0.26 radians in move 1 and
    // 0.64 in move 2.
    counts: () => [1, 3, 3],
    spreads: [0, 0.13, 0.32],
    windup: 1.1,
    reach: 1.08,
    lunge: still,
  },
  [DragonRoyalAttack.forgeEruption]: {
    melee: 0,
    counts: (r, s) => [1, 1, crowned(r, s)],
    spreads: [0, 0, 0.23],
    windup: 1.2,
    reach: 1.28,
    lunge: still,
  },
  [DragonRoyalAttack.thunderEdict]: {
    melee: null,
    counts: () => [2, 1, 3],
    spreads: [0.12, 0, 0.28],
    windup: 1.1,
    reach: 1.08,
    lunge: still,
  },
  [DragonRoyalAttack.sunFeathers]: {
    melee: null,
    // A king's five projectiles at 0.3 radians apart span 1.2 radians; a lord's three span 0.6.
    counts: (r) => (king(r) ? [5, 1, 5] : [3, 1, 3]),
    spreads: [0.3, 0, 0.21],
    windup: 1.04,
    reach: 1.08,
    lunge: still,
  },
  [DragonRoyalAttack.abyssalUndertow]: {
    melee: 0,
    counts: (r, s) => [1, 1, crowned(r, s)],
    spreads: [0, 0, 0.4],
    windup: 1.1,
    reach: 1.08,
    lunge: () => 85,
  },
};

const elementStyles: Readonly<Record<DragonElement, Style>> = {
  [DragonElement.fire]: Style.ember,
  [DragonElement.frost]: Style.frost,
  [DragonElement.storm]: Style.lightning,
  [DragonElement.verdant]: Style.briar,
  [DragonElement.tide]: Style.tidal,
  [DragonElement.shadow]: Style.arcane,
};

/**
 * The attack is tested before the element, so these star moves ignore the court's element.
 */
function courtStyle(court: DragonRoyalSpecies, index: number): Style {
  if (court.attack === DragonRoyalAttack.sunFeathers) return Style.star;
  if (court.attack === DragonRoyalAttack.galeSpiral && index === 1) return Style.star;
  return elementStyles[court.element];
}

/** A royal court's move for a rank at a power stage (1..3) and index (0..2). */
export function buildRoyalMove(
  court: DragonRoyalSpecies,
  rank: DragonRoyalRank,
  stage: number,
  index: number,
): BossMove {
  const plan = courtPlans[court.attack];
  const melee = plan.melee === index;
  // A plan with null melee never equals an index, so all its moves read their counts from the
  // table.
  const count = melee ? 1 : plan.counts(rank, stage)[index];
  // The order matters. Several projectiles give 0.685, 0.72 or 0.755 by stage. A single move 1
  // gets 1.15 even when it is melee, so a king's 1.14 applies only to a melee move at another
  // index.
  const damage = count >= 2 ? 0.65 + 0.035 * stage : index === 1 ? 1.15 : melee && king(rank) ? 1.14 : 1;
  // The last `voidStep` move at stage 3 winds up in 0.9 + 0.35 − 0.11 = 1.14. Rank changes
  // recovery and range here, but not the wind-up.
  return bossMove({
    index,
    name: royalMoveNamesFor(court.anatomy, rank)[index],
    windup: plan.windup + (index === 2 ? 0.35 : 0) - 0.055 * (stage - 1),
    active: melee ? 0.2 : 0.1,
    recovery: (king(rank) ? 0.96 : 1.1) + (index === 2 ? 0.24 : 0),
    projectileStyle: melee ? null : courtStyle(court, index),
    projectileCount: count,
    projectileSpread: count === 1 ? 0 : plan.spreads[index],
    damageMultiplier: damage,
    meleeReachMultiplier: plan.reach,
    aimTrackFraction: court.attack === DragonRoyalAttack.voidStep ? 0.42 : 0.53,
    range: king(rank) ? 420 : 350,
    lungeSpeed: melee ? plan.lunge(rank) : 0,
  });
}
