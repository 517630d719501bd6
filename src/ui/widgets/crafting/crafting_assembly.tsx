// The staged craft waiting in the result tray: the station, the ingredients drawing together into the
// product, the count and workmanship of the result, and the button that moves it into the backpack.

import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { CraftingRecipe } from "../../../inventory/crafting/crafting_recipe";
import { CraftingStationDefinition } from "../../../inventory/crafting_vocabulary";
import type { CraftingOutput } from "../../../inventory/inventory_crafting_output";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQuality, ItemQualityDefinition } from "../../../inventory/item_quality";
import {
  argbToCss,
  browserSurfaceFactory,
  ContextRenderCanvas,
  type RenderCanvas,
} from "../../../platform/canvas";
import type { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { cardSurfaceArgb, OmbrithPalette } from "../../theme/ombrith_palette";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { focusAdrift } from "../focus_trap";
import { ItemIcon } from "../items/item_icon";
import { LiveRegion } from "../live_region";
import { ScrollRegion } from "../scroll_region";
import { paintAssemblyRunes } from "./assembly_runes";

/**
 * The output supplies what is shown as made, and the recipe adds only the station name and the
 * ingredients. A missing recipe therefore never keeps a result from being collected.
 */
interface CraftingAssemblyProps {
  readonly output: CraftingOutput;
  /** The table's recipe of the output, or undefined when the table no longer has it. */
  readonly recipe: CraftingRecipe | undefined;
  /**
   * Attached to the button only once the run is complete; the view itself does not touch the
   * inventory.
   */
  readonly onCollect: () => void;
  /**
   * Whether progress runs at all. When false, or when the player prefers reduced motion, the view
   * opens complete.
   */
  readonly animate: boolean;
  /**
   * Combined with animate to decide whether the runes are drawn as animated; it has no influence
   * on progress or on the button.
   */
  readonly effects: boolean;
}

/**
 * The length of the whole run, and so how long the collect button stays disabled: 425 ms in, raw
 * progress is 0.5.
 */
const durationMs = 850;
/**
 * Positions in the scene are written for this height: 88 is its middle, and the 144 px product box
 * at top 16 leaves 16 below. Change them together.
 */
const sceneHeight = 176;
const maxIngredients = 8;

/**
 * Keyed by the full enum, so a quality added without a name fails the type check instead of
 * showing as undefined.
 */
export const qualityNames: Readonly<Record<ItemQuality, string>> = {
  [ItemQuality.common]: "Common",
  [ItemQuality.good]: "Good",
  [ItemQuality.excellent]: "Excellent",
  [ItemQuality.uncommon]: "Uncommon",
  [ItemQuality.rare]: "Rare",
  [ItemQuality.epic]: "Epic",
  [ItemQuality.legendary]: "Legendary",
  [ItemQuality.mythic]: "Mythic",
  [ItemQuality.divine]: "Divine",
};

/**
 * Slow at both ends, and the halves meet at 0.5. For example 0.25 gives 4 × 0.25³ = 0.0625, and
 * 0.75 gives 1 − 0.5³ / 2 = 0.9375.
 */
const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Answers false where matchMedia does not exist. It reads the setting at the moment of the call
 * and does not listen for changes.
 */
export function prefersReducedMotion(): boolean {
  return (
    typeof globalThis.matchMedia === "function" &&
    globalThis.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** The run's raw progress: one pass from 0 to 1, or 1 at once when motion is off. */
function useAssemblyProgress(animate: boolean): number {
  const still = !animate || prefersReducedMotion();
  // Starting at 1 when still makes the very first render complete, with no flash of a disabled
  // button.
  const [progress, setProgress] = useState(still ? 1 : 0);
  const started = useRef(false);
  useEffect(() => {
    // Also reached when motion is turned off partway: the old effect's cleanup cancels its frame,
    // then the run jumps to its end.
    if (still) {
      setProgress(1);
      return;
    }
    // The ref outlives the effect, so if motion goes off and on again the finished run is not
    // played a second time.
    if (started.current || typeof requestAnimationFrame !== "function") return;
    started.current = true;
    let frame = 0;
    let first: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame delivered, not from mounting, so a slow first frame does
      // not skip the start of the run.
      first ??= now;
      // Capped at 1, since a frame rarely lands exactly on the end: 900 ms would otherwise give
      // about 1.06.
      const t = Math.min((now - first) / durationMs, 1);
      setProgress(t);
      // Stops asking at 1. The variable holds the newest request, so the cleanup cancels the one
      // still pending.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return progress;
}

/** The first accepted item of each requirement, at most eight. */
export function assemblyIngredients(recipe: CraftingRecipe | undefined): ItemType[] {
  if (recipe === undefined) return [];
  const items: ItemType[] = [];
  for (const requirement of recipe.requirements) {
    // An ingredient row may accept several items, and the first in iteration order stands for it.
    // A row that accepts none is skipped and does not use up a place.
    const first = requirement.acceptedItems.values().next();
    if (!first.done) items.push(first.value);
    if (items.length === maxIngredients) break;
  }
  return items;
}

/**
 * Width and height are in canvas pixels, not CSS pixels. A null result means there is nothing to
 * draw on, and the caller skips the frame.
 */
type RunesTarget = (element: HTMLCanvasElement, width: number, height: number) => RenderCanvas | null;

const contextRunes: RunesTarget = (element, width, height) => {
  const context = element.getContext("2d");
  if (context === null) return null;
  // The bitmap keeps its contents between frames of the same size, so without this the sparks
  // would leave trails.
  context.clearRect(0, 0, width, height);
  return new ContextRenderCanvas(context, width, height, browserSurfaceFactory);
};
/**
 * Shared by every mounted ring and read at each draw, so a replacement takes effect from the next
 * draw.
 */
let runesTarget: RunesTarget = contextRunes;

/** Lets tests draw the ring into a recording; undefined restores the page's canvas. */
export function replaceRunesTarget(target: RunesTarget | undefined): void {
  runesTarget = target ?? contextRunes;
}

function AssemblyRunes({
  progress,
  animated,
  width,
}: {
  progress: number;
  animated: boolean;
  width: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Falls back to 1 when the ratio is absent, zero or not finite. At ratio 1.5 a 320 px wide scene
  // gets a 480 × 264 bitmap, shown at 320 × 176.
  const ratio =
    Number.isFinite(globalThis.devicePixelRatio) && globalThis.devicePixelRatio > 0
      ? globalThis.devicePixelRatio
      : 1;
  // Runs after the canvas attributes are updated but before the browser paints. Changing a
  // canvas's width or height wipes it, so the redraw must come in the same turn or the ring would
  // blink.
  useLayoutEffect(() => {
    const element = ref.current;
    // The width is 0 on the first render, before the scene has been measured.
    if (element === null || width <= 0) return;
    const canvas = runesTarget(element, Math.round(width * ratio), Math.round(sceneHeight * ratio));
    if (canvas === null) return;
    // The element hands out the same 2D context each time, so the scale has to be undone after
    // drawing. Otherwise a ratio of 2 would become 4 on the next frame.
    canvas.save();
    canvas.scale(ratio, ratio);
    paintAssemblyRunes(canvas, width, sceneHeight, progress, animated);
    canvas.restore();
  }, [progress, animated, width, ratio]);
  return (
    <canvas
      ref={ref}
      data-key="crafting-assembly-runes"
      width={Math.round(width * ratio)}
      height={Math.round(sceneHeight * ratio)}
      style={{ position: "absolute", left: 0, top: 0, width: `${width}px`, height: `${sceneHeight}px` }}
    />
  );
}

/**
 * Returns 0 on the first render, then the measured width. Measuring in a layout effect lets the
 * scene be placed properly before it is first painted.
 */
function useWidth(ref: { current: HTMLElement | null }): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // An element without layout reports 0, and 320 stands in so that the scene still has a usable
    // size.
    const measure = () => setWidth(element.clientWidth || 320);
    measure();
    // Where ResizeObserver is lacking, the first measurement simply stands.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return width;
}

/**
 * Raw progress drives the runes and the check mark, while the eased value p drives the glow, the
 * product's size and opacity, and the ingredients. Both reach 1 together, so the mark appears just
 * as the ingredients have faded out.
 */
function AssemblyScene({
  recipe,
  output,
  progress,
  animated,
}: {
  recipe: CraftingRecipe | undefined;
  output: CraftingOutput;
  progress: number;
  animated: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const p = easeInOutCubic(progress);
  const ingredients = assemblyIngredients(recipe);
  // Narrow scenes pull the ingredients closer: 300 px gives 108, and from about 334 px the cap of
  // 120 holds.
  const orbit = Math.min(120, 0.36 * width);
  const centre = width / 2;
  return (
    <div
      ref={ref}
      data-key="crafting-assembly-scene"
      aria-hidden="true"
      // Kept whole on a short screen (the card scrolls instead) and never in the way of a tap.
      style={{
        position: "relative",
        height: `${sceneHeight}px`,
        width: "100%",
        flex: "none",
        pointerEvents: "none",
      }}
    >
      <AssemblyRunes progress={progress} animated={animated} width={width} />
      <div
        style={{
          position: "absolute",
          left: `${centre - 72}px`,
          top: "16px",
          width: "144px",
          height: "144px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-key="crafting-assembly-glow"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: themeRadius.round,
            background: themeColors.amber,
            boxShadow: `0 0 ${12 + 24 * p}px ${themeColors.amber}`,
            opacity: 0.12 + 0.22 * p,
          }}
        />
        <div
          style={{ position: "relative", opacity: 0.25 + 0.75 * p, transform: `scale(${0.65 + 0.35 * p})` }}
        >
          <ItemIcon item={output.item} size={76} />
        </div>
      </div>
      {ingredients.map((item, i) => {
        // Subtracting a quarter turn puts the first ingredient at the top, and the rest follow
        // clockwise. Four of them sit at top, right, bottom and left.
        const angle = (2 * Math.PI * i) / ingredients.length - Math.PI / 2;
        const x = centre + Math.cos(angle) * orbit * (1 - p);
        // The vertical reach is fixed at 68, so the path is an ellipse. Centres range from 20 to
        // 156, and a 34 px icon then spans 3 to 173, inside the 176 px scene. At p = 1 both
        // offsets are 0 and the icons meet behind the centre point.
        const y = 88 + Math.sin(angle) * 68 * (1 - p);
        // The index is part of the key because two rows can share the same first item.
        return (
          <div
            key={`${item}-${i}`}
            data-key="crafting-assembly-ingredient"
            style={{ position: "absolute", left: `${x - 17}px`, top: `${y - 17}px`, opacity: 1 - p }}
          >
            <ItemIcon item={item} size={34} />
          </div>
        );
      })}
      {progress >= 1 ? (
        <span
          data-key="crafting-assembly-done"
          aria-hidden="true"
          style={{
            position: "absolute",
            left: `${centre + 35}px`,
            top: "119px",
            color: themeColors.green,
            fontSize: themeFont.lead,
          }}
        >
          ✓
        </span>
      ) : null}
    </div>
  );
}

export function CraftingAssembly({ output, recipe, onCollect, animate, effects }: CraftingAssemblyProps) {
  const progress = useAssemblyProgress(animate);
  const done = progress >= 1;
  const collectButton = useRef<HTMLButtonElement>(null);
  // The button given the focus is described by what was made.
  const resultId = useId();
  // The focus a craft left on the story while the ingredients combined goes on to the button.
  useEffect(() => {
    // Waits for done because a disabled button cannot take the focus. Focus that the player has
    // moved to another control is left alone, and preventScroll keeps the page from jumping.
    const button = collectButton.current;
    if (!done || button === null) return;
    const doc = button.ownerDocument;
    const active = doc.activeElement as HTMLElement | null;
    if (focusAdrift(doc) || active?.dataset.key === "crafting-assembly-story")
      button.focus({ preventScroll: true });
  }, [done]);
  // Without a recipe the station is unknown, so a general title is shown.
  const station =
    recipe === undefined ? "Crafting Workshop" : CraftingStationDefinition.displayName(recipe.station);
  // The quality's own colour is adjusted for reading against the card's surface before it becomes
  // CSS text.
  const qualityColor = argbToCss(
    OmbrithPalette.readableText(ItemQualityDefinition.color(output.quality), cardSurfaceArgb),
  );
  // The result and its button stay in view at the foot; on a short screen the scene above scrolls.
  return (
    <section
      data-key="crafting-assembly"
      aria-label="THE MAKER’S SEAL"
      style={{
        maxWidth: "660px",
        maxHeight: "100%",
        minHeight: 0,
        boxSizing: "border-box",
        margin: "0 auto",
        padding: themeSpace.xl,
        borderRadius: themeRadius.card,
        background: themeColors.surface94,
        color: themeColors.lightText,
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.md,
        textAlign: "center",
      }}
    >
      <ScrollRegion
        dataKey="crafting-assembly-story"
        label="Assembly story"
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: themeSpace.md,
        }}
      >
        <h2
          style={{
            margin: 0,
            fontSize: themeFont.caption,
            letterSpacing: "0.18em",
            color: themeColors.amber,
          }}
        >
          THE MAKER’S SEAL
        </h2>
        <div data-key="crafting-assembly-station" style={{ fontSize: themeFont.title }}>
          {station}
        </div>
        <div
          style={{
            display: "flex",
            gap: themeSpace.lg,
            fontSize: themeFont.label,
            color: themeColors.mutedText,
          }}
        >
          <span>1 · Gathered</span>
          <span>2 · Combine</span>
          <span>3 · Collect</span>
        </div>
        <AssemblyScene recipe={recipe} output={output} progress={progress} animated={animate && effects} />
        <div data-key="crafting-assembly-quality" style={{ color: qualityColor, fontSize: themeFont.body }}>
          {`${qualityNames[output.quality]} workmanship`}
        </div>
        <p style={{ margin: 0, fontSize: themeFont.note, color: themeColors.mutedText }}>
          Your creation is safely held in the result tray.
        </p>
        <p style={{ margin: 0, fontSize: themeFont.caption, color: themeColors.mutedText }}>
          Full inventory? Make space and return. Closing this menu or saving keeps your result.
        </p>
      </ScrollRegion>
      <div
        data-key="crafting-assembly-action"
        style={{
          flexShrink: 0,
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "center",
          gap: themeSpace.lg,
        }}
      >
        <LiveRegion id={resultId} dataKey="crafting-assembly-result" style={{ fontSize: themeFont.lead }}>
          {`${output.count} × ${ItemDefinition.displayName(output.item)}`}
        </LiveRegion>
        <button
          type="button"
          ref={collectButton}
          data-key="crafting-assembly-collect"
          aria-describedby={resultId}
          disabled={!done}
          onClick={done ? onCollect : undefined}
          style={{
            padding: `${themeSpace.md} ${themeSpace.x2l}`,
            borderRadius: themeRadius.button,
            border: "none",
            background: done ? themeColors.amber : themeColors.white12,
            color: done ? themeColors.black : themeColors.mutedText,
            fontSize: themeFont.body,
            cursor: done ? "pointer" : "default",
          }}
        >
          {done ? "Add to inventory" : "Combining ingredients…"}
        </button>
      </div>
    </section>
  );
}
