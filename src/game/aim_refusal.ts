// The aim line: what a press at the aimed cell would refuse with, said before the press, so a phone
// (which has no pointer to hover) and a desktop both read why the marker is red. Placing reads the
// ghost, which asks the press's own rules; mining held (a button, or a finger on the world) says when
// the aimed block is too far.

import { ItemDefinition } from "../inventory/item_definition";
import type { PlayerState } from "../player/player_state";
import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import type { GridCell } from "./systems/building/placement_rules";
import { isBowItem, PlayerReach, selectedItemOf } from "./systems/building/player_reach";
import { MobileTouchAction } from "./systems/input/mobile_touch_action";

/** The sentence for a block the held mining input cannot reach. */
export const outOfMiningReach = (block: BlockType): string =>
  `${BlockDefinition.displayName(block)} is out of reach: move closer.`;

/** A mining press with only air (or water) within reach along the aim. */
export const nothingToMine = "Nothing to mine there: aim at a block within reach.";

/** A shot or strike aimed past the held weapon's range. */
export const outOfAttackReach = "Out of range: move closer to aim there.";

/**
 * How far past the build reach a placing refusal is still said: a cell a step or two out of reach is
 * being aimed at, a pointer resting far off in the sky is not, and nags nobody there.
 */
export const aimedBuildSpan = 2;

interface AimRefusalGame {
  /** A player asleep in bed presses nothing into the world; the build reach is measured from its centre. */
  readonly player: PlayerState;
  readonly inventory: Parameters<typeof selectedItemOf>[0];
  readonly worldManager: Pick<WorldManager, "blockAtForRender">;
  readonly mining: { readonly held: boolean };
  /** A finger held on the world asks to mine there, even where the touch holds no mining for reach. */
  readonly touchControls: {
    readonly worldTouchActive: boolean;
    readonly touchPlacementActive: boolean;
    readonly mobileTouchAction: MobileTouchAction;
  };
  readonly worldTargeting: {
    readonly targetCell: GridCell | null;
    readonly backgroundLayerActive: boolean;
    resolvedMiningTarget(): GridCell | null;
  };
  readonly playerDoors: { ghostAt(x: number, y: number): { readonly refusal: string | null } | null };
  readonly interactionServices: {
    readonly combat: { isProjectileWeapon(item: ReturnType<typeof selectedItemOf>): boolean };
  };
  readonly directionalAim: { readonly touchAimFollowsPlayer: boolean; readonly touchAimActive: boolean };
  readonly moveLeftHeld: boolean;
  readonly moveRightHeld: boolean;
  /** The move pad's pull, −1 to 1. */
  readonly moveAxis: number;
}

/**
 * A touch aim that follows the player re-aims at each step: while the player walks with no placing
 * press held, nothing is being aimed, and a refusal would only ride along above the figure.
 */
function walkingUnaimed(game: AimRefusalGame): boolean {
  const aim = game.directionalAim;
  const touch = game.touchControls;
  return (
    aim.touchAimFollowsPlayer &&
    aim.touchAimActive &&
    (game.moveLeftHeld || game.moveRightHeld || game.moveAxis !== 0) &&
    !touch.touchPlacementActive &&
    !touch.worldTouchActive
  );
}

/** What a press at the aimed cell would refuse with, or "" when it would act (or nothing is aimed). */
export function aimRefusal(game: AimRefusalGame): string {
  const targeting = game.worldTargeting;
  const target = targeting.targetCell;
  if (target === null || game.player.bedRest !== undefined) return "";
  const ghost = game.playerDoors.ghostAt(target.x, target.y);
  if (ghost !== null)
    return buildAimed(game.player, target) && !walkingUnaimed(game) ? (ghost.refusal ?? "") : "";
  const touch = game.touchControls;
  const fingerMines = touch.worldTouchActive && touch.mobileTouchAction === MobileTouchAction.mining;
  if (!(game.mining.held || fingerMines) || targeting.backgroundLayerActive) return "";
  const item = selectedItemOf(game.inventory);
  if (item !== undefined && ItemDefinition.placeableBlock(item) !== undefined) return "";
  if (isBowItem(item) || game.interactionServices.combat.isProjectileWeapon(item)) return "";
  const block = game.worldManager.blockAtForRender(target.x, target.y);
  if (block === null || block === BlockType.air || BlockDefinition.isFluid(block)) return "";
  // Mining reaches the first solid block on the way; with none in reach nothing is mined.
  return targeting.resolvedMiningTarget() === null ? outOfMiningReach(block) : "";
}

/** Whether the aimed cell is near enough to the player to count as a build being aimed. */
function buildAimed(player: AimRefusalGame["player"], cell: GridCell): boolean {
  const span = aimedBuildSpan * PlayerReach.buildRange(player);
  const dx = (cell.x + 0.5) * unitsPerBlock - player.center.x;
  const dy = (cell.y + 0.5) * unitsPerBlock - player.center.y;
  return dx * dx + dy * dy <= span * span;
}
