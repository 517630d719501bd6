// The gods, the infected eye family and the cataclysm creatures on the creatures stage: the first
// frame of all 19 kinds on a fresh stage (every figure built), and the steady frame of 32 and 128
// of them walking, some marked by a cataclysm, onto a recording and onto a Skia canvas.
import { bench, describe } from "vitest";
import { groundStageFrame, groundY, standing } from "../../app/check_hooks/galleries/creature_gallery_probe";
import type { Creature } from "../../creatures/spine/creature";
import { PictureRecorder } from "../../platform/canvas";
import { benchCreatureCrowds } from "../../testing/creature_crowd_bench";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureRenderer } from "./creature_renderer";
import { GroundShadowProjector } from "./ground_shadow";

const kinds: readonly T[] = [
  ...Array.from({ length: T.hera - T.fleetInfected + 1 }, (_, i) => (T.fleetInfected + i) as T),
  T.corruptedAbomination,
  T.oozeSkeleton,
  T.midasSeraph,
  T.wrathCurseDragon,
];
const marks = ["corruption", "wrath"];

function crowd(count: number): Creature[] {
  return Array.from({ length: count }, (_, i) => {
    const c = standing(i + 1, kinds[i % kinds.length], (i % 32) * 60);
    c.position.y = groundY - c.height - Math.floor(i / 32) * 110;
    c.velocity.x = (i % 3) * 20;
    c.facing = i % 2 === 0 ? 1 : -1;
    if (i % 7 === 3) c.workState.set("cataclysmVariant", marks[i % 2]);
    return c;
  });
}

describe("divine, infected eye and cataclysm creatures", () => {
  const projector = new GroundShadowProjector();
  const frame = groundStageFrame(projector, () => 1);
  const firsts = crowd(kinds.length);
  const recorder = new PictureRecorder();
  bench("first frame of the 19 kinds, fresh stage, recorded", () => {
    projector.beginFrame();
    new CreatureRenderer().render(recorder.beginRecording(), firsts, frame);
    recorder.endRecording().dispose();
  });
  benchCreatureCrowds(crowd, projector, frame);
});
