// An exclusive lock between processes on one lock file. The file is created exclusively and names its
// holder (host, pid and a nonce); the holder refreshes its time while it holds it. A waiter takes over
// a lock whose holder on this host has exited at once, so a crashed launcher never holds up the next
// start, and any other lock once it has gone unrefreshed for `staleMs` (a holder on another host, a
// reused pid, a lock directory left by an older launcher). Takeovers run one at a time under a second,
// briefly held file and judge the lock again there, so a fresh lock taken meanwhile is never removed.
// Every wait has an end: a lock whose holder could not be written (a full disk) is removed at once, a
// disk that refuses to remove a stale file fails the request with its cause, and a live holder is
// waited for at most `waitMs`.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { lstat, lutimes, rm } from "node:fs/promises";
import { hostname } from "node:os";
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
  /** Whether a process of this host is still running. */
  readonly processAlive?: (pid: number) => boolean;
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
 * Creates the file naming its holder only when it does not exist yet; false when it does. A file
 * whose holder could not be written (a full disk) is removed at once: left empty, it would hold every
 * later request up until it went stale. The write's failure is the one passed on.
 */
async function createExclusive(io: LockFileIo, path: string, text: string): Promise<boolean> {
  let handle: LockFileHandle;
  try {
    handle = await io.createExclusive(path);
  } catch (error) {
    if (codeOf(error) === "EEXIST") return false;
    throw error;
  }
  try {
    await handle.writeFile(text, "utf8");
  } catch (error) {
    await handle.close().catch(() => undefined);
    await io.remove(path).catch(() => undefined);
    throw error;
  }
  await handle.close();
  return true;
}

/** A request that waited its longest for a live holder: the file is in use elsewhere. */
class LockWaitTimeout extends Error {
  readonly code = "EBUSY";
  constructor() {
    super("The store's lock stayed held");
    this.name = "LockWaitTimeout";
  }
}

/** Far more than a holder's few dozen bytes: a lock file past it names no one. */
const holderBytes = 4096;

/** The holder a lock file names; a link, a pipe or anything but a small file names no one. */
async function readHolder(path: string): Promise<Holder | null> {
  return readStateText(path, holderBytes).then(parseHolder, () => null);
}

/**
 * The process id of the lock's holder when that holder ran on this host and has exited, as after a
 * launcher was killed while it held the lock; null for a lock that is absent, held by a live process
 * (this one included), held on another host, or that names no holder.
 */
export async function abandonedLockHolder(
  lockPath: string,
  alive: (pid: number) => boolean = processAlive,
): Promise<number | null> {
  const holder = await readHolder(lockPath);
  if (holder === null || holder.host !== hostname() || holder.pid === process.pid) return null;
  return alive(holder.pid) ? null : holder.pid;
}

export function holderFileLock(options: FileLockOptions = {}): FileLock {
  const updateMs = options.updateMs ?? 500;
  const staleMs = options.staleMs ?? 5000;
  const waitMs = options.waitMs ?? 30_000;
  const alive = options.processAlive ?? processAlive;
  const io: LockFileIo = { ...realIo, ...options.io };
  const host = hostname();

  /**
   * What the lock at `path` is: gone, held by a live holder, free to take over (its holder on this
   * host has exited, or it went unrefreshed for `staleMs`), or named by no holder while still fresh
   * (a holder being written, or one a refusing disk left empty).
   */
  const judge = async (path: string): Promise<"absent" | "held" | "unnamed" | "stale"> => {
    const info = await lstat(path).catch(() => null);
    if (info === null) return "absent";
    const holder = info.isFile() ? await readHolder(path) : null;
    if (holder !== null && holder.host === host && !alive(holder.pid)) return "stale";
    const age = Date.now() - info.mtimeMs;
    if (age > staleMs) return "stale";
    // Its holder is written right after the exclusive create: a moment's empty file is being taken.
    return holder === null && age >= namingMs ? "unnamed" : "held";
  };

  /** False when another waiter is taking over at the moment. */
  const takeOver = async (lockPath: string, me: string): Promise<boolean> => {
    const guard = `${lockPath}.takeover`;
    if (!(await createExclusive(io, guard, me))) {
      // A guard left by a crash in that very moment goes stale like a lock.
      if ((await judge(guard)) === "stale") await io.remove(guard);
      return false;
    }
    try {
      // A disk that refuses to remove a stale file is passed on, since waiting would never end.
      if ((await judge(lockPath)) === "stale") await io.remove(lockPath);
    } finally {
      await io.remove(guard);
    }
    return true;
  };

  const take = async (lockPath: string, purpose: LockPurpose = "commit"): Promise<LockRelease | null> => {
    const holder: Holder = { host, pid: process.pid, nonce: randomBytes(12).toString("base64url") };
    const me = JSON.stringify(holder);
    const giveUp = Date.now() + waitMs;
    let wait = 2;
    for (;;) {
      try {
        if (await createExclusive(io, lockPath, me)) break;
        const state = await judge(lockPath);
        if (state === "stale" && (await takeOver(lockPath, me))) continue;
        // A read waits only for a holder that is at work; no other lock could order it.
        if (purpose === "read" && state !== "held" && state !== "absent") return null;
      } catch (error) {
        if (purpose === "read") return null;
        throw error;
      }
      if (Date.now() >= giveUp) throw new LockWaitTimeout();
      await sleep(wait);
      wait = Math.min(wait * 2, 100);
    }
    const refresh = setInterval(() => {
      const now = new Date();
      // Never through a link another program put in the lock's place.
      lutimes(lockPath, now, now).catch(() => undefined);
    }, updateMs);
    refresh.unref();
    return async () => {
      clearInterval(refresh);
      // Only our own lock is removed, never one that was taken over from us meanwhile.
      if ((await readHolder(lockPath))?.nonce === holder.nonce) await io.remove(lockPath);
    };
  };
  return take as FileLock;
}

export const defaultFileLock: FileLock = holderFileLock();
