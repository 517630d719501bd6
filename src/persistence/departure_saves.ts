// The save made as the page goes away. A page being reloaded or closed has no time left for a save's
// reads and its commit over the launcher's connection, and a request that outlives the page (a
// keepalive fetch, a beacon) carries at most 64 KiB, less than a new world's text. The browser does
// finish an IndexedDB write begun as the page hides. So the leaving page writes its world's text at
// once into this browser's departure store, and the next page of this browser puts it into the
// world's slot through the ordinary commit, before it lists or opens any world. It lands only over
// the very text the leaving page knew in the slot: a save another page made since wins, and the
// departure is dropped.

import type { KeyValueStore } from "../platform/browser/indexed_db_store";
import { isJsonObject, jsonGet } from "./save_json";

/** This browser's departure store: apart from the saves, so a store of another kind can use it too. */
export const departureDatabaseName = "ombrith-departures";
export const departureObjectStoreName = "departures";

/** One world's text as its page left it. */
export interface DepartureRecord {
  readonly id: string;
  /** The fingerprint of the slot's text the leaving page knew, or null for a slot it knew empty. */
  readonly basedOn: string | null;
  readonly text: string;
}

export interface DepartureStore {
  /** Begins writing the record now, in this task: the page may be gone before it settles. */
  keep(record: DepartureRecord): void;
  /** Every record kept; a stored value that is no record is left out. */
  all(): Promise<DepartureRecord[]>;
  drop(id: string): Promise<void>;
}

/** The record a stored value holds, or null when it holds none. */
export function readDepartureRecord(value: unknown): DepartureRecord | null {
  if (!isJsonObject(value)) return null;
  const id = jsonGet(value, "id");
  const basedOn = jsonGet(value, "basedOn");
  const text = jsonGet(value, "text");
  if (typeof id !== "string" || typeof text !== "string") return null;
  if (basedOn !== null && typeof basedOn !== "string") return null;
  return { id, basedOn, text };
}

/** Keeps records in one IndexedDB object store, one a world. */
export class KeyValueDepartureStore implements DepartureStore {
  constructor(private readonly store: KeyValueStore) {}

  keep(record: DepartureRecord): void {
    void this.store
      .set(record.id, { id: record.id, basedOn: record.basedOn, text: record.text })
      .catch(() => {});
  }

  async all(): Promise<DepartureRecord[]> {
    const records: DepartureRecord[] = [];
    for (const id of await this.store.keys()) {
      const record = readDepartureRecord(await this.store.get(id));
      if (record !== null && record.id === id) records.push(record);
      else await this.store.delete(id);
    }
    return records;
  }

  drop(id: string): Promise<void> {
    return this.store.delete(id);
  }
}
