// The six character attributes, in their stored order.

export enum PlayerAttribute {
  vitality,
  strength,
  dexterity,
  intellect,
  spirit,
  wisdom,
}

/** The six attributes in their stored order. */
export const allPlayerAttributes: readonly PlayerAttribute[] = Object.freeze([
  PlayerAttribute.vitality,
  PlayerAttribute.strength,
  PlayerAttribute.dexterity,
  PlayerAttribute.intellect,
  PlayerAttribute.spirit,
  PlayerAttribute.wisdom,
]);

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
