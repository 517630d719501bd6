/*
 * Checks two painters by the calls they make and by the pixels they leave. A recording canvas
 * collects the colours sent to it, which shows what a figure uses without rendering it, while
 * `painted` gives a surface whose pixels are sampled at points worked out from the painters' own
 * coordinates. Sampled figure colours get a tolerance; the materialization picture's settled
 * colours are compared exactly, and its whole frames byte for byte.
 */
import { describe, expect, it } from "vitest";
import { Paint } from "../../../platform/canvas/paint";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { painted } from "../../../testing/rendering/app_shell_canvas";
import {
  cloakColor,
  guidePalettes,
  haloColor,
  hornColor,
  StoryGuideKind,
  StoryGuidePainter,
  storyGuideKindText,
  wingColor,
} from "./story_guide_painter";
import { StoryMaterializationPainter } from "./story_materialization_painter";

/** A canvas that keeps the opaque colours it is asked to draw with and does nothing else. */
function colourSpy() {
  // Colours are copied out during the call because the guide painter reuses one Paint object;
  // keeping the paints themselves would leave many references to whatever colour came last.
  const colours = new Set<number>();
  const canvas = new Proxy({} as RenderCanvas, {
    get: (_target, name) => {
      // Callers use the array that `getTransform` returns, so this one method must hand back its
      // argument instead of undefined.
      if (name === "getTransform") return (out: Float64Array) => out;
      return (...args: unknown[]) => {
        // Drawing calls pass their paint last. Calls such as `save()` or `translate(120, 0)` end
        // in nothing or a number and fall through the check.
        const paint = args.at(-1) as Paint | undefined;
        if (paint !== null && typeof paint === "object" && "color" in paint)
          colours.add((paint.color | 0xff000000) >>> 0);
      };
    },
  });
  return { canvas, colours };
}

/**
 * Serves as the failure message, so a missing colour shows as `#EBF0EB` instead of a decimal
 * number.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;

describe("the story guide painter", () => {
  it.each([
    [StoryGuideKind.angel, [wingColor, haloColor], [cloakColor, hornColor]],
    [StoryGuideKind.demon, [cloakColor, hornColor], [wingColor, haloColor]],
  ])("draws %s in its own palette and only its own extras", (kind, own, foreign) => {
    // Alpha is forced to full in the spy, so the accent ring drawn at 0.23 opacity counts as the
    // plain accent colour.
    const { canvas, colours } = colourSpy();
    StoryGuidePainter.paintGuide(canvas, kind);
    const palette = guidePalettes[kind];
    for (const colour of [...Object.values(palette), ...own])
      expect(colours.has(colour), hex(colour)).toBe(true);
    for (const colour of foreign) expect(colours.has(colour), hex(colour)).toBe(false);
  });

  it("names its kinds as the enum's text form", () => {
    expect(storyGuideKindText(StoryGuideKind.angel)).toBe("StoryGuideKind.angel");
    expect(storyGuideKindText(StoryGuideKind.demon)).toBe("StoryGuideKind.demon");
  });

  it.each([
    // Inside the robe beside the sash, then the top of the halo or the left horn.
    [StoryGuideKind.angel, 0xffe5e4d3, [60, 13], haloColor],
    [StoryGuideKind.demon, 0xff302637, [46, 20], hornColor],
  ])("paints %s's robe and head ornament where they stand", (kind, robe, [x, y], ornament) => {
    // At 120 by 120 the scale is 1, so pixel positions equal design coordinates. At y 95 the sash
    // ends near x 58 and the robe near x 84, which puts x 75 on bare robe.
    const { pixel } = painted(120, 120, (c) => StoryGuidePainter.paint(c, 120, 120, kind));
    const near = (at: number[], argb: number) => {
      const want = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
      for (let i = 0; i < 3; i++) expect(Math.abs(at[i] - want[i])).toBeLessThan(24);
    };
    near(pixel(75, 95), robe);
    near(pixel(x, y), ornament);
  });

  it("draws the same figure at 40 and 68, scaled to the box", () => {
    const small = painted(40, 40, (c) => StoryGuidePainter.paint(c, 40, 40, StoryGuideKind.angel));
    const large = painted(68, 68, (c) => StoryGuidePainter.paint(c, 68, 68, StoryGuideKind.angel));
    // The robe at (75, 95) of the design box.
    const a = small.pixel(Math.round((75 * 40) / 120), Math.round((95 * 40) / 120));
    // For the 68 box this is 42.5 and 53.83, rounded to pixel (43, 54); the 40 box gives (25, 32).
    const b = large.pixel(Math.round((75 * 68) / 120), Math.round((95 * 68) / 120));
    for (let i = 0; i < 3; i++) expect(Math.abs(a[i] - b[i])).toBeLessThan(24);
  });

  it("draws in a moved and scaled frame and leaves that frame as it found it", () => {
    const surface = painted(240, 240, (c) => {
      c.translate(60, 40);
      c.scale(1.5, 1.5);
      // The copy is taken before painting, and the later reading gets its own array, so the two
      // cannot share storage.
      const before = c.getTransform(new Float64Array(6)).slice();
      StoryGuidePainter.paintGuide(c, StoryGuideKind.demon);
      expect(Array.from(c.getTransform(new Float64Array(6)))).toEqual(Array.from(before));
    });
    // The robe point (75, 95) lands at 60 + 1.5 · 75, 40 + 1.5 · 95.
    const [r, g, b] = surface.pixel(60 + 112, 40 + 142);
    expect(Math.abs(r - 0x30) + Math.abs(g - 0x26) + Math.abs(b - 0x37)).toBeLessThan(40);
  });

  it("repaints only for another kind", () => {
    expect(StoryGuidePainter.shouldRepaint(StoryGuideKind.angel, StoryGuideKind.angel)).toBe(false);
    expect(StoryGuidePainter.shouldRepaint(StoryGuideKind.angel, StoryGuideKind.demon)).toBe(true);
  });
});

describe("the materialization picture", () => {
  it("ends still: the last frame is the same however it is reached, and differs from the start", () => {
    // A fresh surface for each progress value, so nothing from an earlier frame can carry over.
    const frame = (t: number) => painted(600, 190, (c) => StoryMaterializationPainter.paint(c, 600, 190, t));
    const end = frame(1).bytes();
    expect(Buffer.compare(frame(1.5).bytes(), end)).toBe(0);
    expect(Buffer.compare(frame(0).bytes(), end)).not.toBe(0);
    expect(StoryMaterializationPainter.shouldRepaint(0.5, 0.5)).toBe(false);
  });

  it("shows the traveller solid at the end and faint at the start, scan lines gone", () => {
    const frame = (t: number) => painted(600, 190, (c) => StoryMaterializationPainter.paint(c, 600, 190, t));
    // The picture's scale is 1 at 600 × 190 with its origin at the centre; the tunic's middle is
    // (0, 14) once settled and 20 higher at the start.
    const [r, g, b, a] = frame(1).pixel(300, 95 + 14);
    expect([r, g, b, a]).toEqual([0x68, 0xb7, 0xab, 255]);
    expect(frame(0).pixel(300, 95 - 6)[3]).toBeLessThan(120);
    // The lowest scan line: at y 55 at the start, where it would be (y 47) at the end.
    expect(frame(0).pixel(300 - 28, 95 + 55)[3]).toBeGreaterThan(0);
    // Here the scan line must have no alpha at its own settled height, so a line that merely moved
    // up from y 55 to y 47 would fail.
    expect(frame(1).pixel(300 - 28, 95 + 47)[3]).toBe(0);
  });

  it("stands the player's figure in the traveller's place instead of the stand-in", () => {
    const boxes: [number, number][] = [];
    const figure = (canvas: RenderCanvas, width: number, height: number) => {
      boxes.push([width, height]);
      // The figure draws from (0, 0), so the painter must already have moved the origin to the
      // box's top left corner.
      canvas.drawRect(0, 0, width, height, new Paint().reset(0xff123456));
    };
    const frame = painted(600, 190, (c) => StoryMaterializationPainter.paint(c, 600, 190, 1, figure));
    // One entry also proves that the figure is drawn a single time. The height is 67 + 48 = 115.
    expect(boxes).toEqual([[40, 115]]);
    // The box runs from the stand-in's hair (y −48) to its soles (y 67), 20 either side of the centre.
    for (const [x, y] of [
      [300, 95 + 14],
      [300 - 19, 95 - 47],
      [300 + 19, 95 + 66],
    ])
      expect(frame.pixel(x, y)).toEqual([0x12, 0x34, 0x56, 255]);
    // Two units beyond the box's right edge, the figure's colour must not appear.
    expect(frame.pixel(300 + 22, 95 + 14)).not.toEqual([0x12, 0x34, 0x56, 255]);
  });
});
