/*
 * Checks the corruption painter from three sides: which items it accepts, what it records for one
 * of them, and what colour lands on a real canvas for another. Recorded operations serve where
 * shapes matter, and a pixel where the final colour does. The last group goes through the icon
 * chain instead and draws one item from each of four families with two clashing plans, expecting
 * identical layers.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../../platform/canvas";
import { layerLines, recordIcon } from "../../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { itemIconChain } from "./item_icon_chain";
import { drawCorruptionItemIcon } from "./item_icon_corruption";

/**
 * Written out by hand instead of read from the catalogue, so the painter is checked against a
 * separate list.
 */
const items = [
  I.sanctifiedSalt,
  I.consecratedWater,
  I.dawnOffering,
  I.corruptionNode,
  I.shadowBargainToken,
  I.seraphFeather,
  I.inquisitorSeal,
  I.archangelHaloShard,
  I.temptationSigil,
  I.possessionEmber,
  I.demonLordPactShard,
  I.abyssalCovenantRelic,
];

describe("corruption icons", () => {
  it("draws the twelve catalogued items and declines every other, drawing nothing", () => {
    for (const item of items)
      expect(recordIcon((c) => drawCorruptionItemIcon(c, item)).drew, I[item]).toBe(true);
    for (const item of [I.dirt, I.divineEssence, I.biomePurifier]) {
      // Both the answer and the operation count are compared, since a painter could return false
      // after having already drawn something.
      const { drew, ops } = recordIcon((c) => drawCorruptionItemIcon(c, item));
      expect([I[item], drew, ops.length]).toEqual([I[item], false, 0]);
    }
  });

  it("outlines the dawn offering's square-cornered gold cloth", () => {
    expect(layerLines(recordIcon((c) => drawCorruptionItemIcon(c, I.dawnOffering)).ops, {})).toContain(
      "rect 44,48,12,34 #ffdf8a outlined",
    );
  });

  it("paints the temptation sigil's body violet", () => {
    const { canvas, pixel } = createNodeTestCanvas(100, 100);
    drawCorruptionItemIcon(new IconCanvas(canvas), I.temptationSigil);
    // The point lies under the pentagon's tip at y 13, where the body spans x 41 to 59, and above
    // the dark ellipse that starts at y 37.
    expect(pixel(50, 22)).toBe(0xffaf72df);
  });
});

describe("the painters that read no plan", () => {
  // The plans differ in kind, in each colour and in tier and variant, so a painter that used one
  // of these would be likely to give different layers.
  const plans = [
    new ItemIconSpec(K.coin, 0xff112233, 0xff445566, 0xff778899),
    new ItemIconSpec(K.sword, 0xffaa0000, 0xff00aa00, 0xff0000aa, { tier: 5, variant: 3 }),
  ];
  const box = { left: 0, top: 0, right: 0, bottom: 0 };
  const drawWith = (
    draw: (c: IconCanvas, item: ItemType, spec: ItemIconSpec, b: typeof box) => boolean,
    item: ItemType,
    spec: ItemIconSpec,
  ) => {
    const recorder = new PictureRecorder();
    draw(new IconCanvas(recorder.beginRecording()), item, spec, box);
    return layerLines(recorder.endRecording().readOps(), {});
  };

  it.each<[string, ItemType]>([
    ["royalFolklore", I.royalScale],
    ["ecology", I.livingPearl],
    ["brewing", I.berryWine],
    ["corruption", I.inquisitorSeal],
  ])("draws the same through the chain whatever plan it is handed: %s", (family, item) => {
    const entry = itemIconChain().find((e) => e.family === family);
    expect(entry).toBeDefined();
    // Narrows the type for the compiler, which the expectation above does not do.
    if (entry === undefined) return;
    expect(drawWith(entry.draw, item, plans[0])).toEqual(drawWith(entry.draw, item, plans[1]));
  });
});
