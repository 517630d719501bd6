// One fixed step of the local player's simulation and its footsteps: input, traversal, the paid jump,
// physics between the motion interpolator's brackets, the landing sound, and the fall out of the world.

import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import { HurtCauses } from "../player/hurt_cause";
import type { PlayerState } from "../player/player_state";
import { TraversalSystem } from "../player/traversal_system";
import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import { GameNotificationType } from "./game_notification";
import type { FixedStepScheduler } from "./performance/fixed_step_scheduler";
import type { MotionInterpolator, Point } from "./performance/motion_interpolator";
import { PlayerPhysics } from "./physics/player_physics";
import type { CoopSession } from "./services/coop_session";
import type { GameSoundEffects } from "./services/sound_effects";
import type { PlayerHomeRest } from "./systems/home/player_home_rest";
import type { PlayerSeating } from "./systems/home/player_seating";
import type { KeyboardInput } from "./systems/input/keyboard_input";
import type { PlayerMeditation } from "./systems/magic/player_meditation";
import type { PlayerRunes } from "./systems/magic/player_runes";
import type { SurvivalSystem } from "./systems/simulation/survival_system";
import type { PlayerOriginSanctuary } from "./systems/story/player_origin_sanctuary";

/** What this module reads and drives of the game. */
interface PlayerStepGame {
  coopSession: CoopSession;
  readonly currentActorId: string;
  equipment: EquipmentLoadout;
  readonly fluidLevelAt: (x: number, y: number) => number | undefined;
  footstepTimer: number;
  jumpRequested: boolean;
  readonly keyboardInput: KeyboardInput;
  readonly motion: MotionInterpolator;
  toast(message: string, type: GameNotificationType): void;
  moveAxis: number;
  moveDownHeld: boolean;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  moveUpHeld: boolean;
  player: PlayerState;
  readonly playerHomeRest: PlayerHomeRest;
  readonly playerMeditation: PlayerMeditation;
  readonly playerOriginSanctuary: PlayerOriginSanctuary;
  readonly playerRunes: PlayerRunes;
  readonly playerSeating: PlayerSeating;
  respawn(): void;
  soundEffects: GameSoundEffects;
  survival: SurvivalSystem;
  readonly worldBottom: number;
  readonly worldManager: WorldManager;
}

const deepFluid = 2 / 3;
const landingSoundSpeed = 190;
const fallMargin = 120;
const baseStride = 0.26;
const restartedStride = 0.12;

/** What a player walks by: held directions, the keyboard's axis and the analogue stick. */
export interface WalkingControls {
  readonly keyboardInput: { readonly keyAxis: number };
  readonly moveLeftHeld: boolean;
  readonly moveRightHeld: boolean;
  readonly moveAxis: number;
}

/**
 * The walking axis: right minus left, from the keyboard's axis or the touch directions, else the
 * analogue stick within −1..1 (none for a stick that is no number). A guest's page sends it; the
 * host's step walks by it.
 */
export function walkingAxis(game: WalkingControls): number {
  const axis = game.keyboardInput.keyAxis;
  const right = game.moveRightHeld || axis > 0;
  const left = game.moveLeftHeld || axis < 0;
  const keys = (right ? 1 : 0) - (left ? 1 : 0);
  if (Math.abs(keys) > 0.01) return keys;
  const stick = game.moveAxis;
  return Number.isFinite(stick) ? Math.min(1, Math.max(-1, stick)) : 0;
}

/** The walking input of this step: the walking axis, nothing while impaired. */
export function horizontalInput(game: PlayerStepGame): number {
  return game.player.isActionImpaired ? 0 : walkingAxis(game);
}

export function fixedUpdate(game: PlayerStepGame, step: number): void {
  const player = game.player;
  // The opening holds the player where it materialises.
  if (game.playerOriginSanctuary.openingControlsBlocked) {
    player.velocity.x = 0;
    player.velocity.y = 0;
    return;
  }
  game.playerSeating.updatePlayerSeating(step);
  if (player.bedRest !== undefined && !game.playerHomeRest.canBedRest()) player.stopBedRest();
  if (player.respawnPreparing) {
    player.velocity.x = 0;
    player.velocity.y = 0;
    return;
  }
  if (player.meditationAnchor !== undefined && (!player.grounded || !game.playerMeditation.canMeditate()))
    game.playerMeditation.stopMeditation();

  const horizontal = horizontalInput(game);
  if (player.isActionImpaired) game.jumpRequested = false;
  const ended = TraversalSystem.tick(player, game.equipment, step, horizontal);
  if (ended !== undefined) game.toast(ended, GameNotificationType.warning);

  let jump = false;
  if (game.jumpRequested && !game.moveDownHeld) {
    if (player.fluidImmersion < deepFluid && player.grounded) {
      jump = game.survival.consumeJumpStamina(player);
      if (jump) game.soundEffects.play(GeneratedSound.jump);
    } else {
      jump = true;
    }
  }
  const wasGrounded = player.grounded;
  const local = game.coopSession.isHost(game.currentActorId);
  if (local) game.motion.beginStep(player.position);
  PlayerPhysics.step(player, game.worldManager, step, {
    horizontal,
    jump,
    up: game.moveUpHeld,
    down: game.moveDownHeld,
    fluidLevelAt: game.fluidLevelAt,
  });
  if (local) game.motion.endStep(player.position);
  if (
    !wasGrounded &&
    player.grounded &&
    player.fluidImmersion < deepFluid &&
    player.landingSpeed >= landingSoundSpeed
  ) {
    game.soundEffects.play(GeneratedSound.land);
  }
  updateFootsteps(game, step, horizontal);
  game.jumpRequested = false;
  if (player.position.y > game.worldBottom + fallMargin) {
    player.hurtCause = HurtCauses.of("void");
    game.respawn();
  }
}

const metalBlocks = new Set<BlockType>([
  BlockType.copperBlock,
  BlockType.bronzeBlock,
  BlockType.ironBlock,
  BlockType.silverBlock,
  BlockType.goldBlock,
  BlockType.platinumBlock,
  BlockType.reinforcedBlock,
]);

/** The footstep sound of the block under the middle of the feet. */
export function footstepSound(block: BlockType | null): GeneratedSound {
  if (block === null || block === BlockType.air) return GeneratedSound.footstepGrass;
  if (block === BlockType.snow) return GeneratedSound.footstepSnow;
  if (block === BlockType.sand || block === BlockType.gravel) return GeneratedSound.footstepSand;
  if (metalBlocks.has(block)) return GeneratedSound.footstepMetal;
  return BlockDefinition.category(block) === BlockCategory.rock
    ? GeneratedSound.footstepStone
    : GeneratedSound.footstepGrass;
}

export function updateFootsteps(game: PlayerStepGame, step: number, horizontal: number): void {
  const player = game.player;
  const canSound =
    !game.playerRunes.runeSilent &&
    player.grounded &&
    player.fluidImmersion < deepFluid &&
    !player.headSubmerged &&
    Math.abs(horizontal) > 0.05 &&
    Math.abs(player.velocity.x) > 45;
  if (!canSound) {
    game.footstepTimer = Math.min(game.footstepTimer, restartedStride);
    return;
  }
  game.footstepTimer += step;
  const multiplier = Math.min(1.6, Math.max(0.65, player.movementSpeedMultiplier));
  const stride = baseStride / multiplier;
  if (game.footstepTimer < stride) return;
  game.footstepTimer %= stride;
  const { x, y } = player.position;
  const block = game.worldManager.blockAtForRender(
    Math.floor((x + 10.5) / unitsPerBlock),
    Math.floor((y + 49) / unitsPerBlock),
  );
  game.soundEffects.play(footstepSound(block));
}

/** What the drawn position reads: a guest draws the host's pose as it arrives, unsmoothed. */
interface RenderPositionGame {
  readonly player: { readonly position: Point };
  readonly isCoopGuest: boolean;
  readonly settings: { readonly smoothMovement: boolean };
  readonly motion: Pick<MotionInterpolator, "sample">;
  readonly fixedStep: Pick<FixedStepScheduler, "interpolationAlpha">;
}

/** Where the player is drawn: between the last two steps when movement is smoothed. */
export function playerRenderPosition(game: RenderPositionGame): Point {
  const position = game.player.position;
  if (game.isCoopGuest || !game.settings.smoothMovement) return position;
  return game.motion.sample(position, game.fixedStep.interpolationAlpha);
}
