/*
 * These tests check the light field against small worlds built by hand, driving it through
 * requests and reading back levels, samples, lights and warmth. The central check compares two
 * systems: one that reached a state by partial recomputation, and a fresh one that computed it
 * whole, which must agree exactly. The others pin down which updates may skip recomputing, what
 * stays readable while one is unfinished, and how bad inputs are replaced. A system has to be
 * settled before its field is compared, since a budgeted update can leave the previous field in
 * use.
 */
import { describe, expect, it } from "vitest";
import { lightRequest, settleLight } from "../../../testing/rendering/light_fixtures";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import type { LightingRequest, LightRecord } from "../../services/lighting";
import { LightingSystem } from "./lighting_system";
import { emitterColor, skyLightColor } from "./macro_light_samples";

/**
 * The cast gets past the generator's declared type, so a renamed `surfaceAt` would fail here only
 * at run time.
 */
const surface = (world: WorldManager) => (column: number) =>
  (world.generator as unknown as { surfaceAt(x: number): number }).surfaceAt(column);

function cavedWorld(): WorldManager {
  const { world } = makeTestWorld();
  for (let k = -6; k <= 6; k++) world.ensureChunk(k);
  // A tunnel from the surface down into a lit chamber, and a torch on the surface.
  for (let y = 96; y < 150; y++) for (let x = 20; x < 24; x++) world.setBlock(x, y, BlockType.air);
  // Carving comes before the torch at (30, 159) and the lava at (55, 150): both lie inside this
  // chamber, and a later carve would replace them with air.
  for (let y = 140; y < 160; y++) for (let x = 0; x < 60; x++) world.setBlock(x, y, BlockType.air);
  world.setBlock(30, 159, BlockType.torch);
  world.setBlock(-40, 99, BlockType.torch);
  world.setBlock(55, 150, BlockType.lava);
  return world;
}

const request = lightRequest;
const settle = settleLight;

/**
 * Copies the arrays out, because a system reuses an older field's arrays for a later
 * recomputation. The bounds are included so that equal levels in a shifted window still count as
 * different.
 */
function fieldOf(system: LightingSystem) {
  const f = system.lightField;
  return {
    bounds: [f.minX, f.maxX, f.minY, f.maxY],
    skylight: Array.from(f.skylight),
    emitted: Array.from(f.emitted),
    colors: Array.from(f.emittedColors),
    smoothed: Array.from(f.smoothed),
  };
}

/**
 * Centres are in world units, 7 to a block: (300, 1050) falls in block column 42, row 150, inside
 * the chamber of `cavedWorld`.
 */
const glowing: LightRecord[] = [
  { center: { x: 300, y: 1050 }, color: 0xff66b8ff, strength: 0.8 },
  { center: { x: -200, y: 900 }, color: 0xffff6f75, strength: 0.5 },
];

describe("LightingSystem", () => {
  it("is dark and sampleless before its first update", () => {
    const system = new LightingSystem(() => 100);
    expect(system.lightAt(0, 0)).toBe(0.04);
    expect(system.hasSampleAt(0, 0)).toBe(false);
    expect(system.warmthAt(0, 0)).toBe(0);
    expect(system.lightField.cellCount).toBe(0);
  });

  it.each<[BlockType, number]>([
    [BlockType.torch, 0xffffb34f],
    [BlockType.simpleMagicGate, 0xffd2f4ec],
    [BlockType.lava, 0xffff5c2e],
    [BlockType.manaCrucible, 0xff55ddf2],
    [BlockType.stormBeacon, 0xff779cff],
    [BlockType.stone, skyLightColor],
  ])("emitterColor of %s", (block, color) => {
    expect(emitterColor(block)).toBe(color);
  });

  it("lights the surface from the sky, the torch cell from the torch, and leaves rock dark", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    expect(system.hasSampleAt(10, 40)).toBe(true);
    // Open air under the sky holds skylight 1, so the composed level there is the daylight itself.
    expect(system.lightAt(10, 40)).toBeCloseTo(0.2 * 1, 1);
    // Smoothing keeps 0.62 of a cell's own level and takes 0.095 from each straight neighbour, so
    // the torch's cell reads below its seeded strength.
    expect(system.lightAt(30, 159)).toBeGreaterThan(0.6);
    expect(system.lightAt(-60, 250)).toBeLessThan(0.06);
    expect(system.heatSources.length).toBeGreaterThan(0);
  });

  it("lights a magic crystal alone in its column by the arcane light only", () => {
    const world = cavedWorld();
    world.setBlock(10, 145, BlockType.magicCrystalCluster);
    const lit = (arcane: number) => {
      const system = new LightingSystem(surface(world));
      settle(system, request(world, { arcaneLightMultiplier: arcane, ownLightStrength: 0 }));
      // Cell (2, 36) holds the crystal's block: 10 / 4 and 145 / 4, rounded down. The emitted
      // level is read directly, leaving out skylight and smoothing.
      return system.lightField.emitted[system.lightField.index(2, 36)];
    };
    // The chamber's torch reaches the cell too, more faintly.
    expect(lit(1)).toBeGreaterThan(lit(0) + 0.1);
  });

  // Each case changes the update key, so the second settle recomputes. The last also changes the
  // daylight, so levels composed for the old one can't be kept and the whole field is composed
  // again.
  it.each<[string, Partial<LightingRequest>]>([
    ["one cell to the right", { column: 14 }],
    ["one cell down", { row: 124 }],
    ["a diagonal step with a moved source", { column: 6, row: 116, lights: [glowing[1]] }],
    ["far away", { column: 400, row: 60 }],
    ["a brighter carried light", { ownLightStrength: 1 }],
    ["one cell to the right as the day brightens", { column: 14, skylight: 0.7 }],
  ])("settles on a fresh computation after moving %s", (_label, next) => {
    const world = cavedWorld();
    const moved = new LightingSystem(surface(world));
    settle(moved, request(world, { lights: glowing }));
    settle(moved, request(world, { lights: glowing, ...next }));
    const fresh = new LightingSystem(surface(world));
    settle(fresh, request(world, { lights: glowing, ...next }));
    expect(fieldOf(moved)).toEqual(fieldOf(fresh));
  });

  it("settles on a fresh computation after an edit, spreading the work over budgeted updates", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const before = system.lightAt(40, 150);
    for (let y = 140; y < 160; y++) world.setBlock(41, y, BlockType.stone);
    world.setBlock(44, 152, BlockType.torch);
    // At most 50 spread steps are taken per update. A first field ignores this limit and settles
    // at once, which is why the system is settled before the edit.
    const small = request(world, { workBudget: 50 });
    system.update(small);
    expect(system.settling).toBe(true);
    // Readers still get the old field here; the new one replaces it only when its spread is done.
    expect(system.lightAt(40, 150)).toBe(before);
    let updates = 1;
    while (system.settling && updates < 500) {
      system.update(small);
      updates++;
    }
    expect(updates).toBeGreaterThan(2);
    const fresh = new LightingSystem(surface(world));
    settle(fresh, small);
    expect(fieldOf(system)).toEqual(fieldOf(fresh));
  });

  // The update key holds the player's cell, not the block. Columns 8 to 11 share cell 2, so column
  // 11 only moves the light, while column 12 enters cell 3 and recomputes.
  it("moves within one cell on the quick path, the carried light following", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const slot = system.playerLightSlot as number;
    system.update(request(world, { column: 11 }));
    expect(system.cellsSampled).toBe(0);
    expect(system.localLights[slot].center).toEqual({ x: 11.5 * 7, y: 120.5 * 7 });
    system.update(request(world, { column: 12 }));
    expect(system.cellsSampled).toBeGreaterThan(0);
  });

  // Daylight is left out of the update key, so a change in it alone samples nothing. The revision
  // rises only if some cell's composed level or colour changed.
  it("recomposes only sky-lit cells when daylight alone changes, and keeps its revision when nothing did", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const revision = system.lightRevision;
    const deep = system.lightAt(30, 159);
    system.update(request(world, { skylight: 0.9 }));
    expect(system.cellsSampled).toBe(0);
    expect(system.lightRevision).toBe(revision + 1);
    expect(system.lightAt(10, 40)).toBeGreaterThan(0.8);
    expect(system.lightAt(30, 159)).toBe(deep);
    system.update(request(world, { skylight: 0.9 }));
    expect(system.lightRevision).toBe(revision + 1);
  });

  // A width of 60 blocks reaches 15 cells to each side, so column 40 is inside the window and
  // lacks a sample only because its chunk isn't loaded.
  it("answers unloaded cells inside the window with their smoothed level and no sample", () => {
    const { world } = makeTestWorld();
    world.ensureChunk(0);
    const system = new LightingSystem(surface(world));
    settle(system, request(world, { column: 20, row: 60, windowWidth: 60 }));
    expect(system.hasSampleAt(40, 60)).toBe(false);
    expect(system.lightAt(40, 60)).toBeGreaterThanOrEqual(0.04);
    expect(system.hasSampleAt(20, 60)).toBe(true);
  });

  it("replaces non-finite inputs, takes the first 32 sources and caps the lights at 64", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    const many: LightRecord[] = Array.from({ length: 40 }, (_, i) => ({
      center: { x: 7 * (i * 4 - 60), y: 700 },
      color: 0xff112233,
      strength: 0.9,
    }));
    many[0] = { center: { x: Number.NaN, y: 700 }, color: 1, strength: 1 };
    many[1] = { center: { x: 0, y: 700 }, color: 1, strength: Number.POSITIVE_INFINITY };
    settle(
      system,
      request(world, {
        lights: many,
        maxDynamicLights: 100,
        skylight: Number.NaN,
        ownLightStrength: Number.NaN,
        ownLightColor: Number.NaN,
        arcaneLightMultiplier: Number.NaN,
      }),
    );
    // The first 32 of the 40 are considered, and the two with a non-finite centre or strength are
    // dropped: 32 - 2 = 30.
    expect(system.sourceLightSlots.size).toBe(30);
    expect(system.localLights.length).toBeLessThanOrEqual(64);
    // A non-finite carried strength becomes 0, and a carried light needs more than 0.3 to get a
    // slot.
    expect(system.playerLightSlot).toBeNull();
    expect(Array.from(system.lightField.smoothed).every(Number.isFinite)).toBe(true);
    // Daylight falls back to 0.3 and is kept in steps of 1/255.
    expect(system.composedDaylight).toBeCloseTo(Math.round(0.3 * 255) / 255, 12);
  });

  it("gives a fire's warmth undimmed nearby, dimmed through rock, and none beyond 140 units", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world, { column: 30, row: 155 }));
    expect(system.warmthAt(31, 159)).toBeGreaterThan(0.8);
    // 21 blocks are 147 units, past the 140 where warmth ends.
    expect(system.warmthAt(30 - 21, 159)).toBe(0);
    expect(system.warmthAt(30, 170)).toBeLessThan(system.warmthAt(30, 152));
  });

  it("warmthNear sees a torch 19 blocks across open air and not one 20 away", () => {
    const { world } = makeTestWorld();
    for (let k = -2; k <= 2; k++) world.ensureChunk(k);
    world.setBlock(19, 60, BlockType.torch);
    // Heat falls off linearly over 20 blocks: 1 - 19 / 20 = 0.05.
    expect(LightingSystem.warmthNear(world, 0, 60)).toBeCloseTo(0.05, 12);
    // The nearer torch has to go first, or it would still answer 0.05 and hide the result for the
    // one at 20.
    world.setBlock(19, 60, BlockType.air);
    world.setBlock(20, 60, BlockType.torch);
    expect(LightingSystem.warmthNear(world, 0, 60)).toBe(0);
  });
});
