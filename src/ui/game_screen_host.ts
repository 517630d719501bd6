// The in-game screen's state: it builds the game from a world save (or adopts a session's),
// hands it the screen's callbacks, follows its load stages and the page lifecycle, keeps the
// notification feed, and leaves the world only after a save that succeeded.

import { type ComponentChildren, h } from "preact";
import { GameNotification, GameNotificationType } from "../game/game_notification";
import type { GameSettings } from "../game/game_settings";
import { type CoopSessionSource, worldGameOf } from "../game/game_views";
import { LaunchOptions } from "../game/launch_options";
import { settingsAppliedLive } from "../game/live_settings";
import type { GameSaveRepository } from "../game/services/save_repository";
import { WorldLoadStage } from "../game/world_load_stage";
import type {
  GateTravelActions,
  GateTravelConfirmationRequest,
  GateTravelView,
  GateWorldDestination,
  GateWorldSearch,
} from "../gates/gate_travel_types";
import type { MagicGateColor } from "../gates/magic_gate";
import { WorldDeparted } from "../persistence/departure_saves";
import { type GateTravelRepository, GateTravelService } from "../persistence/gate_travel_service";
import { SavePhase } from "../persistence/save_activity";
import type { WorldSave } from "../persistence/save_models";
import { SaveTimeLimitPassed, withinSaveTimeLimit } from "../persistence/save_time_limit";
import type { TutorialKnowledge } from "../persistence/tutorial_knowledge";
import { leaseRenewalMessages } from "../platform/browser/launcher_leases";
import {
  type LauncherLink,
  type LauncherLostReason,
  type LauncherSessionEvent,
  launcherLink,
  launcherLostMessages,
} from "../platform/browser/launcher_link";
import type { Lifecycle } from "../platform/device";
import type { FramePaintTiming, FrameTiming, InputHandlers } from "../platform/engine";
import { RuntimeDiagnostics } from "../platform/runtime_diagnostics";
import { inTouchWords } from "../vocabulary/control_hints";
import type { ScreenPanelBindings } from "../vocabulary/screen_panel_bindings";
import { afterNextFrame } from "./after_next_frame";
import { arcanePanelDialogs } from "./arcane/arcane_panel_dialog";
import { companionPanelDialogs } from "./companions/companion_panel_dialog";
import { corruptionPanelDialogs } from "./corruption_panel_dialog";
import type { GameScreenGame } from "./game_screen_game";
import { GameScreenGateTravel, type GateTravelScreen } from "./game_screen_gate_travel";
import {
  hudControlAgain,
  hudLayerIn,
  hudRingTarget,
  keyboardHudControl,
  worldCanvasIn,
} from "./hud_focus_ring";
import { gamePanelDialogs } from "./navigation/navigation_screen";
import { DialogWithNotice } from "./open_screen_notice";
import { type OverlayFlag, OverlayRouting, type RoutingSession } from "./overlay_routing";
import {
  builtPanelDialogs,
  openPanelDialog,
  type PanelDialogKind,
  type PanelDialogScreen,
} from "./panel_dialogs";
import { coarsePointer } from "./pointer_kind";
import { recyclingPanelDialogs } from "./recycling/recycling_bench_dialog";
import { isOvertakenSave, overtakenLeaveMessage, saveFailureCause } from "./save_failure";
import { technologyPanelDialogs } from "./technology/technology_tree_dialog";
import { AnnouncerRoute } from "./widgets/announcer_route";
import { focusInOpenScreen, landFocusOnPage } from "./widgets/focus_trap";
import { platformReducesMotion } from "./widgets/gates/gate_portal_preview";
import { GateTransferRecoveryDialog } from "./widgets/gates/gate_transfer_recovery_dialog";
import { GateTravelConfirmation, gateConfirmationBarrier } from "./widgets/gates/gate_travel_confirmation";
import {
  GameNotificationFeed,
  NotificationHistoryList,
  noticeShownMs,
  notificationDisplayMs,
  notificationHistoryTitle,
} from "./widgets/hud/game_notifications";
import { WorldInputRegion } from "./world_input_region";
import type { WorldScreenGame } from "./world_screen_game";

export const leaveSaveFailedMessage = "Could not save — world kept open. Try saving again.";

/** One extra entry of the pause menu given by a game session. */
export interface GameScreenMenuAction {
  readonly label: string;
  readonly icon: string;
  readonly onPressed: () => void;
  readonly key: string;
}

/** A listenable value of a session. */
export interface SessionValue<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

/** The screen's operations handed to a game session that owns its own game. */
export interface GameScreenBindings extends ScreenPanelBindings {
  readonly showToast: (notice: GameNotification) => void;
  readonly showSessionConversation: (conversation: GameScreenConversation) => void;
  readonly closeNpcConversation: () => void;
}

/** A conversation a session shows through the screen's conversation panel. */
export interface GameScreenConversation {
  readonly conversation: ReadonlyMap<string, unknown>;
  onChoose(optionId: string): Promise<boolean>;
}

/** A game session (the lesson world) that built its own game and shows it through the screen. */
export interface GameScreenSession {
  readonly game: GameScreenGame;
  attach(bindings: GameScreenBindings): void;
  detach(): void;
  leave(): Promise<void>;
  readonly menuOpen: SessionValue<boolean>;
  readonly menuActions: readonly GameScreenMenuAction[];
  readonly leaveLabel: string;
  /** The lesson's live learning notes, which the journal shows while the session runs. */
  readonly knowledge?: SessionValue<TutorialKnowledge>;
}

type TimingListener = (timing: Readonly<FrameTiming>) => void;
type PaintListener = (timing: FramePaintTiming) => void;

/**
 * The engine's frame timings for the game's performance monitor. The game is built before the view
 * that drives it, so it listens here and the view's frame loop is connected once it exists.
 */
export class FrameTimingRelay {
  private readonly listeners = new Set<TimingListener>();
  private readonly paintListeners = new Set<PaintListener>();
  private disconnect: (() => void) | null = null;

  addTimingListener(listener: TimingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addPaintListener(listener: PaintListener): () => void {
    this.paintListeners.add(listener);
    return () => this.paintListeners.delete(listener);
  }

  connect(source: {
    addTimingListener(listener: TimingListener): () => void;
    addPaintListener?(listener: PaintListener): () => void;
  }): void {
    this.disconnect?.();
    const stopTimings = source.addTimingListener((timing) => {
      for (const listener of [...this.listeners]) listener(timing);
    });
    const stopPaint = source.addPaintListener?.((timing) => {
      for (const listener of [...this.paintListeners]) listener(timing);
    });
    this.disconnect = () => {
      stopTimings();
      stopPaint?.();
    };
  }

  close(): void {
    this.disconnect?.();
    this.disconnect = null;
  }
}

/** The longest the loading view waits, once the world is ready, for the first frame to be shown. */
export const worldShownLimitMs = 5000;

/** The engine's view of the game inside the page. */
export interface GameView {
  /** Resolves true once the game runs, false when loading failed or the view was disposed. */
  start(): Promise<boolean>;
  /** Gives the keyboard to the game. */
  focus(): void;
  hasFocus(): boolean;
  blur(): void;
  dispose(): void;
  /**
   * Listens for the game's first drawn frame being on screen; returns the unsubscribe. A view
   * without it counts its first frame shown as soon as the world is ready.
   */
  onFirstFrameShown?(listener: () => void): () => void;
  /** Listens for the game's first drawn frame being sent to the screen; returns the unsubscribe. */
  onFirstFrameSent?(listener: () => void): () => void;
}

export type GameViewFactory = (options: {
  readonly container: HTMLElement;
  readonly game: GameScreenGame;
  readonly input: InputHandlers;
  readonly onError: (error: unknown) => void;
  readonly frameTimings: FrameTimingRelay;
}) => GameView;

/** The screen's callbacks as the game's constructor takes them. */
interface GameScreenCallbacks {
  readonly onToast: (notice: GameNotification) => void;
  readonly onPause: () => void;
  readonly onInventory: () => void;
  readonly onEquipment: () => void;
  readonly onJourney: () => void;
  readonly onPlayer: () => void;
  readonly onChest: () => void;
  readonly onMerchant: () => void;
  readonly onNpcConversation: () => void;
  readonly onGate: () => void;
  readonly onEventGate: () => void;
  readonly onCrafting: () => void;
  readonly onOriginIdol: () => void;
  readonly onStoryGuides: () => void;
  readonly onMap: () => void;
  readonly onDragonKeeper: () => void;
  readonly onRecyclingBench: () => void;
  readonly onRunes: () => void;
  readonly onEnchanting: () => void;
  readonly onElvenRings: () => void;
  readonly onArcaneSkills: () => void;
  readonly onOpeningReady: () => void;
}

export interface GameBuildRequest {
  readonly save: WorldSave;
  readonly repository: GameSaveRepository;
  /** The settings with the launch options applied. */
  readonly settings: GameSettings;
  readonly allowMaterialRasterCache: boolean;
  readonly materialRasterCachePolicy: string;
  readonly coopSession: CoopSessionSource | null;
  readonly paintLoadingFrame: () => Promise<void>;
  readonly frameTimings: FrameTimingRelay;
  readonly callbacks: GameScreenCallbacks;
}

export type GameFactory = (request: GameBuildRequest) => GameScreenGame;

/** The runtime log as the screen writes to it. */
export interface ScreenDiagnostics {
  beginWorld(): number;
  closeWorld(session: number): unknown;
  phase(name: string): unknown;
  failure(event: string, error: unknown): unknown;
  readonly recoverySummary: string;
}

/** The page the screen stands on. */
interface ScreenRoute {
  isCurrent(): boolean;
  close(): void;
}

export interface GameScreenConfig {
  readonly save: WorldSave;
  /** `closeWorld` gives back the world's hold the menus handed this screen with the save. */
  readonly repository: GameSaveRepository & {
    closeWorld?(id: string): Promise<unknown>;
    /** The player's first-light notes, for the journal's lesson page. */
    loadTutorialKnowledge?(): Promise<TutorialKnowledge>;
  };
  readonly settings: GameSettings;
  readonly coopSession?: CoopSessionSource | null;
  readonly session?: GameScreenSession | null;
  readonly createGame: GameFactory;
  readonly route: ScreenRoute;
  readonly lifecycle: Lifecycle;
  readonly diagnostics?: ScreenDiagnostics;
  readonly launchOptions?: LaunchOptions;
  /** The screen arrives through a gate of this colour, from another saved world. */
  readonly arrivalGateColor?: MagicGateColor | null;
  /** Said once, as a warning, when the world is ready and shown: such as that it opened from its backup. */
  readonly arrivalNotice?: string | null;
  /** The pause menu's leave entry, named for the page the screen closes back to; none for the main menu's. */
  readonly leaveLabel?: string | null;
  /** Whether the screen can show the panel of a flag: the overlay layers it is drawn with. */
  readonly offers: (flag: OverlayFlag) => boolean;
  /** The launcher that served the page, when one did; the page's own by default. */
  readonly launcher?: Pick<LauncherLink, "onSession"> | null;
  /** Where the page's beforeunload is heard; the page's window by default. */
  readonly unloadScope?: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
}

/** Where a gate journey goes from the screen's page: another world's screen, or the join screen. */
export interface GateTravelRoutes {
  /** Puts the destination's game screen in this one's place, once this one is gone. */
  replaceWithWorld(save: WorldSave, color: MagicGateColor): void;
  /** Pushes the join screen for the invite over this one; completes when it is gone. */
  openJoin(invite: string, color: string, onDeparture: () => void): Promise<void>;
}

/** The confirmation dialog of a gate journey; `answer` closes it with the player's choice. */
type GateConfirmationView = (props: {
  readonly request: GateTravelConfirmationRequest;
  readonly settings: GameSettings;
  readonly answer: (go: boolean) => void;
}) => ComponentChildren;

/** The repository's travel operations, when it has them all. */
function travelRepositoryOf(repository: object): GateTravelRepository | null {
  const r = repository as Partial<GateTravelRepository>;
  return typeof r.listWorlds === "function" &&
    typeof r.inspectWorld === "function" &&
    typeof r.migratePlayer === "function"
    ? (r as GateTravelRepository)
    : null;
}

export class GameScreenState extends OverlayRouting implements GateTravelActions {
  readonly save: WorldSave;
  /** The player's saved settings, as last stored; the next world a gate opens is built from them. */
  private _settings: GameSettings;
  readonly sessionConfig: GameScreenSession | null;
  /** The pause menu's leave entry when no session names it; none for the main menu's. */
  readonly leaveLabel: string | null;
  private readonly offered: (flag: OverlayFlag) => boolean;
  // A touch screen reads each notice's keyboard controls as the controls it has.
  readonly notificationFeed = new GameNotificationFeed(coarsePointer() ? inTouchWords : undefined);
  readonly worldInput: WorldInputRegion;
  readonly frameTimings = new FrameTimingRelay();
  readonly diagnosticWorldSession: number | null;
  autosaveSuppressed = false;
  leaving = false;
  /** Why the last save failed; null while the last save succeeded (or none was tried). */
  saveFailure: string | null = null;
  /** Where the saving badge's words are heard: its own region, or the dialog over the screen. */
  readonly saveAnnouncements = new AnnouncerRoute();
  /** Why leaving did not happen: set when leaving could not save, cleared by the next try. */
  leaveRefusal: string | null = null;
  /** Set when leaving could not save because another page has saved the world since: no save here can. */
  leaveUnsavedOffered = false;
  storyIntroductionOffered = false;
  gameplayFocusQueued = false;
  /** The element that keeps the keyboard while a menu owns it. */
  menuFocusTarget: HTMLElement | null = null;
  /** The HUD control the keyboard opened the open screens from; it gets the focus back after them. */
  private hudOpener: HTMLElement | null = null;

  private readonly _game: GameScreenGame;
  private readonly launch: LaunchOptions;
  private readonly route: ScreenRoute;
  private readonly travelRepository: GateTravelRepository | null;
  private readonly arrivalGateColor: MagicGateColor | null;
  /** Shown once the world is ready, then cleared. */
  private arrivalNotice: string | null;
  private readonly diagnostics: ScreenDiagnostics;
  private readonly closeWorld: (() => void) | null;
  /** Lets the saves go to the slot again once the page kept at its departure is shown again. */
  private readonly resumeSaves: () => void;
  private notificationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the shown notice has had its least time and is held on only for reading. */
  private notificationReadingOn = false;
  private view: GameView | null = null;
  private _mounted = false;
  /** The screen has gone: nothing more is shown on it. */
  private disposed = false;
  private readonly stopListening: Array<() => void> = [];
  private readonly rebuildListeners = new Set<() => void>();
  private readonly launcher: Pick<LauncherLink, "onSession"> | null;
  private readonly unloadScope: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
  /** The launcher went away and the player has been told what to do; cleared once it admits the page. */
  private launcherLost: LauncherLostReason | null = null;

  constructor(config: GameScreenConfig) {
    super();
    this.save = config.save;
    const notes = config.repository;
    this.tutorialNotes =
      typeof notes.loadTutorialKnowledge === "function"
        ? { loadTutorialKnowledge: () => notes.loadTutorialKnowledge?.() ?? Promise.reject() }
        : null;
    this._settings = config.settings;
    this.launch = config.launchOptions ?? LaunchOptions.current;
    this.sessionConfig = config.session ?? null;
    this.leaveLabel = config.leaveLabel ?? null;
    this.offered = config.offers;
    this.launcher = config.launcher === undefined ? launcherLink() : config.launcher;
    this.unloadScope =
      config.unloadScope === undefined
        ? typeof globalThis.addEventListener === "function"
          ? globalThis
          : null
        : config.unloadScope;
    this.route = config.route;
    this.diagnostics = config.diagnostics ?? RuntimeDiagnostics;
    const repository = config.repository;
    // Every save of this world, automatic or asked for, passes here, so the screen knows whether
    // the last one failed and why. A save past its time is told as failed at once; should it land
    // or fail later after all, that is what the screen then says.
    const watchedRepository: GameSaveRepository = {
      saveWorld: async (save, options) => {
        const saving = repository.saveWorld(save, options);
        try {
          const result = await withinSaveTimeLimit(saving);
          this.setSaveFailure(null);
          return result;
        } catch (error) {
          // Stopped because the departure kept newer play: not a failure to show.
          if (error instanceof WorldDeparted) throw error;
          this.setSaveFailure(saveFailureCause(error));
          if (error instanceof SaveTimeLimitPassed) {
            saving.then(
              () => this.setSaveFailure(null),
              (late: unknown) => this.setSaveFailure(saveFailureCause(late)),
            );
          }
          throw error;
        }
      },
      saveWorldAtDeparture: (save) => repository.saveWorldAtDeparture?.(save) ?? false,
    };
    this.resumeSaves = () => repository.resumeAfterDeparture?.();
    this.closeWorld =
      this.sessionConfig === null ? () => void repository.closeWorld?.(config.save.metadata.id) : null;
    this.worldInput = new WorldInputRegion(this);

    // 1. The lifecycle as it stands now.
    this.applyLifecycleFlags(config.lifecycle);
    // 2–3. A world session in the runtime log, and the game.
    const session = this.sessionConfig;
    this.diagnosticWorldSession = session === null ? this.diagnostics.beginWorld() : null;
    if (session !== null) {
      this._game = session.game;
    } else {
      const launch = this.launch;
      this._game = config.createGame({
        save: config.save,
        repository: watchedRepository,
        settings: launch.apply(config.settings),
        allowMaterialRasterCache: launch.allowMaterialRasterCache(config.settings),
        materialRasterCachePolicy: launch.materialRasterCachePolicy(config.settings),
        coopSession: config.coopSession ?? null,
        paintLoadingFrame: this.paintLoadingFrame,
        frameTimings: this.frameTimings,
        callbacks: this.callbacks(),
      });
    }
    // 4. The session's part.
    this.travelRepository = travelRepositoryOf(repository);
    this.arrivalGateColor = session === null ? (config.arrivalGateColor ?? null) : null;
    this.arrivalNotice = config.arrivalNotice ?? null;
    if (this.arrivalGateColor !== null)
      this.gateTravel.beginArrival(this.arrivalGateColor, this.save.metadata.name);
    if (session === null) void this.diagnostics.phase("construction_end");
    else {
      this.autosaveSuppressed = true;
      if (this._game.loadStage.value === WorldLoadStage.ready) this.worldReady = true;
    }
  }

  get game(): GameScreenGame {
    return this._game;
  }

  /** The game as a world game, or null for a game that is not one. */
  get worldGame(): WorldScreenGame | null {
    return worldGameOf<WorldScreenGame>(this._game);
  }

  protected get session(): RoutingSession | null {
    const session = this.sessionConfig;
    return session === null ? null : { menuOpen: session.menuOpen.value };
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get settings(): GameSettings {
    return this._settings;
  }

  /**
   * Newly saved settings reach the running world at once, with the launch options applied as when
   * it was built; those it keeps as it was opened with wait for the next world.
   */
  applySavedSettings(saved: GameSettings): void {
    if (this.disposed) return;
    const running = this._settings;
    this._settings = saved;
    this._game.applySettings?.(this.launch.apply(settingsAppliedLive(running, saved)));
    this.changed();
  }

  /** Listens for rebuild requests; returns the unsubscribe. */
  onRebuild(listener: () => void): () => void {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.delete(listener);
  }

  protected changed(): void {
    for (const listener of [...this.rebuildListeners]) listener();
  }

  protected override offers(flag: OverlayFlag): boolean {
    return this.offered(flag);
  }

  /** Whether the screen can show a flag's panel now, for the HUD's entries. */
  offersPanel(flag: OverlayFlag): boolean {
    return this.offers(flag);
  }

  /** Shows a dialog over the screen; the screen's page supplies it once shown. */
  dialogPresenter: PanelDialogScreen["presentDialog"] | null = null;

  /** Opens a dialog panel; completes when it has closed. */
  openDialog(kind: PanelDialogKind, page = ""): Promise<void> {
    const presenter = this.dialogPresenter;
    if (presenter === null) return Promise.resolve();
    const state = this;
    const screen: PanelDialogScreen = {
      get mounted() {
        return state.mounted;
      },
      flags: this.flags,
      get menuOpen() {
        return state.menuOpen;
      },
      get connectionLost() {
        return state.connectionLost;
      },
      get mapEquipped() {
        return state.game.interactionServices?.actions.hasMapTool() === true;
      },
      syncMenuInput: () => this.syncMenuInput(),
      markChanged: () => this.changed(),
      presentDialog: (build, options) =>
        presenter((close) => h(DialogWithNotice, { source: this, children: build(close) }), options),
      toggleEquipment: () => this.toggleEquipment(),
      toggleMount: () => this.game.interactionServices?.actions.toggleMount(),
      refreshCorruptionOverview: () =>
        this.worldGame?.playerCorruption.refreshCorruptionOverview() ?? Promise.resolve(),
    };
    return openPanelDialog(
      screen,
      kind,
      page,
      arcanePanelDialogs(
        this.worldGame,
        technologyPanelDialogs(
          this.game,
          companionPanelDialogs(
            this.worldGame,
            corruptionPanelDialogs(
              this.worldGame,
              recyclingPanelDialogs(
                this.worldGame,
                gamePanelDialogs(this.game.playerNavigation, builtPanelDialogs),
              ),
            ),
          ),
        ),
      ),
    );
  }

  protected isCurrentRoute(): boolean {
    return this.route.isCurrent();
  }

  private callbacks(): GameScreenCallbacks {
    return {
      onToast: (notice) => this.showToast(notice),
      onPause: () => this.handleBack(),
      onInventory: () => this.toggleInventory(),
      onEquipment: () => this.toggleEquipment(),
      onJourney: () => this.toggleJourney(),
      onPlayer: () => this.togglePlayer(),
      onChest: () => this.toggleChest(),
      onMerchant: () => this.toggleMerchant(),
      onNpcConversation: () => this.syncNpcConversation(),
      onGate: () => this.followGatePanel(),
      onEventGate: () => this.syncEventGate(),
      onCrafting: () => this.openCrafting(),
      onOriginIdol: () => this.openOriginIdol(),
      onStoryGuides: () => this.openStoryGuides(),
      onMap: () => void this.openDialog("navigationMap"),
      onDragonKeeper: () => void this.openDialog("dragonKeeper"),
      onRecyclingBench: () => void this.openDialog("recyclingBench"),
      onRunes: () => void this.openDialog("arcaneMenu", "runes"),
      onEnchanting: () => void this.openDialog("arcaneMenu", "enchanting"),
      onElvenRings: () => void this.openDialog("arcaneMenu", "rings"),
      onArcaneSkills: () => void this.openDialog("arcaneMenu", "skills"),
      onOpeningReady: () =>
        afterNextFrame(() => {
          if (!this._mounted) return;
          this.changed();
          this.offerStoryIntroduction();
        }),
    };
  }

  private bindings(): GameScreenBindings {
    return {
      toggleInventory: this.toggleInventory,
      openCrafting: this.openCrafting,
      handleBack: this.handleBack,
      showToast: (notice) => this.showToast(notice),
      toggleChest: this.toggleChest,
      toggleEquipment: this.toggleEquipment,
      toggleMerchant: this.toggleMerchant,
      syncNpcConversation: this.syncNpcConversation,
      syncGate: this.syncGate,
      syncEventGate: this.syncEventGate,
      openDragonKeeper: () => void this.openDialog("dragonKeeper"),
      openRecyclingBench: () => void this.openDialog("recyclingBench"),
      openRuneForge: () => void this.openDialog("arcaneMenu", "runes"),
      openElvenLoom: () => void this.openDialog("arcaneMenu", "rings"),
      openEnchanting: () => void this.openDialog("arcaneMenu", "enchanting"),
      openArcaneSkills: () => void this.openDialog("arcaneMenu", "skills"),
      openNavigationMap: () => void this.openDialog("navigationMap"),
      toggleJourney: this.toggleJourney,
      openOriginIdol: this.openOriginIdol,
      openStoryGuides: this.openStoryGuides,
      togglePlayer: () => this.togglePlayer(),
      paintLoadingFrame: this.paintLoadingFrame,
      showSessionConversation: (conversation) => this.showSessionConversation(conversation),
      closeNpcConversation: this.closeNpcConversation,
    };
  }

  /** The conversation a session handed in, shown in the conversation panel. */
  sessionConversation: GameScreenConversation | null = null;

  showSessionConversation(conversation: GameScreenConversation): void {
    if (!this._mounted || this.sessionConfig === null) return;
    this.sessionConversation = conversation;
    this.syncNpcConversation();
  }

  protected override get hasSessionConversation(): boolean {
    return this.sessionConversation !== null;
  }

  protected override forgetSessionConversation(): void {
    this.sessionConversation = null;
  }

  // ---- mounting ----

  /** The screen is shown: listen to the game, the session and the lifecycle; start the game view. */
  mount(viewFactory: GameViewFactory, container: HTMLElement): void {
    if (this._mounted) return;
    this._mounted = true;
    const game = this._game;
    const session = this.sessionConfig;
    if (session !== null) {
      session.attach(this.bindings());
      this.stopListening.push(session.menuOpen.listen(() => this.onSessionChanged()));
      if (session.knowledge) this.stopListening.push(session.knowledge.listen(() => this.changed()));
    }
    this.stopListening.push(game.loadStage.listen((stage) => this.onLoadStage(stage)));
    if (this.launcher !== null)
      this.stopListening.push(this.launcher.onSession((event) => this.onLauncherSession(event)));
    const scope = this.unloadScope;
    if (scope !== null) {
      scope.addEventListener("beforeunload", this.askBeforeUnload);
      scope.addEventListener("pagehide", this.saveAtDeparture);
      scope.addEventListener("pageshow", this.showAgain);
      this.stopListening.push(() => {
        scope.removeEventListener("beforeunload", this.askBeforeUnload);
        scope.removeEventListener("pagehide", this.saveAtDeparture);
        scope.removeEventListener("pageshow", this.showAgain);
      });
    }
    if (game.arrivalChunks) this.stopListening.push(game.arrivalChunks.listen(() => this.changed()));
    if (game.coopChanged) this.stopListening.push(game.coopChanged.listen(() => this.onCoopChanged()));
    game.soundEffects?.setApplicationActive(this.appActive);
    this.syncMenuInput();
    this.view = viewFactory({
      container,
      game,
      input: this.worldInput,
      onError: (error) => this.onViewError(error),
      frameTimings: this.frameTimings,
    });
    const view = this.view;
    if (view.onFirstFrameShown === undefined) this.worldShown = true;
    else this.stopListening.push(view.onFirstFrameShown(() => this.onWorldShown()));
    if (view.onFirstFrameSent === undefined) this.worldFrameSent = true;
    else this.stopListening.push(view.onFirstFrameSent(() => this.onWorldFrameSent()));
    void this.view.start();
    if (this.worldShown) this.scheduleNotification();
  }

  /**
   * Whether the world's first frame is on screen: the loading view stays over the game's screen
   * until it is, so the world never shows empty under the HUD.
   */
  worldShown = false;
  /**
   * Whether the world's first frame has been drawn and sent: a world that became ready without the
   * load's last stage (a joined session's) builds its HUD under the loading view from then on.
   */
  worldFrameSent = false;
  private worldShownTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Whether the load reached its last stage: the HUD is built then, under the loading view, while
   * the load waits for the sound and the display, rather than after the first frame is sent,
   * where its one long task held the page from seeing that frame shown.
   */
  private hudAhead = false;

  /** Whether the HUD is built: from the load's last stage on, or the world ready and its first frame on its way (or shown). */
  get hudBuilt(): boolean {
    return this.hudAhead || (this.worldReady && (this.worldFrameSent || this.worldShown));
  }

  private onWorldFrameSent(): void {
    if (this.worldFrameSent || !this._mounted) return;
    this.worldFrameSent = true;
    this.changed();
  }

  private onWorldShown(): void {
    if (this.worldShownTimer !== null) clearTimeout(this.worldShownTimer);
    this.worldShownTimer = null;
    if (this.worldShown || !this._mounted) return;
    this.worldShown = true;
    this.changed();
    // What the load raised is shown for its whole time now that the world is in view.
    this.scheduleNotification();
    this.showArrivalNotice();
  }

  /** The screen is gone. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.disposed = true;
    if (this.worldShownTimer !== null) clearTimeout(this.worldShownTimer);
    this.worldShownTimer = null;
    if (this.diagnosticWorldSession !== null) void this.diagnostics.closeWorld(this.diagnosticWorldSession);
    this.sessionConfig?.detach();
    for (const stop of this.stopListening.splice(0)) stop();
    this.worldPointer = null;
    this._game.touchControls?.cancelTouchInput();
    if (this.notificationTimer !== null) clearTimeout(this.notificationTimer);
    this.notificationTimer = null;
    // The save takes its document synchronously, before the view tears the game down.
    if (this.worldReady && !this.autosaveSuppressed) this.quietSave();
    // Queued behind that save, so no other tab can open the world before it is written.
    this.closeWorld?.();
    this.view?.dispose();
    this.view = null;
    this.frameTimings.close();
  }

  // ---- frames and focus ----

  readonly paintLoadingFrame = (): Promise<void> => {
    if (!this._mounted) return Promise.resolve();
    return new Promise((resolve) => afterNextFrame(resolve));
  };

  requestGameplayFocus(): void {
    this.hudOpener = null;
    this.view?.focus();
  }

  /** Shift+Tab in the world: the focus goes back to the HUD's last control; false when it has none. */
  focusHudFromWorld(): boolean {
    const root = this.menuFocusTarget;
    const hud = root === null ? null : hudLayerIn(root);
    const world = root === null ? null : worldCanvasIn(root);
    const target = hud === null || world === null ? null : hudRingTarget(hud, world, world, true);
    target?.focus();
    return target !== null;
  }

  protected queueGameplayFocus(): void {
    if (!this._mounted || !this.worldInputAllowed || this.gameplayFocusQueued) return;
    if (this.view?.hasFocus()) return;
    this.gameplayFocusQueued = true;
    afterNextFrame(() => {
      this.gameplayFocusQueued = false;
      if (!this._mounted || !this.worldInputAllowed || !this.route.isCurrent()) return;
      const opener = this.hudOpener;
      this.hudOpener = null;
      const root = this.menuFocusTarget;
      // The focus the player has put on the world or a HUD control since the screen closed stays there.
      if (
        this.view?.hasFocus() ||
        (root !== null && hudLayerIn(root)?.contains(root.ownerDocument.activeElement))
      )
        return;
      const control = opener === null || root === null ? null : hudControlAgain(root, opener);
      if (control !== null) control.focus();
      else this.view?.focus();
    });
  }

  protected focusMenu(): void {
    const target = this.menuFocusTarget;
    if (target === null) return;
    const active = target.ownerDocument.activeElement;
    this.hudOpener = keyboardHudControl(target, active) ?? this.hudOpener;
    if (focusInOpenScreen(target, active)) return;
    // While the world loads its view covers the screen, a dialog named by the world: the focus waits
    // there; the sanctuary's opening holds the controls for its moment with no screen open, and the
    // focus waits on the world it shows. Either is named, where the screen's container is not.
    const loading = target.ownerDocument.querySelector<HTMLElement>('[data-key="world-loading-view"]');
    if (loading !== null) {
      loading.focus({ preventScroll: true });
      return;
    }
    if (this.openingHoldsWorld()) {
      this.view?.focus();
      return;
    }
    target.focus({ preventScroll: true });
  }

  /**
   * The loading view, which held the focus, is gone: the focus it left on the page goes to the world
   * (or the screen over it) a frame later, once the view is out of the page.
   */
  focusAfterLoading = (): void => {
    afterNextFrame(() => {
      const doc = this.menuFocusTarget?.ownerDocument ?? null;
      if (!this._mounted || doc === null) return;
      if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
      if (this.worldInputAllowed) this.queueGameplayFocus();
      else if (this.appActive) this.focusMenu();
    });
  };

  private openingHoldsWorld(): boolean {
    return (
      this.worldReady &&
      this.appActive &&
      !this.menuOpen &&
      !this.connectionLost &&
      this.game.interactionServices?.actions.openingControlsBlocked() === true
    );
  }

  // ---- notifications ----

  showToast(notice: GameNotification): void {
    if (this.disposed) return;
    // A notice of the load (a joined guest's first snapshots carry what waited for it) is kept for
    // the screen: shown and in the history once it is mounted.
    this.notificationFeed.add(notice);
    if (!this._mounted) return;
    this.changed();
    // A long notice held on for reading gives way to the news behind it.
    if (this.notificationReadingOn && this.notificationFeed.pendingCount > 0) {
      this.advanceNotification();
      return;
    }
    this.scheduleNotification();
  }

  private scheduleNotification(): void {
    const current = this.notificationFeed.current;
    if (this.notificationTimer !== null || current === null) return;
    this.notificationReadingOn = false;
    this.notificationTimer = setTimeout(() => this.noticeTimeServed(), notificationDisplayMs);
  }

  /**
   * A notice has had its least time. The phone's one short line then holds a long one on at reading
   * pace, but only while no other waits: a notice behind it is news of its own and comes at its time.
   */
  private noticeTimeServed(): void {
    this.notificationTimer = null;
    if (!this._mounted) return;
    const current = this.notificationFeed.current;
    const readingMs = current === null ? 0 : noticeShownMs(current.notification.message, coarsePointer());
    if (this.notificationFeed.pendingCount > 0 || readingMs <= notificationDisplayMs) {
      this.advanceNotification();
      return;
    }
    this.notificationReadingOn = true;
    this.notificationTimer = setTimeout(() => {
      this.notificationTimer = null;
      if (this._mounted) this.advanceNotification();
    }, readingMs - notificationDisplayMs);
  }

  /** The current notice gives way to the next, which is then shown for its own time. */
  private advanceNotification(): void {
    if (this.notificationTimer !== null) clearTimeout(this.notificationTimer);
    this.notificationTimer = null;
    this.notificationFeed.advance();
    this.changed();
    this.scheduleNotification();
  }

  /** The recent notices, newest first, in a dialog; the HUD's history button opens it. */
  showNotificationHistory = async (): Promise<void> => {
    const presenter = this.dialogPresenter;
    if (presenter === null || !this._mounted || this.flags.notificationHistoryOpen) return;
    this.flags.notificationHistoryOpen = true;
    this.changed();
    this.syncMenuInput();
    const entries = this.notificationFeed.history();
    try {
      await presenter(
        (close) => h(NotificationHistoryList, { entries, onClose: () => close(null), source: this }),
        {
          label: notificationHistoryTitle,
        },
      );
    } finally {
      if (this._mounted) {
        this.flags.notificationHistoryOpen = false;
        this.changed();
        this.syncMenuInput();
      }
    }
  };

  // ---- lifecycle, load stages, co-op ----

  private applyLifecycleFlags(state: Lifecycle): void {
    this.appActive = state === "visible";
    this.appBackgrounded = state === "hidden";
  }

  onLifecycle(state: Lifecycle): void {
    this._game.soundEffects?.setApplicationActive(state === "visible");
    this.applyLifecycleFlags(state);
    if (state !== "visible") {
      this.worldPointer = null;
      this._game.touchControls?.cancelTouchInput();
      this.view?.blur();
      if (this.worldReady && !this.autosaveSuppressed) this.quietSave();
    }
    this.changed();
    this.syncMenuInput();
  }

  /** Passes the view's pixel ratio on to the game, which keeps sane values only. */
  onDisplayMetrics(devicePixelRatio: number): void {
    if (this._mounted) this._game.setDevicePixelRatio?.(devicePixelRatio);
  }

  private onLoadStage(stage: WorldLoadStage): void {
    if (!this._mounted) return;
    if (stage === WorldLoadStage.failed) {
      this.autosaveSuppressed = true;
      this.worldReady = false;
      this.hudAhead = false;
      this.gateTravel.abandonArrival();
      this.changed();
      this.syncMenuInput();
    } else if (stage === WorldLoadStage.ready) {
      this.worldReady = true;
      // A display that never shows the first frame fails on its own; the world is shown by then anyway.
      if (!this.worldShown && this.worldShownTimer === null)
        this.worldShownTimer = setTimeout(() => this.onWorldShown(), worldShownLimitMs);
      this.changed();
      this.offerStoryIntroduction();
      this.syncMenuInput();
      this.showArrivalNotice();
      if (this.arrivalGateColor !== null && this.gateTravelActive)
        void this.gateTravel.finishGateArrival(this.arrivalGateColor);
    } else {
      if (stage === WorldLoadStage.audio) this.hudAhead = true;
      this.changed();
    }
  }

  /** Once the world is ready and on screen, so that the notice is not lost under the loading view. */
  private showArrivalNotice(): void {
    const notice = this.arrivalNotice;
    if (notice === null || !this.worldReady || !this.worldShown) return;
    this.arrivalNotice = null;
    this.showToast(new GameNotification(notice, { type: GameNotificationType.warning }));
  }

  /** An error of the game view: the world closes into its load error view, never saving again. */
  private onViewError(error: unknown): void {
    if (this.sessionConfig === null) void this.diagnostics.failure("world_widget", error);
    this.autosaveSuppressed = true;
    if (this._game.loadStage.value === WorldLoadStage.failed) return;
    afterNextFrame(() => {
      if (!this._mounted || this._game.loadStage.value === WorldLoadStage.failed) return;
      if (this.sessionConfig === null) void this.diagnostics.phase("failed");
      this._game.loadStage.value = WorldLoadStage.failed;
    });
  }

  /** The recovery text of the load error view; a session shows none. */
  get recoverySummary(): string | null {
    return this.sessionConfig === null ? this.diagnostics.recoverySummary : null;
  }

  private onCoopChanged(): void {
    if (this.connectionLost) {
      this.worldPointer = null;
      this._game.touchControls?.cancelTouchInput();
      this.focusMenu();
    } else this.queueGameplayFocus();
    if (this._mounted) {
      this.changed();
      this.syncMenuInput();
    }
    afterNextFrame(() => {
      if (this._mounted) this.offerStoryIntroduction();
    });
  }

  private onSessionChanged(): void {
    if (!this._mounted) return;
    this.changed();
    this.syncMenuInput();
  }

  /** The sanctuary's opening still plays: the world shows, but neither control nor the guides yet. */
  get openingPlaying(): boolean {
    return this._game.playerOriginSanctuary?.openingIntroductionReady === false;
  }

  /** The guides' audience opens by itself once per screen, for a character that has not met them. */
  private offerStoryIntroduction(): void {
    if (this.storyIntroductionOffered || this.sessionConfig !== null || !this._mounted) return;
    if (!this.worldReady || this.connectionLost) return;
    if (this._game.playerStory?.needsStoryIntroduction !== true) return;
    this.openStoryGuides();
    if (this.flags.storyGuidesOpen) this.storyIntroductionOffered = true;
  }

  private readonly tutorialNotes: { loadTutorialKnowledge(): Promise<TutorialKnowledge> } | null;
  /** The first-light notes the journal shows outside a lesson; read again whenever it opens. */
  tutorialKnowledge: TutorialKnowledge | null = null;

  protected async refreshTutorialKnowledge(): Promise<void> {
    const load = this.tutorialNotes?.loadTutorialKnowledge;
    if (this.sessionConfig?.knowledge !== undefined || load === undefined) return;
    const knowledge = await load().catch(() => null);
    if (knowledge === null || !this._mounted) return;
    this.tutorialKnowledge = knowledge;
    this.changed();
  }

  // ---- leaving ----

  protected returnFromLoadFailure = (): void => {
    if (!this._mounted || this._game.loadStage.value !== WorldLoadStage.failed) return;
    this.autosaveSuppressed = true;
    if (this.sessionConfig === null) this.route.close();
    else void this.sessionConfig.leave();
  };

  /** The load error view's way back. */
  get returnAction(): () => void {
    return this.returnFromLoadFailure;
  }

  /**
   * The launcher stopped admitting the page (it was stopped or restarted): said once for each, while
   * the world stays open here. Once the new address is opened in this tab, the world is saved at once.
   */
  /**
   * Whether leaving the page now loses play: a world is open and its save cannot land (the launcher
   * does not admit the page, the last save failed) or is still being written.
   */
  get playAtRisk(): boolean {
    if (!this.worldReady || this.autosaveSuppressed || this.leaving) return false;
    return (
      this.launcherLost !== null ||
      this.saveFailure !== null ||
      this._game.saveActivity.phase === SavePhase.saving
    );
  }

  /** The browser asks before the page is left (a closed tab, another address) while play is at risk. */
  private readonly askBeforeUnload = (event: Event): void => {
    if (!this.playAtRisk) return;
    event.preventDefault();
    // Older engines ask only when a return value is set.
    (event as BeforeUnloadEvent).returnValue = "";
  };

  /**
   * The page goes away (a reload, a closed tab, another address): the play since the last save is
   * kept at once, since a save begun now would not outlive the page.
   */
  private readonly saveAtDeparture = (): void => {
    if (!this.worldReady || this.autosaveSuppressed) return;
    this._game.saveAtDeparture?.();
  };

  /** The browser kept the page it hid and shows it again: play goes on, and so do its saves. */
  private readonly showAgain = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) this.resumeSaves();
  };

  private onLauncherSession(event: LauncherSessionEvent): void {
    if (event.kind === "lease") {
      const type = event.problem === null ? GameNotificationType.success : GameNotificationType.warning;
      this.showToast(new GameNotification(event.problem ?? leaseRenewalMessages.heldAgain, { type }));
      return;
    }
    if (event.kind === "refused") {
      this.showToast(new GameNotification(event.reason, { type: GameNotificationType.error }));
      return;
    }
    if (event.kind === "lost") {
      if (this.launcherLost === event.reason) return;
      this.launcherLost = event.reason;
      this.showToast(
        new GameNotification(launcherLostMessages[event.reason], { type: GameNotificationType.warning }),
      );
      return;
    }
    this.launcherLost = null;
    // What to do is done: the notice gives way at once to what the save says.
    const shown = this.notificationFeed.current?.notification.message;
    if (shown !== undefined && Object.values(launcherLostMessages).includes(shown)) {
      this.advanceNotification();
    }
    if (this.worldReady && !this.autosaveSuppressed && !this.leaving) {
      void this._game.save({ showToast: true }).catch(() => {});
    }
  }

  private setSaveFailure(cause: string | null): void {
    if (cause === this.saveFailure) return;
    this.saveFailure = cause;
    if (this._mounted) this.changed();
  }

  /**
   * The save before the page reloads: true once the world is written, or when the screen has
   * nothing of its own to write (a world not yet shown, a lesson, a failed load).
   */
  readonly saveBeforeReload = async (): Promise<boolean> => {
    if (!this.worldReady || this.autosaveSuppressed) return true;
    try {
      await this._game.save({ showToast: false, requireSuccess: true });
      return true;
    } catch {
      return false;
    }
  };

  /** Leaves the world after a save that must succeed; a failed save keeps the world open. */
  leaveWorld = async (): Promise<void> => {
    if (this.leaving) return;
    this.leaving = true;
    this.leaveRefusal = null;
    try {
      if (this.sessionConfig !== null) {
        await this.sessionConfig.leave();
        return;
      }
      this._game.closeNpcConversation?.();
      try {
        await this._game.save({ showToast: false, requireSuccess: true });
      } catch (error) {
        // Trying again cannot help a world another page has saved since: say so, and offer the way out.
        const overtaken = isOvertakenSave(error);
        this.leaveUnsavedOffered = overtaken;
        this.leaveRefusal = overtaken
          ? overtakenLeaveMessage
          : `${leaveSaveFailedMessage} ${saveFailureCause(error)}`;
        const notice = overtaken ? overtakenLeaveMessage : leaveSaveFailedMessage;
        this.showToast(new GameNotification(notice, { type: GameNotificationType.error }));
        if (this._mounted) this.changed();
        return;
      }
      await this.closeLeftWorld();
    } finally {
      this.leaving = false;
    }
  };

  /**
   * Leaves a world whose save can no longer succeed here, writing nothing: the save made elsewhere
   * stays as it is. Offered only after leaving found the world saved by another page.
   */
  leaveWithoutSaving = async (): Promise<void> => {
    if (this.leaving || !this.leaveUnsavedOffered) return;
    this.leaving = true;
    try {
      this.autosaveSuppressed = true;
      this._game.closeNpcConversation?.();
      await this.closeLeftWorld();
    } finally {
      this.leaving = false;
    }
  };

  private async closeLeftWorld(): Promise<void> {
    await this._game.coopJourneyActions?.stopCoop();
    if (!this._mounted) return;
    const doc = this.menuFocusTarget?.ownerDocument ?? null;
    this.route.close();
    if (doc !== null) landFocusOnPage(doc);
  }

  // ---- gate travel ----

  /** The journey the travel overlay shows; none while no phase is set. */
  gateTravelView: GateTravelView | null = null;
  /** Where journeys lead from the screen's page; the page supplies them once shown. */
  gateRoutes: GateTravelRoutes | null = null;
  gateConfirmation: GateConfirmationView = GateTravelConfirmation;

  private readonly gateTravel = new GameScreenGateTravel(this.gateTravelScreen());

  travelGateLocal = (): Promise<boolean> => this.gateTravel.travelGateLocal();

  loadGateWorlds = (): Promise<GateWorldSearch> => this.gateTravel.loadGateWorlds();

  travelGateWorld = (destination: GateWorldDestination): Promise<void> =>
    this.gateTravel.travelGateWorld(destination);

  joinThroughGate = (invite: string): Promise<void> => this.gateTravel.joinThroughGate(invite);

  /** Answers the open gate question no; null while none is asked. */
  private dismissGateQuestion: (() => void) | null = null;

  /** Asks before a journey; dismissing the dialog, or the gate's panel closing under it, answers false. */
  confirmGateTravel = async (request: GateTravelConfirmationRequest): Promise<boolean> => {
    const presenter = this.dialogPresenter;
    if (presenter === null || !this._mounted) return false;
    let go = false;
    const View = this.gateConfirmation;
    let dismiss: (() => void) | null = null;
    await presenter(
      (close) => {
        dismiss = () => close(null);
        this.dismissGateQuestion = dismiss;
        return h(View, {
          request,
          settings: this.settings,
          answer: (answer: boolean) => {
            go = answer;
            close(null);
          },
        });
      },
      { barrier: gateConfirmationBarrier },
    );
    if (this.dismissGateQuestion === dismiss) this.dismissGateQuestion = null;
    return go;
  };

  /** The gate's panel follows the game; a question asked from a panel that closed (a death) goes with it. */
  private followGatePanel(): void {
    this.syncGate();
    if (!this.flags.gatePanelOpen) this.dismissGateQuestion?.();
  }

  /** A dialog only its button closes: dismissed any other way it is shown again. */
  private async showGateRecovery(title: string, text: string): Promise<void> {
    let returned = false;
    while (!returned && this._mounted && this.dialogPresenter !== null) {
      await this.dialogPresenter((close) =>
        h(GateTransferRecoveryDialog, {
          title,
          text,
          onReturn: () => {
            returned = true;
            close(null);
          },
        }),
      );
    }
  }

  private gateTravelScreen(): GateTravelScreen {
    const state = this;
    return {
      get mounted() {
        return state._mounted;
      },
      get appActive() {
        return state.appActive;
      },
      get game() {
        return state._game;
      },
      get settings() {
        return state.settings;
      },
      get hasSession() {
        return state.sessionConfig !== null;
      },
      get worldId() {
        return state.save.metadata.id;
      },
      get gateTravelActive() {
        return state.gateTravelActive;
      },
      set gateTravelActive(value: boolean) {
        state.gateTravelActive = value;
      },
      get autosaveSuppressed() {
        return state.autosaveSuppressed;
      },
      set autosaveSuppressed(value: boolean) {
        state.autosaveSuppressed = value;
      },
      get gateTravelView() {
        return state.gateTravelView;
      },
      set gateTravelView(value: GateTravelView | null) {
        state.gateTravelView = value;
      },
      syncTravel: () => {
        this.changed();
        this.syncMenuInput();
      },
      rebuild: () => this.changed(),
      travelService: () =>
        this.travelRepository === null ? null : new GateTravelService(this.travelRepository),
      confirm: (request) => this.confirmGateTravel(request),
      showRecovery: (title, text) => this.showGateRecovery(title, text),
      replaceWithWorld: (save, color) => this.gateRoutes?.replaceWithWorld(save, color),
      openJoin: async (invite, color, onDeparture) => this.gateRoutes?.openJoin(invite, color, onDeparture),
      close: () => this.route.close(),
      platformReducedMotion: platformReducesMotion,
    };
  }

  /** A host stops hosting and stays; a guest leaves the world. */
  stopCoop = async (): Promise<void> => {
    if (this._game.isCoopGuest) return this.leaveWorld();
    await this._game.coopJourneyActions?.stopCoop();
    if (this._mounted) this.syncMenuInput();
  };
}
