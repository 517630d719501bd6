/*
 * Checks that a world is played in one page at a time. OpenWorlds is first driven alone on a
 * hand-moved clock, to time the wait for a closing tab. Whole repositories then act as pages:
 * sharing a store and a lease provider, they are kept apart by the lease; sharing only the store,
 * they are kept apart by the stored text each remembers from opening or last saving the world.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  CombinedLeaseProvider,
  LeaseHeldByAnotherBrowser,
  type LeaseProvider,
  MemoryLeaseProvider,
} from "../platform/leases";
import { ManualClock } from "../testing/manual_clock";
import { desktopStoreAt, LoggingStore, slotSave, worldIds } from "../testing/repository_fixtures";
import {
  closedTabGraceMs,
  OpenWorlds,
  worldLeaseName,
  worldOpenElsewhereMessage,
  worldOpenInAnotherBrowserMessage,
} from "./open_worlds";
import { MemoryPreferenceStore, type PreferenceStore } from "./preference_store";
import { MemoryCredentialStore } from "./protected_credential_store";
import { storageChangedMessage } from "./save_commit";
import { inProcessSaveEncoder } from "./save_encoding";
import { SaveRepository } from "./save_repository";
import { worldKey } from "./save_repository_core";

const [a, b] = worldIds;

/** One page of the game over a store other pages share. */
function page(store: PreferenceStore, leases: LeaseProvider): SaveRepository {
  // What two pages share is only what the caller passes in; each repository has its own record of
  // open worlds, so the same store with another provider gives pages that cannot see each other's
  // leases.
  return new SaveRepository({
    store,
    leases,
    credentials: new MemoryCredentialStore(),
    encoder: inProcessSaveEncoder,
  });
}

/** A save of world `id` at hour `hour`, so two pages' saves tell apart. */
const savedAt = (id: string, hour: number) => slotSave(id, { timeOfDay: hour / 100 });

async function storedHour(repository: SaveRepository, id: string): Promise<number | undefined> {
  // Rounding undoes the division in savedAt, which floating point does not reverse exactly: 7 /
  // 100 * 100 is slightly more than 7.
  const save = await repository.loadWorld(id);
  return save === null ? undefined : Math.round(save.timeOfDay * 100);
}

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe("opening a world another tab is closing", () => {
  // Release times must be multiples of the loop's 50 ms step, or the release is skipped;
  // closedTabGraceMs - 200 is 1300. Null matches no step, so that lease stays held.
  it.each([
    { gone: "0.1 s after the press", releasedAtMs: 100, opens: true },
    { gone: "just inside the grace", releasedAtMs: closedTabGraceMs - 200, opens: true },
    { gone: "never", releasedAtMs: null, opens: false },
  ])("with the other tab's lease given back $gone", async ({ releasedAtMs, opens }) => {
    const leases = new MemoryLeaseProvider();
    const clock = new ManualClock();
    const other = await leases.tryAcquire(worldLeaseName(a));
    const here = new OpenWorlds(() => leases, closedTabGraceMs, clock);
    let outcome: string | null = null;
    here
      .open(a, async () => null)
      .then(
        () => {
          outcome = "opened";
        },
        (error: Error) => {
          outcome = error.message;
        },
      );
    // Each step lets pending promises run before time moves, so that open has reached its next
    // timer. With the lease held throughout, the ask at 1400 ms still waits, since 1400 + 100 is
    // not above 1500; the ask at 1500 ms is the last and refuses. Running to 1700 ms leaves room
    // for that.
    for (let ms = 0; ms <= closedTabGraceMs + 200 && outcome === null; ms += 50) {
      if (ms === releasedAtMs) other?.release();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      clock.advanceMillis(50);
    }
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(outcome).toBe(opens ? "opened" : worldOpenElsewhereMessage);
    expect(here.isOpen(a)).toBe(opens);
  });
});

describe("a world open in one page", () => {
  it("refuses a second page's opening, deleting and migrating, and changes nothing", async () => {
    const store = new MemoryPreferenceStore();
    const leases = new MemoryLeaseProvider();
    const first = page(store, leases);
    const second = page(store, leases);
    await first.saveWorld(savedAt(a, 10));
    await first.saveWorld(savedAt(b, 20));
    await first.openWorld(a);
    // The raw slot text, so that the comparison after the three refusals catches even a rewrite
    // that loads as the same world.
    const before = await store.getString(worldKey(a));

    await expect(second.openWorld(a)).rejects.toThrow(worldOpenElsewhereMessage);
    await expect(second.deleteWorld(a)).rejects.toThrow(worldOpenElsewhereMessage);
    await expect(
      second.migratePlayer({
        sourceId: b,
        destinationId: a,
        expectedDestinationIdentity: `traveler:${a}`,
        expectedSourceIdentity: `traveler:${b}`,
      }),
    ).rejects.toThrow(worldOpenElsewhereMessage);

    expect(await store.getString(worldKey(a))).toBe(before);
    expect(await storedHour(second, b)).toBe(20);
    // A world nobody has open is free for the second page.
    await expect(second.openWorld(b)).resolves.toBeUndefined();
  });

  it("held by another browser is refused in words that say so, and this browser's lock is given back", async () => {
    const store = new MemoryPreferenceStore();
    const browser = new MemoryLeaseProvider();
    const launcher: LeaseProvider = {
      // Throwing, rather than returning null, is what marks a world held by another browser: the
      // refusal then comes at once, without the retries a closing tab gets.
      tryAcquire: async () => {
        throw new LeaseHeldByAnotherBrowser();
      },
    };
    const here = page(store, new CombinedLeaseProvider([browser, launcher]));
    await here.saveWorld(savedAt(a, 10));
    await expect(here.openWorld(a)).rejects.toThrow(worldOpenInAnotherBrowserMessage);
    await expect(here.deleteWorld(a)).rejects.toThrow(worldOpenInAnotherBrowserMessage);
    // This page asks the browser's provider alone, so it can open the world only if the combined
    // provider released that lease when the launcher refused.
    await expect(page(store, browser).openWorld(a)).resolves.toBeUndefined();
  });

  it("is free again once its last hold is given back, after the saves queued before", async () => {
    const store = new MemoryPreferenceStore();
    const leases = new MemoryLeaseProvider();
    const first = page(store, leases);
    const second = page(store, leases);
    await first.openWorld(a);
    // The second opening adds a hold to the same lease, so the first close below must leave the
    // world taken and the second must free it.
    await first.openWorld(a);
    // Left unawaited so that the closes are requested while this save may still be under way.
    const saved = first.saveWorld(savedAt(a, 30));
    await first.closeWorld(a);
    await expect(second.openWorld(a)).rejects.toThrow(worldOpenElsewhereMessage);
    await first.closeWorld(a);
    await saved;

    await second.openWorld(a);
    // Accepted because the second page opened at the text of hour 30; had it opened before that
    // save landed, its revision would be stale and this save refused.
    await second.saveWorld(savedAt(a, 40));
    expect(await storedHour(second, a)).toBe(40);
  });

  it("keeps saving after its own exchange of residents rewrote it", async () => {
    const repository = page(new MemoryPreferenceStore(), new MemoryLeaseProvider());
    await repository.saveWorld(savedAt(a, 1));
    await repository.saveWorld(savedAt(b, 2));
    await repository.openWorld(a);
    const arrived = await repository.migratePlayer({
      sourceId: b,
      destinationId: a,
      expectedDestinationIdentity: `traveler:${a}`,
      expectedSourceIdentity: `traveler:${b}`,
    });
    // The exchange wrote new text into a's slot, so the page's remembered revision must have moved
    // with it, or this save would count as overtaken. It saves the arrived character, since the
    // one that left may no longer be saved here.
    await expect(repository.saveWorld(arrived)).resolves.toBeUndefined();
  });
});

describe.each([
  ["the memory store", async () => new MemoryPreferenceStore()],
  ["a store saved through the encoding worker", async () => new LoggingStore()],
  [
    "the desktop store",
    async () => {
      const folder = await mkdtemp(join(tmpdir(), "ombrith-open-"));
      folders.push(folder);
      return desktopStoreAt(join(folder, "preferences.json")).store;
    },
  ],
])("two pages that both opened a world on %s", (_, makeStore) => {
  it("refuse the older page's save and keep the newer page's world", async () => {
    const store = await makeStore();
    // Each page holds its own lease, as when a lease could not be shared: the stored revision decides.
    const first = page(store, new MemoryLeaseProvider());
    const second = page(store, new MemoryLeaseProvider());
    await first.saveWorld(savedAt(a, 5));
    await first.openWorld(a);
    await second.openWorld(a);

    // Both pages opened at the text of hour 5. This write moves only the second page's revision,
    // so the first still expects hour 5 and finds hour 50.
    await second.saveWorld(savedAt(a, 50));
    await expect(first.saveWorld(savedAt(a, 6))).rejects.toThrow(storageChangedMessage);
    // The refused page stays open and keeps being refused rather than overwriting.
    await expect(first.saveWorld(savedAt(a, 7))).rejects.toThrow(storageChangedMessage);
    expect(await storedHour(second, a)).toBe(50);
    // A page's own write becomes its new revision, so saving twice in a row is no conflict.
    await second.saveWorld(savedAt(a, 51));
    expect(await storedHour(first, a)).toBe(51);
  });
});
