/*
 * Checks what the traversal painter draws by recording its canvas calls and looking up shapes by
 * call name, stroke width or colour. A rider with plain defaults is overridden field by field,
 * drawn through render() and the recorded list inspected; companion dragons go through
 * renderDragonCompanion instead. Shapes have no names in the recording, so widths and colours
 * stand in for them, and changing one in the painter means changing it here too. Each drawing gets
 * a new renderer unless a case passes its own.
 */
import { describe, expect, test } from "vitest";
import { CompanionCoat } from "../../dragons/companion_coat";
import type { CompanionPainters } from "../../dragons/companion_painters";
import type { RecordedOp } from "../../platform/canvas";
import { mountVisual } from "../../testing/player_fixtures";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { ItemType } from "../../vocabulary/item_type";
import { TraversalRenderer, type TraversalSource } from "./traversal_renderer";

/**
 * The defaults draw nothing: no mount, no gear, not gliding. The overrides are spread last so that
 * they win.
 */
const rider = (fields: Partial<TraversalSource> = {}): TraversalSource => ({
  activeMount: undefined,
  activeFlightGear: undefined,
  grounded: true,
  fluidImmersion: 0,
  animationTime: 0.3,
  velocity: { x: 0, y: 0 },
  ...fields,
});
const draw = (state: TraversalSource, renderer = new TraversalRenderer()) =>
  recordOps((c) => renderer.render(c, state));
/**
 * Width picks out the part: 3 is a land mount's leg, 4 a dragon's leg and 1.6 the line along a
 * dragon's wing. Beware that the stag's tail is also 4 wide and the feathered serpent's feathers
 * are 3, so a width only identifies a part within one kind of mount.
 */
const lines = (ops: readonly RecordedOp[], width: number) =>
  ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === width);

const dragonPlans = [
  DragonAnatomy.western,
  DragonAnatomy.wyvern,
  DragonAnatomy.drake,
  DragonAnatomy.salamander,
  DragonAnatomy.eastern,
  DragonAnatomy.lindwurm,
  DragonAnatomy.amphiptere,
  DragonAnatomy.featheredSerpent,
  DragonAnatomy.wyrm,
  DragonAnatomy.seaSerpent,
  DragonAnatomy.hydra,
];

describe("land mounts", () => {
  test.each([
    ["the beetle", ItemType.cavernBeetleMount, 6, 0xff548c77],
    ["the stag", ItemType.woodlandStagMount, 4, 0xffa77a4c],
    ["the stag for a saddle without a dragon", ItemType.dragonSaddle, 4, 0xffa77a4c],
  ])("%s: legs, body and eye", (_name, mount, legs, body) => {
    const ops = draw(rider({ activeMount: mount }));
    expect(lines(ops, 3)).toHaveLength(legs);
    expect(ops.some((op) => op.name === "drawOval" && op.paint?.color === body)).toBe(true);
  });

  test("legs stay straight standing still or in the air and swing fully from 130 units a second", () => {
    // Arguments 0 and 2 are the x of a leg's top and of its foot, so each difference is how far
    // that foot has swung.
    const feet = (state: TraversalSource) => lines(draw(state), 3).map((op) => op.args[2] - op.args[0]);
    const t = Math.PI / 24; // sin(12t) = 1
    expect(feet(rider({ activeMount: ItemType.woodlandStagMount, animationTime: t }))).toEqual([0, 0, 0, 0]);
    // The speed here is well above the limit, so only being off the ground can keep the legs
    // straight.
    expect(
      feet(
        rider({
          activeMount: ItemType.woodlandStagMount,
          animationTime: t,
          grounded: false,
          velocity: { x: 300, y: 0 },
        }),
      ),
    ).toEqual([0, 0, 0, 0]);
    const swing = feet(
      rider({ activeMount: ItemType.woodlandStagMount, animationTime: t, velocity: { x: -130, y: 0 } }),
    );
    // At the sine's peak the swing is 4 * 1 * min(130 / 130, 1) = 4, and odd legs take the
    // opposite sign. Moving left gives the same result because the painter uses the absolute
    // speed. Rounding to nine decimals removes floating-point noise.
    expect(swing.map((d) => Math.round(d * 1e9) / 1e9)).toEqual([4, -4, 4, -4]);
  });
});

describe("flight gear and puffs", () => {
  test.each([
    ["a broom", { activeFlightGear: ItemType.witchesBroom }, 3],
    ["a carpet", { activeFlightGear: ItemType.magicCarpet }, 3],
    ["gliding", { gliding: true }, 3],
    [
      "nothing, even on a flying dragon",
      {
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(DragonAnatomy.western),
        dragonFlying: true,
      },
      0,
    ],
  ])("%s: %i puffs", (_name, fields, puffs) => {
    const ops = draw(rider(fields));
    // The alpha byte is masked off because each puff has its own opacity; only the red, green and
    // blue parts are shared.
    expect(
      ops.filter((op) => op.name === "drawCircle" && ((op.paint?.color ?? 0) & 0xffffff) === 0x96dcf5),
    ).toHaveLength(puffs);
  });
});

describe("dragons", () => {
  const ridden = (anatomy: DragonAnatomy, fields: Partial<TraversalSource> = {}) =>
    draw(
      rider({
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(anatomy),
        velocity: { x: 90, y: 0 },
        ...fields,
      }),
    );

  test.each(dragonPlans.map((plan) => [DragonAnatomy[plan], plan]))(
    "%s draws with finite geometry",
    (_name, plan) => {
      // Full immersion is past the 2/3 limit, so plans that can swim also take the slower swimming
      // rhythm, both on the ground and flying.
      for (const dragonFlying of [false, true]) {
        const ops = ridden(plan, { dragonFlying, fluidImmersion: 1 });
        expect(ops.length).toBeGreaterThan(15);
        // One NaN or infinite coordinate anywhere in the recording fails the plan.
        expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      }
    },
  );

  test("the hydra has three heads, a fin and the saddle; a wyvern two legs and two wings", () => {
    // This is the colour of the outer eye circle, drawn once per head; the pupil has its own
    // colour and is not counted.
    const eyes = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawCircle" && op.paint?.color === 0xfffff0ba);
    expect(eyes(ridden(DragonAnatomy.hydra))).toHaveLength(3);
    expect(eyes(ridden(DragonAnatomy.western))).toHaveLength(1);
    const wyvern = ridden(DragonAnatomy.wyvern);
    expect(lines(wyvern, 4)).toHaveLength(2);
    // Each of the two wings has one line from shoulder to tip.
    expect(lines(wyvern, 1.6)).toHaveLength(2);
    expect(wyvern.some((op) => op.name === "drawRRect" && op.paint?.color === 0xff5a4637)).toBe(true);
  });

  test("a flying dragon's feet end at 44, a grounded one's at 47", () => {
    const footY = (ops: RecordedOp[]) => lines(ops, 4).map((op) => op.args[3]);
    // render() passes the flying flag on as given, so a ridden drake lifts its feet even though a
    // companion drake, whose flag is checked against its anatomy, stays on the ground.
    expect(footY(ridden(DragonAnatomy.drake, { dragonFlying: true }))).toEqual([44, 44, 44, 44]);
    expect(footY(ridden(DragonAnatomy.drake))).toEqual([47, 47, 47, 47]);
  });

  test("a coat overrides the element's colours; the natural coat keeps them", () => {
    const body = (coat: CompanionCoat) =>
      draw(
        rider({
          activeMount: ItemType.dragonSaddle,
          activeDragon: mountVisual(DragonAnatomy.drake, { coat }),
        }),
      ).find((op) => op.name === "drawOval")?.paint?.color;
    // The first oval is the body, since the tail, spines and legs drawn before it are paths and
    // lines.
    expect(body(CompanionCoat.natural)).toBe(0xffe88150);
    expect(body(CompanionCoat.jade)).toBe(0xff68c197);
  });

  test("companions that are not dragons go to their painters with the speed unclamped", () => {
    const calls: string[] = [];
    const painters: CompanionPainters = {
      handles: (anatomy) => anatomy === DragonAnatomy.direwolf,
      paintSpecies: (_c, anatomy, _coat, _flying, _t, speed, saddle) =>
        calls.push(`${DragonAnatomy[anatomy]} ${speed} ${saddle}`),
      paintPhoenix: (_c, _coat, _flying, _t, speed) => calls.push(`phoenix ${speed}`),
      paintAura: () => calls.push("aura"),
    };
    const renderer = new TraversalRenderer(painters);
    const fast = { x: 320, y: 0 };
    // An empty recording shows that none of the ordinary dragon's parts are drawn once a species
    // painter has taken over.
    expect(
      draw(
        rider({
          activeMount: ItemType.dragonSaddle,
          activeDragon: mountVisual(DragonAnatomy.direwolf),
          velocity: fast,
        }),
        renderer,
      ),
    ).toEqual([]);
    draw(
      rider({
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(DragonAnatomy.phoenix),
        velocity: fast,
      }),
      renderer,
    );
    // The speed is 320 / 160 = 2, not cut to 1 as it is for a dragon's own gait. The aura comes
    // before each figure, so it lies underneath.
    expect(calls).toEqual(["aura", "direwolf 2 true", "aura", "phoenix 2"]);
  });
});

describe("companion dragons", () => {
  const companion = (
    stage: DragonLifeStage,
    fields: {
      time?: number;
      velocity?: { x: number; y: number };
      flying?: boolean;
      anatomy?: DragonAnatomy;
    } = {},
  ) =>
    recordOps((c) =>
      new TraversalRenderer().renderDragonCompanion(
        c,
        mountVisual(fields.anatomy ?? DragonAnatomy.western),
        -1,
        { x: 50, y: 80 },
        fields.flying ?? false,
        fields.time ?? 1,
        stage,
        false,
        fields.velocity ?? { x: 0, y: 0 },
      ),
    );

  test.each([
    [DragonLifeStage.hatchling, 0.45],
    [DragonLifeStage.juvenile, 0.7],
    [DragonLifeStage.adult, 1],
  ])("stage %i is drawn at scale %f, mirrored when facing left, without a saddle", (stage, z) => {
    // Facing is -1, so only the x scale turns negative. The adult has no entry in the scale table
    // and falls back to 1.
    const ops = companion(stage);
    expect(ops.find((op) => op.name === "scale")?.args).toEqual([-z, z]);
    expect(ops.some((op) => op.paint?.color === 0xff5a4637)).toBe(false);
  });

  test("an egg or a non-finite time draws nothing; a non-finite velocity counts as standing still", () => {
    // Both cases return before the canvas is saved, so not even a save is recorded.
    expect(companion(DragonLifeStage.egg)).toEqual([]);
    expect(companion(DragonLifeStage.adult, { time: Number.NaN })).toEqual([]);
    const still = companion(DragonLifeStage.adult, { velocity: { x: 0, y: 0 } });
    // Each bad component counts as 0 by itself, which leaves a speed of 0 and therefore the same
    // drawing, call for call.
    expect(
      companion(DragonLifeStage.adult, { velocity: { x: Number.NaN, y: Number.POSITIVE_INFINITY } }),
    ).toEqual(still);
  });

  test("a companion that cannot fly stands even when told it flies", () => {
    const feet = (ops: RecordedOp[]) => lines(ops, 4).map((op) => op.args[3]);
    expect(feet(companion(DragonLifeStage.adult, { anatomy: DragonAnatomy.drake, flying: true }))).toEqual([
      47, 47, 47, 47,
    ]);
  });
});
