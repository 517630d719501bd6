/*
 * Checks that the collision box reports real overlap with another box and follows the player once
 * synced.
 */
import { describe, expect, it } from "vitest";
import { CollidableComponent, Game, RectangleHitbox } from "../platform/engine";
import { PlayerCollisionComponent } from "./player_collision_component";
import { PlayerState } from "./player_state";

describe("player collision box", () => {
  it("follows the player and meets other boxes, but not one it only touches", async () => {
    const game = new Game();
    await game.mount();
    const player = new PlayerState({ x: 0, y: 0 });
    const box = new PlayerCollisionComponent(player);
    await game.add(box);
    // The box is 21 wide and starts at 0, so it ends exactly where this cell begins: contact
    // without overlap.
    const cell = new CollidableComponent(21, 0, 7, 7);
    await game.add(cell);
    await cell.add(new RectangleHitbox());
    game.collisionDetection.run();
    expect(box.isColliding).toBe(false);

    player.position.x = 1;
    // Changing the position does not move the box by itself; the sync carries it over, giving 1 to
    // 22 against 21 to 28.
    box.syncFromState();
    game.collisionDetection.run();
    expect(box.isColliding).toBe(true);
    expect([box.width, box.height]).toEqual([21, 48]);

    player.position.x = -30;
    box.syncFromState();
    game.collisionDetection.run();
    expect(box.isColliding).toBe(false);
  });
});
