// Stores and saves for repository tests: a plain store that logs and can fail chosen writes, a desktop
// store wired through the launcher's storage worker (run in this thread over a real file), and world
// saves built from the save fixtures with their own slot id and resident.

import { MessageChannel } from "node:worker_threads";
import { desktopPreferencesWorker } from "../launcher/desktop_store/desktop_preferences_worker";
import { DesktopStoreHost, type StorageWorkerSpawner } from "../launcher/desktop_store/desktop_store_host";
import type { PreferenceFileOptions } from "../launcher/desktop_store/preference_file";
import { DesktopPreferenceStore } from "../persistence/desktop_preference_store";
import type { PreferenceStore } from "../persistence/preference_store";
import { MemoryCredentialStore } from "../persistence/protected_credential_store";
import { inProcessSaveEncoder, type SaveEncoder } from "../persistence/save_encoding";
import { WorldSave } from "../persistence/save_models";
import { SaveRepository } from "../persistence/save_repository";
import { pageWorldChecks } from "../persistence/world_checks_loader";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { metadataJson, saveDocument } from "./save_fixtures";

// The page loads the world checks in its first idle time; repositories under test find them loaded
// too, so a file's first world operation does not spend its test's time limit compiling them.
await pageWorldChecks.load();

/** A store that is neither the memory nor the desktop store, so saves take the worker path. */
export class LoggingStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  /** Called before each write; throwing fails that write. */
  beforeWrite: (key: string, value: string | null) => void = () => {};

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  async setString(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.beforeWrite(key, value);
    this.writes.push(key);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.beforeWrite(key, null);
    this.writes.push(`-${key}`);
    this.entries.delete(key);
  }
}

/** World ids as the new-world factory makes them. */
export const worldIds = ["1734567890123456_42", "1734567890999999_7", "1734567891000000_9"] as const;

/** The plain JSON text of a save document for a slot; `changes` replace top-level keys. */
export function slotText(id: string, changes: Record<string, unknown> = {}): string {
  return stringifySaveJson(
    saveDocument({ metadata: metadataJson({ id }), travelerId: `traveler:${id}`, ...changes }),
  );
}

/** A save for a slot, read from its fixture document. */
export function slotSave(id: string, changes: Record<string, unknown> = {}): WorldSave {
  return WorldSave.fromJson(parseSaveJson(slotText(id, changes)) as Record<string, unknown>);
}

/** The launcher's storage worker in this thread, with a handle to stop it as a crash would. */
export function inProcessStorageWorkers(options: PreferenceFileOptions = {}) {
  const killers: (() => void)[] = [];
  const spawn: StorageWorkerSpawner = (storePath, replyPort) => {
    desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never, options);
    const stops: (() => void)[] = [];
    killers.push(() => {
      replyPort.close();
      for (const stop of stops) stop();
    });
    return { onStop: (listener) => stops.push(listener), terminate: () => replyPort.close() };
  };
  const killAll = () => {
    for (const kill of killers.splice(0)) kill();
  };
  return { spawn, killAll };
}

/** A desktop store over a real preference file, reached the way the page reaches the launcher. */
export function desktopStoreAt(
  storePath: string,
  options: PreferenceFileOptions = {},
  encoder: SaveEncoder = inProcessSaveEncoder,
) {
  const workers = inProcessStorageWorkers(options);
  const host = new DesktopStoreHost(() => storePath, workers.spawn);
  const store = new DesktopPreferenceStore(
    async ([id, kind, payload]) => {
      const reply = await host.request(kind, JSON.parse(JSON.stringify(payload)));
      return [id, ...reply.slice(1)];
    },
    { encoder },
  );
  return { store, host, killWorker: workers.killAll };
}

/** A repository with in-memory secrets and the in-thread encoder. */
export function repositoryOver(store: PreferenceStore, encoder: SaveEncoder = inProcessSaveEncoder) {
  return new SaveRepository({ store, credentials: new MemoryCredentialStore(), encoder });
}
