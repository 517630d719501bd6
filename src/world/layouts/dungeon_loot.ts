// The chest of a dungeon hall: provisions, coins and two materials of its layer, the layer's tome
// always, and rarer finds that grow with the depth of the layer.

import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { Inventory } from "../../inventory/inventory";
import { KnowledgeSource } from "../../inventory/knowledge/item_discovery_knowledge";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../../vocabulary/companion_loot";
import { ItemType } from "../../vocabulary/item_type";
import { UndergroundLayer } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { addFinds, lootRolls } from "./structure_loot_rolls";

const I = ItemType;

/**
 * What one layer adds to the chest. The tome is certain, the find comes one time in eight, and the
 * martial item is the rarest of the four.
 */
interface LayerLoot {
  /**
   * Two neighbours in this list, counted in a circle, go into each chest, so the three entries
   * should differ from one another.
   */
  readonly materials: readonly [ItemType, ItemType, ItemType];
  readonly find: ItemType;
  readonly tome: ItemType;
  readonly martial: ItemType;
}

const layerLoot: Readonly<Record<UndergroundLayer, LayerLoot>> = {
  [UndergroundLayer.limbo]: {
    materials: [I.platinumBar, I.cutMagicCrystal, I.moonSilver],
    find: I.stoneWardTome,
    tome: I.mendingLightTome,
    martial: I.eightGatesManual,
  },
  [UndergroundLayer.lust]: {
    materials: [I.mithrilBar, I.manaCrystal, I.moonSilk],
    find: I.craneStepManual,
    tome: I.flowingStepManual,
    martial: I.sageAwakeningManual,
  },
  [UndergroundLayer.gluttony]: {
    materials: [I.iceCrystal, I.coldIronBar, I.medicinalHerb],
    find: I.lifePearlPill,
    tome: I.frostNovaTome,
    martial: I.foxSpiritMantleManual,
  },
  [UndergroundLayer.greed]: {
    materials: [I.goldBar, I.platinumBar, I.orichalcumBar],
    find: I.ironSoulManual,
    tome: I.dwarvenResolveManual,
    martial: I.crimsonOverdriveManual,
  },
  [UndergroundLayer.wrath]: {
    materials: [I.stygianIronBar, I.waterCrystal, I.liquidManaVial],
    find: I.tidalBurstTome,
    tome: I.ironBreathManual,
    martial: I.azureAscensionManual,
  },
  [UndergroundLayer.heresy]: {
    materials: [I.phoenixAsh, I.refinedMagicite, I.emberScale],
    find: I.runesageTome,
    tome: I.emberBoltScroll,
    martial: I.solarAscensionManual,
  },
  [UndergroundLayer.violence]: {
    materials: [I.adamantineBar, I.dragonbone, I.fireCrystal],
    find: I.earthshatterManual,
    tome: I.thunderCleaveManual,
    martial: I.destructionFormManual,
  },
  [UndergroundLayer.fraud]: {
    materials: [I.voidShard, I.moonSilver, I.elementalCrystal],
    find: I.spiritPill,
    tome: I.voidWalkerScroll,
    martial: I.destructionFormManual,
  },
  [UndergroundLayer.treachery]: {
    materials: [I.coldIronBar, I.adamantineBar, I.iceCrystal],
    find: I.manaPearlPill,
    tome: I.astralMindTome,
    martial: I.instinctFormManual,
  },
};

/**
 * Indexed by layer modulo 6, so the order matters: layers 0 to 5 have one each, and 6, 7 and 8
 * start again with vitality, strength and dexterity.
 */
const potions = [
  I.vitalityPotion,
  I.strengthPotion,
  I.dexterityPotion,
  I.intellectPotion,
  I.spiritPotion,
  I.wisdomPotion,
];
const caveEggs: ReadonlyMap<ItemType, number> = new Map([[I.crystalBeetleEgg, 0.006]]);

/** The layer of a ground row when the chest's asker names none; limbo outside the layers. */
function layerOfGroundRow(y: number): UndergroundLayer {
  // Each layer is 128 rows deep: row 480 gives 1, and row 1502 gives 8, the last layer. The upper
  // bound keeps the index within the nine layers.
  return y >= 352 && y <= 1502 ? (Math.trunc((y - 352) / 128) as UndergroundLayer) : UndergroundLayer.limbo;
}

export const DungeonLoot = {
  generate(layer: UndergroundLayer | null, record: StructureRecord, seed: number): Inventory {
    const { x, y } = record;
    // Each kind of roll passes its own salt. A new roll should take an unused one, since sharing a
    // salt would tie two outcomes together.
    const R = lootRolls(seed, record);
    // A null layer is replaced, but limbo is 0 and must be kept when the caller names it, which is
    // why this is ?? and not ||.
    const L = layer ?? layerOfGroundRow(y);
    const loot = layerLoot[L];
    const chest = Inventory.chest(36);
    if (CompanionAwakeningLoot.treasure(seed, x, y)) chest.add(I.companionAwakeningCrystal, 1);
    addFinds(chest, CompanionEggLoot.roll(caveEggs, seed ^ 0x64657074, x, y));
    addFinds(chest, ArcaneDiscoveryLoot.roll(seed, x, y, false, false, true));
    chest.add(I.healingTonic, (R(0x71d01) % 3) + 2);
    chest.add(I.trailRation, (R(0x71d02) % 3) + 2);
    // Limbo to wrath pay one to three gold coins, heresy and deeper the same number in platinum.
    chest.add(L < 5 ? I.goldCoin : I.platinumCoin, (R(0x71d03) % 3) + 1);
    // The layer is tested first, so shallower layers never make this roll.
    if (L >= 5 && R(0x71d30) % 40 === 0) chest.add(I.sunCoin, 1);
    if (R(0x71d60) % 8 === 0) chest.add(loot.find, 1);
    if (R(0x71d61) % 3 === 0) chest.add(potions[L % 6], (R(0x71d62) % 2) + 1);
    // The start is rolled once and i steps to the next entry, so the two materials are always
    // different. A roll of 5 takes entry 2 and then entry 0. Each amount has its own roll and lies
    // between 2 and 5.
    for (let i = 0; i < 2; i++) chest.add(loot.materials[(R(0x71d04) + i) % 3], (R(0x71d10 + i) % 4) + 2);
    chest.add(loot.tome, 1);
    if (L >= 2 && R(0x71d40) % 24 === 0) chest.add(I.ironhideTransformationManual, 1);
    if (L >= 5 && R(0x71d41) % 40 === 0) chest.add(I.astralFormTome, 1);
    // The chance is one in 40 down to heresy and one in 55 from violence on, so this find becomes
    // rarer with depth, unlike those limited to deeper layers.
    if (R(0x71d48) % (L < 6 ? 40 : 55) === 0) chest.add(loot.martial, 1);
    // One chest in four holds an elixir, and a second roll with another salt picks which, so the
    // choice is not bound to the remainder that let it through.
    if (R(0x71d06) % 4 === 0) chest.add([I.vitalityElixir, I.manaElixir, I.qiElixir][R(0x71d07) % 3], 1);
    addFinds(
      chest,
      ExplorationDiscoveryLoot.roll(seed, x, y, { chest: true, knowledgeSource: KnowledgeSource.dungeon }),
    );
    return chest;
  },
} as const;
