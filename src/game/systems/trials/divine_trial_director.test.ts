/*
 * Checks the two things that decide whether a divine trial may open: the catalog's unlock rules
 * and the search for water near the feet. The rules are asked through bare progressions that a
 * helper fills from a few named numbers, with sets that meet a rule set against sets just short of
 * it. The water search runs against a tiny world holding a single water block, so its reach can be
 * pinned to the exact cell. The director itself does not run here, so warnings and arrivals are
 * not exercised.
 */
import { describe, expect, it } from "vitest";
import {
  type DivineProgression,
  DivineTrialCatalog,
} from "../../../creatures/encounters/divine_trial_catalog";
import { PlayerState } from "../../../player/player_state";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { nearPreparedWater } from "./divine_trial_director";

interface Grown {
  level?: number;
  combat?: number;
  survival?: number;
  runes?: number;
  wisdom?: number;
  dexterity?: number;
  intellect?: number;
  insight?: boolean;
  karma?: number;
  abilities?: AbilityType[];
}

/**
 * Fills in only the members listed below. The cast through unknown hides the rest from the
 * compiler, so a rule that starts reading another member needs it added here. A value left out of
 * Grown counts as 0, or as 1 for the level.
 */
function progression(g: Grown): DivineProgression {
  const ranks: Partial<Record<PlayerSkill, number>> = {
    [PlayerSkill.combat]: g.combat ?? 0,
    [PlayerSkill.survival]: g.survival ?? 0,
    [PlayerSkill.runeScribing]: g.runes ?? 0,
  };
  const attributes: Partial<Record<PlayerAttribute, number>> = {
    [PlayerAttribute.wisdom]: g.wisdom ?? 0,
    [PlayerAttribute.dexterity]: g.dexterity ?? 0,
    [PlayerAttribute.intellect]: g.intellect ?? 0,
  };
  return {
    level: g.level ?? 1,
    skillRank: (s: PlayerSkill) => ranks[s] ?? 0,
    attribute: (a: PlayerAttribute) => attributes[a] ?? 0,
    hasPerk: (p: PlayerPerk) => p === PlayerPerk.insight && g.insight === true,
    learnedAbilities: new Set(g.abilities ?? []),
    karma: { score: g.karma ?? 0 },
  } as unknown as DivineProgression;
}

const spell = AbilityType.emberBolt;
const martial = AbilityType.ironBreath;

describe("the divine trials' unlock rules", () => {
  // Odin's rows show both ways in: wisdom 40 with three rune ranks, or with the insight perk.
  // Wisdom 39 fails even with the perk, and level 19 fails with both.
  it.each([
    [
      CreatureType.thor,
      { level: 20, combat: 10, abilities: [martial] },
      { level: 20, combat: 10, abilities: [spell] },
    ],
    [CreatureType.odin, { level: 20, wisdom: 40, runes: 3 }, { level: 20, wisdom: 39, insight: true }],
    [CreatureType.odin, { level: 20, wisdom: 40, insight: true }, { level: 19, wisdom: 40, insight: true }],
    [
      CreatureType.loki,
      { level: 20, dexterity: 30, abilities: [spell] },
      { level: 20, dexterity: 30, abilities: [martial] },
    ],
    [CreatureType.athena, { level: 25, combat: 15, intellect: 30 }, { level: 25, combat: 14, intellect: 30 }],
    [CreatureType.hera, { level: 30, karma: 25 }, { level: 30, karma: 24 }],
  ] as [CreatureType, Grown, Grown][])("%s unlocks at its rule and not just below", (boss, met, short) => {
    expect(DivineTrialCatalog.eligible(boss, progression(met), 0, false)).toBe(true);
    expect(DivineTrialCatalog.eligible(boss, progression(short), 0, false)).toBe(false);
  });

  it("asks zeus for three distinct bosses and poseidon for water", () => {
    expect(DivineTrialCatalog.eligible(CreatureType.zeus, progression({ level: 30 }), 3, false)).toBe(true);
    expect(DivineTrialCatalog.eligible(CreatureType.zeus, progression({ level: 30 }), 2, false)).toBe(false);
    const seasoned = progression({ level: 25, survival: 10 });
    expect(DivineTrialCatalog.eligible(CreatureType.poseidon, seasoned, 0, true)).toBe(true);
    expect(DivineTrialCatalog.eligible(CreatureType.poseidon, seasoned, 0, false)).toBe(false);
    // A creature that is no divine boss is refused even with nine defeats and water at hand.
    expect(DivineTrialCatalog.eligible(CreatureType.shadeStalker, seasoned, 9, true)).toBe(false);
    expect(DivineTrialCatalog.triggerText(CreatureType.shadeStalker)).toBe("");
  });

  it("finds loaded water within four blocks of the feet only", () => {
    // Puts the feet in cell (100, 50), at 7 units to a block: 48 added back to y gives 350, and
    // 350 / 7 = 50. A reach of 4 then covers columns 96 to 104 and rows 46 to 54.
    const player = new PlayerState({ x: 100 * 7 - 10.5 + 3.5, y: 50 * 7 - 48 });
    const water = (wx: number, wy: number, loaded = true) => ({
      isColumnLoaded: (x: number) => loaded || x !== wx,
      blockAtForRender: (x: number, y: number) => (x === wx && y === wy ? BlockType.water : BlockType.air),
    });
    expect(nearPreparedWater(water(104, 54), player)).toBe(true);
    expect(nearPreparedWater(water(105, 50), player)).toBe(false);
    expect(nearPreparedWater(water(96, 46), player)).toBe(true);
    // Water in the player's own cell still does not count while its column is unloaded.
    expect(nearPreparedWater(water(100, 50, false), player)).toBe(false);
  });
});
