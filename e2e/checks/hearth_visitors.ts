// Visitors at the hearth and the rank trial's witness. In a new world the probe lays open ground with a
// hearth behind a level-10 character, then fills the ground Chad would come to: he is announced, and
// withdrawn once, saying why. The ground opened again, he is announced again and comes outside the
// base; the player is set beside him to see him. Slain by him, the player lands beyond his pursuit;
// back at the hearth, Chad is beaten and told as beaten, with what he left. In another world the crystal reads rank S, a trial is bound to its guardian, and nine seconds
// on the witness's three-second warning is sent and drawn.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { framesDrawn, openNewWorld, reopenRecentWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  stageHearthVisitor(level: number): number;
  hearthLanding(open: boolean): void;
  dieBeside(id: number): void;
  returnToHearth(): boolean;
  defeat(id: number): boolean;
  pursuitClearance(): number | null;
  hearthVisitor(): { readonly id: number; readonly kind: string } | null;
  standBeside(id: number): boolean;
  awaken(travelerId: string): boolean;
  awakenedRank(): string | null;
  stageWitnessTrial(): number;
  creatureHealth(id: number): number | null;
}

type ProbeWindow = Window & {
  ombrithPlayProbe?: PlayProbe;
  ombrithWorldProbe?: { enterOpenGround(): unknown };
};

// This traveller id reads rank S, the first rank whose trials have a witness.
const sovereign = "traveler:rank-390";

async function visitor(page: Page): Promise<{ id: number; kind: string } | null> {
  return page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.hearthVisitor() ?? null);
}

const hearthVisitors: BrowserCheck = {
  name: "hearth_visitors",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await probedWorld(page, context.baseUrl, "Hearth Meadow");
    const level = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      const reached = probe?.stageHearthVisitor(10) ?? 0;
      probe?.hearthLanding(false);
      return reached;
    });
    check(level >= 10, `the character reached level ${level}`);
    const announced = "A martial challenger approaches your hearth. Chad arrives in 12 seconds";
    await page.getByText(announced).first().waitFor({ state: "visible", timeout: 30_000 });
    await context.screenshot(page, "hearth-visitor-announced");

    // No ground to come to: withdrawn once, in words that say why and what would let him come.
    await page
      .getByText("Chad cannot come: there is no clear, level ground")
      .first()
      .waitFor({ state: "visible", timeout: 60_000 });
    await context.screenshot(page, "hearth-visitor-withdrawn");
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.hearthLanding(true));

    await page
      .getByText("Chad has arrived outside your base!")
      .first()
      .waitFor({ state: "visible", timeout: 90_000 });
    const chad = await visitor(page);
    check(chad !== null && chad.kind === "chad", `the visitor is ${JSON.stringify(chad)}`);
    check(
      await page.evaluate(
        (id) => (window as ProbeWindow).ombrithPlayProbe?.standBeside(id) === true,
        chad.id,
      ),
      "the player could not be set beside Chad",
    );
    await framesDrawn(page, 30);
    await context.screenshot(page, "hearth-visitor-arrived");

    // Slain by him, the player lands beyond his pursuit, from where he stood and from the hearth he
    // marches on, and the notice that the home was gathering the player is gone once it stands there.
    await page.evaluate((id) => (window as ProbeWindow).ombrithPlayProbe?.dieBeside(id), chad.id);
    await page
      .getByText(/You fell to .*Chad · /)
      .first()
      .waitFor({ state: "visible", timeout: 60_000 });
    const clearance = await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.pursuitClearance() ?? null,
    );
    check(
      clearance !== null && clearance >= 0,
      `the landing stands ${clearance} units beyond Chad's pursuit`,
    );
    check(
      !(await page.getByText("Your home is gathering you").first().isVisible()),
      "the gathering notice shows after the landing",
    );
    await framesDrawn(page, 20);
    await context.screenshot(page, "hearth-challenger-respawn");

    // Back at the hearth, Chad is beaten: told as beaten, with what he left, never as one who returns.
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.returnToHearth());
    await page.waitForFunction(
      (id) => (window as ProbeWindow).ombrithPlayProbe?.hearthVisitor()?.id === id,
      chad.id,
      { timeout: 30_000 },
    );
    check(
      await page.evaluate((id) => (window as ProbeWindow).ombrithPlayProbe?.defeat(id) === true, chad.id),
      "Chad could not be struck down",
    );
    await page
      .getByText(/You defeated .*Chad! It left /)
      .first()
      .waitFor({ state: "visible", timeout: 30_000 });
    const told = await page.evaluate(() => document.body.textContent ?? "");
    check(!told.includes("return stronger"), "the beaten challenger was told as one who returns stronger");
    await context.screenshot(page, "hearth-visitor-defeated");
  },
};

/** A new world for the probe, its opening over. */
async function probedWorld(page: Page, baseUrl: string, name: string): Promise<void> {
  await openNewWorld(page, baseUrl, { name, seed: "845211", resident: "Tam" });
  await waitForPlayProbe(page);
}

const witnessWarning: BrowserCheck = {
  name: "witness_warning",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await probedWorld(page, context.baseUrl, "Witness Meadow");
    // Away from the sanctuary, where a guardian may stand.
    const outside = await page.evaluate(
      () => (window as ProbeWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
    );
    check(outside !== null, "no open ground near the spawn");
    await framesDrawn(page, 20);
    check(
      await page.evaluate((id) => (window as ProbeWindow).ombrithPlayProbe?.awaken(id) === true, sovereign),
      "the probe could not awaken the crystal",
    );
    const rank = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.awakenedRank() ?? null);
    check(rank === "s", `the crystal read rank ${rank}`);
    const guardian = await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.stageWitnessTrial() ?? -1,
    );
    check(guardian > 0, "the rank trial could not be bound to its guardian");
    await framesDrawn(page, 60);
    const health = await page.evaluate(
      (id) => (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(id) ?? null,
      guardian,
    );
    check(health !== null && health > 0, `the guardian's health reads ${health}`);
    await page
      .getByText("Witness Echo · three-second warning.")
      .first()
      .waitFor({ state: "visible", timeout: 60_000 });
    await framesDrawn(page, 10);
    await context.screenshot(page, "witness-warning");
  },
};

// A reload during Chad's count: the world opens again with the count carried on, told once with the
// seconds left, never announced afresh, and Chad comes when it ends.
const hearthVisitorReload: BrowserCheck = {
  name: "hearth_visitor_reload",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    // A check store of its own: the browser's IndexedDB, which outlives the page.
    await probedWorld(page, `${context.baseUrl}?checkStore=hearth-visitor-reload`, "Hearth Return");
    const level = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      const reached = probe?.stageHearthVisitor(10) ?? 0;
      probe?.hearthLanding(true);
      return reached;
    });
    check(level >= 10, `the character reached level ${level}`);
    const announced = "A martial challenger approaches your hearth. Chad arrives in 12 seconds";
    await page.getByText(announced).first().waitFor({ state: "visible", timeout: 30_000 });
    // Some seconds of the count, in the game's time.
    await framesDrawn(page, 180);
    await page.reload();
    await reopenRecentWorld(page);
    await waitForPlayProbe(page);
    const resumed = page
      .getByText(/Chad is still on the way to your hearth and arrives in \d+ seconds?\./)
      .first();
    await resumed.waitFor({ state: "visible", timeout: 30_000 });
    const words = (await resumed.textContent()) ?? "";
    const left = Number(/arrives in (\d+)/.exec(words)?.[1] ?? "NaN");
    check(left >= 1 && left < 12, `the count after the reload reads ${left} seconds`);
    check(
      !(await page.getByText(announced).first().isVisible()),
      "Chad was announced afresh after the reload",
    );
    await framesDrawn(page, 10);
    await context.screenshot(page, "hearth-visitor-reload-count-kept");
    await page
      .getByText("Chad has arrived outside your base!")
      .first()
      .waitFor({ state: "visible", timeout: 60_000 });
    await context.screenshot(page, "hearth-visitor-reload-arrived");
  },
};

export default [hearthVisitors, witnessWarning, hearthVisitorReload];
