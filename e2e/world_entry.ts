// Getting a browser check into a fresh world: from the home screen, create a world with a fixed seed
// and enter it as a new resident, pressing each control the way the check's player would.
import type { Page } from "playwright-core";
import { check } from "./browser_check.ts";

export const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/**
 * The words of `key` once they hold `words`, or what it says when they never come: an answer's live
 * region stands empty a moment after it shows, so a reader meets it before its words.
 */
export async function toldIn(page: Page, key: string, words: string, timeout = 10_000): Promise<string> {
  const element = byKey(page, key).first();
  await element
    .filter({ hasText: words })
    .waitFor({ timeout })
    .catch(() => undefined);
  return (await element.textContent()) ?? "";
}

export interface NewWorld {
  readonly name: string;
  readonly seed: string;
  readonly resident: string;
}

/** A mouse click on a desktop, a finger tap on a touch screen. */
export type Press = "click" | "tap";

/** Presses a home screen button once the screen has shown it and enabled it (after start-up). */
export async function pressHomeButton(page: Page, key: string, press: Press = "click"): Promise<void> {
  await byKey(page, key).waitFor({ state: "visible", timeout: 20_000 });
  await waitEnabled(page, key, 10_000);
  await byKey(page, key)[press]();
}

/**
 * Creates the world and confirms its new resident; returns once the character step is done.
 * `beforeConfirm` runs just before the final press (a bench starts its profile there).
 */
export async function enterNewWorld(
  page: Page,
  world: NewWorld,
  press: Press,
  beforeConfirm?: () => Promise<void>,
): Promise<void> {
  await pressHomeButton(page, "home-create-world", press);
  await byKey(page, "create-world-name").fill(world.name);
  await byKey(page, "create-world-seed").fill(world.seed);
  await byKey(page, "create-world-confirm")[press]();
  await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
  await byKey(page, "character-enter-resident")[press]();
  await byKey(page, "character-name").fill(world.resident);
  await beforeConfirm?.();
  await byKey(page, "character-confirm")[press]();
}

/** Opens `address` (the launcher's origin or a page of it) and enters a new world there, playable. */
export async function openNewWorld(
  page: Page,
  address: string,
  world: NewWorld,
  press: Press = "click",
): Promise<void> {
  await page.goto(address);
  await enterNewWorld(page, world, press);
  await waitForPlayableWorld(page);
}

/** Waits until the settings page offers the lesson's replay: shown, and enabled once its notes are read. */
export async function waitForLessonReplay(page: Page): Promise<void> {
  await byKey(page, "settings-replay-tutorial").waitFor({ state: "visible", timeout: 20_000 });
  await waitEnabled(page, "settings-replay-tutorial", 20_000);
}

/** Calls one method, by its name, of a probe the game publishes on the window (`ombrithPlayProbe`, …). */
export function callProbe<T>(page: Page, probe: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([probe, method, rest]) => {
      const p = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[probe];
      return p[method](...rest);
    },
    [probe, method, args] as const,
  ) as Promise<T>;
}

/** Moves a range input to a value as a drag would: the page hears its input event. */
export async function setRange(page: Page, key: string, value: number): Promise<void> {
  await byKey(page, key).evaluate((element, v) => {
    const input = element as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

/**
 * Waits until the button keyed `key` is there and enabled: one that is not drawn yet (a panel still
 * starting its work) is not yet pressable.
 */
export async function waitEnabled(page: Page, key: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    (k) => (document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null)?.disabled === false,
    key,
    { timeout: timeoutMs },
  );
}

/** The control stands wholly on the screen as it is shown, before anything scrolls. */
export async function onFirstScreen(page: Page, key: string): Promise<void> {
  await byKey(page, key).waitFor({ state: "visible", timeout: 10_000 });
  const box = await byKey(page, key).boundingBox();
  const viewport = page.viewportSize();
  check(
    box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height,
    `${key} stands at ${JSON.stringify(box)}, off the first screen`,
  );
}

/** Waits until `count` more animation frames have run: time that stretches with a busy machine. */
export async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * The light at the player once the cave's light field has caught up with the move: the field is
 * recomputed over several frames and eased, so the reading counts once it holds over ten frames.
 */
export async function settledLight(page: Page, read: () => Promise<number>): Promise<number> {
  await framesDrawn(page, 30);
  let last = await read();
  for (let tries = 0; tries < 30; tries++) {
    await framesDrawn(page, 10);
    const now = await read();
    if (now === last) return now;
    last = now;
  }
  check(false, `the light at the player never settled (last ${last})`);
  return last;
}

/**
 * Waits until the world is playable: the game screen is up, its loading layer has gone (the game
 * publishes a ready world by removing it), a new world's opening at the sanctuary is over and a few
 * frames have drawn the terrain. The first world load of a run may take long on a loaded machine.
 */
export async function waitForPlayableWorld(page: Page, guides: "close" | "meet" = "close"): Promise<void> {
  await byKey(page, "game-screen").waitFor({ state: "visible", timeout: 60_000 });
  await byKey(page, "world-loading-layer").waitFor({ state: "detached", timeout: 120_000 });
  await waitForOpeningOver(page);
  await framesDrawn(page, 30);
  if (guides === "close") await closeStoryGuides(page);
}

/**
 * Waits until the sanctuary's opening of a new world has played (at once in any other world): the
 * game screen marks it, and the guides' audience is offered with that mark. A build from before the
 * opening (a bench's `--against` checkout) has no mark and is past it at once.
 */
export async function waitForOpeningOver(page: Page): Promise<void> {
  await page
    .locator('[data-key="game-screen"][data-opening="over"], [data-key="game-screen"]:not([data-opening])')
    .first()
    .waitFor({ state: "attached", timeout: 60_000 });
}

/**
 * A new resident meets the story guides on arrival; a check about something else closes their
 * audience, as a player may, choosing no path (the audience is shown once the opening is over).
 */
export async function closeStoryGuides(page: Page): Promise<void> {
  await waitForOpeningOver(page);
  await framesDrawn(page, 2);
  const close = byKey(page, "story-introduction-close");
  if (!(await close.isVisible())) return;
  await close.click();
  await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
  await framesDrawn(page, 5);
}

/** Opens the pause menu with Escape and waits for it; presses again if a busy frame missed the key. */
export async function openPauseMenu(page: Page): Promise<void> {
  const leave = byKey(page, "pause-leave");
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.keyboard.press("Escape");
    try {
      await leave.waitFor({ state: "visible", timeout: 10_000 });
      return;
    } catch {
      // the key may have closed a menu that opened late; try again
    }
  }
  await leave.waitFor({ state: "visible", timeout: 10_000 });
}

/**
 * Checks the item icons of the filled slots under `slots`: at least one, each labelled with its
 * item's name and painted; one that failed (an empty box) is a missing icon, never a pass. Icons out
 * of sight are painted when the page falls idle, so those still waiting are waited for. Returns how
 * many painted.
 */
export async function checkFilledSlotIcons(page: Page, slots: string): Promise<number> {
  const filled = `${slots} canvas[data-item-icon]:not([data-item-icon="none"])`;
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector}[data-item-icon-state="waiting"]`) === null,
    filled,
    { timeout: 20_000 },
  );
  const icons = await page.$$eval(filled, (found) =>
    found.map((icon) => ({
      state: icon.getAttribute("data-item-icon-state"),
      label: icon.getAttribute("aria-label") ?? "",
      role: icon.getAttribute("role"),
    })),
  );
  check(icons.length > 0, `no filled slot under ${slots} shows an item icon`);
  const wrong = icons.filter((i) => i.role !== "img" || i.label === "" || i.state !== "drawn");
  check(wrong.length === 0, `slot icons unlabelled, unpainted or failed: ${JSON.stringify(wrong)}`);
  return icons.filter((i) => i.state === "drawn").length;
}

/** Saves from the pause menu, leaves for the home screen once the save is done, and opens the world again. */
export async function saveLeaveAndReturn(page: Page): Promise<void> {
  await saveAndLeave(page);
  await reopenRecentWorld(page);
}

/** Saves from the pause menu, which stays open, and waits until the save is done. */
export async function saveFromPause(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await openPauseMenu(page);
  await byKey(page, "pause-save").click();
  await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
    timeout: 60_000,
  });
}

/** Saves from the pause menu and leaves for the home screen once the save is done. */
export async function saveAndLeave(page: Page): Promise<void> {
  await saveFromPause(page);
  await leaveFromPause(page);
}

/**
 * Presses Return to Main Menu in the open pause menu and waits for the home screen. While hosting,
 * leaving asks first, since every guest goes home with it: the check means to leave, so it confirms.
 */
export async function leaveFromPause(page: Page): Promise<void> {
  await byKey(page, "pause-leave").click();
  const home = byKey(page, "home-quick-play");
  const question = byKey(page, "pause-leave-question");
  const asked = await Promise.race([
    question.waitFor({ state: "visible", timeout: 60_000 }).then(
      () => true,
      () => false,
    ),
    home.waitFor({ state: "visible", timeout: 60_000 }).then(
      () => false,
      () => false,
    ),
  ]);
  if (asked) await byKey(page, "pause-leave-confirm").click();
  await home.waitFor({ state: "visible", timeout: 60_000 });
}

/** Quick play opens the most recent world, through the character step when it asks. */
export async function reopenRecentWorld(page: Page): Promise<void> {
  await byKey(page, "home-quick-play").click();
  const enter = byKey(page, "character-enter-resident");
  const screen = byKey(page, "game-screen");
  await Promise.race([
    enter.waitFor({ state: "visible", timeout: 60_000 }),
    screen.waitFor({ state: "visible", timeout: 60_000 }),
  ]);
  if (await enter.isVisible()) await enter.click();
  await waitForPlayableWorld(page);
}

type AimProbeWindow = Window & {
  ombrithPlayProbe?: { targetCell(): { readonly x: number; readonly y: number } | null };
  /** The page point of the last mouse move the page has handled (set by the aiming helper). */
  ombrithCheckPointer?: { x: number; y: number };
};

type Cell = { readonly x: number; readonly y: number };

/**
 * Moves the mouse to a page point and answers the cell the game then aims at. The game aims when it
 * handles the move, which a loaded machine may do frames later: so the answer is read only once the
 * page has handled a move to this very point (a listener after the game's records it), the move is
 * made again from a pixel away when it has not, and null means the world never took the move (an
 * overlay over the point, or no world under it).
 */
export async function aimedCellAt(page: Page, x: number, y: number): Promise<Cell | null> {
  // Whole pixels, so that the handled move is known by its point.
  const point = { x: Math.round(x), y: Math.round(y) };
  await page.evaluate(() => {
    const w = window as AimProbeWindow;
    if (w.ombrithCheckPointer !== undefined) return;
    w.ombrithCheckPointer = { x: Number.NaN, y: Number.NaN };
    // On the window, after the game's own listener on its element has aimed.
    window.addEventListener("pointermove", (event) => {
      if (event.pointerType === "mouse") w.ombrithCheckPointer = { x: event.clientX, y: event.clientY };
    });
  });
  for (let attempt = 0; attempt < 6; attempt++) {
    await page.mouse.move(point.x + (attempt % 2 === 0 ? 1 : -1), point.y);
    await page.mouse.move(point.x, point.y);
    for (let frame = 0; frame < 30; frame++) {
      const seen = await page.evaluate(({ x, y }) => {
        const w = window as AimProbeWindow;
        const at = w.ombrithCheckPointer;
        if (at === undefined || Math.abs(at.x - x) > 0.5 || Math.abs(at.y - y) > 0.5) return undefined;
        return w.ombrithPlayProbe?.targetCell() ?? null;
      }, point);
      if (seen !== undefined) return seen;
      await framesDrawn(page, 1);
    }
  }
  return null;
}

/** As `aimedCellAt`, failing when the world never took the move. */
async function aimFrom(page: Page, x: number, y: number): Promise<Cell> {
  const cell = await aimedCellAt(page, x, y);
  if (cell === null) {
    const over = await page.evaluate(
      ({ x, y }) => {
        const element = document.elementFromPoint(x, y);
        return element === null ? "nothing" : (element.getAttribute("data-key") ?? element.tagName);
      },
      { x, y },
    );
    check(false, `the mouse aims at no cell at ${Math.round(x)}, ${Math.round(y)} (over ${over})`);
  }
  return cell;
}

/**
 * Moves the mouse over a world cell (in the isolated smoke launch, which publishes the play probe).
 * The page point is found from two probing moves: the view maps cells to the page linearly. A caller
 * that needs only a point near the cell (a teleport) may accept one a `tolerance` of cells away.
 */
/** The first of the four points 120 px diagonally out from `origin` that shows the world itself. */
async function openCorner(page: Page, origin: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const corners = [
    { x: origin.x + 120, y: origin.y + 120 },
    { x: origin.x + 120, y: origin.y - 120 },
    { x: origin.x - 120, y: origin.y - 120 },
    { x: origin.x - 120, y: origin.y + 120 },
  ];
  const open = await page.evaluate(
    (points) =>
      points.findIndex((p) => {
        const element = document.elementFromPoint(p.x, p.y);
        return element?.tagName === "CANVAS" || element?.getAttribute("data-key") === "world-input-region";
      }),
    corners,
  );
  return corners[Math.max(0, open)];
}

export async function aimAtCell(page: Page, x: number, y: number, tolerance = 0): Promise<void> {
  const canvas = page.locator('[data-key="world-input-region"] canvas');
  const near = (cell: Cell) => Math.abs(cell.x - x) <= tolerance && Math.abs(cell.y - y) <= tolerance;
  let aimed: Cell | null = null;
  // The probes land anywhere inside their cells and the camera may still ease after the player, so an
  // estimate can be a cell or more out: nudge by the miss, and once the nudges run out, probe afresh
  // after a pause of frames, in which the camera settles however slow the machine.
  const inside = (
    box: { x: number; y: number; width: number; height: number },
    p: { x: number; y: number },
  ) => p.x >= box.x && p.x < box.x + box.width && p.y >= box.y && p.y < box.y + box.height;
  for (let round = 0; round < 6; round++) {
    if (round > 0) await framesDrawn(page, 30);
    const box = await canvas.boundingBox();
    check(box !== null, "the game canvas is not on screen");
    const origin = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const a = await aimFrom(page, origin.x, origin.y);
    // The second probe goes to a corner of the view the HUD leaves open (a phone's hotbar may cover
    // the lower right).
    const corner = await openCorner(page, origin);
    const b = await aimFrom(page, corner.x, corner.y);
    // The camera moved during the probes when the first one reads otherwise again: probe afresh.
    const again = await aimFrom(page, origin.x, origin.y);
    if (again.x !== a.x || again.y !== a.y) continue;
    // Cells are square: one scale from both probed spans.
    const perCell = 240 / Math.max(2, Math.abs(b.x - a.x) + Math.abs(b.y - a.y));
    let point = { x: origin.x + (x - a.x) * perCell, y: origin.y + (y - a.y) * perCell };
    if (!inside(box, point)) continue;
    aimed = await aimFrom(page, point.x, point.y);
    for (let attempt = 0; attempt < 4 && !near(aimed); attempt++) {
      point = { x: point.x + (x - aimed.x) * perCell, y: point.y + (y - aimed.y) * perCell };
      if (!inside(box, point)) break;
      aimed = await aimFrom(page, point.x, point.y);
    }
    if (near(aimed)) return;
  }
  check(false, `the mouse aims at ${JSON.stringify(aimed)}, not ${x}, ${y}`);
}

/** Whether the page shows the text within the time (its notices, the HUD line). */
export async function pageShows(page: Page, text: string, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction((t) => (document.body.textContent ?? "").includes(t), text, { timeout });
    return true;
  } catch {
    return false;
  }
}

/** Whether the keyboard focus is inside the keyed screen, never on the bare page. */
export function focusWithin(page: Page, key: string): Promise<boolean> {
  return page.evaluate((k) => {
    const active = document.activeElement;
    const screen = document.querySelector(`[data-key="${k}"]`);
    return active !== null && active !== document.body && screen?.contains(active) === true;
  }, key);
}

/** Waits until the home screen lists the store's one world (the world slots read "· 1"). */
export async function homeListsOneWorld(page: Page): Promise<void> {
  await byKey(page, "home-world-slots").waitFor({ state: "visible", timeout: 30_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-key="home-world-slots"]')?.textContent?.includes("· 1"),
    null,
    { timeout: 60_000 },
  );
}
