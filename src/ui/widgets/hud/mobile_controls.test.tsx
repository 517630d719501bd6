// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorldInteractionDescriptor } from "../../../game/systems/building/world_interaction";
import {
  MobileTouchAction,
  touchActionLabel,
  touchActionOf,
} from "../../../game/systems/input/mobile_touch_action";
import { hotbarOf, hudState } from "../../../testing/hud_fixtures";
import { readmeTable } from "../../../testing/readme_tables";
import { allItemTypes, ItemType } from "../../../vocabulary/item_type";
import { selectedItemFacts } from "../../hud_inputs";
import {
  dragAimAxis,
  jumpLabel,
  MobileControls,
  type MobileControlsProps,
  type Point2,
  primaryChoice,
  type StickCallbacks,
  StickController,
} from "./mobile_controls";
import { MobileHudLayout } from "./mobile_hud_layout";

// The helpers below search the whole document by data-key and take the first match, so a view left
// from an earlier test would answer for the new one.
afterEach(cleanup);

/**
 * Builds a stick whose callbacks write to one list, so the order between different callbacks can
 * be checked too. `at` takes a pull from the centre and adds half the size, since `position` wants
 * pad coordinates. With `analogue` false there is no `onMoveAxis`, and the stick reports sides
 * instead.
 */
function recordingStick(size: number, analogue = false) {
  const calls: string[] = [];
  const callbacks: StickCallbacks = {
    onMoveLeft: (v) => calls.push(`left ${v}`),
    onMoveRight: (v) => calls.push(`right ${v}`),
    onMoveDown: (v) => calls.push(`down ${v}`),
    onTouchUp: (v) => calls.push(`up ${v}`),
    onAimAxis: (a) => calls.push(`aim ${a.x},${a.y}`),
    onMoveAxis: analogue ? (a) => calls.push(`axis ${a.toFixed(2)}`) : undefined,
  };
  const stick = new StickController(size, () => callbacks);
  const at = (dx: number, dy: number) => stick.position({ x: size / 2 + dx, y: size / 2 + dy });
  return { stick, calls, at };
}

describe("movement stick", () => {
  // The sideways threshold itself presses nothing. On the 108 px stick it is a tenth of the size,
  // 10.8; on the 92 px one a tenth would be 9.2, yet 10 is still too little, so it does not shrink
  // below 10 there.
  it.each([
    [108, 10.8, []],
    [108, 10.9, ["right true", "aim 1,0"]],
    [92, 10, []],
    [92, 10.1, ["right true", "aim 1,0"]],
  ])("a %s px stick pulled %s px right", (size, dx, calls) => {
    const s = recordingStick(size);
    s.at(dx, 0);
    expect(s.calls).toEqual(calls);
  });

  // Down needs a longer pull than a side does: on this same 108 px stick 10.9 px already walks,
  // while 18 px down does nothing. Positive y points down, as on the screen.
  it.each([
    [18, []],
    [19, ["down true", "aim 0,1"]],
  ])("pulled %s px down", (dy, calls) => {
    const s = recordingStick(108);
    s.at(0, dy);
    expect(s.calls).toEqual(calls);
  });

  // If the new side were pressed first, the game would for a moment hold left and right together.
  // The pull from 30 to 40 changes neither side nor aim and so adds no call.
  it("releases the old side before pressing the new one and says nothing while the side holds", () => {
    const s = recordingStick(108);
    s.at(30, 0);
    s.at(40, 0);
    s.at(-30, 0);
    expect(s.calls).toEqual(["right true", "aim 1,0", "right false", "left true", "aim -1,0"]);
  });

  // Emptying the list in place matters, because the callbacks hold that same array. After the
  // release the stick's own aim reads zero, but no aim call goes out, so what was last sent to the
  // game stands.
  it("a release lets go of what was held and sends no aim", () => {
    const s = recordingStick(108);
    s.at(-30, -30);
    s.calls.length = 0;
    s.stick.release();
    expect(s.calls).toEqual(["left false", "up false"]);
    expect([s.stick.aimAxis, s.stick.thumbOffset]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  it("keeps the thumb within its reach", () => {
    const s = recordingStick(100);
    s.at(100, 0);
    expect(s.stick.thumbOffset.x).toBeCloseTo(28);
  });

  // On a 100 px stick the thumb's reach is 28, so a pull of 14 gives 0.50 and 28 gives 1.00. A
  // pull of 5 gives 0.00 and not 5/28, because it lies within the dead zone. The axis and the aim
  // are then already zero, so the release adds nothing, and no left or right call is made at any
  // point.
  it("drives walking by the analogue axis when the game takes one", () => {
    const s = recordingStick(100, true);
    s.at(14, 0);
    s.at(28, 0);
    s.at(5, 0);
    s.stick.release();
    expect(s.calls).toEqual(["axis 0.50", "aim 1,0", "axis 1.00", "axis 0.00", "aim 0,0"]);
  });
});

// The drag's length decides whether it aims: 17 px is too short, but (-13, -13) is about 18.4 px
// long and counts although neither part reaches 17. The smaller part joins in as a diagonal
// somewhere between 7/20 and 8/20 of the larger.
it.each([
  [{ x: 17, y: 0 }, null],
  [
    { x: 20, y: 7 },
    { x: 1, y: 0 },
  ],
  [
    { x: 20, y: 8 },
    { x: 1, y: 1 },
  ],
  [
    { x: -13, y: -13 },
    { x: -1, y: -1 },
  ],
])("a primary drag of %j aims %j", (offset, axis) => {
  expect(dragAimAxis(offset)).toEqual(axis);
});

// Flying is asked before swimming, so a player who does both reads "Fly up".
it.each([
  [true, true, "Fly up"],
  [false, true, "Swim up"],
  [false, false, "Jump"],
])("jump label flying %s swimming %s", (flying, swimming, label) => {
  expect(jumpLabel(flying, swimming)).toBe(label);
});

/**
 * Renders the controls with handlers that log their name and arguments, objects as JSON: an aim to
 * the right reads `aim {"x":1,"y":0}`, and a call without arguments is the bare name. The defaults
 * describe a held item that is neither usable, plantable, placeable nor a bow, so the primary
 * button is Mine. `props` is returned so that a test can draw again with the same handlers and a
 * few changes.
 */
function controls(changes: Partial<MobileControlsProps> = {}) {
  const calls: string[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(
        args.length === 0
          ? name
          : `${name} ${args.map((a) => (typeof a === "object" ? JSON.stringify(a) : a)).join(",")}`,
      );
  const props: MobileControlsProps = {
    layout: new MobileHudLayout(800, 360),
    opacity: 0.6,
    onMoveLeft: log("left"),
    onMoveRight: log("right"),
    onJump: log("jump"),
    onMoveDown: log("down"),
    onTouchUp: log("up"),
    onSwimUp: log("swimUp"),
    swimming: false,
    flying: false,
    onMineHeld: log("mineHeld"),
    onPlaceHeld: log("placeHeld"),
    onUseItem: log("use"),
    onAimAxis: log("aim") as (axis: Point2) => void,
    usableItem: false,
    plantable: false,
    primaryLabel: "Mine",
    bow: false,
    placeable: false,
    buildStarted: false,
    buildModeLabel: "Single",
    miningProgress: 0,
    onInteract: log("interact"),
    interactionLabel: "Sit",
    interactionHint: "Sit on the chair",
    interactionEnabled: true,
    interactionIcon: "chair",
    ...changes,
  };
  const view = render(<MobileControls {...props} />);
  return { calls, props, view };
}

/**
 * Pointer events go to the nearest `data-active` element at or above the keyed one, while clicks
 * and keys in the tests below go to the keyed button itself. Look it up again after a redraw that
 * changes the button's kind, since its data-key changes too.
 */
const region = (k: string) =>
  (document.querySelector(`[data-key="${k}"]`) as HTMLElement).closest("[data-active]") as HTMLElement;
const down = (el: HTMLElement, id: number, x: number, y: number) =>
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
const move = (el: HTMLElement, id: number, x: number, y: number) =>
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
const up = (el: HTMLElement, id: number, x: number, y: number) =>
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });

describe("touch buttons", () => {
  // Interact acts when the finger lifts, and only if it has stayed close to where it went down: 18
  // px still counts as a tap, 19 px does not.
  it.each([
    [18, ["interact"]],
    [19, []],
  ])("a tap on interact that slides %s px", (slide, calls) => {
    const c = controls();
    const interact = region("mobile-interact");
    down(interact, 1, 20, 20);
    move(interact, 1, 20 + slide, 20);
    up(interact, 1, 20 + slide, 20);
    expect(c.calls).toEqual(calls);
  });

  // `fireEvent` returns false when a handler prevented the default. The single "interact" shows
  // that the press had already acted through the pointer events and does not need the click.
  it("keeps the page's own click after a touch from reaching what the press opened", () => {
    const c = controls();
    const interact = region("mobile-interact");
    down(interact, 1, 20, 20);
    up(interact, 1, 20, 20);
    // A cancelled touchend is how a page stops the click that would follow the finger.
    expect(fireEvent.touchEnd(interact, { cancelable: true })).toBe(false);
    expect(c.calls).toEqual(["interact"]);
  });

  it("a tap whose finger lifted before capture still acts, and throws nothing", () => {
    const c = controls();
    const interact = region("mobile-interact");
    const capture = vi.fn(() => {
      throw new DOMException("No active pointer with the given id is found.", "NotFoundError");
    });
    // The throwing capture is put on the region and its descendants, so the test does not depend
    // on which node asks for it. The later check that it was called shows that the failure really
    // happened during the press.
    for (const node of interact.querySelectorAll("*")) (node as HTMLElement).setPointerCapture = capture;
    interact.setPointerCapture = capture;
    expect(() => down(interact, 1, 20, 20)).not.toThrow();
    up(interact, 1, 20, 20);
    expect(capture).toHaveBeenCalled();
    expect(c.calls).toEqual(["interact"]);
  });

  // The handler is fixed at the press. The redraw offers a different interaction under the resting
  // finger, and lifting it must not perform something the player did not choose.
  it("performs the interaction shown when the finger went down", () => {
    const first = vi.fn();
    const second = vi.fn();
    const c = controls({ onInteract: first });
    down(region("mobile-interact"), 1, 20, 20);
    c.view.rerender(<MobileControls {...c.props} onInteract={second} interactionLabel="Stand" />);
    up(region("mobile-interact"), 1, 20, 20);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("a grey Interact reads as unable and is still pressed, so the game answers the press with why", () => {
    const c = controls({ interactionEnabled: false });
    const button = document.querySelector('[data-key="mobile-interact"]') as HTMLElement;
    expect(button.getAttribute("aria-disabled")).toBe("true");
    down(region("mobile-interact"), 1, 20, 20);
    up(region("mobile-interact"), 1, 20, 20);
    expect(c.calls).toEqual(["interact"]);
    c.view.rerender(<MobileControls {...c.props} interactionEnabled />);
    expect(button.getAttribute("aria-disabled")).toBe("false");
  });

  // The change of kind ends the mining hold at the redraw, before the finger lifts; otherwise the
  // game would go on mining with food in hand. The lift then reaches a Use button that had no
  // press of its own, so nothing is eaten.
  it("switching from mining to food mid-hold ends the mining hold without using the food", () => {
    const c = controls();
    down(region("mobile-mine"), 1, 30, 30);
    expect(c.calls).toEqual(["mineHeld true"]);
    c.view.rerender(<MobileControls {...c.props} usableItem primaryLabel="Eat" />);
    expect(c.calls).toEqual(["mineHeld true", "mineHeld false"]);
    expect(document.querySelector('[data-key="mobile-use"]')).not.toBeNull();
    up(region("mobile-use"), 1, 30, 30);
    expect(c.calls).not.toContain("use");
  });

  // Starting a build changes the label from Place to Confirm but keeps the kind "place". The hold
  // goes on, with neither a release nor a second `placeHeld true`.
  it("keeps the press when the choice changes within its kind", () => {
    const c = controls({ placeable: true });
    down(region("mobile-place"), 1, 30, 30);
    c.view.rerender(<MobileControls {...c.props} placeable buildStarted />);
    expect(c.calls).toEqual(["placeHeld true"]);
    expect(document.querySelector('[data-key="mobile-place"]')?.textContent).toContain("Confirm");
  });

  // Each control follows the pointer id that pressed it. Finger 3 goes down and up on Jump while
  // finger 2 holds it; if it counted, there would be a second jump or an early `swimUp false`. The
  // stick is still held by finger 1, so its later move to the other side works as usual.
  it("one thumb on the stick and one on jump both work; a second finger on a held button is ignored", () => {
    const c = controls();
    const stick = region("mobile-move-pad");
    const jump = region("mobile-jump");
    down(stick, 1, 54 + 30, 54);
    down(jump, 2, 30, 30);
    down(jump, 3, 30, 30);
    up(jump, 3, 30, 30);
    up(jump, 2, 30, 30);
    expect(c.calls).toEqual(["right true", 'aim {"x":1,"y":0}', "swimUp true", "jump", "swimUp false"]);
    move(stick, 1, 54 - 30, 54);
    expect(c.calls.slice(-3)).toEqual(["right false", "left true", 'aim {"x":-1,"y":0}']);
  });

  // The drag is measured from the point of the press, not from the button's centre. The first
  // move, 17 px, is too short to aim, and the second, (20, 8), gives the diagonal, so one aim call
  // follows the hold.
  it("a primary drag aims eight ways", () => {
    const c = controls();
    const mine = region("mobile-mine");
    down(mine, 1, 30, 30);
    move(mine, 1, 30 + 17, 30);
    move(mine, 1, 30 + 20, 30 + 8);
    expect(c.calls).toEqual(["mineHeld true", 'aim {"x":1,"y":1}']);
  });

  // A page that goes to the background may get no pointerup for fingers still down, so hiding it
  // has to end the holds itself.
  it("the app leaving the foreground releases every held control", () => {
    const c = controls();
    down(region("mobile-move-pad"), 1, 54, 54 + 30);
    down(region("mobile-mine"), 2, 30, 30);
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // The document is shared by the tests in this file, so it is made visible again before the
    // checks, where a failure cannot skip it. The redefinition works because the first one was
    // `configurable`.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    expect(c.calls).toContain("down false");
    expect(c.calls).toContain("mineHeld false");
  });

  // The browser sends pointercancel instead of pointerup when it takes the touch over, so without
  // this the mining hold would never end.
  it("a cancelled pointer ends the press", () => {
    const c = controls();
    const mine = region("mobile-mine");
    down(mine, 4, 30, 30);
    fireEvent.pointerCancel(mine, { pointerId: 4 });
    expect(c.calls).toEqual(["mineHeld true", "mineHeld false"]);
  });

  // Assistive technology can send a click with no pointer events before it. With no separate
  // release to wait for, one click has to run the whole press: hold, jump, let go.
  it("an assistive tap holds, presses and lets go, a grey Interact's too", () => {
    const c = controls({ interactionEnabled: false });
    fireEvent.click(document.querySelector('[data-key="mobile-jump"]') as HTMLElement);
    fireEvent.click(document.querySelector('[data-key="mobile-interact"]') as HTMLElement);
    expect(c.calls).toEqual(["swimUp true", "jump", "swimUp false", "interact"]);
  });

  it.each<[string, Partial<MobileControlsProps>, string, string, readonly string[]]>([
    [
      "Space held on Mine mines until it is let go",
      {},
      "mobile-mine",
      " ",
      ["mineHeld true", "mineHeld false"],
    ],
    [
      "Enter on Place places the held block",
      { placeable: true },
      "mobile-place",
      "Enter",
      ["placeHeld true", "placeHeld false"],
    ],
    ["Space on Jump jumps", {}, "mobile-jump", " ", ["swimUp true", "jump", "swimUp false"]],
    ["Interact acts as the key is let go", {}, "mobile-interact", "Enter", ["interact"]],
  ])("%s; the key's repeats add nothing", (_name, changes, key, pressed, calls) => {
    const c = controls(changes);
    const button = document.querySelector(`[data-key="${key}"]`) as HTMLElement;
    const first = fireEvent.keyDown(button, { key: pressed });
    fireEvent.keyDown(button, { key: pressed, repeat: true });
    expect(first).toBe(false);
    // A copy is needed, as the log goes on growing. It is compared with the expected calls minus
    // the releases and "interact", which belong to the key's release: for Jump `swimUp true` and
    // `jump` must have come already, for Interact nothing.
    const held = [...c.calls];
    fireEvent.keyUp(button, { key: pressed });
    expect(c.calls).toEqual(calls);
    expect(held).toEqual(calls.filter((call) => call !== "interact" && !call.endsWith("false")));
  });

  // Once the focus has moved, the keyup goes to another element, so the blur must end the hold.
  // The keyup sent afterwards shows that the hold is not ended twice.
  it("a key held on Mine is let go when the focus leaves it", () => {
    const c = controls();
    const mine = document.querySelector('[data-key="mobile-mine"]') as HTMLElement;
    fireEvent.keyDown(mine, { key: " " });
    fireEvent.blur(mine);
    fireEvent.keyUp(mine, { key: " " });
    expect(c.calls).toEqual(["mineHeld true", "mineHeld false"]);
  });

  it("shows the mining progress as a ring", () => {
    controls({ miningProgress: 0.4 });
    expect(document.querySelector('[data-key="mobile-mine-progress"]')?.getAttribute("data-progress")).toBe(
      "0.4",
    );
  });
});

describe("primary choice", () => {
  const base = controls().props;
  // The line above renders while the tests are still being collected, before `afterEach` has run
  // at all. Left in place, that view's buttons would be the first match for the document searches
  // of the tests.
  cleanup();
  // The button's inputs as the game screen gives them for the held item.
  const hudControlsOf = (item: ItemType): Partial<MobileControlsProps> => {
    // The held item goes through the HUD's own `selectedItemFacts`, as the one stack in the
    // selected slot, so these tests cover the item's facts and the choice together.
    const facts = selectedItemFacts(hudState({ slots: hotbarOf([item, 1]), selectedSlot: 0 }));
    return {
      usableItem: facts.usable,
      plantable: facts.plantable,
      placeable: facts.placeable,
      bow: facts.bow,
      primaryLabel: touchActionLabel(item),
    };
  };
  // The first row sets two flags and shows that a started build comes before a usable item. For a
  // usable item the label picks the icon whatever its case, "DRINK" included, and a word such as
  // "Read" gets the heart. The bow shares the data-key of Mine.
  it.each([
    [{ buildStarted: true, usableItem: true }, "place", "Confirm", "check_box", "mobile-place"],
    [{ placeable: true }, "place", "Place", "add_box", "mobile-place"],
    [{ plantable: true, primaryLabel: "Plant" }, "plant", "Plant", "grass", "mobile-plant"],
    [{ usableItem: true, primaryLabel: "Eat" }, "use", "Eat", "restaurant", "mobile-use"],
    [{ usableItem: true, primaryLabel: "DRINK" }, "use", "DRINK", "local_drink", "mobile-use"],
    [{ usableItem: true, primaryLabel: "Read" }, "use", "Read", "favorite_border", "mobile-use"],
    [{ bow: true }, "shoot", "Shoot", "near_me", "mobile-mine"],
    [{ primaryLabel: "Attack" }, "mine", "Attack", "construction", "mobile-mine"],
  ])("%j", (changes, kind, label, icon, dataKey) => {
    const choice = primaryChoice({ ...base, ...changes });
    expect([choice.kind, choice.label, choice.icon, choice.dataKey]).toEqual([kind, label, icon, dataKey]);
  });

  it("a held seed's button plants: its own icon, a planting hint and the placing hold, never mining's", () => {
    const mine = primaryChoice(base);
    const plant = primaryChoice({ ...base, ...hudControlsOf(ItemType.plantSeeds) });
    expect([plant.kind, plant.label, plant.dataKey]).toEqual(["plant", "Plant", "mobile-plant"]);
    expect(plant.icon).not.toBe(mine.icon);
    expect(plant.hint).not.toMatch(/mine/i);
    // The handlers are compared by identity, and `controls` makes a separate one for each name, so
    // a plant button wired to `onMineHeld` would fail here.
    expect([plant.held, plant.aim]).toEqual([base.onPlaceHeld, base.onAimAxis]);
  });

  // The wanted kind is worked out from the touch action and its label, with planting asked before
  // placement, so that an item labelled "Plant" is not expected to show Place. An item with none
  // of these may be "shoot" or "mine". Mismatches are gathered and not thrown one by one, so a
  // failure names each wrong item.
  it("every item the touch action uses gets the use button, every planted one the plant button", () => {
    const wrong = allItemTypes.flatMap((item) => {
      const kind = primaryChoice({ ...base, ...hudControlsOf(item) }).kind;
      const action = touchActionOf(item);
      const want =
        action === MobileTouchAction.use
          ? "use"
          : touchActionLabel(item) === "Plant"
            ? "plant"
            : action === MobileTouchAction.placement
              ? "place"
              : kind === "shoot"
                ? "shoot"
                : "mine";
      return kind === want ? [] : [`${ItemType[item]}: ${kind}, not ${want}`];
    });
    expect(wrong).toEqual([]);
  });

  it("names the build mode in the placing hint", () => {
    expect(primaryChoice({ ...base, placeable: true, buildModeLabel: "Fill area" }).hint).toBe(
      "Build mode: Fill area. Aim with the movement stick or drag this button; confirm the outline with a separate press.",
    );
  });
});

describe("the README's touch table", () => {
  it("names the controls by the labels they show", () => {
    const { props, view } = controls();
    // "Movement stick" is written by hand in the set below, so this first proves that the stick
    // really carries that name.
    const stick = view.container.querySelector('[aria-label="Movement stick"]');
    expect(stick).not.toBeNull();
    // Every face the primary button and the jump button take, and the interact button at rest.
    const states: Partial<MobileControlsProps>[] = [
      {},
      { primaryLabel: "Attack" },
      // Held seeds: the touch table's word for planting.
      { primaryLabel: touchActionLabel(ItemType.plantSeeds) },
      { placeable: true },
      { buildStarted: true },
      { usableItem: true, primaryLabel: "Use" },
      { bow: true },
    ];
    const shown = new Set([
      "Movement stick",
      ...states.map((changes) => primaryChoice({ ...props, ...changes }).label),
      ...[
        [false, false],
        [false, true],
        [true, false],
      ].map(([flying, swimming]) => jumpLabel(flying, swimming)),
      WorldInteractionDescriptor.idle.label,
    ]);
    const named = readmeTable("### Touch").flatMap((row) => row.names);
    // Comparing both lists in full works in both directions: a label the README leaves out fails,
    // and so does a README name that no listed state shows. Repeats are dropped and the order is
    // ignored, since several states share a label and the table has its own order.
    expect([...new Set(named)].sort()).toEqual([...shown].sort());
  });
});

describe("the buttons' descriptions speak of the way they are pressed", () => {
  // The stub replaces `matchMedia` for the whole environment, so it is taken away after each case.
  afterEach(() => vi.unstubAllGlobals());
  // A missing button or description reads as an empty string, which would satisfy the `not`
  // pattern; the `says` pattern is what catches it.
  const description = (key: string) =>
    document.querySelector(`[data-key="${key}"]`)?.getAttribute("aria-description") ?? "";

  it.each([
    {
      device: "keys alone",
      coarse: false,
      held: {},
      key: "mobile-mine",
      says: /Space or Enter/,
      not: /Drag|stick/,
    },
    {
      device: "keys alone",
      coarse: false,
      held: {},
      key: "mobile-jump",
      says: /Space or Enter/,
      not: /stick/,
    },
    {
      device: "keys alone",
      coarse: false,
      held: { placeable: true },
      key: "mobile-place",
      says: /Space or Enter.*B changes the build mode/,
      not: /drag|stick/,
    },
    {
      device: "a touch screen",
      coarse: true,
      held: {},
      key: "mobile-mine",
      says: /Drag this button/,
      not: /Space/,
    },
    {
      device: "a touch screen",
      coarse: true,
      held: {},
      key: "mobile-jump",
      says: /movement stick/,
      not: /Space/,
    },
  ])("with $device, $key", ({ coarse, held, key, says, not }) => {
    // The stub has to stand before the render, so that the first drawing already sees the device.
    // It answers true to the exact query `(pointer: coarse)` and to nothing else.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: coarse && query === "(pointer: coarse)" }));
    controls(held);
    expect(description(key)).toMatch(says);
    expect(description(key)).not.toMatch(not);
  });
});
