// What the loom's gated actions share: the refusals, the gate (loom, lock, Songweaving), spending
// through one transaction that commits whole, and the default d20.

import { InventoryMaterials } from "../../inventory/material_transaction";
import type { ItemType } from "../../vocabulary/item_type";
import { type ElvenLoomContext, type ElvenLoomResult, refusal } from "./elven_loom";

export const LoomMessages = {
  noLoom: "Return to a loom you have permission to use.",
  noSongweaving: "Read the Songweaving manual first.",
  changed: "Loom access or connected materials changed. Nothing was consumed.",
  threadTransfer: "Select a linked ally in your magic controls first.",
} as const;

export const shatterLock = 3600;

/** A uniformly random whole number from 1 to 20. */
export const d20 = (): number => 1 + Math.floor(Math.random() * 20);

/** The common gate: loom, lock, Songweaving; undefined when it lets the action through. */
export function loomGate(context: ElvenLoomContext): ElvenLoomResult | undefined {
  if (!context.loomAccessible()) return refusal(LoomMessages.noLoom);
  const lock = context.ringState.lock;
  if (lock > 0)
    return refusal(`The shattered song is silent for ${Math.ceil(lock)} more active-play seconds.`);
  if (context.skillRanks.songweaving <= 0) return refusal(LoomMessages.noSongweaving);
  return undefined;
}

/** Spends the costs whole, with the loom's access as the commit's last check; false when nothing moved. */
export function spend(context: ElvenLoomContext, costs: ReadonlyMap<ItemType, number>): boolean {
  const transaction = InventoryMaterials.prepare(context.inventory, costs, context.supplies);
  return transaction?.commit(() => context.materialsAuthorized()) === true;
}
