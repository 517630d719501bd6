/*
 * Checks the survey atlas from loading through recording to reading windows. Saved values go
 * through both the static check and the constructor, which must agree on the refusal sentence. The
 * recording tests start from an empty atlas and watch the revision, the page count and the saved
 * text, since a changed cell must also drop its page's cached base64.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../utilities/format_error";
import { NavigationAtlas } from "./navigation_atlas";

/**
 * 1024 bytes encode to 1368 characters, within the 1400 the atlas accepts, so variants of the same
 * or smaller length get past the length test and reach the decoder.
 */
const zeroPage = btoa(String.fromCharCode(...new Uint8Array(1024)));
const pageOf = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const saved = (pages: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  version: 1,
  cellSize: 4,
  pages,
  ...extra,
});

const unsupported = "This world uses an unsupported survey archive. Update Ombrith before loading.";
const invalidPage = "The survey archive contains an invalid page.";
const unreadable = "The survey archive contains unreadable terrain data.";
const invalidTerrain = "The survey archive contains invalid terrain data.";

describe("saved atlases", () => {
  // The names run from -2000,0 to 2096,0, all in range with valid text, so the page count is the
  // sole ground for refusal.
  const manyPages = Object.fromEntries(Array.from({ length: 4097 }, (_, i) => [`${i - 2000},0`, zeroPage]));
  test.each([
    ["no atlas", undefined, null],
    ["an empty atlas", saved({}), null],
    ["version 2", saved({}, { version: 2 }), unsupported],
    ["cell size 8", saved({}, { cellSize: 8 }), unsupported],
    ["pages that are a list", saved({}, { pages: [] }), unsupported],
    ["a number", 7, unsupported],
    ["4097 valid pages", saved(manyPages), "The survey archive exceeds its safe capacity."],
    ["a page named 1,2,3", saved({ "1,2,3": zeroPage }), invalidPage],
    ["a page named a,2", saved({ "a,2": zeroPage }), invalidPage],
    ["a page named 78126,0", saved({ "78126,0": zeroPage }), invalidPage],
    ["a page named 0,19", saved({ "0,19": zeroPage }), invalidPage],
    ["a page named +1,2", saved({ "+1,2": zeroPage }), invalidPage],
    ["a page that is a number", saved({ "0,0": 5 }), invalidPage],
    ["a page of 1401 characters", saved({ "0,0": "A".repeat(1401) }), invalidPage],
    ["a page outside the alphabet", saved({ "0,0": `${zeroPage.slice(0, -4)}!!!!` }), unreadable],
    ["a page with spaces", saved({ "0,0": ` ${zeroPage.slice(1)}` }), unreadable],
    ["a page that is not a whole quantum", saved({ "0,0": zeroPage.slice(0, -1) }), unreadable],
    ["a page of 1023 bytes", saved({ "0,0": pageOf(Array(1023).fill(0)) }), invalidTerrain],
    ["a page holding the byte 11", saved({ "0,0": pageOf([11, ...Array(1023).fill(0)]) }), invalidTerrain],
  ])("%s", (_name, value, issue) => {
    expect(NavigationAtlas.compatibilityIssue(value)).toBe(issue);
    if (issue === null) expect(() => new NavigationAtlas(value)).not.toThrow();
    else expect(() => new NavigationAtlas(value)).toThrow(new FormatError(issue));
  });

  // Loading seeds the text cache, so saving hands back the loaded strings without encoding them
  // again. The page ends in 10, the highest code accepted.
  test("saving right after loading writes each page's text exactly as loaded", () => {
    const page = pageOf([3, ...Array(1022).fill(0), 10]);
    const atlas = new NavigationAtlas(saved({ "-2,5": page, "4,0": zeroPage }));
    expect(atlas.toJson()).toEqual(saved({ "-2,5": page, "4,0": zeroPage }));
    expect(atlas.terrainAt(-2 * 128, 5 * 128)).toBe(3);
  });
});

describe("recording", () => {
  // Flooring puts x = -1 in cell -1, whose non-negative remainder by 32 is 31. Blocks -4 to -1
  // share that cell, while -5 falls in cell -2 and stays 0.
  test("block (-1, 0) lands in page (-1, 0) at index 31", () => {
    const atlas = new NavigationAtlas();
    atlas.record(-1, 0, 3);
    const bytes = Uint8Array.from(atob(atlas.toJson().pages["-1,0"]), (c) => c.charCodeAt(0));
    expect(bytes[31]).toBe(3);
    expect(atlas.terrainAt(-4, 3)).toBe(3);
    expect(atlas.terrainAt(-5, 0)).toBe(0);
  });

  // Page coordinates alone would admit both far positions: y 2400 falls in page row 18 and x
  // 10,000,001 in page column 78125. The separate limits in record must refuse them, before a page
  // is allocated.
  test.each([
    ["y 2400", 5, 2400, 3],
    ["y −1", 5, -1, 3],
    ["code 0", 5, 5, 0],
    ["code 11", 5, 5, 11],
    ["x beyond ten million", 10_000_001, 5, 3],
  ])("%s changes nothing", (_name, x, y, code) => {
    const atlas = new NavigationAtlas();
    atlas.record(x, y, code);
    expect([atlas.revision, atlas.pageCount]).toEqual([0, 0]);
  });

  test("the same code again does not raise the revision; another one does and is saved", () => {
    const atlas = new NavigationAtlas();
    atlas.record(10, 10, 2);
    const first = atlas.toJson().pages["0,0"];
    // Blocks (10, 10) and (11, 9) both floor to cell (2, 2), so this repeats the stored code.
    atlas.record(11, 9, 2);
    expect(atlas.revision).toBe(1);
    atlas.record(11, 9, 5);
    expect(atlas.revision).toBe(2);
    expect(atlas.toJson().pages["0,0"]).not.toBe(first);
  });

  // A step of 128 blocks is one page of 32 cells, so each pass opens a new page. The extra record
  // is dropped silently and its cell still reads 0.
  test("no page is added past 4096", () => {
    const atlas = new NavigationAtlas();
    for (let i = 0; i < 4096; i++) atlas.record(i * 128, 0, 1);
    atlas.record(4096 * 128, 0, 1);
    expect(atlas.pageCount).toBe(4096);
    expect(atlas.terrainAt(4096 * 128, 0)).toBe(0);
  });
});

describe("windows", () => {
  test("a window reads the cell under each window cell's centre, with the cell size clamped", () => {
    const atlas = new NavigationAtlas();
    atlas.record(100, 40, 6);
    const window = atlas.window(4, { x: 100, y: 40 });
    expect([window.columns, window.rows, window.cellSize]).toEqual([96, 56, 4]);
    expect([window.originX, window.originY]).toEqual([(25 - 48) * 4, (10 - 28) * 4]);
    // Column 48, row 28 samples block (-92 + 192 + 2, -72 + 112 + 2) = (102, 42), which lies in
    // the recorded cell (25, 10).
    expect(window.cells[28 * 96 + 48]).toBe(6);
    expect(atlas.window(0, { x: 0, y: 0 }).cellSize).toBe(1);
    expect(atlas.window(100, { x: 0, y: 0 }).cellSize).toBe(64);
  });
});
