/*
 * Checks the contrast arithmetic against known ratios, then applies it to the theme's own colours.
 * CSS colour strings go through cssColorArgb into contrastRatio, which flattens translucent layers
 * over the backdrop before comparing luminance.
 */
import { describe, expect, it } from "vitest";
import { themeBackdrop, themeTextPairs } from "../../testing/theme_text_pairs";
import { themeColors } from "./ombrith_colors";
import { contrastRatio, cssColorArgb } from "./ombrith_palette";

const argb = (css: string) => cssColorArgb(css);
const backdrop = argb(themeColors[themeBackdrop]);

describe("contrast ratio", () => {
  // The figures a browser audit reads for the same colours.
  it.each([
    ["cream on the old main-button green", "#fff4d8", "#188744", 4.18],
    ["cream at 80 % on the old green", "rgb(255 244 216 / 0.8)", "#188744", 3.24],
    ["white on black", "#ffffff", "#000000", 21],
    ["a colour on itself", "#8fa39f", "#8fa39f", 1],
  ])("%s", (_, text, fill, expected) => {
    // Two digits means within 0.005. White on black is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(argb(text), argb(fill), backdrop)).toBeCloseTo(expected, 2);
  });

  it("lays a translucent fill over the backdrop first", () => {
    // A clear fill shows only the backdrop.
    const clear = contrastRatio(argb("#ffffff"), argb("rgb(255 255 255 / 0)"), argb("#000000"));
    // If the fill's alpha were ignored, this would be white on white, a ratio of 1.
    expect(clear).toBeCloseTo(21, 5);
  });

  it("refuses a colour it cannot read", () => {
    expect(() => cssColorArgb("teal")).toThrow(/not a theme colour/);
  });
});

describe("the theme's text on its fills", () => {
  it.each(themeTextPairs.map((pair) => [pair.use, pair] as const))("%s reads clearly", (_, pair) => {
    const ratio = contrastRatio(argb(themeColors[pair.text]), argb(themeColors[pair.fill]), backdrop);
    // Large text needs 3:1 and other text 4.5:1, the WCAG AA limits.
    expect(ratio, `${pair.text} on ${pair.fill}`).toBeGreaterThanOrEqual(pair.large ? 3 : 4.5);
  });
});
