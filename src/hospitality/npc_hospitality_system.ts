// Friendly villagers near the players become guests of the open inns and taverns: once a second it
// chooses who visits where; it walks each guest to the service point, has it buy a meal or a drink
// (or rent a room at night), seats it to eat and chat, puts lodgers to bed until morning, keeps each
// keeper at its post, and ends visits on danger, damage, time-outs and broken furniture. It never
// moves a body itself: it writes targets and pose keys the creature simulation follows. Host only;
// nothing here is saved but what the villagers' work state and the ledger keep.

import type { Creature } from "../creatures/spine/creature";
import { remember } from "../creatures/villagers/npc_community_map";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { isFood } from "../inventory/item_consumables";
import { displayName } from "../inventory/item_definition";
import { BedCatalog, type BedDefinition } from "../inventory/item_furnishing";
import { CreatureDefinition as D } from "../vocabulary/creature_definition";
import { CreatureDisposition } from "../vocabulary/creature_type";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import { type ItemType, itemTypeName } from "../vocabulary/item_type";
import type { HospitalityState } from "./hospitality_state";
import type { HospitalityVenue } from "./hospitality_venue";
import {
  bedTarget,
  bedValid,
  bodySafeAt,
  type GuestPoint,
  type GuestWorld,
  guestActorId,
  guestArrived,
  guestDangerNearby,
  guestEligible,
  guestLocal,
  guestNight,
  guestRoute,
  guestSay,
  guestThreat,
  guestUnsafe,
  NpcGuestQueries,
  numberIn,
  seatTarget,
  seatValid,
  standingCenter,
} from "./npc_guest_checks";
import {
  consumePurchased,
  healInBed,
  limitedCount,
  menuChoice,
  NpcDrinks,
  purchase,
} from "./npc_guest_purchases";

/**
 * A diner goes counter, seat, eating, social; a lodger goes counter, bed, sleeping. The phase
 * decides who drives the visit: eating, social and sleeping run on a timer in tickVisits, while
 * counter, seat and bed are walking phases that advance in the once-a-second decisions and can
 * time out.
 */
export enum VisitPhase {
  counter,
  seat,
  eating,
  social,
  bed,
  sleeping,
}

/**
 * State of one running visit, shared by the per-frame timers and the slower decisions. It lives
 * only in the visits map, so a guest flag on a creature without an entry here counts as stale and
 * scan clears it.
 */
interface NpcVisit {
  readonly creature: Creature;
  readonly venueId: string;
  readonly lodging: boolean;
  /**
   * Index into venue.seats for a diner, already claimed when the visit starts. For a lodger it is
   * -1 until rentRoom picks a bed, and from then on an index into venue.beds.
   */
  spotIndex: number;
  lastHealth: number;
  item: ItemType | null;
  phase: VisitPhase;
  /**
   * Seconds since the visit began, set back to 0 on sitting down or falling asleep. Only the
   * walking phases compare it with visitTimeout.
   */
  elapsed: number;
  /**
   * Seconds left in the eating, social or sleeping phase; the walking phases leave it at 0 and
   * ignore it.
   */
  timer: number;
  healRemainder: number;
  chatted: boolean;
  /**
   * Filled in by inRoom at the moment the guest falls asleep; stays null for diners and when the
   * catalog has no entry for the bed block.
   */
  bed: BedDefinition | null;
}

/** The ledger as guests use it; a guest's read-only copy refuses every change. */
type GuestLedger = Pick<
  HospitalityState,
  | "venues"
  | "venueById"
  | "activeRentalFor"
  | "hasBedAccess"
  | "claimSeat"
  | "claimBed"
  | "consumeStock"
  | "releaseSeat"
  | "releaseActor"
  | "replica"
>;

const maxVisits = 16;
const maxThreats = 24;
const maxScan = 64;
const maxVenues = 32;
/**
 * Limits the decisions on running visits and counts the keeper's turn too: with a keeper on the
 * list, two visits are decided per pass.
 */
const decisionBudget = 3;
/**
 * Compared with the same counter as decisionBudget but one higher, so a pass that used up all
 * three decisions can still try one new visit.
 */
const newVisitBudget = 4;
/**
 * Squared reach, 560 * 560, compared with squared distances so that no root is needed.
 */
const venueReachSquared = 313_600;
const keeperPostReach = 60;
const partnerReachSquared = 160 * 160;
/**
 * Squared as well: a seated or sleeping guest may drift at most 1.5 units from its target before
 * the visit breaks off.
 */
const seatToleranceSquared = 2.25;
/**
 * Covers the whole walk, counter and way to the table or bed together, because elapsed is not
 * reset when the purchase is made.
 */
const visitTimeout = 30;
const eatSeconds = 1.4;
const socialReply = "A warm meal and friendly company make a good stopping place.";

export class NpcHospitalitySystem {
  /**
   * Keyed by creature id, so a creature has at most one visit. Entries are added in beginVisit and
   * removed in finish, which also releases the ledger claim; deleting one directly would leave
   * that claim behind.
   */
  readonly visits = new Map<number, NpcVisit>();
  /**
   * Keyed by venue id, one keeper each; a later scanned keeper of the same venue replaces the
   * earlier one. A venue without an entry here receives no new guests and serves nobody.
   */
  readonly keepers = new Map<string, Creature>();
  readonly drinks = new NpcDrinks();
  readonly threats = new Map<number, Creature>();
  scanTimer = 0;
  scanCursor = 0;
  visitCursor = 0;
  keeperCursor = 0;
  /**
   * Work counter for one pass, reset at the start of update and shared by tickKeeper, decideVisits
   * and startVisits in that order.
   */
  decisions = 0;
  private players: GuestPoint[] = [];
  private world: GuestWorld | null = null;

  // The creature simulation's queries.
  readonly unsafe = NpcGuestQueries.unsafe;
  readonly isManaged = NpcGuestQueries.isManaged;
  readonly isStationary = NpcGuestQueries.isStationary;
  readonly destination = NpcGuestQueries.destination;
  readonly movementMultiplier = NpcGuestQueries.movementMultiplier;
  readonly interrupt = NpcGuestQueries.interrupt;
  readonly actorId = guestActorId;

  /**
   * Runs the visit timers every frame and the scan, keeper, decision and new-visit steps about
   * once a second. The order matters: the scan refreshes keepers and threats, which the three
   * steps after it read.
   */
  update(
    otherPlayerCentres: readonly GuestPoint[],
    creatures: readonly Creature[],
    hostCentre: GuestPoint,
    ledger: GuestLedger,
    world: GuestWorld,
    dt: number,
    timeOfDay: number,
  ): void {
    this.decisions = 0;
    // Written as !(dt > 0) together with the finite checks, so NaN, zero and negative steps all
    // leave the state untouched.
    if (!Number.isFinite(dt) || !(dt > 0) || !Number.isFinite(hostCentre.x) || !Number.isFinite(hostCentre.y))
      return;
    // A long frame counts as a quarter second at most, so after a hitch the meal, sleep and
    // time-out clocks run slow rather than jump ahead.
    const step = Math.min(dt, 0.25);
    this.scanTimer -= step;
    const due = this.scanTimer <= 0;
    // With no visit and no drink effect to advance, a frame between two scans ends here.
    if (this.visits.size === 0 && this.drinks.table.size === 0 && !due) return;
    // The players and the world must be stored before tickVisits, because local() reads both and
    // would otherwise judge guests by the previous frame.
    this.players = [hostCentre, ...otherPlayerCentres.slice(0, 4)];
    this.world = world;
    this.tickVisits(step, ledger, world, timeOfDay);
    this.drinks.step(step, (c) => this.local(c));
    if (!due) return;
    // Set to 1 rather than increased by 1, so an overrun is dropped and scans never bunch up.
    this.scanTimer = 1;
    // Each loop walks a copy because it deletes from the map on the way.
    for (const [id, keeper] of [...this.keepers]) if (!this.local(keeper)) this.keepers.delete(id);
    for (const [id, threat] of [...this.threats])
      if (!this.local(threat) || !guestThreat(threat)) this.threats.delete(id);
    const candidates = this.scan(creatures, ledger);
    this.tickKeeper(ledger, world);
    this.decideVisits(ledger, world, timeOfDay);
    this.startVisits(candidates, ledger, world, timeOfDay);
  }

  /** Starts a visit; false when refused. */
  beginVisit(
    creature: Creature,
    venue: HospitalityVenue,
    lodging: boolean,
    ledger: GuestLedger,
    world: GuestWorld,
  ): boolean {
    // Every refusal that does not depend on a seat comes before the seat search, since that search
    // already claims a seat in the ledger. After a successful claim nothing may refuse any more,
    // or the seat would stay taken without a visit to release it.
    const actor = guestActorId(creature);
    const rental = lodging ? ledger.activeRentalFor(actor) : null;
    if (!guestEligible(creature) || this.danger(creature, world)) return false;
    if (
      venue.phase !== HospitalityPhase.active ||
      this.visits.has(creature.id) ||
      this.visits.size >= maxVisits
    )
      return false;
    let spot = -1;
    if (lodging) {
      if (!venue.isInn) return false;
      // A guest whose rental still runs need not be able to pay again. The money is only checked
      // here; rentRoom takes it at the counter.
      if (rental === null && creature.wallet < (HospitalityStyleDetails.roomPrice(venue.style) ?? 0))
        return false;
      // A rental at another venue blocks lodging here.
      if (rental !== null && rental.venue !== venue) return false;
    } else {
      // The search has a side effect: claimSeat runs for each valid seat until one claim succeeds,
      // and findIndex stops there, so exactly one seat is held.
      spot = venue.seats.findIndex(
        (seat) =>
          seatValid(seat, venue, world) && ledger.claimSeat(venue.id, actor, venue.seats.indexOf(seat)),
      );
      if (spot < 0) return false;
    }
    // The daily routine is cancelled only once the visit is certain, so a refused villager carries
    // on with what it was doing.
    NpcRoutineSystem.cancel(creature);
    this.visits.set(creature.id, {
      creature,
      venueId: venue.id,
      lodging,
      spotIndex: spot,
      lastHealth: creature.health,
      item: null,
      phase: VisitPhase.counter,
      elapsed: 0,
      timer: 0,
      healRemainder: 0,
      chatted: false,
      bed: null,
    });
    creature.npcRetained = true;
    creature.workState.set("hospitalityManaged", true);
    creature.workState.set("hospitalityVisitCount", limitedCount(creature, "hospitalityVisitCount"));
    creature.workStatus = `${lodging ? "Seeking a room at " : "Visiting "}${venue.displayName}`;
    guestRoute(creature, this.serviceTarget(venue, creature));
    return true;
  }

  // ---- the frame's visit timers ----

  private tickVisits(step: number, ledger: GuestLedger, world: GuestWorld, timeOfDay: number): void {
    // Iterates over a copy because finish removes visits from the map.
    for (const visit of [...this.visits.values()]) {
      const guest = visit.creature;
      // Health is compared with the last frame's value, so any net loss ends the visit, even in a
      // guest that healed earlier. Clearing hospitalityManaged from outside also ends it, on the
      // next tick.
      if (
        !this.local(guest) ||
        guestUnsafe(guest) ||
        guest.health < visit.lastHealth ||
        guest.workState.get("hospitalityManaged") !== true
      ) {
        this.finish(visit, ledger, true);
        continue;
      }
      visit.lastHealth = guest.health;
      visit.elapsed += step;
      switch (visit.phase) {
        case VisitPhase.eating:
          visit.timer = Math.max(0, visit.timer - step);
          // Progress runs from 0 to 1 over the 1.4 seconds: after one step of 0.25 the timer is
          // 1.15 and the progress about 0.18.
          guest.workState.set(
            "hospitalityDiningProgress",
            Math.min(1, Math.max(0, 1 - visit.timer / eatSeconds)),
          );
          still(guest);
          if (visit.timer === 0) {
            guest.workState.delete("hospitalityDiningKind");
            guest.workState.delete("hospitalityDiningProgress");
            guest.workState.delete("hospitalityDiningItem");
            visit.phase = VisitPhase.social;
            // Company lasts 10 to 17 seconds, spread by id so that guests do not all rise
            // together: id 13 gives 10 + 5 = 15.
            visit.timer = 10 + (Math.abs(guest.id) % 8);
            guest.workStatus = "Sharing company at the table";
          }
          break;
        case VisitPhase.social:
          visit.timer = Math.max(0, visit.timer - step);
          still(guest);
          if (visit.timer === 0) this.finish(visit, ledger, false);
          break;
        case VisitPhase.sleeping:
          this.tickSleep(visit, step, ledger, world, timeOfDay);
          break;
        default:
          // Counter, seat and bed end here when the guest cannot get there, or waits for a keeper,
          // for more than 30 seconds.
          if (visit.elapsed > visitTimeout) this.finish(visit, ledger, true);
      }
    }
  }

  /**
   * Ends the sleep as interrupted when the venue, the bed or its block is gone, and as a completed
   * visit when access runs out, the night ends or the timer reaches 0. The guest heals only in a
   * frame that passes all these checks.
   */
  private tickSleep(
    visit: NpcVisit,
    step: number,
    ledger: GuestLedger,
    world: GuestWorld,
    timeOfDay: number,
  ): void {
    const guest = visit.creature;
    const venue = ledger.venueById(visit.venueId);
    const bed = venue?.beds[visit.spotIndex];
    if (
      venue === null ||
      venue === undefined ||
      bed === undefined ||
      world.blockAtForRender(bed.x, bed.y) !== HospitalityStyleDetails.bed(venue.style)
    ) {
      this.finish(visit, ledger, true);
      return;
    }
    // The ledger counts the room down too, and reaches 0 first: a room that ran out is a night well spent.
    if (!ledger.hasBedAccess(bed.x, bed.y, guestActorId(guest)) || !guestNight(timeOfDay)) {
      this.finish(visit, ledger, false);
      return;
    }
    visit.timer = Math.max(0, visit.timer - step);
    still(guest);
    healInBed(visit, step, NpcGuestQueries.isStationary(guest));
    if (visit.timer === 0) this.finish(visit, ledger, false);
  }

  // ---- the once-a-second scan ----

  private scan(creatures: readonly Creature[], ledger: GuestLedger): Creature[] {
    const candidates: Creature[] = [];
    const n = creatures.length;
    if (n === 0) return candidates;
    const examined = Math.min(maxScan, n);
    for (let i = 0; i < examined; i++) {
      const creature = creatures[(i + this.scanCursor) % n];
      if (!this.local(creature)) continue;
      const friendly = D.disposition(creature.type) === CreatureDisposition.friendly;
      if (friendly) this.drinks.resume(creature);
      if (guestThreat(creature) && this.threats.size < maxThreats) this.threats.set(creature.id, creature);
      const venueId = creature.workState.get("hospitalityVenueId");
      // Keepers must leave the loop here: staff gives them the hospitalityManaged flag too, and
      // without a visit of their own the check below would take them for stale guests and
      // interrupt them at their post.
      if (typeof venueId === "string" && typeof creature.workState.get("hospitalityRole") === "string") {
        this.keepers.set(venueId, creature);
        continue;
      }
      if (!friendly) continue;
      // Guests already on a visit are included as well; startVisits skips them.
      candidates.push(creature);
      if (this.visits.has(creature.id)) continue;
      if (creature.workState.get("hospitalityManaged") === true) {
        // A guest flag left from before a load: nothing runs its visit any more.
        NpcGuestQueries.interrupt(creature);
        if (!ledger.replica) ledger.releaseSeat(guestActorId(creature));
        // The creature is already among the candidates, so this wait also keeps it from starting a
        // new visit in the same pass.
        creature.workState.set("hospitalityNextIn", 25);
      }
    }
    this.scanCursor = (this.scanCursor + examined) % n;
    return candidates;
  }

  /**
   * Tends one keeper per pass in turn, so with five keepers each is looked at about every five
   * seconds. It counts as a decision and leaves one fewer for the visits.
   */
  private tickKeeper(ledger: GuestLedger, world: GuestWorld): void {
    if (this.keepers.size === 0) return;
    const entries = [...this.keepers.values()];
    const keeper = entries[this.keeperCursor % entries.length];
    this.keeperCursor = (this.keeperCursor + 1) % entries.length;
    this.decisions++;
    this.staff(keeper, ledger, world);
  }

  /** Keeps a keeper at its post behind the counter, or lets it go when the post is not fit. */
  private staff(keeper: Creature, ledger: GuestLedger, world: GuestWorld): void {
    const venueId = keeper.workState.get("hospitalityVenueId");
    const venue = typeof venueId === "string" ? ledger.venueById(venueId) : null;
    const post = venue === null ? null : standingCenter(venue.staffHome, keeper.height);
    // A failed check only interrupts the keeper and leaves it in the keepers map, so its next turn
    // tries the post again.
    if (
      venue === null ||
      post === null ||
      venue.phase !== HospitalityPhase.active ||
      guestUnsafe(keeper) ||
      this.danger(keeper, world) ||
      world.blockAtForRender(venue.counter.x, venue.counter.y) !==
        HospitalityStyleDetails.counter(venue.style) ||
      !bodySafeAt(keeper, post, venue.staffHome.y + 1, world)
    ) {
      NpcGuestQueries.interrupt(keeper);
      return;
    }
    keeper.workState.set("hospitalityManaged", true);
    keeper.workStatus = venue.isInn
      ? "Welcoming guests and tending rooms"
      : "Serving meals and drinks at the counter";
    // The route is renewed on every turn, even on arrival, so a keeper pushed away walks back.
    guestRoute(keeper, post);
    if (guestArrived(keeper, post)) {
      still(keeper);
      keeper.facing = -1;
    }
  }

  /**
   * Goes round the visits from where the last pass stopped. With five visits and two decisions per
   * pass it handles 0 and 1, then 2 and 3, then 4 and 0.
   */
  private decideVisits(ledger: GuestLedger, world: GuestWorld, timeOfDay: number): void {
    const list = [...this.visits.values()];
    const t = list.length;
    let n = 0;
    for (; n < t && this.decisions < decisionBudget; n++) {
      const visit = list[(n + this.visitCursor) % t];
      // The list is a snapshot, so a visit that has ended since it was taken is passed over
      // without using up budget.
      if (this.visits.get(visit.creature.id) !== visit) continue;
      this.decisions++;
      this.decide(visit, ledger, world, timeOfDay);
    }
    if (t > 0) this.visitCursor = (this.visitCursor + n) % t;
  }

  /**
   * Tries the scanned villagers in order until the budget or the visit limit is reached. A refused
   * beginVisit still uses a decision, which keeps the work per pass bounded.
   */
  private startVisits(
    candidates: readonly Creature[],
    ledger: GuestLedger,
    world: GuestWorld,
    timeOfDay: number,
  ): void {
    for (const villager of candidates) {
      if (this.decisions >= newVisitBudget || this.visits.size >= maxVisits) return;
      if (this.visits.has(villager.id)) continue;
      const wait = numberIn(villager.workState, "hospitalityNextIn");
      if (wait > 0) {
        // The wait falls by 1 each time a scan brings the villager this far, so it counts passes,
        // not exact seconds.
        villager.workState.set("hospitalityNextIn", Math.max(0, wait - 1));
        continue;
      }
      if (
        !guestEligible(villager) ||
        villager.alarmSeconds > 0 ||
        guestDangerNearby(villager, this.threats.values(), world, false)
      )
        continue;
      const hungry = numberIn(villager.workState, "hunger", 75) < 70;
      const night = guestNight(timeOfDay);
      // A villager that is not hungry goes out by day only if its id divides by 3: id 9 may go, id
      // 10 stays.
      if (!hungry && !night && Math.abs(villager.id) % 3 !== 0) continue;
      const venue = this.nearestVenue(villager, ledger, night && !hungry);
      if (venue === null) continue;
      this.decisions++;
      // Hunger comes before sleep: a hungry villager at night visits as a diner, even at an inn,
      // and may look for a room on a later visit.
      this.beginVisit(villager, venue, venue.isInn && night && !hungry, ledger, world);
    }
  }

  /**
   * Picks the closest active venue with a usable keeper. The limit starts at the reach and shrinks
   * with each find; the strict comparison leaves out a venue exactly at the reach and lets the
   * earlier one win a tie.
   */
  private nearestVenue(villager: Creature, ledger: GuestLedger, innsOnly: boolean): HospitalityVenue | null {
    let best: HospitalityVenue | null = null;
    let bestDistance = venueReachSquared;
    for (const venue of ledger.venues.slice(0, maxVenues)) {
      if (venue.phase !== HospitalityPhase.active || (innsOnly && !venue.isInn)) continue;
      const keeper = this.keepers.get(venue.id);
      if (keeper === undefined || guestUnsafe(keeper)) continue;
      const point = venue.layout.servicePoint;
      // Turns the service point's cell into the world position of its centre, at 7 units a cell,
      // to match the creature's coordinates.
      const d = ((point.x + 0.5) * 7 - villager.centerX) ** 2 + ((point.y + 0.5) * 7 - villager.centerY) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = venue;
      }
    }
    return best;
  }

  // ---- one visit's decision ----

  private decide(visit: NpcVisit, ledger: GuestLedger, world: GuestWorld, timeOfDay: number): void {
    // Checks first what holds in every phase, venue, danger and seat, and only then acts on the
    // phase. Eating has no step of its own here, because tickVisits ends it by timer.
    const guest = visit.creature;
    const venue = ledger.venueById(visit.venueId);
    const seat = visit.lodging ? undefined : venue?.seats[visit.spotIndex];
    if (
      venue === null ||
      venue.phase !== HospitalityPhase.active ||
      guestUnsafe(guest) ||
      this.danger(guest, world) ||
      (!visit.lodging && (seat === undefined || !seatValid(seat, venue, world)))
    ) {
      this.finish(visit, ledger, true);
      return;
    }
    if (seat !== undefined && (visit.phase === VisitPhase.eating || visit.phase === VisitPhase.social)) {
      const target = seatTarget(seat, guest.height);
      const off = (guest.centerX - target.x) ** 2 + (guest.centerY - target.y) ** 2;
      // A guest that was shoved off its seat, or whose place no longer fits its body, leaves
      // instead of eating in mid-air.
      if (off > seatToleranceSquared || !bodySafeAt(guest, target, seat.y + 1, world)) {
        this.finish(visit, ledger, true);
        return;
      }
    }
    switch (visit.phase) {
      case VisitPhase.counter:
        this.atCounter(visit, venue, ledger, world, timeOfDay);
        return;
      case VisitPhase.seat:
        if (seat !== undefined) this.takeSeat(visit, seat, ledger, world);
        return;
      case VisitPhase.social:
        if (!visit.chatted) this.chat(visit);
        return;
      case VisitPhase.bed:
      case VisitPhase.sleeping:
        this.inRoom(visit, venue, ledger, world);
        return;
      default:
    }
  }

  /**
   * Returning without finish means waiting: the guest stays at the counter phase and tries again
   * at its next decision, until the time-out. Once served, a diner moves on to its claimed seat
   * and a lodger to its bed.
   */
  private atCounter(
    visit: NpcVisit,
    venue: HospitalityVenue,
    ledger: GuestLedger,
    world: GuestWorld,
    timeOfDay: number,
  ): void {
    const guest = visit.creature;
    if (
      world.blockAtForRender(venue.counter.x, venue.counter.y) !==
      HospitalityStyleDetails.counter(venue.style)
    ) {
      this.finish(visit, ledger, true);
      return;
    }
    const service = this.serviceTarget(venue, guest);
    guestRoute(guest, service);
    const keeper = this.keepers.get(venue.id);
    if (
      !guestArrived(guest, service) ||
      !bodySafeAt(guest, service, venue.layout.servicePoint.y + 1, world) ||
      keeper === undefined ||
      guestUnsafe(keeper)
    )
      return;
    const post = standingCenter(venue.staffHome, keeper.height);
    // The keeper must be near its post, not merely exist, so nobody is served while it is still
    // walking there.
    if (Math.hypot(keeper.centerX - post.x, keeper.centerY - post.y) > keeperPostReach) return;
    if (visit.lodging) {
      // If morning came during the walk, the lodger leaves without paying, and this counts as a
      // normal end.
      if (guestNight(timeOfDay)) this.rentRoom(visit, venue, ledger, world);
      else this.finish(visit, ledger, false);
      return;
    }
    const item = menuChoice(guest, venue);
    // Nothing suitable on the menu or a failed purchase is a normal end too, so the guest waits 60
    // rather than 25 before the next visit.
    if (item === null || !purchase(guest, venue, item, ledger)) {
      this.finish(visit, ledger, false);
      return;
    }
    visit.item = item;
    visit.phase = VisitPhase.seat;
    guest.workStatus = `Carrying ${displayName(item)} to a table`;
    guestRoute(guest, seatTarget(venue.seats[visit.spotIndex], guest.height));
  }

  private rentRoom(visit: NpcVisit, venue: HospitalityVenue, ledger: GuestLedger, world: GuestWorld): void {
    const guest = visit.creature;
    const actor = guestActorId(guest);
    const rental = ledger.activeRentalFor(actor);
    const kind = HospitalityStyleDetails.bed(venue.style);
    // A guest with a running rental here goes back to the same bed without paying again. If that
    // bed is no longer valid, the search below looks for another.
    if (rental !== null && rental.venue === venue) {
      const bed = venue.beds[rental.claim.index];
      if (bed !== undefined && bedValid(bed, venue, guest, world)) {
        visit.spotIndex = rental.claim.index;
        visit.phase = VisitPhase.bed;
        guest.workStatus = "Returning to an already rented room";
        guestRoute(guest, bedTarget(bed, kind, guest.height));
        return;
      }
    }
    const price = HospitalityStyleDetails.roomPrice(venue.style) ?? 0;
    for (let i = 0; i < venue.beds.length; i++) {
      const bed = venue.beds[i];
      if (!bedValid(bed, venue, guest, world) || guest.wallet < price) continue;
      // The claim comes before the payment, so a bed that the ledger refuses costs nothing and the
      // loop tries the next one.
      if (!ledger.claimBed(venue.id, actor, i, price)) continue;
      guest.wallet -= price;
      visit.spotIndex = i;
      visit.phase = VisitPhase.bed;
      guest.workStatus = "Walking to a rented room";
      guestRoute(guest, bedTarget(bed, kind, guest.height));
      return;
    }
    this.finish(visit, ledger, false);
  }

  /**
   * Until the guest arrives this only renews the route. On arrival the item is consumed at once,
   * before the eating phase begins; the phase then only shows the meal, so an interruption there
   * does not bring the item back.
   */
  private takeSeat(
    visit: NpcVisit,
    seat: HospitalityVenue["seats"][number],
    ledger: GuestLedger,
    world: GuestWorld,
  ): void {
    const guest = visit.creature;
    const target = seatTarget(seat, guest.height);
    guestRoute(guest, target);
    if (!guestArrived(guest, target)) return;
    if (
      visit.item === null ||
      !bodySafeAt(guest, target, seat.y + 1, world) ||
      !consumePurchased(guest, visit.item, this.drinks)
    ) {
      this.finish(visit, ledger, true);
      return;
    }
    // Snapping to the exact target starts the guest at zero drift for the tolerance check in
    // decide.
    placeCentre(guest, target);
    guest.facing = seat.facesRight ? 1 : -1;
    const food = isFood(visit.item);
    const state = guest.workState;
    state.set("hospitalitySeated", true);
    state.set("hospitalityDiningKind", food ? "eat" : "drink");
    state.set("hospitalityDiningProgress", 0);
    state.set("hospitalityDiningItem", itemTypeName(visit.item));
    guest.workStatus = food ? "Eating a meal at the table" : "Enjoying a drink at the table";
    visit.phase = VisitPhase.eating;
    visit.timer = eatSeconds;
    visit.elapsed = 0;
  }

  /** Two guests sharing a table exchange a line, once. */
  private chat(visit: NpcVisit): void {
    const guest = visit.creature;
    for (const other of this.visits.values()) {
      if (other === visit || other.venueId !== visit.venueId || other.phase !== VisitPhase.social) continue;
      const partner = other.creature;
      if (guestUnsafe(partner)) continue;
      if (
        (partner.centerX - guest.centerX) ** 2 + (partner.centerY - guest.centerY) ** 2 >
        partnerReachSquared
      )
        continue;
      // The id picks one of six lines, so a given guest asks its persona for the same index each
      // time: id 20 gives 2.
      const line = guest.npcPersona?.smallTalk(Math.abs(guest.id) % 6) ?? "";
      guestSay(guest, line);
      guestSay(partner, socialReply);
      remember(guest, partner, line, guest.age, "hospitality", guest, null);
      remember(partner, guest, line, partner.age, "hospitality", guest, null);
      visit.chatted = true;
      // Marks the partner too, so that it does not open a second exchange at its own decision.
      other.chatted = true;
      return;
    }
  }

  /**
   * Serves both the walk to the bed and the sleep. The bed and the access to it are checked again
   * at each decision, since either can be lost on the way.
   */
  private inRoom(visit: NpcVisit, venue: HospitalityVenue, ledger: GuestLedger, world: GuestWorld): void {
    const guest = visit.creature;
    const bed = venue.beds[visit.spotIndex];
    if (bed === undefined || !bedValid(bed, venue, guest, world)) {
      this.finish(visit, ledger, true);
      return;
    }
    if (!ledger.hasBedAccess(bed.x, bed.y, guestActorId(guest))) {
      // A sleeper whose room ran out has had its night; one still walking there lost it.
      this.finish(visit, ledger, visit.phase !== VisitPhase.sleeping);
      return;
    }
    const kind = HospitalityStyleDetails.bed(venue.style);
    const target = bedTarget(bed, kind, guest.height);
    if (visit.phase === VisitPhase.bed) {
      guestRoute(guest, target);
      if (!guestArrived(guest, target, 16)) return;
      placeCentre(guest, target);
      guest.workState.set("hospitalitySleeping", true);
      guest.workStatus = "Sleeping in a rented room";
      visit.phase = VisitPhase.sleeping;
      // Sleep lasts as long as the rental has left. Without a rental the timer is 0, and the next
      // tick ends the visit normally.
      visit.timer = ledger.activeRentalFor(guestActorId(guest))?.claim.remainingSeconds ?? 0;
      visit.elapsed = 0;
      visit.bed = BedCatalog.ofBlock(kind) ?? null;
      return;
    }
    // A sleeper moved more than 1.5 units off its bed counts as disturbed.
    if ((guest.centerX - target.x) ** 2 + (guest.centerY - target.y) ** 2 > seatToleranceSquared)
      this.finish(visit, ledger, true);
  }

  /** Ends a visit: the ledger lets go, the guest is released and waits before the next. */
  finish(visit: NpcVisit, ledger: GuestLedger, interrupted: boolean): void {
    const guest = visit.creature;
    // Diners pass true and lodgers false; beginVisit and rentRoom both look for a rental that is
    // still running when a lodger comes back.
    ledger.releaseActor(guestActorId(guest), !visit.lodging);
    this.visits.delete(guest.id);
    NpcGuestQueries.interrupt(guest);
    // Set after interrupt, as scan does for stale guests. A broken-off visit is retried sooner,
    // after 25 passes instead of 60.
    guest.workState.set("hospitalityNextIn", interrupted ? 25 : 60);
    // An unsafe guest keeps whatever status it has, so the farewell text does not cover it.
    if (!guestUnsafe(guest)) guest.workStatus = interrupted ? "Leaving the table" : "Refreshed after a visit";
  }

  // ---- shared ----

  private serviceTarget(venue: HospitalityVenue, creature: Creature): GuestPoint {
    return standingCenter(venue.layout.servicePoint, creature.height);
  }

  /**
   * False until the first update has stored a world, so nothing counts as near before then.
   */
  private local(creature: Creature): boolean {
    return this.world !== null && guestLocal(creature, this.players, this.world);
  }

  /**
   * Judges only by the threats gathered in the scans, so a new threat is noticed once a scan has
   * reached it.
   */
  private danger(creature: Creature, world: GuestWorld): boolean {
    return guestDangerNearby(creature, this.threats.values(), world);
  }
}

/**
 * Stops movement without touching the position; tickVisits repeats it every frame for eating,
 * chatting and sleeping guests.
 */
function still(creature: Creature): void {
  creature.velocity.x = 0;
  creature.velocity.y = 0;
}

/** Puts the creature's centre exactly on the point, standing. */
function placeCentre(creature: Creature, point: GuestPoint): void {
  // The position is the body's corner, so half the size is taken off the centre: a centre at 100
  // with width 12 gives x = 94.
  creature.position.x = point.x - creature.width / 2;
  creature.position.y = point.y - creature.height / 2;
  still(creature);
  creature.grounded = true;
}
