// An event gate standing in the world: a stone arch in its realm's colours, a line glowing in its seal
// stage's colour, ribs, a keystone bearing the type's crest, wisps while it is breached, the portal
// inside and a check mark once sealed. Inside a realm the same drawing makes the exit frame, with
// plain stone and a return arrow in its keystone.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { EventGateStage, EventGateStageDefinition, EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateRealmStyles } from "./event_gate_realm_style";
import {
  clipToOverlap,
  MagicGateEffects,
  MagicGateKind,
  rectsOverlap,
  unitOrZero,
  usableRect,
} from "./magic_gate_effects";
import { mixArgb } from "./terrain_colors";

/**
 * Takes the place of the stage's colour throughout a sealed gate: line, keystone ring, portal and
 * check mark.
 */
const sealedGreen = 0xff86dba6;
const exitPlinth = 0xff17232c;
const exitStone = 0xff394c52;
const exitRibs = 0xff74908e;
const keystoneDisc = 0xff0b1721;
/**
 * Animation time is wrapped to this many seconds, which keeps the sine arguments bounded however
 * long the clock runs.
 */
const day = 86_400;

/** What the gate is drawn from: its frame, seal and type. */
export interface EventGateLook {
  readonly bounds: Rect;
  /**
   * Wins over breached and age: the stage is still worked out, but its colour and wisps are not
   * used.
   */
  readonly defeated: boolean;
  readonly breached: boolean;
  /**
   * In seconds, on the same scale as the 300 and 600 limits of the stages.
   */
  readonly age: number;
  readonly type: EventGateType;
}

/** The seal stage a gate shows: purple when breached, red from 600 s, yellow from 300 s, else blue. */
export function shownEventGateStage(gate: Pick<EventGateLook, "breached" | "age">): EventGateStage {
  // The breach is tested first, so it wins at any age. Then the higher limit comes before the
  // lower: 650 is red, 450 yellow. A NaN age fails both comparisons and shows blue.
  if (gate.breached) return EventGateStage.purple;
  if (gate.age >= 600) return EventGateStage.red;
  return gate.age >= 300 ? EventGateStage.yellow : EventGateStage.blue;
}

/** What the event gate pass hands the painter with each frame. */
interface EventGateDrawing {
  readonly reducedFlashing: boolean;
  readonly visible: Rect;
  /** 1 at full detail, 0.55 balanced, 0.2 for performance. */
  readonly intensity: number;
  /**
   * Any finite clock value will do, negative ones included; a NaN or infinite one makes the gate
   * draw nothing.
   */
  readonly seconds: number;
}

/**
 * Adds its outline to a path that the caller has already reset, and leaves the stroking to the
 * caller.
 */
type Emblem = (p: RenderPath) => void;

/**
 * Six arms, 60° apart, each with two barbs. (−s, c) is the arm's perpendicular, so a barb runs
 * from 0.65 along the arm back to 0.55 and 0.23 to one side. For k = 0 the arm ends at (1, 0) and
 * the barbs at (0.55, ±0.23).
 */
function spokes(p: RenderPath): void {
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    const c = Math.cos(a);
    const s = Math.sin(a);
    p.moveTo(0, 0).lineTo(c, s);
    p.moveTo(0.65 * c, 0.65 * s).lineTo(0.55 * c - 0.23 * s, 0.55 * s + 0.23 * c);
    p.moveTo(0.65 * c, 0.65 * s).lineTo(0.55 * c + 0.23 * s, 0.55 * s - 0.23 * c);
  }
}

/**
 * Takes a flat list of x, y pairs. The casts check nothing, so the list must have an even length
 * and hold at least one point.
 */
function polygon(p: RenderPath, xy: readonly number[], close: boolean): void {
  p.moveTo(xy[0] as number, xy[1] as number);
  for (let i = 2; i < xy.length; i += 2) p.lineTo(xy[i] as number, xy[i + 1] as number);
  if (close) p.close();
}

/**
 * Eight rays from radius 0.33 to 0.83 leave a gap to both circles, at 0.23 and 0.9.
 */
function compass(p: RenderPath): void {
  p.addCircle(0, 0, 0.9);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    p.moveTo(0.33 * Math.cos(a), 0.33 * Math.sin(a)).lineTo(0.83 * Math.cos(a), 0.83 * Math.sin(a));
  }
  p.addCircle(0, 0, 0.23);
}

/** The twelve emblems in unit space (about −1..1, y down), by gate type. */
const emblems: Readonly<Record<EventGateType, Emblem>> = {
  [EventGateType.emberVault]: (p) => {
    p.moveTo(0, -0.95)
      .cubicTo(0.12, -0.35, 0.82, -0.17, 0.63, 0.48)
      .cubicTo(0.4, 1, -0.45, 1, -0.66, 0.42)
      .cubicTo(-0.88, -0.14, -0.28, -0.22, 0, -0.95);
    p.moveTo(-0.05, 0.05).cubicTo(0.3, 0.3, 0.36, 0.62, 0, 0.72);
  },
  [EventGateType.rimeCrypt]: spokes,
  [EventGateType.stormSpire]: (p) =>
    polygon(p, [0.3, -0.95, -0.5, 0.12, 0.05, 0.12, -0.28, 0.95, 0.67, -0.3, 0.12, -0.3], true),
  [EventGateType.verdantLabyrinth]: (p) => {
    p.moveTo(-0.7, 0.75)
      .cubicTo(-0.7, -0.2, -0.1, -0.85, 0.85, -0.8)
      .cubicTo(0.8, 0.1, 0.4, 0.65, -0.7, 0.75);
    p.moveTo(-0.76, 0.85).lineTo(0.6, -0.54);
    p.moveTo(-0.4, 0.47).lineTo(-0.47, -0.13);
    p.moveTo(0.04, 0.04).lineTo(0.53, 0.1);
  },
  [EventGateType.drownedSanctum]: (p) => {
    p.moveTo(0, -0.8).lineTo(0, 0.8);
    p.moveTo(-0.65, -0.65).lineTo(-0.65, -0.12).quadraticBezierTo(0, 0.35, 0.65, -0.12).lineTo(0.65, -0.65);
    p.moveTo(-0.8, 0.65).quadraticBezierTo(-0.4, 0.42, 0, 0.65).quadraticBezierTo(0.4, 0.88, 0.8, 0.65);
  },
  [EventGateType.crystalHollow]: (p) => {
    polygon(p, [0, -0.95, 0.62, -0.15, 0.38, 0.82, -0.38, 0.82, -0.62, -0.15], true);
    polygon(p, [0, -0.95, -0.22, -0.08, 0, 0.82, 0.22, -0.08], true);
    p.moveTo(-0.62, -0.15).lineTo(0.62, -0.15);
  },
  [EventGateType.crimsonCourt]: (p) => {
    p.moveTo(-0.72, -0.72)
      .lineTo(0.72, -0.72)
      .lineTo(0.48, 0.12)
      .quadraticBezierTo(0, 0.52, -0.48, 0.12)
      .close();
    p.moveTo(0, 0.3).lineTo(0, 0.8);
    p.moveTo(-0.5, 0.85).lineTo(0.5, 0.85);
    polygon(p, [-0.3, -0.67, -0.2, -0.18, -0.08, -0.67], false);
    polygon(p, [0.08, -0.67, 0.2, -0.18, 0.3, -0.67], false);
  },
  [EventGateType.faeThicket]: (p) => {
    p.moveTo(0, 0.85).lineTo(0, -0.5);
    // The second curve mirrors the first with its control points in reverse order, which brings
    // the loop back to its start; the line below does the same.
    p.moveTo(0, -0.08).cubicTo(-1.3, -1.5, -1.1, 0.7, 0, 0.2).cubicTo(1.1, 0.7, 1.3, -1.5, 0, -0.08);
    p.moveTo(0, 0.24).cubicTo(-1.05, 0.3, -0.85, 1.2, 0, 0.63).cubicTo(0.85, 1.2, 1.05, 0.3, 0, 0.24);
  },
  [EventGateType.candiedHouse]: (p) => {
    p.addOval(-0.7, -0.92, 0.7, 0.48);
    p.moveTo(0, 0.48).lineTo(0, 0.95);
    p.moveTo(0.45, -0.22)
      .cubicTo(0.32, -0.68, -0.37, -0.63, -0.36, -0.19)
      .cubicTo(-0.35, 0.16, 0.3, 0.2, 0.24, -0.2)
      .quadraticBezierTo(0.18, -0.4, 0, -0.25);
  },
  [EventGateType.gildedReliquary]: (p) => {
    polygon(p, [-0.75, 0.7, -0.88, -0.42, -0.35, 0.03, 0, -0.88, 0.35, 0.03, 0.88, -0.42, 0.75, 0.7], true);
    p.moveTo(-0.68, 0.45).lineTo(0.68, 0.45);
  },
  [EventGateType.shadowKeep]: (p) => {
    p.moveTo(-0.85, -0.58).quadraticBezierTo(0, -1.15, 0.85, -0.58);
    // Goes on from the end of the arc above without a moveTo, so close() joins the last point to
    // the arc's start at (−0.85, −0.58).
    p.lineTo(0.62, 0.32).lineTo(0.18, 0.82).lineTo(0, 0.36).lineTo(-0.18, 0.82).lineTo(-0.62, 0.32).close();
    p.moveTo(-0.54, -0.21).lineTo(-0.15, -0.07);
    p.moveTo(0.15, -0.07).lineTo(0.54, -0.21);
  },
  [EventGateType.starfallObservatory]: compass,
};

/** Strokes the emblem of a gate type; the keystone, murals, banners and reliefs share it. */
export class EventGateCrest {
  private readonly line = new Paint();
  /**
   * Reused by each draw, so it must be reset before an emblem is added, or earlier emblems would
   * be stroked again.
   */
  private readonly path = new RenderPath();

  constructor() {
    this.line.style = PaintStyle.stroke;
    this.line.strokeCap = StrokeCap.round;
    this.line.strokeJoin = StrokeJoin.round;
  }

  /** The emblem centred on (x, y), scaled by size; nothing for a bad centre or a size not above 0. */
  draw(
    canvas: RenderCanvas,
    x: number,
    y: number,
    color: number,
    type: EventGateType,
    alpha: number,
    size: number,
  ): boolean {
    // All checks come before the save, so a refusal leaves the canvas as it was. Writing the size
    // test as a negated "finite and above 0" also catches NaN.
    const emblem = emblems[type];
    if (emblem === undefined || !(Number.isFinite(size) && size > 0)) return false;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    canvas.save();
    canvas.translate(x, y);
    canvas.scale(size, size);
    // Measured in unit space and scaled with the emblem: at the keystone's size of 3.1 the line is
    // about 0.4 frame units wide.
    this.line.strokeWidth = 0.13;
    this.line.color = argbWithOpacity(color, alpha);
    emblem(this.path.reset());
    canvas.drawPath(this.path, this.line);
    canvas.restore();
    return true;
  }
}

export class EventGateRenderer {
  private readonly effects = new MagicGateEffects();
  private readonly fill = new Paint();
  private readonly line = new Paint();
  private readonly frame = new RenderPath();
  private readonly crest = new EventGateCrest();
  /**
   * Scratch rectangle passed to visualBounds on each draw; its contents matter only until that
   * draw's first clip.
   */
  private readonly bounds = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor() {
    this.line.style = PaintStyle.stroke;
    this.line.strokeCap = StrokeCap.round;
    this.line.strokeJoin = StrokeJoin.round;
  }

  /**
   * The same bounds that _draw tests against the view, for callers that need a gate's full reach
   * and not just its frame.
   */
  static visualBounds(r: Rect): Rect {
    return MagicGateEffects.visualBounds(r);
  }

  /** One gate in the world, in the stage its age and breach give it. */
  draw(canvas: RenderCanvas, gate: EventGateLook, drawing: EventGateDrawing): boolean {
    return this._draw(
      canvas,
      gate.bounds,
      drawing.reducedFlashing,
      gate.defeated,
      shownEventGateStage(gate),
      0,
      drawing.intensity,
      drawing.seconds,
      gate.type,
      drawing.visible,
    );
  }

  /** A realm's exit frame: plain stone, a return arrow, never sealed. */
  drawReturnFrame(
    canvas: RenderCanvas,
    frame: Rect,
    stage: EventGateStage,
    focus: number,
    drawing: EventGateDrawing,
  ): boolean {
    // The type 0 only satisfies the style lookup: returning replaces the shadow and accent
    // colours, and the keystone gets an arrow. Turning purple into red also keeps the wisps off,
    // since they need the purple stage.
    return this._draw(
      canvas,
      frame,
      drawing.reducedFlashing,
      false,
      stage === EventGateStage.purple ? EventGateStage.red : stage,
      focus,
      drawing.intensity,
      drawing.seconds,
      0,
      drawing.visible,
      true,
    );
  }

  /** The portal operation; false when it drew nothing. */
  _draw(
    canvas: RenderCanvas,
    R: Rect,
    reducedFlashing: boolean,
    defeated: boolean,
    stage: EventGateStage,
    focus: number,
    detail: number,
    time: number,
    typeIndex: number,
    visible: Rect,
    returning = false,
  ): boolean {
    // These checks and the overlap test below come before the first save, so a false result leaves
    // the canvas untouched.
    if (!usableRect(R) || !usableRect(visible) || !Number.isFinite(time)) return false;
    const vb = MagicGateEffects.visualBounds(R, this.bounds);
    if (!rectsOverlap(vb, visible)) return false;
    const D = unitOrZero(detail);
    const K = defeated ? sealedGreen : EventGateStageDefinition.color(stage);
    // A number without an emblem, such as 12 or −1, falls back to emberVault, so style and crest
    // still agree.
    const type: EventGateType = typeIndex in emblems ? typeIndex : EventGateType.emberVault;
    const style = EventGateRealmStyles.of(type);
    // The remainder keeps the sign of the time, so a day is added and the remainder taken again:
    // −0.5 becomes 86,399.5. Reduced flashing fixes the time at 0.
    const t = reducedFlashing ? 0 : ((time % day) + day) % day;
    const w = R.right - R.left;
    const h = R.bottom - R.top;

    canvas.save();
    // The clip must come before the translate and scale, because both rectangles are in world
    // units.
    clipToOverlap(canvas, visible, vb);
    canvas.translate(R.left, R.top);
    // From here to the restore, the gate is 36 by 64 units whatever its real size. A 66 by 90
    // frame is scaled by about 1.83 across and 1.41 down, so strokes stretch unevenly too.
    canvas.scale(w / 36, h / 64);
    this.fill.shader = null;
    this.fill.color = returning ? exitPlinth : style.shadow;
    canvas.drawRRect(0, 57, 36, 64, 1, this.fill);
    // Left open at the feet, so no line crosses the threshold. The feet end at y 60, and their
    // round caps reach 62.5, within the plinth drawn before them.
    this.frame
      .reset()
      .moveTo(4, 60)
      .lineTo(4, 22)
      .cubicTo(4, 8, 10, 1, 18, 1)
      .cubicTo(26, 1, 32, 8, 32, 22)
      .lineTo(32, 60);
    canvas.drawPath(
      this.frame,
      this.stroke(returning ? exitStone : mixArgb(style.shadow, style.accent, 0.22), 1, 5),
    );
    // Runs along the middle of the stone on the same path, so it must be drawn after the stone or
    // be covered by it.
    canvas.drawPath(this.frame, this.stroke(K, defeated ? 0.35 : 0.72, 0.7));
    // Sets up the shared line paint for all eight ribs; nothing in the loop may call stroke().
    this.stroke(returning ? exitRibs : style.accent, 0.38, 0.7);
    for (let side = 0; side < 2; side++) {
      // The stone is 5 wide around x 4 and x 32, so ribs from 1.6 to 6.4 and from 29.6 to 34.4
      // just stay on it.
      const x0 = side === 0 ? 1.6 : 29.6;
      for (let j = 0; j < 4; j++) {
        const y = 25 + 8 * j;
        canvas.drawLine(x0, y, x0 + 4.8, j % 2 === 0 ? y + 1 : y - 1, this.line);
      }
    }
    this.sigil(canvas, K, defeated, returning ? null : type, style.primary);
    if (stage === EventGateStage.purple && !defeated && D > 0.2) {
      this.stroke(K, 0.6, 0.8);
      for (let i = 0; i < 3; i++) {
        const y = 29 + 11 * i;
        // Reach swings between 2.4 and 3.2, and adding i sets the rows out of step. Even 3.2 stays
        // within the clip, which allows a fifth of the width, or 7.2 units.
        const reach = 2.8 + 0.4 * Math.sin(0.6 * t + i);
        canvas.drawLine(3, y, -reach, y - 2, this.line);
        canvas.drawLine(33, y + 4, 36 + reach, y + 2, this.line);
      }
    }
    // The portal effects and the check mark work in world units, so the frame's scaling has to end
    // here.
    canvas.restore();

    this.effects.draw(canvas, K, R, MagicGateKind.ancient, !defeated, focus, D, t, reducedFlashing, visible);
    if (!defeated) return true;

    canvas.save();
    // Clips to the frame itself and not to the wider visual bounds used above.
    clipToOverlap(canvas, visible, R, true);
    const cx = (R.left + R.right) / 2;
    const cy = R.top + 0.55 * h;
    // For a 66 by 90 frame at (100, 100), the centre is (133, 149.5) and k is 9.24, so the mark
    // runs through about (123.8, 149.5), (130.2, 155.0) and (142.2, 143.0). Using the width for
    // both axes keeps its shape in any frame.
    const k = 0.14 * w;
    this.stroke(K, 0.85, 0.025 * w);
    canvas.drawLine(cx - k, cy, cx - 0.3 * k, cy + 0.6 * k, this.line);
    canvas.drawLine(cx - 0.3 * k, cy + 0.6 * k, cx + k, cy - 0.7 * k, this.line);
    canvas.restore();
    return true;
  }

  /**
   * Returns the one shared line paint, so each call overwrites the settings of the last; draw with
   * it before calling again. Cap and join stay as the constructor set them.
   */
  private stroke(color: number, alpha: number, width: number): Paint {
    this.line.shader = null;
    this.line.color = argbWithOpacity(color, alpha);
    this.line.strokeWidth = width;
    return this.line;
  }

  private sigil(
    canvas: RenderCanvas,
    K: number,
    defeated: boolean,
    type: EventGateType | null,
    primary: number,
  ): void {
    this.fill.color = keystoneDisc;
    canvas.drawCircle(18, 9, 4.3, this.fill);
    canvas.drawCircle(18, 9, 4.3, this.stroke(K, defeated ? 0.6 : 0.9, 0.6));
    // The arrow has no paint of its own: it uses the ring's colour, opacity and 0.6 width, still
    // set on the shared line.
    if (type === null) {
      canvas.drawLine(20.1, 8.7, 16, 8.7, this.line);
      canvas.drawLine(16, 8.7, 17.8, 6.9, this.line);
      canvas.drawLine(16, 8.7, 17.8, 10.5, this.line);
      return;
    }
    // At size 3.1 an emblem reaches about 3 units from the centre, inside the ring's inner edge at
    // 4.
    this.crest.draw(canvas, 18, 9, primary, type, defeated ? 0.6 : 0.95, 3.1);
  }
}
