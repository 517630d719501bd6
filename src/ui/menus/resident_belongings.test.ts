/*
 * Checks the exact sentence travellingBelongings gives for a save, and that it gives null when the
 * resident has neither loot nor companions to name. Each table row holds options that residentWith
 * turns into a full save, so a row states only what matters to it and the rest comes from the
 * fixture. The function then reads that save's dragon state and event tables back, so the rows
 * exercise the stored form and not live objects.
 */
import { describe, expect, it } from "vitest";
import { CompanionSpecies } from "../../dragons/companion_species";
import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { Inventory } from "../../inventory/inventory";
import { WorldSave } from "../../persistence/save_models";
import { newWorldSave } from "../../testing/game_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { travellingBelongings } from "./resident_belongings";

/** A save whose resident keeps the named unicorns and has loot waiting in the event tables. */
function residentWith(options: {
  shared?: number;
  own?: number;
  others?: number;
  companions?: readonly string[];
}): WorldSave {
  const base = newWorldSave();
  const owner = base.playerIdentity;
  const keeper = new DragonKeeperState(owner);
  for (const name of options.companions ?? []) {
    const inventory = new Inventory();
    // Every companion gets a new inventory with one egg and one crystal, so no pass depends on
    // what an earlier one left.
    inventory.add(ItemType.unicornEgg, 1);
    inventory.add(ItemType.incubationCrystal, 1);
    keeper.incubateCompanion(true, inventory, owner, CompanionSpecies.unicorn);
    // Takes the newest companion as the last entry, so the roster keeps the order of the names;
    // the six-name row relies on this to show A to D and count 2 more.
    const companion = keeper.dragons[keeper.dragons.length - 1];
    companion.name = name;
  }
  const owned: Record<string, Record<string, number>> = {};
  // A missing or zero count adds no entry. In the row with 90 shared and 6 own, the two tables
  // together give the 96 in the text.
  if (options.own) owned[owner] = { iron: options.own };
  if (options.others) owned["traveler:someone-else"] = { stone: options.others };
  return new WorldSave({
    ...base,
    dragonState: keeper.toJson(),
    eventState: {
      ...base.eventState,
      pendingLoot: options.shared ? { wood: options.shared } : {},
      ownedPendingLoot: owned,
    },
  });
}

describe("what crosses with a resident beyond its pack", () => {
  it.each([
    { case: "nothing waiting, no companions", save: {}, text: null },
    { case: "another player's loot is not the resident's", save: { others: 7 }, text: null },
    {
      case: "the shared table and its own loot",
      save: { shared: 90, own: 6 },
      text: "Also moves: 96 items waiting for backpack space",
    },
    { case: "one companion", save: { companions: ["Ember"] }, text: "Also moves: companion Ember" },
    {
      case: "loot and two companions",
      save: { own: 1, companions: ["Ember", "Pip"] },
      text: "Also moves: 1 item waiting for backpack space · companions Ember and Pip",
    },
    {
      case: "a full roster, the last counted",
      save: { companions: ["A", "B", "C", "D", "E", "F"] },
      text: "Also moves: companions A, B, C, D and 2 more",
    },
  ])("$case", ({ save, text }) => {
    expect(travellingBelongings(residentWith(save))).toBe(text);
  });
});
