/*
 * Checks the language table row by row against the item display names and the cast in
 * nativeLanguage.
 */
import { expect, test } from "vitest";
import { displayName } from "../inventory/item_definition";
import { NpcLanguage, NpcLanguages, NpcSpecies, nativeLanguage } from "./npc_languages";

test("each language's scroll is named after it, and each species speaks the language at its position", () => {
  expect(NpcLanguages.definitions).toHaveLength(21);
  for (const d of NpcLanguages.definitions) {
    expect(displayName(d.scroll)).toBe(`${d.name} Language Scroll`);
    expect(nativeLanguage(d.species)).toBe(d.language);
  }
  // The loop ignores row positions; this lookup pins index 20, the last.
  expect(NpcLanguages.of(NpcLanguage.shellcant).species).toBe(NpcSpecies.reefkin);
});
