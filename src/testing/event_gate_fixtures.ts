// A loaded world for the event gate director: natural ground on one row (grass, or what `groundAt`
// says), air above, stone below, nothing edited.
import type { EventGateDirectorWorld } from "../game/systems/gates/event_gate_director";
import { BlockType } from "../vocabulary/block_type";
import { Biome } from "../vocabulary/world_zones";

export const gateGroundRow = 100;

export function flatGateWorld(
  groundAt: (column: number) => BlockType = () => BlockType.grass,
): EventGateDirectorWorld {
  return {
    worldHeight: 400,
    groundTop: 0,
    blockAtForRender: (x, y) =>
      y < gateGroundRow ? BlockType.air : y === gateGroundRow ? groundAt(x) : BlockType.stone,
    setLoadedBlock: () => false,
    isColumnLoaded: () => true,
    surfaceRow: () => gateGroundRow,
    biomeAt: () => Biome.grasslands,
    ensureColumn: () => true,
    columnChangeRevision: () => 0,
    chunkSerial: () => 0,
    replica: false,
    networkReplica: false,
    modifiedChunks: new Map(),
    chunkFurnitureRevisions: new Map(),
  };
}
