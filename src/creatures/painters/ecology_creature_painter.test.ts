/*
 * Checks the ecology painter by recording its canvas calls, with one test that reads a real pixel.
 * Most drawings use a fresh painter, while the cache test passes the same one through several
 * drawings. Movement is judged by the translate calls, so the number and order of transforms in
 * the painter are part of what is tested.
 */
import { describe, expect, test } from "vitest";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { EcologyCreatureRenderer, ecologyPalette } from "./ecology_creature_painter";

const animal = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(4, { x: 0, y: 0 }, type);
  c.age = 1.5;
  arrange(c);
  return c;
};
const drawOf = (c: Creature, painter = new EcologyCreatureRenderer()) =>
  recordOps((canvas) => painter.render(canvas, c));

describe("the ecology painter", () => {
  test.each([
    [T.crystalbackTortoise, 0xffbf9fdc],
    [T.glowstag, 0xff7dbdb0],
    [T.iceBear, 0xffdce5e6],
    [T.worldTravelerNpc, 0xff83b5b0],
  ])("%s has its base colour", (type, base) => {
    const palette = ecologyPalette(type);
    expect(palette).toHaveLength(9);
    expect(palette[0]).toBe(base);
  });

  test("every ecology kind and the traveller are supported and drawn; others draw nothing", () => {
    // The loop depends on the ecology kinds being consecutive enum values from the tortoise to the
    // hare.
    for (let type = T.crystalbackTortoise; type <= T.snowHare; type++) {
      expect(EcologyCreatureRenderer.supports(type)).toBe(true);
      expect(drawOf(animal(type)).length).toBeGreaterThan(10);
    }
    expect(drawOf(animal(T.worldTravelerNpc)).length).toBeGreaterThan(10);
    expect(EcologyCreatureRenderer.supports(T.emberHound)).toBe(false);
    expect(drawOf(animal(T.emberHound))).toEqual([]);
  });

  // Three drawings of two kinds must leave two figures. The second dispose shows that repeating it
  // does no harm, and the last drawing that a rebuilt figure matches the old one.
  test("one figure per kind, kept, rebuilt after dispose", () => {
    const painter = new EcologyCreatureRenderer();
    drawOf(animal(T.voidWolf), painter);
    const first = drawOf(animal(T.voidWolf), painter);
    drawOf(animal(T.snowHare), painter);
    expect(painter.cachedFigures).toBe(2);
    painter.dispose();
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
    expect(drawOf(animal(T.voidWolf), painter)).toEqual(first);
  });

  test("legs swing only while walking and never while swimming; the head lunges 2 in an attack", () => {
    const translates = (c: Creature) => drawOf(c).filter((op) => op.name === "translate");
    const still = translates(animal(T.glimmerFox));
    const walking = translates(animal(T.glimmerFox, (c) => (c.velocity.x = 40)));
    // Tail pivot (two), four legs, breathing pivot (two), head: walking adds the four leg offsets.
    expect(walking.length - still.length).toBe(4);
    const swimmer = translates(animal(T.kelpRay, (c) => (c.velocity.x = 40)));
    // A swimmer keeps the two tail translates, the two breathing ones and the head's, but gets
    // none for legs even at a speed of 40.
    expect(swimmer.length).toBe(5);
    // The head's translate is the last one in a drawing, and its first argument is the lunge.
    const head = (c: Creature) => translates(c).at(-1)?.args[0];
    expect(head(animal(T.snowHare, (c) => (c.state = S.attackWindup)))).toBe(2);
    expect(head(animal(T.snowHare))).toBe(0);
  });

  test("facing left mirrors inside the box; non-finite motion draws the rest pose", () => {
    const left = drawOf(animal(T.dustViper, (c) => (c.facing = -1)));
    // The translate is third, after the save and the scale to the creature's size.
    expect(left[2]).toEqual({ name: "translate", args: [100, 0] });
    const odd = drawOf(
      animal(T.dustViper, (c) => {
        c.age = Number.NaN;
        c.velocity.x = Number.POSITIVE_INFINITY;
      }),
    );
    expect(allArgs(odd).every(Number.isFinite)).toBe(true);
  });

  test("the traveller's face shows its skin colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(200, 200, 0xff000000);
    const c = animal(T.worldTravelerNpc);
    canvas.save();
    canvas.scale(200 / c.width, 200 / c.height);
    new EcologyCreatureRenderer().render(canvas, c);
    canvas.restore();
    // The face's left cheek, below the hat and clear of hair, eye and mouth: (40, 32).
    expect(pixel(80, 64)).toBe(0xfff1d0ad);
  });
});
