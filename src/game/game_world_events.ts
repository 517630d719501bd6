// The world event state in the running game: mining asks it for multipliers and credits harvests, the
// frame runs the events and their weather pulses, the exposure timer pays banked loot out, deaths
// record bosses and the mentor, and the HUD shows the event's title and hint.

import type { Creature } from "../creatures/spine/creature";
import type { CreatureSystem } from "../creatures/spine/creature_system";
import { DragonRoyaltyCatalog } from "../dragons/dragon_royalty_catalog";
import { isInvasionActor } from "../events/vampire_invasion_state";
import type { WorldEventSystem } from "../events/world_event_system";
import { broughtByEvent, WorldEventType } from "../events/world_event_type";
import type { Inventory } from "../inventory/inventory";
import type { PlayerState } from "../player/player_state";
import { CreatureType } from "../vocabulary/creature_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { unitsPerBlock } from "../world/chunk";
import type { WorldGenerator } from "../world/generation/world_generator";
import { creatureEncounterWorld, creatureSpawnTerrain } from "./game_creatures";
import { GameNotificationType } from "./game_notification";
import { type GuestShelterSession, guestSheltered } from "./guest_shelter";
import type { CreatureDeathAnswer } from "./services/creature_deaths";
import type { HudSources } from "./services/hud_sources";
import type { LootBank } from "./services/loot_bank";
import type { MiningWorldEvents } from "./services/world_events";
import { generatedSurfaceRow } from "./surface_row";
import type { RiftWorld } from "./systems/encounters/rift_invasion_director";

export const worldEventEndedNotice = "The world event has ended";

interface EventsHost {
  readonly worldEvents: WorldEventSystem;
}

/** What mining asks of the events: the state answers, a started event is announced by its title. */
export function worldEventMining(game: EventsHost): MiningWorldEvents {
  return {
    miningMultiplier: (block) => game.worldEvents.miningMultiplier(block),
    harvestBonus: (block, credited) => game.worldEvents.harvestBonus(block, credited),
    wasCredited: (x, y) => game.worldEvents.wasCredited(x, y),
    recordHarvest: (block, credited, days, x, y) =>
      game.worldEvents.recordHarvest(block, credited, days, x, y) ? game.worldEvents.title : null,
  };
}

/** Loot that does not fit goes to the world's bank. */
export function worldEventLootBank(game: EventsHost): LootBank {
  return {
    bankOwnedLoot: (owner, item, count) => game.worldEvents.bankOwnedLoot(owner, item, count),
    bankOwnedInstance: (owner, slot) => game.worldEvents.bankOwnedInstance(owner, slot),
  };
}

interface RewardOwnerHost {
  readonly currentActorId: string;
  readonly coopSession: { isHost(id: string): boolean };
  readonly worldSave: { readonly playerIdentity: string };
}

/**
 * The persistent id rewards are banked and collected under: the save's identity for the host or a
 * single player, the guest's character id otherwise; never the host's co-op pawn id.
 */
export function rewardOwnerId(game: RewardOwnerHost): string {
  const actor = game.currentActorId;
  return game.coopSession.isHost(actor) ? game.worldSave.playerIdentity : actor;
}

/** Pays banked loot into the acting player's backpack: shared loot only for the host's own player. */
export function payOutBankedLoot(
  game: EventsHost & { readonly ownerId: string; readonly inventory: Inventory },
  includeShared: boolean,
): number {
  let moved = includeShared ? game.worldEvents.collectPendingLoot(game.inventory) : 0;
  moved += game.worldEvents.collectOwnedPendingLoot(game.ownerId, game.inventory);
  return moved;
}

/** The HUD's world event line. */
export function worldEventHudSources(
  base: HudSources,
  game: EventsHost & { readonly ownerId: string },
): HudSources {
  return Object.create(base, {
    eventSources: {
      value: () => {
        const events = game.worldEvents;
        const vampires = events.vampireInvasion;
        const expanded = events.expandedInvasions;
        const rift = events.riftInvasion;
        return {
          ...base.eventSources(),
          rift: rift.isActive ? { title: rift.title, hint: rift.hint, seconds: rift.remaining } : null,
          vampireInvasion: { title: vampires.title, hint: vampires.hint, seconds: vampires.remaining },
          expandedInvasion: expanded.isActive
            ? { title: expanded.title, hint: expanded.hint, seconds: expanded.remaining }
            : null,
          // The loot line is the local player's own: what waits for it, never another's.
          worldEvent: {
            title: events.titleFor(game.ownerId, true),
            hint: events.hintFor(game.ownerId, true),
            seconds: events.remaining,
          },
        };
      },
      enumerable: true,
    },
  }) as HudSources;
}

/** Deaths the event state remembers: bosses (with a royal court's key), Chad Reborn, the mentor. */
export function worldEventCreatureDeaths(
  game: EventsHost & {
    readonly environmentSystem: { readonly worldDays: number };
    readonly soundEffects: { play(sound: GeneratedSound): void };
    /** The combat rule that tells whether a boss's defeat promises its return. */
    readonly playerCombat: { promisesReturn(creature: Creature): boolean };
    /** The word for every player, whoever's kill raised it. */
    readonly playerWorldInvasions: { announce(text: string): void };
    toast(message: string, type: GameNotificationType): void;
  },
): CreatureDeathAnswer {
  return {
    creatureDied(creature) {
      // A player's kill counts towards the invasions; the first vampire's summons the night court.
      if (typeof creature.workState.get("lethalAttackOwner") === "string") {
        const notice = game.worldEvents.recordInvasionKill(
          creature.type,
          Math.floor(creature.centerX / unitsPerBlock),
          Math.floor(creature.centerY / unitsPerBlock),
          isInvasionActor(creature),
        );
        if (notice !== null) game.playerWorldInvasions.announce(notice);
      }
      game.worldEvents.recordRezevizDeath(creature, Math.floor(game.environmentSystem.worldDays));
      game.worldEvents.riftInvasion.recordDefeat(creature);
    },
    bossDefeated(creature) {
      const events = game.worldEvents;
      // A rift's herald is a boss; a death already counted is refused.
      events.riftInvasion.recordDefeat(creature);
      const settled = !game.playerCombat.promisesReturn(creature);
      events.recordBossDefeat(CreatureType[creature.type], settled);
      const royal = royalBossKey(creature);
      if (royal !== null) events.recordBossDefeat(royal, settled);
      if (events.recordGodQiChadDefeat(creature)) {
        game.toast(
          "God Qi Chad is defeated. A silent aura master will visit your hearth.",
          GameNotificationType.discovery,
        );
      }
    },
  };
}

/** "dragon-royal:<anatomy>:<rank>" of a royal court dragon, from its court's anatomy in its work state. */
function royalBossKey(creature: Creature): string | null {
  if (creature.type !== CreatureType.dragonRoyalLord && creature.type !== CreatureType.dragonRoyalKing)
    return null;
  const court = DragonRoyaltyCatalog.byName(creature.workState.get("dragonRoyalSpecies"));
  if (court === null) return null;
  const rank = creature.type === CreatureType.dragonRoyalKing ? "king" : "lord";
  return `dragon-royal:${DragonAnatomy[court.anatomy]}:${rank}`;
}

export interface FrameEventsHost extends EventsHost {
  readonly player: PlayerState;
  readonly generator: WorldGenerator;
  readonly worldManager: Parameters<typeof creatureSpawnTerrain>[0]["worldManager"];
  readonly environmentSystem: { readonly worldDays: number };
  readonly timeOfDay: number;
  readonly difficulty: number;
  readonly creatureSystem: Pick<CreatureSystem, "trySpawnWeatherCreature" | "dismiss" | "creatures">;
  readonly coopSession: GuestShelterSession & { guestPlayers(): readonly PlayerState[] };
  /** Who stands in the overworld: event realms are indoors, and weather never reaches them. */
  readonly playerEventGates: {
    overworldPlayers(): readonly PlayerState[];
    inEventDungeon(player: PlayerState): boolean;
  };
  readonly exposure: { readonly sheltered: boolean };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  toast(message: string, type: GameNotificationType): void;
}

/** Whether a body stands outdoors: its centre less than four rows below its column's surface. */
export function underOpenSky(game: Pick<FrameEventsHost, "generator">, player: PlayerState): boolean {
  const centre = player.center;
  const surface = generatedSurfaceRow(game.generator, Math.floor(centre.x / unitsPerBlock));
  return centre.y / unitsPerBlock < surface + 4;
}

/** The local player unsheltered under open sky, or a living unsheltered guest under open sky; never inside a realm. */
export function someoneOutdoors(game: FrameEventsHost): boolean {
  const gates = game.playerEventGates;
  if (!game.exposure.sheltered && !gates.inEventDungeon(game.player) && underOpenSky(game, game.player))
    return true;
  const session = game.coopSession;
  return session
    .guestPlayers()
    .some(
      (guest) =>
        guest.health >= 1 &&
        !gates.inEventDungeon(guest) &&
        !guestSheltered(session, guest) &&
        underOpenSky(game, guest),
    );
}

/**
 * The frame's world event on a host or single player; returns the phase key read before, which the
 * frame announces once its directors have run. The vampire and expanded invasions are run by the world
 * invasion director after the rift.
 */
export function updateWorldEvents(game: EventsHost, dt: number): string {
  const events = game.worldEvents;
  const phase = events.phaseKey;
  events.update(dt);
  return phase;
}

/** The atmosphere, after the cataclysms and eye fortresses: outdoor time, the day's roll, a weather pulse. */
export function updateAtmosphere(game: FrameEventsHost, dt: number, seedLow: number): void {
  const events = game.worldEvents;
  const outdoors = someoneOutdoors(game);
  const day = Math.floor(game.environmentSystem.worldDays) + 1;
  events.updateAtmosphere(outdoors, seedLow, day, dt, game.timeOfDay);
  const pulse = events.consumeSpawnPulse();
  if (pulse !== null) {
    const players = game.playerEventGates.overworldPlayers();
    const brought = game.creatureSystem.trySpawnWeatherCreature(
      { spawnTerrain: creatureSpawnTerrain(game), replica: false, difficulty: game.difficulty },
      players,
      events.spawnAttempts,
      pulse,
    );
    // Marked with the event, so they go when it ends; the mark is kept in the save with the creature.
    if (brought !== null && events.active !== null)
      brought.workState.set(broughtByEvent, WorldEventType[events.active]);
  }
}

export { broughtByEvent };

/**
 * What the world events brought that no running event holds any more: a swarm's moths leave with the
 * swarm, so none outlives "The world event has ended".
 */
export function dismissEventCreatures(game: Pick<FrameEventsHost, "worldEvents" | "creatureSystem">): number {
  const active = game.worldEvents.active;
  const running = active === null ? null : WorldEventType[active];
  const gone = game.creatureSystem.creatures.filter((creature) => {
    const event = creature.workState.get(broughtByEvent);
    return typeof event === "string" && event !== running;
  });
  game.creatureSystem.dismiss(gone);
  return gone.length;
}

/** After the frame's directors: a changed phase is announced with its sound and notice. */
export function announceWorldEventPhase(game: FrameEventsHost, phaseBefore: string): void {
  const events = game.worldEvents;
  if (events.phaseKey === phaseBefore) return;
  dismissEventCreatures(game);
  if (events.active === null) {
    game.soundEffects.play(GeneratedSound.eventComplete);
    game.toast(worldEventEndedNotice, GameNotificationType.discovery);
  } else {
    game.soundEffects.play(GeneratedSound.eventStart);
    game.toast(events.title, GameNotificationType.discovery);
  }
}

/** The world as the rift director reads it on the host: encounter placement and the generated surface. */
export function riftWorld(game: Parameters<typeof creatureEncounterWorld>[0]): RiftWorld {
  const world = creatureEncounterWorld(game);
  return { ...world, generatedSurfaceRow: (column) => generatedSurfaceRow(game.generator, column) };
}
