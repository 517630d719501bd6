// After a press by the keyboard alone the player knows what it did, once, and the keys still work:
// Create World's refusal takes the focus to its field, described by the error, at every press; each
// HUD control that goes with its own press (the build banner's ✕, the way back from the background
// walls) hands the focus to the world, its change is heard, and the next game key is heard too; a key
// pressed with the focus on the page still reaches the world; the co-op panel's questions take the
// focus into a named alert dialog, Escape answers no with the focus back on the asker, and Replace it
// is said once; Copy invite and a signal pressed twice are heard twice. Each stop is a screenshot,
// and axe finds no critical or serious rule on the questions.
import type { Page } from "playwright-core";
import { axeViolations, failingImpacts } from "../axe_audit.ts";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { focusStop, pressUntilFocused, seen } from "../focus_stop.ts";
import { byKey, framesDrawn, pressHomeButton, waitForPlayableWorld } from "../world_entry.ts";
import { openCoopLobby } from "./coop_play.ts";
import { heardIn, heardSoFar, watchLiveRegions } from "./live_notices.ts";

const world = { name: "Answered Press", seed: "48213", resident: "Tove" };

/** The HUD controls that remove themselves when pressed: the key that shows each, the words then heard. */
const selfRemoving = [
  { control: "building-cancel", shownBy: "KeyB", heard: "Single building" },
  { control: "background-edit-exit", shownBy: "KeyG", heard: "Foreground blocks" },
] as const;

/** The co-op panel's questions: the control that asks, the question's dialog, its answers. */
const questions = [
  {
    asker: "coop-replace-invite",
    dialog: "coop-replace-question",
    name: "Replace invite?",
    keep: "coop-replace-cancel",
    yes: "coop-replace-confirm",
    said: "Invite replaced",
  },
  {
    asker: "coop-stop",
    dialog: "coop-stop-question",
    name: "Close co-op session?",
    keep: "coop-stop-cancel",
  },
] as const;

/** Presses pressed twice at once, and what each of the two says. */
const pressedTwice = [
  {
    control: "coop-copy-invite",
    // "Copied" shown beside it, its own words and name kept: the region alone says the copy.
    name: "Copy invite",
    said: [
      ["Copied", "polite"],
      ["Copied", "polite"],
    ],
  },
  {
    control: "coop-beacon-rally",
    name: null,
    said: [
      ["Signal sent: Gather here", "polite"],
      ["Wait a moment before signalling again.", "assertive"],
    ],
  },
] as const;

class Presses {
  readonly problems: string[] = [];
  private readonly page: Page;
  readonly context: BrowserCheckContext;

  constructor(page: Page, context: BrowserCheckContext) {
    this.page = page;
    this.context = context;
  }

  /** The focus after a step, kept as a screenshot: a problem unless it is on `wanted`, ringed and in sight. */
  async focusOn(shot: string, wanted: string): Promise<void> {
    await this.page
      .waitForFunction(
        (key) => {
          const active = document.activeElement as HTMLElement | null;
          if (key === "world") return active?.closest('[data-key="world-input-region"]') != null;
          return active?.dataset.key === key;
        },
        wanted,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    const stop = await focusStop(this.page);
    await this.context.screenshot(this.page, `press-answers-${shot}`);
    console.log(`     ${shot}: ${stop.name}, ring ${stop.ring}, ${stop.sight}`);
    // The world's canvas shows no ring: it is the whole screen.
    const followed = wanted === "world" ? stop.name === "world" : stop.name === wanted && seen(stop);
    if (!followed)
      this.problems.push(`${shot}: focus on ${stop.name} (ring ${stop.ring}, ${stop.sight}), not ${wanted}`);
  }

  async heard(region: string, text: string, since: number, live = "polite"): Promise<void> {
    const problem = await heardIn(this.page, region, live, text, { since, timeout: 15_000 });
    if (problem !== null) this.problems.push(problem);
  }

  /** Heard `times` times from `since` on, once the words have come. */
  async heardTimes(text: string, since: number, times: number, what: string): Promise<void> {
    const heard = (await heardSoFar(this.page)).slice(since).filter((h) => !h.muted && h.text.includes(text));
    if (heard.length !== times)
      this.problems.push(`${what}: "${text}" heard ${heard.length} times, not ${times}`);
  }

  until(key: string, wanted: string, presses: number): Promise<boolean> {
    return pressUntilFocused(this.page, key, wanted, presses, this.problems);
  }
}

const since = async (page: Page) => (await heardSoFar(page)).length;

/** Create World refused by the keyboard twice: each press gives the focus to the name, described by why. */
async function createWorldRefused(page: Page, presses: Presses): Promise<void> {
  await pressHomeButton(page, "home-create-world", "click");
  await byKey(page, "create-world-name").fill("   ");
  for (const press of [1, 2]) {
    await byKey(page, "create-world-confirm").focus();
    await page.keyboard.press("Enter");
    await presses.focusOn(`create-world-refused-${press}`, "create-world-name");
    const described = await page.evaluate(() => {
      const field = document.activeElement as HTMLElement;
      const id = field.getAttribute("aria-describedby");
      return {
        invalid: field.getAttribute("aria-invalid"),
        words: id === null ? null : (document.getElementById(id)?.textContent ?? null),
      };
    });
    if (described.invalid !== "true" || described.words !== "Give this world a name")
      presses.problems.push(`press ${press}: the name field is described by ${JSON.stringify(described)}`);
  }
  await byKey(page, "create-world-name").fill(world.name);
  await byKey(page, "create-world-seed").fill(world.seed);
  await byKey(page, "create-world-confirm").focus();
  await page.keyboard.press("Enter");
  await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
  await byKey(page, "character-enter-resident").click();
  await byKey(page, "character-name").fill(world.resident);
  await byKey(page, "character-confirm").click();
}

const focusWorld = (page: Page) => page.locator('[data-key="world-input-region"] canvas').focus();

/** Each self-removing HUD control pressed by Enter: the world takes the focus and hears the next key. */
async function selfRemovingControls(page: Page, presses: Presses): Promise<void> {
  for (const { control, shownBy, heard } of selfRemoving) {
    await focusWorld(page);
    await page.keyboard.press(shownBy);
    await byKey(page, control).waitFor({ state: "visible", timeout: 10_000 });
    if (!(await presses.until("Shift+Tab", control, 24))) continue;
    await presses.focusOn(`${control}-reached`, control);
    const before = await since(page);
    await page.keyboard.press("Enter");
    await byKey(page, control).waitFor({ state: "detached", timeout: 10_000 });
    await presses.focusOn(`${control}-gone`, "world");
    await presses.heard("hud-told", heard, before);
    const next = await since(page);
    await page.keyboard.press("Digit2");
    await presses.heard("hud-told", "Slot 2: ", next);
    await page.keyboard.press("Digit1");
    await presses.heard("hud-told", "Slot 1: ", next);
  }
}

/** The focus dropped to the page: the next game key still reaches the world, which keeps the focus. */
async function keyOnThePage(page: Page, presses: Presses): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const name = (await focusStop(page)).name;
  if (name !== "the page") presses.problems.push(`blurred, the focus stood on ${name}`);
  const before = await since(page);
  await page.keyboard.press("Digit3");
  await presses.heard("hud-told", "Slot 3: ", before);
  await presses.focusOn("key-on-the-page", "world");
  await page.keyboard.press("Digit1");
}

/** The co-op panel, hosting: its questions and its presses pressed twice, all by the keyboard. */
async function coopPresses(page: Page, presses: Presses): Promise<void> {
  await openCoopLobby(page);
  await byKey(page, "coop-host-direct").focus();
  await page.keyboard.press("Enter");
  await byKey(page, "coop-invite").waitFor({ state: "visible", timeout: 30_000 });
  await framesDrawn(page, 3);
  for (const q of questions) {
    await byKey(page, q.asker).focus();
    await page.keyboard.press("Enter");
    await byKey(page, q.dialog).waitFor({ state: "visible", timeout: 10_000 });
    await presses.focusOn(`${q.dialog}-asked`, q.keep);
    const named = await page.evaluate((key) => {
      const dialog = document.querySelector(`[data-key="${key}"]`);
      const title = document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "");
      return {
        role: dialog?.getAttribute("role"),
        name: title?.textContent,
        holds: dialog?.contains(document.activeElement) === true,
      };
    }, q.dialog);
    if (named.role !== "alertdialog" || !named.name?.startsWith(q.name.slice(0, -1)) || !named.holds)
      presses.problems.push(`${q.asker} asks ${JSON.stringify(named)}`);
    const failing = (await axeViolations(page, `[data-key="${q.dialog}"]`)).filter((v) =>
      failingImpacts.has(v.impact ?? ""),
    );
    if (failing.length > 0)
      presses.problems.push(`axe on ${q.dialog}: ${failing.map((v) => v.id).join(", ")}`);
    await page.keyboard.press("Escape");
    await byKey(page, q.dialog).waitFor({ state: "detached", timeout: 10_000 });
    await presses.focusOn(`${q.dialog}-kept`, q.asker);
    if (!("yes" in q)) continue;
    await page.keyboard.press("Enter");
    await byKey(page, q.dialog).waitFor({ state: "visible", timeout: 10_000 });
    if (!(await presses.until("Shift+Tab", q.yes, 4))) continue;
    const before = await since(page);
    await page.keyboard.press("Enter");
    await byKey(page, q.dialog).waitFor({ state: "detached", timeout: 10_000 });
    await presses.heard("coop-announcer", q.said, before);
    await presses.focusOn(`${q.dialog}-answered`, q.asker);
    await presses.heardTimes(q.said, before, 1, "Replace it");
  }
  // Pressed again at once, Copy invite says the same again and a signal says to wait: each heard.
  for (const { control, name, said } of pressedTwice) {
    const before = await since(page);
    for (const press of [1, 2]) {
      await byKey(page, control).focus();
      const count = await since(page);
      await page.keyboard.press("Enter");
      const [text, live] = said[press - 1];
      await presses.heard("coop-lobby", text, count, live);
      await presses.focusOn(`${control}-${press}`, control);
      if (name === null) continue;
      const named = await page.getByRole("button", { name, exact: true }).getAttribute("data-key");
      if (named !== control) presses.problems.push(`${control} press ${press}: no longer named "${name}"`);
    }
    const words = said.map(([text]) => text);
    for (const text of new Set(words))
      await presses.heardTimes(
        text,
        before,
        words.filter((w) => w === text).length,
        `${control} pressed twice`,
      );
  }
  await page.keyboard.press("Escape");
  await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
}

/** Split stack in the inventory, pressed by keys, is heard once with what it took off. */
async function splitStack(page: Page, presses: Presses): Promise<void> {
  // The third hotbar slot holds the starting dirt; the inventory opens on the slot in hand.
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("Digit3");
  await page.keyboard.press("Tab");
  const split = byKey(page, "inventory-split-stack");
  await split.waitFor({ state: "visible", timeout: 20_000 });
  await split.focus();
  const from = await since(page);
  await page.keyboard.press("Enter");
  await presses.heardTimes("Split off", from, 1, "Split stack");
  await presses.context.screenshot(page, "press-answers-split-stack");
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-split-stack").waitFor({ state: "detached", timeout: 15_000 });
}

/** View recipe leaves the Journey for crafting, and what crafting shows is heard. */
async function viewRecipe(page: Page, presses: Presses): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("KeyJ");
  const tab = byKey(page, "journey-objectives-tab");
  await tab.waitFor({ state: "visible", timeout: 20_000 });
  await tab.focus();
  await page.keyboard.press("Enter");
  const recipe = page.locator('[data-key^="journey-recipe-"]').first();
  await recipe.waitFor({ state: "attached", timeout: 15_000 });
  await recipe.focus();
  const name = (await recipe.getAttribute("aria-label")) ?? "";
  const from = await since(page);
  await page.keyboard.press("Enter");
  await byKey(page, "crafting-status").waitFor({ state: "visible", timeout: 30_000 });
  await presses.heard("crafting-status", "shown", from);
  const item = name.replace(/^View recipe for /, "");
  await presses.heardTimes(item, from, 1, `${name} in crafting`);
  await presses.context.screenshot(page, "press-answers-view-recipe");
  await page.keyboard.press("Escape");
}

const pressAnswers: BrowserCheck = {
  name: "press_answers",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const presses = new Presses(page, context);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: context.baseUrl });
    await page.goto(`${context.baseUrl}?checkStore=press-answers`);
    await createWorldRefused(page, presses);
    await waitForPlayableWorld(page);
    await framesDrawn(page, 10);
    await watchLiveRegions(page);
    await selfRemovingControls(page, presses);
    await keyOnThePage(page, presses);
    await coopPresses(page, presses);
    await splitStack(page, presses);
    await viewRecipe(page, presses);
    check(presses.problems.length === 0, presses.problems.join("; "));
  },
};

export default [pressAnswers];
