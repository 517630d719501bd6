// Experience from play: a new resident digs a shaft with the mouse, saves and leaves; the world's
// character card shows the level the digging earned, and entering again and saving keeps it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  callProbe,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface Body {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a cell holds as mining meets it (the play probe's `groundAt`). */
interface Ground {
  readonly block: string;
  readonly solid: boolean;
  readonly toolTier: number;
  readonly edited: boolean;
  readonly building: boolean;
}

type ProbeWindow = Window & {
  ombrithPlayProbe?: { readonly ready: boolean; groundAt(x: number, y: number): Ground | null };
};

const play = <T>(page: Page, method: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", method, ...args);

const unitsPerBlock = 7;
/** Level 2 takes 100 experience; a block that needs no tool tier gives 2, and only where the world made it. */
const levelTwoExperience = 100;
/** Four cells a layer: 112 experience before any bonus. */
const layers = 14;
/** The shaft is four columns wide: the body (21 units) spans three or four, and falls freely in it. */
const shaftWidth = 4;
/** The ground the shaft is sited on: this wide and open to the sky, so the walk can stop anywhere on it. */
const siteWidth = 12;
const openRows = 10;
/** How far west of the player the site is looked for, past the starting hall and what stands by it. */
const searchColumns = 200;

const columnOf = (x: number) => Math.floor(x / unitsPerBlock);
/** The row of cells the body stands on (its feet rest on the top of that row). */
const standingRow = (body: Body) => Math.floor((body.bottom - 0.01) / unitsPerBlock) + 1;
/** The columns the body's width covers. */
function bodyColumns(body: Body): number[] {
  const columns: number[] = [];
  for (let x = columnOf(body.left); x <= columnOf(body.right - 0.01); x++) columns.push(x);
  return columns;
}

const playerBody = (page: Page) => play<Body>(page, "player");

/**
 * The nearest stretch of ground west of the player where a shaft gives experience all the way down:
 * `siteWidth` columns with one flat surface open to the sky, no building over it or in it, and under it,
 * as deep as the shaft goes, only solid cells the world generated (no edits) that need no tool tier. Its
 * left column and surface row, or what stood in the way in the columns looked at.
 */
async function findShaftSite(page: Page, fromColumn: number, aroundRow: number) {
  return page.evaluate(
    ({ fromColumn, aroundRow, depth, siteWidth, openRows, searchColumns }) => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      if (probe === undefined) return "the play probe is not installed";
      const refusals = new Map<string, number>();
      const refuse = (why: string) => {
        refusals.set(why, (refusals.get(why) ?? 0) + 1);
        return null;
      };
      // The column's surface row when a shaft may go down it, else null with the reason counted.
      const surfaceOf = (x: number): number | null => {
        let row = aroundRow - 40;
        for (; row < aroundRow + 40; row++) {
          const g = probe.groundAt(x, row);
          if (g === null) return refuse("not loaded");
          if (g.solid) break;
        }
        for (let r = row - openRows; r < row; r++) {
          const g = probe.groundAt(x, r);
          if (g === null) return refuse("not loaded");
          if (g.solid) return refuse("roofed");
          if (g.building) return refuse("in a building");
        }
        for (let r = row; r < row + depth; r++) {
          const g = probe.groundAt(x, r);
          if (g === null) return refuse("not loaded");
          if (g.building) return refuse("in a building");
          if (!g.solid) return refuse("hollow below");
          if (g.edited) return refuse(`built ${g.block}`);
          if (g.toolTier > 0) return refuse(`hard ${g.block}`);
        }
        return row;
      };
      let run = 0;
      let surface: number | null = null;
      for (let x = fromColumn; x > fromColumn - searchColumns; x--) {
        const row = surfaceOf(x);
        if (row === null || row !== surface) run = 0;
        surface = row;
        if (row === null) continue;
        run++;
        if (run === siteWidth) return { left: x, surface: row };
      }
      return `no site in columns ${fromColumn - searchColumns + 1}..${fromColumn}: ${[...refusals]
        .map(([why, n]) => `${why} ×${n}`)
        .join(", ")}`;
    },
    { fromColumn, aroundRow, depth: layers + 3, siteWidth, openRows, searchColumns },
  );
}

/**
 * Walks until the body's centre stands within `within` units of `x`. Far off, the key is held and the
 * position read every few frames; near, it is held a few frames at a time, longer while a press moved
 * nothing and shorter after an overshoot, as a slow frame carries the body further than a quick one.
 */
async function walkTo(page: Page, x: number, within: number): Promise<Body> {
  const near = 60;
  let body = await playerBody(page);
  let hold = 2;
  for (let leg = 0; leg < 40; leg++) {
    const centre = (body.left + body.right) / 2;
    if (Math.abs(centre - x) <= within) return body;
    const way = centre > x ? -1 : 1;
    const key = way < 0 ? "a" : "d";
    await page.keyboard.down(key);
    if (Math.abs(centre - x) > near) {
      // A step that stops the walk is jumped.
      let last = centre;
      for (let i = 0, stalled = 0; i < 400 && stalled < 8; i++) {
        await framesDrawn(page, 3);
        body = await playerBody(page);
        const now = (body.left + body.right) / 2;
        if ((x - now) * way <= near) break;
        stalled = Math.abs(now - last) < 0.5 ? stalled + 1 : 0;
        if (stalled === 4) await page.keyboard.press("w");
        last = now;
      }
    } else {
      await framesDrawn(page, hold);
    }
    await page.keyboard.up(key);
    body = await settled(page);
    const now = (body.left + body.right) / 2;
    if (Math.abs(now - centre) < 0.5) hold = Math.min(hold * 2, 16);
    else if ((x - now) * way < -within) hold = Math.max(1, hold >> 1);
  }
  return body;
}

/** Waits until the body has come to rest (it stood still over a few frames); where it rests. */
async function settled(page: Page): Promise<Body> {
  let body = await playerBody(page);
  for (let i = 0, still = 0; i < 120 && still < 3; i++) {
    await framesDrawn(page, 3);
    const now = await playerBody(page);
    still = now.bottom === body.bottom && now.left === body.left ? still + 1 : 0;
    body = now;
  }
  return body;
}

const groundAt = (page: Page, cell: Cell) => play<Ground | null>(page, "groundAt", cell.x, cell.y);

/**
 * Holds the mouse on a cell until it breaks, aiming again each few frames (the camera follows the
 * player); the swing's time is game time, which a busy machine stretches, so the hold ends on the
 * break, with a bound far beyond any soft block's time.
 */
async function mineCell(page: Page, cell: Cell): Promise<boolean> {
  const canvas = await byKey(page, "world-input-region").locator("canvas").boundingBox();
  check(canvas !== null, "the world's canvas is not on the page");
  const aim = async () => {
    const local = await play<Cell>(page, "screenOfCell", cell.x, cell.y);
    await page.mouse.move(canvas.x + local.x, canvas.y + local.y);
  };
  await aim();
  await page.mouse.down();
  try {
    for (let i = 0; i < 120; i++) {
      await framesDrawn(page, 5);
      if ((await groundAt(page, cell))?.solid !== true) return true;
      await aim();
    }
    return false;
  } finally {
    await page.mouse.up();
  }
}

/** What the performance panel says about where the player is and what is around, for a failure. */
async function situation(page: Page): Promise<string> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  const lines = text.split("\n").filter((line) => /^(POS|VEL|CREATURES|BIOME|PHASE) /.test(line));
  return lines.join("; ");
}

interface Shaft {
  /** Layers the player went down: rows below the surface it has stood on. */
  readonly depth: number;
  /** Experience the broken cells give before any bonus (2 × tool tier + 2 each where the world made them). */
  readonly experience: number;
  /** What each layer's dig did, for a failure. */
  readonly log: readonly string[];
}

/**
 * Digs the shaft's row under the player's feet, the columns under the body last, so the body drops when
 * the last cell under it goes; a layer counts only when the player stands deeper than ever before.
 */
async function digShaft(page: Page, left: number, surface: number): Promise<Shaft> {
  const columns = Array.from({ length: shaftWidth }, (_, i) => left + i);
  const log: string[] = [];
  let deepest = surface;
  let experience = 0;
  for (let attempt = 0; deepest < surface + layers && attempt < 3 * layers; attempt++) {
    let body = await settled(page);
    // A creature's blow may push the player off a shallow shaft: back over it first.
    if (columnOf(body.left) < left || columnOf(body.right - 0.01) >= left + shaftWidth)
      body = await walkTo(page, (left + shaftWidth / 2) * unitsPerBlock, 3);
    const row = standingRow(body);
    const under = bodyColumns(body);
    const order = [...columns.filter((x) => !under.includes(x)), ...under];
    const done: string[] = [];
    for (const x of order) {
      const cell = { x, y: row };
      const before = await groundAt(page, cell);
      if (before === null || !before.solid) continue;
      const broke = await mineCell(page, cell);
      if (broke && !before.edited) experience += 2 * before.toolTier + 2;
      done.push(`${x},${row} ${before.block}${before.edited ? " (built)" : ""} ${broke ? "broke" : "held"}`);
    }
    const after = await settled(page);
    const now = standingRow(after);
    log.push(
      `stood on row ${row} (x ${body.left.toFixed(1)}), then ${now} (x ${after.left.toFixed(1)}): ${done.join("; ") || "nothing to dig"}`,
    );
    if (now > deepest) deepest = now;
  }
  return { depth: deepest - surface, experience, log };
}

/** The level the world's character card gives its resident ("Level n · …"). */
async function cardLevel(page: Page): Promise<number> {
  const card = page.locator('[data-key^="character-card-"]').first();
  await card.waitFor({ state: "visible", timeout: 60_000 });
  const text = (await card.textContent()) ?? "";
  const level = /Level (\d+) ·/.exec(text);
  check(level !== null, `the character card shows no level: "${text.slice(0, 200)}"`);
  return Number(level[1]);
}

async function saveAndLeave(page: Page): Promise<void> {
  await openPauseMenu(page);
  await byKey(page, "pause-save").click();
  await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
    timeout: 60_000,
  });
  await leaveFromPause(page);
}

const progression: BrowserCheck = {
  name: "progression",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Deep Delve", seed: "845203", resident: "Oda" });
    await waitForPlayProbe(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("F3");
    await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });

    // The shaft is sited on open natural ground west of the hall, read from the world, and the
    // player walks onto it.
    const start = await playerBody(page);
    let site = await findShaftSite(page, columnOf(start.left) - 1, standingRow(start));
    for (let walks = 0; typeof site === "string" && site.includes("not loaded") && walks < 3; walks++) {
      // The ground further west streams in as the player goes.
      await walkTo(page, start.left - (walks + 1) * 60 * unitsPerBlock, 20);
      site = await findShaftSite(page, columnOf(start.left) - 1, standingRow(start));
    }
    check(typeof site !== "string", `no ground to dig a shaft in: ${site}`);
    // Anywhere on the site with a column to spare at each side of the body will do.
    await walkTo(page, (site.left + siteWidth / 2) * unitsPerBlock, 2 * unitsPerBlock);
    const stood = await settled(page);
    const under = bodyColumns(stood);
    check(
      under[0] > site.left &&
        under[under.length - 1] < site.left + siteWidth - 1 &&
        standingRow(stood) === site.surface,
      `the walk to the shaft's site (columns ${site.left} to ${site.left + siteWidth - 1}, row ${site.surface}) ended on columns ${under[0]} to ${under[under.length - 1]}, row ${standingRow(stood)} (${await situation(page)})`,
    );
    // Four columns under the body, the body's own among them.
    const left = under.length >= shaftWidth ? under[0] : under[0] - (shaftWidth - under.length);

    const shaft = await digShaft(page, left, site.surface);
    check(
      shaft.depth >= layers,
      `the shaft at column ${left} went ${shaft.depth} layers deep (${await situation(page)}):\n${shaft.log.join("\n")}`,
    );
    check(
      shaft.experience >= levelTwoExperience,
      `the shaft's broken cells give ${shaft.experience} experience, short of a level:\n${shaft.log.join("\n")}`,
    );
    await page.keyboard.press("F3");
    await context.screenshot(page, "progression-dug");
    await saveAndLeave(page);

    await byKey(page, "home-quick-play").click();
    const earned = await cardLevel(page);
    await context.screenshot(page, "progression-card");
    check(
      earned >= 2,
      `digging ${shaft.depth} layers broke cells worth ${shaft.experience} experience and left the resident at level ${earned}`,
    );

    // In again and saved again: the level read back is the level written.
    await byKey(page, "character-enter-resident").click();
    await waitForPlayableWorld(page);
    await saveAndLeave(page);
    await byKey(page, "home-quick-play").click();
    const kept = await cardLevel(page);
    check(kept === earned, `the level was not kept: ${earned} before, ${kept} after entering and saving`);
  },
};

export default progression;
