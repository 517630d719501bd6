// The royal dragon lord and the six creatures of the candy cottage tale: figures cached by key and
// brought to life each frame by breathing, sway, a walking stride, a head tilt and an attack reach,
// with the limbs, the crawler's feeler and the glows stroked live.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import type { FigurePoint } from "../../player/figure/action_animation";
import { IdleMotion } from "../../player/figure/idle_motion";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { RoyalDragonVisual } from "../bosses/royal_dragon_visual";
import { royalFolklorePainterSupports } from "../painters/creature_painter_dispatch";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import {
  type FolkloreFigure,
  type FolklorePiece,
  folkloreFigure,
  folklorePalette,
  lordFigure,
  lordPalette,
} from "./royal_folklore_figures";

/**
 * Paints one creature per render call. Figures hold shapes only and are cached; colours, pose and
 * limbs are worked out anew each frame, so creatures can share one renderer as long as they are
 * drawn one after another.
 */
export class RoyalFolkloreCreatureRenderer {
  /**
   * Shared by all drawing helpers. Each sets the style and colour it needs, so no caller may rely
   * on what an earlier call left behind.
   */
  readonly paint = new Paint();
  private readonly figures = new Map<string, FolkloreFigure>();
  /**
   * Scratch point for the front hand, overwritten in each upright render and meaningless between
   * renders.
   */
  private readonly hand = { x: 0, y: 0 };

  constructor() {
    // Round ends let separately stroked limb segments meet without gaps. The helpers never change
    // cap or join, so setting them once is enough.
    this.paint.strokeCap = StrokeCap.round;
    this.paint.strokeJoin = StrokeJoin.round;
  }

  static supports(type: T): boolean {
    return royalFolklorePainterSupports(type);
  }

  get cachedFigures(): number {
    return this.figures.size;
  }

  /**
   * Empties the cache only; a later render rebuilds what it needs.
   */
  dispose(): void {
    this.figures.clear();
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    // Leaves before any canvas call, so an unsupported type changes neither the drawing nor the
    // transform.
    if (!RoyalFolkloreCreatureRenderer.supports(type)) return;
    const lord = type === T.dragonRoyalLord;
    const anatomy = lord ? RoyalDragonVisual.anatomy(creature) : DragonAnatomy.western;
    const name = T[type];
    // The element is left out of a lord's key because it affects only the palette, so a fire and a
    // tide hydra share one figure.
    const key = lord ? `lord:${DragonAnatomy[anatomy]}` : name;
    let figure = this.figures.get(key);
    if (figure === undefined) {
      figure = lord ? lordFigure(anatomy) : folkloreFigure(name);
      this.figures.set(key, figure);
    }
    const palette = lord ? lordPalette(RoyalDragonVisual.element(creature)) : folklorePalette(name);
    // A non-finite age becomes 0, otherwise NaN would spread through every sine into the canvas
    // coordinates.
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const idle = IdleMotion.sample(creature.id, age);
    const b = idle.breath;
    const s = idle.sway;
    const tilt = idle.headTilt;
    const vx = Number.isFinite(creature.velocity.x) ? creature.velocity.x : 0;
    // Speeds of 4 or less count as standing. Above that the stride swings between -9 and 9 with
    // age, not with distance covered.
    const stride = Math.abs(vx) > 4 ? 9 * Math.sin(7 * age) : 0;
    const attacking =
      creature.state === CreatureAiState.attackWindup || creature.state === CreatureAiState.attackActive;
    // Attack progress from 0 to 1, full at a state time of 0.75; 0.375 gives 0.5.
    const t = attacking && Number.isFinite(creature.stateTime) ? clamp(creature.stateTime / 0.75, 0, 1) : 0;
    // Multiplies body sway and head tilt, so both stop during an attack while breathing goes on.
    const still = attacking ? 0 : 1;
    const child = type === T.hanselNpc || type === T.gretelNpc;
    // Any sign of a fight or alarm cancels a child's sleeping and seated poses, whatever the
    // work-state flags say.
    const calm =
      !attacking && !creature.provoked && !(creature.hurtSeconds > 0) && !(creature.alarmSeconds > 0);
    const sleeping = child && calm && creature.workState.get("hospitalitySleeping") === true;
    const seated = child && calm && creature.workState.get("hospitalitySeated") === true;
    const w = D.width(type);
    const h = D.height(type);

    canvas.save();
    if (sleeping) {
      // Turns the figure about the middle of its feet. This must precede the scaling below,
      // because w and h are creature units, not box units. The head ends up to the left of the
      // feet.
      canvas.translate(w / 2, h);
      canvas.rotate(-Math.PI / 2);
      canvas.translate(-w / 2, -h);
    }
    canvas.scale(w / 100, h / 100);
    // Mirrors within the box, sending x = 79 to 21. Everything below is therefore drawn facing
    // right only.
    if (creature.facing < 0) {
      canvas.translate(100, 0);
      canvas.scale(-1, 1);
    }
    if (type === T.sugarglassWisp) {
      // The id shifts the phase, so neighbouring wisps do not bob in unison.
      canvas.translate(0, 3 * Math.sin(2.5 * age + creature.id));
      this.draw(canvas, figure.back, palette);
      this.draw(canvas, figure.body, palette);
      this.draw(canvas, figure.head, palette);
      this.circle(canvas, 51, 49, palette[3], b + 4);
    } else if (type === T.caramelCrawler) {
      this.draw(canvas, figure.back, palette);
      canvas.save();
      // Scaling about (48, 91) keeps the underside in place: a breath of 1 widens the body by 2%
      // and lowers it by 2.5%.
      canvas.translate(48, 91);
      canvas.scale(1 + 0.02 * b, 1 - 0.025 * b);
      canvas.translate(-48, -91);
      this.draw(canvas, figure.body, palette);
      this.draw(canvas, figure.head, palette);
      canvas.restore();
      // The feeler's root is fixed and only its tip sways; the bulb is drawn second to cover the
      // end of the line.
      this.line(canvas, 77, 45, 86 + s, 31, palette[1], 4);
      this.circle(canvas, 86 + s, 31, palette[3], 4);
    } else {
      this.draw(canvas, figure.back, palette);
      // The legs take opposite strides. They come before the body's transform, so the feet do not
      // sway or swell with breathing, and before the body so that it hides the hips.
      this.leg(canvas, palette, lord, seated, 42, stride);
      this.leg(canvas, palette, lord, seated, 59, -stride);
      canvas.save();
      canvas.translate(50, 70);
      canvas.rotate(0.008 * s * still);
      canvas.scale(1 + 0.005 * b, 1 + 0.008 * b);
      canvas.translate(-50, -70);
      this.draw(canvas, figure.body, palette);
      const hand = this.hand;
      // At rest the hand is at (79, 57), at full reach (86, 37).
      hand.x = 79 + 7 * t;
      hand.y = 57 - 20 * t;
      this.arm(canvas, 66, 39, 76, 46, hand, palette, lord);
      // The rear arm swings only a little with the walk: a stride of 9 lowers its hand by 1.8.
      this.arm(canvas, 34, 39, 26, 51 + 0.15 * stride, { x: 23, y: 64 + 0.2 * stride }, palette, lord);
      canvas.save();
      // The head tilts about the neck at (50, 31), inside the body's transform, so it also follows
      // the sway.
      canvas.translate(50, 31);
      canvas.rotate(tilt * still);
      canvas.translate(-50, -31);
      this.draw(canvas, figure.head, palette);
      canvas.restore();
      canvas.save();
      // Moves the held items by the hand's offset from rest, zero when not attacking. They are
      // drawn after the arm and so cover the hand.
      canvas.translate(hand.x - 79, hand.y - 57);
      this.draw(canvas, figure.held, palette);
      canvas.restore();
      if (lord)
        for (let i = 0; i < 5; i++) {
          // Five scale marks: three at y 48 with x 36, 46 and 56, then two at y 60.
          const x = 36 + 10 * (i % 3);
          const y = 48 + 12 * Math.trunc(i / 3);
          this.line(canvas, x, y, x + 5, y + 3, palette[3], 1.3);
        }
      // The glow floats 20 above the hand and grows from radius 4 to 7 with the reach. Children
      // reach out in the same way but never glow.
      if (attacking && !child)
        this.circle(canvas, hand.x + 1, hand.y - 20, argbWithOpacity(palette[3], 0.6), 4 + 3 * t);
      canvas.restore();
    }
    canvas.restore();
  }

  private draw(canvas: RenderCanvas, pieces: readonly FolklorePiece[], palette: readonly number[]): void {
    const paint = this.paint;
    // Must be set here, since a line drawn earlier leaves the shared paint in stroke mode.
    paint.style = PaintStyle.fill;
    for (const piece of pieces) {
      paint.color = palette[piece.slot];
      canvas.drawPath(piece.path, paint);
    }
  }

  private line(
    canvas: RenderCanvas,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    colour: number,
    width: number,
  ) {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = colour;
    canvas.drawLine(x0, y0, x1, y1, paint);
  }

  private circle(canvas: RenderCanvas, x: number, y: number, colour: number, radius: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = colour;
    canvas.drawCircle(x, y, radius, paint);
  }

  private arm(
    canvas: RenderCanvas,
    sx: number,
    sy: number,
    ex: number,
    ey: number,
    hand: FigurePoint,
    palette: readonly number[],
    lord: boolean,
  ): void {
    // Drawn from shoulder to hand so that each part covers the joint before it. A lord has thicker
    // limbs and upper arms in the scales colour; the others wear slot 1 as a sleeve.
    this.line(canvas, sx, sy, ex, ey, palette[lord ? 0 : 1], lord ? 12 : 9);
    this.line(canvas, ex, ey, hand.x, hand.y, palette[0], lord ? 9 : 7);
    this.circle(canvas, hand.x, hand.y, palette[0], lord ? 5 : 4);
    // A bracer over the first 60% of the forearm, 10 wide to cover the 9 beneath. With the elbow
    // at (76, 46) and the hand at (79, 57) it ends at (77.8, 52.6).
    if (lord) this.line(canvas, ex, ey, ex + 0.6 * (hand.x - ex), ey + 0.6 * (hand.y - ey), palette[2], 10);
  }

  private leg(
    canvas: RenderCanvas,
    palette: readonly number[],
    lord: boolean,
    seated: boolean,
    hipX: number,
    stride: number,
  ): void {
    // Seated, the knee moves 12 forward and up to y 77 with the foot straight below, and the
    // stride is ignored. Walking, the knee takes half the stride: hip 42 with stride 9 puts the
    // knee at 46.5 and the foot at 51.
    const kx = seated ? hipX + 12 : hipX + stride / 2;
    const ky = seated ? 77 : 83;
    const fx = seated ? hipX + 12 : hipX + stride;
    this.line(canvas, hipX, 68, kx, ky, palette[1], lord ? 12 : 10);
    this.line(canvas, kx, ky, fx, 97, palette[4], lord ? 10 : 8);
    // The shoe reaches 4 behind the ankle and 8 ahead, pointing right; mirroring handles the other
    // direction.
    this.line(canvas, fx - 4, 97, fx + 8, 97, palette[5], 6);
    if (lord) this.circle(canvas, kx, ky, palette[2], 5);
  }
}
