/*
 * Checks the pixel comparison on a small made-up drawing, where each case edits a fresh copy and
 * states the largest channel difference and the count of differing pixels.
 */
import { describe, expect, it } from "vitest";
import { pixelDifference } from "./pixel_compare";

describe("pixelDifference", () => {
  const drawing = () => Uint8ClampedArray.from({ length: 64 }, (_, i) => (i * 37) % 256);
  const changed = (edit: (x: Uint8ClampedArray) => void) => {
    const x = drawing();
    edit(x);
    return x;
  };

  it.each<[string, Uint8ClampedArray, { maxChannel: number; pixels: number }]>([
    ["equal drawings", drawing(), { maxChannel: 0, pixels: 0 }],
    ["one channel of one pixel", changed((x) => (x[21] += 3)), { maxChannel: 3, pixels: 1 }],
    ["only the alpha of the last pixel", changed((x) => (x[63] += 200)), { maxChannel: 200, pixels: 1 }],
    [
      "two channels of one pixel and one of another",
      changed((x) => {
        // Bytes 0 and 2 belong to pixel 0 and byte 40 to pixel 10, so three edits count as two
        // pixels.
        x[0] += 1;
        x[2] += 9;
        x[40] += 4;
      }),
      { maxChannel: 9, pixels: 2 },
    ],
  ])("%s", (_, other, difference) => {
    expect(pixelDifference(drawing(), other)).toEqual(difference);
  });

  it("reads views that do not start on a whole word as well", () => {
    const a = new Uint8ClampedArray(65);
    const b = new Uint8ClampedArray(65);
    // Index 7 is index 6 of the view, in pixel 1; the view's byte offset of 1 rules out a
    // Uint32Array, so bytes are compared.
    b[1 + 6] = 5;
    expect(pixelDifference(a.subarray(1), b.subarray(1))).toEqual({ maxChannel: 5, pixels: 1 });
  });

  it("refuses drawings of different sizes", () => {
    expect(() => pixelDifference(new Uint8ClampedArray(8), new Uint8ClampedArray(4))).toThrow(/sizes differ/);
  });
});
