/*
 * Checks the visitor rules and texts as plain functions over hand-built records, then steps the
 * director frame by frame. Two builders supply a world record and a character with neutral
 * defaults, so a case states just what differs. The table rows pair such a record with the
 * expected outcome. The director case counts calls to its input reader, which shows the frames
 * that reach a working step.
 */
import { describe, expect, it } from "vitest";
import { HearthVisitorWithdrawals } from "../../../events/hearth_visitor_withdrawals";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import {
  HearthEncounterDirector,
  type HearthVisitorEvents,
  HearthVisitorRules,
  HearthVisitorTexts,
  type VisitorCharacter,
} from "./hearth_encounter_director";

/**
 * Overrides replace whole fields. Each call makes its own set and withdrawals record, so a case
 * that records an arrival cannot leak into another.
 */
function events(
  values: Partial<HearthVisitorEvents> & { defeats?: Record<string, number> } = {},
): HearthVisitorEvents {
  // `defeats` is taken out so that it does not land in the record; its keys are the strings the
  // rules look up, and a missing name counts as zero defeats.
  const { defeats = {}, ...rest } = values;
  return {
    bossDefeats: new Map(Object.entries(defeats)),
    chadArrived: false,
    chadRebornArrived: false,
    hiroFatherArrived: false,
    legendChallengerArrivals: new Set(),
    godQiChadDefeated: false,
    rezevizArrived: false,
    rezevizReturnDay: 0,
    hearthWithdrawals: new HearthVisitorWithdrawals(),
    hearthAnnouncement: null,
    restoreRezevizMemory: () => {},
    ...rest,
  };
}

/**
 * With no overrides this character has earned Rezeviz alone.
 */
function character(
  values: Partial<Omit<VisitorCharacter, "attribute">> & { intellect?: number } = {},
): VisitorCharacter {
  return {
    level: 1,
    learnedAbilities: new Set(),
    spellVillagerKills: 0,
    hippogriffKillCount: 0,
    vampireLordKillCount: 0,
    ...values,
    // The rules read attributes through a method, so the plain `intellect` number is wrapped here;
    // other attributes read 0.
    attribute: (a) => (a === PlayerAttribute.intellect ? (values.intellect ?? 0) : 0),
  };
}

/**
 * Kept in the order the rules offer them, because the expected lists below are compared in order.
 */
const legends = [T.orlusMumbler, T.lordFumblemort, T.rummyHippogrif, T.dracula];

describe("the visitors due by the world's history", () => {
  it.each([
    ["a fresh world", events(), 0, [...legends, T.hiroFather, T.chad]],
    ["Chad came", events({ chadArrived: true }), 0, [...legends, T.hiroFather]],
    [
      "Chad beaten once",
      events({ chadArrived: true, defeats: { chad: 1 } }),
      0,
      [...legends, T.hiroFather, T.chadReborn],
    ],
    [
      "God Qi Chad beaten, Rezeviz due from his return day",
      events({ godQiChadDefeated: true, chadArrived: true, rezevizReturnDay: 4, defeats: { chad: 1 } }),
      4,
      [...legends, T.rezeviz, T.hiroFather],
    ],
    [
      "Rezeviz before his return day",
      events({ godQiChadDefeated: true, rezevizReturnDay: 5 }),
      4,
      [...legends, T.hiroFather],
    ],
    [
      "Rezeviz present",
      events({ godQiChadDefeated: true, rezevizArrived: true }),
      9,
      [...legends, T.hiroFather],
    ],
    [
      "legends came or fell, Hiro fell",
      events({ legendChallengerArrivals: new Set([T.dracula]), defeats: { orlusMumbler: 1, hiroFather: 2 } }),
      0,
      [T.lordFumblemort, T.rummyHippogrif, T.chad],
    ],
  ])("%s", (_, state, day, due) => {
    // Day 4 meets a return day of 4 but not 5. The defeat of God Qi Chad closes both Chad and Chad
    // Reborn, so one Chad defeat brings no rematch in that row. In the last row Dracula is out by
    // arrival, Orlus and Hiro by defeat.
    expect(HearthVisitorRules.pendingEncounters(state, day)).toEqual(due);
  });

  it("records an arrival on the world's flags; Rezeviz's return day resets; others change nothing", () => {
    const state = events({ rezevizReturnDay: 7 });
    // The slime is no visitor and must fall through every branch; Dracula goes to the set instead
    // of a flag.
    for (const kind of [T.chad, T.chadReborn, T.hiroFather, T.rezeviz, T.dracula, T.meadowSlime])
      HearthVisitorRules.recordArrival(state, kind);
    expect([
      state.chadArrived,
      state.chadRebornArrived,
      state.hiroFatherArrived,
      state.rezevizArrived,
    ]).toEqual([true, true, true, true]);
    expect(state.rezevizReturnDay).toBe(0);
    expect([...state.legendChallengerArrivals]).toEqual([T.dracula]);
  });
});

describe("who has earned a visitor", () => {
  // Hiro and Orlus each need a learned ability of the spell kind on top of their number.
  const spell = new Set([AbilityType.lumenCharm]);
  it.each([
    [T.chad, character({ level: 9 }), false],
    [T.chad, character({ level: 10 }), true],
    [T.chadReborn, character({ level: 19 }), false],
    [T.chadReborn, character({ level: 20 }), true],
    [T.hiroFather, character({ intellect: 25 }), false],
    [T.hiroFather, character({ intellect: 25, learnedAbilities: spell }), true],
    [T.orlusMumbler, character({ level: 25, learnedAbilities: spell }), true],
    [T.orlusMumbler, character({ level: 24, learnedAbilities: spell }), false],
    [T.lordFumblemort, character({ level: 30, spellVillagerKills: 1 }), true],
    [T.lordFumblemort, character({ level: 29, spellVillagerKills: 3 }), false],
    [T.rummyHippogrif, character({ hippogriffKillCount: 1 }), true],
    [T.dracula, character({ vampireLordKillCount: 4 }), false],
    [T.dracula, character({ vampireLordKillCount: 5 }), true],
    [T.rezeviz, character(), true],
  ])("%s", (kind, who, earned) => {
    // Thresholds include their own value: level 9 fails and 10 passes for Chad, who has no table
    // entry and takes the default rule.
    expect(HearthVisitorRules.eligible(who, kind)).toBe(earned);
  });

  it("names a legend challenger in its arrival", () => {
    // Dracula has no arrival text of his own, so this reaches the shared legend wording.
    expect(HearthVisitorTexts.arrival(T.dracula)).toMatch(
      / has arrived outside your base! Watch their attack tells/,
    );
    expect(HearthVisitorTexts.announcement(T.chad)).toBe(
      "A martial challenger approaches your hearth. Chad arrives in 12 seconds—prepare outside your base!",
    );
  });
});

describe("the director's cycle", () => {
  it("works once a second, never on a replica or a broken frame, and reads nothing in between", () => {
    const director = new HearthEncounterDirector();
    let reads = 0;
    const read = () => {
      reads++;
      return {
        canEdit: () => true,
        creatures: {
          creatures: [],
          hasLivingHearthChallenger: false,
          hasLivingDungeonGuardian: () => false,
          trySpawnEncounter: () => null,
        },
        events: events({
          godQiChadDefeated: true,
          chadArrived: true,
          hiroFatherArrived: true,
          legendChallengerArrivals: new Set(legends),
        }),
        players: [],
        // Rezeviz is still due in this state, so the director goes on to choose a player; the
        // empty list must end that before the world is built, and the throw would expose an early
        // call.
        world: () => {
          throw new Error("no world without players");
        },
        furniture: { modifiedChunks: new Map(), chunkFurnitureRevisions: new Map() },
        day: 0,
        character: () => null,
        otherChallenger: () => false,
      };
    };
    // None of these may add to the tick; infinity has to be refused before the clamp, which would
    // otherwise count it as 0.25.
    for (const dt of [Number.NaN, -1, 0, Number.POSITIVE_INFINITY]) director.update(dt, false, read);
    // Two seconds of replica frames leave the tick at zero, or the next frames would come due too
    // soon.
    for (let i = 0; i < 8; i++) director.update(0.25, true, read);
    expect(reads).toBe(0);
    // Three frames make 0.75, still short of the full second.
    for (let i = 0; i < 3; i++) director.update(0.25, false, read);
    expect(reads).toBe(0);
    // A long frame counts 0.25 s at most.
    director.update(5, false, read);
    // The clamped 0.25 brings 0.75 to exactly 1, so the step runs and reads once.
    expect(reads).toBe(1);
  });
});
