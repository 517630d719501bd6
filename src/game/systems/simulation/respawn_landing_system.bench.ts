// The landing search at its read budget: a wanted cell deep inside an air-filled cavern with a
// ceiling of stone pillars, so most candidates read their full footprint before failing.

import { bench, describe } from "vitest";
import { GridWorld } from "../../../testing/player_fixtures";
import { RespawnLandingSystem } from "./respawn_landing_system";

const rows: string[] = [];
for (let r = 0; r < 60; r++) rows.push(r % 9 === 8 ? "#.".repeat(40) : ".".repeat(80));
const cavern = new GridWorld(rows);
const refuse = () => false;

describe("respawn landing", () => {
  bench("search that finds nothing", () => {
    RespawnLandingSystem.find(cavern, 40, 30, refuse);
  });
});
