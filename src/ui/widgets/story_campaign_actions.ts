// The story page's two answers from the game: a claim or a decision on the host (or alone) is done or
// refused at once; a connected guest's is sent to the world host, whose answer comes with the next
// snapshot, so the page says so instead of reporting a refusal the host may not make.

import type { CoopSession } from "../../game/services/coop_session";
import type { PlayerStory } from "../../game/systems/player_story";
import type { StoryAnswer } from "./story_campaign_panel";

export interface StoryActionsGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected">;
  readonly playerStory: Pick<PlayerStory, "claimStoryReward" | "chooseStoryDecision">;
}

export interface StoryPanelActions {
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
