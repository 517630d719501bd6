/*
 * Checks that the structure lists a chunk worker sends back match what the page's own generator
 * would make, and that a world arriving at a place uses them. The first test drives a worker
 * directly and compares it chunk by chunk with a second generator of the same seed and version.
 * The second builds two worlds, one filled by arrival through workers and one chunk by chunk on
 * the page, and compares what they registered.
 */
import { describe, expect, it, vi } from "vitest";
import { chunkWidth, unitsPerBlock } from "./chunk";
import { PersistentChunkPreparationWorker } from "./chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "./chunk_worker_launcher";
import { structureListReach } from "./structure_record";
import { structureTerrainOf } from "./world_chests";
import { createWorldTerrainSource } from "./world_generator_factory";
import { WorldManager } from "./world_manager";

const seed = -4815162342n;

/** The page generator's list builder, whose calls say the page built a list itself. */
function pageListBuilds(generator: ReturnType<typeof createWorldTerrainSource>) {
  const structures = structureTerrainOf(generator)?.structures;
  if (structures === undefined) throw new Error("this generator has no structures");
  // The spy has no replacement body, so the real builder still runs and the world behaves as usual
  // while its calls are counted.
  return vi.spyOn((structures as unknown as { records: { build: () => unknown } }).records, "build");
}

describe("structure lists made in a chunk worker", () => {
  // Chunk 7 of this seed holds a tree, a dungeon with its chest, a sky island and a castle at 16.
  it.each([
    [3, [0, 7]],
    [6, [-2, 7, 40]],
    [12, [7, 90]],
    [16, [-5, 7, 33]],
  ])("equal the page generator's at version %i", async (version, chunks) => {
    // The worker makes its own generator from the factory, so equal lists come from equal results
    // and not from shared objects.
    const worker = new PersistentChunkPreparationWorker(
      seed,
      version,
      inProcessChunkWorkerLauncher(createWorldTerrainSource),
    );
    const page = structureTerrainOf(createWorldTerrainSource(seed, version))?.structures;
    let records = 0;
    for (const chunkX of chunks) {
      const { structureLists } = await worker.prepareChunk(chunkX);
      const wanted = [];
      // The lists must cover the chunk and structureListReach chunks on either side, in ascending
      // order, since the key arrays are compared in order.
      for (let c = chunkX - structureListReach; c <= chunkX + structureListReach; c++) wanted.push(c);
      expect([...structureLists.keys()]).toEqual(wanted);
      for (const c of wanted) {
        // The strict comparison also checks classes and undefined fields, so a record that came
        // back as a plain object in place of a class instance would fail.
        expect(structureLists.get(c), `chunk ${c}`).toStrictEqual(page?.structureRecordsForChunk(c));
        records += structureLists.get(c)?.length ?? 0;
      }
    }
    // Without this, two sides that found no structures at all would pass as equal.
    expect(records).toBeGreaterThan(0);
    worker.dispose();
  });

  it("let an arrival commit its chunks without building lists on the page, registering what page generation would", async () => {
    const generator = createWorldTerrainSource(seed, 16);
    const builds = pageListBuilds(generator);
    const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
      launchWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
    });
    // The arrival point is 16 blocks into chunk 7, converted to world units.
    await world.prepareArrival((7 * chunkWidth + 16) * unitsPerBlock);
    expect(builds).not.toHaveBeenCalled();

    const paged = new WorldManager(createWorldTerrainSource(seed, 16), new Map(), new Map(), new Map(), {
      launchWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
    });
    // Chunk 7 and its two neighbours are the chunks the arrival is expected to have committed.
    for (const c of [7, 6, 8]) paged.ensureChunk(c);
    // Sorting by id removes the order of registration, which may differ between the two worlds.
    const ids = (w: WorldManager) =>
      [...w.structures.entries()].map(([id, r]) => [id, r.toJsonObject()]).sort();
    expect(ids(world)).toEqual(ids(paged));
    expect(ids(world).length).toBeGreaterThan(3);
    expect([...world.chests.keys()].sort()).toEqual([...paged.chests.keys()].sort());
    world.dispose();
    paged.dispose();
  });
});
