// The structures' guardians in the host's frame: the dungeon, royal castle and sky sanctum directors in
// that order, each with the players outside event realms. A dungeon's news is the host's alone; a
// castle's challenge and a sanctum's guardian are told to every guest as well.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { PlayerState } from "../../../player/player_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import { DungeonEncounterDirector } from "./dungeon_encounter_director";
import type { DirectorMember } from "./encounter_director_cycle";
import { RoyalCastleEncounterDirector } from "./royal_castle_encounter_director";
import { SkyEncounterDirector } from "./sky_encounter_director";
import type { StructureCreatures, StructureEvents, StructureWorld } from "./structure_encounter_cycle";

export interface StructureEncountersGame {
  readonly isCoopGuest: boolean;
  readonly generator: WorldGenerator;
  readonly creatureSystem: StructureCreatures;
  readonly worldEvents: StructureEvents;
  readonly coopSession: Pick<CoopSession, "messageGuests">;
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

  /** One frame of the three directors on the host. */
  updateStructureEncounters(encounterWorld: EncounterWorld, dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const world: StructureWorld = {
      replica: encounterWorld.replica,
      generator: game.generator,
      elevated: game.generator instanceof ElevatedWorldGenerator,
      encounterWorld: () => encounterWorld,
    };
    const { creatureSystem: creatures, worldEvents: events } = game;
    const dungeon = this.dungeon.update(creatures, events, this.members, world, dt);
    if (dungeon !== null) this.tell(dungeon, GameNotificationType.discovery, GeneratedSound.bossRoar, false);
    const castle = this.castle.update(creatures, events, this.members, world, dt);
    if (castle !== null) this.tell(castle, GameNotificationType.warning, GeneratedSound.eventWarning, true);
    const sky = this.sky.update(creatures, events, this.members, world, dt);
    if (sky !== null) this.tell(sky, GameNotificationType.discovery, GeneratedSound.bossRoar, true);
  }

  private tell(text: string, type: GameNotificationType, sound: GeneratedSound, guests: boolean): void {
    const game = this.game;
    game.soundEffects.play(sound);
    game.toast(text, type);
    if (guests) game.coopSession.messageGuests(text);
    game.notifyHud();
  }
}
