// How a boss fights with an event gate's theme: which theme (if any), where its melee move lands and
// where its projectiles leave and aim. Gate and boss combat fill it; until then no creature fights
// with a gate theme, so nothing reads the other two.

import type { EventGateType } from "../world/event_gate_catalog";
import type { BossMove } from "./boss_combat_catalog";
import type { Creature } from "./creature";
import { attackAt } from "./creature_collision";

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BossProjectileRelease {
  readonly origin: Point;
  readonly target: Point;
  /** World units. */
  readonly range: number;
}

export interface EventGateBossCombat {
  combatThemeFor(creature: Creature): EventGateType | null;
  /** The world rectangle a melee move hits. */
  meleeArea(creature: Creature, move: BossMove): { left: number; top: number; right: number; bottom: number };
  /** One to three releases, or none when the move has no projectile or a point is not finite. */
  projectileReleases(
    creature: Creature,
    move: BossMove,
    aim: Point,
    socket: Point,
  ): readonly BossProjectileRelease[];
}

export const unbuiltEventGateBossCombat: EventGateBossCombat = Object.freeze({
  combatThemeFor: () => null,
  meleeArea: (creature: Creature) => attackAt(creature, { left: 0, top: 0, right: 0, bottom: 0 }),
  projectileReleases: () => [],
});
