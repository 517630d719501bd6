// A walk held against something solid is told once, with what stands in the way: a player who cannot
// see the figure stop would otherwise hold the key on and on against a bench or a trunk.

import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";

/** How long a held walk stands still against a block before it is told. */
export const blockedSeconds = 0.6;

/** "Work bench blocks the way: jump over it, or mine it." */
export const blockedWords = (block: BlockType): string =>
  `${BlockDefinition.displayName(block)} blocks the way: jump over it, or mine it.`;

/** The walking direction the controls hold: −1, 1, or 0 for none. */
export function heldWalk(keyAxis: number, left: boolean, right: boolean, axis: number): number {
  if (keyAxis !== 0) return Math.sign(keyAxis);
  if (left !== right) return right ? 1 : -1;
  return Math.abs(axis) > 0.2 ? Math.sign(axis) : 0;
}

/** A walk held against the edge of what has loaded. */
export const loadingAheadWords = "The world ahead is still loading.";

/**
 * What stops the body on the walking side, the lowest row first: a solid block's words, the loading
 * edge's (a cell not loaded stops a body as a solid one does), or null when nothing there stops it.
 */
export function blockAhead(
  player: Pick<PlayerState, "bounds">,
  direction: number,
  world: { blockAtForRender(x: number, y: number): BlockType | null },
): string | null {
  const b = player.bounds;
  const column = Math.floor((direction > 0 ? b.right + 0.5 : b.left - 0.5) / unitsPerBlock);
  const top = Math.floor(b.top / unitsPerBlock);
  for (let row = Math.floor((b.bottom - 0.01) / unitsPerBlock); row >= top; row--) {
    const block = world.blockAtForRender(column, row);
    if (block === null) return loadingAheadWords;
    if (BlockDefinition.isSolid(block)) return blockedWords(block);
  }
  return null;
}

/** Less than this many units moved in a frame is standing still (a guest's page eases its figure). */
const stillUnits = 0.02;

export class WalkBlocked {
  private pushed = 0;
  private told = false;
  private lastLeft = Number.NaN;

  /**
   * One frame: a held walk that does not move, a solid block ahead, counts up; once it has lasted the
   * words are said, and said again only after the walk has stopped or moved.
   */
  update(
    dt: number,
    direction: number,
    player: Pick<PlayerState, "bounds">,
    world: { blockAtForRender(x: number, y: number): BlockType | null },
    teller: { miningWarning(words: string): void },
  ): void {
    const left = player.bounds.left;
    const still = Math.abs(left - this.lastLeft) < stillUnits;
    this.lastLeft = left;
    const words = direction === 0 || !still ? null : blockAhead(player, direction, world);
    if (words === null) {
      this.pushed = 0;
      this.told = false;
      return;
    }
    this.pushed += dt;
    if (this.told || this.pushed < blockedSeconds) return;
    this.told = true;
    teller.miningWarning(words);
  }
}
