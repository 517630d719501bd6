// The journey pages' answers from the game: a story claim or decision, or a court reward claim, on
// the host (or alone) is done or refused at once; a connected guest's is sent to the world host,
// whose answer comes with the next snapshot, so the page says so instead of reporting a refusal or
// a success the host has not decided.

import type { DragonRoyalRank } from "../../../dragons/dragon_royalty_catalog";
import type { CoopSession } from "../../../game/services/coop_session";
import type { PlayerRoyalFolklore } from "../../../game/systems/story/player_royal_folklore";
import type { PlayerStory } from "../../../game/systems/story/player_story";
import type { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import type { RoyalClaimAnswer } from "./royal_folklore_panel";
import type { StoryAnswer } from "./story_campaign_panel";

interface StoryActionsGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected">;
  readonly playerStory: Pick<PlayerStory, "claimStoryReward" | "chooseStoryDecision">;
}

interface StoryPanelActions {
  readonly claim: (chapterId: string) => StoryAnswer;
  readonly decide: (chapterId: string, optionId: string, revision: number) => StoryAnswer;
}

export function storyPanelActions(game: StoryActionsGame): StoryPanelActions {
  // Read before the call: a guest that is connected has its request forwarded by the call itself.
  const answer = (done: boolean, forwarded: boolean): StoryAnswer => (forwarded ? "sent" : done);
  return {
    claim: (chapterId) => {
      const forwarded = game.isCoopGuest && game.coopSession.connected;
      return answer(game.playerStory.claimStoryReward(chapterId), forwarded);
    },
    decide: (chapterId, optionId, revision) => {
      const forwarded = game.isCoopGuest && game.coopSession.connected;
      return answer(game.playerStory.chooseStoryDecision(chapterId, optionId, revision), forwarded);
    },
  };
}

export interface RoyalClaimGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected">;
  readonly playerRoyalFolklore: Pick<PlayerRoyalFolklore, "claimDragonRoyalReward">;
}

/** The courts page's claim: a guest's forwarded claim answers true at once, so it reads as sent. */
export function royalClaimAction(
  game: RoyalClaimGame,
): (anatomy: DragonAnatomy, rank: DragonRoyalRank) => RoyalClaimAnswer {
  return (anatomy, rank) => {
    const forwarded = game.isCoopGuest && game.coopSession.connected;
    const done = game.playerRoyalFolklore.claimDragonRoyalReward(anatomy, rank);
    return forwarded ? "sent" : done;
  };
}
