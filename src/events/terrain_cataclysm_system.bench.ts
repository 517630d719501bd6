// What the cataclysm ledger costs the host's frame and a guest: one spread update in a full ledger, the cells of one 1280 × 720 view, and a guest's replica out and back.

import { bench, describe } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import {
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  TerrainCataclysmSystem,
  type TerrainCataclysmWorldTerrain,
} from "./terrain_cataclysm_system";

/** Endless natural dirt that keeps what is written into it. */
function dirtWorld(): TerrainCataclysmWorldTerrain {
  const written = new Map<string, BlockType>();
  return {
    blockAt: (x, y) => written.get(`${x},${y}`) ?? BlockType.dirt,
    isNatural: () => true,
    writePrepared: (x, y, block) => {
      written.set(`${x},${y}`, block);
      return true;
    },
  };
}
const dirt = dirtWorld();

/**
 * Twelve regions, the most a ledger holds: eleven sealed after spreading, and the one that may be active
 * spreading with a large frontier and most of the ledger's cells already taken.
 */
function busyLedger(): TerrainCataclysmSystem {
  const ledger = new TerrainCataclysmSystem();
  for (let i = 0; i < 12; i++) {
    const region = ledger.start(TerrainCataclysmKind.wrath, 1, i * 400, 1000);
    if (region === null) throw new Error("start refused");
    region.age = 12;
    region.phase = TerrainCataclysmPhase.spreading;
    for (let frame = 0; frame < 55; frame++) ledger.update(dirt, 0.2);
    if (i < 11) ledger.sealSource(region.id, true);
  }
  const last = ledger.regions[11];
  if (!last.spreading || last.frontier.length < 40)
    throw new Error("the last region is not spreading widely");
  return ledger;
}

const busyJson = JSON.parse(JSON.stringify(busyLedger().toJson()));
// Each update uses up some of the land a ledger may still take, so every copy serves a run of updates
// that all still spread, and the bench runs exactly as many updates as the copies can serve.
const updatesPerCopy = 100;
const copies = Array.from({ length: 40 }, () => new TerrainCataclysmSystem(busyJson));
let updates = 0;

/** One region's 1,024 cells under a view of 40 × 23 blocks, the rest of the ledger elsewhere. */
const viewed = new TerrainCataclysmSystem();
{
  const dirt = dirtWorld();
  const region = viewed.start(TerrainCataclysmKind.midas, 1, 20, 1000);
  if (region === null) throw new Error("start refused");
  region.age = 12;
  region.phase = TerrainCataclysmPhase.spreading;
  for (let frame = 0; frame < 5000 && region.active; frame++) viewed.update(dirt, 1);
  if (viewed.cellIndex.size < 1000) throw new Error(`only ${viewed.cellIndex.size} cells`);
}
const replica = JSON.parse(JSON.stringify(viewed.toReplicaJson(-20, 960, 60, 1040)));
const guest = new TerrainCataclysmSystem();

describe("the terrain cataclysm ledger", () => {
  bench(
    "one spread update, 12 regions, one spreading with a wide frontier",
    () => {
      const ledger = copies[Math.floor(updates / updatesPerCopy) % copies.length];
      updates++;
      ledger.regions[11].spreadSeconds = 0.2;
      ledger.update(dirt, 1 / 60);
    },
    { time: 0, iterations: copies.length * updatesPerCopy, warmupIterations: 0 },
  );
  bench("the cells of a 1280 × 720 view", () => {
    let n = 0;
    for (const _cell of viewed.cellsInArea(0, 989, 40, 1012)) n++;
    if (n < 0) throw new Error("unreachable");
  });
  bench("a guest's replica, exported and imported", () => {
    viewed.toReplicaJson(-20, 960, 60, 1040);
    guest.restoreReplica(replica);
  });
});
