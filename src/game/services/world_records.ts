// The world's own records that its services keep. Plantings, doors, the gate network and tree support
// each fill their member.

import type { GridCell } from "../systems/building/placement_rules";

/** The world's own records that its services keep (plantings, chests, doors, gates, trees). */
export interface WorldRecords {
  /** Growth stage 0..3 of a planting; 4 when ripe or when no planting is recorded (the planting registry). */
  plantGrowthStageAt(x: number, y: number): number;
  /** The cells of the door at a cell (the door system); the cell alone until doors exist. */
  doorCellsAt(x: number, y: number): readonly GridCell[];
  /** Clears the door at a cell with its record (the door system); the cell alone until doors exist. */
  removeDoorAt(x: number, y: number): void;
  /** Whether the acting player may take back a crafted, unlinked, idle magic gate (the gate network). */
  mayRecoverGate(x: number, y: number, actorId: string): boolean;
  /** Schedules the support checks of a removed cell (tree support). */
  scheduleSupportForRemovedBlock(x: number, y: number, canRemove: (x: number, y: number) => boolean): void;
  /**
   * The other cells an axe's cut through a tree's trunk at a cell takes (tree support); null when the
   * cell is no tree's wood.
   */
  trunkCutAt(x: number, y: number): readonly GridCell[] | null;
}

export const unbuiltWorldRecords: WorldRecords = {
  plantGrowthStageAt: () => 4,
  doorCellsAt: (x, y) => [{ x, y }],
  removeDoorAt() {},
  mayRecoverGate: () => false,
  scheduleSupportForRemovedBlock() {},
  trunkCutAt: () => null,
};
