// Turning the live game into the HUD state and publishing it. The screen never polls the game: it
// redraws when the published value changes, which happens every 0.1 s of frame time and right after
// any action that changes what the HUD shows. A snapshot also reports the player's biome and depth to
// the journey and keeps the crafting station scan fresh, riding on that cadence.

import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { EquipmentStats } from "../equipment/equipment_stats";
import { EyeFortressPhase } from "../events/eye_fortress_system";
import type { Inventory } from "../inventory/inventory";
import type { PlayerState } from "../player/player_state";
import { clamp, floorDiv } from "../utilities/math_utils";
import type { BlockType } from "../vocabulary/block_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { type Biome, BiomeInfo, SkyLayerInfo } from "../vocabulary/world_zones";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import { ElevatedWorldGenerator } from "../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSystem } from "./environment/environment_system";
import { GameHudState, type HudOffset, type SkyColors } from "./game_hud_state";
import { GameObservable } from "./game_observable";
import {
  currentBiome,
  type HoverReadoutGame,
  hoveredChestContents,
  targetingBackground,
} from "./hover_readouts";
import type { PerformanceMonitor } from "./performance/performance_monitor";
import type { RenderBackendInfo } from "./performance/render_backend_info";
import { maxRasterBytes } from "./rendering/material_bands";
import type { WorldRenderer } from "./rendering/world_renderer";
import type { FogOfWarService } from "./services/fog_of_war";
import type { HudCreature, HudEventLine, HudEventSources, HudSources } from "./services/hud_sources";
import type { LightingService } from "./services/lighting";
import { generatedSurfaceRow } from "./surface_row";
import {
  type ExposureSnapshot,
  ExposureStatus,
  ExposureStatusDescription,
} from "./systems/simulation/exposure_system";
import type { SurvivalDifficulty } from "./systems/simulation/survival_difficulty";

/** What the snapshot reads of the game object and its targeting facets. */
export interface HudSnapshotGame extends HoverReadoutGame {
  /** The aim line: what a press at the aimed cell would refuse with, "" when it would act. */
  aimRefusal(): string;
  readonly worldTargeting: HoverReadoutGame["worldTargeting"] & { readonly targetCell: HudOffset | null };
  /** The shown progress of the current mining action. */
  readonly mining: { readonly shownProgress: number };
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  readonly equipmentStats: EquipmentStats;
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly environmentSystem: EnvironmentSystem;
  readonly exposure: ExposureSnapshot;
  readonly difficulty: SurvivalDifficulty;
  readonly framesPerSecond: number;
  readonly renderBackend: RenderBackendInfo;
  readonly allowMaterialRasterCache: boolean;
  readonly materialRasterCachePolicy: string;
  readonly performance: PerformanceMonitor;
  readonly performanceOverlayVisible: boolean;
  /** The render pass's terrain count and its stage guard. */
  readonly renderPass: {
    readonly terrainDrawCount: number;
    readonly guard: { readonly errorCount: number; readonly lastError: string | null };
  };
  readonly worldRenderer: WorldRenderer | null;
  readonly terrainRasterScale: number;
  /** The game view's size; without one the raster scale shows as 1. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly lighting: Pick<
    LightingService,
    "cellsSampled" | "lightCount" | "litCells" | "samplesRead" | "spreadSteps"
  >;
  readonly fog: Pick<FogOfWarService, "exploredCellCount" | "radius" | "updatedCells" | "visibleCellCount">;
  readonly hudSources: HudSources;
}

const bossRangeSquared = 1120 * 1120;
const swimmingImmersion = 0.6666666666666666;
const difficultyLabels = ["Explorer", "Survivor", "Wayfarer"];
const biomeNamedPlaces = 16;
const undergroundNames = [
  "Limbo · Pale Gardens",
  "Lust · Endless Tempest",
  "Gluttony · Frozen Mire",
  "Greed · Gilded Depths",
  "Wrath · River Styx",
  "Heresy · Ember Sepulchres",
  "Violence · Three Rings",
  "Fraud · Malebolge",
  "Treachery · Cocytus",
];
const eyeFortressLines = [
  "A dark presence is searching the corrupted frontier.",
  "Black stone is gathering. Leave the marked ground.",
  "A horned fortress rises from the earth.",
  "Orc warbands march from this keep. Climb its central ladder and defeat the Eye to silence it.",
];
const eyeFallenLine = "The Eye has fallen. The fortress remains, but no new warbands emerge.";
const eyeDisruptedLine = "The rising fortress was disrupted. Its unfinished stone remains.";
const calamityJourneyHint = " Open Journey → World calamities for location and rewards.";
const fortressJourneyHint = " Open Journey → World calamities for its location.";
const divineJourneyHint = " Open Journey → Divine trials for requirements and rewards.";

/** The place name shown instead of the biome: mythic biomes, sky layers and underground layers. */
export function hudPlaceName(
  generator: WorldGenerator,
  biome: Biome,
  biomeName: string,
  row: number,
): string {
  if (biome >= biomeNamedPlaces) return biomeName;
  const elevated = generator instanceof ElevatedWorldGenerator;
  if (elevated && row >= 0 && row < 896) return SkyLayerInfo.displayName(Math.trunc((895 - row) / 128));
  if (!elevated && generator.version < 7) return "";
  const r = elevated ? row - 896 : row;
  if (r >= 352 && r < 1503) return undergroundNames[Math.trunc((r - 352) / 128)];
  return "";
}

/** Whether the corrupted hunt's challenge warning is shown. */
export function corruptedHuntChallengeShown(hunt: {
  readonly corruptedZombieKills: number;
  readonly defeated: boolean;
  readonly challengerActorId: number;
  readonly warningCountdown: number;
}): boolean {
  return (
    hunt.corruptedZombieKills >= 10 &&
    !hunt.defeated &&
    hunt.challengerActorId === 0 &&
    hunt.warningCountdown < 12
  );
}

/** The first event source that applies gives the title, hint and seconds. */
export function hudEventLine(s: HudEventSources): HudEventLine {
  if (s.rift !== null) return s.rift;
  if (s.regionalDirector !== null && s.regionalDirector.title !== "") return s.regionalDirector;
  if (s.achievementDirector !== null && s.achievementDirector.title !== "") return s.achievementDirector;
  if (s.vampireInvasion !== null && s.vampireInvasion.seconds > 0) return s.vampireInvasion;
  if (s.expandedInvasion !== null) return s.expandedInvasion;
  if (s.corruptedHuntCountdown !== null) {
    return {
      title: "Jimm’s Survivor Challenge",
      hint: "Prepare outside. Watch the bat swing and evade Jimm’s committed attacks.",
      seconds: s.corruptedHuntCountdown,
    };
  }
  const divine = s.divineWarning;
  if (divine !== null) {
    return {
      title: `${divine.bossName} · Divine Trial`,
      hint: `${divine.flavor}${divineJourneyHint}`,
      seconds: divine.warningSeconds,
    };
  }
  if (s.rankTrial !== null) return s.rankTrial;
  const fortress = s.eyeFortress;
  if (fortress !== null) {
    const line =
      fortress.phase < eyeFortressLines.length
        ? eyeFortressLines[fortress.phase]
        : fortress.eyeDefeated
          ? eyeFallenLine
          : eyeDisruptedLine;
    return {
      title: "The Lidless Watch",
      hint: `${line}${fortressJourneyHint}`,
      seconds: fortress.phase === EyeFortressPhase.warning ? Math.max(0, 10 - fortress.warningAge) : 0,
    };
  }
  const calamity = s.calamity;
  if (calamity !== null) {
    return {
      title: calamity.sealed ? `${calamity.title} · lingering scar` : calamity.title,
      hint: `${calamity.hint}${calamityJourneyHint}`,
      seconds: calamity.warningRemaining,
    };
  }
  return s.worldEvent;
}

/** Half the logical view: a boss whose centre lies this near on both axes is on the player's screen. */
const viewHalfWidth = 640;
const viewHalfHeight = 360;

/**
 * The nearest living boss strictly within 1120 units that matters now: in the player's view, alert
 * to the player, or already hurt. A boss resting unseen beyond the screen (a sky sanctum's guardian
 * a floor away) shows no bar. The source of a calamity in force comes before any other boss, so the
 * boss line and the event line beside it speak of one boss. The first in list order wins a tie.
 */
export function nearestBoss(creatures: readonly HudCreature[], x: number, y: number): HudCreature | null {
  let best: HudCreature | null = null;
  let bestDistance = bossRangeSquared;
  for (const c of creatures) {
    if (!c.isBoss || !(c.health > 0)) continue;
    const dx = c.centerX - x;
    const dy = c.centerY - y;
    const inView = Math.abs(dx) <= viewHalfWidth && Math.abs(dy) <= viewHalfHeight;
    if (!inView && !c.alert && !(c.health < c.maxHealth)) continue;
    const d = dx * dx + dy * dy;
    if (d >= bossRangeSquared) continue;
    const outranks = best === null || (c.eventSource && !best.eventSource);
    if (outranks || (c.eventSource === best?.eventSource && d < bestDistance)) {
      best = c;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * The previous state's point while it holds the same numbers, else a new frozen one: a resting aim, a
 * standing player and a still body allocate nothing ten times a second.
 */
function keptPoint(previous: HudOffset | null | undefined, x: number, y: number): HudOffset {
  if (previous != null && Object.is(previous.x, x) && Object.is(previous.y, y)) return previous;
  return Object.freeze({ x, y });
}

function keptCell(previous: HudOffset | null | undefined, cell: HudOffset | null): HudOffset | null {
  return cell === null ? null : keptPoint(previous, cell.x, cell.y);
}

/**
 * The previous state's list when `next` holds the same items, else `next` frozen: a state ten times a
 * second keeps its hotbar, conditions and sky, and the HUD then compares them by identity.
 */
function keptList<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (previous !== undefined && previous.length === next.length) {
    let same = true;
    for (let i = 0; i < next.length && same; i++) same = Object.is(previous[i], next[i]);
    if (same) return previous;
  }
  return Object.isFrozen(next) ? next : Object.freeze(next.slice());
}

/**
 * The snapshot, in order: cell and journey, environment, aim, crafting, performance, events, boss,
 * player. Lists equal to `previous`'s are that state's own.
 */
export function buildHudSnapshot(game: HudSnapshotGame, previous: GameHudState | null = null): GameHudState {
  const sources = game.hudSources;
  const player = game.player;
  const centre = player.center;
  const column = Math.floor(centre.x / unitsPerBlock);
  const biome = currentBiome(game);
  const background = targetingBackground(game);
  const world = game.worldManager;
  const generator = game.generator;

  const feetRow = Math.floor(player.feet.y / unitsPerBlock);
  sources.observeLocation(biome, feetRow - generatedSurfaceRow(generator, column));

  const environment = game.environmentSystem.snapshot(biome).sanitized();

  const target = game.worldTargeting.inspectionTarget();
  const inRange = target !== null && game.worldTargeting.isInRange(target.x, target.y);
  let targetBlock: BlockType | null = null;
  if (inRange) {
    targetBlock = background
      ? world.peekBackgroundWall(target.x, target.y)
      : world.blockAtForRender(target.x, target.y);
  }

  const aimRefusal = game.aimRefusal();
  sources.refreshCraftingContext();

  const perf = game.performance.snapshot();

  const eventLine = hudEventLine(sources.eventSources());
  const boss = nearestBoss(sources.bosses(), centre.x, centre.y);
  const move = boss?.move ?? null;

  const climate = game.equipment.slot(EquipmentSlot.navigationClimate).item;
  const thermometer = climate === ItemType.fieldThermometer || climate === ItemType.climateGauge;
  const modifiers = game.equipmentStats.modifiers;
  const smoking = player.progression.smoking;
  const exposure = game.exposure;
  const renderer = game.worldRenderer;
  const counters = sources.counters;
  const policy = game.materialRasterCachePolicy;
  const biomeName = BiomeInfo.displayName(biome);

  return new GameHudState({
    health: player.health,
    nearbyNpcName: sources.nearbyNpcName(),
    maxHealth: player.maxHealth,
    mana: player.mana,
    maxMana: player.maxMana,
    position: keptPoint(previous?.position, player.position.x, player.position.y),
    velocity: keptPoint(previous?.velocity, player.velocity.x, player.velocity.y),
    biome,
    placeName: hudPlaceName(generator, biome, biomeName, Math.floor(centre.y / unitsPerBlock)),
    loadedChunks: world.loadedChunks.length,
    visibleChunks: game.renderPass.terrainDrawCount,
    seed: generator.seed,
    slots: keptList(previous?.slots, game.inventory.slots),
    selectedSlot: game.inventory.selected,
    miningProgress: clamp(game.mining.shownProgress, 0, 1),
    showPerformance: game.performanceOverlayVisible,
    framesPerSecond: game.framesPerSecond,
    chunkX: floorDiv(column, chunkWidth),
    hunger: player.hunger,
    stamina: player.stamina,
    thirst: player.thirst,
    breath: player.breath,
    headSubmerged: player.headSubmerged,
    swimming: player.fluidImmersion >= swimmingImmersion,
    qi: player.qi,
    maxQi: player.maxQi,
    maxStamina: player.maxStamina,
    level: sources.level,
    unspentAttributePoints: sources.unspentAttributePoints,
    statusEffects: keptList(previous?.statusEffects, sources.activeStatusEffects()),
    smoking: smoking.enabled,
    smokingRemaining: smoking.remainingSeconds,
    smokingChargeDuration: smoking.currentChargeDuration,
    temperatureCelsius: thermometer ? exposure.temperatureCelsius : null,
    feltTemperatureCelsius: climate === ItemType.climateGauge ? exposure.feltTemperatureCelsius : null,
    coldInsulation: clamp(modifiers.coldProtection, 0, 0.8),
    heatProtection: clamp(modifiers.heatProtection, 0, 0.8),
    rainProtection: clamp(modifiers.rainProtection, 0, 0.85),
    poisonResistance: player.poisonResistance,
    paralysisResistance: player.paralysisResistance,
    conditionMovementMultiplier: player.conditionMovementMultiplier,
    conditionWorkMultiplier: player.conditionWorkMultiplier,
    difficultyLabel: difficultyLabels[Math.min(game.difficulty, 2)],
    creatureCount: sources.creatureCount(),
    chunkGenerationMs: world.profiledGenerationMs,
    season: environment.season,
    weather: environment.weather,
    manaStormPhase: environment.manaStormPhase,
    dayPhase: environment.dayPhase,
    day: Math.floor(environment.worldDays) + 1,
    targetBlock,
    targetingBackground: background,
    hoveredChest: hoveredChestContents(game),
    targetX: inRange ? target.x : null,
    targetY: inRange ? target.y : null,
    aimRefusal,
    aimCell: aimRefusal === "" ? null : keptCell(previous?.aimCell, game.worldTargeting.targetCell),
    daylight: environment.daylight,
    weatherIntensity: environment.weatherIntensity,
    skyColors: keptList(previous?.skyColors, sources.skyColorsFor(environment, biome)) as SkyColors,
    frameMs: perf.averageFrameMs,
    onePercentLowFps: perf.onePercentLowFps,
    worstFrameMs: perf.worstFrameMs,
    updateMs: perf.updateMs,
    canvasMs: perf.renderMs,
    rasterMs: perf.rasterMs,
    uiFrameMs: perf.buildMs,
    renderBackend: game.renderBackend,
    rasterCacheMode:
      policy !== "" ? policy : game.allowMaterialRasterCache ? "Images · normal" : "Vectors · requested",
    terrainRasterScale: game.viewWidth > 0 && game.viewHeight > 0 ? game.terrainRasterScale : 1.0,
    // The terrain renderer keeps no failure, budget or cached-cell counters of its own yet.
    terrainRasterFailures: 0,
    wallRasterFailures: counters.wallRasterFailures,
    pictureCacheBytes: perf.pictureCacheBytes,
    layerCacheBytes: perf.layerCacheBytes,
    terrainImageBudgetBytes: renderer === null ? 0 : maxRasterBytes,
    terrainImages: renderer?.bands.rasterBands.size ?? 0,
    terrainImageDraws: renderer?.stats.imageBands ?? 0,
    terrainVectorDraws: renderer?.stats.vectorBands ?? 0,
    terrainImageBuilds: renderer?.bands.newRasterImages ?? 0,
    wallImageBudgetBytes: counters.wallImageBudgetBytes,
    wallImages: counters.wallImages,
    wallImageDraws: counters.wallImageDraws,
    wallVectorDraws: counters.wallVectorDraws,
    wallVectorDrawsTotal: counters.wallVectorDrawsTotal,
    wallImageBuilds: counters.wallImageBuilds,
    displayRefreshRate: perf.displayRefreshRate,
    lateFrames: perf.lateFrames,
    renderFailures: game.renderPass.guard.errorCount,
    lastRenderFailure: game.renderPass.guard.lastError ?? "",
    memoryMb: perf.memoryMb,
    renderedChunks: renderer?.stats.renderedChunks ?? 0,
    fogVisibleCells: game.fog.visibleCellCount,
    fogExploredCells: game.fog.exploredCellCount,
    fogUpdatedCells: game.fog.updatedCells,
    fogRadius: game.fog.radius,
    simulationSteps: perf.simulationSteps,
    aiActive: counters.aiActive,
    aiFarSteps: counters.aiFarSteps,
    pathSearches: counters.pathSearches,
    pathNodes: counters.pathNodes,
    collisionChecks: counters.collisionChecks,
    lightCount: game.lighting.lightCount,
    litCells: game.lighting.litCells,
    fluidCells: counters.fluidCells,
    particles: counters.particles,
    lightCellsSampled: game.lighting.cellsSampled,
    lightSpreadSteps: game.lighting.spreadSteps,
    lightSamplesRead: game.lighting.samplesRead,
    senseChecks: counters.senseChecks,
    pathBackoffs: counters.pathBackoffs,
    streamQueue: world.queuedChunkPreparations(),
    readyChunks: world.preparedPayloads.length,
    syncGenerations: world.synchronousGenerations,
    syncGenerationPeakMs: world.peakSynchronousGenerationMs,
    preparedCommits: world.preparedCommits,
    preparedCommitPeakMs: world.peakPreparedCommitMs,
    terrainKiB: (world.residentTerrainBytes() + world.preparedTerrainBytes()) / 1024,
    cachedCells: 0,
    marketScans: counters.marketScans,
    jobsPending: counters.jobsPending,
    jobsProcessed: counters.jobsProcessed,
    jobMs: counters.jobMs,
    dirtyChunks: world.dirtyPartitionCount,
    eventTitle: eventLine.title,
    eventHint: eventLine.hint,
    exposureLabel:
      exposure.status === ExposureStatus.comfortable
        ? ""
        : ExposureStatusDescription.displayName(exposure.status),
    exposureHint: ExposureStatusDescription.hint(exposure.status),
    bossName: boss?.displayName ?? "",
    dialogueSpeaker: sources.dialogueSpeaker,
    dialogueLine: sources.dialogueLine,
    eventSecondsRemaining: eventLine.seconds,
    bossHealth: boss?.health ?? 0,
    bossMaxHealth: boss?.maxHealth ?? 0,
    bossPowerStage: boss?.powerStage ?? 1,
    bossPhaseName: boss?.phaseName ?? "",
    bossMoveName: move?.name ?? "",
    bossMoveText: move?.text ?? "",
    bossWindupProgress: move !== null && boss !== null ? windup(boss.stateSeconds, move.windupSeconds) : 0,
    bossTierLabel: boss?.tierLabel ?? "",
    bossRematchCount: boss?.rematchCount ?? 0,
  });
}

function windup(stateSeconds: number, windupSeconds: number): number {
  const p = stateSeconds / windupSeconds;
  return Number.isFinite(p) ? clamp(p, 0, 1) : 0;
}

/**
 * Publishes the HUD state: `hud` for listeners that want every change synchronously, `signal` for
 * the screen's Preact views.
 */
export class HudPublisher {
  readonly hud: GameObservable<GameHudState>;
  private readonly _signal: Signal<GameHudState>;

  constructor(private readonly game: HudSnapshotGame) {
    const first = buildHudSnapshot(game);
    this.hud = new GameObservable(first);
    this._signal = signal(first);
  }

  get signal(): ReadonlySignal<GameHudState> {
    return this._signal;
  }

  snapshot(): GameHudState {
    return buildHudSnapshot(this.game);
  }

  /**
   * The one HUD refresh. The HUD is this machine's own player's: a host replaying a guest's command on
   * its pawn leaves it alone, while a guest, whose every act is its own, always refreshes.
   */
  notifyHud(): void {
    const game = this.game;
    if (game.currentActorId !== game.coopSession.localPlayerId) return;
    const next = buildHudSnapshot(game, this.hud.value);
    this.hud.value = next;
    this._signal.value = next;
    const sources = game.hudSources;
    if (sources.navigationToolsChanged()) sources.updateNavigation(0);
  }

  dispose(): void {
    this.hud.dispose();
  }
}
