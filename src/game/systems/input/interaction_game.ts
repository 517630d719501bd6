import type { PlayerSkill } from "../../../vocabulary/player_skill";
import type { CoopFrame } from "../../services/coop_frame";
// What the input, targeting, mining and building facets read of the game object, and the facets they
// reach each other through. They read every field through the game at each call (a co-op host binds a
// guest's pawn into it), so none keeps its own reference to the player, the inventory or the world.

import type { Inventory } from "../../../inventory/inventory";
import type { Camera } from "../../../platform/engine/camera";
import type { PositionComponent } from "../../../platform/engine/component";
import type { PlayerState } from "../../../player/player_state";
import type { WorldManager } from "../../../world/world_manager";
import type { Biome } from "../../../world/world_zones";
import type { GameNotification } from "../../game_notification";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { InteractionServices } from "../../services/interaction_services";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { BuildStrokes } from "../building/build_strokes";
import type { MiningSystem } from "../building/mining_system";
import type { PlacementActions } from "../building/placement_actions";
import type { GameJobScheduler } from "../simulation/game_job_scheduler";
import type { DebugKeys } from "./debug_keys";
import type { DirectionalTouchAim } from "./directional_touch_aim";
import type { KeyboardInput } from "./keyboard_input";
import type { PointerInput } from "./pointer_input";
import type { TouchControls } from "./touch_controls";
import type { WorldTargeting } from "./world_targeting";

/** The game object's own fields and operations that the facets use. */
export interface InteractionGameCore {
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
  readonly coopSession: Pick<CoopSession, "isHost" | "connected" | "forward">;
  /** The player whose action runs now. */
  readonly currentActorId: string;
  readonly coopFrame: Pick<CoopFrame, "otherPlayerBounds">;
  readonly isCoopGuest: boolean;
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

/** The facets, each a field of the game named after it. */
export interface InteractionFacets {
  readonly jobScheduler: GameJobScheduler;
  readonly ownership: BlockOwnership;
  readonly interactionServices: InteractionServices;
  readonly worldTargeting: WorldTargeting;
  readonly mining: MiningSystem;
  readonly placement: PlacementActions;
  readonly buildStrokes: BuildStrokes;
  readonly pointerInput: PointerInput;
  readonly keyboardInput: KeyboardInput;
  readonly debugKeys: Pick<DebugKeys, "press">;
  readonly touchControls: TouchControls;
  readonly directionalAim: DirectionalTouchAim;
}

export type InteractionGame = InteractionGameCore & InteractionFacets;
