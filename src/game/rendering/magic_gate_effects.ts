// The animated portal inside a gate's frame: halo and ground glow, the dark arch, the effect of the
// gate's kind, outline, frame runes, motes and a pulse ring. Every picture follows from the arguments;
// only paints, paths and a bounded set of gradients are kept, so crowded areas allocate nothing.

import { MagicGateKind } from "../../gates/magic_gate";
import {
  argbWithOpacity,
  BlendMode,
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type Shader,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { mixArgb } from "./terrain_colors";

// The kinds of magic gate, in the order that picks their frame rune glyphs.
export { MagicGateKind };

const lightTarget = 0xfff7fbff;
const tau = 2 * Math.PI;
/**
 * Steps of this fraction, wrapped at 1, spread phases without clumping: 0, 0.618, 0.236, 0.854 for
 * the first four. Stars and motes use it to space their climbs.
 */
const golden = 0.61803398875;
const day = 86_400;
const white = 0xffffffff;

/** The paint as a plain fill in the colour at the alpha. */
export function asFill(p: Paint, color: number, alpha: number): Paint {
  p.shader = null;
  p.style = PaintStyle.fill;
  p.color = argbWithOpacity(color, alpha);
  return p;
}

/** The paint as a plain stroke of the width in the colour at the alpha. */
export function asStroke(p: Paint, color: number, alpha: number, width: number): Paint {
  p.shader = null;
  p.style = PaintStyle.stroke;
  p.color = argbWithOpacity(color, alpha);
  p.strokeWidth = width;
  return p;
}

/** Clips the canvas to where two rectangles overlap; hard-edged unless asked otherwise. */
export function clipToOverlap(canvas: RenderCanvas, a: Rect, b: Rect, antiAlias = false): void {
  // Rectangles that do not overlap would give a left beyond the right, so callers test
  // rectsOverlap first, as draw does.
  canvas.clipRect(
    Math.max(a.left, b.left),
    Math.max(a.top, b.top),
    Math.min(a.right, b.right),
    Math.min(a.bottom, b.bottom),
    antiAlias,
  );
}

/** Whether two rectangles share area; touching edges do not count. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether a rectangle has area and finite edges. */
export function usableRect(r: Rect): boolean {
  // The strict comparisons also reject flipped rectangles, so the scale that draw derives from an
  // accepted one is positive on both axes.
  return (
    Number.isFinite(r.left) &&
    Number.isFinite(r.top) &&
    Number.isFinite(r.right) &&
    Number.isFinite(r.bottom) &&
    r.left < r.right &&
    r.top < r.bottom
  );
}

/** A unit input: 0 when not finite, else clamped to 0..1. */
export function unitOrZero(v: number): number {
  // Infinity gives 0 rather than 1, because the finite test comes before the clamp.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** Time folded into one day, so long sessions keep their float precision. */
export function foldedTime(t: number): number {
  // The remainder takes the sign of the time, so -10 gives -10 and is lifted to 86390.
  const m = t % day;
  return m < 0 ? m + day : m;
}

/**
 * Rounds halves away from zero, where Math.round takes them upwards: -2.5 becomes -3, not -2.
 */
const rnd = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * The result lies in 0..1 for negative input too: -0.25 gives 0.75.
 */
const frac = (x: number) => x - Math.floor(x);

/** Gradients by colour and use, kept across frames; the canvas caches what it built for each. */
class GradientShelf {
  private readonly shelf = new Map<number, Shader>();

  /**
   * The maker runs only on a miss, so its gradient must depend on nothing but the colour and the
   * slot. Anything else that shapes it needs a slot of its own, as the pulse step has.
   */
  get(color: number, slot: number, make: () => Shader): Shader {
    // Multiplying leaves the low 256 values for the slot and stays exact, since the key is below
    // 2^40; a bit shift would cut it to 32 bits.
    const key = (color >>> 0) * 256 + slot;
    let shader = this.shelf.get(key);
    // A full shelf is emptied at once instead of dropping its oldest entry. One colour can take 5
    // + 32 = 37 entries, so thirteen colours fit completely.
    if (shader === undefined) {
      // A colour per gate colour and stage; a bound keeps odd callers from growing it.
      if (this.shelf.size >= 512) this.shelf.clear();
      shader = make();
      this.shelf.set(key, shader);
    }
    return shader;
  }
}

/** Slots of the shelf: one per gradient use, the ground glow also by its pulse step. */
enum Slot {
  halo = 0,
  archOpen = 1,
  archClosed = 2,
  nebula = 3,
  innerGlow = 4,
  /**
   * The first of 32 consecutive slots, 16 to 47; a new slot must stay outside that range.
   */
  ground = 16,
}
const groundSteps = 32;

export class MagicGateEffects {
  /**
   * The three paints are shared by all the drawing helpers, so a paint a helper returns holds its
   * settings only until the next helper call that uses the same paint.
   */
  private readonly fill = new Paint();
  private readonly line = new Paint();
  private readonly glow = new Paint();
  private readonly arch = new RenderPath();
  /**
   * Scratch path for the closed gate's line and the ribbons and strands; each use resets it first.
   */
  private readonly streak = new RenderPath();
  private readonly runePath = new RenderPath();
  private readonly gradients = new GradientShelf();
  /**
   * Reused by each draw call as the output of visualBounds, so its values last only until the next
   * call.
   */
  private readonly bounds = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor() {
    this.line.style = PaintStyle.stroke;
    this.line.strokeCap = StrokeCap.round;
    this.line.strokeJoin = StrokeJoin.round;
    // Additive, so the halo, nebula and inner glow light up the sky and terrain behind the portal.
    this.glow.blendMode = BlendMode.plus;
    // The arch in local units, 29 to 71 across and 26 to 84 down. It serves both as the clip for
    // the inside and as the outline.
    this.arch
      .moveTo(29, 84)
      .lineTo(29, 43)
      .cubicTo(29, 31, 37, 26, 50, 26)
      .cubicTo(63, 26, 71, 31, 71, 43)
      .lineTo(71, 84)
      .close();
  }

  /** Every mark a portal in this rectangle draws lies inside the returned rectangle. */
  static visualBounds(r: Rect, out?: { left: number; top: number; right: number; bottom: number }): Rect {
    // The margins are fractions of the gate's size. In local units they reach from -8.8 to 108.8
    // across and from about 0.8 to 106.9 down. A mark drawn beyond that would be cut, because draw
    // culls and clips by this rectangle.
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const o = out ?? { left: 0, top: 0, right: 0, bottom: 0 };
    o.left = r.left - 0.2 * w;
    o.top = r.top - 0.06 * h;
    o.right = r.right + 0.2 * w;
    o.bottom = r.bottom + 0.16 * h;
    return o;
  }

  /** Draws one portal; false when it drew nothing (bad input or out of view). */
  draw(
    canvas: RenderCanvas,
    color: number,
    rect: Rect,
    kind: MagicGateKind,
    open: boolean,
    focus: number,
    detail: number,
    time: number,
    reducedFlashing: boolean,
    visible: Rect,
    activation = 0,
    arrival = 0,
  ): boolean {
    // All the early returns come before the first save, so a refused portal leaves the canvas
    // state as it was.
    if (!usableRect(rect) || !usableRect(visible) || !Number.isFinite(time)) return false;
    const vb = MagicGateEffects.visualBounds(rect, this.bounds);
    if (!rectsOverlap(vb, visible)) return false;
    const D = unitOrZero(detail);
    const F = unitOrZero(focus);
    // The stronger of the two pulses counts, not their sum: 0.5 and 1 give 1, or 0.24 with reduced
    // flashing.
    const P = Math.max(unitOrZero(activation), unitOrZero(arrival)) * (reducedFlashing ? 0.24 : 1);
    const t = foldedTime(time);
    const S = reducedFlashing ? 0 : 0.035 * Math.sin(1.2 * t);
    // An open gate runs from 0.72 up to 1 at full focus and pulse; a closed one stays at 0.19
    // whatever the focus.
    const E = open ? 0.72 + 0.18 * F + 0.1 * P : 0.19;
    const C = color >>> 0;
    const L = mixArgb(C, lightTarget, 0.72);

    canvas.save();
    clipToOverlap(canvas, visible, vb);
    canvas.translate(rect.left, rect.top);
    // Together with the translations around it, this maps local x 8..92 and y 6..93 onto the
    // rectangle. All the coordinates below are in these units, and the two axes may scale
    // differently.
    canvas.scale((rect.right - rect.left) / 84, (rect.bottom - rect.top) / 87);
    canvas.translate(-8, -6);
    this.halo(canvas, C, E + S, P, D);

    // A nested save confines the arch clip to the inside of the portal. The halo comes before it
    // and the outline after it, since both reach past the arch.
    canvas.save();
    canvas.clipPath(this.arch, true);
    this.glowWith(
      this.fill,
      white,
      this.gradients.get(C, open ? Slot.archOpen : Slot.archClosed, () => archGradient(C, open)),
    );
    canvas.drawPath(this.arch, this.fill);
    this.fill.shader = null;
    if (open) {
      this.nebula(canvas, C, t, E);
      if (D > 0.05) this.stars(canvas, C, L, kind, t, D, reducedFlashing);
      this.kindEffect(canvas, C, L, kind, t, E, D);
      if (P > 0.001) {
        this.glowWith(
          this.glow,
          argbWithOpacity(white, 0.3 * P),
          this.gradients.get(C, Slot.innerGlow, () => innerGlowGradient(C, L)),
        );
        canvas.drawRect(26, 24, 74, 85, this.glow);
        this.glow.shader = null;
      }
    } else {
      // The closed gate shows one faint line and one rune, neither of which depends on time; only
      // the halo still swings, through S.
      this.stroke(C, 0.16, 0.65);
      this.streak.reset().moveTo(50, 33).cubicTo(45, 46, 56, 62, 50, 79);
      canvas.drawPath(this.streak, this.line);
      this.rune(canvas, 50, 57, 2, C, 3.2, 0.28);
    }
    canvas.restore();

    // Three strokes over the same path, from wide and faint to narrow and light, build up a soft
    // edge with a bright core.
    this.stroke(C, 0.14 * E, 4.2);
    canvas.drawPath(this.arch, this.line);
    this.stroke(C, 0.67 * E, 1.35);
    canvas.drawPath(this.arch, this.line);
    this.stroke(L, 0.48 * E, 0.4);
    canvas.drawPath(this.arch, this.line);
    // The runes stand at x 21.5 and 78.5, outside the arch, so they have to wait until its clip is
    // gone.
    if (open && D > 0.2) {
      this.frameRunes(canvas, C, L, kind, t, E, reducedFlashing);
      this.motes(canvas, C, L, t, E, D);
    }
    // Outside the open test, so a closed gate shows the ring too.
    if (P > 0.001) this.pulseRing(canvas, C, L, P);
    canvas.restore();
    return true;
  }

  /**
   * The blend mode is left alone: passing the glow paint adds light, while passing the fill paint
   * does not.
   */
  private glowWith(paint: Paint, color: number, shader: Shader): void {
    paint.style = PaintStyle.fill;
    paint.color = color;
    paint.shader = shader;
  }

  /**
   * Style, cap and join come from the constructor. The returned paint is shared, so draw with it
   * before asking for the next stroke.
   */
  private stroke(color: number, alpha: number, width: number): Paint {
    const p = this.line;
    p.shader = null;
    p.color = argbWithOpacity(color, alpha);
    p.strokeWidth = width;
    return p;
  }

  private fillWith(color: number, alpha: number): Paint {
    const p = this.fill;
    p.shader = null;
    p.color = argbWithOpacity(color, alpha);
    return p;
  }

  private halo(canvas: RenderCanvas, C: number, I: number, P: number, D: number): void {
    // Gradients carry the shape of the fall-off; the paint's alpha carries the strength.
    this.glowWith(
      this.glow,
      argbWithOpacity(white, 0.1 * I),
      this.gradients.get(C, Slot.halo, () => haloGradient(C)),
    );
    canvas.drawOval(6, 13, 94, 97, this.glow);
    // The pulse is rounded to 32 steps, so the shelf holds a bounded set of ground gradients. A
    // pulse of 0.5 gives step 16 and a core of about 0.282.
    const step = Math.round(unitOrZero(P) * (groundSteps - 1));
    const core = 0.22 + (0.12 * step) / (groundSteps - 1);
    canvas.save();
    canvas.translate(50, 90);
    canvas.scale(1, 0.22);
    this.glowWith(
      this.glow,
      argbWithOpacity(white, I * core),
      this.gradients.get(C, Slot.ground + step, () => groundGradient(C, 0.08 / core)),
    );
    canvas.drawCircle(0, 0, 48, this.glow);
    canvas.restore();
    this.glow.shader = null;
    if (D > 0.35) {
      this.stroke(C, 0.23 * I, 0.55);
      // Starting at 0.12 and sweeping π - 0.24 leaves the same small gap at both ends of the lower
      // half.
      canvas.drawArc(19, 85, 81, 94, 0.12, Math.PI - 0.24, false, this.line);
    }
  }

  private nebula(canvas: RenderCanvas, C: number, t: number, E: number): void {
    const cx = 48 + 5 * Math.sin(0.2 * t);
    canvas.save();
    canvas.translate(cx, 56);
    this.glowWith(
      this.glow,
      argbWithOpacity(white, 0.17 * E),
      this.gradients.get(C, Slot.nebula, () => nebulaGradient(C)),
    );
    // Subtracting cx cancels the translation, so the oval stays at 24 to 76 across while the
    // gradient's centre sways inside it.
    canvas.drawOval(24 - cx, -30, 76 - cx, 29, this.glow);
    this.glow.shader = null;
    canvas.restore();
  }

  private stars(
    canvas: RenderCanvas,
    C: number,
    L: number,
    kind: MagicGateKind,
    t: number,
    D: number,
    reduced: boolean,
  ): void {
    // At full detail this makes 23 stars for the world kind and 14 for the others; at the lowest
    // detail 4 remain.
    const n = rnd(D * (kind === MagicGateKind.world ? 19 : 10)) + 4;
    for (let i = 0; i < n; i++) {
      const u = frac(0.02 * t + golden * i);
      // Depends on the index alone, so a star keeps its column while it climbs.
      const w = frac(0.754877666 * i + 0.17);
      const twinkle = reduced ? 0.75 : 0.64 + 0.16 * Math.sin(1.4 * t + i);
      // Zero at both ends of the climb, which hides the jump from the top back to the bottom.
      const rise = Math.sin(Math.PI * u);
      const s = 0.35 + 0.19 * (i % 4);
      const x = 31 + 38 * w;
      const y = 81 - 57 * u;
      canvas.drawCircle(x, y, 0.2 + 0.38 * s, this.fillWith(i % 2 === 1 ? C : L, rise * s * twinkle));
      if (D > 0.7 && i % 7 === 0) {
        this.stroke(L, 0.32 * rise, 0.35);
        canvas.drawLine(x - 1.3, y, x + 1.3, y, this.line);
        canvas.drawLine(x, y - 1.8, x, y + 1.8, this.line);
      }
    }
  }

  private kindEffect(
    canvas: RenderCanvas,
    C: number,
    L: number,
    kind: MagicGateKind,
    t: number,
    E: number,
    D: number,
  ): void {
    switch (kind) {
      case MagicGateKind.local:
        this.ribbons(canvas, C, L, t, E, D);
        return;
      case MagicGateKind.world:
        this.world(canvas, C, L, t, E, D);
        return;
      case MagicGateKind.coop:
        this.concord(canvas, C, L, t, E, D);
        return;
      // Takes the remaining kind and also any value not listed above.
      default:
        this.ancient(canvas, C, L, t, E, D);
    }
  }

  private ancient(canvas: RenderCanvas, C: number, L: number, t: number, E: number, D: number): void {
    this.stroke(C, 0.15 * E, 0.7);
    canvas.drawOval(32, 30, 68, 82, this.line);
    const n = rnd(5 * D) + 5;
    for (let i = 0; i < n; i++) {
      const a = (tau * i) / n + 0.1 * t;
      this.rune(canvas, 50 + 16 * Math.cos(a), 56 + 24 * Math.sin(a), i, C, 1.7, 0.66 * E, 0.28 * a);
    }
    // The spacing below stays a third of a turn even with two arcs, so dropping the third does not
    // move the others.
    const arcs = D > 0.4 ? 3 : 2;
    for (let j = 0; j < arcs; j++) {
      const start = 0.24 * t + (tau * j) / 3;
      this.stroke(C, 0.27 * E, 2.5);
      canvas.drawArc(38, 39, 62, 73, start, 1.3, false, this.line);
      this.stroke(L, 0.62 * E, 0.55);
      canvas.drawArc(38, 39, 62, 73, start, 0.9, false, this.line);
    }
    this.rune(canvas, 50, 56, 3, L, 3.4, 0.58 * E);
  }

  private ribbons(canvas: RenderCanvas, C: number, L: number, t: number, E: number, D: number): void {
    const r = rnd(2 * D) + 1;
    const s = rnd(12 * D) + 12;
    for (let i = 0; i < r; i++) {
      const path = this.streak.reset();
      for (let j = 0; j <= s; j++) {
        const g = j / s;
        // The last factor narrows the swing to 0.35 of its width at the ends and leaves it full
        // halfway up, so x stays within 36 to 64.
        const x = 50 + 14 * Math.sin(8 * g - 0.8 * t + 2.1 * i) * (0.35 + 0.65 * Math.sin(Math.PI * g));
        // Runs from 87 to 24, past both ends of the arch, so the clip cuts the ribbons and their
        // ends stay hidden.
        const y = 87 - 63 * g;
        if (j === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      }
      // The widths shrink with the index and stay positive for the at most three ribbons: 7, 6.3
      // and 5.6 here.
      canvas.drawPath(path, this.stroke(C, 0.07 * E, 7 - 0.7 * i));
      canvas.drawPath(path, this.stroke(C, 0.38 * E, 1.5 - 0.25 * i));
      canvas.drawPath(path, this.stroke(L, 0.42 * E, 0.38));
    }
  }

  private world(canvas: RenderCanvas, C: number, L: number, t: number, E: number, D: number): void {
    const tilt = 0.24 + 0.16 * Math.sin(0.2 * t);
    const n = rnd(4 * D) + 3;
    for (let i = 0; i < n; i++) {
      // Rings are evenly spaced in phase. Each grows with the square of it, slowly at first, from
      // 3 to 31, and fades at both ends; halfway its size is 10.
      const u = frac(i / n + 0.08 * t);
      const fade = Math.sin(Math.PI * u);
      const size = 3 + 28 * u * u;
      const hw = 0.675 * size;
      canvas.save();
      canvas.translate(50, 57);
      canvas.rotate(tilt);
      canvas.drawOval(-hw, -size, hw, size, this.stroke(C, 0.11 * fade * E, 2.8));
      const start = 0.1 * t + i;
      canvas.drawArc(-hw, -size, hw, size, start, 4.8, false, this.stroke(C, 0.5 * fade * E, 0.65));
      canvas.drawArc(-hw, -size, hw, size, start, 0.85, false, this.stroke(L, 0.5 * fade * E, 0.38));
      canvas.restore();
    }
    // Drawn after the rings, so it covers the centre where they start at their smallest.
    canvas.drawOval(46.5, 52, 53.5, 62, this.fillWith(0xff050a13, 0.65));
    canvas.drawArc(46, 51, 54, 63, 0.3 * t, 2.3, false, this.stroke(L, 0.65 * E, 0.5));
  }

  private concord(canvas: RenderCanvas, C: number, L: number, t: number, E: number, D: number): void {
    const s = rnd(12 * D) + 14;
    const f = 0.6 * t;
    for (let i = 0; i < 2; i++) {
      const path = this.streak.reset();
      for (let j = 0; j <= s; j++) {
        const g = j / s;
        // The second strand is half a turn out of phase, which mirrors it about x = 50.
        const x = 50 + 14 * Math.sin(3 * Math.PI * g + f + Math.PI * i);
        const y = 84 - 55 * g;
        if (j === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      }
      canvas.drawPath(path, this.stroke(C, 0.09 * E, 5));
      canvas.drawPath(path, this.stroke(i === 0 ? C : L, 0.56 * E, i === 0 ? 1.3 : 0.7));
    }
    const k = rnd(3 * D) + 2;
    for (let i = 0; i < k; i++) {
      const u = frac(i / k + 0.04 * t);
      // The same wave as the strands at the same height, so both ends of a rung lie on their
      // curves. Change the two formulas together.
      const v = Math.sin(3 * Math.PI * u + f);
      const y = 84 - 55 * u;
      canvas.drawLine(50 - 14 * v, y, 50 + 14 * v, y, this.stroke(C, 0.2 * E, 0.5));
      // Stays valid across both circles, because the line paint is a separate object.
      const dot = this.fillWith(L, 0.7 * E);
      canvas.drawCircle(50 - 14 * v, y, 0.8, dot);
      canvas.drawCircle(50 + 14 * v, y, 0.8, dot);
    }
  }

  private frameRunes(
    canvas: RenderCanvas,
    C: number,
    L: number,
    kind: MagicGateKind,
    t: number,
    E: number,
    reduced: boolean,
  ): void {
    for (let column = 0; column < 2; column++) {
      const x = column === 0 ? 21.5 : 78.5;
      for (let j = 0; j < 3; j++) {
        const a = reduced ? 0.65 : 0.52 + 0.18 * Math.sin(0.8 * t - 1.2 * j + column);
        // Adding the row to the kind gives three different glyphs per column and a different first
        // glyph for neighbouring kinds; rune wraps the sum at four.
        this.rune(canvas, x, 44 + 16 * j, kind + j, C, 2.3, a * E);
      }
    }
    canvas.drawCircle(50, 17, 0.8, this.fillWith(L, 0.65 * E));
  }

  private motes(canvas: RenderCanvas, C: number, L: number, t: number, E: number, D: number): void {
    const n = rnd(4 * D) + 2;
    for (let i = 0; i < n; i++) {
      const u = frac(0.06 * t + golden * i);
      const sway = Math.sin(6 * u + i);
      const rise = Math.sin(Math.PI * u);
      // Odd motes rise on the right and even ones on the left, 19 to 31 units from the middle.
      const x = i % 2 === 1 ? 50 + 25 + 6 * sway : 50 - (25 + 6 * sway);
      const y = 86 - 70 * u;
      canvas.drawCircle(x, y, 2.4, this.fillWith(C, 0.1 * rise * E));
      canvas.drawCircle(x, y, 0.55, this.fillWith(L, 0.7 * rise * E));
    }
  }

  private pulseRing(canvas: RenderCanvas, C: number, L: number, P: number): void {
    // The ring tightens as the pulse grows, from 72 × 72 near zero to 44 × 58 at full strength,
    // while its alpha rises.
    const hw = (44 + 28 * (1 - P)) / 2;
    const hh = (58 + 14 * (1 - P)) / 2;
    canvas.drawOval(50 - hw, 58 - hh, 50 + hw, 58 + hh, this.stroke(C, 0.23 * P, 3.2));
    canvas.drawOval(50 - hw, 58 - hh, 50 + hw, 58 + hh, this.stroke(L, 0.62 * P, 0.65));
  }

  /** One of four rune glyphs at (x, y), size b, optionally turned about its centre. */
  private rune(
    canvas: RenderCanvas,
    x: number,
    y: number,
    glyph: number,
    color: number,
    b: number,
    alpha: number,
    turn = 0,
  ): void {
    // Without a turn the glyph is built directly at (x, y), which saves the save, rotate and
    // restore. With one it is built around the origin, and the restore at the end must match.
    const turned = turn !== 0;
    if (turned) {
      canvas.save();
      canvas.translate(x, y);
      canvas.rotate(turn);
    }
    const cx = turned ? 0 : x;
    const cy = turned ? 0 : y;
    const p = this.runePath.reset();
    // The double remainder keeps negative glyph numbers in range: -1 gives 3.
    switch (((glyph % 4) + 4) % 4) {
      case 0:
        p.moveTo(cx, cy - b)
          .lineTo(cx - 0.65 * b, cy)
          .lineTo(cx, cy + b)
          .lineTo(cx + 0.65 * b, cy)
          .close();
        p.moveTo(cx, cy - 0.4 * b).lineTo(cx, cy + 0.4 * b);
        break;
      case 1:
        p.moveTo(cx - 0.6 * b, cy + b)
          .lineTo(cx, cy - b)
          .lineTo(cx + 0.6 * b, cy + b);
        p.moveTo(cx - 0.65 * b, cy + 0.25 * b).lineTo(cx + 0.65 * b, cy + 0.25 * b);
        break;
      case 2:
        p.moveTo(cx, cy - b).lineTo(cx, cy + b);
        p.moveTo(cx - 0.7 * b, cy - 0.55 * b).lineTo(cx + 0.7 * b, cy + 0.15 * b);
        p.moveTo(cx - 0.7 * b, cy + 0.55 * b).lineTo(cx + 0.7 * b, cy - 0.15 * b);
        break;
      default:
        p.moveTo(cx - 0.8 * b, cy - 0.6 * b)
          .lineTo(cx, cy + b)
          .lineTo(cx + 0.8 * b, cy - 0.6 * b)
          .close();
        p.moveTo(cx, cy - b).lineTo(cx, cy + 0.25 * b);
    }
    canvas.drawPath(p, this.stroke(color, alpha, 0.6));
    if (turned) canvas.restore();
  }
}

const at = argbWithOpacity;

function haloGradient(C: number): Shader {
  // Brightest at 0.55 of the radius, about 24 units out, and gone at the edge.
  return new RadialGradient(50, 55, 44, [at(C, 0.55), at(C, 1), at(C, 0)], [0, 0.55, 1]);
}

function groundGradient(C: number, rim: number): Shader {
  return new RadialGradient(0, 0, 48, [at(C, 1), at(C, rim), at(C, 0)], [0, 0.5, 1]);
}

function archGradient(C: number, open: boolean): Shader {
  // An open arch takes in more of the gate's colour than a closed one, which is why the two have
  // separate slots.
  return new LinearGradient(
    33,
    28,
    67,
    84,
    [mixArgb(0xff101622, C, open ? 0.14 : 0.05), 0xff070c18, mixArgb(0xff111727, C, open ? 0.3 : 0.09)],
    [0, 0.52, 1],
  );
}

function nebulaGradient(C: number): Shader {
  // Multiplied by the paint's alpha of 0.17 * E, the middle stop comes out at 0.035 * E.
  return new RadialGradient(0, 0, 28, [at(C, 1), at(C, 0.035 / 0.17), at(C, 0)], [0, 0.55, 1]);
}

function innerGlowGradient(C: number, L: number): Shader {
  // The light colour is derived from C alone, so C is enough as the shelf key.
  return new RadialGradient(50, 58, 34, [at(L, 1), at(C, 0.4), at(C, 0)], [0, 0.48, 1]);
}
