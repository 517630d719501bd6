/*
 * Checks the slime, flyer and crawler painters by recording the canvas operations they issue and
 * comparing names, arguments and order; two tests read pixels from a real drawing instead.
 * Creatures come with a fixed id and age, so two recordings of one kind differ just by what a test
 * arranges, such as facing, speed or age. The flyer and crawler painters share one paint, which
 * their getters reset before handing the painter out, so colour or style left by an earlier
 * drawing cannot leak into the next record.
 */
import { describe, expect, test } from "vitest";
import { Paint, PictureRecorder, type RecordedOp, RenderPath } from "../../platform/canvas";
import { drawFigure } from "../../testing/rendering/figure_bounds_fixtures";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { SlimePainter } from "./slime_painter";
import { SmallCrawlerPainters } from "./small_crawler_painters";
import { SmallFlyerPainters } from "./small_flyer_painters";

/**
 * Age is set before `arrange` runs, so a test can replace it. The default id matters as well: the
 * blink test at the end relies on the blink moments of id 7.
 */
const creature = (type: T, arrange: (c: Creature) => void = () => {}, id = 7) => {
  const c = new Creature(id, { x: 0, y: 0 }, type);
  c.age = 0.9;
  arrange(c);
  return c;
};
const paint = () => new Paint().reset(0xffffffff);
// One painter for all, so records compare equal down to the cached gradients.
const slimes = new SlimePainter(paint(), new RenderPath(), new RenderPath());
const slimeOps = (c: Creature) => recordOps((canvas) => slimes.draw(canvas, c));
// The stage resets the shared paint before each creature; so do these.
const shared = paint();
const flyerPainters = new SmallFlyerPainters(shared, new RenderPath());
const crawlerPainters = new SmallCrawlerPainters(shared, new RenderPath());
const flyers = () => {
  shared.reset(0xffffffff);
  return flyerPainters;
};
const crawlers = () => {
  shared.reset(0xffffffff);
  return crawlerPainters;
};
const names = (ops: readonly RecordedOp[]) => ops.map((op) => op.name);
/** The ops with the eye's circle or oval left out: what must not change when only the eye turns. */
const withoutLastShape = (ops: readonly RecordedOp[], shape: string) => {
  // This works because the eye is the last shape of its kind to be drawn. If the shape is absent
  // the index is -1, which no `j` equals, and the full list comes back.
  const i = ops.map((op) => op.name).lastIndexOf(shape);
  return ops.filter((_, j) => j !== i);
};

describe("the slime", () => {
  test("skews by its lean, clips its inside to its outline and restores every save", () => {
    const ops = slimeOps(creature(T.meadowSlime, (c) => (c.velocity.x = 90)));
    const skew = ops.find((op) => op.name === "transform");
    // Of the six numbers just the third leaves the identity: a pure shear, with no scaling and no
    // offset.
    expect(skew?.args).toEqual([1, 0, 0.12, 1, 0, 0]);
    const clip = ops.findIndex((op) => op.name === "clipPath");
    expect(ops[clip].args.at(-1)).toBe(1);
    // Highlight, pool and three bubbles lie inside the clip; the eyes after its restore.
    const end = ops.findIndex((op, i) => i > clip && op.name === "restore");
    // The slice ends at the first restore after the clip, so a nested save and restore inside the
    // clipped part would cut it short and fail the comparison.
    expect(names(ops.slice(clip + 1, end))).toEqual(["drawOval", "drawPath", ...Array(3).fill("drawCircle")]);
    expect(ops.filter((op) => op.name === "save")).toHaveLength(2);
    expect(ops.filter((op) => op.name === "restore")).toHaveLength(2);
  });

  test.each([
    ["falling fast", 0, 400, 1.22],
    ["rising fast", 0, -400, 0.82],
  ])("%s it widens or narrows by its fall stretch", (_, vx, vy, width) => {
    const ops = slimeOps(
      creature(T.meadowSlime, (c) => {
        c.velocity.x = vx;
        c.velocity.y = vy;
      }),
    );
    // A missing scale reads as width 0, which is 1.22 or 0.82 away from the expected value and so
    // fails the 0.04 tolerance.
    const scale = ops.find((op) => op.name === "scale");
    // At rest the quiver is 0.65 breath, which moves the width by at most 0.036.
    expect(Math.abs((scale?.args[0] ?? 0) - width)).toBeLessThan(0.04);
  });

  test("only the rain slime wears the crest, and a left-facing slime moves only its pupils", () => {
    const meadow = slimeOps(creature(T.meadowSlime));
    const rain = slimeOps(creature(T.rainSlime));
    // Both slimes have the same id and age, so the two additional operations can be put down to
    // the crest.
    expect(rain.length - meadow.length).toBe(2);
    const left = slimeOps(creature(T.meadowSlime, (c) => (c.facing = -1)));
    // Pupils are told from the bubbles and the other circles by their radius, 1.45. Should the
    // painter's radius change, both lists come out empty and the comparison with two expected
    // shifts fails.
    const pupils = (ops: readonly RecordedOp[]) =>
      ops.filter((op) => op.name === "drawCircle" && op.args[2] === 1.45).map((op) => op.args[0]);
    expect(pupils(meadow).map((x, i) => x - pupils(left)[i])).toEqual(
      [2.2, 2.2].map((d) => expect.closeTo(d, 9)),
    );
    expect(left.filter((op) => op.name !== "drawCircle")).toEqual(
      meadow.filter((op) => op.name !== "drawCircle"),
    );
  });

  test("its inside is painted in its body colours on a real canvas", () => {
    const c = creature(T.meadowSlime);
    const figure = drawFigure(D.width(c.type), D.height(c.type), 4, 8, (canvas) =>
      new SlimePainter(paint(), new RenderPath(), new RenderPath()).draw(canvas, c),
    );
    const inside = figure.at(0.5 * D.width(c.type), 0.3 * D.height(c.type));
    // Green over red and blue: the meadow gradient, not the black field.
    expect((inside >> 8) & 255).toBeGreaterThan(120);
    // Shifting by 8 and by 16 picks green and red out of an ARGB pixel.
    expect((inside >> 8) & 255).toBeGreaterThan((inside >> 16) & 255);
    // A point outside the figure's box must stay black; the mask drops the alpha byte, so opaque
    // black reads as 0.
    expect(figure.at(-4, -4) & 0xffffff).toBe(0);
  });
});

describe("the small flyers", () => {
  test("the bat's bob stays in force after it, for what is drawn over it before the next restore", () => {
    const c = creature(T.caveBat, (c) => {
      // The bob is 1.2 · sin(5 · age), and 5 · π/10 is π/2, so the offset stands at its full 1.2.
      c.age = Math.PI / 10;
    });
    const canvas = new PictureRecorder().beginRecording();
    flyers().drawBat(canvas, c);
    expect(canvas.getTransform(new Float64Array(6))[5]).toBeCloseTo(1.2);
    // A count still at 1 shows that the bat pushed no save of its own, which is why the
    // translation read above is still there.
    expect(canvas.saveCount).toBe(1);
  });

  test("the bat's lowest painted row bobs between two ages on a real canvas", () => {
    const w = D.width(T.caveBat);
    const h = D.height(T.caveBat);
    // Walks up the middle column from 4 units below the box in quarter steps until a pixel is not
    // black. The bound at 0 ends the scan if the column is empty.
    const lowest = (age: number) => {
      const c = creature(T.caveBat, (c) => (c.age = age));
      const figure = drawFigure(w, h, 4, 6, (canvas) => flyers().drawBat(canvas, c));
      let y = h + 4;
      while (y > 0 && (figure.at(w / 2, y) & 0xffffff) === 0) y -= 0.25;
      return y;
    };
    // The two ages put the bob's sine at 1 and -1, so the rows differ by 1.2 + 1.2 = 2.4.
    // Precision 0 accepts an error below 0.5, which leaves room for the quarter-unit scan.
    expect(lowest(Math.PI / 10) - lowest((3 * Math.PI) / 10)).toBeCloseTo(2.4, 0);
  });

  // An eye sits at the middle plus a factor times `facing`, so turning moves it by twice that
  // factor: 2 · 2 = 4 for the bat and 2 · 2.8 = 5.6 for the wisp.
  test.each([
    ["bat", "drawBat", 4],
    ["wisp", "drawWisp", 5.6],
  ] as const)("a left-facing %s draws the same figure; only its eye moves by %s", (_, method, shift) => {
    const type = method === "drawBat" ? T.caveBat : T.skyWisp;
    const right = recordOps((canvas) => flyers()[method](canvas, creature(type)));
    const left = recordOps((canvas) =>
      flyers()[method](
        canvas,
        creature(type, (c) => (c.facing = -1)),
      ),
    );
    expect(withoutLastShape(left, "drawCircle")).toEqual(withoutLastShape(right, "drawCircle"));
    // The wisp's glow is a circle too, drawn first, so the eye has to be taken from the end.
    const eye = (ops: readonly RecordedOp[]) =>
      ops.filter((op) => op.name === "drawCircle").at(-1)?.args[0] ?? 0;
    expect(eye(right) - eye(left)).toBeCloseTo(shift);
  });

  test("the mana moth mirrors by facing about x = 18, and the wisp's streamers reach 5 below its box", () => {
    const left = recordOps((canvas) =>
      flyers().drawManaMoth(
        canvas,
        creature(T.manaMoth, (c) => (c.facing = -1)),
      ),
    );
    // Translating to 18 before scaling by -1 maps a point x of the moth to 18 - x. The height is
    // left open because it follows the age.
    expect(left.slice(0, 3).map((op) => [op.name, ...op.args])).toEqual([
      ["save"],
      ["translate", 18, expect.any(Number)],
      ["scale", -1, 1],
    ]);
    const wisp = recordOps((canvas) => flyers().drawWisp(canvas, creature(T.skyWisp)));
    // The wisp draws its three streamers before its body, so the first three paths are the
    // streamers; the last coordinate of such a path is the y of its curve's end.
    const streamers = wisp.filter((op) => op.name === "drawPath").slice(0, 3);
    for (const op of streamers)
      expect((op.object as RenderPath).commands().coords.at(-1)).toBe(D.height(T.skyWisp) + 5);
  });
});

describe("the small crawlers", () => {
  const methods = [
    ["crawler", "drawCrawler", T.stoneCrawler, 4],
    ["scarab", "drawScarab", T.duneScarab, 6],
    ["spore beetle", "drawSporeBeetle", T.sporeBeetle, 6],
  ] as const;
  /** The first `legs` lines drawn: the legs, without the beetle's swaying antenna. */
  const lines = (ops: readonly RecordedOp[], legs: number) =>
    ops
      .filter((op) => op.name === "drawLine")
      .slice(0, legs)
      .map((op) => op.args);

  test.each(methods)(
    "a standing %s keeps its legs still whatever its age; a walking one scuttles",
    (_, method, type, legs) => {
      const at = (age: number, vx: number) =>
        lines(
          recordOps((canvas) =>
            crawlers()[method](
              canvas,
              creature(type, (c) => {
                c.age = age;
                c.velocity.x = vx;
              }),
            ),
          ),
          legs,
        );
      expect(at(0.3, 0)).toEqual(at(1.7, 0));
      expect(at(0.3, 30)).not.toEqual(at(1.7, 30));
    },
  );

  test("a left-facing crawler or scarab moves only its eye; the spore beetle is mirrored whole", () => {
    // The shape named here must be the one the eye is drawn with. With the wrong name another
    // shape is dropped, the moved eye stays in, and the records differ.
    for (const [method, type, eye] of [
      ["drawCrawler", T.stoneCrawler, "drawCircle"],
      ["drawScarab", T.duneScarab, "drawOval"],
    ] as const) {
      const right = recordOps((canvas) => crawlers()[method](canvas, creature(type)));
      const left = recordOps((canvas) =>
        crawlers()[method](
          canvas,
          creature(type, (c) => (c.facing = -1)),
        ),
      );
      expect(withoutLastShape(left, eye)).toEqual(withoutLastShape(right, eye));
    }
    const beetle = recordOps((canvas) =>
      crawlers().drawSporeBeetle(
        canvas,
        creature(T.sporeBeetle, (c) => (c.facing = -1)),
      ),
    );
    expect(beetle.find((op) => op.name === "scale")?.args).toEqual([-1, 1]);
  });

  test("in a blink the scarab's eye flattens to 0.5 units, never to nothing", () => {
    // Id 7 blinks fully somewhere in its first seconds: find that moment.
    let thinnest = Number.POSITIVE_INFINITY;
    // The step has to be fine enough to land close to the fully closed moment: the closing check
    // tolerates an error of just 0.005. About 1,400 drawings cover the seven seconds.
    for (let age = 0; age < 7; age += 0.005) {
      const ops = recordOps((canvas) =>
        crawlers().drawScarab(
          canvas,
          creature(T.duneScarab, (c) => (c.age = age)),
        ),
      );
      const eye = ops.filter((op) => op.name === "drawOval").at(-1);
      // Bottom minus top gives the oval's height. If no oval were ever drawn, `thinnest` would
      // stay infinite and the test would fail.
      if (eye !== undefined) thinnest = Math.min(thinnest, eye.args[3] - eye.args[1]);
    }
    expect(thinnest).toBeCloseTo(0.5);
  });
});
