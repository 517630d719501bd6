/*
 * Drives SurvivalSystem with fixture players and pins its numbers: drains, regeneration, harm and
 * stamina costs. Passive rates and hits come from SurvivalDifficultyDefinition, so a change to
 * that table shifts many expectations here. The system carries tallies from one update to the
 * next, such as spent stamina, the harm timers and the mana pause; tests that follow such a tally
 * reuse one instance, and a new instance starts afresh. Results are read from the player, the
 * progression or the system's public tallies.
 */
import { describe, expect, it } from "vitest";
import { BrewingCatalog } from "../../../inventory/item_brewing";
import { PlayerClimbKind, type PlayerState } from "../../../player/player_state";
import { playerOn, TestProgression } from "../../../testing/player_fixtures";
import { CurseKind } from "../../../vocabulary/curse_kind";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { SurvivalDifficulty, SurvivalDifficultyDefinition } from "./survival_difficulty";
import { SurvivalSystem } from "./survival_system";

/**
 * The given fields are assigned last, so they override whatever the fixture set.
 */
function player(fields: Partial<PlayerState> = {}, progression = new TestProgression()): PlayerState {
  return Object.assign(playerOn(3, 10, { progression }), fields);
}

function run(
  system: SurvivalSystem,
  p: PlayerState,
  seconds: number,
  difficulty = SurvivalDifficulty.survivor,
  exposure = 1,
) {
  // Time passes in updates of 1 s because a longer frame counts as 1 s only. Mana upkeep is 0
  // here.
  for (let i = 0; i < seconds; i++) system.update(p, difficulty, 1, 0, exposure);
}

describe("hunger and thirst", () => {
  // Standing for 100 s gives 100 × 0.075 hunger and 100 × 0.105 thirst. Running raises hunger by a
  // factor of 1.2 and thirst by 1.3.
  it.each([
    ["standing", 0, 7.5, 10.5],
    ["running", 200, 9, 13.65],
  ])("drain on survivor over 100 s while %s", (_label, vx, hunger, thirst) => {
    const p = player();
    p.velocity.x = vx;
    run(new SurvivalSystem(), p, 100);
    expect(100 - p.hunger).toBeCloseTo(hunger, 9);
    expect(100 - p.thirst).toBeCloseTo(thirst, 9);
  });

  it("scales the drain by the bonuses' multipliers", () => {
    const progression = new TestProgression();
    progression.setBonuses({ hungerMultiplier: 0.5, thirstMultiplier: 2 });
    const p = player({}, progression);
    run(new SurvivalSystem(), p, 100);
    // Half of the 7.5 hunger and double the 10.5 thirst that 100 s normally cost.
    expect(100 - p.hunger).toBeCloseTo(3.75, 9);
    expect(100 - p.thirst).toBeCloseTo(21, 9);
  });

  it.each([SurvivalDifficulty.survivor, SurvivalDifficulty.wayfarer])(
    "charges stamina spent on tasks at the next update (%s)",
    (difficulty) => {
      const p = player({ stamina: 100 });
      const system = new SurvivalSystem();
      expect(system.consumeTaskStamina(p, 50)).toBe(true);
      expect(p.stamina).toBe(50);
      // So short a step makes the passive drain negligible beside the task's cost, though the
      // expectations still add it.
      const dt = 1e-6;
      system.update(p, difficulty, dt, 0, 1);
      const t = SurvivalDifficultyDefinition.taskCostFactor(difficulty);
      const h = SurvivalDifficultyDefinition.hungerPerSecond(difficulty);
      const th = SurvivalDifficultyDefinition.thirstPerSecond(difficulty);
      // 50 stamina cost 0.3 hunger and 0.5 thirst at factor 1. On wayfarer the factor is 0.13 /
      // 0.075, about 1.73, which makes it about 0.52 and 0.87.
      expect(100 - p.hunger).toBeCloseTo(0.3 * t + h * dt, 9);
      expect(100 - p.thirst).toBeCloseTo(0.5 * t + th * dt, 9);
      // The tally must be emptied once charged, or the next update would charge the same work
      // again.
      expect(system.spentStamina).toBe(0);
    },
  );
});

describe("drinks", () => {
  it("moves the maxima back when a drink's benefits end", () => {
    const drink = BrewingCatalog.definitions.find((d) => d.benefits.vitality > 0);
    // Fails loudly if the catalogue has no such drink, instead of letting the test pass without
    // checking anything.
    if (drink === undefined) throw new Error("no vitality drink");
    const progression = new TestProgression();
    progression.healthPerVitality = 5;
    const p = player({}, progression);
    // Taken before the drink is consumed, since applyTemporaryCapacityChange needs the earlier
    // bonuses to find the difference.
    const before = p.bonuses;
    progression.intoxication.consume(drink.item);
    p.applyTemporaryCapacityChange(before);
    const raised = 100 + drink.benefits.vitality * 5;
    expect(p.maxHealth).toBe(raised);
    p.health = raised;
    const system = new SurvivalSystem();
    // One update more than the duration carries the drink past its end. The updates alone must
    // both end it and lower the maximum, bringing health down from the raised value.
    for (let t = 0; t < drink.durationSeconds + 1; t++)
      system.update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.maxHealth).toBe(100);
    expect(p.health).toBe(100);
  });
});

describe("regeneration", () => {
  // The full rate needs hunger above 20; exactly 20 already gives the slow one.
  it.each([
    ["fed", 21, 12],
    ["hunger exactly 20", 20, 4],
  ])("regenerates stamina when %s", (_label, hunger, perSecond) => {
    const steady = new TestProgression();
    // Without this the drain during the update would push hunger below 20, and the boundary itself
    // would go untested.
    steady.setBonuses({ hungerMultiplier: 0 });
    const p = player({ stamina: 10, hunger }, steady);
    new SurvivalSystem().update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.stamina).toBeCloseTo(10 + perSecond, 9);
  });

  it("stops stamina on a wall but not on a ladder", () => {
    const wall = player({ stamina: 10, isClimbing: true, climbKind: PlayerClimbKind.wall });
    const ladder = player({ stamina: 10, isClimbing: true, climbKind: PlayerClimbKind.ladder });
    const system = new SurvivalSystem();
    system.update(wall, SurvivalDifficulty.survivor, 1, 0, 1);
    system.update(ladder, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(wall.stamina).toBe(10);
    expect(ladder.stamina).toBeCloseTo(22, 9);
  });

  // The factor scales the normal 12 per second but has a floor: 0.1 gives 3, a quarter of the
  // rate. NaN counts as no exposure, and explorer ignores the factor.
  it.each([
    [SurvivalDifficulty.survivor, 0.5, 6],
    [SurvivalDifficulty.survivor, 0.1, 3],
    [SurvivalDifficulty.survivor, Number.NaN, 12],
    [SurvivalDifficulty.explorer, 0.5, 12],
  ])("slows stamina on %s by the exposure factor %s", (difficulty, exposure, gain) => {
    const p = player({ stamina: 10 });
    new SurvivalSystem().update(p, difficulty, 1, 0, exposure);
    expect(p.stamina - 10).toBeCloseTo(gain, 9);
  });

  it("regenerates qi faster when fed, with a hearth bonus and channelling", () => {
    const progression = new TestProgression();
    progression.skills.set(PlayerSkill.qiChanneling, 10);
    const p = player({ qi: 0 }, progression);
    new SurvivalSystem().update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.qi).toBeCloseTo(1.2, 9);
    const hungry = player({ qi: 0, hunger: 5 });
    new SurvivalSystem().update(hungry, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(hungry.qi).toBeCloseTo(0.3, 9);
  });

  // The manaRegeneration bonus of 1 restores 1 mana per second once the pause is over, which makes
  // each step below easy to trace.
  it("pauses mana regeneration for 2 s after mana was spent, while upkeep keeps draining", () => {
    const progression = new TestProgression();
    progression.setBonuses({ manaRegeneration: 1 });
    const p = player({ mana: 20 }, progression);
    const system = new SurvivalSystem();
    // Below full at the first update counts as spent.
    system.update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.mana).toBe(20);
    system.update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.mana).toBe(20);
    system.update(p, SurvivalDifficulty.survivor, 1, 0, 1);
    expect(p.mana).toBeCloseTo(21, 9);
    p.mana -= 5;
    system.update(p, SurvivalDifficulty.survivor, 0.5, 0, 1);
    // The system notices spending by the drop in mana since its last update. The 2 s pause starts
    // anew, and this update uses 0.5 s of it.
    expect(p.mana).toBeCloseTo(16, 9);
    // Upkeep inside the update is not spending: regeneration resumes on time.
    system.update(p, SurvivalDifficulty.survivor, 1, 0.5, 1);
    // The pause still covers this whole second, leaving 0.5 s, so only the upkeep of 0.5 shows.
    expect(p.mana).toBeCloseTo(15.5, 9);
    // The pause ends half-way through this update; the upkeep drained meanwhile does not restart it.
    system.update(p, SurvivalDifficulty.survivor, 1, 0.5, 1);
    // Half a second of regeneration adds 0.5 and the upkeep takes 0.5, so the mana stands still.
    expect(p.mana).toBeCloseTo(15.5, 9);
    system.update(p, SurvivalDifficulty.survivor, 1, Number.NaN, 1);
    // A NaN upkeep counts as none, and the full second adds 1.
    expect(p.mana).toBeCloseTo(16.5, 9);
  });
});

describe("harm", () => {
  // On wayfarer starvation takes ceil(2 × 1.45) = 3 and dehydration ceil(3 × 1.45) = 5, so each 2
  // s with both meters empty costs 8.
  it("hurts nobody on explorer with empty meters, and wayfarers 3 and 5 every 2 s", () => {
    const explorer = player({ hunger: 0, thirst: 0 });
    run(new SurvivalSystem(), explorer, 10, SurvivalDifficulty.explorer);
    expect(explorer.health).toBe(100);
    const wayfarer = player({ hunger: 0, thirst: 0, stamina: 100 });
    const system = new SurvivalSystem();
    run(system, wayfarer, 1, SurvivalDifficulty.wayfarer);
    expect(wayfarer.health).toBe(100);
    // The same system goes on from the first second, so its timers reach 2 s here.
    run(system, wayfarer, 1, SurvivalDifficulty.wayfarer);
    expect(wayfarer.health).toBe(92);
    expect(wayfarer.damageFlash).toBe(0.18);
    run(system, wayfarer, 2, SurvivalDifficulty.wayfarer);
    expect(wayfarer.health).toBe(84);
  });

  it("spares a player under resurrection protection and forgets the time", () => {
    const p = player({ hunger: 0, resurrectionProtection: 1 });
    const system = new SurvivalSystem();
    run(system, p, 3);
    expect(p.health).toBe(100);
    // Unprotected, 3 s would have brought a hit at 2 s. The timer must also stay at 0, so that no
    // stored time strikes as soon as the protection ends.
    expect(system.starvationTimer).toBe(0);
  });

  // A landing at 731 deals nothing yet its speed is cleared, while 690 is below the limit and
  // stays on the player. Fall protection of 0.5 halves the 2 damage, and the hurt cause changes
  // only when damage is dealt.
  it.each([
    [774, 0, 2, 0],
    [774, 0.5, 1, 0],
    [731, 0, 0, 0],
    [690, 0, 0, 690],
  ])("a landing at %s with fall protection %s deals %s", (speed, protection, damage, left) => {
    const p = player({ landingSpeed: speed, fallProtection: protection });
    new SurvivalSystem().update(p, SurvivalDifficulty.survivor, 0.01, 0, 1);
    expect(100 - p.health).toBe(damage);
    expect(p.landingSpeed).toBe(left);
    expect(p.hurtCause.kind).toBe(damage > 0 ? "fall" : "unknown");
  });

  it("lets the ashen heart wear health down to 1 and no further", () => {
    const progression = new TestProgression();
    progression.boundCurses.add(CurseKind.ashenHeart);
    const p = player({ health: 2 }, progression);
    run(new SurvivalSystem(), p, 20);
    expect(p.health).toBe(1);
    // Under protection the curse's stored fraction is dropped too, so 0.9 cannot turn into a lost
    // point right afterwards.
    p.resurrectionProtection = 1;
    progression.curses.damageRemainder = 0.9;
    new SurvivalSystem().update(p, SurvivalDifficulty.survivor, 0.5, 0, 1);
    expect(progression.curses.damageRemainder).toBe(0);
  });

  it("clears the tallies of a dead or respawning player and changes no meter", () => {
    const system = new SurvivalSystem();
    const p = player({ hunger: 0, thirst: 0 });
    // Brings both harm timers to 1 s and the next line fills the stamina tally, so there is
    // something to clear. Had the timers run on, the second update would have reached 2 s and hurt
    // the player.
    run(system, p, 1);
    system.consumeTaskStamina(p, 5);
    p.respawnPreparing = true;
    run(system, p, 1);
    expect([system.spentStamina, system.starvationTimer, system.dehydrationTimer]).toEqual([0, 0, 0]);
    expect(p.health).toBe(100);
  });

  it("ignores a bad frame time and limits a long one to 1 s", () => {
    const p = player();
    const system = new SurvivalSystem();
    for (const dt of [Number.NaN, -1, 0]) system.update(p, SurvivalDifficulty.survivor, dt, 0, 1);
    expect(p.hunger).toBe(100);
    system.update(p, SurvivalDifficulty.survivor, 30, 0, 1);
    // 30 s count as one second on survivor, which costs 0.075 hunger.
    expect(100 - p.hunger).toBeCloseTo(0.075, 9);
  });
});

describe("skill and task stamina", () => {
  it("awards 5 survival XP every 60 s", () => {
    const progression = new TestProgression();
    const p = player({}, progression);
    // Awards fall at 60 s and 120 s; the last 5 s earn nothing yet.
    run(new SurvivalSystem(), p, 125);
    expect(progression.xp).toEqual([
      [5, PlayerSkill.survival, 0],
      [5, PlayerSkill.survival, 0],
    ]);
  });

  // A refused task takes no stamina and adds nothing to the tally; an accepted one adds exactly
  // what it took. A cost of 0 is allowed, but a negative one is refused, as it would give stamina
  // back.
  it.each([
    ["a free task", 0, 10, true, 10],
    ["an affordable task", 6, 10, true, 4],
    ["a task above the stamina", 10.5, 10, false, 10],
    ["a negative cost", -1, 10, false, 10],
    ["a non-finite cost", Number.POSITIVE_INFINITY, 10, false, 10],
  ])("answers %s", (_label, cost, stamina, allowed, left) => {
    const p = player({ stamina });
    const system = new SurvivalSystem();
    expect(system.consumeTaskStamina(p, cost)).toBe(allowed);
    expect(p.stamina).toBe(left);
    expect(system.spentStamina).toBe(stamina - left);
  });

  it("applies the bonuses' cost factor and caps the tally at 200", () => {
    const progression = new TestProgression();
    progression.setBonuses({ staminaCostMultiplier: 0.5 });
    const p = player({ stamina: 100, maxStamina: 1000 }, progression);
    const system = new SurvivalSystem();
    expect(system.consumeJumpStamina(p)).toBe(true);
    // A jump costs 6 before the factor of 0.5.
    expect(p.stamina).toBe(97);
    p.stamina = 1000;
    // Each task takes 50 after the factor, 500 in all, well past the cap, and the stamina of 1000
    // pays for every one of them.
    for (let i = 0; i < 10; i++) system.consumeTaskStamina(p, 100);
    expect(system.spentStamina).toBe(200);
    // A dead player is refused even a free task.
    expect(system.consumeTaskStamina(playerOn(1, 1, { health: 0 }), 0)).toBe(false);
  });

  // Matching is case-sensitive: "Wayfarer" is the label and "wayfarer" the member name, while
  // "WAYFARER" is neither and falls back to explorer, as undefined does.
  it("parses labels and member names exactly", () => {
    expect(SurvivalDifficultyDefinition.parse("Wayfarer")).toBe(SurvivalDifficulty.wayfarer);
    expect(SurvivalDifficultyDefinition.parse("wayfarer")).toBe(SurvivalDifficulty.wayfarer);
    expect(SurvivalDifficultyDefinition.parse("WAYFARER")).toBe(SurvivalDifficulty.explorer);
    expect(SurvivalDifficultyDefinition.parse("Survivor")).toBe(SurvivalDifficulty.survivor);
    expect(SurvivalDifficultyDefinition.parse(undefined)).toBe(SurvivalDifficulty.explorer);
    expect(SurvivalDifficultyDefinition.starvationHit(SurvivalDifficulty.wayfarer)).toBe(3);
    expect(SurvivalDifficultyDefinition.dehydrationHit(SurvivalDifficulty.survivor)).toBe(3);
  });
});
