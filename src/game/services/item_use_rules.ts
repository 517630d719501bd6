// The rules for the consumables; `ItemUseService` (systems/item_use_service.ts) is the one built.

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
  /** Whole units gained (or the bonus or tonic strength); 0 unless the kind names one. */
  readonly amount: number;
  /** An item was taken from the slot. */
  readonly consumed: boolean;
}

/** The rules for eating, drinking, healing, reading and the other consumables, one per player. */
export interface ItemUseRules {
  useAtSlot(enforceCooldown: boolean, inventory: Inventory, player: PlayerState, slot: number): ItemUseResult;
  /** Counts the item cooldown down. */
  update(dt: number): void;
}

export const unbuiltItemUse: ItemUseRules = {
  useAtSlot: () => ({ kind: ItemUseResultKind.unsupported, message: "", amount: 0, consumed: false }),
  update: () => {},
};
