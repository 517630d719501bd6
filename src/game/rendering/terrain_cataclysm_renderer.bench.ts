// One frame of terrain cataclysms onto a recording: three regions in view, one of each kind (the
// midas one still in its warning), with their sources and 4,096 turned cells under the view.
import { bench, describe } from "vitest";
import {
  TerrainCataclysmKind as K,
  TerrainCataclysmPhase as P,
  type TerrainCataclysmCell,
  TerrainCataclysmRegion,
} from "../../events/terrain_cataclysm_system";
import { PictureRecorder } from "../../platform/canvas";
import { BlockType as B } from "../../world/block_type";
import { RenderDetail } from "./render_detail";
import { listedCataclysmLedger, TerrainCataclysmRenderer } from "./terrain_cataclysm_renderer";

const height = 200;
const loaded = new Map<number, { cells: Uint8Array }>();
for (let c = 0; c < 6; c++) {
  const cells = new Uint8Array(32 * height);
  cells.fill(B.stone, 32 * 60);
  loaded.set(c, { cells });
}
const world = { worldHeight: height, loadedChunks: loaded };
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
    const kind = kinds[Math.min(2, Math.floor(x / 60))] as K;
    cells.push({
      x,
      y,
      regionId: `r${kinds.indexOf(kind)}`,
      kind,
      original: B.dirt,
      result: B.stone,
      appliedAt: 20,
    });
  }
const ledger = listedCataclysmLedger(regions, cells);
const view = { left: 0, top: 200, right: 1280, bottom: 920 };

describe("terrain cataclysm visuals", () => {
  const recorder = new PictureRecorder();
  const renderer = new TerrainCataclysmRenderer();
  let seconds = 0;
  bench("three sources and 4,096 cells in view, recorded", () => {
    seconds += 1 / 60;
    const canvas = recorder.beginRecording();
    renderer.renderSources(canvas, ledger, world, RenderDetail.full, false, seconds, view);
    renderer.renderTerrain(canvas, ledger, world, RenderDetail.full, false, seconds, view);
    recorder.endRecording().dispose();
  });
});
