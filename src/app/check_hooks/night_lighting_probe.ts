// The night-lighting check page (?probe=night-lighting): generated terrain at night, a player's eye
// walking along the surface and down a tunnel into a torch-lit cave, with the light field on its
// 0.24 s timer and the fog of war every frame, as the running game drives them. It times each frame's
// light and fog work for the benchmark.

import { FogQuality } from "../../game/game_settings";
import { generatedSurfaceRow } from "../../game/surface_row";
import { FogOfWarSystem } from "../../game/systems/fog/fog_of_war_system";
import { lightWindow } from "../../game/systems/light/light_update";
import { LightingSystem } from "../../game/systems/light/lighting_system";
import { startInProcessWorker } from "../../platform/worker_port";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { WorldManager } from "../../world/world_manager";

/**
 * Times are in milliseconds. A frame that throws adds to errors instead of frameMs, and lightMs
 * gains a value just on frames that refresh the light.
 */
interface NightLightingProbe {
  done: boolean;
  readonly frameMs: number[];
  readonly lightMs: number[];
  readonly errors: string[];
}

/**
 * Frames spent on each path cell: 60 surface cells and 90 tunnel cells take 450 frames.
 */
const walkFrames = 3;
/**
 * A fixed time step, so the light refreshes on the same frames whatever the display's rate.
 */
const step = 1 / 60;

/** The night walk: 60 blocks along the surface, then a tunnel down and right into a cave with torches. */
export function carveNightWalk(
  world: WorldManager,
  surfaceRow: (column: number) => number,
): { x: number; y: number }[] {
  const path: { x: number; y: number }[] = [];
  for (let x = 0; x < 60; x++) path.push({ x, y: surfaceRow(x) - 2 });
  const top = path[path.length - 1];
  // Rows grow downward. Each step clears two columns by four rows, from two above the path cell to
  // one below, so neighbouring steps overlap and leave no wall between them.
  for (let d = 1; d <= 90; d++) {
    const p = { x: top.x + d, y: top.y + d };
    for (let dy = -2; dy <= 1; dy++)
      for (let dx = 0; dx < 2; dx++) world.setBlock(p.x + dx, p.y + dy, BlockType.air);
    path.push(p);
  }
  const end = path[path.length - 1];
  for (let y = end.y - 10; y <= end.y + 2; y++)
    for (let x = end.x - 20; x <= end.x + 30; x++) world.setBlock(x, y, BlockType.air);
  // Set after the clearing, which would otherwise erase them: four torches on the cave's lowest
  // cleared row, 18 and 6 columns left of the walk's end and 6 and 18 right of it.
  for (let x = end.x - 18; x <= end.x + 28; x += 12) world.setBlock(x, end.y + 2, BlockType.torch);
  return path;
}

export function mountNightLightingProbe(container: HTMLElement): void {
  const status = document.createElement("p");
  status.textContent = "Preparing the night walk";
  container.append(status);
  const generator = createWorldGenerator(845203n, 16);
  const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
    launchWorker: () => startInProcessWorker(() => {}),
  });
  // The walk's chunks are requested before the carving edits their blocks.
  for (let k = -8; k <= 14; k++) world.ensureChunk(k);
  // Asks the generator, not the edited world, so carving the tunnel does not lower the surface
  // that depth is counted from.
  const surfaceRow = (column: number) => generatedSurfaceRow(generator, column);
  const path = carveNightWalk(world, surfaceRow);

  const lighting = new LightingSystem(surfaceRow);
  const fog = new FogOfWarSystem({}, FogQuality.high, surfaceRow);
  const window = lightWindow(1);
  const probe: NightLightingProbe = { done: false, frameMs: [], lightMs: [], errors: [] };
  (globalThis as { ombrithNightLightingProbe?: NightLightingProbe }).ombrithNightLightingProbe = probe;
  let frame = 0;
  // Starts full, so the first frame computes light before the fog asks for it. After each reset to
  // zero the next refresh comes 15 frames later: 14 steps give 0.233 s, 15 give 0.25 s.
  let timer = 0.24;
  const tick = () => {
    try {
      const p = path[Math.min(path.length - 1, Math.floor(frame / walkFrames))];
      const started = performance.now();
      timer += step;
      if (timer >= 0.24) {
        timer = 0;
        const lightStarted = performance.now();
        lighting.update({
          column: p.x,
          row: p.y,
          lights: [],
          maxDynamicLights: 48,
          workBudget: 14000,
          arcaneLightMultiplier: 1,
          skylight: 0.06,
          ownLightStrength: 0.86,
          ownLightColor: 0xffffb34f,
          windowWidth: window.width,
          windowHeight: window.height,
          world,
        });
        probe.lightMs.push(performance.now() - lightStarted);
      }
      // Runs after the light, so a refresh counts on the same frame; on the frames between, the
      // callbacks read the last computed field.
      fog.update({
        force: false,
        hasLightSampleAt: (x, y) => lighting.hasSampleAt(x, y),
        lightAt: (x, y) => lighting.lightAt(x, y),
        lightSourcesRevision: lighting.lightRevision,
        lightSources: lighting.visibilitySources,
        dt: step,
        viewSpan: 900,
        eye: { x: (p.x + 0.5) * unitsPerBlock, y: (p.y - 1) * unitsPerBlock },
        column: p.x,
        row: p.y,
        vision: {
          daylight: 0.06,
          visibility: 1,
          ownLightStrength: 0.86,
          nearbyLightLevel: 0,
          depth: Math.max(0, p.y - surfaceRow(p.x)),
          nightSight: false,
        },
        world,
      });
      probe.frameMs.push(performance.now() - started);
    } catch (error) {
      // An error does not stop the walk, as the frame count and the next request sit outside the
      // try. The timer is already zero when a light update throws, so the next attempt comes 15
      // frames later.
      probe.errors.push(String(error));
    }
    frame++;
    if (frame < path.length * walkFrames) requestAnimationFrame(tick);
    else {
      probe.done = true;
      status.textContent = `Walked ${path.length} blocks: light ${lighting.localLights.length} lights, fog E${fog.exploredCellCount}`;
    }
  };
  status.textContent = "Walking at night";
  requestAnimationFrame(tick);
}
