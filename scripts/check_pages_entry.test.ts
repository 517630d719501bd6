/*
 * Tries the entry switch on the repository's real index.html and on a made-up page, so a changed
 * script tag or a moved checks entry fails a test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checksEntry, playerEntry, withChecksEntry } from "./check_pages_entry.mjs";

describe("the browser suite's page entry", () => {
  it("takes the place of the players' entry in the real page, and only there", () => {
    const page = readFileSync(join(import.meta.dirname, "..", "index.html"), "utf8");
    const suitePage = withChecksEntry(page);
    expect(suitePage).toContain(`src="${checksEntry}"`);
    expect(suitePage).not.toContain(playerEntry);
    // Swapping the entry back must restore the page exactly, which proves nothing else in it
    // changed.
    expect(suitePage.replace(checksEntry, playerEntry)).toBe(page);
  });

  it("names a file that exists", () => {
    // `join` takes the entry's leading slash as a plain separator, so the path stays inside the
    // repository.
    expect(() => readFileSync(join(import.meta.dirname, "..", checksEntry))).not.toThrow();
  });

  it("refuses a page that loads no players' entry, rather than build a suite without its checks", () => {
    expect(() => withChecksEntry('<script type="module" src="/src/other.tsx"></script>')).toThrow(
      playerEntry,
    );
  });
});
