// The browser checks wait on the state they need, never a fixed time: a pause that was long enough on
// a quiet machine is too short on a loaded one. Polling for state outside the page goes through the
// one helper that names what it waits for; the benches alone measure over time windows. The scan reads
// each check's syntax tree, so a pause is found however it is spelled: Playwright's own, the promise
// timers under any name, or a promise a timer settles, in the check or in code it sends to the page.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { lineAt, type SyntaxNode, syntaxTree, unwrapped, walk } from "./syntax_tree.mjs";

const root = join(import.meta.dirname, "..");
const e2e = join(root, "e2e");

/** The poll's home, and the benches, which measure over windows of time on purpose. */
const exempt = (path: string) => path === "e2e/until.ts" || path.startsWith("e2e/bench/");

interface Source {
  readonly path: string;
  readonly text: string;
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

const timerNames = new Set(["setTimeout", "setInterval"]);
const promiseTimers = new Set(["timers/promises", "node:timers/promises"]);

/** The name a callee ends in: `setTimeout`, `window.setTimeout`, `globalThis["setTimeout"]`. */
function calleeName(callee: SyntaxNode | null | undefined): string | null {
  const node = unwrapped(callee);
  if (node?.type === "Identifier") return node.name as string;
  if (node?.type === "MemberExpression") {
    const property = node.property as SyntaxNode;
    if (!node.computed && property.type === "Identifier") return property.name as string;
    if (property.type === "Literal" && typeof property.value === "string") return property.value;
  }
  return null;
}

/** The resolve names of the promise executors around a node (`new Promise((done) => …)` gives `done`). */
function resolversAround(ancestors: readonly SyntaxNode[]): Set<string> {
  const names = new Set<string>();
  for (let i = 0; i < ancestors.length - 1; i++) {
    const outer = ancestors[i];
    const executor = ancestors[i + 1];
    if (outer.type !== "NewExpression" || calleeName(outer.callee as SyntaxNode) !== "Promise") continue;
    if ((outer.arguments as SyntaxNode[])[0] !== executor) continue;
    const first = (executor.params as SyntaxNode[] | undefined)?.[0];
    if (first?.type === "Identifier") names.add(first.name as string);
  }
  return names;
}

/** Whether a timer's callback settles one of the resolvers: it is one, or a function that calls one. */
function settles(callback: SyntaxNode | undefined, resolvers: ReadonlySet<string>): boolean {
  const node = unwrapped(callback);
  if (node === null || node === undefined || resolvers.size === 0) return false;
  if (node.type === "Identifier") return resolvers.has(node.name as string);
  if (node.type === "CallExpression" && calleeName(node.callee as SyntaxNode) === "bind")
    return settles((node.callee as SyntaxNode).object as SyntaxNode, resolvers);
  if (node.type !== "ArrowFunctionExpression" && node.type !== "FunctionExpression") return false;
  let calls = false;
  walk(node.body as SyntaxNode, (inner) => {
    if (inner.type !== "CallExpression") return;
    const callee = unwrapped(inner.callee as SyntaxNode);
    if (callee?.type === "Identifier" && resolvers.has(callee.name as string)) calls = true;
  });
  return calls;
}

/** Each fixed wait in a source, as "path:line: how". */
function fixedWaitsIn(files: readonly Source[]): string[] {
  return files
    .filter((file) => !exempt(file.path))
    .flatMap((file) => {
      const found: string[] = [];
      const put = (node: SyntaxNode, how: string) =>
        found.push(`${file.path}:${lineAt(file.text, node.start)}: ${how}`);
      walk(syntaxTree(file.text, file.path), (node, ancestors) => {
        if (node.type === "ImportDeclaration" || node.type === "ImportExpression") {
          const source = unwrapped(node.source as SyntaxNode);
          if (source?.type === "Literal" && promiseTimers.has(source.value as string))
            put(node, "the promise timers");
          return;
        }
        if (node.type !== "CallExpression") return;
        const name = calleeName(node.callee as SyntaxNode);
        if (name === "waitForTimeout") put(node, "waitForTimeout");
        else if (
          name === "wait" &&
          calleeName((node.callee as SyntaxNode).object as SyntaxNode) === "scheduler"
        )
          put(node, "scheduler.wait");
        else if (
          name !== null &&
          timerNames.has(name) &&
          settles((node.arguments as SyntaxNode[])[0], resolversAround(ancestors))
        )
          put(node, `a promise ${name} settles`);
      });
      return found;
    });
}

/**
 * A wait for a control to be enabled written as "not disabled" passes at once while the control is not
 * drawn yet (a panel still at its work), so the press that follows lands on whatever is there.
 */
const passesOnNothing = /!\(\s*document\.querySelector[^;]*?\)\s*\?\.disabled\b/g;

/** Each place, as "path:line", whose wait for an enabled control passes when the control is absent. */
function waitsPassingOnNothing(files: readonly Source[]): string[] {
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

  const inCheck = (text: string) => fixedWaitsIn([{ path: "e2e/checks/some_check.ts", text }]);

  describe("finds a fixed wait in any of its forms", () => {
    const forms: readonly (readonly [form: string, text: string, line: number, how: string])[] = [
      ["Playwright's pause", "await page.waitForTimeout(500);", 1, "waitForTimeout"],
      ["Playwright's pause on a frame", "await frame\n  .waitForTimeout(250);", 1, "waitForTimeout"],
      [
        "a promise a timer settles",
        "const a = 1;\nawait new Promise((resolve) => setTimeout(resolve, 100));",
        2,
        "a promise setTimeout settles",
      ],
      [
        "a promise a timer settles, its resolve named otherwise",
        "await new Promise((done) => setTimeout(done, 500));",
        1,
        "a promise setTimeout settles",
      ],
      [
        "a timer whose callback settles the promise",
        "await new Promise<void>((ok) => {\n  setTimeout(() => {\n    ok();\n  }, 500);\n});",
        2,
        "a promise setTimeout settles",
      ],
      [
        "the page's own timer, inside page.evaluate",
        "await page.evaluate(\n  () => new Promise((r) => window.setTimeout(r, 500)),\n);",
        2,
        "a promise setTimeout settles",
      ],
      [
        "the global timer by its object",
        "await new Promise((r) => globalThis.setTimeout(r as () => void, 500));",
        1,
        "a promise setTimeout settles",
      ],
      [
        "an interval that settles the promise",
        "await new Promise((r) => setInterval(r.bind(null), 500));",
        1,
        "a promise setInterval settles",
      ],
      [
        "the promise timers under another name",
        'import { setTimeout as pause } from "node:timers/promises";\nawait pause(500);',
        1,
        "the promise timers",
      ],
      [
        "the promise timers as a namespace",
        'import * as timers from "timers/promises";',
        1,
        "the promise timers",
      ],
      [
        "the promise timers loaded late",
        'const { setTimeout } = await import("node:timers/promises");',
        1,
        "the promise timers",
      ],
      ["the page's scheduler", "await page.evaluate(() => scheduler.wait(500));", 1, "scheduler.wait"],
    ];
    it.each(forms)("%s", (_form, text, line, how) => {
      expect(inCheck(text)).toEqual([`e2e/checks/some_check.ts:${line}: ${how}`]);
    });
  });

  it("passes bounds, reopenings and the exempt files", () => {
    // A bound on a hung start rejects; a socket opened again settles nothing; a frame is the page's pace.
    for (const text of [
      'setTimeout(() => reject(new Error("late")), 20_000);\nsetTimeout(open, 50);',
      'await new Promise((resolve, reject) => {\n  setTimeout(() => reject(new Error("late")), 20_000);\n  child.once("exit", resolve);\n});',
      "await new Promise((resolve) => requestAnimationFrame(resolve));",
      "setTimeout(() => open(index), reopenMs(index));",
      "// await page.waitForTimeout(500);",
      'const words = "setTimeout(resolve, 100)";',
    ])
      expect(inCheck(text), text).toEqual([]);
    expect(
      fixedWaitsIn([{ path: "e2e/bench/some_bench.ts", text: "await page.waitForTimeout(5_000);" }]),
    ).toEqual([]);
    expect(
      fixedWaitsIn([
        { path: "e2e/until.ts", text: "const poll = () => new Promise((r) => setTimeout(r, 50));" },
      ]),
    ).toEqual([]);
  });
});
