// The three fae: small winged casters in their catalog colours, bobbing about their centre. The front
// arm and wand follow the cast pose, so the painted tip is where the simulation releases the spell.
// The thorn fae is taller (stretched), with jagged leaf wings and antlers; the pixies have round lobes.

import { argbAtOpacity, type RenderCanvas, StrokeCap } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import { FaeCastPose, faeStretch, isCasting } from "./creature_cast_pose";
import type { FigureInk } from "./figure_ink";

interface FaePalette {
  readonly primary: number;
  readonly secondary: number;
  readonly accent: number;
  readonly wing: number;
  readonly vein: number;
  readonly arm: number;
  readonly charge: number;
  /**
   * Two opacities of the accent, read by index in the loop over the motes, so the larger second
   * mote is also the denser one.
   */
  readonly motes: readonly [number, number];
}

const hurtArm = 0xfffff6df;
const armTint = 0xffffe0b6;
const antlerColor = 0xffcab386;
const eyeColor = 0xff17272c;

function paletteOf(type: T): FaePalette {
  const d = CreatureVisualCatalog.of(type);
  return {
    primary: d.primary,
    secondary: d.secondary,
    accent: d.accent,
    wing: argbAtOpacity(d.primary, 0.72),
    vein: argbAtOpacity(d.accent, 0.9),
    arm: blendArgb(d.primary, armTint, 0.4),
    charge: argbAtOpacity(d.accent, 0.8),
    motes: [argbAtOpacity(d.accent, 0.45), argbAtOpacity(d.accent, 0.65)],
  };
}

export const faeKinds: readonly T[] = [T.glimmerPixie, T.thornFae, T.duskPixie];
/**
 * Worked out once as the module loads, so no colours are blended per frame. armTint has to be
 * initialised above this line, because paletteOf reads it here.
 */
const palettes: ReadonlyMap<T, FaePalette> = new Map(faeKinds.map((type) => [type, paletteOf(type)]));
const thornDress = [-4, -3, 4, -3, 7, 10, 1, 8, -5, 11];
const pixieDress = [-4, -3, 4, -3, 5, 10, 1, 8, -5, 11];
const hair = [-5, -7, -5, -12, -2, -14, 1, -11, 4, -13, 5, -7, 0, -9];
const antlers = [-4, -11, -8, -16, -6, -9, 5, -10, 8, -16, 3, -12];
/** The thorn fae's leaf wing for side +1 at spread 1, as (x, y) pairs; x scales by side and spread. */
const leafWing = [15, -13, 12, -3, 16, -1, 10, 7];

export class FaePainter {
  private readonly wing: number[] = [];

  constructor(private readonly ink: FigureInk) {}

  draw(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    // A kind outside faeKinds borrows the glimmer pixie's colours.
    const p = palettes.get(type) ?? palettes.get(T.glimmerPixie);
    if (p === undefined) return;
    const thorn = type === T.thornFae;
    const age = creature.age;
    const id = creature.id;
    const ink = this.ink;
    // The id shifts the phase, so fae of the same age do not beat their wings in step.
    const phase = age * (thorn ? 10 : 17) + id;
    // The sine plus one runs from 0 to 2, so the wings open between 0.68 and 1 of their full reach
    // and never fold through the body.
    const k = 0.68 + 0.16 * (Math.sin(phase) + 1);

    canvas.save();
    // The origin moves to the body's centre before the scale below, so a negative facing mirrors
    // the fae in place and the bob of 1.1 is not stretched.
    canvas.translate(D.width(type) / 2, 0.48 * D.height(type) + 1.1 * Math.sin(age * 3.7 + id));
    canvas.scale(creature.facing, faeStretch(type));

    for (let side = -1; side <= 1; side += 2) {
      // Only the outer points use spread; the roots use the bare side and stay hinged to the body.
      // At k = 0.68 the leaf's furthest x of 16 comes in to 10.88.
      const spread = side * k;
      if (thorn) {
        const xy = this.wing;
        xy.length = 0;
        xy.push(2 * side, 0);
        for (let i = 0; i < leafWing.length; i += 2) xy.push(leafWing[i] * spread, leafWing[i + 1]);
        xy.push(3 * side, 8);
        ink.polygon(canvas, xy, p.wing);
      } else {
        const lobes = ink
          .begin()
          .moveTo(2 * side, 0)
          .cubicTo(19 * spread, -22, 19 * spread, 2, 3 * side, 4)
          .cubicTo(17 * spread, 15, 13 * spread, -1, 2 * side, 0)
          .close();
        canvas.drawPath(lobes, ink.fill(p.wing));
      }
      // Taken after the wing is filled, since fill and stroke hand out the same paint and a later
      // call would overwrite this one.
      const vein = ink.stroke(p.vein, 0.8, StrokeCap.butt);
      canvas.drawLine(3 * side, 1, 11 * spread, -8, vein);
      canvas.drawLine(3 * side, 3, 9 * spread, 8, vein);
    }

    // The legs sway at 0.3 of the wing rate, and sine against cosine keeps the two feet a quarter
    // cycle apart.
    const g = 0.3 * phase;
    ink.roundLine(canvas, -2, 8, Math.sin(g) - 3.5, 14, p.secondary, 2.4);
    ink.roundLine(canvas, 2, 8, Math.cos(g) + 4, 13, p.secondary, 2.4);
    ink.polygon(canvas, thorn ? thornDress : pixieDress, p.secondary);
    canvas.drawRect(-3.5, 3, 3.5, 4.1, ink.fill(p.accent));

    const arm = creature.hurtSeconds > 0 ? hurtArm : p.arm;
    const pose = FaeCastPose.sample(creature);
    // Both points are used as they come, in the centred, mirrored and stretched frame set up
    // above.
    const { hand, tip } = pose;
    ink.roundLine(canvas, -4, -1, -7, 5, arm, 2.3);
    ink.roundLine(canvas, 4, -1, hand.x, hand.y, arm, 2.3);
    ink.roundLine(canvas, hand.x, hand.y, tip.x, tip.y, p.accent, 1.2);
    canvas.drawCircle(tip.x, tip.y, isCasting(creature) ? 2 : 1.1, ink.stroke(p.accent, 1.2));

    canvas.drawRRect(-4.5, -11, 4.5, -2, 2, ink.fill(p.accent));
    ink.polygon(canvas, hair, p.secondary);
    if (thorn) ink.polygon(canvas, antlers, antlerColor);
    canvas.drawRect(1.8, -7.8, 3.3, -6, ink.fill(eyeColor));
    ink.dot(canvas, 3, -12, type === T.duskPixie ? 1.7 : 1.2, p.accent);
    // The motes sit at x = -9 and x = 7 and drift between y = 0 and y = 10, 3 radians apart, so
    // one rises roughly as the other sinks.
    for (let i = 0; i < 2; i++)
      ink.dot(canvas, 16 * i - 9, 5 + 5 * Math.sin(age * 2 + 3 * i), 0.7 + 0.25 * i, p.motes[i]);

    if (creature.state === CreatureAiState.attackWindup)
      canvas.drawArc(-9, -10, 9, 13, -1.8, 3.8, false, ink.stroke(p.charge, 1.1, StrokeCap.butt));
    canvas.restore();
    // The windup arc leaves the shared paint a stroke; this hands it back as a fill whichever
    // branch ran.
    ink.fill(p.accent);
  }
}
