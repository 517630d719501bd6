// A guest's item actions, run on the host with its pawn bound: moving, equipping, discarding and
// recycling stacks, chests and purses, crafting and trade. Expected stacks travel with each action so
// the very operation the host's own player uses refuses a stack that changed since the guest saw it;
// chest actions ask the chest rights again every time.

import type { ActionResult } from "../../game/services/action_result";
import { giftRefusals } from "../../game/services/coop_session";
import { ChestMessages } from "../../game/systems/items/chest_actions";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { hotbarSize as hotbarSlots } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemQuality, itemQualityFromName } from "../../inventory/item_quality";
import { RecyclingSelection } from "../../inventory/recycling_service";
import { strictDecimal } from "../../utilities/strict_base64";
import { type ItemType, itemTypeFromName } from "../../vocabulary/item_type";
import { stackSnapshot } from "../wire/coop_command_fields";
import { isWireMap, type WireValue, wireInteger } from "../wire/coop_transport";
import type { CommandContext, CommandHandler } from "./coop_command_context";
import { autoTrashRefusal, craftRefusal, refusedWith } from "./coop_refusal_reasons";

/**
 * Inclusive limits on what a guest may name: a gift of 99 passes the check and one of 100 is
 * refused before the session is asked. maxBatch limits the number of entries in a recycling list,
 * not a quantity.
 */
const maxDiscard = 999;
const maxRecycle = 99_999;
const maxBatch = 72;
const maxCraft = 99;
const maxGift = 99;
const maxStorageSlot = 255;
const leastCapacity = 36;
const mostCapacity = 100_000;
const maxTrashCount = 1_000_000;

/**
 * A missing field, null or a number gives undefined without a name lookup, and callers treat that
 * as a bad field. Where null has a meaning, as in autoTrash, it has to be caught before calling
 * this.
 */
function item(value: WireValue | undefined): ItemType | undefined {
  return typeof value === "string" ? itemTypeFromName(value) : undefined;
}

/**
 * The upper bound is read from the live inventory on each call, so with 40 slots the accepted
 * range is 0 to 39. An undefined result has to be tested with === undefined, because slot 0 is
 * valid and falsy.
 */
function slot(context: CommandContext, key: string): number | undefined {
  return context.fields.integer(key, 0, context.game.inventory.slots.length - 1);
}

function recipeExists(id: string | undefined): id is string {
  return id !== undefined && CraftingSystem.recipes.some((recipe) => recipe.id === id);
}

/** Slot-keyed expected stacks: strict decimal names, each named once, within the given slots. */
function slotStacks(
  value: WireValue | undefined,
  first: number,
  last: number,
  accept: (stack: InventorySlot) => boolean,
): Map<number, InventorySlot> | undefined {
  // One bad entry rejects the whole map, so callers get either a complete set of expected stacks
  // or undefined, not a partial one. An empty map passes here; a caller that needs at least one
  // stack checks the size itself, as trashAll does.
  if (!isWireMap(value)) return undefined;
  const stacks = new Map<number, InventorySlot>();
  for (const [name, entry] of value) {
    const index = strictDecimal(name);
    if (index === null || index < first || index > last || stacks.has(index)) return undefined;
    const stack = stackSnapshot(entry);
    if (stack === undefined || !accept(stack)) return undefined;
    stacks.set(index, stack);
  }
  return stacks;
}

/**
 * Builds the handler for both moving and splitting, which share the same slot checks. The answer
 * is true once both slots are valid, whatever the inventory operation then does, since its result
 * is not read.
 */
function move(split: boolean): CommandHandler {
  return (context) => {
    const from = slot(context, "from");
    const to = slot(context, "to");
    if (from === undefined || to === undefined) return false;
    const actions = context.game.inventoryActions;
    if (split) actions.splitInventorySlot(from, to);
    else actions.moveInventorySlot(from, to);
    return true;
  };
}

function discard(context: CommandContext): boolean {
  const { fields, index } = context;
  const count = fields.integer("count", 1, maxDiscard);
  const trash = fields.boolean("trash");
  const expectedItem = item(fields.get("expectedItem"));
  const expectedCount = fields.integer("expectedCount", 1, maxDiscard);
  const durability = fields.get("expectedDurability");
  // Absent and null durability both become undefined, meaning a stack without durability. A value
  // that is present but not an integer, such as the string "12", also converts to undefined, so
  // the later check compares it with the raw field and refuses it; otherwise it would pass for a
  // stack without durability.
  const durabilityValue = wireInteger(durability ?? undefined);
  if (index === undefined || count === undefined || trash === undefined) return false;
  if (expectedItem === undefined || expectedCount === undefined) return false;
  if (durability !== undefined && durability !== null && durabilityValue === undefined) return false;
  const quality = fields.text("expectedQuality");
  // Rebuilds the stack the guest saw from the separate fields. A missing quality falls back to
  // common, so a sender has to name any other quality or the comparison with the live stack will
  // not match.
  const seen = new InventorySlot(expectedItem, expectedCount, {
    durability: durabilityValue,
    quality: (quality === undefined ? undefined : itemQualityFromName(quality)) ?? ItemQuality.common,
  });
  // The wire names a stack by item, count, durability and quality; a live stack that matches all but
  // the count is the one the guest saw, runes and enchantments with it. Quick presses each name the
  // stack as the guest's screen showed it, before the host's answer to the press before reached it, so
  // the count alone may have moved: a part is taken from what is there, and the whole stack as seen is
  // what is left of it (never more than the guest saw).
  const live = context.game.inventory.slots[index];
  // An absent or different stack is still handed to the disposal operation, with the guest's
  // version as the expected one, so the operation's own comparison decides the outcome.
  if (live === undefined || !sameSeenKind(live, seen))
    return context.game.inventoryDisposal.discardInventorySlot(index, count, seen, trash);
  // If the guest saw 20 and 12 remain, asking for 5 takes 5 and asking for all 20 takes 12. The
  // live stack is passed as the expected one because the guest's older count would no longer match
  // it.
  const taken = Math.min(live.count, count === expectedCount ? expectedCount : count);
  return context.game.inventoryDisposal.discardInventorySlot(index, taken, live, trash);
}

/**
 * Leaves the count out on purpose, apart from requiring at least one item so that an emptied slot
 * does not match. Two stacks without durability match because undefined equals undefined.
 */
function sameSeenKind(live: InventorySlot, seen: InventorySlot): boolean {
  return (
    live.item === seen.item &&
    live.count >= 1 &&
    live.durability === seen.durability &&
    live.quality === seen.quality
  );
}

function equip(context: CommandContext): boolean {
  const { fields, index } = context;
  if (index === undefined) return false;
  // Leaving out "expected" is allowed and passes undefined on, but a snapshot that is present and
  // unreadable is refused. Without the second check a malformed snapshot would look the same as an
  // omitted one and the comparison would be lost.
  const expected = fields.has("expected") ? stackSnapshot(fields.get("expected")) : undefined;
  if (fields.has("expected") && expected === undefined) return false;
  const preferred = fields.has("slot") ? fields.equipmentSlot() : undefined;
  return context.game.equipmentActions.equipInventorySlot(index, preferred ?? null, expected);
}

/** An action whose operation always counts as done. */
function done(run: (context: CommandContext) => void): CommandHandler {
  return (context) => {
    run(context);
    return true;
  };
}

/**
 * Wraps actions that work on an equipment slot: the slot name is resolved first, and the wrapped
 * function does not run when that fails, so it can rely on a valid slot.
 */
function slotAction(run: (context: CommandContext, slot: number) => boolean): CommandHandler {
  return (context) => {
    const named = context.fields.equipmentSlot();
    if (named === undefined) return false;
    return run(context, named);
  };
}

function recycle(context: CommandContext): boolean {
  const { fields, index } = context;
  const quantity = fields.integer("quantity", 1, maxRecycle);
  const expected = stackSnapshot(fields.get("expected"));
  if (index === undefined || quantity === undefined || expected === undefined) return false;
  return context.game.playerRecyclingActions.recycleInventoryItem(index, expected, quantity);
}

function recycleBatch(context: CommandContext): boolean {
  const list = context.fields.get("selection");
  // Entries are all checked before anything is recycled, so one malformed entry among 72 refuses
  // the batch with the inventory untouched. The whole list then goes to the recycling service in a
  // single call.
  if (!Array.isArray(list) || list.length < 1 || list.length > maxBatch) return false;
  const capacity = context.game.inventory.storageCapacity;
  const selections: RecyclingSelection[] = [];
  for (const entry of list as readonly WireValue[]) {
    if (!isWireMap(entry)) return false;
    const index = wireInteger(entry.get("index"));
    const quantity = wireInteger(entry.get("quantity"));
    const expected = stackSnapshot(entry.get("expected"));
    if (index === undefined || index < 0 || index >= capacity) return false;
    if (quantity === undefined || quantity < 1 || quantity > maxRecycle || expected === undefined)
      return false;
    selections.push(new RecyclingSelection(index, quantity, expected));
  }
  return context.game.playerRecyclingActions.recycleInventoryBatch(selections);
}

function autoTrash(context: CommandContext): boolean {
  const { fields } = context;
  const filter = fields.integer("filter", 0, 2);
  if (filter === undefined || !fields.has("item") || !fields.has("expected")) return false;
  // Keeps three outcomes apart: null for a deliberately empty filter, an item type for a named
  // one, and undefined for a bad field. Folding null into undefined here would make clearing a
  // filter look like an invalid request.
  const named = (key: string): ItemType | null | undefined => {
    const value = fields.get(key);
    if (value === null) return null;
    return item(value);
  };
  const chosen = named("item");
  const expected = named("expected");
  if (chosen === undefined || expected === undefined) return false;
  // Past the check above undefined can no longer mean a bad field, so null is turned into the
  // undefined that the inventory operation takes for "no item".
  const [kind, seen] = [chosen ?? undefined, expected ?? undefined];
  // The reason is worked out only after the operation has failed, from the same filter, item and
  // expected item, so the guest is told why and does not just get a bare refusal.
  if (context.game.inventoryDisposal.setAutoTrashFilter(filter, kind, seen)) return true;
  return refusedWith(context, autoTrashRefusal(context.game.inventory, filter, kind, seen));
}

function storageMove(context: CommandContext): boolean {
  const { fields } = context;
  const fromChest = fields.boolean("fromChest");
  const toChest = fields.boolean("toChest");
  const from = fields.integer("from", 0, maxStorageSlot);
  const to = fields.integer("to", 0, maxStorageSlot);
  // Both ends of the move need a snapshot. A move onto an empty slot still has to send one
  // describing that empty slot, because an undefined target is refused below.
  const expected = stackSnapshot(fields.get("expected"));
  const expectedTarget = stackSnapshot(fields.get("expectedTarget"));
  // A move inside the pack names no chest: the pack screen sends null.
  const chestId = fields.textOrNull("chestId");
  if (fromChest === undefined || toChest === undefined || from === undefined || to === undefined)
    return false;
  if (expected === undefined || expectedTarget === undefined || chestId === undefined) return false;
  return context.game.storageManagement.moveStorageSlot({
    from,
    fromChest,
    to,
    toChest,
    expected,
    expectedTarget,
    chestId,
  });
}

function sortChest(context: CommandContext): boolean {
  const id = context.fields.text("chestId");
  // The sort below takes no id and works on whichever chest is active, so the named chest must be
  // that one. A request sent for a chest the guest has since left would otherwise rearrange
  // another.
  if (id === undefined || id !== context.game.activeChestId) return false;
  return context.game.storageManagement.sortActiveChest();
}

function depositBackpack(context: CommandContext): boolean {
  const { fields, game } = context;
  const chestId = fields.text("chestId");
  const capacity = fields.integer("capacity", leastCapacity, mostCapacity);
  // Slot numbers make sense only for the pack size the guest saw, so a capacity that has changed
  // since is refused before the stacks are read.
  if (chestId === undefined || capacity === undefined || capacity !== game.inventory.storageCapacity)
    return false;
  // The range starts just after the hotbar, so a request naming a hotbar slot is refused as a
  // whole, as is one listing an empty stack.
  const stacks = slotStacks(fields.get("stacks"), hotbarSlots, capacity - 1, (stack) => !stack.isEmpty);
  if (stacks === undefined || stacks.size > capacity - hotbarSlots) return false;
  return game.backpackDeposit.depositBackpackToChest({
    expectedChestId: chestId,
    expectedStacks: stacks,
    expectedStorageCapacity: capacity,
  });
}

function trashAll(context: CommandContext): boolean {
  const { fields, game } = context;
  const kind = item(fields.get("item"));
  const expectedCount = fields.integer("expectedCount", 1, maxTrashCount);
  if (kind === undefined || expectedCount === undefined) return false;
  const slots = game.inventory.slots.length;
  // Stacks of another item make the request fail, so the map passed on holds nothing but the kind
  // being trashed. The total travels beside it for the operation to compare.
  const stacks = slotStacks(fields.get("stacks"), 0, slots - 1, (stack) => stack.item === kind);
  if (stacks === undefined || stacks.size === 0) return false;
  return game.storageManagement.trashAllInventoryItem(kind, expectedCount, stacks);
}

function equipPurse(context: CommandContext): boolean {
  const expected = stackSnapshot(context.fields.get("expected"));
  if (context.index === undefined || expected === undefined) return false;
  return context.game.storageManagement.equipCoinPurse(context.index, expected);
}

function unequipPurse(context: CommandContext): boolean {
  const worn = context.game.inventory.equippedPurse;
  const named = item(context.fields.get("purse"));
  // The test for a worn purse has to come first: with none worn and an unreadable name both sides
  // would be undefined, and the comparison alone would let the request through.
  if (worn === undefined || named !== worn) return false;
  return context.game.storageManagement.unequipCoinPurse();
}

/** Why the pawn's open chest may not be used now (its rights asked again), or null when it may. */
function chestRefused(context: CommandContext): false | null {
  const reason = context.game.chestActions.chestRefusal(context.game.activeChestId);
  return reason === null ? null : refusedWith(context, reason);
}

function withdraw(context: CommandContext): boolean {
  const { game } = context;
  // Rights are asked before the index is read, so a guest that has lost access gets that reason
  // and not a plain refusal over a slot number. The result is compared with null because false is
  // the refusal.
  const refused = chestRefused(context);
  if (refused !== null) return refused;
  const chest = game.chestActions.activeChest();
  // A chest of 40 slots accepts 0 to 39. With no open chest the upper bound becomes -1, which
  // leaves no valid index, and the null check that follows also lets the compiler treat the chest
  // as present.
  const index = context.fields.integer("index", 0, (chest?.slots.length ?? 0) - 1);
  if (chest === null || index === undefined) return false;
  // A guest's view may show a stack another player has taken since.
  if (chest.slots[index].isEmpty) return refusedWith(context, ChestMessages.stackGone);
  return game.chestActions.withdraw(index);
}

function deposit(context: CommandContext): boolean {
  const { game, index } = context;
  if (index === undefined) return false;
  const refused = chestRefused(context);
  if (refused !== null) return refused;
  // Comparing with false covers two cases at once: an empty slot gives true and a missing slot
  // gives undefined, and both are answered as a stack that is gone.
  if (game.inventory.slots[index]?.isEmpty !== false) return refusedWith(context, ChestMessages.stackGone);
  return game.chestActions.deposit(index);
}

/**
 * The argument is the name of the crafting method to call, so direct crafting and staging share
 * their checks. Either method returns a number, and anything below 1 counts as failure and is
 * explained by craftRefusal, which is told whether this was staging.
 */
function craft(run: "craftQuantity" | "prepareCraft"): CommandHandler {
  return (context) => {
    const id = context.fields.text("id");
    const quantity = context.fields.integer("quantity", 1, maxCraft);
    if (!recipeExists(id) || quantity === undefined) return false;
    const actions = context.game.craftingActions;
    if (actions[run](id, quantity) >= 1) return true;
    const staging = run === "prepareCraft";
    return refusedWith(context, craftRefusal(context.game.inventory, id, actions.craftingContext(), staging));
  };
}

/**
 * A trade needs the guest's own open merchant, in reach and talking with it; the trade operation
 * checks that itself, as for the host's player. The host's trade screen shows a refusal the
 * operation gives without a notice ("Merchant unavailable"); a guest's shows only "Waiting for
 * host", so the answer carries that reason. A field that names no item is refused as any bad field.
 */
function trade(run: (context: CommandContext) => ActionResult | undefined): CommandHandler {
  return (context) => {
    // An undefined result means the fields were bad and gives a plain refusal. A failed result
    // puts its message on the pawn, unless the trade operation already left one there, which is
    // kept.
    const result = run(context);
    if (result === undefined) return false;
    if (!result.success && context.pawn.message === "") context.pawn.refuse(result.message);
    return result.success;
  };
}

/**
 * Pairs the action name a guest sends with its handler, which must answer with a boolean. Entries
 * whose operation returns a count compare it with a threshold, so sorting base chests when none
 * were sorted is reported as a failure.
 */
export const itemCommands: readonly (readonly [string, CommandHandler])[] = [
  ["move", move(false)],
  ["split", move(true)],
  ["discard", discard],
  ["equip", equip],
  ["unequip", slotAction((c, s) => c.game.equipmentActions.unequipSlot(s))],
  ["repair", slotAction((c, s) => c.game.equipmentActions.repairEquipmentSlot(s))],
  [
    "visible",
    slotAction((c, s) => {
      c.game.equipmentActions.toggleEquipmentVisibility(s);
      return true;
    }),
  ],
  ["light", (c) => c.game.equipmentActions.toggleEquipmentLight()],
  ["sort", done((c) => c.game.inventoryActions.sortBackpack())],
  ["recycle", recycle],
  ["recycleBatch", recycleBatch],
  ["autoTrash", autoTrash],
  ["storageMove", storageMove],
  ["sortChest", sortChest],
  ["sortBaseChests", (c) => c.game.storageManagement.sortBaseChests() > 0],
  ["depositBackpack", depositBackpack],
  ["trashAll", trashAll],
  ["equipPurse", equipPurse],
  ["unequipPurse", unequipPurse],
  ["withdraw", withdraw],
  ["deposit", deposit],
  ["closeChest", done((c) => c.game.chestActions.closeChest())],
  [
    "favorite",
    (c) => {
      const id = c.fields.text("id");
      if (!recipeExists(id)) return false;
      c.game.craftingActions.toggleRecipeFavorite(id);
      return true;
    },
  ],
  ["craft", craft("craftQuantity")],
  ["prepareCraft", craft("prepareCraft")],
  [
    "collectCraft",
    (c) => {
      // Sequences start at 1 and stop at the largest integer a number holds exactly; beyond that
      // two different sequences could compare as equal.
      const sequence = c.fields.integer("sequence", 1, Number.MAX_SAFE_INTEGER);
      return sequence !== undefined && c.game.craftingActions.collectCraftedResult(sequence) >= 1;
    },
  ],
  [
    "gift",
    (c) => {
      const recipient = c.fields.text("recipient");
      const count = c.fields.integer("count", 1, maxGift);
      if (recipient === undefined || count === undefined) return false;
      // Null means the gift went through; any other value is a key into giftRefusals, which
      // supplies the text sent back to the guest.
      const refusal = c.session.giftSelected(recipient, count);
      return refusal === null || refusedWith(c, giftRefusals[refusal]);
    },
  ],
  ["buy", trade((c) => buyOrSell(c, "buyFromMerchant"))],
  ["sell", trade((c) => buyOrSell(c, "sellToMerchant"))],
  [
    "barter",
    trade((c) => {
      const offered = item(c.fields.get("offered"));
      const requested = item(c.fields.get("requested"));
      if (offered === undefined || requested === undefined) return undefined;
      return c.game.merchantActions.barterWithMerchant(offered, requested);
    }),
  ],
  ["closeMerchant", done((c) => c.game.merchantActions.closeMerchant())],
];

/**
 * Returns undefined when the item field names no item, which trade turns into a refusal without a
 * message. The run type limits the call to the two merchant methods that take a single item.
 */
function buyOrSell(
  context: CommandContext,
  run: "buyFromMerchant" | "sellToMerchant",
): ActionResult | undefined {
  const kind = item(context.fields.get("item"));
  return kind === undefined ? undefined : context.game.merchantActions[run](kind);
}
