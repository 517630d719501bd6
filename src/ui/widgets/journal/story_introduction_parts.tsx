// The pieces of the guide audience: a guide's spoken line, the chosen path's card, a path to pick and
// the materialization picture, which plays once (or shows its last frame under reduced motion).

import { useEffect, useMemo, useState } from "preact/hooks";
import { argbToCss, argbWithOpacity } from "../../../platform/canvas/argb_color";
import type { CharacterAppearance } from "../../../player/character_profile";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { CharacterPreviewPainter } from "../../menus/character_creation_screen";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { PaintedCanvas } from "../painted_canvas";
import { StoryGuidePortrait } from "./story_guide_portrait";
import {
  easeOutCubic,
  materializationMilliseconds,
  StoryMaterializationPainter,
  type TravellerFigure,
} from "./story_materialization_painter";
import {
  guideKindOf,
  guideNameOf,
  storyAccentCss,
  storyGold,
  storyPathCreeds,
  storyPathLabels,
} from "./story_path_presentation";

export function DialogueLine({ speaker, text }: { readonly speaker: string; readonly text: string }) {
  return (
    <div
      style={{
        padding: "8px 12px",
        borderRadius: themeRadius.md,
        background: themeColors.black30,
        border: `1px solid ${themeColors.white12}`,
      }}
    >
      <b style={{ color: argbToCss(storyGold) }}>{speaker}: </b>
      {text}
    </div>
  );
}

/**
 * Expects a path that has already been chosen: label and creed are looked up by it, and undefined
 * is not accepted here, although storyAccentCss would take it.
 */
export function ChosenPath({ path }: { readonly path: StoryPath }) {
  return (
    <div
      data-key="story-chosen-path"
      style={{
        padding: "14px",
        borderRadius: themeRadius.card,
        border: `2px solid ${storyAccentCss(path)}`,
        background: themeColors.black30,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      <div style={{ fontSize: themeFont.title, fontWeight: 700, color: storyAccentCss(path) }}>
        Your path · {storyPathLabels[path]}
      </div>
      <div>{storyPathCreeds[path]}</div>
      <div style={{ color: themeColors.white70, fontSize: themeFont.caption }}>
        Tasks, dialogue and earned rewards await in Journey → Story.
      </div>
    </div>
  );
}

/**
 * Background of a selected card; the Record type makes the compiler demand an entry for a newly
 * added path.
 */
const cardTint: Readonly<Record<StoryPath, number>> = {
  [StoryPath.blessed]: 0xff3a3a1e,
  [StoryPath.corrupted]: 0xff3b1f33,
};

interface PathCardProps {
  readonly path: StoryPath;
  /**
   * The parent owns the choice: the card keeps no state, so a tap changes nothing on screen until
   * this prop comes back changed.
   */
  readonly selected: boolean;
  readonly reducedMotion: boolean;
  readonly width: number;
  /**
   * Called whether or not the card is already selected, so the handler must cope with a repeated
   * choice.
   */
  readonly onTap: () => void;
}

/**
 * One flag drives the tint, the border, the icon and `aria-pressed`, so sight and screen reader
 * agree. `StoryPath[path]` turns the enum value back into its name for the data key, which needs
 * StoryPath to stay a numeric enum.
 */
export function PathCard({ path, selected, reducedMotion, width, onTap }: PathCardProps) {
  const accent = storyAccentCss(path);
  return (
    <button
      type="button"
      data-key={`story-path-${StoryPath[path]}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: `${width}px`,
        textAlign: "left",
        padding: "12px",
        borderRadius: themeRadius.card,
        color: "inherit",
        font: "inherit",
        cursor: "pointer",
        background: selected ? argbToCss(cardTint[path]) : themeColors.black40,
        border: selected ? `2px solid ${accent}` : `1px solid ${themeColors.white25}`,
        transition: reducedMotion ? "none" : "background 180ms ease-out, border-color 180ms ease-out",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      {/* Named by the text it shows, so a spoken command can say what the eye reads. */}
      <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <span aria-hidden="true" style={{ display: "contents" }}>
          <StoryGuidePortrait kind={guideKindOf(path)} size={54} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, color: accent }}>{storyPathLabels[path]}</div>
          <div style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
            Guided by {guideNameOf(path)}
          </div>
        </div>
        <MaterialIcon
          name={selected ? "check_circle" : "radio_button_unchecked"}
          color={selected ? accent : themeColors.white55}
        />
      </div>
      <div style={{ fontSize: themeFont.label }}>{storyPathCreeds[path]}</div>
    </button>
  );
}

/** The picture's progress: it eases from 0 to 1 over 1.6 s, or stands at 1 under reduced motion. */
function useMaterialization(reducedMotion: boolean): number {
  // The initial value counts on the first render alone; a later change of `reducedMotion` is
  // handled by the effect. Starting at 1 keeps reduced motion from flashing the faint first frame.
  const [progress, setProgress] = useState(reducedMotion ? 1 : 0);
  useEffect(() => {
    // Where the platform has no requestAnimationFrame the picture jumps to its end instead of
    // staying stuck at 0.
    if (reducedMotion || typeof requestAnimationFrame !== "function") {
      setProgress(1);
      return;
    }
    // Fresh for each run of the effect, so turning reduced motion off again replays the picture
    // from 0.
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      // The clock starts at the first frame's own timestamp, not at mounting, so the first step
      // gives x = 0 however late that frame comes.
      start ??= now;
      // After 400 ms x is 400 / 1600 = 0.25, which eases to 1 - 0.75 ** 3, about 0.578. A late
      // last frame is capped at x = 1, where the easing gives exactly 1, the value `data-progress`
      // tests for.
      const x = Math.min(1, (now - start) / materializationMilliseconds);
      setProgress(easeOutCubic(x));
      // Stores the id of the newest request, so the cleanup cancels the one still pending. At x =
      // 1 the chain ends.
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the loop on unmount or when `reducedMotion` changes; otherwise the old run would go on
    // setting progress against the new one.
    return () => cancelAnimationFrame(frame);
  }, [reducedMotion]);
  return progress;
}

/** The player's figure standing in the traveller's box, as tall as the box. */
function travellerFigure(appearance: CharacterAppearance): TravellerFigure {
  const painter = new CharacterPreviewPainter(appearance, false);
  return (canvas, width, height) => {
    // The preview fits a figure of 48 units into 75 / 48 of the height it is given.
    const given = (height * 75) / 48;
    canvas.save();
    // For a box 115 high `given` is about 179.7 and the shift about -32.3. That centres the taller
    // area on the box, and 48 / 75 of it is 115 again.
    canvas.translate(0, (height - given) / 2);
    painter.paint(canvas, width, given);
    canvas.restore();
  };
}

export function MaterializationPicture({
  reducedMotion,
  height,
  appearance,
}: {
  readonly reducedMotion: boolean;
  readonly height: number;
  /** The player's looks; without them a plain traveller stands in. */
  readonly appearance?: CharacterAppearance;
}) {
  const progress = useMaterialization(reducedMotion);
  // The animation renders this component again with each progress step. The memo keeps one painter
  // and one function for the same appearance object, so during the run `progress` is the input
  // that changes.
  const figure = useMemo(
    () => (appearance === undefined ? undefined : travellerFigure(appearance)),
    [appearance],
  );
  return (
    <div
      role="img"
      aria-label="Aurelia and Malachar materialize the traveller between golden light and crimson embers."
      data-key="story-materialization-animation"
      data-progress={progress === 1 ? "done" : "running"}
      style={{
        height: `${height}px`,
        borderRadius: themeRadius.card,
        background: `radial-gradient(ellipse at center, ${argbToCss(argbWithOpacity(storyGold, 0.1))}, transparent 70%)`,
      }}
    >
      <PaintedCanvas
        paint={(canvas, w, h) => StoryMaterializationPainter.paint(canvas, w, h, progress, figure)}
        inputs={[progress, figure]}
      />
    </div>
  );
}
