import { describe, expect, it } from "vitest";
import { guestSession } from "../testing/coop_fixtures";
import { loadTestGame, makeTestGame } from "../testing/game_fixtures";
import { waitUntil } from "../testing/world_fixtures";
import { worldClosedMessage } from "./game_loading";
import { DidididIrorazaGame } from "./polygon_sandbox_game";
import { WorldLoadStage } from "./world_load_stage";

class TutorialLikeGame extends DidididIrorazaGame {}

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
    expect(game.terrainCollisionProxies.every((proxy) => proxy.isMounted)).toBe(true);
    expect(game.audioReady).toBe(true);
    game.unmount();
  });

  it("lets a co-op guest pass the terrain stage without streaming a chunk", async () => {
    const { game } = await loadTestGame({ coopSession: guestSession() });
    expect(game.loadStage.value).toBe(WorldLoadStage.ready);
    expect(game.worldManager.fullStreamPasses).toBe(0);
    expect(game.worldManager.workerPreparationEnabled).toBe(false);
    game.unmount();
  });

  it("keeps a subclass's stages out of the diagnostics log but still publishes them", async () => {
    const test = makeTestGame();
    const game = new TutorialLikeGame(optionsOf(test));
    await game.mount();
    expect(game.loadStage.value).toBe(WorldLoadStage.ready);
    expect(test.diagnostics.phases).toEqual([]);
    game.unmount();
    test.game.worldManager.dispose();
  });

  it("ends silently when removed while the audio starts: the stage stays audio and sound is left alone", async () => {
    const test = makeTestGame();
    const audio = deferred();
    test.sounds.initialize = () => audio.promise;
    const loading = test.game.mount();
    await waitUntil(() => test.game.loadStage.value === WorldLoadStage.audio, "the audio stage");
    test.game.unmount();
    audio.resolve();
    await loading;
    expect(test.game.loadStage.value).toBe(WorldLoadStage.audio);
    expect(test.game.audioReady).toBe(false);
    test.game.pauseEngine();
    test.game.resumeEngine();
    expect(test.sounds.paused).toBeNull();
    expect(test.diagnostics.phases).not.toContain("ready");
  });

  it("fails with the closed-world error when removed while a loading frame paints, without publishing failed", async () => {
    const frame = deferred();
    const test = makeTestGame({ paintLoadingFrame: () => frame.promise });
    const stages: WorldLoadStage[] = [];
    test.game.loadStage.listen((stage) => stages.push(stage));
    const failure = test.game.onLoad();
    test.game.onRemove();
    frame.resolve();
    await expect(failure).rejects.toThrow(worldClosedMessage);
    expect(stages).not.toContain(WorldLoadStage.failed);
    expect(test.diagnostics.failures).toEqual(["world_load:StateError"]);
    expect(test.diagnostics.phases).toEqual(["scene"]);
  });

  it("publishes and records failed when a stage raises", async () => {
    const test = makeTestGame();
    test.sounds.initialize = () => Promise.reject(new RangeError("no audio device"));
    await expect(test.game.onLoad()).rejects.toThrow("no audio device");
    expect(test.game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(test.diagnostics.failures).toEqual(["world_load:RangeError"]);
    expect(test.diagnostics.phases.at(-1)).toBe("failed");
    test.game.onRemove();
  });

  it("starts with both sounds paused when the engine is paused as loading finishes", async () => {
    const test = makeTestGame();
    test.game.frameLoop = { paused: true, pause() {}, resume() {} };
    await test.game.mount();
    expect(test.sounds.paused).toBe(true);
    test.game.localMenuOpen = true;
    test.game.resumeEngine();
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
    game.loadStage.value = WorldLoadStage.failed;
    expect(stages).toHaveLength(heard);
  });
});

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
