// The worn gear and the dragon of the figure gallery, shared with the figures' tests and benches: a full
// set of one metal, and one plain fire dragon to ride.

import { CompanionCoat } from "../../../dragons/companion_coat";
import { DragonMountVisual } from "../../../dragons/dragon_mount_visual";
import { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";

/**
 * Builds worn equipment for figures from pairs of slot and item. A full set is such a loadout made
 * from one metal's five pieces plus five accessories that stay the same whatever the metal. Each
 * call fills a new loadout, so changing one figure's gear leaves the others alone, while the
 * dragon is a single instance shared by everyone who imports it.
 */
export function loadout(...entries: readonly (readonly [EquipmentSlot, ItemType])[]): EquipmentLoadout {
  const worn = new EquipmentLoadout();
  for (const [slot, item] of entries) worn.put(slot, new InventorySlot(item, 1));
  return worn;
}

/**
 * A further metal also needs its row in the record below; the compiler refuses a Material without
 * one.
 */
export type Material = "copper" | "mithril" | "adamantine";
/**
 * The order in each row is head, chest, legs, feet, hands, because fullGear takes the pieces apart
 * by position. A swapped pair would land in the wrong slots without a type error, since every
 * entry is an ItemType.
 */
const pieces: Readonly<Record<Material, readonly ItemType[]>> = {
  copper: [
    ItemType.copperHelmet,
    ItemType.copperChestplate,
    ItemType.copperLeggings,
    ItemType.copperBoots,
    ItemType.copperGloves,
  ],
  mithril: [
    ItemType.mithrilHelmet,
    ItemType.mithrilChestplate,
    ItemType.mithrilLeggings,
    ItemType.mithrilBoots,
    ItemType.mithrilGloves,
  ],
  adamantine: [
    ItemType.adamantineHelmet,
    ItemType.adamantineChestplate,
    ItemType.adamantineLeggings,
    ItemType.adamantineBoots,
    ItemType.adamantineGloves,
  ],
};

/** A full set of one metal with a cape, belt, necklace, lamp and backpack. */
export function fullGear(material: Material): EquipmentLoadout {
  const [head, chest, legs, feet, hands] = pieces[material];
  return loadout(
    [EquipmentSlot.head, head],
    [EquipmentSlot.chest, chest],
    [EquipmentSlot.legs, legs],
    [EquipmentSlot.feet, feet],
    [EquipmentSlot.hands, hands],
    [EquipmentSlot.cape, ItemType.rangerCloak],
    [EquipmentSlot.belt, ItemType.wyrmcoilBelt],
    [EquipmentSlot.neck, ItemType.moonNecklace],
    [EquipmentSlot.light, ItemType.miningLamp],
    [EquipmentSlot.backpack, ItemType.leatherBackpack],
  );
}

export const galleryDragon: DragonMountVisual = new DragonMountVisual({
  id: "dragon:gallery:1",
  name: "Ember",
  anatomy: DragonAnatomy.western,
  element: DragonElement.fire,
  trainingLevel: 1,
  agilityBonus: 0,
  enduranceBonus: 0,
  coat: CompanionCoat.natural,
  rank: undefined,
});
