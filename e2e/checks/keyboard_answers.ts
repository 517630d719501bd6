// Each press's answer, by keys alone, as a screen-reader player hears it: after every press the focus
// stands on a named control and the press's own words are heard once, at the press. The settings
// sliders move one step per arrow and read as shown; Tab wraps on the home screen and Refresh saves
// says what the list holds; a game key pressed on a HUD control acts in the world; keys pressed fast
// are each heard in their own words, though the banners still show the first; a build mode chosen in
// ☰'s drawer is said from the drawer; the performance overlay says when it turns on and off; the
// inventory says its search, filter, pick and move; Escape from the guides asked from the Journey
// closes the guides alone; the skills' disclosures name their skill; Return to Main Menu lands on a
// named control, and from a world opened in World Save Slots names the slots and lands there; the
// drawer, Crafting Workshop and the guides open on their first control, the world's other screens and
// Exit's question on their safe answer; Join Co-op's refusal is read once, as the field's description,
// and each Paste from clipboard is heard once, a text that is no invite too.
// Turn around and Mark yourself ready answer by their pressed state alone, Copy invite says "Copied"
// once and keeps its name, and a routine autosave under an open dialog is said by no region.
// Each stop is kept as a screenshot.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { focusSettlesOn, focusStop, pressUntilFocused, seen } from "../focus_stop.ts";
import { openFlags } from "../panel_screens.ts";
import {
  byKey,
  enterNewWorld,
  framesDrawn,
  openPauseMenu,
  waitEnabled,
  waitForPlayableWorld,
} from "../world_entry.ts";
import { heardSoFar, watchLiveRegions } from "./live_notices.ts";

const world = { name: "Answered Keys", seed: "602214", resident: "Oren" };

class Answers {
  readonly problems: string[] = [];
  readonly page: Page;
  readonly context: BrowserCheckContext;

  constructor(page: Page, context: BrowserCheckContext) {
    this.page = page;
    this.context = context;
  }

  /** The focus after a press: a problem unless it stands on `expected`, named and seen. */
  async focusOn(shot: string, expected: string | RegExp): Promise<void> {
    const stop = await focusStop(this.page);
    await this.context.screenshot(this.page, `keyboard-answers-${shot}`);
    console.log(`     ${shot}: focus on ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    const right = typeof expected === "string" ? stop.name === expected : expected.test(stop.name);
    // The world wears no ring: the game in it shows where the player is.
    if (!right || (stop.name !== "world" && !seen(stop)))
      this.problems.push(`${shot}: focus on ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
  }

  since(): Promise<number> {
    return heardSoFar(this.page).then((heard) => heard.length);
  }

  /**
   * Waits until words holding `text` are heard from outside anything inert, then says a problem
   * unless they were heard exactly once from the `since`th change on.
   */
  async heardOnce(what: string, since: number, text: string, timeout = 10_000): Promise<void> {
    const count = () =>
      heardSoFar(this.page).then(
        (heard) => heard.slice(since).filter((h) => !h.muted && h.text.includes(text)).length,
      );
    await this.page
      .waitForFunction(
        ([since, text]) =>
          ((window as { liveHeard?: { muted: boolean; text: string }[] }).liveHeard ?? [])
            .slice(since)
            .some((h) => !h.muted && h.text.includes(text)),
        [since, text] as const,
        { timeout },
      )
      .catch(() => undefined);
    // Whatever a second region or a rebuild would say has come with the frames after.
    await framesDrawn(this.page, 6);
    const times = await count();
    if (times !== 1) {
      const heard = (await heardSoFar(this.page)).slice(since).map((h) => `${h.region}: ${h.text}`);
      this.problems.push(`${what}: "${text}" heard ${times} times (${heard.join(" | ") || "nothing"})`);
    }
  }

  /** Waits until the toggle keyed `key` is pressed; a problem, named by `what`, if it never is. */
  pressedNow(key: string, what: string): Promise<unknown> {
    return this.page
      .waitForFunction(
        (key) => document.querySelector(`[data-key="${key}"]`)?.getAttribute("aria-pressed") === "true",
        key,
        { timeout: 10_000 },
      )
      .catch(() => this.problems.push(`${what} is not pressed`));
  }

  pressUntil(key: string, wanted: string, presses: number): Promise<boolean> {
    return pressUntilFocused(this.page, key, wanted, presses, this.problems);
  }
}

/** The data-key of the first control Tab would stop on inside the element keyed `key`. */
const firstControlIn = (page: Page, key: string) =>
  page.evaluate((key) => {
    const root = document.querySelector(`[data-key="${key}"]`);
    const first = [...(root?.querySelectorAll<HTMLElement>("button, input, select, [href]") ?? [])].find(
      (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.checkVisibility(),
    );
    return first?.dataset.key ?? "no control";
  }, key);

const focusWorld = (page: Page) => page.locator('[data-key="world-input-region"] canvas').focus();

/**
 * The slider's value as a reader hears it, as the screen shows it beside the label, and as the
 * browser's own slider holds it (its thumb and its value), written as the screen writes it.
 */
function sliderReads(page: Page, label: string) {
  return page.evaluate((label) => {
    const input = document.querySelector<HTMLInputElement>(`input[type="range"][aria-label="${label}"]`);
    const shown = input?.closest(".om-setting")?.querySelector('[data-role="value"]')?.textContent ?? null;
    const value = Number(input?.value);
    return {
      heard: input?.getAttribute("aria-valuetext") ?? null,
      shown,
      held: shown?.endsWith("%") === true ? `${Math.round(value * 100)}%` : String(Math.round(value)),
      focused: input === document.activeElement,
    };
  }, label);
}

/** Tab until the focus is on the slider named `label`; false when it never is. */
async function tabToSlider(page: Page, label: string): Promise<boolean> {
  for (let i = 0; i < 80; i++) {
    if ((await sliderReads(page, label)).focused) return true;
    await page.keyboard.press("Tab");
  }
  return false;
}

/**
 * The settings from the home screen: each slider of the world view moves one step per arrow from
 * the value it shows, reads what it shows, and Home and End reach its ends.
 */
async function slidersByKeys(answers: Answers): Promise<void> {
  const page = answers.page;
  await byKey(page, "home-settings").focus();
  await page.keyboard.press("Enter");
  await byKey(page, "settings-back").waitFor({ state: "visible", timeout: 20_000 });
  const walks: readonly (readonly [string, readonly string[], readonly string[]])[] = [
    // Camera zoom's default of 100% lies between two steps: the arrows land on the steps beside it;
    // its last step is its maximum, held there, and the arrows step off it and back.
    [
      "Camera zoom",
      ["ArrowRight", "ArrowRight", "ArrowLeft", "ArrowLeft", "End", "ArrowLeft", "ArrowRight", "Home"],
      ["103%", "109%", "103%", "98%", "145%", "140%", "145%", "72%"],
    ],
    ["Render distance", ["ArrowLeft", "ArrowRight", "Home", "End"], ["", "", "2", "7"]],
    ["UI scale", ["ArrowRight", "ArrowLeft", "End"], ["", "", "150%"]],
  ];
  for (const [label, keys, expected] of walks) {
    if (!(await tabToSlider(page, label))) {
      answers.problems.push(`Tab never reached the ${label} slider`);
      continue;
    }
    const start = await sliderReads(page, label);
    const readings: string[] = [];
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key);
      const now = await sliderReads(page, label);
      readings.push(`${key} → ${now.heard}`);
      if (now.heard !== now.shown)
        answers.problems.push(`${label} reads "${now.heard}" but shows "${now.shown}"`);
      // A stored value between steps stays until the slider moves; every key here moves it onto one.
      if (now.held !== now.shown)
        answers.problems.push(`${label}: ${key} shows "${now.shown}" but the slider holds ${now.held}`);
      if (!now.focused) answers.problems.push(`${label}: ${key} took the focus off the slider`);
      const wanted = expected[index];
      if (wanted !== "" && now.heard !== wanted)
        answers.problems.push(`${label}: ${key} reads ${now.heard}, not ${wanted}`);
    }
    console.log(`     ${label} from ${start.heard}: ${readings.join(", ")}`);
    // An arrow there and back is where it started, and every arrow moved it.
    const moved = new Set(readings.map((r) => r.split(" → ")[1]));
    if (moved.size < 2) answers.problems.push(`${label} did not move by its arrows (${readings.join(", ")})`);
    await answers.context.screenshot(
      page,
      `keyboard-answers-slider-${label.toLowerCase().replace(/ /g, "-")}`,
    );
  }
  // Leaves without saving: the world after is played at the defaults.
  await byKey(page, "settings-back").focus();
  await page.keyboard.press("Enter");
  const discard = byKey(page, "settings-discard");
  if (await discard.isVisible().catch(() => false)) await discard.press("Enter");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
}

/**
 * ☰'s drawer closed by Escape leaves the focus on ☰, rightly; J pressed there opens the Journey as
 * from the world, and Escape closes it.
 */
async function gameKeysFromHud(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  if (!(await answers.pressUntil("Shift+Tab", "mobile-utility-menu", 16))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "visible", timeout: 10_000 });
  await answers.focusOn("drawer-opened", await firstControlIn(page, "mobile-utility-drawer"));
  await page.keyboard.press("Escape");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "detached", timeout: 10_000 });
  await focusSettlesOn(page, "mobile-utility-menu", 5_000);
  await answers.focusOn("hud-menu-after-drawer", "mobile-utility-menu");
  await page.keyboard.press("j");
  try {
    await flagUp(page, "journeyOpen", 20_000);
  } catch {
    answers.problems.push(`J on ☰ opened nothing (open: ${(await openFlags(page)).join(", ") || "none"})`);
    return;
  }
  await framesDrawn(page, 6);
  await answers.context.screenshot(page, "keyboard-answers-journey-from-hud");
  await page.keyboard.press("Escape");
  await allClosed(page);
  await framesDrawn(page, 4);
  const stop = await focusStop(page);
  if (stop.name === "the page") answers.problems.push("after the Journey from ☰ the focus is on the page");
}

/** H, V and X pressed in a row: each refusal is heard with its own key, once, while the banner shows the first. */
async function answersAtThePress(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  const since = await answers.since();
  const expected = [
    ["KeyH", "Flight gear first"],
    ["KeyV", "Mount slot first"],
    ["KeyX", "Learn aura from "],
  ] as const;
  for (const [key] of expected) await page.keyboard.press(key);
  for (const [key, text] of expected) await answers.heardOnce(key, since, text);
  const order = (await heardSoFar(page))
    .slice(since)
    .filter((h) => h.region === "notice-announcer" && !h.muted)
    .map((h) => h.text);
  console.log(`     H, V, X heard: ${order.join(" | ")}`);
  const at = expected.map(([, text]) => order.findIndex((said) => said.includes(text)));
  if (at.some((index, i) => index < 0 || (i > 0 && index < at[i - 1])))
    answers.problems.push(`H, V, X were heard out of their order: ${order.join(" | ")}`);
  await answers.context.screenshot(page, "keyboard-answers-h-v-x");
}

/** F3 says the performance overlay's state each time it turns it. */
async function overlayTold(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  let since = await answers.since();
  await page.keyboard.press("F3");
  await answers.heardOnce("F3", since, "Performance overlay on");
  await answers.context.screenshot(page, "keyboard-answers-overlay-on");
  since = await answers.since();
  await page.keyboard.press("F3");
  await answers.heardOnce("F3 again", since, "Performance overlay off");
  await answers.focusOn("overlay-off", "world");
}

/** Tab (or `key`) until the focus stands inside what `selector` finds; false when it never does. */
async function pressInto(page: Page, selector: string, presses: number, key = "Tab"): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    const inside = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) != null,
      selector,
    );
    if (inside) return true;
    await page.keyboard.press(key);
  }
  return false;
}

type ProbedWindow = Window & { ombrithPanelProbe?: { openFlags(): string[] } };

/** Waits until no panel is open. */
const allClosed = (page: Page) =>
  page.waitForFunction(
    () => (window as ProbedWindow).ombrithPanelProbe?.openFlags().length === 0,
    undefined,
    {
      timeout: 10_000,
    },
  );

/** Waits until the panel's flag is up. */
const flagUp = (page: Page, flag: string, timeout: number) =>
  page.waitForFunction(
    (flag) => (window as ProbedWindow).ombrithPanelProbe?.openFlags().includes(flag) === true,
    flag,
    {
      timeout,
    },
  );

const flagsOpen = (page: Page) => openFlags(page).catch(() => [] as string[]);

/** Tab from the world opens the inventory; Tab again until its search has the focus. */
async function inventorySearchByKeys(answers: Answers): Promise<boolean> {
  const page = answers.page;
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-search").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  return answers.pressUntil("Tab", "inventory-search", 40);
}

/**
 * The inventory by keys: a search says how many slots it leaves, a filter its count and its name
 * (and the filter button carries it), Enter on a slot says the stack picked, and Enter on another
 * where it went; each once, from the inventory's own region.
 */
async function inventoryHeard(answers: Answers): Promise<void> {
  const page = answers.page;
  if (!(await inventorySearchByKeys(answers))) return;
  let since = await answers.since();
  await page.keyboard.type("tor");
  await answers.heardOnce("Find an item", since, "for “tor”");
  await answers.context.screenshot(page, "keyboard-answers-inventory-search");
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  if (!(await answers.pressUntil("Tab", "inventory-filter", 6))) return;
  await page.keyboard.press("Enter");
  await page.locator('[role="menu"]').waitFor({ state: "visible", timeout: 5_000 });
  await page.keyboard.press("ArrowDown");
  since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Filter inventory", since, "· Building blocks");
  await answers.focusOn("inventory-filtered", "inventory-filter");
  const name = await byKey(page, "inventory-filter").getAttribute("aria-label");
  if (name !== "Filter inventory: Building blocks")
    answers.problems.push(`the filter button with Building blocks on is named "${name}"`);
  await page.keyboard.press("Enter");
  await page.locator('[role="menu"]').waitFor({ state: "visible", timeout: 5_000 });
  await page.keyboard.press("Home");
  await page.keyboard.press("Enter");
  if (!(await pressInto(page, '[data-key="inventory-grid"]', 12))) {
    answers.problems.push("Tab never reached the inventory grid");
    return;
  }
  since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Enter on a slot", since, "Selected: ");
  await answers.context.screenshot(page, "keyboard-answers-inventory-selected");
  await page.keyboard.press("ArrowRight");
  since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Enter on the next slot", since, "Moved to slot ");
  await answers.context.screenshot(page, "keyboard-answers-inventory-moved");
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/**
 * The world's screens opened by their keys open on their safe answer, the header's Close (Resume on
 * the pause menu), ringed and in sight, never on a container; Escape closes each.
 */
async function screensOpenOnClose(answers: Answers): Promise<void> {
  const page = answers.page;
  const screens = [
    ["Escape", "pause-close"],
    ["Tab", "inventory-close"],
    ["c", "equipment-close"],
    ["p", "player-close"],
    ["j", "journey-close"],
  ] as const;
  for (const [key, close] of screens) {
    await focusWorld(page);
    await page.keyboard.press(key);
    try {
      await byKey(page, close).waitFor({ state: "visible", timeout: 20_000 });
    } catch {
      answers.problems.push(`${key} showed no ${close}`);
      continue;
    }
    await focusSettlesOn(page, close, 5_000);
    await answers.focusOn(`opens-on-${close}`, close);
    await page.keyboard.press("Escape");
    await allClosed(page);
  }
}

/** Tab from the world, then the inventory's Open Crafting Workshop by Enter; false when Tab never reaches it. */
async function openCrafting(answers: Answers): Promise<boolean> {
  const page = answers.page;
  await focusWorld(page);
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-open-crafting").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  if (!(await answers.pressUntil("Tab", "inventory-open-crafting", 60))) return false;
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-back").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  return true;
}

/** The inventory's Open Crafting Workshop by Enter: the workshop opens on its first control, Back to Inventory. */
async function craftingOpensOnControl(answers: Answers): Promise<void> {
  const page = answers.page;
  if (!(await openCrafting(answers))) return;
  await answers.focusOn("crafting-opened", "crafting-back");
  await page.keyboard.press("Escape");
  await focusSettlesOn(page, "inventory-open-crafting", 5_000);
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/**
 * Planks crafted and collected by keys in the workshop: the collect is heard once, and the recipe
 * count, heard with the search, is not said again as the list comes back.
 */
async function craftCollectedOnce(answers: Answers): Promise<void> {
  const page = answers.page;
  if (!(await openCrafting(answers))) return;
  let since = await answers.since();
  await page.keyboard.press("Control+f");
  await page.keyboard.type("plank");
  await answers.heardOnce("the workshop's search", since, "shown for “plank”");
  if (!(await pressInto(page, '[data-key^="crafting-recipe-plank"]', 30))) {
    answers.problems.push("Tab never reached the planks' recipe");
    return;
  }
  await page.keyboard.press("Enter");
  if (!(await answers.pressUntil("Tab", "crafting-craft-selected", 30))) return;
  await page.keyboard.press("Enter");
  const collect = byKey(page, "crafting-assembly-collect");
  await collect.waitFor({ state: "visible", timeout: 20_000 });
  await waitEnabled(page, "crafting-assembly-collect", 20_000);
  if (!(await pressInto(page, '[data-key="crafting-assembly-collect"]', 10))) {
    answers.problems.push("Tab never reached Collect");
    return;
  }
  since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Collect", since, "Added to inventory: ");
  await answers.focusOn("crafting-collected", "crafting-craft-selected");
  const count = (await heardSoFar(page)).slice(since).filter((h) => !h.muted && h.text.includes(" shown"));
  if (count.length > 0)
    answers.problems.push(`Collect said the recipe count again: ${count.map((h) => h.text).join(" | ")}`);
  await page.keyboard.press("Escape");
  await focusSettlesOn(page, "inventory-open-crafting", 5_000);
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/** J, then Speak with the guides by Enter: Escape closes the audience alone and gives the button the focus. */
async function guidesOverJourney(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  await page.keyboard.press("j");
  await byKey(page, "story-meet-guides").waitFor({ state: "attached", timeout: 20_000 });
  await framesDrawn(page, 6);
  if (!(await answers.pressUntil("Tab", "story-meet-guides", 80))) return;
  await page.keyboard.press("Enter");
  await flagUp(page, "storyGuidesOpen", 10_000);
  await framesDrawn(page, 6);
  await answers.focusOn("guides-from-journey", await firstControlIn(page, "story-introduction"));
  await page.keyboard.press("Escape");
  await focusSettlesOn(page, "story-meet-guides", 5_000);
  const open = await flagsOpen(page);
  if (open.includes("storyGuidesOpen") || !open.includes("journeyOpen"))
    answers.problems.push(`Escape from the guides left ${open.join(", ") || "nothing"} open`);
  await answers.focusOn("guides-escaped", "story-meet-guides");
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/** P, then the Skills tab by the arrows: each "Training & rewards" names its skill. */
async function skillsNamed(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  await page.keyboard.press("p");
  await flagUp(page, "playerPanelOpen", 20_000);
  await framesDrawn(page, 6);
  const onSkills = () =>
    page.evaluate(
      () => (document.activeElement as HTMLElement | null)?.dataset.key === "player-section-skills",
    );
  for (let i = 0; i < 40 && !(await onSkills()); i++) await page.keyboard.press("Tab");
  if (!(await onSkills())) {
    const where = await focusStop(page);
    await answers.context.screenshot(page, "keyboard-answers-skills-missed");
    answers.problems.push(`Tab never reached the player screen's Skills section (focus on ${where.name})`);
  } else {
    await page.keyboard.press("Enter");
    await page.locator("summary").first().waitFor({ state: "attached", timeout: 10_000 });
    const names = await page.evaluate(() =>
      [...document.querySelectorAll("summary")]
        .filter((s) => s.textContent?.includes("Training"))
        .map((s) => s.getAttribute("aria-label") ?? s.textContent ?? ""),
    );
    console.log(`     skills' disclosures: ${names.join(", ")}`);
    if (
      names.length === 0 ||
      new Set(names).size !== names.length ||
      names.some((n) => !/^\S.* training & rewards$/.test(n))
    )
      answers.problems.push(`the skills' disclosures are named ${names.join(", ") || "nothing"}`);
    await answers.context.screenshot(page, "keyboard-answers-skills");
  }
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/** Return to Main Menu by Enter: the home screen, with the focus on one of its named controls. */
async function returnToMainMenu(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  await openPauseMenu(page);
  if (!(await answers.pressUntil("Tab", "pause-leave", 20))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 30_000 });
  await page
    .waitForFunction(
      () => document.activeElement !== null && document.activeElement !== document.body,
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
  await answers.focusOn("main-menu", /^home-/);
}

/**
 * A world opened from World Save Slots by keys: its leave entry names the slots, which Enter on it
 * shows again with the focus on the world's card; Escape goes home.
 */
async function returnToWorldSlots(answers: Answers): Promise<void> {
  const page = answers.page;
  if (!(await answers.pressUntil("Tab", "home-world-slots", 30))) return;
  await page.keyboard.press("Enter");
  const play = page.locator('[data-key^="world-play-"]').first();
  await play.waitFor({ state: "visible", timeout: 20_000 });
  const playKey = (await play.getAttribute("data-key")) ?? "";
  await framesDrawn(page, 4);
  if (!(await answers.pressUntil("Tab", playKey, 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
  if (!(await answers.pressUntil("Tab", "character-enter-resident", 30))) return;
  await page.keyboard.press("Enter");
  await waitForPlayableWorld(page);
  await framesDrawn(page, 6);
  await focusWorld(page);
  await openPauseMenu(page);
  if (!(await answers.pressUntil("Tab", "pause-leave", 20))) return;
  const named = await page
    .getByRole("button", { name: "Return to World Save Slots", exact: true })
    .getAttribute("data-key", { timeout: 5_000 })
    .catch(() => null);
  if (named !== "pause-leave")
    answers.problems.push(
      "the leave entry of a world opened from the slots is not Return to World Save Slots",
    );
  await page.keyboard.press("Enter");
  await byKey(page, "world-refresh").waitFor({ state: "visible", timeout: 30_000 });
  await focusSettlesOn(page, playKey, 5_000);
  // The world's own Play, which was disabled while the world it opened ran.
  await answers.focusOn("world-slots-again", playKey);
  await page.keyboard.press("Escape");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
}

/**
 * Join Co-op with an empty invite: the refusal is the description of the field the focus goes to,
 * read once with it, and no live region says it again.
 */
async function joinRefusedOnce(answers: Answers): Promise<void> {
  const page = answers.page;
  await watchLiveRegions(page);
  if (!(await answers.pressUntil("Tab", "home-join-coop", 30))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "coop-join-connect").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  if (!(await answers.pressUntil("Tab", "coop-join-connect", 20))) return;
  const since = await answers.since();
  await page.keyboard.press("Enter");
  await byKey(page, "coop-join-error").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 8);
  const error = (await byKey(page, "coop-join-error").textContent())?.trim() ?? "";
  const told = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const described = active?.getAttribute("aria-describedby") ?? "";
    return {
      key: active?.dataset.key ?? "the page",
      description: described === "" ? "" : (document.getElementById(described)?.textContent ?? ""),
    };
  });
  const aloud = (await heardSoFar(page)).slice(since).filter((h) => !h.muted && h.text.includes(error));
  console.log(
    `     Join refused: focus on ${told.key} described "${told.description}", said aloud ${aloud.length} times`,
  );
  if (error === "" || !told.description.includes(error) || aloud.length !== 0)
    answers.problems.push(
      `Join Co-op's refusal "${error}": focus on ${told.key} described "${told.description}", said aloud ${aloud.length} times`,
    );
  await answers.focusOn("join-refused", /^coop-join-(name|invite)$/);
  await page.keyboard.press("Escape");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
}

/**
 * Join Co-op's Paste from clipboard by Enter: each paste is heard once, at the press: a text that is
 * no invite with the refusal Join would give, the same paste again, then an invite.
 */
async function pasteAnswered(answers: Answers): Promise<void> {
  const page = answers.page;
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
  await watchLiveRegions(page);
  if (!(await answers.pressUntil("Tab", "home-join-coop", 30))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "coop-join-paste").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  const invite = `ombrith://join?host=192.168.1.20&port=41000&token=${"0123456789abcdef".repeat(4)}`;
  for (const [shot, clipboard, words] of [
    ["paste-no-invite", "see you at the ford", "Pasted into Invite code or link, but it is not an invite."],
    [
      "paste-no-invite-again",
      "see you at the ford",
      "Pasted into Invite code or link, but it is not an invite.",
    ],
    ["paste-invite", invite, "Invite pasted into Invite code or link."],
  ] as const) {
    await page.evaluate((text) => navigator.clipboard.writeText(text), clipboard);
    if (!(await answers.pressUntil("Tab", "coop-join-paste", 20))) return;
    const since = await answers.since();
    await page.keyboard.press("Enter");
    await answers.heardOnce(shot, since, words);
    const heard = (await heardSoFar(page)).slice(since).map((h) => h.text);
    console.log(`     ${shot}: heard ${heard.map((h) => `"${h}"`).join(", ") || "nothing"}`);
    await answers.focusOn(shot, "coop-join-paste");
  }
  const field = (await byKey(page, "coop-join-invite").inputValue()).trim();
  if (field !== invite) answers.problems.push(`after the pastes the invite field holds "${field}"`);
  await page.keyboard.press("Escape");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
}

/**
 * The home screen by Tab alone: Shift+Tab from its first control, and Tab from its last, wrap
 * within it, never to the bare page; World Save Slots' Refresh saves says what the list holds, once.
 */
async function homeWrapsAndRefresh(answers: Answers): Promise<void> {
  const page = answers.page;
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 20_000 });
  await watchLiveRegions(page);
  const ends = await page.evaluate(() => {
    const home = document.querySelector('[data-key="home-screen"]');
    const stops = [
      ...(home?.querySelectorAll<HTMLElement>("button:not([disabled]), [href], input, select") ?? []),
    ]
      .filter((e) => e.offsetParent !== null && e.tabIndex >= 0)
      .map((e) => e.dataset.key ?? "");
    return { first: stops[0] ?? "", last: stops.at(-1) ?? "" };
  });
  if (await answers.pressUntil("Tab", ends.first, 30)) {
    await page.keyboard.press("Shift+Tab");
    await answers.focusOn("home-shift-tab-wraps", ends.last);
    await page.keyboard.press("Tab");
    await answers.focusOn("home-tab-wraps", ends.first);
  }
  // Exit asks first, with the focus on the answer that stops nothing.
  if (await answers.pressUntil("Tab", "home-exit", 30)) {
    await page.keyboard.press("Enter");
    await byKey(page, "home-exit-cancel").waitFor({ state: "visible", timeout: 10_000 });
    await answers.focusOn("exit-asks", "home-exit-cancel");
    await page.keyboard.press("Escape");
    await byKey(page, "home-exit-dialog").waitFor({ state: "detached", timeout: 10_000 });
    await focusSettlesOn(page, "home-exit", 5_000);
    await answers.focusOn("exit-kept", "home-exit");
  }
  if (!(await answers.pressUntil("Tab", "home-world-slots", 30))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "world-refresh").waitFor({ state: "visible", timeout: 20_000 });
  await framesDrawn(page, 4);
  if (!(await answers.pressUntil("Tab", "world-refresh", 30))) return;
  const since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Refresh saves", since, "Saves refreshed: ");
  await answers.focusOn("refresh-saves", "world-refresh");
  await page.keyboard.press("Escape");
  await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
}

/** A build mode chosen in ☰'s drawer by keys is said from the drawer, the HUD being inert behind it. */
async function drawerBuildMode(answers: Answers): Promise<void> {
  const page = answers.page;
  await focusWorld(page);
  if (!(await answers.pressUntil("Shift+Tab", "mobile-utility-menu", 16))) return;
  await page.keyboard.press("Enter");
  const drawer = byKey(page, "mobile-utility-drawer");
  await drawer.waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
  if (!(await pressInto(page, '[data-key="mobile-utility-drawer"] [data-key="building-mode-menu"]', 30))) {
    answers.problems.push("Tab never reached the drawer's building modes");
    return;
  }
  await page.keyboard.press("Enter");
  await page.locator('[role="menu"]').waitFor({ state: "visible", timeout: 5_000 });
  await page.keyboard.press("ArrowDown");
  const since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("a build mode from the drawer", since, ": aim and ");
  await answers.context.screenshot(page, "keyboard-answers-drawer-build-mode");
  // Back to Single the same way, so the world after is as it was.
  await page.keyboard.press("Enter");
  await page.locator('[role="menu"]').waitFor({ state: "visible", timeout: 5_000 });
  await page.keyboard.press("Home");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Escape");
  await drawer.waitFor({ state: "detached", timeout: 10_000 });
}

/** Words heard unmuted from the `since`th change on that hold `text`. */
const heardSince = (page: Page, since: number, text: RegExp) =>
  heardSoFar(page).then((heard) => heard.slice(since).filter((h) => !h.muted && text.test(h.text)));

/** Turn around on the character's page, pressed by keys: its pressed state is its answer, no region speaks. */
async function turnAround(answers: Answers): Promise<void> {
  const page = answers.page;
  await watchLiveRegions(page);
  if (!(await answers.pressUntil("Tab", "character-turn", 40))) return;
  const since = await answers.since();
  await page.keyboard.press("Space");
  await answers.pressedNow("character-turn", "Turn around pressed by Space");
  await framesDrawn(page, 6);
  await answers.focusOn("turn-around", "character-turn");
  const said = await heardSince(page, since, /./);
  if (said.length !== 0)
    answers.problems.push(`Turn around was said by a region too: ${said.map((h) => h.text).join(" | ")}`);
}

type AutosaveWindow = Window & { ombrithPlayProbe?: { autosaveDue(): void } };

/**
 * A routine autosave with the inventory open: the badge shows "Saving…" and "Saved", no region
 * says either, and the focus stays where it was.
 */
async function autosaveUnheard(answers: Answers): Promise<void> {
  const page = answers.page;
  if (!(await inventorySearchByKeys(answers))) return;
  const since = await answers.since();
  await page.evaluate(() => (window as AutosaveWindow).ombrithPlayProbe?.autosaveDue());
  await page
    .locator('[data-save-phase="saved"]')
    .waitFor({ state: "attached", timeout: 20_000 })
    .catch(() => answers.problems.push("the autosave under the inventory never showed Saved"));
  await framesDrawn(page, 6);
  await answers.focusOn("autosave-under-inventory", "inventory-search");
  const said = await heardSince(page, since, /Sav(ing|ed)/);
  if (said.length !== 0)
    answers.problems.push(
      `a routine autosave was said: ${said.map((h) => `${h.region}: ${h.text}`).join(" | ")}`,
    );
  await page.keyboard.press("Escape");
  await allClosed(page);
}

/** The accessible name of the control keyed `key`: its label, else its words outside its hidden glyphs. */
const nameOf = (page: Page, key: string) =>
  page.evaluate((key) => {
    const control = document.querySelector(`[data-key="${key}"]`);
    const label = control?.getAttribute("aria-label");
    if (label != null || control == null) return (label ?? "").trim();
    const words = control.cloneNode(true) as Element;
    for (const hidden of words.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return (words.textContent ?? "").trim();
  }, key);

/**
 * The co-op panel by keys: hosting leaves the focus on Copy invite, which keeps its name and says "Copied"
 * once; Mark yourself ready keeps its name, in no touch words, and answers by its pressed state alone.
 */
async function coopTogglesByKeys(answers: Answers): Promise<void> {
  const page = answers.page;
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: answers.context.baseUrl });
  await focusWorld(page);
  if (!(await answers.pressUntil("Shift+Tab", "mobile-utility-menu", 16))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await answers.pressUntil("Tab", "mobile-utility-coop", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await answers.pressUntil("Tab", "coop-host-direct", 40))) return;
  await page.keyboard.press("Enter");
  await waitEnabled(page, "coop-copy-invite", 30_000);
  // Hosting begun, the focus is on the invitation's Copy, never on the panel's Close.
  await focusSettlesOn(page, "coop-copy-invite", 5_000);
  await answers.focusOn("hosted", "coop-copy-invite");
  let since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.heardOnce("Copy invite", since, "Copied");
  await answers.focusOn("copy-invite", "coop-copy-invite");
  const copyName = await nameOf(page, "coop-copy-invite");
  if (copyName !== "Copy invite") answers.problems.push(`Copy invite, pressed, is named "${copyName}"`);
  if (!(await answers.pressUntil("Shift+Tab", "coop-ready", 40))) return;
  since = await answers.since();
  await page.keyboard.press("Enter");
  await answers.pressedNow("coop-ready", "Mark yourself ready pressed by Enter");
  await framesDrawn(page, 6);
  await answers.focusOn("ready-pressed", "coop-ready");
  const readyName = await nameOf(page, "coop-ready");
  if (!readyName.startsWith("Mark yourself ready") || /\btap\b/i.test(readyName))
    answers.problems.push(`Mark yourself ready, pressed, is named "${readyName}"`);
  const said = await heardSince(page, since, /ready|tap/i);
  if (said.length !== 0)
    answers.problems.push(`Mark yourself ready was said by a region: ${said.map((h) => h.text).join(" | ")}`);
  if (!(await answers.pressUntil("Tab", "coop-stop", 40))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "coop-stop-confirm").waitFor({ state: "visible", timeout: 10_000 });
  if (!(await answers.pressUntil("Tab", "coop-stop-confirm", 10))) return;
  await page.keyboard.press("Enter");
  await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 20_000 });
  await page.keyboard.press("Escape");
  await allClosed(page);
}

const browserCheck: BrowserCheck = {
  name: "keyboard_answers",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const answers = new Answers(page, context);
    await page.goto(context.baseUrl);
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 20_000 });
    await slidersByKeys(answers);
    await homeWrapsAndRefresh(answers);
    await enterNewWorld(page, world, "click", () => turnAround(answers));
    await waitForPlayableWorld(page);
    await framesDrawn(page, 10);
    await watchLiveRegions(page);
    for (const scene of [
      gameKeysFromHud,
      screensOpenOnClose,
      answersAtThePress,
      drawerBuildMode,
      overlayTold,
      inventoryHeard,
      autosaveUnheard,
      craftingOpensOnControl,
      craftCollectedOnce,
      guidesOverJourney,
      skillsNamed,
      coopTogglesByKeys,
      returnToMainMenu,
      returnToWorldSlots,
      joinRefusedOnce,
      pasteAnswered,
    ]) {
      try {
        await scene(answers);
      } catch (error) {
        answers.problems.push(`${scene.name}: ${String(error).split("\n")[0]}`);
        await answers.context.screenshot(page, `keyboard-answers-${scene.name}-failed`);
      }
    }
    check(answers.problems.length === 0, answers.problems.join("; "));
  },
};

export default [browserCheck];
