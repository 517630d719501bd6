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

/** Read-only facts of a body plan. */
export const DragonAnatomyDefinition = {
  wingCount: (anatomy: DragonAnatomy): number => (wingedPlans.has(anatomy) ? 2 : 0),
  canFly: (anatomy: DragonAnatomy): boolean =>
    wingedPlans.has(anatomy) || anatomy === DragonAnatomy.eastern || anatomy === DragonAnatomy.cloudRay,
} as const;
