// The treasure chests of royal castles: fae silk, pollen and feathers in a fae castle's 144 slots,
// fangs, blood and night silk in a vampire castle's 108.

import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { Inventory } from "../../inventory/inventory";
import { KnowledgeSource } from "../../inventory/knowledge/item_discovery_knowledge";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CompanionAwakeningLoot, CompanionEggLoot } from "../../vocabulary/companion_loot";
import { ItemType } from "../../vocabulary/item_type";
import { type StructureRecord, StructureType } from "../structure_record";
import { addFinds, lootRolls } from "./structure_loot_rolls";

const I = ItemType;
const castleSalt = 0x63737431;

const faeEggs: ReadonlyMap<ItemType, number> = new Map([
  [I.hippogriffEgg, 0.0125],
  [I.pegasusEgg, 0.0075],
  [I.unicornEgg, 0.0008],
  [I.moonStagEgg, 0.002],
  [I.cloudRayEgg, 0.001],
]);

export const CastleLoot = {
  // Any record whose type is not faeCastle is stocked as a vampire castle, with its slot count,
  // goods and knowledge source, so a caller must pass royal castle records only.
  generate(record: StructureRecord, seed: number): Inventory {
    const { x, y } = record;
    const fae = record.type === StructureType.faeCastle;
    // One roll feeds every fixed amount through remainders, so the amounts move together instead
    // of varying independently. With d = 23 in a fae castle, e is 2, which gives 9 silk, 5 pollen,
    // 4 feathers, 5 coins and 9 crystals.
    const d = lootRolls(seed, record)(castleSalt);
    const e = d % 3;
    const chest = Inventory.chest(fae ? 144 : 108);
    if (CompanionAwakeningLoot.treasure(seed, x, y)) chest.add(I.companionAwakeningCrystal, 1);
    addFinds(chest, ArcaneDiscoveryLoot.roll(seed, x, y, false, fae, true));
    if (fae) {
      // The salt is mixed into the seed so that this roll is not handed the same seed as the other
      // finds at the same x and y.
      addFinds(chest, CompanionEggLoot.roll(faeEggs, seed ^ castleSalt, x, y));
      chest.add(I.faeSilk, (d % 5) + 6);
      chest.add(I.royalPollen, e + 3);
      chest.add(I.griffinFeather, e + 2);
      chest.add(I.royalBloomTome, 1);
      chest.add(I.manaPotion, 3);
    } else {
      chest.add(I.vampireFang, (d % 5) + 5);
      chest.add(I.bloodEssence, e + 3);
      chest.add(I.nightSilk, (d % 4) + 5);
      chest.add(I.crimsonBoltTome, 1);
      // This parity also sits in d % 4: an odd, positive d pairs the manual with 6 or 8 night
      // silk, an even one the scroll with 5 or 7.
      chest.add(d % 2 === 1 ? I.nightStepManual : I.nightSightScroll, 1);
    }
    chest.add(I.goldCoin, (d % 4) + 2);
    chest.add(I.crystal, (d % 7) + 7);
    const knowledgeSource = fae ? KnowledgeSource.faeCastle : KnowledgeSource.vampireCastle;
    addFinds(chest, ExplorationDiscoveryLoot.roll(seed, x, y, { chest: true, knowledgeSource }));
    return chest;
  },
} as const;
