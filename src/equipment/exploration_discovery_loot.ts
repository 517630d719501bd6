// The one roll of rare finds that chests and killed creatures share: expedition blueprints, knowledge,
// language scrolls, enchantment tomes, cursed relics and graded consumables. Each part is salted
// apart from the others, so the same seed and keys always give the same finds.

import { ConsumableCatalog, CursedItemCatalog } from "../inventory/item_consumable_finds";
import { ExpeditionBlueprintCatalog } from "../inventory/item_heritage_gear";
import { languageScrollKinds } from "../inventory/item_kind_flags";
import { DiscoveryKnowledgeCatalog, KnowledgeSource } from "../inventory/knowledge/item_discovery_knowledge";
import { DeterministicRandom, tag4 } from "../utilities/deterministic_random";
import { EnchantingCatalog } from "../vocabulary/enchanting_catalog";
import { ItemType } from "../vocabulary/item_type";

interface DiscoveryRollOptions {
  readonly boss?: boolean;
  readonly chest?: boolean;
  readonly knowledgeSource?: KnowledgeSource;
}

/**
 * The scrolls of the villager languages in language order, the trade language left out: it is
 * never found this way.
 */
export const discoverableLanguageScrolls: readonly ItemType[] = Object.freeze(
  languageScrollKinds.filter((scroll) => scroll !== ItemType.humanLanguageScroll),
);

const languageSalt = tag4("lang");
const enchantingSalt = tag4("ench");
const curseSalt = tag4("curs");
const doseSalt = tag4("dose");

/** The language scroll a find holds, if any: 14 in 1000 for a boss, 10 for a chest, 0.8 otherwise. */
export function languageScrollFind(
  seed: number,
  k1: number,
  k2: number,
  boss: boolean,
  chest: boolean,
): ItemType | undefined {
  const h = DeterministicRandom.hash2(seed ^ languageSalt, k1, k2);
  let f = ((Math.imul(h, 1664525) + 1013904223) >>> 0) & 0x7fffffff;
  f ^= f >>> 13;
  const threshold = boss ? 140 : chest ? 100 : 8;
  if (f % 1000 >= threshold) return undefined;
  return discoverableLanguageScrolls[(f >>> 8) % 20];
}

/** The enchantment tome a find holds, if any, from the find's own salted value. */
function enchantmentTomeFind(boss: boolean, chest: boolean, value: number): ItemType | undefined {
  return EnchantingCatalog.discoveryDrop(boss, chest, value);
}

function addAll(into: Map<ItemType, number>, from: ReadonlyMap<ItemType, number>): void {
  for (const [item, count] of from) into.set(item, count);
}

export const ExplorationDiscoveryLoot = {
  /**
   * Rare finds for a chest (world seed and the chest's cell) or a killed creature (its appearance
   * seed XOR the world seed, its id and its type index).
   */
  roll(seed: number, k1: number, k2: number, options: DiscoveryRollOptions = {}): Map<ItemType, number> {
    const { boss = false, chest = false, knowledgeSource = KnowledgeSource.field } = options;
    const finds = new Map<ItemType, number>();
    addAll(finds, ExpeditionBlueprintCatalog.roll(seed, k1, k2, boss, chest, knowledgeSource));
    addAll(finds, DiscoveryKnowledgeCatalog.roll(seed, k1, k2, boss, chest, knowledgeSource));
    const scroll = languageScrollFind(seed, k1, k2, boss, chest);
    if (scroll !== undefined) finds.set(scroll, 1);
    const tome = enchantmentTomeFind(boss, chest, DeterministicRandom.hash2(seed ^ enchantingSalt, k1, k2));
    if (tome !== undefined) finds.set(tome, 1);
    addAll(finds, CursedItemCatalog.roll(seed ^ curseSalt, k1, k2, boss, chest));
    addAll(finds, ConsumableCatalog.roll(seed ^ doseSalt, k1, k2, boss, chest));
    return finds;
  },
} as const;
