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

/**
 * A wait for a control to be enabled written as "not disabled" passes at once while the control is not
 * drawn yet (a panel still at its work), so the press that follows lands on whatever is there.
 */
const passesOnNothing = /!\(\s*document\.querySelector[^;]*?\)\s*\?\.disabled\b/g;

/** Each place, as "path:line", whose wait for an enabled control passes when the control is absent. */
function waitsPassingOnNothing(files: readonly { path: string; text: string }[]): string[] {
  return files.flatMap((file) =>
    [...file.text.matchAll(passesOnNothing)].map(
      (match) => `${file.path}:${file.text.slice(0, match.index).split("\n").length}`,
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
    expect(waitsPassingOnNothing(files)).toEqual([]);
  });

  it("finds a wait for an enabled control that passes while the control is absent", () => {
    const check = (text: string) => waitsPassingOnNothing([{ path: "e2e/checks/some_check.ts", text }]);
    expect(
      check(
        "await page.waitForFunction(\n  () =>\n    !(document.querySelector('[data-key=\"copy\"]') as HTMLButtonElement | null)\n      ?.disabled,\n);",
      ),
    ).toEqual(["e2e/checks/some_check.ts:3"]);
    // Present and enabled, or a control already in hand, is a wait on the control itself.
    expect(
      check(`(document.querySelector('[data-key="copy"]') as HTMLButtonElement | null)?.disabled === false`),
    ).toEqual([]);
    expect(check("(e) => !(e as HTMLButtonElement).disabled")).toEqual([]);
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
