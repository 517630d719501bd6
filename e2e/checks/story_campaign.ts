// The covenant in a real new world: the player chooses the blessed path in the guides' audience that
// meets a new resident and sees the covenant sealed, places a hearth in a yard beside the
// spawn and digs with a pickaxe until the first chapter is complete and its notice shows; then, on the
// village street, talks with a resident and accepts the personal request it offers; then trades with
// the resident through the trade screen and sees the second chapter count each trade.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { placeFromSlot } from "./home_and_rest.ts";
import { digUnderFeet } from "./journey.ts";
import { tradeOnce } from "./merchant_trade.ts";
import { choosePathInAudience, openJourney, sealedNotice, turnTo } from "./story_guides.ts";
import { choose, openConversation } from "./villager_conversation.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface StoryWindow {
  ombrithPlayProbe?: {
    readonly ready: boolean;
    storyChapter(): { readonly active: string | null; readonly claimable: readonly string[] };
    holdInHotbar(slot: number, item: string, count: number): boolean;
    journeyCounter(key: string): number;
    player(): { readonly left: number; readonly right: number; readonly bottom: number };
  };
  ombrithHomeProbe?: {
    readonly ready: boolean;
    buildHomeYard(): { readonly hearth: Cell; readonly bed: Cell };
    state(): { readonly home: Cell | null };
  };
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageIdentities(
      villageId: string,
    ): { readonly id: number; readonly species: string; readonly column: number; readonly row: number }[];
  };
}

const chapterNotice = "A chapter of your covenant is complete.";
const canvas = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

/** How far from the spawn point open ground lies, in world units (60 blocks). */
const outsideUnits = 420;

/** Walks west, away from the village street, until the player has gone the distance. */
async function walkWest(page: Page, units: number): Promise<void> {
  await canvas(page).focus();
  const start = await page.evaluate(() => (window as StoryWindow).ombrithPlayProbe?.player().left ?? 0);
  await page.keyboard.down("a");
  try {
    await page.waitForFunction(
      ({ from, by }) => ((window as StoryWindow).ombrithPlayProbe?.player().left ?? from) < from - by,
      { from: start, by: units },
      { timeout: 30_000 },
    );
  } finally {
    await page.keyboard.up("a");
  }
  await framesDrawn(page, 20);
}

const offered = async (page: Page): Promise<string> =>
  (await byKey(page, "mobile-interact").getAttribute("aria-description")) ?? "";

const scrollNames: Readonly<Record<string, string>> = {
  elf: "elvenLanguageScroll",
  dwarf: "dwarvenLanguageScroll",
};

/** Walks to the nearest resident on the player's floor until the interact button offers to talk; its species. */
export async function walkToNeighbour(page: Page, village: string): Promise<string> {
  let target: { readonly species: string; readonly column: number } | undefined;
  for (let step = 0; step < 160; step++) {
    const { column, row, residents } = await page.evaluate((id) => {
      const w = window as StoryWindow;
      const player = w.ombrithPlayProbe?.player();
      return {
        column: player === undefined ? 0 : (player.left + player.right) / 2 / 7,
        row: player === undefined ? 0 : player.bottom / 7,
        residents: w.ombrithWorldProbe?.villageIdentities(id) ?? [],
      };
    }, village);
    const level = residents.filter((r) => Math.abs(r.row - row) < 6);
    target = level.sort((a, b) => Math.abs(a.column - column) - Math.abs(b.column - column))[0];
    if (target === undefined) {
      await framesDrawn(page, 15);
      continue;
    }
    if (Math.abs(target.column - column) < 2 && (await offered(page)).startsWith("Talk to "))
      return target.species;
    const key = target.column > column ? "d" : "a";
    await page.keyboard.down(key);
    await framesDrawn(page, 4);
    await page.keyboard.up(key);
  }
  throw new Error(
    `no neighbour to talk to: ${JSON.stringify(target)}, the button offers "${await offered(page)}"`,
  );
}

/** Reads the language scroll of the species from the hotbar, as a player learns a people's words. */
export async function learnLanguage(page: Page, view: CheckView, species: string): Promise<void> {
  const scroll = scrollNames[species] ?? `${species}LanguageScroll`;
  const held = await page.evaluate(
    (item) => (window as StoryWindow).ombrithPlayProbe?.holdInHotbar(3, item, 1),
    scroll,
  );
  check(held === true, `the probe could not hold ${scroll}`);
  await framesDrawn(page, 5);
  await byKey(page, "mobile-use")[view.press]();
  await page.getByText("Learned ").first().waitFor({ state: "visible", timeout: 10_000 });
}

const chapter = (page: Page) =>
  page.evaluate(() => (window as StoryWindow).ombrithPlayProbe?.storyChapter() ?? null);

/** Digs under the feet until the first chapter's work is done. */
async function digUntilChapterDone(page: Page, context: BrowserCheckContext, view: CheckView) {
  const done = async () => ((await chapter(page))?.claimable ?? []).includes("blessed_01");
  const harvested = () =>
    page.evaluate(() => (window as StoryWindow).ombrithPlayProbe?.journeyCounter("harvest") ?? 0);
  if (!(await digUnderFeet(page, done, harvested))) {
    await context.screenshot(page, `story-digging-stalled${view.suffix}`);
    throw new Error(`the first chapter stayed open: ${JSON.stringify(await chapter(page))}`);
  }
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(
    page,
    context,
    { name: "Covenant Ford", seed: "771204", resident: "Ada" },
    view,
    "meet",
  );
  await choosePathInAudience(page, view, "blessed");
  await page.waitForFunction(
    () => {
      const w = window as StoryWindow;
      return w.ombrithPlayProbe?.ready === true && w.ombrithHomeProbe?.ready === true;
    },
    null,
    { timeout: 60_000 },
  );
  await framesDrawn(page, 20);

  await page.getByText(sealedNotice).first().waitFor({ state: "visible", timeout: 10_000 });
  check((await chapter(page))?.active === "blessed_01", "the first chapter did not open");
  await context.screenshot(page, `covenant-sealed${view.suffix}`);

  // Out of the starting house, whose floor a pickaxe cannot break, onto open ground; there a hearth
  // for the first chapter's anchor, then a pickaxe for its gathering.
  await walkWest(page, outsideUnits);
  const yard = await page.evaluate(() => (window as StoryWindow).ombrithHomeProbe?.buildHomeYard());
  check(yard !== undefined, "the yard could not be built");
  await framesDrawn(page, 5);
  await placeFromSlot(page, 0, yard.hearth, view.press);
  await page
    .getByText("Home spawn set at your hearth")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 30);
  const held = await page.evaluate(() =>
    (window as StoryWindow).ombrithPlayProbe?.holdInHotbar(2, "mithrilPickaxe", 1),
  );
  check(held === true, "the probe could not put a pickaxe in the hotbar");
  await digUntilChapterDone(page, context, view);
  await page.getByText(chapterNotice).first().waitFor({ state: "visible", timeout: 10_000 });
  check((await chapter(page))?.active === "blessed_02", "the second chapter did not open");
  await context.screenshot(page, `chapter-ready${view.suffix}`);

  // On the village street a resident offers its personal request in conversation.
  const village = await page.evaluate(
    () => (window as StoryWindow).ombrithWorldProbe?.enterVillage() ?? null,
  );
  check(village !== null, "no village east of the spawn");
  await page.waitForFunction(
    (id) => ((window as StoryWindow).ombrithWorldProbe?.villageResidents(id).length ?? 0) >= 4,
    village,
    { timeout: 90_000 },
  );
  await framesDrawn(page, 20);
  await canvas(page).focus();
  const species = await walkToNeighbour(page, village);
  if (species !== "human") await learnLanguage(page, view, species);
  await canvas(page).focus();
  await openConversation(page, view);
  const accept = byKey(page, "npc-request-accept");
  await accept.waitFor({ state: "visible", timeout: 15_000 });
  await context.screenshot(page, `request-offered${view.suffix}`);
  await accept[view.press]();
  await page.getByText("Accepted: ").first().waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "npc-request-count").first().waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `request-accepted${view.suffix}`);
  await tradeForTheTable(page, context, view);
}

/**
 * "The Price of a Full Table" asks for 3 trades: three trades with the resident through the trade
 * screen, a sale, a purchase and a sale, then the chapter's card on the Story page counts them.
 */
async function tradeForTheTable(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await choose(page, view, "trade");
  await byKey(page, "merchant-trade").waitFor({ state: "visible", timeout: 15_000 });
  for (const mode of ["sell", "buy", "sell"] as const) {
    const said = await tradeOnce(page, view, mode);
    check(!/not|cannot|can't/i.test(said), `the ${mode} answered "${said}"`);
  }
  check(
    (await page.evaluate(() => (window as StoryWindow).ombrithPlayProbe?.journeyCounter("trade"))) === 3,
    "the journey did not count three trades",
  );
  if (view.phone) await byKey(page, "trade-close")[view.press]();
  else await page.keyboard.press("Escape");
  await byKey(page, "merchant-trade").waitFor({ state: "detached", timeout: 15_000 });
  // Closing the trade goes back to the conversation it was opened from; leave that too.
  await choose(page, view, "leave");
  await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
  await openJourney(page, view);
  await turnTo(page, "journey-story-tab");
  const card = byKey(page, "story-chapter-blessed_02");
  await card.waitFor({ state: "visible", timeout: 10_000 });
  await card.scrollIntoViewIfNeeded();
  const text = (await card.textContent()) ?? "";
  check(text.includes("Trades 3/3"), `the second chapter reads "${text}"`);
  await context.screenshot(page, `story-trades-counted${view.suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "story_campaign", phone: "story_campaign_phone" }, play);
