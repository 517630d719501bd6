// The player's reaches and the selected item, which follow from the player record and the inventory
// alone.

import { ItemDefinition } from "../../../inventory/item_definition";
import { ActionProfile, ActorAction } from "../../../player/figure/action_animation";
import type { PlayerState } from "../../../player/player_state";
import type { ItemType } from "../../../vocabulary/item_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerSkill } from "../../../vocabulary/player_skill";

/** The item of the selected hotbar slot, or undefined for an empty slot. */
export function selectedItemOf(inventory: {
  readonly slots: readonly { readonly item: ItemType | undefined; readonly isEmpty: boolean }[];
  readonly selected: number;
}): ItemType | undefined {
  const slot = inventory.slots[inventory.selected];
  return slot === undefined || slot.isEmpty ? undefined : slot.item;
}

function reachFactor(player: PlayerState): number {
  const factor = player.transformationModifiers.reach;
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** An action's reach with the held item, lengthened by the attribute and skill that train it. */
function actionRange(
  player: PlayerState,
  action: ActorAction,
  item: ItemType | undefined,
  attribute: PlayerAttribute,
  skill: PlayerSkill,
): number {
  const base = ActionProfile.forAction(action, item).reach;
  const trained = Math.max(0, player.effectiveAttribute(attribute));
  const bonus = Math.min(42, 3 * Math.sqrt(trained) + player.progression.skillRank(skill));
  return (base + bonus) * reachFactor(player);
}

export const PlayerReach = {
  /** 145.6 units plus two per building rank (at most 28), times the transformation's reach. */
  buildRange(player: PlayerState): number {
    return (
      (145.6 + Math.min(28, 2 * player.progression.skillRank(PlayerSkill.building))) * reachFactor(player)
    );
  },

  /** The held item's mining reach plus min(42, 3√strength + mining rank), times the transformation's reach. */
  miningRange(player: PlayerState, item: ItemType | undefined): number {
    return actionRange(player, ActorAction.mine, item, PlayerAttribute.strength, PlayerSkill.mining);
  },

  /** The held item's attack reach plus min(42, 3√dexterity + combat rank), times the transformation's reach. */
  attackRange(player: PlayerState, item: ItemType | undefined): number {
    return actionRange(player, ActorAction.attack, item, PlayerAttribute.dexterity, PlayerSkill.combat);
  },
} as const;

export function isBowItem(item: ItemType | undefined): boolean {
  return item !== undefined && ItemDefinition.isBow(item);
}
