/*
 * Checks the construction icon painter mainly by recording the operations it issues on a canvas
 * and comparing them, as short text lines, with expected ones. The draw helper runs the painter
 * with a test plan for one kind, layers turns the recording into lines whose colours are labels,
 * and expectLayers says which lines must be present or absent. Recorded order is paint order, so
 * index 0 is the bottom layer. The last group reads rendered pixels instead, using the catalogue's
 * plans and a transformed canvas. The cases share only constants, so none depends on another
 * having run.
 */
import { describe, expect, it } from "vitest";
import type { RecordedOp, RenderPath } from "../../../platform/canvas";
import {
  layerLines,
  planA,
  planP,
  planS,
  recordIcon,
  testPlan,
} from "../../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import {
  blendArgb,
  ItemIconSpec,
  itemIconKindCount,
  ItemIconKind as K,
} from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { constructionIconKinds, drawConstructionItemIcon } from "./item_icon_construction";
import { uiItemIcons } from "./item_icon_services";

/**
 * Both helpers repeat the default strengths that the expected lines take for granted, 0.3 towards
 * a pale tone and 0.35 towards the ink colour. If the painter's own defaults change, these must
 * change with them, or the labels below no longer match the recorded colours.
 */
const light = (c: number, t = 0.3) => blendArgb(c, 0xfffff1ce, t);
const dark = (c: number, t = 0.35) => blendArgb(c, 0xff14252c, t);
/**
 * Labels that layerLines prints in place of colour numbers. A shade needs its own entry for each
 * strength, hence both "light(A,0.7)" and "light(A,0.6)". A colour without an entry comes out as
 * hex, such as "#263833", and opaque ones drop their alpha digits.
 */
const names = {
  P: planP,
  S: planS,
  A: planA,
  "light(P)": light(planP),
  "dark(P)": dark(planP),
  "light(A)": light(planA),
  "dark(A)": dark(planA),
  "light(A,0.7)": light(planA, 0.7),
  "light(A,0.6)": light(planA, 0.6),
  "light(P,0.14)": light(planP, 0.14),
  "dark(steel)": dark(0xffa4b8be),
  "dark(timber)": dark(0xffa56d3e),
  ink: 0xff14252c,
  cream: 0xffffe8b6,
  timber: 0xffa56d3e,
  steel: 0xffa4b8be,
  brass: 0xffeac26b,
  flame: 0xfff08e45,
  core: 0xffffeaa1,
};

/**
 * The result carries both the painter's return value, as drew, and the recorded operations, so a
 * test can check that a refusal also left the canvas alone.
 */
function draw(item: ItemType, kind: K, options: { tier?: number; variant?: number } = {}) {
  return recordIcon((canvas) => drawConstructionItemIcon(canvas, item, testPlan(kind, options)));
}

function layers(item: ItemType, kind: K, options: { tier?: number; variant?: number } = {}): string[] {
  return layerLines(draw(item, kind, options).ops, names);
}

/**
 * Takes a flat list of x and y values, so the count must be even: poly(29, 50, 41, 61) gives "poly
 * 29,50 41,61". Callers append the colour label and, where it applies, "outlined".
 */
const poly = (...xy: number[]) => {
  const points: string[] = [];
  for (let i = 0; i < xy.length; i += 2) points.push(`${xy[i]},${xy[i + 1]}`);
  return `poly ${points.join(" ")}`;
};

/**
 * Looks for whole lines anywhere in the list, so it proves nothing about paint order or about how
 * often a line occurs. An entry in absent passes only if its text is exactly what the painter
 * would have printed; a misspelt one would pass unnoticed.
 */
function expectLayers(lines: readonly string[], present: readonly string[], absent: readonly string[]): void {
  for (const line of present) expect(lines).toContain(line);
  for (const line of absent) expect(lines).not.toContain(line);
}

describe("the construction painter's dispatch", () => {
  // Walks the kinds as the numbers from 0 up to itemIconKindCount. The kind's name sits in the
  // compared tuple so that a failure tells which kind was drawn. A newly added construction kind
  // requires the number 31 to be raised here.
  it("declines every kind outside its 31, drawing and saving nothing", () => {
    expect(constructionIconKinds.size).toBe(31);
    for (let kind = 0; kind < itemIconKindCount; kind++) {
      if (constructionIconKinds.has(kind)) continue;
      const { drew, ops } = draw(I.chest, kind);
      expect([K[kind], drew, ops.length]).toEqual([K[kind], false, 0]);
    }
  });

  // An operation recorded without a paint is taken to be a save, a restore or a transform, so an
  // empty filter result means the painter issued nothing but drawing calls. The item is the same
  // for each kind because the kind alone selects the drawing.
  it("draws every one of its kinds for any item, without saves or transforms", () => {
    for (const kind of constructionIconKinds) {
      const { drew, ops } = draw(I.dirt, kind);
      expect(drew, K[kind]).toBe(true);
      expect(
        ops.filter((op) => op.paint === undefined),
        K[kind],
      ).toEqual([]);
    }
  });

  it("draws the same picture for the same item and plan, and the plan's tier changes nothing", () => {
    expect(layers(I.sawmill, K.sawmill, { tier: 1 })).toEqual(layers(I.sawmill, K.sawmill, { tier: 1 }));
    expect(layers(I.ironChest, K.chest, { tier: 0 })).toEqual(layers(I.ironChest, K.chest, { tier: 8 }));
    expect(layers(I.forge, K.forge, { tier: 0 })).toEqual(layers(I.forge, K.forge, { tier: 8 }));
  });

  // The unsigned shift matters: with a signed one, an alpha of 255 would come out as -1.
  it("keeps light(c) opaque and light(c, 0) the colour itself", () => {
    expect(light(planP) >>> 24).toBe(255);
    expect(light(planP, 0)).toBe(planP);
  });
});

describe("building block and building part icons", () => {
  // One telltale line for each detail set of the cube. The timber line, for instance, is the first
  // pass of the painter's loop: y = 44 gives 54,56 to 80,43.
  const glass = "line 59,61-76,44 w5 light(A,0.6)";
  const prism = `${poly(29, 50, 41, 61, 32, 70, 24, 58)} A outlined`;
  const crystal = `${poly(33, 46, 43, 63, 34, 76, 24, 58)} A outlined`;
  const timber = "line 54,56-80,43 w2.5 ink";
  const earth = "line 53,67-81,52 w3 ink";
  const plate = `${poly(24, 43, 45, 54, 45, 76, 24, 65)} light(P,0.14) outlined`;
  const straps = "line 20,61-49,48 w6 S";
  // The outline of gem(A, 35, 49, 16, 24): centre x, top, width and height. The right shoulder is
  // 35 + 0.45 * 16 = 42.2 across and 49 + 0.26 * 24 = 55.24 down, and the bottom tip is at 49 + 24
  // = 73.
  const gem = `${poly(35, 49, 42.2, 55.24, 40.6, 67.24, 35, 73, 28.6, 66.52, 27.8, 55.24)} A outlined`;
  const all = [glass, prism, crystal, timber, earth, plate, straps, gem];

  // Each row lists the telltale lines its item must show; the rest of the list above must then be
  // missing. That makes a row fail when a name matches a wrong rule as well as when it matches
  // none.
  it.each<[string, ItemType, readonly string[]]>([
    ["prismaticGlassBlock: glass and the prism", I.prismaticGlassBlock, [glass, prism]],
    ["manaGlassBlock: glass without the prism", I.manaGlassBlock, [glass]],
    ["glassBlock", I.glassBlock, [glass]],
    ["magiciteBlock: crystal", I.magiciteBlock, [crystal]],
    ["manaCrystalBlock: crystal", I.manaCrystalBlock, [crystal]],
    ["resinTimberBlock: timber", I.resinTimberBlock, [timber]],
    ["plankBlock: timber", I.plankBlock, [timber]],
    ["packedEarthBlock: earth", I.packedEarthBlock, [earth]],
    ["ceramicTileBlock: earth", I.ceramicTileBlock, [earth]],
    ["ironBlock: the plate only", I.ironBlock, [plate]],
    ["adamantineReinforcedBlock: plate and straps", I.adamantineReinforcedBlock, [plate, straps]],
    ["coldIronContainmentBlock: plate and straps", I.coldIronContainmentBlock, [plate, straps]],
    [
      "celestialBronzeLuminousBlock: a gem, whatever the case inside the name",
      I.celestialBronzeLuminousBlock,
      [plate, gem],
    ],
    ["stygianIronShadowBlock: plate and gem", I.stygianIronShadowBlock, [plate, gem]],
  ])("details a block by its name's first matching rule: %s", (_case, item, present) => {
    const lines = layers(item, K.buildingBlock);
    // The three faces come first for any block, whatever details follow. Exact equality on the
    // slice also fixes their order: top, left, right.
    expect(lines.slice(0, 3)).toEqual([
      `${poly(18, 33, 50, 16, 83, 32, 51, 49)} light(P) outlined`,
      `${poly(18, 33, 51, 49, 51, 86, 18, 68)} P outlined`,
      `${poly(51, 49, 83, 32, 83, 68, 51, 86)} dark(P) outlined`,
    ]);
    expectLayers(
      lines,
      present,
      all.filter((line) => !present.includes(line)),
    );
  });

  // Both items are drawn as cubes although one is a wall, because the plan's kind picks the cube
  // and the item supplies just the name. "sugarglassCrystal" contains both "glass" and "crystal",
  // so it shows which rule is tried first.
  it("lets the first matching rule win: glass before crystal, crystal before the metal details", () => {
    expectLayers(layers(I.sugarglassCrystal, K.buildingBlock), [glass], [crystal]);
    expectLayers(layers(I.crystalWall, K.buildingBlock), [crystal], [plate, timber]);
  });

  // The wall drawing compares the item itself and ignores its name, which is why the glass,
  // crystal and resin timber walls are expected to have the same courses as the brick ones. The
  // course is the y = 37 pass, ending 8 higher at 29.
  it("boards only the wooden wall; every other wall gets courses, joints and the gem", () => {
    const courses = "line 22,37-71,29 w3 dark(P)";
    expectLayers(layers(I.woodenWall, K.wall), ["line 25,62-68,29 w8 S"], [courses]);
    for (const item of [
      I.stoneBrickWall,
      I.clayBrickWall,
      I.glassWall,
      I.plasterWall,
      I.crystalWall,
      I.resinTimberWall,
    ])
      expectLayers(layers(item, K.wall), [courses, "line 38,55-38,77 w3 dark(P)"], ["line 25,62-68,29 w8 S"]);
  });

  it("adds the prism to a prismatic glass pane only", () => {
    const prismPane = `${poly(52, 36, 65, 51, 50, 67, 37, 51)} A outlined`;
    expect(layers(I.prismaticGlassBlock, K.glassPane)).toContain(prismPane);
    expect(layers(I.glassBlock, K.glassPane)).not.toContain(prismPane);
  });
});

describe("crafting station and storage chest icons", () => {
  // The blade alternates two radii around (57, 35). The first point is at angle 0 and radius 80 -
  // 57 = 23, the next a 24th of a turn on, which is pi / 12. Twenty-four points make 48 numbers,
  // since coords stores x and y in turn.
  it("cuts the sawmill's blade into 24 points, the first at (80, 35), the second at radius 18.5 and 15 degrees", () => {
    const { ops } = draw(I.sawmill, K.sawmill);
    const { coords } = (ops[0].object as RenderPath).commands();
    expect(coords.length).toBe(48);
    expect(coords.slice(0, 2)).toEqual([80, 35]);
    const a = Math.PI / 12;
    expect(coords[2]).toBeCloseTo(57 + 18.5 * Math.cos(a), 9);
    expect(coords[3]).toBeCloseTo(35 + 18.5 * Math.sin(a), 9);
    expect(ops[0].paint?.color).toBe(0xffa4b8be);
  });

  it("shows the advanced workbench's tool board and rivet, and the plain bench's grain line", () => {
    const board = "rect 22,17,57,37 r2 dark(P) outlined";
    const rivet = "circle 27,68,3 A outlined";
    const grain = "stroke path 29,58 w2.5 dark(timber)";
    expectLayers(layers(I.advancedWorkbench, K.workbench), [board, rivet], [grain]);
    expectLayers(layers(I.workbench, K.workbench), [grain], [board, rivet]);
  });

  // A path line names only the path's starting point, so "path 46,20" stands for a flame whose tip
  // is there. The colour label is what separates the two forges.
  it("burns the forge in orange and the advanced forge in its accent, with the chimney mark", () => {
    expectLayers(layers(I.forge, K.forge), ["path 46,20 flame outlined"], ["circle 74,32,5 A outlined"]);
    expectLayers(
      layers(I.advancedForge, K.forge),
      ["path 46,20 A outlined", "circle 74,32,5 A outlined"],
      [],
    );
  });

  // The table's legs are the bottom layer, so index 0 checks the fixed timber colour, while the
  // stone's face must carry the plan's primary.
  it("keeps the masonry table timber whatever the plan's primary; only the stone follows it", () => {
    const lines = layers(I.masonryTable, K.masonryTable);
    expect(lines[0]).toBe(`${poly(22, 61, 34, 61, 31, 86, 19, 86)} dark(timber) outlined`);
    expect(lines).toContain(`${poly(24, 33, 40, 43, 40, 57, 24, 47)} P outlined`);
  });

  const lock = "rect 42,41,17,23 r2 A outlined";
  const thinFoot = "line 35,67-59,70 w2 dark(P)";
  const ironBar = "line 35,67-59,67 w5 S";
  const rhombus = `${poly(51, 39, 62, 52, 51, 68, 40, 52)} S outlined`;
  const dial = "circle 50,49,11 A outlined";
  // Lines shared between rows are named above the table. The crystal and runic chests both carry
  // the rhombus, so each row adds the line that tells it from the other.
  it.each<[string, ItemType, readonly string[], readonly string[]]>([
    [
      "the plain chest: rounded lid and brass lock",
      I.chest,
      ["path 15,47 P outlined", "rect 44,43,15,20 r2 brass outlined"],
      [lock],
    ],
    [
      "copperChest: the accent lock and a thin foot line",
      I.copperChest,
      [lock, thinFoot],
      [ironBar, rhombus, dial],
    ],
    [
      "ironChest: the lock with a bar and a hasp",
      I.ironChest,
      [lock, ironBar, "rect 77,56,5,12 r1 A outlined"],
      [thinFoot],
    ],
    ["steelChest: plate and dial", I.steelChest, [dial, "rect 34,57,29,12 r2 S outlined"], [lock]],
    [
      "crystalChest: rhombus and crystal",
      I.crystalChest,
      [rhombus, `${poly(37, 27, 45, 19, 51, 27, 44, 35)} A outlined`],
      [lock],
    ],
    [
      "runicChest: rhombus and runes",
      I.runicChest,
      [rhombus, "line 51,27-61,33 w2.5 A", "line 34,73-59,73 w3 S"],
      [lock],
    ],
  ])("gives each chest tier its emblem: %s", (_case, item, present, absent) => {
    const lines = layers(item, K.chest);
    expectLayers(lines, present, absent);
    // The lid with sloping sides belongs to each tested chest except the plain one, and the
    // comparison fails in both directions: a missing lid on a tier or an extra one on the plain
    // chest.
    expect(lines.includes(`${poly(15, 34, 28, 19, 71, 19, 85, 34, 85, 47, 15, 47)} P outlined`)).toBe(
      item !== I.chest,
    );
  });
});

describe("light and fire icons", () => {
  it("lights the torch with the plan's primary, the brazier with its accent and the hearth in orange", () => {
    expect(layers(I.torch, K.torch)).toContain("path 51,10 P outlined");
    expect(layers(I.emberBrazier, K.brazier)).toContain("path 49,12 A outlined");
    expect(layers(I.hearth, K.hearth)).toContain("path 50,49 flame outlined");
  });

  // The round lens is drawn as a 35 by 35 ellipse at 22,34; a recorded oval with equal sides reads
  // as a circle, so its centre is 22 + 17.5 = 39.5 and 34 + 17.5 = 51.5.
  it("draws the mining lamp as a head lamp with a round lens and other lamps as a gem on a stand", () => {
    expectLayers(
      layers(I.miningLamp, K.lamp),
      ["circle 39.5,51.5,17.5 A outlined"],
      ["rect 44,56,13,25 r2 P outlined"],
    );
    expectLayers(
      layers(I.crystalLamp, K.lamp),
      ["rect 44,56,13,25 r2 P outlined"],
      ["circle 39.5,51.5,17.5 A outlined"],
    );
  });

  // The rows are built before the callback runs, so light(planA, 0.55) calls the helper at the
  // top; inside the callback the same name is the expected line. The slice drops the "ff" of the
  // opaque alpha, as the printed form does.
  it.each<[string, ItemType, string]>([
    ["moonLantern: a crescent", I.moonLantern, "path 56,45 cream"],
    ["sunLantern: a sun", I.sunLantern, "circle 51,57,9 cream outlined"],
    [
      "manaLantern: a pale gem",
      I.manaLantern,
      `poly 51,44 57.75,50.5 56.25,63 51,69 45,62.25 44.25,50.5 #${light(planA, 0.55).toString(16).slice(2)} outlined`,
    ],
  ])("lights the lantern's window by item: %s", (_case, item, light) => {
    // Index 4 follows the handle, the cap, the frame and the window pane. Adding a layer before
    // the window's light moves it.
    expect(layers(item, K.lantern)[4]).toBe(light);
  });

  // The flame is found by its colour, since the torch's handle and collar have others. Eight
  // numbers are the tip and the first curve: two control points and an end, as fractions of the
  // half width 17.5 and the height 41.
  it("draws the flame from its tip with a pale core", () => {
    const { ops } = draw(I.torch, K.torch);
    const flame = ops.find((op) => op.name === "drawPath" && op.paint?.color === planP) as RecordedOp;
    expect((flame.object as RenderPath).commands().coords.slice(0, 8)).toEqual([
      51,
      10,
      51 + 0.35 * 17.5,
      10 + 0.35 * 41,
      51 + 0.95 * 17.5,
      10 + 0.38 * 41,
      51 + 17.5,
      10 + 0.64 * 41,
    ]);
    // The core's tip is 10 + 0.43 * 41 = 27.63. The second x is 58.525, halfway between two
    // hundredths, so it is rounded from the same sum instead of being written out.
    expect(layerLines(ops, names)).toContain(
      `poly 51,27.63 ${Math.round((51 + 0.43 * 17.5) * 100) / 100},41.16 53.28,48.13 43.48,44.85 core`,
    );
  });
});

describe("magic gate, meditation pillow and arcane station icons", () => {
  // The two flames are unoutlined, so their lines end in the bare colour and the filter counts one
  // for each side of the gate.
  it("draws the unstable gate ruined with its torches, never the standing arch", () => {
    const ruined = layers(I.unstableGate, K.magicGate);
    expect(ruined[0]).toBe("path 29,84 #263833");
    expect(ruined.filter((line) => line.endsWith("#ed9345"))).toHaveLength(2);
    expect(ruined).not.toContain("path 15,87 P outlined");
    expect(layers(I.simpleMagicGate, K.magicGate)[0]).toBe("path 15,87 P outlined");
  });

  // The opacities 0.65, 0.55 and 0.3 become the alpha bytes a6, 8c and 4d, for example 0.3 * 255 =
  // 76.5, rounded to 77. The printed hex keeps alpha here because it is not ff.
  it("puts translucent accent light on the gate through the colour's alpha", () => {
    const swirls = layers(I.simpleMagicGate, K.magicGate).filter((line) => line.startsWith("stroke"));
    const accent = (planA & 0xffffff).toString(16);
    expect(swirls).toEqual([
      `stroke path 29,84 w2.3 #a6${accent}`,
      `stroke path 37,76 w3.5 #8c${accent}`,
      `stroke path 57,78 w2.5 #4d${accent}`,
    ]);
  });

  it.each<[string, ItemType, string]>([
    ["coopMagicGate: the triangle", I.coopMagicGate, "circle 40,17,4 brass outlined"],
    ["worldMagicGate: the world", I.worldMagicGate, "circle 50,19,9 dark(P) outlined"],
    [
      "simpleMagicGate: the gem",
      I.simpleMagicGate,
      `${poly(50, 8, 57.2, 13.2, 55.6, 23.2, 50, 28, 43.6, 22.6, 42.8, 13.2)} A outlined`,
    ],
  ])("crowns the standing gate by item: %s", (_case, item, crown) => {
    expect(layers(item, K.magicGate)).toContain(crown);
  });

  const leaf = "path 50,56 A outlined";
  const crescent = "oval 47,33,23,22 P";
  const sun = "oval 42,40,16,14 A";
  // The number is passed as the plan's variant, while the item stays a pet bed throughout, so an
  // emblem can come only from the variant.
  it.each<[string, number, readonly string[]]>([
    ["jade: three leaves", I.jadeMeditationPillow, [leaf, leaf, leaf]],
    ["lunar: a crescent", I.lunarMeditationPillow, ["oval 38,37,25,21 A", crescent]],
    ["celestial: a sun and eight rays", I.celestialMeditationPillow, [sun, "line 50,37.64-50,34 w2 A"]],
    ["variant 0: no emblem", 0, []],
    ["another pillow's ordinal: no emblem", I.rezevizMeditationPillow, []],
  ])("chooses the pillow's emblem by the plan's variant, not the item: %s", (_case, variant, emblem) => {
    const lines = layers(I.paddedPetBed, K.meditationPillow, { variant });
    const body = 7;
    const tassels = 4;
    // The exact count catches stray emblem parts. The sun row lists the disc and one ray, so 7
    // more rays are added: 7 + 2 + 7 + 4 = 20 lines. The jade row gives 7 + 3 + 4 = 14, its leaves
    // all printing alike because they start at one point.
    expect(lines.length).toBe(body + emblem.length + (emblem[0] === sun ? 7 : 0) + tassels);
    for (const line of emblem) expect(lines).toContain(line);
  });
});

describe("construction icons in pixels", () => {
  // Compares alpha, red, green and blue separately and allows a difference of 1 in each, which
  // leaves room for rounding in the renderer.
  const near = (actual: number, expected: number) => {
    for (const shift of [24, 16, 8, 0])
      expect(
        Math.abs(((actual >>> shift) & 255) - ((expected >>> shift) & 255)),
        actual.toString(16),
      ).toBeLessThanOrEqual(1);
  };

  // Both points keep clear of the glass details: at y = 60 the pale streak on the left face begins
  // near x = 30, and the top face has none.
  it("paints the glass block's left face in its primary and its top in light(primary)", () => {
    const { canvas, pixel } = createNodeTestCanvas(100, 100);
    const plan = ItemIconCatalog.of(I.glassBlock);
    drawConstructionItemIcon(new IconCanvas(canvas), I.glassBlock, plan);
    near(pixel(25, 60), plan.primary);
    near(pixel(50, 30), light(plan.primary));
  });

  // The canvas is moved first and scaled second, so icon point (50, 40) lands at 37 + 2.5 * 50 =
  // 162 and 52 + 2.5 * 40 = 152. The closing check shows that a refusal also reaches the caller
  // through the seam.
  it("paints the torch flame's core the same under a world transform as on the icon grid", () => {
    const plan = ItemIconCatalog.of(I.torch);
    const { canvas, pixel } = createNodeTestCanvas(300, 300);
    canvas.translate(37, 52);
    canvas.scale(2.5, 2.5);
    const pen = uiItemIcons.wrap(canvas);
    expect(uiItemIcons.placedObjects.construction(pen, I.torch, plan)).toBe(true);
    // (50, 40) lies in the flame's core.
    near(pixel(Math.round(37 + 2.5 * 50), Math.round(52 + 2.5 * 40)), 0xffffeaa1);
    // (58, 28) in the flame's body, outside the core.
    near(pixel(Math.round(37 + 2.5 * 57), Math.round(52 + 2.5 * 30)), plan.primary);
    expect(uiItemIcons.placedObjects.construction(pen, I.torch, new ItemIconSpec(K.sword, 0, 0, 0))).toBe(
      false,
    );
  });
});
