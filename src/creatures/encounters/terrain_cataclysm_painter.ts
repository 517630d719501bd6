// The four cataclysm creatures, and the mark any creature carries once a cataclysm has touched it.
// Bodies are built once per kind and filled in order; the live parts (eyes, halo, sceptre, breath
// fire, ooze pool) draw on top each call so they follow the attack. The world event visuals own a
// second instance and draw the rising seraph and dragon through `renderSourceSilhouette`.

import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { type FigurePartImages, fillShapesFrom } from "../painters/figure_part_images";
import { FigureShapeCache } from "../painters/figure_shapes";
import { attackStrength } from "../spine/attack_strength";
import type { Creature } from "../spine/creature";
import { buildTerrainCataclysmFigure } from "./terrain_cataclysm_figures";

const frame = 100;
/** Glow parts show only once the attack has built past this. */
const glowThreshold = 0.05;
const hoverAmplitude = 1.3;
const hoverRate = 2;

const ooze = 0xff9c55cb;
const oozeEye = 0xffedb3ff;

interface VariantMark {
  readonly colour: number;
  readonly moteRadius: number;
  /** Embers rise and restart at this rate per second; 0 keeps the motes still. */
  readonly riseRate: number;
}

const variantMarks: ReadonlyMap<unknown, VariantMark> = new Map([
  ["midas", { colour: 0xffffdf87, moteRadius: 1.1, riseRate: 0 }],
  ["wrath", { colour: 0xffff955c, moteRadius: 1.6, riseRate: 0.7 }],
  ["corruption", { colour: 0xffbb71ee, moteRadius: 1.6, riseRate: 0 }],
]);
/** The mark's vein, as fractions of the box: an open polyline down the body. */
const vein = [0.32, 0.36, 0.45, 0.5, 0.36, 0.62, 0.51, 0.74];

const finiteOr0 = (x: number) => (Number.isFinite(x) ? x : 0);

export class TerrainCataclysmCreatureRenderer {
  private readonly fill = new Paint();
  private readonly stroke = new Paint();
  private readonly veinPath = new RenderPath();
  private readonly figures = new FigureShapeCache<T>(buildTerrainCataclysmFigure);
  /** Draw operations of the latest `renderSourceSilhouette` call. */
  drawCount = 0;

  /** `parts`: where the still bodies are kept as images. */
  constructor(private readonly parts: FigurePartImages | null = null) {
    this.stroke.style = PaintStyle.stroke;
    this.stroke.strokeCap = StrokeCap.round;
    this.stroke.strokeJoin = StrokeJoin.round;
  }

  /** Kinds whose bodies are cached. */
  get cachedFigures(): number {
    return this.figures.size;
  }

  /** A live cataclysm creature in its box; any other kind draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (!D.isTerrainCataclysmCreature(type)) return;
    canvas.save();
    canvas.scale(D.width(type) / frame, D.height(type) / frame);
    this.renderSourceSilhouette(canvas, type, attackStrength(creature), creature.age, creature.facing < 0);
    canvas.restore();
  }

  /** The figure of a cataclysm kind in the 100 × 100 frame of the current transform. */
  renderSourceSilhouette(
    canvas: RenderCanvas,
    type: T,
    attack: number,
    age: number,
    facingLeft = false,
  ): void {
    this.drawCount = 0;
    if (!D.isTerrainCataclysmCreature(type)) return;
    const t = finiteOr0(age);
    const b = Number.isFinite(attack) ? Math.min(1, Math.max(0, attack)) : 0;
    canvas.save();
    if (facingLeft) {
      canvas.translate(frame, 0);
      canvas.scale(-1, 1);
    }
    if (D.flies(type)) canvas.translate(0, hoverAmplitude * Math.sin(hoverRate * t));
    this.drawCount += fillShapesFrom(this.parts, canvas, this.figures.of(type), (colour) =>
      this.fillOf(colour),
    );
    this.drawCount += this.liveParts(canvas, type, b, b > glowThreshold);
    canvas.restore();
  }

  /** The mark of the creature's cataclysm in its unmirrored box, in world units. */
  renderVariant(canvas: RenderCanvas, creature: Creature): void {
    const mark = variantMarks.get(creature.workState.get("cataclysmVariant"));
    if (mark === undefined) return;
    const w = D.width(creature.type);
    const h = D.height(creature.type);
    const path = this.veinPath.reset().moveTo(vein[0] * w, vein[1] * h);
    for (let i = 2; i + 1 < vein.length; i += 2) path.lineTo(vein[i] * w, vein[i + 1] * h);
    canvas.drawPath(path, this.strokeOf(argbAtOpacity(mark.colour, 0.8), 1.5));
    const fill = this.fillOf(mark.colour);
    const age = finiteOr0(creature.age);
    for (let i = 0; i < 3; i++) {
      const rise = mark.riseRate * age + 0.31 * i;
      const m = mark.riseRate === 0 ? 0 : rise - Math.floor(rise);
      canvas.drawCircle(w * (0.25 + 0.23 * i), h * (0.35 - 0.35 * m), mark.moteRadius, fill);
    }
  }

  dispose(): void {
    this.figures.clear();
  }

  /** Draws the kind's live parts; returns how many primitives it drew. */
  private liveParts(canvas: RenderCanvas, type: T, b: number, glow: boolean): number {
    switch (type) {
      case T.midasSeraph: {
        const halo = this.strokeOf(0xffffefad, 2.2);
        canvas.drawOval(34, 5, 68, 12, halo);
        canvas.drawOval(30, 2, 72, 15, halo);
        const tipY = 43 - 14 * b;
        canvas.drawLine(61, 40, 80, tipY, this.strokeOf(0xffd7a64d, 2.4));
        canvas.drawCircle(80, tipY, 2.5 + 3 * b, this.fillOf(0xffffec99));
        if (!glow) return 4;
        canvas.drawCircle(80, tipY, 6 + 7 * b, this.strokeOf(argbAtOpacity(0xffffe6a0, 0.8 * b), 1.2));
        return 5;
      }
      case T.wrathCurseDragon: {
        canvas.drawOval(81, 36, 86, 38, this.fillOf(0xffffe899));
        const veins = this.strokeOf(0xffe99250, 1.3);
        for (let i = 0; i < 3; i++) canvas.drawLine(39 + 6 * i, 34 + 2 * i, 22 + 7 * i, 14 + 4 * i, veins);
        if (!glow) return 4;
        const rx = (6 + 8 * b) / 2;
        const ry = (4 + 5 * b) / 2;
        canvas.drawOval(97 - rx, 43 - ry, 97 + rx, 43 + ry, this.fillOf(argbAtOpacity(0xffffc25c, 0.8 * b)));
        return 5;
      }
      case T.oozeSkeleton:
        canvas.drawCircle(49, 23, 2.2, this.fillOf(oozeEye));
        canvas.drawCircle(60, 23, 2.2, this.fillOf(oozeEye));
        canvas.drawOval(31, 90, 81, 97, this.fillOf(argbAtOpacity(ooze, 0.6)));
        return 3;
      default:
        canvas.drawCircle(59, 23, 3.1, this.fillOf(oozeEye));
        canvas.drawCircle(71, 23, 2.3, this.fillOf(oozeEye));
        canvas.drawOval(31, 90, 81, 97, this.fillOf(argbAtOpacity(ooze, 0.6)));
        return 3;
    }
  }

  private fillOf(colour: number): Paint {
    this.fill.color = colour >>> 0;
    return this.fill;
  }

  private strokeOf(colour: number, width: number): Paint {
    const p = this.stroke;
    p.color = colour >>> 0;
    p.strokeWidth = width;
    return p;
  }
}
