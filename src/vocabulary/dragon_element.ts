// The six dragon elements, declared once each in stored order; per-kind formulas and loot lists index by
// the position. A dragon's body plan by element is `DragonAnatomyDefinition.hatchAnatomy`.

import { enumMemberNamed } from "../utilities/enum_names";

export enum DragonElement {
  fire,
  frost,
  storm,
  verdant,
  tide,
  shadow,
}

interface ElementKind {
  /** The element's word in names and screens. */
  readonly displayName: string;
  /** Opaque ARGB: a natural dragon's body colour, element labels and castle tints. */
  readonly color: number;
  /** Seconds a dragon egg of the element incubates. */
  readonly incubationDuration: number;
  /** The line shown with the element's egg in the hatchery. */
  readonly careHint: string;
}

const elementKinds: Readonly<Record<DragonElement, ElementKind>> = {
  [DragonElement.fire]: {
    displayName: "Ember",
    color: 0xffe88150,
    incubationDuration: 180,
    careHint: "A winged ember guardian; adult flight uses stamina.",
  },
  [DragonElement.frost]: {
    displayName: "Frost",
    color: 0xff94d7ef,
    incubationDuration: 210,
    careHint: "A two-legged frost wyvern with powerful wings.",
  },
  [DragonElement.storm]: {
    displayName: "Storm",
    color: 0xffd5bf77,
    incubationDuration: 240,
    careHint: "A wingless sky-serpent, buoyed by storm magic.",
  },
  [DragonElement.verdant]: {
    displayName: "Grove",
    color: 0xff80b779,
    incubationDuration: 180,
    careHint: "A sturdy, four-legged ground mount; cannot fly.",
  },
  [DragonElement.tide]: {
    displayName: "Tide",
    color: 0xff63bdc4,
    incubationDuration: 210,
    careHint: "An aquatic serpent; swims, but its rider still needs air.",
  },
  [DragonElement.shadow]: {
    displayName: "Shadow",
    color: 0xffaa8cc9,
    incubationDuration: 240,
    careHint: "A winged serpent with no legs; able to fly.",
  },
};

/** The elements in declaration order. */
export const dragonElements: readonly DragonElement[] = Object.freeze(
  Object.keys(elementKinds).map((key) => Number(key) as DragonElement),
);

export const DragonElementDefinition = {
  displayName: (e: DragonElement): string => elementKinds[e].displayName,
  /** A value outside the enumeration (a damaged figure record) draws in the fire colour. */
  color: (e: DragonElement): number => (elementKinds[e] ?? elementKinds[DragonElement.fire]).color,
  incubationDuration: (e: DragonElement): number => elementKinds[e].incubationDuration,
  careHint: (e: DragonElement): string => elementKinds[e].careHint,
  /** The element whose member name is exactly the value, or none. */
  parse: (name: unknown): DragonElement | undefined => enumMemberNamed<DragonElement>(DragonElement, name),
} as const;
