// The realm bosses: each kind's figure is a list of coloured pieces in the unit box, built once and
// recorded as one picture per run of neighbouring pieces that move alike, so a frame replays a handful
// of pictures under their swing transforms. A wounded boss shows its power aura (and at its last stage
// a turning broken ring), and a boss winding up or striking shows a charging glow at its weapon socket.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderSurfaceFactory,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { CreatureType as T } from "../../vocabulary/creature_type";
import { type RunFigure, RunFigures, type RunRasters } from "../painters/figure_runs";
import {
  Motion,
  type MotionWaves,
  motionWaves,
  realmMotionAngle,
  realmMotionDrop,
} from "../painters/themed_figure_motion";
import type { Creature } from "../spine/creature";
import { BossVisualPose } from "./boss_visual_pose";
import type { Piece } from "./realm_boss_figure_builder";
import { buildRealmBossFigure, realmBossKinds } from "./realm_boss_figures";

type RealmBossFigure = RunFigure<Piece>;

const glowRing = 0xfffff1c2;

/** The power stage as 1..3 whatever the record holds. */
export function clampedPowerStage(stage: number): 1 | 2 | 3 {
  return stage >= 3 ? 3 : stage >= 2 ? 2 : 1;
}

/** Sets the paint to draw the piece: a stroke of its width, or a fill. */
function paintFor(paint: Paint, piece: Piece): Paint {
  paint.style = piece.width > 0 ? PaintStyle.stroke : PaintStyle.fill;
  paint.strokeWidth = piece.width;
  paint.color = piece.colour;
  return paint;
}

export class BossRenderer {
  private readonly paint = new Paint();
  private readonly waves: MotionWaves = { idle: 0, windup: 0, walk: 0, striking: false };
  private readonly figures: RunFigures<T, Piece>;
  private readonly angleOf = (move: number) => realmMotionAngle(move as Motion, this.waves);
  private readonly dropOf = (move: number) => realmMotionDrop(move as Motion, this.waves);

  constructor(surfaces: RenderSurfaceFactory | null = null) {
    const paint = this.paint;
    paint.strokeCap = StrokeCap.round;
    paint.strokeJoin = StrokeJoin.round;
    this.figures = new RunFigures(
      buildRealmBossFigure,
      (piece) => piece.motion,
      Motion.still,
      (canvas, piece) => canvas.drawPath(piece.path, paintFor(paint, piece)),
      surfaces,
    );
  }

  static supports(type: T): boolean {
    return realmBossKinds.has(type);
  }

  /** Images of the figures' runs, drawn in place of their pictures where surfaces are given. */
  get rasters(): RunRasters {
    return this.figures.rasters;
  }

  get cachedFigures(): number {
    return this.figures.size;
  }

  /** The kind's figure, built and recorded on first use. */
  figureOf(type: T): RealmBossFigure {
    return this.figures.of(type);
  }

  /** One realm boss in its box, the box's top-left at the origin; any other kind draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (!BossRenderer.supports(type)) return;
    const figure = this.figureOf(type);
    const waves = motionWaves(creature, this.waves);
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const light = D.lightColor(type);
    const paint = this.paint;
    canvas.save();
    const w = D.width(type);
    const h = D.height(type);
    canvas.scale(w, h);
    if (creature.facing < 0) {
      canvas.translate(1, 0);
      canvas.scale(-1, 1);
    }
    const stage = clampedPowerStage(creature.bossPowerStage);
    if (stage >= 2) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.014;
      paint.color = argbWithOpacity(light, 0.08 * stage + 0.23);
      canvas.drawOval(0.05, 0.04, 0.95, 0.93, paint);
      if (stage === 3) canvas.drawArc(0.01, 0, 0.99, 0.98, 0.5 * age, (5 * Math.PI) / 4, false, paint);
    }
    this.figures.draw(canvas, figure, w, h, this.angleOf, this.dropOf);
    const u = waves.windup;
    if (u > 0 || waves.striking) {
      const { x, y } = BossVisualPose.socket(type);
      paint.style = PaintStyle.fill;
      paint.color = argbWithOpacity(light, 0.25 + 0.4 * u);
      canvas.drawCircle(x, y, 0.038 + 0.045 * u, paint);
      const half = 0.065 + 0.03 * u;
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.012;
      paint.color = argbWithOpacity(glowRing, 0.6 + 0.3 * u);
      const sweep = waves.striking ? 2 * Math.PI : 2 * Math.PI * u;
      canvas.drawArc(x - half, y - half, x + half, y + half, -Math.PI / 2, sweep, false, paint);
    }
    canvas.restore();
  }

  /** Frees every figure's pictures and paths; a later render builds them again. */
  dispose(): void {
    this.figures.dispose();
  }
}
