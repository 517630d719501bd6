// Journey → People after a language is learned: a person met without it is no longer "not yet
// understood", through the game's own conversation and the reading of the scroll.
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { conversationGame, villagerBeside } from "../../../testing/conversation_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";

describe("the people met, once their language is learned", () => {
  it("read as understood once the scroll is read", () => {
    const test = conversationGame();
    const { game } = test;
    villagerBeside(test, { species: NpcSpecies.elf });
    game.npcInteraction.interactWithNpc();
    const summary = () => game.journey.encounters[0]?.summary ?? "";
    expect(summary()).toContain("Sylvan is not yet understood");
    game.inventory.setSlot(0, new InventorySlot(ItemType.elvenLanguageScroll, 1));
    game.inventory.select(0);
    expect(game.itemUse.useSelectedItem()).toBe(true);
    expect(summary()).not.toContain("not yet understood");
    expect(summary()).toContain("Sylvan is understood now");
  });
});
