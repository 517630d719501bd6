// Speed of a loaded game: one frame update while the player walks through an elevated world at the
// default render distance (chunks arriving from in-process workers as they would from real ones), and
// the assembly of a full save document with its encoded size.

import { afterAll, bench, describe } from "vitest";
import { loadTestGame } from "../testing/game_fixtures";
import { stringifySaveJson } from "../utilities/save_json";

const { game } = await loadTestGame({ version: 16 });
game.moveRightHeld = true;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

// Walk long enough for streaming to keep preparing and committing chunks, yielding between frames so
// the workers' replies arrive; each frame's update alone is timed.
const frameMs: number[] = [];
for (let i = 0; i < 900; i++) {
  const started = performance.now();
  game.update(1 / 60);
  frameMs.push(performance.now() - started);
  if (game.player.position.x > game.worldSave.x + 20_000) game.player.position.x = game.worldSave.x;
  await new Promise((resolve) => setTimeout(resolve, 0));
}
const sorted = [...frameMs].sort((a, b) => a - b);
const document = game.buildWorldSave();
const bytes = new TextEncoder().encode(stringifySaveJson(document.toJson())).length;
console.log(
  `frame update, walking: median ${percentile(sorted, 0.5).toFixed(3)} ms, p95 ${percentile(sorted, 0.95).toFixed(3)} ms over ${sorted.length} frames; ` +
    `save document ${bytes} bytes`,
);

describe("loaded game, elevated world, render distance 4", () => {
  bench("frame update while walking", () => {
    game.update(1 / 60);
  });

  bench("full save assembly (document)", () => {
    game.buildWorldSave();
  });

  bench("full save assembly and encoding (document and text)", () => {
    stringifySaveJson(game.buildWorldSave().toJson());
  });
});

afterAll(() => game.unmount());
