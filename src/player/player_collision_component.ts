// Puts a player's body into the engine's collision detection as an active, undrawn box. Movement and
// terrain collision are the player physics' own; this box only lets the engine report overlaps.

import { CollidableComponent, CollisionType, RectangleHitbox } from "../platform/engine";
import { type PlayerState, playerHeight, playerWidth } from "./player_state";

export class PlayerCollisionComponent extends CollidableComponent {
  readonly player: PlayerState;

  constructor(player: PlayerState) {
    super(player.position.x, player.position.y, playerWidth, playerHeight);
    this.player = player;
  }

  // Not awaited: the hitbox mounts together with this component, after this load has finished.
  override onLoad(): void {
    void this.add(new RectangleHitbox({ collisionType: CollisionType.active }));
  }

  /** Called every update before the terrain proxies move and collision detection runs. */
  syncFromState(): void {
    this.setPosition(this.player.position.x, this.player.position.y);
  }
}
