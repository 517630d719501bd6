// The ten themed item catalogs: kill-only trophies, royal relics, divine trial trophies, sealed-realm
// heirlooms, quest relics, frontier harvest, candy goods, ecology materials, corruption reagents and
// terrain treatments. Each maps an item kind to one constant record, built into a read-only map on first use.

import type { AbilityType } from "../vocabulary/ability_catalog";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import type { PlayerSkill } from "../vocabulary/player_skill";
import type { StatModifiers } from "../vocabulary/stat_modifiers";
import type { TerrainTreatment } from "../vocabulary/terrain_treatment";
import { type ArsenalDefinition, type RarityWord, ToolKind } from "./item_records";
import {
  candyRecords,
  corruptedFrontierRecords,
  corruptionRecords,
  divineTrialRecords,
  ecologyRecords,
  eventGateRelicRecords,
  killDropRecords,
  questRelicRecords,
  royalRelicRecords,
  terrainCataclysmRecords,
} from "./item_themed_catalog_data";

/**
 * One row of the kill-drop table as written in the data. Equipment status, stack size and the
 * acquisition text are left out because they are derived from these fields.
 */
export interface KillDropRecord {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  readonly source: CreatureType;
  /** 0..1; exactly 1 means guaranteed. */
  readonly chance: number;
  readonly color: number;
  readonly tradeValue: number;
  readonly tier: number;
  readonly toolKind: ToolKind;
  /**
   * Optional, as is durability: a weapon with an arsenal block can carry both numbers there
   * instead.
   */
  readonly damage?: number;
  readonly durability?: number;
  readonly arsenal?: ArsenalDefinition;
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
  readonly ability?: AbilityType;
  readonly skill?: PlayerSkill;
  readonly bonusKey?: string;
  readonly bonusAmount: number;
}

/**
 * The row plus its three derived fields; this is what lookups return.
 */
interface KillDropDefinition extends KillDropRecord {
  readonly isEquipment: boolean;
  readonly maxStack: number;
  readonly acquisition: string;
}

export interface CorruptedFrontierItemRecord {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  readonly color: number;
  readonly tradeValue: number;
  readonly maxStack: number;
  /** 0 = no wear. */
  readonly durability: number;
  readonly arsenal?: ArsenalDefinition;
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
}

export interface DivineTrialItemRecord extends CorruptedFrontierItemRecord {
  readonly tier: number;
}

/**
 * Adds the effects of consuming the item. Values are plain numbers, so 0 stands for no effect.
 */
export interface CandyItemRecord extends DivineTrialItemRecord {
  readonly hunger: number;
  readonly thirst: number;
  readonly healing: number;
  readonly stamina: number;
  readonly mana: number;
}

export interface RoyalRelicRecord {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  readonly color: number;
  readonly tradeValue: number;
  readonly tier: number;
  readonly maxStack: number;
  readonly durability: number;
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
}

/**
 * Ecology materials share the candy shape, since they too can be eaten or drunk, as a tea is.
 */
export type EcologyItemRecord = CandyItemRecord;

export interface EventGateRelicRecord {
  readonly item: ItemType;
  readonly name: string;
  /** The sealed realm whose clearing awards it, as a phrase ("the Ember Vault"). */
  readonly realm: string;
  readonly lore: string;
  readonly color: number;
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
}

/**
 * Tier and description are filled in by the catalog, because the source row holds only the lore
 * and the realm.
 */
interface EventGateRelicDefinition extends EventGateRelicRecord {
  readonly tier: number;
  readonly description: string;
}

export interface QuestRelicDefinition {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly acquisition: string;
  readonly rarity: RarityWord;
  readonly tier: number;
  readonly color: number;
  readonly durability: number;
  readonly tradeValue: number;
  readonly arsenal?: ArsenalDefinition;
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
}

export interface CorruptionItemDefinition {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  readonly tradeValue: number;
  readonly maxStack: number;
  readonly bonusAmount: number;
  /** Corruption removed on use. */
  readonly cleanse: number;
  /** Corruption added on use. */
  readonly corruption: number;
  readonly bonusKey?: string;
}

export interface TerrainCataclysmItemDefinition {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  readonly tradeValue: number;
  readonly maxStack: number;
  /**
   * Absent on items that treat no terrain, such as relics kept in the same table.
   */
  readonly treatment?: TerrainTreatment;
  /** Blocks from the player to the aimed cell. */
  readonly reach: number;
  /** Blocks treated around the aimed cell. */
  readonly radius: number;
  readonly consumed: boolean;
  readonly requiredItem?: ItemType;
  readonly requiredCount?: number;
}

type WithEquipment<T> = T & { readonly isEquipment: boolean };

/** What the kill-drop roll reads of a defeated creature. */
interface KilledCreature {
  readonly id: number;
  readonly type: CreatureType;
  readonly health: number;
  readonly appearanceSeed: number;
}

interface ItemCatalog<T> {
  /** Every record in catalog order. */
  readonly entries: () => readonly T[];
  readonly of: (item: ItemType) => T | undefined;
}

/**
 * Wraps a table in two lazy lookups. Nothing is derived at module load: the first call to either
 * function builds the list, and the first lookup by item also builds the map. Both functions work
 * on closed-over variables instead of "this", so the catalogs below can copy them into their own
 * objects.
 */
function catalog<R extends { readonly item: ItemType }, T extends { readonly item: ItemType }>(
  records: readonly R[],
  derive: (record: R) => T,
): ItemCatalog<T> {
  let list: readonly T[] | undefined;
  let map: ReadonlyMap<ItemType, T> | undefined;
  const entries = (): readonly T[] => {
    // The freeze is shallow: slots and modifiers are still the objects from the source row. Where
    // derive returns the row itself, the source row is what gets frozen.
    list ??= Object.freeze(records.map((r) => Object.freeze(derive(r))));
    return list;
  };
  return {
    entries,
    of(item: ItemType): T | undefined {
      // Built from the same list, so a lookup and the entries give identical objects. If a table
      // listed an item twice, the later record would win here.
      map ??= new Map(entries().map((d) => [d.item, d]));
      return map.get(item);
    },
  };
}

/**
 * Copies the row and marks it as equipment when it has at least one slot, so the flag cannot
 * disagree with the slot list.
 */
function withEquipment<R extends { readonly slots: readonly EquipmentSlot[] }>(r: R): WithEquipment<R> {
  return { ...r, isEquipment: r.slots.length > 0 };
}

function killDropDefinition(r: KillDropRecord): KillDropDefinition {
  const isEquipment = r.slots.length > 0;
  const acquisition =
    `Kill-only signature of ${CreatureDefinition.displayName(r.source)}. ` +
    (r.chance === 1.0 ? "Guaranteed on its confirmed defeat" : "Rare drop on its confirmed defeat") +
    "; never generated in treasure chests, crafting recipes or merchant stock.";
  // Stacks to 20 only when the item is neither a tool nor wearable; being either one limits it to
  // 1.
  return { ...r, isEquipment, maxStack: r.toolKind === ToolKind.none && !isEquipment ? 20 : 1, acquisition };
}

const killDrops = catalog(killDropRecords, killDropDefinition);

/**
 * Hashes seed, creature and item to a whole number from 0 to 2147483647. The same inputs give the
 * same number, so a drop can be worked out again without storing it. Changing a constant, a step
 * or an item's enum number changes which seeds drop what.
 */
function killRoll(seed: number, creature: KilledCreature, item: ItemType): number {
  // XOR cuts its operands to 32 bits, so a seed above that range acts like its low bits. Math.imul
  // keeps the product to 32 bits, where ordinary multiplication could lose low digits.
  const base = seed ^ creature.appearanceSeed ^ Math.imul(creature.id, 73244475);
  // Mixing in the item gives a creature's entries separate rolls; without it they would share one
  // number and drop together whenever their chances were equal.
  const itemTerm = Math.imul(item * 4139 + 0x4b494c4c, 668265261);
  // The mask clears the sign bit so the value stays non-negative, and it is repeated after each
  // multiplication for the same reason.
  let h = (base ^ itemTerm) & 0x7fffffff;
  // Folding the high half into the low half before multiplying lets all bits affect the result;
  // the round is done twice, with a last fold on return.
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  return ((h >>> 16) ^ h) & 0x7fffffff;
}

export const KillDropCatalog = {
  entries: killDrops.entries,
  of: killDrops.of,
  isKillOnly: (item: ItemType): boolean => killDrops.of(item) !== undefined,
  /** The kill-only items a defeated creature drops, count 1 each, in catalog order; empty while it lives. */
  roll(creature: KilledCreature, seed: number): Map<ItemType, number> {
    // A new map per call, so the caller may add to it without touching the catalog.
    const drops = new Map<ItemType, number>();
    if (creature.health > 0) return drops;
    for (const entry of killDrops.entries()) {
      if (entry.source !== creature.type) continue;
      // The strict comparison means a chance of 0 never drops, even on a roll of 0. A chance of
      // 0.25 succeeds for rolls up to 536870911. The separate test for 1 is needed because the
      // highest roll divides to exactly 1, which 1 does not exceed.
      if (entry.chance === 1.0 || entry.chance > killRoll(seed, creature, entry.item) / 2147483647.0) {
        drops.set(entry.item, 1);
      }
    }
    return drops;
  },
} as const;

export const CorruptedFrontierCatalog = catalog(corruptedFrontierRecords, withEquipment);
export const CandyCatalog = catalog(candyRecords, withEquipment);
export const EcologyItemCatalog = catalog(ecologyRecords, withEquipment);
/**
 * Quest relics, like the next two tables, need no derived fields, so the row itself serves as the
 * record.
 */
export const QuestRelicCatalog = catalog(questRelicRecords, (r) => r);
export const CorruptionItemCatalog = catalog(corruptionRecords, (r) => r);
export const TerrainCataclysmItemCatalog = catalog(terrainCataclysmRecords, (r) => r);

/**
 * Gives each heirloom tier 7 and builds its text around the row's lore and realm. The realm goes
 * in mid-sentence before a full stop, so it must be a phrase with its article and no closing
 * punctuation.
 */
export const EventGateRelicCatalog = catalog(
  eventGateRelicRecords,
  (r): EventGateRelicDefinition => ({
    ...r,
    tier: 7,
    description:
      `${r.lore} Equip to gain its listed bonuses. Sealed-realm heirloom: awarded only for clearing ${r.realm}. ` +
      "Never crafted, generated in vendor shipments, or dropped by its ordinary-world guardian.",
  }),
);

const royal = catalog(royalRelicRecords, withEquipment);

/**
 * One trophy per dragon anatomy. A species missing from this map gets no court rewards at all, so
 * adding a court starts here.
 */
const royalTrophies: ReadonlyMap<DragonAnatomy, ItemType> = new Map([
  [DragonAnatomy.western, ItemType.westernCrownseal],
  [DragonAnatomy.wyvern, ItemType.wyvernSkyspur],
  [DragonAnatomy.drake, ItemType.drakeEarthheart],
  [DragonAnatomy.wyrm, ItemType.wyrmCoilring],
  [DragonAnatomy.lindwurm, ItemType.lindwurmOathclasp],
  [DragonAnatomy.amphiptere, ItemType.amphiptereWindveil],
  [DragonAnatomy.hydra, ItemType.hydraConfluenceCharm],
  [DragonAnatomy.salamander, ItemType.salamanderForgeheart],
  [DragonAnatomy.eastern, ItemType.easternStormpearl],
  [DragonAnatomy.featheredSerpent, ItemType.featheredSunplume],
  [DragonAnatomy.seaSerpent, ItemType.seaSerpentTidecrown],
]);

export const RoyalRelicCatalog = {
  entries: royal.entries,
  of: royal.of,
  trophy: (anatomy: DragonAnatomy): ItemType | undefined => royalTrophies.get(anatomy),
  /** Items for a verified victory over a member of a royal court; empty for species without a trophy. */
  verifiedRewards(anatomy: DragonAnatomy, king: boolean): Map<ItemType, number> {
    // Looked up before rank is considered, so a species without a trophy gives an empty map for
    // kings and others alike.
    const trophy = royalTrophies.get(anatomy);
    if (trophy === undefined) return new Map();
    // Only the king gives the trophy, with 6 scales and the sovereign blueprint; other members
    // give 4 scales and a different blueprint.
    if (king) {
      return new Map([
        [trophy, 1],
        [ItemType.royalScale, 6],
        [ItemType.sovereignScaleBlueprint, 1],
      ]);
    }
    return new Map([
      [ItemType.royalScale, 4],
      [ItemType.emberscaleRegaliaBlueprint, 1],
    ]);
  },
} as const;

const divine = catalog(divineTrialRecords, withEquipment);

/**
 * The trial creatures and their trophies. Essence is left out because it comes with every trophy
 * and belongs to no single trial.
 */
const divineTrophies: ReadonlyMap<CreatureType, ItemType> = new Map([
  [CreatureType.thor, ItemType.thorThunderHammer],
  [CreatureType.odin, ItemType.odinRunespear],
  [CreatureType.loki, ItemType.lokiMirageCloak],
  [CreatureType.zeus, ItemType.zeusSkyboltScepter],
  [CreatureType.athena, ItemType.athenaAegisShield],
  [CreatureType.poseidon, ItemType.poseidonTideTrident],
  [CreatureType.hera, ItemType.heraConcordDiadem],
]);

export const DivineTrialItemCatalog = {
  entries: divine.entries,
  of: divine.of,
  trophy: (creature: CreatureType): ItemType | undefined => divineTrophies.get(creature),
  // One trophy and two essences for a trial creature, or an empty map for any other. It does not
  // check the victory itself, so the caller must have confirmed it first.
  verifiedRewards(creature: CreatureType): Map<ItemType, number> {
    const trophy = divineTrophies.get(creature);
    if (trophy === undefined) return new Map();
    return new Map([
      [trophy, 1],
      [ItemType.divineEssence, 2],
    ]);
  },
} as const;

/**
 * The themed catalogs that hold an item's own record (its stack, rarity, worth and words), in the one
 * order they are asked: no item stands in two of them, so the order decides nothing today, and a
 * property read from them reads them all.
 */
export const themedCatalogs = [
  EcologyItemCatalog,
  RoyalRelicCatalog,
  CandyCatalog,
  DivineTrialItemCatalog,
  CorruptedFrontierCatalog,
  KillDropCatalog,
  TerrainCataclysmItemCatalog,
  CorruptionItemCatalog,
] as const;

/**
 * A union of the record types of the listed catalogs. A field that only some of them have, such as
 * isEquipment, must be checked for before it is read.
 */
export type ThemedItemRecord = NonNullable<ReturnType<(typeof themedCatalogs)[number]["of"]>>;

/** The item's record in the themed catalogs, or undefined when none holds it. */
export function themedItemRecord(item: ItemType): ThemedItemRecord | undefined {
  // Asks the catalogs in turn and stops at the first match. Quest and event-gate relics are not in
  // the list, so they are looked up through their own catalogs.
  for (const catalog of themedCatalogs) {
    const record = catalog.of(item);
    if (record !== undefined) return record;
  }
  return undefined;
}
