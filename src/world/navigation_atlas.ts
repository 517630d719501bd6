// The survey atlas: a sparse, saved record of the terrain class of every 4 × 4-block cell surveyed
// while the Surveyor's Map was worn. Pages of 32 × 32 cells (one byte each), at most 4096; the live
// minimap reads it where chunks are unloaded and the full map shows nothing else. Saved under
// "navigationAtlas" in the world's event state; each page's base64 text is cached until the page
// changes, so an autosave does not encode megabytes again.

import { FormatError } from "../utilities/format_error";
import { decodeStrictBase64, encodeBase64, strictDecimal } from "../utilities/strict_base64";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedWorldHeight } from "./chunk";

/** The one-byte terrain codes of map windows and atlas pages, in their fixed order. */
export enum NavigationTerrain {
  unexplored,
  open,
  ground,
  rock,
  foliage,
  water,
  lava,
  snow,
  construction,
  wood,
  mana,
}

const navigationTerrainCodes = 11;

/** An immutable map window: columns × rows terrain codes, row-major, with its origin in blocks. */
export class NavigationMapSnapshot {
  readonly cells: Uint8Array;

  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly originX: number,
    readonly originY: number,
    readonly cellSize: number,
    cells: Uint8Array,
  ) {
    this.cells = cells.slice();
  }

  /** A block position in fractional cell coordinates of this window. */
  mapPoint(p: { readonly x: number; readonly y: number }): { x: number; y: number } {
    return { x: (p.x - this.originX) / this.cellSize, y: (p.y - this.originY) / this.cellSize };
  }
}

const pageCells = 32;
const pageBytes = pageCells * pageCells;
const maxPages = 4096;
const maxPageX = 78_125;
const maxPageY = 18;
const maxPageText = 1400;

const unsupported = "This world uses an unsupported survey archive. Update Ombrith before loading.";
const overCapacity = "The survey archive exceeds its safe capacity.";
const invalidPage = "The survey archive contains an invalid page.";
const unreadable = "The survey archive contains unreadable terrain data.";
const invalidTerrain = "The survey archive contains invalid terrain data.";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The two page coordinates of a page name "px,py", or null when it is not such a name in range. */
function pageCoordinates(name: string): [number, number] | null {
  const parts = name.split(",");
  if (parts.length !== 2) return null;
  const px = strictDecimal(parts[0]);
  const py = strictDecimal(parts[1]);
  if (px === null || py === null || px < -maxPageX || px > maxPageX || py < 0 || py > maxPageY) return null;
  return [px, py];
}

const pageKey = (px: number, py: number) => `${px},${py}`;

export class NavigationAtlas {
  private readonly pages = new Map<string, Uint8Array>();
  private readonly encoded = new Map<string, string>();
  /** Raised by every change of a page byte and by every restore. */
  revision = 0;

  constructor(saved?: unknown) {
    if (saved !== undefined && saved !== null) this.restore(saved);
  }

  /** The sentence that refuses a saved atlas, or null when it may be loaded. */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isRecord(value) || value.version !== 1 || value.cellSize !== 4 || !isRecord(value.pages))
      return unsupported;
    const entries = Object.entries(value.pages);
    if (entries.length > maxPages) return overCapacity;
    for (const [name, text] of entries) {
      if (pageCoordinates(name) === null || typeof text !== "string" || text.length > maxPageText)
        return invalidPage;
      const bytes = decodeStrictBase64(text);
      if (bytes === null) return unreadable;
      if (bytes.length !== pageBytes || bytes.some((code) => code >= navigationTerrainCodes))
        return invalidTerrain;
    }
    return null;
  }

  /** Replaces the contents with a saved atlas; a `FormatError` with the refusal sentence otherwise. */
  restore(saved: unknown): void {
    const issue = NavigationAtlas.compatibilityIssue(saved);
    if (issue !== null) throw new FormatError(issue);
    this.pages.clear();
    this.encoded.clear();
    for (const [name, text] of Object.entries((saved as { pages: Record<string, string> }).pages)) {
      const [px, py] = pageCoordinates(name) as [number, number];
      const key = pageKey(px, py);
      this.pages.set(key, decodeStrictBase64(text) as Uint8Array);
      this.encoded.set(key, text);
    }
    this.revision++;
  }

  get pageCount(): number {
    return this.pages.size;
  }

  toJson(): { version: 1; cellSize: 4; pages: Record<string, string> } {
    const pages: Record<string, string> = {};
    for (const [key, bytes] of this.pages) {
      let text = this.encoded.get(key);
      if (text === undefined) {
        text = encodeBase64(bytes);
        this.encoded.set(key, text);
      }
      pages[key] = text;
    }
    return { version: 1, cellSize: 4, pages };
  }

  /** Notes the terrain code of the cell holding block (x, y); 0 and out-of-range calls change nothing. */
  record(x: number, y: number, code: number): void {
    if (
      !(code > 0 && code < navigationTerrainCodes) ||
      Math.abs(x) > maxCellColumn ||
      y < 0 ||
      y >= elevatedWorldHeight
    )
      return;
    const cx = Math.floor(x / 4);
    const cy = Math.floor(y / 4);
    const key = pageKey(Math.floor(cx / pageCells), Math.floor(cy / pageCells));
    let page = this.pages.get(key);
    if (page === undefined) {
      if (this.pages.size >= maxPages) return;
      page = new Uint8Array(pageBytes);
      this.pages.set(key, page);
    }
    const index = cellIndex(cx, cy);
    if (page[index] === code) return;
    page[index] = code;
    this.encoded.delete(key);
    this.revision++;
  }

  /** The code of the cell holding block (x, y), 0 when nothing is known of it. */
  terrainAt(x: number, y: number): number {
    const cx = Math.floor(x / 4);
    const cy = Math.floor(y / 4);
    const page = this.pages.get(pageKey(Math.floor(cx / pageCells), Math.floor(cy / pageCells)));
    return page === undefined ? 0 : page[cellIndex(cx, cy)];
  }

  /** A view of the atlas around a block: each window cell reads the atlas cell under its centre block. */
  window(
    cellSize: number,
    center: { readonly x: number; readonly y: number },
    columns = 96,
    rows = 56,
  ): NavigationMapSnapshot {
    const s = Math.min(64, Math.max(1, Math.trunc(cellSize) || 1));
    const width = Math.min(128, Math.max(1, Math.trunc(columns)));
    const height = Math.min(80, Math.max(1, Math.trunc(rows)));
    const originX = (Math.floor(center.x / s) - Math.floor(width / 2)) * s;
    const originY = (Math.floor(center.y / s) - Math.floor(height / 2)) * s;
    const cells = new Uint8Array(width * height);
    const half = Math.floor(s / 2);
    for (let i = 0; i < height; i++)
      for (let j = 0; j < width; j++)
        cells[i * width + j] = this.terrainAt(originX + s * j + half, originY + s * i + half);
    return new NavigationMapSnapshot(width, height, originX, originY, s, cells);
  }
}

/** Row-major index of a cell within its page (non-negative remainders). */
function cellIndex(cx: number, cy: number): number {
  const mod = (v: number) => ((v % pageCells) + pageCells) % pageCells;
  return mod(cy) * pageCells + mod(cx);
}
