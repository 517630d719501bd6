// Speed of the background stage: sky, clouds, mountains, caves and the sky effects, for clear noon,
// a night storm and a cave.

import { describe } from "vitest";
import { benchSkyStage } from "../../../testing/rendering/sky_bench_fixtures";

describe("background stage", () => {
  benchSkyStage("background", (sky, canvas, frame, scene) =>
    sky.drawBackground(canvas, frame, scene.placement),
  );
});
