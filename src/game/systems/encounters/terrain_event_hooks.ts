// Where the cataclysms and the eye fortresses meet the rest of the game: a creature's death credits a
// fortress's Eye first and then a cataclysm's source, and the HUD's event line names the fortress and
// the calamity nearest the player.

import type { Creature } from "../../../creatures/spine/creature";
import type { EyeFortressSystem } from "../../../events/eye_fortress_system";
import type { TerrainCataclysmSystem } from "../../../events/terrain_cataclysm_system";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { HudSources } from "../../services/hud_sources";
import type { EyeFortressFrontier } from "./eye_fortress_frontier";
import type { PlayerTerrainCataclysms } from "./player_terrain_cataclysms";

interface TerrainEventHost {
  readonly worldEvents: {
    readonly terrainCataclysms: TerrainCataclysmSystem;
    readonly eyeFortresses: EyeFortressSystem;
  };
  readonly playerTerrainCataclysms: PlayerTerrainCataclysms;
  readonly eyeFortressFrontier: EyeFortressFrontier;
  readonly isCoopGuest: boolean;
}

/** The fortress director's death credit, then the cataclysm director's, on the host. */
export function terrainEventCreatureDeaths(game: TerrainEventHost): CreatureDeathAnswer {
  return {
    creatureDied(creature: Creature) {
      if (game.isCoopGuest) return;
      const events = game.worldEvents;
      game.eyeFortressFrontier.director.onCreatureDeath(creature, events.eyeFortresses);
      game.playerTerrainCataclysms.director.onCreatureDeath(creature, events.terrainCataclysms);
    },
  };
}

/** The HUD's fortress and calamity sources: the nearest of each to the player. */
export function terrainEventHudSources(base: HudSources, game: TerrainEventHost): HudSources {
  return Object.create(base, {
    eventSources: {
      value: () => {
        const fortress = game.eyeFortressFrontier.nearbyEyeFortress();
        const region = game.playerTerrainCataclysms.nearbyTerrainCalamity();
        return {
          ...base.eventSources(),
          eyeFortress:
            fortress === null
              ? null
              : { phase: fortress.phase, eyeDefeated: fortress.eyeDefeated, warningAge: fortress.warningAge },
          calamity:
            region === null
              ? null
              : {
                  title: region.title,
                  hint: region.hint,
                  sealed: region.sourceSealed,
                  warningRemaining: region.warningRemaining,
                },
        };
      },
      enumerable: true,
    },
  }) as HudSources;
}
