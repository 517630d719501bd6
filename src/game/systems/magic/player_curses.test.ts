/*
 * Runs the curse rules against a complete interaction game and checks curse state, item counts and
 * the message shown to the player. Each test builds a fresh game through one helper, which records
 * toasts and mining warnings in separate arrays. A successful use ends in a toast and a refusal
 * tested here in a warning, so the last entry of either array tells which branch ran.
 */
import { describe, expect, it } from "vitest";
import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ConsumableCatalog } from "../../../inventory/item_consumable_finds";
import type { CurseState } from "../../../player/story/curse_state";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { CurseKind } from "../../../vocabulary/curse_kind";
import { ItemType } from "../../../vocabulary/item_type";
import { canReleaseBoundItem } from "../items/player_action_game";
import { CurseMessages } from "./player_curses";

const greater = ConsumableCatalog.variant(ItemType.cleansingDraught, ConsumableGrade.greater);

function curseGame() {
  const test = makeInteractionGame();
  const { game } = test;
  const toasts: string[] = [];
  const warnings: string[] = [];
  game.onToast = (n) => void toasts.push(n.message);
  const mining = game.mining as { miningWarning(message: string): void };
  // Binding keeps the receiver once the method is detached, and saving it before the replacement
  // stops the wrapper from calling itself.
  const warn = mining.miningWarning.bind(mining);
  mining.miningWarning = (message: string) => {
    warnings.push(message);
    warn(message);
  };
  // Writes straight into a chosen slot, so the test knows the index that useCursedItemAtSlot needs
  // without searching for it.
  const put = (slot: number, item: ItemType, count = 1) => {
    game.inventory.setSlot(slot, new InventorySlot(item, count));
  };
  return { ...test, toasts, warnings, put };
}

describe("cursed relics and cleansing draughts", () => {
  it("binds a relic without using it up, refuses a second binding, and guards it until a draught", () => {
    const { game, toasts, warnings, put } = curseGame();
    game.inventory.add(ItemType.ashenHeartRelic, 2);
    const slot = game.inventory.slots.findIndex((s) => s.item === ItemType.ashenHeartRelic);
    const curses = game.playerCurses;
    expect(curses.useCursedItemAtSlot(slot, ItemType.ashenHeartRelic)).toBe(true);
    expect(game.player.progression.curses.has(CurseKind.ashenHeart)).toBe(true);
    expect(game.inventory.countOf(ItemType.ashenHeartRelic)).toBe(2);
    expect(toasts.at(-1)).toBe(
      "Ashen Heart awakens and clings to you. Learn Insight to understand its hidden nature.",
    );
    expect(curses.useCursedItemAtSlot(slot, ItemType.ashenHeartRelic)).toBe(false);
    expect(warnings.at(-1)).toBe(CurseMessages.alreadyBound);
    // The guard holds because a successful bind ends in refreshBindings, which hands the inventory
    // its new bound set.
    expect(canReleaseBoundItem(game, ItemType.ashenHeartRelic)).toBe(false);
    put(20, ItemType.cleansingDraught);
    expect(curses.useCursedItemAtSlot(20, ItemType.cleansingDraught)).toBe(true);
    expect(toasts.at(-1)).toBe(
      "Released 1 relic binding. The relics remain in your inventory, now safe to store or discard.",
    );
    expect(game.inventory.countOf(ItemType.cleansingDraught)).toBe(0);
    expect(canReleaseBoundItem(game, ItemType.ashenHeartRelic)).toBe(true);
  });

  it("releases the seed first, two at a time with a greater draught, and keeps a draught with nothing bound", () => {
    const { game, toasts, warnings, put } = curseGame();
    const curses = game.player.progression.curses as CurseState;
    // These binds go directly to the curse state and skip refreshBindings. The seed is bound
    // second of three, so its release first cannot come from oldest-first or newest-first order.
    curses.bind(CurseKind.whisperingIdol, "me");
    curses.bind(CurseKind.ravenousSeed, "me");
    curses.bind(CurseKind.frostboundLocket, "me");
    put(21, ItemType.cleansingDraught);
    game.playerCurses.useCursedItemAtSlot(21, ItemType.cleansingDraught);
    expect(curses.has(CurseKind.ravenousSeed)).toBe(false);
    expect(curses.has(CurseKind.whisperingIdol)).toBe(true);
    // The idol and the locket are still bound, so both passes of the greater draught's loop
    // release one and the toast counts 2.
    put(22, greater);
    game.playerCurses.useCursedItemAtSlot(22, greater);
    expect(curses.isEmpty).toBe(true);
    expect(toasts.at(-1)).toMatch(/^Released 2 relic bindings\./);
    put(23, ItemType.cleansingDraught);
    expect(game.playerCurses.useCursedItemAtSlot(23, ItemType.cleansingDraught)).toBe(false);
    expect(warnings.at(-1)).toBe(CurseMessages.nothingToCleanse);
    // The check for an empty curse state comes before removeFromSlot, so the draught in slot 23
    // survives. The one from slot 21 was spent.
    expect(game.inventory.countOf(ItemType.cleansingDraught)).toBe(1);
  });

  it("refuses an empty or over-long identity with its own message", () => {
    const { game, warnings } = curseGame();
    game.inventory.add(ItemType.whisperingIdol, 1);
    const slot = game.inventory.slots.findIndex((s) => s.item === ItemType.whisperingIdol);
    // Both sides of the accepted range of 1 to 160 characters: length 0 and length 161.
    for (const identity of ["", "x".repeat(161)]) {
      // The cast gets past the private readonly field. Replacing it works mid-test because bind
      // calls identity() afresh on each use.
      (game.playerCurses as unknown as { identity: () => string }).identity = () => identity;
      expect(game.playerCurses.useCursedItemAtSlot(slot, ItemType.whisperingIdol)).toBe(false);
      expect(warnings.at(-1)).toBe(CurseMessages.unboundIdentity);
    }
    expect((game.player.progression.curses as CurseState).isEmpty).toBe(true);
  });
});
