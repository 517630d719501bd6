/*
 * Exercises the identity rules from the bottom up: the form of one text, then which texts are
 * accord receipts, then the room left under both quotas, and last the decoding of a stored list,
 * which builds on the other three. A change to an earlier rule can therefore show in the later
 * tables too.
 */
import { describe, expect, test } from "vitest";
import {
  decodeQuestOutcomeIdentities,
  hasQuestOutcomeRoom,
  isAccordReceiptIdentity,
  validQuestOutcomeIdentity,
} from "./quest_outcome_identities";

const ordinary = (n: number) => Array.from({ length: n }, (_, i) => `quest:${i}`);
/**
 * Distinct for each index, so a list built here fails on a quota and not as a repeat.
 */
const receipts = (n: number) => Array.from({ length: n }, (_, i) => `memory:accord-${i}x`);

describe("quest outcome identities", () => {
  // 160 code units is the last accepted length. A line feed passes here, though a control
  // character stops a text from being an accord receipt.
  test.each([
    ["q".repeat(160), true],
    ["q".repeat(161), false],
    ["", false],
    ["quest|a", false],
    ["line\nfeed", true],
    [42, false],
  ])("%j is a valid identity: %s", (value, valid) => {
    expect(validQuestOutcomeIdentity(value)).toBe(valid);
  });

  // The memory prefix takes 14 code units, so 146 more reach the limit of 160 and 147 pass it.
  test.each([
    ["memory:accord-a", true],
    ["memory:accord-", false],
    ["npc:w7:42:accord-accord_memory_witness", true],
    ["npc:w:42:accord-accord_council_watch:covenant", true],
    ["npc:w:42:accord-accord_council_watch:extra", false],
    ["npc:ash:accord-accord_memory_witness", false],
    ["npc::42:accord-accord_council_watch", false],
    ["npc:w:42::accord-accord_council_watch", false],
    // Judged by the last colon of the middle part, not the first.
    ["npc::w:42:accord-accord_hearth_legacy", true],
    ["npc:ash:v1:accord-other", false],
    ["npc:ash:v\t1:accord-accord_council_watch", false],
    ["memory:accord-\n", false],
    ["memory:accord-|", false],
    [`memory:accord-${"x".repeat(146)}`, true],
    [`memory:accord-${"x".repeat(147)}`, false],
    ["npc:w7:42", false],
  ])("%s is an accord receipt: %s", (identity, receipt) => {
    expect(isAccordReceiptIdentity(identity)).toBe(receipt);
  });

  test("room under the two quotas", () => {
    const full = ordinary(64);
    expect(hasQuestOutcomeRoom(full, "quest:new", 64)).toBe(false);
    expect(hasQuestOutcomeRoom(full, "memory:accord-new", 64)).toBe(true);
    // Ordinary entries do not use up reserved room: with 64 of them held, the eighth receipt still
    // fits and the ninth does not.
    expect(hasQuestOutcomeRoom([...full, ...receipts(7)], "memory:accord-new", 64)).toBe(true);
    expect(hasQuestOutcomeRoom([...full, ...receipts(8)], "memory:accord-new", 64)).toBe(false);
    expect(hasQuestOutcomeRoom(receipts(64), "memory:accord-new", 512, 64)).toBe(false);
    expect(hasQuestOutcomeRoom(receipts(63), "memory:accord-new", 512, 64)).toBe(true);
    expect(hasQuestOutcomeRoom([], "bad|candidate", 64)).toBe(false);
  });

  test.each([
    ["an empty held entry", [""]],
    ["a held entry with a bar", ["quest|a"]],
    ["a held number", [5]],
    ["more ordinary entries than the limit", ordinary(65)],
  ])("no room beside %s", (_, held) => {
    expect(hasQuestOutcomeRoom(held, "quest:new", 64)).toBe(false);
    // The held list is judged before the candidate's kind, so 65 ordinary entries also shut out a
    // receipt.
    expect(hasQuestOutcomeRoom(held, "memory:accord-new", 64)).toBe(false);
  });

  test.each([
    ["no value", undefined, []],
    ["null", null, []],
    ["an empty list", [], []],
    ["a list of texts", ["quest:a", "quest:b"], ["quest:a", "quest:b"]],
    ["64 ordinary and 8 receipts", [...ordinary(64), ...receipts(8)], [...ordinary(64), ...receipts(8)]],
    ["65 ordinary", ordinary(65), null],
    ["9 receipts", receipts(9), null],
    ["73 entries", [...ordinary(64), ...receipts(9)], null],
    ["a repeat", ["quest:a", "quest:a"], null],
    ["a bar", ["quest|a"], null],
    ["an empty text", [""], null],
    ["161 characters", ["q".repeat(161)], null],
    ["a number", [3], null],
    ["not a list", "quest:a", null],
  ])("decoding %s", (_, value, expected) => {
    // Null means refused data while an empty list means nothing stored, so the two must stay
    // distinct.
    expect(decodeQuestOutcomeIdentities(value)).toEqual(expected);
  });
});
