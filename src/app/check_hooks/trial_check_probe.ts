// What a browser check may ask of the trials in the running game (isolated start only): credit
// corrupted zombie kills through the real kill path (a player would hunt them), read the trial and
// hunt states, land the finishing blow on a challenger standing in the world, or let a villager's
// blow fell it instead.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { PlayerCombat } from "../../game/systems/combat/player_combat";
import type { PlayerRankTrials } from "../../game/systems/trials/player_rank_trials";
import { trialProgressionOf } from "../../game/systems/trials/rank_trial_director";
import type { PlayerState } from "../../player/player_state";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";

export interface TrialCheckProbe {
  rankTrial(): { readonly status: string; readonly warning: number; readonly guardian: number | null };
  /** Kills that many corrupted zombies beside the player by the player's own blow. */
  creditZombieKills(count: number): void;
  hunt(): {
    readonly kills: number;
    readonly warning: number;
    readonly jimm: number | null;
    readonly defeated: boolean;
  };
  /** The player's finishing blow on the standing challenger of that id; whether it fell. */
  finish(creatureId: number): boolean;
  /** A villager's blows, through the game's own combat, fell the standing challenger; whether it fell. */
  fellByOther(creatureId: number): boolean;
}

/** What the hook reads and drives of the running game. */
interface TrialCheckGame {
  readonly creatureSystem: CreatureSystem;
  readonly currentActorId: string;
  player: PlayerState;
  readonly playerCombat: PlayerCombat;
  readonly playerRankTrials: PlayerRankTrials;
}

export function trialCheckProbe(game: TrialCheckGame): TrialCheckProbe {
  let nextId = 1_900_000_000;
  const blow = (creature: Creature) => {
    creature.health = 0;
    creature.workState.set("lethalAttackOwner", game.currentActorId);
    game.creatureSystem.reportCreatureDeath(creature);
    game.playerCombat.awardCombatHit(creature, {
      landed: true,
      killed: true,
      damage: 1,
      drop: null,
      loot: new Map(),
    });
  };
  const standing = (prefix: string): Creature | undefined =>
    game.creatureSystem.creatures.find(
      (c) => c.health >= 1 && String(c.workState.get("dungeonId") ?? "").startsWith(prefix),
    );
  return {
    rankTrial() {
      const view = game.playerRankTrials.rankTrialView();
      return {
        status: String(view.get("status")),
        warning: Number(view.get("warningRemaining") ?? 0),
        guardian: standing("rank-trial:")?.id ?? null,
      };
    },
    creditZombieKills(count) {
      for (let i = 0; i < count; i++)
        blow(
          new Creature(
            nextId--,
            { x: game.player.position.x + 20, y: game.player.position.y },
            CreatureType.fleetInfected,
          ),
        );
    },
    hunt() {
      const hunt = trialProgressionOf(game.player)?.corruptedHunt;
      return {
        kills: hunt?.corruptedZombieKills ?? 0,
        warning: hunt?.warningSeconds ?? 12,
        jimm: standing("corrupted-hunt:")?.id ?? null,
        defeated: hunt?.defeated ?? false,
      };
    },
    finish(creatureId) {
      const creature = game.creatureSystem.creatureById(creatureId);
      if (creature === null || creature.health < 1) return false;
      blow(creature);
      return true;
    },
    fellByOther(creatureId) {
      const creature = game.creatureSystem.creatureById(creatureId);
      if (creature === null || creature.health < 1) return false;
      // A villager about strikes, if there is one; the blow is a villager's all the same.
      const villager = game.creatureSystem.creatures.find((c) => c.health >= 1 && D.isNpc(c.type));
      const from = villager?.position ?? creature.position;
      const attacker = `npc:${villager?.id ?? 0}`;
      for (let i = 0; i < 8 && creature.health >= 1; i++)
        game.creatureSystem.attackCreature(creature, from, creature.health + creature.armor + 1, attacker);
      return creature.health < 1;
    },
  };
}
