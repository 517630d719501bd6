// A new world made as the create-world screen makes it (the world factory's save, stored and read back
// as the repository does), its world built as a game loads it, and a walker that leaves the origin
// sanctuary under the game's fixed-step movement: walking, and jumping when it stops, never mining.

import { expect } from "vitest";
import { PlayerPhysics } from "../game/physics/player_physics";
import { SurvivalSystem } from "../game/systems/simulation/survival_system";
import { WorldSave } from "../persistence/save_models";
import { createNewWorldSave } from "../persistence/world_factory";
import { PlayerState, playerHeight } from "../player/player_state";
import { TraversalSystem } from "../player/traversal_system";
import { floorDiv } from "../utilities/math_utils";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { OriginSanctuaryLayout } from "../world/layouts/origin_sanctuary_layout";
import { WorldManager } from "../world/world_manager";
import { fullFluid, TestLoadout } from "./player_fixtures";

const step = 1 / 60;
/** Columns beyond the door the walker must stand on to count as out. */
export const outsideReach = 6;
// Columns loaded either side of the hall: the walk's goal and a margin, so no unloaded cell stops it.
const loadedMargin = 40;

interface CreatedWorld {
  readonly save: WorldSave;
  readonly world: WorldManager;
  readonly sanctuary: OriginSanctuaryLayout;
}

/** The world of seed `seed` as a player creating it with that typed seed gets it, chunks at the origin. */
export function createdWorld(seed: bigint): CreatedWorld {
  const made = createNewWorldSave("New Horizon", seed, { difficulty: "Explorer" });
  const save = WorldSave.fromJson(parseSaveJson(stringifySaveJson(made.toJson())) as Record<string, unknown>);
  const sanctuary = OriginSanctuaryLayout.fromStructures(save.structures);
  if (sanctuary === null) throw new Error(`seed ${seed}: the new world has no sanctuary`);
  const generator = createWorldGenerator(save.metadata.seed, save.metadata.generatorVersion);
  const world = new WorldManager(generator, save.modifiedChunks, new Map(), new Map(save.structures), {
    backgroundWalls: save.backgroundWalls,
  });
  const { x } = sanctuary.record;
  const first = floorDiv(x - loadedMargin, chunkWidth);
  const last = floorDiv(x + sanctuary.record.width + loadedMargin, chunkWidth);
  for (let c = first; c <= last; c++) world.ensureChunk(c);
  return { save, world, sanctuary };
}

interface ExitWalk {
  /** Stood on ground `outsideReach` columns beyond the door. */
  readonly out: boolean;
  /** Then walked back to the idol. */
  readonly back: boolean;
  /** Where the walk ended: the body's centre column, local to the hall, and its feet row, local too. */
  readonly column: number;
  readonly feetRow: number;
}

function centreColumn(player: PlayerState): number {
  return Math.floor(player.center.x / unitsPerBlock);
}

/**
 * Walks from the spawn out of the door on `side` (−1 west, 1 east) and back to the idol: the direction
 * key held, a jump pressed (and paid for) whenever the walker stands still on the ground.
 */
export function walkOutAndBack(
  { save, world, sanctuary }: CreatedWorld,
  side: -1 | 1,
  seconds = 20,
): ExitWalk {
  const player = new PlayerState({ x: save.x, y: save.y }, { stamina: save.stamina });
  const loadout = new TestLoadout();
  const survival = new SurvivalSystem();
  const { x, y, width } = sanctuary.record;
  const goal = side > 0 ? x + width - 1 + outsideReach : x - outsideReach;
  const idol = x + 42;
  let out = false;
  let back = false;
  let still = 0;
  for (let n = 0; n < seconds / step && !back; n++) {
    const horizontal = out ? -side : side;
    TraversalSystem.tick(player, loadout, step, horizontal);
    const jump = still >= 3 && player.grounded && survival.consumeJumpStamina(player);
    const before = player.position.x;
    PlayerPhysics.step(player, world, step, {
      horizontal,
      jump,
      up: false,
      down: false,
      fluidLevelAt: fullFluid,
    });
    still = Math.abs(player.position.x - before) < 0.01 ? still + 1 : 0;
    const column = centreColumn(player);
    if (!out && player.grounded && (side > 0 ? column >= goal : column <= goal)) {
      out = true;
      still = 0;
    } else if (out && column === idol) {
      back = true;
    }
  }
  return {
    out,
    back,
    column: centreColumn(player) - x,
    feetRow: (player.position.y + playerHeight) / unitsPerBlock - y,
  };
}

/**
 * 300 seeds spread across the whole seed range (negative and 64-bit ones included), in batches of 25:
 * small seeds as players type them, and the rest across the signed 64-bit range.
 */
export const sweptSeedBatches: readonly (readonly bigint[])[] = (() => {
  const seeds: bigint[] = [];
  let s = 0x9e3779b97f4a7c15n;
  for (let i = 0; i < 300; i++) {
    s = (s * 6364136223846793005n + 1442695040888963407n) & 0xffff_ffff_ffff_ffffn;
    seeds.push(i % 3 === 0 ? BigInt(i * 7919 + 100) : BigInt.asIntN(64, s));
  }
  const batches: bigint[][] = [];
  for (let i = 0; i < seeds.length; i += 25) batches.push(seeds.slice(i, i + 25));
  return batches;
})();

/** Every seed of the batch: a walker leaves its new world's sanctuary by both doors and comes back. */
export function expectEveryDoorWalked(batch: readonly bigint[]): void {
  const stuck: string[] = [];
  for (const seed of batch) {
    const world = createdWorld(seed);
    for (const side of [-1, 1] as const) {
      const walk = walkOutAndBack(world, side);
      if (!walk.out || !walk.back)
        stuck.push(`${seed} ${side < 0 ? "west" : "east"}: ${JSON.stringify(walk)}`);
    }
  }
  expect(stuck).toEqual([]);
}
