// Which block an item places or plants, which item a mined block yields, and the furnishing facts read
// off the placed block (chests, dining furniture, meditation pillows).

import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { BedCatalog } from "./item_furnishing";
import { PetBedCatalog } from "./pet_bed_catalog";

// Items that place the block of the same name.
const sameNamedPlacements: readonly (readonly [ItemType, BlockType])[] = [
  [ItemType.crystalSand, BlockType.crystalSand],
  [ItemType.titanMycelium, BlockType.titanMycelium],
  [ItemType.giantFungus, BlockType.giantFungus],
  [ItemType.livingCoral, BlockType.livingCoral],
  [ItemType.permafrost, BlockType.permafrost],
  [ItemType.cocoaBark, BlockType.cocoaBark],
  [ItemType.chocolateCanopy, BlockType.chocolateCanopy],
  [ItemType.caramelCrust, BlockType.caramelCrust],
  [ItemType.sugarglassShard, BlockType.sugarglassShard],
  [ItemType.gingerbreadBrick, BlockType.gingerbreadBrick],
  [ItemType.icingRoofBlock, BlockType.icingRoofBlock],
  [ItemType.oakCounter, BlockType.oakCounter],
  [ItemType.stoneCounter, BlockType.stoneCounter],
  [ItemType.elvenCounter, BlockType.elvenCounter],
  [ItemType.oakDiningTable, BlockType.oakDiningTable],
  [ItemType.stoneDiningTable, BlockType.stoneDiningTable],
  [ItemType.elvenDiningTable, BlockType.elvenDiningTable],
  [ItemType.oakChair, BlockType.oakChair],
  [ItemType.stoneChair, BlockType.stoneChair],
  [ItemType.elvenChair, BlockType.elvenChair],
  [ItemType.strawBed, BlockType.strawBed],
  [ItemType.woodenBed, BlockType.woodenBed],
  [ItemType.featherBed, BlockType.featherBed],
  [ItemType.enchantedBed, BlockType.enchantedBed],
  [ItemType.distillationStill, BlockType.distillationStill],
  [ItemType.dragonHatchery, BlockType.dragonHatchery],
  [ItemType.petFeedingBin, BlockType.petFeedingBin],
  [ItemType.petTrainingBin, BlockType.petTrainingBin],
  [ItemType.recyclingBench, BlockType.recyclingBench],
  [ItemType.runeForge, BlockType.runeForge],
  [ItemType.loomOfAelwen, BlockType.loomOfAelwen],
  [ItemType.gummySoil, BlockType.gummySoil],
  [ItemType.gingerbreadSoil, BlockType.gingerbreadSoil],
  [ItemType.sugarSnow, BlockType.sugarSnow],
  [ItemType.cloudLoam, BlockType.cloudLoam],
  [ItemType.chocolateLoam, BlockType.chocolateLoam],
  [ItemType.prismCrystal, BlockType.prismCrystal],
  [ItemType.stormOre, BlockType.stormOre],
  [ItemType.rezevizMeditationPillow, BlockType.rezevizMeditationPillow],
  [ItemType.jadeMeditationPillow, BlockType.jadeMeditationPillow],
  [ItemType.lunarMeditationPillow, BlockType.lunarMeditationPillow],
  [ItemType.celestialMeditationPillow, BlockType.celestialMeditationPillow],
  [ItemType.enchantingTable, BlockType.enchantingTable],
  [ItemType.spellcraftTable, BlockType.spellcraftTable],
  [ItemType.transmutationTable, BlockType.transmutationTable],
  [ItemType.stoneBrickWall, BlockType.stoneBrickWall],
  [ItemType.clayBrickWall, BlockType.clayBrickWall],
  [ItemType.glassWall, BlockType.glassWall],
  [ItemType.resinTimberWall, BlockType.resinTimberWall],
  [ItemType.plasterWall, BlockType.plasterWall],
  [ItemType.packedEarthBlock, BlockType.packedEarthBlock],
  [ItemType.resinTimberBlock, BlockType.resinTimberBlock],
  [ItemType.ceramicTileBlock, BlockType.ceramicTileBlock],
  [ItemType.steelBlock, BlockType.steelBlock],
  [ItemType.prismaticGlassBlock, BlockType.prismaticGlassBlock],
  [ItemType.sand, BlockType.sand],
  [ItemType.leaves, BlockType.leaves],
  [ItemType.coal, BlockType.coal],
  [ItemType.copper, BlockType.copper],
  [ItemType.iron, BlockType.iron],
  [ItemType.silver, BlockType.silver],
  [ItemType.crystal, BlockType.crystal],
  [ItemType.mud, BlockType.mud],
  [ItemType.gravel, BlockType.gravel],
  [ItemType.limestone, BlockType.limestone],
  [ItemType.marble, BlockType.marble],
  [ItemType.basalt, BlockType.basalt],
  [ItemType.obsidian, BlockType.obsidian],
  [ItemType.snow, BlockType.snow],
  [ItemType.ice, BlockType.ice],
  [ItemType.skyStone, BlockType.skyStone],
  [ItemType.tin, BlockType.tin],
  [ItemType.gold, BlockType.gold],
  [ItemType.platinum, BlockType.platinum],
  [ItemType.sulfur, BlockType.sulfur],
  [ItemType.quartz, BlockType.quartz],
  [ItemType.amethyst, BlockType.amethyst],
  [ItemType.ruby, BlockType.ruby],
  [ItemType.sapphire, BlockType.sapphire],
  [ItemType.emerald, BlockType.emerald],
  [ItemType.sunstone, BlockType.sunstone],
  [ItemType.moss, BlockType.moss],
  [ItemType.torch, BlockType.torch],
  [ItemType.chest, BlockType.chest],
  [ItemType.copperChest, BlockType.copperChest],
  [ItemType.ironChest, BlockType.ironChest],
  [ItemType.steelChest, BlockType.steelChest],
  [ItemType.crystalChest, BlockType.crystalChest],
  [ItemType.runicChest, BlockType.runicChest],
  [ItemType.hearth, BlockType.hearth],
  [ItemType.simpleMagicGate, BlockType.simpleMagicGate],
  [ItemType.unstableGate, BlockType.unstableGate],
  [ItemType.worldMagicGate, BlockType.worldMagicGate],
  [ItemType.coopMagicGate, BlockType.coopMagicGate],
  [ItemType.ruinBrick, BlockType.ruinBrick],
  [ItemType.woodBeam, BlockType.woodBeam],
  [ItemType.cutStone, BlockType.cutStone],
  [ItemType.plankBlock, BlockType.plankBlock],
  [ItemType.stoneBrick, BlockType.stoneBrick],
  [ItemType.clayBrick, BlockType.clayBrick],
  [ItemType.glassBlock, BlockType.glassBlock],
  [ItemType.copperBlock, BlockType.copperBlock],
  [ItemType.bronzeBlock, BlockType.bronzeBlock],
  [ItemType.ironBlock, BlockType.ironBlock],
  [ItemType.silverBlock, BlockType.silverBlock],
  [ItemType.goldBlock, BlockType.goldBlock],
  [ItemType.platinumBlock, BlockType.platinumBlock],
  [ItemType.crystalBlock, BlockType.crystalBlock],
  [ItemType.reinforcedBlock, BlockType.reinforcedBlock],
  [ItemType.workbench, BlockType.workbench],
  [ItemType.craftingTable, BlockType.craftingTable],
  [ItemType.furnace, BlockType.furnace],
  [ItemType.forge, BlockType.forge],
  [ItemType.anvil, BlockType.anvil],
  [ItemType.loom, BlockType.loom],
  [ItemType.tanningRack, BlockType.tanningRack],
  [ItemType.masonryTable, BlockType.masonryTable],
  [ItemType.sawmill, BlockType.sawmill],
  [ItemType.advancedWorkbench, BlockType.advancedWorkbench],
  [ItemType.mithrilOre, BlockType.mithrilOre],
  [ItemType.orichalcumOre, BlockType.orichalcumOre],
  [ItemType.adamantineOre, BlockType.adamantineOre],
  [ItemType.celestialBronzeOre, BlockType.celestialBronzeOre],
  [ItemType.stygianIronOre, BlockType.stygianIronOre],
  [ItemType.coldIronOre, BlockType.coldIronOre],
  [ItemType.mithrilBlock, BlockType.mithrilBlock],
  [ItemType.orichalcumBlock, BlockType.orichalcumBlock],
  [ItemType.adamantineBlock, BlockType.adamantineBlock],
  [ItemType.celestialBronzeBlock, BlockType.celestialBronzeBlock],
  [ItemType.stygianIronBlock, BlockType.stygianIronBlock],
  [ItemType.coldIronBlock, BlockType.coldIronBlock],
  [ItemType.magiciteBlock, BlockType.magiciteBlock],
  [ItemType.magicCrystalBlock, BlockType.magicCrystalBlock],
  [ItemType.manaCrystalBlock, BlockType.manaCrystalBlock],
  [ItemType.elementalCrystalBlock, BlockType.elementalCrystalBlock],
  [ItemType.mithrilBrick, BlockType.mithrilBrick],
  [ItemType.orichalcumPanel, BlockType.orichalcumPanel],
  [ItemType.adamantineReinforcedBlock, BlockType.adamantineReinforcedBlock],
  [ItemType.celestialBronzeLuminousBlock, BlockType.celestialBronzeLuminousBlock],
  [ItemType.stygianIronShadowBlock, BlockType.stygianIronShadowBlock],
  [ItemType.coldIronContainmentBlock, BlockType.coldIronContainmentBlock],
  [ItemType.magiciteWall, BlockType.magiciteWall],
  [ItemType.crystalWall, BlockType.crystalWall],
  [ItemType.manaGlassBlock, BlockType.manaGlassBlock],
  [ItemType.liquidManaConduit, BlockType.liquidManaConduit],
  [ItemType.advancedForge, BlockType.advancedForge],
  [ItemType.arcaneWorkbench, BlockType.arcaneWorkbench],
  [ItemType.manaCrucible, BlockType.manaCrucible],
  [ItemType.woodPlatform, BlockType.woodPlatform],
  [ItemType.stoneStair, BlockType.stoneStair],
  [ItemType.ladder, BlockType.ladder],
  [ItemType.woodenWall, BlockType.woodenWall],
  [ItemType.manaLantern, BlockType.manaLantern],
  [ItemType.sunLantern, BlockType.sunLantern],
  [ItemType.moonLantern, BlockType.moonLantern],
  [ItemType.dirt, BlockType.dirt],
  [ItemType.stone, BlockType.stone],
  [ItemType.wood, BlockType.wood],
  [ItemType.mushroom, BlockType.mushroom],
  [ItemType.crystalLamp, BlockType.crystalLamp],
  [ItemType.emberBrazier, BlockType.emberBrazier],
  [ItemType.stormBeacon, BlockType.stormBeacon],
];
// Blocks beyond the placements that yield the same-named item.
const sameNamedYields: readonly (readonly [BlockType, ItemType])[] = [
  [BlockType.glassCactus, ItemType.glassCactus],
  [BlockType.lanternMoss, ItemType.lanternMoss],
  [BlockType.cavernAlgae, ItemType.cavernAlgae],
  [BlockType.shimmerGrass, ItemType.shimmerGrass],
  [BlockType.voidBlossom, ItemType.voidBlossom],
  [BlockType.kelpFrond, ItemType.kelpFrond],
  [BlockType.frostLichen, ItemType.frostLichen],
  [BlockType.glowflower, ItemType.glowflower],
  [BlockType.allium, ItemType.allium],
  [BlockType.manaPod, ItemType.manaPod],
  [BlockType.vishroom, ItemType.vishroom],
  [BlockType.lavender, ItemType.lavender],
  [BlockType.roseBush, ItemType.roseBush],
  [BlockType.lemonFruit, ItemType.lemonFruit],
  [BlockType.cottonCandyGrass, ItemType.cottonCandyGrass],
  [BlockType.candyCanePlant, ItemType.candyCanePlant],
  [BlockType.lollipopPlant, ItemType.lollipopPlant],
  [BlockType.luminousMoss, ItemType.luminousMoss],
  [BlockType.windChimeFlower, ItemType.windChimeFlower],
  [BlockType.featherGrass, ItemType.featherGrass],
];

// Their blocks yield through the renamed list below (grass and clay give dirt, and so on).
const yieldsElsewhere: ReadonlySet<ItemType> = new Set([
  ItemType.dirt,
  ItemType.stone,
  ItemType.wood,
  ItemType.mushroom,
]);

/**
 * Filled by the first call of placementTable and then shared by all later look-ups. Undefined
 * means not built yet.
 */
let placements: ReadonlyMap<ItemType, BlockType> | undefined;
/**
 * Filled by yieldTable in the same way but separately: asking what an item places does not build
 * this one.
 */
let yields: ReadonlyMap<BlockType, ItemType> | undefined;

/**
 * Builds the item-to-block map from three sources: the pet beds, the same-named pairs, then the
 * renamed pairs. An item named by two sources keeps the block of the earlier one. The work waits
 * for the first look-up, so this table reads PetBedCatalog then and not while the module loads.
 */
function placementTable(): ReadonlyMap<ItemType, BlockType> {
  if (placements === undefined) {
    const map = new Map<ItemType, BlockType>();
    // Pet beds bring their pairs from the catalog, so sameNamedPlacements does not repeat them.
    // This loop sets without a check: if two definitions shared an item, the later block would
    // stand, whereas the loops below keep the first.
    for (const bed of PetBedCatalog.definitions) map.set(bed.item, bed.block);
    // Map.set would replace an existing entry, so the check is what gives pet beds precedence. It
    // also means that an item listed twice keeps its first block.
    for (const [item, block] of sameNamedPlacements) if (!map.has(item)) map.set(item, block);
    // Items whose block bears another name; woodDoor is placed in its closed state. Each pair
    // except that of liquidManaVial has its mirror in the renamed list of yieldTable. Changing a
    // block here means changing it there too, or the block would no longer give back the item that
    // placed it.
    const renamed: readonly (readonly [ItemType, BlockType])[] = [
      [ItemType.cloudFiber, BlockType.cloud],
      [ItemType.rawMagicite, BlockType.magiciteOre],
      [ItemType.magicCrystal, BlockType.magicCrystalCluster],
      [ItemType.manaCrystal, BlockType.manaCrystalCluster],
      [ItemType.elementalCrystal, BlockType.elementalCrystalCluster],
      [ItemType.liquidManaVial, BlockType.liquidMana],
      [ItemType.woodDoor, BlockType.woodDoorClosed],
    ];
    for (const [item, block] of renamed) if (!map.has(item)) map.set(item, block);
    // Stored only once complete, so an error while reading the catalog leaves the table unset and
    // the next call builds it afresh.
    placements = map;
  }
  return placements;
}

/** The block the item places, or undefined. */
export const placeableBlock = (item: ItemType): BlockType | undefined => placementTable().get(item);

/**
 * Planting is kept apart from placing: none of these seeds is in the pair lists above, so
 * plantedBlock has to be asked for them. The way back is uneven. A sapling yields its treeSeed
 * again, but silverleafPlant yields silverleaf and plant yields fiber, not the seed that was sown.
 */
const plantings: ReadonlyMap<ItemType, BlockType> = new Map([
  [ItemType.silverleafSeed, BlockType.silverleafPlant],
  [ItemType.moonpetalSeed, BlockType.moonpetalPlant],
  [ItemType.whisperRootSeed, BlockType.whisperRootPlant],
  [ItemType.kingsfoilSeed, BlockType.kingsfoilPlant],
  [ItemType.emberthornSeed, BlockType.emberthornPlant],
  [ItemType.treeSeed, BlockType.sapling],
  [ItemType.plantSeeds, BlockType.plant],
]);

/**
 * Undefined means the item cannot be planted. This map needs no catalog, so it is filled at module
 * load, unlike the two lazy tables.
 */
export const plantedBlock = (item: ItemType): BlockType | undefined => plantings.get(item);
/**
 * Reads the same keys as plantedBlock, so true here guarantees a block there.
 */
export const isSeed = (item: ItemType): boolean => plantings.has(item);

/**
 * Builds the block-to-item map: the placements turned round, plus further blocks such as
 * deepStone. Several blocks may share an item, but a block has a single yield, decided by the
 * first source that names it. The order is pet beds, same-named placements, sameNamedYields, then
 * the renamed list. The table tells only the kind of item, not how many.
 */
function yieldTable(): ReadonlyMap<BlockType, ItemType> {
  if (yields === undefined) {
    const map = new Map<BlockType, ItemType>();
    // Keeps the first item given for a block and drops later ones without an error. The order of
    // the loops below is therefore the order of precedence, and moving one can change a yield
    // wherever two sources name the same block.
    const put = (block: BlockType, item: ItemType): void => {
      if (!map.has(block)) map.set(block, item);
    };
    // The block of a bed gives back the item of the same definition. If two definitions shared a
    // block, the first one's item would be the yield.
    for (const bed of PetBedCatalog.definitions) put(bed.block, bed.item);
    // Each pair is read item first and handed over block first, so a placed oakChair comes back as
    // oakChair. The four items in yieldsElsewhere are passed over and get their pairs from the
    // renamed list, where the item stone, for one, covers both the stone and the deepStone block.
    for (const [item, block] of sameNamedPlacements) if (!yieldsElsewhere.has(item)) put(block, item);
    // These pairs are already block first, the opposite of sameNamedPlacements, so they go in as
    // they stand. Moving an entry between the two lists means swapping its halves.
    for (const [block, item] of sameNamedYields) put(block, item);
    // Several blocks can end in one item: plant, reed, fern and kelp all give fiber, while grass,
    // dirt and clay all give dirt. Both door states lead to woodDoor, so the yield does not depend
    // on whether the door stood open. The five herb plants give the harvest and not their seed.
    const renamed: readonly (readonly [BlockType, ItemType])[] = [
      [BlockType.silverleafPlant, ItemType.silverleaf],
      [BlockType.moonpetalPlant, ItemType.moonpetal],
      [BlockType.whisperRootPlant, ItemType.whisperRoot],
      [BlockType.kingsfoilPlant, ItemType.kingsfoil],
      [BlockType.emberthornPlant, ItemType.emberthorn],
      [BlockType.waterLily, ItemType.medicinalHerb],
      [BlockType.crystalMoss, ItemType.moss],
      [BlockType.ashBloom, ItemType.sulfur],
      [BlockType.cloud, ItemType.cloudFiber],
      [BlockType.plant, ItemType.fiber],
      [BlockType.sapling, ItemType.treeSeed],
      [BlockType.magiciteOre, ItemType.rawMagicite],
      [BlockType.magicCrystalCluster, ItemType.magicCrystal],
      [BlockType.manaCrystalCluster, ItemType.manaCrystal],
      [BlockType.elementalCrystalCluster, ItemType.elementalCrystal],
      [BlockType.reed, ItemType.fiber],
      [BlockType.fern, ItemType.fiber],
      [BlockType.kelp, ItemType.fiber],
      [BlockType.glowcap, ItemType.mushroom],
      [BlockType.mushroom, ItemType.mushroom],
      [BlockType.grass, ItemType.dirt],
      [BlockType.dirt, ItemType.dirt],
      [BlockType.clay, ItemType.dirt],
      [BlockType.stone, ItemType.stone],
      [BlockType.deepStone, ItemType.stone],
      [BlockType.wood, ItemType.wood],
      [BlockType.cactus, ItemType.wood],
      [BlockType.woodDoorClosed, ItemType.woodDoor],
      [BlockType.woodDoorOpen, ItemType.woodDoor],
    ];
    // Comes last, so a pair has no effect if its block already got an item above. To give a block
    // from sameNamedPlacements a different yield, its item must also go into yieldsElsewhere;
    // otherwise the same-named pair wins.
    for (const [block, item] of renamed) put(block, item);
    // Assigned after all sources are in, as in placementTable, so a failed build is tried again on
    // the next call.
    yields = map;
  }
  return yields;
}

/** The item a block yields when mined or picked up, or undefined. */
export const fromBlock = (block: BlockType): ItemType | undefined => yieldTable().get(block);

/**
 * Goes from the item to its placed block and lets BlockDefinition decide, so no list of chest
 * items is needed here. The block is compared with undefined and not tested for truth, because a
 * numeric enum member can be 0 and would then count as missing.
 */
export function isChest(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && BlockDefinition.isChest(block);
}

/**
 * Gives 0 for an item that places no block. For every other item the number is whatever
 * BlockDefinition answers for the placed block, chest or not.
 */
export function chestCapacity(item: ItemType): number {
  const block = placeableBlock(item);
  return block === undefined ? 0 : BlockDefinition.chestCapacity(block);
}

/**
 * Asks the bed catalog by item and does not go through the placed block as the neighbouring checks
 * do. A pair in sameNamedPlacements alone therefore does not make an item a bed; BedCatalog has to
 * know it too.
 */
export const isBed = (item: ItemType): boolean => BedCatalog.ofItem(item) !== undefined;

/**
 * Takes the same path as isChest: oakChair leads to the oakChair block, and BlockDefinition judges
 * that block. An item without a block gives false before BlockDefinition is asked.
 */
export function isDiningFurniture(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && BlockDefinition.isDiningFurniture(block);
}

/**
 * Holds blocks and not items, since isMeditationPillow looks at what the item places. Each of the
 * four has its item in sameNamedPlacements, and a new pillow needs an entry in both lists.
 */
const pillowBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.rezevizMeditationPillow,
  BlockType.jadeMeditationPillow,
  BlockType.lunarMeditationPillow,
  BlockType.celestialMeditationPillow,
]);

/**
 * jadeMeditationPillow places the block of that name, which is in the set, so the answer is true.
 * strawBed also places a block, but one outside the set, and gives false.
 */
export function isMeditationPillow(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && pillowBlocks.has(block);
}
