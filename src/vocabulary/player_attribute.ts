// The six character attributes, in their stored order.

export enum PlayerAttribute {
  vitality,
  strength,
  dexterity,
  intellect,
  spirit,
  wisdom,
}

const attributeNames: readonly string[] = [
  "Vitality",
  "Strength",
  "Dexterity",
  "Intelligence",
  "Spirit",
  "Wisdom",
];

export const PlayerAttributeDefinition = {
  displayName: (a: PlayerAttribute): string => attributeNames[a],
} as const;
