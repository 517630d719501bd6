// Speed of route searches and encounter placement: 96 creatures (walkers, villagers and bosses) asking
// every frame for routes to goals they cannot reach in a sealed maze, timing the queue's pass and
// counting its cell checks per frame; and an encounter request every frame for 600 frames from a
// player sealed in a small pocket, where every candidate spot fails its approach test.

import { bench, describe } from "vitest";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { EncounterWorld } from "../encounters/encounter_placement";
import { PathfindingJobQueue } from "./creature_navigation";
import { CreatureSystem } from "./creature_system";

const ground = 80;
const feet = ground * 7;

/** A 4-chunk maze of stone corridors four rows high, closed on every side. */
function sealedMaze(): GridWorld {
  const world = new GridWorld(128, 120).withGround(ground).fill(0, 0, 127, ground - 1, BlockType.stone);
  for (let band = 0; band < 6; band++) {
    const floor = ground - band * 12;
    world.fill(2, floor - 8, 125, floor - 1, BlockType.air);
    // Ladders and platforms between bands that lead nowhere out.
    if (band > 0) world.fill(10 + band * 15, floor, 10 + band * 15, floor + 3, BlockType.ladder);
    world.fill(20 + band * 15, floor - 4, 24 + band * 15, floor - 4, BlockType.woodPlatform);
  }
  return world;
}

const warmUpFrames = 60;

/** Mean, p95, p99 and max over every frame, and the max once the first 60 frames have warmed the code up. */
function report(label: string, times: Float64Array, extra = ""): void {
  const sorted = Array.from(times).sort((a, b) => a - b);
  const warm = Math.max(...times.subarray(warmUpFrames));
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  console.log(
    `${label}: mean ${mean.toFixed(4)} ms, p95 ${at(0.95).toFixed(4)} ms, p99 ${at(0.99).toFixed(4)} ms, ` +
      `max ${sorted[sorted.length - 1].toFixed(4)} ms (after warm-up ${warm.toFixed(4)} ms)${extra}`,
  );
}

function routes(): void {
  const world = sealedMaze();
  const queue = new PathfindingJobQueue(world);
  const kinds = [CreatureType.emberHound, CreatureType.residentNpc, CreatureType.ancientGrovekeeper];
  const creatures = Array.from({ length: 96 }, (_, i) => {
    const band = i % 6;
    const type = kinds[i % kinds.length];
    return standingCreature(i + 1, type, (8 + ((i * 7) % 110)) * 7, (ground - band * 12) * 7);
  });
  const goal = { x: 300 * 7, y: feet - 24 };
  const frames = 1200;
  const times = new Float64Array(frames);
  let checks = 0;
  let worstChecks = 0;
  for (let f = 0; f < frames; f++) {
    const started = performance.now();
    for (const creature of creatures) if (queue.needsRoute(creature, goal)) queue.request(creature, goal);
    queue.process();
    times[f] = performance.now() - started;
    checks += queue.cellChecks;
    worstChecks = Math.max(worstChecks, queue.cellChecks);
  }
  report(
    "route pass, 96 creatures with unreachable goals in a sealed maze",
    times,
    `; cell checks per frame mean ${(checks / frames).toFixed(0)}, max ${worstChecks}`,
  );
}

function encounters(): void {
  const grid = new GridWorld(256, 120).withGround(ground).fill(0, 0, 255, ground - 1, BlockType.stone);
  grid.fill(124, ground - 9, 131, ground - 1, BlockType.air);
  const world: EncounterWorld = {
    ...spawnTerrainOf(grid, ground),
    columnChangeRevision: (c) => grid.columnChangeRevision(c),
    chunkSerial: (c) => grid.chunkSerial(c),
    replica: false,
  };
  // The pocket's stone is the floor of every candidate, so each one runs its approach probe.
  grid.fill(0, ground - 30, 255, ground - 10, BlockType.air);
  const system = new CreatureSystem(5);
  const player = playerAt(128 * 7, feet - 24);
  const times = new Float64Array(600);
  for (const [label, type, request] of [
    ["hostile walker", CreatureType.emberHound, { dungeonId: "event-gate-breach:1" }],
    ["grove boss", CreatureType.ancientGrovekeeper, {}],
  ] as const) {
    for (let f = 0; f < times.length; f++) {
      const started = performance.now();
      system.trySpawnEncounter(player, type, world, request);
      times[f] = performance.now() - started;
    }
    report(`encounter request every frame for an enclosed player, ${label}`, times);
  }
}

routes();
encounters();

describe("route searches", () => {
  bench("one route pass of 96 blocked creatures", () => {
    const world = sealedMaze();
    const queue = new PathfindingJobQueue(world);
    const creature = standingCreature(1, CreatureType.residentNpc, 20 * 7, feet);
    queue.request(creature, { x: 300 * 7, y: feet - 24 });
    queue.process();
  });
});
