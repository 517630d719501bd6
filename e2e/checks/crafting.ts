// Crafting in a new world: with planks in the backpack and a workbench beside the player, two chests
// are staged in the result tray; the assembly view plays, its "Add to inventory" button moves them
// into the backpack; a torch is crafted by hand straight into it. After a save and a return the
// recipe book still remembers both and the workbench still stands by. The station and the crafts go
// through the game's probe.
//
// Then the crafting screens as a player uses them, on a desktop and again on a phone in landscape:
// the check page writes a world with wood and coal in the backpack, the player loads it from the
// world list, opens crafting from the HUD, finds the torch, crafts 3 batches, watches the assembly
// and collects; the technology tree opens from the workshop's header and shows the torch's pattern;
// closing crafting shows the twelve torches in the backpack.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { sightOf } from "../in_sight.ts";
import { phoneViewport } from "../world_check_pair.ts";
import {
  byKey,
  callProbe,
  framesDrawn,
  openNewWorld,
  saveLeaveAndReturn,
  waitEnabled,
  waitForPlayableWorld,
} from "../world_entry.ts";

/** What the check reads of the game's probe (src/app/check_hooks/crafting_probe.tsx). */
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
  return callProbe<T>(page, "ombrithCraftingProbe", call, ...args);
}

const crafting: BrowserCheck = {
  name: "crafting",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Maker's Yard", seed: "845203", resident: "Ilse" });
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

type Press = "click" | "tap";

/**
 * Writes a world through its check page (`probe`, whose status line is `probe`-probe) into the isolated
 * launch's check store `store`; returns its id.
 */
export async function writeWorldThroughCheckPage(
  page: Page,
  context: BrowserCheckContext,
  probe: string,
  store: string,
): Promise<string> {
  await page.goto(`${context.baseUrl}?probe=${probe}&checkStore=${store}`);
  const key = `${probe}-probe`;
  const status = byKey(page, key);
  await page.waitForFunction(
    // The page mounts its status line only once its module has loaded: wait for the line, then for its end.
    (k) => {
      const state = document.querySelector(`[data-key="${k}"]`)?.getAttribute("data-state");
      return state != null && state !== "writing";
    },
    key,
    { timeout: 60_000 },
  );
  check((await status.getAttribute("data-state")) === "saved", (await status.textContent()) ?? "no status");
  return (await status.getAttribute("data-world-id")) ?? "";
}

/** Writes the seeded world through the check page into the check store `store`; returns its id. */
async function writeSeededWorld(
  page: Page,
  context: BrowserCheckContext,
  shot: string,
  store: string,
): Promise<string> {
  const id = await writeWorldThroughCheckPage(page, context, "crafting-save", store);
  await context.screenshot(page, `${shot}-written`);
  return id;
}

/** Over the check store `store`: home screen, the world list, the world's play button, and the resident step when it asks. */
export async function loadFromWorldList(
  page: Page,
  context: BrowserCheckContext,
  id: string,
  press: Press,
  shot: string,
  store: string,
) {
  await page.goto(`${context.baseUrl}?checkStore=${store}`);
  const slots = byKey(page, "home-world-slots");
  await slots.waitFor({ state: "visible", timeout: 30_000 });
  await slots[press]();
  const play = byKey(page, `world-play-${id}`);
  await play.waitFor({ state: "visible", timeout: 30_000 });
  await context.screenshot(page, `${shot}-world-list`);
  await play[press]();
  const enter = byKey(page, "character-enter-resident");
  const screen = byKey(page, "game-screen");
  await Promise.race([
    enter.waitFor({ state: "visible", timeout: 60_000 }),
    screen.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  if (await enter.isVisible()) {
    await enter[press]();
    const name = byKey(page, "character-name");
    await Promise.race([
      name.waitFor({ state: "visible", timeout: 30_000 }),
      screen.waitFor({ state: "visible", timeout: 30_000 }),
    ]);
    if (await name.isVisible()) {
      await name.fill("Wick");
      await byKey(page, "character-confirm")[press]();
    }
  }
  await waitForPlayableWorld(page);
  await context.screenshot(page, `${shot}-loaded`);
}

/**
 * After a craft the result's button lies wholly in view and on top where it is pressed; a notice
 * shown over the screen covers none of its controls; the save badge says what it shows in words and
 * lies under the open screen, not over it.
 */
async function checkResultInView(page: Page): Promise<void> {
  const layout = await page.evaluate(() => {
    const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
    const overlay = key("crafting-overlay");
    const collect = key("crafting-assembly-collect");
    if (overlay === null || collect === null) return null;
    const box = collect.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const notice = key("menu-notice-banner")?.getBoundingClientRect() ?? null;
    const overlaps = (r: DOMRect, n: DOMRect) =>
      r.left < n.right && n.left < r.right && r.top < n.bottom && n.top < r.bottom;
    const controls = [...overlay.querySelectorAll<HTMLElement>("button, input, select")].filter(
      (c) => c.getClientRects().length > 0,
    );
    const covered =
      notice === null
        ? []
        : controls
            .filter((c) => overlaps(c.getBoundingClientRect(), notice))
            .map((c) => c.dataset.key ?? c.title);
    const badge = key("saving-indicator");
    const badgeBox = badge?.getBoundingClientRect() ?? null;
    const overBadge =
      badgeBox === null
        ? null
        : document.elementFromPoint(badgeBox.left + badgeBox.width / 2, badgeBox.top + badgeBox.height / 2);
    return {
      onTop: top !== null && collect.contains(top),
      covered,
      badgeText: badge?.textContent ?? null,
      badgeUnder: badge !== null && (overBadge === null || !badge.contains(overBadge)),
    };
  });
  check(layout !== null, "the crafting screen or its result button is missing");
  const sight = await sightOf(page, '[data-key="crafting-assembly-collect"]');
  check(sight === "", `the result's Add to inventory lies outside the screen: ${sight}`);
  check(layout.onTop, "something covers the result's Add to inventory");
  check(layout.covered.length === 0, `the notice covers the crafting controls ${layout.covered.join(", ")}`);
  check(layout.badgeText !== null, "no save badge shows after the craft");
  check(layout.badgeText.trim() !== "", "the save badge shows a symbol without words");
  check(layout.badgeUnder, "the save badge is drawn over the open crafting screen");
}

/**
 * Opens the workshop from the HUD the game chose for this screen: the touch drawer or the desktop's
 * inventory button; true when it was the drawer.
 */
export async function openCraftingFromHud(page: Page, press: Press): Promise<boolean> {
  const drawer = byKey(page, "mobile-utility-menu");
  const backpack = byKey(page, "hud-inventory");
  await Promise.race([drawer.waitFor({ timeout: 10_000 }), backpack.waitFor({ timeout: 10_000 })]);
  const fromDrawer = await drawer.isVisible();
  if (fromDrawer) {
    await drawer[press]();
    await byKey(page, "mobile-utility-crafting")[press]();
  } else {
    await backpack[press]();
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "inventory-workspace-1")[press]();
    await byKey(page, "inventory-crafting")[press]();
  }
  await byKey(page, "crafting-overlay").waitFor({ state: "visible", timeout: 10_000 });
  return fromDrawer;
}

/** From a loaded world with 20 wood and 12 coal: craft 12 torches, read the tree, find them in the pack. */
async function craftTorchesThroughTheScreens(
  page: Page,
  context: BrowserCheckContext,
  press: Press,
  shot: string,
): Promise<void> {
  const fromDrawer = await openCraftingFromHud(page, press);
  await context.screenshot(page, `${shot}-open`);

  // A recipe whose materials are missing: its greyed-out button says what is missing, in words.
  await byKey(page, "crafting-search").fill("work bench");
  const bench = byKey(page, "crafting-recipe-workbench");
  await bench.waitFor({ state: "visible", timeout: 10_000 });
  // Known but short of materials: the tile says what it needs, with no lock that reads as unlearned.
  const standing = (await byKey(page, "recipe-standing-workbench").textContent()) ?? "";
  const mark = await byKey(page, "crafting-recipe-mark-workbench").getAttribute("data-mark");
  check(
    standing === "Discovered · Needs materials" && mark === "needs",
    `the Work Bench tile reads "${standing}" with the ${mark} mark`,
  );
  await context.screenshot(page, `${shot}-bench-tile`);
  await bench[press]();
  const reason = byKey(page, "crafting-craft-reason");
  await reason.waitFor({ state: "visible", timeout: 10_000 });
  await reason.scrollIntoViewIfNeeded();
  const told = await page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('[data-key="crafting-craft-selected"]');
    const why = document.querySelector<HTMLElement>('[data-key="crafting-craft-reason"]');
    return {
      disabled: button?.disabled === true,
      describedBy: button?.getAttribute("aria-describedby") === why?.id && (why?.id ?? "") !== "",
      text: why?.textContent ?? "",
    };
  });
  const sight = await sightOf(page, '[data-key="crafting-craft-reason"]');
  check(told.disabled, "the Work Bench can be crafted without its materials");
  check(/^Needs \d+ .+you have \d+/.test(told.text), `the greyed-out Craft 1 says ${told.text}`);
  check(told.describedBy, "the greyed-out Craft 1 is not described by its reason");
  check(sight === "", `the reason is not in view beside the button: ${sight}`);
  await context.screenshot(page, `${shot}-needs-materials`);
  const back = byKey(page, "crafting-back-to-recipes");
  if (await back.isVisible()) await back[press]();

  // The hearth's recipe tells its field in blocks, as the world is measured to a player.
  await byKey(page, "crafting-search").fill("hearth");
  const hearth = byKey(page, "crafting-recipe-base_hearth");
  await hearth.waitFor({ state: "visible", timeout: 10_000 });
  await hearth[press]();
  await page
    .waitForFunction(() => document.body.textContent?.includes("112 blocks in radius") === true, null, {
      timeout: 10_000,
    })
    .catch(() => {
      throw new Error("the hearth's recipe does not tell its field in blocks");
    });
  check(!((await page.textContent("body")) ?? "").includes("pixel"), "a crafting text speaks in pixels");
  await context.screenshot(page, `${shot}-hearth-field`);
  if (await back.isVisible()) await back[press]();

  await byKey(page, "crafting-search").fill("torch");
  const tile = byKey(page, "crafting-recipe-torch");
  await tile.waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `${shot}-search`);
  await tile[press]();
  if (press === "tap")
    await byKey(page, "compact-crafting-details").waitFor({ state: "visible", timeout: 10_000 });
  check(
    ((await byKey(page, "crafting-available").textContent()) ?? "") === "12 batches available",
    "the details do not count 12 batches from the seeded wood and coal",
  );
  await byKey(page, "crafting-increase")[press]();
  await byKey(page, "crafting-increase")[press]();
  check(
    ((await byKey(page, "crafting-craft-selected").textContent()) ?? "") === "Craft 3",
    "the count is not 3",
  );
  await context.screenshot(page, `${shot}-details`);
  await byKey(page, "crafting-craft-selected")[press]();

  await byKey(page, "crafting-assembly-collect").waitFor({ state: "visible", timeout: 10_000 });
  await waitEnabled(page, "crafting-assembly-collect");
  check(
    ((await byKey(page, "crafting-assembly-result").textContent()) ?? "") === "12 × Torch",
    "the assembly's result line does not name the torches",
  );
  // A save asked for now brings up the badge, which must lie under the open screen.
  await page.keyboard.press("Control+KeyS");
  await byKey(page, "saving-indicator").waitFor({ state: "attached", timeout: 10_000 });
  await checkResultInView(page);
  await context.screenshot(page, `${shot}-assembly`);
  await byKey(page, "crafting-assembly-collect")[press]();
  await byKey(page, "crafting-assembly").waitFor({ state: "detached", timeout: 10_000 });

  // The technology tree over the workshop, and one pattern in it.
  await byKey(page, "crafting-technology-tree")[press]();
  await byKey(page, "technology-tree").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "technology-result-count").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `${shot}-tree`);
  await byKey(page, "technology-search").fill("torch");
  await byKey(page, "technology-pattern-torch")[press]();
  await byKey(page, "technology-details").waitFor({ state: "visible", timeout: 10_000 });
  check(
    ((await byKey(page, "technology-details-title").textContent()) ?? "") === "4 × Torch",
    "the tree does not show the torch's pattern",
  );
  await byKey(page, "technology-node-torch").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `${shot}-pattern`);
  // A pattern made at a station: its graph draws the station's dashed access beside the materials.
  await page.locator('[title="Back through dependencies"]')[press]();
  await byKey(page, "technology-search").fill("traveller coin belt");
  await byKey(page, "technology-pattern-traveler_coin_belt")[press]();
  const graph = byKey(page, "technology-dependency-graph");
  await graph.scrollIntoViewIfNeeded();
  await byKey(page, "technology-node-workbench").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `${shot}-station-pattern`);
  await byKey(page, "technology-close")[press]();
  await byKey(page, "technology-tree").waitFor({ state: "detached", timeout: 10_000 });

  // Closing crafting goes back where it was opened from: the inventory, or from ☰ the world, and the
  // torches are in the inventory.
  await byKey(page, "crafting-close")[press]();
  if (fromDrawer) {
    await byKey(page, "crafting-overlay").waitFor({ state: "detached", timeout: 10_000 });
    check(
      !(await byKey(page, "inventory-overlay").isVisible()),
      "closing crafting from ☰ opened the inventory",
    );
    await context.screenshot(page, `${shot}-closed`);
    await byKey(page, "mobile-utility-menu")[press]();
    await byKey(page, "mobile-utility-inventory")[press]();
  }
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "inventory-workspace-0")[press]();
  const torches = page.locator('[data-key^="inventory-slot-"][title^="Torch ×12"]');
  await torches.first().waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `${shot}-backpack`);
}

function craftingScreens(name: string, press: Press, viewport?: BrowserCheck["viewport"]): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    freshStore: true,
    viewport,
    async run(page, context) {
      const id = await writeSeededWorld(page, context, name, name);
      await loadFromWorldList(page, context, id, press, name, name);
      await craftTorchesThroughTheScreens(page, context, press, name);
    },
  };
}

export default [
  crafting,
  craftingScreens("crafting-screens", "click", { width: 1280, height: 720 }),
  craftingScreens("crafting-screens-phone", "tap", phoneViewport),
];
