// The shape a light's glow may fill: 32 angular sectors around it, each reaching to the nearest solid
// block in that direction. Clips are cached by half-block position and quarter-unit radius and stay
// valid while the opaque masks of the cells they covered are unchanged; building new ones is bounded
// by a budget of occluder blocks per light update.

import { RenderPath } from "../../platform/canvas";
import { unitsPerBlock } from "../../world/chunk";
import { lightCellBlocks, lightCellUnits, type Point } from "./macro_light_samples";

const sectors = 32;
const sectorAngle = Math.PI / 16;
const grow = 1.75;
/** Reach beyond the radius: a grown block's half diagonal, over the cosine of half a sector. */
const reachMargin = 2.4748737341529163;
const halfSectorCos = Math.cos(0.09817477042468103);
const maxCached = 128;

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
export interface BloomWork {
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
  let occluded = false;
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
        if (work.used >= work.budget) return null;
        work.used++;
        occluded = true;
        const d = Math.sqrt(d2);
        const rho = Math.atan2(oy0 + oy1, ox0 + ox1);
        const a0 = cornerAngle(oy0, ox0, rho);
        const a1 = cornerAngle(oy0, ox1, rho);
        const a2 = cornerAngle(oy1, ox0, rho);
        const a3 = cornerAngle(oy1, ox1, rho);
        const lo = Math.min(a0, a1, a2, a3);
        const hi = Math.max(a0, a1, a2, a3);
        const s1 = Math.floor(hi / sectorAngle);
        for (let s = Math.floor(lo / sectorAngle); s <= s1; s++) {
          const k = ((s % sectors) + sectors) % sectors;
          if (d < limits[k]) limits[k] = d;
        }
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
