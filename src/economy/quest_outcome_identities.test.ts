/*
 * Checks which stored lists of quest outcome identities decode to a list and which to null, and
 * which identities count as accord receipts, since the two kinds have separate limits.
 */
import { describe, expect, test } from "vitest";
import { decodeQuestOutcomeIdentities, isAccordReceiptIdentity } from "./quest_outcome_identities";

const ordinary = (n: number) => Array.from({ length: n }, (_, i) => `quest:${i}`);
const receipts = (n: number) => Array.from({ length: n }, (_, i) => `memory:accord-${i}x`);

describe("quest outcome identities", () => {
  // The 73 entries are refused on length alone, before any element is read; 65 ordinary or 9
  // receipts pass that check and fail on the count of their own kind.
  test.each([
    ["no value", undefined, []],
    ["null", null, []],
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
  ])("%s", (_, value, expected) => {
    expect(decodeQuestOutcomeIdentities(value)).toEqual(expected);
  });

  // The bare prefix has 14 characters and a receipt needs at least 15. The npc form needs text on
  // both sides of a colon before the accord ending.
  test.each([
    ["memory:accord-a", true],
    ["memory:accord-", false],
    ["npc:ash:v1:accord-accord_council_watch", true],
    ["npc:ash:v1:accord-accord_hearth_legacy:covenant", true],
    ["npc:ash:accord-accord_memory_witness", false],
    ["npc::v1:accord-accord_memory_witness", false],
    ["npc:ash:v1:accord-other", false],
    ["npc:ash:v\t1:accord-accord_council_watch", false],
  ])("%s is an accord receipt: %s", (identity, receipt) => {
    expect(isAccordReceiptIdentity(identity)).toBe(receipt);
  });
});
