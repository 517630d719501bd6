// Quality grades that tools, weapons, bows and worn equipment carry, and the grade a crafted, found or
// dungeon-reward item gets. Finds are graded by a seeded hash so the same find always has the same grade.

import type { ItemType } from "../vocabulary/item_type";
import { isBow, isEquipment, toolKind } from "./item_definition";
import { ToolKind } from "./item_records";

export enum ItemQuality {
  common,
  good,
  excellent,
  uncommon,
  rare,
  epic,
  legendary,
  mythic,
  divine,
}

const qualityColors: Readonly<Record<ItemQuality, number>> = {
  [ItemQuality.common]: 0xffe4e8e6,
  [ItemQuality.good]: 0xfff0f1e8,
  [ItemQuality.excellent]: 0xffb5e6a4,
  [ItemQuality.uncommon]: 0xff83d79c,
  [ItemQuality.rare]: 0xff81c8ff,
  [ItemQuality.epic]: 0xffd4a1ff,
  [ItemQuality.legendary]: 0xffffca6a,
  [ItemQuality.mythic]: 0xffff939e,
  [ItemQuality.divine]: 0xffffecc1,
};

/** Every grade, lowest first. */
const allItemQualities: readonly ItemQuality[] = Object.freeze(
  Object.keys(qualityColors).map((key) => Number(key) as ItemQuality),
);

let byName: ReadonlyMap<string, ItemQuality> | undefined;

/** The grade whose member name is exactly this text, or undefined. */
export function itemQualityFromName(name: string): ItemQuality | undefined {
  byName ??= new Map(allItemQualities.map((q) => [ItemQuality[q], q]));
  return byName.get(name);
}

export const ItemQualityDefinition = {
  /** Any value naming a grade gives that grade; anything else gives common. */
  parse(value: unknown): ItemQuality {
    return (typeof value === "string" ? itemQualityFromName(value) : undefined) ?? ItemQuality.common;
  },
  /** The next higher grade; divine stays divine. */
  promoted: (q: ItemQuality): ItemQuality => (q === ItemQuality.divine ? q : ((q + 1) as ItemQuality)),
  /** Unsigned ARGB. */
  color: (q: ItemQuality): number => qualityColors[q],
  text: (q: ItemQuality): string => `ItemQuality.${ItemQuality[q]}`,
} as const;

function findRoll(item: ItemType, seed: number, key: number): number {
  let h = (seed ^ 0x7175616c ^ Math.imul(key, 73244475) ^ Math.imul(item, 668265261)) & 0x7fffffff;
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  h = ((h >>> 16) ^ h) & 0x7fffffff;
  return h % 10000;
}

// Rolls below each threshold take the grade beside it, highest first.
const bossThresholds: readonly (readonly [number, ItemQuality])[] = [
  [10, ItemQuality.divine],
  [90, ItemQuality.mythic],
  [500, ItemQuality.legendary],
  [1700, ItemQuality.epic],
  [4000, ItemQuality.rare],
  [6500, ItemQuality.uncommon],
  [8200, ItemQuality.excellent],
  [9400, ItemQuality.good],
];
const ordinaryThresholds: readonly (readonly [number, ItemQuality])[] = [
  [5, ItemQuality.legendary],
  [45, ItemQuality.epic],
  [300, ItemQuality.rare],
  [1100, ItemQuality.uncommon],
  [2600, ItemQuality.excellent],
  [5000, ItemQuality.good],
];

export const ItemQualityRules = {
  eligible(item: ItemType | undefined): boolean {
    if (item === undefined) return false;
    return isEquipment(item) || toolKind(item) !== ToolKind.none || isBow(item);
  },
  crafted(item: ItemType, score: number): ItemQuality {
    if (!ItemQualityRules.eligible(item)) return ItemQuality.common;
    const s = Math.min(Math.max(score, 0), 1_000_000);
    if (s >= 100) return ItemQuality.legendary;
    if (s >= 75) return ItemQuality.epic;
    if (s >= 50) return ItemQuality.rare;
    if (s >= 35) return ItemQuality.uncommon;
    if (s >= 20) return ItemQuality.excellent;
    if (s >= 10) return ItemQuality.good;
    return ItemQuality.common;
  },
  /** Grade of an item found in the world; the same item, seed and key always give the same grade. */
  discovered(
    item: ItemType,
    seed: number,
    key: number,
    { boss = false }: { boss?: boolean } = {},
  ): ItemQuality {
    if (!ItemQualityRules.eligible(item)) return ItemQuality.common;
    const d = findRoll(item, seed, key);
    for (const [limit, grade] of boss ? bossThresholds : ordinaryThresholds) if (d < limit) return grade;
    return ItemQuality.common;
  },
  /** A sealed-realm dungeon reward: the boss roll, but never below the floor of its depth. */
  dungeonReward(
    item: ItemType,
    hiddenRoomUnlocked: boolean,
    seed: number,
    key: number,
    depth: number,
  ): ItemQuality {
    if (!ItemQualityRules.eligible(item)) return ItemQuality.common;
    const stage = Number.isFinite(depth) ? Math.min(Math.max(Math.trunc(depth), 0), 2) : 0;
    const floor = stage + (hiddenRoomUnlocked ? 1 : 0) + 2;
    const rolled = ItemQualityRules.discovered(item, seed, key, { boss: true });
    return rolled > floor ? rolled : (floor as ItemQuality);
  },
} as const;
