/*
 * Checks how a boss's moves are picked, committed, read back and turned into strike rectangles and
 * volleys, all through the catalog's public functions. Bosses are made from a kind and raw
 * workState entries, which puts a creature straight into the state a test needs. Expected move
 * numbers are written out by hand, while expected rectangles are derived from the creature's own
 * body. No creature is shared between tests, but the prebuilt moves are, so a test must not change
 * one.
 */
import { describe, expect, test } from "vitest";
import { DragonRoyalRank } from "../../dragons/dragon_royalty_catalog";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { EnergyProjectileStyle as Style } from "../../vocabulary/energy_projectile_style";
import { Creature } from "../spine/creature";
import { BossCombatCatalog as Catalog } from "./boss_combat_catalog";
import type { BossMove } from "./boss_move";

/**
 * Entries go in unchecked, so a test can store a fractional index or an unknown court. The tests
 * below count on a boss without entries being at stage 1 with attack serial 0.
 */
function boss(type: T, state: Record<string, unknown> = {}): Creature {
  const c = new Creature(1, { x: 100, y: 100 }, type);
  for (const [key, value] of Object.entries(state)) c.workState.set(key, value);
  return c;
}

/** The committed move of a boss at a stage and index. */
function move(type: T, stage: number, index: number, state: Record<string, unknown> = {}): BossMove {
  // Extra state is spread last: this is how a royal court gets in, and it would win over the index
  // and stage given here. A chad is read at its current power stage, so the stage argument has no
  // effect on that kind.
  return Catalog.moveFor(boss(type, { bossMove: index, bossMoveStage: stage, ...state }));
}

/**
 * The move's index, projectile speed and absolute melee reach are left out, so the table below
 * makes no statement about them.
 */
function shape(m: BossMove) {
  return {
    name: m.name,
    timing: [m.timing.windup, m.timing.active, m.timing.recovery],
    style: m.projectileStyle,
    count: m.projectileCount,
    spread: m.projectileSpread,
    damage: m.damageMultiplier,
    reach: m.meleeReachMultiplier,
    aim: m.aimTrackFraction,
    range: m.range,
    lunge: m.lungeSpeed,
  };
}

/**
 * Both strings matter. The species must be the name of a DragonAnatomy member that has a court,
 * and the rank must be the one the creature's kind implies; otherwise the kind's own plan is used.
 */
const courtKing = { dragonRoyalSpecies: "wyvern", dragonRoyalRank: "king" };

describe("catalog moves, checked by hand", () => {
  // The second cell of each row calls move() while the table is being built, before a test runs.
  // An error in a move builder therefore stops the file from loading instead of failing a single
  // row.
  test.each<[string, BossMove, ReturnType<typeof shape>]>([
    [
      "rimefang alpha, stage 2, its lunging strike",
      move(T.rimefangAlpha, 2, 0),
      {
        name: "Rimefang Pounce",
        timing: [0.58, 0.16, 0.68],
        style: null,
        count: 1,
        spread: 0,
        damage: 1.12,
        reach: 1.1,
        aim: 0.65,
        range: 270,
        lunge: 185,
      },
    ],
    [
      "ancient grovekeeper, stage 3, its volley",
      move(T.ancientGrovekeeper, 3, 2),
      {
        name: "Thorn Canopy",
        timing: [1.232, 0.1, 1.38],
        style: Style.arcane,
        count: 3,
        spread: 0.25,
        damage: 0.83,
        reach: 1,
        aim: 0.65,
        range: 330,
        lunge: 0,
      },
    ],
    [
      "ancient grovekeeper, stage 1, a volley of two",
      move(T.ancientGrovekeeper, 1, 2),
      {
        name: "Thorn Canopy",
        timing: [1.4, 0.1, 1.38],
        style: Style.arcane,
        count: 2,
        spread: 0.2,
        damage: 0.73,
        reach: 1,
        aim: 0.65,
        range: 330,
        lunge: 0,
      },
    ],
    [
      "jimm's lunge is a melee move",
      move(T.jimm, 1, 1),
      {
        name: "Courier Lunge",
        timing: [0.72, 0.24, 0.8],
        style: null,
        count: 1,
        spread: 0,
        damage: 0.85,
        reach: 1.15,
        aim: 0.4,
        range: 74,
        lunge: 175,
      },
    ],
    [
      "the lidless eye, stage 2, its ruin",
      move(T.lidlessEye, 2, 2),
      {
        name: "Eye of Ruin",
        timing: [1.62, 0.1, 1.55],
        style: Style.ember,
        count: 3,
        spread: 0.27,
        damage: 0.78,
        reach: 1,
        aim: 0.43,
        range: 470,
        lunge: 0,
      },
    ],
    [
      "tobacco monster, stage 2, its clap",
      move(T.tobaccoMonster, 2, 0),
      {
        name: "Coughing Clap",
        timing: [0.99, 0.2, 1.05],
        style: null,
        count: 1,
        spread: 0,
        damage: 1,
        reach: 1,
        aim: 0.48,
        range: 100,
        lunge: 111,
      },
    ],
    [
      "demon lord avatar, its lunge",
      move(T.demonLordAvatar, 1, 0),
      {
        name: "Oathbreaker Lunge",
        timing: [0.78, 0.12, 0.88],
        style: null,
        count: 1,
        spread: 0,
        damage: 1.12,
        reach: 1.25,
        aim: 0.68,
        range: 370,
        lunge: 175,
      },
    ],
    [
      "hiro's father, stage 1, a fan of two",
      move(T.hiroFather, 1, 2),
      {
        name: "Astral Fan",
        timing: [1.4, 0.1, 1.12],
        style: Style.arcane,
        count: 2,
        spread: 0.2,
        damage: 0.7,
        reach: 1,
        aim: 0.52,
        range: 340,
        lunge: 0,
      },
    ],
    [
      "lord fumblemort, stage 3",
      move(T.lordFumblemort, 3, 2),
      {
        name: "Midnight Dominion",
        timing: [1.32, 0.1, 1.19],
        style: Style.arcane,
        count: 3,
        spread: 0.19,
        damage: 0.72,
        reach: 1,
        aim: 0.5,
        range: 370,
        lunge: 0,
      },
    ],
    [
      "thor's hammer is a melee move",
      move(T.thor, 1, 0),
      {
        name: "Iron Hammerfall",
        timing: [1.24, 0.22, 1.18],
        style: null,
        count: 1,
        spread: 0,
        damage: 1.25,
        reach: 1.16,
        aim: 0.52,
        range: 380,
        lunge: 90,
      },
    ],
    [
      "hera's crown throws stars",
      move(T.hera, 2, 2),
      {
        name: "Crown of Heaven",
        timing: [1.44, 0.1, 1.27],
        style: Style.star,
        count: 3,
        spread: 0.2,
        damage: 0.8,
        reach: 1,
        aim: 0.52,
        range: 380,
        lunge: 0,
      },
    ],
    [
      "a wyvern king, stage 2, its widest fan",
      move(T.dragonRoyalKing, 2, 2, courtKing),
      {
        name: "White Gale",
        timing: [1.395, 0.1, 1.2],
        style: Style.frost,
        count: 5,
        spread: 0.34,
        damage: 0.72,
        reach: 1.08,
        aim: 0.53,
        range: 420,
        lunge: 0,
      },
    ],
    [
      "a wyvern king's melee move is move 1",
      move(T.dragonRoyalKing, 1, 1, courtKing),
      {
        name: "Sky-Talon Rush",
        timing: [1.1, 0.2, 0.96],
        style: null,
        count: 1,
        spread: 0,
        damage: 1.15,
        reach: 1.08,
        aim: 0.53,
        range: 420,
        lunge: 190,
      },
    ],
    [
      "a western king's strike carries the royal name",
      move(T.dragonRoyalKing, 1, 0, { dragonRoyalSpecies: "western", dragonRoyalRank: "king" }),
      {
        name: "Royal Cinder Talon",
        timing: [1.1, 0.2, 0.96],
        style: null,
        count: 1,
        spread: 0,
        damage: 1.14,
        reach: 1.08,
        aim: 0.53,
        range: 420,
        lunge: 75,
      },
    ],
  ])("%s", (_, m, expected) => {
    const got = shape(m);
    // Arithmetic on stage values can leave floating-point remainders, so timing and damage are
    // rounded to six places before the exact comparison. The grovekeeper's wind-up, for example,
    // goes from 1.4 at stage 1 to 1.232 at stage 3, which is 0.88 of it. The other numbers are
    // compared unrounded.
    expect({
      ...got,
      timing: got.timing.map((v) => Number(v.toFixed(6))),
      damage: Number(got.damage.toFixed(6)),
    }).toEqual(expected);
  });

  test("a transformed chad moves at one and a half times the speed, its strike never below 0.3 s", () => {
    const chad = boss(T.chad);
    chad.chadTransformationRemaining = 40;
    chad.workState.set("bossMoveStage", 1);
    const m = Catalog.moveFor(chad);
    // The wind-up is 0.48 / 1.5 = 0.32, where 0.48 is the untransformed value checked further
    // down. The comparison is exact, so the recovery is written as a division, not as a rounded
    // decimal.
    expect([m.timing.windup, m.timing.active, m.timing.recovery]).toEqual([0.32, 0.12, 0.64 / 1.5]);
  });

  // A name depends on the index alone and repeats at all three stages. Royal kinds have no court
  // here and so show their kind's names; a kind that is no boss gets the default move before a
  // stored index is even read.
  test("every boss kind has nine named moves and every other kind strikes by default", () => {
    for (let kind = 0; kind < D.kindCount; kind++) {
      for (let stage = 1; stage <= 3; stage++) {
        for (let index = 0; index < 3; index++) {
          const m = move(kind, stage, index);
          if (D.isBoss(kind)) expect(m.name).toBe(Catalog.namesFor(kind)[index]);
          else expect(m.name).toBe("Strike");
        }
      }
    }
  });

  test.each([
    [T.jimm, [null, null, null]],
    [T.lidlessEye, [Style.ember, Style.arcane, Style.ember]],
    [T.loki, [Style.arcane, Style.briar, Style.arcane]],
    [T.zeus, [Style.lightning, Style.lightning, Style.lightning]],
    [T.odin, [null, Style.star, Style.star]],
    [T.orlusMumbler, [Style.star, Style.star, Style.star]],
  ])("%s moves throw %j", (kind, styles) => {
    // A null style means the move has no volley. Jimm's three nulls also decide how he answers a
    // far target, since he has no ranged move to swap in.
    expect([0, 1, 2].map((i) => move(kind, 1, i).projectileStyle)).toEqual(styles);
  });

  test.each([
    [T.dragonRoyalLord, Style.arcane],
    [T.dragonRoyalKing, Style.dragonFlame],
    [T.emberWyvern, Style.ember],
    [T.shadowDragonSovereign, Style.arcane],
    [T.calderaDragon, Style.ember],
    [T.mithrilVeinGolem, Style.lightning],
    [T.duneBehemoth, Style.qi],
    [T.zephyrRoc, Style.star],
    [T.abyssalWarden, Style.arcane],
  ])("kind %s throws %s", (kind, style) => {
    // This is the general style of the kind. Single moves may throw another, as the lidless eye
    // mixes ember and arcane in the table above.
    expect(Catalog.styleFor(kind)).toBe(style);
  });

  test.each([
    [T.calderaDragon, 340],
    [T.rimefangAlpha, 270],
    [T.zephyrRoc, 390],
    [T.copperVeinGolem, 270],
    [T.fairyQueen, 370],
    [T.abyssalWarden, 330],
  ])("kind %s starts its attacks within %d", (kind, range) => {
    // updateBossAttack compares the distance with this range before any attack begins, even when
    // the next move is melee. A rimefang alpha can thus start from 270 units away, and the far
    // flag then decides whether a ranged move takes the place of its bite or pounce.
    expect(move(kind, 1, 0).range).toBe(range);
  });
});

describe("royal courts", () => {
  test.each([
    [DragonAnatomy.western, DragonRoyalRank.lord, ["Cinder Talon", "Ember Lance", "Crown of Cinders"]],
    [DragonAnatomy.western, DragonRoyalRank.king, ["Royal Cinder Talon", "Ember Lance", "Crown of Cinders"]],
    [DragonAnatomy.phoenix, DragonRoyalRank.king, ["Strike", "Breath", "Volley"]],
  ])("court %s rank %s names its moves %j", (anatomy, rank, names) => {
    expect(Catalog.royalNamesFor(anatomy, rank)).toEqual(names);
  });

  test("the feathered serpent's court throws stars, the gale spiral only on move 1", () => {
    const feathers = { dragonRoyalSpecies: "featheredSerpent", dragonRoyalRank: "lord" };
    // A species without a court would silently give the lord's own plan, whose move 1 throws
    // arcane. The star expected at index 1 therefore also shows that the court was found.
    expect([0, 1, 2].map((i) => move(T.dragonRoyalLord, 1, i, feathers).projectileStyle)).toEqual([
      Style.star,
      Style.star,
      Style.star,
    ]);
    const gale = { dragonRoyalSpecies: "amphiptere", dragonRoyalRank: "lord" };
    expect([0, 1, 2].map((i) => move(T.dragonRoyalLord, 1, i, gale).projectileStyle)).toEqual([
      Style.lightning,
      Style.star,
      Style.lightning,
    ]);
  });

  // These are three ways for the royal lookup to end in −1: the species has no court, the rank is
  // not the kind's own, or nothing is stored. A lord holding the rank of king is not promoted; it
  // loses the court's moves altogether.
  test.each([
    [
      "a court that does not exist",
      T.dragonRoyalLord,
      { dragonRoyalSpecies: "basilisk", dragonRoyalRank: "lord" },
    ],
    [
      "the rank of another kind",
      T.dragonRoyalLord,
      { dragonRoyalSpecies: "wyvern", dragonRoyalRank: "king" },
    ],
    ["no court at all", T.dragonRoyalKing, {}],
  ])("%s falls back to the kind's own plan", (_, kind, state) => {
    const names = [0, 1, 2].map((i) => move(kind, 1, i, state).name);
    expect(names).toEqual(Catalog.namesFor(kind));
    expect(move(kind, 1, 1, state).projectileStyle).toBe(Catalog.styleFor(kind));
  });

  test("a committed court keeps its move when the dragon's court changes later", () => {
    const dragon = boss(T.dragonRoyalLord, { dragonRoyalSpecies: "wyrm", dragonRoyalRank: "lord" });
    Catalog.begin(dragon, false);
    expect(dragon.workState.get("bossRoyalSpecies")).toBe("wyrm");
    expect(dragon.workState.get("bossRoyalRank")).toBe("lord");
    // begin has copied the wyrm into bossRoyalSpecies, and moveFor reads that copy before the live
    // species. The hydra counts only from the next begin; without the copy the dragon would change
    // moves in the middle of a wind-up.
    dragon.workState.set("dragonRoyalSpecies", "hydra");
    expect(Catalog.moveFor(dragon).name).toBe("Hollow Feint");
  });
});

describe("reading the committed move back", () => {
  // Only integers count as stored, so 1.5 and "2" give index 0 and are neither rounded nor parsed.
  // Integers are clamped to 0 to 2, with 3 allowed only for a gate boss that has its signature
  // move.
  test.each<[string, Record<string, unknown>, string]>([
    ["no committed move reads move 0", {}, "Iron Hammerfall"],
    ["a fractional move reads 0", { bossMove: 1.5 }, "Iron Hammerfall"],
    ["a move given as text reads 0", { bossMove: "2" }, "Iron Hammerfall"],
    ["move 7 reads 2", { bossMove: 7 }, "Storm of Mjolnir"],
    ["move −3 reads 0", { bossMove: -3 }, "Iron Hammerfall"],
  ])("%s", (_, state, name) => {
    expect(Catalog.moveFor(boss(T.thor, state)).name).toBe(name);
  });

  // Stage 0 clamps to 1 and stage 9 to 3, which takes 0.12 off the wind-up. 2.5 is not an integer
  // and counts as missing, so the current stage of a fresh boss, 1, is used.
  test.each([
    [0, 1.24],
    [9, 1.24 - 0.12],
    [2.5, 1.24],
  ])("stage %d reads as its clamp, or the current stage", (stage, windup) => {
    expect(Catalog.moveFor(boss(T.thor, { bossMoveStage: stage })).timing.windup).toBeCloseTo(windup, 9);
  });

  test("a move keeps its stage's numbers after the health crosses a threshold", () => {
    const thor = boss(T.thor);
    Catalog.begin(thor, false);
    // The current stage now has a shorter wind-up, but begin stored stage 1. updateBossAttack
    // looks the timing up again on every tick, so a live stage would shift the end of a wind-up
    // already running.
    thor.health = 0.2 * thor.maxHealth;
    expect(Catalog.moveFor(thor).timing.windup).toBeCloseTo(1.24, 9);
    // Compares identity, not values: the creature must hand out the catalog's own timing object,
    // not a copy.
    expect(thor.attackTiming).toBe(Catalog.moveFor(thor).timing);
  });

  test("a chad ignores the stored stage", () => {
    const chad = boss(T.chad, { bossMoveStage: 3 });
    expect(Catalog.moveFor(chad).timing.windup).toBeCloseTo(0.48, 9);
  });
});

describe("choosing and committing", () => {
  // Every call advances the serial of the same creature, so the order of the flags is the order of
  // its attacks.
  function beginAll(c: Creature, far: boolean[]): string[] {
    return far.map((f) => Catalog.begin(c, f).name);
  }

  test("a boss cycles through its moves; a regional boss opens with move 1", () => {
    expect(beginAll(boss(T.thor), [false, false, false, false])).toEqual([
      "Iron Hammerfall",
      "Thunderbolt Cast",
      "Storm of Mjolnir",
      "Iron Hammerfall",
    ]);
    // A regional boss takes (serial + 1) % 3, so serials 0, 1 and 2 give moves 1, 2 and 0.
    expect(beginAll(boss(T.calderaDragon), [false, false, false])).toEqual([
      "Lava Breath",
      "Eruption Fan",
      "Caldera Bite",
    ]);
  });

  test("a far target turns the melee move into move 1, and the serial keeps its rhythm", () => {
    const thor = boss(T.thor);
    // Serial 0 picks the melee move 0, and the far target swaps it for move 1. The serial still
    // goes up by one, so the next attack is move 1 in its own right and the same name comes twice.
    expect(beginAll(thor, [true, false])).toEqual(["Thunderbolt Cast", "Thunderbolt Cast"]);
    expect(thor.workState.get("bossAttackSerial")).toBe(2);
    expect(thor.workState.get("bossMove")).toBe(1);
    expect(thor.workState.get("bossMoveStage")).toBe(1);
  });

  test("jimm keeps his melee lunge for a far target", () => {
    // The far flag falls on serial 1, whose lunge is melee. The swap looks up move 1, which is
    // that same lunge, so nothing changes.
    expect(beginAll(boss(T.jimm), [false, true])).toEqual(["Survivor Swing", "Courier Lunge"]);
  });

  test("a royal court whose move 1 is melee answers a far target with move 2", () => {
    const coil = boss(T.dragonRoyalLord, {
      dragonRoyalSpecies: "lindwurm",
      dragonRoyalRank: "lord",
      bossAttackSerial: 1,
    });
    // Serial 1 picks the court's melee move 1. The usual substitute is move 1 again, so begin goes
    // on to move 2.
    expect(Catalog.begin(coil, true).name).toBe("Crown of Thorns");
  });

  test("the serial runs on to 999999, then starts again at 1", () => {
    const thor = boss(T.thor, { bossAttackSerial: 999_999 });
    Catalog.begin(thor, false);
    // Starting again at 1 and not 0 keeps the cycle of three unbroken: 999999 % 3 is 0, and the
    // next attack has 1 % 3 = 1.
    expect(thor.workState.get("bossAttackSerial")).toBe(1);
  });

  test("the next move follows the stage the health gives now", () => {
    const thor = boss(T.thor);
    thor.health = 0.3 * thor.maxHealth;
    expect(Catalog.nextMoveFor(thor).timing.windup).toBeCloseTo(1.24 - 0.12, 9);
  });
});

describe("melee areas and start ranges", () => {
  test("the abyssal warden strikes in front above 65 % of its health and both sides below", () => {
    const warden = boss(T.abyssalWarden);
    const body = warden.bodyBounds;
    // Without an output rectangle each call makes a new one, so this result is not overwritten by
    // the second call below.
    const front = Catalog.meleeArea(warden);
    expect(front.left).toBeCloseTo((body.left + body.right) / 2, 9);
    expect(front.right).toBeGreaterThan(body.right);
    // Exactly 65 % already counts as stage 2. No stage is committed, so the area follows the
    // current health.
    warden.health = 0.65 * warden.maxHealth;
    const both = Catalog.meleeArea(warden);
    // Its strike at stage 2 reaches 1.1 times as far.
    const reach = D.preferredRange(T.abyssalWarden) * 28 * 1.1;
    // The comparison is exact, so the arithmetic has to follow the same order as in meleeArea.
    expect([both.left, both.right]).toEqual([body.left - 0.8 * reach, body.right + 0.8 * reach]);
    expect([both.top, both.bottom]).toEqual([body.top - 2, body.bottom + 2]);
  });

  test("a boss facing left strikes from its left edge to its centre", () => {
    const grove = boss(T.ancientGrovekeeper, { bossMove: 0, bossMoveStage: 2 });
    grove.facing = -1;
    const body = grove.bodyBounds;
    const area = Catalog.meleeArea(grove);
    expect(area.left).toBeCloseTo(body.left - D.preferredRange(T.ancientGrovekeeper) * 28 * 1.1, 9);
    expect(area.right).toBeCloseTo((body.left + body.right) / 2, 9);
  });

  test("a divine boss strikes a band of its body, Thor with 0.55 of his width", () => {
    const thor = boss(T.thor);
    const body = thor.bodyBounds;
    const reach = thor.width * 0.55;
    expect(Catalog.divineMeleeReach(thor)).toBeCloseTo(reach, 9);
    const area = Catalog.meleeArea(thor);
    const h = body.bottom - body.top;
    // The band leaves out the top quarter and the lowest 12 % of the body: a height of 100 is
    // struck from 25 to 88. Iron Hammerfall's own reach multiplier of 1.16 plays no part, because
    // a divine boss's reach comes from its width alone.
    expect([area.right, area.top, area.bottom]).toEqual([
      body.right + reach,
      body.top + 0.25 * h,
      body.bottom - 0.12 * h,
    ]);
    // The start range equals the distance from the body's centre to the far edge of the struck
    // area.
    expect(Catalog.meleeStartRange(thor, Catalog.moveFor(thor))).toBeCloseTo(
      (body.right - body.left) / 2 + reach,
      9,
    );
    expect(Catalog.divineMeleeReach(boss(T.odin))).toBeCloseTo(boss(T.odin).width * 0.7, 9);
  });

  test("other bosses start melee within their preferred range, whatever the move's reach", () => {
    const grove = boss(T.ancientGrovekeeper);
    // 2.4 × 28 = 67.2 units. The move's reach multiplier lengthens the strike but not the distance
    // at which it is chosen.
    expect(Catalog.meleeStartRange(grove, move(T.ancientGrovekeeper, 3, 0))).toBeCloseTo(2.4 * 28, 9);
  });
});

describe("catalog volleys", () => {
  const S = { x: 0, y: 0 };
  function angles(count: number, spread: number, target = { x: 100, y: 0 }): number[] {
    const c = boss(T.ancientGrovekeeper, { bossMove: 2, bossMoveStage: count === 2 ? 1 : 2 });
    const m = Catalog.moveFor(c);
    // Confirms the premise first: stage 1 gives two projectiles and stage 2 three. If the plan
    // changed, the angles would otherwise fail without showing why.
    expect([m.projectileCount, m.projectileSpread]).toEqual([count, spread]);
    return Catalog.projectileReleases(c, target, S).map((r) => Math.atan2(r.target.y, r.target.x));
  }

  test("a volley of three fans 0.2 to each side; a volley of two straddles the aim line", () => {
    // Each angle is (k − (count − 1) / 2) × spread. Three projectiles give −0.2, 0 and 0.2; two
    // give −0.1 and 0.1, so neither flies along the aim line itself.
    expect(angles(3, 0.2).map((a) => a.toFixed(6))).toEqual(["-0.200000", "0.000000", "0.200000"]);
    expect(angles(2, 0.2).map((a) => a.toFixed(6))).toEqual(["-0.100000", "0.100000"]);
  });

  test("a target nearer than 32 still gives each projectile a direction 32 units out", () => {
    const c = boss(T.ancientGrovekeeper, { bossMove: 2, bossMoveStage: 2 });
    // The target is 5 units away, so the reach is max(32, 5) = 32. Only the distance is raised;
    // the direction stays, which is why the middle projectile ends at y = 32.
    const releases = Catalog.projectileReleases(c, { x: 0, y: 5 }, S);
    expect(releases.map((r) => Math.hypot(r.target.x, r.target.y).toFixed(6))).toEqual([
      "32.000000",
      "32.000000",
      "32.000000",
    ]);
    expect(releases[1].target.y).toBeCloseTo(32, 9);
    // The origin is compared by value, as each release gets its own copy of the point.
    expect(releases[0]).toMatchObject({ style: Style.arcane, range: 330, speed: null, origin: S });
  });

  test("a melee move has no volley", () => {
    expect(Catalog.projectileReleases(boss(T.thor), { x: 100, y: 0 }, S)).toEqual([]);
  });
});
