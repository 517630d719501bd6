// Every live creature of the world the player is in: built once from the world seed and the saved
// creature list, updated once per frame on the host or single player, and saved as the list of its
// living persistent creatures. Other systems reach creatures through it: the pointer target, the
// creature that hurt a player this frame, the encounter indexes and the death reports.
//
// The frame's order is fixed; steps whose systems are not built yet stand as one-line methods named
// after what fills them, so each lands in its place.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { maxPartyPlayers } from "../../vocabulary/party_size";
import { unitsPerBlock } from "../../world/chunk";
import {
  encounterIdOf,
  isEventGateWitch,
  isHospitalityKeeper,
  isIndexedEncounterActor,
  isInvasionActor,
  validAlignmentEncounterId,
} from "../encounters/encounter_actors";
import type { DoorRecords, NavigationWorld } from "../encounters/encounter_approach";
import {
  type EncounterAttempt,
  type EncounterRequest,
  type EncounterWorld,
  trySpawnEncounter,
} from "../encounters/encounter_placement";
import * as encounters from "../encounters/encounter_services";
import { RezevizPractice } from "../encounters/rezeviz_practice";
import { type NpcBattleCourtesy, unbuiltBattleCourtesy } from "../villagers/battle_courtesy";
import {
  type MeditationPillows,
  type MentorVisitMemory,
  unbuiltMeditationPillows,
} from "../villagers/mentor_visits";
import { villagerTactics } from "../villagers/npc_combat_tactics";
import { resumeEncounterActor, validateOrRelocateNpc } from "../villagers/npc_placement";
import { VillagerRoutines } from "../villagers/npc_routines";
import { villagerSocial } from "../villagers/npc_social_system";
import {
  type CandyCottagePlace,
  type HospitalityVenuePlace,
  spawnCandyHutActors,
  spawnDragonKeeper,
  spawnHospitalityKeeper,
  trySpawnEventGateResident,
} from "../villagers/special_residents";
import { populateVillages, type VillageSites } from "../villagers/village_population";
import { unbuiltVillagerServices, type VillagerServices } from "../villagers/villager_services";
import { BlockDamageSystem } from "./block_damage_system";
import { CellSpanMemo } from "./cell_span_memo";
import { Creature } from "./creature";
import { advanceChadTransformation, tryApplyAuraAwe } from "./creature_actions";
import { CreatureAiState } from "./creature_ai_state";
import { type CreatureBlockWorld, CreatureTerrainCollider } from "./creature_collision";
import { attackCreature, type BlowOptions, type CreatureHit } from "./creature_combat";
import { CreatureDifficulty } from "./creature_difficulty";
import { isLivingCreature } from "./creature_life";
import type { MovementContext } from "./creature_movement";
import { PathfindingJobQueue } from "./creature_navigation";
import {
  type CreaturePlayer,
  type CreatureRouteQueue,
  creaturePlayerHeight,
  creaturePlayerWidth,
  keepsRememberedPlayer,
  type PursuitMemory,
  packCell,
  type RangedRequest,
  spatialCell,
} from "./creature_pursuit";
import { type ArrowLauncher, type EnergyLauncher, requestRangedTarget } from "./creature_ranged";
import type { NpcBlockBroken } from "./creature_siege";
import { CreatureSpatialHash } from "./creature_spatial_hash";
import { setCreatureState } from "./creature_state_choice";
import { type CreatureFluids, isHuntableWildlife, prepareBossRematch, tickCreature } from "./creature_tick";
import type { SpawnBody, SpawnTerrain } from "./spawn_placement";
import { spawnWild, trySpawnWeatherCreature } from "./wild_spawning";

/** What the update reads of the world. */
export type { CreaturePlayer, RangedRequest } from "./creature_pursuit";
export { creaturePlayerHeight, creaturePlayerWidth, PursuitMemory } from "./creature_pursuit";

export interface CreatureWorld extends CreatureBlockWorld, NavigationWorld {
  /** Grows whenever a block edit changes whether a cell lets sight through. */
  readonly visibilityRevision: number;
}

export { CreatureDifficulty } from "./creature_difficulty";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One frame's inputs; the game keeps one record and refreshes its fields each frame. */
export interface CreatureFrame {
  world: CreatureWorld;
  /** True on a co-op guest, whose world mirrors the host's: nothing spawns and no death is reported. */
  replica: boolean;
  localPlayer: CreaturePlayer;
  guestPlayers: readonly CreaturePlayer[];
  /** Seconds, already clamped to 0.1 by the game. */
  dt: number;
  difficulty: CreatureDifficulty;
  timeOfDay: number;
  manaStormEnvelope: number;
  /** In steps of 28 world units. */
  simulationDistance: number;
  /** In blocks. */
  spawnDistance: number;
  perceptionLightAt: ((point: Point) => number) | null;
  arcaneBlocksSight: ((from: Point, to: Point) => boolean | null) | null;
  arcaneDetectionMultiplier: ((player: CreaturePlayer) => number | null) | null;
  /** A frame player's id in creature memories: the co-op session's id of that player. */
  playerIdOf: (player: CreaturePlayer) => string;
  /** The player whose command the game runs now. */
  actingPlayerId: string;
  /** The game's fluid contact and breath for villagers; null keeps them dry. */
  fluids: CreatureFluids | null;
  /** A creature's landed hit on the local player; null lands nothing. */
  damageLocalPlayer: ((amount: number, source: Creature) => void) | null;
  /** A creature's landed hit on a co-op guest's pawn; null lands nothing. */
  damagePlayer: ((player: CreaturePlayer, amount: number, source: Creature) => void) | null;
  /** The projectile systems' launchers; null holds every shot. */
  launchNpcArrow: ArrowLauncher | null;
  launchNpcEnergy: EnergyLauncher | null;
  /** The game's hook for a block a besieging creature broke. */
  npcBlockBroken: NpcBlockBroken | null;
  /** The loaded terrain and generator that spawning reads; null spawns nothing. */
  spawnTerrain: SpawnTerrain | null;
  /** The world's door records for route searches; null counts each door cell as its own door. */
  doors: DoorRecords | null;
  /** World rectangles where no wild creature may appear: every player's view first. */
  spawnExclusions: readonly SpawnBody[];
  /** The villages' records, layouts and ground that village population reads; null fills none. */
  villages: VillageSites | null;
}

/** What a special resident's spawn reads of the frame. */
export type SpecialSpawnFrame = Pick<CreatureFrame, "spawnTerrain" | "replica">;

const wildSpawnPeriod = 4;
const wildCaps: Readonly<Record<CreatureDifficulty, number>> = {
  [CreatureDifficulty.explorer]: 5,
  [CreatureDifficulty.survivor]: 9,
  [CreatureDifficulty.wayfarer]: 13,
};
const spatialMargin = 140;
const rangeUnit = 28;
const senseBudget = 12;
const sightRefreshLead = 0.08;
const despawnDistance = 1288;
const pointerPadding = 12;
const maxAlignmentActors = 4;
const indexScanLimit = 256;
const maxKeepers = 48;
const dormantPeriod = 0.5;
const sleepFactor = 3;
const wakeFactor = 1.3;
const dormantRegionWidth = 896;
const maxDormantPops = 96;
const maxWakeAttempts = 12;

export class CreatureSystem {
  readonly seed: number;
  bossDefeatCount: ((type: CreatureType) => number) | null = null;
  bossRematchCountFor: ((creature: Creature) => number | null) | null = null;
  onBossDefeat: ((creature: Creature) => void) | null = null;
  onCreatureDeath: ((creature: Creature) => void) | null = null;
  recordRelationshipProtection: ((creature: Creature, playerId: string) => void) | null = null;
  recordRelationshipAssault:
    | ((creature: Creature, playerId: string, damage: number, flag: boolean) => void)
    | null = null;

  /** The live list, in creation order. */
  readonly creatures: Creature[] = [];
  /** Where each live creature stood in `creatures` when last looked for; see `liveCreatureById`. */
  private readonly liveCreatureIndex = new Map<number, number>();
  nextActorId = 1;
  wildSpawnSeconds = 0;
  villagePopulationTimer = 0;
  spawnPlayerCursor = 0;
  encounterCooldown = 0;
  /** Failed searches per placement request, at most 64 requests in the order first made. */
  readonly encounterAttempts: EncounterAttempt[] = [];
  readonly validatedNpcIds = new Set<number>();
  /** Creatures asleep far from every player, by region, in the order the regions were first filled. */
  readonly dormantNpcs = new Map<number, Creature[]>();
  readonly dormantNpcIds = new Set<number>();
  readonly invasionActors = new Map<number, Creature>();
  readonly hearthChallengers = new Map<number, Creature>();
  readonly hospitalityKeepers = new Map<number, Creature>();
  hearthChallengerCursor = 0;
  readonly encounterActors = new Map<string, Creature>();
  readonly chadActors = new Map<number, Creature>();
  dormantStreamTimer = 0.5;
  dormantBucketCursor = 0;
  dormantPopsThisPass = 0;
  readonly damageActors = new Map<CreaturePlayer, Creature>();
  readonly rangedRequests = new Map<number, RangedRequest>();
  perceptionLightAt: CreatureFrame["perceptionLightAt"] = null;
  arcaneBlocksSight: CreatureFrame["arcaneBlocksSight"] = null;
  arcaneDetectionMultiplier: CreatureFrame["arcaneDetectionMultiplier"] = null;
  readonly pursuits = new Map<number, PursuitMemory>();
  /** The mentor's visit memory by creature id, at most 8. */
  readonly mentorVisits = new Map<number, MentorVisitMemory>();
  /** Meditation pillows and battle courtesy, each filled when its subsystem lands. */
  meditation: MeditationPillows = unbuiltMeditationPillows;
  courtesy: NpcBattleCourtesy = unbuiltBattleCourtesy;
  /** Villager society's and hospitality's services; each is filled when its subsystem lands. */
  readonly villagers: VillagerServices = {
    ...unbuiltVillagerServices(),
    routines: new VillagerRoutines(),
    tactics: villagerTactics,
    social: villagerSocial,
    mentor: new RezevizPractice(),
  };
  /** Queued route searches, a few stepped each tick. */
  readonly pathfinding = new PathfindingJobQueue();
  routes: CreatureRouteQueue = this.pathfinding;
  /** Blocks being broken by creatures, for the siege and the terrain's cracks. */
  readonly blockDamage = new BlockDamageSystem();
  /**
   * Columns the colliders found free of walls and fluid, shared by both. Kept across frames: a
   * street's columns stay as they were from one frame to the next, and any cell write or chunk
   * change drops them.
   */
  private readonly cellSpans = new CellSpanMemo();
  /** The one terrain collider all creature moves share. */
  readonly collider = new CreatureTerrainCollider(this.cellSpans);
  readonly movement: MovementContext;
  readonly senseDue = new Set<number>();
  senseCursor = 0;

  /** This frame's players: the local player first, then up to four guests. */
  readonly players: CreaturePlayer[] = [];
  private readonly hash = new CreatureSpatialHash();
  /** This frame's spatial hash: creatures by 84-unit cell. */
  readonly spatialHash: ReadonlyMap<number, readonly Creature[]> = this.hash.cells;
  private hashReach = 0;
  private readonly beyondHashReach = (creature: Creature): boolean =>
    this.distanceToNearest(creature) > this.hashReach;

  /**
   * Reads the saved list in order. A map of a mistyped value throws a FormatError (the save check
   * refuses such worlds first); duplicates of an id, a second indexed actor of one encounter and the
   * fifth living actor of one alignment encounter are dropped.
   */
  constructor(seed: number, saved: readonly unknown[] = []) {
    this.seed = seed;
    const system = this;
    this.movement = {
      collider: this.collider,
      separationCollider: new CreatureTerrainCollider(this.cellSpans),
      villagers: this.villagers,
      get routes() {
        return system.routes;
      },
      rangedRequests: this.rangedRequests,
      pursuits: this.pursuits,
      spatialHash: this.spatialHash,
      neighbourhoods: this.hash.neighbourhoods,
    };
    const readIds = new Set<number>();
    for (const map of saved) {
      const creature = Creature.fromJson(map as Parameters<typeof Creature.fromJson>[0]);
      if (readIds.has(creature.id)) continue;
      readIds.add(creature.id);
      const encounter = encounterIdOf(creature);
      if (
        D.isAlignmentActor(creature.type) &&
        validAlignmentEncounterId(encounter) &&
        this.livingEncounterCount(encounter) > maxAlignmentActors - 1
      ) {
        continue;
      }
      if (isIndexedEncounterActor(creature) && encounter !== null) {
        if (!validAlignmentEncounterId(encounter) && this.encounterActors.has(encounter)) continue;
        this.encounterActors.set(encounter, creature);
      }
      this.creatures.push(creature);
      this.trackHospitalityKeeper(creature);
      this.trackInvasionActor(creature);
      this.trackHearthChallenger(creature);
      if (D.isChad(creature.type)) this.chadActors.set(creature.id, creature);
      this.nextActorId = Math.max(this.nextActorId, creature.id + 1);
    }
  }

  // ---- ids ----

  /** Raises the next id above every listed id within 0..2,147,483,645; others are ignored. */
  reserveActorIds(ids: Iterable<number>): void {
    for (const id of ids) {
      if (Number.isInteger(id) && id >= 0 && id <= 2_147_483_645) {
        this.nextActorId = Math.max(this.nextActorId, id + 1);
      }
    }
  }

  // ---- the frame ----

  update(frame: CreatureFrame): void {
    const dt = frame.dt;
    // 1. The frame's perception functions; no creature has hurt a player yet.
    this.perceptionLightAt = frame.perceptionLightAt;
    this.arcaneBlocksSight = frame.arcaneBlocksSight;
    this.arcaneDetectionMultiplier = frame.arcaneDetectionMultiplier;
    this.damageActors.clear();
    this.pathfinding.bind(frame.world, frame.doors);
    // 2. Chad transformations.
    if (!frame.replica) {
      for (const [id, chad] of this.chadActors) {
        if (!isLivingCreature(chad)) this.chadActors.delete(id);
        else this.advanceChadTransformation(chad, dt);
      }
    }
    // 3. The frame's players.
    this.buildPlayers(frame);
    // 4. Dormant streaming.
    this.streamDormant(frame);
    // 5. Village refill, once a second.
    this.villagePopulationTimer -= dt;
    if (this.villagePopulationTimer <= 0) {
      this.villagePopulationTimer = 1;
      this.populateVillages(frame);
    }
    // 6. Ranged requests whose source or target is gone.
    this.dropStaleRangedRequests();
    // 7. The wild spawn timer.
    this.wildSpawnSeconds += dt;
    this.encounterCooldown = Math.max(0, this.encounterCooldown - dt);
    if (this.wildSpawnSeconds >= wildSpawnPeriod) {
      this.wildSpawnSeconds = 0;
      this.tryWildSpawn(frame);
    }
    // 8. Spatial hash and sense budget.
    this.buildSpatialHash(frame.simulationDistance);
    this.grantSenses(frame);
    // 9. One tick per creature, in list order; the list keeps its length during the walk.
    const list = this.creatures;
    for (let i = 0, n = list.length; i < n; i++) tickCreature(this, list[i], frame);
    // 10. The route queue.
    this.processRoutes(frame);
    // 11. Reports and removal of the dead and the far.
    this.removeFinished(frame);
  }

  private advanceChadTransformation(chad: Creature, dt: number): void {
    advanceChadTransformation(chad, dt);
  }

  /**
   * Every 0.5 s: persistent creatures beyond three simulation radii of every living player sleep in
   * their region's queue; near ones wake (a bounded number per pass) once their place checks out.
   */
  private streamDormant(frame: CreatureFrame): void {
    this.dormantStreamTimer += frame.dt;
    if (this.dormantStreamTimer < dormantPeriod) return;
    this.dormantStreamTimer = 0;
    this.dormantPopsThisPass = 0;
    const radius = Math.max(1, frame.simulationDistance) * rangeUnit;
    this.sleepFarCreatures(radius * sleepFactor);
    if (this.dormantNpcs.size > 0 && frame.spawnTerrain !== null) {
      this.wakeNearCreatures(frame, frame.spawnTerrain, radius * wakeFactor);
    }
  }

  private nearLivingPlayer(creature: Creature, reach: number): boolean {
    for (const player of this.players) {
      if (!(player.health > 0)) continue;
      const dx = player.position.x + creaturePlayerWidth / 2 - creature.centerX;
      const dy = player.position.y + creaturePlayerHeight / 2 - creature.centerY;
      if (Math.sqrt(dx * dx + dy * dy) <= reach) return true;
    }
    return false;
  }

  private sleepFarCreatures(reach: number): void {
    const list = this.creatures;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const creature = list[i];
      this.trackInvasionActor(creature);
      this.trackHearthChallenger(creature);
      if (!creature.persistent || !isLivingCreature(creature) || this.nearLivingPlayer(creature, reach)) {
        list[kept++] = creature;
        continue;
      }
      this.putToSleep(creature);
      this.fellAsleep.add(creature.id);
    }
    list.length = kept;
    if (this.fellAsleep.size > 0) {
      // A sleeper's queued route search would run on terrain that may unload under it.
      this.pathfinding.cancelFor(this.fellAsleep);
      this.fellAsleep.clear();
    }
  }

  private readonly fellAsleep = new Set<number>();

  private putToSleep(creature: Creature): void {
    const id = creature.id;
    this.dormantNpcIds.add(id);
    const region = Math.floor(creature.centerX / dormantRegionWidth);
    let queue = this.dormantNpcs.get(region);
    if (queue === undefined) {
      queue = [];
      this.dormantNpcs.set(region, queue);
    }
    queue.push(creature);
    creature.socialPartner = null;
    creature.conversationSeconds = 0;
    creature.destination = null;
    creature.destinationSeconds = 0;
    creature.actionRemaining = 0;
    creature.holdSeconds = 0;
    if (creature.route.length > 0) creature.route = [];
    creature.routeIndex = 0;
    creature.velocity.x = 0;
    creature.velocity.y = 0;
    this.villagers.hospitality.interrupt(creature);
    this.validatedNpcIds.delete(id);
    creature.workState.delete("yieldingToBattle");
    if (creature.type === CreatureType.rezeviz) {
      creature.workState.set("mentorAuraTraining", false);
      creature.workState.set("mentorMeditating", false);
    }
    this.pursuits.delete(id);
    this.rangedRequests.delete(id);
    this.mentorVisits.delete(id);
  }

  private wakeNearCreatures(frame: CreatureFrame, terrain: SpawnTerrain, reach: number): void {
    const regions: number[] = [];
    for (const player of this.players) {
      if (!(player.health > 0)) continue;
      const x = player.position.x + creaturePlayerWidth / 2;
      const first = Math.floor((x - reach) / dormantRegionWidth);
      const last = Math.floor((x + reach) / dormantRegionWidth);
      for (let region = first; region <= last; region++) {
        if (this.dormantNpcs.has(region) && !regions.includes(region)) regions.push(region);
      }
    }
    const n = regions.length;
    if (n === 0) return;
    let attempts = 0;
    for (let i = 0; i < n; i++) {
      if (this.dormantPopsThisPass >= maxDormantPops || attempts >= maxWakeAttempts) break;
      const region = regions[(i + this.dormantBucketCursor) % n];
      const queue = this.dormantNpcs.get(region) as Creature[];
      const take = Math.min(maxDormantPops - this.dormantPopsThisPass, queue.length);
      for (let t = 0; t < take && attempts < maxWakeAttempts; t++) {
        const creature = queue.shift() as Creature;
        this.dormantPopsThisPass++;
        if (!isLivingCreature(creature)) {
          this.dropDormantDead(creature, frame.replica);
          continue;
        }
        let woke = false;
        if (this.nearLivingPlayer(creature, reach) && this.edgeChunksLoaded(creature, terrain)) {
          attempts++;
          const friendly = D.disposition(creature.type) === CreatureDisposition.friendly;
          woke =
            !friendly || isEventGateWitch(creature)
              ? resumeEncounterActor(creature, terrain)
              : validateOrRelocateNpc(creature, terrain, this.creatures);
        }
        if (woke) this.wake(creature);
        else queue.push(creature);
      }
      if (queue.length === 0) this.dormantNpcs.delete(region);
    }
    this.dormantBucketCursor = (this.dormantBucketCursor + 1) % n;
  }

  private edgeChunksLoaded(creature: Creature, terrain: SpawnTerrain): boolean {
    const left = Math.floor(creature.position.x / unitsPerBlock);
    const right = Math.floor((creature.position.x + creature.width) / unitsPerBlock);
    return terrain.isColumnLoaded(left) && terrain.isColumnLoaded(right);
  }

  private dropDormantDead(creature: Creature, replica: boolean): void {
    if (!replica) this.reportCreatureDeath(creature);
    const id = creature.id;
    this.dormantNpcIds.delete(id);
    this.invasionActors.delete(id);
    this.hearthChallengers.delete(id);
    const encounter = encounterIdOf(creature);
    if (
      isIndexedEncounterActor(creature) &&
      typeof creature.workState.get("dungeonId") === "string" &&
      encounter !== null &&
      this.encounterActors.get(encounter) === creature
    ) {
      this.encounterActors.delete(encounter);
    }
  }

  private wake(creature: Creature): void {
    this.dormantNpcIds.delete(creature.id);
    this.validatedNpcIds.add(creature.id);
    creature.farTickSeconds = 0;
    creature.senseCooldown = 0;
    creature.state = CreatureAiState.idle;
    creature.stateTime = 0;
    this.creatures.push(creature);
    this.trackInvasionActor(creature);
    this.trackHearthChallenger(creature);
  }

  /** Spawns at most one missing village resident near the frame's players; true when one was spawned. */
  populateVillages(frame: Pick<CreatureFrame, "villages" | "replica">): boolean {
    if (frame.villages === null) return false;
    return populateVillages(this, frame.villages, this.players, frame.replica);
  }

  private spawnWild(player: CreaturePlayer, frame: CreatureFrame): void {
    if (frame.replica || frame.spawnTerrain === null) return;
    spawnWild(this, frame.spawnTerrain, player, frame.spawnDistance, frame.spawnExclusions, frame.timeOfDay);
  }

  /** One spawn pulse of a weather event (a mana swarm's moths, slime rain's slimes); the creature, or null. */
  trySpawnWeatherCreature(
    frame: Pick<CreatureFrame, "spawnTerrain" | "replica" | "difficulty">,
    players: readonly CreaturePlayer[],
    pulse: number,
    type: CreatureType,
  ): Creature | null {
    if (frame.spawnTerrain === null) return null;
    return trySpawnWeatherCreature(
      this,
      frame.spawnTerrain,
      frame.replica,
      frame.difficulty,
      players,
      pulse,
      type,
    );
  }

  // ---- special residents: their owners name the place ----

  /** The witch, Hansel and Gretel of a candy cottage, or none of them. */
  spawnCandyHutActors(frame: SpecialSpawnFrame, cottage: CandyCottagePlace): Creature[] {
    if (frame.spawnTerrain === null) return [];
    return spawnCandyHutActors(this, frame.spawnTerrain, frame.replica, cottage);
  }

  /** An inn's or tavern's living keeper, existing or new, or null. */
  spawnHospitalityKeeper(frame: SpecialSpawnFrame, venue: HospitalityVenuePlace): Creature | null {
    if (frame.spawnTerrain === null) return null;
    return spawnHospitalityKeeper(this, frame.spawnTerrain, frame.replica, venue);
  }

  /** A keeper of a dragon court on the floor row near the column; true when one was spawned. */
  spawnDragonKeeper(
    frame: SpecialSpawnFrame,
    type: CreatureType,
    column: number,
    floorRow: number,
    courtId: string,
  ): boolean {
    if (frame.spawnTerrain === null) return false;
    return spawnDragonKeeper(this, frame.spawnTerrain, frame.replica, type, column, floorRow, courtId);
  }

  /** The resident of an event gate's realm at the foot point inside the room, or null. */
  trySpawnEventGateResident(
    frame: SpecialSpawnFrame,
    dungeonId: string,
    metadata: ReadonlyMap<string, unknown>,
    foot: Point,
    room: SpawnBody,
  ): Creature | null {
    if (frame.spawnTerrain === null) return null;
    return trySpawnEventGateResident(
      this,
      frame.spawnTerrain,
      frame.replica,
      dungeonId,
      metadata,
      foot,
      room,
    );
  }

  private processRoutes(_frame: CreatureFrame): void {
    this.pathfinding.process();
  }

  private buildPlayers(frame: CreatureFrame): void {
    const players = this.players;
    players.length = 0;
    players.push(frame.localPlayer);
    const guests = frame.guestPlayers;
    for (let i = 0; i < guests.length && i < maxPartyPlayers && players.length < maxPartyPlayers; i++) {
      if (!players.includes(guests[i])) players.push(guests[i]);
    }
  }

  private dropStaleRangedRequests(): void {
    for (const [id, request] of this.rangedRequests) {
      const source = request.source;
      if (source.health >= 1 && request.target.health >= 1 && !this.dormantNpcIds.has(source.id)) continue;
      this.rangedRequests.delete(id);
      this.cancelRangedDefense(source);
    }
  }

  /** Ends a villager's ranged defence: no request, no target, no action, and it stands idle. */
  cancelRangedDefense(creature: Creature): void {
    this.rangedRequests.delete(creature.id);
    creature.rangedTargetCreatureId = null;
    creature.actionRemaining = 0;
    creature.actionTarget = null;
    this.setState(creature, CreatureAiState.idle);
  }

  private tryWildSpawn(frame: CreatureFrame): void {
    let wild = 0;
    for (const creature of this.creatures) if (!D.isNpc(creature.type)) wild++;
    if (wild >= wildCaps[frame.difficulty]) return;
    const players = this.players;
    for (let looked = 0; looked < players.length; looked++) {
      const player = players[this.spawnPlayerCursor % players.length];
      this.spawnPlayerCursor = (this.spawnPlayerCursor + 1) % players.length;
      if (player.health >= 1) {
        this.spawnWild(player, frame);
        return;
      }
    }
  }

  // ---- blows, shots and deaths ----

  /**
   * A blow on a creature from a world point with the attacker's raw damage: lost health, reaction,
   * kill credit, and at death the one death report and the kill's loot.
   */
  attackCreature(
    creature: Creature,
    from: Point,
    damage: number,
    attackerId: string,
    options: BlowOptions = {},
  ): CreatureHit {
    return attackCreature(this, creature, from, damage, attackerId, options);
  }

  prepareBossRematch(creature: Creature): void {
    prepareBossRematch(this, creature);
  }

  /** A ranger's or explorer's shot at huntable wildlife; true when it is under way. */
  requestRangedHunt(source: Creature, target: Creature, world: CreatureWorld): boolean {
    if (source.type !== CreatureType.rangerNpc && source.type !== CreatureType.explorerNpc) return false;
    return requestRangedTarget(this, source, target, world, true, isHuntableWildlife);
  }

  /** A villager's shot defending its settlement from a hostile creature; true when it is under way. */
  requestRangedDefense(source: Creature, target: Creature, world: CreatureWorld): boolean {
    return requestRangedTarget(this, source, target, world, false, isHuntableWildlife);
  }

  /** Changes a creature's state, restarting its state clock only when the state really changes. */
  setState(creature: Creature, state: CreatureAiState): void {
    setCreatureState(creature, state);
  }

  /**
   * Awes a creature on behalf of a player's aura: monsters (and the event gate's witch) that are hostile
   * by kind or provoked, villagers only when hostile to that player. True when it was stunned.
   */
  applyAuraAwe(creature: Creature, playerId: string, seconds: number): boolean {
    const eligible =
      !D.isNpc(creature.type) || isEventGateWitch(creature)
        ? D.disposition(creature.type) === CreatureDisposition.hostile || creature.provoked
        : this.villagers.social.hostile(creature, playerId);
    if (!eligible || !tryApplyAuraAwe(creature, seconds)) return false;
    this.rangedRequests.delete(creature.id);
    this.setState(creature, CreatureAiState.idle);
    return true;
  }

  // ---- players ----

  /** The living frame player whose centre is nearest the point (the earlier on ties), else the first. */
  nearestPlayer(x: number, y: number): CreaturePlayer {
    const players = this.players;
    let best: CreaturePlayer | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const player of players) {
      if (player.health < 1) continue;
      const dx = player.position.x + creaturePlayerWidth / 2 - x;
      const dy = player.position.y + creaturePlayerHeight / 2 - y;
      const d = dx * dx + dy * dy;
      if (d < bestDistance) {
        best = player;
        bestDistance = d;
      }
    }
    return best ?? players[0];
  }

  private distanceToNearest(creature: Creature): number {
    const player = this.nearestPlayer(creature.centerX, creature.centerY);
    return player === undefined ? Number.POSITIVE_INFINITY : this.distanceTo(creature, player);
  }

  /** The player a creature follows: its remembered one while it hunts and is not much farther. */
  trackedPlayer(creature: Creature): CreaturePlayer {
    const nearest = this.nearestPlayer(creature.centerX, creature.centerY);
    const remembered = this.pursuits.get(creature.id)?.player ?? null;
    if (
      remembered === null ||
      remembered === nearest ||
      remembered.health < 1 ||
      creature.huntSeconds <= 0 ||
      !this.players.includes(remembered)
    ) {
      return nearest;
    }
    const toNearest = this.distanceTo(creature, nearest);
    return keepsRememberedPlayer(toNearest, this.distanceTo(creature, remembered)) ? remembered : nearest;
  }

  private distanceTo(creature: Creature, player: CreaturePlayer): number {
    const dx = player.position.x + creaturePlayerWidth / 2 - creature.centerX;
    const dy = player.position.y + creaturePlayerHeight / 2 - creature.centerY;
    return Math.sqrt(dx * dx + dy * dy);
  }

  // ---- spatial hash and sense budget ----

  private buildSpatialHash(simulationDistance: number): void {
    this.hashReach = simulationDistance * rangeUnit + spatialMargin;
    this.hash.build(this.creatures, this.beyondHashReach);
  }

  /** The creatures of the spatial hash cell holding a world point. */
  creaturesInCell(x: number, y: number): readonly Creature[] {
    return this.spatialHash.get(packCell(Math.floor(x / spatialCell), Math.floor(y / spatialCell))) ?? [];
  }

  private grantSenses(frame: CreatureFrame): void {
    const due = this.senseDue;
    due.clear();
    const list = this.creatures;
    const n = list.length;
    const dt = frame.dt;
    const revision = frame.world.visibilityRevision;
    for (let looked = 0; looked < n && due.size < senseBudget; looked++) {
      const creature = list[this.senseCursor % n];
      this.senseCursor = (this.senseCursor + 1) % n;
      if (!isLivingCreature(creature) || !this.isSenseCandidate(creature)) continue;
      const memory = this.pursuits.get(creature.id);
      const tracked = memory?.player ?? null;
      if (
        dt >= creature.senseCooldown ||
        memory === undefined ||
        tracked === null ||
        tracked.health < 1 ||
        (memory.sensedRevision !== revision && creature.senseCooldown < dt + sightRefreshLead)
      ) {
        due.add(creature.id);
      }
    }
  }

  private isSenseCandidate(creature: Creature): boolean {
    const disposition = D.disposition(creature.type);
    if (disposition === CreatureDisposition.hostile || disposition === CreatureDisposition.neutral)
      return true;
    if (creature.provoked) return true;
    if (!D.isNpc(creature.type) || creature.npcMemory.size === 0) return false;
    const tracked = this.pursuits.get(creature.id)?.player ?? null;
    return tracked === null;
  }

  // ---- removal and death ----

  private isFinished(creature: Creature): boolean {
    return (
      !isLivingCreature(creature) ||
      (!creature.persistent && this.distanceToNearest(creature) > despawnDistance)
    );
  }

  private removeFinished(frame: CreatureFrame): void {
    if (!this.creatures.some((creature) => this.isFinished(creature))) return;
    let removed = false;
    // Death callbacks may add or remove creatures, so the walk runs over a snapshot.
    const list = this.creatures;
    for (const creature of list.slice()) {
      // A death callback may already have discarded it.
      if (!list.includes(creature)) continue;
      if (!isLivingCreature(creature) && !frame.replica) this.reportCreatureDeath(creature);
      if (this.isFinished(creature)) {
        this.forget(creature);
        removed = true;
      }
    }
    if (removed) {
      let kept = 0;
      for (let i = 0; i < list.length; i++) {
        const creature = list[i];
        if (!this.leaving.has(creature)) list[kept++] = creature;
      }
      list.length = kept;
      this.leaving.clear();
    }
  }

  private readonly leaving = new Set<Creature>();

  private forget(creature: Creature): void {
    this.leaving.add(creature);
    const id = creature.id;
    this.invasionActors.delete(id);
    this.hospitalityKeepers.delete(id);
    this.pursuits.delete(id);
    this.validatedNpcIds.delete(id);
    this.rangedRequests.delete(id);
    this.mentorVisits.delete(id);
    this.villagers.mentor.forget(id);
    this.courtesy.forget(id);
    const encounter = encounterIdOf(creature);
    if (
      encounter !== null &&
      isIndexedEncounterActor(creature) &&
      this.encounterActors.get(encounter) === creature
    ) {
      this.encounterActors.delete(encounter);
    }
  }

  /** Reports every dead creature still held whose death the game has not heard of (before a save). */
  reportUnreportedDeaths(): void {
    // A report may add or remove creatures, so the walk runs over a snapshot.
    for (const creature of this.creatures.slice()) {
      if (!isLivingCreature(creature) && this.creatures.includes(creature))
        this.reportCreatureDeath(creature);
    }
  }

  /** Tells the game once that a creature died, and once that a boss was defeated. */
  reportCreatureDeath(creature: Creature): void {
    if (creature.health >= 1) return;
    this.hearthChallengers.delete(creature.id);
    const state = creature.workState;
    if (this.onCreatureDeath !== null && state.get("deathReported") !== true) {
      state.set("deathReported", true);
      this.onCreatureDeath(creature);
    }
    if (D.isBoss(creature.type) && this.onBossDefeat !== null && state.get("bossDefeatRecorded") !== true) {
      state.set("bossDefeatRecorded", true);
      this.onBossDefeat(creature);
    }
  }

  // ---- saving ----

  /** The living persistent creatures, live ones first, then the sleeping ones region by region. */
  persistentToJson(): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const creature of this.creatures)
      if (creature.health >= 1 && creature.persistent) out.push(creature.toJson());
    for (const queue of this.dormantNpcs.values()) {
      for (const creature of queue)
        if (creature.health >= 1 && creature.persistent) out.push(creature.toJson());
    }
    return out;
  }

  // ---- lookups ----

  /** The living creature under a point (not Hansel or Gretel): the nearest centre among padded bodies. */
  targetAt(x: number, y: number): Creature | null {
    let best: Creature | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const creature of this.creatures) {
      if (!isLivingCreature(creature)) continue;
      const type = creature.type;
      if (type === CreatureType.hanselNpc || type === CreatureType.gretelNpc) continue;
      const grow = pointerPadding - D.hitInset(type);
      const left = creature.position.x - grow;
      const top = creature.position.y - grow;
      const right = creature.position.x + D.width(type) + grow;
      const bottom = creature.position.y + D.height(type) + grow;
      if (x < left || x >= right || y < top || y >= bottom) continue;
      const dx = creature.centerX - x;
      const dy = creature.centerY - y;
      const d = dx * dx + dy * dy;
      if (d < bestDistance) {
        best = creature;
        bestDistance = d;
      }
    }
    return best;
  }

  /** The creature recorded as having damaged that player during the current update, or null. */
  damageActorFor(player: CreaturePlayer): Creature | null {
    return this.damageActors.get(player) ?? null;
  }

  /** A creature of the live list or the dormant store by id, or null. */
  creatureById(id: number): Creature | null {
    const live = this.liveCreatureById(id);
    if (live !== null) return live;
    if (this.dormantNpcIds.has(id)) {
      for (const queue of this.dormantNpcs.values())
        for (const creature of queue) if (creature.id === id) return creature;
    }
    return null;
  }
  /**
   * A live creature by id: where the list last kept it, checked, else by a scan that notes where each
   * one stands. The list changes in place all over, so a place is only a guess until it is checked.
   */
  private liveCreatureById(id: number): Creature | null {
    const list = this.creatures;
    const index = this.liveCreatureIndex;
    const at = index.get(id);
    if (at !== undefined && list[at]?.id === id) return list[at];
    const found = list.findIndex((creature) => creature.id === id);
    if (found < 0) return null;
    index.clear();
    for (let i = list.length - 1; i >= 0; i--) index.set(list[i].id, i);
    return list[found];
  }

  // ---- encounter actors ----

  /** Places an encounter actor of the kind near the player when that can be done now; else null. */
  trySpawnEncounter(
    player: CreaturePlayer,
    type: CreatureType,
    world: EncounterWorld,
    request: EncounterRequest = {},
  ): Creature | null {
    return trySpawnEncounter(this, player, type, world, request);
  }

  startHostileEncounter(
    creature: Creature,
    player: CreaturePlayer,
    options: encounters.HostileOptions = {},
  ): void {
    encounters.startHostileEncounter(this, creature, player, options);
  }

  startBossEncounter(creature: Creature, player: CreaturePlayer, playerId: string | null = null): void {
    encounters.startBossEncounter(this, creature, player, playerId);
  }

  startRegionalEncounter(creature: Creature, player: CreaturePlayer, playerId: string | null): void {
    encounters.startRegionalEncounter(this, creature, player, playerId);
  }

  hasLivingDungeonGuardian(id: string): boolean {
    return encounters.hasLivingDungeonGuardian(this, id);
  }

  get livingInvasionCount(): number {
    return encounters.livingInvasionCount(this);
  }

  get hasLivingHearthChallenger(): boolean {
    return encounters.hasLivingHearthChallenger(this);
  }

  alignmentActor(id: string, actorId: number): Creature | null {
    return encounters.alignmentActor(this, id, actorId);
  }

  findHospitalityKeeper(keeperId: string): Creature | null {
    return encounters.findHospitalityKeeper(this, keeperId);
  }

  discardEncounter(id: string): void {
    encounters.discardEncounter(this, id);
  }

  /** Takes the creatures out at once, without death reports or loot. */
  dismiss(creatures: readonly Creature[]): void {
    if (creatures.length > 0) encounters.removeActors(this, creatures);
  }

  retireRoyalEncounter(id: string, options: encounters.RetireOptions = {}): boolean {
    return encounters.retireRoyalEncounter(this, id, options);
  }

  // ---- encounter indexes ----

  /** The living indexed actors of an invasion, breach or alignment encounter. */
  livingEncounterCount(id: string | null): number {
    const list = this.creatures;
    for (let i = 0; i < list.length && i < indexScanLimit; i++) this.trackInvasionActor(list[i]);
    let count = 0;
    for (const creature of this.invasionActors.values()) {
      if (creature.health >= 1 && encounterIdOf(creature) === id) count++;
    }
    return count;
  }

  trackInvasionActor(creature: Creature): void {
    if (!isInvasionActor(creature)) return;
    if (!isLivingCreature(creature)) this.invasionActors.delete(creature.id);
    else this.invasionActors.set(creature.id, creature);
  }

  trackHearthChallenger(creature: Creature): void {
    if (!D.isHearthChallenger(creature.type) || !D.isBoss(creature.type)) return;
    if (!isLivingCreature(creature)) this.hearthChallengers.delete(creature.id);
    else this.hearthChallengers.set(creature.id, creature);
  }

  trackHospitalityKeeper(creature: Creature): void {
    if (!isHospitalityKeeper(creature)) return;
    if (this.hospitalityKeepers.has(creature.id) || this.hospitalityKeepers.size < maxKeepers) {
      this.hospitalityKeepers.set(creature.id, creature);
    }
  }
}
