// The blueprint of an inn or tavern of a style, standing on its floor row: the hospitality system's
// blueprints fill this; until they exist there is no blueprint and a generated venue draws nothing.
import type { BlockType } from "../world/block_type";

export interface HospitalityBlueprint {
  /** The block of a cell of the venue's box, air where it has none. */
  blockAt(x: number, y: number): BlockType;
  /** The background wall of a cell, air where it keeps none. */
  backgroundAt(x: number, y: number): BlockType;
}

/** The blueprint of a style (its index) placed at a first column and floor row, or null when none exists. */
export type HospitalityBlueprintSource = (
  style: number,
  x: number,
  floorY: number,
) => HospitalityBlueprint | null;

export const unbuiltHospitalityBlueprints: HospitalityBlueprintSource = () => null;
