// Small shared vocabularies of item properties and the weapon and bow records catalogs carry.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import type { ItemType } from "../vocabulary/item_type";

export enum ItemRarity {
  common,
  uncommon,
  rare,
  epic,
  legendary,
  mythic,
}

/** The lower-case words item properties report rarity with, lowest first. */
export type RarityWord = "common" | "uncommon" | "rare" | "epic" | "legendary" | "mythic";

export const rarityWords: readonly RarityWord[] = Object.freeze([
  "common",
  "uncommon",
  "rare",
  "epic",
  "legendary",
  "mythic",
]);

/** `sword` stands for every melee or spell weapon; the style is the weapon kind. */
export enum ToolKind {
  none,
  pickaxe,
  axe,
  shovel,
  sword,
}

export enum WeaponKind {
  none,
  sword,
  bow,
  spear,
  dagger,
  warhammer,
  staff,
  wand,
  energyBlade,
  rapier,
  halberd,
  gauntlets,
  scythe,
}

/** Weapon data of a catalog weapon. */
export interface ArsenalDefinition {
  readonly kind: WeaponKind;
  readonly tier: number;
  readonly damage: number;
  readonly durability: number;
  /** Unsigned ARGB. */
  readonly color: number;
  /** Mana spent per use; 0 for none. */
  readonly manaCost: number;
}

export function arsenal(
  kind: WeaponKind,
  tier: number,
  damage: number,
  durability: number,
  color: number,
  manaCost = 0,
): ArsenalDefinition {
  return Object.freeze({ kind, tier, damage, durability, color, manaCost });
}

export enum BowEnergy {
  qi,
  mana,
  hybrid,
}

/** Constant data of one energy bow; bows need no ammunition. */
export interface BowDefinition {
  readonly item: ItemType;
  readonly name: string;
  readonly energy: BowEnergy;
  readonly tier: number;
  readonly damage: number;
  readonly durability: number;
  readonly qiCost: number;
  readonly manaCost: number;
  readonly drawSeconds: number;
  /** World units per second. */
  readonly arrowSpeed: number;
  /** Pixels per second squared. */
  readonly gravity: number;
  /** Velocity is multiplied by e^(−drag × dt) each step. */
  readonly drag: number;
  readonly lifetime: number;
  readonly primaryColor: number;
  /** Also tints the bow's carried light and its arrow impacts. */
  readonly accentColor: number;
}

/** Each cost above 0, rounded and followed by " Qi" or " Mana" (Qi first), joined by " + ". */
export function bowCostLabel(bow: Pick<BowDefinition, "qiCost" | "manaCost">): string {
  const parts: string[] = [];
  if (bow.qiCost > 0) parts.push(`${roundHalfAwayFromZero(bow.qiCost)} Qi`);
  if (bow.manaCost > 0) parts.push(`${roundHalfAwayFromZero(bow.manaCost)} Mana`);
  return parts.join(" + ");
}

// Text forms: the enumeration's name, a point and the member name.
export const itemRarityText = (r: ItemRarity): string => `ItemRarity.${ItemRarity[r]}`;
export const toolKindText = (k: ToolKind): string => `ToolKind.${ToolKind[k]}`;
export const weaponKindText = (k: WeaponKind): string => `WeaponKind.${WeaponKind[k]}`;
export const bowEnergyText = (e: BowEnergy): string => `BowEnergy.${BowEnergy[e]}`;

/** A record as a catalog declares it: the fields of K may be left out and then take the defaults. */
export type Declaration<R, K extends keyof R> = Omit<R, K> & Partial<Pick<R, K>>;

/** Builds whole records from declarations that list only what differs from `defaults`. */
export function recordsWithDefaults<R, K extends keyof R>(
  defaults: Pick<R, K>,
): (declaration: Declaration<R, K>) => R {
  return (declaration) => ({ ...defaults, ...declaration }) as R;
}

/** Table rows giving every listed item the same value. */
export function eachGets<const T>(value: T, items: readonly ItemType[]): (readonly [ItemType, T])[] {
  return items.map((item) => [item, value] as const);
}
