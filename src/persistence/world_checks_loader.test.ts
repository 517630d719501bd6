/*
 * Checks that a repository which fetches its world checks on first need behaves like one whose
 * checks are already loaded, and that a failed fetch refuses the operation without touching the
 * store. Each test builds a store with the same mix of slots and hands the repository a module
 * that counts its loads. Operations are kept as functions in tables, so the same call can run
 * against separate repositories or be repeated on one. Results and errors are reduced to plain
 * data before they are compared.
 */
import { describe, expect, it } from "vitest";
import { LoggingStore, repositoryOver, slotSave, slotText, worldIds } from "../testing/repository_fixtures";
import { type LazyModule, lazyModule } from "../utilities/lazy_module";
import { MemoryCredentialStore } from "./protected_credential_store";
import { inProcessSaveEncoder } from "./save_encoding";
import { SaveRepository } from "./save_repository";
import { backupKey, migrationJournalKey, worldKey } from "./save_repository_core";
import {
  pageWorldChecks,
  type WorldChecks,
  WorldChecksUnavailableException,
  worldChecksUnavailableMessage,
} from "./world_checks_loader";
import { SaveCompatibilityException } from "./world_compatibility";

const [a, b] = worldIds;

/** A checks module that counts its loads and fails while `failing` says so. */
function countedChecks(failing = { now: false }) {
  // An object and not a bare number, so the caller sees loads that happen after this function has
  // returned.
  const counter = { loads: 0 };
  // The flag is read at each load and not when the module is made, so a test can let the first
  // load fail and the next succeed.
  const module: LazyModule<WorldChecks> = lazyModule(() => {
    counter.loads++;
    return failing.now
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : import("./world_checks");
  });
  return { module, counter, failing };
}

/**
 * Takes the module from the test, so the loads counted are those of this repository alone.
 */
function repositoryWith(store: LoggingStore, worldChecks: LazyModule<WorldChecks>) {
  return new SaveRepository({
    store,
    credentials: new MemoryCredentialStore(),
    encoder: inProcessSaveEncoder,
    worldChecks,
  });
}

/** A store holding a readable world, a damaged one behind its backup, a newer one and a stray journal. */
async function slots(journal: string | null = null): Promise<LoggingStore> {
  // Only the first world goes through a repository. The others are put in the store as raw text,
  // which lets a slot hold damaged text or a schema version of 999.
  const store = new LoggingStore();
  await repositoryOver(store).saveWorld(slotSave(a));
  await store.setString(worldKey(b), "{ damaged");
  await store.setString(backupKey(b), slotText(b));
  await store.setString(
    worldKey("1734567899999999_3"),
    slotText("1734567899999999_3", { schemaVersion: 999 }),
  );
  if (journal !== null) await store.setString(migrationJournalKey, journal);
  return store;
}

/**
 * Makes a success and a failure comparable with one equality check. Big integers become text
 * because JSON.stringify throws on them, and an error becomes its name and message, so a different
 * error class shows up as well.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({
      value: JSON.parse(JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? String(v) : v))),
    }),
    (error: Error) => ({ error: `${error.name}: ${error.message}` }),
  );

const operations: readonly [string, (repository: SaveRepository) => Promise<unknown>][] = [
  ["inspects a readable world", (r) => r.inspectWorld(a)],
  ["inspects a damaged world from its backup", (r) => r.inspectWorld(b)],
  ["inspects a world of a newer version", (r) => r.inspectWorld("1734567899999999_3")],
  ["inspects a missing world", (r) => r.inspectWorld("1734567890000001_1")],
  ["names the backup a world opens from", (r) => r.backupNote(b)],
  ["loads a readable world", (r) => r.loadWorld(a)],
  ["lists a world's gates", (r) => r.worldGates(b)],
  [
    "refuses an exchange of one resident",
    (r) =>
      r.migratePlayer({
        sourceId: a,
        destinationId: a,
        expectedDestinationIdentity: "x",
        expectedSourceIdentity: "x",
      }),
  ],
  ["lists the worlds", (r) => r.listWorlds()],
];

describe("the world checks loaded on first need", () => {
  it.each(operations)("%s as the page's loaded checks do", async (_name, operation) => {
    // Loads the page's own copy first, so the reference side runs with its checks already present.
    await pageWorldChecks.load();
    const loaded = await outcome(operation(repositoryOver(await slots())));
    const { module } = countedChecks();
    // Each side gets a store of its own, so nothing the first run wrote can influence the second.
    const deferred = await outcome(operation(repositoryWith(await slots(), module)));
    expect(deferred).toEqual(loaded);
  });

  it("lists the worlds and reads the settings without loading them, and loads them once for many checks", async () => {
    const { module, counter } = countedChecks();
    const repository = repositoryWith(await slots(), module);
    await repository.listWorlds();
    await repository.loadSettings();
    // This world's primary save is readable, so naming its backup needs no checks; the damaged
    // world's backup does, as the refusals below show.
    await repository.backupNote(a);
    expect(counter.loads).toBe(0);
    // All three start before the first load can finish, so they have to share it instead of each
    // starting another.
    await Promise.all([repository.inspectWorld(a), repository.inspectWorld(b), repository.loadWorld(a)]);
    expect(counter.loads).toBe(1);
  });

  it("loads them to recover a journal left in the store, with the same refusal", async () => {
    await pageWorldChecks.load();
    const loaded = await outcome(repositoryOver(await slots("{ damaged")).listWorlds());
    const { module, counter } = countedChecks();
    const deferred = await outcome(repositoryWith(await slots("{ damaged"), module).listWorlds());
    // Listing loads the checks here only because a journal is stored; without one the count stays
    // at zero.
    expect(counter.loads).toBe(1);
    expect(deferred).toEqual(loaded);
    // Rules out the two sides agreeing merely because both ignored the damaged journal.
    expect("error" in deferred).toBe(true);
  });
});

describe("a failed load of the world checks", () => {
  // The last item of a row is the journal to store. Only the listing has one, since without it the
  // list would never ask for the checks and nothing would fail.
  const refused: readonly [string, (repository: SaveRepository) => Promise<unknown>, string | null][] = [
    ["opening a world", (r) => r.loadWorld(a), null],
    ["checking a world", (r) => r.inspectWorld(b), null],
    ["naming the backup a world opens from", (r) => r.backupNote(b), null],
    [
      "exchanging residents",
      (r) =>
        r.migratePlayer({
          sourceId: a,
          destinationId: b,
          expectedDestinationIdentity: "x",
          expectedSourceIdentity: "y",
        }),
      null,
    ],
    ["recovering a journal before the list", (r) => r.listWorlds(), "{ damaged"],
  ];

  it.each(refused)(
    "refuses %s with its sentence, changes nothing and may be tried again",
    async (_name, operation, journal) => {
      const store = await slots(journal);
      // A copy, because comparing the store's live entries with themselves would pass whatever had
      // changed.
      const before = new Map(store.entries);
      const { module, counter, failing } = countedChecks({ now: true });
      const repository = repositoryWith(store, module);
      // Turns the rejection into a value. Should the operation succeed, its result lands here
      // instead and fails the class check.
      const failure = await operation(repository).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(WorldChecksUnavailableException);
      // Code that already handles the repository's other refusals catches this one too, through
      // the shared base class.
      expect(failure).toBeInstanceOf(SaveCompatibilityException);
      expect((failure as Error).message).toBe(worldChecksUnavailableMessage);
      expect(store.entries).toEqual(before);
      failing.now = false;
      const again = await outcome(operation(repository));
      // One failed load and one new one: a failure must not be remembered, or the world would stay
      // shut until the page is reloaded.
      expect(counter.loads).toBe(2);
      // The second try may still be refused for its own reasons, such as the damaged journal or
      // the made-up identities; it just must not blame the loading again.
      expect(JSON.stringify(again)).not.toContain(worldChecksUnavailableMessage);
    },
  );

  it("still lists the worlds when no journal needs them", async () => {
    // A module that fails on every load, so a list that comes back at all proves that it never
    // asked for the checks.
    const { module } = countedChecks({ now: true });
    const worlds = await repositoryWith(await slots(), module).listWorlds();
    expect(worlds.map((world) => world.id)).toContain(a);
  });
});
