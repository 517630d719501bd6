// A village street crowded to 128 villagers in a running game, as the browser's `village-crowd`
// scene plays it: the game's update (the villagers' movement, routines, community and economy) and
// its drawing recorded into a picture, per frame at 60 frames a second, and one HUD state published
// (ten a second) with the crowd around.
import { bench, describe } from "vitest";
import { PictureRecorder } from "../platform/canvas";
import { runFrames } from "../testing/game_fixtures";
import { loadCrowdedStreet } from "../testing/village_crowd_fixture";

const { game, villagers: crowd } = await loadCrowdedStreet(128);
runFrames(game, 120);
console.log(`${crowd} villagers of ${game.creatureSystem.creatures.length} creatures`);
const recorder = new PictureRecorder();

describe("a village street of 128 villagers", () => {
  bench("update (ms a frame)", () => {
    game.update(1 / 60);
  });
  bench("drawing, recorded (ms a frame)", () => {
    game.draw(recorder.beginRecording());
    recorder.endRecording().dispose();
  });
  bench("one HUD state published", () => {
    game.notifyHud();
  });
});
