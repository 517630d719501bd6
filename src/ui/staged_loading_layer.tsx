// The loading view of a game screen that builds its own game: one mounted view from the build's
// first step until the world is playable, over the build's progress and then over the game's screen,
// so taking the game over repaints nothing of it.

import { useEffect, useState } from "preact/hooks";
import type { GameSettings } from "../game/game_settings";
import { type SceneBuildProgress, WorldLoadStage } from "../game/world_load_stage";
import type { Device } from "../platform/device";
import type { GameScreenState } from "./game_screen_host";
import { isPortraitPhone } from "./game_screen_layers";
import { coarsePointer } from "./pointer_kind";
import { WorldLoadingView } from "./widgets/hud/world_loading_view";

/** What the loading view shows: the staged build's progress, then the game's own load stages. */
type LoadingSource =
  | {
      readonly kind: "build";
      readonly steps: SceneBuildProgress | null;
      readonly onReturn: (() => void) | null;
      readonly supportNote: string | null;
    }
  | { readonly kind: "game"; readonly state: GameScreenState };

/**
 * The loading view over the staged build and then over the game's screen, until the world is ready
 * and its first frame shown (or again when it fails). A phone held upright shows the game screen's rotate notice instead.
 */
export function StagedLoadingLayer({
  title,
  firstArrival = false,
  settings,
  device,
  coarsePointer: coarseProp,
  source,
}: {
  readonly title: string;
  /** The traveller has never stood in this world, so the ready words do not welcome it back. */
  readonly firstArrival?: boolean;
  readonly settings: GameSettings;
  readonly device: Device;
  readonly coarsePointer?: boolean;
  readonly source: LoadingSource;
}) {
  const [, setRevision] = useState(0);
  const [metrics, setMetrics] = useState(() => device.screenMetrics());
  const [coarse] = useState(() => coarseProp ?? coarsePointer());
  const state = source.kind === "game" ? source.state : null;
  useEffect(() => state?.onRebuild(() => setRevision((revision) => revision + 1)), [state]);
  useEffect(() => device.onScreenChange(setMetrics), [device]);
  // It stays until the world's first frame is on screen, not only ready, so no empty world shows.
  if (state !== null && ((state.worldReady && state.worldShown) || isPortraitPhone(metrics, coarse)))
    return null;
  const stage = state === null ? null : state.game.loadStage.value;
  const gameFailed = stage === WorldLoadStage.failed;
  const buildFailed = source.kind === "build" && source.onReturn !== null;
  return (
    <div
      data-key="world-loading-layer"
      style={{ position: "absolute", inset: 0, fontSize: `${settings.uiScale}em` }}
    >
      <WorldLoadingView
        title={title}
        firstArrival={firstArrival}
        stage={stage ?? (buildFailed ? WorldLoadStage.failed : WorldLoadStage.scene)}
        sceneSteps={source.kind === "build" ? source.steps : null}
        arrivalChunks={state?.game.arrivalChunks?.value ?? null}
        settings={settings}
        onReturn={source.kind === "build" ? source.onReturn : gameFailed ? source.state.returnAction : null}
        supportNote={
          source.kind === "build" ? source.supportNote : gameFailed ? source.state.recoverySummary : null
        }
        device={device}
        onGone={state?.focusAfterLoading}
      />
    </div>
  );
}
