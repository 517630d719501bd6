// Slimes, cave bats and fae on the creatures stage: 32 and 128 of them walking, onto a recording and
// onto a Skia canvas.
import { describe } from "vitest";
import { groundStageFrame, groundY, standing } from "../../app/check_hooks/galleries/creature_gallery_probe";
import type { Creature } from "../../creatures/spine/creature";
import { benchCreatureCrowds } from "../../testing/creature_crowd_bench";
import { CreatureType as T } from "../../vocabulary/creature_type";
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
  benchCreatureCrowds(
    crowd,
    projector,
    groundStageFrame(projector, () => 1),
  );
});
