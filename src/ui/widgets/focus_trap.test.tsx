// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  chooseTab,
  focusInOpenScreen,
  landFocusOnPage,
  nextTabStop,
  tabStopsIn,
  tabsShowing,
} from "./focus_trap";
import { MenuDismissScope } from "./menu_components";

// Checks which controls Tab can reach, how a screen keeps and returns the focus, and which tabs
// reveal a control. Functions that take elements run on markup written straight into the body,
// while key handling and focus on opening or closing run on rendered `MenuDismissScope` trees.
// Elements are recognised by their `data-key`, because a rebuilt control is a different node with
// the same key. All tests share one document, so rendered trees are unmounted after each test.
afterEach(cleanup);

const names = (elements: readonly HTMLElement[]) => elements.map((e) => e.dataset.key);

describe("the stops of a screen", () => {
  // Four keys survive. The others drop out through their own state (disabled, negative tabindex,
  // hidden input) or an ancestor's (undisplayed, `hidden`, `inert`, closed `details`). The radio
  // group is entered at its checked member, so "radio-b" stands for all three. The exact array
  // checks the order too.
  it("are its shown, enabled controls in order, a named radio group counting once", () => {
    document.body.innerHTML = `
      <div id="root">
        <button data-key="first">a</button>
        <button data-key="disabled" disabled>b</button>
        <div data-key="container" tabindex="-1"><button data-key="roving" tabindex="-1">c</button></div>
        <div style="display: none"><button data-key="undisplayed">d</button></div>
        <div hidden><button data-key="hidden">e</button></div>
        <div inert><button data-key="inert">f</button></div>
        <input data-key="radio-a" type="radio" name="colour" />
        <input data-key="radio-b" type="radio" name="colour" checked />
        <input data-key="radio-c" type="radio" name="colour" />
        <input data-key="hidden-input" type="hidden" />
        <details><button data-key="folded">g</button></details>
        <select data-key="select"><option>x</option></select>
        <div data-key="scroller" tabindex="0">list</div>
      </div>`;
    const root = document.getElementById("root") as HTMLElement;
    expect(names(tabStopsIn(root))).toEqual(["first", "radio-b", "select", "scroller"]);
  });

  // The columns are the case's name, the start, whether Tab goes backward, and the expected stop.
  // The stops are a, b and c; "roving" lies between b and c without being one, so its place in the
  // document decides: c forward, b back.
  it.each([
    ["forward from the last", "c", false, "a"],
    ["back from the first", "a", true, "c"],
    ["forward from the container", "root", false, "a"],
    ["back from the container", "root", true, "c"],
    ["forward from a roving group's other member", "roving", false, "c"],
    ["back from a roving group's other member", "roving", true, "b"],
    ["forward from outside", "outside", false, "a"],
  ])("Tab %s goes to %s", (_, from, backward, expected) => {
    document.body.innerHTML = `
      <button data-key="outside">o</button>
      <div id="root" data-key="root" tabindex="-1">
        <button data-key="a">a</button>
        <button data-key="b">b</button>
        <button data-key="roving" tabindex="-1">r</button>
        <button data-key="c">c</button>
      </div>`;
    const root = document.getElementById("root") as HTMLElement;
    // The root has a `data-key` as well as an id, so the same lookup can start from the container
    // itself.
    const start = document.querySelector(`[data-key="${from}"]`);
    expect(nextTabStop(root, start, backward)?.dataset.key).toBe(expected);
  });

  it("is none in a screen without controls", () => {
    document.body.innerHTML = `<div id="root"><p>Nothing to press</p></div>`;
    expect(nextTabStop(document.getElementById("root") as HTMLElement, null, false)).toBeNull();
  });
});

describe("the tabs that show a control", () => {
  // The panels are tied to their tabs in different ways: "outer" names its tab with
  // `aria-labelledby`, "inner" is only pointed at by its tab's `aria-controls`, and the last is
  // labelled by a tab that has no `data-key`.
  const nested = `
    <div id="root">
      <button role="tab" id="outer-a" data-key="outer-a" aria-selected="false" aria-controls="outer">A</button>
      <button role="tab" id="outer-b" data-key="outer-b" aria-selected="true" aria-controls="outer">B</button>
      <div role="tabpanel" id="outer" aria-labelledby="outer-b">
        <button role="tab" data-key="inner-x" aria-selected="true" aria-controls="inner">X</button>
        <div role="tabpanel" id="inner"><button data-key="deep">deep</button></div>
        <span role="tab" id="keyless" aria-selected="true">no key</span>
        <div role="tabpanel" aria-labelledby="keyless"><button data-key="orphan">orphan</button></div>
      </div>
      <button data-key="plain">plain</button>
    </div>`;

  // "orphan" also sits in the outer panel, under "outer-b", yet its result is empty: one tab
  // without a key voids the whole path, not just its own step.
  it.each([
    [
      "in nested panels: outermost first, by label or by the chosen tab that controls it",
      "deep",
      ["outer-b", "inner-x"],
    ],
    ["in no panel", "plain", []],
    ["under a tab without a key, which cannot be found again", "orphan", []],
  ])("%s", (_, key, expected) => {
    document.body.innerHTML = nested;
    expect(tabsShowing(document.querySelector(`[data-key="${key}"]`) as HTMLElement)).toEqual(expected);
  });

  // In the first call "outer-a" is unselected, so it is pressed and the call ends there with true.
  // In the second both tabs are already selected, so nothing is pressed. In the third "outer-b" is
  // selected and "gone" doesn't exist, which also gives false without a press.
  it("are chosen outermost first, one per call, by a press", () => {
    document.body.innerHTML = nested;
    const root = document.getElementById("root") as HTMLElement;
    const pressed: string[] = [];
    // Clicks bubble, so one listener on the root records each press in order.
    root.addEventListener("click", (event) => pressed.push((event.target as HTMLElement).dataset.key ?? ""));
    expect(chooseTab(root, ["outer-a", "inner-x"])).toBe(true);
    expect(chooseTab(root, ["outer-b", "inner-x"])).toBe(false);
    expect(chooseTab(root, ["outer-b", "gone"])).toBe(false);
    expect(pressed).toEqual(["outer-a"]);
  });
});

describe("Tab inside a screen's scope", () => {
  // The button behind comes first in the document, outside the scope, so a Tab that escaped the
  // screen could land on it.
  function Screen() {
    return (
      <div>
        <button type="button" data-key="behind">
          HUD behind
        </button>
        <MenuDismissScope enabled onDismiss={() => {}}>
          <button type="button" data-key="one">
            one
          </button>
          <button type="button" data-key="two">
            two
          </button>
        </MenuDismissScope>
      </div>
    );
  }

  // Opening puts the focus on "one". Four Tabs then visit two, one, two, one, and Shift+Tab from
  // "one" wraps back to "two", which makes the six entries.
  it("wraps at either end and never stops on the container or the page behind", () => {
    render(<Screen />);
    const visited = [(document.activeElement as HTMLElement).dataset.key];
    for (let i = 0; i < 4; i++) {
      // A dispatched keydown doesn't move the focus by itself, so each move seen here was made by
      // the scope's handler.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Tab" });
      visited.push((document.activeElement as HTMLElement).dataset.key);
    }
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Tab", shiftKey: true });
    visited.push((document.activeElement as HTMLElement).dataset.key);
    expect(visited).toEqual(["one", "two", "one", "two", "one", "two"]);
  });

  it("brings a stop that sits partly out of its scrolling row wholly into sight; one in sight stays", () => {
    // A row of chips 200 px wide that scrolls sideways: "cut" stands from 180 to 260, "seen" inside.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      // A regular function rather than an arrow, because the stub needs `this` to know which
      // element is being measured.
      const key = (this as HTMLElement).dataset.key;
      if (key === "row") return new DOMRect(0, 0, 200, 40);
      // "cut" passes the row's right edge by 60 px; everything else spans 10 to 90, well inside 0
      // to 200.
      return key === "cut" ? new DOMRect(180, 4, 80, 32) : new DOMRect(10, 4, 80, 32);
    });
    // Only the row has an inner size, matching its stubbed rectangle; other elements report 0.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.key === "row" ? 200 : 0;
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.key === "row" ? 40 : 0;
    });
    // Replaced by a stub that does nothing, so calls are recorded and the stubbed positions stay
    // valid.
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(() => {});
    render(
      <MenuDismissScope enabled onDismiss={() => {}}>
        <div data-key="row" style={{ display: "flex", overflowX: "auto" }}>
          <button type="button" data-key="seen">
            Tier 0
          </button>
          <button type="button" data-key="cut">
            Tier 5
          </button>
        </div>
      </MenuDismissScope>,
    );
    // Opened on its first stop, in sight: nothing scrolls.
    expect((document.activeElement as HTMLElement).dataset.key).toBe("seen");
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Tab" });
    expect((document.activeElement as HTMLElement).dataset.key).toBe("cut");
    // `contexts` holds the `this` of each call, so this checks both that there was a single scroll
    // and that it was made on the newly focused chip.
    expect(scrolled.mock.contexts).toEqual([document.activeElement]);
    // The spies sit on shared prototypes and would otherwise go on answering for elements in later
    // tests.
    vi.restoreAllMocks();
  });

  // The keydown bubbles from the inner scope to the outer one. The inner scope wraps from
  // "inner-b" to "inner-a"; if the outer one acted as well, the focus would move on to "inner-b",
  // and if it acted alone, to "outer".
  it("leaves a Tab an inner screen has handled to it", () => {
    render(
      <MenuDismissScope enabled onDismiss={() => {}}>
        <button type="button" data-key="outer">
          outer
        </button>
        <MenuDismissScope enabled onDismiss={() => {}}>
          <button type="button" data-key="inner-a">
            a
          </button>
          <button type="button" data-key="inner-b">
            b
          </button>
        </MenuDismissScope>
      </MenuDismissScope>,
    );
    const b = document.querySelector('[data-key="inner-b"]') as HTMLElement;
    // Starts on the inner screen's last stop, where wrapping inside it and moving through the
    // outer screen give different results.
    b.focus();
    fireEvent.keyDown(b, { key: "Tab" });
    expect((document.activeElement as HTMLElement).dataset.key).toBe("inner-a");
  });
});

describe("the focus after a screen closes", () => {
  // The list screen is rebuilt when the details close, as the inventory is after crafting.
  function Screens() {
    const [details, setDetails] = useState(false);
    // The different keys make Preact unmount one scope and mount the other instead of reusing it,
    // so "Open details" is a new element when the list returns.
    return details ? (
      <MenuDismissScope key="details" enabled onDismiss={() => setDetails(false)}>
        <button type="button" data-key="details-action">
          Act
        </button>
      </MenuDismissScope>
    ) : (
      <MenuDismissScope key="list" enabled onDismiss={() => {}}>
        <button type="button" data-key="list-first">
          First
        </button>
        <button type="button" data-key="open-details" onClick={() => setDetails(true)}>
          Open details
        </button>
      </MenuDismissScope>
    );
  }

  it("goes back to the control that opened the closed screen, rebuilt in the screen it uncovers", async () => {
    render(<Screens />);
    const opener = screen.getByText("Open details");
    // `fireEvent.click` doesn't focus its target, so the opener is focused by hand to be the
    // control the screen was opened from.
    opener.focus();
    fireEvent.click(opener);
    const action = await screen.findByText("Act");
    fireEvent.keyDown(action, { key: "Escape" });
    await screen.findByText("Open details");
    // Waits because the list being back in the document doesn't mean the focus has already been
    // returned.
    await waitFor(() => expect((document.activeElement as HTMLElement).dataset.key).toBe("open-details"));
    // The opener that was pressed left the document with the first list, so the focus must be on
    // its successor with the same key.
    expect(document.activeElement).not.toBe(opener);
  });
});

describe("a screen taking the focus back from the world", () => {
  // True needs both conditions: the element is within the given root, and it is in or is a
  // `data-focus-scope`. The world view and the root fail the second, while "other-copy" is in a
  // scope but outside this root.
  it.each([
    ["a control in an open screen", "copy", true],
    ["the open screen's own scope", "scope", true],
    ["the world view", "world", false],
    ["the screen's root", "root", false],
    ["a control of another root's screen", "other-copy", false],
  ])("leaves it on %s: %s", (_name, focused, stays) => {
    document.body.innerHTML = `
      <div data-key="root" tabindex="-1">
        <canvas data-key="world" tabindex="0"></canvas>
        <div data-key="scope" data-focus-scope="" tabindex="-1"><button data-key="copy">Copy invite</button></div>
      </div>
      <div data-focus-scope=""><button data-key="other-copy">Copy</button></div>`;
    const at = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
    expect(focusInOpenScreen(at("root"), at(focused))).toBe(stays);
  });

  // Null stands for no focused element, which counts as not being in an open screen.
  it("takes it when nothing holds it", () => {
    document.body.innerHTML = `<div data-key="root"></div>`;
    expect(focusInOpenScreen(document.body.firstElementChild as Element, null)).toBe(false);
  });
});

describe("a screen that leaves for the page under it", () => {
  // "Slots" comes first in the markup but sits in a hidden `main`, so the first control able to
  // take the focus is "Continue".
  const page = () => {
    document.body.innerHTML = `<main hidden><button data-key="slots">Slots</button></main>
      <main><h1>Ombrith</h1><button data-key="continue">Continue</button><button data-key="settings">Settings</button></main>`;
  };

  it("gives the page's first control the focus when nothing took it back", async () => {
    page();
    // Drops any focus still held, so that no control has it when the landing starts.
    (document.activeElement as HTMLElement | null)?.blur();
    landFocusOnPage(document, 2);
    await waitFor(() => expect((document.activeElement as HTMLElement).dataset.key).toBe("continue"));
  });

  it("leaves the focus where the page gave it", async () => {
    page();
    (document.querySelector('[data-key="settings"]') as HTMLElement).focus();
    landFocusOnPage(document, 2);
    // A fixed pause rather than `waitFor`, which would pass at once because "Settings" already has
    // the focus. The pause gives a late landing time to take it away.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect((document.activeElement as HTMLElement).dataset.key).toBe("settings");
  });
});
