// Per-frame cost of the creatures stage: 32 and 128 mixed creatures walking on flat ground with their
// shadows, 16 of them fading and 8 gilded, drawn onto a recording and onto a Skia canvas; the shadow
// reads of a frame are printed once.
import { bench, describe } from "vitest";
import { groundStageFrame, groundY, standing } from "../../app/check_hooks/galleries/creature_gallery_probe";
import type { Creature } from "../../creatures/spine/creature";
import { Paragraph, PictureRecorder } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureRenderer } from "./creature_renderer";
import { GroundShadowProjector } from "./ground_shadow";

/**
 * `crowd` deals these out in turn. Twelve is a multiple of three, so its speed cycle gives each
 * kind one fixed speed: the merchant, at index 7, gets 7 % 3 = 1 and so walks at 20.
 */
const kinds = [
  T.emberHound,
  T.reedFrog,
  T.meadowDeer,
  T.mossbackTortoise,
  T.frostMoth,
  T.crystalSpider,
  T.sunfinch,
  T.merchantNpc,
  T.coreBeast,
  T.canopyMantis,
  T.calderaDragon,
  T.riftGolem,
];

function crowd(count: number, overlays = false) {
  const creatures: Creature[] = [];
  for (let i = 0; i < count; i++) {
    const c = standing(i + 1, kinds[i % kinds.length], (i % 32) * 40);
    // Rows hold 32 creatures, and each later row stands 90 units higher: i = 32 starts again at x
    // 0 with its feet at `groundY - 90`.
    c.position.y = groundY - c.height - Math.floor(i / 32) * 90;
    c.velocity.x = (i % 3) * 20;
    c.facing = i % 2 === 0 ? 1 : -1;
    // i = 4, 13, 22 and so on to 67 gives eight gilded creatures among 128, the renderer's whole
    // layer budget for a frame; a crowd of 32 gets four.
    if (!overlays && i % 9 === 4 && i < 72) c.workState.set("cataclysmVariant", "midas");
    creatures.push(c);
  }
  if (overlays) {
    let talkers = 0;
    for (const c of creatures) {
      // Four talkers fill the renderer's limit of four speech bubbles a frame.
      if (c.type === T.merchantNpc && talkers < 4) {
        c.customName = `Trader ${talkers++}`;
        c.speechLine = "Fresh bread, warm from the oven!";
        c.speechSeconds = 1e9;
      } else if (c.type !== T.merchantNpc) {
        c.provoked = true;
        c.health = Math.max(1, Math.round(c.maxHealth * 0.6));
      }
    }
  }
  const projector = new GroundShadowProjector();
  let frame = 0;
  // Sixteen fills the frame's budget of partial reveals. Their target swings between 0.2 and 0.8
  // by at most 0.06 a frame, which the fade's 0.093 a frame can follow, so they stay on the
  // layered path.
  const fading = new Set(overlays ? [] : creatures.slice(0, 16).map((c) => c.id));
  const stage = groundStageFrame(projector, (c) => (fading.has(c.id) ? 0.5 + 0.3 * Math.sin(frame / 5) : 1));
  const renderer = new CreatureRenderer();
  const step = (draw: (r: CreatureRenderer) => void) => {
    frame++;
    // A fade advances by the change in age between two draws, so ages must move before each draw.
    for (const c of creatures) c.age += 1 / 60;
    projector.beginFrame();
    draw(renderer);
  };
  return { creatures, stage, step, projector };
}

describe("creatures stage", () => {
  const reads: string[] = [];
  for (const count of [32, 128]) {
    const recorded = crowd(count);
    const recorder = new PictureRecorder();
    bench(`${count} creatures, recorded`, () => {
      recorded.step((r) => r.render(recorder.beginRecording(), recorded.creatures, recorded.stage));
      recorder.endRecording().dispose();
    });
    const skia = crowd(count);
    const { canvas } = createNodeTestCanvas(1280, 720, 0xff9fc6dc);
    bench(`${count} creatures, Skia canvas`, () => {
      skia.step((r) => r.render(canvas, skia.creatures, skia.stage));
    });
    // One frame ahead of timing, for the shadow reads it costs.
    skia.step((r) => r.render(new PictureRecorder().beginRecording(), skia.creatures, skia.stage));
    reads.push(`${count}: ${skia.projector.readsThisFrame}`);
  }
  console.log(`creatures stage, shadow reads a frame: ${reads.join("; ")}`);

  // Bars, plates and bubbles: after the first frames every text is a cache hit.
  const overlays = crowd(128, true);
  const recorder = new PictureRecorder();
  const draw = () => {
    overlays.step((r) => r.render(recorder.beginRecording(), overlays.creatures, overlays.stage));
    recorder.endRecording().dispose();
  };
  // A reveal takes eleven frames, and creatures waiting for a layer advance too, so twenty frames
  // leave every figure whole before layouts are counted.
  for (let i = 0; i < 20; i++) draw();
  const layout = Paragraph.prototype.layout;
  let layouts = 0;
  Paragraph.prototype.layout = function (this: Paragraph, ...args: Parameters<typeof layout>) {
    layouts++;
    return layout.apply(this, args);
  };
  for (let i = 0; i < 60; i++) draw();
  // The counting wrapper comes off before the benchmark below is registered, so it adds nothing to
  // the timings.
  Paragraph.prototype.layout = layout;
  console.log(`creature overlays, paragraph layouts a frame after warm-up: ${layouts / 60}`);
  bench("128 creatures with bars, plates and 4 bubbles, recorded", draw);
});
