/*
 * Checks that the placement ghost and a real press of the use button agree on the cell, the
 * outcome and the refusal sentence. slope builds fixed terrain and spies on the warnings; pressAt
 * makes one press and undoes a successful one, so many presses can run against the same world. The
 * aim has to be set before a press, because pressAt reads the current target cell to know where to
 * look for the bench. The later tests move the camera under a resting pointer and under a touch
 * aim.
 */
import { describe, expect, it, vi } from "vitest";
import { hold, makeInteractionGame, screenOfCell } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";

/**
 * The player on flat grass at the foot of a slope that rises one row every two columns to its right,
 * holding two Work Benches.
 */
function slope() {
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const world = game.worldManager;
  for (let x = column - 14; x <= column + 14; x++) world.setBlock(x, floorRow, BlockType.grass);
  for (let k = 2; k <= 14; k++) {
    // Columns rise in pairs: k = 2 and 3 both give floorRow - 1, and k = 14 gives floorRow - 7.
    const top = floorRow - Math.floor(k / 2);
    for (let y = top; y <= floorRow; y++)
      world.setBlock(column + k, y, y === top ? BlockType.grass : BlockType.dirt);
  }
  hold(game, ItemType.workbench, 2);
  const warnings = vi.spyOn(game.mining, "miningWarning");
  return { ...test, warnings };
}

/** Presses the use button where the pointer rests; what was placed, or the refusal shown. */
function pressAt(t: ReturnType<typeof slope>, point: { x: number; y: number }) {
  const { game, warnings } = t;
  // Drops the timer and the calls left by the previous press, so the refusal read below belongs to
  // this one.
  game.mining.warningTimer = 0;
  warnings.mockClear();
  const cell = game.worldTargeting.targetCell;
  const before = cell === null ? null : game.worldManager.blockAt(cell.x, cell.y);
  game.pointerInput.pointerDown(point, false);
  const placed = cell !== null && game.worldManager.blockAt(cell.x, cell.y) === BlockType.workbench;
  if (placed && cell !== null && before !== null) {
    // Restores the cell and the stack, so a bench from one press can neither support nor block the
    // next.
    game.worldManager.setBlock(cell.x, cell.y, before);
    hold(game, ItemType.workbench, 2);
  }
  return { cell, placed, refusal: (warnings.mock.calls[0]?.[0] as string | undefined) ?? null };
}

describe("the placement ghost and the press", () => {
  it("show and try the same cell with the same answer all over a grass slope", () => {
    const t = slope();
    const { game, column, floorRow } = t;
    const seen = { placed: 0, refused: new Set<string>() };
    for (let y = floorRow - 9; y <= floorRow; y++) {
      for (let x = column - 4; x <= column + 12; x++) {
        const point = screenOfCell(game, x, y);
        game.pointerInput.pointerMove(point);
        const ghost = game.playerDoors.ghostAt(x, y);
        if (ghost === null) continue;
        const press = pressAt(t, point);
        // Compared with ghost.cell and not with x and y, because placementCell may choose another
        // cell than the one pointed at.
        expect(press.cell).toEqual(ghost.cell);
        expect({ at: [x - column, y - floorRow], placed: press.placed, refusal: press.refusal }).toEqual({
          at: [x - column, y - floorRow],
          placed: ghost.valid,
          refusal: ghost.refusal,
        });
        if (press.placed) seen.placed++;
        else if (press.refusal !== null) seen.refused.add(press.refusal);
      }
    }
    // The slope offers both: benches that stand, and each kind of refusal with its own sentence.
    expect(seen.placed).toBeGreaterThan(5);
    expect([...seen.refused]).toEqual(
      expect.arrayContaining([
        "It needs a block beside, above or below it to hold on to.",
        "Clear the target tile before building",
        "Grass blocks your view of that spot: aim where you can see.",
      ]),
    );
  });

  it("keeps the aim under a resting pointer while the view moves, so the press tries the ghost's cell", () => {
    const t = slope();
    const { game, column, floorRow } = t;
    // The pointer rests on the grass surface two columns up the slope.
    const point = screenOfCell(game, column + 4, floorRow - 3);
    game.pointerInput.pointerMove(point);
    expect(game.worldTargeting.targetCell).toEqual({ x: column + 4, y: floorRow - 3 });
    // The player walks: the view follows it two rows up and one column on, the pointer stays still.
    const camera = game.camera;
    // One column right and two rows up turns the aim from (column + 4, floorRow - 3) into (column
    // + 5, floorRow - 5) for the same screen point.
    camera.setPosition(camera.x + unitsPerBlock, camera.y - 2 * unitsPerBlock);
    game.pointerInput.followPointer();
    const under = { x: column + 5, y: floorRow - 5 };
    expect(game.worldTargeting.targetCell).toEqual(under);
    const ghost = game.playerDoors.ghostAt(under.x, under.y);
    const press = pressAt(t, point);
    expect(press.cell).toEqual(under);
    // A missing ghost would give undefined here and fail against the boolean from the press.
    expect([press.placed, press.refusal]).toEqual([ghost?.valid, ghost?.refusal]);
  });

  it("leaves a touch aim where the finger put it", () => {
    const t = slope();
    const { game, column, floorRow } = t;
    game.pointerInput.pointerMove(screenOfCell(game, column + 4, floorRow - 3));
    game.directionalAim.setTouchAimWorld({
      x: (column + 6.5) * unitsPerBlock,
      y: (floorRow - 4.5) * unitsPerBlock,
    });
    game.camera.setPosition(game.camera.x, game.camera.y - 2 * unitsPerBlock);
    game.pointerInput.followPointer();
    // The touch at 6.5 and -4.5 falls in cell (column + 6, floorRow - 5). Had the aim gone back to
    // the pointer, the column would be column + 4.
    expect(game.worldTargeting.targetCell).toEqual({ x: column + 6, y: floorRow - 5 });
  });
});
