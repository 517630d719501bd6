// Dragging storage stacks between tiles with pointer events: the browser's own drag and drop never
// fires on touch screens. A mouse or pen starts the drag once it moves; a finger must hold still
// for half a second first, so a swipe still scrolls the grid. One drag at a time; the tile under
// the pointer is found by hit testing and asked whether it accepts the stack.

import { signal } from "@preact/signals";
import type { InventorySlot } from "../../inventory/inventory_slot";
import type { StorageSlotDrag } from "../inventory_view_interactions";

export const touchHoldMs = 500;
/** Movement (CSS pixels) that starts a mouse drag, or cancels a finger's hold as a scroll. */
export const dragStartDistance = 6;

/** Whether a drag may drop on a tile: never an empty stack, never onto the tile it came from. */
export function dropAccepted(
  drag: StorageSlotDrag,
  own: Pick<StorageSlotDrag, "index" | "fromChest">,
  canAccept: (drag: StorageSlotDrag) => boolean,
): boolean {
  const stack = drag.stack;
  if (stack.item === undefined || !(stack.count > 0)) return false;
  if (drag.index === own.index && drag.fromChest === own.fromChest) return false;
  return canAccept(drag);
}

/** A place a payload may be dropped on; registered while its element is mounted. */
interface DropTarget<P> {
  canAccept(drag: P): boolean;
  onAccept(drag: P): void;
}

/** A place a stack may be dropped on. */
export interface SlotDropTarget extends DropTarget<StorageSlotDrag> {
  readonly own: Pick<StorageSlotDrag, "index" | "fromChest"> | null;
}

interface ActiveDrag<P> {
  readonly drag: P;
  /** Pointer position and where in the tile it was grabbed, CSS pixels. */
  readonly x: number;
  readonly y: number;
  readonly grabX: number;
  readonly grabY: number;
  readonly label: string;
}

export const dropTargetAttribute = "data-drop-target";

interface Pending<P> {
  readonly pointerId: number;
  readonly touch: boolean;
  readonly startX: number;
  readonly startY: number;
  readonly grabX: number;
  readonly grabY: number;
  readonly drag: P;
  readonly label: string;
  readonly onStarted: (() => void) | null;
  timer: ReturnType<typeof setTimeout> | null;
}

// Shared by every manager, so a target hit under the pointer belongs to exactly one of them.
let nextTargetId = 1;

/** One pointer drag at a time of payloads of one kind, dropped on the targets registered with it. */
export class PointerDragManager<P, T extends DropTarget<P> = DropTarget<P>> {
  readonly active = signal<ActiveDrag<P> | null>(null);
  /** The target an acceptable drag hovers now. */
  readonly hovered = signal<string | null>(null);
  private readonly targets = new Map<string, T>();
  private pending: Pending<P> | null = null;
  /** Set after a drag ends, so the click that follows the release does not also tap the tile. */
  private swallowClick = false;

  constructor(
    private readonly targetAt: (x: number, y: number) => string | null = elementTargetAt,
    private readonly events: EventTarget | null = globalThis.document ?? null,
  ) {}

  register(target: T): string {
    const id = String(nextTargetId++);
    this.targets.set(id, target);
    return id;
  }

  unregister(id: string): void {
    this.targets.delete(id);
    if (this.hovered.value === id) this.hovered.value = null;
  }

  isHovered(id: string): boolean {
    return this.hovered.value === id;
  }

  /** Whether the click after a release belongs to the drag that just ended (read once). */
  takeSwallowedClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }

  get dragging(): boolean {
    return this.active.value !== null;
  }

  /** A press on an occupied tile: arms a drag of its stack. */
  press(
    event: Pick<PointerEvent, "pointerId" | "pointerType" | "clientX" | "clientY" | "button">,
    tileBox: { readonly left: number; readonly top: number },
    drag: P,
    label: string,
    onStarted: (() => void) | null,
  ): void {
    if (event.button !== 0 || this.active.value !== null) return;
    this.cancelPending();
    this.swallowClick = false;
    const touch = event.pointerType === "touch";
    const pending: Pending<P> = {
      pointerId: event.pointerId,
      touch,
      startX: event.clientX,
      startY: event.clientY,
      grabX: event.clientX - tileBox.left,
      grabY: event.clientY - tileBox.top,
      drag,
      label,
      onStarted,
      timer: null,
    };
    this.pending = pending;
    if (touch)
      pending.timer = setTimeout(() => this.begin(pending, pending.startX, pending.startY), touchHoldMs);
    this.listen();
  }

  private begin(pending: Pending<P>, x: number, y: number): void {
    if (this.pending !== pending) return;
    if (pending.timer !== null) clearTimeout(pending.timer);
    pending.timer = null;
    this.active.value = {
      drag: pending.drag,
      x,
      y,
      grabX: pending.grabX,
      grabY: pending.grabY,
      label: pending.label,
    };
    pending.onStarted?.();
    this.hover(x, y);
  }

  readonly move = (event: PointerEvent): void => {
    const pending = this.pending;
    if (pending === null || event.pointerId !== pending.pointerId) return;
    const active = this.active.value;
    if (active === null) {
      const moved = Math.hypot(event.clientX - pending.startX, event.clientY - pending.startY);
      if (moved < dragStartDistance) return;
      // A finger that moves before its hold is over scrolls instead.
      if (pending.touch) this.cancelPending();
      else this.begin(pending, event.clientX, event.clientY);
      return;
    }
    this.active.value = { ...active, x: event.clientX, y: event.clientY };
    this.hover(event.clientX, event.clientY);
  };

  readonly release = (event: PointerEvent): void => {
    const pending = this.pending;
    if (pending === null || event.pointerId !== pending.pointerId) return;
    const active = this.active.value;
    const id = active === null ? null : this.acceptingTarget(active.drag, event.clientX, event.clientY);
    const target = id === null ? undefined : this.targets.get(id);
    this.end();
    if (active === null) return;
    this.swallowClick = true;
    target?.onAccept(active.drag);
  };

  readonly cancel = (event: PointerEvent): void => {
    if (this.pending !== null && event.pointerId === this.pending.pointerId) this.end();
  };

  /** While a finger drags (or holds to drag), the page must not scroll under it. */
  private readonly blockTouchScroll = (event: Event): void => {
    if (this.active.value !== null) event.preventDefault();
  };

  /** Whether the target takes the payload; a drag over nothing that asks is refused. */
  protected admits(drag: P, target: T): boolean {
    return target.canAccept(drag);
  }

  /** The id of the target under the point when it accepts the drag. */
  private acceptingTarget(drag: P, x: number, y: number): string | null {
    const id = this.targetAt(x, y);
    const target = id === null ? undefined : this.targets.get(id);
    if (id === null || target === undefined) return null;
    return this.admits(drag, target) ? id : null;
  }

  private hover(x: number, y: number): void {
    const active = this.active.value;
    this.hovered.value = active === null ? null : this.acceptingTarget(active.drag, x, y);
  }

  private cancelPending(): void {
    if (this.pending?.timer) clearTimeout(this.pending.timer);
    this.pending = null;
  }

  private end(): void {
    this.cancelPending();
    this.active.value = null;
    this.hovered.value = null;
    this.unlisten();
  }

  private listen(): void {
    const events = this.events;
    if (events === null) return;
    events.addEventListener("pointermove", this.move as EventListener);
    events.addEventListener("pointerup", this.release as EventListener);
    events.addEventListener("pointercancel", this.cancel as EventListener);
    events.addEventListener("touchmove", this.blockTouchScroll, { passive: false });
  }

  private unlisten(): void {
    const events = this.events;
    if (events === null) return;
    events.removeEventListener("pointermove", this.move as EventListener);
    events.removeEventListener("pointerup", this.release as EventListener);
    events.removeEventListener("pointercancel", this.cancel as EventListener);
    events.removeEventListener("touchmove", this.blockTouchScroll);
  }
}

/** Storage stacks: never an empty stack, never back onto the tile it came from. */
export class SlotDragManager extends PointerDragManager<StorageSlotDrag, SlotDropTarget> {
  protected override admits(drag: StorageSlotDrag, target: SlotDropTarget): boolean {
    const own = target.own ?? { index: -1, fromChest: !drag.fromChest };
    return dropAccepted(drag, own, (d) => target.canAccept(d));
  }
}

function elementTargetAt(x: number, y: number): string | null {
  const element = globalThis.document?.elementFromPoint(x, y) ?? null;
  const target = element?.closest(`[${dropTargetAttribute}]`) ?? null;
  return target?.getAttribute(dropTargetAttribute) ?? null;
}

/** The one manager of the page's storage screens. */
export const slotDrags = new SlotDragManager();

/** Whether a slot holds a stack a tile can be dragged with. */
export function draggable(slot: InventorySlot | undefined): boolean {
  return slot !== undefined && slot.item !== undefined && slot.count >= 1;
}
