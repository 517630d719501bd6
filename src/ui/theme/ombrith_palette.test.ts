import { describe, expect, it } from "vitest";
import { lightText, OmbrithPalette } from "./ombrith_palette";

/** The tint `tenths` of the way from `from` toward the light text colour, rounded per channel. */
function tint(from: number, tenths: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (lightText >>> shift) & 0xff;
    out |= Math.round(a + ((b - a) * tenths) / 10) << shift;
  }
  return out >>> 0;
}

describe("readable text", () => {
  it.each([
    ["gold on dark teal stays gold", 0xffffc857, 0xff142e32, 0xffffc857],
    ["red on teal lightens two tenths", 0xffe65d50, 0xff19363a, tint(0xffe65d50, 2)],
    ["light on white never reaches the ratio", 0xffffffff, 0xffffffff, lightText],
  ])("%s", (_, preferred, background, expected) => {
    expect(OmbrithPalette.readableText(preferred, background).toString(16)).toBe(expected.toString(16));
  });

  it("takes the first step that reaches 4.5, not a later one", () => {
    expect(OmbrithPalette.readableText(0xffe65d50, 0xff19363a)).not.toBe(tint(0xffe65d50, 1));
    expect(OmbrithPalette.readableText(0xffe65d50, 0xff19363a)).not.toBe(tint(0xffe65d50, 3));
  });

  it("blends a translucent preferred colour over the background first", () => {
    // Fully transparent gold over dark teal is the background itself, which fails and gets lightened.
    const result = OmbrithPalette.readableText(0x00ffc857, 0xff142e32);
    expect(result).not.toBe(0x00ffc857);
    expect(result >>> 24).toBe(0xff);
  });
});
