// The dish or cup in a dining figure's hand: a cup of water or ale, a bowl of stew, or a morsel
// coloured by what is eaten, with crumbs while chewing. Villagers name their dish by its item name.

import { BrewingCatalog } from "../../inventory/item_brewing";
import { argbWithOpacity, PaintStyle, type RenderCanvas, RenderPath, StrokeCap } from "../../platform/canvas";
import { GearPaint } from "../../vocabulary/gear_paint";
import { allItemTypes, ItemType, itemTypeCount, itemTypeFromName } from "../../vocabulary/item_type";
import type { FigurePoint } from "./action_animation";
import { DiningAnimationKind, DiningPose } from "./social_pose";

let lowerNames: readonly string[] | undefined;

function lowerName(item: ItemType): string {
  // The list is built on first use and then indexed by the item's numeric value, so it relies on
  // `allItemTypes` being in that same order.
  lowerNames ??= allItemTypes.map((kind) => ItemType[kind].toLowerCase());
  return lowerNames[item] ?? "";
}

interface MorselColors {
  readonly outer: number;
  readonly inner: number;
}
const berryMorsel: MorselColors = { outer: 0xff4c2a45, inner: 0xffbc6387 };
const breadMorsel: MorselColors = { outer: 0xff724424, inner: 0xffe4bb75 };

export class DiningRenderer {
  private readonly paints = new GearPaint(StrokeCap.round, StrokeCap.round);
  private readonly path = new RenderPath();

  /**
   * The item kind a dish names: a member name, or an item kind as it is; anything else, including
   * names an object inherits, gives none.
   */
  static itemFromName(value: unknown): ItemType | undefined {
    // A number must be a whole index within the item range, so 2.5, −1 and NaN all give none.
    if (typeof value === "number")
      return Number.isInteger(value) && value >= 0 && value < itemTypeCount ? (value as ItemType) : undefined;
    return typeof value === "string" ? itemTypeFromName(value) : undefined;
  }

  render(
    canvas: RenderCanvas,
    hand: FigurePoint,
    item: ItemType | undefined,
    kind: DiningAnimationKind,
    seated: boolean,
    progress: number,
  ): void {
    // Leaving before `save` keeps the canvas state balanced when there is nothing to draw or no
    // usable hand position.
    if (kind === DiningAnimationKind.none || !Number.isFinite(hand.x) || !Number.isFinite(hand.y)) return;
    const pose = DiningPose.sample(kind, progress, { seated });
    const p = this.paints.paint.reset();
    p.strokeCap = StrokeCap.round;
    // The dish is drawn around its own origin, moved to the hand and turned by the dining pose.
    // `restore` ends that frame, so the crumbs below use the caller's coordinates and stay put
    // while the hand moves.
    canvas.save();
    canvas.translate(hand.x, hand.y);
    canvas.rotate(pose.angle);
    // An unknown item still draws something: plain water when drinking, and the bread-coloured
    // morsel when eating, because its empty name matches no test.
    if (kind === DiningAnimationKind.drinking)
      this.drawCup(canvas, item !== undefined && BrewingCatalog.isAlcohol(item));
    else this.drawFood(canvas, item === undefined ? "" : lowerName(item));
    canvas.restore();
    // Crumbs fade with the chew, from an opacity of 0.6 at a chew of 1 down to 0.09 near the
    // threshold of 0.15.
    if (kind === DiningAnimationKind.eating && pose.chew > 0.15)
      canvas.drawLine(
        8.5,
        16.5,
        9.9,
        17.7,
        this.paints.stroke(argbWithOpacity(0xffeab86f, 0.6 * pose.chew), 0.65),
      );
    p.shader = null;
    p.style = PaintStyle.fill;
  }

  private drawCup(canvas: RenderCanvas, alcohol: boolean): void {
    const body = this.path
      .reset()
      .moveTo(-5, -4)
      .lineTo(2.5, -4)
      .lineTo(1.5, 4)
      .quadraticBezierTo(-1.8, 5.2, -4.2, 3)
      .close();
    canvas.drawPath(body, this.paints.fill(0xff403342));
    canvas.drawRRect(-4, -3, 1.5, 3.5, 0.9, this.paints.fill(alcohol ? 0xffbd9455 : 0xff91b8c8));
    canvas.drawArc(0.5, -2, 5, 3, -Math.PI / 2, Math.PI, false, this.paints.stroke(0xffe1d2b1, 1.4));
    // The order matters: the pale rim covers the top of the body, and the smaller oval of liquid
    // then goes inside it, leaving a ring visible.
    canvas.drawOval(-5, -5, 3, -2, this.paints.fill(0xfff0deb5));
    canvas.drawOval(-4, -4.5, 2, -2.7, this.paints.fill(alcohol ? 0xff754f31 : 0xff547f96));
  }

  private drawFood(canvas: RenderCanvas, name: string): void {
    // Names arrive in lower case and are matched by fragment, so any item with "stew" or "soup" in
    // its name is served in a bowl.
    if (name.includes("stew") || name.includes("soup")) {
      canvas.drawRRect(-6, -2, 3, 3, 2, this.paints.fill(0xff554a46));
      canvas.drawOval(-6, -3.5, 3, 0, this.paints.fill(0xffd8b476));
      canvas.drawOval(-5, -3, 2, -0.6, this.paints.fill(0xffb37440));
      canvas.drawLine(-1, -1, 4, -5, this.paints.stroke(0xffd7e3df, 0.8));
      return;
    }
    // The fragment "berr" catches both "berry" and "berries"; every other food gets the bread
    // colours.
    const colors = name.includes("berr") ? berryMorsel : breadMorsel;
    canvas.drawRRect(-5, -4, 3, 3, 2.5, this.paints.fill(colors.outer));
    canvas.drawRRect(-4.3, -3.3, 2, 1.8, 2, this.paints.fill(colors.inner));
    const glint = this.paints.stroke(0xffffd7a0, 0.7);
    canvas.drawLine(-2.2, -2.7, -3, -0.2, glint);
    canvas.drawLine(0.1, -2.5, -0.6, 0.2, glint);
  }
}
