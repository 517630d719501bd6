// Where a crafter's stations, supply chests and hearth field come from. The game answers from its
// nearby station cache; a game without one (a test's) has nothing around, so only hand crafting
// is at hand.

import type { CraftingStationType } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { GridCell } from "../systems/building/placement_rules";

interface CraftingScan {
  readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
  /** Permitted chest inventories, nearest first, each once. */
  readonly supplies: readonly Inventory[];
  readonly chestIds: readonly string[];
  /** Stations near the cell that another player keeps private, with their cells. */
  readonly lockedStations?: ReadonlyMap<CraftingStationType, GridCell>;
  /** The hearth whose base field holds the cell. */
  readonly field: { readonly hearthX: number; readonly hearthY: number } | null;
}

export interface CraftingRules {
  /** The station tiers and supply chests around a cell, and the hearth base field when inside one. */
  scan(cell: GridCell): CraftingScan;
  /** Forgets which chests the crafter may draw from (a chest just opened or closed to it). */
  invalidateAccess?(): void;
}

const nothing: CraftingScan = Object.freeze({
  stationTiers: new Map(),
  supplies: [],
  chestIds: [],
  field: null,
});

export const nothingNearby: CraftingRules = { scan: () => nothing };
