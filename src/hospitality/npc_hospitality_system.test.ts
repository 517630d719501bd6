/*
 * Plays whole guest visits against a real ledger and one venue whose blocks are read from its
 * layout, then checks the shared queries, the footing test and the drinkers' table on their own.
 * In the visit tests a second of updates lets the scan admit a villager, the test places the
 * creature by hand at the next point, and another second lets the system notice the arrival. That
 * order matters, because nothing here walks a creature to its target. Results are read from the
 * visit, the villager's work state and wallet, and the venue's stock, treasury and occupants.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { CreatureAiState } from "../creatures/spine/creature_ai_state";
import { BrewingCatalog } from "../inventory/item_brewing";
import { isFood } from "../inventory/item_consumables";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";
import { HospitalityState } from "./hospitality_state";
import type { HospitalityVenue } from "./hospitality_venue";
import {
  bedTarget,
  bodySafeAt,
  type GuestWorld,
  guestNight,
  NpcGuestQueries,
  seatTarget,
  standingCenter,
} from "./npc_guest_checks";
import { NpcDrinks } from "./npc_guest_purchases";
import { NpcHospitalitySystem, VisitPhase } from "./npc_hospitality_system";

/**
 * The two clock values fall on either side of the night band in guestNight: 0.5 lies between 0.22
 * and 0.82 and is day, while 0.05 is below 0.22 and is night.
 */
const noon = 0.5;
const midnight = 0.05;

/** One open venue standing as its layout plans it, a keeper at its post and a player beside it. */
function venueWorld(style: HospitalityStyle) {
  const ledger = new HospitalityState();
  const venue = ledger.adoptGenerated({
    id: `hospitality:generated-v16:0:${HospitalityStyle[style]}`,
    style,
    x: 100,
    floorY: 400,
  }) as HospitalityVenue;
  const changed = new Map<string, BlockType>();
  // Blocks put in by a test lie over the layout, which itself stays unchanged. The fallback
  // applies only where no block was set, so an override whose enum value is 0 would still count.
  const world: GuestWorld = {
    blockAtForRender: (x, y) => changed.get(`${x}:${y}`) ?? venue.layout.blockAt(x, y),
  };
  const set = (x: number, y: number, block: BlockType) => changed.set(`${x}:${y}`, block);
  // The keeper takes id 10. A villager's id is chosen by its test and must differ from the others,
  // since visits are looked up by creature id; menuChoice also uses it to pick the order.
  let nextId = 10;
  // Takes the centre of the body and stores its top left corner. The grounded flag has to be set
  // by hand, because guestArrived refuses a creature that is not on the ground.
  const standAt = (creature: Creature, point: { x: number; y: number }) => {
    creature.position.x = point.x - creature.width / 2;
    creature.position.y = point.y - creature.height / 2;
    creature.grounded = true;
  };
  // The creature is built at the origin first because the standing centre depends on its height,
  // which is known only once it exists.
  const spawn = (type: CreatureType, cell: { x: number; y: number }) => {
    const creature = new Creature(nextId++, { x: 0, y: 0 }, type);
    standAt(creature, standingCenter(cell, creature.height));
    return creature;
  };
  const keeper = spawn(CreatureType.merchantNpc, venue.staffHome);
  keeper.workState.set("hospitalityVenueId", venue.id);
  keeper.workState.set("hospitalityRole", "keeper");
  ledger.introduceKeeper(venue, keeper.id);
  // The cell sits in the row above the floor. With floorY 400 that is row 399, so standingCenter
  // puts the feet at (399 + 1) * 7 = 2,800 units, the top edge of row 400.
  const door = { x: venue.layout.servicePoint.x - 6, y: venue.floorY - 1 };
  const creatures: Creature[] = [keeper];
  const villager = (id: number, hunger: number, wallet = 200) => {
    nextId = id;
    const v = spawn(CreatureType.residentNpc, door);
    v.workState.set("hunger", hunger);
    v.wallet = wallet;
    creatures.push(v);
    return v;
  };
  const system = new NpcHospitalitySystem();
  // Cells become world units at 7 to a cell. Guests count as local only within 840 units of a
  // player, and this one stands at their door.
  const player = { x: door.x * 7, y: door.y * 7 };
  /** A second of game time in frames; the scan runs at its start. */
  const second = (timeOfDay = noon, frames = 4) => {
    // A quarter is exact in binary, so four frames add up to one second without rounding, and
    // timers do not drift from the number of calls.
    for (let i = 0; i < frames; i++)
      system.update([], creatures, player, ledger, world, 1 / frames, timeOfDay);
  };
  return { ledger, venue, world, set, keeper, villager, creatures, system, second, standAt };
}

describe("villager guests at a tavern", () => {
  it("walks a hungry villager to the counter, sells it a meal, seats it to eat and chat, and lets it go", () => {
    const t = venueWorld(HospitalityStyle.timberTaproom);
    const guest = t.villager(3, 40);
    const stockBefore = [...t.venue.stock.values()].reduce((a, b) => a + b, 0);
    const treasuryBefore = t.venue.treasury;
    t.second();
    // The test holds on to this object, so the phase and spot can still be read after the system
    // drops the visit from its map.
    const visit = t.system.visits.get(guest.id);
    expect(visit?.phase).toBe(VisitPhase.counter);
    expect(guest.workStatus).toBe("Visiting Timber Taproom");
    expect(guest.workState.get("hospitalityManaged")).toBe(true);
    const service = standingCenter(t.venue.layout.servicePoint, guest.height);
    expect(NpcGuestQueries.destination(guest)).toEqual(service);

    // Stands in for the walk to the counter; the sale can happen only once the guest is found
    // there.
    t.standAt(guest, service);
    t.second();
    expect(visit?.phase).toBe(VisitPhase.seat);
    const item = visit?.item as ItemType;
    expect(isFood(item)).toBe(true);
    expect(guest.wallet).toBeLessThan(200);
    // The price leaves the wallet and enters the treasury as one amount, whichever dish the guest
    // picked, so the two differences must agree.
    expect(t.venue.treasury - treasuryBefore).toBe(200 - guest.wallet);
    expect([...t.venue.stock.values()].reduce((a, b) => a + b, 0)).toBe(stockBefore - 1);
    expect(guest.workStatus).toMatch(/^Carrying .+ to a table$/);

    const seat = t.venue.seats[visit?.spotIndex as number];
    t.standAt(guest, seatTarget(seat, guest.height));
    t.second();
    expect(visit?.phase).toBe(VisitPhase.eating);
    expect(guest.workState.get("hospitalitySeated")).toBe(true);
    expect(guest.workState.get("hospitalityDiningKind")).toBe("eat");
    expect(NpcGuestQueries.isStationary(guest)).toBe(true);
    expect(NpcGuestQueries.destination(guest)).toBeNull();
    // The meal is used up by the end of the second in which the guest sits down: hunger has risen
    // and the cargo is empty while the phase is still eating.
    expect(guest.workState.get("hunger")).toBeGreaterThan(40);
    expect(guest.cargo.get(item) ?? 0).toBe(0);

    t.second();
    expect(visit?.phase).toBe(VisitPhase.social);
    expect(guest.workStatus).toBe("Sharing company at the table");
    // Runs until the guest leaves its company, with 18 seconds as the upper limit so that a visit
    // that never ends fails the next line.
    for (let s = 0; s < 18 && t.system.visits.has(guest.id); s++) t.second();
    expect(t.system.visits.has(guest.id)).toBe(false);
    expect(guest.workStatus).toBe("Refreshed after a visit");
    // A completed visit sets a wait of 60, longer than the 25 after one cut short. It still reads
    // 60 because no scan has counted it down yet.
    expect(guest.workState.get("hospitalityNextIn")).toBe(60);
    expect(guest.workState.has("hospitalityManaged")).toBe(false);
    expect(t.venue.occupantAt(0, visit?.spotIndex as number)).toBeNull();
  });

  it("gives a venue without a fit keeper no guests", () => {
    // Each case spoils one condition: the keeper is absent, is unfit under guestUnsafe, or stands
    // 5,000 units off, far beyond the 840 of guestLocal.
    const cases: [string, (t: ReturnType<typeof venueWorld>) => void][] = [
      ["no keeper", (t) => t.creatures.splice(t.creatures.indexOf(t.keeper), 1)],
      ["keeper provoked", (t) => (t.keeper.provoked = true)],
      ["keeper far away", (t) => (t.keeper.position.x += 5000)],
    ];
    for (const [name, spoil] of cases) {
      const t = venueWorld(HospitalityStyle.timberTaproom);
      const guest = t.villager(3, 40);
      // The keeper is spoiled before the first update, since that update's scan would otherwise
      // admit the guest.
      spoil(t);
      t.second();
      expect(t.system.visits.has(guest.id), name).toBe(false);
    }
  });

  it("ends a visit at once on any loss of health, and sends away a guest not seated within 30 s", () => {
    const t = venueWorld(HospitalityStyle.timberTaproom);
    const hurt = t.villager(3, 40);
    const slow = t.villager(6, 40);
    t.second();
    expect(t.system.visits.size).toBe(2);
    // Only the health number drops by one; the test sets no hurt timer and no attacker, so even
    // the smallest loss has to end the visit.
    hurt.health -= 1;
    t.second();
    expect(t.system.visits.has(hurt.id)).toBe(false);
    expect(hurt.workStatus).toBe("Leaving the table");
    // The same scan already counts one of its 25.
    expect(hurt.workState.get("hospitalityNextIn")).toBe(24);
    // Begun three frames before the end of the first second: 28.75 s in, it may still wait.
    for (let s = 0; s < 27; s++) t.second();
    expect(t.system.visits.has(slow.id)).toBe(true);
    // Two more seconds bring the wait from 28.75 to 30.75, past the limit of 30.
    t.second();
    t.second();
    expect(t.system.visits.has(slow.id)).toBe(false);
    expect(slow.workStatus).toBe("Leaving the table");
    // The spot held under the guest's ledger id must be given back as well, or the seat would stay
    // taken with nobody coming.
    expect([...t.venue.occupants.values()].some((o) => o.actorId === `npc:${slow.id}`)).toBe(false);
  });

  it("releases a guest flag left from a load at the first scan and makes it wait", () => {
    const t = venueWorld(HospitalityStyle.timberTaproom);
    const guest = t.villager(3, 40);
    // The flags are set while the system has no visit for this villager, which is how a saved
    // guest looks to a newly made system.
    guest.workState.set("hospitalityManaged", true);
    guest.workState.set("hospitalitySeated", true);
    t.second();
    expect(guest.workState.has("hospitalityManaged")).toBe(false);
    expect(guest.workState.has("hospitalitySeated")).toBe(false);
    // The scan that released it counts the first of its 25.
    expect(guest.workState.get("hospitalityNextIn")).toBe(24);
    expect(t.system.visits.has(guest.id)).toBe(false);
    t.second();
    expect(guest.workState.get("hospitalityNextIn")).toBe(23);
  });

  it("orders a drink when not hungry, leaves a bottle and slows its walk", () => {
    const t = venueWorld(HospitalityStyle.stonebrewHall);
    // Hunger 90 is not below 70, so menuChoice passes over food and keeps drinks.
    const guest = t.villager(3, 90);
    t.second();
    const visit = t.system.visits.get(guest.id);
    t.standAt(guest, standingCenter(t.venue.layout.servicePoint, guest.height));
    t.second();
    const item = visit?.item as ItemType;
    expect(isFood(item)).toBe(false);
    t.standAt(guest, seatTarget(t.venue.seats[visit?.spotIndex as number], guest.height));
    t.second();
    expect(guest.workState.get("hospitalityDiningKind")).toBe("drink");
    // Which drink is ordered depends on the stock and on the id modulo the number of choices. Only
    // alcohol leaves a bottle and a tracked drinker, so these checks apply to that case alone.
    if (BrewingCatalog.isAlcohol(item)) {
      expect(guest.cargo.get(ItemType.glassBottle)).toBe(1);
      expect(NpcGuestQueries.movementMultiplier(guest)).toBeLessThan(1);
      expect(t.system.drinks.table.has(guest.id)).toBe(true);
    }
  });
});

describe("lodgers at an inn", () => {
  it("rents a bed at night, sleeps, heals, and leaves at daybreak with its rental released", () => {
    const t = venueWorld(HospitalityStyle.hearthstoneInn);
    // With hunger at 90 the villager has no need of a meal, so at night an inn draws it for a bed.
    const guest = t.villager(4, 90);
    t.second(midnight);
    const visit = t.system.visits.get(guest.id);
    expect(visit?.lodging).toBe(true);
    expect(guest.workStatus).toBe("Seeking a room at Hearthstone Inn");
    t.standAt(guest, standingCenter(t.venue.layout.servicePoint, guest.height));
    t.second(midnight);
    expect(visit?.phase).toBe(VisitPhase.bed);
    // The room is paid for at the counter, before the guest reaches the bed: 200 less 14 leaves
    // 186.
    expect(guest.wallet).toBe(200 - 14);
    expect(guest.workStatus).toBe("Walking to a rented room");
    const bed = t.venue.beds[visit?.spotIndex as number];
    // The bed kind has to be the one this style uses, because bedTarget works out the lying
    // position from that object's bounds.
    t.standAt(guest, bedTarget(bed, BlockType.featherBed, guest.height));
    t.second(midnight);
    expect(visit?.phase).toBe(VisitPhase.sleeping);
    expect(guest.workState.get("hospitalitySleeping")).toBe(true);
    guest.health -= 0; // untouched at full health
    t.second(midnight);
    // At full health healInBed sets the remainder to zero, so fractions of a point do not pile up
    // during sleep and heal at once after a later wound.
    expect(visit?.healRemainder).toBe(0);
    t.second(noon);
    expect(t.system.visits.has(guest.id)).toBe(false);
    expect(guest.workStatus).toBe("Refreshed after a visit");
    expect(t.ledger.activeRentalFor(`npc:${guest.id}`)).toBeNull();
  });

  it("counts a room that ran out in the night as a night well spent", () => {
    const t = venueWorld(HospitalityStyle.starlightRetreat);
    const guest = t.villager(4, 90);
    t.second(midnight);
    const visit = t.system.visits.get(guest.id);
    t.standAt(guest, standingCenter(t.venue.layout.servicePoint, guest.height));
    t.second(midnight);
    const bed = t.venue.beds[visit?.spotIndex as number];
    t.standAt(guest, bedTarget(bed, BlockType.enchantedBed, guest.height));
    t.second(midnight);
    expect(visit?.phase).toBe(VisitPhase.sleeping);
    // Only the ledger moves on by 91 seconds, which ends the rental unseen by the guest system.
    // The clock stays at midnight afterwards, so daybreak cannot be what ends the visit.
    for (let s = 0; s < 91; s++) t.ledger.advance(1);
    t.second(midnight);
    expect(t.system.visits.has(guest.id)).toBe(false);
    expect(guest.workStatus).toBe("Refreshed after a visit");
    // The visit ends in a frame whose scan then counts one of the 60 at once.
    expect(guest.workState.get("hospitalityNextIn")).toBe(59);
  });

  it("comes for a meal at night when hungry, and a lodger at the counter after daybreak pays nothing", () => {
    const hungry = venueWorld(HospitalityStyle.roadsideLodge);
    // Hunger 30 comes first even at midnight, so the visit is for a meal and not for a room.
    const eater = hungry.villager(4, 30);
    hungry.second(midnight);
    expect(hungry.system.visits.get(eater.id)?.lodging).toBe(false);

    const late = venueWorld(HospitalityStyle.roadsideLodge);
    const lodger = late.villager(4, 90);
    late.second(midnight);
    late.standAt(lodger, standingCenter(late.venue.layout.servicePoint, lodger.height));
    // Day breaks with the lodger already at the counter. The visit closes as a completed one
    // before any rent is taken, so the wallet keeps its 200.
    late.second(noon);
    expect(late.system.visits.has(lodger.id)).toBe(false);
    expect(lodger.wallet).toBe(200);
    expect(lodger.workStatus).toBe("Refreshed after a visit");
  });

  it("skips taverns at night for a villager that is not hungry", () => {
    const t = venueWorld(HospitalityStyle.timberTaproom);
    // Taverns have no rooms to rent, and hunger 90 calls for no meal, which leaves no reason to go
    // out at night.
    const guest = t.villager(3, 90);
    t.second(midnight);
    expect(t.system.visits.has(guest.id)).toBe(false);
  });
});

describe("the queries the creature simulation asks", () => {
  it("manages a guest only while it is safe", () => {
    const guest = new Creature(1, { x: 0, y: 0 }, CreatureType.residentNpc);
    guest.workState.set("hospitalityManaged", true);
    guest.workState.set("hospitalityTargetX", 10);
    guest.workState.set("hospitalityTargetY", 20);
    expect(NpcGuestQueries.destination(guest)).toEqual({ x: 10, y: 20 });
    // Each entry trips a different condition of guestUnsafe; for swimming, 0.8 is over the limit
    // of two thirds.
    const spoilers: [string, (c: Creature) => void][] = [
      ["provoked", (c) => (c.provoked = true)],
      ["hurt", (c) => (c.hurtSeconds = 1)],
      ["talking", (c) => (c.conversationSeconds = 2)],
      ["swimming", (c) => (c.fluidImmersion = 0.8)],
      ["fleeing", (c) => (c.state = CreatureAiState.flee)],
    ];
    for (const [name, spoil] of spoilers) {
      const c = new Creature(2, { x: 0, y: 0 }, CreatureType.residentNpc);
      for (const [k, v] of guest.workState) c.workState.set(k, v);
      // A seated guest would count as stationary if it were fit, so the false below shows that
      // fitness is asked first.
      c.workState.set("hospitalitySeated", true);
      spoil(c);
      expect([NpcGuestQueries.destination(c), NpcGuestQueries.isStationary(c)], name).toEqual([null, false]);
    }
  });

  it("clamps the walking factor and leaves another system's move target on interrupt", () => {
    const c = new Creature(1, { x: 0, y: 0 }, CreatureType.residentNpc);
    // 0.5 is raised to the floor of 0.78, a text value falls back to 1, and 0.9 is within range
    // and passes through.
    for (const [value, factor] of [
      [0.5, 0.78],
      ["fast", 1],
      [0.9, 0.9],
    ] as const) {
      c.workState.set("hospitalityMoveMultiplier", value);
      expect(NpcGuestQueries.movementMultiplier(c)).toBe(factor);
    }
    c.workState.set("hospitalityTargetX", 5);
    c.workState.set("hospitalityTargetY", 6);
    // Only y matches the guest target of 5 and 6. Both coordinates must match before interrupt
    // takes the destination for its own and clears it.
    c.destination = { x: 99, y: 6 };
    c.destinationSeconds = 2;
    NpcGuestQueries.interrupt(c);
    expect(c.destination).toEqual({ x: 99, y: 6 });
    expect(c.workState.has("hospitalityTargetX")).toBe(false);
    // The first interrupt deleted the target keys, so they are set again, this time equal to the
    // destination.
    c.workState.set("hospitalityTargetX", 99);
    c.workState.set("hospitalityTargetY", 6);
    NpcGuestQueries.interrupt(c);
    expect([c.destination, c.destinationSeconds]).toEqual([null, 0]);
  });

  it("tells night by the clock's fraction", () => {
    // Both limits are strict, so 0.22 and 0.82 themselves are day. Whole days drop out, which
    // makes 3.1 the same as 0.1, and a value that is not finite is never night.
    for (const [time, night] of [
      [0.1, true],
      [0.9, true],
      [0.5, false],
      [0.22, false],
      [0.82, false],
      [3.1, true],
      [Number.NaN, false],
    ] as const)
      expect(guestNight(time), String(time)).toBe(night);
  });

  it("finds no safe footing over a gap or with water at the feet", () => {
    const t = venueWorld(HospitalityStyle.timberTaproom);
    const guest = t.villager(3, 40);
    const point = t.venue.layout.servicePoint;
    const target = standingCenter(point, guest.height);
    expect(bodySafeAt(guest, target, point.y + 1, t.world)).toBe(true);
    // Takes the ground from under the target's own column. One sampled column without support is
    // enough to refuse the spot.
    t.set(point.x, point.y + 1, BlockType.air);
    expect(bodySafeAt(guest, target, point.y + 1, t.world)).toBe(false);
    // The ground is restored first, so that only the water in the row of the feet can cause the
    // second refusal.
    t.set(point.x, point.y + 1, BlockType.plankBlock);
    t.set(point.x, point.y, BlockType.water);
    expect(bodySafeAt(guest, target, point.y + 1, t.world)).toBe(false);
  });
});

describe("the drinkers' table", () => {
  it("writes the oldest of 33 drinkers back to its work state and drops it", () => {
    const drinks = new NpcDrinks();
    const mead = BrewingCatalog.byName("forestMead")?.item as ItemType;
    const creatures = Array.from(
      { length: 33 },
      (_, i) => new Creature(i + 1, { x: 0, y: 0 }, CreatureType.residentNpc),
    );
    // The table is full at 32, so the last creature pushes out the first one inserted, id 1, after
    // its state is saved.
    for (const c of creatures) drinks.drinkFor(c).intoxication.consume(mead);
    expect(drinks.table.size).toBe(32);
    expect(drinks.table.has(1)).toBe(false);
    const saved = creatures[0].workState.get("hospitalityIntoxication") as Map<string, unknown>;
    expect(saved.get("units")).toBeGreaterThan(0);
    // Resuming reads the saved map back and needs a place of its own, so the next oldest, id 2,
    // makes way and the size stays at 32.
    drinks.resume(creatures[0]);
    expect(drinks.table.has(1)).toBe(true);
    expect(drinks.table.size).toBe(32);
  });
});
