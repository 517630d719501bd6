/*
 * Checks how a built client's files are answered, from the inside out: the choice of coding and
 * the cache rule as plain functions, then a file read and turned into an answer, then the same
 * over HTTP from a running launcher. The folders are written to the temporary directory, with
 * compressed copies beside some files. A file read without a memory store comes back as an open
 * handle, so a direct read that finds one ends in a release or a whole read, either of which
 * closes it. The last groups change the disk or the descriptor supply between reads to see what
 * the next answer says.
 */
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { lowerDescriptorLimit } from "../testing/descriptor_limit_rig.ts";
import { signIn } from "../testing/launcher_test_client.ts";
import { type ContentCoding, chooseContentCoding } from "./content_coding.ts";
import { KeptFiles } from "./kept_files.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";
import {
  cacheControlFor,
  readStaticFile,
  readWhole,
  releaseStaticFile,
  staticAnswer,
} from "./static_files.ts";

describe("choosing a content coding", () => {
  // The same order in which readStaticFile lists what it finds on disk: the plain file, then br,
  // then gzip.
  const both: ContentCoding[] = ["identity", "br", "gzip"];
  // Weights decide first, and br wins a tie. In "*;q=0.5, br;q=0" the explicit zero rules br out
  // while the wildcard still gives gzip 0.5, so gzip is sent. A coding that is not stored cannot
  // be chosen, however much the header likes it.
  it.each([
    ["gzip, deflate, br, zstd", both, "br"],
    ["br;q=0.5, gzip", both, "gzip"],
    ["gzip;q=0.8, br;q=0.8", both, "br"],
    ["gzip", both, "gzip"],
    ["x-gzip", both, "gzip"],
    ["*", both, "br"],
    ["*;q=0.5, br;q=0", both, "gzip"],
    ["br;q=0, gzip;q=0", both, "identity"],
    ["identity", both, "identity"],
    ["", both, "identity"],
    [undefined, both, "identity"],
    ["BR;Q=1.0", both, "br"],
    ["br; q=0.000", both, "identity"],
    ["br", ["identity", "gzip"], "identity"],
    ["br, gzip", ["identity", "gzip"], "gzip"],
    ["br, gzip", ["identity"], "identity"],
    // Refusing the plain file too leaves nothing acceptable: the plain file goes anyway.
    ["identity;q=0", ["identity"], "identity"],
    ["identity;q=0, gzip;q=0.1", both, "gzip"],
  ] as [string | undefined, ContentCoding[], ContentCoding][])(
    "%j of %j sends %s",
    (header, stored, expected) => {
      expect(chooseContentCoding(header, stored)).toBe(expected);
    },
  );
});

describe("cache rules", () => {
  // A year's caching needs both the assets folder and a hyphen with exactly eight characters
  // before the extension: "index-CdnzKmWZ.js" has them, "assets/index.js" has no such ending, and
  // "sw.js" is outside the folder. A page is decided earlier, by its .html ending.
  it.each([
    ["index.html", "no-store"],
    ["assets/index-CdnzKmWZ.js", "public, max-age=31536000, immutable"],
    ["assets/material-icons-Dr0goTwe.woff", "public, max-age=31536000, immutable"],
    ["assets/index.js", "no-cache"],
    ["sw.js", "no-cache"],
    ["branding/brask_tolvem_logo.webp", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
  ])("%s: %s", (name, expected) => {
    expect(cacheControlFor("/srv/dist", join("/srv/dist", name))).toBe(expected);
  });
});

/**
 * Twenty characters repeated 200 times give about 4000 bytes that compress well. Tests decompress
 * what they receive and compare it with this buffer byte for byte.
 */
const script = Buffer.from(`export const words = ${JSON.stringify("the quick brown fox ".repeat(200))};\n`);

/** A built client: a script with both copies, one with only gzip, a picture and a small file without any. */
function builtClient(): string {
  // A new folder per call, so a test that adds or rewrites files in its own does not disturb the
  // others.
  const root = mkdtempSync(join(tmpdir(), "ombrith-coded-"));
  writeFileSync(
    join(root, "index.html"),
    `<html><head></head><body>${"<p>the page</p>".repeat(200)}</body></html>`,
  );
  mkdirSync(join(root, "assets"));
  // The eight characters after the hyphen make this name match the hashed asset rule, which the
  // year-long cache expectations below rely on.
  const entry = join(root, "assets", "index-AbCdEf12.js");
  writeFileSync(entry, script);
  writeFileSync(`${entry}.br`, brotliCompressSync(script));
  writeFileSync(`${entry}.gz`, gzipSync(script));
  writeFileSync(join(root, "sw.js"), script);
  // No .br copy here, so a client that takes both codings must fall back to gzip.
  writeFileSync(join(root, "sw.js.gz"), gzipSync(script));
  writeFileSync(join(root, "small.txt"), "hi");
  writeFileSync(join(root, "logo.webp"), Buffer.from([0x52, 0x49, 0x46, 0x46]));
  return root;
}

describe("a static file and its copies", () => {
  // Built while the tests are being collected, and shared by the tests of this group, which only
  // read it.
  const root = builtClient();

  // The last column follows what is stored, not what was sent: the third row sends the plain file
  // yet still varies, because another Accept-Encoding would have got a copy. A cache between must
  // know that.
  it.each([
    ["/assets/index-AbCdEf12.js", "br, gzip", "br", true],
    ["/assets/index-AbCdEf12.js", "gzip", "gzip", true],
    ["/assets/index-AbCdEf12.js", undefined, "identity", true],
    ["/sw.js", "br, gzip", "gzip", true],
    ["/small.txt", "br, gzip", "identity", false],
    ["/logo.webp", "br, gzip", "identity", false],
  ] as const)("%s for %j is read as %s", async (path, accept, coding, varies) => {
    const file = await readStaticFile(root, path, accept);
    expect(file?.coding).toBe(coding);
    expect(file?.varies).toBe(varies);
    // With no memory store passed, the source is an open handle, which stays open until it is
    // released.
    if (file) await releaseStaticFile(file);
  });

  it("answers with the copy's length, its coding and tag, the same cache rule, and no body for HEAD", async () => {
    const file = await readStaticFile(root, "/assets/index-AbCdEf12.js", "br");
    if (!file) throw new Error("no file");
    const answer = staticAnswer(root, file, { method: "GET", headers: {} });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      "Content-Type": "text/javascript; charset=utf-8",
      "Content-Encoding": "br",
      "Content-Length": file.length,
      Vary: "Accept-Encoding",
      "Cache-Control": "public, max-age=31536000, immutable",
    });
    expect(answer.withBody).toBe(true);
    // Reading the whole file also closes its handle, so no release follows. The HEAD answer below
    // can still be made, since staticAnswer uses only the path, length, coding and tag.
    expect(Buffer.compare(brotliDecompressSync(await readWhole(file)), script)).toBe(0);
    const head = staticAnswer(root, file, { method: "HEAD", headers: {} });
    expect(head.withBody).toBe(false);
    // HEAD must announce the same headers as GET, Content-Length included, although no bytes
    // follow.
    expect(head.headers).toEqual(answer.headers);
  });

  it("gives each copy its own tag and answers 304 only for the copy the tag names", async () => {
    const br = await readStaticFile(root, "/assets/index-AbCdEf12.js", "br");
    const gz = await readStaticFile(root, "/assets/index-AbCdEf12.js", "gzip");
    if (!br?.tag || !gz?.tag) throw new Error("no tags");
    expect(br.tag).not.toBe(gz.tag);
    const again = (ifNoneMatch: string) =>
      staticAnswer(root, br, { method: "GET", headers: { "if-none-match": ifNoneMatch } });
    // The header is split at commas, trimmed and stripped of W/, so the second entry equals the
    // tag even when marked weak.
    const unchanged = again(`"other", W/${br.tag}`);
    expect(unchanged.status).toBe(304);
    expect(unchanged.withBody).toBe(false);
    // An exact comparison: a 304 carries no Content-Type, Content-Length or Content-Encoding, only
    // what a cache needs to refresh its entry.
    expect(unchanged.headers).toEqual({
      "Cache-Control": "public, max-age=31536000, immutable",
      Vary: "Accept-Encoding",
      ETag: br.tag,
    });
    // The gzip tag does not vouch for the brotli bytes, so the file is sent in full.
    expect(again(gz.tag).status).toBe(200);
    expect(again("*").status).toBe(304);
    await Promise.all([releaseStaticFile(br), releaseStaticFile(gz)]);
  });

  it("finds nothing outside the folder or where no plain file stands", async () => {
    // Leading slashes are dropped and the rest is resolved against the root. The result lies
    // outside it, so null comes back before the disk is looked at.
    expect(await readStaticFile(root, "/../etc/passwd", "br")).toBeNull();
    // Asked for by its own name, a compressed copy is an ordinary plain file.
    const copy = await readStaticFile(root, "/assets/index-AbCdEf12.js.br");
    expect(copy).not.toBeNull();
    if (copy) await releaseStaticFile(copy);
    // The plain file is looked at first, and without it no copy is considered.
    expect(await readStaticFile(root, "/assets/missing.js", "br")).toBeNull();
  });
});

function get(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = "GET",
): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Node's client neither asks for compression by itself nor undoes it, so the body holds the
    // bytes as sent and its length can be checked against Content-Length.
    const req = httpRequest({ host: "127.0.0.1", port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the launcher sends the compressed copies", () => {
  let launcher: RunningLauncher;
  let cookie: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so requests must use the port the launcher reports.
    // The launch argument is looked for in the page further down.
    launcher = await startLauncherServer({
      root: builtClient(),
      port: 0,
      searchFreePort: false,
      launchArguments: ["--no-audio"],
      endpoints: [],
    });
    cookie = (await signIn(launcher)).cookie;
  });
  afterAll(() => launcher.close());

  it("sends a script's brotli copy with its length, the isolation headers and its long cache", async () => {
    const answer = await get(launcher.port, "/assets/index-AbCdEf12.js", {
      "accept-encoding": "gzip, deflate, br",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      "content-encoding": "br",
      vary: "Accept-Encoding",
      "content-length": String(answer.body.length),
      "cache-control": "public, max-age=31536000, immutable",
      "cross-origin-embedder-policy": "require-corp",
    });
    expect(Buffer.compare(brotliDecompressSync(answer.body), script)).toBe(0);
    const head = await get(launcher.port, "/assets/index-AbCdEf12.js", { "accept-encoding": "br" }, "HEAD");
    expect(head.headers["content-length"]).toBe(answer.headers["content-length"]);
    expect(head.body.length).toBe(0);
    const unchanged = await get(launcher.port, "/assets/index-AbCdEf12.js", {
      "accept-encoding": "br",
      "if-none-match": String(answer.headers.etag),
    });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
  });

  it("compresses the page with its launch record as it goes out, and never lets it be stored", async () => {
    const answer = await get(launcher.port, "/", { "accept-encoding": "gzip", cookie });
    expect(answer.headers).toMatchObject({
      "content-encoding": "gzip",
      vary: "Accept-Encoding",
      "cache-control": "no-store",
    });
    // The page is made anew for each request and has a null tag, so there is nothing to
    // revalidate.
    expect(answer.headers.etag).toBeUndefined();
    expect(gunzipSync(answer.body).toString()).toContain('name="ombrith-launch"');
    const plain = await get(launcher.port, "/", { cookie });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The length must be that of the page after the launch record was written in, not of
    // index.html on disk.
    expect(plain.headers["content-length"]).toBe(String(plain.body.length));
    expect(plain.body.toString()).toContain("--no-audio");
  });
});

/** When both copies of a replaced file say they were last changed. */
const fixedTime = new Date("2026-05-04T03:02:01Z");

/** Puts `text` at `path` with the fixed modification time: written in place, or renamed over it. */
function putWithFixedTime(path: string, text: string, how: "in place" | "renamed over"): void {
  // Writing in place keeps the same inode, while the rename below puts a different one under the
  // name. A version check has to notice both.
  if (how === "in place") writeFileSync(path, text);
  else {
    writeFileSync(`${path}.next`, text);
    utimesSync(`${path}.next`, fixedTime, fixedTime);
    renameSync(`${path}.next`, path);
  }
  // Setting the times cannot set the file's change time, so that still moves when size and
  // modification time look the same.
  utimesSync(path, fixedTime, fixedTime);
}

describe("a built file replaced by one of the same length and modification time", () => {
  // Both texts are 13 characters long, so the size gives the replacement away no more than the
  // time does.
  const before = "the old words";
  const after = "the new words";

  it.each([
    ["in place", "kept in memory"],
    ["renamed over", "kept in memory"],
    ["in place", "sent from disk"],
    ["renamed over", "sent from disk"],
  ] as const)("%s, %s, gets a new tag: the old one is answered with the new bytes", async (how, source) => {
    const root = mkdtempSync(join(tmpdir(), "ombrith-tagged-"));
    const path = join(root, "notes.txt");
    // No room in memory: the file is sent from the open file on disk.
    const kept = new KeptFiles(source === "kept in memory" ? undefined : 0);
    putWithFixedTime(path, before, how);
    const first = await readStaticFile(root, "/notes.txt", undefined, kept);
    if (!first?.tag) throw new Error("no tag");
    await releaseStaticFile(first);
    const look = statSync(path);
    putWithFixedTime(path, after, how);
    // Proves the setup: if size or modification time differed, a new tag below would show nothing
    // about the harder case.
    expect([statSync(path).size, statSync(path).mtimeMs]).toEqual([look.size, look.mtimeMs]);

    const second = await readStaticFile(root, "/notes.txt", undefined, kept);
    if (!second?.tag) throw new Error("no tag");
    expect(second.tag).not.toBe(first.tag);
    // The browser's view: it holds the old bytes and offers their tag. A 304 here would leave it
    // on the old words for good.
    const answer = staticAnswer(root, second, { method: "GET", headers: { "if-none-match": first.tag } });
    expect(answer.status).toBe(200);
    expect(answer.withBody).toBe(true);
    expect(answer.headers.ETag).toBe(second.tag);
    expect((await readWhole(second)).toString()).toBe(after);
    const current = staticAnswer(root, second, { method: "GET", headers: { "if-none-match": second.tag } });
    expect(current.status).toBe(304);
  });

  it("through the launcher: a browser holding the old copy gets the new bytes, not 304", async () => {
    const root = builtClient();
    const path = join(root, "notes.txt");
    putWithFixedTime(path, before, "in place");
    const launcher = await startLauncherServer({
      root,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [],
    });
    try {
      const first = await get(launcher.port, "/notes.txt", {});
      expect(first.body.toString()).toBe(before);
      putWithFixedTime(path, after, "in place");
      const again = await get(launcher.port, "/notes.txt", { "if-none-match": String(first.headers.etag) });
      expect(again.status).toBe(200);
      expect(again.body.toString()).toBe(after);
      expect(again.headers.etag).not.toBe(first.headers.etag);
      const current = await get(launcher.port, "/notes.txt", { "if-none-match": String(again.headers.etag) });
      expect(current.status).toBe(304);
    } finally {
      await launcher.close();
    }
  });
});

describe("a file the system cannot read just now", () => {
  /** Opens descriptors until the system refuses one more; yields what gives them back. */
  function fillDescriptorTable(): () => void {
    const held: number[] = [];
    try {
      // Ends only by the throw. EMFILE is the expected end, and any other error is passed on.
      for (;;) held.push(openSync("/dev/null", "r"));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EMFILE") throw error;
    }
    return () => {
      for (const fd of held) closeSync(fd);
    };
  }

  it("is answered 503 with its cause, never as a missing file; a file kept in memory is still answered", async () => {
    const root = builtClient();
    const launcher = await startLauncherServer({
      root,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [],
    });
    const { cookie } = await signIn(launcher);
    // Built after the launcher read the folder in: it must be opened to be answered.
    writeFileSync(join(root, "late.txt"), "built later");
    // Lowered only once the launcher runs and the sign-in is done, as both need descriptors. A
    // small limit also keeps the filling loop short.
    const restoreLimit = lowerDescriptorLimit(64);
    // The player's connection is open before the table fills: only the file read lacks a descriptor.
    const socket = connect(launcher.port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Written by hand on the one open socket, since a new connection would need a descriptor.
    // HTTP/1.1 keeps it open for the second request.
    const ask = (path: string) =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${launcher.port}\r\nCookie: ${cookie}\r\n\r\n`);
    const release = fillDescriptorTable();
    try {
      // The stat needs no descriptor and finds the file, then the open fails with EMFILE. That
      // code is not among those meaning missing, so the read rejects instead of giving null.
      await expect(readStaticFile(root, "/late.txt")).rejects.toThrow(
        "The launcher could not read this file just now (too many open files). Try again in a moment.",
      );
      ask("/");
      // Waits for the whole page before asking again, so the two answers arrive one after the
      // other in the collected bytes.
      await vi.waitFor(() => expect(Buffer.concat(chunks).toString()).toContain("</html>"));
      ask("/late.txt");
      await vi.waitFor(() => expect(Buffer.concat(chunks).toString()).toContain("Try again in a moment."));
    } finally {
      // Descriptors go back before anything else runs, even after a failed expectation, because
      // the request further down opens a new connection.
      release();
      restoreLimit();
      socket.destroy();
    }
    // The lookahead splits before each status line without consuming it, so each piece still
    // begins with its own status.
    const [page, late] = Buffer.concat(chunks)
      .toString()
      .split(/(?=HTTP\/1\.1 )/);
    expect(page).toMatch(/^HTTP\/1\.1 200 /);
    expect(late).toMatch(/^HTTP\/1\.1 503 /);
    expect(late).toContain("(too many open files)");
    // The same launcher now serves the file: the refusal was not remembered as its answer.
    const again = await get(launcher.port, "/late.txt", { cookie });
    expect(again.status).toBe(200);
    expect(again.body.toString()).toBe("built later");
    await launcher.close();
  });
});
