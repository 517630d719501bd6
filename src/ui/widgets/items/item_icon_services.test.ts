/*
 * Exercises the icon services that the game sees, with a swappable painter behind them. Each
 * painting test installs its own painter through useShared, and uiItemIcons looks the shared
 * painter up at call time, so the swap takes effect at once. The afterEach hook drops that painter
 * again, but the set of already logged items lives in the module and survives from test to test.
 * Results are read back as recorded ops, pixels or canvas save counts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { unbuiltItemIcons } from "../../../game/services/item_icons";
import { PictureRecorder } from "../../../platform/canvas";
import { RuntimeDiagnostics } from "../../../platform/runtime_diagnostics";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import type { ItemIconChainEntry } from "./item_icon_chain";
import { ItemIconPainter, type ItemIconPainterOptions } from "./item_icon_painter";
import { replaceSharedItemIconPainter, uiItemIcons } from "./item_icon_services";

const spec = () => new ItemIconSpec(ItemIconKind.rock, 0xff000000, 0xff000000, 0xff000000);
const filling: ItemIconChainEntry[] = [
  {
    family: "materials",
    draw: (canvas) => {
      canvas.rect(0xff3366cc, 0, 0, 100, 100, { outlined: false });
      return true;
    },
  },
];

/**
 * The options are spread last, so a test can replace the filling chain or add surfaces and a
 * capacity while keeping the other defaults.
 */
function useShared(options: ItemIconPainterOptions = {}): ItemIconPainter {
  const painter = new ItemIconPainter({ chain: filling, specOf: spec, ...options });
  replaceSharedItemIconPainter(painter);
  return painter;
}

afterEach(() => {
  replaceSharedItemIconPainter(undefined);
  vi.restoreAllMocks();
});

describe("the game's view of the icons", () => {
  it("paints into a world recording that stays valid after the cache drops the icon", () => {
    // With room for one picture, painting stone further down pushes out the one recorded for dirt.
    useShared({ pictureCapacity: 1 });
    const recorder = new PictureRecorder();
    expect(uiItemIcons.paint(recorder.beginRecording(), ItemType.dirt, 10, 10, 16, 16)).toBe(true);
    const world = recorder.endRecording();
    // The icon's ops must be copied into the world recording; a nested drawPicture would still
    // depend on a picture the cache may drop.
    expect(world.readOps().some((op) => op.name === "drawPicture")).toBe(false);
    uiItemIcons.paint(new PictureRecorder().beginRecording(), ItemType.stone, 0, 0, 16, 16);
    const { canvas, pixel } = createNodeTestCanvas(32, 32);
    world.playback(canvas);
    expect(pixel(18, 18)).toBe(0xff3366cc);
  });

  it("blits a raster at the square's device size rounded up to 8 pixels", () => {
    const painter = useShared({ surfaces: nodeSurfaceFactory });
    const { canvas, pixel } = createNodeTestCanvas(64, 64);
    canvas.scale(1.5, 1.5);
    expect(uiItemIcons.blit(canvas, ItemType.dirt, 4, 4, 20)).toBe(true);
    // A side of 20 under a scale of 1.5 covers 30 device pixels, which rounds up to 32, at four
    // bytes a pixel.
    expect([painter.rasterCount, painter.rasterBytes]).toEqual([1, 32 * 32 * 4]);
    expect(pixel(20, 20)).toBe(0xff3366cc);
    expect(canvas.saveCount).toBe(1);
  });

  it("logs a failing icon once, draws nothing and leaves the canvas state as it was", () => {
    const failure = vi.spyOn(RuntimeDiagnostics, "failure").mockResolvedValue();
    useShared({
      chain: [
        {
          family: "materials",
          draw: () => {
            throw new Error("no drawing");
          },
        },
      ],
    });
    const canvas = new PictureRecorder().beginRecording();
    // Emerald must not fail in an earlier test of this file, because its failure would already be
    // logged and the spy would count zero calls.
    expect(uiItemIcons.paint(canvas, ItemType.emerald, 0, 0, 16, 16)).toBe(false);
    expect(uiItemIcons.paint(canvas, ItemType.emerald, 0, 0, 16, 16)).toBe(false);
    expect(canvas.saveCount).toBe(1);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it("wraps canvases for the placed-object painters, which draw their own objects and decline others, and refuses foreign pens", () => {
    const canvas = new PictureRecorder().beginRecording();
    const pen = uiItemIcons.wrap(canvas);
    expect(pen).toBeInstanceOf(IconCanvas);
    const still = uiItemIcons.specOf(ItemType.distillationStill) as ItemIconSpec;
    expect(still.kind).toBe(ItemIconKind.workbench);
    const { brewing, dragons, wizardry, construction } = uiItemIcons.placedObjects;
    // The still is the brewing painter's; the construction painter draws its workbench-kind plan by kind.
    expect(
      [brewing, dragons, wizardry, construction].map((draw) => draw(pen, ItemType.distillationStill, still)),
    ).toEqual([true, false, false, true]);
    const dirt = uiItemIcons.specOf(ItemType.dirt) as ItemIconSpec;
    expect(brewing(pen, ItemType.dirt, dirt)).toBe(false);
    // A pen that did not come from wrap() throws to the caller, since the placed-object painters
    // run outside the guard that paint and blit use.
    expect(() => brewing({ canvas }, ItemType.distillationStill, still)).toThrow(TypeError);
  });

  it("draws nothing and knows no icon plan until it is built", () => {
    const canvas = new PictureRecorder().beginRecording();
    expect(unbuiltItemIcons.paint(canvas, ItemType.dirt, 0, 0, 16, 16)).toBe(false);
    expect(unbuiltItemIcons.specOf(ItemType.dirt)).toBeUndefined();
  });
});
