// The in-game screen as a page of the menus' navigator: it builds the game from the chosen world
// save, hosts the engine's canvas under its layer stack, and closes when the player has left the
// world after a save that succeeded. Where the page can, the canvas is drawn on a display thread:
// it is made before the game, so the game's surfaces are the display's from the start.
import { useEffect, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../game/game_settings";
import { LaunchOptions } from "../game/launch_options";
import { type CoopSessionSource, DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { installBossProbe } from "../game/systems/boss_probe";
import { installPlayProbe } from "../game/systems/play_probe";
import { withHostFrame } from "../multiplayer/coop_host_frame";
import { installCoopProbe } from "../multiplayer/coop_probe";
import { CoopSession as HostingCoopSession } from "../multiplayer/coop_session";
import type { WorldSave } from "../persistence/save_models";
import { LauncherBridge } from "../platform/browser/launcher_bridge";
import { launcherLink } from "../platform/browser/launcher_link";
import { browserSurfaceFactory, ContextRenderCanvas } from "../platform/canvas";
import { DisplayThread } from "../platform/canvas/display_thread";
import { createBrowserDevice, type Device } from "../platform/device";
import { Game, GameHost } from "../platform/engine";
import { installCraftingProbe } from "./crafting_probe";
import {
  type GameBuildRequest,
  type GameFactory,
  type GameScreenSession,
  GameScreenState,
  type GameViewFactory,
  type ScreenDiagnostics,
} from "./game_screen_host";
import { GameScreenLayers, isPortraitPhone } from "./game_screen_layers";
import { installInventoryProbe } from "./inventory/inventory_probe";
import { type PageBuilder, type PageRoute, useMenuNavigator } from "./menus/menu_navigator";
import { type GameScreenRequest, type MenuSaveRepository, useMenuServices } from "./menus/menu_services";
import type { PanelDialogResult } from "./panel_dialogs";
import { coarsePointer } from "./pointer_kind";
import { buildItemIconCatalogWhenIdle } from "./widgets/item_icon_catalog";
import { ItemIconPainter } from "./widgets/item_icon_painter";
import { itemIconsPaintedBy, uiItemIcons } from "./widgets/item_icon_services";

/** A world opened on this machine can host: guests reach it through the launcher's listener, when one serves the page. */
const hostingSession = (game: DidididIrorazaGame) =>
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
export function openDisplayCanvas(): DisplayCanvas | null {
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

/**
 * The game object of a world save, built with the screen's callbacks, drawing through the
 * display's surfaces when given one, else the page's canvases.
 */
export const createWorldGame = (request: GameBuildRequest, canvas: DisplayCanvas | null = null) => {
  buildItemIconCatalogWhenIdle();
  const display = canvas?.display ?? null;
  const game = new DidididIrorazaGame({
    surfaces: display?.recorder.surfaceFactory ?? browserSurfaceFactory,
    itemIcons: display === null ? uiItemIcons : displayItemIcons(display),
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
  // The browser suite reaches the running game only in the isolated smoke launch.
  if (LaunchOptions.current.isolatedStartupSmoke) {
    installPlayProbe(game);
    installBossProbe(game);
    installCraftingProbe(game);
    installInventoryProbe(game);
    installCoopProbe(game);
  }
  return game;
};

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
    return {
      start: () => host.start(),
      focus: () => host.focus(),
      hasFocus: () => host.canvas.ownerDocument.activeElement === host.canvas,
      blur: () => host.canvas.blur(),
      dispose: () => host.dispose(),
    };
  };

/** The engine's host element over the page's Canvas 2D. */
export const createCanvasGameView: GameViewFactory = gameViewOn(null);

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

export interface GameScreenProps {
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
}

export function GameScreen(props: GameScreenProps) {
  const { route, device } = props;
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const viewContainer = useRef<HTMLDivElement>(null);
  // Made before the game, whose surfaces come from it; a game given by the caller draws its own way.
  const [displayCanvas] = useState(() =>
    props.session || props.createGame || props.createView ? null : openDisplayCanvas(),
  );
  const [state] = useState(
    () =>
      new GameScreenState({
        save: props.save,
        repository: props.repository,
        settings: props.settings,
        coopSession: props.coopSession ?? null,
        session: props.session ?? null,
        createGame: props.createGame ?? ((request) => createWorldGame(request, displayCanvas)),
        route: { isCurrent: () => route.isCurrent(), close: () => route.close(null) },
        lifecycle: device.lifecycle(),
        diagnostics: props.diagnostics,
      }),
  );
  const [, setRevision] = useState(0);
  const [metrics, setMetrics] = useState(() => device.screenMetrics());
  const [coarse] = useState(() => props.coarsePointer ?? coarsePointer());

  useEffect(() => state.onRebuild(() => setRevision((revision) => revision + 1)), [state]);

  useEffect(() => {
    // The system back gesture never pops the game; back is the screen's own action.
    route.setBackGestureAllowed(false);
    state.dialogPresenter = (build) =>
      navigator
        .showDialog<PanelDialogResult>((dialogRoute) => build((result) => dialogRoute.close(result)))
        .then((result) => result ?? null);
    const container = viewContainer.current;
    if (container) state.mount(props.createView ?? gameViewOn(displayCanvas), container);
    // A screen closed before its view was made still lets go of the display thread.
    else displayCanvas?.display.dispose();
    state.onDisplayMetrics(device.screenMetrics().devicePixelRatio);
    const stopLifecycle = device.onLifecycleChange((lifecycle) => state.onLifecycle(lifecycle));
    const stopSystemBack = onRefusedSystemBack(route, () => state.handleBack());
    const stopScreen = device.onScreenChange((next) => {
      setMetrics(next);
      state.onDisplayMetrics(next.devicePixelRatio);
    });
    return () => {
      stopSystemBack();
      stopLifecycle();
      stopScreen();
      state.dialogPresenter = null;
      state.dispose();
    };
    // The screen is built once per page; its inputs never change.
  }, []);

  const settingsScreen = services.settingsScreen;
  const openSettings =
    settingsScreen === null
      ? null
      : () => {
          void navigator.push(settingsScreen(props.repository));
        };

  return (
    <GameScreenLayers
      state={state}
      device={device}
      portrait={isPortraitPhone(metrics, coarse)}
      viewContainer={viewContainer}
      openSettings={openSettings}
    />
  );
}

let pageDevice: Device | null = null;

/** The game screen for the menus' "enter a world" seam. */
export function gameScreenPage(request: GameScreenRequest): PageBuilder<void> {
  pageDevice ??= createBrowserDevice();
  const device = pageDevice;
  return (route) => (
    <GameScreen
      save={request.save}
      repository={request.repository}
      settings={request.settings}
      coopSession={request.coopSession ?? null}
      route={route}
      device={device}
    />
  );
}
