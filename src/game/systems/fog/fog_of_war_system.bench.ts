// The fog of war over generated terrain: a full recast at range 56 (high quality, full daylight so
// the whole circle shows); a walk's recast on each new cell at medium quality, by day and by night
// (only the near ring and the light show); the same cast lit again for a new light field; a walking
// frame's fog update and veil underground; a step along the surface by day with its veil coloured
// again; reading and writing a section holding as many masked cells as the save keeps, and an
// autosave's `toJson` of it when one group changed; the walking frame also as the page draws it for
// the display worker; the veil's quads split after a frame's or a recast's change.

import { bench, describe } from "vitest";
import type { RenderCanvas } from "../../../platform/canvas";
import { ContextRenderCanvas } from "../../../platform/canvas/context_canvas";
import { DisplayRecorder } from "../../../platform/canvas/display_recorder";
import { generatedWorld } from "../../../testing/rendering/light_fixtures";
import { nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { ExploredMasks, maxMaskedFogCells } from "../../../world/explored_masks";
import { FogQuality } from "../../game_settings";
import type { FogRequest } from "../../services/fog_of_war";
import { FogOfWarSystem } from "./fog_of_war_system";

const t = generatedWorld(-4, 4);
const row = t.surface - 10;
const r: FogRequest = {
  force: true,
  hasLightSampleAt: () => false,
  lightAt: () => 0.5,
  lightSourcesRevision: 1,
  // As the game's light field answers: alike over squares of 4 blocks.
  lightCellBlocks: 4,
  lightSources: [],
  dt: 1 / 60,
  viewSpan: 900,
  eye: { x: (t.column + 0.5) * 7, y: (row + 0.5) * 7 },
  column: t.column,
  row,
  vision: {
    daylight: 1,
    visibility: 1,
    ownLightStrength: 1,
    nearbyLightLevel: 0,
    depth: 0,
    nightSight: false,
  },
  world: t.world,
};

const fog = new FogOfWarSystem({}, FogQuality.high, t.surfaceRow);
fog.update(r);

const full = new ExploredMasks();
for (let fx = 0; full.size < maxMaskedFogCells; fx++)
  for (let fy = 0; fy < 600; fy++) full.add(fx, fy, 0x1234);
const section = full.toJson();

const walker = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
let step = 0;

// A walk at 2.2 units a frame, 14 blocks below the surface, the veil drawn each frame (on a canvas
// that draws nothing: the page's part only): its mesh is prepared anew every 8 blocks.
const veiled = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
const nothing = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
let frame = 0;

// The same walk with the veil drawn as the page draws it: recorded for the display worker (its
// image put, its quads split and its sheet redrawn on the page), the batch handed back each frame.
const recorded = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
const recorder = new DisplayRecorder(nodeSurfaceFactory, 1280, 720);
const recording = new ContextRenderCanvas(recorder.pageContext, 1280, 720, recorder.surfaceFactory);
let recordedFrame = 0;

// The game hands the fog the same lookups every frame; a new light field comes with a new revision.
const dimLight = () => 0.1;

/** Frame `n` of the walk 14 blocks below the surface: the fog updated for its eye, which it returns. */
function walkingFrame(fog: FogOfWarSystem, n: number): { x: number; y: number } {
  const x = (t.column + 0.5) * 7 + (n % 2000) * 2.2;
  const column = Math.floor(x / 7);
  const row = t.surfaceRow(column) + 14;
  const eye = { x, y: (row + 0.5) * 7 };
  fog.update({ ...r, force: false, lightAt: dimLight, column, row, eye });
  return eye;
}

/** Step `n` of a walk along the surface, two blocks up, a new cell each time. */
function stepAlongSurface(fog: FogOfWarSystem, n: number, request: FogRequest): void {
  const column = t.column + (n % 100);
  const surface = t.surfaceRow(column) - 2;
  fog.update({
    ...request,
    force: false,
    column,
    row: surface,
    eye: { x: (column + 0.5) * 7, y: (surface + 0.5) * 7 - 14 },
  });
}

describe("fog of war", () => {
  bench("a full recast at range 56", () => fog.update(r));
  bench("a recast on a walk's new cell at medium quality", () => stepAlongSurface(walker, step++, r));
  // At night only the near ring and the light show, so a step's recast judges the ring's cells again.
  const nightWalker = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
  const night = { ...r, lightAt: dimLight, vision: { ...r.vision, daylight: 0 } };
  let nightStep = 0;
  bench("a recast on a walk's new cell at night", () => stepAlongSurface(nightWalker, nightStep++, night));
  const relit = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
  const surface = t.surfaceRow(t.column) - 2;
  // Frames past the recast interval, so only the new field's arrival holds the change a frame.
  const still = {
    ...r,
    force: false,
    dt: 0.3,
    row: surface,
    eye: { x: (t.column + 0.5) * 7, y: (surface + 0.5) * 7 },
  };
  relit.update(still);
  let field = 1;
  bench("the walk's cast lit again for a new light field (held a frame, then taken up)", () => {
    field++;
    const next = { ...still, lightSourcesRevision: field, lightAt: field % 2 === 0 ? dimLight : r.lightAt };
    relit.update(next);
    relit.update(next);
  });
  bench("a walking frame's fog update and veil below ground", () => {
    const eye = walkingFrame(veiled, frame++);
    veiled.renderOverlay(
      nothing,
      { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 },
      t.world,
      true,
    );
  });
  // A step a frame along the surface by day, the veil coloured again for each: the square's cells
  // below ground are lit, so each asks its sight line from the new cell.
  const stepper = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
  let stepped = 0;
  bench("a walk's step along the surface by day, its veil coloured again", () => {
    const n = stepped++;
    stepAlongSurface(stepper, n, r);
    const column = t.column + (n % 100);
    const eye = { x: (column + 0.5) * 7, y: (t.surfaceRow(column) - 2) * 7 };
    stepper.renderOverlay(
      nothing,
      { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 },
      t.world,
      true,
    );
  });
  bench("a walking frame's fog update and veil below ground, recorded for the display worker", () => {
    const eye = walkingFrame(recorded, recordedFrame++);
    recording.reset(1280, 720);
    recording.scale(2);
    recording.translate(320 - eye.x, 180 - eye.y);
    const view = { left: eye.x - 320, top: eye.y - 180, right: eye.x + 320, bottom: eye.y + 180 };
    recorded.renderOverlay(recording, view, t.world, true);
    const batch = recorder.takeBatch();
    if (batch !== null) recorder.recycleBatch(batch.ops);
  });
  // The veil's quads split again after its colours changed within a box: the eye's square of a
  // walking frame, and the squares a recast dirties (most of the grid).
  const split = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
  for (let n = 0; n < 400; n++) {
    const eye = walkingFrame(split, n);
    split.renderOverlay(
      nothing,
      { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 },
      t.world,
      true,
    );
  }
  const sheet = split.veil.pixels as NonNullable<typeof split.veil.pixels>;
  const [midColumn, midRow] = [sheet.columns >> 1, sheet.rows >> 1];
  bench("the veil's quads split after a walking frame's change around the eye", () => {
    sheet.markChangedBox(midColumn - 14, midRow - 14, midColumn + 14, midRow + 14);
    sheet.quadRegions();
  });
  bench("the veil's quads split after a recast's change", () => {
    sheet.markChangedBox(midColumn - 64, midRow - 64, midColumn + 64, midRow + 64);
    sheet.quadRegions();
  });
  bench(
    "reading and then writing a section of 1,000,000 masked fog cells",
    () => {
      new FogOfWarSystem(section, FogQuality.high).toJson();
    },
    { iterations: 5 },
  );
  let explored = 0;
  bench("toJson of that section with one group changed since the last save", () => {
    // A bit the section does not hold yet (its masks are 0x1234), in a different column each time.
    const bit = [0, 1, 3, 6, 7, 8, 10, 11, 13, 14, 15][Math.floor(explored / 1600) % 11];
    full.add(explored++ % 1600, 300, 1 << bit);
    full.toJson();
  });
});
