// The structures' guardians in the host's frame: the dungeon, royal castle and sky sanctum directors,
// each with the players outside event realms. Each is its own step of the frame, since the wild dragons
// come between the dungeons and the castles and the invasions between the castles and the sanctums. A
// dungeon's news is the host's alone; a castle's challenge and a sanctum's guardian are told to every
// guest as well.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { PlayerState } from "../../../player/player_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { GameNotificationType } from "../../game_notification";
import { DungeonEncounterDirector } from "./dungeon_encounter_director";
import type { DirectorMember } from "./encounter_director_cycle";
import type { EveryonesNotice } from "./frontier_notice";
import { RoyalCastleEncounterDirector } from "./royal_castle_encounter_director";
import { SkyEncounterDirector } from "./sky_encounter_director";
import type { StructureCreatures, StructureEvents, StructureWorld } from "./structure_encounter_cycle";

interface StructureEncountersGame {
  readonly isCoopGuest: boolean;
  readonly generator: WorldGenerator;
  readonly creatureSystem: StructureCreatures;
  readonly worldEvents: StructureEvents;
  readonly playerWorldInvasions: EveryonesNotice;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
}

export class PlayerStructureEncounters {
  readonly dungeon = new DungeonEncounterDirector();
  readonly castle = new RoyalCastleEncounterDirector();
  readonly sky = new SkyEncounterDirector();

  constructor(
    private readonly game: StructureEncountersGame,
    private readonly members: () => readonly DirectorMember<PlayerState>[],
  ) {}

  /** One frame of the dungeon director on the host. */
  updateDungeonEncounters(encounterWorld: EncounterWorld, dt: number): void {
    if (this.game.isCoopGuest) return;
    const { creatureSystem: creatures, worldEvents: events } = this.game;
    const text = this.dungeon.update(creatures, events, this.members, this.world(encounterWorld), dt);
    if (text !== null) this.tell(text, GameNotificationType.discovery, GeneratedSound.bossRoar, false);
  }

  /** One frame of the royal castle director on the host. */
  updateCastleEncounters(encounterWorld: EncounterWorld, dt: number): void {
    if (this.game.isCoopGuest) return;
    const { creatureSystem: creatures, worldEvents: events } = this.game;
    const text = this.castle.update(creatures, events, this.members, this.world(encounterWorld), dt);
    if (text !== null) this.tell(text, GameNotificationType.warning, GeneratedSound.eventWarning, true);
  }

  /** One frame of the sky sanctum director on the host. */
  updateSkyEncounters(encounterWorld: EncounterWorld, dt: number): void {
    if (this.game.isCoopGuest) return;
    const { creatureSystem: creatures, worldEvents: events } = this.game;
    const text = this.sky.update(creatures, events, this.members, this.world(encounterWorld), dt);
    if (text !== null) this.tell(text, GameNotificationType.discovery, GeneratedSound.bossRoar, true);
  }

  private world(encounterWorld: EncounterWorld): StructureWorld {
    const generator = this.game.generator;
    return {
      replica: encounterWorld.replica,
      generator,
      elevated: generator instanceof ElevatedWorldGenerator,
      encounterWorld: () => encounterWorld,
    };
  }

  private tell(text: string, type: GameNotificationType, sound: GeneratedSound, guests: boolean): void {
    const game = this.game;
    if (guests) game.playerWorldInvasions.announce(text, type, sound);
    else {
      game.soundEffects.play(sound);
      game.toast(text, type);
    }
    game.notifyHud();
  }
}
