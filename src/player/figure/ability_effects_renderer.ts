// The short cast effect of every spell and martial ability (its first 0.55 s) and the two lasting charm
// halos, the aegis ward and the lumen orb. Each effect is a pure function of the ability, its origin
// and target and its age, so a cast replayed on a co-op guest draws the same. World units.

import { ArcaneCatalog, ArcaneElementDefinition } from "../../magic/arcane_catalog";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { AbilityCatalog, AbilityEffect, AbilityType } from "../../vocabulary/ability_catalog";
import { PowerRankDefinition, RankAbilityRequirements } from "../../vocabulary/power_rank";
import type { FigurePoint } from "./action_animation";
import { MartialTransformationVisuals } from "./martial_transformation_visuals";

/** How long a cast effect lasts, seconds. */
export const castEffectSeconds = 0.55;

/**
 * Names the drawings in familyDrawings. That table is a Record over this enum, so a member added
 * here without a drawing fails to compile.
 */
enum Family {
  bolt,
  frostRing,
  heal,
  breath,
  haste,
  claw,
  cleave,
  might,
  plates,
  astral,
  beam,
  wave,
  fallingStar,
  lumen,
  aegis,
  seeds,
  chevrons,
  lance,
  arcs,
}

interface FamilyLook {
  readonly family: Family;
  readonly color: number;
}

const A = AbilityType;
const F = Family;
/**
 * Colour and drawing for each ability of the family branch. An entry takes effect only if
 * castBranch finds no rank, rune or glyph claim first. Colours are opaque here, and render applies
 * the fading alpha. The const assertion keeps each row a tuple, so the destructuring below has
 * exact types.
 */
const looks: ReadonlyMap<AbilityType, FamilyLook> = new Map(
  (
    [
      [A.emberBolt, F.bolt, 0xffffa14b],
      [A.frostNova, F.frostRing, 0xff8fe8ff],
      [A.mendingLight, F.heal, 0xffa6ffce],
      [A.renewal, F.heal, 0xff77e2a8],
      [A.mendCharm, F.heal, 0xff95e5c0],
      [A.royalBloom, F.heal, 0xffe5b3ef],
      [A.glacialReprieve, F.heal, 0xffb2dce9],
      [A.ironBreath, F.breath, 0xffffd680],
      [A.focusBreathing, F.breath, 0xff86d5ce],
      [A.rootguardBreathing, F.breath, 0xff93c49f],
      [A.flowingStep, F.haste, 0xffa3ede7],
      [A.craneStep, F.haste, 0xffd0fff3],
      [A.nightStep, F.haste, 0xffbf81ec],
      [A.stormheel, F.haste, 0xffa7c6f8],
      [A.tigerPalm, F.claw, 0xffffd680],
      [A.duskReaver, F.claw, 0xffb4b4da],
      [A.thunderCleave, F.cleave, 0xffdac3ff],
      [A.earthshatter, F.cleave, 0xffe4b68a],
      [A.undertowStance, F.cleave, 0xff8fd9db],
      [A.gigaChad, F.might, 0xffffd37a],
      [A.ironhideTransformation, F.plates, 0xffd0c291],
      [A.stoneWard, F.plates, 0xffceb887],
      [A.astralForm, F.astral, 0xff8eeaff],
      [A.chainLightning, F.beam, 0xffe6d3ff],
      [A.prismVolley, F.beam, 0xffd5abeb],
      [A.astralSeverance, F.beam, 0xffbacff1],
      [A.tidalBurst, F.wave, 0xff5dcde5],
      [A.cinderChorus, F.wave, 0xffef9c6b],
      [A.starfall, F.fallingStar, 0xfffbe9a2],
      [A.lumenCharm, F.lumen, 0xffffedb2],
      [A.aegisCharm, F.aegis, 0xff91d3f7],
      [A.briarBind, F.seeds, 0xff88d36e],
      [A.repulsionHex, F.chevrons, 0xffef90bd],
      [A.silverLance, F.lance, 0xffe9f5ff],
      [A.dragonBreath, F.arcs, 0xffff773f],
      [A.frostWing, F.arcs, 0xffb3edff],
      [A.stormRoar, F.arcs, 0xffd7b4ff],
      [A.dragonClaw, F.arcs, 0xffffd897],
      [A.crimsonBolt, F.arcs, 0xffff5176],
      [A.lifeDrain, F.arcs, 0xffb62e61],
    ] as const
  ).map(([ability, family, color]) => [ability, { family, color }]),
);

/** Which of the four drawings an ability's cast uses. */
type CastBranch = "rank" | "rune" | "glyph" | "family";

/**
 * The order of the tests is the precedence: an ability that meets several conditions takes the
 * first. Undefined means the ability has no cast effect, and render then draws nothing.
 */
export function castBranch(ability: AbilityType): CastBranch | undefined {
  if (RankAbilityRequirements.isRankAbility(ability)) return "rank";
  if (ArcaneCatalog.isArcane(ability)) return "rune";
  if (MartialTransformationVisuals.colorOf(ability) !== undefined) return "glyph";
  return looks.has(ability) ? "family" : undefined;
}

/**
 * Rejects NaN and infinities before they can spread through the geometry into canvas calls.
 */
const finitePoint = (p: FigurePoint): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

/** Per-cast values every family reads. */
interface Cast {
  readonly origin: FigurePoint;
  readonly target: FigurePoint;
  /**
   * Progress through the effect, from 0 up to but not including 1.
   */
  readonly p: number;
  /**
   * What remains of the effect, 1 − p; widths and sizes that shrink use it.
   */
  readonly t: number;
  /**
   * Unit vector from origin to target, or (1, 0) when the two coincide.
   */
  readonly dx: number;
  readonly dy: number;
  /**
   * The aim direction turned by a quarter, (−dy, dx), used for offsets to either side of the aim
   * line.
   */
  readonly nx: number;
  readonly ny: number;
  /**
   * Shared growth distance, 12 × p, so it runs from 0 towards 12 units.
   */
  readonly g: number;
  /**
   * The ability's splash radius; the drawings that use it scale it by p.
   */
  readonly radius: number;
}

/**
 * The renderer is passed in so a drawing can reuse its path instead of allocating one.
 */
type FamilyDrawing = (r: AbilityEffectsRenderer, canvas: RenderCanvas, paint: Paint, cast: Cast) => void;

/**
 * Turns an ability and an age into canvas calls: render picks a branch, and the family branch goes
 * on to the familyDrawings table. One paint and one path are reused across calls, so each call
 * resets them before use and nothing may rely on their contents afterwards. They are readable from
 * outside because the family drawings are plain functions, not methods.
 */
export class AbilityEffectsRenderer {
  readonly paint = new Paint();
  readonly path = new RenderPath();
  readonly martial = new MartialTransformationVisuals();

  /** The cast effect of the ability at its age; nothing outside the first 0.55 s or for bad points. */
  render(
    canvas: RenderCanvas,
    ability: AbilityType,
    target: FigurePoint,
    origin: FigurePoint,
    age: number,
  ): void {
    // The explicit finite test is needed for NaN, which would pass both comparisons.
    if (!Number.isFinite(age) || age < 0 || age >= castEffectSeconds) return;
    if (!finitePoint(target) || !finitePoint(origin)) return;
    const branch = castBranch(ability);
    if (branch === undefined) return;
    const p = clamp(age / castEffectSeconds, 0, 1);
    const t = 1 - p;
    // Fades linearly from 0.85 to 0. At 0.275 s, p and t are both 0.5 and alpha is 0.425.
    const alpha = 0.85 * t;
    // Clears what the previous drawing left behind; the rank and rune helpers below rely on this
    // and set only the fields they need.
    const paint = this.paint.reset();
    switch (branch) {
      case "rank":
        this.rankRing(canvas, ability, target, origin, p, alpha);
        return;
      case "rune":
        this.runeCircle(canvas, ability, origin, p, alpha);
        return;
      case "glyph":
        this.martial.render(canvas, origin, ability, alpha, p, true);
        return;
      default:
        break;
    }
    // The family branch implies an entry, so this lookup succeeds; the check below narrows the
    // type.
    const look = looks.get(ability);
    if (look === undefined) return;
    // Defaults for the family drawings. Each one may change width or style freely, since the next
    // call to render resets the paint.
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    paint.strokeWidth = 1.5;
    paint.color = argbWithOpacity(look.color, alpha);
    const ddx = target.x - origin.x;
    const ddy = target.y - origin.y;
    const length = Math.hypot(ddx, ddy);
    // Below 0.001 units the division would be unstable, or 0 / 0, so the aim falls back to
    // pointing right. For origin (100, 200) and target (160, 180) the length is about 63.2 and the
    // direction about (0.95, −0.32).
    const dx = length < 0.001 ? 1 : ddx / length;
    const dy = length < 0.001 ? 0 : ddy / length;
    const cast: Cast = {
      origin,
      target,
      p,
      t,
      dx,
      dy,
      nx: -dy,
      ny: dx,
      g: 12 * p,
      radius: AbilityCatalog.of(ability).splashRadius,
    };
    familyDrawings[look.family](this, canvas, paint, cast);
  }

  /** The aegis ward and the lumen orb around a figure's centre, while they last. */
  renderCharms(
    canvas: RenderCanvas,
    aegis: boolean,
    centre: FigurePoint,
    lumen: boolean,
    time: number,
  ): void {
    // Unlike a cast, a halo has no end of its own: the caller's two flags decide on each call
    // whether it is drawn.
    if (!finitePoint(centre) || !Number.isFinite(time) || (!aegis && !lumen)) return;
    const p = this.paint.reset();
    p.style = PaintStyle.stroke;
    p.strokeWidth = 1.2;
    p.strokeCap = StrokeCap.round;
    if (aegis) {
      // Half-width 17.5 and half-height 26 are the size the aegis cast grows towards, so the cast
      // leads into this halo.
      const l = centre.x - 17.5;
      const tp = centre.y - 26;
      const r = centre.x + 17.5;
      const b = centre.y + 26;
      p.color = 0x8879c9eb;
      canvas.drawOval(l, tp, r, b, p);
      // Starting at −0.8 and sweeping 1.6 centres the arc on the right side; the next one adds π
      // to mirror it on the left. Both lie 3 units outside the oval.
      canvas.drawArc(l - 3, tp - 3, r + 3, b + 3, -0.8, 1.6, false, p);
      canvas.drawArc(l - 3, tp - 3, r + 3, b + 3, Math.PI - 0.8, 1.6, false, p);
      // The faint fill comes last and covers the same oval, tinting the inside at an alpha of 25
      // out of 255.
      p.color = 0x198fdaff;
      p.style = PaintStyle.fill;
      canvas.drawOval(l, tp, r, b, p);
    }
    if (lumen) {
      const ox = centre.x + 9;
      // Bobs 2 units either way around 34 above the centre, one full cycle every π seconds.
      const oy = centre.y + 2 * Math.sin(2 * time) - 34;
      // Style has to be set here, as it is still stroke when the aegis was not drawn.
      p.style = PaintStyle.fill;
      p.color = 0x2affdf91;
      canvas.drawCircle(ox, oy, 8, p);
      p.color = 0xfffff0bc;
      canvas.drawCircle(ox, oy, 3.3, p);
      p.style = PaintStyle.stroke;
      p.strokeWidth = 1.0;
      p.strokeCap = StrokeCap.round;
      p.color = 0xbbffedb1;
      canvas.drawLine(ox, oy - 6, ox, oy + 6, p);
      canvas.drawLine(ox - 6, oy, ox + 6, oy, p);
    }
  }

  /**
   * Draws one growing ring for a rank ability, then either a shield outline or short turning
   * spokes. It relies on render having reset the paint.
   */
  private rankRing(
    canvas: RenderCanvas,
    ability: AbilityType,
    target: FigurePoint,
    origin: FigurePoint,
    p: number,
    alpha: number,
  ): void {
    const rank = RankAbilityRequirements.requiredPowerRank(ability);
    if (rank === undefined) return;
    // Area strikes are centred where they land; other rank abilities surround the caster's origin.
    const c = AbilityCatalog.of(ability).effect === AbilityEffect.areaStrike ? target : origin;
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.7;
    paint.strokeCap = StrokeCap.round;
    paint.color = argbWithOpacity(PowerRankDefinition.color(rank), alpha);
    // Grows from 12 towards 50 units, or towards 87 for concordantRift; halfway that is 31 and
    // 49.5.
    const R = 12 + p * (ability === AbilityType.concordantRift ? 75 : 38);
    canvas.drawCircle(c.x, c.y, R, paint);
    // The shield keeps its size while the ring grows past it, reaching the shield's lower tip, 27
    // units down, at p of about 0.39. The return skips the spokes.
    if (ability === AbilityType.mythboundWard) {
      this.path
        .reset()
        .moveTo(c.x, c.y - 24)
        .lineTo(c.x + 19, c.y - 12)
        .quadraticBezierTo(c.x + 19, c.y + 9, c.x, c.y + 27)
        .quadraticBezierTo(c.x - 19, c.y + 9, c.x - 19, c.y - 12)
        .close();
      canvas.drawPath(this.path, paint);
      return;
    }
    const n = ability === AbilityType.dawnReprieve ? 6 : 4;
    for (let i = 0; i < n; i++) {
      // Even spacing plus a slow turn of up to half a radian over the effect.
      const a = (i * 2 * Math.PI) / n + 0.5 * p;
      const ux = Math.cos(a);
      const uy = Math.sin(a);
      // Each spoke covers the outer 35 per cent of the radius, so it lengthens with the ring and
      // ends on it.
      canvas.drawLine(c.x + ux * 0.65 * R, c.y + uy * 0.65 * R, c.x + ux * R, c.y + uy * R, paint);
    }
  }

  /**
   * Draws two broken rings and a set of spokes whose shape follows from the spell index, so spells
   * of one element still differ. For e = 7 the sweep is 1.54π, there are 5 spokes, and they start
   * 8 units out.
   */
  private runeCircle(
    canvas: RenderCanvas,
    ability: AbilityType,
    origin: FigurePoint,
    p: number,
    alpha: number,
  ): void {
    const e = ArcaneCatalog.spellIndex(ability) ?? 0;
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.4;
    paint.strokeCap = StrokeCap.round;
    paint.color = argbWithOpacity(ArcaneElementDefinition.color(ArcaneCatalog.elementOf(ability)), alpha);
    // Starting angle shared by rings and spokes. The rings add another 3 × p, so they turn faster
    // than the spokes.
    const k = 0.37 * e + 2 * p;
    for (let i = 0; i < 2; i++) {
      // The second ring lies 8 units outside the first and starts half a turn later, so their gaps
      // face opposite ways.
      const radius = 12 + 22 * p + 8 * i + 0.3 * e;
      canvas.drawArc(
        origin.x - radius,
        origin.y - radius,
        origin.x + radius,
        origin.y + radius,
        3 * p + i * Math.PI + k,
        (1.15 + 0.13 * (e % 4)) * Math.PI,
        false,
        paint,
      );
    }
    // Spoke count comes from e modulo 5 and inner radius from e divided by 5, so two different
    // indices do not share both.
    const m = (e % 5) + 3;
    const inner = 6 + 2 * Math.floor(e / 5);
    const outer = inner + 7 + 4 * p;
    const path = this.path.reset();
    for (let j = 0; j < m; j++) {
      const a = k + (j * 2 * Math.PI) / m;
      // A moveTo per spoke keeps them separate segments, so one drawPath call strokes them all
      // without joining lines.
      path.moveTo(origin.x + inner * Math.cos(a), origin.y + inner * Math.sin(a));
      path.lineTo(origin.x + outer * Math.cos(a), origin.y + outer * Math.sin(a));
    }
    canvas.drawPath(path, paint);
  }
}

/**
 * Takes full width and height, not radii, so callers that grow by a radius must double it.
 */
function oval(
  canvas: RenderCanvas,
  cx: number,
  cy: number,
  width: number,
  height: number,
  paint: Paint,
): void {
  canvas.drawOval(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2, paint);
}

function cross(canvas: RenderCanvas, x: number, y: number, half: number, paint: Paint): void {
  canvas.drawLine(x - half, y, x + half, y, paint);
  canvas.drawLine(x, y - half, x, y + half, paint);
}

function arc(
  canvas: RenderCanvas,
  cx: number,
  cy: number,
  radius: number,
  start: number,
  sweep: number,
  paint: Paint,
): void {
  canvas.drawArc(cx - radius, cy - radius, cx + radius, cy + radius, start, sweep, false, paint);
}

/**
 * Each drawing gets a paint already set to a coloured, fading round stroke of width 1.5. Those
 * that use the path reset it first. The table is declared after the class but read only when
 * render runs, by which time the module has finished loading.
 */
const familyDrawings: Readonly<Record<Family, FamilyDrawing>> = {
  [F.bolt]: (_r, canvas, paint, { origin, target, p, t, dx, dy }) => {
    // The head reaches the target at p = 0.42, about 0.23 s, then stays there while it shrinks and
    // fades. At p = 0.21 it is halfway.
    const f = clamp(p / 0.42, 0, 1);
    const hx = origin.x + (target.x - origin.x) * f;
    const hy = origin.y + (target.y - origin.y) * f;
    paint.strokeWidth = 1 + 4 * t;
    canvas.drawLine(hx - dx * (15 + 10 * t), hy - dy * (15 + 10 * t), hx, hy, paint);
    paint.style = PaintStyle.fill;
    canvas.drawCircle(hx, hy, 1 + 3.5 * t, paint);
    const heading = Math.atan2(dy, dx);
    for (let i = 0; i < 4; i++) {
      // Fans four sparks behind the head at ±0.275 and ±0.825 radians; a higher i drifts back
      // faster, which breaks the symmetry.
      const a = heading + (i - 1.5) * 0.55;
      const back = 7 + 5 * p * (i + 2);
      canvas.drawCircle(hx - Math.cos(a) * back, hy - Math.sin(a) * back, 1.2 * t, paint);
    }
  },
  [F.frostRing]: (r, canvas, paint, { target, p, radius }) => {
    paint.strokeWidth = 2 - p;
    // Grows from 8 units towards 8 plus the splash radius, and the six arms stretch with it.
    const R = 8 + p * radius;
    canvas.drawCircle(target.x, target.y, R, paint);
    paint.strokeWidth = 1.1;
    for (let i = 0; i < 6; i++) {
      const ux = Math.cos((i * Math.PI) / 3);
      const uy = Math.sin((i * Math.PI) / 3);
      const fx = target.x + ux * R;
      const fy = target.y + uy * R;
      const path = r.path
        .reset()
        .moveTo(target.x + ux * 0.45 * R, target.y + uy * 0.45 * R)
        .lineTo(fx, fy);
      // Adds a barb on each side of the arm. Its offsets are fixed, so barbs keep their size as
      // the ring grows.
      for (const s of [-1, 1])
        path.moveTo(fx - 7 * ux + 4 * s * -uy, fy - 7 * uy + 4 * s * ux).lineTo(fx - 3 * ux, fy - 3 * uy);
      canvas.drawPath(path, paint);
    }
  },
  [F.heal]: (_r, canvas, paint, { target, p, g }) => {
    // Rises 12 units while widening from 22 to 34, ending level with the target.
    oval(canvas, target.x, target.y + 12 - g, 22 + g, 7, paint);
    for (let i = 0; i < 4; i++)
      cross(canvas, target.x + (i - 1.5) * 9, target.y + 10 - 30 * p + (i % 2 === 1 ? 7 : 0), 2.2, paint);
  },
  [F.breath]: (_r, canvas, paint, { origin, p }) => {
    // At i = 0 the arc runs from −0.8π to 0.8π, leaving a gap on the left; each further arc is 4
    // units wider and turned by 0.2 radians.
    for (let i = 0; i < 3; i++)
      arc(canvas, origin.x, origin.y, 7 + 17 * p + 4 * i, -0.8 * Math.PI + 0.2 * i, 1.6 * Math.PI, paint);
  },
  [F.haste]: (_r, canvas, paint, { origin, p }) => {
    for (let i = 0; i < 4; i++) {
      // Streaks are placed from the origin alone and slide 24 units left over the effect.
      const ax = origin.x - 20 - 24 * p - 4 * i;
      const ay = origin.y + 7 * (i - 1.5);
      canvas.drawLine(ax, ay, ax + 16 + 3 * i, ay - 3, paint);
    }
    oval(canvas, origin.x, origin.y + 18, 28 + 14 * p, 6, paint);
  },
  [F.claw]: (r, canvas, paint, { target, p, dx, dy, nx, ny }) => {
    for (let i = 0; i < 3; i++) {
      // The three marks are 7 units apart along the aim and move 8 units forward together, so the
      // first begins at the target and passes beyond it.
      const qx = target.x - dx * (7 * i - 8 * p);
      const qy = target.y - dy * (7 * i - 8 * p);
      const w = 7 + 6 * p;
      r.path
        .reset()
        .moveTo(qx - nx * w - 4 * dx, qy - ny * w - 4 * dy)
        .quadraticBezierTo(qx + 10 * dx, qy + 10 * dy, qx + nx * w - 4 * dx, qy + ny * w - 4 * dy);
      paint.strokeWidth = 2 - 0.4 * i;
      canvas.drawPath(r.path, paint);
    }
  },
  [F.cleave]: (r, canvas, paint, { target, p, t, dx, dy, nx, ny, radius }) => {
    const R = 12 + p * radius;
    paint.strokeWidth = 0.5 + 3 * t;
    // Starting 1.1 radians before the heading and sweeping 2.2 centres the arc on the aim.
    arc(canvas, target.x, target.y, R, Math.atan2(dy, dx) - 1.1, 2.2, paint);
    const path = r.path.reset().moveTo(target.x - nx * 0.7 * R, target.y - ny * 0.7 * R);
    for (let i = 1; i <= 6; i++) {
      // Steps across the aim from −0.7R to 0.7R; the start point covers i = 0. The alternating
      // 3-unit offset makes the line jagged.
      const side = R * ((1.4 * i) / 6 - 0.7);
      const along = i % 2 === 1 ? -3 : 3;
      path.lineTo(target.x + nx * side + dx * along, target.y + ny * side + dy * along);
    }
    paint.strokeWidth = 1;
    canvas.drawPath(path, paint);
  },
  [F.might]: (_r, canvas, paint, { origin, p, g }) => {
    paint.strokeWidth = 3 - 2 * p;
    for (let i = 0; i < 2; i++)
      oval(canvas, origin.x, origin.y + 15 - 19 * i - 8 * p, 18 + 45 * p + 9 * i, 8 + 10 * p, paint);
    for (let i = 0; i < 6; i++) {
      const ux = Math.cos((i * Math.PI) / 3);
      const uy = Math.sin((i * Math.PI) / 3);
      // The outer end moves faster than the inner one, so each ray lengthens from 8 towards 28
      // units.
      canvas.drawLine(
        origin.x + ux * (10 + g),
        origin.y + uy * (10 + g),
        origin.x + ux * (18 + 32 * p),
        origin.y + uy * (18 + 32 * p),
        paint,
      );
    }
  },
  [F.plates]: (r, canvas, paint, { origin, p }) => {
    for (let i = 0; i < 6; i++) {
      // Plates close in from 22 to 13 units while growing from 5 to 8. Neighbouring corners meet
      // at p = 0.8, where the spacing and twice the size are both 14.8.
      const cx = origin.x + Math.cos((i * Math.PI) / 3) * (22 - 9 * p);
      const cy = origin.y + Math.sin((i * Math.PI) / 3) * (22 - 9 * p);
      const size = 5 + 3 * p;
      const path = r.path.reset();
      for (let j = 0; j < 6; j++) {
        const x = cx + size * Math.cos((j * Math.PI) / 3);
        const y = cy + size * Math.sin((j * Math.PI) / 3);
        if (j === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      }
      canvas.drawPath(path.close(), paint);
    }
  },
  [F.astral]: (_r, canvas, paint, { origin, p, g }) => {
    paint.strokeWidth = 2 - p;
    oval(canvas, origin.x, origin.y, 28 + g, 40 + 18 * p, paint);
    for (let i = 0; i < 5; i++) {
      // Five crosses, 72 degrees apart, circle the origin and drift upwards by g.
      const a = 0.4 * Math.PI * i + 1.8 * p;
      cross(canvas, origin.x + Math.cos(a) * (14 + 10 * p), origin.y + 21 * Math.sin(a) - g, 3, paint);
    }
  },
  [F.beam]: (r, canvas, paint, { origin, target, p, t, nx, ny }) => {
    const path = r.path.reset().moveTo(origin.x, origin.y);
    for (let i = 1; i <= 9; i++) {
      const f = i / 10;
      // The zigzag flattens as t falls, from 5 units either side to nearly straight. The last
      // segment, drawn after the loop, has no swing, so the beam ends exactly on the target.
      const swing = (i % 2 === 1 ? -5 : 5) * t;
      path.lineTo(
        origin.x + (target.x - origin.x) * f + nx * swing,
        origin.y + (target.y - origin.y) * f + ny * swing,
      );
    }
    path.lineTo(target.x, target.y);
    paint.strokeWidth = 0.5 + 2.5 * t;
    canvas.drawPath(path, paint);
    canvas.drawCircle(target.x, target.y, 4 + 15 * p, paint);
  },
  [F.wave]: (_r, canvas, paint, { target, p, radius }) => {
    paint.strokeWidth = 2 - p;
    // Width is a full extent, so adding 2 × p × radius moves each side out by p × radius. Height
    // grows by 35 whatever the splash radius.
    for (let i = 0; i < 3; i++)
      oval(canvas, target.x, target.y + 5 * i, 15 + 8 * i + 2 * p * radius, 10 + 35 * p, paint);
  },
  [F.fallingStar]: (r, canvas, paint, { target, p, t }) => {
    // Falls from 35 left and 80 above, landing at p = 0.4, or 0.22 s; it then stays on the target
    // and keeps shrinking.
    const f = clamp(p / 0.4, 0, 1);
    const hx = target.x - 35 + 35 * f;
    const hy = target.y - 80 + 80 * f;
    paint.strokeWidth = 3 * t;
    canvas.drawLine(hx - 15, hy - 32, hx, hy, paint);
    const path = r.path.reset();
    for (let i = 0; i < 10; i++) {
      // Ten vertices alternate between 11 and 4 units to form a five-pointed star; subtracting π/2
      // puts the first point at the top.
      const a = (i * Math.PI) / 5 - Math.PI / 2;
      const reach = (i % 2 === 0 ? 11 : 4) * (1 - 0.6 * p);
      if (i === 0) path.moveTo(hx + Math.cos(a) * reach, hy + Math.sin(a) * reach);
      else path.lineTo(hx + Math.cos(a) * reach, hy + Math.sin(a) * reach);
    }
    paint.style = PaintStyle.fill;
    canvas.drawPath(path.close(), paint);
  },
  [F.lumen]: (_r, canvas, paint, { origin, p, t, g }) => {
    // Climbs towards (9, −34) from the origin, the middle position of the lasting orb in
    // renderCharms.
    const qx = origin.x + 9;
    const qy = origin.y - 34 * p;
    canvas.drawCircle(qx, qy, 4 + 8 * t, paint);
    for (let i = 0; i < 6; i++) {
      const ux = Math.cos((i * Math.PI) / 3);
      const uy = Math.sin((i * Math.PI) / 3);
      canvas.drawLine(qx + 7 * ux, qy + 7 * uy, qx + ux * (13 + g), qy + uy * (13 + g), paint);
    }
  },
  [F.aegis]: (_r, canvas, paint, { origin, p, t }) => {
    // Scales from 0.7 to full size, ending on the same 17.5 by 26 oval as the lasting ward.
    const s = 0.7 + 0.3 * p;
    paint.strokeWidth = 0.8 + 2.5 * t;
    const hw = 17.5 * s;
    const hh = 26 * s;
    canvas.drawOval(origin.x - hw, origin.y - hh, origin.x + hw, origin.y + hh, paint);
    canvas.drawArc(
      origin.x - hw - 4,
      origin.y - hh - 4,
      origin.x + hw + 4,
      origin.y + hh + 4,
      -1,
      2,
      false,
      paint,
    );
    canvas.drawArc(
      origin.x - hw - 4,
      origin.y - hh - 4,
      origin.x + hw + 4,
      origin.y + hh + 4,
      Math.PI - 1,
      2,
      false,
      paint,
    );
  },
  // Neither size nor position depends on progress, so only the alpha changes over the effect.
  [F.seeds]: (_r, canvas, paint, { target }) => {
    for (let i = 0; i < 3; i++) {
      const qx = target.x + 9 * (i - 1);
      oval(canvas, qx, target.y, 7, 12, paint);
      canvas.drawLine(qx, target.y - 9, qx, target.y + 9, paint);
    }
  },
  [F.chevrons]: (r, canvas, paint, { target, dx, dy, nx, ny }) => {
    paint.strokeWidth = 2;
    for (let i = 0; i < 3; i++) {
      // The first tip sits on the target and the others follow 10 and 20 units behind, each
      // opening back towards the origin.
      const bx = target.x - dx * 10 * i;
      const by = target.y - dy * 10 * i;
      r.path
        .reset()
        .moveTo(bx - 7 * dx - 9 * nx, by - 7 * dy - 9 * ny)
        .lineTo(bx, by)
        .lineTo(bx - 7 * dx + 9 * nx, by - 7 * dy + 9 * ny);
      canvas.drawPath(r.path, paint);
    }
  },
  [F.lance]: (r, canvas, paint, { target, dx, dy, nx, ny }) => {
    // A thin kite along the aim: its tip is 12 units past the target, its tail 29 before it, and
    // it is 4 wide to each side.
    r.path
      .reset()
      .moveTo(target.x + 12 * dx, target.y + 12 * dy)
      .lineTo(target.x - 3 * dx + 4 * nx, target.y - 3 * dy + 4 * ny)
      .lineTo(target.x - 29 * dx, target.y - 29 * dy)
      .lineTo(target.x - 3 * dx - 4 * nx, target.y - 3 * dy - 4 * ny)
      .close();
    paint.style = PaintStyle.fill;
    canvas.drawPath(r.path, paint);
  },
  // Radii 5, 8 and 11 with centres 8 units apart, the smallest on the target; the shape holds
  // still and only fades.
  [F.arcs]: (_r, canvas, paint, { target, dx, dy }) => {
    for (let i = 0; i < 3; i++)
      arc(canvas, target.x - dx * 8 * i, target.y - dy * 8 * i, 5 + 3 * i, -0.9, 1.8, paint);
  },
};
