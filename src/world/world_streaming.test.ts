/*
 * Moves a viewpoint through a world and checks which chunks are loaded, waiting or dropped.
 * `streamAround` settles the wanted and retained windows around a position and, with workers
 * enabled, queues chunks instead of generating them; finished payloads wait until
 * `commitNextPreparedChunk` takes one. The cases go from the pure window rules through streaming
 * on the calling thread to workers, arrival, host chunks, malformed answers, pins and structure
 * records. Worker answers arrive as messages, so a test that needs them has to yield to the event
 * loop, as `frame` and `waitUntil` do.
 */
import { describe, expect, it } from "vitest";
import { startInProcessWorker, type WorkerEntry } from "../platform/worker_port";
import { makeTestWorld, TestTerrain, waitUntil } from "../testing/world_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { WorldBounds } from "./chunk";
import { chunkWorkerDisposedMessage } from "./chunk_preparation_worker";
import { lookAhead, sortByPriority, streamRadius } from "./chunk_streaming";
import type { WorldManager } from "./world_manager";

const chunkX = (c: number) => c * 224 + 112; // world units at the middle of chunk c
const loaded = (world: WorldManager) => [...world.loadedChunks.keys()].sort((a, b) => a - b);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A timer turn lets messages between the world and its workers be delivered before the next frame.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** One game frame: stream, then at most one commit job. */
async function frame(world: WorldManager, x: number, velocity = 0): Promise<number> {
  // A chunk generated on the spot counts as a commit too, so the difference leaves the commits
  // that came from workers.
  const before = world.chunkCommits - world.synchronousGenerations;
  world.streamAround(0, x, velocity, 1280);
  world.commitNextPreparedChunk();
  await tick();
  return world.chunkCommits - world.synchronousGenerations - before;
}

describe("stream window rules", () => {
  // The render distance alone does not settle the radius: a view of 1280 raises 0 to 4, while a
  // distance of 9 ends at 7. A negative distance with a view that is not a number falls to 0.
  it.each([
    [0, 1280, 4],
    [9, 1280, 7],
    [2, 0, 2],
    [-3, Number.NaN, 0],
  ])("render distance %d with view %d gives radius %d", (r, w, expected) => {
    expect(streamRadius(r, w)).toBe(expected);
  });

  it.each([
    [2000, 10],
    [-300, 4],
    [1000, 9],
    [0, 4],
    [Number.POSITIVE_INFINITY, 4],
  ])("velocity %d looks %d chunks ahead", (v, expected) => {
    expect(lookAhead(v)).toBe(expected);
  });

  it("prepares nearer chunks first, ahead before behind, near anchors early", () => {
    expect(sortByPriority([-2, -1, 0, 1, 2], 0, 0, [])).toEqual([0, -1, 1, -2, 2]);
    expect(sortByPriority([-2, -1, 0, 1, 2], 0, 1, [])).toEqual([0, 1, -1, 2, -2]);
    // An anchor draws its neighbours forward: 21 is one from anchor 20 and precedes 3, which is
    // three from the centre. Chunk 23 is three from the anchor and comes after 3.
    expect(sortByPriority([3, 20, 21, 23], 0, 0, [20])).toEqual([20, 21, 3, 23]);
  });
});

describe("streaming without workers", () => {
  it("loads the wanted window and keeps the retention margin on both sides while standing", () => {
    const { world } = makeTestWorld();
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(loaded(world)).toEqual(range(-4, 4));
    // Chunk 6 wants 2 to 10. Chunks -2 to 1 remain from the first pass, being at most 4 beyond the
    // window, while -4 and -3 are evicted.
    world.streamAround(0, chunkX(6), 0, 1280);
    expect(world.streamDirection).toBe(1);
    // Walking right: 4 behind, the look-ahead (4 at this speed) in front; chunks beyond -2 left.
    expect(loaded(world)).toEqual(range(-2, 10));
  });

  it("turns the window by direction only after 3.5 units", () => {
    const { world } = makeTestWorld();
    world.streamAround(0, 1000, 0, 1280);
    world.streamAround(0, 1003.4, 0, 1280);
    expect(world.streamDirection).toBe(0);
    // 996 is 4 units from 1000 and 7.4 from 1003.4, past the threshold from either.
    world.streamAround(0, 996, 0, 1280);
    expect(world.streamDirection).toBe(-1);
  });

  it("takes the fast path while nothing changes", () => {
    const { world } = makeTestWorld();
    world.streamAround(0, chunkX(0), 0, 1280);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.fullStreamPasses).toBe(1);
    world.setBlock(3, 200, BlockType.air); // edits alone change no stream input
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.fullStreamPasses).toBe(1);
    // Removing a chunk from outside has to end the fast path, or a player standing still would
    // keep a hole at chunk 2.
    world.loadedChunks.remove(2);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.fullStreamPasses).toBe(2);
    expect(world.loadedChunks.containsKey(2)).toBe(true);
  });

  it("streams around the last chunk of a finite world and keeps pinned and anchored chunks", () => {
    const { world } = makeTestWorld({ bounds: new WorldBounds(-10, 10, 0, 351) });
    world.pinChunks([-10]);
    world.streamAnchorChunks.add(-50);
    // The position over chunk 40 is held to the last chunk, 10, and the anchor at -50 to the
    // first, -10. With a radius of 4 that loads 6 to 10 and -10 to -6.
    world.streamAround(0, chunkX(40), 0, 1280);
    expect(loaded(world)).toEqual([...range(-10, -6), ...range(6, 10)]);
  });

  it("brings an evicted chunk back with its edits", () => {
    const { world } = makeTestWorld();
    world.setBlock(5, 200, BlockType.gold);
    world.streamAround(0, chunkX(40), 0, 1280);
    expect(world.loadedChunks.containsKey(0)).toBe(false);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.blockAtForRender(5, 200)).toBe(BlockType.gold);
  });
});

describe("streaming through preparation workers", () => {
  it("keeps the window loaded around a moving player and commits one prepared chunk per job", async () => {
    const { world, terrain } = makeTestWorld();
    // `chunkX(3) / 7` is column 112, cell 16 of chunk 3. The edit generates that chunk on the
    // calling thread; clearing the loaded chunks then makes the workers prepare it again.
    world.setBlock(chunkX(3) / 7, 200, BlockType.gold);
    world.loadedChunks.clear();
    world.enableWorkerPreparation();
    expect(world.workerPreparationEnabled).toBe(true);
    let x = chunkX(0);
    for (let f = 0; f < 120; f++) {
      const committed = await frame(world, x, 300);
      expect(committed).toBeLessThanOrEqual(1);
      if (f >= 30) x += 10;
    }
    // The last 90 frames move 10 units each, so x ends at 112 + 900 = 1012, column 144, and the
    // centre is chunk 4. The edited chunk 3 therefore lies in the range 0 to 8 compared below.
    const centre = Math.floor(Math.floor(x / 7) / 32);
    await waitUntil(() => {
      world.streamAround(0, x, 300, 1280);
      world.commitNextPreparedChunk();
      return range(centre - 4, centre + 4).every((c) => world.loadedChunks.containsKey(c));
    }, "window loaded");
    expect(world.preparedCommits).toBeGreaterThan(10);
    // Only the chunk the edit was written into before the workers took over was generated here.
    expect(world.synchronousGenerations).toBe(1);
    expect(world.blockAtForRender(chunkX(3) / 7, 200)).toBe(BlockType.gold);
    const reference = new TestTerrain();
    for (const c of range(centre - 4, centre + 4)) {
      const cells = world.loadedChunks.get(c)?.cells as Uint8Array;
      const expected = reference.generateChunk(c).cells;
      if (c === 3) expected[200 * 32 + ((chunkX(3) / 7) & 31)] = BlockType.gold;
      expect(Buffer.compare(cells, expected), `chunk ${c}`).toBe(0);
    }
    expect(terrain.generatedChunks).toBeLessThan(world.chunkCommits);
    world.dispose();
  });

  it("asks the workers for the centre first, then its neighbours, and generates nothing here", () => {
    const { world, terrain } = makeTestWorld();
    world.enableWorkerPreparation();
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(loaded(world)).toEqual([]);
    // Two workers hold one chunk each and the rest stay queued in priority order;
    // `pendingPreparations` counts both groups.
    expect([...world.activePreparations.values()]).toEqual([0, -1]);
    expect(world.preparationQueue.slice(0, 2)).toEqual([1, -2]);
    // The whole wanted window (9) and the retention window beyond it (8) wait for the workers.
    expect(world.pendingPreparations.size).toBe(17);
    world.streamAround(0, chunkX(2), 0, 1280);
    // Walking right: the chunk ahead of the new centre is asked before the one behind it.
    expect(world.preparationQueue.indexOf(3)).toBeLessThan(world.preparationQueue.indexOf(1));
    expect([terrain.generatedChunks, world.synchronousGenerations]).toEqual([0, 0]);
    world.dispose();
  });

  it("drops results of chunks that left the window while they were prepared", async () => {
    const { world } = makeTestWorld();
    world.enableWorkerPreparation();
    world.streamAround(0, chunkX(0), 0, 1280);
    const first = [...world.activePreparations.values()];
    expect(first.length).toBe(2);
    // The move happens while two chunks are with the workers. Whatever comes back for them lies
    // outside 92 to 108, the window of 4 plus the margin of 4 around chunk 100, and must not
    // become a payload.
    world.streamAround(0, chunkX(100), 0, 1280);
    await waitUntil(
      () =>
        world.activePreparations.size === 2 &&
        !first.some((c) => [...world.activePreparations.values()].includes(c)),
    );
    await waitUntil(() => world.preparedPayloads.length > 0);
    for (const p of world.preparedPayloads) expect(Math.abs(p.chunkX - 100)).toBeLessThanOrEqual(8);
    world.dispose();
  });

  it("lets a failed preparation go and queues it again on a later pass", async () => {
    const { world } = makeTestWorld({ failingInWorkers: [2] });
    world.enableWorkerPreparation();
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.pendingPreparations.has(2)).toBe(true);
    await waitUntil(() => !world.pendingPreparations.has(2), "failure");
    expect(world.preparedPayloads.some((p) => p.chunkX === 2)).toBe(false);
    expect(world.loadedChunks.containsKey(2)).toBe(false);
    const passes = world.fullStreamPasses;
    // The position is unchanged, so this call would otherwise take the fast path. A failure has to
    // force a full pass, or chunk 2 would stay unloaded as long as the player stands still.
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.fullStreamPasses).toBe(passes + 1);
    expect(world.pendingPreparations.has(2)).toBe(true);
    world.dispose();
  });

  it("holds at most 96 pending preparations", () => {
    // This worker never answers, so nothing leaves the pending set and the limit is reached: 110
    // chunks are asked for and 96 stay.
    const silent = () => startInProcessWorker(() => {});
    const { world } = makeTestWorld({ launchWorker: silent });
    world.enableWorkerPreparation();
    for (let c = 10; c < 120; c++) world.prepareChunk(c);
    expect(world.pendingPreparations.size).toBe(96);
    world.prepareChunk(500);
    expect(world.pendingPreparations.has(500)).toBe(false);
    world.pinChunks([600]);
    // Emptying the set makes room, so the refusal of 600 comes from its pin and not from the
    // limit.
    world.pendingPreparations.clear();
    world.prepareChunk(600);
    expect(world.pendingPreparations.has(600)).toBe(false);
    world.dispose();
  });

  it("stops on dispose and keeps loaded chunks readable", async () => {
    const { world } = makeTestWorld();
    world.streamAround(0, chunkX(0), 0, 1280);
    world.enableWorkerPreparation();
    // The handler is attached at once because `dispose` rejects the promise before it is awaited,
    // and the rejection would otherwise go unhandled.
    const pending = world.preparationWorkers[0].prepare(77).catch((e: Error) => e.message);
    world.streamAround(0, chunkX(1), 0, 1280);
    world.dispose();
    expect(await pending).toBe(chunkWorkerDisposedMessage);
    expect(world.commitNextPreparedChunk()).toBe(false);
    world.streamAround(0, chunkX(30), 0, 1280);
    expect(loaded(world)).toEqual(range(-4, 4));
    expect(world.blockAtForRender(5, 200)).toBe(BlockType.stone);
    expect([world.pendingPreparations.size, world.preparedPayloads.length, world.pinnedChunks.size]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("arrival through the workers", () => {
  it("commits the centre and its neighbours as they arrive, then streams the rest through the workers", async () => {
    const { world, terrain } = makeTestWorld();
    world.modifiedChunks.set(1, new Map([[200 * 32 + 3, BlockType.gold]]));
    const arrival = world.prepareArrival(chunkX(0));
    // Both workers take a chunk at once.
    expect([...world.preparationWorkers].map((w) => w.isBusy)).toEqual([true, true]);
    await arrival;
    expect(loaded(world)).toEqual([-1, 0, 1]);
    expect([terrain.generatedChunks, world.synchronousGenerations, world.preparedCommits]).toEqual([0, 0, 3]);
    expect(world.blockAtForRender(32 + 3, 200)).toBe(BlockType.gold);
    expect(world.workerPreparationEnabled).toBe(true);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.synchronousGenerations).toBe(0);
    // The rest of the wanted window (6) and of the retention window (8) goes to the workers.
    expect(world.pendingPreparations.size).toBe(14);
    world.dispose();
  });

  it("stays inside a bounded world's chunks", async () => {
    const { world } = makeTestWorld({ bounds: new WorldBounds(-2, 1, 0, 351) });
    // The position is held to chunk 1, the last one. Its right neighbour 2 is out of bounds, which
    // leaves 0 and 1.
    await world.prepareArrival(chunkX(40));
    expect(loaded(world)).toEqual([0, 1]);
    world.dispose();
  });

  it("fails with the worker's error and leaves streaming off", async () => {
    const { world } = makeTestWorld({ failingInWorkers: [1] });
    await expect(world.prepareArrival(chunkX(0))).rejects.toThrow("Test terrain refuses chunk 1");
    expect(world.workerPreparationEnabled).toBe(false);
    expect(world.loadedChunks.containsKey(1)).toBe(false);
    world.dispose();
  });
});

describe("applyNetworkChunk", () => {
  const valid = () => new Uint8Array(352 * 32).fill(BlockType.dirt);

  it("installs a host chunk as it is and bumps the read revisions", () => {
    const { world } = makeTestWorld();
    world.networkReplica = true;
    const cells = valid();
    world.applyNetworkChunk(3, cells);
    // `toBe` compares identity: the world keeps the array it was given, so a caller that writes to
    // it later changes the world.
    expect(world.loadedChunks.get(3)?.cells).toBe(cells);
    expect([world.blockRevision, world.visibilityRevision, world.lightRevision]).toEqual([1, 1, 1]);
    expect(world.visibilityEditsSince(0)).toBeNull();
  });

  it.each([
    ["32 bytes too few", () => new Uint8Array(351 * 32), 3],
    ["a byte of 219", () => valid().fill(219, 100, 101), 3],
    ["a chunk outside the bounds", valid, 11],
  ])("ignores %s", (_label, make, c) => {
    const { world } = makeTestWorld({ bounds: new WorldBounds(-10, 10, 0, 351) });
    world.networkReplica = true;
    world.applyNetworkChunk(c, make());
    expect([world.loadedChunks.length, world.blockRevision]).toEqual([0, 0]);
  });
});

describe("prepared cells from a worker", () => {
  it.each([
    ["the wrong length", () => new Uint8Array(10)],
    ["a byte that is no block kind", () => new Uint8Array(352 * 32).fill(250, 0, 1)],
  ])("are refused with %s", async (_label, make) => {
    // Plays a worker's side of the exchange: a message on the main port is answered with the port
    // of a new channel, requests come in over that channel, and results go back over the main port
    // with the request's first element repeated.
    const entry: WorkerEntry = (port) => {
      port.addEventListener("message", () => {
        const channel = new MessageChannel();
        channel.port1.addEventListener("message", (event) => {
          // The buffer is transferred and thereby detached, so `make` has to produce a new array
          // for each request.
          const buffer = make().buffer;
          port.postMessage([(event.data as number[])[0], buffer, null], [buffer]);
        });
        // A port listened to through `addEventListener` delivers nothing until it is started.
        channel.port1.start();
        port.postMessage(channel.port2, [channel.port2]);
      });
    };
    const { world } = makeTestWorld({ launchWorker: () => startInProcessWorker(entry) });
    world.enableWorkerPreparation();
    world.prepareChunk(20);
    await waitUntil(() => !world.pendingPreparations.has(20), "refusal");
    expect(world.preparedPayloads.length).toBe(0);
    world.dispose();
  });
});

describe("commits, payloads and records", () => {
  it("uses a waiting payload when a chunk is needed at once, and drops one for a loaded chunk", () => {
    const { world, terrain } = makeTestWorld();
    const cells = new TestTerrain().generateChunk(5).cells;
    world.preparedPayloads.push({ chunkX: 5, cells });
    expect(world.blockAt(5 * 32, 200)).toBe(BlockType.stone);
    expect(world.loadedChunks.get(5)?.cells).toBe(cells);
    expect([world.preparedCommits, world.synchronousGenerations, terrain.generatedChunks]).toEqual([1, 0, 0]);
    // The chunk is already loaded, so this payload is used up without replacing its cells. The
    // commit still returns true because it took a payload; the next finds none and returns false.
    world.preparedPayloads.push({ chunkX: 5, cells: new TestTerrain().generateChunk(5).cells });
    expect(world.commitNextPreparedChunk()).toBe(true);
    expect(world.loadedChunks.get(5)?.cells).toBe(cells);
    expect(world.commitNextPreparedChunk()).toBe(false);
  });

  it("counts pins and forgets the stream key on every pin change", () => {
    const { world } = makeTestWorld();
    world.pinChunks([30]);
    // Pins are counted: after two pins and one unpin, one hold remains. A pin by itself does not
    // load the chunk, which is why `blockAt` brings it in below.
    world.pinChunks([30]);
    world.unpinChunks([30]);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.loadedChunks.containsKey(30)).toBe(false);
    world.blockAt(30 * 32, 0);
    world.streamAround(0, chunkX(0), 0, 1280);
    expect(world.loadedChunks.containsKey(30)).toBe(true);
    world.unpinChunks([30]);
    // The position has not moved, so the unpin must have cleared the stream key for this pass to
    // evict chunk 30.
    world.streamAround(0, chunkX(0), 0, 1280);
    expect([world.loadedChunks.containsKey(30), world.pinnedChunks.size]).toEqual([false, 0]);
  });

  it("drops generated records that left the window but keeps player-made, inhabited and durable ones", async () => {
    const { StructureRecord, StructureType } = await import("./structure_record");
    const at = (id: string, x: number, extra = {}) =>
      [
        id,
        new StructureRecord({ id, type: StructureType.ruin, x, y: 90, width: 40, height: 5, ...extra }),
      ] as const;
    // Retained chunks end at 8, whose last column is 287. The edge ruin starts there and overlaps
    // by that one column; the others stand at column 1600 in chunk 50, where id, residents or a
    // durable chest decide whether they stay.
    const structures = new Map([
      at("ruin:far", 50 * 32),
      at("ruin:edge", 9 * 32 - 1), // reaches into the last retained chunk (8) only
      at("placed:door", 50 * 32),
      at("village-v1:far", 50 * 32, { residentMask: 1 }),
      at("dungeon:chest", 50 * 32),
    ]);
    const { world } = makeTestWorld({ structures });
    const { Inventory } = await import("../inventory/inventory");
    world.chests.set("ruin:far", Inventory.chest(36));
    world.durableChestIds.add("dungeon:chest");
    world.streamAround(0, chunkX(0), 0, 1280);
    expect([...world.structures.keys()]).toEqual([
      "ruin:edge",
      "placed:door",
      "village-v1:far",
      "dungeon:chest",
    ]);
    expect(world.chests.has("ruin:far")).toBe(false);
  });
});
