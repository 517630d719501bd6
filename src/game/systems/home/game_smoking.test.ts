/*
 * Checks how pipes, cigars and cigarettes are loaded, lit, burnt and put out. Items enter through
 * the inventory and reach the smoking slot by use or by equipping; updateSmoking then burns the
 * charge down, while the progression record keeps the seconds left, the lit state and the finished
 * smokes. The slot's durability mirrors the charge in whole seconds. The player's bonuses last
 * only as long as something is burning.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { SmokingCatalog } from "../../../inventory/item_smoking";
import { makeTestGame } from "../../../testing/game_fixtures";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { SmokingMessages } from "./smoking_service";

function smoker() {
  const { game, toasts } = makeTestGame();
  for (let i = 0; i < game.inventory.slots.length; i++) game.inventory.setSlot(i, InventorySlot.empty);
  // Starts full, so any stamina drained by smoking shows as a drop.
  game.player.stamina = game.player.maxStamina;
  const give = (index: number, item: ItemType, count = 1) =>
    game.inventory.setSlot(index, new InventorySlot(item, count));
  // Item use goes through the game's own path, as the pack's Use button does.
  const use = (index: number) => {
    // Cleared before each use, and likewise before each toggle, so a recent warning can't swallow
    // the message that the test reads next.
    game.mining.warningTimer = 0;
    return game.actionServices.specialItems.use(index, game.inventory.slots[index].item as ItemType);
  };
  // Feeds the time in small steps, because one update burns at most a second however long it is.
  // The last step is cut to what remains, and the 1e-9 margin stops rounding from adding another:
  // ten steps of 0.1 sum to just under 1, which without the margin would start an eleventh.
  const burn = (seconds: number, step = 0.1) => {
    for (let t = 0; t < seconds - 1e-9; t += step)
      game.playerSmoking.updateSmoking(Math.min(step, seconds - t));
  };
  const last = () => toasts.at(-1)?.message;
  // Called without an argument it flips between lit and out; called with true it asks for lighting
  // only.
  const toggle = (enabled?: boolean) => {
    game.mining.warningTimer = 0;
    return game.playerSmoking.toggleSmoking(enabled);
  };
  return { game, give, use, burn, last, toggle, record: () => game.player.progression.smoking };
}

const slotOf = (game: DidididIrorazaGame) => game.equipment.slot(EquipmentSlot.smoking);

describe("smoking a pipe", () => {
  it("refuses a blend without a pipe, loads one into an empty bowl only, and burns the shorter of bowl and portion", () => {
    const t = smoker();
    t.give(3, ItemType.wildleafTobacco, 2);
    expect(t.use(3)).toBe(false);
    expect(t.last()).toBe(SmokingMessages.needPipe);
    // A refused blend must not be used up, so both portions are still in the slot.
    expect(t.game.inventory.slots[3].count).toBe(2);

    t.give(4, ItemType.briarPipe);
    expect(t.use(4)).toBe(true);
    expect(t.last()).toBe(SmokingMessages.emptyPipe);
    expect(slotOf(t.game).item).toBe(ItemType.briarPipe);
    // A pipe put on with an empty bowl is worn but not lit. Loading it is a separate use of the
    // tobacco.
    expect(t.record().enabled).toBe(false);

    expect(t.use(3)).toBe(true);
    const pipe = SmokingCatalog.of(ItemType.briarPipe)?.seconds ?? 0;
    const portion = SmokingCatalog.of(ItemType.wildleafTobacco)?.seconds ?? 0;
    // The bowl limits a large portion and the portion limits a large bowl, so the smaller of the
    // two times is what burns.
    expect(t.record().remainingSeconds).toBe(Math.min(pipe, portion));
    expect(t.last()).toBe(SmokingMessages.loaded(ItemType.wildleafTobacco, Math.min(pipe, portion)));
    expect(t.game.inventory.slots[3].count).toBe(1);

    expect(t.use(3)).toBe(false);
    expect(t.last()).toBe(SmokingMessages.pipeFull);
    // A full bowl refuses a second portion without taking it.
    expect(t.game.inventory.slots[3].count).toBe(1);

    // A bowl burnt to its end counts a finished smoke and leaves the pipe worn and empty.
    const before = t.record().completedProducts;
    // Burns one second past the charge, so the end is surely crossed and the smoke must be counted
    // exactly once.
    t.burn(Math.min(pipe, portion) + 1, 0.5);
    expect(t.record().completedProducts).toBe(before + 1);
    // Unlike a cigarette, the pipe outlives its smoke and stays in the slot, while its wisdom
    // bonus ends.
    expect(slotOf(t.game).item).toBe(ItemType.briarPipe);
    expect(t.game.player.smokingBenefits.wisdom).toBe(0);
  });
});

describe("cigars and cigarettes", () => {
  it("keeps a half-smoked cigar's charge in its slot, and lights again where it stopped", () => {
    const t = smoker();
    t.give(5, ItemType.emberleafCigar);
    expect(t.use(5)).toBe(true);
    expect(t.record().enabled).toBe(true);
    expect(t.game.player.smokingBenefits.wisdom).toBeGreaterThan(0);
    const stamina = t.game.player.stamina;
    t.burn(30.4);
    expect(t.game.player.stamina).toBeLessThan(stamina);
    expect(t.toggle()).toBe(true);
    expect(t.last()).toBe(SmokingMessages.out);
    // After 30.4 seconds 44.6 remain, so the cigar began with 75. The slot holds whole seconds,
    // rounded down to 44, and the record keeps the fraction.
    expect(slotOf(t.game).durability).toBe(44);
    expect(t.record().remainingSeconds).toBeCloseTo(44.6, 5);
    // Time passing while the cigar is out must not use any of its charge.
    t.burn(5);
    expect(t.record().remainingSeconds).toBeCloseTo(44.6, 5);
    expect(t.toggle(true)).toBe(true);
    expect(t.last()).toBe(SmokingMessages.lit);
    t.burn(1);
    // One second from 44.6 leaves 43.6. Had relighting started from the slot's 44, this would be
    // 43 and the fraction would be lost.
    expect(t.record().remainingSeconds).toBeCloseTo(43.6, 5);
  });

  it("burns a cigarette away: the slot empties, a finished smoke is counted and the bonuses end", () => {
    const t = smoker();
    t.give(5, ItemType.travelersRollCigarette);
    t.use(5);
    const products = t.record().completedProducts;
    t.burn(31, 0.5);
    // A cigarette is used up with its charge, so its slot is emptied, and the later attempt to
    // light finds nothing.
    expect(slotOf(t.game).isEmpty).toBe(true);
    expect(t.record().completedProducts).toBe(products + 1);
    expect(t.game.player.smokingBenefits).toEqual({ wisdom: 0, focus: 0, staminaCost: 0, staminaDrain: 0 });
    expect(t.toggle(true)).toBe(false);
    expect(t.last()).toBe(SmokingMessages.nothingToLight);
  });

  it("goes out under water and stays out on surfacing; a long frame burns at most a second", () => {
    const t = smoker();
    t.give(5, ItemType.emberleafCigar);
    t.use(5);
    const full = t.record().remainingSeconds;
    // Calls the update directly, since the burn helper would split the three seconds into short
    // steps and never reach the one-second limit.
    t.game.playerSmoking.updateSmoking(3);
    expect(t.record().remainingSeconds).toBeCloseTo(full - 1, 5);
    t.game.player.headSubmerged = true;
    // Being under water puts the cigar out before this half second is charged: the amount left is
    // still one second below full at the end.
    t.game.playerSmoking.updateSmoking(0.5);
    expect(t.record().enabled).toBe(false);
    t.game.player.headSubmerged = false;
    // Surfacing doesn't relight it. The player would have to light it again.
    t.burn(2);
    expect(t.record().enabled).toBe(false);
    expect(t.record().remainingSeconds).toBeCloseTo(full - 1, 5);
  });

  it("lights a cigar with charge at once when it is worn from the equipment screen, and says so in the conditions", () => {
    const t = smoker();
    t.give(6, ItemType.mountainGoldCigar);
    // Equipping takes a different path from using the item, yet it has to light a charged cigar as
    // well.
    expect(t.game.equipmentActions.equipInventorySlot(6)).toBe(true);
    expect(t.record().enabled).toBe(true);
    t.game.equipmentActions.refreshEquipmentStats();
    // The pattern fixes the order and signs of the parts but leaves the numbers open, so retuning
    // a cigar's strength won't break the test.
    expect(t.game.playerSmoking.smokingStatusEffects()[0]).toMatch(
      /^Smoking · \d+s · Wisdom \+\d · Focus \+\d+% · Stamina costs \+\d+%$/,
    );
  });
});
