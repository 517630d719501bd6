// The save document's typed sections, read and written by their owners. Where the owning class is not part
// of this build yet, its section is carried exactly as read and written back unchanged, so no save loses
// data while the game grows; the owner replaces its alias and reader here, and nothing else changes.

import { Inventory } from "../inventory/inventory";
import { copyJsonObject, isJsonObject, type JsonObject } from "./save_json";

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

// Stands in for CharacterProfile (player sub-states) until it lands.
export type SavedCharacterProfile = CarriedSection;

/** The profile JSON that an absent or unreadable value stands for: "Traveller", not configured. */
export function defaultCharacterProfileJson(): Record<string, unknown> {
  return {
    version: 1,
    configured: false,
    name: "Traveller",
    appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
  };
}

/** Never fails: a value that is not an object reads as the default profile. */
export function readCharacterProfile(value: unknown): SavedCharacterProfile {
  return CarriedSection.of(isJsonObject(value) ? value : defaultCharacterProfileJson());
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
