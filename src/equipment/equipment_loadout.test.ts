/*
 * Exercises reading a stored loadout, writing it back and changing it in memory. The reading cases
 * hand fromJson a raw value and check which entries survive in slots and hiddenSlots, or that the
 * whole read throws. The other cases build a loadout directly and follow it through put, clear,
 * setVisible and copy. Map order counts as part of the result, so several checks compare key lists
 * and not just contents.
 */
import { describe, expect, test } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemQuality } from "../inventory/item_quality";
import { enchantments, runes } from "../testing/inventory_fixtures";
import { FormatError } from "../utilities/format_error";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { EquipmentLoadout } from "./equipment_loadout";

const S = EquipmentSlot;

/**
 * The extra fields are spread last, so a caller can override count or durability as well as add a
 * quality.
 */
function stored(item: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { item, count: 1, durability: null, ...extra };
}

describe("equipment loadout", () => {
  test.each([[undefined], [null], [{}]])("%j reads as the default loadout", (value) => {
    // undefined and null return early with a new loadout, while {} goes through the missing-value
    // path of each field; all three must end in the same defaults.
    const loadout = EquipmentLoadout.fromJson(value);
    expect(loadout.slots.size).toBe(0);
    expect(loadout.hiddenSlots.size).toBe(0);
    expect(loadout.lightEnabled).toBe(true);
    expect(loadout.toJson()).toEqual({ slots: {}, hiddenSlots: [], lightEnabled: true });
  });

  test("a worn stack with durability, runes, enchantments and quality round-trips exactly", () => {
    const loadout = new EquipmentLoadout({
      slots: new Map([
        [
          S.ringRight,
          new InventorySlot(ItemType.copperRing, 1, { durability: 180, quality: ItemQuality.epic }),
        ],
        [
          S.chest,
          new InventorySlot(ItemType.ironChestplate, 1, {
            durability: 17,
            runes: runes(),
            enchantments: enchantments(2),
            quality: ItemQuality.divine,
          }),
        ],
      ]),
      hiddenSlots: [S.cape, S.chest],
      lightEnabled: false,
    });
    // Goes through real text, so only what JSON can carry reaches fromJson; keys holding undefined
    // vanish here just as they would in a save.
    const json = JSON.parse(JSON.stringify(loadout.toJson()));
    const read = EquipmentLoadout.fromJson(json);
    expect(read.toJson()).toEqual(loadout.toJson());
    // toEqual ignores key order, so the order of first filling is checked separately, in the
    // written names and again in the map that was read.
    expect(Object.keys(json.slots)).toEqual(["ringRight", "chest"]);
    expect([...read.slots.keys()]).toEqual([S.ringRight, S.chest]);
    expect(read.slot(S.chest).durability).toBe(17);
    // The cape is hidden although no stack fills that slot: hiding is kept apart from wearing.
    expect(read.isVisible(S.cape)).toBe(false);
    expect(read.lightEnabled).toBe(false);
  });

  test("drops unknown slots, non-equipment, wrong slots and unknown items; keeps what fits", () => {
    const slots = {
      chest: stored("ironHelmet"),
      head: stored("ironHelmet"),
      ringRight: stored("copperRing"),
      tail: stored("copperRing"),
      hands: stored("dirt"),
      feet: stored("noSuchItem"),
      belt: "beltPouch",
      constructor: stored("copperRing"),
    };
    // Parsed, so "__proto__" arrives as an own key the way outside data does.
    const text = JSON.stringify({ slots }).replace(
      '"constructor"',
      '"__proto__":{"item":"copperRing","count":1},"constructor"',
    );
    const read = EquipmentLoadout.fromJson(JSON.parse(text));
    // The chest does not accept a helmet, dirt fits no equipment slot and the belt's text is not a
    // JSON map. The unknown item must be dropped without the stack reader throwing, since a throw
    // would fail the whole read.
    expect([...read.slots.keys()]).toEqual([S.head, S.ringRight]);
  });

  test("a later key naming the same slot replaces the earlier stack", () => {
    const read = EquipmentLoadout.fromJson(
      JSON.parse('{"slots":{"head":{"item":"ironHelmet","count":1},"head":{"item":"woodHelmet","count":1}}}'),
    );
    // JSON.parse already keeps just the last of two equal keys, so readSlots sees a single head
    // entry holding the wood helmet.
    expect(read.slot(S.head).item).toBe(ItemType.woodHelmet);
  });

  test("hidden slots keep only slot names; a missing light reads as on", () => {
    // A bad element is skipped one at a time: 3 and null are not strings, the two unknown names
    // miss the table. Only a value that is not a list fails the read.
    const read = EquipmentLoadout.fromJson({ hiddenSlots: ["cape", "wings", 3, null, "toString"] });
    expect([...read.hiddenSlots]).toEqual([S.cape]);
    expect(read.lightEnabled).toBe(true);
  });

  test.each([
    ["slots as a list", { slots: [] }],
    ["slots as text", { slots: "head" }],
    ["hidden slots as an object", { hiddenSlots: { cape: true } }],
    ["light as a number", { lightEnabled: 1 }],
    ["a stack with a text count", { slots: { head: { item: "ironHelmet", count: "1" } } }],
    ["a whole section that is a list", []],
  ])("%s fails the read with a format error", (_, value) => {
    // Whatever the stack reader throws on the text count, readStack lets nothing but a FormatError
    // out.
    expect(() => EquipmentLoadout.fromJson(value)).toThrow(FormatError);
  });

  test("a stack with an unknown quality fails with the stack reader's own sentence", () => {
    const value = { slots: { head: stored("ironHelmet", { quality: "shiny" }) } };
    // Matched by its words, because the general unreadable sentence is a FormatError too and would
    // pass a check on the class alone.
    expect(() => EquipmentLoadout.fromJson(value)).toThrow(/Unsupported item quality/);
  });

  test("a stored stack of count 0 is written back but not equipped", () => {
    const read = EquipmentLoadout.fromJson({ slots: { head: stored("ironHelmet", { count: 0 }) } });
    // The item alone decides whether an entry is kept on reading; the count matters later, when
    // equipped leaves out empty stacks.
    expect(read.equipped).toEqual([]);
    expect(read.slot(S.head).count).toBe(0);
    expect(read.toJson().slots).toHaveProperty("head");
  });

  test("an empty slot answers the shared empty stack", () => {
    expect(new EquipmentLoadout().slot(S.head)).toBe(InventorySlot.empty);
  });

  test("a re-filled slot keeps its place; a cleared one goes last when filled again", () => {
    const loadout = new EquipmentLoadout();
    loadout.put(S.head, new InventorySlot(ItemType.ironHelmet, 1));
    loadout.put(S.chest, new InventorySlot(ItemType.ironChestplate, 1));
    // Setting a key that a Map already holds keeps its position, so head stays ahead of chest.
    // Deleting it first makes the next set append it.
    loadout.put(S.head, new InventorySlot(ItemType.woodHelmet, 1));
    expect([...loadout.slots.keys()]).toEqual([S.head, S.chest]);
    loadout.clear(S.head);
    loadout.put(S.head, new InventorySlot(ItemType.ironHelmet, 1));
    expect([...loadout.slots.keys()]).toEqual([S.chest, S.head]);
  });

  test("the constructor copies the caller's collections", () => {
    const slots = new Map([[S.head, new InventorySlot(ItemType.ironHelmet, 1)]]);
    const hidden = new Set([S.cape]);
    const loadout = new EquipmentLoadout({ slots, hiddenSlots: hidden });
    slots.clear();
    hidden.clear();
    expect(loadout.slots.size).toBe(1);
    expect(loadout.isVisible(S.cape)).toBe(false);
    // Showing the cape removes it from the hidden set and hiding smoking adds it, so exactly one
    // entry is left.
    loadout.setVisible(S.cape, true);
    loadout.setVisible(S.smoking, false);
    expect([...loadout.hiddenSlots]).toEqual([S.smoking]);
  });

  test("a copy is independent of its source", () => {
    const loadout = new EquipmentLoadout({
      slots: new Map([[S.head, new InventorySlot(ItemType.ironHelmet, 1)]]),
    });
    // The copy is written to JSON and read back, so a stack in a slot its item does not accept
    // would be lost on the way, although put takes it without a check.
    const copy = loadout.copy();
    copy.clear(S.head);
    expect(loadout.slot(S.head).item).toBe(ItemType.ironHelmet);
  });

  test("slot names are read through a table, never the enumeration object", () => {
    // "toString" and "0" name members of the enumeration object but no slot.
    const loadout = EquipmentLoadout.fromJson({
      slots: {
        navigationGps: new InventorySlot(ItemType.astralGps, 1).toJson(),
        toString: new InventorySlot(ItemType.ironHelmet, 1).toJson(),
        0: new InventorySlot(ItemType.ironHelmet, 1).toJson(),
      },
      hiddenSlots: ["navigationGps", "toString", "0", "constructor"],
    });
    // Object.entries passes the numeric key as the text "0". Both it and "toString" are own keys
    // here, yet neither is a key of the name table, so their stacks are dropped.
    expect([...loadout.slots.keys()]).toEqual([S.navigationGps]);
    expect([...loadout.hiddenSlots]).toEqual([S.navigationGps]);
  });
});
