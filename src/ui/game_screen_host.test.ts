/*
 * Checks the game screen's state object from mount to disposal, with doubles in place of the game,
 * the view, the repository, the route, the launcher and the page. The helper screenOf wires these
 * together and mounts the state, then a test moves it on by setting the game's load stage, firing
 * view frames, sending launcher or page events, or advancing time. Results are read from what the
 * doubles recorded (saves, calls, route closes) and from the state's own flags and notification
 * feed. Time is faked around each test, so limits and deferred steps pass only when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameNotification, GameNotificationType } from "../game/game_notification";
import { GameObservable } from "../game/game_observable";
import { WorldLoadStage } from "../game/world_load_stage";
import { storageChangedMessage } from "../persistence/save_commit";
import { SaveCompatibilityException } from "../persistence/save_compatibility";
import { SaveTimeLimitPassed } from "../persistence/save_time_limit";
import { leaseRenewalMessages } from "../platform/browser/launcher_leases";
import {
  type LauncherSessionEvent,
  launcherRestartedMessage,
  launcherStoppedMessage,
} from "../platform/browser/launcher_link";
import type { Lifecycle } from "../platform/device";
import { saveTimeLimitMs } from "../platform/save_time_limit";
import { StoryPath } from "../player/story/story_campaign_catalog";
import { newWorldSave } from "../testing/game_fixtures";
import {
  RecordingScreenDiagnostics,
  ScreenGameDouble,
  screenSettings,
} from "../testing/game_screen_fixtures";
import type { GameScreenGame } from "./game_screen_game";
import {
  type GameBuildRequest,
  type GameScreenConfig,
  type GameScreenSession,
  GameScreenState,
  type GameView,
  leaveSaveFailedMessage,
  worldShownLimitMs,
} from "./game_screen_host";
import { overlayOffered } from "./game_screen_overlays";
import { overtakenLeaveMessage } from "./save_failure";

/**
 * One save serves every screen in these tests, so they can compare it by identity or by its
 * metadata id when the screen hands it on.
 */
const save = newWorldSave();
/** The launcher store's refusal of a commit while another launcher at work holds its lock. */
const lockHeld =
  "Save storage could not be committed (preferences.json.ombrith-lock is held by process 4242, a launcher at work on this state folder). The previous save was retained. Quit the other launcher that uses this state folder, then try again.";

/**
 * Frames come only when a test asks for them: sendFirstFrame and showFirstFrame call whatever
 * listeners the state has registered by then. The two are separate because the HUD depends on the
 * frame being sent, while the world counts as shown only when the frame is on screen.
 */
function viewLog() {
  const log: string[] = [];
  // Does nothing until the factory runs and puts the state's own error handler here.
  let reportError: (error: unknown) => void = () => {};
  const firstFrame = new Set<() => void>();
  const frameSent = new Set<() => void>();
  const view: GameView = {
    start: async () => true,
    focus: () => log.push("focus"),
    hasFocus: () => false,
    blur: () => log.push("blur"),
    dispose: () => log.push("dispose"),
    onFirstFrameShown: (listener) => {
      firstFrame.add(listener);
      return () => firstFrame.delete(listener);
    },
    onFirstFrameSent: (listener) => {
      frameSent.add(listener);
      return () => frameSent.delete(listener);
    },
  };
  return {
    log,
    /** The view's first frame is drawn and sent. */
    sendFirstFrame: () => {
      for (const listener of frameSent) listener();
    },
    /** The view's first frame reaches the screen. */
    showFirstFrame: () => {
      for (const listener of firstFrame) listener();
    },
    // Reads reportError at the moment of the call, so it reaches the handler that the factory
    // stored during mount and not the empty one from the start.
    raise: (error: unknown) => reportError(error),
    factory: ({ onError }: { onError: (error: unknown) => void }) => {
      reportError = onError;
      return view;
    },
  };
}

/**
 * Returns a screen that is already mounted but whose world is not ready, unless the caller passed
 * a game that was readied beforehand. Options left out become null where the config takes null,
 * and the default repository accepts a save and does nothing with it.
 */
function screenOf(
  options: {
    lifecycle?: Lifecycle;
    session?: GameScreenSession;
    game?: ScreenGameDouble;
    repository?: GameScreenConfig["repository"];
    arrivalNotice?: string;
    launcher?: GameScreenConfig["launcher"];
    unloadScope?: GameScreenConfig["unloadScope"];
  } = {},
) {
  const game = options.game ?? new ScreenGameDouble();
  const diagnostics = new RecordingScreenDiagnostics();
  // Counts closes instead of navigating, so a test can tell a screen that left exactly once from
  // one that left twice or stayed.
  const route = { closes: 0, isCurrent: () => true, close: () => route.closes++ };
  const built: unknown[] = [];
  const state = new GameScreenState({
    offers: overlayOffered,
    save,
    repository: options.repository ?? { saveWorld: async () => {} },
    settings: screenSettings,
    session: options.session ?? null,
    // Keeps each build request, because it carries the repository and callbacks the state made for
    // its game. Tests take built[0] and act as the game through it; an empty list proves no game
    // was built.
    createGame: (request) => {
      built.push(request);
      return game as unknown as GameScreenGame;
    },
    route,
    lifecycle: options.lifecycle ?? "visible",
    diagnostics,
    arrivalNotice: options.arrivalNotice ?? null,
    launcher: options.launcher ?? null,
    unloadScope: options.unloadScope ?? null,
  });
  const view = viewLog();
  // The empty object can stand for the host element because the view factory above takes only
  // onError from what it is given.
  state.mount(view.factory, {} as HTMLElement);
  return { state, game, diagnostics, route, built, view };
}

/**
 * Setting the observable is the whole transition: the tests check the state on the next line
 * without waiting. It may also run before screenOf, in which case the state finds the stage
 * already ready when it mounts.
 */
function ready(game: ScreenGameDouble) {
  game.loadStage.value = WorldLoadStage.ready;
}

/**
 * Logs the order of attach, detach and leave. The leave entry is pushed before the async function
 * first yields, so a test can check for it without awaiting.
 */
function session(game: ScreenGameDouble) {
  const calls: string[] = [];
  const value: GameScreenSession = {
    game: game as unknown as GameScreenGame,
    attach: () => calls.push("attach"),
    detach: () => calls.push("detach"),
    leave: async () => {
      calls.push("leave");
    },
    menuOpen: { value: false, listen: () => () => {} },
    menuActions: [],
    leaveLabel: "Leave First Light",
  };
  return { value, calls };
}

// Faked timers hold back timeouts but not promise callbacks, so a test that awaits a save still
// has to move the clock itself for any limit or deferred step.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the game screen host", () => {
  it("says the arrival notice once, as a warning, when the world is ready and on screen", () => {
    const { state, game, view } = screenOf({ arrivalNotice: "Opened from the backup." });
    ready(game);
    expect(state.notificationFeed.current).toBeNull();
    view.showFirstFrame();
    const shown = state.notificationFeed.current?.notification;
    expect(shown?.message).toBe("Opened from the backup.");
    expect(shown?.type).toBe(GameNotificationType.warning);
    // Steps back to an earlier stage and becomes ready again with the frame already shown. The
    // history must still hold one entry, so the notice is tied to the screen and not to each time
    // the world becomes ready.
    game.loadStage.value = WorldLoadStage.audio;
    ready(game);
    expect(state.notificationFeed.history()).toHaveLength(1);
  });

  it("keeps the world paused while it loads and lets it run once ready", () => {
    const { state, game } = screenOf();
    expect(game.frameLoop.paused).toBe(true);
    expect(game.localMenuOpen).toBe(true);
    ready(game);
    expect(state.worldReady).toBe(true);
    expect(game.frameLoop.paused).toBe(false);
    expect(game.localMenuOpen).toBe(false);
  });

  it("counts the world shown once the view's first frame is on screen, or at the limit after it is ready", () => {
    const { state, game, view } = screenOf();
    let rebuilds = 0;
    state.onRebuild(() => rebuilds++);
    ready(game);
    expect(state.worldReady).toBe(true);
    expect(state.worldShown).toBe(false);
    // Ready without the load's last stage (as a test readies it): the HUD waits for the first frame on its way.
    expect(state.hudBuilt).toBe(false);
    view.sendFirstFrame();
    expect(state.hudBuilt).toBe(true);
    // Taken after the HUD has appeared, so only rebuilds caused by the shown frame count. Exactly
    // one may follow, and the limit running out afterwards must add none.
    const before = rebuilds;
    view.showFirstFrame();
    expect(state.worldShown).toBe(true);
    expect(rebuilds).toBe(before + 1);
    // The limit passing later changes nothing.
    vi.advanceTimersByTime(worldShownLimitMs);
    expect(rebuilds).toBe(before + 1);

    // A display that never shows a frame cannot hold the loading view up for good.
    const stuck = screenOf();
    ready(stuck.game);
    // The limit runs from ready, not from mount. One millisecond short of it the world is still
    // not shown; the last millisecond shows it and builds the HUD, although this view never sent a
    // frame.
    vi.advanceTimersByTime(worldShownLimitMs - 1);
    expect(stuck.state.worldShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(stuck.state.worldShown).toBe(true);
    expect(stuck.state.hudBuilt).toBe(true);
  });

  it("builds the HUD under the loading view from the load's last stage, and takes it down if the load fails", () => {
    const { state, game, view } = screenOf();
    game.loadStage.value = WorldLoadStage.lighting;
    expect(state.hudBuilt).toBe(false);
    game.loadStage.value = WorldLoadStage.audio;
    expect(state.hudBuilt).toBe(true);
    // Kept through ready, before and after the first frame is on its way.
    ready(game);
    expect(state.hudBuilt).toBe(true);
    view.sendFirstFrame();
    expect(state.hudBuilt).toBe(true);

    const failing = screenOf();
    failing.game.loadStage.value = WorldLoadStage.audio;
    // Failing directly from the audio stage matters here, since that is the stage at which the HUD
    // has just been built and would otherwise stay behind.
    failing.game.loadStage.value = WorldLoadStage.failed;
    expect(failing.state.hudBuilt).toBe(false);
  });

  it("opened while the page is hidden, starts with the menu open and the world paused", () => {
    const { game } = screenOf({ lifecycle: "hidden" });
    // Becoming ready normally clears the pause and the menu, as in the test of loading above; with
    // a hidden page it must do neither.
    ready(game);
    expect(game.localMenuOpen).toBe(true);
    expect(game.frameLoop.paused).toBe(true);
  });

  it("a hidden page pauses and saves quietly; coming back resumes", () => {
    const { state, game } = screenOf();
    ready(game);
    state.onLifecycle("hidden");
    // Compares the whole list, so hiding the page must ask for exactly one save, and one that
    // shows no toast.
    expect(game.saves).toEqual([{ showToast: false }]);
    expect(game.calls).toEqual(expect.arrayContaining(["cancelTouchInput", "appActive:false"]));
    expect(game.frameLoop.paused).toBe(true);
    state.onLifecycle("visible");
    expect(game.frameLoop.paused).toBe(false);
  });

  it("a session screen builds no game, opens no log session and never saves by itself", async () => {
    const game = new ScreenGameDouble();
    // Readied before the screen exists, so worldReady can be true only if the state reads the
    // current stage at mount and does not merely wait for a change.
    ready(game);
    const { value, calls } = session(game);
    const { state, built, diagnostics, route } = screenOf({ session: value, game });
    expect(built).toEqual([]);
    expect(diagnostics.lines).toEqual([]);
    expect(state.worldReady).toBe(true);
    state.onLifecycle("hidden");
    // Disposing only detaches from the session. The exact call list below would fail if it also
    // called leave, or if attach had run twice.
    state.dispose();
    expect(game.saves).toEqual([]);
    expect(calls).toEqual(["attach", "detach"]);
    expect(route.closes).toBe(0);
  });

  it("a session's failed load returns through the session's own leave", () => {
    const game = new ScreenGameDouble();
    const { value, calls } = session(game);
    const { state, route } = screenOf({ session: value, game });
    game.loadStage.value = WorldLoadStage.failed;
    state.handleBack();
    expect(calls).toContain("leave");
    expect(route.closes).toBe(0);
  });

  it.each([
    ["its own world", false, 1],
    ["a session's world", true, 0],
  ])("gives back the hold on %s when gone, after the last save was asked for", (_, withSession, closes) => {
    const game = new ScreenGameDouble();
    if (withSession) ready(game);
    const closed: [string, number][] = [];
    const repository = {
      saveWorld: async () => {},
      closeWorld: async (id: string) => {
        // Notes how many saves had been asked for when the hold was given back. The expected pair
        // ends in 1: the save made by dispose came first, so the hold covers it. With the order
        // reversed the pair would end in 0.
        closed.push([id, game.saves.length]);
      },
    };
    const { state } = screenOf({ game, repository, session: withSession ? session(game).value : undefined });
    ready(game);
    state.dispose();
    expect(closed).toEqual(closes === 0 ? [] : [[save.metadata.id, 1]]);
  });

  it("an error in the game view ends in the failed stage after the frame, and no save follows", () => {
    const { state, game, view, diagnostics } = screenOf();
    ready(game);
    view.raise(new Error("render stage"));
    // The stage must not change inside the error callback itself. It is still ready here and turns
    // to failed only when the pending timers run.
    expect(game.loadStage.value).toBe(WorldLoadStage.ready);
    vi.runOnlyPendingTimers();
    expect(game.loadStage.value).toBe(WorldLoadStage.failed);
    expect(state.worldReady).toBe(false);
    expect(diagnostics.lines).toEqual(expect.arrayContaining(["failure:world_widget", "phase:failed"]));
    // Hiding and disposing would each save a ready world, as other tests here show. Both are tried
    // so that neither path can write a world whose view has failed.
    state.onLifecycle("hidden");
    state.dispose();
    expect(game.saves).toEqual([]);
  });

  it("hands the game's save options on to the repository and notes a failure's cause", async () => {
    const calls: unknown[] = [];
    const repository: GameScreenConfig["repository"] = {
      saveWorld: async (_save, options) => {
        calls.push(options);
        if (options?.inSlices === true) throw new Error("disk full");
      },
    };
    const { state, built } = screenOf({ repository });
    const request = built[0] as GameBuildRequest;
    await request.repository.saveWorld(save);
    await expect(request.repository.saveWorld(save, { inSlices: true })).rejects.toThrow("disk full");
    expect(calls).toEqual([undefined, { inSlices: true }]);
    // The error said "disk full" without a full stop; the state keeps it as a sentence. The caller
    // still received the rejection itself, so noting the cause does not swallow it.
    expect(state.saveFailure).toBe("disk full.");
  });

  it("tells a save past its time as failed at once, with what to do, and then what the late save did", async () => {
    const lateSaves: { finish: () => void; fail: (error: Error) => void }[] = [];
    const repository: GameScreenConfig["repository"] = {
      saveWorld: () =>
        new Promise<void>((finish, fail) => {
          lateSaves.push({ finish, fail });
        }),
    };
    const { state, built } = screenOf({ repository });
    const request = built[0] as GameBuildRequest;
    // Two rounds on the same screen. In the first the late save succeeds and clears the failure to
    // null; in the second it is refused, and the refusal's own words replace the time limit's
    // message. That text already ends in a full stop and gains no second one.
    for (const [late, outcome] of [
      [(save: (typeof lateSaves)[number]) => save.finish(), null],
      [(save: (typeof lateSaves)[number]) => save.fail(new Error(lockHeld)), lockHeld],
    ] as const) {
      const saving = request.repository.saveWorld(save);
      // The catch is attached before the clock moves. The rejection happens while time is being
      // advanced, and with no handler yet it would be reported as unhandled.
      const told = saving.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(saveTimeLimitMs);
      expect(await told).toBeInstanceOf(SaveTimeLimitPassed);
      expect(state.saveFailure).toBe(new SaveTimeLimitPassed().message);
      // Each round adds one pending save, so the last entry belongs to this round.
      late(lateSaves[lateSaves.length - 1]);
      // Polls because the late outcome reaches the state through promise callbacks, some turns
      // after finish or fail is called.
      await vi.waitFor(() => expect(state.saveFailure).toBe(outcome));
    }
  });

  it("says once that the launcher went away, and saves as soon as the new address is opened", () => {
    const listeners = new Set<(event: LauncherSessionEvent) => void>();
    const tell = (event: LauncherSessionEvent) => {
      for (const listener of listeners) listener(event);
    };
    const launcher = {
      onSession: (listener: (event: LauncherSessionEvent) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const { state, game } = screenOf({ launcher });
    ready(game);
    tell({ kind: "lost", reason: "stopped" });
    tell({ kind: "lost", reason: "stopped" });
    const told = () => state.notificationFeed.current?.notification.message;
    expect(told()).toBe(launcherStoppedMessage);
    // Ten seconds outlast the 3,400 ms a notice stands, so the next message is read on a line that
    // has come free.
    vi.advanceTimersByTime(10_000);
    // A launcher answers again, but a new one that does not know this page: what to do changes.
    tell({ kind: "lost", reason: "restarted" });
    expect(told()).toBe(launcherRestartedMessage);
    vi.advanceTimersByTime(10_000);
    expect(told()).not.toBe(launcherRestartedMessage);
    expect(game.saves).toEqual([]);
    tell({ kind: "restored" });
    expect(game.saves).toEqual([{ showToast: true }]);
    vi.advanceTimersByTime(10_000);
    tell({ kind: "lost", reason: "restarted" });
    // No time passes between the loss and the return, so the message can be gone only because the
    // state withdrew it, not because it ran out.
    tell({ kind: "restored" });
    // Done with once the page is admitted again.
    expect(told()).not.toBe(launcherRestartedMessage);
    tell({ kind: "refused", reason: "This address was already used." });
    expect(told()).toBe("This address was already used.");
    // Gone again after that: said again.
    vi.advanceTimersByTime(10_000);
    tell({ kind: "lost", reason: "restarted" });
    expect(told()).toBe(launcherRestartedMessage);
    state.dispose();
    // Disposal must call the function that onSession returned; otherwise the launcher would go on
    // telling a screen that is gone.
    expect(listeners.size).toBe(0);
  });

  it("tells a lease renewal that failed as a warning in its words, and held again as done, saving nothing", () => {
    let tell: (event: LauncherSessionEvent) => void = () => {};
    const launcher = {
      onSession: (listener: (event: LauncherSessionEvent) => void) => {
        tell = listener;
        return () => {};
      },
    };
    const { state, game } = screenOf({ launcher });
    ready(game);
    const told = () => state.notificationFeed.current?.notification;
    tell({ kind: "lease", problem: leaseRenewalMessages.taken });
    expect([told()?.message, told()?.type]).toEqual([
      leaseRenewalMessages.taken,
      GameNotificationType.warning,
    ]);
    // Lets the warning run out first, so that the success notice below is the one on the line and
    // not one waiting behind it.
    vi.advanceTimersByTime(10_000);
    tell({ kind: "lease", problem: null });
    expect([told()?.message, told()?.type]).toEqual([
      leaseRenewalMessages.heldAgain,
      GameNotificationType.success,
    ]);
    // Differs from a restored session, which saves at once: a lease event only informs the player.
    expect(game.saves).toEqual([]);
    state.dispose();
  });

  it("asks before the page is left while its play cannot be saved, and only then", async () => {
    let tell: (event: LauncherSessionEvent) => void = () => {};
    const launcher = {
      onSession: (listener: (event: LauncherSessionEvent) => void) => {
        tell = listener;
        return () => {};
      },
    };
    const page = new EventTarget();
    // Answers whether the browser would ask the player before leaving. The event has to be
    // cancelable or preventDefault would have no effect, and the own returnValue property makes
    // sure that only preventDefault counts, since assigning to it cannot cancel the event.
    const asks = () => {
      const event = new Event("beforeunload", { cancelable: true });
      // As a browser's BeforeUnloadEvent has it.
      Object.defineProperty(event, "returnValue", { writable: true, value: true });
      page.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const { state, game } = screenOf({ launcher, unloadScope: page });
    expect(asks()).toBe(false);
    ready(game);
    expect(asks()).toBe(false);
    for (const reason of ["stopped", "restarted"] as const) {
      tell({ kind: "lost", reason });
      expect(asks()).toBe(true);
    }
    // A promise that never settles keeps the save in flight, so the question below is asked on
    // account of the writing and no longer the lost launcher.
    game.saveGate = new Promise(() => {});
    tell({ kind: "restored" });
    // The save that follows is being written: leaving now could cut it off.
    expect(asks()).toBe(true);
    // The save is still unfinished here, so the answer turns to false only because disposal ended
    // the screen's interest in the page.
    state.dispose();
    expect(asks()).toBe(false);
  });

  it("keeps the play as the page goes away, through the repository it was handed, once the world is ready", () => {
    const kept: unknown[] = [];
    let resumed = 0;
    const repository = {
      saveWorld: async () => {},
      // push returns the new length, so this both records the document and answers true, as a
      // repository that kept it would.
      saveWorldAtDeparture: (document: unknown) => kept.push(document) > 0,
      resumeAfterDeparture: () => void resumed++,
    };
    const page = new EventTarget();
    const game = new ScreenGameDouble();
    let departures = 0;
    // Adds the departure save to the double and answers true while counting. The first pagehide
    // comes before ready and must leave the count at 0, since there is no loaded world to keep.
    Object.assign(game, { saveAtDeparture: () => ++departures > 0 });
    const { state, built } = screenOf({ game, repository, unloadScope: page });
    page.dispatchEvent(new Event("pagehide"));
    expect(departures).toBe(0);
    ready(game);
    page.dispatchEvent(new Event("pagehide"));
    expect(departures).toBe(1);
    // The game keeps its document through the screen's repository, which hands it on.
    const handed = (built[0] as { repository: { saveWorldAtDeparture(save: unknown): boolean } }).repository;
    expect(handed.saveWorldAtDeparture(save)).toBe(true);
    expect(kept).toEqual([save]);
    // Shown again from the browser's keeping, its saves go on; a first showing is no return.
    const shown = (persisted: boolean) => Object.assign(new Event("pageshow"), { persisted });
    // A pageshow with persisted false is the page's ordinary first showing. Only true means it
    // came back from the browser's back/forward cache, and only then must the repository resume.
    page.dispatchEvent(shown(false));
    expect(resumed).toBe(0);
    page.dispatchEvent(shown(true));
    expect(resumed).toBe(1);
    state.dispose();
    page.dispatchEvent(new Event("pagehide"));
    page.dispatchEvent(shown(true));
    expect([departures, resumed]).toEqual([1, 1]);
  });

  it("leaves only after a save that succeeded, and a second request while leaving does nothing", async () => {
    const { state, game, route } = screenOf();
    ready(game);
    game.saveFailure = new Error("disk full");
    await state.leaveWorld();
    expect(route.closes).toBe(0);
    expect(state.notificationFeed.current?.notification.message).toBe(leaveSaveFailedMessage);
    game.saveFailure = null;
    let release = () => {};
    // Holds the first leave inside its save, so that the second request surely arrives while
    // leaving is under way.
    game.saveGate = new Promise((resolve) => {
      release = resolve;
    });
    const first = state.leaveWorld();
    const second = state.leaveWorld();
    release();
    await Promise.all([first, second]);
    // Two in all: the attempt that failed with a full disk and the one that succeeded. A third
    // would mean the second request had started a save of its own.
    expect(game.saves.filter((options) => options.requireSuccess)).toHaveLength(2);
    expect(route.closes).toBe(1);
    expect(game.calls).toContain("stopCoop");
  });

  it("offers to leave without saving only where another page has saved the world since", async () => {
    const { state, game, route } = screenOf();
    ready(game);
    game.saveFailure = new Error("disk full");
    await state.leaveWorld();
    expect(state.leaveUnsavedOffered).toBe(false);
    // Called although it was not offered, it must do nothing. The state guards this itself and
    // does not rely on a hidden button.
    await state.leaveWithoutSaving();
    expect(route.closes).toBe(0);

    game.saveFailure = new SaveCompatibilityException(storageChangedMessage);
    await state.leaveWorld();
    expect(route.closes).toBe(0);
    expect(state.leaveUnsavedOffered).toBe(true);
    expect(state.leaveRefusal).toBe(overtakenLeaveMessage);
    // The refusal for the full disk holds the line first. After its 3,400 ms the overtaken
    // message, which was waiting, takes its place.
    vi.advanceTimersByTime(3400);
    expect(state.notificationFeed.current?.notification.message).toBe(overtakenLeaveMessage);
    const saves = game.saves.length;
    await state.leaveWithoutSaving();
    expect(route.closes).toBe(1);
    expect(game.calls).toContain("stopCoop");
    // Nothing is written on the way out, nor when the screen goes.
    state.dispose();
    expect(game.saves).toHaveLength(saves);
  });

  it("saves before the page reloads once its world is shown, and a failed save refuses the reload", async () => {
    const { state, game } = screenOf();
    // Before the world is ready there is no play to lose, so the reload is allowed and no save is
    // asked for.
    expect(await state.saveBeforeReload()).toBe(true);
    expect(game.saves).toHaveLength(0);
    ready(game);
    game.saveFailure = new Error("disk full");
    expect(await state.saveBeforeReload()).toBe(false);
    game.saveFailure = null;
    expect(await state.saveBeforeReload()).toBe(true);
    expect(game.saves.filter((options) => options.requireSuccess)).toHaveLength(2);
  });

  it("a guest's stop leaves the world; a host's only stops hosting", async () => {
    const host = screenOf();
    ready(host.game);
    await host.state.stopCoop();
    expect(host.route.closes).toBe(0);
    expect(host.game.calls).toContain("stopCoop");
    // Set before the screen is made, so the state sees a connected guest from the start. The world
    // belongs to the host, so for a guest stopping co-op also closes the route.
    const guestGame = new ScreenGameDouble();
    guestGame.isCoopGuest = true;
    guestGame.coopConnected = true;
    const guest = screenOf({ game: guestGame });
    ready(guestGame);
    await guest.state.stopCoop();
    expect(guest.route.closes).toBe(1);
  });

  it("shows each notice for 3,400 ms and the next one at once", () => {
    const { state, game } = screenOf();
    ready(game);
    state.showToast(new GameNotification("first", { type: GameNotificationType.system }));
    state.showToast(new GameNotification("second", { type: GameNotificationType.system }));
    vi.advanceTimersByTime(3399);
    expect(state.notificationFeed.current?.notification.message).toBe("first");
    vi.advanceTimersByTime(1);
    expect(state.notificationFeed.current?.notification.message).toBe("second");
    // After disposal the notice timer must no longer run: the same time that moved the feed on
    // before now leaves "second" in place.
    state.dispose();
    vi.advanceTimersByTime(3400);
    expect(state.notificationFeed.current?.notification.message).toBe("second");
  });

  it("on a touch screen holds a notice of many words up to be read while the line is free, never keeping the next waiting", () => {
    // Only the coarse pointer query matches, which is what makes the state treat this as a touch
    // screen and hold long notices for reading.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(pointer: coarse)" }));
    // 22 words: a second's glance and 3 words a second, 8,333 ms.
    const long =
      "You fell to Ember Salamander · Materialized on safe ground near the world origin, with your pack kept and your hearth waiting";
    expect(long.split(" ")).toHaveLength(22);
    const cases: [string, number | null, number][] = [
      // [case, when the next notice comes (null: none), when the long one has given way]
      ["alone, it stays until it can be read", null, 8333],
      ["with the next already waiting, it gives way at the least time", 0, 3400],
      ["the next arriving while it is held for reading takes the line at once", 5000, 5000],
    ];
    for (const [name, nextAt, goneAt] of cases) {
      const { state, game } = screenOf();
      ready(game);
      state.showToast(new GameNotification(long, { type: GameNotificationType.warning }));
      if (nextAt === 0) state.showToast(new GameNotification("next", { type: GameNotificationType.system }));
      else if (nextAt !== null) {
        vi.advanceTimersByTime(nextAt);
        state.showToast(new GameNotification("next", { type: GameNotificationType.system }));
      }
      // The time the case has already used. Alone: 0, so the clock moves 8,332 ms and then 1. With
      // the next one waiting: also 0, so 3,399 and then 1. Arriving at 5,000: nothing is left, the
      // block below is skipped, and the change must already have happened without another tick.
      const passed = nextAt ?? 0;
      if (goneAt > passed) {
        vi.advanceTimersByTime(goneAt - passed - 1);
        expect(state.notificationFeed.current?.notification.message, name).toBe(long);
        vi.advanceTimersByTime(1);
      }
      expect(state.notificationFeed.current?.notification.message ?? null, name).toBe(
        nextAt === null ? null : "next",
      );
      state.dispose();
    }
    vi.unstubAllGlobals();
  });

  it("hands the game its pixel ratio only while shown", () => {
    const game = new ScreenGameDouble();
    const ratios: number[] = [];
    Object.assign(game, { setDevicePixelRatio: (ratio: number) => ratios.push(ratio) });
    const { state } = screenOf({ game });
    state.onDisplayMetrics(2);
    state.dispose();
    // Comes after disposal, so the ratio 3 must not reach a game whose screen is gone; only the 2
    // is recorded.
    state.onDisplayMetrics(3);
    expect(ratios).toEqual([2]);
  });
});

/** A game whose character still needs the guides until told otherwise (as a guest's does until the host answers). */
class StoryGameDouble extends ScreenGameDouble {
  readonly coopChanged = new GameObservable(0);
  /**
   * Read live through the getter set in the constructor, so a test can change it at any time,
   * before or after mounting.
   */
  needs = true;
  answer = false;
  readonly chosen: StoryPath[] = [];
  seen = 0;
  readonly playerStory = {
    needsStoryIntroduction: false,
    chooseStoryPath: (path: StoryPath) => {
      this.chosen.push(path);
      return this.answer;
    },
    dismissStoryIntroduction: () => {
      // Counts only and leaves needs as it was. That is what lets a test check that the guides
      // stay closed while the game still says they are wanted.
      this.seen++;
    },
    storyCampaign: undefined as never,
  };
  constructor() {
    super();
    // Replaces the fixed false with a getter, so the answer follows the needs field instead of the
    // value it had at construction.
    Object.defineProperty(this.playerStory, "needsStoryIntroduction", { get: () => this.needs });
  }
}

describe("the guides' audience", () => {
  it("opens by itself once per screen; closing marks it seen and saves; a later change never reopens it", () => {
    const game = new StoryGameDouble();
    const { state } = screenOf({ game });
    expect(state.flags.storyGuidesOpen).toBe(false);
    ready(game);
    expect(state.flags.storyGuidesOpen).toBe(true);
    const saves = game.saves.length;
    state.closeStoryGuides();
    expect([state.flags.storyGuidesOpen, game.seen, game.saves.length]).toEqual([false, 1, saves + 1]);
    // Still wanted (a guest's dismissal waits for the host), yet the screen has offered it already.
    game.coopChanged.value = 1;
    // Runs any check that the co-op change put off. Without this the expectation below could pass
    // merely because the check had not happened yet.
    vi.runAllTimers();
    expect(state.flags.storyGuidesOpen).toBe(false);
    state.openStoryGuides();
    expect(state.flags.storyGuidesOpen).toBe(true);
  });

  it("a refused choice leaves it open; a recorded one closes it and saves quietly", () => {
    const game = new StoryGameDouble();
    const { state } = screenOf({ game });
    ready(game);
    state.chooseStoryPath(StoryPath.corrupted);
    expect(state.flags.storyGuidesOpen).toBe(true);
    game.answer = true;
    const saves = game.saves.length;
    state.chooseStoryPath(StoryPath.blessed);
    expect(state.flags.storyGuidesOpen).toBe(false);
    // The refused path is listed too: the state passes each choice to the game and closes the
    // guides only on its answer.
    expect(game.chosen).toEqual([StoryPath.corrupted, StoryPath.blessed]);
    expect(game.saves.slice(saves)).toEqual([{ showToast: false }]);
    // A recorded choice is not a dismissal, so the guides close here without being marked as seen,
    // unlike closeStoryGuides.
    expect(game.seen).toBe(0);
  });

  it.each([
    ["a character that needs nothing", (g: StoryGameDouble) => (g.needs = false)],
    ["a guest cut off from its host", (g: StoryGameDouble) => (g.isCoopGuest = true)],
  ])("is not offered to %s", (_name, arrange) => {
    const game = new StoryGameDouble();
    // Has to come before the screen is made and readied, because becoming ready is the moment the
    // guides would open.
    arrange(game);
    const { state } = screenOf({ game });
    ready(game);
    vi.runAllTimers();
    expect(state.flags.storyGuidesOpen).toBe(false);
  });

  it("waits for the sanctuary's opening and comes with its ready call, a frame later", () => {
    const game = new StoryGameDouble();
    let opening = true;
    Object.assign(game, {
      playerOriginSanctuary: {
        get openingIntroductionReady() {
          return !opening;
        },
      },
    });
    // The game's own answer holds the introduction back while the opening plays.
    Object.defineProperty(game.playerStory, "needsStoryIntroduction", { get: () => !opening });
    const { state, built } = screenOf({ game });
    ready(game);
    expect([state.flags.storyGuidesOpen, state.openingPlaying]).toEqual([false, true]);
    // Flipping the flag tells the state nothing by itself. It looks again when the game calls
    // onOpeningReady, and even then opens the guides only once the timers run.
    opening = false;
    const request = built[0] as { callbacks: { onOpeningReady(): void } };
    request.callbacks.onOpeningReady();
    expect(state.flags.storyGuidesOpen).toBe(false);
    vi.runAllTimers();
    expect([state.flags.storyGuidesOpen, state.openingPlaying]).toEqual([true, false]);
  });

  it("is not offered in a lesson session", () => {
    const game = new StoryGameDouble();
    // The double still says it needs the introduction, so it is the session alone that keeps the
    // guides closed.
    const { state } = screenOf({ game, session: session(game).value });
    ready(game);
    expect(state.flags.storyGuidesOpen).toBe(false);
  });
});
