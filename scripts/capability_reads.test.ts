// docs/layers.md names every module below the screens that reads the browser's navigator itself;
// a new one is either listed there or reaches the capability through the platform layer.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
/**
 * Matched against paths relative to the repository root with forward slashes, so
 * `src/app/main.tsx` is left out by its folder and `src/main.tsx` by its full name.
 */
const screensAndPlatform = /^src\/(ui|app|platform|testing|launcher)\/|^src\/main\.tsx$/;

function productFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the capability reads docs/layers.md lists", () => {
  it("are the only modules below the screens that read the navigator", () => {
    const readers = productFiles(join(root, "src"))
      .map((path) => relative(root, path).split("\\").join("/"))
      .filter((path) => !screensAndPlatform.test(path))
      .filter((path) => /\bnavigator\b/.test(readFileSync(join(root, path), "utf8")))
      .map((path) => path.slice("src/".length));
    // Collapsing whitespace lets the sentence match wherever the document wraps its lines.
    const layers = readFileSync(join(root, "docs", "layers.md"), "utf8").replace(/\s+/g, " ");
    const listed = layers.match(/capability reads go through `globalThis\.navigator` \(([^)]*)\)/)?.[1] ?? "";
    const named = [...listed.matchAll(/`([^`]+\.tsx?)`/g)].map((m) => m[1]);
    // A reworded sentence leaves `listed` empty, and this fails with its own message instead of
    // letting two empty lists pass as equal.
    expect(named.length, "the sentence of docs/layers.md that lists them").toBeGreaterThan(0);
    // Sorting makes the order in the document irrelevant, but a listed module that no longer
    // contains the word fails just as an unlisted reader does.
    expect(readers.sort()).toEqual(named.sort());
  });
});
