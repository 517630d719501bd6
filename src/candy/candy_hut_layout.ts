// The fixed plan of a candy cottage from its first column and floor row: a gingerbread house of 56 by 29
// cells on a four-row cocoa foundation, with a front door, two cages behind closed doors, an oven and a
// window. It yields the ordered build cells the candy builder writes (foundation, blocks, then the
// plaster behind everything that is not solid), the block expected at any cell and its door places.

import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import type { HospitalityBuildCell } from "../world/layouts/hospitality_layout";
import type { WorldRect } from "../world/world_object_geometry";

interface CandyCell {
  readonly x: number;
  readonly y: number;
}

export const candyHutWidth = 56;
const candyHutHeight = 29;
const candyFoundationRows = 4;
const doorWidth = 4;
const doorHeight = 8;
const B = BlockType;

export class CandyHutLayout {
  /** The top row. */
  readonly y: number;
  readonly buildCells: readonly HospitalityBuildCell[];
  /** Foreground blocks by local cell (row from the top + 1 × width + offset), in first-set order. */
  private readonly blocks = new Map<number, BlockType>();

  constructor(
    readonly x: number,
    readonly floorY: number,
  ) {
    this.y = floorY - (candyHutHeight - 1);
    this.buildCells = Object.freeze(this.build());
  }

  get bounds(): WorldRect {
    return { left: this.x * 7, top: this.y * 7, right: this.x * 7 + 392, bottom: this.y * 7 + 203 };
  }

  /** The front door's bottom-left cell. */
  get doors(): readonly CandyCell[] {
    return [{ x: this.x, y: this.floorY - 1 }];
  }

  get cageDoors(): readonly CandyCell[] {
    return [
      { x: this.x + 31, y: this.floorY - 1 },
      { x: this.x + 43, y: this.floorY - 1 },
    ];
  }

  get oven(): CandyCell {
    return { x: this.x + 21, y: this.floorY - 1 };
  }

  /** Both cage doors' cells, first door first, each from its top row down, left to right. */
  get unlockCells(): readonly CandyCell[] {
    const cells: CandyCell[] = [];
    for (const door of this.cageDoors)
      for (let row = door.y - (doorHeight - 1); row <= door.y; row++)
        for (let i = door.x; i < door.x + doorWidth; i++) cells.push({ x: i, y: row });
    return cells;
  }

  /** The plan's foreground block at a cell; air where it sets none (foundation and plaster included). */
  blockAt(cx: number, cy: number): BlockType {
    if (cx < this.x || cx >= this.x + candyHutWidth) return B.air;
    return this.blocks.get(this.key(cx - this.x, cy)) ?? B.air;
  }

  // The roof's shards stand one row above the top, so keys count rows from the row above it.
  private key(offset: number, row: number): number {
    return (row - this.y + 1) * candyHutWidth + offset;
  }

  private build(): HospitalityBuildCell[] {
    const { x, floorY: F, y: T } = this;
    const W = candyHutWidth;
    const cells: HospitalityBuildCell[] = [];
    const put = (i: number, row: number, block: BlockType) => this.blocks.set(this.key(i, row), block);
    for (let row = F + candyFoundationRows; row > F; row--)
      for (let i = 0; i < W; i++)
        cells.push({ x: x + i, y: row, block: B.cocoaBark, background: false, foundation: true });
    // The floor, and the roof falling a row every three columns from the peak to the outer columns.
    for (let i = 0; i < W; i++) {
      put(i, F, B.gingerbreadBrick);
      const d = i <= 27 ? i : W - 1 - i;
      const a = T + Math.min(Math.max(8 - Math.trunc(d / 3), 0), 8);
      put(i, a, B.icingRoofBlock);
      put(i, a + 1, B.gingerbreadBrick);
      if (i % 8 === 4) put(i, a - 1, B.sugarglassShard);
    }
    for (let row = T + 9; row < F; row++) for (const i of [0, 1, W - 2, W - 1]) put(i, row, B.cocoaBark);
    for (const [bar, end] of [
      [31, 42],
      [43, 53],
    ]) {
      for (let row = F - 12; row <= F - 9; row++) put(bar, row, B.ironBlock);
      for (let i = bar; i <= end; i++) put(i, F - 13, B.woodPlatform);
    }
    const doors: [CandyCell, BlockType][] = [
      [this.doors[0], B.woodDoorOpen],
      ...this.cageDoors.map((door): [CandyCell, BlockType] => [door, B.woodDoorClosed]),
    ];
    for (const [door, block] of doors)
      for (let row = door.y - (doorHeight - 1); row <= door.y; row++)
        for (let i = door.x; i < door.x + doorWidth; i++) put(i - x, row, block);
    put(21, F - 1, B.furnace);
    put(12, F - 1, B.oakDiningTable);
    put(7, F - 1, B.oakChair);
    put(16, F - 1, B.oakChair);
    put(27, F - 1, B.oakCounter);
    put(6, F - 14, B.torch);
    put(25, F - 14, B.moonLantern);
    for (let row = F - 20; row <= F - 18; row++) for (let i = 8; i <= 11; i++) put(i, row, B.sugarglassShard);

    for (const [key, block] of this.blocks)
      cells.push({
        x: x + (key % W),
        y: T - 1 + Math.trunc(key / W),
        block,
        background: false,
        foundation: false,
      });
    for (let row = T + 10; row < F; row++) {
      for (let i = 2; i <= W - 3; i++) {
        if (row >= F - doorHeight && (i === 2 || i === 3)) continue;
        const block = this.blocks.get(this.key(i, row));
        if (block !== undefined && BlockDefinition.isSolid(block)) continue;
        cells.push({ x: x + i, y: row, block: B.plasterWall, background: true, foundation: false });
      }
    }
    return cells;
  }
}
