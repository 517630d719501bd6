// Check page of the item icons (?probe=icons): every item's icon at 44 px with its name, grouped by
// the painter that drew it; items no built painter draws yet stay empty boxes in a last group.

import { render } from "preact";
import { ItemDefinition } from "../../inventory/item_definition";
import { PictureRecorder } from "../../platform/canvas";
import { themeColors } from "../../ui/theme/ombrith_colors";
import { themeFont, themeSpace } from "../../ui/theme/ombrith_sizes";
import { ItemIcon } from "../../ui/widgets/items/item_icon";
import { ItemIconCatalog } from "../../ui/widgets/items/item_icon_catalog";
import { type ItemIconFamily, pendingFamilies } from "../../ui/widgets/items/item_icon_chain";
import { sharedItemIconPainter } from "../../ui/widgets/items/item_icon_services";
import { ItemIconKind } from "../../vocabulary/item_icon_spec";
import { allItemTypes, type ItemType, itemTypeName } from "../../vocabulary/item_type";

/**
 * The totals agree by construction: the counts in `drawnByFamily` add up to `drawn`, those in
 * `failedByKind` to `failed`, and `drawn` plus `failed` is `cells`.
 */
interface ItemIconProbe {
  readonly cells: number;
  readonly drawn: number;
  readonly failed: number;
  readonly drawnByFamily: Readonly<Record<string, number>>;
  /** Items no painter drew, by icon kind (the family painters choose by kind and item). */
  readonly failedByKind: Readonly<Record<string, number>>;
  /**
   * Copied from the icon chain's own list, so it does not follow from the counts above.
   */
  readonly pendingFamilies: readonly string[];
}

/**
 * Shared by the trial paint and the visible cells, so an item is sorted at the size at which it is
 * shown.
 */
const iconSize = 44;

/** Which painter draws each item, or "pending" for the items that end in the material error. */
function sortByPainter(): Map<ItemIconFamily | "pending", ItemType[]> {
  const painter = sharedItemIconPainter();
  // The trial drawings go into a recording that is not shown; what counts is whether `paint`
  // throws.
  const canvas = new PictureRecorder().beginRecording();
  const groups = new Map<ItemIconFamily | "pending", ItemType[]>();
  for (const item of allItemTypes) {
    // Starts afresh for each item, so one whose paint throws keeps "pending".
    let family: ItemIconFamily | "pending" = "pending";
    try {
      painter.paint(canvas, item, iconSize, iconSize);
      // Reached only after a successful paint: an item with a known family that throws still
      // counts as pending, and so does one that paints but has no family.
      family = painter.familyOf(item) ?? "pending";
    } catch {
      // Shown as the empty box and counted as failed.
    }
    groups.set(family, [...(groups.get(family) ?? []), item]);
  }
  return groups;
}

function Cell({ item }: { readonly item: ItemType }) {
  return (
    <figure data-probe-item={itemTypeName(item)} style={{ margin: 0, width: "88px", textAlign: "center" }}>
      <ItemIcon item={item} size={iconSize} />
      <figcaption
        style={{
          fontSize: themeFont.micro,
          lineHeight: 1.1,
          color: themeColors.lightText,
          overflowWrap: "anywhere",
        }}
      >
        {ItemDefinition.displayName(item)}
      </figcaption>
    </figure>
  );
}

function ProbePage({ groups }: { readonly groups: Map<ItemIconFamily | "pending", ItemType[]> }) {
  return (
    <main style={{ background: themeColors.background, padding: themeSpace.md, fontFamily: "sans-serif" }}>
      {[...groups].map(([family, items]) => (
        <section key={family} data-probe-family={family}>
          <h2 style={{ color: themeColors.cream, fontSize: themeFont.body }}>
            {family === "pending" ? "Not drawn yet" : family} ({items.length})
          </h2>
          <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.xs }}>
            {items.map((item) => (
              <Cell key={item} item={item} />
            ))}
          </div>
        </section>
      ))}
    </main>
  );
}

/**
 * Sorts once and uses the same groups for the page and the counts, so the numbers come from the
 * trial paints and not from the rendered icons.
 */
export function mountItemIconProbe(container: HTMLElement): void {
  const groups = sortByPainter();
  render(<ProbePage groups={groups} />, container);
  const drawnByFamily: Record<string, number> = {};
  const failedByKind: Record<string, number> = {};
  for (const [family, items] of groups) {
    if (family !== "pending") {
      drawnByFamily[family] = items.length;
      continue;
    }
    for (const item of items) {
      // Indexing the enum by its value gives the member's name, which makes the keys readable;
      // three pending items of one kind leave 3 under that name.
      const kind = ItemIconKind[ItemIconCatalog.of(item).kind];
      failedByKind[kind] = (failedByKind[kind] ?? 0) + 1;
    }
  }
  // The group is missing when every item was drawn, hence the 0. With 10 items and 3 pending,
  // `drawn` becomes 7.
  const failed = groups.get("pending")?.length ?? 0;
  const probe: ItemIconProbe = {
    cells: allItemTypes.length,
    drawn: allItemTypes.length - failed,
    failed,
    drawnByFamily,
    failedByKind,
    pendingFamilies: [...pendingFamilies],
  };
  // Set last, so a reader that finds the global gets finished counts after the render call has
  // returned.
  (globalThis as { ombrithItemIconProbe?: ItemIconProbe }).ombrithItemIconProbe = probe;
}
