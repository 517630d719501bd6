// Creatures against the block grid: each kind's collision body, its melee area, and the one terrain
// collider that integrates a creature's velocity through the cells, steps it up low ledges, lands it on
// blocks and one-way wood platforms, frees it when embedded, lets villagers open wooden doors, and
// answers the steering's ground-ahead and sideways-shift questions.
//
// Cells are read through the world's render reader, which never generates terrain; a cell whose chunk
// is not loaded is a wall. The reader keeps its last chunk, so repeated probes stay cheap without a
// cache of our own, and nothing here allocates per call.

import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureMovement, CreatureType } from "../../vocabulary/creature_type";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import { type CellRevisions, CellSpanMemo, noFluid, noWalls } from "./cell_span_memo";
import type { CreatureFields } from "./creature_fields";

/** What creature movement reads and writes of the world; its revisions, where it counts them, let reads be kept. */
export interface CreatureBlockWorld extends RenderBlockReader, CellRevisions {
  /** Writes a cell of a loaded chunk only; false when nothing was written. */
  setLoadedBlock(x: number, y: number, block: BlockType): boolean;
}

const cell = 7;
const maxDisplacement = 672;
const subStep = 5.6;
const maxEmbeddedPush = 56;
const flyerCeilingBounce = -0.45;
const flyerWallBounce = -0.55;
const rangeUnit = 28;
const nothingFound = 0;
const collisionFound = 1;
const fluidFound = 2;

const insets = new Float64Array(D.kindCount);
for (let type = 0; type < D.kindCount; type++) {
  insets[type] = D.disposition(type) === CreatureDisposition.friendly ? 2.5 : 1.2;
}

/** How far the body is inset from the kind's size rectangle (the feet are not inset). */
export function bodyInset(type: CreatureType): number {
  return insets[type];
}

/** The highest ledge a grounded walker of the kind steps onto. */
export function stepHeight(type: CreatureType): number {
  if (D.isBoss(type)) return 14;
  return D.movement(type) === CreatureMovement.humanoid ? 7 : 9;
}

/** The melee reach in world units before the live stat multiplier. */
export function attackReach(type: CreatureType): number {
  return D.preferredRange(type) * rangeUnit;
}

export interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The collision body of a creature standing at a position, written into `out`. */
export function bodyAtPosition(
  creature: CreatureFields,
  x: number,
  y: number,
  out: MutableRect,
): MutableRect {
  const inset = bodyInset(creature.type);
  out.left = x + inset;
  out.top = y + inset;
  out.right = x + creature.width - inset;
  out.bottom = y + creature.height;
  return out;
}

/** The melee hit area: the body stretched by the reach on the facing side. */
export function attackAt(creature: CreatureFields, out: MutableRect): MutableRect {
  const body = bodyAtPosition(creature, creature.position.x, creature.position.y, out);
  const reach = attackReach(creature.type) * creature.combatStatMultiplier;
  const centre = (body.left + body.right) / 2;
  body.top -= 2;
  body.bottom += 2;
  if (creature.type === CreatureType.abyssalWarden && creature.bossPhase === 2) {
    body.left -= reach * 0.8;
    body.right += reach * 0.8;
  } else if (creature.facing === 1) {
    body.right += reach;
    body.left = centre;
  } else {
    body.left -= reach;
    body.right = centre;
  }
  return body;
}

function floorCell(v: number): number {
  return Math.floor(v / cell);
}

export class CreatureTerrainCollider {
  /** @param spans columns found free of walls and fluid, which colliders of one system may share. */
  constructor(private readonly spans = new CellSpanMemo()) {}

  /** The cell that last stopped a sideways move in the current `move`; valid while `hasBlockedCell`. */
  hasBlockedCell = false;
  blockedCellX = 0;
  blockedCellY = 0;

  private world: CreatureBlockWorld | null = null;
  private hitX = 0;
  private hitY = 0;
  private readonly body: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
  /**
   * Within one `move`, the cells last found free of walls (and so of closed doors): a later test
   * of a rectangle inside them needs no reads. Any cell written meanwhile (a door opened) drops it.
   */
  private holdsClear = false;
  private clearFound = false;
  private clearC0 = 0;
  private clearC1 = 0;
  private clearR0 = 0;
  private clearR1 = 0;
  private spanC0 = 0;
  private spanC1 = 0;
  private spanR0 = 0;
  private spanR1 = 0;

  /** Moves the creature by its velocity × dt against the cells. */
  move(creature: CreatureFields, world: CreatureBlockWorld, dt: number, descendLadder = false): void {
    this.holdsClear = true;
    try {
      this.moveWithin(creature, world, dt, descendLadder);
    } finally {
      this.holdsClear = false;
      this.clearFound = false;
    }
  }

  private moveWithin(
    creature: CreatureFields,
    world: CreatureBlockWorld,
    dt: number,
    descendLadder: boolean,
  ): void {
    this.world = world;
    this.hasBlockedCell = false;
    const p = creature.position;
    const v = creature.velocity;
    if (
      !Number.isFinite(dt) ||
      dt < 0 ||
      !Number.isFinite(p.x) ||
      !Number.isFinite(p.y) ||
      !Number.isFinite(v.x) ||
      !Number.isFinite(v.y)
    ) {
      v.x = 0;
      v.y = 0;
      return;
    }
    const b = this.current(creature);
    const embedded = D.isNpc(creature.type)
      ? this.openDoorsAndCollide(b.left, b.top, b.right, b.bottom)
      : this.firstCollision(b.left, b.top, b.right, b.bottom);
    if (embedded && !this.recoverEmbedded(creature)) {
      v.x = 0;
      v.y = 0;
      creature.grounded = false;
      return;
    }
    const dx = Math.min(maxDisplacement, Math.max(-maxDisplacement, v.x * dt));
    const dy = Math.min(maxDisplacement, Math.max(-maxDisplacement, v.y * dt));
    const n = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / subStep));
    creature.grounded = v.y >= 0 && this.supportedNow(creature);
    let horizontalFree = true;
    let verticalFree = true;
    for (let i = 0; i < n; i++) {
      if (horizontalFree) horizontalFree = this.moveHorizontal(creature, dx / n, true, true);
      if (verticalFree) verticalFree = this.moveVertical(creature, descendLadder, dy / n);
    }
    creature.grounded = v.y >= 0 && this.supportedNow(creature);
  }

  /** Whether a walker would find footing one step ahead in the direction, looking up to depth rows down. */
  hasGroundAhead(
    creature: CreatureFields,
    world: CreatureBlockWorld,
    direction: number,
    depth: number,
  ): boolean {
    this.world = world;
    const b = this.current(creature);
    const column = floorCell(direction < 1 ? b.left - 5 : b.right + 5);
    const first = floorCell(b.bottom + 5);
    const rows = Math.min(2, Math.max(0, Math.trunc(depth)));
    for (let row = first; row <= first + rows; row++) {
      const block = world.blockAtForRender(column, row);
      if (block === null || blockFluidTable[block] === 1) return false;
      if (blockSolidTable[block] === 1 || block === BlockType.woodPlatform) return true;
    }
    return false;
  }

  /** Moves the creature sideways by up to 4 units without stepping or opening doors; the distance moved. */
  shiftHorizontally(creature: CreatureFields, world: CreatureBlockWorld, dx: number): number {
    this.world = world;
    const shift = Math.min(4, Math.max(-4, dx));
    if (!Number.isFinite(shift) || shift === 0) return 0;
    const b = this.current(creature);
    const left = b.left + shift;
    const right = b.right + shift;
    const startX = creature.position.x;
    const vx = creature.velocity.x;
    const vy = creature.velocity.y;
    if (D.isNpc(creature.type)) {
      if (creature.grounded && !this.supported(left, right, b.bottom)) return 0;
      // Crowds shift villagers many times a frame: fluid and walls are found in one pass over the cells.
      const found = this.fluidOrCollision(left, b.top, right, b.bottom);
      if (found === fluidFound) return 0;
      if (found === nothingFound) creature.position.x += shift;
      else {
        this.holdBlockedCell();
        this.stopAtBlockedCell(creature, shift, b.left, b.right);
      }
    } else {
      this.moveHorizontal(creature, shift, false, false);
    }
    creature.velocity.x = vx;
    creature.velocity.y = vy;
    return creature.position.x - startX;
  }

  // ---- private steps ----

  private current(creature: CreatureFields): MutableRect {
    return bodyAtPosition(creature, creature.position.x, creature.position.y, this.body);
  }

  private supportedNow(creature: CreatureFields): boolean {
    const b = this.current(creature);
    return this.supported(b.left, b.right, b.bottom);
  }

  /**
   * Fluid anywhere in the rectangle, else its first blocking cell row by row from the top (kept as
   * the hit), else nothing: `containsFluid` and then `firstCollision`, reading each cell once.
   */
  private fluidOrCollision(left: number, top: number, right: number, bottom: number): number {
    const world = this.world as CreatureBlockWorld;
    const c0 = floorCell(left);
    const c1 = floorCell(right - 0.01);
    const r0 = floorCell(top);
    const r1 = floorCell(bottom - 0.01);
    const known = this.spans.knownThrough(world, c0, c1, r0, noWalls | noFluid);
    if (known >= r1) return nothingFound;
    let found = nothingFound;
    for (let row = known + 1; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const block = world.blockAtForRender(column, row);
        if (block !== null && blockFluidTable[block] === 1) return fluidFound;
        if (found === nothingFound && (block === null || blockSolidTable[block] === 1)) {
          this.hitX = column;
          this.hitY = row;
          found = collisionFound;
        }
      }
    }
    if (found === nothingFound) this.spans.keep(world, c0, c1, r0, r1, noWalls | noFluid);
    else this.spans.keep(world, c0, c1, r0, this.hitY - 1, noWalls | noFluid);
    return found;
  }

  /**
   * Opens every closed wooden door the rectangle covers (creatures never close doors; a door is its
   * own cell until the door system groups a door's cells) and answers `firstCollision` for it after.
   */
  private openDoorsAndCollide(left: number, top: number, right: number, bottom: number): boolean {
    const world = this.world as CreatureBlockWorld;
    if (this.spanIsClear(left, top, right, bottom)) return false;
    const { spanC0: c0, spanC1: c1, spanR0: r0, spanR1: r1 } = this;
    // Rows free of walls are free of closed doors too: nothing to open or hit there.
    const known = this.spans.knownThrough(world, c0, c1, r0, noWalls);
    if (known >= r1) {
      this.holdClear(c0, c1, r0, r1);
      return false;
    }
    let hit = false;
    let opened = false;
    for (let row = known + 1; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const block = world.blockAtForRender(column, row);
        if (block === BlockType.woodDoorClosed) {
          world.setLoadedBlock(column, row, BlockType.woodDoorOpen);
          opened = true;
        } else if (!hit && (block === null || blockSolidTable[block] === 1)) {
          this.hitX = column;
          this.hitY = row;
          hit = true;
        }
      }
    }
    if (!opened) {
      if (!hit) this.holdClear(c0, c1, r0, r1);
      this.spans.keep(world, c0, c1, r0, hit ? this.hitY - 1 : r1, noWalls);
      return hit;
    }
    // A door just opened (and whatever its change set off) is read afresh.
    this.clearFound = false;
    return this.firstCollision(left, top, right, bottom);
  }

  /** Takes the rectangle's cells (into `spanC0`…`spanR1`); whether they lie inside the held free cells. */
  private spanIsClear(left: number, top: number, right: number, bottom: number): boolean {
    const c0 = floorCell(left);
    const c1 = floorCell(right - 0.01);
    const r0 = floorCell(top);
    const r1 = floorCell(bottom - 0.01);
    this.spanC0 = c0;
    this.spanC1 = c1;
    this.spanR0 = r0;
    this.spanR1 = r1;
    return (
      this.clearFound && c0 >= this.clearC0 && c1 <= this.clearC1 && r0 >= this.clearR0 && r1 <= this.clearR1
    );
  }

  private holdClear(c0: number, c1: number, r0: number, r1: number): void {
    if (!this.holdsClear) return;
    this.clearFound = true;
    this.clearC0 = c0;
    this.clearC1 = c1;
    this.clearR0 = r0;
    this.clearR1 = r1;
  }

  /** The first blocking cell of the rectangle, row by row from the top; unloaded cells block. */
  private firstCollision(left: number, top: number, right: number, bottom: number): boolean {
    const world = this.world as CreatureBlockWorld;
    if (this.spanIsClear(left, top, right, bottom)) return false;
    const { spanC0: c0, spanC1: c1, spanR0: r0, spanR1: r1 } = this;
    const known = this.spans.knownThrough(world, c0, c1, r0, noWalls);
    if (known >= r1) {
      this.holdClear(c0, c1, r0, r1);
      return false;
    }
    for (let row = known + 1; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const block = world.blockAtForRender(column, row);
        if (block === null || blockSolidTable[block] === 1) {
          this.hitX = column;
          this.hitY = row;
          this.spans.keep(world, c0, c1, r0, row - 1, noWalls);
          return true;
        }
      }
    }
    this.holdClear(c0, c1, r0, r1);
    this.spans.keep(world, c0, c1, r0, r1, noWalls);
    return false;
  }

  private moveHorizontal(
    creature: CreatureFields,
    dx: number,
    allowStep: boolean,
    openDoors: boolean,
  ): boolean {
    if (dx === 0) return true;
    const p = creature.position;
    const b = this.current(creature);
    const { left, top, right, bottom } = b;
    const collides =
      openDoors && D.isNpc(creature.type)
        ? this.openDoorsAndCollide(left + dx, top, right + dx, bottom)
        : this.firstCollision(left + dx, top, right + dx, bottom);
    if (!collides) {
      p.x += dx;
      return true;
    }
    this.holdBlockedCell();
    if (allowStep && !creature.flies && creature.grounded && creature.velocity.y >= 0) {
      const rise = bottom - this.hitY * cell;
      if (rise > 0 && rise <= stepHeight(creature.type)) {
        const unionLeft = Math.min(left + dx, left);
        const unionRight = Math.max(right + dx, right);
        if (!this.firstCollision(unionLeft, top - rise, unionRight, bottom - rise)) {
          p.x += dx;
          p.y -= rise;
          this.hasBlockedCell = false;
          return true;
        }
      }
    }
    this.stopAtBlockedCell(creature, dx, left, right);
    return false;
  }

  /** The last hit cell becomes the cell that stopped the sideways move. */
  private holdBlockedCell(): void {
    this.hasBlockedCell = true;
    this.blockedCellX = this.hitX;
    this.blockedCellY = this.hitY;
  }

  /** A sideways move of `dx` stopped by the blocked cell: up to the cell's face, and the velocity spent. */
  private stopAtBlockedCell(creature: CreatureFields, dx: number, left: number, right: number): void {
    const p = creature.position;
    const gap = dx < 0 ? (this.blockedCellX + 1) * cell - left : this.blockedCellX * cell - right;
    if (gap === 0 || Math.sign(gap) === Math.sign(dx)) p.x += dx < 0 ? Math.max(dx, gap) : Math.min(dx, gap);
    creature.velocity.x = creature.flies ? flyerWallBounce * creature.velocity.x : 0;
  }

  private moveVertical(creature: CreatureFields, descendLadder: boolean, dy: number): boolean {
    if (dy === 0) return true;
    const p = creature.position;
    const b = this.current(creature);
    const { left, top, right, bottom } = b;
    const platform =
      dy > 0 && !descendLadder ? this.platformTop(bottom, bottom + dy, left, right) : Number.NaN;
    const collides = this.firstCollision(left, top + dy, right, bottom + dy);
    if (!collides && Number.isNaN(platform)) {
      p.y += dy;
      creature.grounded = false;
      return true;
    }
    if (dy > 0) {
      creature.grounded = true;
      const floor = Math.min(
        Number.isNaN(platform) ? Number.POSITIVE_INFINITY : platform,
        collides ? this.hitY * cell : Number.POSITIVE_INFINITY,
      );
      p.y = floor - creature.height;
    } else {
      p.y = (this.hitY + 1) * cell - bodyInset(creature.type);
      creature.grounded = false;
    }
    creature.velocity.y = creature.flies ? flyerCeilingBounce * creature.velocity.y : 0;
    return false;
  }

  /** The top of a platform the feet cross from above in this move, or NaN. */
  private platformTop(currentBottom: number, movedBottom: number, left: number, right: number): number {
    const row = floorCell(movedBottom);
    const top = row * cell;
    if (currentBottom > top + 1 || movedBottom < top) return Number.NaN;
    const world = this.world as CreatureBlockWorld;
    for (let column = floorCell(left), last = floorCell(right - 0.01); column <= last; column++) {
      if (world.blockAtForRender(column, row) === BlockType.woodPlatform) return top;
    }
    return Number.NaN;
  }

  private supported(left: number, right: number, bottom: number): boolean {
    const row = floorCell(bottom + 0.025);
    if (Math.abs(bottom - row * cell) > 0.05) return false;
    const world = this.world as CreatureBlockWorld;
    for (let column = floorCell(left), last = floorCell(right - 0.01); column <= last; column++) {
      const block = world.blockAtForRender(column, row);
      if (block === null) continue;
      if (blockSolidTable[block] === 1 || block === BlockType.woodPlatform) return true;
    }
    return false;
  }

  /** Pushes an embedded body out by the shortest free push of at most 56 units; false when none fits. */
  private recoverEmbedded(creature: CreatureFields): boolean {
    const b = this.current(creature);
    const { left, top, right, bottom } = b;
    if (!this.firstCollision(left, top, right, bottom)) return true;
    const world = this.world as CreatureBlockWorld;
    let uLeft = Number.POSITIVE_INFINITY;
    let uTop = Number.POSITIVE_INFINITY;
    let uRight = Number.NEGATIVE_INFINITY;
    let uBottom = Number.NEGATIVE_INFINITY;
    const c0 = floorCell(left);
    const c1 = floorCell(right - 0.01);
    const r0 = floorCell(top);
    const r1 = floorCell(bottom - 0.01);
    for (let row = r0; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        const block = world.blockAtForRender(column, row);
        if (block === null) return false;
        if (blockSolidTable[block] !== 1) continue;
        uLeft = Math.min(uLeft, column * cell);
        uTop = Math.min(uTop, row * cell);
        uRight = Math.max(uRight, (column + 1) * cell);
        uBottom = Math.max(uBottom, (row + 1) * cell);
      }
    }
    // Up, left, right, down; the stable sort keeps that order among equal lengths.
    const pushes = this.pushes;
    pushes[0] = uTop - bottom;
    pushes[1] = uLeft - right;
    pushes[2] = uRight - left;
    pushes[3] = uBottom - top;
    const order = this.pushOrder;
    for (let i = 0; i < 4; i++) order[i] = i;
    for (let i = 1; i < 4; i++) {
      const k = order[i];
      let j = i - 1;
      while (j >= 0 && Math.abs(pushes[order[j]]) > Math.abs(pushes[k])) {
        order[j + 1] = order[j];
        j--;
      }
      order[j + 1] = k;
    }
    for (let i = 0; i < 4; i++) {
      const which = order[i];
      const length = Math.abs(pushes[which]);
      if (length > maxEmbeddedPush) break;
      const vertical = which === 0 || which === 3;
      const px = vertical ? 0 : pushes[which];
      const py = vertical ? pushes[which] : 0;
      if (this.firstCollision(left + px, top + py, right + px, bottom + py)) continue;
      if (this.containsFluid(left + px, top + py, right + px, bottom + py)) continue;
      creature.position.x += px;
      creature.position.y += py;
      return true;
    }
    return false;
  }

  private readonly pushes = new Float64Array(4);
  private readonly pushOrder = new Int8Array(4);

  private containsFluid(left: number, top: number, right: number, bottom: number): boolean {
    const world = this.world as CreatureBlockWorld;
    for (let row = floorCell(top), r1 = floorCell(bottom - 0.01); row <= r1; row++) {
      for (let column = floorCell(left), c1 = floorCell(right - 0.01); column <= c1; column++) {
        const block = world.blockAtForRender(column, row);
        if (block !== null && blockFluidTable[block] === 1) return true;
      }
    }
    return false;
  }
}
