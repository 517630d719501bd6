/*
 * Covers bosses that fight with the theme of an event gate instead of their catalog moves. The
 * first group builds guardians and heralds from raw work state and shows which combinations earn a
 * theme and which moves they then cycle through. The later groups take plans directly by theme,
 * stage and move index, check their numbers, and feed them to the melee area and projectile
 * geometry. Plans are shared objects, so tests that need other values spread them into a new move.
 */
import { describe, expect, test } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EnergyProjectileStyle as Style } from "../../vocabulary/energy_projectile_style";
import { EventGateType as G } from "../../vocabulary/event_gate_catalog";
import { Creature } from "../spine/creature";
import { BossCombatCatalog } from "./boss_combat_catalog";
import { BossMeleePattern, type BossMove, BossProjectilePattern as P } from "./boss_move";
import { EventGateBossCombat as Gate } from "./event_gate_boss_combat";

/**
 * Values go into work state unchecked, which lets a test store text, fractions or mismatched ids
 * as easily as valid ones.
 */
function creature(type: T, state: Record<string, unknown>): Creature {
  const c = new Creature(1, { x: 200, y: 100 }, type);
  for (const [key, value] of Object.entries(state)) c.workState.set(key, value);
  return c;
}

/**
 * A valid guardian needs these three entries to agree: the dungeon id is built from the gate id,
 * and the theme must fit the kind. Extra entries are spread last, so a test can overwrite one and
 * keep the rest.
 */
const guardianState = (id = "g7", extra: Record<string, unknown> = {}) => ({
  eventGateId: id,
  dungeonId: `event-gate:${id}`,
  eventGateTheme: "emberVault",
  ...extra,
});
const guardian = (extra: Record<string, unknown> = {}) =>
  creature(T.calderaDragon, guardianState("g7", extra));
/**
 * The rift serial is the number at the end of the dungeon id, here 12. The kind of rift, not a
 * gate entry, leads to the theme.
 */
const heraldState = (extra: Record<string, unknown> = {}) => ({
  riftRole: "herald",
  dungeonId: "world-invasion:rift:12",
  riftTargetOwner: "host",
  riftWave: 3,
  riftKind: "ashenCaravan",
  ...extra,
});

/**
 * Each begin moves the creature's stored attack serial on, so the names depend on earlier attacks;
 * pass a fresh creature to start at the first move. The false says that the target is not far
 * away.
 */
function cycle(c: Creature, attacks: number): string[] {
  return Array.from({ length: attacks }, () => BossCombatCatalog.begin(c, false).name);
}

describe("who fights with a gate's theme", () => {
  test("the guardian of an ember vault fights with its themed plan", () => {
    expect(Gate.combatThemeFor(guardian())).toBe(G.emberVault);
    // A missing role and the role boss both count as the guardian; elite and guard, below, do not.
    expect(Gate.combatThemeFor(guardian({ eventGateRole: "boss" }))).toBe(G.emberVault);
    expect(cycle(guardian(), 3)).toEqual(["Furnace Jaw", "Smithfire Lance", "Cinderwing Sweep"]);
  });

  // Each row spoils one condition of a valid guardian, or leaves out the gate entirely, and must
  // fall back to the catalog. The g77 row shows that the dungeon id has to match the gate id in
  // full, not just begin with it.
  test.each<[string, T, Record<string, unknown>]>([
    ["outside any gate", T.calderaDragon, {}],
    ["as an elite of the gate", T.calderaDragon, guardianState("g7", { eventGateRole: "elite" })],
    ["as a guard of the gate", T.calderaDragon, guardianState("g7", { eventGateRole: "guard" })],
    ["with another gate's theme", T.calderaDragon, guardianState("g7", { eventGateTheme: "rimeCrypt" })],
    ["of a kind that is not the gate's guardian", T.rimeMaw, guardianState()],
    ["with a gate id of 101 code units", T.calderaDragon, guardianState("x".repeat(101))],
    [
      "with a dungeon id that is not the gate's",
      T.calderaDragon,
      { ...guardianState(), dungeonId: "event-gate:g77" },
    ],
    ["with an empty gate id", T.calderaDragon, guardianState("")],
  ])("a caldera dragon %s fights with its catalog moves", (_, type, state) => {
    const c = creature(type, state);
    expect(Gate.combatThemeFor(c)).toBeNull();
    // The catalog opens at a different place by kind: an ordinary caldera dragon starts with its
    // second name, the rime maw with its first.
    expect(cycle(c, 1)).toEqual([BossCombatCatalog.namesFor(type)[type === T.calderaDragon ? 1 : 0]]);
  });

  // Together with the row of 101 above, this fixes the limit at 100 inclusive.
  test("a gate id of 100 code units still names a gate", () => {
    expect(Gate.themeFor(creature(T.calderaDragon, guardianState("x".repeat(100))))).toBe(G.emberVault);
  });

  // A herald has the fourth, signature move without any tactics entry. The fifth attack wraps
  // round to the first move.
  test("a herald of the ashen caravan fights with the ember vault's plan and its signature", () => {
    const herald = creature(T.calderaDragon, heraldState());
    expect(Gate.heraldThemeFor(herald)).toBe(G.emberVault);
    expect(Gate.signatureEnabled(herald)).toBe(true);
    expect(cycle(herald, 5)).toEqual([
      "Furnace Jaw",
      "Smithfire Lance",
      "Cinderwing Sweep",
      "The Unpaid Furnace",
      "Furnace Jaw",
    ]);
  });

  // Again one condition fails per row. The wave must be a whole number, and 10 is already too
  // high; a serial of 0, one with a leading 0 and one of eleven digits are all refused.
  test.each<[string, T, Record<string, unknown>]>([
    ["of another kind", T.rimeMaw, heraldState()],
    ["of wave 10", T.calderaDragon, heraldState({ riftWave: 10 })],
    ["of a fractional wave", T.calderaDragon, heraldState({ riftWave: 2.5 })],
    ["of serial 0", T.calderaDragon, heraldState({ dungeonId: "world-invasion:rift:0" })],
    ["of a serial with a leading 0", T.calderaDragon, heraldState({ dungeonId: "world-invasion:rift:012" })],
    [
      "of a serial of eleven digits",
      T.calderaDragon,
      heraldState({ dungeonId: "world-invasion:rift:12345678901" }),
    ],
    [
      "whose target owner is 161 code units",
      T.calderaDragon,
      heraldState({ riftTargetOwner: "h".repeat(161) }),
    ],
    ["of a rift without a themed herald", T.calderaDragon, heraldState({ riftKind: "bloodMoon" })],
    ["that is not the herald", T.calderaDragon, heraldState({ riftRole: "vanguard" })],
  ])("a herald %s has no theme", (_, type, state) => {
    expect(Gate.combatThemeFor(creature(type, state))).toBeNull();
  });

  // The longest accepted serial and owner, each one short of a refused row above.
  test("a serial of ten digits and an owner of 160 code units still make a herald", () => {
    const state = heraldState({
      dungeonId: "world-invasion:rift:1234567890",
      riftTargetOwner: "h".repeat(160),
    });
    expect(Gate.heraldThemeFor(creature(T.calderaDragon, state))).toBe(G.emberVault);
  });

  // The tactics entry decides whether the cycle has four moves or three, so the fourth attack is
  // the signature for one guardian and a return to the first move for the other.
  test("a guardian with the tactics value attacks in four moves, without it in three", () => {
    const tactical = guardian({ eventGateTactics: 2 });
    expect(cycle(tactical, 5)).toEqual([
      "Furnace Jaw",
      "Smithfire Lance",
      "Cinderwing Sweep",
      "The Unpaid Furnace",
      "Furnace Jaw",
    ]);
    // One count per begin, with no reset when the cycle wraps.
    expect(tactical.workState.get("bossAttackSerial")).toBe(5);
    const plain = guardian();
    const names = cycle(plain, 4);
    expect(names).toEqual(["Furnace Jaw", "Smithfire Lance", "Cinderwing Sweep", "Furnace Jaw"]);
    // Index 3 does not exist in a plan of three moves, so the stored value is read as the last
    // one, 2. The same value on the tactical guardian is its signature.
    plain.workState.set("bossMove", 3);
    expect(BossCombatCatalog.moveFor(plain).index).toBe(2);
    tactical.workState.set("bossMove", 3);
    expect(BossCombatCatalog.moveFor(tactical).name).toBe("The Unpaid Furnace");
  });

  // A first attack would be Furnace Jaw; the far flag replaces it because a melee blow would not
  // get there.
  test("a far target turns the themed melee move into move 1", () => {
    expect(BossCombatCatalog.begin(guardian(), true).name).toBe("Smithfire Lance");
  });
});

describe("themed plans", () => {
  // The arguments are theme, stage and move index. toMatchObject compares just the listed fields,
  // so spacing and timing are checked separately below.
  test("a storm spire's belfry skyfall at stage 3", () => {
    const m = Gate.planFor(G.stormSpire, 3, 2);
    expect(m).toMatchObject({
      name: "Belfry Skyfall",
      hint: "High wing sigils glow — keep moving as the feathers descend.",
      projectileStyle: Style.stormRing,
      projectilePattern: P.falling,
      projectileCount: 3,
      projectileSpeed: 275,
      aimTrackFraction: 0.43,
    });
    expect(m.projectileSpacing).toBeCloseTo(49, 9);
    // Fixed decimals keep rounding errors in the computed seconds from failing the comparison.
    expect([m.timing.windup, m.timing.recovery].map((v) => v.toFixed(6))).toEqual(["1.720000", "1.150000"]);
  });

  // Each stage takes 0.1 s off the recovery, so later stages leave a shorter pause between
  // attacks. The name is checked at stage 1.
  test.each([
    ["Tithebreaker’s Verdict", G.gildedReliquary, 3, [1.9, 1.8, 1.7]],
    ["Debtor’s Groundfall", G.gildedReliquary, 0, [1.5, 1.4, 1.3]],
    ["Furnace Jaw", G.emberVault, 0, [1.15, 1.05, 0.95]],
    ["Glacial Hunger", G.rimeCrypt, 2, [1.15, 1.05, 0.95]],
    ["Bitter Cauldron Hex", G.candiedHouse, 1, [1.15, 1.05, 0.95]],
  ])("%s recovers %j at stages 1 to 3", (name, gate, index, recoveries) => {
    const moves = [1, 2, 3].map((s) => Gate.planFor(gate, s, index));
    expect(moves[0].name).toBe(name);
    expect(moves.map((m) => m.timing.recovery.toFixed(6))).toEqual(recoveries.map((r) => r.toFixed(6)));
  });

  // Stages run from 1 to 3 and indices from 0 to 3; values outside are moved to the nearest end.
  // toBe asks for the very same object, so equal arguments must give one shared plan that callers
  // must not change.
  test("no recovery falls below 0.85 s and stage and index are clamped", () => {
    for (let gate = 0; gate < 12; gate++) {
      for (let s = 1; s <= 3; s++) {
        for (let i = 0; i < 4; i++)
          expect(Gate.planFor(gate, s, i).timing.recovery).toBeGreaterThanOrEqual(0.85);
      }
    }
    expect(Gate.planFor(G.emberVault, 9, 9)).toBe(Gate.planFor(G.emberVault, 3, 3));
    expect(Gate.planFor(G.emberVault, -1, -1)).toBe(Gate.planFor(G.emberVault, 1, 0));
  });

  // From stage 1 to 3 the reach grows by 22, the lunge by 44 and the active time by 0.04 s. The
  // move has no projectile, so its speed is null.
  test("a melee strike grows its reach, lunge and active time by stage", () => {
    const [one, three] = [1, 3].map((s) => Gate.planFor(G.crimsonCourt, s, 0));
    expect([one.meleeReach, three.meleeReach, one.lungeSpeed, three.lungeSpeed]).toEqual([37, 59, 158, 202]);
    expect([one.timing.active, three.timing.active].map((v) => v.toFixed(2))).toEqual(["0.25", "0.29"]);
    expect(one.projectileSpeed).toBeNull();
  });

  // The shares sit next to the stage limits: 0.66 is still stage 1, 0.31 still stage 2, and 0.3
  // already stage 3.
  test.each([
    [1, "Banked Furnace", 0.66],
    [2, "Molten Wings", 0.31],
    [3, "The Last Ember", 0.3],
  ])("stage %d is phase %j", (_, name, share) => {
    const c = guardian();
    c.health = share * c.maxHealth;
    expect(Gate.phaseNameFor(c)).toBe(name);
  });

  test("a boss without a theme has no phase name", () => {
    expect(Gate.phaseNameFor(creature(T.calderaDragon, {}))).toBe("");
  });
});

describe("themed melee areas", () => {
  // Takes the theme's melee move but fixes the reach at 40, so the expected edges do not change
  // when the plan is tuned. The body is returned too, since the areas are measured from its edges.
  function area(pattern: BossMeleePattern, facing: number) {
    const c = guardian();
    c.facing = facing;
    const move: BossMove = { ...Gate.planFor(G.emberVault, 1, 0), meleePattern: pattern, meleeReach: 40 };
    return { area: Gate.meleeArea(c, move), body: c.bodyBounds };
  }

  // Facing has no part in a sweep. The band is 30 high, from 28 above the feet to 2 below them,
  // because y grows downwards.
  test("a sweep is a low band on both sides", () => {
    const { area: a, body } = area(BossMeleePattern.sweep, 1);
    expect(a).toEqual({
      left: body.left - 40,
      right: body.right + 40,
      top: body.bottom - 28,
      bottom: body.bottom + 2,
    });
  });

  // Facing left, the area runs from 40 beyond the body's left edge to its middle, so nothing
  // behind the boss is hit.
  test("an overhead blow reaches above the head in front", () => {
    const { area: a, body } = area(BossMeleePattern.overhead, -1);
    expect(a).toEqual({
      left: body.left - 40,
      right: (body.left + body.right) / 2,
      top: body.top - 22,
      bottom: body.bottom + 2,
    });
  });

  test("a directional blow starts below the head in front", () => {
    const { area: a, body } = area(BossMeleePattern.directional, 1);
    expect(a.left).toBe((body.left + body.right) / 2);
    expect(a.right).toBe(body.right + 40);
    // The top lies 18 percent of the body height below the head, so this blow passes over less
    // height than the overhead one.
    expect(a.top).toBeCloseTo(body.top + 0.18 * (body.bottom - body.top), 9);
  });
});

describe("volley geometry", () => {
  const boss = guardian();
  // The creature's box drawn in by 3 on each side, the area that projectile origins are held to.
  const box = {
    left: boss.position.x + 3,
    top: boss.position.y + 3,
    right: boss.position.x + boss.width - 3,
    bottom: boss.position.y + boss.height - 3,
  };
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  // Socket and target share one height, so the aim points straight right: offsets across it change
  // y alone and a fan turns from angle 0.
  const S = { x: cx, y: cy };
  const T2 = { x: cx + 200, y: cy };

  // Builds on move 1, which has a projectile, and overrides just the pattern values. Results are
  // rounded to four decimals so that whole lists can be compared with toEqual.
  function volley(pattern: P, count: number, spacing = 40, spread = 0.3) {
    const move: BossMove = {
      ...Gate.planFor(G.emberVault, 1, 1),
      projectilePattern: pattern,
      projectileCount: count,
      projectileSpacing: spacing,
      projectileSpread: spread,
    };
    return Gate.projectileReleases(boss, move, T2, S).map((r) => ({
      origin: [Number(r.origin.x.toFixed(4)), Number(r.origin.y.toFixed(4))],
      target: [Number(r.target.x.toFixed(4)), Number(r.target.y.toFixed(4))],
    }));
  }

  // Rounds in the same way as volley, so expected and actual points match exactly.
  const at = (x: number, y: number) => [Number(x.toFixed(4)), Number(y.toFixed(4))];

  // Offsets are centred on the aim: with a spacing of 40, two projectiles sit at −20 and 20 and
  // three at −40, 0 and 40. The pincer narrows from 20 at the origin to 0.35 × 40 = 14 at the
  // target, while the converging pair narrows to 0. Falling origins start 4 below the top of the
  // box and aim 28 below the target.
  test.each<[string, P, number, { origin: number[]; target: number[] }[]]>([
    [
      "aimed sends all along one line",
      P.aimed,
      2,
      [
        { origin: at(cx, cy), target: at(cx + 200, cy) },
        { origin: at(cx, cy), target: at(cx + 200, cy) },
      ],
    ],
    [
      "a fan spreads by angle",
      P.fan,
      3,
      [
        { origin: at(cx, cy), target: at(cx + 200 * Math.cos(-0.3), cy + 200 * Math.sin(-0.3)) },
        { origin: at(cx, cy), target: at(cx + 200, cy) },
        { origin: at(cx, cy), target: at(cx + 200 * Math.cos(0.3), cy + 200 * Math.sin(0.3)) },
      ],
    ],
    [
      "parallel lanes run side by side",
      P.parallel,
      2,
      [
        { origin: at(cx, cy - 20), target: at(cx + 200, cy - 20) },
        { origin: at(cx, cy + 20), target: at(cx + 200, cy + 20) },
      ],
    ],
    [
      "a pincer of two passes 0.35 × spacing beside the target",
      P.pincer,
      2,
      [
        { origin: at(cx, cy - 20), target: at(cx + 200, cy - 14) },
        { origin: at(cx, cy + 20), target: at(cx + 200, cy + 14) },
      ],
    ],
    [
      "falling projectiles drop from above the head",
      P.falling,
      3,
      [
        { origin: at(cx - 40, box.top + 4), target: at(cx + 160, cy + 28) },
        { origin: at(cx, box.top + 4), target: at(cx + 200, cy + 28) },
        { origin: at(cx + 40, box.top + 4), target: at(cx + 240, cy + 28) },
      ],
    ],
    [
      "a converging pair crosses exactly at the target",
      P.converging,
      2,
      [
        { origin: at(cx, cy - 20), target: at(cx + 200, cy) },
        { origin: at(cx, cy + 20), target: at(cx + 200, cy) },
      ],
    ],
  ])("%s", (_, pattern, count, releases) => {
    expect(volley(pattern, count)).toEqual(releases);
  });

  // Five are cut to three before the offsets are worked out, giving −400, 0 and 400. The outer two
  // leave the box and are moved back to its top and bottom edges.
  test("origins are kept inside the boss's body and at most three projectiles fly", () => {
    const wide = volley(P.parallel, 5, 400);
    expect(wide).toHaveLength(3);
    expect(wide[0].origin[1]).toBe(Number(box.top.toFixed(4)));
    expect(wide[2].origin[1]).toBe(Number(box.bottom.toFixed(4)));
  });

  // Bad points give an empty list instead of an error or a projectile at NaN. The last case uses
  // move 0, the theme's melee blow.
  test("a non-finite point gives no projectiles, and a melee move none either", () => {
    const move = Gate.planFor(G.emberVault, 1, 1);
    expect(Gate.projectileReleases(boss, move, { x: Number.NaN, y: 0 }, S)).toEqual([]);
    expect(Gate.projectileReleases(boss, move, T2, { x: 0, y: Number.POSITIVE_INFINITY })).toEqual([]);
    expect(Gate.projectileReleases(boss, Gate.planFor(G.emberVault, 1, 0), T2, S)).toEqual([]);
  });

  // Half a unit is too short a path to fly along, so the target is moved out while the direction,
  // straight right, is kept. Zero spacing leaves the origin at the socket, which makes the
  // distance exactly 32.
  test("a target on the origin is pushed 32 units along the aim", () => {
    const move: BossMove = {
      ...Gate.planFor(G.emberVault, 1, 1),
      projectilePattern: P.converging,
      projectileSpacing: 0,
    };
    const [release] = Gate.projectileReleases(boss, move, { x: cx + 0.5, y: cy }, S);
    expect(release.target.x - release.origin.x).toBeCloseTo(32, 9);
  });
});
