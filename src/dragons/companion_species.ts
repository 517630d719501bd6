// The ten companion species, declared once each in stored order: dragons and nine others. Every species
// but the dragon has the body plan of its own name and one fixed element; a dragon takes both from its
// egg's element. An entry's `accepts` lists the techniques it can learn beyond the claw strike.

import { enumMemberNamed } from "../utilities/enum_names";
import { DragonAnatomy, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { DragonElement } from "../vocabulary/dragon_element";
import { ItemType } from "../vocabulary/item_type";
import { PetAbility } from "./pet_ability";

export enum CompanionSpecies {
  dragon,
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

interface SpeciesKind {
  readonly displayName: string;
  readonly element: DragonElement;
  /** Seconds the egg incubates (a dragon's comes from its element instead). */
  readonly incubationDuration: number;
  readonly accepts: readonly PetAbility[];
  readonly careHint: string;
  /** The body plan; none for the dragon, whose plan follows its element. */
  readonly anatomy?: DragonAnatomy;
  /** The egg; none for the dragon, whose egg follows its element. */
  readonly egg?: ItemType;
}

const P = PetAbility;
const E = DragonElement;
const A = DragonAnatomy;
const elementalTechniques = [
  P.elementalBreath,
  P.stormLance,
  P.shadowBolt,
  P.mendingPulse,
  P.renewalSong,
] as const;

const speciesKinds: Readonly<Record<CompanionSpecies, SpeciesKind>> = {
  [CompanionSpecies.dragon]: {
    displayName: "Dragon",
    element: E.fire,
    incubationDuration: 180,
    accepts: elementalTechniques,
    careHint: "An elemental companion requiring dragon teachings.",
  },
  [CompanionSpecies.phoenix]: {
    displayName: "Phoenix",
    element: E.fire,
    incubationDuration: 180,
    accepts: elementalTechniques,
    careHint: "A feathered firebird; a tamed adult can carry you through the sky.",
    anatomy: A.phoenix,
    egg: ItemType.phoenixEgg,
  },
  [CompanionSpecies.hippogriff]: {
    displayName: "Hippogriff",
    element: E.storm,
    incubationDuration: 210,
    accepts: [P.galeDive],
    careHint: "Eagle forequarters and horse hindquarters. Flies and learns Gale Dive.",
    anatomy: A.hippogriff,
    egg: ItemType.hippogriffEgg,
  },
  [CompanionSpecies.unicorn]: {
    displayName: "Unicorn",
    element: E.verdant,
    incubationDuration: 300,
    accepts: [P.radiantHorn, P.mendingPulse, P.renewalSong],
    careHint:
      "An ultra-rare horned guardian. A swift ground mount with Radiant Horn and healing skills; cannot fly.",
    anatomy: A.unicorn,
    egg: ItemType.unicornEgg,
  },
  [CompanionSpecies.pegasus]: {
    displayName: "Pegasus",
    element: E.storm,
    incubationDuration: 240,
    accepts: [P.galeDive, P.mendingPulse],
    careHint: "A winged horse. Faster, stamina-efficient flight and wind attacks.",
    anatomy: A.pegasus,
    egg: ItemType.pegasusEgg,
  },
  [CompanionSpecies.direwolf]: {
    displayName: "Direwolf",
    element: E.shadow,
    incubationDuration: 150,
    accepts: [P.feralPounce, P.shadowBolt],
    careHint: "A large forest hunter. Fast, economical ground travel and Feral Pounce; cannot fly.",
    anatomy: A.direwolf,
    egg: ItemType.direwolfEgg,
  },
  [CompanionSpecies.gryphon]: {
    displayName: "Gryphon",
    element: E.storm,
    incubationDuration: 270,
    accepts: [P.galeDive, P.feralPounce],
    careHint:
      "A lion-bodied sky guardian with eagle forequarters. Discover its egg in sky and woodland treasure; flies and learns Gale Dive or Feral Pounce.",
    anatomy: A.gryphon,
    egg: ItemType.gryphonEgg,
  },
  [CompanionSpecies.moonStag]: {
    displayName: "Moon Stag",
    element: E.verdant,
    incubationDuration: 260,
    accepts: [P.radiantHorn, P.mendingPulse, P.renewalSong],
    careHint:
      "A silver-antlered grove guardian found in fae, enchanted-grove and woodland treasure. A swift ground mount with Radiant Horn and healing; cannot fly.",
    anatomy: A.moonStag,
    egg: ItemType.moonStagEgg,
  },
  [CompanionSpecies.crystalBeetle]: {
    displayName: "Crystal Beetle",
    element: E.frost,
    incubationDuration: 230,
    accepts: [P.elementalBreath, P.mendingPulse],
    careHint:
      "A six-legged, crystal-shelled cavern companion. Discover its egg in sealed underground treasure. Economical ground travel and elemental breath; cannot fly.",
    anatomy: A.crystalBeetle,
    egg: ItemType.crystalBeetleEgg,
  },
  [CompanionSpecies.cloudRay]: {
    displayName: "Cloud Ray",
    element: E.storm,
    incubationDuration: 320,
    accepts: [P.galeDive, P.stormLance, P.mendingPulse],
    careHint:
      "A rare sky ray found in sky and fae treasure. Rides air on magical fins and learns Storm Lance; flight does not grant underwater breathing or swimming.",
    anatomy: A.cloudRay,
    egg: ItemType.cloudRayEgg,
  },
};

// A dragon's egg by its element.
const dragonEggs: Readonly<Record<DragonElement, ItemType>> = {
  [E.fire]: ItemType.emberDragonEgg,
  [E.frost]: ItemType.frostDragonEgg,
  [E.storm]: ItemType.stormDragonEgg,
  [E.verdant]: ItemType.groveDragonEgg,
  [E.tide]: ItemType.tideDragonEgg,
  [E.shadow]: ItemType.shadowDragonEgg,
};

/** The species in declaration order. */
export const companionSpecies: readonly CompanionSpecies[] = Object.freeze(
  Object.keys(speciesKinds).map((key) => Number(key) as CompanionSpecies),
);

export const CompanionSpeciesDefinition = {
  displayName: (species: CompanionSpecies): string => speciesKinds[species].displayName,
  element: (species: CompanionSpecies): DragonElement => speciesKinds[species].element,
  incubationDuration: (species: CompanionSpecies): number => speciesKinds[species].incubationDuration,
  careHint: (species: CompanionSpecies): string => speciesKinds[species].careHint,
  /** Every species can use the claw strike. */
  acceptsAbility: (species: CompanionSpecies, ability: PetAbility): boolean =>
    ability === P.clawStrike || speciesKinds[species].accepts.includes(ability),
  /** The body plan of a companion of the species and element. */
  anatomy: (species: CompanionSpecies, element: DragonElement): DragonAnatomy =>
    speciesKinds[species].anatomy ?? DragonAnatomyDefinition.hatchAnatomy(element),
  /** The egg item a companion of the species and element hatches from. */
  egg: (species: CompanionSpecies, element: DragonElement): ItemType =>
    speciesKinds[species].egg ?? dragonEggs[element],
  parse: (name: unknown): CompanionSpecies | undefined =>
    enumMemberNamed<CompanionSpecies>(CompanionSpecies, name),
} as const;
