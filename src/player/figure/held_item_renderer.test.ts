/*
 * Pins down how held items look by rendering them onto a recording canvas and reading back fill
 * colours, stroke widths, path coordinates and transforms. Tools, weapons and the torch are told
 * apart mainly by their fills, while bow parts are identified by stroke width, so changing a width
 * in the renderer can break a helper here without any visible fault. Tip positions are checked
 * separately as plain numbers, without drawing. The final test sends non-finite input through the
 * bow, torch and sword paths.
 */
import { describe, expect, test } from "vitest";
import { PaintStyle, RadialGradient, type RecordedOp, type RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { HeldItemRenderer, restingHeldItem, toolHeadColor } from "./held_item_renderer";

const hand = { x: 8, y: 30 };

/**
 * A new renderer is built for each call, so nothing kept on an instance carries over between two
 * recordings. Without other arguments the item is drawn at rest and unrotated.
 */
function drawItem(item: ItemType, drawing = restingHeldItem, angle = 0): RecordedOp[] {
  return recordOps((c) => new HeldItemRenderer().render(c, item, hand, angle, drawing));
}

/**
 * Drawing order is preserved, which lets the tests read the first entry as the bottom layer and
 * the last as the top one.
 */
const fillColors = (ops: readonly RecordedOp[]) =>
  ops.filter((op) => op.paint?.style === PaintStyle.fill).map((op) => op.paint?.color);
const strokes = (ops: readonly RecordedOp[]) => ops.filter((op) => op.paint?.style === PaintStyle.stroke);

describe("held tools by kind and tier", () => {
  // Tiers 6 and 8 expect the same colour, so the table also fixes that the highest tiers listed
  // here share one head colour.
  test.each([
    ["a wooden pickaxe", ItemType.woodPickaxe, 0xff70452c],
    ["a stone pickaxe", ItemType.stonePickaxe, 0xff68757c],
    ["a tier-1 shovel, whatever its name", ItemType.stoneShovel, 0xff68757c],
    ["a copper pickaxe", ItemType.copperPickaxe, 0xffbc6c45],
    ["an iron axe", ItemType.ironAxe, 0xffc4b9a5],
    ["an iron sword", ItemType.ironSword, 0xffc4b9a5],
    ["a mithril pickaxe (tier 6)", ItemType.mithrilPickaxe, 0xff9d7bea],
    ["an adamantine pickaxe (tier 8)", ItemType.adamantinePickaxe, 0xff9d7bea],
  ])("%s: handle, head in its tier colour and a highlight", (_name, item, head) => {
    expect(toolHeadColor(item)).toBe(head);
    const ops = drawItem(item);
    // Exact equality fixes both the order and the number of fills: handle, head, then a
    // translucent white highlight. An extra painted detail on a plain tool would fail here.
    expect(fillColors(ops)).toEqual([0xff5a3728, head, 0x66ffffff]);
    // Handle and head are paths built once.
    expect(ops.filter((op) => op.name === "drawPath")).toHaveLength(2);
  });

  test("an item that is neither tool, bow nor torch draws nothing but the balanced transform", () => {
    const ops = drawItem(ItemType.stone);
    // Only operations that carry paint are counted, so saving, moving and restoring the canvas is
    // still allowed.
    expect(ops.filter((op) => op.paint !== undefined)).toEqual([]);
  });

  test.each([
    ["a spear", ItemType.ironSpear, 0xffb5c5cb],
    ["a dagger", ItemType.bronzeDagger, 0xffd49b50],
    ["a warhammer", ItemType.steelWarhammer, 0xffb5c5cb],
    ["the plasma blade", ItemType.plasmaBlade, 0xff65eeed],
  ])("%s is drawn as a weapon with its head colour", (_name, item, head) => {
    const colors = fillColors(drawItem(item));
    // The shaft is painted first so that the head covers its end. The head colour may then appear
    // anywhere in the list, since these weapons can have further fills.
    expect(colors[0]).toBe(0xff634832);
    expect(colors).toContain(head);
  });

  test("a wand or staff with no heritage uses the pale arcane blue, and a glint", () => {
    const colors = fillColors(drawItem(ItemType.runicStaff));
    expect(colors).toContain(0xff9dcfff);
    // The glint has to be the last fill, otherwise later shapes would cover it.
    expect(colors.at(-1)).toBe(0xffedffff);
  });

  test("arsenal pieces take their own colour and shaft; the elder wand and the bat are their own shapes", () => {
    // The first fill is the shaft for a piece that has one, which makes index 0 enough to tell the
    // rapier from the gauntlets.
    expect(fillColors(drawItem(ItemType.silverRapier))[0]).toBe(0xff664b38);
    // Gauntlets have no shaft: the fist comes first.
    expect(fillColors(drawItem(ItemType.ironGauntlets))[0]).not.toBe(0xff664b38);
    // The elder wand is a mana weapon of the wand kind, drawn as its knotted shaft and gem.
    expect(fillColors(drawItem(ItemType.elderWand))).toEqual(
      expect.arrayContaining([0xffddd0ae, 0xffbb92eb, 0xffeee4c8]),
    );
    // `arrayContaining` ignores order and extra colours, so the bat's shape can gain details as
    // long as these three stay.
    expect(fillColors(drawItem(ItemType.jimmSurvivorBat))).toEqual(
      expect.arrayContaining([0xffbd945d, 0xff39414b, 0xffe4bf82]),
    );
  });

  test("the torch glows through one unit gradient scaled to its flickering radius", () => {
    const a = drawItem(ItemType.torch, { ...restingHeldItem, time: 0 });
    const b = drawItem(ItemType.torch, { ...restingHeldItem, time: 0.1 });
    const glow = (ops: RecordedOp[]) => ops.find((op) => op.paint?.shader instanceof RadialGradient);
    // `toBe` compares identity, and the two recordings come from separate renderers. The gradient
    // must therefore be shared across instances rather than built per draw or per renderer.
    expect(glow(a)?.paint?.shader).toBe(glow(b)?.paint?.shader);
    // Reads the horizontal factor of the first scale operation, so another scale placed ahead of
    // the glow would be measured instead.
    const scale = (ops: RecordedOp[]) => ops.find((op) => op.name === "scale")?.args[0];
    // At time 0 the sine term is zero, which leaves the base radius of 16. At 0.1 the phase is
    // 1.2, so the radius grows by 1.4 × 0.932 to about 17.30.
    expect(scale(a)).toBe(16);
    expect(scale(b)).toBeCloseTo(16 + 1.4 * Math.sin(1.2), 10);
    // The shader never leaks onto the fire drawn after it.
    expect(a.at(-2)?.paint?.shader ?? null).toBeNull();
  });
});

// Tips are given in the item's own frame, before the hand position and grip angle are applied.
// Shafted items reach along negative y, a bow points along positive x, and the scythe's tip is off
// to the side as well. An item with no tip of its own, such as stone, yields the origin rather
// than undefined, so callers can use the result directly.
describe("tipLocal", () => {
  test.each([
    [ItemType.jimmSurvivorBat, { x: 0, y: -32 }],
    [ItemType.basicBow, { x: 17, y: 0 }],
    [ItemType.harvestScythe, { x: 19, y: -35 }],
    [ItemType.silverRapier, { x: 0, y: -36 }],
    [ItemType.steelHalberd, { x: 0, y: -47 }],
    [ItemType.ironGauntlets, { x: 0, y: -7 }],
    [ItemType.tempestTrident, { x: 0, y: -47 }],
    [ItemType.bronzeDagger, { x: 0, y: -23 }],
    [ItemType.steelWarhammer, { x: 0, y: -25 }],
    [ItemType.runicStaff, { x: 0, y: -34 }],
    [ItemType.elderWand, { x: 0, y: -17 }],
    [ItemType.plasmaBlade, { x: 0, y: -30 }],
    [ItemType.ironSword, { x: 0, y: -24 }],
    [ItemType.ironShovel, { x: 0, y: -19 }],
    [ItemType.ironAxe, { x: 0, y: -17 }],
    [ItemType.ironPickaxe, { x: 0, y: -15 }],
    [ItemType.torch, { x: 0, y: -23 }],
    [ItemType.stone, { x: 0, y: 0 }],
  ])("of %s", (item, tip) => {
    expect(HeldItemRenderer.tipLocal(item)).toEqual(tip);
  });
});

describe("bows", () => {
  const drawBow = (item: ItemType, fields: Partial<typeof restingHeldItem> = {}) =>
    drawItem(item, { ...restingHeldItem, ...fields });
  // Coordinates come back as one flat list of x and y values. The cast hides a missing operation
  // from the type checker, so a bow part that was not found fails the test with a thrown error.
  const pathCoords = (op: RecordedOp | undefined) =>
    ((op as RecordedOp).object as RenderPath).commands().coords;
  // The string is found by elimination, as the first stroked path that is neither the 2.6 limbs
  // nor the 4.4 aura. These tests use it on the basic bow only, which has no 1.2 wraps or horns
  // that could be mistaken for it.
  const stringOp = (ops: RecordedOp[]) =>
    strokes(ops).find(
      (op) => op.name === "drawPath" && op.paint?.strokeWidth !== 2.6 && op.paint?.strokeWidth !== 4.4,
    );
  // An arrow shaft is recognised as a stroked line of width 1.3, so the count equals the number of
  // nocked arrows.
  const shaftCount = (ops: RecordedOp[]) =>
    strokes(ops).filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 1.3).length;

  // The rest case keeps a draw of 0.6 to show that the draw alone is not enough without `acting`.
  // The barely drawn case does the reverse, acting with a draw of 0.005 that is too small to show
  // an arrow.
  test.each([
    ["at rest", { acting: false, bowDraw: 0.6 }, 0],
    ["drawing", { acting: true, bowDraw: 0.6 }, 1],
    ["barely drawn", { acting: true, bowDraw: 0.005 }, 0],
    ["released", { acting: true, bowDraw: 0.6, bowReleased: true }, 0],
  ])("%s: the nocked arrow shows only while drawn and not yet loosed", (_name, fields, arrows) => {
    const ops = drawBow(ItemType.basicBow, fields);
    expect(shaftCount(ops)).toBe(arrows);
    // Limbs and string are always drawn.
    expect(strokes(ops).some((op) => op.paint?.strokeWidth === 2.6)).toBe(true);
    expect(stringOp(ops)).toBeDefined();
  });

  // The second point of the string path is the nock, hence the slice from 2 to 4. Rest and full
  // draw lie 11 units apart, and a NaN draw must count as rest instead of spoiling the path.
  test("without a nock the string meets at −6 at rest and −17 at full draw", () => {
    const nockOf = (draw: number) => {
      const string = stringOp(drawBow(ItemType.basicBow, { bowDraw: draw }));
      return pathCoords(string).slice(2, 4);
    };
    expect(nockOf(0)).toEqual([-6, 0]);
    expect(nockOf(1)).toEqual([-17, 0]);
    expect(nockOf(Number.NaN)).toEqual([-6, 0]);
  });

  // Relative to the hand at (8, 30), the nock at (8, 20) is (0, -10). Undoing the quarter turn of
  // the grip moves that to (-10, 0), straight behind the bow. The comparison allows a tolerance
  // because the cosine of half pi is not exactly zero in floating point.
  test("a nock given in the figure frame is turned into the bow's frame", () => {
    const ops = recordOps((c) =>
      new HeldItemRenderer().render(c, ItemType.basicBow, hand, Math.PI / 2, {
        ...restingHeldItem,
        bowNock: { x: 8, y: 20 },
      }),
    );
    const coords = pathCoords(stringOp(ops));
    expect(coords[2]).toBeCloseTo(-10, 10);
    expect(coords[3]).toBeCloseTo(0, 10);
  });

  // A draw of exactly 0.2 must still show no ring, so the limit is exclusive. The basic bow is
  // tested at full draw to show that the ring depends on mana and not just on how far the string
  // is pulled.
  test("a mana bow shows its ring only above draw 0.2; a mana-free bow never", () => {
    const ring = (ops: RecordedOp[]) =>
      ops.some((op) => op.name === "drawCircle" && op.paint?.strokeWidth === 0.6);
    expect(ring(drawBow(ItemType.moonSilverBow, { acting: true, bowDraw: 0.2 }))).toBe(false);
    expect(ring(drawBow(ItemType.moonSilverBow, { acting: true, bowDraw: 0.5 }))).toBe(true);
    expect(ring(drawBow(ItemType.basicBow, { acting: true, bowDraw: 1 }))).toBe(false);
  });

  // Streaks are lines of width 1, aura strokes have width 4.4, and wraps and horns share width
  // 1.2. Keeping these widths distinct is what lets the counts below tell the parts apart.
  test("release streaks follow the flash; tier 1 has no aura and no wraps", () => {
    const streaks = (ops: RecordedOp[]) =>
      strokes(ops).filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 1);
    expect(streaks(drawBow(ItemType.basicBow, { bowRelease: 0 }))).toHaveLength(0);
    expect(streaks(drawBow(ItemType.basicBow, { bowRelease: 0.5 }))).toHaveLength(3);
    const plain = drawBow(ItemType.basicBow);
    expect(strokes(plain).some((op) => op.paint?.strokeWidth === 4.4)).toBe(false);
    expect(strokes(plain).some((op) => op.paint?.strokeWidth === 1.2)).toBe(false);
    const fine = drawBow(ItemType.moonSilverBow);
    expect(strokes(fine).some((op) => op.paint?.strokeWidth === 4.4)).toBe(true);
    // Tier 4: two wraps and two horns.
    expect(strokes(fine).filter((op) => op.paint?.strokeWidth === 1.2)).toHaveLength(4);
  });

  // The bow is acting and not released, so the arrow and string code both run on the bad values.
  // Its nock has just one bad coordinate, as does the sword's hand, so checking a single axis
  // would not be enough.
  test("non-finite draw, release, nock, hand and angle never reach the canvas", () => {
    const nan = Number.NaN;
    const ops = recordOps((c) => {
      const r = new HeldItemRenderer();
      r.render(c, ItemType.phoenixBow, hand, nan, {
        time: nan,
        bowDraw: Number.POSITIVE_INFINITY,
        bowNock: { x: nan, y: 1 },
        bowReleased: false,
        bowRelease: nan,
        acting: true,
      });
      // The flicker takes a sine of the time, and the sine of an infinite value is NaN, so the
      // time has to be made finite before the glow radius is computed.
      r.render(c, ItemType.torch, hand, 0, { ...restingHeldItem, time: Number.NEGATIVE_INFINITY });
      r.render(c, ItemType.ironSword, { x: nan, y: 0 }, 0);
    });
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });
});
