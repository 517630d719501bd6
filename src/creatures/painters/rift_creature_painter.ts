// The rift invaders: small figures drawn from lines, ovals and polygons in a 40 × 60 frame stretched
// to the box, mirrored by facing. Over every body lie the marks of its place in an invasion: an accent
// by the rift's kind, a badge when it came with a rift, shoulder guards for a vanguard or captain, and
// a crown and cape for a captain. The marks sit where a humanoid's chest and shoulders are, whatever
// the body.

import {
  argbAtOpacity,
  Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { riftRolePower } from "../spine/creature_stats";

const frameWidth = 40;
const frameHeight = 60;

/** The accent of each rift kind that has its own; every other kind, or none, takes the default. */
const riftAccents: ReadonlyMap<string, number> = new Map([
  ["graveChoir", 0xffd7b7f3],
  ["bloodmoonHunt", 0xfff89972],
  ["prismSwarm", 0xff6fe2ca],
  ["plagueProcession", 0xffb4ce54],
  ["eclipseCourt", 0xffdf83ca],
]);
const defaultAccent = 0xffd8ce9c;
const badgeColor = 0xff182333;
const guardColor = 0xff3a4654;
const crownBand = 0xff273044;

interface Humanoid {
  readonly skin: number;
  readonly cloth: number;
  /** None for the werewolf, which has ears instead. */
  readonly hair: number | null;
  readonly eye: number;
}

/**
 * The zombie's entry is also the fallback look for a type without one, so it must stay in the map.
 */
const humanoids: ReadonlyMap<T, Humanoid> = new Map([
  [T.riftZombie, { skin: 0xff91a17b, cloth: 0xff52644b, hair: 0xff41543e, eye: 0xffddeb96 }],
  [T.feralVampire, { skin: 0xffddced0, cloth: 0xff4b1b36, hair: 0xff251527, eye: 0xffff496d }],
  [T.riftWerewolf, { skin: 0xff776c80, cloth: 0xff52495e, hair: null, eye: 0xffddeb96 }],
]);

const shardColor = 0xff7bbfe7;
/**
 * Polygons are flat lists of x, y pairs in frame units. The facet repeats the body's top and two
 * left corners and swaps the two right ones for (24, 25), so a shared corner must be moved in both
 * lists.
 */
const crystalBody = [21, 2, 35, 23, 25, 42, 9, 35, 5, 19];
const crystalFacet = [21, 2, 24, 25, 9, 35, 5, 19];
const vampireCape = [6, 14, 0, 55, 33, 55, 28, 19];
const torso = [9, 23, 29, 22, 32, 45, 8, 45];
const wolfEars = [12, 12, 10, 0, 21, 9, 29, 0, 33, 12];
const wolfSnout = [27, 14, 40, 20, 30, 26];
const hair = [12, 11, 10, 3, 29, 3, 35, 11, 24, 7, 20, 13];
const fang = [28, 22, 30, 28, 32, 22];
const stinger = [10, 35, 0, 43, 9, 40];
const badge = [20, 29, 24, 34, 20, 40, 16, 34];
const backGuard = [6, 24, 13, 20, 17, 29, 6, 30];
const frontGuard = [28, 20, 35, 23, 37, 30, 26, 29];
/**
 * The negative y values lift the points above the frame, by up to 8 units, so a captain is drawn
 * taller than its box.
 */
const crown = [8, 9, 7, -4, 16, 2, 22, -8, 27, 2, 35, -5, 34, 10];

/** The accent of the creature's rift, and whether it carries a rift's badge at all. */
export function riftAccentOf(creature: Creature): { accent: number; badge: boolean } {
  const kind = creature.workState.get("riftKind");
  if (typeof kind !== "string") return { accent: defaultAccent, badge: false };
  // A string without its own accent still earns the badge: "someOtherRift" gives the default
  // accent with badge true.
  return { accent: riftAccents.get(kind) ?? defaultAccent, badge: true };
}

export class RiftCreatureRenderer {
  /**
   * All the helpers share this paint, so each sets the style and colour it needs instead of
   * relying on what the last one left.
   */
  private readonly paint = new Paint();
  /**
   * Scratch corners for one shard, overwritten for each of the five; a shard is drawn before the
   * next is written.
   */
  private readonly shard = [0, 0, 0, 0, 0, 0, 0, 0];

  constructor(private readonly path: RenderPath) {}

  /**
   * Expects the canvas origin at the top left of the creature's box. Body and marks share one save
   * and restore, so both are stretched and mirrored alike, and the marks come second to lie on
   * top.
   */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    // The sway swings between -1 and 1 at speeds up to and including 2, and between -4 and 4 above
    // that, in either direction. It jumps between the two amplitudes without easing.
    const s = Math.sin(7 * creature.age) * (Math.abs(creature.velocity.x) > 2 ? 4 : 1);
    const paint = this.paint.reset();
    paint.strokeCap = StrokeCap.round;
    paint.strokeJoin = StrokeJoin.round;
    canvas.save();
    canvas.scale(D.width(type) / frameWidth, D.height(type) / frameHeight);
    if (creature.facing < 0) {
      // Shifting before flipping maps x to 40 - x, so an eye at 29 lands at 11 and the figure
      // stays in its box. In the other order x would become -40 - x, wholly left of the box.
      canvas.translate(frameWidth, 0);
      canvas.scale(-1, 1);
    }
    // The last branch takes whatever type is left over, so a new invader without a branch of its
    // own is drawn as a humanoid.
    if (type === T.riftGhost || type === T.riftSpectre) this.ghost(canvas, type === T.riftSpectre);
    else if (type === T.crystalEntity) this.crystal(canvas, creature.age);
    else if (type === T.infectedWasp) this.wasp(canvas, creature.age);
    else this.humanoid(canvas, type, s);
    this.marks(canvas, creature, s);
    canvas.restore();
  }

  private ghost(canvas: RenderCanvas, spectre: boolean): void {
    const shroud = this.path
      .reset()
      .moveTo(5, 55)
      .quadraticBezierTo(11, 42, 7, 28)
      .cubicTo(4, 3, 34, 0, 35, 25)
      .quadraticBezierTo(33, 42, 38, 57)
      .lineTo(29, 50)
      .lineTo(23, 59)
      .lineTo(15, 51)
      .close();
    this.fill(canvas, shroud, argbAtOpacity(spectre ? 0xff9778da : 0xffaee1d6, 0.84));
    this.oval(canvas, 12, 16, 32, 40, 0xff172237);
    this.eye(canvas, spectre ? 0xffe4c9ff : 0xffd8fff5, 21, 24);
    this.eye(canvas, 0xffe9ffff, 28, 24);
    // The spectre is the ghost in other colours plus this staff; the oval comes after the line to
    // cover its upper end.
    if (spectre) {
      this.line(canvas, 2, 45, 4, 12, 0xff625477, 3);
      this.oval(canvas, 0, 5, 8, 15, 0xffb896ff);
    }
  }

  private crystal(canvas: RenderCanvas, age: number): void {
    const c = Math.sin(2 * age);
    for (let i = 0; i < 5; i++) {
      const x = 6 + 7 * i;
      // Odd shards hang 8 lower than even ones and all bob together by 2: even centres move
      // between 36 and 40, odd ones between 44 and 48. They are drawn before the body, which
      // covers them where they overlap.
      const y = 38 + (i % 2 === 1 ? 8 : 0) + 2 * c;
      const d = this.shard;
      d[0] = x;
      d[1] = y - 9;
      d[2] = x + 4;
      d[3] = y;
      d[4] = x;
      d[5] = y + 8;
      d[6] = x - 4;
      d[7] = y;
      this.polygon(canvas, d, shardColor);
    }
    this.polygon(canvas, crystalBody, 0xff639ccf);
    this.polygon(canvas, crystalFacet, 0xffc1eeff);
    this.eye(canvas, 0xffffffff, 26, 23);
  }

  private wasp(canvas: RenderCanvas, age: number): void {
    // The absolute value keeps the wings between 0 and 5 units below their top position and makes
    // them beat twice per sine cycle.
    const buzz = Math.abs(5 * Math.sin(23 * age));
    for (let side = -1; side <= 1; side += 2) {
      this.oval(canvas, 13 + 9 * side, 7 + buzz, 27 + 9 * side, 31 + buzz, 0x887edeab);
      // Legs start at 19, 22 and 25 for both sides, but end at 0, 4 and 8 on one and at 18, 22 and
      // 26 on the other. The body oval drawn afterwards hides their upper ends.
      for (let j = 0; j < 3; j++)
        this.line(canvas, 19 + 3 * j, 32, 9 + 9 * side + 4 * j, 49, 0xff273828, 1.4);
    }
    this.oval(canvas, 9, 22, 34, 47, 0xffb6a94b);
    for (let i = 0; i < 3; i++) this.line(canvas, 14 + 6 * i, 25, 12 + 6 * i, 43, 0xff303627, 3);
    this.oval(canvas, 27, 18, 39, 33, 0xff667f37);
    this.eye(canvas, 0xffd2ff5d, 35, 22);
    this.polygon(canvas, stinger, 0xffd0e06e);
    this.oval(canvas, 16, 29, 21, 35, 0xffbaff67);
  }

  /**
   * Parts are painted from back to front: the cape lies behind all else, and the torso covers the
   * tops of the legs.
   */
  private humanoid(canvas: RenderCanvas, type: T, s: number): void {
    const look = humanoids.get(type) ?? humanoids.get(T.riftZombie);
    if (look === undefined) return;
    if (type === T.feralVampire) this.polygon(canvas, vampireCape, 0xff291324);
    // The sway has opposite signs for the two feet, so they close and part: at 4 they stand at 14
    // and 25, at -4 at 6 and 33. The hands below use it the same way, but for height.
    this.line(canvas, 15, 43, 10 + s, 57, look.cloth, 7);
    this.line(canvas, 25, 43, 29 - s, 57, look.cloth, 7);
    this.polygon(canvas, torso, look.cloth);
    this.oval(canvas, 12, 5, 34, 27, look.skin);
    // Missing hair is what selects the ears, the snout and the extra dark dot, so giving a look a
    // hair colour removes all three.
    if (look.hair === null) {
      this.polygon(canvas, wolfEars, look.skin);
      this.polygon(canvas, wolfSnout, look.skin);
      this.eye(canvas, 0xff1b1723, 37, 20);
    } else this.polygon(canvas, hair, look.hair);
    this.eye(canvas, look.eye, 29, 14);
    this.line(canvas, 10, 29, 3, 40 + s, look.skin, 5);
    this.line(canvas, 28, 29, 38, 35 - s, look.skin, 5);
    this.polygon(canvas, fang, 0xfffff3d4);
    if (type === T.riftWerewolf) this.line(canvas, 38, 35, 40, 31, 0xffe7dddc, 1.3);
  }

  private marks(canvas: RenderCanvas, creature: Creature, s: number): void {
    const { accent, badge: badged } = riftAccentOf(creature);
    // The badge depends on the rift kind alone, while guards and crown depend on the role's power;
    // the accent is shared, falling back to the default.
    if (badged) {
      this.polygon(canvas, badge, badgeColor);
      // The bar crosses the badge at y = 34, its widest level, where it spans 16 to 24.
      this.line(canvas, 18, 34, 22, 34, accent, 1.5);
    }
    const power = riftRolePower(creature);
    if (power > 1) {
      this.polygon(canvas, backGuard, guardColor);
      this.polygon(canvas, frontGuard, guardColor);
      this.line(canvas, 8, 25, 14, 23, accent, 2);
      this.line(canvas, 29, 23, 34, 25, accent, 2);
    }
    // This adds to the guards instead of replacing them, since a power above 1.3 has also passed
    // the test above 1.
    if (power > 1.3) {
      this.polygon(canvas, crown, accent);
      this.line(canvas, 9, 10, 33, 10, crownBand, 2);
      // The cape reuses the path that polygon resets, so it must be built after the crown is drawn
      // and filled before another polygon. Its lower tip follows the sway, from x = -2 to 6 at
      // full swing.
      const cape = this.path
        .reset()
        .moveTo(7, 30)
        .quadraticBezierTo(-4, 38, 2 + s, 53)
        .lineTo(8, 48)
        .lineTo(10, 35)
        .close();
      this.fill(canvas, cape, argbAtOpacity(accent, 0.85));
    }
  }

  private line(
    canvas: RenderCanvas,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: number,
    width: number,
  ) {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = color;
    canvas.drawLine(x0, y0, x1, y1, paint);
  }

  /**
   * The radius is in frame units, so the eye becomes an ellipse when the box is not in the frame's
   * 2:3 proportions.
   */
  private eye(canvas: RenderCanvas, color: number, x: number, y: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color;
    canvas.drawCircle(x, y, 1.8, paint);
  }

  private fill(canvas: RenderCanvas, path: RenderPath, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color;
    canvas.drawPath(path, paint);
  }

  /**
   * Takes x, y pairs and discards whatever the shared path held, so a path under construction must
   * be filled before this is called.
   */
  private polygon(canvas: RenderCanvas, xy: ArrayLike<number>, color: number): void {
    this.fill(canvas, this.path.reset().addPolygon(xy, true), color);
  }

  /**
   * The four numbers are edges, not a corner and a size: 12, 5, 34, 27 is an oval 22 wide and 22
   * high.
   */
  private oval(canvas: RenderCanvas, l: number, t: number, r: number, b: number, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color;
    canvas.drawOval(l, t, r, b, paint);
  }
}
