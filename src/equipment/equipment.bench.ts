// How fast the equipment totals and the save section are rebuilt after each change, on a loadout
// with every slot filled, and the per-frame outline look-ups of the figure renderer.
import { bench, describe } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import type { ItemQuality } from "../inventory/item_quality";
import { EquipmentSlot, equipmentSlotCount } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { EquipmentAppearanceCatalog, EquipmentGeometryCache } from "./equipment_appearance";
import { EquipmentCatalog } from "./equipment_definition";
import { EquipmentLoadout } from "./equipment_loadout";
import { EquipmentStats } from "./equipment_stats";

/** One fitting piece in each of the 31 slots, at mixed qualities. */
function fullLoadout(): EquipmentLoadout {
  const loadout = new EquipmentLoadout();
  const definitions = [...EquipmentCatalog.definitions()];
  for (let slot = 0; slot < equipmentSlotCount; slot++) {
    const fitting = definitions.filter(([, d]) => d.slots.has(slot));
    const [item] = fitting[(slot * 7) % fitting.length];
    loadout.put(slot, new InventorySlot(item, 1, { quality: (slot % 9) as ItemQuality }));
  }
  return loadout;
}

describe("equipment", () => {
  const loadout = fullLoadout();
  const cache = new EquipmentGeometryCache();
  let sink = 0;

  bench("fromLoadout on 31 filled slots", () => {
    sink += EquipmentStats.fromLoadout(loadout).modifiers.armor;
  });

  bench("loadout save section written and read back", () => {
    sink += EquipmentLoadout.fromJson(JSON.parse(JSON.stringify(loadout.toJson()))).slots.size;
  });

  bench("cached outlines of the drawn slots", () => {
    for (const slot of [
      EquipmentSlot.head,
      EquipmentSlot.chest,
      EquipmentSlot.cape,
      EquipmentSlot.backpack,
    ]) {
      const item = loadout.slot(slot).item ?? ItemType.ironHelmet;
      const appearance = EquipmentAppearanceCatalog.of(item);
      if (appearance) sink += cache.pathFor(item, slot, appearance).verbCount;
    }
  });

  if (sink < 0) console.log(sink);
});
