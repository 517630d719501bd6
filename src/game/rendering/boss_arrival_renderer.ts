// The rite round a boss rising into the world: two rings in its light colour, a motif telling its
// nature, and a bright line along the edge of the rising reveal; brightest halfway through the
// 1.4 s, still and dimmer with reduced flashing, half the marks at the lowest detail.

import type { Creature } from "../../creatures/spine/creature";
import { bossArrivalRemaining } from "../../creatures/spine/creature_actions";
import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { RenderDetail } from "./render_detail";

/**
 * The members must stay numeric: the text form looks a name up by its value, and string members
 * have no such reverse lookup.
 */
export enum BossArrivalRite {
  storm,
  celestial,
  bloom,
  shadow,
  ember,
  mist,
  stone,
  sigil,
}

/** "BossArrivalRite." and the member name. */
export const bossArrivalRiteText = (rite: BossArrivalRite): string =>
  `BossArrivalRite.${BossArrivalRite[rite]}`;

const R = BossArrivalRite;
/**
 * Flattened from one list per rite. A type put in two lists would take the later one, since a
 * later map entry replaces an earlier one with the same key. Sigil has no list because it is the
 * fallback.
 */
const rites: ReadonlyMap<T, BossArrivalRite> = new Map([
  ...[T.thor, T.zeus, T.stormArchon, T.tempestRoc, T.stormDragonSovereign, T.stormAmphiptere].map(
    (t) => [t, R.storm] as const,
  ),
  ...[
    T.angelicSentinel,
    T.angelicInquisitor,
    T.judgmentArchangel,
    T.midasSeraph,
    T.athena,
    T.hera,
    T.solarCastellan,
    T.empyreanSovereign,
  ].map((t) => [t, R.celestial] as const),
  ...[
    T.ancientGrovekeeper,
    T.briarMatriarch,
    T.sporeColossus,
    T.verdantDragonSovereign,
    T.groveLindwurm,
    T.fairyQueen,
    T.fairyKing,
  ].map((t) => [t, R.bloom] as const),
  ...[
    T.vampireThrall,
    T.vampireStalker,
    T.vampireNoble,
    T.vampireCount,
    T.dracula,
    T.lordFumblemort,
    T.eclipseHarbinger,
    T.shadowDragonSovereign,
    T.shadowWyrm,
    T.lidlessEye,
    T.demonLordAvatar,
  ].map((t) => [t, R.shadow] as const),
  ...[T.calderaDragon, T.wrathCurseDragon, T.emberDragonSovereign, T.emberWyvern].map(
    (t) => [t, R.ember] as const,
  ),
  ...[
    T.poseidon,
    T.silverTideLeviathan,
    T.mireHydra,
    T.tideDragonSovereign,
    T.tideHydra,
    T.rimeDragonSovereign,
    T.frostDrake,
    T.rimefangAlpha,
    T.rimeMaw,
    T.cocytusSovereign,
    T.tobaccoMonster,
  ].map((t) => [t, R.mist] as const),
  ...[
    T.copperVeinGolem,
    T.ironVeinGolem,
    T.crystalVeinGolem,
    T.mithrilVeinGolem,
    T.stygianVeinGolem,
    T.duneBehemoth,
    T.avariceColossus,
    T.crystalBroodmother,
  ].map((t) => [t, R.stone] as const),
]);

/**
 * Answers for every type, boss or not: one that is in no list, such as the jade grandmaster, gets
 * the sigil.
 */
export function riteFor(type: T): BossArrivalRite {
  return rites.get(type) ?? R.sigil;
}

/**
 * Turns remaining time into progress, so it has to match the value the countdown starts from. With
 * a longer countdown the progress would begin below 0, and the rite would stay hidden until 1.4 s
 * were left.
 */
const arrivalSeconds = 1.4;

export class BossArrivalRenderer {
  /**
   * Paint and path are kept between calls to spare allocations. Each render resets the paint, and
   * each motif resets the path before every mark, or earlier marks would be drawn again.
   */
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  render(canvas: RenderCanvas, creature: Creature, detail: RenderDetail, reducedFlashing: boolean): void {
    const remaining = bossArrivalRemaining(creature);
    // The negated comparisons also turn away NaN, which would pass a plain "less than" test and
    // spoil every coordinate below.
    if (!(creature.health >= 1) || !(remaining > 0)) return;
    // Progress a runs from 0 to 1 and strength g follows half a sine wave. With 0.35 s left, a is
    // 0.75 and g about 0.71, so the rings have an opacity of about 0.6.
    const a = 1 - remaining / arrivalSeconds;
    const g = clamp(Math.sin(Math.PI * a), 0, 1);
    if (g <= 0.001) return;
    const type = creature.type;
    const w = creature.width;
    const h = creature.height;
    const paint = this.paint.reset(argbAtOpacity(D.lightColor(type), g * (reducedFlashing ? 0.35 : 0.85)));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5;
    paint.strokeCap = StrokeCap.round;
    paint.strokeJoin = StrokeJoin.round;
    const cx = w / 2;
    const cy = 0.55 * h;
    // The radii grow with the creature up to a cap: a width of 40 gives 42, and from about 162 on
    // it stays at 115. The height reaches its cap of 130 at about 221.
    const rx = Math.min(115, 0.6 * w + 18);
    const ry = Math.min(130, 0.52 * h + 15);
    // Motifs that move take their movement from phase, not from a, so holding it at 0.55 is what
    // keeps them still under reduced flashing.
    const phase = reducedFlashing ? 0.55 : a;
    const performance = detail === RenderDetail.performance;
    // Storm and mist ignore n and draw four marks at either detail.
    const n = performance ? 4 : 8;
    canvas.drawOval(cx - rx, cy - ry, cx + rx, cy + ry, paint);
    canvas.drawOval(cx - 0.89 * rx, cy - 0.89 * ry, cx + 0.89 * rx, cy + 0.89 * ry, paint);
    const path = this.path;
    // Point on an ellipse k times the size of the outer ring; the motifs placed round the ring
    // share it.
    const ex = (k: number, theta: number) => cx + k * rx * Math.cos(theta);
    const ey = (k: number, theta: number) => cy + k * ry * Math.sin(theta);
    const angle = (i: number) => (i * 2 * Math.PI) / n;
    // Every member has its case and there is no default, so a new rite without one would show only
    // the rings and the edge line.
    switch (riteFor(type)) {
      case R.storm:
        for (let i = 0; i < 4; i++) {
          let x = cx + (i - 1.5) * 0.45 * rx;
          let y = cy - ry;
          path.reset().moveTo(x, y);
          // These are steps from the previous point, not positions. Together they move the bolt 3
          // to the left and 0.65 of ry down from the top of the ring.
          for (const [dx, dy] of [
            [-8, 0.35 * ry],
            [13, -0.08 * ry],
            [-8, 0.38 * ry],
          ]) {
            x += dx;
            y += dy;
            path.lineTo(x, y);
          }
          canvas.drawPath(path, paint);
        }
        break;
      case R.celestial:
        for (let i = 0; i < n; i++) {
          const x = ex(1, angle(i));
          const y = ey(1, angle(i));
          canvas.drawLine(x - 4, y, x + 4, y, paint);
          canvas.drawLine(x, y - 4, x, y + 4, paint);
        }
        break;
      case R.bloom:
        for (let i = 0; i < n; i++) {
          // Even marks go left of the centre and odd ones right, climbing from 0.8 of ry below it.
          // The sign also mirrors the curves. Their distance from the centre grows from 0.45 to
          // 0.75 of rx with the phase.
          const s = i % 2 === 1 ? 1 : -1;
          const x = cx + s * rx * (0.45 + 0.3 * phase);
          const y = cy + ry * (0.8 - (1.6 * i) / n);
          path
            .reset()
            .moveTo(x, y + 7)
            .quadraticBezierTo(x - 12 * s, y, x, y - 7)
            .quadraticBezierTo(x + 12 * s, y, x, y + 7)
            .close();
          canvas.drawPath(path, paint);
        }
        break;
      case R.shadow:
        for (let i = 0; i < n; i++) {
          // The whole circle of marks turns by up to 0.6 radians during the arrival.
          const t = angle(i) + 0.6 * phase;
          const x = ex(0.8, t);
          const y = ey(0.8, t);
          path
            .reset()
            .moveTo(x - 9, y + 3)
            .lineTo(x - 4, y - 4)
            .lineTo(x, y)
            .lineTo(x + 4, y - 4)
            .lineTo(x + 9, y + 3);
          canvas.drawPath(path, paint);
        }
        break;
      case R.ember: {
        // This has to be n - 1, so that i / d runs from 0 to exactly 1 and the flames spread
        // evenly from -0.85 to 0.85 of rx about the centre.
        const d = performance ? 3 : 7;
        for (let i = 0; i < n; i++) {
          const u = cx + (i / d - 0.5) * 1.7 * rx;
          // The row climbs from the ring's bottom to 0.6 of ry above the centre, and the i % 3
          // term lifts flames by 0, 9 or 18 so that they don't form a straight line.
          const t = cy + ry * (1 - 1.6 * phase) - 9 * (i % 3);
          path
            .reset()
            .moveTo(u - 3, t + 6)
            .quadraticBezierTo(u - 7, t, u + 1, t - 10)
            .quadraticBezierTo(u + 7, t + 3, u - 3, t + 6);
          canvas.drawPath(path, paint);
        }
        break;
      }
      case R.mist:
        for (let i = 0; i < 4; i++) {
          const y = cy + (i - 1.5) * 0.42 * ry;
          // The two control points pull in opposite vertical directions, giving an S-shaped wave
          // that starts flat and deepens to the full 10 as the phase reaches 1.
          path
            .reset()
            .moveTo(cx - 0.8 * rx, y)
            .cubicTo(cx - 0.3 * rx, y - 10 * phase, cx + 0.3 * rx, y + 10 * phase, cx + 0.8 * rx, y);
          canvas.drawPath(path, paint);
        }
        break;
      case R.stone:
        for (let i = 0; i < n; i++) {
          const x = ex(0.85, angle(i));
          const y = ey(0.85, angle(i));
          path
            .reset()
            .moveTo(x, y - 6)
            .lineTo(x + 4, y + 3)
            .lineTo(x - 4, y + 5)
            .close();
          canvas.drawPath(path, paint);
        }
        break;
      case R.sigil:
        for (let i = 0; i < n; i++) {
          const x = ex(0.83, angle(i));
          const y = ey(0.83, angle(i));
          canvas.drawLine(x - 3, y + 4, x, y - 5, paint);
          canvas.drawLine(x, y - 5, x + 4, y + 2, paint);
        }
        break;
    }
    if (!reducedFlashing) {
      // Recolours the shared paint, so it must come after the rings and marks. The line moves from
      // the creature's bottom edge at h up to 0 as a goes from 0 to 1.
      paint.color = argbAtOpacity(0xfffff4d8, 0.7 * g);
      canvas.drawLine(0, h * (1 - a), w, h * (1 - a), paint);
    }
    paint.style = PaintStyle.fill;
  }
}
