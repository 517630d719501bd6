// The HUD's boss line during a Midas calamity with a nearer wandering boss: a level 18 fighter with
// combat rank 3 draws the Wandering Duelist by the achievement rules; then a Midas cataclysm starts
// beside them and its seraph comes. With the duelist nearer, the line names the calamity's own boss
// and never the duelist beside the calamity's event line.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn, openNewWorld, pageShows } from "../world_entry.ts";

interface BossNear {
  readonly name: string;
  readonly distance: number;
}

interface LineWindow {
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithCataclysmProbe?: {
    raiseTo(level: number): number;
    trainCombat(rank: number): number;
    seedCalamity(kind: "midas", side: number, first: number, last: number): { x: number; y: number } | null;
    bosses(): (BossNear & { readonly dx: number })[];
  };
  ombrithBossProbe?: { playerHealth(): number; heal(): void };
}

const duelist = "Wandering Duelist";
const seraph = "Aurelios, the Midas Seraph";

/** Waits until the bosses pass the test, healing the player meanwhile; the last bosses seen. */
async function waitForBosses(page: Page, test: string, what: string, timeout: number): Promise<BossNear[]> {
  try {
    await page.waitForFunction(
      (source) => {
        const w = window as LineWindow;
        if ((w.ombrithBossProbe?.playerHealth() ?? 100) < 60) w.ombrithBossProbe?.heal();
        const bosses = w.ombrithCataclysmProbe?.bosses() ?? [];
        return (new Function("b", `return (${source})(b);`) as (b: BossNear[]) => boolean)(bosses);
      },
      test,
      { timeout, polling: 250 },
    );
  } catch {
    check(false, `${what}: ${JSON.stringify(await bossesNear(page))}`);
  }
  return bossesNear(page);
}

function bossesNear(page: Page): Promise<BossNear[]> {
  return page.evaluate(() => (window as LineWindow).ombrithCataclysmProbe?.bosses() ?? []);
}

const calamityBossLine: BrowserCheck = {
  name: "calamity_boss_line",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Gilded Duel", seed: "771204", resident: "Tamsin" });
    await page.waitForFunction(() => (window as LineWindow).ombrithCataclysmProbe !== undefined);
    const outside = await page.evaluate(
      () => (window as LineWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
    );
    check(outside !== null, "no open ground near the spawn");
    await framesDrawn(page, 20);
    const trained = await page.evaluate(() => {
      const probe = (window as LineWindow).ombrithCataclysmProbe;
      return [probe?.raiseTo(18) ?? 0, probe?.trainCombat(3) ?? 0];
    });
    check(
      trained[0] >= 18 && trained[1] >= 3,
      `the fighter is level ${trained[0]}, combat rank ${trained[1]}`,
    );
    check(await pageShows(page, `${duelist} approaches`, 10_000), "the duelist was never announced");
    await waitForBosses(
      page,
      `(b) => b.some((x) => x.name === "${duelist}")`,
      "the duelist never came",
      30_000,
    );

    // The calamity starts far from the player, on the far side from the duelist where there is ground,
    // so its seraph comes in from beyond it.
    const origin = await page.evaluate(() => {
      const probe = (window as LineWindow).ombrithCataclysmProbe;
      const dx = probe?.bosses().find((b) => b.name === "Wandering Duelist")?.dx ?? 0;
      const away = dx < 0 ? 1 : -1;
      return (
        probe?.seedCalamity("midas", away, 40, 20) ?? probe?.seedCalamity("midas", -away, 40, 20) ?? null
      );
    });
    check(origin !== null, "no ground for the Midas cataclysm beside the player");
    // Each frame: both bosses in the fight's range with the duelist the nearer, and the line names
    // the seraph, not the duelist.
    try {
      await page.waitForFunction(
        ([duelist, seraph]) => {
          const w = window as LineWindow;
          if ((w.ombrithBossProbe?.playerHealth() ?? 100) < 60) w.ombrithBossProbe?.heal();
          const bosses = w.ombrithCataclysmProbe?.bosses() ?? [];
          const d = bosses.find((x) => x.name === duelist);
          const s = bosses.find((x) => x.name === seraph);
          if (d === undefined || s === undefined || d.distance >= s.distance || s.distance > 1000)
            return false;
          const text = document.body.textContent ?? "";
          return text.includes(`${seraph} · `) && !text.includes(`${duelist} · `);
        },
        [duelist, seraph] as const,
        { timeout: 40_000, polling: "raf" },
      );
    } catch {
      const text = await page.locator("body").innerText();
      const line = text.split("\n").filter((l) => l.includes(" · ") && /Seraph|Duelist/.test(l));
      check(
        false,
        `no frame named the seraph with the duelist nearer: ${line} ${JSON.stringify(await bossesNear(page))}`,
      );
    }
    check(
      await pageShows(page, "Midas", 2_000),
      "the calamity's event line is not shown beside the boss line",
    );
    await context.screenshot(page, "calamity-boss-line");
  },
};

export default [calamityBossLine];
