// The crystal's power rank in play. In a new world the probe reads the crystal for a traveller of rank S:
// the HUD's Vitality maximum rises by the rank's and the blessing's share; Sovereign Pulse, now known,
// goes off from its quick-cast slot (Q on the desktop, the touch button on a phone) and strikes a slime,
// its golden burst drawn; after a save and return the rank and the raised maximum stand.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey, saveLeaveAndReturn } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  slimeAhead(blocks: number): number;
  creatureHealth(id: number): number | null;
  awaken(travelerId: string): boolean;
  awakenedRank(): string | null;
  abilityVisuals(): { readonly ability: string }[];
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

// This traveller id reads rank S, the first rank with an ability of its own.
const sovereign = "traveler:rank-390";
const rankHealth = 1228;

/** The Vitality maximum the HUD's pool bar reads. */
async function vitalityMaximum(page: Page): Promise<number> {
  const bar = page.locator('[role="img"][aria-label^="Vitality "]').first();
  await bar.waitFor({ state: "attached", timeout: 10_000 });
  const label = (await bar.getAttribute("aria-label")) ?? "";
  const match = /of (\d+)$/.exec(label);
  check(match !== null, `the Vitality bar reads "${label}"`);
  return Number(match[1]);
}

/** Waits until the HUD's Vitality maximum has reached `floor`. */
function waitForMaximumAbove(page: Page, floor: number): Promise<number> {
  return until(
    () => vitalityMaximum(page),
    (maximum) => maximum >= floor,
    `the Vitality maximum reaching ${floor}`,
    10_000,
    framesApart(page, 5),
  );
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Dawn Shore" : "Dawn Ridge", seed: "845203", resident: "Iri" },
    view,
  );
  await waitForPlayProbe(page);

  const before = await vitalityMaximum(page);
  check(
    await page.evaluate((id) => (window as ProbeWindow).ombrithPlayProbe?.awaken(id) === true, sovereign),
    "the probe could not awaken the crystal",
  );
  const rank = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.awakenedRank() ?? null);
  check(rank === "s", `the crystal read rank ${rank}`);
  await waitForMaximumAbove(page, before + rankHealth);
  await context.screenshot(page, `crystal-awakened${suffix}`);

  const slime = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(5) ?? null);
  check(slime !== null, "the slime could not be set up");
  const health = await page.evaluate(
    (id) => (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(id) ?? null,
    slime,
  );
  check(health !== null && health > 0, "the slime is not there");
  const slot = byKey(page, "quick-martial");
  await slot.waitFor({ state: "visible", timeout: 10_000 });
  const label = (await slot.getAttribute("aria-label")) ?? "";
  check(label.includes("Sovereign Pulse"), `the martial quick-cast slot reads "${label}"`);
  // A tap a loaded page drops casts nothing; the quick-cast is pressed again (up to five times) until
  // the pulse is drawn or has already struck the slime.
  let cast = false;
  for (let tries = 0; tries < 5 && !cast; tries++) {
    if (phone) await slot.tap();
    else {
      await page.locator('[data-key="world-input-region"] canvas').focus();
      await page.keyboard.press("q");
    }
    try {
      await page.waitForFunction(
        ([id, was]) => {
          const probe = (window as ProbeWindow).ombrithPlayProbe;
          if (probe?.abilityVisuals().some((v) => v.ability === "sovereignPulse") === true) return true;
          const now = probe?.creatureHealth(id);
          return now === null || (now !== undefined && now < was);
        },
        [slime, health] as const,
        { timeout: 8_000 },
      );
      cast = true;
    } catch {
      // pressed again below
    }
  }
  check(cast, "no Sovereign Pulse was drawn");
  await context.screenshot(page, `rank-ability-cast${suffix}`);
  try {
    await page.waitForFunction(
      ([id, was]) => {
        const now = (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(id);
        return now === null || (now !== undefined && now < was);
      },
      [slime, health] as const,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `Sovereign Pulse did not strike the slime (health ${health})`);
  }

  await saveLeaveAndReturn(page);
  await waitForPlayProbe(page);
  const kept = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.awakenedRank() ?? null);
  check(kept === "s", `after the return the crystal reads ${kept}`);
  await waitForMaximumAbove(page, before + rankHealth);
  await context.screenshot(page, `crystal-after-return${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "crystal_ranks", phone: "crystal_ranks_touch" }, play);
