// The player's reaches and the selected item, which follow from the player record and the inventory
// alone.

import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../inventory/item_type";
import { ActionProfile, ActorAction } from "../../player/action_animation";
import type { PlayerState } from "../../player/player_state";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerSkill } from "../../vocabulary/player_skill";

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

export const PlayerReach = {
  /** 145.6 units plus two per building rank (at most 28), times the transformation's reach. */
  buildRange(player: PlayerState): number {
    return (
      (145.6 + Math.min(28, 2 * player.progression.skillRank(PlayerSkill.building))) * reachFactor(player)
    );
  },

  /** The held item's mining reach plus min(42, 3√strength + mining rank), times the transformation's reach. */
  miningRange(player: PlayerState, item: ItemType | undefined): number {
    const base = ActionProfile.forAction(ActorAction.mine, item).reach;
    const strength = Math.max(0, player.effectiveAttribute(PlayerAttribute.strength));
    const bonus = Math.min(42, 3 * Math.sqrt(strength) + player.progression.skillRank(PlayerSkill.mining));
    return (base + bonus) * reachFactor(player);
  },

  /** The held item's attack reach, times the transformation's reach. */
  attackRange(player: PlayerState, item: ItemType | undefined): number {
    return ActionProfile.forAction(ActorAction.attack, item).reach * reachFactor(player);
  },
} as const;

export function isBowItem(item: ItemType | undefined): boolean {
  return item !== undefined && ItemDefinition.isBow(item);
}
