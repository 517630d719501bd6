/*
 * Checks the divine bosses on two levels: the shape layers that buildDivineFigure returns, and the
 * operations the painter records when it renders one creature. Most painter tests set a creature
 * up through an arrange callback, record a draw with a fresh renderer, then pick out operations by
 * name, colour or radius. Those colours, radii and list positions are therefore tied to the
 * drawing code and must change with it. The last group draws on a real surface and reads back
 * pixels.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp, RenderCanvas, RenderPath } from "../../platform/canvas";
import { drawFigure } from "../../testing/rendering/figure_bounds_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { DivineCreatureRenderer } from "./divine_creature_painter";
import { buildDivineFigure } from "./divine_figures";

const gods = [T.thor, T.odin, T.loki, T.zeus, T.athena, T.poseidon, T.hera];
/**
 * The callback runs after the default age is set, so a test can override it, as the portrait test
 * does with age 0.
 */
const god = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(5, { x: 0, y: 0 }, type);
  c.age = 0.9;
  arrange(c);
  return c;
};
/**
 * A new renderer for each recording keeps the figure cache of one draw from affecting the next;
 * the cache test builds its own instance instead.
 */
const drawOf = (c: Creature) => recordOps((canvas) => new DivineCreatureRenderer().render(canvas, c));
/**
 * Path coordinates live on the path object and not in the operation's arguments, so the
 * finite-shape test has to gather them separately.
 */
const pathCoords = (ops: readonly RecordedOp[]) =>
  ops.flatMap((op) => (op.name === "drawPath" ? [...(op.object as RenderPath).commands().coords] : []));
/**
 * The share is measured against the wind-up length in whichever state is set, so a share of 0.2 in
 * recovery means a fifth of the wind-up time, not of the recovery time.
 */
const inState =
  (state: CreatureAiState, share = 0) =>
  (c: Creature) => {
    c.state = state;
    c.stateTime = share * c.attackTiming.windup;
  };
/** The shield's big disc: Athena's only fill of radius 14. */
const shieldAt = (ops: readonly RecordedOp[]) =>
  ops.find((op) => op.name === "drawCircle" && op.args[2] === 14)?.args.slice(0, 2);

describe("the divine figures", () => {
  test.each([
    [T.thor, 29, true, 43],
    [T.zeus, 29, false, 40],
    [T.odin, 33, false, 40],
    [T.athena, 33, true, null],
    [T.loki, 33, false, null],
    [T.hera, 33, false, null],
  ])("%i: shoulders at %i, armour %s, beard down to %s", (type, shoulder, armour, beardBottom) => {
    const figure = buildDivineFigure(type);
    // The first torso shape has to stay the robe. Its outline starts at the left shoulder, and its
    // fourth point, at index 6, is the right one: Thor gives 29 and 71.
    const body = figure.torso[0].path.commands().coords;
    expect([body[0], body[6]]).toEqual([shoulder, 100 - shoulder]);
    // This colour belongs to a shoulder plate that is added only in the armoured branch of the
    // torso.
    expect(figure.torso.some((s) => s.colour === 0xffb6b7a7)).toBe(armour);
    // The beard is recognised by its starting point (40, 21); the face outline also starts at x
    // 40, but at y 7.
    const beard = figure.head.find((s) => {
      const coords = s.path.commands().coords;
      return coords[0] === 40 && coords[1] === 21;
    });
    if (beardBottom === null) expect(beard).toBeUndefined();
    else expect(beard?.path.commands().coords).toContain(beardBottom);
  });

  test("emblems lie in the back layer; Poseidon's shaft is not wood", () => {
    // Two cape shapes come first in each count. Hera adds seven feathers of three ovals, Odin two
    // birds of two shapes, Athena six emblem shapes, and Poseidon three wave lines of two
    // segments, since a polyline yields one band per segment.
    expect(buildDivineFigure(T.hera).back).toHaveLength(2 + 21);
    expect(buildDivineFigure(T.odin).back).toHaveLength(2 + 4);
    expect(buildDivineFigure(T.athena).back).toHaveLength(2 + 6);
    expect(buildDivineFigure(T.poseidon).back).toHaveLength(2 + 6);
    expect(buildDivineFigure(T.thor).back).toHaveLength(2);
    expect(buildDivineFigure(T.poseidon).weapon[0].colour).toBe(0xff458781);
    expect(buildDivineFigure(T.odin).weapon[0].colour).toBe(0xff765f3b);
  });
});

describe("the divine painter", () => {
  test("a kind outside the seven draws nothing", () => {
    expect(drawOf(god(T.emberHound))).toEqual([]);
    expect(drawOf(god(T.lidlessEye))).toEqual([]);
  });

  test.each([
    [1, false],
    [0, false],
    [-1, true],
  ])("facing %d mirrors: %s", (facing, mirrored) => {
    const ops = drawOf(god(T.zeus, (c) => (c.facing = facing)));
    expect(ops.some((op) => op.name === "scale" && op.args[0] === -1)).toBe(mirrored);
    // Mirroring costs exactly one extra translate and one extra scale, so any other difference in
    // length means that facing changed what is drawn.
    expect(ops.length).toBe(drawOf(god(T.zeus)).length + (mirrored ? 2 : 0));
  });

  test("the weapon turns with the weapon angle through wind-up, blow and recovery", () => {
    for (const [state, share] of [
      [CreatureAiState.idle, 0],
      [CreatureAiState.attackWindup, 0.5],
      [CreatureAiState.attackActive, 0],
      [CreatureAiState.attackRecovery, 0.2],
    ] as const) {
      const c = god(T.thor, inState(state, share));
      // A turn by zero is still recorded, so the weapon stays at index 2 even while torso and head
      // are held still.
      const rotations = drawOf(c).filter((op) => op.name === "rotate");
      // Torso sway, head tilt, then the weapon.
      expect(rotations[2].args[0]).toBeCloseTo(BossVisualPose.divineWeaponAngle(c), 12);
    }
  });

  test("idle motion plays only at rest: any attack or a walk holds torso and head still", () => {
    // Multiplying a negative sway by zero gives -0, which toEqual tells apart from 0; taking the
    // absolute value removes that difference.
    const turns = (arrange: (c: Creature) => void) =>
      drawOf(god(T.odin, arrange))
        .filter((op) => op.name === "rotate")
        .slice(0, 2)
        .map((op) => Math.abs(op.args[0]));
    // A speed of exactly 3 still counts as standing, because the painter compares with a strict
    // greater-than.
    expect(turns((c) => (c.velocity.x = 3)).some((r) => r !== 0)).toBe(true);
    expect(turns((c) => (c.velocity.x = 3.5))).toEqual([0, 0]);
    expect(turns(inState(CreatureAiState.attackWindup, 0.01))).toEqual([0, 0]);
  });

  // The raised position follows from the pose: the hand is at (62, 52 - 4 × 0.25) = (62, 51), and
  // the disc's centre lies 1 left of it and 6 above, at (61, 45). The text '0' must not raise the
  // shield, as the painter compares strictly with the number.
  test.each([
    ["move 0 in wind-up", 0, CreatureAiState.attackWindup, [61, 45]],
    ["move 1 in wind-up", 1, CreatureAiState.attackWindup, null],
    ["move 0 striking", 0, CreatureAiState.attackActive, null],
    ["move '0' as text", "0", CreatureAiState.attackWindup, null],
    ["no move", undefined, CreatureAiState.attackWindup, null],
  ])("Athena's shield with %s", (_name, move, state, raised) => {
    const c = god(T.athena, (c) => {
      if (move !== undefined) c.workState.set("bossMove", move);
      c.state = state;
      c.stateTime = 0.25 * c.attackTiming.windup;
    });
    const at = shieldAt(drawOf(c)) as number[];
    if (raised !== null) {
      // With the shield down the hand stays near x 25, which puts the disc's centre near 24 and
      // well under the limit of 30.
      expect(at[0]).toBeCloseTo(raised[0], 9);
      expect(at[1]).toBeCloseTo(raised[1], 9);
    } else expect(at[0]).toBeLessThan(30);
  });

  test("slash arc and socket glow past 0.05 of the wind-up; Loki's sigil past 0.25", () => {
    const effects = (type: T, share: number) => {
      const ops = drawOf(god(type, inState(CreatureAiState.attackWindup, share)));
      // The three effects are told apart by one mark each: the arc by its operation, the glow by
      // its pale centre dot, and the sigil by the colour of its ring.
      return {
        arc: ops.filter((op) => op.name === "drawArc").length,
        glow: ops.filter((op) => op.name === "drawCircle" && op.paint?.color === 0xfffff6df).length,
        sigil: ops.filter((op) => op.paint?.color === 0xff8adbaa).length,
      };
    };
    expect(effects(T.thor, 0.04)).toEqual({ arc: 0, glow: 0, sigil: 0 });
    expect(effects(T.thor, 0.5)).toEqual({ arc: 1, glow: 1, sigil: 0 });
    // Loki's opening move throws: the glow without the arc.
    expect(BossCombatCatalog.moveFor(god(T.loki)).projectileStyle).not.toBeNull();
    expect(effects(T.loki, 0.2)).toEqual({ arc: 0, glow: 1, sigil: 0 });
    expect(effects(T.loki, 0.3)).toEqual({ arc: 0, glow: 1, sigil: 1 });
  });

  test("the figure cache fills once per god and empties on dispose", () => {
    const painter = new DivineCreatureRenderer();
    recordOps((canvas) => {
      // The second round asks for kinds that are already cached, so the count would pass seven if
      // figures were stored per creature and not per kind.
      for (let i = 0; i < 2; i++) for (const type of gods) painter.render(canvas, god(type));
    });
    expect(painter.cachedFigures).toBe(7);
    painter.dispose();
    expect(painter.cachedFigures).toBe(0);
  });

  test.each([
    ["no age", (c: Creature) => (c.age = Number.NaN)],
    ["an endless speed", (c: Creature) => (c.velocity.x = Number.POSITIVE_INFINITY)],
    [
      "a broken wind-up time",
      (c: Creature) => {
        c.state = CreatureAiState.attackWindup;
        c.stateTime = Number.NaN;
      },
    ],
    [
      "a broken recovery time",
      (c: Creature) => {
        c.state = CreatureAiState.attackRecovery;
        c.stateTime = Number.NaN;
      },
    ],
    ["no facing", (c: Creature) => (c.facing = Number.NaN)],
    ["a move that is no number", (c: Creature) => c.workState.set("bossMove", { x: 1 })],
  ])("a record with %s draws finite shapes", (_name, spoil) => {
    // Each spoiled value runs through all seven gods, because the off-hand item, the shield pose
    // and the sigil take branches that depend on the kind.
    for (const type of gods) {
      const ops = drawOf(god(type, spoil));
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      expect(pathCoords(ops).every(Number.isFinite)).toBe(true);
    }
  });
});

describe("divine portraits on a real canvas", () => {
  test.each([
    ["thor", T.thor, 50, 72, 0xff8a3c35],
    ["hera", T.hera, 41, 72, 0xff653a6e],
  ])("%s at 2× keeps to its box and shows its robe", (_name, type, fx, fy, robe) => {
    const c = god(type, (c) => (c.age = 0));
    const draw = (canvas: RenderCanvas) => new DivineCreatureRenderer().render(canvas, c);
    const w = D.width(type);
    const h = D.height(type);
    // The sample points are in figure units and lie below the belt, where the robe is bare. Hera's
    // x of 41 falls between her first two fold lines, which pass near x 37 and 45 at that height.
    expect(drawFigure(w, h, 4, 12, draw).at((fx / 100) * w, (fy / 100) * h)).toBe(robe);
    expect(drawFigure(w, h, 2, 12, draw).strayPixels(0.08 * h)).toBe(0);
  });
});
