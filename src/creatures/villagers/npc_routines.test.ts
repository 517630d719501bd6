/*
 * Checks the villagers' routines by driving a real creature through a small fake world and reading
 * the results back from its work state. The helpers build a villager standing on the ground,
 * optionally with its countdown already over, and a test then calls the routine system by hand in
 * place of the game's tick. Expected numbers are written as the formulas in the creature id, so
 * they show where a value comes from. No clock or random source is involved; time passes just as
 * far as a test advances it.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { dayPhase, NpcRoutineSystem as R, routineLine } from "./npc_routines";

/**
 * With cells 7 units high, row 10 begins at y = 70, which is where `villager` puts the feet.
 */
const groundRow = 10;

/** Stone from the ground row down, air above; `cells` overrides single cells, null for unloaded. */
function world(cells: Record<string, BlockType | null> = {}, floor = BlockType.stone) {
  // The single method that the footing check calls. Overrides are found with `in`, so a stored
  // null counts as an override and reads as an unloaded cell.
  return {
    blockAtForRender(x: number, y: number): BlockType | null {
      const key = `${x},${y}`;
      if (key in cells) return cells[key];
      return y >= groundRow ? floor : BlockType.air;
    },
  };
}

/**
 * `arrange` runs last, so a case can overwrite any of the defaults set here.
 */
function villager(type = T.merchantNpc, id = 5, arrange: (c: Creature) => void = () => {}) {
  const c = new Creature(id, { x: 70, y: groundRow * 7 - D.height(type) }, type, {
    npcSpeciesOverride: NpcSpecies.human,
  });
  // No physics runs in these tests, so the flag is set by hand; `consider` refuses a villager that
  // is not grounded.
  c.grounded = true;
  c.state = CreatureAiState.work;
  c.workStatus = "Tending the stall";
  arrange(c);
  return c;
}

/**
 * Fetch this after the first `consider` or `advance`: that call replaces the stored map with a
 * rebuilt one, and an earlier reference would go stale.
 */
const routine = (c: Creature) => c.workState.get("routine") as Map<string, unknown>;

/** A villager whose countdown is over, ready to start. */
function ready(type = T.merchantNpc, id = 5, arrange: (c: Creature) => void = () => {}) {
  const c = villager(type, id, arrange);
  // A map must already be there, or `consider` would treat the villager as first seen and start a
  // fresh countdown of 35 s or more.
  c.workState.set("routine", new Map<string, unknown>([["nextIn", 0]]));
  return c;
}

describe("daily routines", () => {
  // 1.25 wraps to 0.25 and -0.1 to 0.9. The borders 0.22 and 0.32 belong to the later phase, and
  // NaN reads as 0.5.
  test.each([
    [1.25, "dawn"],
    [0.9, "night"],
    [0.75, "dusk"],
    [0.22, "dawn"],
    [0.32, "day"],
    [Number.NaN, "day"],
    [-0.1, "night"],
  ])("the day phase of %d is %s", (time, phase) => {
    expect(dayPhase(time)).toBe(phase);
  });

  test("a villager first seen starts its countdown and nothing else", () => {
    const c = villager(T.merchantNpc, 40);
    expect(R.consider(c, world(), 0.5)).toBe(false);
    // 40 % 31 is 9, so the countdown is 44 s. Spreading the map also checks that no other key was
    // written and that nextIn came first.
    expect([...routine(c)]).toEqual([
      ["nextIn", 35 + (40 % 31)],
      ["phase", "day"],
    ]);
  });

  test("a routine starts, speaks, runs its seconds and gives the work status back", () => {
    const c = ready(T.merchantNpc, 5);
    expect(R.consider(c, world(), 0.5)).toBe(true);
    const map = routine(c);
    expect(map.get("kind")).toBe("check");
    // For id 5 and sequence 0 the pause is 3 + 1 = 4 s and the next countdown 55 s.
    expect(map.get("remaining")).toBe(3 + (5 % 4));
    expect(map.get("nextIn")).toBe(50 + (5 % 49));
    expect(c.workStatus).toBe("Checking the stall and planning the next trade");
    expect(c.speechLine).toBe(routineLine(c, "check", "day", 0));
    expect(c.speechSeconds).toBe(2.8);
    expect(R.isResting(c)).toBe(true);
    expect(R.mood(c)).toBe("Taking a breather");
    expect(R.summary(c)).toBe(
      "Checking the stall and planning the next trade. I will resume my own task shortly.",
    );
    // A 2 s frame counts as 0.5 s.
    R.advance(c, 2);
    expect(map.get("remaining")).toBe(3.5);
    // Seven steps of 0.5 s use up the 3.5 s left. The countdown ran through the pause as well,
    // hence 55 - 4 below.
    for (let i = 0; i < 7; i++) R.advance(c, 0.5);
    expect(R.isResting(c)).toBe(false);
    expect(c.workStatus).toBe("Tending the stall");
    expect(map.has("resumeStatus")).toBe(false);
    expect(map.get("completed")).toBe(1);
    expect(map.get("nextIn")).toBeCloseTo(55 - 4, 10);
  });

  test("across a day the villager rests again and again, never while its countdown runs", () => {
    const c = villager(T.guardNpc, 12);
    const ground = world();
    let starts = 0;
    // Starts are counted on the change from not resting to resting, so a pause spanning many steps
    // counts once.
    let wasResting = false;
    // The community pass asks each villager about every 0.75 s.
    for (let step = 0; step < 6000; step++) {
      const t = step * 0.1;
      R.advance(c, 0.1);
      // 6000 steps of 0.1 s make 600 s, mapped here to one full day, so the villager passes
      // through all four phases.
      if (step % 8 === 0) R.consider(c, ground, (t / 600) % 1);
      const resting = R.isResting(c);
      if (resting && !wasResting) starts++;
      wasResting = resting;
    }
    // The first countdown is 47 s and later ones 50 to 98 s, which leaves room for about six to
    // twelve starts in 600 s.
    expect(starts).toBeGreaterThanOrEqual(5);
    expect(starts).toBeLessThanOrEqual(12);
    expect(routine(c).get("sequence")).toBe(starts);
  });

  // Each case spoils one condition of a villager that would otherwise start. Walking at 7 gives
  // 49, above the squared limit of 36; an empty trade route map is enough to block.
  test.each<[string, (c: Creature) => void]>([
    ["hurt below 55%", (c) => (c.health = c.maxHealth * 0.5)],
    ["provoked", (c) => (c.provoked = true)],
    ["hungry", (c) => c.workState.set("hunger", 40)],
    ["in a conversation", (c) => (c.conversationSeconds = 3)],
    ["managed by an inn", (c) => c.workState.set("hospitalityManaged", true)],
    ["yielding to a battle", (c) => c.workState.set("yieldingToBattle", true)],
    ["held in arcane stasis", (c) => c.workState.set("arcaneStasisSeconds", 2)],
    ["fleeing", (c) => (c.state = CreatureAiState.flee)],
    ["asleep", (c) => (c.state = CreatureAiState.sleep)],
    ["climbing", (c) => (c.isClimbing = true)],
    ["falling", (c) => Object.assign(c, { grounded: false, velocity: { x: 0, y: 5 } })],
    ["walking fast", (c) => (c.velocity.x = 7)],
    ["busy with a job", (c) => c.workState.set("job", new Map([["stage", "work"]]))],
    ["mining", (c) => (c.workStatus = "Mining copper")],
    ["on a trade route", (c) => c.workState.set("tradeRoute", new Map())],
    ["far from its errand", (c) => (c.destination = { x: 400, y: 40 })],
  ])("no routine starts when %s", (_, arrange) => {
    const c = ready(T.merchantNpc, 5, arrange);
    expect(R.consider(c, world(), 0.5)).toBe(false);
    expect(R.isResting(c)).toBe(false);
  });

  // The middle one of the three columns that the footing check samples, so an override there is
  // sure to be read.
  const feetColumn = (c: Creature) => Math.floor((c.bodyBounds.left + c.bodyBounds.right) / 2 / 7);
  test.each<[string, (c: Creature) => Record<string, BlockType | null>, BlockType, boolean]>([
    ["on stone", () => ({}), BlockType.stone, true],
    ["on a wood platform", () => ({}), BlockType.woodPlatform, true],
    ["over open air", () => ({}), BlockType.air, false],
    [
      "with water in a body cell",
      (c) => ({ [`${feetColumn(c)},${groundRow - 1}`]: BlockType.water }),
      BlockType.stone,
      false,
    ],
    ["beside an unloaded cell", (c) => ({ [`${feetColumn(c)},${groundRow}`]: null }), BlockType.stone, false],
  ])("footing %s: %s", (_, cells, floor, starts) => {
    const c = ready();
    expect(R.consider(c, world(cells(c), floor), 0.5)).toBe(starts);
  });

  test("provocation cancels a routine; the countdown waits at least 30 s", () => {
    const c = ready(T.guardNpc, 4);
    expect(R.consider(c, world(), 0.9)).toBe(true);
    expect(c.workStatus).toBe("Listening on the night watch");
    expect(c.speechLine?.endsWith("Quiet feet. I am listening for trouble beyond the lamps.")).toBe(true);
    // `advance` shortens the countdown from 54 to 53.9 first and then cancels, so the 30 s floor
    // does not come into play here.
    c.provoked = true;
    R.advance(c, 0.1);
    expect(routine(c).get("remaining")).toBe(0);
    expect(routine(c).get("nextIn")).toBe(Math.max(30, 50 + (4 % 49) - 0.1));
    expect(c.workStatus).toBe("Tending the stall");
    expect(R.mood(c)).toBe("Alert to danger");
  });

  // The stored status "x" differs from the villager's work status, which makes `restore` leave the
  // latter alone.
  test.each([
    [12, 30],
    [70, 70],
  ])("cancelling with %d s to the next routine leaves %d", (nextIn, after) => {
    const c = villager();
    c.workState.set(
      "routine",
      new Map<string, unknown>([
        ["remaining", 3],
        ["nextIn", nextIn],
        ["status", "x"],
      ]),
    );
    R.cancel(c);
    expect(routine(c).get("nextIn")).toBe(after);
    // Another system's status stays.
    expect(c.workStatus).toBe("Tending the stall");
  });

  test("stored values of the wrong kind read as defaults", () => {
    const c = villager();
    const stored = new Map<unknown, unknown>([
      ["remaining", 20],
      [3, "dropped"],
      ["nextIn", "soon"],
    ]);
    // More entries than the limit of 12, so the rebuild has to stop early; "remaining" and
    // "nextIn" come first and are kept.
    for (let i = 0; i < 20; i++) stored.set(`extra${i}`, i);
    c.workState.set("routine", stored);
    R.advance(c, 0.5);
    const map = routine(c);
    expect(map).not.toBe(stored);
    expect(map.size).toBeLessThanOrEqual(12);
    expect(map.has(3 as unknown as string)).toBe(false);
    // 20 counts as 8; a text countdown reads 45.
    expect(map.get("remaining")).toBe(7.5);
    expect(map.get("nextIn")).toBe(44.5);
    // A number is not a map: `advance` returns at once and `isResting` reads an empty map.
    c.workState.set("routine", 5);
    expect(() => R.advance(c, 0.5)).not.toThrow();
    expect(R.isResting(c)).toBe(false);
  });

  test("the line: the ancestry line on every fourth routine, else the opener and the kind's line", () => {
    const guard = villager(T.guardNpc, 4);
    // The opener depends on the villager's temperament, so the test cuts it out of the full line
    // instead of assuming one. Sequence 4 leaves 0 when divided by four, and 7 leaves 3, which
    // selects the ancestry line.
    const opener = routineLine(guard, "watch", "day", 4).replace(
      "A clear trail matters more than a fast patrol.",
      "",
    );
    expect(routineLine(guard, "watch", "day", 4)).toBe(
      `${opener}A clear trail matters more than a fast patrol.`,
    );
    expect(opener.length).toBeGreaterThan(0);
    expect(routineLine(guard, "stretch", "day", 7)).toBe(
      "A pause between tasks leaves a little room for the day itself.",
    );
  });
});
