/*
 * These tests cover the rank journal's two records, villager reactions and ability use counts,
 * first by live recording and then through saved data. The round trip passes the journal through
 * real JSON text and compares both sides. The last table feeds whole sections to the static check
 * and expects the first rule broken, or null for a good section.
 */
import { describe, expect, it } from "vitest";
import { PowerRank } from "../../vocabulary/power_rank";
import { PowerRankLegacyIssues as L, PowerRankLegacyState } from "./power_rank_legacy_state";

/**
 * The values follow recordReaction's parameter order, and the const tuple lets them be spread into
 * the call with its arity checked.
 */
const reaction = (npcId: string, worldId = "w1") =>
  [4, npcId, "Ilse", PowerRank.s, "Sovereign light, here?", worldId, "Meadow"] as const;

describe("the rank legacy", () => {
  it("records one reaction per villager and world, dropping the oldest past sixteen", () => {
    const legacy = new PowerRankLegacyState();
    expect(legacy.recordReaction(...reaction("n1"))).toBe(true);
    expect(legacy.recordReaction(...reaction("n1"))).toBe(false);
    expect(legacy.recordReaction(...reaction("n1", "w2"))).toBe(true);
    // Two entries exist already, n1 in w1 and n1 in w2. Adding n2 to n16 makes seventeen, so the
    // oldest is dropped and the w2 entry moves to index 0.
    for (let i = 2; i <= 16; i++) legacy.recordReaction(...reaction(`n${i}`));
    expect(legacy.reactions).toHaveLength(16);
    expect(legacy.reactions[0].worldId).toBe("w2");
    expect(legacy.reactions[15].npcId).toBe("n16");
  });

  it("takes a line of 480 units, not 481, and no name of spaces", () => {
    const legacy = new PowerRankLegacyState();
    expect(legacy.recordReaction(4, "n1", "Ilse", PowerRank.s, "x".repeat(481), "w1", "Meadow")).toBe(false);
    expect(legacy.recordReaction(4, "n1", "   ", PowerRank.s, "x", "w1", "Meadow")).toBe(false);
    expect(legacy.recordReaction(4, "n1", "Ilse", PowerRank.s, "x".repeat(480), "w1", "Meadow")).toBe(true);
  });

  it("counts only the four legacy abilities, up to a million", () => {
    const legacy = new PowerRankLegacyState();
    expect(legacy.recordAbilityUse("emberBolt")).toBe(false);
    expect(legacy.recordAbilityUse("sovereignPulse")).toBe(true);
    // Restoring replaces the earlier sovereignPulse count and puts dawnReprieve at its cap, so the
    // next use has to leave it at 1,000,000.
    legacy.restore({ version: 1, reactions: [], abilityUses: { dawnReprieve: 1_000_000 } });
    legacy.recordAbilityUse("dawnReprieve");
    expect(Object.fromEntries(legacy.abilityUses)).toEqual({ dawnReprieve: 1_000_000 });
  });

  it("round-trips its journal", () => {
    const legacy = new PowerRankLegacyState();
    legacy.recordReaction(...reaction("n1"));
    legacy.recordAbilityUse("concordantRift");
    const back = new PowerRankLegacyState();
    back.restore(JSON.parse(JSON.stringify(legacy.toJson())));
    expect(back.toJson()).toEqual(legacy.toJson());
    // This comparison is sensitive to key order, which toEqual on the objects is not.
    expect(Object.keys(back.toJson())).toEqual(["version", "reactions", "abilityUses"]);
  });

  // Builds a valid stored reaction and lets each case override one field or add an eighth key such
  // as mood.
  const saved = (r: Record<string, unknown>) => ({
    npcId: "n1",
    npcName: "Ilse",
    worldId: "w1",
    worldName: "Meadow",
    day: 4,
    rank: "s",
    reaction: "Hm.",
    ...r,
  });
  it.each([
    [{ version: 1, reactions: [], abilityUses: {}, extra: 1 }, L.journal],
    [{ version: 2, reactions: [], abilityUses: {} }, L.journal],
    [{ version: 1, reactions: {}, abilityUses: {} }, L.journal],
    [
      {
        version: 1,
        reactions: Array.from({ length: 17 }, (_, i) => saved({ npcId: `n${i}` })),
        abilityUses: {},
      },
      L.bounds,
    ],
    [
      {
        version: 1,
        reactions: [],
        abilityUses: {
          sovereignPulse: 1,
          mythboundWard: 1,
          dawnReprieve: 1,
          concordantRift: 1,
          emberBolt: 1,
        },
      },
      L.bounds,
    ],
    [{ version: 1, reactions: [saved({ day: -1 })], abilityUses: {} }, L.witness],
    [{ version: 1, reactions: [saved({ rank: "q" })], abilityUses: {} }, L.witness],
    [{ version: 1, reactions: [saved({ mood: "x" })], abilityUses: {} }, L.witness],
    [{ version: 1, reactions: [saved({}), saved({ npcName: "Other" })], abilityUses: {} }, L.witness],
    [{ version: 1, reactions: [], abilityUses: { emberBolt: 1 } }, L.abilities],
    [{ version: 1, reactions: [], abilityUses: { sovereignPulse: 1_000_001 } }, L.abilities],
    [
      { version: 1, reactions: [saved({}), saved({ worldId: "w2" })], abilityUses: { sovereignPulse: 3 } },
      null,
    ],
  ])("checks case %#: %s", (value, issue) => {
    // The seventeen reactions have distinct villagers, so only the size rule is broken. Five
    // abilities including emberBolt report bounds because sizes are checked before names. Changing
    // npcName does not avoid a duplicate, but changing worldId does.
    expect(PowerRankLegacyState.compatibilityIssue(value)).toBe(issue);
  });
});
