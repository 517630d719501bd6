// The save document's typed sections, each read by its owning class. Maps written by a `toJson` (ordered
// JSON objects) are turned into plain objects first, which is what the owners' readers take.

import { EquipmentLoadout } from "../equipment/equipment_loadout";
import { Inventory } from "../inventory/inventory";
import { CharacterProfile } from "../player/character_profile";
import { copyJsonObject, type JsonObject } from "../utilities/save_json";

function plain(value: unknown): unknown {
  return value instanceof Map ? copyJsonObject(value) : value;
}

export type SavedCharacterProfile = CharacterProfile;

/** Never fails: a value that is not a configured profile reads as the default "Traveller". */
export function readCharacterProfile(value: unknown): SavedCharacterProfile {
  return CharacterProfile.fromJson(plain(value));
}

export type SavedInventory = Inventory;

export function readInventory(value: JsonObject): SavedInventory {
  return Inventory.fromJson(plain(value));
}

export type SavedEquipment = EquipmentLoadout;

/** None reads as the empty loadout. */
export function readEquipment(value: JsonObject | null): SavedEquipment {
  return EquipmentLoadout.fromJson(plain(value));
}
