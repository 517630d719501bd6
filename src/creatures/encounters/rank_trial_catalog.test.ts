/*
 * Checks the trial catalog on two sides: the fixed data of each rank, and the test that tells a
 * genuine guardian from a lookalike. The guardian helper builds a creature that passes for rank e,
 * attempt 3, and the refusal cases change its keys, its kind or the owner and world asked about.
 * Each case builds its own creature, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { RankTrialCatalog } from "./rank_trial_catalog";

const owner = "traveler:w1";
const world = "w1";

/**
 * The defaults agree with one another: wanderingDuelist is the guardian of rank e, and dungeonId
 * is built from the same owner, rank and attempt. An override replaces just its own key; dungeonId
 * is not rebuilt to follow it.
 */
function guardian(changes: Record<string, unknown> = {}, type = CreatureType.wanderingDuelist) {
  const workState = new Map<string, unknown>([
    ["rankTrialOwner", owner],
    ["rankTrialWorld", world],
    ["rankTrialRank", "e"],
    ["rankTrialAttempt", 3],
    ["dungeonId", RankTrialCatalog.encounterId(owner, PowerRank.e, 3)],
  ]);
  // An undefined value removes the key, so a case can tell a missing key from one with a wrong
  // value.
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) workState.delete(k);
    else workState.set(k, v);
  }
  return { type, workState };
}

describe("the rank trial catalog", () => {
  it("declares one trial per rank in rank order with its guardian and reward", () => {
    // Position must equal rank, because the catalog looks a definition up by using the rank as an
    // array index.
    expect(RankTrialCatalog.definitions.map((d) => d.rank)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(RankTrialCatalog.definitions.map((d) => CreatureType[d.guardian])).toEqual([
      "copperVeinGolem",
      "wanderingDuelist",
      "crystalBroodmother",
      "arcaneExaminer",
      "rimefangAlpha",
      "jadeGrandmaster",
      "thor",
      "eclipseHarbinger",
      "zeus",
      "empyreanSovereign",
    ]);
    // The id carries the rank's enum name, not its number 8.
    expect(RankTrialCatalog.encounterId("guest_ab", PowerRank.sss, 12)).toBe("rank-trial:guest_ab:sss:12");
  });

  it("rewards rank X with a divine helmet at full durability", () => {
    const reward = RankTrialCatalog.reward(PowerRank.x);
    expect(reward.item).toBe(ItemType.celestialBronzeHelmet);
    expect(reward.count).toBe(1);
    expect(reward.quality).toBe(ItemQuality.divine);
    expect(reward.durability).toBe(ItemDefinition.maxDurability(ItemType.celestialBronzeHelmet));
    expect(RankTrialCatalog.rewardLabel(PowerRank.x)).toBe(
      `Divine ${ItemDefinition.displayName(ItemType.celestialBronzeHelmet)} · once per rank`,
    );
  });

  // Each row holds the case title, the creature, then the owner and world passed to authentic.
  // Attempt 10,001 is one past the upper limit, and the text "3" shows that numbers in text form
  // are not converted.
  const refused: [string, ReturnType<typeof guardian>, string, string][] = [
    ["an owner of 161 characters", guardian(), "o".repeat(161), world],
    ["an empty world", guardian(), owner, ""],
    ["no rank", guardian({ rankTrialRank: undefined }), owner, world],
    ["a rank that is not a rank", guardian({ rankTrialRank: "z" }), owner, world],
    ["attempt 0", guardian({ rankTrialAttempt: 0 }), owner, world],
    ["attempt 10,001", guardian({ rankTrialAttempt: 10_001 }), owner, world],
    ["a fractional attempt", guardian({ rankTrialAttempt: 2.5 }), owner, world],
    ["a text attempt", guardian({ rankTrialAttempt: "3" }), owner, world],
    ["another rank's guardian kind", guardian({}, CreatureType.copperVeinGolem), owner, world],
    ["another owner", guardian({ rankTrialOwner: "traveler:w2" }), owner, world],
    ["a numeric owner", guardian({ rankTrialOwner: 5 }), owner, world],
    ["another world", guardian({ rankTrialWorld: "w2" }), owner, world],
    [
      "an id of an older attempt",
      guardian({ dungeonId: RankTrialCatalog.encounterId(owner, PowerRank.e, 2) }),
      owner,
      world,
    ],
  ];

  it.each(refused)("is not authentic with %s", (_, creature, who, where) => {
    expect(RankTrialCatalog.authentic(creature, who, where)).toBe(false);
  });

  it("is authentic for the matching guardian, and checks the named rank and attempt", () => {
    const creature = guardian();
    expect(RankTrialCatalog.authentic(creature, owner, world)).toBe(true);
    expect(RankTrialCatalog.authentic(creature, owner, world, { rank: PowerRank.e, attempt: 3 })).toBe(true);
    // A named rank or attempt narrows the question: the creature is genuine, but for rank e and
    // attempt 3, so asking for f or for 4 fails.
    expect(RankTrialCatalog.authentic(creature, owner, world, { rank: PowerRank.f })).toBe(false);
    expect(RankTrialCatalog.authentic(creature, owner, world, { attempt: 4 })).toBe(false);
    // The rank is read from any creature; only authenticity ties it to the guardian's kind.
    expect(RankTrialCatalog.rankOf(guardian({}, CreatureType.shadeStalker).workState)).toBe(PowerRank.e);
  });
});
