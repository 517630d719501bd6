// The partners of the contextual interaction: furniture, doors, villagers, gates. Their systems fill
// their members; until then no target offers more than its block.

import type { BlockType } from "../../vocabulary/block_type";
import type { WorldInteractionDescriptor } from "../systems/building/world_interaction";

/**
 * The partners of the interact input in systems not built yet (home and rest, hospitality, meditation,
 * villagers, gates, the origin sanctuary and the tutorial); each fills its own entries. Until then the
 * player never rests, sits or meditates, and no person, gate or sanctuary target is found.
 */
export interface InteractionPartners {
  readonly restingOnBed: boolean;
  readonly seated: boolean;
  readonly meditating: boolean;
  /** The origin sanctuary's opening sequence holds the controls. */
  readonly openingControlsBlocked: boolean;
  /** Aimed targets of their own systems before the blocks: the sanctuary, the tutorial exit, gates. */
  aimedTarget(point: { x: number; y: number }): WorldInteractionDescriptor | null;
  /** The villager whose body covers the aimed cell, in reach: what the pointer is on comes first. */
  villagerAt(cell: { x: number; y: number }): WorldInteractionDescriptor | null;
  /** The villager nearest the aim point within 42 units and in reach. */
  villagerNear(
    point: { x: number; y: number },
    cell: { x: number; y: number },
  ): WorldInteractionDescriptor | null;
  /** Targets found without aiming: sanctuary, puzzle node, event, tutorial and magic gates, villagers. */
  unaimedTarget(): WorldInteractionDescriptor | null;
  /** The villager of this creature id, while it is there to talk to and in reach, wherever it stands. */
  villagerNamed(creatureId: number): WorldInteractionDescriptor | null;
  /** The keeper of the venue whose serving counter is at the cell. */
  counterKeeper(x: number, y: number, block: BlockType): WorldInteractionDescriptor | null;
  /** The cells of the door at a cell. */
  doorCellsAt(x: number, y: number): readonly { x: number; y: number }[];
  leaveSeat(): void;
  wake(): void;
  toggleSeat(x: number, y: number): boolean;
  toggleBedRest(x: number, y: number): boolean;
  toggleMeditation(): boolean;
  toggleDoor(): boolean;
  talk(creatureId: number): boolean;
  gate(descriptor: WorldInteractionDescriptor): boolean;
  puzzle(gateId: string, node: number): boolean;
  awaken(): boolean;
}

export const unbuiltInteractionPartners: InteractionPartners = {
  restingOnBed: false,
  seated: false,
  meditating: false,
  openingControlsBlocked: false,
  aimedTarget: () => null,
  villagerAt: () => null,
  villagerNear: () => null,
  unaimedTarget: () => null,
  villagerNamed: () => null,
  counterKeeper: () => null,
  doorCellsAt: (x, y) => [{ x, y }],
  leaveSeat() {},
  wake() {},
  toggleSeat: () => false,
  toggleBedRest: () => false,
  toggleMeditation: () => false,
  toggleDoor: () => false,
  talk: () => false,
  gate: () => false,
  puzzle: () => false,
  awaken: () => false,
};
