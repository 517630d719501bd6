// A standing player's frame in a loaded elevated world: the whole update once the world has settled
// (nothing held, nothing edited), and the HUD state published on its 0.1 s cadence. (Its drawing
// needs the page's renderer; `bench:browser world-walk` measures that.)

import { afterAll, bench, describe } from "vitest";
import { loadTestGame } from "../testing/game_fixtures";

const { game } = await loadTestGame({ version: 16 });

// Let streaming, the first light and fog and the arrival settle, yielding so the workers answer.
for (let i = 0; i < 600; i++) {
  game.update(1 / 60);
  if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("standing still, elevated world", () => {
  bench("one frame's update", () => {
    game.update(1 / 60);
  });

  bench("one HUD state published", () => {
    game.notifyHud();
  });
});

afterAll(() => game.unmount());
