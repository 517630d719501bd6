// A picture drawn frame after frame through the display stream, as the display worker keeps it,
// or straight onto a canvas: kept pictures must draw what their commands draw.
import { type Canvas, Path2D } from "@napi-rs/canvas";
import type { Context2D } from "../../platform/canvas/context_2d";
import { ContextRenderCanvas } from "../../platform/canvas/context_canvas";
import { DisplayRecorder } from "../../platform/canvas/display_recorder";
import { DisplayReplayer } from "../../platform/canvas/display_replayer";
import { drawsBeforeKeeping } from "../../platform/canvas/display_retained";
import { Paint } from "../../platform/canvas/paint";
import type { Picture } from "../../platform/canvas/picture";
import { nodeSurfaceFactory } from "./node_surfaces";
import { surfacePixels } from "./pixel_compare";

export interface KeptReplay {
  /** The square canvas's side in pixels. */
  readonly size: number;
  /** The device pixels a unit. */
  readonly scale: number;
  /** Where the picture's origin lies, in units (off the pixels, as a view's scroll puts it). */
  readonly origin?: readonly [number, number];
}

/**
 * The picture drawn at ratio `scale`, moved by whole device pixels each frame, straight onto a
 * canvas (`direct`) or recorded and replayed by a display worker that keeps it; the last frame's
 * pixels, and the clips and saves the worker set in it.
 */
export function replayedPicture(
  picture: Picture,
  { size, scale, origin = [0, 0] }: KeptReplay,
  direct: boolean,
) {
  const page = nodeSurfaceFactory.createSurface(size, size);
  const native = page.context;
  let clips = 0;
  let saves = 0;
  const counting = new Proxy(native, {
    get(target, name) {
      const value = (target as unknown as Record<string | symbol, unknown>)[name];
      if (name === "clip" || name === "save")
        return (...args: unknown[]) => {
          if (name === "clip") clips++;
          else saves++;
          return (value as (...a: unknown[]) => void).apply(target, args);
        };
      return typeof value === "function" ? value.bind(target) : value;
    },
    set(target, name, value) {
      (target as unknown as Record<string | symbol, unknown>)[name] = value;
      return true;
    },
  }) as Context2D;
  const recorder = new DisplayRecorder(nodeSurfaceFactory, size, size);
  const replayer = new DisplayReplayer(
    { canvas: (page as unknown as { nativeCanvas: Canvas }).nativeCanvas, context: counting },
    (w, h) => {
      const s = nodeSurfaceFactory.createSurface(w, h);
      return { canvas: (s as unknown as { nativeCanvas: Canvas }).nativeCanvas, context: s.context };
    },
    () => new Path2D(),
  );
  const target = direct ? native : recorder.pageContext;
  const canvas = new ContextRenderCanvas(
    target,
    size,
    size,
    direct ? nodeSurfaceFactory : recorder.surfaceFactory,
  );
  const ground = new Paint().reset(0xff203040);
  const frames = drawsBeforeKeeping + 3;
  for (let f = 0; f < frames; f++) {
    clips = 0;
    saves = 0;
    canvas.reset(size, size);
    canvas.drawRect(0, 0, size, size, ground);
    canvas.save();
    canvas.scale(scale, scale);
    // Moves of whole device pixels at the ratios used (1, 1.5, 2), so the worker keeps the picture.
    canvas.translate(origin[0] + 2 * (f % 3), origin[1] + 2);
    canvas.drawPicture(picture);
    canvas.restore();
    if (!direct) {
      const batch = recorder.takeBatch();
      if (batch !== null) replayer.apply(batch);
    }
  }
  return { pixels: surfacePixels(page), clips, saves };
}
