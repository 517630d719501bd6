// The frame check on a full guest frame and on a 1 MiB host frame, and writing a 1 MiB snapshot
// document: the per-frame costs of the host and its guests.

import { bench, describe } from "vitest";
import {
  decodeMap,
  encodeMap,
  guestFrameByteLimit,
  hostFrameByteLimit,
  hostFrameNodeLimit,
  snapshotDocumentByteLimit,
} from "./coop_transport";

/** A command frame just under 64 KiB: a long list of small numbers, the node-heavy shape. */
const guestFrame = JSON.stringify({
  type: "command",
  seq: 1,
  command: {
    action: "build",
    cells: Array.from({ length: 4_000 }, (_, i) => i % 997),
    note: "x".repeat(40_000),
  },
});
/** A snapshot-sized host frame: chunk text and some thousands of values. */
const snapshot = {
  chunks: Array.from({ length: 55 }, (_, i) => ({ x: i, data: "A".repeat(16_000) })),
  creatures: Array.from({ length: 2_000 }, (_, i) => ({ id: i, x: i * 1.5, y: 2.25, kind: "wolf" })),
};
const hostFrame = `{"type":"snapshot","seq":1,"snapshot":${encodeMap(snapshot, snapshotDocumentByteLimit)}}`;

describe("frames", () => {
  bench(`check a guest frame (${guestFrame.length} characters)`, () => {
    decodeMap(guestFrame, guestFrameByteLimit);
  });
  bench(`check a host frame (${hostFrame.length} characters)`, () => {
    decodeMap(hostFrame, hostFrameByteLimit, hostFrameNodeLimit);
  });
  bench("write a snapshot document", () => {
    encodeMap(snapshot, snapshotDocumentByteLimit);
  });
});
