/*
 * Exercises saving from the running game in two settings: a fixture repository whose `failure` can
 * be set, and a real repository over an in-memory store whose entries and write order can be
 * inspected. Immediate saves, autosaves spread over idle periods and the warm-up before the first
 * autosave each have their own group. The idle tests share one pattern: hold the idle callbacks,
 * start work without awaiting it, then release periods by hand, so a change can be placed exactly
 * before or after the document is taken. Text comparisons depend on a fixed wall clock, because
 * the document carries its time of saving.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorldDeparted } from "../persistence/departure_saves";
import { SavePhase } from "../persistence/save_activity";
import { WorldSave } from "../persistence/save_models";
import { backupKey, worldKey } from "../persistence/save_repository_core";
import { coopSessionWith, guestSession } from "../testing/coop/coop_fixtures";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { holdIdleCallbacks } from "../testing/held_idle";
import { ManualClock } from "../testing/manual_clock";
import { LoggingStore, repositoryOver } from "../testing/repository_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { autosavePeriod } from "./game_frame_update";
import { GameNotificationType } from "./game_notification";
import {
  buildWorldSave,
  leaveSaveFailedNotice,
  prepareSaving,
  saveFailedNotice,
  savePreparationLead,
  saveSectionGroups,
  worldSavedNotice,
} from "./game_saving";

/**
 * Drops everything but message and type, so `toEqual` checks the exact notices and their order,
 * whatever else a toast carries.
 */
function notices(
  toasts: readonly { message: string; type: GameNotificationType }[],
): [string, GameNotificationType][] {
  return toasts.map((t) => [t.message, t.type]);
}

describe("save", () => {
  it("writes the world, says so and shows saved", async () => {
    const { game, repository, toasts } = makeTestGame();
    await game.save();
    expect(repository.saved).toHaveLength(1);
    expect(notices(toasts)).toEqual([[worldSavedNotice, GameNotificationType.success]]);
    expect(game.saveActivity.phase).toBe(SavePhase.saved);
  });

  it("assembles the document from the live world and player", async () => {
    const { game, repository } = makeTestGame({ changes: { difficulty: "survivor" } });
    game.worldManager.setBlock(12, 40, 3);
    game.player.position.x += 70;
    game.player.hunger = 33;
    await game.save({ showToast: false });
    const saved = repository.saved[0];
    expect(saved.x).toBe(game.player.position.x);
    expect(saved.metadata.playerX).toBe(game.player.position.x);
    expect(saved.hunger).toBe(33);
    // The game is made with the id "survivor", but the document holds the difficulty's display
    // name, hence the capital.
    expect(saved.difficulty).toBe("Survivor");
    // A cell's key within its chunk is row times 32 plus column, so x 12, y 40 gives 40 * 32 + 12
    // = 1292.
    expect(saved.modifiedChunks.get(0)?.get(40 * 32 + 12)).toBe(3);
    expect(saved.travelerId).toBe(game.worldSave.playerIdentity);
    expect(saved.metadata.seed).toBe(game.worldSave.metadata.seed);
  });

  // Each case fails a different condition of `writesSaves`. That check comes before
  // `saveActivity.begin`, which is why the phase stays idle and no notice appears.
  it("does nothing on a co-op guest, while a guest's command runs, or after the world transfer", async () => {
    const guest = makeTestGame({ coopSession: guestSession() });
    await guest.game.save();
    const replaying = makeTestGame();
    const session = coopSessionWith({ actingPlayerId: "guest-1" });
    replaying.game.coopSession = session;
    await replaying.game.save();
    const travelled = makeTestGame();
    travelled.game.worldTransferCommitted = true;
    await travelled.game.save();
    for (const test of [guest, replaying, travelled]) {
      expect(test.repository.saved).toHaveLength(0);
      expect(test.game.saveActivity.phase).toBe(SavePhase.idle);
      expect(test.toasts).toEqual([]);
    }
  });

  it("ends a failure inside save with a notice unless success is required", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("disk full");
    // Without `requireSuccess` the error is swallowed inside the save, so this await resolves even
    // though nothing was written.
    await game.save();
    expect(notices(toasts)).toEqual([[saveFailedNotice, GameNotificationType.error]]);
    expect(game.saveActivity.phase).toBe(SavePhase.failed);
  });

  it("says nothing failed of a save stopped because the page kept the world as it left", async () => {
    const { game, repository, toasts } = makeTestGame();
    // This error type is counted as completed when success is not required, because the page has
    // already kept a newer document than this one.
    repository.failure = new WorldDeparted();
    await game.save();
    expect(toasts).toEqual([]);
    expect(game.saveActivity.phase).not.toBe(SavePhase.failed);
    // Leaving the world, which needs the save written, still hears it was not.
    await expect(game.save({ requireSuccess: true, showToast: false })).rejects.toThrow(WorldDeparted);
  });

  it("passes a required save's failure on, silently when notices are off", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("disk full");
    // The error is rethrown, yet the `finally` block still reports the save as unfinished before
    // the caller sees the rejection, so the phase below is failed.
    await expect(game.save({ requireSuccess: true, showToast: false })).rejects.toThrow("disk full");
    expect(toasts).toEqual([]);
    expect(game.saveActivity.phase).toBe(SavePhase.failed);
  });

  it("keeps the world open when leaving cannot save it", async () => {
    const { game, repository, toasts } = makeTestGame();
    repository.failure = new Error("Save storage changed. Reopen the world before saving.");
    expect(await game.saveBeforeLeaving()).toBe(false);
    // The inner save runs with its toast off, so the leaving notice is the only one shown rather
    // than a second beside the general failure.
    expect(notices(toasts)).toEqual([[leaveSaveFailedNotice, GameNotificationType.error]]);
    repository.failure = null;
    expect(await game.saveBeforeLeaving()).toBe(true);
    expect(repository.saved).toHaveLength(1);
  });
});

describe("an autosave written across idle periods", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Also undoes the `performance.now` spy if a test stops before `idleUntil` restores it.
    vi.restoreAllMocks();
  });

  /** A game saving through a real repository over a plain store, with idle periods held. */
  function savingGame() {
    const store = new LoggingStore();
    // The clock stands still, so `lastPlayed` is the same in every save of a test and two texts
    // can be compared whole.
    const test = makeTestGame({
      repository: repositoryOver(store),
      clock: new ManualClock(1_766_000_000_000),
    });
    const id = test.game.worldSave.metadata.id;
    // From here an autosave stays at its first `nextIdle` until the test calls `runIdle`.
    const runIdle = holdIdleCallbacks();
    return { ...test, store, worldText: () => store.entries.get(worldKey(id)) ?? null, runIdle };
  }

  /** Runs held idle periods until the promise settles; each slice ends at its first look at the clock. */
  async function idleUntil(promise: Promise<unknown>, runIdle: () => void): Promise<number> {
    let time = 0;
    // Successive readings are 10, 20, 30 and so on, so time passes for the code under test without
    // real waiting.
    vi.spyOn(performance, "now").mockImplementation(() => (time += 10));
    let settled = false;
    // Pass only promises that resolve: `finally` hands a rejection on to a promise nobody handles.
    // Autosaves without `requireSuccess` fit, since they swallow their errors.
    void promise.finally(() => {
      settled = true;
    });
    let periods = 0;
    // The bound keeps a promise that never settles from hanging the test; the count is then
    // returned as it stands.
    while (!settled && periods < 10_000) {
      runIdle();
      periods++;
      // A timer task runs after all pending promise callbacks, so the save can go on and ask for
      // its next idle period before `settled` is looked at again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    vi.mocked(performance.now).mockRestore();
    return periods;
  }

  const changes: readonly [string, (game: DidididIrorazaGame) => void][] = [
    ["nothing changed", () => {}],
    [
      "blocks mined and placed, a wall built",
      (game) => {
        game.worldManager.setBlock(12, 40, BlockType.air);
        game.worldManager.setBlock(13, 40, BlockType.stone);
        game.worldManager.setBackgroundWall(14, 41, BlockType.stone);
      },
    ],
    [
      "the pack filled and the player moved, hungry",
      (game) => {
        game.inventory.add(ItemType.torch, 7);
        game.player.position.x += 90;
        game.player.hunger = 41;
      },
    ],
    ["a minute of play", (game) => runFrames(game, 60, 1)],
  ];

  it.each(changes)("writes exactly the text a one-task save writes: %s", async (_name, change) => {
    const { game, worldText, runIdle } = savingGame();
    change(game);
    const periods = await idleUntil(game.save({ automatic: true, showToast: false }), runIdle);
    const sliced = worldText();
    // A save that is not automatic never waits for an idle period, so it completes without
    // `runIdle`. Nothing changed in between, so it describes the same world.
    await game.save({ showToast: false });
    // One period goes to taking the document; more than two shows that the writing really was
    // spread out.
    expect(periods).toBeGreaterThan(2);
    expect(sliced).toBe(worldText());
    expect(game.saveActivity.phase).toBe(SavePhase.saved);
  });

  /** Lets the held idle period in which the autosave takes its document run. */
  async function takeDocument(runIdle: () => void): Promise<void> {
    // One period releases the `nextIdle` in `saveGame`; the timer then lets it build the document
    // and hand it to the repository, whose remaining slices wait for later periods.
    runIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it("keeps a change made while it is written out of it, for the next save", async () => {
    const { game, worldText, runIdle } = savingGame();
    const autosave = game.save({ automatic: true, showToast: false });
    await takeDocument(runIdle);
    // Both changes come after the document was taken, while its text is still being written, so
    // they must not leak into it.
    game.worldManager.setBlock(12, 40, BlockType.stone);
    game.inventory.add(ItemType.torch, 7);
    await idleUntil(autosave, runIdle);
    const before = worldText() ?? "";
    await game.save({ showToast: false });
    const after = worldText() ?? "";
    // The mined cell as the text spells it: key 1292, then the block's number.
    const cell = `"${40 * 32 + 12}":${BlockType.stone}`;
    const torch = `"item":"${ItemType[ItemType.torch]}"`;
    expect([before.includes(cell), before.includes(torch)]).toEqual([false, false]);
    expect([after.includes(cell), after.includes(torch)]).toEqual([true, true]);
  });

  // Both ways of saving at once must treat a pending autosave alike, so the two tests below run
  // with each.
  const saveNow: readonly [string, (game: DidididIrorazaGame) => Promise<unknown>][] = [
    ["a save", (game) => game.save({ showToast: false })],
    ["leaving the world", (game) => game.saveBeforeLeaving()],
  ];

  it.each(saveNow)(
    "waiting for its idle period, gives way to %s, which writes the current world",
    async (_name, now) => {
      const { game, store, worldText, runIdle } = savingGame();
      const autosave = game.save({ automatic: true, showToast: false });
      game.player.hunger = 12;
      // This save begins with a later sequence number. When the idle period comes, the autosave
      // sees that `latestSequence` has passed its own and ends as completed without writing.
      await now(game);
      await takeDocument(runIdle);
      await autosave;
      const id = game.worldSave.metadata.id;
      // One write, not two: the autosave that gave way never reached the store.
      expect(store.writes.filter((key) => key === worldKey(id))).toHaveLength(1);
      expect(worldText()).toContain('"hunger":12');
      expect(game.saveActivity.phase).toBe(SavePhase.saved);
    },
  );

  it.each(saveNow)(
    "while written, is finished at once by %s, which then writes the current world",
    async (_name, now) => {
      const { game, store, worldText, runIdle } = savingGame();
      const autosave = game.save({ automatic: true, showToast: false });
      // Unlike the test above, the autosave already holds its document here, with the old hunger,
      // so it has to be finished rather than dropped.
      await takeDocument(runIdle);
      game.player.hunger = 12;
      // No idle period comes any more, as on a page being closed.
      await now(game);
      await autosave;
      const id = game.worldSave.metadata.id;
      // The autosave's text comes first and the newer save's second; the reverse order would leave
      // the older world in place.
      expect(store.writes.filter((key) => key === worldKey(id))).toHaveLength(2);
      expect(worldText()).toContain('"hunger":12');
      // The backup must hold the earlier text, taken before hunger became 12.
      expect(store.entries.get(backupKey(id))).not.toContain('"hunger":12');
      expect(game.saveActivity.phase).toBe(SavePhase.saved);
    },
  );

  it("writes nothing once the game is gone before its idle period", async () => {
    const { game, store, runIdle } = savingGame();
    const autosave = game.save({ automatic: true, showToast: false });
    // Set while the autosave waits; `saveGame` looks at `removed` again after the idle period,
    // before it builds anything.
    game.removed = true;
    await takeDocument(runIdle);
    await autosave;
    expect(store.writes).toEqual([]);
  });

  it("leaves the previous save in place when writing fails", async () => {
    const { game, store, worldText, runIdle } = savingGame();
    await game.save({ showToast: false });
    const previous = worldText();
    game.player.hunger = 12;
    // Fails the write to the temporary key only, so the test shows that the world's own entry is
    // not touched before that write succeeds.
    store.beforeWrite = (key) => {
      if (key.endsWith(".temporary")) throw new Error("disk full");
    };
    await idleUntil(game.save({ automatic: true, showToast: false }), runIdle);
    expect(worldText()).toBe(previous);
    expect(game.saveActivity.phase).toBe(SavePhase.failed);
  });
});

describe("the saving code run ahead of the first autosave", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Runs held idle periods one at a time until `done`; how many ran. */
  async function periodsUntil(done: () => boolean, runIdle: () => void): Promise<number> {
    let periods = 0;
    // Takes a condition instead of a promise and gives up after 100 periods, so a preparation that
    // never ends fails the test's expectation instead of hanging.
    while (!done() && periods < 100) {
      runIdle();
      periods++;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return periods;
  }

  it("runs a part per idle period, writes nothing and leaves the world as it was", async () => {
    const store = new LoggingStore();
    const { game, toasts } = makeTestGame({
      repository: repositoryOver(store),
      clock: new ManualClock(1_766_000_000_000),
    });
    const runIdle = holdIdleCallbacks();
    const before = stringifySaveJson(buildWorldSave(game).serialize());
    let finished = false;
    void prepareSaving(game)?.then(() => {
      finished = true;
    });
    // The first call has already put the game in the set of prepared games, so a second returns
    // null even while the first is still running.
    expect(prepareSaving(game)).toBeNull();
    // Each part waits for its own period: eight section groups, then the document, then the
    // snapshot steps it adds, so the real count lies above this bound.
    expect(await periodsUntil(() => finished, runIdle)).toBeGreaterThanOrEqual(5);
    expect(store.writes).toEqual([]);
    expect(toasts).toEqual([]);
    expect(game.saveActivity.phase).toBe(SavePhase.idle);
    // Equal text shows that reading every section early, without settling harvests or deaths,
    // changed nothing that is saved.
    expect(stringifySaveJson(buildWorldSave(game).serialize())).toBe(before);
  });

  it("reads the document's own sections, all of them", () => {
    const { game } = makeTestGame({ clock: new ManualClock(1_766_000_000_000) });
    game.inventory.add(ItemType.torch, 3);
    // `buildWorldSave` names the groups itself instead of walking this list, so the two could
    // drift apart; a group missing here would change the text compared below.
    const read = Object.assign({}, ...saveSectionGroups.map((group) => group(game)));
    const fromGroups = new WorldSave(read as ConstructorParameters<typeof WorldSave>[0]);
    expect(stringifySaveJson(fromGroups.serialize())).toBe(
      stringifySaveJson(buildWorldSave(game).serialize()),
    );
  });

  it("stops once the game is gone", async () => {
    const { game } = makeTestGame();
    const runIdle = holdIdleCallbacks();
    // The fog is read by a section group and again when the whole document is built, so no call
    // means neither was reached.
    const built = vi.spyOn(game.fog, "toJson");
    let finished = false;
    void prepareSaving(game)?.then(() => {
      finished = true;
    });
    game.removed = true;
    await periodsUntil(() => finished, runIdle);
    expect(built).not.toHaveBeenCalled();
  });

  it("starts in the frames just before the first autosave, once", () => {
    const { game } = makeTestGame();
    const asked = vi.fn();
    // The stub never runs its callback, so the preparation stays at its first wait and a second
    // request could only come from a second start.
    vi.stubGlobal("requestIdleCallback", asked);
    const frames = (seconds: number) => runFrames(game, Math.round(seconds * 10), 0.1);
    // Stops one second short of the lead. The next two seconds of frames cross into it, and the
    // last second stays inside it, still before the autosave is due.
    frames(autosavePeriod - savePreparationLead - 1);
    expect(asked).not.toHaveBeenCalled();
    frames(2);
    expect(asked).toHaveBeenCalledTimes(1);
    frames(1);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
