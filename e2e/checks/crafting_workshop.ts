// The crafting workshop in a new world: with wood and coal in the backpack the player opens Crafting
// from the touch HUD's utility drawer, searches, picks the torch, stages 3 batches, watches the
// assembly and collects the torches into the backpack.
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, openNewWorld } from "../world_entry.ts";
import { probe, waitForProbe } from "./crafting.ts";

/**
 * The probe supplies the materials and counts the torches, while the crafting itself goes through
 * the page's own controls. The steps depend on each other in order, since each screen opens from
 * the one before.
 */
const craftingWorkshop: BrowserCheck = {
  name: "crafting-workshop",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Tallow Reach", seed: "553019", resident: "Orla" });
    // The probe must report ready before its first call, or the gifts below could come too early.
    await waitForProbe(page);
    // `give` returns how many items fitted, so a full backpack fails here and not later as a
    // missing recipe.
    check((await probe<number>(page, "give", "wood", 5)) === 5, "the wood did not fit");
    check((await probe<number>(page, "give", "coal", 5)) === 5, "the coal did not fit");
    // Taken before crafting, so the last check measures the gain and does not assume an empty
    // start.
    const torchesBefore = await probe<number>(page, "countOf", "torch");

    await byKey(page, "mobile-utility-menu").click();
    const entry = byKey(page, "mobile-utility-crafting");
    await entry.waitFor({ state: "visible", timeout: 10_000 });
    check(!(await entry.isDisabled()), "the Crafting entry is disabled");
    await entry.click();
    await byKey(page, "crafting-overlay").waitFor({ state: "visible", timeout: 10_000 });

    await byKey(page, "crafting-search").fill("torch");
    const tile = byKey(page, "crafting-recipe-torch");
    await tile.waitFor({ state: "visible", timeout: 10_000 });
    await tile.click();
    // The count starts at 1, so two presses make it 3. Five coal covers that at one per batch.
    await byKey(page, "crafting-increase").click();
    await byKey(page, "crafting-increase").click();
    check(
      ((await byKey(page, "crafting-craft-selected").textContent()) ?? "") === "Craft 3",
      "the batch count did not reach 3",
    );
    await context.screenshot(page, "crafting-workshop-details");
    await byKey(page, "crafting-craft-selected").click();

    const collect = byKey(page, "crafting-assembly-collect");
    await collect.waitFor({ state: "visible", timeout: 10_000 });
    // The button can be visible while still disabled. Waiting for it to be enabled puts the result
    // line and the screenshot after the assembly has played.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-key="crafting-assembly-collect"]') as HTMLButtonElement | null)
          ?.disabled === false,
      null,
      { timeout: 10_000 },
    );
    // Three batches of 4 torches make 12.
    check(
      ((await byKey(page, "crafting-assembly-result").textContent()) ?? "") === "12 × Torch",
      "the assembly's result line does not name the torches",
    );
    await context.screenshot(page, "crafting-workshop-assembly");
    await collect.click();
    // The recipe list showing again marks the end of collecting. The count below is read only
    // once, without retrying, so it must come after this.
    await byKey(page, "crafting-recipe-scroll").waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await probe<number>(page, "countOf", "torch")) === torchesBefore + 12,
      "the torches did not reach the backpack",
    );
    await context.screenshot(page, "crafting-workshop-collected");
  },
};

export default craftingWorkshop;
