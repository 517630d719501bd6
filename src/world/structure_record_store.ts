// The structure records the world knows, by id in insertion order, with per-chunk indexes so per-frame
// systems can ask local questions (trees here, chests near, plants growing, protected architecture)
// without scanning every record.

import { floorDiv } from "../utilities/math_utils";
import { chunkWidth, elevatedWorldHeight } from "./chunk";
import { type StructureRecord, StructureType } from "./structure_record";

/**
 * Counts both ends of a range: -1 to 255 is 257 chunks.
 */
const maxRangeChunks = 257;
const maxExaminedIds = 256;

/**
 * The width limit keeps one tree to at most five chunks, as when 128 columns start at column 31. A
 * larger tree stays in the records but is not found by column.
 */
function treeQualifies(r: StructureRecord): boolean {
  return r.type === StructureType.tree && r.width >= 1 && r.width <= 128 && r.height >= 1 && r.height <= 128;
}

/**
 * Height is not checked here. The width limit bounds the indexing loop: 4096 columns touch at most
 * 129 chunks.
 */
function architectureQualifies(r: StructureRecord): boolean {
  return (
    r.type !== StructureType.tree &&
    r.type !== StructureType.plant &&
    r.type !== StructureType.cactus &&
    r.type !== StructureType.skyIsland &&
    r.width >= 1 &&
    r.width <= 4096
  );
}

function isStreamingCandidate(id: string, r: StructureRecord): boolean {
  return !id.startsWith("placed:") && !id.startsWith("door:") && r.residentMask === 0;
}

/**
 * Files a record under the one chunk of its middle column: x 30 with width 5 gives column 32, so
 * chunk 1 although it starts in chunk 0.
 */
function growingChunk(r: StructureRecord): number {
  return floorDiv(r.x + Math.trunc(r.width / 2), chunkWidth);
}

function addTo(index: Map<number, Set<string>>, chunk: number, id: string): void {
  let set = index.get(chunk);
  if (set === undefined) {
    set = new Set();
    index.set(chunk, set);
  }
  set.add(id);
}

/**
 * True means this call emptied the chunk and dropped its set, which tells unindex to drop the tree
 * revision too. Keeping no empty sets lets hasArchitectureInColumns test for the key alone.
 */
function removeFrom(index: Map<number, Set<string>>, chunk: number, id: string): boolean {
  const set = index.get(chunk);
  if (set === undefined) return false;
  set.delete(id);
  if (set.size === 0) {
    index.delete(chunk);
    return true;
  }
  return false;
}

export class StructureRecordStore {
  private readonly records = new Map<string, StructureRecord>();
  private readonly treeIndex = new Map<number, Set<string>>();
  private readonly treeRevisions = new Map<number, number>();
  private treeChangeCounter = 0;
  private readonly chestIndex = new Map<number, Set<string>>();
  private readonly growingIndex = new Map<number, Set<string>>();
  private readonly architectureIndex = new Map<number, Set<string>>();
  private readonly candidates = new Set<string>();
  revision = 0;

  /**
   * Loading leaves the revision at 0, so it counts changes made after construction. When an id
   * repeats, the later record wins, and the earlier one is unindexed first so that no stale chunk
   * entry remains.
   */
  constructor(initial?: Iterable<[string, StructureRecord]>) {
    if (initial === undefined) return;
    for (const [id, record] of initial) {
      const old = this.records.get(id);
      if (old !== undefined) this.unindex(id, old);
      this.records.set(id, record);
      this.index(id, record);
    }
  }

  get(id: string): StructureRecord | undefined {
    return this.records.get(id);
  }

  contains(id: string): boolean {
    return this.records.has(id);
  }

  keys(): IterableIterator<string> {
    return this.records.keys();
  }

  values(): IterableIterator<StructureRecord> {
    return this.records.values();
  }

  entries(): IterableIterator<[string, StructureRecord]> {
    return this.records.entries();
  }

  get length(): number {
    return this.records.size;
  }

  /**
   * Changing a record means passing a new object; the same object returns early without counting
   * or reindexing. The old record must be unindexed before the new one is indexed, because both
   * use the same id and removing it afterwards would erase the new entries. A replaced record that
   * is still growing goes to the back of its chunk's queue.
   */
  set(id: string, record: StructureRecord): void {
    const old = this.records.get(id);
    if (old === record) return;
    this.revision++;
    if (old !== undefined) this.unindex(id, old);
    this.records.set(id, record);
    this.index(id, record);
  }

  remove(id: string): StructureRecord | undefined {
    const old = this.records.get(id);
    if (old === undefined) return undefined;
    this.records.delete(id);
    this.revision++;
    this.unindex(id, old);
    return old;
  }

  /**
   * Each condition here needs a counterpart in unindex, which works out the chunks again from the
   * old record. A record's position, size, type, growth stage and chest cell must therefore not
   * change while it is stored.
   */
  private index(id: string, r: StructureRecord): void {
    if (architectureQualifies(r)) {
      // The last column is x + width - 1: x 64 with width 8 ends at 71, in chunk 2. Without the
      // -1, a record ending on a chunk's edge would also be filed in the next chunk.
      const last = floorDiv(r.x + r.width - 1, chunkWidth);
      for (let c = floorDiv(r.x, chunkWidth); c <= last; c++) addTo(this.architectureIndex, c, id);
    }
    if (isStreamingCandidate(id, r)) this.candidates.add(id);
    if (r.growthStage < 4) addTo(this.growingIndex, growingChunk(r), id);
    if (r.chestX !== null && r.chestY !== null && r.chestY >= 0 && r.chestY < elevatedWorldHeight) {
      addTo(this.chestIndex, floorDiv(r.chestX, chunkWidth), id);
    }
    // The counter grows for oversized trees too, but chunk revisions are written just for trees
    // that qualify. Since it does not go back, a later change stamps its chunks with a new number.
    if (r.type === StructureType.tree) this.treeChangeCounter++;
    if (treeQualifies(r)) {
      const last = floorDiv(r.x + r.width - 1, chunkWidth);
      for (let c = floorDiv(r.x, chunkWidth); c <= last; c++) {
        addTo(this.treeIndex, c, id);
        this.treeRevisions.set(c, this.treeChangeCounter);
      }
    }
  }

  private unindex(id: string, r: StructureRecord): void {
    if (architectureQualifies(r)) {
      const last = floorDiv(r.x + r.width - 1, chunkWidth);
      for (let c = floorDiv(r.x, chunkWidth); c <= last; c++) removeFrom(this.architectureIndex, c, id);
    }
    this.candidates.delete(id);
    if (r.growthStage < 4) removeFrom(this.growingIndex, growingChunk(r), id);
    // Needs no row check: removing an id that was left out of the index for its row does nothing.
    if (r.chestX !== null) removeFrom(this.chestIndex, floorDiv(r.chestX, chunkWidth), id);
    if (r.type === StructureType.tree) this.treeChangeCounter++;
    if (treeQualifies(r)) {
      const last = floorDiv(r.x + r.width - 1, chunkWidth);
      for (let c = floorDiv(r.x, chunkWidth); c <= last; c++) {
        if (!this.treeIndex.has(c)) continue;
        // An emptied chunk loses its revision and reads as 0 again; one that still holds trees
        // gets the new counter value, so the hash shows the removal.
        if (removeFrom(this.treeIndex, c, id)) this.treeRevisions.delete(c);
        else this.treeRevisions.set(c, this.treeChangeCounter);
      }
    }
  }

  private static rangeTooLarge(first: number, last: number): boolean {
    return last < first || last - first > maxRangeChunks - 1;
  }

  /**
   * A record has one chest column and so one chunk, which is why no duplicate check is needed
   * here. A reversed or too long range yields nothing.
   */
  *chestsInColumns(first: number, last: number): Generator<StructureRecord> {
    if (StructureRecordStore.rangeTooLarge(first, last)) return;
    for (let c = first; c <= last; c++) {
      const set = this.chestIndex.get(c);
      if (set === undefined) continue;
      for (const id of set) {
        const r = this.records.get(id);
        if (r !== undefined) yield r;
      }
    }
  }

  *treesInColumns(first: number, last: number): Generator<StructureRecord> {
    if (StructureRecordStore.rangeTooLarge(first, last)) return;
    // A tree is filed under every chunk it spans; without this set, one over chunks 0 to 2 would
    // be yielded three times.
    const seen = new Set<string>();
    for (let c = first; c <= last; c++) {
      const set = this.treeIndex.get(c);
      if (set === undefined) continue;
      for (const id of set) {
        if (seen.has(id)) continue;
        seen.add(id);
        const r = this.records.get(id);
        if (r !== undefined) yield r;
      }
    }
  }

  /** A hash of the per-chunk tree revisions of the range (at most 257 chunks); equal sequences, equal values. */
  treeRevisionInColumns(first: number, last: number): number {
    let h = 17;
    for (let c = first, n = 0; c <= last && n < maxRangeChunks; c++, n++) {
      // Order matters in this hash: a lone chunk at revision 1 gives 17 × 31 + 1 = 528. The final
      // | 0 keeps the value a signed 32-bit integer.
      h = (Math.imul(h, 31) + (this.treeRevisions.get(c) ?? 0)) | 0;
    }
    return h;
  }

  hasArchitectureInColumns(first: number, last: number): boolean {
    // A range too large to examine counts as holding architecture, unlike the chest and tree
    // queries, which come back empty.
    if (StructureRecordStore.rangeTooLarge(first, last)) return true;
    for (let c = first; c <= last; c++) if (this.architectureIndex.has(c)) return true;
    return false;
  }

  protectedArchitectureAt(column: number, row: number): boolean {
    const set = this.architectureIndex.get(floorDiv(column, chunkWidth));
    if (set === undefined) return false;
    let examined = 0;
    for (const id of set) {
      // Bounds the work for a crowded chunk: when a 257th id is reached without a match, the cell
      // is reported as protected.
      if (++examined > maxExaminedIds) return true;
      const r = this.records.get(id);
      if (r?.contains(column, row)) return true;
    }
    return false;
  }

  *streamingCandidates(): Generator<[string, StructureRecord]> {
    for (const id of this.candidates) {
      const r = this.records.get(id);
      if (r !== undefined) yield [id, r];
    }
  }

  *growingInColumn(chunk: number): Generator<StructureRecord> {
    const set = this.growingIndex.get(chunk);
    if (set === undefined) return;
    for (const id of set) {
      const r = this.records.get(id);
      if (r !== undefined) yield r;
    }
  }

  /** The first `count` growing records of the chunk, rotated to the back so repeated calls visit all. */
  takeGrowingInColumn(chunk: number, count: number): StructureRecord[] {
    const set = this.growingIndex.get(chunk);
    if (set === undefined) return [];
    const taken: string[] = [];
    // Ids are collected before the set is reordered. Moving them inside this loop would let it
    // meet them again at the back when count exceeds the set's size.
    for (const id of set) {
      if (taken.length >= count) break;
      taken.push(id);
    }
    const result: StructureRecord[] = [];
    // Deleting and adding again moves an id to the end: a, b, c, d with count 2 becomes c, d, a,
    // b.
    for (const id of taken) {
      set.delete(id);
      set.add(id);
      const r = this.records.get(id);
      if (r !== undefined) result.push(r);
    }
    return result;
  }
}
