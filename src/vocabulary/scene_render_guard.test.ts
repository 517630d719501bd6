/*
 * Exercises a guard that wraps render stages, covering a drawing that throws, a fallback that
 * throws or succeeds, and a clean run. Each test builds its own guard whose reporter appends to an
 * array, then runs a stage on the canvas recordDrawing hands to its callback. Results are read
 * from run's return value, the guard's error fields and the collected reports, so no state passes
 * from one test to another.
 */
import { describe, expect, test } from "vitest";
import { recordDrawing } from "../testing/rendering/rendering_fixtures";
import { SceneRenderGuard, SceneRenderStage } from "./scene_render_guard";

function guardWithReports() {
  const reports: { error: unknown; context: string; stack: string | null }[] = [];
  const guard = new SceneRenderGuard((error, stack, context) => reports.push({ error, stack, context }));
  return { guard, reports };
}

describe("SceneRenderGuard", () => {
  test("a stage that throws after three unbalanced saves leaves the canvas at its save count", () => {
    const { guard } = guardWithReports();
    recordDrawing((canvas) => {
      // This outer save puts the starting count above the canvas's base, so restoring to the base
      // instead of the caller's count would fail. The guard saves once and the drawing three
      // times, so four levels must be undone.
      canvas.save();
      const before = canvas.saveCount;
      const ok = guard.run(canvas, SceneRenderStage.creatures, () => {
        canvas.save();
        canvas.translate(5, 5);
        canvas.save();
        canvas.save();
        throw new Error("boom");
      });
      expect(ok).toBe(false);
      expect(canvas.saveCount).toBe(before);
      // Elements 4 and 5 hold the translation; a leaked translate would show as 5, 5.
      const m = canvas.getTransform(new Float64Array(6));
      expect([m[4], m[5]]).toEqual([0, 0]);
    });
  });

  test("terrain and its fallback failing count twice and report once", () => {
    const { guard, reports } = guardWithReports();
    recordDrawing((canvas) => {
      for (let frame = 0; frame < 2; frame++) {
        const ok = guard.run(
          canvas,
          SceneRenderStage.terrain,
          () => {
            throw new Error("tile");
          },
          () => {
            throw new Error("runs");
          },
        );
        expect(ok).toBe(false);
      }
    });
    // Two frames with two failures each give 4, while the stage's first failure uses up its one
    // report.
    expect(guard.errorCount).toBe(4);
    expect(guard.lastError).toBe("terrain fallback: Error: runs");
    expect(reports.map((r) => r.context)).toEqual(["while rendering terrain"]);
    expect(reports[0].stack).toContain("tile");
    expect([...guard.reportedStages]).toEqual([SceneRenderStage.terrain]);
  });

  test("a fallback that succeeds does not make the stage succeed", () => {
    const { guard } = guardWithReports();
    let fellBack = false;
    recordDrawing((canvas) => {
      const ok = guard.run(
        canvas,
        SceneRenderStage.terrain,
        () => {
          throw new Error("x");
        },
        () => {
          fellBack = true;
        },
      );
      expect(ok).toBe(false);
    });
    expect(fellBack).toBe(true);
    expect(guard.errorCount).toBe(1);
  });

  test("a long error text is cut to 1,024 code units, the stage prefix included", () => {
    const { guard } = guardWithReports();
    recordDrawing((canvas) =>
      guard.run(canvas, SceneRenderStage.fog, () => {
        // A thrown string has no name or message, so its text is used directly: "fog: " takes 5
        // units and leaves room for 1,019 of the 5,000.
        throw "x".repeat(5000);
      }),
    );
    expect(guard.lastError?.length).toBe(1024);
    expect(guard.lastError?.startsWith("fog: xxx")).toBe(true);
  });

  test("a stage that succeeds leaves every record untouched", () => {
    const { guard, reports } = guardWithReports();
    recordDrawing((canvas) =>
      expect(guard.run(canvas, SceneRenderStage.player, () => canvas.save())).toBe(true),
    );
    expect([guard.errorCount, guard.lastError, guard.reportedStages.size, reports.length]).toEqual([
      0,
      null,
      0,
      0,
    ]);
  });
});
