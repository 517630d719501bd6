// A guest's own pack and chest on a host's world, each on a launcher of its own: the desktop guest
// drags a stack to another pack slot with no chest open and the host moves it there, then drops one
// twice in quick presses and the rest whole from its inventory screen, and the host's copy of its
// pack lets each go; then it aims at a chest of its own, opens the co-op panel, which keeps that
// chest as its target, and shares it from there: the target line follows Share target and Make
// private at once, each said in words, and the host's ledger follows. A drag from the yard chest and one inside its pack onto a full stack
// are refused and said so. It presses on a block the host placed, and is told whose it is; last it
// gives the host an item from the panel opened there, Give pressed by the mouse where it shows.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { disabledReasons, listedScreen } from "../disabled_reasons.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { enterHostWorld, openCoopLobby, probe, state, waitForProbe, withOneGuest } from "./coop_play.ts";
import { probe as inventoryProbe, mouseDrag } from "./inventory_screens.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

/** The text of an element, or "" when it is not there. */
const textOf = async (page: Page, key: string) =>
  (await byKey(page, key)
    .textContent()
    .catch(() => "")) ?? "";

/** The panel's target line and its confirmation, as soon as the press is answered. */
async function lineReads(page: Page, line: string, said: string): Promise<void> {
  await page
    .waitForFunction(
      ([line, said]) =>
        document.querySelector('[data-key="coop-target"]')?.textContent === line &&
        document.querySelector('[data-key="coop-done"]')?.textContent === said,
      [line, said] as const,
      { timeout: 15_000 },
    )
    .catch(async () => {
      const [shown, done, refused] = await Promise.all(
        ["coop-target", "coop-done", "coop-error"].map((key) => textOf(page, key)),
      );
      throw new Error(
        `the panel reads "${shown}" (said "${done}", refused "${refused}"), not "${line}" ("${said}")`,
      );
    });
}

/**
 * The host's gift dialog for the guest over a stack of one: its − and + are both greyed, and the
 * disabled-control audit finds each pointing at shown words.
 */
async function giftStepsSayWhy(page: Page, context: BrowserCheckContext): Promise<void> {
  await page.bringToFront();
  check(await inventoryProbe(page, "putSlot", 0, "torch", 1), "the host's hotbar took no torch");
  await openCoopLobby(page);
  await page.locator('[data-key^="coop-gift-guest"]').first().click();
  await byKey(page, "coop-gift-dialog").waitFor({ state: "visible", timeout: 10_000 });
  for (const step of ["less", "more"]) {
    const control = byKey(page, `coop-gift-${step}`);
    check(await control.isDisabled(), `the gift dialog's ${step} is not greyed over a stack of one`);
    const said = await control.evaluate(
      (element) => document.getElementById(element.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
    );
    check(said !== "", `the gift dialog's greyed ${step} points at no words`);
  }
  const problems = await disabledReasons(page, "coop-gift-dialog", listedScreen("coop-gift-dialog"));
  check(listedScreen("coop-gift-dialog") && problems.length === 0, problems.join("; "));
  await context.screenshot(page, "coop-guest-pack-gift-steps");
  await byKey(page, "coop-gift-cancel").click();
  await byKey(page, "coop-gift-dialog").waitFor({ state: "detached", timeout: 10_000 });
  // Escape answers the dialog as Cancel does, and the lobby behind it stays open.
  await page.locator('[data-key^="coop-gift-guest"]').first().click();
  await byKey(page, "coop-gift-dialog").waitFor({ state: "visible", timeout: 10_000 });
  await page.keyboard.press("Escape");
  await byKey(page, "coop-gift-dialog").waitFor({ state: "detached", timeout: 10_000 });
  check(await byKey(page, "coop-lobby").isVisible(), "Escape on the gift dialog closed the whole lobby");
  await page.keyboard.press("Escape");
  await byKey(page, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * The guest's lobby opened where its aim can share nothing (Share target and Make private greyed
 * below the travellers): its gift dialog for the host stands above every section, and Give
 * pressed by the mouse where it shows is Give, answered by the host. It gives its starter pickaxe.
 */
async function guestGivesByPointer(desk: Page, context: BrowserCheckContext): Promise<void> {
  // A lower window, as a laptop's: the lobby scrolls further than the dialog's half height.
  const size = desk.viewportSize();
  await desk.setViewportSize({ width: size?.width ?? 1400, height: 720 });
  await openCoopLobby(desk);
  const share = byKey(desk, "coop-share");
  await share.waitFor({ state: "visible", timeout: 10_000 });
  check(await share.isDisabled(), "Share target is not greyed where nothing can be shared");
  const dialog = byKey(desk, "coop-gift-dialog");
  const giveCentre = async () => {
    await byKey(desk, "coop-gift-host").click();
    await dialog.waitFor({ state: "visible", timeout: 10_000 });
    const box = await byKey(desk, "coop-gift-give").boundingBox();
    check(box !== null, "the gift dialog's Give is not on the screen");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Where Give shows, then the lobby scrolled (as far as it goes) so the greyed Share target lies
  // under Give's centre, as a player scrolled down to the travellers sees it.
  const first = await giveCentre();
  await byKey(desk, "coop-gift-cancel").click();
  await dialog.waitFor({ state: "detached", timeout: 10_000 });
  const under = await desk.evaluate((y) => {
    const lobby = document.querySelector('[data-key="coop-lobby"]');
    const button = document.querySelector('[data-key="coop-share"]');
    if (lobby === null || button === null) return null;
    const box = button.getBoundingClientRect();
    lobby.scrollTop += box.top + box.height / 2 - y;
    const moved = button.getBoundingClientRect();
    return moved.top + 8 < y && y < moved.bottom - 8;
  }, first.y);
  check(under === true, "Share target could not be brought under Give");
  const at = await giveCentre();
  const topmost = await desk.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest("[data-key]")?.getAttribute("data-key") ?? "nothing";
  }, at);
  check(topmost === "coop-gift-give", `the mouse at Give's place reaches "${topmost}", not Give`);
  await context.screenshot(desk, "coop-guest-pack-gift-over-sections");
  await desk.mouse.click(at.x, at.y);
  await dialog.waitFor({ state: "detached", timeout: 10_000 }).catch(async () => {
    await context.screenshot(desk, "coop-guest-pack-gift-unpressed");
    throw new Error(`Give pressed by the mouse did nothing: ${await textOf(desk, "coop-lobby")}`);
  });
  await desk
    .waitForFunction(
      () => document.querySelector('[data-key="coop-done"]')?.textContent === "Gift given.",
      null,
      {
        timeout: 15_000,
      },
    )
    .catch(async () => {
      throw new Error(`the gift was not told as given: "${await textOf(desk, "coop-error")}"`);
    });
  await context.screenshot(desk, "coop-guest-pack-gift-given");
  await desk.keyboard.press("Escape");
  await byKey(desk, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
}

/** Points the guest's mouse at a cell of its world and waits until the game aims there; the point. */
async function aimAt(desk: Page, cell: Cell): Promise<Cell> {
  const canvas = await desk.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the guest's world is not on screen");
  const at = await probe<Cell>(desk, `p.screenOf(${cell.x}, ${cell.y})`);
  const point = { x: canvas.x + at.x, y: canvas.y + at.y };
  await desk.mouse.move(point.x, point.y);
  await waitForProbe(desk, `p.targetCell()?.x === ${cell.x}`, 10_000);
  return point;
}

/** What a drag onto a full stack is told, whatever else has room. */
const stackFull = (limit: number) => `That stack is full: it holds at most ${limit}.`;

/**
 * Every place of the page that holds the words, shown or only heard: an announcer keeps the last words
 * it spoke and tells the same words again as a count, so a new answer shows as a change here.
 */
function placesTelling(said: string): string {
  const places: string[] = [];
  for (const element of document.body.querySelectorAll("*")) {
    if (element.children.length === 0 && element.textContent?.includes(said) === true)
      places.push(element.textContent);
  }
  return places.join(" | ");
}

/** Whether the words are told now, and otherwise than `before` (each runs in the page on its own). */
function toldAnew([said, before]: readonly [string, string]): boolean {
  const places: string[] = [];
  for (const element of document.body.querySelectorAll("*")) {
    if (element.children.length === 0 && element.textContent?.includes(said) === true)
      places.push(element.textContent);
  }
  const now = places.join(" | ");
  return now !== "" && now !== before;
}

/**
 * The guest drags the yard chest's 20 planks onto a full stack of planks in its pack: the host refuses
 * for want of room on that stack, the guest's screen says so, tells no move, and nothing moves on either end.
 */
async function refusedDragSaysWhy(page: Page, desk: Page, context: BrowserCheckContext): Promise<void> {
  // A full stack of planks; the check fails at the pack's cell if that limit changes.
  const full = 99;
  const dropped = await probe<string>(page, `p.dropForGuest(0, "planks", ${full})`);
  check(dropped === "", `no planks for the guest: ${dropped}`);
  await waitForProbe(page, `p.guestHolds(0, "planks")?.count === ${full}`, 20_000);
  const yard = await probe<{ chest: Cell } | string>(page, "p.furnishYard(0)");
  check(typeof yard !== "string", `no yard beside the guest: ${yard}`);
  const { chest } = yard;
  await waitForProbe(desk, `p.blockAt(${chest.x}, ${chest.y}) === "chest"`, 20_000);
  await desk.bringToFront();
  await framesDrawn(desk, 10);
  const at = await aimAt(desk, chest);
  await desk.mouse.click(at.x, at.y, { button: "right" });
  await byKey(desk, "chest-overlay")
    .waitFor({ state: "visible", timeout: 15_000 })
    .catch(async () => {
      await context.screenshot(desk, "coop-guest-pack-chest-unopened");
      const said = await desk.evaluate(() => (document.body.textContent ?? "").slice(0, 400));
      throw new Error(
        `the yard chest at ${JSON.stringify(chest)} did not open (${said}): ${await state(desk)}`,
      );
    });
  const source = desk.locator('[data-key="chest-slot-0"][title="Wood Planks ×20"]');
  await source.waitFor({ state: "visible", timeout: 10_000 });
  const onto = desk.locator(`[data-key^="chest-player-slot-"][title="Wood Planks ×${full}"]`).first();
  await onto.waitFor({ state: "visible", timeout: 10_000 });
  const target = (await onto.getAttribute("data-key")) ?? "";
  await mouseDrag(desk, "chest-slot-0", target);
  await desk
    .waitForFunction((said) => document.body.textContent?.includes(said) === true, stackFull(full), {
      timeout: 15_000,
    })
    .catch(async () => {
      await context.screenshot(desk, "coop-guest-pack-drag-unanswered");
      throw new Error(`the refused drag was not told why: ${await state(page)}`);
    });
  await framesDrawn(desk, 5);
  const told = await textOf(desk, "chest-move-told");
  check(!told.includes("to the inventory"), `the refused drag was told as a move: "${told}"`);
  check((await source.count()) === 1, "the chest's planks moved on the guest's screen");
  check(
    (await probe<boolean>(page, `p.guestHolds(0, "planks")?.count === ${full}`)) === true,
    "the host moved planks into the guest's full stack",
  );
  await context.screenshot(desk, "coop-guest-pack-drag-refused");
  await desk.keyboard.press("Escape");
  await byKey(desk, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * Inside its own pack the guest drags a few planks onto its full stack of them: refused for want of
 * room and said so, as the drag from the chest was, and nothing moves on either end.
 */
async function refusedPackDragSaysWhy(page: Page, desk: Page, context: BrowserCheckContext): Promise<void> {
  const full = 99;
  const dropped = await probe<string>(page, 'p.dropForGuest(0, "planks", 5)');
  check(dropped === "", `no more planks for the guest: ${dropped}`);
  await byKey(desk, "mobile-utility-menu").click();
  await byKey(desk, "mobile-utility-inventory").click();
  await byKey(desk, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const few = desk.locator('[data-key^="inventory-slot-"][title^="Wood Planks ×5"]').first();
  await few.waitFor({ state: "visible", timeout: 15_000 });
  const onto = desk.locator(`[data-key^="inventory-slot-"][title^="Wood Planks ×${full}"]`).first();
  await onto.waitFor({ state: "visible", timeout: 10_000 });
  const from = (await few.getAttribute("data-key")) ?? "";
  const to = (await onto.getAttribute("data-key")) ?? "";
  // The chest's refusal was said first: this one must be said anew.
  const toldBefore = await desk.evaluate(placesTelling, stackFull(full));
  await mouseDrag(desk, from, to);
  await desk
    .waitForFunction(toldAnew, [stackFull(full), toldBefore] as const, { timeout: 15_000 })
    .catch(async () => {
      await context.screenshot(desk, "coop-guest-pack-full-stack-unanswered");
      throw new Error(`the drag onto the full stack was not told why: ${await state(page)}`);
    });
  await framesDrawn(desk, 5);
  check(
    (await byKey(desk, from).getAttribute("title"))?.startsWith("Wood Planks ×5") === true &&
      (await byKey(desk, to).getAttribute("title"))?.startsWith(`Wood Planks ×${full}`) === true,
    "the refused drag moved planks on the guest's screen",
  );
  check(
    (await probe<boolean>(page, `p.guestHolds(0, "planks")?.count === ${full + 5}`)) === true,
    "the host's copy of the guest's planks changed",
  );
  await context.screenshot(desk, "coop-guest-pack-full-stack-refused");
  await desk.keyboard.press("Escape");
  await byKey(desk, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

const coopGuestPack: BrowserCheck = {
  name: "coop_guest_pack",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Coop Pack", seed: "91", resident: "Hostess" });
    await withOneGuest(page, async (desk) => {
      await giftStepsSayWhy(page, context);
      // A stack of dirt reaches the guest's pack; it drops the whole stack from its inventory screen.
      const dropped = await probe<string>(page, 'p.dropForGuest(0, "dirt", 12)');
      check(dropped === "", `no drop for the guest: ${dropped}`);
      await waitForProbe(page, 'p.guestHolds(0, "dirt")?.count === 12', 20_000).catch(async () => {
        throw new Error(`the host did not credit the dirt: ${await state(page)}`);
      });
      await desk.bringToFront();
      // The HUD keeps the inventory in its utility menu, as it does the co-op panel.
      await byKey(desk, "mobile-utility-menu").click();
      await byKey(desk, "mobile-utility-inventory").click();
      await byKey(desk, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
      const dirt = desk.locator('[data-key^="inventory-slot-"][title^="Dirt ×12"]').first();
      await dirt.waitFor({ state: "visible", timeout: 10_000 });
      // With no chest open, the stack is dragged to an empty backpack slot: the host moves it there.
      const from = await dirt.getAttribute("data-key");
      const empty = desk.locator('[data-key^="inventory-slot-"][aria-label^="Empty"]').last();
      const to = await empty.getAttribute("data-key");
      check(from !== null && to !== null && from !== to, `no empty slot to drag to (${from} → ${to})`);
      const centre = async (key: string) => {
        const box = await byKey(desk, key).boundingBox();
        if (box === null) throw new Error(`${key} is not on the screen`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const [start, end] = [await centre(from as string), await centre(to as string)];
      await desk.mouse.move(start.x, start.y);
      await desk.mouse.down();
      await desk.mouse.move(start.x + 12, start.y + 12, { steps: 4 });
      await desk.mouse.move(end.x, end.y, { steps: 12 });
      await desk.mouse.up();
      await desk
        .waitForFunction(
          ([from, to]) =>
            document.querySelector(`[data-key="${to}"]`)?.getAttribute("title")?.startsWith("Dirt ×12") ===
              true &&
            document
              .querySelector(`[data-key="${from}"]`)
              ?.getAttribute("aria-label")
              ?.startsWith("Empty") === true,
          [from, to] as const,
          { timeout: 15_000 },
        )
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-pack-drag-refused");
          throw new Error(
            `the guest's drag ${from} → ${to} did not move the stack: ${(await textOf(desk, "inventory-overlay")).slice(0, 300)}`,
          );
        });
      check(
        !(await textOf(desk, "inventory-overlay")).includes("Action unavailable or not permitted"),
        "the guest's drag was answered with a refusal",
      );
      await framesDrawn(desk, 5);
      await context.screenshot(desk, "coop-guest-pack-dragged-between-slots");
      await dirt.click();
      // Two quick Drop one presses each drop one, and the stack's button follows both.
      const one = await byKey(desk, "inventory-drop-one").boundingBox();
      check(one !== null, "Drop one is not on the screen");
      for (let press = 0; press < 2; press++)
        await desk.mouse.click(one.x + one.width / 2, one.y + one.height / 2);
      await desk
        .waitForFunction(
          () =>
            document
              .querySelector('[data-key="inventory-drop-stack"]')
              ?.textContent?.endsWith("Drop stack (10)") === true &&
            document.body.textContent?.includes("Dropped 1 Dirt") === true,
          null,
          { timeout: 15_000 },
        )
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-pack-drop-one-behind");
          const label = await textOf(desk, "inventory-drop-stack");
          throw new Error(`after two Drop one presses the stack's button reads "${label}"`);
        });
      await byKey(desk, "inventory-drop-stack").click();
      // The host lets the stack go from the guest's pack and the guest is told what it did.
      await desk
        .waitForFunction(() => document.body.textContent?.includes("Dropped 10 Dirt") === true, null, {
          timeout: 15_000,
        })
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-pack-drop-refused");
          throw new Error(`the guest's drop was not done: ${await state(page)}`);
        });
      await framesDrawn(desk, 5);
      await context.screenshot(desk, "coop-guest-pack-dropped-stack");
      await desk.keyboard.press("Escape");
      await byKey(desk, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });

      // A chest of the guest's own beside it: aimed at, then the co-op panel opened over the world.
      const chest = await probe<Cell | string>(page, "p.placeGuestChest(0)");
      check(typeof chest !== "string", `no chest for the guest: ${chest}`);
      await waitForProbe(desk, `p.blockAt(${chest.x}, ${chest.y}) === "chest"`, 20_000);
      await framesDrawn(desk, 10);
      await aimAt(desk, chest);
      await openCoopLobby(desk);
      const target = byKey(desk, "coop-target");
      await target.waitFor({ state: "visible", timeout: 10_000 });
      const before = await textOf(desk, "coop-target");
      check(before === "Target: Wren · private", `the panel's target reads "${before}"`);
      await context.screenshot(desk, "coop-guest-pack-lobby-target");
      await byKey(desk, "coop-share").click();
      await waitForProbe(page, `p.sharedAt(${chest.x}, ${chest.y}) === true`, 15_000).catch(async () => {
        await context.screenshot(desk, "coop-guest-pack-share-refused");
        throw new Error(`the chest was not shared: ${await textOf(desk, "coop-error")}`);
      });
      // The line follows the press at once, and the panel says what it did.
      await lineReads(desk, "Target: Wren · shared access", "Target shared: every traveller may use it now.");
      await byKey(desk, "coop-done").scrollIntoViewIfNeeded();
      await context.screenshot(desk, "coop-guest-pack-lobby-shared");
      await byKey(desk, "coop-private").click();
      await lineReads(
        desk,
        "Target: Wren · private",
        "Target made private: only its owner and the host may use it now.",
      );
      check(
        await desk.evaluate(() => document.activeElement?.getAttribute("data-key") === "coop-private"),
        "the focus left Make private",
      );
      await waitForProbe(page, `p.sharedAt(${chest.x}, ${chest.y}) === false`, 15_000);
      await byKey(desk, "coop-done").scrollIntoViewIfNeeded();
      await context.screenshot(desk, "coop-guest-pack-lobby-private");
      await desk.keyboard.press("Escape");
      await byKey(desk, "coop-lobby").waitFor({ state: "detached", timeout: 10_000 });
      // Before the host's block stands between the guest and the yard chest, hiding it from sight.
      await refusedDragSaysWhy(page, desk, context);
      await refusedPackDragSaysWhy(page, desk, context);

      // A block the host placed beside the guest: the guest's mining is refused, naming whose it is.
      const claimed = await probe<Cell | string>(page, 'p.placeHostBlock(0, "dirt")');
      check(typeof claimed !== "string", `no host block beside the guest: ${claimed}`);
      await waitForProbe(desk, `p.blockAt(${claimed.x}, ${claimed.y}) === "dirt"`, 20_000);
      await framesDrawn(desk, 10);
      await aimAt(desk, claimed);
      await desk.mouse.down();
      const refusal = /This block belongs to (?!another player)[^:]+: ask them to share access/;
      await desk
        .waitForFunction(
          (source) => new RegExp(source).test(document.body.textContent ?? ""),
          refusal.source,
          {
            timeout: 15_000,
          },
        )
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-refusal-missing");
          throw new Error(`the guest was not told whose block it is: ${await state(page)}`);
        });
      await context.screenshot(desk, "coop-guest-refusal-words");
      await desk.mouse.up();
      check(
        (await probe<string>(page, `p.blockAt(${claimed.x}, ${claimed.y})`)) === "dirt",
        "the host's block was mined by the guest",
      );
      await guestGivesByPointer(desk, context);
    });
  },
};

export default coopGuestPack;
