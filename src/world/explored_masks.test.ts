/*
 * Tests how explored ground is packed into masks, saved, read back and checked against its caps.
 * The cases fall into two groups that must agree: sections that read takes as far as it can, and
 * sections that compatibilityIssue refuses with a fixed sentence. The last tests cover the cap on
 * masked cells and the saved lists that toJson shares with its caller.
 */
import { describe, expect, it } from "vitest";
import {
  ExploredMasks,
  exploredGroundRefusal,
  exploredMapRefusal,
  maxMaskedFogCells,
} from "./explored_masks";

/**
 * Reads a section into fresh masks and keeps the return value too, since false means the section
 * was not usable at all.
 */
function read(section: unknown): { masks: ExploredMasks; read: boolean } {
  const masks = new ExploredMasks();
  return { masks, read: masks.read(section) };
}

describe("ExploredMasks", () => {
  it("writes the one explored cell (−1, 0) as group −1, index 31, mask 8", () => {
    const masks = new ExploredMasks();
    // Column −1 falls in fog column −1, which is group −1 at index −1 + 32 = 31. Within the fog
    // cell it is column 3 of row 0, so the bit is 1 << 3 = 8.
    masks.markCell(-1, 0);
    expect(masks.toJson()).toEqual({
      cellScale: 4,
      maskVersion: 1,
      chunks: { "-1": [31] },
      masks: { "-1": [8] },
    });
  });

  it("reads back what it wrote", () => {
    const masks = new ExploredMasks();
    // The second cell lies in the last world row and in fog column −33, which gives group −2 and
    // the last index, 19199. Cells 400 and 401 share a fog cell, so their bits must merge into one
    // mask.
    for (const [x, y] of [
      [0, 0],
      [-129, 2399],
      [400, 17],
      [401, 17],
      [-5, 3],
    ]) {
      masks.markCell(x, y);
    }
    const again = read(masks.toJson()).masks;
    expect(again.toJson()).toEqual(masks.toJson());
    expect(again.isCellExplored(-129, 2399)).toBe(true);
    // Column −128 is the next block but starts group −1, so a mistake at the group border would
    // show here.
    expect(again.isCellExplored(-128, 2399)).toBe(false);
    expect(again.size).toBe(masks.size);
  });

  // At scale 2, index 33 is row 1, column 1, so its square starts at block (2, 2). In the short
  // mask list, index 1 has no mask and all of blocks 4 to 7 are marked. With mask version 2 the
  // mask 1 is ignored, otherwise (3, 3) would stay dark. The entry 2.7 is cut to 2 and marks from
  // block 8.
  it.each<[string, unknown, readonly (readonly [number, number])[], boolean]>([
    [
      "scale 2 without masks marks 2 by 2 cells",
      { cellScale: 2, chunks: { "0": [33] } },
      [
        [2, 2],
        [3, 3],
      ],
      true,
    ],
    [
      "masks shorter than the indices mark whole cells past their end",
      { cellScale: 4, maskVersion: 1, chunks: { "0": [0, 1] }, masks: { "0": [1] } },
      [
        [0, 0],
        [4, 0],
        [7, 3],
      ],
      true,
    ],
    ["a missing cell scale counts as 1", { chunks: { "0": [32] } }, [[0, 1]], true],
    [
      "masks of another version are not used",
      { cellScale: 4, maskVersion: 2, chunks: { "0": [0] }, masks: { "0": [1] } },
      [[3, 3]],
      true,
    ],
    [
      "bad entries are skipped one by one",
      { cellScale: 4, chunks: { "0": ["x", 2.7, null], "1": "list" } },
      [[8, 0]],
      true,
    ],
  ])("tolerates %s", (_label, section, explored, wasRead) => {
    const { masks, read: r } = read(section);
    expect(r).toBe(wasRead);
    for (const [x, y] of explored) expect(masks.isCellExplored(x, y)).toBe(true);
    // What read tolerates must also pass the save check, or such a save would be refused before it
    // is read.
    expect(ExploredMasks.compatibilityIssue(section)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["cell scale 0", { cellScale: 0, chunks: { "0": [1] } }],
    ["cell scale 17", { cellScale: 17, chunks: { "0": [1] } }],
    ["no chunks map", { cellScale: 4, chunks: [1] }],
    ["no section", "fog"],
  ])("reads nothing with %s", (_label, section) => {
    const { masks, read: r } = read(section);
    expect(r).toBe(false);
    expect(masks.size).toBe(0);
  });

  // At scale 4 a group holds 32 × 600 = 19200 indices, so 19200 is the first one outside. The
  // overlong list wraps its values to keep them in range, leaving its length as the sole reason
  // for refusal. The last case fills 54 groups, 1,036,800 cells, which passes the cap of
  // 1,000,000.
  it.each<[string, unknown, string]>([
    [
      "a group key that is not a strict integer",
      { cellScale: 4, chunks: { "01x": [1] } },
      exploredMapRefusal,
    ],
    ["a group key with a plus sign", { cellScale: 4, chunks: { "+3": [1] } }, exploredMapRefusal],
    ["a group beyond the world's columns", { cellScale: 4, chunks: { "78126": [1] } }, exploredMapRefusal],
    [
      "a list longer than a group holds",
      { cellScale: 4, chunks: { "0": Array.from({ length: 32 * 600 + 1 }, (_, i) => i % 19200) } },
      exploredMapRefusal,
    ],
    ["an index outside the group", { cellScale: 4, chunks: { "0": [32 * 600] } }, exploredMapRefusal],
    ["a negative index", { cellScale: 4, chunks: { "0": [-1] } }, exploredMapRefusal],
    ["an exact huge index", { cellScale: 4, chunks: { "0": [2n ** 60n] } }, exploredMapRefusal],
    [
      "more masked cells than the build keeps",
      {
        cellScale: 4,
        chunks: Object.fromEntries(
          Array.from({ length: Math.ceil(maxMaskedFogCells / 19200) + 1 }, (_, g) => [
            String(g),
            Array.from({ length: 19200 }, (_, i) => i),
          ]),
        ),
      },
      exploredGroundRefusal,
    ],
  ])("refuses %s", (_label, section, sentence) => {
    expect(ExploredMasks.compatibilityIssue(section)).toBe(sentence);
  });

  it("stops storing new fog cells at the cap, so what it saves always loads", () => {
    const masks = new ExploredMasks();
    // Passes beyond the first 600,000 steps repeat cells that already hold this bit, so they
    // change nothing.
    for (let i = 0; i < maxMaskedFogCells; i++) masks.add(i % 1000, Math.floor(i / 1000) % 600, 1);
    // 1000 columns × 600 rows fill 600,000 cells; the rest of the world adds more.
    for (let fx = 1000; masks.size < maxMaskedFogCells; fx++) masks.add(fx, 0, 1);
    expect(masks.add(-5, 5, 1)).toBe(false);
    // The cap stops new cells only; a cell that already has a mask still gains bits, here from 1
    // to 3.
    expect(masks.add(0, 0, 2)).toBe(true);
    expect(masks.size).toBe(maxMaskedFogCells);
    // A section holding exactly the cap is accepted, since only a total above it is refused.
    expect(ExploredMasks.compatibilityIssue(masks.toJson())).toBeNull();
  });
});

describe("ExploredMasks saving", () => {
  it("leaves a section it wrote unchanged when more ground is explored afterwards", () => {
    const masks = new ExploredMasks();
    masks.markCell(0, 0);
    const first = masks.toJson();
    // A deep copy is needed because the section shares its arrays with the masks; a later write
    // into them would otherwise go unseen.
    const copy = JSON.parse(JSON.stringify(first));
    // One mark changes an existing mask, from 1 to 3, and the next adds a new index to the same
    // group, so both kinds of change are tried against the shared lists.
    masks.markCell(1, 0);
    masks.markCell(5, 0);
    expect(first).toEqual(copy);
    expect(masks.toJson()).toEqual({
      cellScale: 4,
      maskVersion: 1,
      chunks: { "0": [0, 1] },
      masks: { "0": [3, 2] },
    });
  });
});
