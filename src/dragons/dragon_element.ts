// The six dragon elements in stored order; per-kind formulas and loot lists index by the position.

export enum DragonElement {
  fire,
  frost,
  storm,
  verdant,
  tide,
  shadow,
}

const elementColors: Readonly<Record<DragonElement, number>> = {
  [DragonElement.fire]: 0xffe88150,
  [DragonElement.frost]: 0xff94d7ef,
  [DragonElement.storm]: 0xffd5bf77,
  [DragonElement.verdant]: 0xff80b779,
  [DragonElement.tide]: 0xff63bdc4,
  [DragonElement.shadow]: 0xffaa8cc9,
};

export const DragonElementInfo = {
  /** The element's display colour, opaque ARGB. */
  color: (e: DragonElement): number => elementColors[e],
} as const;
