// Where a small caster's front hand and wand tip are this frame. The fae painter draws its wand from
// this pose, and the simulation releases item-less energy casts from its world tip, so the spell
// always leaves from the painted tip.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import type { Point } from "../villagers/villager_services";

/** Where the front arm leaves the body, in the figure frame. */
const shoulderX = 4;
const shoulderY = -1;
const wandLength = 7;
/** How far the hand reaches along the aim: drawn back while charging, out on release. */
const windupReach = 3;
const activeReach = 7;
/** Where a caster with no target aims: this far ahead of its figure. */
const defaultAimDistance = 100;

/** The figure's vertical stretch: the thorn fae stands taller. */
export function faeStretch(type: T): number {
  return type === T.thornFae ? 1.2 : 1;
}

/** Whether the creature is winding up or releasing an attack. */
export function isCasting(creature: Creature): boolean {
  return creature.state === CreatureAiState.attackWindup || creature.state === CreatureAiState.attackActive;
}

/**
 * The front hand and wand tip in the fae's figure frame: origin at the body centre, x towards the
 * facing direction, y downwards, before the vertical stretch.
 */
export class FaeCastPose {
  static readonly rest = new FaeCastPose({ x: 6, y: 6 }, { x: 8, y: -1 });

  private constructor(
    readonly hand: Point,
    readonly tip: Point,
  ) {}

  /** The world point of the figure's origin; it bobs by 1.1 units with a phase set by the id. */
  static center(creature: Creature): Point {
    const type = creature.type;
    return {
      x: creature.position.x + D.width(type) / 2,
      y: creature.position.y + 0.48 * D.height(type) + 1.1 * Math.sin(creature.age * 3.7 + creature.id),
    };
  }

  /** The pose this frame: at rest unless winding up or releasing, else aimed at the action's target. */
  static sample(creature: Creature): FaeCastPose {
    if (!isCasting(creature)) return FaeCastPose.rest;
    const facing = creature.facing;
    const stretch = faeStretch(creature.type);
    const c = FaeCastPose.center(creature);
    const target = creature.actionTarget ?? { x: c.x + defaultAimDistance * facing, y: c.y };
    const dx = (target.x - c.x) * facing;
    const dy = (target.y - c.y) / stretch;
    const n = Math.hypot(dx, dy);
    // A target on the centre, or one that is not a number, aims straight ahead.
    const ux = n >= 0.01 && Number.isFinite(n) ? dx / n : 1;
    const uy = n >= 0.01 && Number.isFinite(n) ? dy / n : 0;
    const reach = creature.state === CreatureAiState.attackWindup ? windupReach : activeReach;
    const hand = { x: shoulderX + ux * reach, y: shoulderY + uy * reach };
    return new FaeCastPose(hand, { x: hand.x + ux * wandLength, y: hand.y + uy * wandLength });
  }

  /** The wand tip in world coordinates. */
  worldTip(creature: Creature): Point {
    const c = FaeCastPose.center(creature);
    return { x: c.x + this.tip.x * creature.facing, y: c.y + this.tip.y * faeStretch(creature.type) };
  }
}
