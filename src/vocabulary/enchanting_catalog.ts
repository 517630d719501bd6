// Enchantment kinds: what each does per tier, what kind of item it can be laid on, what it costs,
// which tome teaches it and which tome an exploration find holds. Which items those are is
// enchanting_targets.ts (it reads the item tables, which read this one).

import { DeterministicRandom } from "../utilities/deterministic_random";
import { ItemType } from "./item_type";
import { type StatModifiers, statModifiers } from "./stat_modifiers";

export enum EnchantmentType {
  keenEdge,
  delversGrace,
  warding,
  vitality,
  manaWell,
  fleetfoot,
  thermalWard,
  lantern,
}

export enum EnchantmentTarget {
  weapons,
  tools,
  wearables,
  every,
}

interface EnchantmentRecord {
  readonly label: string;
  /** The tome that teaches it. */
  readonly tome: ItemType;
  readonly target: EnchantmentTarget;
  /** Its own material, t of it per tier t. */
  readonly material: ItemType;
  readonly modifiers: (t: number) => Partial<StatModifiers>;
  readonly effect: (t: number) => string;
}

/** At least one digit after the point: 1.5, 3.0, 4.5. */
function oneDecimalAtLeast(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const enchantments: Readonly<Record<EnchantmentType, EnchantmentRecord>> = {
  [EnchantmentType.keenEdge]: {
    label: "Keen Edge",
    tome: ItemType.keenEdgeEnchantmentTome,
    target: EnchantmentTarget.weapons,
    material: ItemType.ruby,
    modifiers: (t) => ({ damage: 0.05 * t }),
    effect: (t) => `+${5 * t}% weapon damage`,
  },
  [EnchantmentType.delversGrace]: {
    label: "Delver's Grace",
    tome: ItemType.delversGraceEnchantmentTome,
    target: EnchantmentTarget.tools,
    material: ItemType.quartz,
    modifiers: (t) => ({ miningSpeed: 0.07 * t }),
    effect: (t) => `+${7 * t}% mining speed`,
  },
  [EnchantmentType.warding]: {
    label: "Warding",
    tome: ItemType.wardingEnchantmentTome,
    target: EnchantmentTarget.wearables,
    material: ItemType.ironBar,
    modifiers: (t) => ({ armor: 1.5 * t }),
    effect: (t) => `+${oneDecimalAtLeast(1.5 * t)} armor`,
  },
  [EnchantmentType.vitality]: {
    label: "Vitality",
    tome: ItemType.vitalityEnchantmentTome,
    target: EnchantmentTarget.wearables,
    material: ItemType.emerald,
    modifiers: (t) => ({ vitality: 8 * t }),
    effect: (t) => `+${8 * t} maximum vitality`,
  },
  [EnchantmentType.manaWell]: {
    label: "Mana Well",
    tome: ItemType.manaWellEnchantmentTome,
    target: EnchantmentTarget.every,
    material: ItemType.manaCrystal,
    modifiers: (t) => ({ mana: 10 * t }),
    effect: (t) => `+${10 * t} maximum mana`,
  },
  [EnchantmentType.fleetfoot]: {
    label: "Fleetfoot",
    tome: ItemType.fleetfootEnchantmentTome,
    target: EnchantmentTarget.wearables,
    material: ItemType.cloudFiber,
    modifiers: (t) => ({ moveSpeed: 0.025 * t }),
    effect: (t) => `+${oneDecimalAtLeast(2.5 * t)}% movement speed`,
  },
  [EnchantmentType.thermalWard]: {
    label: "Thermal Ward",
    tome: ItemType.thermalWardEnchantmentTome,
    target: EnchantmentTarget.wearables,
    material: ItemType.obsidian,
    modifiers: (t) => ({ coldProtection: 0.08 * t, heatProtection: 0.08 * t, rainProtection: 0.05 * t }),
    effect: (t) => `+${8 * t}% cold/heat protection; +${5 * t}% rain protection`,
  },
  [EnchantmentType.lantern]: {
    label: "Lantern Soul",
    tome: ItemType.lanternEnchantmentTome,
    target: EnchantmentTarget.every,
    material: ItemType.sunstone,
    modifiers: (t) => ({ lightRadius: 0.2 * t }),
    effect: (t) => `Emits light (+${(0.2 * t).toFixed(1)} light radius)`,
  },
};

const tierNumerals = ["I", "II", "III"] as const;

export const EnchantmentDescription = {
  label: (e: EnchantmentType): string => enchantments[e].label,
  /** "II": the one way a tier is written, as the table's chips do; a tier outside 1..3 as a number. */
  tierNumeral: (t: number): string => tierNumerals[t - 1] ?? String(t),
  /** "Tier II". */
  tierLabel: (t: number): string => `Tier ${EnchantmentDescription.tierNumeral(t)}`,
  /** What tier t does, as the item card and the table show it. */
  effect: (e: EnchantmentType, t: number): string => enchantments[e].effect(t),
  /** The stat bonus of tier t; every other field 0. */
  modifiers: (e: EnchantmentType, t: number): StatModifiers => statModifiers(enchantments[e].modifiers(t)),
} as const;

/** Every enchantment in stored order. */
export const allEnchantmentTypes: readonly EnchantmentType[] = Object.freeze(
  Object.keys(enchantments).map((key) => Number(key) as EnchantmentType),
);

const byName: ReadonlyMap<string, EnchantmentType> = new Map(
  allEnchantmentTypes.map((e) => [EnchantmentType[e], e]),
);

/** The enchantment whose member name is exactly this value, else undefined. */
export function enchantmentNamed(value: unknown): EnchantmentType | undefined {
  return typeof value === "string" ? byName.get(value) : undefined;
}

const tomes: ReadonlyMap<ItemType, EnchantmentType> = new Map(
  allEnchantmentTypes.map((e) => [enchantments[e].tome, e]),
);

const tomeSalt = 0x656e6368;
const tomeMix = 0x6dd55d1e;

export const EnchantingCatalog = {
  /** What the enchantment can be laid on. */
  target: (type: EnchantmentType): EnchantmentTarget => enchantments[type].target,
  /** Crystal 2t, runic thread t and the enchantment's own material t, in that order. */
  ingredients(type: EnchantmentType, t: number): ReadonlyMap<ItemType, number> {
    return new Map([
      [ItemType.crystal, 2 * t],
      [ItemType.runicThread, t],
      [enchantments[type].material, t],
    ]);
  },
  /** The enchantment whose tome the item is, else undefined. */
  learnedFrom: (item: ItemType): EnchantmentType | undefined => tomes.get(item),
  tomeOf: (type: EnchantmentType): ItemType => enchantments[type].tome,
  /** The tome an exploration find holds, if any; the same seed always gives the same answer. */
  discoveryDrop(boss: boolean, chest: boolean, seed: number): ItemType | undefined {
    const u = DeterministicRandom.unit(seed ^ tomeSalt, 1);
    const chance = boss ? 0.12 : chest ? 0.06 : 0.004;
    if (!(u < chance)) return undefined;
    let x = (seed ^ tomeMix) & 0x7fffffff;
    x ^= x >>> 16;
    x = Math.imul(x, 73244475) & 0x7fffffff;
    x ^= x >>> 16;
    x = Math.imul(x, 73244475) & 0x7fffffff;
    x ^= x >>> 16;
    return enchantments[allEnchantmentTypes[x % 8]].tome;
  },
} as const;
