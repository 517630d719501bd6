/*
 * Checks the boss painter from three sides: the canvas operations it records, the piece lists the
 * recipes build, and the pixels it leaves on a real canvas. A typical test makes a creature with
 * `boss`, adjusts it through an arrange callback, renders it inside `recordOps` and filters the
 * result by operation name. Painters are created inside each test, so cached figures and images do
 * not leak from one to the next. Tests of the image path must also call `beginFrame` on the
 * painter's rasters before drawing, because the number of new images is limited per frame.
 */
import { describe, expect, test } from "vitest";
import type { Picture, RecordedOp, RenderCanvas, RenderSurfaceFactory } from "../../platform/canvas";
import { allArgs, opsNamed, recordOps, windingUpBy } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { bucketsKept, runImagesPerFrame } from "../painters/figure_runs";
import { Motion } from "../painters/themed_figure_motion";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { gold, ivory, skin } from "./realm_boss_figure_builder";
import { buildRealmBossFigure, realmBossKinds } from "./realm_boss_figures";
import { BossRenderer, clampedPowerStage } from "./realm_boss_painter";

/**
 * Age and grounding are fixed before `arrange` runs, so a test can override them, and two
 * creatures arranged alike record the same operations.
 */
const boss = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(3, { x: 0, y: 0 }, type);
  c.grounded = true;
  c.age = 0.4;
  arrange(c);
  return c;
};
type Arrange = (c: Creature) => void;
/**
 * Reaches a stage through health, not by setting the stage itself: full health for 1, half for 2
 * and a fifth for 3.
 */
const atStage =
  (stage: 1 | 2 | 3): Arrange =>
  (c) => {
    c.health = c.maxHealth * [1, 0.5, 0.2][stage - 1];
  };

/**
 * Returns the picture objects themselves and not copies, so callers can compare identity and look
 * at `disposed` later.
 */
const pictures = (ops: readonly RecordedOp[]) =>
  opsNamed(ops, "drawPicture").map((op) => op.object as Picture);

describe("the realm boss painter", () => {
  test("supports exactly the 27 realm bosses; any other kind leaves the canvas untouched", () => {
    expect(realmBossKinds.size).toBe(27);
    const painter = new BossRenderer();
    for (const type of [T.meadowSlime, T.calderaDragon, T.vampireCount, T.thor, T.dracula]) {
      expect(BossRenderer.supports(type)).toBe(false);
      expect(recordOps((canvas) => painter.render(canvas, boss(type)))).toEqual([]);
    }
    // Asking for an unsupported kind must not leave an empty figure in the cache either.
    expect(painter.cachedFigures).toBe(0);
  });

  test("the first draw of a kind builds and records it; later creatures of that kind replay the same pictures", () => {
    const painter = new BossRenderer();
    const first = pictures(recordOps((canvas) => painter.render(canvas, boss(T.stormArchon))));
    const figure = painter.figureOf(T.stormArchon);
    // The second creature is at stage 3 on purpose: the stage may change the aura around the
    // figure, but not the recorded pictures.
    const second = pictures(recordOps((canvas) => painter.render(canvas, boss(T.stormArchon, atStage(3)))));
    expect(painter.cachedFigures).toBe(1);
    expect(second).toEqual(first);
    // `toEqual` above would also accept equal pictures recorded afresh; identity proves that they
    // are replayed.
    for (const [i, picture] of second.entries()) expect(picture).toBe(first[i]);
    expect(painter.figureOf(T.stormArchon)).toBe(figure);
    // Runs keep the drawing order: replaying them in turn paints every piece once, in list order.
    expect(figure.runs.flatMap((run) => run.pieces)).toEqual(figure.pieces);
    // One picture is drawn per run, and fewer runs than pieces means that neighbouring pieces
    // really are grouped.
    expect(first).toHaveLength(figure.runs.length);
    expect(figure.runs.length).toBeLessThan(figure.pieces.length);
  });

  test("render after dispose rebuilds the figure and never replays a disposed picture", () => {
    const painter = new BossRenderer();
    const before = pictures(recordOps((canvas) => painter.render(canvas, boss(T.rimeMaw))));
    painter.dispose();
    // The second call checks that disposing an already empty painter is harmless.
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
    expect(before.every((picture) => picture.disposed)).toBe(true);
    const t = createNodeTestCanvas(120, 90);
    expect(() => painter.render(t.canvas, boss(T.rimeMaw))).not.toThrow();
    const after = pictures(recordOps((canvas) => painter.render(canvas, boss(T.rimeMaw))));
    expect(after.some((picture) => picture.disposed)).toBe(false);
  });

  // Columns are stage, aura ovals, arcs and the aura's opacity. The opacity is compared as a byte:
  // 0.39 × 255 = 99.45 gives 99, and 0.47 × 255 = 119.85 gives 120.
  test.each([
    [1, 0, 0, 0],
    [2, 1, 0, 0.39],
    [3, 1, 1, 0.47],
  ] as const)("power stage %i: %i aura ovals and %i turning arcs", (stage, ovals, arcs, alpha) => {
    const c = boss(T.copperVeinGolem, atStage(stage));
    c.age = 2;
    const ops = recordOps((canvas) => new BossRenderer().render(canvas, c));
    const aura = opsNamed(ops, "drawOval");
    expect(aura).toHaveLength(ovals);
    const arc = opsNamed(ops, "drawArc");
    expect(arc).toHaveLength(arcs);
    if (ovals > 0) {
      expect(aura[0].args).toEqual([0.05, 0.04, 0.95, 0.93]);
      expect(aura[0].paint?.strokeWidth).toBe(0.014);
      expect((aura[0].paint?.color ?? 0) >>> 24).toBe(Math.round(alpha * 255));
      expect((aura[0].paint?.color ?? 0) & 0xffffff).toBe(D.lightColor(T.copperVeinGolem) & 0xffffff);
      // The aura is behind the figure.
      expect(ops.indexOf(aura[0])).toBeLessThan(ops.findIndex((op) => op.name === "drawPicture"));
    }
    // The first four values are the ring's box, then come the start angle, the sweep and the
    // closing flag. The start angle of 1 belongs to the age of 2 set above, so changing that age
    // changes this expectation.
    if (arcs > 0) expect(arc[0].args).toEqual([0.01, 0, 0.99, 0.98, 1, (5 * Math.PI) / 4, 0]);
  });

  // Each glow is [circle radius, half the ring's box, ring sweep], and null means no glow. During
  // the wind-up all three grow with its progress p, held at 1: radius 0.038 + 0.045p, half 0.065 +
  // 0.03p, sweep 2πp. A quarter of the way in that gives 0.04925, 0.0725 and π/2. A strike goes
  // back to the smallest size but keeps the full ring.
  test.each([
    ["at rest", () => {}, null],
    [
      "striking",
      (c: Creature) => {
        c.state = S.attackActive;
      },
      [0.038, 0.065, 2 * Math.PI],
    ],
    ["a quarter into the wind-up", windingUpBy(0.25), [0.038 + 0.045 / 4, 0.065 + 0.03 / 4, Math.PI / 2]],
    ["at the end of the wind-up", windingUpBy(1), [0.083, 0.095, 2 * Math.PI]],
    ["past the wind-up", windingUpBy(3), [0.083, 0.095, 2 * Math.PI]],
    [
      "a wind-up whose time is not a number",
      (c: Creature) => {
        c.state = S.attackWindup;
        c.stateTime = Number.NaN;
      },
      null,
    ],
    [
      "recovering",
      (c: Creature) => {
        c.state = S.attackRecovery;
      },
      null,
    ],
  ] as const)("weapon glow %s", (_name, arrange, glow) => {
    const ops = recordOps((canvas) => new BossRenderer().render(canvas, boss(T.starfallOracle, arrange)));
    const circles = opsNamed(ops, "drawCircle");
    if (glow === null) {
      expect(circles).toEqual([]);
      return;
    }
    const [radius, half, sweep] = glow;
    // The glow is centred on (0.83, 0.24), the point where the builder's `staff` places its head;
    // moving one without the other would separate them.
    expect(circles[0].args[0]).toBe(0.83);
    expect(circles[0].args[1]).toBe(0.24);
    expect(circles[0].args[2]).toBeCloseTo(radius, 12);
    // The weapon ring is the last arc drawn, and its box starts at the centre minus the half size.
    // With y pointing down, the start angle of -π/2 is the top of the ring.
    const ring = opsNamed(ops, "drawArc").at(-1);
    expect(ring?.args[0]).toBeCloseTo(0.83 - half, 12);
    expect(ring?.args[4]).toBeCloseTo(-Math.PI / 2, 12);
    expect(ring?.args[5]).toBeCloseTo(sweep, 12);
    expect(ring?.paint?.strokeWidth).toBe(0.012);
  });

  test("walking swings the legs in opposite directions; standing, slow or airborne keeps them still", () => {
    // Collects the angle of every rotation, whichever part it turns, so the checks below look for
    // the legs' ±0.13 among them and do not count rotations.
    const legAngles = (arrange: (c: Creature) => void) => {
      const ops = recordOps((canvas) => new BossRenderer().render(canvas, boss(T.solarCastellan, arrange)));
      return opsNamed(ops, "rotate").map((op) => op.args[0]);
    };
    const stride = (c: Creature) => {
      c.velocity.x = 30;
      c.age = Math.PI / 16; // sin(8 age) = 1
    };
    const walking = legAngles(stride);
    expect(walking).toContainEqual(expect.closeTo(0.13, 12));
    expect(walking).toContainEqual(expect.closeTo(-0.13, 12));
    for (const still of [
      (c: Creature) => {
        // Starting from the full stride and changing one condition shows that low speed or being
        // airborne is enough by itself to stop the legs.
        stride(c);
        c.velocity.x = 4;
      },
      (c: Creature) => {
        stride(c);
        c.grounded = false;
      },
    ])
      expect(legAngles(still).some((a) => Math.abs(Math.abs(a) - 0.13) < 1e-9)).toBe(false);
  });

  test("a golem's front arm turns by 0.1 about its shoulder while striking; the back arm never moves", () => {
    const ops = recordOps((canvas) =>
      new BossRenderer().render(
        canvas,
        boss(T.ironVeinGolem, (c) => (c.state = S.attackActive)),
      ),
    );
    const turn = ops.findIndex((op) => op.name === "rotate");
    expect(ops[turn].args).toEqual([0.1]);
    // The operation just before the turn moves the origin to the pivot. That is the golem's front
    // shoulder, x(0.2) = 0.7 at height 0.34.
    expect(ops[turn - 1].args).toEqual([0.7, 0.34]);
    // The boss stands still, so its legs add no rotation and the front arm's is the only one.
    expect(opsNamed(ops, "rotate")).toHaveLength(1);
    const arms = buildRealmBossFigure(T.ironVeinGolem).filter((p) => p.motion === Motion.arm);
    expect(arms.map((p) => p.pivot)).toEqual([{ x: 0.7, y: 0.34 }]);
  });

  test("the oracle's orb bobs with the breath while its band stays put", () => {
    const c = boss(T.starfallOracle);
    c.age = Math.PI / 6.4; // sin(3.2 age) = 1
    const painter = new BossRenderer();
    const ops = recordOps((canvas) => painter.render(canvas, c));
    // A bob is a purely vertical shift; moves to a pivot have a non-zero x and are filtered out.
    // At this age the sine is 1, so the shift is at its full 0.012.
    const drops = opsNamed(ops, "translate").filter((op) => op.args[0] === 0 && op.args[1] !== 0);
    expect(drops.map((op) => op.args[1])).toEqual([expect.closeTo(0.012, 12)]);
    const floating = painter.figureOf(T.starfallOracle).runs.filter((run) => run.move === Motion.float);
    expect(floating.flatMap((run) => run.pieces.map((p) => p.colour))).toEqual([0xffc4bceb]);
  });

  test("facing left is the mirror of facing right, glow and aura included; facing 0 is unmirrored", () => {
    // Half a wind-up at stage 3 puts the weapon glow, the aura and the turning ring into the
    // recording together, so the mirroring is checked for all of them.
    const pose = (facing: number) => (c: Creature) => {
      windingUpBy(0.5)(c);
      atStage(3)(c);
      c.facing = facing;
    };
    const painter = new BossRenderer();
    const right = recordOps((canvas) => painter.render(canvas, boss(T.tempestSiren, pose(1))));
    const left = recordOps((canvas) => painter.render(canvas, boss(T.tempestSiren, pose(-1))));
    const still = recordOps((canvas) => painter.render(canvas, boss(T.tempestSiren, pose(0))));
    // The index just after the first scale, which is where a left-facing boss inserts its mirror.
    // Shifting by 1 and scaling by -1 turns x into 1 - x, so a staff at 0.83 appears at 0.17. With
    // those two operations cut out, the left recording must equal the right one exactly.
    const scaled = right.findIndex((op) => op.name === "scale") + 1;
    expect(left.slice(scaled, scaled + 2).map((op) => [op.name, op.args])).toEqual([
      ["translate", [1, 0]],
      ["scale", [-1, 1]],
    ]);
    expect([...left.slice(0, scaled), ...left.slice(scaled + 2)]).toEqual(right);
    expect(still).toEqual(right);
  });

  // Fractions are cut off and not rounded, so 2.5 draws as stage 2. Values outside 1 to 3 go to
  // the nearer end, and a value that is not a number counts as 1.
  test.each([
    [0, 1],
    [Number.NaN, 1],
    [2, 2],
    [2.5, 2],
    [7, 3],
  ])("a power stage of %s draws as stage %i", (stage, drawn) => {
    expect(clampedPowerStage(stage)).toBe(drawn);
  });

  test("non-finite age, time and speed draw finite shapes in the rest pose", () => {
    const c = boss(T.empyreanSovereign, (c) => {
      c.age = Number.NaN;
      c.velocity.x = Number.POSITIVE_INFINITY;
      c.state = S.attackWindup;
      c.stateTime = Number.POSITIVE_INFINITY;
    });
    const ops = recordOps((canvas) => new BossRenderer().render(canvas, c));
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
    // An infinite wind-up time shows no glow, unlike a finite time past the end, which is held at
    // full charge.
    expect(opsNamed(ops, "drawCircle")).toEqual([]);
  });
});

describe("realm boss recipes", () => {
  // Despite the name, this gives the flat coordinate list of every piece's path, polygons and
  // lines included.
  const ovalsOf = (type: T) => buildRealmBossFigure(type).map((p) => p.path.commands().coords);

  test("every realm kind builds a figure, the same on every build; anything else builds none", () => {
    for (const type of realmBossKinds) {
      const a = buildRealmBossFigure(type);
      const b = buildRealmBossFigure(type);
      expect(a.length).toBeGreaterThan(10);
      expect(b.map((p) => [p.colour, p.motion, p.pivot, p.width])).toEqual(
        a.map((p) => [p.colour, p.motion, p.pivot, p.width]),
      );
      expect(Object.isFrozen(a)).toBe(true);
    }
    expect(buildRealmBossFigure(T.meadowSlime)).toEqual([]);
  });

  test("wings: the back wing reaches x 0.08 and the front 0.92; the four-winged sovereign draws its upper pair first", () => {
    // The spar shares its wing's motion but is stroked, so asking for width 0 leaves just the
    // filled wings.
    const wings = buildRealmBossFigure(T.empyreanSovereign).filter(
      (p) => (p.motion === Motion.wing || p.motion === Motion.trailingWing) && p.width === 0,
    );
    const tips = wings.map((p) => {
      // The builder's `wing` starts at the root and puts the tip second, so values 2 and 3 are the
      // tip: 0.5 ∓ 0.42 gives 0.08 and 0.92. Rounding hides the floating-point remainder of that
      // subtraction.
      const xy = p.path.commands().coords;
      return [Math.round(xy[2] * 100) / 100, Math.round(xy[3] * 100) / 100];
    });
    expect(tips).toEqual([
      [0.08, 0.05],
      [0.92, 0.05],
      [0.08, 0.39],
      [0.92, 0.4],
    ]);
    expect(wings.map((p) => p.motion)).toEqual([
      Motion.wing,
      Motion.trailingWing,
      Motion.wing,
      Motion.trailingWing,
    ]);
  });

  test("a ragged robe's hem rises to 0.85 and 0.86; a plain one stays at 0.95 and 0.96", () => {
    const hem = (type: T) => {
      // The robe's body has to be the first piece of the recipe. Its fourth and sixth points are
      // the two hem points that `ragged` raises, so their y values sit at 7 and 11 in the flat
      // list.
      const xy = ovalsOf(type)[0];
      return [xy[7], xy[11]];
    };
    expect(hem(T.styxFerryman)).toEqual([0.85, 0.86]);
    expect(hem(T.limboCustodian)).toEqual([0.95, 0.96]);
  });

  test.each([
    [T.avariceColossus, 1, 2, 0],
    [T.abyssalWarden, 0, 0, 2],
    [T.stygianVeinGolem, 0, 0, 2],
    [T.copperVeinGolem, 0, 0, 0],
    [T.crystalVeinGolem, 0, 0, 0],
  ])("golem %s: %i crowns, %i coin sacks, %i horns", (type, crowns, sacks, horns) => {
    const pieces = buildRealmBossFigure(type);
    // The first three pieces of a golem are the back leg, the back arm and that arm's diamond, so
    // index 2 holds the vein colour in every variant.
    const vein = pieces[2].colour;
    // The width test matters: the chest has a stroked vein line that also has six coordinates and
    // would otherwise be counted as a horn. A crown has seven points, hence 14.
    const count = (colour: number, points: number) =>
      pieces.filter((p) => p.colour === colour && p.width === 0 && p.path.commands().coords.length === points)
        .length;
    expect(count(gold, 14)).toBe(crowns);
    expect(pieces.filter((p) => p.pivot.y === 0.8).length).toBe(sacks);
    expect(count(vein, 6)).toBe(horns);
  });

  test("the grandmaster alone of the challengers has ivory hair; only the harbinger stands before a halo", () => {
    const hair = (type: T) => {
      const pieces = buildRealmBossFigure(type);
      // Relies on the recipe's order, with the hair directly after the first piece in the skin
      // colour.
      return pieces[pieces.findIndex((p) => p.colour === skin) + 1].colour;
    };
    expect(hair(T.jadeGrandmaster)).toBe(ivory);
    expect(hair(T.wanderingDuelist)).not.toBe(ivory);
    expect(buildRealmBossFigure(T.eclipseHarbinger)[0].colour).toBe(0xffd093cb);
  });
});

describe("realm bosses on a real canvas", () => {
  const scale = 2;
  const margin = 12;
  // Draws on a transparent canvas with a margin round the figure's box, so any pixel with some
  // opacity was painted by the boss, and spill over the edges can be seen. The returned `w` and
  // `h` are the box in pixels, without the margin.
  const draw = (type: T, arrange: (c: Creature) => void = () => {}) => {
    const w = D.width(type) * scale;
    const h = D.height(type) * scale;
    const t = createNodeTestCanvas(w + 2 * margin, h + 2 * margin, 0);
    t.canvas.translate(margin, margin);
    t.canvas.scale(scale, scale);
    new BossRenderer().render(t.canvas, boss(type, arrange));
    return { ...t, w, h };
  };

  test("a golem's core shows ivory at the chest", () => {
    const { pixel, w, h } = draw(T.mithrilVeinGolem);
    expect(pixel(margin + Math.round(0.5 * w), margin + Math.round(0.48 * h))).toBe(ivory);
  });

  test("every figure with its aura stays within its box (strokes and the ring's width aside)", () => {
    for (const type of realmBossKinds) {
      const { pixel, w, h } = draw(type, atStage(3));
      // Crowns and horns rise a little over the box's top edge.
      const slack = 0.04 * h;
      // Reads every second pixel in both directions. The slack covers, for example, the golem's
      // crown, whose middle point lies at 0.1 - 0.12 = -0.02 of the height, within the 0.04
      // allowed.
      for (let y = 0; y < h + 2 * margin; y += 2)
        for (let x = 0; x < w + 2 * margin; x += 2) {
          if (pixel(x, y) >>> 24 === 0) continue;
          const inside =
            x >= margin - slack && x <= margin + w + slack && y >= margin - slack && y <= margin + h + slack;
          if (!inside)
            throw new Error(`${T[type]} draws at (${x - margin}, ${y - margin}) outside ${w} × ${h}`);
        }
    }
  });
});

describe("boss figures drawn from images", () => {
  const nodeSurfaces = () => nodeSurfaceFactory;
  const place = (canvas: RenderCanvas, scaleX = 2, scaleY = scaleX) => {
    canvas.translate(10, 10);
    canvas.scale(scaleX, scaleY);
  };
  // One call stands for one frame: `beginFrame` comes before the drawing and renews the allowance
  // of new images.
  const framed = (painter: BossRenderer, draw: (canvas: RenderCanvas) => void) =>
    recordOps((canvas) => {
      painter.rasters.beginFrame();
      draw(canvas);
    });

  test("the image path draws what the picture path draws, within a level inside every shape", () => {
    // Translucent wings pass through one more 8-bit premultiplied step in their image.
    for (const [type, arrange, tolerance] of [
      [T.mithrilVeinGolem, atStage(3), 1],
      [T.eclipseHarbinger, (c: Creature) => (c.facing = -1), 1],
      [T.auroraKeeper, windingUpBy(0.6), 2],
    ] as const) {
      // The opaque background gives translucent wings something to blend with, so a difference in
      // their opacity shows up in the compared bytes.
      const drawWith = (painter: BossRenderer) => {
        const t = createNodeTestCanvas(D.width(type) * 2 + 20, D.height(type) * 2 + 20, 0xff203040);
        painter.rasters.beginFrame();
        t.canvas.save();
        place(t.canvas);
        painter.render(t.canvas, boss(type, arrange));
        t.canvas.restore();
        return surfacePixels(t.surface);
      };
      const images = new BossRenderer(nodeSurfaces());
      const picture = drawWith(new BossRenderer());
      const image = drawWith(images);
      expect(images.rasters.imageCount).toBeGreaterThan(0);
      const width = D.width(type) * 2 + 20;
      let compared = 0;
      let worst = 0;
      // The outermost rows and columns are skipped because each pixel is compared with its four
      // neighbours, one pixel (4 bytes) to the side and one row (4 × width bytes) up and down.
      for (let y = 1; y < picture.length / 4 / width - 1; y++)
        for (let x = 1; x < width - 1; x++) {
          const at = (y * width + x) * 4;
          // Only pixels inside a shape: the same colour all round in the picture's drawing.
          let flat = true;
          for (const n of [-4, 4, -4 * width, 4 * width])
            for (let ch = 0; ch < 4; ch++) if (picture[at + n + ch] !== picture[at + ch]) flat = false;
          if (!flat) continue;
          compared++;
          for (let ch = 0; ch < 4; ch++) worst = Math.max(worst, Math.abs(picture[at + ch] - image[at + ch]));
        }
      // Guards against an empty comparison: if no pixel counted as flat, the worst difference
      // would stay 0 and the next check would pass without proving anything.
      expect(compared).toBeGreaterThan(1000);
      expect(worst).toBeLessThanOrEqual(tolerance);
    }
  });

  test("images replace pictures a few a frame; a rotated or unevenly scaled view keeps the pictures", () => {
    const painter = new BossRenderer(nodeSurfaces());
    // One boss of every kind needs far more images than a frame may make, so the limit is reached
    // in the first frame and again in the second.
    const crowd = [...realmBossKinds].map((type) => boss(type));
    const drawAll = (scaleX = 2, scaleY = scaleX, turn = 0) =>
      framed(painter, (canvas) => {
        place(canvas, scaleX, scaleY);
        canvas.rotate(turn);
        for (const c of crowd) painter.render(canvas, c);
      });
    const first = drawAll();
    expect(opsNamed(first, "drawImageRect")).toHaveLength(runImagesPerFrame);
    expect(painter.rasters.imageCount).toBe(runImagesPerFrame);
    drawAll();
    expect(painter.rasters.imageCount).toBe(2 * runImagesPerFrame);
    const uneven = drawAll(2, 3);
    const turned = drawAll(2, 2, 0.3);
    for (const ops of [uneven, turned]) {
      expect(opsNamed(ops, "drawImageRect")).toEqual([]);
      // More pictures than bosses shows that the figures were drawn run by run, not merely that
      // something was drawn.
      expect(opsNamed(ops, "drawPicture").length).toBeGreaterThan(crowd.length);
    }
    // The images are gathered before the painter is disposed, so the same objects can be asked
    // afterwards whether they were freed.
    const images = opsNamed(drawAll(), "drawImageRect").map((op) => op.object as { disposed: boolean });
    painter.dispose();
    expect(images.every((image) => image.disposed)).toBe(true);
    expect(painter.rasters.imageCount).toBe(0);
    // After dispose nothing freed is drawn again: the next frame makes fresh images.
    const t = createNodeTestCanvas(400, 300);
    painter.rasters.beginFrame();
    expect(() => painter.render(t.canvas, crowd[0])).not.toThrow();
  });

  test("zooming through many levels keeps only the latest sizes of each run's image", () => {
    const painter = new BossRenderer(nodeSurfaces());
    const runs = painter.figureOf(T.copperVeinGolem).runs.length;
    const drawn: { disposed: boolean }[] = [];
    // Each doubling needs a new image size, so every run makes four images in turn. Only the last
    // `bucketsKept` sizes may survive, and the others must be freed and not just forgotten.
    for (const zoom of [1, 2, 4, 8]) {
      const ops = framed(painter, (canvas) => {
        place(canvas, zoom);
        painter.render(canvas, boss(T.copperVeinGolem));
      });
      drawn.push(...opsNamed(ops, "drawImageRect").map((op) => op.object as { disposed: boolean }));
    }
    // Holds only while all of this golem's runs fit into one frame's allowance; otherwise some
    // would still draw their picture at a new zoom.
    expect(drawn).toHaveLength(4 * runs);
    expect(painter.rasters.imageCount).toBe(bucketsKept * runs);
    expect(drawn.filter((image) => image.disposed)).toHaveLength((4 - bucketsKept) * runs);
  });

  test("a failed image leaves the run on its picture, and is not tried again", () => {
    let tries = 0;
    // Behaves like the normal factory except that creating a surface fails, and counts the
    // attempts.
    const refusing: RenderSurfaceFactory = {
      ...nodeSurfaceFactory,
      createSurface: () => {
        tries++;
        throw new Error("out of memory");
      },
    };
    const painter = new BossRenderer(refusing);
    for (let frame = 0; frame < 2; frame++) {
      const ops = framed(painter, (canvas) => {
        place(canvas);
        painter.render(canvas, boss(T.rimeMaw));
      });
      expect(opsNamed(ops, "drawImageRect")).toEqual([]);
      expect(opsNamed(ops, "drawPicture")).toHaveLength(painter.figureOf(T.rimeMaw).runs.length);
    }
    // Two frames but one attempt per run: a failure is remembered, so an exhausted device is not
    // asked again every frame.
    expect(tries).toBe(painter.figureOf(T.rimeMaw).runs.length);
  });
});
