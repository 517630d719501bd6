/*
 * Checks the rune catalog, the saved rune record and the passive bonuses through fixed examples.
 * The state tests set the tolerant constructor against the strict compatibilityIssue, feeding both
 * values that one repairs and the other refuses. The bonus tests build small runic items with a
 * shared helper and pin stacking limits and the conditions some runes need. No test depends on
 * another, as each builds its own data.
 */
import { describe, expect, test } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemType as I } from "../vocabulary/item_type";
import { allRuneTypes, RuneTypeDefinition as D, RuneType as R, RuneGroup } from "../vocabulary/rune_type";
import { RuneInscription, RunicItemData } from "../vocabulary/runic_item_data";
import { buildRuneBonuses, emptyRuneBonuses, itemWeightMultiplier } from "./rune_bonuses";
import { RuneForgeState, unsupportedRuneStateMessage } from "./rune_forge_state";

/**
 * Builds an iron sword from type, tier and optional scarred flag. Slot numbers wrap after five, so
 * a sixth inscription would get slot 0 again.
 */
const runic = (...inscriptions: [R, number, boolean?][]) =>
  new InventorySlot(I.ironSword, 1, {
    runes: new RunicItemData(
      "p:rune:1",
      "p",
      inscriptions.map(
        ([type, tier, scarred], i) => new RuneInscription({ type, slot: i % 5, tier, scarred }),
      ),
    ),
  });

describe("the rune catalog", () => {
  test.each([
    [R.yth, [12, 12, 12]],
    [R.khar, [0, 4, 8]],
    [R.ash, [6, 6, 8]],
    [R.jal, [18, 18, 18]],
  ])("rankForTier of %s is %j", (rune, ranks) => {
    expect([1, 2, 3].map((t) => D.rankForTier(rune, t))).toEqual(ranks);
  });

  test("groups run in sixes; twelve runes are activated; reagents follow the group", () => {
    expect(D.group(41)).toBe(RuneGroup.star);
    expect(D.group(35)).toBe(RuneGroup.shadow);
    // Passing isActivated as a bare callback also requires it to work without a receiver.
    expect(allRuneTypes.filter(D.isActivated).map((r) => R[r])).toEqual([
      "dun",
      "lun",
      "ost",
      "ran",
      "xar",
      "yth",
      "cor",
      "dra",
      "eph",
      "fen",
      "gor",
      "ivo",
    ]);
    expect([R.khar, R.ember, R.jor, R.pul, R.sul, R.zor, R.hel].map(D.reagent)).toEqual([
      I.ironBar,
      I.ruby,
      I.sapphire,
      I.silverBar,
      I.emerald,
      I.obsidian,
      I.sunstone,
    ]);
  });
});

describe("rune forge state", () => {
  test("a written section always passes; energy 100.5 is refused though the reader clamps it", () => {
    // The unknown timer name must vanish while dun survives, which the last assertion confirms.
    const state = new RuneForgeState(new Map<string, unknown>([["timers", { dun: 4, nope: 2 }]]));
    // Filling a use and the basin makes the first written section non-trivial; the fresh state
    // below it covers the idle case, where the id is written as null.
    state.combatUsed.add(R.cor);
    state.quenchId = "p:rune:1";
    state.quenchRemaining = 5;
    expect(RuneForgeState.compatibilityIssue(state.toJson())).toBeNull();
    expect(RuneForgeState.compatibilityIssue(new RuneForgeState().toJson())).toBeNull();
    expect(RuneForgeState.compatibilityIssue({ energy: 100.5 })).toBe(unsupportedRuneStateMessage);
    expect(new RuneForgeState(new Map([["energy", 100.5]])).energy).toBe(100);
    expect([...state.timers]).toEqual([[R.dun, 4]]);
  });

  // Each refused row breaks a single rule, such as 19 seconds against the active limit of 18, or a
  // number where a boolean belongs. The last row shows that most keys may be missing.
  test.each([
    [{ quenchId: "" }, unsupportedRuneStateMessage],
    [{ timers: { fear: 2 } }, unsupportedRuneStateMessage],
    [{ active: { eph: 19 } }, unsupportedRuneStateMessage],
    [{ combatUsed: ["cor", "zzz"] }, unsupportedRuneStateMessage],
    [{ version: 2 }, unsupportedRuneStateMessage],
    [{ learned: 1 }, unsupportedRuneStateMessage],
    [[], unsupportedRuneStateMessage],
    [{ learned: true, serial: 5 }, null],
  ])("%j → %s", (value, issue) => {
    expect(RuneForgeState.compatibilityIssue(value)).toBe(issue);
  });

  test("an empty quench id is taken by the reader as none, with no time left", () => {
    const state = new RuneForgeState(
      new Map<string, unknown>([
        ["quenchId", ""],
        ["quenchRemaining", 4],
      ]),
    );
    expect([state.quenchId, state.quenchRemaining]).toEqual(["", 4]);
    // With no id at all, the four saved seconds are discarded.
    const none = new RuneForgeState(new Map<string, unknown>([["quenchRemaining", 4]]));
    expect(none.quenchRemaining).toBe(0);
  });
});

describe("rune passive bonuses", () => {
  // Three runes multiply to 0.7 × 0.7 × 0.7 = 0.343. A fourth would reach 0.2401, so the expected
  // 0.3 shows the floor.
  test("three and four tier-3 ember give 0.343 and 0.3", () => {
    expect(
      buildRuneBonuses([runic([R.ember, 3], [R.ember, 3], [R.ember, 3])]).spellCostMultiplier,
    ).toBeCloseTo(0.343);
    expect(
      buildRuneBonuses([runic([R.ember, 3], [R.ember, 3], [R.ember, 3], [R.ember, 3])]).spellCostMultiplier,
    ).toBe(0.3);
  });

  // The second argument stands for standing still and the third for sunlight; the same slot is
  // reused to show that only the condition changes the result.
  test("khar counts only standing still; val only in sunlight; pul caps at 252", () => {
    const slot = runic([R.khar, 3], [R.val, 2], [R.pul, 3, true]);
    expect(buildRuneBonuses([slot]).armor).toBe(0);
    expect(buildRuneBonuses([slot], true).armor).toBe(6);
    expect(buildRuneBonuses([slot], false, true).sunlightWard).toBe(2);
    expect(buildRuneBonuses([slot]).speedBonus).toBe(126);
    expect(buildRuneBonuses([runic([R.pul, 3], [R.pul, 3])]).speedBonus).toBe(252);
    // toBe compares identity, so equipment without runes must yield the shared empty object rather
    // than an equal copy.
    expect(buildRuneBonuses([new InventorySlot(I.ironSword, 1)])).toBe(emptyRuneBonuses);
  });

  test("two tier-2 dul weigh 0.125; a scarred tier-1 dul about 0.7071", () => {
    expect(itemWeightMultiplier(runic([R.dul, 2], [R.dul, 2]))).toBe(0.125);
    // The expected value is the square root of one half, compared to four decimals because it is
    // not exact in floating point.
    expect(itemWeightMultiplier(runic([R.dul, 1, true]))).toBeCloseTo(Math.SQRT1_2, 4);
    expect(itemWeightMultiplier(undefined)).toBe(1);
  });
});
