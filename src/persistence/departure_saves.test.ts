/*
 * Drives repositories, each playing one page, over a shared preference store and departure store,
 * and checks which text ends up in a world's slot. A leaving page writes a sealed record; a later
 * page lands it when it lists or opens worlds, if the slot still holds a text the record names,
 * the seal fits the store's key and the world's lease is free. Records overtaken by another save
 * are dropped, those behind a held lease wait, and those with a wrong seal are set aside. The last
 * group tests the key-value departure store on its own.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { openIndexedDbStore } from "../platform/browser/indexed_db_store";
import { type LeaseProvider, MemoryLeaseProvider } from "../platform/leases";
import { MemoryDepartureStore } from "../testing/memory_departure_store";
import { desktopStoreAt, LoggingStore, slotSave, worldIds } from "../testing/repository_fixtures";
import {
  type DepartureRecord,
  type DepartureStore,
  departureSeal,
  departureSealKeyName,
  departureSetAsideMessage,
  KeyValueDepartureStore,
  readDepartureRecord,
  readSealKey,
  WorldDeparted,
} from "./departure_saves";
import { worldLeaseName } from "./open_worlds";
import type { PreferenceStore } from "./preference_store";
import { MemoryCredentialStore } from "./protected_credential_store";
import { inProcessSaveEncoder } from "./save_encoding";
import { SaveRepository } from "./save_repository";
import { backupKey, worldKey } from "./save_repository_core";

/**
 * `b` serves only as a world no page has opened and as the key of a value that is no record.
 */
const [a, b] = worldIds;

/** One page of the browser: its own repository over the shared store, departures and leases. */
function page(
  store: PreferenceStore,
  departures: DepartureStore,
  leases: LeaseProvider = new MemoryLeaseProvider(),
) {
  // A call without `leases` gets a provider of its own, so a world left open by one such page does
  // not hold up the next. Tests about waiting must pass one provider to every page that competes
  // for the world.
  return new SaveRepository({
    store,
    credentials: new MemoryCredentialStore(),
    encoder: inProcessSaveEncoder,
    leases,
    departures,
  });
}

/** A page that opened world `a`, saved it once and then went away, keeping `difficulty: "departed"`. */
async function departedPage(store: PreferenceStore, departures: DepartureStore): Promise<void> {
  // The world is never closed here, as a vanishing page would leave it. Afterwards the slot holds
  // "saved", and the record holds "departed" with the fingerprint of "saved" as its base.
  const leaving = page(store, departures);
  await leaving.openWorld(a);
  await leaving.saveWorld(slotSave(a, { difficulty: "saved" }));
  // The answer is a plain boolean, not a promise: the record has to be on its way before the
  // page's task ends.
  expect(leaving.saveWorldAtDeparture(slotSave(a, { difficulty: "departed" }))).toBe(true);
}

describe("the save a page makes as it goes away", () => {
  it("lands in the launcher's store for the next page, before it lists the worlds", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ombrith-departure-"));
    const { store, host } = desktopStoreAt(join(folder, "p.json"));
    try {
      const departures = new MemoryDepartureStore();
      await departedPage(store, departures);
      const next = page(store, departures);
      expect((await next.listWorlds()).map((world) => world.id)).toEqual([a]);
      // Listing alone has already put the text in the slot; no world was opened on the next page.
      expect(await store.getString(worldKey(a))).toContain('"difficulty":"departed"');
      // The save it lands over is kept as the backup, as any save keeps it.
      expect(await store.getString(backupKey(a))).toContain('"difficulty":"saved"');
      expect(departures.records.size).toBe(0);
    } finally {
      await host.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it("gives way to a save another page made since, and is dropped", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    // The record is based on the fingerprint of "saved". Once the other page writes "other", the
    // slot matches neither that base nor a save in flight, so the record can never land and is
    // dropped instead of kept.
    await departedPage(store, departures);
    // Another browser, which has no departures of this one's, opened and saved the world meanwhile.
    const other = page(store, new MemoryDepartureStore());
    await other.openWorld(a);
    await other.saveWorld(slotSave(a, { difficulty: "other" }));
    await other.closeWorld(a);
    await page(store, departures).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"other"');
    expect(departures.records.size).toBe(0);
  });

  it("waits while the world is open in another page, and lands once it is not", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    await departedPage(store, departures);
    const leases = new MemoryLeaseProvider();
    // Holding the lease by the world's lease name stands for another page that has the world open,
    // with no second repository needed.
    const holder = await leases.tryAcquire(worldLeaseName(a));
    await page(store, departures, leases).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"saved"');
    // A busy lease must not count as overtaken: the record has to survive this listing, or the
    // play it holds would be lost before the lease is free.
    expect(departures.records.has(a)).toBe(true);
    holder?.release();
    await page(store, departures, leases).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"departed"');
  });

  it("that waited while the leaving page still held the world lands before the same page opens it", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    await departedPage(store, departures);
    // The leaving page's lease outlives it a moment: the next page lists the worlds meanwhile.
    const leases = new MemoryLeaseProvider();
    const leaving = await leases.tryAcquire(worldLeaseName(a));
    const next = page(store, departures, leases);
    await next.listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"saved"');
    leaving?.release();
    // The same page tries the departure again on opening, after its listing found the lease taken.
    // Landing has to come before the page reads the slot, or it would play on from "saved" and its
    // next save would overtake the newer text.
    await next.openWorld(a);
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"departed"');
    expect(departures.records.size).toBe(0);
    // What the page saves now is over the landed text, not refused as overtaken.
    await next.saveWorld(slotSave(a, { difficulty: "played on" }));
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"played on"');
  });

  it("waits while its world is open on the page, and gives way to the page's own saves", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    await departedPage(store, departures);
    // The leaving page lets go of the lease just after the departure's try and before the open's.
    const memory = new MemoryLeaseProvider();
    // The count drops with each try: at 2 and at 1 the lease is refused, and from 0 on the real
    // provider answers. The listing uses up the first refusal and the departure's try during the
    // open the second, so the open itself gets the lease.
    let refusals = 2;
    const leases: LeaseProvider = {
      tryAcquire: (name) => (refusals-- > 0 ? Promise.resolve(null) : memory.tryAcquire(name)),
    };
    const next = page(store, departures, leases);
    await next.listWorlds();
    await next.openWorld(a);
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"saved"');
    // Open here, the world's slot is the page's own: no departure lands over it while it plays.
    await next.listWorlds();
    // The record is still there although its base matches the slot, because the world is now open
    // on this very page.
    expect(departures.records.has(a)).toBe(true);
    await next.saveWorld(slotSave(a, { difficulty: "played on" }));
    await next.closeWorld(a);
    // With the world closed the record is tried again, but the slot has moved from "saved" to
    // "played on", so it is dropped.
    await next.listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"played on"');
    expect(departures.records.size).toBe(0);
  });

  /**
   * A store whose writes of world `a`'s text wait until let go: a save sent as the page leaves, whose
   * answer comes after the page has gone.
   */
  class HeldStore extends LoggingStore {
    /**
     * One resolver for each write that is waiting; calling it lets that write go on to the
     * underlying store.
     */
    private held: (() => void)[] = [];
    holding = false;
    override async setString(key: string, value: string): Promise<void> {
      // The flag is read only as a write begins. Turning `holding` off lets later writes through
      // but leaves those already waiting until `letGo`. Writes under other keys are not held.
      if (this.holding && key === worldKey(a)) await new Promise<void>((go) => this.held.push(go));
      return super.setString(key, value);
    }
    letGo(): void {
      // `splice(0)` empties the list before the first resolver runs, so no write is let go twice
      // and `waiting` is back to 0.
      for (const go of this.held.splice(0)) go();
    }
    get waiting(): number {
      return this.held.length;
    }
  }

  // Both outcomes must end alike. If the autosave lands, the slot holds "autosaved", which the
  // record names in `orOver`; if it never arrives, the slot still holds "saved", which is the
  // record's `basedOn`.
  it.each([
    ["whose save sent as it left then lands", true],
    ["whose save sent as it left never arrives", false],
  ])("lands for the next page over a leaving page %s", async (_case, arrives) => {
    const store = new HeldStore();
    const departures = new MemoryDepartureStore();
    const leaving = page(store, departures);
    await leaving.openWorld(a);
    await leaving.saveWorld(slotSave(a, { difficulty: "saved" }));
    store.holding = true;
    const autosave = leaving.saveWorld(slotSave(a, { difficulty: "autosaved" })).catch(() => undefined);
    // The departure must be made only once the autosave's write has reached the store; before that
    // it would not be a save in flight, which is the case tested here.
    await expect.poll(() => store.waiting).toBe(1);
    expect(leaving.saveWorldAtDeparture(slotSave(a, { difficulty: "departed" }))).toBe(true);
    // Turned off before the next page comes, since landing the departure writes the same key and
    // would otherwise wait as well.
    store.holding = false;
    if (arrives) store.letGo();
    // Without `letGo` the autosave's promise never settles, so it is awaited only in the case
    // where it arrives.
    await (arrives ? autosave : Promise.resolve());
    await page(store, departures).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"departed"');
    expect(departures.records.size).toBe(0);
  });

  it("stops the leaving page's save still making its text, which would roll the departure back", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    const leaving = page(store, departures);
    await leaving.openWorld(a);
    await leaving.saveWorld(slotSave(a, { difficulty: "saved" }));
    // An autosave's text is written in idle slices; the page leaves before its first.
    let slice = () => {};
    // The text cannot be finished until `slice` is called, so this save is begun but not yet sent
    // when the departure is made.
    const autosave = leaving.saveWorld(slotSave(a, { difficulty: "autosaved" }), {
      inSlices: { nextSlice: () => new Promise<void>((go) => (slice = go)) },
    });
    expect(leaving.saveWorldAtDeparture(slotSave(a, { difficulty: "departed" }))).toBe(true);
    slice();
    await expect(autosave).rejects.toThrow(WorldDeparted);
    // The stopped save left the slot at the text the record is based on. Had "autosaved" been
    // written, the record would not have named it and would have been dropped.
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"saved"');
    await page(store, departures).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"departed"');
  });

  it("saves again once the browser shows the page it kept", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    await departedPage(store, departures);
    const shown = page(store, departures);
    await shown.openWorld(a);
    expect(shown.saveWorldAtDeparture(slotSave(a, { difficulty: "departed" }))).toBe(true);
    // Between the departure and `resumeAfterDeparture` the page's ordinary saves are refused, as a
    // later one would change the slot under the record just kept.
    await expect(shown.saveWorld(slotSave(a, { difficulty: "too late" }))).rejects.toThrow(WorldDeparted);
    shown.resumeAfterDeparture();
    await shown.saveWorld(slotSave(a, { difficulty: "played on" }));
    await shown.closeWorld(a);
    // Its departure gives way to the save made since.
    await page(store, departures).listWorlds();
    expect(store.entries.get(worldKey(a))).toContain('"difficulty":"played on"');
    expect(departures.records.size).toBe(0);
  });

  it("keeps nothing for a world not open on the page, nor for a page without a departure store", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    // A page that never opened the world knows no slot text to base a record on, so it answers
    // false and writes nothing.
    expect(page(store, departures).saveWorldAtDeparture(slotSave(b))).toBe(false);
    const bare = new SaveRepository({ store, credentials: new MemoryCredentialStore(), departures: null });
    await bare.openWorld(a);
    expect(bare.saveWorldAtDeparture(slotSave(a))).toBe(false);
    expect(departures.records.size).toBe(0);
  });
});

describe("a departure another program left in the origin", () => {
  /** What a page of a program on the launcher's port does to the record the honest page left. */
  const forgeries: [string, (record: DepartureRecord) => DepartureRecord][] = [
    [
      "rewrites its world text",
      (record) => ({ ...record, text: record.text.replace('"departed"', '"forged"') }),
    ],
    ["strips its seal", (record) => ({ ...record, seal: null })],
    ["moves it onto another base", (record) => ({ ...record, basedOn: null })],
    ["adds a save in flight to land over", (record) => ({ ...record, orOver: ["0".repeat(64)] })],
    [
      "seals its own text under a key of its own",
      (record) => {
        // This seal has the right form and fits the forged text, so only the key gives it away: 32
        // bytes of 7 are not the key in the launcher's store.
        const text = record.text.replace('"departed"', '"forged"');
        return { ...record, text, seal: departureSeal(new Uint8Array(32).fill(7), { ...record, text }) };
      },
    ],
  ];

  // Each change breaks the seal in its own way. A missing seal fails outright; a new text, base or
  // `orOver` changes what is sealed, for instance the header grows from two items to three once
  // `orOver` is no longer empty.
  it.each(forgeries)(
    "is set aside, kept, and told when it %s; the world keeps its last save",
    async (_case, forge) => {
      const store = new LoggingStore();
      const departures = new MemoryDepartureStore();
      await departedPage(store, departures);
      const honest = departures.records.get(a) as DepartureRecord;
      // Shows that the record was properly sealed to begin with, so that its refusal below comes
      // from the forgery alone.
      expect(honest.seal).toMatch(/^[0-9a-f]{64}$/);
      departures.records.set(a, forge(honest));
      const next = page(store, departures);
      // The notice appears only after a listing has examined the records, not when the repository
      // is made.
      expect(next.departureNotice()).toBeNull();
      expect((await next.listWorlds()).map((world) => world.id)).toEqual([a]);
      expect(store.entries.get(worldKey(a))).toContain('"difficulty":"saved"');
      expect(departures.setAsideRecords).toEqual([forge(honest)]);
      expect(departures.records.size).toBe(0);
      expect(next.departureNotice()).toBe(departureSetAsideMessage);
      // The honest page beside it still saves and leaves as before.
      await next.openWorld(a);
      await next.saveWorld(slotSave(a, { difficulty: "after" }));
      expect(store.entries.get(worldKey(a))).toContain('"difficulty":"after"');
      // Setting one record aside must not block the world: a new record, sealed under the store's
      // key, lands as usual.
      expect(next.saveWorldAtDeparture(slotSave(a, { difficulty: "departed again" }))).toBe(true);
      await page(store, departures).listWorlds();
      expect(store.entries.get(worldKey(a))).toContain('"difficulty":"departed again"');
    },
  );

  it("takes the seal's key from the launcher's store, where a program on the port cannot read it", async () => {
    const store = new LoggingStore();
    const departures = new MemoryDepartureStore();
    await departedPage(store, departures);
    const key = readSealKey(store.entries.get(departureSealKeyName) ?? null);
    expect(key).not.toBeNull();
    const honest = departures.records.get(a) as DepartureRecord;
    // The honest record's own `seal` plays no part in the calculation, which reads only `id`,
    // `basedOn`, `orOver` and `text`.
    expect(honest.seal).toBe(departureSeal(key as Uint8Array, honest));
    // Another store (another launcher's state folder) has another key: its pages' records do not land here.
    const elsewhere = new LoggingStore();
    await page(elsewhere, new MemoryDepartureStore()).listWorlds();
    expect(elsewhere.entries.get(departureSealKeyName)).not.toBe(store.entries.get(departureSealKeyName));
  });
});

describe("the browser's departure store", () => {
  it("keeps a record through IndexedDB and leaves out values that are no record", async () => {
    const kv = openIndexedDbStore("departure-test", "departures");
    const departures = new KeyValueDepartureStore(kv);
    departures.keep({ id: a, basedOn: null, orOver: ["f1"], text: "{}", seal: "5e" });
    await kv.set(b, { id: b, basedOn: 7, text: "{}" });
    // `keep` returns nothing to await, so the record is polled for.
    await expect
      .poll(async () => await departures.all())
      .toEqual([{ id: a, basedOn: null, orOver: ["f1"], text: "{}", seal: "5e" }]);
    // The value under `b` is gone from the store too: `all` deletes what it cannot read, here
    // because `basedOn` is a number.
    expect(await kv.keys()).toEqual([a]);
    // A record kept before saves in flight were written down reads as over none.
    expect(readDepartureRecord({ id: a, basedOn: null, text: "{}", seal: "5e" })?.orOver).toEqual([]);
    // A record set aside stays in the store, where nothing lands it.
    await departures.setAside({ id: a, basedOn: null, orOver: [], text: "{}", seal: "5e" });
    expect(await departures.all()).toEqual([]);
    // The set-aside key contains the time it was made, so the test finds it by listing the keys.
    // One key in all means the entry under the world's id was removed.
    const kept = await kv.keys();
    expect(kept).toHaveLength(1);
    expect(await kv.get(kept[0])).toMatchObject({ id: a, text: "{}" });
  });

  // One row for each check that refuses a record. A `seal` that is no string is not among them: it
  // reads as null, and the record is refused later, when its seal is checked.
  it.each([
    ["a text", "{}"],
    ["no id", { basedOn: null, text: "{}" }],
    ["a number for the text", { id: a, basedOn: null, text: 1 }],
    ["a number for the fingerprint", { id: a, basedOn: 1, text: "{}" }],
    ["a number among the saves in flight", { id: a, basedOn: null, orOver: [1], text: "{}" }],
  ])("reads %s as no record", (_case, value) => {
    expect(readDepartureRecord(value)).toBeNull();
  });
});
