// Whether a process named in a file of the state folder is the one that holds that file. A lock or
// a run record names its holder by process id, and any program that can write the folder can name
// any live process there (even the system's first). So a launcher keeps each such file open while it
// holds it, and a name counts only when that process has this very file (the same file on the same
// disk, not one of the same name) open. The system tells which files a process has open only where
// it lists them under /proc; elsewhere the caller falls back to whether the process runs.
import { existsSync } from "node:fs";
import { lstat, readdir, stat } from "node:fs/promises";

const listsOpenFiles = existsSync("/proc/self/fd");

/**
 * True when process `pid` has the file at `path` open, false when it does not (or is not this
 * account's to look at, or has ended, or nothing stands at `path`); null where the system cannot tell.
 */
export async function processHoldsFile(pid: number, path: string): Promise<boolean | null> {
  if (!listsOpenFiles) return null;
  if (!Number.isInteger(pid) || pid <= 0) return false;
  const file = await lstat(path).catch(() => null);
  if (file === null) return false;
  const descriptors = await readdir(`/proc/${pid}/fd`).catch(() => null);
  if (descriptors === null) return false;
  for (const descriptor of descriptors) {
    const open = await stat(`/proc/${pid}/fd/${descriptor}`).catch(() => null);
    if (open !== null && open.dev === file.dev && open.ino === file.ino) return true;
  }
  return false;
}
