/*
 * Records the canvas operations of the creature effects and asserts on their names, counts,
 * geometry and colours, so no pixels are compared. The first group calls the strike and life drain
 * methods directly; the second covers state marks, nameplate and health bar. Two tests go through
 * the whole stage renderer instead, because the rules they check are not in the effects class:
 * hiding a villager's strike, and turning hover and visibility into inspection. Operations are
 * told apart by name, and by colour where several marks share one name.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { CreatureAiState as S } from "../../creatures/spine/creature_ai_state";
import { fixedAdvanceTextMeasurer, Paint, type RecordedOp, RenderPath } from "../../platform/canvas";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureEffects, type StateEffectInputs } from "./creature_effects";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";
import { EntityNameplateRenderer, EntityRelation } from "./entity_nameplate";

/**
 * A new instance for each recording keeps the paint and path, which the drawing methods change,
 * from carrying state between cases.
 */
function effects() {
  return new CreatureEffects(
    new Paint(),
    new RenderPath(),
    new EntityNameplateRenderer({ measurer: fixedAdvanceTextMeasurer }),
  );
}

/**
 * The creature has id 1 and stands at the origin; the stage test below passes that id as the
 * hovered one. The defaults put it 0.05 s into an active attack.
 */
const striking = (type: T, state = S.attackActive, time = 0.05) => {
  const c = new Creature(1, { x: 0, y: 0 }, type);
  c.state = state;
  c.stateTime = time;
  return c;
};

/**
 * Transforms and save/restore calls are dropped, so an empty result means nothing visible was
 * drawn.
 */
const drawn = (ops: RecordedOp[]) => ops.filter((op) => op.name.startsWith("draw"));
const inputs = (changes: Partial<StateEffectInputs> = {}): StateEffectInputs => ({
  insight: "",
  relation: () => EntityRelation.hostile,
  inspect: false,
  observerPower: 10,
  ...changes,
});

describe("attack effects", () => {
  // Each count covers one operation name, not the whole strike. The pixie's five lines are one
  // streak and four sparks, and the golem's four dust lines are not counted. The frog is absent
  // from the strike table and so gets the default claws.
  test.each<[string, T, string, number]>([
    ["a fist", T.chad, "drawOval", 1],
    ["a splash of five droplets", T.meadowSlime, "drawOval", 5],
    ["a bolt's streak", T.glimmerPixie, "drawLine", 5],
    ["two jaws", T.emberHound, "drawPath", 2],
    ["a slam", T.riftGolem, "drawOval", 1],
    ["three claws", T.reedFrog, "drawPath", 3],
  ])("%s", (_name, type, op, count) => {
    const ops = recordOps((canvas) => effects().drawAttackEffects(canvas, striking(type)));
    expect(ops.filter((o) => o.name === op)).toHaveLength(count);
  });

  test("recovery: full extent at half strength after 0.08 s, nothing after 0.16 s", () => {
    // A state time of 99 s is clamped to full extent, which is the shape recovery holds while it
    // fades.
    const active = recordOps((canvas) =>
      effects().drawAttackEffects(canvas, striking(T.reedFrog, S.attackActive, 99)),
    );
    const half = recordOps((canvas) =>
      effects().drawAttackEffects(canvas, striking(T.reedFrog, S.attackRecovery, 0.08)),
    );
    expect(drawn(half).map((op) => op.object)).toEqual(drawn(active).map((op) => op.object));
    // The unsigned shift isolates the alpha byte. The expected 0.36 is stored as 92/255, about
    // 0.361, which is within the two-digit tolerance.
    const alpha = (ops: RecordedOp[]) => ((drawn(ops)[0].paint?.color ?? 0) >>> 24) / 255;
    expect(alpha(half)).toBeCloseTo(0.72 * 0.5, 2);
    expect(
      drawn(
        recordOps((canvas) =>
          effects().drawAttackEffects(canvas, striking(T.reedFrog, S.attackRecovery, 0.16)),
        ),
      ),
    ).toEqual([]);
  });

  test("a creature facing left strikes on its left", () => {
    const c = striking(T.reedFrog);
    c.facing = -1;
    const ops = recordOps((canvas) => effects().drawAttackEffects(canvas, c));
    expect(ops.find((op) => op.name === "scale")?.args).toEqual([-1, 1]);
  });

  test("creatures with innate energy and friendly villagers show no strike", () => {
    // This case returns before the first canvas call, whereas the villager's strike is held back
    // by the stage, so that one needs the full renderer.
    expect(
      drawn(recordOps((canvas) => effects().drawAttackEffects(canvas, striking(T.vampireThrall)))),
    ).toEqual([]);
    const renderer = new CreatureRenderer();
    const villager = striking(T.merchantNpc);
    villager.age = 1;
    const ops = recordOps((canvas) => renderer.render(canvas, [villager], openStageFrame()));
    // A strike facing right scales by (1, 1), so the absence of that call shows that the strike
    // was not drawn.
    expect(ops.some((op) => op.name === "scale" && op.args[0] === 1 && op.args[1] === 1)).toBe(false);
  });

  test("life drain: four motes spiralling in and a ring", () => {
    const c = striking(T.vampireNoble, S.idle);
    // Half of the 0.7 s flash remains, so the motes are midway in; the fifth circle is the ring.
    c.lifeDrainFlash = 0.35;
    const ops = recordOps((canvas) => effects().drawLifeDrain(canvas, c));
    expect(ops.filter((op) => op.name === "drawCircle")).toHaveLength(5);
  });
});

describe("state effects, nameplate and health bar", () => {
  // Only the two fill colours count as a bar; the dark backing is also a rounded rectangle and
  // must not be counted.
  const bars = (ops: RecordedOp[]) =>
    ops.filter(
      (op) => op.name === "drawRRect" && (op.paint?.color === 0xff68d982 || op.paint?.color === 0xffff596d),
    );
  const plates = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawParagraph");

  test("an unhurt, unprovoked creature shows no plate or bar unless inspected", () => {
    const c = striking(T.emberHound, S.idle);
    expect(drawn(recordOps((canvas) => effects().drawStateEffects(canvas, c, inputs())))).toEqual([]);
    const inspected = recordOps((canvas) => effects().drawStateEffects(canvas, c, inputs({ inspect: true })));
    expect(plates(inspected)).toHaveLength(2);
    expect(bars(inspected)).toHaveLength(0);
  });

  // The colour test is strictly greater than 0.35, so these two shares sit on either side of the
  // switch. Being provoked is what shows the bar here, together with health below the maximum.
  test.each([
    ["35 %", 0.35, 0xffff596d],
    ["36 %", 0.36, 0xff68d982],
  ])("a provoked creature at %s health has its bar in its colour", (_name, share, colour) => {
    const c = striking(T.emberHound, S.idle);
    c.provoked = true;
    c.health = Math.round(c.maxHealth * share);
    const ops = recordOps((canvas) => effects().drawStateEffects(canvas, c, inputs()));
    expect(bars(ops).map((op) => op.paint?.color)).toEqual([colour]);
    expect(plates(ops)).toHaveLength(1);
  });

  test("a boss always shows its bar, at most 94 wide, and its plate", () => {
    const c = striking(T.calderaDragon, S.idle);
    const ops = recordOps((canvas) => effects().drawStateEffects(canvas, c, inputs()));
    // The backing has the bar's full width whatever the health, so its right edge minus its left
    // edge gives that width.
    const back = ops.find((op) => op.name === "drawRRect" && op.paint?.color === 0xaa071117);
    expect((back?.args[2] ?? 0) - (back?.args[0] ?? 0)).toBe(94);
    expect(bars(ops)).toHaveLength(1);
    expect(plates(ops)).toHaveLength(1);
  });

  test.each([
    [
      "a calm swift creature wears a light blue aura",
      (c: Creature) => {
        // The case relies on seed 20 giving this creature the swift affix.
        c.appearanceSeed = 20;
      },
      0x7ae9ff,
    ],
    ["an enraged creature without affix a red one", (c: Creature) => (c.state = S.enraged), 0xff4d6d],
  ])("%s", (_name, arrange, rgb) => {
    const c = striking(T.meadowSlime, S.idle);
    arrange(c);
    const ops = recordOps((canvas) => effects().drawStateEffects(canvas, c, inputs()));
    const aura = ops.find((op) => op.name === "drawOval");
    // The mask drops the alpha byte, since the aura's opacity pulses with age.
    expect((aura?.paint?.color ?? 0) & 0xffffff).toBe(rgb);
  });

  test("a winding-up boss shows its melee area and every wind-up its ring", () => {
    const boss = striking(T.calderaDragon, S.attackWindup, 0.2);
    const ops = recordOps((canvas) => effects().drawStateEffects(canvas, boss, inputs()));
    expect(
      ops.some((op) => op.name === "drawRRect" && ((op.paint?.color ?? 0) & 0xffffff) === 0xffb869),
    ).toBe(true);
    expect(ops.filter((op) => op.name === "drawArc")).toHaveLength(1);
  });

  test("through the stage: a hovered creature at visibility 0.1 is not inspected, at 0.11 it is", () => {
    for (const [visibility, paragraphs] of [
      [0.1, 0],
      [0.11, 2],
    ] as const) {
      const renderer = new CreatureRenderer();
      const c = striking(T.emberHound, S.idle);
      let ops: RecordedOp[] = [];
      // Forty frames of 1/60 s last about 0.67 s, so the creature is past its fade-in. The same
      // renderer must be kept across frames for that, and only the last frame's operations are
      // checked.
      for (let i = 0; i < 40; i++) {
        c.age += 1 / 60;
        ops = recordOps((canvas) =>
          renderer.render(canvas, [c], openStageFrame({ hoveredId: 1, visibility: () => visibility })),
        );
      }
      expect(plates(ops)).toHaveLength(paragraphs);
    }
  });
});
