// The save made as the page goes away. A page being reloaded or closed has no time left for a save's
// reads and its commit over the launcher's connection, and a request that outlives the page (a
// keepalive fetch, a beacon) carries at most 64 KiB, less than a new world's text. The browser does
// finish an IndexedDB write begun as the page hides. So the leaving page writes its world's text at
// once into this browser's departure store, and the next page of this browser puts it into the
// world's slot through the ordinary commit, before it lists or opens any world. It lands only over
// the very text the leaving page knew in the slot, or one of the leaving page's own saves that was on
// its way there as it left: a save another page made since wins, and the departure is dropped.

import type { KeyValueStore } from "../platform/browser/indexed_db_store";
import { sealText } from "../platform/sealing";
import { isJsonObject, jsonGet } from "../utilities/save_json";

/** The store entry holding the departure seal's key: 32 random bytes in hex. */
export const departureSealKeyName = "ombrith.departure.seal-key";
const sealKeyPattern = /^[0-9a-f]{64}$/;
/** Where a set-aside record is kept in the departure store, never landed. */
const setAsidePrefix = "set-aside:";

/** What the player is told of departures set aside. */
export const departureSetAsideMessage =
  "A save this browser kept as a world's page closed was not made by a page of this launcher (another program may have held its address while the launcher was stopped), so it was set aside, unused, and the world keeps its last save.";

/** Why a save of a world is not sent once its page kept the world's departure. */
const departedMessage =
  "This page kept the world as it was closing; the next page of this browser puts that save in its slot.";

/** A save not sent because its page kept the world's departure, which holds newer play: no failure. */
export class WorldDeparted extends Error {
  constructor() {
    super(departedMessage);
    this.name = "WorldDeparted";
  }
}

/** This browser's departure store: apart from the saves, so a store of another kind can use it too. */
export const departureDatabaseName = "ombrith-departures";
export const departureObjectStoreName = "departures";

/** One world's text as its page left it. */
export interface DepartureRecord {
  readonly id: string;
  /** The fingerprint of the slot's text the leaving page knew, or null for a slot it knew empty. */
  readonly basedOn: string | null;
  /**
   * The fingerprints of the leaving page's own saves sent to the slot and not yet answered as it left:
   * one of them may land after the page is gone, and the departure, newer, lands over it too.
   */
  readonly orOver: readonly string[];
  readonly text: string;
  /** HMAC of the rest under the store's departure key; null when the record carries none. */
  readonly seal: string | null;
}

/** The key a stored text holds, or null when it holds none. */
export function readSealKey(text: string | null): Uint8Array | null {
  if (text === null || !sealKeyPattern.test(text)) return null;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** A new key for the store, as its text. */
export function newSealKeyText(): string {
  return [...crypto.getRandomValues(new Uint8Array(32))]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");
}

/** The seal of a record's content under `key`, made in the calling task (the page may have no later one). */
export function departureSeal(key: Uint8Array, record: Omit<DepartureRecord, "seal">): string {
  // A record over no save in flight is sealed as before such saves were written down.
  const over =
    record.orOver.length === 0 ? [record.id, record.basedOn] : [record.id, record.basedOn, record.orOver];
  return sealText(key, [JSON.stringify(over), "\n", record.text]);
}

/** True when the record's seal is the one `key` makes for its content. */
export function sealHolds(key: Uint8Array, record: DepartureRecord): boolean {
  if (record.seal === null) return false;
  const expected = departureSeal(key, record);
  let difference = expected.length ^ record.seal.length;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ record.seal.charCodeAt(i);
  return difference === 0;
}

export interface DepartureStore {
  /** Begins writing the record now, in this task: the page may be gone before it settles. */
  keep(record: DepartureRecord): void;
  /** Every record kept; a stored value that is no record is left out. */
  all(): Promise<DepartureRecord[]>;
  drop(id: string): Promise<void>;
  /** Keeps the record apart, never landed, in place of the one kept for its world. */
  setAside(record: DepartureRecord): Promise<void>;
}

/** The record a stored value holds, or null when it holds none. */
export function readDepartureRecord(value: unknown): DepartureRecord | null {
  if (!isJsonObject(value)) return null;
  const id = jsonGet(value, "id");
  const basedOn = jsonGet(value, "basedOn");
  const text = jsonGet(value, "text");
  const orOver = jsonGet(value, "orOver") ?? [];
  const seal = jsonGet(value, "seal") ?? null;
  if (typeof id !== "string" || typeof text !== "string") return null;
  if (basedOn !== null && typeof basedOn !== "string") return null;
  if (!Array.isArray(orOver) || !orOver.every((print) => typeof print === "string")) return null;
  return { id, basedOn, orOver, text, seal: typeof seal === "string" ? seal : null };
}

/** Keeps records in one IndexedDB object store, one a world. */
export class KeyValueDepartureStore implements DepartureStore {
  constructor(private readonly store: KeyValueStore) {}

  keep(record: DepartureRecord): void {
    void this.store
      .set(record.id, {
        id: record.id,
        basedOn: record.basedOn,
        ...(record.orOver.length === 0 ? {} : { orOver: [...record.orOver] }),
        text: record.text,
        seal: record.seal,
      })
      .catch(() => {});
  }

  async all(): Promise<DepartureRecord[]> {
    const records: DepartureRecord[] = [];
    for (const id of await this.store.keys()) {
      if (id.startsWith(setAsidePrefix)) continue;
      const record = readDepartureRecord(await this.store.get(id));
      if (record !== null && record.id === id) records.push(record);
      else await this.store.delete(id);
    }
    return records;
  }

  drop(id: string): Promise<void> {
    return this.store.delete(id);
  }

  async setAside(record: DepartureRecord): Promise<void> {
    await this.store.set(`${setAsidePrefix}${Date.now()}:${record.id}`, { ...record });
    await this.store.delete(record.id);
  }
}
