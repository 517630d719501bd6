/*
 * Checks the drawing of block patches, crafted blocks, single cells and tree wood by recording the
 * canvas calls and examining them instead of comparing pixels. Small helpers draw one thing into a
 * recording and return its operations; the tests then count them or look at names, arguments,
 * colours and path coordinates. One texture object serves all tests, so what it draws must not
 * depend on what was drawn before.
 */
import { describe, expect, test } from "vitest";
import { argbWithOpacity, PaintStyle, type RecordedOp } from "../../platform/canvas";
import { recordDrawing, testOakLook } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { RenderDetail } from "./render_detail";
import { TreeSpecies } from "./tree_wood_source";
import { craftedPalettes, WorldMaterialTextures } from "./world_material_textures";

const textures = new WorldMaterialTextures();

/**
 * px and py count patches, not pixels: patch -1 has its corner at -28.
 */
function patchOps(
  block: BlockType,
  px: number,
  py: number,
  detail = RenderDetail.full,
  blossom = false,
): RecordedOp[] {
  return recordDrawing((c) => textures.drawPatch(c, block, px, py, detail, blossom)).readOps();
}

/**
 * Leaves out save, translate, clip and restore, so that counts cover visible marks only.
 */
const draws = (ops: readonly RecordedOp[]) => ops.filter((o) => o.name.startsWith("draw"));
/**
 * Path commands are included because a path's shape is not among the arguments; without them two
 * different paths in one colour would look equal.
 */
const signature = (ops: readonly RecordedOp[]) =>
  JSON.stringify(
    ops.map((o) => [
      o.name,
      o.args,
      o.paint?.color,
      (o.object as { commands?: () => unknown })?.commands?.(),
    ]),
  );

describe("drawPatch", () => {
  test("a patch looks the same every time it is recorded, and negative patches are addressed by their own hash", () => {
    for (const block of [BlockType.stone, BlockType.leaves, BlockType.stoneBrick, BlockType.gravel]) {
      expect(signature(patchOps(block, -1, 3))).toBe(signature(patchOps(block, -1, 3)));
      // Patch -1 must not fall onto patch 0, as it would if the sign or the fraction were dropped.
      expect(signature(patchOps(block, -1, 3))).not.toBe(signature(patchOps(block, 0, 3)));
    }
  });

  test("the patch is translated to its corner and clipped to 28 × 28 without anti-aliasing, and restored", () => {
    const ops = patchOps(BlockType.dirt, -1, 2);
    // Patch (-1, 2) has its corner at -1 * 28 = -28 and 2 * 28 = 56. The last 0 of the clip turns
    // anti-aliasing off.
    expect(ops.slice(0, 3).map((o) => [o.name, ...o.args])).toEqual([
      ["save"],
      ["translate", -28, 56],
      ["clipRect", 0, 0, 28, 28, 0],
    ]);
    expect(ops[ops.length - 1].name).toBe("restore");
  });

  test("every natural block but ice starts with the shade wash; crafted blocks never get one", () => {
    // Recognises the wash as a path, in one of two faint colours, that comes before every other
    // mark. A first draw without a paint counts as no wash.
    const wash = (ops: RecordedOp[]) => {
      const first = draws(ops)[0];
      return first.name === "drawPath" && [0x0d000000, 0x0bffffff].includes(first.paint?.color ?? 0);
    };
    expect(wash(patchOps(BlockType.sand, 4, 4))).toBe(true);
    expect(wash(patchOps(BlockType.ice, 4, 4))).toBe(false);
    expect(wash(patchOps(BlockType.stoneBrick, 4, 4))).toBe(false);
  });

  test.each([
    ["sand ripples", BlockType.sand, 3, 1],
    ["drift curves", BlockType.cloud, 3, 1],
    ["gravel stones", BlockType.gravel, 7, 3],
  ])("%s: the normal count at balanced, fewer at performance", (_label, block, normal, low) => {
    // One wash path, then one path per mark.
    expect(draws(patchOps(block, 2, 2, RenderDetail.balanced)).length).toBe(1 + normal);
    // For gravel this is 1 + 3 = 4 draws, against 1 + 7 = 8 at balanced.
    expect(draws(patchOps(block, 2, 2, RenderDetail.performance)).length).toBe(1 + low);
  });

  test("sand ripples meet at the border of horizontally adjacent patches", () => {
    // Drops the wash and keeps the coordinates of each ripple's path.
    const ripples = (px: number) =>
      draws(patchOps(BlockType.sand, px, 5, RenderDetail.balanced))
        .slice(1)
        .map((o) => (o.object as { commands(): { coords: number[] } }).commands().coords);
    const left = ripples(7);
    const right = ripples(8);
    // Index 5 is the height where the left patch's ripple ends and index 1 the height where the
    // right one's begins. They must be exactly equal, or a step would show at the seam.
    for (let i = 0; i < 3; i++) expect(left[i][5]).toBe(right[i][1]);
  });

  test("blossom adds pink dots to the even leaves only when asked", () => {
    // Counts by colour alone, so the leaves themselves do not matter.
    const pink = (ops: RecordedOp[]) => ops.filter((o) => o.paint?.color === 0xffed9cc3).length;
    expect(pink(patchOps(BlockType.leaves, 1, 1, RenderDetail.balanced, true))).toBe(3);
    expect(pink(patchOps(BlockType.leaves, 1, 1, RenderDetail.balanced, false))).toBe(0);
  });
});

describe("crafted patches", () => {
  test("a block outside the crafted set is declined with nothing drawn", () => {
    const picture = recordDrawing((c) =>
      expect(textures._drawCraftedPatch(c, BlockType.stone, 0, 0, RenderDetail.full)).toBe(false),
    );
    // Not even a save or clip may be recorded for a declined block.
    expect(picture.readOps()).toEqual([]);
  });

  test("palettes are the base colour made opaque with its dark and light blends", () => {
    const p = craftedPalettes().get(BlockType.glassBlock);
    // The block's own colour is translucent, with alpha 0x88; the palette holds 0xff7ee1ed.
    expect(p?.base).toBe(argbWithOpacity(0x887ee1ed, 1));
    // Adding or removing a crafted block changes this number.
    expect(craftedPalettes().size).toBe(44);
  });

  test("odd brick courses start half a unit left, and a straddling unit has one tint on both sides", () => {
    // The width limit of 12 keeps the brick faces and leaves out narrower rectangles.
    const faces = (px: number) =>
      patchOps(BlockType.stoneBrick, px, 0, RenderDetail.balanced).filter(
        (o) => o.name === "drawRect" && o.args[2] - o.args[0] > 12,
      );
    const left = faces(3);
    const right = faces(4);
    // Course 1 of patch 4 starts at −7 + 0.65; its unit is the one that starts at 21 in patch 3.
    const straddlingRight = right.find((o) => o.args[1] === 7.65 && o.args[0] === -6.35);
    // The same unit seen from the patch to the left: -6.35 + 28 = 21.65. Its tint has to come from
    // a position both patches agree on, or the brick would change colour at the border.
    const straddlingLeft = left.find((o) => o.args[1] === 7.65 && o.args[0] === 21.65);
    expect(straddlingRight).toBeDefined();
    expect(straddlingRight?.paint?.color).toBe(straddlingLeft?.paint?.color);
  });

  test("at performance detail a brick patch keeps only its joints", () => {
    const ops = draws(patchOps(BlockType.clayBrick, 0, 0, RenderDetail.performance));
    expect(ops.every((o) => o.name === "drawLine")).toBe(true);
    // 8 + 12 = 20 lines. The count is needed as well, because the check above would also pass on
    // an empty list.
    expect(ops.length).toBe(4 * 2 + 2 * 3 * 2);
  });

  test("prismatic and mana glass keep their rhombus at every detail", () => {
    // Takes the expected colour as a function of the palette's light shade, since one glass uses a
    // fixed colour and the other derives its own from that shade.
    const rhombus = (block: BlockType, color: (light: number) => number) => {
      const light = craftedPalettes().get(block)?.light ?? 0;
      return patchOps(block, 0, 0, RenderDetail.performance).some(
        (o) => o.name === "drawPath" && o.paint?.color === color(light),
      );
    };
    expect(rhombus(BlockType.prismaticGlassBlock, () => 0x66d8bafa)).toBe(true);
    expect(rhombus(BlockType.manaGlassBlock, (light) => argbWithOpacity(light, 0.65))).toBe(true);
  });
});

describe("cell patterns", () => {
  // The rectangle is that of column 5, row 9, at 7 units per cell and 0.04 larger on the right and
  // bottom. It stays put when another column is passed, so only the choice of marks can change.
  const cellOps = (block: BlockType, detail: RenderDetail, column = 5, row = 9) =>
    draws(
      recordDrawing((c) =>
        textures.drawCell(c, 35, 63, 42.04, 70.04, block, column, row, detail, 0xff36ad5f),
      ).readOps(),
    );

  test("a gem ore has a taller nugget point and a glint; a plain ore has neither", () => {
    // The nugget is the first thing drawn; coordinate 5 is the height of its third point.
    const nugget = (ops: RecordedOp[]) =>
      (ops[0].object as { commands(): { coords: number[] } }).commands().coords;
    const gem = cellOps(BlockType.ruby, RenderDetail.full);
    const plain = cellOps(BlockType.iron, RenderDetail.full);
    // 66.5 is the middle of the cell, 63 + 3.5, and smaller values are higher up: the gem's point
    // rises 2.7 above it, the plain ore's only 1.5.
    expect(nugget(gem)[5] - 66.5).toBeCloseTo(-2.7, 9);
    expect(nugget(plain)[5] - 66.5).toBeCloseTo(-1.5, 9);
    expect(gem.length).toBe(plain.length + 1);
    expect(cellOps(BlockType.iron, RenderDetail.performance).length).toBe(1);
  });

  test("a grass cell at performance has its cap, fringe and rim but no root or pebble", () => {
    // Runs over twelve columns because one column alone could lack a root or pebble by chance of
    // its position.
    for (let column = 0; column < 12; column++) {
      expect(cellOps(BlockType.grass, RenderDetail.performance, column).length).toBe(3);
    }
  });

  test("the paint ends in fill style after a stroked mark", () => {
    const ops = recordDrawing((c) => {
      textures.drawCell(c, 0, 0, 7.04, 7.04, BlockType.grass, 0, 0, RenderDetail.full, 0xff36ad5f);
      // The dot sets no style of its own in this check, so a stroke style left behind by the grass
      // cell would show in its paint.
      textures._dot(c, 0xffffffff, 1, 1, 1);
    }).readOps();
    expect(ops[ops.length - 1].paint?.style).toBe(PaintStyle.fill);
  });
});

describe("tree wood", () => {
  // Only the species is swapped in the oak look, so the colours stay the same and differences come
  // from the species. Column 10 gives the left edge 70.
  const woodOps = (species: TreeSpecies, row: number, branch: boolean, cutTop: boolean) =>
    recordDrawing((c) =>
      textures.drawTreeWood(
        c,
        70,
        7 * row,
        77.04,
        7 * row + 7.04,
        { ...testOakLook, species },
        10,
        row,
        RenderDetail.full,
        branch,
        cutTop,
      ),
    ).readOps();

  test("a cut top shows rings on the cut face and no bark marks", () => {
    const ops = woodOps(TreeSpecies.oak, 20, false, true);
    expect(ops.find((o) => o.name === "drawRect")?.paint?.color).toBe(testOakLook.cutFace);
    const marks = ops
      .filter((o) => o.name === "drawLine" || o.name === "drawPath")
      .map((o) => o.paint?.color);
    // Comparing sets demands both ring opacities and rules out any other mark colour, such as that
    // of bark.
    expect(new Set(marks)).toEqual(
      new Set([argbWithOpacity(testOakLook.growthRing, 0.8), argbWithOpacity(testOakLook.growthRing, 0.7)]),
    );
  });

  test("a branch turns its marks a quarter turn", () => {
    expect(
      woodOps(TreeSpecies.oak, 20, true, false).some((o) => o.name === "rotate" && o.args[0] === Math.PI / 2),
    ).toBe(true);
    expect(woodOps(TreeSpecies.oak, 20, false, false).some((o) => o.name === "rotate")).toBe(false);
  });

  test("willow grain sways left and right on alternate rows; oak grain stays at one bend", () => {
    const bend = (species: TreeSpecies, row: number) => {
      const curve = woodOps(species, row, false, false).find((o) => o.name === "drawPath");
      // Fails with a plain message when no curve is drawn, instead of an error on reading its
      // coordinates.
      if (curve === undefined) throw new Error("no grain curve");
      const coords = (curve.object as { commands(): { coords: number[] } }).commands().coords;
      // The sideways distance from the curve's start to its next point; the sign tells right from
      // left.
      return coords[2] - coords[0];
    };
    // Row 20 bends by +1.2 and row 21 by -1.2, so willow grain winds down the trunk, while oak
    // keeps +0.45 on both rows.
    expect(bend(TreeSpecies.willow, 20)).toBeCloseTo(1.2, 9);
    expect(bend(TreeSpecies.willow, 21)).toBeCloseTo(-1.2, 9);
    expect(bend(TreeSpecies.oak, 20)).toBeCloseTo(0.45, 9);
    expect(bend(TreeSpecies.oak, 21)).toBeCloseTo(0.45, 9);
  });
});
