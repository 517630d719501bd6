// The desktop preference store, page side: every key lives in one locked JSON file that the launcher's
// save storage worker serves. Requests are [id, kind, payload] and replies the worker's seven-element
// lists; a connection that fails before the reply is the worker stopping for this page.

import {
  LauncherCookiesTooLarge,
  type LauncherLink,
  LauncherSessionLost,
} from "../platform/browser/launcher_link";
import { type DesktopStoreRecovery, desktopStoreRecoveryOf } from "../platform/desktop_store_recovery";
import type { FingerprintStore, LegacyStringListStore, PreferenceStore } from "./preference_store";
import { defaultSaveEncoder, type SaveEncoder } from "./save_encoding";

export const workerStoppedMessage = "Save worker stopped. Please retry saving.";

/** A store that can also write several keys at once, each expected to hold a given value first. */
export interface AtomicPreferenceStore extends PreferenceStore {
  /** Changes: text sets, null removes. Expected: text must match exactly, null means absent. */
  commit(
    changes: ReadonlyMap<string, string | null>,
    expected?: ReadonlyMap<string, string | null>,
  ): Promise<void>;
}

type StorageRequest = readonly [number, string, unknown];

/** Carries one request to the storage worker and yields its reply list; rejects when the link fails. */
type DesktopStoreTransport = (request: StorageRequest) => Promise<unknown>;

/**
 * The launcher's local connection. An answer that says the store file had to be recovered from damage
 * is passed to `onRecovery`.
 */
export function launcherStoreTransport(
  link: LauncherLink,
  onRecovery: (recovery: DesktopStoreRecovery) => void = () => {},
): DesktopStoreTransport {
  return async (request) => {
    let response: Response;
    try {
      response = await link.request("desktop-store", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ request }),
      });
    } catch (error) {
      // On the loopback address a request that cannot be sent means the launcher has gone; the link
      // names another reason itself (what answers could not prove it is the launcher).
      throw error instanceof LauncherSessionLost || error instanceof LauncherCookiesTooLarge
        ? error
        : new LauncherSessionLost("stopped");
    }
    // A restarted launcher has a new session: the page waits for its address to be opened here.
    if (response.status === 401) throw new LauncherSessionLost("restarted");
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (response.ok && body !== null && Object.hasOwn(body, "reply")) {
      const recovery = desktopStoreRecoveryOf(body);
      if (recovery !== null) onRecovery(recovery);
      return body.reply;
    }
    const error = body !== null && Object.hasOwn(body, "error") ? body.error : null;
    // The launcher's own sentence where it names the cause: a stopped worker, a request it refuses,
    // a save too large to carry.
    const named = response.status === 503 || response.status === 400 || response.status === 413;
    throw new Error(typeof error === "string" && named ? error : workerStoppedMessage);
  };
}

function plainMap(map: ReadonlyMap<string, string | null>): Record<string, string | null> {
  const object: Record<string, string | null> = {};
  // defineProperty keeps "__proto__" an ordinary key.
  for (const [key, value] of map) Object.defineProperty(object, key, { value, enumerable: true });
  return object;
}

export class DesktopPreferenceStore
  implements AtomicPreferenceStore, LegacyStringListStore, FingerprintStore
{
  /** What the launcher said it did about a damaged store file, once it has said so. */
  recovery: DesktopStoreRecovery | null = null;
  private lastRequestId = 0;
  private readonly transport: DesktopStoreTransport;
  private readonly encoder: SaveEncoder;

  constructor(transport: DesktopStoreTransport, options: { encoder?: SaveEncoder } = {}) {
    this.transport = transport;
    this.encoder = options.encoder ?? defaultSaveEncoder();
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.request("get", key);
    if (value !== null && typeof value !== "string") throw new Error("Invalid string preference");
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.commit(new Map([[key, value]]));
  }

  remove(key: string): Promise<void> {
    return this.commit(new Map([[key, null]]));
  }

  async commit(
    changes: ReadonlyMap<string, string | null>,
    expected: ReadonlyMap<string, string | null> = new Map(),
  ): Promise<void> {
    await this.request("commit", [plainMap(changes), plainMap(expected)]);
  }

  async getLegacyStringList(key: string): Promise<string[] | null> {
    const value = await this.request("getList", key);
    if (value === null) return null;
    if (!Array.isArray(value) || !value.every((element) => typeof element === "string")) {
      throw new Error("Invalid string list preference");
    }
    return value;
  }

  /** The fingerprints of the keys' texts, taken in the launcher, so no save text crosses the connection. */
  async getFingerprints(keys: readonly string[]): Promise<(string | null)[]> {
    const value = await this.request("fingerprint", [...keys]);
    if (
      !Array.isArray(value) ||
      value.length !== keys.length ||
      !value.every((print) => print === null || typeof print === "string")
    ) {
      throw new Error("Invalid fingerprint answer");
    }
    return value;
  }

  /**
   * The whole save's JSON text from its encoding snapshot. The storage worker sits in the launcher
   * process, and handing it the snapshot would mean encoding it first, so a one-shot worker of this
   * page does the same unpacking and encoding instead; the UI thread still only copies.
   */
  encodeSnapshot(snapshot: Record<string, unknown>): Promise<string> {
    return this.encoder(snapshot, true);
  }

  /** Sends one request; a reply with an error text fails with that text. */
  async request(kind: string, payload: unknown): Promise<unknown> {
    const id = ++this.lastRequestId;
    const reply = await this.transport([id, kind, payload]);
    if (!Array.isArray(reply) || reply.length !== 7 || reply[0] !== id) throw new Error(workerStoppedMessage);
    if (![reply[4], reply[5], reply[6]].every(Number.isInteger)) throw new Error(workerStoppedMessage);
    if (reply[2] !== null) throw new Error(String(reply[2]));
    return reply[1];
  }
}
