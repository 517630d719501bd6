/*
 * Checks the four creatures' shape lists and their painter by recording canvas operations and
 * comparing names, arguments and paints, and ends with pixel checks on a drawn figure. Live
 * creatures come from a local helper whose callback adjusts them before the painter runs inside
 * `recordOps`. Expected numbers follow from the painter's constants, so a change to a shape list,
 * a live part or the drawing order has to be carried into the tables here. Each test makes its own
 * painter, so no cache or count leaks from one to the next.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp, RenderPath } from "../../platform/canvas";
import { drawFigure } from "../../testing/rendering/figure_bounds_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { buildTerrainCataclysmFigure } from "./terrain_cataclysm_figures";
import { TerrainCataclysmCreatureRenderer } from "./terrain_cataclysm_painter";

const creature = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(7, { x: 0, y: 0 }, type);
  c.age = 0.4;
  arrange(c);
  return c;
};
const draws = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name.startsWith("draw"));
/**
 * Path coordinates sit in the recorded path object, not in the operation's arguments, so the
 * finiteness checks have to unpack them here.
 */
const pathCoords = (ops: readonly RecordedOp[]) =>
  ops.flatMap((op) => (op.name === "drawPath" ? [...(op.object as RenderPath).commands().coords] : []));

describe("the cataclysm figures", () => {
  test.each([
    [T.midasSeraph, 11],
    [T.wrathCurseDragon, 18],
    [T.oozeSkeleton, 15],
    [T.corruptedAbomination, 11],
  ])("%s has %i body shapes", (type, count) => {
    expect(buildTerrainCataclysmFigure(type)).toHaveLength(count);
  });

  test("the seraph's wings mirror about x 50; the dragon's spikes alternate in height", () => {
    const seraph = buildTerrainCataclysmFigure(T.midasSeraph);
    // Index 0 is the outer wing left of the centre line and index 2 its twin; their first points,
    // 40 and 60, sum to 100.
    const rear = seraph[0].path.commands().coords;
    const front = seraph[2].path.commands().coords;
    for (let i = 0; i < rear.length; i += 2) {
      expect(rear[i] + front[i]).toBeCloseTo(100, 9);
      expect(rear[i + 1]).toBe(front[i + 1]);
    }
    // Nine fixed shapes and two legs precede the spikes, so they fill indexes 11 to 15;
    // `coords[3]` is the y of a triangle's second point, its peak.
    const spikes = buildTerrainCataclysmFigure(T.wrathCurseDragon).slice(11, 16);
    expect(spikes.map((s) => s.path.commands().coords[3])).toEqual([35, 32, 35, 32, 35]);
  });
});

describe("the cataclysm painter", () => {
  // Each count is the still body plus the live parts: the seraph has 11 + 4 = 15, and 16 once the
  // glow ring joins. An attack of exactly 0.05 stays at 15 because the threshold has to be
  // exceeded.
  test.each([
    [T.midasSeraph, 0, 15],
    [T.midasSeraph, 0.05, 15],
    [T.midasSeraph, 0.5, 16],
    [T.wrathCurseDragon, 0, 22],
    [T.wrathCurseDragon, 1, 23],
    [T.oozeSkeleton, 0, 18],
    [T.oozeSkeleton, 1, 18],
    [T.corruptedAbomination, 1, 14],
  ])("%s at attack %d counts %i draws", (type, attack, count) => {
    const painter = new TerrainCataclysmCreatureRenderer();
    const ops = recordOps((canvas) => painter.renderSourceSilhouette(canvas, type, attack, 1));
    expect(painter.drawCount).toBe(count);
    expect(draws(ops)).toHaveLength(count);
  });

  test("a kind outside the four draws nothing and leaves the count at 0", () => {
    const painter = new TerrainCataclysmCreatureRenderer();
    // Leaves a count above 0 behind, so the final 0 proves that a foreign kind resets it, not just
    // that nothing was drawn before.
    recordOps((canvas) => painter.renderSourceSilhouette(canvas, T.midasSeraph, 1, 0));
    const ops = recordOps((canvas) => {
      painter.renderSourceSilhouette(canvas, T.emberHound, 1, 0);
      painter.render(canvas, creature(T.emberHound));
    });
    expect(painter.drawCount).toBe(0);
    expect(ops).toEqual([]);
  });

  test("the sceptre lifts with the attack and the glow fades in with it", () => {
    const tip = (attack: number) => {
      const ops = recordOps((canvas) =>
        new TerrainCataclysmCreatureRenderer().renderSourceSilhouette(canvas, T.midasSeraph, attack, 0),
      );
      // The orb is drawn before its glow ring and the halo uses ovals, so circle 0 is the orb and
      // circle 1, when present, the glow.
      const orb = ops.filter((op) => op.name === "drawCircle");
      return { orb: orb[0].args, glow: orb[1]?.paint?.color };
    };
    expect(tip(0).orb).toEqual([80, 43, 2.5]);
    expect(tip(1).orb).toEqual([80, 29, 5.5]);
    // Opacity is 0.8 × 0.5 = 0.4, and 0.4 × 255 = 102 = 0x66 in the alpha byte.
    expect(tip(0.5).glow).toBe(0x66ffe6a0);
    expect(tip(0.05).glow).toBeUndefined();
  });

  test("the fliers bob, the walkers stand", () => {
    const quarter = Math.PI / 4; // sin(2 age) = 1
    const bob = (type: T) =>
      recordOps((canvas) =>
        new TerrainCataclysmCreatureRenderer().renderSourceSilhouette(canvas, type, 0, quarter),
      ).find((op) => op.name === "translate")?.args;
    expect(bob(T.midasSeraph)?.[1]).toBeCloseTo(1.3, 9);
    expect(bob(T.wrathCurseDragon)?.[1]).toBeCloseTo(1.3, 9);
    expect(bob(T.oozeSkeleton)).toBeUndefined();
  });

  // The painter mirrors on `facing < 0`, so 0 draws as facing right.
  test.each([
    [1, false],
    [0, false],
    [-1, true],
  ])("facing %d mirrors: %s", (facing, mirrored) => {
    const ops = recordOps((canvas) =>
      new TerrainCataclysmCreatureRenderer().render(
        canvas,
        creature(T.oozeSkeleton, (c) => (c.facing = facing)),
      ),
    );
    const mirror = ops.some((op) => op.name === "scale" && op.args[0] === -1);
    expect(mirror).toBe(mirrored);
    // Operations 0 to 2 are the outer save, the box scale and the figure's own save. The translate
    // by 100 has to precede the scale by -1, so that x lands on 100 - x inside the frame.
    if (mirrored) expect(ops[3]).toEqual({ name: "translate", args: [100, 0] });
  });

  test.each([
    ["in wind-up, half way", CreatureAiState.attackWindup, 0.5, 0.5],
    ["in wind-up, past the end", CreatureAiState.attackWindup, 9, 1],
    ["striking", CreatureAiState.attackActive, 0, 1],
    ["recovering", CreatureAiState.attackRecovery, 0.1, 0],
  ])("the live creature's attack %s", (_name, state, stateTime, attack) => {
    const c = creature(T.midasSeraph, (c) => {
      c.state = state;
      // The table gives the time as a share of the creature's own wind-up, so 0.5 is half way
      // whatever its length; 9 overshoots and has to end at 1.
      c.stateTime = stateTime * c.attackTiming.windup;
    });
    const ops = recordOps((canvas) => new TerrainCataclysmCreatureRenderer().render(canvas, c));
    const orb = ops.filter((op) => op.name === "drawCircle")[0];
    expect(orb.args[2]).toBeCloseTo(2.5 + 3 * attack, 9);
  });

  test("the body cache fills once per kind and empties on dispose", () => {
    const painter = new TerrainCataclysmCreatureRenderer();
    recordOps((canvas) => {
      for (let i = 0; i < 3; i++)
        for (const type of [T.midasSeraph, T.oozeSkeleton]) painter.render(canvas, creature(type));
    });
    expect(painter.cachedFigures).toBe(2);
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
  });

  test.each([
    ["no age", (c: Creature) => (c.age = Number.NaN)],
    ["an endless age", (c: Creature) => (c.age = Number.POSITIVE_INFINITY)],
    [
      "a broken wind-up time",
      (c: Creature) => {
        c.state = CreatureAiState.attackWindup;
        c.stateTime = Number.NaN;
      },
    ],
    ["no facing", (c: Creature) => (c.facing = Number.NaN)],
  ])("a record with %s draws finite shapes", (_name, spoil) => {
    for (const type of [T.midasSeraph, T.wrathCurseDragon, T.oozeSkeleton, T.corruptedAbomination]) {
      const c = creature(type, spoil);
      // Wrath is the variant whose motes move with age, so a bad age would reach the circle
      // positions here; the other two keep them still.
      c.workState.set("cataclysmVariant", "wrath");
      const painter = new TerrainCataclysmCreatureRenderer();
      const ops = recordOps((canvas) => {
        painter.render(canvas, c);
        painter.renderVariant(canvas, c);
      });
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      expect(pathCoords(ops).every(Number.isFinite)).toBe(true);
    }
  });

  test("silhouettes take a non-finite attack or age as 0", () => {
    const painter = new TerrainCataclysmCreatureRenderer();
    const bad = recordOps((canvas) =>
      painter.renderSourceSilhouette(canvas, T.midasSeraph, Number.NaN, Number.NaN),
    );
    const calm = recordOps((canvas) => painter.renderSourceSilhouette(canvas, T.midasSeraph, 0, 0));
    expect(allArgs(bad)).toEqual(allArgs(calm));
  });
});

describe("the cataclysm marks", () => {
  // The hound is outside the four kinds, which shows that the mark depends on the stored variant
  // and not on the kind; `undefined` leaves the key unset.
  const mark = (variant: unknown, arrange: (c: Creature) => void = () => {}) => {
    const c = creature(T.emberHound, arrange);
    if (variant !== undefined) c.workState.set("cataclysmVariant", variant);
    return recordOps((canvas) => new TerrainCataclysmCreatureRenderer().renderVariant(canvas, c));
  };

  test.each([
    ["midas", 0xccffdf87, 1.1],
    ["corruption", 0xccbb71ee, 1.6],
    ["wrath", 0xccff955c, 1.6],
  ])("%s: a vein and three motes on an ordinary creature", (variant, veinColour, radius) => {
    const ops = mark(variant);
    expect(ops.map((op) => op.name)).toEqual(["drawPath", "drawCircle", "drawCircle", "drawCircle"]);
    expect(ops[0].paint?.color).toBe(veinColour);
    expect(ops[0].paint?.strokeWidth).toBe(1.5);
    expect(ops[1].args[2]).toBe(radius);
    // `|` yields a signed 32-bit number, negative with the top bit set; `>>> 0` makes it unsigned
    // like the paint's colour.
    expect(ops[1].paint?.color).toBe((veinColour | 0xff000000) >>> 0);
  });

  // The variants are looked up in a Map, so `__proto__` finds nothing inherited.
  test.each([["frost"], [7], [null], [undefined], ["__proto__"]])("%s draws no mark", (variant) => {
    expect(mark(variant)).toEqual([]);
  });

  test("midas motes stay at 0.35 h; wrath embers rise and start again", () => {
    const moteY = (variant: string, age: number) =>
      mark(variant, (c) => (c.age = age))
        .filter((op) => op.name === "drawCircle")
        .map((op) => op.args[1]);
    const h = creature(T.emberHound).height;
    expect(moteY("midas", 3)).toEqual([0.35 * h, 0.35 * h, 0.35 * h]);
    expect(moteY("wrath", 0)[0]).toBeCloseTo(0.35 * h, 9);
    // The phase is 0.7 × 0.5 = 0.35 of the climb, so y is 0.35 h less 35 % of itself. At age 1 /
    // 0.7 the phase reaches 1, wraps to 0 and the ember is back at its start.
    expect(moteY("wrath", 0.5)[0]).toBeCloseTo(h * 0.35 * (1 - 0.35), 9);
    expect(moteY("wrath", 1 / 0.7)[0]).toBeCloseTo(0.35 * h, 9);
  });

  test("the mark does not flip with the creature", () => {
    const right = mark("midas");
    const left = mark("midas", (c) => (c.facing = -1));
    expect(allArgs(left)).toEqual(allArgs(right));
  });
});

describe("the cataclysm creatures on a real canvas", () => {
  test.each([
    [T.midasSeraph, 52, 70, 0xffb78431],
    [T.wrathCurseDragon, 55, 68, 0xffcb714e],
    [T.oozeSkeleton, 53, 15, 0xffc4b9c8],
    [T.corruptedAbomination, 30, 35, 0xff5d346f],
  ])("%s paints its body inside its box at 2×", (type, fx, fy, colour) => {
    // Age 0 makes the bob sin(0) = 0, so the table's sample points, given in the 100-unit frame,
    // fall where the shape lists put them.
    const c = creature(type, (c) => (c.age = 0));
    const drawn = drawFigure(c.width, c.height, 2, 12, (canvas) =>
      new TerrainCataclysmCreatureRenderer().render(canvas, c),
    );
    expect(drawn.at((fx / 100) * c.width, (fy / 100) * c.height)).toBe(colour);
    // The dragon's breath and the seraph's halo reach a little past the frame.
    expect(drawn.strayPixels(0.06 * c.width)).toBe(0);
  });
});
