// Whether a process named in a file of the state folder is the one that holds that file. A lock or
// a run record names its holder by process id, and any program that can write the folder can name
// any live process there (even the system's first). So a launcher keeps each such file open while it
// holds it, and a name counts only when that process has this very file (the same file on the same
// disk, not one of the same name) open. The system tells which files a process has open only where
// it lists them under /proc; elsewhere the caller falls back to whether the process runs.
// A look costs at most `descriptorLimit` entries, however many files the named process keeps open:
// a launcher keeps far fewer, so a process past it is no launcher and is not looked through.
import { existsSync } from "node:fs";
import { lstat, open, opendir, readlink, stat } from "node:fs/promises";

const listsOpenFiles = existsSync("/proc/self/fd");

/** More open files than a launcher keeps at its busiest (its connections are bounded well below). */
export const descriptorLimit = 4096;

/** Whether process `pid` (a positive process id) is running; one of another account's counts. */
export function processAlive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code !== "ESRCH";
  }
}

/**
 * The entries of `pid`'s open files, at most `limit` of them; null when it has more (or is not this
 * account's to look at, or has ended).
 */
async function openDescriptors(pid: number, limit: number): Promise<string[] | null> {
  const folder = await opendir(`/proc/${pid}/fd`).catch(() => null);
  if (folder === null) return null;
  const names: string[] = [];
  try {
    for await (const entry of folder) {
      if (names.length >= limit) return null;
      names.push(entry.name);
    }
  } catch {
    return null;
  }
  return names;
}

/**
 * True when process `pid` has the file at `path` open, false when it does not (or keeps more than
 * `descriptorLimit` files open, or is not this account's to look at, or has ended, or nothing stands
 * at `path`); null where the system cannot tell.
 */
export async function processHoldsFile(
  pid: number,
  path: string,
  limit = descriptorLimit,
): Promise<boolean | null> {
  if (!listsOpenFiles) return null;
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  const file = await lstat(path).catch(() => null);
  if (file === null) return false;
  const descriptors = await openDescriptors(pid, limit);
  if (descriptors === null) return false;
  for (const descriptor of descriptors) {
    const open = await stat(`/proc/${pid}/fd/${descriptor}`).catch(() => null);
    if (open !== null && open.dev === file.dev && open.ino === file.ino) return true;
  }
  return false;
}

/**
 * The socket numbers process `pid` keeps open, from at most `descriptorLimit` entries; null where
 * the system cannot tell or the process keeps more.
 */
export async function processSockets(pid: number): Promise<Set<string> | null> {
  if (!listsOpenFiles || !Number.isSafeInteger(pid) || pid <= 0) return null;
  const descriptors = await openDescriptors(pid, descriptorLimit);
  if (descriptors === null) return null;
  const sockets = new Set<string>();
  for (const descriptor of descriptors) {
    const target = await readlink(`/proc/${pid}/fd/${descriptor}`).catch(() => "");
    const match = /^socket:\[(\d+)\]$/.exec(target);
    if (match !== null) sockets.add(match[1]);
  }
  return sockets;
}

/**
 * Whether a TCP table as /proc lists it has socket `socket` of `sockets` listening on `port`. The
 * system lists listening sockets first, so the table is read only as far as they go (and at most
 * `tableLimit` bytes): a machine with very many connections costs no more to look at.
 */
async function listensIn(path: string, sockets: ReadonlySet<string>, port: number): Promise<boolean> {
  const handle = await open(path, "r").catch(() => null);
  if (handle === null) return false;
  try {
    let rest = "";
    let header = true;
    const chunk = Buffer.alloc(64 * 1024);
    for (let read = 0; read < tableLimit; ) {
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) return false;
      read += bytesRead;
      const lines = (rest + chunk.toString("latin1", 0, bytesRead)).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) {
        if (header) {
          header = false;
          continue;
        }
        // local address, remote address, state ("0A" is listening), …, socket number tenth.
        const fields = line.trim().split(/\s+/);
        if (fields.length < 10 || fields[3] !== "0A") return false;
        const listening = Number.parseInt(fields[1].split(":").pop() ?? "", 16);
        if (listening === port && sockets.has(fields[9])) return true;
      }
    }
    return false;
  } catch {
    return false;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** The most of a TCP table read for its listening sockets. */
const tableLimit = 4 * 1024 * 1024;

/** True when process `pid` itself listens on TCP `port`; false when it does not or it cannot be told. */
export async function processListensOn(pid: number, port: number): Promise<boolean> {
  const sockets = await processSockets(pid);
  if (sockets === null || sockets.size === 0) return false;
  for (const table of ["tcp", "tcp6"]) {
    if (await listensIn(`/proc/${pid}/net/${table}`, sockets, port)) return true;
  }
  return false;
}
