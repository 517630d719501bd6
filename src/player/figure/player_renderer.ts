// Draws one humanoid figure (the local player, a co-op figure or a preview) from its state: samples
// the pose, then paints back to front: ground shadow, auras, mount, back arm and equipment, legs,
// torso, head, front arm, the prop in the hand, hands and the action's trail, mirrored by facing.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { isBow, placeableBlock, toolKind, weaponKind } from "../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../inventory/item_records";
import { SmokingCatalog } from "../../inventory/item_smoking";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  StrokeCap,
} from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { SmokingKind } from "../../vocabulary/hospitality_kinds";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import type { PlayerStyle } from "../../vocabulary/player_style";
import { type SceneRenderGuard, SceneRenderStage } from "../../vocabulary/scene_render_guard";
import { markPart } from "../../vocabulary/stage_marks";
import type { CharacterAppearance } from "../character_profile";
import { ActorAction, type FigurePoint } from "./action_animation";
import { CharacterPose } from "./character_pose";
import type { FigureAttachmentPainters, SmokingHandPose } from "./figure_attachments";
import { colorsOfStyle, FigureBody } from "./figure_body";
import { FigureGear } from "./figure_gear";
import type { FigureRenderSource } from "./figure_render_source";
import { type GroundShadow, GroundShadowPainter } from "./ground_shadow_painter";
import { LimbPose } from "./limb_solver";
import { DiningAnimationKind, DiningPose } from "./social_pose";

/**
 * Per-call extras for `render`. Each field may be left out, and the defaults are applied where the
 * field is read.
 */
export interface FigureRenderOptions {
  /** Nothing worn is drawn without one; the smoking slot then counts as empty. */
  readonly equipment?: EquipmentLoadout;
  /** Moves the whole figure (auras and dust too) but not the shadow; non-finite parts count as 0. */
  readonly renderOffset?: FigurePoint;
  readonly shadow?: GroundShadow;
  /**
   * Handed to the shadow painter as its last argument; 1 when left out.
   */
  readonly shadowVisibility?: number;
}

/**
 * Default offset shared by every `shadowBody` call that passes none; frozen so that no caller can
 * shift it for the others.
 */
const zero: FigurePoint = Object.freeze({ x: 0, y: 0 });
/**
 * Shoulders in figure space: x runs from the body's centre line, y down from its top. The resting
 * postures reach from the same (-8, 19) and (8, 19), so smoking arms start where posed arms do.
 */
const backShoulder: FigurePoint = Object.freeze({ x: -8, y: 19 });
const frontShoulder: FigurePoint = Object.freeze({ x: 8, y: 19 });

/**
 * Turns NaN and both infinities into 0, so that one bad number cannot spoil the canvas transform
 * for everything drawn after it.
 */
function finiteOr0(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/** Tools (every weapon has a tool kind), bows and the torch are drawn in the hand. */
function isHandheld(item: ItemType | undefined): item is ItemType {
  // The undefined test must come first: it narrows the type for the item lookups behind it.
  return item !== undefined && (toolKind(item) !== ToolKind.none || isBow(item) || item === ItemType.torch);
}

/**
 * Keeps one paint and one body between calls. `render` overwrites the body's appearance, stage,
 * style, equipment and flash before painting, so one renderer can draw several figures in turn.
 */
export class PlayerRenderer {
  readonly bodyPaint = new Paint();
  readonly shadowPainter = new GroundShadowPainter();
  private readonly body: FigureBody;

  constructor(readonly attachments: FigureAttachmentPainters = new FigureGear()) {
    // The body gets the same Paint instance as this class, so a colour, style or shader set by
    // either one stays in force for the other.
    this.body = new FigureBody(this.bodyPaint, attachments);
  }

  /** The appearance `render` draws with: the profile's when it is configured. */
  get currentAppearance(): CharacterAppearance | undefined {
    return this.body.appearance;
  }

  /**
   * The stage that the latest `render` stored: a whole number from 0 to 3, or undefined when the
   * state gave none or a non-finite one.
   */
  get currentVampireStage(): number | undefined {
    return this.body.vampireStage;
  }

  /**
   * The rectangle callers project the figure's ground shadow from: the body box moved by the
   * offset, widened to the mount while one is ridden.
   */
  static shadowBody(state: FigureRenderSource, renderOffset = zero): Rect {
    const left = state.position.x + finiteOr0(renderOffset.x);
    const top = state.position.y + finiteOr0(renderOffset.y);
    if (state.activeMount === undefined)
      return { left, top, right: left + playerWidth, bottom: top + playerHeight };
    // The wide box needs both the dragon saddle and an active dragon; any other mount gets 52.
    // With the body's centre at x 100 that spans 74 to 126, while top and bottom stay those of the
    // body.
    const width = state.activeMount === ItemType.dragonSaddle && state.activeDragon !== undefined ? 78 : 52;
    const centre = left + playerWidth / 2;
    return { left: centre - width / 2, top, right: centre + width / 2, bottom: top + playerHeight };
  }

  /**
   * Works in three steps: store the figure's data in the shared body, settle the pose and which
   * arm smokes, then paint. Painting nests three spaces: world plus offset, figure space (origin
   * at the body's top centre, x forward) and torso space. Each `save` must meet its `restore` in
   * that order, or later parts land in the wrong space.
   */
  render(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    selectedItem: ItemType | undefined,
    style: PlayerStyle,
    options: FigureRenderOptions = {},
  ): void {
    const body = this.body;
    const hooks = this.attachments;
    const equipment = options.equipment;
    const profile = state.characterProfile;
    // An unconfigured profile clears the field, so the appearance of the figure drawn before does
    // not carry over.
    body.appearance = profile.configured ? profile.appearance : undefined;
    const stage = state.displayVampireStage;
    // Fractions are cut and the range is closed: 2.9 becomes 2, -1 becomes 0 and 7 becomes 3.
    body.vampireStage =
      stage === undefined || !Number.isFinite(stage) ? undefined : clamp(Math.trunc(stage), 0, 3);
    body.style = style;
    body.equipment = equipment;
    body.flashing = state.damageFlash > 0;
    const ox = finiteOr0(options.renderOffset?.x ?? 0);
    const oy = finiteOr0(options.renderOffset?.y ?? 0);
    const pose = CharacterPose.sample(state, selectedItem, oy);
    const t = finiteOr0(state.animationTime);
    // Later steps draw the item the pose reports, not `selectedItem`, so hand, grip and prop
    // agree.
    const held = pose.heldItem;
    const building = pose.acting && state.action === ActorAction.build;

    // A loadout that is missing or hides the slot leaves the item undefined, which also rules out
    // the smoking arm below.
    const smokingItem = equipment?.isVisible(EquipmentSlot.smoking)
      ? equipment.slot(EquipmentSlot.smoking).item
      : undefined;
    const smokingKind = smokingItem === undefined ? undefined : SmokingCatalog.of(smokingItem)?.kind;
    const headX = 6 + pose.headOffset.x;
    const headY = 21 + pose.headOffset.y;
    // Turns the mouth about (0, 17), the same pivot the canvas uses for the head further down. The
    // smoking hand is drawn in torso space, outside the head's rotation, so it needs the mouth
    // already tilted. With no tilt or head offset the anchor is (6, 21).
    const mouth = CharacterPose.rotate({ x: headX, y: headY - 17 }, pose.headTilt);
    const mouthAnchor = { x: mouth.x, y: 17 + mouth.y };

    let smokingPose: SmokingHandPose | undefined;
    let smokingArm: LimbPose | undefined;
    let smokingBack = false;
    // An arm may leave its pose for smoking only while nothing else claims it: no action, climbing
    // grip, sleep, meal, off-hand grip, meditation or submerged head. When a test fails both arms
    // keep the pose, and the item is drawn from the head block instead.
    if (
      state.displaySmoking &&
      smokingKind !== undefined &&
      smokingKind !== SmokingKind.blend &&
      !pose.acting &&
      !pose.clinging &&
      !pose.lying &&
      pose.diningKind === DiningAnimationKind.none &&
      pose.offHandGrip === undefined &&
      !state.displayMeditating &&
      !state.headSubmerged
    ) {
      // A handheld item keeps the front hand busy, so the back hand smokes.
      smokingBack = isHandheld(held);
      const rest = smokingBack ? { x: 3, y: 32 } : { x: 13, y: 33 };
      const sampled = hooks.smokingPose(mouthAnchor, rest, t);
      if (sampled !== undefined) {
        // The sampled hand is only a target. The arm is solved towards it first, and the smoking
        // pose is then shifted to the solved end, so item and hand stay together.
        smokingArm = smokingBack
          ? LimbPose.solve(backShoulder, sampled.hand, 1)
          : LimbPose.solve(frontShoulder, sampled.hand, -1);
        smokingPose = hooks.smokingPoseAtHand(sampled, smokingArm.end);
      }
    }
    const smokingWithBack = smokingPose !== undefined && smokingBack;
    const backArm = smokingWithBack && smokingArm !== undefined ? smokingArm : pose.backArm;
    const frontArm =
      smokingPose !== undefined && !smokingBack && smokingArm !== undefined ? smokingArm : pose.frontArm;

    // Gauntlets are passed to the hand drawing and kept out of the held-item branch, so they are
    // not drawn twice. While building, the hands go without them.
    const gauntlet =
      held !== undefined && weaponKind(held) === WeaponKind.gauntlets && !building ? held : undefined;
    // When this holds, the back arm gets a second pass after the head, and its hand is drawn after
    // the props rather than behind the torso.
    const backHandInFront = smokingWithBack || pose.offHandGrip !== undefined || pose.acting || pose.clinging;

    const paint = this.bodyPaint;
    // The paint is shared and keeps what the last drawing set, so each figure starts from known
    // settings.
    paint.reset();
    paint.style = PaintStyle.fill;
    paint.strokeCap = StrokeCap.butt;

    markPart(canvas, "shadow");
    // Hidden from two thirds immersion on: 0.5 still draws it, 0.7 does not. The negated
    // comparison also lets a NaN immersion draw the shadow.
    if (!(state.fluidImmersion >= 2 / 3) && !state.headSubmerged)
      this.shadowPainter.draw(canvas, options.shadow, options.shadowVisibility ?? 1);
    markPart(canvas, "body");

    canvas.save();
    canvas.translate(ox, oy);
    // Dust and auras are drawn before the move to figure space, so they follow the offset but are
    // neither mirrored nor laid down with the body.
    if (pose.footfallDust) this.drawFootfallDust(canvas, state, style, Math.abs(finiteOr0(state.velocity.x)));
    hooks.drawAuras(canvas, state, "back");
    hooks.drawAuras(canvas, state, "presence");
    hooks.drawAuras(canvas, state, "badge");

    canvas.save();
    canvas.translate(state.position.x + playerWidth / 2, state.position.y);
    // Floats the figure around 8 units up, swinging between 6.8 and 9.2.
    if (state.displayMeditating) canvas.translate(0, 1.2 * Math.sin(1.8 * t) - 8);
    canvas.scale(pose.lying ? 1 : state.visualFacing() < 0 ? -1 : 1, 1);
    // Maps a figure point (x, y) to (y - 24, 38 - x): the top of the head goes to (-24, 38), the
    // soles to (24, 38), and the figure's front faces up.
    if (pose.lying) {
      canvas.translate(0, 38);
      canvas.rotate(-Math.PI / 2);
      canvas.translate(0, -24);
    }
    // Called before the growth below, so that scale does not apply to it.
    hooks.drawTraversal(canvas, state);
    if (state.displayTransformation === AbilityType.gigaChad) {
      // The figure grows from its soles.
      canvas.translate(0, 48);
      // The soles at y 48 stay put while the top at y 0 rises to -3.36.
      canvas.scale(1.18, 1.07);
      canvas.translate(0, -48);
    }

    canvas.save();
    this.applyTorso(canvas, pose);
    hooks.drawBackEquipment(canvas, state, style, equipment, !state.grounded && !pose.clinging, pose);
    body.drawArm(canvas, backArm, true, !backHandInFront);
    if (!backHandInFront) body.drawHand(canvas, backArm, true, gauntlet);
    canvas.restore();

    // Legs are drawn between the two torso blocks, in plain figure space, so a leaning torso does
    // not drag the feet along.
    body.drawLeg(canvas, pose.backLeg, true);
    body.drawLeg(canvas, pose.frontLeg, false);

    // This torso space stays open to the end of the action effects, so head, front arm, props and
    // hands all lean together.
    canvas.save();
    this.applyTorso(canvas, pose);
    body.drawTorso(canvas);
    hooks.drawTorsoEquipment(canvas, state, style, equipment, pose);

    canvas.save();
    canvas.translate(0, 17);
    canvas.rotate(pose.headTilt);
    canvas.translate(0, -17);
    // The head slot wins over the hat slot.
    const headwear = body.appearanceOf(EquipmentSlot.head) ?? body.appearanceOf(EquipmentSlot.hat);
    const chew =
      pose.diningKind === DiningAnimationKind.eating
        ? DiningPose.sample(DiningAnimationKind.eating, pose.diningProgress).chew
        : 0;
    body.drawHead(canvas, headwear?.isHelmet === true, pose.headOffset, chew, pose.eyeOpenness);
    hooks.drawHeadEquipment(canvas, state, style, equipment);
    // Without a smoking hand the item hangs from the mouth. The canvas is already tilted here, so
    // it takes the untilted head point; `mouthAnchor` would apply the tilt twice.
    if (smokingPose === undefined)
      hooks.drawSmoking(
        canvas,
        state.displaySmoking && !pose.lying && pose.diningKind === DiningAnimationKind.none,
        smokingItem,
        { x: headX, y: headY },
        t,
        undefined,
      );
    canvas.restore();

    if (backHandInFront) body.drawArm(canvas, backArm, true, true, false);
    body.drawArm(canvas, frontArm, false);

    // Taken from the pose, not from `frontArm`. The two differ only while the front hand smokes,
    // which requires no handheld item, action or meal, so no prop parts from its hand.
    const hand = pose.frontArm.end;
    if (building) {
      canvas.save();
      canvas.translate(hand.x, hand.y);
      canvas.rotate(pose.frontHandAngle);
      const block = held === undefined ? undefined : placeableBlock(held);
      paint.shader = null;
      paint.style = PaintStyle.fill;
      // The shift by zero turns a signed 32-bit colour into its unsigned form, so -1 becomes
      // 0xffffffff. Without a placeable block the style's accent stands in.
      paint.color = block === undefined ? colorsOfStyle(style).accent : BlockDefinition.color(block) >>> 0;
      canvas.drawRRect(-3.5, -5, 3.5, 1, 1, paint);
      paint.color = 0x40ffffff;
      canvas.drawRect(-3, -4.5, 3, -3.5, paint);
      canvas.restore();
    } else if (isHandheld(held) && gauntlet === undefined) {
      markPart(canvas, "held item");
      hooks.drawHeldItem(canvas, held, hand, pose.gripAngle, {
        time: t,
        bowDraw: pose.bowDraw,
        bowNock: pose.bowNock,
        bowReleased: pose.actionPose.bowReleased,
        bowRelease: pose.actionPose.bowRelease,
        acting: pose.acting,
      });
    }
    markPart(canvas, "body");
    if (smokingPose !== undefined)
      hooks.drawSmoking(canvas, state.displaySmoking, smokingItem, mouthAnchor, t, smokingPose);
    hooks.drawDining(
      canvas,
      hand,
      state.diningItem,
      pose.diningKind,
      pose.seatedPosture,
      pose.diningProgress,
    );

    // Hands come after the props so that they cover the grip. The back hand takes the grip angle
    // only for an off-hand grip on something other than a bow.
    if (backHandInFront) {
      const bowHeld = held !== undefined && isBow(held);
      body.drawHand(
        canvas,
        backArm,
        true,
        gauntlet,
        pose.offHandGrip !== undefined && !bowHeld ? pose.gripAngle : undefined,
      );
    }
    body.drawHand(
      canvas,
      frontArm,
      false,
      gauntlet,
      isHandheld(held) && !building ? pose.gripAngle : undefined,
    );
    hooks.drawActionEffects(canvas, colorsOfStyle(style).accent, state.action, pose, state.actionRemaining);
    canvas.restore();
    canvas.restore();

    // Figure space is closed by now, so the front auras share the world space of the back ones.
    hooks.drawAuras(canvas, state, "front");
    canvas.restore();
  }

  /** Leans the torso about the hip centre. */
  applyTorso(canvas: RenderCanvas, pose: CharacterPose): void {
    // The offset comes before the rotation, so it moves along the figure's axes and carries the
    // pivot with it. The caller must save and restore around this call.
    canvas.translate(pose.torsoOffset.x, pose.torsoOffset.y);
    canvas.translate(0, 31);
    canvas.rotate(pose.torsoAngle);
    canvas.translate(0, -31);
  }

  /** Three puffs behind the feet on part of each stride, in world units. */
  drawFootfallDust(canvas: RenderCanvas, state: FigureRenderSource, style: PlayerStyle, speed: number): void {
    const t = finiteOr0(state.animationTime);
    // Lets dust through only near the top of the sine, about 35% of each 0.52-second period.
    if ((Math.sin(12 * t) + 1) / 2 < 0.72) return;
    const facing = state.facing < 0 ? -1 : 1;
    const p = this.bodyPaint;
    p.shader = null;
    p.style = PaintStyle.fill;
    // Faster running makes denser dust: a speed of 220 gives 0.1 + 0.11 = 0.21 opacity.
    p.color = argbWithOpacity(colorsOfStyle(style).accent, speed / 2200 + 0.11);
    // The puffs sit 5, 8 and 11 units behind the centre, with radii of 1.5, 2.05 and 2.6.
    for (let i = 0; i < 3; i++) {
      canvas.drawCircle(
        state.position.x + playerWidth / 2 - (3 * i + 5) * facing,
        state.position.y + playerHeight + Math.sin(5 * t + 2 * i),
        1.5 + 0.55 * i,
        p,
      );
    }
  }
}

/** The game's player stage: the figure drawn inside the render guard, so a failure cannot break the frame. */
export function renderPlayerStage(
  guard: SceneRenderGuard,
  canvas: RenderCanvas,
  renderer: PlayerRenderer,
  state: FigureRenderSource,
  selectedItem: ItemType | undefined,
  style: PlayerStyle,
  options: FigureRenderOptions = {},
): boolean {
  return guard.run(canvas, SceneRenderStage.player, () =>
    renderer.render(canvas, state, selectedItem, style, options),
  );
}
