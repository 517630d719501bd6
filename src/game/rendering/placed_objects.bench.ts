// One terrain frame of a dense yard drawn into the Node canvas at 1280 × 720: a meadow of 120 swaying
// ecology plants, a lake of 180 cells at partial levels with surfaces and bubbles, 20 beds, chairs and
// tables, 20 lit stations and lights, a row of doors and ladders, over the test terrain, beside the same
// ground bare. The figures are the whole terrain stage; their difference is what the yard costs.

import { afterAll, bench, describe } from "vitest";
import { uiItemIcons } from "../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { RenderDetail } from "./render_detail";
import { WorldRenderer } from "./world_renderer";

const ground = 100;
const plants = [BlockType.glowflower, BlockType.reed, BlockType.fern, BlockType.lavender, BlockType.roseBush];
const furniture = [
  BlockType.woodenBed,
  BlockType.oakChair,
  BlockType.elvenDiningTable,
  BlockType.astralPetBed,
];
const lights = [
  BlockType.torch,
  BlockType.forge,
  BlockType.manaLantern,
  BlockType.crystalLamp,
  BlockType.hearth,
];
const visible = { left: 0, top: 7 * (ground - 60), right: 1280, bottom: 7 * (ground - 60) + 720 };
const target = createNodeTestCanvas(1280, 720);
const level = (x: number, y: number) =>
  x >= 120 && x < 180 && y >= ground && y < ground + 3 ? 1 + ((x + y) % 7) : 0;

/** The cleared ground, with the yard on it or bare, and a renderer of its own. */
function scene(yard: boolean) {
  const { world } = renderWorld({ first: 0, last: 6 });
  for (let x = 0; x < 200; x++) {
    for (let y = ground - 30; y < ground; y++) world.setLoadedBlock(x, y, BlockType.air);
    for (let y = ground; y < ground + 10; y++) world.setLoadedBlock(x, y, BlockType.stone);
  }
  if (yard) {
    for (let i = 0; i < 120; i++) world.setLoadedBlock(i, ground - 1, plants[i % plants.length]);
    for (let x = 120; x < 180; x++)
      for (let y = ground; y < ground + 3; y++) world.setLoadedBlock(x, y, BlockType.water);
    for (let i = 0; i < 20; i++)
      world.setLoadedBlock(10 + 9 * i, ground - 12, furniture[i % furniture.length]);
    for (let i = 0; i < 20; i++) world.setLoadedBlock(6 + 9 * i, ground - 24, lights[i % lights.length]);
    for (let i = 0; i < 10; i++) {
      for (let y = ground - 20; y < ground - 15; y++) world.setLoadedBlock(5 + 12 * i, y, BlockType.ladder);
      world.setLoadedBlock(9 + 12 * i, ground - 16, BlockType.woodDoorClosed);
    }
  }
  return {
    world,
    renderer: new WorldRenderer({ surfaces: nodeSurfaceFactory, itemIcons: uiItemIcons }),
    times: [] as number[],
    time: 0,
  };
}

const scenes = { bare: scene(false), yard: scene(true) };

afterAll(() => {
  for (const [name, s] of Object.entries(scenes)) {
    const sorted = [...s.times].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    console.log(`terrain frame, ${name}: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`);
    s.renderer.dispose();
    s.world.dispose();
  }
});

function frame(s: ReturnType<typeof scene>): void {
  s.time += 1 / 60;
  const started = performance.now();
  const c = target.canvas;
  c.save();
  c.translate(-visible.left, -visible.top);
  s.renderer.render(
    c,
    terrainFrame(s.world, visible, {
      detail: RenderDetail.full,
      environment: { season: 1, elapsedSeconds: s.time },
      fluidLevelAt: level,
    }),
  );
  c.restore();
  s.times.push(performance.now() - started);
}

describe("placed objects", () => {
  bench("one terrain frame, bare ground", () => frame(scenes.bare), { time: 2000 });
  bench("one terrain frame, the dense yard", () => frame(scenes.yard), { time: 2000 });
});
