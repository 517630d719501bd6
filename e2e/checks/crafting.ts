// Crafting in a new world: with planks in the backpack and a workbench beside the player, two chests
// are staged in the result tray; the assembly view plays, its "Add to inventory" button moves them
// into the backpack; a torch is crafted by hand straight into it. After a save and a return the
// recipe book still remembers both and the workbench still stands by. The station and the crafts go
// through the game's probe until the crafting screens are part of the game.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  byKey,
  enterNewWorld,
  framesDrawn,
  saveLeaveAndReturn,
  waitForPlayableWorld,
} from "../world_entry.ts";

/** What the check reads of the game's probe (src/ui/crafting_probe.tsx). */
interface CraftingProbe {
  readonly ready: boolean;
  give(item: string, count: number): number;
  countOf(item: string): number;
  placeStationBeside(station: string): { x: number; y: number } | string;
  stations(): string[];
  craft(recipeId: string, count: number): number;
  prepareCraft(recipeId: string, batches: number): number;
  pending(): { recipeId: string; count: number; sequence: number } | null;
  showAssembly(): boolean;
  book(): { discovered: string[]; favorites: string[]; recent: string[] };
}

type ProbeWindow = Window & { ombrithCraftingProbe?: CraftingProbe };

export async function waitForProbe(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as ProbeWindow).ombrithCraftingProbe?.ready === true, null, {
    timeout: 60_000,
  });
}

export function probe<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const p = (window as ProbeWindow).ombrithCraftingProbe as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return p[name as string](...(rest as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

const crafting: BrowserCheck = {
  name: "crafting",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Maker's Yard", seed: "845203", resident: "Ilse" }, "click");
    await waitForPlayableWorld(page);
    await waitForProbe(page);

    // Without a workbench the chest cannot be made; with one beside the player it can.
    const given = await probe<number>(page, "give", "planks", 20);
    check(given === 20, `only ${given} of the planks fitted`);
    check(
      (await probe<number>(page, "prepareCraft", "chest", 2)) === 0,
      "a chest was made without a workbench",
    );
    const bench = await probe<{ x: number; y: number } | string>(page, "placeStationBeside", "workbench");
    check(typeof bench !== "string", `no workbench could stand beside the player: ${bench}`);
    check((await probe<string[]>(page, "stations")).includes("workbench"), "the workbench is not at hand");
    check((await probe<number>(page, "prepareCraft", "chest", 2)) === 2, "two chests were not staged");
    check((await probe<number>(page, "countOf", "planks")) === 4, "the chests did not take 16 planks");
    const pending = await probe<{ recipeId: string; count: number } | null>(page, "pending");
    check(pending?.recipeId === "chest" && pending.count === 2, `the tray holds ${JSON.stringify(pending)}`);

    // The assembly plays, then its button collects the chests.
    check(await probe<boolean>(page, "showAssembly"), "the assembly view did not open");
    const collect = byKey(page, "crafting-assembly-collect");
    await collect.waitFor({ state: "visible", timeout: 10_000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-key="crafting-assembly-collect"]') as HTMLButtonElement | null)
          ?.disabled === false,
      null,
      { timeout: 10_000 },
    );
    check(
      ((await byKey(page, "crafting-assembly-result").textContent()) ?? "") === "2 × Chest",
      "the assembly's result line does not name the chests",
    );
    await context.screenshot(page, "crafting-assembly");
    await collect.click();
    await byKey(page, "crafting-assembly").waitFor({ state: "detached", timeout: 10_000 });
    check((await probe<number>(page, "countOf", "chest")) === 2, "the chests did not reach the backpack");
    check((await probe<unknown>(page, "pending")) === null, "the tray still holds a result");

    // A torch by hand, straight into the backpack.
    const torchesBefore = await probe<number>(page, "countOf", "torch");
    await probe(page, "give", "coal", 1);
    check((await probe<number>(page, "craft", "torch", 1)) === 1, "the torch was not crafted");
    check(
      (await probe<number>(page, "countOf", "torch")) === torchesBefore + 4,
      "the torches did not arrive",
    );
    await framesDrawn(page, 5);
    await context.screenshot(page, "crafting-crafted");

    // Save, leave, return: the book and the workbench are kept.
    await saveLeaveAndReturn(page);
    await waitForProbe(page);
    const book = await probe<{ discovered: string[]; recent: string[] }>(page, "book");
    check(
      JSON.stringify(book.discovered) === JSON.stringify(["chest", "torch"]) && book.recent[0] === "torch",
      `the recipe book was not kept: ${JSON.stringify(book)}`,
    );
    check((await probe<string[]>(page, "stations")).includes("workbench"), "the workbench was not kept");
    check((await probe<number>(page, "countOf", "chest")) === 2, "the chests were not kept");
    await context.screenshot(page, "crafting-reopened");
  },
};

export default crafting;
