/*
 * Tests two decisions of creature behaviour: whether a perceiver sees a body, and which state a
 * creature settles into when nothing else drives it. The perception tests place a body just inside
 * and just outside an expected distance, so each pair pins one factor of the range, and then put a
 * wall in the way to separate sight from attacks. The resting state tests run a table of
 * situations, where a case names only what differs from a calm creature at home by day.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { unbuiltVillagerServices } from "../villagers/villager_services";
import { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { attackLineOfSight, canPerceiveBody, canPerceiveCreature } from "./creature_perception";
import { restingState } from "./creature_state_choice";

/**
 * No cell is filled, so within the grid the sight line is clear and the range alone decides.
 */
const sky = new GridWorld(200, 40);

/**
 * Takes the centre, while `position` is the top left corner; the size is known only once the
 * creature exists, so the position is set afterwards.
 */
function creatureAt(type: CreatureType, cx: number, cy: number, id = 1): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type);
  c.position.x = cx - c.width / 2;
  c.position.y = cy - c.height / 2;
  return c;
}

/** Whether the perceiver sees a 10 × 10 body centred `distance` units to its right. */
function seesAt(perceiver: Creature, distance: number, light: ((p: unknown) => number) | null, emission = 0) {
  const x = perceiver.centerX + distance;
  const y = perceiver.centerY;
  // The focus point is the body's centre, so both sight lines coincide and `distance` is exactly
  // what gets compared with the range.
  return canPerceiveBody(perceiver, x - 5, y - 5, x + 5, y + 5, x, y, sky, light, 1, emission);
}

const dark = () => 0;
const lit = () => 1;

describe("perception by light", () => {
  // A new slime for each call, so a blinding rune set in one test cannot reach another.
  const slime = () => creatureAt(CreatureType.meadowSlime, 200, 140);
  const range = D.senseRadius(CreatureType.meadowSlime) * 28;

  test.each([
    ["full light reaches the whole range", lit, 1],
    ["no light callback counts as full light", null, 1],
    ["darkness cuts the range to 28 %", dark, 0.28],
  ])("%s", (_name, light, share) => {
    // Half a unit either side brackets the limit. In darkness the light term is 0 ** 0.65 * 0.72 =
    // 0, which leaves the floor of 0.28.
    expect(seesAt(slime(), range * share - 0.5, light)).toBe(true);
    expect(seesAt(slime(), range * share + 0.5, light)).toBe(false);
  });

  test("a vampire keeps 72 % in darkness; a glowing target is seen as lit by its light", () => {
    const vampire = creatureAt(CreatureType.vampireThrall, 200, 140);
    const vRange = D.senseRadius(CreatureType.vampireThrall) * 28;
    // Darkness alone would give 0.28; night sight raises the factor to its own floor of 0.72.
    expect(seesAt(vampire, vRange * 0.72 - 0.5, dark)).toBe(true);
    expect(seesAt(vampire, vRange * 0.72 + 0.5, dark)).toBe(false);
    // An emission of 1 outweighs the light level of 0, so the share is 0.72 + 0.28 = 1 and the
    // full range applies in the dark.
    const share = 1 ** 0.65 * 0.72 + 0.28;
    expect(seesAt(slime(), range * share - 0.5, dark, 1)).toBe(true);
  });

  test("a blinding rune cuts the range to 45 %", () => {
    const blind = slime();
    // Any value above 0 blinds; the number of seconds left does not change the factor.
    blind.workState.set("runeBlindSeconds", 2);
    expect(seesAt(blind, range * 0.45 - 0.5, lit)).toBe(true);
    expect(seesAt(blind, range * 0.45 + 0.5, lit)).toBe(false);
  });

  test("the detection multiplier is clamped to 0.1..2 before it scales the range", () => {
    const s = slime();
    // Passes no light callback, so the light factor is 1 and only the multiplier scales the range.
    const at = (distance: number, multiplier: number) => {
      const x = s.centerX + distance;
      return canPerceiveBody(
        s,
        x - 5,
        s.centerY - 5,
        x + 5,
        s.centerY + 5,
        x,
        s.centerY,
        sky,
        null,
        multiplier,
      );
    };
    // 0.001 is raised to 0.1, so the slime still sees a tenth of its range rather than almost
    // nothing.
    expect(at(range * 0.1 - 0.5, 0.001)).toBe(true);
    expect(at(range * 0.1 + 0.5, 0.001)).toBe(false);
    // 50 is lowered to 2, which lets the slime see up to twice its range.
    expect(at(Math.min(range * 2, 1399) - 1, 50)).toBe(true);
  });

  test("sight passes transparent cells but attacks stop at solid ones; unloaded cells block both", () => {
    // A full-height glass column between the two creatures, so no sight line can pass above or
    // below it.
    const w = new GridWorld(60, 30).fill(30, 0, 30, 29, BlockType.glassBlock);
    const s = creatureAt(CreatureType.meadowSlime, 150, 100);
    const target = creatureAt(CreatureType.meadowSlime, 260, 100, 2);
    expect(canPerceiveCreature(s, target, w, null)).toBe(true);
    expect(attackLineOfSight(w, null, { x: 150, y: 100 }, { x: 260, y: 100 })).toBe(false);
    // This line ends before the glass, which shows that the glass stopped the previous one.
    expect(attackLineOfSight(w, null, { x: 150, y: 100 }, { x: 200, y: 100 })).toBe(true);
    // The same clear line fails once the arcane callback answers true, as that is asked before any
    // cell is looked at.
    expect(attackLineOfSight(w, () => true, { x: 150, y: 100 }, { x: 200, y: 100 })).toBe(false);
    const pastEdge = creatureAt(CreatureType.meadowSlime, 430, 100, 3);
    expect(canPerceiveCreature(s, pastEdge, w, null)).toBe(false);
    // Replaces the glass in the same cells, so the block type is the only thing that changed since
    // the target was seen.
    w.fill(30, 0, 30, 29, BlockType.stone);
    expect(canPerceiveCreature(s, target, w, null)).toBe(false);
  });
});

describe("the resting state by disposition", () => {
  const context = { rangedRequests: new Map(), villagers: unbuiltVillagerServices() };

  interface Case {
    readonly name: string;
    readonly type: CreatureType;
    readonly state?: S;
    readonly stateTime?: number;
    readonly perceives?: boolean;
    readonly toPlayer?: number;
    readonly fromHome?: number;
    readonly provoked?: boolean;
    readonly health?: number;
    /**
     * A fraction of the day: the cases treat both 0.9 and 0.1 as night, so night runs across the
     * wrap from 1 to 0, and the default 0.5 is day.
     */
    readonly timeOfDay?: number;
    /**
     * Null means that no new state is chosen and the creature keeps the one it has.
     */
    readonly expect: S | null;
  }

  // The two warning cases fix the edge at 70 as exclusive: at 60 a neutral creature warns, at
  // exactly 70 it already roams.
  const cases: readonly Case[] = [
    { name: "hostile perceiving chases", type: CreatureType.meadowSlime, perceives: true, expect: S.chase },
    {
      name: "hostile beyond its leash goes home",
      type: CreatureType.meadowSlime,
      fromHome: 1000,
      expect: S.returnHome,
    },
    {
      name: "hostile chase without sight becomes roam",
      type: CreatureType.meadowSlime,
      state: S.chase,
      expect: S.roam,
    },
    { name: "hostile idle at home stays idle", type: CreatureType.meadowSlime, state: S.idle, expect: null },
    {
      name: "an attack state is left alone",
      type: CreatureType.meadowSlime,
      state: S.attackActive,
      expect: null,
    },
    {
      name: "neutral within 70 warns",
      type: CreatureType.thornback,
      perceives: true,
      toPlayer: 60,
      expect: S.warning,
    },
    {
      name: "neutral warned long enough chases",
      type: CreatureType.thornback,
      state: S.warning,
      stateTime: 0.73,
      perceives: true,
      toPlayer: 60,
      expect: S.chase,
    },
    {
      name: "neutral stepping back to 70 roams",
      type: CreatureType.thornback,
      state: S.warning,
      perceives: true,
      toPlayer: 70,
      expect: S.roam,
    },
    {
      name: "passive provoked near the player flees",
      type: CreatureType.meadowDeer,
      provoked: true,
      toPlayer: 300,
      expect: S.flee,
    },
    {
      name: "passive idle long enough roams",
      type: CreatureType.meadowDeer,
      state: S.idle,
      stateTime: 6,
      expect: S.roam,
    },
    {
      name: "a hurt villager recovers near home",
      type: CreatureType.guardNpc,
      health: 10,
      fromHome: 20,
      expect: S.idle,
    },
    { name: "a villager works by day", type: CreatureType.merchantNpc, expect: S.work },
    { name: "a guard without a destination patrols", type: CreatureType.guardNpc, expect: S.roam },
    { name: "a villager sleeps at night", type: CreatureType.merchantNpc, timeOfDay: 0.9, expect: S.sleep },
    {
      name: "a villager far from home at night walks home",
      type: CreatureType.merchantNpc,
      timeOfDay: 0.1,
      fromHome: 40,
      expect: S.returnHome,
    },
    {
      name: "a provoked villager without sight goes home",
      type: CreatureType.guardNpc,
      provoked: true,
      expect: S.returnHome,
    },
    {
      name: "an unprovoked angel stands idle",
      type: CreatureType.angelicSentinel,
      perceives: true,
      expect: S.idle,
    },
  ];

  test.each(cases)("$name", (c) => {
    const creature = creatureAt(c.type, 500, 100);
    creature.state = c.state ?? S.idle;
    creature.stateTime = c.stateTime ?? 0;
    creature.provoked = c.provoked ?? false;
    if (c.health !== undefined) creature.health = c.health;
    // Home lies `fromHome` units to the left and the player `toPlayer` units to the right, both
    // level with the creature's centre, so each distance is exactly the number in the case.
    creature.home.x = creature.centerX - (c.fromHome ?? 0);
    creature.home.y = creature.centerY;
    const state = restingState(
      context,
      creature,
      creature.centerX + (c.toPlayer ?? 200),
      creature.centerY,
      c.perceives ?? false,
      c.timeOfDay ?? 0.5,
    );
    // Compares state names instead of numbers so that a failed case is readable; null has no name
    // and is passed through.
    expect(state === null ? null : S[state]).toBe(c.expect === null ? null : S[c.expect]);
  });

  test("a hurt unprovoked villager reports that it is recovering", () => {
    const guard = creatureAt(CreatureType.guardNpc, 500, 100);
    guard.health = 10;
    // The returned state is ignored here: the call also writes the work status on the creature,
    // and that is what is checked.
    restingState(context, guard, 0, 0, false, 0.5);
    expect(guard.workStatus).toBe("Recovering near home");
  });
});
