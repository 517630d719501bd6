// The full-screen cover shown while a world loads: the world's name, the running
// preparation stage with a five-part stage bar and a short arrival scene, and, when
// loading failed, the way back to the menu and a support note that can be copied.

import { useEffect, useRef, useState } from "preact/hooks";
import { DetailQuality, type GameSettings } from "../../../game/game_settings";
import {
  type ArrivalChunkProgress,
  loadStageStep,
  preparationStageCount,
  type SceneBuildProgress,
  WorldLoadStage,
} from "../../../game/world_load_stage";
import type { Device } from "../../../platform/device";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { holdTabWithin } from "../focus_trap";
import { ArrivalScene } from "../gates/arrival_scene";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion } from "../live_region";

const worldLoadingStageTexts: ReadonlyMap<WorldLoadStage, { heading: string; detail: string }> = new Map([
  [
    WorldLoadStage.scene,
    { heading: "Preparing your journey", detail: "Setting up your traveller and the game scene." },
  ],
  [
    WorldLoadStage.terrain,
    {
      heading: "Preparing nearby terrain",
      detail: "Preparing the terrain around your arrival point. Distant regions stream as you explore.",
    },
  ],
  [
    WorldLoadStage.travelers,
    {
      heading: "Restoring the living world",
      detail: "Restoring travellers and connecting the world state.",
    },
  ],
  [
    WorldLoadStage.lighting,
    {
      heading: "Lighting your surroundings",
      detail: "Preparing visibility, local lighting and collision.",
    },
  ],
  [
    WorldLoadStage.audio,
    { heading: "Preparing the soundscape", detail: "Initializing generated sounds and ambient music." },
  ],
  [WorldLoadStage.ready, { heading: "Your world is ready", detail: "Welcome back to the adventure." }],
  [
    WorldLoadStage.failed,
    {
      heading: "The world could not open",
      detail: "Your saved world has not been overwritten. Return to the menu and try opening it again.",
    },
  ],
]);

/** A traveller entering a world for the first time is not welcomed back. */
const firstArrivalReadyDetail = "Welcome to the adventure.";

/** A stage's heading and detail, for a traveller arriving for the first time or returning. */
export function loadingStageTexts(
  stage: WorldLoadStage,
  firstArrival: boolean,
): { readonly heading: string; readonly detail: string } {
  const texts = worldLoadingStageTexts.get(stage) ?? { heading: "", detail: "" };
  return stage === WorldLoadStage.ready && firstArrival
    ? { ...texts, detail: firstArrivalReadyDetail }
    : texts;
}

/** The terrain stage's count of arrived chunks, or null when nothing is being counted. */
export function arrivalChunkText(stage: WorldLoadStage, chunks: ArrivalChunkProgress | null): string | null {
  if (stage !== WorldLoadStage.terrain || chunks === null || chunks.wanted <= 0) return null;
  return `Nearby terrain: ${Math.min(chunks.ready, chunks.wanted)} of ${chunks.wanted} chunks ready`;
}

/** The scene stage's count of built steps while the game object is built, or null. */
export function sceneBuildText(stage: WorldLoadStage, steps: SceneBuildProgress | null): string | null {
  if (stage !== WorldLoadStage.scene || steps === null || steps.total <= 0) return null;
  return `Game scene: ${Math.min(steps.done, steps.total)} of ${steps.total} steps built`;
}

type StageSegment = "done" | "current" | "pending";

/** The five segments for scene to audio; the ready stage shows all five done. */
export function stageSegments(stage: WorldLoadStage): StageSegment[] {
  return Array.from({ length: preparationStageCount }, (_, i) =>
    i < stage ? "done" : i === stage ? "current" : "pending",
  );
}

const segmentColors: Record<StageSegment, string> = {
  done: themeColors.green,
  current: themeColors.amber,
  pending: themeColors.blueL20,
};

function loadingMotionReduced(settings: GameSettings, platformReducedMotion: boolean): boolean {
  return settings.reducedFlashing || settings.effectQuality === DetailQuality.low || platformReducedMotion;
}

interface WorldLoadingViewProps {
  readonly title: string;
  readonly stage: WorldLoadStage;
  /** The traveller has never stood in this world: a new world, or a guest the host did not know. */
  readonly firstArrival?: boolean;
  /** Chunks of the arrival received so far, shown while the terrain stage waits for them. */
  readonly arrivalChunks?: ArrivalChunkProgress | null;
  /** Steps of the game object's build done so far, shown while the scene stage builds it. */
  readonly sceneSteps?: SceneBuildProgress | null;
  readonly settings: GameSettings;
  readonly onReturn: (() => void) | null;
  readonly supportNote: string | null;
  /** Clipboard and accessibility preferences. */
  readonly device: Device;
  /** Told as the view goes, so the screen under it can take the focus the view held. */
  readonly onGone?: () => void;
}

const fallbackHeight = 720;

/** The view covers the window, so the window's height is its first guess: no second layout at mount. */
function windowHeight(): number {
  const height = globalThis.innerHeight;
  return typeof height === "number" && height > 0 ? height : fallbackHeight;
}

function useHeight(): [{ current: HTMLDivElement | null }, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(windowHeight);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight || fallbackHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export function WorldLoadingView({
  title,
  stage,
  firstArrival = false,
  arrivalChunks = null,
  sceneSteps = null,
  settings,
  onReturn,
  supportNote,
  device,
  onGone,
}: WorldLoadingViewProps) {
  const reduced = loadingMotionReduced(settings, device.accessibility().reducedMotion);
  const [ref, height] = useHeight();
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Over the world being built: Tab stays here, not on the world's canvas under the cover.
  useEffect(() => (ref.current === null ? undefined : holdTabWithin(ref.current)), []);
  // A modal view over the screen: it takes the focus as it comes, named by the world, unless a dialog
  // of its own holds it, so no reader is left on the screen's nameless container while the world loads.
  // As it goes it hands the focus it holds on (`onGone`, as last given), which would otherwise fall to
  // the page.
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    const view = ref.current;
    const active = view?.ownerDocument.activeElement ?? null;
    if (
      view !== null &&
      active !== null &&
      !view.contains(active) &&
      active.closest('[aria-modal="true"]') === null
    )
      view.focus({ preventScroll: true });
    return () => gone.current?.();
  }, []);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 4000);
    return () => clearTimeout(timer);
  }, [copied]);

  const compact = height < 460;
  const margin = compact ? 16 : 28;
  const failed = stage === WorldLoadStage.failed;
  const texts = loadingStageTexts(stage, firstArrival);
  const step = loadStageStep(stage);

  const copy = async () => {
    if (supportNote === null) return;
    const ok = await device.writeClipboardText(supportNote).catch(() => false);
    if (ok && shown.current) setCopied(true);
  };

  return (
    <div
      ref={ref}
      data-key="world-loading-view"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.blueL8,
        color: themeColors.cream,
        outline: "none",
      }}
    >
      <div
        data-key="world-loading-scroll"
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <div
          style={{
            margin: `${margin}px auto`,
            maxWidth: "620px",
            minHeight: `${Math.max(0, height - 2 * margin)}px`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <div style={{ fontSize: themeFont.note, fontWeight: 800, color: themeColors.amber }}>
            O M B R I T H
          </div>
          <div style={{ height: compact ? "4px" : "10px" }} />
          <div
            class="om-clamp-2"
            style={{ fontSize: compact ? "23px" : "34px", fontWeight: 800, color: themeColors.cream }}
          >
            {title}
          </div>
          <div
            aria-hidden="true"
            style={{
              width: "600px",
              maxWidth: "100%",
              height: compact ? "64px" : "170px",
              contain: "strict",
            }}
          >
            <ArrivalScene stage={stage} reduced={reduced} />
          </div>
          <LiveRegion>
            <div data-key="world-loading-stage" style={{ fontSize: themeFont.lead, fontWeight: 800 }}>
              {texts.heading}
            </div>
            <div style={{ height: "6px" }} />
            <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{texts.detail}</div>
          </LiveRegion>
          <div style={{ height: "16px" }} />
          {failed ? (
            <button
              type="button"
              class="om-filled-button"
              data-key="world-loading-return"
              onClick={onReturn ?? undefined}
            >
              <MaterialIcon name="arrow_back" size={18} />
              Return to menu
            </button>
          ) : (
            <StageBar
              stage={stage}
              step={step}
              reduced={reduced}
              chunks={arrivalChunkText(stage, arrivalChunks) ?? sceneBuildText(stage, sceneSteps)}
            />
          )}
          {failed && supportNote !== null && (
            <>
              <div style={{ height: "12px" }} />
              <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
                A local support note can help trace this interrupted crossing. It contains the preparation
                stage and error category, not your save or invite codes.
              </div>
              <button
                type="button"
                class="om-text-button"
                data-key="world-loading-copy-diagnostics"
                onClick={() => void copy()}
              >
                <MaterialIcon name="content_copy" size={18} />
                Copy support note
              </button>
            </>
          )}
          {!reduced && !failed && (
            <>
              <div style={{ height: "28px" }} />
              <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
                A hearth connects crafting supplies across your base.
                <br />
                Explore, prepare, and make this world your own.
              </div>
            </>
          )}
        </div>
      </div>
      {copied && <LiveRegion class="om-snack-bar">Support note copied</LiveRegion>}
    </div>
  );
}

function StageBar({
  stage,
  step,
  reduced,
  chunks,
}: {
  stage: WorldLoadStage;
  step: number;
  reduced: boolean;
  chunks: string | null;
}) {
  return (
    <div style={{ width: "100%" }}>
      <div
        role="img"
        aria-label={`Preparation stage ${step} of 5. These are stages, not time estimates.`}
        data-key="world-loading-stage-bar"
        style={{ display: "flex" }}
      >
        {stageSegments(stage).map((segment, i) => (
          <div
            // A segment is rebuilt when its state changes, so the first frame painted after a
            // stage change (which loading may then hold for a while) already shows the new
            // colour; the change eases in on top of it instead of fading from the old colour.
            key={`${i}-${segment}`}
            data-segment={segment}
            style={{
              flex: 1,
              height: "5px",
              margin: `0 ${themeSpace.x2sPlus}`,
              borderRadius: themeRadius.x2s,
              background: segmentColors[segment],
              animation: reduced ? "none" : "om-segment-in 250ms ease-out",
            }}
          />
        ))}
      </div>
      <div style={{ height: "10px" }} />
      <div
        style={{ fontSize: themeFont.caption, color: themeColors.greyL60 }}
      >{`Step ${step} of 5 · Entering world`}</div>
      {chunks !== null && (
        <div
          data-key="world-loading-chunks"
          style={{ fontSize: themeFont.caption, color: themeColors.greyL60 }}
        >
          {chunks}
        </div>
      )}
    </div>
  );
}
