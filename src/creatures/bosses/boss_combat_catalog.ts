// Every boss's named moves and the rules that pick, commit and read them back: nine catalog moves per
// boss kind (three per power stage), a second set per royal dragon court, the themed plans of gate
// bosses, and where a move's melee strike lands and its volley leaves. The moves are prebuilt in
// arrays indexed by packed integers, so the many reads per frame (attack, movement, painters, HUD)
// are a few workState reads and one array load, and allocate nothing.

import { DragonRoyalRank, DragonRoyaltyCatalog } from "../../dragons/dragon_royalty_catalog";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import type { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import type { EventGateType } from "../../vocabulary/event_gate_catalog";
import type { MutableRect } from "../spine/creature_collision";
import type { CreatureFields } from "../spine/creature_fields";
import { type BossMove, defaultBossMove, isMeleeMove } from "./boss_move";
import { bossStyleFor, bossStyleForMove, buildBossMove, buildRoyalMove } from "./boss_move_builders";
import { type MoveNames, moveNamesFor, royalMoveNamesFor } from "./boss_move_names";
import { type BossProjectileRelease, EventGateBossCombat as Gate } from "./event_gate_boss_combat";

export type { BossMove } from "./boss_move";
export type { BossProjectileRelease } from "./event_gate_boss_combat";

interface Point {
  readonly x: number;
  readonly y: number;
}

const stages = 3;
const movesPerStage = 3;
const movesPerKind = stages * movesPerStage;
const ranks = 2;
const rangeUnit = 28;
const lastSerial = 999_999;
const courts = DragonRoyaltyCatalog.courts;
const courtIndexByName: ReadonlyMap<string, number> = new Map(
  courts.map((court, i) => [DragonAnatomy[court.anatomy], i]),
);
const rankNames: readonly string[] = [
  DragonRoyalRank[DragonRoyalRank.lord],
  DragonRoyalRank[DragonRoyalRank.king],
];

let kindPlans: readonly (BossMove | null)[] | null = null;
let royalPlans: readonly BossMove[] | null = null;

/** Boss kinds' moves by kind × 9 + (stage − 1) × 3 + index; none for kinds that are not bosses. */
function plans(): readonly (BossMove | null)[] {
  if (kindPlans === null) {
    const built: (BossMove | null)[] = [];
    for (let kind = 0; kind < D.kindCount; kind++) {
      for (let stage = 1; stage <= stages; stage++) {
        for (let index = 0; index < movesPerStage; index++) {
          built.push(D.isBoss(kind) ? buildBossMove(kind, stage, index) : null);
        }
      }
    }
    kindPlans = Object.freeze(built);
  }
  return kindPlans;
}

/** Court moves by (court × 2 + rank) × 9 + (stage − 1) × 3 + index. */
function courtPlans(): readonly BossMove[] {
  if (royalPlans === null) {
    const built: BossMove[] = [];
    for (const court of courts) {
      for (let rank = 0; rank < ranks; rank++) {
        for (let stage = 1; stage <= stages; stage++) {
          for (let index = 0; index < movesPerStage; index++) {
            built.push(buildRoyalMove(court, rank, stage, index));
          }
        }
      }
    }
    royalPlans = Object.freeze(built);
  }
  return royalPlans;
}

function slot(stage: number, index: number): number {
  return (stage - 1) * movesPerStage + index;
}

function kindMove(kind: CreatureType, stage: number, index: number): BossMove | null {
  return plans()[kind * movesPerKind + slot(stage, index)];
}

/** A packed royal key is court × 2 + rank. */
function royalMove(key: number, stage: number, index: number): BossMove {
  return courtPlans()[key * movesPerKind + slot(stage, index)];
}

function textIn(creature: CreatureFields, key: string): string | null {
  const value = creature.workState.get(key);
  return typeof value === "string" ? value : null;
}

function intIn(creature: CreatureFields, key: string): number | null {
  const value = creature.workState.get(key);
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function isRoyal(kind: CreatureType): boolean {
  return kind === CreatureType.dragonRoyalLord || kind === CreatureType.dragonRoyalKing;
}

function isDivine(kind: CreatureType): boolean {
  return D.isDivineBoss(kind);
}

/** The packed court and rank a royal dragon fights with, or −1. */
function royalKey(creature: CreatureFields, committed = false): number {
  const kind = creature.type;
  if (!isRoyal(kind)) return -1;
  const species =
    (committed ? textIn(creature, "bossRoyalSpecies") : null) ?? textIn(creature, "dragonRoyalSpecies");
  const rank = (committed ? textIn(creature, "bossRoyalRank") : null) ?? textIn(creature, "dragonRoyalRank");
  const court = species === null ? undefined : courtIndexByName.get(species);
  if (court === undefined) return -1;
  const own = kind === CreatureType.dragonRoyalKing ? DragonRoyalRank.king : DragonRoyalRank.lord;
  return rank === rankNames[own] ? court * ranks + own : -1;
}

function themeOf(creature: CreatureFields): EventGateType | null {
  return Gate.combatThemeFor(creature);
}

function halfBodyWidth(creature: CreatureFields): number {
  const body = creature.bodyBounds;
  return (body.right - body.left) / 2;
}

export const BossCombatCatalog = {
  /** The boss's committed move, as its workState records it; "Strike" where no plan has one. */
  moveFor(creature: CreatureFields): BossMove {
    const kind = creature.type;
    if (!D.isBoss(kind)) return defaultBossMove;
    const guardian = Gate.themeFor(creature);
    const herald = guardian === null ? Gate.heraldThemeFor(creature) : null;
    const signature = guardian !== null ? creature.workState.get("eventGateTactics") === 2 : herald !== null;
    const committed = intIn(creature, "bossMove");
    const index = committed === null ? 0 : clamp(committed, 0, signature ? 3 : 2);
    const storedStage = intIn(creature, "bossMoveStage");
    const stage =
      D.isChad(kind) || storedStage === null ? creature.bossPowerStage : clamp(storedStage, 1, stages);
    const theme = guardian ?? herald;
    if (theme !== null) return Gate.planFor(theme, stage, index);
    if (index > 2) return defaultBossMove;
    if (isRoyal(kind)) {
      const key = royalKey(creature, true);
      if (key >= 0) return royalMove(key, stage, index);
    }
    return kindMove(kind, stage, index) ?? defaultBossMove;
  },

  namesFor: (kind: CreatureType): MoveNames => moveNamesFor(kind),
  royalNamesFor: (anatomy: DragonAnatomy, rank: DragonRoyalRank): MoveNames =>
    royalMoveNamesFor(anatomy, rank),
  styleFor: (kind: CreatureType): EnergyProjectileStyle => bossStyleFor(kind),
  styleForMove: (kind: CreatureType, index: number): EnergyProjectileStyle => bossStyleForMove(kind, index),

  /** The court and rank of a royal dragon, or none; `committed` reads the court of the running move first. */
  royalKeyFor(
    creature: CreatureFields,
    committed = false,
  ): { rank: DragonRoyalRank; anatomy: DragonAnatomy } | null {
    const key = royalKey(creature, committed);
    if (key < 0) return null;
    return { rank: key % ranks, anatomy: courts[Math.floor(key / ranks)].anatomy };
  },

  /** A divine boss's melee reach: 0.55 of its width for Thor, 0.7 for the others, scaled by its stats. */
  divineMeleeReach(creature: CreatureFields): number {
    const share = creature.type === CreatureType.thor ? 0.55 : 0.7;
    return D.width(creature.type) * share * creature.combatStatMultiplier;
  },

  /** The move the boss would begin now, by its attack serial and power stage. */
  nextMoveFor(creature: CreatureFields): BossMove {
    const kind = creature.type;
    const n = creature.bossAttackSerial;
    const s = creature.bossPowerStage;
    const theme = themeOf(creature);
    if (theme !== null) return Gate.planFor(theme, s, n % Gate.cycleLengthFor(creature));
    if (isRoyal(kind)) {
      const key = royalKey(creature);
      if (key >= 0) return royalMove(key, s, n % movesPerStage);
      return kindMove(kind, s, n % movesPerStage) ?? defaultBossMove;
    }
    const index = D.isRegionalBoss(kind) ? (n + 1) % movesPerStage : n % movesPerStage;
    return kindMove(kind, s, index) ?? defaultBossMove;
  },

  /**
   * Chooses the move of an attack starting now and commits it: a melee move is swapped for a ranged
   * one when the target stands beyond melee reach; the serial advances either way.
   */
  begin(creature: CreatureFields, far: boolean): BossMove {
    const kind = creature.type;
    const n = creature.bossAttackSerial;
    const s = creature.bossPowerStage;
    let move = BossCombatCatalog.nextMoveFor(creature);
    const key = royalKey(creature);
    if (far && isMeleeMove(move)) {
      const theme = themeOf(creature);
      if (theme !== null) move = Gate.planFor(theme, s, 1);
      else if (key < 0) move = kindMove(kind, s, 1) ?? move;
      else {
        const ranged = royalMove(key, s, 1);
        move = isMeleeMove(ranged) ? royalMove(key, s, 2) : ranged;
      }
    }
    const state = creature.workState;
    if (key >= 0) {
      state.set("bossRoyalSpecies", DragonAnatomy[courts[Math.floor(key / ranks)].anatomy]);
      state.set("bossRoyalRank", rankNames[key % ranks]);
    }
    state.set("bossMove", move.index);
    state.set("bossMoveStage", s);
    state.set("bossAttackSerial", n < lastSerial ? n + 1 : 1);
    return move;
  },

  /** How near the target must stand, when an attack begins, to count as within melee reach. */
  meleeStartRange(creature: CreatureFields, move: BossMove): number {
    if (themeOf(creature) !== null) return halfBodyWidth(creature) + (move.meleeReach ?? 44);
    if (isDivine(creature.type)) return BossCombatCatalog.divineMeleeStartRange(creature);
    return D.preferredRange(creature.type) * rangeUnit * creature.combatStatMultiplier;
  },

  divineMeleeStartRange(creature: CreatureFields): number {
    return halfBodyWidth(creature) + BossCombatCatalog.divineMeleeReach(creature);
  },

  /** The world rectangle the current melee move strikes, written into `out` when given. */
  meleeArea(
    creature: CreatureFields,
    out: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 },
  ): MutableRect {
    const move = BossCombatCatalog.moveFor(creature);
    if (themeOf(creature) !== null) return Gate.meleeArea(creature, move, out);
    const body = creature.bodyBounds;
    const cx = (body.left + body.right) / 2;
    const height = body.bottom - body.top;
    const kind = creature.type;
    const divine = isDivine(kind);
    const reach = divine
      ? BossCombatCatalog.divineMeleeReach(creature)
      : D.preferredRange(kind) * rangeUnit * creature.combatStatMultiplier * move.meleeReachMultiplier;
    if (!divine && kind === CreatureType.abyssalWarden && creature.bossPowerStage >= 2) {
      out.left = body.left - 0.8 * reach;
      out.right = body.right + 0.8 * reach;
    } else if (creature.facing >= 1) {
      out.left = cx;
      out.right = body.right + reach;
    } else {
      out.left = body.left - reach;
      out.right = cx;
    }
    out.top = divine ? body.top + 0.25 * height : body.top - 2;
    out.bottom = divine ? body.bottom - 0.12 * height : body.bottom + 2;
    return out;
  },

  /** The current move's volley from release point S towards T: a fan for catalog bosses. */
  projectileReleases(creature: CreatureFields, T: Point, S: Point): BossProjectileRelease[] {
    const move = BossCombatCatalog.moveFor(creature);
    const style = move.projectileStyle;
    if (style === null) return [];
    if (themeOf(creature) !== null) return Gate.projectileReleases(creature, move, T, S);
    if (![T.x, T.y, S.x, S.y].every(Number.isFinite)) return [];
    const theta = Math.atan2(T.y - S.y, T.x - S.x);
    const reach = Math.max(32, Math.hypot(T.x - S.x, T.y - S.y));
    const count = move.projectileCount;
    const releases: BossProjectileRelease[] = [];
    for (let k = 0; k < count; k++) {
      const angle = theta + (k - (count - 1) / 2) * move.projectileSpread;
      releases.push({
        origin: { x: S.x, y: S.y },
        target: { x: S.x + reach * Math.cos(angle), y: S.y + reach * Math.sin(angle) },
        style,
        range: move.range,
        speed: move.projectileSpeed,
      });
    }
    return releases;
  },
} as const;
