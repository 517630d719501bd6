// The environment of a gate realm: three traps that warn, strike and rest on the realm's clock, and a
// four-seal puzzle whose solution opens the strongroom above the guardian hall. Everything constant
// comes from the tables here; everything that changes lives in the gate's record, so the host, a guest
// and the painters read the same answers.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import { maxEnvironmentSeconds, maxPlayerIdLength, maxTrapParties } from "../../../gates/event_gate_record";
import { counted } from "../../../utilities/plural";
import { EventGateCondition, type EventGateType } from "../../../vocabulary/event_gate_catalog";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { EventGateDungeonLayout } from "../../../world/layouts/event_gate_dungeon_layout";

/**
 * The order of members must match environmentRows, because a gate type's number is cast straight
 * to a style. Inserting a member in the middle would shift the style of every later type.
 */
export enum EventGateTrapStyle {
  emberJet,
  frostMaw,
  arcConduit,
  thornSnare,
  tidalVent,
  prismRay,
  bloodSigil,
  pollenCloud,
  caramelGeyser,
  greedPress,
  graveSpikes,
  starfallBeam,
}

/**
 * The numbers do not follow time: within a cycle a trap runs warning, active, dormant.
 */
export enum EventGateTrapPhase {
  dormant,
  warning,
  active,
}

/**
 * Sequence and relay both demand a fixed order, and a relay adds a deadline that starts with its
 * first seal. Balance ignores order and compares which seals are awake with a target mask.
 */
export enum EventGatePuzzleKind {
  sequence,
  relay,
  balance,
}

interface EventGatePuzzleDefinition {
  readonly name: string;
  readonly description: string;
  readonly kind: EventGatePuzzleKind;
  readonly seals: readonly string[];
  /**
   * Seal indices in the order they must be touched; empty for a balance.
   */
  readonly order: readonly number[];
  /**
   * Bit i stands for seal i, so 5 means seals 0 and 2. Only a balance reads it.
   */
  readonly targetMask: number;
  /**
   * Length of a relay in seconds of the realm's clock; 0 where there is no limit.
   */
  readonly timeLimitSeconds: number;
  /**
   * The labels of order, kept ready for the messages; position n names the seal expected after n
   * correct touches.
   */
  readonly orderedChoices: readonly string[];
}

interface EventGateEnvironmentDefinition {
  readonly hazardName: string;
  readonly strongroomName: string;
  readonly trapStyle: EventGateTrapStyle;
  readonly puzzle: EventGatePuzzleDefinition;
  /**
   * One full round in seconds. Warning and active come first and the rest is dormant: 7 - 1.8 -
   * 1.2 leaves 4 seconds of rest.
   */
  readonly cycleSeconds: number;
  readonly damage: number;
  readonly warningSeconds: number;
  readonly activeSeconds: number;
  readonly statusEffect: StatusEffectKind | null;
  readonly statusSeconds: number;
  readonly staminaDrain: number;
  readonly knockback: { readonly x: number; readonly y: number };
}

export interface EventGatePuzzleNode {
  readonly index: number;
  readonly label: string;
  readonly anchor: { readonly x: number; readonly y: number };
  /** The anchor 24 units up: where the seal is reached. */
  readonly position: { readonly x: number; readonly y: number };
}

/**
 * A wrong seal still counts as accepted; accepted is false only when no seal could respond at all.
 * The flag unlocked is true just for the touch that opens the strongroom, not for later ones.
 */
interface EventGatePuzzleResult {
  readonly accepted: boolean;
  readonly unlocked: boolean;
  readonly message: string;
}

/** A rectangle in realm cells: left, top, right, bottom edges. */
interface RealmCells {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * World units along one side of a realm cell.
 */
const cell = 7;
/**
 * Rows added to a realm row to get the world row.
 */
const realmTopRow = 80;

/**
 * Keeps NaN, infinite and negative times out of the phase arithmetic by treating them as the start
 * of the clock.
 */
const elapsedOf = (t: number) => (Number.isFinite(t) && t >= 0 ? t : 0);
/**
 * Unlike %, this gives a result from 0 up to b for a negative a as well.
 */
const floorMod = (a: number, b: number) => a - Math.floor(a / b) * b;

/**
 * A trap holds no running state: phase, progress and pulse are all computed from the time passed
 * in. That is why one instance can serve many realms, and why machines with the same clock value
 * get the same answer.
 */
export class EventGateTrap {
  constructor(
    readonly index: number,
    readonly cells: RealmCells,
    readonly definition: EventGateEnvironmentDefinition,
    readonly phaseShift: number,
  ) {}

  /**
   * Cells are stored relative to the realm, so the same trap yields different world rectangles for
   * different origins. Rows take a fixed offset instead, and right and bottom are edges, so their
   * differences are the exact size.
   */
  boundsFor(record: Pick<EventGateRecord, "dungeonOriginX">): {
    left: number;
    top: number;
    width: number;
    height: number;
  } {
    const c = this.cells;
    return {
      left: (record.dungeonOriginX + c.left) * cell,
      top: (c.top + realmTopRow) * cell,
      width: (c.right - c.left) * cell,
      height: (c.bottom - c.top) * cell,
    };
  }

  /**
   * Seconds since this trap's current cycle began, from 0 up to but not including cycleSeconds.
   * With a cycle of 7 and a shift of 7/3, time 5 gives 7.333 - 7 = 0.333.
   */
  phaseSeconds(t: number): number {
    return floorMod(elapsedOf(t) + this.phaseShift, this.definition.cycleSeconds);
  }

  /**
   * Each window includes its start and excludes its end: with 1.8 and 1.2, second 1.8 is already
   * active and second 3 is dormant.
   */
  phaseAt(t: number): EventGateTrapPhase {
    const s = this.phaseSeconds(t);
    const d = this.definition;
    if (s < d.warningSeconds) return EventGateTrapPhase.warning;
    return s < d.warningSeconds + d.activeSeconds ? EventGateTrapPhase.active : EventGateTrapPhase.dormant;
  }

  /**
   * How far the current warning or strike has run, from 0 to 1, restarting at 0 when the phase
   * changes. Dormant always gives 0, so the rest period has no progress to read. The clamp keeps
   * rounding from leaking a value just outside the range.
   */
  phaseProgress(t: number): number {
    const s = this.phaseSeconds(t);
    const d = this.definition;
    const phase = this.phaseAt(t);
    const p =
      phase === EventGateTrapPhase.dormant
        ? 0
        : phase === EventGateTrapPhase.warning
          ? s / d.warningSeconds
          : (s - d.warningSeconds) / d.activeSeconds;
    return Math.min(1, Math.max(0, p));
  }

  /**
   * The number of the cycle the trap is in, which claimTrapHit uses to tell strikes apart. The
   * shift is included so that the number rises exactly when phaseSeconds wraps: with a shift of
   * 7/3, pulse 1 starts at 4.667 s, not at 7 s.
   */
  pulseAt(t: number): number {
    return Math.floor((elapsedOf(t) + this.phaseShift) / this.definition.cycleSeconds);
  }
}

// ---- tables ----

interface PuzzleRow {
  readonly name: string;
  readonly kind: EventGatePuzzleKind;
  readonly seals: readonly string[];
  readonly order: readonly number[];
  readonly targetMask: number;
  /**
   * Seconds for a relay, 0 otherwise. The descriptions spell the same time out in words, so the
   * two must be changed together.
   */
  readonly limit: number;
  readonly description: string;
}

const K = EventGatePuzzleKind;
const S = StatusEffectKind;

/**
 * The position of a row is the numeric value of its gate type, so rows must stay in step with
 * environmentRows. Order and targetMask refer to positions in seals; rearranging seals without
 * them changes the solution. For example, targetMask 9 is bits 0 and 3, Quartz and Diamond.
 */
const puzzleRows: readonly PuzzleRow[] = [
  {
    name: "Tempering Rite",
    kind: K.sequence,
    seals: ["Ore", "Anvil", "Flame", "Quench"],
    order: [0, 2, 1, 3],
    targetMask: 0,
    limit: 0,
    description:
      "Prepare Ore, wake Flame, strike Anvil, then Quench. Four seals lie at the entrance and in the three galleries.",
  },
  {
    name: "Winter’s Passing",
    kind: K.sequence,
    seals: ["Thaw", "Snow", "Name", "Ice"],
    order: [1, 3, 0, 2],
    targetMask: 0,
    limit: 0,
    description: "Snow becomes Ice; Thaw releases the forgotten Name. Touch the four seals in that order.",
  },
  {
    name: "Lightning Relay",
    kind: K.relay,
    seals: ["Ground", "Wind", "Cloud", "Bolt"],
    order: [0, 1, 2, 3],
    targetMask: 0,
    limit: 50,
    description:
      "Ground → Wind → Cloud → Bolt. Carry the current through the entrance and all three galleries within 50 active-play seconds.",
  },
  {
    name: "Root Balance",
    kind: K.balance,
    seals: ["Sun", "Thorn", "Rain", "Ash"],
    order: [],
    targetMask: 5,
    limit: 0,
    description: "Examine all four seals. Leave only Sun and Rain awake; touching a seal toggles it.",
  },
  {
    name: "Floodgate Balance",
    kind: K.balance,
    seals: ["Spring", "Tide", "Storm", "Deep"],
    order: [],
    targetMask: 3,
    limit: 0,
    description:
      "Examine every valve. Keep Spring and Tide open, with Storm and Deep closed. Touch to toggle.",
  },
  {
    name: "Prism Alignment",
    kind: K.balance,
    seals: ["Quartz", "Amethyst", "Jade", "Diamond"],
    order: [],
    targetMask: 9,
    limit: 0,
    description: "Inspect all four lenses. Only Quartz and Diamond should shine; touch a lens to toggle it.",
  },
  {
    name: "The Last Toast",
    kind: K.sequence,
    seals: ["Crown", "Guest", "Blood", "Chalice"],
    order: [1, 3, 2, 0],
    targetMask: 0,
    limit: 0,
    description: "Honor the Guest, raise the Chalice, offer Blood, then claim the Crown.",
  },
  {
    name: "Moonflower Song",
    kind: K.sequence,
    seals: ["Seed", "Rain", "Bloom", "Dusk"],
    order: [3, 0, 1, 2],
    targetMask: 0,
    limit: 0,
    description: "Begin at Dusk. A Seed drinks Rain and becomes Bloom. Sing the four seals in that order.",
  },
  {
    name: "The Honest Recipe",
    kind: K.sequence,
    seals: ["Flour", "Sugar", "Milk", "Oven"],
    order: [0, 2, 1, 3],
    targetMask: 0,
    limit: 0,
    description:
      "Flour, then Milk, then Sugar. Only then wake the Oven. Beware the caramel’s golden bubbles.",
  },
  {
    name: "The Fair Measure",
    kind: K.balance,
    seals: ["Greed", "Mercy", "Hoard", "Justice"],
    order: [],
    targetMask: 10,
    limit: 0,
    description:
      "Examine all four scales. Leave Mercy and Justice raised; let Greed and Hoard rest. Touch to toggle.",
  },
  {
    name: "The Burial Litany",
    kind: K.sequence,
    seals: ["Name", "Tomb", "Bell", "Shade"],
    order: [2, 1, 3, 0],
    targetMask: 0,
    limit: 0,
    description:
      "The Bell calls to the Tomb; the Shade returns its Name. Answer the four seals in that order.",
  },
  {
    name: "The Moving Constellation",
    kind: K.relay,
    seals: ["Dawn", "Moon", "Sun", "Star"],
    order: [1, 3, 0, 2],
    targetMask: 0,
    limit: 60,
    description:
      "Moon → Star → Dawn → Sun. Follow the constellation through all four seals within 60 active-play seconds.",
  },
];

// hazard, strongroom, cycle, damage, warning, active, status, status seconds, stamina, knockback x, y
type EnvironmentRow = readonly [
  string,
  string,
  number,
  number,
  number,
  number,
  StatusEffectKind | null,
  number,
  number,
  number,
  number,
];

/**
 * Indexed by gate type like puzzleRows, and by trap style as well. Warning plus active must stay
 * below the cycle or the trap never rests, even after a condition is applied: quickening cuts the
 * 6 second row to 4.8, against 2.8 seconds of warning and strike.
 */
const environmentRows: readonly EnvironmentRow[] = [
  ["Forge breath", "The Ashkeeper’s Strongroom", 7, 9, 1.8, 1.2, S.burning, 2, 0, 0, 0],
  ["Hoarfrost jaws", "The Unfrozen Archive", 8, 8, 1.8, 1.2, null, 0, 12, 0, 0],
  ["Storm conductors", "The Eye of the Storm", 6, 11, 2.0, 0.8, null, 0, 0, 90, -50],
  ["Hungry root snares", "The Sleeping Seedbank", 9, 7, 1.8, 1.2, S.poisoned, 2, 0, 0, 0],
  ["Tidal pressure vents", "The Pearlkeeper’s Refuge", 8, 8, 1.8, 1.2, null, 0, 0, -80, -70],
  ["Prismatic cutting rays", "The Unbroken Geode", 7, 9, 1.8, 1.2, null, 0, 0, 0, 0],
  ["Bloodletting sigils", "The Unclaimed Inheritance", 8, 8, 1.8, 1.2, S.bleeding, 2, 0, 0, 0],
  ["Dream pollen", "The Twilight Keepsake", 10, 6, 1.8, 1.2, S.hallucinating, 3, 0, 0, 0],
  ["Boiling caramel", "The Witch’s Locked Pantry", 9, 7, 1.8, 1.2, null, 0, 15, 0, 0],
  ["Gilded crushing presses", "The Weightless Hoard", 10, 10, 2.4, 0.9, null, 0, 0, 0, 0],
  ["Grave-sprung blades", "The Nameless Reliquary", 7, 9, 1.8, 1.2, S.bleeding, 2, 0, 0, 0],
  ["Falling astral beams", "The Uncharted Constellation", 8, 10, 2.2, 1.0, null, 0, 0, 0, 0],
];

/**
 * Derives the labels from the indices so that the two cannot disagree; a balance row has an empty
 * order and so gets empty choices.
 */
function puzzleOf(row: PuzzleRow): EventGatePuzzleDefinition {
  return {
    name: row.name,
    description: row.description,
    kind: row.kind,
    seals: row.seals,
    order: row.order,
    targetMask: row.targetMask,
    timeLimitSeconds: row.limit,
    orderedChoices: row.order.map((n) => row.seals[n]),
  };
}

/**
 * Must be built before definitions, which picks its puzzles from here while the module loads.
 */
const ownPuzzles: readonly EventGatePuzzleDefinition[] = puzzleRows.map(puzzleOf);

/**
 * The array index doubles as gate type and trap style, which is what the cast relies on.
 */
const definitions: readonly EventGateEnvironmentDefinition[] = environmentRows.map((r, type) => ({
  hazardName: r[0],
  strongroomName: r[1],
  trapStyle: type as EventGateTrapStyle,
  puzzle: ownPuzzles[type],
  cycleSeconds: r[2],
  damage: r[3],
  warningSeconds: r[4],
  activeSeconds: r[5],
  statusEffect: r[6],
  statusSeconds: r[7],
  staminaDrain: r[8],
  knockback: { x: r[9], y: r[10] },
}));

/**
 * Lists labels by seal index, not by the order of touching: mask 10 on Sun, Thorn, Rain, Ash gives
 * Thorn and Ash.
 */
const maskLabels = (seals: readonly string[], mask: number) =>
  seals.filter((_, i) => (mask & (1 << i)) !== 0);

/**
 * Builds the four variants of one gate type's puzzle, all over the same seals. Their order in the
 * returned array is the number trialVariant yields: own, mirrored, survey, wayfarer.
 */
function trialsOf(own: EventGatePuzzleDefinition): readonly EventGatePuzzleDefinition[] {
  const seals = own.seals;
  let mirrored: EventGatePuzzleDefinition;
  if (own.kind === K.balance) {
    // XOR with 15 flips the four seal bits, so seals that had to be awake must now sleep: 3
    // becomes 12.
    const mask = own.targetMask ^ 15;
    mirrored = {
      ...own,
      targetMask: mask,
      name: `${own.name} · Mirrored balance`,
      description: `Examine all four seals, then leave only ${maskLabels(seals, mask).join(" and ")} awake. Interacting again quiets a seal. The mirrored rite asks for the opposite balance to the keeper’s original rite.`,
    };
  } else {
    // Copies before reversing, since reverse works in place and would otherwise turn round the
    // order of the type's own puzzle.
    const order = [...own.order].reverse();
    const labels = order.map((n) => seals[n]);
    // The mirrored text replaces the original description, so a relay's limit has to be stated
    // again; the limit itself is carried over by the spread below.
    const relay =
      own.kind === K.relay ? `Finish within ${Math.round(own.timeLimitSeconds)} active-play seconds. ` : "";
    mirrored = {
      ...own,
      order,
      orderedChoices: labels,
      name: `${own.name} · Mirrored sequence`,
      description: `The mirrored rite answers in reverse: ${labels.join(" → ")}. ${relay}A wrong seal resets only the sequence, never your collected loot.`,
    };
  }
  // Every type can run this as a balance. From rest, one touch on each seal gives mask 15 with all
  // four examined, so four different touches finish it in whatever order.
  const survey: EventGatePuzzleDefinition = {
    name: `${own.name} · Four-beacon survey`,
    description: `Wake all four beacons in any order: ${seals.join(", ")}. Each interaction toggles its beacon; leave every beacon awake. Party members may split up and activate different galleries.`,
    kind: K.balance,
    seals,
    order: [],
    targetMask: 15,
    timeLimitSeconds: 0,
    orderedChoices: [],
  };
  // Uses the seals in index order with its own 75 seconds, whatever kind or limit the type's own
  // puzzle has.
  const wayfarer: EventGatePuzzleDefinition = {
    name: `${own.name} · Wayfarer relay`,
    description: `${seals.join(" → ")}. Follow the entrance and then the three galleries from left to right within 75 active-play seconds. Party members share the sequence and may relay the next seal.`,
    kind: K.relay,
    seals,
    order: [0, 1, 2, 3],
    targetMask: 0,
    timeLimitSeconds: 75,
    orderedChoices: [...seals],
  };
  return [own, mirrored, survey, wayfarer];
}

/**
 * Built on the first layout-5 request and then kept; older layouts never need it.
 */
let trials: readonly (readonly EventGatePuzzleDefinition[])[] | null = null;
/**
 * Three caches, one for each way of choosing traps: by type for layout 3, by type and condition
 * for layout 4, and by type, condition, route and variant from layout 5. They live as long as the
 * module and are shared by all realms, so their contents must not depend on where a realm lies.
 */
const typeTraps = new Map<EventGateType, readonly EventGateTrap[]>();
const expeditionTraps = new Map<string, readonly EventGateTrap[]>();
const routeTraps = new Map<string, readonly EventGateTrap[]>();

/** The trap rectangle over a gallery's floor near its right end. */
function galleryTrapCells(gallery: {
  readonly left: number;
  readonly right: number;
  readonly floorY: number;
}) {
  // The result is 5 cells wide and 8 high, standing on the floor and ending 3 cells short of the
  // right end. With right 40 and floor 30 it spans columns 32 to 37 and rows 22 to 30.
  const r = gallery.right;
  const f = gallery.floorY;
  return { left: r - 8, top: f - 8, right: r - 3, bottom: f };
}

const hallTraps: readonly RealmCells[] = [
  { left: 52, top: 64, right: 59, bottom: 74 },
  { left: 99, top: 64, right: 107, bottom: 74 },
];

/**
 * Uses seed 0 and origin 0, so the galleries are the same for every realm of a type and carry no
 * offset; boundsFor adds the realm's origin later.
 */
function baseGalleries(type: EventGateType) {
  return new EventGateDungeonLayout({
    id: "",
    type,
    seed: 0,
    dungeonOriginX: 0,
    hiddenRoomUnlocked: false,
    layoutVersion: 6,
  }).galleries;
}

/**
 * Returns a changed copy, because the definition passed in is the shared table entry. Only cycle,
 * damage, warning and active time can differ. Volatile, for instance, turns 11 damage into 13.75
 * but lengthens the warning from 2 to 2.5 seconds.
 */
function conditioned(
  d: EventGateEnvironmentDefinition,
  condition: EventGateCondition,
): EventGateEnvironmentDefinition {
  const C = EventGateCondition;
  return {
    ...d,
    cycleSeconds: d.cycleSeconds * (condition === C.quickening ? 0.8 : condition === C.merciful ? 1.2 : 1),
    damage: d.damage * (condition === C.volatile ? 1.25 : condition === C.merciful ? 0.8 : 1),
    warningSeconds: d.warningSeconds + (condition === C.echoing ? 0.7 : condition === C.volatile ? 0.5 : 0),
    activeSeconds: d.activeSeconds + (condition === C.echoing ? 0.5 : 0),
  };
}

/**
 * One row per trial variant, one fraction of the cycle per trap. In row 1 traps 0 and 2 strike
 * together and trap 1 half a cycle apart from them; the other rows space all three evenly, row 2
 * with traps 1 and 2 swapped.
 */
const routeShifts: readonly (readonly number[])[] = [
  [0, 1 / 3, 2 / 3],
  [0, 0.5, 0],
  [0, 2 / 3, 1 / 3],
  [0, 1 / 3, 2 / 3],
];

/**
 * The methods reach each other through this name and not through this, so they also work when
 * passed around on their own.
 */
export const EventGateEnvironment = {
  definitionFor(type: EventGateType): EventGateEnvironmentDefinition {
    return definitions[type];
  },

  /** The trial variant of a seed: which of the type's four puzzles a layout-5 realm runs. */
  trialVariant(seed: number): number {
    // The mask drops the sign bit, so negative seeds give a valid variant too. Blocks of 18 seeds
    // share a variant and the pattern repeats every 72: seed 100 gives 5, and 5 & 3 is 1.
    return Math.trunc((seed & 0x7fffffff) / 18) & 3;
  },

  puzzleFor(record: Pick<EventGateRecord, "type" | "seed" | "layoutVersion">): EventGatePuzzleDefinition {
    if (record.layoutVersion < 5) return ownPuzzles[record.type];
    trials ??= ownPuzzles.map(trialsOf);
    return trials[record.type][EventGateEnvironment.trialVariant(record.seed)];
  },

  // Pairs anchors with seals by position, and the index it hands out is the one interact expects.
  nodesFor(record: EventGateRecord): EventGatePuzzleNode[] {
    if (record.layoutVersion < 3) return [];
    const seals = EventGateEnvironment.puzzleFor(record).seals;
    return new EventGateDungeonLayout(record).puzzleAnchors.map((anchor, index) => ({
      index,
      label: seals[index],
      anchor,
      position: { x: anchor.x, y: anchor.y - 24 },
    }));
  },

  trapsFor(
    record: Pick<EventGateRecord, "type" | "seed" | "layoutVersion" | "condition">,
  ): readonly EventGateTrap[] {
    const version = record.layoutVersion;
    if (version < 3) return [];
    const type = record.type;
    // Layout 3 ignores seed and condition: each type has one fixed set, spaced a third of a cycle
    // apart.
    if (version === 3) {
      let traps = typeTraps.get(type);
      if (traps === undefined) {
        const d = definitions[type];
        const cycle = d.cycleSeconds;
        traps = Object.freeze([
          new EventGateTrap(0, hallTraps[0], d, 0),
          new EventGateTrap(1, hallTraps[1], d, cycle / 3),
          new EventGateTrap(2, galleryTrapCells(baseGalleries(type)[0]), d, (2 * cycle) / 3),
        ]);
        typeTraps.set(type, traps);
      }
      return traps;
    }
    // From layout 4 on, a realm without a condition behaves as an echoing one.
    const condition = record.condition ?? EventGateCondition.echoing;
    const expedition = EventGateEnvironment.expeditionTraps(type, condition);
    if (version === 4) return expedition;
    const variant = EventGateEnvironment.trialVariant(record.seed);
    // Part of the cache key in place of the full seed: the first realm to meet a key lays out the
    // galleries, and later ones with the same key get its traps.
    const route = (record.seed & 0x7fffffff) % 3;
    const key = `${type}:${condition}:${route}:${variant}`;
    let traps = routeTraps.get(key);
    if (traps === undefined) {
      const galleries = new EventGateDungeonLayout({
        id: "",
        type,
        seed: record.seed,
        dungeonOriginX: 0,
        hiddenRoomUnlocked: false,
        layoutVersion: version,
      }).galleries;
      // This definition already has the condition applied, so the shifts below are fractions of
      // the changed cycle.
      const d = expedition[0].definition;
      const f = routeShifts[variant];
      // The hall traps keep their places and only change rhythm. The third moves with the variant:
      // variants 0 and 3 put it in gallery 0, variant 1 in gallery 1 and variant 2 in gallery 2.
      traps = Object.freeze([
        new EventGateTrap(0, expedition[0].cells, d, d.cycleSeconds * f[0]),
        new EventGateTrap(1, expedition[1].cells, d, d.cycleSeconds * f[1]),
        new EventGateTrap(2, galleryTrapCells(galleries[variant % 3]), d, d.cycleSeconds * f[2]),
      ]);
      routeTraps.set(key, traps);
    }
    return traps;
  },

  expeditionTraps(type: EventGateType, condition: EventGateCondition): readonly EventGateTrap[] {
    const key = `${type}:${condition}`;
    // The bare name here is the module's cache, not this method.
    let traps = expeditionTraps.get(key);
    if (traps === undefined) {
      // Borrows the rectangles of the layout-3 set. Asking for version 3 also ends the recursion,
      // since trapsFor returns there before it would call this method again.
      const base = EventGateEnvironment.trapsFor({ type, seed: 0, layoutVersion: 3, condition: null });
      const d = conditioned(definitions[type], condition);
      traps = Object.freeze(base.map((t, i) => new EventGateTrap(i, t.cells, d, (d.cycleSeconds * i) / 3)));
      expeditionTraps.set(key, traps);
    }
    return traps;
  },

  // Decides whether a trap's current strike may hit an actor and records it, so that repeated
  // calls during one strike succeed once. A refusal can come from the realm, the actor, the index,
  // the phase or an earlier claim. The actor's position is not examined here.
  claimTrapHit(record: EventGateRecord, actorId: string, trapIndex: number): boolean {
    const version = record.layoutVersion;
    // Opening the strongroom silences the traps from layout 4 on, while layout 3 keeps them
    // striking.
    if (version < 3 || (version > 3 && record.hiddenRoomUnlocked) || !record.dungeonBuilt) return false;
    if (!record.returns.has(actorId)) return false;
    if (actorId === "" || actorId.length > maxPlayerIdLength) return false;
    if (!Number.isInteger(trapIndex) || trapIndex < 0 || trapIndex > 2) return false;
    const trap = EventGateEnvironment.trapsFor(record)[trapIndex];
    const t = record.environmentElapsed;
    if (trap.phaseAt(t) !== EventGateTrapPhase.active) return false;
    const hits = record.trapPulseHits;
    // A newcomer to a full table takes the place of an actor who is no longer in returns, the
    // earliest recorded one first. If everyone recorded is still inside, the claim is refused, so
    // the table never grows past the limit.
    if (!hits.has(actorId) && hits.size >= maxTrapParties) {
      const gone = [...hits.keys()].find((id) => !record.returns.has(id));
      if (gone === undefined) return false;
      hits.delete(gone);
    }
    let entry = hits.get(actorId);
    if (entry === undefined) {
      // Pulses count from 0, so -1 marks a trap that has not hit yet and lets the very first cycle
      // count.
      entry = [-1, -1, -1];
      hits.set(actorId, entry);
    }
    const pulse = trap.pulseAt(t);
    if (entry[trapIndex] === pulse) return false;
    entry[trapIndex] = pulse;
    return true;
  },

  /** Runs the realm's clock; true when a running relay ran out during this step. */
  advance(record: EventGateRecord, dt: number): boolean {
    // Refusing a NaN step matters because a NaN clock would never recover from the sums and
    // comparisons below.
    if (record.layoutVersion < 3 || !record.dungeonBuilt || !Number.isFinite(dt) || dt <= 0) return false;
    // One call adds at most a quarter second, so after a long stall the clock falls behind and
    // does not jump over a trap's warning or a relay's remaining time.
    record.environmentElapsed = Math.min(
      maxEnvironmentSeconds,
      Math.max(0, record.environmentElapsed + Math.min(dt, 0.25)),
    );
    // Checked after the clock has moved, so time keeps running in a solved realm, but nothing can
    // expire.
    if (record.hiddenRoomUnlocked) return false;
    // A deadline of 0 means no relay is running. The comparison is strict, so a relay is still
    // alive at the exact deadline.
    if (record.puzzleDeadline > 0 && record.environmentElapsed > record.puzzleDeadline) {
      resetPuzzle(record);
      return true;
    }
    return false;
  },

  // Applies one touch of a seal to the record. A balance toggles the seal, while the ordered kinds
  // either advance by one or start over. Results depend on what is stored in the record, so
  // touches by different players add to the same puzzle.
  interact(record: EventGateRecord, node: number): EventGatePuzzleResult {
    if (record.layoutVersion <= 2 || !record.dungeonBuilt || !Number.isInteger(node) || node < 0 || node > 3)
      return { accepted: false, unlocked: false, message: "No working seal answers here." };
    if (record.hiddenRoomUnlocked)
      return { accepted: true, unlocked: false, message: "The hidden door is already open." };
    const puzzle = EventGateEnvironment.puzzleFor(record);
    // A touch can arrive after the deadline but before advance has noticed it, so the expired
    // relay is cleared here and the touch counts towards a new attempt.
    if (record.puzzleDeadline > 0 && record.puzzleDeadline < record.environmentElapsed) resetPuzzle(record);
    const bit = 1 << node;
    if (puzzle.kind === K.balance) {
      record.puzzleMask ^= bit;
      // Toggling a seal off does not take it back out of the examined set.
      record.puzzleVisitedMask |= bit;
      record.puzzleProgress = bitCount(record.puzzleVisitedMask);
      // Both conditions are needed: with target 3, touching seals 0 and 1 already gives the right
      // mask, but the door waits until seals 2 and 3 have been examined and quieted again.
      if (record.puzzleVisitedMask === 15 && record.puzzleMask === puzzle.targetMask) return unlock(record);
      const awake = maskLabels(puzzle.seals, record.puzzleMask);
      return {
        accepted: true,
        unlocked: false,
        message: `${record.puzzleProgress}/4 seals examined. Awake: ${awake.length === 0 ? "none" : awake.join(", ")}.`,
      };
    }
    // Progress at or past the end of the order would compare the node with undefined, so such a
    // record starts afresh.
    if (record.puzzleProgress >= puzzle.order.length) resetPuzzle(record);
    if (node === puzzle.order[record.puzzleProgress]) {
      const progress = record.puzzleProgress;
      // Only the first seal sets the deadline; later ones do not extend it.
      if (progress === 0 && puzzle.kind === K.relay)
        record.puzzleDeadline = record.environmentElapsed + puzzle.timeLimitSeconds;
      record.puzzleProgress = progress + 1;
      record.puzzleMask |= bit;
      record.puzzleVisitedMask |= bit;
      // The old progress is 3 on the fourth correct seal. This relies on every order having four
      // entries.
      if (progress === 3) return unlock(record);
      // Rounded up, so the count does not show 0 while time is left: 0.2 seconds reads as 1. A
      // plain sequence has no deadline and adds nothing.
      const left =
        record.puzzleDeadline > 0
          ? ` ${counted(Math.ceil(record.puzzleDeadline - record.environmentElapsed), "second remains", "seconds remain")}.`
          : "";
      return {
        accepted: true,
        unlocked: false,
        message: `${record.puzzleProgress}/4 seals answered. Next: ${puzzle.orderedChoices[record.puzzleProgress]}.${left}`,
      };
    }
    // The wrong touch is not reused as a new start. Touching the first seal out of turn clears the
    // puzzle, and it must be touched again to count.
    resetPuzzle(record);
    return {
      accepted: true,
      unlocked: false,
      message: `The ${puzzle.name.toLowerCase()} falls silent. Begin again: ${puzzle.orderedChoices.join(" → ")}.`,
    };
  },
};

/**
 * Counts the four seal bits only; higher bits are ignored.
 */
function bitCount(mask: number): number {
  let n = 0;
  for (let i = 0; i < 4; i++) if ((mask & (1 << i)) !== 0) n++;
  return n;
}

/**
 * Clears the attempt alone: the clock, the recorded trap hits and an opened strongroom stay as
 * they are. Zeroing the deadline also stops advance from reporting the same expiry again.
 */
function resetPuzzle(record: EventGateRecord): void {
  record.puzzleVisitedMask = 0;
  record.puzzleMask = 0;
  record.puzzleProgress = 0;
  record.puzzleDeadline = 0;
}

/**
 * The common end of all puzzle kinds. Progress is set to 4 here because an ordered puzzle and a
 * balance reach it differently, and the deadline is dropped so no countdown outlives the solution.
 * The masks keep their final state.
 */
function unlock(record: EventGateRecord): EventGatePuzzleResult {
  record.hiddenRoomUnlocked = true;
  record.puzzleProgress = 4;
  record.puzzleDeadline = 0;
  return {
    accepted: true,
    unlocked: true,
    message: `${definitions[record.type].strongroomName} opens above the guardian hall.`,
  };
}
