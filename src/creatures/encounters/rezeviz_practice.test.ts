/*
 * Exercises RezevizPractice, his dialogue lines and the villagers' reactions to a player's power.
 * The practice cases drive advance with hand-set Qi and frame times, then read the results back
 * from the mentor's Qi and his work state, where conversation finds them. Each case builds its own
 * practice, so live states never leak between cases. The dialogue and reaction cases compare
 * returned text and keep no state.
 */
import { describe, expect, it } from "vitest";
import { auraLevelForXp } from "../../player/powers/aura_state";
import { CreatureType } from "../../vocabulary/creature_type";
import { NpcTemperament } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import { Creature } from "../spine/creature";
import type { NpcPersona } from "../villagers/npc_persona";
import { NpcPowerReactions } from "../villagers/npc_power_reactions";
import { RezevizDialogue, RezevizPractice } from "./rezeviz_practice";

const mentor = (id = 1) => new Creature(id, { x: 0, y: 0 }, CreatureType.rezeviz);

describe("the mentor's practice", () => {
  it("a new mentor starts at level 5; Qi 6 starts his Aura, 5 does not", () => {
    const practice = new RezevizPractice();
    // With 5 Qi activation is refused, so the Aura stays off, yet the work-state keys are still
    // written and show the starting 600 experience as level 5.
    const low = mentor(1);
    low.qi = 5;
    practice.advance(low, true, 0.1);
    expect([low.workState.get("mentorAuraLevel"), low.workState.get("mentorAuraTraining")]).toEqual([
      5,
      false,
    ]);
    expect(low.workState.get("mentorAuraXp")).toBe(600);
    const ready = mentor(2);
    ready.qi = 30;
    // A zero frame isolates the activation price: 30 - 6 = 24, with no upkeep added.
    practice.advance(ready, true, 0);
    expect(ready.qi).toBe(24);
    expect(ready.workState.get("mentorAuraTraining")).toBe(true);
    // Not practising switches the Aura off within the same call.
    practice.advance(ready, false, 0.1);
    expect(ready.workState.get("mentorAuraTraining")).toBe(false);
  });

  it("long frames count a quarter second, a non-finite one nothing, but the keys are written", () => {
    const practice = new RezevizPractice();
    const a = mentor(1);
    const b = mentor(2);
    a.qi = b.qi = 60;
    // A frame of 1 is cut to 0.25, so both mentors must spend the same Qi.
    practice.advance(a, true, 1);
    practice.advance(b, true, 0.25);
    expect(a.qi).toBe(b.qi);
    const c = mentor(3);
    practice.advance(c, true, Number.NaN);
    expect(c.workState.get("mentorAuraXp")).toBe(600);
  });

  it("keeps at most eight mentors and rebuilds an evicted one from his saved experience", () => {
    const practice = new RezevizPractice();
    const first = mentor(1);
    // 30 * 7 * 6 is 1260, a total that reads as level 7. It differs from the starting 600, so the
    // later level shows that the saved value was used.
    first.workState.set("mentorAuraXp", 30 * 7 * 6);
    practice.advance(first, false, 0.1);
    // Ids 2 to 9 are eight more mentors, so adding the ninth pushes out id 1, the earliest
    // inserted.
    for (let id = 2; id <= 9; id++) practice.advance(mentor(id), false, 0.1);
    expect(practice.size).toBe(8);
    practice.advance(first, false, 0.1);
    expect(first.workState.get("mentorAuraLevel")).toBe(7);
    expect(auraLevelForXp(600)).toBe(5);
  });

  it.each([
    [5, 1],
    [-1, 1],
    [0, 0],
  ])("advice %i is line %i", (index, line) => {
    expect(RezevizDialogue.advice(index)).toBe(RezevizDialogue.advice(line));
  });

  it("his own training and the elixir lines", () => {
    expect(RezevizDialogue.ownTraining(7, false, true)).toBe(
      "My Aura is level 7. Watch the stillness, not the glow. I am practicing even now.",
    );
    expect(RezevizDialogue.milestoneReward(10).startsWith("Aura level 10. Your discipline has grown.")).toBe(
      true,
    );
  });
});

describe("villagers' reactions", () => {
  it("a warm villager at rank SS", () => {
    // Only the temperament is filled in; the cast hides the absent fields from the type checker.
    const persona = { temperament: NpcTemperament.warm } as NpcPersona;
    expect(NpcPowerReactions.line(PowerRank.ss, persona)).toBe(
      "SS, mythbound. I thought that reading belonged to old songs. A living legend still needs to keep a promise. There is still a place at our table for you, whatever the letters say.",
    );
    expect(NpcPowerReactions.parasitic(persona, 3)).toContain("not your own voice");
    expect(NpcPowerReactions.parasitic(persona, 1)).toBe(
      "You look troubled. Is something keeping you from resting?",
    );
  });
});
