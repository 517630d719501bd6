// Fluid levels of cells. The fluid system fills it; until then every fluid cell counts as full.

/** Fluid levels of cells (the fluid system fills it); until then every fluid cell counts as full. */
export interface FluidCells {
  /** 0 means full (8); 1..8 otherwise. */
  levelAt(x: number, y: number): number;
  burningAt(x: number, y: number): boolean;
  removeAt(x: number, y: number): void;
}

export const unbuiltFluidCells: FluidCells = { levelAt: () => 0, burningAt: () => false, removeAt() {} };
