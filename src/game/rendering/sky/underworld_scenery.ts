// Faint silhouettes of the motifs of the underground layer the player is in (columns, wind
// swirls, spikes, coin piles, chained posts, burning tombs, a thorn tree, lenses, ice shards),
// cross-faded between neighbouring layers as the player descends. Paths are built once.

import { Paint, type RenderCanvas, RenderPath } from "../../../platform/canvas";
import { DeterministicRandom } from "../../../utilities/deterministic_random";
import {
  UndergroundLayer,
  UndergroundLayerInfo,
  undergroundLayerCount,
} from "../../../vocabulary/world_zones";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import { alphaOf } from "./sky_math";

function rect(p: RenderPath, l: number, t: number, r: number, b: number): void {
  p.addRect(l, t, r, b);
}

function poly(p: RenderPath, points: readonly number[]): void {
  p.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) p.lineTo(points[i], points[i + 1]);
  p.close();
}

function oval(p: RenderPath, l: number, t: number, r: number, b: number): void {
  p.addOval(l, t, r, b);
}

/**
 * Each builder keeps its shapes below 160 on both axes, because render drops a motif once its
 * origin plus 160 times the scale lies past the left or top edge. A larger motif would vanish
 * while part of it still showed.
 */
const motifBuilders: Readonly<Record<UndergroundLayer, (p: RenderPath) => void>> = {
  [UndergroundLayer.limbo]: (p) => {
    for (let i = 0; i < 3; i++) {
      const a = 48 * i;
      rect(p, a, 15, a + 8, 140);
      rect(p, a - 5, 10, a + 13, 17);
      rect(p, a - 3, 137, a + 11, 143);
    }
    rect(p, -5, 2, 114, 8);
  },
  [UndergroundLayer.lust]: (p) => {
    for (let i = 0; i < 3; i++) {
      const a = 35 + 36 * i;
      p.moveTo(0, a)
        .cubicTo(60, a - 50, 90, a + 35, 150, a - 30)
        .cubicTo(85, a + 50, 65, a - 28, 0, a + 7)
        .close();
    }
  },
  [UndergroundLayer.gluttony]: (p) => {
    for (let i = 0; i < 6; i++) {
      const a = 25 * i;
      poly(p, [a, 0, a + 9, 70 + 25 * (i % 3), a + 18, 0]);
    }
    oval(p, 12, 125, 112, 134);
    oval(p, 38, 141, 138, 147);
  },
  [UndergroundLayer.greed]: (p) => {
    for (let i = 0; i < 3; i++) {
      const a = 15 + 48 * i;
      // Each pile stands 25 higher than the one to its left while the foot stays at 143, so the
      // tops lie at 100, 75 and 50.
      const b = 25 * i;
      oval(p, a, 100 - b, a + 38, 111 - b);
      rect(p, a, 105 - b, a + 38, 143);
    }
  },
  [UndergroundLayer.wrath]: (p) => {
    for (let i = 0; i < 3; i++) {
      rect(p, 60 * i, 0, 60 * i + 5, 140);
      oval(p, 60 * i - 9, 28, 60 * i + 15, 59);
      oval(p, 60 * i - 9, 88, 60 * i + 15, 119);
    }
  },
  [UndergroundLayer.heresy]: (p) => {
    for (let i = 0; i < 3; i++) {
      const a = 48 * i;
      const odd = i % 2;
      poly(p, [a, 142, a, 55, a + 19, 23 - 18 * odd, a + 38, 55, a + 38, 142]);
      poly(p, [a + 10, 20, a + 18, -14 * odd, a + 26, 20]);
    }
  },
  [UndergroundLayer.violence]: (p) => {
    rect(p, 68, 15, 77, 145);
    for (let i = 0; i < 5; i++) {
      const a = 35 + 21 * i;
      const b = 12 * (i % 2);
      poly(p, [70, a, 18 - b, a - 28, 69, a + 7]);
      poly(p, [73, a + 5, 128 + b, a - 24, 75, a + 13]);
    }
  },
  [UndergroundLayer.fraud]: (p) => {
    for (let i = 0; i < 3; i++) {
      // A quadratic curve gets only halfway to its control point, so the lens spans 41.5 to 69 and
      // the bar from 38 to 77 sticks out above and below it.
      const a = 50 * i;
      p.moveTo(a, 58)
        .quadraticBezierTo(a + 22, 25, a + 44, 58)
        .quadraticBezierTo(a + 22, 80, a, 58)
        .close();
      rect(p, a + 21, 38, a + 24, 77);
    }
  },
  [UndergroundLayer.treachery]: (p) => {
    for (let i = 0; i < 6; i++) {
      const a = 25 * i;
      // The sine varies the shards without a random source: shard 0 has q = 75 and its tip at 55,
      // shard 1 has q near 114.7 and its tip near 15.
      const q = 75 + 40 * Math.abs(Math.sin(1.7 * i));
      poly(p, [a, 150, a + 2, 150 - q, a + 12, 130 - q, a + 22, 150 - q, a + 24, 150]);
    }
  },
};

let motifs: RenderPath[] | null = null;

/** The motif path of an underground layer, built on first use and shared. */
function undergroundMotif(layer: UndergroundLayer): RenderPath {
  if (motifs === null) {
    motifs = [];
    for (let n = 0; n < undergroundLayerCount; n++) {
      const path = new RenderPath();
      motifBuilders[n as UndergroundLayer](path);
      motifs.push(path);
    }
  }
  return motifs[layer];
}

export class UnderworldScenery {
  private readonly paint = new Paint();

  render(
    canvas: RenderCanvas,
    detail: RenderDetail,
    seed: number,
    skyRowOffset: number,
    cameraX: number,
    cameraY: number,
    playerY: number,
  ): void {
    // Zero at the middle of layer 0, then one more for each 128 rows of 7 units. With skyRowOffset
    // 0, row 416 gives (416 - 352) / 128 - 0.5 = 0.
    const p = (playerY / 7 - skyRowOffset - 352) / 128 - 0.5;
    // The negated range also turns away a NaN position.
    if (!(p >= -1 && p <= 9)) return;
    const f = detail === RenderDetail.performance ? 370 : 280;
    const sx = cameraX * 0.11;
    const sy = cameraY * 0.065;
    // Starts one cell early: a motif can be 160 * 1.55 = 248 units wide, so one placed left of the
    // view may still reach into it.
    const k0 = Math.floor(sx / f) - 1;
    const k1 = Math.ceil((sx + logicalWidth) / f);
    const j0 = Math.floor(sy / f) - 1;
    const j1 = Math.ceil((sy + logicalHeight) / f);
    const paint = this.paint.reset();
    paint.antiAlias = false;
    for (let n = 0; n < undergroundLayerCount; n++) {
      // Weight of layer n, which the smoothstep below eases. At p = 2.25 layers 2 and 3 get 0.75
      // and 0.25, eased to about 0.84 and 0.16; the two still add up to 1, so the total strength
      // holds steady through the fade.
      const l = 1 - Math.abs(p - n);
      if (l <= 0) continue;
      paint.color = alphaOf(
        UndergroundLayerInfo.accentArgb(n as UndergroundLayer),
        0.12 * l * l * (3 - 2 * l),
      );
      const motif = undergroundMotif(n as UndergroundLayer);
      // Gives each layer its own scatter, so two layers that are fading into each other do not put
      // their motifs at the same spots.
      const salt = seed ^ (761 * n);
      for (let j = j0; j <= j1; j++) {
        for (let k = k0; k <= k1; k++) {
          // Depends only on the salt and the cell, so a motif keeps its place and size as the
          // camera moves. The one number sets both the shift and the scale: r = 0.5 with f = 280
          // gives 35 right, 42 down and scale 1.15.
          const r = DeterministicRandom.unit(salt, k, j);
          const x = k * f - sx + 0.25 * f * r;
          if (x > logicalWidth) continue;
          const y = j * f - sy + 0.3 * f * r;
          if (y > logicalHeight) continue;
          const c = 0.75 + 0.8 * r;
          if (x + 160 * c < 0 || y + 160 * c < 0) continue;
          canvas.save();
          canvas.translate(x, y);
          canvas.scale(c, c);
          canvas.drawPath(motif, paint);
          canvas.restore();
        }
      }
    }
  }
}
