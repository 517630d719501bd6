// Two-press batch building: the first press fixes the start cell, the second builds to the aimed end.
// Between them the preview follows the aim and is recomputed only when one of its inputs changed. Also
// keeps the 48 terrain collision proxies on the solid cells around the player.

import { ItemDefinition } from "../../../inventory/item_definition";
import { ActorAction } from "../../../player/actor_action";
import { counted } from "../../../utilities/plural";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { InteractionGame } from "../input/interaction_game";
import { cellCentre } from "../input/world_targeting";
import { BuildingService, BuildMode, BuildPlan, type BuildStroke, buildModeLabel } from "./building_service";
import type { GridCell, Rect } from "./placement_rules";
import { PlayerReach, selectedItemOf } from "./player_reach";

/**
 * The private text serves twice, as the message of a refused preview and as the warning on the
 * second press. The failed text is a fallback for a commit that placed nothing and gave no
 * message.
 */
const BuildStrokeMessages = {
  private: "The outline crosses another player’s private blocks or walls.",
  failed: "The building plan could not be placed",
} as const;

/**
 * How the stroke is finished and cancelled from the device that started it: a touch screen's action
 * button reads Confirm once an outline is started, and it has no Escape key.
 */
const strokeWords = {
  keys: { finish: "Place again", ladderCancel: "Escape cancels.", cancel: "Cancel with Escape or ×." },
  touch: { finish: "press Confirm", ladderCancel: "× cancels.", cancel: "Cancel with ×." },
};

/** "Line: aim at the end, then Place again. Cancel with Escape or ×." */
export function strokeStartMessage(mode: BuildMode, ladder: boolean, touch: boolean): string {
  const words = strokeWords[touch ? "touch" : "keys"];
  // A ladder line has its own hint because buildShape keeps it in the start column whatever x is
  // aimed at. In the other modes a ladder gets the general hint.
  if (ladder && mode === BuildMode.line)
    return `Ladder run: aim up or down, then ${words.finish}. The column stays aligned. ${words.ladderCancel}`;
  return `${buildModeLabel(mode)}: aim at the end, then ${words.finish}. ${words.cancel}`;
}

/**
 * Cells on each side of the player's cell: 2 × 3 + 1 = 7 per row, so 49 in the window.
 */
const proxyRadius = 3;
/**
 * Parking coordinate for proxies that have no solid cell to stand on.
 */
const farAway = -999999;

/**
 * Holds no stroke state itself: the accessors forward to game.acting, so the start, preview and
 * signature belong to whichever player is acting at the time of the call. placeBuildStroke opens
 * and finishes a stroke, while refreshBuildPreview keeps its plan current in between.
 */
export class BuildStrokes {
  /** The acting player's own stroke: where it started, its preview and what the preview was computed from. */
  get buildStart(): GridCell | null {
    return this.game.acting.buildStart;
  }
  set buildStart(value: GridCell | null) {
    this.game.acting.buildStart = value;
  }
  get buildPreview(): BuildPlan | null {
    return this.game.acting.buildPreview;
  }
  set buildPreview(value: BuildPlan | null) {
    this.game.acting.buildPreview = value;
  }
  /** The inputs the preview was computed from; null forces the next refresh. */
  get buildPreviewSignature(): readonly unknown[] | null {
    return this.game.acting.buildPreviewSignature;
  }
  set buildPreviewSignature(value: readonly unknown[] | null) {
    this.game.acting.buildPreviewSignature = value;
  }

  constructor(private readonly game: InteractionGame) {}

  /**
   * Undefined both for an empty hand and for an item that places no block.
   */
  private blockOfItem(item: ItemType | undefined): BlockType | undefined {
    return item === undefined ? undefined : ItemDefinition.placeableBlock(item);
  }

  /**
   * Values are compared by position in refreshBuildPreview, so whatever a plan depends on must
   * appear here or the preview goes stale. The casts rely on the caller having checked that start
   * and target exist. A ladder puts 0 in place of the creature hash: its plan ignores bodies, so
   * moving creatures need not trigger a new one.
   */
  private signature(): unknown[] {
    const game = this.game;
    const target = game.worldTargeting.targetCell as GridCell;
    const start = this.buildStart as GridCell;
    const item = selectedItemOf(game.inventory);
    const world = game.worldManager;
    const ladder = this.blockOfItem(item) === BlockType.ladder;
    return [
      start.x,
      start.y,
      game.pointerInput.buildMode,
      target.x,
      target.y,
      item,
      item === undefined ? 0 : game.inventory.countOf(item),
      game.player.position.x,
      game.player.position.y,
      world.blockRevision,
      world.backgroundRevision,
      game.ownership.revision(false),
      game.ownership.revision(true),
      ladder ? 0 : game.interactionServices.creatures.positionHash(),
    ];
  }

  /**
   * Reads the aim, inventory and player afresh on each call. Start and target must be non-null
   * here, since the casts do not check them.
   */
  private stroke(occupied: readonly Rect[]): BuildStroke {
    const game = this.game;
    const player = game.player;
    return {
      end: game.worldTargeting.targetCell as GridCell,
      inventory: game.inventory,
      mode: game.pointerInput.buildMode,
      bounds: player.bounds,
      origin: player.center,
      start: this.buildStart as GridCell,
      reach: PlayerReach.buildRange(player),
      world: game.worldManager,
      occupiedBounds: occupied,
    };
  }

  /**
   * With false the list is empty, and a plan then tests overlap against the acting player's own
   * body alone.
   */
  private occupied(withBodies: boolean): Rect[] {
    const game = this.game;
    return withBodies
      ? [...game.interactionServices.creatures.liveBodies(), ...game.coopFrame.otherPlayerBounds()]
      : [];
  }

  refreshBuildPreview(): void {
    if (this.buildStart === null || this.game.worldTargeting.targetCell === null) return;
    const signature = this.signature();
    const previous = this.buildPreviewSignature;
    if (
      previous !== null &&
      previous.length === signature.length &&
      previous.every((v, i) => v === signature[i])
    ) {
      return;
    }
    // Stored before planning, so a refused plan is remembered as well and is not recomputed until
    // an input changes.
    this.buildPreviewSignature = signature;
    const plan = BuildingService.preview(this.stroke(this.occupied(true)));
    // Plans are frozen, so a refusal by ownership or ladder rules makes a new plan with the same
    // cells and another message, which also replaces any message the plan had.
    this.buildPreview = this.canBuildPlan(plan)
      ? plan
      : new BuildPlan(plan.cells, plan.placements, plan.item, BuildStrokeMessages.private);
  }

  /**
   * Tests the whole shape, not just the placements, so cells that already hold the block count
   * too. A plan without cells, as for an oversized shape, passes and keeps its own message.
   */
  canBuildPlan(plan: BuildPlan): boolean {
    const game = this.game;
    const block = this.blockOfItem(plan.item);
    const background = block !== undefined && BlockDefinition.isBackgroundWall(block);
    const actor = game.currentActorId;
    for (const c of plan.cells) {
      if (!game.ownership.canEdit(c.x, c.y, background, actor)) return false;
      if (block === BlockType.ladder && !game.worldTargeting.canAttachLadderAt(c.x, c.y)) return false;
    }
    return true;
  }

  placeBuildStroke(): void {
    const game = this.game;
    const player = game.player;
    // An impaired player's press is dropped without touching a stroke already started.
    if (player.isActionImpaired) return;
    const target = game.worldTargeting.targetCell;
    if (target === null) return;
    const toast = (message: string, type: GameNotificationType) =>
      game.onToast?.(new GameNotification(message, { type }));
    if (this.buildStart === null) {
      // A fresh object, because the hint's holds check compares it by identity: a later outline
      // from the same cell is still a different start.
      const start = { x: target.x, y: target.y };
      this.buildStart = start;
      // Must follow the assignment above, as the refresh returns at once while there is no start.
      this.refreshBuildPreview();
      const ladder = selectedItemOf(game.inventory) === ItemType.ladder;
      const touch = game.touchControls.touchPlacementActive;
      const mode = game.pointerInput.buildMode;
      // Kept in a constant so the hint goes on watching this player's stroke even when game.acting
      // later refers to someone else.
      const acting = game.acting;
      // The hint speaks of this outline in this mode: it gives way once the outline ends or the mode changes.
      const holds = () => acting.buildStart === start && game.pointerInput.buildMode === mode;
      game.onToast?.(
        new GameNotification(strokeStartMessage(mode, ladder, touch), {
          type: GameNotificationType.system,
          holds,
        }),
      );
      game.notifyHud();
      return;
    }
    // Planned before the commit because its placements are needed for the claims below. Afterwards
    // those cells hold the block, and a new plan would list none of them.
    const check = BuildingService.preview(this.stroke(this.occupied(false)));
    if (!this.canBuildPlan(check)) {
      game.mining.miningWarning(BuildStrokeMessages.private);
      return;
    }
    // The commit plans again, this time with creatures and other players, so a body standing in
    // the outline refuses the build here.
    const result = BuildingService.commit(this.stroke(this.occupied(true)));
    if (result.placed > 0 && result.message === undefined) {
      const item = check.item;
      const block = this.blockOfItem(item);
      const background = block !== undefined && BlockDefinition.isBackgroundWall(block);
      player.startAction(ActorAction.build, item, cellCentre(target.x, target.y));
      game.awardExperience(result.placed, PlayerSkill.building);
      const actor = game.currentActorId;
      // Claims the newly placed cells only; blocks of the outline that were already there keep
      // their ownership.
      for (const c of check.placements) game.ownership.claim(c.x, c.y, background, actor);
      game.soundEffects.play(GeneratedSound.buildSweep);
      game.pointerInput.cancelBuild();
      if (!background) this.syncCollisionProxies();
      toast(`Built ${counted(result.placed, "block")}`, GameNotificationType.success);
      return;
    }
    // The stroke stays open after a failure so the player can aim again. Clearing the signature
    // forces a new plan even if no compared input has changed.
    this.buildPreviewSignature = null;
    this.refreshBuildPreview();
    game.mining.miningWarning(result.message ?? BuildStrokeMessages.failed);
    game.notifyHud();
  }

  /** Moves the proxies onto the solid cells of the 7 × 7 window around the player, row by row. */
  syncCollisionProxies(): void {
    const game = this.game;
    const proxies = game.terrainCollisionProxies;
    if (proxies.length === 0) return;
    const c = game.player.center;
    // Floor rather than truncation keeps negative positions right: with 7 units per block, x = -3
    // lies in column -1, not 0.
    const px = Math.floor(c.x / unitsPerBlock);
    const py = Math.floor(c.y / unitsPerBlock);
    const world = game.worldManager;
    let used = 0;
    for (let y = py - proxyRadius; y <= py + proxyRadius; y++) {
      for (let x = px - proxyRadius; x <= px + proxyRadius; x++) {
        // Leaves the inner loop only, but the later rows then stop at their first cell. With 48
        // proxies and all 49 cells solid, the last one scanned, (px + 3, py + 3), gets none.
        if (used >= proxies.length) break;
        if (!BlockDefinition.isSolid(world.blockAt(x, y))) continue;
        proxies[used++].setPosition(x * unitsPerBlock, y * unitsPerBlock);
      }
    }
    // Without this, leftover proxies would stay where an earlier call put them, in cells that may
    // no longer be solid.
    for (let i = used; i < proxies.length; i++) proxies[i].setPosition(farAway, farAway);
  }
}
