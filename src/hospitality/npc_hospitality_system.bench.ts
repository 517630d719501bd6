// What the villager guests cost: one host frame with 5 players at five taprooms, 512 creatures,
// 48 venues, 16 running visits and 32 drinkers (the scan frame and the frames between), and the
// queries the creature simulation asks of 128 villagers each tick.

import { bench, describe } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { BrewingCatalog } from "../inventory/item_brewing";
import { CreatureType } from "../vocabulary/creature_type";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import type { ItemType } from "../vocabulary/item_type";
import { HospitalityState } from "./hospitality_state";
import type { HospitalityVenue } from "./hospitality_venue";
import { type GuestPoint, type GuestWorld, NpcGuestQueries, standingCenter } from "./npc_guest_checks";
import { NpcHospitalitySystem } from "./npc_hospitality_system";

const ledger = new HospitalityState();
const venues: HospitalityVenue[] = [];
for (let i = 0; i < 48; i++) {
  const style = (i % 3) as HospitalityStyle;
  const venue = ledger.adoptGenerated({
    id: `hospitality:generated-v16:${i}:${HospitalityStyle[style]}`,
    style,
    x: i * 1024 + 100,
    floorY: 400,
  });
  if (venue !== null) venues.push(venue);
}
const world: GuestWorld = {
  // Venues start 1,024 cells apart, so column 1,124 gives slot 1, the second venue's layout. The
  // clamp hands columns beyond either end to the first or last venue. Slot and list index agree
  // only while each adoption succeeds.
  blockAtForRender: (x, y) =>
    venues[Math.min(venues.length - 1, Math.max(0, Math.floor(x / 1024)))].layout.blockAt(x, y),
};
// Five players, each at the door of a taproom whose keeper stands behind its counter, among villagers.
const creatures: Creature[] = [];
const doors: GuestPoint[] = [];
let nextId = 1;
for (const venue of venues.slice(0, 5)) {
  const keeper = new Creature(nextId++, { x: 0, y: 0 }, CreatureType.merchantNpc);
  const post = standingCenter(venue.staffHome, keeper.height);
  keeper.position = { x: post.x - keeper.width / 2, y: post.y - keeper.height / 2 };
  keeper.grounded = true;
  keeper.workState.set("hospitalityVenueId", venue.id);
  keeper.workState.set("hospitalityRole", "keeper");
  creatures.push(keeper);
  doors.push(standingCenter({ x: venue.layout.servicePoint.x - 6, y: venue.floorY - 1 }, 44));
}
// The five keepers count towards the 512, so 507 villagers join them, dealt to the doors in turn.
// For i = 7 that is door 2, shifted by -10 + 7 = -3 units.
for (let i = 0; creatures.length < 512; i++) {
  const door = doors[i % doors.length];
  const c = new Creature(nextId++, { x: door.x - 10 + (i % 40), y: door.y - 22 }, CreatureType.residentNpc);
  c.grounded = true;
  c.wallet = 500;
  c.workState.set("hunger", 30);
  creatures.push(c);
}
const system = new NpcHospitalitySystem();
const [host, ...players] = doors;
const mead = BrewingCatalog.byName("forestMead")?.item as ItemType;
/** Keeps 16 visits waiting at the counter and 32 drinkers, however long the bench has run. */
function keepBusy(): void {
  // Steps of a whole second fill the visits quickly, and the cap of 64 turns a venue that admits
  // too few into the error below instead of an endless loop.
  for (let s = 0; s < 64 && system.visits.size < 16; s++)
    system.update(players, creatures, host, ledger, world, 1, 0.5);
  // The bench never moves these guests to a seat, so their clocks are set back to keep the visits
  // from timing out between samples.
  for (const visit of system.visits.values()) visit.elapsed = 0;
  // The slice holds exactly 32 creatures, the most the table keeps, and drinkFor reuses the entry
  // of one that is still tracked.
  if (system.drinks.table.size < 32)
    for (const c of creatures.slice(100, 132)) system.drinks.drinkFor(c).intoxication.consume(mead);
}
keepBusy();
// Stops before any timing, since a half-filled setup would measure less work than the bench names
// state.
if (system.visits.size < 16 || system.drinks.table.size < 32)
  throw new Error("the bench's venue did not fill");
const villagers = creatures.slice(1, 129);

describe("villager guests", () => {
  bench("a host frame between scans (16 visits, 32 drinkers)", () => {
    keepBusy();
    // Half a second less a sixtieth stays above zero, so no scan falls due in this frame.
    system.scanTimer = 0.5;
    system.update(players, creatures, host, ledger, world, 1 / 60, 0.5);
  });
  bench("a host frame with the scan (512 creatures, 48 venues)", () => {
    keepBusy();
    system.scanTimer = 0;
    system.update(players, creatures, host, ledger, world, 1 / 60, 0.5);
  });
  bench("the queries for 128 villagers", () => {
    // Adding each answer to a sum that is read afterwards keeps the engine from dropping the calls
    // as unused. A multiplier is at least 0.78, so the sum cannot turn negative.
    let n = 0;
    for (const v of villagers) {
      if (NpcGuestQueries.isManaged(v)) n++;
      if (NpcGuestQueries.isStationary(v)) n++;
      if (NpcGuestQueries.destination(v) !== null) n++;
      n += NpcGuestQueries.movementMultiplier(v);
    }
    if (n < 0) throw new Error("unreachable");
  });
});
