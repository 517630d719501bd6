// The companions screen's pure rules: the words and colours it shows, its four duration formats, what
// each egg tile lacks, which companions the roster lists, which one the dossier shows, and the
// sentences that say what blocks riding, training or the next step. Every number comes from the
// keeper's own getters; nothing here changes the roster.

import {
  CompanionSpecies,
  CompanionSpeciesDefinition,
  companionSpecies,
} from "../../../dragons/companion_species";
import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { maxCompanions } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { stageLabel } from "../../../dragons/owned_dragon";
import { argbToCss } from "../../../platform/canvas";
import { counted } from "../../../utilities/plural";
import { DragonAnatomyDefinition } from "../../../vocabulary/dragon_anatomy";
import { DragonElement, DragonElementDefinition, dragonElements } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { ItemType } from "../../../vocabulary/item_type";
import { type PowerRank, PowerRankDefinition, powerRanks } from "../../../vocabulary/power_rank";

export const elementWord = (element: DragonElement): string => DragonElementDefinition.displayName(element);
export const elementCss = (element: DragonElement): string =>
  argbToCss(DragonElementDefinition.color(element));
export const stageWord = (stage: DragonLifeStage): string => stageLabel(stage);
export const rankCss = (rank: PowerRank): string => argbToCss(PowerRankDefinition.color(rank));

/** The training level shown: floor(√(XP ÷ 30)) + 1. */
export const shownTrainingLevel = (trainingXp: number): number => Math.floor(Math.sqrt(trainingXp / 30)) + 1;

/** An egg's hatching time on its tile: whole minutes, then the unpadded seconds ("5m 0s"). */
export function eggDuration(seconds: number): string {
  return `${Math.trunc(seconds / 60)}m ${seconds % 60}s`;
}

/** The dossier's running time: rounded up, minutes, then two-digit seconds ("2m 06s"). */
export function time(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.trunc(s / 60)}m ${String(s % 60).padStart(2, "0")}s`;
}

/** The train button while the companion recovers ("Rest 13s"). */
export function restLabel(cooldown: number): string {
  return `Rest ${Math.ceil(cooldown)}s`;
}

/** A fraction clamped to 0..1 (a stray value shows as an empty bar). */
export function fraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

// ---- what the screen reads of the running game ----

/** The live values the screen's rules depend on, read afresh at every build. */
export interface KeeperReading {
  readonly keeper: DragonKeeperState;
  readonly hasDragonBond: boolean;
  readonly hatchery: boolean;
  readonly health: number;
  readonly stamina: number;
  readonly paralysed: boolean;
  /** The companion the player rides, by id; none on foot. */
  readonly riddenId: string | undefined;
  /** The player rides a dragon (the dragon saddle with a companion under it). */
  readonly ridingDragon: boolean;
  readonly saddleEquipped: boolean;
  count(item: ItemType): number;
}

/** The first dragon teaching the keeper lacks, as the sentence the screen shows; none when all are learned. */
export function knowledgeMissing(
  reading: Pick<KeeperReading, "keeper" | "hasDragonBond">,
): string | undefined {
  if (!reading.keeper.handlingLearned) return "Read a Dragon Husbandry Manual to learn handling.";
  if (!reading.hasDragonBond) return "Read a Dragon Bond Tome to unlock the bond perk.";
  if (!reading.keeper.affinityLearned) return "Read a Dragon Affinity Tome to gain affinity.";
  return undefined;
}

function dragonsAllowed(reading: KeeperReading): boolean {
  return knowledgeMissing(reading) === undefined && reading.health > 0;
}

/** May the player care for this companion: dragons need the teachings, every companion a living keeper. */
export function mayCare(reading: KeeperReading, dragon: OwnedDragon): boolean {
  return dragon.species === CompanionSpecies.dragon ? dragonsAllowed(reading) : reading.health > 0;
}

// ---- the hatchery's eggs ----

export interface EggKind {
  readonly key: string;
  readonly item: ItemType;
  readonly label: string;
  readonly secondLine: string;
  readonly incubationLine: string;
  readonly care: string;
  readonly element: DragonElement | undefined;
  readonly species: CompanionSpecies;
  /** The tile's colour: the element's, or a warm gold for the phoenix. */
  readonly color: string;
  readonly description: string;
  /** Shown on the tile itself, for the eggs found in treasure. */
  readonly discovery: boolean;
}

const speciesDescriptions: Readonly<Partial<Record<CompanionSpecies, string>>> = {
  [CompanionSpecies.hippogriff]: "Eagle forequarters and horse hindquarters. Flies and learns Gale Dive.",
  [CompanionSpecies.unicorn]:
    "An ultra-rare horned guardian. A swift ground mount with Radiant Horn and healing skills; cannot fly.",
  [CompanionSpecies.pegasus]: "A winged horse. Faster, stamina-efficient flight and wind attacks.",
  [CompanionSpecies.direwolf]:
    "A large forest hunter. Fast, economical ground travel and Feral Pounce; cannot fly.",
  [CompanionSpecies.gryphon]:
    "A lion-bodied sky guardian with eagle forequarters. Discover its egg in sky and woodland treasure; flies and learns Gale Dive or Feral Pounce.",
  [CompanionSpecies.moonStag]:
    "A silver-antlered grove guardian found in fae, enchanted-grove and woodland treasure. A swift ground mount with Radiant Horn and healing; cannot fly.",
  [CompanionSpecies.crystalBeetle]:
    "A six-legged, crystal-shelled cavern companion. Discover its egg in sealed underground treasure. Economical ground travel and elemental breath; cannot fly.",
  [CompanionSpecies.cloudRay]:
    "A rare sky ray found in sky and fae treasure. Rides air on magical fins and learns Storm Lance; flight does not grant underwater breathing or swimming.",
};

const dragonDescriptions: Readonly<Record<DragonElement, string>> = {
  [DragonElement.fire]: "A winged ember guardian; adult flight uses stamina.",
  [DragonElement.frost]: "A two-legged frost wyvern with powerful wings.",
  [DragonElement.storm]: "A wingless sky-serpent, buoyed by storm magic.",
  [DragonElement.verdant]: "A sturdy, four-legged ground mount; cannot fly.",
  [DragonElement.tide]: "An aquatic serpent; swims, but its rider still needs air.",
  [DragonElement.shadow]: "A winged serpent with no legs; able to fly.",
};

const discoveredInTreasure: ReadonlySet<CompanionSpecies> = new Set([
  CompanionSpecies.gryphon,
  CompanionSpecies.moonStag,
  CompanionSpecies.crystalBeetle,
  CompanionSpecies.cloudRay,
]);

const phoenixGold = "#FFC85B";

function speciesEgg(species: CompanionSpecies): EggKind {
  const name = CompanionSpecies[species];
  const anatomy = CompanionSpeciesDefinition.anatomy(species, DragonElement.fire);
  return {
    key: name,
    item: CompanionSpeciesDefinition.egg(species, DragonElement.fire),
    label: CompanionSpeciesDefinition.displayName(species),
    secondLine: DragonAnatomyDefinition.canFly(anatomy) ? "Flying companion" : "Ground companion",
    incubationLine: `Incubate · ${eggDuration(CompanionSpeciesDefinition.incubationDuration(species))}`,
    care: `incubate${name[0].toUpperCase()}${name.slice(1)}`,
    element: undefined,
    species,
    color: elementCss(CompanionSpeciesDefinition.element(species)),
    description: speciesDescriptions[species] ?? "",
    discovery: discoveredInTreasure.has(species),
  };
}

function dragonEgg(element: DragonElement): EggKind {
  return {
    key: DragonElement[element],
    item: CompanionSpeciesDefinition.egg(CompanionSpecies.dragon, element),
    label: elementWord(element),
    secondLine: DragonAnatomyDefinition.label(DragonAnatomyDefinition.hatchAnatomy(element)),
    incubationLine: "Incubate",
    care: "incubate",
    element,
    species: CompanionSpecies.dragon,
    color: elementCss(element),
    description: dragonDescriptions[element],
    discovery: false,
  };
}

/** The fifteen eggs in the grid's order: the eight species, the phoenix, then the six dragon elements. */
export const eggKinds: readonly EggKind[] = Object.freeze([
  ...companionSpecies
    .filter((species) => species !== CompanionSpecies.dragon && species !== CompanionSpecies.phoenix)
    .map(speciesEgg),
  {
    key: "phoenix",
    item: ItemType.phoenixEgg,
    label: "Phoenix",
    secondLine: "Feathered firebird",
    incubationLine: "Incubate · 3 minutes",
    care: "incubatePhoenix",
    element: undefined,
    species: CompanionSpecies.phoenix,
    color: phoenixGold,
    description: "",
    discovery: false,
  },
  ...dragonElements.map(dragonEgg),
]);

/** Why this egg cannot be set to incubate now, or none; dragons alone ask for the teachings. */
export function eggMissing(reading: KeeperReading, egg: EggKind): string | undefined {
  const dragon = egg.species === CompanionSpecies.dragon;
  if (dragon && knowledgeMissing(reading) !== undefined) return "Learn the three teachings";
  if (reading.health <= 0) return keeperDown;
  if (!reading.hatchery) return "Hatchery out of reach";
  if (reading.keeper.dragons.length >= maxCompanions) return "Roster full";
  if (reading.count(egg.item) < 1) {
    if (dragon) return "Find an egg";
    return egg.species === CompanionSpecies.phoenix ? "Find a Phoenix Egg" : `Find a ${egg.label} egg`;
  }
  if (reading.count(ItemType.incubationCrystal) < 1) return "Needs 1 crystal";
  return undefined;
}

/** Whether the egg's tile can be pressed. */
export function eggEnabled(reading: KeeperReading, egg: EggKind): boolean {
  const able = egg.species === CompanionSpecies.dragon ? dragonsAllowed(reading) : reading.health > 0;
  return able && eggMissing(reading, egg) === undefined;
}

/** The tile's tooltip: its description and what it lacks or takes. */
export function eggTooltip(egg: EggKind, missing: string | undefined): string {
  if (egg.species === CompanionSpecies.phoenix)
    return (
      missing ??
      "Consumes 1 Phoenix Egg and 1 crystal. Hatch a true feathered firebird with 180 seconds of active hatchery care."
    );
  const ready =
    egg.species === CompanionSpecies.dragon
      ? "Ready: consumes 1 egg and 1 crystal."
      : "Consumes 1 egg and 1 crystal.";
  return `${egg.description}\n${missing ?? ready}`;
}

/** The width of one egg tile in a grid of the given width: three, two or one to a row, 8 apart. */
export function eggTileWidth(width: number): number {
  if (width >= 500) return (width - 16) / 3;
  return width >= 290 ? (width - 8) / 2 : width;
}

// ---- the roster ----

export enum RosterFilter {
  all,
  following,
  staying,
  eggs,
}

export const rosterFilterLabels: readonly string[] = ["All", "Following", "Staying", "Eggs"];

/** The roster in stored order, kept by the adults-only switch, the filter and the search text. */
export function filteredRoster(
  dragons: readonly OwnedDragon[],
  filter: RosterFilter,
  adultsOnly: boolean,
  search: string,
): OwnedDragon[] {
  const needle = search.trim().toLowerCase();
  return dragons.filter((dragon) => {
    const stage = dragon.stage;
    if (adultsOnly && stage !== DragonLifeStage.adult) return false;
    const egg = stage === DragonLifeStage.egg;
    if (filter === RosterFilter.following && (egg || !dragon.following)) return false;
    if (filter === RosterFilter.staying && (egg || dragon.following)) return false;
    if (filter === RosterFilter.eggs && !egg) return false;
    const text = `${dragon.name} ${dragon.speciesLabel} ${elementWord(dragon.element)}`.toLowerCase();
    return text.includes(needle);
  });
}

/** The companion the dossier shows: the one last inspected, else the selected one, else the first. */
export function shownCompanion(
  keeper: DragonKeeperState,
  inspectedId: string | undefined,
): OwnedDragon | undefined {
  return keeper.find(inspectedId) ?? keeper.find(keeper.selectedDragonId) ?? keeper.dragons[0];
}

/** How many roster columns a wrap of the given width holds. */
export function rosterColumns(width: number): number {
  if (width >= 600) return 3;
  return width >= 290 ? 2 : 1;
}

// ---- the dossier's rules ----

/** Why a keeper who is down can give no care. */
export const keeperDown = "Recover before caring for a companion.";

/** Why care cannot be given at all: the keeper's missing knowledge, or the keeper down. */
function careMissing(reading: KeeperReading, dragon: OwnedDragon): string | null {
  if (dragon.species === CompanionSpecies.dragon) {
    const teaching = knowledgeMissing(reading);
    if (teaching !== undefined) return teaching;
  }
  return reading.health > 0 ? null : keeperDown;
}

/** The first of the checks that fails, or null; each check names what the keeper can do about it. */
function firstMissing(checks: readonly (readonly [boolean, string])[]): string | null {
  return checks.find(([met]) => !met)?.[1] ?? null;
}

const feedShort = (reading: KeeperReading, needed: number): string =>
  `Needs ${needed} Dragon Feed; you carry ${reading.count(ItemType.dragonFeed)}.`;

/** Why Feed is greyed out, or null when it can be pressed. */
export function feedMissing(reading: KeeperReading, dragon: OwnedDragon): string | null {
  const cost = feedingCost(dragon);
  return (
    careMissing(reading, dragon) ??
    firstMissing([
      [dragon.hunger <= 75, "Already well fed. Feeding is available at 75% nourishment or less."],
      [reading.count(ItemType.dragonFeed) >= cost, feedShort(reading, cost)],
    ])
  );
}

export function canTrain(reading: KeeperReading, dragon: OwnedDragon): boolean {
  return (
    mayCare(reading, dragon) &&
    dragon.hunger >= 35 &&
    dragon.trainingCooldown <= 0 &&
    reading.count(ItemType.dragonFeed) >= 1 &&
    reading.stamina >= 8 &&
    reading.riddenId !== dragon.id
  );
}

/** Why Train is greyed out (the training hint), or null when it can be pressed. */
export function trainMissing(reading: KeeperReading, dragon: OwnedDragon): string | null {
  return canTrain(reading, dragon) ? null : trainingHint(reading, dragon);
}

/** Why Tame is greyed out, or null when it can be pressed. */
export function tameMissing(reading: KeeperReading, dragon: OwnedDragon): string | null {
  const stage = dragon.stage;
  return (
    careMissing(reading, dragon) ??
    firstMissing([
      [!reading.ridingDragon, "Dismount before taming."],
      [
        stage === DragonLifeStage.juvenile || stage === DragonLifeStage.adult,
        "Raise this companion to a juvenile before taming.",
      ],
      [dragon.bond >= 60, `Reach 60 bond to tame; bond is ${Math.floor(dragon.bond)}.`],
      [dragon.hunger >= 35, "Feed this companion to 35% nourishment before taming."],
      [reading.count(ItemType.dragonFeed) >= 3, feedShort(reading, 3)],
    ])
  );
}

const feedingCosts: Readonly<Record<DragonLifeStage, number>> = {
  [DragonLifeStage.egg]: 0,
  [DragonLifeStage.hatchling]: 1,
  [DragonLifeStage.juvenile]: 2,
  [DragonLifeStage.adult]: 3,
};

/** Dragon Feed per meal by life stage. */
export function feedingCost(dragon: OwnedDragon): number {
  return feedingCosts[dragon.stage];
}

/** Seconds of active time left in the stage: to hatching, to juvenile or to adult. */
export function stageRemaining(dragon: OwnedDragon): number {
  switch (dragon.stage) {
    case DragonLifeStage.egg:
      return dragon.incubationDuration - dragon.incubation;
    case DragonLifeStage.hatchling:
      return 480 - dragon.growth;
    case DragonLifeStage.juvenile:
      return 1440 - dragon.growth;
    default:
      return 0;
  }
}

const dragonTeachingMissing = (reading: KeeperReading, dragon: OwnedDragon) =>
  dragon.species === CompanionSpecies.dragon ? knowledgeMissing(reading) : undefined;

/** Why the companion cannot be ridden now, or none. */
export function rideMissing(reading: KeeperReading, dragon: OwnedDragon): string | undefined {
  if (reading.health <= 0) return "Recover before riding a companion.";
  if (reading.paralysed) return "Paralysis prevents mounting.";
  const teaching = dragonTeachingMissing(reading, dragon);
  if (teaching !== undefined) return teaching;
  if (!dragon.tamed) return "Reach 60 bond and tame this companion.";
  if (dragon.stage !== DragonLifeStage.adult) return "Raise this companion to adulthood.";
  if (dragon.hunger < 20) return "Feed this companion before riding.";
  if (reading.keeper.selectedDragonId !== dragon.id) return "Select this companion before riding.";
  if (!reading.saddleEquipped) return saddleMissing;
  return undefined;
}

export const saddleMissing = "Equip a usable Dragon Saddle in the Mount slot.";

/** The one sentence that says what the keeper should do next for this companion. */
export function nextStep(reading: KeeperReading, dragon: OwnedDragon): string {
  const teaching = dragonTeachingMissing(reading, dragon);
  if (teaching !== undefined) return teaching;
  if (dragon.stage === DragonLifeStage.egg)
    return reading.hatchery
      ? `Incubating · ${time(dragon.incubationDuration - dragon.incubation)} active time to hatching.`
      : "Incubation paused · return to a nearby or base-connected hatchery.";
  if (dragon.hunger < 20) return "Growth paused · feed this companion to reach 20% nourishment.";
  if (dragon.hunger < 35) return "Feed this companion before training or taming.";
  if (dragon.tamed)
    return rideMissing(reading, dragon) ?? "Ready to ride · choose Ride and find clear space for mounting.";
  if (dragon.bond < 60) return "Build trust · train and feed to reach 60 bond for taming.";
  return dragon.stage === DragonLifeStage.hatchling
    ? "Trust earned · grow to juvenile before taming."
    : "Ready to bond · tame this companion with 3 Dragon Feed.";
}

/** Why training is not possible now (shown only while it is not). */
export function trainingHint(reading: KeeperReading, dragon: OwnedDragon): string {
  if (mayCare(reading, dragon)) {
    if (dragon.hunger < 35) return "Training paused: needs at least 35% nourishment.";
    if (dragon.trainingCooldown > 0)
      return `Training recovery: ${Math.ceil(dragon.trainingCooldown)} active seconds remain.`;
    if (reading.count(ItemType.dragonFeed) >= 1)
      return reading.stamina < 8 ? "Training needs 8 stamina." : "Dismount this companion before training.";
    return "Training needs 1 Dragon Feed.";
  }
  return dragonTeachingMissing(reading, dragon) ?? "Recover before caring for this companion.";
}

// ---- awakening ----

function percent(rank: PowerRank): string {
  return `${PowerRankDefinition.rollWeight(rank) / 100}%`;
}

/** The rank odds, from the weights the rank roll uses. */
export const rankOddsLine = `${powerRanks
  .map((rank) => `${PowerRankDefinition.label(rank)} ${percent(rank)}`)
  .join(" · ")}. One permanent reading per companion; no reroll.`;

export function crystalsCarriedLine(count: number): string {
  return `${counted(count, "Awakening Crystal")} carried`;
}
