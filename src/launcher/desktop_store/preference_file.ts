// The desktop preference file as the storage worker sees it: one JSON object of preference keys beside
// its previous, staging and lock files. Every read and commit runs under an exclusive cross-process lock;
// a commit writes the staging file, flushes it, moves the store file aside as the previous one and renames
// the staging file into place, so a store file lost at any moment is restored from the previous file.
// A store file that cannot be read is never overwritten or deleted: it is kept aside under a dated name
// and the store goes on from the previous file, as when the store file is missing; either way the
// player is told. A commit that fails removes its staging file, so a full disk keeps no half-written
// copy. Each request first checks the folder and every file of the store: a link, a pipe or a second
// name of another file is refused in words, and a folder or an oversized file is set aside like damage.
// The staging file is the commit's own: whatever stands at its name is moved aside as it writes.
import { lstat, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import type { DesktopStoreRecovery } from "../../platform/desktop_store_recovery.ts";
import { textFingerprint } from "../../platform/text_fingerprint.ts";
import { preparePrivateFolder } from "../private_state.ts";
import {
  clearStaging,
  inspectStateFile,
  isRefusedFinding,
  readStateBytes,
  replaceStateFile,
  type StateFileFinding,
  type StateFileWrite,
  type StateFileWriteIo,
  setAsideStagingSentence,
  stagingPathOf,
  stateFileFindingWords,
  UnusableStateFile,
} from "../state_files.ts";
import { keepAside } from "./damaged_copy.ts";
import { isSystemFailure } from "./failure_cause.ts";
import {
  type ClearedLock,
  defaultFileLock,
  type FileLock,
  holderFileLock,
  judgeLock,
  type LockFileIo,
  type LockPurpose,
} from "./file_lock.ts";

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
export interface PreferenceFileIo extends LockFileIo, StateFileWriteIo {
  readonly read: (path: string) => Promise<Uint8Array>;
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

/**
 * The store's notice for the page, bounded whatever happens: the first few things it set aside or
 * recovered, the one sentence that says locks keep being planted, and how many more followed.
 * `latest` and `count` are for the launcher's log, which names each as it comes.
 */
export interface StoreNotice extends DesktopStoreRecovery {
  readonly latest: string;
  readonly count: number;
}

/** How many notices of a worker's life are told in full; the rest are counted. */
const noticesTold = 3;

/** The notice as the page is told it: the first few, the planting of locks if any, and a count. */
function noticeMessage(told: readonly string[], replanted: string | null, more: number): string {
  const followed =
    more === 0
      ? null
      : `${more === 1 ? "One more notice" : `${more} more notices`} of the save storage followed; the launcher's terminal names each.`;
  return [...told, replanted, followed].filter((part) => part !== null).join(" ");
}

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

/**
 * The largest store file: its text must fit in one string of the runtime (about 512 MiB), with room
 * to spare. A commit that would pass it is refused; a file past it is set aside.
 */
export const storeFileLimit = 480 * 1024 * 1024;

/** A commit whose saves together would pass `storeFileLimit`. */
export class StoreTooLarge extends Error {
  constructor() {
    super("The store would pass its limit");
    this.name = "StoreTooLarge";
  }
}

const readBytes = (path: string) => readStateBytes(path, storeFileLimit);

/** "It is a folder, not a file" as a recovery message says what it found. */
function foundWords(found: StateFileFinding | null): string {
  return found === null ? "" : ` (it was ${stateFileFindingWords(found)})`;
}

export const missingStoreMessage =
  "The save file was missing, so the copy kept before the last save was restored; the last save may be missing.";

function recoveryMessage(
  damagedCopy: string,
  restored: boolean,
  previousDamaged: boolean,
  found: StateFileFinding | null,
): string {
  const what = foundWords(found);
  if (restored) {
    return `The save file could not be read${what}, so the copy kept before the last save was restored; the last save may be missing. The damaged file was kept as ${damagedCopy}.`;
  }
  if (previousDamaged) {
    return `The save file${what} and the copy kept before the last save could not be read, so saves start empty. Both were kept; the save file as ${damagedCopy}.`;
  }
  return `The save file could not be read${what} and there was no earlier copy, so saves start empty. The damaged file was kept as ${damagedCopy}.`;
}

/** What the player is told when a file beside the save file was set aside; the saves go on. */
function setAsideMessage(label: string, found: StateFileFinding, copy: string): string {
  return `${label} was ${stateFileFindingWords(found)}, so it was moved aside as ${copy}; the saves were not changed.`;
}

/** The store's text, refused before anything is written when it would pass `storeFileLimit`. */
function storeText(map: ReadonlyMap<string, unknown>): string {
  let text: string;
  try {
    text = JSON.stringify(Object.fromEntries(map));
  } catch (error) {
    // The runtime refuses a string past its own limit, which is past ours.
    if (error instanceof RangeError) throw new StoreTooLarge();
    throw error;
  }
  if (Buffer.byteLength(text) > storeFileLimit) throw new StoreTooLarge();
  return text;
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
  recovery: StoreNotice | null = null;
  /** The notices behind `recovery`: the first few, the planting of locks, and how many in all. */
  private readonly notices = {
    first: null as DesktopStoreRecovery | null,
    told: [] as string[],
    replanted: null as string | null,
    count: 0,
  };
  private cache: Map<string, unknown> | null = null;
  /** The last fingerprint taken of each key, with the text it was taken of. */
  private readonly prints = new Map<string, { readonly text: string; readonly print: string }>();
  private cachedModified = 0;
  private cachedSize = -1;
  private readonly takeLock: FileLock;
  private readonly io: Partial<PreferenceFileIo> & Pick<PreferenceFileIo, "read" | "rename">;
  private readonly afterStep: (step: CommitStep) => Promise<void> | void;
  private readonly nowMicros: () => number;
  private readonly now: () => Date;

  constructor(storePath: string, options: PreferenceFileOptions = {}) {
    this.storePath = storePath;
    this.previousPath = `${storePath}.ombrith-previous`;
    this.stagingPath = stagingPathOf(storePath);
    this.lockPath = `${storePath}.ombrith-lock`;
    const io = options.io ?? {};
    // The lock's own file operations, when a test replaces them, go to a lock of this file's own.
    const lockIo = io.createExclusive !== undefined || io.remove !== undefined || io.rename !== undefined;
    this.takeLock = options.lock ?? (lockIo ? holderFileLock({ io }) : defaultFileLock);
    this.io = { read: readBytes, rename, ...io };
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
      // On each use: a folder swapped for a link since the last request is refused, not followed.
      await preparePrivateFolder(dirname(this.storePath));
    } catch (error) {
      if (purpose === "commit" || !isSystemFailure(error)) throw error;
    }
    // Before the lock is taken or anything is read: a link, a pipe or a second name at any of the
    // store's files is refused; a folder or an oversized file is set aside under the lock.
    const findings = await this.inspectFiles();
    let release: (() => Promise<void>) | null;
    try {
      release = await this.takeLock(this.lockPath, purpose, this.lockCleared);
    } catch (error) {
      if (purpose === "commit" || !isSystemFailure(error)) throw error;
      release = null;
    }
    try {
      await this.setAside(findings);
      return await action();
    } finally {
      await release?.().catch(() => {});
    }
  }

  /** What stands at each of the store's files that is not a usable file; throws for a refused one. */
  private async inspectFiles(): Promise<Map<string, StateFileFinding>> {
    const found = new Map<string, StateFileFinding>();
    // The staging file is the commit's own: what stands there is moved aside as it writes.
    for (const path of [this.lockPath, this.storePath, this.previousPath]) {
      // The lock's own file may be an older launcher's lock folder, which the lock itself clears.
      const finding = await inspectStateFile(path, path === this.lockPath ? undefined : storeFileLimit);
      if (finding === null || (path === this.lockPath && finding === "folder")) continue;
      if (isRefusedFinding(finding) || path === this.lockPath) throw new UnusableStateFile(path, finding);
      found.set(path, finding);
    }
    return found;
  }

  /** Moves a folder or an oversized file found at a file of the store aside, and says so. */
  private async setAside(findings: ReadonlyMap<string, StateFileFinding>): Promise<void> {
    for (const [path, found] of findings) {
      if (path === this.storePath) {
        await this.recoverFromDamage(found);
        continue;
      }
      const copy = await this.keepAside(path);
      const label = path === this.previousPath ? "The copy kept before the last save" : `${path}`;
      this.noteRecovery({ message: setAsideMessage(label, found, copy), damagedCopy: copy, restored: false });
    }
  }

  /** Keeps a bounded notice of this worker's life: the first, a planting of locks, and a count. */
  private noteRecovery(next: DesktopStoreRecovery, replanted = false): void {
    const notices = this.notices;
    notices.count++;
    notices.first ??= next;
    if (replanted && notices.replanted === null) notices.replanted = next.message;
    else if (notices.told.length < noticesTold) notices.told.push(next.message);
    const first = notices.first;
    const planting = notices.replanted;
    const more = notices.count - notices.told.length - (planting === null ? 0 : 1);
    this.recovery = {
      message: noticeMessage(notices.told, planting, more),
      damagedCopy: first.damagedCopy,
      restored: (this.recovery?.restored ?? false) || next.restored,
      latest: next.message,
      count: notices.count,
    };
  }

  /** The sentences already told of reads that went on past another launcher's lock. */
  private readonly readPastTold = new Set<string>();

  /** While the start clears leftovers: what the lock set aside on its way, for the launcher's log. */
  private clearedLocks: string[] | null = null;

  /**
   * A lock no one is proven to hold was not waited for: a lock file of a launcher that ended is only
   * logged, anything kept aside is told to the page as well.
   */
  private readonly lockCleared = (cleared: ClearedLock): void => {
    if (cleared.readPast === true) {
      // Said once for each holder: every read while it holds the lock would say it again.
      if (this.readPastTold.has(cleared.sentence) || this.readPastTold.size >= 4) return;
      this.readPastTold.add(cleared.sentence);
    }
    this.clearedLocks?.push(cleared.sentence);
    if (cleared.copy !== null || cleared.replanted === true || cleared.readPast === true)
      this.noteRecovery(
        { message: cleared.sentence, damagedCopy: cleared.copy, restored: false },
        cleared.replanted,
      );
  };

  /**
   * Clears what a launcher stopped in the middle of a commit left behind, and what another program
   * laid in the lock's place: a lock no launcher at work holds (a launcher at work keeps its lock open,
   * and is waited for, never moved), and the staging file, which only a commit under the lock writes,
   * so under the lock it is never in use. Yields one sentence per thing cleared, for the launcher's log.
   */
  async clearLeftovers(alive?: (pid: number) => boolean): Promise<string[]> {
    const cleared: string[] = [];
    const verdict = await judgeLock(this.lockPath, { processAlive: alive });
    // Nothing to clear needs no lock: a read-only disk still serves its reads.
    if (verdict.kind !== "unproven" && !(await exists(this.stagingPath))) return cleared;
    const clearedLocks: string[] = [];
    this.clearedLocks = clearedLocks;
    try {
      await this.locked(async () => {
        // The lock was free to take, so what stood there was set aside by the lock itself.
        cleared.push(...clearedLocks);
        const staging = await clearStaging(this.storePath, this.writeOptions);
        if (staging === "removed") {
          cleared.push(
            `Removed ${this.stagingPath}, left by a save that was cut off; the store file was not changed.`,
          );
        } else if (staging !== null) {
          // A folder, a link or anything else in the staging file's place was moved aside, and said.
          cleared.push(setAsideStagingSentence(staging, "the saves"));
        }
      });
    } finally {
      this.clearedLocks = null;
    }
    return cleared;
  }

  /** The store's map; a lost or unreadable store file is first replaced by the previous file. */
  async read(force = false): Promise<Map<string, unknown>> {
    if (!(await exists(this.storePath)) && (await exists(this.previousPath))) {
      await this.restorePrevious();
      this.noteRecovery({ message: missingStoreMessage, damagedCopy: null, restored: true });
    }
    let status: Awaited<ReturnType<typeof lstat>>;
    try {
      status = await lstat(this.storePath);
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
    let map: Map<string, unknown> | null;
    try {
      map = decodeStoreFile(await this.io.read(this.storePath));
    } catch (error) {
      // A folder or an oversized file put in its place since the check is damage as well.
      if (!(error instanceof UnusableStateFile) || isRefusedFinding(error.finding)) throw error;
      await this.recoverFromDamage(error.finding);
      return this.read(true);
    }
    if (map === null) {
      await this.recoverFromDamage(null);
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
    await replaceStateFile(this.storePath, bytes, this.writeOptions);
    this.cache = null;
  }

  /** What every write of the store's files does with what stands at their staging names: tells it. */
  private get writeOptions(): StateFileWrite {
    return {
      now: this.now,
      setAside: (found) => {
        const message = setAsideStagingSentence(found, "the saves");
        this.noteRecovery({ message, damagedCopy: found.copy, restored: false });
      },
    };
  }

  /** Moves a damaged file to a dated name beside it that no other file holds; yields that name. */
  private keepAside(path: string): Promise<string> {
    return keepAside(path, this.now(), (from, to) => this.io.rename(from, to));
  }

  /**
   * The store file is kept aside; the previous file takes its place when it is readable, and is kept
   * aside too when it is not, since the next commit would otherwise delete it.
   */
  private async recoverFromDamage(found: StateFileFinding | null): Promise<void> {
    const damagedCopy = await this.keepAside(this.storePath);
    this.cache = null;
    let restored = false;
    let previousDamaged = false;
    if (await exists(this.previousPath)) {
      const previous = await this.io.read(this.previousPath).catch((error: unknown) => {
        if (error instanceof UnusableStateFile && !isRefusedFinding(error.finding)) return null;
        throw error;
      });
      if (previous !== null && decodeStoreFile(previous) !== null) {
        await this.restorePrevious();
        restored = true;
      } else {
        await this.keepAside(this.previousPath);
        previousDamaged = true;
      }
    }
    this.noteRecovery({
      message: recoveryMessage(damagedCopy, restored, previousDamaged, found),
      damagedCopy,
      restored,
    });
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
    const text = storeText(next);
    let moved = false;
    try {
      await replaceStateFile(this.storePath, text, {
        ...this.writeOptions,
        io: this.io,
        beforeRename: async () => {
          await this.afterStep("staged");
          if (await exists(this.storePath)) {
            await rm(this.previousPath, { force: true });
            await this.io.rename(this.storePath, this.previousPath);
            moved = true;
            await this.afterStep("previousMoved");
          }
        },
      });
    } catch (error) {
      if (moved && !(await exists(this.storePath)) && (await exists(this.previousPath))) {
        await this.restorePrevious();
      }
      this.cache = null;
      throw error;
    }
    await this.afterStep("renamed");
    const status = await lstat(this.storePath);
    this.cache = next;
    this.cachedModified = status.mtimeMs;
    this.cachedSize = status.size;
    this.commits++;
    this.lastCommitMicros = Math.max(0, Math.round(this.nowMicros() - started));
  }
}
