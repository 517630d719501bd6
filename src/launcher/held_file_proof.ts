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

/** The listening sockets of the system's TCP tables as /proc lists them: socket number to port. */
function listeningPorts(table: string): Map<string, number> {
  const ports = new Map<string, number>();
  for (const line of table.split("\n").slice(1)) {
    const fields = line.trim().split(/\s+/);
    // local address, remote address, state ("0A" is listening), …, socket number tenth.
    if (fields.length < 10 || fields[3] !== "0A") continue;
    const port = Number.parseInt(fields[1].split(":").pop() ?? "", 16);
    if (Number.isInteger(port)) ports.set(fields[9], port);
  }
  return ports;
}

/** True when process `pid` itself listens on TCP `port`; false when it does not or it cannot be told. */
export async function processListensOn(pid: number, port: number): Promise<boolean> {
  const sockets = await processSockets(pid);
  if (sockets === null || sockets.size === 0) return false;
  for (const table of ["tcp", "tcp6"]) {
    const text = await readBounded(`/proc/${pid}/net/${table}`);
    for (const [socket, listening] of listeningPorts(text)) {
      if (listening === port && sockets.has(socket)) return true;
    }
  }
  return false;
}

/** A /proc table, read only so far: a host with very many sockets is not read through. */
async function readBounded(path: string, limit = 4 * 1024 * 1024): Promise<string> {
  const handle = await open(path, "r").catch(() => null);
  if (handle === null) return "";
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(64 * 1024);
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0 || total + bytesRead > limit) break;
      chunks.push(chunk.subarray(0, bytesRead));
      total += bytesRead;
    }
    return Buffer.concat(chunks).toString("latin1");
  } catch {
    return "";
  } finally {
    await handle.close().catch(() => undefined);
  }
}
