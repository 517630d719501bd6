// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { flowRoot, menuServices, menuTree, worldSave } from "../../testing/menu_fixtures";
import { confirmPlayerExchange } from "./character_screens_loader";
import { levelFromProgression } from "./menu_services";
import { residentSummary } from "./player_exchange_dialog";

// Unmounts the rendered tree between tests. The queries here search the whole document, so a
// dialog left standing would answer for the next test.
afterEach(cleanup);

/**
 * Gives null for an absent element instead of throwing, which lets the dismissal tests wait until
 * the dialog has gone.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

describe("resident summary", () => {
  it.each([
    [
      "a held pickaxe among three stacks",
      {
        slots: [
          { item: "dirt", count: 3 },
          { item: "woodPickaxe", count: 1 },
          {},
          { item: "stone", count: 9 },
        ],
        selected: 1,
      },
      "Level 1 · 3 carried stacks · Holding Wood Pickaxe",
    ],
    [
      "an empty selected slot",
      { slots: [{ item: "dirt", count: 3 }, {}], selected: 1 },
      "Level 1 · 1 carried stacks · Holding Empty hand",
    ],
    ["an empty inventory", { slots: [] }, "Level 1 · 0 carried stacks · Holding Empty hand"],
    [
      "saved experience of 220",
      { slots: [], progressionState: { xp: "220" } },
      "Level 3 · 0 carried stacks · Holding Empty hand",
    ],
  ])("for %s", (_, fixture, summary) => {
    // In the first case the bare `{}` is an empty slot, so four slots count as 3 stacks, and
    // `selected: 1` picks the pickaxe. With no slots at all the selected index finds nothing and
    // reads as an empty hand.
    expect(residentSummary(worldSave({ id: "1_1", ...fixture }))).toBe(summary);
  });

  it.each([
    [{}, 1],
    [{ xp: "99" }, 1],
    [{ xp: "100" }, 2],
    [{ xp: 363 }, 3],
    [{ xp: "364" }, 4],
    [{ xp: "15473" }, 20],
    [{ xp: "3791349" }, 50],
    [{ xp: "-5" }, 1],
    [{ xp: "lots" }, 1],
    [{ xp: "1000000000000000000000000000000000000000" }, 459],
  ])("%j is level %i", (progression, level) => {
    // The pairs pin both sides of a threshold: 99 is still level 1 and 100 is level 2; 363 is
    // level 3 and 364 is level 4. Experience may be a number or a decimal string, and a missing,
    // negative or unreadable value gives level 1. The last row shows that a value far beyond the
    // exact range of a number still gets a real level.
    expect(levelFromProgression(progression)).toBe(level);
  });
});

describe("exchange dialog", () => {
  const destination = worldSave({ id: "1_1", name: "Home Vale", resident: "Ada" });
  const traveller = worldSave({ id: "2_2", name: "Far Shore", resident: "Bea" });

  // Starts the exchange flow inside a rendered menu tree and hands back its pending answer. A test
  // has to press something before awaiting it, since the answer comes only when the dialog closes.
  function open(notes: string[]) {
    const flow = flowRoot((navigator) => confirmPlayerExchange(navigator, notes, destination, traveller));
    render(menuTree(menuServices(), flow.root));
    return flow.result;
  }

  it("names both moves and shows each shared note once, in order", async () => {
    const answer = open(["Upgrade B", "Upgrade A", "Upgrade B"]);
    await screen.findByText("Exchange resident players?");
    await waitFor(() =>
      expect(screen.getByRole("dialog", { name: "Exchange resident players?" })).toBeTruthy(),
    );
    // A tab index of 0 puts the scrolling text in the keyboard's tab order, so it can be reached
    // and scrolled without a mouse.
    expect(screen.getByRole("region", { name: "What the exchange moves" }).tabIndex).toBe(0);
    expect(screen.getByText("Far Shore → Home Vale")).toBeTruthy();
    expect(screen.getByText("Home Vale → Far Shore")).toBeTruthy();
    expect(screen.getByText("Save compatibility")).toBeTruthy();
    const notes = [...document.querySelectorAll('[data-key="player-exchange-note"]')].map(
      (n) => n.textContent,
    );
    // "Upgrade B" is passed twice and shows once, at its first position; the order is that of the
    // caller, not alphabetical.
    expect(notes).toEqual(["Upgrade B", "Upgrade A"]);
    fireEvent.click(screen.getByText("Exchange players"));
    await expect(answer).resolves.toBe(true);
  });

  it("has no compatibility heading without notes", async () => {
    open([]);
    await screen.findByText("Exchange resident players?");
    expect(screen.queryByText("Save compatibility")).toBeNull();
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel"))],
    ["a tap outside", () => fireEvent.click(key("menu-dialog-barrier") as HTMLElement)],
    ["Escape", () => fireEvent.keyDown(screen.getByText("Cancel"), { key: "Escape" })],
  ])("%s answers false", async (_, dismiss) => {
    // Each way out must settle the promise with false itself, not null or a pending wait, and must
    // also take the dialog off the page.
    const answer = open(["Note"]);
    await screen.findByText("Exchange resident players?");
    dismiss();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(key("player-exchange-dialog")).toBeNull());
  });
});
