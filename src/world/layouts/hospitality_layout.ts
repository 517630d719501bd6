// The blueprint of an inn or tavern of a style, standing on its floor row from its first column: every
// block of the building, the chairs and beds actors claim, the keeper's and guests' fixed points, and
// the build order (foundation, blocks, then the interior walls). It depends only on its three
// inputs, so every load yields the same blueprint and the same order.

import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { HospitalityStyleDetails } from "../../vocabulary/hospitality_venue_kinds";
import { unitsPerBlock } from "../chunk";
import type { WorldPoint, WorldRect } from "../world_object_geometry";

const B = BlockType;

export interface HospitalityBuildCell {
  readonly x: number;
  readonly y: number;
  readonly block: BlockType;
  /** A background wall rather than a block. */
  readonly background: boolean;
  /** Foundation entries are skipped where ground already lies. */
  readonly foundation: boolean;
}

export interface HospitalitySeat {
  readonly x: number;
  readonly y: number;
  readonly tableX: number;
  readonly tableY: number;
  /** The chair left of its table; who sits there faces right. */
  readonly facesRight: boolean;
  /** The world point under a seated actor's feet. */
  readonly feet: WorldPoint;
}

export interface Cell {
  readonly x: number;
  readonly y: number;
}

/** What a generated venue reads of its blueprint. */
export interface HospitalityBlueprint {
  /** The block of a cell, air where the blueprint sets none. */
  blockAt(x: number, y: number): BlockType;
  readonly buildCells: readonly HospitalityBuildCell[];
}

const foundationRows = 6;
const doorWidth = 4;
const doorHeight = 8;
const tavernTables = { tables: [15, 36], chairs: [-6, 6] } as const;
const innTables = { tables: [23], chairs: [-8, 8] } as const;

export class HospitalityLayout implements HospitalityBlueprint {
  readonly width: number;
  readonly height: number;
  /** The top row. */
  readonly y: number;
  readonly seats: readonly HospitalitySeat[];
  readonly beds: readonly Cell[];
  readonly buildCells: readonly HospitalityBuildCell[];
  /** Blocks by local cell (row from the top × width + column offset), in first-set order. */
  private readonly blocks = new Map<number, BlockType>();

  constructor(
    readonly style: HospitalityStyle,
    readonly x: number,
    readonly floorY: number,
  ) {
    this.width = HospitalityStyleDetails.width(style);
    this.height = HospitalityStyleDetails.height(style);
    this.y = floorY - this.height + 1;
    const seats: HospitalitySeat[] = [];
    const bedCells: Cell[] = [];
    const cells: HospitalityBuildCell[] = [];
    this.build(seats, bedCells, cells);
    this.seats = Object.freeze(seats);
    this.beds = Object.freeze(bedCells);
    this.buildCells = Object.freeze(cells);
  }

  get isInn(): boolean {
    return HospitalityStyleDetails.isInn(this.style);
  }

  get upperFloorY(): number {
    return this.floorY - 15;
  }

  /** The serving counter. */
  get counter(): Cell {
    return { x: this.x + this.width - 11, y: this.floorY - 1 };
  }

  /** The still on a tavern's bar shelf, or an inn's kitchen furnace. */
  get station(): Cell {
    return this.isInn
      ? { x: this.x + this.width - 25, y: this.floorY - 1 }
      : { x: this.x + this.width - 8, y: this.floorY - 12 };
  }

  /** Where guests stand to be served. */
  get servicePoint(): Cell {
    return { x: this.x + this.width - 17, y: this.floorY - 1 };
  }

  /** The keeper's place behind the counter. */
  get staffHome(): Cell {
    return { x: this.x + this.width - 6, y: this.floorY - 1 };
  }

  /** Bottom-left cells of the two doors, west then east. */
  get doors(): readonly Cell[] {
    return [
      { x: this.x, y: this.floorY - 1 },
      { x: this.x + this.width - doorWidth, y: this.floorY - 1 },
    ];
  }

  /** The building's rectangle in world units; the foundation lies outside it. */
  get bounds(): WorldRect {
    return {
      left: this.x * unitsPerBlock,
      top: this.y * unitsPerBlock,
      right: (this.x + this.width) * unitsPerBlock,
      bottom: (this.floorY + 1) * unitsPerBlock,
    };
  }

  contains(cx: number, cy: number): boolean {
    return cx >= this.x && cx < this.x + this.width && cy >= this.y && cy <= this.floorY;
  }

  blockAt(cx: number, cy: number): BlockType {
    if (!this.contains(cx, cy)) return B.air;
    return this.blocks.get((cy - this.y) * this.width + cx - this.x) ?? B.air;
  }

  private build(seats: HospitalitySeat[], bedCells: Cell[], cells: HospitalityBuildCell[]): void {
    const { x, floorY: F, y: T, width: W, style } = this;
    const family = HospitalityStyleDetails.materials(style);
    const inn = this.isInn;
    const put = (i: number, row: number, block: BlockType) => this.blocks.set((row - T) * W + i, block);

    for (let row = F + foundationRows; row > F; row--)
      for (let i = 0; i < W; i++)
        cells.push({ x: x + i, y: row, block: family.foundation, background: false, foundation: true });
    for (let i = 0; i < W; i++) put(i, F, family.floor);
    // The roof steps up a row every 5 columns from T + 5 at the sides to the ridge on T.
    const half = Math.trunc(W / 2);
    for (let i = 0; i < W; i++) {
      const b = i < half ? i : W - 1 - i;
      const r = T + Math.min(Math.max(5 - Math.trunc(b / 5), 0), 5);
      put(i, r, family.roof);
      put(i, r + 1, family.wall);
    }
    for (let row = T + 6; row < F; row++) for (const i of [0, 1, W - 2, W - 1]) put(i, row, family.wall);
    for (const door of [0, W - doorWidth])
      for (let row = F - doorHeight; row < F; row++)
        for (let i = door; i < door + doorWidth; i++) put(i, row, B.woodDoorOpen);
    for (const window of [7, W - 10])
      for (let row = F - 12; row <= F - 9; row++)
        for (let i = window; i < window + 3; i++) put(i, row, B.glassBlock);
    if (inn) {
      for (let i = 2; i <= W - 3; i++) if (i < 9 || i > 12) put(i, F - 15, B.woodPlatform);
      for (let row = F - 22; row < F; row++) for (let i = 9; i <= 12; i++) put(i, row, B.ladder);
      for (let k = 0; k < 3; k++) {
        const bx = 25 + k * Math.trunc((W - 32) / 2);
        bedCells.push(Object.freeze({ x: x + bx, y: F - 16 }));
        put(bx, F - 16, family.bed);
        for (let i = bx - 4; i <= bx + 4; i++) put(i, F - 15, B.woodPlatform);
        if (k < 2) {
          put(bx + 8, F - 25, family.wall);
          put(bx + 8, F - 24, family.wall);
        }
      }
    }
    const dining = inn ? innTables : tavernTables;
    for (const t of dining.tables) {
      put(t, F - 1, family.table);
      for (const o of dining.chairs) {
        put(t + o, F - 1, family.chair);
        const cx = x + t + o;
        seats.push(
          Object.freeze({
            x: cx,
            y: F - 1,
            tableX: x + t,
            tableY: F - 1,
            facesRight: o < 0,
            feet: Object.freeze({ x: (cx + 0.5) * unitsPerBlock, y: F * unitsPerBlock }),
          }),
        );
      }
    }
    put(W - 11, F - 1, family.counter);
    const station = this.station;
    put(station.x - x, station.y, HospitalityStyleDetails.station(style));
    if (!inn) for (let i = W - 12; i <= W - 4; i++) put(i, F - 11, B.woodPlatform);
    put(W - 19, F - 12, family.barLantern);
    put(6, F - 11, family.windowLantern);
    if (inn) put(W - 7, F - 25, B.moonLantern);

    for (const [key, block] of this.blocks)
      cells.push({
        x: x + (key % W),
        y: T + Math.trunc(key / W),
        block,
        background: false,
        foundation: false,
      });
    // Interior walls behind everything that is not solid, but never in the door openings.
    for (let row = T + 7; row < F; row++) {
      const inDoorRows = row >= F - doorHeight;
      for (let i = 2; i <= W - 3; i++) {
        if (inDoorRows && (i === 2 || i === 3 || i === W - 4 || i === W - 3)) continue;
        const block = this.blocks.get((row - T) * W + i);
        if (block !== undefined && BlockDefinition.isSolid(block)) continue;
        cells.push({ x: x + i, y: row, block: family.interiorWall, background: true, foundation: false });
      }
    }
  }
}
