/*
 * Exercises the scan that looks for the browser checks' hooks in a build, mostly on small projects
 * written to temporary folders. One group collects hook names from a source folder, both from
 * fixtures and from the repository itself. The other hands `scanBuild` a fixed set of names and
 * compares what it reports for a `dist` folder: source maps, scripts, file names and the worker's
 * file list. `project` writes each file tree and records its root in `roots`, which is emptied and
 * its folders deleted after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  type CheckHookNames,
  checkHookNames,
  checkHooksFolder,
  mapModule,
  registeredPages,
  scanBuild,
} from "../e2e/check_hook_scan.ts";
import { probeLoaders } from "../src/app/check_hooks/probes.ts";

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next test starts with
  // none to delete.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project of the given files (path → text) in a folder of its own. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "ombrith-hook-scan-"));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The last two entries carry decoys: a switch in a comment outside quotes, and a global and a
 * switch in a test file. None of them may appear in the expected names.
 */
const hooks = {
  [`${checkHooksFolder}/probes.ts`]:
    'new Map([\n  ["crafting-save", () => import("./crafting_save_probe")],\n]);',
  [`${checkHooksFolder}/crafting_save_probe.ts`]: "(window as W).ombrithCraftingProbe = probe;",
  [`${checkHooksFolder}/isolated_launch.ts`]:
    'export const isolatedLaunchSwitch = "--isolated-check";\n// a sentence naming --not-a-string',
  [`${checkHooksFolder}/crafting_save_probe.test.ts`]: 'window.ombrithTestOnly = 1; args = ["--test-only"];',
};
/**
 * The sources are relative paths: counted from `dist/assets`, `../../src/main.tsx` is the
 * project's `src/main.tsx`.
 */
const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: "" });
const cleanPage = {
  "dist/index.html": '<script type="module" src="/assets/index-Ab12Cd34.js"></script>',
  "dist/assets/index-Ab12Cd34.js": "export const game = 1;",
  "dist/assets/index-Ab12Cd34.js.map": map("../../src/main.tsx", "../../src/app/main.tsx"),
  "dist/sw.js": 'self.files = ["assets/index-Ab12Cd34.js"];',
};

describe("the names of the checks' hooks", () => {
  it("are every module of the hooks' folder but its tests, every global they publish, every switch they read and every page", () => {
    expect(checkHookNames(project(hooks))).toEqual({
      modules: [
        `${checkHooksFolder}/crafting_save_probe.ts`,
        `${checkHooksFolder}/isolated_launch.ts`,
        `${checkHooksFolder}/probes.ts`,
      ],
      globals: ["ombrithCraftingProbe"],
      switches: ["--isolated-check"],
      pages: ["crafting-save"],
    });
  });

  it("name the isolated launch's switch, which the players' build must not know", () => {
    expect(checkHookNames(join(import.meta.dirname, "..")).switches).toEqual(["--isolated-startup-smoke"]);
  });

  it("read the registry's pages as the registry itself lists them", () => {
    const source = readFileSync(join(import.meta.dirname, "..", checkHooksFolder, "probes.ts"), "utf8");
    // `toEqual` compares order as well, so reading the text must yield the keys in the registry's
    // own sequence.
    expect(registeredPages(source)).toEqual([...probeLoaders.keys()]);
  });

  it("refuse a folder that yields no names of a kind, since a scan for none proves nothing", () => {
    // Drops the one fixture that publishes a global outside a test file; the page and the switch
    // are still there, so only the globals come up empty.
    const { [`${checkHooksFolder}/crafting_save_probe.ts`]: _, ...noGlobals } = hooks;
    expect(() => checkHookNames(project(noGlobals))).toThrow("no hook globals");
  });
});

describe("a build scanned for the hooks", () => {
  // Written out by hand, so these cases do not depend on how names are collected.
  const names: CheckHookNames = {
    modules: [`${checkHooksFolder}/play_probe.ts`, `${checkHooksFolder}/probe_worker.ts`],
    globals: ["ombrithPlayProbe"],
    switches: ["--isolated-check"],
    pages: ["crafting-save"],
  };
  const found = (files: Record<string, string>) =>
    scanBuild(project(files), "dist", names).found.map((f) => `${f.name} @ ${f.where}`);

  it("finds nothing in a build without them, having read its maps", () => {
    const root = project(cleanPage);
    // The counts show that the scan did read something: one map holding two sources. An empty
    // `found` alone would not.
    expect(scanBuild(root, "dist", names)).toEqual({ maps: 1, sources: 2, found: [] });
  });

  it.each([
    [
      "a page chunk's map",
      { "dist/assets/game-Zz99Yy88.js.map": map("../../src/app/check_hooks/play_probe.ts") },
      ["src/app/check_hooks/play_probe.ts @ dist/assets/game-Zz99Yy88.js.map (source map)"],
    ],
    [
      "a worker's map, counted from another folder",
      { "dist/assets/w-Zz99Yy88.js.map": map("../../../src/app/check_hooks/probe_worker.ts") },
      ["src/app/check_hooks/probe_worker.ts @ dist/assets/w-Zz99Yy88.js.map (source map)"],
    ],
    [
      "a global in a script",
      { "dist/assets/game-Zz99Yy88.js": "globalThis.ombrithPlayProbe=a;" },
      ["ombrithPlayProbe @ dist/assets/game-Zz99Yy88.js"],
    ],
    [
      "a launch switch in a script",
      { "dist/assets/game-Zz99Yy88.js": 'if(a.includes("--isolated-check"))b();' },
      ["--isolated-check @ dist/assets/game-Zz99Yy88.js"],
    ],
    [
      "a file named after a hook module, and the worker's list that stores it",
      {
        "dist/assets/play_probe-Zz9_Yy-8.js": "export {};",
        "dist/sw.js": 'self.files = ["assets/play_probe-Zz9_Yy-8.js"];',
      },
      ["play_probe @ dist/assets/play_probe-Zz9_Yy-8.js (file name)", "play_probe @ dist/sw.js (file list)"],
    ],
  ])("finds the hooks in %s", (_, extra, expected) => {
    // `extra` is spread last so that its `dist/sw.js` replaces the clean one; the other cases only
    // add files. The order of `expected` counts too.
    expect(found({ ...cleanPage, ...extra })).toEqual(expected);
  });

  it("skips the compressed copies, which are the same files again", () => {
    // The copy holds a global in plain text, so reading it would add a finding.
    expect(found({ ...cleanPage, "dist/assets/index-Ab12Cd34.js.br": "ombrithPlayProbe" })).toEqual([]);
  });

  it.each([
    ["no files at all", { "elsewhere/readme.txt": "" }, "holds no files"],
    [
      "no source maps",
      { "dist/index.html": "<p></p>", "dist/assets/index-Ab12Cd34.js": "" },
      "no source maps",
    ],
  ])("refuses a build with %s, whose modules it cannot tell", (_, files, message) => {
    const root = project(files);
    // The first case writes nothing under `dist`, so the folder is made here and the refusal is
    // about an empty build, not a missing one.
    mkdirSync(join(root, "dist"), { recursive: true });
    expect(() => scanBuild(root, "dist", names)).toThrow(message);
  });

  it.each([
    ["../../src/app/check_hooks/play_probe.ts", "src/app/check_hooks/play_probe.ts"],
    ["../../../src/app/./check_hooks/play_probe.ts", "src/app/check_hooks/play_probe.ts"],
    ["..\\..\\src\\main.tsx", "src/main.tsx"],
    ["../../node_modules/preact/dist/preact.mjs", "node_modules/preact/dist/preact.mjs"],
  ])("reads the map source %j as %j", (source, module) => {
    // However many `../` lead the path, the result starts at the project root.
    expect(mapModule(source)).toBe(module);
  });
});
