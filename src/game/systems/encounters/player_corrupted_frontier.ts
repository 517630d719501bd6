// The corrupted frontier on the host: corrupted zombie kills counted for the player who struck last,
// Jimm's survivor challenge run by its director, Jimm's defeat credited to his owner with the Survivor
// Bat banked for it, and the Lidless Eye's fall rewarding the player who felled it. The eye fortresses'
// own tick stays with their frontier adapter, which reads the same warnings.

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import { CorruptedHuntState } from "../../../player/story/corrupted_hunt_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { ItemType } from "../../../vocabulary/item_type";
import { trialWorldSource } from "../trials/player_rank_trials";
import { trialProgressionOf } from "../trials/rank_trial_director";
import { ownerMayEdit, type TrialFacetGame } from "../trials/trial_facet_game";
import { changeTrialOwnerState, type TrialSection } from "../trials/trial_owner_state";
import { invasionOrChallenger, trialCandidates } from "../trials/trial_players";
import { type ChallengerGame, otherChallengerHolds } from "./challenger_presence";
import { CorruptedHuntDirector } from "./corrupted_hunt_director";
import { frontierNotice } from "./frontier_notice";

export const CorruptedFrontierTexts = {
  challengeOpened: "Ten corrupted zombies defeated. Jimm will seek you out for a survivor’s challenge.",
  jimmDefeated: "Jimm acknowledges your survival skills. His Survivor Bat is yours.",
  eyeFallen: "The Lidless Eye has fallen. Its fortress remains, but new Orc raids have stopped.",
} as const;

const corruptedHuntSection: TrialSection<CorruptedHuntState> = {
  key: "corruptedHunt",
  of: (progression) => progression.corruptedHunt,
  restored(value) {
    const state = new CorruptedHuntState();
    state.restore(value);
    return state;
  },
  toJson: (state) => state.toJson(),
  compatibilityIssue: (value) => CorruptedHuntState.compatibilityIssue(value),
};

interface PlayerCorruptedFrontierGame
  extends TrialFacetGame,
    Pick<ChallengerGame, "playerAchievementEncounters"> {
  readonly creatureSystem: TrialFacetGame["creatureSystem"] & ChallengerGame["creatureSystem"];
  readonly worldEvents: TrialFacetGame["worldEvents"] &
    ChallengerGame["worldEvents"] & {
      readonly eyeFortresses: {
        readonly records: readonly { readonly id: string }[];
        claimVictoryReward(id: string, creatureId: number): boolean;
      };
    };
  readonly inventoryActions: { grantLoot(item: ItemType, count: number): void };
}

export class PlayerCorruptedFrontier {
  readonly director = new CorruptedHuntDirector();

  constructor(
    private readonly game: PlayerCorruptedFrontierGame,
    private readonly world: () => EncounterWorld,
    /** Whether the regional or the achievement encounter has warning time left. */
    private readonly pendingEncounterWarning: () => boolean = () => false,
  ) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  /** One frame of the hunt on the host, before the divine and rank trials. */
  updateCorruptedHuntEncounters(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // Jimm waits while another challenger is announced or stands: a rank guardian or a divine boss too.
    const blocked = () =>
      invasionOrChallenger(game) ||
      otherChallengerHolds(game, "corruptedHunt") ||
      this.pendingEncounterWarning();
    const text = this.director.update(
      blocked,
      (owner, x, y) => ownerMayEdit(game, owner, x, y, hostPlayerId),
      game.creatureSystem,
      () => trialCandidates(game),
      trialWorldSource(game, this.world),
      dt,
      this.worldId,
    );
    frontierNotice(game, text);
  }

  /** The first of the trial credits of a player's finishing blow. */
  recordCorruptedFrontierVictory(creature: Creature): void {
    const game = this.game;
    if (game.isCoopGuest || creature.health >= 1) return;
    if (D.isCorruptedZombie(creature.type)) {
      const hunt = trialProgressionOf(game.player)?.corruptedHunt;
      if (hunt?.recordCorruptedZombieKill() === true)
        frontierNotice(game, CorruptedFrontierTexts.challengeOpened);
      return;
    }
    const state = creature.workState;
    if (creature.type === CreatureType.jimm) {
      const owner = state.get("corruptedHuntOwner");
      const world = this.worldId;
      if (typeof owner !== "string" || !CorruptedHuntCatalog.authenticChallenger(creature, owner, world))
        return;
      const recorded = changeTrialOwnerState(game, owner, corruptedHuntSection, (hunt) =>
        hunt.recordDefeat(creature.id, world),
      );
      if (!recorded) return;
      game.worldEvents.bankOwnedLoot(owner, ItemType.jimmSurvivorBat, 1);
      frontierNotice(game, CorruptedFrontierTexts.jimmDefeated);
      return;
    }
    if (creature.type !== CreatureType.lidlessEye) return;
    const id = state.get("eyeFortressId");
    const fortresses = game.worldEvents.eyeFortresses;
    if (typeof id !== "string" || !fortresses.records.some((r) => r.id === id)) return;
    if (state.get("dungeonId") !== `world-invasion:${id}:eye`) return;
    if (!fortresses.claimVictoryReward(id, creature.id)) return;
    game.inventoryActions.grantLoot(ItemType.eyeEmberShard, 8);
    game.inventoryActions.grantLoot(ItemType.lidlessSigil, 1);
    frontierNotice(game, CorruptedFrontierTexts.eyeFallen);
  }
}
