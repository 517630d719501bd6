// Travel between two saved worlds through a pair of world gates, on a desktop and in the phone view.
// A check page writes two new worlds into the check's own store, each resident standing beside a world
// gate that admits the other; the check loads the first from the world list, opens the gate with the
// interact key, asks it for reachable worlds, picks the second, confirms, and sees the journey's phase,
// the arrival in the other world and both saves with their residents exchanged. A third check closes
// the tab while the travel waits just after its journal is written, opens the game again in a new tab,
// and finds the travel finished by the world list: each character lives in exactly one world. The
// traveller's pack is full and 96 items wait for its room: the question before the crossing says they
// cross with it, the arrival says "Arrived in …", and the loot still waits for it in the new world.
// The world list's exchange question names that loot and the traveller's companion too.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import {
  byKey,
  framesDrawn,
  openPauseMenu,
  type Press,
  pressHomeButton,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface Resident {
  readonly worldId: string;
  readonly worldName: string;
  readonly resident: string;
  readonly characterName: string;
}

interface TravelWindow {
  ombrithWorldTravelProbe?: {
    residents(): Promise<Resident[]>;
    readonly worldName: string;
    readonly openGate: string | null;
  };
  ombrithJournalHold?: { hold(): void; release(): void; readonly paused: boolean };
}

interface View {
  readonly press: Press;
  readonly suffix: string;
}

interface Pair {
  readonly originId: string;
  readonly destinationId: string;
}

const origin = { name: "Ember Hollow", resident: "Wanderer" };
const farShore = { name: "Far Shore", resident: "Keeper" };

/** Opens one of the world travel check pages on the check's store and waits for its status line. */
async function checkPage(page: Page, context: BrowserCheckContext, probe: string, store: string) {
  await page.goto(`${context.baseUrl}?probe=${probe}&checkStore=${store}`);
  const key = `${probe}-probe`;
  await page.waitForFunction(
    // The page mounts its status line only once its module has loaded: wait for the line, then for its end.
    (k) => {
      const state = document.querySelector(`[data-key="${k}"]`)?.getAttribute("data-state");
      return state != null && state !== "working";
    },
    key,
    { timeout: 60_000 },
  );
  const status = byKey(page, key);
  check((await status.getAttribute("data-state")) === "done", (await status.textContent()) ?? "no status");
  return status;
}

async function writePair(page: Page, context: BrowserCheckContext, store: string): Promise<Pair> {
  const status = await checkPage(page, context, "world-travel-pair", store);
  return {
    originId: (await status.getAttribute("data-origin-id")) ?? "",
    destinationId: (await status.getAttribute("data-destination-id")) ?? "",
  };
}

/** Who lives where, read by a fresh page of its own (its first look finishes a travel left half done). */
async function storedResidents(page: Page, context: BrowserCheckContext, store: string): Promise<Resident[]> {
  const status = await checkPage(page, context, "world-travel-residents", store);
  return JSON.parse((await status.getAttribute("data-residents")) ?? "[]") as Resident[];
}

/** Each of the two characters lives in exactly one world, and they have changed places. */
function checkExchanged(residents: readonly Resident[], before: readonly Resident[]): void {
  const nameIn = (list: readonly Resident[], world: string) => list.find((w) => w.worldName === world);
  const traveler = nameIn(before, origin.name)?.resident;
  const keeper = nameIn(before, farShore.name)?.resident;
  check(
    nameIn(residents, farShore.name)?.resident === traveler &&
      nameIn(residents, origin.name)?.resident === keeper,
    `the residents were not exchanged: ${JSON.stringify(residents)}`,
  );
  check(
    JSON.stringify(residents.map((w) => w.resident).sort()) === JSON.stringify([traveler, keeper].sort()),
    `each character must live in exactly one world: ${JSON.stringify(residents)}`,
  );
  check(
    nameIn(residents, farShore.name)?.characterName === origin.resident &&
      nameIn(residents, origin.name)?.characterName === farShore.resident,
    `the characters' names went astray: ${JSON.stringify(residents)}`,
  );
}

/** The game on the check's store, the world list, and the first world entered as its resident. */
async function loadOrigin(page: Page, context: BrowserCheckContext, store: string, pair: Pair, view: View) {
  await page.goto(`${context.baseUrl}?checkStore=${store}`);
  await pressHomeButton(page, "home-world-slots", view.press);
  await playWorld(page, pair.originId, view);
}

/** From the world list, a world entered as its resident, until it can be played. */
async function playWorld(page: Page, id: string, view: View) {
  const play = byKey(page, `world-play-${id}`);
  await play.waitFor({ state: "visible", timeout: 30_000 });
  await play[view.press]();
  const enter = byKey(page, "character-enter-resident");
  const screen = byKey(page, "game-screen");
  await Promise.race([
    enter.waitFor({ state: "visible", timeout: 60_000 }),
    screen.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  if (await enter.isVisible()) await enter[view.press]();
  await waitForPlayableWorld(page);
  await page.waitForFunction(() => (window as TravelWindow).ombrithWorldTravelProbe?.worldName !== undefined);
}

/** The world list with the destination's card in view (a world left returns to the list it came from). */
async function worldList(page: Page, pair: Pair, press: Press): Promise<void> {
  const card = byKey(page, `world-card-${pair.destinationId}`);
  const home = byKey(page, "home-world-slots");
  await Promise.race([
    card.waitFor({ state: "visible", timeout: 60_000 }),
    home.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  if (!(await card.isVisible())) await pressHomeButton(page, "home-world-slots", press);
  await card.waitFor({ state: "visible", timeout: 60_000 });
  await card.scrollIntoViewIfNeeded();
}

/**
 * Opens the gate beside the player with the interact key, lists the reachable worlds and picks the
 * world `id`; returns with its confirmation shown, after the screenshots named with `shots`.
 */
async function pickThroughGate(
  page: Page,
  context: BrowserCheckContext,
  id: string,
  view: View,
  shots: string,
) {
  const { press, suffix } = view;
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("f");
  try {
    await byKey(page, "gate-world-section").waitFor({ state: "visible", timeout: 30_000 });
  } catch {
    const open = await page.evaluate(() => (window as TravelWindow).ombrithWorldTravelProbe?.openGate);
    check(false, `the interact key did not open the world gate's panel (open gate: ${open})`);
  }
  await byKey(page, "gate-load-worlds")[press]();
  const card = page.locator(`[data-key^="gate-travel-world-${id}-"]`);
  await card.waitFor({ state: "visible", timeout: 60_000 });
  await card.scrollIntoViewIfNeeded();
  await context.screenshot(page, `${shots}-destinations${suffix}`);
  // The destination card reads as its words: no icon's glyph name among them.
  const cardText = (await page.locator(`[data-key^="gate-world-${id}-"]`).first().innerText()) ?? "";
  check(!/arrow_forward/.test(cardText), `the destination card reads "${cardText}"`);
  await card[press]();
  await byKey(page, "gate-travel-confirmation").waitFor({ state: "visible", timeout: 30_000 });
  const waiting = (await byKey(page, "gate-confirm-waiting-loot").textContent({ timeout: 10_000 })) ?? "";
  // At least what it set out with: play on the way may have banked more.
  const count = Number(/(\d+) items waiting for backpack space travel with you/.exec(waiting)?.[1] ?? 0);
  check(count >= waitingItems, `the crossing's question should say what waits, not "${waiting}"`);
  await byKey(page, "gate-confirm-waiting-loot").scrollIntoViewIfNeeded();
  await context.screenshot(page, `${shots}-confirm${suffix}`);
}

/** The items the pair's traveller has waiting for backpack space as it sets out. */
const waitingItems = 96;

/** Crosses to the pair's other world; returns once the journey holds just after writing its journal. */
async function crossUntilJournalWritten(page: Page, context: BrowserCheckContext, pair: Pair, view: View) {
  const { press, suffix } = view;
  await pickThroughGate(page, context, pair.destinationId, view, "world-travel");
  await page.evaluate(() => (window as TravelWindow).ombrithJournalHold?.hold());
  await byKey(page, "gate-confirm-go")[press]();
  try {
    await page.locator('[data-key="gate-step-traveling"][data-current="true"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as TravelWindow).ombrithJournalHold?.paused === true, null, {
      timeout: 120_000,
    });
  } catch {
    const status = await byKey(page, "gate-status")
      .textContent()
      .catch(() => null);
    check(false, `the journey did not reach its journal: ${status}`);
  }
  await context.screenshot(page, `world-travel-traveling${suffix}`);
}

async function travel(page: Page, context: BrowserCheckContext, view: View, store: string): Promise<void> {
  const pair = await writePair(page, context, store);
  const before = await storedResidents(page, context, store);
  check(before.length === 2, `expected two saved worlds, found ${JSON.stringify(before)}`);
  await loadOrigin(page, context, store, pair, view);
  await crossUntilJournalWritten(page, context, pair, view);
  await page.evaluate(() => (window as TravelWindow).ombrithJournalHold?.release());
  await arriveIn(page, context, farShore.name, `world-travel-arrived-told${view.suffix}`);
  await context.screenshot(page, `world-travel-arrival${view.suffix}`);
  checkExchanged(
    await page.evaluate(() => (window as TravelWindow).ombrithWorldTravelProbe?.residents() ?? []),
    before,
  );

  // Back in the menus, both worlds are listed; their saves hold the exchanged residents.
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await openPauseMenu(page);
  await byKey(page, "pause-leave").click();
  await worldList(page, pair, view.press);
  await context.screenshot(page, `world-travel-worlds${view.suffix}`);
  checkExchanged(await storedResidents(page, context, store), before);

  // And back: the traveller, now Far Shore's resident, crosses home through the linked pair.
  await page.goto(`${context.baseUrl}?checkStore=${store}`);
  await pressHomeButton(page, "home-world-slots", view.press);
  await playWorld(page, pair.destinationId, view);
  await pickThroughGate(page, context, pair.originId, view, "world-travel-return");
  await byKey(page, "gate-confirm-go")[view.press]();
  await arriveIn(page, context, origin.name, `world-travel-home-told${view.suffix}`);
  await context.screenshot(page, `world-travel-home${view.suffix}`);
  const home = await page.evaluate(() => (window as TravelWindow).ombrithWorldTravelProbe?.residents() ?? []);
  const byWorld = (list: readonly Resident[]) =>
    JSON.stringify([...list].sort((a, b) => a.worldId.localeCompare(b.worldId)));
  check(
    byWorld(home) === byWorld(before),
    `the return did not give each world its resident back: ${JSON.stringify(home)}`,
  );
}

/**
 * The destination's screen takes over through the gate route's fade, the arrival is told where it
 * came (a screenshot while the word shows), and its waiting loot still waits for it there.
 */
async function arriveIn(page: Page, context: BrowserCheckContext, name: string, shot: string): Promise<void> {
  const told = page.locator("[data-notice-type]", { hasText: `Arrived in ${name}.` }).first();
  try {
    await page.waitForFunction(
      (world) => (window as TravelWindow).ombrithWorldTravelProbe?.worldName === world,
      name,
      { timeout: 120_000 },
    );
  } catch {
    check(false, `the screen of ${name} did not open`);
  }
  await waitForPlayableWorld(page);
  try {
    await told.waitFor({ state: "visible", timeout: 60_000 });
  } catch {
    check(false, `the arrival in ${name} was not told "Arrived in ${name}."`);
  }
  await context.screenshot(page, shot);
  await byKey(page, "gate-travel-overlay").waitFor({ state: "detached", timeout: 60_000 });
  const hint = page.getByText(/Free inventory space to collect \d+ stored items\./).first();
  try {
    await hint.waitFor({ state: "attached", timeout: 30_000 });
  } catch {
    check(false, `the loot waiting for the traveller is not told in ${name}`);
  }
  const fade = await byKey(page, "gate-travel-route").getAttribute("data-fade");
  check(fade === "200", `the destination should fade in over 200 ms, not ${fade}`);
  await framesDrawn(page, 20);
}

/** The tab closes while the travel waits after its journal; a new tab's world list finishes it. */
async function closedTab(page: Page, context: BrowserCheckContext): Promise<void> {
  const store = "world-travel-closed-tab";
  const view: View = { press: "click", suffix: "-closed-tab" };
  const pair = await writePair(page, context, store);
  const before = await storedResidents(page, context, store);
  await loadOrigin(page, context, store, pair, view);
  await crossUntilJournalWritten(page, context, pair, view);
  const browser = page.context();
  await page.close();

  const reopened = await browser.newPage();
  const errors: string[] = [];
  reopened.on("pageerror", (error) => errors.push(error.message));
  await reopened.goto(`${context.baseUrl}?checkStore=${store}`);
  await worldList(reopened, pair, view.press);
  await byKey(reopened, `world-card-${pair.originId}`).waitFor({ state: "visible", timeout: 30_000 });
  await context.screenshot(reopened, "world-travel-reopened-worlds");
  checkExchanged(await storedResidents(reopened, context, store), before);
  await context.screenshot(reopened, "world-travel-reopened-residents");
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

function withoutPageErrors(
  run: (page: Page, context: BrowserCheckContext) => Promise<void>,
): BrowserCheck["run"] {
  return async (page, context) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await run(page, context);
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  };
}

/** The companion the pair's traveller keeps, named as the pair's page names it. */
const travellersCompanion = "Bramble";

/**
 * From the world list, the exchange question for the pair: under the traveller's own summary a line
 * names the loot waiting for it and its companion, the other resident having neither; Cancel moves
 * nobody and leaves the list.
 */
async function exchangeQuestion(page: Page, context: BrowserCheckContext, pair: Pair): Promise<void> {
  const migrate = byKey(page, `world-migrate-${pair.originId}`);
  await migrate.waitFor({ state: "visible", timeout: 30_000 });
  await migrate.click();
  await byKey(page, `migrate-destination-${pair.destinationId}`).click();
  const dialog = byKey(page, "player-exchange-dialog");
  await dialog.waitFor({ state: "visible", timeout: 30_000 });
  const lines = byKey(page, "player-exchange-belongings");
  const named = await lines
    .first()
    .waitFor({ state: "visible", timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  check(named, `the exchange question names no waiting loot and no companion: ${await dialog.innerText()}`);
  const shown = await lines.evaluateAll((all) =>
    all.map((line) => ({
      text: line.textContent ?? "",
      summary: line.previousElementSibling?.textContent ?? "",
      heading: line.previousElementSibling?.previousElementSibling?.textContent ?? "",
    })),
  );
  const expected = `Also moves: ${waitingItems} items waiting for backpack space · companion ${travellersCompanion}`;
  check(
    shown.length === 1 && shown[0].text === expected,
    `the exchange question names what crosses as ${JSON.stringify(shown.map((line) => line.text))}`,
  );
  check(
    shown[0].heading === `${origin.name} → ${farShore.name}` && /^Level \d+ · /.test(shown[0].summary),
    `the belongings line stands under "${shown[0].heading}" / "${shown[0].summary}", not the traveller's summary`,
  );
  await lines.first().scrollIntoViewIfNeeded();
  await context.screenshot(page, "world-travel-exchange-question");
  await byKey(page, "player-exchange-cancel").click();
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * A fall while the gate's question is open: the question closes with the panel, so no live "Cross the
 * gate" is left over a body carried home, and both worlds keep their residents. On the way in, the
 * world list's exchange question for the same pair is asked and cancelled.
 */
async function fallAtTheQuestion(page: Page, context: BrowserCheckContext): Promise<void> {
  const store = "world-travel-fall";
  const view: View = { press: "click", suffix: "" };
  const pair = await writePair(page, context, store);
  const before = await storedResidents(page, context, store);
  await page.goto(`${context.baseUrl}?checkStore=${store}`);
  await pressHomeButton(page, "home-world-slots", view.press);
  await exchangeQuestion(page, context, pair);
  await playWorld(page, pair.originId, view);
  await pickThroughGate(page, context, pair.destinationId, view, "world-travel-fall");
  await context.screenshot(page, "world-travel-fall-asked");
  const fell = await page.evaluate(() => {
    const probe = (
      window as unknown as {
        ombrithPlayProbe?: { slimeAhead(b: number): number; dieBeside(id: number): void };
      }
    ).ombrithPlayProbe;
    if (probe === undefined) return false;
    probe.dieBeside(probe.slimeAhead(3));
    return true;
  });
  check(fell, "the play probe is not on the page");
  await byKey(page, "gate-travel-confirmation").waitFor({ state: "detached", timeout: 20_000 });
  await byKey(page, "gate-world-section").waitFor({ state: "detached", timeout: 20_000 });
  await context.screenshot(page, "world-travel-fall-closed");
  const after = await storedResidents(page, context, store);
  const byWorld = (list: readonly Resident[]) =>
    JSON.stringify([...list].sort((a, b) => a.worldId.localeCompare(b.worldId)).map((w) => w.resident));
  check(
    byWorld(after) === byWorld(before),
    `a fall at the question moved a resident: ${JSON.stringify(after)}`,
  );
}

const checks: BrowserCheck[] = [
  {
    name: "world_travel",
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1280, height: 720 },
    run: withoutPageErrors((page, context) =>
      travel(page, context, { press: "click", suffix: "" }, "world-travel"),
    ),
  },
  {
    name: "world_travel_phone",
    launchArguments: ["--isolated-startup-smoke"],
    viewport: phoneViewport,
    run: withoutPageErrors((page, context) =>
      travel(page, context, { press: "tap", suffix: "-phone" }, "world-travel-phone"),
    ),
  },
  {
    name: "world_travel_fall",
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1280, height: 720 },
    run: withoutPageErrors(fallAtTheQuestion),
  },
  {
    name: "world_travel_closed_tab",
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1280, height: 720 },
    run: withoutPageErrors(closedTab),
  },
];

export default checks;
