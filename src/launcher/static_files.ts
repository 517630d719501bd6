// Resolves request paths inside the built client folder and answers with the file, never anything
// outside it: the brotli or gzip copy the build wrote beside it when the client takes one, with
// the headers that let a browser cache it and revalidate it. A file is sent as the socket takes it,
// a chunk at a time from the open file, so a client that does not read holds a chunk, not the file.

import { type FileHandle, open, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type ContentCoding, chooseContentCoding } from "./content_coding.ts";
import { failureCause } from "./desktop_store/failure_cause.ts";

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
  /** Where the bytes to send (in `coding`) come from: the open copy on disk, or bytes made here. */
  readonly source: FileHandle | Buffer;
  /** How many bytes `source` holds. */
  readonly length: number;
  readonly coding: ContentCoding;
  /** Another copy would have been sent for another Accept-Encoding. */
  readonly varies: boolean;
  /** The entity tag of this copy, or null where none is kept (the launcher's own page). */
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

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch (error) {
    if (isMissing(error)) return null;
    throw new StaticFileUnreadable(error);
  }
}

/**
 * The file at `urlPath` in the copy `acceptEncoding` takes best of those on disk; null when there is
 * no file. Throws `StaticFileUnreadable` when the file is there but the system refused the read.
 */
export async function readStaticFile(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | null> {
  const path = resolveStaticPath(root, urlPath);
  if (!path) return null;
  // Looked at together: each look waits its turn for the process's file threads, which on a loaded
  // machine a crowd of requests keeps busy, so one after another they would triple the page's wait.
  const copies = ["br", "gzip"] as const;
  const [plain, ...copyLooks] = await Promise.allSettled([
    fileSize(path),
    ...copies.map((coding) => fileSize(path + copySuffix[coding])),
  ]);
  if (plain.status === "rejected") throw plain.reason;
  if (!plain.value) return null;
  const stored: ContentCoding[] = ["identity"];
  copies.forEach((coding, i) => {
    const look = copyLooks[i];
    if (look.status === "rejected") throw look.reason;
    if (look.value) stored.push(coding);
  });
  const coding = chooseContentCoding(acceptEncoding, stored);
  let handle: FileHandle | null = null;
  try {
    handle = await open(coding === "identity" ? path : path + copySuffix[coding], "r");
    // The open copy's own size: a rebuild that replaces the name later does not change what is sent.
    const opened = await handle.stat();
    if (!opened.isFile()) {
      await handle.close();
      return null;
    }
    const version = `${plain.value.size.toString(36)}-${Math.trunc(plain.value.mtimeMs).toString(36)}`;
    return {
      path,
      source: handle,
      length: opened.size,
      coding,
      varies: stored.length > 1,
      tag: `"${version}-${coding}"`,
    };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    // Removed between the look and the read (a rebuild): as if it had never been there.
    if (isMissing(error)) return null;
    throw new StaticFileUnreadable(error);
  }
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
    if (Buffer.isBuffer(source)) {
      await room(source.length);
      response.end(source);
      return;
    }
    let offset = 0;
    while (offset < file.length) {
      await room(Math.min(staticChunkBytes, file.length - offset));
      if (response.destroyed) return;
      const chunk = Buffer.allocUnsafe(Math.min(staticChunkBytes, file.length - offset));
      const { bytesRead } = await source.read(chunk, 0, chunk.length, offset);
      if (response.destroyed) return;
      // Shorter than it was when opened: the length already sent cannot be kept, so the answer is cut.
      if (bytesRead === 0) {
        response.destroy();
        return;
      }
      offset += bytesRead;
      if (!response.write(chunk.subarray(0, bytesRead)) && !response.destroyed) await drained(response);
    }
    response.end();
  } finally {
    if (!Buffer.isBuffer(source)) await source.close().catch(() => undefined);
  }
}
