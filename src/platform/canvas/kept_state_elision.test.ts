/*
 * Checks the two passes that thin out a kept picture's state commands, each with its own table of
 * input and expected output. The first pass drops a set to the value already in force, so its rows
 * turn on what is known after a save, a restore or a gradient. The second drops a set that is
 * replaced before anything used it, so its rows turn on what counts as a use.
 */
import { describe, expect, it } from "vitest";
import { DisplayOp } from "./display_protocol";
import { withoutRepeatedState, withoutUnusedState } from "./kept_state_elision";

const op = DisplayOp;
// "source-over" twice in the table, as a picture's strings may hold one text twice.
const strings = ["source-over", "none", "screen", "source-over", "blur(1px)"];
const a = [op.setTransform, 1, 0, 0, 1, 5, 0];
/**
 * Differs from `a` in scale but not in offset, so the two are equal only if fewer than all six
 * numbers are compared.
 */
const b = [op.setTransform, 2, 0, 0, 2, 5, 0];
const fill = [op.fillRect, 0, 0, 4, 4];

// Strings are matched by the first index of their text: entry 3 resolves to 0, so a composite of 3
// after one of 0 is a repeat. A restore brings back what was known at its save, which is nothing
// when the picture had set nothing before it.
describe("a kept picture's repeated state", () => {
  const table: [string, number[], number[]][] = [
    ["the same transform twice: the second goes", [...a, ...fill, ...a, ...fill], [...a, ...fill, ...fill]],
    ["another transform: it stays", [...a, ...fill, ...b, ...fill], [...a, ...fill, ...b, ...fill]],
    [
      "the transform restored, set again: it goes",
      [...a, op.save, ...b, ...fill, op.restore, ...a, ...fill],
      [...a, op.save, ...b, ...fill, op.restore, ...fill],
    ],
    [
      "a transform set inside a save to the one in force: it goes",
      [...a, op.save, ...a, ...fill, op.restore],
      [...a, op.save, ...fill, op.restore],
    ],
    [
      "a restore to the picture's own start: the next transform stays",
      [op.save, ...a, ...fill, op.restore, ...a, ...fill],
      [op.save, ...a, ...fill, op.restore, ...a, ...fill],
    ],
    [
      "a composite and a filter set again, one by another entry of the same text",
      [op.composite, 0, op.filter, 1, ...fill, op.composite, 3, op.filter, 1, ...fill],
      [op.composite, 0, op.filter, 1, ...fill, ...fill],
    ],
    [
      "a composite and a filter changed: they stay",
      [op.composite, 0, op.filter, 1, ...fill, op.composite, 2, op.filter, 4, ...fill],
      [op.composite, 0, op.filter, 1, ...fill, op.composite, 2, op.filter, 4, ...fill],
    ],
    [
      "an alpha and a fill style set again: they go; a gradient between: the style stays",
      [
        op.globalAlpha,
        1,
        op.fillStyle,
        1,
        ...fill,
        op.globalAlpha,
        1,
        op.fillStyle,
        1,
        ...fill,
        op.fillGradient,
        7,
        op.fillStyle,
        1,
        ...fill,
      ],
      [op.globalAlpha, 1, op.fillStyle, 1, ...fill, ...fill, op.fillGradient, 7, op.fillStyle, 1, ...fill],
    ],
  ];

  it.each(table)("%s", (_name, commands, kept) => {
    expect(Array.from(withoutRepeatedState(Float64Array.from(commands), strings))).toEqual(kept);
  });
});

// A save counts as a use, because its restore brings the earlier transform back into force.
// Transform and style are tracked apart: in the row with a transform between two styles, the style
// at 0 is still pending when the next comes at 9, so the range 0 to 2 goes and the transform
// stays.
describe("a kept picture's state set and set again before any use", () => {
  const style = (k: number) => [op.fillStyle, k];
  const table: [string, number[], number[]][] = [
    ["a transform set over before a fill: the first goes", [...a, ...b, ...fill], [...b, ...fill]],
    [
      "a transform used by a fill between: both stay",
      [...a, ...fill, ...b, ...fill],
      [...a, ...fill, ...b, ...fill],
    ],
    [
      "a style set over with a transform between: the first goes",
      [...style(0), ...a, ...style(1), ...fill],
      [...a, ...style(1), ...fill],
    ],
    [
      "a style and transform set last: they stay, the picture leaves them",
      [...fill, ...a, ...style(0)],
      [...fill, ...a, ...style(0)],
    ],
    [
      "a transform before a save: it stays",
      [...a, op.save, ...b, ...fill, op.restore],
      [...a, op.save, ...b, ...fill, op.restore],
    ],
  ];

  it.each(table)("%s", (_name, commands, kept) => {
    expect(Array.from(withoutUnusedState(Float64Array.from(commands)))).toEqual(kept);
  });
});
