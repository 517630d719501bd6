// The item in a figure's front hand: tools by kind and tier, weapons by kind, the arsenal pieces, the
// torch with its glow, and bows with limbs, string, nocked arrow, draw and release. Shapes are given in
// the item frame: origin at the grip, the working end toward −y, +x toward the figure's front.

import { mixArgb } from "../../equipment/equipment_appearance";
import {
  arsenalDefinition,
  bowDefinition,
  heritageColorArgb,
  isBow,
  toolKind,
  toolTier,
  weaponKind,
} from "../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../inventory/item_records";
import {
  argbWithOpacity,
  RadialGradient,
  type RenderCanvas,
  RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { GearPaint } from "../../vocabulary/gear_paint";
import { ItemType } from "../../vocabulary/item_type";
import type { FigurePoint } from "./action_animation";
import type { HeldItemDrawing } from "./figure_attachments";
import { polygonPath, roundRectPath } from "./kept_shapes";

/**
 * Default for the `drawing` argument of `render`. One frozen object serves every call that omits
 * it, so no caller can alter it for another. With no draw and no nock point the string falls
 * straight between the limb tips, and `acting` false keeps the arrow hidden.
 */
export const restingHeldItem: HeldItemDrawing = Object.freeze({
  time: 0,
  bowDraw: 0,
  bowNock: undefined,
  bowReleased: false,
  bowRelease: 0,
  acting: false,
});

/**
 * Turns NaN and both infinities into 0, so `unit(Infinity)` gives 0 rather than 1.
 */
const finite0 = (x: number): number => (Number.isFinite(x) ? x : 0);
const unit = (x: number): number => clamp(finite0(x), 0, 1);

const handleColor = 0xff5a3728;
const toolHighlight = 0x66ffffff;
const arcaneHeadColor = 0xff9dcfff;
const weaponShaftColor = 0xff634832;
const arsenalShaftColor = 0xff664b38;
const torchHandleColor = 0xff6c4029;
const torchFireColor = 0xffffb642;
const bowGripColor = 0xff5e4431;
const white = 0xffffffff;

// Parts that never change in the item frame are built once (see kept_shapes.ts).
const toolHeads: ReadonlyMap<ToolKind, RenderPath> = new Map([
  [ToolKind.pickaxe, polygonPath([-8, -15, 8, -15, 5, -11, -5, -11])],
  [ToolKind.axe, polygonPath([-1, -17, 8, -14, 7, -8, -1, -11])],
  [ToolKind.shovel, polygonPath([0, -19, 6, -14, 4, -8, -4, -8, -6, -14])],
  [ToolKind.sword, polygonPath([0, -24, 3, -10, 7, -8, 6, -5, -6, -5, -7, -8, -3, -10])],
]);
const toolHandle = roundRectPath(-1.5, -14, 1.5, 9, 1);
const spearHead = polygonPath([0, -47, 4, -32, -4, -32]);
const daggerBlade = polygonPath([0, -23, 3, -9, -3, -9]);
const hammerHead = roundRectPath(-10, -25, 10, -14, 2);
const plasmaBlade = roundRectPath(-2, -30, 2, -6, 2);
const gauntletShell = roundRectPath(-5.5, -6, 5.5, 6, 2);
const batKnob = roundRectPath(-3, 7, 3, 9.5, 1);
const bowGrip = roundRectPath(-1.5, -3.5, 1.5, 3.5, 1);

/**
 * Indexed by tier 1 to 4. Entry 0 is no tier of its own: it is the colour for every tier outside
 * that range, tier 0 included.
 */
const tierColors: readonly number[] = [0xff9d7bea, 0xff70452c, 0xffbc6c45, 0xffc4b9a5, 0xffbcd4db];
const stoneHeadColor = 0xff68757c;

/** The head colour of a tool by its tier: grey stone and shovels at tier 1, violet past tier 4. */
export function toolHeadColor(item: ItemType): number {
  const tier = toolTier(item);
  // The enum's reverse lookup yields the member's name, so the grey depends on that name starting
  // with "stone". Renaming such a member would turn its head to the tier 1 brown.
  if (tier === 1 && (toolKind(item) === ToolKind.shovel || ItemType[item].startsWith("stone")))
    return stoneHeadColor;
  return tier >= 1 && tier <= 4 ? tierColors[tier] : tierColors[0];
}

/** Weapon kinds drawn by the weapon shapes rather than as a tool. */
const drawnAsWeapon: ReadonlySet<WeaponKind> = new Set([
  WeaponKind.spear,
  WeaponKind.dagger,
  WeaponKind.warhammer,
  WeaponKind.staff,
  WeaponKind.wand,
  WeaponKind.energyBlade,
]);

/**
 * Kinds sent to `drawArsenal`, tested before `drawnAsWeapon`. A kind in neither set is drawn as a
 * handle with a tool head.
 */
const arsenalKinds: ReadonlySet<WeaponKind> = new Set([
  WeaponKind.rapier,
  WeaponKind.halberd,
  WeaponKind.gauntlets,
  WeaponKind.scythe,
]);

/**
 * These points repeat coordinates of the shapes drawn below and must move with them. The spear's
 * −47 is the apex of `spearHead`, and the gauntlets' −7 is the top of the knuckle plates. The
 * staff and wand use the centre of their orb or star, not its upper edge, and the scythe's point
 * lies 4 units short of the blade's end at x = 23.
 */
const weaponTips: ReadonlyMap<WeaponKind, FigurePoint> = new Map([
  [WeaponKind.scythe, { x: 19, y: -35 }],
  [WeaponKind.rapier, { x: 0, y: -36 }],
  [WeaponKind.halberd, { x: 0, y: -47 }],
  [WeaponKind.gauntlets, { x: 0, y: -7 }],
  [WeaponKind.spear, { x: 0, y: -47 }],
  [WeaponKind.dagger, { x: 0, y: -23 }],
  [WeaponKind.warhammer, { x: 0, y: -25 }],
  [WeaponKind.staff, { x: 0, y: -34 }],
  [WeaponKind.wand, { x: 0, y: -17 }],
  [WeaponKind.energyBlade, { x: 0, y: -30 }],
]);

/**
 * Each y is the topmost y of the matching polygon in `toolHeads`, while x stays on the handle's
 * axis even for the lopsided axe, whose top corner is at x = −1.
 */
const toolTips: ReadonlyMap<ToolKind, FigurePoint> = new Map([
  [ToolKind.sword, { x: 0, y: -24 }],
  [ToolKind.shovel, { x: 0, y: -19 }],
  [ToolKind.axe, { x: 0, y: -17 }],
  [ToolKind.pickaxe, { x: 0, y: -15 }],
]);

const origin: FigurePoint = Object.freeze({ x: 0, y: 0 });
const batTip: FigurePoint = Object.freeze({ x: 0, y: -32 });
/**
 * Where the arrow's point lies at full draw with no nock given: the nock is at −6 − 11 = −17 and
 * the arrow is 34 long, so it ends at x = 17.
 */
const bowTip: FigurePoint = Object.freeze({ x: 17, y: 0 });
const torchTip: FigurePoint = Object.freeze({ x: 0, y: -23 });

// The torch's warm glow: one unit gradient, scaled to the flickering radius when drawn.
const torchGlow = new RadialGradient(0, 0, 1, [0x66ffb642, 0x00ffb642]);

/**
 * Draws one held item per `render` call, which moves the canvas into the item frame and hands over
 * to the bow, torch or tool branch. The tool branch splits again into bat, arsenal piece, plain
 * tool, elder wand and weapon shape. Shapes that vary are built on one shared path, so each must
 * be drawn before the next is begun. `tipLocal` needs no instance and answers in the same frame,
 * before the hand's shift and turn.
 */
export class HeldItemRenderer {
  private readonly paints = new GearPaint();
  private readonly path = new RenderPath();

  /** The item's working tip in the item frame; (0, 0) for anything without one. */
  static tipLocal(item: ItemType): FigurePoint {
    // The first match wins: bat and bow are settled by item before the kind tables are asked, and
    // a weapon's tip comes before its tool kind's.
    if (item === ItemType.jimmSurvivorBat) return batTip;
    if (isBow(item)) return bowTip;
    const weapon = weaponTips.get(weaponKind(item));
    if (weapon !== undefined) return weapon;
    const tool = toolTips.get(toolKind(item));
    if (tool !== undefined) return tool;
    return item === ItemType.torch ? torchTip : origin;
  }

  /** Draws the item gripped at the hand point, turned by the hand angle. */
  render(
    canvas: RenderCanvas,
    item: ItemType,
    hand: FigurePoint,
    angle: number,
    drawing: HeldItemDrawing = restingHeldItem,
  ): void {
    // Leaves before `save`, so the canvas stack stays balanced. A hand that is not finite draws
    // nothing, whereas a bad angle only counts as 0.
    if (!Number.isFinite(hand.x) || !Number.isFinite(hand.y)) return;
    const a = finite0(angle);
    const p = this.paints.paint.reset();
    canvas.save();
    canvas.translate(hand.x, hand.y);
    canvas.rotate(a);
    if (isBow(item)) {
      const d = unit(drawing.bowDraw);
      const nock = drawing.bowNock;
      // Nock point when none is supplied: x runs from −6 at rest to −17 at full draw, on the bow's
      // axis.
      let nx = -6 - 11 * d;
      let ny = 0;
      if (nock !== undefined && Number.isFinite(nock.x) && Number.isFinite(nock.y)) {
        // The supplied nock shares the hand's coordinate frame, so it is taken relative to the
        // hand and turned back by the angle, the inverse of the canvas rotation above. With an
        // angle of π/2, a nock at (0, −17) from the hand becomes (−17, 0), straight behind the
        // grip. A nock with a bad coordinate leaves the default in place.
        const dx = nock.x - hand.x;
        const dy = nock.y - hand.y;
        const c = Math.cos(a);
        const s = Math.sin(a);
        nx = dx * c + dy * s;
        ny = -dx * s + dy * c;
      }
      // The arrow goes as soon as the shot is released, even if the draw amount has not yet
      // fallen, and a draw of 0.005 or less does not show it.
      const arrow = drawing.acting && !drawing.bowReleased && d > 0.005;
      this.drawBow(canvas, item, d, unit(drawing.bowRelease), nx, ny, arrow);
    } else if (item === ItemType.torch) {
      this.drawTorch(canvas, finite0(drawing.time));
    } else if (toolKind(item) !== ToolKind.none) {
      // Weapons come this way too, so a weapon whose tool kind is `none` draws nothing.
      this.drawTool(canvas, item);
    }
    // Leaves no gradient on this paint between calls.
    p.shader = null;
    canvas.restore();
  }

  /**
   * Wipes the shared path, so a shape still waiting to be drawn from `this.path` would be lost by
   * calling this.
   */
  private polygon(canvas: RenderCanvas, xy: readonly number[], color: number): void {
    canvas.drawPath(this.path.reset().addPolygon(xy, true), this.paints.fill(color));
  }

  private drawTool(canvas: RenderCanvas, item: ItemType): void {
    if (item === ItemType.jimmSurvivorBat) {
      this.drawBat(canvas);
      return;
    }
    const weapon = weaponKind(item);
    if (arsenalKinds.has(weapon)) {
      this.drawArsenal(canvas, item);
      return;
    }
    if (!drawnAsWeapon.has(weapon)) {
      canvas.drawPath(toolHandle, this.paints.fill(handleColor));
      const head = toolHeads.get(toolKind(item));
      // A tool kind without an entry in `toolHeads` still gets its handle and highlight.
      if (head !== undefined) canvas.drawPath(head, this.paints.fill(toolHeadColor(item)));
      canvas.drawCircle(-1, -13, 1.1, this.paints.fill(toolHighlight));
      return;
    }
    if (item === ItemType.elderWand) {
      this.drawElderWand(canvas);
      return;
    }
    this.drawWeapon(canvas, item, weapon);
  }

  private drawWeapon(canvas: RenderCanvas, item: ItemType, weapon: WeaponKind): void {
    const long = weapon === WeaponKind.spear || weapon === WeaponKind.staff;
    // The shaft reaches under each head: the spear's ends at −34, 2 units inside a head whose base
    // is at −32, and the warhammer's at −17, 3 units inside its block.
    const L = long ? 34 : 17;
    canvas.drawRect(-1.5, -L, 1.5, 8, this.paints.fill(weaponShaftColor));
    const head = weaponHeadColor(item, weapon);
    switch (weapon) {
      case WeaponKind.spear:
        canvas.drawPath(spearHead, this.paints.fill(head));
        if (item === ItemType.tempestTrident || item === ItemType.poseidonTideTrident) {
          // The two outer prongs are one open stroke. Its curve bottoms out at y = −30 on the axis
          // (half of −34 plus half of −26), so it crosses the spear head and joins the prongs to
          // it.
          const prongs = this.path
            .reset()
            .moveTo(-7, -44)
            .lineTo(-7, -34)
            .quadraticBezierTo(0, -26, 7, -34)
            .lineTo(7, -44);
          canvas.drawPath(prongs, this.paints.stroke(head, 2));
        }
        break;
      case WeaponKind.dagger:
        canvas.drawPath(daggerBlade, this.paints.fill(head));
        canvas.drawRect(-5, -8, 5, -6, this.paints.fill(head));
        break;
      case WeaponKind.warhammer:
        canvas.drawPath(hammerHead, this.paints.fill(head));
        break;
      case WeaponKind.wand: {
        // Equals the end of the 17-unit shaft and the wand's entry in `weaponTips`. The circle of
        // radius 3.5 covers the star's notches, which lie about 2.1 from the centre, so just the
        // four points stand out, by 1 unit.
        const c = -17;
        this.polygon(
          canvas,
          [0, c - 4.5, 1.5, c - 1.5, 4.5, c, 1.5, c + 1.5, 0, c + 4.5, -1.5, c + 1.5, -4.5, c, -1.5, c - 1.5],
          head,
        );
        canvas.drawCircle(0, c, 3.5, this.paints.fill(head));
        break;
      }
      case WeaponKind.staff:
        canvas.drawCircle(0, -34, 5, this.paints.fill(head));
        canvas.drawCircle(0, -34, 7, this.paints.stroke(head, 0.8));
        break;
      default:
        // The plasma blade: a glowing blade with a bright core.
        canvas.drawPath(plasmaBlade, this.paints.fill(head));
        canvas.drawRect(-0.5, -29, 0.5, -7, this.paints.fill(0xffecffff));
        break;
    }
    // A glint 1 unit left of and above the shaft's end, drawn after the switch so that it lies on
    // top of the orb or star.
    if (weapon === WeaponKind.wand || weapon === WeaponKind.staff)
      canvas.drawCircle(-1, -L - 1, 1.5, this.paints.fill(0xffedffff));
  }

  private drawArsenal(canvas: RenderCanvas, item: ItemType): void {
    const arsenal = arsenalDefinition(item);
    // The definition's kind takes precedence over the one `drawTool` tested. Without a definition
    // the item keeps its weapon kind and the arcane colour.
    const weapon = arsenal?.kind ?? weaponKind(item);
    const color = arsenal?.color ?? arcaneHeadColor;
    if (weapon !== WeaponKind.gauntlets) {
      // The rapier's shaft stops at −9, where its blade begins. Gauntlets get no shaft at all.
      const L = weapon === WeaponKind.rapier ? 9 : 40;
      canvas.drawRect(-1.5, -L, 1.5, 8, this.paints.fill(arsenalShaftColor));
    }
    switch (weapon) {
      case WeaponKind.rapier:
        this.polygon(canvas, [0, -36, 1.6, -9, -1.6, -9], color);
        canvas.drawOval(-5, -10, 5, -6, this.paints.fill(color));
        canvas.drawArc(-5, -9, 5, 7, -0.5, 3.8, false, this.paints.stroke(color, 1.3));
        break;
      case WeaponKind.halberd: {
        // Clockwise from the spike at −47: the cutting edge bulges toward +x, the figure's front,
        // and the hook points back to x = −7. The shaft ends at −40, behind the blade.
        const blade = this.path
          .reset()
          .moveTo(0, -47)
          .lineTo(3, -35)
          .lineTo(11, -40)
          .quadraticBezierTo(15, -28, 6, -25)
          .lineTo(2, -31)
          .lineTo(-7, -28)
          .lineTo(-4, -37)
          .lineTo(-2, -35)
          .close();
        canvas.drawPath(blade, this.paints.fill(color));
        break;
      }
      case WeaponKind.gauntlets: {
        canvas.drawPath(gauntletShell, this.paints.fill(color));
        const plate = this.paints.fill(0xff293d46);
        // Three plates 2 wide with gaps of 1, rising 1 unit above the shell's top at −6.
        for (const left of [-3.5, -0.5, 2.5]) canvas.drawRect(left, -7, left + 2, -3, plate);
        canvas.drawRect(-4, 3, 4, 5, plate);
        break;
      }
      default: {
        const blade = this.path
          .reset()
          .moveTo(-2, -40)
          .quadraticBezierTo(11, -46, 23, -35)
          .quadraticBezierTo(10, -40, 1, -32)
          .close();
        canvas.drawPath(blade, this.paints.fill(color));
        // A collar over the top of the shaft, tying the blade's root to it.
        canvas.drawRect(-4, -37, 3, -32, this.paints.fill(color));
        break;
      }
    }
    if ((arsenal?.manaCost ?? 0) > 0) canvas.drawCircle(0, -10, 1.6, this.paints.fill(0xfff5f1df));
  }

  private drawBat(canvas: RenderCanvas): void {
    const club = this.path
      .reset()
      .moveTo(-1.8, 8)
      .lineTo(-2.2, -8)
      .cubicTo(-3, -16, -6, -20, -5, -28)
      .quadraticBezierTo(0, -35, 5, -28)
      .cubicTo(6, -20, 3, -16, 2.2, -8)
      .lineTo(1.8, 8)
      .close();
    canvas.drawPath(club, this.paints.fill(0xffbd945d));
    const band = this.paints.fill(0xff39414b);
    // Grip bands 1.5 high with equal gaps. The first starts at −5 and the last ends at 5.5, above
    // the knob at 7.
    for (const top of [-5, -2, 1, 4]) canvas.drawRect(-2, top, 2, top + 1.5, band);
    canvas.drawPath(batKnob, this.paints.fill(0xffe4bf82));
  }

  private drawElderWand(canvas: RenderCanvas): void {
    const wood = 0xffddd0ae;
    this.polygon(canvas, [-0.8, -23, 0.8, -23, 2, 8, -2, 8], wood);
    for (const y of [-15, -7, 2]) canvas.drawOval(-2.5, y - 2, 2.5, y + 2, this.paints.fill(wood));
    canvas.drawCircle(0, -23, 2.6, this.paints.fill(0xffbb92eb));
    canvas.drawCircle(-0.4, -23.6, 0.9, this.paints.fill(0xffeee4c8));
  }

  private drawTorch(canvas: RenderCanvas, time: number): void {
    canvas.drawRect(-1.5, -13, 1.5, 7, this.paints.fill(torchHandleColor));
    // Flicker between −1.4 and 1.4. It drives both the glow's radius, from 14.6 to 17.4, and the
    // flame's tip, which sways at most 0.42 sideways.
    const f = 1.4 * Math.sin(12 * time);
    const p = this.paints.fill(0xffffffff);
    p.shader = torchGlow;
    canvas.save();
    canvas.translate(0, -15);
    // Scaling the canvas lets the unit gradient and unit circle grow together, so no new gradient
    // is needed per frame. The inner `restore` then brings back the item frame for the flame.
    canvas.scale(16 + f, 16 + f);
    canvas.drawCircle(0, 0, 1, p);
    canvas.restore();
    this.polygon(canvas, [0.3 * f, -23, 5, -14, 0, -10, -5, -14], torchFireColor);
  }

  /**
   * `d` is the draw and `r` the release, both already limited to 0..1 by `render`; (`nx`, `ny`) is
   * the nock in the item frame. Layers go from back to front: limbs, wraps, string, arrow,
   * streaks, grip.
   */
  private drawBow(
    canvas: RenderCanvas,
    item: ItemType,
    d: number,
    r: number,
    nx: number,
    ny: number,
    arrow: boolean,
  ): void {
    const bow = bowDefinition(item);
    const t = clamp(Math.trunc(finite0(bow?.tier ?? 0)), 0, 8);
    const body = bow?.primaryColor ?? handleColor;
    const accent = bow?.accentColor ?? white;
    // Half the bow's height. The tier adds 0.45 a step but at most 3, so tiers 7 and 8 are equally
    // tall: 20 at rest and 18.6 at full draw, when the limbs bend inward.
    const H = 17 + Math.min(0.45 * t, 3) - 1.4 * d;
    // x of the limb tips, pulled back from −6 to −8 by the draw. At rest it equals the default
    // nock x, which keeps the string straight.
    const e = -6 - 2 * d;
    const k = t > 2 ? 1 : -2;
    const limbs = this.path
      .reset()
      .moveTo(e, -H)
      .cubicTo(k, -0.83 * H, 1.8, -0.35 * H, 0, 0)
      .cubicTo(1.8, 0.35 * H, k, 0.83 * H, e, H);
    // The glow goes under the body stroke and shows 0.9 units on either side of it (4.4 against
    // 2.6 wide). It strengthens with the draw.
    if (t > 2)
      canvas.drawPath(
        limbs,
        this.paints.stroke(argbWithOpacity(accent, 0.12 + 0.17 * d), 4.4, StrokeCap.round),
      );
    canvas.drawPath(limbs, this.paints.stroke(body, 2.6, StrokeCap.round));
    if (t > 1) {
      const wrap = this.paints.stroke(mixArgb(accent, 0xffedf5ef, 0.48), 1.2);
      // Mirrors the wraps onto both limbs. Above tier 3 each limb tip also gets a short flick
      // outward.
      for (const s of [-1, 1]) {
        canvas.drawLine(-2, 0.52 * s * H, 1.5, 0.48 * s * H, wrap);
        if (t > 3) canvas.drawLine(e, s * H, e + 2.2, s * (H + 2.1), wrap);
      }
    }
    // Takes over the shared path, so the limbs must already have been drawn.
    const string = this.path.reset().moveTo(e, -H).lineTo(nx, ny).lineTo(e, H);
    canvas.drawPath(string, this.paints.stroke(mixArgb(0xffeee7cc, accent, 0.5 + 0.25 * d), 0.9 + 0.25 * d));
    if (arrow) {
      // The arrow keeps its length and stays parallel to the bow's axis, so it slides back with
      // the nock. Both shaft strokes stop short of the point, where the head covers their ends.
      const px = nx + 34;
      const py = ny;
      canvas.drawLine(nx, ny, px - 4, py, this.paints.stroke(argbWithOpacity(accent, 0.13 + 0.23 * d), 3.4));
      canvas.drawLine(nx, ny, px - 3, py, this.paints.stroke(mixArgb(accent, white, 0.4), 1.3));
      this.polygon(canvas, [px, py, px - 5, py - 2.4, px - 3.6, py, px - 5, py + 2.4], accent);
      this.polygon(
        canvas,
        [nx + 5, ny, nx + 1, ny - 2.2, nx + 2.5, ny, nx + 1, ny + 2.2],
        argbWithOpacity(accent, 0.55 + 0.35 * d),
      );
      // Just for bows that cost mana: the ring appears past a draw of 0.2 and grows to radius 4 at
      // full draw.
      if ((bow?.manaCost ?? 0) > 0 && d > 0.2)
        canvas.drawCircle(5, 0, 2 + 2 * d, this.paints.stroke(argbWithOpacity(accent, 0.65 * d), 0.6));
    }
    if (r > 0) {
      const streak = this.paints.stroke(argbWithOpacity(accent, 0.65 * r), 1);
      // Three streaks fan out from the grip. As `r` falls from 1 to 0 they reach from x = 7 to x =
      // 17, their outer ends spread from 3 to 6, and they fade out.
      for (let i = -1; i <= 1; i++)
        canvas.drawLine(3, 2.4 * i, 7 + 10 * (1 - r), i * (3 + 3 * (1 - r)), streak);
    }
    // Last, so that it covers the point where the two limbs meet.
    canvas.drawPath(bowGrip, this.paints.fill(bowGripColor));
  }
}

function weaponHeadColor(item: ItemType, weapon: WeaponKind): number {
  const arsenal = arsenalDefinition(item);
  // An arsenal item's own colour overrides the colour of its kind; the default below serves spears
  // and warhammers.
  if (arsenal !== undefined) return arsenal.color;
  switch (weapon) {
    case WeaponKind.dagger:
      return 0xffd49b50;
    case WeaponKind.wand:
    case WeaponKind.staff:
      return heritageColorArgb(item) ?? arcaneHeadColor;
    case WeaponKind.energyBlade:
      return 0xff65eeed;
    default:
      return 0xffb5c5cb;
  }
}
