// Cost of one fixed physics step: walking and jumping over the rolling test terrain, swimming in a
// deep pool, and the worst case of a dragon rider at the velocity limit (128 sub-steps).

import { bench, describe } from "vitest";
import { GridWorld, input, mountVisual, playerOn } from "../../testing/player_fixtures";
import { makeTestWorld, testSurfaceBase } from "../../testing/world_fixtures";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPhysics } from "./player_physics";

const tick = 1 / 60;
const { world } = makeTestWorld();
for (let c = -2; c <= 2; c++) world.ensureChunk(c);

const walker = playerOn(0, testSurfaceBase - 6);
let frame = 0;

const pool = new GridWorld([
  ...Array.from({ length: 4 }, () => ".".repeat(80)),
  ...Array.from({ length: 40 }, () => "~".repeat(80)),
  "#".repeat(80),
]);
const swimmer = playerOn(40, 30);

const rider = playerOn(0, testSurfaceBase - 20);
rider.activeMount = ItemType.dragonSaddle;
rider.activeDragon = mountVisual(DragonAnatomy.western);

describe("player physics step", () => {
  bench("walk and jump over rolling terrain", () => {
    frame++;
    // Turn back before leaving the loaded chunks.
    const direction = Math.floor(frame / 240) % 2 === 0 ? 1 : -1;
    PlayerPhysics.step(walker, world, tick, input({ horizontal: direction, jump: frame % 40 === 0 }));
  });

  bench("swim in a deep pool", () => {
    frame++;
    if (swimmer.position.y < 40 || swimmer.position.y > 200) swimmer.position.y = 120;
    PlayerPhysics.step(
      swimmer,
      pool,
      tick,
      input({ horizontal: frame % 120 < 60 ? 1 : -1, up: frame % 90 < 20 }),
    );
  });

  bench("dragon rider at the velocity limit", () => {
    rider.position.x = 0;
    rider.position.y = (testSurfaceBase - 20) * 7;
    rider.velocity.x = 1e9;
    rider.velocity.y = 1e9;
    PlayerPhysics.step(rider, world, tick, input({ horizontal: 1 }));
  });
});
