/*
 * Checks the visual identities against the real catalogue, passed in through its narrow view. A
 * skill must look like the blessing it belongs to, apart from its id and the spell flag, and a
 * class must be recognisable by its sigil. Variants and sigils both follow list order, so
 * reordering seeds or classes shows up here.
 */
import { describe, expect, it } from "vitest";
import { PowerRankDefinition } from "../../vocabulary/power_rank";
import { BlessingCatalog, blessingCatalogView } from "./blessing_catalog";
import { BlessingClass, BlessingVisualIdentity as Identity } from "./blessing_identity";

/**
 * A numeric enum object also holds its member names as values; the filter keeps only the numbers.
 */
const classes = Object.values(BlessingClass).filter((v): v is BlessingClass => typeof v === "number");

describe("blessing identities", () => {
  it("gives a blessing's two skills its variant, differing only in id and spell", () => {
    for (const blessing of BlessingCatalog.blessings) {
      const own = Identity.forBlessing(blessing, blessingCatalogView);
      const [a, b] = blessing.skills.map((s) => Identity.forSkill(s, blessingCatalogView));
      expect([a.variant, b.variant]).toEqual([own.variant, own.variant]);
      // One true flag is left after filtering, so exactly one skill of the pair is a spell.
      expect([a.spell, b.spell].filter(Boolean)).toHaveLength(1);
      expect([own.spell, a.rankColor]).toEqual([false, PowerRankDefinition.color(blessing.rank)]);
      expect([a.blessingClass, a.rank, a.primary, a.sigil]).toEqual([
        b.blessingClass,
        b.rank,
        b.primary,
        b.sigil,
      ]);
    }
  });

  it("numbers a class's blessings 0 for F to 10 and 11 for its two X blessings", () => {
    const vanguard = BlessingCatalog.forClass(BlessingClass.vanguard).map((b) =>
      Identity.forBlessing(b, blessingCatalogView),
    );
    expect(vanguard.map((i) => i.variant)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("gives every class its own sigil, in class order", () => {
    const sigils = classes.map(
      (c) => Identity.forBlessing(BlessingCatalog.forClass(c)[0], blessingCatalogView).sigil,
    );
    // The comparator matters, because the default sort compares as text and would put 10 before 2.
    // Order alone would let equal sigils pass, hence the size check that follows.
    expect(sigils).toEqual([...sigils].sort((x, y) => x - y));
    expect(new Set(sigils).size).toBe(12);
  });
});
