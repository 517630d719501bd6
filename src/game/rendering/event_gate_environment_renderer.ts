// The traps and seals of the gate realm the player is in: each trap's phase (resting, warning, striking)
// with its style's motif, green marks once the hidden room is open, the four seal nodes with their
// rings, progress and labels, and the words at the hidden door. Labels are laid out once per text.

import type { EventGateRecord } from "../../gates/event_gate_record";
import {
  Paint,
  PaintStyle,
  Paragraph,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
  TextAlign,
  type TextMeasurer,
} from "../../platform/canvas";
import { EventGateDungeonLayout } from "../../world/layouts/event_gate_dungeon_layout";
import {
  EventGateEnvironment,
  EventGatePuzzleKind,
  EventGateTrapPhase,
  EventGateTrapStyle,
} from "../systems/gates/event_gate_environment";
import { EventGateRealmStyles } from "./event_gate_realm_style";
import { asFill, asStroke, clipToOverlap, rectsOverlap } from "./magic_gate_effects";
import { RenderDetail } from "./render_detail";

/**
 * Upper bound on laid-out paragraphs held at once. Texts carry a state suffix, so one seal can
 * occupy several entries over time.
 */
const labelLimit = 96;
const warningColor = 0xffffdf80;
/**
 * Ring colour for awake or released seals. The marks of disarmed traps use their own green,
 * written where they are drawn.
 */
const resolvedColor = 0xffa7e2b1;

/** What the environment drawing reads of a gate record. */
type EventGateEnvironmentLook = Pick<
  EventGateRecord,
  | "id"
  | "type"
  | "seed"
  | "condition"
  | "layoutVersion"
  | "dungeonBuilt"
  | "dungeonOriginX"
  | "dungeonBounds"
  | "environmentElapsed"
  | "puzzleDeadline"
  | "puzzleProgress"
  | "puzzleMask"
  | "puzzleVisitedMask"
  | "hiddenRoomUnlocked"
>;

/**
 * Tests one bit by division instead of a shift, because JavaScript shifts work on 32 bits and wrap
 * the count at 32. For mask 6, index 1 gives floor(6 / 2) = 3, which is odd, so true; index 0
 * gives 6, even, so false. An index outside 0 to 63 is false.
 */
const bit = (mask: number, index: number) =>
  index <= 63 && index >= 0 && Math.floor(mask / 2 ** index) % 2 === 1;

/**
 * Draws from the record it is handed and keeps no game state between frames, only scratch objects
 * and the label cache. The single paint is shared by every helper here, so a call that sets it
 * decides how the following draws with it look. The cached paragraphs belong to this class and are
 * released by eviction or dispose.
 */
export class EventGateEnvironmentRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  /**
   * A Map iterates in insertion order, which _label uses to find the oldest entry.
   */
  private readonly labels = new Map<string, Paragraph>();
  /**
   * Scratch rectangle refilled for each trap, so its values hold only until the loop moves on.
   */
  private readonly trapRect = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(private readonly measurer: TextMeasurer) {
    this.paint.strokeCap = StrokeCap.round;
  }

  /** The number of laid-out labels kept. */
  get cachedLabels(): number {
    return this.labels.size;
  }

  render(
    canvas: RenderCanvas,
    detail: RenderDetail,
    record: EventGateEnvironmentLook,
    reducedFlashing: boolean,
    view: Rect,
    seconds: number,
  ): void {
    // The record's clock must be finite even when a usable time is passed in, since it is the
    // fallback below. Leaving here, before the save, keeps the canvas stack untouched.
    if (record.layoutVersion <= 2 || !record.dungeonBuilt || !Number.isFinite(record.environmentElapsed))
      return;
    const realm = record.dungeonBounds;
    if (!rectsOverlap(realm, view)) return;
    // A negative, NaN or infinite time is replaced by the record's clock. Trap phases and the
    // puzzle deadline both use this one value, so they cannot disagree within a frame.
    const t = Number.isFinite(seconds) && seconds >= 0 ? seconds : record.environmentElapsed;
    const style = EventGateRealmStyles.of(record.type);
    const p = this.paint;
    canvas.save();
    clipToOverlap(canvas, view, realm, true);
    // From layout 4 on, opening the hidden room stops the traps; in layout 3 they keep cycling.
    const disarmed = record.layoutVersion >= 4 && record.hiddenRoomUnlocked;
    const R = this.trapRect;
    for (const trap of EventGateEnvironment.trapsFor(record)) {
      const b = trap.boundsFor(record);
      // Trap bounds come as a corner with width and height, while the overlap test and the drawing
      // calls take four edges.
      R.left = b.left;
      R.top = b.top;
      R.right = b.left + b.width;
      R.bottom = b.top + b.height;
      if (!rectsOverlap(R, view)) continue;
      const cx = (R.left + R.right) / 2;
      if (disarmed) {
        // Sets the shared paint for both the floor line and the tick that follow; nothing between
        // them may change it.
        this.stroke(0xffa9dfa7, 0.55, 1.5);
        canvas.drawLine(R.left, R.bottom - 2, R.right, R.bottom - 2, p);
        this.path
          .reset()
          .moveTo(cx - 4, R.bottom - 11)
          .lineTo(cx - 1, R.bottom - 8)
          .lineTo(cx + 5, R.bottom - 15);
        canvas.drawPath(this.path, p);
        continue;
      }
      const phase = trap.phaseAt(t);
      const progress = trap.phaseProgress(t);
      const C = phase === EventGateTrapPhase.warning ? warningColor : style.primary;
      // The warning fill deepens as the strike nears: progress 0.5 gives 0.08 + 0.05 = 0.13.
      // Reduced flashing affects just the striking fill, 0.2 in place of 0.29.
      const fillAlpha =
        phase === EventGateTrapPhase.active
          ? reducedFlashing
            ? 0.2
            : 0.29
          : phase === EventGateTrapPhase.warning
            ? 0.08 + 0.1 * progress
            : 0.025;
      canvas.drawRect(R.left, R.top, R.right, R.bottom, this.fill(C, fillAlpha));
      canvas.drawRect(
        R.left,
        R.top,
        R.right,
        R.bottom,
        this.stroke(
          C,
          phase === EventGateTrapPhase.dormant ? 0.4 : 0.92,
          phase === EventGateTrapPhase.active ? 2 : 1.3,
        ),
      );
      // The colour is set directly, so the accent keeps its own alpha. This strip is 3 units high,
      // and _trapMotif stands its floor-based shapes on top of it.
      p.style = PaintStyle.fill;
      p.color = style.accent;
      canvas.drawRect(R.left, R.bottom - 3, R.right, R.bottom, p);
      if (phase === EventGateTrapPhase.warning) {
        this.path
          .reset()
          .moveTo(cx, R.top - 12)
          .lineTo(cx - 5, R.top - 3)
          .lineTo(cx + 5, R.top - 3)
          .close();
        canvas.drawPath(this.path, this.fill(warningColor, 1));
      }
      // Fraction of the trap's height the motif reaches. As progress goes from 0 to 1, a warning
      // grows from 0.1 to 0.3 and a strike sinks from 1 to 0.85; a resting trap stays at 0.08.
      const k =
        phase === EventGateTrapPhase.active
          ? 1 - 0.15 * progress
          : phase === EventGateTrapPhase.warning
            ? 0.1 + 0.2 * progress
            : 0.08;
      this._trapMotif(canvas, trap.definition.trapStyle, R, C, detail, k);
    }

    const puzzle = EventGateEnvironment.puzzleFor(record);
    // A deadline of 0 or less means none is running. The comparison is strict: with deadline 50,
    // time 50 still counts and 60 does not.
    const expired = record.puzzleDeadline > 0 && t > record.puzzleDeadline;
    // No seal is next once the room is open or when the puzzle is of the balance kind; -1 matches
    // no node, so no pointer or suffix appears. Otherwise the order is read at the current
    // progress, or at its start after expiry. A missing entry becomes 0 and the result is held
    // within 0 to 3.
    const next =
      record.hiddenRoomUnlocked || puzzle.kind === EventGatePuzzleKind.balance
        ? -1
        : Math.min(3, Math.max(0, puzzle.order[expired ? 0 : record.puzzleProgress] ?? 0));
    const nodes = record.layoutVersion >= 3 ? EventGateEnvironment.nodesFor(record as EventGateRecord) : [];
    for (const node of nodes) {
      const x = node.anchor.x;
      const y = node.anchor.y - 24;
      // The label reaches 60 units to either side of x, so the margin of 70 keeps seals whose
      // label still shows. Written as a negated test, it also skips NaN coordinates, for which
      // every comparison is false.
      if (!(x >= view.left - 70 && x < view.right + 70 && y >= view.top - 70 && y < view.bottom + 70))
        continue;
      const awake = bit(record.puzzleMask, node.index);
      const quiet = bit(record.puzzleVisitedMask, node.index);
      const isNext = node.index === next;
      canvas.drawCircle(x, y, 10, this.fill(0xee11272c, 0xee / 255));
      const ring = record.hiddenRoomUnlocked || awake ? resolvedColor : isNext ? warningColor : style.primary;
      // This stroke serves the ring, the arc and the diamond. The pointer's fill must come after
      // them, because it changes the same paint.
      this.stroke(ring, 1, awake ? 2.4 : 1.2);
      canvas.drawCircle(x, y, 10, p);
      // Progress belongs to the whole puzzle, so each seal shows the same arc. It starts at the
      // top: progress 1 sweeps a quarter turn, 2 a half, and an open room closes the circle.
      const sweep = record.hiddenRoomUnlocked ? 2 * Math.PI : (2 * Math.PI * record.puzzleProgress) / 4;
      canvas.drawArc(x - 14, y - 14, x + 14, y + 14, -Math.PI / 2, sweep, false, p);
      this.path
        .reset()
        .moveTo(x, y - 5)
        .lineTo(x + 5, y)
        .lineTo(x, y + 5)
        .lineTo(x - 5, y)
        .close();
      canvas.drawPath(this.path, p);
      if (isNext) {
        this.path
          .reset()
          .moveTo(x - 4, y - 19)
          .lineTo(x + 4, y - 19)
          .lineTo(x, y - 15)
          .close();
        canvas.drawPath(this.path, this.fill(warningColor, 1));
      }
      // The first match wins: an awake seal that is also next reads "next", although its ring is
      // already green.
      const suffix = record.hiddenRoomUnlocked
        ? " · resolved"
        : isNext
          ? " · next"
          : awake
            ? " · awake"
            : quiet
              ? " · quiet"
              : "";
      // Labels are laid out 120 wide, so starting 60 to the left centres them on the seal.
      this._label(canvas, suffix === "" ? node.label : `${node.label}${suffix}`, x - 60, y - 34);
    }

    const door = record.layoutVersion >= 3 ? new EventGateDungeonLayout(record).hiddenApproachAnchor : null;
    if (
      door !== null &&
      door.x >= view.left - 70 &&
      door.x <= view.right + 70 &&
      door.y >= view.top - 70 &&
      door.y <= view.bottom + 70
    )
      this._label(
        canvas,
        record.hiddenRoomUnlocked ? "Hidden seal released" : "Four seals guard this door",
        door.x - 60,
        door.y - 94,
      );
    p.style = PaintStyle.fill;
    canvas.restore();
  }

  /** Disposes every cached label; later frames lay them out again. */
  dispose(): void {
    // Paragraphs are disposed before the map lets go of them, since nothing else here keeps a
    // reference.
    for (const paragraph of this.labels.values()) paragraph.dispose();
    this.labels.clear();
  }

  /**
   * Restyles and returns the shared paint, so a stroke set earlier is lost and must be set again
   * before the next outline.
   */
  private fill(color: number, alpha: number): Paint {
    return asFill(this.paint, color, alpha);
  }

  private stroke(color: number, alpha: number, width: number): Paint {
    return asStroke(this.paint, color, alpha, width);
  }

  /**
   * Looks the paragraph up by its full text, lays it out on a miss, then draws a dark box and the
   * text over it. The box follows the laid-out height: a paragraph 24 high gets a box from y - 2
   * to y + 26.
   */
  _label(canvas: RenderCanvas, text: string, x: number, y: number): void {
    let paragraph = this.labels.get(text);
    if (paragraph === undefined) {
      // Evicting before inserting keeps the map within its limit. A hit does not move an entry, so
      // the one removed is the first inserted, not the least recently used; if its text is needed
      // again it is laid out afresh.
      if (this.labels.size >= labelLimit) {
        const oldest = this.labels.entries().next();
        if (!oldest.done) {
          this.labels.delete(oldest.value[0]);
          oldest.value[1].dispose();
        }
      }
      paragraph = new Paragraph([{ text, color: 0xffffefd0, fontSize: 10 }], {
        align: TextAlign.center,
        maxLines: 2,
      }).layout(120, this.measurer);
      this.labels.set(text, paragraph);
    }
    const p = this.paint;
    p.style = PaintStyle.fill;
    p.color = 0xee102327;
    canvas.drawRRect(x, y - 2, x + 120, y + 2 + paragraph.height, 4, p);
    canvas.drawParagraph(paragraph, x, y);
  }

  /**
   * Draws evenly spaced copies of one shape whose height follows k. Opacity follows it too: 0.5 +
   * 0.45 × k gives 0.95 at k = 1 and about 0.54 at 0.08.
   */
  _trapMotif(
    canvas: RenderCanvas,
    trapStyle: EventGateTrapStyle,
    R: Rect,
    C: number,
    detail: RenderDetail,
    k: number,
  ): void {
    const p = this.stroke(C, 0.5 + 0.45 * k, 1.5);
    const n = detail === RenderDetail.performance ? 2 : 4;
    const w = R.right - R.left;
    const h = (R.bottom - R.top) * k;
    const b = R.bottom - 3;
    for (let i = 0; i < n; i++) {
      // Centres each copy in its share of the width: a trap 80 wide has copies at 10, 30, 50 and
      // 70, or at 20 and 60 with two.
      const x = R.left + (w * (i + 0.5)) / n;
      const path = this.path.reset();
      switch (trapStyle) {
        case EventGateTrapStyle.emberJet:
          path
            .moveTo(x - 5, b)
            .quadraticBezierTo(x - 8, b - 0.4 * h, x, b - h)
            .quadraticBezierTo(x + 7, b - 0.5 * h, x + 5, b)
            .close();
          break;
        case EventGateTrapStyle.frostMaw:
          path
            .moveTo(x - 5, b)
            .lineTo(x, b - h)
            .lineTo(x + 5, b)
            .close();
          // The new moveTo starts a separate line, so the crossbar is not joined to the closed
          // triangle.
          path.moveTo(x - 4, b - 0.45 * h).lineTo(x + 4, b - 0.45 * h);
          break;
        case EventGateTrapStyle.arcConduit:
          path
            .moveTo(x, b)
            .lineTo(x - 4, b - 0.3 * h)
            .lineTo(x + 4, b - 0.5 * h)
            .lineTo(x - 3, b - h);
          break;
        case EventGateTrapStyle.thornSnare:
          path.moveTo(x, b).quadraticBezierTo(x - 9, b - 0.5 * h, x + 2, b - h);
          path.moveTo(x - 2, b - 0.4 * h).lineTo(x + 7, b - 0.6 * h);
          break;
        case EventGateTrapStyle.tidalVent:
          path.moveTo(x - 6, b).cubicTo(x + 10, b - 0.25 * h, x - 10, b - 0.75 * h, x + 5, b - h);
          break;
        case EventGateTrapStyle.prismRay:
          path.moveTo(x - 4, b).lineTo(x + 4, b - h);
          path.moveTo(x + 4, b).lineTo(x - 4, b - h);
          break;
        case EventGateTrapStyle.bloodSigil: {
          const c = b - 0.35 * h;
          // Holds the oval at 4 units or more in height when h is small: h = 5 would give 2.
          const s = Math.max(4, 0.4 * h);
          canvas.drawOval(x - 6, c - s / 2, x + 6, c + s / 2, p);
          path.moveTo(x, b).lineTo(x, b - h);
          break;
        }
        case EventGateTrapStyle.pollenCloud:
          canvas.drawCircle(x, b - 0.65 * h, 3 + 6 * k, p);
          path.moveTo(x - 4, b - 0.2 * h).lineTo(x + 4, b - 0.35 * h);
          break;
        case EventGateTrapStyle.caramelGeyser:
          canvas.drawOval(x - 4, b - 0.8 * h - 5, x + 4, b - 0.8 * h + 5, p);
          path.moveTo(x - 3, b).quadraticBezierTo(x, b - h, x + 3, b);
          break;
        case EventGateTrapStyle.greedPress:
          // Works from the top edge down, unlike the floor-based shapes: the head's lower side is
          // at R.top + h, so a larger k drops it further.
          canvas.drawRect(x - 5, R.top + h - 6, x + 5, R.top + h, p);
          path.moveTo(x, R.top).lineTo(x, R.top + h - 6);
          break;
        case EventGateTrapStyle.graveSpikes:
          path
            .moveTo(x - 5, b)
            .lineTo(x - 2, b - h)
            .lineTo(x + 5, b)
            .close();
          break;
        default:
          path.moveTo(x, R.top).lineTo(x, b - 0.1 * h);
          path.moveTo(x - 4, R.top + 5).lineTo(x + 4, R.top + 5);
      }
      // Shared last step of all styles. Those with an oval, circle or rectangle have drawn it
      // already and leave just their lines in the path.
      canvas.drawPath(path, p);
    }
  }
}
