// The desktop preference file as the storage worker sees it: one JSON object of preference keys beside
// its previous, staging and lock files. Every read and commit runs under an exclusive cross-process lock;
// a commit writes the staging file, flushes it, moves the store file aside as the previous one and renames
// the staging file into place, so a store file lost at any moment is restored from the previous file.
// A store file that cannot be read is never overwritten or deleted: it is kept aside under a dated name
// and the store goes on from the previous file, as when the store file is missing; either way the
// player is told. A commit that fails removes its staging file, so a full disk keeps no half-written
// copy.
import { constants } from "node:fs";
import { lstat, mkdir, rename, rm, stat } from "node:fs/promises";
import { dirname } from "node:path";
import type { DesktopStoreRecovery } from "../../platform/desktop_store_recovery.ts";
import { textFingerprint } from "../../platform/text_fingerprint.ts";
import { folderMode, openPrivateFile, writePrivateFile } from "../private_state.ts";
import { keepAside } from "./damaged_copy.ts";
import { isSystemFailure } from "./failure_cause.ts";
import {
  abandonedLockHolder,
  defaultFileLock,
  type FileLock,
  holderFileLock,
  type LockFileIo,
  type LockPurpose,
  processAlive,
} from "./file_lock.ts";
import { refuseLinks } from "./linked_file.ts";

export type { FileLock } from "./file_lock.ts";

/** A commit found a key whose current value differs from the expected one. */
export class StaleStorage extends Error {
  constructor() {
    super("Stale storage");
    this.name = "StaleStorage";
  }
}

/** A stored value of the wrong shape for the operation that read it. */
class PreferenceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** The points of a commit between its file steps, for tests that stop a commit there. */
export type CommitStep = "staged" | "previousMoved" | "renamed";

/** The file operations a request can fail in, replaceable so that tests can make the disk refuse. */
export interface PreferenceFileIo extends LockFileIo {
  readonly read: (path: string) => Promise<Uint8Array>;
  /** Replaces the file's content, flushed to the disk before it counts as written. */
  readonly write: (path: string, text: string) => Promise<void>;
  readonly rename: (from: string, to: string) => Promise<void>;
}

export interface PreferenceFileOptions {
  readonly lock?: FileLock;
  readonly io?: Partial<PreferenceFileIo>;
  readonly afterStep?: (step: CommitStep) => Promise<void> | void;
  /** Microsecond clock for the commit duration. */
  readonly nowMicros?: () => number;
  /** Wall clock for the dated name of a damaged file kept aside. */
  readonly now?: () => Date;
}

export type PreferenceChanges = ReadonlyMap<string, string | null>;

function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The store's map from the file's bytes, or null when the file is not one this store could have
 * written: not UTF-8, not JSON, not an object, or a value that is neither text nor a list of texts.
 */
function decodeStoreFile(bytes: Uint8Array): Map<string, unknown> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const map = new Map<string, unknown>(Object.entries(decoded));
  for (const value of map.values()) {
    const text = typeof value === "string";
    if (!text && !(Array.isArray(value) && value.every((element) => typeof element === "string")))
      return null;
  }
  return map;
}

async function readBytes(path: string): Promise<Buffer> {
  const handle = await openPrivateFile(path, constants.O_RDONLY);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

export const missingStoreMessage =
  "The save file was missing, so the copy kept before the last save was restored; the last save may be missing.";

function recoveryMessage(damagedCopy: string, restored: boolean, previousDamaged: boolean): string {
  if (restored) {
    return `The save file could not be read, so the copy kept before the last save was restored; the last save may be missing. The damaged file was kept as ${damagedCopy}.`;
  }
  if (previousDamaged) {
    return `The save file and the copy kept before the last save could not be read, so saves start empty. Both were kept; the save file as ${damagedCopy}.`;
  }
  return `The save file could not be read and there was no earlier copy, so saves start empty. The damaged file was kept as ${damagedCopy}.`;
}

export class PreferenceFile {
  readonly storePath: string;
  readonly previousPath: string;
  readonly stagingPath: string;
  readonly lockPath: string;
  reads = 0;
  commits = 0;
  lastCommitMicros = 0;
  /** Set when this file had to be recovered from damage; kept for the rest of the worker's life. */
  recovery: DesktopStoreRecovery | null = null;
  private cache: Map<string, unknown> | null = null;
  /** The last fingerprint taken of each key, with the text it was taken of. */
  private readonly prints = new Map<string, { readonly text: string; readonly print: string }>();
  private cachedModified = 0;
  private cachedSize = -1;
  private readonly takeLock: FileLock;
  private readonly io: Omit<PreferenceFileIo, keyof LockFileIo>;
  private readonly afterStep: (step: CommitStep) => Promise<void> | void;
  private readonly nowMicros: () => number;
  private readonly now: () => Date;

  constructor(storePath: string, options: PreferenceFileOptions = {}) {
    this.storePath = storePath;
    this.previousPath = `${storePath}.ombrith-previous`;
    this.stagingPath = `${storePath}.ombrith-staging`;
    this.lockPath = `${storePath}.ombrith-lock`;
    const io = options.io ?? {};
    // The lock's own file operations, when a test replaces them, go to a lock of this file's own.
    const lockIo = io.createExclusive !== undefined || io.remove !== undefined;
    this.takeLock = options.lock ?? (lockIo ? holderFileLock({ io }) : defaultFileLock);
    this.io = { read: readBytes, write: writePrivateFile, rename, ...io };
    this.afterStep = options.afterStep ?? (() => {});
    this.nowMicros = options.nowMicros ?? (() => performance.now() * 1000);
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Runs the action under the exclusive lock, releasing it whatever the outcome. A read goes on
   * without the lock where the lock could not be had and no holder is at work (a full or read-only
   * disk), since it finds the file whole either way; a commit never does.
   */
  async locked<T>(action: () => Promise<T>, purpose: LockPurpose = "commit"): Promise<T> {
    try {
      await mkdir(dirname(this.storePath), { recursive: true, mode: folderMode });
    } catch (error) {
      if (purpose === "commit") throw error;
    }
    // Before the lock is taken or anything is read: a link at any of the store's files is refused.
    await refuseLinks([this.lockPath, this.storePath, this.previousPath, this.stagingPath]);
    let release: (() => Promise<void>) | null;
    try {
      release = await this.takeLock(this.lockPath, purpose);
    } catch (error) {
      if (purpose === "commit" || !isSystemFailure(error)) throw error;
      release = null;
    }
    try {
      return await action();
    } finally {
      await release?.().catch(() => {});
    }
  }

  /**
   * Clears what a launcher stopped in the middle of a commit left behind: its lock, once its process
   * is gone (a lock a live process holds is waited for, never removed), and its staging file, which
   * only a commit under the lock writes, so under the lock it is never in use. Yields one sentence per
   * thing cleared, for the launcher's log.
   */
  async clearLeftovers(alive: (pid: number) => boolean = processAlive): Promise<string[]> {
    const cleared: string[] = [];
    const abandonedBy = await abandonedLockHolder(this.lockPath, alive);
    // Nothing to clear needs no lock: a read-only disk still serves its reads.
    if (abandonedBy === null && !(await exists(this.stagingPath))) return cleared;
    await this.locked(async () => {
      // The lock was free to take, so the abandoned one is gone (taken over by the lock itself).
      if (abandonedBy !== null) {
        cleared.push(
          `Cleared the save storage lock left by process ${abandonedBy}, which is no longer running.`,
        );
      }
      if (await exists(this.stagingPath)) {
        await rm(this.stagingPath, { force: true });
        cleared.push(
          `Removed ${this.stagingPath}, left by a save that was cut off; the store file was not changed.`,
        );
      }
    });
    return cleared;
  }

  /** The store's map; a lost or unreadable store file is first replaced by the previous file. */
  async read(force = false): Promise<Map<string, unknown>> {
    if (!(await exists(this.storePath)) && (await exists(this.previousPath))) {
      await this.restorePrevious();
      this.recovery = { message: missingStoreMessage, damagedCopy: null, restored: true };
    }
    let status: Awaited<ReturnType<typeof stat>>;
    try {
      status = await stat(this.storePath);
    } catch {
      return new Map();
    }
    if (
      !force &&
      this.cache !== null &&
      status.mtimeMs === this.cachedModified &&
      status.size === this.cachedSize
    ) {
      return this.cache;
    }
    const map = decodeStoreFile(await this.io.read(this.storePath));
    if (map === null) {
      await this.recoverFromDamage();
      return this.read(true);
    }
    this.reads++;
    // A fingerprint kept of a text the file no longer holds would only keep that text alive.
    for (const [key, kept] of this.prints) if (map.get(key) !== kept.text) this.prints.delete(key);
    this.cache = map;
    this.cachedModified = status.mtimeMs;
    this.cachedSize = status.size;
    return map;
  }

  get(key: string): Promise<string | null> {
    return this.locked(async () => {
      const map = await this.read();
      if (!map.has(key)) return null;
      const value = map.get(key);
      if (typeof value !== "string") throw new PreferenceFormatError("Invalid string preference");
      return value;
    }, "read");
  }

  /**
   * Each key's text fingerprint, null for an absent key: what the page compares with what it keeps
   * beside a save, without the save crossing the connection. Kept per key while its text stays.
   */
  fingerprints(keys: readonly string[]): Promise<(string | null)[]> {
    return this.locked(async () => {
      const map = await this.read();
      return keys.map((key) => {
        if (!map.has(key)) return null;
        const value = map.get(key);
        if (typeof value !== "string") throw new PreferenceFormatError("Invalid string preference");
        const kept = this.prints.get(key);
        if (kept?.text === value) return kept.print;
        const print = textFingerprint(value);
        this.prints.set(key, { text: value, print });
        return print;
      });
    }, "read");
  }

  getList(key: string): Promise<string[] | null> {
    return this.locked(async () => {
      const map = await this.read();
      if (!map.has(key)) return null;
      const value = map.get(key);
      if (!Array.isArray(value)) throw new PreferenceFormatError("Invalid string list preference");
      return [...(value as string[])];
    }, "read");
  }

  commit(changes: PreferenceChanges, expected: PreferenceChanges = new Map()): Promise<void> {
    return this.locked(() => this.commitLocked(changes, expected));
  }

  /** Copies the previous file into the store's place, opening neither through a link. */
  private async restorePrevious(): Promise<void> {
    const bytes = await readBytes(this.previousPath);
    await writePrivateFile(this.storePath, bytes);
    this.cache = null;
  }

  /** Moves a damaged file to a dated name beside it that no other file holds; yields that name. */
  private keepAside(path: string): Promise<string> {
    return keepAside(path, this.now(), (from, to) => this.io.rename(from, to));
  }

  /**
   * The store file is kept aside; the previous file takes its place when it is readable, and is kept
   * aside too when it is not, since the next commit would otherwise delete it.
   */
  private async recoverFromDamage(): Promise<void> {
    const damagedCopy = await this.keepAside(this.storePath);
    this.cache = null;
    let restored = false;
    let previousDamaged = false;
    if (await exists(this.previousPath)) {
      if (decodeStoreFile(await this.io.read(this.previousPath)) !== null) {
        await this.restorePrevious();
        restored = true;
      } else {
        await this.keepAside(this.previousPath);
        previousDamaged = true;
      }
    }
    this.recovery = {
      message: recoveryMessage(damagedCopy, restored, previousDamaged),
      damagedCopy,
      restored,
    };
  }

  /** A failed commit's staging file is of no use, and half of it may be all a full disk took. */
  private async dropStaging(): Promise<void> {
    await rm(this.stagingPath, { force: true }).catch(() => undefined);
  }

  private async commitLocked(changes: PreferenceChanges, expected: PreferenceChanges): Promise<void> {
    const started = this.nowMicros();
    const current = await this.read(true);
    for (const [key, value] of expected) {
      const stored = current.has(key) ? current.get(key) : null;
      if (stored !== value) throw new StaleStorage();
    }
    const next = new Map(current);
    for (const [key, value] of changes) {
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    try {
      await this.io.write(this.stagingPath, JSON.stringify(Object.fromEntries(next)));
    } catch (error) {
      await this.dropStaging();
      throw error;
    }
    await this.afterStep("staged");

    let moved = false;
    try {
      if (await exists(this.storePath)) {
        await rm(this.previousPath, { force: true });
        await this.io.rename(this.storePath, this.previousPath);
        moved = true;
        await this.afterStep("previousMoved");
      }
      await this.io.rename(this.stagingPath, this.storePath);
    } catch (error) {
      if (moved && !(await exists(this.storePath)) && (await exists(this.previousPath))) {
        await this.restorePrevious();
      }
      this.cache = null;
      await this.dropStaging();
      throw error;
    }
    await this.afterStep("renamed");
    const status = await stat(this.storePath);
    this.cache = next;
    this.cachedModified = status.mtimeMs;
    this.cachedSize = status.size;
    this.commits++;
    this.lastCommitMicros = Math.max(0, Math.round(this.nowMicros() - started));
  }
}
