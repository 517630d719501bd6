// The heads-up display's one immutable value: the player's meters and conditions, the place and
// its environment, the aimed cell and hovered chest, the current event and nearby boss, and the
// engine counters of the performance panel. The game replaces it wholesale; screens only read it.

import type { ChestContentsPreview } from "../inventory/chest_contents_preview";
import type { InventorySlot } from "../inventory/inventory_slot";
import type { BlockType } from "../vocabulary/block_type";
import { type Biome, BiomeInfo } from "../vocabulary/world_zones";
import type { DayPhase, ManaStormPhase, Season, WeatherType } from "./environment/environment_system";
import type { RenderBackendInfo } from "./performance/render_backend_info";

/**
 * Shared by the position, the velocity and the aimed cell. The fields are readonly to the compiler
 * only; a state that holds such a pair does not freeze it.
 */
export interface HudOffset {
  readonly x: number;
  readonly y: number;
}

/** The sky's top, middle and horizon colours (ARGB). */
export type SkyColors = readonly [number, number, number];

/** Every field of the HUD state, in declaration order; all are required. */
export interface GameHudStateFields {
  /**
   * A new field has to be added in three places: here, in the name list and in the constructor.
   * The compiler rejects a misspelt name in the list, but it accepts a list or constructor that
   * leaves one out. A field missing from the constructor would read as undefined despite its
   * declared type.
   */
  readonly health: number;
  readonly nearbyNpcName: string;
  readonly maxHealth: number;
  readonly mana: number;
  readonly maxMana: number;
  /**
   * Position and velocity are nested objects, so two states built with separate but equal pairs
   * differ under ===. A reader that wants to know whether the player moved has to compare x and y,
   * or rely on the same object being passed again.
   */
  readonly position: HudOffset;
  readonly velocity: HudOffset;
  readonly biome: Biome;
  /**
   * An empty name is a meaningful value here: it makes locationName use the biome instead.
   */
  readonly placeName: string;
  readonly loadedChunks: number;
  readonly visibleChunks: number;
  /**
   * A bigint, so it needs care outside this type: 42n === 42 is false, and JSON.stringify throws
   * on a bigint unless it is converted first, for example to a string.
   */
  readonly seed: bigint;
  /**
   * The readonly array type stops readers from changing the list through this field, but not
   * whoever still holds the array under a mutable type. The state keeps the array it was given, so
   * a caller should pass one it will no longer change.
   */
  readonly slots: readonly InventorySlot[];
  readonly selectedSlot: number;
  readonly miningProgress: number;
  readonly showPerformance: boolean;
  readonly framesPerSecond: number;
  readonly chunkX: number;
  readonly hunger: number;
  readonly stamina: number;
  readonly thirst: number;
  readonly breath: number;
  readonly headSubmerged: boolean;
  readonly swimming: boolean;
  readonly qi: number;
  readonly maxQi: number;
  readonly maxStamina: number;
  readonly level: number;
  readonly unspentAttributePoints: number;
  readonly statusEffects: readonly string[];
  readonly smoking: boolean;
  readonly smokingRemaining: number;
  readonly smokingChargeDuration: number;
  /**
   * Null stands apart from 0, which is an ordinary temperature. Test both readings against null; a
   * truthiness check would treat 0 degrees as having no reading.
   */
  readonly temperatureCelsius: number | null;
  readonly feltTemperatureCelsius: number | null;
  readonly coldInsulation: number;
  readonly heatProtection: number;
  readonly rainProtection: number;
  readonly poisonResistance: number;
  readonly paralysisResistance: number;
  readonly conditionMovementMultiplier: number;
  readonly conditionWorkMultiplier: number;
  readonly difficultyLabel: string;
  readonly creatureCount: number;
  readonly chunkGenerationMs: number;
  readonly season: Season;
  readonly weather: WeatherType;
  readonly manaStormPhase: ManaStormPhase;
  readonly dayPhase: DayPhase;
  readonly day: number;
  /**
   * Null means no block type is given. Compare with null itself rather than by truthiness, so that
   * no member of the block type is mistaken for its absence.
   */
  readonly targetBlock: BlockType | null;
  readonly targetingBackground: boolean;
  readonly hoveredChest: ChestContentsPreview | null;
  /**
   * The two coordinates are separately nullable, so the types do not promise that both are set
   * together; a reader must check each before using the pair. Column 0 and row 0 are valid numbers
   * and must not be taken for a missing target.
   */
  readonly targetX: number | null;
  readonly targetY: number | null;
  /** What a press at the aimed cell would refuse with; "" when it would act. */
  readonly aimRefusal: string;
  /** The cell the aim line speaks of, or none while it says nothing. */
  readonly aimCell: HudOffset | null;
  readonly daylight: number;
  readonly weatherIntensity: number;
  /**
   * The tuple type fixes both length and order: index 0 is the top, 1 the middle and 2 the
   * horizon. Swapping entries still compiles, since all three are plain numbers.
   */
  readonly skyColors: SkyColors;
  readonly frameMs: number;
  readonly onePercentLowFps: number;
  readonly worstFrameMs: number;
  readonly updateMs: number;
  readonly canvasMs: number;
  /**
   * This timing and the next may be null, unlike the other frame timings, so a reader has to
   * separate "no measurement" from a measured 0 before formatting or adding them.
   */
  readonly rasterMs: number | null;
  readonly uiFrameMs: number | null;
  /**
   * A nested object kept by reference, like the slots and offsets; freezing the state does not
   * reach into it.
   */
  readonly renderBackend: RenderBackendInfo;
  readonly rasterCacheMode: string;
  readonly terrainRasterScale: number;
  readonly terrainRasterFailures: number;
  readonly wallRasterFailures: number;
  readonly pictureCacheBytes: number;
  readonly layerCacheBytes: number;
  readonly terrainImageBudgetBytes: number;
  readonly terrainImages: number;
  readonly terrainImageDraws: number;
  readonly terrainVectorDraws: number;
  readonly terrainImageBuilds: number;
  readonly wallImageBudgetBytes: number;
  readonly wallImages: number;
  readonly wallImageDraws: number;
  readonly wallVectorDraws: number;
  readonly wallVectorDrawsTotal: number;
  readonly wallImageBuilds: number;
  readonly displayRefreshRate: number;
  readonly lateFrames: number;
  readonly renderFailures: number;
  readonly lastRenderFailure: string;
  readonly memoryMb: number;
  readonly renderedChunks: number;
  readonly fogVisibleCells: number;
  readonly fogExploredCells: number;
  readonly fogUpdatedCells: number;
  readonly fogRadius: number;
  readonly simulationSteps: number;
  readonly aiActive: number;
  readonly aiFarSteps: number;
  readonly pathSearches: number;
  readonly pathNodes: number;
  readonly collisionChecks: number;
  readonly lightCount: number;
  readonly litCells: number;
  readonly fluidCells: number;
  readonly particles: number;
  readonly lightCellsSampled: number;
  readonly lightSpreadSteps: number;
  readonly lightSamplesRead: number;
  readonly senseChecks: number;
  readonly pathBackoffs: number;
  readonly streamQueue: number;
  readonly readyChunks: number;
  readonly syncGenerations: number;
  readonly syncGenerationPeakMs: number;
  readonly preparedCommits: number;
  readonly preparedCommitPeakMs: number;
  /**
   * The unit is part of the name and differs between the memory counters. To set this beside the
   * byte counters above, divide those by 1024: 2,097,152 bytes are 2048 KiB.
   */
  readonly terrainKiB: number;
  readonly cachedCells: number;
  readonly marketScans: number;
  readonly jobsPending: number;
  readonly jobsProcessed: number;
  readonly jobMs: number;
  readonly dirtyChunks: number;
  /**
   * None of the event, exposure, dialogue and boss fields from here on admits null. Whoever builds
   * a state must supply a string or number for each one even when there is nothing to show,
   * because the constructor fills in no defaults.
   */
  readonly eventTitle: string;
  readonly eventHint: string;
  readonly exposureLabel: string;
  readonly exposureHint: string;
  readonly bossName: string;
  readonly dialogueSpeaker: string;
  readonly dialogueLine: string;
  readonly eventSecondsRemaining: number;
  /**
   * Neither the type nor the constructor ties health to its maximum or keeps the maximum above
   * zero. A bar drawn from the ratio has to allow for that, since 0 / 0 is NaN.
   */
  readonly bossHealth: number;
  readonly bossMaxHealth: number;
  readonly bossPowerStage: number;
  readonly bossPhaseName: string;
  readonly bossMoveName: string;
  readonly bossMoveText: string;
  readonly bossWindupProgress: number;
  readonly bossTierLabel: string;
  readonly bossRematchCount: number;
}

/** The field names in declaration order. */
export const hudStateFieldNames: readonly (keyof GameHudStateFields)[] = Object.freeze([
  "health",
  "nearbyNpcName",
  "maxHealth",
  "mana",
  "maxMana",
  "position",
  "velocity",
  "biome",
  "placeName",
  "loadedChunks",
  "visibleChunks",
  "seed",
  "slots",
  "selectedSlot",
  "miningProgress",
  "showPerformance",
  "framesPerSecond",
  "chunkX",
  "hunger",
  "stamina",
  "thirst",
  "breath",
  "headSubmerged",
  "swimming",
  "qi",
  "maxQi",
  "maxStamina",
  "level",
  "unspentAttributePoints",
  "statusEffects",
  "smoking",
  "smokingRemaining",
  "smokingChargeDuration",
  "temperatureCelsius",
  "feltTemperatureCelsius",
  "coldInsulation",
  "heatProtection",
  "rainProtection",
  "poisonResistance",
  "paralysisResistance",
  "conditionMovementMultiplier",
  "conditionWorkMultiplier",
  "difficultyLabel",
  "creatureCount",
  "chunkGenerationMs",
  "season",
  "weather",
  "manaStormPhase",
  "dayPhase",
  "day",
  "targetBlock",
  "targetingBackground",
  "hoveredChest",
  "targetX",
  "targetY",
  "aimRefusal",
  "aimCell",
  "daylight",
  "weatherIntensity",
  "skyColors",
  "frameMs",
  "onePercentLowFps",
  "worstFrameMs",
  "updateMs",
  "canvasMs",
  "rasterMs",
  "uiFrameMs",
  "renderBackend",
  "rasterCacheMode",
  "terrainRasterScale",
  "terrainRasterFailures",
  "wallRasterFailures",
  "pictureCacheBytes",
  "layerCacheBytes",
  "terrainImageBudgetBytes",
  "terrainImages",
  "terrainImageDraws",
  "terrainVectorDraws",
  "terrainImageBuilds",
  "wallImageBudgetBytes",
  "wallImages",
  "wallImageDraws",
  "wallVectorDraws",
  "wallVectorDrawsTotal",
  "wallImageBuilds",
  "displayRefreshRate",
  "lateFrames",
  "renderFailures",
  "lastRenderFailure",
  "memoryMb",
  "renderedChunks",
  "fogVisibleCells",
  "fogExploredCells",
  "fogUpdatedCells",
  "fogRadius",
  "simulationSteps",
  "aiActive",
  "aiFarSteps",
  "pathSearches",
  "pathNodes",
  "collisionChecks",
  "lightCount",
  "litCells",
  "fluidCells",
  "particles",
  "lightCellsSampled",
  "lightSpreadSteps",
  "lightSamplesRead",
  "senseChecks",
  "pathBackoffs",
  "streamQueue",
  "readyChunks",
  "syncGenerations",
  "syncGenerationPeakMs",
  "preparedCommits",
  "preparedCommitPeakMs",
  "terrainKiB",
  "cachedCells",
  "marketScans",
  "jobsPending",
  "jobsProcessed",
  "jobMs",
  "dirtyChunks",
  "eventTitle",
  "eventHint",
  "exposureLabel",
  "exposureHint",
  "bossName",
  "dialogueSpeaker",
  "dialogueLine",
  "eventSecondsRemaining",
  "bossHealth",
  "bossMaxHealth",
  "bossPowerStage",
  "bossPhaseName",
  "bossMoveName",
  "bossMoveText",
  "bossWindupProgress",
  "bossTierLabel",
  "bossRematchCount",
]);

/**
 * Merges with the class of the same name, giving its instances all the fields without declaring
 * them again. The merge exists only for the compiler; at run time the constructor's assignments
 * alone create the properties. An instance also fits GameHudStateFields, so a changed state can be
 * built by spreading an old one: new GameHudState({ ...old, health: 5 }).
 */
export interface GameHudState extends GameHudStateFields {}

/**
 * Lifts readonly from the fields themselves so the constructor can assign them, while each keeps
 * its exact type, null included. It goes one level deep: s.position may be assigned, but
 * s.position.x stays readonly.
 */
type WritableHudFields = { -readonly [K in keyof GameHudStateFields]: GameHudStateFields[K] };

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the interface above
export class GameHudState {
  /**
   * Each field stored by name, in declaration order: the state then keeps one fixed shape. Stored by
   * a loop over the names, 140 fields leave it a dictionary, slower to build and to read at every
   * notify's comparisons.
   */
  constructor(f: GameHudStateFields) {
    // The cast makes no copy: s and this are the same object, so each assignment below lands on
    // the instance being built. The writable view stays local to the constructor, and outside it
    // the fields remain readonly.
    const s = this as WritableHudFields;
    // Keep these assignments unconditional and in one order. Engines derive an object's shape from
    // the order in which its properties are added, so skipping a null field, for instance, would
    // give some states a second shape and slow the code that reads both kinds.
    s.health = f.health;
    s.nearbyNpcName = f.nearbyNpcName;
    s.maxHealth = f.maxHealth;
    s.mana = f.mana;
    s.maxMana = f.maxMana;
    // Stored by reference, not copied. If the caller kept one offset object and updated its x each
    // frame, states already handed out would change with it.
    s.position = f.position;
    s.velocity = f.velocity;
    s.biome = f.biome;
    s.placeName = f.placeName;
    s.loadedChunks = f.loadedChunks;
    s.visibleChunks = f.visibleChunks;
    s.seed = f.seed;
    // The same array the caller passed. Editing a slot list in place after this point would alter
    // a published state and leave old and new states sharing one array, so a comparison by
    // identity would see no change.
    s.slots = f.slots;
    s.selectedSlot = f.selectedSlot;
    s.miningProgress = f.miningProgress;
    s.showPerformance = f.showPerformance;
    s.framesPerSecond = f.framesPerSecond;
    s.chunkX = f.chunkX;
    s.hunger = f.hunger;
    s.stamina = f.stamina;
    s.thirst = f.thirst;
    s.breath = f.breath;
    s.headSubmerged = f.headSubmerged;
    s.swimming = f.swimming;
    s.qi = f.qi;
    s.maxQi = f.maxQi;
    s.maxStamina = f.maxStamina;
    s.level = f.level;
    s.unspentAttributePoints = f.unspentAttributePoints;
    s.statusEffects = f.statusEffects;
    s.smoking = f.smoking;
    s.smokingRemaining = f.smokingRemaining;
    s.smokingChargeDuration = f.smokingChargeDuration;
    // Null passes through unchanged, here and in the other nullable fields, so the property still
    // exists on every instance and the shape stays the same whether or not there is a reading.
    s.temperatureCelsius = f.temperatureCelsius;
    s.feltTemperatureCelsius = f.feltTemperatureCelsius;
    s.coldInsulation = f.coldInsulation;
    s.heatProtection = f.heatProtection;
    s.rainProtection = f.rainProtection;
    s.poisonResistance = f.poisonResistance;
    s.paralysisResistance = f.paralysisResistance;
    s.conditionMovementMultiplier = f.conditionMovementMultiplier;
    s.conditionWorkMultiplier = f.conditionWorkMultiplier;
    s.difficultyLabel = f.difficultyLabel;
    s.creatureCount = f.creatureCount;
    s.chunkGenerationMs = f.chunkGenerationMs;
    s.season = f.season;
    s.weather = f.weather;
    s.manaStormPhase = f.manaStormPhase;
    s.dayPhase = f.dayPhase;
    s.day = f.day;
    s.targetBlock = f.targetBlock;
    s.targetingBackground = f.targetingBackground;
    s.hoveredChest = f.hoveredChest;
    s.targetX = f.targetX;
    s.targetY = f.targetY;
    s.aimRefusal = f.aimRefusal;
    s.aimCell = f.aimCell;
    s.daylight = f.daylight;
    s.weatherIntensity = f.weatherIntensity;
    s.skyColors = f.skyColors;
    s.frameMs = f.frameMs;
    s.onePercentLowFps = f.onePercentLowFps;
    s.worstFrameMs = f.worstFrameMs;
    s.updateMs = f.updateMs;
    s.canvasMs = f.canvasMs;
    s.rasterMs = f.rasterMs;
    s.uiFrameMs = f.uiFrameMs;
    s.renderBackend = f.renderBackend;
    s.rasterCacheMode = f.rasterCacheMode;
    s.terrainRasterScale = f.terrainRasterScale;
    s.terrainRasterFailures = f.terrainRasterFailures;
    s.wallRasterFailures = f.wallRasterFailures;
    s.pictureCacheBytes = f.pictureCacheBytes;
    s.layerCacheBytes = f.layerCacheBytes;
    s.terrainImageBudgetBytes = f.terrainImageBudgetBytes;
    s.terrainImages = f.terrainImages;
    s.terrainImageDraws = f.terrainImageDraws;
    s.terrainVectorDraws = f.terrainVectorDraws;
    s.terrainImageBuilds = f.terrainImageBuilds;
    s.wallImageBudgetBytes = f.wallImageBudgetBytes;
    s.wallImages = f.wallImages;
    s.wallImageDraws = f.wallImageDraws;
    s.wallVectorDraws = f.wallVectorDraws;
    s.wallVectorDrawsTotal = f.wallVectorDrawsTotal;
    s.wallImageBuilds = f.wallImageBuilds;
    s.displayRefreshRate = f.displayRefreshRate;
    s.lateFrames = f.lateFrames;
    s.renderFailures = f.renderFailures;
    s.lastRenderFailure = f.lastRenderFailure;
    s.memoryMb = f.memoryMb;
    s.renderedChunks = f.renderedChunks;
    s.fogVisibleCells = f.fogVisibleCells;
    s.fogExploredCells = f.fogExploredCells;
    s.fogUpdatedCells = f.fogUpdatedCells;
    s.fogRadius = f.fogRadius;
    s.simulationSteps = f.simulationSteps;
    s.aiActive = f.aiActive;
    s.aiFarSteps = f.aiFarSteps;
    s.pathSearches = f.pathSearches;
    s.pathNodes = f.pathNodes;
    s.collisionChecks = f.collisionChecks;
    s.lightCount = f.lightCount;
    s.litCells = f.litCells;
    s.fluidCells = f.fluidCells;
    s.particles = f.particles;
    s.lightCellsSampled = f.lightCellsSampled;
    s.lightSpreadSteps = f.lightSpreadSteps;
    s.lightSamplesRead = f.lightSamplesRead;
    s.senseChecks = f.senseChecks;
    s.pathBackoffs = f.pathBackoffs;
    s.streamQueue = f.streamQueue;
    s.readyChunks = f.readyChunks;
    s.syncGenerations = f.syncGenerations;
    s.syncGenerationPeakMs = f.syncGenerationPeakMs;
    s.preparedCommits = f.preparedCommits;
    s.preparedCommitPeakMs = f.preparedCommitPeakMs;
    s.terrainKiB = f.terrainKiB;
    s.cachedCells = f.cachedCells;
    s.marketScans = f.marketScans;
    s.jobsPending = f.jobsPending;
    s.jobsProcessed = f.jobsProcessed;
    s.jobMs = f.jobMs;
    s.dirtyChunks = f.dirtyChunks;
    s.eventTitle = f.eventTitle;
    s.eventHint = f.eventHint;
    s.exposureLabel = f.exposureLabel;
    s.exposureHint = f.exposureHint;
    s.bossName = f.bossName;
    s.dialogueSpeaker = f.dialogueSpeaker;
    s.dialogueLine = f.dialogueLine;
    s.eventSecondsRemaining = f.eventSecondsRemaining;
    s.bossHealth = f.bossHealth;
    s.bossMaxHealth = f.bossMaxHealth;
    s.bossPowerStage = f.bossPowerStage;
    s.bossPhaseName = f.bossPhaseName;
    s.bossMoveName = f.bossMoveName;
    s.bossMoveText = f.bossMoveText;
    s.bossWindupProgress = f.bossWindupProgress;
    s.bossTierLabel = f.bossTierLabel;
    s.bossRematchCount = f.bossRematchCount;
    // Must stay last: class code runs in strict mode, so any assignment after the freeze would
    // throw a TypeError. For the same reason a subclass could not add fields of its own after
    // calling super. The freeze is shallow, covering which values the fields hold but not the
    // contents of the slots, offsets or other nested objects.
    Object.freeze(this);
  }

  /** The explicit place name, else the biome's display name. */
  get locationName(): string {
    // Worked out on each read from two frozen fields, so it cannot go stale. As a getter on the
    // prototype it is not one of the listed field names, and neither spreading a state nor
    // JSON.stringify includes it. Only the empty string triggers the fallback; a name made of
    // spaces would be shown as it is.
    return this.placeName !== "" ? this.placeName : BiomeInfo.displayName(this.biome);
  }
}
