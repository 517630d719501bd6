/*
 * Plays the first story chapter through a running game: a path is chosen, blocks are mined,
 * torches are crafted, the chapter's reward is claimed and the campaign is saved and loaded again.
 * The steps depend on each other, since the second chapter becomes active only after both the
 * mining and the crafting, and the final comparison needs the claim already made.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { WorldSave } from "../../../persistence/save_models";
import { CharacterAppearance, CharacterProfile } from "../../../player/character_profile";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { makeTestGame } from "../../../testing/game_fixtures";
import { makeInteractionGame, mineFor } from "../../../testing/interaction_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { interactionServices } from "../../services/interaction_services";
import { chapterCompleteNotice, covenantSealedNotice } from "./player_story";

describe("the covenant in a running game", () => {
  it("chooses a path, credits mining and crafting to its first chapter, claims it and keeps it all", () => {
    const test = makeInteractionGame();
    const { game, column, centreRow, toasts } = test;
    game.interactionServices = interactionServices({ chronicle: game.playerJourney });
    game.player.characterProfile = new CharacterProfile("Ada", CharacterAppearance.standard, true);
    expect(game.playerStory.chooseStoryPath(StoryPath.blessed)).toBe(true);
    expect(toasts.at(-1)?.message).toBe(covenantSealedNotice);

    game.inventory.setSlot(0, new InventorySlot(ItemType.copperPickaxe, 1));
    for (let i = 0; i < 12; i++) {
      // The column cycles through three cells: i = 0, 1, 2 gives offsets 2, 3, 4 and i = 3 returns
      // to 2. Each cell is refilled and mined four times, which makes the 12 harvests checked
      // below.
      const x = column + 2 + (i % 3);
      game.worldManager.setBlock(x, centreRow, BlockType.dirt);
      // Mining advances in steps of 0.1 until the cell reads as air, so the test does not rely on
      // how long dirt takes to break.
      while (game.worldManager.blockAt(x, centreRow) !== BlockType.air) mineFor(game, x, centreRow, 0.1);
      game.pointerInput.pointerUp();
    }
    const campaign = game.player.progression.storyCampaign;
    expect(campaign.chapters[0].progress.get("harvest")).toBe(12);
    expect(campaign.activeChapter?.definition.id).toBe("blessed_01");
    game.inventory.add(ItemType.wood, 4);
    game.inventory.add(ItemType.coal, 4);
    // The crafting happens in the condition, so the body is empty. The loop ends when the chapter
    // advances or when a craft yields nothing, so running out of materials cannot make it spin
    // forever; the next check tells the two endings apart.
    while (game.craftingActions.craftQuantity("torch", 1) > 0 && campaign.activeChapterIndex === 0);
    expect(campaign.activeChapter?.definition.id).toBe("blessed_02");
    // Filters the whole toast list rather than reading the last one, so a repeated chapter notice
    // would fail too.
    expect(toasts.filter((t) => t.message === chapterCompleteNotice)).toHaveLength(1);

    const level = game.player.progression.level;
    expect(game.playerStory.claimStoryReward("blessed_01")).toBe(true);
    expect(game.inventory.countOf(ItemType.trailRation)).toBe(4);
    expect(game.player.progression.level).toBeGreaterThanOrEqual(level);

    // The save passes through JSON text and back, so a field that does not survive serialising
    // shows up in the comparison below.
    const save = WorldSave.fromJson(
      parseSaveJson(stringifySaveJson(game.buildWorldSave().toJson())) as never,
    );
    const rebuilt = makeTestGame({ save }).game.player.progression.storyCampaign;
    expect(rebuilt.toJson()).toEqual(campaign.toJson());
    expect([rebuilt.path, rebuilt.chapters[0].claimed, rebuilt.activeChapter?.definition.id]).toEqual([
      StoryPath.blessed,
      true,
      "blessed_02",
    ]);
  });
});
