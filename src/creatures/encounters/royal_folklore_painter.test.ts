/*
 * Checks the palettes, the figure cache and the drawing of the royal folklore painter. Most cases
 * build a creature with a fixed id and age, record the canvas calls of one render and look for a
 * particular operation, so idle motion is repeatable. The last case draws real pixels instead. A
 * painter is passed in only where the cache must persist between renders.
 */
import { describe, expect, test } from "vitest";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonElement as E } from "../../vocabulary/dragon_element";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { folklorePalette, lordPalette } from "./royal_folklore_figures";
import { RoyalFolkloreCreatureRenderer } from "./royal_folklore_painter";

/**
 * The arrange callback runs last, so it can override the fixed age.
 */
const figure = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(6, { x: 0, y: 0 }, type);
  c.age = 2.2;
  arrange(c);
  return c;
};
const drawOf = (c: Creature, painter = new RoyalFolkloreCreatureRenderer()) =>
  recordOps((canvas) => painter.render(canvas, c));
/**
 * Species and element are given as plain strings in work state, from which body plan and colours
 * are resolved.
 */
const lord = (species: string, element: string) =>
  figure(T.dragonRoyalLord, (c) => {
    c.workState.set("dragonRoyalSpecies", species);
    c.workState.set("dragonRoyalElement", element);
  });

describe("the royal folklore painter", () => {
  test.each([
    [E.fire, 0xffe88150, 0xff604b3f, 0xfff2b58e],
    [E.frost, 0xff94d7ef, 0xff416a79, 0xffc4e5e5],
    [E.storm, 0xffd5bf77, 0xff59614d, 0xffe8d7a3],
    [E.verdant, 0xff80b779, 0xff3a5e4e, 0xffb9d3a4],
    [E.tide, 0xff63bdc4, 0xff306069, 0xffa9d6cd],
    [E.shadow, 0xffaa8cc9, 0xff494f6b, 0xffd0bbd0],
  ])("the lord's palette for element %s", (element, scales, dark, pale) => {
    // Only slots 0, 1 and 3 are compared, the ones derived from the element.
    const palette = lordPalette(element);
    expect([palette[0], palette[1], palette[3]]).toEqual([scales, dark, pale]);
  });

  test("a candy name outside the five has the wisp's palette", () => {
    expect(folklorePalette("sugarglassWisp")).toEqual(folklorePalette("__proto__"));
    expect(folklorePalette("cocoaImp")[0]).toBe(0xff976847);
  });

  test("lords of one body plan share a figure; the key set grows once per key and rebuilds after dispose", () => {
    const painter = new RoyalFolkloreCreatureRenderer();
    // Two hydras of different elements share one key and the imp adds a second, so four renders
    // leave two figures.
    drawOf(lord("hydra", "fire"), painter);
    drawOf(lord("hydra", "tide"), painter);
    drawOf(figure(T.cocoaImp), painter);
    drawOf(figure(T.cocoaImp), painter);
    expect(painter.cachedFigures).toBe(2);
    painter.dispose();
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
    // An unusable element name still draws and still adds just one figure.
    drawOf(lord("phoenix", "nonsense"), painter);
    expect(painter.cachedFigures).toBe(1);
  });

  test("an unsupported type leaves the canvas untouched", () => {
    expect(drawOf(figure(T.emberHound))).toEqual([]);
  });

  test("the attack reach carries hand and glow up to (7, −20); the children never glow", () => {
    // Opacity 0.6 is alpha 0x99, so this colour matches the witch's glow and not her opaque hand
    // circles.
    const glow = (type: T, stateTime: number) =>
      drawOf(
        figure(type, (c) => {
          c.state = S.attackActive;
          c.stateTime = stateTime;
        }),
      ).filter((op) => op.name === "drawCircle" && op.paint?.color === 0x99f1cf9b);
    const [full] = glow(T.candyWitchBoss, 2);
    // A state time of 2 is past 0.75, so the reach is full: the hand is at (86, 37), the glow at
    // (87, 17) with radius 4 + 3 = 7.
    expect(full.args).toEqual([79 + 7 + 1, 57 - 20 - 20, 7]);
    expect(glow(T.hanselNpc, 2)).toEqual([]);
  });

  // Each row after the first breaks one condition. The last replaces the flag with the string
  // "true", which the strict comparison rejects.
  test.each([
    ["calm", () => {}, true],
    ["provoked", (c: Creature) => (c.provoked = true), false],
    ["hurt", (c: Creature) => (c.hurtSeconds = 0.1), false],
    ["retreating", (c: Creature) => (c.alarmSeconds = 3), false],
    ["flag not exactly true", (c: Creature) => c.workState.set("hospitalitySleeping", "true"), false],
  ])("a sleeping child lies down only when calm: %s", (_name, arrange, lies) => {
    const c = figure(T.gretelNpc, (v) => {
      v.workState.set("hospitalitySleeping", true);
      arrange(v);
    });
    // Lying down is recognised by its quarter turn, compared with a tolerance because the angle is
    // a floating-point value.
    const rotated = drawOf(c).some(
      (op) => op.name === "rotate" && Math.abs(op.args[0] + Math.PI / 2) < 1e-12,
    );
    expect(rotated).toBe(lies);
  });

  test("facing left mirrors inside the box and non-finite motion stays finite", () => {
    const ops = drawOf(
      figure(T.caramelCrawler, (c) => {
        c.facing = -1;
        c.age = Number.NaN;
        c.velocity.x = Number.NaN;
      }),
    );
    // Operations 0 and 1 are the save and the scale to the box, so the mirror's shift of 100 is in
    // box units.
    expect(ops[2]).toEqual({ name: "translate", args: [100, 0] });
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });

  test("a western fire lord's chest shows its scales colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(200, 200, 0xff000000);
    // No species or element is set, so this also covers the defaults, a western body and fire.
    const c = figure(T.dragonRoyalLord);
    canvas.save();
    // Stretches the creature's size to 200 pixels, making one box unit two pixels: (52, 62)
    // becomes (104, 124).
    canvas.scale(200 / c.width, 200 / c.height);
    new RoyalFolkloreCreatureRenderer().render(canvas, c);
    canvas.restore();
    // The chest below the front arm's shoulder, clear of marks and belt: (52, 62).
    expect(pixel(104, 124)).toBe(0xffe88150);
  });
});
