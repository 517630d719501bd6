// The game screen's tree: the rotate notice on an upright phone, otherwise one full-screen stack
// of the world view, the open overlays, the saving indicator, the notice shown over menus and,
// while the world loads, the loading view over everything.

import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { WorldLoadStage } from "../game/world_load_stage";
import type { Device, ScreenMetrics } from "../platform/device";
import { CoopConnectionLost, CoopReconnecting } from "./coop_lobby_layer";
import type { GameScreenState } from "./game_screen_host";
import { GameScreenHudLayers } from "./game_screen_hud";
import { GateTravelLayer, overlayLayers } from "./game_screen_overlays";
import {
  hudGameKey,
  hudLayerIn,
  hudRingTarget,
  keepHudFocus,
  passKeyToWorld,
  passStrayKey,
  worldCanvasIn,
} from "./hud_focus_ring";
import { ScreensAboveNotice } from "./open_screen_notice";
import { noticeWithheldBy } from "./overlay_routing";
import { panelDialogOpen } from "./panel_dialogs";
import { liveWorldNotice } from "./pause_overlay";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeSpace } from "./theme/ombrith_sizes";
import { NoticeAnnouncer } from "./widgets/hud/game_notifications";
import { HudScreenHost } from "./widgets/hud/hud_screen_host";
import { SavingIndicator } from "./widgets/hud/saving_indicator";
import { WorldLoadingView } from "./widgets/hud/world_loading_view";
import { MaterialIcon } from "./widgets/items/material_icon";
import { runScreenKeyBinding } from "./world_input_region";

export const rotateNotice = "Rotate your device to landscape to play Ombrith.";

/** A phone held upright: portrait and a coarse pointer, so a narrow desktop window still plays. */
export function isPortraitPhone(metrics: ScreenMetrics, coarsePointer: boolean): boolean {
  return !metrics.landscape && coarsePointer;
}

interface GameScreenLayersProps {
  readonly state: GameScreenState;
  readonly device: Device;
  readonly portrait: boolean;
  readonly viewContainer: RefObject<HTMLDivElement | null>;
  readonly openSettings: (() => void) | null;
  /** Whether the layers show the loading view themselves; a staged screen keeps its own over them. */
  readonly loadingView?: boolean;
  /** The traveller has never stood in this world, so the loading view does not welcome it back. */
  readonly firstArrival?: boolean;
}

/** In co-op the world runs on behind the notice, and the notice says so as the pause menu does. */
export function PortraitNotice({ liveWorld }: { readonly liveWorld: boolean }) {
  return (
    <div
      data-key="portrait-notice"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "28px",
        textAlign: "center",
        background: themeColors.tealL6,
      }}
    >
      <MaterialIcon name="screen_rotation" size={62} />
      <div style={{ fontSize: themeFont.subhead, fontWeight: 800, marginTop: themeSpace.lg }}>
        {rotateNotice}
      </div>
      {liveWorld && (
        <div
          data-key="portrait-live-world"
          style={{ color: themeColors.amber, fontSize: themeFont.label, marginTop: themeSpace.md }}
        >
          {liveWorldNotice}
        </div>
      )}
    </div>
  );
}

const fill = { position: "absolute", inset: 0 } as const;

/** Tab on a HUD control, outside any open screen: the focus walks the HUD's controls and the world. */
function tabAroundHud(root: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== "Tab" || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey)
    return false;
  const hud = hudLayerIn(root);
  const world = worldCanvasIn(root);
  const from = event.target as Element;
  if (hud === null || world === null || !hud.contains(from) || from.closest("[data-focus-scope]") !== null)
    return false;
  const target = hudRingTarget(hud, world, from, event.shiftKey);
  if (target === null) return false;
  event.preventDefault();
  target.focus({ preventScroll: true });
  return true;
}

export function GameScreenLayers({
  state,
  device,
  portrait,
  viewContainer,
  openSettings,
  loadingView = true,
  firstArrival = false,
}: GameScreenLayersProps) {
  const root = useRef<HTMLDivElement>(null);
  // A ref, not state: a state hook would let this screen skip the rebuilds its unchanged props bring.
  const hudScreens = useRef<HTMLDivElement>(null);
  if (!state.worldInputAllowed || portrait) state.worldPointer = null;
  // Upright, the player can neither see nor steer the world: it stops as behind the pause menu.
  useLayoutEffect(() => state.setPortraitHidden(portrait), [state, portrait]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    state.menuFocusTarget = element;
    // Keys typed into the game view reach the world input region; here only the screen's own.
    const onKeyDown = (event: KeyboardEvent) => {
      if (viewContainer.current?.contains(event.target as Node)) return;
      if (tabAroundHud(element, event)) return;
      const world = worldCanvasIn(element);
      if (
        world !== null &&
        state.worldInputAllowed &&
        !state.menuOpen &&
        hudGameKey(event, hudLayerIn(element))
      ) {
        passKeyToWorld(event, world);
        return;
      }
      // Ctrl+S saves the world from a screen over it as from the world itself, never the browser's page.
      if (event.ctrlKey && !event.altKey && event.key.toLowerCase() === "s") {
        event.preventDefault();
        if (!event.repeat) void state.game.save();
        return;
      }
      const plain = !event.ctrlKey && !event.shiftKey && !event.altKey && !event.metaKey;
      if (runScreenKeyBinding(event.key, plain, event.repeat, state)) event.preventDefault();
    };
    element.addEventListener("keydown", onKeyDown);
    // A key that meets the page (its control went) is the world's, never lost.
    const doc = element.ownerDocument;
    const onStrayKey = (event: KeyboardEvent) => {
      passStrayKey(event, state.worldInputAllowed ? worldCanvasIn(element) : null, state.menuOpen);
    };
    doc.addEventListener("keydown", onStrayKey);
    const releaseHud = keepHudFocus(element, () => state.requestGameplayFocus());
    return () => {
      releaseHud();
      doc.removeEventListener("keydown", onStrayKey);
      element.removeEventListener("keydown", onKeyDown);
      if (state.menuFocusTarget === element) state.menuFocusTarget = null;
    };
  }, [state, viewContainer]);

  const worldReady = state.worldReady;
  const current = state.notificationFeed.current;
  const flags = state.flags;
  const showMenuBanner =
    worldReady &&
    state.menuOpen &&
    !noticeWithheldBy.some((flag) => flags[flag]) &&
    state.sessionConversation === null &&
    // A panel dialog shows the notice at its own foot.
    !panelDialogOpen(flags) &&
    current !== null;
  const stage = state.game.loadStage.value;
  const worldLabel = state.save.metadata.name;

  return (
    <div
      ref={root}
      tabIndex={-1}
      data-key="game-screen"
      data-opening={state.openingPlaying ? "playing" : "over"}
      // The page may be pinched to zoom a menu; over the world and its HUD a pinch or a double tap
      // is play, never zoom.
      style={{
        ...fill,
        overflow: "hidden",
        outline: "none",
        touchAction: "none",
        fontSize: `${state.settings.uiScale}em`,
      }}
    >
      <div
        ref={viewContainer}
        data-key="world-input-region"
        hidden={portrait}
        style={{ ...fill, background: themeColors.black }}
      />
      {!portrait && state.hudBuilt && (
        <>
          <HudScreenHost.Provider value={hudScreens}>
            <GameScreenHudLayers state={state} />
          </HudScreenHost.Provider>
          <div ref={hudScreens} data-key="hud-screen-layer" style={{ ...fill, pointerEvents: "none" }} />
          {/* Under the open screens, so a panel covers the badge rather than the badge the panel. */}
          <div
            style={{
              position: "absolute",
              left: "12px",
              bottom: "132px",
              maxWidth: state.saveFailure === null ? "120px" : "260px",
              pointerEvents: "none",
            }}
          >
            <SavingIndicator
              activity={state.game.saveActivity}
              standingFailure={state.saveFailure}
              announcer={state.saveAnnouncements}
            />
          </div>
          {/*
            The open screens stand above the notice lane: a notice shown over a menu takes its own
            band at the foot, and the screen lays out above it, so no control lies under the notice.
          */}
          <ScreensAboveNotice current={showMenuBanner ? current : null}>
            <div data-key="overlay-area" style={{ position: "relative", flex: 1, minHeight: 0 }}>
              {overlayLayers.map((layer) =>
                flags[layer.flag] ? (
                  <div key={layer.flag} style={{ ...fill, pointerEvents: "auto" }}>
                    {layer.build({ state, worldLabel, openSettings, accessibility: device.accessibility })}
                  </div>
                ) : null,
              )}
            </div>
          </ScreensAboveNotice>
          <CoopReconnecting state={state} />
          <CoopConnectionLost state={state} />
          <GateTravelLayer state={state} />
        </>
      )}
      {loadingView && !portrait && !(worldReady && state.worldShown) && (
        <div style={fill} data-key="world-loading-layer">
          <WorldLoadingView
            title={worldLabel}
            firstArrival={firstArrival}
            stage={stage}
            arrivalChunks={state.game.arrivalChunks?.value ?? null}
            settings={state.settings}
            onReturn={stage === WorldLoadStage.failed ? state.returnAction : null}
            supportNote={stage === WorldLoadStage.failed ? state.recoverySummary : null}
            device={device}
            onGone={state.focusAfterLoading}
          />
        </div>
      )}
      {portrait && <PortraitNotice liveWorld={state.game.isCoopActive === true || state.game.isCoopGuest} />}
      {/* Apart from the HUD and the screens, which may be made inert: every notice is told, shown or not. */}
      <NoticeAnnouncer heard={state.notificationFeed.heard} />
    </div>
  );
}
