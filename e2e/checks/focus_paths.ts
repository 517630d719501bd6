// Focus that stays where the player is, walked with the keyboard at 1280 × 720 and 844 × 390: Escape
// from the character selection gives the focus back to Continue, and to the recent world it was opened
// from once the list is read again, and from Create World to Create World;
// every screen over the world (each panel flag of the game's own table) takes the HUD out of reach and
// out of the accessibility tree; the drawer and the chest are named dialogs; the technology tree closes
// on Escape from the focus it opens with; Craft and, on the phone, a recipe row leave the focus on a
// ringed control; each chest grid is one Tab stop; the empty notification history's first stop shows;
// the inventory and the workshop read no control twice (a tip that repeats its name); leaving a
// world entered by Continue gives the focus straight back to Continue.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type FocusStop, focusSettlesOn, focusStop, pressUntilFocused, seen } from "../focus_stop.ts";
import { closePanels, openFlags, panels, shown } from "../panel_screens.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import {
  byKey,
  callProbe,
  enterNewWorld,
  framesDrawn,
  openPauseMenu,
  waitEnabled,
  waitForPlayableWorld,
} from "../world_entry.ts";

// The panel audit's world: a village on the road east for the conversation and the trade, a gate to open.
const world = { name: "Held Focus", seed: "771204", resident: "Tamsin" };

/** The names Chrome's accessibility tree gives to what it does not ignore. */
async function heardNames(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    return new Set(
      nodes.filter((node) => node.ignored !== true).map((node) => String(node.name?.value ?? "")),
    );
  } finally {
    await cdp.detach();
  }
}

/** The controls Chrome reads twice: their description says their name again. */
async function readTwice(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored?: boolean; name?: { value?: unknown }; description?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => node.ignored !== true)
      .map((node) => [String(node.name?.value ?? ""), String(node.description?.value ?? "")])
      .filter(([name, description]) => name !== "" && name === description)
      .map(([name]) => name);
  } finally {
    await cdp.detach();
  }
}

/** The inventory and the workshop read no control twice. */
async function screensReadOnce(page: Page, walk: FocusWalk): Promise<void> {
  for (const flag of ["inventoryOpen", "craftingOpen"]) {
    await panels(page, "open", flag, "");
    if (!(await shown(page, flag))) {
      walk.problems.push(`${flag} did not open`);
      continue;
    }
    await framesDrawn(page, 3);
    const twice = await readTwice(page);
    console.log(`     ${flag}: read twice: ${twice.join(", ") || "none"}`);
    if (twice.length > 0) walk.problems.push(`${flag} reads twice: ${twice.join(", ")}`);
    await closePanels(page, walk.problems, flag);
  }
}

class FocusWalk {
  readonly problems: string[] = [];
  private readonly page: Page;
  private readonly context: BrowserCheckContext;
  private readonly suffix: string;

  constructor(page: Page, context: BrowserCheckContext, suffix: string) {
    this.page = page;
    this.context = context;
    this.suffix = suffix;
  }

  /** The focus after a step, kept as a screenshot: a problem unless it is on `expected` (any of them), ringed and in sight. */
  async stop(shot: string, ...expected: string[]): Promise<FocusStop> {
    const stop = await focusStop(this.page);
    await this.context.screenshot(this.page, `focus-paths-${shot}${this.suffix}`);
    console.log(`     ${shot}: ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    if ((expected.length > 0 && !expected.includes(stop.name)) || !seen(stop))
      this.problems.push(`${shot}: focus on ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    return stop;
  }

  pressUntil(key: string, wanted: string, presses: number): Promise<boolean> {
    return pressUntilFocused(this.page, key, wanted, presses, this.problems);
  }

  settlesOn(wanted: string): Promise<void> {
    return focusSettlesOn(this.page, wanted, 10_000);
  }

  /** One round of Tab through the open screen: the names of its stops, in order. */
  async round(presses: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press("Tab");
      const name = (await focusStop(this.page)).name;
      if (names.includes(name)) break;
      names.push(name);
    }
    return names;
  }
}

/** Waits until the home screen's control takes presses again (the screen is not busy reading the saves). */
async function homeIdle(page: Page, key: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const control = document.querySelector(`[data-key="${wanted}"]`) as HTMLButtonElement | null;
      return control !== null && !control.disabled && control.getAttribute("aria-disabled") !== "true";
    },
    key,
    { timeout: 30_000 },
  );
}

/**
 * Continue, a recent world and Create World each open a screen; Escape from it gives the focus back to
 * the control, the recent world's entry once the list read again has built it anew.
 */
async function homeReturns(page: Page, walk: FocusWalk): Promise<void> {
  await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 30_000 });
  // The sample world Continue makes is listed among the recent worlds once the selection closes.
  const recent = async () => {
    const entry = page.locator('[data-key^="home-recent-world-"]').first();
    await entry.waitFor({ state: "visible", timeout: 30_000 });
    return (await entry.getAttribute("data-key")) ?? "";
  };
  const paths: readonly [string, () => Promise<string>, string][] = [
    ["home-quick-play", async () => "home-quick-play", "character-enter-resident"],
    ["home-recent-world", recent, "character-enter-resident"],
    ["home-create-world", async () => "home-create-world", "create-world-confirm"],
  ];
  for (const [shot, control, opened] of paths) {
    const button = await control();
    await homeIdle(page, button);
    await byKey(page, button).focus();
    await page.keyboard.press("Enter");
    await byKey(page, opened).waitFor({ state: "visible", timeout: 30_000 });
    await framesDrawn(page, 3);
    await page.keyboard.press("Escape");
    await byKey(page, opened).waitFor({ state: "detached", timeout: 10_000 });
    await walk.settlesOn(button);
    await walk.stop(`${shot}-escaped`, button);
  }
}

/** The HUD is out of reach and out of the accessibility tree behind every screen of the panel table. */
async function hudBehindScreens(page: Page, walk: FocusWalk): Promise<void> {
  const flags = await panels<string[]>(page, "flags");
  check(flags.length > 0, "the panel probe lists no screens");
  // In the world the HUD is heard, so its silence behind a screen means something.
  check((await heardNames(page)).has("Open game menu"), 'in the world "Open game menu" is not heard');
  for (const flag of flags) {
    if ((await panels<string | null>(page, "stateOf", flag)) !== null) continue;
    await panels(page, "open", flag, "");
    if (!(await shown(page, flag))) {
      walk.problems.push(`${flag} did not open`);
      continue;
    }
    const hud = await page.evaluate(() => {
      const layer = document.querySelector('[data-key="game-hud-repaint-boundary"]');
      return layer === null ? "missing" : layer.closest("[inert]") !== null ? "inert" : "in reach";
    });
    const heard = await heardNames(page);
    console.log(`     ${flag}: the HUD is ${hud}`);
    if (hud !== "inert") walk.problems.push(`behind ${flag} the HUD is ${hud}`);
    if (heard.has("Open game menu")) walk.problems.push(`behind ${flag} "Open game menu" is heard`);
    await closePanels(page, walk.problems, flag);
  }
}

/** ☰ by Enter: the drawer is a dialog named "Game menu" over the inert HUD; Escape gives ☰ the focus back. */
async function drawerDialog(page: Page, walk: FocusWalk): Promise<void> {
  await byKey(page, "mobile-utility-menu").focus();
  await page.keyboard.press("Enter");
  const drawer = page.locator('[role="dialog"][aria-label="Game menu"][data-key="mobile-utility-drawer"]');
  try {
    await drawer.waitFor({ state: "visible", timeout: 10_000 });
  } catch {
    walk.problems.push("the drawer opens as no dialog named Game menu");
    return;
  }
  await framesDrawn(page, 3);
  await page.keyboard.press("Tab");
  await walk.stop("drawer-first-tab");
  await page.keyboard.press("Escape");
  await drawer.waitFor({ state: "detached", timeout: 10_000 });
  await walk.settlesOn("mobile-utility-menu");
  await walk.stop("drawer-escaped", "mobile-utility-menu");
}

async function focusWorld(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
}

/** Tab from the world, then Open Crafting by Enter. */
async function openCraftingByKeys(page: Page, walk: FocusWalk): Promise<boolean> {
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-open-crafting").waitFor({ state: "visible", timeout: 20_000 });
  if (!(await walk.pressUntil("Tab", "inventory-open-crafting", 40))) return false;
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-recipe-scroll").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 3);
  return true;
}

async function closeAll(page: Page, walk: FocusWalk, screen: string): Promise<void> {
  await closePanels(page, walk.problems, screen);
}

/** The technology tree from crafting: one Escape at the focus it opens with closes it. */
async function technologyTreeEscape(page: Page, walk: FocusWalk): Promise<void> {
  if (!(await openCraftingByKeys(page, walk))) return;
  if (!(await walk.pressUntil("Tab", "crafting-technology-tree", 40))) return;
  await page.keyboard.press("Enter");
  const tree = byKey(page, "technology-tree");
  await tree.waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 5);
  await page.keyboard.press("Escape");
  try {
    await tree.waitFor({ state: "detached", timeout: 5_000 });
    await walk.settlesOn("crafting-technology-tree");
    await walk.stop("technology-tree-escaped", "crafting-technology-tree");
  } catch {
    walk.problems.push("Escape at the technology tree's first focus leaves it open");
  }
  await closeAll(page, walk, "the technology tree");
}

/**
 * Torches by the keyboard: the search, the recipe, Craft 1 (the focus on the tray's story or button),
 * then Add to inventory (the focus on Craft again); on the phone, Enter on the row lands on its page.
 */
async function craftByKeys(page: Page, walk: FocusWalk, view: CheckView): Promise<void> {
  for (const [item, count] of [
    ["wood", 4],
    ["coal", 4],
  ] as const)
    await callProbe(page, "ombrithCraftingProbe", "give", item, count);
  if (!(await openCraftingByKeys(page, walk))) return;
  await page.keyboard.press("Control+f");
  await page.keyboard.type("torch");
  await byKey(page, "crafting-recipe-torch").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await walk.pressUntil("Tab", "crafting-recipe-torch", 20))) return;
  await page.keyboard.press("Enter");
  await framesDrawn(page, 3);
  if (view.phone) await walk.stop("recipe-row-entered", "crafting-back-to-recipes");
  if (!(await walk.pressUntil("Tab", "crafting-craft-selected", 30))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-assembly").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  await walk.stop("crafted", "crafting-assembly-collect", "crafting-assembly-story");
  await waitEnabled(page, "crafting-assembly-collect");
  await framesDrawn(page, 2);
  await walk.stop("crafted-done", "crafting-assembly-collect");
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-assembly").waitFor({ state: "detached", timeout: 10_000 });
  await framesDrawn(page, 3);
  await walk.stop("collected", "crafting-craft-selected");
  await closeAll(page, walk, "crafting");
}

/** A chest with stacks in it: a named dialog whose grids are one Tab stop each, moved by the arrows. */
async function chestGrids(page: Page, walk: FocusWalk): Promise<void> {
  await panels(page, "open", "chestOpen", "");
  if (!(await shown(page, "chestOpen"))) {
    walk.problems.push("the chest did not open");
    return;
  }
  const name = await byKey(page, "chest-overlay").getAttribute("aria-label");
  if ((await byKey(page, "chest-overlay").getAttribute("role")) !== "dialog" || !name)
    walk.problems.push("the chest screen is no named dialog");
  // Three stacks of the pack moved into the chest by Enter, so the chest's grid holds several.
  const firstPackCell = (await walk.round(80)).find((stop) => stop.startsWith("chest-player-slot-"));
  if (firstPackCell === undefined || !(await walk.pressUntil("Tab", firstPackCell, 80))) return;
  for (let moved = 0; moved < 3; moved++) {
    await page.keyboard.press("Enter");
    await framesDrawn(page, 2);
    await page.keyboard.press("ArrowRight");
  }
  await framesDrawn(page, 3);
  const filled = await page.locator('[data-key^="chest-slot-"]:not([aria-label$=": Empty"])').count();
  if (filled < 2) walk.problems.push(`Enter in the pack's grid moved ${filled} stacks into the chest`);
  const round = await walk.round(80);
  const chestStops = round.filter((stop) => stop.startsWith("chest-slot-"));
  const playerStops = round.filter((stop) => stop.startsWith("chest-player-slot-"));
  console.log(
    `     chest: ${filled} stacks in it, ${round.length} Tab stops, ${chestStops.length} in the chest, ${playerStops.length} in the pack`,
  );
  if (chestStops.length !== 1 || playerStops.length > 2 || playerStops.length === 0)
    walk.problems.push(`the chest's grids take ${chestStops.length} and ${playerStops.length} Tab stops`);
  if (playerStops.length > 0 && (await walk.pressUntil("Tab", playerStops[0], round.length + 1))) {
    await page.keyboard.press("ArrowRight");
    const moved = await walk.stop("chest-grid-arrow");
    if (moved.name === playerStops[0] || !moved.name.startsWith("chest-player-slot-"))
      walk.problems.push(`the right arrow in the pack's grid goes to ${moved.name}`);
  }
  await closeAll(page, walk, "the chest");
}

/** The notification history with nothing in it: the first Tab lands on a control whose ring shows. */
async function emptyHistory(page: Page, walk: FocusWalk): Promise<void> {
  await panels(page, "open", "notificationHistoryOpen", "");
  if (!(await shown(page, "notificationHistoryOpen"))) {
    walk.problems.push("the notification history did not open");
    return;
  }
  await page.keyboard.press("Tab");
  await walk.stop("history-first-tab");
  await closeAll(page, walk, "the notification history");
}

type FocusTrail = Window & { ombrithFocusTrail?: string[] };

/**
 * Leaves the world by keys (Escape, then Enter on the pause menu's leave, confirmed by Enter when
 * asked) while the page notes the focus on every frame until the home screen has it again; answers
 * those names in order, runs of one name folded.
 */
async function leaveByKeys(page: Page): Promise<string[]> {
  await focusWorld(page);
  await openPauseMenu(page);
  await page.evaluate(() => {
    const trail: string[] = [];
    (window as FocusTrail).ombrithFocusTrail = trail;
    const note = () => {
      const active = document.activeElement as HTMLElement | null;
      trail.push(
        active === null || active === document.body ? "the page" : (active.dataset.key ?? active.tagName),
      );
      if (!(trail.at(-1) ?? "").startsWith("home-") && trail.length < 20_000) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await byKey(page, "pause-leave").focus();
  await page.keyboard.press("Enter");
  const question = byKey(page, "pause-leave-confirm");
  const home = byKey(page, "home-quick-play");
  const asked = await Promise.race([
    question.waitFor({ state: "visible", timeout: 60_000 }).then(
      () => true,
      () => false,
    ),
    home.waitFor({ state: "visible", timeout: 60_000 }).then(
      () => false,
      () => false,
    ),
  ]);
  if (asked) {
    await question.focus();
    await page.keyboard.press("Enter");
  }
  await page.waitForFunction(
    () => ((window as FocusTrail).ombrithFocusTrail?.at(-1) ?? "").startsWith("home-"),
    null,
    {
      timeout: 60_000,
    },
  );
  const trail = await page.evaluate(() => (window as FocusTrail).ombrithFocusTrail ?? []);
  return trail.filter((name, i) => name !== trail[i - 1]);
}

/** How many frames the focus stood on the bare page just before the home screen took it. */
async function pageFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const trail = (window as FocusTrail).ombrithFocusTrail ?? [];
    let frames = 0;
    for (let i = trail.length - 2; i >= 0 && trail[i] === "the page"; i--) frames++;
    return frames;
  });
}

/**
 * Continue into the world through the character step, then leaving it by keys: the focus goes
 * straight back to Continue, not to the bare page for half a second and then to another control.
 */
async function leaveToContinue(page: Page, walk: FocusWalk): Promise<void> {
  const first = await leaveByKeys(page);
  console.log(`     left the new world: ${first.join(" → ")}`);
  await homeIdle(page, "home-quick-play");
  await byKey(page, "home-quick-play").focus();
  await page.keyboard.press("Enter");
  const enter = byKey(page, "character-enter-resident");
  await enter.waitFor({ state: "visible", timeout: 60_000 });
  await enter.focus();
  await page.keyboard.press("Enter");
  await waitForPlayableWorld(page);
  await framesDrawn(page, 5);
  const trail = await leaveByKeys(page);
  const bare = await pageFrames(page);
  console.log(`     left the world entered by Continue: ${trail.join(" → ")} (${bare} frames on the page)`);
  await walk.settlesOn("home-quick-play");
  await walk.stop("left-world", "home-quick-play");
  if (trail.at(-1) !== "home-quick-play")
    walk.problems.push(`leaving the world gave the focus to ${trail.at(-1)}`);
  // A frame or two while the page under comes back; never the half second it took to fall back.
  if (bare > 6) walk.problems.push(`leaving the world left the focus on the page for ${bare} frames`);
}

async function focusPaths(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const walk = new FocusWalk(page, context, view.suffix);
  await page.goto(context.baseUrl);
  await homeReturns(page, walk);
  await enterNewWorld(page, world, view.press);
  await waitForPlayableWorld(page);
  await framesDrawn(page, 10);
  // Before any notice, so the history is empty.
  await emptyHistory(page, walk);
  await hudBehindScreens(page, walk);
  await drawerDialog(page, walk);
  await technologyTreeEscape(page, walk);
  await craftByKeys(page, walk, view);
  await chestGrids(page, walk);
  await screensReadOnce(page, walk);
  check((await openFlags(page)).length === 0, "a screen stays open at the end");
  await leaveToContinue(page, walk);
  check(walk.problems.length === 0, walk.problems.join("; "));
}

export default desktopAndPhoneChecks({ desktop: "focus_paths", phone: "focus_paths_phone" }, focusPaths);
