// The explored masks of the fog of war: for every fog cell (4 by 4 blocks) the player has seen any of,
// a 16-bit mask of which of its blocks were seen, and their save section "fogExploration". Reading is
// tolerant below the section's caps; a section past them is refused by the save check before anything
// is read, and the masks never grow past the cap of masked cells, so a save made here always loads.

import { floorDiv, mod } from "../utilities/math_utils";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedLastRow } from "./chunk";

/** Fog cells in a group's row, and fog rows of the world (2400 block rows of 4). */
const fogGroupWidth = 32;
export const fogRows = 600;
const lastWorldRow = elevatedLastRow;
/** The world's block columns run within ±10,000,000. */
/**
 * At most this many fog cells hold a mask: about 36 bytes each in the engine's maps, so the decoded
 * state stays near 36 MiB and well under 64 MiB while a map grows.
 */
export const maxMaskedFogCells = 1_000_000;

const groupKeyPattern = /^-?[0-9]+$/;

export const exploredGroundRefusal =
  "This world has more explored ground than this build supports. Update Ombrith before loading; no explored ground has been removed.";
export const exploredMapRefusal =
  "This world has an unsupported explored map. Update Ombrith before loading; no explored ground has been removed.";

/** A group key as strict decimal integer text, or null. */
function parseGroupKey(key: string): number | null {
  if (!groupKeyPattern.test(key)) return null;
  const g = Number(key);
  return Number.isSafeInteger(g) ? g : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function entriesOf(value: Record<string, unknown>): [string, unknown][] {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

function childOf(value: Record<string, unknown>, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The cell scale a section reads with, or null when nothing of it is read. */
function scaleOf(section: Record<string, unknown>): number | null {
  const raw = childOf(section, "cellScale");
  const scale = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 1;
  return scale >= 1 && scale <= 16 ? scale : null;
}

/** Fog cells one index can mark at a scale, at most. */
function fogCellsPerIndex(scale: number): number {
  const side = scale % 4 === 0 ? scale / 4 : Math.ceil(scale / 4) + 1;
  return side * side;
}

export class ExploredMasks {
  /** Masks by group, then by the fog cell's index in its group ((fx − 32g) + fy × 32). */
  private readonly groups = new Map<number, Map<number, number>>();
  /** Each group's saved lists until one of its masks changes, so a save rewrites only what changed. */
  private readonly savedLists = new Map<number, { readonly indices: number[]; readonly masks: number[] }>();
  private count = 0;

  /** Fog cells holding a mask. */
  get size(): number {
    return this.count;
  }

  maskAt(fx: number, fy: number): number {
    const group = floorDiv(fx, fogGroupWidth);
    return this.groups.get(group)?.get(fx - group * fogGroupWidth + fy * fogGroupWidth) ?? 0;
  }

  /** Adds bits to a fog cell's mask; true when it changed. A new cell past the cap is not stored. */
  add(fx: number, fy: number, bits: number): boolean {
    const b = bits & 0xffff;
    if (b === 0 || fy < 0 || fy >= fogRows) return false;
    const group = floorDiv(fx, fogGroupWidth);
    const index = fx - group * fogGroupWidth + fy * fogGroupWidth;
    let masks = this.groups.get(group);
    const old = masks?.get(index) ?? 0;
    if ((old | b) === old) return false;
    if (old === 0) {
      if (this.count >= maxMaskedFogCells) return false;
      this.count++;
    }
    if (masks === undefined) {
      masks = new Map();
      this.groups.set(group, masks);
    }
    masks.set(index, old | b);
    this.savedLists.delete(group);
    return true;
  }

  /** Marks one block cell explored; true when its mask changed. */
  markCell(x: number, y: number): boolean {
    return this.add(floorDiv(x, 4), floorDiv(y, 4), 1 << (mod(y, 4) * 4 + mod(x, 4)));
  }

  isCellExplored(x: number, y: number): boolean {
    return (this.maskAt(floorDiv(x, 4), floorDiv(y, 4)) & (1 << (mod(y, 4) * 4 + mod(x, 4)))) !== 0;
  }

  clear(): void {
    this.groups.clear();
    this.savedLists.clear();
    this.count = 0;
  }

  /** The save section: groups in ascending order, each with its indices ascending and their masks. */
  toJson(): Record<string, unknown> {
    const chunks: Record<string, number[]> = {};
    const masks: Record<string, number[]> = {};
    for (const group of [...this.groups.keys()].sort((a, b) => a - b)) {
      let lists = this.savedLists.get(group);
      if (lists === undefined) {
        const cells = this.groups.get(group) as Map<number, number>;
        const indices = [...cells.keys()].sort((a, b) => a - b);
        lists = { indices, masks: indices.map((i) => cells.get(i) as number) };
        this.savedLists.set(group, lists);
      }
      const key = String(group);
      // Shared with the saved document: a changed group gets new lists, these are never written again.
      chunks[key] = lists.indices;
      masks[key] = lists.masks;
    }
    return { cellScale: 4, maskVersion: 1, chunks, masks };
  }

  /**
   * Reads a save section, skipping what it cannot use; false when the section has no readable
   * "chunks" map at all (nothing was read).
   */
  read(saved: unknown): boolean {
    if (!isRecord(saved)) return false;
    const scale = scaleOf(saved);
    if (scale === null) return false;
    const chunks = childOf(saved, "chunks");
    if (!isRecord(chunks)) return false;
    const maskSection = childOf(saved, "masks");
    const masks = childOf(saved, "maskVersion") === 1 && isRecord(maskSection) ? maskSection : null;
    for (const [key, list] of entriesOf(chunks)) {
      const g = parseGroupKey(key);
      if (g === null || !Array.isArray(list)) continue;
      const maskList = masks === null ? undefined : childOf(masks, key);
      for (let i = 0; i < list.length; i++) {
        const value = list[i];
        if (typeof value !== "number" || !Number.isFinite(value) || value < 0) continue;
        const v = Math.trunc(value);
        const y0 = Math.floor(v / fogGroupWidth) * scale;
        const x0 = (fogGroupWidth * g + (v % fogGroupWidth)) * scale;
        if (y0 < 0 || y0 > lastWorldRow) continue;
        const m = Array.isArray(maskList) && maskList.length > i ? maskList[i] : undefined;
        if (scale === 4 && typeof m === "number" && Number.isInteger(m)) {
          this.add(x0 / 4, y0 / 4, m);
          continue;
        }
        for (let y = y0; y < y0 + scale && y <= lastWorldRow; y++) {
          for (let x = x0; x < x0 + scale; x++) this.markCell(x, y);
        }
      }
    }
    return true;
  }

  /**
   * The refusal of a section past its caps, or null. It reads only counts and keys, so a crafted section
   * is refused before any mask is built.
   */
  static compatibilityIssue(saved: unknown): string | null {
    if (!isRecord(saved)) return null;
    const scale = scaleOf(saved);
    if (scale === null) return null;
    const chunks = childOf(saved, "chunks");
    if (!isRecord(chunks)) return null;
    const groupLimit = Math.ceil(maxCellColumn / (fogGroupWidth * scale));
    const holds = fogGroupWidth * Math.ceil((lastWorldRow + 1) / scale);
    let total = 0;
    for (const [key, list] of entriesOf(chunks)) {
      const g = parseGroupKey(key);
      if (g === null || Math.abs(g) > groupLimit) return exploredMapRefusal;
      if (!Array.isArray(list)) continue;
      if (list.length > holds) return exploredMapRefusal;
      for (const value of list) {
        if (typeof value === "bigint" || (typeof value === "number" && (value < 0 || value >= holds))) {
          return exploredMapRefusal;
        }
      }
      total += list.length * fogCellsPerIndex(scale);
      if (total > maxMaskedFogCells) return exploredGroundRefusal;
    }
    return null;
  }
}
