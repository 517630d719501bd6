// The journey hub's fields for tests and benches: an empty world, a fresh progression and actions
// that change nothing; a caller overrides what it looks at.
import { CandyHutState } from "../candy/candy_hut_state";
import { DragonRoyaltyState } from "../dragons/dragon_royalty_state";
import { EyeFortressSystem } from "../events/eye_fortress_system";
import { TerrainCataclysmSystem } from "../events/terrain_cataclysm_system";
import type { JourneySystem } from "../player/journey/journey_system";
import { PlayerProgression } from "../player/progression/player_progression";
import type { JourneyOverlayProps } from "../ui/widgets/journal/journey_overlay";

/**
 * Overrides are spread last, so each key given replaces the default here, even one given as
 * undefined. The stateful defaults are built anew on each call, so tests do not share them.
 */
export function journeyHubProps(
  journey: JourneySystem,
  overrides: Partial<JourneyOverlayProps> = {},
): JourneyOverlayProps {
  // One record serves both as the progression and as the source of storyCampaign below. A caller
  // that overrides only the progression still gets this one's campaign, so the two must be
  // overridden together to stay matched.
  const progression = new PlayerProgression();
  return {
    journey,
    onClose: () => {},
    onClaim: () => "refused",
    onOpenRecipes: () => {},
    // Answers as if the tracking took effect although nothing changes, while the claim above
    // answers with a refusal.
    onTrack: () => "applied",
    onAbandonNpcQuest: null,
    canClaimRewards: true,
    bossDefeats: new Map(),
    terrainCataclysms: new TerrainCataclysmSystem(),
    eyeFortresses: new EyeFortressSystem(),
    corruptedHunt: { corruptedZombieKills: 0, defeated: false },
    progression,
    worldId: "w",
    onClaimTerrainCalamity: () => false,
    playerCenter: { x: 0, y: 0 },
    eventGates: [],
    onInspectEventGate: () => {},
    onRequestRankTrial: () => {},
    onUseAbility: () => {},
    tutorialKnowledge: null,
    storyCampaign: progression.storyCampaign,
    onClaimStoryReward: () => false,
    onOpenStoryGuides: () => {},
    onChooseStoryDecision: () => false,
    dragonRoyalty: new DragonRoyaltyState(),
    travelerId: "host",
    candyHuts: new CandyHutState(),
    onClaimRoyalReward: () => false,
    ...overrides,
  };
}
