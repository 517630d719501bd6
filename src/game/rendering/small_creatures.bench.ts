// Slimes, cave bats and fae on the creatures stage: 32 and 128 of them walking, onto a recording and
// onto a Skia canvas.
import { bench, describe } from "vitest";
import type { Creature } from "../../creatures/creature";
import { CreatureType as T } from "../../creatures/creature_type";
import { PictureRecorder } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../platform/canvas/node_surfaces";
import { groundStageFrame, groundY, standing } from "./creature_gallery_probe";
import { CreatureRenderer } from "./creature_renderer";
import { GroundShadowProjector } from "./ground_shadow";

const kinds: readonly T[] = [T.meadowSlime, T.rainSlime, T.caveBat, T.glimmerPixie, T.thornFae, T.duskPixie];

function crowd(count: number): Creature[] {
  return Array.from({ length: count }, (_, i) => {
    const c = standing(i + 1, kinds[i % kinds.length], (i % 32) * 40);
    c.position.y = groundY - c.height - Math.floor(i / 32) * 60;
    c.velocity.x = (i % 3) * 20;
    c.facing = i % 2 === 0 ? 1 : -1;
    return c;
  });
}

describe("slimes, bats and fae", () => {
  const projector = new GroundShadowProjector();
  const frame = groundStageFrame(projector, () => 1);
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
    const skiaRenderer = new CreatureRenderer();
    const { canvas } = createNodeTestCanvas(1280, 720, 0xff9fc6dc);
    bench(`${count} of them, Skia canvas`, () => {
      for (const c of skia) c.age += 1 / 60;
      projector.beginFrame();
      skiaRenderer.render(canvas, skia, frame);
    });
  }
});
