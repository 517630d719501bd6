// The save document's typed sections, read and written by their owners. Where the owning class is not part
// of this build yet, its section is carried exactly as read and written back unchanged, so no save loses
// data while the game grows; the owner replaces its alias and reader here, and nothing else changes.

import { Inventory } from "../inventory/inventory";
import { CharacterProfile } from "../player/character_profile";
import { copyJsonObject, type JsonObject } from "./save_json";

/** A section kept as read: a shallow copy of the stored object, written back as it is. */
export class CarriedSection {
  private constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  static of(value: JsonObject): CarriedSection {
    return new CarriedSection(copyJsonObject(value));
  }

  toJson(): Readonly<Record<string, unknown>> {
    return this.json;
  }
}

export type SavedCharacterProfile = CharacterProfile;

/** Never fails: a value that is not a configured profile reads as the default "Traveller". */
export function readCharacterProfile(value: unknown): SavedCharacterProfile {
  return CharacterProfile.fromJson(value instanceof Map ? copyJsonObject(value) : value);
}

export type SavedInventory = Inventory;

export function readInventory(value: JsonObject): SavedInventory {
  return Inventory.fromJson(value instanceof Map ? copyJsonObject(value) : value);
}

// Stands in for EquipmentLoadout (equipment model) until it lands.
export type SavedEquipment = CarriedSection;

/** None reads as the empty loadout. */
export function readEquipment(value: JsonObject | null): SavedEquipment {
  return CarriedSection.of(value ?? { slots: {}, hiddenSlots: [], lightEnabled: true });
}
