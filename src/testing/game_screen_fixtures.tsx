// Game screen test helpers: a game stand-in that logs what the screen asks of it, a routing
// harness with every panel offered, a game view that loads the game without a canvas, and the
// screen mounted inside the menus' navigator over a small real world.

import type { ComponentChildren, VNode } from "preact";
import { useEffect } from "preact/hooks";
import { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { GameNotificationType } from "../game/game_notification";
import { GameObservable } from "../game/game_observable";
import { GameSettings } from "../game/game_settings";
import type { GameSaveRepository } from "../game/services/save_repository";
import type { GameSoundEffects } from "../game/services/sound_effects";
import { WorldLoadStage } from "../game/world_load_stage";
import { SaveActivity } from "../persistence/save_activity";
import type { WorldSave } from "../persistence/save_models";
import type { Device, Lifecycle } from "../platform/device";
import type {
  EnginePointerEvent,
  EngineScrollEvent,
  FrameLoopControl,
  KeyEventResult,
} from "../platform/engine";
import { GameScreen } from "../ui/game_screen";
import type { ScreenSaveOptions } from "../ui/game_screen_game";
import type { GameFactory, GameView, GameViewFactory, ScreenDiagnostics } from "../ui/game_screen_host";
import { MenuNavigatorHost, useMenuNavigator } from "../ui/menus/menu_navigator";
import {
  defaultMenuServices,
  type MenuSaveRepository,
  type MenuServices,
  MenuServicesContext,
} from "../ui/menus/menu_services";
import { OverlayRouting, type RoutingSession } from "../ui/overlay_routing";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { inProcessChunkWorkerLauncher } from "../world/chunk_worker_launcher";
import { createWorldTerrainSource } from "../world/world_generator_factory";
import { createDetachedDevice } from "./detached_device";

/** A frame loop whose pause the test can read. */
class FakeFrameLoop implements FrameLoopControl {
  /**
   * No count of pauses is kept, so a single resume undoes any number of them.
   */
  paused = false;
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
}

/** Stands in for the game where only the screen's side is under test; logs every call. */
export class ScreenGameDouble {
  /**
   * Entries stand in call order, with an argument after a colon, as in "talkToNpc:7". Saves, menu
   * cues and the local menu state go to their own fields instead, and key, pointer and scroll
   * events leave no trace.
   */
  readonly calls: string[] = [];
  readonly loadStage = new GameObservable(WorldLoadStage.scene);
  readonly saveActivity = new SaveActivity();
  readonly frameLoop = new FakeFrameLoop();
  isCoopGuest = false;
  coopConnected = false;
  isCoopActive = false;
  /**
   * A test puts a value in buildStart to stand for a stroke under way; cancelBuild sets it back to
   * null.
   */
  readonly buildStrokes: { buildStart: unknown } = { buildStart: null };
  activeNpcId: number | null = null;
  /**
   * Null until the screen first reports its menu state, which tells "never told" apart from "told
   * it is closed".
   */
  localMenuOpen: boolean | null = null;
  readonly menuCues: boolean[] = [];
  readonly soundEffects = {
    setApplicationActive: (active: boolean) => this.calls.push(`appActive:${active}`),
    // True records the menu opening sound, false any other sound.
    playMenuCue: (member: GeneratedSound) => this.menuCues.push(member === GeneratedSound.menuOpen),
  };
  /** Each save waits for this when set and fails while `saveFailure` is set. */
  saveGate: Promise<void> | null = null;
  saveFailure: Error | null = null;
  readonly saves: ScreenSaveOptions[] = [];

  /**
   * Runs a save through the real SaveActivity, so the screen sees it begin and finish with the
   * same sequence number. A failure always finishes as unsuccessful, but reaches the caller only
   * when requireSuccess is set; otherwise the promise resolves normally.
   */
  async save(options: ScreenSaveOptions = {}): Promise<void> {
    this.saves.push(options);
    // This runs before the first await, so the activity has already begun when the call returns
    // its pending promise.
    const sequence = this.saveActivity.begin();
    try {
      // Waiting inside the try makes a rejected gate count as a failed save too.
      if (this.saveGate) await this.saveGate;
      // Read only after the gate opens, so a test can decide the outcome while the save is still
      // held.
      if (this.saveFailure) throw this.saveFailure;
      this.saveActivity.finish(sequence, true);
    } catch (error) {
      this.saveActivity.finish(sequence, false);
      if (options.requireSuccess) throw error;
    }
  }
  /**
   * Both logs and pauses: the log shows the order among other calls, the frame loop shows the
   * state that results.
   */
  pauseEngine(): void {
    this.calls.push("pauseEngine");
    this.frameLoop.pause();
  }
  resumeEngine(): void {
    this.calls.push("resumeEngine");
    this.frameLoop.resume();
  }
  readonly touchControls = { cancelTouchInput: () => this.calls.push("cancelTouchInput") };
  readonly pointerInput = {
    editBackground: false,
    // Keeps just the latest value and adds nothing to the call log.
    setLocalMenuOpen: (open: boolean) => {
      this.localMenuOpen = open;
    },
    cancelBuild: () => {
      this.calls.push("cancelBuild");
      this.buildStrokes.buildStart = null;
    },
    setEditBackground: (value: boolean) => {
      this.calls.push(`setEditBackground:${value}`);
      this.pointerInput.editBackground = value;
    },
  };
  closeChest(): void {
    this.calls.push("closeChest");
  }
  closeMerchant(): void {
    this.calls.push("closeMerchant");
  }
  closeNpcConversation(): void {
    this.calls.push("closeNpcConversation");
  }
  /**
   * Reports success for whatever id it gets but leaves activeNpcId alone, so a test that needs an
   * open conversation sets that field itself.
   */
  talkToNpc(id: number): boolean {
    this.calls.push(`talkToNpc:${id}`);
    return true;
  }
  togglePerformanceOverlay(): void {
    this.calls.push("togglePerformanceOverlay");
  }
  readonly coopJourneyActions = {
    // The co-op flags keep their values after this call; a test that needs the session ended
    // changes them by hand.
    stopCoop: async (): Promise<void> => {
      this.calls.push("stopCoop");
    },
  };
  onKeyEvent(): KeyEventResult {
    return "ignored";
  }
  onPointerEvent(_event: EnginePointerEvent): void {}
  onScroll(_event: EngineScrollEvent): void {}
}

/** The routing rules over a game double, every panel offered, shown and on the top route. */
export class RoutingHarness extends OverlayRouting {
  readonly toasts: string[] = [];
  /**
   * Holds the last focus asked for, null before any request; a later request overwrites an earlier
   * one.
   */
  focus: "gameplay" | "menu" | null = null;
  current = true;
  shown = true;
  /**
   * Null means there is no session at all, while false means a session whose menu is closed.
   */
  sessionMenuOpen: boolean | null = null;
  returnedFromFailure = 0;
  knowledgeRefreshes = 0;
  /**
   * The double and the fields above are assigned only after super() returns, so a base constructor
   * reading game or mounted through these overrides would get undefined.
   */
  constructor(readonly double = new ScreenGameDouble()) {
    super();
    this.worldReady = true;
  }
  get game() {
    return this.double;
  }
  protected get session(): RoutingSession | null {
    // A fresh object is built on each read, so writing to its menuOpen changes nothing here; set
    // sessionMenuOpen instead.
    return this.sessionMenuOpen === null ? null : { menuOpen: this.sessionMenuOpen };
  }
  get mounted(): boolean {
    return this.shown;
  }
  protected isCurrentRoute(): boolean {
    return this.current;
  }
  /**
   * Nothing is rendered, so a change needs no announcement; tests read the fields directly.
   */
  protected changed(): void {}
  showToast(notice: { message: string }): void {
    this.toasts.push(notice.message);
  }
  protected queueGameplayFocus(): void {
    this.focus = "gameplay";
  }
  protected focusMenu(): void {
    this.focus = "menu";
  }
  protected returnFromLoadFailure(): void {
    this.returnedFromFailure++;
  }
  protected async refreshTutorialKnowledge(): Promise<void> {
    this.knowledgeRefreshes++;
  }
  /** The names of the open flags, for compact expectations. */
  get open(): string[] {
    // Names come in the order the flags object holds its keys, not the order the panels were
    // opened, which matters when comparing whole arrays.
    return Object.entries(this.flags)
      .filter(([, value]) => value)
      .map(([name]) => name);
  }
}

/** Loads the game without a canvas and lets the test run its frames. */
function headlessGameView(log: string[] = []): GameViewFactory {
  return ({ game }) => {
    // The view calls mount and unmount, which ScreenGameDouble does not have, so it must be given
    // a real game.
    const engineGame = game as unknown as DidididIrorazaGame;
    let disposed = false;
    const view: GameView = {
      // Resolves to true only if the mount succeeds and the view has not been disposed meanwhile.
      // A mount error is swallowed and shows up as false.
      async start() {
        log.push("start");
        try {
          await engineGame.mount();
          // Disposal can happen while the mount is awaited: the log then reads start, dispose, and
          // the result is false.
          return !disposed;
        } catch {
          return false;
        }
      },
      focus: () => log.push("focus"),
      // Stays false even after focus() is called; the log is where focus requests show.
      hasFocus: () => false,
      blur: () => log.push("blur"),
      dispose() {
        // Set ahead of the unmount, so a start still waiting reports false even if unmounting
        // throws.
        disposed = true;
        log.push("dispose");
        engineGame.unmount();
      },
    };
    return view;
  };
}

/**
 * Keeps the screen's diagnostic reports as text in one array, so a test can check their order
 * across worlds, phases and failures.
 */
export class RecordingScreenDiagnostics implements ScreenDiagnostics {
  readonly lines: string[] = [];
  private session = 0;
  beginWorld(): number {
    this.lines.push("beginWorld");
    // Numbers start at 1, so the second world gets 2 and its closing is logged as "closeWorld:2".
    // The opening line carries no number.
    return ++this.session;
  }
  closeWorld(session: number): void {
    this.lines.push(`closeWorld:${session}`);
  }
  phase(name: string): void {
    this.lines.push(`phase:${name}`);
  }
  failure(event: string): void {
    this.lines.push(`failure:${event}`);
  }
  get recoverySummary(): string {
    return "Ombrith could not finish world preparation.";
  }
}

/** A device whose lifecycle and screen the test can change. */
export function controllableDevice(landscape = true): {
  readonly device: Device;
  setLifecycle(state: Lifecycle): void;
  setLandscape(value: boolean): void;
} {
  let lifecycle: Lifecycle = "visible";
  let isLandscape = landscape;
  // As a set, this holds a listener once even if it is added twice, and one unsubscribe then
  // removes it.
  const lifecycleListeners = new Set<(state: Lifecycle) => void>();
  const screenListeners = new Set<(metrics: ReturnType<Device["screenMetrics"]>) => void>();
  // Computed at each call from the current orientation: 1280 × 720 in landscape, 720 × 1280 in
  // portrait.
  const metrics = () => ({
    width: isLandscape ? 1280 : 720,
    height: isLandscape ? 720 : 1280,
    devicePixelRatio: 2,
    landscape: isLandscape,
  });
  const device = createDetachedDevice({
    lifecycle: () => lifecycle,
    onLifecycleChange: (listener) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    screenMetrics: metrics,
    onScreenChange: (listener) => {
      screenListeners.add(listener);
      return () => screenListeners.delete(listener);
    },
  });
  return {
    device,
    setLifecycle(state) {
      // The state changes before anyone is told, so a listener that asks the device for its
      // lifecycle gets the new value.
      lifecycle = state;
      // Iterating over a copy keeps the round fixed: a listener added during it waits for the next
      // change, and one removed during it is still called. Setting the same state again notifies
      // again.
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    setLandscape(value) {
      isLandscape = value;
      for (const listener of [...screenListeners]) listener(metrics());
    },
  };
}

/** The screen's page inside the navigator, with the menus' services. */
function InNavigator({
  children,
  services = defaultMenuServices,
}: {
  readonly children: ComponentChildren;
  readonly services?: MenuServices;
}) {
  // The services provider encloses the navigator host, so pages the host renders can find the
  // services too.
  return (
    <MenuServicesContext.Provider value={services}>
      <MenuNavigatorHost>{children}</MenuNavigatorHost>
    </MenuServicesContext.Provider>
  );
}

export const screenSettings = GameSettings.defaults;

interface OpenedScreen {
  /**
   * What the headless view was asked to do, in order; it stays empty for a staged screen, which
   * gets no such view.
   */
  readonly log: string[];
  readonly diagnostics: RecordingScreenDiagnostics;
  /** The game the screen built, once it has. */
  game(): DidididIrorazaGame;
  /** True once the screen's page has closed. */
  left(): boolean;
}

interface OpenScreenOptions {
  readonly save: WorldSave;
  readonly repository: GameSaveRepository;
  readonly device?: Device;
  readonly sounds?: GameSoundEffects;
  readonly coarsePointer?: boolean;
  /** The screen builds its own game and view, as the menus open it; `game()` then has none. */
  readonly staged?: boolean;
  /** The menus' services the screen finds around it (its settings screen among them). */
  readonly services?: MenuServices;
  /** A notice the game raises as soon as it is built, before the screen is mounted (a load's). */
  readonly loadNotice?: string;
}

/** Renders the navigator and pushes the game screen of a real game over the given save. */
export function openScreen(options: OpenScreenOptions): {
  readonly element: VNode;
  readonly screen: OpenedScreen;
} {
  const log: string[] = [];
  const diagnostics = new RecordingScreenDiagnostics();
  let built: DidididIrorazaGame | null = null;
  let closed = false;
  // Runs when the screen asks for its game, not when openScreen is called. The spread callbacks
  // come before the worker launcher, diagnostics and sounds, so these fixture values win over a
  // callback of the same name.
  const createGame: GameFactory = (request) => {
    built = new DidididIrorazaGame({
      save: request.save,
      repository: request.repository,
      settings: request.settings,
      allowMaterialRasterCache: request.allowMaterialRasterCache,
      materialRasterCachePolicy: request.materialRasterCachePolicy,
      coopSession: request.coopSession,
      paintLoadingFrame: request.paintLoadingFrame,
      ...request.callbacks,
      launchChunkWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
      diagnostics: { phase() {}, failure() {} },
      soundEffects: options.sounds,
    });
    if (options.loadNotice !== undefined) built.toast(options.loadNotice, GameNotificationType.system);
    return built;
  };
  // The controls of a default device are dropped here; a test that changes lifecycle or
  // orientation must pass in the device of its own controllableDevice.
  const device = options.device ?? controllableDevice().device;
  function Opener() {
    const navigator = useMenuNavigator();
    // Pushing waits for an effect because the navigator comes from the context around this
    // component. The dependency keeps later renders from pushing a second screen.
    useEffect(() => {
      void navigator
        .push<void>((route) => (
          <GameScreen
            save={options.save}
            repository={options.repository as unknown as MenuSaveRepository}
            settings={screenSettings}
            route={route}
            device={device}
            createGame={options.staged ? undefined : createGame}
            createView={options.staged ? undefined : headlessGameView(log)}
            diagnostics={diagnostics}
            coarsePointer={options.coarsePointer ?? false}
          />
        ))
        .then(() => {
          // The promise of the push settles when the route closes, which is what left() reports.
          closed = true;
        });
    }, [navigator]);
    return <div data-key="test-home">home</div>;
  }
  // Nothing has run yet at this point: the test must render the element and let effects run before
  // the screen exists.
  return {
    element: (
      <InNavigator services={options.services}>
        <Opener />
      </InNavigator>
    ),
    screen: {
      log,
      diagnostics,
      game: () => {
        // Thrown before the screen has asked for its game, and at any time when staged, since
        // createGame is then not passed on.
        if (built === null) throw new Error("The screen built no game");
        return built;
      },
      left: () => closed,
    },
  };
}
