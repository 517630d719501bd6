import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const uiFolder = join(__dirname, "..");

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith(".tsx") && !entry.name.includes(".test.") ? [path] : [];
  });
}

describe("the focus ring", () => {
  // An inline `all: unset` outranks the sheet's :focus-visible rule, so the control shows no ring; a
  // bare control takes the theme's `om-bare-button` class instead.
  it("is never unset inline by a control of the interface", () => {
    const unsetting = sourcesUnder(uiFolder).filter((path) =>
      /all:\s*"unset"/.test(readFileSync(path, "utf8")),
    );
    expect(unsetting).toEqual([]);
  });
});
