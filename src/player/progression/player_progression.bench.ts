// Reading a record with every experience value at the 100-digit bound (the worst a save may carry:
// xp, 17 skills, 74 masteries; should stay under 50 ms), an award at 2^64, and the bonus cache.

import { bench, describe } from "vitest";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerSkill } from "../../vocabulary/player_skill";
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
