// The chest of a sky sanctum: healing, mana and provisions, coins, the sky layer's material and,
// now and then, its tome or its find.

import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { Inventory } from "../../inventory/inventory";
import { KnowledgeSource } from "../../inventory/knowledge/item_discovery_knowledge";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../../vocabulary/companion_loot";
import { ItemType } from "../../vocabulary/item_type";
import type { StructureRecord } from "../structure_record";
import { addFinds, lootRolls } from "./structure_loot_rolls";

const I = ItemType;

/** By sky layer index, zephyr gardens (0) to the empyrean crown (6): material, tome, find. */
const skyLoot: readonly (readonly [ItemType, ItemType, ItemType])[] = [
  [I.moonSilk, I.flowingStepManual, I.wayfarerScroll],
  [I.moonSilver, I.frostNovaTome, I.tidalBurstTome],
  [I.elementalCrystal, I.thunderCleaveManual, I.chainLightningTome],
  [I.livingWeave, I.mendingLightTome, I.renewalTome],
  [I.celestialBronzeBar, I.solarAscensionManual, I.spiritPill],
  [I.aetherium, I.astralFormTome, I.starfallTome],
  [I.starforgedAlloy, I.instinctFormManual, I.wisdomPill],
];

const skyEggs: ReadonlyMap<ItemType, number> = new Map([
  [I.hippogriffEgg, 0.0075],
  [I.pegasusEgg, 0.0035],
  [I.gryphonEgg, 0.004],
  [I.cloudRayEgg, 0.0015],
]);

const skySalt = 0x736b7974;

/** Sky layer index of a row: row 895 is the lowest sky layer, row 0 the highest; zephyr gardens outside. */
export function skyLayerIndexOfRow(y: number): number {
  return y >= 0 && y <= 895 ? Math.trunc((895 - y) / 128) : 0;
}

export const SkyLoot = {
  generate(record: StructureRecord, seed: number): Inventory {
    const { x, y } = record;
    const R = lootRolls(seed, record);
    const S = skyLayerIndexOfRow(y);
    const [material, tome, find] = skyLoot[S];
    const f = R(skySalt);
    const chest = Inventory.chest(36);
    if (CompanionAwakeningLoot.treasure(seed, x, y)) chest.add(I.companionAwakeningCrystal, 1);
    addFinds(chest, CompanionEggLoot.roll(skyEggs, seed ^ skySalt, x, y));
    addFinds(chest, ArcaneDiscoveryLoot.roll(seed, x, y, false, true, true));
    chest.add(I.healingTonic, (f % 3) + 2);
    chest.add(I.manaPotion, (f % 3) + 3);
    chest.add(I.trailRation, 2);
    chest.add(S < 4 ? I.goldCoin : I.platinumCoin, (f % 2) + 1);
    chest.add(material, (f % 4) + 3);
    if (f % 11 === 0) chest.add(tome, 1);
    if (R(0x736b7981) % 28 === 0) chest.add(find, 1);
    if (S >= 5 && f % 53 === 0) chest.add(I.sunCoin, 1);
    addFinds(
      chest,
      ExplorationDiscoveryLoot.roll(seed, x, y, { chest: true, knowledgeSource: KnowledgeSource.sky }),
    );
    return chest;
  },
} as const;
