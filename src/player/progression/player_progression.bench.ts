// Reading a record with every experience value at the 100-digit bound (the worst a save may carry:
// xp, 17 skills, 74 masteries; should stay under 50 ms), an award at 2^64, and the bonus cache.

import { bench, describe } from "vitest";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { PowerRank, powerRanks } from "../../vocabulary/power_rank";
import { legacyAbilityNames } from "../powers/power_rank_legacy_state";
import { divineBosses } from "../story/divine_trial_state";
import { WitnessReflection } from "../story/witness_reflection";
import { PlayerProgression } from "./player_progression";

const bound = "9".repeat(100);
const skills: Record<string, string> = {};
for (let s = 0; s < 17; s++) skills[PlayerSkill[s]] = bound;
const mastery: Record<string, string> = {};
const abilities: string[] = [];
for (let a = 0; a < 74; a++) {
  abilities.push(AbilityType[a]);
  mastery[AbilityType[a]] = bound;
}
const learnedSkills = Array.from({ length: 11 }, (_, i) => PlayerSkill[i + 6]);
const worst = { xp: bound, skills, learnedSkills, learnedAbilities: abilities, abilityMastery: mastery };

describe("progression record", () => {
  bench("fromJson, every value at the 100-digit bound", () => {
    PlayerProgression.fromJson(worst);
  });

  const rich = PlayerProgression.fromJson({ xp: (2n ** 64n).toString() });
  bench("gainXp at 2^64", () => {
    rich.gainXp(1_000, PlayerSkill.mining, 3);
  });

  const cached = PlayerProgression.fromJson({ xp: "5000" });
  bench("bonuses, cache hit", () => {
    cached.bonuses();
  });
  const changing = PlayerProgression.fromJson({ xp: (2n ** 64n).toString() });
  bench("bonuses, cache miss", () => {
    changing.addExperience(1n);
    changing.bonuses();
  });
});

// Every crystal and trial section at its bound: a bound blessing, a full legacy journal, all ten rank
// trials attempted with witnesses and a 32-line journal, seven bound divine trials and an open hunt.
function crystalRecord(): Record<string, unknown> {
  const record = new PlayerProgression();
  record.awaken(1, 0, 100, "traveler:rank-15882", "w1", "Meadow");
  for (let i = 0; i < 16; i++)
    record.powerRankLegacy.recordReaction(
      i + 1,
      `npc-${i}`,
      "Ilse",
      PowerRank.x,
      "r".repeat(480),
      "w1",
      "Meadow",
    );
  for (const name of legacyAbilityNames) record.powerRankLegacy.recordAbilityUse(name);
  const trials = record.rankTrials;
  for (let round = 0; round < 4; round++)
    for (const rank of powerRanks) {
      const witness = new WitnessReflection();
      trials.request(rank, 1, witness, "w1", "Meadow");
      trials.interrupt(rank, 0, trials.entryFor(rank).attempts, 1, "w1", true);
    }
  divineBosses.forEach((boss, i) => {
    record.divineTrials.unlock(boss);
    record.divineTrials.bindChallenger(boss, i + 1, "w1");
  });
  for (let i = 0; i < 12; i++) record.corruptedHunt.recordCorruptedZombieKill();
  return JSON.parse(JSON.stringify(record.toJson()));
}

describe("progression record with its crystal and trial sections", () => {
  const crystal = crystalRecord();
  bench("fromJson, eight sections at their bounds", () => {
    PlayerProgression.fromJson(crystal);
  });
});
