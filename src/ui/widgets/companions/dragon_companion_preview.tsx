// The small animated portrait of one companion: its painter is made once per portrait and repaints
// only when the companion's looks change or while the one-second arrival runs. The arrival plays when
// the portrait first shows and whenever the companion it shows changes, unless the player's settings
// or the platform ask for reduced motion; then the figure shows at rest at once.

import { useEffect, useRef, useState } from "preact/hooks";
import type { CompanionCoat } from "../../../dragons/companion_coat";
import { CompanionCoatDefinition } from "../../../dragons/companion_coat";
import { DetailQuality, type GameSettings } from "../../../game/game_settings";
import type { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { DragonAnatomyDefinition } from "../../../vocabulary/dragon_anatomy";
import type { DragonElement } from "../../../vocabulary/dragon_element";
import type { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import type { PowerRank } from "../../../vocabulary/power_rank";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { PaintedCanvas } from "../painted_canvas";
import { elementWord, stageWord } from "./companion_rules";
import { DragonPortraitPainter, type PortraitLooks } from "./dragon_portrait_painter";

export type PortraitSettings = Pick<
  GameSettings,
  "reducedFlashing" | "effectQuality" | "highContrastSelection"
>;

interface DragonCompanionPreviewProps {
  readonly element: DragonElement;
  readonly anatomy: DragonAnatomy;
  readonly coat: CompanionCoat;
  readonly rank: PowerRank | undefined;
  readonly stage: DragonLifeStage;
  readonly settings: PortraitSettings;
  /** Any number derived from the companion's progress; a change replays the arrival. */
  readonly arrivalKey: number;
  readonly size: number;
  readonly dataKey?: string;
}

const arrivalMs = 1000;

function platformReducesMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Whether decorative motion may play: not with reduced flashing, low effects or the platform's wish. */
export function motionAllowed(
  settings: Pick<GameSettings, "reducedFlashing" | "effectQuality">,
  platformReduces = platformReducesMotion(),
): boolean {
  if (settings.reducedFlashing) return false;
  if (settings.effectQuality === DetailQuality.low) return false;
  return !platformReduces;
}

/** The platform's reduced-motion wish, followed while the portrait is shown. */
function usePlatformReducesMotion(): boolean {
  const [reduces, setReduces] = useState(platformReducesMotion);
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const query = matchMedia("(prefers-reduced-motion: reduce)");
    const follow = () => setReduces(query.matches);
    query.addEventListener?.("change", follow);
    return () => query.removeEventListener?.("change", follow);
  }, []);
  return reduces;
}

/** The portrait's spoken label: element, stage, body plan, coat and, when awakened, the rank. */
export function portraitLabel(
  element: DragonElement,
  stage: DragonLifeStage,
  anatomy: DragonAnatomy,
  coat: CompanionCoat,
  rank: PowerRank | undefined,
): string {
  const base = `${elementWord(element)} ${stageWord(stage)}, ${DragonAnatomyDefinition.label(anatomy)}, ${CompanionCoatDefinition.label(coat)} coat`;
  return rank === undefined ? base : `${base}, rank ${PowerRankDefinition.label(rank)}`;
}

export function DragonCompanionPreview(props: DragonCompanionPreviewProps) {
  const { element, anatomy, coat, rank, stage, settings, arrivalKey, size } = props;
  const looks: PortraitLooks = {
    element,
    anatomy,
    coat,
    rank,
    stage,
    highContrastSelection: settings.highContrastSelection,
  };
  const painter = useRef<DragonPortraitPainter | null>(null);
  painter.current ??= new DragonPortraitPainter(looks);
  painter.current.looks = looks;
  const allowed = motionAllowed(settings, usePlatformReducesMotion());
  const [arrival, setArrival] = useState(allowed ? 0 : 1);
  const frame = useRef(0);

  // The arrival replays when the companion shown changes; under reduced motion it rests at 1.
  useEffect(() => {
    if (!allowed || typeof requestAnimationFrame !== "function") {
      setArrival(1);
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const a = Math.min(1, (now - start) / arrivalMs);
      setArrival(a);
      if (a < 1) frame.current = requestAnimationFrame(step);
    };
    setArrival(0);
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
  }, [allowed, arrivalKey, stage, element, anatomy, coat, rank]);

  const label = portraitLabel(element, stage, anatomy, coat, rank);
  return (
    <div
      role="img"
      aria-label={label}
      data-key={props.dataKey}
      style={{ width: `${size}px`, height: `${size}px`, flex: "none" }}
    >
      <PaintedCanvas
        paint={(canvas, width, height) => painter.current?.paint(canvas, width, height, arrival)}
        inputs={[element, anatomy, coat, rank, stage, settings.highContrastSelection, arrival]}
      />
    </div>
  );
}
