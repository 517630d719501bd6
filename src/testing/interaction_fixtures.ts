// A game with the test's ownership ledger and services in its interaction facets, standing on a cleared stage:
// open air around the player over a stone floor, so a test places exactly the blocks it talks about.
// The camera shows the player at the centre of a 1280 × 720 view at zoom 1, so screen points map to
// world points by a plain offset.

import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { logicalHeight, logicalWidth } from "../game/rendering/logical_viewport";
import { type BlockOwnership, unbuiltBlockOwnership } from "../game/services/block_ownership";
import { type InteractionServiceOverrides, interactionServices } from "../game/services/interaction_services";
import { InventorySlot } from "../inventory/inventory_slot";
import { PositionComponent } from "../platform/engine/component";
import type { EngineKeyEvent, EnginePointerEvent, PointerKind } from "../platform/engine/input_events";
import { KeyboardState } from "../platform/engine/input_events";
import { BlockType } from "../vocabulary/block_type";
import type { ItemType } from "../vocabulary/item_type";
import { unitsPerBlock } from "../world/chunk";
import { makeTestGame, standingOn, type TestGame, type TestGameOptions } from "./game_fixtures";

type InteractionTestGame = DidididIrorazaGame;

export interface InteractionTest extends Omit<TestGame, "game"> {
  readonly game: InteractionTestGame;
  /** The column the player stands in and the row of the floor under the feet. */
  readonly column: number;
  readonly floorRow: number;
  /** The row of the player's centre cell. */
  readonly centreRow: number;
}

export interface InteractionTestOptions extends TestGameOptions {
  readonly services?: InteractionServiceOverrides;
  readonly ownership?: BlockOwnership;
  /** Keeps the game's own interaction services (its chronicle, creatures and combat) in place. */
  readonly gameServices?: boolean;
}

/** Puts the test's ownership ledger and services into the game's own facets. */
function attachInteractionServices(
  game: DidididIrorazaGame,
  options: InteractionTestOptions = {},
): InteractionTestGame {
  game.ownership = options.ownership ?? unbuiltBlockOwnership;
  if (options.gameServices !== true) game.interactionServices = interactionServices(options.services);
  return game;
}

const clearHalfWidth = 16;
const clearHeight = 14;

export function makeInteractionGame(options: InteractionTestOptions = {}): InteractionTest {
  const test = makeTestGame(options);
  const game = attachInteractionServices(test.game, options);
  const world = game.worldManager;
  const at = game.player.position;
  const column = Math.floor((at.x + 10.5) / unitsPerBlock);
  const floorRow = Math.round((at.y + 48) / unitsPerBlock);
  for (let x = column - clearHalfWidth; x <= column + clearHalfWidth; x++) {
    for (let y = floorRow - clearHeight; y < floorRow; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floorRow; y < floorRow + 4; y++) world.setBlock(x, y, BlockType.stone);
    for (let y = floorRow - clearHeight; y < floorRow + 4; y++) world.setBackgroundWall(x, y, BlockType.air);
  }
  for (let i = 0; i < game.inventory.slots.length; i++) game.inventory.setSlot(i, InventorySlot.empty);
  standPlayerOn(game, column, floorRow);
  const centreRow = Math.floor(game.player.center.y / unitsPerBlock);
  return { ...test, game, column, floorRow, centreRow };
}

/**
 * Stands the player in a column on the ground row, with the camera on it: a 1280 × 720 view at zoom
 * 1, so screen points map to world points by a plain offset.
 */
export function standPlayerOn(game: InteractionTestGame, column: number, groundRow: number): void {
  const standing = standingOn(column, groundRow);
  game.player.position = { x: standing.x, y: standing.y };
  game.player.grounded = true;
  game.camera.viewport.setScreen(logicalWidth, logicalHeight);
  const centre = game.player.center;
  game.camera.setPosition(centre.x, centre.y);
  game.camera.zoom = 1;
}

/** The screen point showing a cell's centre (or another point inside it). */
export function screenOfCell(
  game: InteractionTestGame,
  x: number,
  y: number,
  fx = 0.5,
  fy = 0.5,
): { x: number; y: number } {
  const p = game.camera.worldToScreen((x + fx) * unitsPerBlock, (y + fy) * unitsPerBlock, { x: 0, y: 0 });
  return { x: p.x, y: p.y };
}

/** Puts a stack into a slot and selects it when it is a hotbar slot. */
export function hold(game: InteractionTestGame, item: ItemType | undefined, count = 1, slot = 0): void {
  game.inventory.setSlot(slot, item === undefined ? InventorySlot.empty : new InventorySlot(item, count));
  if (slot < 9) game.inventory.select(slot);
}

/** Fills every storage slot with a full stack of the item, so nothing else fits. */
export function fillBackpack(game: InteractionTestGame, item: ItemType, count: number): void {
  for (let i = 0; i < game.inventory.storageCapacity; i++)
    game.inventory.setSlot(i, new InventorySlot(item, count));
}

/** Runs the interaction part of a frame: mining expiry, the mining step, the frame jobs and the timers. */
export function interactionFrame(game: InteractionTestGame, dt = 1 / 60): void {
  game.mining.foregroundWork.update(dt);
  game.mining.backgroundWork.update(dt);
  game.touchControls.updateTouchInput(dt);
  game.mining.updateMining(dt);
  game.jobScheduler.processFrame();
  game.mining.warningTimer = Math.max(0, game.mining.warningTimer - dt);
  game.staminaWarningCooldown = Math.max(0, game.staminaWarningCooldown - dt);
}

/** Holds the mining input on a cell for a number of seconds of frames. */
export function mineFor(game: InteractionTestGame, x: number, y: number, seconds: number, dt = 1 / 60): void {
  game.pointerInput.pointerDown(screenOfCell(game, x, y), true);
  const frames = Math.ceil(seconds / dt);
  for (let i = 0; i < frames; i++) interactionFrame(game, dt);
}

/** Engine key events from a keyboard state, as the DOM binding makes them. */
export class KeyDriver {
  readonly state = new KeyboardState();
  readonly results: string[] = [];
  constructor(private readonly game: InteractionTestGame) {}

  private send(event: EngineKeyEvent): string {
    const result = this.game.keyboardInput.onKeyEvent(event, this.state.keysPressed);
    this.results.push(result);
    return result;
  }

  down(key: string, code: string, ctrlKey = false, shiftKey = false): string {
    const event = this.state.keyDown(key, code, false, {
      ctrlKey,
      shiftKey,
      altKey: false,
      metaKey: false,
    });
    return this.send(event);
  }

  repeat(key: string, code: string): string {
    return this.send(
      this.state.keyDown(key, code, true, { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false }),
    );
  }

  up(key: string, code: string, ctrlKey = false): string {
    return this.send(
      this.state.keyUp(key, code, { ctrlKey, shiftKey: false, altKey: false, metaKey: false }),
    );
  }
}

/** An engine pointer event at a screen point. */
export function pointerEvent(
  game: InteractionTestGame,
  type: EnginePointerEvent["type"],
  point: { x: number; y: number },
  options: { kind?: PointerKind; buttons?: number; pointerId?: number } = {},
): EnginePointerEvent {
  const world = game.camera.screenToWorld(point.x, point.y, { x: 0, y: 0 });
  return {
    type,
    pointerId: options.pointerId ?? 1,
    kind: options.kind ?? "mouse",
    button: type === "down" ? ((options.buttons ?? 1) & 2 ? 2 : 0) : -1,
    buttons: options.buttons ?? (type === "down" || type === "move" ? 1 : 0),
    isPrimary: true,
    localX: point.x,
    localY: point.y,
    worldX: world.x,
    worldY: world.y,
  };
}

/** 48 positioned stand-ins for the terrain collision proxies the loading stage creates. */
export function giveCollisionProxies(game: InteractionTestGame): PositionComponent[] {
  const proxies = Array.from({ length: 48 }, () => new PositionComponent(0, 0, 7, 7));
  (game.terrainCollisionProxies as unknown as PositionComponent[]).push(...proxies);
  return proxies;
}

/**
 * An interaction game on a wide cleared floor (air above, three rows of stone), across the chunks an
 * encounter or trial roams, with the words of its notices heard.
 */
export function makeWideFloorGame(): Omit<InteractionTest, "toasts"> & { toasts: string[] } {
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const world = game.worldManager;
  for (let chunk = -4; chunk <= 4; chunk++) world.ensureChunk(chunk);
  for (let x = column - 90; x <= column + 90; x++) {
    for (let y = floorRow - 40; y < floorRow; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floorRow; y < floorRow + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  const toasts: string[] = [];
  game.onToast = (n) => void toasts.push(n.message);
  return { ...test, toasts };
}
