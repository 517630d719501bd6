import { describe, expect, it } from "vitest";
import { playerWidth } from "../player/player_state";
import { input, playerOn } from "../testing/player_fixtures";
import { FlatTestTerrain, makeTestWorld, ScriptedChunkWorkers, waitUntil } from "../testing/world_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { encodeModifications, modificationsFromJson } from "../world/block_edits";
import { chunkWidth, unitsPerBlock, WorldBounds } from "../world/chunk";
import { workerFailureLimit } from "../world/chunk_streaming";
import { unarrivedBlock, type WorldManager } from "../world/world_manager";
import { PlayerPhysics } from "./physics/player_physics";

const chunkEdge = chunkWidth * unitsPerBlock; // world x where chunk 1 begins
const ground = 100; // FlatTestTerrain's grass row
const turn = () => new Promise((resolve) => setTimeout(resolve, 1));

/** A world whose workers answer as `workers` says, streamed around a player near chunk 0's right edge. */
function heldWorld(workers: ScriptedChunkWorkers): WorldManager {
  const { world } = makeTestWorld({ terrain: new FlatTestTerrain(), launchWorker: workers.launch });
  world.enableWorkerPreparation();
  return world;
}

/** Game frames: stream, one commit, a second of physics walking right, the event loop between. */
async function walkRight(world: WorldManager, player: ReturnType<typeof playerOn>, frames: number) {
  for (let f = 0; f < frames; f++) {
    world.streamAround(0, player.center.x, player.velocity.x, 1280);
    world.commitNextPreparedChunk();
    PlayerPhysics.step(player, world, 1 / 60, input({ horizontal: 1 }));
    await turn();
  }
}

/** A wait long enough for a loaded machine; the tests time nothing. */
const patience = 60_000;

async function arrived(world: WorldManager, chunks: readonly number[]): Promise<void> {
  await waitUntil(
    () => {
      world.streamAround(0, 112, 0, 1280);
      world.commitNextPreparedChunk();
      return chunks.every((c) => world.loadedChunks.containsKey(c));
    },
    `chunks ${chunks.join(", ")}`,
    patience,
  );
}

describe("a player walking into a chunk that has not arrived", () => {
  it.each([
    ["answers late", (w: ScriptedChunkWorkers) => w.late.add(1)],
    ["never answers", (w: ScriptedChunkWorkers) => w.silent.add(1)],
  ])(
    "waits at its edge on the ground while the worker %s and walks on once it arrives",
    async (_label, hold) => {
      const workers = new ScriptedChunkWorkers();
      hold(workers);
      const world = heldWorld(workers);
      await arrived(world, [-1, 0]);
      expect(world.loadedChunks.containsKey(1)).toBe(false);
      const player = playerOn(28, ground);
      const standing = player.position.y;
      await walkRight(world, player, 90);
      // Held at the edge: not into the missing chunk, not through the floor.
      expect(player.position.x + playerWidth).toBeLessThanOrEqual(chunkEdge);
      expect(player.position.x + playerWidth).toBeGreaterThan(chunkEdge - 1);
      expect([player.position.y, player.grounded]).toEqual([standing, true]);
      expect(world.blockAt(32, ground - 1)).toBe(unarrivedBlock);

      if (workers.silent.has(1)) {
        // A worker that stays silent holds the player; nothing is made on this thread meanwhile.
        expect(world.synchronousGenerations).toBe(0);
        world.dispose();
        return;
      }
      workers.release(1);
      await walkRight(world, player, 60);
      expect(player.position.x).toBeGreaterThan(chunkEdge + 20);
      expect(player.position.y).toBe(standing);
      expect([world.synchronousGenerations, workers.asked.filter((c) => c === 1)]).toEqual([0, [1]]);
      world.dispose();
    },
    3 * patience,
  );

  it(
    `waits while the workers fail it, and after ${workerFailureLimit} failures makes it here`,
    async () => {
      const workers = new ScriptedChunkWorkers();
      // Its answers wait until the player stands at the edge: a slow arrival of its neighbours must
      // not let all its failures pass before the test looks.
      workers.late.add(1);
      workers.failing.add(1);
      const world = heldWorld(workers);
      await arrived(world, [-1, 0]);
      const player = playerOn(28, ground);
      await walkRight(world, player, 1);
      workers.release(1);
      const failures = () => workers.asked.filter((c) => c === 1).length;
      await waitUntil(
        () => {
          world.streamAround(0, player.center.x, 0, 1280);
          world.commitNextPreparedChunk();
          return (world.failedPreparations.get(1) ?? 0) >= 1;
        },
        "a failure",
        patience,
      );
      // Still held: every failure so far is asked again of the workers.
      expect([world.loadedChunks.containsKey(1), world.synchronousGenerations]).toEqual([false, 0]);
      expect(player.position.x + playerWidth).toBeLessThanOrEqual(chunkEdge);
      // Each failure comes back from the workers between frames: walk until the chunk is made here
      // (the test's own limit is how long that may take).
      while (!world.loadedChunks.containsKey(1)) await walkRight(world, player, 10);
      await walkRight(world, player, 60);
      expect(failures()).toBe(workerFailureLimit);
      expect(world.synchronousGenerations).toBe(1);
      expect(world.failedPreparations.has(1)).toBe(false);
      expect(player.position.x).toBeGreaterThan(chunkEdge);
      world.dispose();
    },
    3 * patience,
  );
});

describe("committing prepared chunks", () => {
  it("commits the one nearest the player first, so a chunk the player waits at never queues behind", async () => {
    const workers = new ScriptedChunkWorkers();
    workers.late.add(-1);
    const world = heldWorld(workers);
    // Walking right: the workers bring the chunks ahead; the one behind answers last.
    world.streamAround(0, 112, 300, 1280);
    world.streamAround(0, 130, 300, 1280);
    await waitUntil(() => world.preparedPayloads.length >= 8, "payloads ahead");
    workers.release(-1);
    await waitUntil(() => world.preparedPayloads.some((p) => p.chunkX === -1), "the chunk behind");
    // The player turns back to chunk -1: of all the waiting chunks it is committed first.
    world.streamAround(0, -100, -300, 1280);
    const before = world.preparedPayloads.map((p) => p.chunkX);
    expect(before.indexOf(-1)).toBeGreaterThan(0);
    world.commitNextPreparedChunk();
    expect(world.loadedChunks.containsKey(-1)).toBe(true);
    world.dispose();
  });
});

describe("reads and writes of a chunk that has not arrived", () => {
  it("asks the workers for it, keeps a write as an edit and lays it over the chunk when it arrives", async () => {
    const workers = new ScriptedChunkWorkers();
    workers.late.add(2);
    const world = heldWorld(workers);
    const terrain = world.generator as FlatTestTerrain;
    await arrived(world, [-1, 0, 1]);
    const x = 2 * chunkWidth + 5;
    world.streamAround(0, 112, 0, 1280);
    // Reads and writes wait for the workers instead of generating here.
    expect(world.blockAt(x, ground)).toBe(unarrivedBlock);
    world.setBlock(x, ground, BlockType.gold);
    world.setBlock(x, ground + 1, BlockType.sapling);
    expect(world.structures.contains(`placed:tree:${x}:${ground + 1}`)).toBe(true);
    expect(world.pendingPreparations.has(2)).toBe(true);
    expect(terrain.generatedChunks).toBe(0);

    // A save taken now keeps the edits; a world loaded from it finds them.
    const saved = JSON.parse(stringifySaveJson(encodeModifications(world.modifiedChunks)));
    const { world: reloaded } = makeTestWorld({
      terrain: new FlatTestTerrain(),
      modifications: modificationsFromJson(saved),
    });
    expect([reloaded.blockAt(x, ground), reloaded.blockAt(x, ground + 1)]).toEqual([
      BlockType.gold,
      BlockType.sapling,
    ]);

    workers.release(2);
    await arrived(world, [2]);
    expect([world.blockAt(x, ground), world.blockAt(x, ground + 1), world.blockAt(x + 1, ground)]).toEqual([
      BlockType.gold,
      BlockType.sapling,
      BlockType.grass,
    ]);
    expect([terrain.generatedChunks, workers.asked.filter((c) => c === 2).length]).toEqual([0, 1]);
    world.dispose();
  });

  it("asks nothing for a chunk outside the stream window and still generates nothing", async () => {
    const workers = new ScriptedChunkWorkers();
    const world = heldWorld(workers);
    await arrived(world, [0]);
    expect(world.blockAt(60 * chunkWidth, ground)).toBe(unarrivedBlock);
    world.setBlock(60 * chunkWidth, ground, BlockType.dirt);
    expect(world.pendingPreparations.has(60)).toBe(false);
    expect(world.modifiedChunks.get(60)?.get(ground * chunkWidth)).toBe(BlockType.dirt);
    expect((world.generator as FlatTestTerrain).generatedChunks).toBe(0);
    world.dispose();
  });

  it("still generates on this thread without workers, as tools and tests read the world", () => {
    const { world, terrain } = makeTestWorld({ terrain: new FlatTestTerrain() });
    expect(world.blockAt(5, ground)).toBe(BlockType.grass);
    expect(terrain.generatedChunks).toBe(1);
  });
});

describe("bringing one chunk for a joining guest", () => {
  it("commits it as the worker answers, with no frame, and generates nothing here", async () => {
    const workers = new ScriptedChunkWorkers();
    workers.late.add(3);
    const world = heldWorld(workers);
    let brought = false;
    const bringing = world.bringChunk(3).then(() => {
      brought = true;
    });
    await waitUntil(() => workers.asked.includes(3), "the request");
    await turn();
    expect([brought, world.loadedChunks.containsKey(3)]).toEqual([false, false]);
    // A full stream pass from elsewhere keeps the awaited chunk.
    world.streamAround(0, 112 + 224 * 40, 0, 1280);
    workers.release(3);
    await bringing;
    expect(world.loadedChunks.containsKey(3)).toBe(true);
    expect([(world.generator as FlatTestTerrain).generatedChunks, world.synchronousGenerations]).toEqual([
      0, 0,
    ]);
    world.dispose();
  });

  it("goes past a full set of uncommitted payloads, and takes one already waiting", async () => {
    const workers = new ScriptedChunkWorkers();
    const world = heldWorld(workers);
    // No frame commits: the payloads pile up to the limit and the workers stop.
    world.streamAround(0, 112, 0, 1280);
    await waitUntil(() => world.preparedPayloads.length + world.activePreparations.size >= 12, "a full set");
    const waiting = world.preparedPayloads[3].chunkX;
    const beyond = 6;
    expect(world.pendingPreparations.has(beyond)).toBe(true);
    expect(world.preparedPayloads.some((p) => p.chunkX === beyond)).toBe(false);
    await Promise.all([world.bringChunk(beyond), world.bringChunk(waiting)]);
    expect([world.loadedChunks.containsKey(beyond), world.loadedChunks.containsKey(waiting)]).toEqual([
      true,
      true,
    ]);
    expect(world.synchronousGenerations).toBe(0);
    world.dispose();
  });

  it(`asks again after a failure and makes it here after ${workerFailureLimit}`, async () => {
    const workers = new ScriptedChunkWorkers();
    workers.failing.add(3);
    const world = heldWorld(workers);
    await world.bringChunk(3);
    expect(workers.asked.filter((c) => c === 3)).toHaveLength(workerFailureLimit);
    expect(world.synchronousGenerations).toBe(1);
    world.dispose();
  });

  it("fails when the world closes while it waits", async () => {
    const workers = new ScriptedChunkWorkers();
    workers.silent.add(3);
    const world = heldWorld(workers);
    const bringing = world.bringChunk(3);
    world.dispose();
    await expect(bringing).rejects.toThrow("World closed");
  });

  it.each([
    ["without workers it is made here", false, 1],
    ["outside a bounded world nothing happens", true, 0],
  ])("%s", async (_label, bounded, generated) => {
    const { world, terrain } = makeTestWorld({
      terrain: new FlatTestTerrain(),
      bounds: bounded ? new WorldBounds(-2, 1, 0, 351) : null,
    });
    await world.bringChunk(3);
    expect(terrain.generatedChunks).toBe(generated);
  });
});
