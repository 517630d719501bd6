// Where a villager's arrow or spell leaves: the tip of the bow, wand or staff in its drawn pose,
// sampled at the moment of release and carried from the figure frame, scaled by its species, into
// world units. The painter draws the same pose, so shots leave from the drawn tip.

import { bowDefinition } from "../../inventory/item_tools";
import { ActionProfile, ActorAction } from "../../player/figure/action_animation";
import { CharacterPose } from "../../player/figure/character_pose";
import { HeldItemRenderer } from "../../player/figure/held_item_renderer";
import type { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import type { MutablePoint } from "../spine/creature_fields";
import { villagerSpecies } from "./human_villager_painter";
import { NpcVisualCatalog } from "./npc_visual_catalog";

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The world point `item`'s tip reaches while the villager aims at `aim` with `remaining` seconds of
 * its attack left, written into `out`; the body's centre when the aim or the villager is not finite.
 */
export function villagerReleasePoint(
  creature: Creature,
  item: ItemType,
  aim: Point,
  remaining: number,
  out: MutablePoint,
): MutablePoint {
  const centreX = creature.position.x + creature.width / 2;
  const foot = creature.position.y + creature.height - 2;
  const look = NpcVisualCatalog.of(villagerSpecies(creature));
  const facing = creature.facing < 0 ? -1 : 1;
  out.x = creature.centerX;
  out.y = creature.centerY;
  if (!Number.isFinite(aim.x) || !Number.isFinite(aim.y) || !Number.isFinite(centreX + foot)) return out;
  const pose = CharacterPose.sampleMotion(
    ActorAction.attack,
    creature.grounded,
    creature.id,
    creature.velocity,
    remaining,
    creature.age,
    {
      actionItem: item,
      heldItem: item,
      aimTarget: {
        x: ((aim.x - centreX) * facing) / look.widthScale,
        y: (aim.y - foot) / look.heightScale + 48,
      },
    },
  );
  const tip = pose.torsoPoint(pose.toolPoint(HeldItemRenderer.tipLocal(item)));
  if (!Number.isFinite(tip.x) || !Number.isFinite(tip.y)) return out;
  out.x = centreX + tip.x * facing * look.widthScale;
  out.y = foot + (tip.y - 48) * look.heightScale;
  return out;
}

/** The remaining attack time at which a bow's draw completes. */
export function bowReleaseRemaining(bow: ItemType): number {
  const draw = bowDefinition(bow)?.drawSeconds ?? 0;
  return ActionProfile.forAction(ActorAction.attack, bow).duration - draw;
}
