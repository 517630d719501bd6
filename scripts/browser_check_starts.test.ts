// The browser checks start what they share through one helper each: a check's own launchers (browser,
// state folder, free port) through the launcher rig, and a new world through `openNewWorld`. A copy of
// either start written into a check again is one a change to it must find and make twice.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const e2e = join(root, "e2e");

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

interface Start {
  readonly name: string;
  /** The files that may write it out: the helper, and what it is built on. */
  readonly homes: readonly string[];
  readonly copy: RegExp;
}

const starts: readonly Start[] = [
  {
    name: "a check's own launcher on a free port",
    homes: ["e2e/launcher_rig.ts", "e2e/browser_launch.ts"],
    copy: /\bfreePort\(\)/,
  },
  {
    name: "a check's own state folder",
    homes: ["e2e/launcher_rig.ts", "e2e/browser_launch.ts"],
    copy: /mkdtempSync\(.*-state-/,
  },
  {
    name: "a new world opened from an address",
    homes: ["e2e/world_entry.ts"],
    copy: /await (\w+)\.goto\([^\n]*\);\s*await enterNewWorld\(\1,[^\n]*\);\s*await waitForPlayableWorld\(\1\);/,
  },
];

/** Where each start is written out again, outside its homes. */
function copiesOf(files: readonly { path: string; text: string }[]): string[] {
  return starts.flatMap((start) =>
    files
      .filter((file) => !start.homes.includes(file.path) && start.copy.test(file.text))
      .map((file) => `${start.name}: ${file.path}`),
  );
}

describe("the browser checks' shared starts", () => {
  it("are written out only in their helpers", () => {
    const files = sourcesUnder(e2e).map((path) => ({
      path: relative(root, path).split("\\").join("/"),
      text: readFileSync(path, "utf8"),
    }));
    expect(files.length).toBeGreaterThan(50);
    expect(copiesOf(files)).toEqual([]);
  });

  it("finds a copy written back into a check", () => {
    const check = (text: string) => copiesOf([{ path: "e2e/checks/some_check.ts", text }]);
    expect(
      check(
        'await page.goto(context.baseUrl);\n  await enterNewWorld(page, { name: "A", seed: "1", resident: "B" }, "tap");\n  await waitForPlayableWorld(page);',
      ),
    ).toEqual(["a new world opened from an address: e2e/checks/some_check.ts"]);
    expect(check('const state = mkdtempSync(join(tmpdir(), "ombrith-other-state-"));')).toEqual([
      "a check's own state folder: e2e/checks/some_check.ts",
    ]);
    expect(check("const launcher = await startLauncher([], undefined, { port: await freePort() });")).toEqual(
      ["a check's own launcher on a free port: e2e/checks/some_check.ts"],
    );
    // The helpers themselves, and a world entered after other steps than a plain load, are no copies.
    expect(check("await page.goto(address);\nawait byKey(page, 'home').click();")).toEqual([]);
  });
});
