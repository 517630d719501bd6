// The villagers' community pass, once a frame after the economy, on the host or in single play.

import type { Creature } from "../creatures/spine/creature";
import { canPerceiveCreature } from "../creatures/spine/creature_perception";
import type { CreatureSystem } from "../creatures/spine/creature_system";
import type { CommunityFrame, NpcCommunitySystem } from "../creatures/villagers/npc_community_system";
import type { PlayerState } from "../player/player_state";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot, EnvironmentSystem } from "./environment/environment_system";
import { secondsPerDay, WeatherType, WeatherTypeDefinition } from "./environment/environment_system";
import type { CoopSession } from "./services/coop_session";

export type CommunityGame = {
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  player: PlayerState;
  timeOfDay: number;
  readonly environmentSystem: EnvironmentSystem;
  readonly isCoopGuest: boolean;
  frameEnvironment: EnvironmentSnapshot;
} & {
  readonly npcCommunity: NpcCommunitySystem;
  readonly coopSession: Pick<CoopSession, "guestPlayers">;
  readonly perceptionUpdate: { perceptionLightAt(point: { x: number; y: number }): number };
};

const severeWeathers = new Set<WeatherType>([
  WeatherType.thunderstorm,
  WeatherType.blizzard,
  WeatherType.hail,
  WeatherType.sandstorm,
  WeatherType.manaStorm,
  WeatherType.meteorShower,
]);

/**
 * The clock every villager timer is stamped with (meeting pauses, warning gaps, trade pauses, memories):
 * world days × 420, the clock conversations use. World days are saved with the world, so a pause resumes
 * after a reload with the time it had left; the environment's running seconds restart at 0 on load.
 */
export function villagerClock(game: { readonly environmentSystem: EnvironmentSystem }): number {
  return game.environmentSystem.worldDays * secondsPerDay;
}

const frames = new WeakMap<CommunityGame, { -readonly [K in keyof CommunityFrame]: CommunityFrame[K] }>();

export function updateCommunity(game: CommunityGame, dt: number): void {
  // A guest's villagers are the host's replicas: their meetings reach it as speech in the snapshots.
  if (game.isCoopGuest) return;
  let frame = frames.get(game);
  if (frame === undefined) {
    const light = (point: { x: number; y: number }): number => game.perceptionUpdate.perceptionLightAt(point);
    frame = {
      others: [],
      perceive: (observer: Creature, target: Creature) =>
        canPerceiveCreature(observer, target, game.worldManager, light),
      creatures: game.creatureSystem.creatures,
      playerCentre: game.player.center,
      dt: 0,
      timeOfDay: 0,
      now: 0,
      world: game.worldManager,
      weatherName: "",
      severeWeather: false,
    };
    frames.set(game, frame);
  }
  frame.others = game.coopSession.guestPlayers().map((p) => p.center);
  frame.creatures = game.creatureSystem.creatures;
  frame.playerCentre = game.player.center;
  frame.dt = dt;
  frame.timeOfDay = game.timeOfDay;
  frame.now = villagerClock(game);
  frame.world = game.worldManager;
  const weather = game.frameEnvironment.weather;
  frame.weatherName = WeatherTypeDefinition.displayName(weather);
  frame.severeWeather = severeWeathers.has(weather);
  game.npcCommunity.update(frame);
}
