// Body plans of dragons and companions, declared once each in stored order: the eleven dragon plans
// first, then the nine companions'. An entry lists only what differs from these defaults:
// - `wingCount`, `legCount`: 0;
// - `canSwim`, `serpentine`: no;
// - `companionElement`: none (a dragon plan, whose element is the dragon's own);
// - `speed`, `stamina`: 1.0, the ridden companion's base travel speed and stamina factors.
// `canFly` is derived: any wings, or one of the plans that fly without them.

import { DragonElement } from "./dragon_element";

export enum DragonAnatomy {
  western,
  wyvern,
  drake,
  wyrm,
  lindwurm,
  amphiptere,
  hydra,
  salamander,
  eastern,
  featheredSerpent,
  seaSerpent,
  phoenix,
  hippogriff,
  unicorn,
  pegasus,
  direwolf,
  gryphon,
  moonStag,
  crystalBeetle,
  cloudRay,
}

interface AnatomyKind {
  readonly label: string;
  readonly wingCount?: number;
  readonly legCount?: number;
  readonly canSwim?: true;
  readonly serpentine?: true;
  /** Flies without wings. */
  readonly winglessFlight?: true;
  readonly companionElement?: DragonElement;
  readonly speed?: number;
  readonly stamina?: number;
}

const A = DragonAnatomy;
const E = DragonElement;

const anatomyKinds: Readonly<Record<DragonAnatomy, AnatomyKind>> = {
  [A.western]: { label: "Western dragon", wingCount: 2, legCount: 4 },
  [A.wyvern]: { label: "Wyvern", wingCount: 2, legCount: 2 },
  [A.drake]: { label: "Drake", legCount: 4 },
  [A.wyrm]: { label: "Wyrm", serpentine: true },
  [A.lindwurm]: { label: "Lindwurm", legCount: 2, serpentine: true },
  [A.amphiptere]: { label: "Amphiptere", wingCount: 2, serpentine: true },
  [A.hydra]: { label: "Hydra", canSwim: true, serpentine: true },
  [A.salamander]: { label: "Salamander", legCount: 4 },
  [A.eastern]: { label: "Storm long", legCount: 4, canSwim: true, serpentine: true, winglessFlight: true },
  [A.featheredSerpent]: { label: "Feathered serpent", wingCount: 2, serpentine: true },
  [A.seaSerpent]: { label: "Sea serpent", canSwim: true, serpentine: true },
  [A.phoenix]: { label: "Phoenix", wingCount: 2, legCount: 2, companionElement: E.fire },
  [A.hippogriff]: { label: "Hippogriff", wingCount: 2, legCount: 4, companionElement: E.storm, speed: 1.05 },
  [A.unicorn]: { label: "Unicorn", legCount: 4, companionElement: E.verdant, speed: 1.1, stamina: 0.85 },
  [A.pegasus]: {
    label: "Pegasus",
    wingCount: 2,
    legCount: 4,
    companionElement: E.storm,
    speed: 1.16,
    stamina: 0.8,
  },
  [A.direwolf]: { label: "Direwolf", legCount: 4, companionElement: E.shadow, speed: 1.25, stamina: 0.65 },
  [A.gryphon]: {
    label: "Gryphon",
    wingCount: 2,
    legCount: 4,
    companionElement: E.storm,
    speed: 1.1,
    stamina: 0.95,
  },
  [A.moonStag]: { label: "Moon Stag", legCount: 4, companionElement: E.verdant, speed: 1.18, stamina: 0.7 },
  [A.crystalBeetle]: {
    label: "Crystal Beetle",
    legCount: 6,
    companionElement: E.frost,
    speed: 0.95,
    stamina: 0.6,
  },
  [A.cloudRay]: {
    label: "Cloud Ray",
    companionElement: E.storm,
    winglessFlight: true,
    speed: 1.08,
    stamina: 0.85,
  },
};

// The body plan a dragon hatches into, by its element.
const hatchAnatomies: Readonly<Record<DragonElement, DragonAnatomy>> = {
  [E.fire]: A.western,
  [E.frost]: A.wyvern,
  [E.storm]: A.eastern,
  [E.verdant]: A.drake,
  [E.tide]: A.seaSerpent,
  [E.shadow]: A.amphiptere,
};

/** Read-only facts of a body plan. */
export const DragonAnatomyDefinition = {
  /** The body plan's name: the owned companion's species label. */
  label: (anatomy: DragonAnatomy): string => anatomyKinds[anatomy].label,
  wingCount: (anatomy: DragonAnatomy): number => anatomyKinds[anatomy].wingCount ?? 0,
  legCount: (anatomy: DragonAnatomy): number => anatomyKinds[anatomy].legCount ?? 0,
  serpentine: (anatomy: DragonAnatomy): boolean => anatomyKinds[anatomy].serpentine === true,
  canSwim: (anatomy: DragonAnatomy): boolean => anatomyKinds[anatomy].canSwim === true,
  canFly: (anatomy: DragonAnatomy): boolean =>
    (anatomyKinds[anatomy].wingCount ?? 0) > 0 || anatomyKinds[anatomy].winglessFlight === true,
  /** The fixed element of a non-dragon plan; none for the dragon shapes. */
  companionElement: (anatomy: DragonAnatomy): DragonElement | undefined =>
    anatomyKinds[anatomy].companionElement,
  isNonDragonCompanion: (anatomy: DragonAnatomy): boolean =>
    anatomyKinds[anatomy].companionElement !== undefined,
  companionSpeedMultiplier: (anatomy: DragonAnatomy): number => anatomyKinds[anatomy].speed ?? 1,
  companionStaminaMultiplier: (anatomy: DragonAnatomy): number => anatomyKinds[anatomy].stamina ?? 1,
  /** The body plan a dragon of the element hatches into. */
  hatchAnatomy: (element: DragonElement): DragonAnatomy => hatchAnatomies[element],
} as const;
