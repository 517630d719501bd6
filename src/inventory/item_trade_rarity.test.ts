/*
 * Pins the prices, rarity words and heritage facts that the item definition functions report for
 * chosen items. Large tables feed one item at a time into tradeValue and rarityLabel, while the
 * remaining tests call the narrower rarity and heritage functions directly. Most prices are fixed
 * numbers or spelled-out sums, but graded potions are compared with their own base, so that only
 * the factor is fixed. Undefined is an expected answer throughout and marks an item the function
 * has nothing to say about.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import {
  expeditionRarity,
  heritage,
  heritageBonusDescription,
  heritageColorArgb,
  heritageRarity,
  heritageTier,
  rarityLabel,
  tradeValue,
} from "./item_definition";

describe("trade values", () => {
  // Rows written as sums keep the rule visible. The duskwoven helmet is tier 5, so 24 * 25 + 160 =
  // 760, and the tier 8 spear gives 1696. Truncation is applied to each division on its own: the
  // expedition meal is 12 + 6 + 2 = 20, and the bandage is 8 + 4 = 12.
  test.each([
    [ItemType.companionAwakeningCrystal, 25000],
    [ItemType.riftweaverMantle, 1350],
    [ItemType.quietusJudgesSeal, 2800],
    // Heritage gear: 24 t² + 160.
    [ItemType.duskwovenHelmet, 24 * 25 + 160],
    [ItemType.sovereignFangSpear, 24 * 64 + 160],
    [ItemType.ashfallSabre, 24 * 16 + 160],
    [ItemType.astronomersStarfallTome, 780],
    [ItemType.reefwalkerBlueprint, 850],
    [ItemType.ashfallSabreBlueprint, 850],
    [ItemType.astralPetBed, 45 * 16],
    [ItemType.returnHearthScroll, 320],
    [ItemType.resurrectionScroll, 640],
    [ItemType.kelpRation, 28],
    [ItemType.elvenCounter, 3 * 45],
    [ItemType.stoneDiningTable, 2 * 30],
    [ItemType.oakChair, 15],
    [ItemType.crystalGin, 64],
    [ItemType.featherBed, 40 * 9],
    [ItemType.lidlessSigil, 2400],
    [ItemType.unicornEgg, 15000],
    [ItemType.pegasusEgg, 6000],
    [ItemType.hippogriffEgg, 3500],
    [ItemType.cloudRayEgg, 1800],
    // Smoking by kind position: pipe 24t+12, blend 11t+6, cigar 16t²+20, cigarette 7t+8.
    [ItemType.celestialPipe, 24 * 8 + 12],
    [ItemType.sunleafTobacco, 11 * 8 + 6],
    [ItemType.sunvaultCigar, 16 * 16 + 20],
    [ItemType.velvetDuskCigarette, 7 * 4 + 8],
    [ItemType.lanternEnchantmentTome, 650],
    [ItemType.frostboundLocket, 700],
    [ItemType.cleansingDraught, 450],
    [ItemType.greaterCleansingDraught, Math.ceil(450 * 2.5)],
    [ItemType.exstimuloPotion, 1500],
    [ItemType.emberDragonEgg, 2400],
    [ItemType.tempestTrident, 7 * 100 + 1350],
    [ItemType.starfallTome, 1600],
    [ItemType.stoneWardTome, 420],
    [ItemType.vitalityPotion, 64],
    [ItemType.insightManual, 48],
    [ItemType.goldCoin, 100],
    [ItemType.moonweaveCoinPurse, 24 * 8],
    [ItemType.dragonBondTome, 500],
    [ItemType.emberBoltScroll, 180],
    [ItemType.humanLanguageScroll, 180],
    [ItemType.vitalityElixir, 250],
    [ItemType.voidBow, 6 * 24 + 16],
    [ItemType.waterFlask, 8],
    [ItemType.aetherium, 180],
    [ItemType.treeSeed, 5],
    [ItemType.kingsfoilSeed, 2],
    [ItemType.arcaneMonsterCore, 58],
    [ItemType.clothBandage, Math.trunc(50 / 6) + 4],
    [ItemType.expeditionMeal, Math.trunc(90 / 7) + Math.trunc(55 / 9) + 2],
    [ItemType.copperRing, 32],
    [ItemType.steelAxe, 4 * 16 + 8],
    [ItemType.ironBar, 14],
    [ItemType.stoneBrick, 4],
    [ItemType.hide, 6],
  ])("%s is worth %i", (item, value) => {
    // The match is exact, so a price formula that leaves a fraction unrounded fails here.
    expect(tradeValue(item)).toBe(value);
  });

  // The base price is read rather than written out, so repricing the base potion keeps this test
  // green while a changed factor or rounding breaks it. A base of 64 would give 38.4, rounded up
  // to 39, for the lesser grade and 160 for the greater.
  test("graded variants cost 0.6 and 2.5 times their base, rounded up", () => {
    const base = tradeValue(ItemType.manaPotion);
    expect(tradeValue(ItemType.lesserManaPotion)).toBe(Math.ceil(base * 0.6));
    expect(tradeValue(ItemType.greaterManaPotion)).toBe(Math.ceil(base * 2.5));
    expect(tradeValue(ItemType.lesserHealingTonic)).toBe(Math.ceil(tradeValue(ItemType.healingTonic) * 0.6));
  });
});

describe("rarity words", () => {
  // Grades can move the word as well as the price: the mana potion is uncommon and its lesser form
  // common. The two undefined rows, a manual and a plain pickaxe, show that some items carry no
  // word at all.
  test.each([
    [ItemType.dawnsealSignet, "epic"],
    [ItemType.cinderboundHeart, "legendary"],
    // Heritage gear: tier above 6 or a species trophy is legendary, 6 epic, below rare.
    [ItemType.crimsonRegentHelmet, "legendary"],
    [ItemType.emberscaleBoots, "epic"],
    [ItemType.duskwovenBoots, "rare"],
    [ItemType.vampireMistCharm, "legendary"],
    [ItemType.voidNavigatorsManual, "epic"],
    [ItemType.sovereignScaleBlueprint, "rare"],
    [ItemType.resurrectionScroll, "epic"],
    [ItemType.voidfangDagger, "epic"],
    [ItemType.royalScale, "epic"],
    [ItemType.sanctifiedSalt, "uncommon"],
    [ItemType.selkieLanguageScroll, "rare"],
    [ItemType.ravenousSeed, "epic"],
    [ItemType.greaterVitalityElixir, "epic"],
    // The base of a greater exstimulo potion reads legendary.
    [ItemType.greaterExstimuloPotion, "legendary"],
    [ItemType.lesserStrengthPill, "rare"],
    [ItemType.lesserManaPotion, "common"],
    [ItemType.unicornEgg, "legendary"],
    [ItemType.direwolfEgg, "epic"],
    [ItemType.companionAwakeningCrystal, "mythic"],
    [ItemType.wardingEnchantmentTome, "rare"],
    [ItemType.tideDragonEgg, "epic"],
    [ItemType.canvasBackpack, "common"],
    [ItemType.cocytusReaper, "legendary"],
    [ItemType.eclipseScythe, "epic"],
    [ItemType.tigerPalmManual, undefined],
    [ItemType.chainLightningTome, "rare"],
    [ItemType.delverBackpack, "rare"],
    [ItemType.bronzeRapier, "uncommon"],
    [ItemType.gravewakeHeart, "legendary"],
    [ItemType.lunarMeditationPillow, "epic"],
    [ItemType.vampireLordSignet, "legendary"],
    [ItemType.azureAscensionManual, "legendary"],
    [ItemType.moonInk, "rare"],
    [ItemType.faeDust, "uncommon"],
    [ItemType.manaPotion, "uncommon"],
    [ItemType.strengthElixir, "rare"],
    [ItemType.ironPickaxe, undefined],
  ])("%s reads %s", (item, word) => {
    // A missing word must be undefined; an empty string or a default such as "common" would fail.
    expect(rarityLabel(item)).toBe(word);
  });

  // Being a pill is not enough: the wisdom pill is rare here, while the lesser vitality pill gets
  // nothing.
  test("expedition rarity applies only to the expedition run", () => {
    expect(expeditionRarity(ItemType.travelerCoinBelt)).toBe("uncommon");
    expect(expeditionRarity(ItemType.wisdomPill)).toBe("rare");
    expect(expeditionRarity(ItemType.craneStepManual)).toBe("rare");
    expect(expeditionRarity(ItemType.zephyrPlume)).toBeUndefined();
    expect(expeditionRarity(ItemType.lesserVitalityPill)).toBeUndefined();
  });
});

describe("heritage", () => {
  test("fixed groups carry name, tier, colour; heritage gear carries its family but no colour", () => {
    expect(heritage(ItemType.moonInk)).toBe("Wandkeeper");
    expect(heritageTier(ItemType.moonInk)).toBe(3);
    // Eight hex digits in alpha, red, green, blue order, here fully opaque. The literal is larger
    // than 2147483647, so a result turned into a signed 32-bit number by a bitwise operation would
    // be negative and fail.
    expect(heritageColorArgb(ItemType.moonInk)).toBe(0xffbb9be7);
    expect(heritage(ItemType.vampireLordSignet)).toBe("Vampire Court");
    expect(heritageTier(ItemType.vampireLordSignet)).toBe(6);
    expect(heritage(ItemType.cinderwakeHalberd)).toBe("cinder expedition");
    expect(heritageTier(ItemType.cinderwakeHalberd)).toBe(6);
    expect(heritageColorArgb(ItemType.cinderwakeHalberd)).toBeUndefined();
    // A tier does not imply a name: the mantle has tier 5 and no heritage. Callers must test the
    // two separately.
    expect(heritageTier(ItemType.riftweaverMantle)).toBe(5);
    expect(heritage(ItemType.riftweaverMantle)).toBeUndefined();
    expect(heritage(ItemType.ironSword)).toBeUndefined();
    expect(heritageTier(ItemType.ironSword)).toBeUndefined();
  });

  // The elixir and the tonic get their words from the consumables at the end of the chain, and an
  // ordinary sword passes through the whole chain to undefined.
  test("heritage rarity ends the chain with the graded consumables", () => {
    expect(heritageRarity(ItemType.drakeHeartTome)).toBe("legendary");
    expect(heritageRarity(ItemType.griffinTalon)).toBe("rare");
    expect(heritageRarity(ItemType.vitalityElixir)).toBe("rare");
    expect(heritageRarity(ItemType.healingTonic)).toBe("uncommon");
    expect(heritageRarity(ItemType.ironSword)).toBeUndefined();
  });

  test("bonus lines", () => {
    // The two items are compared with each other, so their shared wording may change as long as it
    // stays shared.
    expect(heritageBonusDescription(ItemType.runeboundStaff)).toBe(
      heritageBonusDescription(ItemType.phoenixWand),
    );
    // The sentence quotes a draw time and a Qi price as plain text, so altering either figure in
    // the description means altering this literal.
    expect(heritageBonusDescription(ItemType.rangerLongbow)).toBe(
      "Woodland limbs: swift .46-second draw and flatter arrow flight; each shot spends 4 Qi.",
    );
    // Moon ink has a heritage name, tier and colour, yet no bonus line; one does not bring the
    // other.
    expect(heritageBonusDescription(ItemType.moonInk)).toBeUndefined();
  });
});
