// The ancient gate director at its limits: five players in five candidate regions, every chunk
// loaded. Solid ground without air above spends all 192 steps; open ground where every site is
// spoilt by an old edit spends all 4 checks, each a frame test and a footprint scan.
import { bench, describe } from "vitest";
import { MagicGateNetwork } from "../../../gates/magic_gate_network";
import { BlockType } from "../../../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { AncientGateDirector, type AncientGateWorld, regionHash } from "./ancient_gate_director";

const seedLow = 424242;
const terrain = { seed: 424242n, seedLow, surfaceRow: () => 100 };

function world(open: boolean): AncientGateWorld {
  const edits = new Map<number, Map<number, number>>();
  // One old edit at the top of every chunk, just inside each site's footprint when open.
  for (let c = -200; c < 800; c++) edits.set(c, new Map([[86 * chunkWidth + 5, BlockType.dirt]]));
  return {
    worldHeight: 352,
    networkReplica: false,
    loadedChunks: { containsKey: () => true },
    modifiedChunks: open ? edits : new Map(),
    backgroundWalls: new Map(),
    chunkEditRevisions: new Map(),
    backgroundChunkRevisions: new Map(),
    blockAtForRender: (_x, y) =>
      y < (open ? 100 : 0) ? BlockType.air : y >= 351 ? BlockType.bedrock : BlockType.stone,
    placeValidatedAncientGateAnchors: () => false,
  };
}

const centres: { x: number; y: number }[] = [];
for (let region = 0; centres.length < 5; region += 4)
  if (regionHash(seedLow, region, 0x6a73) % 3 === 0)
    centres.push({ x: (region * 512 + 256) * unitsPerBlock, y: 700 });

describe("ancient gate director", () => {
  const network = new MagicGateNetwork();
  const solid = world(false);
  const spoilt = world(true);
  const searching = new AncientGateDirector();
  const checking = new AncientGateDirector();
  bench("one update, 192 steps on ground with no air above", () => {
    searching.update(solid, network, centres, terrain);
    // Endless work: forget progress so every update searches afresh.
    searching.searches.clear();
  });
  bench("one update, 4 full checks on spoilt sites", () => {
    checking.update(spoilt, network, centres, terrain);
    checking.searches.clear();
  });
});
