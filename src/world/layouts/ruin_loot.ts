// What a ruin's chest holds when it is first opened, and every structure chest without a table of
// its own: steps in a fixed order (later steps see what earlier ones filled), each rolled on a fixed
// salt of the world seed at the record's cell, so a chest always holds the same things.

import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { Inventory } from "../../inventory/inventory";
import {
  DiscoveryKnowledgeCatalog,
  KnowledgeSource,
} from "../../inventory/knowledge/item_discovery_knowledge";
import { isKnowledgeItem } from "../../inventory/knowledge/item_knowledge";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../../vocabulary/companion_loot";
import { ItemType } from "../../vocabulary/item_type";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { RuinArchetype } from "./ruin_archetype";
import { addFinds, lootRolls } from "./structure_loot_rolls";

const I = ItemType;
const A = RuinArchetype;

/** Loot tier by depth below the surface: 0 on the surface, 1 below 50 rows or underground, 2 below 120. */
export function ruinLootTier(depth: number, underground: boolean): number {
  // Depth 120 is tested first, so a deep ruin is tier 2 whether or not it is marked underground.
  // An underground ruin at depth -30 still gets 1.
  if (depth >= 120) return 2;
  return underground || depth >= 50 ? 1 : 0;
}

/**
 * The archetype's themed materials, of which generate picks two. Entries must differ and there
 * must be at least two, since the second pick is an offset from the first modulo the length. Order
 * matters as well: moving an entry changes what existing seeds yield.
 */
function materialPool(archetype: RuinArchetype, T: number): readonly ItemType[] {
  switch (archetype) {
    case A.watchtower:
      return [I.ironBar, I.leather, I.cordage, I.bronzeBar, I.steelBar];
    case A.waysideHall:
      return [I.cloth, I.leather, I.rockSalt, I.ceramicPlate, I.resinGlue];
    case A.sunShrine:
      return [I.sunstone, I.goldBar, I.amber, I.silverBar, I.lightCrystal];
    case A.courtyard:
      return [I.medicinalHerb, I.resin, I.treeSeed, I.plantSeeds, I.glowSpores];
    case A.workshop:
      return [I.steelBar, I.platinumBar, I.ironBar, I.reinforcedAlloy, I.quartz];
    case A.buriedVault:
      return T < 2
        ? [I.platinumBar, I.goldBar, I.silverBar, I.crystal, I.steelBar]
        : [I.platinumBar, I.mithrilBar, I.moonSilver, I.prismaticLens, I.temperedSteelBar];
    case A.crystalSanctum:
      return T < 2
        ? [I.crystal, I.amethyst, I.quartz, I.liquidManaVial, I.sapphire]
        : [I.magicCrystal, I.manaCrystal, I.moonSilver, I.refinedMagicite, I.elementalCrystal];
    case A.forgottenArchive:
      return [I.cloth, I.cutMagicCrystal, I.moonSilk, I.liquidManaVial, I.dwarvenRune];
  }
}

/**
 * Each branch must return exactly three items, because the caller indexes with a roll modulo 3.
 * The vault and the sanctum swap their list at tier 2.
 */
function trinkets(archetype: RuinArchetype, T: number): readonly ItemType[] {
  switch (archetype) {
    case A.watchtower:
      return [I.ironLongbow, I.ironSpear, I.travelerCloak];
    case A.waysideHall:
      return [I.leatherCoinPurse, I.adventureCompass, I.leatherBackpack];
    case A.sunShrine:
      return [I.sunNecklace, I.sunLantern, I.goldRing];
    case A.courtyard:
      return [I.livingwoodRing, I.fairyWand, I.thornSpear];
    case A.workshop:
      return [I.steelPickaxe, I.prospectorGloves, I.miningLamp];
    case A.buriedVault:
      return T < 2
        ? [I.steelPickaxe, I.steelWarhammer, I.prospectorGloves]
        : [I.mithrilPickaxe, I.mithrilSword, I.runesmithGloves];
    case A.crystalSanctum:
      return T < 2
        ? [I.crystalWand, I.crystalNecklace, I.manaLantern]
        : [I.runicStaff, I.prismaticNecklace, I.duskFairyWand];
    case A.forgottenArchive:
      return [I.manaBracelet, I.moonNecklace, I.wardingTotem];
  }
}

/**
 * Three entries per biome, matching the modulo 3 in generate; a fourth would never be drawn and a
 * missing one would give undefined.
 */
function biomeMaterials(biome: Biome): readonly ItemType[] {
  switch (biome) {
    case Biome.desert:
      return [I.sunstone, I.amber, I.rockSalt];
    case Biome.volcanicWastes:
    case Biome.volcanicRange:
    case Biome.obsidianCaldera:
      return [I.phoenixAsh, I.emberScale, I.sulfur];
    case Biome.tundra:
    case Biome.alpinePeaks:
      return [I.moonSilver, I.iceCrystal, I.moonSilk];
    case Biome.blossomGrove:
    case Biome.enchantedRainforest:
      return [I.faeDust, I.moonSilk, I.ironwood];
    case Biome.mushroomHollows:
    case Biome.wetlands:
      return [I.glowSpores, I.medicinalHerb, I.chitinPlate];
    case Biome.rockyHighlands:
      return [I.dwarvenRune, I.platinum, I.quartz];
    case Biome.lakeDistrict:
    case Biome.riverValley:
      return [I.waterCrystal, I.cloth, I.medicinalHerb];
    default:
      return [I.resin, I.ironwood, I.amber];
  }
}

/**
 * Lists may differ in length here, since knowledgeFind takes its roll modulo the list's own
 * length.
 */
function knowledge(biome: Biome): readonly ItemType[] {
  switch (biome) {
    case Biome.blossomGrove:
    case Biome.enchantedRainforest:
      return [I.faeConcordTome, I.mendingLightTome, I.flowingStepManual];
    case Biome.rockyHighlands:
    case Biome.alpinePeaks:
      return [I.dwarvenResolveManual, I.ironBreathManual, I.frostNovaTome];
    case Biome.volcanicWastes:
    case Biome.volcanicRange:
    case Biome.obsidianCaldera:
      return [I.drakeHeartTome, I.emberBoltScroll, I.thunderCleaveManual];
    case Biome.mushroomHollows:
    case Biome.wetlands:
      return [I.broodCarapaceTome, I.mendingLightTome, I.ironBreathManual];
    default:
      return [
        I.emberBoltScroll,
        I.frostNovaTome,
        I.mendingLightTome,
        I.ironBreathManual,
        I.flowingStepManual,
        I.tigerPalmManual,
        I.thunderCleaveManual,
      ];
  }
}

/** The martial manual a ruin may hide: [manual, least depth, 1 in N], or none. */
function martialRow(archetype: RuinArchetype, depth: number): readonly [ItemType, number, number] | null {
  // The row is chosen by depth where an archetype has two manuals, but the least depth is still
  // checked by the caller. An archive at depth 299 gets the fox spirit row, one at 300 the
  // instinct row; at 100 it gets the fox spirit row and fails its least depth of 120.
  switch (archetype) {
    case A.watchtower:
      return [I.eightGatesManual, 50, 80];
    case A.courtyard:
      return [I.sageAwakeningManual, 50, 80];
    case A.workshop:
    case A.buriedVault:
      return [I.crimsonOverdriveManual, 120, 100];
    case A.sunShrine:
      return [I.solarAscensionManual, 120, 100];
    case A.forgottenArchive:
      return depth < 300 ? [I.foxSpiritMantleManual, 120, 100] : [I.instinctFormManual, 300, 160];
    case A.crystalSanctum:
      return depth < 360 ? [I.azureAscensionManual, 240, 120] : [I.destructionFormManual, 360, 180];
    case A.waysideHall:
      return null;
  }
}

/**
 * Indexed by the archetype's number modulo 6, so an archetype has one fixed potion and reordering
 * the list changes it.
 */
const potions = [
  I.vitalityPotion,
  I.strengthPotion,
  I.dexterityPotion,
  I.intellectPotion,
  I.spiritPotion,
  I.wisdomPotion,
];
const pills = [I.vitalityPill, I.strengthPill, I.dexterityPill, I.intellectPill, I.spiritPill, I.wisdomPill];
/**
 * Seven entries, matched by the modulo 7 at the draw; the two must change together.
 */
const elixirs = [
  I.vitalityElixir,
  I.qiElixir,
  I.manaElixir,
  I.strengthElixir,
  I.dexterityElixir,
  I.intellectElixir,
  I.spiritElixir,
];
const mysticEggs: ReadonlyMap<ItemType, number> = new Map([
  [I.unicornEgg, 0.0005],
  [I.moonStagEgg, 0.003],
]);
const forestEggs: ReadonlyMap<ItemType, number> = new Map([
  [I.direwolfEgg, 0.01],
  [I.gryphonEgg, 0.001],
  [I.moonStagEgg, 0.0015],
]);
/**
 * Used in place of the biome's eggs once a ruin is underground or at least 50 rows deep.
 */
const caveEggs: ReadonlyMap<ItemType, number> = new Map([[I.crystalBeetleEgg, 0.006]]);
const noEggs: ReadonlyMap<ItemType, number> = new Map();

/**
 * Biomes outside these two pairs share the empty table, so the egg roll there has nothing to
 * yield.
 */
function surfaceEggs(biome: Biome): ReadonlyMap<ItemType, number> {
  if (biome === Biome.mysticGrove || biome === Biome.magicalForest) return mysticEggs;
  if (biome === Biome.forest || biome === Biome.darkForest) return forestEggs;
  return noEggs;
}

/**
 * The table's test asserts this slot count, and it must hold the stacks of every step that can
 * succeed in one chest.
 */
const ruinChestSlots = 36;

/**
 * Builds a chest by passing it through the steps in turn. Rolls are drawn by salt, not from a
 * running stream, so a skipped step does not shift the later ones; reusing a salt ties two steps
 * to the same number.
 */
export const RuinLoot = {
  /** `seed` is the world seed's low 32 bits; depth is rows below the surface at the record's column. */
  generate(
    archetype: RuinArchetype,
    biome: Biome,
    depth: number,
    record: StructureRecord,
    seed: number,
  ): Inventory {
    const { x, y } = record;
    const R = lootRolls(seed, record);
    const chest = Inventory.chest(ruinChestSlots);
    // The optional filter lets a step drop single finds without changing how they were rolled.
    const addAll = (finds: ReadonlyMap<ItemType, number>, keep?: (item: ItemType) => boolean) =>
      addFinds(chest, finds, keep);
    const T = ruinLootTier(depth, record.underground);

    if (CompanionAwakeningLoot.treasure(seed, x, y)) chest.add(I.companionAwakeningCrystal, 1);
    // Both tables are rolled with their own salt mixed into the seed. The condition is the same as
    // tier 1 or above.
    if (record.underground || depth >= 50) addAll(CompanionEggLoot.roll(caveEggs, seed ^ 0x63617665, x, y));
    else addAll(CompanionEggLoot.roll(surfaceEggs(biome), seed ^ 0x5a2160, x, y));
    if (R(0x5a2201) % 4 === 0) chest.add(potions[archetype % 6], 1);
    // One salt decides whether gear appears and another which piece, so the choice is not tied to
    // the number that passed the check.
    if (R(0x5a2202) % 10 === 0) {
      const gear =
        T > 0
          ? [I.silverRapier, I.ironGauntlets, I.harvestScythe, I.trailblazerBackpack]
          : [I.bronzeRapier, I.canvasBackpack, I.travelerCoinBelt];
      chest.add(gear[R(0x5a2203) % gear.length], 1);
    }
    if (T > 0 && R(0x5a2204) % 35 === 0) chest.add(pills[R(0x5a2205) % 6], 1);
    if (archetype === A.courtyard && T > 0 && R(0x5a2206) % 35 === 0) chest.add(I.deepRootsTome, 1);
    // One roll gives both item and count: the remainder by 3 picks the item, and the quotient by
    // 31 sets the count from 2 to 4. A roll of 100 gives index 1, a water flask, and 100 / 31 cut
    // to 3, so a count of 2.
    const s = R(0x5a2101);
    chest.add([I.torch, I.waterFlask, I.clothBandage][s % 3], (Math.trunc(s / 31) % 3) + 2);
    const p = R(0x5a2102);
    chest.add([I.trailRation, I.herbalTea, I.healingTonic][p % 3], Math.trunc(p / 31) % 2 === 1 ? 2 : 1);
    const k = R(0x5a2103);
    // Tier 2 pays 2 to 5 gold coins, lower tiers 2 to 8 silver.
    if (T === 2) chest.add(I.goldCoin, (k % 4) + 2);
    else chest.add(I.silverCoin, (k % 7) + 2);
    if (T === 2 && archetype === A.buriedVault && R(0x5a2130) % 80 === 0) chest.add(I.sunCoin, 1);
    const pool = materialPool(archetype, T);
    const n = pool.length;
    const m = R(0x5a2104);
    // The first material's count runs from 2 to T + 4, so at most 4, 5 or 6 by tier.
    chest.add(pool[m % n], (Math.trunc(m / 31) % (T + 3)) + 2);
    // The offset lies between 1 and n - 1, so the second pick can never land on the first. With n
    // = 5, a first index of 3 and a roll giving 2, the index is (3 + 2 + 1) % 5 = 1.
    chest.add(pool[((m % n) + (R(0x5a2105) % (n - 1)) + 1) % n], (R(0x5a2106) % (T + 2)) + 1);
    const b = R(0x5a2107);
    chest.add(biomeMaterials(biome)[b % 3], (Math.trunc(b / 31) % (T + 2)) + 1);
    // Must come before the check for held knowledge below, which looks for this book in the chest.
    const book = knowledgeFind(archetype, biome, depth, T, R);
    if (book !== null) chest.add(book, 1);
    if (R(0x5a2109) % (T === 0 ? 5 : 3) === 0) chest.add(trinkets(archetype, T)[R(0x5a2120) % 3], 1);
    if (T > 0 && R(0x5a2111) % 7 === 0) {
      const rare =
        T === 2
          ? [I.moonSilver, I.dragonbone, I.phoenixAsh, I.voidShard]
          : [I.moonSilver, I.dragonbone, I.phoenixAsh];
      chest.add(rare[R(0x5a2122) % rare.length], 1);
    }
    if (R(0x5a2110) % (T === 0 ? 24 : T === 1 ? 16 : 10) === 0) chest.add(elixirs[R(0x5a2121) % 7], 1);
    // Taken once, after the knowledge find and the gear steps and before the arcane roll, so an
    // arcane book is dropped if the chest already holds knowledge, while other arcane finds still
    // go in.
    const heldKnowledge = chest.slots.some(
      (slot) => slot.item !== undefined && slot.count > 0 && isKnowledgeItem(slot.item),
    );
    addAll(
      ArcaneDiscoveryLoot.roll(seed, x, y, false, y < 500, true),
      (item) => !heldKnowledge || !ArcaneDiscoveryLoot.books.has(item),
    );
    // The archetype picks which knowledge source the exploration roll draws on; those other than
    // archive and vault count as plain ruins.
    const source =
      archetype === A.forgottenArchive
        ? KnowledgeSource.archive
        : archetype === A.buriedVault
          ? KnowledgeSource.tomb
          : KnowledgeSource.ruin;
    // An archive already has its book from knowledgeFind, so further knowledge is filtered out
    // here to keep it at one. Other archetypes may gain a second knowledge item at this step.
    addAll(
      ExplorationDiscoveryLoot.roll(seed, x, y, { chest: true, knowledgeSource: source }),
      (item) => archetype !== A.forgottenArchive || !isKnowledgeItem(item),
    );
    return chest;
  },
} as const;

/** Step 13: at most one knowledge item, the first rule that applies. */
function knowledgeFind(
  archetype: RuinArchetype,
  biome: Biome,
  depth: number,
  T: number,
  R: (salt: number) => number,
): ItemType | null {
  // The rarest rules go first, and a hit returns at once; a miss falls through to the next. An
  // archive at tier 2 is eligible for both this rule and the astral form one.
  if (
    T === 2 &&
    (archetype === A.workshop || archetype === A.buriedVault || archetype === A.forgottenArchive)
  ) {
    if (R(0x5a2140) % 40 === 0) return I.ironhideTransformationManual;
  }
  if (T === 2 && (archetype === A.crystalSanctum || archetype === A.forgottenArchive)) {
    if (R(0x5a2141) % 64 === 0) return I.astralFormTome;
  }
  const martial = martialRow(archetype, depth);
  if (martial !== null) {
    const [manual, least, oneIn] = martial;
    // The manual's own item number is added to the salt, so manuals have separate rolls, and
    // renumbering the items would change which ruins hold them.
    if (depth >= least && R(0x5a2180 + manual) % oneIn === 0) return manual;
  }
  // The same roll serves two checks. At tier 1 a P of 72 passes the 1 in 72 rule and draws a rare
  // tome; a P of 16 fails it but passes the 1 in 8 rule below. As 72 is a multiple of 8, the rare
  // cases are taken out of the common ones.
  const P = R(0x5a2108);
  if (P % (T === 2 ? 32 : 72) === 0)
    return [I.dragonHeartTome, I.astralMindTome, I.voidWalkerScroll][R(0x5a2118) % 3];
  // Returns in every case, so an archive is never left without a book. One time in three it draws
  // from the archive's source pool instead of the biome's list.
  if (archetype === A.forgottenArchive) {
    const pool =
      R(0x5a2190) % 3 === 0
        ? DiscoveryKnowledgeCatalog.sourcePool(KnowledgeSource.archive)
        : knowledge(biome);
    return pool[R(0x5a2119) % pool.length];
  }
  if (P % (T === 2 ? 4 : 8) !== 0) return null;
  const pool = knowledge(biome);
  return pool[R(0x5a2119) % pool.length];
}
