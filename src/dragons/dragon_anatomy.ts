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
