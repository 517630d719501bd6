// Every file of the state folder is opened here, by one rule: only a regular file with one name, never
// through a link, never waiting on what the open would block on (a named pipe), and never read past
// the size a file of ours can have. A write never opens the file it replaces: it creates a new file
// (exclusively, 0600) and renames it over, so a hard link or a pipe where the file belongs is only
// replaced, never written through. Another program that can write the folder can then neither make
// the launcher read or write a file outside it nor hang it.
import { constants, type Stats } from "node:fs";
import { type FileHandle, lstat, open, rename, rm } from "node:fs/promises";
import { basename } from "node:path";
import { keepAside } from "./desktop_store/damaged_copy.ts";

export const fileMode = 0o600;
const noFollow = constants.O_NOFOLLOW ?? 0;
const noWait = constants.O_NONBLOCK ?? 0;

/** What stands where a file of ours belongs, when it is not a file Ombrith can use. */
export type StateFileFinding = "link" | "hard link" | "pipe" | "device" | "socket" | "folder" | "too large";

/** What is refused and left where it is; the rest ("folder", "too large") is set aside as damage. */
const refusedFindings: ReadonlySet<StateFileFinding> = new Set([
  "link",
  "hard link",
  "pipe",
  "device",
  "socket",
]);

const findingWords: Record<StateFileFinding, string> = {
  link: "a link, which Ombrith never follows",
  "hard link": "a second name of a file elsewhere (a hard link), which Ombrith never writes through",
  pipe: "a named pipe, not a file",
  device: "a device, not a file",
  socket: "a socket, not a file",
  folder: "a folder, not a file",
  "too large": "larger than any file Ombrith writes there",
};

/** The finding in words, as a sentence's "it is …" ends. */
export function stateFileFindingWords(finding: StateFileFinding): string {
  return findingWords[finding];
}

export function isRefusedFinding(finding: StateFileFinding): boolean {
  return refusedFindings.has(finding);
}

/** A file of the state folder that Ombrith will not open, and why. */
export class UnusableStateFile extends Error {
  readonly fileName: string;
  readonly finding: StateFileFinding;
  /** A system code of the same kind, so a cause read by code reads the same. */
  readonly code: string;
  constructor(path: string, finding: StateFileFinding) {
    super(`${path} is ${findingWords[finding]}`);
    this.name = "UnusableStateFile";
    this.fileName = basename(path);
    this.finding = finding;
    this.code = finding === "folder" ? "EISDIR" : finding === "too large" ? "EFBIG" : "ELOOP";
  }
}

/**
 * What the player can do about a refused file. A second name's file is the save itself: moving the
 * name in the folder away would lose it there, so the other name is the one to remove.
 */
const remedyWords: Partial<Record<StateFileFinding, string>> = {
  link: "Move the link away",
  "hard link": `Delete its other name, outside the state folder, which leaves this file whole`,
};

/** The sentence the player is told for a refused file at `fileName` in the state folder. */
export function unusableFileSentence(fileName: string, finding: StateFileFinding): string {
  const remedy = remedyWords[finding] ?? "Move it away";
  return `Ombrith will not use ${fileName} in its state folder: it is ${findingWords[finding]}. ${remedy}; nothing was read or changed.`;
}

/** What `info` shows that makes the file unusable, or null for a regular file of one name within `limit`. */
export function findingOf(info: Stats, limit = Number.POSITIVE_INFINITY): StateFileFinding | null {
  if (info.isSymbolicLink()) return "link";
  if (info.isDirectory()) return "folder";
  if (info.isFIFO()) return "pipe";
  if (info.isSocket()) return "socket";
  if (!info.isFile()) return "device";
  if (info.nlink > 1) return "hard link";
  return info.size > limit ? "too large" : null;
}

/** What stands at `path` without opening or following it: null when nothing does or a usable file does. */
export async function inspectStateFile(path: string, limit?: number): Promise<StateFileFinding | null> {
  const info = await lstat(path).catch(() => null);
  return info === null ? null : findingOf(info, limit);
}

/** Throws `UnusableStateFile` for the first of `paths` holding a refused finding; others are left to the caller. */
export async function refuseUnusable(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const finding = await inspectStateFile(path);
    if (finding !== null && isRefusedFinding(finding)) throw new UnusableStateFile(path, finding);
  }
}

/** The system's refusals of an open that mean something other than a file stands there. */
const openRefusalCodes = new Set(["ELOOP", "EISDIR", "ENXIO", "EMLINK"]);

/**
 * Opens a file of ours by the rule above; a file it creates or writes is the player's alone. `limit`
 * bounds a file's size as it is opened.
 */
export async function openStateFile(path: string, flags: number, limit?: number): Promise<FileHandle> {
  let handle: FileHandle;
  try {
    handle = await open(path, flags | noFollow | noWait, fileMode);
  } catch (error) {
    const finding = openRefusalCodes.has((error as NodeJS.ErrnoException).code ?? "")
      ? await inspectStateFile(path)
      : null;
    throw finding === null ? error : new UnusableStateFile(path, finding);
  }
  try {
    const finding = findingOf(await handle.stat(), limit);
    if (finding !== null) throw new UnusableStateFile(path, finding);
    // The mode of open applies only when the file is created; an older file is tightened here.
    if ((flags & (constants.O_WRONLY | constants.O_RDWR)) !== 0) await handle.chmod(fileMode);
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The file's bytes, never more than `limit`: a file that grows past it while read is too large. */
export async function readStateBytes(path: string, limit: number): Promise<Buffer> {
  const handle = await openStateFile(path, constants.O_RDONLY, limit);
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(Math.min(1 << 20, limit + 1 - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      if (total > limit) throw new UnusableStateFile(path, "too large");
      chunks.push(chunk.subarray(0, bytesRead));
    }
    return Buffer.concat(chunks, total);
  } finally {
    await handle.close();
  }
}

export async function readStateText(path: string, limit: number): Promise<string> {
  return (await readStateBytes(path, limit)).toString("utf8");
}

/** The one name beside `path` that a write of it stages its new content at. */
export function stagingPathOf(path: string): string {
  return `${path}.ombrith-staging`;
}

/** What stood at a staging file's name before a write, and the dated name it was moved aside to. */
export interface SetAsideStaging {
  readonly path: string;
  readonly finding: StateFileFinding;
  readonly copy: string;
}

/** The sentence the player is told once something at a staging file's name was moved aside. */
export function setAsideStagingSentence(found: SetAsideStaging, unchanged: string): string {
  return `${basename(found.path)} was ${findingWords[found.finding]}, so it was moved aside as ${basename(found.copy)}; ${unchanged} were not changed.`;
}

/** The file steps of a write, replaceable so that tests can make the disk refuse. */
export interface StateFileWriteIo {
  /** Creates the staging file new (the player's alone) with `content`, flushed to the disk. */
  readonly write: (staging: string, content: string | Uint8Array) => Promise<void>;
  readonly rename: (from: string, to: string) => Promise<void>;
}

async function writeNewFile(staging: string, content: string | Uint8Array): Promise<void> {
  const handle = await openStateFile(staging, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export interface StateFileWrite {
  readonly io?: Partial<StateFileWriteIo>;
  /** Runs once the new content is whole on the disk, just before it takes the file's place. */
  readonly beforeRename?: () => Promise<void>;
  /** Told of what stood at the staging file's name and was moved aside. */
  readonly setAside?: (found: SetAsideStaging) => void;
  /** The wall clock for the dated name of what is moved aside. */
  readonly now?: () => Date;
}

/**
 * Clears the staging name of `path` for a write: a file of ours cut off is removed ("removed"),
 * anything else is moved aside under a dated name and told; null when nothing stood there.
 */
export async function clearStaging(
  path: string,
  options: StateFileWrite = {},
): Promise<"removed" | SetAsideStaging | null> {
  const staging = stagingPathOf(path);
  const info = await lstat(staging).catch(() => null);
  if (info === null) return null;
  const finding = findingOf(info);
  if (finding === null) {
    await rm(staging, { force: true });
    return "removed";
  }
  const copy = await keepAside(staging, options.now?.() ?? new Date(), options.io?.rename ?? rename);
  const found = { path: staging, finding, copy };
  options.setAside?.(found);
  return found;
}

/**
 * Replaces the file by a new one holding `content`: staged at `stagingPathOf(path)`, flushed to the
 * disk, then renamed into place, so the file counts as written whole or not at all; a write that fails
 * removes its staging file, so a full disk leaves the kept file and nothing else. What stood there is
 * never opened. Writes of one file run one at a time, so whatever stands at the staging name is left
 * over or laid there by another program: a file of ours cut off is removed, anything else (a link, a
 * pipe, a folder, a second name) is moved aside under a dated name, told, and the write goes on.
 */
export async function replaceStateFile(
  path: string,
  content: string | Uint8Array,
  options: StateFileWrite = {},
): Promise<void> {
  const io: StateFileWriteIo = { write: writeNewFile, rename, ...options.io };
  const staging = stagingPathOf(path);
  await clearStaging(path, options);
  try {
    await io.write(staging, content);
    await options.beforeRename?.();
    await io.rename(staging, path).catch(async (error: NodeJS.ErrnoException) => {
      const finding = error.code === "EISDIR" ? await inspectStateFile(path) : null;
      throw finding === null ? error : new UnusableStateFile(path, finding);
    });
  } catch (error) {
    // Half of the staging file may be all a full disk took; the kept file was never touched.
    await rm(staging, { force: true }).catch(() => undefined);
    throw error;
  }
}
