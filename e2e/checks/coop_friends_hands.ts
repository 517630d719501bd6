// Friends' hands in one world: a host and two guests on launchers of their own, one guest on a desktop
// and one on a phone in landscape with touch. The desktop guest walks over a drop and sees it in its
// hotbar; each guest's slot choice shows on its own hotbar at once and reaches its character on the
// host; the desktop guest right-clicks a chest, takes its planks and makes a chest at the workbench
// beside it through the crafting screen, and the host sees the chest without the planks, as does the
// phone guest, who opens it with a tap, closes it and opens it again with another; the host's own chest
// beside the phone guest stays shut, and its Interact reads whose it is.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneSize } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitEnabled } from "../world_entry.ts";
import {
  enterHostWorld,
  type Friend,
  hostAndCopy,
  joinedFriend,
  leave,
  probe,
  state,
  waitForProbe,
} from "./coop_play.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface Yard {
  readonly chest: Cell;
  readonly bench: Cell;
}

interface ChestView {
  readonly open: boolean;
  readonly slots: string[];
}

/** A hotbar tile, on the desktop HUD or the touch HUD, whichever the page shows. */
const tile = (index: number) => `[data-key="hotbar-slot-${index}"], [data-key="mobile-hotbar-slot-${index}"]`;

/** Waits until the hotbar tile of a slot is the marked one. */
async function tileMarked(page: Page, index: number, timeout = 5_000): Promise<void> {
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute("aria-pressed") === "true",
    tile(index),
    { timeout },
  );
}

/** The name a hotbar tile gives its stack. */
const tileTitle = (page: Page, index: number) =>
  page.evaluate((selector) => document.querySelector(selector)?.getAttribute("title") ?? "", tile(index));

/**
 * The desktop guest makes a chest through the crafting screen, opened from its HUD: finds the recipe,
 * crafts one and adds it to its inventory; the result tray closes once the host has answered.
 */
async function craftChestAtTheBench(page: Page, context: BrowserCheckContext): Promise<void> {
  // The HUD the game chose for this screen: the touch drawer or the desktop's inventory button.
  const drawer = byKey(page, "mobile-utility-menu");
  const backpack = byKey(page, "hud-inventory");
  await Promise.race([drawer.waitFor({ timeout: 10_000 }), backpack.waitFor({ timeout: 10_000 })]);
  if (await drawer.isVisible()) {
    await drawer.click();
    await byKey(page, "mobile-utility-crafting").click();
  } else {
    await backpack.click();
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "inventory-workspace-1").click();
    await byKey(page, "inventory-crafting").click();
  }
  await byKey(page, "crafting-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "crafting-search").fill("chest");
  await byKey(page, "crafting-recipe-chest").click();
  await waitEnabled(page, "crafting-craft-selected").catch(async () => {
    const why = await byKey(page, "crafting-craft-reason")
      .textContent()
      .catch(() => null);
    throw new Error(`the guest cannot craft the chest at the bench: ${why}`);
  });
  await byKey(page, "crafting-craft-selected").click();
  await byKey(page, "crafting-assembly-collect").waitFor({ state: "visible", timeout: 15_000 });
  await waitEnabled(page, "crafting-assembly-collect");
  await byKey(page, "crafting-assembly-collect").click();
  await byKey(page, "crafting-assembly")
    .waitFor({ state: "detached", timeout: 15_000 })
    .catch(async () => {
      await context.screenshot(page, "coop-friends-hands-tray-stuck");
      throw new Error("the result tray stayed after Add to inventory");
    });
  await framesDrawn(page, 5);
  await context.screenshot(page, "coop-friends-hands-crafted");
  await byKey(page, "crafting-close").click();
  await byKey(page, "crafting-overlay").waitFor({ state: "detached", timeout: 10_000 });
  if (await byKey(page, "inventory-overlay").isVisible()) await byKey(page, "inventory-close").click();
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

const coopFriendsHands: BrowserCheck = {
  name: "coop_friends_hands",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Coop Yard", seed: "77", resident: "Hostess" });
    const invite = await hostAndCopy(page);
    await waitForProbe(page, 'p.role === "host" && p.roster() === 1');
    const browser = page.context().browser();
    check(browser !== null, "the check's page has no browser");
    const friends: Friend[] = [];
    try {
      friends.push(await joinedFriend(browser, invite, "Wren"));
      friends.push(await joinedFriend(browser, invite, "Pip", { viewport: phoneSize, hasTouch: true }));
      const [desk, phone] = friends.map((f) => f.page);
      await waitForProbe(page, "p.figures().length === 2 && p.roster() === 3");

      // A drop at the desktop guest's feet: the host credits it, the guest's own hotbar shows it.
      const dropped = await probe<string>(page, 'p.dropForGuest(0, "copper", 6)');
      check(dropped === "", `no drop for the guest: ${dropped}`);
      await waitForProbe(page, 'p.guestHolds(0, "copper")?.count === 6', 20_000).catch(async () => {
        throw new Error(`the host did not credit the pickup: ${await state(page)}`);
      });
      await desk.bringToFront();
      await desk
        .waitForFunction(
          (selector) =>
            document.querySelector(selector)?.getAttribute("title")?.startsWith("Copper") === true,
          tile(2),
          { timeout: 10_000 },
        )
        .catch(async () => {
          throw new Error(`the guest's hotbar does not show the pickup: ${await tileTitle(desk, 2)}`);
        });
      await framesDrawn(desk, 10);
      await desk
        .locator(tile(0))
        .locator("..")
        .screenshot({ path: join(context.outputDir, "coop-friends-hands-guest-hotbar.png") });

      // Slot choices: the desktop guest's key 3, the phone guest's tap, each marked at once.
      await desk.locator('[data-key="world-input-region"] canvas').focus();
      await desk.keyboard.press("3");
      await tileMarked(desk, 2, 2_000);
      await waitForProbe(page, 'p.guestHolds(0, "copper")?.selected === 2', 10_000);
      await phone.bringToFront();
      await phone.locator(tile(1)).tap();
      await tileMarked(phone, 1, 2_000);
      await waitForProbe(page, 'p.guestHolds(1, "copper")?.selected === 1', 10_000);
      // Later snapshots keep both choices.
      await framesDrawn(desk, 30);
      await tileMarked(desk, 2, 1_000);
      await tileMarked(phone, 1, 1_000);
      await context.screenshot(phone, "coop-friends-hands-phone-choice");

      // The desktop guest right-clicks the chest beside it, takes the planks and makes a chest.
      const yard = await probe<Yard | string>(page, "p.furnishYard(0)");
      check(typeof yard !== "string", `no yard beside the guest: ${yard}`);
      const { chest } = yard;
      await waitForProbe(desk, `p.blockAt(${chest.x}, ${chest.y}) === "chest"`, 20_000);
      await desk.bringToFront();
      const canvas = await desk.locator('[data-key="world-input-region"] canvas').boundingBox();
      check(canvas !== null, "the guest's world is not on screen");
      const at = await probe<Cell>(desk, `p.screenOf(${chest.x}, ${chest.y})`);
      await desk.mouse.click(canvas.x + at.x, canvas.y + at.y, { button: "right" });
      await byKey(desk, "chest-overlay")
        .waitFor({ state: "visible", timeout: 15_000 })
        .catch(async () => {
          await context.screenshot(desk, "coop-friends-hands-chest-refused");
          const aimed = await probe<unknown>(desk, "p.targetCell()");
          throw new Error(
            `the chest did not open for the guest at ${JSON.stringify(chest)} (aimed ${JSON.stringify(aimed)}, screen ${JSON.stringify(at)}): guest ${await state(desk)}, host ${await state(page)}`,
          );
        });
      await byKey(desk, "chest-slot-0").click();
      await waitForProbe(page, 'p.guestHolds(0, "planks")?.count === 20', 15_000).catch(async () => {
        throw new Error(`the planks did not reach the guest: ${await state(page)}`);
      });
      await desk.keyboard.press("Escape");
      await byKey(desk, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
      await craftChestAtTheBench(desk, context);
      await waitForProbe(page, 'p.guestHolds(0, "chest")?.count === 1', 15_000).catch(async () => {
        throw new Error(`the guest made no chest at the bench: ${await state(page)}`);
      });

      // The host and the phone guest see the chest without the planks.
      const hostView = await probe<ChestView | null>(page, `p.chestAt(${chest.x}, ${chest.y})`);
      check(
        hostView !== null && hostView.slots[0] === "" && hostView.slots[1] === "torch×6",
        `the host sees the chest as ${JSON.stringify(hostView)}`,
      );
      await phone.bringToFront();
      await waitForProbe(phone, `p.blockAt(${chest.x}, ${chest.y}) === "chest"`, 20_000);
      // A finger on the chest in the world opens it.
      const phoneCanvas = await phone.locator('[data-key="world-input-region"] canvas').boundingBox();
      check(phoneCanvas !== null, "the phone guest's world is not on screen");
      const onPhone = await probe<Cell>(phone, `p.screenOf(${chest.x}, ${chest.y})`);
      await phone.touchscreen.tap(phoneCanvas.x + onPhone.x, phoneCanvas.y + onPhone.y);
      await byKey(phone, "chest-overlay")
        .waitFor({ state: "visible", timeout: 15_000 })
        .catch(async () => {
          await context.screenshot(phone, "coop-friends-hands-phone-chest-refused");
          throw new Error(`the phone guest's tap at ${JSON.stringify(onPhone)} did not open the chest`);
        });
      await waitForProbe(phone, `p.chestAt(${chest.x}, ${chest.y})?.open === true`, 10_000);
      const phoneView = await probe<ChestView | null>(phone, `p.chestAt(${chest.x}, ${chest.y})`);
      check(
        phoneView !== null && phoneView.slots[0] === "" && phoneView.slots[1] === "torch×6",
        `the phone guest sees the chest as ${JSON.stringify(phoneView)}`,
      );
      await framesDrawn(phone, 10);
      await context.screenshot(phone, "coop-friends-hands-chest-other-guest");

      // Closed with its button, the chest stays closed, and the next tap opens it again.
      await byKey(phone, "chest-close").tap();
      await byKey(phone, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
      await framesDrawn(phone, 30);
      check(
        (await byKey(phone, "chest-overlay").count()) === 0,
        "the phone guest's chest opened again by itself",
      );
      await phone.touchscreen.tap(phoneCanvas.x + onPhone.x, phoneCanvas.y + onPhone.y);
      await byKey(phone, "chest-overlay")
        .waitFor({ state: "visible", timeout: 15_000 })
        .catch(async () => {
          await context.screenshot(phone, "coop-friends-hands-phone-chest-again-refused");
          throw new Error("the phone guest's second tap did not open the chest again");
        });
      await framesDrawn(phone, 10);
      await context.screenshot(phone, "coop-friends-hands-phone-chest-again");
      await byKey(phone, "chest-close").tap();
      await byKey(phone, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });

      // The host's own chest beside the phone guest: a tap is refused, and Interact reads whose it is.
      // Away from the sanctuary and its guides first, to where Interact offers nothing of its own: there
      // it would offer the idol or a talk instead of a chest the guest cannot open.
      const interact = byKey(phone, "mobile-interact");
      const from = await probe<{ x: number }>(phone, "p.player()");
      await phone.locator('[data-key="world-input-region"] canvas').focus();
      /** Walks right until the figure is `blocks` past where it began. */
      const walkTo = async (blocks: number) => {
        await phone.keyboard.down("d");
        await waitForProbe(phone, `p.player().x > ${from.x + blocks * 7}`, 30_000)
          .catch(async () => {
            await context.screenshot(phone, "coop-friends-hands-walk-stopped");
            const at = await probe<{ x: number }>(phone, "p.player()");
            throw new Error(`the phone guest walked from ${from.x} to ${at.x} of ${from.x + blocks * 7}`);
          })
          .finally(() => phone.keyboard.up("d"));
      };
      // Past the guides and the house, on until the ground right of the figure is flat and free.
      let hostChest: Cell | string = "not walked";
      for (let blocks = 45; blocks <= 90 && typeof hostChest === "string"; blocks += 5) {
        await walkTo(blocks);
        hostChest = await probe<Cell | string>(page, 'p.placeHostBlock(1, "chest")');
      }
      check(typeof hostChest !== "string", `no host chest beside the phone guest: ${hostChest}`);
      await waitForProbe(phone, `p.blockAt(${hostChest.x}, ${hostChest.y}) === "chest"`, 20_000);
      const onHostChest = await probe<Cell>(phone, `p.screenOf(${hostChest.x}, ${hostChest.y})`);
      await phone.touchscreen.tap(phoneCanvas.x + onHostChest.x, phoneCanvas.y + onHostChest.y);
      await phone
        .waitForFunction(
          () => document.querySelector('[data-key="mobile-interact"]')?.textContent?.includes("Belongs to"),
          undefined,
          { timeout: 15_000 },
        )
        .catch(async () => {
          await context.screenshot(phone, "coop-friends-hands-host-chest-unsaid");
          throw new Error(`Interact on the host's chest reads "${await interact.textContent()}"`);
        });
      const face = (await interact.textContent()) ?? "";
      check(face.includes("Hostess"), `Interact on the host's chest does not name its owner: "${face}"`);
      check(
        (await interact.getAttribute("aria-disabled")) === "true",
        "Interact on the host's chest is not disabled",
      );
      check(
        (await byKey(phone, "chest-overlay").count()) === 0,
        "the host's private chest opened for a guest",
      );
      await framesDrawn(phone, 10);
      await context.screenshot(phone, "coop-friends-hands-host-chest-interact");
    } finally {
      for (const f of friends) await leave(f);
    }
  },
};

export default coopFriendsHands;
