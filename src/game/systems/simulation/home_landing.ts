// What makes a spot safe for a body that arrives or lies down: no other living player or creature in
// the way, and no danger close by. Home respawn, bed rest and the hearth scrolls share these tests.

import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import { playerHeight, playerWidth } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { unitsPerBlock } from "../../../world/chunk";
import { offerAction } from "../items/player_action_game";

export interface BodyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The figures and creatures a landing must keep clear of. */
export interface LandingNeighbours {
  readonly player: PlayerState;
  readonly coopSession: {
    /** The host's own figure while a guest's pawn is bound; none otherwise. */
    readonly hostPlayer?: PlayerState | null;
    guestPlayers(): readonly PlayerState[];
  };
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    readonly villagers: { readonly social: { hostile(villager: Creature, playerId: string): boolean } };
  };
}

/** Edges that only touch do not overlap. */
function overlaps(a: BodyRect, b: BodyRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The rectangle a player's body fills with its top-left corner at (left, top). */
export function bodyAt(left: number, top: number): BodyRect {
  return { left, top, right: left + playerWidth, bottom: top + playerHeight };
}

function figureBody(player: PlayerState): BodyRect {
  return bodyAt(player.position.x, player.position.y);
}

/** Lays the body still at (left, top) to rest there (a bed, a chair): no meditation, no aura, no motion. */
export function settleBody(player: PlayerState, left: number, top: number): void {
  player.stopMeditation();
  player.aura.deactivate();
  player.position.x = left;
  player.position.y = top;
  player.velocity.x = 0;
  player.velocity.y = 0;
  player.grounded = true;
}

function blocksFigure(other: PlayerState | null | undefined, player: PlayerState, rect: BodyRect): boolean {
  return other != null && other !== player && other.health >= 1 && overlaps(rect, figureBody(other));
}

/** Whether the 21 × 48 body rectangle is free of the other living players and of every living creature. */
export function homeLandingFree(game: LandingNeighbours, rect: BodyRect, player: PlayerState): boolean {
  if (blocksFigure(game.coopSession.hostPlayer, player, rect)) return false;
  if (blocksFigure(game.player, player, rect)) return false;
  for (const guest of game.coopSession.guestPlayers()) if (blocksFigure(guest, player, rect)) return false;
  for (const creature of game.creatureSystem.creatures) {
    if (!(creature.health >= 1)) continue;
    const { x, y } = creature.position;
    if (overlaps(rect, { left: x, top: y, right: x + creature.width, bottom: y + creature.height }))
      return false;
  }
  return true;
}

/** A hostile villager to that player, else a creature hostile by kind or provoked. */
export function isDangerTo(game: LandingNeighbours, creature: Creature, actorId: string): boolean {
  if (D.isNpc(creature.type)) return game.creatureSystem.villagers.social.hostile(creature, actorId);
  return creature.hostile;
}

/** Whether a living danger to the player has its body centre closer than `radius` to the point. */
export function dangerNear(
  game: LandingNeighbours,
  x: number,
  y: number,
  radius: number,
  actorId: string,
): boolean {
  const limit = radius * radius;
  for (const creature of game.creatureSystem.creatures) {
    if (!(creature.health >= 1)) continue;
    const dx = creature.centerX - x;
    const dy = creature.centerY - y;
    if (dx * dx + dy * dy < limit && isDangerTo(game, creature, actorId)) return true;
  }
  return false;
}

/** Ground a body or a piece of furniture may stand on: a solid block or a wood platform. */
export function standsOn(block: BlockType | null): boolean {
  return block !== null && (block === BlockType.woodPlatform || BlockDefinition.isSolid(block));
}

/** Whether every loaded cell the body rectangle touches is open air or another non-solid, dry block. */
export function bodyCellsOpen(
  world: { blockAtForRender(x: number, y: number): BlockType | null },
  rect: BodyRect,
): boolean {
  const lastRow = Math.floor((rect.bottom - 0.01) / unitsPerBlock);
  const lastColumn = Math.floor((rect.right - 0.01) / unitsPerBlock);
  for (let row = Math.floor(rect.top / unitsPerBlock); row <= lastRow; row++) {
    for (let column = Math.floor(rect.left / unitsPerBlock); column <= lastColumn; column++) {
      const block = world.blockAtForRender(column, row);
      if (block === null || BlockDefinition.isSolid(block) || BlockDefinition.isFluid(block)) return false;
    }
  }
  return true;
}

/** Offers an action at a cell to the co-op session: "local" when this game runs it, else whether it went. */
export function offerCellAction(
  game: Parameters<typeof offerAction>[0],
  action: "sit" | "restBed",
  x: number,
  y: number,
): "local" | boolean {
  const offered = offerAction(
    game,
    guestCommand(action, [
      ["x", x],
      ["y", y],
    ]),
  );
  return offered === "local" ? "local" : offered === "forwarded";
}
