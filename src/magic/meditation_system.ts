// Meditation pillows: where a meditating body may sit (a pillow on support with room above it) and the
// search for the best one near a point. Pure: the world, the edit right and the free-space test are
// handed in. The player's meditation and the mentor's visits both use it.

import type { CreatureBlockWorld } from "../creatures/spine/creature_collision";
import type { MeditationPillows, PillowCell } from "../creatures/villagers/mentor_visits";
import { pillowFeet } from "../creatures/villagers/mentor_visits";
import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { playerHeight, playerWidth } from "../vocabulary/player_body_size";

/**
 * Side of one block in world units: points are divided by it to get columns and rows.
 */
const cell = 7;
/**
 * In world units. 140 / 7 is 20 columns, so the widest search covers 41 columns by 41 rows, 1681
 * cells, which stays under maxVisits.
 */
const maxRadius = 140;
const maxRows = 20;
const maxVisits = 2048;

type Point = { readonly x: number; readonly y: number };

/** The column offsets 0, +1, −1, +2, −2, … out to ±n. */
function* offsets(n: number): Generator<number> {
  yield 0;
  for (let i = 1; i <= n; i++) {
    yield i;
    yield -i;
  }
}

export const MeditationSystem = {
  feetAt: (anchor: PillowCell): Point => pillowFeet(anchor),

  // Checks the pillow, then the support under every column the body covers, then each cell the
  // body fills. A null block refuses the spot at each of these steps.
  validAnchor(
    world: CreatureBlockWorld,
    anchor: PillowCell,
    bodyWidth = playerWidth,
    bodyHeight = playerHeight,
  ): boolean {
    const block = world.blockAtForRender(anchor.x, anchor.y);
    if (block === null || !BlockDefinition.isMeditationPillow(block)) return false;
    if (!(Number.isFinite(bodyWidth) && bodyWidth > 0 && bodyWidth <= 80)) return false;
    if (!(Number.isFinite(bodyHeight) && bodyHeight > 0 && bodyHeight <= 100)) return false;
    const feet = pillowFeet(anchor);
    // The 0.1 inset keeps a body that just touches a block edge out of the next column: feet at x
    // 10.5 and width 21 reach from 0 to 21, and 20.9 / 7 gives column 2 where 21 / 7 would give 3.
    const first = Math.floor((feet.x - bodyWidth / 2 + 0.1) / cell);
    const last = Math.floor((feet.x + bodyWidth / 2 - 0.1) / cell);
    const top = Math.floor((feet.y - bodyHeight + 0.1) / cell);
    for (let column = first; column <= last; column++) {
      const support = world.blockAtForRender(column, anchor.y + 1);
      if (support === null || !(BlockDefinition.isSolid(support) || support === BlockType.woodPlatform))
        return false;
      for (let row = top; row <= anchor.y; row++) {
        // The pillow's own cell is skipped, so the pillow cannot block its own use.
        if (column === anchor.x && row === anchor.y) continue;
        const b = world.blockAtForRender(column, row);
        if (b === null || BlockDefinition.isSolid(b) || BlockDefinition.isFluid(b)) return false;
      }
    }
    return true;
  },

  findNearby(
    world: CreatureBlockWorld,
    point: Point,
    canEdit: (cell: PillowCell) => boolean,
    spaceFree: (feet: Point) => boolean,
    radius: number,
    bodyWidth = playerWidth,
    bodyHeight = playerHeight,
  ): PillowCell | null {
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y) || !Number.isFinite(radius) || !(radius > 0))
      return null;
    const r = Math.min(maxRadius, Math.max(1, radius));
    const n = Math.ceil(r / cell);
    const c0 = Math.floor(point.x / cell);
    const r0 = Math.floor(point.y / cell);
    let best: PillowCell | null = null;
    // Starting at the radius drops candidates beyond it with the same test that later drops those
    // worse than the best.
    let bestDistance = r;
    let visits = 0;
    for (const dc of offsets(n))
      for (const dr of offsets(Math.min(n, maxRows))) {
        if (++visits > maxVisits) return best;
        // The row above the point's own cell is tried first, then the rows on both sides of it.
        const candidate = { x: c0 + dc, y: r0 - 1 + dr };
        const block = world.blockAtForRender(candidate.x, candidate.y);
        if (block === null || !BlockDefinition.isMeditationPillow(block)) continue;
        const feet = pillowFeet(candidate);
        const d = Math.hypot(feet.x - point.x, feet.y - point.y);
        // Only a greater distance is dropped, so of two equally near pillows that pass, the later
        // visited one wins.
        if (d > bestDistance) continue;
        // The caller's tests come before validAnchor, which reads many blocks.
        if (!canEdit(candidate) || !spaceFree(feet)) continue;
        if (!MeditationSystem.validAnchor(world, candidate, bodyWidth, bodyHeight)) continue;
        best = candidate;
        bestDistance = d;
      }
    return best;
  },
} satisfies MeditationPillows & { feetAt(anchor: PillowCell): Point };

/** Health a pillow heals each second of meditation with the aura active. */
export { pillowHealRate } from "../creatures/villagers/mentor_visits";
