// How the hearth visitors join the game: the host's director fed with the players outside every event
// realm, the world's visitor record and the bases' edit rights; its messages reach every player with
// a roar once Chad has ever come, else the event horn.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import type { BlockType } from "../../../vocabulary/block_type";
import type { CreatureType } from "../../../vocabulary/creature_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { GameNotificationType } from "../../game_notification";
import { type ChallengerGame, otherChallengerHolds } from "../encounters/challenger_presence";
import type { EveryonesNotice } from "../encounters/frontier_notice";
import {
  type HearthCreatures,
  HearthEncounterDirector,
  type HearthVisitorEvents,
  HearthVisitorTexts,
} from "../encounters/hearth_encounter_director";
import type { FurnitureWorld } from "../items/base_crafting_index";
import { trialProgressionOf } from "../trials/rank_trial_director";
import { type TrialPlayersGame, trialCandidates } from "../trials/trial_players";

interface HearthVisitorGame extends TrialPlayersGame, ChallengerGame {
  readonly isCoopGuest: boolean;
  readonly worldSave: TrialPlayersGame["worldSave"] & { readonly playerIdentity: string };
  readonly playerWorldInvasions: EveryonesNotice;
  readonly creatureSystem: HearthCreatures &
    ChallengerGame["creatureSystem"] & { readonly hearthChallengers: ReadonlyMap<number, Creature> };
  readonly worldEvents: HearthVisitorEvents & ChallengerGame["worldEvents"];
  readonly worldManager: FurnitureWorld & {
    readonly modifiedChunks: ReadonlyMap<number, ReadonlyMap<number, number>>;
    blockAtForRender(x: number, y: number): BlockType | null;
  };
  readonly environmentSystem: { readonly worldDays: number };
  readonly ownership: { canEdit(x: number, y: number, background: boolean, playerId: string): boolean };
  notifyHud(): void;
}

/** How far from a fall a hearth challenger is taken to have been its foe: two placements' reach. */
const fallReach = 2200;

export class PlayerHearthVisitors {
  readonly director = new HearthEncounterDirector();

  constructor(
    private readonly game: HearthVisitorGame,
    private readonly encounterWorld: () => EncounterWorld,
  ) {}

  /** Seconds left of a visitor's announcement; other encounters hold back while it runs. */
  get warningSeconds(): number {
    return HearthEncounterDirector.warningSeconds(this.game.worldEvents);
  }

  /**
   * After a fall near a hearth challenger, which stays: the words that say so, or null when none stands
   * within reach of where the player fell.
   */
  challengerWaitsAfterFall(player: PlayerState): string | null {
    const at = player.center;
    let nearest: { readonly type: CreatureType } | null = null;
    let best = fallReach * fallReach;
    for (const creature of this.game.creatureSystem.hearthChallengers.values()) {
      if (!(creature.health >= 1)) continue;
      const d = (creature.centerX - at.x) ** 2 + (creature.centerY - at.y) ** 2;
      if (d < best) {
        best = d;
        nearest = creature;
      }
    }
    return nearest === null ? null : HearthVisitorTexts.waitsAfterFall(nearest.type);
  }

  /** One frame on the host or in single play. */
  updateHearthVisitors(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const text = this.director.update(dt, game.isCoopGuest, () => ({
      canEdit: (owner, x, y) =>
        game.ownership.canEdit(x, y, false, owner === game.worldSave.playerIdentity ? hostPlayerId : owner),
      creatures: game.creatureSystem,
      events: game.worldEvents,
      players: trialCandidates(game),
      world: () => {
        const world = this.encounterWorld();
        return {
          ...world,
          blockAtForRender: (x, y) => game.worldManager.blockAtForRender(x, y),
          chunkEdits: (chunkX) => game.worldManager.modifiedChunks.get(chunkX),
        };
      },
      furniture: game.worldManager,
      day: Math.floor(game.environmentSystem.worldDays),
      character: (player: PlayerState) => trialProgressionOf(player),
      otherChallenger: () => otherChallengerHolds(game, "hearth"),
    }));
    if (text === null) return;
    game.playerWorldInvasions.announce(
      text,
      GameNotificationType.warning,
      game.worldEvents.chadArrived ? GeneratedSound.bossRoar : GeneratedSound.eventStart,
    );
    game.notifyHud();
  }
}
