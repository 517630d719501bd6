// Dropped stacks and doors in a new world: a thrown pickaxe falls and lies on the ground, the player walks
// over it once its 2 s have run out and it is back in the hotbar; a door placed ahead stops the player
// while closed and lets it through once open; after a save and a return the door and a stack that was
// never picked up are still there. The throw and the door go through the game's probe until the
// inventory screen and the player's door actions are part of the game.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  reopenRecentWorld,
} from "../world_entry.ts";

/** What the check reads of the game's probe (src/app/check_hooks/play_probe.ts). */
interface PlayProbe {
  readonly ready: boolean;
  discard(slot: number, count: number): boolean;
  stacks(): { item: string; count: number; x: number; y: number; delay: number; falling: boolean }[];
  countOf(item: string): number;
  player(): { left: number; right: number; facing: number };
  placeDoorAhead(): { x: number; y: number; left: number; right: number } | string;
  toggleDoor(x: number, y: number): string | null;
  doorState(x: number, y: number): "closed" | "open" | "none";
  hasDoorRecord(x: number, y: number): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

function stacks(page: Page) {
  return page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.stacks() ?? []);
}

function held(page: Page, item: string): Promise<number> {
  return page.evaluate((name) => (window as ProbeWindow).ombrithPlayProbe?.countOf(name) ?? -1, item);
}

function playerBox(page: Page) {
  return page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.player() ?? null);
}

/** Holds the walk key of a direction until the test holds in the page or the frames run out. */
async function walkUntil(
  page: Page,
  key: string,
  frames: number,
  done: () => Promise<boolean>,
): Promise<boolean> {
  await page.keyboard.down(key);
  try {
    for (let f = 0; f < frames; f += 5) {
      if (await done()) return true;
      await framesDrawn(page, 5);
    }
    return done();
  } finally {
    await page.keyboard.up(key);
  }
}

const dropsAndDoors: BrowserCheck = {
  name: "drops-and-doors",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Threshold Yard", seed: "845203", resident: "Oda" });
    await waitForPlayProbe(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();

    // Throw the pickaxe; it falls and comes to rest, drawn by its icon.
    check((await held(page, "woodPickaxe")) === 1, "the starting kit holds no wooden pickaxe");
    check(
      await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.discard(0, 1) === true),
      "the discard was refused",
    );
    check((await held(page, "woodPickaxe")) === 0, "the thrown pickaxe is still in the hotbar");
    await page.waitForFunction(
      () => {
        const lying = (window as ProbeWindow).ombrithPlayProbe?.stacks() ?? [];
        return lying.length === 1 && !lying[0].falling && lying[0].delay === 0;
      },
      null,
      { timeout: 30_000 },
    );
    const [lying] = await stacks(page);
    check(
      lying.item === "woodPickaxe" && lying.count === 1,
      `the stack on the ground: ${JSON.stringify(lying)}`,
    );
    check((await held(page, "woodPickaxe")) === 0, "the pickaxe came back before the player reached it");
    await context.screenshot(page, "drops-and-doors-stack");

    // Walk over it: it is back in the hotbar.
    const toward = lying.x > ((await playerBox(page))?.left ?? 0) ? "d" : "a";
    const collected = await walkUntil(page, toward, 300, async () => (await held(page, "woodPickaxe")) === 1);
    check(collected, `walking over the stack did not pick it up: ${JSON.stringify(await stacks(page))}`);
    check((await stacks(page)).length === 0, "the picked-up stack still lies in the world");

    // A door ahead: closed it stops the player, open it lets the player through.
    const door = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.placeDoorAhead());
    check(door !== undefined && typeof door !== "string", `no door could be placed: ${door}`);
    const facing = (await playerBox(page))?.facing ?? 1;
    const key = facing >= 0 ? "d" : "a";
    const beyond = async () => {
      const box = await playerBox(page);
      if (box === null) return false;
      return facing >= 0 ? box.left >= door.right : box.right <= door.left;
    };
    await framesDrawn(page, 5);
    await context.screenshot(page, "drops-and-doors-closed");
    check(!(await walkUntil(page, key, 120, beyond)), "the player walked through a closed door");
    const opened = await page.evaluate(
      ([x, y]) => (window as ProbeWindow).ombrithPlayProbe?.toggleDoor(x, y),
      [door.x, door.y - 4],
    );
    check(opened === null, `the door did not open: ${opened}`);
    check(
      await page.evaluate(
        ([x, y]) => (window as ProbeWindow).ombrithPlayProbe?.doorState(x + 3, y - 7) === "open",
        [door.x, door.y],
      ),
      "the door's far corner did not open with it",
    );
    await framesDrawn(page, 5);
    await context.screenshot(page, "drops-and-doors-open");
    check(await walkUntil(page, key, 300, beyond), "the player could not pass the open door");

    // One more stack, never picked up, then save, leave and come back.
    // The player comes to rest first, so the stack lies out of its reach.
    await framesDrawn(page, 60);
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.discard(3, 5));
    check((await stacks(page)).length === 1, "the second throw did not land in the world");
    await openPauseMenu(page);
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
      timeout: 60_000,
    });
    const saved = await stacks(page);
    check(saved.length === 1, `the second stack was gone before leaving: ${JSON.stringify(saved)}`);
    await leaveFromPause(page);
    await reopenRecentWorld(page);
    await waitForPlayProbe(page);
    const kept = await stacks(page);
    check(
      kept.length === 1 && kept[0].item === "stone" && kept[0].count === 5,
      `the undelivered stack was not kept: ${JSON.stringify(kept)}`,
    );
    const doorKept = await page.evaluate(
      ([x, y]) => {
        const probe = (window as ProbeWindow).ombrithPlayProbe;
        return probe?.hasDoorRecord(x, y) === true && probe.doorState(x, y) === "open";
      },
      [door.x, door.y],
    );
    check(doorKept, "the door was not kept through the save");
    await context.screenshot(page, "drops-and-doors-reopened");
  },
};

export default dropsAndDoors;
