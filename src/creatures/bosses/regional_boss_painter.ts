// The eight regional bosses: a live figure drawn every frame in the unit box, its still detail marks
// recorded once per kind and replayed over it, a turning power arc from the second power stage on,
// and a glow at the casting point that grows while a ranged move winds up.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Picture,
  PictureRecorder,
  type RenderCanvas,
  RenderPath,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { CreatureType as T } from "../../vocabulary/creature_type";
import { windupShare } from "../painters/themed_figure_motion";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { BossCombatCatalog } from "./boss_combat_catalog";
import { clampedPowerStage } from "./realm_boss_painter";
import { RegionalInk, regionalFigures } from "./regional_boss_figures";
import { RegionalBossPose } from "./regional_boss_pose";

const finiteOr0 = (x: number) => (Number.isFinite(x) ? x : 0);

export class RegionalBossRenderer {
  private readonly paint = new Paint();
  private readonly ink = new RegionalInk(this.paint, new RenderPath());
  private readonly details = new Map<T, Picture>();

  static supports(type: T): boolean {
    return regionalFigures.has(type);
  }

  get cachedPictures(): number {
    return this.details.size;
  }

  /** The kind's detail marks, recorded on first use. */
  detailsOf(type: T): Picture {
    let picture = this.details.get(type);
    if (picture === undefined) {
      picture = this.recordDetails(type);
      this.details.set(type, picture);
    }
    return picture;
  }

  /** One regional boss in its box, the box's top-left at the origin; any other kind draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const figure = regionalFigures.get(type);
    if (figure === undefined) return;
    const age = finiteOr0(creature.age);
    const light = D.lightColor(type);
    const paint = this.paint;
    const ink = this.ink;
    canvas.save();
    canvas.scale(D.width(type), D.height(type));
    if (creature.facing < 0) {
      canvas.translate(1, 0);
      canvas.scale(-1, 1);
    }
    ink.canvas = canvas;
    figure.live(ink, Math.sin(4 * age), Math.abs(finiteOr0(creature.velocity.x)));
    ink.canvas = null;
    canvas.drawPicture(this.detailsOf(type));
    const stage = clampedPowerStage(creature.bossPowerStage);
    if (stage > 1) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.014;
      paint.color = argbWithOpacity(light, 0.4);
      canvas.drawArc(0.02, 0.03, 0.98, 0.95, 0.4 * age, (stage === 3 ? 1.7 : 1.05) * Math.PI, false, paint);
      paint.style = PaintStyle.fill;
    }
    if (
      creature.state === CreatureAiState.attackWindup &&
      BossCombatCatalog.moveFor(creature).projectileStyle !== null
    ) {
      const p = windupShare(creature);
      const { x, y } = RegionalBossPose.socket(type);
      const rx = (0.04 + 0.07 * p) / 2;
      const ry = (0.05 + 0.08 * p) / 2;
      paint.style = PaintStyle.fill;
      paint.color = argbWithOpacity(light, 0.45 + 0.45 * p);
      canvas.drawOval(x - rx, y - ry, x + rx, y + ry, paint);
    }
    canvas.restore();
  }

  /** Frees every detail picture; a later render records them again. */
  dispose(): void {
    for (const picture of this.details.values()) picture.dispose();
    this.details.clear();
  }

  private recordDetails(type: T): Picture {
    const recorder = new PictureRecorder();
    const ink = this.ink;
    ink.canvas = recorder.beginRecording();
    regionalFigures.get(type)?.details(ink);
    ink.canvas = null;
    return recorder.endRecording();
  }
}
