// Cellular fluids. The world stores which fluid a cell holds as its block; this system keeps beside it
// how full the cell is (1..8 eighths) in a sparse map, and moves fluid between cells: falling, levelling
// out sideways, denser fluid sinking, water quenching lava and magma, oil burning away beside them.
// Only cells that may change are simulated: they wait in a queue, and a cell whose step changed nothing
// sleeps with a signature of its neighbourhood until an edit or a scan around a player wakes it.
//
// Cells are packed into one number, (x + 1e9) · 4096 + y, and kept in insertion-ordered maps, so the
// hot path builds no strings and the save keeps the order in which cells were first tracked.

import { clamp } from "../../../utilities/math_utils";
import { blockFluidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { type Chunk, chunkWidth, elevatedLastRow } from "../../../world/chunk";
import { FluidDefinition } from "../../../world/fluid_definition";
import type { WorldManager } from "../../../world/world_manager";
import type { FluidCells } from "../../services/fluid_cells";

/** What the simulation needs of the world. */
type FluidWorld = Pick<WorldManager, "blockAtForRender" | "setLoadedBlock" | "worldHeight"> & {
  readonly loadedChunks: { get(chunkX: number): Chunk | undefined };
};

/** Whether fluid may write this block into this cell. */
export type FluidReplaceRule = (x: number, y: number, block: BlockType) => boolean;

export interface FluidCell {
  readonly x: number;
  readonly y: number;
}

const maxColumn = 1_000_000_000;
const fluidRowLimit = elevatedLastRow;
const rowSpan = 4096;
const full = 8;
const sourceValue = 9;
const defaultBudget = 96;
const maxBudget = 512;
const maxBurning = 64;
const burnTicks = 3;
const flowFadeTicks = 5;
const maxSeedRegions = 8;
const maxKeyLength = 32;
const maxReplicaEntries = 32_768;
const maxRegionRows = 192;
const maxRegionColumns = 256;
const maxRegionCells = 32_768;
const noCell = -1;

/** Blocks that flowing fluid washes away: small plants and torches. */
const washedAway: ReadonlySet<BlockType> = new Set([
  BlockType.air,
  BlockType.plant,
  BlockType.sapling,
  BlockType.mushroom,
  BlockType.torch,
  BlockType.fern,
  BlockType.ashBloom,
]);

const minus = 45;
const digitZero = 48;
const digitNine = 57;

function validFluidCell(x: number, y: number): boolean {
  return (
    Number.isInteger(x) && Number.isInteger(y) && Math.abs(x) <= maxColumn && y >= 0 && y < fluidRowLimit
  );
}

function keyOf(x: number, y: number): number {
  return (x + maxColumn) * rowSpan + y;
}

function keyX(key: number): number {
  return Math.floor(key / rowSpan) - maxColumn;
}

function keyY(key: number): number {
  return key % rowSpan;
}

function cellText(key: number): string {
  return `${keyX(key)}:${keyY(key)}`;
}

/** The packed cell of a saved or received entry, or null when the entry is to be skipped. */
function parseFluidCell(key: string, value: number): number | null {
  if (key.length > maxKeyLength) return null;
  if (!Number.isInteger(value) || value < 1 || value > sourceValue) return null;
  // Read in place: a guest parses tens of thousands of these keys per document.
  const split = key.indexOf(":");
  if (split < 0) return null;
  const x = decimalAt(key, 0, split);
  const y = decimalAt(key, split + 1, key.length);
  return x !== null && y !== null && validFluidCell(x, y) ? keyOf(x, y) : null;
}

/** The integer written in key[start, end) as an optional minus and one or more digits, or null. */
function decimalAt(key: string, start: number, end: number): number | null {
  let i = start;
  const negative = key.charCodeAt(i) === minus;
  if (negative) i++;
  if (i >= end) return null;
  let n = 0;
  for (; i < end; i++) {
    const c = key.charCodeAt(i);
    if (c < digitZero || c > digitNine) return null;
    n = n * 10 + (c - digitZero);
  }
  return negative ? 0 - n : n;
}

function isHot(block: BlockType): boolean {
  return block === BlockType.lava || block === BlockType.magma;
}

function isFluid(block: BlockType | null): block is BlockType {
  return block !== null && blockFluidTable[block] === 1;
}

/** A first-in-first-out queue of packed cells that does not shift its array on every take. */
class CellQueue {
  private items: number[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(key: number): void {
    this.items.push(key);
  }

  shift(): number {
    const key = this.items[this.head++];
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return key;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}

interface Flow {
  amount: number;
  tick: number;
}

/** One 8-column by 16-row render partition of a scanned window, as last seen. */
interface SeedPartition {
  readonly chunkX: number;
  readonly localX: number;
  readonly row: number;
  chunk: Chunk | null;
  revision: number;
}

/** The partitions under a scanned window; the scan is skipped while none of them changed. */
class SeedRegion {
  private readonly partitions: SeedPartition[] = [];

  constructor(x0: number, x1: number, y0: number, y1: number) {
    for (let i = Math.floor(x0 / 8); i <= Math.floor(x1 / 8); i++) {
      const chunkX = Math.floor((8 * i) / chunkWidth);
      for (let j = Math.floor(y0 / 16); j <= Math.floor(y1 / 16); j++) {
        this.partitions.push({
          chunkX,
          localX: 8 * i - chunkWidth * chunkX,
          row: 16 * j,
          chunk: null,
          revision: -1,
        });
      }
    }
  }

  remember(world: FluidWorld): void {
    for (const p of this.partitions) {
      const chunk = world.loadedChunks.get(p.chunkX) ?? null;
      p.chunk = chunk;
      p.revision = chunk === null ? -1 : chunk.partitionRevisionAt(p.localX, p.row);
    }
  }

  matches(world: FluidWorld): boolean {
    for (const p of this.partitions) {
      const chunk = world.loadedChunks.get(p.chunkX) ?? null;
      if (chunk !== p.chunk) return false;
      if (chunk !== null && chunk.partitionRevisionAt(p.localX, p.row) !== p.revision) return false;
    }
    return true;
  }
}

export class FluidSystem implements FluidCells {
  private readonly levels = new Map<number, number>();
  private readonly sources = new Set<number>();
  private readonly activeQueue = new CellQueue();
  private readonly activeSet = new Set<number>();
  private readonly restoreQueue = new CellQueue();
  private readonly restoreSet = new Set<number>();
  private readonly sleepSignatures = new Map<number, number>();
  private readonly nextDueTick = new Map<number, number>();
  private readonly flows = new Map<number, Flow>();
  private readonly burning = new Map<number, number>();
  private readonly seedRegions = new Map<string, SeedRegion>();
  private seedWorld: FluidWorld | null = null;
  private world: FluidWorld | null = null;
  private rule: FluidReplaceRule = () => false;
  tick = 0;
  private writingTerrain = false;
  private currentCell = noCell;
  private currentRequeued = false;

  /** Restores saved levels (text "x:y" → 1..8, 9 for a source) into the slow queue; bad entries are skipped. */
  constructor(savedLevels: ReadonlyMap<string, number> = new Map()) {
    for (const [key, value] of savedLevels) {
      const cell = parseFluidCell(key, value);
      if (cell === null) continue;
      this.levels.set(cell, Math.min(value, full));
      if (value === sourceValue) this.sources.add(cell);
      if (!this.restoreSet.has(cell)) {
        this.restoreSet.add(cell);
        this.restoreQueue.push(cell);
      }
    }
  }

  // ---- queries ----

  /** How many cells have a level (the diagnostics panel shows it). */
  get trackedCellCount(): number {
    return this.levels.size;
  }

  /** Cells waiting in the live and the slow queue. */
  get queuedCellCount(): number {
    return this.activeSet.size + this.restoreSet.size;
  }

  levelAt(x: number, y: number): number {
    return validFluidCell(x, y) ? (this.levels.get(keyOf(x, y)) ?? 0) : 0;
  }

  trackedLevelAt(x: number, y: number): number | undefined {
    return validFluidCell(x, y) ? this.levels.get(keyOf(x, y)) : undefined;
  }

  isSource(x: number, y: number): boolean {
    return validFluidCell(x, y) && this.sources.has(keyOf(x, y));
  }

  /** The recent signed sideways flow through a cell, fading to 0 over 5 ticks. */
  flowAt(x: number, y: number): number {
    if (!validFluidCell(x, y)) return 0;
    const flow = this.flows.get(keyOf(x, y));
    if (flow === undefined) return 0;
    return flow.amount * clamp(1 - (this.tick - flow.tick) / flowFadeTicks, 0, 1);
  }

  burningAt(x: number, y: number): boolean {
    return validFluidCell(x, y) && (this.burning.get(keyOf(x, y)) ?? -1) >= this.tick;
  }

  burningCells(): FluidCell[] {
    const cells: FluidCell[] = [];
    for (const [key, until] of this.burning) {
      if (until >= this.tick) cells.push({ x: keyX(key), y: keyY(key) });
    }
    return cells;
  }

  // ---- edits from outside ----

  wakeAt(x: number, y: number): void {
    if (this.writingTerrain) return;
    this.enqueueNeighborhood(x, y);
  }

  removeAt(x: number, y: number): void {
    if (validFluidCell(x, y)) this.forget(keyOf(x, y));
    this.enqueueNeighborhood(x, y);
  }

  addSource(x: number, y: number): void {
    if (!validFluidCell(x, y)) return;
    const key = keyOf(x, y);
    this.sources.add(key);
    this.levels.set(key, full);
    this.enqueueNeighborhood(x, y);
  }

  // ---- save and replica ----

  toJson(): Map<string, number> {
    const json = new Map<string, number>();
    for (const [key, level] of this.levels)
      json.set(cellText(key), this.sources.has(key) ? sourceValue : level);
    return json;
  }

  /** The tracked cells of a rectangle (at most 192 rows, 256 columns and 32,768 visited cells), row by row. */
  levelsInRegion(minX: number, minY: number, maxX: number, maxY: number): Map<string, number> {
    const result = new Map<string, number>();
    if (!(maxX >= minX) || !(maxY >= minY)) return result;
    const y0 = Math.max(minY, 0);
    const y1 = Math.min(y0 + maxRegionRows - 1, maxY, fluidRowLimit);
    const x1 = Math.min(minX + maxRegionColumns - 1, maxX);
    const width = x1 - minX + 1;
    if (y1 < y0 || width < 1) return result;
    const visited = Math.min((y1 - y0 + 1) * width, maxRegionCells);
    if (this.levels.size < visited) {
      // Few tracked cells: pick them from the map and put them in the visiting order.
      // Each cell's place in the visiting order sorts them; it gives the cell back as well.
      const found: number[] = [];
      for (const key of this.levels.keys()) {
        const x = keyX(key);
        const y = keyY(key);
        if (x < minX || x > x1 || y < y0 || y > y1) continue;
        const visit = (y - y0) * width + (x - minX);
        if (visit < maxRegionCells) found.push(visit);
      }
      const order = Int32Array.from(found).sort();
      for (const visit of order) {
        const x = minX + (visit % width);
        const y = y0 + Math.floor(visit / width);
        result.set(`${x}:${y}`, this.savedValue(keyOf(x, y)));
      }
      return result;
    }
    let count = 0;
    for (let y = y0; y <= y1; y++) {
      for (let x = minX; x <= x1; x++) {
        if (++count > maxRegionCells) return result;
        if (!validFluidCell(x, y)) continue;
        const key = keyOf(x, y);
        if (this.levels.has(key)) result.set(`${x}:${y}`, this.savedValue(key));
      }
    }
    return result;
  }

  private savedValue(key: number): number {
    return this.sources.has(key) ? sourceValue : (this.levels.get(key) as number);
  }

  /** Replaces the whole fluid state with the host's levels; nothing is queued on a guest. */
  applyReplicaLevels(levels: ReadonlyMap<string, number>): void {
    this.applyReplicaEntries(levels);
  }

  /** The host's levels from received entries: the first 32,768 with a text key and an integer value. */
  applyReplicaEntries(
    levels: Iterable<readonly [unknown, unknown]>,
    numberOf: (value: unknown) => unknown = sameValue,
  ): void {
    this.levels.clear();
    this.sources.clear();
    this.activeQueue.clear();
    this.activeSet.clear();
    this.restoreQueue.clear();
    this.restoreSet.clear();
    this.sleepSignatures.clear();
    this.nextDueTick.clear();
    this.flows.clear();
    this.burning.clear();
    let taken = 0;
    for (const [key, received] of levels) {
      const value = numberOf(received);
      if (typeof key !== "string" || typeof value !== "number" || !Number.isInteger(value)) continue;
      if (++taken > maxReplicaEntries) break;
      const cell = parseFluidCell(key, value);
      if (cell === null) continue;
      this.levels.set(cell, Math.min(value, full));
      if (value === sourceValue) this.sources.add(cell);
    }
  }

  /** Replaces the burning cells with the host's; they burn until the next snapshot replaces them. */
  applyReplicaBurning(cells: readonly FluidCell[]): void {
    this.burning.clear();
    this.seedRegions.clear();
    this.seedWorld = null;
    for (let i = 0; i < cells.length && i < maxBurning; i++) {
      const { x, y } = cells[i];
      if (validFluidCell(x, y)) this.burning.set(keyOf(x, y), this.tick + burnTicks);
    }
  }

  // ---- the simulation ----

  /** One tick over at most `budget` queued cells (0..512); cells queued during it wait for the next. */
  update(world: FluidWorld, canReplace: FluidReplaceRule, budget = defaultBudget): void {
    const limit = Number.isFinite(budget) ? clamp(Math.trunc(budget), 0, maxBudget) : defaultBudget;
    this.world = world;
    this.rule = canReplace;
    this.tick++;
    for (const [key, until] of this.burning) if (until < this.tick) this.burning.delete(key);
    let n = this.activeQueue.length;
    let r = this.restoreQueue.length;
    const count = Math.min(limit, n + r);
    for (let i = 0; i < count; i++) {
      let key: number;
      if (r >= 1 && (n === 0 || i % 4 === 3)) {
        key = this.restoreQueue.shift();
        r--;
        if (!this.restoreSet.has(key)) continue;
        this.restoreSet.delete(key);
      } else {
        key = this.activeQueue.shift();
        n--;
        this.activeSet.delete(key);
      }
      this.currentCell = key;
      this.currentRequeued = false;
      try {
        this.process(key);
      } finally {
        this.currentCell = noCell;
        if (this.currentRequeued && this.levels.has(key)) this.enqueue(keyX(key), keyY(key));
      }
    }
  }

  /** Wakes fluid in the window around a player's cell; skipped while no partition under it changed. */
  seedAround(world: FluidWorld, x: number, y: number, radius = 14): void {
    if (world !== this.seedWorld) {
      this.seedWorld = world;
      this.seedRegions.clear();
    }
    this.world = world;
    const r = clamp(Math.trunc(radius), 0, 32);
    const top = Math.max(y - r, 0);
    const bottom = Math.min(y + r, world.worldHeight - 2);
    if (bottom < top) return;
    const regionKey = `${x}:${y}:${r}`;
    const stored = this.seedRegions.get(regionKey);
    this.seedRegions.delete(regionKey);
    if (stored?.matches(world)) {
      this.seedRegions.set(regionKey, stored);
      return;
    }
    const region =
      stored ??
      new SeedRegion(x - r - 1, x + r + 1, Math.max(top - 1, 0), Math.min(bottom + 1, world.worldHeight - 1));
    for (let cy = top; cy <= bottom; cy++) {
      for (let cx = x - r; cx <= x + r; cx++) {
        const block = world.blockAtForRender(cx, cy);
        if (block === null || !validFluidCell(cx, cy)) continue;
        const key = keyOf(cx, cy);
        if (isFluid(block)) {
          if (!this.levels.has(key)) {
            this.levels.set(key, full);
            this.enqueue(cx, cy);
          } else if (!this.activeSet.has(key) && this.sleepSignatures.get(key) !== this.signature(cx, cy)) {
            this.enqueue(cx, cy);
          }
        } else if (this.levels.has(key)) {
          this.forget(key);
          this.enqueueNeighborhood(cx, cy);
        }
      }
    }
    region.remember(world);
    this.seedRegions.set(regionKey, region);
    if (this.seedRegions.size > maxSeedRegions) {
      this.seedRegions.delete(this.seedRegions.keys().next().value as string);
    }
  }

  private process(key: number): void {
    const world = this.world as FluidWorld;
    const x = keyX(key);
    const y = keyY(key);
    const block = world.blockAtForRender(x, y);
    if (block === null) {
      this.sleepSignatures.delete(key);
      return;
    }
    const fluid = FluidDefinition.forBlock(block);
    if (fluid === undefined) {
      this.forget(key);
      return;
    }
    let a = this.levels.get(key);
    if (a === undefined) {
      a = full;
      this.levels.set(key, full);
    }
    if (this.tick < (this.nextDueTick.get(key) ?? 0)) {
      this.enqueue(x, y);
      return;
    }
    this.nextDueTick.set(key, this.tick + fluid.tickInterval);
    const source = this.sources.has(key);
    if (source && a !== full) {
      a = full;
      this.levels.set(key, full);
    }
    if (this.react(x, y, block)) return;

    // Density: a denser fluid sinks through a lighter one below; hot fluids never swap.
    const below = world.blockAtForRender(x, y + 1);
    const belowFluid = FluidDefinition.forBlock(below);
    if (
      !source &&
      belowFluid !== undefined &&
      below !== block &&
      !fluid.hot &&
      !belowFluid.hot &&
      fluid.density > belowFluid.density &&
      validFluidCell(x, y + 1) &&
      !this.sources.has(keyOf(x, y + 1)) &&
      this.canReplace(x, y, belowFluid.block) &&
      this.canReplace(x, y + 1, block)
    ) {
      const l2 = this.existingLevel(x, y + 1, belowFluid.block);
      this.setLevel(x, y, belowFluid.block, l2);
      this.setLevel(x, y + 1, block, a);
      return;
    }

    // Fall.
    if (this.accepts(below, block) && this.canReplace(x, y + 1, block)) {
      const c = this.existingLevel(x, y + 1, block);
      let d = Math.min(full - c, source ? full : a, fluid.fallRate);
      if (!source && d >= a && !this.canReplace(x, y, BlockType.air)) d = Math.max(a - 1, 0);
      if (d > 0) {
        this.setLevel(x, y + 1, block, c + d);
        if (source) this.enqueue(x, y);
        else {
          a -= d;
          this.setLevel(x, y, block, a);
        }
        if (!(a > 0 && c + d >= full)) return;
      }
    }

    // Sideways: first one side, then the other, by the parity of tick + x + y.
    const dir = (this.tick + x + y) % 2 === 0 ? 1 : -1;
    for (const side of [dir, -dir]) {
      if (!source && !(a > 0)) break;
      const sx = x + side;
      if (!this.accepts(world.blockAtForRender(sx, y), block) || !this.canReplace(sx, y, block)) continue;
      const e = this.existingLevel(sx, y, block);
      if (
        e < a &&
        this.accepts(world.blockAtForRender(sx, y + 1), block) &&
        this.canReplace(sx, y + 1, block)
      ) {
        const q = this.existingLevel(sx, y + 1, block);
        let m = Math.min(full - q, a, fluid.spreadRate);
        if (!source && m === a && !this.canReplace(x, y, BlockType.air)) m = Math.max(a - 1, 0);
        if (m > 0) {
          this.setLevel(sx, y + 1, block, q + m);
          if (source) this.enqueue(x, y);
          else {
            a -= m;
            this.setLevel(x, y, block, a);
          }
          if (a > 0) this.setFlow(x, y, (side * m) / full);
          this.setFlow(sx, y + 1, (side * m) / full);
          continue;
        }
      }
      if (a - e > 1) {
        let m = source ? Math.min(full - e, 3) : Math.min(a - 1, Math.floor((a - e) / 2));
        m = Math.min(m, fluid.spreadRate);
        if (m > 0) {
          this.setLevel(sx, y, block, e + m);
          if (!source) {
            a -= m;
            this.setLevel(x, y, block, a);
          }
          this.setFlow(x, y, (side * m) / full);
          this.setFlow(sx, y, (side * m) / full);
        }
      }
    }

    // Settling: a cell whose step touched nothing keeps this signature and sleeps.
    if (a > 0) this.sleepSignatures.set(key, this.signature(x, y));
  }

  /** Quenching and burning with the four neighbours; true when something reacted. */
  private react(x: number, y: number, block: BlockType): boolean {
    const world = this.world as FluidWorld;
    const thisHot = isHot(block);
    for (const [dx, dy] of neighbourOffsets) {
      const nx = x + dx;
      const ny = y + dy;
      const other = world.blockAtForRender(nx, ny);
      if (other === null) continue;
      const otherHot = isHot(other);
      if ((block === BlockType.water && otherHot) || (thisHot && other === BlockType.water)) {
        const [hx, hy, hotBlock] = thisHot ? [x, y, block] : [nx, ny, other];
        const [wx, wy] = thisHot ? [nx, ny] : [x, y];
        const product = hotBlock === BlockType.magma ? BlockType.basalt : BlockType.obsidian;
        if (!this.canReplace(hx, hy, product) || !this.canReplace(wx, wy, BlockType.air)) continue;
        const w = this.existingLevel(wx, wy, BlockType.water);
        this.writeTerrain(hx, hy, product);
        this.forget(keyOf(hx, hy));
        this.wakeFluidNeighbors(hx, hy);
        if (this.sources.has(keyOf(wx, wy))) this.enqueue(wx, wy);
        else this.setLevel(wx, wy, BlockType.water, Math.max(w - 2, 0));
        return true;
      }
      if (block === BlockType.oil && otherHot) {
        if (!this.canReplace(x, y, BlockType.air)) continue;
        this.burn(x, y);
        return true;
      }
    }
    return false;
  }

  private burn(x: number, y: number): void {
    const key = keyOf(x, y);
    if (!this.burning.has(key) && this.burning.size >= maxBurning) {
      this.burning.delete(this.burning.keys().next().value as number);
    }
    this.burning.set(key, this.tick + burnTicks);
    if (this.sources.has(key)) this.enqueue(x, y);
    else this.setLevel(x, y, BlockType.oil, (this.levels.get(key) ?? full) - 1);
  }

  private setFlow(x: number, y: number, amount: number): void {
    if (!validFluidCell(x, y)) return;
    const key = keyOf(x, y);
    const flow = this.flows.get(key);
    if (flow === undefined) this.flows.set(key, { amount, tick: this.tick });
    else {
      flow.amount = amount;
      flow.tick = this.tick;
    }
  }

  // ---- cell operations ----

  private enqueue(x: number, y: number): void {
    if (!validFluidCell(x, y)) return;
    const key = keyOf(x, y);
    if (key === this.currentCell) {
      this.currentRequeued = true;
      return;
    }
    this.restoreSet.delete(key);
    if (!this.activeSet.has(key)) {
      this.activeSet.add(key);
      this.activeQueue.push(key);
    }
    this.sleepSignatures.delete(key);
  }

  private enqueueNeighborhood(x: number, y: number): void {
    this.enqueue(x, y);
    this.enqueue(x, y - 1);
    this.enqueue(x, y + 1);
    this.enqueue(x - 1, y);
    this.enqueue(x + 1, y);
  }

  private forget(key: number): void {
    this.levels.delete(key);
    this.sources.delete(key);
    this.restoreSet.delete(key);
    this.sleepSignatures.delete(key);
    this.nextDueTick.delete(key);
    this.flows.delete(key);
    this.burning.delete(key);
  }

  private wakeFluidNeighbors(x: number, y: number): void {
    const world = this.world as FluidWorld;
    for (const [dx, dy] of wakeOffsets) {
      const nx = x + dx;
      const ny = y + dy;
      if (!validFluidCell(nx, ny)) continue;
      if (this.levels.has(keyOf(nx, ny)) || isFluid(world.blockAtForRender(nx, ny))) this.enqueue(nx, ny);
    }
  }

  private existingLevel(x: number, y: number, fluid: BlockType): number {
    if ((this.world as FluidWorld).blockAtForRender(x, y) !== fluid) return 0;
    if (!validFluidCell(x, y)) return full;
    const key = keyOf(x, y);
    const level = this.levels.get(key);
    if (level !== undefined) return level;
    this.levels.set(key, full);
    return full;
  }

  private signature(x: number, y: number): number {
    const world = this.world as FluidWorld;
    let h = 17;
    for (const [dx, dy] of wakeOffsets) {
      const block = world.blockAtForRender(x + dx, y + dy);
      h = (h * 257 + (block === null ? -1 : block)) & 0x3fffffff;
    }
    return h;
  }

  private accepts(target: BlockType | null, fluid: BlockType): boolean {
    return target !== null && (target === fluid || washedAway.has(target));
  }

  private canReplace(x: number, y: number, block: BlockType): boolean {
    if (!validFluidCell(x, y)) return false;
    const current = (this.world as FluidWorld).blockAtForRender(x, y);
    if (current === null) return false;
    return current === block || this.rule(x, y, block);
  }

  private writeTerrain(x: number, y: number, block: BlockType): void {
    this.writingTerrain = true;
    try {
      (this.world as FluidWorld).setLoadedBlock(x, y, block);
    } finally {
      this.writingTerrain = false;
    }
  }

  private setLevel(x: number, y: number, fluid: BlockType, level: number): void {
    if (!validFluidCell(x, y)) return;
    const current = (this.world as FluidWorld).blockAtForRender(x, y);
    if (current === null) return;
    const key = keyOf(x, y);
    const same = current === fluid;
    if (same && this.levels.get(key) === level) return;
    if (level > 0) {
      this.levels.set(key, clamp(level, 1, full));
      if (!same) this.writeTerrain(x, y, fluid);
    } else {
      this.forget(key);
      if (same) this.writeTerrain(x, y, BlockType.air);
    }
    this.wakeFluidNeighbors(x, y);
  }
}

/** Right, left, below, above: the order in which a cell meets its neighbours' reactions. */
const neighbourOffsets: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** The cell itself, right, left, below, above. */
const wakeOffsets: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

const sameValue = (value: unknown) => value;

function entriesOf(value: unknown): Iterable<[unknown, unknown]> | null {
  if (value instanceof Map) return value.entries();
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  return Object.entries(value);
}

/**
 * A guest's reading of the host's "fluidLevels" and "fluidBurning" snapshot keys: a levels value that
 * is not an object applies nothing; entries need a text key and an integer value (at most 32,768 are
 * used); burning takes the first 64 items that are two integers, and clears when it is not a list.
 * `numberOf` reads a level as the wire holds it.
 */
export function applyFluidSnapshot(
  system: FluidSystem,
  levels: unknown,
  burning: unknown,
  numberOf: (value: unknown) => unknown = sameValue,
): void {
  const entries = entriesOf(levels);
  if (entries !== null) system.applyReplicaEntries(entries, numberOf);
  const cells: FluidCell[] = [];
  if (Array.isArray(burning)) {
    for (let i = 0; i < burning.length && cells.length < maxBurning; i++) {
      const item: unknown = burning[i];
      if (!Array.isArray(item) || item.length !== 2) continue;
      const [x, y] = item as unknown[];
      if (Number.isInteger(x) && Number.isInteger(y)) cells.push({ x: x as number, y: y as number });
    }
  }
  system.applyReplicaBurning(cells);
}
