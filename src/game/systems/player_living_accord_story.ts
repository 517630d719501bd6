// The Living Accord's book-keeping: every accord deed (a settled promise, a council, a banquet, memory
// custody, a safe hearth rest) is reported here once per source and advances the village's accord
// requests and the campaign's Living Accord chapters. Host or single play only.

import type { DidididIrorazaGame } from "../polygon_sandbox_game";

const maxSourceLength = 160;
const maxQuestDay = 1_000_000;

/** The accord request counter each deed advances; the promise deeds count for the story only. */
const accordCounters: ReadonlyMap<string, string> = new Map([
  ["accordCouncil", "accordCivic"],
  ["accordBanquet", "accordCivic"],
  ["accordPublicMemory", "accordMemory"],
  ["accordSealedMemory", "accordMemory"],
  ["accordHearth", "accordHearth"],
]);

export type LivingAccordGame = Pick<
  DidididIrorazaGame,
  "isCoopGuest" | "worldSave" | "environmentSystem" | "journey" | "player" | "playerStory"
>;

export class PlayerLivingAccordStory {
  constructor(private readonly game: LivingAccordGame) {}

  recordLivingAccordAction(metric: string, sourceId: string, villageId = ""): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    if (sourceId.length < 1 || sourceId.length > maxSourceLength || sourceId.includes("|")) return;
    const world = game.worldSave.metadata.id;
    const counter = accordCounters.get(metric);
    if (counter !== undefined) {
      const day = Math.min(maxQuestDay, Math.max(0, Math.floor(game.environmentSystem.worldDays) + 1));
      game.journey.npcQuests.recordAccordProgress(day, counter, sourceId, villageId, world);
    }
    const campaign = game.player.progression.storyCampaign;
    const before = campaign.activeChapterIndex;
    if (campaign.recordLivingAction(metric, sourceId, world))
      game.playerStory.storyChapterNotice(before, campaign);
  }
}
