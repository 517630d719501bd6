// Where the launcher keeps the player's files: folders only the player may enter (0700), checked on
// each use (a folder swapped for a link after start is refused then, not followed), and the line logs
// appended whole. The files themselves are opened by the rule of state_files.ts.
import { constants } from "node:fs";
import { chmod, lstat, mkdir } from "node:fs/promises";
import { homedir } from "node:os";
import { basename, isAbsolute, join } from "node:path";
import { openStateFile } from "./state_files.ts";

export const folderMode = 0o700;

/** A folder the launcher will not use: it is a link, not a folder, or another account's. */
export class PrivateFolderError extends Error {
  /** What was found, as a cause in parentheses says it ("Diagnostics is a link…"). */
  readonly found: string;
  constructor(path: string, reason: string) {
    super(`Ombrith will not use ${path}: it ${reason}.`);
    this.name = "PrivateFolderError";
    this.found = `${basename(path)} ${reason}`;
  }
}

function absoluteStateHome(environment: NodeJS.ProcessEnv): string | null {
  const state = environment.XDG_STATE_HOME;
  return state !== undefined && state !== "" && isAbsolute(state) ? state : null;
}

/** `XDG_STATE_HOME` when it is an absolute path, else ~/.local/state; then "Ombrith". */
export function stateFolder(environment: NodeJS.ProcessEnv, home: string = homedir()): string {
  return join(absoluteStateHome(environment) ?? join(home, ".local", "state"), "Ombrith");
}

/** The state folder as a support note names it: by the variable or "~", never the player's own path. */
export function stateFolderLabel(environment: NodeJS.ProcessEnv): string {
  return absoluteStateHome(environment) !== null ? "$XDG_STATE_HOME/Ombrith" : "~/.local/state/Ombrith";
}

function currentUid(): number | null {
  return typeof process.getuid === "function" ? process.getuid() : null;
}

/**
 * Creates the folder (and missing parents) as 0700, then makes sure it is a real folder owned by the
 * player, tightening its mode when an older run left it open to others. Called before each use of the
 * folder, since another program may swap it for a link at any time.
 */
export async function preparePrivateFolder(path: string, uid: number | null = currentUid()): Promise<void> {
  await mkdir(path, { recursive: true, mode: folderMode }).catch((error: NodeJS.ErrnoException) => {
    // A file in the folder's place is refused below with a sentence.
    if (error.code !== "EEXIST") throw error;
  });
  const info = await lstat(path);
  if (!info.isDirectory()) {
    throw new PrivateFolderError(path, "is a link or a file, not a folder");
  }
  if (uid !== null && info.uid !== uid) {
    throw new PrivateFolderError(path, "belongs to another account");
  }
  if ((info.mode & 0o077) !== 0) await chmod(path, folderMode);
}

/** The handle operations an append of whole lines uses; a FileHandle, or a test's full disk. */
export interface LineFileHandle {
  stat(): Promise<{ readonly size: number }>;
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
  write(buffer: Uint8Array, offset: number, length: number): Promise<{ bytesWritten: number }>;
  truncate(length: number): Promise<void>;
  datasync(): Promise<void>;
  close(): Promise<void>;
}

/** Opens a line log for reading its tail and appending, by the state folder's one rule. */
export function openLineFile(path: string): Promise<LineFileHandle> {
  return openStateFile(path, constants.O_RDWR | constants.O_CREAT | constants.O_APPEND);
}

/** Far longer than any line a log of ours holds, so its last line break is within it. */
const lineTailBytes = 4096;

/** Where the file's whole lines end: past its last line break, cutting off a fragment left after it. */
async function wholeLinesEnd(handle: LineFileHandle, size: number): Promise<number> {
  if (size === 0) return 0;
  const length = Math.min(size, lineTailBytes);
  const tail = new Uint8Array(length);
  const { bytesRead } = await handle.read(tail, 0, length, size - length);
  const lastBreak = tail.subarray(0, bytesRead).lastIndexOf(0x0a);
  if (lastBreak === bytesRead - 1) return size;
  return size - length + lastBreak + 1;
}

/**
 * Appends one whole line, flushed to the disk before it counts as written. A line that does not go
 * in whole (a full disk takes part of it) is cut back off, so the file holds whole lines only; a
 * fragment an earlier run could not cut back is cut before this line goes on.
 */
export async function appendWholeLine(handle: LineFileHandle, bytes: Uint8Array): Promise<void> {
  const size = (await handle.stat()).size;
  const start = await wholeLinesEnd(handle, size);
  if (start < size) await handle.truncate(start);
  try {
    for (let done = 0; done < bytes.length; ) {
      const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
      // A regular file takes nothing only when its disk has no room left.
      if (bytesWritten === 0) throw Object.assign(new Error("No space left"), { code: "ENOSPC" });
      done += bytesWritten;
    }
    await handle.datasync();
  } catch (error) {
    await handle.truncate(start).catch(() => undefined);
    throw error;
  }
}
