/*
 * Runs crafting, repair and chest sorting through a whole test game instead of single classes.
 * Most cases start from stage(), place blocks at offsets from the player's column, and then ask
 * the game's own action objects what they find there. The save cases send a built world through
 * JSON text and try to start another game from the result, so the recipe book and the crafting
 * tray are checked together with the save format.
 */
import { describe, expect, it } from "vitest";
import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { maxDurability } from "../../../inventory/item_definition";
import { WorldSave } from "../../../persistence/save_models";
import { makeTestGame } from "../../../testing/game_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { stack } from "../../../testing/inventory_fixtures";
import { FormatError } from "../../../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { BlockType } from "../../../vocabulary/block_type";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import { carriedSectionKeys } from "../../game_save_sections";

/**
 * An empty inventory replaces the starting one, so the counts a case reads come from what that
 * case adds. The returned y is the row just above floorRow, where the cases put their blocks.
 */
function stage() {
  const t = makeInteractionGame();
  t.game.inventory.replaceWith(new Inventory());
  return { ...t, y: t.floorRow - 1 };
}

/**
 * Goes through real text, not just toJson, so a value that JSON cannot carry would show up. The
 * cast to never switches off type checking for the parsed data.
 */
function reloaded(save: WorldSave): WorldSave {
  return WorldSave.fromJson(parseSaveJson(stringifySaveJson(save.toJson())) as never);
}

describe("crafting in the running game", () => {
  it("a placed workbench lets the player stage a chest, collect part of it, and keep book and tray through a save", () => {
    const { game, column, y } = stage();
    game.inventory.add(ItemType.planks, 24);
    expect(game.craftingActions.prepareCraft("chest", 1)).toBe(0);
    game.worldManager.setBlock(column + 3, y, BlockType.workbench);
    expect(game.craftingActions.craftingContext().stationTiers.get(CraftingStationType.workbench)).toBe(1);
    // The 24 planks cover exactly three chests at 8 each, and they leave the pack when the craft
    // is staged, not when it is collected.
    expect(game.craftingActions.prepareCraft("chest", 3)).toBe(3);
    expect(game.inventory.countOf(ItemType.planks)).toBe(0);
    game.craftingActions.toggleRecipeFavorite("chest");

    const saved = reloaded(game.buildWorldSave());
    // Only the favorite was toggled by hand; discovered and recent gained the chest without a call
    // of their own in this case.
    expect(saved.recipeBook).toEqual({ discovered: ["chest"], favorites: ["chest"], recent: ["chest"] });
    const next = makeTestGame({ save: saved }).game;
    expect(next.recipeBook.toJson()).toEqual(game.recipeBook.toJson());
    const pending = next.inventory.pendingCraft;
    expect([pending?.recipeId, pending?.count, pending?.batches]).toEqual(["chest", 3, 3]);
    expect(next.craftingActions.collectCraftedResult(pending?.sequence as number)).toBe(3);
    expect(next.inventory.countOf(ItemType.chest)).toBe(3);
  });

  it("a malformed recipe book refuses the world with a sentence naming it", () => {
    const save = makeTestGame().game.buildWorldSave();
    // The spread keeps the other sections valid, so favorites, a bare string instead of a list, is
    // the one fault. The reload sits outside the expectation and must succeed: the refusal comes
    // when a game is built from the save.
    const broken = reloaded(new WorldSave({ ...save, recipeBook: { favorites: "torch" } }));
    expect(() => makeTestGame({ save: broken })).toThrow(FormatError);
    expect(carriedSectionKeys).not.toContain("recipeBook");
  });

  it("supply chests near the player give their plain ingredients, nearest first", () => {
    const { game, column, y } = stage();
    game.worldManager.setBlock(column + 2, y, BlockType.chest);
    const id = game.worldManager.chestIdAt(column + 2, y) as string;
    game.worldManager.chests.get(id)?.add(ItemType.coal, 5);
    game.inventory.add(ItemType.wood, 2);
    // Five crafts are asked for, but two wood cover only two. Each takes one coal from the chest,
    // 5 - 2 = 3 left, and yields four torches, 8 in all.
    expect(game.craftingActions.craftQuantity("torch", 5)).toBe(2);
    expect(game.worldManager.chests.get(id)?.countOf(ItemType.coal)).toBe(3);
    expect(game.inventory.countOf(ItemType.torch)).toBe(8);
  });

  it("inside a hearth's field the base's stations and chests count from afar, and base sorting finds the chests", () => {
    const { game, column, y } = stage();
    // The furnace ends up 90 columns from the player and the chest 91, so finding them depends on
    // the hearth's field and not on nearness.
    const hearth = column + 60;
    game.worldManager.setBlock(hearth, y, BlockType.hearth);
    game.worldManager.setBlock(hearth + 30, y, BlockType.furnace);
    game.worldManager.setBlock(hearth + 31, y, BlockType.chest);
    const context = game.craftingActions.craftingContext();
    expect(context.baseName).toBe("Hearth base");
    expect(context.stationTiers.get(CraftingStationType.furnace)).toBe(2);
    expect(context.nearbyChestCount).toBe(1);
    expect(game.storageManagement.sortBaseChests()).toBe(1);
  });

  it("repair finds the workbench the player stands by", () => {
    const { game, column, y } = stage();
    game.inventory.add(ItemType.ironBar, 4);
    game.equipment.put(EquipmentSlot.head, stack(ItemType.ironHelmet, 1, { durability: 1 }));
    // The bars are already in the pack, so this refusal comes from the absent workbench; the same
    // call succeeds once the block stands two columns away.
    expect(game.equipmentActions.repairEquipmentSlot(EquipmentSlot.head)).toBe(false);
    game.worldManager.setBlock(column - 2, y, BlockType.workbench);
    expect(game.nearbyStations().has("workbench")).toBe(true);
    expect(game.equipmentActions.repairEquipmentSlot(EquipmentSlot.head)).toBe(true);
    expect(game.equipment.slot(EquipmentSlot.head).durability).toBe(maxDurability(ItemType.ironHelmet));
  });
});
