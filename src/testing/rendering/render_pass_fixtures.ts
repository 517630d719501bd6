// A render pass over a real world for tests and benches: the host is a plain object holding a
// test game's world, player and settings, with stage renderers that log what they were asked to draw
// and in which space (the canvas transform's x scale tells logical from world units).

import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import {
  DayPhase,
  EnvironmentSnapshot,
  type EnvironmentSnapshotFields,
  ManaStormPhase,
  Season,
  WeatherType,
} from "../../game/environment/environment_system";
import { GameRenderPass, type RenderPassGame } from "../../game/game_render_pass";
import { GameSettings } from "../../game/game_settings";
import type { HudSnapshotGame } from "../../game/hud_snapshot";
import { PerformanceMonitor } from "../../game/performance/performance_monitor";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import { RenderDetail } from "../../game/rendering/render_detail";
import type { SceneFrame } from "../../game/scene_frame";
import { unbuiltCoopSession } from "../../game/services/coop_session";
import { unbuiltFogOfWar } from "../../game/services/fog_of_war";
import { type HudCreature, type HudSources, unbuiltHudSources } from "../../game/services/hud_sources";
import { unbuiltLighting } from "../../game/services/lighting";
import type { SceneStageRenderers } from "../../game/services/scene_stage_renderers";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { Rect, RenderCanvas } from "../../platform/canvas/index";
import { Camera } from "../../platform/engine/camera";
import { makeTestGame } from "../game_fixtures";

/**
 * Lifts readonly from the top level only, so a test can replace a host's field, while the readonly
 * fields of nested objects stay readonly.
 */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The given fields are spread last and win over the defaults, which are a calm, clear summer day;
 * a field passed explicitly as undefined also replaces its default.
 */
export function environmentAt(fields: Partial<EnvironmentSnapshotFields> = {}): EnvironmentSnapshot {
  return new EnvironmentSnapshot({
    worldDays: 0.5,
    season: Season.summer,
    seasonProgress: 0,
    dayPhase: DayPhase.day,
    weather: WeatherType.clear,
    weatherIntensity: 0,
    wind: 0,
    lightningFlash: 0,
    elapsedSeconds: 0,
    atmosphericTravel: 0,
    manaStormPhase: ManaStormPhase.dormant,
    manaStormIntensity: 0,
    ...fields,
  });
}

/** A scene frame for calling one of a game's stages directly: what it shows, at what detail and time. */
export function stageFrame(visible: Rect, detail: RenderDetail, elapsedSeconds: number): SceneFrame {
  // The cast hides that the frame holds just these fields: a stage that reads another one gets
  // undefined at run time, with no compile error. The snapshot likewise holds the elapsed seconds
  // alone.
  return {
    visible,
    detail,
    particleDensity: 1,
    snapshot: { elapsedSeconds },
    dungeon: null,
    layBackdrop: () => {},
  } as unknown as SceneFrame;
}

interface RenderPassFixture {
  /**
   * The same object the pass was built with, not a copy.
   */
  readonly host: Mutable<RenderPassGame>;
  readonly pass: GameRenderPass;
  /** One entry per drawing asked for: "name@logical" or "name@world". */
  readonly log: string[];
  /** The guard's reports: the context of each. */
  readonly reports: string[];
  /**
   * The names given to the host's diagnostics, in call order.
   */
  readonly phases: string[];
}

/**
 * Shared by all calls of spaceOf and overwritten by each, so its numbers hold only until the next
 * call.
 */
const scratch = new Float64Array(6);

/** Whether the canvas draws in world units: the camera's zoom shows in its x scale. */
function spaceOf(canvas: RenderCanvas, logicalScale: number): string {
  // Element 0 is the x scale. With a logical scale of 1, a canvas scaled by 2 gives a difference
  // of 1 and reads as "world"; the tolerance absorbs rounding left by scaling and scaling back. A
  // camera zoom of exactly 1 could not be told from logical space.
  canvas.getTransform(scratch);
  return Math.abs(scratch[0] - logicalScale) < 1e-9 ? "logical" : "world";
}

/** A host of 1280 × 720 logical pixels (scale 1) over a new test world; zoom 2 so the spaces differ. */
export function renderPassFixture(game: DidididIrorazaGame = makeTestGame().game): RenderPassFixture {
  const log: string[] = [];
  const reports: string[] = [];
  const phases: string[] = [];
  const camera = new Camera();
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  const entry = (name: string) => (canvas: RenderCanvas) => log.push(`${name}@${spaceOf(canvas, 1)}`);
  const renderers: SceneStageRenderers = {
    // Wrapped because the entry returns the log's new length, a truthy number, where this renderer
    // must answer with a boolean.
    background: (canvas) => {
      entry("background")(canvas);
      return false;
    },
    backgroundWalls: entry("backgroundWalls"),
    dungeonRealm: entry("dungeonRealm"),
    foliage: entry("foliage"),
    creatures: entry("creatures"),
    player: entry("player"),
    coopPlayers: entry("coopPlayers"),
    targetUnderlay: entry("targetUnderlay"),
    targetEffects: entry("targetEffects"),
    foreground: entry("foreground"),
    eventDungeonAt: null,
  };
  // Player, generator, world manager and ground shadows are the game's own objects, so a change
  // made inside them through the game shows here too. Replacing a field on the host leaves the
  // game as it was.
  const host: Mutable<RenderPassGame> = {
    camera,
    viewWidth: logicalWidth,
    viewHeight: logicalHeight,
    settings: GameSettings.defaults.copyWith({ zoom: 1.25 }),
    cameraPosition: { x: 700, y: 3500 },
    blockDamage: { damagedCells: [] },
    player: game.player,
    generator: game.generator,
    worldManager: game.worldManager,
    groundShadows: game.groundShadows,
    loadStage: { value: WorldLoadStage.ready },
    removed: false,
    isPlainGame: true,
    diagnostics: { phase: (name: string) => phases.push(name) },
    performance: new PerformanceMonitor(),
    allowMaterialRasterCache: false,
    effectiveRenderDetail: RenderDetail.balanced,
    effectiveParticleDensity: 0.5,
    terrainRasterScale: 1.25,
    // Builds a new snapshot on each call; a test that needs other weather or another time replaces
    // this function on the host.
    environmentSnapshot: () => environmentAt(),
    worldRenderer: null,
    stageRenderers: renderers,
    overlay: {
      // Logged with rounded coordinates and no space suffix: a point at (12.4, 7.6) gives "hover
      // 12,8".
      resolveHoveredEntity: (p) => log.push(`hover ${Math.round(p.x)},${Math.round(p.y)}`),
      drawTarget: entry("target"),
      drawBlockBreakEffects: entry("breakEffects"),
      drawScreenEffects: entry("screenEffects"),
      useSurfaces() {},
    },
    lighting: { ...unbuiltLighting, renderOverlay: entry("lighting") },
    fog: { ...unbuiltFogOfWar, renderOverlay: entry("fog") },
    // These four answer the same for all cells, whatever fluids or doors the game's world holds.
    fluidLevelAt: () => undefined,
    fluidFlowAt: () => 0,
    fluidBurningAt: () => false,
    doorAt: () => null,
    pointerPosition: null,
    renderComponents: entry("components"),
  };
  // The error and its stack are dropped here, so a failure handed to this callback shows only as
  // its context in the reports; a test that expects none should check that the list is empty.
  const pass = new GameRenderPass(host, (_error, _stack, context) => reports.push(context));
  return { host, pass, log, reports, phases };
}

/** The targeting facet's answers, which a test changes in place. */
interface HudTargeting {
  shownMiningProgress: number;
  /**
   * Serves as both the inspection target and the target cell, so the two cannot differ in a test.
   */
  target: { x: number; y: number } | null;
  inRange: boolean;
  placingBackgroundWall: boolean;
}

interface HudFixture {
  readonly host: Mutable<HudSnapshotGame>;
  readonly targeting: HudTargeting;
  /**
   * The object the host holds, so a source replaced here is the one the host gives out.
   */
  readonly sources: Mutable<HudSources>;
  readonly game: DidididIrorazaGame;
}

/** A HUD snapshot host over a new test game's live systems, with the unbuilt sources neutral. */
export function hudFixture(): HudFixture {
  const { game } = makeTestGame();
  // A copy, so that replacing a source in one test leaves the shared neutral set unchanged for the
  // others. It is shallow: objects inside the sources are still shared.
  const sources: Mutable<HudSources> = { ...unbuiltHudSources };
  const targeting: HudTargeting = {
    shownMiningProgress: 0,
    target: null,
    inRange: true,
    placingBackgroundWall: false,
  };
  const host: Mutable<HudSnapshotGame> = {
    player: game.player,
    inventory: game.inventory,
    equipment: game.equipment,
    equipmentStats: game.equipmentStats,
    generator: game.generator,
    worldManager: game.worldManager,
    environmentSystem: game.environmentSystem,
    exposure: game.exposure,
    difficulty: game.difficulty,
    framesPerSecond: 60,
    renderBackend: game.renderBackend,
    allowMaterialRasterCache: true,
    materialRasterCachePolicy: "",
    performance: new PerformanceMonitor(),
    performanceOverlayVisible: false,
    coopSession: unbuiltCoopSession,
    currentActorId: unbuiltCoopSession.actingPlayerId,
    renderPass: { terrainDrawCount: 0, guard: { errorCount: 0, lastError: null } },
    worldRenderer: null,
    terrainRasterScale: 2.5,
    viewWidth: 0,
    viewHeight: 0,
    lighting: unbuiltLighting,
    fog: unbuiltFogOfWar,
    localMenuOpen: false,
    isCoopGuest: false,
    pointerInput: { editBackground: false },
    mining: {
      // A getter, since a plain value would be copied once and stay 0: after a test sets
      // shownMiningProgress to 0.4, the next read gives 0.4.
      get shownProgress() {
        return targeting.shownMiningProgress;
      },
    },
    worldTargeting: {
      placingBackgroundWall: () => targeting.placingBackgroundWall,
      // These read the targeting object at each call, so tests must change its fields; a new
      // object put in its place would not be seen.
      inspectionTarget: () => targeting.target,
      isInRange: () => targeting.inRange,
      get targetCell() {
        return targeting.target;
      },
    },
    ownership: { ownerAt: () => null },
    hudSources: sources,
    aimRefusal: () => "",
  };
  return { host, targeting, sources, game };
}

/** A boss creature for the HUD's boss read-out, at a centre. */
export function hudBoss(centerX: number, centerY: number, changes: Partial<HudCreature> = {}): HudCreature {
  // Changes come last and win even over the centre arguments. Passing health 200 alone keeps
  // maxHealth at 800, a quarter of full health.
  return {
    centerX,
    centerY,
    health: 500,
    maxHealth: 800,
    isBoss: true,
    displayName: "Warden",
    tierLabel: "Elite",
    rematchCount: 2,
    powerStage: 3,
    phaseName: "",
    move: null,
    stateSeconds: 0,
    alert: false,
    eventSource: false,
    ...changes,
  };
}
