// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { controlForPlace, placeOf } from "./focus_place";

// A trade screen: its close button, a list of rows with a buy button each, and a footer button.
const screenHtml = `
  <div id="scope" tabindex="-1">
    <button data-key="close">Close</button>
    <section data-key="section">
      <p>Wares</p>
      <ul data-key="rows">
        <li><button data-key="buy-0">Buy 1</button></li>
        <li><button data-key="buy-1">Buy 1</button></li>
        <li><button data-key="buy-2">Buy 1</button></li>
      </ul>
      <button data-key="more">More wares</button>
    </section>
    <button data-key="footer">Done</button>
  </div>`;

/**
 * Looked up on each call because `beforeEach` replaces the whole body; a stored element would be a
 * detached one from an earlier case.
 */
const scope = () => document.getElementById("scope") as HTMLElement;
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;

/** What each press does to the screen, after the focused control's place was read. */
const changes: Record<string, () => void> = {
  // Writing the markup back over itself parses it anew: the same keys, but new elements, with the
  // old ones detached.
  rebuildRows: () => {
    byKey("rows").innerHTML = byKey("rows").innerHTML;
  },
  disable: () => byKey("buy-1").setAttribute("disabled", ""),
  removeRow: () => byKey("buy-1").closest("li")?.remove(),
  removeLastRow: () => byKey("buy-2").closest("li")?.remove(),
  // "More wares" goes too, or it would be the next choice as the nearest control in the section.
  // With both gone, "close" wins over "footer", 2 stops away against 3.
  removeList: () => {
    byKey("rows").remove();
    byKey("more").remove();
  },
  removeSection: () => byKey("section").replaceChildren(),
  removeAllButClose: () => {
    byKey("section").remove();
    byKey("footer").remove();
  },
  // The scope element itself stays, so there is still a screen to search.
  emptyScreen: () => scope().replaceChildren(),
};

describe("the control the focus goes to once its own has lost it", () => {
  beforeEach(() => {
    document.body.innerHTML = screenHtml;
  });

  // Each row gives the case's name, the focused key, the change to make (null for none) and the
  // key expected to get the focus.
  it.each([
    ["still there and enabled", "buy-1", null, "buy-1"],
    ["rebuilt with its key", "buy-1", "rebuildRows", "buy-1"],
    ["disabled: the next row", "buy-1", "disable", "buy-2"],
    ["removed: the row that takes its place", "buy-1", "removeRow", "buy-2"],
    ["the last row removed: the row before", "buy-2", "removeLastRow", "buy-1"],
    ["its list gone: the nearest control left round it", "buy-1", "removeList", "close"],
    ["its section emptied: the screen's first control", "buy-0", "removeSection", "close"],
    ["everything but the close button gone", "footer", "removeAllButClose", "close"],
  ] as const)("%s", (_, focused, change, expected) => {
    // Read before the change, since neighbours and containers are taken from the screen as it
    // stands.
    const place = placeOf(scope(), byKey(focused));
    const wasElement = byKey(focused);
    if (change !== null) changes[change]();
    const target = controlForPlace(scope(), place);
    expect(target).not.toBeNull();
    expect(target?.dataset.key).toBe(expected);
    // The key alone can't tell a rebuilt button from the detached old one, so identity is compared
    // as well.
    if (change === "rebuildRows") expect(target).not.toBe(wasElement);
    expect(target?.isConnected).toBe(true);
  });

  // Both "buy-1" and "more" are one stop from "buy-2", and a tie on distance favours the later
  // one. The shared list is compared first, which puts "buy-1" ahead.
  it("keeps to the list: the last row's neighbour is the row before, not the button past the list", () => {
    const place = placeOf(scope(), byKey("buy-2"));
    byKey("buy-2").remove();
    // "More wares" is nearer in the Tab order, but outside the rows' list.
    expect(controlForPlace(scope(), place)?.dataset.key).toBe("buy-1");
  });

  // The remembered neighbour is stale here too, so it has to be found by its key instead of its
  // element.
  it("finds a neighbour the list rebuilt under its key", () => {
    const place = placeOf(scope(), byKey("buy-1"));
    byKey("buy-1").closest("li")?.remove();
    byKey("rows").innerHTML = byKey("rows").innerHTML;
    const target = controlForPlace(scope(), place);
    expect(target?.dataset.key).toBe("buy-2");
    expect(target?.isConnected).toBe(true);
  });

  it("is none only in a screen with no control left", () => {
    const place = placeOf(scope(), byKey("buy-1"));
    changes.emptyScreen();
    expect(controlForPlace(scope(), place)).toBeNull();
  });
});
