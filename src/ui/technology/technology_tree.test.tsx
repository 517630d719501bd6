// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CraftingContext } from "../../inventory/crafting/crafting_context";
import { CraftingStationType } from "../../inventory/crafting_vocabulary";
import { Inventory } from "../../inventory/inventory";
import { stock } from "../../testing/action_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { TechnologyTree } from "./technology_tree";

// The tests share one document, so each rendered tree is unmounted before the next one opens.
afterEach(cleanup);

const byKey = (container: Element, key: string) =>
  container.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Gives only the rows that are built at the moment, in document order. As the grid is windowed, a
 * key missing here does not prove that the pattern is filtered out.
 */
const patterns = (container: Element) =>
  [...container.querySelectorAll<HTMLElement>('[data-key^="technology-pattern-"]')].map((e) => e.dataset.key);

/**
 * Renders the tree over a fresh inventory that is stocked before the first render, so what is
 * ready is settled from the start. The helpers look elements up at each call, which keeps them
 * valid after the page has switched between browser and details.
 */
function open(context = new CraftingContext(), held: [ItemType, number][] = []) {
  const inventory = new Inventory();
  stock(inventory, ...held);
  const onClose = vi.fn();
  const view = render(<TechnologyTree inventory={inventory} craftingContext={context} onClose={onClose} />);
  const search = (text: string) =>
    fireEvent.input(byKey(view.container, "technology-search") as HTMLInputElement, {
      target: { value: text },
    });
  const tap = (key: string) => {
    const element = byKey(view.container, key);
    // Failing here names the missing key, which says more than an event fired on null.
    if (element === null) throw new Error(`nothing keyed ${key}`);
    fireEvent.click(element);
  };
  return { ...view, onClose, search, tap };
}

describe("the technology tree's browser", () => {
  it("lists every world pattern, a first thread on planks, and builds only the rows in view", () => {
    const { container } = open();
    // The count covers the whole filtered list: it reads 701 while fewer than 40 cards are built.
    // It has to be updated here when the number of listed patterns changes.
    expect(byKey(container, "technology-result-count")?.textContent).toBe("701");
    expect(container.textContent).toContain("A first thread to follow");
    expect(byKey(container, "technology-node-planks")).not.toBeNull();
    // The grid is windowed: far fewer cards than patterns are built.
    const built = patterns(container).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(40);
  });

  it("a search hides the first thread; a page with nothing shows the empty state whose action clears all", () => {
    const { container, search, tap } = open();
    search("wood coal");
    expect(container.textContent).not.toContain("A first thread to follow");
    expect(patterns(container)).toContain("technology-pattern-torch");
    // Nothing is held in this test, so the torch lacks its wood and coal and the ready page comes
    // out empty.
    tap("technology-scope-ready");
    expect(container.textContent).toContain("No patterns on this page.");
    fireEvent.click(
      [...container.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("Clear filters"),
      ) as HTMLElement,
    );
    // Clearing has to reset the filters and the typed text, which are stored apart; the count, the
    // pressed scope chip and the field's value check both.
    expect(byKey(container, "technology-result-count")?.textContent).toBe("701");
    expect((byKey(container, "technology-search") as HTMLInputElement).value).toBe("");
    expect(byKey(container, "technology-scope-all")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("a tier chip narrows the list and shows the tier's line; ready counts what is at hand", () => {
    const { container, tap } = open(new CraftingContext(), [
      [ItemType.wood, 3],
      [ItemType.coal, 3],
    ]);
    tap("technology-tier-mythic");
    expect(container.textContent).toContain("Adamantine equipment and the rarest monster-core creations.");
    // The tier stays set when the scope changes, as both sit in one filter object. It goes back to
    // all first, so that the torch is tested against the ready scope alone.
    tap("technology-tier-all");
    tap("technology-scope-ready");
    expect(patterns(container)).toContain("technology-pattern-torch");
  });
});

describe("the technology tree's names", () => {
  it("reads each pattern's item once: its icon beside the name is not read again", () => {
    const { container } = open();
    const rows = [...container.querySelectorAll<HTMLElement>('[data-key^="technology-pattern-"]')];
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.querySelector('[role="img"]')).toBeNull();
  });
});

describe("a pattern's page", () => {
  it("shows what a hand pattern asks, where its materials come from and where it leads; back keeps the filters", () => {
    // One wood and no coal gives one requirement that is met and one that is not: 1 of 1 and 0 of
    // 1. Ingredient cards count from zero, so technology-ingredient-1 is the coal.
    const { container, search, tap } = open(new CraftingContext(), [[ItemType.wood, 1]]);
    search("wood coal");
    tap("technology-pattern-torch");
    expect(byKey(container, "technology-details-title")?.textContent).toBe("4 × Torch");
    expect(byKey(container, "technology-station")?.textContent).toContain("No station needed");
    expect(byKey(container, "technology-material-wood")?.textContent).toContain("1 available / 1 required");
    expect(byKey(container, "technology-material-coal")?.textContent).toContain("0 available / 1 required");
    expect(byKey(container, "technology-dependency-graph")).not.toBeNull();
    expect(byKey(container, "technology-ingredient-1")?.textContent).toContain("0 / 1 available");
    fireEvent.click(container.querySelector('[title="Back through dependencies"]') as HTMLElement);
    // The browser is taken away while a pattern's page is open. Its text and filters survive
    // because the tree component above it holds them.
    expect((byKey(container, "technology-search") as HTMLInputElement).value).toBe("wood coal");
    expect(patterns(container)).toContain("technology-pattern-torch");
  });

  it("follows links through the graph and the station chain, and back retraces them", () => {
    // The context starts with a workbench of tier 1, which is what makes the belt's station read
    // as connected.
    const context = new CraftingContext([[CraftingStationType.workbench, 1]]);
    const { container, search, tap } = open(context);
    search("traveller coin belt");
    tap("technology-pattern-traveler_coin_belt");
    expect(byKey(container, "technology-station")?.textContent).toContain(
      "Connected · Follow its construction chain",
    );
    tap("technology-station");
    expect(byKey(container, "technology-details-title")?.textContent).toContain("Work");
    // The centre card chooses the page it is on: no new step to go back through.
    tap("technology-node-workbench");
    // Takes the first node card in document order that is not the centre's, whatever pattern it
    // stands for.
    const consumer = container.querySelector<HTMLElement>(
      '[data-key^="technology-node-"]:not([data-key="technology-node-workbench"])',
    );
    fireEvent.click(consumer as HTMLElement);
    expect(byKey(container, "technology-details-title")?.textContent).not.toContain("Work Bench");
    const back = () =>
      fireEvent.click(container.querySelector('[title="Back through dependencies"]') as HTMLElement);
    // Three patterns were opened in turn, the belt, the bench and the linked one, so three steps
    // lead back to the browser. Had the tap on the centre card counted as a step, the second back
    // would still show the bench.
    back();
    expect(byKey(container, "technology-details-title")?.textContent).toBe("1 × Work Bench");
    back();
    expect(byKey(container, "technology-details-title")?.textContent).toContain("Traveller Coin Belt");
    back();
    expect(byKey(container, "technology-browser")).not.toBeNull();
  });

  it("Escape closes it from the focus it opens with, as the close button does", async () => {
    const { container, onClose } = open();
    // Once its effects have run: a later focus of the frame would leave the dismiss scope.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = document.activeElement as HTMLElement;
    // The key press is sent to the focused element and bubbles up from there, so Escape is only
    // heard if the initial focus lies inside the dismiss scope.
    expect(first.closest("[data-focus-scope]")).not.toBeNull();
    expect(byKey(container, "technology-tree")?.contains(first)).toBe(true);
    fireEvent.keyDown(first, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(byKey(container, "technology-close") as HTMLElement);
    // The mock does not unmount the tree, so it is still there for the close button after Escape,
    // and the second call brings the count to 2.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
