// The browser checks wait on the state they need, never a fixed time: a pause that was long enough on
// a quiet machine is too short on a loaded one. Polling for state outside the page goes through the
// one helper that names what it waits for; the benches alone measure over time windows.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const e2e = join(root, "e2e");

/** The poll's home, and the benches, which measure over windows of time on purpose. */
const exempt = (path: string) => path === "e2e/until.ts" || path.startsWith("e2e/bench/");

const fixedWaits: readonly RegExp[] = [/\.waitForTimeout\(/, /setTimeout\(\s*(resolve|r)\s*[,)]/];

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

/** Each line, as "path:line", that waits a fixed time outside the exempt files. */
function fixedWaitsIn(files: readonly { path: string; text: string }[]): string[] {
  return files
    .filter((file) => !exempt(file.path))
    .flatMap((file) =>
      file.text
        .split("\n")
        .flatMap((line, index) =>
          fixedWaits.some((wait) => wait.test(line)) ? [`${file.path}:${index + 1}`] : [],
        ),
    );
}

describe("the browser checks' waits", () => {
  it("wait on state, never a fixed time", () => {
    const files = sourcesUnder(e2e).map((path) => ({
      path: relative(root, path).split("\\").join("/"),
      text: readFileSync(path, "utf8"),
    }));
    expect(files.length).toBeGreaterThan(50);
    expect(fixedWaitsIn(files)).toEqual([]);
  });

  it("finds a fixed wait written into a check", () => {
    const check = (text: string) => fixedWaitsIn([{ path: "e2e/checks/some_check.ts", text }]);
    expect(check("await page.waitForTimeout(500);")).toEqual(["e2e/checks/some_check.ts:1"]);
    expect(check("const a = 1;\nawait new Promise((resolve) => setTimeout(resolve, 100));")).toEqual([
      "e2e/checks/some_check.ts:2",
    ]);
    // A bound on a hung start, a socket opened again, and the benches' windows are no waits on state.
    expect(check('setTimeout(() => reject(new Error("late")), 20_000);\nsetTimeout(open, 50);')).toEqual([]);
    expect(
      fixedWaitsIn([{ path: "e2e/bench/some_bench.ts", text: "await page.waitForTimeout(5_000);" }]),
    ).toEqual([]);
  });
});
