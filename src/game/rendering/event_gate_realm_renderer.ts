// The dressing of the gate realm the player is in, in its type's colours: a faint wash, the crest mural,
// hanging fixtures by type, a medallion and arch over each gallery and rising dust, behind the terrain;
// and in front of it markers over the exit, the resident, the relics and the boss.

import type { EventGateRecord } from "../../gates/event_gate_record";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateDungeonLayout } from "../../world/layouts/event_gate_dungeon_layout";
import { EventGateRealmStyles } from "./event_gate_realm_style";
import { EventGateCrest } from "./event_gate_renderer";
import { clipToOverlap, foldedTime, rectsOverlap, unitOrZero, usableRect } from "./magic_gate_effects";
import { RenderDetail } from "./render_detail";

/** The dressing's detail: sparse at the performance level. */
export const realmDetail = (detail: RenderDetail): number =>
  detail === RenderDetail.performance ? 0.2 : 0.65;

/**
 * Size of the space the dressing is laid out in, measured from the realm's top left corner once
 * draw has moved the origin there.
 */
const W = 1344;
const H = 672;
const resolved = 0xffa9dfa7;
/**
 * Rounds halves away from zero, where Math.round takes them upwards: -2.5 becomes -3 here and -2
 * there.
 */
const rnd = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * The result stays from 0 up to but not including 1, for negative input too: -0.25 gives 0.75.
 */
const frac = (x: number) => x - Math.floor(x);

/** What the dressing reads of a gate record. */
type EventGateRealmLook = Pick<
  EventGateRecord,
  | "id"
  | "type"
  | "seed"
  | "dungeonOriginX"
  | "dungeonBounds"
  | "layoutVersion"
  | "hiddenRoomUnlocked"
  | "defeated"
>;

/**
 * Both public methods check visibility, save, clip, draw and restore, and keep no state about the
 * realm. Fills and outlines have separate paints, so setting one leaves the other intact, but two
 * outlines share one object and the later styling wins. The path is shared as well and is reset
 * before a new shape is built.
 */
export class EventGateRealmRenderer {
  private readonly fill = new Paint();
  private readonly line = new Paint();
  private readonly path = new RenderPath();
  private readonly crest = new EventGateCrest();

  constructor() {
    this.line.style = PaintStyle.stroke;
    this.line.strokeCap = StrokeCap.round;
  }

  /** Whether the realm's rectangle shows in the view at a usable time. */
  static visible(bounds: Rect, view: Rect, time: number): boolean {
    // Unusable rectangles and times are turned away first. The overlap is strict, so a realm that
    // merely touches the view is not visible.
    return usableRect(bounds) && usableRect(view) && Number.isFinite(time) && rectsOverlap(bounds, view);
  }

  /** The dressing behind the terrain; false when the realm is not in view. */
  draw(
    canvas: RenderCanvas,
    record: EventGateRealmLook,
    reducedFlashing: boolean,
    view: Rect,
    detail: number,
    time: number,
  ): boolean {
    const B = record.dungeonBounds;
    if (!EventGateRealmRenderer.visible(B, view, time)) return false;
    const style = EventGateRealmStyles.of(record.type);
    // The 0.2 that realmDetail gives at the performance level passes the "below 0.2" tests in the
    // helpers, so ticks, four fixtures and arches remain. What shrinks against 0.65 is the mural
    // and the mote count.
    const D = unitOrZero(detail);
    // Time moves the motes and nothing else here, so fixing it at 0 makes the whole dressing
    // still.
    const t = reducedFlashing ? 0 : foldedTime(time);
    canvas.save();
    // The clip comes before the translation because the view and the realm's bounds are in the
    // same world coordinates, while the drawing below is relative to the realm.
    clipToOverlap(canvas, view, B);
    canvas.translate(B.left, B.top);
    canvas.drawRect(28, 28, W - 28, H - 28, this.fillWith(style.shadow, 0.18));
    this.mural(canvas, 0.52 * W, 0.33 * H, record.type, style.primary, style.accent, D);
    this.fixtures(canvas, record.type, style.primary, style.accent, D);
    if (record.layoutVersion >= 4) this.galleryReliefs(canvas, record, style.primary, style.accent, D);
    // At least three motes remain at detail 0; 0.65 gives 8 + 3 = 11.
    const n = rnd(13 * D) + 3;
    for (let i = 0; i < n; i++) {
      const k = i % 3;
      // Share of the climb already made. The i term staggers the starts: at time 0, mote 1 is at
      // 0.618 and mote 2 at 0.236. There are three speeds, 0.011, 0.015 and 0.019 climbs per unit
      // of time. On reaching 1 the value wraps to 0 and the mote starts again from below.
      const u = frac(t * (0.011 + 0.004 * k) + 0.6180339 * i);
      // Depends on i alone, so a mote rises in a fixed column. Mote 0 gets 0.15, or x = 70 + 0.15
      // × 1204 = 250.6.
      const w = frac(0.75487766 * i + 0.15);
      canvas.drawCircle(
        70 + w * (W - 140),
        60 + (1 - u) * 0.59 * H,
        1.2 + 0.6 * k,
        this.fillWith(i % 2 === 1 ? style.accent : style.primary, 0.1 + 0.025 * (i % 4)),
      );
    }
    canvas.restore();
    return true;
  }

  /** The exit, resident, relic and boss markers in front of the terrain. */
  drawMarkers(
    canvas: RenderCanvas,
    record: EventGateRealmLook,
    view: Rect,
    detail: number,
    time: number,
  ): boolean {
    const B = record.dungeonBounds;
    // The time is used for this check alone; the markers do not move.
    if (!EventGateRealmRenderer.visible(B, view, time)) return false;
    const style = EventGateRealmStyles.of(record.type);
    const D = unitOrZero(detail);
    const layout = new EventGateDungeonLayout(record);
    canvas.save();
    // No translation follows, unlike in draw: the layout's anchors are used directly as world
    // positions.
    clipToOverlap(canvas, view, B);
    const entry = layout.entryPosition;
    this.marker(canvas, entry.x, entry.y - 112, 0xff9adfff, 0);
    const resident = layout.residentPad;
    this.marker(canvas, resident.x, resident.y - 112, style.accent, 4);
    // Relic markers need a detail of 0.2 or more and stop after four, however many anchors the
    // layout has.
    if (D >= 0.2) {
      const relics = layout.relicAnchors;
      for (let i = 0; i < relics.length && i < 4; i++) {
        const r = relics[i];
        if (r !== undefined) this.marker(canvas, r.x, r.y - 28, style.accent, 1);
      }
    }
    const boss = layout.bossAnchor;
    // Defeat changes both colour and glyph: a green tick replaces the cross in the realm's own
    // colour.
    if (record.defeated) this.marker(canvas, boss.x, boss.y - 112, resolved, 3);
    else this.marker(canvas, boss.x, boss.y - 112, style.primary, 2);
    canvas.restore();
    return true;
  }

  /**
   * Returns the one fill paint after recolouring it, so an earlier result changes along with it.
   */
  private fillWith(color: number, alpha: number): Paint {
    this.fill.color = argbWithOpacity(color, alpha);
    return this.fill;
  }

  /**
   * Also one shared object: a caller that keeps the result must not call this again before it has
   * finished drawing with it.
   */
  private lineWith(color: number, alpha: number, width: number): Paint {
    this.line.color = argbWithOpacity(color, alpha);
    this.line.strokeWidth = width;
    return this.line;
  }

  private mural(
    canvas: RenderCanvas,
    cx: number,
    cy: number,
    type: EventGateType,
    primary: number,
    accent: number,
    D: number,
  ): void {
    // Base size that scales the whole mural: detail 0.65 gives 62 + 16.9 = 78.9, so the inner ring
    // has a radius of about 93.
    const a = 62 + 26 * D;
    canvas.drawCircle(cx, cy, 1.18 * a, this.lineWith(primary, 0.17, 1.8));
    this.crest.draw(canvas, cx, cy, primary, type, 0.22, 0.66 * a);
    if (D < 0.2) return;
    // This styling stays on the line paint and is what the ticks below are drawn with; restyling
    // the paint in between would change them.
    canvas.drawCircle(cx, cy, 1.34 * a, this.lineWith(accent, 0.17, 1));
    const n = type === EventGateType.starfallObservatory ? 12 : 8;
    for (let k = 0; k < n; k++) {
      const c = Math.cos((2 * Math.PI * k) / n);
      const s = Math.sin((2 * Math.PI * k) / n);
      // Ticks run from 1.38 to 1.48 of the base size, just outside the ring at 1.34. The first
      // points right, as its angle is 0.
      canvas.drawLine(cx + 1.38 * a * c, cy + 1.38 * a * s, cx + 1.48 * a * c, cy + 1.48 * a * s, this.line);
    }
  }

  private fixtures(
    canvas: RenderCanvas,
    type: EventGateType,
    primary: number,
    accent: number,
    D: number,
  ): void {
    // Never below 2, which keeps the division by n - 1 below valid.
    const n = D < 0.2 ? 2 : 4;
    for (let i = 0; i < n; i++) {
      // Spreads the fixtures from 105 to W - 105: four hang at 105, 483, 861 and 1239, two at the
      // outer positions.
      const g = 105 + (i * (W - 210)) / (n - 1);
      // Alternates the drop between 80 and 103 so that neighbours do not line up.
      const h = i % 2 === 1 ? 103 : 80;
      const line = this.lineWith(accent, 0.25, 1.4);
      const p = this.path.reset();
      switch (type) {
        case EventGateType.emberVault:
          canvas.drawLine(g, 28, g, h + 70, line);
          // Five links 18 apart, from h - 40 to h + 32: with h = 80 their centres are at 40, 58,
          // 76, 94 and 112, and the chain ends at 150.
          for (let j = 0; j < 5; j++) {
            const y = h - 40 + 18 * j;
            canvas.drawOval(g - 4, y - 6, g + 4, y + 6, line);
          }
          break;
        case EventGateType.rimeCrypt:
          p.moveTo(g - 20, 28)
            .lineTo(g, h + 65)
            .lineTo(g + 20, 28);
          p.moveTo(g, 28).lineTo(g, h + 65);
          canvas.drawPath(p, line);
          break;
        case EventGateType.stormSpire:
          p.moveTo(g + 9, h - 35)
            .lineTo(g - 14, h + 3)
            .lineTo(g + 6, h + 3)
            .lineTo(g - 12, h + 48);
          canvas.drawPath(p, line);
          canvas.drawOval(g - 37, h - 33, g + 37, h + 51, line);
          break;
        case EventGateType.verdantLabyrinth:
        case EventGateType.faeThicket: {
          p.moveTo(g, 28).cubicTo(g - 26, h + 22, g + 39, h + 85, g - 6, h + 155);
          canvas.drawPath(p, line);
          const half = type === EventGateType.faeThicket ? 4.5 : 7;
          const leaf = this.fillWith(primary, 0.18);
          for (let j = 0; j < 6; j++) {
            // Leaves alternate sides of the stem, 20 units apart going down.
            const x = j % 2 === 0 ? g - 13 : g + 12;
            canvas.drawOval(x - 10.5, h + 20 * j - half, x + 10.5, h + 20 * j + half, leaf);
          }
          break;
        }
        case EventGateType.drownedSanctum:
          for (let j = 0; j < 3; j++) {
            const y = h + 20 * j;
            // Reset for every wave; otherwise each draw would stroke the earlier waves again and
            // darken them.
            this.path
              .reset()
              .moveTo(g - 30, y)
              .cubicTo(g - 10, y - 18, g + 10, y + 18, g + 30, y);
            canvas.drawPath(this.path, line);
          }
          break;
        case EventGateType.crystalHollow:
          p.moveTo(g, h - 28)
            .lineTo(g + 30, h + 24)
            .lineTo(g + 14, h + 89)
            .lineTo(g - 18, h + 89)
            .lineTo(g - 29, h + 24)
            .close();
          p.moveTo(g, h - 28).lineTo(g + 4, h + 89);
          p.moveTo(g - 29, h + 24).lineTo(g + 30, h + 24);
          canvas.drawPath(p, line);
          break;
        case EventGateType.crimsonCourt:
        case EventGateType.shadowKeep: {
          // The side corners end at h + 92. A tip at h + 65 lies above them and cuts a notch into
          // the lower edge, while h + 112 lies below and forms a point.
          const tip = type === EventGateType.shadowKeep ? h + 65 : h + 112;
          p.moveTo(g - 24, h - 30)
            .lineTo(g + 24, h - 30)
            .lineTo(g + 24, h + 92)
            .lineTo(g, tip)
            .lineTo(g - 24, h + 92)
            .close();
          // One path serves twice, first as a faint fill and then as an outline, with the crest
          // drawn over both.
          canvas.drawPath(p, this.fillWith(primary, 0.08));
          canvas.drawPath(p, line);
          this.crest.draw(canvas, g, h + 21, accent, type, 0.3, 14);
          break;
        }
        case EventGateType.candiedHouse: {
          // Restyles the same paint that line refers to, so both names now mean this colour.
          const candy = this.lineWith(primary, 0.22, 1.4);
          for (let j = 0; j < 3; j++) canvas.drawLine(g - 20, h + 23 * j, g + 20, h - 15 + 23 * j, candy);
          canvas.drawCircle(g, h - 10, 26, candy);
          break;
        }
        case EventGateType.gildedReliquary:
          for (let j = 0; j < 3; j++) {
            canvas.drawCircle(g, h + 34 * j, 12, line);
            canvas.drawLine(g - 4, h - 5 + 34 * j, g + 4, h + 5 + 34 * j, line);
          }
          break;
        default: {
          p.moveTo(g - 30, h)
            .lineTo(g + 12, h - 20)
            .lineTo(g + 33, h + 44)
            .lineTo(g - 12, h + 78);
          canvas.drawPath(p, line);
          const star = this.fillWith(accent, 0.38);
          // The four dots sit on the corners of the path above, with the coordinates repeated;
          // moving a corner means moving its dot.
          canvas.drawCircle(g - 30, h, 2.1, star);
          canvas.drawCircle(g + 12, h - 20, 2.1, star);
          canvas.drawCircle(g + 33, h + 44, 2.1, star);
          canvas.drawCircle(g - 12, h + 78, 2.1, star);
        }
      }
    }
  }

  private galleryReliefs(
    canvas: RenderCanvas,
    record: EventGateRealmLook,
    primary: number,
    accent: number,
    D: number,
  ): void {
    // An open hidden room turns medallions, crests and arches green, while the ladder line keeps
    // the accent.
    const X = record.hiddenRoomUnlocked ? resolved : primary;
    const v = D < 0.2 ? 20 : 30;
    for (const gallery of new EventGateDungeonLayout(record).galleries) {
      // Gallery positions are in grid cells of 7 units. Halves are cut off before scaling, so the
      // centre falls on a whole cell: edges 10 and 15 give 12, or x = 84.
      const x = 7 * Math.trunc((gallery.left + gallery.right) / 2);
      const y = 7 * (gallery.floorY - 9);
      canvas.drawCircle(x, y, v, this.fillWith(X, 0.07));
      canvas.drawCircle(x, y, v, this.lineWith(X, 0.34, 1.2));
      this.crest.draw(canvas, x, y, X, record.type, 0.34, 0.6 * v);
      if (D < 0.2) continue;
      // Two posts joined by a curve, 8 units clear of the medallion on either side. Low detail has
      // already moved on to the next gallery, so v is 30 here.
      this.path
        .reset()
        .moveTo(x - v - 8, y + v)
        .lineTo(x - v - 8, y - v - 6)
        .quadraticBezierTo(x, y - v - 26, x + v + 8, y - v - 6)
        .lineTo(x + v + 8, y + v);
      canvas.drawPath(this.path, this.lineWith(X, 0.34, 1.2));
      const lx = 7 * gallery.ladderX;
      canvas.drawLine(
        lx,
        7 * (gallery.floorY - 18),
        lx,
        7 * (gallery.floorY - 3),
        this.lineWith(accent, 0.23, 1.2),
      );
      // Marks the lower end of the ladder line, 3 cells above the gallery floor.
      canvas.drawCircle(lx, 7 * (gallery.floorY - 3), 2.5, this.fillWith(accent, 0.5));
    }
  }

  /**
   * Draws a dark disc, a ring in the given colour and a small glyph in the same stroke. The glyph
   * numbers are a private agreement with drawMarkers: 0 exit, 1 relic, 2 boss standing, 3 boss
   * defeated. The resident's 4 has no case of its own and takes the default.
   */
  private marker(canvas: RenderCanvas, x: number, y: number, color: number, glyph: number): void {
    canvas.drawCircle(x, y, 9, this.fillWith(0xff102631, 0.84));
    const line = this.lineWith(color, 0.75, 1);
    canvas.drawCircle(x, y, 9, line);
    const p = this.path.reset();
    switch (glyph) {
      case 0:
        p.moveTo(x + 4, y - 3)
          .lineTo(x - 3, y - 3)
          .lineTo(x - 3, y + 3);
        p.moveTo(x, y - 5)
          .lineTo(x - 3, y - 3)
          .lineTo(x, y - 1);
        break;
      case 1:
        p.moveTo(x, y - 5)
          .lineTo(x + 4, y)
          .lineTo(x, y + 5)
          .lineTo(x - 4, y)
          .close();
        break;
      case 2:
        p.moveTo(x - 4, y - 3).lineTo(x + 4, y + 3);
        p.moveTo(x + 4, y - 3).lineTo(x - 4, y + 3);
        break;
      case 3:
        p.moveTo(x - 4, y)
          .lineTo(x - 1, y + 3)
          .lineTo(x + 4, y - 4);
        break;
      default:
        // A rounded box with a small tail below it; a number without a case ends up here too.
        p.addRRect(x - 5, y - 4.5, x + 5, y + 2.5, 2);
        p.moveTo(x - 1, y + 2.5)
          .lineTo(x - 3, y + 5)
          .lineTo(x + 2, y + 2.5);
    }
    canvas.drawPath(p, line);
  }
}
