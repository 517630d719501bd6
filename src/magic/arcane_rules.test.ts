/*
 * Checks the arcane rules without a running world: the catalog's classifiers and refund formula,
 * the cost of a cast, and the saved state of one character. Cost cases start from a neutral caster
 * and override only the readings under test, so each expected number follows from the ability
 * table and a few named inputs. State cases build an ArcaneState directly, then drive it through
 * its timers, its save check, its tolerant reader and the guest's rebuilding of fields. Several
 * expected numbers rest on table values such as an ability's Mana, so changing the table moves
 * them too.
 */
import { describe, expect, test } from "vitest";
import { AbilityType as A } from "../vocabulary/ability_catalog";
import { ArcaneCatalog } from "./arcane_catalog";
import { arcaneCostOf, type CostCaster } from "./arcane_cost";
import { ArcaneState } from "./arcane_state";

/**
 * Neutral here means full Qi, factors of 1, no perks, no woven spells and no links. The overrides
 * are spread last so that they win.
 */
const caster = (over: Partial<CostCaster<{ mana: number }>> = {}): CostCaster<{ mana: number }> => ({
  qi: 100,
  maxQi: 100,
  qiChanneling: false,
  knowsQiChanneling: false,
  charged: false,
  affinity: null,
  elementalAffinityPerk: false,
  qiOverloadPerk: false,
  spellweavingRank: 0,
  woven: [],
  ringSpellCost: 1,
  runeFireCost: 1,
  freeWindSpell: false,
  links: () => [],
  ...over,
});

describe("the catalog's classifiers", () => {
  // The last two rows meet the cap of one half. Thirteen tenths are cut to twelve, which combine
  // to 1 − 0.9^12, about 0.72, before the cap.
  test.each([
    [[], 0],
    [[0.1], 0.1],
    [[0.5, 0.5], 0.5],
    [[Number.NaN, 0.1], 0.1],
    [Array(13).fill(0.1), 0.5],
  ])("refund fractions %j combine to %d", (fractions, expected) => {
    expect(ArcaneCatalog.manaRefundFraction(fractions)).toBeCloseTo(expected, 9);
  });

  test("weave ranks, weavable spells and creature kinds", () => {
    // Passing weaveRanks straight to map works because it uses no `this` and ignores the index map
    // adds.
    expect([0, 2, 10, 30].map(ArcaneCatalog.weaveRanks)).toEqual([0, 0, 8, 20]);
    expect(ArcaneCatalog.isWeavable(A.kamehamehaSurge)).toBe(false);
    expect(ArcaneCatalog.isProjectile(A.kamehamehaSurge)).toBe(true);
    expect(ArcaneCatalog.isWeavable(A.silverLance)).toBe(true);
    expect(ArcaneCatalog.isWeavable(A.dragonClaw)).toBe(false);
    expect(ArcaneCatalog.isArcane(A.lifeDrain) || ArcaneCatalog.isArcane(A.sovereignPulse)).toBe(false);
    expect(ArcaneCatalog.isResonantBody("crystalVeinGolem")).toBe(true);
    expect(ArcaneCatalog.isUndead("wraithStag") && ArcaneCatalog.isSpirit("wraithStag")).toBe(true);
    expect([ArcaneCatalog.isUndead("vampireCount"), ArcaneCatalog.isSpirit("vampireCount")]).toEqual([
      true,
      false,
    ]);
  });
});

describe("the cost of a cast", () => {
  // 20 Mana × 1.15 gives 23 Qi; stamina is 23 × 0.12 + 3 = 5.76, and health is 23 × 0.035 = 0.805
  // rounded up to 1.
  test("a channelled 20-Mana spell costs 23 Qi, 5.76 stamina and 1 health, no Mana", () => {
    const cost = arcaneCostOf(
      A.sonicResonance,
      caster({ qiChanneling: true, knowsQiChanneling: true, qi: 50 }),
    );
    expect(cost.mana).toBe(0);
    expect(cost.qi).toBeCloseTo(23, 9);
    expect(cost.stamina).toBeCloseTo(5.76, 9);
    expect(cost.health).toBe(1);
  });

  // The default caster has 100 of 100 Qi, which meets the full-Qi demand made without the overload
  // perk. All 100 is spent: stamina 100 × 0.12 + 3 = 15, health 3.5 rounded up to 4.
  test("charged Forcelight channelled at full Qi overcharges and takes all of it", () => {
    const cost = arcaneCostOf(
      A.forcelight,
      caster({ qiChanneling: true, knowsQiChanneling: true, charged: true }),
    );
    expect([cost.overcharged, cost.qi, cost.health]).toEqual([true, 100, 4]);
    expect(cost.stamina).toBeCloseTo(15, 9);
  });

  // Channeling converts the Mana of spells only, so the 55 Qi from the table stands and neither
  // stamina nor health is charged.
  test("channeling leaves a martial art at its table Qi", () => {
    const cost = arcaneCostOf(A.kamehamehaSurge, caster({ qiChanneling: true, knowsQiChanneling: true }));
    expect([cost.mana, cost.qi, cost.stamina, cost.health]).toEqual([0, 55, 0, 0]);
  });

  // Three payers split 30 Mana into 10 each. A partner holding exactly 10 can pay; one holding 5
  // cannot, and the caster then pays the whole 30 with no links left.
  test("links share the Mana, or all drop when one cannot pay its share", () => {
    const rich = [{ mana: 10 }, { mana: 10 }];
    expect(arcaneCostOf(A.patronusAegis, caster({ links: () => rich })).mana).toBe(10);
    const poor = [{ mana: 10 }, { mana: 5 }];
    const alone = arcaneCostOf(A.patronusAegis, caster({ links: () => poor }));
    expect([alone.mana, alone.links.length]).toEqual([30, 0]);
  });

  // Rank 2 gives zero weave ranks, so the woven spell costs its highest share: 18 × 0.65 = 11.7 on
  // top of 10.
  test("a woven spell adds its share of Mana at rank 2", () => {
    const cost = arcaneCostOf(A.emberBolt, caster({ spellweavingRank: 2, woven: [A.frostNova] }));
    expect(cost.mana).toBeCloseTo(10 + 18 * 0.65, 9);
  });
});

describe("the arcane state", () => {
  test("the Patronus shield takes whole points: absorb(25) → 15 leaving 0.7, then absorb(5) → 5", () => {
    const state = new ArcaneState();
    state.begin(A.patronusAegis);
    state.shieldPool = 10.7;
    expect(state.absorb(25)).toBe(15);
    expect(state.shieldPool).toBeCloseTo(0.7, 9);
    expect(state.absorb(5)).toBe(5);
    state.end(A.patronusAegis);
    // Ending the spell leaves the pool alone; the next update empties it.
    state.update(false, 0.1);
    expect(state.shieldPool).toBe(0);
  });

  // Each refusal row breaks one rule. The last row shows that version 0 is still accepted and that
  // null means the section can be loaded.
  test.each([
    [{ version: 2 }, "Unsupported arcane state version (2)"],
    [{ boon: "hermes" }, "Unsupported Hades boon (hermes)"],
    [{ weaveSpells: ["frostNova", "frostNova"] }, "Unsupported spell fusion layout"],
    [{ weaveSpells: ["mendingLight"] }, "Unsupported fusion spell (mendingLight)"],
    [{ affinity: "plasma" }, "Unsupported arcane affinity (plasma)"],
    [{ chosenImmunity: "hallucinating" }, "Unsupported ward immunity (hallucinating)"],
    [{ rememberedSpell: "x".repeat(500) }, `Unsupported arcane spell (${"x".repeat(80)})`],
    [[], "Unsupported arcane state layout"],
    [{ version: 0, boon: "nyx" }, null],
  ])("the save check of %j", (value, sentence) => {
    expect(ArcaneState.compatibilityIssue(value)).toBe(sentence);
  });

  test("the reader is tolerant: a non-weavable weave is dropped, numbers clamped, long ids refused", () => {
    const state = new ArcaneState(
      new Map<string, unknown>([
        ["weaveWith", "mendingLight"],
        ["timers", { fear: 5000, stagger: -3, charm: "2" }],
        ["zephyrStrikes", 7],
        ["castSerial", 2.9],
        ["linkedPlayerId", "p".repeat(161)],
      ]),
    );
    expect(state.weaveSpells).toEqual([]);
    // Fear is clamped from 5000 to 3600, stagger falls to 0 and is not kept, and charm is text,
    // which does not count as a number.
    expect([...state.timers]).toEqual([["fear", 3600]]);
    expect([state.zephyrStrikes, state.castSerial, state.linkedPlayerId]).toEqual([2, 2, null]);
    const woven = new ArcaneState(
      new Map([["weaveSpells", ["frostNova", "frostNova", "mendingLight", "emberBolt", "starfall"]]]),
    );
    // Only the first three entries are looked at: the repeat and the non-weavable spell drop out,
    // and the fourth and fifth never take their places.
    expect(woven.weaveSpells).toEqual([A.frostNova]);
  });

  test("saves and reads back its choices and timers", () => {
    const state = new ArcaneState();
    state.charged = true;
    state.weaveSpells = [A.frostNova];
    state.setTimer("attunement", 30);
    // Comparing the two JSON forms covers each saved part at once, including those left at their
    // defaults.
    state.blessingDays.set("host", 3);
    const again = new ArcaneState(state.toJson());
    expect(again.toJson()).toEqual(state.toJson());
  });

  test("a guest rebuilds at most eight bounded fields of the three kinds", () => {
    const field = (over: Record<string, unknown>) => ({
      ability: "naurDanEdraith",
      x: 1,
      y: 2,
      seconds: 4,
      world: "w",
      ...over,
    });
    const state = new ArcaneState();
    state.restoreVisualFields([
      field({ seconds: 40 }),
      field({ ability: "emberBolt" }),
      field({ x: 8e7 }),
      field({ world: "w".repeat(161) }),
      field({ seconds: 0 }),
      ...Array(8).fill(field({})),
    ]);
    // The first eight of thirteen entries are read: the first is valid, the next four are each
    // refused for a different reason, and three plain ones follow, which makes four.
    expect(state.fields.length).toBe(4);
    expect(state.fields[0].seconds).toBe(12);
    expect(state.fields[0].power).toBe(0);
  });

  test("meditating 30 s outside combat frees the memory; a hit restarts the count", () => {
    const state = new ArcaneState();
    state.memorySpent = true;
    // 290 steps of 0.1 s come to 29 s, one second short of freeing the memory when the hit lands.
    for (let i = 0; i < 290; i++) state.update(true, 0.1);
    state.enterCombat();
    // These ten seconds only wear off the combat window, during which meditation does not count.
    for (let i = 0; i < 100; i++) state.update(true, 0.1);
    expect(state.memorySpent).toBe(true);
    // One step beyond 300 leaves room for rounding in the summed tenths.
    for (let i = 0; i < 301; i++) state.update(true, 0.1);
    expect(state.memorySpent).toBe(false);
  });
});
