// Properties of every creature kind, precomputed at load from the declarations in creature_catalog.ts
// (and the ecology catalog) as tables indexed by the kind, so the many per-frame reads of the AI,
// movement, collision, attacks and drawing are one array load and never allocate.

import {
  type CreatureAttackTiming,
  type CreatureFamily,
  type CreatureKind,
  type CreatureSize,
  creatureKinds,
} from "./creature_catalog";
import { CreatureDisposition, CreatureMovement, CreatureType, creatureTypeCount } from "./creature_type";
import { DragonAnatomy } from "./dragon_anatomy";
import { DragonElement, DragonElementDefinition } from "./dragon_element";
import { EcologyCreatureCatalog, type EcologyCreatureDefinition } from "./ecology_creature_catalog";
import { EnergyProjectileStyle } from "./energy_projectile_style";

export type { CreatureAttackTiming, CreatureFamily, CreatureSize } from "./creature_catalog";

/**
 * These records are shared by many kinds and handed out by attackTiming without copying. Freezing
 * them keeps a caller from changing the timing of every other kind that uses the same record.
 */
const defaultTiming: CreatureAttackTiming = Object.freeze({ windup: 0.36, active: 0.14, recovery: 0.52 });
const divineTiming: CreatureAttackTiming = Object.freeze({ windup: 1.1, active: 0.12, recovery: 1.1 });
const alignmentTiming: CreatureAttackTiming = Object.freeze({ windup: 0.92, active: 0.12, recovery: 1.05 });
const dragonBossTiming: CreatureAttackTiming = Object.freeze({ windup: 0.94, active: 0.22, recovery: 0.94 });
const wildDragonTiming: CreatureAttackTiming = Object.freeze({ windup: 0.62, active: 0.15, recovery: 0.8 });
const defaultLightColor = 0xffa5e8ff;

/**
 * The projectile of a dragon family kind that declares none. The Record type demands an entry for
 * each element, so adding an element without a style here fails type checking.
 */
const elementStyles: Readonly<Record<DragonElement, EnergyProjectileStyle>> = {
  [DragonElement.fire]: EnergyProjectileStyle.ember,
  [DragonElement.frost]: EnergyProjectileStyle.frost,
  [DragonElement.storm]: EnergyProjectileStyle.lightning,
  [DragonElement.verdant]: EnergyProjectileStyle.briar,
  [DragonElement.tide]: EnergyProjectileStyle.tidal,
  [DragonElement.shadow]: EnergyProjectileStyle.arcane,
};

/**
 * Membership alone makes a kind a boss. A kind outside these families can still set its own boss
 * flag, but declaring the flag false does not take a member out.
 */
const bossFamilies: ReadonlySet<CreatureFamily> = new Set([
  "summonedBoss",
  "underworldBoss",
  "skyBoss",
  "regionalBoss",
  "veinGolem",
  "duelist",
  "dragonSovereign",
  "dragonChampion",
  "divineBoss",
  "royalDragon",
  "namedChallenger",
  "chad",
]);
/**
 * Besides the challenger flag itself, membership sets the fallback home range of 48 and sense
 * radius of 42.
 */
const hearthChallengerFamilies: ReadonlySet<CreatureFamily> = new Set([
  "royalDragon",
  "chad",
  "namedChallenger",
  "divineBoss",
]);
/**
 * A kind of another family can join through its own innateEnergy flag; no declaration removes a
 * member of these families.
 */
const innateEnergyFamilies: ReadonlySet<CreatureFamily> = new Set([
  "royalDragon",
  "divineBoss",
  "angelic",
  "demonic",
  "vampireCourt",
]);
/**
 * The royalDragon family is left out, so its kinds get none of the dragon rules for timing, range,
 * speed or light and are not dragons to isDragon. Of the three listed, sovereigns and champions
 * are boss families and wildDragon is not, which is how the boss tests below tell them apart.
 */
const dragonFamilies: ReadonlySet<CreatureFamily> = new Set([
  "dragonSovereign",
  "dragonChampion",
  "wildDragon",
]);

/**
 * A kind has a single family, so a group that cuts across families is listed kind by kind. The
 * tests expect oozeSkeleton to be both in this group and in the cataclysm one.
 */
const corruptedZombies: ReadonlySet<CreatureType> = new Set([
  CreatureType.fleetInfected,
  CreatureType.slugLow,
  CreatureType.alphon,
  CreatureType.corruptedAbomination,
  CreatureType.oozeSkeleton,
]);
const candyStoryActors: ReadonlySet<CreatureType> = new Set([
  CreatureType.hanselNpc,
  CreatureType.gretelNpc,
  CreatureType.candyWitchBoss,
]);

// ---- The rules that turn a declaration into each property. ----

interface KindFacts {
  /**
   * The declaration as written, for properties that need no further rule.
   */
  readonly kind: CreatureKind;
  /**
   * Reads "wild" when the declaration names no family.
   */
  readonly family: CreatureFamily;
  /**
   * Null for a kind outside the ecology catalog. When present, its values win over the declaration
   * for disposition, movement, health, contact damage, speed, size, name and light.
   */
  readonly ecology: EcologyCreatureDefinition | null;
  readonly boss: boolean;
  readonly disposition: CreatureDisposition;
  /**
   * Fire when the kind declares no dragon, so this value alone does not mark a dragon.
   */
  readonly element: DragonElement;
  /**
   * Zero when undeclared. It feeds the health and damage formulas of sky and underworld bosses.
   */
  readonly rank: number;
}

/**
 * The catalog decides first, then the declaration; after that only villager roles are friendly and
 * the rest are hostile. It takes its inputs one by one because it helps to build the facts record
 * that the later rules receive whole.
 */
function dispositionOf(
  kind: CreatureKind,
  family: CreatureFamily,
  ecology: EcologyCreatureDefinition | null,
) {
  if (ecology !== null) return ecology.disposition;
  if (kind.disposition !== undefined) return CreatureDisposition[kind.disposition];
  return family === "villagerRole" ? CreatureDisposition.friendly : CreatureDisposition.hostile;
}

/**
 * Settles once the inputs that several rules share, so that a property such as the boss flag
 * cannot be worked out differently in two of them.
 */
function factsOf(type: CreatureType): KindFacts {
  const kind = creatureKinds[type];
  const family = kind.family ?? "wild";
  const ecology = EcologyCreatureCatalog.of(type);
  return {
    kind,
    family,
    ecology,
    boss: kind.boss === true || bossFamilies.has(family),
    disposition: dispositionOf(kind, family, ecology),
    element: kind.dragon === undefined ? DragonElement.fire : DragonElement[kind.dragon.element],
    rank: kind.rank ?? 0,
  };
}

/**
 * The family formulas come before the declared health, so a health written on a sky boss, for
 * example, has no effect. A sky boss of rank 7 gets 650 + 220 * 7 = 2190.
 */
function healthOf(f: KindFacts, type: CreatureType): number {
  if (f.ecology !== null) return f.ecology.maxHealth;
  // The element's enum number enters the formula, so renumbering the elements changes the health
  // of sovereigns and champions. Element number 2 gives a sovereign 1200 + 320 = 1520.
  if (f.family === "dragonSovereign") return 1200 + 160 * f.element;
  if (f.family === "dragonChampion") return 380 + 55 * f.element;
  if (f.family === "wildDragon") return 130;
  if (f.family === "dragonKeeper") return 220;
  if (f.family === "skyBoss") return 650 + 220 * f.rank;
  if (f.family === "underworldBoss") return 720 + 180 * f.rank;
  if (f.kind.health !== undefined) return f.kind.health;
  if (f.family === "villagerRole") return 72;
  // Raised while the health table is being built, so an incomplete declaration stops the module
  // from loading instead of producing a creature with a meaningless health.
  throw new Error(`creature kind ${CreatureType[type]} declares no health`);
}

const dispositionDamage: Readonly<Record<CreatureDisposition, number>> = {
  [CreatureDisposition.passive]: 0,
  [CreatureDisposition.neutral]: 10,
  [CreatureDisposition.hostile]: 14,
  [CreatureDisposition.friendly]: 7,
};

/**
 * As with health, the dragon, keeper and ranked boss families ignore a declared damage. An
 * underworld boss of rank 9 deals 20 + 3 * 9 = 47.
 */
function contactDamageOf(f: KindFacts): number {
  if (f.ecology !== null) return f.ecology.contactDamage;
  if (f.family === "dragonSovereign") return 30 + 3 * f.element;
  if (f.family === "dragonChampion") return 20;
  if (f.family === "wildDragon") return 13;
  if (f.family === "dragonKeeper") return 18;
  if (f.family === "skyBoss") return 18 + 4 * f.rank;
  if (f.family === "underworldBoss") return 20 + 3 * f.rank;
  // This must precede the general fallback: an enchanted kind that declares no damage deals 0, not
  // the 14 of a hostile kind.
  if (f.family === "enchanted") return f.kind.contactDamage ?? 0;
  // A passive kind deals nothing here even if its declaration gives a damage.
  if (f.disposition === CreatureDisposition.passive) return 0;
  return f.kind.contactDamage ?? dispositionDamage[f.disposition];
}

/**
 * The divine, angelic, demonic and dragon families have fixed timings that override a declared
 * one. A declared timing is copied before freezing, so the catalog's own object stays as it was.
 */
function timingOf(f: KindFacts): CreatureAttackTiming {
  if (f.family === "divineBoss") return divineTiming;
  if (f.family === "angelic" || f.family === "demonic") return alignmentTiming;
  if (dragonFamilies.has(f.family)) return f.boss ? dragonBossTiming : wildDragonTiming;
  return f.kind.timing === undefined ? defaultTiming : Object.freeze({ ...f.kind.timing });
}

/**
 * Here the declaration wins over the family, the reverse of health and timing.
 */
function preferredRangeOf(f: KindFacts): number {
  if (f.kind.preferredRange !== undefined) return f.kind.preferredRange;
  // Neither family is a boss family, so the longer 5.8 applies only to a kind that sets the boss
  // flag itself.
  if (f.family === "angelic" || f.family === "demonic") return f.boss ? 5.8 : 4.5;
  if (dragonFamilies.has(f.family)) return f.boss ? 5.2 : 3.6;
  return 1.1;
}

/**
 * Dragon speeds are fixed by family; a speed declared on such a kind is not read.
 */
function speedOf(f: KindFacts): number {
  if (f.ecology !== null) return f.ecology.speed;
  if (f.family === "dragonSovereign") return 54;
  if (f.family === "dragonChampion") return 70;
  if (f.family === "wildDragon") return 64;
  return f.kind.speed ?? 58;
}

/** The style index, or -1 for a kind that throws no energy projectile of its own. */
function projectileStyleOf(f: KindFacts): number {
  // The declared style is a member name, turned into its number here; it also replaces the
  // element's style for a dragon.
  if (f.kind.projectile !== undefined) return EnergyProjectileStyle[f.kind.projectile];
  return dragonFamilies.has(f.family) ? elementStyles[f.element] : -1;
}

function isHearthChallengerKind(f: KindFacts): boolean {
  return f.kind.hearthChallenger === true || hearthChallengerFamilies.has(f.family);
}

/**
 * Order matters: a duelist that is also flagged as a hearth challenger gets 28, not 48. Dragon
 * sovereigns and champions have no line of their own, so a hostile one without a declared range
 * gets 14.
 */
function homeRangeOf(f: KindFacts): number {
  if (f.kind.homeRange !== undefined) return f.kind.homeRange;
  if (f.family === "angelic" || f.family === "demonic") return 32;
  if (f.family === "regionalBoss" || f.family === "veinGolem" || f.family === "duelist") return 28;
  if (isHearthChallengerKind(f)) return 48;
  return f.disposition === CreatureDisposition.friendly ? 9 : 14;
}

const dispositionSense: Readonly<Record<CreatureDisposition, number>> = {
  [CreatureDisposition.passive]: 7.5,
  [CreatureDisposition.neutral]: 8.5,
  [CreatureDisposition.hostile]: 11,
  [CreatureDisposition.friendly]: 6,
};

/**
 * These kinds sense to 26 unless they declare a radius. The set is wider than the families with a
 * home range of 28, since it adds sovereigns and champions.
 */
const farSensingFamilies: ReadonlySet<CreatureFamily> = new Set([
  "dragonSovereign",
  "dragonChampion",
  "regionalBoss",
  "veinGolem",
  "duelist",
]);

/**
 * The far-sensing test comes before the challenger test, so a kind that meets both gets 26 instead
 * of 42.
 */
function senseRadiusOf(f: KindFacts): number {
  if (f.kind.senseRadius !== undefined) return f.kind.senseRadius;
  if (farSensingFamilies.has(f.family)) return 26;
  if (isHearthChallengerKind(f)) return 42;
  return dispositionSense[f.disposition];
}

/**
 * Fallback sizes, used only when neither the catalog nor the declaration gives one. Kinds of a
 * family share the same frozen record.
 */
const familySizes: ReadonlyMap<CreatureFamily, CreatureSize> = new Map<CreatureFamily, CreatureSize>([
  ["villagerRole", Object.freeze({ width: 23, height: 48 })],
  ["dragonKeeper", Object.freeze({ width: 25, height: 50 })],
  ["dragonChampion", Object.freeze({ width: 88, height: 58 })],
]);

function sizeOf(f: KindFacts, type: CreatureType): CreatureSize {
  if (f.ecology !== null) return f.ecology.size;
  // A declared size is copied before freezing, which leaves the catalog's object untouched.
  const size = f.kind.size === undefined ? familySizes.get(f.family) : Object.freeze({ ...f.kind.size });
  // Like a missing health, this stops the module from loading.
  if (size === undefined) throw new Error(`creature kind ${CreatureType[type]} declares no size`);
  return size;
}

/**
 * Splits only where a lower-case letter meets a capital, so "iceBear" becomes "Ice Bear", while
 * digits and runs of capitals stay joined.
 */
function spacedName(member: string): string {
  const spaced = member.replace(/([a-z])([A-Z])/g, "$1 $2");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function nameOf(f: KindFacts, type: CreatureType): string {
  return f.ecology?.name ?? f.kind.name ?? spacedName(CreatureType[type]);
}

/**
 * A declared colour beats the family colours, but the ecology catalog beats both. The literals are
 * unsigned ARGB with full alpha.
 */
function lightColorOf(f: KindFacts): number {
  if (f.ecology !== null) return f.ecology.lightColor;
  if (f.kind.lightColor !== undefined) return f.kind.lightColor;
  if (dragonFamilies.has(f.family)) return DragonElementDefinition.color(f.element);
  if (f.family === "vampireCourt") return 0xffe85679;
  if (f.family === "angelic") return 0xffffedb3;
  if (f.family === "demonic") return 0xffd49bfd;
  return defaultLightColor;
}

/**
 * Unlike the colour, the family strengths win over a declared light, which is read only when no
 * line above applies. The flying state is passed in because it comes from the finished movement
 * table.
 */
function emittedLightOf(f: KindFacts, flies: boolean): number {
  if (f.ecology !== null) return f.ecology.lightLevel;
  if (f.family === "angelic") return 0.58;
  if (f.family === "demonic") return 0.34;
  // An enchanted kind that does not fly passes on to its declared light, or to 0.
  if (f.family === "enchanted" && flies) return 0.32;
  if (dragonFamilies.has(f.family)) return f.boss ? 0.72 : 0.38;
  if (f.family === "veinGolem" || f.family === "duelist") return 0.52;
  if (f.family === "skyBoss") return 0.78;
  if (f.family === "underworldBoss") return 0.58;
  return f.kind.light ?? 0;
}

// ---- The tables. ----

const kindTypes: readonly CreatureType[] = Array.from({ length: creatureTypeCount }, (_, c) => c);
/**
 * Position equals the kind's number, and every table below keeps that order; filtering or sorting
 * this list would shift all lookups.
 */
const facts: readonly KindFacts[] = kindTypes.map(factsOf);

/**
 * The array class decides what survives: the integer arrays drop fractions and wrap numbers
 * outside their range, so a health of 2190 in a Uint8Array would read back as 142. Ranges, speeds
 * and light strengths therefore use Float64Array.
 */
function tableOf<T extends Uint8Array | Int8Array | Uint16Array | Uint32Array | Float64Array>(
  Table: { from(values: number[]): T },
  value: (f: KindFacts, type: CreatureType) => number,
): T {
  return Table.from(facts.map((f, type) => value(f, type)));
}

function flagTableOf(holds: (f: KindFacts, type: CreatureType) => boolean): Uint8Array {
  return tableOf(Uint8Array, (f, type) => (holds(f, type) ? 1 : 0));
}

const families: readonly CreatureFamily[] = facts.map((f) => f.family);
const dispositionTable = tableOf(Uint8Array, (f) => f.disposition);
/**
 * The catalog's movement comes first, and a kind that declares none walks.
 */
const movementTable = tableOf(Uint8Array, (f) =>
  f.ecology !== null ? f.ecology.movement : CreatureMovement[f.kind.movement ?? "ground"],
);
/**
 * It reads the movement table, so that table has to be filled before the light table below calls
 * this during loading.
 */
const flies = (type: CreatureType): boolean => movementTable[type] === CreatureMovement.flying;
const bossTable = flagTableOf((f) => f.boss);
const ecologyTable = flagTableOf((f) => f.ecology !== null);
/**
 * Two sources can make a swimmer, the declaration's flag or the catalog's aquatic mark. The
 * movement mode plays no part, so a kind that moves on the ground can swim too.
 */
const swimTable = flagTableOf((f) => f.kind.swims === true || f.ecology?.aquatic === true);
const achievementBossTable = flagTableOf((f) => f.family === "veinGolem" || f.family === "duelist");
/**
 * The rank is kept only for this family, so 0 stands for a kind outside it as well as for a member
 * that declares no rank.
 */
const underworldRankTable = tableOf(Uint8Array, (f) => (f.family === "underworldBoss" ? f.rank : 0));
const skyRankTable = tableOf(Uint8Array, (f) => (f.family === "skyBoss" ? f.rank : 0));
const riftInvaderTable = flagTableOf((f) => f.family === "riftInvader");
const alignmentTable = flagTableOf((f) => f.family === "angelic" || f.family === "demonic");
const angelicTable = flagTableOf((f) => f.family === "angelic");
const chadTable = flagTableOf((f) => f.family === "chad");
/**
 * The rule ignores the facts and looks up the kind number itself, because this group is not a
 * family.
 */
const corruptedZombieTable = flagTableOf((_, type) => corruptedZombies.has(type));
const cataclysmTable = flagTableOf((f) => f.family === "cataclysm");
const keeperTable = flagTableOf((f) => f.family === "dragonKeeper");
const candyStoryTable = flagTableOf((_, type) => candyStoryActors.has(type));
const hearthChallengerTable = flagTableOf(isHearthChallengerKind);
const innateEnergyTable = flagTableOf(
  (f) => f.kind.innateEnergy === true || innateEnergyFamilies.has(f.family),
);
const regionalBossTable = flagTableOf((f) => f.family === "regionalBoss");
const divineBossTable = flagTableOf((f) => f.family === "divineBoss");
const dragonKindTable = flagTableOf((f) => dragonFamilies.has(f.family));
const elementTable = tableOf(Uint8Array, (f) => f.element);
/**
 * Western fills the table for kinds that are not dragons, since a byte table has no room for
 * "none".
 */
const anatomyTable = tableOf(Uint8Array, (f) =>
  f.kind.dragon === undefined ? DragonAnatomy.western : DragonAnatomy[f.kind.dragon.anatomy],
);
/**
 * Filling this table is what triggers the missing health error, and 32 bits hold the boss healths
 * that a byte could not.
 */
const healthTable = tableOf(Uint32Array, healthOf);
const contactDamageTable = tableOf(Uint32Array, contactDamageOf);
const timings: readonly CreatureAttackTiming[] = facts.map(timingOf);
/**
 * A signed array is required for the -1 that marks "no projectile"; an unsigned one would store
 * 255, and the getter's test for a negative number would never succeed.
 */
const projectileTable = tableOf(Int8Array, projectileStyleOf);
const preferredRangeTable = tableOf(Float64Array, preferredRangeOf);
const innateManaCostTable = tableOf(Float64Array, (f) => f.kind.innateManaCost ?? 0);
const homeRangeTable = tableOf(Float64Array, homeRangeOf);
const senseRadiusTable = tableOf(Float64Array, senseRadiusOf);
const speedTable = tableOf(Float64Array, speedOf);
/**
 * Must stand before the width and height tables, which copy their numbers out of these records so
 * that a caller needing one side reads a plain number.
 */
const sizes: readonly CreatureSize[] = facts.map(sizeOf);
const widthTable = tableOf(Float64Array, (_, type) => sizes[type].width);
const heightTable = tableOf(Float64Array, (_, type) => sizes[type].height);
const names: readonly string[] = facts.map(nameOf);
const lightColorTable = tableOf(Uint32Array, lightColorOf);
/**
 * Comes after the movement table because the strength of an enchanted kind depends on whether it
 * flies.
 */
const emittedLightTable = tableOf(Float64Array, (f, type) => emittedLightOf(f, flies(type)));

/** Read-only per-kind facts of a creature kind; each is one table read and allocates nothing. */
export const CreatureDefinition = {
  // The kind is not range-checked in any getter: past the last kind, flag getters answer false and
  // number getters hand back undefined despite their type.
  index: (c: CreatureType): number => c,
  /** How many kinds there are; kinds are 0..kindCount − 1. */
  kindCount: facts.length,
  /** The group the kind is declared in (villager roles, vein golems, dragon sovereigns…). */
  family: (c: CreatureType): CreatureFamily => families[c],
  disposition: (c: CreatureType): CreatureDisposition => dispositionTable[c],
  /** A villager-like person: the kind is friendly. */
  isNpc: (c: CreatureType): boolean => dispositionTable[c] === CreatureDisposition.friendly,
  movement: (c: CreatureType): CreatureMovement => movementTable[c],
  flies,
  swims: (c: CreatureType): boolean => swimTable[c] === 1,
  isEcologyCreature: (c: CreatureType): boolean => ecologyTable[c] === 1,
  isBoss: (c: CreatureType): boolean => bossTable[c] === 1,
  isAchievementBoss: (c: CreatureType): boolean => achievementBossTable[c] === 1,
  underworldRank: (c: CreatureType): number => underworldRankTable[c],
  // Relies on a declared rank of at least 1; a member of the family left at rank 0 would answer
  // false here.
  isUnderworldBoss: (c: CreatureType): boolean => underworldRankTable[c] >= 1,
  skyRank: (c: CreatureType): number => skyRankTable[c],
  isRegionalBoss: (c: CreatureType): boolean => regionalBossTable[c] === 1,
  isDivineBoss: (c: CreatureType): boolean => divineBossTable[c] === 1,
  /** Dragon sovereigns, champions and wild dragons. */
  isDragon: (c: CreatureType): boolean => dragonKindTable[c] === 1,
  isRiftInvader: (c: CreatureType): boolean => riftInvaderTable[c] === 1,
  isAlignmentActor: (c: CreatureType): boolean => alignmentTable[c] === 1,
  isAngelicActor: (c: CreatureType): boolean => angelicTable[c] === 1,
  isChad: (c: CreatureType): boolean => chadTable[c] === 1,
  isCorruptedZombie: (c: CreatureType): boolean => corruptedZombieTable[c] === 1,
  isTerrainCataclysmCreature: (c: CreatureType): boolean => cataclysmTable[c] === 1,
  isDragonKeeper: (c: CreatureType): boolean => keeperTable[c] === 1,
  isCandyStoryActor: (c: CreatureType): boolean => candyStoryTable[c] === 1,
  isHearthChallenger: (c: CreatureType): boolean => hearthChallengerTable[c] === 1,
  usesInnateEnergy: (c: CreatureType): boolean => innateEnergyTable[c] === 1,
  // Gives fire for a kind that is no dragon, so check isDragon first where the difference matters.
  dragonElement: (c: CreatureType): DragonElement => elementTable[c],
  dragonAnatomy: (c: CreatureType): DragonAnatomy => anatomyTable[c],
  maxHealth: (c: CreatureType): number => healthTable[c],
  contactDamage: (c: CreatureType): number => contactDamageTable[c],
  /** A shared constant record. */
  attackTiming: (c: CreatureType): CreatureAttackTiming => timings[c],
  // Style numbers may start at 0, so the test is for a negative number and not for a falsy one.
  // Null means the kind has no energy projectile of its own.
  regionalProjectileStyle: (c: CreatureType): EnergyProjectileStyle | null => {
    const style = projectileTable[c];
    return style < 0 ? null : style;
  },
  preferredRange: (c: CreatureType): number => preferredRangeTable[c],
  innateManaCost: (c: CreatureType): number => innateManaCostTable[c],
  // Where the declaration gives no range, this follows from family, challenger state and
  // disposition, in that order.
  homeRange: (c: CreatureType): number => homeRangeTable[c],
  senseRadius: (c: CreatureType): number => senseRadiusTable[c],
  movementSpeed: (c: CreatureType): number => speedTable[c],
  /** A shared constant record. */
  size: (c: CreatureType): CreatureSize => sizes[c],
  width: (c: CreatureType): number => widthTable[c],
  height: (c: CreatureType): number => heightTable[c],
  /** How far the body is shrunk on every side when a pointer or aim looks for the creature. */
  hitInset: (c: CreatureType): number => (dispositionTable[c] === CreatureDisposition.friendly ? 1 : 0.5),
  displayName: (c: CreatureType): string => names[c],
  /** ARGB, unsigned. */
  lightColor: (c: CreatureType): number => lightColorTable[c],
  emittedLight: (c: CreatureType): number => emittedLightTable[c],
} as const;
