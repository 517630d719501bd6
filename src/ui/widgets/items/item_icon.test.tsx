// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PictureRecorder, type RenderSurface } from "../../../platform/canvas";
import { RuntimeDiagnostics } from "../../../platform/runtime_diagnostics";
import { holdIdleCallbacks } from "../../../testing/held_idle";
import {
  createNodeTestCanvas,
  nodeSurfaceFactory,
  readPixel,
} from "../../../testing/rendering/node_surfaces";
import { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import { ItemIcon, replaceItemIconTarget } from "./item_icon";
import type { ItemIconChainEntry } from "./item_icon_chain";
import { ItemIconPainter } from "./item_icon_painter";
import { replaceSharedItemIconPainter } from "./item_icon_services";

/**
 * These tests render the icon element in happy-dom and read its state from the canvas's data
 * attributes, role and label. Before each test a new painter is installed as the shared one and
 * the canvas target is replaced, so the element paints through both without a real 2D context. The
 * first group covers icons painted at once, and the second covers icons that wait for an idle
 * period while `shown` is false. Every item gets the same opaque black rock spec here.
 */
const spec = () => new ItemIconSpec(ItemIconKind.rock, 0xff000000, 0xff000000, 0xff000000);
/**
 * Returning true without touching the canvas counts as drawn, so tests on this chain check states
 * and call counts, not pixels.
 */
const drawing: ItemIconChainEntry[] = [{ family: "materials", draw: () => true }];
/**
 * Replaced before each test, so `recordCount` starts at zero and a spy on `drawSquare` sees only
 * that test's calls.
 */
let icons: ItemIconPainter;

beforeEach(() => {
  icons = new ItemIconPainter({ chain: drawing, specOf: spec });
  replaceSharedItemIconPainter(icons);
  // happy-dom has no 2D context: icons draw into a recording.
  replaceItemIconTarget(() => new PictureRecorder().beginRecording());
});

afterEach(() => {
  cleanup();
  replaceSharedItemIconPainter(undefined);
  replaceItemIconTarget(undefined);
  vi.restoreAllMocks();
});

/**
 * Queries the document on every call, so it can be read again after a rerender. It finds the first
 * canvas only; tests with two icons use `allIcons`.
 */
const icon = () => document.querySelector("canvas") as HTMLCanvasElement;

describe("the item icon element", () => {
  it("is an image labelled by the item's name, its canvas sized in device pixels", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    render(<ItemIcon item={ItemType.copperCoin} size={28} />);
    expect(icon().getAttribute("role")).toBe("img");
    expect(icon().getAttribute("aria-label")).toBe("Copper Coin");
    // A 28 px icon at ratio 2 has a backing width of 28 × 2 = 56 while its CSS width stays 28px.
    expect([icon().width, icon().style.width]).toEqual([56, "28px"]);
    expect(icon().dataset.itemIconState).toBe("drawn");
    vi.unstubAllGlobals();
  });

  it.each([
    ["no item", undefined],
    ["a number outside the item types", 99_999 as ItemType],
  ])("shows an empty box without role or label for %s", (_case, item) => {
    const failure = vi.spyOn(RuntimeDiagnostics, "failure").mockResolvedValue();
    render(<ItemIcon item={item} size={28} />);
    expect(icon().getAttribute("role")).toBeNull();
    expect(icon().getAttribute("aria-label")).toBeNull();
    expect(icon().dataset.itemIconState).toBe("empty");
    // An empty slot is a normal state and logs nothing, while a number that names no item is
    // reported once.
    expect(failure).toHaveBeenCalledTimes(item === undefined ? 0 : 1);
    expect(icons.recordCount).toBe(0);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])("paints and records nothing at size %s", (size) => {
    render(<ItemIcon item={ItemType.dirt} size={size} />);
    expect(icon().dataset.itemIconState).toBe("empty");
    expect(icons.recordCount).toBe(0);
  });

  it("clears the picture when the slot under it empties", () => {
    const cleared: number[] = [];
    replaceItemIconTarget((_element, side) => {
      cleared.push(side);
      return new PictureRecorder().beginRecording();
    });
    const view = render(<ItemIcon item={ItemType.dirt} size={28} />);
    view.rerender(<ItemIcon item={undefined} size={28} />);
    // One target request paints the dirt and a second wipes it; without the second, the old
    // picture would stay in an emptied slot.
    expect(cleared.length).toBe(2);
    expect(icon().dataset.itemIconState).toBe("empty");
  });

  it("repaints only when the item or the size changes", () => {
    const draw = vi.spyOn(icons, "drawSquare");
    const view = render(<ItemIcon item={ItemType.dirt} size={28} />);
    view.rerender(<ItemIcon item={ItemType.dirt} size={28} />);
    expect(draw).toHaveBeenCalledTimes(1);
    view.rerender(<ItemIcon item={ItemType.stone} size={28} />);
    view.rerender(<ItemIcon item={ItemType.stone} size={44} />);
    // The first render paints once, the identical rerender adds nothing, and the item change and
    // the size change add one each: 1 + 0 + 1 + 1 = 3.
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it("keeps its label, shows the empty box and logs once per item when the painter fails", () => {
    const failure = vi.spyOn(RuntimeDiagnostics, "failure").mockResolvedValue();
    replaceSharedItemIconPainter(
      new ItemIconPainter({
        specOf: spec,
        chain: [
          {
            family: "materials",
            draw: () => {
              throw new Error("no drawing");
            },
          },
        ],
      }),
    );
    const view = render(<ItemIcon item={ItemType.ruby} size={28} />);
    // The new size makes the icon due for painting again with the same item, which shows that a
    // repeated failure is not logged a second time.
    view.rerender(<ItemIcon item={ItemType.ruby} size={44} />);
    expect(icon().dataset.itemIconState).toBe("failed");
    expect(icon().getAttribute("aria-label")).toBe("Ruby");
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

/** Runs the idle callbacks waiting now and renders what they changed. */
function heldIdle() {
  // Holding starts as soon as `heldIdle` is called, so a test must call it before rendering or the
  // icon's idle request is not caught.
  const runHeld = holdIdleCallbacks();
  return async () => {
    await act(async () => {
      runHeld();
      // Gives pending promise callbacks a turn inside `act`, so the updates they cause are
      // rendered before the caller's assertions.
      await Promise.resolve();
    });
  };
}

const allIcons = () => [...document.querySelectorAll("canvas")] as HTMLCanvasElement[];

describe("an icon that cannot be seen yet", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([ItemType.dirt, ItemType.copperCoin, ItemType.woodPickaxe, ItemType.torch])(
    "waits for an idle period, then paints %s to the same pixels as an icon painted at once",
    async (item) => {
      const runIdle = heldIdle();
      // No chain or spec is passed, so the real painters draw and there are pixels to compare.
      replaceSharedItemIconPainter(new ItemIconPainter({ surfaces: nodeSurfaceFactory }));
      // Keyed by element, so each icon's pixels can be read back separately.
      const surfaces = new Map<HTMLCanvasElement, RenderSurface>();
      replaceItemIconTarget((element, side) => {
        const node = createNodeTestCanvas(side, side);
        surfaces.set(element, node.surface);
        return node.canvas;
      });
      render(
        <div>
          <ItemIcon item={item} size={28} />
          <ItemIcon item={item} size={28} shown={false} />
        </div>,
      );
      const [eager, lazy] = allIcons();
      expect([eager.dataset.itemIconState, lazy.dataset.itemIconState]).toEqual(["drawn", "waiting"]);
      // A waiting icon has not even asked for its canvas target.
      expect(surfaces.has(lazy)).toBe(false);
      await runIdle();
      expect(lazy.dataset.itemIconState).toBe("drawn");
      const a = surfaces.get(eager) as RenderSurface;
      const b = surfaces.get(lazy) as RenderSurface;
      let differing = 0;
      let opaque = 0;
      for (let y = 0; y < 28; y++)
        for (let x = 0; x < 28; x++) {
          if (readPixel(a, x, y) !== readPixel(b, x, y)) differing++;
          // The unsigned shift leaves the top byte, the alpha: 0xff000000 gives 255, and a fully
          // transparent pixel gives 0.
          if (readPixel(a, x, y) >>> 24 !== 0) opaque++;
        }
      // Two blank canvases would also match, so more than 20 of the 28 × 28 = 784 pixels must be
      // covered for the comparison to mean anything.
      expect(opaque).toBeGreaterThan(20);
      expect(differing).toBe(0);
    },
  );

  it("is painted at once, before the frame, when it comes into view before the page was idle", async () => {
    const runIdle = heldIdle();
    const draw = vi.spyOn(icons, "drawSquare");
    const view = render(<ItemIcon item={ItemType.dirt} size={28} shown={false} />);
    expect([icon().dataset.itemIconState, draw.mock.calls.length]).toEqual(["waiting", 0]);
    view.rerender(<ItemIcon item={ItemType.dirt} size={28} shown />);
    expect([icon().dataset.itemIconState, draw.mock.calls.length]).toEqual(["drawn", 1]);
    await runIdle();
    // The idle request made while the icon was unseen must not paint it a second time.
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it("clears the old picture at once when its slot takes another item while unseen", async () => {
    const runIdle = heldIdle();
    const cleared: number[] = [];
    replaceItemIconTarget((_element, side) => {
      cleared.push(side);
      return new PictureRecorder().beginRecording();
    });
    const view = render(<ItemIcon item={ItemType.dirt} size={28} />);
    view.rerender(<ItemIcon item={ItemType.stone} size={28} shown={false} />);
    // The dirt's paint is the first target request and the immediate wipe the second; the stone
    // itself is painted by the third, once the page is idle.
    expect([cleared.length, icon().dataset.itemIconState]).toEqual([2, "waiting"]);
    await runIdle();
    expect([cleared.length, icon().dataset.itemIconState, icon().dataset.itemIcon]).toEqual([
      3,
      "drawn",
      String(ItemType.stone),
    ]);
  });
});
