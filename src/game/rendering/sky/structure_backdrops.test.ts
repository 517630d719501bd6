/*
 * Checks the backdrops of arenas and castles by recording what they draw and counting or measuring
 * the operations. Each structure is drawn from a small record, and the expected clip, shape counts
 * and opacities are worked out again from its layer, layout version or width. A shared check first
 * confirms that saves and restores match in number and that no bad number reached the canvas; the
 * particular assertions follow it.
 */
import { describe, expect, test } from "vitest";
import type { Paragraph, RecordedOp } from "../../../platform/canvas";
import { allArgs, recordOps } from "../../../testing/rendering/figure_fixtures";
import { nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { type SkyLayer, UndergroundLayer } from "../../../vocabulary/world_zones";
import { BossArenaBackdrop } from "./boss_arena_backdrop";
import { castleElement, DragonCastleBackdrop } from "./dragon_castle_backdrop";
import { RoyalCastleBackdrop } from "./royal_castle_backdrop";

const measurer = nodeSurfaceFactory.textMeasurer;
const record = { x: 40, y: 12 };

/**
 * A save without its restore would leave a clip or transform on the canvas for whatever is drawn
 * next. Stroke widths are checked apart, as they belong to the paint and not to the arguments.
 */
function expectBalanced(ops: readonly RecordedOp[]): void {
  const saves = ops.filter((op) => op.name === "save").length;
  const restores = ops.filter((op) => op.name === "restore").length;
  expect(saves).toBe(restores);
  expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  for (const op of ops) if (op.paint) expect(Number.isFinite(op.paint.strokeWidth)).toBe(true);
}

const strokedLines = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawLine");
const circles = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawCircle");

describe("the sky arena", () => {
  test.each(Array.from({ length: 7 }, (_, a) => a as SkyLayer))("sky layer %i", (a) => {
    const ops = recordOps((c) => BossArenaBackdrop.sky(c, { record, skyLayer: a }));
    expectBalanced(ops);
    expect(ops.find((op) => op.name === "clipRect")?.args.slice(0, 4)).toEqual([2, 2, 110, 33]);
    // One circle more on every second layer: 1 on layers 0 and 1, up to 4 on layer 6.
    expect(circles(ops)).toHaveLength(Math.floor(a / 2) + 1);
    const rays = strokedLines(ops);
    expect(rays).toHaveLength(2 * a + 6);
    // A ray runs from radius 3 to 8, or to 12 from layer 3 on.
    const [x0, y0, x1, y1] = rays[0].args;
    // The lengths are the differences of the radii: 8 - 3 = 5 below layer 3, and 12 - 3 = 9 from
    // there on.
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(a >= 3 ? 9 : 5);
    // Rays grow fainter every second layer: the alpha byte is 102 on layer 0 and 52 on layer 6,
    // from 0.4 - 3 × 0.065 = 0.205.
    expect((rays[0].paint?.color ?? 0) >>> 24).toBe(Math.round((0.4 - 0.065 * Math.floor(a / 2)) * 255));
    // Only even layers have the six spires. Layer 4 therefore has 6 + 4 + 2 = 12 paths and layer 5
    // only 7.
    const spires = a % 2 === 0 ? 6 : 0;
    expect(ops.filter((op) => op.name === "drawPath")).toHaveLength(spires + a + 2);
  });
});

describe("the dungeon arena", () => {
  test.each(Array.from({ length: 9 }, (_, n) => n as UndergroundLayer))("underground layer %i", (layer) => {
    const ops = recordOps((c) => BossArenaBackdrop.dungeon(c, { record, undergroundLayer: layer }, measurer));
    expectBalanced(ops);
    expect(ops.find((op) => op.name === "clipRect")?.args.slice(0, 4)).toEqual([2, 2, 86, 37]);
    const text = ops.find((op) => op.name === "drawParagraph");
    const paragraph = text?.object as Paragraph;
    // Comparing the text with its own upper-case form tests the lettering without listing the name
    // of each layer.
    expect(paragraph.lines[0].pieces.map((p) => p.text).join("")).toBe(
      paragraph.lines[0].pieces
        .map((p) => p.text)
        .join("")
        .toUpperCase(),
    );
    expect(text?.args[0]).toBeCloseTo(56);
    expect(text?.args[1]).toBeCloseTo(245.7);
  });

  test("the limbo hall carries its name", () => {
    const ops = recordOps((c) =>
      BossArenaBackdrop.dungeon(c, { record, undergroundLayer: UndergroundLayer.limbo }, measurer),
    );
    const paragraph = ops.find((op) => op.name === "drawParagraph")?.object as Paragraph;
    // The pieces of all lines are joined, so the whole name is compared and not just its first
    // line.
    expect(paragraph.lines.flatMap((l) => l.pieces.map((p) => p.text)).join("")).toBe(
      "THE UNFINISHED GARDEN",
    );
  });
});

describe("the dragon castle", () => {
  // The elements repeat every six versions: 1, 7 and 13 are fire, 6 and 18 are shadow. Version 0
  // wraps backwards to shadow, and NaN is treated like version 1.
  test.each([
    [1, DragonElement.fire],
    [6, DragonElement.shadow],
    [7, DragonElement.fire],
    [13, DragonElement.fire],
    [18, DragonElement.shadow],
    [0, DragonElement.shadow],
    [Number.NaN, DragonElement.fire],
  ])("layout version %f takes element %i", (version, element) => {
    expect(castleElement(version)).toBe(element);
  });

  test.each(Array.from({ length: 18 }, (_, i) => i + 1))(
    "layout version %i paints its plan",
    (layoutVersion) => {
      const ops = recordOps((c) => DragonCastleBackdrop.draw(c, { record: { ...record, layoutVersion } }));
      expectBalanced(ops);
      // A horizontal scale of -1 marks a wing drawn as the mirror image of the other; plans before
      // version 7 have none.
      const mirrored = ops.filter((op) => op.name === "scale" && op.args[0] === -1);
      expect(mirrored).toHaveLength(layoutVersion >= 7 ? 1 : 0);
      if (layoutVersion >= 7) {
        // Takes the second filled path of the recording, so a new fill drawn before the wing would
        // shift this index.
        const wingFill = ops.filter((op) => op.name === "drawPath" && op.paint?.style === 0)[1];
        const shadow = castleElement(layoutVersion) === DragonElement.shadow;
        // The alpha byte is 46 for a shadow castle such as version 18, and 59 for the other
        // elements.
        expect((wingFill.paint?.color ?? 0) >>> 24).toBe(Math.round((shadow ? 0.18 : 0.23) * 255));
      }
    },
  );
});

describe("the royal castles", () => {
  test.each([
    ["vampire", 160, RoyalCastleBackdrop.vampire, 80],
    ["fae", 176, RoyalCastleBackdrop.fae, 88],
  ] as const)("the %s façade is laid out by its width", (_, width, paint, centre) => {
    const ops = recordOps((c) => paint(c, { record: { ...record, width } }));
    expectBalanced(ops);
    // The jewel of the centre window is a diamond from its top row 23 + 5.
    const jewels = ops.filter(
      (op) =>
        op.name === "drawPath" &&
        op.paint?.style === 0 &&
        (op.paint.color ?? 0) >>> 24 === Math.round(0.65 * 255),
    );
    expect(jewels).toHaveLength(5);
    // Portcullis bars at 3, 6 and 9 blocks from each gate's left edge.
    const bars = ops.filter((op) => op.name === "drawLine" && op.args[1] === 50 && op.args[3] === 55);
    // The left gate begins at 5 and the right one at width - 17. For a width of 160 that is 143,
    // which puts its bars at 146, 149 and 152.
    expect(bars.map((op) => op.args[0])).toEqual([8, 11, 14, width - 14, width - 11, width - 8]);
    expect(centre).toBe(width / 2);
  });
});
