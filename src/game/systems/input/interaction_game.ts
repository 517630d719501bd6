import type { PlayerSkill } from "../../../vocabulary/player_skill";
import type { CoopFrame } from "../../services/coop_frame";
// What the input, targeting, mining and building facets read of the game object, and the facets they
// reach each other through. They read every field through the game at each call (a co-op host binds a
// guest's pawn into it), so none keeps its own reference to the player, the inventory or the world.

import type { Inventory } from "../../../inventory/inventory";
import type { Camera } from "../../../platform/engine/camera";
import type { PositionComponent } from "../../../platform/engine/component";
import type { PlayerState } from "../../../player/player_state";
import type { Biome } from "../../../vocabulary/world_zones";
import type { WorldManager } from "../../../world/world_manager";
import type { GameNotification } from "../../game_notification";
import type { PerPlayerState } from "../../per_player_state";
import type { ScreenPoint } from "../../rendering/logical_viewport";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { InteractionServices } from "../../services/interaction_services";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { BuildMode, BuildPlan } from "../building/building_service";
import type { Cell } from "../building/mining_progress";
import type { GridCell, WorldPoint } from "../building/placement_rules";
import type { GameJobScheduler } from "../simulation/game_job_scheduler";
import type { DebugKeys } from "./debug_keys";
import type { MobileTouchAction } from "./mobile_touch_action";

/** The game object's own fields and operations that the facets use. */
interface InteractionGameCore {
  /** What belongs to the acting player: the facets' per-player fields live there. */
  readonly acting: PerPlayerState;
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly generator: { biomeAt(column: number): Biome };
  readonly settings: { readonly zoom: number };
  readonly camera: Camera;
  readonly survival: { consumeTaskStamina(player: PlayerState, cost: number): boolean };
  readonly soundEffects: Pick<GameSoundEffects, "play" | "setPaused">;
  /** Pauses or resumes both sound services once audio has loaded. */
  setAudioPaused(paused: boolean): void;
  readonly coopSession: Pick<CoopSession, "isHost" | "connected" | "forward" | "roster">;
  /** The player whose action runs now. */
  readonly currentActorId: string;
  readonly coopFrame: Pick<CoopFrame, "otherPlayerBounds">;
  readonly isCoopGuest: boolean;
  /** Real time since the game started; spaces a guest's strikes as its host spaces them. */
  readonly stopwatch: { readonly elapsedMillis: number };
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly terrainCollisionProxies: readonly PositionComponent[];
  readonly audioReady: boolean;
  readonly frameLoop: { readonly paused: boolean } | null;
  readonly environmentSystem: { readonly worldDays: number };
  staminaWarningCooldown: number;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  moveDownHeld: boolean;
  jumpRequested: boolean;
  moveAxis: number;
  localMenuOpen: boolean;
  /** The last pointer position over the world in the view's coordinates. */
  pointerPosition: { readonly x: number; readonly y: number } | null;
  notifyHud(): void;
  /** Awards experience to the acting player; returns the levels gained. */
  awardExperience(amount: number, skill: PlayerSkill): number;
  /** Shows or hides the performance panel; F3 calls it in every state, menus included. */
  togglePerformanceOverlay(): void;
  /** Whether the performance panel shows (its debug keys act only then). */
  readonly performanceOverlayVisible: boolean;
  save(): Promise<void>;
  onInventory(): void;
  /** The back callback (the screen's back handling). */
  onPause(): void;
  onEquipment(): void;
  onJourney(): void;
  onPlayer(): void;
  onMap(): void;
}

/** The facets, each a field of the game named after it, as the others reach it. */
interface InteractionFacets {
  readonly jobScheduler: GameJobScheduler;
  readonly ownership: BlockOwnership;
  readonly interactionServices: InteractionServices;
  readonly worldTargeting: {
    ensureTarget(): void;
    resolvedMiningTarget(x?: number, y?: number): Cell | null;
    continuingLadderRun(): boolean;
    resolveChestTarget(point: WorldPoint): void;
    chestTargetAt(point: WorldPoint): GridCell | null;
    drawnObjectAt(point: WorldPoint): GridCell | null;
    readonly backgroundLayerActive: boolean;
    canAttachLadderAt(x: number, y: number): boolean;
    isInRange(x: number, y: number, reach?: number): boolean;
    placingBackgroundWall(): boolean;
    screenToWorld(screenX: number, screenY: number): WorldPoint;
    selectWorldTarget(point: WorldPoint): void;
    targetCell: GridCell | null;
    inspectionTarget(): GridCell | null;
    lastAimed: GridCell | null;
  };
  readonly mining: {
    held: boolean;
    miningWarning(message: string): void;
    newPress(): void;
    release(): void;
    retarget(x: number, y: number, background: boolean): void;
    setHeld(held: boolean): void;
  };
  readonly placement: { placeAtTarget(interactWithNpcs?: boolean): void };
  readonly buildStrokes: {
    buildPreview: BuildPlan | null;
    buildPreviewSignature: readonly unknown[] | null;
    buildStart: GridCell | null;
    placeBuildStroke(): void;
    refreshBuildPreview(): void;
    syncCollisionProxies(): void;
  };
  readonly pointerInput: {
    setEditBackground(value: boolean): void;
    setBuildMode(mode: BuildMode): void;
    pointerDown(point: ScreenPoint, primary: boolean): void;
    buildMode: BuildMode;
    cancelBuild(): void;
    editBackground: boolean;
    pointerUp(): void;
    selectSlot(index: number): void;
    useSelectedItem(): boolean;
    warnLowStamina(): void;
  };
  readonly keyboardInput: { keyAxis: number };
  readonly debugKeys: Pick<DebugKeys, "press">;
  readonly touchControls: {
    readonly touchInputAllowed: boolean;
    worldTouchActive: boolean;
    aimAssistRefreshTimer: number;
    validWorldTouchPosition(point: ScreenPoint): boolean;
    beginWorldTouch(point: ScreenPoint): void;
    updateWorldTouch(point: ScreenPoint): void;
    endWorldTouch(cancelled: boolean): void;
    cancelTouchActions(): void;
    cancelTouchInput(): void;
    readonly mobileTouchAction: MobileTouchAction;
    swimUpHeld: boolean;
    touchMiningActive: boolean;
    /** A finger or the touch button is placing: what it starts is told in touch words. */
    readonly touchPlacementActive: boolean;
    touchMoveUpHeld: boolean;
  };
  readonly directionalAim: {
    touchAimPoint: WorldPoint | null;
    touchAimFollowsPlayer: boolean;
    touchAimCreatureId: string | null;
    touchAimActive: boolean;
    refreshDirectionalTouchAim(): void;
    /** The id of the hostile creature ahead within the reach, or null. */
    hostileAheadWithin(reach: number): string | null;
    aimTouchAt(point: ScreenPoint): void;
    ensureTouchAim(): void;
    resetTouchAim(): void;
  };
}

export type InteractionGame = InteractionGameCore & InteractionFacets;
