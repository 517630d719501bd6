/*
 * Pins the answers of the item property chains: first a sweep that calls the one-argument
 * properties for every kind, then tables of chosen kinds with their expected values. Many rows
 * stand for one step of a chain, so moving a catalog or rule ahead of another shows up as a row
 * carrying the other step's value. The answers depend on the kind alone, so the tests share no
 * state that their order could change. Placement is checked in both directions, from item to block
 * and from block back to item.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import * as D from "./item_definition";
import { ToolKind, WeaponKind } from "./item_records";

describe("every kind answers every property", () => {
  test("no property fails and every answer is in range", () => {
    // One expect over the gathered faults: an expect per item and property costs seconds.
    const faults: string[] = [];
    // These two are left out because they cannot be called with an item alone: miningMultiplier
    // also needs a block and fromBlock takes a block in place of the item. A new entry in
    // ItemDefinition is swept by itself, so one with another signature has to be named here too.
    const properties = Object.entries(D.ItemDefinition).filter(
      ([name]) => name !== "miningMultiplier" && name !== "fromBlock",
    );
    for (const t of allItemTypes) {
      for (const [name, property] of properties) {
        // Catching inside the inner loop lets the sweep go on after a throw, and the message names
        // the kind and the property that caused it.
        try {
          (property as (item: ItemType) => unknown)(t);
        } catch (error) {
          faults.push(`${ItemType[t]}.${name} threw ${String(error)}`);
        }
      }
      const tradeValue = D.tradeValue(t);
      // Zero is a valid durability and price, but a stack and a mined area hold at least one, so
      // the lower bounds differ.
      const ranges: readonly [string, boolean][] = [
        ["maxStack >= 1", D.maxStack(t) >= 1],
        ["displayName not empty", D.displayName(t).length > 0],
        ["tradeValue a whole number >= 0", tradeValue >= 0 && Number.isInteger(tradeValue)],
        ["miningCellCount >= 1", D.miningCellCount(t) >= 1],
        ["maxDurability >= 0", D.maxDurability(t) >= 0],
      ];
      for (const [rule, holds] of ranges) if (!holds) faults.push(`${ItemType[t]}: ${rule}`);
    }
    // Comparing with an empty list makes a failure print the gathered messages together instead of
    // the first one alone.
    expect(faults).toEqual([]);
  });

  test("an item no rule knows takes every default", () => {
    // Only the core price rule knows this kind.
    const t = ItemType.lesserBeastCore;
    // The stack falls through each rule of computeMaxStack to its last line. It also shows that
    // the word Lesser in this name is no consumable grade, since a graded kind that is not greater
    // would hold 40.
    expect(D.maxStack(t)).toBe(99);
    expect(D.displayName(t)).toBe("Lesser Beast Core");
    expect(D.maxDurability(t)).toBe(0);
    expect(D.toolTier(t)).toBe(0);
    // Unlike tier and durability, damage has a default above zero: a kind without a weapon rule
    // still hits for 3.
    expect(D.attackDamage(t)).toBe(3);
    expect(D.toolKind(t)).toBe(ToolKind.none);
    expect(D.weaponKind(t)).toBe(WeaponKind.none);
    expect(D.placeableBlock(t)).toBeUndefined();
    expect(D.bowDefinition(t)).toBeUndefined();
    expect(D.arsenalDefinition(t)).toBeUndefined();
    expect(D.heritage(t)).toBeUndefined();
    expect(D.rarityLabel(t)).toBeUndefined();
    expect(D.rarityLabel(ItemType.dirt)).toBeUndefined();
  });
});

describe("display names", () => {
  // Names are compared exactly, so the curly ’ and the straight ' in these rows are different
  // characters. The rows reach different depths of the chain: cloudRayEgg is settled by
  // earlyNames, glassBottle can take its name from middleNames, and ironPickaxe ends in the
  // humaniser. A kind such as astralGps needs a table entry because the humaniser would turn it
  // into "Astral Gps".
  test.each([
    [ItemType.companionAwakeningCrystal, "Beastheart Awakening Crystal"],
    [ItemType.cloudRayEgg, "Cloud Ray Egg"],
    [ItemType.cinderboundHeart, "Cinderbound Heart"],
    [ItemType.accordWitnessPendant, "Accord Witness Pendant"],
    [ItemType.vampireDuelingRapier, "Vampire Duelist’s Rapier"],
    [ItemType.patientFlameTome, "Tome of the Patient Flame"],
    [ItemType.ashfallSabreBlueprint, "Ashfall Sabre Blueprint"],
    [ItemType.duskwovenRegaliaBlueprint, "Duskwoven Regalia Blueprint"],
    [ItemType.canopyPetBed, "Keeper’s Canopy"],
    [ItemType.returnHearthScroll, "Return-to-Hearth Scroll"],
    [ItemType.giantFungus, "Titan Fungus"],
    [ItemType.easternStormpearl, "Storm Long King’s Sovereign Pearl"],
    [ItemType.gingerbreadRation, "Cocoa Gingerbread Ration"],
    [ItemType.elvenCounter, "Elven Serving Counter"],
    [ItemType.featherBed, "Feather Bed"],
    [ItemType.glassBottle, "Empty Glass Bottle"],
    [ItemType.thorThunderHammer, "Thor’s Thunder Hammer"],
    [ItemType.jimmSurvivorBat, "Jimm’s Survivor Bat"],
    [ItemType.mendersMercyTome, "Mender’s Mercy Tome"],
    [ItemType.biomePurifier, "Prismatic Biome Purifier"],
    [ItemType.inquisitorSeal, "Inquisitor's Broken Seal"],
    [ItemType.rangerLongbow, "Elder-Grove Longbow"],
    [ItemType.astralGps, "Astral GPS"],
    [ItemType.mushroom, "Glow Mushroom"],
    [ItemType.workbench, "Work Bench"],
    [ItemType.tritonLanguageScroll, "Thalassic Language Scroll"],
    [ItemType.ironPickaxe, "Iron Pickaxe"],
    [ItemType.lesserBeastCore, "Lesser Beast Core"],
  ])("%s reads %s", (item, name) => {
    expect(D.displayName(item)).toBe(name);
  });

  test("graded variants name their grade and the base's own name", () => {
    // The grade word is put before the finished name of the base, here "Lesser" and "Mana Potion".
    expect(D.displayName(ItemType.lesserManaPotion)).toBe("Lesser Mana Potion");
    expect(D.displayName(ItemType.greaterManaPotion)).toBe("Greater Mana Potion");
    // The base's name comes from its fixed table entry.
    expect(D.displayName(ItemType.greaterBaruffioBrainElixir)).toBe("Greater Baruffio's Brain Elixir");
    // The base has a straight apostrophe and a hyphen that no member name can hold, so this text
    // can only come out right if the base's own name is looked up.
    expect(D.displayName(ItemType.lesserDaiRyusakiMindPotion)).toBe(
      "Lesser Dai Ryusaki's Mind-Enhancing Potion",
    );
  });

  test("humanising spaces after a digit before a capital, never before a digit", () => {
    // A space goes in where a lower-case letter or digit meets a capital: n before P here, and 2
    // before P in the next line. In "accessory3" no capital follows, so the digit stays attached.
    expect(D.humanizeItemName("ironPickaxe")).toBe("Iron Pickaxe");
    expect(D.humanizeItemName("tier2Pick")).toBe("Tier2 Pick");
    expect(D.humanizeItemName("accessory3")).toBe("Accessory3");
  });
});

describe("stack limits", () => {
  // The limits come from different steps: glassBottle has its own rule for 50, a greater potion
  // gets 20 where other graded kinds get 40, and tools, bows, purses and eggs come to 1. Dirt
  // meets no rule and gets 99.
  test.each([
    [ItemType.accordWatchkeepersSeal, 1],
    [ItemType.duskwovenHelmet, 1],
    [ItemType.reefwalkerBlueprint, 20],
    [ItemType.delversRunePrimer, 20],
    [ItemType.hayPetBed, 20],
    [ItemType.strawBed, 20],
    [ItemType.oakChair, 20],
    [ItemType.berryWine, 20],
    [ItemType.glassBottle, 50],
    [ItemType.resurrectionScroll, 20],
    [ItemType.taintedSinew, 40],
    [ItemType.soulOfHuntPearl, 20],
    [ItemType.phoenixVitalitySeed, 20],
    [ItemType.broodglassScythe, 1],
    [ItemType.stormglassBoots, 1],
    [ItemType.abyssalCovenantRelic, 1],
    [ItemType.whisperingIdol, 1],
    [ItemType.reefkinLanguageScroll, 20],
    [ItemType.greaterManaPotion, 20],
    [ItemType.lesserManaPotion, 40],
    [ItemType.manaPotion, 40],
    [ItemType.ironPickaxe, 1],
    [ItemType.copperRing, 1],
    [ItemType.basicBow, 1],
    [ItemType.clothCoinPurse, 1],
    [ItemType.emberDragonEgg, 1],
    [ItemType.unicornEgg, 1],
    [ItemType.dirt, 99],
  ])("%s stacks to %i", (item, limit) => {
    expect(D.maxStack(item)).toBe(limit);
  });
});

describe("equipment and kind flags", () => {
  // A catalog that answers no does not end this chain, since each step can only add a yes. So
  // wardingTotem is worn through wornFixed and climateGauge through navigationTools whatever the
  // records say, while a false row has to fail every step.
  test.each([
    [ItemType.cinderboundHeart, true],
    [ItemType.accordWatchkeepersSeal, true],
    // A quest relic without slots is a weapon, not worn.
    [ItemType.covenantWardSpear, false],
    [ItemType.duskwovenSabre, false],
    [ItemType.thornCrownCirclet, true],
    [ItemType.briarPipe, true],
    [ItemType.wildleafTobacco, false],
    [ItemType.canvasBackpack, true],
    [ItemType.climateGauge, true],
    [ItemType.magicCarpet, true],
    [ItemType.malebolgeMask, true],
    [ItemType.tempestCrown, true],
    [ItemType.mithrilBoots, true],
    [ItemType.sunNecklace, true],
    [ItemType.wardingTotem, true],
    [ItemType.ironSword, false],
    [ItemType.royalScale, false],
    [ItemType.sunCoin, false],
  ])("%s is equipment: %s", (item, worn) => {
    expect(D.isEquipment(item)).toBe(worn);
  });

  test("small fixed tables", () => {
    // Each coin is worth ten of the one before it, from 1 up to 10000, and these values also serve
    // as the coins' trade values.
    expect(
      [
        ItemType.copperCoin,
        ItemType.silverCoin,
        ItemType.goldCoin,
        ItemType.platinumCoin,
        ItemType.sunCoin,
      ].map(D.currencyValue),
    ).toEqual([1, 10, 100, 1000, 10000]);
    expect(D.isCurrency(ItemType.copperCoin)).toBe(true);
    // The metal and the gold coin are separate kinds; only the coin counts as money.
    expect(D.isCurrency(ItemType.gold)).toBe(false);
    expect(D.purseSlotCount(ItemType.hoardkeeperCoinPurse)).toBe(36);
    // The pouch is worn, as wornFixed lists it, but being worn does not make it a purse.
    expect(D.isCoinPurse(ItemType.beltPouch)).toBe(false);
    expect(D.isCompanionEgg(ItemType.gryphonEgg)).toBe(true);
    // Dragon eggs are a family apart from companion eggs, though the stack table expects 1 for
    // both.
    expect(D.isCompanionEgg(ItemType.emberDragonEgg)).toBe(false);
    expect(D.isCore(ItemType.verdantHeart)).toBe(true);
    expect(D.isExpeditionUniqueDrop(ItemType.sunfireRapier)).toBe(true);
  });

  test("chest, bed, dining and pillow facts follow the placed block", () => {
    expect(D.isChest(ItemType.chest)).toBe(true);
    // The size is left open here; the rule is that a chest holds something, while an item that is
    // no chest answers 0 and does not throw.
    expect(D.chestCapacity(ItemType.chest)).toBeGreaterThan(0);
    expect(D.isChest(ItemType.dirt)).toBe(false);
    expect(D.chestCapacity(ItemType.ironSword)).toBe(0);
    expect(D.isBed(ItemType.enchantedBed)).toBe(true);
    // Pet beds have a catalog of their own and do not count as beds, even though both stack to 20.
    expect(D.isBed(ItemType.hayPetBed)).toBe(false);
    expect(D.isDiningFurniture(ItemType.stoneDiningTable)).toBe(true);
    expect(D.isMeditationPillow(ItemType.lunarMeditationPillow)).toBe(true);
    // The schematic shares the pillow's name but is not itself a pillow that can be placed.
    expect(D.isMeditationPillow(ItemType.meditationPillowSchematic)).toBe(false);
  });

  test("only mounts and flight gear have a traversal line", () => {
    // The key hints inside this sentence are filled in from ControlHints, so rewording a control
    // there changes the expected text here as well.
    expect(D.traversalDescription(ItemType.witchesBroom)).toBe(
      "Flight gear slot · H to fly. W/Space to rise, S to descend. Uses 5 Mana/s; glides safely when Mana runs out.",
    );
    // Just the opening is pinned, so the skill and stamina wording after it can change freely.
    expect(
      D.traversalDescription(ItemType.dragonSaddle)?.startsWith(
        "Mount slot for your tamed adult dragon · V to ride.",
      ),
    ).toBe(true);
    expect(D.traversalDescription(ItemType.ironHelmet)).toBeUndefined();
  });
});

describe("tools, weapons and bows", () => {
  test("the heritage bow takes its numbers from its record before the bow data, but its costs from the bow", () => {
    const t = ItemType.starseekerGreatbow;
    // A bow reports no tool kind, which is why computeMaxStack has to ask isBow besides toolKind.
    expect(D.toolKind(t)).toBe(ToolKind.none);
    expect(D.weaponKind(t)).toBe(WeaponKind.bow);
    expect(D.toolTier(t)).toBe(7);
    expect(D.attackDamage(t)).toBe(68);
    expect(D.maxDurability(t)).toBe(1780);
    expect(D.manaCostPerUse(t)).toBe(3);
    expect(D.qiCostPerUse(t)).toBe(4);
  });

  // Melee weapons and staffs share the tool kind sword and differ in weapon kind, while bows have
  // no tool kind. The mined area does not follow from the tier alone: woodPickaxe and stonePickaxe
  // are both tier 1 yet clear 1 and 3 cells, and a tier 4 shovel clears 1 where a tier 4 pickaxe
  // clears 9.
  test.each([
    // item, tool kind, weapon kind, tier, damage, durability, cells
    [ItemType.cupriteBreaker, ToolKind.pickaxe, WeaponKind.none, 4, 24, 760, 9],
    [ItemType.deepwardenPickaxe, ToolKind.pickaxe, WeaponKind.none, 8, 60, 2900, 13],
    [ItemType.grovekeeperAxe, ToolKind.axe, WeaponKind.none, 6, 38, 1700, 13],
    // Its frontier record's durability 0 passes on to the arsenal.
    [ItemType.jimmSurvivorBat, ToolKind.sword, WeaponKind.warhammer, 6, 61, 1750, 1],
    [ItemType.broodglassScythe, ToolKind.sword, WeaponKind.scythe, 6, 55, 1800, 1],
    [ItemType.thornCrownCirclet, ToolKind.none, WeaponKind.none, 0, 3, 1300, 1],
    [ItemType.woodPickaxe, ToolKind.pickaxe, WeaponKind.none, 1, 6, 70, 1],
    [ItemType.stonePickaxe, ToolKind.pickaxe, WeaponKind.none, 1, 3, 105, 3],
    [ItemType.flintPickaxe, ToolKind.pickaxe, WeaponKind.none, 1, 7, 120, 3],
    [ItemType.copperAxe, ToolKind.axe, WeaponKind.none, 2, 13, 150, 5],
    [ItemType.ironPickaxe, ToolKind.pickaxe, WeaponKind.none, 3, 14, 280, 7],
    [ItemType.steelPickaxe, ToolKind.pickaxe, WeaponKind.none, 4, 19, 520, 9],
    [ItemType.steelShovel, ToolKind.shovel, WeaponKind.none, 4, 15, 520, 1],
    [ItemType.silverRapier, ToolKind.sword, WeaponKind.rapier, 4, 25, 540, 1],
    [ItemType.ironSpear, ToolKind.sword, WeaponKind.spear, 3, 25, 340, 1],
    [ItemType.mithrilSword, ToolKind.sword, WeaponKind.sword, 6, 48, 1050, 1],
    [ItemType.basicBow, ToolKind.none, WeaponKind.bow, 1, 16, 160, 1],
    [ItemType.duskwovenSabre, ToolKind.sword, WeaponKind.sword, 5, 44, 980, 1],
    [ItemType.zeusSkyboltScepter, ToolKind.sword, WeaponKind.staff, 10, 108, 4000, 1],
  ])(
    "%s: tool %i weapon %i tier %i damage %i durability %i cells %i",
    (item, tool, weapon, tier, damage, durability, cells) => {
      expect(D.toolKind(item)).toBe(tool);
      expect(D.weaponKind(item)).toBe(weapon);
      expect(D.toolTier(item)).toBe(tier);
      expect(D.attackDamage(item)).toBe(damage);
      expect(D.maxDurability(item)).toBe(durability);
      expect(D.miningCellCount(item)).toBe(cells);
    },
  );

  test("Mana costs: bow first, arsenal even when 0, then the hand-made table", () => {
    expect(D.manaCostPerUse(ItemType.moonSilverBow)).toBe(4);
    expect(D.manaCostPerUse(ItemType.elderWand)).toBe(12);
    // Zero here is a real answer from the arsenal, so the lookup must test for undefined and not
    // for a falsy cost.
    expect(D.manaCostPerUse(ItemType.bloodsteelSabre)).toBe(0);
    expect(D.manaCostPerUse(ItemType.crystalSword)).toBe(1);
    expect(D.manaCostPerUse(ItemType.graveglassWand)).toBe(3);
    expect(D.qiCostPerUse(ItemType.griffinWingBow)).toBe(5);
    expect(D.qiCostPerUse(ItemType.elderWand)).toBe(0);
    // Drain is a rate per second with a fractional part, so it must not be stored or returned as a
    // whole number.
    expect(D.manaDrainPerSecond(ItemType.stormBeacon)).toBe(0.35);
    expect(D.manaDrainPerSecond(ItemType.prismaticNecklace)).toBe(0.15);
    expect(D.manaDrainPerSecond(ItemType.torch)).toBe(0);
  });

  test("durability of worn pieces: fixed list, then material prefix, then 240", () => {
    // The iron material gives 320. Cold iron has to be told apart from it, since the leggings
    // below expect 1050.
    expect(D.maxDurability(ItemType.ironHelmet)).toBe(320);
    expect(D.maxDurability(ItemType.woodGloves)).toBe(90);
    expect(D.maxDurability(ItemType.celestialBronzeBoots)).toBe(1100);
    expect(D.maxDurability(ItemType.coldIronLeggings)).toBe(1050);
    expect(D.maxDurability(ItemType.runesmithGloves)).toBe(950);
    expect(D.maxDurability(ItemType.linenShirt)).toBe(240);
    // A navigation tool is worn but does not wear out, so it must be answered before the 240 that
    // other worn pieces fall back to.
    expect(D.maxDurability(ItemType.astralGps)).toBe(0);
    expect(D.maxDurability(ItemType.cinderboundHeart)).toBe(2200);
    // A cigar's durability is its burning time in seconds, while a pipe, though worn, answers 0.
    expect(D.maxDurability(ItemType.emberleafCigar)).toBe(75);
    expect(D.maxDurability(ItemType.briarPipe)).toBe(0);
  });

  // The factors are written as base plus step times tier. An iron pickaxe is tier 3, so on stone
  // it gives 1.35 + 2.16 = 3.51, and a steel axe of tier 4 gives 1.5 + 3.2 = 4.7 on wood. Without
  // a fitting tool dirt stays at 1.0, whereas stone drops to 0.35 for a plain item but not for a
  // sword.
  test.each([
    [ItemType.dirt, BlockType.stone, 0.35],
    [ItemType.ironSword, BlockType.stone, 1.0],
    [ItemType.ironPickaxe, BlockType.dirt, 1.0],
    [ItemType.ironPickaxe, BlockType.stone, 1.35 + 0.72 * 3],
    [ItemType.steelAxe, BlockType.wood, 1.5 + 0.8 * 4],
    [ItemType.ironShovel, BlockType.dirt, 2.3 + 0.8 * 3],
    // Gravel is no soil, yet shovels dig it fast.
    [ItemType.ironShovel, BlockType.gravel, 2.3 + 0.8 * 3],
    [ItemType.dirt, BlockType.dirt, 1.0],
  ])("mining %s on block %i gives %f", (item, block, factor) => {
    // Twelve digits leave room for the rounding of binary fractions in these sums, which an exact
    // comparison could trip over.
    expect(D.miningMultiplier(item, block)).toBeCloseTo(factor, 12);
  });
});

describe("placement", () => {
  // A door is placed in its closed state. A seed answers undefined because its crop comes from
  // plantedBlock instead.
  test.each([
    [ItemType.woodDoor, BlockType.woodDoorClosed],
    [ItemType.cloudFiber, BlockType.cloud],
    [ItemType.liquidManaVial, BlockType.liquidMana],
    [ItemType.astralPetBed, BlockType.astralPetBed],
    [ItemType.dirt, BlockType.dirt],
    [ItemType.mushroom, BlockType.mushroom],
    [ItemType.unstableGate, BlockType.unstableGate],
    [ItemType.ironSword, undefined],
    [ItemType.treeSeed, undefined],
  ])("%s places %s", (item, block) => {
    expect(D.placeableBlock(item)).toBe(block);
  });

  test("seeds plant their crop; a sapling yields the seed that plants it", () => {
    expect(D.plantedBlock(ItemType.treeSeed)).toBe(BlockType.sapling);
    // The sapling leads back to the seed, although placeableBlock gives nothing for that seed.
    expect(D.fromBlock(BlockType.sapling)).toBe(ItemType.treeSeed);
    expect(D.plantedBlock(ItemType.kingsfoilSeed)).toBe(BlockType.kingsfoilPlant);
    expect(D.isSeed(ItemType.plantSeeds)).toBe(true);
    expect(D.isSeed(ItemType.kingsfoil)).toBe(false);
  });

  // Several blocks may share one item: both door states give the door, and grass gives dirt. So
  // fromBlock is no plain inverse of placeableBlock. Air and water yield nothing.
  test.each([
    [BlockType.woodDoorClosed, ItemType.woodDoor],
    [BlockType.woodDoorOpen, ItemType.woodDoor],
    [BlockType.glowcap, ItemType.mushroom],
    [BlockType.grass, ItemType.dirt],
    [BlockType.deepStone, ItemType.stone],
    [BlockType.cactus, ItemType.wood],
    [BlockType.kelp, ItemType.fiber],
    [BlockType.ashBloom, ItemType.sulfur],
    [BlockType.magiciteOre, ItemType.rawMagicite],
    [BlockType.glassCactus, ItemType.glassCactus],
    [BlockType.hayPetBed, ItemType.hayPetBed],
    [BlockType.chest, ItemType.chest],
    [BlockType.air, undefined],
    [BlockType.water, undefined],
  ])("block %i yields %s", (block, item) => {
    expect(D.fromBlock(block)).toBe(item);
  });

  test("every placed block except the fallbacks gives its item back", () => {
    for (const t of allItemTypes) {
      const block = D.placeableBlock(t);
      // Kinds that place nothing have no way back to check, and the vial is exempt from the round
      // trip.
      if (block === undefined || t === ItemType.liquidManaVial) continue;
      // Since a block yields one item, two kinds that place the same block cannot both pass here.
      // The kind's name is given as the message because the loop runs inside a single test.
      expect(D.fromBlock(block), ItemType[t]).toBe(t);
    }
  });
});

describe("first catalog wins", () => {
  test("a relic in the kill-drop catalog takes the record's price, not the tool formula", () => {
    // The tool formula would give this tier 4 pickaxe 4 * 16 + 8 = 72.
    expect(D.tradeValue(ItemType.cupriteBreaker)).toBe(520);
    expect(D.tradeValue(ItemType.graveglassWand)).toBe(720);
  });

  test("an ecology record with no durability passes on; a royal relic is never a weapon", () => {
    // The record's 0 is not taken as final; the search goes on and ends in 0 because the sand is
    // not worn either.
    expect(D.maxDurability(ItemType.crystalSand)).toBe(0);
    expect(D.maxDurability(ItemType.voidfangDagger)).toBe(980);
    expect(D.arsenalDefinition(ItemType.fairyKingScepter)?.kind).toBe(WeaponKind.staff);
    expect(D.arsenalDefinition(ItemType.westernCrownseal)).toBeUndefined();
  });
});
