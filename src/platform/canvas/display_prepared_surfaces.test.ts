/*
 * Runs the real `PreparedSurfaces` over fake surfaces logged in the order they are made, so an
 * index into `made` tells which call created a surface, and a 0 × 0 canvas shows that one was let
 * go.
 */
import { describe, expect, it } from "vitest";
import { PreparedSurfaces, preparedSurfaceLimit } from "./display_prepared_surfaces";
import type { DisplayCanvas } from "./display_replayer";

/** Surfaces that note their first command, with every one made kept for looking at. */
function maker() {
  const made: { canvas: { width: number; height: number }; commands: string[] }[] = [];
  const make = (width: number, height: number): DisplayCanvas => {
    const commands: string[] = [];
    // Holds just what `prepare`, `take` and dropping touch: a writable canvas size and
    // `setTransform`.
    const surface = {
      canvas: { width, height },
      commands,
      context: { setTransform: (...m: number[]) => commands.push(`setTransform ${m.join(",")}`) },
    };
    made.push(surface);
    return surface as unknown as DisplayCanvas;
  };
  return { made, make };
}

describe("PreparedSurfaces", () => {
  it("sets a surface up when prepared and hands that one to its frame, once", () => {
    const { made, make } = maker();
    const prepared = new PreparedSurfaces(make);
    prepared.prepare(7, 320, 200);
    // The id is still waiting, so this repeat returns early and makes nothing.
    prepared.prepare(7, 320, 200);
    expect(made).toHaveLength(1);
    expect(made[0].commands).toEqual(["setTransform 1,0,0,1,0,0"]);
    expect(prepared.take(7, 320, 200)).toBe(made[0]);
    expect(prepared.size).toBe(0);
    // Taken already: a second surface under the id (never sent ahead) is made afresh.
    expect(prepared.take(7, 320, 200)).toBe(made[1]);
  });

  it("makes a fresh surface where the frame asks another size, letting the prepared one go", () => {
    const { made, make } = maker();
    const prepared = new PreparedSurfaces(make);
    prepared.prepare(3, 100, 100);
    const taken = prepared.take(3, 120, 100);
    expect(taken).toBe(made[1]);
    expect(made[0].canvas).toEqual({ width: 0, height: 0 });
    expect(made[1].canvas).toEqual({ width: 120, height: 100 });
  });

  it("keeps at most its limit waiting, dropping the oldest", () => {
    const { made, make } = maker();
    const prepared = new PreparedSurfaces(make);
    // Ids run from 1 to 33: at 33 the map already holds 32, so id 1, the first inserted, is
    // dropped before the new surface is made.
    for (let id = 1; id <= preparedSurfaceLimit + 1; id++) prepared.prepare(id, 64, 64);
    expect(prepared.size).toBe(preparedSurfaceLimit);
    expect(made[0].canvas).toEqual({ width: 0, height: 0 });
    // Id 2 was the second made, hence index 1; had it been dropped too, `take` would have made a
    // new one at index 33.
    expect(prepared.take(2, 64, 64)).toBe(made[1]);
  });
});
