// A new world's opening at its origin sanctuary, as a new resident meets it: the guides stand alone and
// the player is not drawn, then the player materialises in place, held still, then the guides'
// audience is offered and the controls come back. The probe holds the frames at each stage for its
// screenshot, so however busy the machine, the picture shows that stage.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, enterNewWorld, framesDrawn } from "../world_entry.ts";

interface Opening {
  readonly stage: string;
  readonly blocked: boolean;
  readonly visible: boolean;
  readonly materializing: number;
}

interface OpeningProbe {
  readonly ready: boolean;
  opening(): Opening;
  holdFrames(held: boolean): void;
  player(): { readonly left: number };
}

type ProbeWindow = Window & { ombrithPlayProbe?: OpeningProbe };

/** Holds the frames on the first frame of the stage (with no more glow left than given) the world shows. */
async function holdAt(page: Page, stage: string, glow: number): Promise<Opening> {
  await page.waitForFunction(
    ([wanted, most]) => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      if (probe?.ready !== true || document.querySelector('[data-key="world-loading-layer"]') !== null)
        return false;
      const opening = probe.opening();
      if (opening.stage !== wanted || opening.materializing > most) return false;
      probe.holdFrames(true);
      return true;
    },
    [stage, glow] as const,
    { polling: "raf", timeout: 120_000 },
  );
  return page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.opening() as Opening);
}

const release = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.holdFrames(false));
const playerLeft = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.player().left ?? Number.NaN);

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, press, suffix } = view;
  await page.goto(context.baseUrl);
  await enterNewWorld(
    page,
    { name: phone ? "First Dawn Shore" : "First Dawn", seed: "731904", resident: "Ansel" },
    press,
  );
  const guides = await holdAt(page, "guides", Number.POSITIVE_INFINITY);
  check(guides.blocked && !guides.visible, `the guides' stage shows ${JSON.stringify(guides)}`);
  check(
    (await byKey(page, "game-screen").getAttribute("data-opening")) === "playing",
    "the game screen does not mark the opening as playing",
  );
  const start = await playerLeft(page);
  await context.screenshot(page, `opening-guides${suffix}`);
  await release(page);
  const materializing = await holdAt(page, "materializing", 0.9);
  check(
    materializing.blocked && materializing.visible && materializing.materializing > 0,
    `the materialising stage shows ${JSON.stringify(materializing)}`,
  );
  check((await playerLeft(page)) === start, "the player moved while the opening held it");
  await context.screenshot(page, `opening-materialise${suffix}`);
  await release(page);
  // Control comes back with the guides' audience, which this new resident leaves for later.
  await byKey(page, "story-introduction").waitFor({ state: "visible", timeout: 60_000 });
  check(
    (await byKey(page, "game-screen").getAttribute("data-opening")) === "over",
    "the game screen still marks the opening as playing",
  );
  await byKey(page, "story-introduction-close")[press]();
  await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
  const over = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.opening() as Opening);
  check(
    over.stage === "ready" && !over.blocked && over.visible,
    `after the opening: ${JSON.stringify(over)}`,
  );
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.down("d");
  try {
    await page.waitForFunction(
      (from) => ((window as ProbeWindow).ombrithPlayProbe?.player().left ?? from) > from + 7,
      start,
      { timeout: 30_000 },
    );
  } finally {
    await page.keyboard.up("d");
  }
  await framesDrawn(page, 10);
  await context.screenshot(page, `opening-control${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "origin_opening", phone: "origin_opening_touch" }, play);
