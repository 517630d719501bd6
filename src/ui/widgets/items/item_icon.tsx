// The icon of one item in a square box: a canvas of the box's device pixels, painted from the
// shared raster cache when the item, the size or the pixel ratio changes, never per frame. A box
// that cannot be seen yet is painted when the page falls idle, or at once when it comes into view.
// An absent or unknown item, or a painter's failure, leaves a plain box; a known item is labelled
// by its name.

import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ItemDefinition } from "../../../inventory/item_definition";
import { browserSurfaceFactory, ContextRenderCanvas, type RenderCanvas } from "../../../platform/canvas";
import { nextIdle } from "../../../platform/next_task";
import type { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeRadius } from "../../theme/ombrith_sizes";
import { itemIconMaxPixelRatio } from "./item_icon_painter";
import { isItemType, reportItemIconFailure, sharedItemIconPainter } from "./item_icon_services";

interface ItemIconProps {
  readonly item: ItemType | undefined;
  /** Side of the box in CSS pixels. */
  readonly size: number;
  /** False while the box cannot be seen (another page of a strip): it is painted when the page is idle. */
  readonly shown?: boolean;
  /** True where the item's name is written beside the icon: the picture is hidden from a reader, not read twice. */
  readonly decorative?: boolean;
}

/** "waiting": a known item's picture waits for the page to fall idle. */
type IconState = "empty" | "waiting" | "drawn" | "failed";

/** Makes the render canvas over an icon's element, cleared; null where the element has no 2D context. */
type ItemIconTarget = (element: HTMLCanvasElement, side: number) => RenderCanvas | null;

const contextTarget: ItemIconTarget = (element, side) => {
  const ctx = element.getContext("2d");
  if (ctx === null) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, side, side);
  return new ContextRenderCanvas(ctx, side, side, browserSurfaceFactory);
};

let target: ItemIconTarget = contextTarget;

/** Replaces how icons reach their element's pixels (tests without a 2D context); undefined restores it. */
export function replaceItemIconTarget(next: ItemIconTarget | undefined): void {
  target = next ?? contextTarget;
}

function currentPixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, itemIconMaxPixelRatio) : 1;
}

/** The device pixel ratio, updated when the page moves to a screen of another density or zooms. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(currentPixelRatio);
  useEffect(() => {
    if (typeof globalThis.matchMedia !== "function") return;
    const query = globalThis.matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
    const changed = () => setRatio(currentPixelRatio());
    query.addEventListener?.("change", changed);
    return () => query.removeEventListener?.("change", changed);
  }, [ratio]);
  return ratio;
}

export function ItemIcon({ item, size, shown = true, decorative = false }: ItemIconProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = usePixelRatio();
  const known = item !== undefined && isItemType(item);
  const named = known && !decorative;
  const boxSize = Number.isFinite(size) && size > 0 ? size : 0;
  const side = Math.round(boxSize * ratio);
  const [state, setState] = useState<IconState>("empty");
  /** The item and side the canvas holds a picture of, so coming into view repaints nothing. */
  const painted = useRef<string | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (item !== undefined && !known)
      reportItemIconFailure(item, new RangeError(`${item} is not an item type`));
    if (element === null || !known || side < 1) {
      painted.current = null;
      // A slot emptied under a drawn icon must not keep showing the item.
      if (element !== null && side >= 1) target(element, side);
      setState("empty");
      return;
    }
    const picture = `${item}:${side}`;
    if (painted.current === picture) return;
    const paint = () => {
      painted.current = picture;
      try {
        const canvas = target(element, side);
        if (canvas === null) {
          setState("empty");
          return;
        }
        setState(sharedItemIconPainter().drawSquare(canvas, item, 0, 0, side, side) ? "drawn" : "empty");
      } catch (error) {
        reportItemIconFailure(item, error);
        contextTarget(element, side);
        setState("failed");
      }
    };
    if (shown) {
      paint();
      return;
    }
    // An old picture of another item must not show meanwhile.
    if (painted.current !== null) {
      painted.current = null;
      target(element, side);
    }
    setState("waiting");
    let current = true;
    void nextIdle().then(() => {
      if (current && painted.current !== picture) paint();
    });
    return () => {
      current = false;
    };
  }, [item, known, size, ratio, shown]);

  return (
    <canvas
      ref={ref}
      width={side}
      height={side}
      role={named ? "img" : undefined}
      aria-label={named ? ItemDefinition.displayName(item) : undefined}
      aria-hidden={named ? undefined : "true"}
      data-item-icon={known ? String(item) : "none"}
      data-item-icon-state={state}
      style={{
        display: "inline-block",
        flex: "none",
        width: `${boxSize}px`,
        height: `${boxSize}px`,
        borderRadius: themeRadius.xs,
        background: themeColors.white12,
      }}
    />
  );
}
