import { describe, expect, it } from "vitest";
import { hudAimView } from "../../../testing/hud_fixtures";
import { unitsPerBlock } from "../../../world/chunk";
import { aimLineMaxWidth, aimLinePlace } from "./aim_line";

describe("the aim line stands by the aimed cell, inside the view", () => {
  // World (0, 0) is the view's centre; a cell is `unitsPerBlock` CSS pixels at zoom 1.
  const cases = [
    { size: [1280, 720], cell: [0, 0], left: 640 + unitsPerBlock / 2, above: false },
    { size: [844, 390], cell: [0, 0], left: 422 + unitsPerBlock / 2, above: false },
    // Near the bottom edge it hangs over the cell instead.
    { size: [844, 390], cell: [0, 25], left: 422 + unitsPerBlock / 2, above: true },
    // Near a side it is pulled in so its widest still fits.
    { size: [1280, 720], cell: [-90, 0], left: 8 + aimLineMaxWidth / 2, above: false },
    { size: [844, 390], cell: [60, 0], left: 844 - 8 - aimLineMaxWidth / 2, above: false },
  ] as const;

  it.each(cases)("$size.0 × $size.1, cell $cell.0, $cell.1", ({ size, cell, left, above }) => {
    const view = hudAimView(size[0], size[1]);
    const place = aimLinePlace(view.camera, cell[0], cell[1], view.viewWidth, view.viewHeight);
    expect(place.left).toBeCloseTo(left, 6);
    expect(place.above).toBe(above);
    const cellTop = size[1] / 2 + cell[1] * unitsPerBlock;
    expect(place.top).toBeCloseTo(above ? cellTop - 6 : cellTop + unitsPerBlock + 6, 6);
  });
});

describe("the aim line keeps clear of the aimed cell and of the player", () => {
  // A body three cells tall standing on row 3: rows 0 to 2 (world y 0 to 21), at the view's centre.
  const body = { top: 0, bottom: 3 * unitsPerBlock };
  const centreY = 720 / 2;
  const screenY = (worldY: number) => centreY + worldY;
  const cases = [
    // Aimed over the head: above the cell.
    { name: "over the head", row: -4, above: true, edge: screenY(-4 * unitsPerBlock) - 6 },
    // Level with the head: above the head, not across the face.
    { name: "beside the head", row: 0, above: true, edge: screenY(0) - 6 },
    // At the feet and below: under the body and the cell.
    { name: "beside the feet", row: 2, above: false, edge: screenY(3 * unitsPerBlock) + 6 },
    { name: "down a pit", row: 8, above: false, edge: screenY(9 * unitsPerBlock) + 6 },
    // No room over the cell at the top edge: below everything instead.
    { name: "at the top edge", row: -50, above: false, edge: screenY(3 * unitsPerBlock) + 6 },
  ] as const;

  it.each(cases)("aimed $name", ({ row, above, edge }) => {
    const view = hudAimView(1280, 720);
    const place = aimLinePlace(view.camera, 2, row, view.viewWidth, view.viewHeight, body);
    expect(place.above).toBe(above);
    expect(place.top).toBeCloseTo(edge, 6);
  });
});
