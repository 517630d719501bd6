/*
 * Checks the record store through its public calls: change counting, lookups by chunk, protected
 * cells, streaming candidates and the queue of growing records. Cases build their own stores from
 * one helper's records, so they share no state. Coordinates sit on the edges of 32-column chunks
 * and on the store's exact limits, where a changed bound or rounding shows at once.
 */
import { describe, expect, it } from "vitest";
import { StructureRecord, type StructureRecordFields, StructureType } from "./structure_record";
import { StructureRecordStore } from "./structure_record_store";

/**
 * The given fields are spread last and win; untouched defaults make a 1 × 1 ruin at the origin,
 * which counts as architecture in chunk 0.
 */
const rec = (fields: Partial<StructureRecordFields> & { id: string }) =>
  new StructureRecord({ type: StructureType.ruin, x: 0, y: 0, width: 1, height: 1, ...fields });

describe("StructureRecordStore", () => {
  it("counts only effective changes and keeps insertion order", () => {
    const store = new StructureRecordStore();
    const a = rec({ id: "a" });
    store.set("a", a);
    store.set("b", rec({ id: "b" }));
    store.set("a", a);
    expect(store.revision).toBe(2);
    // A new object with equal fields still counts, since records are compared by identity.
    // Overwriting a Map key keeps its place, so "a" stays first.
    store.set("a", rec({ id: "a" }));
    expect(store.revision).toBe(3);
    expect([...store.keys()]).toEqual(["a", "b"]);
    expect(store.remove("zzz")).toBeUndefined();
    expect(store.revision).toBe(3);
    expect(store.remove("a")).toBeDefined();
    expect(store.revision).toBe(4);
  });

  it("indexes trees by every chunk they span, and only bounded ones", () => {
    // Tree "t" covers columns 30 to 69, so chunks 0 to 2. "wide" is one column over the 128 limit
    // and stays out of the tree index.
    const store = new StructureRecordStore([
      ["t", rec({ id: "t", type: StructureType.tree, x: 30, width: 40, height: 10 })],
      ["wide", rec({ id: "wide", type: StructureType.tree, x: 0, width: 129, height: 10 })],
    ]);
    expect([...store.treesInColumns(0, 2)].map((r) => r.id)).toEqual(["t"]);
    const before = store.treeRevisionInColumns(0, 2);
    expect(store.treeRevisionInColumns(0, 2)).toBe(before);
    store.set("t2", rec({ id: "t2", type: StructureType.tree, x: 40, width: 2, height: 2 }));
    expect(store.treeRevisionInColumns(0, 2)).not.toBe(before);
    store.remove("t");
    store.remove("t2");
    expect([...store.treesInColumns(0, 2)]).toEqual([]);
  });

  it("limits ranges to 257 chunks and answers architecture and chests per chunk", () => {
    const store = new StructureRecordStore([
      ["c", rec({ id: "c", type: StructureType.plant, chestX: -1, chestY: 5 })],
      ["v", rec({ id: "v", type: StructureType.village, x: 0, width: 5000 })],
      ["d", rec({ id: "d", type: StructureType.dungeon, x: 64, y: 10, width: 8, height: 8 })],
      ["low", rec({ id: "low", type: StructureType.plant, chestX: 3, chestY: 2400 })],
    ]);
    expect([...store.chestsInColumns(-1, -1)].map((r) => r.id)).toEqual(["c"]);
    expect([...store.chestsInColumns(0, 0)]).toEqual([]);
    // From -1 to 255 is exactly 257 chunks and still answers; one chunk more yields nothing. "low"
    // is missing because row 2400 is past the indexed rows.
    expect([...store.chestsInColumns(-1, 255)].length).toBe(1);
    expect([...store.chestsInColumns(-2, 255)].length).toBe(0);
    expect(store.hasArchitectureInColumns(5, 4)).toBe(true);
    // The village starts here, but its 5000 columns exceed the 4096 limit.
    expect(store.hasArchitectureInColumns(0, 1)).toBe(false);
    expect(store.hasArchitectureInColumns(2, 2)).toBe(true);
    expect([store.protectedArchitectureAt(66, 12), store.protectedArchitectureAt(66, 30)]).toEqual([
      true,
      false,
    ]);
    store.remove("low");
    expect(store.length).toBe(3);
  });

  it("answers protected after 256 examined ids", () => {
    const store = new StructureRecordStore();
    for (let i = 0; i < 257; i++)
      store.set(`r${i}`, rec({ id: `r${i}`, x: 0, y: 100 + i, width: 1, height: 1 }));
    // No ruin covers this cell; the 257th id alone turns the answer to true, and removing one
    // record brings back the exact answer.
    expect(store.protectedArchitectureAt(20, 0)).toBe(true);
    store.remove("r256");
    expect(store.protectedArchitectureAt(20, 0)).toBe(false);
  });

  it("keeps player-made and inhabited records out of the streaming candidates", () => {
    const store = new StructureRecordStore([
      ["placed:tree:1:2", rec({ id: "placed:tree:1:2" })],
      ["door:3", rec({ id: "door:3" })],
      ["village-v1", rec({ id: "village-v1", residentMask: 1 })],
      ["ruin:9", rec({ id: "ruin:9" })],
    ]);
    expect([...store.streamingCandidates()].map(([id]) => id)).toEqual(["ruin:9"]);
    // Replacing the record unindexes the old one first, so the new nonzero mask takes the id out
    // of the candidates.
    store.set("ruin:9", store.get("ruin:9")?.withResidentMask(2) as StructureRecord);
    expect([...store.streamingCandidates()]).toEqual([]);
  });

  it("rotates growing records and drops grown ones", () => {
    const store = new StructureRecordStore();
    for (const id of ["a", "b", "c", "d"])
      store.set(id, rec({ id, type: StructureType.plant, x: 40, growthStage: 1 }));
    expect(store.takeGrowingInColumn(1, 2).map((r) => r.id)).toEqual(["a", "b"]);
    expect([...store.growingInColumn(1)].map((r) => r.id)).toEqual(["c", "d", "a", "b"]);
    store.set("c", store.get("c")?.withGrowth(4, 0) as StructureRecord);
    expect([...store.growingInColumn(1)].map((r) => r.id)).toEqual(["d", "a", "b"]);
    expect(store.takeGrowingInColumn(7, 2)).toEqual([]);
  });
});
