// An exclusive lock between processes on one lock file. The file is created exclusively and names its
// holder (host, pid and a nonce); the holder refreshes its time while it holds it. A waiter takes over
// a lock whose holder on this host has exited at once, so a crashed launcher never holds up the next
// start, and any other lock once it has gone unrefreshed for `staleMs` (a holder on another host, a
// reused pid, a lock directory left by an older launcher). Takeovers run one at a time under a second,
// briefly held file and judge the lock again there, so a fresh lock taken meanwhile is never removed.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { lstat, readFile, rm, unlink, utimes } from "node:fs/promises";
import { hostname } from "node:os";
import { openPrivateFile } from "../private_state.ts";

/** Takes the exclusive lock of a lock path; resolves with its release. */
export type FileLock = (lockPath: string) => Promise<() => Promise<void>>;

export interface FileLockOptions {
  /** How often a holder refreshes its lock's time. */
  readonly updateMs?: number;
  /** How long an unrefreshed lock of a live or unknown holder is still respected. */
  readonly staleMs?: number;
  /** Whether a process of this host is still running. */
  readonly processAlive?: (pid: number) => boolean;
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

/** Creates the file only when it does not exist yet; false when it does. */
async function createExclusive(path: string, text: string): Promise<boolean> {
  let handle: Awaited<ReturnType<typeof openPrivateFile>>;
  try {
    handle = await openPrivateFile(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
  try {
    await handle.writeFile(text, "utf8");
  } finally {
    await handle.close();
  }
  return true;
}

async function readHolder(path: string): Promise<Holder | null> {
  return readFile(path, "utf8").then(parseHolder, () => null);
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
  const alive = options.processAlive ?? processAlive;
  const host = hostname();

  /** True when the lock at `path` may be taken over; false when it is held or already gone. */
  const isStale = async (path: string): Promise<boolean> => {
    const info = await lstat(path).catch(() => null);
    if (info === null) return false;
    // Written right after the exclusive create: an empty file is a lock being taken, judged by its time.
    const holder = info.isFile() ? await readHolder(path) : null;
    if (holder !== null && holder.host === host && !alive(holder.pid)) return true;
    return Date.now() - info.mtimeMs > staleMs;
  };

  /** False when another waiter is taking over at the moment. */
  const takeOver = async (lockPath: string, me: string): Promise<boolean> => {
    const guard = `${lockPath}.takeover`;
    if (!(await createExclusive(guard, me))) {
      // A guard left by a crash in that very moment goes stale like a lock.
      if (await isStale(guard)) await unlink(guard).catch(() => undefined);
      return false;
    }
    try {
      if (await isStale(lockPath)) await rm(lockPath, { recursive: true, force: true });
    } finally {
      await unlink(guard).catch(() => undefined);
    }
    return true;
  };

  return async (lockPath) => {
    const holder: Holder = { host, pid: process.pid, nonce: randomBytes(12).toString("base64url") };
    const me = JSON.stringify(holder);
    let wait = 2;
    while (!(await createExclusive(lockPath, me))) {
      if ((await isStale(lockPath)) && (await takeOver(lockPath, me))) continue;
      await sleep(wait);
      wait = Math.min(wait * 2, 100);
    }
    const refresh = setInterval(() => {
      const now = new Date();
      utimes(lockPath, now, now).catch(() => undefined);
    }, updateMs);
    refresh.unref();
    return async () => {
      clearInterval(refresh);
      // Only our own lock is removed, never one that was taken over from us meanwhile.
      if ((await readHolder(lockPath))?.nonce === holder.nonce) await unlink(lockPath);
    };
  };
}

export const defaultFileLock: FileLock = holderFileLock();
