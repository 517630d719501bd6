// A control's tooltip in its name's words is read twice by a screen reader; `tipNamed` gives the tip
// without the second reading. The scan refuses each writing of the pair in the interface.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { namesReadTwice } from "./names_read_twice.mjs";

/**
 * Taken from this script's own folder, so the scan reads the same tree whatever directory the
 * tests are started in.
 */
const root = join(import.meta.dirname, "..");
const ui = join(root, "src", "ui");

/**
 * Each pair is a test title and an expression that can stand after `const x =`. Several entries
 * differ in raw text yet must still match: the call entry quotes its argument two ways, and the
 * spread-apart entry has `text as string` against `text`. The backslashes before the backticks and
 * `${` keep the placeholder in the scanned source instead of filling it in here.
 */
const refused: readonly (readonly [string, string])[] = [
  ["the same words", `<button title="Open game menu" aria-label="Open game menu" />`],
  ["the same words, quoted otherwise", `<button aria-label='Close' title={"Close"} />`],
  ["words in a plain template", '<button title={`Close`} aria-label="Close" />'],
  ["the same name", "<button title={label} aria-label={label} />"],
  [
    "the same call",
    "<b title={labelOnDevice('Close (Esc)', coarse())} aria-label={labelOnDevice(\"Close (Esc)\", coarse())} />",
  ],
  ["the same template", `<b title={\`Travel to \${name}\`} aria-label={\`Travel to \${name}\`} />`],
  [
    "spread apart by other props",
    `<b\n  title={text as string}\n  class="x"\n  onClick={go}\n  aria-label={text}\n/>`,
  ],
  [
    "a description given only sometimes",
    `<b title="More" aria-label="More" aria-describedby={full ? "count" : undefined} />`,
  ],
  [
    "a description given only with a flag",
    `<b title="More" aria-label="More" aria-describedby={full && "count"} />`,
  ],
  ["props spread from an object", `<b {...{ title: name, "aria-label": name }} />`],
  ["props handed to h", `h("button", { "aria-label": "Hat: Empty", title: "Hat: Empty" })`],
];

/**
 * Near misses of the list above. `Travel to ${place}` and `Travel to ${name}` share their fixed
 * words, so a template's expressions must count too. A constant `aria-describedby` passes, where
 * the conditional ones above are refused.
 */
const allowed: readonly (readonly [string, string])[] = [
  ["a tip through tipNamed", "<button {...tipNamed(label)} />"],
  ["the pair with an empty description", `<b title="Close" aria-label="Close" aria-description="" />`],
  ["a tip that adds words", `<b title="Close (Esc)" aria-label="Close" />`],
  ["different expressions", "<b title={hint} aria-label={label} />"],
  [
    "a template over another value",
    `<b title={\`Travel to \${place}\`} aria-label={\`Travel to \${name}\`} />`,
  ],
  ["a description always given", `<b title="More" aria-label="More" aria-describedby="count" />`],
  ["a title without a name", `<b title="Close" />`],
  ["a title of another element", `<div title="Close"><button aria-label="Close" /></div>`],
];

describe("a control's tip repeating its name", () => {
  it.each(refused)("is found: %s", (_, source) => {
    // One hit per control, not one for each of its two attributes.
    expect(namesReadTwice(`const x = ${source};`, "control.tsx")).toHaveLength(1);
  });

  it.each(allowed)("is let be: %s", (_, source) => {
    expect(namesReadTwice(`const x = ${source};`, "control.tsx")).toEqual([]);
  });

  it("names the line of the control", () => {
    // The `<button` opens on the third line and `title` stands on the fourth, so the expected 3
    // pins the hit to the element's start, counted from one.
    const source = `const a = 1;\nconst x = (\n  <button\n    title="Sort"\n    aria-label="Sort"\n  />\n);`;
    expect(namesReadTwice(source, "control.tsx")).toEqual([{ line: 3, text: "<button" }]);
  });
});

describe("the interface", () => {
  it("has no control whose tip repeats its name", () => {
    const found: string[] = [];
    for (const name of readdirSync(ui, { recursive: true, encoding: "utf8" })) {
      // The recursive listing also returns folders and other kinds of file, which the first
      // pattern drops; `menu/sort.test.tsx` would pass it and fall to the second.
      if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
      const path = join(ui, name);
      // `name` is relative to the interface folder, so the report works its path out again from
      // the root, giving entries such as `src/ui/menu.tsx:3 <button`.
      for (const hit of namesReadTwice(readFileSync(path, "utf8"), name))
        found.push(`${relative(root, path)}:${hit.line} ${hit.text}`);
    }
    // Hits are gathered across all files before this check, so one failure lists them together.
    expect(found, "give the tip with tipNamed(name)").toEqual([]);
  });
});
