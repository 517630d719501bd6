/*
 * Checks the equipment painter at three levels. Most cases record the canvas calls for an item and
 * an icon kind, turn them into text lines with named colours, and look for layers that must or
 * must not be there. A smaller group reads the rules that sort items by material and strength,
 * which the drawings then branch on. The last group renders to a real pixel canvas, to show that
 * the tilt and an outer transform put the colours where they belong.
 */
import { describe, expect, it } from "vitest";
import { PathFillType, type RecordedOp, type RenderPath } from "../../../platform/canvas";
import {
  layerLines,
  openSaves,
  planA,
  planP,
  planS,
  recordIcon,
  testPlan,
} from "../../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { blendArgb, itemIconKindCount, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { drawEquipmentItemIcon, equipmentIconKinds } from "./item_icon_equipment";
import { EquipmentIcon } from "./item_icon_equipment_rules";
import { toolTilt } from "./item_icon_equipment_tools";

/**
 * Both tints repeat blends of the plan's primary colour; the constants must match the painter's,
 * or the lines show raw colours instead of these names.
 */
const shine = blendArgb(planP, 0xfffff4cf, 0.55);
const shade = blendArgb(planP, 0xff14252b, 0.38);
/**
 * Maps colours to the words used in the expected lines. A colour missing from this table is
 * printed as hex, as with #d4a263 in the reinforced bow's row.
 */
const names = {
  P: planP,
  S: planS,
  A: planA,
  shine,
  shade,
  ink: 0xff172b32,
  cream: 0xffffefc3,
  leather: 0xff8b5836,
  lightWood: 0xffd19a63,
};

/**
 * The item and the kind are given separately, so a test can pair any item with any kind; the
 * dispatch tests draw an iron pickaxe as every kind this way.
 */
function draw(item: ItemType, kind: K, options: { tier?: number; variant?: number } = {}) {
  return recordIcon((canvas) => drawEquipmentItemIcon(canvas, item, testPlan(kind, options)));
}

function layers(item: ItemType, kind: K): string[] {
  return layerLines(draw(item, kind).ops, names);
}

/**
 * Builds only the shape part of a line: poly(1, 2, 3, 4) gives "poly 1,2 3,4". The caller appends
 * the colour and, where needed, "outlined".
 */
const poly = (...xy: number[]) => {
  const points: string[] = [];
  for (let i = 0; i < xy.length; i += 2) points.push(`${xy[i]},${xy[i + 1]}`);
  return `poly ${points.join(" ")}`;
};
/** The outlined diamond of a gem (its facet follows). */
const gem = (x: number, y: number, r: number, c = "A") =>
  `${poly(x, y - r, x + r, y, x, y + r, x - r, y)} ${c} outlined`;

describe("the equipment painter's dispatch", () => {
  it("declines every kind outside its 24, drawing nothing at all", () => {
    expect(equipmentIconKinds.size).toBe(24);
    // Walks the kinds by number, which relies on the enum running from 0 to itemIconKindCount - 1
    // without gaps.
    for (let kind = 0; kind < itemIconKindCount; kind++) {
      if (equipmentIconKinds.has(kind)) continue;
      const { drew, ops } = draw(I.ironPickaxe, kind);
      expect([K[kind], drew, ops.length]).toEqual([K[kind], false, 0]);
    }
  });

  it("owns the contiguous run from pickaxe to totem", () => {
    // Both ends are inclusive. A kind inserted between pickaxe and totem fails here until the
    // equipment painter takes it on.
    for (let kind = 0; kind < itemIconKindCount; kind++)
      expect(equipmentIconKinds.has(kind), K[kind]).toBe(kind >= K.pickaxe && kind <= K.totem);
  });

  it("draws every kind with its saves balanced", () => {
    for (const kind of equipmentIconKinds) {
      const { drew, ops } = draw(I.ironPickaxe, kind);
      expect(drew).toBe(true);
      // A save left open would carry its tilt or mirroring into whatever is drawn next on the same
      // canvas.
      expect(openSaves(ops), K[kind]).toBe(0);
      // A low floor that catches a kind which is accepted but draws next to nothing.
      expect(ops.length, K[kind]).toBeGreaterThan(5);
    }
  });

  it("draws the same picture for the same item and plan, whatever the variant, and for a tool whatever the plan's tier", () => {
    const ops = (item: ItemType, kind: K, options = {}) => layerLines(draw(item, kind, options).ops, names);
    expect(ops(I.crystalSword, K.sword)).toEqual(ops(I.crystalSword, K.sword));
    expect(ops(I.rubyRing, K.ring, { variant: 7 })).toEqual(ops(I.rubyRing, K.ring, { variant: 900 }));
    // The plan's tier of 0 or 9 makes no difference because the steel pickaxe has a tool tier of
    // its own, and that one wins.
    expect(ops(I.steelPickaxe, K.pickaxe, { tier: 0 })).toEqual(ops(I.steelPickaxe, K.pickaxe, { tier: 9 }));
  });
});

describe("the equipment rules", () => {
  // Builds the icon object just to read its rule fields. Nothing is drawn, so a canvas of one
  // pixel is enough, and the kind stays at axe for each row.
  const rules = (item: ItemType, tier = 0) => {
    const icon = new EquipmentIcon(
      new IconCanvas(createNodeTestCanvas(1, 1).canvas),
      item,
      testPlan(K.axe, { tier }),
    );
    return { wooden: icon.wooden, rough: icon.rough, strength: icon.strength, advanced: icon.advanced };
  };

  // The rows fix the order in which strength is found: the item's tool tier, then the tier of its
  // worn look, then the plan's tier. Several rows pass a conflicting plan tier to prove it, such
  // as crystal with 9, which still gives 5. Strengths 5 and 6 count as advanced, 4 and 2 do not.
  it.each<[string, ItemType, number, Partial<ReturnType<typeof rules>>]>([
    ["basic gear is wooden", I.basicAxe, 0, { wooden: true, rough: false }],
    ["copper is neither wooden nor rough", I.copperAxe, 0, { wooden: false, rough: false }],
    ["flint is rough", I.flintPickaxe, 0, { rough: true, wooden: false }],
    ["wood later in the name is not wooden", I.livingwoodRing, 0, { wooden: false }],
    ["the tool tier comes first (crystal, 5)", I.crystalPickaxe, 9, { strength: 5, advanced: true }],
    ["a tier-4 tool is not advanced", I.steelPickaxe, 9, { strength: 4, advanced: false }],
    ["the worn look's tier for armour", I.mithrilHelmet, 0, { strength: 5, advanced: true }],
    ["copper armour is not advanced", I.copperHelmet, 9, { strength: 2, advanced: false }],
    ["the plan's tier when the item has neither", I.dirt, 6, { strength: 6, advanced: true }],
  ])("%s", (_case, item, tier, expected) => {
    // A partial match, so each row names just the fields it is about and the others may hold
    // anything.
    expect(rules(item, tier)).toMatchObject(expected);
  });
});

describe("tool and weapon icons", () => {
  // The handle that the pickaxe and the axe have in common; the shovel and the sword must not
  // contain it.
  const shaft = "rect 46,25,9,62 r3 leather outlined";

  it("tilts the four tool kinds about the grid centre and restores the canvas after", () => {
    for (const kind of [K.pickaxe, K.axe, K.shovel, K.sword]) {
      const lines = layers(I.ironPickaxe, kind);
      // The turn about (50, 50) is recorded as three steps: move the centre to the origin, rotate,
      // move back. They must come before any shape, or that shape would stay upright.
      expect(lines.slice(0, 4)).toEqual([
        "save",
        "translate 50,50",
        `rotate ${toolTilt}`,
        "translate -50,-50",
      ]);
      expect(lines.at(-1)).toBe("restore");
      expect(lines.includes(shaft), K[kind]).toBe(kind === K.pickaxe || kind === K.axe);
    }
  });

  // Each row gives lines that must appear and lines that must not. The absent list matters as much
  // as the present one, since it shows that the branches for rough, wooden, plain and strong heads
  // do not leak into each other.
  it.each<[string, ItemType, readonly string[], readonly string[]]>([
    [
      "stone: the jagged head, no band, no gem",
      I.stonePickaxe,
      [
        `${poly(
          18,
          35,
          24,
          24,
          39,
          21,
          50,
          24,
          66,
          22,
          79,
          30,
          83,
          41,
          68,
          34,
          58,
          34,
          54,
          39,
          44,
          37,
          37,
          31,
          28,
          32,
        )} P outlined`,
      ],
      ["rect 45,27,11,7 r1.5 S outlined", gem(50, 29, 5)],
    ],
    [
      "wood: the curved head with its collar and two grain marks",
      I.woodPickaxe,
      [
        "path 17,38 P outlined",
        "rect 45,27,11,7 r1.5 S outlined",
        "line 29,28-40,27 w2.5 shade",
        "line 61,27-71,30 w2.5 shade",
      ],
      [gem(50, 29, 5)],
    ],
    [
      "strength 4: the curved head without grain",
      I.steelPickaxe,
      ["path 17,38 P outlined"],
      ["line 29,28-40,27 w2.5 shade"],
    ],
    [
      "strength 5: the spiked head with a gem and no band",
      I.crystalPickaxe,
      [`${poly(20, 32, 28, 24, 39, 22, 33, 28)} shine`, gem(50, 29, 5)],
      ["rect 45,27,11,7 r1.5 S outlined"],
    ],
  ])("draws the pickaxe head by rough and strength: %s", (_case, item, present, absent) => {
    const lines = layers(item, K.pickaxe);
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });

  // The two axes differ in outline as well as in trim, so the last check makes sure that the
  // single blade is gone and not merely covered by the double bit.
  it("gives the stone axe a single blade with the chip, and a strong axe the double bit with a gem", () => {
    const stone = layers(I.stoneAxe, K.axe);
    expect(stone).toContain("path 54,25 P outlined");
    expect(stone).toContain("rect 44,25,13,7 r1.5 S outlined");
    expect(stone).toContain("line 61,37-69,45 w2.5 shade");
    const crystal = layers(I.crystalAxe, K.axe);
    expect(crystal).toContain(`${poly(36, 23, 28, 19, 24, 34, 29, 46, 42, 41)} P outlined`);
    expect(crystal).toContain(gem(51, 28, 5));
    expect(crystal).not.toContain("path 54,25 P outlined");
  });

  // The blade's half-width grows from 8 (x from 42 to 58) to 11 (x from 39 to 61), while the tip
  // at (50, 11) and the base at y = 65 stay put.
  it("widens the sword's blade at strength 5 and trades its rivet for a gem and a rune", () => {
    const iron = layers(I.ironSword, K.sword);
    expect(iron).toContain(`${poly(50, 11, 58, 25, 58, 58, 56, 65, 44, 65, 42, 58, 42, 25)} P outlined`);
    expect(iron).toContain("circle 50,65,2.2 A");
    const crystal = layers(I.crystalSword, K.sword);
    expect(crystal).toContain(`${poly(50, 11, 61, 25, 61, 58, 56, 65, 44, 65, 39, 58, 39, 25)} P outlined`);
    expect(crystal).toContain(gem(50, 65, 5));
    expect(crystal).toContain("line 54,39-48,44 w2.5 A");
    expect(crystal).not.toContain("circle 50,65,2.2 A");
  });

  it("draws the shovel's D-grip as one even-odd path with a hole", () => {
    const ops = draw(I.ironShovel, K.shovel).ops;
    // The grip is found as the first path painted in the shade colour, so another shaded path
    // drawn before it would be tested in its place.
    const grip = ops.find((op) => op.name === "drawPath" && op.paint?.color === shade) as RecordedOp;
    // Under the even-odd rule an inner contour is left unfilled whichever way it is wound, which
    // makes the hole.
    expect((grip.object as RenderPath).fillType).toBe(PathFillType.evenOdd);
  });

  // The string tells the families apart: longbows span y from 10 to 90, the other bows 13 to 86.
  const longString = "line 32,10-32,90 w2 S";
  const shortString = "line 32,13-32,86 w2 S";
  const longLimbs =
    poly(31, 10, 49, 15, 62, 34, 73, 50, 62, 66, 49, 85, 31, 90, 36, 81, 51, 63, 61, 50, 51, 37, 36, 19) +
    " P outlined";
  const recurve = "path 24,10 P outlined";
  const plain = "path 32,13 P outlined";
  // An eight-cornered star about (75, v), with points 11 units out and inner corners 3 units off
  // on both axes. For v = 24 it starts at (75, 13), then (78, 21), then (86, 24).
  const star = (v: number) =>
    `${poly(75, v - 11, 78, v - 3, 86, v, 78, v + 3, 75, v + 11, 72, v + 3, 64, v, 72, v - 3)} A outlined`;

  // The limbs come in three shared shapes, long, recurve and plain, and the void bow uses none of
  // them. Ornaments are listed per item, with a sibling's ornament or limbs under absent to show
  // that they stay apart.
  it.each<[string, ItemType, readonly string[], readonly string[]]>([
    [
      "starseekerGreatbow",
      I.starseekerGreatbow,
      [longString, longLimbs, star(24), star(76), "line 59,33-75,24 w3 shade", gem(56, 81, 4)],
      [plain],
    ],
    [
      "ironLongbow",
      I.ironLongbow,
      [longString, longLimbs, "line 15,51-85,51 w3 A"],
      [star(24), gem(70, 50, 4)],
    ],
    ["rangerLongbow", I.rangerLongbow, [longString, longLimbs, gem(70, 50, 4)], [star(24)]],
    [
      "phoenixBow",
      I.phoenixBow,
      [shortString, recurve, `${poly(45, 24, 65, 11, 61, 27, 75, 21, 64, 40)} A outlined`],
      [longLimbs],
    ],
    [
      "mithrilRecurve",
      I.mithrilRecurve,
      [shortString, recurve],
      [`${poly(45, 24, 65, 11, 61, 27, 75, 21, 64, 40)} A outlined`],
    ],
    ["voidBow", I.voidBow, [shortString, gem(62, 50, 8)], [recurve, plain, longLimbs]],
    [
      "basicBow",
      I.basicBow,
      [shortString, plain, "line 15,51-85,51 w3 lightWood"],
      ["line 15,51-85,51 w3 A"],
    ],
    ["reinforcedBow", I.reinforcedBow, [plain, "rect 44,22,10,6 r2 #d4a263 outlined"], []],
    ["moonSilverBow", I.moonSilverBow, [plain, gem(53, 22, 6), "circle 81,47,6 ink"], []],
    ["griffinWingBow", I.griffinWingBow, [shortString, plain, "line 15,51-85,51 w3 A"], [longString]],
  ])("draws %s by its bow family", (_name, item, present, absent) => {
    const lines = layers(item, K.bow);
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });
});

describe("armour and clothing icons", () => {
  it("gives the leather cap its soft crown and brim and nothing of the closed helm", () => {
    // The whole list is compared, so one extra layer, such as a rivet or a visor, would fail the
    // test.
    expect(layers(I.leatherCap, K.helmet)).toEqual([
      "path 19,59 P outlined",
      "stroke path 50,20 w2.5 shine",
      "path 18,55 shade outlined",
    ]);
  });

  it.each<[string, ItemType, readonly string[], readonly string[]]>([
    [
      "woodHelmet",
      I.woodHelmet,
      ["circle 50,32,2.2 A", "line 35,27-35,40 w2.5 shade", "line 65,27-65,40 w2.5 shade"],
      [gem(50, 32, 6)],
    ],
    [
      "mithrilHelmet",
      I.mithrilHelmet,
      [gem(50, 32, 6)],
      ["circle 50,32,2.2 A", "line 35,27-35,40 w2.5 shade"],
    ],
  ])("marks the closed helm's brow by strength: %s", (_name, item, present, absent) => {
    const lines = layers(item, K.helmet);
    // The first layer is the shell. It starts at (19, 79) here and at (19, 59) for the soft cap,
    // which tells the two helmet drawings apart.
    expect(lines[0]).toBe("path 19,79 P outlined");
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });

  // Seams and jewel are separate conditions, not opposites: copper has neither, being not wooden
  // and not advanced.
  it.each<[string, ItemType, boolean, boolean]>([
    ["woodChestplate", I.woodChestplate, true, false],
    ["mithrilChestplate", I.mithrilChestplate, false, true],
    ["copperChestplate", I.copperChestplate, false, false],
  ])("gives %s (%i) plank seams: %s, the gem and strokes: %s", (_name, item, seams, jewel) => {
    const lines = layers(item, K.chestplate);
    expect(lines.includes("line 38,39-38,63 w2.5 shade")).toBe(seams);
    expect(lines.includes(gem(50, 43, 7))).toBe(jewel);
    expect(lines.includes("line 61,53-56,57 w2.5 A")).toBe(jewel);
  });

  it("draws trousers with creases and cuffs and leggings with plates and knee guards, both with the 52-wide waistband", () => {
    const trousers = layers(I.linenTrousers, K.trousers);
    const leggings = layers(I.woodLeggings, K.leggings);
    expect(trousers[0]).toBe(`${poly(25, 16, 75, 16, 78, 83, 58, 86, 50, 48, 42, 86, 22, 83)} P outlined`);
    // Counts the corners through the words of the line: "poly", 13 points, then the colour and
    // "outlined", 16 in all.
    expect(leggings[0].split(" ").length).toBe(1 + 13 + 2);
    for (const lines of [trousers, leggings]) expect(lines[1]).toBe("rect 24,16,52,7 r1.5 S outlined");
    expect(trousers).toContain("rect 23,76,20,7 r1.5 S outlined");
    expect(leggings).not.toContain("rect 23,76,20,7 r1.5 S outlined");
    expect(leggings).toContain(`${poly(20, 53, 43, 53, 44, 66, 34, 71, 22, 66)} shade outlined`);
  });

  it("starts linen shoes' shafts at 45 with no strap or stud, other boots at 22 with both", () => {
    const shoes = layers(I.linenShoes, K.boots);
    expect(shoes).toContain("rect 18,45,25,7 r1.5 S outlined");
    expect(shoes).toContain("line 24,58-24,57 w3 shine");
    // The pattern leaves out the x position, so one filter rules out the strap on both shoes.
    expect(shoes.filter((l) => l.startsWith("rect") && l.includes(",48,21,7"))).toEqual([]);
    const boots = layers(I.ironBoots, K.boots);
    expect(boots).toContain("rect 19,48,21,7 r1.5 S outlined");
    expect(boots).toContain("circle 70,51,2.2 A");
  });

  it("draws the second glove as the first mirrored about x = 50, and restores the canvas", () => {
    const lines = layers(I.ironGloves, K.gloves);
    // The save marks the border between the gloves: the lines before it are the first glove, those
    // after the three transform lines are the second.
    const at = lines.indexOf("save");
    // Moving by 100 and then scaling x by -1 sends x to 100 - x, so a point at 20 lands at 80.
    expect(lines.slice(at, at + 3)).toEqual(["save", "translate 100,0", "scale -1,1"]);
    // Recorded coordinates are those passed in, before the transform, so the mirrored glove must
    // list exactly the same lines as the first.
    expect(lines.slice(at + 3, -1)).toEqual(lines.slice(0, at));
    expect(lines.at(-1)).toBe("restore");
  });
});

describe("jewellery and charm icons", () => {
  // A plain metal ring gets a flat plate and a small stone of radius 4 in the primary colour; a
  // gem ring gets a six-sided setting and an accent stone of radius 13.
  it.each<[string, ItemType, string, string]>([
    ["goldRing", I.goldRing, "rect 33,18,34,22 r7 S outlined", gem(50, 31, 4, "P")],
    [
      "rubyRing",
      I.rubyRing,
      `${poly(37, 17, 63, 17, 72, 30, 61, 45, 39, 45, 28, 30)} S outlined`,
      gem(50, 29, 13),
    ],
  ])("sets %s's stone by whether it is a plain metal ring", (_name, item, setting, stone) => {
    const lines = layers(item, K.ring);
    expect(lines[0]).toBe("path evenodd 79,57 P outlined");
    expect(lines.slice(2, 4)).toContain(setting);
    expect(lines).toContain(stone);
  });

  it("draws the sun pendant's rays before its disc, the first ray pointing right", () => {
    const lines = layers(I.sunNecklace, K.necklace);
    const firstRay = lines.indexOf("line 63,73-68,73 w3 A");
    // An index of -1 would mean that the ray is missing, so this must hold before the offset below
    // means anything.
    expect(firstRay).toBeGreaterThan(0);
    // Eight rays come directly before the disc. The first runs from x = 63 to 68 at the disc's
    // centre height, so it starts one unit outside the rim of radius 12.
    expect(lines.indexOf("circle 50,73,12 P outlined")).toBe(firstRay + 8);
  });

  it("hangs two nested gems on an unnamed necklace from an open chain", () => {
    const { ops } = draw(I.manaNecklace, K.necklace);
    const lines = layerLines(ops, names);
    // The chain is stroked twice along one path, 7 wide in ink and then 4 wide in the secondary
    // colour, which leaves 1.5 units of ink showing on each side.
    expect(lines.slice(0, 2)).toEqual(["stroke path 25,15 w7 ink", "stroke path 25,15 w4 S"]);
    const chain = (ops[0].object as RenderPath).commands();
    expect(chain.verbs).not.toContain(5);
    // The path stops at (75, 15), across from its start at (25, 15), and does not return to it.
    expect(chain.coords.slice(-2)).toEqual([75, 15]);
    expect(lines).toContain(gem(50, 74, 16, "P"));
    expect(lines).toContain(gem(50, 74, 8));
  });

  it("cuts the bracelet's hoop with the even-odd rule", () => {
    const { ops } = draw(I.goldBracelet, K.bracelet);
    expect((ops[0].object as RenderPath).fillType).toBe(PathFillType.evenOdd);
  });
});

describe("bag and travel instrument icons", () => {
  it("draws two identical spike plates 39 units apart", () => {
    const { ops } = draw(I.climbingSpikes, K.climbingSpikes);
    // The two plates are recorded one after the other, so op i of the first pairs with op i + half
    // of the second.
    const half = ops.length / 2;
    // Collects the x coordinates of one op. Taking every second number of a path works only while
    // the path is made of plain points; an arc would mix radii and angles in. Other ops give an
    // empty list and are compared by name and colour alone.
    const xs = (op: RecordedOp): number[] => {
      if (op.name === "drawPath")
        return (op.object as RenderPath).commands().coords.filter((_v, i) => i % 2 === 0);
      if (op.name === "drawRRect" || op.name === "drawLine") return [op.args[0], op.args[2]];
      return [];
    };
    for (let i = 0; i < half; i++) {
      const [left, right] = [ops[i], ops[i + half]];
      expect(right.name).toBe(left.name);
      expect(right.paint?.color).toBe(left.paint?.color);
      expect(xs(right)).toEqual(xs(left).map((x) => x + 39));
    }
    // The rightmost x of the first plate must stay left of the leftmost x of the second, so the
    // plates never touch.
    expect(Math.max(...ops.slice(0, half).flatMap(xs))).toBeLessThan(
      Math.min(...ops.slice(half).flatMap(xs)),
    );
  });

  it("points the compass ticks right, down, left and up", () => {
    const ticks = layers(I.adventureCompass, K.compass).filter((l) => l.endsWith("w2.5 shade"));
    // The ticks lie 19 to 23 units from the centre (50, 55) and follow quarter turns. As y grows
    // downwards, a growing angle goes clockwise, hence down comes second.
    expect(ticks).toEqual([
      "line 69,55-73,55 w2.5 shade",
      "line 50,74-50,78 w2.5 shade",
      "line 31,55-27,55 w2.5 shade",
      "line 50,36-50,32 w2.5 shade",
    ]);
  });

  it("sweeps the depth gauge's scale 1.4 pi from 0.8 pi, its middle tick straight up", () => {
    const { ops } = draw(I.depthGauge, K.depthGauge);
    // The scale is picked as the first path in the accent colour.
    const scale = ops.find((op) => op.name === "drawPath" && op.paint?.color === planA) as RecordedOp;
    const { coords } = (scale.object as RenderPath).commands();
    // The arc's start point, then its ellipse (centre, radii, start and end angle).
    expect(coords.slice(2, 8).map((v) => Math.round(v * 1000) / 1000)).toEqual([
      54,
      54,
      19,
      19,
      Math.round(0.8 * Math.PI * 1000) / 1000,
      Math.round(2.2 * Math.PI * 1000) / 1000,
    ]);
    // Halfway along the sweep is 0.8 pi + 0.7 pi = 1.5 pi, which points up on a canvas whose y
    // grows downwards. The tick therefore keeps x = 54 and runs from 15 to 20 units above the
    // centre.
    expect(layers(I.depthGauge, K.depthGauge)).toContain("line 54,39-54,34 w2 cream");
  });

  it("draws every harness alike, whichever item", () => {
    expect(layers(I.torchHarness, K.harness)).toEqual(layers(I.dwarvenDelverHarness, K.harness));
  });
});

describe("equipment icons in pixels", () => {
  // Compares alpha, red, green and blue one by one with a tolerance of 1, as rasterising may round
  // a channel. The unsigned shift keeps a colour with full alpha from turning negative.
  const near = (actual: number, expected: number) => {
    for (const shift of [24, 16, 8, 0])
      expect(Math.abs(((actual >>> shift) & 255) - ((expected >>> shift) & 255))).toBeLessThanOrEqual(1);
  };

  it("paints the wood pickaxe's head in its primary colour where the tilt puts it", () => {
    const { canvas, pixel } = createNodeTestCanvas(100, 100);
    // The pixel tests take the item's real plan from the catalogue, not the test plan used for the
    // recorded lines.
    const plan = ItemIconCatalog.of(I.woodPickaxe);
    drawEquipmentItemIcon(new IconCanvas(canvas), I.woodPickaxe, plan);
    // (74, 31.5) of the untilted head, turned 0.53 rad about the centre.
    const [x, y] = turned(74, 31.5);
    // With a tilt of 0.53 rad the point lands near (80.06, 46.17), so the pixel read is (80, 46).
    near(pixel(Math.floor(x), Math.floor(y)), plan.primary);
  });

  it("paints the compass face in cream under a translated and scaled canvas", () => {
    const { canvas, pixel } = createNodeTestCanvas(240, 240);
    canvas.translate(10, 20);
    canvas.scale(2, 2);
    drawEquipmentItemIcon(new IconCanvas(canvas), I.adventureCompass, ItemIconCatalog.of(I.adventureCompass));
    // The icon point (35, 55) is doubled and then shifted, giving pixel (80, 130). It lies 15
    // units left of the compass centre, inside the ring of ticks that starts at 19.
    near(pixel(10 + 2 * 35, 20 + 2 * 55), 0xffffefc3);
    // The icon's grid begins at (10, 20) here, so this pixel lies outside it and must stay fully
    // transparent.
    expect(pixel(4, 4)).toBe(0);
  });
});

/**
 * Repeats on paper the turn that the canvas makes about (50, 50), so that a pixel test can name a
 * point of the upright drawing and find where it ends up.
 */
function turned(x: number, y: number): [number, number] {
  const c = Math.cos(toolTilt);
  const s = Math.sin(toolTilt);
  return [50 + (x - 50) * c - (y - 50) * s, 50 + (x - 50) * s + (y - 50) * c];
}
