// What a figure carries, rides and casts, drawn at fixed points of the figure's layer order: hair and
// worn equipment, the mount, the held item, dining and smoking props, auras and the badge, and the
// action's effect trail. The figure renderer calls each through one method here and draws with the
// gear painters (`FigureGear`) unless told otherwise; `unbuiltFigureAttachments` draws nothing and
// takes no smoking pose, for drawing the bare figure.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { RenderCanvas } from "../../platform/canvas";
import type { ItemType } from "../../vocabulary/item_type";
import type { PlayerStyle } from "../../vocabulary/player_style";
import type { CharacterAppearance } from "../character_profile";
import type { DiningAnimationKind } from "../player_state";
import type { ActorAction, FigurePoint } from "./action_animation";
import type { CharacterPose } from "./character_pose";
import type { FigureRenderSource } from "./figure_render_source";

/** A smoking hand pose: where the hand carries the item; the painter keeps the rest of it. */
export interface SmokingHandPose {
  readonly hand: FigurePoint;
}

export interface HeldItemDrawing {
  readonly time: number;
  readonly bowDraw: number;
  readonly bowNock: FigurePoint | undefined;
  readonly bowReleased: boolean;
  readonly bowRelease: number;
  readonly acting: boolean;
}

export interface FigureAttachmentPainters {
  /** Mount and flight gear, behind the body in the mirrored figure frame. */
  drawTraversal(canvas: RenderCanvas, state: FigureRenderSource): void;
  /** Transformation aura (back or front pass), presence aura and power rank badge, in world units. */
  drawAuras(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    pass: "back" | "presence" | "badge" | "front",
  ): void;
  /** Back equipment (cape, backpack, style accessories) in the torso frame. */
  drawBackEquipment(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
    airborne: boolean,
    pose: CharacterPose,
  ): void;
  /** Chest, belt, neck and light equipment in the torso frame. */
  drawTorsoEquipment(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
    pose: CharacterPose,
  ): void;
  /** The appearance's hair style in the head frame. */
  drawHair(canvas: RenderCanvas, appearance: CharacterAppearance, hairColor: number): void;
  /** Head and hat equipment in the head frame. */
  drawHeadEquipment(
    canvas: RenderCanvas,
    state: FigureRenderSource,
    style: PlayerStyle,
    equipment: EquipmentLoadout | undefined,
  ): void;
  /** A tool, weapon, bow or torch in the front hand, in the torso frame. */
  drawHeldItem(
    canvas: RenderCanvas,
    item: ItemType,
    hand: FigurePoint,
    gripAngle: number,
    drawing: HeldItemDrawing,
  ): void;
  /** A gauntlet on a hand. */
  drawGauntlet(canvas: RenderCanvas, item: ItemType, hand: FigurePoint, angle: number): void;
  /** The swing arc or trail of the running action. */
  drawActionEffects(
    canvas: RenderCanvas,
    accent: number,
    action: ActorAction,
    pose: CharacterPose,
    remaining: number,
  ): void;
  /** The smoking hand's pose this moment, or undefined while no smoking animation exists. */
  smokingPose(mouth: FigurePoint, rest: FigurePoint, time: number): SmokingHandPose | undefined;
  /** The smoking pose moved to the hand the arm really reached. */
  smokingPoseAtHand(pose: SmokingHandPose, hand: FigurePoint): SmokingHandPose;
  /** The smoking item at the mouth, or in the hand with a pose. */
  drawSmoking(
    canvas: RenderCanvas,
    lit: boolean,
    item: ItemType | undefined,
    mouth: FigurePoint,
    time: number,
    pose: SmokingHandPose | undefined,
  ): void;
  /** The dish or cup in the dining hand. */
  drawDining(
    canvas: RenderCanvas,
    hand: FigurePoint,
    item: ItemType | undefined,
    kind: DiningAnimationKind,
    seated: boolean,
    progress: number,
  ): void;
}

const nothing = (): void => {};

// The bare figure: no gear, auras or props.
export const unbuiltFigureAttachments: FigureAttachmentPainters = Object.freeze({
  drawTraversal: nothing,
  drawAuras: nothing,
  drawBackEquipment: nothing,
  drawTorsoEquipment: nothing,
  drawHair: nothing,
  drawHeadEquipment: nothing,
  drawHeldItem: nothing,
  drawGauntlet: nothing,
  drawActionEffects: nothing,
  smokingPose: () => undefined,
  smokingPoseAtHand: (pose: SmokingHandPose) => pose,
  drawSmoking: nothing,
  drawDining: nothing,
});
