import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopStoreAt, repositoryOver, slotSave, worldIds } from "../testing/repository_fixtures";
import type { DesktopPreferenceStore } from "./desktop_preference_store";
import { recoveredBackupNote } from "./save_compatibility";
import { verdictKey, worldKey } from "./save_repository_core";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrith-backup-notes-"));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Counts what the store's answers carry to the page, as the launcher connection would. */
function countReads(store: DesktopPreferenceStore) {
  const counted = { requests: 0, bytes: 0 };
  const request = store.request.bind(store);
  store.request = async (kind, payload) => {
    const result = await request(kind, payload);
    counted.requests++;
    counted.bytes += JSON.stringify(result ?? null).length;
    return result;
  };
  return counted;
}

describe("the home screen's backup notes over the launcher's store", () => {
  it("read a few hundred bytes a world whatever its size; a save is read only for a missing or stale verdict", async () => {
    const { store, host } = desktopStoreAt(join(folder, "preferences.json"));
    const [healthy, damaged, older] = worldIds;
    const pad = "x".repeat(256 * 1024);
    const writer = repositoryOver(store);
    for (const id of worldIds) {
      // Saved twice, so each world has a backup.
      await writer.saveWorld(slotSave(id, { eventState: { pad } }));
      await writer.saveWorld(slotSave(id, { eventState: { pad }, timeOfDay: 0.25 }));
    }
    // Cut short behind the repository's back, as a crash of the disk might (its verdict is stale
    // then); and one saved by a build that kept no verdicts.
    await store.commit(new Map([[worldKey(damaged), "{"]]));
    await store.remove(verdictKey(older));

    const counted = countReads(store);
    const readFor = async (id: string) => {
      const before = counted.bytes;
      const note = await home.backupNote(id);
      return { note, bytes: counted.bytes - before };
    };
    // A page that has read none of the saves, as a home screen just opened.
    let home = repositoryOver(store);
    const first = [await readFor(healthy), await readFor(damaged), await readFor(older)];
    expect(first.map((answer) => answer.note)).toEqual([null, recoveredBackupNote, null]);
    expect(first[0].bytes).toBeLessThan(1024);
    expect(first[1].bytes).toBeGreaterThan(pad.length);
    expect(first[2].bytes).toBeGreaterThan(pad.length);

    // Asked again, as the world list is shown again: none of the saves is read now.
    const again = [await readFor(healthy), await readFor(damaged), await readFor(older)];
    expect(again.map((answer) => answer.note)).toEqual([null, recoveredBackupNote, null]);
    for (const answer of again) expect(answer.bytes).toBeLessThan(1024);

    // A save over the damaged world writes its verdict with it: the world opens from its own save now,
    // and the next home screen, in another page, reads none of it.
    await writer.saveWorld(slotSave(damaged, { eventState: { pad } }));
    home = repositoryOver(store);
    const saved = await readFor(damaged);
    expect(saved.note).toBeNull();
    expect(saved.bytes).toBeLessThan(1024);
    await host.close();
  });
});
