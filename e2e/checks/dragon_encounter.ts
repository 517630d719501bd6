// A wild dragon champion on the road, in a world of the last castle-less generator. The check page
// writes the world with a level 20 traveller on the surface of the second region; it is loaded from the
// world list as a player would (a fresh store of the usual launch, so no game probe runs), and from
// there nothing is staged: the game's encounter director sees the traveller, warns of the element's
// breath, and after its countdown the champion comes, named on the HUD's boss line. Desktop 1280 × 720
// and the phone view 844 × 390.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { framesDrawn, type Press } from "../world_entry.ts";
import { loadFromWorldList, writeWorldThroughCheckPage } from "./crafting.ts";

interface View {
  readonly press: Press;
  readonly suffix: string;
}

const warning = "An elemental dragon champion has noticed your travels. Prepare for ";
const challenge = " challenges the road!";

/** Waits for a notice on screen. */
async function notice(page: Page, text: string, timeout: number): Promise<string> {
  const shown = page.getByText(text).first();
  try {
    await shown.waitFor({ state: "visible", timeout });
  } catch {
    check(false, `no notice "${text}" within ${timeout / 1000} s`);
  }
  return (await shown.textContent()) ?? "";
}

async function play(page: Page, context: BrowserCheckContext, view: View): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const id = await writeWorldThroughCheckPage(page, context, "dragon-road-save", "dragon-road");
  await loadFromWorldList(page, context, id, view.press, `dragon-road${view.suffix}`, "dragon-road");

  const warned = await notice(page, warning, 60_000);
  check(
    /Prepare for (Ember|Frost|Storm|Grove|Tide|Shadow) breath\./.test(warned),
    `the warning read "${warned}"`,
  );
  await context.screenshot(page, `dragon-road-warning${view.suffix}`);

  // The director's countdown runs out; the champion comes and the boss bar names it.
  const challenged = await notice(page, challenge, 30_000);
  const name = challenged.slice(0, challenged.indexOf(challenge)).trim();
  check(name.length > 0, `the challenge read "${challenged}"`);
  // The HUD (the boss panel or the compact line, by layout) names the champion in the fight.
  try {
    await page.waitForFunction((boss) => (document.body.textContent ?? "").includes(`${boss} · `), name, {
      timeout: 15_000,
    });
  } catch {
    check(false, `the HUD never named ${name} in a fight`);
  }
  // It comes from up to 650 units away: a second and a half of its flight, in frames however slow.
  await framesDrawn(page, 90);
  await context.screenshot(page, `dragon-road-champion${view.suffix}`);
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

const checks: BrowserCheck[] = [
  {
    name: "dragon_encounter",
    launchArguments: ["--isolated-startup-smoke"],
    freshStore: true,
    viewport: { width: 1280, height: 720 },
    run: (page, context) => play(page, context, { press: "click", suffix: "" }),
  },
  {
    name: "dragon_encounter-touch",
    launchArguments: ["--isolated-startup-smoke"],
    freshStore: true,
    viewport: phoneViewport,
    run: (page, context) => play(page, context, { press: "tap", suffix: "-phone" }),
  },
];

export default checks;
