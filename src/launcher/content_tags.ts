// Entity tags of the built files by what they hold: a file replaced by one of the same length and
// modification time (a rebuild, a copy that keeps times) gets a new tag, so a browser holding the old
// copy is never told it is current. Each version's digest is taken once: for a copy in memory when
// it is first asked for, for a file sent from disk by reading the open file through once.
import { createHash, type Hash } from "node:crypto";
import type { FileHandle } from "node:fs/promises";

/** How much of a file on disk is read at once while its digest is taken. */
const digestChunkBytes = 1024 * 1024;

function tagOf(hash: Hash): string {
  return `"${hash.digest("base64url").slice(0, 27)}"`;
}

/** By the bytes kept in memory: a kept copy is one version, dropped with it. */
const memoryTags = new WeakMap<Buffer, string>();

/** The tag of bytes held in memory, taken once for each copy. */
export function memoryTag(bytes: Buffer): string {
  let tag = memoryTags.get(bytes);
  if (tag === undefined) {
    tag = tagOf(createHash("sha256").update(bytes));
    memoryTags.set(bytes, tag);
  }
  return tag;
}

/** By path, the last version's tag of each file sent from disk. */
const diskTags = new Map<string, { readonly identity: string; readonly tag: string }>();

/**
 * The tag of the file open as `handle` at `path`, of `length` bytes, whose version `identity` names
 * (from the open file's own look, so the tag is of what will be sent); read through once per version.
 */
export async function diskTag(
  path: string,
  handle: FileHandle,
  identity: string,
  length: number,
): Promise<string> {
  const known = diskTags.get(path);
  if (known?.identity === identity) return known.tag;
  const hash = createHash("sha256");
  const chunk = Buffer.allocUnsafe(Math.min(digestChunkBytes, Math.max(1, length)));
  for (let offset = 0; offset < length; ) {
    const { bytesRead } = await handle.read(chunk, 0, Math.min(chunk.length, length - offset), offset);
    if (bytesRead === 0) break;
    hash.update(chunk.subarray(0, bytesRead));
    offset += bytesRead;
  }
  const tag = tagOf(hash);
  diskTags.set(path, { identity, tag });
  return tag;
}
