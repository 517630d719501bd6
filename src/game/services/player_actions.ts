// Actions that keys and buttons start in systems not built yet. The game binds the ones whose facets
// exist (item use, the contextual interact); each other does nothing until its system exists.

import type { BlockType } from "../../vocabulary/block_type";
import type { GridCell } from "../systems/building/placement_rules";

/** Other actions that keys and buttons start in systems not built yet; each does nothing until then. */
export interface PlayerActions {
  useItemAtSlot(slot: number, enforceCooldown: boolean): boolean;
  interactContextually(): void;
  toggleEquipmentLight(): void;
  toggleMount(): void;
  toggleFlight(): void;
  useSelectedMartial(): void;
  useSelectedSpell(): void;
  toggleAura(): void;
  toggleMeditation(): void;
  /** Whether the surveyor's map is worn (navigation tools). */
  hasMapTool(): boolean;
  /** Whether something worn gives light for the light switch (equipment). */
  wearsLight(): boolean;
  /** The origin sanctuary opening blocks the controls. */
  openingControlsBlocked(): boolean;
  /** Special placements with their own checks: doors, the tutorial exit gate and magic gates. */
  placeSpecialBlock(block: BlockType, cell: GridCell): void;
  /** Fit checks of beds, dining furniture and pillows with their own rules. */
  canPlaceFurniture(block: BlockType, cell: GridCell): boolean | null;
  /** Adds a fluid source at a cell (fluids). */
  addFluidSource(x: number, y: number): void;
  /** Records the player's home at a placed hearth (home and rest). */
  recordHearthHome(x: number, y: number): void;
  clearAimAssist(): void;
}

export const unbuiltPlayerActions: PlayerActions = {
  useItemAtSlot: () => false,
  interactContextually() {},
  toggleEquipmentLight() {},
  toggleMount() {},
  toggleFlight() {},
  useSelectedMartial() {},
  useSelectedSpell() {},
  toggleAura() {},
  toggleMeditation() {},
  hasMapTool: () => false,
  // Without the equipment facet the switch refuses nothing.
  wearsLight: () => true,
  openingControlsBlocked: () => false,
  placeSpecialBlock() {},
  canPlaceFurniture: () => null,
  addFluidSource() {},
  recordHearthHome() {},
  clearAimAssist() {},
};
