// The dragon courts as the game keeps them: victories over wild dragons and over a court's lord or
// king, a court's reward claimed for a player, and the keys that name a royal encounter and a royal
// boss. The courts' state and its rules belong to the dragon court ledger; the director that queues,
// announces and spawns the trials is the courts' own. Host or single play; a guest forwards its claim.

import type { Creature } from "../../../creatures/spine/creature";
import { royalSpeciesOf } from "../../../creatures/spine/creature_stats";
import { DragonRoyalRank } from "../../../dragons/dragon_royalty_catalog";
import type { DragonRoyalTrial } from "../../../dragons/dragon_royalty_state";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { Inventory } from "../../../inventory/inventory";
import type { WorldSave } from "../../../persistence/save_models";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { MiningSystem } from "../building/mining_system";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import type { PlayerHomeRest } from "../home/player_home_rest";
import type { EquipmentActions } from "../items/equipment_actions";
import { actionMap, offerAction } from "../items/player_action_game";
import type { PlayerStory } from "./player_story";

/** The wild dragons whose defeats a court counts, by their anatomy. */
const wildDragons: ReadonlySet<CreatureType> = new Set([
  CreatureType.emberDragonSovereign,
  CreatureType.rimeDragonSovereign,
  CreatureType.stormDragonSovereign,
  CreatureType.verdantDragonSovereign,
  CreatureType.tideDragonSovereign,
  CreatureType.shadowDragonSovereign,
  CreatureType.emberWyvern,
  CreatureType.frostDrake,
  CreatureType.stormAmphiptere,
  CreatureType.groveLindwurm,
  CreatureType.tideHydra,
  CreatureType.shadowWyrm,
  CreatureType.mossDrake,
  CreatureType.emberSalamander,
  CreatureType.cloudSerpent,
  CreatureType.featheredSerpent,
  CreatureType.reefSeaSerpent,
]);

const royalRanks: ReadonlyMap<CreatureType, DragonRoyalRank> = new Map([
  [CreatureType.dragonRoyalLord, DragonRoyalRank.lord],
  [CreatureType.dragonRoyalKing, DragonRoyalRank.king],
]);

type RoyalFolkloreGame = {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: WorldSave;
  readonly worldEvents: WorldEventSystem;
  coopSession: CoopSession;
  readonly mining: MiningSystem;
  inventory: Inventory;
  readonly playerStory: PlayerStory;
  readonly playerHomeRest: PlayerHomeRest;
  readonly equipmentActions: EquipmentActions;
  soundEffects: GameSoundEffects;
  readonly playerWorldInvasions: FrontierNoticeGame["playerWorldInvasions"];
  notifyHud(): void;
  toast(message: string, type: GameNotificationType): void;
};

export class PlayerRoyalFolklore {
  constructor(private readonly game: RoyalFolkloreGame) {}

  private get courts() {
    return this.game.worldEvents.dragonRoyalty;
  }

  /** The host's world player identity, or the guest's id. */
  private travelerId(actor: string): string {
    return this.game.coopSession.isHost(actor) ? this.game.worldSave.playerIdentity : actor;
  }

  royalEncounterId(trial: Pick<DragonRoyalTrial, "id">): string {
    return `dragon-royal:${this.game.worldSave.metadata.id}:${trial.id}`;
  }

  royalBossKey(creature: Creature): string | null {
    const rank = royalRanks.get(creature.type);
    const species = royalSpeciesOf(creature);
    if (rank === undefined || species === null) return null;
    return `dragon-royal:${DragonAnatomy[species.anatomy]}:${DragonRoyalRank[rank]}`;
  }

  /** A court trial in its warning or under way holds the other encounters back. */
  get royalWarningActive(): boolean {
    return this.courts.trial !== null;
  }

  /** A player's kill of a wild dragon or a court champion, credited to that player. */
  recordRoyalFolkloreVictory(creature: Creature, killer: string): void {
    const game = this.game;
    if (game.isCoopGuest || creature.health >= 1) return;
    const traveler = this.travelerId(killer);
    if (wildDragons.has(creature.type)) {
      this.courts.recordWildDefeat(traveler, D.dragonAnatomy(creature.type));
      return;
    }
    const rank = royalRanks.get(creature.type);
    const species = royalSpeciesOf(creature);
    if (rank === undefined || species === null) return;
    const state = creature.workState;
    const owner = state.get("dragonRoyalOwner");
    const trialId = state.get("dragonRoyalTrialId");
    if (typeof owner !== "string" || typeof trialId !== "string") return;
    if (state.get("dragonRoyalRank") !== DragonRoyalRank[rank]) return;
    if (state.get("dungeonId") !== this.royalEncounterId({ id: trialId })) return;
    if (!this.courts.recordDefeat(creature.id, owner, rank, species.anatomy, trialId)) return;
    game.playerStory.recordStoryMetricForOwner(owner, "royal");
    frontierNotice(
      game,
      `${creature.displayName} yields. The court’s reward is waiting in Journey → Courts & folklore.`,
    );
  }

  /** A yielded court's reward for the acting player; on a guest the host decides. */
  claimDragonRoyalReward(anatomy: DragonAnatomy, rank: DragonRoyalRank): boolean {
    const game = this.game;
    const map = actionMap("royalClaim", [
      ["species", DragonAnatomy[anatomy]],
      ["rank", DragonRoyalRank[rank]],
    ]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    const actor = game.currentActorId;
    const result = this.courts.claim(this.travelerId(actor), anatomy, rank, game.inventory);
    // A refused claim is told as every refusal is, a warning; a granted one as the success it is.
    game.playerHomeRest.homeMessage(
      actor,
      result.message,
      result.success ? GameNotificationType.success : GameNotificationType.warning,
    );
    if (result.success) {
      game.equipmentActions.refreshEquipmentStats();
      game.notifyHud();
    }
    return result.success;
  }
}

/** Deaths by a player's hand count for the dragon courts. */
export function royalFolkloreCreatureDeaths(game: {
  readonly playerRoyalFolklore: PlayerRoyalFolklore;
}): CreatureDeathAnswer {
  return {
    creatureDied(creature) {
      const killer = creature.workState.get("lethalAttackOwner");
      if (typeof killer === "string" && killer !== "")
        game.playerRoyalFolklore.recordRoyalFolkloreVictory(creature, killer);
    },
  };
}
