/*
 * Exercises the drop rule as a plain function, then the drag manager through its whole life:
 * register a target, press, move, release. Time and page are both replaced, with fake timers
 * driving the hold and a bare EventTarget carrying pointer events. The variable `under` stands in
 * for hit testing, so a test sets it to a registered id before dispatching the move or release
 * that should find that target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { dragStartDistance, dropAccepted, SlotDragManager, touchHoldMs } from "./slot_drag";

const stone = new InventorySlot(ItemType.stone, 5);
/**
 * Builds a fresh object on each call, so results are compared by content with `toEqual`, not by
 * identity.
 */
const drag = (index: number, fromChest = false, stack = stone): StorageSlotDrag => ({
  index,
  stack,
  fromChest,
  chestId: fromChest ? "chest-1" : null,
});
/**
 * Accepts everything, so a refusal in these tests comes from `dropAccepted`'s own checks.
 */
const always = () => true;

describe("which drops a tile takes", () => {
  it.each([
    ["an empty stack", drag(3, false, InventorySlot.empty), { index: 5, fromChest: false }, false],
    [
      "a stack of count 0",
      drag(3, false, new InventorySlot(ItemType.stone, 0)),
      { index: 5, fromChest: false },
      false,
    ],
    ["its own tile", drag(3), { index: 3, fromChest: false }, false],
    ["the same position of the other grid", drag(3, true), { index: 3, fromChest: false }, true],
    ["another tile", drag(3), { index: 4, fromChest: false }, true],
  ])("%s", (_, dragged, own, accepted) => {
    expect(dropAccepted(dragged, own, always)).toBe(accepted);
  });

  it("asks the tile's own rule last", () => {
    expect(dropAccepted(drag(3), { index: 4, fromChest: false }, () => false)).toBe(false);
  });
});

/**
 * Taken from the method's signature, so the helper below stops compiling if `press` needs another
 * field.
 */
type Press = Parameters<SlotDragManager["press"]>[0];
const press = (pointerType: string, x = 10, y = 10): Press => ({
  pointerId: 1,
  pointerType,
  clientX: x,
  clientY: y,
  button: 0,
});
/**
 * The manager reads just these three fields from move and release events. The id must equal the
 * one in `press`, or the event is ignored.
 */
const pointer = (type: string, x: number, y: number) =>
  Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y }) as unknown as PointerEvent;

describe("the drag manager", () => {
  let events: EventTarget;
  let under: string | null;
  let manager: SlotDragManager;
  beforeEach(() => {
    vi.useFakeTimers();
    events = new EventTarget();
    under = null;
    // The closure reads `under` at each call, so later assignments take effect without a new
    // manager.
    manager = new SlotDragManager(() => under, events);
  });
  afterEach(() => vi.useRealTimers());

  it("starts a finger's drag only after the hold, and the drop reaches the tile under it", () => {
    const accepted: StorageSlotDrag[] = [];
    const id = manager.register({
      own: { index: 9, fromChest: false },
      canAccept: always,
      onAccept: (d) => accepted.push(d),
    });
    const started = vi.fn();
    manager.press(press("touch"), { left: 0, top: 0 }, drag(3), "Moving Stone", started);
    // One millisecond short of the hold must not start the drag; the next one must.
    vi.advanceTimersByTime(touchHoldMs - 1);
    expect(manager.dragging).toBe(false);
    vi.advanceTimersByTime(1);
    expect(manager.dragging).toBe(true);
    expect(started).toHaveBeenCalledOnce();
    under = id;
    events.dispatchEvent(pointer("pointermove", 80, 40));
    expect(manager.isHovered(id)).toBe(true);
    events.dispatchEvent(pointer("pointerup", 80, 40));
    expect(accepted).toEqual([drag(3)]);
    expect(manager.dragging).toBe(false);
    // Reading the flag also clears it, so a second call would return false.
    expect(manager.takeSwallowedClick()).toBe(true);
  });

  it("lets a finger that moves before the hold scroll instead", () => {
    manager.press(press("touch"), { left: 0, top: 0 }, drag(3), "Moving Stone", null);
    // Moves 7 pixels down, past the threshold of 6, which drops the pending press and its timer.
    events.dispatchEvent(pointer("pointermove", 10, 10 + dragStartDistance + 1));
    vi.advanceTimersByTime(touchHoldMs * 2);
    expect(manager.dragging).toBe(false);
  });

  it("starts a mouse drag on movement, and a refusing tile gets nothing", () => {
    const onAccept = vi.fn();
    const id = manager.register({ own: { index: 3, fromChest: false }, canAccept: always, onAccept });
    manager.press(press("mouse"), { left: 0, top: 0 }, drag(3), "Moving Stone", null);
    // About 1.4 pixels from the press at (10, 10), too little to start; the next move is 20 away.
    events.dispatchEvent(pointer("pointermove", 11, 11));
    expect(manager.dragging).toBe(false);
    events.dispatchEvent(pointer("pointermove", 30, 10));
    expect(manager.dragging).toBe(true);
    // This target's own index matches the dragged one, so it is refused even though `canAccept`
    // agrees.
    under = id;
    events.dispatchEvent(pointer("pointermove", 40, 10));
    expect(manager.isHovered(id)).toBe(false);
    events.dispatchEvent(pointer("pointerup", 40, 10));
    expect(onAccept).not.toHaveBeenCalled();
  });

  it("leaves a plain click alone", () => {
    manager.press(press("mouse"), { left: 0, top: 0 }, drag(3), "Moving Stone", null);
    events.dispatchEvent(pointer("pointerup", 10, 10));
    expect(manager.takeSwallowedClick()).toBe(false);
  });
});
