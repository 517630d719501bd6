// Greyed-out buttons say why in words a touch can read: in a new world the recycling bench, the
// companions' hatchery and the player menu's attributes are opened as the game opens them; each shows
// greyed-out controls, and every one of them points at shown words (the stack's refusal, the egg's
// missing piece, the points left). One screenshot per screen, on each size.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { silentControls } from "../disabled_reasons.ts";
import { closePanels, panels, shown, topDialog } from "../panel_screens.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";

/** A screen to open, a control in it that must be greyed out, and the words it must point at. */
interface Greyed {
  readonly flag: string;
  readonly open?: (page: Page, view: CheckView) => Promise<void>;
  readonly control: string;
  readonly says: RegExp;
}

const screens: readonly Greyed[] = [
  { flag: "recyclingBenchOpen", control: '[data-key^="recycling-slot-"]:disabled', says: /\S/ },
  {
    flag: "dragonKeeperOpen",
    open: (page, view) => byKey(page, "companion-view-1")[view.press](),
    control: '[data-key^="incubate-"]:disabled',
    says: /^(Find an? .+|Needs 1 crystal|Roster full|Learn the three teachings|Hatchery out of reach)$/,
  },
  {
    flag: "playerPanelOpen",
    open: async (page, view) => {
      const section = byKey(page, "player-section-attributes");
      if (!(await section.isVisible())) await byKey(page, "player-section-selector")[view.press]();
      await byKey(page, "player-section-attributes")[view.press]();
    },
    control: '[data-key="attribute-add-vitality"]',
    says: /^0 points available$/,
  },
];

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(page, context, { name: "Greyfield", seed: "771204", resident: "Wren" }, view);
  const problems: string[] = [];
  for (const screen of screens) {
    await panels(page, "open", screen.flag, "");
    check(await shown(page, screen.flag), `${screen.flag} did not open`);
    await screen.open?.(page, view);
    await framesDrawn(page, 4);
    const control = page.locator(`${topDialog} ${screen.control}`).first();
    await control.scrollIntoViewIfNeeded();
    check(await control.isDisabled(), `${screen.flag}: ${screen.control} is not greyed out`);
    const said = await control.evaluate((element) =>
      (element.getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
        .join(" · "),
    );
    console.log(`     ${screen.flag}: ${screen.control} says "${said}"`);
    if (!screen.says.test(said)) problems.push(`${screen.flag}: ${screen.control} says "${said}"`);
    const silent = await silentControls(page);
    if (silent.length > 0) problems.push(`${screen.flag}: ${silent.join(", ")} say no reason`);
    await context.screenshot(page, `disabled-reasons-${screen.flag}${view.suffix}`);
    await closePanels(page, problems, screen.flag);
  }
  check(problems.length === 0, problems.join("; "));
}

const disabledReasons = desktopAndPhoneChecks(
  { desktop: "disabled_reasons", phone: "disabled_reasons_phone" },
  play,
);

export default disabledReasons;
