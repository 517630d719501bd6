// A recipe for every plain piece of wearable equipment that nothing else makes or hands out, derived
// from its member name: the ending sets the quantity, the material prefix the bar, station and tier.

import { SmokingKind } from "../../vocabulary/hospitality_kinds";
import { allItemTypes, ItemType as T } from "../../vocabulary/item_type";
import {
  CraftingStationDefinition,
  CraftingStationType as S,
  CraftingTier as Tier,
} from "../crafting_vocabulary";
import { isEquipment } from "../item_definition";
import { heritage } from "../item_heritage";
import { isBackpack } from "../item_kind_flags";
import { SmokingCatalog } from "../item_smoking";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
} from "../item_themed_catalogs";
import { CraftingCategory, type CraftingRecipe } from "./crafting_recipe";
import { recipe } from "./recipe_builder";

/**
 * Holds only what varies by material; the station's tier is left out because the row builder
 * derives it from the station.
 */
interface EquipmentProfile {
  readonly ingredients: readonly (readonly [T, number])[];
  readonly station: S;
  readonly tier: Tier;
}

/**
 * The number is how much of the main material a piece takes. Matching is case-sensitive and on the
 * end of the name.
 */
const endings: readonly (readonly [string, number])[] = [
  ["Chestplate", 12],
  ["Leggings", 10],
  ["Helmet", 7],
  ["Boots", 6],
  ["Gloves", 6],
];

/**
 * These pieces cost 2 of their own gem whatever their name says; without an entry here they would
 * fall through to the silver jewelry recipe.
 */
const gemPieces: ReadonlyMap<T, T> = new Map([
  [T.amethystRing, T.amethyst],
  [T.emeraldRing, T.emerald],
  [T.rubyRing, T.ruby],
  [T.sapphireRing, T.sapphire],
  [T.sunNecklace, T.sunstone],
  [T.crystalNecklace, T.crystal],
]);

/** Material prefix, its main material, the second material and its count, station, tier. */
const prefixes: readonly (readonly [string, T, T, number, S, Tier])[] = [
  ["wood", T.planks, T.fiber, 2, S.workbench, Tier.workshop],
  ["copper", T.copperBar, T.leather, 1, S.forge, Tier.processing],
  ["iron", T.ironBar, T.leather, 2, S.anvil, Tier.forged],
  ["mithril", T.mithrilBar, T.manaCrystal, 1, S.advancedForge, Tier.arcane],
  ["orichalcum", T.orichalcumBar, T.refinedMagicite, 1, S.arcaneWorkbench, Tier.arcane],
  ["celestialBronze", T.celestialBronzeBar, T.lightCrystal, 1, S.arcaneWorkbench, Tier.arcane],
  ["stygianIron", T.stygianIronBar, T.shadowCrystal, 1, S.arcaneWorkbench, Tier.arcane],
  ["coldIron", T.coldIronBar, T.iceCrystal, 1, S.arcaneWorkbench, Tier.arcane],
  ["adamantine", T.adamantineBar, T.greaterBeastCore, 1, S.manaCrucible, Tier.mythic],
];

/**
 * Decides both the silver fallback and the category, so a gem or metal ring is filed as jewelry
 * although its cost comes from an earlier rule.
 */
const isJewelry = (name: string) =>
  name.endsWith("Ring") || name.endsWith("Necklace") || name.endsWith("Bracelet");

/**
 * The first matching rule wins, from single items through material names to a general fallback, so
 * each item gets a profile and moving a rule can change costs. A name such as ironHelmet gives 7
 * iron bars and 2 leather at the anvil.
 */
export function equipmentCraftingProfile(item: T): EquipmentProfile {
  // The enum's reverse lookup yields the member name, so renaming a member can change its cost,
  // station and recipe id.
  const name = T[item];
  // Anything without an armour ending, such as a ring or a cloak, takes 3.
  const b = endings.find(([ending]) => name.endsWith(ending))?.[1] ?? 3;
  const gem = gemPieces.get(item);
  if (gem !== undefined)
    return {
      ingredients: [
        [gem, 2],
        [T.goldBar, 2],
        [T.platinumBar, 1],
      ],
      station: S.anvil,
      tier: Tier.advanced,
    };
  if (item === T.depthGauge)
    return {
      ingredients: [
        [T.platinumBar, 2],
        [T.copperBar, 2],
        [T.glass, 2],
      ],
      station: S.anvil,
      tier: Tier.forged,
    };
  // Only the start of the name counts, so stygianIronBoots is not caught by the iron row. A ring
  // named after a metal is also settled here, before the jewelry rule.
  for (const [prefix, main, second, count, station, tier] of prefixes) {
    if (name.startsWith(prefix))
      return {
        ingredients: [
          [main, b],
          [second, count],
        ],
        station,
        tier,
      };
  }
  if (name.includes("linen"))
    return {
      ingredients: [
        [T.cloth, b],
        [T.thread, 2],
      ],
      station: S.loom,
      tier: Tier.processing,
    };
  // The cloak and the pouch are listed by item because their names do not contain the material.
  if (name.includes("leather") || item === T.travelerCloak || item === T.beltPouch)
    return {
      ingredients: [
        [T.leather, b],
        [T.thread, 2],
      ],
      station: S.tanningRack,
      tier: Tier.processing,
    };
  // No jewelry name has an armour ending, so the amount of silver here is 3.
  if (isJewelry(name))
    return {
      ingredients: [
        [T.silverBar, b],
        [T.cutMagicCrystal, 1],
      ],
      station: S.arcaneWorkbench,
      tier: Tier.arcane,
    };
  // Catches equipment whose name gives no known material; armour still scales by its ending, so
  // such a chestplate takes 12 alloy.
  return {
    ingredients: [
      [T.reinforcedAlloy, b],
      [T.crystal, 1],
    ],
    station: S.advancedWorkbench,
    tier: Tier.advanced,
  };
}

const mounts = new Set([
  T.woodlandStagMount,
  T.cavernBeetleMount,
  T.dragonSaddle,
  T.witchesBroom,
  T.magicCarpet,
]);
const instruments = new Set([
  T.surveyorsMap,
  T.wayfarerCompass,
  T.astralGps,
  T.bossDetector,
  T.fieldThermometer,
  T.climateGauge,
]);
/** Made by the resource expansion instead. */
const madeElsewhere = new Set([T.prospectorGloves, T.livingwoodRing, T.prismaticNecklace]);

/** Whether another source claims the item, in the order the sources are asked. */
function claimedElsewhere(item: T): boolean {
  if (
    QuestRelicCatalog.of(item) !== undefined ||
    EventGateRelicCatalog.of(item) !== undefined ||
    RoyalRelicCatalog.of(item) !== undefined ||
    CandyCatalog.of(item) !== undefined ||
    EcologyItemCatalog.of(item) !== undefined ||
    item === T.returnHearthScroll ||
    item === T.resurrectionScroll ||
    DivineTrialItemCatalog.of(item) !== undefined ||
    CorruptedFrontierCatalog.of(item) !== undefined ||
    KillDropCatalog.isKillOnly(item)
  )
    return true;
  if (heritage(item) !== undefined) return true;
  // The leather backpack is the one backpack this line lets through.
  if ((isBackpack(item) && item !== T.leatherBackpack) || mounts.has(item)) return true;
  // Compares enum values, so both spans depend on declaration order: a member inserted inside one
  // loses its derived recipe.
  if ((item >= T.limboSigil && item <= T.cocytusShard) || (item >= T.zephyrPlume && item <= T.empyreanSeal))
    return true;
  if (instruments.has(item)) return true;
  const smoking = SmokingCatalog.of(item);
  // Blends stay eligible; every other kind of smoking item counts as claimed.
  if (smoking !== undefined && smoking.kind !== SmokingKind.blend) return true;
  return madeElsewhere.has(item);
}

/**
 * Goes through the items in their listed order and skips claimed ones before a profile is chosen,
 * since the fallback would otherwise give them a recipe too.
 */
export function equipmentRecipes(): CraftingRecipe[] {
  const rows: CraftingRecipe[] = [];
  for (const item of allItemTypes) {
    if (!isEquipment(item) || claimedElsewhere(item)) continue;
    const { ingredients, station, tier } = equipmentCraftingProfile(item);
    const category = isJewelry(T[item]) ? CraftingCategory.jewelry : CraftingCategory.equipment;
    // The sort order uses the number of rows already added, so it runs 800, 801 and on without
    // gaps for skipped items. A newly eligible item shifts all rows after it.
    rows.push(
      recipe(`equip_${T[item]}`, item, 1, ingredients, tier, category, 800 + rows.length, {
        station,
        stationTier: CraftingStationDefinition.tier(station),
      }),
    );
  }
  return rows;
}
