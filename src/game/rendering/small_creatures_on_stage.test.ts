/*
 * Draws single creatures through the whole CreatureRenderer onto recording canvases and checks
 * what the frame leaves behind: the transform and save depth, the finiteness of the recorded
 * numbers, and one colour that tells each kind's figure from the others.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { PictureRecorder } from "../../platform/canvas";
import { allArgs } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";

const creature = (type: T, arrange: (c: Creature) => void = () => {}, id = 7) => {
  const c = new Creature(id, { x: 0, y: 0 }, type);
  c.age = 0.9;
  // Runs last, so a case can replace the age set above.
  arrange(c);
  return c;
};

test("the bat's bob ends with the stage's restore after it", () => {
  const c = creature(T.caveBat, (c) => {
    c.age = Math.PI / 10;
  });
  const canvas = new PictureRecorder().beginRecording();
  new CreatureRenderer().render(canvas, [c], openStageFrame());
  // Drawn at an age other than the default, the bat must leave no vertical offset behind, or
  // whatever is drawn next would be shifted with it.
  expect(canvas.getTransform(new Float64Array(6))[5]).toBe(0);
  expect(canvas.saveCount).toBe(1);
});

describe("the stage draws the small kinds with their own figures", () => {
  test.each([
    [T.meadowSlime, 0xffeaffef],
    [T.rainSlime, 0xffb8efff],
    [T.caveBat, 0xff715984],
    [T.skyWisp, 0xfffff4bd],
    [T.manaMoth, 0xff364562],
    [T.stoneCrawler, 0xff9d7bea],
    [T.duneScarab, 0xff102126],
    [T.sporeBeetle, 0xff354936],
  ])("%s in its own colour %i, and odd records put nothing non-finite on the canvas", (type, signature) => {
    for (const [id, arrange] of [
      [7, () => {}],
      [
        -41,
        (c: Creature) => {
          c.velocity.x = -1e9;
          c.velocity.y = 1e9;
        },
      ],
      [
        3,
        (c: Creature) => {
          c.age = -3e7;
          c.facing = -1;
        },
      ],
    ] as const) {
      const c = creature(type, arrange, id);
      const recorder = new PictureRecorder();
      const canvas = recorder.beginRecording();
      new CreatureRenderer().render(canvas, [c], openStageFrame());
      expect(canvas.saveCount).toBe(1);
      const ops = recorder.endRecording().readOps();
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      // Checked for all three records, so a figure that is merely skipped at extreme speeds or a
      // negative age fails as well.
      expect(ops.some((op) => op.paint?.color === signature)).toBe(true);
    }
  });
});
