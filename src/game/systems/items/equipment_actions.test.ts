/*
 * Exercises the equipment actions on a test game, checking both what each call changes and what
 * the player is told through toasts, sounds and HUD refreshes. Tests place stacks straight into
 * the inventory or the loadout, call an action, then read the records back. Direct placement skips
 * the stat refresh, so the stat tests call it themselves. A guest's session is imitated by a
 * forward callback that accepts every command, which has to leave the local records untouched.
 */
import { describe, expect, it } from "vitest";
import { maxDurability } from "../../../inventory/item_definition";
import { coopSessionWith } from "../../../testing/coop/coop_fixtures";
import { makeTestGame } from "../../../testing/game_fixtures";
import { stack } from "../../../testing/inventory_fixtures";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { noLightWorn } from "../light/light_update";
import {
  advancedRepairWarning,
  basicRepairWarning,
  changedSelectionWarning,
  repairMaterial,
} from "./equipment_actions";

function gameWith(items: Readonly<Record<number, ReturnType<typeof stack>>>) {
  const test = makeTestGame();
  // Object.entries hands the slot indexes back as strings, so they are turned into numbers again
  // before use.
  for (const [index, slot] of Object.entries(items)) test.game.inventory.setSlot(Number(index), slot);
  return test;
}

describe("equip", () => {
  it("equips from the backpack, sounds it and refreshes the stats", () => {
    const { game, toasts, sounds } = gameWith({ 3: stack(ItemType.ironHelmet, 1) });
    expect(game.equipmentActions.equipInventorySlot(3, null, stack(ItemType.ironHelmet, 1))).toBe(true);
    expect(game.equipment.slot(EquipmentSlot.head).item).toBe(ItemType.ironHelmet);
    expect(game.inventory.slots[3].isEmpty).toBe(true);
    expect(sounds.played).toEqual(["equip"]);
    expect(toasts.map((t) => t.type)).toEqual([GameNotificationType.success]);
    expect(game.equipmentStats.modifiers.armor).toBeGreaterThan(0);
  });

  // Both ways to fail the expected-stack check are covered: slot 3 holds an iron helmet where a
  // mithril one is expected, and index 99 is outside the inventory. Each refusal shows the warning
  // and refreshes the HUD once, hence the count rising by 2.
  it("refuses a stack that changed under an open screen, before anything moves", () => {
    const { game, toasts } = gameWith({ 3: stack(ItemType.ironHelmet, 1) });
    const refreshes = game.hudRefreshes;
    expect(game.equipmentActions.equipInventorySlot(3, null, stack(ItemType.mithrilHelmet, 1))).toBe(false);
    expect(game.equipmentActions.equipInventorySlot(99, null, stack(ItemType.ironHelmet, 1))).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual([changedSelectionWarning, changedSelectionWarning]);
    expect(game.hudRefreshes).toBe(refreshes + 2);
    expect(game.equipment.slot(EquipmentSlot.head).isEmpty).toBe(true);
  });

  it("goes to the host on a guest with the slot names and the expected stack", () => {
    const { game } = gameWith({ 3: stack(ItemType.ironHelmet, 1) });
    const sent: Record<string, unknown>[] = [];
    const session = coopSessionWith({
      forward: (action) => {
        sent.push(Object.fromEntries(action));
        return true;
      },
    });
    // The actions read the session from the game at each call, so swapping it here is enough to
    // turn the later calls into forwarded ones.
    game.coopSession = session;
    expect(
      game.equipmentActions.equipInventorySlot(3, EquipmentSlot.head, stack(ItemType.ironHelmet, 1)),
    ).toBe(false);
    game.equipmentActions.unequipSlot(EquipmentSlot.cape);
    game.equipmentActions.toggleEquipmentLight();
    // A forwarded equip returns false because nothing was equipped locally. The light command is
    // sent although no light is worn, since forwarding comes before that check.
    expect(sent).toEqual([
      { action: "equip", index: 3, slot: "head", expected: stack(ItemType.ironHelmet, 1).toJson() },
      { action: "unequip", slot: "cape" },
      { action: "light" },
    ]);
    expect(game.equipment.slot(EquipmentSlot.head).isEmpty).toBe(true);
    expect(game.equipment.lightEnabled).toBe(true);
  });
});

describe("repair", () => {
  // Four bars of both metals are carried, so a refusal can only come from the station, not from
  // missing material. Durability 1 leaves the helmet something to repair.
  function worn(item: ItemType, stations: readonly string[]) {
    const test = gameWith({ 0: stack(ItemType.ironBar, 4), 1: stack(ItemType.mithrilBar, 4) });
    test.game.equipment.put(EquipmentSlot.head, stack(item, 1, { durability: 1 }));
    test.game.nearbyStations = () => new Set(stations);
    return test;
  }

  it("repairs an iron helmet at a workbench", () => {
    const { game, sounds } = worn(ItemType.ironHelmet, ["workbench"]);
    expect(game.equipmentActions.repairEquipmentSlot(EquipmentSlot.head)).toBe(true);
    expect(game.equipment.slot(EquipmentSlot.head).durability).toBe(maxDurability(ItemType.ironHelmet));
    expect(game.inventory.countOf(ItemType.ironBar)).toBeLessThan(4);
    expect(sounds.played).toEqual(["repair"]);
  });

  // The two station groups don't stand in for each other: mithril is refused at a workbench and
  // anvil, and iron is refused at an advanced forge alone.
  it.each([
    [ItemType.mithrilHelmet, ["workbench", "anvil"], advancedRepairWarning],
    [ItemType.ironHelmet, ["advancedForge"], basicRepairWarning],
  ])("refuses %s without its station", (item, stations, warning) => {
    const { game, toasts } = worn(item, stations);
    expect(game.equipmentActions.repairEquipmentSlot(EquipmentSlot.head)).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual([warning]);
  });

  // The empty slot is turned away before stations or materials are looked at, so no toast appears
  // even with a workbench near.
  it("refuses an empty slot silently", () => {
    const { game, toasts } = worn(ItemType.ironHelmet, ["workbench"]);
    expect(game.equipmentActions.repairEquipmentSlot(EquipmentSlot.feet)).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Metal prefixes are tried first, then names containing "leather" or "Cloak" give leather, and
  // whatever is left, like the canvas backpack, falls through to cloth.
  it.each([
    [ItemType.leatherCap, ItemType.leather],
    [ItemType.travelerCloak, ItemType.leather],
    [ItemType.ironHelmet, ItemType.ironBar],
    [ItemType.mithrilHelmet, ItemType.mithrilBar],
    [ItemType.canvasBackpack, ItemType.cloth],
  ])("repairs %s with %s", (item, material) => {
    expect(repairMaterial(item)).toBe(material);
  });
});

describe("light and visibility", () => {
  it("flips the worn light and a slot's visibility", () => {
    const { game, toasts } = makeTestGame();
    let lit = 0;
    game.updateLighting = () => {
      lit++;
    };
    game.equipment.put(EquipmentSlot.head, stack(ItemType.miningLamp, 1));
    game.equipmentActions.toggleEquipmentLight();
    // The light starts enabled, so one switch gives false, and the lighting is updated exactly
    // once.
    expect([game.equipment.lightEnabled, lit]).toEqual([false, 1]);
    expect(toasts).toEqual([]);
    game.equipmentActions.toggleEquipmentVisibility(EquipmentSlot.cape);
    expect(game.equipment.isVisible(EquipmentSlot.cape)).toBe(false);
    game.equipmentActions.toggleEquipmentVisibility(EquipmentSlot.cape);
    expect(game.equipment.isVisible(EquipmentSlot.cape)).toBe(true);
  });

  it("with no light worn the switch changes nothing and says why", () => {
    const { game, toasts } = makeTestGame();
    const before = game.equipment.lightEnabled;
    game.equipmentActions.toggleEquipmentLight();
    expect(game.equipment.lightEnabled).toBe(before);
    expect(toasts.map((t) => [GameNotificationType[t.type], t.message])).toEqual([["warning", noLightWorn]]);
  });
});

describe("stat refresh", () => {
  it("cuts health above a lowered maximum and never shrinks the backpack", () => {
    const { game } = makeTestGame();
    game.equipment.put(EquipmentSlot.backpack, stack(ItemType.leatherBackpack, 1));
    game.equipmentActions.refreshEquipmentStats();
    const capacity = game.inventory.storageCapacity;
    expect(capacity).toBeGreaterThan(36);
    game.player.health = game.player.maxHealth;
    // The extra 50 is not backed by any modifier. The refresh computes the maximum afresh, here (0
    // + 0 + 100 + 0) * 1 = 100, and then clamps health down to it.
    game.player.maxHealth += 50;
    game.player.health = game.player.maxHealth;
    game.equipment.clear(EquipmentSlot.backpack);
    game.equipmentActions.refreshEquipmentStats();
    expect(game.player.maxHealth).toBe(100);
    expect(game.player.health).toBe(100);
    // Without the backpack the refresh asks for only 36 slots, but capacity is only ever ensured
    // as a minimum, so the larger storage stays.
    expect(game.inventory.storageCapacity).toBe(capacity);
  });

  // Only durability varies here: 0 fails the test for at least 1, while the second stack passes.
  // The flag changes at the refresh, so each put needs one after it.
  it("counts climbing spikes only while they have a count and durability", () => {
    const { game } = makeTestGame();
    game.equipment.put(EquipmentSlot.feet, stack(ItemType.climbingSpikes, 1, { durability: 0 }));
    game.equipmentActions.refreshEquipmentStats();
    expect(game.player.climbingSpikesEquipped).toBe(false);
    game.equipment.put(EquipmentSlot.feet, stack(ItemType.climbingSpikes, 1));
    game.equipmentActions.refreshEquipmentStats();
    expect(game.player.climbingSpikesEquipped).toBe(true);
  });
});
