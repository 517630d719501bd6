// The painted halls behind boss arenas: a sky sanctum's colonnade, sun disc and banners (proportions
// and palette by its sky layer), and a dungeon's floor band, one of nine scenes by its underground
// layer and the arena's name inscribed in the floor. Nothing animates and nothing is random, so the
// caller records a painting once and replays it.

import { Paragraph, type RenderCanvas, TextAlign, type TextMeasurer } from "../../../platform/canvas";
import { type SkyLayer, UndergroundLayer, UndergroundLayerInfo } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import { type BackdropOrigin, BackdropPen } from "./backdrop_painting";
import { lerpArgb } from "./sky_math";

/** What the sky arena painter reads of a sky sanctum's layout. */
interface SkySanctumBackdropLayout {
  readonly record: BackdropOrigin;
  readonly skyLayer: SkyLayer;
}

/** What the dungeon arena painter reads of a dungeon's layout (`limbo` outside every band). */
interface DungeonBackdropLayout {
  readonly record: BackdropOrigin;
  readonly undergroundLayer: UndergroundLayer;
}

/**
 * Indexed by the layer's numeric value, so the order of the colours must follow the enum; a value
 * past the end takes the first colour.
 */
const skyLayerBase = [0xff8ed0dc, 0xff729dcc, 0xff596286, 0xff576e91, 0xffd3a777, 0xff303a70, 0xff665584];

/**
 * Works in blocks from the layout's top-left cell. The layer number `a` sets both the shades and
 * the proportions: higher layers get taller columns, more rings and rays, and more banners.
 */
function sky(canvas: RenderCanvas, layout: SkySanctumBackdropLayout): void {
  const a = layout.skyLayer as number;
  const base = skyLayerBase[a] ?? skyLayerBase[0];
  const light = lerpArgb(base, 0xffffe3a6, 0.52);
  const dark = lerpArgb(base, 0xff111e34, 0.7);
  const pen = new BackdropPen(canvas).begin(layout.record);
  // The clip sits inside the save made by `begin`, so `pen.end()` lifts it together with the block
  // scale.
  canvas.clipRect(2, 2, 110, 33);
  for (let i = 0; i < 6; i++) {
    const x = 7 + 19 * i;
    // Odd columns stand 3 blocks taller. For a = 4 and i = 1, h is 22: the shaft runs from row 11
    // to 33, its cap fills row 10 to 11, and the gable of an even layer peaks at row 7.
    const h = 17 + 3 * (i % 2) + 0.5 * a;
    pen.rect(x, 33 - h, x + 2, 33, dark, 0.6);
    pen.rect(x - 1, 32 - h, x + 3, 33 - h, light, 0.36);
    if (a % 2 === 0)
      canvas.drawPath(pen.polygon([x - 2, 32 - h, x + 1, 29 - h, x + 4, 32 - h]), pen.fill(light, 0.36));
  }
  const sx = 58;
  const sy = 15 + 0.2 * a;
  const rings = Math.floor(a / 2);
  // There is one ring more than `rings`, so layer 0 still gets a disc and the rays below still
  // find a stroke paint. Layer 6 draws four, with radii 5, 7.2, 9.4 and 11.6, each fainter than
  // the last.
  for (let j = 0; j <= rings; j++) pen.circle(sx, sy, 5 + 2.2 * j, light, 0.4 - 0.065 * j, 0.35);
  // The rays keep the paint as the last ring left it.
  const n = 2 * a + 6;
  const reach = a >= 3 ? 12 : 8;
  for (let j = 0; j < n; j++) {
    const th = (2 * Math.PI * j) / n;
    const c = Math.cos(th);
    const s = Math.sin(th);
    canvas.drawLine(sx + 3 * c, sy + 3 * s, sx + reach * c, sy + reach * s, pen.paint);
  }
  // Draws a + 2 banners spread evenly from column 12 to column 100: two at layer 0, eight at layer
  // 6. Odd ones hang 2 blocks lower at the tip.
  for (let j = 0; j <= a + 1; j++) {
    const t = 12 + (88 * j) / (a + 1);
    canvas.drawPath(
      pen.polygon([t, 10, t + 4, 10, t + 4, 22, t + 2, 25 + 2 * (j % 2), t, 22]),
      pen.fill(light, 0.15),
    );
  }
  pen.end();
}

interface DungeonScene {
  readonly pen: BackdropPen;
  readonly accent: number;
  readonly base: number;
}

/**
 * The sides spring at 0.52 of the width below `top`, and the curve's control point lies above
 * `top`, so the crown ends 0.11 of the width below it. With top 5 and width 9 the sides end at row
 * 9.68 and the crown is near row 6. The body is filled opaque, so anything meant to show inside an
 * arch must be drawn after it.
 */
function arch(s: DungeonScene, left: number, top: number, width: number, height: number): void {
  const path = s.pen.path
    .reset()
    .moveTo(left, top + height)
    .lineTo(left, top + 0.52 * width)
    .quadraticBezierTo(left + 0.5 * width, top - 0.3 * width, left + width, top + 0.52 * width)
    .lineTo(left + width, top + height)
    .close();
  s.pen.shape(path, s.base, 1, s.accent, 0.25, 0.65);
  s.pen.fill(s.base);
}

/**
 * `base` is the row of the spikes' feet; `down` hangs them from it.
 */
function spikes(s: DungeonScene, left: number, base: number, count: number, down = false): void {
  for (let i = 0; i < count; i++) {
    const x = left + 3 * i;
    // The remainder visits 0, 7, 5, 3, 1, 8, 6, 4, 2, which gives uneven heights from 2.5 to 7.3
    // blocks that repeat after nine spikes, with no random source.
    const h = ((7 * i) % 9) * 0.6 + 2.5;
    const tip = down ? base + h : base - h;
    s.pen.canvas.drawPath(
      s.pen.polygon([x, base, x + 1.3, tip, x + 2.5, base]),
      s.pen.fill(s.accent, 0.28 + 0.05 * (i % 3)),
    );
  }
}

/**
 * Each painter draws over the floor band, in blocks, and its arches end at row 34 where that band
 * starts.
 */
const scenes: Readonly<Record<UndergroundLayer, (s: DungeonScene) => void>> = {
  [UndergroundLayer.limbo]: (s) => {
    const { pen, accent: A } = s;
    for (let i = 0; i < 6; i++) {
      const x = 5 + 13 * i;
      arch(s, x, 5, 9, 29);
      pen.rect(x - 1, 9, x + 0.4, 34, A, 0.22);
      pen.rect(x - 2, 8, x + 1.4, 9, A, 0.35);
      for (let j = 0; j < 5; j++)
        pen.line(x + 2, 10 + 2.2 * j, j % 2 === 0 ? x + 4 : x, 9 + 2.2 * j, A, 0.4, 0.6);
    }
    pen.circle(58, 17, 7, A, 0.16, 1.0);
  },
  [UndergroundLayer.lust]: (s) => {
    const { pen, accent: A } = s;
    // The curve that starts lowest ends highest, so the five cross on their way. They share the
    // pen's one path, so each is stroked before the next resets it.
    for (let i = 0; i < 5; i++) {
      const path = pen.path
        .reset()
        .moveTo(6, 30 - 4.5 * i)
        .cubicTo(24, 2 + 3 * i, 58, 37 - 3 * i, 82, 6 + 4.5 * i);
      pen.strokePath(path, A, 0.17 + 0.025 * i, 0.75);
    }
    pen.fill(A);
    for (const x of [12, 36, 74]) {
      pen.line(x, 2, x + 3, 23, A, 0.35, 0.3);
      pen.circle(x + 3, 23, 2.4, A, 0.5, 0.6);
    }
    pen.circle(58, 16, 8, A, 0.23, 0.8);
  },
  [UndergroundLayer.gluttony]: (s) => {
    const { pen, accent: A } = s;
    for (let i = 0; i < 4; i++) {
      const x = 5 + 21 * i;
      arch(s, x, 9, 15, 25);
      for (let j = 0; j < 4; j++) pen.line(x + 3 + 3 * j, 13, x + 3 + 3 * j, 34, A, 0.18, 0.5);
    }
    // The longest spike reaches row 10.3, just short of the arch crowns near row 10.65.
    spikes(s, 4, 3, 27, true);
    for (let i = 0; i < 3; i++) pen.line(4, 30 + 1.3 * i, 84, 30 + 1.3 * i, A, 0.16, 0.3);
  },
  [UndergroundLayer.greed]: (s) => {
    const { pen, accent: A } = s;
    arch(s, 39, 4, 37, 30);
    pen.circle(58, 17, 10, A, 0.48, 0.75);
    pen.circle(58, 17, 8, A, 0.2, 0.4);
    pen.line(58, 9, 58, 29, A, 0.6, 0.7);
    pen.line(47, 15, 69, 15, A, 0.6, 0.7);
    for (const x of [48, 68]) {
      pen.line(x, 15, x - 3, 23, A, 0.5, 0.3);
      pen.line(x, 15, x + 3, 23, A, 0.5, 0.3);
      pen.line(x - 3, 23, x + 3, 23, A, 0.65, 0.7);
    }
    for (let i = 0; i < 3; i++) arch(s, 5 + 10 * i, 11, 7, 23);
  },
  [UndergroundLayer.wrath]: (s) => {
    const { pen, accent: A } = s;
    for (let i = 0; i < 5; i++) arch(s, 3 + 17 * i, 15, 13, 19);
    pen.rect(3, 13, 85, 15, A, 0.16);
    for (const x of [16, 45, 75]) {
      pen.line(x, 2, x, 27, A, 0.25, 0.6);
      for (let j = 0; j < 6; j++) pen.circle(x, 5 + 3.5 * j, 1.0, A, 0.35, 0.25);
    }
    for (let j = 0; j < 4; j++) pen.line(5, 28 + 1.4 * j, 83, 28 + 1.4 * j, A, 0.18, 0.3);
  },
  [UndergroundLayer.heresy]: (s) => {
    const { pen, accent: A, base: B } = s;
    arch(s, 39, 3, 36, 31);
    for (let i = 0; i < 4; i++) {
      const x = 5 + 8 * i;
      // The opaque slab goes first; the lid line and cross are laid over it.
      pen.rect(x, 19, x + 6, 33, B);
      pen.rect(x + 0.5, 19.5, x + 5.5, 20.5, A, 0.35);
      pen.line(x + 3, 22, x + 3, 30, A, 0.4, 0.4);
      pen.line(x + 1.5, 24, x + 4.5, 24, A, 0.4, 0.4);
    }
    pen.circle(57, 14, 7, A, 0.52, 0.65);
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      pen.line(57, 14, 57 + 7 * Math.cos(a), 14 + 7 * Math.sin(a), A, 0.35, 0.4);
    }
  },
  [UndergroundLayer.violence]: (s) => {
    const { pen, accent: A, base: B } = s;
    for (let i = 0; i < 3; i++) {
      const cx = 19 + 25 * i;
      pen.circle(cx, 17, 11, A, 0.3 + 0.05 * i, 1.0);
      pen.circle(cx, 17, 9, A, 0.12, 0.5);
    }
    // Trunks and branches use the opaque base colour, so they cut dark shapes out of the rings
    // drawn before them.
    for (const x of [7, 31, 80]) {
      pen.line(x, 34, x + 2, 10, B, 1, 1.8);
      for (let j = 0; j < 4; j++)
        pen.line(x + 1, 17 + 4 * j, j % 2 === 0 ? x + 7 : x - 5, 12 + 4 * j, B, 1, 0.9);
    }
    pen.fill(A);
    spikes(s, 5, 34, 26);
  },
  [UndergroundLayer.fraud]: (s) => {
    const { pen, accent: A } = s;
    for (let i = 0; i < 10; i++) {
      const x = 3 + 8.3 * i;
      // Odd arches start 3 blocks lower and are 3 shorter, which keeps their feet on row 34.
      const r = i % 2 === 1 ? 3 : 0;
      arch(s, x, 7 + r, 6.3, 27 - r);
      pen.circle(x + 3.1, 18 + r, 1.5, A, 0.42, 0.3);
      pen.line(x + 3.1, 16.6 + r, x + 3.1, 19.4 + r, A, 0.5, 0.4);
    }
    for (let i = 0; i < 5; i++) pen.line(5 + 16 * i, 3, 13 + 16 * i, 7, A, 0.2, 0.4);
  },
  [UndergroundLayer.treachery]: (s) => {
    const { pen, accent: A, base: B } = s;
    spikes(s, 3, 3, 28, true);
    for (let i = 0; i < 7; i++) {
      const x = 39 + 5 * i;
      // Heights run 10, 12, 14, 16, 14, 12, 10, so the middle shard is tallest, with its tip at
      // row 14.
      const h = 16 - 2 * Math.abs(i - 3);
      pen.canvas.drawPath(
        pen.polygon([x, 34, x, 34 - h, x + 2, 30 - h, x + 4, 34 - h, x + 4, 34]),
        pen.fill(A, 0.17 + 0.03 * (i % 3)),
      );
    }
    // Opaque, and drawn after the shards to hide their lower parts.
    pen.rect(44, 28, 72, 32, B);
    pen.rect(45, 27, 71, 28, A, 0.45);
    pen.circle(58, 12, 6, A, 0.4, 0.4);
    // A stroke in the base colour that breaks the ring's outline at its upper left.
    pen.line(54, 7, 60, 16, B, 1, 1.2);
    pen.line(17, 5, 58, 29, A, 0.16, 0.35);
    pen.line(81, 5, 58, 29, A, 0.16, 0.35);
  },
};

function dungeon(canvas: RenderCanvas, layout: DungeonBackdropLayout, measurer: TextMeasurer): void {
  // A layer without a scene falls back to limbo for its colours and name as well as its painting.
  const layer =
    scenes[layout.undergroundLayer] === undefined ? UndergroundLayer.limbo : layout.undergroundLayer;
  // The OR forces full opacity but yields a negative signed number; `>>> 0` makes it unsigned
  // again for the scene.
  const accent = UndergroundLayerInfo.accentArgb(layer) | 0xff000000;
  const base = lerpArgb(UndergroundLayerInfo.backdropArgb(layer) | 0xff000000, 0xff080e18, 0.68);
  const pen = new BackdropPen(canvas).begin(layout.record);
  canvas.clipRect(2, 2, 86, 37);
  pen.rect(3, 34, 85, 37, base, 0.55);
  pen.rect(3, 34, 85, 34.4, accent, 0.32);
  scenes[layer]({ pen, accent: accent >>> 0, base });
  // The name is laid out at its drawn size, outside the ×7 scale, so its glyphs are hinted once.
  const k = unitsPerBlock;
  const name = new Paragraph(
    [
      {
        text: UndergroundLayerInfo.arenaName(layer).toUpperCase(),
        color: pen.fill(accent, 0.68).color,
        fontSize: 1.15 * k,
        letterSpacing: 0.15 * k,
      },
    ],
    { align: TextAlign.center, maxLines: 1, ellipsis: "…" },
  ).layout(72 * k, measurer);
  canvas.save();
  // Undoes the block scale, so the position is given in world units. The text box spans blocks 8
  // to 80, centred on column 44, the middle of the clip.
  canvas.scale(1 / k, 1 / k);
  canvas.drawParagraph(name, 8 * k, 35.1 * k);
  canvas.restore();
  name.dispose();
  pen.end();
}

export const BossArenaBackdrop = { sky, dungeon } as const;
