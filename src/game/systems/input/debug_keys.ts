// The debug keys the performance panel (F3) lists: F4 moves the clock on to the next phase of the day,
// F5 grants a stack of each starting material, F6 refills health, qi, mana and stamina, F7 shows the
// collision bounds and F8 moves the player to the open cell under the pointer. They change the world
// and the character outright, so they work only in a single-player world; in co-op they are refused
// with a notice.

import type { Inventory } from "../../../inventory/inventory";
import { starterMaterials } from "../../../inventory/inventory";
import { maxStack } from "../../../inventory/item_definition";
import { type Paint, PaintStyle, type RenderCanvas } from "../../../platform/canvas";
import { type PlayerState, playerHeight, playerWidth } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";

/** The README's key table says the same: "in a world of your own with no co-op session running". */
export const debugKeysRefusal = "Debug keys work only in a world of your own with no co-op session running.";
export const closedCellNotice = "There is no open space at the pointer.";
export const noPointerNotice = "Point at the world first: F8 moves you to the pointer.";

/** Where each day phase begins, as a fraction of the day, in order through the day. */
const phaseStarts = [0.18, 0.26, 0.38, 0.68, 0.78] as const;

/** How far past a phase's start the clock lands, so rounding never leaves it in the phase before. */
const pastStart = 1e-6;

/** Days to add to a clock at `worldDays` to reach (just past) the start of the next day phase. */
export function daysToNextPhase(worldDays: number): number {
  const t = worldDays - Math.floor(worldDays);
  const next = phaseStarts.find((start) => start > t + pastStart) ?? phaseStarts[0] + 1;
  return next - t + pastStart;
}

interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** What the debug keys touch of the game. */
interface DebugKeysGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: { readonly hosting: boolean };
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly environmentSystem: { worldDays: number };
  readonly worldManager: { blockAt(x: number, y: number): BlockType };
  readonly pointerPosition: PointLike | null;
  readonly worldTargeting: { screenToWorld(x: number, y: number): PointLike };
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
}

const debugKeyNames = new Set(["F4", "F5", "F6", "F7", "F8"]);

export class DebugKeys {
  /** Whether the collision bounds are drawn (F7). */
  boundsShown = false;

  constructor(private readonly game: DebugKeysGame) {}

  /** Whether the key is one of the debug keys (handled whether or not it may act now). */
  static isDebugKey(key: string): boolean {
    return debugKeyNames.has(key);
  }

  /** Runs a debug key pressed in the world. */
  press(key: string): void {
    const game = this.game;
    if (game.isCoopGuest || game.coopSession.hosting) {
      game.toast(debugKeysRefusal, GameNotificationType.warning);
      return;
    }
    switch (key) {
      case "F4":
        game.environmentSystem.worldDays += daysToNextPhase(game.environmentSystem.worldDays);
        break;
      case "F5":
        for (const item of starterMaterials) game.inventory.add(item, maxStack(item));
        break;
      case "F6": {
        const player = game.player;
        player.health = player.maxHealth;
        player.qi = player.maxQi;
        player.mana = player.maxMana;
        player.stamina = player.maxStamina;
        break;
      }
      case "F7":
        this.boundsShown = !this.boundsShown;
        break;
      case "F8":
        this.moveToPointer();
        break;
      default:
        return;
    }
    game.notifyHud();
  }

  /** Stands the player in the pointer's cell, feet on its floor, when the whole body fits there. */
  private moveToPointer(): void {
    const game = this.game;
    const pointer = game.pointerPosition;
    if (pointer === null) {
      game.toast(noPointerNotice, GameNotificationType.warning);
      return;
    }
    const world = game.worldTargeting.screenToWorld(pointer.x, pointer.y);
    const player = game.player;
    const x = (Math.floor(world.x / unitsPerBlock) + 0.5) * unitsPerBlock - playerWidth / 2;
    const y = (Math.floor(world.y / unitsPerBlock) + 1) * unitsPerBlock - playerHeight;
    const left = Math.floor(x / unitsPerBlock);
    const right = Math.ceil((x + playerWidth) / unitsPerBlock) - 1;
    const top = Math.floor(y / unitsPerBlock);
    const bottom = Math.ceil((y + playerHeight) / unitsPerBlock) - 1;
    for (let cx = left; cx <= right; cx++)
      for (let cy = top; cy <= bottom; cy++)
        if (BlockDefinition.isSolid(game.worldManager.blockAt(cx, cy))) {
          game.toast(closedCellNotice, GameNotificationType.warning);
          return;
        }
    player.position.x = x;
    player.position.y = y;
    player.velocity.x = 0;
    player.velocity.y = 0;
  }
}

interface Body {
  readonly position: PointLike;
  readonly width: number;
  readonly height: number;
}

/** Outlines each body's collision box in world units: the player's in green, the creatures' in amber. */
export function drawCollisionBounds(
  canvas: RenderCanvas,
  paint: Paint,
  player: PointLike,
  creatures: Iterable<Body>,
): void {
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 0.6;
  paint.color = 0xffffc040;
  for (const { position, width, height } of creatures)
    canvas.drawRect(position.x, position.y, position.x + width, position.y + height, paint);
  paint.color = 0xff40ff80;
  canvas.drawRect(player.x, player.y, player.x + playerWidth, player.y + playerHeight, paint);
}
