// An eye fortress in a real new world, on a desktop and in the phone view: a level 5 player walks out
// beyond the hearths to open ground beside live corruption and the next fortress is made due; its site is scouted and
// announced with the flaming eye, its walls rise block by block, and once risen its Orcs raid the
// player standing near it.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn, pageShows } from "../world_entry.ts";

interface FortressView {
  readonly id: string;
  readonly phase: string;
  readonly x: number;
  readonly y: number;
  readonly built: number;
  readonly raiders: number;
}

interface FortressWindow {
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithCataclysmProbe?: {
    raiseTo(level: number): number;
    seedCalamity(
      kind: "corruption",
      side: number,
      first: number,
      last: number,
    ): { x: number; y: number } | null;
    calamities(): { readonly cells: number }[];
    hastenFortress(): void;
    fortresses(): FortressView[];
    standBeside(x: number, y: number): boolean;
    fortressSites(): string[];
    enterFortressGround(): { column: number; row: number } | null;
  };
}

const warning =
  "The Lidless Watch: a flaming eye gathers above the corrupted frontier. Clear the marked ground!";
const risen =
  "The Lidless Watch has risen. Orc warbands will menace the surrounding land until its Eye is defeated.";

async function fortress(page: Page): Promise<FortressView | null> {
  return page.evaluate(() => (window as FortressWindow).ombrithCataclysmProbe?.fortresses().at(-1) ?? null);
}

/** The newest fortress once it passes the test, the world running its own frames meanwhile. */
function fortressUntil(
  page: Page,
  test: (f: FortressView | null) => boolean,
  what: string,
  seconds: number,
): Promise<FortressView | null> {
  return until(() => fortress(page), test, what, seconds * 1000, framesApart(page, 10));
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Watch Hollow" : "Watch Meadow", seed: "771204", resident: "Tamsin" },
    view,
  );
  await page.waitForFunction(() => (window as FortressWindow).ombrithCataclysmProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as FortressWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);
  // A fortress keeps clear of every hearth's field, the starting hall's too: the player walks out.
  const ground = await page.evaluate(
    () => (window as FortressWindow).ombrithCataclysmProbe?.enterFortressGround() ?? null,
  );
  check(ground !== null, "no ground for a fortress within 470 columns of the spawn");
  await framesDrawn(page, 30);
  await page.evaluate(() => (window as FortressWindow).ombrithCataclysmProbe?.raiseTo(5));
  const meteor = await page.evaluate(
    () => (window as FortressWindow).ombrithCataclysmProbe?.seedCalamity("corruption", -1, 20, 40) ?? null,
  );
  check(meteor !== null, "no ground for the corruption left of the player");
  // The frontier is live corruption: the meteor's taint must have taken ground first.
  try {
    await page.waitForFunction(
      () => ((window as FortressWindow).ombrithCataclysmProbe?.calamities().at(-1)?.cells ?? 0) > 0,
      null,
      { timeout: 40_000 },
    );
  } catch {
    check(false, "the corruption took no ground");
  }
  // A site that fails its scouting is given up; the next try comes 30 s later in play, sooner here.
  // Hastening is idle while a site is being scouted, so it is asked for at every look.
  await until(
    () =>
      page.evaluate(() => {
        const probe = (window as FortressWindow).ombrithCataclysmProbe;
        const site = probe?.fortresses().at(-1) ?? null;
        // Only while none has passed: a hastened site that has would move on past its warning.
        if (site === null || site.phase === "scouting") probe?.hastenFortress();
        return { site, sites: probe?.fortressSites() ?? [] };
      }),
    ({ site }) => site !== null && site.phase !== "scouting",
    "a fortress site that passed its scouting",
    32_000,
    framesApart(page, 10),
  );
  check(await pageShows(page, warning, 10_000), `the page never showed "${warning}"`);
  check(await pageShows(page, "The Lidless Watch", 5_000), "the HUD never named the Lidless Watch");
  await context.screenshot(page, `fortress-warning${suffix}`);

  await fortressUntil(page, (f) => f?.phase === "building" && f.built > 2_000, "the fortress rising", 60);
  await context.screenshot(page, `fortress-rising${suffix}`);

  const standing = await fortressUntil(page, (f) => f?.phase === "active", "the fortress risen", 120);
  check(await pageShows(page, risen, 10_000), `the page never showed "${risen}"`);
  // The player walks up to the fortress's west gate, where its warband marches out.
  await page.evaluate(
    ([x, y]) => (window as FortressWindow).ombrithCataclysmProbe?.standBeside(x, y),
    [(standing?.x ?? 0) - 4, (standing?.y ?? 0) + 115],
  );
  await fortressUntil(page, (f) => (f?.raiders ?? 0) > 0, "an Orc raider from the fortress", 60);
  await framesDrawn(page, 30);
  await context.screenshot(page, `fortress-raid${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "eye_fortress", phone: "eye_fortress_phone" }, play);
