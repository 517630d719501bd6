/*
 * Checks the painter mainly through recorded canvas calls rather than pixels. An item is drawn on
 * a recording canvas, and its calls become text lines in which colours appear under role names, so
 * icons of different colours can be compared layer by layer. One last test paints on a real canvas
 * to confirm that the entry colour reaches the pixels.
 */
import { describe, expect, it } from "vitest";
import { CandyCatalog, RoyalRelicCatalog } from "../../../inventory/item_themed_catalogs";
import { layerLines, recordIcon } from "../../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { drawRoyalFolkloreIcon } from "./item_icon_royal_folklore";

/**
 * Looks in the relic catalogue first, as the painter does. The cast hides undefined, so pass items
 * that one of the catalogues holds.
 */
const colourOf = (item: ItemType) =>
  (RoyalRelicCatalog.of(item)?.color ?? CandyCatalog.of(item)?.color) as number;
/**
 * Repeats the blend constants of FolkloreIcon, so a change to the painter's shade must be made
 * here too.
 */
const shadeOf = (item: ItemType) => blendArgb(colourOf(item), 0xff172c39, 0.54);
/**
 * Naming base and shade per item makes two icons equal when they differ in nothing but their entry
 * colour.
 */
const layers = (item: ItemType) =>
  layerLines(recordIcon((c) => drawRoyalFolkloreIcon(c, item)).ops, {
    base: colourOf(item),
    shade: shadeOf(item),
    gilt: 0xffe6c278,
    cream: 0xffffebc4,
  });

describe("royal relic and candy icons", () => {
  it("declines items in neither catalogue, drawing nothing", () => {
    for (const item of [I.dirt, I.ironPickaxe, I.manaPotion, I.lanternMoss, I.berryWine]) {
      const { drew, ops } = recordIcon((c) => drawRoyalFolkloreIcon(c, item));
      // The item's name goes into the compared value so that a failure in the loop tells which
      // item broke.
      expect([I[item], drew, ops.length]).toEqual([I[item], false, 0]);
    }
  });

  it("draws every relic and candy item of both catalogues", () => {
    // Written out by hand, so a newly added item stays unchecked until it is listed here.
    const items = [
      I.royalScale,
      I.westernCrownseal,
      I.seaSerpentTidecrown,
      I.wyvernSkyspur,
      I.drakeEarthheart,
      I.salamanderForgeheart,
      I.wyrmCoilring,
      I.lindwurmOathclasp,
      I.amphiptereWindveil,
      I.hydraConfluenceCharm,
      I.easternStormpearl,
      I.featheredSunplume,
      I.cocoaBean,
      I.caramelNugget,
      I.sugarglassCrystal,
      I.sugarglassShard,
      I.candiedApple,
      I.gingerbreadRation,
      I.gingerbreadHeart,
      I.sugarglassTea,
      I.candyWardCharm,
      I.witchsLicoriceWand,
      I.cocoaBark,
      I.chocolateCanopy,
      I.caramelCrust,
      I.gingerbreadBrick,
      I.icingRoofBlock,
    ];
    for (const item of items)
      expect(recordIcon((c) => drawRoyalFolkloreIcon(c, item)).drew, I[item]).toBe(true);
  });

  it.each<[ItemType, ItemType]>([
    [I.drakeEarthheart, I.salamanderForgeheart],
    [I.sugarglassCrystal, I.sugarglassShard],
    [I.gingerbreadRation, I.gingerbreadHeart],
  ])("draws %i and %i alike but for their entry colours", (a, b) => {
    // Without different colours, the equal layers below would not show that colour is the sole
    // difference.
    expect(colourOf(a)).not.toBe(colourOf(b));
    expect(layers(a)).toEqual(layers(b));
  });

  it("gives the two crowns one body and differs only in the last layer", () => {
    const seal = layers(I.westernCrownseal);
    const tide = layers(I.seaSerpentTidecrown);
    expect(seal.slice(0, -1)).toEqual(tide.slice(0, -1));
    expect(seal.at(-1)).toBe("poly 44,57 50,46 56,57 50,64 cream outlined");
    expect(tide.at(-1)).toBe("stroke path 29,54 w2 cream");
  });

  it("tops every candy block in cream and lays the roof icing over it in the base colour", () => {
    for (const item of [I.caramelCrust, I.gingerbreadBrick, I.icingRoofBlock])
      expect(layers(item).slice(0, 3)).toEqual([
        "poly 15,29 55,12 86,32 45,51 cream outlined",
        "poly 15,29 45,51 44,88 15,66 base outlined",
        "poly 45,51 86,32 85,70 44,88 shade outlined",
      ]);
    expect(layers(I.icingRoofBlock).at(-1)).toMatch(/^poly 15,29 45,51 86,32 .* base outlined$/);
  });

  it("keeps an opaque entry's shade opaque", () => {
    // The unsigned shift matters: a signed one would turn an alpha of 255 into -1.
    expect(shadeOf(I.royalScale) >>> 24).toBe(255);
  });

  it("paints the candy block's left face in the entry colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(100, 100);
    drawRoyalFolkloreIcon(new IconCanvas(canvas), I.gingerbreadBrick);
    // The point 25,65 lies inside the left face, about 12 units below the cream line, which passes
    // y 52.5 at that x.
    const face = pixel(25, 65);
    const base = colourOf(I.gingerbreadBrick);
    // Compares alpha, red, green and blue separately, allowing one step for rounding.
    for (const shift of [24, 16, 8, 0])
      expect(Math.abs(((face >>> shift) & 255) - ((base >>> shift) & 255))).toBeLessThanOrEqual(1);
  });
});
