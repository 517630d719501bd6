// The per-frame player bundle of five figures: survival meters and breath every frame, exposure on
// its 0.25 s cadence (measured here every frame, its worst case), all from one fresh snapshot.

import { bench, describe } from "vitest";
import { fullFluid, GridWorld, playerOn } from "../../testing/player_fixtures";
import { Biome } from "../../vocabulary/world_zones";
import { EnvironmentSystem } from "../environment/environment_system";
import { BreathSystem } from "./simulation/breath_system";
import { ExposureSystem } from "./simulation/exposure_system";
import { SurvivalDifficulty } from "./simulation/survival_difficulty";
import { SurvivalSystem } from "./simulation/survival_system";

/**
 * World, environment and figures are built once outside the measured function, so their state
 * carries on from one iteration to the next.
 */
const environment = new EnvironmentSystem(7n, 5.6);
/**
 * The 20 columns split into a "." half and a "~" half over a solid bottom row. The figures' x
 * values are 1, 5, 9, 13 and 17, so three fall in the first half and two in the second.
 */
const world = new GridWorld([...Array.from({ length: 10 }, () => "..........~~~~~~~~~~"), "#".repeat(20)]);
const figures = Array.from({ length: 5 }, (_, i) => ({
  player: playerOn(i * 4 + 1, 10),
  survival: new SurvivalSystem(),
  exposure: new ExposureSystem(),
}));

describe("player frame", () => {
  bench("five figures: exposure, survival and breath", () => {
    environment.update(1 / 60);
    // One snapshot is taken after the update and shared by all five figures.
    const snapshot = environment.snapshot(Biome.tundra);
    for (const figure of figures) {
      // Exposure must run first, because survival takes its stamina recovery multiplier.
      const exposed = figure.exposure.update(Biome.tundra, SurvivalDifficulty.survivor, snapshot, 1 / 60, {
        warmth: 0.2,
        coldProtection: 0.1,
      });
      figure.survival.update(
        figure.player,
        SurvivalDifficulty.survivor,
        1 / 60,
        0,
        exposed.staminaRecoveryMultiplier,
      );
      BreathSystem.updatePlayer(figure.player, world, fullFluid, 1 / 60);
    }
  });
});
