/*
 * Runs short hand-built command lists through `withoutNeedlessSaves` and compares the whole
 * result, so a save wrongly dropped fails a row just as one wrongly kept does. The rows join
 * blocks that can merge with blocks or loose commands that prevent it. Each command needs its
 * exact count of numbers after it, since the walk steps by `displayOpArity`.
 */
import { describe, expect, it } from "vitest";
import { DisplayOp } from "./display_protocol";
import { withoutNeedlessSaves } from "./kept_save_merging";

const op = DisplayOp;
const own = [
  op.setTransform,
  1,
  0,
  0,
  1,
  3,
  0,
  op.fillStyle,
  0,
  op.globalAlpha,
  1,
  op.composite,
  1,
  op.filter,
  2,
];
const fill = [op.fillRect, 0, 0, 4, 4];
/**
 * Sets all five states before filling, 1 + 2 + 4 + 8 + 16 = 31, so it can follow another piece
 * without its own save.
 */
const piece = [op.save, ...own, ...fill, op.restore];
const clipped = [op.save, ...own, op.beginPath, op.rect, 0, 0, 8, 8, op.clip, 0, ...fill, op.restore];

describe("a kept picture's saves between blocks that need none", () => {
  const table: [string, number[], number[]][] = [
    [
      "pieces side by side: one save",
      [...piece, ...piece, ...piece],
      [op.save, ...own, ...fill, ...own, ...fill, ...own, ...fill, op.restore],
    ],
    ["a piece after a clipped block: its save stays", [...clipped, ...piece], [...clipped, ...piece]],
    ["a clipped block after a piece: its save stays", [...piece, ...clipped], [...piece, ...clipped]],
    [
      "a piece filling before it sets its style: its save stays",
      [...piece, op.save, ...fill, ...own, op.restore],
      [...piece, op.save, ...fill, ...own, op.restore],
    ],
    ["pieces apart: both saves stay", [...piece, ...fill, ...piece], [...piece, ...fill, ...piece]],
    [
      "pieces inside a block: merged within it",
      [op.save, op.beginPath, ...piece, ...piece, op.restore],
      [op.save, op.beginPath, op.save, ...own, ...fill, ...own, ...fill, op.restore, op.restore],
    ],
  ];

  it.each(table)("%s", (_name, commands, kept) => {
    expect(Array.from(withoutNeedlessSaves(Float64Array.from(commands)))).toEqual(kept);
  });
});
