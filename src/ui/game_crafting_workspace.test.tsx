// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailQuality } from "../game/game_settings";
import { CraftingActions } from "../game/systems/items/crafting_actions";
import { CraftingContext } from "../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../inventory/crafting/crafting_system";
import { recipeById } from "../inventory/crafting/recipe_table";
import type { CraftingStationType } from "../inventory/crafting_vocabulary";
import { Inventory } from "../inventory/inventory";
import { controlNames } from "../testing/accessible_names";
import { makeActionGame, stock } from "../testing/action_fixtures";
import { regionsSettled } from "../testing/live_regions";
import { silentDisabledControls } from "../testing/silent_disabled";
import { ItemType } from "../vocabulary/item_type";
import {
  type CraftingWorkspaceGame,
  collectedWords,
  craftingLayoutFor,
  extendTrail,
  GameCraftingWorkspace,
} from "./game_crafting_workspace";
import { qualityLabels } from "./inventory/item_text";
import { clampBatches, workmanshipLine } from "./widgets/crafting/crafting_recipe_details";
import { tabStopsIn } from "./widgets/focus_trap";

// Runs after each test: the rendered views are unmounted, and the ResizeObserver stub that
// observedBox installs is taken away, so a later test does not inherit it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds a game whose pack holds exactly the given stacks, with optional settings and station
 * tiers. The returned inventory is the one the workshop reads, so a test can change it directly
 * and then call rebuild to see the effect.
 */
function workshop(
  held: [ItemType, number][],
  settings: Partial<CraftingWorkspaceGame["settings"]> = {},
  stations: [CraftingStationType, number][] = [],
) {
  const test = makeActionGame({
    actionServices: {
      crafting: {
        // Reports the given stations but no supplies and no chests, so ingredients can come from
        // the pack alone and the batch counts in the tests follow from what was stocked.
        scan: () => ({ stationTiers: new Map(stations), supplies: [], chestIds: [], field: null }),
      },
    },
  });
  // Whatever the fixture starts with is replaced before stocking; in the other order the stocked
  // items would be lost.
  test.game.inventory.replaceWith(new Inventory());
  stock(test.game.inventory, ...held);
  // The caller's settings are spread last, so they win over the defaults. Asking before a large
  // craft is on unless a test turns it off.
  const game: CraftingWorkspaceGame = {
    inventory: test.actions.inventory,
    recipeBook: test.actions.recipeBook,
    settings: {
      craftableOnlyDefault: false,
      confirmCraftMax: true,
      reducedFlashing: true,
      effectQuality: DetailQuality.high,
      ...settings,
    },
    craftingActions: new CraftingActions(test.actions),
  };
  return { game, inventory: test.game.inventory };
}

/**
 * Gives null when nothing matches, which the tests use to prove that a control is absent. The key
 * goes into the selector as it stands, so it must not contain a double quote.
 */
const byKey = (container: Element, key: string) =>
  container.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Returns the keys of the recipe tiles built at the moment, in page order. The prefix also matches
 * the scroll box and the marks, so those are dropped: "crafting-recipe-mark-torch" goes,
 * "crafting-recipe-torch" stays.
 */
const tiles = (container: Element) =>
  [...container.querySelectorAll<HTMLElement>('[data-key^="crafting-recipe-"]')]
    .map((e) => e.dataset.key ?? "")
    .filter((key) => key !== "crafting-recipe-scroll" && !key.startsWith("crafting-recipe-mark-"));

/**
 * Renders the workshop inside a small parent whose redraw the test controls. A change made
 * straight to the inventory or recipe book needs rebuild before the page is read again.
 */
function mount(game: CraftingWorkspaceGame, initialQuery = "", onClose = () => {}) {
  // The screen rebuilds the workshop on every HUD publication; tests rebuild after each act.
  let publish = () => {};
  // While rendering, it hands its own state setter out through publish. Until that first render
  // publish does nothing.
  function Screen() {
    const [, setTick] = useState(0);
    publish = () => setTick((n) => n + 1);
    // A fresh view of the game per build, as the screen's layer hands it, so the workshop redraws.
    return <GameCraftingWorkspace game={{ ...game }} onClose={onClose} initialQuery={initialQuery} />;
  }
  const view = render(<Screen />);
  // Wrapped in act so that the redraw and its effects are done before the next expectation runs.
  return { ...view, rebuild: () => act(() => publish()) };
}

/**
 * Sets the field's whole value rather than adding to it, so a second call replaces the first
 * search.
 */
function type(container: Element, text: string) {
  // The key may sit on a wrapper around the input or on the input itself; both are accepted.
  const field =
    byKey(container, "crafting-search")?.querySelector("input") ?? byKey(container, "crafting-search");
  fireEvent.input(field as HTMLInputElement, { target: { value: text } });
}

describe("the recipe browser", () => {
  it("search narrows the list to known recipes and moves the selection to the first", async () => {
    const { game } = workshop([
      [ItemType.wood, 3],
      [ItemType.coal, 3],
    ]);
    const { container } = mount(game);
    // The status line starts with the number of listed recipes, whether it reads "N recipes shown"
    // or "n of N recipes shown for …". The parse stops at the first character that is not a digit,
    // so it yields the listed count in both forms.
    const listed = () => Number.parseInt(byKey(container, "crafting-status")?.textContent ?? "", 10);
    // The live region gets its words a little after the render, so the count is read once the
    // regions have settled.
    await regionsSettled();
    const all = listed();
    // The list is windowed: only the tiles near the view are built.
    expect(tiles(container).length).toBeGreaterThan(1);
    expect(tiles(container).length).toBeLessThan(all);
    const status = byKey(container, "crafting-status") as HTMLElement;
    // The spaces and capitals are deliberate input: the search has to ignore both to find the
    // torch.
    type(container, "  TORCH ");
    // The count is told in the region that stood there: a search is heard.
    expect(byKey(container, "crafting-status")).toBe(status);
    expect(status.getAttribute("aria-live")).toBe("polite");
    const found = tiles(container);
    expect(found).toContain("crafting-recipe-torch");
    // A narrow result fits the window, so here the built tiles and the told count must agree,
    // unlike in the full list above.
    expect(found).toHaveLength(listed());
    expect(listed()).toBeLessThan(all);
    const title = byKey(container, "crafting-detail-title")?.textContent ?? "";
    expect(byKey(container, found[0])?.textContent?.startsWith(title)).toBe(true);
    // These characters would make an invalid regular expression. The search has to take them as
    // plain text and find nothing instead of throwing.
    type(container, "(no[such");
    expect(tiles(container)).toEqual([]);
    expect(container.textContent).toContain("No matching known recipes.");
    expect(container.textContent).toContain("Select a recipe to inspect it.");
  });

  it.each([
    ["opened from the button with craftable-only on", "", true, true, true],
    ["opened on an item's recipes with craftable-only on", "Torch", true, false, true],
    ["opened from the button with craftable-only off", "", false, false, false],
  ])("%s", (_name, query, craftableDefault, readyOn, resetOffered) => {
    const { game } = workshop([], { craftableOnlyDefault: craftableDefault });
    const { container } = mount(game, query);
    // The second case shows that opening on a query overrides the craftable-only setting: the
    // setting is on, yet the filter starts unpressed, or the empty pack would hide the very recipe
    // asked for.
    expect(byKey(container, "crafting-craftable-filter")?.getAttribute("aria-pressed")).toBe(String(readyOn));
    // Reset is offered as soon as a filter or a query narrows the list. The third case has
    // neither, so there is no button.
    expect(byKey(container, "crafting-reset-filters") !== null).toBe(resetOffered);
    if (readyOn) {
      // Nothing is craftable from an empty backpack.
      expect(tiles(container)).toEqual([]);
      // Reset also turns off the craftable-only filter that the setting switched on, which is why
      // recipes appear although the pack is still empty.
      fireEvent.click(byKey(container, "crafting-reset-filters") as HTMLElement);
      expect(tiles(container).length).toBeGreaterThan(0);
      expect(byKey(container, "crafting-reset-filters")).toBeNull();
    }
  });

  it("the list is one Tab stop that the arrows, Home and End move along, to rows not yet built too", async () => {
    const { game } = workshop([[ItemType.wood, 3]]);
    const { container } = mount(game);
    await regionsSettled();
    const all = Number.parseInt(byKey(container, "crafting-status")?.textContent ?? "", 10);
    const list = byKey(container, "crafting-recipe-scroll") as HTMLElement;
    const stops = () => tabStopsIn(list);
    // Finds the row index on the focused element or its nearest ancestor. It is text, so the
    // expected rows below are strings.
    const focusedRow = () =>
      (document.activeElement as HTMLElement).closest<HTMLElement>("[data-row]")?.dataset.row;
    expect(stops()).toHaveLength(1);
    const first = stops()[0];
    expect(first.getAttribute("aria-pressed")).toBe("true");
    first.focus();
    // Starting on row 0, the walk goes to 1, 2, back to 1, then to the last row. Another ArrowDown
    // there stays put instead of wrapping, and Home returns to 0.
    for (const [key, row] of [
      ["ArrowDown", "1"],
      ["ArrowDown", "2"],
      ["ArrowUp", "1"],
      ["End", String(all - 1)],
      ["ArrowDown", String(all - 1)],
      ["Home", "0"],
    ] as const) {
      // The focused element is looked up again for each key, since End lands on a row that did not
      // exist before the press.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect(focusedRow(), key).toBe(row);
      // The Tab stop travels with the focus: after each key the focused row is the list's sole
      // stop.
      expect(stops(), key).toEqual([document.activeElement]);
    }
    // The arrows only move the focus; Enter (a press) chooses.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowDown" });
    expect(first.getAttribute("aria-pressed")).toBe("true");
    // The click stands for Enter, because fireEvent sends just the one event it names and a
    // simulated keydown brings no click with it.
    fireEvent.click(document.activeElement as HTMLElement);
    expect((document.activeElement as HTMLElement).getAttribute("aria-pressed")).toBe("true");
    // Tab leaves the list at once for the controls after it.
    const screenStops = tabStopsIn(container as HTMLElement);
    expect(screenStops.filter((stop) => list.contains(stop))).toHaveLength(1);
  });

  it("a discovered recipe the player cannot afford says what it needs, never a lock", () => {
    // One wood and no coal: a torch takes one of each, so its recipe is known but cannot be made,
    // and its line must read "Needs materials".
    const { game } = workshop([[ItemType.wood, 1]]);
    const { container } = mount(game);
    const shown = tiles(container);
    expect(shown.length).toBeGreaterThan(0);
    for (const tile of shown) {
      const id = tile.slice("crafting-recipe-".length);
      const mark = byKey(container, `crafting-recipe-mark-${id}`);
      const line = byKey(container, `recipe-standing-${id}`)?.textContent ?? "";
      // Every listed recipe is known: it is ready, or it names the station or materials it lacks.
      expect(mark?.dataset.mark, id).not.toBe("locked");
      // The line has two parts: how the recipe came to be known, then either Ready or what is
      // lacking. The anchors at both ends reject extra words.
      expect(line, id).toMatch(
        /^(Discovered|Blueprint learned|Schematic learned) · (Ready|Needs (station|materials|station \+ materials))$/,
      );
      // The mark and the words are compared with each other, so the two cannot drift apart for a
      // listed recipe.
      expect(mark?.dataset.mark === "ready", id).toBe(line.endsWith("Ready"));
    }
    type(container, "Torch");
    expect(byKey(container, "recipe-standing-torch")?.textContent).toBe("Discovered · Needs materials");
    expect(byKey(container, "crafting-recipe-mark-torch")?.dataset.mark).toBe("needs");
  });

  it("a favourite sorts first, then the most recent craft", () => {
    const { game } = workshop([
      [ItemType.wood, 20],
      [ItemType.coal, 20],
    ]);
    const { container, rebuild } = mount(game);
    // The last tile built, which in a windowed list need not be the last recipe. It serves as a
    // favourite that would otherwise stand far from the top.
    const last = tiles(container).at(-1) as string;
    // The craft is noted straight in the recipe book, outside the component, so the rebuild below
    // is needed before the new order shows.
    game.recipeBook.markCrafted({ id: "torch" });
    game.craftingActions.toggleRecipeFavorite(last.slice("crafting-recipe-".length));
    rebuild();
    // The favourite comes ahead of the torch although the torch is the recent craft, which shows
    // the two rules' order and not just that each works.
    expect(tiles(container).slice(0, 2)).toEqual([last, "crafting-recipe-torch"]);
  });
});

/** The workshop's size observer, stood in for: the returned call reports a box, and the layout follows it. */
function observedBox() {
  // Holds the callback of the observer constructed last. Call observedBox before mounting, since
  // the stub must be in place when the workshop makes its observer.
  let report: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: typeof report) {
        report = callback;
      }
      /**
       * Reports nothing by itself, so the workshop keeps its starting layout until the test calls
       * the returned function with a size.
       */
      observe() {}
      disconnect() {}
    },
  );
  // Without an observer the optional call does nothing. Otherwise act lets the new layout finish
  // drawing before the test goes on.
  return (width: number, height: number) => act(() => report?.([{ contentRect: { width, height } }]));
}

/** A control's name as a screen reader hears it. */
const heard = (element: HTMLElement) =>
  controlNames(element.parentElement as HTMLElement).find(({ what }) =>
    what.includes(` ${element.dataset.key ?? "?"} `),
  )?.name;

describe("the workshop in words", () => {
  it("the category rail is one Tab stop on the chosen category, marked pressed; arrows move, a press chooses", () => {
    const resize = observedBox();
    const { game } = workshop([[ItemType.wood, 3]]);
    const { container } = mount(game);
    // 1050 is the least width that shows the category rail; at 1049 the categories are in a
    // picker.
    resize(1050, 800);
    const rail = byKey(container, "crafting-category-scroll") as HTMLElement;
    expect(rail).not.toBeNull();
    expect(rail.getAttribute("role")).toBe("toolbar");
    expect(rail.getAttribute("aria-label")).toBe("Recipe categories");
    // Collected once and compared by identity below, so the arrow steps also prove that moving the
    // focus does not replace the buttons.
    const categories = [...rail.querySelectorAll<HTMLElement>("button")];
    expect(categories.length).toBeGreaterThan(2);
    const pressed = () => categories.filter((c) => c.getAttribute("aria-pressed") === "true");
    expect(pressed()).toEqual([categories[0]]);
    expect(tabStopsIn(rail)).toEqual([categories[0]]);
    categories[0].focus();
    // The walk ends with Home and then ArrowRight, which goes from 0 to 1: the sideways arrow
    // moves along the rail just as ArrowDown does.
    for (const [key, at] of [
      ["ArrowDown", 1],
      ["ArrowDown", 2],
      ["ArrowUp", 1],
      ["End", categories.length - 1],
      ["Home", 0],
      ["ArrowRight", 1],
    ] as const) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect(document.activeElement, key).toBe(categories[at]);
      expect(tabStopsIn(rail), key).toEqual([categories[at]]);
    }
    // The arrows only move; the press chooses, and the mark follows the choice.
    expect(pressed()).toEqual([categories[0]]);
    fireEvent.click(categories[1]);
    // Queried again because choosing a category redraws the workshop. The mark, the focus and the
    // Tab stop must then meet on the second button.
    const now = [...rail.querySelectorAll<HTMLElement>("button")];
    expect(now.filter((c) => c.getAttribute("aria-pressed") === "true")).toEqual([now[1]]);
    expect(document.activeElement).toBe(now[1]);
    expect(tabStopsIn(rail)).toEqual([now[1]]);
  });

  it("the favourite keeps its name in words and says whether it is pressed", () => {
    const { game } = workshop([[ItemType.wood, 3]], {}, []);
    const { container, rebuild } = mount(game, "torch");
    const favourite = () => byKey(container, "crafting-favorite") as HTMLElement;
    expect(heard(favourite())).toBe("Favorite");
    expect(favourite().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(favourite());
    rebuild();
    // The name stays the same while aria-pressed changes. A name that changed along with the state
    // would tell the listener two things that contradict or repeat each other.
    expect(heard(favourite())).toBe("Favorite");
    expect(favourite().getAttribute("aria-pressed")).toBe("true");
    for (const [key, name] of [
      ["crafting-back", "Back to Inventory"],
      ["crafting-close", "Close to Inventory"],
      ["crafting-decrease", "Decrease quantity"],
      ["crafting-increase", "Increase quantity"],
    ] as const)
      expect(heard(byKey(container, key) as HTMLElement), key).toBe(name);
  });

  it("a recipe row names its item once and its standing in words, never by a mark", () => {
    const { game } = workshop([
      [ItemType.wood, 2],
      [ItemType.coal, 2],
    ]);
    const { container } = mount(game, "torch");
    const name = heard(byKey(container, "crafting-recipe-torch") as HTMLElement) ?? "";
    // Counts how often the item is named: an icon with a label of its own beside the text would
    // make it two.
    expect(name.match(/Torch/g)).toHaveLength(1);
    expect(name).toContain("Ready");
    expect(name).not.toMatch(/[✓…]/);
    // Nowhere in the workshop is a mark read as a symbol: each is hidden, its words beside it.
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    // Gathers each text node that holds a symbol and has no hidden ancestor. Comparing the list
    // with an empty one makes a failure print the offending text.
    const read: string[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      if (
        /[✓✗…]/.test(node.textContent ?? "") &&
        node.parentElement?.closest('[aria-hidden="true"]') === null
      )
        read.push(node.textContent ?? "");
    expect(read).toEqual([]);
    // Checks that the words standing in for the ingredient marks are present, so hiding the
    // symbols has not left their meaning unsaid.
    expect(container.textContent).toContain("Met:");
  });
});

describe("crafting from the details", () => {
  it("stages 3 batches, hides list and details for the assembly, and collects", () => {
    const { game, inventory } = workshop([
      [ItemType.wood, 5],
      [ItemType.coal, 5],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    // A torch batch takes one wood and one coal, so five of each give five batches.
    expect(byKey(container, "crafting-available")?.textContent).toBe("5 batches available");
    // The quantity starts at 1, so two presses bring it to 3.
    fireEvent.click(byKey(container, "crafting-increase") as HTMLElement);
    fireEvent.click(byKey(container, "crafting-increase") as HTMLElement);
    expect(byKey(container, "crafting-craft-selected")?.textContent).toBe("Craft 3");
    fireEvent.click(byKey(container, "crafting-craft-selected") as HTMLElement);
    rebuild();
    expect(inventory.pendingCraft?.batches).toBe(3);
    // While a craft waits in the tray, the list and the details are both gone; they return when it
    // is collected.
    expect(byKey(container, "crafting-recipe-scroll")).toBeNull();
    expect(byKey(container, "crafting-craft-selected")).toBeNull();
    const collect = [...container.querySelectorAll("button")].find((b) =>
      b.textContent?.includes("Add to inventory"),
    );
    // No HUD publication follows (the stack may lie beyond the hotbar): the tray empties all the same.
    fireEvent.click(collect as HTMLElement);
    expect(inventory.pendingCraft).toBeUndefined();
    // Each batch yields four torches: 3 × 4 = 12.
    expect(inventory.countOf(ItemType.torch)).toBe(12);
    expect(byKey(container, "crafting-recipe-scroll")).not.toBeNull();
    // The quantity falls back to 1 after the collect instead of staying at 3.
    expect(byKey(container, "crafting-batch-count")?.textContent).toBe("1 ×");
  });

  it.each([
    ["9 batches craft at once", 9, true, false],
    ["10 batches ask first", 10, true, true],
    ["10 batches without the setting craft at once", 10, false, false],
  ])("%s", (_name, batches, confirm, asks) => {
    // Equal amounts of wood and coal make the number of possible batches the same as the number in
    // the case, which puts 9 and 10 on either side of the point where the question starts.
    const { game, inventory } = workshop(
      [
        [ItemType.wood, batches],
        [ItemType.coal, batches],
      ],
      { confirmCraftMax: confirm },
    );
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    fireEvent.click(byKey(container, "crafting-craft-all") as HTMLElement);
    expect(byKey(container, "crafting-confirm-max") !== null).toBe(asks);
    if (asks) {
      // While the question is open nothing has been staged; the confirm button is what starts the
      // craft.
      expect(inventory.pendingCraft).toBeUndefined();
      fireEvent.click(byKey(container, "crafting-confirm-all") as HTMLElement);
    }
    rebuild();
    expect(inventory.pendingCraft?.batches).toBe(batches);
  });

  it("the craft-all question takes the focus, and Escape answers Cancel without closing the workshop", () => {
    const onClose = vi.fn();
    const { game, inventory } = workshop(
      [
        [ItemType.wood, 10],
        [ItemType.coal, 10],
      ],
      { confirmCraftMax: true },
    );
    const { container } = mount(game, "torch", onClose);
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    fireEvent.click(byKey(container, "crafting-craft-all") as HTMLElement);
    const question = byKey(container, "crafting-confirm-max") as HTMLElement;
    // The focus comes in on the answer that changes nothing, and the question is described by its body.
    expect(document.activeElement).toBe(byKey(container, "crafting-confirm-cancel"));
    // Follows aria-describedby to the element it names, so a missing or wrong id fails here too
    // and not just a wrong text.
    expect(document.getElementById(question.getAttribute("aria-describedby") ?? "")?.textContent).toMatch(
      /^Craft \d+ batches of Torch/,
    );
    // Sent from the focused Cancel button, so the key bubbles outward. The question has to use it
    // up, or the workshop would take the same press as its own close.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(byKey(container, "crafting-confirm-max")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(inventory.pendingCraft).toBeUndefined();
  });

  it("each quantity step says the new count, and a press at either end says why it goes no further", async () => {
    const { game } = workshop([
      [ItemType.wood, 2],
      [ItemType.coal, 2],
    ]);
    const { container } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    const said: string[] = [];
    // With two batches possible the quantity goes 1, 2, 2, 1, 1. The second and fourth presses are
    // the refused ones, and they must still give the reason.
    for (const key of ["crafting-increase", "crafting-increase", "crafting-decrease", "crafting-decrease"]) {
      const control = byKey(container, key) as HTMLButtonElement;
      fireEvent.click(control);
      // The words reach the live region after a delay, so each press is given time to be told
      // before the next one.
      await regionsSettled();
      said.push(byKey(container, "crafting-quantity-told")?.textContent ?? "");
      // Never disabled, so the focus a key press put on it stays there.
      expect(control.disabled).toBe(false);
    }
    expect(said).toEqual([
      "Quantity 2, all that can be made now",
      "Quantity 2, all that can be made now",
      "Quantity 1, the least",
      "Quantity 1, the least",
    ]);
    expect(byKey(container, "crafting-craft-selected")?.textContent).toBe("Craft 1");
  });

  it("one batch: singular text, no increase, and nothing possible disables both craft buttons", () => {
    const { game, inventory } = workshop([
      [ItemType.wood, 1],
      [ItemType.coal, 1],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    expect(byKey(container, "crafting-available")?.textContent).toBe("1 batch available");
    // Marked with aria-disabled and not the disabled attribute, so the button can keep the focus.
    // The craft buttons below do use the real attribute.
    expect(byKey(container, "crafting-increase")?.getAttribute("aria-disabled")).toBe("true");
    // Taking away the sole coal while the recipe is open drops the count from 1 to 0, and the
    // rebuild makes the details show it.
    inventory.removePlain(ItemType.coal, 1);
    rebuild();
    expect(byKey(container, "crafting-available")?.textContent).toBe("0 batches available");
    expect((byKey(container, "crafting-craft-selected") as HTMLButtonElement).disabled).toBe(true);
    expect((byKey(container, "crafting-craft-all") as HTMLButtonElement).disabled).toBe(true);
    // The two numbers are what the pack holds and what the batch needs.
    expect(byKey(container, "crafting-ingredient-coal")?.textContent).toContain("0 / 1");
  });

  it("a greyed-out craft button says what is missing, shown beside it and as its description", () => {
    const { game, inventory } = workshop([
      [ItemType.wood, 1],
      [ItemType.coal, 1],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    // A function rather than a fixed element, so each check reads the button as it stands after
    // the latest redraw.
    const button = () => byKey(container, "crafting-craft-selected") as HTMLButtonElement;
    expect(button().disabled).toBe(false);
    expect(byKey(container, "crafting-craft-reason")).toBeNull();
    // A craft that can go ahead carries no description, so no id is left pointing at a reason that
    // is not shown.
    expect(button().getAttribute("aria-describedby")).toBeNull();
    inventory.removePlain(ItemType.coal, 1);
    rebuild();
    const reason = byKey(container, "crafting-craft-reason");
    expect(button().disabled).toBe(true);
    expect(reason?.textContent).toBe("Needs 1 Coal; you have 0");
    // The description must point at the very element that shows the reason, so sighted and screen
    // reader users get the same words.
    expect(button().getAttribute("aria-describedby")).toBe(reason?.id);
    expect(button().title).toBe("Needs 1 Coal; you have 0");
  });

  it("every greyed-out quantity and craft button points at shown words: the count, what is available, the refusal", () => {
    const { game, inventory } = workshop([
      [ItemType.wood, 1],
      [ItemType.coal, 1],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    // Accepts either way of greying out a control, then returns the text its description points
    // at. A control that is still active fails inside the helper.
    const told = (key: string) => {
      const control = byKey(container, key) as HTMLButtonElement;
      expect(control.disabled || control.getAttribute("aria-disabled") === "true").toBe(true);
      return document.getElementById(control.getAttribute("aria-describedby") ?? "")?.textContent;
    };
    expect(silentDisabledControls("body")).toEqual([]);
    // With one batch possible the quantity is at its least and its greatest together, so both step
    // buttons are greyed, each for its own reason: the count for one, the available batches for
    // the other.
    expect(told("crafting-decrease")).toBe("1 ×");
    expect(told("crafting-increase")).toBe("1 batch available");
    inventory.removePlain(ItemType.coal, 1);
    rebuild();
    expect(silentDisabledControls("body")).toEqual([]);
    expect(told("crafting-craft-all")).toBe("Needs 1 Coal; you have 0");
  });
});

describe("layout", () => {
  it.each([
    [1049, 800, "wide"],
    [1050, 800, "wideRail"],
    [1400, 499, "compact"],
    [759, 900, "compact"],
    [760, 500, "wide"],
  ])("%i × %i is %s", (width, height, layout) => {
    // The rows sit on the boundaries. Below 760 wide or below 500 high the layout is compact;
    // otherwise the rail joins from 1050 wide. Height counts even on a broad screen: 1400 × 499 is
    // compact.
    expect(craftingLayoutFor(width, height)).toBe(layout);
  });

  it("follows the observed box: the rail at 1050 replaces the shelf picker, 499 high is one page", () => {
    const resize = observedBox();
    const { game } = workshop([
      [ItemType.wood, 2],
      [ItemType.coal, 2],
    ]);
    const { container } = mount(game, "torch");
    resize(1049, 800);
    expect(byKey(container, "crafting-category-scroll")).toBeNull();
    // The picker and the rail's first button share this key, so the tag name is what tells the two
    // layouts apart.
    expect(byKey(container, "crafting-category-all")?.tagName).toBe("SELECT");
    resize(1050, 800);
    expect(byKey(container, "crafting-category-scroll")).not.toBeNull();
    resize(1400, 499);
    // On one page the details are left out until a recipe is pressed, even though the search has
    // already found the torch.
    expect(byKey(container, "crafting-craft-selected")).toBeNull();
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    expect(byKey(container, "compact-crafting-details")).not.toBeNull();
    expect(byKey(container, "crafting-recipe-scroll")).toBeNull();
    fireEvent.click(byKey(container, "crafting-back-to-recipes") as HTMLElement);
    expect(byKey(container, "crafting-recipe-scroll")).not.toBeNull();
  });
});

describe("the focus across the workshop's views", () => {
  /** A press as the keyboard makes it: on the focused control, which the view may then remove. */
  const press = (element: HTMLElement | null) => {
    // A simulated click does not move the focus as a real press would, so it is set first. Without
    // this the tests could not tell where the focus goes when the pressed control disappears.
    element?.focus();
    fireEvent.click(element as HTMLElement);
  };
  const focusedKey = () => (document.activeElement as HTMLElement | null)?.dataset.key;

  it("Craft lands on the tray's button, and collecting on Craft again, never on the screen's container", () => {
    const { game } = workshop([
      [ItemType.wood, 5],
      [ItemType.coal, 5],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    press(byKey(container, "crafting-craft-selected"));
    rebuild();
    // Craft removes the button that was pressed. The focus has to be placed on the tray on
    // purpose, since a browser drops it when the focused element leaves the page.
    expect(focusedKey()).toBe("crafting-assembly-collect");
    press(byKey(container, "crafting-assembly-collect"));
    expect(focusedKey()).toBe("crafting-craft-selected");
  });

  it("collecting says what went into the pack, each collect heard, the same result again too", async () => {
    const { game } = workshop([
      [ItemType.wood, 5],
      [ItemType.coal, 5],
    ]);
    const { container, rebuild } = mount(game, "torch");
    fireEvent.click(byKey(container, "crafting-recipe-torch") as HTMLElement);
    await regionsSettled();
    // The recipe count stays through the craft: collecting its result does not say it again.
    const count = byKey(container, "crafting-status") as HTMLElement;
    const counted = count.textContent;
    const regions: Element[] = [];
    // Two rounds with the same outcome: each crafts one batch and collects four torches, so the
    // sentence to be told is identical both times.
    for (const _ of [1, 2]) {
      press(byKey(container, "crafting-craft-selected"));
      rebuild();
      await regionsSettled();
      press(byKey(container, "crafting-assembly-collect"));
      rebuild();
      // Looked up in each round, because a fresh region is expected after each collect.
      const region = byKey(container, "crafting-collected") as HTMLElement;
      // A region of its own stands empty a moment, then says it: a change each time.
      expect(region.textContent).toBe("");
      await regionsSettled();
      expect(region.textContent).toBe(collectedWords(4, ItemType.torch));
      expect(region.getAttribute("aria-live")).toBe("polite");
      regions.push(region);
    }
    // Different elements for the two rounds: an unchanged text in the same region would be no
    // change, and so would not be announced a second time.
    expect(regions[0]).not.toBe(regions[1]);
    // The recipe count must be the same element with the same words, or the collect would set off
    // a second announcement.
    expect(byKey(container, "crafting-status")).toBe(count);
    expect(count.textContent).toBe(counted);
  });

  it("on one page, Enter on a recipe lands on its page's Recipes, and Recipes on that recipe's row", () => {
    const resize = observedBox();
    const { game } = workshop([
      [ItemType.wood, 2],
      [ItemType.coal, 2],
    ]);
    const { container } = mount(game, "torch");
    // Wide enough for two columns but just 390 high, so the height alone makes this the one-page
    // layout.
    resize(844, 390);
    press(byKey(container, "crafting-recipe-torch"));
    expect(byKey(container, "compact-crafting-details")).not.toBeNull();
    expect(focusedKey()).toBe("crafting-back-to-recipes");
    press(byKey(container, "crafting-back-to-recipes"));
    // The way back lands on the row the player came from and not at the top of the list.
    expect(focusedKey()).toBe("crafting-recipe-torch");
  });
});

describe("ingredient links and the trail", () => {
  it("a short ingredient links to its recipe: filters clear, the search names it, back retraces one step", () => {
    // With an empty pack each ingredient is short, and a short ingredient is what turns into a
    // link to its own recipe.
    const { game } = workshop([]);
    const { container } = mount(game, "tempered steel bar");
    // Pressed twice, so the favourites filter goes on and off again and the list is whole before
    // the recipe is chosen.
    fireEvent.click(byKey(container, "crafting-favorites-filter") as HTMLElement);
    fireEvent.click(byKey(container, "crafting-favorites-filter") as HTMLElement);
    fireEvent.click(byKey(container, "crafting-recipe-resource_temperedSteelBar") as HTMLElement);
    const link = byKey(container, "crafting-ingredient-steelBar");
    expect(link?.textContent).toContain("Craft Steel Bar →");
    fireEvent.click(link as HTMLElement);
    const field = byKey(container, "crafting-search") as HTMLInputElement;
    // The link replaces the earlier query with the ingredient's name, so the list and the details
    // show the same recipe.
    expect(field.value).toBe("Steel Bar");
    expect(byKey(container, "crafting-favorites-filter")?.getAttribute("aria-pressed")).toBe("false");
    expect(byKey(container, "crafting-detail-title")?.textContent).toBe("Steel Bar");
    // A second jump makes the trail Tempered Steel Bar, then Steel Bar, with Iron Bar open. Each
    // press of back takes the latest entry off, and the button goes once the trail is empty.
    fireEvent.click(byKey(container, "crafting-ingredient-ironBar") as HTMLElement);
    expect(byKey(container, "crafting-ingredient-back")?.textContent).toBe("Back to Steel Bar");
    fireEvent.click(byKey(container, "crafting-ingredient-back") as HTMLElement);
    expect(byKey(container, "crafting-detail-title")?.textContent).toBe("Steel Bar");
    expect(byKey(container, "crafting-ingredient-back")?.textContent).toContain("Back to Tempered Steel");
    fireEvent.click(byKey(container, "crafting-ingredient-back") as HTMLElement);
    expect(byKey(container, "crafting-ingredient-back")).toBeNull();
  });

  it("a jump lands the focus where the recipe goes on: the next ingredient to follow, else the way back", () => {
    const press = (element: HTMLElement | null) => {
      element?.focus();
      fireEvent.click(element as HTMLElement);
    };
    const focusedKey = () => (document.activeElement as HTMLElement | null)?.dataset.key;
    const { game } = workshop([]);
    const { container } = mount(game, "tempered steel bar");
    press(byKey(container, "crafting-recipe-resource_temperedSteelBar"));
    // Nothing on hand: Craft stands greyed, so the next short ingredient's link takes the focus.
    press(byKey(container, "crafting-ingredient-steelBar"));
    expect(byKey(container, "crafting-detail-title")?.textContent).toBe("Steel Bar");
    // Steel Bar needs Iron Bar, which is missing as well, so its link is the next step and takes
    // the focus.
    expect(focusedKey()).toBe("crafting-ingredient-ironBar");
    press(byKey(container, "crafting-ingredient-ironBar"));
    expect(byKey(container, "crafting-detail-title")?.textContent).toBe("Iron Bar");
    expect(focusedKey()).not.toBe("crafting-decrease");
    expect(focusedKey()).toMatch(/^crafting-ingredient-/);
    press(byKey(container, "crafting-ingredient-back"));
    expect(byKey(container, "crafting-detail-title")?.textContent).toBe("Steel Bar");
    // Going back puts the focus on the ingredient link that was followed, so the player can go on
    // from the same point.
    expect(focusedKey()).toBe("crafting-ingredient-ironBar");
  });

  it("keeps the 12 most recent recipes left, oldest first", () => {
    const recipes = CraftingSystem.recipes.slice(0, 14);
    const trail = recipes.reduce<readonly CraftingRecipe[]>((t, r) => extendTrail(t, r), []);
    // Fourteen recipes are added one by one. The trail holds 12, so the first two fall out and
    // those from index 2 on remain in order.
    expect(trail).toEqual(recipes.slice(2));
    expect(extendTrail([], recipes[0])).toEqual([recipes[0]]);
  });
});

describe("the output's record", () => {
  it("shows the grade from the score as it counts: rank and bonus held to their ranges", () => {
    // Both values lie outside their ranges: the rank of -40 counts as 0 and the bonus of 90 as 25,
    // which gives the score 0 + 25 = 25.
    const context = new CraftingContext([], { craftingSkillRank: -40, workmanshipBonus: 90 });
    // The grade's label is looked up through the same context, so the test ties the line to the
    // scoring rule and not to a fixed grade name.
    expect(workmanshipLine(context, ItemType.ironPickaxe)).toBe(
      `Projected workmanship: ${qualityLabels[context.qualityFor(ItemType.ironPickaxe)]} · score 25 (Building 0 + professional mastery 25). Station tier and learned design requirements still apply.`,
    );
  });

  it("a tool shows the workmanship line, the folded stats and the resource guide; a material no line", () => {
    const { game } = workshop([]);
    const { container } = mount(game, "wood pickaxe");
    fireEvent.click(byKey(container, "crafting-recipe-wood_pickaxe") as HTMLElement);
    expect(byKey(container, "crafting-workmanship-preview")?.textContent).toContain("score 0");
    expect(byKey(container, "crafting-output-guide")).not.toBeNull();
    // The stats are not built while folded, so they are absent from the page and not merely
    // hidden; pressing the fold creates them.
    expect(byKey(container, "crafting-output-stats")).toBeNull();
    fireEvent.click(byKey(container, "crafting-stats-fold")?.querySelector("button") as HTMLElement);
    expect(byKey(container, "crafting-output-stats")).not.toBeNull();
    // The search moves the selection to the torch, which changes the details without a click on
    // its tile.
    type(container, "torch");
    expect(byKey(container, "crafting-workmanship-preview")).toBeNull();
  });
});

describe("batch counts", () => {
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [2.7, 2],
    [99, 99],
    [100, 99],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("%d is sent as %d", (count, sent) => {
    // Counts are held to 1 through 99 and fractions are cut down, so 2.7 is sent as 2. Infinity
    // goes to 1 like NaN, not to 99: a count that is not finite falls back to the least.
    expect(clampBatches(count)).toBe(sent);
  });
});

describe("the tier menu", () => {
  it("lists each tier over its summary, filters on a choice, and folds on Escape before the workshop closes", () => {
    const onClose = vi.fn();
    const { game } = workshop([]);
    const { container } = mount(game, "", onClose);
    fireEvent.click(byKey(container, "crafting-tier-filter") as HTMLElement);
    const forged = byKey(container, "crafting-tier-forged");
    // The tier's name and its summary are separate elements, and textContent joins them without a
    // space; hence "ForgedIron".
    expect(forged?.textContent).toBe("Tier 3 · ForgedIron and precious-metal tools and construction.");
    expect(byKey(container, "crafting-tier-all")?.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(forged as HTMLElement);
    expect(byKey(container, "crafting-tier-menu")).toBeNull();
    expect(byKey(container, "crafting-tier-filter")?.textContent).toBe("Tier 3 ▾");
    // Turns each tile's key back into its recipe id and asks the table for the tier, so the check
    // does not depend on what the tile displays.
    expect(tiles(container).every((key) => recipeById(key.replace("crafting-recipe-", ""))?.tier === 3)).toBe(
      true,
    );
    fireEvent.click(byKey(container, "crafting-tier-filter") as HTMLElement);
    // The menu has to take this Escape for itself. If the key went on to the workshop, one press
    // would close both.
    fireEvent.keyDown(byKey(container, "crafting-tier-menu") as HTMLElement, { key: "Escape" });
    expect(byKey(container, "crafting-tier-menu")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the header", () => {
  it("offers the technology tree only where the game has one", () => {
    const { game } = workshop([]);
    const open = vi.fn();
    const withTree = render(
      <GameCraftingWorkspace game={game} onClose={() => {}} initialQuery="" onOpenTechnologyTree={open} />,
    );
    fireEvent.click(byKey(withTree.container, "crafting-technology-tree") as HTMLElement);
    expect(open).toHaveBeenCalledOnce();
    // Takes the first view off the page before the second is rendered without the handler.
    cleanup();
    const without = render(<GameCraftingWorkspace game={game} onClose={() => {}} initialQuery="" />);
    expect(byKey(without.container, "crafting-technology-tree")).toBeNull();
  });

  it("the README counts every pattern the header counts", () => {
    // Read from the working directory, so the tests have to be run from the folder that holds the
    // README.
    const readme = readFileSync(join(process.cwd(), "README.md"), "utf8");
    const counted = /(\d+) recipe patterns/.exec(readme);
    expect(counted).not.toBeNull();
    // Adding or removing a recipe fails this test until the number in the README is changed as
    // well.
    expect(Number(counted?.[1])).toBe(CraftingSystem.recipes.length);
  });

  it("names one count of known recipes in the header, the rail and the status line", async () => {
    const resize = observedBox();
    const { game } = workshop([]);
    const { container } = mount(game);
    resize(1200, 800);
    const context = game.craftingActions.craftingContext();
    // Counts the known recipes through the game's own crafting context, so the three places are
    // compared with the rule and not just with one another.
    const known = CraftingSystem.recipes.filter((recipe) => context.knows(recipe)).length;
    // Makes sure that the two numbers in the header differ; if they were equal, a header that
    // mixed them up would still pass.
    expect(known).toBeLessThan(CraftingSystem.recipes.length);
    expect(container.textContent).toContain(
      `THE ARTIFICER’S WORKBENCH · ${CraftingSystem.recipes.length} patterns · ${known} known`,
    );
    expect(byKey(container, "crafting-category-all")?.textContent).toBe(`All Recipes${known}`);
    await regionsSettled();
    expect(byKey(container, "crafting-status")?.textContent).toBe(`${known} recipes shown`);
    type(container, "torch");
    // The search is narrow enough for the window to build each match, so the number of tiles can
    // serve as the expected count. The total after "of" stays the number of known recipes.
    expect(byKey(container, "crafting-status")?.textContent).toBe(
      `${tiles(container).length} of ${known} recipes shown for “torch”`,
    );
  });
});
