// The guest's per-snapshot costs: the check of a host frame at both of its limits (1 MiB and 100,000
// values), and merging a snapshot's 32 chunk and wall columns into the remembered one.

import { bench, describe } from "vitest";
import { decodeMap, hostFrameByteLimit, hostFrameNodeLimit, type WireMap } from "../wire/coop_transport";
import { rememberSnapshot, type SnapshotMemory } from "./coop_snapshot_memory";

/** A snapshot frame of about 99,990 values, padded with chunk text to just under 1 MiB. */
function fullHostFrame(): string {
  const values = Array.from({ length: 99_980 }, (_, i) => i % 10);
  const head = `{"type":"snapshot","seq":1,"snapshot":{"kind":"world","center":0,"cells":${JSON.stringify(values)},"chunks":[{"x":0,"data":"`;
  const tail = `"}]}}`;
  return head + "A".repeat(hostFrameByteLimit - head.length - tail.length) + tail;
}

const frame = fullHostFrame();
if (decodeMap(frame, hostFrameByteLimit, hostFrameNodeLimit) === undefined)
  throw new Error("the bench frame fails its check");

function columns(count: number, center: number): WireMap[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Map<string, string | number>([
        ["x", center - 5 + (i % 11)],
        ["data", "B".repeat(2_000)],
        ["codec", "rle1"],
      ]),
  );
}

const snapshot: WireMap = new Map<string, unknown>([
  ["kind", "world"],
  ["center", 0],
  ["chunks", columns(32, 0)],
  ["walls", columns(32, 0)],
  ["magicGates", new Map()],
]) as WireMap;

const memory: SnapshotMemory = { lastSnapshot: null, chunkColumns: new Map(), wallColumns: new Map() };

describe("guest snapshots", () => {
  bench(`check a 1 MiB host frame of 100,000 values (${frame.length} characters)`, () => {
    decodeMap(frame, hostFrameByteLimit, hostFrameNodeLimit);
  });
  bench("merge a snapshot with 32 chunk and 32 wall columns", () => {
    rememberSnapshot(memory, snapshot);
  });
});
