// The built client's files, kept in memory up to a bound on their bytes, so answering them needs none
// of the process's few file threads: a crowd that keeps asking for the largest file then never makes
// the page's loads, or the player's store, wait their turn behind its reads. A kept copy is only ever
// sent while the file on disk is still the one it was read from (the same file, size and times), so a
// rebuild while the launcher runs is followed at the next request.
import type { BigIntStats } from "node:fs";
import { readdir } from "node:fs/promises";
import { join } from "node:path";

/** Most bytes kept in all: the whole built client (some 30 MiB with its source maps) with room to grow. */
export const keptFilesBytes = 64 * 1024 * 1024;

/** What tells one version of a file from another: which file it is, its length and its times. */
export function fileIdentity(info: BigIntStats): string {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
}

interface Kept {
  readonly identity: string;
  readonly bytes: Buffer;
}

/** A file read whole: its bytes and the version they are of; `whole` unless it changed meanwhile. */
export interface ReadFile {
  readonly bytes: Buffer;
  readonly identity: string;
  readonly whole: boolean;
}

export class KeptFiles {
  /** By absolute path, least lately used first. */
  private readonly kept = new Map<string, Kept>();
  private total = 0;
  /** Reads under way, by path and version: however many ask at once, a version is read once. */
  private readonly loading = new Map<string, Promise<Buffer | null>>();

  private readonly maxBytes: number;

  constructor(maxBytes = keptFilesBytes) {
    this.maxBytes = maxBytes;
  }

  /** Bytes kept now. */
  get bytes(): number {
    return this.total;
  }

  /** The bytes of `path` if the copy kept is of the version `identity` names; else null. */
  find(path: string, identity: string): Buffer | null {
    const entry = this.kept.get(path);
    if (entry === undefined || entry.identity !== identity) return null;
    this.kept.delete(path);
    this.kept.set(path, entry);
    return entry.bytes;
  }

  /** Whether a file of `length` bytes could be kept at all. */
  fits(length: number): boolean {
    return length <= this.maxBytes;
  }

  /** Whether `length` more bytes fit without giving up any kept. */
  hasRoomFor(length: number): boolean {
    return this.total + length <= this.maxBytes;
  }

  /**
   * The bytes of `path` as `read` finds them (null: not there), read once for all who ask while it
   * goes on, and kept where read whole.
   */
  load(path: string, identity: string, read: () => Promise<ReadFile | null>): Promise<Buffer | null> {
    const key = `${path}\0${identity}`;
    let loading = this.loading.get(key);
    if (loading === undefined) {
      loading = read()
        .then((found) => {
          if (found?.whole) this.keep(path, found.identity, found.bytes);
          return found?.bytes ?? null;
        })
        .finally(() => this.loading.delete(key));
      this.loading.set(key, loading);
    }
    return loading;
  }

  /** Keeps `bytes` as the version `identity` of `path`, giving up the least lately used for room. */
  keep(path: string, identity: string, bytes: Buffer): void {
    this.drop(path);
    if (!this.fits(bytes.length)) return;
    for (const [oldest] of this.kept) {
      if (this.total + bytes.length <= this.maxBytes) break;
      this.drop(oldest);
    }
    this.kept.set(path, { identity, bytes });
    this.total += bytes.length;
  }

  private drop(path: string): void {
    const entry = this.kept.get(path);
    if (entry === undefined) return;
    this.kept.delete(path);
    this.total -= entry.bytes.length;
  }
}

/** Every file's path under `root`, for reading them in before the launcher answers anyone. */
export async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}
