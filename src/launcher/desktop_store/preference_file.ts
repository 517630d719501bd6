// The desktop preference file as the storage worker sees it: one JSON object of preference keys beside
// its previous, staging and lock files. Every read and commit runs under an exclusive cross-process lock;
// a commit writes the staging file, flushes it, moves the store file aside as the previous one and renames
// the staging file into place, so a store file lost at any moment is restored from the previous file.
import { copyFile, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname } from "node:path";
import { lock } from "proper-lockfile";

/** A commit found a key whose current value differs from the expected one. */
export class StaleStorage extends Error {
  constructor() {
    super("Stale storage");
    this.name = "StaleStorage";
  }
}

/** A stored value of the wrong shape, or a file that is not a JSON object. */
export class PreferenceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** Takes the exclusive lock of a lock path; resolves with its release. */
export type FileLock = (lockPath: string) => Promise<() => Promise<void>>;

/** proper-lockfile: a lock directory refreshed while held and taken over once its holder is gone. */
export const properFileLock: FileLock = (lockPath) =>
  lock(lockPath, {
    realpath: false,
    lockfilePath: lockPath,
    retries: { forever: true, minTimeout: 5, maxTimeout: 200, factor: 1.5 },
    // A holder that went away without releasing is detected by the lock going stale.
    onCompromised: () => {},
  });

/** The points of a commit between its file steps, for tests that stop a commit there. */
export type CommitStep = "staged" | "previousMoved" | "renamed";

export interface PreferenceFileOptions {
  readonly lock?: FileLock;
  readonly afterStep?: (step: CommitStep) => Promise<void> | void;
  /** Microsecond clock for the commit duration. */
  readonly nowMicros?: () => number;
}

export type PreferenceValue = string | string[];
export type PreferenceChanges = ReadonlyMap<string, string | null>;

function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

export class PreferenceFile {
  readonly storePath: string;
  readonly previousPath: string;
  readonly stagingPath: string;
  readonly lockPath: string;
  reads = 0;
  commits = 0;
  lastCommitMicros = 0;
  private cache: Map<string, unknown> | null = null;
  private cachedModified = 0;
  private cachedSize = -1;
  private readonly takeLock: FileLock;
  private readonly afterStep: (step: CommitStep) => Promise<void> | void;
  private readonly nowMicros: () => number;

  constructor(storePath: string, options: PreferenceFileOptions = {}) {
    this.storePath = storePath;
    this.previousPath = `${storePath}.ombrith-previous`;
    this.stagingPath = `${storePath}.ombrith-staging`;
    this.lockPath = `${storePath}.ombrith-lock`;
    this.takeLock = options.lock ?? properFileLock;
    this.afterStep = options.afterStep ?? (() => {});
    this.nowMicros = options.nowMicros ?? (() => performance.now() * 1000);
  }

  /** Runs the action under the exclusive lock, releasing it whatever the outcome. */
  async locked<T>(action: () => Promise<T>): Promise<T> {
    await mkdir(dirname(this.storePath), { recursive: true });
    const release = await this.takeLock(this.lockPath);
    try {
      return await action();
    } finally {
      await release().catch(() => {});
    }
  }

  /** The store's map; a lost store file is first restored from the previous file. */
  async read(force = false): Promise<Map<string, unknown>> {
    if (!(await exists(this.storePath)) && (await exists(this.previousPath))) {
      await copyFile(this.previousPath, this.storePath);
      this.cache = null;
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
    const text = await readFile(this.storePath, "utf8");
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new PreferenceFormatError("Invalid preference container");
    }
    const map = new Map<string, unknown>(Object.entries(decoded));
    this.reads++;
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
    });
  }

  getList(key: string): Promise<string[] | null> {
    return this.locked(async () => {
      const map = await this.read();
      if (!map.has(key)) return null;
      const value = map.get(key);
      if (!Array.isArray(value) || !value.every((element) => typeof element === "string")) {
        throw new PreferenceFormatError("Invalid string list preference");
      }
      return [...value];
    });
  }

  commit(changes: PreferenceChanges, expected: PreferenceChanges = new Map()): Promise<void> {
    return this.locked(() => this.commitLocked(changes, expected));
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
    await this.writeStaging(JSON.stringify(Object.fromEntries(next)));
    await this.afterStep("staged");

    let moved = false;
    try {
      if (await exists(this.storePath)) {
        await rm(this.previousPath, { force: true });
        await rename(this.storePath, this.previousPath);
        moved = true;
        await this.afterStep("previousMoved");
      }
      await rename(this.stagingPath, this.storePath);
    } catch (error) {
      if (moved && !(await exists(this.storePath)) && (await exists(this.previousPath))) {
        await copyFile(this.previousPath, this.storePath);
      }
      this.cache = null;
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

  /** Replaces the staging file and flushes it to the disk before the rename can run. */
  private async writeStaging(text: string): Promise<void> {
    const handle = await open(this.stagingPath, "w");
    try {
      await handle.writeFile(text, "utf8");
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}
