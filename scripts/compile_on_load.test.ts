import { describe, expect, it } from "vitest";
import { addCompileOnLoadHint, compileOnLoadComment, type HintedChunk } from "./compile_on_load.mjs";

describe("the compile-on-load hint", () => {
  it("is the entry chunk's first line, above the bundler's preamble, with its source map a line lower", () => {
    // The engine reads the hint only as the file's first line: below the preload helper it did nothing.
    const entry: HintedChunk = {
      type: "chunk",
      isEntry: true,
      fileName: "assets/index-1a2b.js",
      code: "const __vite__mapDeps=()=>[];\nrun();",
      map: { mappings: "AAAA;AACA" },
    };
    // The map file the browser reads is its own entry of the bundle by then.
    const mapFile: HintedChunk = {
      type: "asset",
      fileName: "assets/index-1a2b.js.map",
      source: JSON.stringify({ version: 3, sources: ["a.ts"], mappings: "AAAA;AACA" }),
    };
    const bundle = { "assets/index-1a2b.js": entry, "assets/index-1a2b.js.map": mapFile };
    const mappings = () => JSON.parse(String(mapFile.source)).mappings;
    addCompileOnLoadHint(entry, bundle);
    expect(entry.code?.split("\n")).toEqual([
      compileOnLoadComment,
      "const __vite__mapDeps=()=>[];",
      "run();",
    ]);
    expect(entry.map?.mappings).toBe(";AAAA;AACA");
    expect(mappings()).toBe(";AAAA;AACA");
    // Adding it twice (a second pass over the bundle) changes nothing.
    addCompileOnLoadHint(entry, bundle);
    expect(entry.code?.split("\n")[1]).toBe("const __vite__mapDeps=()=>[];");
    expect(mappings()).toBe(";AAAA;AACA");
  });

  it("is on chunks loaded later too (the world's code), and leaves assets alone", () => {
    const later: HintedChunk = { type: "chunk", isEntry: false, code: "world();", map: null };
    const asset: HintedChunk = { type: "asset", code: "body{}" };
    addCompileOnLoadHint(later);
    addCompileOnLoadHint(asset);
    expect(later.code).toBe(`${compileOnLoadComment}\nworld();`);
    expect(asset.code).toBe("body{}");
  });
});
