// An exclusive lock between processes on one lock file. The file is created exclusively and names its
// holder (host, pid and a nonce); the holder keeps it open and refreshes its time while it holds it. A
// waiter takes over at once a lock whose holder on this host does not have it open (it has exited, as
// after a crash, or it is any other process a planted lock names, see held_file_proof.ts), so only a
// launcher at work on this folder ever holds up the next, and any other lock once it has gone
// unrefreshed for `staleMs` (a holder on another host, a lock directory left by an older launcher). Takeovers run one at a time under a second,
// briefly held file and judge the lock again there, so a fresh lock taken meanwhile is never removed.
// Every wait has an end: a lock whose holder could not be written (a full disk) is removed at once, a
// disk that refuses to remove a stale file fails the request with its cause, and a live holder is
// waited for at most `waitMs`.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { lstat, lutimes, rm } from "node:fs/promises";
import { hostname } from "node:os";
import { basename } from "node:path";
import { processHoldsFile } from "../held_file_proof.ts";
import { openStateFile, readStateText } from "../state_files.ts";

/**
 * Takes the exclusive lock of a lock path; resolves with its release. A read may be let through
 * without it (null) where waiting could not help: the disk refuses the lock, or the lock there names
 * no live holder. Reading needs no lock to be whole, since a commit replaces the file by a rename.
 */
export interface FileLock {
  (lockPath: string, purpose?: "commit"): Promise<LockRelease>;
  (lockPath: string, purpose: LockPurpose): Promise<LockRelease | null>;
}

type LockRelease = () => Promise<void>;

export type LockPurpose = "read" | "commit";

/** A lock file being created, for its holder to be written into. */
interface LockFileHandle {
  writeFile(text: string, encoding: "utf8"): Promise<void>;
  close(): Promise<void>;
}

/** The file operations of the lock, replaceable so that tests can make the disk refuse. */
export interface LockFileIo {
  /** Creates the file only when it does not exist yet (EEXIST when it does). */
  readonly createExclusive: (path: string) => Promise<LockFileHandle>;
  /** Removes a file, or the directory an older launcher used as its lock; a missing one is no failure. */
  readonly remove: (path: string) => Promise<void>;
}

interface FileLockOptions {
  /** How often a holder refreshes its lock's time. */
  readonly updateMs?: number;
  /** How long an unrefreshed lock of a live or unknown holder is still respected. */
  readonly staleMs?: number;
  /** The longest a request waits for a live holder before it gives up, naming the file as in use. */
  readonly waitMs?: number;
  /** Whether a process of this host is still running, where the system cannot tell who has a file open. */
  readonly processAlive?: (pid: number) => boolean;
  /** Whether a process of this host has the lock file open (`processHoldsFile`). */
  readonly holdsFile?: (pid: number, path: string) => Promise<boolean | null>;
  readonly io?: Partial<LockFileIo>;
}

interface Holder {
  readonly host: string;
  readonly pid: number;
  readonly nonce: string;
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code !== "ESRCH";
  }
}

/** Longer than writing a holder's few bytes ever takes; an empty lock older than this names no one. */
const namingMs = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function parseHolder(text: string): Holder | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return null;
    const { host, pid, nonce } = value as Record<string, unknown>;
    if (typeof host !== "string" || !Number.isInteger(pid) || typeof nonce !== "string") return null;
    return { host, pid: pid as number, nonce };
  } catch {
    return null;
  }
}

const realIo: LockFileIo = {
  createExclusive: (path) => openStateFile(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL),
  remove: (path) => rm(path, { recursive: true, force: true }),
};

function codeOf(error: unknown): unknown {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/**
 * Creates the file naming its holder only when it does not exist yet, and yields it still open (its
 * holder keeps it so while it holds it); null when it exists. A file whose holder could not be written
 * (a full disk) is removed at once: left empty, it would hold every later request up until it went
 * stale. The write's failure is the one passed on.
 */
async function createExclusive(io: LockFileIo, path: string, text: string): Promise<LockFileHandle | null> {
  let handle: LockFileHandle;
  try {
    handle = await io.createExclusive(path);
  } catch (error) {
    if (codeOf(error) === "EEXIST") return null;
    throw error;
  }
  try {
    await handle.writeFile(text, "utf8");
  } catch (error) {
    await handle.close().catch(() => undefined);
    await io.remove(path).catch(() => undefined);
    throw error;
  }
  return handle;
}

/** A request that waited its longest for a live holder: the file is in use elsewhere, and by whom. */
export class LockWaitTimeout extends Error {
  readonly code = "EBUSY";
  /** The lock file's name and its holder as the file names it, in words. */
  readonly held: string;
  constructor(lockPath: string, holder: Holder | null) {
    super("The store's lock stayed held");
    this.name = "LockWaitTimeout";
    const by =
      holder === null
        ? "by a holder it does not name"
        : holder.host === hostname()
          ? `by process ${holder.pid}, a launcher at work on this state folder`
          : `by process ${holder.pid} on ${holder.host}, which this launcher cannot look at`;
    this.held = `${basename(lockPath)} is held ${by}`;
  }
}

/** Far more than a holder's few dozen bytes: a lock file past it names no one. */
const holderBytes = 4096;

/** The holder a lock file names; a link, a pipe or anything but a small file names no one. */
async function readHolder(path: string): Promise<Holder | null> {
  return readStateText(path, holderBytes).then(parseHolder, () => null);
}

/** Whether a holder of this host, not this process, does not hold the lock: it is not at work on it. */
async function letGo(
  holder: Holder,
  lockPath: string,
  alive: (pid: number) => boolean,
  holds: (pid: number, path: string) => Promise<boolean | null>,
): Promise<boolean> {
  if (holder.host !== hostname() || holder.pid === process.pid) return false;
  const open = await holds(holder.pid, lockPath);
  return open === null ? !alive(holder.pid) : !open;
}

/**
 * The lock's holder when it is of this host and does not hold the lock (it has exited, as after a
 * launcher was killed while it held it, or it is a running process that never did, such as one a
 * planted lock names), and whether it runs; null for a lock that is absent, held by a launcher at
 * work (this one included), held on another host, or that names no holder.
 */
export async function abandonedLockHolder(
  lockPath: string,
  alive: (pid: number) => boolean = processAlive,
  holds: (pid: number, path: string) => Promise<boolean | null> = processHoldsFile,
): Promise<{ readonly pid: number; readonly running: boolean } | null> {
  const holder = await readHolder(lockPath);
  if (holder === null || !(await letGo(holder, lockPath, alive, holds))) return null;
  return { pid: holder.pid, running: alive(holder.pid) };
}

export function holderFileLock(options: FileLockOptions = {}): FileLock {
  const updateMs = options.updateMs ?? 500;
  const staleMs = options.staleMs ?? 5000;
  const waitMs = options.waitMs ?? 30_000;
  const alive = options.processAlive ?? processAlive;
  const holds = options.holdsFile ?? processHoldsFile;
  const io: LockFileIo = { ...realIo, ...options.io };
  const host = hostname();

  /**
   * What the lock at `path` is: gone, held by a live holder, free to take over (its holder on this
   * host does not hold it, or it went unrefreshed for `staleMs`), or named by no holder while still
   * fresh (a holder being written, or one a refusing disk left empty).
   */
  const judge = async (path: string): Promise<"absent" | "held" | "unnamed" | "stale"> => {
    const info = await lstat(path).catch(() => null);
    if (info === null) return "absent";
    const holder = info.isFile() ? await readHolder(path) : null;
    if (holder !== null && (await letGo(holder, path, alive, holds))) return "stale";
    const age = Date.now() - info.mtimeMs;
    if (age > staleMs) return "stale";
    // Its holder is written right after the exclusive create: a moment's empty file is being taken.
    return holder === null && age >= namingMs ? "unnamed" : "held";
  };

  /** False when another waiter is taking over at the moment. */
  const takeOver = async (lockPath: string, me: string): Promise<boolean> => {
    const guard = `${lockPath}.takeover`;
    const guarding = await createExclusive(io, guard, me);
    if (guarding === null) {
      // A guard left by a crash in that very moment goes stale like a lock.
      if ((await judge(guard)) === "stale") await io.remove(guard);
      return false;
    }
    try {
      // A disk that refuses to remove a stale file is passed on, since waiting would never end.
      if ((await judge(lockPath)) === "stale") await io.remove(lockPath);
    } finally {
      await io.remove(guard);
      await guarding.close().catch(() => undefined);
    }
    return true;
  };

  const take = async (lockPath: string, purpose: LockPurpose = "commit"): Promise<LockRelease | null> => {
    const holder: Holder = { host, pid: process.pid, nonce: randomBytes(12).toString("base64url") };
    const me = JSON.stringify(holder);
    const giveUp = Date.now() + waitMs;
    let wait = 2;
    let handle: LockFileHandle | null = null;
    for (;;) {
      try {
        handle = await createExclusive(io, lockPath, me);
        if (handle !== null) break;
        const state = await judge(lockPath);
        if (state === "stale" && (await takeOver(lockPath, me))) continue;
        // A read waits only for a holder that is at work; no other lock could order it.
        if (purpose === "read" && state !== "held" && state !== "absent") return null;
      } catch (error) {
        if (purpose === "read") return null;
        throw error;
      }
      if (Date.now() >= giveUp) throw new LockWaitTimeout(lockPath, await readHolder(lockPath));
      await sleep(wait);
      wait = Math.min(wait * 2, 100);
    }
    const refresh = setInterval(() => {
      const now = new Date();
      // Never through a link another program put in the lock's place.
      lutimes(lockPath, now, now).catch(() => undefined);
    }, updateMs);
    refresh.unref();
    const held = handle;
    return async () => {
      clearInterval(refresh);
      // Only our own lock is removed, never one that was taken over from us meanwhile; it is let go
      // of only then, so it is never ours by name without being held.
      try {
        if ((await readHolder(lockPath))?.nonce === holder.nonce) await io.remove(lockPath);
      } finally {
        await held.close().catch(() => undefined);
      }
    };
  };
  return take as FileLock;
}

export const defaultFileLock: FileLock = holderFileLock();
