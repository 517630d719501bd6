// The heads-up display's one immutable value: the player's meters and conditions, the place and
// its environment, the aimed cell and hovered chest, the current event and nearby boss, and the
// engine counters of the performance panel. The game replaces it wholesale; screens only read it.

import type { ChestContentsPreview } from "../inventory/chest_contents_preview";
import type { InventorySlot } from "../inventory/inventory_slot";
import type { BlockType } from "../world/block_type";
import { type Biome, BiomeInfo } from "../world/world_zones";
import type { DayPhase, ManaStormPhase, Season, WeatherType } from "./environment/environment_system";
import type { RenderBackendInfo } from "./performance/render_backend_info";

export interface HudOffset {
  readonly x: number;
  readonly y: number;
}

/** The sky's top, middle and horizon colours (ARGB). */
export type SkyColors = readonly [number, number, number];

/** Every field of the HUD state, in declaration order; all are required. */
export interface GameHudStateFields {
  readonly health: number;
  readonly nearbyNpcName: string;
  readonly maxHealth: number;
  readonly mana: number;
  readonly maxMana: number;
  readonly position: HudOffset;
  readonly velocity: HudOffset;
  readonly biome: Biome;
  readonly placeName: string;
  readonly loadedChunks: number;
  readonly visibleChunks: number;
  readonly seed: bigint;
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
  readonly targetBlock: BlockType | null;
  readonly targetingBackground: boolean;
  readonly hoveredChest: ChestContentsPreview | null;
  readonly targetX: number | null;
  readonly targetY: number | null;
  /** What a press at the aimed cell would refuse with; "" when it would act. */
  readonly aimRefusal: string;
  /** The cell the aim line speaks of, or none while it says nothing. */
  readonly aimCell: HudOffset | null;
  readonly daylight: number;
  readonly weatherIntensity: number;
  readonly skyColors: SkyColors;
  readonly frameMs: number;
  readonly onePercentLowFps: number;
  readonly worstFrameMs: number;
  readonly updateMs: number;
  readonly canvasMs: number;
  readonly rasterMs: number | null;
  readonly uiFrameMs: number | null;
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
  readonly terrainKiB: number;
  readonly cachedCells: number;
  readonly marketScans: number;
  readonly jobsPending: number;
  readonly jobsProcessed: number;
  readonly jobMs: number;
  readonly dirtyChunks: number;
  readonly eventTitle: string;
  readonly eventHint: string;
  readonly exposureLabel: string;
  readonly exposureHint: string;
  readonly bossName: string;
  readonly dialogueSpeaker: string;
  readonly dialogueLine: string;
  readonly eventSecondsRemaining: number;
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

export interface GameHudState extends GameHudStateFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the interface above
export class GameHudState {
  constructor(fields: GameHudStateFields) {
    for (const name of hudStateFieldNames) (this as Record<string, unknown>)[name] = fields[name];
    Object.freeze(this);
  }

  /** The explicit place name, else the biome's display name. */
  get locationName(): string {
    return this.placeName !== "" ? this.placeName : BiomeInfo.displayName(this.biome);
  }
}
