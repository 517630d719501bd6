// A kept picture's commands: taken whole on the worker, only checked and listed on the recording side.
import { describe, expect, test } from "vitest";
import { DisplayOp as Op } from "./display_protocol";
import { keptCommandUses, takeCommands } from "./display_retained";

const strings = ["#102030", "round", "#405060"];

// Each case: a run of commands, and whether it may be kept.
const cases: [string, number[], boolean][] = [
  [
    "fills, paths and an image inside a balanced save",
    [
      Op.save,
      Op.fillStyle,
      2,
      Op.fillRect,
      0,
      0,
      4,
      4,
      Op.fillPath,
      7,
      0,
      Op.drawImage,
      9,
      0,
      0,
      1,
      1,
      0,
      0,
      1,
      1,
      Op.fillPath,
      7,
      0,
      Op.lineCap,
      1,
      Op.fillStyle,
      2,
      Op.restore,
    ],
    true,
  ],
  ["a restore before its save", [Op.restore, Op.save], false],
  ["a save left open", [Op.save, Op.fillRect, 0, 0, 1, 1], false],
  ["a command cut short", [Op.fillRect, 0, 0, 1], false],
  ["a string the batch does not hold", [Op.fillStyle, 9], false],
  ["a command no picture may keep", [Op.fillRect, 0, 0, 1, 1, Op.surfaceDispose, 3], false],
  ["a code that is no command", [Op.fillRect, 0, 0, 1, 1, 2.5], false],
  ["nothing", [], false],
];

describe("a kept picture's commands", () => {
  test.each(cases)("%s", (_name, run, kept) => {
    // Behind other commands in the batch, as a capture starts partway through one.
    const ops = Float64Array.from([Op.fillRect, 1, 1, 2, 2, ...run]);
    const start = 5;
    const taken = takeCommands(ops, start, ops.length, strings);
    const uses = keptCommandUses(ops, start, ops.length, strings);
    expect(taken !== null).toBe(kept);
    // The recording side lists the same resources without copying or renumbering anything.
    expect(uses).toEqual(taken?.uses ?? null);
    expect(Array.from(ops.subarray(start))).toEqual(run);
    // The path and the image, each once.
    if (kept) expect(uses).toEqual([7, 9]);
  });

  test("the worker's copy names its strings from a table of its own, in first use", () => {
    const ops = Float64Array.from([
      Op.fillStyle,
      2,
      Op.lineCap,
      1,
      Op.strokeStyle,
      2,
      Op.fillRect,
      0,
      0,
      1,
      1,
    ]);
    const taken = takeCommands(ops, 0, ops.length, strings);
    expect(taken?.strings).toEqual(["#405060", "round"]);
    expect(Array.from(taken?.ops ?? [])).toEqual([
      Op.fillStyle,
      0,
      Op.lineCap,
      1,
      Op.strokeStyle,
      0,
      Op.fillRect,
      0,
      0,
      1,
      1,
    ]);
    expect(taken?.uses).toEqual([]);
  });
});
