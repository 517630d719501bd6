// Resolves request paths inside the built client folder and answers with the file, never anything
// outside it: the brotli or gzip copy the build wrote beside it when the client takes one, with
// the headers that let a browser cache it and revalidate it by a tag of what it holds. The built files are answered from the
// copies kept in memory (kept_files.ts) while they are the files on disk, larger ones from the open
// file. Either is sent as the socket takes it, a chunk at a time, so a client that does not read
// holds a chunk, not the file.

import { type BigIntStats, statSync } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type ContentCoding, chooseContentCoding } from "./content_coding.ts";
import { diskTag, memoryTag } from "./content_tags.ts";
import { failureCause } from "./desktop_store/failure_cause.ts";
import { fileIdentity, filesUnder, type KeptFiles, type ReadFile } from "./kept_files.ts";

const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** Where the build stores each compressed copy, beside the file it copies. */
const copySuffix: Record<Exclude<ContentCoding, "identity">, string> = { br: ".br", gzip: ".gz" };

/** The bundler's output: every name carries a digest of its content, so it never changes. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const yearSeconds = 365 * 24 * 60 * 60;

function mimeTypeFor(path: string): string {
  return mimeTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The absolute file for a URL path under `root`, or null when it would leave `root`. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relativePath = decoded === "/" || decoded === "" ? "index.html" : decoded.replace(/^\/+/, "");
  const base = resolve(root);
  const full = resolve(base, relativePath);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

export interface StaticFile {
  /** The plain file: its name gives the content's type and cache rule. */
  readonly path: string;
  /** Where the bytes to send (in `coding`) come from: the open copy on disk, or bytes in memory. */
  readonly source: FileHandle | Buffer;
  /** How many bytes `source` holds. */
  readonly length: number;
  readonly coding: ContentCoding;
  /** Another copy would have been sent for another Accept-Encoding. */
  readonly varies: boolean;
  /** The entity tag of this copy, a digest of its bytes, or null where none is kept (the launcher's own page). */
  readonly tag: string | null;
}

/** The codes that mean the file is not there (or not a file), as opposed to a read the system refused. */
const missingCodes = new Set(["ENOENT", "ENOTDIR", "EISDIR", "ENAMETOOLONG", "ELOOP"]);

/** A file that is there but could not be read now (no descriptors left, say): not a missing file. */
export class StaticFileUnreadable extends Error {
  constructor(cause: unknown) {
    super(`The launcher could not read this file just now (${failureCause(cause)}). Try again in a moment.`);
    this.name = "StaticFileUnreadable";
  }
}

function isMissing(error: unknown): boolean {
  return missingCodes.has((error as NodeJS.ErrnoException | null)?.code ?? "");
}

/**
 * The file at `path` if there is one. Looked at on the event loop: a stat of a file in the build folder
 * is a quick call, where the asynchronous one waits its turn for the process's few file threads, which
 * a crowd of requests may keep busy.
 */
function fileLook(path: string): BigIntStats | null {
  try {
    const info = statSync(path, { bigint: true, throwIfNoEntry: false });
    return info?.isFile() ? info : null;
  } catch (error) {
    if (isMissing(error)) return null;
    throw new StaticFileUnreadable(error);
  }
}

/** The whole of the file at `path` and the version read; null when it is not (or no longer) a file there. */
async function readFromDisk(path: string): Promise<ReadFile | null> {
  let handle: FileHandle | null = null;
  try {
    handle = await open(path, "r");
    const opened = await handle.stat({ bigint: true });
    if (!opened.isFile()) return null;
    const bytes = await handle.readFile();
    return { bytes, identity: fileIdentity(opened), whole: BigInt(bytes.length) === opened.size };
  } catch (error) {
    if (isMissing(error)) return null;
    throw new StaticFileUnreadable(error);
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/**
 * The open file at `path`, sent from disk a chunk at a time, and the tag of what it holds; null when
 * it is not (or no longer) a file there.
 */
async function openOnDisk(path: string): Promise<{ handle: FileHandle; length: number; tag: string } | null> {
  let handle: FileHandle | null = null;
  try {
    handle = await open(path, "r");
    // The open copy's own size and version: a rebuild that replaces the name later does not change
    // what is sent, nor the tag it goes with.
    const opened = await handle.stat({ bigint: true });
    if (opened.isFile()) {
      const length = Number(opened.size);
      return { handle, length, tag: await diskTag(path, handle, fileIdentity(opened), length) };
    }
    await handle.close();
    return null;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    // Removed between the look and the read (a rebuild): as if it had never been there.
    if (isMissing(error)) return null;
    throw new StaticFileUnreadable(error);
  }
}

/**
 * The file at `urlPath` in the copy `acceptEncoding` takes best of those on disk; null when there is
 * no file. From `kept` when it holds this very version of it (read into it first when it fits), else
 * from disk. Throws `StaticFileUnreadable` when the file is there but the system refused the read.
 */
export async function readStaticFile(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
  kept?: KeptFiles,
): Promise<StaticFile | null> {
  const path = resolveStaticPath(root, urlPath);
  if (!path) return null;
  const plain = fileLook(path);
  if (!plain) return null;
  const looks = new Map<ContentCoding, BigIntStats>([["identity", plain]]);
  for (const coding of ["br", "gzip"] as const) {
    const look = fileLook(path + copySuffix[coding]);
    if (look) looks.set(coding, look);
  }
  const coding = chooseContentCoding(acceptEncoding, [...looks.keys()]);
  const chosen = looks.get(coding) ?? plain;
  const sourcePath = coding === "identity" ? path : path + copySuffix[coding];
  const answer = { path, coding, varies: looks.size > 1 };
  if (kept?.fits(Number(chosen.size))) {
    const identity = fileIdentity(chosen);
    const bytes =
      kept.find(sourcePath, identity) ??
      (await kept.load(sourcePath, identity, () => readFromDisk(sourcePath)));
    return bytes === null ? null : { ...answer, source: bytes, length: bytes.length, tag: memoryTag(bytes) };
  }
  const opened = await openOnDisk(sourcePath);
  return opened === null
    ? null
    : { ...answer, source: opened.handle, length: opened.length, tag: opened.tag };
}

/**
 * Reads every file under `root` into `kept` while it has room, before the launcher answers anyone: a
 * file that cannot be read now is read when it is asked for.
 */
export async function keepBuiltFiles(root: string, kept: KeptFiles): Promise<void> {
  let paths: string[];
  try {
    paths = await filesUnder(resolve(root));
  } catch {
    return;
  }
  let next = 0;
  const reader = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      let look: BigIntStats | null = null;
      try {
        look = fileLook(path);
      } catch {}
      if (look === null || !kept.hasRoomFor(Number(look.size))) continue;
      await kept.load(path, fileIdentity(look), () => readFromDisk(path)).catch(() => null);
    }
  };
  // As many at once as the process has file threads.
  await Promise.all(Array.from({ length: 4 }, reader));
}

/** Closes the file of an answer that will not be sent. */
export async function releaseStaticFile(file: StaticFile): Promise<void> {
  if (!Buffer.isBuffer(file.source)) await file.source.close().catch(() => undefined);
}

/** The whole of a small file read in (the page, to write its launch record in); the file is closed. */
export async function readWhole(file: StaticFile): Promise<Buffer> {
  if (Buffer.isBuffer(file.source)) return file.source;
  try {
    return await file.source.readFile();
  } finally {
    await file.source.close().catch(() => undefined);
  }
}

/** The launcher's own page, made per request: compressed here, with nothing kept to revalidate. */
export function pageFile(path: string, page: Buffer, acceptEncoding: string | undefined): StaticFile {
  const coding = chooseContentCoding(acceptEncoding, ["br", "gzip", "identity"]);
  const body =
    coding === "br"
      ? brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : coding === "gzip"
        ? gzipSync(page)
        : page;
  return { path, source: body, length: body.length, coding, varies: true, tag: null };
}

/**
 * How long a browser may keep the file: the page is never stored (it carries the launch record),
 * a hashed asset for a year untouched, everything else (the service worker, pictures and sounds
 * under fixed names) only if it asks again first.
 */
export function cacheControlFor(root: string, path: string): string {
  const name = relative(resolve(root), path).split(sep).join("/");
  if (name.endsWith(".html")) return "no-store";
  if (hashedAsset.test(name)) return `public, max-age=${yearSeconds}, immutable`;
  return "no-cache";
}

/** Whether an If-None-Match header names this tag (or `*`). */
function matchesTag(ifNoneMatch: string | undefined, tag: string | null): boolean {
  if (tag === null || ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((part) => part.trim().replace(/^W\//, ""))
    .some((candidate) => candidate === "*" || candidate === tag);
}

interface StaticAnswer {
  readonly status: 200 | 304;
  readonly headers: Record<string, string | number>;
  /** Whether the file's bytes follow the headers: not for a 304, nor for HEAD. */
  readonly withBody: boolean;
}

/** The status and headers for a GET or HEAD of `file`, and whether its bytes go with them. */
export function staticAnswer(
  root: string,
  file: StaticFile,
  request: { readonly method?: string; readonly headers: { readonly "if-none-match"?: string } },
): StaticAnswer {
  const shared: Record<string, string | number> = { "Cache-Control": cacheControlFor(root, file.path) };
  if (file.varies) shared.Vary = "Accept-Encoding";
  if (file.tag !== null) shared.ETag = file.tag;
  if (matchesTag(request.headers["if-none-match"], file.tag))
    return { status: 304, headers: shared, withBody: false };
  const headers: Record<string, string | number> = {
    "Content-Type": mimeTypeFor(file.path),
    "Content-Length": file.length,
    ...shared,
  };
  if (file.coding !== "identity") headers["Content-Encoding"] = file.coding;
  return { status: 200, headers, withBody: request.method !== "HEAD" };
}

/** How much of a file is read and handed to the socket at once. */
export const staticChunkBytes = 16 * 1024;

/** Resolves once `bytes` more may be queued on this response's socket (the bound on strangers' bytes). */
export type QueueRoom = (bytes: number) => Promise<void>;

function drained(response: ServerResponse): Promise<void> {
  return new Promise((done) => {
    const settle = () => {
      response.off("drain", settle);
      response.off("close", settle);
      done();
    };
    response.once("drain", settle);
    response.once("close", settle);
  });
}

/** Up to `length` bytes of `source` from `offset`: a view of bytes in memory (shared, never copied), or read. */
async function chunkAt(source: FileHandle | Buffer, offset: number, length: number): Promise<Buffer> {
  if (Buffer.isBuffer(source)) return source.subarray(offset, offset + length);
  const chunk = Buffer.allocUnsafe(length);
  const { bytesRead } = await source.read(chunk, 0, length, offset);
  return chunk.subarray(0, bytesRead);
}

/**
 * Sends `answer` for `file`: its headers, then its bytes a chunk at a time, each only once the socket
 * has taken the last and `room` lets it queue. The file is closed however the answer ends.
 */
export async function sendStaticAnswer(
  response: ServerResponse,
  file: StaticFile,
  answer: StaticAnswer,
  extraHeaders: Record<string, string>,
  room: QueueRoom,
): Promise<void> {
  const source = file.source;
  try {
    response.writeHead(answer.status, { ...answer.headers, ...extraHeaders });
    if (!answer.withBody) {
      response.end();
      return;
    }
    let offset = 0;
    while (offset < file.length) {
      const length = Math.min(staticChunkBytes, file.length - offset);
      await room(length);
      if (response.destroyed) return;
      const chunk = await chunkAt(source, offset, length);
      if (response.destroyed) return;
      // Shorter than it was when opened: the length already sent cannot be kept, so the answer is cut.
      if (chunk.length === 0) {
        response.destroy();
        return;
      }
      offset += chunk.length;
      if (!response.write(chunk) && !response.destroyed) await drained(response);
    }
    response.end();
  } finally {
    if (!Buffer.isBuffer(source)) await source.close().catch(() => undefined);
  }
}
