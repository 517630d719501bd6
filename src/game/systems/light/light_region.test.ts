/*
 * Moves a light window through a world step by step and checks that a system carrying its earlier
 * field along ends with the same field as a new system given the same request. The first group
 * walks a hand-carved world, with edits and changing lights between steps. The second crosses
 * generated ground and finishes its updates in small slices of work. In both, the walking system
 * is settled once before the first step, so that there is a field in use to carry over.
 */
import { describe, expect, it } from "vitest";
import {
  generatedWorld,
  lightFieldText,
  lightRequest,
  settleLight,
} from "../../../testing/rendering/light_fixtures";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import type { LightingRequest } from "../../services/lighting";
import { LightingSystem } from "./lighting_system";

/**
 * Takes the world first and the column second, so one call gives the lookup a lighting system is
 * built with.
 */
const surface = (world: WorldManager) => (column: number) =>
  (world.generator as unknown as { surfaceAt(x: number): number }).surfaceAt(column);

/** A long chamber lit by torches every 24 blocks, a shaft from the surface, lava and a crystal. */
function cavedWorld(): WorldManager {
  const { world } = makeTestWorld();
  for (let k = -8; k <= 8; k++) world.ensureChunk(k);
  const top = surface(world)(40);
  // The shaft runs down to row 149 and the chamber begins at row 140, so the two open into each
  // other and skylight has a way down.
  for (let y = top; y < 150; y++) for (let x = 40; x < 44; x++) world.setBlock(x, y, BlockType.air);
  for (let y = 140; y < 160; y++) for (let x = -230; x < 250; x++) world.setBlock(x, y, BlockType.air);
  // Row 159 is the chamber's lowest row; the torches stand at columns −226, −202 and so on up to
  // 230.
  for (let x = -226; x < 250; x += 24) world.setBlock(x, 159, BlockType.torch);
  world.setBlock(55, 150, BlockType.lava);
  world.setBlock(-10, 145, BlockType.magicCrystalCluster);
  // This torch lies outside the chamber, 41 rows above its top row.
  world.setBlock(-40, 99, BlockType.torch);
  return world;
}

/**
 * `at` holds just the fields that change, laid over the previous step's request; `edit` changes
 * the world before that step's light is worked out.
 */
type Step = { readonly at: Partial<LightingRequest>; readonly edit?: (world: WorldManager) => void };

/**
 * Gives `n` steps from a start that is not itself among them, 4 blocks to a cell: `cells(14, 1,
 * 0)` from column 10 asks for columns 14, 18 and on to 66. With `dx` at −2 each step crosses two
 * cells, or 8 blocks. `over` is spread last, so its values win.
 */
const cells =
  (n: number, dx: number, dy: number, over: Partial<LightingRequest> = {}) =>
  (column: number, row: number): Step[] =>
    Array.from({ length: n }, (_, i) => ({
      at: { column: column + (i + 1) * 4 * dx, row: row + (i + 1) * 4 * dy, ...over },
    }));

const torchAhead = (x: number, y: number) => (world: WorldManager) => world.setBlock(x, y, BlockType.torch);

/** Walks from (10, 120) unless said, a cell a step, with the light sources and edits given. */
const walks: [string, Partial<LightingRequest>, (c: number, r: number) => Step[]][] = [
  ["right through the rock at night", {}, cells(14, 1, 0)],
  [
    "left along the chamber two cells a step, as a walk's updates find the window",
    { row: 150 },
    cells(8, -2, 0),
  ],
  ["left along the chamber", { row: 150 }, cells(14, -1, 0)],
  ["down the shaft by day", { column: 41, row: 100, skylight: 0.9 }, cells(12, 0, 1, { skylight: 0.9 })],
  ["up and right out of the chamber", { column: 20, row: 152 }, cells(10, 1, -1)],
  [
    "right with a source carried along and one left behind",
    { row: 150 },
    (c, r) =>
      cells(
        12,
        1,
        0,
      )(c, r).map((s) => ({
        at: {
          ...s.at,
          lights: [
            { center: { x: ((s.at.column as number) + 6) * 7, y: r * 7 }, color: 0xff66b8ff, strength: 0.8 },
            { center: { x: 0, y: 1050 }, color: 0xffff6f75, strength: 0.5 },
          ],
        },
      })),
  ],
  [
    "right with torches placed in the strip coming into view and taken from the one leaving",
    { row: 150 },
    (c, r) =>
      cells(
        10,
        1,
        0,
      )(c, r).map((s, i) => ({
        at: s.at,
        edit: (world: WorldManager) => {
          // Into the column of cells coming into view, and out of the last one still in it.
          const cell = Math.floor((s.at.column as number) / 4);
          // From column 10 the first step is at column 14, which is cell 3, so the torch goes to
          // column (3 + 46) × 4 + 1 = 197. Its row cycles through 150, 151 and 152.
          torchAhead((cell + 46) * 4 + 1, 150 + (i % 3))(world);
          world.setBlock((cell - 46) * 4 + ((i * 7) % 4), 159, BlockType.air);
        },
      })),
  ],
  [
    "left while the carried light dims, the day brightens and a wall closes the chamber",
    { row: 150 },
    (c, r) =>
      cells(
        8,
        -1,
        0,
      )(c, r).map((s, i) => ({
        at: { ...s.at, ownLightStrength: 0.7 - i * 0.08, skylight: 0.2 + i * 0.1 },
        edit:
          i === 4
            ? (world: WorldManager) => {
                // The wall fills the chamber's full height at the fifth step, when the request is
                // at column −10. It cuts that column off from the stretch already walked, so light
                // that came through column −5 in the field in use has to go.
                for (let y = 140; y < 160; y++) world.setBlock(-5, y, BlockType.stone);
              }
            : undefined,
      })),
  ],
  ["right through the rock with a bare hand's faint light", { ownLightStrength: 0.16 }, cells(14, 1, 0)],
  [
    "left along the chamber past its torches with a bare hand, a faint source carried along",
    { row: 150, ownLightStrength: 0.16 },
    (c, r) =>
      cells(
        14,
        -1,
        0,
      )(c, r).map((s) => ({
        at: {
          ...s.at,
          lights: [
            {
              center: { x: ((s.at.column as number) - 5) * 16, y: r * 16 },
              color: 0xff66b8ff,
              strength: 0.2,
            },
          ],
        },
      })),
  ],
  [
    "down the shaft by day and up and right out of the chamber with a bare hand",
    { column: 41, row: 100, skylight: 0.9, ownLightStrength: 0.16 },
    (c, r) => [...cells(12, 0, 1)(c, r), ...cells(8, 1, -1)(c, r + 48)],
  ],
  [
    "right through the rock while the carried light goes from a torch to a bare hand, to none and back",
    {},
    (c, r) =>
      cells(
        12,
        1,
        0,
      )(c, r).map((s, i) => ({ at: { ...s.at, ownLightStrength: [0.86, 0.16, 0, 0.03, 0.16, 0.7][i % 6] } })),
  ],
  [
    "far and back",
    {},
    (c, r) => [{ at: { column: c + 300 } }, { at: { column: c + 4 } }, { at: { column: c, row: r + 4 } }],
  ],
];

/**
 * A new system has no earlier field to reuse, so this is the reference. It reads the world as it
 * is at the call, and so must run after the step's edit.
 */
function fresh(r: LightingRequest): string {
  const system = new LightingSystem(surface(r.world));
  settleLight(system, r);
  return lightFieldText(system);
}

describe("a light field crossing cells", () => {
  it.each(walks)("matches a fresh full computation after every step walking %s", (_label, start, steps) => {
    // Made anew for each walk, because some walks edit it.
    const world = cavedWorld();
    const first = lightRequest(world, start);
    const walked = new LightingSystem(surface(world));
    settleLight(walked, first);
    let previous = first;
    for (const step of steps(first.column, first.row)) {
      // Runs before either system computes, so both see the same blocks.
      step.edit?.(world);
      // What a step leaves out stays as it was: the first step of the far and back walk names a
      // column alone and keeps its row.
      const r = { ...previous, ...step.at };
      settleLight(walked, r);
      // The message gives the position, as the boolean alone would not tell which step differed.
      expect(lightFieldText(walked) === fresh(r), `at ${r.column}, ${r.row}`).toBe(true);
      previous = r;
    }
  });

  it.each([
    ["a torch and a source carried along, then down", 0.86, true, 6, 1],
    ["a bare hand's light alone, then down", 0.16, false, 6, 1],
    ["a bare hand's light along the ground, then up into the sky", 0.16, false, -1, -1],
    ["a bare hand's light in the caves below, then down", 0.16, false, 60, 1],
  ])(
    "matches a fresh full computation over generated ground, carried in frame slices, with %s",
    (_label, carried, source, depth, dy) => {
      const t = generatedWorld(-6, 6);
      // The source sits 40 world units right of the requested column, nearly six blocks, and moves
      // with it, so light sources change along with the window.
      const at = (column: number, row: number): LightingRequest =>
        lightRequest(t.world, {
          column,
          row,
          windowWidth: 183,
          windowHeight: 103,
          skylight: 0.12,
          ownLightStrength: carried,
          workBudget: 14000,
          lights: source
            ? [{ center: { x: column * 7 + 40, y: row * 7 }, color: 0xff66b8ff, strength: 0.8 }]
            : [],
        });
      const walked = new LightingSystem(t.surfaceRow);
      settleLight(walked, at(t.column, t.surface + depth));
      for (let i = 1; i <= 16; i++) {
        // Eight steps go level, then eight go diagonally while the column keeps advancing. With
        // depth 6 and `dy` 1, step 8 is still 6 rows below the surface row and step 16 is 6 + 32 =
        // 38 below it; with −1 and −1 it ends 33 above.
        const r = at(t.column + i * 4, t.surface + depth + (i > 8 ? (i - 8) * 4 * dy : 0));
        walked.update({ ...r, sliced: true });
        // `work` returns true while some remains, so this drains the pass in slices of 900 units.
        // Without it the comparison could read the previous step's field.
        while (walked.work(900)) {}
        const expected = new LightingSystem(t.surfaceRow);
        settleLight(expected, r);
        expect(lightFieldText(walked) === lightFieldText(expected), `step ${i}`).toBe(true);
      }
    },
  );
});
