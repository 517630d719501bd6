/*
 * Pins the display names and groups of some equipment slots, and the addition of stat modifiers
 * that loadout totals are built on.
 */
import { describe, expect, test } from "vitest";
import { EquipmentSlot, EquipmentSlotDefinition } from "../vocabulary/equipment_slot";
import { addStatModifiers, noStatModifiers, statModifiers } from "../vocabulary/stat_modifiers";

describe("equipment slots", () => {
  // The names do not follow one spelling rule: "Accessory2" has no space, "GPS" stays in capitals,
  // and the climate slot drops the word "Navigation".
  test.each([
    [EquipmentSlot.accessory2, "Accessory2", "Adventure gear"],
    [EquipmentSlot.braceletLeft, "Bracelet Left", "Jewelry"],
    [EquipmentSlot.navigationGps, "Navigation GPS", "Navigation instruments"],
    [EquipmentSlot.navigationClimate, "Climate Instrument", "Navigation instruments"],
    [EquipmentSlot.belt, "Belt", "Body"],
    [EquipmentSlot.cape, "Cape", "Head & shoulders"],
    [EquipmentSlot.feet, "Feet", "Lower body"],
    [EquipmentSlot.smoking, "Smoking", "Adventure gear"],
  ])("slot %i is %s in %s", (slot, name, group) => {
    expect(EquipmentSlotDefinition.displayName(slot)).toBe(name);
    expect(EquipmentSlotDefinition.group(slot)).toBe(group);
  });
});

describe("stat modifiers", () => {
  test("addition is field by field and never clamps", () => {
    const a = statModifiers({ moveSpeed: 0.6, vitality: 20, packSlots: 3 });
    const sum = addStatModifiers(a, statModifiers({ moveSpeed: 0.6, vitality: 5, armor: 1.5 }));
    // The sum passes 1 on purpose, to show that no cap applies.
    expect(sum.moveSpeed).toBeCloseTo(1.2, 12);
    expect(sum.vitality).toBe(25);
    // A field given on one side only keeps its value, so an absent field must count as zero.
    expect(sum.packSlots).toBe(3);
    expect(sum.armor).toBe(1.5);
    expect(addStatModifiers(noStatModifiers, noStatModifiers)).toEqual(noStatModifiers);
  });
});
