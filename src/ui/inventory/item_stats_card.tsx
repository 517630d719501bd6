// The item stats card: a title, the stack's quality word in its colour, and every line the item
// has to tell, naming the controls of the device it is shown on. It only reads.

import { useState } from "preact/hooks";
import { ItemQualityDefinition, ItemQualityRules } from "../../inventory/item_quality";
import { argbToCss } from "../../platform/canvas/argb_color";
import { controlWordsFor } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { inventoryColors } from "./inventory_theme";
import { type ItemStatsInput, itemStatsLines, showsReachNote } from "./item_stats_lines";
import { qualityLabels } from "./item_text";

export function ItemStatsCard(
  props: ItemStatsInput & {
    readonly dataKey?: string;
    /** Whether the main pointer is a finger, so the lines name touch controls; the page's when not given. */
    readonly coarsePointer?: boolean;
  },
) {
  const [touch] = useState(() => props.coarsePointer ?? coarsePointer());
  const quality = props.quality;
  const showQuality = quality !== undefined && ItemQualityRules.eligible(props.item);
  return (
    <div
      data-key={props.dataKey ?? "item-stats-card"}
      style={{
        padding: themeSpace.mdPlus,
        borderRadius: themeRadius.md,
        background: inventoryColors.detailFill,
        border: `1px solid ${inventoryColors.tileBorder}`,
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.xs,
        fontSize: themeFont.caption,
      }}
    >
      <div style={{ color: inventoryColors.gold, fontWeight: 800 }}>Item stats</div>
      {showQuality && (
        <div
          data-key="item-quality-label"
          style={{ fontWeight: 800, color: argbToCss(ItemQualityDefinition.color(quality)) }}
        >
          {qualityLabels[quality]}
        </div>
      )}
      {itemStatsLines(props, controlWordsFor(touch)).map((line) => (
        <div key={line} data-stat-line>
          {line}
        </div>
      ))}
      {showsReachNote(props) && (
        <div style={{ color: inventoryColors.muted, fontSize: themeFont.tiny }}>
          Reach includes your current attributes and skills. A tile is one terrain cell.
        </div>
      )}
    </div>
  );
}
