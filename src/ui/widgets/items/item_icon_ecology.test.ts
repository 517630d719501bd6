/*
 * Records what the ecology painter draws and compares it as text, one line per layer, with the
 * item's own three colours written as names. Because names replace the colour values, two items of
 * different colour but the same drawing give equal lists. The cases check which items are
 * accepted, then how materials that share a drawing differ: glow or sprigs, the block's last
 * layers, the width of the strands.
 */
import { describe, expect, it } from "vitest";
import { EcologyItemCatalog } from "../../../inventory/item_themed_catalogs";
import { layerLines, recordIcon } from "../../../testing/rendering/icon_painter_fixtures";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { drawEcologyItemIcon } from "./item_icon_ecology";

const colourOf = (item: ItemType) => EcologyItemCatalog.of(item)?.color as number;
/**
 * The shade and light are blended with the same constants as in the painter, so a tint changed
 * there must be changed here too, or the lines stop showing these names.
 */
const layers = (item: ItemType) => {
  const base = colourOf(item);
  return layerLines(recordIcon((c) => drawEcologyItemIcon(c, item)).ops, {
    base,
    shade: blendArgb(base, 0xff24404d, 0.55),
    light: blendArgb(base, 0xfffff9df, 0.57),
  });
};

const materials = [
  I.crystalSand,
  I.glassCactus,
  I.lanternMoss,
  I.titanMycelium,
  I.giantFungus,
  I.cavernAlgae,
  I.shimmerGrass,
  I.voidBlossom,
  I.livingCoral,
  I.kelpFrond,
  I.permafrost,
  I.frostLichen,
  I.crystalChitin,
  I.luminousResin,
  I.mycelialFiber,
  I.cavernSilk,
  I.aetherPollen,
  I.voidFang,
  I.livingPearl,
  I.polarFur,
];

describe("ecology icons", () => {
  it("draws the twenty materials and declines the goods that share the catalogue and every other item", () => {
    for (const item of materials)
      expect(recordIcon((c) => drawEcologyItemIcon(c, item)).drew, I[item]).toBe(true);
    const goods = [
      I.prismGuardCharm,
      I.lanternweaveMantle,
      I.mycelialRespirator,
      I.cavernSilkBoots,
      I.aetherbloomCirclet,
      I.voidfangDagger,
      I.pearlCurrentCharm,
      I.polarHideCoat,
      I.glowcapBroth,
      I.kelpRation,
      I.frostLichenTea,
    ];
    for (const item of [...goods, I.dirt, I.ironPickaxe]) {
      const { drew, ops } = recordIcon((c) => drawEcologyItemIcon(c, item));
      // The item's name sits in the compared array so that a failure tells which item broke; zero
      // ops shows that a declined item leaves the canvas untouched.
      expect([I[item], drew, ops.length]).toEqual([I[item], false, 0]);
    }
  });

  it("gives lantern moss and cavern algae one shape and frost lichen two sprigs per tuft instead of a glow", () => {
    expect(layers(I.lanternMoss)).toEqual(layers(I.cavernAlgae));
    const moss = layers(I.lanternMoss);
    const lichen = layers(I.frostLichen);
    expect(moss).toContain("circle 28,34,4 light");
    expect(lichen).not.toContain("circle 28,34,4 light");
    expect(lichen).toContain("line 24,39-16,24 w3 light");
    // Each of the four tufts trades one glow circle for two sprig lines, a net gain of one line
    // per tuft.
    expect(lichen.length).toBe(moss.length + 4);
  });

  it("shares the block between sand and permafrost; only the last layers differ", () => {
    const sand = layers(I.crystalSand);
    const frost = layers(I.permafrost);
    expect(sand.slice(0, 3)).toEqual(frost.slice(0, 3));
    expect(sand.slice(3)).toEqual([
      "circle 31,46,2.7 light outlined",
      "circle 41,56,2.7 light outlined",
      "circle 51,46,2.7 light outlined",
      "circle 61,56,2.7 light outlined",
    ]);
    expect(frost.slice(3)).toEqual(["line 22,46-50,32 w7 light", "line 50,32-79,46 w7 light"]);
  });

  it.each<[ItemType, number]>([
    [I.titanMycelium, 8],
    [I.mycelialFiber, 5],
    [I.cavernSilk, 5],
  ])("draws %i's strands %i wide", (item, width) => {
    // The prefix keeps the curved strands and drops the ellipses and the straight line that some
    // of these items add.
    const strands = layers(item).filter((line) => line.startsWith("stroke"));
    expect(strands).toHaveLength(5);
    for (const strand of strands) expect(strand).toContain(` w${width} `);
  });
});
