// Speed of the foreground stage: seasonal ambience, the weather, the flash and the vignette over
// the world, for clear noon, a night storm and a cave (the depth profile comes from the background
// stage of the same frame, drawn before the timed part).

import { describe } from "vitest";
import { benchSkyStage } from "../../../testing/rendering/sky_bench_fixtures";

describe("foreground stage", () => {
  benchSkyStage(
    "foreground",
    (sky, canvas, frame) => sky.drawForeground(canvas, frame),
    (sky, canvas, frame, scene) => sky.drawBackground(canvas, frame, scene.placement),
  );
});
