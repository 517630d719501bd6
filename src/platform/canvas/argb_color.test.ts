/*
 * Checks the colour strings handed to the canvas and the arithmetic on the alpha byte. The
 * argbToCss cases share one module-wide cache, so strings left there by one test are met by the
 * next and must not change an answer. The many-colour test forces entries to be replaced, and the
 * alpha test parses strings back to the byte they came from.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, argbWithOpacity } from "./argb_color";

describe("argbToCss", () => {
  it.each([
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0xff1a2b3c, "#1a2b3c"],
    [0x80ff0000, "rgba(255,0,0,0.502)"],
    [0x00000000, "rgba(0,0,0,0)"],
    [0x01020304, "rgba(2,3,4,0.004)"],
    [0xfe0000ff, "rgba(0,0,255,0.996)"],
  ])("%s is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("reads negative and oversized numbers as their low 32 bits", () => {
    expect(argbToCss(-16777216)).toBe("#000000");
    expect(argbToCss(0x1ff000000)).toBe("#000000");
  });

  it("gives the same string object for the same colour", () => {
    expect(argbToCss(0x33445566)).toBe(argbToCss(0x33445566));
  });

  it("answers each of many colours, asked again in another order, with its own string", () => {
    // More colours than any small table holds, so colours that share a slot take turns in it.
    const hex = (v: number) => v.toString(16).padStart(2, "0");
    // Multiplying by an odd number keeps the low 24 bits of these 5000 values distinct, so they
    // stay different colours after alpha is forced to 255, competing for 1024 slots.
    const colours = Array.from({ length: 5000 }, (_, i) => (Math.imul(i + 1, 0x9e3779b1) | 0xff000000) >>> 0);
    const expected = (argb: number) =>
      `#${hex((argb >>> 16) & 255)}${hex((argb >>> 8) & 255)}${hex(argb & 255)}`;
    for (const argb of colours) expect(argbToCss(argb)).toBe(expected(argb));
    for (let i = colours.length - 1; i >= 0; i -= 3) expect(argbToCss(colours[i])).toBe(expected(colours[i]));
    expect(argbToCss(0)).toBe("rgba(0,0,0,0)");
    expect(argbToCss(0x00000001)).toBe("rgba(0,0,1,0)");
  });

  it("carries every alpha byte back exactly", () => {
    for (let a = 0; a < 256; a++) {
      const css = argbToCss(((a << 24) | 0x102030) >>> 0);
      // Byte 128 is written as 0.502, and 0.502 × 255 = 128.01 rounds back to 128.
      const alpha = a === 255 ? 1 : Number(/,([\d.]+)\)$/.exec(css)?.[1]);
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });
});

describe("argbWithOpacity", () => {
  it.each([
    [0xff123456, 0.5, 0x80123456],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
    [0xff123456, 1.7, 0xff123456],
    [0xff123456, -1, 0x00123456],
    [0xff123456, Number.NaN, 0x00123456],
  ])("%s at %s is %s", (argb, opacity, expected) => {
    expect(argbWithOpacity(argb, opacity)).toBe(expected);
  });
});
