// The aura in play: the awakening scroll is read from the hotbar; the touch HUD's utility drawer then
// offers "Awaken aura", which spends qi and starts it, and after that "Release aura", which stops it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  aura(): { level: number; active: boolean; qi: number };
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

/**
 * Gives undefined when the page has no probe, which is why the callers test for that before
 * reading qi or the active flag.
 */
const auraOf = (page: Page) => page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.aura());

/**
 * Opens the drawer and returns its aura entry without pressing it. The same entry serves both
 * states, so the label is checked first: a wrong state fails here with the text found, before the
 * press could act on it.
 */
async function drawerEntry(page: Page, label: string) {
  await byKey(page, "mobile-utility-menu").click();
  const entry = byKey(page, "mobile-utility-aura");
  await entry.waitFor({ state: "visible", timeout: 10_000 });
  const text = (await entry.textContent()) ?? "";
  check(text.includes(label), `the drawer's aura entry reads "${text}", not "${label}"`);
  return entry;
}

const aura: BrowserCheck = {
  name: "aura",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Quiet Peak", seed: "845203", resident: "Sena" });
    await waitForPlayProbe(page);
    check(
      await page.evaluate(() =>
        (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "auraAwakeningScroll", 1),
      ),
      "the scroll did not reach the hotbar",
    );
    await byKey(page, "mobile-use").click();
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithPlayProbe?.aura().level ?? 0) >= 1,
      null,
      {
        timeout: 10_000,
      },
    );
    // Read after the scroll has taken effect and before the first press, so it proves that
    // learning alone leaves the aura off and gives the qi to compare with.
    const before = await auraOf(page);
    check(
      before !== undefined && !before.active,
      `the aura should be learned and off: ${JSON.stringify(before)}`,
    );

    await (await drawerEntry(page, "Awaken aura")).click();
    await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.aura().active === true, null, {
      timeout: 10_000,
    });
    const on = await auraOf(page);
    // An upper bound with half a point of slack: from 20 qi the reading must be at most 14.5, so
    // 14.3 passes and 14.8 fails.
    check(
      on !== undefined && on.qi <= before.qi - 6 + 0.5,
      `awakening should spend 6 qi: ${before.qi} → ${on?.qi}`,
    );
    await context.screenshot(page, "aura-awake");

    await (await drawerEntry(page, "Release aura")).click();
    // Compared strictly with false, so a missing probe, which gives undefined, keeps the wait
    // going instead of counting as a stopped aura.
    await page.waitForFunction(
      () => (window as ProbeWindow).ombrithPlayProbe?.aura().active === false,
      null,
      {
        timeout: 10_000,
      },
    );
  },
};

export default aura;
