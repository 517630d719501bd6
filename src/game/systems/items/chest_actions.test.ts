/*
 * Drives ChestActions against a game from makeActionGame with a chest block placed in its world,
 * and checks what comes of it: the open chest id, slot contents, toasts, sounds and HUD refreshes.
 * The cases that move stacks run setup and then openChest, because deposit and withdraw do nothing
 * while no chest is open. Local moves finish before their promise is returned, so several cases
 * check slots without awaiting. Guest cases open the chest first and call becomeGuest afterwards,
 * so that the later actions go to the host.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import {
  becomeGuest,
  clearWarningTimer,
  fillStorage,
  heldAnswers,
  makeActionGame,
  stock,
} from "../../../testing/action_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { notConnectedWarning } from "../../services/coop_session";
import { ChestActions, ChestMessages } from "./chest_actions";
import { boundRelicWarning } from "./player_action_game";

function setup(options: Parameters<typeof makeActionGame>[0] = {}) {
  const test = makeActionGame(options);
  const { game, column, centreRow } = test;
  // The chest stands three columns from the test column, which openChest relies on being within
  // reach and in clear sight.
  const chestCell = { x: column + 3, y: test.floorRow - 1 };
  game.worldManager.setBlock(chestCell.x, chestCell.y, BlockType.chest);
  const facet = new ChestActions(test.actions);
  const aim = (x: number, y: number) => {
    game.worldTargeting.targetCell = { x, y };
  };
  return { ...test, chestCell, facet, aim, centreRow };
}

/**
 * A true answer also comes back for a private or distant chest, so it is the non-null activeChest
 * that proves the chest really opened.
 */
function openChest(t: ReturnType<typeof setup>) {
  t.aim(t.chestCell.x, t.chestCell.y);
  expect(t.facet.tryOpenTargetChest()).toBe(true);
  const chest = t.facet.activeChest();
  if (chest === null) throw new Error("chest did not open");
  return chest;
}

describe("ChestActions opening", () => {
  it("opens the targeted chest once, with the chest sound and the chest callback", () => {
    const t = setup();
    openChest(t);
    expect(t.actions.activeChestId).not.toBeNull();
    expect(t.sounds.played).toEqual(["chest"]);
    // The second press finds the id already active and returns true before the sound and the
    // callback, so both stay at one.
    expect(t.facet.tryOpenTargetChest()).toBe(true);
    expect(t.actions.chestOpened).toBe(1);
    expect(t.facet.activeChestType()).toBe(BlockType.chest);
  });

  it("passes on presses that are not on a chest", () => {
    const t = setup();
    expect(t.facet.tryOpenTargetChest()).toBe(false);
    t.aim(t.column, t.floorRow);
    expect(t.facet.tryOpenTargetChest()).toBe(false);
  });

  it("takes the press with a warning for a private or distant chest", () => {
    const t = setup({
      ownership: {
        canEdit: (x) => x !== 0,
        claim() {},
        remove() {},
        ownerAt: () => null,
        revision: () => 0,
      },
    });
    // Edit rights are checked before distance, so this chest gets the private message however far
    // away it is.
    t.game.worldManager.setBlock(0, t.floorRow - 1, BlockType.chest);
    t.aim(0, t.floorRow - 1);
    expect(t.facet.tryOpenTargetChest()).toBe(true);
    expect(t.toasts.at(-1)?.message).toBe(ChestMessages.privateChest);
    // Warnings sent through mining are held back for a while after the last one; without this
    // reset the second message could be swallowed.
    clearWarningTimer(t.game);
    const far = t.column + 40;
    t.game.worldManager.setBlock(far, t.floorRow - 1, BlockType.chest);
    t.aim(far, t.floorRow - 1);
    expect(t.facet.tryOpenTargetChest()).toBe(true);
    expect(t.toasts.at(-1)?.message).toBe(ChestMessages.tooFar);
    expect(t.actions.activeChestId).toBeNull();
  });

  it("clears the open chest on closing; a guest asks the host and holds the chest let go until it answers", async () => {
    const asked: string[] = [];
    let answer = () => {};
    const t = setup({
      actionServices: {
        coop: {
          request: (action: ReadonlyMap<string, unknown>) => {
            asked.push(String(action.get("action")));
            // The host's answer is kept back until the test calls answer, which leaves time to
            // look at chestLetGo in between.
            return new Promise<ReadonlyMap<string, unknown>>((resolve) => {
              answer = () => resolve(new Map([["ok", true]]));
            });
          },
        },
      },
    });
    openChest(t);
    t.facet.closeChest();
    expect(t.actions.activeChestId).toBeNull();
    // Outside a guest session closing just clears the id: no request goes out and nothing is
    // waited for.
    expect([t.actions.offered.length, asked, t.facet.chestLetGo]).toEqual([0, [], null]);
    openChest(t);
    const id = t.actions.activeChestId;
    becomeGuest(t.actions);
    t.facet.closeChest();
    expect([t.actions.activeChestId, asked, t.facet.chestLetGo]).toEqual([null, ["closeChest"], id]);
    answer();
    // Resolving queues the settled callback ahead of this await's continuation, so one turn is
    // enough for it to run.
    await Promise.resolve();
    expect(t.facet.chestLetGo).toBeNull();
  });
});

describe("ChestActions moving stacks", () => {
  it("deposits what fits and leaves the rest in the same backpack slot", () => {
    const t = setup();
    const chest = openChest(t);
    const limit = ItemDefinition.maxStack(ItemType.stone);
    fillStorage(chest, ItemType.dirt, 1);
    // The dirt slots can't take stone, so slot 2 has the only room: 4 of the 10 go in and 6 stay
    // behind.
    chest.setSlot(2, new InventorySlot(ItemType.stone, limit - 4));
    stock(t.game.inventory, [ItemType.stone, 10, 5]);
    t.facet.transferPlayerSlotToChest(5);
    expect(chest.slots[2].count).toBe(limit);
    expect(t.game.inventory.slots[5].count).toBe(6);
    expect(t.actions.hudRefreshes).toBe(1);
  });

  it("withdraws a whole stack into the backpack", () => {
    const t = setup();
    const chest = openChest(t);
    stock(chest, [ItemType.coal, 7, 3]);
    t.facet.transferChestSlotToPlayer(3);
    expect(chest.slots[3].isEmpty).toBe(true);
    expect(t.game.inventory.countOf(ItemType.coal)).toBe(7);
  });

  it.each([
    ["a deposit into a full chest", "deposit", ChestMessages.chestFull],
    ["a withdrawal into a full hotbar and backpack", "withdraw", ChestMessages.inventoryFull],
  ] as const)("%s moves nothing, says why and answers false", async (_name, way, reason) => {
    const t = setup();
    const chest = openChest(t);
    // Slot 12 will hold stone facing a chest of dirt, and chest slot 3 holds dirt facing a pack of
    // stone, so neither move finds a stack to join.
    fillStorage(chest, ItemType.dirt, 1);
    fillStorage(t.game.inventory, ItemType.stone, 1);
    const before = [[...chest.slots], [...t.game.inventory.slots]];
    const landed =
      way === "deposit" ? t.facet.transferPlayerSlotToChest(12) : t.facet.transferChestSlotToPlayer(3);
    expect(await landed).toBe(false);
    expect([[...chest.slots], [...t.game.inventory.slots]]).toEqual(before);
    expect(t.toasts.map((toast) => [toast.message, GameNotificationType[toast.type]])).toEqual([
      [reason, "warning"],
    ]);
    expect(t.actions.hudRefreshes).toBe(0);
  });

  it("answers true for a move that landed, though only part of it fit", async () => {
    const t = setup();
    const chest = openChest(t);
    fillStorage(chest, ItemType.dirt, 1);
    // Room for 2 of the 10 stones leaves 8; a partial move counts as landed and gives no
    // chest-full toast.
    chest.setSlot(0, new InventorySlot(ItemType.stone, ItemDefinition.maxStack(ItemType.stone) - 2));
    stock(t.game.inventory, [ItemType.stone, 10, 12]);
    expect(await t.facet.transferPlayerSlotToChest(12)).toBe(true);
    expect(t.game.inventory.slots[12].count).toBe(8);
    expect(t.toasts).toEqual([]);
  });

  it("a guest's move answers with the host's word, and at once when it is not connected", async () => {
    const { answers, coop } = heldAnswers();
    const t = setup({ actionServices: { coop } });
    openChest(t);
    becomeGuest(t.actions);
    // Both requests are out before either is answered; answers holds them in call order, the
    // withdrawal at 0 and the deposit at 1.
    const refused = t.facet.transferChestSlotToPlayer(0);
    const landed = t.facet.transferPlayerSlotToChest(0);
    expect(answers).toHaveLength(2);
    answers[0](false);
    answers[1](true);
    expect([await refused, await landed]).toEqual([false, true]);
    becomeGuest(t.actions, false);
    expect(await t.facet.transferPlayerSlotToChest(0)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(notConnectedWarning);
  });

  it("keeps a bound relic in the backpack with its warning", () => {
    const t = setup();
    const chest = openChest(t);
    stock(t.game.inventory, [ItemType.stone, 3, 1]);
    // The binding is checked before moveStack is called, so the stack is refused whole though the
    // chest has room.
    t.game.inventory.setBoundItems([ItemType.stone]);
    t.facet.transferPlayerSlotToChest(1);
    expect(t.game.inventory.slots[1].count).toBe(3);
    expect(chest.countOf(ItemType.stone)).toBe(0);
    expect(t.toasts.at(-1)?.message).toBe(boundRelicWarning);
  });

  it("moves nothing without an open chest, for a bad index or an empty slot", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.stone, 3]);
    t.facet.transferPlayerSlotToChest(0);
    expect(t.game.inventory.slots[0].count).toBe(3);
    openChest(t);
    // Here -1 and 999 are out of range, 4 is an empty slot and 1.5 is no whole index; each ends
    // before a HUD refresh.
    for (const index of [-1, 999, 4, 1.5]) t.facet.transferPlayerSlotToChest(index);
    expect(t.actions.hudRefreshes).toBe(0);
  });

  it("forwards a guest's moves and changes nothing locally", () => {
    const t = setup();
    const chest = openChest(t);
    stock(t.game.inventory, [ItemType.stone, 3]);
    becomeGuest(t.actions);
    t.facet.transferPlayerSlotToChest(0);
    // Chest slot 0 is empty, yet the withdrawal is still sent: a guest's index goes out before any
    // local check.
    t.facet.transferChestSlotToPlayer(0);
    expect(t.actions.offered.map((m) => [...m.entries()])).toEqual([
      [
        ["action", "deposit"],
        ["index", 0],
      ],
      [
        ["action", "withdraw"],
        ["index", 0],
      ],
    ]);
    expect(chest.countOf(ItemType.stone)).toBe(0);
  });

  it("a chest beyond build reach is usable within 280 units only while the arcane chest timer runs", () => {
    const t = setup();
    const x = t.column + 30;
    const y = t.floorRow - 1;
    // Clears the rows above the floor out past the chest, so that terrain can't block the line of
    // sight before the stone is placed.
    for (let cx = t.column; cx <= x + 1; cx++) {
      for (let cy = t.floorRow - 14; cy < t.floorRow; cy++)
        t.game.worldManager.setBlock(cx, cy, BlockType.air);
    }
    t.game.worldManager.setBlock(x, y, BlockType.chest);
    const id = t.game.worldManager.chestIdAt(x, y);
    expect(t.facet.canUseChest(id)).toBe(false);
    const arcane = t.game.player.abilities.arcane;
    arcane.setTimer("mellonChest", 20);
    // The timer serves only the chest the chant opened.
    arcane.mellonChest = { chestId: "another chest", world: "w" };
    expect(t.facet.canUseChest(id)).toBe(false);
    arcane.mellonChest = { chestId: id as string, world: "w" };
    expect(t.facet.canUseChest(id)).toBe(true);
    // The longer reach does not lift the sight rule: stone two columns before the chest makes it
    // unusable again.
    t.game.worldManager.setBlock(x - 2, y, BlockType.stone);
    expect(t.facet.canUseChest(id)).toBe(false);
  });
});
