// Turns the worn navigation tools and the explored world into one immutable snapshot for the HUD and
// the full map: a live minimap window sampled a few cells a frame (feeding the survey atlas), the
// facing, coordinates and a bearing to a chosen destination, and the nearest boss. Positions are in
// blocks, x east and y down. Snapshots are published at most 4 times a second and only on change.

import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { NavigationAtlas, NavigationMapSnapshot, NavigationTerrain } from "../../world/navigation_atlas";

export interface NavigationTools {
  readonly map: boolean;
  readonly compass: boolean;
  readonly gps: boolean;
  readonly detector: boolean;
}

const noNavigationTools: NavigationTools = { map: false, compass: false, gps: false, detector: false };

export function sameTools(a: NavigationTools, b: NavigationTools): boolean {
  return a.map === b.map && a.compass === b.compass && a.gps === b.gps && a.detector === b.detector;
}

/**
 * When this is false, `update` does no navigation work beyond clearing what was shown.
 */
export const anyTool = (t: NavigationTools) => t.map || t.compass || t.gps || t.detector;

export enum NavigationMarkerKind {
  gate,
  hearth,
  structure,
}

interface BlockOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * The id is the marker's identity: an empty or repeated one is skipped on publication, and a
 * selected destination is found again by it.
 */
export interface NavigationMarker {
  readonly id: string;
  readonly label: string;
  readonly position: BlockOffset;
  readonly kind: NavigationMarkerKind;
}

/**
 * An offset from the player in blocks: positive `dx` is east and positive `dy` is below.
 */
export interface NavigationBearing {
  readonly label: string;
  readonly dx: number;
  readonly dy: number;
  readonly demiBoss: boolean;
}

export interface NavigationBossSignal {
  readonly name: string;
  readonly position: BlockOffset;
  readonly demiBoss: boolean;
}

/** The bearing's words: "Here" within 3 blocks, else "W"/"E" and "above"/"below" beyond 3 each. */
export function bearingDirection(bearing: { readonly dx: number; readonly dy: number }): string {
  const { dx, dy } = bearing;
  if (Math.hypot(dx, dy) < 3) return "Here";
  const horizontal = Math.abs(dx) < 3 ? "" : dx < 0 ? "W" : "E";
  const vertical = Math.abs(dy) < 3 ? "" : dy < 0 ? "above" : "below";
  return [horizontal, vertical].filter((part) => part !== "").join(" · ");
}

/**
 * What the HUD reads. A new object replaces the old one when something changed, so readers can
 * compare by identity or by `revision`.
 */
export interface NavigationSnapshot {
  readonly tools: NavigationTools;
  readonly map: NavigationMapSnapshot | null;
  readonly position: BlockOffset;
  readonly facingEast: boolean;
  readonly locationName: string;
  readonly markers: readonly NavigationMarker[];
  readonly destinationId: string | null;
  readonly destination: NavigationBearing | null;
  readonly boss: NavigationBearing | null;
  readonly revision: number;
}

export const emptyNavigationSnapshot: NavigationSnapshot = Object.freeze({
  tools: noNavigationTools,
  map: null,
  position: { x: 0, y: 0 },
  facingEast: true,
  locationName: "",
  markers: Object.freeze([]),
  destinationId: null,
  destination: null,
  boss: null,
  revision: 0,
});

const groundBlocks = new Set<BlockType>([
  BlockType.grass,
  BlockType.dirt,
  BlockType.sand,
  BlockType.clay,
  BlockType.mud,
  BlockType.gravel,
  BlockType.caramelCrust,
  BlockType.gingerbreadSoil,
  BlockType.chocolateLoam,
  BlockType.gummySoil,
]);
const gateBlocks = new Set<BlockType>([
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
]);
const foliageBlocks = new Set<BlockType>([
  BlockType.leaves,
  BlockType.chocolateCanopy,
  BlockType.moss,
  BlockType.cactus,
]);

/** The terrain class of a block; the first matching rule decides. */
export function navigationTerrainOf(block: BlockType): NavigationTerrain {
  // Order matters where a block fits several rules: gates, furniture, chests and background walls
  // are construction before their material is looked at.
  if (
    gateBlocks.has(block) ||
    BlockDefinition.isFurniture(block) ||
    BlockDefinition.isChest(block) ||
    BlockDefinition.isBackgroundWall(block)
  )
    return NavigationTerrain.construction;
  if (BlockDefinition.isNaturalPlant(block)) return NavigationTerrain.foliage;
  if (block === BlockType.air) return NavigationTerrain.open;
  if (groundBlocks.has(block)) return NavigationTerrain.ground;
  if (block === BlockType.water || block === BlockType.oil) return NavigationTerrain.water;
  if (block === BlockType.lava || block === BlockType.magma) return NavigationTerrain.lava;
  if (block === BlockType.liquidMana) return NavigationTerrain.mana;
  if (foliageBlocks.has(block)) return NavigationTerrain.foliage;
  if (block === BlockType.wood || block === BlockType.cocoaBark) return NavigationTerrain.wood;
  if (block === BlockType.snow || block === BlockType.ice || block === BlockType.cloud)
    return NavigationTerrain.snow;
  // Every block that no rule above claims counts as rock, so a new block type shows as rock until
  // it is given a rule.
  return NavigationTerrain.rock;
}

type RevisionKey = readonly [number, number, number];

/**
 * One frame's input. `blockAt` returns null where no block can be read, and the atlas then fills
 * in; `revisionKey` must change whenever explored cells or blocks may have changed, or the window
 * is not surveyed again.
 */
export interface NavigationUpdate {
  readonly locationName: string;
  readonly bosses: Iterable<NavigationBossSignal>;
  readonly facingEast: boolean;
  readonly revisionKey: RevisionKey;
  readonly markers: readonly NavigationMarker[];
  readonly dt: number;
  readonly playerBlock: BlockOffset;
  readonly exploredMaskAt: (blockX: number, blockY: number) => number;
  readonly blockAt: (blockX: number, blockY: number) => BlockType | null;
  readonly lowDetail: boolean;
  readonly tools: NavigationTools;
}

const mapCellSize = 4;
/**
 * Kept squared so that distances can be compared without a square root.
 */
const detectorRadiusSquared = 160 * 160;
/**
 * Caps how many markers, and separately how many bosses, one publication walks. Skipped entries
 * count too.
 */
const walkLimit = 64;
const fullyExplored = 0xffff;

function finitePoint(p: BlockOffset): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

function sameBearing(a: NavigationBearing | null, b: NavigationBearing | null): boolean {
  if (a === null || b === null) return a === b;
  return a.label === b.label && a.dx === b.dx && a.dy === b.dy && a.demiBoss === b.demiBoss;
}

/**
 * Order counts: the same markers in another sequence are a change and lead to a new snapshot.
 */
function sameMarkers(a: readonly NavigationMarker[], b: readonly NavigationMarker[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const m = a[i];
    const n = b[i];
    if (
      m.id !== n.id ||
      m.label !== n.label ||
      m.kind !== n.kind ||
      m.position.x !== n.position.x ||
      m.position.y !== n.position.y
    )
      return false;
  }
  return true;
}

function bearingTo(from: BlockOffset, to: BlockOffset, label: string, demiBoss: boolean): NavigationBearing {
  return { label, dx: to.x - from.x, dy: to.y - from.y, demiBoss };
}

export class NavigationSystem {
  readonly navigationAtlas: NavigationAtlas;
  snapshot: NavigationSnapshot = emptyNavigationSnapshot;
  private tools: NavigationTools = noNavigationTools;
  private cells: Uint8Array | null = null;
  private columns = 0;
  private rows = 0;
  private originX = 0;
  private originY = 0;
  /**
   * `cursor` is the index of the next cell to sample and `remaining` the number left in the
   * current pass. A pass may start at any cell, because the cursor wraps round.
   */
  private cursor = 0;
  private remaining = 0;
  private mapDirty = false;
  /**
   * Remembers that the world changed during a pass, so that one more pass follows it.
   */
  private rescanPending = false;
  private revisionKey: RevisionKey | null = null;
  private publishTimer = 0;
  private forcePublish = false;
  private destinationId: string | null = null;
  /**
   * `reset` leaves this alone, so snapshots published afterwards carry on counting and do not
   * reuse an earlier number.
   */
  private revision = 0;
  /** Per-update work, for the debug panel and the tests. */
  readonly counters = { samples: 0, cells: 0, bosses: 0, markers: 0 };

  constructor(savedAtlas?: unknown) {
    this.navigationAtlas = new NavigationAtlas(savedAtlas);
  }

  /**
   * Runs once a frame. The map is sampled on every call that has the map tool, while markers,
   * bearings and the snapshot itself are worked out only on a publishing call.
   */
  update(u: NavigationUpdate): void {
    const counters = this.counters;
    counters.samples = 0;
    counters.cells = 0;
    counters.bosses = 0;
    counters.markers = 0;
    // Compared before the field is overwritten; a changed set of tools publishes at once instead
    // of waiting for the timer.
    const toolsChanged = !sameTools(u.tools, this.tools);
    this.tools = u.tools;
    const tools = u.tools;
    if (!anyTool(tools)) {
      if (anyTool(this.snapshot.tools)) this.reset();
      return;
    }
    if (!finitePoint(u.playerBlock)) return;
    if (!tools.gps) this.destinationId = null;
    // A frame adds between 0 and 1 second, and a non-finite `dt` adds nothing, so a bad value
    // cannot stick in the timer.
    this.publishTimer += Number.isFinite(u.dt) ? Math.min(1, Math.max(0, u.dt)) : 0;
    const publish = toolsChanged || this.forcePublish || this.publishTimer >= (u.lowDetail ? 1 / 3 : 0.25);

    if (tools.map) {
      // The window is created as soon as the map is worn, but after that it moves or resizes only
      // when a publication is due.
      if (this.cells === null || publish) this.positionMap(u.playerBlock, u.lowDetail);
      const key = u.revisionKey;
      const old = this.revisionKey;
      if (old === null || old[0] !== key[0] || old[1] !== key[1] || old[2] !== key[2]) {
        // The numbers are copied, so a caller that reuses its array still has its next change
        // noticed.
        this.revisionKey = [key[0], key[1], key[2]];
        // An idle survey starts a new pass. A running one is not restarted, since a key that
        // changes every frame would then keep it from ever finishing; the change is queued
        // instead. A null `old` means the window was just created and its first pass covers
        // everything.
        if (this.remaining === 0) this.remaining = this.columns * this.rows;
        else if (old !== null) this.rescanPending = true;
      }
      // At these budgets a full pass takes 84 frames for 1344 cells, or 80 frames for the 640
      // cells of low detail.
      if (this.remaining > 0) this.sampleMap(u, u.lowDetail ? 64 : 128, u.lowDetail ? 8 : 16);
    } else {
      // Taking the map off drops the window but not the atlas. Wearing it again starts a fresh
      // window with its sampling in the middle.
      this.cells = null;
      this.cursor = 0;
      this.mapDirty = false;
      this.remaining = 0;
      this.rescanPending = false;
      this.revisionKey = null;
    }
    if (!publish) return;
    this.publishTimer = 0;
    this.forcePublish = false;

    const markers: NavigationMarker[] = [];
    if (tools.map || tools.gps || tools.compass) {
      const seen = new Set<string>();
      for (const marker of u.markers) {
        if (counters.markers >= walkLimit) break;
        counters.markers++;
        if (marker.id === "" || !finitePoint(marker.position) || seen.has(marker.id)) continue;
        seen.add(marker.id);
        markers.push(marker);
      }
    }
    let destination: NavigationBearing | null = null;
    if (this.destinationId !== null) {
      // The selection lasts only while its marker is among those accepted in this publication;
      // once it is gone, the destination is cleared and does not return by itself.
      const target = markers.find((marker) => marker.id === this.destinationId);
      if (target === undefined) this.destinationId = null;
      else destination = bearingTo(u.playerBlock, target.position, target.label, false);
    }
    let boss: NavigationBearing | null = null;
    if (tools.detector) {
      // Starting from the squared radius makes one comparison serve as both range check and search
      // for the nearest. Because it is `<=`, exactly 160 blocks is still in range and a later boss
      // wins a tie.
      let best = detectorRadiusSquared;
      for (const signal of u.bosses) {
        if (counters.bosses >= walkLimit) break;
        counters.bosses++;
        if (!finitePoint(signal.position)) continue;
        const dx = signal.position.x - u.playerBlock.x;
        const dy = signal.position.y - u.playerBlock.y;
        const d2 = dx * dx + dy * dy;
        if (d2 <= best) {
          best = d2;
          boss = bearingTo(u.playerBlock, signal.position, signal.name, signal.demiBoss);
        }
      }
    }
    let map: NavigationMapSnapshot | null = null;
    if (tools.map && this.cells !== null) {
      // The old map object is reused unless a cell or the window changed, which lets the
      // comparison below test the map by identity instead of cell by cell.
      map =
        this.mapDirty || this.snapshot.map === null
          ? new NavigationMapSnapshot(
              this.columns,
              this.rows,
              this.originX,
              this.originY,
              mapCellSize,
              this.cells,
            )
          : this.snapshot.map;
      this.mapDirty = false;
    }
    const locationName = tools.gps ? u.locationName : "";
    if (!tools.gps) destination = null;
    const current = this.snapshot;
    const position = { x: u.playerBlock.x, y: u.playerBlock.y };
    if (
      sameTools(current.tools, tools) &&
      current.map === map &&
      current.position.x === position.x &&
      current.position.y === position.y &&
      current.facingEast === u.facingEast &&
      current.locationName === locationName &&
      current.destinationId === this.destinationId &&
      sameBearing(current.destination, destination) &&
      sameBearing(current.boss, boss) &&
      sameMarkers(current.markers, markers)
    )
      return;
    this.snapshot = Object.freeze({
      tools: { ...tools },
      map,
      position,
      facingEast: u.facingEast,
      locationName,
      markers: Object.freeze(markers),
      destinationId: this.destinationId,
      destination,
      boss,
      revision: ++this.revision,
    });
  }

  /** Selects, or with null clears, the GPS destination; an id not listed now, or without the GPS, is ignored. */
  selectDestination(id: string | null): void {
    // The id is checked against the last published markers, so a marker must have appeared in a
    // snapshot before it can be chosen. Null passes this check and clears the choice.
    if (id !== null && (!this.tools.gps || !this.snapshot.markers.some((marker) => marker.id === id))) return;
    if (id !== this.destinationId) {
      this.destinationId = id;
      // The snapshot does not change here; the next update that gets as far as publishing shows
      // the new choice without waiting for the timer.
      this.forcePublish = true;
    }
  }

  /**
   * Clears everything shown and surveyed in the live window. The atlas keeps its recorded terrain.
   */
  reset(): void {
    this.snapshot = emptyNavigationSnapshot;
    this.tools = noNavigationTools;
    this.cells = null;
    this.cursor = 0;
    this.rows = 0;
    this.columns = 0;
    this.publishTimer = 0;
    this.remaining = 0;
    this.destinationId = null;
    this.forcePublish = false;
    this.mapDirty = false;
    this.rescanPending = false;
    this.revisionKey = null;
  }

  /** Places the live window on the 16-block grid around the player, keeping the codes it shares with the last. */
  private positionMap(player: BlockOffset, lowDetail: boolean): void {
    const columns = lowDetail ? 32 : 48;
    const rows = lowDetail ? 20 : 28;
    // Floor, not truncation, keeps the grid even west of zero: x -1 belongs to grid line -16.
    const gx = Math.floor(player.x / 16) * 16;
    const gy = Math.floor(player.y / 16) * 16;
    // Half the window's size in blocks: 48 cells of 4 are 192 wide, so 96 lies on each side of the
    // grid line, and 56 above and below it.
    const originX = gx - (lowDetail ? 64 : 96);
    const originY = gy - (lowDetail ? 40 : 56);
    const old = this.cells;
    if (
      old !== null &&
      this.columns === columns &&
      this.rows === rows &&
      this.originX === originX &&
      this.originY === originY
    )
      return;
    const cells = new Uint8Array(columns * rows);
    if (old !== null) {
      for (let row = 0; row < this.rows; row++)
        for (let column = 0; column < this.columns; column++) {
          const x = this.originX + column * mapCellSize;
          const y = this.originY + row * mapCellSize;
          // Both origins are multiples of 4, so these come out whole. When the origin moves from
          // -96 to -80, old column 4 lands in column 0 and old columns 0 to 3 fall outside.
          const c = (x - originX) / mapCellSize;
          const r = (y - originY) / mapCellSize;
          if (c >= 0 && c < columns && r >= 0 && r < rows)
            cells[r * columns + c] = old[row * this.columns + column];
        }
    }
    const count = columns * rows;
    // A first window starts at its middle, index 14 × 48 + 24 = 696, near the player. Later ones
    // go on from the old cursor, and the remainder keeps it in range when 1344 cells shrink to
    // 640.
    this.cursor = old === null ? (rows >> 1) * columns + (columns >> 1) : this.cursor % count;
    this.cells = cells;
    this.columns = columns;
    this.rows = rows;
    this.originX = originX;
    this.originY = originY;
    // The copied codes may be out of date, so the whole window is surveyed again; that also covers
    // any queued pass.
    this.remaining = count;
    this.rescanPending = false;
    this.mapDirty = true;
  }

  /**
   * Needs a window placed by `positionMap`. Each step reads one cell, updates the window and the
   * atlas, and moves the cursor on until the pass or the frame's budget ends.
   */
  private sampleMap(u: NavigationUpdate, sampleBudget: number, cellBudget: number): void {
    const cells = this.cells as Uint8Array;
    const count = cells.length;
    const counters = this.counters;
    while (counters.samples < sampleBudget && this.remaining > 0) {
      // For index 696 in a 48-column window with origin (-96, 40), this gives column 24 and row
      // 14, so block (0, 96).
      const x = this.originX + mapCellSize * (this.cursor % this.columns);
      const y = this.originY + mapCellSize * Math.floor(this.cursor / this.columns);
      counters.samples++;
      let code = 0;
      if (u.exploredMaskAt(x, y) === fullyExplored) {
        counters.samples++;
        // One block near the cell's centre stands for all sixteen blocks of the cell.
        const block = u.blockAt(x + 2, y + 2);
        code = block === null ? this.navigationAtlas.terrainAt(x, y) : navigationTerrainOf(block);
      }
      // Code 0 means unexplored and is not recorded, so terrain already in the atlas is not erased
      // by a cell that cannot be seen now.
      if (code > 0) this.navigationAtlas.record(x, y, code);
      if (cells[this.cursor] !== code) {
        cells[this.cursor] = code;
        this.mapDirty = true;
      }
      this.cursor = (this.cursor + 1) % count;
      counters.cells++;
      this.remaining--;
      if (counters.cells >= cellBudget) break;
    }
    // The queued pass begins with the next sampled frame, from wherever the cursor stands.
    if (this.remaining === 0 && this.rescanPending) {
      this.rescanPending = false;
      this.remaining = count;
    }
  }
}
