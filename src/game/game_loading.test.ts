/*
 * Drives a game through its load stages and its teardown, and checks what it publishes, records
 * and leaves running. The first group steers the load with promises it settles by hand, so that a
 * removal, a pause or an error lands at a chosen stage. The second swaps the chunk workers for
 * late, silent or failing ones and, in several tests, makes generation on the game's own thread
 * throw. Tests of a failed or interrupted load mostly call onLoad and onRemove directly, which
 * lets them observe the rejection itself.
 */
import { describe, expect, it, vi } from "vitest";
import { startInProcessWorker, type WorkerEntry } from "../platform/worker_port";
import { guestSession } from "../testing/coop/coop_fixtures";
import { loadTestGame, makeTestGame, type TestGame } from "../testing/game_fixtures";
import { ManualClock } from "../testing/manual_clock";
import { ScriptedChunkWorkers, waitUntil } from "../testing/world_fixtures";
import { chunkWorkerTimeLimitMs } from "../world/chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import type { TerrainSourceFactory } from "../world/terrain_source";
import { createWorldTerrainSource } from "../world/world_generator_factory";
import { DidididIrorazaGame } from "./dididid_iroraza_game";
import { worldClosedMessage } from "./game_loading";
import { pageAudioRepliesAhead } from "./systems/audio/audio_replies_ahead";
import { WorldLoadStage } from "./world_load_stage";

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so the real
 * resolver has replaced the empty function before the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("staged loading", () => {
  it("streams terrain on a host and mounts the player's body with 48 terrain proxies", async () => {
    const { game } = await loadTestGame();
    expect(game.worldManager.workerPreparationEnabled).toBe(true);
    expect(game.worldManager.residentTerrainBytes()).toBeGreaterThan(0);
    expect(game.playerCollision?.isMounted).toBe(true);
    expect(game.terrainCollisionProxies).toHaveLength(48);
    // The load does not await each proxy it adds, so this shows that they have all mounted by the
    // time the game has.
    expect(game.terrainCollisionProxies.every((proxy) => proxy.isMounted)).toBe(true);
    expect(game.audioReady).toBe(true);
    game.unmount();
  });

  it("forgets sound synthesised ahead that its own services did not take", async () => {
    // Started for settings other than the game's, so no service of this game asks for it.
    pageAudioRepliesAhead.start(["loops for other settings"], async () => []);
    const { game } = await loadTestGame();
    // The load releases leftover audio once its own sound is ready, so the entry started above is
    // gone although nothing took it.
    expect(pageAudioRepliesAhead.waiting).toBe(0);
    game.unmount();
  });

  it("lets a co-op guest pass the terrain stage without streaming a chunk", async () => {
    const { game } = await loadTestGame({ coopSession: guestSession() });
    expect(game.loadStage.value).toBe(WorldLoadStage.ready);
    // A guest has no arrival to wait for: the terrain stage is still published and painted, but
    // the streaming call inside it is skipped.
    expect(game.worldManager.fullStreamPasses).toBe(0);
    expect(game.worldManager.workerPreparationEnabled).toBe(false);
    game.unmount();
  });

  it("keeps the tutorial's stages out of the diagnostics log but still publishes them", async () => {
    const test = makeTestGame();
    // Built from the first game's save and test doubles, so the diagnostics read below are the
    // ones this second game writes to.
    const game = new DidididIrorazaGame({ ...optionsOf(test), tutorial: true });
    await game.mount();
    expect(game.loadStage.value).toBe(WorldLoadStage.ready);
    expect(test.diagnostics.phases).toEqual([]);
    game.unmount();
    // The first game was never mounted, so its world is disposed of directly instead of through
    // unmount.
    test.game.worldManager.dispose();
  });

  it("starts the sound synthesis as loading begins, before the terrain arrives, and waits for it at the audio stage", async () => {
    const test = makeTestGame();
    const audio = deferred();
    const startedAt: WorldLoadStage[] = [];
    // Records the stage at the moment of the call and then keeps the audio pending, which holds
    // the load at its audio stage until the test resolves it.
    test.sounds.initialize = () => {
      startedAt.push(test.game.loadStage.value);
      return audio.promise;
    };
    const loading = test.game.mount();
    await waitUntil(() => test.game.loadStage.value === WorldLoadStage.audio, "the audio stage");
    expect(startedAt).toHaveLength(1);
    // The stages are numbers in loading order, so "less than terrain" means that synthesis was
    // requested before the terrain stage was published.
    expect(startedAt[0]).toBeLessThan(WorldLoadStage.terrain);
    expect(test.game.audioReady).toBe(false);
    audio.resolve();
    await loading;
    expect(test.game.loadStage.value).toBe(WorldLoadStage.ready);
    expect(test.game.audioReady).toBe(true);
    test.game.unmount();
  });

  it("has the rest of the sound made only once the world is ready, never while it loads", async () => {
    const test = makeTestGame();
    const askedAt: WorldLoadStage[] = [];
    test.sounds.prepareAll = async () => {
      askedAt.push(test.game.loadStage.value);
    };
    await test.game.mount();
    // One entry proves a single call, and its value proves that ready was published before the
    // call was made.
    expect(askedAt).toEqual([WorldLoadStage.ready]);
    test.game.unmount();
  });

  it("ends silently when removed while the audio starts: the stage stays audio and sound is left alone", async () => {
    const test = makeTestGame();
    const audio = deferred();
    test.sounds.initialize = () => audio.promise;
    const loading = test.game.mount();
    await waitUntil(() => test.game.loadStage.value === WorldLoadStage.audio, "the audio stage");
    test.game.unmount();
    audio.resolve();
    // The load returns quietly here instead of throwing: after the audio wait it finds the game
    // removed and stops before it sets audioReady or publishes ready.
    await loading;
    expect(test.game.loadStage.value).toBe(WorldLoadStage.audio);
    expect(test.game.audioReady).toBe(false);
    test.game.pauseEngine();
    test.game.resumeEngine();
    // Null means that no pause or resume ever reached the sound, neither from the load nor from
    // the two engine calls above.
    expect(test.sounds.paused).toBeNull();
    expect(test.diagnostics.phases).not.toContain("ready");
  });

  it("fails with the closed-world error when removed while a loading frame paints, without publishing failed", async () => {
    const frame = deferred();
    const test = makeTestGame({ paintLoadingFrame: () => frame.promise });
    const stages: WorldLoadStage[] = [];
    test.game.loadStage.listen((stage) => stages.push(stage));
    const failure = test.game.onLoad();
    // The load is waiting for its first painted frame. Removing the game before that frame
    // resolves makes the check after the paint throw.
    test.game.onRemove();
    frame.resolve();
    await expect(failure).rejects.toThrow(worldClosedMessage);
    expect(stages).not.toContain(WorldLoadStage.failed);
    // The failure is recorded even for a removed game; only the failed stage and its phase are
    // held back. The label ends in the error's name, which the closed-world error sets to
    // StateError.
    expect(test.diagnostics.failures).toEqual(["world_load:StateError"]);
    expect(test.diagnostics.phases).toEqual(["scene"]);
  });

  it("publishes and records failed when a stage raises", async () => {
    const test = makeTestGame();
    // The rejection happens early but surfaces only when the audio stage awaits it; until then the
    // load keeps a handler on it, so it is not reported as unhandled.
    test.sounds.initialize = () => Promise.reject(new RangeError("no audio device"));
    await expect(test.game.onLoad()).rejects.toThrow("no audio device");
    expect(test.game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(test.diagnostics.failures).toEqual(["world_load:RangeError"]);
    expect(test.diagnostics.phases.at(-1)).toBe("failed");
    test.game.onRemove();
  });

  it("starts with both sounds paused when the engine is paused as loading finishes", async () => {
    const test = makeTestGame();
    // A frame loop that is already paused, so the load has to pass that state on to the sound when
    // it finishes.
    test.game.frameLoop = { paused: true, pause() {}, resume() {} };
    await test.game.mount();
    expect(test.sounds.paused).toBe(true);
    test.game.localMenuOpen = true;
    test.game.resumeEngine();
    // Sound stays paused while either the engine is paused or the local menu is open, so resuming
    // the engine alone is not enough here.
    expect(test.sounds.paused).toBe(true);
    test.game.localMenuOpen = false;
    test.game.resumeEngine();
    expect(test.sounds.paused).toBe(false);
    test.game.unmount();
  });

  it("listens to the engine's frame timings while loaded", async () => {
    let listeners = 0;
    const frameTimings = {
      addTimingListener: () => {
        listeners++;
        // Adding a listener returns its own remover, so the count falls back to 0 only if teardown
        // calls it.
        return () => {
          listeners--;
        };
      },
    };
    const { game } = await loadTestGame({ frameTimings });
    expect([game.performance.hasFrameTimings, listeners]).toEqual([true, 1]);
    game.unmount();
    expect([game.performance.hasFrameTimings, listeners]).toEqual([false, 0]);
  });

  it("tears down the world, the sound and the save indicator, and hears no later stage", async () => {
    const { game, sounds, stages } = await loadTestGame();
    game.unmount();
    expect(game.removed).toBe(true);
    expect(game.worldManager.disposed).toBe(true);
    expect(sounds.disposed).toBe(true);
    expect(game.saveActivity.disposed).toBe(true);
    const heard = stages.length;
    // Teardown disposes of the observable, so a value set afterwards must not reach the listener
    // that filled the stages list.
    game.loadStage.value = WorldLoadStage.failed;
    expect(stages).toHaveLength(heard);
  });
});

/** Makes every generation on the game's own thread throw, so only the workers can make chunks. */
function forbidMainThreadGeneration(test: TestGame): void {
  // Only this game's generator object is replaced; a terrain source built separately for a worker
  // still generates.
  vi.spyOn(test.game.generator, "generateChunk").mockImplementation(() => {
    throw new Error("a chunk was generated on the main thread");
  });
}

/** A worker that announces its request port and then never answers. */
const answersNothing: WorkerEntry = (port) => {
  // The port is handed over, so the start succeeds and it is the wait for an answer that runs out.
  // Requests sent to it go unheard, as nothing listens on the other end.
  port.addEventListener("message", () => {
    const channel = new MessageChannel();
    channel.port1.start();
    port.postMessage(channel.port2, [channel.port2]);
  });
};

/**
 * Real terrain for the seed and version, except that each request for a chunk throws an error
 * naming that chunk.
 */
const refusingFactory: TerrainSourceFactory = (seed, version) => {
  const terrain = createWorldTerrainSource(seed, version);
  terrain.generateChunk = (chunkX) => {
    throw new RangeError(`no terrain for chunk ${chunkX}`);
  };
  return terrain;
};

describe("terrain from the preparation workers", () => {
  it("loads the first view from the workers and walks on without generating on the main thread", async () => {
    const test = makeTestGame();
    forbidMainThreadGeneration(test);
    const { game } = test;
    const counts: string[] = [];
    game.arrivalChunks.listen((p) => counts.push(p === null ? "none" : `${p.ready}/${p.wanted}`));
    await game.mount();
    // The loading view counts each chunk as it arrives, starting from none.
    expect(counts).toEqual(["0/3", "1/3", "2/3", "3/3"]);
    expect(test.stages).toEqual([
      WorldLoadStage.terrain,
      WorldLoadStage.travelers,
      WorldLoadStage.lighting,
      WorldLoadStage.audio,
      WorldLoadStage.ready,
    ]);
    const world = game.worldManager;
    // Units to block column (7 a block), then to chunk (32 columns a chunk): x = 1600 gives column
    // 228 and chunk 7. Rounding down keeps this right left of zero, where x = -1 gives chunk -1.
    const centre = Math.floor(Math.floor(game.player.center.x / 7) / 32);
    for (let c = centre - 1; c <= centre + 1; c++)
      expect(world.loadedChunks.containsKey(c), `chunk ${c}`).toBe(true);
    expect([world.workerPreparationEnabled, world.synchronousGenerations]).toEqual([true, 0]);
    // Chunks beyond the three awaited ones are already on order, which is what lets the walk below
    // go on without a synchronous generation.
    expect(world.pendingPreparations.size).toBeGreaterThan(0);

    // Six chunks to the right at about walking pace, with the event loop turning between frames.
    for (let frame = 0; frame < 480; frame++) {
      // 480 frames of 3 units make 1440 units. A chunk is 7 * 32 = 224 units wide, so the player
      // covers about 6.4 chunks, enough for the check of more than 5.
      game.player.position.x += 3;
      game.update(1 / 60);
      // Worker messages arrive in tasks of their own, so without this pause the whole walk would
      // run before any chunk could be delivered.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(game.player.center.x / 7 / 32).toBeGreaterThan(centre + 5);
    expect(world.synchronousGenerations).toBe(0);
    game.unmount();
  });

  it("holds a player put down where no chunk has arrived until the workers bring it", async () => {
    const workers = new ScriptedChunkWorkers();
    const test = makeTestGame({ launchChunkWorker: workers.launch });
    const { game } = test;
    // A second source with the same seed and version, so the scripted workers can still generate
    // once the game's own generator is made to throw.
    workers.terrain = createWorldTerrainSource(game.generator.seed, game.generator.version);
    forbidMainThreadGeneration(test);
    await game.mount();
    const world = game.worldManager;
    // Far beyond the stream window, as a moved save or a fast mount could leave the player.
    const far = Math.floor(game.player.center.x / 7 / 32) + 40;
    for (let c = far - 8; c <= far + 8; c++) workers.late.add(c);
    // Moves the player 40 whole chunks of 224 units, which puts it in chunk far, the middle of the
    // 17 that are held back.
    game.player.position.x += 40 * 224;
    // A copy, since the position object itself may be changed in place by the updates.
    const held = { ...game.player.position };
    for (let frame = 0; frame < 30; frame++) {
      game.update(1 / 60);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(world.loadedChunks.containsKey(far)).toBe(false);
    // An exact match over 30 frames: the player neither falls nor drifts while there is no ground
    // to collide with.
    expect(game.player.position).toEqual(held);
    expect(world.pendingPreparations.has(far)).toBe(true);
    for (let c = far - 8; c <= far + 8; c++) workers.release(c);
    await waitUntil(() => {
      // Frames must go on during the wait, as the game takes part in bringing the released chunks
      // in.
      game.update(1 / 60);
      return [far - 1, far, far + 1].every((c) => world.loadedChunks.containsKey(c));
    }, "the chunks under the player");
    expect(world.synchronousGenerations).toBe(0);
    game.unmount();
  });

  it.each([
    ["never starts", () => startInProcessWorker(() => {}), "Chunk worker did not start in time"],
    ["never answers", () => startInProcessWorker(answersNothing), "Chunk worker did not answer in time"],
  ])("fails the load with a time-out when a worker %s", async (_label, launchChunkWorker, message) => {
    const clock = new ManualClock();
    const test = makeTestGame({ clock, launchChunkWorker });
    let outcome: string | null = null;
    // Both outcomes are turned into a string, so the polling below can see the end of the load and
    // the rejection is always handled.
    void test.game.onLoad().then(
      () => {
        outcome = "loaded";
      },
      (error: Error) => {
        outcome = error.message;
      },
    );
    await waitUntil(() => {
      // Each poll moves the manual clock on by a second, so the time limit passes without the test
      // waiting for it in real time.
      clock.advanceMillis(1000);
      return outcome !== null;
    }, "the end of loading");
    expect(outcome).toBe(message);
    // Microseconds to milliseconds; the load must not have given up before the limit.
    expect(clock.nowMicros() / 1000).toBeGreaterThanOrEqual(chunkWorkerTimeLimitMs);
    expect(test.game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(test.diagnostics.failures).toEqual(["world_load:TimeoutError"]);
    test.game.onRemove();
  });

  it("fails the load with the worker's error when generation raises there", async () => {
    const test = makeTestGame({ launchChunkWorker: inProcessChunkWorkerLauncher(refusingFactory) });
    forbidMainThreadGeneration(test);
    // The error's name and message both survive the trip from the worker. The minus sign is
    // optional because chunks left of zero have negative numbers.
    await expect(test.game.onLoad()).rejects.toThrow(/RangeError: no terrain for chunk -?\d+/);
    expect(test.game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(test.game.worldManager.loadedChunks.length).toBe(0);
    test.game.onRemove();
  });

  it("ends with the closed-world error when removed while the chunks arrive", async () => {
    const test = makeTestGame({ launchChunkWorker: () => startInProcessWorker(answersNothing) });
    const loading = test.game.onLoad();
    await waitUntil(() => test.game.loadStage.value === WorldLoadStage.terrain, "the terrain stage");
    // Disposing of the workers makes the pending wait for chunks fail; the terrain stage sees that
    // the game is removed and throws the closed-world error in place of the worker's.
    test.game.onRemove();
    await expect(loading).rejects.toThrow(worldClosedMessage);
    expect(test.stages).not.toContain(WorldLoadStage.failed);
  });
});

/**
 * Options for building another game on a test game's save, settings and doubles, which the test
 * can then go on reading through the first game's fixture.
 */
function optionsOf(test: ReturnType<typeof makeTestGame>) {
  return {
    save: test.game.worldSave,
    repository: test.repository,
    settings: test.game.settings,
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    diagnostics: test.diagnostics,
    soundEffects: test.sounds,
  };
}
