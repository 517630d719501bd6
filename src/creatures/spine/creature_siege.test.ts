/*
 * Drives updateSiege tick by tick against a real BlockDamageSystem and a single wall block, and
 * checks when hits land, how hard they are and which states follow. The scene helper fakes the
 * collider and the route queue, so a test decides whether the creature counts as stopped and sees
 * the routes it asks for. Its push method keeps one running clock across calls, so siege progress,
 * cooldown and damage carry over from one push to the next. The last group calls BlockDamageSystem
 * directly for its breaking threshold and its refusals.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { BlockDamageResult, BlockDamageSystem } from "./block_damage_system";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureTerrainCollider } from "./creature_collision";
import type { CreatureRouteQueue } from "./creature_pursuit";
import { siegeDamage, siegeTier, updateSiege } from "./creature_siege";

const wallX = 20;
const wallY = 29;

function wallWorld(block: BlockType): GridWorld {
  return new GridWorld(60, 40).withGround(30).set(wallX, wallY, block);
}

interface Scene {
  readonly creature: Creature;
  readonly world: GridWorld;
  readonly damage: BlockDamageSystem;
  readonly routes: Creature[];
  readonly broken: [number, number, BlockType][];
  readonly collider: Pick<CreatureTerrainCollider, "hasBlockedCell" | "blockedCellX" | "blockedCellY">;
  /** Steps the siege as the tick does: the cooldown runs down first; returns the times of changes. */
  push(seconds: number, dt?: number): number[];
}

function scene(type: C, block: BlockType, state = S.chase): Scene {
  const creature = standingCreature(1, type, wallX * 7 - 20, 210);
  creature.state = state;
  const world = wallWorld(block);
  const damage = new BlockDamageSystem();
  const routes: Creature[] = [];
  const broken: [number, number, BlockType][] = [];
  // This stands in for the outcome of a move: updateSiege reads just these three fields, so
  // flipping hasBlockedCell is enough to stop or free the creature without moving it.
  const collider = { hasBlockedCell: true, blockedCellX: wallX, blockedCellY: wallY };
  const queue: CreatureRouteQueue = {
    needsRoute: () => true,
    request: (c) => routes.push(c),
    isTemporarilyUnreachable: () => false,
    cancelFor() {},
  };
  let clock = 0;
  return {
    creature,
    world,
    damage,
    routes,
    broken,
    collider,
    push(seconds, dt = 0.01) {
      const changes: number[] = [];
      // Rounding keeps the step count whole when the division lands slightly off an integer, as
      // 0.47 / 0.01 may.
      for (let i = 0; i < Math.round(seconds / dt); i++) {
        clock += dt;
        // The cooldown has to fall before updateSiege tests it; run down afterwards, each hit that
        // waits on it would come one tick later.
        creature.siegeCooldown = Math.max(0, creature.siegeCooldown - dt);
        // Progress and block are both sampled because a block broken by its first hit goes from
        // progress 0 to progress 0, and only the changed block would show it.
        const before = damage.progressAt(wallX, wallY);
        const standing = world.blockAtForRender(wallX, wallY);
        updateSiege(
          creature,
          collider as CreatureTerrainCollider,
          damage,
          queue,
          world,
          (x, y, b) => {
            broken.push([x, y, b]);
            // The way is open: the next move is not stopped.
            collider.hasBlockedCell = false;
          },
          dt,
        );
        if (damage.progressAt(wallX, wallY) !== before || world.blockAtForRender(wallX, wallY) !== standing) {
          // Rounded to hundredths so that the error built up by adding dt does not reach the
          // expected times.
          changes.push(Math.round(clock * 100) / 100);
        }
      }
      return changes;
    },
  };
}

describe("siege", () => {
  test("a calm crawler hits stone for 16 after 0.48 s and then every 0.52 s until it breaks", () => {
    const s = scene(C.stoneCrawler, BlockType.stone);
    // The first hit waits for the 0.48 s wind-up and later ones for the 0.52 s cooldown: 0.48 +
    // 0.52 = 1, then 1.52 and so on. Five hits of 16 make 80, enough for stone, while four make 64
    // and are not. No sixth change follows, as the broken callback clears the blocked cell.
    expect(s.push(3)).toEqual([0.48, 1, 1.52, 2.04, 2.56]);
    expect(s.world.blockAtForRender(wallX, wallY)).toBe(BlockType.air);
    // The callback gets stone although the cell is already air, because updateSiege reads the
    // block before it deals the damage.
    expect(s.broken).toEqual([[wallX, wallY, BlockType.stone]]);
    expect(s.creature.state).toBe(S.chase);
    expect(s.creature.siegeSeconds).toBe(0);
  });

  test("an enraged crawler hits for 22 at a tier higher, every 0.32 s", () => {
    const s = scene(C.stoneCrawler, BlockType.stone);
    // A positive enrageSeconds counts as enraged whatever the state, and push does not run it
    // down, so the rage lasts the whole test.
    s.creature.enrageSeconds = 6;
    // 16 × 1.35 = 21.6 rounds to 22, so four hits make 88 and break the stone that takes a calm
    // crawler five. Rage shortens the cooldown to 0.32 s but not the 0.48 s wind-up.
    expect(s.push(2)).toEqual([0.48, 0.8, 1.12, 1.44]);
    expect(s.damage.progressAt(wallX, wallY)).toBe(0);
    expect(s.world.blockAtForRender(wallX, wallY)).toBe(BlockType.air);
  });

  // The rows cover the ways to a tier: the crawler, golem and slime have their own entry, the
  // hound gets the hostile default of 3, the pixie is in the set that never besieges, and the hare
  // gets 0 through its definition. Damage falls back to 10 even for tier 0 kinds, which
  // updateSiege turns away before using it.
  test.each([
    { type: C.stoneCrawler, tier: 4, damage: 16 },
    { type: C.riftGolem, tier: 8, damage: 34 },
    { type: C.meadowSlime, tier: 2, damage: 10 },
    { type: C.emberHound, tier: 3, damage: 10 },
    { type: C.glimmerPixie, tier: 0, damage: 10 },
    { type: C.brambleHare, tier: 0, damage: 10 },
  ])("kind $type besieges at tier $tier for $damage", ({ type, tier, damage }) => {
    expect(siegeTier(type)).toBe(tier);
    expect(siegeDamage(type)).toBe(damage);
  });

  test("a damaged block shows its fraction while it stands", () => {
    const s = scene(C.stoneCrawler, BlockType.stone);
    // Half a second holds exactly one hit, at 0.48 s; the next would land at 1 s.
    s.push(0.5);
    expect(s.damage.progressAt(wallX, wallY)).toBeCloseTo(
      16 / BlockDefinition.structuralHealth(BlockType.stone),
      9,
    );
    // The state stays through the cooldown, and it is one of those that keep the siege going on
    // the next tick.
    expect(s.creature.state).toBe(S.breakingBlock);
    expect([...s.damage.damagedCells].map((c) => [c.x, c.y])).toEqual([[wallX, wallY]]);
  });

  test("a slime too weak for stone is refused, turns blocked and asks for a route home", () => {
    const s = scene(C.meadowSlime, BlockType.stone);
    s.push(0.5);
    expect(s.creature.state).toBe(S.blocked);
    // One request, not one per tick: the blocked state no longer counts as pushing, so the
    // following ticks return early.
    expect(s.routes).toEqual([s.creature]);
    expect(s.damage.progressAt(wallX, wallY)).toBe(0);
  });

  test("stopping for one tick restarts the wind-up but keeps the damage done", () => {
    const s = scene(C.stoneCrawler, BlockType.stone);
    s.push(0.5);
    const done = s.damage.progressAt(wallX, wallY);
    s.collider.hasBlockedCell = false;
    s.push(0.01);
    expect(s.creature.siegeSeconds).toBe(0);
    s.collider.hasBlockedCell = true;
    // After 0.47 s the new wind-up is still short of 0.48 s, and about 0.02 s of the first hit's
    // cooldown is left too, so no second hit lands. The damage survives the pause because the
    // damage system holds it by cell, not the creature.
    expect(s.push(0.47)).toEqual([]);
    expect(s.damage.progressAt(wallX, wallY)).toBe(done);
  });

  // Each row fails a different condition of updateSiege: the platehorn has tier 4 but is not
  // hostile, the boss has tier 0, and the idle crawler is not pushing.
  test.each([
    { name: "a neutral kind with a tier", type: C.platehorn, state: S.chase },
    { name: "a boss", type: C.vampireCount, state: S.chase },
    { name: "a creature that is not chasing", type: C.stoneCrawler, state: S.idle },
  ])("$name never besieges", ({ type, state }) => {
    const s = scene(type, BlockType.dirt, state);
    expect(s.push(2)).toEqual([]);
  });
});

describe("block damage", () => {
  test("the hit that reaches the structural health exactly breaks the block", () => {
    const world = wallWorld(BlockType.dirt);
    const damage = new BlockDamageSystem();
    const health = BlockDefinition.structuralHealth(BlockType.dirt);
    // One point short of the health leaves the block standing; the next single point brings the
    // total to exactly the health, which must already break it.
    expect(damage.damage(health - 1, 3, world, wallX, wallY)).toBe(BlockDamageResult.damaged);
    expect(damage.damage(1, 3, world, wallX, wallY)).toBe(BlockDamageResult.broken);
    expect(world.blockAtForRender(wallX, wallY)).toBe(BlockType.air);
    expect(damage.progressAt(wallX, wallY)).toBe(0);
  });

  test.each([
    { name: "bedrock", block: BlockType.bedrock, x: wallX },
    { name: "air", block: BlockType.air, x: wallX },
    { name: "a block of a higher tier", block: BlockType.obsidian, x: wallX },
    { name: "a cell whose chunk is not loaded", block: BlockType.dirt, x: 80 },
  ])("$name is never damaged", ({ block, x }) => {
    // The last row still puts dirt at wallX, but the hit goes to column 80 of a world 60 wide. The
    // 10,000 damage rules out a hit that is merely too small.
    const world = wallWorld(block);
    const damage = new BlockDamageSystem();
    expect(damage.damage(10_000, 6, world, x, wallY)).toBe(BlockDamageResult.ignored);
    expect(world.writes).toEqual([]);
    expect([...damage.damagedCells]).toEqual([]);
  });
});
