// One render pass of a loaded game into a 1280 × 720 Node canvas with the real terrain renderer (the
// other stages are not part of the game yet and draw nothing), and one HUD snapshot of the same game.

import { bench, describe } from "vitest";
import { loadTestGame } from "../testing/game_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../testing/rendering/node_surfaces";
import { hudFixture, renderPassFixture } from "../testing/rendering/render_pass_fixtures";
import { buildHudSnapshot } from "./hud_snapshot";
import { RenderDetail } from "./rendering/render_detail";
import { WorldRenderer } from "./rendering/world_renderer";
import { unbuiltOverlayDrawing } from "./services/overlay_drawing";
import { unbuiltSceneStageRenderers } from "./services/scene_stage_renderers";

const { game } = await loadTestGame();
const pass = renderPassFixture(game);
pass.host.worldRenderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
pass.host.stageRenderers = unbuiltSceneStageRenderers;
pass.host.overlay = unbuiltOverlayDrawing;
pass.host.settings = game.settings;
pass.host.cameraPosition = game.player.center;
pass.host.effectiveRenderDetail = RenderDetail.balanced;
pass.host.allowMaterialRasterCache = true;
pass.host.terrainRasterScale = 1;
const target = createNodeTestCanvas(1280, 720);
pass.pass.render(target.canvas);

const hud = hudFixture();

describe("render pass", () => {
  bench("one frame of a loaded game, terrain stage real (ms per pass)", () => {
    pass.pass.render(target.canvas);
  });
});

describe("HUD snapshot", () => {
  bench("one snapshot of a new game", () => {
    buildHudSnapshot(hud.host);
  });
});
