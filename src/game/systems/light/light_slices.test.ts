import { describe, expect, it } from "vitest";
import { lightFieldText, lightRequest, settleLight } from "../../../testing/rendering/light_fixtures";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import type { LightingRequest } from "../../services/lighting";
import { darknessColor } from "./darkness_overlay";
import { LightingSystem } from "./lighting_system";
import { skyLightColor } from "./macro_light_samples";

const surface = (world: WorldManager) => (column: number) =>
  (world.generator as unknown as { surfaceAt(x: number): number }).surfaceAt(column);

/** A chamber under the ground with a torch, a shaft towards it plugged below the surface, lava. */
function cavedWorld(): WorldManager {
  const { world } = makeTestWorld();
  for (let k = -6; k <= 6; k++) world.ensureChunk(k);
  for (let y = 140; y < 160; y++) for (let x = 0; x < 60; x++) world.setBlock(x, y, BlockType.air);
  world.setBlock(30, 159, BlockType.torch);
  world.setBlock(55, 150, BlockType.lava);
  const top = surface(world)(40);
  for (let y = top; y < 140; y++) for (let x = 40; x < 44; x++) world.setBlock(x, y, BlockType.air);
  for (let x = 40; x < 44; x++) world.setBlock(x, top + 2, BlockType.stone);
  return world;
}

const torchLight: Partial<LightingRequest> = {
  lights: [{ center: { x: 300, y: 1050 }, color: 0xff66b8ff, strength: 0.8 }],
};
const request = (world: WorldManager, over: Partial<LightingRequest> = {}) =>
  lightRequest(world, { ...torchLight, ...over });
const settle = settleLight;
const drawn = lightFieldText;

/** Cells whose darkness shade is not the one their smoothed level and colour give. */
function staleShades(system: LightingSystem): number {
  const f = system.lightField;
  let stale = 0;
  for (let i = 0; i < f.cellCount; i++) {
    const color = f.composedColors[i];
    if (f.shades[i] !== darknessColor(f.smoothed[i], color === 0 ? skyLightColor : color)) stale++;
  }
  return stale;
}

function freshField(r: LightingRequest): string {
  const fresh = new LightingSystem(surface(r.world));
  settle(fresh, r);
  return drawn(fresh);
}

/** Runs a sliced update to its end; what was drawn after each slice, and how many slices it took. */
function slicedUpdate(system: LightingSystem, r: LightingRequest, units: number): string[] {
  const seen = [drawn(system)];
  system.update({ ...r, sliced: true });
  seen.push(drawn(system));
  for (let i = 0; i < 10_000 && system.work(units); i++) seen.push(drawn(system));
  seen.push(drawn(system));
  return seen;
}

const plugRemoved = (world: WorldManager) => {
  const top = surface(world)(40);
  for (let x = 40; x < 44; x++) world.setBlock(x, top + 2, BlockType.air);
};

describe("a light update carried out in slices", () => {
  it.each<[string, (world: WorldManager) => void, Partial<LightingRequest>, number]>([
    ["a torch placed in the chamber", (w) => w.setBlock(12, 150, BlockType.torch), {}, 3],
    ["the chamber's torch taken away", (w) => w.setBlock(30, 159, BlockType.air), {}, 3],
    ["the carried light moved with a step down and one across", () => {}, { column: 14, row: 124 }, 3],
    [
      "a magic crystal, lit only by the arcane light, placed alone in its column",
      (w) => w.setBlock(20, 145, BlockType.magicCrystalCluster),
      { arcaneLightMultiplier: 2.5 },
      3,
    ],
    ["a plug removed, opening a shaft to the sky", plugRemoved, {}, 3],
    ["walking one cell", () => {}, { column: 14 }, 3],
    ["a jump across the window", () => {}, { column: -170, row: 150 }, 3],
    ["night turning to day", () => {}, { skylight: 0.9 }, 1],
    ["a cell walked as the day brightens", () => {}, { column: 14, skylight: 0.7 }, 3],
  ])(
    "ends on the field a full pass makes after %s, and draws no half-made field",
    (_label, change, next, least) => {
      const world = cavedWorld();
      const system = new LightingSystem(surface(world));
      settle(system, request(world));
      const before = drawn(system);
      change(world);
      const after = request(world, next);
      const seen = slicedUpdate(system, after, 200);
      const expected = freshField(after);
      expect(seen.at(-1) === expected).toBe(true);
      // Every slice shows the old field or the new one whole.
      expect(seen.every((field) => field === before || field === expected)).toBe(true);
      expect(seen.filter((field) => field === before).length).toBeGreaterThanOrEqual(least);
      expect(staleShades(system)).toBe(0);
    },
  );

  it("stops a slice whose time is up at a piece's end, ending on the same field over more slices", () => {
    const changed = () => {
      const world = cavedWorld();
      const system = new LightingSystem(surface(world));
      settle(system, request(world));
      const before = drawn(system);
      world.setBlock(12, 150, BlockType.torch);
      return { system, before, after: request(world, { column: 14, row: 150 }) };
    };
    const plain = changed();
    // The field before and after, and the slices after the first: as many as the work calls made.
    const untimed = slicedUpdate(plain.system, plain.after, 2000).length - 3;
    const { system, before, after } = changed();
    // A clock that runs out at every third look: each slice stops long before its units are spent.
    let looks = 0;
    const over = () => ++looks % 3 === 0;
    system.update({ ...after, sliced: true });
    const seen = [drawn(system)];
    let slices = 0;
    while (slices < 100_000 && system.work(2000, over)) {
      slices++;
      seen.push(drawn(system));
    }
    seen.push(drawn(system));
    const expected = freshField(after);
    expect(system.updating).toBe(false);
    expect(seen.at(-1) === expected).toBe(true);
    expect(seen.every((field) => field === before || field === expected)).toBe(true);
    expect(slices).toBeGreaterThan(untimed);
    expect(staleShades(system)).toBe(0);
    // Out of time at every look: a slice spreads one short run at most.
    const again = changed();
    again.system.update({ ...again.after, sliced: true });
    let steps = again.system.spreadSteps;
    let most = 0;
    while (again.system.work(20_000, () => true)) {
      most = Math.max(most, again.system.spreadSteps - steps);
      steps = again.system.spreadSteps;
    }
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(512);
    // The spread takes more steps than one run: a slice that ran past its time would take them at once.
    expect(steps).toBeGreaterThan(512);
  });

  it("follows a pass the world changed under with one over the change, in the same update", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const moved = request(world, { column: 14 });
    system.update({ ...moved, sliced: true });
    // The first slices sample the window's left columns; a torch lands in one of them.
    system.work(60);
    world.setBlock(-168, 150, BlockType.torch);
    const fields = new Set<string>();
    while (system.work(60)) fields.add(drawn(system));
    fields.add(drawn(system));
    expect(drawn(system) === freshField(moved)).toBe(true);
    // The field in use before, the one sampled before the torch came, the one with it.
    expect(fields.size).toBeLessThanOrEqual(3);
  });

  it("finishes the update in progress when the next arrives, then carries the new one", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const before = drawn(system);
    const first = request(world, { column: 14 });
    const second = request(world, { column: 18 });
    system.update({ ...first, sliced: true });
    system.work(200);
    expect(drawn(system) === before).toBe(true);
    const seen = slicedUpdate(system, second, 200);
    const middle = freshField(first);
    const end = freshField(second);
    // The first update's rest runs at once as the second arrives: its field is whole.
    expect(seen[1] === middle).toBe(true);
    expect(seen.slice(1).every((field) => field === middle || field === end)).toBe(true);
    expect(seen.at(-1) === end).toBe(true);
  });

  it("drops a pass that fails, keeps the field in use and starts afresh on the next update", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    settle(system, request(world));
    const before = drawn(system);
    const moved = request(world, { column: 14 });
    const chunks = world.loadedChunks;
    const failing = new Proxy(chunks, {
      get(target, key) {
        if (key === "get") throw new RangeError("chunk table unreadable");
        const value = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    Object.defineProperty(world, "loadedChunks", { value: failing, configurable: true });
    system.update({ ...moved, sliced: true });
    expect(() => system.work(200)).toThrow("chunk table unreadable");
    expect(system.work(200)).toBe(false);
    expect(drawn(system) === before).toBe(true);
    Object.defineProperty(world, "loadedChunks", { value: chunks, configurable: true });
    settle(system, moved);
    expect(drawn(system) === freshField(moved)).toBe(true);
  });

  it("ends a pass in progress when disposed", () => {
    const world = cavedWorld();
    const system = new LightingSystem(surface(world));
    system.update({ ...request(world), sliced: true });
    expect(system.work(50)).toBe(true);
    system.dispose();
    expect(system.work(50)).toBe(false);
    expect(system.lightField.cellCount).toBe(0);
  });
});
