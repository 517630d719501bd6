// What a villager says on its own about the player: a reaction to the player's crystal power rank, and
// unease at a parasitic curse. One sentence by rank or curse stage, one by the villager's temperament.

import { NpcTemperament } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import type { NpcPersona } from "./npc_persona";

/**
 * Each text opens with its rank's letters typed by hand, so renaming a rank means editing the text
 * too. The Record type makes the table cover the whole enum: a new rank without a sentence does
 * not compile. Texts end at their full stop without a trailing blank, because `line` adds the one
 * blank between the halves.
 */
const rankSentences: Readonly<Record<PowerRank, string>> = {
  [PowerRank.f]: "F, a quiet spark. A crystal cannot measure your patience or decide how far you will go.",
  [PowerRank.e]:
    "E, kindled. There is a steady beginning in you; a dependable neighbor matters more than a spectacular entrance.",
  [PowerRank.d]:
    "D, steadfast. I would trust that strength with a difficult road, once you show me how you use it.",
  [PowerRank.c]:
    "C, resonant. Your presence is clear enough to draw attention. Let your deeds explain it before rumors do.",
  [PowerRank.b]:
    "B, ascendant. The watch has started wondering what dangers will notice you, and whom you will stand beside.",
  [PowerRank.a]:
    "A, exalted. That is uncommon strength. It is not permission to decide what this village should become.",
  [PowerRank.s]:
    "S, sovereign. The old challenge bells answer a presence like yours. Please remember the people who cannot answer them.",
  [PowerRank.ss]:
    "SS, mythbound. I thought that reading belonged to old songs. A living legend still needs to keep a promise.",
  [PowerRank.sss]:
    "SSS, dawn-touched. Even the temple stories hesitate at that light. I hope we will remember your kindness as clearly as your power.",
  [PowerRank.x]:
    "X, concordant. Both halves of the crystal answered you. Neither guide owns that answer, and neither does this village.",
};

/**
 * Second half of what `line` builds. Ten ranks and six temperaments give sixty pairings, so a
 * sentence here has to read well after any of the rank sentences and cannot refer to one rank.
 */
const temperamentSentences: Readonly<Record<NpcTemperament, string>> = {
  [NpcTemperament.warm]: "There is still a place at our table for you, whatever the letters say.",
  [NpcTemperament.reserved]: "I will keep my own judgment until I have seen your choices.",
  [NpcTemperament.curious]:
    "Would you let us record what that resonance does, without making you a specimen?",
  [NpcTemperament.practical]: "Useful work and fair payment are the test I understand.",
  [NpcTemperament.bold]: "If you want a harder test, ask for a witnessed crystal trial. It is your choice.",
  [NpcTemperament.patient]: "You need not prove everything today. Power can wait for good judgment.",
};

/** By temperament: below stage 3, then at stage 3 or more. */
const parasiticLines: Readonly<Record<NpcTemperament, readonly [string, string]>> = {
  [NpcTemperament.warm]: [
    "You look troubled. Is something keeping you from resting?",
    "You seem to be struggling with something that is not your own voice. Please find help; I would rather see you safe.",
  ],
  [NpcTemperament.reserved]: [
    "There is an unfamiliar presence about you. I am keeping my distance.",
    "Something follows every word you say. Keep a little distance until you have it understood.",
  ],
  [NpcTemperament.curious]: [
    "Your shadow seems a little wrong. Have you examined your recent finds?",
    "That second shadow moves before you do. An Insight scholar may know what it means.",
  ],
  [NpcTemperament.practical]: [
    "Something about you puts the animals on edge. I need to account for that risk.",
    "Whatever is following you is upsetting the shop. My prices include the risk until it is settled.",
  ],
  [NpcTemperament.bold]: [
    "You are carrying a strange presence. Face it before it grows bolder.",
    "There is another presence hiding behind your eyes. Get it understood before it makes choices for you.",
  ],
  [NpcTemperament.patient]: [
    "Something feels unsettled around you. Take care of yourself, and study what you carry.",
    "Breathe slowly. Not every thought you hear deserves obedience. Seek someone with Insight.",
  ],
};

/**
 * Both methods are plain table lookups: they keep no state and change nothing on the persona, so
 * the same arguments give the same text. For example, rank d with a patient persona gives "D,
 * steadfast. ..." followed by "You need not prove everything today. ...". In `parasitic`, stage 2
 * picks index 0 and stage 3 picks index 1; a higher stage stays at index 1, and a stage below 1
 * would still read the first line. There is no fallback for a temperament outside the tables, so
 * the persona must carry one of the six listed values.
 */
export const NpcPowerReactions = {
  /** The rank sentence, a blank, and the temperament sentence. */
  line: (rank: PowerRank, persona: NpcPersona): string =>
    `${rankSentences[rank]} ${temperamentSentences[persona.temperament]}`,

  /** The villager's unease at a parasitic curse of this stage (1 or more). */
  parasitic: (persona: NpcPersona, stage: number): string =>
    parasiticLines[persona.temperament][stage >= 3 ? 1 : 0],
} as const;
