// The hoard of a dragon castle: dragon feed and scales, an incubation crystal pair, the keeper's
// manual, the tome of the castle's element and, one time in eight, its dragon's egg.

import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { Inventory } from "../../inventory/inventory";
import { KnowledgeSource } from "../../inventory/knowledge/item_discovery_knowledge";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../../vocabulary/companion_loot";
import { ItemType } from "../../vocabulary/item_type";
import type { StructureRecord } from "../structure_record";
import { castleElementOf } from "./dragon_castle_layout";
import { addFinds, lootRolls } from "./structure_loot_rolls";

const I = ItemType;
const dragonSalt = 0x64726167;

/** By the dragons' element order (fire, frost, storm, verdant, tide, shadow): its egg and its tome. */
const elementLoot: readonly (readonly [ItemType, ItemType])[] = [
  [I.emberDragonEgg, I.dragonBreathTome],
  [I.frostDragonEgg, I.frostWingTome],
  [I.stormDragonEgg, I.stormRoarTome],
  [I.groveDragonEgg, I.scaleGuardManual],
  [I.tideDragonEgg, I.dragonClawManual],
  [I.shadowDragonEgg, I.dragonAscensionManual],
];

export const DragonCastleLoot = {
  generate(record: StructureRecord, seed: number): Inventory {
    const { x, y } = record;
    const f = lootRolls(seed, record)(dragonSalt);
    const [egg, tome] = elementLoot[castleElementOf(record)];
    const chest = Inventory.chest(record.layoutVersion < 7 ? 36 : 108);
    if (CompanionAwakeningLoot.treasure(seed, x, y)) chest.add(I.companionAwakeningCrystal, 1);
    addFinds(chest, ArcaneDiscoveryLoot.roll(seed, x, y, false, false, true));
    addFinds(chest, CompanionEggLoot.roll(new Map([[egg, 0.125]]), seed ^ dragonSalt, x, y));
    chest.add(I.dragonFeed, (f % 4) + 5);
    chest.add(I.dragonScale, (f % 3) + 3);
    chest.add(I.incubationCrystal, 2);
    chest.add(I.dragonHusbandryManual, 1);
    chest.add(I.goldCoin, (f % 3) + 1);
    chest.add(tome, 1);
    addFinds(
      chest,
      ExplorationDiscoveryLoot.roll(seed, x, y, {
        chest: true,
        knowledgeSource: KnowledgeSource.dragonCastle,
      }),
    );
    return chest;
  },
} as const;
