// An exclusive lock between processes on one lock file. The file is created exclusively and names its
// holder (host, pid and a nonce); the holder keeps it open while it holds it (and refreshes its time,
// for systems that cannot tell who has a file open). Only a holder proven at work on this folder is
// waited for: this launcher's own lock (one naming a nonce it issued and still holds), or a process
// of this host that has this very file open and is proven the launcher at work on this folder by its
// run record (state_folder_run.ts). Any other lock (another host's, one whose process has ended, does
// not hold it or is no launcher of the folder, one naming no holder, one dated in the future) is set
// aside at once, however fresh its time, and named: moved to a dated name beside it without following
// what stands there, or removed where it is only a lock file a launcher of this host left as it ended.
// Takeovers run one at a time under a second, briefly held file and judge the lock again there, and a
// file moved aside that turns out to be another than the one judged is put back, so a lock taken
// meanwhile is never lost. A program that keeps planting locks costs bounded: a few copies are kept,
// later plants are removed, the player is told once, and retries slow down until the wait ends.
// Every wait has an end: a lock whose holder could not be written (a full disk) is removed at once, a
// disk that refuses to move a lock aside fails the request with its cause, and a holder at work (or a
// planter that always wins) is waited for at most `storeLockWaitMs`.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { link, lstat, lutimes, rename, rm, unlink } from "node:fs/promises";
import { hostname } from "node:os";
import { basename, dirname } from "node:path";
import { storeLockWaitMs } from "../../platform/save_time_limit.ts";
import { processAlive, processHoldsFile } from "../held_file_proof.ts";
import { openStateFile } from "../state_files.ts";
import { launcherAtWork } from "../state_folder_run.ts";
import { hostText, isProcessId } from "../told_text.ts";
import { keepAside } from "./damaged_copy.ts";

/** A lock that was not waited for: what it was, in a sentence, and where it went (null when removed). */
export interface ClearedLock {
  readonly sentence: string;
  readonly copy: string | null;
  /** Set on the one sentence that says locks keep being planted: the player is told it too. */
  readonly replanted?: true;
  /** Set when a read went on past another's lock rather than wait for it: the player is told why. */
  readonly readPast?: true;
}

/**
 * The longest a read waits for another launcher's lock: it needs no lock to be whole, and a player at
 * the home screen would otherwise wait without a word on every read.
 */
export const readLockWaitMs = 2000;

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
  /** Whether a process of this host is the launcher at work on a folder (`launcherAtWork`). */
  readonly isLauncher?: (folder: string, pid: number) => Promise<boolean | null>;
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

export { processAlive };

/**
 * The nonces of the takes of this thread under way: a lock naming this process is its own only with
 * one of them, whatever this process has open (its own run record, a lock set aside from it).
 */
const issued = new Set<string>();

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
    if (typeof host !== "string" || !isProcessId(pid) || typeof nonce !== "string") return null;
    return { host, pid, nonce };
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

/** What kept a request from the lock as its wait ended. */
export type LockWaitEnd =
  | { readonly kind: "own" }
  | { readonly kind: "launcher"; readonly pid: number }
  /** The system cannot show open files: a running process keeps it fresh. */
  | { readonly kind: "running"; readonly pid: number }
  | { readonly kind: "unnamed" }
  | { readonly kind: "replanted" };

/** What kept the lock, after its file's name, and what the player can do about it. */
const waitEndWords: Readonly<Record<LockWaitEnd["kind"], (end: LockWaitEnd) => [string, string]>> = {
  own: () => ["is held by this launcher", "Wait for the saves under way to finish"],
  launcher: (end) => [
    `is held by process ${(end as { pid: number }).pid}, the launcher at work on this state folder`,
    "Quit the other launcher that uses this state folder",
  ],
  running: (end) => [
    `is held by process ${(end as { pid: number }).pid}, which is running and keeps it fresh`,
    "Quit the other launcher or program that uses this state folder",
  ],
  unnamed: () => ["is held by a holder it does not name", "Wait a moment"],
  replanted: () => [
    "kept being put back by another program as fast as it was moved aside",
    "Stop the program that keeps writing into the state folder",
  ],
};

/** A request that waited its longest for the lock: the file is in use elsewhere, and by whom. */
export class LockWaitTimeout extends Error {
  readonly code = "EBUSY";
  /** The lock file's name and what kept it, in words. */
  readonly held: string;
  /** What the player can do about it, before trying again. */
  readonly action: string;
  constructor(lockPath: string, end: LockWaitEnd) {
    super("The store's lock stayed held");
    this.name = "LockWaitTimeout";
    const [held, action] = waitEndWords[end.kind](end);
    this.held = `${basename(lockPath)} ${held}`;
    this.action = action;
  }

  /** What the player can do about it, as a sentence. */
  get remedy(): string {
    return `${this.action}, then try again.`;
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
  | { readonly why: "not ours"; readonly holder: Holder }
  | { readonly why: "not a launcher"; readonly holder: Holder }
  | { readonly why: "unrefreshed"; readonly holder: Holder }
  | { readonly why: "future"; readonly holder: Holder };

/** What the lock at a path is, judged from one look at its file. */
export type LockVerdict =
  | { readonly kind: "absent" }
  /** Proven at work (or a moment-old file whose holder is being written): waited for, and by whom. */
  | { readonly kind: "held"; readonly seen: LockFileSeen; readonly by: LockWaitEnd }
  | ({ readonly kind: "unproven"; readonly seen: LockFileSeen } & UnprovenLock);

/**
 * Judges the lock at `path`. This launcher's own lock is one naming a take of its own under way; of
 * another process of this host, only one that has this very file open and is proven the launcher at
 * work on this folder is at work on it. Where the system cannot tell, a running process whose lock is
 * refreshed (not dated ahead of now) stands for one.
 */
export async function judgeLock(path: string, proof: LockProof = {}): Promise<LockVerdict> {
  const alive = proof.processAlive ?? processAlive;
  const holds = proof.holdsFile ?? processHoldsFile;
  const isLauncher = proof.isLauncher ?? launcherAtWork;
  const staleMs = proof.staleMs ?? 5000;
  const seen = await seeLockFile(path);
  if (seen === null) return { kind: "absent" };
  const holder = seen.holder;
  const age = Date.now() - seen.mtimeMs;
  if (holder === null) {
    // Its holder is written right after the exclusive create: a moment's empty file is being taken.
    const naming = seen.isFile && (beingNamed.has(path) || (age >= -clockSlackMs && age < namingMs));
    return naming
      ? { kind: "held", seen, by: { kind: "unnamed" } }
      : { kind: "unproven", seen, why: "unnamed" };
  }
  if (holder.host !== hostname()) return { kind: "unproven", seen, why: "other host", holder };
  if (holder.pid === process.pid) {
    // What this process has open proves nothing here: only a nonce it issued does.
    return issued.has(holder.nonce) && seen.isFile
      ? { kind: "held", seen, by: { kind: "own" } }
      : { kind: "unproven", seen, why: "not ours", holder };
  }
  const open = await holds(holder.pid, path);
  if (open === true) {
    const launcher = await isLauncher(dirname(path), holder.pid);
    if (launcher === false) return { kind: "unproven", seen, why: "not a launcher", holder };
    return { kind: "held", seen, by: { kind: launcher ? "launcher" : "running", pid: holder.pid } };
  }
  if (open === false || !alive(holder.pid)) {
    const why = alive(holder.pid) ? "not holding" : "ended";
    return { kind: "unproven", seen, why, holder };
  }
  if (age < -clockSlackMs) return { kind: "unproven", seen, why: "future", holder };
  if (age > staleMs) return { kind: "unproven", seen, why: "unrefreshed", holder };
  return { kind: "held", seen, by: { kind: "running", pid: holder.pid } };
}

/** What a lock not waited for was, after the lock file's name. */
function unprovenWords(lock: UnprovenLock): string {
  if (lock.why === "unnamed") return "named no holder";
  const { pid, host } = lock.holder;
  const named = pid === process.pid ? `this launcher's own process (${pid})` : `process ${pid}`;
  switch (lock.why) {
    case "other host":
      return `named process ${pid} on ${hostText(host)}, which this launcher cannot look at`;
    case "ended":
      return `was left by process ${pid}, which is no longer running`;
    case "not ours":
      return `named ${named}, which did not take it`;
    case "not holding":
      return `named ${named}, which runs but is not a launcher at work on this folder`;
    case "not a launcher":
      return `was held open by process ${pid}, which is not a launcher at work on this folder`;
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

/** How many locks set aside from one path are kept beside it, for the player to look at. */
export const keptLockCopies = 8;

/** Per lock path of this thread: how many were set aside, how many kept, the first kept, and whether told. */
const setAsideCounts = new Map<string, { aside: number; kept: number; first: string; told: boolean }>();

function countsOf(path: string) {
  const counts = setAsideCounts.get(path) ?? { aside: 0, kept: 0, first: "", told: false };
  setAsideCounts.set(path, counts);
  return counts;
}

/**
 * Whether the next lock set aside from `path` is kept under a dated name: an ended launcher's lock
 * file never is, and past `keptLockCopies` none but a folder (which may hold the player's files) is.
 */
function keepsCopy(path: string, verdict: UnprovenVerdict): boolean {
  if (verdict.why === "ended" && verdict.seen.isFile) return false;
  return countsOf(path).kept < keptLockCopies;
}

/** What the player and the log hear of a lock set aside: once only, past the copies kept. */
function clearedWords(path: string, verdict: UnprovenVerdict, copy: string | null): ClearedLock | null {
  if (verdict.why === "ended" && verdict.seen.isFile) {
    const sentence = `Cleared the save storage lock left by process ${verdict.holder.pid}, which is no longer running.`;
    return { sentence, copy: null };
  }
  const counts = countsOf(path);
  counts.aside++;
  if (copy !== null) {
    counts.kept++;
    if (counts.first === "") counts.first = basename(copy);
    const sentence = `${basename(path)} ${unprovenWords(verdict)}, so it was moved aside as ${basename(copy)}; the saves were not changed.`;
    return { sentence, copy };
  }
  if (counts.told) return null;
  counts.told = true;
  const sentence = `Something keeps putting a lock file at ${basename(path)} as fast as it is moved aside (${counts.aside} so far; the first ${keptLockCopies} were kept, the first as ${counts.first}), so later ones are replaced without a copy; the saves were not changed. Stop the program that keeps doing it.`;
  return { sentence, copy: null, replanted: true };
}

type UnprovenVerdict = Extract<LockVerdict, { kind: "unproven" }>;

/**
 * Moves an unproven lock out of the lock's path, under the takeover guard, kept under a dated name or
 * removed (see `keepsCopy`). A file that took the lock's place since it was judged is put back (by a
 * new name, which never replaces a lock taken meanwhile).
 */
async function setAside(
  io: LockFileIo,
  path: string,
  verdict: UnprovenVerdict,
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
  if (keepsCopy(path, verdict) || (await lstat(copy).catch(() => null))?.isDirectory() === true)
    return clearedWords(path, verdict, copy);
  await io.remove(copy);
  return clearedWords(path, verdict, null);
}

/** The bytes of the small file at `path` when it is the one judged; null when another stands there. */
async function readSeen(path: string, seen: LockFileSeen): Promise<Buffer | null> {
  const handle = await openStateFile(path, constants.O_RDONLY, holderBytes).catch(() => null);
  if (handle === null) return null;
  try {
    const opened = await handle.stat();
    if (opened.dev !== seen.dev || opened.ino !== seen.ino) return null;
    return await handle.readFile();
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** Writes a file that did not exist yet. */
async function writeNew(path: string, bytes: Buffer): Promise<void> {
  const handle = await openStateFile(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL);
  try {
    await handle.writeFile(bytes);
  } finally {
    await handle.close();
  }
}

/**
 * Puts this take's own lock (`me`, written in full beforehand) in an unproven lock's place in one
 * step, under the takeover guard, so a program that plants a lock as soon as the path is free never
 * finds it free. What stood there is first copied to a dated name beside it, where it is kept at all.
 * Yields the lock's handle, or null when the lock changed since it was judged (try again); anything
 * but a small file (a folder, a link), or a lock whose copy cannot be made, is set aside by `setAside`.
 */
async function replaceLock(
  io: LockFileIo,
  path: string,
  verdict: UnprovenVerdict,
  now: Date,
  me: string,
  told: (lock: ClearedLock) => void,
): Promise<LockFileHandle | null> {
  const asBefore = async () => {
    const cleared = await setAside(io, path, verdict, now);
    if (cleared !== null) told(cleared);
    return null;
  };
  if (!verdict.seen.isFile) return asBefore();
  const taking = `${path}.taking`;
  // Only a waiter under the guard writes here: what stands there is a leftover, or was laid there.
  const handle = await io
    .remove(taking)
    .then(() => createExclusive(io, taking, me))
    .catch(() => null);
  if (handle === null) return asBefore();
  let placed = false;
  try {
    let copy: string | null = null;
    if (keepsCopy(path, verdict)) {
      try {
        const bytes = await readSeen(path, verdict.seen);
        if (bytes === null) return null;
        copy = await keepAside(path, now, (_from, to) => writeNew(to, bytes));
      } catch (error) {
        if (codeOf(error) === "ENOENT") return null;
        return asBefore();
      }
      if (!(await isSeen(path, verdict.seen))) {
        await unlink(copy).catch(() => undefined);
        return null;
      }
    } else if (!(await isSeen(path, verdict.seen))) return null;
    await io.rename(taking, path);
    placed = true;
    const cleared = clearedWords(path, verdict, copy);
    if (cleared !== null) told(cleared);
    return handle;
  } finally {
    if (!placed) {
      await handle.close().catch(() => undefined);
      await io.remove(taking).catch(() => undefined);
    }
  }
}

/** Locks set aside at once in one take before the next wait between tries. */
const quickTakeovers = 2;

export function holderFileLock(options: FileLockOptions = {}): FileLock {
  const updateMs = options.updateMs ?? 500;
  const waitMs = options.waitMs ?? storeLockWaitMs;
  const now = options.now ?? (() => new Date());
  const io: LockFileIo = { ...realIo, ...options.io };
  const host = hostname();

  /**
   * Puts this take's lock in an unproven lock's place (or sets a guard left the same way aside):
   * yields the lock's handle when it is ours now, true when the lock is to be tried again at once, and
   * false when another waiter is taking over at the moment. A disk that refuses to move it is passed
   * on, since waiting would never end.
   */
  const takeOver = async (
    lockPath: string,
    me: string,
    told: (lock: ClearedLock) => void,
  ): Promise<LockFileHandle | boolean> => {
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
      if (verdict.kind === "unproven")
        return (await replaceLock(io, lockPath, verdict, now(), me, told)) ?? true;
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
    const readGiveUp = Date.now() + Math.min(waitMs, readLockWaitMs);
    let wait = 2;
    let takeovers = 0;
    let handle: LockFileHandle | null = null;
    issued.add(holder.nonce);
    try {
      for (;;) {
        let verdict: LockVerdict;
        try {
          handle = await createExclusive(io, lockPath, me);
          if (handle !== null) break;
          verdict = await judgeLock(lockPath, options);
          if (verdict.kind === "unproven" && Date.now() < giveUp) {
            // A lock planted again as soon as it goes is set aside at the pace a held one is tried.
            if (takeovers >= quickTakeovers) {
              await sleep(wait);
              wait = Math.min(wait * 2, 100);
            }
            const taken = await takeOver(lockPath, me, told);
            if (typeof taken === "object") {
              handle = taken;
              break;
            }
            if (taken) {
              takeovers++;
              // Reading needs no lock to be whole: a planter holds a read up only a moment.
              if (purpose === "read" && takeovers > quickTakeovers * 2) return null;
              continue;
            }
          }
        } catch (error) {
          if (purpose === "read") return null;
          throw error;
        }
        const by = verdict.kind === "held" ? verdict.by.kind : null;
        if (purpose === "read" && (by === "launcher" || by === "running") && Date.now() >= readGiveUp) {
          const held = new LockWaitTimeout(lockPath, (verdict as { by: LockWaitEnd }).by);
          told({
            sentence: `${held.held}, so the saves were read without waiting for it. ${held.action} before you save here.`,
            copy: null,
            readPast: true,
          });
          return null;
        }
        if (Date.now() >= giveUp) {
          throw new LockWaitTimeout(lockPath, verdict.kind === "held" ? verdict.by : { kind: "replanted" });
        }
        await sleep(wait);
        wait = Math.min(wait * 2, 100);
      }
    } finally {
      if (handle === null) issued.delete(holder.nonce);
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
        issued.delete(holder.nonce);
        await held.close().catch(() => undefined);
      }
    };
  };
  return take as FileLock;
}

export const defaultFileLock: FileLock = holderFileLock();
