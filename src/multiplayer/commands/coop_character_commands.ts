// A guest's actions on its own character and story, run on the host with its pawn bound: the aura,
// attribute points and perks, the journey's claims and pinned goal, the covenant's path,
// introduction, decisions and claims, releasing a personal request, and a dragon court's reward. Actions whose systems are not
// built yet have no row and are refused like any unknown action; so are unknown attribute or perk names.

import { DragonRoyalRank, DragonRoyaltyCatalog } from "../../dragons/dragon_royalty_catalog";
import { PlayerProgression } from "../../player/progression/player_progression";
import { StoryPath } from "../../player/story/story_campaign_catalog";
import type { StoryCampaignState } from "../../player/story/story_campaign_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk } from "../../vocabulary/player_perk";
import type { CommandContext, CommandHandler } from "./coop_command_context";
import { perkRefusal, pinRefusal, RefusalReasons, refusedWith } from "./coop_refusal_reasons";

const storyIdLimit = 32;
const revisionLimit = 1_000_000_000;
const questIdLimit = 160;

/** A chapter or option id of 1..32 characters, else none. */
function storyId(c: CommandContext, key: string): string | undefined {
  const id = c.fields.text(key);
  return id !== undefined && id.length >= 1 && id.length <= storyIdLimit ? id : undefined;
}

/** The bound character's covenant campaign. */
function campaignOf(c: CommandContext): StoryCampaignState | undefined {
  const progression = c.game.player.progression;
  return progression instanceof PlayerProgression ? progression.storyCampaign : undefined;
}

export const characterCommands: readonly (readonly [string, CommandHandler])[] = [
  ["toggleAura", (c) => c.game.playerAura.toggleAura()],
  [
    "smoking",
    (c) => {
      const enabled = c.fields.get("enabled");
      return typeof enabled === "boolean" && c.game.playerSmoking.toggleSmoking(enabled);
    },
  ],
  // The idol's reading takes no fields beyond those every command may carry.
  [
    "originAwaken",
    (c) =>
      [...c.fields.command.keys()].every((k) => k === "action" || k === "selected" || k === "background") &&
      c.game.playerOriginSanctuary.awakenAtOriginIdol(),
  ],
  [
    "attribute",
    (c) => {
      const attribute = enumMemberNamed<PlayerAttribute>(PlayerAttribute, c.fields.get("attribute"));
      if (attribute === undefined) return false;
      if (c.game.playerUpgrades.allocateAttribute(attribute) === "applied") return true;
      return refusedWith(c, RefusalReasons.noAttributePoints);
    },
  ],
  [
    "perk",
    (c) => {
      const perk = enumMemberNamed<PlayerPerk>(PlayerPerk, c.fields.get("perk"));
      if (perk === undefined) return false;
      if (c.game.playerUpgrades.unlockPerk(perk) === "applied") return true;
      const progression = c.game.player.progression;
      return progression instanceof PlayerProgression && refusedWith(c, perkRefusal(progression, perk));
    },
  ],
  [
    "claim",
    (c) => {
      const id = c.fields.text("id");
      return id !== undefined && c.game.coopJourneyActions.claimJourneyReward(id) === "applied";
    },
  ],
  [
    "storyChoose",
    (c) => {
      const path = enumMemberNamed<StoryPath>(StoryPath, c.fields.get("path"));
      if (path === undefined) return false;
      if (c.game.playerStory.chooseStoryPath(path)) return true;
      // Before a path is chosen only a character not yet made, or not alive, is refused; after it,
      // every choice is, since a covenant is sealed once.
      return campaignOf(c)?.path !== undefined && refusedWith(c, RefusalReasons.covenantSealed);
    },
  ],
  [
    "storySeen",
    (c) => {
      c.game.playerStory.dismissStoryIntroduction();
      return true;
    },
  ],
  [
    "storyDecision",
    (c) => {
      const id = storyId(c, "id");
      const option = storyId(c, "option");
      const revision = c.fields.integer("revision", 1, revisionLimit);
      if (id === undefined || option === undefined || revision === undefined) return false;
      if (c.game.playerStory.chooseStoryDecision(id, option, revision)) return true;
      // A made, living character's decision is refused only when the page it chose from no longer
      // shows the campaign: another revision, chapter or option, or a decision already made.
      const player = c.game.player;
      const able = player.characterProfile.configured && player.health > 0 && !player.respawnPreparing;
      return able && campaignOf(c) !== undefined && refusedWith(c, RefusalReasons.decisionStale);
    },
  ],
  [
    "storyClaim",
    (c) => {
      const id = storyId(c, "id");
      return id !== undefined && c.game.playerStory.claimStoryReward(id);
    },
  ],
  [
    "npcQuestAbandon",
    (c) => {
      const id = c.fields.text("id");
      const revision = c.fields.integer("revision", 1, revisionLimit);
      if (id === undefined || id.length > questIdLimit || revision === undefined) return false;
      return c.game.playerNpcQuests.abandonOnHost(id, revision);
    },
  ],
  [
    "royalClaim",
    (c) => {
      const court = DragonRoyaltyCatalog.byName(c.fields.get("species"));
      const rank = enumMemberNamed<DragonRoyalRank>(DragonRoyalRank, c.fields.get("rank"));
      return (
        court !== null &&
        rank !== undefined &&
        c.game.playerRoyalFolklore.claimDragonRoyalReward(court.anatomy, rank)
      );
    },
  ],
  [
    "journeyTrack",
    (c) => {
      const field = c.fields.get("id");
      if (field !== undefined && field !== null && typeof field !== "string") return false;
      const id = typeof field === "string" ? field : null;
      const player = c.game.player;
      if (player.health <= 0 || player.respawnPreparing) return false;
      if (c.game.coopJourneyActions.trackJourneyObjective(id) === "applied") return true;
      const journey = c.pawn.state.journey;
      return refusedWith(c, pinRefusal(journey.entries, journey.pinnedObjective?.id ?? null, id));
    },
  ],
];
