// An exclusive lock between processes on one lock file. The file is created exclusively and names its
// holder (host, pid and a nonce); the holder keeps it open while it holds it (and refreshes its time,
// for systems that cannot tell who has a file open). Only a holder proven at work on this folder is
// waited for: a process of this host that has this very file open (held_file_proof.ts), this launcher's
// own included. Any other lock (another host's, one whose process has ended or does not hold it, one
// naming no holder, one dated in the future) is set aside at once, however fresh its time, and named:
// moved to a dated name beside it without following what stands there, or removed where it is only a
// lock file a launcher of this host left as it ended. Takeovers run one at a time under a second,
// briefly held file and judge the lock again there, and a file moved aside that turns out to be
// another than the one judged is put back, so a lock taken meanwhile is never lost.
// Every wait has an end: a lock whose holder could not be written (a full disk) is removed at once, a
// disk that refuses to move a lock aside fails the request with its cause, and a holder at work is
// waited for at most `storeLockWaitMs`.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { link, lstat, lutimes, rename, rm, unlink } from "node:fs/promises";
import { hostname } from "node:os";
import { basename } from "node:path";
import { storeLockWaitMs } from "../../platform/save_time_limit.ts";
import { processHoldsFile } from "../held_file_proof.ts";
import { openStateFile } from "../state_files.ts";
import { keepAside } from "./damaged_copy.ts";

/** A lock that was not waited for: what it was, in a sentence, and where it went (null when removed). */
export interface ClearedLock {
  readonly sentence: string;
  readonly copy: string | null;
}

/**
 * Takes the exclusive lock of a lock path; resolves with its release. A read may be let through
 * without it (null) where waiting could not help: the disk refuses the lock, or refuses to move a lock
 * no one is proven to hold. Reading needs no lock to be whole, since a commit replaces the file by a
 * rename. `cleared` hears of each lock set aside on the way.
 */
export interface FileLock {
  (lockPath: string, purpose?: "commit", cleared?: (lock: ClearedLock) => void): Promise<LockRelease>;
  (
    lockPath: string,
    purpose: LockPurpose,
    cleared?: (lock: ClearedLock) => void,
  ): Promise<LockRelease | null>;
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
  /** Removes a lock file of ours; a missing one is no failure. */
  readonly remove: (path: string) => Promise<void>;
  /** Moves what stands at a path to another name, never following it. */
  readonly rename: (from: string, to: string) => Promise<void>;
}

/** How a lock's holder is proven at work. */
export interface LockProof {
  /** Whether a process of this host is still running, where the system cannot tell who has a file open. */
  readonly processAlive?: (pid: number) => boolean;
  /** Whether a process of this host has the lock file open (`processHoldsFile`). */
  readonly holdsFile?: (pid: number, path: string) => Promise<boolean | null>;
  /**
   * Where the system cannot tell who has a file open: how long a running holder's unrefreshed lock
   * is still respected.
   */
  readonly staleMs?: number;
}

interface FileLockOptions extends LockProof {
  /** How often a holder refreshes its lock's time. */
  readonly updateMs?: number;
  /** The longest a request waits for a holder at work before it gives up, naming the file as in use. */
  readonly waitMs?: number;
  /** Wall clock for the dated name of a lock moved aside. */
  readonly now?: () => Date;
  readonly io?: Partial<LockFileIo>;
}

export interface Holder {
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

/**
 * An empty lock older than this names no one, unless this very process is still writing its holder:
 * a busy disk can hold those few bytes back for longer, and a waiter of ours must never take it then.
 */
const namingMs = 1000;
/** The lock paths this process has created and is still writing its holder into, with how many. */
const beingNamed = new Map<string, number>();
/** A holder refreshes its lock with the clock it reads; a time past now by more is no holder's. */
const clockSlackMs = 1000;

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
  remove: (path) => rm(path, { force: true }),
  rename,
};

function codeOf(error: unknown): unknown {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/**
 * Creates the file naming its holder only when it does not exist yet, and yields it still open (its
 * holder keeps it so while it holds it); null when it exists. A file whose holder could not be written
 * (a full disk) is removed at once: left empty, it would hold every later request up. The write's
 * failure is the one passed on.
 */
async function createExclusive(io: LockFileIo, path: string, text: string): Promise<LockFileHandle | null> {
  let handle: LockFileHandle;
  try {
    handle = await io.createExclusive(path);
  } catch (error) {
    if (codeOf(error) === "EEXIST") return null;
    throw error;
  }
  beingNamed.set(path, (beingNamed.get(path) ?? 0) + 1);
  try {
    await handle.writeFile(text, "utf8");
  } catch (error) {
    await handle.close().catch(() => undefined);
    await io.remove(path).catch(() => undefined);
    throw error;
  } finally {
    const count = (beingNamed.get(path) ?? 1) - 1;
    if (count > 0) beingNamed.set(path, count);
    else beingNamed.delete(path);
  }
  return handle;
}

/** A request that waited its longest for a holder at work: the file is in use elsewhere, and by whom. */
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
        : holder.pid === process.pid
          ? "by this launcher"
          : `by process ${holder.pid}, a launcher at work on this state folder`;
    this.held = `${basename(lockPath)} is held ${by}`;
  }
}

/** Far more than a holder's few dozen bytes: a lock file past it names no one. */
const holderBytes = 4096;

/** The file a lock was judged by: the same disk and number, so a file put there since is another. */
interface LockFileSeen {
  readonly dev: number;
  readonly ino: number;
  readonly mtimeMs: number;
  readonly isFile: boolean;
  /** The holder it names; null for a link, a pipe or anything but a small file of one name. */
  readonly holder: Holder | null;
}

/** What stands at the lock's path, its holder read from that very file; null when nothing does. */
async function seeLockFile(path: string): Promise<LockFileSeen | null> {
  const info = await lstat(path).catch(() => null);
  if (info === null) return null;
  // Anything but a small file of one name names no one and is never read.
  const seen = { dev: info.dev, ino: info.ino, mtimeMs: info.mtimeMs, isFile: false, holder: null };
  const handle = await openStateFile(path, constants.O_RDONLY, holderBytes).catch(() => null);
  if (handle === null) return seen;
  try {
    const opened = await handle.stat();
    // Read within the bound, even from a file that grows as it is read.
    const bytes = Buffer.alloc(holderBytes + 1);
    let length = 0;
    while (length < bytes.length) {
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    const holder = length > holderBytes ? null : parseHolder(bytes.toString("utf8", 0, length));
    return { dev: opened.dev, ino: opened.ino, mtimeMs: opened.mtimeMs, isFile: true, holder };
  } catch {
    return seen;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** Why a lock is not waited for; each reads after the lock file's name. */
type UnprovenLock =
  | { readonly why: "unnamed" }
  | { readonly why: "other host"; readonly holder: Holder }
  | { readonly why: "ended"; readonly holder: Holder }
  | { readonly why: "not holding"; readonly holder: Holder }
  | { readonly why: "unrefreshed"; readonly holder: Holder }
  | { readonly why: "future"; readonly holder: Holder };

/** What the lock at a path is, judged from one look at its file. */
export type LockVerdict =
  | { readonly kind: "absent" }
  /** Proven at work (or a moment-old file whose holder is being written): waited for. */
  | { readonly kind: "held"; readonly seen: LockFileSeen }
  | ({ readonly kind: "unproven"; readonly seen: LockFileSeen } & UnprovenLock);

/**
 * Judges the lock at `path`. Only a process of this host that has this very file open is at work on
 * it; where the system cannot tell, a running process whose lock is refreshed (not dated ahead of now)
 * stands for one.
 */
export async function judgeLock(path: string, proof: LockProof = {}): Promise<LockVerdict> {
  const alive = proof.processAlive ?? processAlive;
  const holds = proof.holdsFile ?? processHoldsFile;
  const staleMs = proof.staleMs ?? 5000;
  const seen = await seeLockFile(path);
  if (seen === null) return { kind: "absent" };
  const holder = seen.holder;
  const age = Date.now() - seen.mtimeMs;
  if (holder === null) {
    // Its holder is written right after the exclusive create: a moment's empty file is being taken.
    const naming = seen.isFile && (beingNamed.has(path) || (age >= -clockSlackMs && age < namingMs));
    return naming ? { kind: "held", seen } : { kind: "unproven", seen, why: "unnamed" };
  }
  if (holder.host !== hostname()) return { kind: "unproven", seen, why: "other host", holder };
  const open = await holds(holder.pid, path);
  if (open === true) return { kind: "held", seen };
  if (open === false || !alive(holder.pid)) {
    const why = alive(holder.pid) ? "not holding" : "ended";
    return { kind: "unproven", seen, why, holder };
  }
  if (age < -clockSlackMs) return { kind: "unproven", seen, why: "future", holder };
  if (age > staleMs) return { kind: "unproven", seen, why: "unrefreshed", holder };
  return { kind: "held", seen };
}

/** What a lock not waited for was, after the lock file's name. */
function unprovenWords(lock: UnprovenLock): string {
  if (lock.why === "unnamed") return "named no holder";
  const { pid, host } = lock.holder;
  const named = pid === process.pid ? `this launcher's own process (${pid})` : `process ${pid}`;
  switch (lock.why) {
    case "other host":
      return `named process ${pid} on ${host}, which this launcher cannot look at`;
    case "ended":
      return `was left by process ${pid}, which is no longer running`;
    case "not holding":
      return pid === process.pid
        ? `named ${named}, which does not hold it`
        : `named ${named}, which runs but is not a launcher at work on this folder`;
    case "unrefreshed":
      return `named ${named}, which has not kept it fresh`;
    case "future":
      return `named ${named} and was dated in the future, which no launcher at work does`;
  }
}

/** Whether what stands at `path` is the file that was judged. */
async function isSeen(path: string, seen: LockFileSeen): Promise<boolean> {
  const info = await lstat(path).catch(() => null);
  return info !== null && info.dev === seen.dev && info.ino === seen.ino;
}

/**
 * Moves an unproven lock out of the lock's path, under the takeover guard. A launcher of this host
 * that ended leaves only its lock file, which is removed; anything else is kept under a dated name.
 * A file that took the lock's place since it was judged is put back (by a new name, which never
 * replaces a lock taken meanwhile).
 */
async function setAside(
  io: LockFileIo,
  path: string,
  verdict: Extract<LockVerdict, { kind: "unproven" }>,
  now: Date,
): Promise<ClearedLock | null> {
  let copy: string;
  try {
    copy = await keepAside(path, now, io.rename);
  } catch (error) {
    // Its holder let it go meanwhile: nothing is left to set aside.
    if (codeOf(error) === "ENOENT") return null;
    throw error;
  }
  if (!(await isSeen(copy, verdict.seen))) {
    await link(copy, path).catch(() => undefined);
    await unlink(copy).catch(() => undefined);
    return null;
  }
  if (verdict.why === "ended" && verdict.seen.isFile) {
    await io.remove(copy);
    const sentence = `Cleared the save storage lock left by process ${verdict.holder.pid}, which is no longer running.`;
    return { sentence, copy: null };
  }
  const sentence = `${basename(path)} ${unprovenWords(verdict)}, so it was moved aside as ${basename(copy)}; the saves were not changed.`;
  return { sentence, copy };
}

export function holderFileLock(options: FileLockOptions = {}): FileLock {
  const updateMs = options.updateMs ?? 500;
  const waitMs = options.waitMs ?? storeLockWaitMs;
  const now = options.now ?? (() => new Date());
  const io: LockFileIo = { ...realIo, ...options.io };
  const host = hostname();

  /**
   * Sets an unproven lock (or a guard left the same way) aside; false when another waiter is taking
   * over at the moment. A disk that refuses to move it is passed on, since waiting would never end.
   */
  const takeOver = async (
    lockPath: string,
    me: string,
    told: (lock: ClearedLock) => void,
  ): Promise<boolean> => {
    const guard = `${lockPath}.takeover`;
    const guarding = await createExclusive(io, guard, me);
    if (guarding === null) {
      // A guard is held for a moment by a waiter at work; one left by a crash or laid there goes.
      const verdict = await judgeLock(guard, options);
      if (verdict.kind !== "unproven") return false;
      const cleared = await setAside(io, guard, verdict, now());
      if (cleared !== null) told(cleared);
      return false;
    }
    try {
      const verdict = await judgeLock(lockPath, options);
      if (verdict.kind === "unproven") {
        const cleared = await setAside(io, lockPath, verdict, now());
        if (cleared !== null) told(cleared);
      }
    } finally {
      await io.remove(guard);
      await guarding.close().catch(() => undefined);
    }
    return true;
  };

  const take = async (
    lockPath: string,
    purpose: LockPurpose = "commit",
    told: (lock: ClearedLock) => void = () => {},
  ): Promise<LockRelease | null> => {
    const holder: Holder = { host, pid: process.pid, nonce: randomBytes(12).toString("base64url") };
    const me = JSON.stringify(holder);
    const giveUp = Date.now() + waitMs;
    let wait = 2;
    let handle: LockFileHandle | null = null;
    for (;;) {
      try {
        handle = await createExclusive(io, lockPath, me);
        if (handle !== null) break;
        const verdict = await judgeLock(lockPath, options);
        if (verdict.kind === "unproven" && (await takeOver(lockPath, me, told))) continue;
      } catch (error) {
        if (purpose === "read") return null;
        throw error;
      }
      if (Date.now() >= giveUp) {
        const seen = await seeLockFile(lockPath);
        throw new LockWaitTimeout(lockPath, seen?.holder ?? null);
      }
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
      // Only our own lock is removed, never one that was set aside from us meanwhile; it is let go
      // of only then, so it is never ours by name without being held.
      try {
        if ((await seeLockFile(lockPath))?.holder?.nonce === holder.nonce) await io.remove(lockPath);
      } finally {
        await held.close().catch(() => undefined);
      }
    };
  };
  return take as FileLock;
}

export const defaultFileLock: FileLock = holderFileLock();
