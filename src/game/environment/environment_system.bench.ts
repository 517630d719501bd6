// The clock's per-frame work: one advance and the three snapshots the game builds in a frame.

import { bench, describe } from "vitest";
import { Biome } from "../../vocabulary/world_zones";
import { EnvironmentSystem } from "./environment_system";

const environment = new EnvironmentSystem(982451653n, 3.1);

describe("world clock", () => {
  bench("advance and three snapshots", () => {
    environment.update(1 / 60);
    environment.snapshot(Biome.wetlands);
    environment.snapshot(Biome.wetlands).sanitized();
    environment.snapshot(Biome.tempestSpire);
  });
});
