/*
 * Runs the item use service against a fixture inventory and player, and checks both the returned
 * result and the state left behind. Refusal cases take a JSON snapshot before the call and compare
 * it afterwards, while success cases read the changed meter, status effect or progression
 * directly. The service keeps its cooldown between calls, so a case that uses two items in a row
 * either advances time with update or passes false for enforceCooldown. The random source is
 * injected, which makes the poison rolls repeatable.
 */
import { describe, expect, it } from "vitest";
import type { Inventory } from "../../../inventory/inventory";
import type { PlayerState } from "../../../player/player_state";
import { inventoryWith, stack } from "../../../testing/inventory_fixtures";
import { playerOn } from "../../../testing/player_fixtures";
import { EnchantmentType } from "../../../vocabulary/enchanting_catalog";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcLanguage } from "../../../vocabulary/npc_languages";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { ItemUseResultKind as Kind } from "../../services/item_use_rules";
import { ItemUseService, ItemUseServiceMessages as M } from "./item_use_service";

const I = ItemType;

/**
 * Puts the items in slots 0, 1, 2 and so on, three of each, so a second use still finds an item
 * and a refusal cannot be mistaken for an empty slot. The default draw of 0.99 is high, so a food
 * whose poison chance is 0.99 or less does not poison unless a case passes its own draw.
 */
function setup(items: ItemType[], random = () => 0.99) {
  const inventory = inventoryWith(Object.fromEntries(items.map((item, i) => [i, stack(item, 3)])));
  const player = playerOn(5, 10);
  // Full meters unless a case lowers them.
  Object.assign(player, { health: player.maxHealth, hunger: 100, thirst: 100 });
  return { inventory, player, service: new ItemUseService(random) };
}

/**
 * Covers the inventory, three meters and the status effects. Stamina, mana, QI and progression are
 * not in it, so a case that depends on those must assert them itself.
 */
const snapshot = (inventory: Inventory, player: PlayerState) =>
  JSON.stringify([
    inventory.toJson(),
    player.health,
    player.hunger,
    player.thirst,
    player.statusEffects.toJson(),
  ]);

describe("item use service", () => {
  // Slots -1, 99 and 0.5 fail the slot bounds test, and slot 4 is valid but empty because only
  // slot 0 is filled; all four give the same message. The remaining rows each reach a different
  // refusal further down useAtSlot.
  it.each<[string, ItemType[], number, Kind, string]>([
    ["a slot before the first", [I.cookedMushroom], -1, Kind.unsupported, M.slotUnavailable],
    ["a slot past the last", [I.cookedMushroom], 99, Kind.unsupported, M.slotUnavailable],
    ["a fractional slot", [I.cookedMushroom], 0.5, Kind.unsupported, M.slotUnavailable],
    ["an empty slot", [I.cookedMushroom], 4, Kind.unsupported, M.slotUnavailable],
    [
      "food at full meters",
      [I.cookedMushroom],
      0,
      Kind.full,
      "You are not hungry; you keep the Roasted Glowcap",
    ],
    ["a stone", [I.stone], 0, Kind.unsupported, M.selectConsumable],
    ["a stabilizing tonic", [I.stabilizingTonic], 0, Kind.unsupported, M.stabilizingTonic],
    ["a dragon manual", [I.dragonHusbandryManual], 0, Kind.unsupported, M.dragonKnowledge],
    ["a pillow schematic before the aura", [I.meditationPillowSchematic], 0, Kind.full, M.schematicNeedsAura],
    ["a cleanse with no corruption", [I.consecratedWater], 0, Kind.full, M.nothingToCleanse],
  ])("refuses %s and changes nothing", (_, items, slot, kind, message) => {
    const { inventory, player, service } = setup(items);
    const before = snapshot(inventory, player);
    expect(service.useAtSlot(true, inventory, player, slot)).toEqual({
      kind,
      message,
      consumed: false,
      amount: 0,
    });
    expect(snapshot(inventory, player)).toBe(before);
    // The cooldown starts only when a use takes effect, so a refused press must not delay the next
    // one.
    expect(service.useCooldown).toBe(0);
  });

  it("reading an enchantment tome learns it once and keeps a second tome", () => {
    const { inventory, player, service } = setup([I.wardingEnchantmentTome]);
    expect(service.useAtSlot(false, inventory, player, 0)).toEqual({
      kind: Kind.empowered,
      message: "Learned Warding. Apply it at an Enchanting Table.",
      consumed: true,
      amount: 0,
    });
    expect(player.progression.enchanting.knows(EnchantmentType.warding)).toBe(true);
    const before = snapshot(inventory, player);
    // No time has passed since the first tome, so the cooldown is still running. Passing false
    // skips that gate and lets the call reach the check for an enchantment already known.
    expect(service.useAtSlot(false, inventory, player, 0)).toEqual({
      kind: Kind.full,
      message: "You already know Warding; the tome was kept",
      consumed: false,
      amount: 0,
    });
    expect(snapshot(inventory, player)).toBe(before);
  });

  // The scroll teaches an ability and the manual a skill, so the two rows take different branches
  // of the notice. Neither may fall back on the item's own invitation to read it.
  it.each<[string, ItemType, string]>([
    ["a spell scroll", I.emberBoltScroll, "Learned Ember Bolt. "],
    ["a skill manual", I.runeScribingManual, "Discovered Rune Scribing at rank 1. "],
  ])("reading %s says what was learned, not how to learn it", (_, item, opening) => {
    const { inventory, player, service } = setup([item]);
    const { message, consumed } = service.useAtSlot(false, inventory, player, 0);
    expect(consumed).toBe(true);
    expect(message.startsWith(opening)).toBe(true);
    expect(message).not.toMatch(/^(Consume|Read) to/);
  });

  // The skill in progression and the learned flag of the rune forge are separate state; this pins
  // that one reading sets both.
  it("reading a rune scribing manual opens the rune forge to the character", () => {
    const { inventory, player, service } = setup([I.runeScribingManual]);
    expect(player.abilities.runeForge.learned).toBe(false);
    expect(service.useAtSlot(false, inventory, player, 0).consumed).toBe(true);
    expect(player.abilities.runeForge.learned).toBe(true);
  });

  it("reading a language scroll learns it once and keeps a second scroll", () => {
    const { inventory, player, service } = setup([I.elvenLanguageScroll]);
    expect(service.useAtSlot(false, inventory, player, 0)).toEqual({
      kind: Kind.empowered,
      message: "Learned Sylvan. You can now understand its native conversations.",
      consumed: true,
      amount: 0,
    });
    expect(player.progression.languages.knows(NpcLanguage.sylvan)).toBe(true);
    // The stack starts at three and one scroll was taken, which leaves two for the repeat attempts
    // to refuse.
    expect(inventory.slots[0].count).toBe(2);
    const before = snapshot(inventory, player);
    expect(service.useAtSlot(false, inventory, player, 0)).toEqual({
      kind: Kind.full,
      message: "You already understand Sylvan; the scroll was kept",
      consumed: false,
      amount: 0,
    });
    expect(snapshot(inventory, player)).toBe(before);
    expect(service.useAtSlot(false, inventory, player, 0).consumed).toBe(false);
  });

  // Hunger goes from 20 to 62 with the first bite. The later unenforced bite can still add 38
  // before reaching 100, so it is accepted on its merits and not refused as full.
  it("eats, then refuses a second bite within the cooldown unless it is not enforced", () => {
    const { inventory, player, service } = setup([I.cookedMushroom]);
    player.hunger = 20;
    expect(service.useAtSlot(true, inventory, player, 0)).toEqual({
      kind: Kind.fed,
      message: "Restored 42 hunger",
      consumed: true,
      amount: 42,
    });
    // Takes the cooldown from 0.42 to 0.40, which the message shows with one decimal as 0.4s.
    service.update(0.02);
    expect(service.useAtSlot(true, inventory, player, 0).message).toBe("Item ready in 0.4s");
    expect(inventory.slots[0].count).toBe(2);
    expect(service.useAtSlot(false, inventory, player, 0).consumed).toBe(true);
    // A non-finite step must be ignored. If it got into the subtraction the cooldown could become
    // NaN, and the next step would no longer bring it to 0.
    service.update(Number.NaN);
    service.update(1);
    expect(service.useCooldown).toBe(0);
  });

  it("refuses a drink during the cooldown even when not enforced, and keeps it without room for the bottle", () => {
    const { inventory, player, service } = setup([I.cookedMushroom, I.forestMead]);
    player.hunger = 20;
    service.useAtSlot(true, inventory, player, 0);
    // Drinks test the cooldown themselves, so passing false here does not get past the wait left
    // by the mushroom.
    expect(service.useAtSlot(false, inventory, player, 1).message).toBe(M.drinkWait);
    service.update(1);
    // Fills every remaining storage slot with a stone. Slot 1 keeps two meads after one is drunk,
    // so the drink does not free a slot for its bottle either.
    for (let i = 2; i < inventory.storageCapacity; i++) inventory.setSlot(i, stack(I.stone, 1));
    const before = snapshot(inventory, player);
    expect(service.useAtSlot(true, inventory, player, 1).message).toBe(M.bottleRoom);
    expect(snapshot(inventory, player)).toBe(before);
    // Replacing one stone with a single bottle gives the returned bottle a stack to join, hence
    // the count of 2 at the end. The refusal before it started no cooldown, so the drink needs no
    // further update.
    inventory.setSlot(2, stack(I.glassBottle, 1));
    const drunk = service.useAtSlot(true, inventory, player, 1);
    expect(drunk.kind).toBe(Kind.empowered);
    expect(drunk.message).toMatch(/^Forest Mead · (Sober|Tipsy)\. /);
    expect(inventory.countOf(I.glassBottle)).toBe(2);
  });

  // Health is full, so the bandage is accepted purely for the bleeding it cures. The antidote's
  // message follows the order of the service's cure table, not the order in which the effects were
  // added here.
  it("cures what the medicine treats, in order, even at full health", () => {
    const { inventory, player, service } = setup([I.bandage, I.antidote]);
    for (const kind of [StatusEffectKind.bleeding, StatusEffectKind.paralyzed, StatusEffectKind.poisoned])
      player.statusEffects.add(kind, 10);
    player.statusEffects.add(StatusEffectKind.hallucinating, 10);
    expect(service.useAtSlot(true, inventory, player, 0)).toMatchObject({
      kind: Kind.healed,
      message: "Cured bleeding",
      consumed: true,
    });
    service.update(1);
    expect(service.useAtSlot(true, inventory, player, 1).message).toBe(
      "Cured psychedelic vision and poisoned and paralyzed",
    );
    expect(player.statusEffects.labels()).toEqual([]);
  });

  // The columns are the label, the item, the random draw, and the expected remaining poison and
  // hallucination. A draw below the item's chance poisons, and a draw that is not a number counts
  // as no poisoning unless the chance is certain.
  it.each<[string, ItemType, number, number, number]>([
    // a vishroom always poisons and adds the long haze, whatever the draw
    ["vishroom", I.vishroom, 0.99, 18, 45],
    ["raw bat meat that poisons", I.rawBatMeat, 0.1, 24, 0],
    ["raw bat meat that does not", I.rawBatMeat, 0.9, 0, 0],
    ["a mushroom drawn a non-finite number", I.mushroom, Number.NaN, 0, 0],
  ])("food poisoning: %s", (_, item, draw, poison, haze) => {
    const { inventory, player, service } = setup([item], () => draw);
    // Low hunger makes the food worth eating; at full meters it would be refused before any draw
    // was made.
    player.hunger = 10;
    const used = service.useAtSlot(true, inventory, player, 0);
    expect(used.consumed).toBe(true);
    expect(player.statusEffects.remaining(StatusEffectKind.poisoned)).toBeCloseTo(poison);
    expect(player.statusEffects.remaining(StatusEffectKind.hallucinating)).toBeCloseTo(haze);
    if (poison > 0) expect(used.message).toContain(haze > 0 ? M.mushroomPoisoning : M.foodPoisoning);
  });

  // Each row leaves a gain too small to spend the item on. At thirst 96 the flask could still add
  // 4 points, but that is under a tenth of what it restores, so it is kept.
  it.each<[string, ItemType, Partial<PlayerState>, string]>([
    [
      "a flask a fraction short of full",
      I.waterFlask,
      { thirst: 99.7 },
      "You are not thirsty; you keep the Water Flask",
    ],
    [
      "a flask one point short",
      I.waterFlask,
      { thirst: 99 },
      "You are not thirsty; you keep the Water Flask",
    ],
    [
      "a flask a few points short",
      I.waterFlask,
      { thirst: 96 },
      "You are not thirsty; you keep the Water Flask",
    ],
    [
      "berries at nearly full meters",
      I.wildBerries,
      { hunger: 99.5, thirst: 99.9 },
      "You are not hungry and you are not thirsty and stamina is full; you keep the Wild Berries",
    ],
    [
      "a bandage half a point short",
      I.bandage,
      { health: -0.5 },
      "Health is nearly full; you keep the Moss Bandage",
    ],
  ])("refuses %s with why, keeping the item", (_, item, meters, message) => {
    const { inventory, player, service } = setup([item]);
    // Health in the table is an offset from the player's maximum, so -0.5 means half a point
    // short. Rows without it get full health, while the other meters are taken as absolute values.
    const lowered = { ...meters, health: player.maxHealth + (meters.health ?? 0) };
    Object.assign(player, lowered);
    const before = snapshot(inventory, player);
    expect(service.useAtSlot(true, inventory, player, 0)).toEqual({
      kind: Kind.full,
      message,
      consumed: false,
      amount: 0,
    });
    expect(snapshot(inventory, player)).toBe(before);
  });

  // Thirst gains 0.2 and stamina 0.3, and both round to 0, so only the 18 hunger is mentioned.
  it("names only the gains that show as whole points", () => {
    const { inventory, player, service } = setup([I.wildBerries]);
    Object.assign(player, { hunger: 50, thirst: 99.8, stamina: player.maxStamina - 0.3 });
    expect(service.useAtSlot(true, inventory, player, 0).message).toBe("Restored 18 hunger");
  });

  // The amount is what the meter really gained, from 70 up to the limit of 100, not what the flask
  // could give from empty.
  it("drinks water as hydration, counting the thirst it restored", () => {
    const { inventory, player, service } = setup([I.waterFlask]);
    player.thirst = 70;
    expect(service.useAtSlot(true, inventory, player, 0)).toEqual({
      kind: Kind.hydrated,
      message: "Restored 30 thirst",
      consumed: true,
      amount: 30,
    });
  });

  // A bonus of 5 is refused while 8 is active. An equal 5 is accepted and leaves the full 120 on
  // the clock, although the case had refreshed the effect with a duration of 10 just before.
  it("keeps a weaker tonic while a stronger one runs, and renews an equal one", () => {
    const { inventory, player, service } = setup([I.greaterStrengthPotion, I.strengthPotion]);
    expect(service.useAtSlot(true, inventory, player, 0)).toMatchObject({ kind: Kind.empowered, amount: 8 });
    service.update(1);
    expect(service.useAtSlot(true, inventory, player, 1).message).toBe(M.strongerTonic);
    const fresh = setup([I.strengthPotion]);
    fresh.service.useAtSlot(true, fresh.inventory, fresh.player, 0);
    fresh.player.statusEffects.refreshAttribute(PlayerAttribute.strength, 5, 10);
    fresh.service.update(1);
    expect(fresh.service.useAtSlot(true, fresh.inventory, fresh.player, 0)).toMatchObject({
      consumed: true,
      amount: 5,
    });
    expect(fresh.player.statusEffects.attributeRemaining(PlayerAttribute.strength)).toBe(120);
  });

  it("awakens the aura once, then teaches the pillow schematic once", () => {
    const { inventory, player, service } = setup([I.auraAwakeningScroll, I.meditationPillowSchematic]);
    expect(service.useAtSlot(true, inventory, player, 0).consumed).toBe(true);
    service.update(1);
    expect(service.useAtSlot(true, inventory, player, 0).message).toBe(M.auraAwake);
    // Follows the refused scroll directly, with no update between them, because a refusal leaves
    // the cooldown at 0. The schematic is accepted only because the aura was awakened first.
    expect(service.useAtSlot(true, inventory, player, 1).message).toBe(M.schematicLearned);
    service.update(1);
    expect(service.useAtSlot(true, inventory, player, 1).message).toBe(M.schematicKnown);
    expect(player.abilities.aura.meditationSchematicLearned).toBe(true);
  });

  // Health starts well below its maximum, so the gain seen at the end comes from the raised
  // maximum and not from a refill: 40 plus the growth, nothing more.
  it("a vitality elixir raises the maximum and the meter together", () => {
    const { inventory, player, service } = setup([I.vitalityElixir]);
    player.health = 40;
    const max = player.maxHealth;
    const used = service.useAtSlot(true, inventory, player, 0);
    expect(used.kind).toBe(Kind.empowered);
    const grown = player.maxHealth - max;
    expect(grown).toBeGreaterThan(0);
    expect(player.health).toBe(40 + grown);
  });

  it("cleanses corruption with a rite item once there is some", () => {
    const { inventory, player, service } = setup([I.consecratedWater]);
    // Without this corruption the water would be refused, as the table of refusals shows.
    player.progression.corruption.add(25);
    const before = player.progression.corruption.value;
    expect(service.useAtSlot(true, inventory, player, 0)).toMatchObject({
      kind: Kind.empowered,
      consumed: true,
    });
    expect(player.progression.corruption.value).toBeLessThan(before);
  });
});
