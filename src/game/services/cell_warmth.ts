// Warmth that fires and light-giving blocks spread. Lighting fills it; until then there is none.

/** Warmth 0..1 that fires and light-giving blocks spread (lighting fills it); none until then. */
export interface CellWarmth {
  /** From the lighting field, for the host's own player. */
  warmthAt(x: number, y: number): number;
  /** From light-giving blocks near the cell, for a guest's pawn. */
  warmthNear(x: number, y: number): number;
}

export const unbuiltWarmth: CellWarmth = { warmthAt: () => 0, warmthNear: () => 0 };
