// Touch targets on a phone: the crafting screen, the trade screen (its buying list and its barter
// form) and the rune forge, opened as the game opens them at 844 × 390 by touch; every button and
// select a finger can reach there is at least the house's least target tall.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { closePanels, panels, shown, topDialog } from "../panel_screens.ts";
import { byKey, enterNewWorld, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

/** The house's least touch target, in CSS pixels (the buttons' own height). */
const leastTarget = 40;

/** The reachable controls of the topmost dialog shorter than the least target: key or words, and height. */
function shortControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ([dialog, least]) => {
      const top = [...document.querySelectorAll(dialog as string)].at(-1);
      if (top === undefined) return ["no dialog is open"];
      return [...top.querySelectorAll<HTMLElement>("button, select")].flatMap((control) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === "hidden")
          return [];
        if (box.height >= (least as number) - 0.5) return [];
        const name = control.dataset.key ?? (control.textContent ?? "").trim().slice(0, 24);
        return [`${name} (${Math.round(box.height)} px)`];
      });
    },
    [topDialog, leastTarget] as const,
  );
}

const screens: readonly { readonly flag: string; readonly page: string; readonly tab?: string }[] = [
  { flag: "craftingOpen", page: "" },
  { flag: "merchantOpen", page: "" },
  { flag: "merchantOpen", page: "", tab: "trade-tab-barter" },
  { flag: "arcaneMenuOpen", page: "runes" },
];

const phoneTouchTargets: BrowserCheck = {
  name: "phone-touch-targets",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 844, height: 390, hasTouch: true },
  async run(page, context) {
    await page.goto(context.baseUrl);
    // A world with a village on the road east, where the trade screen is met.
    await enterNewWorld(page, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, "tap");
    await waitForPlayableWorld(page);
    const problems: string[] = [];
    for (const screen of screens) {
      const name = [screen.flag, screen.page, screen.tab].filter((part) => part).join("-");
      await panels(page, "open", screen.flag, screen.page);
      check(await shown(page, screen.flag), `${name} did not open`);
      if (screen.tab !== undefined) {
        await byKey(page, screen.tab).tap();
        await framesDrawn(page, 6);
      }
      const short = await shortControls(page);
      if (short.length > 0) problems.push(`${name}: ${short.join(", ")}`);
      await context.screenshot(page, `phone-touch-targets-${name}`);
      await closePanels(page, problems, name);
    }
    check(problems.length === 0, `controls below ${leastTarget} px: ${problems.join("; ")}`);
  },
};

export default phoneTouchTargets;
