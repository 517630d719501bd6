// Three terrain cataclysms in one view, one of each kind (the midas one still in its warning), with
// 4,096 turned cells under it on resident chunks: the frame the cataclysm benches draw.
import {
  TerrainCataclysmKind as K,
  TerrainCataclysmPhase as P,
  type TerrainCataclysmCell,
  TerrainCataclysmRegion,
} from "../../events/terrain_cataclysm_system";
import { listedCataclysmLedger } from "../../game/rendering/terrain_cataclysm_renderer";
import { BlockType as B } from "../../vocabulary/block_type";

export function cataclysmRenderScene() {
  const height = 200;
  const loadedChunks = new Map<number, { cells: Uint8Array }>();
  for (let c = 0; c < 6; c++) {
    const cells = new Uint8Array(32 * height);
    cells.fill(B.stone, 32 * 60);
    loadedChunks.set(c, { cells });
  }
  const kinds = [K.wrath, K.midas, K.corruption];
  const regions = kinds.map((kind, i) => {
    const r = new TerrainCataclysmRegion(`r${i}`, kind, 30 + 60 * i, 60, `s${i}`, 1);
    r.phase = kind === K.midas ? P.warning : P.spreading;
    r.age = kind === K.midas ? 7 : 40;
    return r;
  });
  const cells: TerrainCataclysmCell[] = [];
  for (let y = 60; y < 92; y++)
    for (let x = 0; x < 128; x++) {
      const i = Math.min(2, Math.floor(x / 60));
      const kind = kinds[i] as K;
      cells.push({ x, y, regionId: `r${i}`, kind, original: B.dirt, result: B.stone, appliedAt: 20 });
    }
  return {
    world: { worldHeight: height, loadedChunks },
    ledger: listedCataclysmLedger(regions, cells),
    view: { left: 0, top: 200, right: 1280, bottom: 920 },
  };
}
