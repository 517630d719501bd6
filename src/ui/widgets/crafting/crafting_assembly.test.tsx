// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recipeById } from "../../../inventory/crafting/recipe_table";
import { CraftingOutput } from "../../../inventory/inventory_crafting_output";
import { ItemQuality } from "../../../inventory/item_quality";
import { PictureRecorder } from "../../../platform/canvas";
import { holdAnimationFrames } from "../../../testing/held_idle";
import { regionsSettled } from "../../../testing/live_regions";
import { ItemType } from "../../../vocabulary/item_type";
import { replaceItemIconTarget } from "../items/item_icon";
import { paintAssemblyRunes } from "./assembly_runes";
import { assemblyIngredients, CraftingAssembly, replaceRunesTarget } from "./crafting_assembly";

/**
 * The recipe id and the item are set separately, so a result can name a recipe the table lacks and
 * still show a real item. The count of 3 is what the result line prints.
 */
const output = (recipeId: string, item = ItemType.chest, quality = ItemQuality.common) =>
  new CraftingOutput({ sequence: 4, recipeId, item, count: 3, batches: 3, quality });

/**
 * The cast hides a null: querySelector returns null when nothing matches, so a test about presence
 * has to check for it. With several matches only the first comes back.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement;

beforeEach(() => {
  // Icons and runes draw into throwaway recordings, so rendering does not depend on the test page
  // offering a 2D context.
  replaceItemIconTarget(() => new PictureRecorder().beginRecording());
  replaceRunesTarget(() => new PictureRecorder().beginRecording());
});

/** Begins the frames a test's held page still owes. */
let owedFrames: () => void = () => undefined;

afterEach(async () => {
  // Unmounting comes first because the progress effect's cleanup calls cancelAnimationFrame, which
  // must still be the stubbed one if a test held the frames.
  cleanup();
  // Preact runs effects after the next frame (or 35 ms), and that callback calls the stubbed frame
  // functions: begin the held frame, and let the turn it asks for run, before the stubs go, or it
  // throws after the file has finished.
  await act(() => owedFrames());
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Back to doing nothing, so a later test that holds no frames does not run this one's.
  owedFrames = () => undefined;
  replaceItemIconTarget(undefined);
  replaceRunesTarget(undefined);
  vi.unstubAllGlobals();
});

describe("the assembly view", () => {
  it("without animation opens complete: the station, the live result line, workmanship, and a working button", async () => {
    const collect = vi.fn();
    render(
      <CraftingAssembly
        output={output("chest", ItemType.chest, ItemQuality.rare)}
        recipe={recipeById("chest")}
        onCollect={collect}
        animate={false}
        effects
      />,
    );
    expect(key("crafting-assembly-station").textContent).toBe("Work Bench");
    // The result line is a live region, so its text is read only once the regions have settled.
    await regionsSettled();
    expect(key("crafting-assembly-result").textContent).toBe("3 × Chest");
    expect(key("crafting-assembly-result").getAttribute("aria-live")).toBe("polite");
    expect(key("crafting-assembly-quality").textContent).toBe("Rare workmanship");
    const button = key("crafting-assembly-collect") as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([false, "Add to inventory"]);
    fireEvent.click(button);
    expect(collect).toHaveBeenCalledTimes(1);
    // The check mark is rendered only at full progress, and the click leaves it in place: the view
    // calls onCollect and does not remove itself.
    expect(key("crafting-assembly-done")).not.toBeNull();
  });

  it("under reduced motion it is complete at once even when asked to animate", () => {
    // Stubbed before the render, because the preference is read while the component renders. Only
    // the query for reduced motion answers true.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      addEventListener() {},
      removeEventListener() {},
    }));
    render(
      <CraftingAssembly
        output={output("chest")}
        recipe={recipeById("chest")}
        onCollect={() => {}}
        animate
        effects
      />,
    );
    expect((key("crafting-assembly-collect") as HTMLButtonElement).disabled).toBe(false);
  });

  it("while the animation runs the button waits", () => {
    // The frames are held before the render, since the effect asks for its first one soon after
    // mounting. With none delivered, progress stays at 0 and the button stays disabled.
    owedFrames = holdAnimationFrames();
    render(
      <CraftingAssembly
        output={output("chest")}
        recipe={recipeById("chest")}
        onCollect={() => {}}
        animate
        effects
      />,
    );
    const button = key("crafting-assembly-collect") as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, "Combining ingredients…"]);
  });

  it("a result whose recipe left the table still shows and collects, with no ingredients", () => {
    const collect = vi.fn();
    render(
      <CraftingAssembly
        output={output("retired_recipe")}
        recipe={undefined}
        onCollect={collect}
        animate={false}
        effects
      />,
    );
    expect(key("crafting-assembly-station").textContent).toBe("Crafting Workshop");
    // Without a recipe the ingredient list is empty, while the product, its count and the button
    // depend on the output alone.
    expect(document.querySelectorAll('[data-key="crafting-assembly-ingredient"]')).toHaveLength(0);
    fireEvent.click(key("crafting-assembly-collect"));
    expect(collect).toHaveBeenCalled();
  });

  it("shows the first accepted item of at most eight requirements", () => {
    const resurrection = recipeById("resurrection_scroll");
    // The comparison includes order, so the list must follow the recipe's own ingredient order.
    expect(assemblyIngredients(resurrection)).toEqual([...(resurrection?.ingredients.keys() ?? [])]);
    expect(assemblyIngredients(recipeById("planks"))).toEqual([ItemType.wood]);
  });
});

describe("the rune ring", () => {
  // Paints one frame at the scene's height of 176 into a recording and sorts the calls by kind.
  // The centre is then (200, 88).
  const circles = (progress: number, animated: boolean) => {
    const recorder = new PictureRecorder();
    paintAssemblyRunes(recorder.beginRecording(), 400, 176, progress, animated);
    const ops = recorder.endRecording().readOps();
    return {
      circles: ops.filter((o) => o.name === "drawCircle"),
      lines: ops.filter((o) => o.name === "drawLine"),
    };
  };

  it("draws the ring and eight ticks always, and twelve sparks only while animated and running", () => {
    // Thirteen circles are the ring and twelve sparks; the eight lines are the ticks.
    expect([circles(0.5, true).circles.length, circles(0.5, true).lines.length]).toEqual([13, 8]);
    expect(circles(0.5, false).circles).toHaveLength(1);
    expect(circles(1, true).circles).toHaveLength(1);
  });

  it("keeps the sparks at radius 26 for the first 45 % and spreads them after", () => {
    const sparkRadius = (progress: number) => {
      // Index 0 is the ring, so index 1 is the first spark. The distance is taken from the centre
      // (200, 88).
      const spark = circles(progress, true).circles[1];
      return Math.hypot(spark.args[0] - 200, spark.args[1] - 88);
    };
    // Progress 0.3 lies inside the first 45 %, and 0.9 well past it. For the ring check below,
    // 0.32 × 400 = 128, so the limit of 79 applies.
    expect(sparkRadius(0.3)).toBeCloseTo(26);
    expect(sparkRadius(0.9)).toBeGreaterThan(70);
    // The ring's radius is the smaller of 79 and 0.32 × width.
    expect(circles(0.5, true).circles[0].args[2]).toBeCloseTo(79);
  });
});
