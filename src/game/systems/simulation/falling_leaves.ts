// The leaves of a felled tree break off as small clusters that drift, fall, bounce once, land and fade.
// A cluster pays its rewards once: when it lands, after 9 s at the latest, when newer clusters push it
// out, or when the game saves. Rewards credited without a callback wait in `pendingRewards` and go to
// the host player on the next frame. Nothing here is saved.

import type { RenderCanvas } from "../../../platform/canvas";
import { Paint, PaintStyle } from "../../../platform/canvas/paint";
import { RenderPath } from "../../../platform/canvas/render_path";
import { clamp, floorDiv, mod } from "../../../utilities/math_utils";
import { blockSolidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";

/** Credits removed blocks to whoever caused the removal. */
export type HarvestCallback = (item: ItemType, count: number) => void;

type LeafWorld = Pick<WorldManager, "blockAtForRender" | "setLoadedBlock"> & {
  readonly modifiedChunks: ReadonlyMap<number, ReadonlyMap<number, number>>;
};

export interface FellCell {
  readonly x: number;
  readonly y: number;
}

const groupSize = 12;
const maxClusters = 36;
const maxAge = 9;
const fadeSeconds = 1.6;
const bounceSpeed = 55;

interface FallingLeafCluster {
  readonly pieces: readonly { readonly x: number; readonly y: number }[];
  readonly seed: number;
  readonly primaryItem: ItemType;
  readonly primaryCount: number;
  readonly fiberCount: number;
  readonly mossCount: number;
  readonly secondaryItem: ItemType;
  readonly secondaryCount: number;
  readonly seedCount: number;
  readonly onHarvest: HarvestCallback | null;
  readonly origin: { x: number; y: number };
  readonly velocity: { x: number; y: number };
  age: number;
  fadeTime: number;
  rotation: number;
  bounced: boolean;
  landed: boolean;
  collected: boolean;
}

function isEditedCell(world: LeafWorld, x: number, y: number): boolean {
  return world.modifiedChunks.get(floorDiv(x, chunkWidth))?.has(y * chunkWidth + (x & 31)) === true;
}

function isSolid(block: BlockType | null): boolean {
  return block !== null && blockSolidTable[block] === 1;
}

/** 0xAARRGGBB blended per channel from `a` to `b`, with its alpha replaced. */
function leafColor(t: number, alpha: number): number {
  const from = [0x23, 0x88, 0x4d];
  const to = [0x63, 0xbd, 0x58];
  let rgb = 0;
  for (let i = 0; i < 3; i++) rgb = (rgb << 8) | Math.round(from[i] + (to[i] - from[i]) * t);
  return ((Math.round(clamp(alpha, 0, 1) * 255) << 24) | rgb) >>> 0;
}

export class FallingLeaves {
  readonly clusters: FallingLeafCluster[] = [];
  readonly pendingRewards = new Map<ItemType, number>();
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  /** Credits `count` items through the callback, or keeps them for the host player. */
  reward(item: ItemType, count: number, onHarvest: HarvestCallback | null): void {
    if (count <= 0) return;
    if (onHarvest !== null) onHarvest(item, count);
    else this.pendingRewards.set(item, (this.pendingRewards.get(item) ?? 0) + count);
  }

  /** Removes the leaf cells of a felling, in their order, as clusters of up to 12. */
  breakOff(cells: readonly FellCell[], world: LeafWorld, onHarvest: HarvestCallback | null): void {
    for (let start = 0; start < cells.length; start += groupSize) {
      if (this.clusters.length >= maxClusters)
        this.collect(this.clusters.shift() as FallingLeafCluster, null);
      const group = cells.slice(start, start + groupSize);
      const { x: x0, y: y0 } = group[0];
      const first = world.blockAtForRender(x0, y0);
      const fungus = first === BlockType.giantFungus;
      const canopy = first === BlockType.chocolateCanopy;
      const placedCanopy = canopy && isEditedCell(world, x0, y0);
      const pieces = group.map(({ x, y }) => {
        world.setLoadedBlock(x, y, BlockType.air);
        return { x: (x - x0) * unitsPerBlock, y: (y - y0) * unitsPerBlock };
      });
      const g = group.length;
      this.clusters.push({
        pieces,
        seed: x0 * 37 + y0 * 19,
        primaryItem: fungus ? ItemType.giantFungus : canopy ? ItemType.chocolateCanopy : ItemType.leaves,
        primaryCount: Math.max(Math.ceil(g / 2), 1),
        fiberCount: g >= 3 ? 1 : 0,
        mossCount: Math.abs(37 * x0 + 19 * y0) % 4 === 0 ? 1 : 0,
        secondaryItem: canopy ? ItemType.cocoaBean : ItemType.wildBerries,
        secondaryCount: !fungus && !placedCanopy && Math.abs(23 * x0 + 41 * y0) % 4 === 0 ? 1 : 0,
        seedCount: start === 0 || Math.abs(47 * x0 + 13 * y0) % 3 === 0 ? 1 : 0,
        onHarvest,
        origin: { x: x0 * unitsPerBlock, y: y0 * unitsPerBlock },
        velocity: { x: mod(29 * x0 + 17 * y0, 31) - 15, y: -18 - (Math.abs(x0) % 18) },
        age: 0,
        fadeTime: 0,
        rotation: 0,
        bounced: false,
        landed: false,
        collected: false,
      });
    }
  }

  /** Pays a cluster out once: through its own callback, else the fallback, else the pending rewards. */
  collect(cluster: FallingLeafCluster, fallback: HarvestCallback | null): void {
    if (cluster.collected) return;
    cluster.collected = true;
    const pay = cluster.onHarvest ?? fallback;
    this.reward(cluster.primaryItem, cluster.primaryCount, pay);
    this.reward(ItemType.fiber, cluster.fiberCount, pay);
    this.reward(ItemType.moss, cluster.mossCount, pay);
    this.reward(cluster.secondaryItem, cluster.secondaryCount, pay);
    this.reward(ItemType.treeSeed, cluster.seedCount, pay);
  }

  /** Hands out what waits without a callback. */
  payPending(collectResource: HarvestCallback): void {
    if (this.pendingRewards.size === 0) return;
    const pending = [...this.pendingRewards];
    this.pendingRewards.clear();
    for (const [item, count] of pending) collectResource(item, count);
  }

  /** Pays out every cluster (they keep falling, already paid) and every pending reward. */
  settle(collectResource: HarvestCallback): void {
    for (const cluster of this.clusters) this.collect(cluster, collectResource);
    this.payPending(collectResource);
  }

  update(dt: number, world: Pick<LeafWorld, "blockAtForRender">, collectResource: HarvestCallback): void {
    this.payPending(collectResource);
    const k = 0.18 ** dt;
    for (const c of this.clusters) {
      c.age += dt;
      if (c.landed) {
        this.collect(c, collectResource);
        c.fadeTime += dt;
        continue;
      }
      const v = c.velocity;
      const sway = Math.sin(c.age * 5.4 + c.seed * 0.17);
      v.x = v.x * k + sway * 34 * dt;
      v.y = Math.min(v.y + 250 * dt, 185);
      let meanX = 0;
      let lowestPiece = 0;
      for (const p of c.pieces) {
        meanX += p.x;
        lowestPiece = Math.max(lowestPiece, p.y);
      }
      meanX /= c.pieces.length;
      const column = Math.floor((c.origin.x + v.x * dt + meanX + 3.5) / unitsPerBlock);
      const lowest = lowestPiece + 5.04;
      const fromRow = Math.floor((c.origin.y + lowest) / unitsPerBlock);
      const toRow = Math.floor((c.origin.y + v.y * dt + lowest) / unitsPerBlock);
      let ground = false;
      for (let row = fromRow; row <= toRow; row++) {
        if (isSolid(world.blockAtForRender(column, row))) {
          ground = true;
          break;
        }
      }
      if (ground) {
        if (!c.bounced && v.y > bounceSpeed) {
          c.bounced = true;
          c.origin.y -= 1;
          v.x *= 0.38;
          v.y = -38;
        } else {
          c.landed = true;
          v.x = 0;
          v.y = 0;
        }
      } else {
        c.origin.x += v.x * dt;
        c.origin.y += v.y * dt;
        const turn = dt * ((Math.abs(c.seed) % 7) * 0.12 + 1.2);
        c.rotation += c.seed % 2 === 0 ? turn : -turn;
      }
      if (c.landed || c.age > maxAge) this.collect(c, collectResource);
    }
    for (let i = this.clusters.length - 1; i >= 0; i--) {
      const c = this.clusters[i];
      if ((c.landed && c.fadeTime > fadeSeconds) || (!c.landed && c.age > maxAge)) this.clusters.splice(i, 1);
    }
  }

  /** Draws the clusters in world units. */
  render(canvas: RenderCanvas): void {
    const paint = this.paint;
    const path = this.path;
    for (const c of this.clusters) {
      const opacity = c.landed ? clamp(1 - c.fadeTime / fadeSeconds, 0, 1) : 1;
      const fill = leafColor((Math.abs(c.seed) % 9) / 12, opacity);
      const vein = ((Math.round(opacity * 0.5 * 255) << 24) | 0x75df77) >>> 0;
      canvas.save();
      canvas.translate(c.origin.x + 3.5, c.origin.y + 3.5);
      canvas.rotate(c.rotation);
      // One leaf outline a piece, filled together; the pieces lie a cell apart, so none covers
      // another's vein.
      path.reset();
      for (const { x: px, y: py } of c.pieces) {
        path.moveTo(px, py - 3.36);
        path.quadraticBezierTo(px + 3.36, py - 1.008, px + 2.8896, py);
        path.lineTo(px, py + 3.36);
        path.quadraticBezierTo(px - 3.36, py + 0.672, px - 2.8896, py);
        path.close();
      }
      canvas.drawPath(path, paint.reset(fill));
      path.reset();
      for (const { x: px, y: py } of c.pieces) {
        path.moveTo(px, py - 1.848);
        path.lineTo(px, py + 2.184);
      }
      paint.reset(vein);
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.55;
      canvas.drawPath(path, paint);
      canvas.restore();
    }
  }
}
