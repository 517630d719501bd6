// A grid of storage cells for the chest screen: tap to move a whole stack across, drag to merge or
// swap with one cell. A search hides empty cells and stacks whose name does not match. Large grids
// mount only the rows near the view, so a big chest costs what is on screen. The grid is one tab
// stop, as the inventory's are: the arrow keys, Home and End move between its cells.

import type { JSX } from "preact";
import { memo } from "preact/compat";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { themeFont } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { ItemIcon } from "../widgets/items/item_icon";
import {
  isMoney,
  stackCountMark,
  stackName,
  stackNameWithCount,
  stackTitle,
} from "../widgets/items/stack_name";
import { useRovingCells } from "../widgets/roving_focus";
import { gridColumns } from "./inventory_filters";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { holdsItem } from "./item_text";
import { StorageSlotDragTarget } from "./slot_drag_target";

export const noMatchingCells = "No matching items. Clear search to show empty slots and drop targets.";
/** Grids with more cells than this mount only the rows near the view. */
const virtualisedFrom = 72;
const rowMargin = "240px";

/** Positions shown: all without a query, else the occupied ones whose name holds it. */
export function visiblePositions(slots: readonly InventorySlot[], query: string): number[] {
  const positions: number[] = [];
  slots.forEach((slot, p) => {
    if (
      query === "" ||
      (holdsItem(slot) && ItemDefinition.displayName(slot.item).toLowerCase().includes(query))
    )
      positions.push(p);
  });
  return positions;
}

export interface TransferGridProps {
  readonly slots: readonly InventorySlot[];
  readonly query: string;
  readonly fromChest: boolean;
  readonly offset: number;
  readonly chestId: string | null;
  readonly keyPrefix: "chest" | "chest-player";
  /** The grid's name for a screen reader. */
  readonly label: string;
  readonly onTap: (index: number) => void;
  readonly canAccept: (drag: StorageSlotDrag, index: number) => boolean;
  readonly onAccept: (drag: StorageSlotDrag, index: number, shown: InventorySlot) => void;
}

type CellHandlers = Pick<TransferGridProps, "onTap" | "canAccept" | "onAccept">;

interface CellProps {
  readonly index: number;
  /** The cell's place among the grid's shown cells. */
  readonly position: number;
  readonly tabStop: boolean;
  readonly slot: InventorySlot;
  readonly fromChest: boolean;
  readonly chestId: string | null;
  readonly keyPrefix: TransferGridProps["keyPrefix"];
  readonly handlers: CellHandlers;
}

/** Redrawn only when its own props change; the handlers keep their identity across snapshots. */
const Cell = memo(function Cell({
  index,
  position,
  tabStop,
  slot,
  fromChest,
  chestId,
  keyPrefix,
  handlers,
}: CellProps) {
  const occupied = holdsItem(slot);
  const name = occupied ? stackName(slot.item, slot.count) : "Empty";
  const countMark = occupied ? stackCountMark(slot.item, slot.count) : null;
  const owner = fromChest ? "Chest" : "Inventory";
  return (
    <StorageSlotDragTarget
      drag={{ index, stack: slot, fromChest, chestId }}
      dataKey={`${keyPrefix}-slot-${index}`}
      title={occupied ? stackTitle(slot.item, slot.count) : name}
      ariaLabel={`${owner} slot ${index + 1}: ${occupied ? stackNameWithCount(slot.item, slot.count) : name}`}
      canAccept={(drag) => handlers.canAccept(drag, index)}
      onAccept={(drag) => handlers.onAccept(drag, index, slot)}
      onTap={occupied ? () => handlers.onTap(index) : null}
      cell={position}
      tabStop={tabStop}
      style={{
        aspectRatio: "1",
        width: "100%",
        padding: 0,
        borderRadius: inventorySizes.tileRadius,
        background: inventoryColors.tile,
        border: `1px solid ${inventoryColors.tileBorder}`,
        color: "inherit",
        display: "grid",
        placeItems: "center",
      }}
    >
      <ItemIcon item={slot.item} size={inventorySizes.chestIcon} />
      {countMark !== null && (
        <span
          data-key="slot-count"
          style={{
            position: "absolute",
            right: "4px",
            bottom: "2px",
            maxWidth: "calc(100% - 6px)",
            textAlign: "right",
            lineHeight: 1.1,
            fontSize: isMoney(slot.item as ItemType) ? themeFont.micro : "10px",
            fontWeight: 800,
          }}
        >
          {countMark}
        </span>
      )}
    </StorageSlotDragTarget>
  );
});

/** One row of a large grid: its cells while it is near the view or holds the tab stop, else a spacer of the same height. */
function LazyRow({
  cell,
  positions,
  from,
  columns,
  holdsStop,
  onBuilt,
}: {
  readonly cell: (position: number) => JSX.Element;
  readonly positions: readonly number[];
  /** The place of the row's first cell among the grid's shown cells. */
  readonly from: number;
  readonly columns: number;
  readonly holdsStop: boolean;
  readonly onBuilt: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver !== "function") {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: rowMargin,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The grid's one stop is always built, or Tab would pass the grid by.
  const built = near || holdsStop;
  useLayoutEffect(() => {
    if (built) onBuilt();
  }, [built]);
  return (
    <div
      ref={ref}
      data-row-mounted={built ? "true" : "false"}
      data-cells-from={from}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: `${inventorySizes.slotGap}px`,
        aspectRatio: built ? undefined : `${columns} / 1`,
      }}
    >
      {built && positions.map((_, k) => cell(from + k))}
    </div>
  );
}

export function TransferGrid(props: TransferGridProps) {
  const latest = useRef(props);
  latest.current = props;
  const [handlers] = useState<CellHandlers>(() => ({
    onTap: (index) => latest.current.onTap(index),
    canAccept: (drag, index) => latest.current.canAccept(drag, index),
    onAccept: (drag, index, shown) => latest.current.onAccept(drag, index, shown),
  }));
  const [ref, width] = useAvailableWidth();
  const columns = gridColumns(width, inventorySizes.chestColumnWidth, inventorySizes.chestMaxColumns);
  const positions = visiblePositions(props.slots, props.query);
  const firstFilled = positions.findIndex((p) => holdsItem(props.slots[p]));
  const roving = useRovingCells(
    positions.length,
    columns,
    Math.max(firstFilled, 0),
    `${props.keyPrefix}:${props.offset}:${props.query}`,
    // A cell of a row not built yet: its row is scrolled in, and builds it.
    (at) =>
      ref.current
        ?.querySelector(`[data-cells-from="${at - (at % columns)}"]`)
        ?.scrollIntoView({ block: "nearest" }),
  );
  const cell = (at: number) => (
    <Cell
      key={positions[at]}
      index={positions[at] + props.offset}
      position={at}
      tabStop={at === roving.stop}
      slot={props.slots[positions[at]]}
      fromChest={props.fromChest}
      chestId={props.chestId}
      keyPrefix={props.keyPrefix}
      handlers={handlers}
    />
  );
  const gap = `${inventorySizes.slotGap}px`;
  if (positions.length === 0) {
    return (
      <div ref={ref} style={{ margin: "12px" }}>
        {noMatchingCells}
      </div>
    );
  }
  const grid = {
    ref,
    role: "toolbar",
    "aria-label": props.label,
    "data-key": `${props.keyPrefix}-grid`,
    onKeyDown: roving.onKeyDown,
    onFocusIn: roving.onFocusIn,
  } as const;
  if (positions.length <= virtualisedFrom) {
    return (
      <div {...grid} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap }}>
        {positions.map((_, at) => cell(at))}
      </div>
    );
  }
  const rows: number[] = [];
  for (let at = 0; at < positions.length; at += columns) rows.push(at);
  return (
    <div {...grid} style={{ display: "grid", gap }}>
      {rows.map((from) => (
        <LazyRow
          key={`${columns}-${positions[from]}`}
          cell={cell}
          positions={positions.slice(from, from + columns)}
          from={from}
          columns={columns}
          holdsStop={roving.stop >= from && roving.stop < from + columns}
          onBuilt={roving.retry}
        />
      ))}
    </div>
  );
}
