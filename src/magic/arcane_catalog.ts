// The arcane elements, which element each ability belongs to, and the twenty arcane spells.

import { AbilityCatalog, AbilityKind, AbilityType } from "../vocabulary/ability_catalog";

/**
 * Members number from 0 without gaps, and the arcane state turns a saved element name back into a
 * value by its place in the list of names. Renaming a member makes saves that hold the old name
 * unreadable.
 */
export enum ArcaneElement {
  fire,
  water,
  earth,
  wind,
  light,
  shadow,
  lightning,
  ice,
  arcane,
  star,
}

/**
 * The Record over the whole enum makes the compiler demand a colour for each element, so a new
 * member cannot be added without one.
 */
const elementColors: Readonly<Record<ArcaneElement, number>> = {
  // Light blue, as the element's table gives it.
  [ArcaneElement.fire]: 0xff69bbff,
  [ArcaneElement.water]: 0xff58d4e4,
  [ArcaneElement.earth]: 0xff9bd481,
  [ArcaneElement.wind]: 0xffccf4e7,
  [ArcaneElement.light]: 0xffffe6a0,
  [ArcaneElement.shadow]: 0xffae85db,
  [ArcaneElement.lightning]: 0xffece199,
  [ArcaneElement.ice]: 0xffbcefff,
  [ArcaneElement.arcane]: 0xffab9cff,
  [ArcaneElement.star]: 0xffdec7ff,
};

const A = AbilityType;
const E = ArcaneElement;
/**
 * An ability listed in two groups would silently take the later group's element, because a Map
 * keeps the last value given for a key. Abilities in no group fall to elementOf's default.
 */
const elements: ReadonlyMap<AbilityType, ArcaneElement> = new Map([
  ...[A.emberBolt, A.dragonBreath, A.naurDanEdraith].map((a) => [a, E.fire] as const),
  ...[A.frostNova, A.frostWing].map((a) => [a, E.ice] as const),
  ...[A.tidalBurst, A.estusLink].map((a) => [a, E.water] as const),
  ...[A.stoneWard, A.briarBind, A.dekuWard].map((a) => [a, E.earth] as const),
  ...[A.muffliatoUmbra, A.huornMist, A.sonicResonance, A.repulsionHex].map((a) => [a, E.wind] as const),
  ...[
    A.lumenVeritas,
    A.patronusAegis,
    A.riddikulusMortis,
    A.lumenCharm,
    A.aegisCharm,
    A.mendingLight,
    A.renewal,
    A.mendCharm,
    A.royalBloom,
    A.barrowLight,
    A.aegisFracture,
  ].map((a) => [a, E.light] as const),
  ...[A.lifeDrain, A.crimsonBolt, A.boonOfHades].map((a) => [a, E.shadow] as const),
  ...[A.chainLightning, A.stormRoar].map((a) => [a, E.lightning] as const),
  ...[A.starfall, A.ithilAnor, A.gwaithAeluin].map((a) => [a, E.star] as const),
]);

/** The arcane spells in stored order; a spell's position here picks its rune circle. */
export const arcaneSpells: readonly AbilityType[] = [
  A.lumenVeritas,
  A.patronusAegis,
  A.accioFatum,
  A.finiteDominus,
  A.riddikulusMortis,
  A.muffliatoUmbra,
  A.sectumTemporis,
  A.naurDanEdraith,
  A.mellonFractum,
  A.ithilAnor,
  A.gwaithAeluin,
  A.barrowLight,
  A.huornMist,
  A.forcelight,
  A.kamehamehaSurge,
  A.sonicResonance,
  A.estusLink,
  A.boonOfHades,
  A.dekuWard,
  A.aegisFracture,
];
/**
 * Built once from the list, so membership and position are both single lookups; positions run from
 * 0 to 19.
 */
const spellPositions: ReadonlyMap<AbilityType, number> = new Map(arcaneSpells.map((a, i) => [a, i]));

/**
 * Holds abilities of more than one kind: kamehamehaSurge is a projectile but no spell, which is
 * why isWeavable asks for the spell kind as well.
 */
const projectiles: ReadonlySet<AbilityType> = new Set([
  A.sectumTemporis,
  A.barrowLight,
  A.forcelight,
  A.kamehamehaSurge,
  A.sonicResonance,
]);
const weavableSpells: ReadonlySet<AbilityType> = new Set([
  A.emberBolt,
  A.frostNova,
  A.tidalBurst,
  A.starfall,
  A.chainLightning,
  A.briarBind,
  A.repulsionHex,
  A.silverLance,
  A.crimsonBolt,
  A.lifeDrain,
  A.dragonBreath,
  A.frostWing,
  A.stormRoar,
]);
/**
 * The cut comes before unreadable entries are skipped, so a NaN among the first twelve still uses
 * up a place.
 */
const refundTerms = 12;

/**
 * Only the name is lowered, so the parts must be given in lower case. A part matches anywhere:
 * "crystalVeinGolem" holds both "crystal" and "golem".
 */
const nameHolds = (name: string, parts: readonly string[]): boolean => {
  const lower = name.toLowerCase();
  return parts.some((part) => lower.includes(part));
};

export const ArcaneCatalog = {
  isArcane: (ability: AbilityType): boolean => spellPositions.has(ability),
  isProjectile: (ability: AbilityType): boolean => projectiles.has(ability),
  /** Spells only: the arcane shots of spell kind and thirteen bolts of the base table. */
  isWeavable: (ability: AbilityType): boolean =>
    AbilityCatalog.of(ability).kind === AbilityKind.spell &&
    (projectiles.has(ability) || weavableSpells.has(ability)),
  isSpirit: (name: string): boolean => nameHolds(name, ["ghost", "spectre", "wraith"]),
  // Each spirit is also undead, but not the reverse: "wraithStag" is both, "vampireCount" is
  // undead only.
  isUndead: (name: string): boolean =>
    ArcaneCatalog.isSpirit(name) || nameHolds(name, ["vampire", "zombie", "skeleton", "dracula"]),
  isResonantBody: (name: string): boolean => nameHolds(name, ["golem", "crystal", "construct"]),
  /** Refunds combine as independent chances, at most twelve of them, and never past one half. */
  manaRefundFraction(fractions: readonly number[]): number {
    // The product is the chance that no refund happens. Two fractions of 0.2 leave 0.8 × 0.8 =
    // 0.64, so 0.36 comes back; two of 0.5 would give 0.75 and are capped at 0.5.
    let product = 1;
    for (const fraction of fractions.slice(0, refundTerms)) {
      if (!Number.isFinite(fraction)) continue;
      product *= 1 - Math.min(0.5, Math.max(0, fraction));
    }
    return Math.min(0.5, Math.max(0, 1 - product));
  },
  // The first two ranks count for nothing: rank 10 gives 8, and from rank 22 on the result stays
  // at 20.
  weaveRanks: (rank: number): number => Math.min(20, Math.max(0, Math.trunc(rank) - 2)),
  /** The spell's position among the arcane spells, or undefined for any other ability. */
  spellIndex: (ability: AbilityType): number | undefined => spellPositions.get(ability),
  // Abilities without a group, such as accioFatum and forcelight, count as plain arcane, so
  // callers get an element for any ability.
  elementOf: (ability: AbilityType): ArcaneElement => elements.get(ability) ?? ArcaneElement.arcane,
} as const;

export const ArcaneElementDefinition = {
  color: (element: ArcaneElement): number => elementColors[element],
} as const;
