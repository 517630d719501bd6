// The light field over generated terrain at night: a full recomputation at zoom 1 and 0.25 (budget
// 14000, run until settled), an update that crosses into the next cell (at once, and as the frames
// carry it: one frame's slice of 900 units), a walk crossing a cell each update just under the
// surface and deep below it (with a torch and a source carried along, and with a bare hand's light
// alone), and a standing update.

import { bench, describe } from "vitest";
import { generatedWorld } from "../../../testing/rendering/light_fixtures";
import type { LightingRequest } from "../../services/lighting";
import { lightWindow } from "./light_update";
import { LightingSystem } from "./lighting_system";

const t = generatedWorld();

function request(zoom: number, column: number, row: number, carried = 0.86): LightingRequest {
  const window = lightWindow(zoom);
  return {
    column,
    row,
    lights:
      carried < 0.3 ? [] : [{ center: { x: column * 7 + 40, y: row * 7 }, color: 0xff66b8ff, strength: 0.8 }],
    maxDynamicLights: 48,
    workBudget: 14000,
    arcaneLightMultiplier: 1,
    skylight: 0.12,
    ownLightStrength: carried,
    ownLightColor: 0xffffb34f,
    windowWidth: window.width,
    windowHeight: window.height,
    world: t.world,
  };
}

const row = t.surface + 6;

function settled(zoom: number): void {
  const system = new LightingSystem(t.surfaceRow);
  const r = request(zoom, t.column, row);
  system.update(r);
  while (system.settling) system.update(r);
}

describe("light field", () => {
  bench("full recomputation at zoom 1", () => settled(1));
  bench("full recomputation at zoom 0.25", () => settled(0.25));

  const walking = new LightingSystem(t.surfaceRow);
  let step = 0;
  walking.update(request(1, t.column, row));
  bench("an update crossing into the next cell at zoom 1", () => {
    step++;
    walking.update(request(1, t.column + (step % 2) * 4, row));
  });

  const sliced = new LightingSystem(t.surfaceRow);
  let crossing = 0;
  sliced.update(request(1, t.column, row));
  bench("one frame's slice of updates crossing cells at zoom 1 (900 units)", () => {
    if (sliced.work(900)) return;
    crossing++;
    sliced.update({ ...request(1, t.column + (crossing % 2) * 4, row), sliced: true });
  });

  // 40 cells one way and back, as a player walks; each update crosses a cell.
  const walkAt = (depth: number, carried?: number) => {
    const walker = new LightingSystem(t.surfaceRow);
    let pace = 0;
    walker.update(request(1, t.column, t.surface + depth, carried));
    return () => {
      pace++;
      const leg = pace % 80;
      walker.update(request(1, t.column + (leg < 40 ? leg : 80 - leg) * 4, t.surface + depth, carried));
    };
  };
  bench("a walk crossing a cell an update at zoom 1", walkAt(6));
  bench("a walk crossing a cell an update at zoom 1, 120 blocks down", walkAt(120));
  // A new player's: the bare hand's faint light and no other.
  bench("a walk crossing a cell an update at zoom 1, a bare hand's light", walkAt(6, 0.16));
  bench(
    "a walk crossing a cell an update at zoom 1, 120 blocks down, a bare hand's light",
    walkAt(120, 0.16),
  );

  const standing = new LightingSystem(t.surfaceRow);
  const still = request(1, t.column, row);
  standing.update(still);
  bench("a standing update at zoom 1", () => standing.update(still));
});
