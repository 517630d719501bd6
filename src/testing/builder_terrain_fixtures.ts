// A flat world for the live builders' tests: dirt from a ground row down, air above, with cells that a
// test marks as edited, walled or protected; every read and write is counted.

import { BlockType } from "../vocabulary/block_type";
import type { HospitalityBuildCell } from "../world/layouts/hospitality_layout";

export class FlatBuilderTerrain {
  readonly blocks = new Map<string, BlockType>();
  readonly walls = new Map<string, BlockType>();
  readonly edits = new Set<string>();
  readonly protectedCells = new Set<string>();
  readonly doors: string[] = [];
  reads = 0;
  writes = 0;
  surfaceAt: (x: number) => number;

  constructor(readonly groundRow: number) {
    this.surfaceAt = () => groundRow;
  }

  readPrepared(x: number, y: number): BlockType | null {
    this.reads++;
    return this.blocks.get(`${x}:${y}`) ?? (y >= this.surfaceAt(x) ? BlockType.dirt : BlockType.air);
  }
  readBackground(x: number, y: number): BlockType {
    return this.walls.get(`${x}:${y}`) ?? BlockType.air;
  }
  isProtected(x: number, y: number): boolean {
    return this.protectedCells.has(`${x}:${y}`);
  }
  hasEdit(x: number, y: number): boolean {
    return this.edits.has(`${x}:${y}`);
  }
  writePrepared(cell: HospitalityBuildCell): boolean {
    this.writes++;
    const key = `${cell.x}:${cell.y}`;
    if (cell.background) this.walls.set(key, cell.block);
    else {
      this.blocks.set(key, cell.block);
      this.edits.add(key);
    }
    return true;
  }
  registerDoors(anchors: readonly { x: number; y: number }[]): void {
    for (const a of anchors) this.doors.push(`door:${a.x}:${a.y - 7}`);
  }
}
