// The rules for the consumables. The item use service of combat fills it; until then no item can be used.

import type { Inventory } from "../../inventory/inventory";
import type { PlayerState } from "../../player/player_state";

export enum ItemUseResultKind {
  healed,
  manaRestored,
  fed,
  hydrated,
  empowered,
  full,
  cooldown,
  unsupported,
}

export interface ItemUseResult {
  readonly kind: ItemUseResultKind;
  readonly message: string;
  readonly used: boolean;
}

/**
 * The rules for eating, drinking, healing, reading and the other consumables (the item use service of
 * combat fills it); until then no item can be used.
 */
export interface ItemUseRules {
  useAtSlot(enforceCooldown: boolean, inventory: Inventory, player: PlayerState, slot: number): ItemUseResult;
}

export const unbuiltItemUse: ItemUseRules = {
  useAtSlot: () => ({ kind: ItemUseResultKind.unsupported, message: "", used: false }),
};
