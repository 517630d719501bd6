// Broad phase cost: the game's case (one player body among 48 terrain proxies)
// and a crowded field of 200 moving boxes.

import { bench, describe } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { CollidableComponent, CollisionType, RectangleHitbox } from "./collision";
import { Game } from "./game";

async function field(
  boxes: Array<[number, number, number, number, CollisionType]>,
): Promise<{ game: Game; bodies: CollidableComponent[] }> {
  const game = new Game();
  await game.mount();
  const bodies: CollidableComponent[] = [];
  for (const [x, y, w, h, type] of boxes) {
    const body = new CollidableComponent(x, y, w, h);
    await game.add(body);
    await body.add(new RectangleHitbox({ collisionType: type }));
    bodies.push(body);
  }
  return { game, bodies };
}

// A 7 × 7 window of cells around the player, 48 of them solid, as the game positions them.
const proxyBoxes: Array<[number, number, number, number, CollisionType]> = [];
for (let row = -3; row <= 3 && proxyBoxes.length < 48; row++) {
  for (let column = -3; column <= 3 && proxyBoxes.length < 48; column++) {
    proxyBoxes.push([700 + column * 7, 350 + row * 7, 7, 7, CollisionType.passive]);
  }
}
const playerSetup = field([[690, 330, 21, 48, CollisionType.active], ...proxyBoxes]);

const crowdSetup = field(
  Array.from({ length: 200 }, (_, i): [number, number, number, number, CollisionType] => [
    DeterministicRandom.unit(5, i, 1) * 1200,
    DeterministicRandom.unit(5, i, 2) * 700,
    8 + DeterministicRandom.unit(5, i, 3) * 24,
    8 + DeterministicRandom.unit(5, i, 4) * 24,
    i % 2 === 0 ? CollisionType.active : CollisionType.passive,
  ]),
);

describe("collision detection run", async () => {
  const player = await playerSetup;
  const crowd = await crowdSetup;
  let frame = 0;

  bench("1 active body + 48 passive proxies", () => {
    frame++;
    // The body sways by a few units, starting and ending contacts now and then.
    player.bodies[0].setPosition(690 + Math.sin(frame * 0.1) * 4, 330 + Math.cos(frame * 0.1) * 4);
    player.game.collisionDetection.run();
  });

  bench("200 moving boxes, half active", () => {
    frame++;
    const bodies = crowd.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i];
      body.setPosition(body.x + Math.sin(frame * 0.05 + i) * 2, body.y + Math.cos(frame * 0.05 + i) * 2);
    }
    crowd.game.collisionDetection.run();
  });
});
