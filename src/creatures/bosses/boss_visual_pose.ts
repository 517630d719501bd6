// Where a boss holds its weapon, staff or casting hand: a fixed socket per kind, and for the divine
// bosses a weapon arm that draws back in the wind-up, swings through the strike (reaching out to the
// edge of a melee blow) and eases back. Painters draw at the local socket; projectiles leave from
// the world socket.

import { clamp } from "../../utilities/math_utils";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { BossCombatCatalog } from "./boss_combat_catalog";
import { type LocalSocket, RegionalBossPose, worldPointOf } from "./regional_boss_pose";

export type { LocalSocket } from "./regional_boss_pose";

const at = (x: number, y: number): LocalSocket => Object.freeze({ x, y });
const within = (type: T, first: T, last: T) => type >= first && type <= last;

const named: ReadonlyMap<T, LocalSocket> = new Map([
  [T.thor, at(0.86, 0.25)],
  [T.odin, at(0.85, 0.13)],
  [T.loki, at(0.86, 0.34)],
  [T.zeus, at(0.85, 0.22)],
  [T.athena, at(0.87, 0.15)],
  [T.poseidon, at(0.86, 0.13)],
  [T.hera, at(0.86, 0.25)],
  [T.lidlessEye, at(0.5, 0.5)],
  [T.midasSeraph, at(0.8, 0.29)],
  [T.wrathCurseDragon, at(0.97, 0.43)],
  [T.hiroFather, at(0.86, 0.2)],
  [T.orlusMumbler, at(0.91, 0.25)],
  [T.lordFumblemort, at(0.94, 0.23)],
  [T.rummyHippogrif, at(0.92, 0.18)],
  [T.dracula, at(0.86, 0.43)],
  [T.rimeMaw, at(0.88, 0.52)],
  [T.silverTideLeviathan, at(0.92, 0.32)],
  [T.zephyrRoc, at(0.92, 0.38)],
  [T.auroraKeeper, at(0.83, 0.34)],
]);
const alignmentSocket = at(0.84, 0.49);
const dragonSocket = at(0.95, 0.44);
const robedSocket = at(0.83, 0.24);
const heldFrontSocket = at(0.5, 0.48);
const otherSocket = at(0.82, 0.43);
const robed: ReadonlySet<T> = new Set([
  T.limboCustodian,
  T.styxFerryman,
  T.sepulcherJudge,
  T.starfallOracle,
  T.arcaneExaminer,
]);
const heldFront: ReadonlySet<T> = new Set([
  T.ancientGrovekeeper,
  T.thornSovereign,
  T.avariceColossus,
  T.abyssalWarden,
  T.copperVeinGolem,
  T.ironVeinGolem,
  T.crystalVeinGolem,
  T.mithrilVeinGolem,
  T.stygianVeinGolem,
]);

/** The divine arm turns about this local point. */
const pivot = at(0.76, 0.45);

const isDivine = (type: T) => within(type, T.thor, T.hera);
const isMeleeMove = (creature: Creature) => BossCombatCatalog.moveFor(creature).projectileStyle === null;

export const BossVisualPose = {
  socket(type: T): LocalSocket {
    const own = named.get(type);
    if (own !== undefined) return own;
    if (within(type, T.angelicSentinel, T.demonLordAvatar)) return alignmentSocket;
    if (type === T.dragonRoyalKing || within(type, T.emberDragonSovereign, T.reefSeaSerpent))
      return dragonSocket;
    if (robed.has(type)) return robedSocket;
    if (heldFront.has(type)) return heldFrontSocket;
    return otherSocket;
  },

  /** Radians: drawn back in the wind-up, the strike, easing back in recovery, else a slow sway. */
  divineWeaponAngle(creature: Creature): number {
    const state = creature.state;
    const timing = creature.attackTiming;
    if (state === S.attackWindup) return -0.24 * clamp(creature.stateTime / timing.windup, 0, 1);
    const strike =
      isDivine(creature.type) && isMeleeMove(creature) ? (creature.type === T.thor ? 0.9 : 1.12) : 0.28;
    if (state === S.attackActive) return strike;
    if (state === S.attackRecovery) return strike * (1 - clamp(creature.stateTime / timing.recovery, 0, 1));
    return 0.025 * Math.sin(creature.age * 2.2);
  },

  /** How far a divine melee blow pushes the weapon out, as a fraction of the box width. */
  divineMeleeExtension(creature: Creature): number {
    const state = creature.state;
    if (!isDivine(creature.type) || !isMeleeMove(creature)) return 0;
    if (state !== S.attackActive && state !== S.attackRecovery) return 0;
    const a = BossVisualPose.divineWeaponAngle(creature);
    const s = BossVisualPose.socket(creature.type);
    const turnedX = pivot.x + (s.x - pivot.x) * Math.cos(a) - (s.y - pivot.y) * Math.sin(a);
    const reach =
      (creature.bodyBounds.right - creature.position.x + BossCombatCatalog.divineMeleeReach(creature)) /
      creature.width;
    const fade =
      state === S.attackActive ? 1 : 1 - clamp(creature.stateTime / creature.attackTiming.recovery, 0, 1);
    return Math.max(0, reach - turnedX) * fade;
  },

  divineLocalSocket(creature: Creature): LocalSocket {
    const s = BossVisualPose.socket(creature.type);
    const a = BossVisualPose.divineWeaponAngle(creature);
    const dx = s.x - pivot.x;
    const dy = s.y - pivot.y;
    return {
      x: pivot.x + dx * Math.cos(a) - dy * Math.sin(a) + BossVisualPose.divineMeleeExtension(creature),
      y: pivot.y + dx * Math.sin(a) + dy * Math.cos(a),
    };
  },

  worldSocket(creature: Creature): { x: number; y: number } {
    const type = creature.type;
    if (within(type, T.calderaDragon, T.tempestRoc)) return RegionalBossPose.worldSocket(creature);
    const socket = isDivine(type) ? BossVisualPose.divineLocalSocket(creature) : BossVisualPose.socket(type);
    return worldPointOf(creature, socket);
  },
} as const;
