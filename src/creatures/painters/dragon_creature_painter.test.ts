/*
 * Checks the dragon painter mostly by recording the canvas calls of one drawn dragon and picking
 * out parts by their stroke width or colour. The helpers build a creature with a fixed id and age,
 * so two drawings differ only by what a test arranges. Shades and looks are compared directly as
 * values, and one test paints real pixels. Because parts are recognised by width and colour,
 * changing those in the painter means changing them here too.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonAnatomy as A } from "../../vocabulary/dragon_anatomy";
import { DragonElement as E } from "../../vocabulary/dragon_element";
import { Creature } from "../spine/creature";
import { DragonCreatureRenderer, dragonLook, dragonShades } from "./dragon_creature_painter";

/**
 * The arrange step runs after the age is set, so a test can replace the age as well as the speed,
 * facing or work state.
 */
const dragon = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(3, { x: 0, y: 0 }, type);
  c.age = 1.25;
  arrange(c);
  return c;
};
const drawOf = (c: Creature) => recordOps((canvas) => new DragonCreatureRenderer().render(canvas, c));
/**
 * Style 1 is a stroke. The width tells the parts apart: 10 for a hydra's necks, 17 for a single
 * neck or a serpent's dark body line.
 */
const strokes = (ops: RecordedOp[], width: number) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.style === 1 && op.paint.strokeWidth === width);

describe("the dragon painter", () => {
  // The dark and light columns are mixes of the base. For fire, red 232 moved 0.57 of the way to
  // 18 gives 110, which is 0x6e, and moved 0.35 of the way to 255 gives 240, which is 0xf0.
  test.each([
    [E.fire, 0xffe88150, 0xff6e4b3f, 0xfff0a97b],
    [E.frost, 0xff94d7ef, 0xff4a7084, 0xffb9e0e2],
    [E.storm, 0xffd5bf77, 0xff666650, 0xffe4d194],
    [E.verdant, 0xff80b779, 0xff416351, 0xffaccc96],
    [E.tide, 0xff63bdc4, 0xff356571, 0xff9ad0c6],
    [E.shadow, 0xffaa8cc9, 0xff535074, 0xffc8b0ca],
  ])("element %s shades", (element, base, dark, light) => {
    expect(dragonShades(element)).toEqual({ base, dark, light });
  });

  // Missing, unsuitable or malformed work state must fall back to a western fire dragon. The
  // inherited names are ones that a lookup on a plain object would find on its prototype, and
  // numbers must not pass as enum values.
  test.each([
    ["no keys", [], A.western, E.fire],
    [
      "a hydra of the tide",
      [
        ["dragonRoyalSpecies", "hydra"],
        ["dragonRoyalElement", "tide"],
      ],
      A.hydra,
      E.tide,
    ],
    ["a companion plan", [["dragonRoyalSpecies", "phoenix"]], A.western, E.fire],
    [
      "inherited names",
      [
        ["dragonRoyalSpecies", "__proto__"],
        ["dragonRoyalElement", "constructor"],
      ],
      A.western,
      E.fire,
    ],
    [
      "numbers",
      [
        ["dragonRoyalSpecies", 6],
        ["dragonRoyalElement", 2],
      ],
      A.western,
      E.fire,
    ],
  ] as const)("a royal king with %s", (_name, entries, anatomy, element) => {
    const king = dragon(T.dragonRoyalKing, (c) => {
      for (const [k, v] of entries) c.workState.set(k, v);
    });
    expect(dragonLook(king)).toEqual({ anatomy, element });
  });

  // The king's crown is drawn inside the head loop, so counting fills of its colour counts the
  // crowned heads.
  test("a hydra has three heads on thin necks; a king hydra wears three crowns", () => {
    const necks = strokes(drawOf(dragon(T.tideHydra)), 10);
    expect(necks).toHaveLength(3);
    const king = dragon(T.dragonRoyalKing, (c) => c.workState.set("dragonRoyalSpecies", "hydra"));
    const crowns = drawOf(king).filter((op) => op.name === "drawPath" && op.paint?.color === 0xffeccd82);
    expect(crowns).toHaveLength(3);
  });

  // The same count of one stems from different parts: a serpent's stroke is its body, a drake's is
  // its neck.
  test("serpents have no neck; trunk plans one; sovereigns a fixed crown", () => {
    expect(strokes(drawOf(dragon(T.shadowWyrm)), 17)).toHaveLength(1); // the body's dark rim
    expect(strokes(drawOf(dragon(T.frostDrake)), 17)).toHaveLength(1); // the neck
    const crown = (type: T) => drawOf(dragon(type)).filter((op) => op.paint?.color === 0xffe2be6c).length;
    expect(crown(T.tideDragonSovereign)).toBe(1);
    expect(crown(T.tideHydra)).toBe(0);
  });

  test("legs shuffle by one unit at rest and swing by five at speed", () => {
    const footX = (vx: number, age: number) => {
      const ops = drawOf(
        dragon(T.frostDrake, (c) => {
          c.velocity.x = vx;
          c.age = age;
        }),
      );
      // A drake has no wings: its first dark polygon is its first leg. Read the leg's second point.
      const leg = ops.find((op) => op.name === "drawPath" && op.paint?.color === 0xff4a7084) as RecordedOp;
      // The coordinates are a flat list, so index 2 is the second point's x, which is 37 - 4 plus
      // the swing. The first leg has no phase shift, hence the 33 subtracted below.
      return (leg.object as RenderPath).commands().coords[2];
    };
    const quarter = Math.PI / 12; // sin(6a) = 1
    expect(footX(0, quarter) - 33).toBeCloseTo(1, 9);
    expect(footX(20, quarter) - 33).toBeCloseTo(5, 9);
  });

  // Facing left may add only a translate and a flip right after the size scale, which makes the
  // recording two operations longer.
  test.each([T.emberDragonSovereign, T.cloudSerpent, T.featheredSerpent, T.dragonRoyalKing])(
    "%s mirrors inside its own box",
    (type) => {
      const right = drawOf(dragon(type));
      const left = drawOf(dragon(type, (c) => (c.facing = -1)));
      expect(left.slice(0, 2).map((op) => op.name)).toEqual(["save", "scale"]);
      expect(left[2]).toEqual({ name: "translate", args: [120, 0] });
      expect(left.length).toBe(right.length + 2);
      expect(allArgs(left).every(Number.isFinite)).toBe(true);
    },
  );

  test("a non-finite age or speed draws the rest pose", () => {
    const ops = drawOf(
      dragon(T.emberWyvern, (c) => {
        c.age = Number.NaN;
        c.velocity.x = Number.POSITIVE_INFINITY;
      }),
    );
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
    // A path's points belong to the path object of the operation, so they are gathered from there
    // and checked as well.
    const paths = ops.flatMap((op) =>
      op.name === "drawPath" ? [...(op.object as RenderPath).commands().coords] : [],
    );
    expect(paths.every(Number.isFinite)).toBe(true);
  });

  test("a fire dragon's body shows its element colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(240, 160, 0xff000000);
    const c = dragon(T.emberWyvern);
    // The dragon's box is stretched over the whole 240 by 160 canvas, so frame point (32, 50) is
    // read at pixel (64, 105).
    canvas.save();
    canvas.scale(240 / c.width, 160 / c.height);
    new DragonCreatureRenderer().render(canvas, c);
    canvas.restore();
    // The body ellipse's rear, clear of the belly, the legs and the spikes: (32, 50) of the 120 × 76 box.
    expect(pixel(Math.round((32 / 120) * 240), Math.round((50 / 76) * 160))).toBe(0xffe88150);
  });
});
