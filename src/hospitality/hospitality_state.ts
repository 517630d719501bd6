// The world's ledger of inns and taverns: the one place where a venue's phase changes, and through
// which every trade, seat and room operation goes (the trade rules live in `hospitality_trade.ts`).
// The game owns one, restored from the save's "hospitalityState" section and written back at every
// save. On a co-op guest it is a replica and every change refuses or does nothing.

import type { Inventory } from "../inventory/inventory";
import { isJsonObject, type JsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import { ItemType, itemTypeFromName } from "../vocabulary/item_type";
import type { WorldRect } from "../world/world_object_geometry";
import { HospitalityCatalog } from "./hospitality_catalog";
import {
  horizontalLimit,
  hospitalityLedgerIssue,
  lowestFloorRow,
  maxSerial,
  maxVenues,
  memberNamed,
  parsedInteger,
  validActorId,
  venueIdPrefix,
} from "./hospitality_state_check";
import {
  buyFromKitchen,
  claimBed,
  claimSeat,
  consumeStock,
  type HospitalityTransaction,
  rentBed,
  sellToKitchen,
} from "./hospitality_trade";
import {
  type HospitalityOccupancy,
  HospitalityOccupancyKind,
  HospitalityVenue,
  occupancyKey,
} from "./hospitality_venue";

/** What `adoptGenerated` reads of a generated plan. */
interface GeneratedVenuePlan {
  readonly id: string;
  readonly style: HospitalityStyle;
  readonly x: number;
  readonly floorY: number;
}

const columnWidth = 32;
/** New sites keep 20 blocks from every venue's bounds. */
const reserveMargin = 140;
const openingTreasury = 80;
const foundationRows = 6;

function overlaps(a: WorldRect, b: WorldRect, margin: number): boolean {
  return (
    a.left < b.right + margin &&
    a.right > b.left - margin &&
    a.top < b.bottom + margin &&
    a.bottom > b.top - margin
  );
}

function siteAllowed(style: HospitalityStyle, x: number, floorY: number): boolean {
  return (
    Math.abs(x) <= horizontalLimit - HospitalityStyleDetails.width(style) &&
    floorY >= HospitalityStyleDetails.height(style) &&
    floorY <= lowestFloorRow
  );
}

export class HospitalityState {
  private readonly list: HospitalityVenue[] = [];
  private readonly byId = new Map<string, HospitalityVenue>();
  /** Ids of the venues reaching into each 32-block column, in the order they were added. */
  private readonly columns = new Map<number, Set<string>>();
  serial = 0;
  nextStyle = 0;
  /** Set on a co-op guest: the ledger mirrors the host's and changes nothing itself. */
  replica = false;
  /** Rises with every change, so views built from an older state can tell. */
  revision = 0;

  constructor(section?: unknown) {
    if (section !== undefined && section !== null) this.restore(section);
  }

  static compatibilityIssue(value: unknown): string | null {
    return hospitalityLedgerIssue(value);
  }

  static validActor(id: unknown): id is string {
    return validActorId(id);
  }

  get venues(): readonly HospitalityVenue[] {
    return this.list;
  }

  venueById(id: string): HospitalityVenue | null {
    return this.byId.get(id) ?? null;
  }

  /** The venue whose rectangle holds the cell, any phase; candidates in the order they were indexed. */
  venueAt(x: number, y: number): HospitalityVenue | null {
    const ids = this.columns.get(Math.floor(x / columnWidth));
    if (ids === undefined) return null;
    for (const id of ids) {
      const venue = this.byId.get(id);
      if (venue?.contains(x, y)) return venue;
    }
    return null;
  }

  /** The cell lies in the rectangle or the foundation rows of a venue that is not abandoned. */
  isReserved(x: number, y: number): boolean {
    for (const venue of this.list) {
      if (venue.phase === HospitalityPhase.abandoned) continue;
      if (x < venue.x || x >= venue.x + venue.width) continue;
      if (y >= venue.floorY - venue.height + 1 && y <= venue.floorY + foundationRows) return true;
    }
    return false;
  }

  get hasConstruction(): boolean {
    return this.list.some(
      (v) => v.phase === HospitalityPhase.scouting || v.phase === HospitalityPhase.building,
    );
  }

  /** The actor's running bed claim in an active venue, with its venue. */
  activeRentalFor(actorId: string): { claim: HospitalityOccupancy; venue: HospitalityVenue } | null {
    const key = occupancyKey(HospitalityOccupancyKind.bed, actorId);
    for (const venue of this.list) {
      if (venue.phase !== HospitalityPhase.active) continue;
      const claim = venue.occupants.get(key);
      if (claim !== undefined && claim.remainingSeconds > 0) return { claim, venue };
    }
    return null;
  }

  /** Whether the actor may rest in the bed at the cell; beds outside every venue are not governed here. */
  hasBedAccess(x: number, y: number, actorId: string): boolean {
    const venue = this.venueAt(x, y);
    if (venue === null) return true;
    if (venue.phase !== HospitalityPhase.active) return false;
    const index = venue.beds.findIndex((bed) => bed.x === x && bed.y === y);
    if (index < 0) return false;
    const claim = venue.occupantAt(HospitalityOccupancyKind.bed, index);
    return claim !== null && claim.actorId === actorId && claim.remainingSeconds > 0;
  }

  // ---- construction ----

  /** A new scouting venue at the site, or null when refused. */
  reserve(floorY: number, style: HospitalityStyle, x: number): HospitalityVenue | null {
    if (this.replica || this.hasConstruction || this.list.length >= maxVenues || this.serial >= maxSerial)
      return null;
    if (!siteAllowed(style, x, floorY)) return null;
    const venue = new HospitalityVenue(`${venueIdPrefix}${this.serial + 1}`, style, x, floorY);
    const bounds = venue.bounds;
    if (this.list.some((other) => overlaps(bounds, other.bounds, reserveMargin))) return null;
    this.serial += 1;
    this.append(venue);
    this.nextStyle = (style + 1) % 6;
    this.changed();
    return venue;
  }

  /** The active venue of a generated plan: the one already held, a new one, or null when refused. */
  adoptGenerated(plan: GeneratedVenuePlan): HospitalityVenue | null {
    const held = this.byId.get(plan.id);
    if (held !== undefined) return held;
    if (this.replica || this.list.length >= maxVenues || !siteAllowed(plan.style, plan.x, plan.floorY))
      return null;
    const venue = new HospitalityVenue(plan.id, plan.style, plan.x, plan.floorY);
    const bounds = venue.bounds;
    if (this.list.some((other) => overlaps(bounds, other.bounds, 0))) return null;
    venue.validationCursor = venue.validationCells;
    venue.buildCursor = venue.layout.buildCells.length;
    this.append(venue);
    this.activate(venue);
    this.changed();
    return venue;
  }

  private held(venue: HospitalityVenue): boolean {
    return !this.replica && this.byId.get(venue.id) === venue;
  }

  /** Opens a finished venue; the first opening stocks its kitchen and till. */
  activate(venue: HospitalityVenue): void {
    if (!this.held(venue) || venue.phase === HospitalityPhase.abandoned) return;
    if (venue.validationCursor < venue.validationCells || venue.buildCursor < venue.layout.buildCells.length)
      return;
    venue.phase = HospitalityPhase.active;
    if (!venue.economySeeded) {
      venue.economySeeded = true;
      for (const [item, count] of HospitalityCatalog.initialStock(venue.style)) venue.stock.set(item, count);
      venue.treasury = openingTreasury;
    }
    this.changed();
  }

  abandon(venue: HospitalityVenue): void {
    if (!this.held(venue)) return;
    venue.phase = HospitalityPhase.abandoned;
    this.changed();
  }

  /** Removes a scouting venue whose site failed; its serial is not given back. */
  cancelScouting(venue: HospitalityVenue): void {
    if (!this.held(venue) || venue.phase !== HospitalityPhase.scouting) return;
    this.list.splice(this.list.indexOf(venue), 1);
    this.byId.delete(venue.id);
    for (const [column, ids] of this.columns) {
      ids.delete(venue.id);
      if (ids.size === 0) this.columns.delete(column);
    }
    this.changed();
  }

  /** The director's own progress marks: a cursor step or the end of validation. */
  markBuilding(venue: HospitalityVenue): void {
    if (!this.held(venue) || venue.phase !== HospitalityPhase.scouting) return;
    venue.phase = HospitalityPhase.building;
    this.changed();
  }

  /** Records the spawned keeper of a venue. */
  introduceKeeper(venue: HospitalityVenue, creatureId: number): void {
    if (!this.held(venue)) return;
    venue.keeperId = `npc:${creatureId}`;
    venue.keeperIntroduced = true;
    this.changed();
  }

  // ---- claims over time ----

  /** Counts bed claims down (at most 1 s a call) and ends those that reach 0. */
  advance(dt: number): void {
    if (this.replica || !Number.isFinite(dt) || !(dt > 0)) return;
    const step = Math.min(dt, 1);
    for (const venue of this.list) {
      for (const [key, claim] of venue.occupants) {
        if (claim.kind !== HospitalityOccupancyKind.bed) continue;
        claim.remainingSeconds = Math.max(0, claim.remainingSeconds - step);
        if (claim.remainingSeconds === 0) {
          venue.occupants.delete(key);
          this.changed();
        }
      }
    }
  }

  releaseSeat(actorId: string): void {
    if (this.replica) return;
    const key = occupancyKey(HospitalityOccupancyKind.seat, actorId);
    for (const venue of this.list) if (venue.occupants.delete(key)) this.changed();
  }

  releaseActor(actorId: string, keepBed: boolean): void {
    if (this.replica) return;
    this.releaseSeat(actorId);
    if (keepBed) return;
    const key = occupancyKey(HospitalityOccupancyKind.bed, actorId);
    for (const venue of this.list) if (venue.occupants.delete(key)) this.changed();
  }

  // ---- trade, seats and rooms ----

  /** The venue an operation may act on: held, active, and the ledger not a replica. */
  openVenue(venueId: string): HospitalityVenue | null {
    if (this.replica) return null;
    const venue = this.byId.get(venueId);
    return venue !== undefined && venue.phase === HospitalityPhase.active ? venue : null;
  }

  sell(venueId: string, item: ItemType, inventory: Inventory): HospitalityTransaction {
    return this.settled(sellToKitchen(this.openVenue(venueId), item, inventory));
  }

  buy(venueId: string, item: ItemType, inventory: Inventory): HospitalityTransaction {
    return this.settled(buyFromKitchen(this.openVenue(venueId), item, inventory));
  }

  rentBed(venueId: string, actorId: string, bedIndex: number, inventory: Inventory): HospitalityTransaction {
    return this.settled(rentBed(this, this.openVenue(venueId), actorId, bedIndex, inventory));
  }

  claimSeat(venueId: string, actorId: string, seatIndex: number): boolean {
    return this.settledFlag(claimSeat(this, this.openVenue(venueId), actorId, seatIndex));
  }

  claimBed(venueId: string, actorId: string, bedIndex: number, price: number): boolean {
    return this.settledFlag(claimBed(this, this.openVenue(venueId), actorId, bedIndex, price));
  }

  consumeStock(venueId: string, item: ItemType, price: number): boolean {
    return this.settledFlag(consumeStock(this.openVenue(venueId), item, price));
  }

  private settled(result: HospitalityTransaction): HospitalityTransaction {
    if (result.success) this.changed();
    return result;
  }

  private settledFlag(changed: boolean): boolean {
    if (changed) this.changed();
    return changed;
  }

  private changed(): void {
    this.revision++;
  }

  // ---- saving ----

  private append(venue: HospitalityVenue): void {
    this.list.push(venue);
    this.byId.set(venue.id, venue);
    const first = Math.floor(venue.x / columnWidth);
    const last = Math.floor((venue.x + venue.width - 1) / columnWidth);
    for (let column = first; column <= last; column++) {
      let ids = this.columns.get(column);
      if (ids === undefined) {
        ids = new Set();
        this.columns.set(column, ids);
      }
      ids.add(venue.id);
    }
  }

  /** Replaces the contents with a section that passes the check; anything else changes nothing. */
  restore(section: unknown): void {
    if (!isJsonObject(section) || hospitalityLedgerIssue(section) !== null) return;
    this.list.length = 0;
    this.byId.clear();
    this.columns.clear();
    const venues = jsonGet(section, "venues");
    let highest = 0;
    for (const stored of Array.isArray(venues) ? venues : []) {
      const venue = venueFromJson(stored as JsonObject);
      this.append(venue);
      const tail = parsedInteger(venue.id.slice(venue.id.lastIndexOf(":") + 1)) ?? 0;
      highest = Math.max(highest, tail);
    }
    const serial = jsonGet(section, "serial");
    const stored =
      typeof serial === "number" && Number.isInteger(serial) ? Math.min(Math.max(serial, 0), maxSerial) : 0;
    this.serial = Math.max(stored, Math.min(highest, maxSerial));
    const next = jsonGet(section, "nextStyle");
    this.nextStyle = typeof next === "number" && Number.isInteger(next) ? Math.min(Math.max(next, 0), 5) : 0;
    this.changed();
  }

  /** The save section: every field, defaults included, seat claims too. */
  toJson(): Record<string, unknown> {
    return {
      schema: 1,
      serial: this.serial,
      nextStyle: this.nextStyle,
      venues: this.list.map(venueToJson),
    };
  }
}

function venueToJson(venue: HospitalityVenue): Record<string, unknown> {
  const stock: Record<string, number> = {};
  for (const [item, count] of venue.stock) stock[ItemType[item]] = count;
  return {
    id: venue.id,
    style: HospitalityStyle[venue.style],
    x: venue.x,
    floorY: venue.floorY,
    layoutVersion: 1,
    phase: HospitalityPhase[venue.phase],
    validationCursor: venue.validationCursor,
    buildCursor: venue.buildCursor,
    keeperId: venue.keeperId,
    keeperIntroduced: venue.keeperIntroduced,
    economySeeded: venue.economySeeded,
    treasury: venue.treasury,
    stock,
    occupants: [...venue.occupants.values()].map((claim) => ({
      actorId: claim.actorId,
      kind: HospitalityOccupancyKind[claim.kind],
      index: claim.index,
      remainingSeconds: claim.remainingSeconds,
    })),
  };
}

/** A venue from a stored map that passed the check; seat claims end at a load. */
function venueFromJson(stored: JsonObject): HospitalityVenue {
  const get = (key: string) => jsonGet(stored, key);
  const style = memberNamed<HospitalityStyle>(HospitalityStyle, get("style"), 6) as HospitalityStyle;
  const venue = new HospitalityVenue(get("id") as string, style, get("x") as number, get("floorY") as number);
  venue.phase = memberNamed<HospitalityPhase>(HospitalityPhase, get("phase"), 4) as HospitalityPhase;
  venue.validationCursor = get("validationCursor") as number;
  venue.buildCursor = get("buildCursor") as number;
  venue.keeperId = get("keeperId") as string;
  venue.keeperIntroduced = get("keeperIntroduced") as boolean;
  venue.economySeeded = get("economySeeded") as boolean;
  venue.treasury = get("treasury") as number;
  for (const [name, count] of jsonEntries(get("stock") as JsonObject))
    venue.stock.set(itemTypeFromName(name) as ItemType, count as number);
  for (const claim of get("occupants") as JsonObject[]) {
    const kind = memberNamed<HospitalityOccupancyKind>(HospitalityOccupancyKind, jsonGet(claim, "kind"), 2);
    if (kind !== HospitalityOccupancyKind.bed) continue;
    const actorId = jsonGet(claim, "actorId") as string;
    venue.occupants.set(occupancyKey(kind, actorId), {
      actorId,
      kind,
      index: jsonGet(claim, "index") as number,
      remainingSeconds: jsonGet(claim, "remainingSeconds") as number,
    });
  }
  return venue;
}
