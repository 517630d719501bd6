// A storage tile that can be dragged (when it holds a stack) and dropped on, and the raised card
// that follows the pointer while a stack is carried.

import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { ItemDefinition } from "../../inventory/item_definition";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { ItemIcon } from "../widgets/items/item_icon";
import { tipNamed } from "../widgets/tip_named";
import { inventoryColors, inventorySizes } from "./inventory_theme";
import { draggable, dropTargetAttribute, type SlotDropTarget, slotDrags } from "./slot_drag";

interface StorageSlotDragTargetProps {
  /** This tile's own payload; none for a place that only receives (a body slot, a filter). */
  readonly drag: StorageSlotDrag | null;
  readonly canAccept: (drag: StorageSlotDrag) => boolean;
  readonly onAccept: (drag: StorageSlotDrag) => void;
  readonly onDragStarted?: (() => void) | null;
  readonly onTap?: (() => void) | null;
  readonly onSecondaryTap?: (() => void) | null;
  readonly dataKey: string;
  readonly title?: string;
  readonly ariaLabel: string;
  /** Whether a tap asks a confirmation first, told to assistive technology. */
  readonly tapOpensDialog?: boolean;
  readonly selected?: boolean;
  /**
   * Whether the tile is its grid's one tab stop (the others are reached by the arrow keys), even
   * when empty; without it a tile is a stop of its own while it can be tapped.
   */
  readonly tabStop?: boolean;
  /** The tile's position among its grid's cells, for the grid's arrow keys. */
  readonly cell?: number;
  readonly style: CSSProperties;
  readonly children: ComponentChildren;
}

function movingLabel(drag: StorageSlotDrag): string {
  const item = drag.stack.item;
  return `Moving ${item === undefined ? "item" : ItemDefinition.displayName(item)}`;
}

export function StorageSlotDragTarget(props: StorageSlotDragTargetProps) {
  const latest = useRef(props);
  latest.current = props;
  const [id, setId] = useState<string | null>(null);
  const lastPointerTouch = useRef(false);
  useEffect(() => {
    const target: SlotDropTarget = {
      get own() {
        return latest.current.drag;
      },
      canAccept: (drag) => latest.current.canAccept(drag),
      onAccept: (drag) => latest.current.onAccept(drag),
    };
    const registered = slotDrags.register(target);
    setId(registered);
    return () => slotDrags.unregister(registered);
  }, []);

  const drag = props.drag;
  const active = slotDrags.active.value;
  const carried = active !== null && drag !== null && active.drag === drag;
  const hovered = id !== null && slotDrags.isHovered(id);
  const onPointerDown = (event: PointerEvent) => {
    lastPointerTouch.current = event.pointerType === "touch";
    if (drag === null || !draggable(drag.stack)) return;
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    slotDrags.press(event, box, drag, movingLabel(drag), () => latest.current.onDragStarted?.());
  };
  const interactive = props.onTap != null;
  return (
    <button
      type="button"
      {...{ [dropTargetAttribute]: id ?? undefined }}
      data-key={props.dataKey}
      data-drop-hover={hovered ? "true" : undefined}
      {...(props.title === props.ariaLabel
        ? tipNamed(props.ariaLabel)
        : { title: props.title, "aria-label": props.ariaLabel })}
      aria-haspopup={props.tapOpensDialog === true ? "dialog" : undefined}
      aria-pressed={props.selected === true ? "true" : undefined}
      data-cell={props.cell}
      tabIndex={(props.tabStop ?? interactive) ? 0 : -1}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (slotDrags.takeSwallowedClick()) return;
        latest.current.onTap?.();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        // On touch the long press belongs to the drag, never to the secondary action.
        if (lastPointerTouch.current || slotDrags.dragging) return;
        latest.current.onSecondaryTap?.();
      }}
      style={{
        position: "relative",
        ...props.style,
        opacity: carried ? inventorySizes.carriedOpacity : 1,
        touchAction: "pan-x pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        cursor: interactive ? "pointer" : "default",
      }}
    >
      {props.children}
      {hovered && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: inventorySizes.tileRadius,
            border: `3px solid ${inventoryColors.dropHighlight}`,
            pointerEvents: "none",
          }}
        />
      )}
    </button>
  );
}

/** The raised card under the finger while a stack is carried; mounted once per screen. */
export function SlotDragCard() {
  const active = slotDrags.active.value;
  if (active === null) return null;
  const stack = active.drag.stack;
  const side = inventorySizes.dragCard;
  return (
    <div
      role="img"
      aria-label={active.label}
      data-key="storage-drag-card"
      style={{
        position: "fixed",
        left: `${active.x - Math.min(active.grabX, side)}px`,
        top: `${active.y - Math.min(active.grabY, side)}px`,
        width: `${side}px`,
        height: `${side}px`,
        borderRadius: inventorySizes.tileRadius,
        background: inventoryColors.dragCard,
        boxShadow: `0 6px 16px ${inventoryColors.dragShadow}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1000,
      }}
    >
      <ItemIcon item={stack.item} size={inventorySizes.dragIcon} />
      <span style={{ position: "absolute", right: "4px", bottom: "2px", fontSize: "11px", fontWeight: 800 }}>
        {stack.count}
      </span>
    </div>
  );
}
