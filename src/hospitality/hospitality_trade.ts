// The rules of a venue's small economy: selling provisions to the kitchen, buying portions, renting
// an inn room, and the seat, bed and stock claims of guests. The player's inventory changes only when
// a whole operation succeeds (the work is done on a clone), and every refusal leaves stock, till,
// claims and inventory exactly as they were.

import { Currency } from "../inventory/currency";
import type { Inventory } from "../inventory/inventory";
import { ItemDefinition } from "../inventory/item_definition";
import { HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import type { ItemType } from "../vocabulary/item_type";
import { HospitalityCatalog } from "./hospitality_catalog";
import { maxPortions, maxTreasury, validActorId } from "./hospitality_state_check";
import {
  type HospitalityOccupancy,
  HospitalityOccupancyKind,
  type HospitalityVenue,
  occupancyKey,
} from "./hospitality_venue";

export interface HospitalityTransaction {
  readonly success: boolean;
  readonly message: string;
  /** Coins paid or received; the price asked on a refusal for lack of money; otherwise 0. */
  readonly amount: number;
  /** The room just rented, or the room still held when a second rental is refused. */
  readonly room: number | null;
}

const playerRentalSeconds = 300;
const guestRentalSeconds = 90;

export const HospitalityMessages = {
  sellRefused: "This kitchen does not buy that item.",
  protectedItem: "That item is protected.",
  pantryFull: "The pantry is full or you lack those provisions.",
  cannotAfford: "The keeper cannot afford those provisions.",
  payment: "Make room for your payment.",
  buyRefused: "The kitchen cannot serve that purchase.",
  soldOut: "That item is sold out.",
  purchaseRoom: "Make room for the purchase and change.",
  tillFull: "The keeper cannot take more coins right now.",
  noRoom: "No room is available here.",
  roomHeld: "Your existing room is still reserved.",
  occupied: "That room is occupied.",
  change: "Make room for your change.",
} as const;

/** What the rental operations read of the ledger. */
interface RentalLedger {
  readonly venues: readonly HospitalityVenue[];
  activeRentalFor(actorId: string): { claim: HospitalityOccupancy; venue: HospitalityVenue } | null;
}

function refused(message: string, amount = 0, room: number | null = null): HospitalityTransaction {
  return { success: false, message, amount, room };
}

function succeeded(message: string, amount: number, room: number | null = null): HospitalityTransaction {
  return { success: true, message, amount, room };
}

const needs = (price: number) => refused(`You need ${Currency.format(price)}.`, price);

function tillTakes(venue: HospitalityVenue, price: number): boolean {
  return venue.treasury + price <= maxTreasury;
}

/** The player gives one provision to the kitchen for coins. */
export function sellToKitchen(
  venue: HospitalityVenue | null,
  item: ItemType,
  inventory: Inventory,
): HospitalityTransaction {
  const M = HospitalityMessages;
  if (venue === null || !HospitalityCatalog.isMenuItem(item)) return refused(M.sellRefused);
  // A bound item is never taken: say so rather than blame the coin room.
  if (inventory.isBound(item)) return refused(M.protectedItem);
  const held = venue.stock.get(item) ?? 0;
  if (held + 1 > maxPortions || inventory.countOf(item) < 1) return refused(M.pantryFull);
  const payment = HospitalityCatalog.supplyPayment(item);
  if (venue.treasury < payment) return refused(M.cannotAfford);
  const copy = inventory.clone();
  const coins = Currency.total(copy);
  if (!copy.remove(item, 1) || !Currency.trySetValue(copy, coins + payment)) return refused(M.payment);
  inventory.replaceWith(copy);
  venue.stock.set(item, held + 1);
  venue.treasury -= payment;
  return succeeded(`Sold ${ItemDefinition.displayName(item)} to the kitchen.`, payment);
}

/** The player buys one portion, paid from the inventory's coins with change. */
export function buyFromKitchen(
  venue: HospitalityVenue | null,
  item: ItemType,
  inventory: Inventory,
): HospitalityTransaction {
  const M = HospitalityMessages;
  if (venue === null || !HospitalityCatalog.isMenuItem(item)) return refused(M.buyRefused);
  const held = venue.stock.get(item) ?? 0;
  if (held < 1) return refused(M.soldOut);
  const price = HospitalityCatalog.price(item);
  const coins = Currency.total(inventory);
  if (coins < price) return needs(price);
  if (!tillTakes(venue, price)) return refused(M.tillFull);
  const copy = inventory.clone();
  if (!Currency.trySetValue(copy, 0)) return refused(M.purchaseRoom);
  const added = copy.addDetailed(item, 1);
  if (added.added !== 1 || !Currency.trySetValue(copy, coins - price)) return refused(M.purchaseRoom);
  inventory.replaceWith(copy);
  venue.stock.set(item, held - 1);
  venue.treasury += price;
  return succeeded(`Bought ${ItemDefinition.displayName(item)}.`, price);
}

/** The player rents an inn room for five minutes of play. */
export function rentBed(
  ledger: RentalLedger,
  venue: HospitalityVenue | null,
  actorId: string,
  bedIndex: number,
  inventory: Inventory,
): HospitalityTransaction {
  const M = HospitalityMessages;
  if (venue === null || !venue.isInn || !validActorId(actorId)) return refused(M.noRoom);
  const held = ledger.activeRentalFor(actorId);
  if (held !== null) return refused(M.roomHeld, 0, held.claim.index);
  if (!Number.isInteger(bedIndex) || bedIndex < 0 || bedIndex >= venue.beds.length)
    return refused(M.occupied);
  if (venue.occupantAt(HospitalityOccupancyKind.bed, bedIndex) !== null) return refused(M.occupied);
  const price = HospitalityStyleDetails.roomPrice(venue.style) ?? 0;
  const coins = Currency.total(inventory);
  if (coins < price) return needs(price);
  if (!tillTakes(venue, price)) return refused(M.tillFull);
  const copy = inventory.clone();
  if (!Currency.trySetValue(copy, coins - price)) return refused(M.change);
  inventory.replaceWith(copy);
  venue.treasury += price;
  setClaim(venue, HospitalityOccupancyKind.bed, actorId, bedIndex, playerRentalSeconds);
  return succeeded(`Room ${bedIndex + 1} is yours for five minutes of play.`, price, bedIndex);
}

function setClaim(
  venue: HospitalityVenue,
  kind: HospitalityOccupancyKind,
  actorId: string,
  index: number,
  remainingSeconds: number,
): void {
  venue.occupants.set(occupancyKey(kind, actorId), { actorId, kind, index, remainingSeconds });
}

/** An actor takes a chair; it holds at most one seat in the whole world. True when it holds this one. */
export function claimSeat(
  ledger: Pick<RentalLedger, "venues">,
  venue: HospitalityVenue | null,
  actorId: string,
  seatIndex: number,
): boolean {
  if (venue === null || !validActorId(actorId)) return false;
  if (!Number.isInteger(seatIndex) || seatIndex < 0 || seatIndex >= venue.seats.length) return false;
  const holder = venue.occupantAt(HospitalityOccupancyKind.seat, seatIndex);
  if (holder !== null && holder.actorId !== actorId) return false;
  const key = occupancyKey(HospitalityOccupancyKind.seat, actorId);
  if (venue.occupants.get(key)?.index === seatIndex) return true;
  for (const other of ledger.venues) other.occupants.delete(key);
  setClaim(venue, HospitalityOccupancyKind.seat, actorId, seatIndex, 0);
  return true;
}

/** A villager guest takes an inn bed and pays the room price into the till. */
export function claimBed(
  ledger: RentalLedger,
  venue: HospitalityVenue | null,
  actorId: string,
  bedIndex: number,
  price: number,
): boolean {
  if (venue === null || !venue.isInn || !validActorId(actorId)) return false;
  if (!Number.isInteger(bedIndex) || bedIndex < 0 || bedIndex >= venue.beds.length) return false;
  if (price !== HospitalityStyleDetails.roomPrice(venue.style) || !tillTakes(venue, price)) return false;
  if (ledger.activeRentalFor(actorId) !== null) return false;
  if (venue.occupantAt(HospitalityOccupancyKind.bed, bedIndex) !== null) return false;
  setClaim(venue, HospitalityOccupancyKind.bed, actorId, bedIndex, guestRentalSeconds);
  venue.treasury += price;
  return true;
}

/** A villager guest buys one portion at the catalog price. */
export function consumeStock(venue: HospitalityVenue | null, item: ItemType, price: number): boolean {
  if (venue === null || !HospitalityCatalog.isMenuItem(item) || price !== HospitalityCatalog.price(item))
    return false;
  const held = venue.stock.get(item) ?? 0;
  if (held < 1 || !tillTakes(venue, price)) return false;
  venue.stock.set(item, held - 1);
  venue.treasury += price;
  return true;
}
