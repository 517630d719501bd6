// @vitest-environment happy-dom

import { cleanup, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { uiSources } from "../../testing/ui_sources";
import { useTabSet } from "./tab_set";

// The lookups below search the whole document, so tabs left by an earlier case would be mixed in
// with the new ones.
afterEach(cleanup);

const names = ["Alpha", "Beta", "Gamma", "Delta"];

/**
 * Starts on Beta, index 1, so both arrows have a neighbour to move to. Clicks are wired here
 * because `tabProps` carries no click handler; keys reach `setChosen` through the list's
 * onKeyDown.
 */
function Tabs() {
  const [chosen, setChosen] = useState(1);
  const set = useTabSet("Pages", names.length, chosen, setChosen);
  return (
    <div>
      <div {...set.listProps}>
        {names.map((name, i) => (
          <button key={name} type="button" {...set.tabProps(i)} onClick={() => setChosen(i)}>
            {name}
          </button>
        ))}
      </div>
      <div {...set.panelProps}>{names[chosen]}</div>
    </div>
  );
}

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const chosenName = () => tabs().find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("a tab set", () => {
  // From index 1 of four, ArrowRight gives 2 (Gamma) and End gives 3 (Delta). The modifier rows
  // leave the handler before a target is looked up, and "a" has no target, so Beta stays chosen
  // and focused.
  it.each([
    ["ArrowRight", {}, "Gamma"],
    ["ArrowLeft", {}, "Alpha"],
    ["Home", {}, "Alpha"],
    ["End", {}, "Delta"],
    ["ArrowRight", { shiftKey: true }, "Beta"],
    ["ArrowRight", { ctrlKey: true }, "Beta"],
    ["a", {}, "Beta"],
  ] as const)(
    "%s %o from Beta chooses %s, and the focus and the one Tab stop go with it",
    (key, mods, to) => {
      render(<Tabs />);
      tabs()[1].focus();
      // The key is fired on a tab and bubbles to the list, where the handler sits.
      fireEvent.keyDown(tabs()[1], { key, ...mods });
      expect(chosenName()).toBe(to);
      expect(document.activeElement?.textContent).toBe(to);
      expect(
        tabs()
          .filter((t) => t.tabIndex === 0)
          .map((t) => t.textContent),
      ).toEqual([to]);
      const panel = document.querySelector('[role="tabpanel"]');
      expect(panel?.textContent).toBe(to);
      const labelledBy = panel?.getAttribute("aria-labelledby") ?? "";
      expect(document.getElementById(labelledBy)?.textContent).toBe(to);
      // The tabs share one panel, whose label changes with the choice while its id stays.
      for (const tab of tabs()) expect(tab.getAttribute("aria-controls")).toBe(panel?.id);
    },
  );

  it("the list is named", () => {
    render(<Tabs />);
    expect(document.querySelector('[role="tablist"]')?.getAttribute("aria-label")).toBe("Pages");
  });
});

describe("every tab set shares the one behaviour", () => {
  it("no screen builds tabs of its own", () => {
    const read = uiSources().map(({ name, text }) => [name, text] as const);
    // If no sources were read, the search for handmade roles would find nothing and pass.
    expect(read.length).toBeGreaterThan(50);
    // A tab role written out by hand is a tab the arrows may not reach.
    const handMade = read
      .filter(([, text]) => /role[=:]\s*"tab(list|panel)?"/.test(text))
      .map(([name]) => name);
    // The pattern also matches the roles in tab_set.ts, so this stays empty only while `uiSources`
    // does not return that file.
    expect(handMade).toEqual([]);
    const shared = read.filter(([, text]) => text.includes("useTabSet(")).map(([name]) => name);
    // More screens may use the hook without failing this, but each one listed must keep calling
    // it.
    expect(shared).toEqual(
      expect.arrayContaining([
        "menus/settings_screen.tsx",
        "inventory/inventory_workspace.tsx",
        "merchant_trade_panel.tsx",
        "equipment/equipment_overlay.tsx",
        "recycling/recycling_overlay.tsx",
        "widgets/companions/companion_dossier.tsx",
        "widgets/companions/dragon_keeper_overlay.tsx",
      ]),
    );
  });
});
