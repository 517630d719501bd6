// The in-game screen as a page of the menus' navigator: it builds the game from the chosen world
// save, hosts the engine's canvas under its layer stack, and closes when the player has left the
// world after a save that succeeded. Where the page can, the canvas is drawn on a display thread:
// it is made before the game, so the game's surfaces are the display's from the start.

import { useEffect, useRef, useState } from "preact/hooks";
import { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { GameNotification, GameNotificationType } from "../game/game_notification";
import {
  buildGamePartsInSteps,
  type GameParts,
  gameBuildStepCount,
  releaseGameParts,
} from "../game/game_parts";
import { GameSettings } from "../game/game_settings";
import type { CoopSessionSource, SessionBuildGame } from "../game/game_views";
import { LaunchOptions } from "../game/launch_options";
import type { SceneBuildProgress } from "../game/world_load_stage";
import type { MagicGateColor } from "../gates/magic_gate";
import { withHostFrame } from "../multiplayer/host/coop_host_frame";
import { CoopSession as HostingCoopSession } from "../multiplayer/host/coop_session";
import type { WorldSave } from "../persistence/save_models";
import { LauncherBridge } from "../platform/browser/launcher_bridge";
import { launcherLink } from "../platform/browser/launcher_link";
import { browserSurfaceFactory, ContextRenderCanvas } from "../platform/canvas";
import { DisplayThread } from "../platform/canvas/display_thread";
import { createBrowserDevice, type Device } from "../platform/device";
import { Game, GameHost } from "../platform/engine";
import { RuntimeDiagnostics } from "../platform/runtime_diagnostics";
import {
  type GameBuildRequest,
  type GameFactory,
  type GameScreenSession,
  GameScreenState,
  type GameViewFactory,
  type GateTravelRoutes,
  type ScreenDiagnostics,
} from "./game_screen_host";
import { GameScreenLayers, isPortraitPhone } from "./game_screen_layers";
import { overlayOffered } from "./game_screen_overlays";
import { GameStartHooks } from "./game_start_hooks";
import {
  type MenuNavigator,
  type PageBuilder,
  type PageRoute,
  useMenuNavigator,
} from "./menus/menu_navigator";
import {
  type GameScreenRequest,
  type MenuSaveRepository,
  type MenuServices,
  useMenuServices,
} from "./menus/menu_services";
import { pageReload } from "./page_reload";
import type { PanelDialogResult } from "./panel_dialogs";
import { coarsePointer } from "./pointer_kind";
import { StagedLoadingLayer } from "./staged_loading_layer";
import { RoutedAnnouncer } from "./widgets/announcer_route";
import { pushThroughGateRoute, replaceThroughGateRoute } from "./widgets/gates/gate_travel_route";
import { buildItemIconCatalogWhenIdle } from "./widgets/items/item_icon_catalog";
import { ItemIconPainter } from "./widgets/items/item_icon_painter";
import { itemIconsPaintedBy, uiItemIcons } from "./widgets/items/item_icon_services";

/** A world opened on this machine can host: guests reach it through the launcher's listener, when one serves the page. */
const hostingSession = (game: SessionBuildGame) =>
  withHostFrame(
    new HostingCoopSession(game, { port: () => (launcherLink() === null ? null : new LauncherBridge()) }),
    game,
  );

/** The game's canvas and the display thread that draws it. */
export interface DisplayCanvas {
  readonly element: HTMLCanvasElement;
  readonly display: DisplayThread;
}

/** A game canvas handed to a display thread; null where the page cannot (the game then draws it itself). */
function openDisplayCanvas(): DisplayCanvas | null {
  if (typeof document === "undefined") return null;
  const element = document.createElement("canvas");
  const display = DisplayThread.start(element, { local: browserSurfaceFactory });
  return display === null ? null : { element, display };
}

/** Icons for a world drawn through the display: their images must be the display's surfaces too. */
function displayItemIcons(display: DisplayThread) {
  let painter: ItemIconPainter | null = null;
  return itemIconsPaintedBy(() => {
    painter ??= new ItemIconPainter({ surfaces: display.recorder.surfaceFactory });
    return painter;
  });
}

/** The parts of a game that draws on the page's own canvases. */
export const pageGameParts = (save: WorldSave, settings: GameSettings) =>
  worldPartOptions(save, settings, null);

/** What the game's parts are built from: the save, its settings and where it draws. */
function worldPartOptions(save: WorldSave, settings: GameSettings, canvas: DisplayCanvas | null) {
  const display = canvas?.display ?? null;
  return {
    save,
    settings,
    surfaces: display?.recorder.surfaceFactory ?? browserSurfaceFactory,
    itemIcons: display === null ? uiItemIcons : displayItemIcons(display),
    terrainRecordingClock: () => performance.now(),
  };
}

/**
 * The game object of a world save, built with the screen's callbacks, drawing through the
 * display's surfaces when given one, else the page's canvases.
 */
const createWorldGame = (
  request: GameBuildRequest,
  canvas: DisplayCanvas | null = null,
  parts: GameParts | null = null,
) => {
  buildItemIconCatalogWhenIdle();
  const game = new DidididIrorazaGame({
    ...(parts === null ? worldPartOptions(request.save, request.settings, canvas) : parts.from),
    parts: parts ?? undefined,
    save: request.save,
    repository: request.repository,
    settings: request.settings,
    allowMaterialRasterCache: request.allowMaterialRasterCache,
    materialRasterCachePolicy: request.materialRasterCachePolicy,
    coopSession: request.coopSession ?? hostingSession,
    paintLoadingFrame: request.paintLoadingFrame,
    frameTimings: request.frameTimings,
    ...request.callbacks,
  });
  gameStartHooks.run(game);
  return game;
};

/** What runs on every world's game a screen starts; empty but in the isolated smoke launch. */
export const gameStartHooks = new GameStartHooks<[game: DidididIrorazaGame]>();

/** What runs on a world's game this screen builds itself, handed the saves the world came from. */
export const builtGameStartHooks = new GameStartHooks<
  [game: DidididIrorazaGame, saves: MenuSaveRepository]
>();

/**
 * The world's backing store holds at most this many device pixels a CSS pixel and the page scales
 * it up: blocks are pixel art, and on a sharp screen a full frame rate is worth more than twice
 * the pixels (at ratio 2 a frame fills 56 % of the pixels). The HUD is the page's own, still sharp.
 */
const worldMaxDevicePixelRatio = 1.5;

/** What a reader hears when the focus comes back to the world after a screen closes. */
export const worldCanvasName = "Game world, in play";

/**
 * The world's canvas as assistive technology meets it: an application region, so the play keys
 * reach the game, named so the player knows they are back in the world.
 */
export function nameWorldCanvas(canvas: HTMLCanvasElement): void {
  canvas.setAttribute("role", "application");
  canvas.setAttribute("aria-label", worldCanvasName);
}

/**
 * The engine's host element over the display's canvas when given one, else over the page's
 * Canvas 2D. A display that stops mid-game saves the world before the screen shows the failure:
 * the game itself is sound, only its picture is gone.
 */
export const gameViewOn =
  (canvas: DisplayCanvas | null): GameViewFactory =>
  ({ container, game, input, onError, frameTimings }) => {
    if (!(game instanceof Game)) throw new Error("The game view needs an engine game");
    const host = new GameHost({
      container,
      game,
      input,
      maxDevicePixelRatio: worldMaxDevicePixelRatio,
      onError: (error, phase) => {
        if (phase === "display") void game.save({ showToast: false }).catch(() => {});
        onError(error);
      },
      ...(canvas === null
        ? {
            createRenderCanvas: (context: CanvasRenderingContext2D, element: HTMLCanvasElement) =>
              new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory),
          }
        : { canvas: canvas.element, display: canvas.display }),
    });
    frameTimings.connect(host.driver);
    nameWorldCanvas(host.canvas);
    return {
      start: () => host.start(),
      focus: () => host.focus(),
      hasFocus: () => host.canvas.ownerDocument.activeElement === host.canvas,
      blur: () => host.canvas.blur(),
      dispose: () => host.dispose(),
      onFirstFrameShown: (listener) => host.onFirstFrameShown(listener),
      onFirstFrameSent: (listener) => host.onFirstFrameSent(listener),
    };
  };

/**
 * The system back gesture never pops the game; when the game was the top page the navigator's
 * refused pop runs the screen's own back action instead. A capturing listener on the window hears
 * the event before the navigator does, so a dialog closed by the same gesture is not taken for one.
 */
function onRefusedSystemBack(route: PageRoute<void>, handleBack: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  let wasTop = false;
  const before = () => {
    wasTop = route.isCurrent();
  };
  const after = () => {
    if (wasTop && route.isCurrent()) handleBack();
    wasTop = false;
  };
  window.addEventListener("popstate", before, { capture: true });
  window.addEventListener("popstate", after);
  return () => {
    window.removeEventListener("popstate", before, { capture: true });
    window.removeEventListener("popstate", after);
  };
}

interface GameScreenProps {
  readonly save: WorldSave;
  readonly repository: MenuSaveRepository;
  readonly settings: GameSettings;
  readonly route: PageRoute<void>;
  readonly device: Device;
  readonly coopSession?: CoopSessionSource | null;
  readonly session?: GameScreenSession | null;
  readonly createGame?: GameFactory;
  readonly createView?: GameViewFactory;
  readonly diagnostics?: ScreenDiagnostics;
  /** Whether the pointer is coarse (a touch screen); read from the page when not given. */
  readonly coarsePointer?: boolean;
  /** The screen arrives through a gate of this colour from another saved world. */
  readonly arrivalGateColor?: MagicGateColor | null;
  /** Said once when the world is shown. */
  readonly arrivalNotice?: string | null;
  /** The traveller has never stood in this world: a new world, or a guest the host did not know. */
  readonly firstArrival?: boolean;
  /** The pause menu's leave entry, named for the page under this screen. */
  readonly leaveLabel?: string | null;
}

/** The screen's state over a game the screen builds (with its display and parts) or is given. */
function screenState(props: GameScreenProps, canvas: DisplayCanvas | null, parts: GameParts | null) {
  const { route, device } = props;
  const state = new GameScreenState({
    save: props.save,
    repository: props.repository,
    settings: props.settings,
    coopSession: props.coopSession ?? null,
    session: props.session ?? null,
    createGame:
      props.createGame ??
      ((request) => {
        const game = createWorldGame(request, canvas, parts);
        builtGameStartHooks.run(game, props.repository);
        return game;
      }),
    route: { isCurrent: () => route.isCurrent(), close: () => route.close(null) },
    lifecycle: device.lifecycle(),
    diagnostics: props.diagnostics,
    arrivalGateColor: props.arrivalGateColor ?? null,
    arrivalNotice: props.arrivalNotice ?? null,
    leaveLabel: props.leaveLabel ?? null,
    offers: overlayOffered,
  });
  screenStartHooks.run(state);
  return state;
}

/** What runs on every game screen's state once it is built; empty but in the isolated smoke launch. */
export const screenStartHooks = new GameStartHooks<[screen: GameScreenState]>();

export function GameScreen(props: GameScreenProps) {
  // A game given by the caller draws its own way and is built at once.
  return props.session || props.createGame || props.createView ? (
    <GivenGameScreen {...props} />
  ) : (
    <StagedGameScreen {...props} />
  );
}

function GivenGameScreen(props: GameScreenProps) {
  const [state] = useState(() => screenState(props, null, null));
  return <GameScreenBody props={props} state={state} displayCanvas={null} />;
}

type StagedBuild =
  | { readonly kind: "building"; readonly steps: SceneBuildProgress }
  | { readonly kind: "built"; readonly state: GameScreenState }
  | { readonly kind: "failed" };

/**
 * Builds the world's game over several tasks, its progress on the loading view, before the screen
 * takes it: the page keeps painting and the chunk workers prepare the arrival meanwhile. A failed
 * step shows the load error and lets go of what was built; the save is never touched.
 */
function StagedGameScreen(props: GameScreenProps) {
  const { route, device } = props;
  // Made before the game, whose surfaces come from it.
  const [displayCanvas] = useState(openDisplayCanvas);
  const [build, setBuild] = useState<StagedBuild>({
    kind: "building",
    steps: { done: 0, total: gameBuildStepCount },
  });
  const [settings] = useState(() => LaunchOptions.current.apply(props.settings));
  // The world's hold goes back once, whether the player leaves a failed build or the screen goes.
  const [releaseHold] = useState(() => {
    let held = true;
    return () => {
      if (held) void props.repository.closeWorld?.(props.save.metadata.id);
      held = false;
    };
  });

  useEffect(() => {
    let gone = false;
    let handedOver = false;
    const diagnostics = props.diagnostics ?? RuntimeDiagnostics;
    const fail = (error: unknown) => {
      void diagnostics.failure("world_load", error);
      void diagnostics.phase("failed");
      displayCanvas?.display.dispose();
      setBuild({ kind: "failed" });
    };
    const options = worldPartOptions(props.save, settings, displayCanvas);
    buildGamePartsInSteps(options, {
      // A guest's world comes from its host.
      startArrival: props.coopSession == null,
      onStep: (done, total) => {
        if (!gone) setBuild({ kind: "building", steps: { done, total } });
      },
      cancelled: () => gone,
    }).then(
      (parts) => {
        if (gone) {
          releaseGameParts(parts, options);
          return;
        }
        let state: GameScreenState;
        try {
          state = screenState(props, displayCanvas, parts);
        } catch (error) {
          releaseGameParts(parts, options);
          fail(error);
          return;
        }
        handedOver = true;
        setBuild({ kind: "built", state });
      },
      (error) => {
        if (!gone) fail(error);
      },
    );
    return () => {
      gone = true;
      // The screen's body lets go of the display and the hold once it has them.
      if (handedOver) return;
      displayCanvas?.display.dispose();
      releaseHold();
    };
    // The screen is built once per page; its inputs never change.
  }, []);

  const failed = build.kind === "failed";
  const leave = () => {
    releaseHold();
    route.close(null);
  };
  // The loading view stays one mounted view from the build's first step until the world is
  // playable: the game's screen goes in under it instead of replacing it.
  return (
    <>
      {build.kind === "built" && (
        <GameScreenBody
          key="game"
          props={props}
          state={build.state}
          displayCanvas={displayCanvas}
          loadingAbove
        />
      )}
      <StagedLoadingLayer
        key="loading"
        title={props.save.metadata.name}
        firstArrival={props.firstArrival === true}
        settings={settings}
        device={device}
        coarsePointer={props.coarsePointer}
        source={
          build.kind === "built"
            ? { kind: "game", state: build.state }
            : {
                kind: "build",
                steps: build.kind === "building" ? build.steps : null,
                onReturn: failed ? leave : null,
                supportNote: failed ? (props.diagnostics ?? RuntimeDiagnostics).recoverySummary : null,
              }
        }
      />
    </>
  );
}

function GameScreenBody({
  props,
  state,
  displayCanvas,
  loadingAbove = false,
}: {
  props: GameScreenProps;
  state: GameScreenState;
  displayCanvas: DisplayCanvas | null;
  /** Whether the loading view is kept by the screen above, so the layers leave theirs out. */
  loadingAbove?: boolean;
}) {
  const { route, device } = props;
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const viewContainer = useRef<HTMLDivElement>(null);
  const [, setRevision] = useState(0);
  const [metrics, setMetrics] = useState(() => device.screenMetrics());
  const [coarse] = useState(() => props.coarsePointer ?? coarsePointer());

  useEffect(() => state.onRebuild(() => setRevision((revision) => revision + 1)), [state]);

  useEffect(() => {
    // The system back gesture never pops the game; back is the screen's own action.
    route.setBackGestureAllowed(false);
    state.gateRoutes = gateTravelRoutes(navigator, services, route, props, state);
    // A dialog of the world goes with it: one still open when the screen leaves (a notice history
    // behind "Connection lost") would stand over the home screen and block it.
    const openDialogs = new Set<PageRoute<PanelDialogResult>>();
    state.dialogPresenter = (build, options) => {
      let shown: PageRoute<PanelDialogResult> | null = null;
      return navigator
        .showDialog<PanelDialogResult>((dialogRoute) => {
          shown = dialogRoute;
          if (!dialogRoute.closed) openDialogs.add(dialogRoute);
          return (
            <>
              {build((result) => dialogRoute.close(result))}
              {/* The dialog makes this screen inert, the saving badge's region with it: its words are heard here. */}
              <RoutedAnnouncer route={state.saveAnnouncements} place="dialog" dataKey="save-announcer" />
            </>
          );
        }, options)
        .then((result) => result ?? null)
        .finally(() => {
          if (shown !== null) openDialogs.delete(shown);
        });
    };
    const container = viewContainer.current;
    if (container) state.mount(props.createView ?? gameViewOn(displayCanvas), container);
    // A screen closed before its view was made still lets go of the display thread.
    else displayCanvas?.display.dispose();
    state.onDisplayMetrics(device.screenMetrics().devicePixelRatio);
    const stopLifecycle = device.onLifecycleChange((lifecycle) => state.onLifecycle(lifecycle));
    const stopSystemBack = onRefusedSystemBack(route, () => state.handleBack());
    const stopReloadSave = pageReload.register(state.saveBeforeReload);
    const stopScreen = device.onScreenChange((next) => {
      setMetrics(next);
      state.onDisplayMetrics(next.devicePixelRatio);
    });
    return () => {
      stopReloadSave();
      stopSystemBack();
      stopLifecycle();
      stopScreen();
      state.dialogPresenter = null;
      for (const dialog of [...openDialogs]) dialog.close(null);
      state.gateRoutes = null;
      state.dispose();
    };
    // The screen is built once per page; its inputs never change.
  }, []);

  const settingsScreen = services.settingsScreen;
  const openSettings =
    settingsScreen === null
      ? null
      : () => {
          void navigator.push(settingsScreen(props.repository)).then((saved) => {
            applyStoredSettings(props, state);
            // Said by the screen's notice announcer under the pause menu the page closes onto.
            if (saved !== null)
              state.showToast(new GameNotification(saved, { type: GameNotificationType.success }));
          });
        };

  return (
    <GameScreenLayers
      state={state}
      device={device}
      portrait={isPortraitPhone(metrics, coarse)}
      viewContainer={viewContainer}
      openSettings={openSettings}
      loadingView={!loadingAbove}
      firstArrival={props.firstArrival === true}
    />
  );
}

/**
 * What the settings page left stored reaches the running world once it closes: a page closed
 * without saving leaves the same settings, and settings that cannot be read change nothing.
 */
function applyStoredSettings(props: GameScreenProps, state: GameScreenState): void {
  Promise.resolve()
    .then(() => props.repository.loadSettings())
    .then((map) => state.applySavedSettings(GameSettings.fromJson(map)))
    .catch(() => {});
}

let pageDevice: Device | null = null;

/** The page's one device, shared by every game screen. */
export function pageGameDevice(): Device {
  pageDevice ??= createBrowserDevice();
  return pageDevice;
}

/** The game screen for the menus' "enter a world" seam. */
export function gameScreenPage(request: GameScreenRequest): PageBuilder<void> {
  const device = pageGameDevice();
  return (route) => (
    <GameScreen
      save={request.save}
      repository={request.repository}
      settings={request.settings}
      coopSession={request.coopSession ?? null}
      route={route}
      device={device}
      arrivalGateColor={request.arrivalGateColor ?? null}
      arrivalNotice={request.arrivalNotice ?? null}
      firstArrival={request.firstArrival === true}
      leaveLabel={request.leaveLabel ?? null}
    />
  );
}

/** The gate journeys' ways out of a game screen's page. */
function gateTravelRoutes(
  navigator: MenuNavigator,
  services: MenuServices,
  route: PageRoute<void>,
  props: GameScreenProps,
  state: GameScreenState,
): GateTravelRoutes {
  // The next world is built from the settings as last saved, not those this screen opened with.
  return {
    replaceWithWorld(save, color) {
      const repository = props.repository;
      const page = services.gameScreen?.({
        save,
        repository,
        settings: state.settings,
        arrivalGateColor: color,
        // The new world takes this one's place, over the same page.
        leaveLabel: props.leaveLabel ?? null,
      });
      if (page === undefined || route.closed) {
        route.close(null);
        return;
      }
      // The new screen takes a hold of its world, as entering it from the menus does.
      void repository.openWorld(save.metadata.id).then(
        () => replaceThroughGateRoute(navigator, route, state.settings, page),
        () => route.close(null),
      );
    },
    async openJoin(invite, color, onDeparture) {
      const page = services.joinCoopScreen?.(props.repository, state.settings, {
        invite,
        color,
        onDeparture,
      });
      if (page !== undefined) await pushThroughGateRoute(navigator, state.settings, page);
    },
  };
}
