// The nine companion coats in stored order: the name, the swatch and the share of 10,000 each takes in
// the roll, and the colours each gives a companion's body, shade and accent. The natural coat keeps
// the colour it is given. A coat is rolled once, from the companion's id, when its egg is set.

import { enumMemberNamed } from "../utilities/enum_names";
import { companionIdentityHash, companionTags } from "./companion_identity";

export enum CompanionCoat {
  natural,
  ivory,
  midnight,
  copper,
  jade,
  azure,
  rose,
  gilded,
  prismatic,
}

interface CoatKind {
  readonly label: string;
  /** Opaque ARGB swatch; the body colour of every coat but the natural one. */
  readonly color: number;
  readonly weight: number;
  readonly shade?: number;
  readonly accent?: number;
}

const C = CompanionCoat;
const coatKinds: Readonly<Record<CompanionCoat, CoatKind>> = {
  [C.natural]: { label: "Natural", color: 0xffa6c5bc, weight: 6000 },
  [C.ivory]: { label: "Ivory", color: 0xffeee8d1, weight: 900, shade: 0xff9b9486, accent: 0xfffff7e0 },
  [C.midnight]: { label: "Midnight", color: 0xff585276, weight: 800, shade: 0xff20283c, accent: 0xff94a9cb },
  [C.copper]: { label: "Copper", color: 0xffcf8b59, weight: 700, shade: 0xff79503e, accent: 0xfff2c49a },
  [C.jade]: { label: "Jade", color: 0xff68c197, weight: 600, shade: 0xff315e59, accent: 0xffc0e3b3 },
  [C.azure]: { label: "Azure", color: 0xff6cb5e8, weight: 500, shade: 0xff365777, accent: 0xffcbecf0 },
  [C.rose]: { label: "Rose", color: 0xffdf9aaf, weight: 350, shade: 0xff7f506e, accent: 0xffffd5cc },
  [C.gilded]: { label: "Gilded", color: 0xffedc65c, weight: 140, shade: 0xff8b6538, accent: 0xffffeaa2 },
  [C.prismatic]: { label: "Prismatic", color: 0xffc7a8f0, weight: 10, shade: 0xff8d77b6, accent: 0xffe9b9d6 },
};

/** The coats in declaration order. */
export const companionCoats: readonly CompanionCoat[] = Object.freeze(
  Object.keys(coatKinds).map((key) => Number(key) as CompanionCoat),
);

export const CompanionCoatDefinition = {
  label: (coat: CompanionCoat): string => coatKinds[coat].label,
  color: (coat: CompanionCoat): number => coatKinds[coat].color,
  weight: (coat: CompanionCoat): number => coatKinds[coat].weight,
  /** The coat of a roll 0..9999; any other roll is a programming error. */
  forRoll(roll: number): CompanionCoat {
    if (!Number.isInteger(roll) || roll < 0 || roll > 9999)
      throw new RangeError(`roll must be from 0 to 9999, got ${roll}`);
    let sum = 0;
    for (const coat of companionCoats) {
      sum += coatKinds[coat].weight;
      if (roll < sum) return coat;
    }
    return C.prismatic;
  },
  forCompanion: (id: string): CompanionCoat =>
    CompanionCoatDefinition.forRoll(companionIdentityHash(companionTags.coat, id) % 10000),
  /** Exact, case-sensitive member name; anything else is none. */
  parse: (value: unknown): CompanionCoat | undefined => enumMemberNamed<CompanionCoat>(CompanionCoat, value),
} as const;

// A value outside the enumeration (a damaged figure record) paints as the natural coat.
// A value outside the enumeration (a damaged figure record) paints as the natural coat.
export const CompanionCoatPalette = {
  body: (coat: CompanionCoat, natural: number): number =>
    coat === C.natural || coatKinds[coat] === undefined ? natural : coatKinds[coat].color,
  shade: (coat: CompanionCoat, natural: number): number => coatKinds[coat]?.shade ?? natural,
  accent: (coat: CompanionCoat, natural: number): number => coatKinds[coat]?.accent ?? natural,
} as const;
