// Every press answered, by keys alone, with a reader's ears: crafting's quantity − and + say the new
// count at each press and keep the focus on the key pressed, at either end too; Save Settings from
// the home screen and from the pause menu is heard ("Settings saved", with the line that says which
// change waits for the next world) where the focus lands, while Back says nothing of the kind; every
// note of the settings page is read with its control; a friend's signal reaching the host in the world
// is heard once and kept in Recent notifications. After each press the focused control, its
// description and the live regions' words are logged and kept as a screenshot.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { focusedSpeech, focusSettlesOn, focusStop, pressUntilFocused } from "../focus_stop.ts";
import { panels, shown } from "../panel_screens.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld, openPauseMenu } from "../world_entry.ts";
import { enterHostWorld, openCoopLobby, withOneGuest } from "./coop_play.ts";
import { heardIn, heardSoFar, watchLiveRegions } from "./live_notices.ts";

async function logged(page: Page, context: BrowserCheckContext, shot: string): Promise<void> {
  const speech = await focusedSpeech(page);
  const heard = (await heardSoFar(page)).slice(-1)[0]?.text ?? "";
  console.log(
    `     ${shot}: focus ${speech.key} "${speech.name}" (${speech.description}); last heard "${heard}"`,
  );
  await context.screenshot(page, `keyboard-press-words-${shot}`);
}

/** The settings page's notes no control is described by: every note must be read with its control. */
function loseNotes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const described = new Set(
      [...document.querySelectorAll("[aria-describedby]")].flatMap((control) =>
        (control.getAttribute("aria-describedby") ?? "").split(" "),
      ),
    );
    // A note is a line of words beside a setting or on a card that is neither a control's own name
    // nor the value it shows.
    const names = new Set(
      [...document.querySelectorAll("[aria-label]")].map((control) => control.getAttribute("aria-label")),
    );
    const notes = [
      ...document.querySelectorAll<HTMLElement>(".om-setting span, .om-setting div, .om-card > div"),
    ]
      .filter((note) => note.children.length === 0 && (note.textContent ?? "").trim() !== "")
      .filter((note) => !names.has((note.textContent ?? "").trim()))
      .filter((note) => note.closest("button, select, input, [data-role='value']") === null);
    return notes
      .filter((note) => !described.has(note.id))
      .map((note) => (note.textContent ?? "").trim().slice(0, 40));
  });
}

const craftingQuantity: BrowserCheck = {
  name: "keyboard-crafting-quantity",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const problems: string[] = [];
    await openNewWorld(page, context.baseUrl, { name: "Counted Torches", seed: "845203", resident: "Ilse" });
    await waitForPlayProbe(page);
    // Enough for two torches, no more.
    await callProbe(page, "ombrithPlayProbe", "holdInHotbar", 3, "wood", 2);
    await callProbe(page, "ombrithPlayProbe", "holdInHotbar", 4, "coal", 2);
    await watchLiveRegions(page);
    await panels(page, "open", "craftingOpen", "");
    check(await shown(page, "craftingOpen"), "crafting did not open");
    await byKey(page, "crafting-search").focus();
    await page.keyboard.type("torch");
    const torch = byKey(page, "crafting-recipe-torch");
    await torch.waitFor({ state: "visible", timeout: 10_000 });
    await torch.focus();
    await page.keyboard.press("Enter");
    await byKey(page, "crafting-increase").waitFor({ state: "visible", timeout: 10_000 });
    if (await pressUntilFocused(page, "Tab", "crafting-increase", 40, problems)) {
      const presses: [string, string, string][] = [
        ["Enter", "crafting-increase", "Quantity 2, all that can be made now"],
        ["Enter", "crafting-increase", "Quantity 2, all that can be made now"],
        ["Shift+Tab", "crafting-decrease", ""],
        ["Enter", "crafting-decrease", "Quantity 1, the least"],
        ["Space", "crafting-decrease", "Quantity 1, the least"],
      ];
      for (const [index, [key, focused, words]] of presses.entries()) {
        const since = (await heardSoFar(page)).length;
        await page.keyboard.press(key);
        if (words !== "") {
          const missed = await heardIn(page, "crafting-quantity-told", "polite", words, {
            since,
            timeout: 5_000,
          });
          if (missed !== null) problems.push(`${key} ${index}: ${missed}`);
        }
        await framesDrawn(page, 2);
        const stop = await focusStop(page);
        if (stop.name !== focused)
          problems.push(`after ${key} ${index} the focus is on ${stop.name}, not ${focused}`);
        await logged(page, context, `crafting-${index}-${key.replace("+", "-")}`);
      }
      const count = (await byKey(page, "crafting-batch-count").textContent()) ?? "";
      if (count !== "1 ×") problems.push(`the count shows ${count}`);
    }
    check(problems.length === 0, problems.join("; "));
  },
};

/** Tab to Adaptive effects, switch it with Space, Tab to Save and read it: the line beside it is its description. */
async function changeAndReachSave(page: Page, problems: string[]): Promise<void> {
  await byKey(page, "settings-save").waitFor({ state: "visible", timeout: 20_000 });
  const adaptive = page.getByRole("switch", { name: "Adaptive effects" });
  await adaptive.focus();
  await page.keyboard.press("Space");
  if (!(await pressUntilFocused(page, "Tab", "settings-save", 80, problems))) return;
  const save = await focusedSpeech(page);
  if (save.name !== "Save Settings") problems.push(`Save is named "${save.name}"`);
  if (save.description !== "Adaptive effects applies the next time a world is opened.")
    problems.push(`Save is described as "${save.description}"`);
}

const savedWords = "Settings saved · Adaptive effects applies the next time a world is opened.";

const settingsSave: BrowserCheck = {
  name: "keyboard-settings-save",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const problems: string[] = [];
    await page.goto(context.baseUrl);
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 30_000 });
    await watchLiveRegions(page);

    // Back first: it closes the page with no answer of a save.
    await byKey(page, "home-settings").focus();
    await page.keyboard.press("Enter");
    await byKey(page, "settings-save").waitFor({ state: "visible", timeout: 20_000 });
    const loose = await loseNotes(page);
    if (loose.length > 0) problems.push(`notes read with no control: ${loose.join(" | ")}`);
    const smooth = await page.getByRole("switch", { name: "Smooth movement" });
    await smooth.focus();
    const described = await focusedSpeech(page);
    if (!described.description.startsWith("Display-synced movement"))
      problems.push(`Smooth movement is described as "${described.description}"`);
    await logged(page, context, "settings-note");
    await page.keyboard.press("Escape");
    await byKey(page, "home-settings").waitFor({ state: "visible", timeout: 10_000 });
    await framesDrawn(page, 10);
    if ((await heardSoFar(page)).some((h) => h.text.includes("Settings saved")))
      problems.push("Back was answered as a save");

    // Save from the home screen: heard where the focus lands, on Settings again.
    await byKey(page, "home-settings").focus();
    await page.keyboard.press("Enter");
    await changeAndReachSave(page, problems);
    await logged(page, context, "home-save-focused");
    let since = (await heardSoFar(page)).length;
    await page.keyboard.press("Enter");
    const home = await heardIn(page, "menu-notice", "polite", savedWords, { since });
    if (home !== null) problems.push(`from the home screen: ${home}`);
    await focusSettlesOn(page, "home-settings", 10_000);
    const landed = await focusStop(page);
    if (landed.name !== "home-settings") problems.push(`after the save the focus is on ${landed.name}`);
    await logged(page, context, "home-saved");

    // Save from the pause menu: said by the game screen's announcer under the pause menu.
    await openNewWorld(page, context.baseUrl, { name: "Quiet Settings", seed: "4410", resident: "Tove" });
    await watchLiveRegions(page);
    await openPauseMenu(page);
    await byKey(page, "pause-settings").focus();
    await page.keyboard.press("Enter");
    // The world kept the switch as saved; switched back it waits for the next world again.
    await changeAndReachSave(page, problems);
    since = (await heardSoFar(page)).length;
    await page.keyboard.press("Enter");
    const pause = await heardIn(page, "notice-announcer", "polite", savedWords, { since });
    if (pause !== null) problems.push(`from the pause menu: ${pause}`);
    await byKey(page, "pause-settings").waitFor({ state: "visible", timeout: 10_000 });
    await logged(page, context, "pause-saved");
    check(problems.length === 0, problems.join("; "));
  },
};

/**
 * A friend's signal reaches the host in the world with no panel open: the game's one notice announcer
 * says it once, and Recent notifications, opened by keys, holds it.
 */
const friendSignalHeard: BrowserCheck = {
  name: "keyboard-friend-signal-heard",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    const problems: string[] = [];
    await enterHostWorld(page, context, { name: "Signal Fire", seed: "5521", resident: "Hostess" });
    await withOneGuest(page, async (guest) => {
      await page.locator('[data-key="world-input-region"] canvas').focus();
      await watchLiveRegions(page);
      const before = (await heardSoFar(page)).length;
      await openCoopLobby(guest);
      await byKey(guest, "coop-beacon-rally").click();
      const heard = await heardIn(page, "notice-announcer", "polite", "Wren: Gather here", { since: before });
      await logged(page, context, "friend-signal-heard");
      if (heard !== null) problems.push(heard);
      const times = (await heardSoFar(page))
        .slice(before)
        .filter((h) => !h.muted && h.text.includes("Wren: Gather here")).length;
      if (times > 1) problems.push(`the signal was heard ${times} times`);
      // Recent notifications keeps it: reached from the world by Shift+Tab, opened with Enter.
      if (await pressUntilFocused(page, "Shift+Tab", "notification-history", 12, problems)) {
        await page.keyboard.press("Enter");
        const list = byKey(page, "notification-history-scroll");
        await list.waitFor({ state: "visible", timeout: 10_000 });
        const kept = (await list.textContent()) ?? "";
        await logged(page, context, "friend-signal-kept");
        if (!kept.includes("Wren: Gather here"))
          problems.push(`Recent notifications hold no signal: "${kept}"`);
        await page.keyboard.press("Escape");
      }
    });
    check(problems.length === 0, problems.join("; "));
  },
};

export default [craftingQuantity, settingsSave, friendSignalHeard];
