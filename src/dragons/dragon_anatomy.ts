// Body plans of dragons and companions, in stored order: the eleven dragon plans first.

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

// Body plans with a pair of wings; the eastern dragon and the cloud ray fly without them.
const wingedPlans: ReadonlySet<DragonAnatomy> = new Set([
  DragonAnatomy.western,
  DragonAnatomy.wyvern,
  DragonAnatomy.amphiptere,
  DragonAnatomy.featheredSerpent,
  DragonAnatomy.phoenix,
  DragonAnatomy.hippogriff,
  DragonAnatomy.pegasus,
  DragonAnatomy.gryphon,
]);

const A = DragonAnatomy;
const fourLegged: ReadonlySet<DragonAnatomy> = new Set([
  A.western,
  A.drake,
  A.salamander,
  A.eastern,
  A.hippogriff,
  A.unicorn,
  A.pegasus,
  A.direwolf,
  A.gryphon,
  A.moonStag,
]);
const twoLegged: ReadonlySet<DragonAnatomy> = new Set([A.wyvern, A.lindwurm, A.phoenix]);
// Long, limb-light bodies; every companion species stands on a compact body.
const serpentinePlans: ReadonlySet<DragonAnatomy> = new Set([
  A.wyrm,
  A.lindwurm,
  A.amphiptere,
  A.hydra,
  A.eastern,
  A.featheredSerpent,
  A.seaSerpent,
]);
const swimmingPlans: ReadonlySet<DragonAnatomy> = new Set([A.seaSerpent, A.hydra, A.eastern]);

/** Read-only facts of a body plan. */
export const DragonAnatomyDefinition = {
  wingCount: (anatomy: DragonAnatomy): number => (wingedPlans.has(anatomy) ? 2 : 0),
  legCount: (anatomy: DragonAnatomy): number =>
    fourLegged.has(anatomy) ? 4 : twoLegged.has(anatomy) ? 2 : anatomy === A.crystalBeetle ? 6 : 0,
  serpentine: (anatomy: DragonAnatomy): boolean => serpentinePlans.has(anatomy),
  canSwim: (anatomy: DragonAnatomy): boolean => swimmingPlans.has(anatomy),
  canFly: (anatomy: DragonAnatomy): boolean =>
    wingedPlans.has(anatomy) || anatomy === DragonAnatomy.eastern || anatomy === DragonAnatomy.cloudRay,
} as const;
