/*
 * Checks the timers and one-off effects a creature carries, mostly by setting fields on a bare
 * creature, calling one function with a chosen step and reading the fields back. No world or
 * player is needed for that, because these functions change nothing but the creature. Two tests go
 * through CreatureSystem instead, to see that its tick starts Chad's transformation and that it
 * decides who may be awed. The expected numbers follow from the caps and rates in
 * creature_actions.ts, so changing one there breaks them here.
 */
import { describe, expect, test } from "vitest";
import { ActorAction } from "../../player/figure/action_animation";
import { testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Creature } from "./creature";
import {
  advanceAction,
  advanceChadTransformation,
  startAction,
  tryActivateChadTransformation,
  tryApplyAuraAwe,
} from "./creature_actions";
import { CreatureAiState } from "./creature_ai_state";
import { CreatureSystem } from "./creature_system";

/**
 * The pairs become the creature's workState, which holds unknown values, so a test can plant a
 * string or NaN where a number belongs.
 */
function creature(type = CreatureType.meadowSlime, workState: [string, unknown][] = []): Creature {
  return new Creature(1, { x: 0, y: 0 }, type, { workState: new Map(workState) });
}

describe("the countdown of timed effects", () => {
  // Each row gives a name, the key, its starting value, the value after 0.5 s (undefined when the
  // key is deleted) and the companions that survive. The cap applies before the step is taken off:
  // 9 becomes 6, then 5.5.
  test.each<[string, string, unknown, number | undefined, string[]]>([
    ["a value over its cap counts down from the cap", "briarBindSeconds", 9, 5.5, ["briarBindStrength"]],
    ["a running value counts down", "runeBlindSeconds", 2, 1.5, []],
    ["a short repulsion runs out", "repulsionSeconds", 0.3, undefined, []],
    ["a running-out fear takes its x with it", "runeFearSeconds", 0.2, undefined, []],
    ["a string is removed with its companion", "runeFearSeconds", "3", undefined, []],
    ["NaN is removed with its companion", "runeArmorBreakSeconds", Number.NaN, undefined, []],
    ["a long stasis recovery keeps its hour", "arcaneStasisRecoverySeconds", 9000, 3599.5, []],
  ])("%s", (_name, key, value, after, kept) => {
    const companions: Record<string, string> = {
      briarBindSeconds: "briarBindStrength",
      runeFearSeconds: "runeFearX",
      runeArmorBreakSeconds: "runeArmorBreak",
    };
    const companion = companions[key];
    // The companion is planted only for keys that have one, so its absence afterwards proves a
    // deletion.
    const c = creature(CreatureType.meadowSlime, [
      [key, value],
      ...(companion === undefined ? [] : ([[companion, 1]] as [string, unknown][])),
    ]);
    advanceAction(c, 0.5);
    expect(c.workState.get(key)).toBe(after);
    if (companion !== undefined) expect(c.workState.has(companion)).toBe(kept.includes(companion));
  });

  // The step is checked before anything else. If it were not, the unreadable "x" would be deleted
  // and the guard would gain qi.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("a step of %s changes nothing", (dt) => {
    const c = creature(CreatureType.guardNpc, [["runeFearSeconds", "x"]]);
    c.qi = 10;
    c.speechSeconds = 2;
    advanceAction(c, dt);
    expect(c.workState.get("runeFearSeconds")).toBe("x");
    expect([c.qi, c.speechSeconds]).toEqual([10, 2]);
  });

  // These timers subtract first and clamp afterwards, unlike the workState ones: 20 - 0.25 is cut
  // to 8, not 7.75. The action has 0.05 s left after the first step, so its target must survive
  // until the second step brings it to zero.
  test("speech, meetings, alarms and the action run out and clear what goes with them", () => {
    const c = creature(CreatureType.guardNpc);
    c.speechLine = "Hello";
    c.speechSeconds = 0.2;
    c.meetingPartnerId = 4;
    c.meetingSeconds = 20;
    c.threatOrigin = { x: 1, y: 2 };
    c.alarmSeconds = 0.1;
    c.actionRemaining = 0.3;
    c.actionTarget = { x: 5, y: 5 };
    advanceAction(c, 0.25);
    expect([c.speechLine, c.threatOrigin]).toEqual([null, null]);
    expect(c.meetingSeconds).toBe(8);
    expect(c.actionRemaining).toBeCloseTo(0.05, 9);
    expect(c.actionTarget).not.toBeNull();
    advanceAction(c, 0.25);
    expect(c.actionTarget).toBeNull();
  });

  test("villagers regenerate qi and mana at most half a second at a time; monsters do not", () => {
    const guard = creature(CreatureType.guardNpc);
    const slime = creature();
    for (const c of [guard, slime]) {
      c.qi = 10;
      c.mana = 10;
      advanceAction(c, 2);
    }
    // The step of 2 s counts as 0.5 s for regeneration: 10 + 2.5 * 0.5 = 11.25 qi and 10 + 1.8 *
    // 0.5 = 10.9 mana.
    expect([guard.qi, guard.mana]).toEqual([11.25, 10.9]);
    expect([slime.qi, slime.mana]).toEqual([10, 10]);
  });

  test("a boss's arrival rite counts down and ends; an unreadable one ends at once", () => {
    const boss = creature(CreatureType.rimeMaw, [["regionalArrivalRemaining", 9]]);
    // 9 is read as the cap of 1.4, and 1.4 - 0.4 leaves 1. The word in the second case reads as 0,
    // so any valid step deletes the key.
    advanceAction(boss, 0.4);
    expect(boss.workState.get("regionalArrivalRemaining")).toBeCloseTo(1, 9);
    const broken = creature(CreatureType.rimeMaw, [["regionalArrivalRemaining", "soon"]]);
    advanceAction(broken, 0.1);
    expect(broken.workState.has("regionalArrivalRemaining")).toBe(false);
  });

  test("the same action with the same item is not restarted; with another item it is", () => {
    const c = creature(CreatureType.guardNpc);
    startAction(c, ActorAction.mine, ItemType.stonePickaxe);
    const full = c.actionRemaining;
    advanceAction(c, 0.1);
    startAction(c, ActorAction.mine, ItemType.stonePickaxe);
    expect(c.actionRemaining).toBeCloseTo(full - 0.1, 9);
    // Here the action changes and the item stays; a difference in either is enough to restart.
    // Comparing with the mining duration works because both actions last equally long with this
    // pickaxe.
    startAction(c, ActorAction.attack, ItemType.stonePickaxe);
    expect(c.actionRemaining).toBeCloseTo(full, 9);
  });
});

describe("Chad's transformation", () => {
  test("it needs health below half and 30 qi, scales health by 1.5 and back after 120 seconds", () => {
    const chad = creature(CreatureType.chad);
    const max = chad.maxHealth;
    // Exactly half is refused, since the check is a strict 2 * health < maxHealth.
    chad.health = max / 2;
    expect(tryActivateChadTransformation(chad)).toBe(false);
    chad.health = 159;
    chad.qi = 29.9;
    expect(tryActivateChadTransformation(chad)).toBe(false);
    chad.qi = 60;
    chad.contactCooldown = 0.6;
    chad.stateTime = 0.9;
    expect(tryActivateChadTransformation(chad)).toBe(true);
    // 1.5 * 159 = 238.5 rounds away from zero to 239, and the remainder of -0.5 is kept so that
    // the way back is exact.
    expect(chad.health).toBe(239);
    expect(chad.chadHealthRemainder).toBe(-0.5);
    // The cost comes off before scaling: (60 - 30) * 1.5 = 45. Clocks are divided instead, so a
    // cooldown of 0.6 becomes 0.4.
    expect(chad.qi).toBe(45);
    expect(chad.contactCooldown).toBeCloseTo(0.4, 9);
    expect(chad.isChadTransformed).toBe(true);
    expect(tryActivateChadTransformation(chad)).toBe(false);

    advanceChadTransformation(chad, 119);
    expect(chad.health).toBe(239);
    advanceChadTransformation(chad, 1);
    expect(chad.isChadTransformed).toBe(false);
    // (239 - 0.5) / 1.5 = 159, the health before the change. The used flag stays set, so being
    // hurt again does not start a second one.
    expect(chad.health).toBe(159);
    expect(chad.qi).toBeCloseTo(30, 9);
    expect(chad.chadTransformationUsed).toBe(true);
    chad.health = 10;
    expect(tryActivateChadTransformation(chad)).toBe(false);
  });

  // 10 becomes 15 with no remainder. From 1 health the way back gives 1 / 1.5, about 0.67, which
  // rounds to 1, also the lower bound of the clamp. The step of 200 s overshoots the 120 s and
  // still ends it once.
  test("a badly hurt chad keeps at least 1 health when it ends", () => {
    const chad = creature(CreatureType.chadReborn);
    chad.health = 10;
    expect(tryActivateChadTransformation(chad)).toBe(true);
    chad.health = 1;
    advanceChadTransformation(chad, 200);
    expect(chad.health).toBe(1);
  });

  test("the system transforms a hurt chad on its first tick", () => {
    const system = new CreatureSystem(1);
    const chad = creature(CreatureType.chad);
    chad.health = 20;
    system.creatures.push(chad);
    system.update(testFrame());
    expect(chad.isChadTransformed).toBe(true);
    expect(system.chadActors.get(chad.id)).toBe(chad);
  });
});

describe("the awe stun", () => {
  // Requests are clamped to 0.1..0.8 s. Immunity is set to the stun plus 8 and starts together
  // with it, so 8 s remain once the stun is over.
  test.each([
    [0.05, 0.1],
    [2, 0.8],
    [0.5, 0.5],
  ])("a request for %s s stuns for %s s and immunises for 8 s more", (asked, stun) => {
    const c = creature();
    c.actionRemaining = 1;
    expect(tryApplyAuraAwe(c, asked)).toBe(true);
    expect(c.aweStunSeconds).toBe(stun);
    expect(c.aweImmunitySeconds).toBeCloseTo(stun + 8, 9);
    expect(c.actionRemaining).toBe(0);
    // The contact cooldown is raised to outlast the stun by 0.15 s; a longer one already running
    // would be kept.
    expect(c.contactCooldown).toBeCloseTo(stun + 0.15, 9);
    expect(tryApplyAuraAwe(c, 0.5)).toBe(false);
  });

  test.each([0, -1, Number.NaN])("seconds of %s are refused", (seconds) => {
    expect(tryApplyAuraAwe(creature(), seconds)).toBe(false);
  });

  test("monsters must be hostile or provoked; villagers hostile to that player", () => {
    const system = new CreatureSystem(1);
    const slime = creature();
    slime.state = CreatureAiState.chase;
    expect(system.applyAuraAwe(slime, "p", 0.5)).toBe(true);
    expect(slime.state).toBe(CreatureAiState.idle);
    // The creature named deer is a guard NPC. Chasing is enough to make the slime a valid target,
    // but not a villager with no hostility towards "p", and a refusal leaves its state alone.
    const deer = creature(CreatureType.guardNpc);
    deer.state = CreatureAiState.chase;
    expect(system.applyAuraAwe(deer, "p", 0.5)).toBe(false);
    expect(deer.state).toBe(CreatureAiState.chase);
    const dead = creature();
    dead.health = 0;
    expect(system.applyAuraAwe(dead, "p", 0.5)).toBe(false);
  });
});
