// @vitest-environment happy-dom

import { cleanup, fireEvent, render } from "@testing-library/preact";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildMode } from "../../game/systems/building/building_service";
import { CraftingTier } from "../../inventory/crafting_vocabulary";
import { uiSources } from "../../testing/ui_sources";
import { BuildingModeMenu } from "./crafting/building_controls";
import { CraftingTierMenu } from "./crafting/crafting_tier_menu";
import { menuKeyTarget } from "./popup_menu";

// Drives the crafting tier filter and the build mode menu through one table of cases, so both must
// answer the keyboard alike. Each case names its opening button, its entries in order and the
// entry that starts ticked, and the helpers find elements by data-key and read where the focus is.
// Further tests check the index arithmetic of menuKeyTarget alone and scan the UI sources for
// menus built outside the shared helper. Cleanup after each test matters because the lookups
// search the whole document, where a leftover menu would be found first.
afterEach(cleanup);

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Null when nothing with a data-key has the focus, for example when it has fallen back to the
 * body.
 */
const focusedKey = () => (document.activeElement as HTMLElement | null)?.getAttribute("data-key") ?? null;
const press = (target: Element, k: string) => fireEvent.keyDown(target, { key: k });

/** A screen around the menu that closes itself on an Escape that reaches it, as the overlays do. */
function Screen(props: { readonly children: ComponentChildren; readonly onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs as part of the commit, so the listener is in place before a test sends
  // its first key.
  useLayoutEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key === "Escape") props.onEscape();
    };
    ref.current?.addEventListener("keydown", listener);
    return () => ref.current?.removeEventListener("keydown", listener);
  }, [props.onEscape]);
  return <div ref={ref}>{props.children}</div>;
}

interface MenuCase {
  readonly name: string;
  /**
   * A function, so each test renders a fresh element.
   */
  readonly menu: () => JSX.Element;
  readonly button: string;
  /** The entries in order. */
  readonly entries: readonly string[];
  /** The entry the menu opens on. */
  readonly ticked: string;
}

const noop = () => undefined;
/**
 * A numeric enum object's values mix names and numbers. Keeping the strings leaves each tier's
 * name once, in ascending order of its number, which is the order the menu must list them in.
 */
const tierKeys = Object.values(CraftingTier)
  .filter((t) => typeof t === "string")
  .map((t) => `crafting-tier-${t}`);
const menus: readonly MenuCase[] = [
  {
    name: "the crafting tier filter",
    // The choice handler does nothing, so the tier stays forged and the ticked entry is fixed.
    menu: () => (
      <CraftingTierMenu tier={CraftingTier.forged} compact={false} buttonStyle={{}} onChoose={noop} />
    ),
    button: "crafting-tier-filter",
    entries: ["crafting-tier-all", ...tierKeys],
    ticked: `crafting-tier-${CraftingTier[CraftingTier.forged]}`,
  },
  {
    name: "the build mode menu",
    // The background entry comes after the four modes, so wrapping has to pass through it as well.
    menu: () => (
      <BuildingModeMenu
        buildMode={BuildMode.line}
        onBuildMode={noop}
        chip={false}
        touch={false}
        editingBackground={false}
        placesBackgroundWall={false}
        ladderSelected={false}
        onEditBackground={noop}
      />
    ),
    button: "building-mode-menu",
    entries: [
      "building-mode-single",
      "building-mode-line",
      "building-mode-roomOutline",
      "building-mode-fillArea",
      "building-edit-background",
    ],
    ticked: "building-mode-line",
  },
];

const shownMenu = () => document.querySelector<HTMLElement>('[role="menu"]');

describe("pop-up menus", () => {
  it.each(menus)(
    "$name: Down opens it on the chosen entry, the arrows wrap, Escape folds the menu alone",
    (c) => {
      // Stands for the surrounding screen closing. It must stay uncalled while the menu is open to
      // take the Escape.
      const screenClosed = vi.fn();
      render(<Screen onEscape={screenClosed}>{c.menu()}</Screen>);
      const opener = key(c.button) as HTMLElement;
      opener.focus();
      press(opener, "ArrowDown");
      expect(opener.getAttribute("aria-expanded")).toBe("true");
      expect(focusedKey()).toBe(c.ticked);
      const menu = shownMenu() as HTMLElement;
      expect(menu.getAttribute("aria-label")).toBeTruthy();
      expect(opener.getAttribute("aria-controls")).toBe(menu.id);
      // Each step starts from the focus the last one left, so the order matters. For build modes:
      // End reaches building-edit-background, Down wraps to building-mode-single, Up wraps back,
      // Home returns to the first, and Down moves to building-mode-line.
      const walk: readonly (readonly [string, string | undefined])[] = [
        ["End", c.entries.at(-1)],
        ["ArrowDown", c.entries[0]],
        ["ArrowUp", c.entries.at(-1)],
        ["Home", c.entries[0]],
        ["ArrowDown", c.entries[1]],
      ];
      for (const [k, expected] of walk) {
        press(document.activeElement as Element, k);
        expect(focusedKey(), k).toBe(expected);
      }
      press(document.activeElement as Element, "Escape");
      expect(shownMenu()).toBeNull();
      expect(document.activeElement).toBe(key(c.button));
      expect(screenClosed).not.toHaveBeenCalled();
      // With the menu folded, Escape is the screen's again.
      press(key(c.button) as HTMLElement, "Escape");
      // One call in total shows that the second Escape got through and the first did not.
      expect(screenClosed).toHaveBeenCalledTimes(1);
    },
  );

  it.each(menus)("$name: a choice folds the menu and gives the focus back to its button", (c) => {
    render(c.menu());
    fireEvent.click(key(c.button) as HTMLElement);
    // Picks the first entry, which is not the ticked one in either case.
    fireEvent.click(key(c.entries[0]) as HTMLElement);
    expect(shownMenu()).toBeNull();
    expect(document.activeElement).toBe(key(c.button));
    expect(key(c.button)?.getAttribute("aria-expanded")).toBe("false");
  });

  it.each(menus)("$name: Up opens it on the chosen entry too, and Tab folds it", (c) => {
    render(c.menu());
    const opener = key(c.button) as HTMLElement;
    opener.focus();
    press(opener, "ArrowUp");
    expect(focusedKey()).toBe(c.ticked);
    press(document.activeElement as Element, "Tab");
    expect(shownMenu()).toBeNull();
  });

  it("the tier filter's name carries no glyph", () => {
    render(<CraftingTierMenu tier={undefined} compact={false} buttonStyle={{}} onChoose={noop} />);
    const button = key("crafting-tier-filter") as HTMLElement;
    // Approximates the spoken name: direct children marked aria-hidden are left out, while bare
    // text nodes are kept.
    const spoken = [...button.childNodes]
      .filter((n) => !(n instanceof HTMLElement && n.getAttribute("aria-hidden") === "true"))
      .map((n) => n.textContent)
      .join("");
    expect(spoken).toBe("All tiers");
    fireEvent.click(button);
    const all = key("crafting-tier-all") as HTMLElement;
    // Counts innermost spans alone, since an outer span's text would repeat its children's. A span
    // inside a hidden parent is skipped too.
    const allSpoken = [...all.querySelectorAll("span")]
      .filter((s) => s.closest('[aria-hidden="true"]') === null && s.children.length === 0)
      .map((s) => s.textContent)
      .join("");
    expect(allSpoken).toBe("All tiers");
  });

  // Columns are key, current index, entry count and expected index. An index of -1 means no
  // current entry, so Down starts at 0 and Up at the last, 2 of 3. Null means no move: an
  // unrelated key, or an empty menu.
  it.each([
    ["ArrowDown", 0, 3, 1],
    ["ArrowDown", 2, 3, 0],
    ["ArrowUp", 0, 3, 2],
    ["ArrowDown", -1, 3, 0],
    ["ArrowUp", -1, 3, 2],
    ["Home", 2, 3, 0],
    ["End", 0, 3, 2],
    ["ArrowRight", 0, 3, null],
    ["ArrowDown", 0, 0, null],
  ] as const)("%s from %i of %i moves to %s", (k, from, count, to) => {
    expect(menuKeyTarget(k, from, count)).toBe(to);
  });
});

describe("every pop-up menu shares the one behaviour", () => {
  it("no screen builds a menu of its own", () => {
    const read = uiSources().map(({ name, text }) => [name, text] as const);
    // Guards the scan itself: with no sources read, the search for stray menus would pass without
    // checking anything.
    expect(read.length).toBeGreaterThan(50);
    // However it is marked: a menu, a list box or a button that says it opens one.
    const ownPopup = /role=["{'"]*(menu|listbox)\b|aria-haspopup=["{'"]*(menu|listbox|true)\b/;
    // Compares names instead of a count, so a failure lists the files that mark up their own
    // pop-up.
    expect(
      read
        .filter(([name, text]) => name !== "widgets/popup_menu.ts" && ownPopup.test(text))
        .map(([name]) => name),
    ).toEqual([]);
    const shared = read.filter(([, text]) => text.includes("usePopupMenu(")).map(([name]) => name);
    // These files must use the shared helper; others may use it too without failing the test.
    expect(shared).toEqual(
      expect.arrayContaining([
        "inventory/inventory_item_view.tsx",
        "equipment/equipment_slot_panel.tsx",
        "widgets/crafting/crafting_tier_menu.tsx",
        "widgets/crafting/building_controls.tsx",
        "widgets/adaptive_section_workspace.tsx",
      ]),
    );
  });
});
