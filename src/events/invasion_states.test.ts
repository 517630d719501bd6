/*
 * Drives the two kinds of invasion through kills, start attempts and quarter-second updates, first
 * each state alone and then both inside WorldEventSystem, where a vampire kill can displace
 * whatever else is running. An invasion gathers for 15 seconds without a pulse, then gives pulses
 * until its time runs out. The start attempts depend on earlier calls, so the order of kills,
 * timer settings and attempts within a test matters. Saved values are passed to the constructors
 * both to set up a situation and to check how bad input is read.
 */
import { describe, expect, it } from "vitest";
import { dailyRoll } from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";
import { Biome } from "../vocabulary/world_zones";
import {
  ExpandedInvasionState,
  type ExpandedStartConditions,
  InvasionFamily,
} from "./expanded_invasion_state";
import { VampireInvasionState } from "./vampire_invasion_state";
import { WorldEventSystem } from "./world_event_system";
import { WorldEventType } from "./world_event_type";

const C = CreatureType;

/** Pulses a quarter-second step gives over the seconds. */
function pulsesOver(seconds: number, step: () => boolean): number {
  // A quarter is exact in binary, so t gathers no rounding error: 15 seconds are exactly 60 steps
  // and 10.25 seconds are 41.
  let pulses = 0;
  for (let t = 0; t < seconds; t += 0.25) if (step()) pulses++;
  return pulses;
}

const conditions = (changes: Partial<ExpandedStartConditions> = {}): ExpandedStartConditions => ({
  biome: Biome.grasslands,
  blocked: false,
  night: false,
  manaStorm: false,
  exposed: true,
  level: 4,
  rain: false,
  seedLow: 0,
  day: 2,
  x: 100,
  y: 900,
  ...changes,
});

/** An expanded state ready to be evaluated: three hundred outdoor seconds and a full evaluation timer. */
function readyExpanded(): ExpandedInvasionState {
  // Both values are needed together, so that a refused start in a test comes from the condition it
  // varies and not from waiting time.
  return new ExpandedInvasionState({ outdoorSeconds: 300, evaluationTimer: 10 });
}

describe("expanded invasions", () => {
  it("gathers from the tenth slime kill and starts at the last kill's cell", () => {
    const state = readyExpanded();
    // Nine kills stay one short of the threshold, so neither the nearness check nor a start
    // attempt succeeds.
    for (let i = 0; i < 9; i++) state.recordKill(C.meadowSlime, 150, 910);
    expect(state.hasReadyPressureNear(100, 900)).toBe(false);
    expect(state.tryStart(conditions())).toBe(false);
    // A different slime still counts towards the same family, and as the last kill it moves the
    // starting cell from 150, 910 to 160, 920.
    state.recordKill(C.rainSlime, 160, 920);
    // The timer is filled again before each further attempt, which leaves level 3 as the only
    // difference between this refusal and the start after it.
    state.evaluationTimer = 10;
    expect(state.tryStart(conditions({ level: 3 }))).toBe(false);
    state.evaluationTimer = 10;
    expect(state.tryStart(conditions())).toBe(true);
    expect([state.title, state.x, state.y, state.reason, state.cooldown]).toEqual([
      "Slime Uprising: gathering…",
      160,
      920,
      "activity",
      555,
    ]);
    expect(state.hint).toBe(
      "Repeated slime defeats have roused their kin. New arrivals are limited to eight living invaders. Leave this area to avoid reinforcements.",
    );
    // Kills during the invasion and its cooldown do not count.
    state.recordKill(C.meadowSlime, 0, 0);
    // The start has used up the ten kills but kept their cell; the late kill at 0, 0 changes
    // neither.
    expect(state.toJson().pressure).toEqual({
      slime: { kills: 0, x: 160, y: 920 },
      pixie: { kills: 0, x: 0, y: 0 },
      fairy: { kills: 0, x: 0, y: 0 },
    });
  });

  it("sends twelve invaders, the first about ten seconds after the gathering, then ends", () => {
    const state = readyExpanded();
    for (let i = 0; i < 10; i++) state.recordKill(C.meadowSlime, 100, 900);
    state.tryStart(conditions());
    expect(pulsesOver(15, () => state.update(true, 0.25))).toBe(0);
    expect(state.title).toBe("Slime Uprising");
    // The first pulse falls within these 41 steps, after the 60 silent ones of the gathering.
    expect(pulsesOver(10.25, () => state.update(true, 0.25))).toBe(1);
    // The twelfth would come as the last live second runs out.
    expect(pulsesOver(200, () => state.update(true, 0.25))).toBe(10);
    // The 200 seconds outlast what was left of the invasion, so it ends by its own clock and no
    // call has to stop it.
    expect(state.isActive).toBe(false);
    expect([
      ExpandedInvasionState.actorFor(InvasionFamily.fairy, 3),
      ExpandedInvasionState.actorFor(InvasionFamily.pixie, 1),
    ]).toEqual([C.fairyKnight, C.duskPixie]);
  });

  it("rolls the day's weather once: pixies by moonlight in enchanted country", () => {
    let seed = 0;
    // Searches for a seed whose roll for day 3 is a multiple of 4, the condition for a weather
    // start, so the test does not depend on a fixed seed staying lucky.
    while ((dailyRoll(seed, 3, 32452843) & 3) !== 0) seed++;
    const moonlit = readyExpanded();
    expect(
      moonlit.tryStart(conditions({ biome: Biome.mushroomHollows, night: true, seedLow: seed, day: 3 })),
    ).toBe(true);
    // The roll divided by 4 picks the family by its parity: a roll of 8 gives 2 and so the pixies,
    // a roll of 12 gives 3 and so the fairies.
    expect([moonlit.active, moonlit.reason]).toEqual([
      [InvasionFamily.pixie, InvasionFamily.fairy][Math.floor(dailyRoll(seed, 3, 32452843) / 4) % 2],
      "moonlight",
    ]);
    const failed = readyExpanded();
    // The next seed may be lucky or not, so the expected answer is worked out from the same roll.
    expect(failed.tryStart(conditions({ rain: true, seedLow: seed + 1, day: 3 }))).toBe(
      (dailyRoll(seed + 1, 3, 32452843) & 3) === 0,
    );
    failed.evaluationTimer = 10;
    // The day is noted whichever way the roll went, which is what holds the weather to one roll a
    // day.
    expect(failed.lastEnvironmentDay).toBe(3);
  });

  it("reads clamped values and falls back to defaults", () => {
    const state = new ExpandedInvasionState({
      active: "slime",
      remaining: 200,
      sequence: 0,
      reason: "storm",
    });
    // 200 is cut to 135, a sequence of 0 is raised to 1 for an active invasion, and an unknown
    // reason becomes "activity".
    expect([state.remaining, state.sequence, state.reason]).toEqual([135, 1, "activity"]);
    expect(new ExpandedInvasionState("nonsense").toJson()).toEqual(new ExpandedInvasionState().toJson());
    // Making way for the vampires ends the running invasion and also starts the full cooldown of
    // 555.
    state.reserveForVampires();
    expect([state.isActive, state.cooldown]).toEqual([false, 555]);
  });
});

describe("vampire invasions", () => {
  it("summons the court at the first vampire kill, at any hour", () => {
    const state = new VampireInvasionState();
    // A blood bat does not count as a vampire here, so the thrall after it is still the first
    // kill.
    expect(state.recordKill(C.bloodBat, 1, 1)).toBe(false);
    expect(state.recordKill(C.vampireThrall, 40, 950)).toBe(true);
    expect([state.title, state.reason, state.remaining, state.cooldown, state.hasSeenNight]).toEqual([
      "The Crimson Court has heard…",
      "firstKill",
      195,
      615,
      false,
    ]);
    expect(pulsesOver(15, () => state.update(0.25))).toBe(0);
    expect(state.title).toBe("Vampire & Bat Invasion");
    // 195 - 15 = 180 seconds are left, and 18 pulses make one for every ten of them.
    expect(pulsesOver(200, () => state.update(0.25))).toBe(18);
    expect(state.isActive).toBe(false);
    // The method is handed over unbound, so it has to work without "this"; map also passes it an
    // index and the array.
    expect([1, 2, 3, 4, 5, 6].map(VampireInvasionState.attackerFor)).toEqual([
      C.bloodBat,
      C.vampireThrall,
      C.vampireStalker,
      C.vampireThrall,
      C.bloodBat,
      C.vampireStalker,
    ]);
  });

  it("starts a retaliation by night after six kills out of cooldown, even on an unlucky night", () => {
    // The cooldown is given as 0 because a triggered state without one reads as 615 and would not
    // be ready.
    const state = new VampireInvasionState({ triggered: true, sequence: 1, cooldown: 0 });
    for (let i = 0; i < 7; i++) state.recordKill(C.dracula, 0, 0);
    // The seventh kill adds nothing, as the count stops at 6.
    expect(state.repeatKills).toBe(6);
    // The two attempts differ only in the third argument, and the refused one must leave the six
    // kills in place for the next.
    expect(state.tryStartNight(false, true, false, true, 0, 3, 5, 5)).toBe(false);
    expect(state.tryStartNight(false, true, true, true, 0, 3, 5, 5)).toBe(true);
    expect([state.reason, state.lastNightDay, state.hasSeenNight]).toEqual(["retaliation", 3, true]);
  });

  it("reads a triggered state without cooldown as cooling down, and an untriggered one as idle", () => {
    expect(new VampireInvasionState({ triggered: true }).cooldown).toBe(615);
    // A state never triggered cannot have time left, so the saved 50 is dropped.
    expect(new VampireInvasionState({ remaining: 50, sequence: 0 }).remaining).toBe(0);
    expect(new VampireInvasionState({ reason: "moon" }).reason).toBe("firstKill");
  });
});

describe("kill credit in the world event state", () => {
  it("ends a mana swarm at the first vampire kill and returns the court's notice", () => {
    const state = new WorldEventSystem({ outdoorSeconds: 180 });
    state.tryStartAtmosphericEvent(WorldEventType.manaSwarm, 2);
    // With true as the last argument the kill gives no notice and is not used up: the same kill
    // with false still summons the court as the first.
    expect(state.recordInvasionKill(C.vampireThrall, 3, 900, true)).toBeNull();
    expect(state.recordInvasionKill(C.vampireThrall, 3, 900, false)).toBe(
      "The Crimson Court has heard… Prepare for a vampire and bat invasion in 15 seconds.",
    );
    expect([state.active, state.remaining, state.pendingSpawn]).toEqual([null, 0, false]);
    // The expanded invasions are put on cooldown even though none was running.
    expect([state.expandedInvasions.cooldown, state.vampireInvasion.isActive]).toEqual([555, true]);
    // While the court hunts, slime kills are no pressure; no atmospheric event can start either.
    state.recordInvasionKill(C.meadowSlime, 0, 0, false);
    expect(state.expandedInvasions.pressure.size).toBe(0);
    expect(state.tryStartAtmosphericEvent(WorldEventType.slimeRain, 3)).toBe(false);
  });

  it("tells the invasion the court displaces as ended, in the words of any other end, with the summons", () => {
    const state = new WorldEventSystem({
      expandedInvasions: new ExpandedInvasionState({ active: "fairy", remaining: 80, sequence: 4 }).toJson(),
    });
    expect(state.expandedInvasions.isActive).toBe(true);
    // The end of the fairy invasion is told before the summons, both in one string, so the caller
    // has a single notice to show.
    expect(state.recordInvasionKill(C.vampireThrall, 3, 900, false)).toBe(
      `${ExpandedInvasionState.dispersedNotice(InvasionFamily.fairy)} The Crimson Court has heard… Prepare for a vampire and bat invasion in 15 seconds.`,
    );
    expect(state.expandedInvasions.isActive).toBe(false);
    expect(ExpandedInvasionState.dispersedNotice(InvasionFamily.fairy)).toMatch(
      / has dispersed\. Surviving creatures remain\.$/,
    );
  });

  // NaN is neither above nor below 0, so a guard written as dt <= 0 would let it through.
  it.each([Number.NaN, Number.NEGATIVE_INFINITY, 0, -2])("a frame time of %s moves no invasion", (dt) => {
    const vampires = new VampireInvasionState();
    vampires.recordKill(C.vampireCount, 0, 0);
    const expanded = new ExpandedInvasionState({ active: "pixie", remaining: 100 });
    // Comparing the whole saved form catches a change in any saved field; a number turned into NaN
    // would show as null.
    const before = JSON.stringify([vampires.toJson(), expanded.toJson()]);
    vampires.update(dt);
    vampires.observeNight(true, true, true, true, dt);
    expanded.update(true, dt);
    expect(JSON.stringify([vampires.toJson(), expanded.toJson()])).toBe(before);
  });
});
