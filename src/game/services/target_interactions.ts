// The interactions a press may find at the target. Each owning system fills its kind; the game routes
// the chest and the recycling bench to their facets.

import type { GridCell } from "../systems/building/placement_rules";

/** The objects a press may open or use before placing (stations, gates, chests, doors, furniture, villagers). */
export enum TargetInteraction {
  originTarget,
  eventGate,
  magicGate,
  hatchery,
  enchantingTable,
  arcaneForge,
  recyclingBench,
  chest,
  door,
  hospitalityFurniture,
  bed,
  villager,
  contextual,
}

/**
 * The interactions at the target (each owning system fills its own answer); none takes a press yet, so
 * every press goes on to place or mine.
 */
export interface TargetInteractions {
  tryInteract(kind: TargetInteraction, cell: GridCell | null): boolean;
  /** Whether the target offers a contextual interaction (a bed, a gate) that a touch only aims at. */
  offersContextualInteraction(cell: GridCell | null): boolean;
}

export const unbuiltTargetInteractions: TargetInteractions = {
  tryInteract: () => false,
  offersContextualInteraction: () => false,
};
