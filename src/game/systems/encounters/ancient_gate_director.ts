// Ancient gates rise in pairs near roaming players: each 512-column region the seed picks holds one
// pair, a gate near the surface at its first quarter and one deep below at its third. The director
// searches a little each second, only in loaded chunks and on untouched ground, keeps a found site
// with a snapshot of its surroundings, and writes both gate blocks together once both sites hold.

import { ancientGateOwner, MagicGate, MagicGateKind } from "../../../gates/magic_gate";
import { type MagicGateNetwork, maxMagicGates } from "../../../gates/magic_gate_network";
import { blockSolidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { type GateSiteWorld, MagicGatePlacement } from "../../../world/magic_gate_placement";
import { WorldObjectGeometry, type WorldRect } from "../../../world/world_object_geometry";

const regionColumns = 512;
/**
 * Steps and checks are budgets for one whole update, shared by the searches. The recheck before
 * writing draws on the same four checks.
 */
const maxSteps = 192;
const maxChecks = 4;
const maxSearches = 96;
const maxCentres = 5;
/**
 * Measured in world units, not columns.
 */
const maxCentreX = 700_000_000;
/**
 * Columns to each side of a site's centre that must be loaded: the search reaches 64 and the
 * window around a candidate adds 8.
 */
const bandColumns = 72;
/**
 * Cells around a gate's anchor that are snapshotted and must be free of edits: 8 + 8 + 1 = 17
 * columns by 14 + 2 + 1 = 17 rows.
 */
const window = { left: 8, right: 8, up: 14, down: 2 };
const windowColumns = window.left + window.right + 1;
const windowRows = window.up + window.down + 1;
/**
 * A pass tries 33 columns spaced 4 apart, which spans 64 columns to either side of the centre.
 */
const passColumns = 33;
/**
 * One pass at the surface row, then 48 below and 48 above it: 1 + 2 × 48 = 97.
 */
const surfacePasses = 97;

/** What the director reads and writes of the world. */
export interface AncientGateWorld extends GateSiteWorld {
  /**
   * When true, update returns before it repairs or places anything.
   */
  readonly networkReplica: boolean;
  readonly loadedChunks: { containsKey(chunkX: number): boolean };
  /**
   * Keyed by chunk, then by row × chunkWidth + local column. Walls use the same keys.
   */
  readonly modifiedChunks: ReadonlyMap<number, ReadonlyMap<number, unknown>>;
  readonly backgroundWalls: ReadonlyMap<number, ReadonlyMap<number, unknown>>;
  /**
   * A chunk with no entry counts as revision 0, both when a site is captured and when it is
   * compared.
   */
  readonly chunkEditRevisions: ReadonlyMap<number, number>;
  readonly backgroundChunkRevisions: ReadonlyMap<number, number>;
  /**
   * Takes the cells of one pair in a single call. On false the director registers no gate and
   * keeps the staged sites for a later update.
   */
  placeValidatedAncientGateAnchors(cells: readonly { readonly x: number; readonly y: number }[]): boolean;
}

/** The terrain's seed and surface, which pick the regions and the surface rows. */
export interface AncientGateTerrain {
  readonly seed: bigint | number;
  readonly seedLow: number;
  surfaceRow(column: number): number;
}

/** The seed's region hash with a mixing constant, 31 bits. */
export function regionHash(seed: number, region: number, mix: number): number {
  // Math.imul keeps the low 32 bits and the mask clears the sign, so the result is not negative
  // and can be used with % directly. A different mix gives the same region a separate value for
  // each purpose.
  let h = (seed ^ Math.imul(region, 0x45d9f3b) ^ mix) & 0x7fffffff;
  h = Math.imul(h ^ (h >> 16), 0x45d9f3b) & 0x7fffffff;
  h = Math.imul(h ^ (h >> 16), 0x45d9f3b) & 0x7fffffff;
  return h ^ (h >> 16);
}

/**
 * The remainder operator takes the sign of its left side: -1 % 5 is -1, while this gives 4.
 */
const positiveMod = (a: number, b: number) => ((a % b) + b) % b;
/**
 * Flooring puts column -1 in chunk -1; truncation would put it in chunk 0.
 */
const chunkOf = (column: number) => Math.floor(column / chunkWidth);

/** The search for one missing gate's site, walked a step at a time. */
class AncientGateSearch {
  /**
   * Pass and column both derive from this count, so a search whose staged site is dropped goes on
   * with the following cell.
   */
  step = 0;
  /**
   * Set when the passes run out, and also once this site's gate is placed.
   */
  exhausted = false;
  staged: StagedAncientGate | null = null;
  readonly centerColumn: number;
  private readonly deepTop: number;
  private readonly deepSpan: number;
  private readonly deepOffset: number;
  private readonly phase: number;
  /**
   * Passes return to the same 33 columns, so each surface row is computed once.
   */
  private readonly surfaceCache = new Map<number, number>();

  constructor(
    readonly id: string,
    readonly pairId: string,
    readonly region: number,
    readonly deep: boolean,
    private readonly worldHeight: number,
    private readonly terrain: AncientGateTerrain,
  ) {
    // Region 2 starts at column 1024, so its surface site centres on 1152 and its deep site on
    // 1408.
    this.centerColumn = region * regionColumns + (deep ? 384 : 128);
    const surface = terrain.surfaceRow(this.centerColumn);
    // The deep band starts 48 rows under the surface. With height 352 and surface 100 it starts at
    // 148 and spans 180 rows, ending at 327.
    this.deepTop = Math.min(surface + 48, worldHeight - 24);
    // At least one row, so the modulo in next never divides by zero when the surface lies very
    // low.
    this.deepSpan = Math.max(worldHeight - surface - 72, 1);
    this.deepOffset = regionHash(terrain.seedLow, region, 0x4fa98f17);
    const phase = regionHash(terrain.seedLow, region, 0x317f);
    // The extra XOR gives the deep search its own starting column.
    this.phase = (deep ? phase ^ 0x27d4eb2d : phase) % passColumns;
  }

  private surfaceAt(column: number): number {
    let row = this.surfaceCache.get(column);
    if (row === undefined) {
      row = this.terrain.surfaceRow(column);
      this.surfaceCache.set(column, row);
    }
    return row;
  }

  /** The next ground cell to try, or none once every pass is spent. */
  next(): { x: number; y: number } | null {
    const pass = Math.floor(this.step / passColumns);
    if (pass >= (this.deep ? this.deepSpan : surfacePasses)) {
      this.exhausted = true;
      return null;
    }
    const i = this.step % passColumns;
    this.step++;
    // 17 and 33 share no factor, so one pass visits each column once in scattered order. With
    // phase 5 the slots run 5, 22, 6, which is 44 left, 24 right and 40 left of the centre.
    const x = this.centerColumn - 64 + 4 * ((this.phase + 17 * i) % passColumns);
    // Passes fan out from the starting row: 0, 1, -1, 2, -2. Pass 3 gives (3 + 1) / 2 = 2 and pass
    // 4 gives -2.
    const o = pass === 0 ? 0 : pass % 2 === 1 ? (pass + 1) / 2 : -pass / 2;
    // Deep rows start at the seeded offset and wrap inside the band, so its passes cover each row
    // once. Surface rows follow the surface of their own column.
    let y = this.deep
      ? this.deepTop + positiveMod(o + this.deepOffset, this.deepSpan)
      : o + this.surfaceAt(x);
    // A row outside the usable range becomes row 0, and the step still counts. Where row 0 is air,
    // the caller's solid test rejects it.
    if (y < 12 || y >= this.worldHeight - 1) y = 0;
    return { x, y };
  }
}

/** A found site with its surroundings as they were, waiting for its partner. */
class StagedAncientGate {
  private constructor(
    readonly gate: MagicGate,
    private readonly cells: Uint8Array,
    private readonly blockRevisions: ReadonlyMap<number, number>,
    private readonly backgroundRevisions: ReadonlyMap<number, number>,
  ) {}

  static capture(world: AncientGateWorld, gate: MagicGate): StagedAncientGate | null {
    const x0 = gate.x - window.left;
    const blockRevisions = new Map<number, number>();
    const backgroundRevisions = new Map<number, number>();
    for (let c = chunkOf(x0); c <= chunkOf(gate.x + window.right); c++) {
      // A null here leaves the search unstaged, so it moves on to another cell.
      if (!world.loadedChunks.containsKey(c)) return null;
      blockRevisions.set(c, world.chunkEditRevisions.get(c) ?? 0);
      backgroundRevisions.set(c, world.backgroundChunkRevisions.get(c) ?? 0);
    }
    // Stored column by column, index i × 17 + j, the layout isStillSafe reads. A byte holds block
    // values up to 255; a larger one would be cut and not compare equal.
    const cells = new Uint8Array(windowColumns * windowRows);
    for (let i = 0; i < windowColumns; i++)
      for (let j = 0; j < windowRows; j++)
        cells[i * windowRows + j] = windowBlock(world, x0 + i, gate.y - window.up + j);
    return new StagedAncientGate(gate, cells, blockRevisions, backgroundRevisions);
  }

  /** Whether the site may still be built: unspoilt, clear of blockers, and (when loaded) still fitting. */
  isStillSafe(world: AncientGateWorld, blockers: readonly WorldRect[]): boolean {
    const gate = this.gate;
    const frame = WorldObjectGeometry.boundsAt(BlockType.ancientMagicGate, gate.x, gate.y);
    // The comparisons are strict, so frames that merely share an edge do not block each other.
    if (
      blockers.some(
        (b) => frame.left < b.right && b.left < frame.right && frame.top < b.bottom && b.top < frame.bottom,
      )
    )
      return false;
    const x0 = gate.x - window.left;
    let unloaded = false;
    for (let i = 0; i < windowColumns; i++) {
      const x = x0 + i;
      const c = chunkOf(x);
      // Cells of an unloaded chunk are not read, so its revisions stand in for them. An edit
      // anywhere in that chunk then rejects the site, even outside the window.
      if (!world.loadedChunks.containsKey(c)) {
        if ((world.chunkEditRevisions.get(c) ?? 0) !== this.blockRevisions.get(c)) return false;
        if ((world.backgroundChunkRevisions.get(c) ?? 0) !== this.backgroundRevisions.get(c)) return false;
        unloaded = true;
        continue;
      }
      for (let j = 0; j < windowRows; j++)
        if (windowBlock(world, x, gate.y - window.up + j) !== this.cells[i * windowRows + j]) return false;
    }
    // The full placement test is skipped as soon as one column is unloaded; the loaded columns
    // have still been compared cell by cell.
    return (
      unloaded ||
      MagicGatePlacement.canPlaceAnchor(world, BlockType.ancientMagicGate, blockers, gate.x, gate.y)
    );
  }
}

/** A window cell: air above the world, bedrock below it. */
function windowBlock(world: AncientGateWorld, x: number, y: number): number {
  if (y < 0) return BlockType.air;
  if (y >= world.worldHeight) return BlockType.bedrock;
  // An unreadable cell counts as bedrock, so it differs from a snapshot that held something else.
  return world.blockAtForRender(x, y) ?? BlockType.bedrock;
}

/**
 * Keeps searches between updates so the work can be spread out. Clearing them loses only progress,
 * since a new search walks the same seeded order from its first cell.
 */
export class AncientGateDirector {
  /**
   * Insertion order doubles as age: update reinserts the searches it touches, and the oldest are
   * dropped first.
   */
  readonly searches = new Map<string, AncientGateSearch>();
  private worldManager: AncientGateWorld | null = null;
  /**
   * Carries over between updates, so the searches take turns when the budget runs out partway.
   */
  cursor = 0;
  private network: MagicGateNetwork | null = null;
  private networkRevision = -1;
  stepsThisTick = 0;
  checksThisTick = 0;

  /** One second's work: repair, search and, when both sites of a pair hold, write the pair. */
  update(
    world: AncientGateWorld,
    network: MagicGateNetwork,
    centres: readonly { readonly x: number; readonly y: number }[],
    terrain: AncientGateTerrain,
  ): number {
    this.stepsThisTick = 0;
    this.checksThisTick = 0;
    // Searches hold heights and snapshots of one world, so they cannot carry over to another. This
    // comes before the replica return so stale ones are dropped there too.
    if (world !== this.worldManager) {
      this.searches.clear();
      this.cursor = 0;
      this.worldManager = world;
    }
    if (world.networkReplica) return 0;
    if (network !== this.network || network.revision !== this.networkRevision) {
      network.repairAncientPairs();
      this.network = network;
      // Read after the repair, so changes made by the repair itself do not cause another one on
      // the next update.
      this.networkRevision = network.revision;
    }
    if (network.size >= maxMagicGates || centres.length === 0) return 0;
    const regions = candidateRegions(centres, terrain.seedLow);
    const blockers = [...network.gates.values()].map((gate) =>
      WorldObjectGeometry.boundsAt(gate.blockType, gate.x, gate.y),
    );
    const pairCounts = new Map<string, number>();
    for (const gate of network.gates.values())
      if (gate.kind === MagicGateKind.ancient && gate.naturalPairId !== null)
        pairCounts.set(gate.naturalPairId, (pairCounts.get(gate.naturalPairId) ?? 0) + 1);
    const seed = String(terrain.seed);
    const active: AncientGateSearch[] = [];
    for (const region of regions) {
      const pairId = `ancient:${seed}:${region}`;
      if ((pairCounts.get(pairId) ?? 0) > 1) continue;
      const ids = [`${pairId}:surface`, `${pairId}:deep`];
      if (ids.some((id) => this.hasPartner(network, id))) continue;
      // A return inside this callback skips one site, not the region. A lone surviving gate is
      // left as it is and only its missing partner is searched for.
      ids.forEach((id, index) => {
        if (network.byId(id) !== null) return;
        const deep = index === 1;
        const centre = region * regionColumns + (deep ? 384 : 128);
        // With 32-column chunks, a site centred on column 128 needs columns 56 to 200, chunks 1 to
        // 6. A site already staged keeps its snapshot while these are unloaded.
        for (let c = chunkOf(centre - bandColumns); c <= chunkOf(centre + bandColumns); c++)
          if (!world.loadedChunks.containsKey(c)) return;
        let search = this.searches.get(id);
        if (search === undefined)
          search = new AncientGateSearch(id, pairId, region, deep, world.worldHeight, terrain);
        // Deleting first moves the entry to the end of the map. Five centres give at most 15
        // regions and 30 sites, so the limit of 96 does not evict a search refreshed in this
        // update.
        this.searches.delete(id);
        this.searches.set(id, search);
        if (!search.exhausted && search.staged === null) active.push(search);
      });
    }
    while (this.searches.size > maxSearches)
      this.searches.delete(this.searches.keys().next().value as string);
    // Searching comes first, so a pair completed now can be written in the same update if enough
    // checks remain.
    this.search(world, active, blockers, terrain);
    return this.stage(world, network, regions, seed, blockers, pairCounts);
  }

  private hasPartner(network: MagicGateNetwork, id: string): boolean {
    const gate = network.byId(id);
    return gate !== null && network.pairedGate(gate) !== null;
  }

  private search(
    world: AncientGateWorld,
    active: readonly AncientGateSearch[],
    blockers: readonly WorldRect[],
    terrain: AncientGateTerrain,
  ): void {
    // Counts finished searches met in a row. They spend no budget, so without this stop the loop
    // would spin once the whole list is done.
    let idle = 0;
    while (this.stepsThisTick < maxSteps && this.checksThisTick < maxChecks && active.length > 0) {
      const search = active[this.cursor % active.length];
      this.cursor++;
      if (search.exhausted || search.staged !== null) {
        if (++idle >= active.length) break;
        continue;
      }
      idle = 0;
      const cell = search.next();
      // Running out of cells costs no step; the search is now exhausted and counts as idle on its
      // next turn.
      if (cell === null) continue;
      this.stepsThisTick++;
      const ground = world.blockAtForRender(cell.x, cell.y);
      if (ground === null || blockSolidTable[ground] !== 1 || ground === BlockType.bedrock) continue;
      if (world.blockAtForRender(cell.x, cell.y - 1) !== BlockType.air) continue;
      // The anchor is the air cell above the ground. The colour depends on the region alone, so
      // both gates of a pair share it.
      const gate = new MagicGate({
        id: search.id,
        ownerId: ancientGateOwner,
        kind: MagicGateKind.ancient,
        color: regionHash(terrain.seedLow, search.region, 0x27d4aae7) % 8,
        x: cell.x,
        y: cell.y - 1,
        discovered: false,
        naturalPairId: search.pairId,
      });
      // Charged before the outcome is known, so rejected sites use up the budget as well.
      this.checksThisTick++;
      if (
        MagicGatePlacement.canPlaceAnchor(world, BlockType.ancientMagicGate, blockers, gate.x, gate.y) &&
        untouchedFootprint(world, gate)
      )
        search.staged = StagedAncientGate.capture(world, gate);
    }
  }

  private stage(
    world: AncientGateWorld,
    network: MagicGateNetwork,
    regions: readonly number[],
    seed: string,
    blockers: WorldRect[],
    pairCounts: Map<string, number>,
  ): number {
    let placed = 0;
    // The label lets one missing or spoilt site skip the whole region, so half of a new pair is
    // not written.
    nextRegion: for (const region of regions) {
      const pairId = `ancient:${seed}:${region}`;
      const sites: { search: AncientGateSearch; staged: StagedAncientGate }[] = [];
      let partnered = false;
      for (const id of [`${pairId}:surface`, `${pairId}:deep`]) {
        const existing = network.byId(id);
        if (existing !== null) {
          partnered ||= network.pairedGate(existing) !== null;
          continue;
        }
        const search = this.searches.get(id);
        // The loose comparison covers both a search that does not exist and one with nothing
        // staged.
        if (search?.staged == null) continue nextRegion;
        sites.push({ search, staged: search.staged });
      }
      const n = sites.length;
      // An update places at most two gates: one full pair, or two lone partners in different
      // regions.
      if (partnered || n === 0 || placed + n > 2 || network.size + n > maxMagicGates) continue;
      // A recheck costs one check per site. With 3 of 4 spent, a pair would need 5, so it stays
      // staged for a later update.
      if (this.checksThisTick + n > maxChecks) continue;
      for (const site of sites) {
        this.checksThisTick++;
        if (!site.staged.isStillSafe(world, blockers) || !untouchedFootprint(world, site.staged.gate)) {
          // Only the failed site returns to searching; its partner keeps its snapshot.
          site.search.staged = null;
          continue nextRegion;
        }
      }
      // Blocks are written before the network learns of the gates, so a refused write leaves no
      // gate without its block.
      if (!world.placeValidatedAncientGateAnchors(sites.map((site) => site.staged.gate))) continue;
      for (const site of sites) {
        const gate = site.staged.gate;
        network.put(gate);
        // Regions handled later in this update must see the new frames, since blockers was built
        // before these gates existed.
        blockers.push(WorldObjectGeometry.boundsAt(gate.blockType, gate.x, gate.y));
        site.search.exhausted = true;
        site.search.staged = null;
        pairCounts.set(pairId, (pairCounts.get(pairId) ?? 0) + 1);
        placed++;
      }
    }
    return placed;
  }
}

/** The regions around the first five players that the seed gives a pair, ascending. */
export function candidateRegions(
  centres: readonly { readonly x: number; readonly y: number }[],
  seedLow: number,
): number[] {
  // A set, because players close together name the same regions.
  const regions = new Set<number>();
  for (const centre of centres.slice(0, maxCentres)) {
    // The first five are taken before this test, so an unusable centre still uses up one of the
    // five places.
    if (!Number.isFinite(centre.x) || !Number.isFinite(centre.y) || Math.abs(centre.x) > maxCentreX) continue;
    const r = Math.floor(centre.x / unitsPerBlock / regionColumns);
    // A player at column 700 is in region 1, so regions 0, 1 and 2 are considered.
    for (const region of [r - 1, r, r + 1])
      if (regionHash(seedLow, region, 0x6a73) % 3 === 0) regions.add(region);
  }
  // The default sort compares text and would put 10 before 9. The order also decides which region
  // stages first.
  return [...regions].sort((a, b) => a - b);
}

/** No player edit, of a block or a wall, lies in the site's 17 × 17 surroundings. */
function untouchedFootprint(world: AncientGateWorld, gate: MagicGate): boolean {
  for (let x = gate.x - window.left; x <= gate.x + window.right; x++) {
    const c = chunkOf(x);
    const blocks = world.modifiedChunks.get(c);
    const walls = world.backgroundWalls.get(c);
    // Most of the cost is avoided where the chunk has no recorded edit.
    if ((blocks === undefined || blocks.size === 0) && (walls === undefined || walls.size === 0)) continue;
    // Rows above the world are clipped because a negative row would give a key that belongs to no
    // cell.
    for (let y = Math.max(gate.y - window.up, 0); y <= gate.y + window.down; y++) {
      const key = y * chunkWidth + (x & 31);
      // The presence of a key is enough; the block or wall recorded there does not matter.
      if (blocks?.has(key) === true || walls?.has(key) === true) return false;
    }
  }
  return true;
}
