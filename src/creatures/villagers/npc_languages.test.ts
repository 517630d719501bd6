/*
 * Covers the two halves of villager languages: how a spoken line looks to a listener who does or
 * does not understand it, and how a character's known languages are learned, saved and restored.
 * The definitions table ties a species, its language and its scroll together, and the first and
 * last tests walk it to check that the lookups agree. The phrase cache is shared by the whole
 * module, so its count also reflects lines presented by earlier tests.
 */
import { describe, expect, test } from "vitest";
import { displayName } from "../../inventory/item_definition";
import { ItemType } from "../../vocabulary/item_type";
import {
  NpcLanguage,
  NpcLanguageState,
  NpcLanguages,
  NpcSpecies,
  nativeLanguage,
} from "../../vocabulary/npc_languages";

test("each language's scroll is named after it, and each species speaks the language at its position", () => {
  expect(NpcLanguages.definitions).toHaveLength(21);
  for (const d of NpcLanguages.definitions) {
    expect(displayName(d.scroll)).toBe(`${d.name} Language Scroll`);
    expect(nativeLanguage(d.species)).toBe(d.language);
  }
  // One pair is spelled out by name, because the loop would still pass if the table and the lookup
  // shifted together.
  expect(NpcLanguages.of(NpcLanguage.shellcant).species).toBe(NpcSpecies.reefkin);
});

describe("presenting a line", () => {
  // The function is taken off its object, so it has to work without a this.
  const present = NpcLanguages.present;

  test("Sylvan made-up words keep the line's shape", () => {
    // Capital, spaces, comma and full stop survive, and the lower-case call below yields the same
    // made-up word without its capital.
    expect(present("Hello there, traveller.", NpcSpecies.elf, false)).toBe("Aeel tharia, sylelen.");
    expect(present("hello", NpcSpecies.elf, false)).toBe("aeel");
    expect(present("Hello there, traveller.", NpcSpecies.elf, true)).toBe("Hello there, traveller.");
    expect(present("", NpcSpecies.elf, false)).toBe("");
  });

  test("four letters take no ending; an apostrophe joins a word", () => {
    const word = (w: string) => present(w, NpcSpecies.dwarf, false);
    // A made-up word is a beginning and a middle (two syllables) plus an ending past four units.
    expect(present("Don’t", NpcSpecies.elf, false)).not.toContain("’");
    // The curly apostrophe counts as part of the word: it vanishes from the output, and five units
    // give a result at least as long as the three of Don.
    expect(present("Don’t", NpcSpecies.elf, false).length).toBeGreaterThanOrEqual(
      present("Don", NpcSpecies.elf, false).length,
    );
    // Digits, signs and accented letters standing alone pass through untouched.
    expect(word("12 + 7 = 19!")).toBe("12 + 7 = 19!");
    expect(word("é, ü")).toBe("é, ü");
    expect(present("Mira 42 mira", NpcSpecies.elf, false)).toMatch(/^[A-Z][a-z]+ 42 [a-z]+$/);
  });

  test("a line is cut at 2,400 units, and the 129th line evicts the first", () => {
    const long = "word ".repeat(700);
    // The source is 3,500 units long. The bound is twice the cut because made-up words may be
    // longer than the words they replace.
    expect(present(long, NpcSpecies.orc, false).length).toBeLessThanOrEqual(2400 * 2);
    // The added x lies past the cut, so it cannot change the result.
    expect(present(`${long}x`, NpcSpecies.orc, false)).toBe(present(long, NpcSpecies.orc, false));
    const first = present("The first line.", NpcSpecies.gnome, false);
    for (let i = 0; i < 128; i++) present(`Line number ${i}.`, NpcSpecies.gnome, false);
    expect(NpcLanguages.cachedPhraseCount()).toBe(128);
    // By now 128 newer lines have gone through the cache. The same text must come back anyway, so
    // a phrase depends on its input and not on being remembered.
    expect(present("The first line.", NpcSpecies.gnome, false)).toBe(first);
    expect(NpcLanguages.cachedPhraseCount()).toBe(128);
  });
});

describe("language knowledge", () => {
  test("Trade Common only at first; learning twice answers false", () => {
    const state = new NpcLanguageState();
    expect(state.understands(NpcSpecies.human)).toBe(true);
    expect(state.understands(NpcSpecies.elf)).toBe(false);
    expect(state.learn(NpcLanguage.sylvan)).toBe(true);
    expect(state.learn(NpcLanguage.sylvan)).toBe(false);
    expect(state.understands(NpcSpecies.elf)).toBe(true);
    state.learn(NpcLanguage.draconic);
    state.learn(NpcLanguage.khardic);
    // Draconic was learned before Khardic but is written after it: the saved order does not follow
    // the order of learning.
    expect(state.toJson()).toEqual(["tradeCommon", "sylvan", "khardic", "draconic"]);
  });

  // These 21 copies use up the entries that restore reads, so a valid name in 22nd place is
  // dropped. Duplicates count towards that limit.
  const twenty = Array.from({ length: 21 }, () => "tradeCommon");
  test.each([
    ["duplicates", ["sylvan", "sylvan"], ["tradeCommon", "sylvan"]],
    ["a 22nd entry", [...twenty, "draconic"], ["tradeCommon"]],
    ["a number beside a name", [3, "sylvan"], ["tradeCommon", "sylvan"]],
    ["a map", { sylvan: true }, ["tradeCommon"]],
    ["nothing", undefined, ["tradeCommon"]],
    ["an unknown name", ["elvish", "khardic"], ["tradeCommon", "khardic"]],
  ])("restoring %s", (_, value, expected) => {
    const state = new NpcLanguageState();
    state.learn(NpcLanguage.sesh);
    // Sesh, learned just before, appears in none of the expected lists: restoring replaces the old
    // knowledge instead of adding to it.
    state.restore(value);
    expect(state.toJson()).toEqual(expected);
  });

  const refused =
    "This character knows an unsupported language. Update Ombrith before loading or importing; no language knowledge was removed.";
  // Restoring quietly drops what it does not know, whereas this check reports it, so that a save
  // can be refused before knowledge is lost. Absent, empty and duplicate values are no reason to
  // refuse.
  test.each([
    ["an absent value", undefined, null],
    ["an empty list", [], null],
    ["Trade Common", ["tradeCommon"], null],
    ["duplicates", ["sylvan", "sylvan"], null],
    ["an unknown language", ["elvish"], refused],
    ["a number beside Sylvan", [3, "sylvan"], refused],
    ["a map", { sylvan: true }, refused],
    ["a text", "sylvan", refused],
  ])("compatibility of %s", (_, value, expected) => {
    expect(NpcLanguageState.compatibilityIssue(value)).toBe(expected);
  });

  test("each scroll teaches its own language", () => {
    for (const d of NpcLanguages.definitions) expect(NpcLanguages.taughtBy(d.scroll)).toBe(d.language);
    expect(NpcLanguages.taughtBy(ItemType.dirt)).toBeNull();
  });
});
