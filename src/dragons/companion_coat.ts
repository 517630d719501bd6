// The nine companion coats in stored order, and the colours each gives a companion's body, shade and
// accent. The natural coat keeps the colour it is given.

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

interface CoatColors {
  readonly body: number;
  readonly shade: number;
  readonly accent: number;
}

const coatColors: ReadonlyMap<CompanionCoat, CoatColors> = new Map([
  [CompanionCoat.ivory, { body: 0xffeee8d1, shade: 0xff9b9486, accent: 0xfffff7e0 }],
  [CompanionCoat.midnight, { body: 0xff585276, shade: 0xff20283c, accent: 0xff94a9cb }],
  [CompanionCoat.copper, { body: 0xffcf8b59, shade: 0xff79503e, accent: 0xfff2c49a }],
  [CompanionCoat.jade, { body: 0xff68c197, shade: 0xff315e59, accent: 0xffc0e3b3 }],
  [CompanionCoat.azure, { body: 0xff6cb5e8, shade: 0xff365777, accent: 0xffcbecf0 }],
  [CompanionCoat.rose, { body: 0xffdf9aaf, shade: 0xff7f506e, accent: 0xffffd5cc }],
  [CompanionCoat.gilded, { body: 0xffedc65c, shade: 0xff8b6538, accent: 0xffffeaa2 }],
  [CompanionCoat.prismatic, { body: 0xffc7a8f0, shade: 0xff8d77b6, accent: 0xffe9b9d6 }],
]);

export const CompanionCoatPalette = {
  body: (coat: CompanionCoat, fallback: number): number => coatColors.get(coat)?.body ?? fallback,
  shade: (coat: CompanionCoat, fallback: number): number => coatColors.get(coat)?.shade ?? fallback,
  accent: (coat: CompanionCoat, fallback: number): number => coatColors.get(coat)?.accent ?? fallback,
} as const;
