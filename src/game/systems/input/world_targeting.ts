// The one target cell every input path and cell action works on: a world point's cell, snapped onto a
// chest whose drawing is larger than its cell, the cell mining really hits, and the reach and ladder
// questions that placing, chests and item use ask. It answers which cell; the mining system keeps the
// work done on cells and is told when the target moves.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { MutablePoint } from "../../../platform/engine/camera";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import { BuildMode } from "../building/building_service";
import { type Cell, MiningTarget } from "../building/mining_progress";
import type { GridCell, WorldPoint } from "../building/placement_rules";
import { PlayerReach, selectedItemOf } from "../building/player_reach";
import type { InteractionGame } from "./interaction_game";

export function cellOf(point: WorldPoint): GridCell {
  return { x: Math.floor(point.x / unitsPerBlock), y: Math.floor(point.y / unitsPerBlock) };
}

export function cellCentre(x: number, y: number): WorldPoint {
  return { x: (x + 0.5) * unitsPerBlock, y: (y + 0.5) * unitsPerBlock };
}

/** How far from a point the anchor of a drawing covering it may stand: the largest drawings' reach. */
const drawnObjectColumns = 4;
const drawnObjectRows = 8;

/** Blocks whose drawing a press may mean, found by the drawing rather than the cell. */
const holdsItems = (block: BlockType): boolean => BlockDefinition.chestCapacity(block) > 0;
const drawnLargerThanCell = (block: BlockType): boolean => {
  if (block === BlockType.air || BlockDefinition.isSolid(block)) return false;
  const size = WorldObjectGeometry.sizeOf(block);
  return size.width > 1 || size.height > 1;
};

export class WorldTargeting {
  /** The cell the acting player aims at. */
  get targetCell(): GridCell | null {
    return this.game.acting.targetCell;
  }
  set targetCell(value: GridCell | null) {
    this.game.acting.targetCell = value;
  }
  /** The last cell aimed at before the pointer left the world, which a screen over it may act on. */
  lastAimed: GridCell | null = null;
  /** Resolves the creature or player hovered at a world point; the hover drawing installs it. */
  hoverResolver: ((point: WorldPoint) => void) | null = null;
  private readonly scratch: MutablePoint = { x: 0, y: 0 };

  constructor(private readonly game: InteractionGame) {}

  get selectedItem(): ItemType | undefined {
    return selectedItemOf(this.game.inventory);
  }

  /** The selected item places a background wall. */
  placingBackgroundWall(): boolean {
    const item = this.selectedItem;
    const block = item === undefined ? undefined : ItemDefinition.placeableBlock(item);
    return block !== undefined && BlockDefinition.isBackgroundWall(block);
  }

  get backgroundLayerActive(): boolean {
    return this.game.pointerInput.editBackground || this.placingBackgroundWall();
  }

  screenToWorld(screenX: number, screenY: number): WorldPoint {
    const p = this.game.camera.screenToWorld(screenX, screenY, this.scratch);
    return { x: p.x, y: p.y };
  }

  selectWorldTarget(point: WorldPoint): void {
    const game = this.game;
    if (game.isCoopGuest || game.coopSession.isHost(game.currentActorId)) this.hoverResolver?.(point);
    const c = cellOf(point);
    const current = this.targetCell;
    if (current === null || current.x !== c.x || current.y !== c.y)
      game.mining.retarget(c.x, c.y, this.backgroundLayerActive);
    this.targetCell = c;
  }

  /** The chest cell whose drawing contains the point, nearest drawing centre first. */
  chestTargetAt(point: WorldPoint): GridCell | null {
    const world = this.game.worldManager;
    const { x: cx, y: cy } = cellOf(point);
    const own = world.blockAtForRender(cx, cy);
    if (own !== null && BlockDefinition.isChest(own)) return { x: cx, y: cy };
    return this.nearestDrawingAt(point, cy - 1, cy + 4, 3, holdsItems);
  }

  /**
   * The placed object whose drawing, larger than its own cell (a hearth, a bench, a furnace), covers
   * the point, nearest its middle; null where none does. What the player sees there is what a press
   * on the drawing means.
   */
  drawnObjectAt(point: WorldPoint): GridCell | null {
    const cy = cellOf(point).y;
    return this.nearestDrawingAt(point, cy, cy + drawnObjectRows, drawnObjectColumns, drawnLargerThanCell);
  }

  /** Of the blocks `accepts` takes in rows top..bottom, columns ±reach, the drawing covering the point nearest its middle. */
  private nearestDrawingAt(
    point: WorldPoint,
    top: number,
    bottom: number,
    reach: number,
    accepts: (block: BlockType) => boolean,
  ): GridCell | null {
    const world = this.game.worldManager;
    const cx = cellOf(point).x;
    let best: GridCell | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let y = top; y <= bottom; y++) {
      for (let x = cx - reach; x <= cx + reach; x++) {
        const block = world.blockAtForRender(x, y);
        if (block === null || !accepts(block)) continue;
        const r = WorldObjectGeometry.boundsAt(block, x, y);
        if (point.x < r.left || point.x >= r.right || point.y < r.top || point.y >= r.bottom) continue;
        const mx = (r.left + r.right) / 2 - point.x;
        const my = (r.top + r.bottom) / 2 - point.y;
        const d = mx * mx + my * my;
        if (d < bestDistance) {
          bestDistance = d;
          best = { x, y };
        }
      }
    }
    return best;
  }

  resolveChestTarget(point: WorldPoint): void {
    if (this.placingBackgroundWall()) return;
    const chest = this.chestTargetAt(point);
    if (chest !== null) this.selectWorldTarget(cellCentre(chest.x, chest.y));
  }

  isInRange(x: number, y: number, reach?: number): boolean {
    const player = this.game.player;
    const r = reach ?? PlayerReach.buildRange(player);
    const c = player.center;
    const dx = (x + 0.5) * unitsPerBlock - c.x;
    const dy = (y + 0.5) * unitsPerBlock - c.y;
    return dx * dx + dy * dy <= r * r;
  }

  continuingLadderRun(): boolean {
    return (
      this.game.buildStrokes.buildStart !== null &&
      this.game.pointerInput.buildMode === BuildMode.line &&
      this.selectedItem === ItemType.ladder
    );
  }

  resolvedMiningTarget(x?: number, y?: number): Cell | null {
    const target = this.targetCell;
    const tx = x ?? target?.x;
    const ty = y ?? target?.y;
    if (tx === undefined || ty === undefined) return null;
    const game = this.game;
    const world = game.worldManager;
    return MiningTarget.resolve(
      (cx, cy) => world.blockAtForRender(cx, cy),
      game.player.center,
      tx,
      ty,
      world.worldHeight,
      PlayerReach.miningRange(game.player, this.selectedItem),
    );
  }

  inspectionTarget(): GridCell | null {
    const target = this.targetCell;
    if (target === null) return null;
    if (!this.backgroundLayerActive) {
      if (this.game.mining.held) {
        const resolved = this.resolvedMiningTarget();
        if (resolved !== null) return resolved;
      } else {
        const chest = this.chestTargetAt(cellCentre(target.x, target.y));
        if (chest !== null) return chest;
      }
    }
    return target;
  }

  /** Without an aimed cell, aims two columns ahead of the player. */
  ensureTarget(): void {
    if (this.targetCell !== null) return;
    const player = this.game.player;
    const c = player.center;
    const facing = player.facing < 0 ? -1 : 1;
    this.targetCell = { x: Math.floor(c.x / unitsPerBlock) + 2 * facing, y: Math.floor(c.y / unitsPerBlock) };
  }

  canAttachLadderAt(x: number, y: number): boolean {
    const game = this.game;
    if (game.worldManager.peekBackgroundWall(x, y) === BlockType.air) return true;
    return game.ownership.canEdit(x, y, true, game.currentActorId);
  }
}
