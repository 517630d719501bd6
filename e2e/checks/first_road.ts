// A newcomer's first road, on a desktop and on a phone held sideways: F3 shows the performance
// panel inside the safe area with its last line reachable, the building mode menu opens unclipped
// and takes the first choice, and a line stroke drawn with the mouse is previewed before it is
// confirmed. On the desktop every key the README's key table lists is then pressed and seen to do
// what the table says (a screen opens, the player moves, the hotbar selection changes, …).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { repositoryRoot } from "../browser_launch.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn, openNewWorld, type Press } from "../world_entry.ts";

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

/**
 * F3 shows the panel within the view with a 10-pixel inset, every line of it on screen without
 * scrolling, and the pointer passes through it to the world.
 */
async function checkPerformancePanel(page: Page, shot: () => Promise<string>): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  const view = page.viewportSize();
  check(view !== null, "the page has no viewport");
  const panel = await boxOf(page, "performance-debug-text");
  check(
    view.width - (panel.x + panel.width) >= 9.5 &&
      panel.y >= 9.5 &&
      view.height - (panel.y + panel.height) >= 9.5,
    `the performance panel leaves the inset: ${JSON.stringify(panel)} in ${view.width} × ${view.height}`,
  );
  const layout = await byKey(page, "performance-debug-text").evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()];
    const frame = element.getBoundingClientRect();
    const columns = [...element.children].map((column) => column.getBoundingClientRect().width);
    const middle = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2);
    return {
      allShown: rects.every((r) => r.bottom <= Math.min(frame.bottom, window.innerHeight) + 0.5),
      columns,
      through: middle !== null && element.contains(middle) === false,
    };
  });
  check(layout.allShown, "a line of the performance panel lies off screen");
  check(
    layout.columns.every((width) => width <= 470.5),
    `a performance panel column is wider than 470: ${layout.columns.join(", ")}`,
  );
  check(layout.through, "the performance panel takes the pointer instead of the world under it");
  // A touch screen reads that the debug keys need a keyboard, in place of the keys.
  const coarse = await page.evaluate(() => window.matchMedia("(pointer: coarse)").matches);
  const lastLine = coarse ? "DEBUG KEYS need a keyboard" : "F7 bounds • F8 teleport";
  check(
    ((await byKey(page, "performance-debug-text").textContent()) ?? "").endsWith(lastLine),
    `the performance panel does not end with "${lastLine}"`,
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

  // The row the player's feet stand in, beside the player and resting on the ground, within reach, and
  // clear of the Crystal of Two Dawns the new character stands at (a press on it reads the crystal).
  const block = 7 * Math.min(region.width / 1280, region.height / 720);
  const y = region.y + region.height / 2 + 2.5 * block;
  const from = { x: region.x + region.width / 2 + 5 * block, y };
  const to = { x: region.x + region.width / 2 + 8 * block, y };
  await page.mouse.move(from.x, from.y);
  await framesDrawn(page, 3);
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await framesDrawn(page, 10);
  const previewed = await statusText(page);
  const cells =
    /^(\d+) blocks · (Place \(right-click, or Enter on the Place button\) again to confirm|Confirm to build)\.$/.exec(
      previewed,
    );
  check(cells !== null && Number(cells[1]) >= 2, `the line stroke is not previewed: ${previewed}`);
  await shot("stroke");
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await framesDrawn(page, 10);
  check((await statusText(page)).startsWith("Line:"), `the stroke did not end: ${await statusText(page)}`);
  await shot("built");
}

interface PlayProbe {
  readonly ready: boolean;
  player(): { readonly left: number; readonly bottom: number };
  selectedSlot(): number;
  carriedLight(): boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  countOf(item: string): number;
  setHunger(value: number): number;
  placeDoorAhead(): { readonly x: number; readonly y: number } | string;
  doorState(x: number, y: number): "closed" | "open" | "none";
  learnAbility(name: string): boolean;
  aura(): { readonly level: number; readonly active: boolean; readonly qi: number };
  energyProjectileAbilities(): string[];
  doorSpotAhead(): { readonly x: number; readonly y: number } | string;
  worldDays(): number;
  vitals(): { readonly health: number; readonly qi: number; readonly mana: number; readonly stamina: number };
  drainVitals(): void;
  collisionBoundsShown(): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

type ProbeMethod = {
  [K in keyof PlayProbe]: PlayProbe[K] extends (...args: never[]) => unknown ? K : never;
}[keyof PlayProbe];

/** Calls the play probe in the page. */
function probe<K extends ProbeMethod>(
  page: Page,
  method: K,
  ...args: Parameters<PlayProbe[K]>
): Promise<ReturnType<PlayProbe[K]>> {
  return page.evaluate(
    ([m, a]) => {
      const p = (window as ProbeWindow).ombrithPlayProbe as unknown as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      return p[m](...a);
    },
    [method, args] as const,
  ) as Promise<ReturnType<PlayProbe[K]>>;
}

/**
 * Waits, frame by frame, until the test holds; fails with what the key should have done. The bound is
 * in frames, the game's own pace, so that a slow machine only makes the wait longer.
 */
async function until(page: Page, what: string, test: () => Promise<boolean>): Promise<void> {
  for (let frames = 0; !(await test()); frames += 2) {
    check(frames < 900, what);
    await framesDrawn(page, 2);
  }
}

/** The README's key table: each row's key names and whether the row says it does nothing yet. */
function readmeKeys(): { readonly names: readonly string[]; readonly notYet: boolean }[] {
  const lines = readFileSync(join(repositoryRoot, "README.md"), "utf8").split("\n");
  const start = lines.indexOf("### Keyboard");
  check(start >= 0, "the README has no key table");
  let i = start + 1;
  while (i < lines.length && !lines[i].startsWith("|")) i++;
  const rows = [];
  for (i += 2; i < lines.length && lines[i].startsWith("|"); i++) {
    const [first = "", second = ""] = lines[i].split("|").slice(1, -1);
    rows.push({
      names: [...first.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
      notYet: second.includes("not yet"),
    });
  }
  return rows;
}

const arrows: Readonly<Record<string, string>> = {
  "←": "ArrowLeft",
  "→": "ArrowRight",
  "↑": "ArrowUp",
  "↓": "ArrowDown",
};

/** The keyboard key Playwright presses for a name the README shows. */
function keyOf(name: string): string {
  if (/^[A-Z]$/.test(name)) return `Key${name}`;
  if (name === "Esc") return "Escape";
  if (name === "Ctrl+S") return "Control+KeyS";
  return arrows[name] ?? name;
}

const world = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

/** Holds a key down while a number of frames are drawn. */
async function hold(page: Page, key: string, frames: number): Promise<void> {
  await page.keyboard.down(key);
  await framesDrawn(page, frames);
  await page.keyboard.up(key);
}

/** No panel, dialog or menu came up: the world still has the keyboard. */
async function nothingOpened(page: Page, name: string): Promise<void> {
  await framesDrawn(page, 10);
  const open = await page.evaluate(() =>
    [...document.querySelectorAll('[data-key$="-overlay"], [role="dialog"]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => e.getAttribute("data-key") ?? e.getAttribute("role")),
  );
  check(open.length === 0, `${name} opened ${open.join(", ")}`);
}

/** Presses a key that opens a screen, sees it (and takes its picture), and closes it with Escape. */
async function opens(page: Page, key: string, screen: string, shot?: () => Promise<string>): Promise<void> {
  await page.keyboard.press(key);
  await byKey(page, screen).waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 5);
  await shot?.();
  await page.keyboard.press("Escape");
  await byKey(page, screen).waitFor({ state: "hidden", timeout: 10_000 });
}

/** Presses a key until the page shows its answer (refusals are throttled, so one press may be swallowed). */
async function answers(page: Page, key: string, text: string): Promise<void> {
  // Pressed again, half a second of frames after a swallowed press, until the answer shows.
  await until(page, `${key} did not answer "${text}"`, async () => {
    await page.keyboard.press(key);
    await framesDrawn(page, 5);
    if (await page.evaluate((t) => document.body.textContent?.includes(t) === true, text)) return true;
    await framesDrawn(page, 30);
    return false;
  });
}

async function walks(page: Page, key: string, direction: 1 | -1): Promise<void> {
  const before = (await probe(page, "player")).left;
  // Held until the player has walked, however few frames a busy machine draws meanwhile.
  await page.keyboard.down(key);
  try {
    await until(
      page,
      `${key} did not move the player ${direction < 0 ? "left" : "right"} from ${before}`,
      async () => ((await probe(page, "player")).left - before) * direction > 2,
    );
  } finally {
    await page.keyboard.up(key);
  }
}

async function jumps(page: Page, key: string): Promise<void> {
  const ground = (await probe(page, "player")).bottom;
  await page.keyboard.down(key);
  await until(
    page,
    `${key} did not lift the player off ${ground}`,
    async () => (await probe(page, "player")).bottom < ground - 4,
  );
  await page.keyboard.up(key);
  await framesDrawn(page, 60);
}

async function buildStatus(page: Page): Promise<string> {
  const status = byKey(page, "building-status-text");
  return (await status.isVisible()) ? ((await status.textContent()) ?? "").trim() : "";
}

async function doorBecomes(
  page: Page,
  key: string,
  door: { x: number; y: number },
  state: "open" | "closed",
) {
  await page.keyboard.press(key);
  await until(
    page,
    `${key} did not ${state === "open" ? "open" : "close"} the door`,
    async () => (await probe(page, "doorState", door.x, door.y)) === state,
  );
}

async function auraBecomes(page: Page, what: string, active: boolean): Promise<void> {
  await until(page, what, async () => (await probe(page, "aura")).active === active);
}

/** Runs a debug key's try while the performance overlay shows, as the keys need. */
async function whileOverlayShows(page: Page, run: () => Promise<void>): Promise<void> {
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
  await world(page).focus();
  await run();
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "detached", timeout: 10_000 });
}

const full = (v: { health: number; qi: number; mana: number; stamina: number }) =>
  v.health === 1 && v.qi === 1 && v.mana === 1 && v.stamina === 1;

/** What each key of the table does in a fresh world, and how the check sees it. */
type KeyEffect = (page: Page, key: string, shot: (name: string) => Promise<string>) => Promise<void>;

const keyEffects: Readonly<Record<string, KeyEffect>> = {
  A: (page, key) => walks(page, key, -1),
  "←": (page, key) => walks(page, key, -1),
  D: (page, key) => walks(page, key, 1),
  "→": (page, key) => walks(page, key, 1),
  W: jumps,
  "↑": jumps,
  Space: jumps,
  // Down climbs, swims or drops through a platform; on the open ground of the road it only stands.
  S: async (page, key) => {
    const before = await probe(page, "player");
    await hold(page, key, 20);
    const after = await probe(page, "player");
    check(
      Math.abs(after.left - before.left) < 1 && Math.abs(after.bottom - before.bottom) < 1,
      `${key} moved the player on open ground`,
    );
    await nothingOpened(page, key);
  },
  "↓": (page, key, shot) => keyEffects.S(page, key, shot),
  "1–9": async (page) => {
    for (let slot = 8; slot >= 0; slot--) {
      await page.keyboard.press(`Digit${slot + 1}`);
      await until(
        page,
        `Digit${slot + 1} did not hold hotbar slot ${slot}`,
        async () => (await probe(page, "selectedSlot")) === slot,
      );
    }
  },
  Tab: (page, key, shot) => opens(page, key, "inventory-overlay", () => shot("inventory")),
  C: (page, key) => opens(page, key, "equipment-overlay"),
  P: (page, key) => opens(page, key, "player-menu"),
  J: (page, key) => opens(page, key, "journey-overlay"),
  // With nothing to ride or fly on, each key answers with what to equip first.
  V: (page, key) => answers(page, key, "Equip a mount in the Mount slot first"),
  // A new character has not crafted the meditation pillow: the key says what to do first.
  Z: (page, key) => answers(page, key, "Read Rezeviz’s schematic and craft his meditation pillow"),
  H: (page, key) => answers(page, key, "Equip a broom or carpet in Flight gear first"),
  Esc: (page, key) => opens(page, key, "pause-overlay"),
  F3: async (page, key) => {
    await page.keyboard.press(key);
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
    await page.keyboard.press(key);
    await byKey(page, "performance-debug-text").waitFor({ state: "detached", timeout: 10_000 });
  },
  // The survey map opens only with a Surveyor's Map worn; a new character has none, and the key says so.
  M: async (page, key) => {
    await answers(page, key, "The survey map needs a");
    await nothingOpened(page, key);
  },
  F: async (page, key) => {
    await probe(page, "holdInHotbar", 0, "woodDoor", 1);
    const door = await probe(page, "placeDoorAhead");
    check(typeof door !== "string", `no door could stand ahead: ${door}`);
    await aimAtCell(page, door.x + 1, door.y - 3);
    await doorBecomes(page, key, door, "open");
    await doorBecomes(page, key, door, "closed");
  },
  R: async (page, key) => {
    await probe(page, "setHunger", 20);
    await probe(page, "holdInHotbar", 0, "cookedMushroom", 3);
    await page.keyboard.press(key);
    await until(
      page,
      `${key} did not eat the mushroom`,
      async () => (await probe(page, "countOf", "cookedMushroom")) === 2,
    );
  },
  B: async (page, key) => {
    await probe(page, "holdInHotbar", 0, "dirt", 20);
    const seen = [await buildStatus(page)];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(key);
      await framesDrawn(page, 5);
      seen.push(await buildStatus(page));
    }
    check(
      new Set(seen.slice(0, 4)).size === 4 && seen[4] === seen[0],
      `${key} did not step through the four build modes: ${JSON.stringify(seen)}`,
    );
  },
  G: async (page, key) => {
    await page.keyboard.press(key);
    await byKey(page, "background-edit-exit").waitFor({ state: "visible", timeout: 10_000 });
    await page.keyboard.press(key);
    await byKey(page, "background-edit-exit").waitFor({ state: "hidden", timeout: 10_000 });
  },
  // L switches a worn light; a new character wears none, so the key says what to wear and the switch stays.
  L: async (page, key) => {
    const before = await probe(page, "carriedLight");
    await answers(page, key, "L switches a worn light");
    check(
      (await probe(page, "carriedLight")) === before,
      `${key} switched a light the character does not wear`,
    );
  },
  Q: async (page, key) => {
    check(await probe(page, "learnAbility", "eightGates"), "the martial technique could not be learned");
    const qi = (await probe(page, "aura")).qi;
    await page.keyboard.press(key);
    await until(
      page,
      `${key} did not spend qi on the technique (${qi})`,
      async () => (await probe(page, "aura")).qi < qi - 10,
    );
  },
  E: async (page, key) => {
    check(await probe(page, "learnAbility", "emberBolt"), "the spell could not be learned");
    await page.keyboard.press(key);
    await until(page, `${key} did not send the spell`, async () =>
      (await probe(page, "energyProjectileAbilities")).includes("emberBolt"),
    );
  },
  X: async (page, key) => {
    await probe(page, "holdInHotbar", 0, "auraAwakeningScroll", 1);
    await page.keyboard.press("KeyR");
    await until(
      page,
      "reading the aura scroll did not teach the aura",
      async () => (await probe(page, "aura")).level >= 1,
    );
    await framesDrawn(page, 30);
    await page.keyboard.press(key);
    await auraBecomes(page, `${key} did not awaken the aura`, true);
    await page.keyboard.press(key);
    await auraBecomes(page, `${key} did not release the aura`, false);
  },
  F4: (page, key) =>
    whileOverlayShows(page, async () => {
      const days = await probe(page, "worldDays");
      await page.keyboard.press(key);
      await until(
        page,
        `${key} did not move the clock on from ${days}`,
        async () => (await probe(page, "worldDays")) > days,
      );
    }),
  F5: (page, key) =>
    whileOverlayShows(page, async () => {
      const fibre = await probe(page, "countOf", "fiber");
      await page.keyboard.press(key);
      await until(
        page,
        `${key} granted no fibre`,
        async () => (await probe(page, "countOf", "fiber")) > fibre,
      );
    }),
  F6: (page, key) =>
    whileOverlayShows(page, async () => {
      await probe(page, "drainVitals");
      await page.keyboard.press(key);
      await until(page, `${key} did not refill the meters`, async () => full(await probe(page, "vitals")));
    }),
  F7: (page, key, shot) =>
    whileOverlayShows(page, async () => {
      for (const shown of [true, false]) {
        await page.keyboard.press(key);
        await until(
          page,
          `${key} did not ${shown ? "show" : "hide"} the collision boxes`,
          async () => (await probe(page, "collisionBoundsShown")) === shown,
        );
        if (shown) await shot("bounds");
      }
    }),
  F8: (page, key) =>
    whileOverlayShows(page, async () => {
      const spot = await probe(page, "doorSpotAhead");
      check(typeof spot !== "string", `no open spot ahead: ${spot}`);
      const before = (await probe(page, "player")).left;
      // Any cell just ahead will do: the player is moved to the pointer.
      await aimAtCell(page, spot.x + 2, spot.y, 1);
      await page.keyboard.press(key);
      await until(
        page,
        `${key} did not move the player to the pointer`,
        async () => Math.abs((await probe(page, "player")).left - before) > 8,
      );
    }),
  "Ctrl+S": async (page, key) => {
    await page.keyboard.press(key);
    await byKey(page, "saving-indicator").waitFor({ state: "visible", timeout: 10_000 });
  },
};

/** A key the table says does nothing yet: pressed, it opens nothing and breaks nothing. */
const notYet = (page: Page, key: string) => page.keyboard.press(key).then(() => nothingOpened(page, key));

/** Presses every key of the README's key table and sees each do what the table says. */
async function pressEveryListedKey(page: Page, shot: (name: string) => Promise<string>): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await waitForPlayProbe(page);
  const rows = readmeKeys();
  const listed = rows.flatMap((r) => r.names);
  const unknown = listed.filter(
    (name) => !(name in keyEffects) && !rows.some((r) => r.notYet && r.names.includes(name)),
  );
  check(unknown.length === 0, `the README lists keys this check cannot try: ${unknown.join(", ")}`);
  const unlisted = Object.keys(keyEffects).filter((name) => !listed.includes(name));
  check(unlisted.length === 0, `this check tries keys the README does not list: ${unlisted.join(", ")}`);
  for (const row of rows) {
    for (const name of row.names) {
      await world(page).focus();
      await framesDrawn(page, 3);
      const effect = row.notYet ? notYet : keyEffects[name];
      await effect(page, keyOf(name), shot);
    }
  }
  check(errors.length === 0, `the page failed while the keys were pressed: ${errors.join("; ")}`);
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
      await openNewWorld(
        page,
        context.baseUrl,
        { name: "First Road", seed: "845203", resident: "Nell" },
        press,
      );
      await checkPerformancePanel(page, () => context.screenshot(page, `${name}-performance`));
      await drawLineStroke(page, press, (step) => context.screenshot(page, `${name}-${step}`));
      // A phone has no keyboard; its controls are the touch HUD's.
      if (press === "click")
        await pressEveryListedKey(page, (step) => context.screenshot(page, `${name}-keys-${step}`));
      await framesDrawn(page, 30);
      check(open.size === 0, `${open.size} diagnostics requests were left open`);
      await checkOfflineCache(page);
    },
  };
}

const firstRoadChecks: BrowserCheck[] = [
  firstRoad("first-road-desktop", { width: 1280, height: 720 }, "click"),
  firstRoad("first-road-phone", { ...phoneViewport, deviceScaleFactor: 2 }, "tap"),
];

export default firstRoadChecks;
