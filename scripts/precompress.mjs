// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built client, once,
// at the strongest settings, so the launcher (or any static host of dist/) sends the smaller copy
// without compressing on each request. Pictures, sounds and fonts are compressed already; a file
// under 1 KB gains less than the header costs; source maps are for developers' tools only.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressedExtensions = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);
const compressFromBytes = 1024;

/** The two copies, in the order a client prefers them, with the suffix each is stored under. */
const encodedCopies = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
];

/** Whether a built file of this name and size gets compressed copies. */
export function wantsCompressedCopies(name, size) {
  return compressedExtensions.has(extname(name).toLowerCase()) && size >= compressFromBytes;
}

async function compressedCopies(content) {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip: gz };
}

async function filesUnder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copies beside each text file of `folder`; returns the files it compressed. */
export async function precompressFolder(folder) {
  const done = [];
  await Promise.all(
    (await filesUnder(folder)).map(async (path) => {
      if (encodedCopies.some(({ suffix }) => path.endsWith(suffix))) return;
      const content = await readFile(path);
      if (!wantsCompressedCopies(path, content.length)) return;
      const copies = await compressedCopies(content);
      await Promise.all(
        encodedCopies.map(({ encoding, suffix }) => writeFile(path + suffix, copies[encoding])),
      );
      done.push(path);
    }),
  );
  return done.sort();
}

/** Vite plugin: the compressed copies, once every file (the service worker and the public folder's too) is written. */
export function precompressBuild() {
  let outDir = "dist";
  return {
    name: "ombrith-precompress",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are both in place.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (!error) await precompressFolder(outDir);
      },
    },
  };
}
