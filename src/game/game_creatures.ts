// The creature system inside the running game: built from the save, its frame inputs refreshed and its
// update run once per frame on the host or alone, and what the game's other systems read of it (the
// pointer and aim lookups, the HUD's creature list and the creatures' lights).

import { BossCombatCatalog } from "../creatures/bosses/boss_combat_catalog";
import { BossTierInfo } from "../creatures/bosses/boss_power";
import { EventGateBossCombat } from "../creatures/bosses/event_gate_boss_combat";
import type { DoorRecord } from "../creatures/encounters/encounter_approach";
import type { EncounterWorld } from "../creatures/encounters/encounter_placement";
import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState } from "../creatures/spine/creature_ai_state";
import type { CreatureEnergyAttack, CreatureRangedAttack } from "../creatures/spine/creature_ranged";
import { type CreatureFrame, CreatureSystem } from "../creatures/spine/creature_system";
import type { CreatureFluids } from "../creatures/spine/creature_tick";
import type { SpawnBody, SpawnTerrain } from "../creatures/spine/spawn_placement";
import type { VillageSites } from "../creatures/villagers/village_population";
import type { WorldSave } from "../persistence/save_models";
import type { PlayerState } from "../player/player_state";
import { floorDiv } from "../utilities/math_utils";
import type { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition as D } from "../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { chunkWidth, elevatedGroundOffset, unitsPerBlock } from "../world/chunk";
import { ElevatedWorldGenerator } from "../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot } from "./environment/environment_system";
import type { FluidLevelAt } from "./physics/block_reader";
import { FluidContact } from "./physics/fluid_contact";
import { logicalHeight, logicalWidth } from "./rendering/logical_viewport";
import type { TargetOverlaySources } from "./rendering/target_overlay_renderer";
import { type CombatActions, unbuiltCombat } from "./services/combat";
import type { CoopSession } from "./services/coop_session";
import type { CreatureLookup } from "./services/creature_lookup";
import type { HudCreature, HudSources } from "./services/hud_sources";
import type { LightSourceService } from "./services/light_sources";
import type { LightRecord } from "./services/lighting";
import type { SpecialItemUses } from "./services/special_item_uses";
import type { WorldAudioSources } from "./services/world_audio_sources";
import { generatedSurfaceRow } from "./surface_row";
import type { WorldPoint } from "./systems/building/placement_rules";
import { isBowItem } from "./systems/building/player_reach";
import { weaponSwingSound } from "./systems/combat/player_combat";
import type { PlayerEnergyCombat } from "./systems/combat/player_energy_combat";
import { PlayerMobileAim } from "./systems/input/player_mobile_aim";
import { BreathSystem } from "./systems/simulation/breath_system";
import type { SurvivalDifficulty } from "./systems/simulation/survival_difficulty";

/** What the creature wiring reads of the game object. */
interface CreatureGame {
  readonly creatureSystem: CreatureSystem;
  readonly worldManager: WorldManager;
  readonly player: PlayerState;
  readonly difficulty: SurvivalDifficulty;
  readonly timeOfDay: number;
  readonly frameEnvironment: EnvironmentSnapshot;
  readonly settings: { readonly zoom: number; readonly npcSimulationDistance: number };
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "guestPlayers" | "playerIdOf" | "damagePlayer">;
  readonly worldEvents: {
    readonly eventGates: { readonly byIdMap: ReadonlyMap<string, { readonly dungeonBounds: SpawnBody }> };
  };
  readonly currentActorId: string;
  readonly perceptionUpdate: { perceptionLightAt(point: { x: number; y: number }): number };
  readonly fluidLevelAt: FluidLevelAt;
  readonly mining: { handleNpcBlockBroken(x: number, y: number, broken: BlockType): void };
  readonly generator: WorldGenerator;
  readonly doorSystem: { recordAt(x: number, y: number): DoorRecord | null };
  receiveCreatureDamage(amount: number, source: Creature): void;
  readonly bowCombat: { launchNpcArrow(attack: CreatureRangedAttack): boolean };
  readonly playerEnergyCombat: { launchNpcEnergy(attack: CreatureEnergyAttack): boolean };
  readonly playerArcane: {
    arcaneBlocksSight(from: { x: number; y: number }, to: { x: number; y: number }): boolean;
    arcaneDetectionMultiplier(player: PlayerState): number;
  };
}

/** Villagers' fluid contact and breath through the game's own rules. */
function creatureFluids(game: Pick<CreatureGame, "worldManager" | "fluidLevelAt">): CreatureFluids {
  const body = { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    sample(left, top, right, bottom) {
      body.left = left;
      body.top = top;
      body.right = right;
      body.bottom = bottom;
      return FluidContact.sample(body, game.worldManager, game.fluidLevelAt);
    },
    advanceBreath: (submerged, breath, carry, step) => BreathSystem.advance(submerged, breath, carry, step),
  };
}

/** What spawning reads of the game's world and generator; only loaded chunks count as there. */
export function creatureSpawnTerrain(game: Pick<CreatureGame, "worldManager" | "generator">): SpawnTerrain {
  const world = () => game.worldManager;
  return {
    get worldHeight() {
      return game.worldManager.worldHeight;
    },
    groundTop: game.generator instanceof ElevatedWorldGenerator ? elevatedGroundOffset : 0,
    blockAtForRender: (x, y) => world().blockAtForRender(x, y),
    setLoadedBlock: (x, y, block) => world().setLoadedBlock(x, y, block),
    isColumnLoaded: (column) => world().loadedChunks.containsKey(floorDiv(column, chunkWidth)),
    surfaceRow: (column) => generatedSurfaceRow(game.generator, column),
    biomeAt: (column, row) => game.generator.biomeAtPosition(column, row),
    ensureColumn(column) {
      const chunk = floorDiv(column, chunkWidth);
      const manager = world();
      if (!manager.containsChunk(chunk)) return false;
      if (manager.loadedChunks.containsKey(chunk)) return true;
      // Once workers prepare chunks, a spawner only queues one and tries again later.
      if (manager.workerPreparationEnabled) {
        manager.prepareChunk(chunk);
        return false;
      }
      manager.ensureChunk(chunk);
      return true;
    },
  };
}

/** What village population reads of the game's world, generator and structure records. */
function creatureVillageSites(game: Pick<CreatureGame, "worldManager" | "generator">): VillageSites {
  const world = () => game.worldManager;
  return {
    get generatorVersion() {
      return game.generator.version;
    },
    blockAtForRender: (x, y) => world().blockAtForRender(x, y),
    setLoadedBlock: (x, y, block) => world().setLoadedBlock(x, y, block),
    isChunkLoaded: (chunk) => world().loadedChunks.containsKey(chunk),
    structureRecordsForChunk: (chunk) => game.generator.structures.structureRecordsForChunk(chunk),
    storedRecord: (id) => world().structures.get(id),
    storeRecord: (record) => world().structures.set(record.id, record),
    villageLayoutFor: (record) => game.generator.structures.villageLayoutFor(record),
    biomeAt: (column, row) => game.generator.biomeAtPosition(column, row),
  };
}

interface KeptEncounterWorld {
  readonly manager: CreatureGame["worldManager"];
  readonly generator: CreatureGame["generator"];
  readonly world: EncounterWorld;
}

/** The view of each game, kept until its world or generator is replaced. */
const encounterWorlds = new WeakMap<object, KeptEncounterWorld>();

/**
 * What encounter placement reads of the game's world: loaded terrain, revisions and the replica flag.
 * Built once a world, not once a call: a frame's directors all read the same view.
 */
export function creatureEncounterWorld(
  game: Pick<CreatureGame, "worldManager" | "generator" | "isCoopGuest">,
): EncounterWorld {
  const kept = encounterWorlds.get(game);
  if (
    kept !== undefined &&
    kept.manager === game.worldManager &&
    kept.generator === game.generator &&
    kept.world.replica === game.isCoopGuest
  )
    return kept.world;
  const terrain = creatureSpawnTerrain(game);
  const manager = game.worldManager;
  const world: EncounterWorld = {
    worldHeight: manager.worldHeight,
    groundTop: terrain.groundTop,
    blockAtForRender: terrain.blockAtForRender,
    setLoadedBlock: terrain.setLoadedBlock,
    isColumnLoaded: terrain.isColumnLoaded,
    surfaceRow: terrain.surfaceRow,
    biomeAt: terrain.biomeAt,
    ensureColumn: terrain.ensureColumn,
    columnChangeRevision: (chunkX) => manager.columnChangeRevision(chunkX),
    chunkSerial: (chunkX) => manager.chunkSerial(chunkX),
    replica: game.isCoopGuest,
  };
  encounterWorlds.set(game, { manager, generator: game.generator, world });
  return world;
}

const sigilBosses: ReadonlyMap<ItemType, CreatureType> = new Map([
  [ItemType.groveSigil, CreatureType.ancientGrovekeeper],
  [ItemType.abyssSigil, CreatureType.abyssalWarden],
]);

/** The item uses with boss sigils: the sigil's boss placed near the acting player and set on them. */
export function creatureSpecialItemUses(
  base: SpecialItemUses,
  game: Pick<
    CreatureGame,
    "creatureSystem" | "player" | "currentActorId" | "worldManager" | "generator" | "isCoopGuest"
  >,
): SpecialItemUses {
  return {
    ...base,
    trySpawnBoss(sigil) {
      const type = sigilBosses.get(sigil);
      if (type === undefined) return null;
      // Read now: under a guest's command the pawn and the acting id are the guest's.
      const player = game.player;
      const system = game.creatureSystem;
      const boss = system.trySpawnEncounter(player, type, creatureEncounterWorld(game));
      if (boss === null) return null;
      system.startHostileEncounter(boss, player, { playerId: game.currentActorId });
      return { displayName: D.displayName(type) };
    },
  };
}

/** The system of a loaded world: the world seed's low bits and the save's creature list. */
export function creatureSystemFromSave(seedLow: number, save: WorldSave): CreatureSystem {
  return new CreatureSystem(seedLow, save.persistentCreatures);
}

const minSpawnBlocks = 28;
const spawnMarginBlocks = 4;

/** The least distance in blocks at which wild creatures appear: half the view and a margin, at least 28. */
export function creatureSpawnDistance(zoom: number): number {
  return Math.max(minSpawnBlocks, Math.ceil(logicalWidth / (zoom * 2 * unitsPerBlock)) + spawnMarginBlocks);
}

/** Where no wild creature may appear: a view-sized rectangle centred on a player. */
export function viewAround(player: PlayerState, zoom: number, out: SpawnBody): SpawnBody {
  const centre = player.center;
  const halfWidth = logicalWidth / (2 * zoom);
  const halfHeight = logicalHeight / (2 * zoom);
  out.left = centre.x - halfWidth;
  out.right = centre.x + halfWidth;
  out.top = centre.y - halfHeight;
  out.bottom = centre.y + halfHeight;
  return out;
}

/**
 * The rectangles where no wild creature appears: a view-sized rectangle around every player, the host
 * and each guest (a guest's own zoom is not sent, so the host's stands for it, as it does for the
 * spawn distance), then every event gate's realm. The players come first so none of them is ever left
 * out. `views` holds one reused rectangle per player.
 */
export function creatureSpawnExclusions(
  game: Pick<CreatureGame, "player" | "settings" | "coopSession" | "worldEvents">,
  views: SpawnBody[],
  out: SpawnBody[],
): SpawnBody[] {
  const viewOf = (i: number): SpawnBody => {
    views[i] ??= { left: 0, top: 0, right: 0, bottom: 0 };
    return views[i];
  };
  out.length = 0;
  out.push(viewAround(game.player, game.settings.zoom, viewOf(0)));
  for (const guest of game.coopSession.guestPlayers())
    out.push(viewAround(guest, game.settings.zoom, viewOf(out.length)));
  for (const record of game.worldEvents.eventGates.byIdMap.values()) out.push(record.dungeonBounds);
  return out;
}

/** Runs the creature system each frame with one frame record, refreshed in place. */
export class CreatureUpdate {
  private frame: CreatureFrame | null = null;
  /** Every player's view and every realm, where no wild creature appears; refreshed each frame. */
  private readonly spawnExclusions: SpawnBody[] = [];
  private readonly playerViews: SpawnBody[] = [];

  constructor(private readonly game: CreatureGame) {}

  update(dt: number): void {
    const game = this.game;
    // A guest's creatures are the host's, read from its snapshots; simulating them here would move
    // them apart from the host's and open doors in the guest's copy of the world.
    if (game.isCoopGuest) return;
    const frame = this.frame ?? this.newFrame();
    frame.world = game.worldManager;
    frame.replica = game.isCoopGuest;
    frame.localPlayer = game.player;
    frame.dt = dt;
    frame.difficulty = game.difficulty as number;
    frame.timeOfDay = game.timeOfDay;
    frame.manaStormEnvelope = game.frameEnvironment.manaStormIntensity;
    frame.simulationDistance = game.settings.npcSimulationDistance;
    frame.spawnDistance = creatureSpawnDistance(game.settings.zoom);
    frame.actingPlayerId = game.currentActorId;
    frame.guestPlayers = game.coopSession.guestPlayers();
    creatureSpawnExclusions(game, this.playerViews, this.spawnExclusions);
    game.creatureSystem.update(frame);
  }

  private newFrame(): CreatureFrame {
    const game = this.game;
    const frame: CreatureFrame = {
      world: game.worldManager,
      replica: false,
      localPlayer: game.player,
      guestPlayers: [],
      dt: 0,
      difficulty: 0,
      timeOfDay: 0,
      manaStormEnvelope: 0,
      simulationDistance: 26,
      spawnDistance: minSpawnBlocks,
      perceptionLightAt: (point) => game.perceptionUpdate.perceptionLightAt(point),
      arcaneBlocksSight: (from, to) => game.playerArcane.arcaneBlocksSight(from, to),
      arcaneDetectionMultiplier: (player) =>
        game.playerArcane.arcaneDetectionMultiplier(player as PlayerState),
      playerIdOf: (player) => game.coopSession.playerIdOf(player as PlayerState),
      actingPlayerId: game.currentActorId,
      fluids: creatureFluids(game),
      damageLocalPlayer: (amount, source) => game.receiveCreatureDamage(amount, source),
      damagePlayer: (player, amount) => game.coopSession.damagePlayer(player as PlayerState, amount),
      launchNpcArrow: (attack) => game.bowCombat.launchNpcArrow(attack),
      launchNpcEnergy: (attack) => game.playerEnergyCombat.launchNpcEnergy(attack),
      npcBlockBroken: (x, y, block) => game.mining.handleNpcBlockBroken(x, y, block),
      spawnTerrain: creatureSpawnTerrain(game),
      doors: { recordAt: (x, y) => game.doorSystem.recordAt(x, y) },
      spawnExclusions: this.spawnExclusions,
      villages: creatureVillageSites(game),
    };
    this.frame = frame;
    return frame;
  }
}

/** The player's melee blow, swing sounds, bow draws and staff and wand shots. */
export function creatureCombatService(game: {
  readonly playerCombat: { meleeStrike(creatureId: string, point: WorldPoint, manaCost: number): unknown };
  readonly bowCombat: { startBowShot(toward: WorldPoint): boolean; cancelBowShot(): void };
  readonly playerEnergyCombat: Pick<PlayerEnergyCombat, "isProjectileWeapon" | "startMagicWeaponShot">;
  readonly playerMobileAim: PlayerMobileAim;
}): CombatActions {
  return {
    ...unbuiltCombat,
    touchCombatAim(_centre, direction, reach, item) {
      const aim = game.playerMobileAim;
      const bow = item !== undefined && isBowItem(item) ? item : undefined;
      const point = aim.touchCombatAim(direction, PlayerMobileAim.projectileSpeed(item), reach, { bow });
      return { point, creatureId: aim.mobileAimTargetId === null ? null : String(aim.mobileAimTargetId) };
    },
    meleeStrike(creatureId, point, manaCost) {
      game.playerCombat.meleeStrike(creatureId, point, manaCost);
    },
    startBowShot(toward) {
      game.bowCombat.startBowShot(toward);
    },
    cancelBowShot: () => game.bowCombat.cancelBowShot(),
    isProjectileWeapon: (item) => game.playerEnergyCombat.isProjectileWeapon(item),
    startMagicWeaponShot(toward, press) {
      game.playerEnergyCombat.startMagicWeaponShot(toward, press);
    },
    weaponSwingSound,
  };
}

// ---- lookups for pointer, aim and building ----

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function isPointerTargetable(creature: Creature): boolean {
  return creature.type !== CreatureType.hanselNpc && creature.type !== CreatureType.gretelNpc;
}

function bodyOf(creature: Creature): Rect {
  const { x, y } = creature.position;
  return { left: x, top: y, right: x + creature.width, bottom: y + creature.height };
}

function grown(rect: Rect, by: number): Rect {
  return { left: rect.left - by, top: rect.top - by, right: rect.right + by, bottom: rect.bottom + by };
}

/** The fraction along a→b where the segment enters the rectangle, or null when it misses it. */
export function segmentEntry(ax: number, ay: number, bx: number, by: number, r: Rect): number | null {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  const edges: readonly [number, number][] = [
    [-dx, ax - r.left],
    [dx, r.right - ax],
    [-dy, ay - r.top],
    [dy, r.bottom - ay],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return t0;
}

function contains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The hostile creature a directional aim from the centre to the end locks onto, unless another is nearer. */
export function hostileOnAimLine(
  creatures: readonly Creature[],
  centre: { readonly x: number; readonly y: number },
  end: { readonly x: number; readonly y: number },
): { readonly point: { x: number; y: number }; readonly id: string } | null {
  const dx = end.x - centre.x;
  const dy = end.y - centre.y;
  if (dx * dx + dy * dy < 1) return null;
  const search = grown(
    {
      left: Math.min(centre.x, end.x),
      top: Math.min(centre.y, end.y),
      right: Math.max(centre.x, end.x),
      bottom: Math.max(centre.y, end.y),
    },
    unitsPerBlock,
  );
  const candidates: { creature: Creature; padded: Rect }[] = [];
  let best = Number.POSITIVE_INFINITY;
  let chosen: Creature | null = null;
  let mark: { x: number; y: number } | null = null;
  for (const creature of creatures) {
    if (!(creature.health > 0) || !isPointerTargetable(creature)) continue;
    const inner = grown(bodyOf(creature), -D.hitInset(creature.type));
    const padded = grown(inner, 12);
    if (!overlaps(padded, search)) continue;
    candidates.push({ creature, padded });
    if (D.disposition(creature.type) !== CreatureDisposition.hostile) continue;
    const t = segmentEntry(centre.x, centre.y, end.x, end.y, inner);
    if (t === null || !(t < best)) continue;
    const u = segmentEntry(end.x, end.y, centre.x, centre.y, inner);
    if (u === null) continue;
    const f = (t + 1 - u) / 2;
    const mx = (Math.floor((centre.x + dx * f) / unitsPerBlock) + 0.5) * unitsPerBlock;
    const my = (Math.floor((centre.y + dy * f) / unitsPerBlock) + 0.5) * unitsPerBlock;
    if (!contains(padded, mx, my)) continue;
    best = t;
    chosen = creature;
    mark = { x: mx, y: my };
  }
  if (chosen === null || mark === null) return null;
  let nearest: Creature | null = null;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const { creature, padded } of candidates) {
    if (!contains(padded, mark.x, mark.y)) continue;
    const ex = creature.centerX - mark.x;
    const ey = creature.centerY - mark.y;
    const d = ex * ex + ey * ey;
    if (d < nearestDistance) {
      nearest = creature;
      nearestDistance = d;
    }
  }
  return nearest === chosen ? { point: mark, id: String(chosen.id) } : null;
}

/** The creature lookups of the interaction services, reading the game's system at each call. */
export function gameCreatureLookup(game: { readonly creatureSystem: CreatureSystem }): CreatureLookup {
  const byId = (id: string): Creature | null => {
    const n = Number(id);
    if (!Number.isSafeInteger(n)) return null;
    const creature = game.creatureSystem.creatureById(n);
    return creature !== null && creature.health > 0 ? creature : null;
  };
  return {
    targetAt(point) {
      const creature = game.creatureSystem.targetAt(point.x, point.y);
      return creature === null ? null : String(creature.id);
    },
    strikePoint(creatureId, from) {
      const creature = byId(creatureId);
      if (creature === null) return null;
      const body = bodyOf(creature);
      return {
        x: Math.min(body.right, Math.max(body.left, from.x)),
        y: Math.min(body.bottom, Math.max(body.top, from.y)),
      };
    },
    nameOf(creatureId) {
      const creature = byId(creatureId);
      return creature === null ? null : D.displayName(creature.type);
    },
    liveBodies() {
      const bodies: Rect[] = [];
      for (const creature of game.creatureSystem.creatures) {
        if (creature.health > 0) bodies.push(bodyOf(creature));
      }
      return bodies;
    },
    positionHash() {
      let hash = 17;
      for (const creature of game.creatureSystem.creatures) {
        if (creature.health < 1) continue;
        hash = Math.imul(hash, 31) + creature.id;
        hash = Math.imul(hash, 31) + Math.round(creature.position.x * 16);
        hash = Math.imul(hash, 31) + Math.round(creature.position.y * 16);
        hash |= 0;
      }
      return hash;
    },
    hostileOnAimLine(centre, end) {
      return hostileOnAimLine(game.creatureSystem.creatures, centre, end);
    },
  };
}

/** The overlay sources with the creature under the pointer from the creature system. */
export function creatureOverlaySources(
  base: TargetOverlaySources,
  game: { readonly creatureSystem: CreatureSystem },
): TargetOverlaySources {
  return {
    ...base,
    creatureTargetAt(point) {
      const creature = game.creatureSystem.targetAt(point.x, point.y);
      return creature === null ? null : { id: String(creature.id), rect: bodyOf(creature) };
    },
  };
}

// ---- HUD and lights ----

/** The move a boss is winding up, for the HUD's warning; none outside the wind-up. */
function windingUpMove(creature: Creature): HudCreature["move"] {
  if (creature.state !== CreatureAiState.attackWindup) return null;
  const move = BossCombatCatalog.moveFor(creature);
  return { name: move.name, text: move.hint, windupSeconds: move.timing.windup };
}

const noBosses: readonly HudCreature[] = Object.freeze([]);

function hudCreature(creature: Creature): HudCreature {
  const boss = D.isBoss(creature.type);
  return {
    centerX: creature.centerX,
    centerY: creature.centerY,
    health: creature.health,
    maxHealth: creature.maxHealth,
    isBoss: boss,
    displayName: creature.displayName,
    tierLabel: boss ? BossTierInfo.label(creature.bossTier) : "",
    rematchCount: creature.bossRematchCount,
    powerStage: creature.bossPowerStage,
    phaseName: boss ? EventGateBossCombat.phaseNameFor(creature) : "",
    move: boss ? windingUpMove(creature) : null,
    stateSeconds: creature.stateTime,
    alert: alertStates.has(creature.state),
    eventSource: D.isTerrainCataclysmCreature(creature.type),
  };
}

const alertStates: ReadonlySet<CreatureAiState> = new Set([
  CreatureAiState.warning,
  CreatureAiState.chase,
  CreatureAiState.attackWindup,
  CreatureAiState.attackActive,
  CreatureAiState.attackRecovery,
  CreatureAiState.enraged,
  CreatureAiState.rampaging,
]);

/** The HUD sources with the creature system's creatures, in its order. */
export function creatureHudSources(
  base: HudSources,
  game: { readonly creatureSystem: CreatureSystem },
): HudSources {
  return {
    ...base,
    creatures: () => game.creatureSystem.creatures.map(hudCreature),
    creatureCount: () => game.creatureSystem.creatures.length,
    // Only bosses are made into records: a crowded street's villagers are counted, not copied.
    bosses: () => {
      let bosses: HudCreature[] | null = null;
      for (const creature of game.creatureSystem.creatures) {
        if (!D.isBoss(creature.type)) continue;
        bosses ??= [];
        bosses.push(hudCreature(creature));
      }
      return bosses ?? noBosses;
    },
    get counters() {
      // The sources are composed before the game builds its creature system.
      const routes = (game.creatureSystem as CreatureSystem | undefined)?.pathfinding;
      if (routes === undefined) return base.counters;
      return {
        ...base.counters,
        pathSearches: routes.searchesStepped,
        pathNodes: routes.nodesExpanded,
        pathBackoffs: routes.backoffs,
      };
    },
  };
}

/** The light sources with the living creatures that give light. */
export function creatureLightSources(
  base: LightSourceService,
  game: { readonly creatureSystem: CreatureSystem },
): LightSourceService {
  return {
    gather: () => ({ ...base.gather(), glowingCreatures: glowingCreatureLights(game.creatureSystem) }),
  };
}

/** Living creatures that give light, at their body's centre. */
function glowingCreatureLights(system: CreatureSystem): LightRecord[] {
  const lights: LightRecord[] = [];
  for (const creature of system.creatures) {
    if (creature.health < 1) continue;
    const strength = creature.emittedLight;
    if (strength > 0) {
      lights.push({
        center: { x: creature.centerX, y: creature.centerY },
        color: D.lightColor(creature.type),
        strength,
      });
    }
  }
  return lights;
}

/** The world audio's sources with the creature system's creatures, in its order. */
export function creatureAudioSources(
  base: WorldAudioSources,
  game: { readonly creatureSystem: CreatureSystem },
): WorldAudioSources {
  return { ...base, creatures: () => game.creatureSystem.creatures };
}
