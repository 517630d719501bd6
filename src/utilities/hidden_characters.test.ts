/*
 * Runs one cleaning function over two tables: the first pairs raw text with the shorter text
 * expected back, the second holds text that must return unchanged. Each guards the other, since
 * dropping every format character would pass the first and break the joined emoji and the flag in
 * the second.
 */
import { describe, expect, it } from "vitest";
import { withoutHiddenCharacters } from "./hidden_characters";

describe("withoutHiddenCharacters", () => {
  // U+E0041 goes because the last kept code point is "g", not the black flag or a tag.
  it.each([
    ["NUL and BEL", "a\u0000b\u0007c", "abc"],
    ["C1 controls", "a\u0085b\u009bc", "abc"],
    ["direction overrides and isolates", "\u202eevil\u202c \u2066twin\u2069", "evil twin"],
    ["zero-width characters and the byte order mark", "z\u200bw\u200cn\u2060j\ufeff", "zwnj"],
    ["soft hyphen and the letter mark", "soft\u00adly\u061c", "softly"],
    ["a joiner outside emoji", "a\u200db", "ab"],
    ["a joiner after an emoji with nothing to join", "\u{1f600}\u200d", "\u{1f600}"],
    ["tags outside a flag", "tag\u{e0041}\u{e007f}", "tag"],
  ])("strips %s", (_, raw, clean) => {
    expect(withoutHiddenCharacters(raw)).toBe(clean);
  });

  it.each([
    ["plain text", "Ada Lovelace"],
    ["a joined family", "\u{1f468}\u200d\u{1f469}\u200d\u{1f467}"],
    ["a joined profession with a skin tone", "\u{1f469}\u{1f3fd}\u200d\u{1f33e}"],
    ["a joined heart with presentation", "\u2764\ufe0f\u200d\u{1f525}"],
    ["a subdivision flag", "\u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}"],
    ["a keycap", "1\ufe0f\u20e3"],
    ["letters of other scripts", "Ærøskøbing 東京 Ελλάδα"],
  ])("keeps %s", (_, text) => {
    expect(withoutHiddenCharacters(text)).toBe(text);
  });
});
