// A terrain cataclysm in a real new world, on a desktop and in the phone view: the character reaches
// level 5 and the next cataclysm is made due; an infected meteor falls beside the player with the HUD's
// warning and countdown, its taint spreads over the ground, the player treats the meteor's heart with a
// cleansing solution and claims the calamity's trophy.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { aimAtCell, framesDrawn, pageShows } from "../world_entry.ts";

interface CalamityView {
  readonly id: string;
  readonly kind: string;
  readonly phase: string;
  readonly cells: number;
  readonly originX: number;
  readonly originY: number;
  readonly sealed: boolean;
  readonly rewardEligible: boolean;
  readonly claimed: boolean;
}

interface CataclysmWindow {
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithCataclysmProbe?: {
    raiseTo(level: number): number;
    hastenCataclysm(): void;
    calamities(): CalamityView[];
    standBeside(x: number, y: number): boolean;
    claim(id: string): boolean;
  };
  ombrithPlayProbe?: {
    holdInHotbar(slot: number, item: string, count: number): boolean;
    countOf(item: string): number;
  };
}

const meteor = "A violet meteor descends. Isolate the ooze with a trench or cleanse its heart.";

async function calamity(page: Page): Promise<CalamityView | null> {
  return page.evaluate(() => (window as CataclysmWindow).ombrithCataclysmProbe?.calamities().at(-1) ?? null);
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Violet Hollow" : "Violet Meadow", seed: "771204", resident: "Tamsin" },
    view,
  );
  await page.waitForFunction(() => (window as CataclysmWindow).ombrithCataclysmProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as CataclysmWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);
  const level = await page.evaluate(() => (window as CataclysmWindow).ombrithCataclysmProbe?.raiseTo(5) ?? 0);
  check(level >= 5, `the character is level ${level}, not 5`);

  // A start that finds no origin tries again 30 s later in play; the check asks again at every look.
  const hasten = () =>
    page.evaluate(() => (window as CataclysmWindow).ombrithCataclysmProbe?.hastenCataclysm());
  // Hastened only while none has started: hastening a started one would bring the next one due at once.
  let region = await until(
    async () => {
      const started = await calamity(page);
      if (started === null) await hasten();
      return started;
    },
    (started) => started !== null,
    "a cataclysm started near the level 5 player",
    20_000,
    framesApart(page, 30),
  );
  check(region?.kind === "corruption", `a level 5 player met a ${region?.kind} cataclysm`);
  check(await pageShows(page, meteor, 10_000), `the page never showed "${meteor}"`);
  check(await pageShows(page, "Infected Meteor", 5_000), "the HUD never named the Infected Meteor");
  await context.screenshot(page, `cataclysm-warning${suffix}`);

  // After its 12 s warning the land begins to change, and the taint spreads cell by cell.
  check(
    await pageShows(page, "Infected Meteor: the land begins to change.", 30_000),
    "no notice that the land begins to change",
  );
  try {
    await page.waitForFunction(
      () => ((window as CataclysmWindow).ombrithCataclysmProbe?.calamities().at(-1)?.cells ?? 0) >= 8,
      null,
      { timeout: 60_000 },
    );
  } catch {
    check(false, "the taint did not spread over the ground");
  }
  region = await calamity(page);
  const origin = { x: region?.originX ?? 0, y: region?.originY ?? 0 };
  const beside = await page.evaluate(
    ([x, y]) => (window as CataclysmWindow).ombrithCataclysmProbe?.standBeside(x, y) ?? false,
    [origin.x, origin.y],
  );
  check(beside, "no footing beside the meteor's heart");
  await framesDrawn(page, 20);
  await context.screenshot(page, `cataclysm-spread${suffix}`);

  // The player holds a cleansing solution, aims at the meteor's heart and uses it.
  const held = await page.evaluate(
    () => (window as CataclysmWindow).ombrithPlayProbe?.holdInHotbar(0, "cleansingSolution", 3) ?? false,
  );
  check(held, "the cleansing solution did not reach the hotbar");
  await aimAtCell(page, origin.x, origin.y);
  await page.keyboard.press("r");
  check(
    await pageShows(page, "affected tiles. Treat the source to stop its spread.", 10_000),
    "no tiles were restored",
  );
  region = await calamity(page);
  check(region?.sealed === true && region.rewardEligible, "treating the heart did not seal the meteor");
  await framesDrawn(page, 10);
  await context.screenshot(page, `cataclysm-treated${suffix}`);

  const claimed = await page.evaluate(
    (id) => (window as CataclysmWindow).ombrithCataclysmProbe?.claim(id) ?? false,
    region?.id ?? "",
  );
  check(claimed, "the calamity's trophy was not claimed");
  const shards = await page.evaluate(
    () => (window as CataclysmWindow).ombrithPlayProbe?.countOf("infectedMeteorShard") ?? 0,
  );
  check(shards === 1, `the backpack holds ${shards} meteor shards, not 1`);
  check(await pageShows(page, "recovered!", 5_000), "no notice of the recovered trophy");

  // The infection keeps its blocks (its taint is drawn with the cataclysm visuals); at level 18 the
  // next cataclysm may be a Midas spell or a dragon's curse, whose gold or charred ground shows.
  await page.evaluate(() => (window as CataclysmWindow).ombrithCataclysmProbe?.raiseTo(18));
  // A claimed, emptied region leaves the ledger; the next one is any other.
  const firstId = region?.id ?? "";
  const second = await until(
    async () => {
      await hasten();
      const all = await page.evaluate(
        () => (window as CataclysmWindow).ombrithCataclysmProbe?.calamities() ?? [],
      );
      return all.find((r) => r.id !== firstId) ?? null;
    },
    (started) => started !== null,
    "a second cataclysm started for the level 18 player",
    20_000,
    framesApart(page, 30),
  );
  try {
    await page.waitForFunction(
      () => ((window as CataclysmWindow).ombrithCataclysmProbe?.calamities().at(-1)?.cells ?? 0) >= 16,
      null,
      { timeout: 60_000 },
    );
  } catch {
    check(false, `the ${second?.kind} cataclysm did not spread`);
  }
  await page.evaluate(
    ([x, y]) => (window as CataclysmWindow).ombrithCataclysmProbe?.standBeside(x, y),
    [second?.originX ?? 0, second?.originY ?? 0],
  );
  await framesDrawn(page, 20);
  await context.screenshot(page, `cataclysm-ground-${second?.kind}${suffix}`);
}

export default desktopAndPhoneChecks(
  { desktop: "terrain_cataclysm", phone: "terrain_cataclysm_phone" },
  play,
);
