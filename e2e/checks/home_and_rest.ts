// Home and rest in a real new world, on a desktop and by touch on a phone: in a yard beside the spawn
// the player places a hearth (the world's home at once) and an Enchanted Bed, lies down in it and
// heals (on the desktop, half a minute more is the day's quiet rest: Comfort of the Hearth), then dies
// far away and comes back beside the hearth; dies there to an overwhelming hostile that waits by the
// hearth, is told so once as a warning, and comes back out of its reach, where a chair seats them.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface HomeProbe {
  readonly ready: boolean;
  buildHomeYard(): { readonly hearth: Cell; readonly bed: Cell };
  state(): {
    readonly home: Cell | null;
    readonly resting: boolean;
    readonly seated: boolean;
    readonly health: number;
    readonly maxHealth: number;
    readonly preparing: boolean;
    readonly column: number;
  };
  blockAt(x: number, y: number): string | null;
  screenPoint(x: number, y: number): { readonly x: number; readonly y: number };
  wound(): void;
  dieFarAway(columns: number): void;
  dieToGuardByHearth(): string;
  guardClearance(): number | null;
  dismissGuard(): void;
}

interface PlayProbe {
  targetCell(): Cell | null;
}

type ProbeWindow = Window & { ombrithHomeProbe?: HomeProbe; ombrithPlayProbe?: PlayProbe };

type Press = "click" | "tap";

const canvas = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

const homeState = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.state() ?? null);

type HomeState = NonNullable<Awaited<ReturnType<typeof homeState>>>;

/** Reads the home state until it passes the test, or fails the check with what was last read. */
async function waitForState(
  page: Page,
  test: (state: HomeState) => boolean,
  what: string,
  timeout = 20_000,
): Promise<void> {
  await until(
    () => homeState(page),
    (state) => state !== null && test(state),
    what,
    timeout,
    framesApart(page, 5),
  );
}

/** Touches a cell as a player would, nudging the touch by what it aimed at until it is the cell. */
async function tapCell(page: Page, cell: Cell): Promise<void> {
  const box = await canvas(page).boundingBox();
  check(box !== null, "the game canvas is not on screen");
  const shown = await page.evaluate(
    ([x, y]) => (window as ProbeWindow).ombrithHomeProbe?.screenPoint(x, y) ?? null,
    [cell.x, cell.y] as const,
  );
  check(shown !== null, "the probe shows no point for the cell");
  const point = { x: box.x + shown.x, y: box.y + shown.y };
  let aimed: Cell | null = null;
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.touchscreen.tap(point.x, point.y);
    await framesDrawn(page, 3);
    aimed = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.targetCell() ?? null);
    if (aimed === null || (aimed.x === cell.x && aimed.y === cell.y)) break;
    point.x += (cell.x - aimed.x) * 4;
    point.y += (cell.y - aimed.y) * 4;
  }
  check(
    aimed !== null && aimed.x === cell.x && aimed.y === cell.y,
    `the touch aims at ${JSON.stringify(aimed)}, not ${JSON.stringify(cell)}`,
  );
}

/** Selects a hotbar slot and places what it holds at the cell, as a player would. */
export async function placeFromSlot(page: Page, slot: number, cell: Cell, press: Press): Promise<void> {
  if (press === "tap") {
    await byKey(page, `mobile-hotbar-slot-${slot}`).tap();
    await tapCell(page, cell);
  } else {
    await canvas(page).focus();
    await page.keyboard.press(String(slot + 1));
    await aimAtCell(page, cell.x, cell.y);
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
  }
}

async function playHome(page: Page, context: BrowserCheckContext, suffix: string, press: Press) {
  await openNewWorld(page, context.baseUrl, { name: "Hearthstead", seed: "60913", resident: "Maren" }, press);
  await page.waitForFunction(() => (window as ProbeWindow).ombrithHomeProbe?.ready === true, null, {
    timeout: 60_000,
  });
  await framesDrawn(page, 20);
  const yard = await page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.buildHomeYard());
  check(yard !== undefined, "the home yard could not be built");
  await framesDrawn(page, 5);

  await placeFromSlot(page, 0, yard.hearth, press);
  await waitForState(page, (s) => s.home?.x === yard.hearth.x, "the hearth to become home");
  await page
    .getByText("Home spawn set at your hearth")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  // The placing pose passes before the next press.
  await framesDrawn(page, 30);
  await placeFromSlot(page, 1, yard.bed, press);
  await page.waitForFunction(
    ([x, y]) => (window as ProbeWindow).ombrithHomeProbe?.blockAt(x, y) === "enchantedBed",
    [yard.bed.x, yard.bed.y] as const,
    { timeout: 10_000 },
  );
  await framesDrawn(page, 40);

  await page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.wound());
  // Hand empty, a press on the bed lies down in it: a right click, or a tap that aims and then Interact.
  const middle = { x: yard.bed.x, y: yard.bed.y - 1 };
  if (press === "tap") {
    await byKey(page, "mobile-hotbar-slot-2").tap();
    await tapCell(page, middle);
    await byKey(page, "mobile-interact").tap();
  } else {
    await canvas(page).focus();
    await page.keyboard.press("3");
    await aimAtCell(page, middle.x, middle.y);
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
  }
  await waitForState(page, (s) => s.resting, "the player lying down in the bed");
  await waitForState(page, (s) => s.resting && s.health > 41, "rest in the bed healing");
  await framesDrawn(page, 10);
  await context.screenshot(page, `bed-rest${suffix}`);
  if (suffix === "") {
    // Half a minute of undisturbed rest by one's own hearth is the day's quiet rest.
    await page.getByText("Comfort of the Hearth").first().waitFor({ state: "visible", timeout: 120_000 });
    await context.screenshot(page, "hearth-comfort");
  }

  // Killed by the hearth by an overwhelming hostile that waits there, the player comes back out of its senses.
  const killer = await page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.dieToGuardByHearth());
  check(typeof killer === "string" && killer !== "", "no guard stood by the hearth");
  await waitForState(
    page,
    (s) => !s.preparing && s.health === s.maxHealth && Math.abs(s.column - yard.hearth.x) < 70,
    "the player back by the hearth",
    60_000,
  );
  const clearance = await page.evaluate(
    () => (window as ProbeWindow).ombrithHomeProbe?.guardClearance() ?? null,
  );
  check(clearance !== null && clearance >= 0, `the respawn landed within the guard's senses (${clearance})`);
  // The death told once, as the warning it is: what killed the player, then where they came back.
  const told = `You fell to ${killer} · Materialized at your hearth`;
  const notice = page.locator("[data-notice-type]", { hasText: told });
  await notice.first().waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await notice.first().getAttribute("data-notice-type")) === "warning",
    "the death was not told as a warning",
  );
  check((await page.getByText("Success: Materialized").count()) === 0, "the death was told as a success");
  await framesDrawn(page, 20);
  await context.screenshot(page, `home-respawn-guarded${suffix}`);
  await page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.dismissGuard());

  await page.evaluate(() => (window as ProbeWindow).ombrithHomeProbe?.dieFarAway(220));
  await waitForState(
    page,
    (s) => !s.preparing && s.health === s.maxHealth && Math.abs(s.column - yard.hearth.x) < 26,
    "the player back beside the hearth",
    60_000,
  );
  await page
    .locator('[data-notice-type="warning"]', { hasText: "You fell · Materialized at your hearth" })
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 20);
  await context.screenshot(page, `home-respawn${suffix}`);

  // Home again, the player sets a chair beside the hearth and sits on it.
  const home = await homeState(page);
  check(home !== null, "the home state is gone");
  const chair = { x: home.column - 4, y: yard.hearth.y };
  await framesDrawn(page, 30);
  await placeFromSlot(page, 3, chair, press);
  await page.waitForFunction(
    ([x, y]) => (window as ProbeWindow).ombrithHomeProbe?.blockAt(x, y) === "oakChair",
    [chair.x, chair.y] as const,
    { timeout: 10_000 },
  );
  await framesDrawn(page, 40);
  if (press === "tap") {
    await tapCell(page, { x: chair.x, y: chair.y - 1 });
    await byKey(page, "mobile-interact").tap();
  } else {
    await aimAtCell(page, chair.x, chair.y - 1);
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
  }
  await waitForState(page, (s) => s.seated, "the player seated on the chair");
  // Food is eaten from any slot, the hotbar's too, so the notice names the whole inventory.
  await page
    .getByText("Seated. Eat or drink from your inventory; move or jump to stand.")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 10);
  await context.screenshot(page, `seated${suffix}`);
}

const homeAndRest: BrowserCheck = {
  name: "home_and_rest",
  launchArguments: ["--isolated-startup-smoke"],
  run: (page, context) => playHome(page, context, "", "click"),
};

const homeAndRestPhone: BrowserCheck = {
  name: "home_and_rest_phone",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  run: (page, context) => playHome(page, context, "-phone", "tap"),
};

interface IdolProbe {
  readonly ready: boolean;
  awakenedRank(): string | null;
}

/** In a new world the player stands beside the idol: the interact key reads it and the rank awakens. */
const originIdolReading: BrowserCheck = {
  name: "origin_idol_reading",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Two Dawns", seed: "31337", resident: "Oriel" });
    await page.waitForFunction(
      () => (window as Window & { ombrithPlayProbe?: IdolProbe }).ombrithPlayProbe?.ready === true,
      null,
      {
        timeout: 60_000,
      },
    );
    await framesDrawn(page, 20);
    check(
      (await page.evaluate(
        () => (window as Window & { ombrithPlayProbe?: IdolProbe }).ombrithPlayProbe?.awakenedRank() ?? null,
      )) === null,
      "the rank was awakened before the reading",
    );
    await canvas(page).focus();
    await page.keyboard.press("f");
    await page.waitForFunction(
      () => (window as Window & { ombrithPlayProbe?: IdolProbe }).ombrithPlayProbe?.awakenedRank() != null,
      null,
      { timeout: 10_000 },
    );
    await page
      .getByText("The Crystal of Two Dawns reveals rank")
      .first()
      .waitFor({ state: "visible", timeout: 10_000 });
    await framesDrawn(page, 10);
    await context.screenshot(page, "idol-awakened");
  },
};

export default [homeAndRest, homeAndRestPhone, originIdolReading];
