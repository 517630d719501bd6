/*
 * Runs the blessing renderer against a small made-up catalogue and checks the recorded ops of
 * casts, projectiles and impacts. The skill helper fills in a default definition, catalogOf serves
 * it by id, and cast or fly feeds it to a new renderer, so cached identities don't leak between
 * calls. Rings, ticks and beams are told apart by stroke width alone, which ties these filters to
 * the widths the renderer uses.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { PowerRank } from "../../vocabulary/power_rank";
import {
  type BlessingCatalogView,
  BlessingClass,
  type BlessingSkillDefinition,
  BlessingSkillEffect,
  BlessingVisualIdentity,
} from "../powers/blessing_identity";
import { BlessingEffectsRenderer } from "./blessing_effects_renderer";

/** A few skills for the drawing rules; the real catalogue comes with the blessings. */
function catalogOf(skills: readonly BlessingSkillDefinition[], lookups: string[] = []): BlessingCatalogView {
  // A Map has no inherited keys, so an id such as "__proto__" comes back undefined like any other
  // unknown skill.
  const byId = new Map(skills.map((s) => [s.id, s]));
  return {
    skillById: (id) => {
      lookups.push(id);
      return byId.get(id);
    },
    // Order matters: the variant test expects a blessing's index in this list, so emberOath is 1.
    blessingIdsOfClass: (c) => (c === BlessingClass.pyromancer ? ["cinder", "emberOath"] : []),
  };
}
/**
 * The default id joins a blessing from the class list with a skill name, and the variant test
 * relies on the part before the dot.
 */
const skill = (fields: Partial<BlessingSkillDefinition> = {}): BlessingSkillDefinition => ({
  id: "emberOath.flare",
  rank: PowerRank.s,
  blessingClass: BlessingClass.pyromancer,
  effect: BlessingSkillEffect.strike,
  burstRadius: 0,
  usesMana: true,
  ...fields,
});
const view = { left: 0, top: 0, right: 800, bottom: 600 };
const origin = { x: 100, y: 300 };
const target = { x: 200, y: 280 };
const lines = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawLine");

/**
 * Besides the ops it returns the renderer's own primitive count, so a test can hold the two
 * against each other.
 */
function cast(
  def: BlessingSkillDefinition,
  quality = 1,
  fields: { age?: number; to?: typeof target; from?: typeof origin } = {},
) {
  const renderer = new BlessingEffectsRenderer(catalogOf([def]));
  const ops = recordOps((c) =>
    renderer.renderCast(
      c,
      fields.to ?? target,
      fields.from ?? origin,
      false,
      def.id,
      fields.age ?? 0.2,
      quality,
      view,
    ),
  );
  return { ops, count: renderer.count };
}

describe("blessing casts", () => {
  test("an unknown skill, a bad age or point, or a cast far out of view draws nothing", () => {
    const renderer = new BlessingEffectsRenderer(catalogOf([]));
    expect(
      recordOps((c) => renderer.renderCast(c, target, origin, false, "__proto__", 0.1, 1, view)),
    ).toEqual([]);
    // The end is exclusive: at 0.55 s the cast is already over.
    for (const age of [0.55, -0.1, Number.NaN]) expect(cast(skill(), 1, { age }).ops).toEqual([]);
    expect(cast(skill(), 1, { to: { x: Number.NaN, y: 0 } }).ops).toEqual([]);
    // Both ends must be outside, since a cast reaches from origin to target; here they lie 400 and
    // 500 units past the right edge.
    expect(cast(skill(), 1, { from: { x: 1200, y: 300 }, to: { x: 1300, y: 300 } }).ops).toEqual([]);
  });

  test.each([
    // The busiest cast there is (rank X, snowflake) has 32 primitives in detail and 25 without.
    [0, 24],
    [Number.NaN, 24],
    [Number.POSITIVE_INFINITY, 24],
    [0.5, 25],
    [1, 32],
  ])("quality %f: %i primitives, within a budget of 24 + 24 × quality", (quality, drawn) => {
    // The budget only bites in the first three rows, where NaN and infinity count as quality 0 and
    // leave 24. At 0.5 it allows 36 but the cast without detail needs 25, and at 1 it allows 48
    // for 32.
    const { ops, count } = cast(
      skill({ rank: PowerRank.x, blessingClass: BlessingClass.cryomancer }),
      quality,
    );
    expect(count).toBe(drawn);
    // Only painted ops count as primitives, so transforms such as translate don't use up the
    // budget.
    expect(ops.filter((op) => op.paint !== undefined)).toHaveLength(drawn);
  });

  test.each([
    [PowerRank.f, 2, 1],
    [PowerRank.d, 3, 1],
    [PowerRank.c, 3, 2],
    [PowerRank.a, 4, 2],
    [PowerRank.ss, 5, 2],
    [PowerRank.x, 6, 2],
  ])("rank %i frames with %i ticks and %i rings in detail", (rank, ticks, rings) => {
    // A sun sigil at an impact: frame rings, ticks, crown, cross, then the sigil's circle and rays.
    const def = skill({ rank, blessingClass: BlessingClass.cleric, id: "dawn.ray" });
    const renderer = new BlessingEffectsRenderer(catalogOf([def]));
    const ops = recordOps((c) => renderer.renderImpact(c, target, false, def.id, view, 0.1, 1, 20));
    // Frame rings and ticks share the 1.1 stroke, so the op name separates them.
    const frameRings = ops.filter((op) => op.name === "drawCircle" && op.paint?.strokeWidth === 1.1);
    expect(frameRings).toHaveLength(rings);
    const tickLines = lines(ops).filter((op) => op.paint?.strokeWidth === 1.1);
    expect(tickLines).toHaveLength(ticks);
    const withoutDetail = recordOps((c) =>
      renderer.renderImpact(c, target, false, def.id, view, 0.1, 0.5, 20),
    );
    // At quality 0.5 the frame keeps two ticks for every rank listed, including those that get six
    // in detail.
    expect(lines(withoutDetail).filter((op) => op.paint?.strokeWidth === 1.1)).toHaveLength(2);
  });

  test("wards sit on the caster, strikes on the target; near points draw no beam; a burst ring stays within 8..128", () => {
    const ward = cast(skill({ effect: BlessingSkillEffect.ward })).ops;
    // The translate shows where the figure is anchored, without looking at its shapes.
    expect(ward.find((op) => op.name === "translate")?.args).toEqual([origin.x, origin.y]);
    const strike = cast(skill()).ops;
    expect(strike.find((op) => op.name === "translate")?.args).toEqual([target.x, target.y]);
    // The target is 3 units from the origin here; the beam is the line with the 2.2 stroke.
    expect(
      lines(cast(skill(), 1, { to: { x: 103, y: 300 } }).ops).filter((op) => op.paint?.strokeWidth === 2.2),
    ).toHaveLength(0);
    const ring = (radius: number) =>
      cast(skill({ effect: BlessingSkillEffect.burst, burstRadius: radius })).ops.find(
        (op) => op.name === "drawCircle" && op.paint?.strokeWidth === 1.6,
      )?.args[2];
    // A radius of 3 drawn as 84 makes 28 per unit. At that rate 0.1 would give 2.8 and 10 would
    // give 280, so these two rows hit the lower and upper limits.
    expect(ring(0.1)).toBe(8);
    expect(ring(3)).toBe(84);
    expect(ring(10)).toBe(128);
  });

  test("identities are built once per skill and take the blessing's place in its class", () => {
    const def = skill();
    const calls: string[] = [];
    const catalog = catalogOf([def]);
    const counting: BlessingCatalogView = {
      ...catalog,
      blessingIdsOfClass: (c) => {
        calls.push("ids");
        return catalog.blessingIdsOfClass(c);
      },
    };
    const renderer = new BlessingEffectsRenderer(counting);
    recordOps((c) => {
      // Three casts of one skill must ask for the class list once, which shows that the identity
      // is kept after the first.
      for (let i = 0; i < 3; i++) renderer.renderCast(c, target, origin, false, def.id, 0.1, 1, view);
    });
    expect(calls).toEqual(["ids"]);
    expect(BlessingVisualIdentity.forSkill(def, catalog).variant).toBe(1);
    // A blessing missing from its class list falls back to variant 0, not to the -1 of a failed
    // index search.
    expect(BlessingVisualIdentity.forSkill(skill({ id: "stranger.flare" }), catalog).variant).toBe(0);
  });
});

describe("blessing projectiles and impacts", () => {
  const def = skill({ rank: PowerRank.x });
  const fly = (velocity: { x: number; y: number }, travelled: number, position = target) => {
    const renderer = new BlessingEffectsRenderer(catalogOf([def]));
    return recordOps((c) =>
      renderer.renderProjectile(c, position, false, def.id, velocity, 0.3, 1, travelled, view),
    );
  };

  test("no flight without speed, with a negative distance or beyond the grown view", () => {
    expect(fly({ x: 0, y: 0 }, 10)).toEqual([]);
    expect(fly({ x: 100, y: 0 }, -1)).toEqual([]);
    // The view is grown by 64 units and its edge is exclusive: 800 + 64 = 864 draws nothing, 863
    // still does.
    expect(fly({ x: 100, y: 0 }, 10, { x: 864, y: 300 })).toEqual([]);
    expect(fly({ x: 100, y: 0 }, 10, { x: 863, y: 300 }).length).toBeGreaterThan(0);
  });

  test("the tail is as long as the flight, up to 24 + 1.2 × rank", () => {
    const tail = (travelled: number) => {
      // The tail is the first line drawn, and the flight runs along x, so the difference in x is
      // its whole length.
      const [x0, , x1] = lines(fly({ x: 100, y: 0 }, travelled))[0].args;
      return x1 - x0;
    };
    expect(tail(5)).toBeCloseTo(5, 9);
    // Rank X counts as 9, so the longest tail is 24 + 10.8 = 34.8 however far the projectile has
    // flown.
    expect(tail(500)).toBeCloseTo(24 + 1.2 * 9, 9);
  });

  test("impacts last 0.3 s and never carry a non-finite argument", () => {
    const renderer = new BlessingEffectsRenderer(catalogOf([def]));
    expect(recordOps((c) => renderer.renderImpact(c, target, true, def.id, view, 0.3, 1, 20))).toEqual([]);
    // The huge last argument puts the size limits under strain: something must still be drawn,
    // with finite numbers throughout.
    const ops = recordOps((c) => renderer.renderImpact(c, target, true, def.id, view, 0.1, 1, 1e9));
    expect(ops.length).toBeGreaterThan(0);
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });
});
