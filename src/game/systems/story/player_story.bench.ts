// Story credit on a pointer action: one scope booking metrics for five owners (the local character
// and four others) should stay under 0.05 ms.

import { bench, describe } from "vitest";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { PlayerStory } from "./player_story";

const campaign = new StoryCampaignState(storyCatalog);
campaign.choosePath(StoryPath.blessed, new Map());
const game = {
  isCoopGuest: false,
  currentActorId: "host",
  ownerId: "traveler:me",
  worldSave: { playerIdentity: "traveler:me" },
  onToast: null,
  player: { progression: { storyCampaign: campaign } },
} as unknown as ConstructorParameters<typeof PlayerStory>[0];
const story = new PlayerStory(game);
const owners = ["host", "traveler:a", "traveler:b", "traveler:c", "traveler:d"];

describe("story credit", () => {
  bench("withStoryCredit booking for 5 owners", () => {
    story.withStoryCredit(() => {
      story.recordStoryMetric("harvest", 1);
      for (const owner of owners) story.recordStoryMetricForOwner(owner, "defend");
    });
  });
});
