// The world as one guest sees it, built by the host for that guest's pawn: what lies near the pawn,
// bulky state only when it changed since the last document for that guest, and of the private state
// (chest, drops, crafting, save record) only the guest's own; other players appear as their public
// record. The document is bounded as a whole: chunk data has its own budget, at most 200 creatures,
// and when the encoded document would still pass the frame limit, optional sections are shed in a
// fixed order.

import type { Creature } from "../../creatures/spine/creature";
import { maxSnapshotCreatures, publicCreatureState } from "../../creatures/spine/creature_snapshot_codec";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { CompanionNavigation } from "../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { MerchantInventory } from "../../economy/merchant_inventory";
import { TerrainCataclysmPhase } from "../../events/terrain_cataclysm_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import { observerPower } from "../../game/creature_stage";
import type { EnvironmentSystem } from "../../game/environment/environment_system";
import { WeatherType } from "../../game/environment/environment_system";
import type { GameNotificationType } from "../../game/game_notification";
import type { LedgerOwnership } from "../../game/game_ownership";
import {
  compareThreat,
  EntityAssessment,
  EntityRelation,
  EntityThreat,
} from "../../game/rendering/entity_nameplate";
import type { AbilityVisualList } from "../../game/services/ability_visuals";
import type { BlockOwnership } from "../../game/services/block_ownership";
import type { BoundAction } from "../../game/services/coop_session";
import type { BowCombat } from "../../game/systems/combat/bow_combat";
import type { NpcInteraction } from "../../game/systems/conversation/npc_interaction";
import type { PlayerAchievementEncounters } from "../../game/systems/encounters/achievement_encounters";
import type { PlayerRegionalEncounters } from "../../game/systems/encounters/player_regional_encounters";
import type { GateCrossingState } from "../../game/systems/gates/gate_crossing_state";
import type { PlayerEventGates } from "../../game/systems/gates/player_event_gates";
import type { CraftingActions } from "../../game/systems/items/crafting_actions";
import type { MerchantActions } from "../../game/systems/items/merchant_actions";
import type { PlayerCorruption } from "../../game/systems/magic/player_corruption";
import type { DroppedItemSystem } from "../../game/systems/simulation/dropped_item_system";
import type { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import type { FluidSystem } from "../../game/systems/simulation/fluid_system";
import { CraftingStationType } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { WorldSave } from "../../persistence/save_models";
import type { PlayerState } from "../../player/player_state";
import { clamp, floorDiv } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { hostPlayerId } from "../../vocabulary/host_player";
import { ItemType } from "../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import type { CoopPartySignals } from "../party/party_beacon";
import type { ChunkWireCache } from "../wire/chunk_wire_codec";
import { snapshotDoorLimit, snapshotDropLimit, snapshotFloraLimit } from "../wire/coop_limits";
import { noticeTypeName } from "../wire/coop_notice_kind";
import { encodeMap, snapshotDocumentByteLimit } from "../wire/coop_transport";
import { homeCompanionSnapshots } from "../wire/home_companion_snapshot";
import { ownRestJson } from "../wire/own_rest_cells";
import type { SnapshotSendMemory } from "./snapshot_send_memory";

/** What this module reads and drives of the game. */
export interface SnapshotGame {
  readonly abilityVisuals: AbilityVisualList;
  activeChestId: string | null;
  readonly bowCombat: BowCombat;
  readonly companionNavigation: CompanionNavigation;
  readonly craftingActions: CraftingActions;
  readonly creatureSystem: CreatureSystem;
  dragonKeeper: DragonKeeperState;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly environmentSystem: EnvironmentSystem;
  readonly fluidSystem: FluidSystem;
  readonly gateCrossing: GateCrossingState;
  inventory: Inventory;
  readonly merchantActions: MerchantActions;
  readonly npcInteraction: NpcInteraction;
  ownership: BlockOwnership;
  player: PlayerState;
  readonly playerCorruption: PlayerCorruption;
  readonly playerEventGates: PlayerEventGates;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
  readonly worldSave: WorldSave;
  readonly playerRegionalEncounters: PlayerRegionalEncounters;
  readonly playerAchievementEncounters: PlayerAchievementEncounters;
}

const chunkUnits = chunkWidth * unitsPerBlock;
/** Chunk offsets from the centre, nearest first. */
const chunkOffsets = [0, -1, 1, -2, 2, -3, 3, -4, 4];
const chunkDataBudget = 524_288;
/** Chunks this far from the centre are forgotten, so one coming back is sent again. */
const forgetReach = 6;
const projectileReach = 1100;
const dropReachSquared = 640_000;
const creatureReach = 1400;
const floraReach = 4;
const doorReachX = 900;
const doorReachY = 700;
const fluidReachX = 110;
const fluidReachY = 62;
const burningExamined = 64;
const burningReachX = 800;
const burningReachY = 500;
const claimColumns = 288;
const claimRows = 192;
const claimRowsAbove = 96;
const baseRadius = 784;

/** A player's whole character as the host keeps it: what the document reads of a guest's pawn. */
export interface SnapshotPawn {
  readonly id: string;
  readonly name: string;
  readonly player: PlayerState;
  readonly inventory: Inventory;
  /** The last notice raised for this player that no answer or document has carried yet. */
  unsentNotice: string;
  /** Its kind. */
  readonly unsentNoticeType: GameNotificationType;
  toJson(): Record<string, unknown>;
  publicJson(): Record<string, unknown>;
  /** The selected companion's summary, or none. */
  readonly companionVisual?: { readonly id: string } | undefined;
  /** The player's companion roster, whose companions at home a guest may see. */
  readonly dragonKeeper?: HomeRoster;
}

/** What the document reads of the co-op session on the host. */
export interface SnapshotSession {
  readonly chunkCache: ChunkWireCache;
  readonly partySignals: Pick<CoopPartySignals, "beacons">;
  /** {id, name, host, ready} for the host and each guest. */
  roster(): readonly Record<string, unknown>[];
  /** The host's display name. */
  readonly name: string;
  /** The public record of the host's own figure. */
  hostPublicJson(): Record<string, unknown>;
  /** The guest pawns in the session's order. */
  readonly pawns: Iterable<SnapshotPawn>;
  /** Runs an action with the pawn bound into the game, the host's own state restored afterwards. */
  withPawn<T>(pawn: SnapshotPawn, action: () => BoundAction<T>): T;
}

function creatureEntry(creature: Creature, guestId: string): Record<string, unknown> {
  const entry = publicCreatureState(creature);
  entry.age = creature.age;
  entry.nameplateRelation = EntityRelation[EntityAssessment.relationForCreature(creature, guestId)];
  entry.stateTime = creature.stateTime;
  entry.professionActionTimer = creature.professionActionTimer;
  entry.conversationSeconds = creature.conversationSeconds;
  if (creature.speechLine !== null && creature.speechSeconds > 0) {
    entry.speechLine = creature.speechLine;
    entry.speechSeconds = creature.speechSeconds;
  }
  entry.grounded = creature.grounded;
  entry.fluidImmersion = creature.fluidImmersion;
  entry.headSubmerged = creature.headSubmerged;
  entry.isClimbing = creature.isClimbing;
  entry.climbPhase = creature.climbPhase;
  entry.vx = creature.velocity.x;
  entry.vy = creature.velocity.y;
  return entry;
}

function within(x: number, y: number, cx: number, cy: number, reach: number): boolean {
  const dx = x - cx;
  const dy = y - cy;
  return dx * dx + dy * dy <= reach * reach;
}

interface ChunkLists {
  readonly chunks: Record<string, unknown>[];
  readonly walls: Record<string, unknown>[];
}

const noWalls: ReadonlyMap<number, number> = new Map();

/** Step 2 and 3: the changed chunks and walls of the nine-chunk window, nearest first, within budget. */
function windowChunks(
  game: SnapshotGame,
  cache: ChunkWireCache,
  memory: SnapshotSendMemory,
  e: number,
): ChunkLists {
  const world = game.worldManager;
  const height = world.worldHeight;
  const lists: ChunkLists = { chunks: [], walls: [] };
  let total = 0;
  const append = (
    target: Record<string, unknown>[],
    k: number,
    background: boolean,
    revision: number,
    identity: object,
    cells: () => Uint8Array,
  ): boolean => {
    const packet = cache.encode(background, cells, k, identity, revision);
    if (total + packet.data.length > chunkDataBudget) return false;
    total += packet.data.length;
    target.push({ x: k, ...packet });
    return true;
  };
  for (const offset of chunkOffsets) {
    const k = e + offset;
    const chunk = world.loadedChunks.get(k);
    if (chunk === undefined) continue;
    const w = world.backgroundChunkRevision(k);
    if (memory.sentWallRevisions.get(k) !== w) {
      const walls = world.backgroundWalls.get(k) ?? noWalls;
      const cells = () => {
        const bytes = new Uint8Array(height * chunkWidth);
        for (const [index, wall] of walls) if (index >= 0 && index < bytes.length) bytes[index] = wall;
        return bytes;
      };
      if (append(lists.walls, k, true, w, walls, cells)) memory.sentWallRevisions.set(k, w);
    }
    const r = world.columnChangeRevision(k);
    if (memory.sentBlockRevisions.get(k) !== r) {
      if (append(lists.chunks, k, false, r, chunk, () => chunk.cells)) memory.sentBlockRevisions.set(k, r);
    }
  }
  for (const map of [memory.sentBlockRevisions, memory.sentWallRevisions])
    for (const k of [...map.keys()]) if (Math.abs(k - e) >= forgetReach) map.delete(k);
  return lists;
}

/** Step 4: what the pawn may craft with here, read with the pawn bound. */
function craftingView(game: SnapshotGame): Record<string, unknown> {
  const context = game.craftingActions.craftingContext();
  const supplies = new Map<string, number>();
  for (const inventory of context.supplies) {
    if (inventory === game.inventory) continue;
    for (const slot of inventory.slots) {
      if (slot.isEmpty || slot.item === undefined || slot.count <= 0) continue;
      const name = ItemType[slot.item];
      supplies.set(name, (supplies.get(name) ?? 0) + slot.count);
    }
  }
  const stations = new Map<string, number>();
  for (const [station, tier] of context.stationTiers) stations.set(CraftingStationType[station], tier);
  const inBase = context.baseName !== null;
  return {
    craftingSupplies: supplies,
    nearbyChestCount: context.nearbyChestCount,
    craftingStations: stations,
    baseName: inBase ? "Hearth base" : null,
    baseRadius: inBase ? baseRadius : 0,
  };
}

/** The open chest as the document carries it: only a chest whose inventory the world holds. */
function openChest(game: SnapshotGame): Record<string, unknown> | null {
  const id = game.activeChestId;
  if (id === null) return null;
  const world = game.worldManager;
  const inventory = world.chests.get(id);
  if (inventory === undefined) return null;
  const record = world.structures.get(id);
  let type = "chest";
  if (record?.chestX != null && record.chestY != null) {
    const block = world.blockAtForRender(record.chestX, record.chestY);
    if (block !== null && BlockDefinition.isChest(block)) type = BlockType[block];
  }
  return { id, type, inventory: inventory.toJson() };
}

function playerEntries(
  session: SnapshotSession,
  game: SnapshotGame,
  pawn: SnapshotPawn,
): Record<string, unknown>[] {
  const viewer = observerPower(pawn);
  const threat = (subject: number) => EntityThreat[compareThreat(subject, viewer)];
  const centre = pawn.player.center;
  const home = (roster: HomeRoster | undefined) => homeCompanions(game, roster, centre);
  const host = session.hostPublicJson();
  host.dragonCompanionPose = companionPose(game, game.dragonKeeper.selectedDragon);
  host.homeCompanions = home(game.dragonKeeper);
  const entries: Record<string, unknown>[] = [
    { id: hostPlayerId, name: session.name, nameplateThreat: threat(observerPower(game)), state: host },
  ];
  for (const other of session.pawns) {
    const state = other.publicJson();
    state.dragonCompanionPose = companionPose(game, other.companionVisual);
    state.homeCompanions = home(other.dragonKeeper);
    entries.push({ id: other.id, name: other.name, nameplateThreat: threat(observerPower(other)), state });
  }
  return entries;
}

type HomeRoster = Parameters<typeof homeCompanionSnapshots>[0];

/** A roster's companions resting at home near the receiving guest. */
function homeCompanions(
  game: {
    readonly companionNavigation: CompanionNavigation;
    readonly worldSave: WorldSave;
  },
  roster: HomeRoster | undefined,
  centre: { readonly x: number; readonly y: number },
): Record<string, unknown>[] {
  if (roster === undefined) return [];
  const navigation = game.companionNavigation;
  return homeCompanionSnapshots(roster, (id) => navigation.poseFor(id), game.worldSave.metadata.id, centre);
}

/** Where the host moves a player's selected companion, or null while it has no route. */
function companionPose(
  game: {
    readonly companionNavigation: CompanionNavigation;
  },
  companion: { readonly id: string } | undefined,
): Record<string, unknown> | null {
  if (companion === undefined) return null;
  return game.companionNavigation.poseFor(companion.id)?.toJson() ?? null;
}

/**
 * Every living creature near the pawn, in the creature list's order. Past the guest's cap the nearest
 * are kept, so a creature close enough to strike the guest is always one it is sent and draws.
 */
function nearCreatures(game: SnapshotGame, guestId: string, cx: number, cy: number): unknown[] {
  const near: Creature[] = [];
  const distances = new Map<Creature, number>();
  for (const creature of game.creatureSystem.creatures) {
    if (!creature.isAlive) continue;
    const dx = creature.position.x + creature.width / 2 - cx;
    const dy = creature.position.y + creature.height / 2 - cy;
    const d = dx * dx + dy * dy;
    if (!(d <= creatureReach * creatureReach)) continue;
    near.push(creature);
    distances.set(creature, d);
  }
  let kept = near;
  if (near.length > maxSnapshotCreatures) {
    const nearest = new Set(
      [...near]
        .sort((a, b) => (distances.get(a) as number) - (distances.get(b) as number))
        .slice(0, maxSnapshotCreatures),
    );
    kept = near.filter((creature) => nearest.has(creature));
  }
  return kept.map((creature) => creatureEntry(creature, guestId));
}

function growingFlora(game: SnapshotGame, e: number): unknown[] {
  const out: unknown[] = [];
  const store = game.worldManager.structures;
  for (let k = e - floraReach; k <= e + floraReach && out.length < snapshotFloraLimit; k++)
    for (const record of store.growingInColumn(k)) {
      if (out.length >= snapshotFloraLimit) break;
      out.push(record.toJson());
    }
  return out;
}

function nearDoors(game: SnapshotGame, cx: number, cy: number): unknown[] {
  const out: unknown[] = [];
  for (const record of game.worldManager.structures.values()) {
    if (out.length >= snapshotDoorLimit) break;
    if (record.type !== StructureType.door) continue;
    if (
      Math.abs(record.x * unitsPerBlock - cx) < doorReachX &&
      Math.abs(record.y * unitsPerBlock - cy) < doorReachY
    )
      out.push(record.toJson());
  }
  return out;
}

function burningNear(game: SnapshotGame, cx: number, cy: number): number[][] {
  const out: number[][] = [];
  const cells = game.fluidSystem.burningCells();
  for (let i = 0; i < cells.length && i < burningExamined; i++) {
    const { x, y } = cells[i];
    if (Math.abs(x * unitsPerBlock - cx) < burningReachX && Math.abs(y * unitsPerBlock - cy) < burningReachY)
      out.push([x, y]);
  }
  return out;
}

function claimRegions(game: SnapshotGame, e: number, by: number): [unknown, unknown] {
  const ledgers = game.ownership as Partial<LedgerOwnership>;
  if (ledgers.blocks === undefined || ledgers.walls === undefined) return [null, null];
  const height = game.worldManager.worldHeight;
  const first = (e - 4) * chunkWidth;
  const last = first + claimColumns - 1;
  const top = clamp(by - claimRowsAbove, 0, Math.max(height - claimRows, 0));
  const bottom = Math.min(top + claimRows - 1, height - 1);
  return [
    ledgers.blocks.compactNetworkRegion(first, last, top, bottom),
    ledgers.walls.compactNetworkRegion(first, last, top, bottom),
  ];
}

/** The realm time of the realm the guest's pawn visits (layout 3 or later, alive, not crossing), or null. */
function realmClockFor(game: SnapshotGame, pawn: SnapshotPawn): Record<string, unknown> | null {
  const player = pawn.player;
  const centre = player.center;
  const record = game.playerEventGates.eventDungeonAt(centre.x, centre.y);
  if (record === null || record.layoutVersion < 3 || !record.returns.has(pawn.id)) return null;
  if (player.health < 1 || player.respawnPreparing || game.gateCrossing.crossingActors.has(pawn.id))
    return null;
  return { id: record.id, elapsed: record.environmentElapsed };
}

function environmentClock(game: SnapshotGame): Record<string, unknown> {
  const environment = game.environmentSystem;
  const forced = environment.forcedWeather;
  return {
    elapsedSeconds: environment.elapsedSeconds,
    atmosphericTravel: environment.atmosphericTravel,
    forcedWeather: forced === undefined ? null : WeatherType[forced],
  };
}

/**
 * The document for one guest's pawn. It updates that guest's send memory as it goes; the caller
 * encodes it with `boundSnapshot`, which sheds what does not fit.
 */
export function buildWorldSnapshot(
  game: SnapshotGame,
  session: SnapshotSession,
  pawn: SnapshotPawn,
  memory: SnapshotSendMemory,
): Record<string, unknown> {
  const centre = pawn.player.center;
  const cx = centre.x;
  const cy = centre.y;
  const e = floorDiv(Math.floor(cx), chunkUnits);
  const by = Math.floor(cy / unitsPerBlock);
  const bx = Math.floor(cx / unitsPerBlock);
  const { chunks, walls } = windowChunks(game, session.chunkCache, memory, e);
  // The pawn's own views: bound, the game answers for the guest.
  const own = session.withPawn(pawn, () => {
    const crafting = craftingView(game);
    // Only this pawn's own conversation: each guest sees what it is told, no one else's.
    const conversation = game.npcInteraction.npcConversation();
    const alignment = game.playerCorruption.corruptionOverview();
    return { crafting, chest: openChest(game), merchant: merchantCopy(game), conversation, alignment };
  });
  const projectiles = game.bowCombat.projectiles;
  const arrows = projectiles.arrows
    .filter((arrow) => within(arrow.position.x, arrow.position.y, cx, cy, projectileReach))
    .map((arrow) => arrow.toJson());
  const energy = game.energyProjectiles.snapshotFor(centre);
  const combatImpacts = projectiles.impacts
    .filter((impact) => within(impact.position.x, impact.position.y, cx, cy, projectileReach))
    .map((impact) => ({ x: impact.position.x, y: impact.position.y, color: impact.color, age: impact.age }));
  const droppedItems = game.droppedItemSystem
    .toJson()
    .filter(
      (item) =>
        item.owner === pawn.id &&
        ((item.x as number) - cx) ** 2 + ((item.y as number) - cy) ** 2 < dropReachSquared,
    )
    .slice(0, snapshotDropLimit);
  const [claims, wallClaims] = claimRegions(game, e, by);
  const document: Record<string, unknown> = {
    kind: "world",
    partyBeacons: [...session.partySignals.beacons].map((beacon) => beacon.toJson()),
    eventGateEnvironmentClock: realmClockFor(game, pawn),
    activeGateId: game.gateCrossing.openGates.get(pawn.id) ?? null,
    activeEventGateId: game.gateCrossing.openEventGates.get(pawn.id) ?? null,
    arrows,
    energyProjectiles: energy.energyProjectiles,
    energyImpacts: energy.energyImpacts,
    combatImpacts,
    you: {
      ...pawn.toJson(),
      ...ownRestJson(pawn.player),
      hurtKind: pawn.player.hurtCause.kind,
      hurtCause: pawn.player.hurtCause.name,
      homeCompanions: homeCompanions(game, pawn.dragonKeeper, centre),
      dragonCompanionPose: companionPose(game, pawn.companionVisual),
    },
    // Only while the pawn trades: the copy of its trader's shop.
    ...(own.merchant === null ? {} : { merchantInventory: own.merchant }),
    droppedItems,
    ...own.crafting,
    abilityEffects: game.abilityVisuals.snapshotFor(centre),
    conversation: own.conversation,
    alignment: own.alignment,
    chestPreview: null,
    roster: session.roster(),
    players: playerEntries(session, game, pawn),
    chunks,
    walls,
    growingFlora: growingFlora(game, e),
    doors: nearDoors(game, cx, cy),
    center: e,
    fluidLevels: game.fluidSystem.levelsInRegion(
      bx - fluidReachX,
      by - fluidReachY,
      bx + fluidReachX,
      by + fluidReachY,
    ),
    fluidBurning: burningNear(game, cx, cy),
    claims,
    wallClaims,
    creatures: nearCreatures(game, pawn.id, cx, cy),
    worldDays: game.environmentSystem.worldDays,
    environmentClock: environmentClock(game),
    event: {
      ...game.worldEvents.publicJson(),
      ...game.playerRegionalEncounters.snapshotFields(),
      ...game.playerAchievementEncounters.snapshotFields(),
    },
  };
  if (own.chest !== null) document.chest = own.chest;
  // The guest's own court progress and trial, whenever the courts changed since the last one it got.
  const courts = game.worldEvents.dragonRoyalty;
  const courtSignature = String(courts.revision);
  if (memory.sentCourtSignature !== courtSignature) {
    document.dragonRoyalty = courts.toReplicaJson(pawn.id);
    memory.sentCourtSignature = courtSignature;
  }
  // The cataclysm regions with their cells around the guest, when the ledger or the guest's window
  // changed (every second while a region warns, so its countdown moves).
  const cataclysms = game.worldEvents.terrainCataclysms;
  const o = floorDiv(by, chunkWidth);
  const warning = cataclysms.regions.some((region) => region.phase === TerrainCataclysmPhase.warning);
  const w = warning ? Math.floor(game.environmentSystem.elapsedSeconds) : 0;
  const cataclysmSignature = `${cataclysms.revision}:${e}:${o}:${w}`;
  if (memory.sentCataclysmSignature !== cataclysmSignature) {
    const bottom = Math.min(o * chunkWidth + 127, game.worldManager.worldHeight - 1);
    document.terrainCataclysms = cataclysms.toReplicaJson(
      (e - 4) * chunkWidth,
      Math.max((o - 3) * chunkWidth, 0),
      e * chunkWidth + 159,
      bottom,
    );
    memory.sentCataclysmSignature = cataclysmSignature;
  }
  // The gate ledger at most once per whole second of the world clock.
  const second = Math.floor(game.environmentSystem.elapsedSeconds);
  if (memory.sentEventGateSecond !== second) {
    document.eventGates = game.worldEvents.eventGates.toJson();
    memory.sentEventGateSecond = second;
  }
  // The magic gate network whenever it changed since the guest last got it.
  const magicGates = game.worldEvents.magicGates;
  if (memory.sentMagicGateRevision !== magicGates.revision) {
    document.magicGates = magicGates.toJson();
    memory.sentMagicGateRevision = magicGates.revision;
  }
  const fortresses = game.worldEvents.eyeFortresses;
  if (memory.sentFortressRevision !== fortresses.revision) {
    document.eyeFortresses = fortresses.toJson();
    memory.sentFortressRevision = fortresses.revision;
  }
  // The whole cottage ledger, whenever it or the courts changed since the last one the guest got.
  const candySignature = `${courts.revision}:${game.worldEvents.candyHuts.revision}`;
  if (memory.sentCandySignature !== candySignature) {
    document.candyHuts = game.worldEvents.candyHuts.toJson();
    memory.sentCandySignature = candySignature;
  }
  document.message = pawn.unsentNotice;
  if (pawn.unsentNotice !== "") document.messageType = noticeTypeName(pawn.unsentNoticeType);
  return document;
}

/**
 * Sections a too-large document gives up, in this order, each replaced by its empty value: first the
 * bulk that is sent whole every time and matters least, then chunks (forgotten, so they come again),
 * creatures last.
 */
const shedOrder: readonly (readonly [string, () => unknown])[] = [
  ["growingFlora", () => []],
  ["doors", () => []],
  ["fluidLevels", () => ({})],
  ["fluidBurning", () => []],
  ["wallClaims", () => null],
  ["walls", () => []],
  ["chunks", () => []],
  ["claims", () => null],
  // Sections sent on change are left out whole and remembered as unsent, so the next document has them.
  ["dragonRoyalty", () => undefined],
  ["eyeFortresses", () => undefined],
  ["terrainCataclysms", () => undefined],
  ["candyHuts", () => undefined],
  ["eventGates", () => undefined],
  ["magicGates", () => undefined],
  ["creatures", () => []],
];

function forgetListed(memory: SnapshotSendMemory, key: string, value: unknown): void {
  if (!Array.isArray(value)) return;
  const sent =
    key === "walls" ? memory.sentWallRevisions : key === "chunks" ? memory.sentBlockRevisions : null;
  if (sent === null) return;
  for (const entry of value) sent.delete((entry as { x: number }).x);
}

/**
 * The encoded document within the frame limit, shedding sections as needed; a chunk shed leaves the
 * send memory, so the next document offers it again. Undefined when even the bare document does not
 * fit (the caller treats it as a failed send).
 */
export function boundSnapshot(
  document: Record<string, unknown>,
  memory: SnapshotSendMemory,
  byteLimit = snapshotDocumentByteLimit,
): string | undefined {
  let text = encodeMap(document, byteLimit);
  for (let i = 0; text === undefined && i < shedOrder.length; i++) {
    const [key, empty] = shedOrder[i];
    forgetListed(memory, key, document[key]);
    const value = empty();
    if (value !== undefined) document[key] = value;
    else if (Object.hasOwn(document, key)) {
      delete document[key];
      if (key === "dragonRoyalty") memory.sentCourtSignature = null;
      else if (key === "eyeFortresses") memory.sentFortressRevision = null;
      else if (key === "candyHuts") memory.sentCandySignature = null;
      else if (key === "eventGates") memory.sentEventGateSecond = null;
      else if (key === "magicGates") memory.sentMagicGateRevision = null;
      else memory.sentCataclysmSignature = null;
    }
    text = encodeMap(document, byteLimit);
  }
  return text;
}

/** The bound pawn's copy of its open trader's shop; the trader's purse only for a pawn with insight. */
function merchantCopy(game: SnapshotGame): Map<string, unknown> | null {
  const copy = game.merchantActions.activeMerchantInventory();
  if (!(copy instanceof MerchantInventory)) return null;
  const map = copy.toJson();
  if (!game.player.progression.hasInsight()) map.delete("wallet");
  return map;
}
