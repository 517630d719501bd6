/*
 * Runs gate travel between the two prepared worlds, once over a memory store and once over a faked
 * IndexedDB, and compares who lives where before and after. Both travel cases build on one helper
 * that saves the pair and lists the gate's destinations, then read the residents back through a
 * repository. The other cases pin down which commits the holding store pauses and which address
 * queries name a check store. The fake IndexedDB import installs its globals, so it must run
 * before a store opens a database.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { GateTravelService } from "../../persistence/gate_travel_service";
import { MemoryPreferenceStore } from "../../persistence/preference_store";
import { SharedPreferencesStore } from "../../persistence/preference_store_browser";
import { migrationJournalKey } from "../../persistence/save_repository_core";
import { travelRepository } from "../../testing/gate_travel_fixtures";
import { travellingBelongings } from "../../ui/menus/resident_belongings";
import { checkSaveStore, checkStoreName, JournalHoldStore } from "./check_store";
import { worldResidents } from "./world_travel_check_probe";
import { travellersCompanion, worldTravelPair } from "./world_travel_pair_probe";

/**
 * Numbers the databases so that a case never meets worlds or a journal another one left under the
 * same name.
 */
let database = 0;
const freshDatabase = () => `ombrith-check-pair-test-${database++}`;

/** The pair written to a repository over `store`; the first world's gate and the one destination it lists. */
async function writtenPair(store: MemoryPreferenceStore | JournalHoldStore) {
  const repository = travelRepository(store);
  const [origin, far] = worldTravelPair();
  for (const save of [origin, far]) await repository.saveWorld(save);
  const service = new GateTravelService(repository);
  // The pair writes exactly one gate into each world, so the first value is the only one.
  const gate = [...GateTravelService.gates(origin).gates.values()][0];
  const destinations = await service.listDestinations(gate.id, origin.metadata.id);
  return { repository, service, origin, far, gate, destinations };
}

/**
 * Keyed by world name, so row order does not matter; two worlds sharing a name would collapse into
 * one entry.
 */
const livesIn = (rows: Awaited<ReturnType<typeof worldResidents>>) =>
  Object.fromEntries(rows.map((r) => [r.worldName, r.characterName]));

describe("the world travel check's pair of worlds", () => {
  it("lists the other world through the first world's gate, and a travel exchanges the two residents, the traveller's loot and companion with it", async () => {
    const { repository, service, origin, far, gate, destinations } = await writtenPair(
      new MemoryPreferenceStore(),
    );
    expect(destinations.map((d) => [d.world.id, d.residentIdentity])).toEqual([
      [far.metadata.id, far.playerIdentity],
    ]);
    expect(livesIn(await worldResidents(repository))).toEqual({
      "Ember Hollow": "Wanderer",
      "Far Shore": "Keeper",
    });
    // 87 leaves and 9 wild berries make the 96 items. The keeper's world has neither loot nor
    // companion, hence null for it.
    const crossing = `Also moves: 96 items waiting for backpack space · companion ${travellersCompanion}`;
    expect([travellingBelongings(origin), travellingBelongings(far)]).toEqual([crossing, null]);
    const arrived = await service.travel(destinations[0], gate.id, origin.metadata.id);
    expect(arrived.playerIdentity).toBe(origin.playerIdentity);
    expect(travellingBelongings(arrived)).toBe(crossing);
    const after = await worldResidents(repository);
    expect(livesIn(after)).toEqual({ "Ember Hollow": "Keeper", "Far Shore": "Wanderer" });
    // Sorted because the swap may change which row holds which identity; this shows neither was
    // lost or doubled.
    expect(after.map((r) => r.resident).sort()).toEqual([origin.playerIdentity, far.playerIdentity].sort());
  }, 60_000);

  it("held after its journal, a travel left behind by a closed tab is finished by the next tab's first look", async () => {
    const name = freshDatabase();
    const store = new JournalHoldStore(new SharedPreferencesStore(name));
    const { service, origin, far, gate, destinations } = await writtenPair(store);
    // Armed only after the pair is saved and the destinations listed, so the pause falls on the
    // travel itself.
    store.hold();
    let settled = false;
    // Not awaited, since the travel cannot settle while its journal commit is held; the flag would
    // record success and failure alike.
    void service.travel(destinations[0], gate.id, origin.metadata.id).finally(() => {
      settled = true;
    });
    await expect.poll(() => store.paused, { timeout: 30_000 }).toBe(true);
    expect(settled).toBe(false);
    // The tab goes away here: only the journal was written, both worlds still hold their residents.
    const reopened = new SharedPreferencesStore(name);
    expect(await reopened.getString(migrationJournalKey)).not.toBeNull();
    // A new holding store starts without a hold, so finishing the travel is not paused in turn.
    const rows = await worldResidents(travelRepository(new JournalHoldStore(reopened)));
    expect(livesIn(rows)).toEqual({ "Ember Hollow": "Keeper", "Far Shore": "Wanderer" });
    expect(rows.map((r) => r.resident).sort()).toEqual([origin.playerIdentity, far.playerIdentity].sort());
    expect(await reopened.getString(migrationJournalKey)).toBeNull();
    // Released last, so the first travel cannot run on while the recovered worlds are being
    // checked.
    store.release();
  }, 60_000);

  it("holds nothing unless asked, and only the write of a journal", async () => {
    const store = new JournalHoldStore(new SharedPreferencesStore(freshDatabase()));
    await store.commit(new Map([[migrationJournalKey, "{}"]]));
    store.hold();
    await store.commit(new Map([["ombrith.world.x", "text"]]));
    // A null value removes the journal, which must pass even while holding; a paused commit would
    // leave this await hanging.
    await store.commit(new Map([[migrationJournalKey, null]]));
    expect(store.paused).toBe(false);
  });
});

describe("the isolated launch's save store", () => {
  it.each([
    ["?checkStore=world-travel", "world-travel"],
    ["?probe=world-travel-pair&checkStore=closed-tab-2", "closed-tab-2"],
    ["", null],
    ["?checkStore=", null],
    ["?checkStore=../ombrith", null],
    ["?checkStore=Upper", null],
    [`?checkStore=${"a".repeat(41)}`, null],
  ])("reads the check store of %j as %j", (search, name) => {
    expect(checkStoreName(search)).toBe(name);
  });

  it("opens a check store only when the address names one", () => {
    expect(checkSaveStore("")).toBeNull();
    expect(checkSaveStore("?checkStore=world-travel")).toBeInstanceOf(JournalHoldStore);
  });
});
