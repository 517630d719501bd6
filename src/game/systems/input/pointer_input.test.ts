/*
 * Drives presses, hovers, scrolls and slot changes into a fixture-built game and checks the state
 * they leave behind: held mining, blocks, the target cell, the selected slot, toasts and sounds.
 * The first group goes through onPointerEvent, which works out button and phase from the event,
 * while the melee and station groups call pointerDown directly with the primary flag. Combat,
 * creature lookup and the co-op session are replaced by small stubs where a test must see what a
 * press handed on. Each test builds its own game, so no state carries over between them.
 */
import { describe, expect, test } from "vitest";
import { PointerButtons } from "../../../platform/engine/input_events";
import {
  hold,
  interactionFrame,
  makeInteractionGame,
  pointerEvent,
  screenOfCell,
} from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unbuiltCombat } from "../../services/combat";
import { unbuiltCreatureLookup } from "../../services/creature_lookup";
import { lowStaminaMessage, strikeBlockedMessage } from "./pointer_input";

describe("mouse presses through the engine's pointer events", () => {
  test("a primary press holds mining on the pressed cell until the button comes up", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.dirt);
    const at = screenOfCell(game, x, centreRow);
    game.pointerInput.onPointerEvent(pointerEvent(game, "down", at));
    expect(game.mining.held).toBe(true);
    expect(game.worldTargeting.targetCell).toEqual({ x, y: centreRow });
    // Frames must run here because the press only marks mining as held; the block is worn down
    // over the following frames.
    for (let i = 0; i < 60; i++) interactionFrame(game);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
    game.pointerInput.onPointerEvent(pointerEvent(game, "up", at));
    expect(game.mining.held).toBe(false);
  });

  test("the secondary button places the selected block", () => {
    const { game, column, floorRow } = makeInteractionGame();
    hold(game, ItemType.stone, 2);
    const at = screenOfCell(game, column + 3, floorRow - 1);
    // The secondary bit on a mouse event makes pointerDown run with primary false. Stone is not
    // consumable, so once no interaction claims the press it falls through to placement and never
    // reaches the code that holds mining.
    game.pointerInput.onPointerEvent(pointerEvent(game, "down", at, { buttons: PointerButtons.secondary }));
    expect(game.worldManager.blockAt(column + 3, floorRow - 1)).toBe(BlockType.stone);
    expect(game.mining.held).toBe(false);
  });

  test("hover moves the target within a cell without dropping the shown progress; another cell shows its own", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.stone);
    game.worldManager.setBlock(x + 1, centreRow, BlockType.stone);
    // Seeds 0.4 of progress on the first stone only, so the neighbouring stone must read 0 when it
    // becomes the target.
    game.mining.foregroundWork.advance(x, centreRow, BlockType.stone, 0.4);
    game.pointerInput.onPointerEvent(pointerEvent(game, "hover", screenOfCell(game, x, centreRow, 0.2, 0.2)));
    expect(game.mining.shownProgress).toBeCloseTo(0.4, 10);
    // Hovering does not start mining, so the mined cell is set by hand. The next hover, at 0.8
    // instead of 0.2 within the same cell, must keep it, and moving to x + 1 must clear it.
    game.mining.cell = { x, y: centreRow };
    game.pointerInput.onPointerEvent(pointerEvent(game, "hover", screenOfCell(game, x, centreRow, 0.8, 0.8)));
    expect(game.mining.cell).toEqual({ x, y: centreRow });
    game.pointerInput.onPointerEvent(pointerEvent(game, "hover", screenOfCell(game, x + 1, centreRow)));
    expect(game.mining.shownProgress).toBe(0);
    expect(game.mining.cell).toBeNull();
  });

  test("leaving the view clears the target and refreshes the HUD", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const at = screenOfCell(game, column + 2, centreRow);
    game.pointerInput.onPointerEvent(pointerEvent(game, "hover", at));
    // Counted after the hover, so the expected single extra refresh belongs to the leave event
    // alone.
    const huds = game.hudRefreshes;
    game.pointerInput.onPointerEvent(pointerEvent(game, "leave", at));
    expect(game.worldTargeting.targetCell).toBeNull();
    expect(game.pointerInput.pointerPosition).toBeNull();
    expect(game.hudRefreshes).toBe(huds + 1);
  });

  test("a press is ignored with a local menu open, and opening one stops mining at once", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const at = screenOfCell(game, column + 2, centreRow);
    game.pointerInput.onPointerEvent(pointerEvent(game, "down", at));
    game.pointerInput.setLocalMenuOpen(true);
    // No up event was sent: opening the menu releases the press itself. The second press then
    // returns before it can hold mining again.
    expect(game.mining.held).toBe(false);
    game.pointerInput.onPointerEvent(pointerEvent(game, "down", at));
    expect(game.mining.held).toBe(false);
  });

  test("a co-op guest forwards the press and holds mining unless a bow is selected", () => {
    const sent: unknown[] = [];
    const { game, column, centreRow } = makeInteractionGame();
    game.coopSession = {
      ...game.coopSession,
      // Returning true means the session took the action, which ends the press locally before any
      // strike or bow shot. The fields are copied into a plain object so they can be matched by
      // name.
      forward: (action) => {
        sent.push(Object.fromEntries(action));
        return true;
      },
    };
    hold(game, ItemType.basicBow);
    game.pointerInput.onPointerEvent(pointerEvent(game, "down", screenOfCell(game, column + 2, centreRow)));
    expect(sent[0]).toMatchObject({ action: "primary", x: column + 2, y: centreRow });
    expect(game.mining.held).toBe(false);
  });
});

describe("melee presses", () => {
  // The lookup reports the same creature wherever the press lands. Reach and line of sight are
  // measured to the fixed strike point, not to the cursor.
  const creatureAt = (point: { x: number; y: number }) => ({
    ...unbuiltCreatureLookup,
    targetAt: () => "wolf:1",
    strikePoint: () => point,
  });

  test("a wall between the player and a creature in reach refuses the strike", () => {
    // This first game only supplies the column and row: the strike point must exist before the
    // game under test is built with its stubs. It relies on both games having the same layout.
    const t = makeInteractionGame();
    const { column, centreRow } = t;
    const strike = { x: (column + 3 + 0.5) * 7, y: (centreRow + 0.5) * 7 };
    const struck: string[] = [];
    const game = makeInteractionGame({
      services: {
        creatures: creatureAt(strike),
        combat: { ...unbuiltCombat, meleeStrike: (id) => struck.push(id) },
      },
    });
    // Reach is checked before line of sight, so the creature must stay within reach for the wall
    // to be what refuses the blow.
    game.game.worldManager.setBlock(column + 1, centreRow, BlockType.stone);
    game.game.pointerInput.pointerDown(screenOfCell(game.game, column + 3, centreRow), true);
    expect(game.toasts.map((n) => n.message)).toEqual([strikeBlockedMessage]);
    expect(struck).toEqual([]);
  });

  test("a strike in the clear pays stamina and hits; too little stamina warns once within 1.2 s", () => {
    const base = makeInteractionGame();
    const strike = { x: (base.column + 2 + 0.5) * 7, y: (base.centreRow + 0.5) * 7 };
    const struck: string[] = [];
    const t = makeInteractionGame({
      services: {
        creatures: creatureAt(strike),
        combat: { ...unbuiltCombat, meleeStrike: (id) => struck.push(id) },
      },
    });
    const at = screenOfCell(t.game, t.column + 2, t.centreRow);
    t.game.pointerInput.pointerDown(at, true);
    expect(struck).toEqual(["wolf:1"]);
    // A blow that needs no mana costs 5 times the held item's weight multiplier, here 100 - 5 =
    // 95.
    expect(t.game.player.stamina).toBe(95);
    t.game.player.stamina = 1;
    // An attack still running would end the strike before its stamina check, and no warning would
    // appear.
    t.game.player.actionRemaining = 0;
    t.game.pointerInput.pointerDown(at, true);
    // Each press starts with a fresh refusal record, so that record cannot silence this one. The
    // 1.2 s cooldown does, since no frame runs in between to lower it.
    t.game.pointerInput.pointerDown(at, true);
    expect(t.toasts.map((n) => n.message)).toEqual([lowStaminaMessage]);
    expect(t.sounds.played.filter((s) => s === "lowStamina")).toHaveLength(1);
  });
});

describe("hotbar selection", () => {
  test("scrolling down steps forward, up steps back and wraps", () => {
    const { game } = makeInteractionGame();
    game.inventory.select(0);
    // Only the sign of deltaY counts: -3 is one step back, from slot 0 round to 8, and 40 is one
    // step forward, from 8 round to 0.
    game.pointerInput.onScroll({ deltaX: 0, deltaY: -3, localX: 0, localY: 0, worldX: 0, worldY: 0 });
    expect(game.inventory.selected).toBe(8);
    game.pointerInput.onScroll({ deltaX: 0, deltaY: 40, localX: 0, localY: 0, worldX: 0, worldY: 0 });
    expect(game.inventory.selected).toBe(0);
  });

  test("selecting index 12 selects slot 8; cycling by 9 keeps the slot and cancels no touch hold", () => {
    const { game } = makeInteractionGame();
    game.pointerInput.selectSlot(12);
    expect(game.inventory.selected).toBe(8);
    // Set after selectSlot, because changing the slot cancels touch actions. Cycling by 9 is a
    // full turn of the nine slots (9 mod 9 = 0), so the hold survives; a step of 1 cancels it.
    game.touchControls.touchPrimaryHeld = true;
    game.pointerInput.cycleSlot(9);
    expect(game.inventory.selected).toBe(8);
    expect(game.touchControls.touchPrimaryHeld).toBe(true);
    game.pointerInput.cycleSlot(1);
    expect(game.touchControls.touchPrimaryHeld).toBe(false);
  });

  test("selecting a foreground block while editing walls switches back to blocks and cancels the stroke", () => {
    const { game } = makeInteractionGame();
    hold(game, ItemType.stone, 5, 3);
    game.inventory.select(0);
    game.pointerInput.setEditBackground(true);
    // Must follow setEditBackground, which cancels any stroke in progress and would clear this
    // start point.
    game.buildStrokes.buildStart = { x: 1, y: 1 };
    game.pointerInput.selectSlot(3);
    expect(game.pointerInput.editBackground).toBe(false);
    expect(game.buildStrokes.buildStart).toBeNull();
  });
});

describe("the right button on a station", () => {
  // Each row gives a name, whether the station counts as near, how often the keeper should open,
  // and the toasts expected.
  test.each([
    ["in reach", true, 1, []],
    ["out of its keeper's reach", false, 0, ["Move closer to an accessible Dragon Hatchery"]],
  ])("with an empty hand opens a hatchery %s as its tap does", (_name, near, opened, said) => {
    const { game, toasts, column, floorRow } = makeInteractionGame({ gameServices: true });
    const x = column + 2;
    game.worldManager.setBlock(x, floorRow - 1, BlockType.dragonHatchery);
    // Being in reach is decided by this set alone; the hatchery stands in the same cell in both
    // rows.
    game.nearbyStations = () => new Set(near ? ["dragonHatchery"] : []);
    let keeper = 0;
    game.onDragonKeeper = () => {
      keeper++;
    };
    hold(game, undefined);
    game.pointerInput.pointerMove(screenOfCell(game, x, floorRow - 1));
    game.pointerInput.pointerDown(screenOfCell(game, x, floorRow - 1), false);
    game.pointerInput.pointerUp();
    expect(keeper).toBe(opened);
    expect(toasts.map((t) => t.message)).toEqual(said);
    // The press must leave the station standing, whether it opened or was refused.
    expect(game.worldManager.blockAt(x, floorRow - 1)).toBe(BlockType.dragonHatchery);
  });
});
