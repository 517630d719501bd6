// Surface patterns of the solid materials: 28 × 28 unit patches of marks, grains, strata,
// bricks, planks, glass and metal over the caller's flat base colour, plus the per-cell
// grass caps, ore nuggets and tree wood. Drawn only while a tile picture is recorded;
// every choice comes from hashes of the patch or cell, so a re-recorded tile looks the same.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import { RenderDetail } from "./render_detail";
import { mixArgb } from "./terrain_colors";
import { type TreeAppearance, TreeSpecies } from "./tree_wood_source";

/**
 * Marks are placed with remainders of the result, as in 2 + (v % 9), so the drawing code counts on
 * non-negative whole numbers from the hash; a negative one would push marks off the patch.
 */
const H = DeterministicRandom.hash2;
const B = BlockType;

/**
 * The first member has to stay the one that means "no row of its own", because its value 0 is what
 * an unlisted block reads from the families table.
 */
enum Family {
  plate,
  soil,
  sandRipples,
  strata,
  veins,
  basalt,
  gravel,
  grain,
  leaves,
  drift,
  ice,
  gummy,
  gingerbread,
  chocolate,
  canopy,
  caramel,
  icing,
  crystalSand,
  mycelium,
  fungus,
  coral,
  permafrost,
}

/**
 * Adding a block here selects its pattern without touching the drawing code. If a block stood in
 * two rows, the later row would win. Crafted blocks never consult this table, since drawPatch
 * tries the crafted pattern first.
 */
const familyRows: readonly [Family, readonly BlockType[]][] = [
  [Family.soil, [B.dirt, B.mud, B.clay, B.packedEarthBlock]],
  [Family.sandRipples, [B.sand]],
  [Family.strata, [B.stone, B.deepStone, B.bedrock, B.limestone, B.skyStone]],
  [Family.veins, [B.marble, B.obsidian]],
  [Family.basalt, [B.basalt]],
  [Family.gravel, [B.gravel]],
  [Family.grain, [B.wood, B.cactus]],
  [Family.leaves, [B.leaves]],
  [Family.drift, [B.snow, B.cloud, B.sugarSnow, B.cloudLoam]],
  [Family.ice, [B.ice]],
  [Family.gummy, [B.gummySoil]],
  [Family.gingerbread, [B.gingerbreadSoil, B.gingerbreadBrick]],
  [Family.chocolate, [B.chocolateLoam, B.cocoaBark]],
  [Family.canopy, [B.chocolateCanopy]],
  [Family.caramel, [B.caramelCrust]],
  [Family.icing, [B.icingRoofBlock]],
  [Family.crystalSand, [B.crystalSand]],
  [Family.mycelium, [B.titanMycelium]],
  [Family.fungus, [B.giantFungus]],
  [Family.coral, [B.livingCoral]],
  [Family.permafrost, [B.permafrost]],
];

/**
 * A new Uint8Array is filled with zeros, so a block missing from familyRows reads as Family.plate
 * and ends in the default branch of drawFamily.
 */
const families = new Uint8Array(blockTypeCount);
for (const [family, blocks] of familyRows) for (const b of blocks) families[b] = family;

/**
 * The switch in _drawCraftedPatch has no case for metal, which takes its default branch. A new
 * member without its own case would therefore be drawn as metal too.
 */
enum Crafted {
  none,
  glass,
  planks,
  beam,
  bricks,
  conduit,
  crystal,
  metal,
}

/**
 * Both craftedKinds and the palette map are filled from these rows, so a block that has a palette
 * also has a kind other than none. Listing a block here also takes it away from the natural
 * families.
 */
const craftedRows: readonly [Crafted, readonly BlockType[]][] = [
  [Crafted.glass, [B.glassBlock, B.manaGlassBlock, B.prismaticGlassBlock, B.glassWall]],
  [Crafted.planks, [B.plankBlock, B.resinTimberBlock, B.woodenWall, B.resinTimberWall]],
  [Crafted.beam, [B.woodBeam]],
  [
    Crafted.bricks,
    [
      B.stoneBrick,
      B.clayBrick,
      B.ruinBrick,
      B.mithrilBrick,
      B.cutStone,
      B.stoneBrickWall,
      B.clayBrickWall,
      B.ceramicTileBlock,
    ],
  ],
  [Crafted.conduit, [B.liquidManaConduit]],
  [
    Crafted.crystal,
    [
      B.crystalBlock,
      B.magiciteBlock,
      B.magicCrystalBlock,
      B.manaCrystalBlock,
      B.elementalCrystalBlock,
      B.magiciteWall,
      B.crystalWall,
    ],
  ],
  [
    Crafted.metal,
    [
      B.copperBlock,
      B.bronzeBlock,
      B.ironBlock,
      B.silverBlock,
      B.goldBlock,
      B.platinumBlock,
      B.steelBlock,
      B.reinforcedBlock,
      B.mithrilBlock,
      B.orichalcumBlock,
      B.adamantineBlock,
      B.celestialBronzeBlock,
      B.stygianIronBlock,
      B.coldIronBlock,
      B.orichalcumPanel,
      B.adamantineReinforcedBlock,
      B.celestialBronzeLuminousBlock,
      B.stygianIronShadowBlock,
      B.coldIronContainmentBlock,
    ],
  ],
];

/** Three opaque tones of one crafted block. */
interface WorldMaterialPalette {
  /**
   * The brick faces are mixed from this tone and the conduit's middle band is painted with it; the
   * other crafted patterns leave the caller's flat colour showing between their marks.
   */
  readonly base: number;
  readonly dark: number;
  readonly light: number;
}

const craftedKinds = new Uint8Array(blockTypeCount);
for (const [kind, blocks] of craftedRows) for (const b of blocks) craftedKinds[b] = kind;

/**
 * Stays null until the first craftedPalettes call and is then kept for the life of the module, so
 * a block colour that changed later would not reach the crafted patterns.
 */
let palettes: ReadonlyMap<BlockType, WorldMaterialPalette> | null = null;

/** The crafted palette of every crafted block, built once from the block colours. */
export function craftedPalettes(): ReadonlyMap<BlockType, WorldMaterialPalette> {
  if (palettes === null) {
    const map = new Map<BlockType, WorldMaterialPalette>();
    for (const [, blocks] of craftedRows) {
      for (const b of blocks) {
        const base = argbWithOpacity(BlockDefinition.color(b), 1);
        // The same palette objects are handed to every caller, so they are frozen: a write to one
        // would otherwise recolour that block everywhere.
        map.set(
          b,
          Object.freeze({
            base,
            dark: mixArgb(base, 0xff102126, 0.32),
            light: mixArgb(base, 0xfffff4d8, 0.48),
          }),
        );
      }
    }
    // Assigned after the loops have finished, so a failure halfway leaves null behind and the next
    // call starts again instead of using a partial map.
    palettes = map;
  }
  return palettes;
}

/**
 * Membership changes two things in drawCell: the nugget gets a taller peak, and above performance
 * detail it also gets a pale glint along one side.
 */
const gemOres = new Set<BlockType>([
  B.sugarglassShard,
  B.prismCrystal,
  B.crystal,
  B.quartz,
  B.amethyst,
  B.ruby,
  B.sapphire,
  B.emerald,
  B.sunstone,
  B.magiciteOre,
  B.magicCrystalCluster,
  B.manaCrystalCluster,
  B.elementalCrystalCluster,
]);

const at = argbWithOpacity;

export class WorldMaterialTextures {
  /**
   * One paint serves all drawing here, so its colour, style and width are whatever the last mark
   * left. Each primitive sets what it needs before drawing, and new code must do the same.
   */
  private readonly paint = new Paint();
  /**
   * A single path is reused to avoid allocating one per mark. Each user resets it first, so a path
   * has to be drawn before another helper that builds a shape is called, or its points are lost.
   */
  private readonly shape = new RenderPath();

  constructor() {
    // Round caps reach half the stroke width past both ends of a line. Marks ending on a patch
    // edge thus spill over it, and the clip in drawPatch cuts the spill off.
    this.paint.strokeCap = StrokeCap.round;
  }

  // ---- primitives ----

  _dot(canvas: RenderCanvas, color: number, x: number, y: number, radius: number): void {
    const p = this.paint;
    p.style = PaintStyle.fill;
    p.color = color;
    canvas.drawCircle(x, y, radius, p);
  }

  _line(
    canvas: RenderCanvas,
    color: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
  ): void {
    const p = this.paint;
    p.style = PaintStyle.stroke;
    p.color = color;
    p.strokeWidth = width;
    canvas.drawLine(x1, y1, x2, y2, p);
    // Returning to fill keeps a later user of the shared paint from outlining a shape by accident.
    p.style = PaintStyle.fill;
  }

  /**
   * A null stroke fills the path; a number outlines it at that width.
   */
  _path(canvas: RenderCanvas, path: RenderPath, color: number, stroke: number | null = null): void {
    const p = this.paint;
    p.color = color;
    if (stroke === null) {
      p.style = PaintStyle.fill;
      p.strokeWidth = 1;
    } else {
      p.style = PaintStyle.stroke;
      p.strokeWidth = stroke;
    }
    canvas.drawPath(path, p);
    p.style = PaintStyle.fill;
  }

  /**
   * Takes a flat list of x, y pairs, so the number of values must be even. The outline is closed
   * and filled, whereas polyline leaves the same kind of list open and strokes it.
   */
  private polygon(canvas: RenderCanvas, color: number, ...xy: number[]): void {
    this._path(canvas, this.shape.reset().addPolygon(xy, true), color);
  }

  private polyline(canvas: RenderCanvas, color: number, width: number, ...xy: number[]): void {
    this._path(canvas, this.shape.reset().addPolygon(xy, false), color, width);
  }

  private curve(
    canvas: RenderCanvas,
    color: number,
    width: number,
    x0: number,
    y0: number,
    cx: number,
    cy: number,
    x1: number,
    y1: number,
  ): void {
    const path = this.shape.reset();
    path.moveTo(x0, y0);
    path.quadraticBezierTo(cx, cy, x1, y1);
    this._path(canvas, path, color, width);
  }

  private cubic(
    canvas: RenderCanvas,
    color: number,
    width: number,
    x0: number,
    y0: number,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    x1: number,
    y1: number,
  ): void {
    const path = this.shape.reset();
    path.moveTo(x0, y0);
    path.cubicTo(ax, ay, bx, by, x1, y1);
    this._path(canvas, path, color, width);
  }

  /**
   * Takes the centre with the full width and height, not radii: centre (10, 10) with w 8 and h 6
   * covers x from 6 to 14 and y from 7 to 13.
   */
  private oval(
    canvas: RenderCanvas,
    color: number,
    cx: number,
    cy: number,
    w: number,
    h: number,
    stroke: number | null,
  ): void {
    this._path(
      canvas,
      this.shape.reset().addOval(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2),
      color,
      stroke,
    );
  }

  /**
   * The last four values are edges, not a width and height; 0, 21, 28, 24 is a band 3 units tall.
   */
  private rect(canvas: RenderCanvas, color: number, l: number, t: number, r: number, b: number): void {
    const p = this.paint;
    p.style = PaintStyle.fill;
    p.color = color;
    canvas.drawRect(l, t, r, b, p);
  }

  // ---- patches ----

  /** One 4 × 4 block patch of a material; the caller has clipped to that material's cells. */
  drawPatch(
    canvas: RenderCanvas,
    block: BlockType,
    px: number,
    py: number,
    detail: RenderDetail,
    blossom = false,
  ): void {
    canvas.save();
    // Patch indices become world units here: patch (2, 1) starts at (56, 28). From this point all
    // coordinates are local, from 0 to 28.
    canvas.translate(28 * px, 28 * py);
    // Many marks overrun the square: a gravel stone centred at x = 25 reaches x = 29. Without the
    // clip it would paint onto the neighbouring patch.
    canvas.clipRect(0, 0, 28, 28, false);
    // The crafted pattern both tests and draws, so a true result means the patch is finished and
    // neither the wash nor a family pattern may go on top.
    if (!this._drawCraftedPatch(canvas, block, px, py, detail)) {
      // One hash per patch feeds most of the placement below. Including the block number gives two
      // materials in the same patch separate layouts.
      const v = H(block + 1841, px, py);
      if (block !== B.ice) {
        // A faint wash below a slanted line, dark for odd v and white for even. With v = 40 it is
        // white, and its upper edge runs from y = 2 + 4 = 6 at the left to y = 7 + 4 = 11 at the
        // right.
        this.polygon(
          canvas,
          v % 2 === 1 ? 0x0d000000 : 0x0bffffff,
          0,
          2 + (v % 9),
          28,
          7 + (Math.floor(v / 9) % 11),
          28,
          28,
          0,
          28,
        );
      }
      this.drawFamily(canvas, block, px, py, v, detail, blossom);
    }
    // Undoes both the shift and the clip, so the caller's canvas state comes back unchanged,
    // whichever pattern was drawn.
    canvas.restore();
  }

  /**
   * Relies on the shift and clip set by drawPatch. Scattered marks usually take x from a remainder
   * of v and y from a quotient of it, so one hash gives two loosely related coordinates, and
   * adding a multiple of i moves on to the next mark.
   */
  private drawFamily(
    canvas: RenderCanvas,
    block: BlockType,
    px: number,
    py: number,
    v: number,
    detail: RenderDetail,
    blossom: boolean,
  ): void {
    const perf = detail === RenderDetail.performance;
    const full = detail === RenderDetail.full;
    // Picks the number of marks: the second figure at performance detail, the first at any other.
    const n = (normal: number, low: number) => (perf ? low : normal);
    switch (families[block] as Family) {
      case Family.soil: {
        const even = block === B.mud ? 0x77524233 : 0x63513829;
        for (let i = 0; i < n(4, 2); i++) {
          // The patch hash is hashed again with the clod's index, so clods scatter freely instead
          // of stepping evenly. For h = 100, a = 2 + 8 = 10 and b = 3 + 4 = 7.
          const h = H(v, i, py);
          const a = 2 + (h % 23);
          const b = 3 + (Math.floor(h / 23) % 21);
          this.polygon(
            canvas,
            i % 2 === 1 ? 0x45bca27f : even,
            a,
            b,
            a + 3.5,
            b - 1.1,
            a + 5,
            b + 1.8,
            a + 1,
            b + 2.5,
          );
        }
        if (block === B.clay || block === B.packedEarthBlock) {
          // Both ends sit at y = 17 and only the middle control point moves, between 13 and 15, so
          // the seam runs unbroken into the patches on either side.
          this.curve(canvas, 0x5575533d, 0.8, 0, 17, 10, 13 + (v % 3), 28, 17);
        } else if (full && v % 3 === 0) {
          this.polyline(canvas, 0x7853382b, 0.65, 6, 0, 9, 9, 7, 19, 11, 28);
          this._line(canvas, 0x6653382b, 8, 12, 15, 16, 0.6);
        }
        return;
      }
      case Family.sandRipples:
        for (let i = 0; i < n(3, 1); i++) {
          const y0 = 8 * i + 5;
          // Edge heights are hashed from the patch column, the right edge using px + 1. The right
          // end in patch 4 and the left end in patch 5 therefore use the same hash, and the
          // ripples meet. Using v here would break them at each border.
          const left = y0 + (H(i + 91, px, py) % 3);
          const right = y0 + (H(i + 91, px + 1, py) % 3);
          this.curve(canvas, 0x408b7549, 0.7, 0, left, 14, left - 3, 28, right);
          if (full) this._dot(canvas, 0x80f4e6b0, 5 + ((v + 7 * i) % 20), left - 1, 0.6);
        }
        return;
      case Family.strata: {
        const c = block === B.limestone ? 0x686f6b50 : 0x6e253338;
        const heavy = block === B.deepStone || block === B.bedrock;
        // The shared-edge method of the sand ripples, but with the block in the seed: seams line
        // up between patches of one stone and not between different stones. Heights run from 8 to
        // 16.
        const a = 8 + (H(block + 181, px, py) % 9);
        const b = 8 + (H(block + 181, px + 1, py) % 9);
        this.polyline(canvas, c, heavy ? 1.2 : 0.8, 0, a, 8, a + 2, 16, a - 1, 28, b);
        if (perf) return;
        // Starts close to the main seam's second point, (8, a + 2), so it reads as a crack
        // splitting off downwards.
        this.polyline(canvas, c, 0.7, 9, a + 2, 12, 25, 19, 28);
        this._line(canvas, 0x408fa299, 1, a - 1, 7, a, 0.7);
        if (heavy || block === B.limestone) this._line(canvas, c, 0, 25, 28, 25, 0.6);
        if (full) this._dot(canvas, 0x407e8a81, 21, 5 + (v % 5), 0.9);
        return;
      }
      case Family.veins: {
        const c = block === B.marble ? 0x7372777e : 0x8c8d7eaa;
        // The seed is a fixed number without the block, so veins meet at patch borders even where
        // marble lies beside obsidian. The mask keeps the heights from 6 to 21.
        const a = 6 + (H(281, px, py) & 15);
        const b = 6 + (H(281, px + 1, py) & 15);
        const p = 6 + (v % 12);
        this.cubic(canvas, c, block === B.obsidian ? 1.2 : 0.85, 0, a, 9, p, 19, 24 - p / 2, 28, b);
        if (perf) return;
        this.curve(canvas, c, 0.5, 10, (a + b) / 2, 21, 8, 24, 0);
        // The same curve as the main vein with 1.5 added to each y, hence 25.5 in place of 24;
        // change one and the other must follow, or the highlight drifts away from its vein.
        this.cubic(canvas, 0x3affffff, 0.7, 0, a + 1.5, 9, p + 1.5, 19, 25.5 - p / 2, 28, b + 1.5);
        return;
      }
      case Family.basalt:
        for (let i = 0; i < n(3, 2); i++) {
          const x0 = 10 * i + 3;
          // Each crack enters at the top and leaves at the bottom at the same x0 (3, 13 or 23), so
          // it carries on into the patches above and below.
          this.polyline(canvas, 0x8c202c34, 1, x0, 0, x0 + 3, 11, x0 + 1, 20, x0, 28);
          if (!perf) this._line(canvas, 0x4c879695, x0 + 4, 4, x0 + 6, 12, 0.7);
        }
        return;
      case Family.gravel:
        for (let i = 0; i < n(7, 3); i++) {
          // Steps of 11 modulo 23 do not repeat within seven stones, so no two share a centre
          // column. With v = 50 the first two centres are x = 3 + 4 = 7 and x = 3 + 15 = 18.
          const cx = 3 + ((v + 11 * i) % 23);
          const cy = 3 + ((Math.floor(v / 13) + 7 * i) % 21);
          this.polygon(
            canvas,
            i % 2 === 1 ? 0x65c1b59c : 0x795c625f,
            cx - 2,
            cy,
            cx,
            cy - 2,
            cx + 4,
            cy - 1,
            cx + 3,
            cy + 2,
            cx,
            cy + 3,
          );
        }
        return;
      case Family.grain: {
        const cactus = block === B.cactus;
        for (let i = 0; i < n(4, 2); i++) {
          const odd = i % 2 === 1;
          // The row argument is fixed at 0, so all patches in a column get the same gx. As each
          // line also starts and ends at gx, the grain runs unbroken down a tall stretch.
          const gx = 7 * i + 2 + (H(i + 441, px, 0) % 3);
          this.curve(
            canvas,
            cactus ? 0x715fce72 : 0x744b3024,
            odd ? 0.65 : 1.0,
            gx,
            0,
            odd ? gx - 1.5 : gx + 1.8,
            14,
            gx,
            28,
          );
        }
        if (perf) return;
        if (cactus) {
          this._line(canvas, 0xb1e2dba9, 6, 9, 8, 8, 0.6);
          this._line(canvas, 0xb1e2dba9, 20, 20, 22, 19, 0.6);
        } else if (v % 3 === 0) {
          this.oval(canvas, 0x87503724, 12 + (v % 7), 13, 3.2, 6.5, 0.7);
        }
        return;
      }
      case Family.leaves:
        for (let i = 0; i < n(5, 2); i++) {
          const lx = 4 + ((v + 13 * i) % 23);
          const ly = 4 + ((Math.floor(v / 23) + 9 * i) % 20);
          const path = this.shape.reset();
          path.moveTo(lx - 4, ly);
          path.quadraticBezierTo(lx - 1, ly - 5, lx + 4, ly - 2);
          path.quadraticBezierTo(lx + 2, ly + 4, lx - 4, ly);
          path.close();
          this._path(canvas, path, i % 2 === 1 ? 0x3983dc79 : 0x29365224);
          if (full) this._line(canvas, 0x436bb459, lx - 2, ly, lx + 2, ly - 1, 0.5);
          // Blossoms sit on even leaves: three of the five at normal detail, one of the two at
          // performance detail. No other family reads the flag.
          if (blossom && i % 2 === 0) {
            this._dot(canvas, 0xffed9cc3, lx + 1, ly - 1, 1.35);
            this._dot(canvas, 0xffffd8e8, lx + 1, ly - 1, 0.5);
          }
        }
        return;
      case Family.drift: {
        const wide = block === B.cloud || block === B.cloudLoam;
        for (let i = 0; i < n(3, 1); i++) {
          const y0 = 8 * i + 5;
          // Ends are pinned at y0 and only the control point shifts with v, so the drift lines
          // join from patch to patch while their crests differ.
          this.curve(canvas, 0x4492bacc, wide ? 1.8 : 0.9, 0, y0, 8 + (v % 8), y0 - 4, 28, y0);
        }
        if (block === B.snow && full) {
          this._dot(canvas, 0xfff4ffff, 5 + (v % 17), 5 + (Math.floor(v / 17) % 17), 0.8);
        } else if (block === B.sugarSnow) {
          const sx = 5 + (v % 18);
          const sy = 5 + (Math.floor(v / 17) % 18);
          this._line(canvas, 0x99fff7fb, sx - 2, sy, sx + 2, sy, 0.8);
          this._line(canvas, 0x99fff7fb, sx, sy - 2, sx, sy + 2, 0.8);
        }
        return;
      }
      case Family.ice:
        // Nothing in this branch uses v, so ice looks the same in each patch at a given detail.
        this.polygon(canvas, 0x43e7fbff, 3, 28, 20, 0, 25, 0, 8, 28);
        this.polyline(canvas, 0xb3c6f4ff, 0.7, 0, 8, 11, 12, 15, 22, 28, 25);
        if (!perf) this._line(canvas, 0x94e9ffff, 11, 12, 19, 6, 0.6);
        return;
      case Family.gummy:
        for (let i = 0; i < n(4, 2); i++) {
          const gx = 4 + ((v + 9 * i) % 21);
          const gy = 4 + ((Math.floor(v / 7) + 13 * i) % 21);
          this.oval(canvas, 0x28ffbae7, gx, gy, 8, 6, null);
          this._line(canvas, 0x66ffd9ec, gx - 2, gy - 1, gx + 1, gy - 2, 0.7);
        }
        return;
      case Family.gingerbread: {
        for (let i = 0; i < n(6, 3); i++) {
          const x = 3 + ((v + 11 * i) % 24);
          const y = 2 + ((Math.floor(v / 9) + 7 * i) % 24);
          if (i % 2 === 0) this._dot(canvas, 0x8897522e, x, y, 1.1);
          else this._dot(canvas, 0x77f3c48b, x, y, 0.6);
        }
        if (perf) return;
        const path = this.shape.reset();
        // The second bend mirrors the first, and the wave leaves at y = 18 with the slope it
        // entered with, so it flows on smoothly across patch borders.
        path.moveTo(0, 18);
        path.quadraticBezierTo(7, 14, 14, 18);
        path.quadraticBezierTo(21, 22, 28, 18);
        this._path(canvas, path, 0x55fff1ce, 0.8);
        return;
      }
      case Family.chocolate: {
        // The test is against 0 and not 1 because the remainder of a negative odd row is -1. The
        // upper joint of one patch lines up with the lower joint of the patch above: row 0 ends
        // with a joint at 28 - 7 = 21, and row 1 starts at 21. Pieces are thus 28 units tall and
        // straddle the border, staggered row by row.
        const k = py % 2 !== 0 ? 21 : 7;
        this._line(canvas, 0x7736182d, 0, 14, 28, 14, 1.1);
        this._line(canvas, 0x7736182d, k, 0, k, 14, 1.1);
        this._line(canvas, 0x7736182d, 28 - k, 14, 28 - k, 28, 1.1);
        this._line(canvas, 0x339d7562, 2, 12, 25, 12, 0.6);
        return;
      }
      case Family.canopy:
        for (let i = 0; i < n(4, 2); i++) {
          const cx = 4 + ((v + 11 * i) % 20);
          const cy = 5 + ((Math.floor(v / 13) + 7 * i) % 18);
          const path = this.shape.reset();
          path.moveTo(cx - 3, cy);
          path.quadraticBezierTo(cx, cy - 4, cx + 3, cy);
          path.quadraticBezierTo(cx, cy + 4, cx - 3, cy);
          path.close();
          this._path(canvas, path, i % 2 === 1 ? 0x55dfa17d : 0x55854a37);
        }
        return;
      case Family.caramel: {
        const path = this.shape.reset();
        path.moveTo(0, 9);
        path.quadraticBezierTo(10, 4, 14, 15);
        path.quadraticBezierTo(19, 24, 28, 17);
        this._path(canvas, path, 0x66f8cf83, perf ? 1.2 : 2.1);
        this._line(canvas, 0x44845427, 2, 24, 24, 26, 0.8);
        return;
      }
      case Family.icing: {
        const path = this.shape.reset();
        // Starts and ends at y = 7, so the scallops continue in the next patch.
        path.moveTo(0, 7);
        path.quadraticBezierTo(5, 15, 9, 8);
        path.quadraticBezierTo(14, 2, 18, 9);
        path.quadraticBezierTo(24, 16, 28, 7);
        this._path(canvas, path, 0xaafff8ee, perf ? 2 : 3);
        if (!perf) {
          this._dot(canvas, 0xffd386c8, 6, 20, 1.5);
          this._dot(canvas, 0xff80c9c7, 20, 17, 1.1);
        }
        return;
      }
      case Family.crystalSand:
        for (let i = 0; i < n(5, 2); i++) {
          const gx = 3 + ((v + 7 * i) % 22);
          const gy = 4 + ((Math.floor(v / 11) + 5 * i) % 20);
          this.polygon(canvas, 0x66f2e6ff, gx, gy - 3, gx + 3, gy, gx, gy + 2, gx - 2, gy);
        }
        return;
      case Family.mycelium:
        for (let i = 0; i < n(4, 2); i++)
          this.curve(canvas, 0x8875c8ba, 0.8, 0, 6 * i + 5, 14, 5 * i, 28, 5 * i + 9);
        return;
      case Family.fungus:
        this.curve(canvas, 0x99e6b1db, 2, 0, 9, 14, 0, 28, 9);
        for (let i = 0; i < n(6, 3); i++) this._line(canvas, 0x7770538d, 4 * i + 2, 13, 4 * i + 5, 28, 0.7);
        return;
      case Family.coral:
        for (let i = 0; i < n(4, 2); i++) {
          const bx = 6 * i + 4;
          this.curve(canvas, 0xaaefa7c9, 2.3, bx, 28, bx - 5, 17, bx + 2, 5);
          this._line(canvas, 0x88f8d5c4, bx - 1, 17, bx + 5, 14, 1.7);
        }
        return;
      case Family.permafrost:
        this._line(canvas, 0x99cee4ef, 0, 9, 28, 7, 2);
        this.polyline(canvas, 0x7770859d, 1, 2, 23, 10, 17, 17, 19, 26, 11);
        return;
      // Reached by Family.plate, meaning any block that is neither crafted nor listed in
      // familyRows.
      default:
        // Seams are drawn at the top and left alone; the patches below and to the right supply the
        // other two sides. The line is centred on the edge, so the clip leaves just its inner
        // half.
        this._line(canvas, 0x86515c62, 0, 0, 28, 0, 0.85);
        this._line(canvas, 0x86515c62, 0, 0, 0, 28, 0.85);
        this._line(canvas, 0x55f1f3dd, 2, 2, 26, 2, 0.8);
        if (!perf) {
          for (const [x, y] of plateRivets) {
            this._dot(canvas, 0x98546061, x, y, 1.0);
            // The bright spot is shifted up and left of the rivet's centre, in keeping with the
            // light line along the plate's top.
            this._dot(canvas, 0xbeeaf1e7, x - 0.2, y - 0.3, 0.4);
          }
        }
        if (full && v % 3 === 0) this._line(canvas, 0x55464c4b, 7, 18, 14, 15, 0.5);
        return;
    }
  }

  /** The crafted pattern when the block has a crafted palette (then true); false and nothing drawn otherwise. */
  _drawCraftedPatch(
    canvas: RenderCanvas,
    block: BlockType,
    px: number,
    py: number,
    detail: RenderDetail,
  ): boolean {
    const palette = craftedPalettes().get(block);
    // Returning before any drawing matters: drawPatch then paints the wash and the family pattern
    // onto an untouched patch.
    if (palette === undefined) return false;
    const { base, dark, light } = palette;
    const perf = detail === RenderDetail.performance;
    const full = detail === RenderDetail.full;
    // Used by the planks alone, for the grain and the knot; the other crafted patterns are fixed
    // or, for bricks, hash for themselves.
    const d = H(block + 1668440422, px, py);
    switch (craftedKinds[block] as Crafted) {
      case Crafted.glass:
        this._line(canvas, at(light, 0.7), 0.5, 0, 0.5, 28, 0.7);
        this._line(canvas, at(light, 0.7), 0, 0.5, 28, 0.5, 0.7);
        this.polygon(canvas, at(light, 0.21), 3, 28, 19, 0, 22, 0, 6, 28);
        if (!perf) this._line(canvas, 0x77effdff, 14, 25, 26, 4, 0.8);
        if (block === B.prismaticGlassBlock) {
          this.diamond(canvas, 14, 14, 6, 0x66d8bafa);
          this._line(canvas, 0xaaa8efea, 14, 8, 14, 20, 0.7);
        } else if (block === B.manaGlassBlock) {
          this.diamond(canvas, 14, 14, 3, at(light, 0.65));
        }
        return true;
      case Crafted.planks:
        for (let i = 0; i < 4; i++) {
          const t = 7 * i;
          // Joints alternate between x = 7 and x = 21: the second plank covers y from 7 to 14 with
          // its joint at 21. Fixed positions let the rows continue unbroken over patch borders.
          const j = i % 2 === 1 ? 21 : 7;
          this.rect(canvas, dark, 0, t, 28, t + 0.7);
          this._line(canvas, dark, j, t, j, t + 7, 0.65);
          if (!perf) {
            this._line(canvas, at(light, 0.42), 0, t + 1, 28, t + 1, 0.6);
            // The start lies between 3 and 13, so the grain line, 11 units long, ends at 24 at the
            // latest and stays inside the patch.
            const g = 3 + ((d + 11 * i) % 11);
            this.curve(canvas, at(dark, 0.65), 0.55, g, t + 4.4, g + 5, t + 3, g + 11, t + 4.4);
          }
        }
        if (full)
          this._path(canvas, this.shape.reset().addOval(8 + (d % 8), 16, 12 + (d % 8), 18.2), dark, 0.6);
        return true;
      case Crafted.beam:
        this.rect(canvas, dark, 0, 0, 2, 28);
        this.rect(canvas, at(light, 0.65), 3, 0, 3.7, 28);
        this.curve(canvas, dark, 0.8, 11, 0, 15, 14, 11, 28);
        if (!perf) {
          this.curve(canvas, at(dark, 0.6), 0.65, 19, 0, 16, 12, 20, 28);
          this.rect(canvas, dark, 0, 21, 28, 24);
          this._dot(canvas, light, 6, 22.5, 1.1);
          this._dot(canvas, light, 23, 22.5, 1.1);
        }
        return true;
      case Crafted.bricks: {
        const tiles = block === B.ceramicTileBlock;
        // The height must divide 28 evenly, or the courses would not line up with the next patch:
        // 7 gives four rows, 14 gives two.
        const h = block === B.cutStone || tiles ? 14 : 7;
        const faceDark = mixArgb(base, dark, 0.045);
        const faceLight = mixArgb(base, light, 0.09);
        const highlight = at(light, tiles ? 0.65 : 0.35);
        for (let i = 0; i < 28 / h; i++) {
          const m = i * h;
          // Odd rows start at -7, which shifts them half a brick, so the first and last bricks are
          // cut by the patch edges. Tiles start at 0 in all rows and form a plain grid.
          for (let l = i % 2 === 1 && !tiles ? -7 : 0; l < 28; l += 14) {
            if (!perf) {
              // Bricks are numbered across patches so that a brick cut by an edge gets one tone on
              // both sides. In patch 3, l = -7 gives 6 - 1 = 5; in patch 2, l = 21 gives 4 + 1 =
              // 5. Rounding down is what makes -7 count as -1. About one brick in three is light.
              const t = H(block, 2 * px + Math.floor(l / 14), 4 * py + i) % 3;
              this.rect(
                canvas,
                t !== 0 ? faceDark : faceLight,
                l + 0.65,
                m + 0.65,
                l + 0.65 + 12.7,
                m + h - 0.65,
              );
            }
            // Joints come after the face, and each brick draws just its top and left ones; the
            // next brick or patch closes the other sides.
            this._line(canvas, dark, l, m, l + 14, m, 0.85);
            this._line(canvas, dark, l, m, l, m + h, 0.8);
            if (!perf) this._line(canvas, highlight, l + 1, m + 1, l + 13, m + 1, 0.6);
          }
        }
        if (full && block === B.ruinBrick) {
          this.polyline(canvas, dark, 0.9, 8, 3, 11, 7, 9, 12, 13, 16);
          this._line(canvas, 0x88798a60, 20, 24, 26, 24, 1.1);
        }
        return true;
      }
      case Crafted.conduit:
        this.rect(canvas, dark, 0, 0, 28, 28);
        // The bands are painted from the widest to the narrowest, each covering the middle of the
        // one before; the two upright collars come last and cross them all.
        this.rect(canvas, base, 0, 8, 28, 20);
        this.rect(canvas, light, 0, 12, 28, 16);
        this.rect(canvas, mixArgb(dark, light, 0.25), 2, 6, 5, 22);
        this.rect(canvas, mixArgb(dark, light, 0.25), 23, 6, 26, 22);
        if (!perf) this._line(canvas, at(light, 0.7), 0, 10, 28, 10, 0.7);
        return true;
      case Crafted.crystal:
        this.polygon(canvas, at(light, 0.3), 0, 17, 13, 0, 28, 11, 17, 28);
        // Shares the edge from (13, 0) to (17, 28) with the left part of the crystal, and the
        // bright line drawn next runs along that edge.
        this.polygon(canvas, at(dark, 0.35), 13, 0, 17, 28, 28, 11);
        this._line(canvas, at(light, 0.8), 13, 1, 17, 27, 0.8);
        if (!perf) {
          this._line(canvas, at(light, 0.6), 1, 17, 16, 20, 0.6);
          this.diamond(canvas, 7, 9, 3, at(light, 0.4));
        }
        return true;
      default:
        // An L-shaped bevel along the top and left sides, with its ends cut at a slant.
        this.polygon(canvas, at(light, 0.44), 1, 1, 27, 1, 24, 4, 4, 4, 4, 24, 1, 27);
        this._line(canvas, dark, 0, 0.4, 28, 0.4, 0.8);
        this._line(canvas, dark, 0.4, 0, 0.4, 28, 0.8);
        if (!perf) {
          for (const [x, y] of metalRivets) {
            this._dot(canvas, dark, x, y, 1.1);
            this._dot(canvas, light, x - 0.25, y - 0.3, 0.45);
          }
        }
        // Adds markings to a few metals; the rest match no case and keep the plain bevelled plate.
        switch (block) {
          case B.reinforcedBlock:
          case B.adamantineReinforcedBlock:
          case B.coldIronContainmentBlock:
            this._line(canvas, dark, 3, 24, 24, 3, 3);
            this._line(canvas, at(light, 0.55), 3, 22.8, 22.8, 3, 0.65);
            // A second diagonal turns the single brace into a cross.
            if (block === B.adamantineReinforcedBlock) this._line(canvas, dark, 3, 3, 24, 24, 2.2);
            break;
          case B.celestialBronzeLuminousBlock:
          case B.stygianIronShadowBlock:
            this.diamond(canvas, 14, 14, 7, dark);
            // Has to follow the larger dark diamond, which stays visible as a rim around it.
            this.diamond(canvas, 14, 14, 4.5, light);
            break;
          case B.orichalcumPanel:
            this._line(canvas, dark, 11, 4, 11, 24, 2.1);
            this._line(canvas, at(light, 0.7), 17, 4, 17, 24, 1.1);
            break;
        }
        return true;
    }
  }

  /**
   * Narrower than it is tall: r = 6 gives a height of 12 and a width of 7.8. The colour comes last
   * here, unlike in the other helpers.
   */
  private diamond(canvas: RenderCanvas, cx: number, cy: number, r: number, color: number): void {
    this.polygon(canvas, color, cx, cy - r, cx + 0.65 * r, cy, cx, cy + r, cx - 0.65 * r, cy);
  }

  // ---- cells ----

  _gem(block: BlockType): boolean {
    return gemOres.has(block);
  }

  /** Grass cap or ore nugget over a cell the caller has filled with its base colour. */
  drawCell(
    canvas: RenderCanvas,
    left: number,
    top: number,
    right: number,
    _bottom: number,
    block: BlockType,
    column: number,
    row: number,
    detail: RenderDetail,
    foliage: number,
  ): void {
    // The seed leaves out the block, so the small variations depend on the cell's position alone.
    const c = H(1761, column, row);
    const perf = detail === RenderDetail.performance;
    if (block === B.grass) {
      this.rect(canvas, foliage, left, top, right, top + 1.7);
      // The ragged lower edge starts above the bottom of the strip just painted, so no gap shows
      // between them. Its points reach up to 5.5 units from the left, which suits cells 7 units
      // wide.
      this.polygon(
        canvas,
        foliage,
        left,
        top + 1.2,
        left + 1.8,
        top + 2.8,
        left + 3.6,
        top + 1.5,
        left + 5.5,
        top + 2.4,
        right,
        top + 1.1,
      );
      if (!perf && c % 3 === 0) {
        this._line(canvas, 0x76533726, left + 3, top + 2.5, left + 2.2, top + 5.6, 0.55);
        this._dot(canvas, 0x668e775d, left + 5, top + 5, 0.65);
      }
      this._line(canvas, 0x507bdf85, left, top + 0.3, right, top + 0.3, 0.5);
      return;
    }
    // Anything that is not grass is drawn as an ore nugget from here on, so the caller must pass
    // just grass and ore blocks.
    const gem = gemOres.has(block);
    const color = BlockDefinition.color(block);
    // The nugget shifts by 0, 0.4 or 0.8. Even at the largest shift it ends at left + 3.8 + 2.3 =
    // left + 6.1, inside a 7-unit cell, which matters because no clip is set here.
    const x0 = left + 3 + 0.4 * (c % 3);
    const y0 = top + 3.5;
    this.polygon(
      canvas,
      color,
      x0 - 2,
      y0 + 1.3,
      x0 - 1.5,
      y0 - 1.2,
      x0 + 0.3,
      gem ? y0 - 2.7 : y0 - 1.5,
      x0 + 2.3,
      y0 + 0.2,
      x0 + 0.8,
      y0 + 2.2,
    );
    // At performance detail the plain nugget is enough; the shine, the loose speck and the gem
    // glint are left out.
    if (perf) return;
    this.polygon(canvas, 0x60ffffff, x0 + 0.3, y0 - 2, x0 + 0.6, y0 + 0.7, x0 - 1.6, y0 + 1.4);
    this._dot(canvas, color, left + 0.9, top + 1 + (c & 3), 0.55);
    if (gem) this._line(canvas, 0xb4e9fcff, x0 + 0.6, y0 - 1.8, x0 + 1.5, y0, 0.55);
  }

  /** One trunk or branch cell of a tree in its own colours; a cut top shows rings instead of bark marks. */
  drawTreeWood(
    canvas: RenderCanvas,
    left: number,
    top: number,
    right: number,
    bottom: number,
    appearance: TreeAppearance,
    column: number,
    row: number,
    detail: RenderDetail,
    branch: boolean,
    cutTop: boolean,
  ): void {
    const e = H(1650553451, column, row);
    const perf = detail === RenderDetail.performance;
    canvas.save();
    canvas.clipRect(left, top, right, bottom, false);
    // The background is filled before the canvas is turned and scaled, so it covers the cell
    // exactly whatever the marks do.
    this.rect(canvas, cutTop ? appearance.cutFace : appearance.bark, left, top, right, bottom);
    // The transforms act on the marks in reverse order: centre the 7 × 7 drawing on the origin,
    // scale it to the cell, turn it if needed, then move it to the cell's middle. Reordering them
    // would swing a branch's marks out of the cell, where the clip hides them.
    canvas.translate((left + right) / 2, (top + bottom) / 2);
    // A quarter turn makes upright bark marks run sideways, along the branch.
    if (branch) canvas.rotate(Math.PI / 2);
    canvas.scale((right - left) / unitsPerBlock, (bottom - top) / unitsPerBlock);
    canvas.translate(-3.5, -3.5);
    const grain = appearance.barkMark;
    const highlight = appearance.barkHighlight;
    if (cutTop) {
      const rings = at(appearance.growthRing, 0.8);
      this._path(canvas, this.shape.reset().addOval(1.4, 0.9, 5.6, 6.1), rings, 0.55);
      if (!perf) {
        this._path(canvas, this.shape.reset().addOval(2.5, 2.1, 4.5, 4.8), rings, 0.55);
        this._line(canvas, at(appearance.growthRing, 0.7), 3.5, 3.6, 6.8, 6.7, 0.45);
      }
    } else {
      switch (appearance.species) {
        case TreeSpecies.birch: {
          // The low two bits of the hash put the mark at 1.2, 2.2, 3.2 or 4.2, while its lowest
          // bit also makes it one unit longer.
          const f = 1.2 + (e & 3);
          this._line(canvas, grain, 0.2, f, 2.2 + (e & 1), f + 0.1, 0.65);
          if (!perf) {
            const g = Math.floor(e / 3) & 3;
            this._line(canvas, grain, 4.3, g + 1.2, 6.8, g + 1.5, 0.45);
            this._line(canvas, at(highlight, 0.85), 0.2, 6.3, 4.5, 6.2, 0.8);
          }
          break;
        }
        case TreeSpecies.cherry: {
          const f = 1 + (e & 3);
          this._line(canvas, at(grain, 0.8), 0, f, 7, f + 0.3, 0.65);
          this._line(canvas, at(highlight, 0.8), 0.3, f + 1, 6.6, f + 1.3, 0.45);
          // Ends at f, so the upright crack runs from the top of the cell down to the horizontal
          // band and stops there.
          if (!perf) this._line(canvas, at(grain, 0.65), 2 + (e % 3), 0, 2.5 + (e % 3), f, 0.5);
          break;
        }
        default: {
          const species = appearance.species;
          // Hashed from the column with the row fixed at 0, so the grain keeps its x through a
          // whole upright trunk. The curve below starts and ends at gx, which joins it from cell
          // to cell.
          const gx = 1.2 + (H(2003791716, column, 0) % 3);
          // Willow grain bends right in even rows and left in odd ones, giving a wavy line down
          // the trunk. Comparing with 0 keeps that true for negative rows, whose odd remainder is
          // -1.
          const bend = species === TreeSpecies.willow ? (row % 2 !== 0 ? -1.2 : 1.2) : 0.45;
          this.curve(
            canvas,
            at(grain, 0.82),
            species === TreeSpecies.pine ? 0.95 : 0.65,
            gx,
            0,
            gx + bend,
            3.5,
            gx,
            7,
          );
          if (!perf) {
            this._line(canvas, at(highlight, 0.65), gx + 1.1, 0, gx + 1.1, 7, 0.45);
            // About a third of oak and pine cells get a side stroke off the grain line; pine's
            // drops 1.2 units, oak's just 0.2.
            if ((species === TreeSpecies.oak || species === TreeSpecies.pine) && e % 3 === 0) {
              this._line(
                canvas,
                at(grain, 0.8),
                gx,
                3.6,
                gx + 2.7,
                species === TreeSpecies.pine ? 4.8 : 3.8,
                0.6,
              );
            }
          }
        }
      }
    }
    this.paint.style = PaintStyle.fill;
    canvas.restore();
  }
}

/**
 * Declared below the class that reads it, which works because the reading happens when a patch is
 * drawn, after the module has loaded. Drawing a patch while this module is still loading would
 * throw.
 */
const plateRivets: readonly (readonly [number, number])[] = [
  [3, 4],
  [24, 24],
];
/**
 * Rivet centres for metal blocks in patch units; a rivet's radius of 1.1 keeps both clear of the
 * patch edges and of the bevel along the top and left.
 */
const metalRivets: readonly (readonly [number, number])[] = [
  [6, 7],
  [22, 21],
];
