// The four companion attributes in stored order, with the label and effect line the keeper screen shows.

import { enumMemberNamed } from "../utilities/enum_names";

export enum PetAttribute {
  might,
  agility,
  endurance,
  spirit,
}

const attributeKinds: Readonly<Record<PetAttribute, readonly [label: string, effect: string]>> = {
  [PetAttribute.might]: ["Might", "Stronger claw, peck and breath damage"],
  [PetAttribute.agility]: ["Agility", "Faster mounted travel and attack recovery"],
  [PetAttribute.endurance]: ["Endurance", "Lower mounted flight stamina consumption"],
  [PetAttribute.spirit]: ["Spirit", "Stronger magical attacks and healing songs"],
};

/** The attributes in declaration order. */
export const petAttributes: readonly PetAttribute[] = Object.freeze(
  Object.keys(attributeKinds).map((key) => Number(key) as PetAttribute),
);

export const PetAttributeDefinition = {
  label: (attribute: PetAttribute): string => attributeKinds[attribute][0],
  effect: (attribute: PetAttribute): string => attributeKinds[attribute][1],
  parse: (name: unknown): PetAttribute | undefined => enumMemberNamed<PetAttribute>(PetAttribute, name),
} as const;
