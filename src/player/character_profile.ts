// A character's name and look, saved as "characterProfile" and sent to co-op peers. Reading is strict:
// only a fully valid profile whose name is already clean is taken; anything else is the default profile.

import { withoutHiddenCharacters } from "../utilities/hidden_characters";
import { clamp } from "../utilities/math_utils";
import {
  enumMember,
  enumNames,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonIntegerIn,
} from "../utilities/saved_state_json";

export enum HairStyle {
  tousled,
  cropped,
  swept,
  curls,
  ponytail,
  long,
  shaved,
}

const hairStyleNames = enumNames(HairStyle);

const skinPalette: readonly number[] = [
  0xffffdfc4, 0xffefbe98, 0xffd99a70, 0xffbb7d55, 0xff945c3f, 0xff71432f, 0xff4d3028, 0xff35221e,
];
const hairPalette: readonly number[] = [
  0xff201b20, 0xff513022, 0xff875336, 0xffc48944, 0xffe1c57e, 0xffaa452f, 0xffbdc1c1, 0xfff4e9de, 0xff69529b,
  0xff408d94,
];
const clothesPalette: readonly number[] = [
  0xff2bb57d, 0xff477ab3, 0xffb85b39, 0xff9b587e, 0xff6f58bd, 0xffd3ad58, 0xffc3c8bd, 0xff343b4b,
];

function paletteEntry(palette: readonly number[], index: number): number {
  const i = Number.isFinite(index) ? clamp(Math.trunc(index), 0, palette.length - 1) : 0;
  return palette[i];
}

interface AppearanceChanges {
  readonly skin?: number;
  readonly hair?: number;
  readonly hairStyle?: HairStyle;
  readonly shirt?: number;
  readonly trousers?: number;
}

export class CharacterAppearance {
  constructor(
    readonly skin: number,
    readonly hair: number,
    readonly shirt: number,
    readonly trousers: number,
    readonly hairStyle: HairStyle,
  ) {}

  static readonly standard = new CharacterAppearance(2, 1, 0, 0, HairStyle.tousled);

  get skinColor(): number {
    return paletteEntry(skinPalette, this.skin);
  }

  get hairColor(): number {
    return paletteEntry(hairPalette, this.hair);
  }

  get shirtColor(): number {
    return paletteEntry(clothesPalette, this.shirt);
  }

  get trouserColor(): number {
    return paletteEntry(clothesPalette, this.trousers);
  }

  copyWith(changes: AppearanceChanges): CharacterAppearance {
    return new CharacterAppearance(
      changes.skin ?? this.skin,
      changes.hair ?? this.hair,
      changes.shirt ?? this.shirt,
      changes.trousers ?? this.trousers,
      changes.hairStyle ?? this.hairStyle,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      skin: this.skin,
      hair: this.hair,
      hairStyle: HairStyle[this.hairStyle],
      shirt: this.shirt,
      trousers: this.trousers,
    };
  }

  /** The appearance when every field is a valid integer index and the style a member name; else undefined. */
  static tryFromJson(value: unknown): CharacterAppearance | undefined {
    if (!isJsonObject(value)) return undefined;
    const skin = jsonIntegerIn(jsonGet(value, "skin"), 0, skinPalette.length - 1);
    const hair = jsonIntegerIn(jsonGet(value, "hair"), 0, hairPalette.length - 1);
    const shirt = jsonIntegerIn(jsonGet(value, "shirt"), 0, clothesPalette.length - 1);
    const trousers = jsonIntegerIn(jsonGet(value, "trousers"), 0, clothesPalette.length - 1);
    const hairStyle = enumMember<HairStyle>(hairStyleNames, jsonGet(value, "hairStyle"));
    if (skin === undefined || hair === undefined || shirt === undefined || trousers === undefined) {
      return undefined;
    }
    if (hairStyle === undefined) return undefined;
    return new CharacterAppearance(skin, hair, shirt, trousers, hairStyle);
  }
}

// Angle brackets, and the control and format characters that could hide or reorder a name shown to
// other players; ordinary emoji stay whole.
function withoutRemovedCharacters(text: string): string {
  return withoutHiddenCharacters(text).replace(/[<>]/g, "");
}

// Unicode White_Space, spelled out: the language's \s leaves out U+0085.
const whitespaceRun = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g;
const maxNameCodePoints = 24;
const maxStoredNameUnits = 96;

export class CharacterProfile {
  constructor(
    readonly name: string,
    readonly appearance: CharacterAppearance,
    readonly configured: boolean,
  ) {}

  static readonly standard = new CharacterProfile("Traveller", CharacterAppearance.standard, false);

  /**
   * What cleaning leaves out of a typed name, said to the player before it is kept, or null when it
   * keeps every character (spacing aside).
   */
  static nameChangeNotice(text: string): string | null {
    const spaced = text.replace(whitespaceRun, " ");
    if (withoutRemovedCharacters(spaced) === spaced) return null;
    const brackets = /[<>]/.test(text);
    const left = brackets ? "< and > are" : "Hidden control characters are";
    const clean = CharacterProfile.cleanName(text);
    return clean === ""
      ? `${left} left out of names.`
      : `${left} left out of names: it will read “${clean}”.`;
  }

  static cleanName(text: string): string {
    const spaced = withoutRemovedCharacters(text).replace(whitespaceRun, " ");
    // After the runs are folded, leading and trailing whitespace is one space at most.
    const trimmed = spaced.replace(/^ | $/g, "");
    const codePoints = Array.from(trimmed);
    return codePoints.length <= maxNameCodePoints ? trimmed : codePoints.slice(0, maxNameCodePoints).join("");
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      configured: this.configured,
      name: CharacterProfile.cleanName(this.name),
      appearance: this.appearance.toJson(),
    };
  }

  static fromJson(value: unknown): CharacterProfile {
    return CharacterProfile.tryConfigured(value) ?? CharacterProfile.standard;
  }

  /** A configured profile read strictly, or undefined. */
  static tryConfigured(value: unknown): CharacterProfile | undefined {
    if (!isJsonObject(value)) return undefined;
    if (!isVersionOne(jsonGet(value, "version")) || jsonGet(value, "configured") !== true) return undefined;
    const name = jsonGet(value, "name");
    if (typeof name !== "string" || name.length > maxStoredNameUnits) return undefined;
    const appearance = CharacterAppearance.tryFromJson(jsonGet(value, "appearance"));
    const clean = CharacterProfile.cleanName(name);
    if (clean.length === 0 || clean !== name || appearance === undefined) return undefined;
    return new CharacterProfile(name, appearance, true);
  }
}
