// The marks a hotbar slot wears over its icon, the desktop's and the touch hotbar's alike: a diamond
// in the quality's colour for any stack above common, and the stack's count. Each hotbar places the
// count its own way.

import type { CSSProperties } from "preact";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemQuality, ItemQualityDefinition } from "../../../inventory/item_quality";
import { argbToCss } from "../../../platform/canvas/argb_color";
import type { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { stackCountMark } from "../items/stack_name";

type Style = CSSProperties;

export interface HotbarSlotMarksProps {
  readonly item: ItemType | undefined;
  readonly slot: Pick<InventorySlot, "quality" | "count"> | undefined;
  /** How far the quality diamond sits from the slot's right edge. */
  readonly qualityRight: string;
  /** Where the count stands and how large it is written. */
  readonly countPlace: Pick<Style, "right" | "bottom" | "maxWidth" | "fontSize">;
  /** What the count is written on, where the hotbar gives it a backing. */
  readonly countBacking?: Pick<Style, "padding" | "borderRadius" | "background">;
}

export function HotbarSlotMarks({
  item,
  slot,
  qualityRight,
  countPlace,
  countBacking,
}: HotbarSlotMarksProps) {
  if (item === undefined || slot === undefined) return null;
  const countMark = stackCountMark(item, slot.count);
  return (
    <>
      {slot.quality !== ItemQuality.common && (
        <span
          data-key="slot-quality"
          style={{ position: "absolute", top: "1px", right: qualityRight, display: "flex" }}
        >
          <MaterialIcon
            name="diamond"
            size={9}
            color={argbToCss(ItemQualityDefinition.color(slot.quality))}
          />
        </span>
      )}
      {countMark !== null && (
        <span
          data-key="slot-count"
          style={{
            position: "absolute",
            ...countPlace,
            lineHeight: 1.1,
            textAlign: "right",
            ...countBacking,
            color: themeColors.lightText,
          }}
        >
          {countMark}
        </span>
      )}
    </>
  );
}
