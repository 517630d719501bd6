/*
 * Pins down how a character profile is cleaned, read and written. Cleaning turns typed text into a
 * name that can be kept, while strict reading refuses a name that cleaning would still change, so
 * the two must agree on what is clean. The refusal cases start from one valid profile and alter a
 * single field, so a refusal can be laid to that field. The last groups cover the fallback profile
 * and the colour lookups, which clamp where the strict reader refuses.
 */
import { describe, expect, test } from "vitest";
import { saved, textOf, throughSave } from "../testing/player_state_fixtures";
import { CharacterAppearance, CharacterProfile, HairStyle } from "./character_profile";

/**
 * Hair 9 and shirt 7 are the last entries of their palettes and trousers 0 the first, so the valid
 * profile also tests the ends of the ranges.
 */
const appearance = { skin: 3, hair: 9, hairStyle: "ponytail", shirt: 7, trousers: 0 };

/**
 * The given fields are spread last, so they replace the valid ones; a replaced `appearance` is
 * replaced whole, not merged.
 */
function profileJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { version: 1, configured: true, name: "Ada Lovelace", appearance, ...fields };
}

describe("cleanName", () => {
  // Removal comes before the folding of whitespace. A tab is a control character and vanishes,
  // giving "taband", while a no-break space stays until it is folded into a plain space. The
  // joiner inside an emoji sequence is kept, as dropping it would split the picture in two.
  test.each([
    ["  Ada\u200b  Lovelace<3 ", "Ada Lovelace3"],
    ["x".repeat(30), "x".repeat(24)],
    ["\u202eevil\u2066 twin\u0007", "evil twin"],
    ["tab\tand\u00a0nbsp\u3000wide\u2009next", "taband nbsp wide next"],
    ["\u0000Mira\u0085\ufeff\u00ad\u{e0041}", "Mira"],
    ["Mira \u{1f469}\u200d\u{1f33e}", "Mira \u{1f469}\u200d\u{1f33e}"],
    ["\u2003 lead and trail \u2028", "lead and trail"],
    ["<>", ""],
  ])("%j cleans to %j", (raw, clean) => {
    expect(CharacterProfile.cleanName(raw)).toBe(clean);
  });

  test("counts a character outside the basic plane once", () => {
    // Each of these emoji takes two code units, so a cut by units would keep 12 of them, not 24.
    const emoji = "\u{1f600}".repeat(30);
    expect(Array.from(CharacterProfile.cleanName(emoji))).toHaveLength(24);
    expect(CharacterProfile.cleanName(emoji)).toBe("\u{1f600}".repeat(24));
  });
});

describe("tryConfigured", () => {
  test("reads a valid configured profile and round-trips it", () => {
    const profile = CharacterProfile.tryConfigured(profileJson());
    expect(profile?.name).toBe("Ada Lovelace");
    expect(profile?.appearance.hairStyle).toBe(HairStyle.ponytail);
    const again = CharacterProfile.tryConfigured(throughSave(profile?.toJson()));
    expect(again?.toJson()).toEqual(profile?.toJson());
    // Compares the key lists because toEqual on objects ignores key order, and the order in the
    // saved text is fixed here.
    expect(Object.keys(profile?.toJson() ?? {})).toEqual(["version", "configured", "name", "appearance"]);
    expect(Object.keys(profile?.appearance.toJson() ?? {})).toEqual([
      "skin",
      "hair",
      "hairStyle",
      "shirt",
      "trousers",
    ]);
  });

  // The doubled space would clean to a single one, so that name is refused and not quietly mended.
  // A length of 97 is one past the stored limit, and hair 10 and skin 8 are one past the ends of
  // their palettes.
  test.each([
    ["a name that is not in clean form", { name: "Ada  Lovelace" }],
    ["an empty name", { name: "" }],
    ["a name of 97 code units", { name: textOf(97) }],
    ["version 2", { version: 2 }],
    ["configured given as text", { configured: "true" }],
    ["hair 10", { appearance: { ...appearance, hair: 10 } }],
    ["skin 8", { appearance: { ...appearance, skin: 8 } }],
    ["a negative shirt", { appearance: { ...appearance, shirt: -1 } }],
    ["a real palette index", { appearance: { ...appearance, trousers: 1.5 } }],
    ["no hair style", { appearance: { skin: 3, hair: 1, shirt: 0, trousers: 0 } }],
    ["a hair style no member names", { appearance: { ...appearance, hairStyle: "mohawk" } }],
    ["an appearance that is a list", { appearance: [] }],
  ])("refuses %s", (_, fields) => {
    expect(CharacterProfile.tryConfigured(profileJson(fields))).toBeUndefined();
  });

  // The stored limit of 96 counts code units and the clean limit of 24 counts code points, so 48
  // units pass both.
  test("takes a clean name of 24 emoji (48 code units)", () => {
    const name = "\u{1f600}".repeat(24);
    expect(CharacterProfile.tryConfigured(profileJson({ name }))?.name).toBe(name);
  });

  test("reads from decoded save text, where __proto__ is an ordinary key", () => {
    // Written as text because `__proto__` in an object literal would set the prototype and not
    // make a key.
    const text = `{"__proto__":{"configured":false},"version":1,"configured":true,"name":"Bo","appearance":{"skin":0,"hair":0,"hairStyle":"shaved","shirt":0,"trousers":0}}`;
    expect(CharacterProfile.tryConfigured(saved(text))?.name).toBe("Bo");
  });
});

describe("fromJson", () => {
  test.each([
    ["an unconfigured map with a name", profileJson({ configured: false })],
    ["a broken configured profile", profileJson({ name: " Ada" })],
    ["not a map", "Ada"],
    ["null", null],
  ])("gives the default traveller for %s", (_, value) => {
    const profile = CharacterProfile.fromJson(value);
    // Checks identity: the fallback is the one shared instance, so none of the rejected input can
    // leak into it.
    expect(profile).toBe(CharacterProfile.standard);
    expect(profile.toJson()).toEqual({
      version: 1,
      configured: false,
      name: "Traveller",
      appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
    });
  });

  test("writing cleans a name typed without cleaning", () => {
    // The constructor keeps the name as given; only writing cleans it.
    const raw = new CharacterProfile("  Mira\u200b ", CharacterAppearance.standard, true);
    expect(raw.toJson().name).toBe("Mira");
  });
});

describe("appearance", () => {
  test("colour getters clamp the index to the palette", () => {
    // Hair 42 falls back to index 9 and skin -3 to index 0. Shirt 7 and trousers 100 both end at
    // index 7 of the palette they share, hence the same colour.
    const look = CharacterAppearance.standard.copyWith({ hair: 42, skin: -3, shirt: 7, trousers: 100 });
    expect(look.hairColor).toBe(0xff408d94);
    expect(look.skinColor).toBe(0xffffdfc4);
    expect(look.shirtColor).toBe(0xff343b4b);
    expect(look.trouserColor).toBe(0xff343b4b);
  });

  test("copyWith changes only the given field", () => {
    const look = CharacterAppearance.standard.copyWith({ hairStyle: HairStyle.curls });
    expect(look.toJson()).toEqual({ skin: 2, hair: 1, hairStyle: "curls", shirt: 0, trousers: 0 });
  });
});
