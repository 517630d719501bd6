// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { sizeVariables, themeFont, themeRadius, themeSpace } from "./ombrith_sizes";
import { buildOmbrithTheme, themeStyleSheet } from "./ombrith_theme";

const sheet = themeStyleSheet(buildOmbrithTheme());

/** The custom properties the style sheet declares on the document root, as the page sees them. */
function rootVariables(): Map<string, string> {
  // The style element must be in the document before its rules reach the computed style.
  const style = document.createElement("style");
  style.textContent = sheet;
  document.head.append(style);
  const computed = getComputedStyle(document.documentElement);
  // Only declarations match, because a name read through var() is followed by a bracket, not a
  // colon.
  const names = [...sheet.matchAll(/(--om-[a-z0-9-]+):/g)].map((m) => m[1]);
  const out = new Map(names.map((name) => [name, computed.getPropertyValue(name).trim()]));
  // Removed only after the values are read, so the sheet does not carry over into the next test.
  style.remove();
  return out;
}

describe("theme sizes", () => {
  it.each([
    ["font", themeFont],
    ["space", themeSpace],
    ["radius", themeRadius],
  ])("the page sees every %s size with the table's value", (group, table) => {
    const root = rootVariables();
    for (const [name, size] of Object.entries(table)) {
      // Spells the variable name without calling sizeVariables, so titleLarge must come out as
      // --om-font-title-large on both sides.
      const variable = `--om-${group}-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(root.get(variable), variable).toBe(size);
    }
  });

  it("every size variable the sheet reads is one it declares", () => {
    const declared = new Set(Object.keys(sizeVariables()));
    const read = [...sheet.matchAll(/var\((--om-(?:font|space|radius)-[a-z0-9-]+)\)/g)].map((m) => m[1]);
    // Without this, a regex that matched nothing would let the loop below pass unrun.
    expect(read.length).toBeGreaterThan(0);
    for (const name of read) expect(declared.has(name), name).toBe(true);
  });
});
