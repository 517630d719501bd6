// Dragging in the arcane workshops: a carried item by its inventory index onto the anvil or the
// inscription bed, a rune from the rack onto a socket, a loom supply (an item kind) onto its socket. The house pointer rules apply (a mouse drags
// once it moves, a finger holds half a second first); each target takes only its own payload kind,
// so a foreign drag hovering it is ignored.

import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Inventory } from "../../inventory/inventory";
import { displayName } from "../../inventory/item_definition";
import type { ItemType } from "../../vocabulary/item_type";
import { RuneTypeDefinition } from "../../vocabulary/rune_type";
import type { RuneSelection } from "../../vocabulary/runic_item_data";
import { dropTargetAttribute, PointerDragManager } from "../inventory/slot_drag";
import { ItemIcon } from "../widgets/items/item_icon";
import { workshopColors } from "./arcane_ui_components";

export type WorkshopDrag =
  | { readonly kind: "inventoryIndex"; readonly index: number; readonly item: ItemType }
  | { readonly kind: "rune"; readonly selection: RuneSelection }
  | { readonly kind: "itemKind"; readonly item: ItemType };

const workshopDrags = new PointerDragManager<WorkshopDrag>();

/** An inventory index that lies in the carried storage, else none. */
export function carriedIndex(
  drag: WorkshopDrag,
  inventory: Pick<Inventory, "storageCapacity">,
): number | null {
  if (drag.kind !== "inventoryIndex") return null;
  const { index } = drag;
  return Number.isInteger(index) && index >= 0 && index < inventory.storageCapacity ? index : null;
}

function dragLabel(drag: WorkshopDrag): string {
  switch (drag.kind) {
    case "rune":
      return `${RuneTypeDefinition.label(drag.selection.rune)} · Tier ${drag.selection.tier}`;
    case "itemKind":
      return displayName(drag.item);
    default:
      return "Carried item";
  }
}

/** The same payload, though built afresh by a later render. */
function sameDrag(a: WorkshopDrag, b: WorkshopDrag): boolean {
  if (a.kind === "rune" && b.kind === "rune")
    return a.selection.rune === b.selection.rune && a.selection.tier === b.selection.tier;
  if (a.kind === "inventoryIndex" && b.kind === "inventoryIndex") return a.index === b.index;
  return a.kind === "itemKind" && b.kind === "itemKind" && a.item === b.item;
}

interface WorkshopDragSourceProps {
  readonly drag: WorkshopDrag | null;
  readonly onTap: (() => void) | null;
  readonly dataKey: string;
  /** The tooltip, which also names the button ahead of its visible content (an icon and a count). */
  readonly title?: string;
  readonly style: CSSProperties;
  readonly children: ComponentChildren;
}

/** A button that taps as usual and, holding a payload, can be dragged. */
export function WorkshopDragSource(props: WorkshopDragSourceProps) {
  const active = workshopDrags.active.value;
  const carried = active !== null && props.drag !== null && sameDrag(active.drag, props.drag);
  return (
    <button
      type="button"
      data-key={props.dataKey}
      title={props.title}
      onPointerDown={(event) => {
        if (props.drag === null) return;
        const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
        workshopDrags.press(event, box, props.drag, dragLabel(props.drag), null);
      }}
      onClick={() => {
        if (workshopDrags.takeSwallowedClick()) return;
        props.onTap?.();
      }}
      style={{
        ...props.style,
        opacity: carried ? 0.35 : 1,
        touchAction: "pan-x pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      {/* Named with its visible text, not instead of it. */}
      {props.title !== undefined && <span class="om-visually-hidden">{props.title}</span>}
      {props.children}
    </button>
  );
}

interface WorkshopDropZoneProps {
  readonly accepts: (drag: WorkshopDrag) => boolean;
  readonly onDrop: (drag: WorkshopDrag) => void;
  readonly dataKey: string;
  readonly style: (hovered: boolean) => CSSProperties;
  readonly children: ComponentChildren;
}

/** A place payloads are dropped on while it is mounted. */
export function WorkshopDropZone(props: WorkshopDropZoneProps) {
  const latest = useRef(props);
  latest.current = props;
  const [id, setId] = useState<string | null>(null);
  useEffect(() => {
    const registered = workshopDrags.register({
      canAccept: (drag) => latest.current.accepts(drag),
      onAccept: (drag) => latest.current.onDrop(drag),
    });
    setId(registered);
    return () => workshopDrags.unregister(registered);
  }, []);
  const hovered = id !== null && workshopDrags.isHovered(id);
  return (
    <div
      {...{ [dropTargetAttribute]: id ?? undefined }}
      data-key={props.dataKey}
      data-drop-hover={hovered ? "true" : undefined}
      style={props.style(hovered)}
    >
      {props.children}
    </div>
  );
}

const itemGhostSize = 44;
const clampGrab = (at: number): number => Math.min(Math.max(at, 0), itemGhostSize);

/** What follows the pointer while a payload is carried; mounted once per workshop. */
export function WorkshopDragCard() {
  const active = workshopDrags.active.value;
  if (active === null) return null;
  const drag = active.drag;
  if (drag.kind === "itemKind") {
    // The icon follows the pointer from the point where its chip was grabbed.
    return (
      <div
        role="img"
        aria-label={active.label}
        data-key="workshop-drag-card"
        style={{
          position: "fixed",
          left: `${active.x - clampGrab(active.grabX)}px`,
          top: `${active.y - clampGrab(active.grabY)}px`,
          pointerEvents: "none",
          zIndex: 1000,
        }}
      >
        <ItemIcon item={drag.item} size={itemGhostSize} />
      </div>
    );
  }
  const common: CSSProperties = {
    position: "fixed",
    left: `${active.x - Math.min(active.grabX, 30)}px`,
    top: `${active.y - Math.min(active.grabY, 30)}px`,
    pointerEvents: "none",
    zIndex: 1000,
    borderRadius: "8px",
    background: "#1d4a3b",
    boxShadow: "0 6px 16px rgb(0 0 0 / 0.5)",
  };
  return drag.kind === "inventoryIndex" ? (
    <div
      role="img"
      aria-label={active.label}
      data-key="workshop-drag-card"
      style={{ ...common, padding: "6px" }}
    >
      <ItemIcon item={drag.item} size={48} />
    </div>
  ) : (
    <div
      role="img"
      aria-label={active.label}
      data-key="workshop-drag-card"
      style={{
        ...common,
        padding: "6px 10px",
        color: workshopColors.gold,
        fontSize: "12px",
        fontWeight: 700,
      }}
    >
      {active.label}
    </div>
  );
}

/** A carried stack in a workshop's picker: tapped to choose it, dragged to lay it on the workshop. */
export function CarriedItemTile(props: {
  readonly index: number;
  readonly item: ItemType;
  readonly selected: boolean;
  readonly selectedColor: string;
  readonly dataKey: string;
  readonly box: CSSProperties;
  readonly onChoose: (index: number) => void;
  readonly children: ComponentChildren;
}) {
  const { index, item, selected } = props;
  return (
    <WorkshopDragSource
      drag={{ kind: "inventoryIndex", index, item }}
      onTap={() => props.onChoose(index)}
      dataKey={props.dataKey}
      title={displayName(item)}
      style={{
        ...props.box,
        borderRadius: "8px",
        background: workshopColors.pillGround,
        border: `${selected ? 2 : 1}px solid ${selected ? props.selectedColor : workshopColors.rule}`,
        color: "inherit",
        cursor: "pointer",
      }}
    >
      {props.children}
    </WorkshopDragSource>
  );
}
