// Where the co-op secrets live (the guests' resume credentials with their histories and the hub access
// token): never in the plain preference store, never in a log. In the browser they sit in IndexedDB
// encrypted with a non-extractable AES-GCM key kept beside them, so the stored bytes are useless outside
// this browser profile; under the launcher they go to a file only the user may read.

import { type KeyValueStore, openIndexedDbStore } from "../platform/browser/indexed_db_store";
import type { LauncherLink } from "../platform/browser/launcher_link";

export interface ProtectedCredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are secrets. */
export function isProtectedCredentialKey(key: string): boolean {
  return key.startsWith("ombrith.coop.identity.") || key.startsWith("ombrith.coop.hub.credentials.");
}

/** For the tutorial and isolated runs, which must not touch the player's real secrets. */
export class MemoryCredentialStore implements ProtectedCredentialStore {
  private readonly entries = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyEntry = "\u0000device-key";

export class BrowserCredentialStore implements ProtectedCredentialStore {
  private readonly store: KeyValueStore;
  private deviceKey: Promise<CryptoKey> | null = null;

  constructor(databaseName = "ombrith-credentials") {
    this.store = openIndexedDbStore(databaseName, "credentials");
  }

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await this.store.get(key);
    if (sealed === undefined) return null;
    const { iv, data } = sealed as SealedValue;
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, await this.key(), data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.store.set(key, { iv, data } satisfies SealedValue);
  }

  remove(key: string): Promise<void> {
    return this.store.delete(key);
  }

  /** The device key: made once, stored as a key object that script can use but never read out. */
  private key(): Promise<CryptoKey> {
    this.deviceKey ??= (async () => {
      const stored: unknown = await this.store.get(keyEntry);
      if (stored instanceof CryptoKey) return stored;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.store.set(keyEntry, made);
      return made;
    })();
    this.deviceKey.catch(() => {
      this.deviceKey = null;
    });
    return this.deviceKey;
  }
}

/** The launcher's user-only credential file, through its local connection. */
export class LauncherCredentialStore implements ProtectedCredentialStore {
  private readonly link: LauncherLink;

  constructor(link: LauncherLink) {
    this.link = link;
  }

  async read(key: string): Promise<string | null> {
    const body = await this.send({ action: "get", key });
    const value = Object.hasOwn(body, "value") ? body.value : null;
    return typeof value === "string" ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.send({ action: "set", key, value });
  }

  async remove(key: string): Promise<void> {
    await this.send({ action: "remove", key });
  }

  private async send(credential: Record<string, string>): Promise<Record<string, unknown>> {
    const response = await this.link.request("desktop-store", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ credential }),
    });
    if (!response.ok) {
      // The launcher names a refusal of its disk (no space left, read-only); anything else says little.
      const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
      const named = response.status === 503 && typeof body?.error === "string";
      throw new Error(named ? (body.error as string) : "The protected credential store could not be used.");
    }
    return (await response.json()) as Record<string, unknown>;
  }
}
