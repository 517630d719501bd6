// The icon painter of the expansion group: knowledge books and the wayfarer scroll, coin purses and
// the coin belt, five backpacks, rapiers, halberds, gauntlets, scythes and tridents, the attribute
// pills and potions, the pearl pills and the two mind elixirs.

import { advancesLearnedSpells } from "../../../inventory/item_consumables";
import { RenderPath } from "../../../platform/canvas";
import { type ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { type IconCanvas, iconOutlineColor } from "./item_icon_canvas";
import { pathFrom, turnedAboutCentre } from "./item_icon_drawing";
import { IconRequest } from "./item_icon_request";

/**
 * For marks laid on top of a larger shape, where an edge of their own would crowd them; `polygon`
 * outlines unless it is given this.
 */
const plain = { outlined: false } as const;
/**
 * Fixed and fully opaque, so pages and highlights look the same whatever colours the spec carries.
 */
const parchment = 0xfff1e4c5;

/**
 * Membership goes by item, whatever the kind. An item added here without its own case in `purse`
 * gets the crown drawn by the default case, as the hoardkeeper's purse does.
 */
const purses: ReadonlySet<ItemType> = new Set([
  I.travelerCoinBelt,
  I.prospectorCoinPurse,
  I.moonweaveCoinPurse,
  I.sunforgedCoinPurse,
  I.hoardkeeperCoinPurse,
]);
/**
 * The cloud nomad pack has no case of its own in `backpack` and takes the default one, with the
 * wings and the cloud; so would any item added here without a case.
 */
const backpacks: ReadonlySet<ItemType> = new Set([
  I.canvasBackpack,
  I.trailblazerBackpack,
  I.delverBackpack,
  I.astralBackpack,
  I.cloudNomadPack,
]);
/**
 * Keep this in step with `emblems`: the eleven books each have an entry there, while the scroll
 * needs none because `knowledge` returns before looking one up. A book listed here alone would get
 * a blank cover.
 */
const knowledgeItems: ReadonlySet<ItemType> = new Set([
  I.chainLightningTome,
  I.stoneWardTome,
  I.renewalTome,
  I.tidalBurstTome,
  I.starfallTome,
  I.craneStepManual,
  I.earthshatterManual,
  I.focusBreathingManual,
  I.runesageTome,
  I.ironSoulManual,
  I.deepRootsTome,
  I.wayfarerScroll,
]);
/**
 * Any item with one of these kinds is drawn, known by name or not. A kind added here without a
 * branch in `weapon` or `poleArm` would come out as a halberd, since that is the last else.
 */
const weaponKinds: ReadonlySet<K> = new Set([K.rapier, K.halberd, K.gauntlets, K.scythe, K.trident]);
/**
 * `medicine` tests for pearl and pill and treats whatever is left as a bottle, so a new kind here
 * needs its own branch there.
 */
const medicineKinds: ReadonlySet<K> = new Set([K.pearl, K.pill, K.potion]);

/**
 * The numbers are the case labels in `motif`. A pill and the potion of the same attribute share
 * one, so both carry the same mark.
 */
const statIndices = new Map<ItemType, number>([
  [I.vitalityPill, 0],
  [I.vitalityPotion, 0],
  [I.strengthPill, 1],
  [I.strengthPotion, 1],
  [I.dexterityPill, 2],
  [I.dexterityPotion, 2],
  [I.intellectPill, 3],
  [I.intellectPotion, 3],
  [I.spiritPill, 4],
  [I.spiritPotion, 4],
]);

/** One drawing request: the canvas, the item and its plan, with the shared marks. */
class ExpansionIcon extends IconRequest {
  /** The attribute of a pill or potion, 0..5 (heart, arrow, bolt, diamond, fire, eye); the eye for any other item. */
  get statIndex(): number {
    // `??` matters because 0 is a real index: with `||` the vitality pill and potion would lose
    // their heart and show the eye.
    return statIndices.get(this.item) ?? 5;
  }

  /**
   * Takes a flat list of x, y pairs and turns the named option into the positional flag of `poly`,
   * outlining by default.
   */
  polygon(xy: readonly number[], color: number, options: { readonly outlined?: boolean } = {}): void {
    this.poly(xy, color, options.outlined ?? true);
  }

  /** A four-pointed star whose inner corners stay 3 units off the centre whatever its reach. */
  star(color: number, x: number, y: number, r: number): void {
    // The inner corners are 3 away on each axis, about 4.24 in a straight line. A reach of 11
    // therefore gives long points, while at 4, the smallest used here, the tips lie nearer than
    // the corners and the mark reads as a small block.
    this.polygon(
      [x, y - r, x + 3, y - 3, x + r, y, x + 3, y + 3, x, y + r, x - 3, y + 3, x - r, y, x - 3, y - 3],
      color,
    );
  }

  diamond(color: number, x: number, y: number, r: number): void {
    this.polygon([x, y - r, x + r, y, x, y + r, x - r, y], color);
  }

  circleLine(color: number, x: number, y: number, r: number, width: number): void {
    // The stroke straddles the radius: a radius of 6 with width 2 covers the band from 5 to 7. The
    // inside is left unfilled, so whatever lies beneath still shows.
    this.canvas.strokePath(new RenderPath().addOval(x - r, y - r, x + r, y + r), color, width);
  }

  /** The attribute mark of size s about (x, y); an index outside 0..4 draws the eye. */
  motif(color: number, index: number, x: number, y: number, s: number): void {
    const c = this.canvas;
    // The index comes from `statIndex`, or is fixed by the caller: 0 for the life pearl's heart
    // and 4 for the flame on the iron soul manual.
    switch (index) {
      case 0:
        c.path(
          pathFrom(x, y + s)
            .lineTo(x - s, y)
            .cubicTo(x - 1.5 * s, y - s, x - 0.3 * s, y - 1.3 * s, x, y - 0.4 * s)
            .cubicTo(x + 0.3 * s, y - 1.3 * s, x + 1.5 * s, y - s, x + s, y)
            .close(),
          color,
          plain,
        );
        return;
      case 1:
        // The shaft keeps a half-width of 3 while the head grows with s. At 7 the head is 14 wide
        // over a shaft of 6; at an s of 3 or less no head would stand out.
        this.polygon(
          [x, y - s, x + s, y, x + 3, y, x + 3, y + s, x - 3, y + s, x - 3, y, x - s, y],
          color,
          plain,
        );
        return;
      case 2:
        // The middle corners use fixed offsets of -1, 2 and 4 units, so this shape does not scale
        // evenly; look at it again if a caller passes a size far from 7 or 9.
        this.polygon(
          [x - s, y + s, x - 0.3 * s, y - s, x + s, y - s, x + 0.4 * s, y - 1, x + s, y + 2, x, y + 4],
          color,
          plain,
        );
        return;
      case 3:
        // Unlike its sibling marks this one goes through `diamond` and so keeps an outline. Its
        // centre line is drawn in `this.A`, not in the colour passed in.
        this.diamond(color, x, y, s);
        c.line(this.A, x, y - 0.5 * s, x, y + 0.5 * s, { width: 2 });
        return;
      case 4:
        c.path(
          pathFrom(x, y - s)
            .cubicTo(x + 0.1 * s, y, x + s, y - 0.2 * s, x + s, y + 0.3 * s)
            .quadraticBezierTo(x, y + 1.5 * s, x - s, y + 0.1 * s)
            .quadraticBezierTo(x - 0.7 * s, y - 0.1 * s, x, y - s)
            .close(),
          color,
          plain,
        );
        return;
      default:
        // A quadratic curve reaches only half way to its control point, so the lids rise 0.55 s
        // from the middle. At s = 9 that is 4.95, which leaves room for the disc of radius 2.52.
        c.strokePath(
          pathFrom(x - s, y)
            .quadraticBezierTo(x, y - 1.1 * s, x + s, y)
            .quadraticBezierTo(x, y + 1.1 * s, x - s, y),
          color,
          2.5,
        );
        c.circle(color, x, y, 0.28 * s, plain);
    }
  }

  knowledge(): void {
    const { canvas: c, P, S, A } = this;
    if (this.item === I.wayfarerScroll) {
      // The sheet goes down first so that the two rollers cover its top and bottom edges; the
      // curled ends then cover the rollers.
      this.polygon([27, 20, 79, 20, 70, 80, 20, 80], P);
      c.rect(S, 19, 14, 66, 14, { radius: 7 });
      c.rect(S, 14, 75, 64, 13, { radius: 6 });
      c.ellipse(A, 18, 77, 10, 9);
      c.ellipse(A, 71, 16, 10, 9);
      c.strokePath(pathFrom(34, 65).cubicTo(68, 54, 34, 46, 64, 37), A, 3);
      this.star(A, 64, 37, 6);
      c.circle(A, 34, 65, 4);
      // Returning here keeps the scroll clear of the book and of the emblem lookup.
      return;
    }
    // Painted from back to front: back board, page block, page line, then the front cover. The
    // cover's lower edge slopes from y = 79 on the left to 73 on the right while the pages reach
    // 82, so a strip of pages stays visible along the bottom.
    this.polygon([23, 18, 75, 18, 82, 25, 82, 82, 73, 89, 21, 84, 17, 76, 17, 24], S);
    c.rect(parchment, 25, 24, 49, 58, { radius: 2 });
    c.line(S, 31, 77, 72, 77, { width: 1.5 });
    this.polygon([21, 15, 76, 15, 76, 73, 21, 79], P);
    c.line(S, 28, 20, 28, 70, { width: 5 });
    c.line(A, 35, 23, 66, 23, { width: 2 });
    c.rect(S, 73, 43, 11, 12, { radius: 2 });
    c.circle(A, 78, 49, 2.5, plain);
    c.canvas.save();
    // Emblems are written around (0, 0), and this shift puts them on the cover. It must sit inside
    // the save, or later drawing on the same canvas would be displaced as well.
    c.canvas.translate(51, 49);
    try {
      // `emblems` is a constant declared below the class. That works because it is read when an
      // icon is drawn, after the module has finished loading; reading it while the class is being
      // defined would throw.
      emblems.get(this.item)?.(this);
    } finally {
      // In a finally block so that an emblem that throws still leaves the canvas at its earlier
      // save depth.
      c.canvas.restore();
    }
  }

  purse(): void {
    const { canvas: c, P, S, A } = this;
    if (this.item === I.travelerCoinBelt) {
      c.rect(S, 10, 30, 80, 15, { radius: 4 });
      // The pouches are 28 wide and span 16 to 44 and 57 to 85. The buckle, painted afterwards
      // from 43 to 58, overlaps each by one unit and closes the gap.
      for (const x of [16, 57]) {
        c.rect(P, x, 39, 28, 35, { radius: 8 });
        this.polygon([x, 40, x + 28, 40, x + 23, 51, x + 5, 51], S);
        c.circle(A, x + 14, 53, 4);
      }
      c.rect(A, 43, 26, 15, 23, { radius: 3 });
      c.rect(iconOutlineColor, 47, 31, 7, 12, { outlined: false, radius: 1 });
      return;
    }
    // The coins come before the body so that they seem to stand in the mouth: the front coin
    // reaches down to y = 34, and the body, starting at 31, hides its lowest part.
    c.circle(A, 60, 21, 10);
    this.circleLine(S, 60, 21, 6, 2);
    c.circle(P, 44, 24, 10);
    this.circleLine(A, 44, 24, 6, 2);
    c.path(
      pathFrom(33, 31)
        .lineTo(66, 31)
        .lineTo(73, 45)
        .cubicTo(91, 72, 77, 87, 50, 88)
        .cubicTo(22, 87, 12, 72, 27, 47)
        .close(),
      P,
    );
    c.line(S, 34, 36, 66, 36, { width: 7 });
    c.line(A, 35, 39, 24, 52, { width: 3 });
    c.line(A, 65, 39, 77, 53, { width: 3 });
    c.line(A, 30, 57, 28, 72, { width: 3 });
    switch (this.item) {
      case I.prospectorCoinPurse:
        c.circle(A, 52, 64, 13);
        c.line(S, 47, 71, 57, 57, { width: 4 });
        c.strokePath(pathFrom(42, 57).quadraticBezierTo(51, 51, 61, 60), S, 4);
        return;
      case I.moonweaveCoinPurse:
        c.circle(A, 52, 64, 14);
        // Bites a crescent out of the disc by painting over it in the body's own P. The centres
        // are about 7.2 apart, and 7.2 + 12 passes the radius of 14, so the crescent opens at the
        // side; the spill beyond the disc vanishes into the body. The star has to follow, or this
        // would cover part of it.
        c.circle(P, 58, 60, 12, plain);
        this.star(A, 68, 70, 5);
        return;
      case I.sunforgedCoinPurse:
        c.rect(S, 27, 42, 47, 7, { radius: 2 });
        c.rect(S, 27, 77, 47, 7, { radius: 2 });
        c.circle(A, 51, 64, 10);
        for (let i = 0; i < 8; i++) {
          // Eight rays an eighth of a turn apart, from 14 to 17 units off the centre, clear of the
          // disc of radius 10. The first runs from (65, 64) to (68, 64); the top and bottom ones
          // reach into the two bands, which are already painted.
          const a = (i * Math.PI) / 4;
          c.line(
            A,
            51 + 14 * Math.cos(a),
            64 + 14 * Math.sin(a),
            51 + 17 * Math.cos(a),
            64 + 17 * Math.sin(a),
            {
              width: 2.5,
            },
          );
        }
        return;
      // The belt has returned above and three purses have cases, so of the listed items only the
      // hoardkeeper's purse arrives here.
      default:
        this.polygon([35, 71, 33, 54, 42, 60, 51, 49, 60, 60, 69, 54, 66, 71], A);
        c.rect(S, 35, 72, 31, 5, { radius: 2 });
        this.diamond(P, 51, 64, 5);
    }
  }

  backpack(): void {
    const { canvas: c, P, S, A } = this;
    // The handle and side pockets come first so that the body covers their inner ends. The flap,
    // front pocket and straps follow, and the switch then adds what sets one pack apart.
    c.strokePath(pathFrom(39, 24).lineTo(39, 16).quadraticBezierTo(50, 9, 61, 16).lineTo(61, 24), S, 6);
    c.rect(S, 19, 42, 15, 39, { radius: 5 });
    c.rect(S, 66, 42, 15, 39, { radius: 5 });
    c.rect(P, 27, 24, 46, 61, { radius: 10 });
    c.rect(S, 28, 24, 44, 23, { radius: 8 });
    c.rect(S, 37, 55, 27, 24, { radius: 4 });
    c.line(A, 42, 61, 59, 61, { width: 3 });
    for (const x of [34, 59]) {
      c.rect(A, x, 35, 7, 20, { radius: 2 });
      // The buckle is 5 wide on a strap of 7, so the shift of 1 centres it.
      c.rect(S, x + 1, 42, 5, 7, { radius: 1 });
    }
    switch (this.item) {
      case I.canvasBackpack:
        for (const y of [61, 67, 73]) c.line(A, 30, y, 33, y, { width: 1.5 });
        c.rect(P, 47, 68, 8, 6, { radius: 1 });
        return;
      case I.trailblazerBackpack:
        c.rect(P, 18, 16, 64, 16, { radius: 7 });
        c.ellipse(S, 18, 17, 13, 14);
        c.rect(A, 32, 16, 5, 16, { radius: 1 });
        c.rect(A, 64, 16, 5, 16, { radius: 1 });
        this.polygon([50, 67, 56, 74, 44, 74], A);
        return;
      case I.delverBackpack:
        // The same line is laid twice: the wider pass in the outline colour leaves an edge of 1.5
        // on each side of the 6 wide handle. Swapping the two would bury the handle.
        c.line(iconOutlineColor, 15, 29, 25, 76, { width: 9 });
        c.line(S, 15, 29, 25, 76, { width: 6 });
        c.strokePath(pathFrom(10, 35).quadraticBezierTo(17, 24, 28, 30), A, 5);
        c.circle(A, 53, 66, 10);
        c.circle(parchment, 53, 66, 5, plain);
        c.circle(A, 31, 78, 2.5);
        c.circle(A, 68, 78, 2.5);
        return;
      case I.astralBackpack:
        c.strokePath(new RenderPath().addOval(10, 40, 90, 65), A, 2);
        this.star(A, 51, 65, 11);
        this.star(A, 77, 31, 5);
        c.circle(A, 17, 51, 3);
        return;
      default:
        // The wings mirror each other about x = 50: for each corner the two x values add up to
        // 100, as 28 and 72 do. Change both together.
        this.polygon([28, 49, 12, 38, 14, 57, 23, 70, 29, 69], A);
        this.polygon([72, 49, 88, 38, 86, 57, 77, 70, 71, 69], A);
        c.line(S, 18, 49, 24, 60, { width: 2 });
        c.line(S, 82, 49, 76, 60, { width: 2 });
        // Three overlapping shapes in one colour merge into a single cloud; outlines would show
        // the seams between them.
        c.circle(A, 48, 67, 7, plain);
        c.circle(A, 56, 69, 6, plain);
        c.rect(A, 43, 67, 18, 8, { outlined: false, radius: 3 });
    }
  }

  weapon(): void {
    const kind = this.spec.kind;
    if (kind === K.gauntlets) {
      // A gauntlet covers x from 2 to 35, so these offsets place the pair at 11 to 44 and 52 to
      // 85, side by side without touching, the second one 9 units higher.
      for (const [dx, dy] of [
        [9, 7],
        [50, -2],
      ]) {
        // Saved and restored per glove, because translations add up: without the restore the
        // second would land at (59, 5) instead of (50, -2).
        this.canvas.canvas.save();
        this.canvas.canvas.translate(dx, dy);
        try {
          this.gauntlet();
        } finally {
          this.canvas.canvas.restore();
        }
      }
      return;
    }
    // The weapons are written upright and the lean is applied here, so coordinates in `rapier` and
    // `poleArm` are those before the turn.
    turnedAboutCentre(this.canvas, kind === K.scythe ? 0.16 : 0.48, () => {
      if (kind === K.rapier) this.rapier();
      else this.poleArm(kind);
    });
  }

  private gauntlet(): void {
    const { canvas: c, P, S, A } = this;
    this.polygon([6, 71, 6, 54, 2, 45, 4, 28, 10, 25, 28, 25, 35, 30, 35, 51, 30, 60, 31, 77, 8, 80], P);
    c.rect(S, 4, 24, 29, 16, { radius: 5 });
    for (const x of [10, 18, 26]) c.line(A, x, 27, x, 36, { width: 2.5 });
    this.polygon([9, 42, 25, 41, 29, 53, 20, 61, 10, 55], S);
    c.rect(S, 7, 67, 25, 13, { radius: 3 });
    c.line(A, 12, 72, 27, 72, { width: 3 });
    // These are the points `star` would produce for the centre (19, 50) and a reach of 7, written
    // out; a change to `star` does not reach this one.
    if (this.item === I.starforgedGauntlets)
      this.polygon([19, 43, 22, 47, 26, 50, 22, 53, 19, 57, 16, 53, 12, 50, 16, 47], A);
    else c.line(A, 13, 48, 24, 48, { width: 3 });
  }

  private rapier(): void {
    const { canvas: c, P, S, A } = this;
    this.polygon([49, 11, 54, 60, 48, 62, 46, 57], P);
    c.line(A, 49, 22, 50, 53, { width: 2.5 });
    // The guard is painted after the blade and covers its foot, which ends at y = 62 inside the
    // guard's span of 57 to 67.
    c.ellipse(S, 36, 57, 30, 10);
    c.strokePath(pathFrom(39, 62).cubicTo(26, 73, 40, 88, 50, 80), A, 4);
    c.rect(S, 47, 66, 8, 18, { radius: 2 });
    c.ellipse(P, 45, 83, 12, 6);
    if (this.item === I.sunfireRapier) {
      this.polygon([57, 29, 64, 38, 60, 43, 66, 47, 59, 56, 59, 47, 54, 40], A, plain);
      this.star(A, 51, 60, 6);
    } else if (this.item === I.silverRapier) {
      this.diamond(A, 51, 62, 5);
    } else {
      c.line(A, 39, 61, 59, 61, { width: 2.5 });
    }
  }

  private poleArm(kind: K): void {
    const { canvas: c, P, S, A } = this;
    // The shaft, grip and wrappings are common to all three weapons. The heads come afterwards and
    // overlap the shaft's top at y = 30.
    c.rect(S, 47, 30, 7, 57, { radius: 2 });
    c.rect(P, 44, 61, 13, 17, { radius: 2 });
    c.line(A, 47, 66, 54, 68, { width: 2 });
    c.line(A, 47, 72, 54, 74, { width: 2 });
    if (kind === K.trident) {
      this.polygon([48, 11, 56, 24, 52, 39, 45, 24], P);
      c.path(
        pathFrom(27, 17)
          .lineTo(27, 38)
          .quadraticBezierTo(29, 52, 50, 50)
          .quadraticBezierTo(73, 50, 74, 36)
          .lineTo(74, 18)
          .lineTo(66, 29)
          .lineTo(68, 38)
          .quadraticBezierTo(62, 43, 53, 42)
          .lineTo(45, 42)
          .quadraticBezierTo(35, 43, 34, 36)
          .lineTo(35, 27)
          .close(),
        P,
      );
      c.line(A, 34, 36, 39, 42, { width: 3 });
      this.diamond(A, 50, 46, 6);
    } else if (kind === K.scythe) {
      c.path(
        pathFrom(46, 25)
          .cubicTo(67, 19, 88, 37, 89, 68)
          .cubicTo(78, 47, 66, 42, 51, 41)
          .lineTo(43, 36)
          .close(),
        P,
      );
      c.strokePath(pathFrom(55, 29).quadraticBezierTo(77, 34, 83, 52), A, 3);
      c.rect(S, 44, 28, 13, 14, { radius: 2 });
      c.rect(S, 39, 56, 16, 6, { radius: 2 });
      if (this.item === I.eclipseScythe) {
        c.circle(A, 61, 34, 7);
        // Covers part of the disc just drawn. The centres are about 3.6 apart, and 3.6 + 6 is more
        // than 7, so the cover breaks through the rim and leaves a crescent about 4.6 thick at its
        // widest.
        c.circle(S, 64, 32, 6, plain);
      } else if (this.item === I.cocytusReaper) {
        this.polygon([67, 31, 76, 35, 70, 46, 70, 37, 63, 36], A, plain);
      }
    } else {
      // Reached by every kind other than trident and scythe, which among `weaponKinds` leaves the
      // halberd.
      this.polygon([50, 9, 57, 26, 52, 39, 45, 28], P);
      c.path(
        pathFrom(55, 23)
          .quadraticBezierTo(64, 33, 80, 29)
          .lineTo(77, 52)
          .quadraticBezierTo(66, 53, 55, 44)
          .close(),
        P,
      );
      this.polygon([46, 28, 32, 35, 45, 40], P);
      c.line(A, 59, 29, 74, 34, { width: 3 });
      c.line(A, 72, 38, 71, 47, { width: 3 });
      if (this.item === I.adamantineHalberd) this.diamond(A, 65, 39, 5);
    }
  }

  medicine(): void {
    const { canvas: c, P, S, A } = this;
    const kind = this.spec.kind;
    if (kind === K.pearl) {
      c.ellipse(S, 25, 76, 50, 9, plain);
      c.circle(S, 50, 49, 27);
      // Set 5 units up and to the left of the larger disc, this leaves a shaded rim up to 9 units
      // wide at the lower right (27 + 5 - 23) and none at the upper left.
      c.circle(P, 47, 45, 23, plain);
      c.circle(A, 39, 36, 9, plain);
      this.circleLine(A, 50, 49, 32, 1.5);
      this.star(A, 77, 24, 7);
      this.star(A, 23, 70, 4);
      // A pearl that is none of these three gets no centre mark and is still a complete drawing.
      if (this.item === I.lifePearlPill) this.motif(A, 0, 50, 53, 7);
      else if (this.item === I.manaPearlPill) this.diamond(A, 52, 56, 8);
      else if (this.item === I.qiPearlPill) {
        this.circleLine(A, 52, 55, 8, 3);
        c.circle(A, 52, 55, 3, plain);
      }
      return;
    }
    if (kind === K.pill) {
      // The turn ends with this callback. The badge is drawn after it, so its mark stays upright
      // and its coordinates are plain icon coordinates.
      turnedAboutCentre(c, -0.58, () => {
        c.rect(S, 16, 30, 68, 37, { radius: 18 });
        c.rect(P, 17, 28, 66, 34, { radius: 17 });
        c.path(
          pathFrom(50, 29).lineTo(65, 29).cubicTo(88, 29, 88, 62, 65, 62).lineTo(50, 62).close(),
          A,
          plain,
        );
        // Covers the straight join at x = 50, where the right half was laid over the capsule.
        c.line(S, 50, 31, 50, 59, { width: 3 });
        c.line(A, 30, 35, 40, 35, { width: 3 });
      });
      c.circle(A, 72, 73, 14);
      // A disc of 10 on one of 14 leaves a ring 4 wide and a plain ground that holds the mark of
      // size 7.
      c.circle(P, 72, 73, 10, plain);
      this.motif(S, this.statIndex, 72, 73, 7);
      return;
    }
    // Everything that is neither pearl nor pill ends up here as the shared bottle; only the mark
    // on the label tells the potions apart.
    c.rect(S, 40, 12, 20, 12, { radius: 3 });
    c.rect(A, 36, 23, 28, 10, { radius: 3 });
    this.polygon([39, 32, 61, 32, 62, 41, 77, 52, 81, 74, 71, 87, 29, 87, 19, 74, 23, 52, 38, 41], S);
    this.polygon([26, 56, 74, 56, 77, 73, 69, 82, 31, 82, 23, 73], P);
    c.line(A, 29, 50, 33, 44, { width: 4 });
    c.line(A, 26, 61, 25, 71, { width: 3 });
    c.ellipse(A, 33, 55, 35, 24);
    // The label is 35 by 24 about (50.5, 67), which gives room for a larger mark than the pill's
    // badge: 9 instead of 7.
    this.motif(S, this.statIndex, 50, 67, 9);
    c.line(parchment, 42, 17, 55, 17, { width: 2 });
  }

  mindPotion(): void {
    const { canvas: c, P, S, A } = this;
    if (this.item === I.baruffioBrainElixir) {
      c.path(
        pathFrom(39, 23)
          .lineTo(61, 23)
          .lineTo(61, 38)
          .cubicTo(91, 47, 87, 87, 51, 89)
          .cubicTo(15, 87, 9, 47, 39, 38)
          .close(),
        P,
      );
      // The liquid lies inside the glass and takes no outline, so the flask's own edge stays the
      // strongest line.
      c.path(
        pathFrom(25, 57)
          .quadraticBezierTo(50, 47, 77, 57)
          .cubicTo(81, 80, 68, 84, 50, 85)
          .cubicTo(33, 84, 20, 78, 25, 57)
          .close(),
        S,
        plain,
      );
      c.rect(A, 37, 13, 26, 15, { radius: 4 });
      c.rect(S, 34, 29, 32, 8, { radius: 3 });
      c.path(
        pathFrom(50, 52)
          .cubicTo(39, 44, 31, 52, 34, 60)
          .cubicTo(26, 68, 35, 79, 47, 74)
          .lineTo(50, 71)
          .lineTo(53, 74)
          .cubicTo(66, 79, 75, 68, 66, 60)
          .cubicTo(69, 52, 61, 44, 50, 52)
          .close(),
        A,
      );
      c.line(S, 50, 53, 50, 71, { width: 3 });
      c.strokePath(pathFrom(38, 56).quadraticBezierTo(45, 59, 40, 65), S, 2.5);
      c.strokePath(pathFrom(62, 56).quadraticBezierTo(55, 59, 60, 66), S, 2.5);
      c.line(parchment, 28, 48, 24, 58, { width: 3 });
    } else {
      // Taken for any other item that passes the learned-spells check, so a further elixir of that
      // sort would share this bottle.
      c.path(
        pathFrom(41, 22)
          .lineTo(59, 22)
          .lineTo(59, 38)
          .lineTo(73, 49)
          .lineTo(66, 87)
          .lineTo(34, 87)
          .lineTo(27, 49)
          .lineTo(41, 38)
          .close(),
        P,
      );
      this.polygon([31, 55, 69, 55, 63, 83, 37, 83], S, plain);
      this.diamond(A, 50, 19, 9);
      c.rect(A, 37, 29, 26, 7, { radius: 2 });
      c.path(
        pathFrom(50, 75)
          .quadraticBezierTo(32, 67, 34, 57)
          .quadraticBezierTo(45, 59, 50, 69)
          .quadraticBezierTo(54, 59, 67, 57)
          .quadraticBezierTo(67, 69, 50, 75)
          .close(),
        A,
      );
      this.diamond(A, 50, 61, 9);
      c.circle(S, 50, 61, 3, plain);
      c.line(parchment, 35, 44, 32, 51, { width: 3 });
      c.line(parchment, 34, 76, 31, 61, { width: 2 });
    }
    // Common to both flasks and painted last.
    this.star(A, 79, 28, 7);
    c.circle(P, 22, 28, 3, plain);
  }
}

// The knowledge books' cover emblems, about the cover's middle (51, 49), in the accent unless said.
const emblems = new Map<ItemType, (e: ExpansionIcon) => void>([
  [
    I.chainLightningTome,
    (e) => {
      e.polygon([-2, -17, 11, -17, 1, -4, 10, -4, -10, 18, -4, 3, -12, 3], e.A, plain);
      e.canvas.line(e.A, -10, -10, -16, -5, { width: 2 });
      e.canvas.line(e.A, 12, 7, 16, 1, { width: 2 });
    },
  ],
  [
    I.stoneWardTome,
    (e) => {
      // The shield keeps its outline while the smaller stone inside is plain and in P, the same as
      // the cover, so it looks like an opening.
      e.polygon([-15, -12, 0, -17, 15, -12, 12, 5, 0, 18, -12, 5], e.A);
      e.polygon([-8, -3, 0, -9, 8, -3, 7, 6, -7, 6], e.P, plain);
    },
  ],
  [
    I.renewalTome,
    (e) => {
      const c = e.canvas;
      // The stem comes first, and the two leaves then cover the places where they join it.
      c.strokePath(pathFrom(-7, 15).quadraticBezierTo(0, 1, 10, -14), e.A, 3);
      c.path(
        pathFrom(-1, 4).quadraticBezierTo(-21, -14, -2, -10).quadraticBezierTo(3, -3, -1, 4),
        e.A,
        plain,
      );
      c.path(pathFrom(4, -1).quadraticBezierTo(21, -9, 15, 5).quadraticBezierTo(9, 9, 4, -1), e.A, plain);
      c.line(e.A, -14, 14, -14, 20, { width: 2 });
      c.line(e.A, -17, 17, -11, 17, { width: 2 });
    },
  ],
  [
    I.tidalBurstTome,
    (e) => {
      e.canvas.path(
        pathFrom(-16, 12)
          .cubicTo(-13, -13, 15, -19, 14, -3)
          .quadraticBezierTo(5, -11, 4, 0)
          .quadraticBezierTo(5, 10, 18, 12)
          .close(),
        e.A,
        plain,
      );
      e.canvas.line(e.A, -13, 17, 15, 17, { width: 2.5 });
    },
  ],
  [
    I.starfallTome,
    (e) => {
      e.canvas.line(e.A, -15, -14, 0, 1, { width: 2 });
      e.canvas.line(e.A, -4, -17, 8, -4, { width: 3 });
      e.star(e.A, 6, 7, 11);
      e.canvas.circle(e.A, -12, 10, 2);
    },
  ],
  [
    I.craneStepManual,
    (e) => {
      e.polygon([-16, 0, -6, -3, 3, 4, 0, -6, 5, -15, 9, -8, 15, -5, 7, -4, 7, 8, 0, 11, -10, 3], e.A, plain);
      e.canvas.line(e.A, 1, 10, -4, 17, { width: 2 });
      e.canvas.line(e.A, 5, 9, 11, 17, { width: 2 });
    },
  ],
  [
    I.earthshatterManual,
    (e) => {
      e.polygon([-15, -5, -3, -10, 7, -5, 12, 8, 5, 14, -11, 10], e.A);
      // The crack must follow the rock it splits. It is in S because in the rock's own colour it
      // would not show.
      e.polygon([0, -9, -4, 0, 3, 3, -1, 12, 6, 4, 0, -1], e.S, plain);
      e.canvas.line(e.A, -14, 15, -18, 19, { width: 2 });
      e.canvas.line(e.A, 15, 12, 18, 16, { width: 2 });
    },
  ],
  [
    I.focusBreathingManual,
    (e) => {
      for (const y of [-10, 0, 10])
        e.canvas.strokePath(pathFrom(-15, y).cubicTo(-3, y - 9, 3, y + 9, 15, y), e.A, 3);
    },
  ],
  [
    I.runesageTome,
    (e) => {
      e.canvas.line(e.A, 0, -16, 0, 17, { width: 3 });
      e.polygon([0, -16, 12, -8, 0, -1], e.A, plain);
      e.canvas.line(e.A, 0, 1, -12, -7, { width: 3 });
      e.canvas.line(e.A, 0, 7, 11, 14, { width: 3 });
    },
  ],
  [
    I.ironSoulManual,
    (e) => {
      e.polygon([-14, -11, 0, -16, 14, -11, 11, 7, 0, 18, -11, 7], e.A);
      // Reuses the spirit remedies' flame, in P so that it stands out from the shield beneath.
      e.motif(e.P, 4, 0, 0, 8);
    },
  ],
  [
    I.deepRootsTome,
    (e) => {
      const c = e.canvas;
      c.line(e.A, 0, -14, 0, 5, { width: 4 });
      c.path(
        pathFrom(-1, -5).quadraticBezierTo(-15, -19, -14, -6).quadraticBezierTo(-6, 1, -1, -5),
        e.A,
        plain,
      );
      c.path(pathFrom(0, -8).quadraticBezierTo(9, -23, 14, -10).quadraticBezierTo(7, -1, 0, -8), e.A, plain);
      // Three roots spread from the foot of the trunk, each ending in a twig 4 units to its left,
      // at -17, -4 and 9.
      for (const x of [-13, 0, 13]) {
        c.line(e.A, 0, 4, x, 15, { width: 3 });
        c.line(e.A, x, 15, x - 4, 19, { width: 2 });
      }
    },
  ],
]);

/**
 * Draws the expansion items: mind elixirs by what they do, weapons and remedies by kind, then purses,
 * backpacks and knowledge items by name; declines everything else, drawing nothing.
 */
export function drawExpansionItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const icon = new ExpansionIcon(canvas, item, spec);
  // The order decides when several tests match. The effect goes before the kind, so an elixir
  // filed under the book kind is still a flask; the kind goes before the item sets, so a listed
  // purse given a weapon or remedy kind would be drawn as that.
  if (advancesLearnedSpells(item)) icon.mindPotion();
  else if (weaponKinds.has(spec.kind)) icon.weapon();
  else if (medicineKinds.has(spec.kind)) icon.medicine();
  else if (purses.has(item)) icon.purse();
  else if (backpacks.has(item)) icon.backpack();
  else if (knowledgeItems.has(item)) icon.knowledge();
  else return false;
  // True means that one branch has painted. The refusal above is returned before any drawing
  // method runs.
  return true;
}
