// What the creatures stage draws over a creature's figure, in its local frame (not mirrored): the
// strike of a melee attack, the motes of a life drain, and the state marks (awe stun, rage aura,
// warning, wind-up ring and melee area) with the nameplate and health bar on top.

import { BossCombatCatalog } from "../../creatures/bosses/boss_combat_catalog";
import type { Creature } from "../../creatures/spine/creature";
import { CreatureAiState as S } from "../../creatures/spine/creature_ai_state";
import { attackAt, attackReach } from "../../creatures/spine/creature_collision";
import { CreatureAffix } from "../../creatures/spine/creature_stats";
import { CreatureVisualCatalog } from "../../creatures/spine/creature_visual_definition";
import {
  argbAtOpacity,
  type Paint,
  PaintStyle,
  type RenderCanvas,
  type RenderPath,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { compareThreat, type EntityNameplateRenderer, type EntityRelation } from "./entity_nameplate";

/**
 * Each name selects one branch of the switch in drawAttackEffects.
 */
type Strike = "fist" | "splash" | "bolt" | "bite" | "slam" | "claws";

/**
 * A type without an entry here gets "claws", so a new melee creature needs a line only if it
 * should strike differently.
 */
const strikes: ReadonlyMap<T, Strike> = new Map([
  [T.chad, "fist"],
  [T.chadReborn, "fist"],
  [T.meadowSlime, "splash"],
  [T.rainSlime, "splash"],
  [T.glimmerPixie, "bolt"],
  [T.thornFae, "bolt"],
  [T.duskPixie, "bolt"],
  [T.emberElemental, "bolt"],
  [T.spineCaster, "bolt"],
  [T.manaMoth, "bolt"],
  [T.emberHound, "bite"],
  [T.caveBat, "bite"],
  [T.shadeStalker, "bite"],
  [T.coreBeast, "bite"],
  [T.riftGolem, "slam"],
  [T.ancientGrovekeeper, "slam"],
  [T.abyssalWarden, "slam"],
]);

/**
 * The entry for no affix is the rage red: without an affix the aura is drawn only for an enraged
 * or rampaging creature. One with an affix keeps its affix colour even when enraged.
 */
const affixColors: Readonly<Record<CreatureAffix, number>> = {
  [CreatureAffix.none]: 0xffff4d6d,
  [CreatureAffix.swift]: 0xff7ae9ff,
  [CreatureAffix.armored]: 0xffb8c4d8,
  [CreatureAffix.volatile]: 0xffff8c52,
  [CreatureAffix.arcane]: 0xffc685ff,
};

/** Whether a creature fights with an event-gate theme. Gate combat fills it; until then none does. */
type GateThemeTest = (creature: Creature) => boolean;
/**
 * When the test returns true, both the strike and the wind-up marks are skipped.
 */
const noGateTheme: GateThemeTest = () => false;

/** The arguments of the state marks that come from the game: relation, inspection and power. */
export interface StateEffectInputs {
  readonly insight: string;
  relation(creature: Creature): EntityRelation;
  /**
   * Shows the nameplate even for an unhurt creature and adds the threat comparison to it.
   */
  readonly inspect: boolean;
  /**
   * Read only while inspecting, to compare with the creature's combat power.
   */
  readonly observerPower: number;
}

/**
 * All methods share one paint and one path, so each sets the style, colour and width it needs and
 * resets the path before building a shape. They expect the canvas origin at the creature's top
 * left corner, with negative y above its head, and they leave the paint's style at fill.
 */
export class CreatureEffects {
  /**
   * Reused for the melee area of a winding-up boss; its contents matter only within that one draw.
   */
  private readonly area = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(
    private readonly paint: Paint,
    private readonly path: RenderPath,
    private readonly nameplates: EntityNameplateRenderer,
    private readonly gateTheme: GateThemeTest = noGateTheme,
  ) {}

  /** The strike of a melee attack, for the active phase and the first 0.16 s of recovery. */
  drawAttackEffects(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    if (this.gateTheme(creature)) return;
    // A boss is judged by its current move, so the same boss can show a strike for one move and
    // none for a projectile move. Other creatures are judged by type alone.
    if (
      D.isBoss(type) ? BossCombatCatalog.moveFor(creature).projectileStyle !== null : D.usesInnateEnergy(type)
    )
      return;
    // v is how far the strike has extended, from 0 to 1, and a is its opacity factor. Halfway
    // through the active phase v is 0.5 and a is 0.875.
    let v: number;
    let a: number;
    const t = creature.stateTime;
    if (creature.state === S.attackActive) {
      v = clamp(t / creature.attackTiming.active, 0, 1);
      a = 0.75 + 0.25 * v;
    } else if (creature.state === S.attackRecovery && t < 0.16) {
      // Recovery keeps the final shape and only fades it: 0.04 s in, a is 0.75. At exactly 0.16 s
      // the branch no longer applies and nothing is drawn.
      v = 1;
      a = 1 - t / 0.16;
    } else return;
    const w = creature.width;
    const h = creature.height;
    const paint = this.paint;
    const colour = argbAtOpacity(CreatureVisualCatalog.of(type).accent, 0.72 * a);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    paint.strokeCap = StrokeCap.round;
    paint.shader = null;
    paint.color = colour;
    canvas.save();
    // The origin moves to the body's centre before the scale, so a creature facing left is
    // mirrored about its own middle, not its left edge. From here on, positive x points forward.
    canvas.translate(w / 2, h / 2);
    canvas.scale(creature.facing, 1);
    const r = attackReach(type);
    const m = creature.combatStatMultiplier;
    const path = this.path;
    switch (strikes.get(type) ?? "claws") {
      case "fist": {
        // The fist travels from a quarter width ahead of the centre by the reach times the combat
        // multiplier, while it grows from 7 by 15 to 14 by 26.
        const x = 0.25 * w + r * m * v;
        const ow = 7 + 7 * v;
        const oh = 15 + 11 * v;
        canvas.drawOval(x - ow / 2, -4 - oh / 2, x + ow / 2, -4 + oh / 2, paint);
        for (const y of [-9, -4, 1]) canvas.drawLine(x - 16, y, x - 4, y, paint);
        break;
      }
      case "splash": {
        paint.style = PaintStyle.fill;
        const dw = (5 - 2 * v) / 2;
        for (let i = 0; i < 5; i++) {
          const e = (i - 2) * 0.42;
          // Droplets 1 and 3 fly out to 28 and the others to 22, which staggers the splash. The
          // squared term below makes them sag by up to 5.
          const d = 13 + v * (i % 2 === 1 ? 15 : 9);
          const cx = 0.35 * w + d * Math.cos(e);
          const cy = d * Math.sin(e) + 5 * v * v;
          canvas.drawOval(cx - dw, cy - 1.75, cx + dw, cy + 1.75, paint);
        }
        break;
      }
      case "bolt":
        this.drawBolt(canvas, type, w, r, v, a);
        break;
      case "bite":
        for (const s of [-1, 1]) {
          const f = 0.5 * w + 7 + 6 * v;
          // The jaw's ends start at y -9 (upper) and 11 (lower) and close to -1 and 3. The middle
          // point stays at -1 or 3 throughout, so each jaw flattens from a V into a line as the
          // bite shuts.
          const g = s * (2 + 8 * (1 - v)) + 1;
          path
            .reset()
            .moveTo(f - 6, g)
            .lineTo(f - 2, 2 * s + 1)
            .lineTo(f + 3, g);
          canvas.drawPath(path, paint);
        }
        break;
      case "slam": {
        const cx = 0.6 * w;
        const cy = 0.35 * h;
        const ow = (12 + 31 * v) / 2;
        const oh = (5 + 8 * v) / 2;
        canvas.drawOval(cx - ow, cy - oh, cx + ow, cy + oh, paint);
        // The four dust lines start 12 and 4 to either side of the centre and lean outwards to
        // 20.4 and 6.8; the odd ones rise 5 higher.
        for (let i = 0; i < 4; i++)
          canvas.drawLine(
            cx + (i - 1.5) * 8,
            cy - 2,
            cx + (i - 1.5) * 13.6,
            cy - 9 - (i % 2 === 1 ? 5 : 0),
            paint,
          );
        break;
      }
      case "claws":
        for (let i = 0; i < 3; i++) {
          const f = 0.4 * w + 4 * i + 8 * v;
          // Without the reset the shared path would keep the earlier claws and draw them again.
          path
            .reset()
            .moveTo(f - 5, -8)
            .quadraticBezierTo(f + 8, 0, f - 2, 10);
          canvas.drawPath(path, paint);
        }
        break;
    }
    // The splash and some bolts switch to fill, so the style is set whichever branch ran. The cap
    // must go back too, because drawStateEffects draws lines without setting it.
    paint.style = PaintStyle.fill;
    paint.strokeCap = StrokeCap.butt;
    canvas.restore();
  }

  /**
   * Runs inside the caller's centred, mirrored transform and relies on its stroke style and colour
   * for the streak, which is why the streak comes before any switch to fill.
   */
  private drawBolt(canvas: RenderCanvas, type: T, w: number, r: number, v: number, a: number): void {
    const paint = this.paint;
    const hx = 0.4 * w + (0.5 * r + 8) * v;
    const hy = -2;
    canvas.drawLine(hx - 12, hy, hx, hy, paint);
    if (type === T.duskPixie) {
      canvas.drawArc(hx - 4, hy - 4, hx + 4, hy + 4, -0.9, 1.4 * Math.PI, false, paint);
    } else if (type === T.glimmerPixie || type === T.manaMoth) {
      for (let i = 0; i < 4; i++) {
        // The four sparks sit a quarter turn apart and rotate together by 3 radians over the
        // strike.
        const angle = 3 * v + (i * Math.PI) / 2;
        const c = Math.cos(angle);
        const s = Math.sin(angle);
        canvas.drawLine(hx + 1.5 * c, hy + 1.5 * s, hx + 5 * c, hy + 5 * s, paint);
      }
    } else if (type === T.emberElemental) {
      paint.style = PaintStyle.fill;
      canvas.drawCircle(hx, hy, 4, paint);
      for (let i = 0; i < 3; i++)
        canvas.drawCircle(hx - 6 - 4 * i, 2 * Math.sin(12 * v + i) - 2, 1.5 - 0.3 * i, paint);
    } else {
      // The remaining bolt types get an arrowhead whose back is notched 3 units deep.
      paint.style = PaintStyle.fill;
      this.path
        .reset()
        .moveTo(hx + 7, -2)
        .lineTo(hx - 5, -4)
        .lineTo(hx - 2, -2)
        .lineTo(hx - 5, 0)
        .close();
      canvas.drawPath(this.path, paint);
    }
    paint.color = argbAtOpacity(0xfffff4d4, 0.85 * a);
    canvas.drawCircle(hx, hy, 1.4, paint);
  }

  /** Red motes spiralling into the body while a life drain's flash runs, and a widening ring. */
  drawLifeDrain(canvas: RenderCanvas, creature: Creature): void {
    const w = creature.width;
    // Progress runs from 0 to 1 as the flash falls from 0.7 to 0; with 0.35 left it is 0.5. A
    // longer flash is held at the start.
    const t = clamp(1 - creature.lifeDrainFlash / 0.7, 0, 1);
    const c = 1 - t;
    const cx = w / 2;
    const cy = 0.43 * creature.height;
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.shader = null;
    paint.color = argbAtOpacity(0xffff6384, c);
    // The motes start at 0.8 of the width plus 6 from the centre, beyond the body's sides, and
    // reach the centre as they fade out.
    const d = (0.8 * w + 6) * c;
    for (let i = 0; i < 4; i++) {
      const angle = (i * Math.PI) / 2 + 1.7 * t;
      canvas.drawCircle(cx + d * Math.cos(angle), cy + d * Math.sin(angle), 0.7 + 2.1 * c, paint);
    }
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5;
    paint.color = argbAtOpacity(0xffff94ac, 0.6 * c);
    canvas.drawCircle(cx, cy, 5 + 0.4 * w * t, paint);
    paint.style = PaintStyle.fill;
  }

  /** Stun, rage, warning and wind-up marks, then the nameplate and the health bar. */
  drawStateEffects(canvas: RenderCanvas, creature: Creature, inputs: StateEffectInputs): void {
    const w = creature.width;
    const h = creature.height;
    // A non-finite age would pass through the sines into coordinates and opacities, so the
    // animation falls back to its phase at 0.
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const paint = this.paint;
    paint.shader = null;
    const state = creature.state;
    if (creature.aweStunSeconds > 0 && creature.health > 0) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1;
      paint.color = 0xffd9c2ff;
      canvas.drawOval(-4, -8.5, w + 4, -1.5, paint);
      paint.style = PaintStyle.fill;
      for (let i = 0; i < 3; i++) {
        // Three dots a third of a turn apart ride exactly on the halo, since they use its
        // half-width and its half-height of 3.5 around y -5.
        const angle = 1.5 * age + (i * 2 * Math.PI) / 3;
        canvas.drawCircle(w / 2 + Math.cos(angle) * (w / 2 + 4), 3.5 * Math.sin(angle) - 5, 1.6, paint);
      }
    }
    const affix = creature.affix;
    if (
      state === S.enraged ||
      state === S.rampaging ||
      creature.enrageSeconds > 0 ||
      affix !== CreatureAffix.none
    ) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = state === S.rampaging ? 2.4 : 1.5;
      // The opacity pulses between 0.45 and 0.69.
      paint.color = argbAtOpacity(affixColors[affix], 0.45 + 0.12 * (Math.sin(5.5 * age) + 1));
      canvas.drawOval(-4, -3.5, w + 4, h + 3.5, paint);
      paint.style = PaintStyle.fill;
    }
    if (state === S.warning) {
      paint.style = PaintStyle.fill;
      paint.color = argbAtOpacity(0xffffcf55, 0.65 + 0.15 * (Math.sin(8 * age) + 1));
      this.path
        .reset()
        .moveTo(w / 2, -10)
        .lineTo(w / 2 + 4, -2)
        .lineTo(w / 2 - 4, -2)
        .close();
      canvas.drawPath(this.path, paint);
    }
    if (state === S.attackWindup && !this.gateTheme(creature)) {
      const stateTime = Number.isFinite(creature.stateTime) ? creature.stateTime : 0;
      const p = clamp(stateTime / creature.attackTiming.windup, 0, 1);
      // Only a boss move without a projectile marks its area on the ground; the ring further down
      // is drawn for ordinary creatures too.
      if (D.isBoss(creature.type) && BossCombatCatalog.moveFor(creature).projectileStyle === null) {
        const area = attackAt(creature, this.area);
        // The attack area is in world coordinates, so the creature's position is subtracted to
        // reach the local frame.
        const l = area.left - creature.position.x;
        const t = area.top - creature.position.y;
        const r = area.right - creature.position.x;
        const b = area.bottom - creature.position.y;
        paint.style = PaintStyle.fill;
        paint.color = argbAtOpacity(0xffffb869, 0.1 + 0.16 * p);
        canvas.drawRRect(l, t, r, b, 8, paint);
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = 2;
        paint.color = argbAtOpacity(0xffffd492, 0.4 + 0.5 * p);
        canvas.drawLine(l, b, r, b, paint);
      }
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1.5;
      paint.color = argbAtOpacity(0xffff5267, 0.35 + 0.6 * p);
      // The ring starts at the top and fills clockwise: at a quarter of the wind-up it reaches the
      // right side, and it closes as the attack begins.
      canvas.drawArc(-4.5, -3.5, w + 4.5, h + 3.5, -Math.PI / 2, 2 * Math.PI * p, false, paint);
      paint.style = PaintStyle.fill;
    }
    const maxHealth = creature.maxHealth;
    // A boss shows its bar even at full health. Others must be below full health and also recently
    // hurt or provoked, so an old wound alone shows nothing.
    const healthShown =
      D.isBoss(creature.type) ||
      (creature.health < maxHealth && (creature.hurtSeconds > 0 || creature.provoked));
    if (inputs.inspect || healthShown) {
      const threat = inputs.inspect ? compareThreat(creature.combatPower, inputs.observerPower) : null;
      // The plate is anchored 2 units higher when a bar is drawn beneath it.
      this.nameplates.render(
        canvas,
        { x: w / 2, y: healthShown ? -12 : -10 },
        creature.displayName,
        inputs.relation(creature),
        threat,
        inputs.insight,
      );
    }
    if (healthShown) {
      // The bar follows the body's width within limits: a creature 10 wide gets 22, and one 200
      // wide gets 44, or 94 if it is a boss.
      const b = clamp(w, 22, D.isBoss(creature.type) ? 94 : 44);
      const ratio = creature.health / maxHealth;
      // A maximum health of 0 makes the ratio infinite or NaN, which counts as empty. Health above
      // the maximum fills the bar without overflowing it.
      const q = Number.isFinite(ratio) ? clamp(ratio, 0, 1) : 0;
      paint.style = PaintStyle.fill;
      paint.color = 0xaa071117;
      canvas.drawRRect(w / 2 - b / 2, -6.75, w / 2 + b / 2, -3.25, 2, paint);
      paint.color = q > 0.35 ? 0xff68d982 : 0xffff596d;
      // The fill is anchored at the backing's left edge, so a 44-wide bar at half health covers
      // its left 22.
      canvas.drawRRect(w / 2 - b / 2, -6.75, w / 2 - b / 2 + b * q, -3.25, 2, paint);
    }
  }
}
