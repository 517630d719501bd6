// A guest's replica of the host's world: each world document from the host is checked section by
// section before it reaches the game. A few sections stop the document when refused (what came before
// stays applied), a list member that is not a list stops it with a type error, and everything else is
// skipped entry by entry or, for lists and regions that only make sense whole, whole. Host text is
// kept as text and cut; nothing is merged into plain objects.

import { CandyHutState } from "../../candy/candy_hut_state";
import { Creature } from "../../creatures/spine/creature";
import { maxSnapshotCreatures } from "../../creatures/spine/creature_snapshot_codec";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { CompanionNavigation } from "../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { DragonRoyaltyState } from "../../dragons/dragon_royalty_state";
import { MerchantInventory } from "../../economy/merchant_inventory";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { EyeFortressSystem } from "../../events/eye_fortress_system";
import type { WorldEventSystem } from "../../events/world_event_system";
import type { EnvironmentSystem } from "../../game/environment/environment_system";
import { WeatherType } from "../../game/environment/environment_system";
import type { GameCallback } from "../../game/game_callbacks";
import type { GameNotificationType } from "../../game/game_notification";
import { type LedgerOwnership, ledgerPairOwnership } from "../../game/game_ownership";
import { OwnershipLedger } from "../../game/ownership_ledger";
import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { ShownCompanion } from "../../game/rendering/companion_figure_renderer";
import { EntityRelation, EntityThreat } from "../../game/rendering/entity_nameplate";
import type { AbilityVisualList } from "../../game/services/ability_visuals";
import type { BlockOwnership } from "../../game/services/block_ownership";
import type { GameDiagnostics } from "../../game/services/diagnostics";
import type { GameSoundEffects } from "../../game/services/sound_effects";
import type { RiftAudioObserver } from "../../game/systems/audio/rift_audio_observer";
import type { BuildStrokes } from "../../game/systems/building/build_strokes";
import type { BowCombat } from "../../game/systems/combat/bow_combat";
import type { NpcInteraction } from "../../game/systems/conversation/npc_interaction";
import type { PlayerAchievementEncounters } from "../../game/systems/encounters/achievement_encounters";
import type { PlayerRegionalEncounters } from "../../game/systems/encounters/player_regional_encounters";
import type { GateCrossingState } from "../../game/systems/gates/gate_crossing_state";
import type { PlayerEventGates } from "../../game/systems/gates/player_event_gates";
import type { PlayerMagicGates } from "../../game/systems/gates/player_magic_gates";
import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import type { GuestChestActions } from "../../game/systems/items/open_chest_target";
import type { PlayerCorruption } from "../../game/systems/magic/player_corruption";
import type { PlayerMeditation } from "../../game/systems/magic/player_meditation";
import type { DroppedItemSystem } from "../../game/systems/simulation/dropped_item_system";
import type { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import type { ExposureSnapshot } from "../../game/systems/simulation/exposure_system";
import type { FluidSystem } from "../../game/systems/simulation/fluid_system";
import { applyFluidSnapshot } from "../../game/systems/simulation/fluid_system";
import { EventGatePresentationClock } from "../../gates/event_gate_presentation_clock";
import type { EventGateRecord } from "../../gates/event_gate_record";
import { maxGateIdLength } from "../../gates/event_gate_record";
import { EventGateState } from "../../gates/event_gate_state";
import { MagicGate } from "../../gates/magic_gate";
import { MagicGateNetwork } from "../../gates/magic_gate_network";
import type { HospitalityState } from "../../hospitality/hospitality_state";
import { ChestContentsPreview } from "../../inventory/chest_contents_preview";
import type { RecipeBook } from "../../inventory/crafting/recipe_book";
import { Inventory } from "../../inventory/inventory";
import { HurtCauses } from "../../player/hurt_cause";
import type { JourneySystem } from "../../player/journey/journey_system";
import type { PlayerState, WorldPoint } from "../../player/player_state";
import type { BlessingCatalogView } from "../../player/powers/blessing_identity";
import { isFormatError } from "../../utilities/format_error";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { hostPlayerId } from "../../vocabulary/host_player";
import { maxPartyPlayers } from "../../vocabulary/party_size";
import { type CellArray, chunkWidth } from "../../world/chunk";
import { StructureRecord, StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { CoopPartySignals } from "../party/party_beacon";
import { ChunkWireCodec } from "../wire/chunk_wire_codec";
import type { CompanionStage } from "../wire/companion_stage";
import { snapshotDoorLimit, snapshotDropLimit, snapshotFloraLimit } from "../wire/coop_limits";
import { noticeTypeOf } from "../wire/coop_notice_kind";
import { IntegralReal, isWireMap, type WireMap, type WireValue, wireInteger } from "../wire/coop_transport";
import { HomeCompanionSnapshot } from "../wire/home_companion_snapshot";
import { takeOwnRest } from "../wire/own_rest_cells";
import type { HeldNotice } from "./coop_client";

/** What this module reads and drives of the game. */
export interface ReplicaGame {
  readonly abilityVisuals: AbilityVisualList;
  activeChestId: string | null;
  readonly chestActions: GuestChestActions;
  activeMerchantId: number | null;
  activeNpcId: number | null;
  blessingCatalog: BlessingCatalogView;
  readonly bowCombat: BowCombat;
  readonly buildStrokes: BuildStrokes;
  cameraPosition: { x: number; y: number };
  readonly companionNavigation: CompanionNavigation;
  readonly creatureSystem: CreatureSystem;
  readonly diagnostics: GameDiagnostics;
  dragonKeeper: DragonKeeperState;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly environmentSystem: EnvironmentSystem;
  equipment: EquipmentLoadout;
  readonly equipmentActions: EquipmentActions;
  exposure: ExposureSnapshot;
  readonly fluidSystem: FluidSystem;
  readonly gateCrossing: GateCrossingState;
  readonly hospitality: HospitalityState;
  inventory: Inventory;
  journey: JourneySystem;
  readonly motion: MotionInterpolator;
  notifyHud(): void;
  toast(message: string, type: GameNotificationType): void;
  readonly npcInteraction: NpcInteraction;
  onChest: GameCallback;
  onMerchant: GameCallback;
  onEventGate: GameCallback;
  onGate: GameCallback;
  onNpcConversation: GameCallback;
  ownership: BlockOwnership;
  player: PlayerState;
  readonly playerAchievementEncounters: PlayerAchievementEncounters;
  readonly playerCorruption: PlayerCorruption;
  readonly playerEventGates: PlayerEventGates;
  readonly playerMagicGates: PlayerMagicGates;
  readonly playerMeditation: PlayerMeditation;
  readonly playerRegionalEncounters: PlayerRegionalEncounters;
  recipeBook: RecipeBook;
  readonly riftAudioObserver: RiftAudioObserver;
  soundEffects: GameSoundEffects;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
}

/** A restored pawn as the replica reads it: the guest's own character or another player's figure. */
export interface ReplicaPawn {
  readonly id: string;
  readonly name: string;
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  /** The selected companion's summary and stage, when the player has one. */
  readonly companionVisual?: DragonMountVisual | undefined;
  readonly companionStage?: CompanionStage | undefined;
  /** Whose roster the companions' ids are under; the player's own id when not given. */
  readonly companionOwnerId?: string;
  /** The guest's own character parts beyond the figure, when the pawn carries them. */
  readonly state?: {
    readonly recipeBook: RecipeBook;
    readonly journey: JourneySystem;
    readonly exposure: ExposureSnapshot;
    readonly dragonKeeper: DragonKeeperState;
  };
}

/**
 * Builds a pawn from a received record: the whole save form for the guest's own ("you"), the public
 * form for other players. A type error for a mistyped sub-state reaches the caller.
 */
export type PawnRestorer = (
  id: string,
  name: string,
  data: Record<string, unknown>,
  publicView: boolean,
) => ReplicaPawn;

/** Raised for a list member that holds something other than a list: the document stops there. */
class SnapshotTypeError extends TypeError {}

const figureLimit = 5;
const chunkLimit = 9;
const chunkReach = 5;
const unloadReach = 6;
const keepFigureReach = 140;
const keepCreatureReach = 180;
const maxChestCount = 50_000;
const maxStationTier = 20;
const maxSupplyCount = 2_000_000;
const environmentDrift = 1;
const floraMaxStage = 3;
const floraMaxSize = 128;
const doorWidth = 4;
const doorHeight = 8;
const travellerName = "Traveller";
const baseName = "Hearth base";
const baseRadius = 784;
/** How much host text a notice keeps. */
const hostTextLimit = 240;

type Plain = Record<string, unknown>;

/** A wire number as the game's readers take it; fluid levels are read this way, member by member. */
const wireNumber = (value: unknown) => (value instanceof IntegralReal ? value.value : value);

/** Fluid levels straight from the wire map (tens of thousands of members); any other value as JSON. */
const fluidLevelsOf = (value: WireValue | undefined) => (value instanceof Map ? value : wirePlain(value));

/** A wire value as the game's readers take JSON: plain objects (own keys only) and arrays. */
export function wirePlain(value: WireValue | undefined): unknown {
  if (value instanceof IntegralReal) return value.value;
  if (Array.isArray(value)) return value.map(wirePlain);
  if (value instanceof Map) {
    const out: Plain = {};
    // "__proto__" is defined as an own property, so it stays an ordinary key.
    for (const [key, element] of value) {
      if (key === "__proto__")
        Object.defineProperty(out, key, {
          value: wirePlain(element),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[key] = wirePlain(element);
    }
    return out;
  }
  return value;
}

function finite(value: WireValue | undefined, fallback: number): number {
  const n = value instanceof IntegralReal ? value.value : value;
  return typeof n === "number" && Number.isFinite(n) ? n : fallback;
}

/** A list member: null or missing reads as empty; anything else but a list is a type error. */
function listOf(document: WireMap, key: string, limit: number): readonly WireValue[] {
  const value = document.get(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SnapshotTypeError(`"${key}" is not a list`);
  return (value as readonly WireValue[]).slice(0, limit);
}

/** Text the host sent, as text, cut to a limit of code points. */
export function hostText(value: WireValue | undefined, limit = hostTextLimit): string | null {
  if (typeof value !== "string") return null;
  const points = Array.from(value);
  return points.length <= limit ? value : points.slice(0, limit).join("");
}

function nameOf(value: WireValue | undefined): string {
  if (value === undefined || value === null) return travellerName;
  if (typeof value !== "string") throw new SnapshotTypeError('"name" is not text');
  return value;
}

function enumByName<E extends number>(
  names: Record<number, string>,
  value: WireValue | undefined,
): E | undefined {
  if (typeof value !== "string") return undefined;
  for (const key of Object.keys(names)) {
    const index = Number(key);
    if (Number.isInteger(index) && names[index] === value) return index as E;
  }
  return undefined;
}

function distance(a: WorldPoint, b: WorldPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function copyPoint(p: WorldPoint): WorldPoint {
  return { x: p.x, y: p.y };
}

type ClaimSignature = string | null;

/** The per-player fields the guest's own player takes from its pawn, in this order. */
const ownPlayerFields = [
  "health",
  "hunger",
  "stamina",
  "mana",
  "thirst",
  "breath",
  "fluidImmersion",
  "headSubmerged",
  "isClimbing",
  "climbKind",
  "climbWallSide",
  "climbPhase",
  "activeMount",
  "activeDragon",
  "dragonFlying",
  "activeFlightGear",
  "gliding",
  "qi",
  "progression",
  "statusEffects",
  "abilities",
  "action",
  "actionItem",
  "actionRemaining",
  "actionDuration",
  "aimTarget",
  "facing",
  "grounded",
  "respawnPreparing",
  "materializationRemaining",
  "materializationEpoch",
] as const satisfies readonly (keyof PlayerState)[];

interface ReplicaCallbacks {
  /** A document stopped on something unexpected (a mistyped list or sub-state). */
  readonly onUnexpected?: (error: unknown) => void;
}

export class CoopReplica {
  worldLoaded = false;
  _pendingSnapshot: WireMap | null = null;
  /** The realm's presentation time the host last sent, run on between snapshots. */
  readonly presentationClock = new EventGatePresentationClock();
  private gateLedgerRefused = false;
  readonly replicaFigures = new Map<string, ReplicaPawn>();
  /** The selected companions of the other players, by player id, as the host last sent them. */
  readonly replicaCompanions = new Map<string, ShownCompanion>();
  /** The guest's own selected companion, which the host moves. */
  ownCompanion: ShownCompanion | undefined = undefined;
  /** The local player's companions resting at home, where the host's navigation holds them. */
  ownHomeCompanions: readonly ShownCompanion[] = [];
  /** Each other player's companions resting at home, by player id. */
  readonly replicaHomeCompanions = new Map<string, readonly ShownCompanion[]>();
  readonly replicaThreats = new Map<string, EntityThreat>();
  readonly replicaRelations = new Map<number, EntityRelation>();
  readonly playerTargets = new Map<string, WorldPoint>();
  readonly creatureTargets = new Map<number, WorldPoint>();
  readonly partySignals = new CoopPartySignals();
  _claimsSignature: ClaimSignature = null;
  _wallClaimsSignature: ClaimSignature = null;
  _hasEnvironmentSync = false;
  remoteChestPreview: ChestContentsPreview | null = null;
  remoteMerchantInventory: MerchantInventory | null = null;
  remoteCorruptionOverview: Plain = {};
  remoteChestCount = 0;
  remoteStationTiers = new Map<string, number>([["hand", 0]]);
  remoteBaseName: string | null = null;
  remoteBaseRadius = 0;
  remoteCraftingSupplies = new Map<string, number>();
  roster: ReadonlyMap<string, WireValue>[] = [];
  status = "Connecting to the host";
  /** The last notification the host raised for this player. */
  message = "";
  /** Bumped once for every applied document. */
  revision = 0;

  constructor(
    private readonly game: ReplicaGame,
    private readonly restorePawn: PawnRestorer,
    private readonly localId: () => string,
    private readonly callbacks: ReplicaCallbacks = {},
  ) {}

  /** The world finished loading: the client's merged copy, else the last pending document. */
  loaded(remembered: WireMap | null, heard: readonly HeldNotice[] = []): void {
    this.worldLoaded = true;
    const document = remembered ?? this._pendingSnapshot;
    this._pendingSnapshot = null;
    // What the host told this player while its world loaded, each once and in order: the document
    // applied now carries only the last of them, which it then does not show again.
    for (const notice of heard) {
      const text = hostText(notice.message) ?? "";
      if (text !== "") this.game.toast(text, noticeTypeOf(notice.kind));
    }
    if (document === null) return;
    if (heard.length === 0) this.applySnapshot(document);
    else this.applySnapshot(new Map([...document, ["message", ""]]));
  }

  /** Logs the first refusal of a run of bad gate ledgers; the guest keeps its last good one. */
  private refuseGateLedger(issue: string): void {
    if (this.gateLedgerRefused) return;
    this.gateLedgerRefused = true;
    this.game.diagnostics.failure("coop_event_gate_ledger_refused", new Error(issue));
  }

  /**
   * Takes the host's realm time when it names a built realm of layout 3 or later that holds this guest's
   * return anchor and its body, the guest alive; otherwise the clock is cleared.
   */
  private applyRealmClock(value: WireValue | undefined, localId: string): void {
    const clock = this.presentationClock;
    const record = this.realmClockRecord(value, localId);
    const elapsed = isWireMap(value) ? wirePlain(value.get("elapsed")) : null;
    if (record === null || typeof elapsed !== "number") clock.clear();
    else clock.receive(record.id, elapsed);
  }

  private realmClockRecord(value: WireValue | undefined, localId: string): EventGateRecord | null {
    const player = this.game.player;
    if (!isWireMap(value) || value.size !== 2 || player.health < 1 || player.respawnPreparing) return null;
    const id = value.get("id");
    const record = typeof id === "string" ? this.game.worldEvents.eventGates.byId(id) : null;
    if (record === null || !record.dungeonBuilt || record.layoutVersion < 3 || !record.returns.has(localId))
      return null;
    const c = player.center;
    const b = record.dungeonBounds;
    return c.x >= b.left && c.x < b.right && c.y >= b.top && c.y < b.bottom ? record : null;
  }

  /** The magic gate the host last named open for this guest. */
  private hostOpenGate: string | null = null;

  /** The guest's open magic gate follows the host's; a gate the host newly opens attunes here. */
  private applyOpenGate(value: WireValue | undefined, localId: string): void {
    const id = typeof value === "string" && MagicGate.validIdentity(value) ? value : null;
    if (id === this.hostOpenGate) return;
    this.hostOpenGate = id;
    const open = this.game.gateCrossing.openGates;
    if (id === null) {
      open.delete(localId);
      this.game.onGate();
    } else {
      open.set(localId, id);
      this.game.playerMagicGates.attuneHostOpenedGate(id);
    }
  }

  /** The guest's gate panel follows the host's decision; the screen hears of every change. */
  private applyOpenEventGate(value: WireValue | undefined, localId: string): void {
    const open = this.game.gateCrossing.openEventGates;
    const id = typeof value === "string" && value.length <= maxGateIdLength ? value : null;
    if ((open.get(localId) ?? null) === id) return;
    if (id === null) open.delete(localId);
    else open.set(localId, id);
    this.game.onEventGate();
  }

  /** Forgets what only a live connection may keep. */
  disconnected(): void {
    this._claimsSignature = null;
    this._wallClaimsSignature = null;
  }

  applySnapshot(document: WireMap): void {
    if (!this.worldLoaded) {
      this._pendingSnapshot = document;
      return;
    }
    if (document.get("kind") !== "world") return;
    try {
      this.applyWorld(document);
    } catch (error) {
      this.callbacks.onUnexpected?.(error);
    }
  }

  private applyWorld(document: WireMap): void {
    const game = this.game;
    // The inn ledger came with the host's world: from now on only the host's changes it.
    game.hospitality.replica = true;
    if (
      document.has("partyBeacons") &&
      !this.partySignals.restoreBeacons(wirePlain(document.get("partyBeacons")))
    )
      return;
    // The guest's court replica: one that fails the court check ends the document here.
    if (document.has("dragonRoyalty")) {
      const courts = wirePlain(document.get("dragonRoyalty"));
      if (DragonRoyaltyState.compatibilityIssue(courts) !== null) return;
      game.worldEvents.dragonRoyalty.restore(courts, true);
    }
    // The host's fortress ledger as a replica: one that fails its check ends the document here.
    if (document.has("eyeFortresses")) {
      const fortresses = wirePlain(document.get("eyeFortresses"));
      if (EyeFortressSystem.compatibilityIssue(fortresses) !== null) return;
      game.worldEvents.eyeFortresses.restore(fortresses, true);
    }
    // The cataclysm regions around the guest: a malformed copy ends the document here.
    if (document.has("terrainCataclysms")) {
      try {
        game.worldEvents.terrainCataclysms.restoreReplica(wirePlain(document.get("terrainCataclysms")));
      } catch (error) {
        if (isFormatError(error)) return;
        throw error;
      }
    }
    // The host's cottage ledger as a replica; a copy that fails its check is ignored.
    if (document.has("candyHuts")) {
      const cottages = wirePlain(document.get("candyHuts"));
      if (CandyHutState.compatibilityIssue(cottages) === null) {
        game.worldEvents.candyHuts.restore(cottages);
        game.worldEvents.candyHuts.replica = true;
      }
    }
    // The host's gate ledger replaces this world's only when it passes the ledger check; a refused
    // one ends the document here and the last good ledger stays.
    if (document.has("eventGates")) {
      const ledger = wirePlain(document.get("eventGates"));
      const issue = EventGateState.compatibilityIssue(ledger);
      if (issue !== null) {
        this.refuseGateLedger(issue);
        return;
      }
      this.gateLedgerRefused = false;
      game.playerEventGates.replaceLedger(new EventGateState(ledger));
    }
    // The host's magic gate network replaces this world's whenever it sends one.
    if (document.has("magicGates"))
      game.worldEvents.magicGates = new MagicGateNetwork(wirePlain(document.get("magicGates")));
    this.remoteChestPreview = ChestContentsPreview.fromJson(wirePlain(document.get("chestPreview"))) ?? null;
    const alignment = document.get("alignment");
    if (isWireMap(alignment)) {
      this.remoteCorruptionOverview = wirePlain(alignment) as Plain;
      game.playerCorruption.takeOverview(this.remoteCorruptionOverview);
    }
    const you = document.get("you");
    if (!isWireMap(you)) return;
    const localId = this.localId();
    const pawn = this.restorePawn(localId, nameOf(you.get("name")), wirePlain(you) as Plain, false);
    const openChestBefore = game.activeChestId;
    this.takeOwnPawn(pawn);
    takeOwnRest(game.player, you);
    // What last hurt the pawn, so a hit behind a covering screen is told with its cause, as the host's is.
    game.player.hurtCause = HurtCauses.fromWire(
      hostText(you.get("hurtKind")),
      hostText(you.get("hurtCause")),
    );
    const companions = new Set<string>();
    this.ownCompanion = this.applyCompanionPose(pawn, you, companions);
    this.ownHomeCompanions = this.applyHomeCompanions(
      you,
      pawn.companionOwnerId ?? localId,
      pawn,
      companions,
    );
    this.applyRealmClock(document.get("eventGateEnvironmentClock"), localId);
    this.applyOpenEventGate(document.get("activeEventGateId"), localId);
    this.applyOpenGate(document.get("activeGateId"), localId);
    game.playerMeditation.meditatingOnHost = you.get("meditating") === true;
    this.applyStructures(document);
    const chest = typeof you.get("chest") === "string" ? (you.get("chest") as string) : null;
    // A chest this guest has just closed stays closed until the host has read the close.
    game.activeChestId = chest !== null && chest === game.chestActions.chestLetGo ? null : chest;
    const merchant = wireInteger(you.get("merchant"));
    const tradingBefore = game.activeMerchantId !== null;
    game.activeMerchantId = merchant ?? null;
    const talking = game.activeNpcId !== null;
    game.activeNpcId = wireInteger(you.get("npc")) ?? null;
    game.npcInteraction.takeReplicaConversation(wirePlain(document.get("conversation")));
    if (talking !== (game.activeNpcId !== null)) game.onNpcConversation();
    this.remoteMerchantInventory = merchantCopyOf(document.get("merchantInventory"));
    // A trade the host opened for this guest opens its screen, after the conversation it ends, as the
    // host's own "Let us trade" does.
    if (game.activeMerchantId !== null && !tradingBefore) game.onMerchant();
    game.worldManager.chests.clear();
    const drops = listOf(document, "droppedItems", snapshotDropLimit).filter(isWireMap).map(wirePlain);
    game.droppedItemSystem.restore(drops, { strict: false });
    game.bowCombat.projectiles.restoreVisuals(
      wirePlain(document.get("arrows")),
      wirePlain(document.get("combatImpacts")),
    );
    game.energyProjectiles.restoreVisuals(
      wirePlain(document.get("energyProjectiles")),
      wirePlain(document.get("energyImpacts")),
    );
    game.abilityVisuals.restore(
      listOf(document, "abilityEffects", 8),
      (id) => game.blessingCatalog.skillById(id) !== undefined,
    );
    this.applyCrafting(document);
    this.applyChest(document);
    this.roster = listOf(document, "roster", 64)
      .filter(isWireMap)
      .map((entry) => new Map(entry));
    this.applyFigures(document, localId, companions);
    game.companionNavigation.retainReplicaIds(companions);
    this.applyChunks(document);
    applyFluidSnapshot(
      game.fluidSystem,
      fluidLevelsOf(document.get("fluidLevels")),
      wirePlain(document.get("fluidBurning")),
      wireNumber,
    );
    this.unloadFar(document);
    this.applyClaims(document);
    this.applyCreatures(document);
    this.applyEnvironment(document);
    // The host's world event, invasions and boss defeats, shown read-only; a guest runs none of them.
    game.worldEvents.applyPublic(wirePlain(document.get("event")));
    const event = document.get("event");
    game.playerRegionalEncounters.applySnapshot(isWireMap(event) ? event : null);
    game.playerAchievementEncounters.applySnapshot(isWireMap(event) ? event : null);
    this.hearRift();
    // The host opens and closes the guest's chest screen: a chest it closed (the guest fell, moved
    // away, the chest went) closes here too, and its words come with the host's notice.
    if ((game.activeChestId === null) !== (openChestBefore === null)) game.onChest();
    this.message = hostText(document.get("message")) ?? "";
    // The host sends each notice once, so a death, a respawn or a hit between commands shows here, in
    // its own kind (a kind this build does not know reads as a system line).
    if (this.message !== "") game.toast(this.message, noticeTypeOf(document.get("messageType")));
    this.status = `Connected · ${this.roster.length}/${maxPartyPlayers} players`;
    for (const id of [...this.playerTargets.keys()])
      if (id !== localId && !this.replicaFigures.has(id)) this.playerTargets.delete(id);
    this.revision++;
    game.notifyHud();
  }

  /** The host's rift cues, heard from the change in its replicated state. */
  private hearRift(): void {
    const game = this.game;
    const rift = game.worldEvents.riftInvasion;
    const listener = game.player.center;
    const cues = game.riftAudioObserver.observe(
      {
        active: rift.isActive,
        sequence: rift.sequence,
        warning: rift.warning,
        rewarded: rift.rewarded,
        totalWaves: rift.totalWaves,
        hazardTelegraphSerial: rift.hazardTelegraphSerial,
        hazardArmed: rift.hazardArmed,
        target: rift.target,
        center: rift.center,
      },
      true,
      listener,
    );
    for (const sound of cues)
      game.soundEffects.playSpatial(
        sound,
        listener,
        sound === GeneratedSound.trapArm ? rift.target : rift.center,
      );
  }

  private takeOwnPawn(pawn: ReplicaPawn): void {
    const game = this.game;
    const selected = game.inventory.selected;
    game.inventory.replaceWith(pawn.inventory);
    game.inventory.select(selected);
    game.equipment = pawn.equipment;
    if (pawn.state !== undefined) {
      game.recipeBook = pawn.state.recipeBook;
      game.journey = pawn.state.journey;
      game.exposure = pawn.state.exposure;
      // The companions screen lists the roster the host keeps for this guest.
      game.dragonKeeper = pawn.state.dragonKeeper;
    }
    const local = game.player;
    const source = pawn.player;
    this.playerTargets.set(this.localId(), copyPoint(source.position));
    if (source.characterProfile.configured) local.characterProfile = source.characterProfile;
    const newEpoch = source.materializationEpoch !== local.materializationEpoch;
    if (newEpoch || distance(local.position, source.position) > keepFigureReach)
      local.position = copyPoint(source.position);
    local.velocity = copyPoint(source.velocity);
    const target = local as unknown as Record<string, unknown>;
    const from = source as unknown as Record<string, unknown>;
    for (const field of ownPlayerFields) target[field] = from[field];
    if (newEpoch) {
      const centre = local.center;
      game.cameraPosition = { x: centre.x, y: centre.y };
      game.motion.reset(local.position);
    }
    game.equipmentActions.refreshEquipmentStats();
  }

  /** Growing plants and doors: replaced whole by what the document lists, each entry checked. */
  private applyStructures(document: WireMap): void {
    const store = this.game.worldManager.structures;
    const flora = listOf(document, "growingFlora", snapshotFloraLimit);
    const doors = listOf(document, "doors", snapshotDoorLimit);
    for (const [id, record] of [...store.entries()]) {
      const growing =
        (record.type === StructureType.plant || record.type === StructureType.tree) &&
        record.growthStage <= floraMaxStage;
      if (growing || record.type === StructureType.door) store.remove(id);
    }
    for (const entry of flora) {
      const record = structureRecord(entry);
      if (record === null) continue;
      const kind = record.type === StructureType.plant || record.type === StructureType.tree;
      const sized =
        record.width >= 1 &&
        record.width <= floraMaxSize &&
        record.height >= 1 &&
        record.height <= floraMaxSize;
      if (kind && sized && record.growthStage <= floraMaxStage) store.set(record.id, record);
    }
    for (const entry of doors) {
      const record = structureRecord(entry);
      if (record?.type === StructureType.door && record.width === doorWidth && record.height === doorHeight)
        store.set(record.id, record);
    }
  }

  private applyCrafting(document: WireMap): void {
    const count = document.get("nearbyChestCount");
    if (
      count !== undefined &&
      count !== null &&
      typeof count !== "number" &&
      !(count instanceof IntegralReal)
    )
      throw new SnapshotTypeError('"nearbyChestCount" is not a number');
    this.remoteChestCount = Math.trunc(Math.min(Math.max(finite(count, 0), 0), maxChestCount));
    const tiers = new Map<string, number>([["hand", 0]]);
    const stations = document.get("craftingStations");
    if (isWireMap(stations))
      for (const [name, tier] of stations) {
        const value = wireInteger(tier);
        if (value !== undefined && name !== "hand")
          tiers.set(name, Math.min(Math.max(value, 0), maxStationTier));
      }
    this.remoteStationTiers = tiers;
    this.remoteBaseName = document.get("baseName") === baseName ? baseName : null;
    this.remoteBaseRadius = this.remoteBaseName !== null ? baseRadius : 0;
    const supplies = new Map<string, number>();
    const given = document.get("craftingSupplies");
    if (isWireMap(given))
      for (const [name, value] of given) {
        const n = finite(value, 0);
        if (n > 0) supplies.set(name, Math.min(Math.trunc(n), maxSupplyCount));
      }
    this.remoteCraftingSupplies = supplies;
  }

  private applyChest(document: WireMap): void {
    const chest = document.get("chest");
    if (!isWireMap(chest)) return;
    const id = chest.get("id");
    const inventory = chest.get("inventory");
    if (typeof id !== "string" || !isWireMap(inventory)) return;
    try {
      this.game.worldManager.chests.set(id, Inventory.fromJson(wirePlain(inventory)));
    } catch {
      // a chest that does not read leaves the view without it
    }
  }

  /**
   * Takes the host's pose of a player's selected companion into the guest's companion navigation,
   * which eases its own copy there; the id joins `companions`. Answers what to draw it with.
   */
  private applyCompanionPose(
    pawn: ReplicaPawn,
    state: WireMap,
    companions: Set<string>,
  ): ShownCompanion | undefined {
    const visual = pawn.companionVisual;
    const stage = pawn.companionStage === undefined ? undefined : DragonLifeStage[pawn.companionStage];
    if (visual === undefined || stage === undefined || stage === DragonLifeStage.egg) return undefined;
    companions.add(visual.id);
    if (state.has("dragonCompanionPose"))
      this.game.companionNavigation.applyReplicaPose(visual.id, wirePlain(state.get("dragonCompanionPose")));
    return { visual, stage };
  }

  /** A player's companions at home as the host sent them: posed in the navigation, or none when the list is faulty. */
  private applyHomeCompanions(
    state: WireMap,
    owner: unknown,
    pawn: ReplicaPawn,
    companions: Set<string>,
  ): ShownCompanion[] {
    if (typeof owner !== "string") return [];
    const active = pawn.companionVisual?.id;
    const list = HomeCompanionSnapshot.decodeList(
      wirePlain(state.get("homeCompanions") ?? null),
      owner,
      active,
    );
    if (list === undefined) return [];
    const navigation = this.game.companionNavigation;
    return list.map((companion) => {
      companions.add(companion.visual.id);
      navigation.applyReplicaPose(companion.visual.id, companion.pose.toJson());
      return { visual: companion.visual, stage: companion.stage };
    });
  }

  private applyFigures(document: WireMap, localId: string, companions: Set<string>): void {
    const previous = new Map(this.replicaFigures);
    this.replicaFigures.clear();
    this.replicaCompanions.clear();
    this.replicaHomeCompanions.clear();
    this.replicaThreats.clear();
    for (const entry of listOf(document, "players", figureLimit)) {
      if (!isWireMap(entry)) continue;
      const id = entry.get("id");
      const state = entry.get("state");
      if (typeof id !== "string" || !isWireMap(state) || id === localId) continue;
      const name = nameOf(entry.get("name"));
      let figure: ReplicaPawn;
      try {
        figure = this.restorePawn(id, name, wirePlain(state) as Plain, true);
      } catch {
        continue;
      }
      const received = copyPoint(figure.player.position);
      const before = previous.get(id);
      if (
        before !== undefined &&
        before.player.materializationEpoch === figure.player.materializationEpoch &&
        distance(before.player.position, received) < keepFigureReach
      ) {
        figure.player.position = copyPoint(before.player.position);
        figure.player.animationTime = before.player.animationTime;
      }
      this.replicaFigures.set(id, figure);
      const companion = this.applyCompanionPose(figure, state, companions);
      if (companion === undefined) this.replicaCompanions.delete(id);
      else this.replicaCompanions.set(id, companion);
      const owner = id === hostPlayerId ? state.get("companionOwnerId") : id;
      const home = this.applyHomeCompanions(state, owner, figure, companions);
      if (home.length > 0) this.replicaHomeCompanions.set(id, home);
      this.replicaThreats.set(
        id,
        enumByName<EntityThreat>(EntityThreat, entry.get("nameplateThreat")) ?? EntityThreat.familiar,
      );
      this.playerTargets.set(id, received);
    }
  }

  private applyChunks(document: WireMap): void {
    const world = this.game.worldManager;
    const center = wireInteger(document.get("center"));
    const cells = world.worldHeight * chunkWidth;
    const near = (entry: WireValue): entry is WireMap => {
      if (!isWireMap(entry) || center === undefined) return false;
      const x = wireInteger(entry.get("x"));
      return x !== undefined && Math.abs(x - center) <= chunkReach;
    };
    for (const entry of listOf(document, "chunks", chunkLimit)) {
      if (!near(entry)) continue;
      const decoded = ChunkWireCodec.decode(wirePlain(entry), cells);
      if (decoded !== null) world.applyNetworkChunk(entry.get("x") as number, decoded as CellArray);
    }
    for (const entry of listOf(document, "walls", chunkLimit)) {
      if (!near(entry) || typeof entry.get("data") !== "string") continue;
      const decoded = ChunkWireCodec.decode(wirePlain(entry), cells);
      if (decoded === null) continue;
      const walls = new Map<number, number>();
      for (let i = 0; i < decoded.length; i++) if (decoded[i] !== 0) walls.set(i, decoded[i]);
      world.replaceBackgroundChunk(entry.get("x") as number, walls);
    }
  }

  private unloadFar(document: WireMap): void {
    const center = wireInteger(document.get("center"));
    if (center === undefined) return;
    const world = this.game.worldManager;
    for (const k of [...world.loadedChunks.keys()])
      if (Math.abs(k - center) >= unloadReach) world.loadedChunks.remove(k);
    for (const k of [...world.backgroundWalls.keys()])
      if (Math.abs(k - center) > chunkReach) world.replaceBackgroundChunk(k, new Map());
  }

  private applyClaims(document: WireMap): void {
    const game = this.game;
    const ledgers = game.ownership as Partial<LedgerOwnership>;
    const isHost = (id: string) => id === hostPlayerId;
    const take = (key: string, signature: ClaimSignature): [OwnershipLedger | null, ClaimSignature] => {
      const value = document.get(key);
      let next: ClaimSignature = null;
      if (isWireMap(value) && wireInteger(value.get("version")) === 1) {
        const parts = ["revision", "x", "width"].map((k) => wireInteger(value.get(k)));
        if (parts.every((p) => p !== undefined)) next = parts.join(",");
      }
      if (next !== null && next === signature) return [null, signature];
      const ledger = OwnershipLedger.decodeNetworkRegion(wirePlain(value), isHost);
      return ledger === null ? [null, signature] : [ledger, next];
    };
    const [blocks, claims] = take("claims", this._claimsSignature);
    const [walls, wallClaims] = take("wallClaims", this._wallClaimsSignature);
    this._claimsSignature = claims;
    this._wallClaimsSignature = wallClaims;
    if (blocks === null && walls === null) return;
    const empty = () => new OwnershipLedger(isHost);
    game.ownership = ledgerPairOwnership(
      blocks ?? ledgers.blocks ?? empty(),
      walls ?? ledgers.walls ?? empty(),
    );
    if (game.buildStrokes.buildStart !== null) game.buildStrokes.refreshBuildPreview();
  }

  private applyCreatures(document: WireMap): void {
    const system = this.game.creatureSystem;
    const current = new Map(system.creatures.map((c) => [c.id, c]));
    this.creatureTargets.clear();
    this.replicaRelations.clear();
    const next: Creature[] = [];
    for (const entry of listOf(document, "creatures", maxSnapshotCreatures)) {
      if (!isWireMap(entry)) continue;
      let creature: Creature;
      try {
        creature = Creature.fromJson(wirePlain(entry) as Plain);
      } catch {
        continue;
      }
      const relation = enumByName<EntityRelation>(EntityRelation, entry.get("nameplateRelation"));
      if (relation !== undefined && relation !== EntityRelation.self)
        this.replicaRelations.set(creature.id, relation);
      const received = copyPoint(creature.position);
      this.creatureTargets.set(creature.id, received);
      const before = current.get(creature.id);
      if (
        before !== undefined &&
        before.type === creature.type &&
        distance(before.position, received) < keepCreatureReach
      )
        creature.position = copyPoint(before.position);
      creature.age = finite(entry.get("age"), before?.age ?? 0);
      creature.stateTime = finite(entry.get("stateTime"), 0);
      creature.professionActionTimer = Math.min(
        Math.max(finite(entry.get("professionActionTimer"), 0), 0),
        5,
      );
      creature.conversationSeconds = Math.min(Math.max(finite(entry.get("conversationSeconds"), 0), 0), 30);
      creature.grounded = entry.get("grounded") === true;
      creature.isClimbing = entry.get("isClimbing") === true;
      const phase = finite(entry.get("climbPhase"), 0);
      creature.climbPhase = Math.min(Math.max(phase, 0), 2 * Math.PI);
      creature.velocity = { x: finite(entry.get("vx"), 0), y: finite(entry.get("vy"), 0) };
      next.push(creature);
    }
    system.creatures.length = 0;
    system.creatures.push(...next);
  }

  private applyEnvironment(document: WireMap): void {
    const environment = this.game.environmentSystem;
    const days = document.get("worldDays");
    if (typeof days === "number" && Number.isFinite(days)) environment.worldDays = days;
    const clock = document.get("environmentClock");
    if (!isWireMap(clock)) return;
    const elapsed = finite(clock.get("elapsedSeconds"), Number.NaN);
    const travel = finite(clock.get("atmosphericTravel"), Number.NaN);
    if (
      Number.isFinite(elapsed) &&
      Number.isFinite(travel) &&
      (!this._hasEnvironmentSync || Math.abs(elapsed - environment.elapsedSeconds) > environmentDrift)
    ) {
      environment.elapsedSeconds = elapsed;
      environment.atmosphericTravel = travel;
      this._hasEnvironmentSync = true;
    }
    environment.forceWeather(enumByName<WeatherType>(WeatherType, clock.get("forcedWeather")));
  }
}

function structureRecord(entry: WireValue): StructureRecord | null {
  if (!isWireMap(entry)) return null;
  try {
    return StructureRecord.fromJson(wirePlain(entry));
  } catch {
    return null;
  }
}

/** The trader's shop as the host sent it; a copy the reader refuses is none, so the screen offers only a way out. */
export function merchantCopyOf(value: WireValue | undefined): MerchantInventory | null {
  if (!isWireMap(value)) return null;
  try {
    return MerchantInventory.fromJson(wirePlain(value));
  } catch {
    return null;
  }
}
