// Fluid levels of cells. The fluid system fills it; until then no level is tracked and every fluid cell
// counts as full.

export interface FluidCells {
  /** 0 means full (8); 1..8 otherwise. */
  levelAt(x: number, y: number): number;
  /** The level the fluid system tracks at a cell, or none where it tracks none. */
  trackedLevelAt(x: number, y: number): number | undefined;
  burningAt(x: number, y: number): boolean;
  removeAt(x: number, y: number): void;
}

export const unbuiltFluidCells: FluidCells = {
  levelAt: () => 0,
  trackedLevelAt: () => undefined,
  burningAt: () => false,
  removeAt() {},
};
