// Surfaces over @napi-rs/canvas, for Node (tests, benches), beside the tests so the browser bundle
// and the game's folders never hold the native module. Registers DejaVu Sans when the system
// has it, so text measures and draws the same on every test machine.

import { existsSync } from "node:fs";
import { type Canvas, createCanvas, GlobalFonts, Path2D } from "@napi-rs/canvas";
import { CanvasSurface } from "../../platform/canvas/canvas_surface";
import { ContextRenderCanvas } from "../../platform/canvas/context_canvas";
import { contextTextMeasurer, type TextMeasurer } from "../../platform/canvas/paragraph";
import type { RenderSurface, RenderSurfaceFactory } from "../../platform/canvas/render_canvas";
import type { PlatformPathFactory } from "../../platform/canvas/render_path";

export const testFontFamily = "DejaVu Sans";
const dejaVuDirectory = "/usr/share/fonts/truetype/dejavu/";
const dejaVuFiles: readonly [string, number][] = [
  ["DejaVuSans.ttf", 400],
  ["DejaVuSans-Bold.ttf", 700],
];

let fontsRegistered: boolean | null = null;

/** Registers DejaVu Sans (also as the sans-serif family); false when the font is not installed. */
export function registerTestFonts(): boolean {
  if (fontsRegistered !== null) return fontsRegistered;
  let any = false;
  for (const [file, weight] of dejaVuFiles) {
    const path = dejaVuDirectory + file;
    if (!existsSync(path)) continue;
    try {
      // Also under the generic name, so paragraphs without a family find every weight.
      for (const family of [testFontFamily, "sans-serif"]) {
        if (GlobalFonts.registerFromPath(path, family, { weight: String(weight) }) !== null) any = true;
      }
    } catch {
      // A font that cannot be read leaves text to the system fonts.
    }
  }
  fontsRegistered = any;
  return any;
}

class NodeSurface extends CanvasSurface<Canvas> {
  constructor(width: number, height: number) {
    const canvas = createCanvas(width, height);
    super(canvas, canvas.getContext("2d"));
  }

  /** The raw @napi-rs canvas, for reading pixels in tests. */
  get nativeCanvas(): Canvas {
    return this.canvas;
  }
}

const newNodePath: PlatformPathFactory = () => new Path2D();

class NodeSurfaceFactory implements RenderSurfaceFactory {
  private measurer: TextMeasurer | null = null;
  readonly newPlatformPath = newNodePath;

  createSurface(width: number, height: number): NodeSurface {
    return new NodeSurface(width, height);
  }

  get textMeasurer(): TextMeasurer {
    if (this.measurer === null) {
      registerTestFonts();
      this.measurer = contextTextMeasurer(new NodeSurface(1, 1).context);
    }
    return this.measurer;
  }
}

export const nodeSurfaceFactory: RenderSurfaceFactory = new NodeSurfaceFactory();

/** A render canvas over a fresh @napi-rs surface, with ARGB pixel reads for tests. */
export interface NodeTestCanvas {
  readonly canvas: ContextRenderCanvas;
  readonly surface: RenderSurface;
  /** The ARGB colour of device pixel (x, y). */
  pixel(x: number, y: number): number;
}

export function createNodeTestCanvas(width: number, height: number, background?: number): NodeTestCanvas {
  registerTestFonts();
  const surface = nodeSurfaceFactory.createSurface(width, height);
  const ctx = surface.context;
  if (background !== undefined) {
    const a = background >>> 24;
    ctx.fillStyle = `rgba(${(background >>> 16) & 255},${(background >>> 8) & 255},${background & 255},${a / 255})`;
    ctx.fillRect(0, 0, width, height);
  }
  const canvas = new ContextRenderCanvas(ctx, width, height, nodeSurfaceFactory);
  return { canvas, surface, pixel: (x, y) => readPixel(surface, x, y) };
}

/** The ARGB colour of device pixel (x, y) of a Node surface or image. */
export function readPixel(image: RenderSurface, x: number, y: number): number {
  const d = (
    image.context as unknown as { getImageData(x: number, y: number, w: number, h: number): ImageData }
  ).getImageData(x, y, 1, 1).data;
  return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
}
