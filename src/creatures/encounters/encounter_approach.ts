// Whether, and along which cells, a creature's body can get from where it stands to a goal: walking and
// stepping over the block grid, climbing ladders, dropping through wood platforms, jumping gaps,
// opening doors, flying or swimming. A budgeted A* that can be stepped a slice at a time, so route
// searches spread over ticks and placement probes stop when the budget runs out.
//
// The budget's cache is part of the rule: its counters and its capacity decide what a search may read,
// so they are counted exactly as the rules say, and cells are keyed by packed integers.

import { floorDiv } from "../../utilities/math_utils";
import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import { CellTable } from "../spine/cell_table";
import type { Creature } from "../spine/creature";
import { attackReach, bodyInset, type MutableRect, stepHeight } from "../spine/creature_collision";
import { NpcTraversal } from "../villagers/npc_traversal";

/** What route searches read of the world: its cells, and what tells them the terrain changed. */
export interface NavigationWorld extends RenderBlockReader {
  /** The world's block-change count at the last change in the chunk column; 0 for one never changed. */
  columnChangeRevision(chunkX: number): number;
  /** The creation serial of the column's loaded chunk (new whenever it loads again); 0 when not loaded. */
  chunkSerial(chunkX: number): number;
}

/** The door record covering a cell, in cells. */
export interface DoorRecord {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DoorRecords {
  recordAt(x: number, y: number): DoorRecord | null;
}

export interface RoutePoint {
  readonly x: number;
  readonly y: number;
}

export interface GoalRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface EncounterRoute {
  /** Node centres from the first step to the end node; the start is left out. */
  readonly waypoints: readonly RoutePoint[];
  /** The end node satisfies the goal; false for a partial route. */
  readonly reached: boolean;
}

export interface EncounterSearchStep {
  readonly route: EncounterRoute | null;
  /** Another step may still make progress. */
  readonly pending: boolean;
}

export interface EncounterRouteSearch {
  step(): EncounterSearchStep;
  /** The final step, once a step is no longer pending. */
  readonly result: EncounterSearchStep | null;
}

interface ApproachLimits {
  readonly maxCellChecks?: number;
  readonly maxExpandedNodes?: number;
  readonly maxNodesPerProbe?: number;
  readonly maxTerrainReads?: number;
  /** The world's door records; null counts every door cell as a door of its own. */
  readonly doors?: DoorRecords | null;
}

// Local references: the hot loops read them per cell.
const solidTable = blockSolidTable;
const kelpBlock = BlockType.kelp;
const liquidManaBlock = BlockType.liquidMana;
const waterBlock = BlockType.water;
const woodDoorClosedBlock = BlockType.woodDoorClosed;
const woodDoorOpenBlock = BlockType.woodDoorOpen;
const woodPlatformBlock = BlockType.woodPlatform;
const fluidTable = blockFluidTable;
const cell = 7;
const chunkColumns = 32;
const noBlock = -1;
const windowSize = 256;
// Windows of finished budgets, reused so that a search a frame does not make garbage.
const spareWindows: Uint8Array[] = [];
const maxSpareWindows = 12;

/** A body probe's memo tables (about 90 KB); those of released budgets, emptied, serve the next probes. */
interface ProbeMemos {
  readonly clear: CellTable;
  readonly support: CellTable;
  readonly doors: CellTable;
}
const spareProbeMemos: ProbeMemos[] = [];
const maxSpareProbeMemos = 8;

function takeProbeMemos(): ProbeMemos {
  return (
    spareProbeMemos.pop() ?? {
      clear: new CellTable(2048),
      support: new CellTable(1024),
      doors: new CellTable(),
    }
  );
}
const closedCap = 512;
const bossNodeCap = 768;
const nodeCap = 512;
const unknownCost = 100000;
const supportTolerance = 0.1;
const lineStep = 3.5;
const longestDirect = 129;
const minReach = 14;
const maxReach = 56;

const finishedStep: EncounterSearchStep = Object.freeze({ route: null, pending: false });

const finishedSearch: EncounterRouteSearch = Object.freeze({
  step: () => finishedStep,
  result: finishedStep,
});

function climbsLikeVillager(type: CreatureType): boolean {
  return D.isNpc(type) || type === CreatureType.dragonRoyalLord;
}

// Box spans are memoised under (first column, packed rest); spans too large to pack are not memoised.
const rowBias = 1024;
const rowBits = 13;
const spanLimit = 256;

function packRowSpan(row: number, columns: number, rows: number): number {
  const biased = row + rowBias;
  if (biased < 0 || biased >= 1 << rowBits || columns >= spanLimit || rows >= spanLimit) return -1;
  return biased | (columns << rowBits) | (rows << (rowBits + 8));
}

function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The body tests of one kind, with memo tables; shared by every creature of that kind on a budget. */
class BodyProbe {
  readonly type: CreatureType;
  readonly flying: boolean;
  readonly swimmer: boolean;
  readonly friendly: boolean;
  readonly climber: boolean;
  readonly width: number;
  readonly height: number;
  readonly inset: number;
  private readonly memos = takeProbeMemos();
  private released = false;
  private readonly clearMemo = this.memos.clear;
  private readonly supportMemo = this.memos.support;
  private readonly doorMemo = this.memos.doors;
  /** The budget's cached read, for the ladder test. */
  private readonly reader: RenderBlockReader;

  constructor(
    creature: Creature,
    private readonly budget: EncounterApproachBudget,
  ) {
    const type = creature.type;
    this.type = type;
    this.swimmer = creature.swims;
    this.flying = creature.flies || this.swimmer;
    this.friendly = D.disposition(type) === CreatureDisposition.friendly;
    this.climber = climbsLikeVillager(type);
    this.width = creature.width;
    this.height = creature.height;
    this.inset = bodyInset(type);
    this.reader = { blockAtForRender: (x, y) => budget.blockAt(x, y) };
  }

  /** Hands the memo tables back, emptied, for a later probe; this probe is not asked anything afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (spareProbeMemos.length >= maxSpareProbeMemos) return;
    this.memos.clear.clear();
    this.memos.support.clear();
    this.memos.doors.clear();
    spareProbeMemos.push(this.memos);
  }

  /** The collision body whose size box is centred on the point, written into `out`. */
  bodyAtCenter(x: number, y: number, out: MutableRect): MutableRect {
    const left = x - this.width / 2;
    const top = y - this.height / 2;
    out.left = left + this.inset;
    out.top = top + this.inset;
    out.right = left + this.width - this.inset;
    out.bottom = top + this.height;
    return out;
  }

  /** Every cell the box covers is passable. */
  clear(box: GoalRect): boolean {
    const c0 = Math.floor(box.left / cell);
    const c1 = Math.floor((box.right - 0.01) / cell);
    const r0 = Math.floor(box.top / cell);
    const r1 = Math.floor((box.bottom - 0.01) / cell);
    const packed = packRowSpan(r0, c1 - c0, r1 - r0);
    if (packed >= 0) {
      const known = this.clearMemo.get(c0, packed);
      if (known >= 0) return known === 1;
    }
    const answer = this.clearCells(c0, r0, c1, r1);
    if (packed >= 0) this.clearMemo.set(c0, packed, answer ? 1 : 0);
    return answer;
  }

  private clearCells(c0: number, r0: number, c1: number, r1: number): boolean {
    const budget = this.budget;
    const swimmer = this.swimmer;
    const opensDoors = this.friendly;
    for (let row = r0; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const block = budget.blockAt(column, row);
        if (block === null) return false;
        if (swimmer) {
          if (block !== waterBlock && block !== liquidManaBlock && block !== kelpBlock) return false;
          continue;
        }
        if (fluidTable[block] === 1) return false;
        if (solidTable[block] === 0) continue;
        if (block === woodDoorClosedBlock && opensDoors && this.canOpenDoor(column, row)) continue;
        return false;
      }
    }
    return true;
  }

  /** A door opens for the search when it has no record, or a small record whose cells are all door. */
  canOpenDoor(column: number, row: number): boolean {
    const known = this.doorMemo.get(column, row);
    if (known >= 0) return known === 1;
    const record = this.budget.doors?.recordAt(column, row) ?? null;
    if (record === null) {
      this.doorMemo.set(column, row, 1);
      return true;
    }
    const area = record.width * record.height;
    if (!(record.width > 0 && record.height > 0 && area <= 32)) {
      this.doorMemo.set(column, row, 0);
      return false;
    }
    let openable = true;
    for (let y = record.y; y < record.y + record.height && openable; y++) {
      for (let x = record.x; x < record.x + record.width; x++) {
        const block = this.budget.blockAt(x, y);
        if (block !== woodDoorClosedBlock && block !== woodDoorOpenBlock) {
          openable = false;
          break;
        }
      }
    }
    const value = openable ? 1 : 0;
    for (let y = record.y; y < record.y + record.height; y++)
      for (let x = record.x; x < record.x + record.width; x++) this.doorMemo.set(x, y, value);
    return openable;
  }

  /** The box's bottom is on a cell boundary over a solid block or a wood platform. */
  supportedBody(box: GoalRect): boolean {
    const foot = roundHalfAway(box.bottom / cell);
    if (Math.abs(box.bottom - foot * cell) > supportTolerance) return false;
    const c0 = Math.floor(box.left / cell);
    const c1 = Math.floor((box.right - 0.01) / cell);
    const packed = packRowSpan(foot, c1 - c0, 0);
    if (packed >= 0) {
      const known = this.supportMemo.get(c0, packed);
      if (known >= 0) return known === 1;
    }
    let answer = false;
    const budget = this.budget;
    for (let column = c0; column <= c1 && !answer; column++) {
      const block = budget.blockAt(column, foot);
      if (block === null) continue;
      if (block === woodPlatformBlock) answer = true;
      else if (solidTable[block] === 1 && !(block === woodDoorClosedBlock && this.friendly)) answer = true;
    }
    if (packed >= 0) this.supportMemo.set(c0, packed, answer ? 1 : 0);
    return answer;
  }

  /** The box stands on wood platforms only: every foot cell is known, none solid or fluid. */
  oneWaySupport(box: GoalRect): boolean {
    const foot = roundHalfAway(box.bottom / cell);
    const c0 = Math.floor(box.left / cell);
    const c1 = Math.floor((box.right - 0.01) / cell);
    let platform = false;
    for (let column = c0; column <= c1; column++) {
      const block = this.budget.blockAt(column, foot);
      if (block === null || solidTable[block] === 1 || fluidTable[block] === 1) return false;
      if (block === woodPlatformBlock) platform = true;
    }
    return platform;
  }

  /** Villager kinds and the dragon lord touch a ladder in the box's centre column. */
  ladder(box: MutableRect): boolean {
    return this.climber && NpcTraversal.ladderContact(box, this.reader);
  }

  /** Every sample along a→b, 3.5 units apart, lies in a known cell that is not solid. */
  lineClear(ax: number, ay: number, bx: number, by: number): boolean {
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / lineStep));
    for (let i = 0; i <= n; i++) {
      const x = ax + ((bx - ax) * i) / n;
      const y = ay + ((by - ay) * i) / n;
      const block = this.budget.blockAt(Math.floor(x / cell), Math.floor(y / cell));
      if (block === null || solidTable[block] === 1) return false;
    }
    return true;
  }
}

export class EncounterApproachBudget {
  readonly maxExpandedNodes: number;
  readonly maxTerrainReads: number;
  readonly maxNodesPerProbe: number;
  readonly maxCellChecks: number;
  readonly doors: DoorRecords | null;
  expandedNodes = 0;
  terrainReads = 0;
  cellChecks = 0;
  /** The route of the last successful `canApproach`; empty otherwise. */
  lastRoute: readonly RoutePoint[] = [];
  // The terrain cache: a window of cells around the first cell read and a table for cells outside it,
  // both holding block + 2 (0 unknown, 1 not loaded); `cached` counts both.
  private window: Uint8Array | null = null;
  private windowLeft = 0;
  private windowTop = 0;
  private readonly blocks = new CellTable(64);
  private cached = 0;
  /** Per chunk column read: its change revision and chunk serial at the first read. */
  private readonly chunkRevisions = new Map<number, number>();
  private readonly chunkSerials = new Map<number, number>();
  private readonly probes = new Map<CreatureType, BodyProbe>();

  constructor(
    readonly world: NavigationWorld,
    limits: ApproachLimits = {},
  ) {
    this.maxExpandedNodes = limits.maxExpandedNodes ?? 720;
    this.maxTerrainReads = limits.maxTerrainReads ?? 18000;
    this.maxNodesPerProbe = limits.maxNodesPerProbe ?? 160;
    this.maxCellChecks = limits.maxCellChecks ?? 360000;
    this.doors = limits.doors ?? null;
  }

  get exhausted(): boolean {
    return (
      this.expandedNodes >= this.maxExpandedNodes ||
      this.terrainReads >= this.maxTerrainReads ||
      this.cellChecks >= this.maxCellChecks
    );
  }

  /** Cells held in the terrain cache. */
  get cachedCells(): number {
    return this.cached;
  }

  /** Every chunk column read still has its change revision and the very same chunk. */
  get terrainUnchanged(): boolean {
    for (const [chunkX, revision] of this.chunkRevisions) {
      if (this.world.columnChangeRevision(chunkX) !== revision) return false;
      if (this.world.chunkSerial(chunkX) !== this.chunkSerials.get(chunkX)) return false;
    }
    return true;
  }

  /** Hands the cache's window and the probes' tables back for the next budget; the budget reads nothing afterwards. */
  release(): void {
    // Probes asked for after this (nothing should) start with empty tables of their own.
    for (const probe of this.probes.values()) probe.release();
    this.probes.clear();
    const window = this.window;
    if (window === null) return;
    this.window = null;
    this.cellChecks = this.maxCellChecks;
    if (spareWindows.length < maxSpareWindows) {
      window.fill(0);
      spareWindows.push(window);
    }
  }

  /** A fresh allowance for a search continued in a new tick; the terrain cache stays. */
  resetTickCounters(): void {
    this.expandedNodes = 0;
    this.terrainReads = 0;
    this.cellChecks = 0;
  }

  /** A cell through the cache, counted; null when not loaded or when the budget is spent. */
  blockAt(column: number, row: number): BlockType | null {
    if (this.cellChecks >= this.maxCellChecks) return null;
    this.cellChecks++;
    // The common case, a cell already in the window, stays small enough to be inlined into the loops.
    const window = this.window;
    if (window !== null) {
      const x = column - this.windowLeft;
      const y = row - this.windowTop;
      if (x >>> 0 < windowSize && y >>> 0 < windowSize) {
        const value = window[x + y * windowSize];
        if (value > 1) return (value - 2) as BlockType;
        if (value === 1) return null;
      }
    }
    return this.readCell(column, row);
  }

  /** A cell not yet in the window: from the table, else read from the world and cached. */
  private readCell(column: number, row: number): BlockType | null {
    let window = this.window;
    if (window === null) {
      window = spareWindows.pop() ?? new Uint8Array(windowSize * windowSize);
      this.window = window;
      this.windowLeft = column - windowSize / 2;
      this.windowTop = row - windowSize / 2;
    }
    const x = column - this.windowLeft;
    const y = row - this.windowTop;
    const inside = x >>> 0 < windowSize && y >>> 0 < windowSize;
    if (!inside) {
      // The table holds block + 2: unknown reads as −3, not loaded as −1.
      const cached = this.blocks.get(column, row) - 2;
      if (cached >= noBlock) return cached === noBlock ? null : (cached as BlockType);
    }
    if (this.terrainReads >= this.maxTerrainReads || this.cached >= this.maxTerrainReads) return null;
    this.terrainReads++;
    const chunkX = floorDiv(column, chunkColumns);
    if (!this.chunkRevisions.has(chunkX)) {
      this.chunkRevisions.set(chunkX, this.world.columnChangeRevision(chunkX));
      this.chunkSerials.set(chunkX, this.world.chunkSerial(chunkX));
    }
    const block = this.world.blockAtForRender(column, row);
    const value = (block === null ? noBlock : block) + 2;
    if (inside) window[x + y * windowSize] = value;
    else this.blocks.set(column, row, value);
    this.cached++;
    return block;
  }

  /** The body probe of the creature's kind, made for the first creature of that kind. */
  probeFor(creature: Creature): BodyProbe {
    let probe = this.probes.get(creature.type);
    if (probe === undefined) {
      probe = new BodyProbe(creature, this);
      this.probes.set(creature.type, probe);
    }
    return probe;
  }

  /** A search from the creature to the goal (or the rectangle around it), to be stepped by its caller. */
  beginRoute(
    creature: Creature,
    goal: RoutePoint,
    goalRect: GoalRect | null,
    allowPartial = false,
  ): EncounterRouteSearch {
    if (this.exhausted) return finishedSearch;
    if (!Number.isFinite(goal.x) || !Number.isFinite(goal.y)) return finishedSearch;
    if (!Number.isFinite(creature.position.x) || !Number.isFinite(creature.position.y)) return finishedSearch;
    const probe = this.probeFor(creature);
    if (!probe.clear(creature.bodyBounds)) return finishedSearch;
    return RouteSearch.begin(this, probe, creature, goal, goalRect, allowPartial);
  }

  /** Whether the creature can reach the rectangle within one or two slices; the route in `lastRoute`. */
  canApproach(creature: Creature, rect: GoalRect, probeSlices = 1): boolean {
    this.lastRoute = [];
    const centre = { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
    const search = this.beginRoute(creature, centre, rect);
    const slices = Math.min(2, Math.max(1, Math.trunc(probeSlices)));
    for (let i = 0; i < slices; i++) {
      const step = search.step();
      if (step.route?.reached === true) {
        this.lastRoute = step.route.waypoints;
        return true;
      }
      if (!step.pending) break;
      if (this.expandedNodes >= this.maxExpandedNodes || this.terrainReads >= this.maxTerrainReads) break;
      if (this.cellChecks >= this.maxCellChecks) break;
    }
    return false;
  }

  /** Whether the body can go straight to the point, clear (and for a walker supported) all the way. */
  hasClearDirectApproach(creature: Creature, point: RoutePoint, target: GoalRect): boolean {
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y) || this.exhausted) return false;
    const probe = this.probeFor(creature);
    const px = point.x;
    const py = probe.flying ? point.y : target.bottom - probe.height / 2;
    const cx = creature.centerX;
    const cy = creature.centerY;
    const n = Math.max(1, Math.ceil(Math.hypot(px - cx, py - cy) / cell));
    if (n >= longestDirect) return false;
    const box: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
    for (let i = 0; i <= n; i++) {
      probe.bodyAtCenter(cx + ((px - cx) * i) / n, cy + ((py - cy) * i) / n, box);
      if (!probe.clear(box)) return false;
      if (!probe.flying && !probe.supportedBody(box)) return false;
    }
    return true;
  }
}

/** The open list: least priority first, and of equal priorities the greater cost. */
export class NodeHeap {
  priority = new Int32Array(64);
  cost = new Int32Array(64);
  node = new Int32Array(64);
  length = 0;

  private before(i: number, j: number): boolean {
    const p = this.priority;
    return p[i] < p[j] || (p[i] === p[j] && this.cost[i] > this.cost[j]);
  }

  private swap(i: number, j: number): void {
    const { priority, cost, node } = this;
    const p = priority[i];
    priority[i] = priority[j];
    priority[j] = p;
    const c = cost[i];
    cost[i] = cost[j];
    cost[j] = c;
    const n = node[i];
    node[i] = node[j];
    node[j] = n;
  }

  push(priority: number, cost: number, node: number): void {
    if (this.length === this.priority.length) {
      const grow = (a: Int32Array) => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.priority = grow(this.priority);
      this.cost = grow(this.cost);
      this.node = grow(this.node);
    }
    let i = this.length++;
    this.priority[i] = priority;
    this.cost[i] = cost;
    this.node[i] = node;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.before(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  /** Removes the first entry and answers its node. */
  pop(): number {
    const top = this.node[0];
    const last = --this.length;
    if (last > 0) {
      this.priority[0] = this.priority[last];
      this.cost[0] = this.cost[last];
      this.node[0] = this.node[last];
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let best = i;
        if (l < last && this.before(l, best)) best = l;
        if (r < last && this.before(r, best)) best = r;
        if (best === i) break;
        this.swap(i, best);
        i = best;
      }
    }
    return top;
  }
}

const sweepA: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const sweepB: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const sweepBox: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const nodeBox: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const otherBox: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** One resumable A* over (column, row) nodes: the row is the foot row for walkers, the centre's otherwise. */
class RouteSearch implements EncounterRouteSearch {
  result: EncounterSearchStep | null = null;
  private readonly index = new CellTable();
  private columns: Int32Array;
  private rows: Int32Array;
  private costs: Int32Array;
  private parents: Int32Array;
  private heuristics: Int32Array;
  private closed: Uint8Array;
  private known = 0;
  private closedCount = 0;
  private readonly heap = new NodeHeap();
  private best = 0;
  private found = -1;
  private readonly goalX: number;
  private readonly goalY: number;
  private readonly reach: number;
  private readonly cap: number;
  private readonly jumper: boolean;

  private constructor(
    private readonly budget: EncounterApproachBudget,
    private readonly probe: BodyProbe,
    goal: RoutePoint,
    private readonly goalRect: GoalRect | null,
    private readonly allowPartial: boolean,
    creature: Creature,
  ) {
    const type = creature.type;
    this.cap = D.isBoss(type) ? bossNodeCap : nodeCap;
    this.columns = new Int32Array(this.cap);
    this.rows = new Int32Array(this.cap);
    this.costs = new Int32Array(this.cap);
    this.parents = new Int32Array(this.cap);
    this.heuristics = new Int32Array(this.cap);
    this.closed = new Uint8Array(this.cap);
    this.goalX = goal.x;
    this.goalY = !probe.flying && goalRect !== null ? goalRect.bottom - probe.height / 2 : goal.y;
    this.reach = Math.min(maxReach, Math.max(minReach, attackReach(type)));
    this.jumper = probe.friendly || D.isBoss(type);
  }

  static begin(
    budget: EncounterApproachBudget,
    probe: BodyProbe,
    creature: Creature,
    goal: RoutePoint,
    goalRect: GoalRect | null,
    allowPartial: boolean,
  ): EncounterRouteSearch {
    const search = new RouteSearch(budget, probe, goal, goalRect, allowPartial, creature);
    const column = Math.floor(creature.centerX / cell);
    const row = probe.flying
      ? Math.floor(creature.centerY / cell)
      : roundHalfAway((creature.position.y + creature.height) / cell);
    const start = search.bodyOf(column, row, nodeBox);
    if (!probe.clear(start)) return finishedSearch;
    if (!probe.flying && !probe.supportedBody(start) && !probe.ladder(start)) return finishedSearch;
    search.addNode(column, row, 0, -1);
    search.heap.push(search.heuristics[0], 0, 0);
    return search;
  }

  private centerX(column: number): number {
    return (column + 0.5) * cell;
  }

  private centerY(row: number): number {
    return this.probe.flying ? (row + 0.5) * cell : row * cell - this.probe.height / 2;
  }

  private bodyOf(column: number, row: number, out: MutableRect): MutableRect {
    return this.probe.bodyAtCenter(this.centerX(column), this.centerY(row), out);
  }

  private heuristic(column: number, row: number): number {
    const k = this.probe.flying ? 2 : 1;
    const dx = Math.abs(this.centerX(column) - this.goalX);
    const dy = Math.abs(this.centerY(row) - this.goalY);
    return Math.round((dx + k * dy) / cell);
  }

  private addNode(column: number, row: number, cost: number, parent: number): number {
    const i = this.known++;
    this.columns[i] = column;
    this.rows[i] = row;
    this.costs[i] = cost;
    this.parents[i] = parent;
    this.heuristics[i] = this.heuristic(column, row);
    this.index.set(column, row, i);
    return i;
  }

  private reachedGoal(node: number): boolean {
    const rect = this.goalRect;
    if (rect === null) return this.heuristics[node] < 3;
    const body = this.bodyOf(this.columns[node], this.rows[node], otherBox);
    const horizontal = Math.max(0, body.left - rect.right, rect.left - body.right);
    if (horizontal > this.reach) return false;
    const vertical = Math.max(0, body.top - rect.bottom, rect.top - body.bottom);
    if (vertical > cell) return false;
    return this.probe.lineClear(
      (body.left + body.right) / 2,
      (body.top + body.bottom) / 2,
      (rect.left + rect.right) / 2,
      (rect.top + rect.bottom) / 2,
    );
  }

  step(): EncounterSearchStep {
    if (this.result !== null) return this.result;
    const budget = this.budget;
    const noted = budget.expandedNodes;
    const limit = Math.min(budget.maxExpandedNodes - noted, budget.maxNodesPerProbe);
    const heap = this.heap;
    while (heap.length > 0) {
      if (budget.expandedNodes - noted >= limit || this.closedCount >= closedCap || budget.exhausted) break;
      const node = heap.pop();
      if (this.closed[node] === 1) continue;
      this.closed[node] = 1;
      this.closedCount++;
      budget.expandedNodes++;
      if (this.heuristics[node] < this.heuristics[this.best]) this.best = node;
      if (this.reachedGoal(node)) {
        this.found = node;
        break;
      }
      if (this.probe.flying) this.flyerNeighbours(node);
      else this.walkerNeighbours(node);
    }
    const pending =
      this.found < 0 &&
      heap.length > 0 &&
      this.closedCount < closedCap &&
      budget.cachedCells < budget.maxTerrainReads &&
      budget.terrainReads < budget.maxTerrainReads &&
      budget.cellChecks < budget.maxCellChecks;
    let end = this.found;
    if (
      end < 0 &&
      this.allowPartial &&
      heap.length > 0 &&
      this.heuristics[this.best] + 3 < this.heuristics[0]
    ) {
      end = this.best;
    }
    const step: EncounterSearchStep = { route: end < 0 ? null : this.routeTo(end), pending };
    if (!pending) this.result = step;
    return step;
  }

  private routeTo(end: number): EncounterRoute {
    const waypoints: RoutePoint[] = [];
    for (let node = end; node > 0; node = this.parents[node]) {
      waypoints.push({ x: this.centerX(this.columns[node]), y: this.centerY(this.rows[node]) });
    }
    waypoints.reverse();
    return { waypoints, reached: end === this.found };
  }

  /** Offers a neighbour reached from `from` (the rules' `add`). */
  private offer(from: number, column: number, row: number): void {
    const budget = this.budget;
    const existing = this.index.get(column, row);
    if (existing >= 0 && this.closed[existing] === 1) return;
    if (this.known >= this.cap) return;
    if (budget.terrainReads >= budget.maxTerrainReads || budget.cellChecks >= budget.maxCellChecks) return;
    const g = this.costs[from] + Math.abs(row - this.rows[from]) + 1;
    if (g >= (existing >= 0 ? this.costs[existing] : unknownCost)) return;
    if (!this.probe.clear(this.bodyOf(column, row, otherBox))) return;
    let node = existing;
    if (node < 0) node = this.addNode(column, row, g, from);
    else {
      this.costs[node] = g;
      this.parents[node] = from;
    }
    this.heap.push(g + this.heuristics[node], g, node);
  }

  private flyerNeighbours(node: number): void {
    const c = this.columns[node];
    const r = this.rows[node];
    this.offer(node, c + 1, r);
    this.offer(node, c - 1, r);
    this.offer(node, c, r + 1);
    this.offer(node, c, r - 1);
  }

  /** Whether the rectangle holding the bodies of both nodes is clear. */
  private sweepClear(c0: number, r0: number, c1: number, r1: number): boolean {
    const a = this.bodyOf(c0, r0, sweepA);
    const b = this.bodyOf(c1, r1, sweepB);
    sweepBox.left = Math.min(a.left, b.left);
    sweepBox.top = Math.min(a.top, b.top);
    sweepBox.right = Math.max(a.right, b.right);
    sweepBox.bottom = Math.max(a.bottom, b.bottom);
    return this.probe.clear(sweepBox);
  }

  private supportedAt(column: number, row: number): boolean {
    return this.probe.supportedBody(this.bodyOf(column, row, otherBox));
  }

  private standsAt(column: number, row: number): boolean {
    const body = this.bodyOf(column, row, otherBox);
    return this.probe.supportedBody(body) || this.probe.ladder(body);
  }

  private walkerNeighbours(node: number): void {
    const probe = this.probe;
    const c = this.columns[node];
    const r = this.rows[node];
    const cy = this.centerY(r);
    // Drop through a wood platform towards a goal below.
    if (probe.climber && this.goalY > cy + cell && probe.oneWaySupport(this.bodyOf(c, r, nodeBox))) {
      for (let i = 2; i <= 8; i++) {
        if (!this.sweepClear(c, r, c, r + i)) break;
        if (this.supportedAt(c, r + i)) {
          this.offer(node, c, r + i);
          break;
        }
      }
    }
    // Up and down a ladder.
    if (probe.ladder(this.bodyOf(c, r, nodeBox))) {
      for (const dr of ladderMoves) {
        if (this.standsAt(c, r + dr) && this.sweepClear(c, r, c, r + dr)) this.offer(node, c, r + dr);
      }
    }
    const up = Math.floor(stepHeight(probe.type) / cell);
    for (const dir of directions) {
      let offered = false;
      for (let dr = -up; dr <= 2; dr++) {
        const standing = probe.climber ? this.standsAt(c + dir, r + dr) : this.supportedAt(c + dir, r + dr);
        if (!standing) continue;
        const high = Math.min(r, r + dr);
        if (!this.sweepClear(c, high, c + dir, high)) continue;
        this.offer(node, c + dir, r + dr);
        offered = true;
        break;
      }
      if (offered && this.goalY >= cy - cell) continue;
      if (this.jumper && probe.supportedBody(this.bodyOf(c, r, nodeBox))) this.jumps(node, c, r, dir);
    }
  }

  private jumps(node: number, c: number, r: number, dir: number): void {
    const apex = r - jumpHeadRoom;
    for (let distance = 2; distance <= 4; distance++) {
      const landing = c + dir * distance;
      for (const rise of jumpRises) {
        const row = r - rise;
        if (!this.supportedAt(landing, row)) continue;
        if (!this.sweepClear(c, r, c, apex)) continue;
        if (!this.sweepClear(c, apex, landing, apex)) continue;
        if (!this.sweepClear(landing, apex, landing, row)) continue;
        this.offer(node, landing, row);
        break;
      }
    }
  }
}

const ladderMoves = [-3, -1, 1, 3] as const;
const directions = [-1, 1] as const;
const jumpRises = [5, 4, 3, 2, 0] as const;
const jumpHeadRoom = 6;
