/*
 * Checks how often a refused press is answered. Two ways of placing a torch beyond reach are each
 * pressed twice with one frame between, and both presses must bring the reach message. The
 * counterpart holds the mining input for 60 frames and wants no message told twice. Both sides
 * read the toasts the fixture collects, so a message counts when it is shown, not when it is
 * merely decided on.
 */
import { describe, expect, test } from "vitest";
import {
  hold,
  type InteractionTest,
  interactionFrame,
  makeInteractionGame,
  screenOfCell,
} from "../../../testing/interaction_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { PlacementMessages } from "../building/placement_actions";

const said = (t: InteractionTest, words: string) => t.toasts.filter((n) => n.message === words).length;

/** A torch aimed 40 cells off: every way of pressing Place there is refused for the reach. */
function farAimed(): InteractionTest {
  const t = makeInteractionGame();
  hold(t.game, ItemType.torch, 5);
  return t;
}

const aimFar = (t: InteractionTest) =>
  t.game.directionalAim.setTouchAimWorld({
    x: (t.column + 40.5) * unitsPerBlock,
    y: (t.floorRow - 1.5) * unitsPerBlock,
  });

describe("a press repeated within the warning's window is answered again", () => {
  test.each([
    {
      way: "the Place button",
      press: (t: InteractionTest) => {
        aimFar(t);
        t.game.touchControls.setTouchPrimaryHeld(true);
        // The release matters for the second round: setTouchPrimaryHeld ignores a press while
        // touchPrimaryHeld is still set.
        t.game.touchControls.setTouchPrimaryHeld(false);
      },
    },
    {
      way: "the right button",
      press: (t: InteractionTest) =>
        t.game.pointerInput.pointerDown(screenOfCell(t.game, t.column + 40, t.floorRow - 2), false),
    },
  ])("by $way, each press tells the reach", ({ press }) => {
    const t = farAimed();
    press(t);
    interactionFrame(t.game);
    press(t);
    expect(said(t, PlacementMessages.reach)).toBe(2);
    expect(t.game.inventory.countOf(ItemType.torch)).toBe(5);
  });

  test("a held mining input still tells its refusal once in the window", () => {
    const t = makeInteractionGame();
    hold(t.game, undefined);
    // A block the bare hand cannot break: its tier refusal comes up every frame the input is held.
    const hard = Array.from({ length: blockTypeCount }, (_, b) => b as BlockType).find(
      (b) => BlockDefinition.requiredToolTier(b) > 0 && BlockDefinition.isSolid(b),
    );
    t.game.worldManager.setBlock(t.column + 2, t.centreRow, hard ?? BlockType.stone);
    t.game.pointerInput.pointerDown(screenOfCell(t.game, t.column + 2, t.centreRow), true);
    for (let i = 0; i < 60; i++) interactionFrame(t.game);
    const counts = new Map<string, number>();
    for (const n of t.toasts) counts.set(n.message, (counts.get(n.message) ?? 0) + 1);
    // An empty map would pass the next check too, since every is true for an empty list.
    expect(counts.size).toBeGreaterThan(0);
    // Messages are counted by their words, so different ones may appear side by side as long as
    // none repeats.
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
  });
});
