// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CraftingContext } from "../../inventory/crafting/crafting_context";
import { recipeById } from "../../inventory/crafting/recipe_table";
import { Inventory } from "../../inventory/inventory";
import { TechnologyIndex } from "../../inventory/technology_tree";
import { TechnologyDependencyGraph } from "./technology_dependency_graph";

/** Runs the frames the stubbed page still owes. */
let owedFrames: () => void = () => undefined;

// The order matters: owed frames run while the tree is mounted, unmounting may queue more, and the
// zero timeout lets already queued work finish. Only then are the real globals put back.
afterEach(async () => {
  // The renderer's after-paint work waits for a frame the stub holds back, and unmounting asks for
  // more: give it those frames, and the turn after them, while the page's globals still exist.
  await act(() => owedFrames());
  cleanup();
  owedFrames();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Back to a no-op, so a later test that stubs nothing does not run this test's frames.
  owedFrames = () => undefined;
  vi.unstubAllGlobals();
});

/** Observers and frames run when the test says; the frame keeps its width and the scroll it is given. */
function stubbedLayout() {
  // Collects the callback of each observer the component builds. observe() reports nothing by
  // itself, so a width reaches the component only through its own first read or a call to
  // resize().
  const observers: (() => void)[] = [];
  const frames = new Map<number, FrameRequestCallback>();
  // Ids start at 1 because the component's pending id starts at 0, so its first cancel removes no
  // frame.
  let nextId = 1;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  const runDue = () => {
    // The queue is copied and emptied before running, so a frame requested by a running frame
    // waits for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const frame of due) frame(0);
  };
  owedFrames = runDue;
  return {
    resize: () =>
      act(() => {
        for (const observer of observers) observer();
      }),
    nextFrame: () => act(runDue),
  };
}

/**
 * Gives the element fixed measurements through accessors and records each write to scrollLeft. The
 * getters read the parameters themselves, so setWidth and setContent change what the next read
 * returns.
 */
function sized(element: HTMLElement, width: number, contentWidth: number) {
  const scrolls: number[] = [];
  Object.defineProperty(element, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(element, "scrollWidth", { configurable: true, get: () => contentWidth });
  Object.defineProperty(element, "scrollLeft", {
    configurable: true,
    get: () => 0,
    set: (v) => scrolls.push(v),
  });
  return { scrolls, setWidth: (w: number) => (width = w), setContent: (w: number) => (contentWidth = w) };
}

describe("the dependency graph's frame", () => {
  const belt = recipeById("traveler_coin_belt");
  if (belt === undefined) throw new Error("no coin belt recipe");

  it("centres the pattern once per new width, and centres a canvas narrower than the view", () => {
    const layout = stubbedLayout();
    const onChoose = vi.fn();
    const { container } = render(
      <TechnologyDependencyGraph
        recipe={belt}
        index={TechnologyIndex.worldIndex}
        inventory={new Inventory()}
        craftingContext={new CraftingContext()}
        onChoose={onChoose}
      />,
    );
    const frame = container.querySelector('[data-key="technology-graph-horizontal"]') as HTMLElement;
    const view = sized(frame, 600, 1024);
    layout.resize();
    layout.nextFrame();
    // The centre card's middle (644) in the middle of a 600 view.
    expect(view.scrolls).toEqual([344]);
    // The width is still 600, so no new centring is scheduled and the list of scrolls stays as it
    // was.
    layout.resize();
    layout.nextFrame();
    expect(view.scrolls).toEqual([344]);
    view.setWidth(1400);
    view.setContent(1400);
    layout.resize();
    const box = frame.firstElementChild as HTMLElement;
    // The layout is 1024 wide, so a 1400 view leaves 376 spare, 188 on each side.
    expect(box.style.width).toBe("1400px");
    expect(box.style.padding).toBe("0px 188px");
    layout.nextFrame();
    // The focus moves to 644 + 188 = 832, and 832 - 700 asks for 132, but content as wide as the
    // view cannot scroll, so 0 is written.
    expect(view.scrolls).toEqual([344, 0]);
    fireEvent.click(
      container.querySelector('[data-key="technology-node-traveler_coin_belt"]') as HTMLElement,
    );
    expect(onChoose).toHaveBeenCalledWith(belt);
  });
});
