// What an item does in the hand: bow and arsenal data, tool kind and tier, damage, weapon style, Mana
// and Qi per use, carried-light drain, and how many cells and how fast it mines.

import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { bowDefinitions, handMadeTools, standaloneArsenal } from "./item_arsenal_tables";
import { HeritageGearCatalog } from "./item_heritage_gear";
import { memoNumber } from "./item_kind_memo";
import { type ArsenalDefinition, type BowDefinition, ToolKind, WeaponKind } from "./item_records";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
} from "./item_themed_catalogs";

/**
 * Stays undefined until the first bowDefinition call builds it, then serves each later lookup. If
 * two rows of bowDefinitions named the same item, the later row would win.
 */
let bowByItem: ReadonlyMap<ItemType, BowDefinition> | undefined;

export function bowDefinition(item: ItemType): BowDefinition | undefined {
  bowByItem ??= new Map(bowDefinitions.map((b) => [b.item, b]));
  return bowByItem.get(item);
}

export const isBow = (item: ItemType): boolean => bowDefinition(item) !== undefined;

/** Catalog weapon data, after every catalog the standalone table. */
export function arsenalDefinition(item: ItemType): ArsenalDefinition | undefined {
  return (
    QuestRelicCatalog.of(item)?.arsenal ??
    HeritageGearCatalog.of(item)?.arsenal ??
    EcologyItemCatalog.of(item)?.arsenal ??
    CandyCatalog.of(item)?.arsenal ??
    DivineTrialItemCatalog.of(item)?.arsenal ??
    CorruptedFrontierCatalog.of(item)?.arsenal ??
    KillDropCatalog.of(item)?.arsenal ??
    standaloneArsenal.get(item)
  );
}

/**
 * Asks the same catalogs as arsenalDefinition except KillDropCatalog and the standalone table.
 * computeToolKind handles those two itself, because a kill drop names its own tool kind. A catalog
 * added to arsenalDefinition has to be added here too, or its weapons stop counting as swords.
 */
function hasCatalogArsenal(item: ItemType): boolean {
  return (
    QuestRelicCatalog.of(item)?.arsenal !== undefined ||
    HeritageGearCatalog.of(item)?.arsenal !== undefined ||
    EcologyItemCatalog.of(item)?.arsenal !== undefined ||
    CandyCatalog.of(item)?.arsenal !== undefined ||
    DivineTrialItemCatalog.of(item)?.arsenal !== undefined ||
    CorruptedFrontierCatalog.of(item)?.arsenal !== undefined
  );
}

/**
 * The order decides the answer. Bows leave first, so a bow that also carries arsenal data is not
 * reported as a sword.
 */
function computeToolKind(item: ItemType): ToolKind {
  if (isBow(item)) return ToolKind.none;
  if (hasCatalogArsenal(item)) return ToolKind.sword;
  const kill = KillDropCatalog.of(item);
  // Returned even when it is none, so a kill drop never reaches the standalone or hand-made tables
  // below.
  if (kill) return kill.toolKind;
  if (standaloneArsenal.has(item)) return ToolKind.sword;
  return handMadeTools.get(item)?.toolKind ?? ToolKind.none;
}

export const toolKind: (item: ItemType) => ToolKind = memoNumber(computeToolKind) as (
  item: ItemType,
) => ToolKind;

/**
 * A kill drop's own tier counts only if it is a tool. With kind none it falls through, where its
 * arsenal data may still supply a tier. An item in no table gets 0.
 */
function computeToolTier(item: ItemType): number {
  const kill = KillDropCatalog.of(item);
  if (kill && kill.toolKind !== ToolKind.none) return kill.tier;
  return arsenalDefinition(item)?.tier ?? bowDefinition(item)?.tier ?? handMadeTools.get(item)?.tier ?? 0;
}

export const toolTier: (item: ItemType) => number = memoNumber(computeToolTier) as (item: ItemType) => number;

/**
 * A kill drop's damage wins over its arsenal data. Only undefined moves the search on, so a stated
 * 0 is kept, and an item without any entry hits for 3.
 */
function computeAttackDamage(item: ItemType): number {
  const kill = KillDropCatalog.of(item);
  if (kill?.damage !== undefined) return kill.damage;
  return (
    arsenalDefinition(item)?.damage ?? bowDefinition(item)?.damage ?? handMadeTools.get(item)?.damage ?? 3
  );
}

export const attackDamage: (item: ItemType) => number = memoNumber(computeAttackDamage) as (
  item: ItemType,
) => number;

/**
 * Consulted only for items without arsenal data. A bow listed in bowDefinitions alone does not
 * become WeaponKind.bow: toolKind gives none for it, so it needs a row here, in the arsenal data
 * or in the hand-made table.
 */
const plainBows: ReadonlySet<ItemType> = new Set([
  ItemType.basicBow,
  ItemType.griffinWingBow,
  ItemType.rangerLongbow,
  ItemType.reinforcedBow,
  ItemType.ironLongbow,
  ItemType.mithrilRecurve,
  ItemType.moonSilverBow,
  ItemType.phoenixBow,
  ItemType.voidBow,
]);

function computeWeaponKind(item: ItemType): WeaponKind {
  const arsenal = arsenalDefinition(item);
  if (arsenal) return arsenal.kind;
  if (plainBows.has(item)) return WeaponKind.bow;
  const hand = handMadeTools.get(item);
  if (hand && hand.weaponKind !== WeaponKind.none) return hand.weaponKind;
  // Last resort for swords that carry no weapon kind of their own, such as a kill drop with tool
  // kind sword and no arsenal data.
  return toolKind(item) === ToolKind.sword ? WeaponKind.sword : WeaponKind.none;
}

export const weaponKind: (item: ItemType) => WeaponKind = memoNumber(computeWeaponKind) as (
  item: ItemType,
) => WeaponKind;

/**
 * The bow table is asked before the arsenal, the reverse of tier and damage, so for an item in
 * both the bow's cost counts.
 */
function computeManaCostPerUse(item: ItemType): number {
  return (
    bowDefinition(item)?.manaCost ??
    arsenalDefinition(item)?.manaCost ??
    handMadeTools.get(item)?.manaCost ??
    0
  );
}

export const manaCostPerUse: (item: ItemType) => number = memoNumber(computeManaCostPerUse) as (
  item: ItemType,
) => number;

/**
 * Only bows can cost Qi; the arsenal and hand-made tables are not asked.
 */
export const qiCostPerUse = (item: ItemType): number => bowDefinition(item)?.qiCost ?? 0;

const lanterns: ReadonlySet<ItemType> = new Set([
  ItemType.manaLantern,
  ItemType.sunLantern,
  ItemType.moonLantern,
  ItemType.crystalLamp,
  ItemType.stormBeacon,
]);

/** Mana drained per second while the item is carried as a light. */
export function manaDrainPerSecond(item: ItemType): number {
  // Ten seconds with one of these costs 3.5 Mana, against 1.5 for the two necklaces below.
  if (lanterns.has(item)) return 0.35;
  if (item === ItemType.sunNecklace || item === ItemType.prismaticNecklace) return 0.15;
  return 0;
}

/** Cells one swing mines. */
function computeMiningCellCount(item: ItemType): number {
  const kind = toolKind(item);
  // Shovels, swords and bare items stop here with a single cell, whatever their tier.
  if (kind !== ToolKind.pickaxe && kind !== ToolKind.axe) return 1;
  if (item === ItemType.woodPickaxe || item === ItemType.woodAxe) return 1;
  // These early tools are matched by name before the tier is read, so their tier has no effect on
  // the count.
  if (item === ItemType.stonePickaxe || item === ItemType.stoneAxe || item === ItemType.flintPickaxe)
    return 3;
  const tier = toolTier(item);
  // Tier 2 gives 5 cells, tier 3 gives 7, tier 4 gives 9, and tier 5 or higher stays at 13.
  return tier <= 1 ? 1 : tier === 2 ? 5 : tier === 3 ? 7 : tier === 4 ? 9 : 13;
}

export const miningCellCount: (item: ItemType) => number = memoNumber(computeMiningCellCount) as (
  item: ItemType,
) => number;

/** The tool a block's category names: the pickaxe for rock, the axe for wood, the shovel for soil. */
const categoryTools: ReadonlyMap<BlockCategory, ToolKind> = new Map([
  [BlockCategory.rock, ToolKind.pickaxe],
  [BlockCategory.wood, ToolKind.axe],
  [BlockCategory.soil, ToolKind.shovel],
]);

/** The kind of tool that works a block fastest (and fells a tree's wood); none for the rest. */
export function toolKindFor(block: BlockType): ToolKind {
  return categoryTools.get(BlockDefinition.category(block)) ?? ToolKind.none;
}

/** Mining speed factor of an item kind on a block. */
export function miningMultiplier(item: ItemType, block: BlockType): number {
  const kind = toolKind(item);
  const tier = toolTier(item);
  // The check against none matters: toolKindFor also returns none for blocks without a category
  // tool, and an empty hand would otherwise match them.
  const named = kind !== ToolKind.none && kind === toolKindFor(block);
  // A tier 3 pickaxe on rock reaches 1.35 + 2.16 = 3.51; a tier 3 axe on wood reaches 1.5 + 2.4 =
  // 3.9.
  if (kind === ToolKind.pickaxe && named) return 1.35 + 0.72 * tier;
  if (kind === ToolKind.axe && named) return 1.5 + 0.8 * tier;
  // Gravel is let in by name, so a shovel keeps its speed there whatever category the block has.
  if (kind === ToolKind.shovel && (named || block === BlockType.gravel)) return 2.3 + 0.8 * tier;
  // The penalty hits items of kind none, bows among them. A wrong tool, such as an axe on rock,
  // still works at 1.0.
  if (kind === ToolKind.none && BlockDefinition.category(block) === BlockCategory.rock) return 0.35;
  return 1.0;
}
