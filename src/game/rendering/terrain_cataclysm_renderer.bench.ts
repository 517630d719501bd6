// One frame of terrain cataclysms onto a recording: three sources and 4,096 turned cells in view.
import { bench, describe } from "vitest";
import { PictureRecorder } from "../../platform/canvas";
import { cataclysmRenderScene } from "../../testing/rendering/cataclysm_render_scene";
import { RenderDetail } from "./render_detail";
import { TerrainCataclysmRenderer } from "./terrain_cataclysm_renderer";

// The recorder, renderer and scene are built once and shared by the iterations, so after the first
// frame the gradients and outlines come from their caches.
describe("terrain cataclysm visuals", () => {
  const recorder = new PictureRecorder();
  const renderer = new TerrainCataclysmRenderer();
  const { ledger, world, view } = cataclysmRenderScene();
  let seconds = 0;
  bench("three sources and 4,096 cells in view, recorded", () => {
    // Advances the clock by a sixtieth of a second per iteration, so the animated parts differ
    // from frame to frame.
    seconds += 1 / 60;
    const canvas = recorder.beginRecording();
    renderer.renderSources(canvas, ledger, world, RenderDetail.full, false, seconds, view);
    renderer.renderTerrain(canvas, ledger, world, RenderDetail.full, false, seconds, view);
    // Disposing here keeps finished recordings from piling up over the run.
    recorder.endRecording().dispose();
  });
});
