// The one set of gear painters every humanoid figure draws with: the player, co-op figures, previews
// and villagers. It fills the figure renderer's attachment points with hair and worn equipment, the
// held item, the action's trail, mounts and flight gear, dining and smoking props, and the auras and
// rank badge. Each figure renderer keeps its own instance (the worn outlines are cached per instance).

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { RenderCanvas } from "../../platform/canvas";
import type { ItemType } from "../../vocabulary/item_type";
import type { PlayerStyle } from "../../vocabulary/player_style";
import type { CharacterAppearance } from "../character_profile";
import type { DiningAnimationKind } from "../player_state";
import type { ActorAction, FigurePoint } from "./action_animation";
import { ActionEffectsRenderer } from "./action_effects_renderer";
import type { CharacterPose } from "./character_pose";
import { DiningRenderer } from "./dining_renderer";
import type { FigureAttachmentPainters, HeldItemDrawing, SmokingHandPose } from "./figure_attachments";
import { type AuraPass, FigureAuras } from "./figure_auras";
import type { FigureRenderSource } from "./figure_render_source";
import { HeldItemRenderer } from "./held_item_renderer";
import { SmokingPose, SmokingRenderer } from "./smoking_renderer";
import { TraversalRenderer } from "./traversal_renderer";
import { WornGearPainter } from "./worn_gear_painter";

/**
 * Adapts the figure renderer's attachment calls to seven specialised painters, which are created
 * with the instance and live as long as it does. The drawing methods hold no logic beyond choosing
 * a painter and trimming the arguments, so range checks and appearance belong to the painters or
 * the caller. Smoking is the exception: a pose is sampled first, may then be moved to the hand,
 * and is finally passed back in for drawing, with its class deciding how it is treated at each
 * step.
 */
export class FigureGear implements FigureAttachmentPainters {
  readonly worn = new WornGearPainter();
  readonly auras = new FigureAuras();
  readonly heldItems = new HeldItemRenderer();
  readonly actionEffects = new ActionEffectsRenderer();
  readonly traversal = new TraversalRenderer();
  readonly dining = new DiningRenderer();
  readonly smoking = new SmokingRenderer();

  drawTraversal(canvas: RenderCanvas, state: FigureRenderSource): void {
    this.traversal.render(canvas, state);
  }

  /**
   * The caller picks the pass, so auras can be drawn in separate calls around other parts of the
   * figure.
   */
  drawAuras(canvas: RenderCanvas, state: FigureRenderSource, pass: AuraPass): void {
    this.auras.draw(canvas, state, pass);
  }

  drawBackEquipment(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
    airborne: boolean,
    pose: CharacterPose,
  ): void {
    // The back painter sees just two facts from the larger objects: whether the profile is
    // configured and how far the cape swings. Anything else it should react to has to be added as
    // an argument here.
    this.worn.drawBackEquipment(
      canvas,
      state.characterProfile.configured,
      style,
      equipment,
      airborne,
      pose.capeSwing,
    );
  }

  /**
   * Equipment alone decides the result; the underscores mark the state and style as unread.
   */
  drawTorsoEquipment(
    canvas: RenderCanvas,
    _state: FigureRenderSource,
    _style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
  ): void {
    this.worn.drawTorsoEquipment(canvas, equipment);
  }

  /**
   * No equipment arrives here, so this method cannot tell whether a helmet covers the hair. That
   * decision has to be made outside it.
   */
  drawHair(canvas: RenderCanvas, appearance: CharacterAppearance, hairColor: number): void {
    this.worn.drawHair(canvas, appearance, hairColor);
  }

  drawHeadEquipment(
    canvas: RenderCanvas,
    _state: FigureRenderSource,
    _style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
  ): void {
    this.worn.drawHeadEquipment(canvas, equipment);
  }

  drawHeldItem(
    canvas: RenderCanvas,
    item: ItemType,
    hand: FigurePoint,
    gripAngle: number,
    drawing: HeldItemDrawing,
  ): void {
    this.heldItems.render(canvas, item, hand, gripAngle, drawing);
  }

  /** Worn gauntlets are the held item drawn on each hand. */
  drawGauntlet(canvas: RenderCanvas, item: ItemType, hand: FigurePoint, angle: number): void {
    // The drawing argument is left out, so a gauntlet takes on none of the main item's bow draw,
    // release or timing values.
    this.heldItems.render(canvas, item, hand, angle);
  }

  drawActionEffects(
    canvas: RenderCanvas,
    accent: number,
    action: ActorAction,
    pose: CharacterPose,
    remaining: number,
  ): void {
    // The remaining time is forwarded unchecked, though the figure tests render infinite ones.
    // Finite canvas arguments therefore depend on the code on either side of this call.
    this.actionEffects.render(canvas, accent, action, pose, remaining);
  }

  /**
   * The result has to stay a `SmokingPose` instance, because the two methods below recognise it
   * with `instanceof`; a plain copy of its fields would lose that.
   */
  smokingPose(mouth: FigurePoint, rest: FigurePoint, time: number): SmokingPose {
    return SmokingPose.sample(mouth, rest, time);
  }

  smokingPoseAtHand(pose: SmokingHandPose, hand: FigurePoint): SmokingHandPose {
    // A sampled pose moves itself to the hand through `atHand`. Any other pose is replaced by a
    // bare object, so with a hand at (4, 20) the result is just `{ hand: { x: 4, y: 20 } }` and
    // other fields are dropped.
    return pose instanceof SmokingPose ? pose.atHand(hand) : { hand };
  }

  drawSmoking(
    canvas: RenderCanvas,
    lit: boolean,
    item: ItemType | undefined,
    mouth: FigurePoint,
    time: number,
    pose: SmokingHandPose | undefined,
  ): void {
    // A pose that is not a `SmokingPose`, including the bare hand object built above, reaches the
    // painter as undefined, the same as having no pose.
    this.smoking.draw(canvas, lit, item, mouth, time, pose instanceof SmokingPose ? pose : undefined);
  }

  drawDining(
    canvas: RenderCanvas,
    hand: FigurePoint,
    item: ItemType | undefined,
    kind: DiningAnimationKind,
    seated: boolean,
    progress: number,
  ): void {
    // Item and progress pass through as given, so an undefined item or a NaN progress is left for
    // the dining painter to handle.
    this.dining.render(canvas, hand, item, kind, seated, progress);
  }
}
