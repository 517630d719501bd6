/*
 * Checks the enchanted figures through the canvas calls they record, without comparing pixels. One
 * renderer serves all the tests, so the shades it caches for a type carry over from case to case.
 * A small factory builds a creature with fixed age and seed, lets the test adjust it, and the
 * recorded operations are then filtered by name, paint or arguments.
 */
import { describe, expect, test } from "vitest";
import { type RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreaturePainter, creaturePainterFor } from "./creature_painter_dispatch";
import {
  EnchantedCreatureRenderer,
  enchantedFigures,
  EnchantedFigure as F,
} from "./enchanted_creature_painter";

const painter = new EnchantedCreatureRenderer(new RenderPath());
/**
 * The arrange callback runs last, so a test can override the default age and seed. With those
 * defaults the bob is 2 * sin(3 * 0.8 + 3), about -1.55, so figures are compared away from their
 * rest position.
 */
const enchanted = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(4, { x: 0, y: 0 }, type);
  c.age = 0.8;
  c.appearanceSeed = 3;
  arrange(c);
  return c;
};
const drawOps = (c: Creature) => recordOps((canvas) => painter.render(canvas, c));
const ovals = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawOval");

describe("the enchanted creature painter", () => {
  test.each([
    [T.jacarandaSprite, F.sprite, 9],
    [T.lavenderSprite, F.sprite, 9],
    [T.blossomSylph, F.sprite, 9],
    [T.lemonator, F.sprite, 9],
    [T.duskwoodStalker, F.beast, 12],
    [T.lemonCow, F.beast, 14],
    [T.crystalHart, F.beast, 14],
    [T.candyCanePig, F.beast, 14],
    [T.gummyWorm, F.worm, 16],
    [T.lollipopSlime, F.lollipopSlime, 7],
    [T.nimbula, F.cloud, 9],
    [T.galeWraith, F.cloud, 10],
    [T.irisWisp, F.cloud, 9],
    [T.astralMoth, F.moth, 9],
    [T.cloudKoi, F.koi, 6],
  ])(
    "%s is a %s of %i shapes, the same facing either way, scaled from the 48-unit box",
    (type, figure, shapes) => {
      expect(enchantedFigures.get(type)).toBe(figure);
      expect(creaturePainterFor(enchanted(type))).toBe(CreaturePainter.enchanted);
      const right = drawOps(enchanted(type));
      const left = drawOps(
        enchanted(type, (c) => {
          c.facing = -1;
        }),
      );
      expect(left).toEqual(right);
      expect(right.find((op) => op.name === "scale")?.args).toEqual([
        D.width(type) / 48,
        D.height(type) / 48,
      ]);
      // Drops save, scale and restore, leaving the calls that put a shape down. The expected
      // counts include the two eye ovals: a plain beast is 4 legs, 3 body ovals, 1 tail, 2 ears
      // and 2 for the eye, 12 in all.
      const drawn = right.filter((op) => op.name.startsWith("draw"));
      expect(drawn).toHaveLength(shapes);
      // Every figure is in its own light colour.
      expect(drawn.some((op) => op.paint?.color === D.lightColor(type) >>> 0)).toBe(true);
    },
  );

  test("the pech forager is a villager, not an enchanted figure", () => {
    expect(enchantedFigures.has(T.pechForager)).toBe(false);
    expect(creaturePainterFor(enchanted(T.pechForager))).toBe(CreaturePainter.humanNpc);
  });

  test("seeds set the bob's phase; the lollipop slime's top bobs between 18 and 22, its bottom stays at 47", () => {
    // The slime's body is the first oval it draws, and oval arguments run left, top, right,
    // bottom, so index 1 is the top and index 3 the bottom.
    const body = (age: number, seed = 3) =>
      ovals(
        drawOps(
          enchanted(T.lollipopSlime, (c) => {
            c.age = age;
            c.appearanceSeed = seed;
          }),
        ),
      )[0].args;
    // Sixty steps of 0.05 cover ages 0 to 2.95, more than one full bob of 2π/3 (about 2.09), so
    // both extremes are passed closely enough for one decimal place.
    const tops = Array.from({ length: 60 }, (_, i) => body(i * 0.05)[1]);
    expect(Math.min(...tops)).toBeCloseTo(18, 1);
    expect(Math.max(...tops)).toBeCloseTo(22, 1);
    expect(body(0.3)[3]).toBe(47);
    expect(body(0.3, 3)).not.toEqual(body(0.3, 4));
    // The worm's wave depends on age and segment index alone, so two seeds must record identical
    // operations.
    const worm = (seed: number) =>
      drawOps(
        enchanted(T.gummyWorm, (c) => {
          c.appearanceSeed = seed;
        }),
      );
    expect(worm(1)).toEqual(worm(9));
  });

  test("odd records put nothing non-finite on the canvas", () => {
    for (const type of enchantedFigures.keys()) {
      const c = enchanted(type, (c) => {
        c.age = -5e6;
        c.appearanceSeed = -77;
      });
      expect(allArgs(drawOps(c)).every(Number.isFinite)).toBe(true);
    }
  });
});
