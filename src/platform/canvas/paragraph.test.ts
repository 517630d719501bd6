/*
 * Checks how paragraphs are broken into lines, aligned, stacked and drawn. The layout tests use a
 * made-up measurer in which widths are plain multiples of the font size, so each expected number
 * can be worked out by hand. The drawing and measuring tests use the Node canvas, where glyph
 * widths depend on the font, and therefore compare or set bounds instead of expecting exact
 * values.
 */
import { describe, expect, it } from "vitest";
import {
  createNodeTestCanvas,
  nodeSurfaceFactory,
  registerTestFonts,
} from "../../testing/rendering/node_surfaces";
import {
  Paragraph,
  type ParagraphStyle,
  runFont,
  TextAlign,
  type TextMeasurer,
  type TextRun,
} from "./paragraph";

/** Every character is as wide as the font size; ascent 0.8 and descent 0.2 of it. */
const monospace: TextMeasurer = {
  // Spreading the string counts code points instead of UTF-16 units. The ellipsis counts as one
  // character like any other.
  measure: (font, text) => [...text].length * size(font),
  metrics: (font) => ({ ascent: 0.8 * size(font), descent: 0.2 * size(font) }),
};

function size(font: string): number {
  // Takes the number directly before `px`, so "400 10px sans-serif" gives 10 and not the weight. A
  // font without a pixel size gives NaN.
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]);
}

function run(text: string, extra: Partial<TextRun> = {}): TextRun {
  // At the default size of 10 each character is 10 wide, so a layout width of 70 holds seven.
  // `extra` is spread last and overrides the defaults.
  return { text, color: 0xff000000, fontSize: 10, ...extra };
}

function lineTexts(p: Paragraph): string[] {
  // Trailing spaces are cut, so the expected texts do not depend on whether a line keeps the space
  // it was broken at.
  return p.lines.map((l) =>
    l.pieces
      .map((piece) => piece.text)
      .join("")
      .trimEnd(),
  );
}

describe("paragraph layout", () => {
  it.each<[string, string, number, ParagraphStyle, string[]]>([
    ["wraps at spaces", "aaa bbb ccc", 70, {}, ["aaa bbb", "ccc"]],
    ["keeps hard breaks and empty lines", "aa\n\nbb", 100, {}, ["aa", "", "bb"]],
    ["breaks a word longer than the width", "abcdefghij", 40, {}, ["abcd", "efgh", "ij"]],
    ["cuts to the line limit", "aaa bbb ccc", 30, { maxLines: 2 }, ["aaa", "bbb"]],
    [
      "ends the last kept line in an ellipsis",
      "aaa bbb ccc",
      70,
      { maxLines: 1, ellipsis: "…" },
      ["aaa bb…"],
    ],
    ["adds no ellipsis when everything fits", "aaa bbb", 70, { maxLines: 1, ellipsis: "…" }, ["aaa bbb"]],
  ])("%s", (_name, text, width, style, expected) => {
    // A line that fills the width exactly still fits: "aaa bbb" is 70 wide in 70. The ellipsis has
    // to fit as well, so "aaa bbb" gives up its last letter and "aaa bb…" is 70 again.
    const p = new Paragraph([run(text)], style).layout(width, monospace);
    expect(lineTexts(p)).toEqual(expected);
  });

  it("keeps words whole across runs, drops the spaces at a break and merges pieces of one style", () => {
    // The end of a run is no place to break: "ab" and "cd" form one word of 40. Adding " ef" would
    // make 70, over the width of 50, so the line ends there, and "ef gh" fills the next one
    // exactly.
    const p = new Paragraph([
      run("ab"),
      run("cd ef", { color: 0xffff0000 }),
      run(" gh", { color: 0xffff0000 }),
    ]).layout(50, monospace);
    expect(lineTexts(p)).toEqual(["abcd", "ef gh"]);
    expect(p.lines[0].pieces.map((piece) => [piece.text, piece.x])).toEqual([
      ["ab", 0],
      ["cd", 20],
    ]);
    // "ef" and " gh" come from different runs but share one style, so they end up as a single
    // piece.
    expect(p.lines[1].pieces).toHaveLength(1);
  });

  it("aligns each line within the layout width without counting trailing spaces", () => {
    const centred = new Paragraph([run("aa bbbb")], { align: TextAlign.center }).layout(60, monospace);
    // The first line is 20 wide, so its left edge is (60 - 20) / 2 = 20. Counting the space at the
    // break would make it 30 wide and move it to 15.
    expect(centred.lines.map((l) => [l.width, l.left])).toEqual([
      [20, 20],
      [40, 10],
    ]);
    const right = new Paragraph([run("aa")], { align: TextAlign.right }).layout(60, monospace);
    expect(right.lines[0].left).toBe(40);
  });

  it("stacks lines by font metrics, or by the line height multiple when given", () => {
    const mixed = [run("big", { fontSize: 20 }), run("\nsmall")];
    const byFont = new Paragraph(mixed).layout(200, monospace);
    // At size 20 the ascent is 16 and the height 20. The second line starts there, and its
    // baseline lies 8 further down, at 28.
    expect(byFont.lines.map((l) => [l.top, l.baseline, l.height])).toEqual([
      [0, 16, 20],
      [20, 28, 10],
    ]);
    expect(byFont.height).toBe(30);
    const spaced = new Paragraph(mixed, { lineHeight: 1.5 }).layout(200, monospace);
    // The multiple applies to each line's own font size: 1.5 × 20 = 30 and 1.5 × 10 = 15.
    expect(spaced.lines.map((l) => l.height)).toEqual([30, 15]);
    expect(spaced.height).toBe(45);
  });

  it("measures the widest hard line and letter spacing", () => {
    const p = new Paragraph([run("aaaa bb\nccc", { letterSpacing: 1 })]).layout(30, monospace);
    // "aaaa bb" is 7 characters of 10 plus 1 after each.
    expect(p.maxIntrinsicWidth).toBe(77);
    // The width reported is the one given to `layout`. The intrinsic width ignores it and takes
    // the longer hard line, 77 against 33 for "ccc".
    expect(p.width).toBe(30);
  });

  it("writes weight, size and family into the font", () => {
    // The generic family must stay unquoted, since CSS reads a quoted "sans-serif" as the name of
    // a font. Named families are quoted.
    expect(runFont(run("x"))).toBe("400 10px sans-serif");
    expect(runFont(run("x", { fontWeight: 600, fontSize: 9.5, fontFamily: "DejaVu Sans" }))).toBe(
      '600 9.5px "DejaVu Sans"',
    );
  });

  it("cannot be laid out or drawn once disposed", () => {
    // Laid out before it is disposed, so the drawing below cannot fail merely for want of a
    // layout.
    const p = new Paragraph([run("x")]).layout(10, monospace);
    p.dispose();
    expect(() => p.layout(10, monospace)).toThrow(/disposed/);
    const t = createNodeTestCanvas(10, 10);
    expect(() => t.canvas.drawParagraph(p, 0, 0)).toThrow(/disposed/);
  });
});

describe("paragraph drawing", () => {
  it("draws its text inside its box in the run colour", () => {
    registerTestFonts();
    const p = new Paragraph([run("Wooden Crate", { fontSize: 12, color: 0xffcc0000 })], {
      align: TextAlign.center,
    }).layout(100, nodeSurfaceFactory.textMeasurer);
    // On a white ground, each pixel that is not white counts as ink.
    const t = createNodeTestCanvas(120, 40, 0xffffffff);
    t.canvas.drawParagraph(p, 10, 10);
    let inked = 0;
    let outside = 0;
    let reddest = 0xffffffff;
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 120; x++) {
        const c = t.pixel(x, y);
        if (c === 0xffffffff) continue;
        const inBox = x >= 10 && x < 110 && y >= 10 && y < 10 + p.height;
        if (inBox) inked++;
        else outside++;
        // The run colour has no blue, so the more a glyph covers a pixel, the less blue is left of
        // the white. The lowest blue marks the best covered pixel.
        if ((c & 0xff) < (reddest & 0xff)) reddest = c;
      }
    }
    // Without this, an empty canvas would pass the check that nothing lies outside the box.
    expect(inked).toBeGreaterThan(30);
    expect(outside).toBe(0);
    // The darkest text pixel is the run colour, not black.
    expect((reddest >>> 16) & 255).toBeGreaterThan(150);
  });

  it("measures real text with the registered font", () => {
    // Ends early when the fonts could not be registered, because the comparisons below depend on
    // real glyph widths and a real heavier weight.
    if (!registerTestFonts()) return;
    const m = nodeSurfaceFactory.textMeasurer;
    const wide = m.measure(runFont(run("WWWW")), "WWWW");
    const narrow = m.measure(runFont(run("iiii")), "iiii");
    expect(wide).toBeGreaterThan(narrow);
    // Only the run's style goes into the font string; the text measured is the second argument,
    // the same for both weights.
    const bold = m.measure(runFont(run("x", { fontWeight: 600 })), "Hello World");
    expect(bold).toBeGreaterThan(m.measure(runFont(run("x")), "Hello World"));
    expect(m.metrics(runFont(run("x"))).ascent).toBeGreaterThan(5);
  });
});
