// The rune forge screen's own state and rules: which item lies on the anvil and whether it is still
// the carried stack, the pending runes (at most three, each on a socket the item has), the rack's
// filters and the texts that follow from them. Every cost, chance and refusal comes from the forge
// service; these rules only decide what the screen offers.

import type { Inventory } from "../../inventory/inventory";
import { type InventorySlot, sameSlot } from "../../inventory/inventory_slot";
import { displayName } from "../../inventory/item_definition";
import { RuneForgeMessages, slotCount } from "../../magic/rune_forge_service";
import { allRuneTypes, RuneGroup, type RuneType, RuneTypeDefinition } from "../../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../../vocabulary/runic_item_data";

const maxPendingRunes = 3;

export interface RuneForgeChoice {
  readonly pending: readonly RuneSelection[];
  readonly selectedIndex: number | null;
  readonly selectedSlot: InventorySlot | null;
  readonly socket: number;
  readonly tier: number;
  readonly group: RuneGroup;
  readonly school: RuneMagicSchool;
  readonly message: string;
}

export const initialForgeChoice: RuneForgeChoice = {
  pending: [],
  selectedIndex: null,
  selectedSlot: null,
  socket: 0,
  tier: 1,
  group: RuneGroup.earth,
  school: RuneMagicSchool.arcane,
  message: "",
};

function holds(slot: InventorySlot | null | undefined): slot is InventorySlot {
  return slot != null && slot.item !== undefined && slot.count > 0;
}

/** Whether the stack on the anvil is still exactly the carried one at its index. */
export function sourceMatches(choice: RuneForgeChoice, inventory: Inventory): boolean {
  const { selectedIndex: index, selectedSlot: copy } = choice;
  if (index === null || copy === null || index < 0 || index >= inventory.storageCapacity) return false;
  const live = inventory.slots[index];
  return live !== undefined && sameSlot(live, copy);
}

/** Puts the stack at the index on the anvil (nothing when the index lies outside the storage). */
export function chooseItem(choice: RuneForgeChoice, inventory: Inventory, index: number): RuneForgeChoice {
  const inside = Number.isInteger(index) && index >= 0 && index < inventory.storageCapacity;
  return {
    ...choice,
    selectedIndex: index,
    selectedSlot: inside ? (inventory.slots[index] ?? null) : null,
    socket: 0,
    pending: [],
    message: "",
  };
}

/** The rack's selection of a rune at the chosen tier and school, before it has a socket. */
export function rackSelection(choice: RuneForgeChoice, rune: RuneType): RuneSelection {
  return new RuneSelection(rune, 0, choice.tier, choice.school);
}

/** Appends the selection on the socket when it fits; otherwise the choice is returned unchanged. */
export function addRune(
  choice: RuneForgeChoice,
  inventory: Inventory,
  picked: RuneSelection,
  socket: number,
): RuneForgeChoice {
  const slot = choice.selectedSlot;
  if (!sourceMatches(choice, inventory) || !holds(slot)) return choice;
  if (choice.pending.length >= maxPendingRunes) return choice;
  if (!Number.isInteger(socket) || socket < 0 || socket >= slotCount(slot.item)) return choice;
  const selection = new RuneSelection(picked.rune, socket, picked.tier, picked.school);
  return { ...choice, pending: [...choice.pending, selection] };
}

/** Removes exactly the entry at the position of the pending list. */
export function removePending(choice: RuneForgeChoice, position: number): RuneForgeChoice {
  return { ...choice, pending: choice.pending.filter((_, i) => i !== position) };
}

/** The storage slots with a socketed item whose name holds the search, in slot order. */
export function socketedIndices(inventory: Inventory, search: string): number[] {
  const query = search.trim().toLowerCase();
  const indices: number[] = [];
  for (let i = 0; i < inventory.storageCapacity; i++) {
    const slot = inventory.slots[i];
    if (!holds(slot) || slotCount(slot.item) <= 0) continue;
    if (
      displayName(slot.item as NonNullable<typeof slot.item>)
        .toLowerCase()
        .includes(query)
    )
      indices.push(i);
  }
  return indices;
}

export const runeGroups: readonly RuneGroup[] = [
  RuneGroup.earth,
  RuneGroup.fire,
  RuneGroup.water,
  RuneGroup.air,
  RuneGroup.life,
  RuneGroup.shadow,
  RuneGroup.star,
];

export const runeSchools: readonly RuneMagicSchool[] = [
  RuneMagicSchool.fire,
  RuneMagicSchool.cold,
  RuneMagicSchool.lightning,
  RuneMagicSchool.nature,
  RuneMagicSchool.shadow,
  RuneMagicSchool.radiant,
  RuneMagicSchool.arcane,
];

/** The rack's rows: the group's six when the search is blank, else every rune whose text matches. */
export function rackRunes(group: RuneGroup, search: string): RuneType[] {
  const query = search.trim().toLowerCase();
  if (query === "") return allRuneTypes.filter((r) => RuneTypeDefinition.group(r) === group);
  return allRuneTypes.filter((r) =>
    `${RuneTypeDefinition.label(r)} ${RuneTypeDefinition.effect(r)}`.toLowerCase().includes(query),
  );
}

export function runeUnlocked(rune: RuneType, tier: number, rank: number, learned: boolean): boolean {
  return learned && rank >= RuneTypeDefinition.rankForTier(rune, tier);
}

/** "Tier 2: ×2 magnitude", with " · one use" for the runes spent when they fire. */
export function tierLine(rune: RuneType, tier: number): string {
  return `Tier ${tier}: ×${tier} magnitude${RuneTypeDefinition.isOneUse(rune) ? " · one use" : ""}`;
}

export const forgeMessages = {
  changed: "The carried item changed. Select it again before inscription or treatment.",
  quenching: "Quenching for 10 seconds…",
  notQuenched: RuneForgeMessages.notQuenched,
  noTonic: RuneForgeMessages.noTonic,
  quenchSent: "Quench request sent to the world host.",
  tonicSent: "Tonic request sent to the world host.",
} as const;

export const tonicRestored = (strength: number): string => `Stability restored by ${strength} (up to 100%).`;
