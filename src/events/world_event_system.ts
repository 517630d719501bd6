// The world's one event ledger, saved as the world save's "eventState": the four world events with
// their timers and harvest credit, the pending loot bank, boss defeats, the hearth challengers' and the
// mentor's records with the visitors withdrawn for want of ground, the structure encounters' spawn flags, and the sub-states other systems own. The
// reader is tolerant (it clamps and drops) except for the reward bank and the alignment ledgers, whose
// loss would cost a player something: those refuse the whole state.

import { CandyHutState } from "../candy/candy_hut_state";
import { AchievementEncounterState } from "../creatures/encounters/achievement_encounter_state";
import { RegionalEncounterState } from "../creatures/encounters/regional_encounter_state";
import type { Creature } from "../creatures/spine/creature";
import { memoryFromJson, type StateMap } from "../creatures/spine/creature_map_readers";
import { DragonRoyalRank, DragonRoyaltyCatalog } from "../dragons/dragon_royalty_catalog";
import { DragonRoyaltyState } from "../dragons/dragon_royalty_state";
import { EventGateState } from "../gates/event_gate_state";
import { MagicGateNetwork } from "../gates/magic_gate_network";
import type { InventorySlot } from "../inventory/inventory_slot";
import { CorruptionEventState } from "../player/story/corruption_event_state";
import { enumMemberNamed } from "../utilities/enum_names";
import {
  clampedInteger,
  clampedNumber,
  clampNumber,
  dailyRoll,
  flag,
  isFrameTime,
  isJsonNumber,
  isObject,
  type JsonRecord,
  maxCount,
  ownKeys,
  ownValue,
} from "../utilities/event_json";
import { FormatError } from "../utilities/format_error";
import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import type { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import type { ItemType } from "../vocabulary/item_type";
import { elevatedLastRow } from "../world/chunk";
import { ExpandedInvasionState } from "./expanded_invasion_state";
import { EyeFortressSystem } from "./eye_fortress_system";
import {
  type HearthAnnouncement,
  hearthAnnouncementJson,
  readHearthAnnouncement,
} from "./hearth_visitor_announcement";
import { HearthVisitorWithdrawals } from "./hearth_visitor_withdrawals";
import { type LootInventory, maxOwnerIdLength, PendingLootBank } from "./pending_loot_bank";
import { RiftInvasionState } from "./rift_invasion_state";
import { TerrainCataclysmSystem } from "./terrain_cataclysm_system";
import { VampireInvasionState } from "./vampire_invasion_state";
import {
  atmosphericEventStart,
  HarvestGroup,
  harvestEventStart,
  harvestGroupOf,
  liveEventSeconds,
  WorldEventDefinition,
  WorldEventType,
  worldEventTypes,
} from "./world_event_type";

const maxOutdoorSeconds = 180;
const pulsePeriod = 6;
const maxPulses = 12;
const maxCellRow = elevatedLastRow;
const maxDungeonKeys = 16_384;
const maxRegionalEntries = 2048;
const maxAlignmentLedgers = 256;
const foliageForBloom = 12;
const oreForResonance = 8;
const resonanceMultiplier = 1.25;

/** Every structure encounter key form the encounter directors write; others are dropped on reading. */
const dungeonSpawnPrefixes: readonly string[] = Object.freeze([
  "dungeon-v7:",
  "sky-sanctum-v8:",
  "dragon-castle-v9:",
  "dragon-castle-v10:",
  "fae-castle-v10:",
  "vampire-castle-v10:",
  "dragon-wild:",
]);

const dungeonSpawnPrefixSet: ReadonlySet<string> = new Set(dungeonSpawnPrefixes);

/** The four legend challengers, in their fixed order. */
const legendChallengers: readonly CreatureType[] = Object.freeze([
  CreatureType.orlusMumbler,
  CreatureType.lordFumblemort,
  CreatureType.rummyHippogrif,
  CreatureType.dracula,
]);

/** "dragon-royal:<anatomy>:<rank>" for every court, lord then king, in catalog order. */
export const royalBossKeys: readonly string[] = Object.freeze(
  DragonRoyaltyCatalog.courts.flatMap((court) =>
    [DragonRoyalRank.lord, DragonRoyalRank.king].map(
      (rank) => `dragon-royal:${DragonAnatomy[court.anatomy]}:${DragonRoyalRank[rank]}`,
    ),
  ),
);

/** Royal keys, then the name of every boss creature kind in kind order: the whole defeat table. */
const bossDefeatKeys: readonly string[] = Object.freeze([
  ...royalBossKeys,
  ...Object.values(CreatureType)
    .filter((value): value is CreatureType => typeof value === "number" && CreatureDefinition.isBoss(value))
    .map((kind) => CreatureType[kind]),
]);
const bossDefeatKeySet: ReadonlySet<string> = new Set(bossDefeatKeys);

const alignmentLedgerSentence = "Unsupported alignment encounter ledger. No traveller history was removed.";
const alignmentEntrySentence =
  "Unsupported alignment encounter ledger entry. No traveller history was removed.";

/** One ledger entry's own check. */
type AlignmentEntryCheck = (value: unknown) => string | null;
const everyEntryPasses: AlignmentEntryCheck = (value) => CorruptionEventState.compatibilityIssue(value);
const maxLedgerIdentity = 128;

/** The invasions and the rift, as the events and the kill routing ask about them. */
interface EventInvasions {
  readonly riftActive: boolean;
  readonly vampireActive: boolean;
  readonly expandedActive: boolean;
}

export class WorldEventSystem {
  outdoorSeconds = 0;
  spawnTimer = 0;
  lastAtmosphereDay = -1;
  spawnAttempts = 0;
  pendingSpawn = false;
  active: WorldEventType | null = null;
  remaining = 0;
  foliage = 0;
  ore = 0;
  readonly lastDays = new Map<WorldEventType, number>();
  readonly bank = new PendingLootBank();
  /** "x,y" of every cell whose harvest was credited. */
  readonly creditedCells = new Set<string>();
  readonly bossDefeats = new Map<string, number>();
  /**
   * Of those defeats, the ones that settled a guardian for good (a trial won, a gate sealed): they
   * promise no return. A key missing here (an older save) counts every defeat as enraging.
   */
  readonly settledBossDefeats = new Map<string, number>();
  /** Player identity → the player's corruption and holiness encounter ledger. */
  readonly alignmentEvents = new Map<string, CorruptionEventState>();
  chadArrived = false;
  hiroFatherArrived = false;
  readonly legendChallengerArrivals = new Set<CreatureType>();
  chadRebornArrived = false;
  godQiChadDefeated = false;
  rezevizArrived = false;
  rezevizReturnDay = 0;
  rezevizMemory = new Map<string, StateMap>();
  rezevizAuraXp = 0;
  rezevizIntroduced = false;
  /** Hearth visitors that could not come, with the ground they would have come to. */
  readonly hearthWithdrawals: HearthVisitorWithdrawals;
  /** The hearth visitor announced and not yet come, so a reload carries on its count. */
  hearthAnnouncement: HearthAnnouncement | null;
  readonly dungeonSpawns = new Map<string, number>();
  /** The royal dragon courts: every traveler's progress and the trial under way. */
  readonly dragonRoyalty: DragonRoyaltyState;
  /** The terrain cataclysms: their regions, converted cells and schedule. */
  readonly terrainCataclysms: TerrainCataclysmSystem;
  /** The eye fortresses of the corrupted frontier. */
  readonly eyeFortresses: EyeFortressSystem;
  /** The event gates: every record, the id sequence and the appearance schedule. A guest's is replaced by each ledger its host sends. */
  eventGates: EventGateState;
  /** The magic gates placed by players and raised in ancient pairs. A guest's is replaced from its host's snapshots. */
  magicGates: MagicGateNetwork;
  /** The candy cottages: where they stand, how far they are built, their tale and its rewards. */
  readonly candyHuts: CandyHutState;

  vampireInvasion: VampireInvasionState;
  expandedInvasions: ExpandedInvasionState;
  /** The rift at a player's hearth: at most one per world. */
  riftInvasion: RiftInvasionState;
  /** Kill pressure per region, which wakes the regional guardians. */
  readonly regional: RegionalEncounterState;
  /** Ores mined per family and the achievement guardians announced or come. */
  readonly achievements: AchievementEncounterState;

  get invasions(): EventInvasions {
    return {
      riftActive: this.riftInvasion.isActive,
      vampireActive: this.vampireInvasion.isActive,
      expandedActive: this.expandedInvasions.isActive,
    };
  }

  /** Builds the state from a save or snapshot map; an absent section reads as an empty map. */
  constructor(map: unknown = {}, alignmentEntryCheck: AlignmentEntryCheck = everyEntryPasses) {
    const value = isObject(map) ? map : {};
    this.eventGates = new EventGateState(ownValue(value, "eventGates") ?? null);
    this.magicGates = new MagicGateNetwork(ownValue(value, "magicGates"));
    this.dragonRoyalty = new DragonRoyaltyState(ownValue(value, "dragonRoyalty"));
    this.regional = new RegionalEncounterState(regionalEntries(ownValue(value, "regionalPressure")));
    this.achievements = new AchievementEncounterState(ownValue(value, "achievementEncounters"));
    this.terrainCataclysms = new TerrainCataclysmSystem(ownValue(value, "terrainCataclysms"));
    this.eyeFortresses = new EyeFortressSystem(ownValue(value, "eyeFortresses"));
    this.candyHuts = new CandyHutState(ownValue(value, "candyHuts"));
    this.hearthWithdrawals = HearthVisitorWithdrawals.fromJson(ownValue(value, "hearthWithdrawals"));
    this.hearthAnnouncement = readHearthAnnouncement(ownValue(value, "hearthAnnouncement"));
    const alignment = ownValue(value, "alignmentEvents");
    if (alignment !== undefined && alignment !== null) {
      const issue = WorldEventSystem.alignmentCompatibilityIssue(alignment, alignmentEntryCheck);
      if (issue !== null) throw new FormatError(issue);
      for (const id of ownKeys(alignment as JsonRecord))
        this.alignmentEvents.set(id, CorruptionEventState.fromJson((alignment as JsonRecord)[id]));
    }
    this.expandedInvasions = new ExpandedInvasionState(objectOrEmpty(ownValue(value, "expandedInvasions")));
    this.vampireInvasion = new VampireInvasionState(objectOrEmpty(ownValue(value, "vampireInvasion")));
    this.riftInvasion = new RiftInvasionState(objectOrEmpty(ownValue(value, "riftInvasion")));
    this.readEvents(value);
    this.readRecords(value);
    this.bank.readFrom(value);
  }

  private readEvents(map: JsonRecord): void {
    this.foliage = clampedInteger(ownValue(map, "foliage"));
    this.ore = clampedInteger(ownValue(map, "ore"));
    this.active = enumMemberNamed<WorldEventType>(WorldEventType, ownValue(map, "active")) ?? null;
    this.remaining = clampedNumber(ownValue(map, "remaining"), 0, atmosphericEventStart);
    if (this.remaining <= 0 || this.active === null) {
      this.active = null;
      this.remaining = 0;
    }
    this.outdoorSeconds = clampedNumber(ownValue(map, "outdoorSeconds"), 0, maxOutdoorSeconds);
    const lastDay = ownValue(map, "lastAtmosphereDay");
    this.lastAtmosphereDay = isJsonNumber(lastDay) ? clampedInteger(lastDay, -1, maxCount) : -1;
    this.spawnTimer = clampedNumber(ownValue(map, "spawnTimer"), 0, pulsePeriod);
    this.spawnAttempts = clampedInteger(ownValue(map, "spawnAttempts"), 0, maxPulses);
    this.pendingSpawn =
      flag(ownValue(map, "pendingSpawn")) && this.isAtmospheric && this.remaining <= liveEventSeconds;
    const cells = ownValue(map, "creditedCells");
    if (Array.isArray(cells)) {
      for (const text of cells) {
        const cell = creditedCell(text);
        if (cell !== null) this.creditedCells.add(cell);
      }
    }
    const days = ownValue(map, "lastDays");
    if (isObject(days)) {
      for (const event of worldEventTypes) {
        const day = ownValue(days, WorldEventType[event]);
        if (isJsonNumber(day)) this.lastDays.set(event, clampedInteger(day));
      }
    }
  }

  private readRecords(map: JsonRecord): void {
    const defeats = ownValue(map, "bossDefeats");
    if (isObject(defeats)) {
      for (const key of bossDefeatKeys) this.bossDefeats.set(key, clampedInteger(ownValue(defeats, key)));
    }
    this.readSettledDefeats(ownValue(map, "settledBossDefeats"));
    this.chadArrived = flag(ownValue(map, "chadArrived"));
    this.hiroFatherArrived = flag(ownValue(map, "hiroFatherArrived"));
    const legends = ownValue(map, "legendChallengerArrivals");
    if (Array.isArray(legends)) {
      for (const kind of legendChallengers)
        if (legends.includes(CreatureType[kind])) this.legendChallengerArrivals.add(kind);
    }
    this.chadRebornArrived = flag(ownValue(map, "chadRebornArrived"));
    this.godQiChadDefeated = flag(ownValue(map, "godQiChadDefeated"));
    this.rezevizArrived = flag(ownValue(map, "rezevizArrived"));
    this.rezevizReturnDay = clampedInteger(ownValue(map, "rezevizReturnDay"));
    this.rezevizAuraXp = clampedInteger(ownValue(map, "rezevizAuraXp"));
    this.rezevizIntroduced = flag(ownValue(map, "rezevizIntroduced"));
    this.rezevizMemory = mentorMemories(ownValue(map, "rezevizMemory"));
    const spawns = ownValue(map, "dungeonSpawns");
    if (isObject(spawns)) {
      let seen = 0;
      for (const key of ownKeys(spawns)) {
        if (seen++ >= maxDungeonKeys) break;
        const flags = spawns[key];
        if (key.length > maxOwnerIdLength || !dungeonSpawnPrefixSet.has(key.slice(0, key.indexOf(":") + 1)))
          continue;
        if (typeof flags === "bigint") this.dungeonSpawns.set(key, Number(BigInt.asUintN(3, flags)));
        else if (typeof flags === "number" && Number.isInteger(flags)) this.dungeonSpawns.set(key, flags & 7);
      }
    }
    // The defeat table settles who has come: a defeated challenger has been at the hearth.
    if ((this.bossDefeats.get("chadReborn") ?? 0) > 0) {
      this.godQiChadDefeated = true;
      this.chadRebornArrived = true;
    }
    if ((this.bossDefeats.get("hiroFather") ?? 0) > 0) this.hiroFatherArrived = true;
    for (const kind of legendChallengers) {
      if ((this.bossDefeats.get(CreatureType[kind]) ?? 0) > 0) this.legendChallengerArrivals.add(kind);
    }
  }

  static readonly royalBossKeys = royalBossKeys;

  /**
   * The player's encounter ledger, made empty on first use; none for an identity that is empty, holds
   * a space or control character or is longer than 128 characters (its visitors could never be placed or found, so its
   * encounter could stick), or when 256 ledgers exist.
   */
  alignmentFor(identity: string): CorruptionEventState | null {
    const held = this.alignmentEvents.get(identity);
    if (held !== undefined) return held;
    if (typeof identity !== "string" || identity.length < 1 || identity.length > maxLedgerIdentity)
      return null;
    for (let i = 0; i < identity.length; i++) if (identity.charCodeAt(i) <= 32) return null;
    if (this.alignmentEvents.size >= maxAlignmentLedgers) return null;
    const ledger = new CorruptionEventState();
    this.alignmentEvents.set(identity, ledger);
    return ledger;
  }

  /** The player's ledger when it exists; never makes one. */
  alignmentLedger(identity: string): CorruptionEventState | null {
    return this.alignmentEvents.get(identity) ?? null;
  }

  /** The alignment ledgers' check: the table's shape, then each entry's own check. */
  static alignmentCompatibilityIssue(
    value: unknown,
    entryCheck: AlignmentEntryCheck = everyEntryPasses,
  ): string | null {
    if (value === undefined || value === null) return null;
    if (!isObject(value)) return alignmentLedgerSentence;
    const ids = ownKeys(value);
    if (ids.length > maxAlignmentLedgers) return alignmentLedgerSentence;
    for (const id of ids) if (id.length < 1 || id.length > maxOwnerIdLength) return alignmentLedgerSentence;
    for (const id of ids) if (!isObject(value[id])) return alignmentEntrySentence;
    for (const id of ids) {
      const issue = entryCheck(value[id]);
      if (issue !== null) return issue;
    }
    return null;
  }

  // ---- the running event ----

  get isAtmospheric(): boolean {
    return this.active !== null && WorldEventDefinition.isAtmospheric(this.active);
  }

  /** An event is active and no longer gathering. */
  get boosted(): boolean {
    return this.active !== null && this.remaining <= liveEventSeconds;
  }

  get phaseKey(): string {
    const name = this.active === null ? "none" : WorldEventType[this.active];
    return `${name}:${this.active !== null && this.remaining > liveEventSeconds}`;
  }

  get title(): string {
    return this.titleWith(this.pendingLootCount);
  }

  get hint(): string {
    return this.hintWith(this.pendingLootCount);
  }

  /** The title one player reads: the event's, else the loot waiting for that player. */
  titleFor(ownerId: string, resident: boolean): string {
    return this.titleWith(this.bank.waitingFor(ownerId, resident));
  }

  hintFor(ownerId: string, resident: boolean): string {
    return this.hintWith(this.bank.waitingFor(ownerId, resident));
  }

  private titleWith(waiting: number): string {
    if (this.active !== null) {
      return this.boosted
        ? WorldEventDefinition.liveTitle(this.active)
        : WorldEventDefinition.gatheringTitle(this.active);
    }
    return waiting >= 1 ? "Recovered loot waiting" : "";
  }

  private hintWith(waiting: number): string {
    if (this.active !== null) return WorldEventDefinition.hint(this.active);
    return waiting >= 1 ? `Free inventory space to collect ${waiting} stored items.` : "";
  }

  /** Advances the running event by the frame time it is given (the frame hands it J). */
  update(dt: number): void {
    if (this.active === null || !isFrameTime(dt)) return;
    this.remaining = clampNumber(this.remaining - dt, 0, atmosphericEventStart);
    if (this.remaining <= 0) {
      this.active = null;
      this.remaining = 0;
      this.pendingSpawn = false;
      return;
    }
    if (!this.isAtmospheric || this.remaining > liveEventSeconds || this.spawnAttempts > maxPulses - 1)
      return;
    // Only time spent live counts towards a pulse.
    this.spawnTimer += clampNumber(dt, 0, liveEventSeconds - this.remaining);
    if (this.spawnTimer >= pulsePeriod) {
      this.spawnTimer %= pulsePeriod;
      this.pendingSpawn = true;
    }
  }

  private get invasionActive(): boolean {
    const invasions = this.invasions;
    return invasions.riftActive || invasions.vampireActive || invasions.expandedActive;
  }

  /** Counts outdoor time and rolls the day's atmospheric event; true when one started. */
  updateAtmosphere(outdoors: boolean, seedLow: number, day: number, dt: number, timeOfDay: number): boolean {
    if (!isFrameTime(dt) || !Number.isFinite(timeOfDay) || !outdoors) return false;
    this.outdoorSeconds = clampNumber(this.outdoorSeconds + clampNumber(dt, 0, 1), 0, maxOutdoorSeconds);
    if (day < 2 || this.outdoorSeconds < maxOutdoorSeconds || this.active !== null || this.invasionActive)
      return false;
    if (day === this.lastAtmosphereDay) return false;
    const fraction = timeOfDay - Math.floor(timeOfDay);
    if (fraction < 0.3 || fraction > 0.72) return false;
    const h = dailyRoll(seedLow, day, 7919);
    if ((h & 3) !== 0) return false;
    return this.tryStartAtmosphericEvent(
      (h & 7) !== 0 ? WorldEventType.slimeRain : WorldEventType.manaSwarm,
      day,
    );
  }

  tryStartAtmosphericEvent(event: WorldEventType, day: number): boolean {
    if (!WorldEventDefinition.isAtmospheric(event) || !(day >= 2)) return false;
    if (this.outdoorSeconds < maxOutdoorSeconds || this.active !== null || this.invasionActive) return false;
    if (day === this.lastAtmosphereDay) return false;
    this.lastAtmosphereDay = day;
    this.lastDays.set(event, day);
    this.active = event;
    this.remaining = atmosphericEventStart;
    this.spawnAttempts = 0;
    this.spawnTimer = 0;
    this.pendingSpawn = false;
    return true;
  }

  /** The creature kind a waiting pulse brings now, or null. */
  consumeSpawnPulse(): CreatureType | null {
    if (!this.pendingSpawn || !this.isAtmospheric || !this.boosted || this.spawnAttempts >= maxPulses)
      return null;
    this.pendingSpawn = false;
    this.spawnAttempts++;
    return WorldEventDefinition.pulseCreature(this.active as WorldEventType) ?? null;
  }

  // ---- harvest credit ----

  /** Credits a natural harvest; true when it started a harvest event. */
  recordHarvest(block: BlockType, natural: boolean, dayIndex: number, x: number, y: number): boolean {
    if (!natural) return false;
    const group = harvestGroupOf(block);
    if (group === HarvestGroup.none && AchievementEncounterState.forOre(block) === null) return false;
    const cell = `${x},${y}`;
    if (this.creditedCells.has(cell)) return false;
    this.creditedCells.add(cell);
    this.achievements.recordOre(block, x, y);
    if (group === HarvestGroup.none || group === HarvestGroup.plain) return false;
    if (group === HarvestGroup.foliage) this.foliage = Math.min(maxCount, this.foliage + 1);
    else this.ore = Math.min(maxCount, this.ore + 1);
    if (this.active !== null) return false;
    let candidate: WorldEventType | null = null;
    if (group === HarvestGroup.foliage && this.foliage >= foliageForBloom)
      candidate = WorldEventType.verdantBloom;
    else if (group === HarvestGroup.ore && this.ore >= oreForResonance)
      candidate = WorldEventType.deepResonance;
    if (candidate === null || this.lastDays.get(candidate) === dayIndex) return false;
    this.lastDays.set(candidate, dayIndex);
    if (candidate === WorldEventType.verdantBloom) this.foliage = 0;
    else this.ore = 0;
    this.active = candidate;
    this.remaining = harvestEventStart;
    return true;
  }

  wasCredited(x: number, y: number): boolean {
    return this.creditedCells.has(`${x},${y}`);
  }

  harvestBonus(block: BlockType, natural: boolean): number {
    return natural &&
      this.boosted &&
      this.active === WorldEventType.verdantBloom &&
      harvestGroupOf(block) === HarvestGroup.foliage
      ? 1
      : 0;
  }

  miningMultiplier(block: BlockType): number {
    return this.boosted &&
      this.active === WorldEventType.deepResonance &&
      BlockDefinition.category(block) === BlockCategory.rock
      ? resonanceMultiplier
      : 1;
  }

  // ---- the pending loot bank ----

  bankLoot(item: ItemType, count: number): void {
    this.bank.bankLoot(item, count);
  }

  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void {
    this.bank.bankOwnedLoot(ownerId, item, count);
  }

  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    this.bank.bankOwnedInstance(ownerId, slot);
  }

  collectPendingLoot(inventory: LootInventory): number {
    return this.bank.collectPendingLoot(inventory);
  }

  collectOwnedPendingLoot(ownerId: string, inventory: LootInventory): number {
    return this.bank.collectOwnedPendingLoot(ownerId, inventory);
  }

  get pendingLootCount(): number {
    return this.bank.pendingLootCount;
  }

  /** The items waiting for one player: its own, and the shared table's for the world's resident. */
  waitingLootFor(ownerId: string, resident: boolean): number {
    return this.bank.waitingFor(ownerId, resident);
  }

  // ---- invasions ----

  /**
   * Credits a player's kill to the invasions; the notice text when it summoned the vampires. Invasion
   * actors never count, and nothing counts while a rift is open.
   */
  recordInvasionKill(kind: CreatureType, x: number, y: number, invasionActor: boolean): string | null {
    if (invasionActor || this.invasions.riftActive) return null;
    if (this.vampireInvasion.recordKill(kind, x, y)) {
      const displaced = this.expandedInvasions.active;
      this.expandedInvasions.reserveForVampires();
      if (this.isAtmospheric) {
        this.active = null;
        this.remaining = 0;
        this.pendingSpawn = false;
      }
      const summons = `${this.vampireInvasion.title} Prepare for a vampire and bat invasion in 15 seconds.`;
      // The invasion the court displaces ends in the same words as any other end, said with the summons.
      return displaced === null ? summons : `${ExpandedInvasionState.dispersedNotice(displaced)} ${summons}`;
    }
    if (!this.vampireInvasion.isActive) this.expandedInvasions.recordKill(kind, x, y);
    return null;
  }

  // ---- boss defeats and the mentor ----

  /**
   * Counts one defeat under a royal boss key or a boss creature kind's name; other keys change nothing.
   * A settled defeat (a trial's or a gate's guardian) is also counted as one that promises no return.
   */
  recordBossDefeat(key: string, settled = false): void {
    if (!bossDefeatKeySet.has(key)) return;
    this.bossDefeats.set(key, (this.bossDefeats.get(key) ?? 0) + 1);
    if (settled) this.settledBossDefeats.set(key, (this.settledBossDefeats.get(key) ?? 0) + 1);
  }

  /** Whether some defeat of that key was not settled, so the boss may return stronger. */
  bossEnraged(key: string): boolean {
    return (this.bossDefeats.get(key) ?? 0) > (this.settledBossDefeats.get(key) ?? 0);
  }

  /** Settled counts of known keys, each at most that key's defeats; anything else is dropped. */
  private readSettledDefeats(value: unknown): void {
    this.settledBossDefeats.clear();
    if (!isObject(value)) return;
    for (const key of bossDefeatKeys) {
      const count = Math.min(clampedInteger(ownValue(value, key)), this.bossDefeats.get(key) ?? 0);
      if (count > 0) this.settledBossDefeats.set(key, count);
    }
  }

  private settledDefeatsJson(): Record<string, number> {
    const json: Record<string, number> = {};
    for (const [key, count] of this.settledBossDefeats) if (count > 0) json[key] = count;
    return json;
  }

  /** True when this death defeated Chad Reborn for the first time. */
  recordGodQiChadDefeat(creature: Pick<Creature, "type" | "health">): boolean {
    if (this.godQiChadDefeated || creature.health > 0 || creature.type !== CreatureType.chadReborn)
      return false;
    this.godQiChadDefeated = true;
    this.chadRebornArrived = true;
    return true;
  }

  /** True when this death was the present mentor's; what he was is kept for his return. */
  recordRezevizDeath(creature: Creature, dayIndex: number): boolean {
    if (!this.rezevizArrived || creature.type !== CreatureType.rezeviz || creature.health > 0) return false;
    this.rezevizArrived = false;
    this.rezevizReturnDay = clampNumber(Math.trunc(dayIndex), 0, 999_999_999) + 1;
    this.rezevizMemory = mentorMemories(creature.npcMemory);
    this.rezevizAuraXp = clampedInteger(creature.workState.get("mentorAuraXp"));
    this.rezevizIntroduced = creature.workState.get("mentorIntroduced") === true;
    return true;
  }

  /** Gives an arriving Rezeviz what was kept of him; the kept values stay. */
  restoreRezevizMemory(creature: Creature): void {
    if (creature.type !== CreatureType.rezeviz) return;
    for (const [key, memory] of mentorMemories(plainMemories(this.rezevizMemory)))
      creature.npcMemory.set(key, memory);
    if (this.rezevizAuraXp > 0) creature.workState.set("mentorAuraXp", this.rezevizAuraXp);
    if (this.rezevizIntroduced) creature.workState.set("mentorIntroduced", true);
  }

  // ---- saving ----

  /** The saved map: every key in its order, defaults included; the (if non-empty) keys only when not. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    json.eventGates = this.eventGates.toJson();
    json.dragonRoyalty = this.dragonRoyalty.toJson();
    json.candyHuts = this.candyHuts.toJson();
    json.terrainCataclysms = this.terrainCataclysms.toJson();
    json.eyeFortresses = this.eyeFortresses.toJson();
    if (this.alignmentEvents.size > 0)
      json.alignmentEvents = entriesObject(
        new Map([...this.alignmentEvents].map(([id, ledger]) => [id, ledger.toJson()])),
      );
    json.foliage = this.foliage;
    json.ore = this.ore;
    json.active = this.active === null ? null : WorldEventType[this.active];
    json.remaining = this.remaining;
    json.outdoorSeconds = this.outdoorSeconds;
    json.lastAtmosphereDay = this.lastAtmosphereDay;
    json.spawnTimer = this.spawnTimer;
    json.spawnAttempts = this.spawnAttempts;
    json.pendingSpawn = this.pendingSpawn;
    json.creditedCells = [...this.creditedCells];
    const days: Record<string, number> = {};
    for (const [event, day] of this.lastDays) days[WorldEventType[event]] = day;
    json.lastDays = days;
    json.bossDefeats = this.bossDefeatsJson(false);
    if (this.settledBossDefeats.size > 0) json.settledBossDefeats = this.settledDefeatsJson();
    json.regionalPressure = this.regional.toJson();
    json.achievementEncounters = this.achievements.toJson();
    json.magicGates = this.magicGates.toJson();
    json.chadArrived = this.chadArrived;
    json.hiroFatherArrived = this.hiroFatherArrived;
    if (this.legendChallengerArrivals.size > 0) {
      json.legendChallengerArrivals = legendChallengers
        .filter((kind) => this.legendChallengerArrivals.has(kind))
        .map((kind) => CreatureType[kind]);
    }
    json.chadRebornArrived = this.chadRebornArrived;
    json.godQiChadDefeated = this.godQiChadDefeated;
    json.rezevizArrived = this.rezevizArrived;
    json.rezevizReturnDay = this.rezevizReturnDay;
    json.rezevizAuraXp = this.rezevizAuraXp;
    json.rezevizIntroduced = this.rezevizIntroduced;
    const memory = mentorMemories(plainMemories(this.rezevizMemory));
    if (memory.size > 0) json.rezevizMemory = plainMemories(memory);
    const withdrawals = this.hearthWithdrawals.toJson();
    if (withdrawals.length > 0) json.hearthWithdrawals = withdrawals;
    if (this.hearthAnnouncement !== null)
      json.hearthAnnouncement = hearthAnnouncementJson(this.hearthAnnouncement);
    json.vampireInvasion = this.vampireInvasion.toJson();
    json.expandedInvasions = this.expandedInvasions.toJson();
    json.riftInvasion = this.riftInvasion.toJson();
    json.ownedPendingLoot = this.bank.ownedPendingLootJson();
    if (this.bank.ownedPendingInstances.size > 0)
      json.ownedPendingInstances = this.bank.ownedPendingInstancesJson();
    json.dungeonSpawns = entriesObject(this.dungeonSpawns);
    json.pendingLoot = this.bank.pendingLootJson();
    return json;
  }

  /** The whole table, or (for guests) only the entries above 0. */
  bossDefeatsJson(positiveOnly: boolean): Record<string, number> {
    const json: Record<string, number> = {};
    for (const [key, count] of this.bossDefeats) if (!positiveOnly || count > 0) json[key] = count;
    return json;
  }

  /** The creature ids the event records hold, which new creatures must not take. */
  actorIds(): number[] {
    const ids: number[] = [...this.riftInvasion.waveActors];
    const court = this.dragonRoyalty.trial?.actorId;
    if (court !== undefined && court !== null) ids.push(court);
    for (const fortress of this.eyeFortresses.records)
      if (fortress.eyeId !== "") ids.push(Number(fortress.eyeId));
    return ids;
  }

  // ---- co-op ----

  /** The public map sent to guests. */
  publicJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { bossDefeats: this.bossDefeatsJson(true) };
    if (this.settledBossDefeats.size > 0) json.settledBossDefeats = this.settledDefeatsJson();
    json.vampireInvasion = this.vampireInvasion.toJson();
    json.expandedInvasions = this.expandedInvasions.toJson();
    json.riftInvasion = this.riftInvasion.toJson();
    json.active = this.active === null ? null : WorldEventType[this.active];
    json.remaining = this.remaining;
    return json;
  }

  /** Takes over what a host's public map shows: the running event and, when sent, the defeat table. */
  applyPublic(map: unknown): void {
    if (!isObject(map)) return;
    const read = new WorldEventSystem(publicPart(map));
    this.active = read.active;
    this.remaining = read.remaining;
    this.vampireInvasion = read.vampireInvasion;
    this.expandedInvasions = read.expandedInvasions;
    this.riftInvasion = read.riftInvasion;
    if (Object.hasOwn(map, "bossDefeats")) {
      this.bossDefeats.clear();
      for (const [key, count] of read.bossDefeats) this.bossDefeats.set(key, count);
      this.settledBossDefeats.clear();
      for (const [key, count] of read.settledBossDefeats) this.settledBossDefeats.set(key, count);
    }
  }
}

function objectOrEmpty(value: unknown): JsonRecord {
  return isObject(value) ? value : {};
}

/** Only the keys a guest takes over, so a host cannot make the guest read more than it shows. */
function publicPart(map: JsonRecord): JsonRecord {
  const part: Record<string, unknown> = {};
  for (const key of [
    "bossDefeats",
    "settledBossDefeats",
    "vampireInvasion",
    "expandedInvasions",
    "riftInvasion",
    "active",
    "remaining",
  ]) {
    if (Object.hasOwn(map, key)) part[key] = map[key];
  }
  return part;
}

/**
 * "x,y" with both parts strict decimal integers (an optional minus, digits only) and the row inside
 * 0..2399, as its canonical text; anything else is null. Read by character: a long-lived world holds a
 * hundred thousand of these.
 */
function creditedCell(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const comma = text.indexOf(",");
  if (comma < 0) return null;
  const x = strictInteger(text, 0, comma);
  const y = strictInteger(text, comma + 1, text.length);
  if (x === null || y === null || y < 0 || y > maxCellRow) return null;
  const canonical = `${x + 0},${y + 0}`;
  return canonical.length === text.length ? text : canonical;
}

/** The integer written in text[from, to): an optional "-" and at least one digit, nothing else. */
function strictInteger(text: string, from: number, to: number): number | null {
  let i = from;
  const negative = text.charCodeAt(i) === 45;
  if (negative) i++;
  if (i >= to || to - i > 15) return null;
  let value = 0;
  for (; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return null;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

/** The first 2,048 entries of the regional pressure table, or an empty map. */
function regionalEntries(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isObject(value)) return out;
  let seen = 0;
  for (const key of ownKeys(value)) {
    if (seen++ >= maxRegionalEntries) break;
    Object.defineProperty(out, key, {
      value: value[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The mentor's memories in the shape a Rezeviz creature accepts. */
function mentorMemories(value: unknown): Map<string, StateMap> {
  return isObject(value) || value instanceof Map ? memoryFromJson(value) : new Map();
}

function plainMemories(memories: ReadonlyMap<string, StateMap>): Record<string, unknown> {
  return plainValue(memories) as Record<string, unknown>;
}

function plainValue(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of value) {
      Object.defineProperty(out, String(key), {
        value: plainValue(element),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(plainValue);
  return value;
}

function entriesObject(entries: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (key === "__proto__")
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    else out[key] = value;
  }
  return out;
}
