// The output item of the recipe shown in the details panel, scaling in briefly when the item changes.

import { useEffect, useRef, useState } from "preact/hooks";
import type { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { prefersReducedMotion } from "./crafting_assembly";

const durationMs = 260;
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function CraftingItemReveal({ item, animate }: { item: ItemType; animate: boolean }) {
  const [scale, setScale] = useState(1);
  // Null until the first effect has run, so the item first shown appears at full size without
  // scaling in.
  const shown = useRef<ItemType | null>(null);
  useEffect(() => {
    const changed = shown.current !== null && shown.current !== item;
    shown.current = item;
    // This also settles the scale at 1 when `animate` is turned off halfway through a run.
    if (!changed || !animate || prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
      setScale(1);
      return;
    }
    let frame = 0;
    let first: number | null = null;
    const step = (now: number) => {
      first ??= now;
      const t = Math.min((now - first) / durationMs, 1);
      // Runs from 0.85 to 1: at 130 ms t is 0.5, the eased value 0.875 and the scale about 0.98.
      setScale(0.85 + 0.15 * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setScale(0.85);
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so a new item or an unmount stops the running animation
    // before another begins.
    return () => cancelAnimationFrame(frame);
  }, [item, animate]);
  return (
    <div
      data-key="crafting-item-reveal"
      style={{
        display: "inline-flex",
        padding: themeSpace.md,
        borderRadius: themeRadius.lg,
        border: `1px solid ${themeColors.amber18}`,
        transform: `scale(${scale})`,
      }}
    >
      <ItemIcon item={item} size={58} />
    </div>
  );
}
