// The hearth each world remembers as the character's home respawn point, saved as "respawnAnchors".

import {
  isJsonIntegerIn,
  isJsonObject,
  isValidWorldId,
  isVersionOne,
  jsonEntries,
  jsonGet,
  jsonKeys,
} from "../utilities/saved_state_json";

interface HearthCell {
  readonly x: number;
  readonly y: number;
}

/**
 * The same limits bind setHearth and compatibilityIssue, so whatever setHearth accepts can be
 * loaded again. Lowering one makes existing saves that exceed it unreadable.
 */
const worldLimit = 64;
const xLimit = 1_000_000;
const yLimit = 1_000_000;

const schemaSentence = "Personal hearth data has an unsupported schema or fields.";
const capacitySentence = "Personal hearth data exceeds the supported world capacity.";
const entrySentence = "Personal hearth identity or coordinates are unsupported.";

/**
 * x may lie on either side of zero, y may not be negative, and both ends are included.
 * Number.isInteger also turns away NaN, infinities and fractions.
 */
function isCell(x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && Math.abs(x) <= xLimit && y >= 0 && y <= yLimit;
}

export class RespawnAnchorState {
  // Keyed by world id; a Map keeps ids such as "__proto__" or "12" ordinary keys in their own order.
  private readonly worlds = new Map<string, HearthCell>();

  get worldCount(): number {
    return this.worlds.size;
  }

  /**
   * Returns true only when the stored hearth changed. False covers both a refused id or cell and a
   * hearth already at that cell, so callers cannot tell these apart from the result.
   */
  setHearth(worldId: string, x: number, y: number): boolean {
    if (!isValidWorldId(worldId) || !isCell(x, y)) return false;
    const stored = this.worlds.get(worldId);
    // Only a new world counts against the limit; with 64 stored, an existing world can still move
    // its hearth.
    if (stored === undefined && this.worlds.size >= worldLimit) return false;
    if (stored !== undefined && stored.x === x && stored.y === y) return false;
    // Frozen because hearthFor hands out this very object, and a caller could otherwise move the
    // hearth without the checks above.
    this.worlds.set(worldId, Object.freeze({ x, y }));
    return true;
  }

  hearthFor(worldId: string): HearthCell | undefined {
    return this.worlds.get(worldId);
  }

  clearWorld(worldId: string): boolean {
    return this.worlds.delete(worldId);
  }

  /** Always forgets every anchor first, so an unreadable section leaves none. */
  restore(value: unknown): void {
    this.worlds.clear();
    // A null section has no compatibility issue, so the object test is what stops it here.
    if (!isJsonObject(value) || RespawnAnchorState.compatibilityIssue(value) !== null) return;
    const worlds = jsonGet(value, "worlds");
    if (!isJsonObject(worlds)) return;
    for (const [id, cell] of jsonEntries(worlds)) {
      if (!isJsonObject(cell)) continue;
      this.worlds.set(id, Object.freeze({ x: Number(jsonGet(cell, "x")), y: Number(jsonGet(cell, "y")) }));
    }
  }

  toJson(): Record<string, unknown> {
    // A Map and not a plain object, so that ids such as "12" keep their place; whatever writes the
    // text must therefore accept a Map.
    const worlds = new Map<string, unknown>();
    for (const [id, cell] of this.worlds) worlds.set(id, { x: cell.x, y: cell.y });
    return { schema: 1, worlds };
  }

  /**
   * Returns the sentence for the first problem found, or null when the section can be restored. An
   * absent section is fine.
   */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return schemaSentence;
    if (jsonKeys(value).some((key) => key !== "schema" && key !== "worlds")) return schemaSentence;
    const worlds = jsonGet(value, "worlds");
    if (!isVersionOne(jsonGet(value, "schema")) || !isJsonObject(worlds)) return schemaSentence;
    const entries = jsonEntries(worlds);
    // Counted before the entries are examined, so an oversized section costs no per-entry work and
    // reports the capacity even if its entries are also bad.
    if (entries.length > worldLimit) return capacitySentence;
    for (const [id, cell] of entries) {
      if (!isValidWorldId(id) || !isJsonObject(cell)) return entrySentence;
      // Extra keys are refused here; a missing x or y is caught by the range check below.
      if (jsonKeys(cell).some((key) => key !== "x" && key !== "y")) return entrySentence;
      const x = jsonGet(cell, "x");
      const y = jsonGet(cell, "y");
      if (!isJsonIntegerIn(x, -xLimit, xLimit) || !isJsonIntegerIn(y, 0, yLimit)) return entrySentence;
    }
    return null;
  }
}
