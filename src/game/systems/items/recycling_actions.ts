// Recycling at a bench: whether one is usable from here, opening its screen from a tap in the world,
// and the two recycling actions (part of one slot, a batch of stacks) with their feedback.

import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import type {
  RecyclingResult,
  RecyclingSelection,
  RecyclingService,
} from "../../../inventory/recycling_service";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { unitsPerBlock } from "../../../world/chunk";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import type { MiningSystem } from "../building/mining_system";
import type { CraftingActions } from "./crafting_actions";
import { actionMap, offerAction, type PlayerActionGame } from "./player_action_game";

export const RecyclingActionMessages = {
  noBench: "Move closer to an accessible Recycling Bench",
} as const;

/**
 * Inclusive limit: a batch of 72 selections goes on, one of 73 is refused without a message.
 */
const maxBatchSelections = 72;

interface RecyclingGame extends PlayerActionGame {
  readonly recyclingService: RecyclingService;
  readonly craftingActions: CraftingActions;
  readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  onRecyclingBench(): void;
}

export class PlayerRecyclingActions {
  constructor(private readonly game: RecyclingGame) {}

  /**
   * Asks the crafting context afresh on each read, so the answer follows the player's current
   * surroundings. Nothing is cached here.
   */
  get hasRecyclingBench(): boolean {
    return this.game.craftingActions.craftingContext().stationTiers.has(CraftingStationType.recyclingBench);
  }

  /** True when the target shows a recycling bench (its screen opened or a warning shown). */
  tryOpenTargetRecyclingBench(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    // Returning false tells the caller that the tap was not used. A selected background wall takes
    // this way out even when a bench is under the aim.
    if (target === null || game.worldTargeting.placingBackgroundWall()) return false;
    // The centre of the aimed cell in world units; the half cell keeps the point off the cell's
    // edges.
    const px = (target.x + 0.5) * unitsPerBlock;
    const py = (target.y + 0.5) * unitsPerBlock;
    // A bench's picture can cover cells other than the one holding its block, so the blocks around
    // the aim are searched. For a target at (10, 20) that means columns 6 to 14 and rows 19 to 26.
    for (let y = target.y - 1; y <= target.y + 6; y++) {
      for (let x = target.x - 4; x <= target.x + 4; x++) {
        if (game.worldManager.blockAtForRender(x, y) !== BlockType.recyclingBench) continue;
        const r = WorldObjectGeometry.visualBounds(BlockType.recyclingBench, {
          left: unitsPerBlock * x,
          top: unitsPerBlock * y,
          right: unitsPerBlock * x + 7.2,
          bottom: unitsPerBlock * y + 7.2,
        });
        // Left and top edges count as inside, right and bottom as outside, so a point on the
        // border between two adjoining pictures belongs to just one.
        if (px < r.left || px >= r.right || py < r.top || py >= r.bottom) continue;
        // Edit rights are checked for the bench that was hit, while hasRecyclingBench speaks for
        // the surroundings as a whole. Both must hold to open the screen.
        const editable = game.ownership.canEdit(x, y, false, game.currentActorId);
        if (editable && this.hasRecyclingBench) {
          game.pointerInput.pointerUp();
          game.onRecyclingBench();
        } else {
          game.mining.miningWarning(RecyclingActionMessages.noBench);
        }
        // The first covering bench in row order settles the tap, even when it only led to a
        // warning; later cells are not tried.
        return true;
      }
    }
    return false;
  }

  recycleInventoryItem(index: number, expected: InventorySlot, quantity: number): boolean {
    const game = this.game;
    if (game.player.health <= 0) return false;
    const map = actionMap("recycle", [
      ["index", index],
      ["quantity", quantity],
      ["expected", expected.toJson()],
    ]);
    const offered = offerAction(game, map);
    // Only "local" goes on to change this inventory. A forwarded action returns true at once,
    // meaning it was sent and not that the recycling succeeded; any other answer returns false.
    if (offered !== "local") return offered === "forwarded";
    const result = game.recyclingService.recycle(
      game.currentActorId,
      game.currentActorId,
      this.hasRecyclingBench,
      expected,
      game.inventory,
      game.skillProgression,
      quantity,
      index,
    );
    return this.finish(result);
  }

  recycleInventoryBatch(selections: readonly RecyclingSelection[]): boolean {
    const game = this.game;
    // These checks run before the offer, so a dead player, an empty list or an oversized one sends
    // nothing.
    if (game.player.health <= 0 || selections.length === 0 || selections.length > maxBatchSelections)
      return false;
    const map = actionMap("recycleBatch", [["selection", selections.map((s) => s.toJson())]]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    const result = game.recyclingService.recycleBatch(
      game.currentActorId,
      game.currentActorId,
      this.hasRecyclingBench,
      game.inventory,
      game.skillProgression,
      selections,
    );
    return this.finish(result);
  }

  /**
   * Shared ending of both local actions. Success releases the pointer, cancels a bow shot and
   * plays the sound; the report and HUD refresh follow for a refusal as well, so its message still
   * reaches the player.
   */
  private finish(result: RecyclingResult): boolean {
    const game = this.game;
    if (result.success) {
      game.pointerInput.pointerUp();
      game.actionServices.conditions.cancelBowShot();
      game.soundEffects.play(GeneratedSound.craft);
    }
    game.mining.reportResult(result);
    game.notifyHud();
    return result.success;
  }
}
