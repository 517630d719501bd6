// A newcomer's first road, on a desktop and on a phone held sideways: F3 shows the performance
// panel inside the safe area with its last line reachable, the building mode menu opens unclipped
// and takes the first choice, and a line stroke drawn with the mouse is previewed before it is
// confirmed.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, enterNewWorld, framesDrawn, type Press, waitForPlayableWorld } from "../world_entry.ts";

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(page: Page, key: string): Promise<Box> {
  const box = await byKey(page, key).boundingBox();
  check(box !== null, `${key} is not on screen`);
  return box;
}

/** F3 shows the panel within the view with a 10-pixel inset, and its last line can be scrolled into view. */
async function checkPerformancePanel(page: Page, touch: boolean, shot: () => Promise<string>): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
  const view = page.viewportSize();
  check(view !== null, "the page has no viewport");
  const panel = await boxOf(page, "performance-debug-scroll");
  check(panel.width <= 470.5, `the performance panel is ${panel.width} wide, more than 470`);
  check(
    view.width - (panel.x + panel.width) >= 9.5 &&
      panel.y >= 9.5 &&
      view.height - (panel.y + panel.height) >= 9.5,
    `the performance panel leaves the inset: ${JSON.stringify(panel)} in ${view.width} × ${view.height}`,
  );
  // The player scrolls the panel as any list: the wheel over it, or a finger dragging it upwards.
  const middle = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ id: 1, x: middle.x, y, radiusX: 6, radiusY: 6, force: 1 }],
      });
    for (let i = 0; i < 4; i++) {
      const from = panel.y + panel.height * 0.85;
      await finger("touchStart", from);
      for (let step = 1; step <= 10; step++)
        await finger("touchMove", from - (panel.height * 0.7 * step) / 10);
      await finger("touchEnd", 0);
      await framesDrawn(page, 2);
    }
    await cdp.detach();
  } else {
    await page.mouse.move(middle.x, middle.y);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  }
  await framesDrawn(page, 5);
  const lastLineShown = await byKey(page, "performance-debug-scroll").evaluate((scroller) => {
    const text = scroller.querySelector('[data-key="performance-debug-text"]') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()];
    const last = rects[rects.length - 1];
    const frame = scroller.getBoundingClientRect();
    return last !== undefined && last.bottom <= frame.bottom + 0.5 && last.bottom <= window.innerHeight;
  });
  check(lastLineShown, "the performance panel's last line cannot be brought into view");
  check(
    ((await byKey(page, "performance-debug-text").textContent()) ?? "").endsWith("F7 bounds • F8 teleport"),
    "the performance panel does not end with the debug keys",
  );
  await shot();
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "detached", timeout: 10_000 });
}

/** Every entry of the open building mode menu lies wholly on screen and on top where it is pressed. */
async function checkModeMenuUnclipped(page: Page): Promise<void> {
  const entries = page.locator('[data-key="building-mode-options"] [role^="menuitem"]');
  const count = await entries.count();
  check(count >= 3, `the building mode menu shows ${count} entries`);
  const view = page.viewportSize();
  check(view !== null, "the page has no viewport");
  for (let i = 0; i < count; i++) {
    const entry = entries.nth(i);
    const box = await entry.boundingBox();
    check(box !== null, `building mode entry ${i} has no box`);
    check(
      box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height,
      `building mode entry ${i} leaves the screen: ${JSON.stringify(box)}`,
    );
    const onTop = await entry.evaluate((element) => {
      const label = element.querySelector("span:last-child") as HTMLElement;
      const r = label.getBoundingClientRect();
      const probes = [r.left + 1, r.left + r.width / 2, r.right - 1];
      return probes.every((x) => element.contains(document.elementFromPoint(x, r.top + r.height / 2)));
    });
    check(onTop, `building mode entry ${i} is clipped or covered`);
  }
}

async function statusText(page: Page): Promise<string> {
  return ((await byKey(page, "building-status-text").textContent()) ?? "").trim();
}

/** Dirt in hand, line mode chosen with one press, a stroke set with the right button and previewed. */
async function drawLineStroke(
  page: Page,
  press: Press,
  shot: (name: string) => Promise<string>,
): Promise<void> {
  const region = await boxOf(page, "world-input-region");
  await page.keyboard.press("3");
  // The touch HUD keeps the building menu in its utility drawer.
  const drawer = byKey(page, "mobile-utility-menu");
  const inDrawer = !(await byKey(page, "building-mode-menu").isVisible());
  if (inDrawer) await drawer[press]();
  await byKey(page, "building-mode-menu")[press]();
  await byKey(page, "building-mode-options").waitFor({ state: "visible", timeout: 10_000 });
  await checkModeMenuUnclipped(page);
  await shot("menu");
  await byKey(page, "building-mode-line")[press]();
  // The outline status shows in the notice lane once the drawer is closed.
  if (inDrawer && (await byKey(page, "mobile-utility-drawer").isVisible())) await drawer[press]();
  await byKey(page, "building-status").waitFor({ state: "visible", timeout: 10_000 });
  check(
    (await statusText(page)).startsWith("Line:"),
    `one press did not choose Line: ${await statusText(page)}`,
  );

  // The row the player's feet stand in, beside the player and resting on the ground, within reach.
  const block = 7 * Math.min(region.width / 1280, region.height / 720);
  const y = region.y + region.height / 2 + 2.5 * block;
  const from = { x: region.x + region.width / 2 + 3 * block, y };
  const to = { x: region.x + region.width / 2 + 8 * block, y };
  await page.mouse.move(from.x, from.y);
  await framesDrawn(page, 3);
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await framesDrawn(page, 10);
  const previewed = await statusText(page);
  const cells = /^(\d+) blocks · Place( \(right-click\))? again to confirm\.$/.exec(previewed);
  check(cells !== null && Number(cells[1]) >= 2, `the line stroke is not previewed: ${previewed}`);
  await shot("stroke");
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await framesDrawn(page, 10);
  check((await statusText(page)).startsWith("Line:"), `the stroke did not end: ${await statusText(page)}`);
  await shot("built");
}

/** The built client is stored by its service worker; nothing of the launcher ever is. */
async function checkOfflineCache(page: Page): Promise<void> {
  const stored = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = (await caches.keys()).filter((name) => name.startsWith("ombrith-"));
    const urls: string[] = [];
    for (const name of names)
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return { names, urls };
  });
  check(stored.names.length === 1, `the client is stored in ${stored.names.length} caches`);
  check(
    stored.urls.some((url) => url.includes("/assets/")),
    "the built client's assets are not stored",
  );
  const launcher = stored.urls.filter((url) => new URL(url).pathname.startsWith("/launcher"));
  check(launcher.length === 0, `launcher paths were stored: ${launcher.join(", ")}`);
  // Served by the launcher, the page carries its launch record and is never stored.
  check(!stored.urls.some((url) => url.endsWith("/index.html")), "the launcher's page was stored");
}

function firstRoad(name: string, viewport: BrowserCheck["viewport"], press: Press): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport,
    async run(page, context) {
      // Every diagnostics line the page sends must finish; an open one is aborted when the page goes.
      const open = new Set<unknown>();
      page.on("request", (request) => {
        if (request.url().includes("/launcher/diagnostics")) open.add(request);
      });
      page.on("requestfinished", (request) => open.delete(request));
      await page.goto(context.baseUrl);
      await enterNewWorld(page, { name: "First Road", seed: "845203", resident: "Nell" }, press);
      await waitForPlayableWorld(page);
      await checkPerformancePanel(page, press === "tap", () =>
        context.screenshot(page, `${name}-performance`),
      );
      await drawLineStroke(page, press, (step) => context.screenshot(page, `${name}-${step}`));
      await framesDrawn(page, 30);
      check(open.size === 0, `${open.size} diagnostics requests were left open`);
      await checkOfflineCache(page);
    },
  };
}

const firstRoadChecks: BrowserCheck[] = [
  firstRoad("first-road-desktop", { width: 1280, height: 720 }, "click"),
  firstRoad("first-road-phone", { width: 844, height: 390, deviceScaleFactor: 2, hasTouch: true }, "tap"),
];

export default firstRoadChecks;
