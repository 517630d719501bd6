// The night courts: vampires, the blood bat, the fairy nobles and the griffins. Each kind's figure is
// built once in a 100 × 100 frame and recorded in runs of pieces that move on the same body part;
// wings flap, legs walk, capes and tails sway and arms rise through a wind-up. Casters show a charging
// glow at the hand while they wind up, and the three rulers a halo that closes as they weaken.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EnergyProjectileStyleDefinition } from "../../vocabulary/energy_projectile_style";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import { clampedPowerStage } from "../bosses/realm_boss_painter";
import { type RunFigure, RunFigures, type RunRasters } from "../painters/figure_runs";
import { Joint, type JointWaves, jointAngle, jointWaves } from "../painters/themed_figure_motion";
import type { Creature } from "../spine/creature";
import { CourtFigure, type CourtPiece, courtKinds } from "./court_creature_figures";

const frame = 100;
const bloodGlow = 0xffff6989;
const glowCore = 0xfffff5d9;

const rulers: ReadonlySet<T> = new Set([T.vampireCount, T.fairyQueen, T.fairyKing]);
const isVampire = (type: T) => (type >= T.vampireThrall && type <= T.vampireCount) || type === T.dracula;

type CourtCreatureFigure = RunFigure<CourtPiece>;

const noDrop = () => 0;

export class CourtCreatureRenderer {
  private readonly paint = new Paint();
  private readonly waves: JointWaves = { age: 0, windup: 0, flap: 0, gait: 0, liftsArm: false };
  private readonly figures: RunFigures<T, CourtPiece>;
  private readonly angleOf = (move: number) => jointAngle(move as Joint, this.waves);

  constructor(surfaces: RenderSurfaceFactory | null = null) {
    const paint = this.paint;
    this.figures = new RunFigures(
      (type: T) => new CourtFigure(type).build(),
      (piece) => piece.joint,
      Joint.fixed,
      (canvas, piece) => {
        paint.style = PaintStyle.fill;
        paint.color = piece.colour;
        canvas.drawPath(piece.path, paint);
      },
      surfaces,
    );
  }

  static supports(type: T): boolean {
    return courtKinds.has(type);
  }

  /** Images of the figures' runs, drawn in place of their pictures where surfaces are given. */
  get rasters(): RunRasters {
    return this.figures.rasters;
  }

  get cachedFigures(): number {
    return this.figures.size;
  }

  figureOf(type: T): CourtCreatureFigure {
    return this.figures.of(type);
  }

  /** One court creature in its box, the box's top-left at the origin; any other kind draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (!CourtCreatureRenderer.supports(type)) return;
    const figure = this.figureOf(type);
    const waves = jointWaves(creature, this.waves);
    const paint = this.paint;
    canvas.save();
    const unitX = D.width(type) / frame;
    const unitY = D.height(type) / frame;
    canvas.scale(unitX, unitY);
    if (creature.facing < 0) {
      canvas.translate(frame, 0);
      canvas.scale(-1, 1);
    }
    this.figures.draw(canvas, figure, unitX, unitY, this.angleOf, noDrop);
    const u = waves.windup;
    if (u > 0 && creature.usesEnergyProjectile) {
      const socket = BossVisualPose.socket(type);
      const x = type === T.stormGriffin ? 90 : socket.x * frame;
      const y = type === T.stormGriffin ? 37 : socket.y * frame;
      const glow = isVampire(type) ? bloodGlow : D.lightColor(type);
      paint.style = PaintStyle.fill;
      paint.color = argbWithOpacity(glow, 0.12 + 0.18 * u);
      canvas.drawCircle(x, y, 6 + 6 * u, paint);
      const half = 5 + 3 * u;
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1.4;
      paint.color = glow;
      canvas.drawArc(x - half, y - half, x + half, y + half, 2 * waves.age, 2 * Math.PI * u, false, paint);
      paint.style = PaintStyle.fill;
      paint.color = glowCore;
      canvas.drawCircle(x, y, 1 + 2 * u, paint);
    }
    const stage = clampedPowerStage(creature.bossPowerStage);
    if (stage >= 2 && rulers.has(type)) {
      const style = BossCombatCatalog.styleFor(type);
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1;
      paint.color = argbWithOpacity(EnergyProjectileStyleDefinition.color(style), 0.5);
      canvas.drawArc(25, 1, 73, 16, -0.4, (stage === 3 ? 1.9 : 1.3) * Math.PI, false, paint);
    }
    canvas.restore();
  }

  /** Frees every figure's pictures and paths; a later render builds them again. */
  dispose(): void {
    this.figures.dispose();
  }
}
