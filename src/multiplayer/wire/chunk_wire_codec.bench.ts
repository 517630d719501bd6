// A snapshot's chunk packets: encoding and decoding whole 76,800-cell columns of generated terrain and
// of the worst case for runs (no two neighbours alike), and a packet served from the host's cache.

import { bench, describe } from "vitest";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { ChunkWireCache, ChunkWireCodec, maxChunkCells } from "./chunk_wire_codec";

const generated = createWorldGenerator(42n).generateChunkCells(3);
if (generated.length !== maxChunkCells) throw new Error(`a generated column holds ${generated.length} cells`);
const alternating = new Uint8Array(maxChunkCells).map((_, i) => i % 2);
const generatedPacket = ChunkWireCodec.encode(generated);
const alternatingPacket = ChunkWireCodec.encode(alternating);
const cache = new ChunkWireCache();
const identity = {};
cache.encode(false, () => generated, 3, identity, 1);

describe("chunk wire codec", () => {
  bench("encode a generated column", () => {
    ChunkWireCodec.encode(generated);
  });
  bench("decode a generated column", () => {
    if (ChunkWireCodec.decode(generatedPacket, maxChunkCells) === null) throw new Error("refused");
  });
  bench("encode the worst-case column", () => {
    ChunkWireCodec.encode(alternating);
  });
  bench("decode the worst-case column", () => {
    if (ChunkWireCodec.decode(alternatingPacket, maxChunkCells) === null) throw new Error("refused");
  });
  bench("a cached column", () => {
    cache.encode(false, () => generated, 3, identity, 1);
  });
});
