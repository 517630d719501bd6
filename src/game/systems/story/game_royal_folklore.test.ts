/*
 * Follows a dragon court's progress from a defeat to its reward, going in through the game's own
 * death and victory calls and then reading the court ledger, the story metric, the inventory and
 * the latest toast. The lord cases start from a shared fixture, while the wild-dragon case builds
 * its own bodies and reports them directly. Progress is looked up by player identity and anatomy
 * together.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { DragonRoyalRank } from "../../../dragons/dragon_royalty_catalog";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { conversationGame } from "../../../testing/conversation_fixtures";
import { fallenLord } from "../../../testing/royal_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { ItemType } from "../../../vocabulary/item_type";

describe("the dragon courts in play", () => {
  it("counts a court's lord yielding once, credits the story and pays its reward once", () => {
    const { game, courts, identity, lord, toasts } = fallenLord();
    game.player.progression.storyCampaign.choosePath(StoryPath.blessed, new Map());
    expect(game.playerRoyalFolklore.royalBossKey(lord)).toBe("dragon-royal:western:lord");
    expect(game.playerRoyalFolklore.royalWarningActive).toBe(true);
    game.creatureDeaths.creatureDied(lord);
    expect(courts.progressFor(identity, DragonAnatomy.western).lordDefeated).toBe(true);
    expect(game.playerRoyalFolklore.royalWarningActive).toBe(false);
    expect(game.player.progression.storyCampaign.metrics.get("royal")).toBe(1);
    expect(toasts.at(-1)?.message).toBe(
      `${lord.displayName} yields. The court’s reward is waiting in Journey → Courts & folklore.`,
    );
    expect(game.playerRoyalFolklore.claimDragonRoyalReward(DragonAnatomy.western, DragonRoyalRank.lord)).toBe(
      true,
    );
    expect(game.inventory.countOf(ItemType.royalScale)).toBe(4);
    // The repeated claim must be refused without paying again, so the scale count below stays at 4
    // instead of rising to 8.
    expect(game.playerRoyalFolklore.claimDragonRoyalReward(DragonAnatomy.western, DragonRoyalRank.lord)).toBe(
      false,
    );
    expect(toasts.at(-1)?.message).toBe("This court reward was already received.");
    expect(game.inventory.countOf(ItemType.royalScale)).toBe(4);
  });

  it("records nothing for a lord whose encounter belongs to another world", () => {
    const { game, courts, identity, lord } = fallenLord("999_1");
    // Taken before the death: an equal revision afterwards shows the ledger was left untouched,
    // which the lordDefeated flag alone could not show.
    const before = courtRevision(game);
    game.creatureDeaths.creatureDied(lord);
    expect(courts.progressFor(identity, DragonAnatomy.western).lordDefeated).toBe(false);
    expect(courtRevision(game)).toBe(before);
  });

  it("counts at most three wild dragons of one anatomy for a court", () => {
    const { game } = conversationGame();
    const identity = game.worldSave.playerIdentity;
    // The ids run from 950 to 953, so the count stopping at 3 comes from the cap and not from one
    // creature being reported twice.
    for (let i = 0; i < 4; i++) {
      const wild = new Creature(950 + i, { x: 0, y: 0 }, CreatureType.emberWyvern, { appearanceSeed: 1 });
      // Health is zeroed by hand because the victory is reported directly here, without going
      // through creatureDied.
      wild.health = 0;
      game.playerRoyalFolklore.recordRoyalFolkloreVictory(wild, "host");
    }
    const courts = game.worldEvents.dragonRoyalty;
    expect(courts.progressFor(identity, DragonAnatomy.wyvern).wildDefeats).toBe(3);
  });
});

function courtRevision(game: {
  readonly worldEvents: { readonly dragonRoyalty: { readonly revision: number } };
}): number {
  return game.worldEvents.dragonRoyalty.revision;
}
