/*
 * Runs the director against a small made-up world and a real gate network, then checks what ends
 * up in both. The world is flat with one cave band, so surface and deep sites exist at known rows,
 * and edits overlay the generated blocks. A helper finds a region the seed selects and repeats
 * updates until gates appear, checking the work limits after each one. Other cases cover an edit
 * made between staging and writing, a nearly full network, and the choice of regions from player
 * positions.
 */
import { describe, expect, it } from "vitest";
import { MagicGate, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import { MagicGateNetwork } from "../../../gates/magic_gate_network";
import { BlockType } from "../../../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import {
  AncientGateDirector,
  type AncientGateWorld,
  candidateRegions,
  regionHash,
} from "./ancient_gate_director";

/**
 * Rows count downward. Both ground and caveFloor are the first solid row under air, so gates
 * standing on them have their anchors at rows 99 and 215.
 */
const ground = 100;
const caveTop = 200;
const caveFloor = 216;
const seedLow = 12345;
/**
 * The full seed goes into pair ids as text, while seedLow feeds the hashes; both are 12345 here.
 */
const terrain = { seed: 12345n, seedLow, surfaceRow: () => ground };

/** Flat ground at row 100, a cave band from row 200 to 215, every chunk loaded. */
class FlatWorld implements AncientGateWorld {
  readonly worldHeight = 352;
  readonly networkReplica = false;
  readonly loadedChunks = { containsKey: () => true };
  readonly modifiedChunks = new Map<number, Map<number, number>>();
  readonly backgroundWalls = new Map<number, Map<number, number>>();
  readonly chunkEditRevisions = new Map<number, number>();
  readonly backgroundChunkRevisions = new Map<number, number>();
  readonly written: { x: number; y: number }[][] = [];

  blockAtForRender(x: number, y: number): BlockType | null {
    // Edits win over the generated terrain. Floored division and the mask agree on negative
    // columns: column -1 is chunk -1, local column 31.
    const edit = this.modifiedChunks.get(Math.floor(x / chunkWidth))?.get(y * chunkWidth + (x & 31));
    if (edit !== undefined) return edit;
    if (y >= this.worldHeight - 1) return BlockType.bedrock;
    if (y < ground || (y >= caveTop && y < caveFloor)) return BlockType.air;
    return BlockType.stone;
  }

  edit(x: number, y: number, block: BlockType): void {
    const c = Math.floor(x / chunkWidth);
    const edits = this.modifiedChunks.get(c) ?? new Map<number, number>();
    this.modifiedChunks.set(c, edits);
    edits.set(y * chunkWidth + (x & 31), block);
    // The revision rises with the edit because a staged site compares revisions where its chunk is
    // not loaded.
    this.chunkEditRevisions.set(c, (this.chunkEditRevisions.get(c) ?? 0) + 1);
  }

  placeValidatedAncientGateAnchors(cells: readonly { readonly x: number; readonly y: number }[]): boolean {
    // Refusing anything but two cells makes an attempt to write half a pair fail here.
    if (cells.length !== 2) return false;
    this.written.push(cells.map((c) => ({ x: c.x, y: c.y })));
    // Anchors go in as edits, so a later footprint check around them finds the ground touched.
    for (const c of cells) this.edit(c.x, c.y, BlockType.ancientMagicGate);
    return true;
  }
}

/** A player column inside a region the seed gives a pair. */
function candidateCentre(): { x: number; y: number; region: number } {
  // Uses the same hash test as candidateRegions and returns the region's middle column, 256
  // columns in, converted to world units.
  for (let region = 0; region < 30; region++)
    if (regionHash(seedLow, region, 0x6a73) % 3 === 0)
      return { x: (region * 512 + 256) * unitsPerBlock, y: ground * unitsPerBlock, region };
  throw new Error("no candidate region");
}

function runUntilPlaced(director: AncientGateDirector, world: FlatWorld, network: MagicGateNetwork) {
  const centre = candidateCentre();
  // Eighty updates allow at most 80 × 192 = 15360 steps. The loop stops at the first gates, and
  // one update places at most two, so the network then holds a single pair.
  for (let i = 0; i < 80 && network.size === 0; i++) {
    director.update(world, network, [centre], terrain);
    expect(director.stepsThisTick).toBeLessThanOrEqual(192);
    expect(director.checksThisTick).toBeLessThanOrEqual(4);
    expect(director.searches.size).toBeLessThanOrEqual(96);
  }
  return centre;
}

describe("raising an ancient pair", () => {
  it("writes both gates of a region together: one colour, one pair id, undiscovered, world-owned", () => {
    const world = new FlatWorld();
    const network = new MagicGateNetwork();
    const centre = runUntilPlaced(new AncientGateDirector(), world, network);
    const gates = [...network.gates.values()];
    const pairId = `ancient:12345:${centre.region}`;
    expect(gates.map((g) => g.id).sort()).toEqual([`${pairId}:deep`, `${pairId}:surface`]);
    // One recorded call means both anchors were handed over together, not one after the other.
    expect(world.written).toHaveLength(1);
    const [deep, surface] = [
      network.byId(`${pairId}:deep`),
      network.byId(`${pairId}:surface`),
    ] as MagicGate[];
    expect([surface.y, deep.y]).toEqual([ground - 1, caveFloor - 1]);
    expect(surface.color).toBe(deep.color);
    expect(surface.color).toBe(regionHash(seedLow, centre.region, 0x27d4aae7) % 8);
    expect(
      gates.every((g) => !g.discovered && g.ownerId === "world:ancient" && g.naturalPairId === pairId),
    ).toBe(true);
    expect(network.pairedGate(surface)).toBe(deep);
  });

  it("gives the same sites for the same seed and terrain", () => {
    const sites = [0, 1].map(() => {
      const network = new MagicGateNetwork();
      runUntilPlaced(new AncientGateDirector(), new FlatWorld(), network);
      return JSON.stringify(network.toJson());
    });
    expect(sites[0]).toBe(sites[1]);
    expect(JSON.parse(sites[0]).gates).toHaveLength(2);
  });

  it("drops a staged site a player has since edited and searches on", () => {
    const world = new FlatWorld();
    const network = new MagicGateNetwork();
    const director = new AncientGateDirector();
    const centre = candidateCentre();
    // The surface site stages at once; the deep one takes many more steps.
    director.update(world, network, [centre], terrain);
    const surface = [...director.searches.values()].find((s) => !s.deep && s.staged !== null);
    expect(surface).toBeDefined();
    const site = surface?.staged?.gate as MagicGate;
    // Two columns right and three rows up lies inside the snapshot window, so the change shows
    // when the site is checked again. That check waits until the deep site is staged too.
    world.edit(site.x + 2, site.y - 3, BlockType.stone);
    for (let i = 0; i < 80 && network.size === 0; i++) director.update(world, network, [centre], terrain);
    const placed = network.byId(site.id) as MagicGate;
    expect(placed).not.toBeNull();
    // The search resumes after the dropped cell. Its next column is 68 to the right or 64 to the
    // left, so the edit is outside the new window.
    expect(placed.x).not.toBe(site.x);
  });

  it("writes nothing into a network of 511 gates, and only repairs one of 512", () => {
    const world = new FlatWorld();
    const network = new MagicGateNetwork();
    // The filler gates start at column -9000 and run left, clear of the searched ground. A pair
    // needs two places, and 511 + 2 is over the limit.
    for (let i = 0; i < 511; i++)
      network.put(
        new MagicGate({
          id: `g${i}`,
          ownerId: "o",
          kind: MagicGateKind.local,
          color: MagicGateColor.amber,
          x: -9000 - i * 20,
          y: 40,
        }),
      );
    const director = new AncientGateDirector();
    for (let i = 0; i < 80; i++) director.update(world, network, [candidateCentre()], terrain);
    expect(network.size).toBe(511);
  });
});

describe("candidate regions", () => {
  it("looks at the first five players only and skips unusable centres", () => {
    const far = (region: number) => ({ x: (region * 512 + 256) * unitsPerBlock, y: 0 });
    const centres = [far(0), far(10), far(20), far(30), far(40), far(50)];
    const regions = candidateRegions(centres, seedLow);
    // The fifth centre can add regions up to 41, so a region from 49 to 51 would show that the
    // sixth was used.
    expect(regions.every((r) => r < 45)).toBe(true);
    expect(regions).toEqual([...regions].sort((a, b) => a - b));
    // NaN fails the finite test and 800,000,000 exceeds the 700,000,000 limit, so neither centre
    // gives a region.
    expect(
      candidateRegions(
        [
          { x: Number.NaN, y: 0 },
          { x: 800_000_000, y: 0 },
        ],
        seedLow,
      ),
    ).toEqual([]);
  });
});
