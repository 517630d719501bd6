/*
 * Follows a world save from the repository down to the stored keys and checks what remains when it
 * succeeds, is refused or breaks midway. The first group runs the same cases on two kinds of store
 * and compares the slot, backup, resident, archive and index keys. The next fixes the moment at
 * which the saved text is taken. The last group works on a real file in a temporary folder, where
 * a second writer, a failing step or a stopped worker interferes with the commit, and the slot
 * must still hold one complete save.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PreferenceFile } from "../launcher/desktop_store/preference_file";
import {
  desktopStoreAt,
  LoggingStore,
  repositoryOver,
  slotSave,
  slotText,
  worldIds,
} from "../testing/repository_fixtures";
import { inventoryJson } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { MemoryPreferenceStore, type PreferenceStore } from "./preference_store";
import { WorldMetadata, WorldSave } from "./save_models";
import { backupKey, residentKey, temporaryKey, upgradeArchiveKey, worldKey } from "./save_repository_core";
import { worldIndexKey } from "./world_index";

const [a] = worldIds;

async function snapshotOf(store: PreferenceStore, keys: readonly string[]) {
  return Promise.all(keys.map((key) => store.getString(key)));
}

/**
 * The keys compared before and after a refused save; a key missing from this list could change
 * without the refusal tests noticing.
 */
const slotKeys = [
  worldKey(a),
  backupKey(a),
  residentKey(a),
  temporaryKey(a),
  upgradeArchiveKey(a),
  worldIndexKey,
];

describe.each([
  ["the memory store", () => new MemoryPreferenceStore()],
  ["a store saved through the encoding worker", () => new LoggingStore()],
])("saving a world on %s", (_name, makeStore) => {
  it("creates the slot, its resident and index entry without a backup on the first save", async () => {
    const store = makeStore();
    const repository = repositoryOver(store);
    const save = slotSave(a);
    await repository.saveWorld(save);
    expect(await store.getString(worldKey(a))).toBe(stringifySaveJson(save.toJson()));
    expect(await store.getString(backupKey(a))).toBeNull();
    // The temporary key must be empty once the save has resolved.
    expect(await store.getString(temporaryKey(a))).toBeNull();
    expect(await store.getString(residentKey(a))).toBe(`traveler:${a}`);
    expect((await repository.listWorlds()).map((w) => w.id)).toEqual([a]);
  });

  it("makes the first text the backup on the second save", async () => {
    const store = makeStore();
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a, { difficulty: "one" }));
    const first = await store.getString(worldKey(a));
    await repository.saveWorld(slotSave(a, { difficulty: "two" }));
    // Compared as a whole text, so the backup must be the previous slot exactly as it was stored,
    // not a new encoding of it.
    expect(await store.getString(backupKey(a))).toBe(first);
    expect(await store.getString(worldKey(a))).toContain('"difficulty":"two"');
  });

  it("archives an older version once and keeps it on later saves", async () => {
    const store = makeStore();
    const old = slotText(a, { schemaVersion: 78 });
    await store.setString(worldKey(a), old);
    const repository = repositoryOver(store);
    const loaded = await repository.loadWorld(a);
    if (loaded === null) throw new Error("the version-78 save should load");
    await repository.saveWorld(loaded);
    expect(await store.getString(upgradeArchiveKey(a))).toBe(old);
    // The first save after the upgrade puts the version-78 text in both places: the backup as the
    // previous slot text, the archive as the last text of the older version.
    expect(await store.getString(backupKey(a))).toBe(old);
    expect(await store.getString(worldKey(a))).toContain('"schemaVersion":79');
    // This save finds a version-79 text in the slot, and the archive must not be replaced by it.
    await repository.saveWorld(loaded);
    expect(await store.getString(upgradeArchiveKey(a))).toBe(old);
  });

  it("keeps the readable backup when the slot was loaded from it", async () => {
    const store = makeStore();
    const backup = slotText(a);
    // The slot cannot be parsed, so the load falls back to the backup. Moving the slot text to the
    // backup on the next save, as usual, would overwrite the only readable copy with the damaged
    // one.
    await store.setString(worldKey(a), "{ damaged");
    await store.setString(backupKey(a), backup);
    const repository = repositoryOver(store);
    const loaded = await repository.loadWorld(a);
    if (loaded === null) throw new Error("the backup should load");
    await repository.saveWorld(loaded);
    expect(await store.getString(backupKey(a))).toBe(backup);
    expect(await store.getString(worldKey(a))).toBe(stringifySaveJson(loaded.toJson()));
  });

  it.each<[string, (store: PreferenceStore) => Promise<void>, string]>([
    [
      "a newer save",
      (store) => store.setString(worldKey(a), slotText(a, { schemaVersion: 80 })),
      "This world uses save version 80; this build supports up to 79. Update Ombrith to load or import it.",
    ],
    [
      "a damaged save without a backup",
      (store) => store.setString(worldKey(a), "{"),
      "The world contains damaged or incomplete save data.",
    ],
    [
      "another resident",
      async (store) => {
        await store.setString(worldKey(a), slotText(a));
        // The slot itself is readable here; the refusal comes from the resident key, which a
        // normal save of this world sets to "traveler:" and the world id.
        await store.setString(residentKey(a), "traveler:elsewhere");
      },
      "This player migrated. Reopen the world before saving.",
    ],
    [
      "a damaged index",
      (store) => store.setString(worldIndexKey, "{"),
      "The world-slot index is damaged. Existing saves were not replaced.",
    ],
  ])("refuses to write over %s and changes no key", async (_case, prepare, message) => {
    const store = makeStore();
    await prepare(store);
    const before = await snapshotOf(store, slotKeys);
    await expect(repositoryOver(store).saveWorld(slotSave(a))).rejects.toThrow(message);
    // Keys that were absent are compared as null, so a backup, archive or index entry created
    // before the refusal would fail the test too.
    expect(await snapshotOf(store, slotKeys)).toEqual(before);
  });

  it("refuses a generator version this build cannot make before queueing anything", async () => {
    const store = makeStore();
    const save = slotSave(a);
    // Copies the valid save and changes only the generator version, so nothing else can be the
    // reason for the refusal.
    const future = new WorldSave({
      ...save,
      metadata: new WorldMetadata({ ...save.metadata, generatorVersion: 17 }),
    });
    await expect(repositoryOver(store).saveWorld(future)).rejects.toThrow(
      "This save or terrain version is not supported by this Ombrith build.",
    );
    expect(await store.getString(worldKey(a))).toBeNull();
  });
});

describe("the saved text", () => {
  it("is the document as it stood at the call, even when the game changes it after", async () => {
    const store = new LoggingStore();
    const save = slotSave(a, { inventory: inventoryJson({ slots: [{ item: "dirt", count: 3 }] }) });
    // Encoded before the save starts, as the reference for the state at the call.
    const expected = stringifySaveJson(save.toJson());
    const saving = repositoryOver(store).saveWorld(save);
    // These two changes run after saveWorld has returned its promise but before it is awaited. If
    // the repository read the live save after its first wait, the stored text would contain them
    // and differ from the expected one.
    save.inventory.removeFromSlot(0, 2);
    (save.economyState as Record<string, unknown>).late = true;
    await saving;
    expect(await store.getString(worldKey(a))).toBe(expected);
  });

  it("leaves the slot as it was when the encoder fails", async () => {
    const store = new LoggingStore();
    // Replaces the encoder with one that rejects. Its error must reach the caller unchanged, and
    // the empty write log shows that no key was touched before the encoding was done.
    const repository = repositoryOver(store, () => Promise.reject(new TypeError("bad key")));
    await expect(repository.saveWorld(slotSave(a))).rejects.toThrow("bad key");
    expect(store.writes).toEqual([]);
  });
});

describe("saving on the desktop store", () => {
  let folder: string;
  let storePath: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "ombrith-commit-"));
    // Only the outer temporary folder exists at this point; the "Ombrith" folder inside it has to
    // be created by the store.
    storePath = join(folder, "Ombrith", "preferences.json");
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it("writes every key in one commit", async () => {
    const { store, host } = desktopStoreAt(storePath);
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a, { difficulty: "one" }));
    await repository.saveWorld(slotSave(a, { difficulty: "two" }));
    // A separate instance on the same path that has committed nothing itself, so the values it
    // returns come from the file and not from the memory of the store that saved them.
    const file = new PreferenceFile(storePath);
    expect(file.commits).toBe(0);
    expect(await file.get(worldKey(a))).toContain('"difficulty":"two"');
    expect(await file.get(backupKey(a))).toContain('"difficulty":"one"');
    expect(await file.get(residentKey(a))).toBe(`traveler:${a}`);
    expect((await repository.listWorlds()).map((w) => w.id)).toEqual([a]);
    await host.close();
  });

  it("refuses a commit when another writer changed the slot after it was read", async () => {
    const other = new PreferenceFile(storePath);
    const { store, host } = desktopStoreAt(storePath);
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a, { difficulty: "one" }));
    // Keeps the real commit, bound to its store, so the replacement below can still call it. The
    // other writer thereby gets in after the repository has read the slot and before its changes
    // are committed.
    const commit = store.commit.bind(store);
    store.commit = async (changes, expected) => {
      // This commit leaves the resident at the value it already has and adds an unrelated key, so
      // the noted slot values still hold after it.
      await other.commit(
        new Map([
          [residentKey(a), `traveler:${a}`],
          ["elsewhere", "x"],
        ]),
      );
      // Now the slot text differs from the one the repository read, so its expectation fails and
      // the other writer's save must survive.
      await other.commit(new Map([[worldKey(a), slotText(a, { difficulty: "theirs" })]]));
      return commit(changes, expected);
    };
    await expect(repository.saveWorld(slotSave(a, { difficulty: "two" }))).rejects.toThrow(
      "Save storage changed. Reopen the world before saving.",
    );
    expect(await other.get(worldKey(a))).toContain('"difficulty":"theirs"');
    await host.close();
  });

  it("keeps the previous save when the commit fails on the disk", async () => {
    // Off during the first save, so that there is a previous save to retain; on for the second
    // save only.
    let failing = false;
    const { store, host } = desktopStoreAt(storePath, {
      afterStep: (step) => {
        if (failing && step === "previousMoved") throw new Error("rename refused");
      },
    });
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a, { difficulty: "one" }));
    failing = true;
    // The message names the class of the failure, "Error", and not its text "rename refused".
    await expect(repository.saveWorld(slotSave(a, { difficulty: "two" }))).rejects.toThrow(
      "Save storage could not be committed (Error). The previous save was retained.",
    );
    failing = false;
    expect((await repository.loadWorld(a))?.difficulty).toBe("one");
    await host.close();
  });

  it.each(["staged", "previousMoved", "renamed"] as const)(
    "after the worker stops once the commit is %s, the next read has a whole last good save",
    async (stopAt) => {
      let halt = false;
      // The promise below runs its callback at once, so this is assigned before any commit step
      // can call it; the exclamation mark tells the compiler so.
      let reached!: () => void;
      const halted = new Promise<void>((resolve) => {
        reached = resolve;
      });
      const { store, host, killWorker } = desktopStoreAt(storePath, {
        // The stopped worker's lock would otherwise have to go stale first.
        lock: async () => async () => {},
        afterStep: (step) => {
          if (!halt || step !== stopAt) return;
          reached();
          // A promise that never settles holds the commit at exactly this step until the worker is
          // killed.
          return new Promise(() => {});
        },
      });
      const repository = repositoryOver(store);
      await repository.saveWorld(slotSave(a, { difficulty: "one" }));
      halt = true;
      // Not awaited here, since the save cannot settle while its commit is held; waiting for the
      // step first makes sure the kill lands at the chosen point.
      const saving = repository.saveWorld(slotSave(a, { difficulty: "two" }));
      await halted;
      killWorker();
      await expect(saving).rejects.toThrow("Save worker stopped. Please retry saving.");
      halt = false;
      // A new store on the same path, without the halting hook, has to work from what the stopped
      // commit left on the disk.
      const after = desktopStoreAt(storePath);
      const loaded = await repositoryOver(after.store).loadWorld(a);
      // Only the "renamed" step has the new save in place. Stopped at "staged" or "previousMoved",
      // the commit does not count and the load must give "one".
      expect(loaded?.difficulty).toBe(stopAt === "renamed" ? "two" : "one");
      await after.host.close();
      await host.close();
    },
  );
});
