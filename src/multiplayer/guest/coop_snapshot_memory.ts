// The guest's merged copy of the host's latest snapshot. A host sends only the chunk and wall columns
// a guest lacks, so the columns of earlier snapshots near the guest's position are kept (at most
// within 5 chunks of it) and put back into every remembered world snapshot; gate lists a snapshot
// leaves out stay as the previous one had them.

import { isWireMap, type WireMap, type WireValue, wireInteger } from "../wire/coop_transport";

export interface SnapshotMemory {
  lastSnapshot: WireMap | null;
  /** Cached columns by chunk x, in the order they were first seen. */
  readonly chunkColumns: Map<number, WireMap>;
  readonly wallColumns: Map<number, WireMap>;
}

const columnsPerSnapshot = 32;
const keptReach = 5;
const columnDataLimit = 102_400;
const keptGateLists = ["magicGates", "eventGates"];

/** Brings a column cache up to date from one snapshot's list around `center`. */
function rememberColumns(cache: Map<number, WireMap>, value: WireValue | undefined, center: number): void {
  for (const x of [...cache.keys()]) if (Math.abs(x - center) > keptReach) cache.delete(x);
  if (!Array.isArray(value)) return;
  const list = value as readonly WireValue[];
  for (let i = 0; i < Math.min(list.length, columnsPerSnapshot); i++) {
    const element = list[i];
    if (!isWireMap(element)) continue;
    const x = wireInteger(element.get("x"));
    const data = element.get("data");
    const codec = element.get("codec");
    if (x === undefined || Math.abs(x - center) > keptReach) continue;
    if (typeof data !== "string" || data.length > columnDataLimit) continue;
    if (codec !== undefined && codec !== null && codec !== "rle1") continue;
    const column = new Map<string, WireValue>([
      ["x", x],
      ["data", data],
    ]);
    if (codec !== undefined) column.set("codec", codec);
    // Replacing an entry keeps its place in the insertion order.
    cache.set(x, column);
  }
}

/** Remembers a world snapshot, a snapshot message or an accepted world response. */
export function rememberSnapshot(memory: SnapshotMemory, snapshot: WireMap): void {
  const center = wireInteger(snapshot.get("center"));
  const chunks = snapshot.get("chunks");
  if (snapshot.get("kind") !== "world" || center === undefined || !Array.isArray(chunks)) {
    memory.lastSnapshot = new Map(snapshot);
    return;
  }
  rememberColumns(memory.chunkColumns, chunks, center);
  rememberColumns(memory.wallColumns, snapshot.get("walls"), center);
  const merged = new Map<string, WireValue>();
  const previous = memory.lastSnapshot;
  for (const key of keptGateLists) {
    const kept = previous?.get(key);
    if (!snapshot.has(key) && isWireMap(kept)) merged.set(key, kept);
  }
  for (const [key, value] of snapshot) merged.set(key, value);
  merged.set("chunks", Object.freeze([...memory.chunkColumns.values()]));
  merged.set("walls", Object.freeze([...memory.wallColumns.values()]));
  memory.lastSnapshot = merged;
}
