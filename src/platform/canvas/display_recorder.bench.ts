// What the display stream adds to the page's script: one frame of a loaded game recorded into a
// batch (the worker's replay is not on the page's thread), beside the same frame drawn straight
// onto a Node canvas for scale. The commands of that frame are counted, so the recording's cost per
// command follows from its time.

import { bench, describe } from "vitest";
import { loadTestGame } from "../../testing/game_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { ContextRenderCanvas } from "./context_canvas";
import { type DisplayOp, displayOpArity } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";

const width = 1280;
const height = 720;

const recorder = new DisplayRecorder(nodeSurfaceFactory, width, height);
const recorded = await loadTestGame({ surfaces: recorder.surfaceFactory });
recorded.game.resize(width, height, 1);
const recording = new ContextRenderCanvas(recorder.pageContext, width, height, recorder.surfaceFactory);

const direct = await loadTestGame({ surfaces: nodeSurfaceFactory });
direct.game.resize(width, height, 1);
const target = createNodeTestCanvas(width, height);

// Warm caches (band images, sheets, part images) as a standing view has them.
for (let i = 0; i < 20; i++) {
  recorded.game.tick(1 / 60);
  recording.reset(width, height);
  recorded.game.draw(recording);
  recorder.takeBatch();
  direct.game.tick(1 / 60);
  direct.game.draw(target.canvas);
}

recording.reset(width, height);
recorded.game.draw(recording);
const sample = recorder.takeBatch();
let commands = 0;
if (sample !== null)
  for (let i = 0; i < sample.length; i += 1 + displayOpArity[sample.ops[i] as DisplayOp]) commands++;
console.log(`a standing frame records ${commands} commands (${sample?.length ?? 0} numbers)`);

describe("display stream, one 1280 × 720 frame of a standing view", () => {
  bench("recorded into a batch (ms per frame)", () => {
    recording.reset(width, height);
    recorded.game.draw(recording);
    // Handed back as the display worker hands it, so the buffers are reused as in the game.
    const batch = recorder.takeBatch();
    if (batch !== null) recorder.recycleBatch(batch.ops);
  });

  bench("drawn straight onto a Node canvas, for scale (ms per frame)", () => {
    direct.game.draw(target.canvas);
  });
});
