/*
 * Plays the same twelve ticks of two freshly loaded games, one drawn straight onto a Node canvas
 * and one recorded, replayed and drawn onto a second canvas, then compares the pixels left after
 * the last frame. In the recorded run each frame's batch is cloned with its buffers transferred
 * and then replayed, and its command buffer goes back to the recorder before the next frame is
 * drawn.
 */
import { Path2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { loadTestGame } from "../../testing/game_fixtures";
import { nodeSurfaceFactory, registerTestFonts } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { ContextRenderCanvas } from "./context_canvas";
import { displayBatchTransfer } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";
import { DisplayReplayer } from "./display_replayer";
import type { RenderSurfaceFactory } from "./render_canvas";

registerTestFonts();

const width = 640;
const height = 360;
const frames = 12;

function nodeTarget(w: number, h: number) {
  const surface = nodeSurfaceFactory.createSurface(w, h);
  return {
    surface,
    canvas: (surface as unknown as { nativeCanvas: { width: number; height: number } }).nativeCanvas,
    context: surface.context,
  };
}

/** A loaded game's frames drawn onto `target`, its surfaces made by `surfaces`; `afterFrame` runs after each. */
async function drawGame(
  surfaces: RenderSurfaceFactory,
  canvas: ContextRenderCanvas,
  afterFrame: () => void,
): Promise<void> {
  const { game } = await loadTestGame({ surfaces });
  game.resize(width, height, 1);
  for (let i = 0; i < frames; i++) {
    // The step is fixed, not read from a clock, so frame `i` shows the same moment in both runs.
    game.tick(1 / 60);
    canvas.reset(width, height);
    game.draw(canvas);
    afterFrame();
  }
  // Two runs that both failed to draw would still match pixel for pixel, so each must show drawn
  // terrain and no counted error.
  expect(game.renderPass.guard.errorCount).toBe(0);
  expect(game.renderPass.terrainDrawCount).toBeGreaterThan(0);
  game.unmount();
}

describe("a game frame through the display stream", () => {
  it("equals the frame drawn straight onto the canvas", async () => {
    const direct = nodeTarget(width, height);
    await drawGame(
      nodeSurfaceFactory,
      new ContextRenderCanvas(direct.context, width, height, nodeSurfaceFactory),
      () => {},
    );

    const recorder = new DisplayRecorder(nodeSurfaceFactory, width, height);
    const page = nodeTarget(width, height);
    const replayer = new DisplayReplayer(
      page,
      (w, h) => nodeTarget(w, h),
      () => new Path2D(),
    );
    let batches = 0;
    await drawGame(
      recorder.surfaceFactory,
      new ContextRenderCanvas(recorder.pageContext, width, height, recorder.surfaceFactory),
      () => {
        const batch = recorder.takeBatch();
        if (batch === null) return;
        batches++;
        // The transfer detaches the batch's buffer on this side; the recorder can go on because
        // taking the batch already gave it another.
        const received = structuredClone(batch, { transfer: displayBatchTransfer(batch) });
        replayer.apply(received);
        // Handed back as the worker does, so later frames are recorded into buffers earlier ones used.
        const returned = structuredClone(received.ops, { transfer: [received.ops.buffer as ArrayBuffer] });
        recorder.recycleBatch(returned);
      },
    );
    expect(batches).toBe(frames);
    // The count starts at 1 and the first take adds a second buffer; later takes reuse the
    // returned one, so without growth it stays at 2, where a new buffer each frame would reach 13.
    expect(recorder.commandBuffersMade).toBeLessThan(frames);
    const difference = pixelDifference(surfacePixels(direct.surface), surfacePixels(page.surface));
    expect(difference).toEqual({ maxChannel: 0, pixels: 0 });
  });
});
