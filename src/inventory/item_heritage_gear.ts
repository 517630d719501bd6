// Heritage gear (the peoples' equipment and the expedition gear), the blueprints that unlock it, the
// species-trophy drop roll, and the expedition blueprint pools, rolls, offers and themed rewards.

import { DeterministicRandom } from "../utilities/deterministic_random";
import { mod } from "../utilities/math_utils";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import type { StatModifiers } from "../vocabulary/stat_modifiers";
import { expeditionRecords, heritageBlueprintRecipes, heritagePieceRecords } from "./item_heritage_gear_data";
import type { ArsenalDefinition } from "./item_records";
import { KnowledgeSource } from "./knowledge/item_discovery_knowledge";

/**
 * The raw shape of a gear piece, as the data module supplies it. gearDefinition adds the derived
 * fields, so those do not belong in the data.
 */
export interface HeritageGearRecord {
  readonly item: ItemType;
  readonly name: string;
  /** Lower-case family text used in descriptions ("vampire", "cinder expedition"). */
  readonly family: string;
  readonly tier: number;
  readonly color: number;
  readonly durability: number;
  /** Empty for held weapons. */
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
  /**
   * Combat values for a piece that is wielded; worn pieces can leave it out.
   */
  readonly arsenal?: ArsenalDefinition;
  /** Drops only from creatures of its family. */
  readonly speciesTrophy: boolean;
  readonly setKey?: string;
}

/**
 * A record plus two values computed from it: isEquipment from the slots and description from
 * family and speciesTrophy.
 */
interface HeritageGearDefinition extends HeritageGearRecord {
  readonly isEquipment: boolean;
  readonly description: string;
}

/**
 * Links a plan to the gear it teaches, the recipe it unlocks and the theme that decides where it
 * turns up.
 */
export interface ExpeditionBlueprintRecord {
  readonly blueprint: ItemType;
  readonly gear: ItemType;
  readonly recipeId: string;
  /**
   * Must match the strings in the pool, vendor and alias tables exactly. The compiler does not
   * check this, and a key that matches no entry simply adds nothing to a pool.
   */
  readonly theme: string;
  /** Where the plan is found, as blueprint descriptions name it. */
  readonly source: string;
  readonly gearDefinition: HeritageGearRecord;
  readonly materials: readonly (readonly [ItemType, number])[];
  /** Soft goods made at a loom. */
  readonly loomCrafted: boolean;
}

/**
 * The form in use at run time: the nested gear is completed with its derived fields, and the
 * material pairs become a map. An ingredient listed twice would keep only its last amount.
 */
interface ExpeditionBlueprintDefinition
  extends Omit<ExpeditionBlueprintRecord, "gearDefinition" | "materials"> {
  readonly gearDefinition: HeritageGearDefinition;
  readonly materials: ReadonlyMap<ItemType, number>;
}

/**
 * Builds the completed, frozen copy of a record; the source record is left alone. The freeze is
 * shallow, so slots and modifiers are still the objects from the data module.
 */
function gearDefinition(r: HeritageGearRecord): HeritageGearDefinition {
  const description = r.speciesTrophy
    ? `A ${r.family} species trophy. Found only on defeated creatures of that ancestry; not craftable or generated in vendor shipments.`
    : `A ${r.family} workshop design. Learn its blueprint, then craft with existing materials. Worn pieces provide protection and set bonuses; held weapons use normal combat and durability. Some baseline cultural pieces also appear in specialist shipments.`;
  // Slots alone decide whether a piece counts as equipment: a helmet with a head slot gives true,
  // a sabre with an empty list gives false.
  return Object.freeze({ ...r, isEquipment: r.slots.length > 0, description });
}

/**
 * Caches filled on first use and then kept for the life of the module. Callers share the same
 * objects, so nothing may be changed through them.
 */
let expeditionEntries: readonly ExpeditionBlueprintDefinition[] | undefined;
let expeditionByBlueprint: ReadonlyMap<ItemType, ExpeditionBlueprintDefinition> | undefined;
let expeditionGear: ReadonlyMap<ItemType, HeritageGearDefinition> | undefined;
let expeditionBlueprints: ReadonlyMap<ItemType, readonly string[]> | undefined;
let expeditionThemes: ReadonlyMap<string, readonly ExpeditionBlueprintDefinition[]> | undefined;

/**
 * Completes the expedition records once and returns the same array afterwards. The maps and theme
 * lists below are built from it, so its order is the order they inherit.
 */
function expeditions(): readonly ExpeditionBlueprintDefinition[] {
  expeditionEntries ??= Object.freeze(
    expeditionRecords.map((r) =>
      Object.freeze({
        ...r,
        gearDefinition: gearDefinition(r.gearDefinition),
        materials: new Map(r.materials),
      }),
    ),
  );
  return expeditionEntries;
}

/**
 * Groups the entries by theme, keeping record order inside each list. That order is part of the
 * outcome, because rolls pick by index.
 */
function themeLists(): ReadonlyMap<string, readonly ExpeditionBlueprintDefinition[]> {
  if (expeditionThemes === undefined) {
    const lists = new Map<string, ExpeditionBlueprintDefinition[]>();
    for (const e of expeditions()) {
      const list = lists.get(e.theme);
      if (list) list.push(e);
      else lists.set(e.theme, [e]);
    }
    expeditionThemes = lists;
  }
  return expeditionThemes;
}

/**
 * Joins the lists of several themes in the order of the keys. An unknown key contributes nothing,
 * and a repeated key would double the odds of its entries.
 */
function themes(...keys: string[]): readonly ExpeditionBlueprintDefinition[] {
  const lists = themeLists();
  return keys.flatMap((k) => lists.get(k) ?? []);
}

/** The hash finish on the low 31 bits of v. */
function mix(v: number): number {
  // Clears the sign bit, so the unsigned shifts below work on a value from 0 to 0x7fffffff.
  let h = v & 0x7fffffff;
  // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them. It
  // may return a negative number, hence the mask after each round.
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  h = Math.imul((h >>> 16) ^ h, 73244475) & 0x7fffffff;
  // Still within 31 bits and never negative. An input of 0 stays 0 through both rounds and so
  // picks the first entry of a list.
  return (h >>> 16) ^ h;
}

/**
 * Themes offered by each kind of place. A theme may serve several places, as stormSpire does, and
 * a source without a row uses the full list. Reordering a row changes which blueprint a given seed
 * yields.
 */
const poolThemes: ReadonlyMap<KnowledgeSource, readonly string[]> = new Map([
  [KnowledgeSource.sky, ["stormSpire", "starfallObservatory"]],
  [KnowledgeSource.dragonCastle, ["emberVault", "stormSpire"]],
  [KnowledgeSource.faeCastle, ["verdantLabyrinth", "faeThicket"]],
  [KnowledgeSource.vampireCastle, ["crimsonCourt", "shadowKeep"]],
  [KnowledgeSource.tomb, ["rimeCrypt", "shadowKeep", "gildedReliquary"]],
  [KnowledgeSource.archive, ["crystalHollow", "starfallObservatory", "gildedReliquary"]],
  [KnowledgeSource.ruin, ["emberVault", "verdantLabyrinth", "drownedSanctum", "candiedHouse"]],
]);

/**
 * The specialties that sell expedition plans. A specialty missing here makes vendorOffer return
 * undefined.
 */
const vendorThemes: ReadonlyMap<string, readonly string[]> = new Map([
  ["blacksmith", ["emberVault", "rimeCrypt", "gildedReliquary"]],
  ["outfitter", ["verdantLabyrinth", "drownedSanctum", "candiedHouse"]],
  ["arcanist", ["crystalHollow", "faeThicket", "starfallObservatory"]],
]);

/**
 * Maps event and creature names onto theme keys. The lookup is done once and not repeated, so a
 * value must itself be a theme key and not another alias.
 */
const rewardThemeAliases: ReadonlyMap<string, string> = new Map([
  ["graveChoir", "shadowKeep"],
  ["plagueProcession", "shadowKeep"],
  ["zombie", "shadowKeep"],
  ["ghost", "shadowKeep"],
  ["bloodmoonHunt", "crimsonCourt"],
  ["feralVampire", "crimsonCourt"],
  ["prismSwarm", "crystalHollow"],
  ["crystalEntity", "crystalHollow"],
  ["eclipseCourt", "starfallObservatory"],
  ["spectre", "starfallObservatory"],
  ["infectedWasp", "verdantLabyrinth"],
  ["werewolf", "rimeCrypt"],
]);

export const ExpeditionBlueprintCatalog = {
  entries: expeditions,
  /** Gear item to its definition, in catalog order. */
  gear(): ReadonlyMap<ItemType, HeritageGearDefinition> {
    expeditionGear ??= new Map(expeditions().map((e) => [e.gear, e.gearDefinition]));
    return expeditionGear;
  },
  /** Blueprint item to the one recipe id it unlocks. */
  blueprints(): ReadonlyMap<ItemType, readonly string[]> {
    expeditionBlueprints ??= new Map(expeditions().map((e) => [e.blueprint, Object.freeze([e.recipeId])]));
    return expeditionBlueprints;
  },
  byBlueprint(blueprint: ItemType): ExpeditionBlueprintDefinition | undefined {
    expeditionByBlueprint ??= new Map(expeditions().map((e) => [e.blueprint, e]));
    return expeditionByBlueprint.get(blueprint);
  },
  // An unknown theme gives an empty list here, unlike themedReward, which falls back to all
  // entries.
  theme: (key: string): readonly ExpeditionBlueprintDefinition[] => themeLists().get(key) ?? [],
  pool(source: KnowledgeSource): readonly ExpeditionBlueprintDefinition[] {
    const keys = poolThemes.get(source);
    return keys === undefined ? expeditions() : themes(...keys);
  },
  /** Empty, or one blueprint with count 1; a boss kill or a chest always yields one. */
  roll(
    seed: number,
    x: number,
    y: number,
    boss: boolean,
    chest: boolean,
    source: KnowledgeSource,
  ): Map<ItemType, number> {
    const found = new Map<ItemType, number>();
    // Only plain finds have to pass the 0.018 chance; boss kills and chests skip it. The draw
    // depends on seed and position, so asking again about the same spot gives the same answer.
    if (!boss && !chest && !(DeterministicRandom.unit(seed ^ 0x706c616e, x, y) < 0.018)) return found;
    const pool = ExpeditionBlueprintCatalog.pool(source);
    // The pick is hashed separately from the chance above and takes no account of boss or chest,
    // so both get the same blueprint for the same seed, position and source.
    const h = mix(seed ^ Math.imul(x, 73244475) ^ Math.imul(y, 668265261) ^ 0x626c7570);
    // The pool must not be empty, since the picked entry is read without a check. With six sky
    // entries, a remainder of 3 selects the fourth, starpathStaffBlueprint.
    found.set(pool[mod(h, pool.length)].blueprint, 1);
    return found;
  },
  // Gives a vendor at most one plan, fixed by seed and vendor number, so the offer stays the same
  // each time it is asked for.
  vendorOffer(seed: number, vendor: number, specialty: string): ItemType | undefined {
    const keys = vendorThemes.get(specialty);
    if (keys === undefined) return undefined;
    // Specialty is not part of this draw: it settles which list is used, not whether there is an
    // offer.
    if (!(DeterministicRandom.unit(seed ^ 0x706c616e, vendor) < 0.24)) return undefined;
    const candidates = themes(...keys);
    return candidates[mod(mix(seed ^ Math.imul(vendor, 73244475) ^ 0x10c1dcdb), candidates.length)].blueprint;
  },
  // Picks a reward for a theme name or one of its aliases and always has a list to draw from.
  // Raising count for the same seed gives a new draw, which may repeat an earlier blueprint.
  themedReward(theme: string, seed: number, count: number): ItemType {
    const key = rewardThemeAliases.get(theme) ?? theme;
    const list = themeLists().get(key);
    const candidates = list ?? expeditions();
    let h = 0;
    // A rolling hash of the resolved key, cut to 31 bits at each character. For "ab" it goes 97,
    // then 97 * 31 + 98 = 3105. Because the alias is resolved first, "werewolf" and "rimeCrypt"
    // give the same reward for the same seed and count.
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) & 0x7fffffff;
    const index = mix(seed ^ Math.imul(count, 73244475) ^ Math.imul(h, 668265261) ^ 0x65787064);
    return candidates[mod(index, candidates.length)].blueprint;
  },
} as const;

let definitions: ReadonlyMap<ItemType, HeritageGearDefinition> | undefined;
let blueprints: ReadonlyMap<ItemType, readonly string[]> | undefined;

/**
 * Merges both gear sources into one map, built on the first call. Expedition gear goes in first,
 * which sets the catalog order.
 */
function allDefinitions(): ReadonlyMap<ItemType, HeritageGearDefinition> {
  if (definitions === undefined) {
    const map = new Map<ItemType, HeritageGearDefinition>();
    for (const [item, gear] of ExpeditionBlueprintCatalog.gear()) map.set(item, gear);
    // Setting an existing key replaces its value but keeps its place, so a heritage piece would
    // override expedition gear for the same item.
    for (const r of heritagePieceRecords) map.set(r.item, gearDefinition(r));
    definitions = map;
  }
  return definitions;
}

/**
 * Merges the plans in the same way, each with the list of recipe ids it unlocks.
 */
function allBlueprints(): ReadonlyMap<ItemType, readonly string[]> {
  if (blueprints === undefined) {
    const map = new Map<ItemType, readonly string[]>();
    for (const [item, ids] of ExpeditionBlueprintCatalog.blueprints()) map.set(item, ids);
    // Copied before freezing, so the data module's own array is not frozen as a side effect.
    for (const [item, ids] of heritageBlueprintRecipes) map.set(item, Object.freeze([...ids]));
    blueprints = map;
  }
  return blueprints;
}

export const HeritageGearCatalog = {
  definitions: allDefinitions,
  blueprints: allBlueprints,
  of: (item: ItemType): HeritageGearDefinition | undefined => allDefinitions().get(item),
  isBlueprint: (item: ItemType): boolean => allBlueprints().has(item),
  // Prefers the gear's display name, which can hold punctuation that an enum key cannot.
  blueprintName(blueprint: ItemType): string {
    const expedition = ExpeditionBlueprintCatalog.byBlueprint(blueprint);
    if (expedition) return `${expedition.gearDefinition.name} Blueprint`;
    // Relies on the numeric enum's reverse lookup from value to key. A space goes in wherever a
    // lower-case letter meets a capital: emberscaleRegaliaBlueprint becomes "emberscale Regalia
    // Blueprint", and the next line raises the first letter.
    const spaced = ItemType[blueprint].replace(/([a-z])([A-Z])/g, "$1 $2");
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  },
  blueprintDescription(blueprint: ItemType): string {
    // Counts recipes across both sources, and gives 0 for an item that is no blueprint instead of
    // failing.
    const n = allBlueprints().get(blueprint)?.length ?? 0;
    const lead = `Read to permanently unlock ${n} workshop recipes. Ingredients come from existing resources. Already learned copies are kept. `;
    const expedition = ExpeditionBlueprintCatalog.byBlueprint(blueprint);
    return expedition
      ? `${lead}Find this plan in ${expedition.source}. Crafted equipment is not itself a boss-exclusive trophy.`
      : `${lead}Find plans in themed treasure, victories or specialist shops.`;
  },
} as const;

/** What the trophy roll reads of a killed creature. */
interface HeritageDropSubject {
  readonly id: number;
  readonly type: CreatureType;
  readonly appearanceSeed: number;
}

const vampires: ReadonlySet<CreatureType> = new Set([
  CreatureType.vampireThrall,
  CreatureType.vampireStalker,
  CreatureType.vampireNoble,
  CreatureType.vampireCount,
  CreatureType.dracula,
]);
/**
 * Must stay a subset of vampires: the roll checks the family first, so a lord missing there would
 * drop nothing. The dragon and fairy lords follow the same rule.
 */
const vampireLords: ReadonlySet<CreatureType> = new Set([CreatureType.vampireCount, CreatureType.dracula]);
const dragonSovereigns: ReadonlySet<CreatureType> = new Set([
  CreatureType.emberDragonSovereign,
  CreatureType.rimeDragonSovereign,
  CreatureType.stormDragonSovereign,
  CreatureType.verdantDragonSovereign,
  CreatureType.tideDragonSovereign,
  CreatureType.shadowDragonSovereign,
]);
/**
 * Spreads the sovereigns in, so a new sovereign needs adding only above. dragonRoyalKing is in the
 * family but not a sovereign, so it gets none of the sovereign chances.
 */
const dragons: ReadonlySet<CreatureType> = new Set([
  ...dragonSovereigns,
  CreatureType.emberWyvern,
  CreatureType.frostDrake,
  CreatureType.stormAmphiptere,
  CreatureType.groveLindwurm,
  CreatureType.tideHydra,
  CreatureType.shadowWyrm,
  CreatureType.mossDrake,
  CreatureType.emberSalamander,
  CreatureType.cloudSerpent,
  CreatureType.featheredSerpent,
  CreatureType.reefSeaSerpent,
  CreatureType.dragonRoyalKing,
]);
const fairies: ReadonlySet<CreatureType> = new Set([
  CreatureType.fairyKnight,
  CreatureType.fairyQueen,
  CreatureType.fairyKing,
]);
const fairyLords: ReadonlySet<CreatureType> = new Set([CreatureType.fairyQueen, CreatureType.fairyKing]);

export const HeritageGearLoot = {
  /** Species trophies and family blueprints a killed vampire, dragon or fairy drops (count 1 each). */
  roll(creature: HeritageDropSubject, seed: number): Map<ItemType, number> {
    const drops = new Map<ItemType, number>();
    // Draws once for one item. The item's enum number salts the draw, so the items are rolled
    // apart from one another and the order of the calls does not matter, but renumbering ItemType
    // would change the drops. A chance of 0 can never succeed.
    const test = (item: ItemType, chance: number): void => {
      if (
        chance > 0 &&
        DeterministicRandom.unit(seed ^ creature.appearanceSeed, creature.id, 7019 * item + 389) < chance
      ) {
        drops.set(item, 1);
      }
    };
    const type = creature.type;
    if (vampires.has(type)) {
      const lord = vampireLords.has(type);
      // Several items can drop from one kill. A lord's four chances add up to 1.48 drops on
      // average, against 0.13 for the lesser vampires.
      test(ItemType.vampireDuelingRapier, lord ? 0.25 : 0.045);
      test(ItemType.vampireMistCharm, lord ? 0.18 : 0.025);
      test(ItemType.duskwovenRegaliaBlueprint, lord ? 0.65 : 0.06);
      test(ItemType.crimsonRegentBlueprint, lord ? 0.4 : 0);
    } else if (dragons.has(type)) {
      const lord = dragonSovereigns.has(type);
      // Being a boss is separate from being a sovereign: a wyvern that counts as a boss gets
      // better odds on some items without the sovereign ones.
      const boss = CreatureDefinition.isBoss(type);
      // The sovereign check comes first, so a sovereign that is also a boss keeps 0.3 and does not
      // fall to 0.1.
      test(ItemType.dragonHeartAegis, lord ? 0.3 : boss ? 0.1 : 0.012);
      test(ItemType.wyrmcoilBelt, lord ? 0.24 : 0.025);
      // Depends on the boss flag and not on lord, so boss kinds below the sovereigns also reach
      // 0.5.
      test(ItemType.emberscaleRegaliaBlueprint, boss ? 0.5 : 0.045);
      test(ItemType.sovereignScaleBlueprint, lord ? 0.35 : 0);
    } else if (fairies.has(type)) {
      // fairyKnight is the only member of the family that takes the lower chances.
      const lord = fairyLords.has(type);
      test(ItemType.pixieLuckCharm, lord ? 0.2 : 0.04);
      test(ItemType.fairyDuelistWand, lord ? 0.3 : 0.015);
      test(ItemType.bloomweaveRegaliaBlueprint, lord ? 0.6 : 0.05);
      test(ItemType.twilightRegaliaBlueprint, lord ? 0.35 : 0);
    }
    // Empty for a creature outside the three families, and also when no draw succeeded.
    return drops;
  },
} as const;
