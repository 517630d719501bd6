// The steady crowd frame the creature benches share: 32 and 128 creatures walking on the gallery's
// ground, drawn onto a recording and onto a Skia canvas with the game's cached part images.
import { bench } from "vitest";
import type { Creature } from "../creatures/spine/creature";
import { CreatureRenderer, type CreatureStageFrame } from "../game/rendering/creature_renderer";
import type { GroundShadowProjector } from "../game/rendering/ground_shadow";
import { PictureRecorder } from "../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "./rendering/node_surfaces";

export function benchCreatureCrowds(
  crowd: (count: number) => Creature[],
  projector: GroundShadowProjector,
  frame: CreatureStageFrame,
): void {
  const recorder = new PictureRecorder();
  for (const count of [32, 128]) {
    const recorded = crowd(count);
    const renderer = new CreatureRenderer();
    bench(`${count} of them, recorded`, () => {
      for (const c of recorded) c.age += 1 / 60;
      projector.beginFrame();
      renderer.render(recorder.beginRecording(), recorded, frame);
      recorder.endRecording().dispose();
    });
    const skia = crowd(count);
    // With surfaces, as the game draws: the figures' still groups come from their cached images.
    const skiaRenderer = new CreatureRenderer({ surfaces: nodeSurfaceFactory });
    const { canvas } = createNodeTestCanvas(1280, 720, 0xff9fc6dc);
    bench(`${count} of them, Skia canvas`, () => {
      for (const c of skia) c.age += 1 / 60;
      projector.beginFrame();
      skiaRenderer.render(canvas, skia, frame);
    });
  }
}
