/*
 * Pins the identity hash to fixed results, then checks what the coats build on it: a roll from 0
 * to 9999 picks a coat by cumulative weight, an id reaches its roll through the hash, a name
 * parses back to its coat, and the palette chooses between the caller's colour and the coat's own.
 * The hash results are written as literals, so a changed constant cannot agree with itself.
 */
import { describe, expect, it } from "vitest";
import {
  CompanionCoat as C,
  CompanionCoatPalette,
  companionCoats,
  CompanionCoatDefinition as D,
} from "./companion_coat";
import { companionHashPrefix, companionIdentityHash } from "./companion_identity";

describe("the companion identity hash", () => {
  // Saved awakenings re-derive from these: the prefix, constants and tags must never change.
  it.each([
    ["coat:v1", "dragon:traveler:w1:1", 836803899],
    ["rank:v1", "dragon:traveler:w1:1", 2031176591],
    ["blessing:v1", "dragon:traveler:w1:1", 1836411134],
    ["", "", 41337182],
    ["coat:v1", "dragon:😀:1", 2079306599],
  ])("hashes tag %j and id %j to its golden value", (tag, id, golden) => {
    expect(companionIdentityHash(tag, id)).toBe(golden);
  });

  it("hashes the prefix and one more colon for an empty tag and id, over UTF-16 code units", () => {
    expect(companionHashPrefix).toBe("Ombrith:companion:");
    // The emoji's two surrogate units each take part: a lone first half hashes differently.
    expect(companionIdentityHash("coat:v1", "dragon:\ud83d:1")).not.toBe(
      companionIdentityHash("coat:v1", "dragon:😀:1"),
    );
    // A result that is never negative leaves a remainder by 10000 that forRoll accepts.
    for (let i = 0; i < 200; i++) {
      const h = companionIdentityHash("coat:v1", `dragon:o:${i}`);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 31).toBe(true);
    }
  });
});

describe("coats", () => {
  // The rolls sit at the ends of the range and at borders of the running weight sum: natural ends
  // at 6000, and the coats through gilded end at 9990, which leaves 9990 to 9999 for prismatic.
  it.each([
    [0, C.natural],
    [5999, C.natural],
    [6000, C.ivory],
    [9989, C.gilded],
    [9990, C.prismatic],
    [9999, C.prismatic],
  ])("roll %i is %s", (roll, coat) => {
    expect(D.forRoll(roll)).toBe(coat);
  });

  it.each([-1, 10000, 2.5])("refuse roll %d as a range error naming the roll", (roll) => {
    expect(() => D.forRoll(roll)).toThrow(RangeError);
    expect(() => D.forRoll(roll)).toThrow(/roll.*0.*9999/);
  });

  it("share 10,000 by weight, roll from the id, and parse only exact member names", () => {
    expect(companionCoats.reduce((sum, coat) => sum + D.weight(coat), 0)).toBe(10000);
    // 836803899 is the coat hash pinned above for this id; its remainder 3899 is below 6000, so
    // the coat is natural.
    expect(D.forCompanion("dragon:traveler:w1:1")).toBe(D.forRoll(836803899 % 10000));
    expect(D.parse("ivory")).toBe(C.ivory);
    // A numeric enum object also maps "1" to "ivory" and inherits __proto__, so a bare property
    // lookup would find something for both.
    for (const bad of ["Ivory", "1", 1, null, "__proto__"]) expect(D.parse(bad)).toBeUndefined();
  });

  it("paint the natural coat in the caller's colour and the others in their own", () => {
    expect(CompanionCoatPalette.body(C.natural, 0xff123456)).toBe(0xff123456);
    expect(CompanionCoatPalette.accent(C.natural, 0xff654321)).toBe(0xff654321);
    expect(CompanionCoatPalette.body(C.jade, 0xff123456)).toBe(D.color(C.jade));
    expect(CompanionCoatPalette.shade(C.midnight, 0)).toBe(0xff20283c);
  });
});
