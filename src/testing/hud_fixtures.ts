// A calm HUD state (full meters, an empty hotbar, nothing aimed, no event or boss) that HUD tests
// change field by field.
import { DayPhase, ManaStormPhase, Season, WeatherType } from "../game/environment/environment_system";
import { GameHudState, type GameHudStateFields } from "../game/game_hud_state";
import { RenderBackendInfo } from "../game/performance/render_backend_info";
import { InventorySlot } from "../inventory/inventory_slot";
import { Camera } from "../platform/engine/camera";
import type { ChunkEncodingStats } from "../ui/debug_panel";
import type { AimLineView } from "../ui/widgets/hud/aim_line";
import type { ItemType } from "../vocabulary/item_type";
import { Biome } from "../vocabulary/world_zones";

/**
 * The full record that hudState copies from. Its type requires the non-optional fields, so adding
 * one to GameHudStateFields stops this from compiling until it gets a calm value here. Nested
 * values such as position, velocity, slots and skyColors are shared by the states built from it,
 * so a test should pass a replacement rather than alter one in place.
 */
const calmHudFields: GameHudStateFields = {
  health: 100,
  nearbyNpcName: "",
  maxHealth: 100,
  mana: 50,
  maxMana: 50,
  position: { x: 0, y: 0 },
  velocity: { x: 0, y: 0 },
  biome: Biome.grasslands,
  placeName: "",
  loadedChunks: 0,
  visibleChunks: 0,
  seed: 0n,
  slots: Array.from({ length: 9 }, () => InventorySlot.empty),
  selectedSlot: 0,
  miningProgress: 0,
  showPerformance: false,
  framesPerSecond: 60,
  chunkX: 0,
  hunger: 100,
  stamina: 100,
  thirst: 100,
  breath: 100,
  headSubmerged: false,
  swimming: false,
  qi: 40,
  maxQi: 40,
  maxStamina: 100,
  level: 1,
  unspentAttributePoints: 0,
  statusEffects: [],
  smoking: false,
  smokingRemaining: 0,
  smokingChargeDuration: 0,
  temperatureCelsius: null,
  feltTemperatureCelsius: null,
  coldInsulation: 0,
  heatProtection: 0,
  rainProtection: 0,
  poisonResistance: 0,
  paralysisResistance: 0,
  conditionMovementMultiplier: 1,
  conditionWorkMultiplier: 1,
  difficultyLabel: "Explorer",
  creatureCount: 0,
  chunkGenerationMs: 0,
  season: Season.spring,
  weather: WeatherType.clear,
  manaStormPhase: ManaStormPhase.dormant,
  dayPhase: DayPhase.day,
  day: 1,
  targetBlock: null,
  targetingBackground: false,
  aimRefusal: "",
  aimCell: null,
  hoveredChest: null,
  targetX: null,
  targetY: null,
  daylight: 1,
  weatherIntensity: 0,
  skyColors: [0xff000000, 0xff000000, 0xff000000],
  frameMs: 0,
  onePercentLowFps: 0,
  worstFrameMs: 0,
  updateMs: 0,
  canvasMs: 0,
  rasterMs: null,
  uiFrameMs: null,
  renderBackend: RenderBackendInfo.empty,
  rasterCacheMode: "Images · normal",
  terrainRasterScale: 1,
  terrainRasterFailures: 0,
  wallRasterFailures: 0,
  pictureCacheBytes: 0,
  layerCacheBytes: 0,
  terrainImageBudgetBytes: 0,
  terrainImages: 0,
  terrainImageDraws: 0,
  terrainVectorDraws: 0,
  terrainImageBuilds: 0,
  wallImageBudgetBytes: 0,
  wallImages: 0,
  wallImageDraws: 0,
  wallVectorDraws: 0,
  wallVectorDrawsTotal: 0,
  wallImageBuilds: 0,
  displayRefreshRate: 60,
  lateFrames: 0,
  renderFailures: 0,
  lastRenderFailure: "",
  memoryMb: 0,
  renderedChunks: 0,
  fogVisibleCells: 0,
  fogExploredCells: 0,
  fogUpdatedCells: 0,
  fogRadius: 0,
  simulationSteps: 0,
  aiActive: 0,
  aiFarSteps: 0,
  pathSearches: 0,
  pathNodes: 0,
  collisionChecks: 0,
  lightCount: 0,
  litCells: 0,
  fluidCells: 0,
  particles: 0,
  lightCellsSampled: 0,
  lightSpreadSteps: 0,
  lightSamplesRead: 0,
  senseChecks: 0,
  pathBackoffs: 0,
  streamQueue: 0,
  readyChunks: 0,
  syncGenerations: 0,
  syncGenerationPeakMs: 0,
  preparedCommits: 0,
  preparedCommitPeakMs: 0,
  terrainKiB: 0,
  cachedCells: 0,
  marketScans: 0,
  jobsPending: 0,
  jobsProcessed: 0,
  jobMs: 0,
  dirtyChunks: 0,
  eventTitle: "",
  eventHint: "",
  exposureLabel: "",
  exposureHint: "",
  bossName: "",
  dialogueSpeaker: "",
  dialogueLine: "",
  eventSecondsRemaining: 0,
  bossHealth: 0,
  bossMaxHealth: 0,
  bossPowerStage: 1,
  bossPhaseName: "",
  bossMoveName: "",
  bossMoveText: "",
  bossWindupProgress: 0,
  bossTierLabel: "",
  bossRematchCount: 0,
};

/**
 * Fields are not adjusted to one another: hudState({ health: 30 }) still has maxHealth 100 and so
 * shows 30 of 100, while hudState({ health: 150 }) would exceed its maximum unless maxHealth is
 * given too.
 */
export function hudState(changes: Partial<GameHudStateFields> = {}): GameHudState {
  // The changes are spread last so that they win. A key present with the value undefined also
  // wins, and replaces the calm value with undefined.
  return new GameHudState({ ...calmHudFields, ...changes });
}

/** A nine-slot hotbar holding the given stacks from slot 0, empty after them. */
export function hotbarOf(...stacks: (readonly [ItemType, number] | InventorySlot)[]): InventorySlot[] {
  // A ready InventorySlot is kept as the same object, which lets a test pass slots with more to
  // them than item and count; a pair becomes a new slot.
  const slots = stacks.map((s) => (s instanceof InventorySlot ? s : new InventorySlot(s[0], s[1])));
  // Pads up to nine but does not cut: three stacks fill slots 0 to 2 and leave 3 to 8 empty, while
  // ten stacks give ten slots.
  while (slots.length < 9) slots.push(InventorySlot.empty);
  return slots;
}

/** A game view of the given size whose camera centres world point (0, 0) at zoom 1. */
export function hudAimView(width = 1280, height = 720): AimLineView {
  const camera = new Camera();
  // The camera needs the screen size to place its centre: at 1280 × 720, world point (0, 0) lands
  // at screen point (640, 360). The returned viewWidth and viewHeight repeat the same two numbers,
  // so a test that resizes one must resize the other.
  camera.viewport.setScreen(width, height);
  // A body far below the view's cells unless a test places one.
  return { camera, viewWidth: width, viewHeight: height, player: { bounds: { top: 1e6, bottom: 1e6 + 1 } } };
}

/** A game that hosts nothing has encoded nothing. */
export const noChunkEncodingStats: ChunkEncodingStats = Object.freeze({
  encoded: 0,
  cacheHits: 0,
  cachedPackets: 0,
  cachedBytes: 0,
});
