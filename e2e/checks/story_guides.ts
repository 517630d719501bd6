// The guides' audience as a new resident meets it: in a new world Aurelia and Malachar appear on
// arrival, the player picks the corrupted path, confirms it, and the audience closes on a sealed
// covenant whose first chapter the journal's Story page shows; speaking with the guides from that
// page again is a reunion.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";

interface GuidesWindow {
  ombrithPlayProbe?: {
    readonly ready: boolean;
    storyChapter(): { readonly active: string | null; readonly claimable: readonly string[] };
  };
}

export const sealedNotice = "Your covenant is sealed. Meet your guides in Journey → Story.";

const label = async (page: Page, key: string) => ((await byKey(page, key).textContent()) ?? "").trim();

/** In the audience on screen, picks the path's card and confirms it; returns once the audience has closed. */
export async function choosePathInAudience(
  page: Page,
  view: CheckView,
  path: "blessed" | "corrupted",
  context?: BrowserCheckContext,
): Promise<void> {
  const audience = byKey(page, "story-introduction");
  await audience.waitFor({ state: "visible", timeout: 20_000 });
  check(
    (await label(page, "story-introduction-title")) === "Between gold and shadow",
    "the first audience is not titled for the choice",
  );
  check(await byKey(page, "story-confirm-path").isDisabled(), "the confirm button is enabled before a pick");
  await byKey(page, `story-path-${path}`)[view.press]();
  const begin = path === "blessed" ? "Begin Midas / Blessed" : "Begin Evil / Corrupted";
  await page.waitForFunction(
    (want) => document.querySelector('[data-key="story-confirm-label"]')?.textContent === want,
    begin,
    { timeout: 10_000 },
  );
  if (context !== undefined) await context.screenshot(page, `story-guides-picked${view.suffix}`);
  await byKey(page, "story-confirm-path")[view.press]();
  await audience.waitFor({ state: "detached", timeout: 10_000 });
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(
    page,
    context,
    { name: "Two Dawns Ford", seed: "771204", resident: "Ada" },
    view,
    "meet",
  );
  await byKey(page, "story-introduction").waitFor({ state: "visible", timeout: 20_000 });
  // The guides take shape, then stand still.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-key="story-materialization-animation"]')
        ?.getAttribute("data-progress") === "done",
    null,
    { timeout: 20_000 },
  );
  await framesDrawn(page, 5);
  await context.screenshot(page, `story-guides-audience${view.suffix}`);
  // On the phone's short screen both path choices show without scrolling, above the confirm bar.
  const height = page.viewportSize()?.height ?? 0;
  const confirmTop = (await byKey(page, "story-confirm-path").boundingBox())?.y ?? 0;
  for (const path of view.phone ? ["blessed", "corrupted"] : []) {
    const card = await byKey(page, `story-path-${path}`).boundingBox();
    check(
      card !== null && card.y >= 0 && card.y + card.height <= Math.min(height, confirmTop),
      `the ${path} path card stands at ${JSON.stringify(card)}, outside the audience's first view`,
    );
  }

  await choosePathInAudience(page, view, "corrupted", context);
  await page.getByText(sealedNotice).first().waitFor({ state: "visible", timeout: 10_000 });
  await waitForPlayProbe(page);
  const chapter = await page.evaluate(
    () => (window as GuidesWindow).ombrithPlayProbe?.storyChapter() ?? null,
  );
  check(
    chapter?.active === "corrupted_01",
    `the first corrupted chapter did not open: ${JSON.stringify(chapter)}`,
  );
  await context.screenshot(page, `story-guides-sealed${view.suffix}`);

  // On a phone, walked up to a guide, the Interact button reads "Speak"; tapping it opens the audience.
  // A few times over: whether the tap's own click meets the audience depends on when it is drawn.
  for (let round = 0; view.phone && round < 3; round++) {
    await speakWithGuideByTouch(page, context);
    await byKey(page, "story-confirm-path")[view.press]();
    await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
  }

  // The journal opens on the Story page: the chosen path and its first chapter.
  await openJourney(page, view);
  await byKey(page, "story-campaign-overview").waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await label(page, "story-path-line")) === "Evil / Corrupted",
    `the story page names "${await label(page, "story-path-line")}"`,
  );
  await byKey(page, "story-chapter-corrupted_01").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `story-page${view.suffix}`);

  // The legends' pages beside it: the seven divine trials and the dragon courts with the cottages.
  await turnTo(page, "journey-divine-tab");
  await byKey(page, "divine-trial-thor").waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await label(page, "divine-trials-count")) === "0 / 7 personal trials completed",
    "a new character has won a divine trial",
  );
  await context.screenshot(page, `story-divine-trials${view.suffix}`);
  await turnTo(page, "journey-royal-folklore-tab");
  await byKey(page, "royal-court-western").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `story-courts-folklore${view.suffix}`);
  await turnTo(page, "journey-story-tab");
  await byKey(page, "story-meet-guides").waitFor({ state: "visible", timeout: 10_000 });

  // Speaking with the guides again is a reunion that leads back to the adventure.
  await byKey(page, "story-meet-guides")[view.press]();
  await byKey(page, "story-introduction").waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await label(page, "story-introduction-title")) === "An audience with your guides",
    "the later audience is not a reunion",
  );
  await byKey(page, "story-chosen-path").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `story-guides-reunion${view.suffix}`);
  await byKey(page, "story-confirm-path")[view.press]();
  await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
}

const interactLabel = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-key="mobile-interact"]')?.getAttribute("aria-label") ?? "",
  );

/** Walks with the movement stick towards Malachar until Interact offers to speak, then taps it. */
async function speakWithGuideByTouch(page: Page, context: BrowserCheckContext): Promise<void> {
  const pad = await byKey(page, "mobile-move-pad").boundingBox();
  check(pad !== null, "no movement stick");
  const x = pad.x + pad.width / 2;
  const y = pad.y + pad.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: "touchStart" | "touchMove" | "touchEnd", dx: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ id: 7, x: x + dx, y, radiusX: 6, radiusY: 6, force: 1 }],
    });
  let label = await interactLabel(page);
  if (label !== "Speak") {
    await finger("touchStart", 0);
    await finger("touchMove", pad.width * 0.3);
    for (let step = 0; step < 300 && label !== "Speak"; step++) {
      await framesDrawn(page, 1);
      label = await interactLabel(page);
    }
    await finger("touchEnd", 0);
  }
  check(label === "Speak", `walking up to a guide, Interact reads "${label}"`);
  await framesDrawn(page, 5);
  await context.screenshot(page, "story-guides-speak-button-phone");
  await byKey(page, "mobile-interact").tap();
  await byKey(page, "story-introduction").waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await label_(page)) === "An audience with your guides",
    "tapping Speak did not open the guides' audience",
  );
  // It stays open: the tap's own click must not reach the audience that opened under the finger.
  await framesDrawn(page, 20);
  check(
    await byKey(page, "story-introduction").isVisible(),
    "the audience closed as soon as Speak opened it",
  );
  await context.screenshot(page, "story-guides-speak-opened-phone");
}

const label_ = (page: Page) => label(page, "story-introduction-title");

/** Turns the journal to a page, through the section selector where the rail is folded away. */
export async function turnTo(page: Page, tab: string): Promise<void> {
  if (!(await byKey(page, tab).first().isVisible())) await byKey(page, "journey-section-selector").click();
  await byKey(page, tab).first().click();
}

/** J on a desktop; the utility drawer's Journey entry on a phone. */
export async function openJourney(page: Page, view: CheckView): Promise<void> {
  if (view.phone) {
    await byKey(page, "mobile-utility-menu")[view.press]();
    await byKey(page, "mobile-utility-journey")[view.press]();
  } else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("j");
  }
  await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
}

// The phone plays at a phone's pixel ratio: a tap's own click lands where the ratio lays the audience out.
export default desktopAndPhoneChecks({ desktop: "story_guides", phone: "story_guides_phone" }, play).map(
  (entry) =>
    entry.viewport?.hasTouch === true
      ? { ...entry, viewport: { ...entry.viewport, deviceScaleFactor: 3 } }
      : entry,
);
