/*
 * Checks the debug keys through a test game's own key events, from the press down to the clock,
 * pack, meters and player position they change. The keys are ignored until the performance panel
 * is open, so the tests that expect an effect or a refusal open it first. Refusals are read from
 * the game's toasts. The phase arithmetic and the drawing of bounds are called directly, without a
 * key press.
 */
import { describe, expect, it } from "vitest";
import { Paint, PictureRecorder } from "../../../platform/canvas";
import { coopSessionWith, guestSession } from "../../../testing/coop/coop_fixtures";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import {
  closedCellNotice,
  DebugKeys,
  daysToNextPhase,
  debugKeysRefusal,
  drawCollisionBounds,
  noPointerNotice,
} from "./debug_keys";

const plain = { code: "", shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };

/**
 * Sends the down event and then the up, so no key stays held between presses. The result handed
 * back is that of the down event.
 */
function press(game: ReturnType<typeof makeTestGame>["game"], key: string) {
  const result = game.onKeyEvent({ ...plain, key, type: "down" }, new Set([key]));
  game.onKeyEvent({ ...plain, key, type: "up" }, new Set());
  return result;
}

/** A game with the performance panel open, a frame run so the ground is in. */
function withPanel(options: Parameters<typeof makeTestGame>[0] = {}) {
  const test = makeTestGame(options);
  runFrames(test.game, 1);
  test.game.togglePerformanceOverlay();
  return test;
}

describe("the debug keys", () => {
  // The second row starts exactly on a phase start and must go on to the next, 0.26 - 0.18 = 0.08.
  // At 0.9 no start is left in the day, so the first one of tomorrow counts: 1.18 - 0.9 = 0.28.
  // For 3.7 only the fraction 0.7 matters, giving 0.78 - 0.7 = 0.08.
  it.each([
    [0.1, 0.08],
    [0.18, 0.08],
    [0.5, 0.18],
    [0.9, 0.28],
    [3.7, 0.08],
  ])("F4 from a time of day of %f moves the clock on by %f of a day", (days, step) => {
    // Five digits of precision leave room for the 1e-6 by which the clock deliberately lands past
    // the phase start.
    expect(daysToNextPhase(days)).toBeCloseTo(step, 5);
  });

  it("act only while the panel shows; otherwise the browser keeps them", () => {
    const { game } = makeTestGame();
    const days = game.environmentSystem.worldDays;
    expect(press(game, "F4")).toBe("ignored");
    expect(game.environmentSystem.worldDays).toBe(days);
    game.togglePerformanceOverlay();
    expect(press(game, "F4")).toBe("handled");
    expect(game.environmentSystem.worldDays).toBeCloseTo(days + daysToNextPhase(days), 9);
    const phase = game.environmentSystem.dayPhase;
    press(game, "F4");
    // There are five phases, so the remainder takes the last one back to 0.
    expect(game.environmentSystem.dayPhase).toBe((phase + 1) % 5);
    expect(DebugKeys.isDebugKey("F9")).toBe(false);
  });

  it("F5 grants a stack of each starting material and F6 refills the meters", () => {
    const { game } = withPanel();
    const wood = game.inventory.countOf(ItemType.wood);
    press(game, "F5");
    // Wood is compared with the count before the press, so the test holds even if a new game
    // already starts with some.
    expect(game.inventory.countOf(ItemType.wood)).toBeGreaterThan(wood);
    for (const item of [ItemType.dirt, ItemType.stone, ItemType.fiber])
      expect(game.inventory.countOf(item)).toBeGreaterThan(0);
    const player = game.player;
    [player.health, player.qi, player.mana, player.stamina] = [3, 0, 1, 2];
    press(game, "F6");
    expect([player.health, player.qi, player.mana, player.stamina]).toEqual([
      player.maxHealth,
      player.maxQi,
      player.maxMana,
      player.maxStamina,
    ]);
  });

  it("F7 shows the collision boxes and F7 again hides them; they are outlined where the bodies stand", () => {
    const { game } = withPanel();
    press(game, "F7");
    expect(game.debugKeys.boundsShown).toBe(true);
    press(game, "F7");
    expect(game.debugKeys.boundsShown).toBe(false);
    const recorder = new PictureRecorder();
    // At 40, 10 with a size of 14 by 9 the far corner is 54, 19, as expected below. The player's
    // box from 5, 6 to 26, 54 is 21 wide and 48 high.
    const creature = { position: { x: 40, y: 10 }, width: 14, height: 9 };
    drawCollisionBounds(recorder.beginRecording(), new Paint(), { x: 5, y: 6 }, [creature]);
    const rects = recorder
      .endRecording()
      .readOps()
      .filter((op) => op.name === "drawRect")
      .map((op) => [...op.args.slice(0, 4), op.paint?.color]);
    expect(rects).toEqual([
      [40, 10, 54, 19, 0xffffc040],
      [5, 6, 26, 54, 0xff40ff80],
    ]);
  });

  it("F8 stands the player in the open cell under the pointer, and refuses a solid one", () => {
    const { game, toasts } = withPanel();
    const centre = game.player.center;
    // Puts the pointer on the middle of a cell. The half cell keeps it off the cell's edges, where
    // rounding on the way to the screen and back could pick a neighbour.
    const at = (cx: number, cy: number) => {
      game.pointerPosition = game.camera.worldToScreen(
        (cx + 0.5) * unitsPerBlock,
        (cy + 0.5) * unitsPerBlock,
        {
          x: 0,
          y: 0,
        },
      );
    };
    const column = Math.floor(centre.x / unitsPerBlock);
    // The open air three cells above the player's head.
    const above = Math.floor(game.player.position.y / unitsPerBlock) - 3;
    at(column, above);
    press(game, "F8");
    // The 48 is the player's height, so this compares the feet with the floor of the chosen cell,
    // which is the top of the row below it.
    expect(game.player.position.y + 48).toBe((above + 1) * unitsPerBlock);
    // Deep under the ground the cell is rock.
    at(column, above + 40);
    const y = game.player.position.y;
    press(game, "F8");
    expect(game.player.position.y).toBe(y);
    expect(toasts.map((t) => t.message)).toContain(closedCellNotice);
    // With the pointer off the world it says so rather than doing nothing.
    game.pointerPosition = null;
    press(game, "F8");
    expect(game.player.position.y).toBe(y);
    expect(toasts.at(-1)?.message).toBe(noPointerNotice);
  });

  it("are refused in the README's words", async () => {
    const { readFile } = await import("node:fs/promises");
    const readme = await readFile(new URL("../../../../README.md", import.meta.url), "utf8");
    // Both the README and the notice must hold this phrase, so rewording one without the other
    // fails here.
    const phrase = "in a world of your own with no co-op session running";
    expect(readme).toContain(phrase);
    expect(debugKeysRefusal).toContain(phrase);
  });

  // The sessions are given as functions, so each is built inside its own test.
  it.each([
    ["a co-op guest", () => guestSession()],
    ["a host", () => coopSessionWith({ hosting: true })],
  ])("are refused on %s, with a notice", (_who, session) => {
    // The panel is open here, so the press gets as far as the debug keys and it is the co-op check
    // that refuses it.
    const { game, toasts } = withPanel({ coopSession: session() });
    game.player.health = 5;
    press(game, "F6");
    // Health was set to 5 beforehand, so a refill that slipped through would show.
    expect(game.player.health).toBe(5);
    expect(toasts.map((t) => t.message)).toContain(debugKeysRefusal);
  });
});
