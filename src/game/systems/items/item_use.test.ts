/*
 * Checks ItemUse over a fixture game, from the order of its dispatch to the effects of each item
 * family. The cases put items into known slots, call one of the use methods, and compare the
 * return value with the slots, toasts, sounds and forwarded commands. Services such as the special
 * items or the item use rules are overridden where a case needs a certain answer. Refusals are
 * checked for what they leave unchanged as well as for their message.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { DiningAnimationKind } from "../../../player/player_state";
import {
  type ActionServiceOverrides,
  becomeGuest,
  fillStorage,
  makeActionGame,
  stock,
} from "../../../testing/action_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { type ItemUseResult, ItemUseResultKind } from "../../services/item_use_rules";
import { ItemUse, ItemUseMessages } from "./item_use";

/**
 * A case names only the services it wants to steer; the others keep the fixture's defaults.
 */
function setup(actionServices: ActionServiceOverrides = {}) {
  const test = makeActionGame({ actionServices });
  return { ...test, facet: new ItemUse(test.actions) };
}

describe("ItemUse dispatch", () => {
  it("a guest forwards even a negative slot; a host does nothing with one", () => {
    const t = setup();
    expect(t.facet.useItemAtSlot(-1)).toBe(false);
    // The host's call is listed too, because the command is offered to the session before the slot
    // is found invalid. That is why the guest's command below is the second entry, offered[1].
    expect(t.actions.offeredActions).toEqual(["use"]);
    becomeGuest(t.actions);
    t.game.worldTargeting.targetCell = { x: 4, y: 9 };
    expect(t.facet.useItemAtSlot(-1)).toBe(false);
    // The aimed cell is part of the command. Without a target it would hold only the action and
    // the index.
    expect([...t.actions.offered[1].entries()]).toEqual([
      ["action", "use"],
      ["index", -1],
      ["x", 4],
      ["y", 9],
    ]);
  });

  it("with nothing in hand says so as a warning, and a guest only forwards", () => {
    const t = setup();
    expect(t.facet.useSelectedItem()).toBe(false);
    expect(t.toasts.map((toast) => [toast.message, GameNotificationType[toast.type]])).toEqual([
      [ItemUseMessages.emptyHand, "warning"],
    ]);
    becomeGuest(t.actions);
    expect(t.facet.useSelectedItem()).toBe(false);
    // Still the one toast from the host's try: a guest stops after forwarding and shows no warning
    // of its own.
    expect(t.toasts).toHaveLength(1);
    expect(t.actions.offeredActions).toEqual(["use", "use"]);
  });

  it("the awakening crystal opens the keeper dialog before any forwarding, and never counts as used", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.companionAwakeningCrystal, 1]);
    becomeGuest(t.actions);
    // The result is false although the dialog opened, since opening it uses nothing up. The empty
    // offered list shows that the check for this item comes before the forwarding.
    expect(t.facet.useItemAtSlot(0)).toBe(false);
    expect(t.actions.dragonKeeperOpened).toBe(1);
    expect(t.actions.offered).toHaveLength(0);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.chooseCompanion);
  });

  it("a special family's system takes its item when it exists", () => {
    // True or false from this service ends the dispatch with that value; null means the item is
    // not one of its own and the dispatch goes on.
    const t = setup({ specialItems: { use: (_slot, item) => (item === ItemType.phoenixEgg ? true : null) } });
    stock(t.game.inventory, [ItemType.phoenixEgg, 1]);
    expect(t.facet.useItemAtSlot(0)).toBe(true);
  });

  it("a coin purse is worn", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.clothCoinPurse, 1, 4]);
    expect(t.facet.useInventoryItem(4)).toBe(true);
    expect(t.game.inventory.equippedPurse).toBe(ItemType.clothCoinPurse);
    expect(t.sounds.played).toEqual(["equip"]);
  });
});

describe("ItemUse blueprints", () => {
  // Takes the first entry of the catalog, so the cases do not depend on a particular blueprint or
  // its number of designs.
  const [blueprint, designs] = [...HeritageGearCatalog.blueprints()][0];

  it("learns the new designs as a success and spends the blueprint; known designs keep it and say so", () => {
    const t = setup();
    const discovered = t.game.recipeBook.discovered;
    // Two blueprints are needed: the first is spent on learning, and the second is there to be
    // kept when the designs are already known.
    stock(t.game.inventory, [blueprint, 2]);
    expect(t.facet.useItemAtSlot(0)).toBe(true);
    // The set removes repeated design ids, because the recipe book counts each id once.
    expect(discovered.size).toBe(new Set(designs).size);
    expect(t.game.inventory.slots[0].count).toBe(1);
    expect(t.toasts.at(-1)).toMatchObject({
      message: `Learned ${discovered.size} new workshop designs.`,
      type: GameNotificationType.success,
    });
    // The success took nothing from the warnings' rate: the refusal right after it is told.
    expect(t.facet.useItemAtSlot(0)).toBe(false);
    expect(t.game.inventory.slots[0].count).toBe(1);
    expect(t.toasts.at(-1)).toMatchObject({
      message: ItemUseMessages.designsKnown,
      type: GameNotificationType.warning,
    });
  });
});

describe("ItemUse boss sigils", () => {
  it("keeps the sigil when the spawn is refused", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.abyssSigil, 1]);
    // The fixture's default service spawns no boss, which is the refusal this case needs. The
    // sigil must survive it, since it is removed only after a spawn.
    expect(t.facet.useItemAtSlot(0)).toBe(false);
    expect(t.game.inventory.slots[0].count).toBe(1);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.abyssSigilRefused);
  });

  it("spends the sigil and announces the boss", () => {
    // The display name is all that summonBoss reads from the boss, so a bare object is enough.
    const t = setup({ specialItems: { trySpawnBoss: () => ({ displayName: "Ancient Grovekeeper" }) } });
    stock(t.game.inventory, [ItemType.groveSigil, 1]);
    expect(t.facet.useItemAtSlot(0)).toBe(true);
    expect(t.game.inventory.slots[0].isEmpty).toBe(true);
    expect(t.sounds.played).toEqual(["bossRoar"]);
    expect(t.toasts.at(-1)?.message).toBe(
      "Ancient Grovekeeper awakens! Dodge the marked windup before striking.",
    );
  });
});

describe("ItemUse liquid mana", () => {
  // Puts the pool two columns from the player, just above the floor, and aims at it directly, so a
  // case differs from the next only in its inventory or a farther pool.
  function manaSetup() {
    const t = setup();
    const pool = { x: t.column + 2, y: t.floorRow - 1 };
    t.game.worldManager.setBlock(pool.x, pool.y, BlockType.liquidMana);
    t.game.worldTargeting.targetCell = pool;
    return { ...t, pool };
  }

  it("only notifies when the vial is not the selected slot", () => {
    const t = manaSetup();
    // The vial lies in slot 12 while another slot is selected, so the call stops before the pool
    // is looked at.
    stock(t.game.inventory, [ItemType.emptyManaVial, 1, 12]);
    expect(t.facet.useInventoryItem(12)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.vialNotSelected);
  });

  it("with a full pack a single vial fills in its own slot", () => {
    const t = manaSetup();
    fillStorage(t.game.inventory, ItemType.dirt, ItemDefinition.maxStack(ItemType.dirt));
    // Replaces one of the dirt stacks. Taking the only vial out empties this slot, which makes the
    // room for the filled vial even though the rest of the pack is full.
    t.game.inventory.setSlot(0, new InventorySlot(ItemType.emptyManaVial, 1));
    expect(t.facet.useSelectedItem()).toBe(true);
    expect(t.game.inventory.slots[0].item).toBe(ItemType.liquidManaVial);
    expect(t.game.worldManager.blockAt(t.pool.x, t.pool.y)).toBe(BlockType.air);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.manaCollected);
  });

  it("with several vials and no room for the filled one changes nothing", () => {
    const t = manaSetup();
    fillStorage(t.game.inventory, ItemType.dirt, ItemDefinition.maxStack(ItemType.dirt));
    // With three vials, removing one leaves two in the slot, so no slot opens up. The attempt runs
    // on a copy, which is why the count and the pool are both unchanged.
    t.game.inventory.setSlot(0, new InventorySlot(ItemType.emptyManaVial, 3));
    expect(t.facet.useSelectedItem()).toBe(false);
    expect(t.game.inventory.slots[0].count).toBe(3);
    expect(t.game.worldManager.blockAt(t.pool.x, t.pool.y)).toBe(BlockType.liquidMana);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.manaNoRoom);
  });

  it("a pool out of build reach asks for a nearby one", () => {
    const t = manaSetup();
    const far = { x: t.column + 25, y: t.floorRow - 1 };
    // Clears the row up to the pool so that no wall blocks the view. Otherwise the line of sight
    // check, which runs first, could answer with the message about private liquid instead.
    for (let x = t.column; x <= far.x; x++) t.game.worldManager.setBlock(x, far.y, BlockType.air);
    t.game.worldManager.setBlock(far.x, far.y, BlockType.liquidMana);
    t.game.worldTargeting.targetCell = far;
    stock(t.game.inventory, [ItemType.emptyManaVial, 1, 0]);
    expect(t.facet.useSelectedItem()).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(ItemUseMessages.aimAtMana);
  });
});

describe("ItemUse consumables", () => {
  // Replaces the item use rules with one fixed result, so these cases test what ItemUse makes of a
  // result and not how the rules reach it.
  const rules = (result: ItemUseResult) => ({ itemUse: { useAtSlot: () => result, update: () => {} } });

  it("a cooldown refusal shows the message as a warning, without a sound", () => {
    const t = setup(
      rules({ kind: ItemUseResultKind.cooldown, message: "Wait a moment", amount: 0, consumed: false }),
    );
    stock(t.game.inventory, [ItemType.waterFlask, 1]);
    expect(t.facet.useSelectedItem()).toBe(false);
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.warning);
    // The result is not consumed, so the method returns after the notice and before it chooses a
    // sound.
    expect(t.sounds.played).toEqual([]);
  });

  it.each([
    ["food", ItemType.cookedMushroom, ItemUseResultKind.fed, false],
    ["a thirst-quenching drink", ItemType.waterFlask, ItemUseResultKind.hydrated, true],
  ])("using %s starts the dining animation", (_label, item, kind, drinking) => {
    const consumed: number[] = [];
    const t = setup({
      ...rules({ kind, message: "Done", amount: 0, consumed: true }),
      journey: { recordConsumable: () => consumed.push(1) },
    });
    stock(t.game.inventory, [item, 1]);
    expect(t.facet.useSelectedItem()).toBe(true);
    expect(t.game.player.diningItem).toBe(item);
    // The mushroom is food and is eaten; the flask is not food but restores thirst, so it is
    // drunk. Both share the eat sound.
    expect(t.game.player.diningKind === DiningAnimationKind.drinking).toBe(drinking);
    expect(t.sounds.played).toEqual(["eat"]);
    expect(consumed).toEqual([1]);
  });

  it("healing flashes and plays the heal sound", () => {
    const t = setup(rules({ kind: ItemUseResultKind.healed, message: "Healed", amount: 0, consumed: true }));
    stock(t.game.inventory, [ItemType.waterFlask, 1]);
    t.facet.useSelectedItem();
    expect(t.game.player.healingFlash).toBe(0.55);
    // The flask restores thirst, yet the sound follows the kind of the result, so healed wins over
    // the eat sound.
    expect(t.sounds.played).toEqual(["heal"]);
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.healing);
  });
});
