// @vitest-environment happy-dom
import { type ComponentChild, h, render } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildMode } from "../game/systems/building/building_service";
import {
  hudGameKey,
  hudLayerIn,
  hudRingTarget,
  keepHudFocus,
  passStrayKey,
  worldCanvasIn,
} from "./hud_focus_ring";
import { BackgroundEditStatus, BuildingStatus } from "./widgets/crafting/building_controls";

// Each test builds its own page, and a leftover dialog or `data-focus-scope` would make
// `passStrayKey` refuse the key in a later one.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Draws the least page the lookups need: a focusable canvas in the input region and, beside it,
 * the HUD layer holding the given controls. Both sit directly under the game screen, so tests that
 * need the root take `hud.parentElement`.
 */
function screen(hudControls: string) {
  document.body.innerHTML = `<div data-key="game-screen">
    <div data-key="world-input-region"><canvas tabindex="0"></canvas></div>
    <div data-key="game-hud-repaint-boundary">${hudControls}</div>
  </div>`;
  const root = document.querySelector('[data-key="game-screen"]') as HTMLElement;
  return { hud: hudLayerIn(root) as HTMLElement, world: worldCanvasIn(root) as HTMLElement };
}

/**
 * The canvas carries no `data-key`, so the world shows up in results by its tag name, "canvas".
 */
const named = (element: HTMLElement | null) => element?.dataset.key ?? element?.tagName.toLowerCase() ?? null;

describe("the HUD in the world's tab order", () => {
  // The ring here is slot, history, menu, canvas, at indexes 0 to 3. Shift+Tab from the world
  // gives (3 + 3) % 4 = 2, the menu; from the slot it gives (0 + 3) % 4 = 3, the canvas; Tab from
  // the menu gives (2 + 1) % 4 = 3, the canvas again.
  it.each([
    ["Shift+Tab from the world reaches the last control", "world", true, "menu"],
    ["Shift+Tab walks back through the controls", "menu", true, "history"],
    ["Shift+Tab past the first control is the world again", "slot", true, "canvas"],
    ["Tab past the last control is the world again", "menu", false, "canvas"],
    ["Tab walks on through the controls", "slot", false, "history"],
    ["from outside the ring, as from the world", "outside", true, "menu"],
  ])("%s", (_name, from, backward, reached) => {
    // The `tabindex="-1"` and disabled buttons stand between the slot and the history, so a step
    // that failed to skip them would land on "off" or "gone".
    const { hud, world } = screen(`
      <button data-key="slot">1</button>
      <button data-key="off" tabindex="-1">2</button>
      <button data-key="gone" disabled>3</button>
      <button data-key="history">History</button>
      <button data-key="menu">☰</button>`);
    // The body is not in the ring, so `indexOf` gives -1 and the step is counted from the world's
    // index.
    const start =
      from === "world"
        ? world
        : from === "outside"
          ? document.body
          : hud.querySelector(`[data-key="${from}"]`);
    expect(named(hudRingTarget(hud, world, start, backward))).toBe(reached);
  });

  it("is the world alone while the HUD shows no control", () => {
    const { hud, world } = screen("<span>Lv 1</span>");
    // With no tab stops the ring has length 1, and null tells the caller there is nowhere else to
    // go.
    expect(hudRingTarget(hud, world, world, true)).toBeNull();
  });
});

describe("a HUD control that goes with its own press", () => {
  // Each control that removes itself, drawn as the HUD draws it while it shows.
  const selfRemoving: readonly (readonly [string, (press: () => void) => ComponentChild])[] = [
    [
      "the build banner's ✕ back to Single",
      (press) =>
        h(BuildingStatus, {
          buildMode: BuildMode.line,
          buildStarted: false,
          buildPreview: null,
          onCancelBuild: press,
          ladderSelected: false,
          touch: false,
        }),
    ],
    [
      "the way back from the background walls",
      (press) => h(BackgroundEditStatus, { onExitBackground: press }),
    ],
  ];

  // A press clears `shown`, so the next render removes the pressed control. The menu button stays,
  // which proves that focus goes to the world and not to whichever HUD control is left.
  function Screen({ control }: { readonly control: (press: () => void) => ComponentChild }) {
    const [shown, setShown] = useState(true);
    return h(
      "div",
      { "data-key": "game-screen" },
      h("div", { "data-key": "world-input-region" }, h("canvas", { tabIndex: 0 })),
      h(
        "div",
        { "data-key": "game-hud-repaint-boundary" },
        h("button", { "data-key": "hud-menu" }, "Open game menu"),
        shown ? control(() => setShown(false)) : null,
      ),
    );
  }

  it.each(selfRemoving)(
    "%s hands the focus to the world, where the next key is heard",
    async (_, control) => {
      const host = document.createElement("div");
      document.body.append(host);
      render(h(Screen, { control }), host);
      const root = host.querySelector('[data-key="game-screen"]') as HTMLElement;
      const world = worldCanvasIn(root) as HTMLElement;
      // This must come before the focus call: the control is learned from its `focusin` event, and
      // one focused earlier would never be held.
      const release = keepHudFocus(root, () => world.focus());
      const button = (hudLayerIn(root) as HTMLElement).querySelector<HTMLElement>(
        "button:not([data-key='hud-menu'])",
      );
      button?.focus();
      expect(document.activeElement).toBe(button);
      button?.click();
      // The removal waits for Preact's render, then for the observer and a queued microtask, so
      // focus arrives some time after the click.
      await vi.waitFor(() => expect(document.activeElement).toBe(world));
      release();
      render(null, host);
    },
  );

  it("keeps a control rebuilt with the same key", async () => {
    const { hud, world } = screen('<button data-key="menu">☰</button>');
    const root = hud.parentElement as HTMLElement;
    const release = keepHudFocus(root, () => world.focus());
    (hud.querySelector("button") as HTMLElement).focus();
    // Replacing the markup disconnects the focused button; its successor is found by the shared
    // `data-key` "menu", so the fallback to the world is not used.
    hud.innerHTML = '<button data-key="menu">☰</button>';
    await vi.waitFor(() => expect(document.activeElement).toBe(hud.querySelector("button")));
    release();
  });

  it("leaves a control inside an open screen to that screen", async () => {
    const { hud, world } = screen(
      '<div data-focus-scope><button data-key="drawer-close">Close</button></div>',
    );
    const root = hud.parentElement as HTMLElement;
    let toWorld = 0;
    // Counting the calls shows that the fallback never ran, which the final focus alone would not
    // tell.
    const release = keepHudFocus(root, () => {
      toWorld += 1;
      world.focus();
    });
    (hud.querySelector("button") as HTMLElement).focus();
    hud.innerHTML = "";
    // Nothing should happen here, so there is no change to wait for. The handler settles in a
    // microtask, and the count is read only after yielding.
    await Promise.resolve();
    await Promise.resolve();
    expect(toWorld).toBe(0);
    release();
  });
});

describe("a key that meets the page", () => {
  // Passes a key aimed at the page body, with `extra` markup standing for whatever is open. The
  // world's listener cancels the copy it hears, so `prevented` shows whether that cancellation was
  // carried back to the original event.
  function stray(key: string, extra: string) {
    const { world } = screen("");
    document.body.insertAdjacentHTML("beforeend", extra);
    const heard: string[] = [];
    world.addEventListener("keydown", (event) => {
      heard.push(event.key);
      event.preventDefault();
    });
    document.body.focus();
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    // The original event is never dispatched and so has no target; an own property supplies one.
    // `screenOpen` is false, leaving any refusal to the search for an open dialog or scope in the
    // page.
    const passed = passStrayKey(
      Object.defineProperty(event, "target", { value: document.body }),
      world,
      false,
    );
    return { heard, passed, world, prevented: event.defaultPrevented };
  }

  it("reaches the world, which keeps the focus", () => {
    const { heard, passed, world, prevented } = stray("2", "");
    expect({ heard, passed, prevented }).toEqual({ heard: ["2"], passed: true, prevented: true });
    expect(document.activeElement).toBe(world);
  });

  it.each([
    ["a dialog", '<div role="dialog" aria-modal="true"><button>OK</button></div>'],
    ["a screen", "<div data-focus-scope tabindex='-1'></div>"],
  ])("stays where it is while %s is open", (_, extra) => {
    expect(stray("Escape", extra)).toMatchObject({ heard: [], passed: false });
  });
});

describe("a game key pressed on a HUD control", () => {
  // Asks only for the verdict, with no key dispatched, so the target is again set by hand.
  const press = (key: string, on: string, init: KeyboardEventInit = {}) => {
    const { hud } = screen(
      `<button data-key="menu">☰</button><input data-key="find"><div data-focus-scope><button data-key="inside">Go</button></div>`,
    );
    const target = hud.querySelector(`[data-key="${on}"]`) as HTMLElement;
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
    return hudGameKey(Object.defineProperty(event, "target", { value: target }), hud);
  };

  // Shift alone does not disqualify a key, so "J" passes while Ctrl+S does not. "Enter" and
  // "ArrowLeft" fail as names longer than one character, and the space is excluded by itself. The
  // last two rows use "c", which passes on the menu, so only the input and the focus scope can
  // refuse it.
  it.each([
    ["c", "menu", {}, true],
    ["J", "menu", { shiftKey: true }, true],
    ["3", "menu", {}, true],
    [" ", "menu", {}, false],
    ["Enter", "menu", {}, false],
    ["ArrowLeft", "menu", {}, false],
    ["s", "menu", { ctrlKey: true }, false],
    ["c", "find", {}, false],
    ["c", "inside", {}, false],
  ])("%s on %s (%o) is the world's: %s", (key, on, init, world) => {
    expect(press(key, on, init)).toBe(world);
  });
});
