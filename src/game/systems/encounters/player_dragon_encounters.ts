// The game's side of the wild dragon and dragon castle encounters: the world and players the director
// reads (the overworld players, host first), and its notices with the boss roar, shown on the host and
// sent to every guest. Host or single play only.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { SpecialSpawnFrame } from "../../../creatures/spine/creature_system";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { PlayerState } from "../../../player/player_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { WorldManager } from "../../../world/world_manager";
import { GameNotificationType } from "../../game_notification";
import { generatedSurfaceRow } from "../../surface_row";
import { type DragonEncounterCreatures, DragonEncounterDirector } from "./dragon_encounter_director";
import type { EveryonesNotice } from "./frontier_notice";

interface DragonEncountersGame {
  readonly isCoopGuest: boolean;
  readonly generator: WorldGenerator;
  readonly worldManager: Pick<WorldManager, "structures">;
  readonly worldEvents: Pick<WorldEventSystem, "dungeonSpawns">;
  readonly creatureSystem: DragonEncounterCreatures & {
    spawnDragonKeeper(
      frame: SpecialSpawnFrame,
      type: Parameters<DragonEncounterCreatures["trySpawnEncounter"]>[1],
      column: number,
      floorRow: number,
      courtId: string,
    ): boolean;
  };
  readonly playerEventGates: { overworldPlayers(): PlayerState[] };
  readonly playerWorldInvasions: EveryonesNotice;
}

export class PlayerDragonEncounters {
  readonly director = new DragonEncounterDirector();

  constructor(private readonly game: DragonEncountersGame) {}

  /** One frame of the director, between the dungeons and the royal castles. */
  update(encounterWorld: EncounterWorld, dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const generator = game.generator;
    // With an elevated generator, biomes are read from the generator it wraps as `ground`, while
    // the version, the castles and the surface rows still come from the outer one. Passing the
    // outer generator to biomeAt as well would change which layer the director sees.
    const ground = generator instanceof ElevatedWorldGenerator ? generator.ground : generator;
    const structures = game.worldManager.structures;
    // The frame is built once per update and captured by spawnKeeper below, so a keeper spawns
    // against the same terrain and replica flag that the director was given.
    const spawnFrame: SpecialSpawnFrame = { spawnTerrain: encounterWorld, replica: encounterWorld.replica };
    const notice = this.director.update(
      game.creatureSystem,
      game.worldEvents,
      () => game.playerEventGates.overworldPlayers(),
      {
        replica: encounterWorld.replica,
        generatorVersion: generator.version,
        encounterWorld,
        // A region without a castle gives null. Otherwise the generated castle only supplies the
        // id: a record already stored under that id wins, so changes saved earlier are not lost to
        // a freshly generated copy.
        castleForRegion: (region) => {
          const generated = generator.structures.dragonCastleForRegion(region);
          return generated === null ? null : (structures.get(generated.id) ?? generated);
        },
        // The key must stay the record's own id, because castleForRegion looks it up by the
        // generated id. Under another key the stored record would be missed and the generated one
        // returned again.
        storeCastle: (record) => structures.set(record.id, record),
        surfaceRow: (column) => generatedSurfaceRow(generator, column),
        biomeAt: (column) => ground.biomeAt(column),
        spawnKeeper: (type, column, row, courtId) =>
          game.creatureSystem.spawnDragonKeeper(spawnFrame, type, column, row, courtId),
      },
      dt,
    );
    // A null notice means there is nothing to tell this frame, so neither the text nor the roar
    // goes out.
    if (notice === null) return;
    game.playerWorldInvasions.announce(notice, GameNotificationType.discovery, GeneratedSound.bossRoar);
  }
}
