// The co-op panel opened from the HUD of a new world, on a phone on its side (844 × 390, touch) and
// on a desktop (1280 × 720). Before hosting the whole form fits without scrolling, its host buttons,
// LAN switch and Close on the screen. Once hosting on this device runs, the phone's panel stands in
// two columns with the invitation's Copy invite, Close co-op session and Close on the screen unscrolled
// (the desktop keeps its single column). At each step Tab stays inside the panel, also after the host
// button that had the focus has gone, and axe finds no critical or serious fault in it;
// Close co-op session asks first; kept, nothing ends, and confirmed it stops hosting and the host buttons come back.
import type { Page } from "playwright-core";
import { axeViolations, failingImpacts } from "../axe_audit.ts";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitEnabled } from "../world_entry.ts";
import { openCoopLobby } from "./coop_play.ts";

async function openFromHud(page: Page, view: CheckView): Promise<void> {
  await openCoopLobby(page, view.press);
  await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 3);
}

interface Placement {
  readonly key: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Where each control stands as the panel first shows, and how far the panel has been scrolled. */
async function placements(page: Page, keys: readonly string[]) {
  return page.evaluate((wanted) => {
    const overlay = document.querySelector('[data-key="coop-lobby"]') as HTMLElement;
    const boxes = wanted.map((key) => {
      const box = (document.querySelector(`[data-key="${key}"]`) as HTMLElement).getBoundingClientRect();
      return { key, top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    });
    return {
      boxes,
      scrollTop: overlay.scrollTop,
      scrollHeight: overlay.scrollHeight,
      clientHeight: overlay.clientHeight,
      width: window.innerWidth,
      height: window.innerHeight,
    };
  }, keys);
}

function checkOnScreen(box: Placement, width: number, height: number): void {
  check(
    box.top >= 0 && box.bottom <= height && box.left >= 0 && box.right <= width,
    `${box.key} stands at ${JSON.stringify(box)}, outside the ${width} × ${height} window`,
  );
}

/** Tab and Shift+Tab keep the focus inside the panel. */
async function checkFocusStays(page: Page): Promise<void> {
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    const inside = await page.evaluate(
      () => document.querySelector('[data-key="coop-lobby"]')?.contains(document.activeElement) === true,
    );
    check(inside, `after ${key} the focus left the co-op panel`);
  }
}

async function checkAxe(page: Page): Promise<void> {
  const failing = (await axeViolations(page, '[data-key="coop-lobby"]')).filter((v) =>
    failingImpacts.has(v.impact ?? ""),
  );
  const named = failing.map((v) => ({ id: v.id, impact: v.impact, html: v.nodes[0]?.html ?? "" }));
  check(failing.length === 0, `axe found in the co-op panel: ${JSON.stringify(named)}`);
}

/** What the session's panel shows on the phone without scrolling. */
const sessionControls = [
  "coop-lobby-close",
  "coop-ready",
  "coop-beacon-help",
  "coop-copy-invite",
  "coop-replace-invite",
  "coop-stop",
];

/** Hosts on this device (loopback, the LAN switch left off) and checks the running session's panel. */
async function checkRunningSession(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await byKey(page, "coop-host-direct")[view.press]();
  await byKey(page, "coop-invite").waitFor({ state: "visible", timeout: 30_000 });
  await waitEnabled(page, "coop-copy-invite", 10_000);
  await framesDrawn(page, 3);
  const placed = await placements(page, sessionControls);
  await context.screenshot(page, `coop-lobby-session${view.suffix}`);
  check(placed.scrollTop === 0, `the session panel opened scrolled by ${placed.scrollTop} px`);
  const columns = (await byKey(page, "coop-session-columns").count()) === 1;
  check(columns === view.phone, `the session panel stands in ${columns ? "two columns" : "one column"}`);
  // The desktop's single column scrolls to its stop control, as it always has.
  if (view.phone) for (const box of placed.boxes) checkOnScreen(box, placed.width, placed.height);
  await checkAxe(page);
  await checkFocusStays(page);
  // Close co-op session asks first, as removing a guest does; Keep playing together ends nothing.
  await byKey(page, "coop-stop").scrollIntoViewIfNeeded();
  await byKey(page, "coop-stop")[view.press]();
  await byKey(page, "coop-stop-question").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "coop-stop-confirm").scrollIntoViewIfNeeded();
  await context.screenshot(page, `coop-lobby-stop-asked${view.suffix}`);
  await byKey(page, "coop-stop-cancel")[view.press]();
  await byKey(page, "coop-stop-question").waitFor({ state: "detached", timeout: 10_000 });
  check((await byKey(page, "coop-invite").count()) === 1, "Keep playing together closed the session");
  // Asked again and confirmed, hosting stops: the invitation goes and the host buttons come back.
  await byKey(page, "coop-stop")[view.press]();
  await byKey(page, "coop-stop-confirm")[view.press]();
  await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 10_000 });
  check((await byKey(page, "coop-invite").count()) === 0, "the invitation stayed after Close co-op session");
  await context.screenshot(page, `coop-lobby-stopped${view.suffix}`);
}

export default desktopAndPhoneChecks(
  { desktop: "coop_lobby_desktop", phone: "coop_lobby_phone" },
  async (page, context, view) => {
    await enterPlayableWorld(page, context, { name: "Hearth", seed: "4242", resident: "Wren" }, view);
    await openFromHud(page, view);
    const placed = await placements(page, [
      "coop-host-direct",
      "coop-lobby-close",
      "coop-host-online",
      "coop-lan-switch",
    ]);
    await context.screenshot(page, `coop-lobby-hosting${view.suffix}`);
    check(placed.scrollTop === 0, `the panel opened scrolled by ${placed.scrollTop} px`);
    for (const box of placed.boxes) checkOnScreen(box, placed.width, placed.height);
    check(
      placed.scrollHeight <= placed.clientHeight,
      `the panel needs scrolling: ${placed.scrollHeight} px of content in ${placed.clientHeight} px`,
    );
    await checkAxe(page);
    await checkFocusStays(page);
    await checkRunningSession(page, context, view);
    await byKey(page, "coop-lobby-close")[view.press]();
    await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
  },
);
