// What mining asks of world events and invasions. The world event system fills it; until then no
// event is live.

import type { BlockType } from "../../vocabulary/block_type";

/** World events (world events and invasions): no live event, so no bonus, no credit ledger. */
export interface MiningWorldEvents {
  miningMultiplier(block: BlockType): number;
  harvestBonus(block: BlockType, credited: boolean): number;
  wasCredited(x: number, y: number): boolean;
  /** Records a harvest; returns the title of an atmospheric event it started, else null. */
  recordHarvest(block: BlockType, credited: boolean, worldDays: number, x: number, y: number): string | null;
}

export const unbuiltWorldEvents: MiningWorldEvents = {
  miningMultiplier: () => 1,
  harvestBonus: () => 0,
  wasCredited: () => false,
  recordHarvest: () => null,
};
