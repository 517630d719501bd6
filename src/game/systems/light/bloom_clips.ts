// The shape a light's glow may fill: 32 angular sectors around it, each reaching to the nearest solid
// block in that direction. Clips are cached by half-block position and quarter-unit radius and stay
// valid while the opaque masks of the cells they covered are unchanged; building new ones is bounded
// by a budget of occluder blocks per light update.

import { RenderPath } from "../../../platform/canvas";
import { unitsPerBlock } from "../../../world/chunk";
import { lightCellBlocks, lightCellUnits, type Point } from "./macro_light_samples";

const sectors = 32;
const sectorAngle = Math.PI / 16;
const grow = 1.75;
/** Reach beyond the radius: a grown block's half diagonal, over the cosine of half a sector. */
const reachMargin = 2.4748737341529163;
const halfSectorCos = Math.cos(0.09817477042468103);
const maxCached = 128;
/** The rings (world units) occluders are taken by, nearest first; the last holds every one. */
const ringEdges = [14, 28, 56, Number.POSITIVE_INFINITY];

/** The occluders of the clip being built: squared distance, then box edges (four a block). */
class Occluders {
  d2 = new Float64Array(512);
  edges = new Float64Array(2048);

  put(o: number, d2: number, ox0: number, ox1: number, oy0: number, oy1: number): void {
    if (o === this.d2.length) {
      const d = new Float64Array(o * 2);
      d.set(this.d2);
      this.d2 = d;
      const e = new Float64Array(o * 8);
      e.set(this.edges);
      this.edges = e;
    }
    this.d2[o] = d2;
    const j = o * 4;
    this.edges[j] = ox0;
    this.edges[j + 1] = ox1;
    this.edges[j + 2] = oy0;
    this.edges[j + 3] = oy1;
  }
}

const occluders = new Occluders();

export class BloomClip {
  constructor(
    readonly originX: number,
    readonly originY: number,
    readonly width: number,
    readonly masks: Uint16Array,
    readonly path: RenderPath | null,
    /** The path's bounding box in world units (left, top, right, bottom); null without a path. */
    readonly bounds: readonly number[] | null,
  ) {}

  stillMatches(maskAt: (x: number, y: number) => number): boolean {
    const { masks, width } = this;
    for (let i = 0; i < masks.length; i++) {
      if (masks[i] !== maskAt(this.originX + (i % width), this.originY + Math.floor(i / width))) return false;
    }
    return true;
  }
}

/** Occluder blocks new clips may still use in this update. */
interface BloomWork {
  used: number;
  budget: number;
}

/** The clip of a glow at half-block (qx, qy) with radius r; null when the budget ran out. */
export function buildBloomClip(
  qx: number,
  qy: number,
  r: number,
  maskAt: (x: number, y: number) => number,
  work: BloomWork,
): BloomClip | null {
  const half = unitsPerBlock / 2;
  const cx = (qx + 0.5) * half;
  const cy = (qy + 0.5) * half;
  const x0c = Math.floor((cx - r - grow) / lightCellUnits);
  const x1c = Math.floor((cx + r + grow) / lightCellUnits);
  const y0c = Math.floor((cy - r - grow) / lightCellUnits);
  const y1c = Math.floor((cy + r + grow) / lightCellUnits);
  const width = x1c - x0c + 1;
  const masks = new Uint16Array(width * (y1c - y0c + 1));
  const reach = (r + reachMargin) / halfSectorCos;
  const reach2 = reach * reach;
  const limits = new Float64Array(sectors).fill(reach);
  const ownX = Math.floor(cx / unitsPerBlock);
  const ownY = Math.floor(cy / unitsPerBlock);
  // The occluders within reach, then their sectors nearest first: an occluder no nearer than every
  // sector's limit so far changes none, and the limits are the same in any order.
  let found = 0;
  let i = 0;
  for (let y = y0c; y <= y1c; y++) {
    for (let x = x0c; x <= x1c; x++, i++) {
      const mask = maskAt(x, y);
      masks[i] = mask;
      if (mask === 0) continue;
      for (let b = 0; b < 16; b++) {
        if ((mask & (1 << b)) === 0) continue;
        const bx = x * lightCellBlocks + (b & 3);
        const by = y * lightCellBlocks + (b >> 2);
        // A torch set inside a block still glows: its own block never occludes.
        if (bx === ownX && by === ownY) continue;
        const ox0 = bx * unitsPerBlock - grow - cx;
        const ox1 = (bx + 1) * unitsPerBlock + grow - cx;
        const oy0 = by * unitsPerBlock - grow - cy;
        const oy1 = (by + 1) * unitsPerBlock + grow - cy;
        const dx = ox0 > 0 ? ox0 : ox1 < 0 ? -ox1 : 0;
        const dy = oy0 > 0 ? oy0 : oy1 < 0 ? -oy1 : 0;
        const d2 = dx * dx + dy * dy;
        if (d2 > reach2) continue;
        occluders.put(found++, d2, ox0, ox1, oy0, oy1);
      }
    }
  }
  if (work.used + found > work.budget) {
    work.used = Math.max(work.used, work.budget);
    return null;
  }
  work.used += found;
  const occluded = found > 0;
  let farthest = reach;
  for (const near of ringEdges) {
    const ring2 = near * near;
    for (let o = 0; o < found; o++) {
      const d2 = occluders.d2[o];
      if (d2 > ring2 || d2 < 0) continue;
      occluders.d2[o] = -1;
      const d = Math.sqrt(d2);
      if (d >= farthest) continue;
      const j = o * 4;
      const e = occluders.edges;
      if (blockSectors(limits, d, e[j], e[j + 1], e[j + 2], e[j + 3])) {
        farthest = 0;
        for (let k = 0; k < sectors; k++) if (limits[k] > farthest) farthest = limits[k];
      }
    }
  }
  let path: RenderPath | null = null;
  let bounds: number[] | null = null;
  if (occluded) {
    path = new RenderPath();
    bounds = [cx, cy, cx, cy];
    for (let p = 0; p < sectors; p++) {
      const dist = Math.min(limits[p], limits[(p + sectors - 1) % sectors]);
      const a = p * sectorAngle;
      const px = cx + Math.cos(a) * dist;
      const py = cy + Math.sin(a) * dist;
      if (p === 0) path.moveTo(px, py);
      else path.lineTo(px, py);
      bounds[0] = Math.min(bounds[0], px);
      bounds[1] = Math.min(bounds[1], py);
      bounds[2] = Math.max(bounds[2], px);
      bounds[3] = Math.max(bounds[3], py);
    }
    path.close();
  }
  return new BloomClip(x0c, y0c, width, masks, path, bounds);
}

/** Lowers the limits of the sectors an occluder at distance d spans; whether any fell. */
function blockSectors(
  limits: Float64Array,
  d: number,
  ox0: number,
  ox1: number,
  oy0: number,
  oy1: number,
): boolean {
  const rho = Math.atan2(oy0 + oy1, ox0 + ox1);
  const a0 = cornerAngle(oy0, ox0, rho);
  const a1 = cornerAngle(oy0, ox1, rho);
  const a2 = cornerAngle(oy1, ox0, rho);
  const a3 = cornerAngle(oy1, ox1, rho);
  const lo = Math.min(a0, a1, a2, a3);
  const hi = Math.max(a0, a1, a2, a3);
  const s1 = Math.floor(hi / sectorAngle);
  let fell = false;
  for (let s = Math.floor(lo / sectorAngle); s <= s1; s++) {
    const k = ((s % sectors) + sectors) % sectors;
    if (d < limits[k]) {
      limits[k] = d;
      fell = true;
    }
  }
  return fell;
}

/** The angle of a corner of an occluder, taken on the side of `rho` (within half a turn of it). */
function cornerAngle(y: number, x: number, rho: number): number {
  const a = Math.atan2(y, x);
  if (a - rho > Math.PI) return a - 2 * Math.PI;
  if (rho - a > Math.PI) return a + 2 * Math.PI;
  return a;
}

/** Insertion-ordered clips by (qx, qy, qr), the oldest dropped past 128. */
export class BloomClipCache {
  private readonly clips = new Map<string, BloomClip>();

  get size(): number {
    return this.clips.size;
  }

  clear(): void {
    this.clips.clear();
  }

  /** One clip (or null, when it did not fit the budget) per light, in order. */
  prepare(
    lights: readonly { readonly center: Point; readonly radius: number }[],
    maskAt: (x: number, y: number) => number,
    work: BloomWork,
  ): (BloomClip | null)[] {
    const out: (BloomClip | null)[] = [];
    for (const light of lights) {
      const qx = Math.floor(light.center.x / (unitsPerBlock / 2));
      const qy = Math.floor(light.center.y / (unitsPerBlock / 2));
      const qr = Math.ceil(light.radius * 4);
      const key = `${qx},${qy},${qr}`;
      const cached = this.clips.get(key);
      if (cached?.stillMatches(maskAt)) {
        out.push(cached);
        continue;
      }
      const clip = buildBloomClip(qx, qy, qr / 4, maskAt, work);
      if (clip === null) {
        out.push(null);
        continue;
      }
      if (cached === undefined && this.clips.size >= maxCached) {
        const oldest = this.clips.keys().next().value as string;
        this.clips.delete(oldest);
      }
      this.clips.set(key, clip);
      out.push(clip);
    }
    return out;
  }
}
