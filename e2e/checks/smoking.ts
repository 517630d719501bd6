// Smoking at a desk: a resident holds a cigar, R wears and lights it, the HUD's smoking meter counts its
// seconds down; the pack (Tab) offers to put it out, which keeps the charge, and to light it again.
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

/** The seconds the smoking meter shows, or null while it is hidden. */
async function meterSeconds(page: import("playwright-core").Page): Promise<number | null> {
  // A meter that is absent and one that is hidden both count as null. Returning early matters,
  // since textContent would otherwise wait for a missing element until it timed out.
  const meter = byKey(page, "hud-smoking-time");
  if ((await meter.count()) === 0 || !(await meter.first().isVisible())) return null;
  const text = (await meter.first().textContent()) ?? "";
  // Reads only the leading digits, so "42 s" gives 42; text that starts with no number gives NaN,
  // which becomes null.
  const seconds = Number.parseInt(text, 10);
  return Number.isFinite(seconds) ? seconds : null;
}

const smoking: BrowserCheck = {
  name: "smoking",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Ember Porch", seed: "845207", resident: "Orin" });
    await waitForPlayProbe(page);
    // A missing probe gives false, so the check below fails with its own message instead of an
    // exception in the page.
    const held = await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "emberleafCigar", 1) ?? false,
    );
    check(held, "the probe could not put a cigar in the hotbar");
    // The cigar lies in slot 0, which key 1 selects; it must be in hand before R can act on it.
    await page.keyboard.press("1");
    await page.keyboard.press("r");
    await byKey(page, "hud-smoking-meter").first().waitFor({ state: "visible", timeout: 15_000 });
    const first = await meterSeconds(page);
    check(first !== null && first > 0, `the smoking meter shows ${first}`);
    // The callback runs in the browser, where neither `first` nor meterSeconds can be reached, so
    // the starting value goes in as an argument and the parsing is repeated. With a start of 300,
    // a reading of 299 ends the wait, while a missing meter gives NaN and keeps it going.
    await page.waitForFunction(
      (start) => {
        const text = document.querySelector('[data-key="hud-smoking-time"]')?.textContent ?? "";
        const seconds = Number.parseInt(text, 10);
        return Number.isFinite(seconds) && seconds < start;
      },
      first,
      { timeout: 20_000 },
    );
    await context.screenshot(page, "smoking-lit");

    await page.keyboard.press("Tab");
    const toggle = byKey(page, "inventory-smoking-toggle");
    await toggle.waitFor({ state: "visible", timeout: 10_000 });
    // The label names what a click would do next, so "Extinguish" means the cigar is still lit.
    check(
      (await toggle.textContent())?.includes("Extinguish") === true,
      `the pack offers ${await toggle.textContent()}`,
    );
    await toggle.click();
    // The match is case-sensitive and "Extinguish" does not contain "Light", so the old label
    // cannot end this wait early.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-key="inventory-smoking-toggle"]')?.textContent?.includes("Light") ===
        true,
      null,
      { timeout: 10_000 },
    );
    await context.screenshot(page, "smoking-put-out");
    // The pack is closed first and some frames are drawn, so the meter is read from the updated
    // HUD.
    await page.keyboard.press("Escape");
    await framesDrawn(page, 10);
    check((await meterSeconds(page)) === null, "the smoking meter still shows after putting the cigar out");
  },
};

export default smoking;
