import { describe, expect, it } from "vitest";
import { cutSpan, SpanCut } from "./kept_fill_cuts";

const f32 = Math.fround;
/** Where the canvas puts a fill's start and end: floats of x and of x + w, mapped. */
const placed = (start: number, length: number, scale: number, offset: number) => {
  const s = f32(start);
  return [f32(f32(s * f32(scale)) + f32(offset)), f32(f32(f32(s + f32(length)) * f32(scale)) + f32(offset))];
};

describe("a fill's span cut to its clip's pixel edges", () => {
  // start, length, scale, offset, clip low, clip high
  const table: [string, number[], SpanCut][] = [
    ["inside", [19, 12, 0.072, 223.5, 224, 231], SpanCut.inside],
    ["reaching out below", [0, 100, 0.072, 223.5, 224, 231], SpanCut.inside],
    ["reaching out above", [0, 100, 0.072, 224, 224, 231], SpanCut.inside],
    ["reaching out on both sides", [-10, 120, 0.1237, 100.25, 100, 112], SpanCut.inside],
    ["wholly outside", [110, 20, 0.072, 223.5, 224, 231], SpanCut.outside],
    ["ending a hair inside the clip", [0, 7.0001 / 0.072, 0.072, 217, 224, 231], SpanCut.unsure],
    ["starting a hair outside the clip", [-0.0001 / 0.072, 50, 0.072, 224, 224, 231], SpanCut.unsure],
    ["cut to one pixel", [0, 12, 0.072, 223.5, 224, 231], SpanCut.unsure],
    ["far from the origin", [0, 100, 1, 9000.5, 9001, 9008], SpanCut.unsure],
    ["far from its transform's origin", [2000, 100, 1, -0.5, 2000, 2080], SpanCut.unsure],
    ["near the edge of a wide screen", [0, 100, 0.144, 3800.5, 3801, 3815], SpanCut.inside],
    ["under a mirroring scale", [0, 100, -0.072, 230.5, 224, 231], SpanCut.unsure],
  ];

  it.each(table)("%s", (_name, [start, length, scale, offset, low, high], answer) => {
    const out = new Float64Array(2);
    expect(cutSpan(start, length, scale, offset, low, high, out)).toBe(answer);
    if (answer !== SpanCut.inside) return;
    const [from, to] = placed(start, length, scale, offset);
    const [cutFrom, cutTo] = placed(out[0], out[1], scale, offset);
    // An edge inside keeps its very float; a cut one lands within a 1/256 count of the clip's edge.
    const landed = (value: number, edge: number) => value >= edge && value < edge + 1 / 512;
    expect(from >= low ? cutFrom === from : landed(cutFrom, low)).toBe(true);
    expect(to <= high ? cutTo === to : landed(cutTo, high)).toBe(true);
  });
});
