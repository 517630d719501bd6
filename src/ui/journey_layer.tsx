// The journey layer of the game screen: the journal hub, rebuilt at every HUD announcement with
// fresh values read from the game, its actions wired to the game's owners of each record.

import type { ComponentChildren } from "preact";
import { ItemDefinition } from "../inventory/item_definition";
import { PlayerProgression } from "../player/progression/player_progression";
import type { GameScreenState } from "./game_screen_host";
import type { OverlayBuildContext } from "./game_screen_overlays";
import { lazyComponent } from "./lazy_screen";
import { royalClaimAction, storyPanelActions } from "./widgets/journal/journey_page_actions";

// Loaded when first opened.
const JourneyOverlay = lazyComponent(
  () => import("./widgets/journal/journey_overlay"),
  (m) => m.JourneyOverlay,
);

export function journeyLayer({ state }: OverlayBuildContext): ComponentChildren {
  return <JourneyLayer state={state} />;
}

/**
 * A component of its own, so that reading the HUD snapshot subscribes only the hub and not the
 * screen's layers (which would then skip the rebuild that closes it).
 */
function JourneyLayer({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  if (game === null) return null;
  void game.hudPublisher.signal.value;
  const progression = game.player.progression;
  if (!(progression instanceof PlayerProgression)) return null;
  const events = game.worldEvents;
  const center = game.player.center;
  const story = storyPanelActions(game);
  const closeThen = (action: () => void) => {
    state.toggleJourney();
    action();
  };
  return (
    <JourneyOverlay
      journey={game.journey}
      onClose={state.toggleJourney}
      onClaim={(id) => game.coopJourneyActions.claimJourneyReward(id)}
      onOpenRecipes={(item) => state.openItemRecipes(ItemDefinition.displayName(item))}
      onTrack={(id) => game.coopJourneyActions.trackJourneyObjective(id)}
      onAbandonNpcQuest={(id, revision) => game.playerNpcQuests.abandonNpcQuest(id, revision)}
      canClaimRewards={!game.isCoopGuest}
      bossDefeats={events.bossDefeats}
      settledBossDefeats={events.settledBossDefeats}
      terrainCataclysms={events.terrainCataclysms}
      eyeFortresses={events.eyeFortresses}
      corruptedHunt={progression.corruptedHunt}
      progression={progression}
      worldId={game.worldSave.metadata.id}
      onClaimTerrainCalamity={(id) => game.playerTerrainCataclysms.claimTerrainCalamityReward(id)}
      playerCenter={{ x: center.x, y: center.y }}
      eventGates={events.eventGates.records}
      onInspectEventGate={state.inspectEventGate}
      onRequestRankTrial={() => closeThen(() => game.playerRankTrials.requestRankTrial())}
      onUseAbility={(ability) => closeThen(() => game.playerAbilities.useAbility(ability))}
      rankTrialSummary={(rank) => game.playerRankTrials.rankTrialSummary(rank)}
      tutorialKnowledge={state.sessionConfig?.knowledge?.value ?? state.tutorialKnowledge}
      storyCampaign={game.playerStory.storyCampaign}
      onClaimStoryReward={story.claim}
      onOpenStoryGuides={state.openStoryGuides}
      onChooseStoryDecision={story.decide}
      dragonRoyalty={events.dragonRoyalty}
      travelerId={game.playerMagicGates.gateActorId}
      candyHuts={events.candyHuts}
      onClaimRoyalReward={royalClaimAction(game)}
    />
  );
}
