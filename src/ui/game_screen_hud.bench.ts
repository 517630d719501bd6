// @vitest-environment happy-dom
// The game publishes a HUD state ten times a second and after many actions: one notify with the game
// screen mounted over the village street, the snapshot and every subscriber of the screen with the
// rebuilds it starts, standing alone and in a crowd of 128 villagers.
import { options, render } from "preact";
import { bench, describe } from "vitest";
import { villageCrowdProbe } from "../app/check_hooks/village_crowd_probe";
import { WorldLoadStage } from "../game/world_load_stage";
import { RecordingRepository, runFrames } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { villageStreetSave } from "../testing/village_street_fixture";

const root = document.createElement("div");
document.body.append(root);
const { element, screen } = openScreen({ save: villageStreetSave(), repository: new RecordingRepository() });
render(element, root);

async function until(done: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 30_000) throw new Error(`the screen never ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

await until(() => {
  try {
    return screen.game().loadStage.value === WorldLoadStage.ready;
  } catch {
    return false;
  }
}, "loaded its world");
await until(() => root.querySelector('[data-key="world-loading-layer"]') === null, "left its loading view");
const game = screen.game();
// The benches make every notify; the layers' subscriptions start after the first paint.
game.frameLoop?.pause();
// Twelve seconds of play bring the street's villagers in.
runFrames(game, 120, 0.1);
await new Promise((resolve) => setTimeout(resolve, 300));
// A rebuild a notify starts runs inside the timed call, as in the page's same task.
options.debounceRendering = (rebuild) => rebuild();

describe("HUD notify over the game screen", () => {
  bench("standing in the village street", () => {
    game.notifyHud();
  });

  bench(
    "standing in a street of 128 villagers",
    () => {
      game.notifyHud();
    },
    {
      setup() {
        const village = game.creatureSystem.creatures
          .map((c) => c.workState.get("villageId"))
          .find((id): id is string => typeof id === "string");
        if (village === undefined) throw new Error("no villager on the street");
        if (game.creatureSystem.creatures.length < 128) villageCrowdProbe(game).crowdVillage(village, 128);
        runFrames(game, 60, 1 / 60);
      },
    },
  );
});
