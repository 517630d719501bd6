// The fog of war over generated terrain: a full recast at range 56 (high quality, full daylight so
// the whole circle shows), and `toJson` of a section holding as many masked cells as the save keeps.

import { bench, describe } from "vitest";
import { generatedWorld } from "../../testing/light_fixtures";
import { ExploredMasks, maxMaskedFogCells } from "../../world/explored_masks";
import { FogQuality } from "../game_settings";
import type { FogRequest } from "../services/fog_of_war";
import { FogOfWarSystem } from "./fog_of_war_system";

const t = generatedWorld(-4, 4);
const row = t.surface - 10;
const r: FogRequest = {
  force: true,
  hasLightSampleAt: () => false,
  lightAt: () => 0.5,
  lightSourcesRevision: 1,
  lightSources: [],
  dt: 1 / 60,
  viewSpan: 900,
  eye: { x: (t.column + 0.5) * 7, y: (row + 0.5) * 7 },
  column: t.column,
  row,
  vision: {
    daylight: 1,
    visibility: 1,
    ownLightStrength: 1,
    nearbyLightLevel: 0,
    depth: 0,
    nightSight: false,
  },
  world: t.world,
};

const fog = new FogOfWarSystem({}, FogQuality.high, t.surfaceRow);
fog.update(r);

const full = new ExploredMasks();
for (let fx = 0; full.size < maxMaskedFogCells; fx++)
  for (let fy = 0; fy < 600; fy++) full.add(fx, fy, 0x1234);
const capped = new FogOfWarSystem(full.toJson(), FogQuality.high);

describe("fog of war", () => {
  bench("a full recast at range 56", () => fog.update(r));
  bench(
    "toJson of a section of 1,000,000 masked fog cells",
    () => {
      capped.toJson();
    },
    { iterations: 5 },
  );
});
