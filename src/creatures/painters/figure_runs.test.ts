/*
 * Checks that the cheap boxes a painter draws while paused cover everything its full drawing would
 * reach. Each creature kind is posed, then rendered by two painters of the same sort, one paused
 * and one not, onto separate extent canvases. The two resulting bounds are compared side by side,
 * and a box may be larger than the shapes but not smaller.
 */
import { describe, expect, test } from "vitest";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import type { CreatureType as T } from "../../vocabulary/creature_type";
import { realmBossKinds } from "../bosses/realm_boss_figures";
import { BossRenderer } from "../bosses/realm_boss_painter";
import { courtKinds } from "../encounters/court_creature_figures";
import { CourtCreatureRenderer } from "../encounters/court_creature_painter";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";

type Poser = (c: Creature) => void;
const poses: readonly [string, Poser][] = [
  ["standing", () => {}],
  [
    "mid-stride",
    (c) => {
      c.velocity.x = 30;
      c.age = Math.PI / 16;
    },
  ],
  [
    "winding up, facing left",
    (c) => {
      c.facing = -1;
      c.state = S.attackWindup;
      c.stateTime = 0.2;
    },
  ],
];

const measured = (draw: (canvas: DrawnExtentCanvas) => void) => {
  // A fresh canvas per call keeps one drawing's extent out of the next.
  const canvas = new DrawnExtentCanvas({ fingerprint: false });
  draw(canvas);
  return canvas.bounds();
};

describe("run figures in a measuring pass (a fade layer's extent)", () => {
  const painters = [
    ["realm boss", [...realmBossKinds], () => new BossRenderer()],
    ["court creature", [...courtKinds], () => new CourtCreatureRenderer()],
  ] as const;
  test.each(painters)("every %s's boxes hold all its pictures would draw", (_name, kinds, make) => {
    const measuring = make();
    const replaying = make();
    // The flag belongs to one painter's rasters, so the second painter still takes the unpaused
    // path.
    measuring.rasters.paused = true;
    for (const type of kinds as T[])
      for (const [pose, arrange] of poses) {
        const c = new Creature(3, { x: 0, y: 0 }, type);
        c.grounded = true;
        c.age = 0.4;
        // Runs after the defaults, so a pose can override them: mid-stride replaces age 0.4 with
        // π/16.
        arrange(c);
        const boxes = measured((canvas) => measuring.render(canvas, c));
        const shapes = measured((canvas) => replaying.render(canvas, c));
        const label = `${type} ${pose}`;
        // The label sits in the compared array so a failure names the kind and pose; 1e-9 absorbs
        // floating-point rounding.
        expect([label, boxes.left <= shapes.left + 1e-9, boxes.top <= shapes.top + 1e-9]).toEqual([
          label,
          true,
          true,
        ]);
        expect([label, boxes.right >= shapes.right - 1e-9, boxes.bottom >= shapes.bottom - 1e-9]).toEqual([
          label,
          true,
          true,
        ]);
      }
  });
});
