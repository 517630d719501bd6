/*
 * Draws the sky background on a real pixel canvas and holds drawBackground to its return value.
 * When it answers true, the backdrop callback must not have run and the whole logical canvas must
 * be opaque; when it answers false, the callback must have run ahead of the background's own
 * rectangles. Each view is drawn twice by the same renderers, so that kept state is tested as well
 * as the first drawing.
 */
import { describe, expect, test } from "vitest";
import { recordOps } from "../../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { environmentAt } from "../../../testing/rendering/render_pass_fixtures";
import { skyPlacementWith } from "../../../testing/rendering/sky_bench_fixtures";
import { type EnvironmentSnapshotFields, WeatherType } from "../../environment/environment_system";
import { RenderDetail } from "../render_detail";
import type { SkyPlacement } from "./background_renderer";
import { SkyRenderers } from "./sky_renderers";

// Camera heights are world units; the surface row stands at 0.
const views: [string, Partial<EnvironmentSnapshotFields>, Partial<SkyPlacement>, number, boolean][] = [
  ["noon on the surface", { worldDays: 3.5 }, {}, 1, true],
  ["night", { worldDays: 3.98 }, {}, 1, true],
  ["dusk, with its glow", { worldDays: 3.75 }, {}, 2, true],
  ["rain at the phone's scale", { weather: WeatherType.rain, weatherIntensity: 1 }, {}, 1.625, true],
  ["high above the surface, over the cloud sea", {}, { cameraY: -2600, playerCenterY: -2600 }, 1, true],
  ["just under the surface, the caves in view", {}, { cameraY: 300, playerCenterY: 300 }, 1, true],
  ["deep in a cave", {}, { cameraY: 3000, playerCenterY: 3000 }, 1, false],
];

describe("a background that says it covers the logical canvas", () => {
  test.each(views)("%s: covers %s", (_, fields, at, scale, covers) => {
    const sky = new SkyRenderers();
    const placement = skyPlacementWith(at);
    // Holds -1 until layBackdrop runs, then the number of drawRect calls made before it.
    let laid = -1;
    // Twice: the second frame draws from what the first kept.
    for (let frame = 0; frame < 2; frame++) {
      // Starts fully transparent, so a pixel the background misses keeps an alpha below 255. The
      // margins leave room for the offset of 10 and 4.
      const t = createNodeTestCanvas(Math.ceil(1280 * scale) + 20, Math.ceil(720 * scale) + 8, 0);
      t.canvas.translate(10, 4);
      t.canvas.scale(scale, scale);
      t.canvas.clipRect(0, 0, 1280, 720);
      const ops: string[] = [];
      const draw = t.canvas.drawRect.bind(t.canvas);
      // Counts the call, then forwards it to the bound original so the pixels are still drawn.
      t.canvas.drawRect = (l, top, r, b, paint) => {
        ops.push("drawRect");
        draw(l, top, r, b, paint);
      };
      const frameOf = {
        snapshot: environmentAt(fields),
        detail: RenderDetail.full,
        particleDensity: 1,
        layBackdrop: () => {
          laid = ops.length;
        },
      };
      laid = -1;
      expect(sky.drawBackground(t.canvas, frameOf, placement)).toBe(covers);
      if (!covers) {
        // Laid before anything was drawn.
        expect(laid).toBe(0);
        continue;
      }
      expect(laid).toBe(-1);
      // Every pixel of the logical canvas opaque: nothing under it could show.
      const w = Math.round(1280 * scale);
      const h = Math.round(720 * scale);
      const data = (
        t.surface.context as unknown as {
          getImageData(x: number, y: number, w: number, h: number): ImageData;
        }
      ).getImageData(10, 4, w, h).data;
      let open = 0;
      // Bytes come as RGBA, so starting at 3 and stepping by 4 reads alpha alone.
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) open++;
      expect(open).toBe(0);
    }
  });

  test("a probe's frame without a backdrop to lay still draws", () => {
    const sky = new SkyRenderers();
    // Leaves out layBackdrop at the same cave depth where the views above expect it to be called,
    // so the callback has to be optional.
    const frame = { snapshot: environmentAt(), detail: RenderDetail.full, particleDensity: 1 };
    const ops = recordOps((c) =>
      sky.drawBackground(c, frame, skyPlacementWith({ cameraY: 3000, playerCenterY: 3000 })),
    );
    expect(ops.length).toBeGreaterThan(0);
  });
});
