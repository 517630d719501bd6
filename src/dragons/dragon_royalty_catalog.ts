// The eleven royal dragon courts in catalog order: each court is keyed by its body plan and fights in
// one element with one signature attack.

import { DragonAnatomy } from "./dragon_anatomy";
import { DragonElement } from "./dragon_element";

export enum DragonRoyalRank {
  lord,
  king,
}

export enum DragonRoyalAttack {
  cinderLance,
  rimeFan,
  rootBulwark,
  voidStep,
  thornCoil,
  galeSpiral,
  threefoldTide,
  forgeEruption,
  thunderEdict,
  sunFeathers,
  abyssalUndertow,
}

export interface DragonRoyalSpecies {
  readonly anatomy: DragonAnatomy;
  readonly element: DragonElement;
  readonly attack: DragonRoyalAttack;
}

function court(
  anatomy: DragonAnatomy,
  element: DragonElement,
  attack: DragonRoyalAttack,
): DragonRoyalSpecies {
  return Object.freeze({ anatomy, element, attack });
}

const courts: readonly DragonRoyalSpecies[] = Object.freeze([
  court(DragonAnatomy.western, DragonElement.fire, DragonRoyalAttack.cinderLance),
  court(DragonAnatomy.wyvern, DragonElement.frost, DragonRoyalAttack.rimeFan),
  court(DragonAnatomy.drake, DragonElement.verdant, DragonRoyalAttack.rootBulwark),
  court(DragonAnatomy.wyrm, DragonElement.shadow, DragonRoyalAttack.voidStep),
  court(DragonAnatomy.lindwurm, DragonElement.verdant, DragonRoyalAttack.thornCoil),
  court(DragonAnatomy.amphiptere, DragonElement.storm, DragonRoyalAttack.galeSpiral),
  court(DragonAnatomy.hydra, DragonElement.tide, DragonRoyalAttack.threefoldTide),
  court(DragonAnatomy.salamander, DragonElement.fire, DragonRoyalAttack.forgeEruption),
  court(DragonAnatomy.eastern, DragonElement.storm, DragonRoyalAttack.thunderEdict),
  court(DragonAnatomy.featheredSerpent, DragonElement.storm, DragonRoyalAttack.sunFeathers),
  court(DragonAnatomy.seaSerpent, DragonElement.tide, DragonRoyalAttack.abyssalUndertow),
]);

const byAnatomyName: ReadonlyMap<string, DragonRoyalSpecies> = new Map(
  courts.map((species) => [DragonAnatomy[species.anatomy], species]),
);

export const DragonRoyaltyCatalog = {
  courts,
  /** The court whose body plan's name is the value, or null (also for a value that is not text). */
  byName: (value: unknown): DragonRoyalSpecies | null =>
    typeof value === "string" ? (byAnatomyName.get(value) ?? null) : null,
} as const;
