// The six dragon elements in stored order; per-kind formulas and loot lists index by the position.

export enum DragonElement {
  fire,
  frost,
  storm,
  verdant,
  tide,
  shadow,
}
