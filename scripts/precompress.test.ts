/*
 * Checks the choice of files by name and size on its own, then runs the whole folder pass on a
 * real temporary directory. The second test unpacks what was written and compares it with the
 * source bytes, then repeats the pass over its own output.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressFolder, wantsCompressedCopies } from "./precompress.mjs";

describe("the build's compressed copies", () => {
  // The 1024 and 1023 byte rows sit on either side of the size limit, which is inclusive. The
  // `.js.map` row is refused by its last extension, `.map`, however large it is.
  it.each([
    ["assets/index-AbCdEf12.js", 4096, true],
    ["assets/index-AbCdEf12.css", 1024, true],
    ["index.html", 2000, true],
    ["manifest.webmanifest", 1500, true],
    ["sw.js", 1023, false],
    ["assets/index-AbCdEf12.js.map", 90_000, false],
    ["branding/logo.webp", 50_000, false],
    ["icons/icon-192.png", 14_000, false],
    ["assets/material-icons-Dr0goTwe.woff2", 128_000, false],
    ["branding/chime.wav", 120_000, false],
  ])("%s of %i bytes: %s", (name, size, wanted) => {
    expect(wantsCompressedCopies(name, size)).toBe(wanted);
  });

  it("writes both copies beside large text only, each unpacking to the file, and runs again cleanly", async () => {
    const root = mkdtempSync(join(tmpdir(), "ombrith-precompress-"));
    mkdirSync(join(root, "assets"));
    // Comes to 6,020 bytes, well over the limit, and repeats enough to shrink under both
    // encodings.
    const script = Buffer.from(`export const a = ${JSON.stringify("x y z ".repeat(1000))};`);
    writeFileSync(join(root, "assets", "index-AbCdEf12.js"), script);
    // Each of these two files fails just one condition: the JSON has a wanted extension but only 2
    // bytes, the picture has 4,096 bytes but an unwanted extension.
    writeFileSync(join(root, "small.json"), "{}");
    writeFileSync(join(root, "picture.png"), Buffer.alloc(4096, 7));
    const first = await precompressFolder(root);
    expect(first).toEqual([join(root, "assets", "index-AbCdEf12.js")]);
    const copy = (suffix: string) => readFileSync(join(root, "assets", `index-AbCdEf12.js${suffix}`));
    expect(Buffer.compare(brotliDecompressSync(copy(".br")), script)).toBe(0);
    expect(Buffer.compare(gunzipSync(copy(".gz")), script)).toBe(0);
    // Holds for this very repetitive text; it is no rule for every input.
    expect(copy(".br").length).toBeLessThan(copy(".gz").length);
    // A second pass (a build into a folder not emptied) makes no copies of copies.
    expect(await precompressFolder(root)).toEqual(first);
    // Comparing whole listings after both passes would also reveal a stray `small.json.br` or
    // `index-AbCdEf12.js.br.gz`.
    expect(readdirSync(root).sort()).toEqual(["assets", "picture.png", "small.json"]);
    expect(readdirSync(join(root, "assets")).sort()).toEqual([
      "index-AbCdEf12.js",
      "index-AbCdEf12.js.br",
      "index-AbCdEf12.js.gz",
    ]);
  });
});
