/*
 * Checks the line of text that tells why the aimed cell refuses, from the input that aims to the
 * published HUD value. Each test builds its own game, puts an item in hand, aims by pointer,
 * finger or aim stick, and reads aimRefusal(). An empty answer has several causes, among them no
 * target, no mining input, a cell beyond the build span and a walking player. Several tests
 * therefore pin the target cell or the held state first, to show which cause is at work.
 */
import { describe, expect, it } from "vitest";
import { hold, makeInteractionGame, screenOfCell } from "../testing/interaction_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { aimedBuildSpan, outOfMiningReach } from "./aim_refusal";
import { PlayerReach } from "./systems/building/player_reach";

/** A tree trunk standing on the floor, `columns` to the right of the player. */
function treeAhead(columns: number) {
  // The trunk is six blocks high, from floorRow - 6 to floorRow - 1, and the returned cell lies
  // inside it with wood above and below.
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const x = column + columns;
  for (let y = floorRow - 6; y < floorRow; y++) game.worldManager.setBlock(x, y, BlockType.wood);
  hold(game, ItemType.woodAxe);
  return { ...test, trunk: { x, y: floorRow - 3 } };
}

const farColumns = (item: ItemType) => {
  const { game } = makeInteractionGame();
  // The range is divided by 7, rounded up and widened by three columns, so a range of 30 gives 5 +
  // 3 = 8. The margin keeps the trunk clearly out of reach after rounding.
  return Math.ceil(PlayerReach.miningRange(game.player, item) / 7) + 3;
};

describe("the aim line", () => {
  it.each(["mouse", "finger"] as const)("says a held %s on a tree out of reach is too far", (input) => {
    const { game, trunk } = treeAhead(farColumns(ItemType.woodAxe));
    const point = screenOfCell(game, trunk.x, trunk.y);
    // Before the press neither held mining nor a world touch exists, so the axe alone must leave
    // the line empty.
    expect(game.aimRefusal()).toBe("");
    if (input === "mouse") game.pointerInput.pointerDown(point, true);
    else game.touchControls.beginWorldTouch(point);
    expect(game.worldTargeting.targetCell).toEqual(trunk);
    expect(game.aimRefusal()).toBe(outOfMiningReach(BlockType.wood));
    // The literal pins the wording; the check above would still pass if the sentence builder
    // itself changed.
    expect(game.aimRefusal()).toBe("Wood is out of reach: move closer.");
    game.notifyHud();
    expect(game.hud.value.aimRefusal).toBe("Wood is out of reach: move closer.");
    if (input === "mouse") game.pointerInput.pointerUp();
    else game.touchControls.endWorldTouch(false);
    expect(game.aimRefusal()).toBe("");
  });

  it("says nothing for a tree in reach, or an empty cell", () => {
    const { game, trunk, column, floorRow } = treeAhead(2);
    game.touchControls.beginWorldTouch(screenOfCell(game, trunk.x, trunk.y));
    // Mining really is held here, so the empty answer comes from a resolved mining target and not
    // from a missing press.
    expect(game.mining.held).toBe(true);
    expect(game.aimRefusal()).toBe("");
    game.touchControls.endWorldTouch(false);
    // An air cell answers empty before reach is considered, so the distance of twelve columns does
    // not matter.
    game.touchControls.beginWorldTouch(screenOfCell(game, column - 12, floorRow - 3));
    expect(game.aimRefusal()).toBe("");
  });

  it("gives a placing item's ghost refusal before the press, and nothing where it would stand", () => {
    const { game, column, floorRow } = makeInteractionGame();
    hold(game, ItemType.workbench);
    // Three rows above the floor the workbench has no neighbour to hold on to; two rows lower it
    // rests on the floor. No button is pressed, because a placing item's answer comes from its
    // ghost.
    game.pointerInput.pointerMove(screenOfCell(game, column + 3, floorRow - 3));
    expect(game.aimRefusal()).toBe("It needs a block beside, above or below it to hold on to.");
    game.pointerInput.pointerMove(screenOfCell(game, column + 3, floorRow - 1));
    expect(game.aimRefusal()).toBe("");
  });

  it.each([
    { case: "standing, the aim held out", walking: false, placing: false, said: true },
    { case: "walking under the aim that follows the player", walking: true, placing: false, said: false },
    { case: "walked by the move pad's pull", walking: "pad", placing: false, said: false },
    { case: "walking with the Place button held", walking: true, placing: true, said: true },
  ])("seeds on a finger's following aim: the refusal is said $case", ({ walking, placing, said }) => {
    const { game } = makeInteractionGame();
    hold(game, ItemType.plantSeeds, 2);
    // The aim stick held down and ahead: the aim follows the player, onto the untilled floor.
    game.directionalAim.setTouchAimAxis(1, 1);
    // A null target would also give an empty answer, and the rows that expect silence would then
    // pass without testing the walk.
    expect(game.worldTargeting.targetCell).not.toBeNull();
    if (placing) game.touchControls.setTouchPlacementOwner(true, false);
    // The strict comparison leaves this flag false for "pad", so that row walks by moveAxis alone.
    game.moveRightHeld = walking === true;
    game.moveAxis = walking === "pad" ? 0.8 : 0;
    expect(game.aimRefusal() !== "").toBe(said);
  });

  it("a pointer sweep over refused cells says each refusal at its cell, and raises no notice until a press", () => {
    const { game, column, floorRow } = makeInteractionGame();
    hold(game, ItemType.stone, 10);
    const toasts: string[] = [];
    game.onToast = (notice) => toasts.push(notice.message);
    game.worldManager.setBlock(column + 2, floorRow - 1, BlockType.dirt);
    // The first cell is filled with dirt and the second is where the player stands. Returning to
    // the first shows that the line follows the aim back.
    const refusedCells = [
      [column + 2, floorRow - 1],
      [column, floorRow - 1],
      [column + 2, floorRow - 1],
    ] as const;
    const shown: string[] = [];
    for (const [x, y] of refusedCells) {
      game.pointerInput.pointerMove(screenOfCell(game, x, y));
      game.notifyHud();
      const hud = game.hud.value;
      expect(hud.aimRefusal).not.toBe("");
      expect(hud.aimCell).toEqual({ x, y });
      shown.push(hud.aimRefusal);
    }
    // Three aims at two cells must give at least two different sentences, so one fixed text for
    // all refusals would fail.
    expect(new Set(shown).size).toBeGreaterThan(1);
    expect(toasts).toEqual([]);
    // The aim resting on one cell keeps the published cell: a resting aim allocates nothing.
    const resting = game.hud.value.aimCell;
    game.notifyHud();
    expect(game.hud.value.aimCell).toBe(resting);
    game.pointerInput.pointerDown(screenOfCell(game, column + 2, floorRow - 1), false);
    expect(toasts).toEqual([game.hud.value.aimRefusal]);
  });

  it("says move closer a little out of reach, and nothing with the pointer far off in the sky", () => {
    const { game, column, floorRow } = makeInteractionGame();
    hold(game, ItemType.stone, 10);
    // With a reach of 10 columns, the silence limit is aimedBuildSpan times that, 20. The aims
    // below then fall 12 columns out, where the refusal is said, and 22 columns out, where it is
    // not.
    const reachColumns = PlayerReach.buildRange(game.player) / 7;
    const skyRow = floorRow - 4;
    for (let x = column; x <= column + Math.ceil(reachColumns * (aimedBuildSpan + 1)); x++)
      for (let y = skyRow - 2; y <= skyRow + 2; y++) game.worldManager.setBlock(x, y, BlockType.air);
    const aimAt = (columns: number) => {
      const cell = { x: column + Math.ceil(columns), y: skyRow };
      game.pointerInput.pointerMove(screenOfCell(game, cell.x, cell.y));
      // The press itself would still refuse there; only the line before it keeps quiet.
      expect(game.worldTargeting.targetCell).toEqual(cell);
      // The ghost refuses at both distances, so the empty answer at the far one can come only from
      // the span check in aimRefusal.
      expect(game.playerDoors.ghostAt(cell.x, cell.y)?.refusal).toBe(
        "Move closer to a clear building or interaction target",
      );
      return game.aimRefusal();
    };
    expect(aimAt(reachColumns + 2)).toBe("Move closer to a clear building or interaction target");
    expect(aimAt(reachColumns * aimedBuildSpan + 2)).toBe("");
  });
});
