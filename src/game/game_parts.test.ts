/*
 * Compares a game whose parts are built in steps with one built in a single task, and checks how
 * the stepped build reports, yields, fails and stops. The steps run in a fixed order, with the
 * player first, then the world, then the records. From the second step on there is a world to
 * dispose of, so the failure and cancel tests count calls of its dispose. On success the world
 * belongs to the caller, which disposes of it or passes the parts to a game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EquipmentLoadout } from "../equipment/equipment_loadout";
import { RecipeBook } from "../inventory/crafting/recipe_book";
import { WorldSave } from "../persistence/save_models";
import { makeTestGame, newWorldSave, RecordingSounds } from "../testing/game_fixtures";
import { saveDocument } from "../testing/save_fixtures";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import { createWorldTerrainSource } from "../world/world_generator_factory";
import { WorldManager } from "../world/world_manager";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import {
  buildGamePartsInSteps,
  type GamePartOptions,
  gameBuildCancelledMessage,
  gameBuildStepCount,
} from "./game_parts";
import { buildWorldSave } from "./game_saving";
import { GameSettings } from "./game_settings";

// The spies sit on shared prototypes and classes; left in place, they would break later builds and
// carry dispose counts from one test into the next.
afterEach(() => vi.restoreAllMocks());

const partOptions = (save: WorldSave, changes: Partial<GamePartOptions> = {}): GamePartOptions => ({
  save,
  settings: GameSettings.defaults,
  launchChunkWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
  soundEffects: new RecordingSounds(),
  ...changes,
});

/** What a loaded game would write and where it stands: the world, the player and what it carries. */
function loadedState(game: DidididIrorazaGame) {
  const document = buildWorldSave(game).toJson();
  // When it was written is the only thing two builds of one save may differ in.
  const { lastPlayed: _written, ...metadata } = document.metadata as Record<string, unknown>;
  // The chunk keys are sorted because a map keeps insertion order, and the two builds may receive
  // their chunks in different orders.
  return {
    document: { ...document, metadata },
    centre: game.player.center,
    chunks: [...game.worldManager.loadedChunks.keys()].sort((a, b) => a - b),
    inventory: game.inventory.toJson(),
  };
}

describe("building a game's parts in steps", () => {
  it.each([
    ["a new world", () => newWorldSave()],
    ["a played world with edits, a chest and a full inventory", () => WorldSave.fromJson(saveDocument())],
    ["a new elevated world", () => newWorldSave({ version: 16 })],
  ])("loads %s into the same game as the one-task build", async (_label, save) => {
    // The save is made anew for each build, so neither can be affected by what the other does to
    // its own.
    const direct = makeTestGame({ save: save() });
    await direct.game.mount();
    const staged = save();
    const parts = await buildGamePartsInSteps(partOptions(staged), { startArrival: true });
    const built = makeTestGame({ save: staged, parts });
    await built.game.mount();
    const [a, b] = [loadedState(direct.game), loadedState(built.game)];
    // Makes sure chunks were really loaded, as two empty lists would also compare equal.
    expect(b.chunks.length).toBeGreaterThanOrEqual(3);
    expect(b).toEqual(a);
    direct.game.unmount();
    built.game.unmount();
  });

  it("asks its slices for a task after each step and reports each one", async () => {
    const reported: number[] = [];
    const yieldedAfter: number[] = [];
    const parts = await buildGamePartsInSteps(partOptions(newWorldSave()), {
      startArrival: false,
      onStep: (done, total) => {
        expect(total).toBe(gameBuildStepCount);
        reported.push(done);
      },
      slices: {
        next: async () => {
          // Notes how many steps had been reported when the pause was asked for; 1 to 5 in order
          // means each report comes before its pause and no step goes without one.
          yieldedAfter.push(reported.length);
        },
      },
    });
    expect(reported).toEqual([1, 2, 3, 4, 5]);
    expect(yieldedAfter).toEqual([1, 2, 3, 4, 5]);
    // With startArrival false no chunks are requested, so there is no arrival to wait for.
    expect(parts.arrival).toBeNull();
    parts.worldManager.dispose();
  });

  it("asks the workers for the arrival as soon as the world exists and counts what has come in", async () => {
    const parts = await buildGamePartsInSteps(partOptions(newWorldSave()), { startArrival: true });
    // Waits for the arrival chunks; only then must the count read 3 of 3.
    await parts.arrival?.done;
    expect(parts.arrival?.chunks.value).toEqual({ ready: 3, wanted: 3 });
    expect([...parts.worldManager.loadedChunks.keys()]).toHaveLength(3);
    parts.worldManager.dispose();
  });

  const failure = new Error("step refused");
  // The number in each row is how many steps have been reported before the failure: none for the
  // player, one for the world, two for the records.
  it.each([
    [
      "the world",
      1,
      () =>
        vi.spyOn(WorldManager.prototype, "prepareArrival").mockImplementation(() => {
          throw failure;
        }),
    ],
    [
      "the player",
      0,
      () =>
        vi.spyOn(EquipmentLoadout, "fromJson").mockImplementation(() => {
          throw failure;
        }),
    ],
    [
      "the records",
      2,
      () =>
        vi.spyOn(RecipeBook, "fromJson").mockImplementation(() => {
          throw failure;
        }),
    ],
  ])(
    "fails at %s, lets go of any world it built and never touches the caller's sound",
    async (_label, at, breakStep) => {
      // The options and their save are made before the step is broken, so the error can come only
      // from the build itself.
      const options = partOptions(newWorldSave());
      breakStep();
      const dispose = vi.spyOn(WorldManager.prototype, "dispose");
      const reported: number[] = [];
      // The very same error object must come out, not a wrapped or replaced one.
      await expect(
        buildGamePartsInSteps(options, { startArrival: true, onStep: (done) => reported.push(done) }),
      ).rejects.toBe(failure);
      expect(reported).toEqual([1, 2, 3].slice(0, at));
      // The player comes before the world; a world built goes with the failure.
      expect(dispose).toHaveBeenCalledTimes(at === 0 ? 0 : 1);
      // The sound effects came in with the options and stay the caller's, even when the build
      // fails.
      expect((options.soundEffects as RecordingSounds).disposed).toBe(false);
    },
  );

  it("stops when the screen goes away and lets go of what it built", async () => {
    let gone = false;
    const dispose = vi.spyOn(WorldManager.prototype, "dispose");
    const built = buildGamePartsInSteps(partOptions(newWorldSave()), {
      startArrival: true,
      onStep: (done) => {
        // The second step is the world, so the cancellation comes when there is exactly one world
        // to let go of.
        if (done === 2) gone = true;
      },
      cancelled: () => gone,
    });
    await expect(built).rejects.toThrow(gameBuildCancelledMessage);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
