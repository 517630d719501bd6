// What a browser check may ask of the running game, installed only when the launcher started the
// page for checks (its isolated start): set the world's clock, start a world event, put the player on
// the floor of the nearest cave in the loaded ground or on the street of the next village, and list that village's
// residents (their slots, names, species and speech). The check then plays on as a player would and reads what the game publishes (the debug
// panel and the residents' slots), never otherwise the game's insides.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import { clearSkyColumn } from "../../creatures/spine/spawn_placement";
import { communitySafe } from "../../creatures/villagers/npc_community_map";
import { presentNpcSpeech } from "../../creatures/villagers/npc_speech";
import { NpcWorkSystem } from "../../creatures/villagers/npc_work_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import { WorldEventType } from "../../events/world_event_type";
import { type EnvironmentSystem, WeatherType } from "../../game/environment/environment_system";
import { creatureSpawnTerrain } from "../../game/game_creatures";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { RenderBudgetController } from "../../game/performance/render_budget_controller";
import type { BackgroundWallRenderer } from "../../game/rendering/background_wall_renderer";
import type { WorldRenderer } from "../../game/rendering/world_renderer";
import type { BlockOwnership } from "../../game/services/block_ownership";
import { generatedSurfaceRow } from "../../game/surface_row";
import type { BowCombat } from "../../game/systems/combat/bow_combat";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import { ArrowProjectile } from "../../game/systems/simulation/projectile_system";
import { RespawnLandingSystem } from "../../game/systems/simulation/respawn_landing_system";
import { type PlayerState, playerHeight } from "../../player/player_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { floorDiv } from "../../utilities/math_utils";
import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { hostPlayerId } from "../../vocabulary/host_player";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { VILLAGE_REGION_WIDTH } from "../../world/generation/region_finders";
import type { WorldGenerator } from "../../world/generation/world_generator";
import type { WorldManager } from "../../world/world_manager";
import { type CataclysmCheckProbe, cataclysmCheckProbe } from "./cataclysm_check_probe";
import { type EventGateCheckProbe, eventGateCheckProbe } from "./event_gate_check_probe";
import { type EventRealmCheckProbe, eventRealmCheckProbe } from "./event_realm_check_probe";
import { type GuardianCheckProbe, guardianCheckProbe } from "./guardian_check_probe";
import { type HospitalityCheckProbe, hospitalityCheckProbe } from "./hospitality_check_probe";
import { type MagicGateCheckProbe, magicGateCheckProbe } from "./magic_gate_check_probe";
import { type MemoryVaultCheckProbe, memoryVaultCheckProbe } from "./memory_vault_check_probe";
import { placePlayer, standPlayerOn } from "./probe_placement";
import { type RequestProbe, requestProbe } from "./request_probe";
import { type TrialCheckProbe, trialCheckProbe } from "./trial_check_probe";
import { type VillageCrowdProbe, villageCrowdProbe } from "./village_crowd_probe";

interface WorldCheckProbe {
  /** Terrain tiles in the last frame's view still waiting for their recording (their cells decided each frame). */
  terrainTilesWaiting(): number;
  /** The adaptive render budget's level (0 performance to 2 full) and how often it has changed. */
  renderBudget(): { readonly level: number; readonly changes: number };
  /** Sets the world's clock (days since the world began; the fraction is the time of day). */
  setWorldDays(days: number): void;
  /** Holds the weather at this one (a `WeatherType` member's name); false for a name that is none. */
  setWeather(name: string): boolean;
  /** Moves the player onto a cave floor; the feet cell, or null when no loaded cave is near. */
  enterCave(): { readonly column: number; readonly row: number } | null;
  /** Moves the player onto the nearest loaded ground under open sky; the feet cell, or null when none is near. */
  enterOpenGround(): { readonly column: number; readonly row: number } | null;
  /** Moves the player onto the street of the next village east; its id, or null when none is near. */
  enterVillage(): string | null;
  /** Structure backdrop slices the last frame drew. */
  backdropSlices(): number;
  /** The resident slots of a village's villagers among the live creatures, in list order. */
  villageResidents(villageId: string): number[];
  /** The village's residents as the local player meets them: name, species, cell and speech. */
  villageIdentities(villageId: string): VillagerIdentity[];
  /** The village's residents at work: their status lines, cargo, and whether a job took or placed a block. */
  villageWork(villageId: string): VillagerWork[];
  /** Ends the countdown to every resident's next routine, as a minute's wait would. */
  hastenRoutines(villageId: string): number;
  /** Stands the player on the floor a resident of the village stands on; false when it stands on none. */
  standBesideResident(villageId: string, id: number): boolean;
  /** Sets a meadow slime beside a resident that has a neighbour close by; true when one was placed. */
  loosenSlime(villageId: string): boolean;
  /** Sets an ember hound on the village guard's floor, 70 units from it; the guard's id, or null without one. */
  loosenRaider(villageId: string): number | null;
  /** Fills the living player's health, so a check about others is not ended by the player's fall. */
  steadyPlayer(): void;
  /** Looses one of the player's arrows at the resident nearest the player (none while one flies). */
  loose(villageId: string): boolean;
  /** The name of the creature under the pointer, or null. */
  hoveredCreatureName(): string | null;
  /** Starts an atmospheric world event ("manaSwarm" or "slimeRain") now, as the day's roll would. */
  startWorldEvent(name: string): boolean;
  /** Living weather creatures (mana moths and rain slimes). */
  weatherCreatures(): number;
  /** Leaves the running world event one second. */
  endWorldEventSoon(): void;
  /** Places a hearth beside the player and lets the next rift roll come at once; the hearth's cell. */
  callRift(): { readonly column: number; readonly row: number } | null;
  /** A roll that found no place waits a minute; a check need not. */
  hastenRiftRoll(): void;
  /** Stands the player on the ground a few columns from the open rift, hearth side; false without one. */
  standBesideRift(): boolean;
  /** The rift as the player meets it. */
  rift(): {
    readonly active: boolean;
    readonly title: string;
    readonly arrivals: number;
    readonly column: number;
  };
}

export interface VillagerWork {
  readonly id: number;
  readonly type: string;
  readonly status: string;
  readonly cargo: number;
  /** What it carries, as "item:count" entries in cargo order. */
  readonly carried: string;
  /** A job of it mined, gathered, sowed or built a block. */
  readonly worked: boolean;
}

export interface VillagerIdentity {
  readonly id: number;
  readonly name: string;
  readonly species: string;
  /** The cell at the middle of the body. */
  readonly column: number;
  readonly row: number;
  /** The line it says now, as spoken and as the local player hears it; empty when silent. */
  readonly spoken: string;
  readonly heard: string;
  /** The neighbour it is meeting, or null. */
  readonly meetingPartner: number | null;
  /** What it is doing, as its hover line says. */
  readonly status: string;
  /** Its place in the village ("banker", "guard"…), or empty. */
  readonly role: string;
}

type ProbeWindow = {
  ombrithWorldProbe?: WorldCheckProbe;
  ombrithHospitalityProbe?: HospitalityCheckProbe;
  ombrithVillageCrowdProbe?: VillageCrowdProbe;
};

/** Caves are looked for this many columns either side of the player, and this deep below the surface. */
const caveReach = 96;
const caveDepth = { from: 8, to: 120 };

function open(world: WorldManager, x: number, y: number): boolean {
  const block = world.blockAtForRender(x, y);
  return block !== null && blockSolidTable[block] !== 1 && blockFluidTable[block] !== 1;
}

/** Villages are looked for this many village regions east of the player. */
const villageSearchRegions = 8;
/** The slot whose place is on the street (the guard's). */
const streetSlot = 4;

/** Open rows a standing player needs over the floor. */
const bodyRows = 7;

/**
 * Cave floor cells under the surface near `column`, nearest column first and the highest floor of
 * each column, in loaded chunks only: an open cell with room for a standing body above it and
 * solid ground under it.
 */
export function* caveFloorsNear(
  world: WorldManager,
  column: number,
  surfaceRow: (x: number) => number,
): Generator<{ column: number; row: number }> {
  for (let d = 0; d <= caveReach; d++) {
    for (const x of d === 0 ? [column] : [column - d, column + d]) {
      if (world.loadedChunks.get(floorDiv(x, chunkWidth)) === undefined) continue;
      const surface = surfaceRow(x);
      let openRun = 0;
      for (
        let y = surface + caveDepth.from - bodyRows;
        y < surface + caveDepth.to && y < world.worldHeight - 1;
        y++
      ) {
        openRun = open(world, x, y) ? openRun + 1 : 0;
        if (openRun < bodyRows || y < surface + caveDepth.from) continue;
        const floor = world.blockAtForRender(x, y + 1);
        if (floor !== null && blockSolidTable[floor] === 1) {
          yield { column: x, row: y };
          break;
        }
      }
    }
  }
}

/** What the hook itself reads and drives of the running game. */
interface WorldCheckOwnGame {
  readonly backgroundWalls: BackgroundWallRenderer;
  readonly bowCombat: BowCombat;
  cameraPosition: { x: number; y: number };
  readonly creatureSystem: CreatureSystem;
  readonly environmentSystem: EnvironmentSystem;
  readonly generator: WorldGenerator;
  readonly motion: MotionInterpolator;
  readonly ownership: BlockOwnership;
  readonly player: PlayerState;
  readonly pointerInput: PointerInput;
  readonly renderBudget: Pick<RenderBudgetController, "level" | "changes">;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
  readonly worldRenderer: WorldRenderer | null;
}

/** With what the checks it installs beside it read. */
type WorldCheckGame = WorldCheckOwnGame &
  Parameters<typeof hospitalityCheckProbe>[0] &
  Parameters<typeof villageCrowdProbe>[0] &
  Parameters<typeof eventGateCheckProbe>[0] &
  Parameters<typeof guardianCheckProbe>[0] &
  Parameters<typeof trialCheckProbe>[0] &
  Parameters<typeof cataclysmCheckProbe>[0] &
  Parameters<typeof eventRealmCheckProbe>[0] &
  Parameters<typeof magicGateCheckProbe>[0] &
  Parameters<typeof memoryVaultCheckProbe>[0] &
  Parameters<typeof requestProbe>[0];

function villageCreatures(game: WorldCheckGame, villageId: string): Creature[] {
  return game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === villageId);
}

/** Moves the player onto the street of the next village east; its id, or null when none is near. */
export function enterVillageStreet(
  game: Pick<WorldCheckOwnGame, "generator" | "player" | "worldManager" | "cameraPosition" | "motion">,
): string | null {
  const structures = game.generator.structures;
  const column = Math.floor(game.player.center.x / unitsPerBlock);
  const first = floorDiv(column, VILLAGE_REGION_WIDTH);
  for (let region = first; region < first + villageSearchRegions; region++) {
    const record = structures.villageForRegion(region);
    if (record === null || record.x < column) continue;
    const layout = structures.villageLayoutFor(record);
    if (layout === null) continue;
    // The guard's place on the street; its chunks are made ready first so the player lands on them.
    const x = layout.residentX(streetSlot);
    const y = layout.residentFloorY(streetSlot);
    standPlayerOn(game, x, y, 3);
    return record.id;
  }
  return null;
}

export { placePlayer };

export function installWorldCheckProbe(game: WorldCheckGame): void {
  if (typeof window === "undefined") return;
  const probe: WorldCheckProbe = {
    terrainTilesWaiting: () => game.worldRenderer?.stats.notReadyTiles ?? 0,
    renderBudget: () => ({ level: game.renderBudget.level, changes: game.renderBudget.changes }),
    setWorldDays(days) {
      if (Number.isFinite(days) && days >= 0) game.environmentSystem.worldDays = days;
    },
    setWeather(name) {
      const weather = enumMemberNamed<WeatherType>(WeatherType, name);
      if (weather === undefined) return false;
      game.environmentSystem.forceWeather(weather);
      return true;
    },
    enterCave() {
      const world = game.worldManager;
      const player = game.player;
      const column = Math.floor(player.center.x / unitsPerBlock);
      let tried = 0;
      for (const cave of caveFloorsNear(world, column, (x) => generatedSurfaceRow(game.generator, x))) {
        if (++tried > 64) return null;
        const landing = RespawnLandingSystem.find(world, cave.column, cave.row, () => true);
        if (landing === undefined) continue;
        placePlayer(game, landing.x, landing.y);
        return cave;
      }
      return null;
    },
    enterOpenGround() {
      const world = game.worldManager;
      const column = Math.floor(game.player.center.x / unitsPerBlock);
      for (let d = 0; d <= caveReach; d++) {
        for (const x of d === 0 ? [column] : [column - d, column + d]) {
          if (world.loadedChunks.get(floorDiv(x, chunkWidth)) === undefined) continue;
          const row = generatedSurfaceRow(game.generator, x) - 1;
          if (!clearSkyColumn(creatureSpawnTerrain(game), x, row)) continue;
          const landing = RespawnLandingSystem.find(world, x, row, () => true);
          if (landing === undefined) continue;
          placePlayer(game, landing.x, landing.y);
          return { column: x, row };
        }
      }
      return null;
    },
    enterVillage: () => enterVillageStreet(game),
    backdropSlices: () => game.backgroundWalls.structureBackdrops?.slicesDrawn ?? 0,
    villageResidents(villageId) {
      const slots: number[] = [];
      for (const creature of villageCreatures(game, villageId)) {
        const slot = creature.workState.get("villageSlot");
        if (typeof slot === "number") slots.push(slot);
      }
      return slots;
    },
    villageIdentities(villageId) {
      const languages = game.player.progression.languages;
      return villageCreatures(game, villageId).map((c) => ({
        id: c.id,
        name: c.displayName,
        species: NpcSpecies[c.npcPersona?.species ?? NpcSpecies.human],
        column: Math.floor(c.centerX / unitsPerBlock),
        row: Math.floor(c.centerY / unitsPerBlock),
        spoken: c.speechSeconds > 0 ? (c.speechLine ?? "") : "",
        heard: c.speechSeconds > 0 ? presentNpcSpeech(c, languages) : "",
        meetingPartner: c.meetingSeconds > 0 ? c.meetingPartnerId : null,
        status: c.workStatus,
        role: String(c.workState.get("villageRole") ?? ""),
      }));
    },
    villageWork(villageId) {
      return villageCreatures(game, villageId).map((c) => {
        const job = c.workState.get("job");
        const step = c.workState.get("projectStep");
        return {
          id: c.id,
          type: CreatureType[c.type],
          status: c.workStatus,
          cargo: NpcWorkSystem.cargoCount(c),
          carried: [...c.cargo].map(([item, n]) => `${ItemType[item]}:${n}`).join(","),
          worked:
            (job instanceof Map && typeof job.get("lastResourceItem") === "string") ||
            (typeof step === "number" && step > 0) ||
            typeof c.workState.get("plantedX") === "number",
        };
      });
    },
    loose(villageId) {
      // One of the player's arrows flies at the resident nearest the player from 200 units off.
      const arrows = game.bowCombat.projectiles.arrows;
      if (arrows.some((a) => a.owner === hostPlayerId)) return true;
      const px = game.player.center.x;
      const target = villageCreatures(game, villageId)
        .filter((c) => c.health > 0 && c.grounded && !c.provoked)
        .sort((p, q) => Math.abs(p.centerX - px) - Math.abs(q.centerX - px))[0];
      if (target === undefined) return false;
      const from = { x: target.centerX - 200, y: target.centerY - 10 };
      arrows.push(
        new ArrowProjectile(arrows.length + 1, 1, ItemType.basicBow, hostPlayerId, null, from, {
          x: 400,
          y: 0,
        }),
      );
      return true;
    },
    hastenRoutines(villageId) {
      let hastened = 0;
      for (const c of villageCreatures(game, villageId)) {
        const routine = c.workState.get("routine");
        if (!(routine instanceof Map)) continue;
        routine.set("nextIn", 0);
        hastened++;
      }
      return hastened;
    },
    standBesideResident(villageId, id) {
      const resident = villageCreatures(game, villageId).find((c) => c.id === id);
      if (resident === undefined || !resident.grounded) return false;
      const column = Math.floor(resident.centerX / unitsPerBlock);
      standPlayerOn(game, column, Math.round(resident.bodyBounds.bottom / unitsPerBlock), 3);
      return true;
    },
    loosenSlime(villageId) {
      // Nearest the player first, so the warning happens in view; only residents free to warn or heed
      // one (a pair still talking after their meeting would let every slime by).
      const px = game.player.center.x;
      const residents = villageCreatures(game, villageId)
        .filter((c) => c.health > 0 && communitySafe(c))
        .sort((p, q) => Math.abs(p.centerX - px) - Math.abs(q.centerX - px));
      for (const a of residents) {
        const b = residents.find(
          (o) =>
            o !== a &&
            Math.abs(o.centerX - a.centerX) < 100 &&
            Math.abs(o.bodyBounds.bottom - a.bodyBounds.bottom) < 12,
        );
        if (b === undefined) continue;
        const away = a.centerX >= b.centerX ? 1 : -1;
        const slime = new Creature(
          game.creatureSystem.nextActorId++,
          { x: a.position.x + away * 70, y: a.position.y },
          CreatureType.meadowSlime,
        );
        game.creatureSystem.creatures.push(slime);
        return true;
      }
      return false;
    },
    loosenRaider(villageId) {
      const guard = villageCreatures(game, villageId).find(
        (c) => c.health > 0 && c.type === CreatureType.guardNpc,
      );
      if (guard === undefined) return null;
      // Beyond the guard, seen from the player: the guard meets it first and the fight stays in view,
      // where a hound on the player's side would run down a new character first.
      const side = game.player.center.x >= guard.centerX ? -1 : 1;
      const raider = new Creature(
        game.creatureSystem.nextActorId++,
        { x: guard.position.x + side * 70, y: guard.position.y },
        CreatureType.emberHound,
      );
      raider.position.y = guard.position.y + guard.height - raider.height;
      game.creatureSystem.creatures.push(raider);
      return guard.id;
    },
    steadyPlayer() {
      const player = game.player;
      if (player.health > 0) player.health = player.maxHealth;
    },
    hoveredCreatureName() {
      const id = game.pointerInput.hoveredCreatureId;
      return game.creatureSystem.creatures.find((c) => String(c.id) === id)?.displayName ?? null;
    },
    startWorldEvent(name) {
      const event = enumMemberNamed<WorldEventType>(WorldEventType, name);
      if (event === undefined) return false;
      const environment = game.environmentSystem;
      // From the second day on, after three minutes outdoors.
      if (environment.worldDays < 1.5) environment.worldDays = 1.5;
      game.worldEvents.outdoorSeconds = 180;
      return game.worldEvents.tryStartAtmosphericEvent(event, Math.floor(environment.worldDays) + 1);
    },
    weatherCreatures: () =>
      game.creatureSystem.creatures.filter(
        (c) => c.health > 0 && (c.type === CreatureType.manaMoth || c.type === CreatureType.rainSlime),
      ).length,
    endWorldEventSoon() {
      const events = game.worldEvents;
      if (events.active !== null) events.remaining = Math.min(events.remaining, 1);
    },
    callRift() {
      const world = game.worldManager;
      const feetX = Math.floor(game.player.center.x / unitsPerBlock);
      const feetY = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
      for (const x of [feetX + 2, feetX - 2, feetX + 3, feetX - 3]) {
        const y = feetY - 1;
        if (
          world.blockAtForRender(x, y) !== BlockType.air ||
          world.blockAtForRender(x, feetY) === BlockType.air
        )
          continue;
        world.setBlock(x, y, BlockType.hearth);
        game.ownership.claim(x, y, false, hostPlayerId);
        game.worldEvents.riftInvasion.delay = 0;
        return { column: x, row: y };
      }
      return null;
    },
    hastenRiftRoll() {
      const rift = game.worldEvents.riftInvasion;
      if (!rift.isActive) rift.delay = 0;
    },
    standBesideRift() {
      const rift = game.worldEvents.riftInvasion;
      if (!rift.isActive) return false;
      const toward = Math.sign(rift.hearthX - rift.x) || 1;
      const landing = RespawnLandingSystem.find(game.worldManager, rift.x + 14 * toward, rift.y, () => true);
      if (landing === undefined) return false;
      placePlayer(game, landing.x, landing.y);
      return true;
    },
    rift() {
      const rift = game.worldEvents.riftInvasion;
      return {
        active: rift.isActive,
        title: rift.title,
        arrivals: rift.trackedLiving,
        column: rift.x,
      };
    },
  };
  (window as ProbeWindow).ombrithWorldProbe = probe;
  (window as ProbeWindow).ombrithHospitalityProbe = hospitalityCheckProbe(game);
  (window as ProbeWindow).ombrithVillageCrowdProbe = villageCrowdProbe(game);
  (window as { ombrithGateProbe?: EventGateCheckProbe }).ombrithGateProbe = eventGateCheckProbe(game);
  (window as { ombrithGuardianProbe?: GuardianCheckProbe }).ombrithGuardianProbe = guardianCheckProbe(game);
  (window as { ombrithTrialProbe?: TrialCheckProbe }).ombrithTrialProbe = trialCheckProbe(game);
  (window as { ombrithRequestProbe?: RequestProbe }).ombrithRequestProbe = requestProbe(game);
  (window as { ombrithCataclysmProbe?: CataclysmCheckProbe }).ombrithCataclysmProbe =
    cataclysmCheckProbe(game);
  (window as { ombrithRealmProbe?: EventRealmCheckProbe }).ombrithRealmProbe = eventRealmCheckProbe(game);
  (window as { ombrithMagicGateProbe?: MagicGateCheckProbe }).ombrithMagicGateProbe =
    magicGateCheckProbe(game);
  (window as { ombrithVaultProbe?: MemoryVaultCheckProbe }).ombrithVaultProbe = memoryVaultCheckProbe(game);
}
