// One frame's skeleton of a humanoid figure: four two-bone limbs, torso and head transforms, the grip
// of the held item and the envelopes the figure painters read. `sampleMotion` builds it from plain
// motion inputs, so the player, co-op figures, villagers and human creatures share one animation.

import { bowDefinition, isBow, toolKind, weaponKind } from "../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../inventory/item_records";
import { clamp } from "../../utilities/math_utils";
import { ItemType } from "../../vocabulary/item_type";
import { type DiningAnimationKind as DiningKind, PlayerClimbKind } from "../player_state";
import { ActionPose, ActionProfile, ActorAction, ease, type FigurePoint } from "./action_animation";
import { climbingPosture } from "./climbing_posture";
import { IdleMotion } from "./idle_motion";
import { LimbPose, type WritablePoint } from "./limb_solver";
import { meditationPosture, seatedPosture, sleepingPosture } from "./resting_postures";
import { DiningAnimationKind, DiningPose } from "./social_pose";

export { LimbPose } from "./limb_solver";

import { playerWidth } from "../../vocabulary/player_body_size";

/** Named inputs of `sampleMotion`; every one has a neutral default. */
export interface MotionInputs {
  readonly swimming?: boolean;
  readonly meditating?: boolean;
  readonly climbing?: boolean;
  readonly wallClimbing?: boolean;
  /** Any negative value means −1, anything else +1. */
  readonly climbSide?: number;
  readonly climbPhase?: number;
  readonly riding?: boolean;
  readonly drunkIntensity?: number;
  readonly sleeping?: boolean;
  readonly seated?: boolean;
  readonly diningKind?: DiningKind;
  readonly diningProgress?: number;
  readonly actionDuration?: number;
  readonly actionItem?: ItemType;
  readonly heldItem?: ItemType;
  readonly toolSwing?: number;
  /** In the figure frame, already mirrored for facing. */
  readonly aimTarget?: FigurePoint;
}

/**
 * What the pose reads of an actor. A `PlayerState` provides it; so will a co-op figure's display
 * state, and tests use plain records.
 */
export interface FigurePoseSource {
  /** Top-left of the 21 × 48 body box, world units. */
  readonly position: FigurePoint;
  readonly velocity: FigurePoint;
  readonly grounded: boolean;
  readonly fluidImmersion: number;
  readonly isClimbing: boolean;
  readonly climbKind: PlayerClimbKind;
  readonly climbWallSide: number;
  readonly climbPhase: number;
  readonly activeMount: ItemType | undefined;
  readonly activeFlightGear: ItemType | undefined;
  readonly poweredFlight: boolean;
  readonly animationTime: number;
  readonly action: ActorAction;
  readonly actionRemaining: number;
  readonly actionDuration: number;
  readonly actionItem: ItemType | undefined;
  readonly aimTarget: FigurePoint | undefined;
  readonly toolSwing: number;
  /** The bed rest record; a rest is under way while it or `publicResting` is set. */
  readonly bedRest: object | undefined;
  readonly publicResting: boolean;
  readonly diningKind: DiningKind;
  readonly displayMeditating: boolean;
  readonly displaySeated: boolean;
  readonly displayDiningProgress: number;
  readonly displayDrunkIntensity: number;
  readonly characterProfile: { readonly name: string };
  visualFacing(): number;
}

const frontShoulder: FigurePoint = Object.freeze({ x: 8, y: 19 });
const backShoulder: FigurePoint = Object.freeze({ x: -8, y: 19 });
/**
 * Torso rotation turns about (0, 31), so this point moves only by the torso offset. `stepLeg`
 * hangs the legs from the same height without that offset, so the feet do not bob with the torso.
 */
const hipPivotY = 31;
const tenPi = 10 * Math.PI;
const reach = 17.95;
/**
 * The square of `reach` plus a sliver of 1e-7, so a point just pulled back to exactly 17.95 still
 * passes the squared test despite rounding.
 */
const reachSquared = 322.2025001;

const fin = (x: number | undefined): number => (x !== undefined && Number.isFinite(x) ? x : 0);
const clamp01 = (x: number): number => clamp(x, 0, 1);

/** (x, y) turned by `angle`, written into `out`. */
function rotateInto(out: WritablePoint, x: number, y: number, angle: number): WritablePoint {
  // The source comes in as plain numbers, so `out` may be the very point they were read from.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  out.x = x * c - y * s;
  out.y = x * s + y * c;
  return out;
}

function rotateXY(x: number, y: number, angle: number): FigurePoint {
  return rotateInto({ x: 0, y: 0 }, x, y, angle);
}

/** ((x + π) mod 2π) − π with a non-negative modulo. */
function wrapAngle(x: number): number {
  const period = 2 * Math.PI;
  let r = (x + Math.PI) % period;
  // The remainder takes the sign of its left operand, so negative sums need one period added. The
  // result lies in [−π, π): 3.5 becomes about −2.78.
  if (r < 0) r += period;
  return r - Math.PI;
}

/** The low-31-bit name hash that seeds a player's idle motion. */
export function nameSeed(name: string): number {
  let h = 17;
  // The product stays below 2^53, so the arithmetic is exact. An empty name gives 17 and "A" gives
  // 17 × 31 + 65 = 592; changing this formula changes the idle motion of existing names.
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 2147483648;
  return h;
}

/** The squared distance between two points. */
function distanceSquared(p: FigurePoint, q: FigurePoint): number {
  return (p.x - q.x) ** 2 + (p.y - q.y) ** 2;
}

/** `target` moved toward `centre` until within reach of it. */
function withinReachOf(target: FigurePoint, centre: FigurePoint): FigurePoint {
  const dx = target.x - centre.x;
  const dy = target.y - centre.y;
  const length = Math.hypot(dx, dy);
  // A target already in reach comes back as the same object, not a copy. Past this line the length
  // exceeds 17.95, so the divisions cannot meet zero.
  if (length <= reach) return target;
  return { x: centre.x + (dx * reach) / length, y: centre.y + (dy * reach) / length };
}

/**
 * A front-hand target kept within reach of both the front shoulder and the anchor (the back
 * shoulder moved back by the grip offset), so both hands of a two-handed grip can hold.
 */
export function sharedReach(target: FigurePoint, anchor: FigurePoint): FigurePoint {
  const s = frontShoulder;
  const d2 = distanceSquared;
  if (d2(target, s) <= reachSquared && d2(target, anchor) <= reachSquared) return target;
  // Try the nearest point of one disc, then of the other. Either is good enough if it also lies in
  // the second disc; otherwise the answer is a corner where the two circles cross.
  const c1 = withinReachOf(target, s);
  if (d2(c1, anchor) <= reachSquared) return c1;
  const c2 = withinReachOf(target, anchor);
  if (d2(c2, s) <= reachSquared) return c2;
  const dx = anchor.x - s.x;
  const dy = anchor.y - s.y;
  const f = Math.hypot(dx, dy);
  // Coinciding centres give no direction for the crossing line, and then the point pulled toward
  // the shoulder serves both.
  if (f < 1e-7) return c1;
  const mx = (s.x + anchor.x) / 2;
  const my = (s.y + anchor.y) / 2;
  const nx = -dy / f;
  const ny = dx / f;
  // Half the chord between the crossings. With centres 10 apart it is √(322.2025 − 25) ≈ 17.24 to
  // each side of the midpoint; circles too far apart to meet give 0, hence the midpoint itself.
  const k = Math.sqrt(Math.max(0, 322.2025 - (f * f) / 4));
  const plus = { x: mx + nx * k, y: my + ny * k };
  const minus = { x: mx - nx * k, y: my - ny * k };
  return d2(plus, target) <= d2(minus, target) ? plus : minus;
}

function twoHandedItem(item: ItemType | undefined): boolean {
  if (item === undefined) return false;
  if (isBow(item)) return true;
  const tool = toolKind(item);
  if (tool === ToolKind.pickaxe || tool === ToolKind.axe || tool === ToolKind.shovel) return true;
  const weapon = weaponKind(item);
  return (
    weapon === WeaponKind.spear ||
    weapon === WeaponKind.halberd ||
    weapon === WeaponKind.scythe ||
    weapon === WeaponKind.staff ||
    weapon === WeaponKind.warhammer
  );
}

/**
 * A figure's skeleton, sampled into again each frame: every field is rewritten and no point made
 * anew, so a pose one figure keeps is sampled only for that figure.
 */
export class CharacterPose {
  readonly frontArm = new LimbPose();
  readonly backArm = new LimbPose();
  readonly frontLeg = new LimbPose();
  readonly backLeg = new LimbPose();
  actionPose: ActionPose = ActionPose.rest;
  actionDuration = 1;
  acting = false;
  heldItem: ItemType | undefined = undefined;
  torsoAngle = 0;
  readonly torsoOffset: WritablePoint = { x: 0, y: 0 };
  gripAngle = 0;
  /** The off hand's place on a two-handed item (`offHand`), else none. */
  offHandGrip: FigurePoint | undefined = undefined;
  /**
   * From 0 to 1; in `sampleInto` it also pulls the off hand from 6 to 17 units behind the front
   * hand.
   */
  bowDraw = 0;
  capeSwing = 0;
  footfallDust = false;
  clinging = false;
  headTilt = 0;
  readonly headOffset: WritablePoint = { x: 0, y: 0 };
  eyeOpenness = 1;
  lying = false;
  seatedPosture = false;
  diningKind: DiningKind = DiningAnimationKind.none;
  diningProgress = 0;
  /** Where `offHandGrip` points while it is set; 0, 0 otherwise. */
  private readonly offHand: WritablePoint = { x: 0, y: 0 };

  /** Sets the off hand's grip, or none when `hold` is false. */
  gripOffHand(hold: boolean, x = 0, y = 0): void {
    // `offHandGrip` refers to this one reused point, so a reader that keeps it across frames will
    // see it move.
    this.offHand.x = hold ? x : 0;
    this.offHand.y = hold ? y : 0;
    this.offHandGrip = hold ? this.offHand : undefined;
  }

  /** What a resting posture leaves unsaid: no posture holds an item, acts, leans or looks aside. */
  takePostureDefaults(): void {
    // The four limbs are not touched here, so a posture must solve them itself. It has to call
    // this before writing its own values, as `climbingPosture` does, or they are wiped.
    this.actionPose = ActionPose.rest;
    this.actionDuration = 1;
    this.acting = false;
    this.heldItem = undefined;
    this.torsoAngle = 0;
    this.torsoOffset.x = 0;
    this.torsoOffset.y = 0;
    this.gripAngle = 0;
    this.gripOffHand(false);
    this.bowDraw = 0;
    this.capeSwing = 0;
    this.footfallDust = false;
    this.clinging = false;
    this.headTilt = 0;
    this.headOffset.x = 0;
    this.headOffset.y = 0;
    this.eyeOpenness = 1;
    this.lying = false;
    this.seatedPosture = false;
    this.diningKind = DiningAnimationKind.none;
    this.diningProgress = 0;
  }

  /** Rotation in the canvas convention: positive angles turn clockwise on screen. */
  static rotate(point: FigurePoint, angle: number): FigurePoint {
    return rotateXY(point.x, point.y, angle);
  }

  /** A point of the held item's own frame, in torso space. */
  toolPoint(local: FigurePoint): FigurePoint {
    // The item's origin is the front hand. The result is still in torso space and needs
    // `torsoPoint` to reach the figure frame.
    const r = rotateXY(local.x, local.y, this.gripAngle);
    return { x: this.frontArm.end.x + r.x, y: this.frontArm.end.y + r.y };
  }

  /** A torso-space point in the figure frame. */
  torsoPoint(point: FigurePoint): FigurePoint {
    // Turn about the hip first, then shift. `sampleInto` undoes these two steps in reverse order
    // to bring the aim into torso space, so both places must change together.
    const r = rotateXY(point.x, point.y - hipPivotY, this.torsoAngle);
    return { x: this.torsoOffset.x + r.x, y: hipPivotY + this.torsoOffset.y + r.y };
  }

  get bowNock(): FigurePoint | undefined {
    return this.heldItem !== undefined && isBow(this.heldItem) ? this.offHandGrip : undefined;
  }

  get frontHandAngle(): number {
    return this.frontArm.lowerAngle;
  }

  /** The player's pose this frame; `renderOffsetY` keeps the climbing grip in step with a shifted figure. */
  static sample(state: FigurePoseSource, heldItem: ItemType | undefined, renderOffsetY = 0): CharacterPose {
    return CharacterPose.sampleMotion(
      state.action,
      state.grounded,
      nameSeed(state.characterProfile.name),
      state.velocity,
      state.actionRemaining,
      state.animationTime,
      playerMotionInputs(state, heldItem, renderOffsetY),
    );
  }

  /** The world point the player's bow shot leaves from (the body's centre for anything but a bow). */
  static bowMuzzleWorld(state: FigurePoseSource, item: ItemType, tipOffset = 17): FigurePoint {
    const centreX = state.position.x + playerWidth / 2;
    // Half of the 48-unit body height gives the centre.
    if (bowDefinition(item) === undefined) return { x: centreX, y: state.position.y + 24 };
    const profile = ActionProfile.forAction(ActorAction.attack, item);
    const own = playerMotionInputs(state, item, 0);
    // The remaining time is set to the instant of impact, whatever the actor is doing now.
    // `actionDuration` is left out so that the total is the profile's own duration, which that
    // remaining time is measured in. Climbing, resting and dining inputs are left out too, so the
    // shot is posed by the moving-figure branch.
    const pose = CharacterPose.sampleMotion(
      ActorAction.attack,
      state.grounded,
      nameSeed(state.characterProfile.name),
      state.velocity,
      profile.duration * (1 - profile.impactAt),
      state.animationTime,
      {
        swimming: own.swimming,
        riding: own.riding,
        drunkIntensity: own.drunkIntensity,
        actionItem: item,
        heldItem: item,
        aimTarget: own.aimTarget,
      },
    );
    const p = pose.torsoPoint(pose.toolPoint({ x: tipOffset, y: 0 }));
    // The figure frame is mirrored for facing, so only x is multiplied back; y is the same both
    // ways.
    return { x: centreX + p.x * state.visualFacing(), y: state.position.y + p.y };
  }

  /** The pose of these motion inputs, written into `into` (a new pose unless given). */
  static sampleMotion(
    action: ActorAction,
    grounded: boolean,
    seed: number,
    velocity: FigurePoint,
    remaining: number,
    time: number,
    inputs: MotionInputs = {},
    into: CharacterPose = new CharacterPose(),
  ): CharacterPose {
    sampleInto(into, action, grounded, seed, velocity, remaining, time, inputs);
    return into;
  }
}

function playerMotionInputs(
  state: FigurePoseSource,
  heldItem: ItemType | undefined,
  renderOffsetY: number,
): MotionInputs {
  const facing = state.visualFacing();
  const aim = state.aimTarget;
  // Facing mirrors the aim and the wall side into the figure frame: an aim 40 units left of a
  // figure facing −1 becomes x = +40. A render offset of 6 takes π/2 off the climb phase, and 24
  // takes a full cycle. Powered flight suppresses climbing, and the broom rides like a mount.
  return {
    aimTarget:
      aim === undefined
        ? undefined
        : { x: (aim.x - (state.position.x + playerWidth / 2)) * facing, y: aim.y - state.position.y },
    climbSide: facing * state.climbWallSide,
    climbPhase: state.climbPhase - (fin(renderOffsetY) * Math.PI) / 12,
    riding: state.activeMount !== undefined || state.activeFlightGear === ItemType.witchesBroom,
    climbing: state.isClimbing && !state.poweredFlight,
    wallClimbing: state.climbKind === PlayerClimbKind.wall,
    swimming: state.fluidImmersion >= 2 / 3,
    meditating: state.displayMeditating,
    sleeping: state.bedRest !== undefined || state.publicResting,
    seated: state.displaySeated,
    diningKind: state.diningKind,
    diningProgress: state.displayDiningProgress,
    drunkIntensity: state.displayDrunkIntensity,
    actionDuration: state.actionDuration,
    actionItem: state.actionItem,
    heldItem,
    toolSwing: state.toolSwing,
  };
}

function finitePoint(point: FigurePoint | undefined): FigurePoint | undefined {
  // One bad coordinate discards the whole point, so the figure poses as if it had no aim.
  return point !== undefined && Number.isFinite(point.x) && Number.isFinite(point.y) ? point : undefined;
}

/** The idle motion a sample reads while it runs; no pose keeps it. */
const sampledIdle = new IdleMotion();
/** A two-handed grip's hand target and back-shoulder anchor while its passes run. */
const gripTarget: WritablePoint = { x: 0, y: 0 };
const gripAnchor: WritablePoint = { x: 0, y: 0 };
/**
 * Scratch for the aim, the strike direction and each grip pass in turn. Its values must be copied
 * out before the next `rotateInto` overwrites them.
 */
const gripOffset: WritablePoint = { x: 0, y: 0 };

/** A moving figure's leg on the `side` (+1 front, −1 back) at stride `phase`. */
function stepLeg(
  limb: LimbPose,
  side: number,
  phase: number,
  t10: number,
  walk: number,
  air: number,
  rise: number,
  fall: number,
  riding: boolean,
  swimming: boolean,
): void {
  const hipX = 4.5 * side;
  // The cosine is positive exactly while the sine in x grows, so the foot lifts only as it swings
  // forward and stays down as it moves back. At full walk the highest lift is 3.2.
  const lift = Math.max(0, Math.cos(phase)) * walk * 3.2;
  // The two legs kick half a turn apart, one offset by +π/2 and the other by −π/2.
  const kick = 8 * t10 + (side * Math.PI) / 2;
  const x =
    (riding ? 6 : 0) +
    5.5 * walk * Math.sin(phase) +
    air * (side > 0 ? 3.5 : -3) +
    (swimming ? 5 * Math.sin(kick) - 3 : 0);
  // A standing foot aims for 31 + 16.8 = 47.8, just inside the 48-unit body. Riding raises it to
  // 40 and puts it 6 ahead of the hip; air and swimming pull the feet up further.
  const y =
    (riding ? 9 : 16.8) -
    lift -
    air * (3.5 * rise + 1.5 + 0.6 * fall) -
    (swimming ? Math.cos(kick) + 3.2 : 0);
  limb.reach(hipX, hipPivotY, hipX + x, hipPivotY + y, -1, 8);
}

function sampleInto(
  pose: CharacterPose,
  action: ActorAction,
  grounded: boolean,
  seed: number,
  velocity: FigurePoint,
  remaining: number,
  time: number,
  inputs: MotionInputs,
): void {
  const t = fin(time);
  // The clock wraps every 10π without a jump because the rates used with it (12, 8, 5.2 and the
  // climbing bob's 2.4) all complete whole turns in that span: 5.2 × 10π is 26 turns. A new rate
  // must be a multiple of 0.2 to keep this. Idle motion gets the unwrapped time.
  let t10 = t % tenPi;
  if (t10 < 0) t10 += tenPi;
  const idle = IdleMotion.sample(seed, t, sampledIdle);
  const swimming = inputs.swimming === true;
  const riding = inputs.riding === true;
  const climbing = inputs.climbing === true;
  const meditating = inputs.meditating === true;
  // A remaining time that is NaN, infinite, zero or negative counts as no action.
  const acting = Number.isFinite(remaining) && remaining > 0;

  // Sleep is tested first but yields to everything else: being airborne, acting, swimming, riding,
  // climbing or meditating each cancels it.
  if (inputs.sleeping === true && grounded && !meditating && !climbing && !riding && !swimming && !acting) {
    sleepingPosture(pose, idle);
    return;
  }
  // Meditation wins over climbing, riding, swimming and any running action.
  if (meditating) {
    meditationPosture(pose, t10);
    return;
  }
  // On a climb the posture replaces the action pose, so no item is held even while acting. In
  // water or on a mount the climbing input is ignored and the figure falls through to the moving
  // pose.
  if (climbing && !swimming && !riding) {
    climbingPosture(
      pose,
      finitePoint(inputs.aimTarget),
      (inputs.climbSide ?? 1) < 0 ? -1 : 1,
      inputs.wallClimbing === true,
      fin(inputs.climbPhase),
      t10,
      fin(velocity.y),
    );
    return;
  }

  // The moving figure.
  const onFoot = grounded && !swimming && !riding;
  // Dining and sitting both need this state, so an action, a jump, water or a mount interrupts
  // them.
  const settled = onFoot && !acting;
  const diningKind = settled ? (inputs.diningKind ?? DiningAnimationKind.none) : DiningAnimationKind.none;
  const dining = diningKind !== DiningAnimationKind.none;
  const dp = clamp01(fin(inputs.diningProgress));
  const vx = fin(velocity.x);
  const vy = clamp(fin(velocity.y), -800, 800);
  const speed = Math.min(Math.abs(vx), 400);
  // Sideways speed of 12 or more stands the figure up even if it is still marked seated. The
  // dining kind is passed on so it can eat while sitting.
  if (inputs.seated === true && settled && Math.abs(vx) < 12) {
    seatedPosture(pose, idle, diningKind, dp);
    return;
  }

  const walk = onFoot ? ease(clamp01(speed / 130)) : 0;
  // Leaving the ground starts at 0.35 and reaches 1 once vertical speed is about 150; at 115 it is
  // 0.35 + 0.5 = 0.85. Since y grows downward, a negative `vy` feeds `rise` and a positive one
  // `fall`, never both.
  const air = !grounded && !swimming && !riding ? 0.35 + clamp(Math.abs(vy) / 230, 0, 0.65) : 0;
  const rise = clamp01(-vy / 230);
  const fall = clamp01(vy / 300);
  const sigma = swimming ? Math.sin(5.2 * t10) : 0;
  const gamma = swimming ? Math.cos(5.2 * t10) : 0;
  const stride = Math.sin(12 * t10) * walk;

  // During an action the action's item counts even when it is undefined, with no fallback to the
  // held one. Dining empties the hand of its usual item.
  const item = acting ? inputs.actionItem : dining ? undefined : inputs.heldItem;
  const profile = ActionProfile.forAction(action, item);
  const d = profile.duration;
  const ownDuration = inputs.actionDuration;
  // A caller's own duration stretches the profile instead of cutting it. With a profile of 0.4, an
  // own duration of 0.8 and 0.2 remaining, the pose is sampled at 0.1 remaining, the same fraction
  // of the motion.
  const total =
    ownDuration !== undefined && Number.isFinite(ownDuration) && ownDuration > 0 ? ownDuration : d;
  const actionPose = ActionPose.sample(profile, (remaining / total) * d);
  const q = acting ? clamp01(1 - remaining / total) : 0;

  let aimBlend = 0;
  // The blend eases in and out so the aim correction does not snap. A bow works in profile time:
  // in over 0.12, then out over 0.16 starting 0.04 after impact, so the aim still holds when the
  // shot leaves. Other actions use fractions, the first 18 % and the last 22 %.
  if (acting) {
    aimBlend = profile.usesBow
      ? ease(clamp01((d * q) / 0.12)) * (1 - ease(clamp01((d * q - d * profile.impactAt - 0.04) / 0.16)))
      : ease(clamp01(q / 0.18)) * ease(clamp01((1 - q) / 0.22));
  }
  // Idle drift fades out by speed 45 and gives way as the aim takes over, so breathing and sway do
  // not disturb a strike at full blend.
  const idleBlend = onFoot ? (1 - ease(clamp01(speed / 45))) * (1 - aimBlend) : 0;
  const drunk = onFoot ? clamp01(fin(inputs.drunkIntensity)) * (1 - aimBlend) : 0;
  const drunkSway = idle.sway * drunk;

  const torsoAngle =
    actionPose.torsoLean +
    0.014 * idle.sway * idleBlend +
    0.085 * drunkSway +
    0.025 * walk +
    0.015 * air * rise +
    (swimming ? 0.2 + 0.035 * sigma : 0);
  const torsoOffset = pose.torsoOffset;
  torsoOffset.x = 0.22 * idle.sway * idleBlend + 0.75 * drunkSway;
  // The squared stride lifts the torso at both extremes of the swing, twice per cycle.
  torsoOffset.y = 0.35 * idle.breath - 0.45 * stride * stride - 0.35 * air + (swimming ? 0.8 * gamma : 0);

  // The aimed point in torso space.
  const aimTarget = acting ? finitePoint(inputs.aimTarget) : undefined;
  // Only an acting figure has an aim here. The torso angle and offset must be final before the aim
  // is converted, since the conversion inverts them.
  const aimed = aimTarget !== undefined;
  let aimX = 0;
  let aimY = 0;
  if (aimed) {
    const r = rotateInto(
      gripOffset,
      aimTarget.x - torsoOffset.x,
      aimTarget.y - hipPivotY - torsoOffset.y,
      -torsoAngle,
    );
    aimX = r.x;
    aimY = hipPivotY + r.y;
  }

  // The 0.12 here and the 0.12 subtracted in the front angle cancel, as do the two 0.066 terms of
  // the back arm. Without stride or air, what remains is the action pose's own swing.
  let baseFront = 0.12 - 0.34 * stride - 0.35 * air;
  let baseBack = -0.066 + 0.3 * stride + 0.32 * air;
  if (riding && !acting) {
    baseFront = -0.6;
    baseBack = -0.35;
  }

  let frontAngle = (swimming ? sigma - 0.45 : baseFront) + (actionPose.frontArmSwing - 0.12);
  const toolSwing = inputs.toolSwing;
  // The swing counts down from 0.28 to 0 and adds a half sine wave: nothing at either end and −0.8
  // at 0.14. A running action ignores it.
  if (!acting && toolSwing !== undefined && Number.isFinite(toolSwing) && toolSwing > 0)
    frontAngle -= 0.8 * Math.sin(Math.PI * clamp01(1 - toolSwing / 0.28));

  let handX: number;
  let handY: number;
  if (dining) {
    const hand = DiningPose.sample(diningKind, dp).hand;
    handX = hand.x;
    handY = hand.y;
  } else {
    // At angle 0 the hand hangs 15 below the shoulder, at (8, 34); negative angles carry it
    // forward.
    handX =
      frontShoulder.x -
      15 * Math.sin(frontAngle) +
      actionPose.handOffset.x +
      idle.frontHandDrift.x * idleBlend -
      1.2 * drunkSway;
    handY =
      frontShoulder.y +
      15 * Math.cos(frontAngle) +
      actionPose.handOffset.y +
      idle.frontHandDrift.y * idleBlend +
      0.4 * drunk;
  }

  const backAngle = (swimming ? 0.35 - sigma : baseBack) + (actionPose.backArmSwing + 0.066);
  const backHandX = backShoulder.x - 15 * Math.sin(backAngle) + idle.backHandDrift.x * idleBlend + drunkSway;
  const backHandY =
    backShoulder.y + 15 * Math.cos(backAngle) + idle.backHandDrift.y * idleBlend + 0.25 * drunk;

  const gripBase = 0.32 - 0.25 * stride - 0.12 * air;
  let grip0 = gripBase + 0.018 * idle.weightShift * idleBlend;
  // This term applies to any action, even without an aim target, because the blend depends only on
  // progress.
  if (acting) grip0 += (actionPose.toolAngle - 0.32) * aimBlend;

  const bow = item !== undefined && isBow(item);
  let bowDraw = 0;
  if (bow) {
    bowDraw = clamp01(actionPose.bowDraw);
    // A bow discards the tool angle computed above and lies level at full blend, before any turn
    // toward the aim.
    grip0 = (0.08 - 0.08 * stride) * (1 - aimBlend);
  }

  // Swimming without an action, and building, leave the back arm free even with a two-handed item.
  const twoHanded =
    (swimming && !acting) || (acting && action === ActorAction.build) ? false : twoHandedItem(item);

  const aimDx = aimed ? aimX - frontShoulder.x : 0;
  const aimDy = aimed ? aimY - frontShoulder.y : 0;
  // An aim practically on the shoulder has no direction to normalise, so it gets no correction.
  const corrected = aimed && Math.hypot(aimDx, aimDy) > 0.001;
  let gripReference = 0;
  if (corrected) {
    // The pose at the instant of impact is the reference. The hand goes on a circle of 15 around
    // the shoulder toward the aim, turned by 55 % of the arm's distance from its strike angle, so
    // on foot the arm lines up with the aim as the blow lands.
    const strike = ActionPose.sample(profile, d * (1 - profile.impactAt));
    const length = Math.hypot(aimDx, aimDy);
    const along = rotateInto(
      gripOffset,
      aimDx / length,
      aimDy / length,
      0.55 * (frontAngle - (baseFront + strike.frontArmSwing - 0.12)),
    );
    const x = handX + (frontShoulder.x + 15 * along.x - handX) * aimBlend;
    handY = handY + (frontShoulder.y + 15 * along.y - handY) * aimBlend;
    handX = x;
    // This equals the tool's grip angle at impact under full blend, so subtracting it below makes
    // the item point straight at the aim at that moment while the rest of the swing plays around
    // it.
    gripReference = bow ? 0 : gripBase + strike.toolAngle - 0.32;
  }

  // The front hand's place, found over the passes: an aimed grip turns the item toward the aim from
  // where the hand reached, and a two-handed one keeps both hands on it.
  const frontArm = pose.frontArm;
  // The grip angle depends on where the hand is, and a two-handed hold moves the hand with the
  // angle, so it is repeated 8 times to settle. One hand needs two passes: the first finds where
  // the arm really ends, the second aims from there.
  const passes = !corrected ? 1 : twoHanded ? 8 : 2;
  let px = handX;
  let py = handY;
  let grip = grip0;
  let offsetX = 0;
  let offsetY = 0;
  for (let pass = 0; pass < passes; pass++) {
    if (corrected && Math.hypot(aimX - px, aimY - py) > 0.001) {
      // A bow points along its own x axis. Other items extend along negative y from the hand, so
      // they need a further quarter turn to face the aim.
      const theta = Math.atan2(aimY - py, aimX - px) + (bow ? 0 : Math.PI / 2);
      // Wrapping takes the shorter way round; without it an item could swing almost a full turn.
      grip = grip0 + wrapAngle(theta - gripReference) * aimBlend;
    }
    if (twoHanded) {
      // The off hand sits behind the front hand on a bow, further with the draw, and 7 along the
      // shaft on anything else.
      const offset = bow
        ? rotateInto(gripOffset, -6 - 11 * bowDraw, 0, grip)
        : rotateInto(gripOffset, 0, 7, grip);
      offsetX = offset.x;
      offsetY = offset.y;
      // Each pass starts again from the wished hand place, not the last clamped one, so
      // corrections do not pile up. Moving the back shoulder by minus the offset turns "off hand
      // within reach of the back shoulder" into a test on the front hand alone.
      gripTarget.x = handX;
      gripTarget.y = handY;
      gripAnchor.x = backShoulder.x - offsetX;
      gripAnchor.y = backShoulder.y - offsetY;
      const p = sharedReach(gripTarget, gripAnchor);
      px = p.x;
      py = p.y;
    } else {
      frontArm.reach(frontShoulder.x, frontShoulder.y, handX, handY);
      px = frontArm.end.x;
      py = frontArm.end.y;
    }
  }

  frontArm.reach(frontShoulder.x, frontShoulder.y, px, py, dining ? 1 : -1);
  // The off hand is measured from where the arm actually ends, with the offset of the last pass,
  // so it matches the final grip angle. This must precede the back arm, which reaches for that
  // grip.
  pose.gripOffHand(twoHanded, frontArm.end.x + offsetX, frontArm.end.y + offsetY);
  const offHand = pose.offHandGrip;
  pose.backArm.reach(
    backShoulder.x,
    backShoulder.y,
    offHand === undefined ? backHandX : offHand.x,
    offHand === undefined ? backHandY : offHand.y,
    1,
  );

  const stridePhase = 12 * t10;
  stepLeg(pose.frontLeg, 1, stridePhase, t10, walk, air, rise, fall, riding, swimming);
  stepLeg(pose.backLeg, -1, stridePhase + Math.PI, t10, walk, air, rise, fall, riding, swimming);

  const headOffset = pose.headOffset;
  if (aimed) {
    // The added 8 keeps the angle's x positive, so a target behind tilts the head just as one in
    // front does. An aim at height 10 gives no tilt.
    pose.headTilt = clamp(0.32 * Math.atan2(aimY - 10, Math.abs(aimX) + 8), -0.48, 0.42) * aimBlend;
    headOffset.x = clamp((aimX - 4) / 70, -0.6, 0.6) * aimBlend;
    headOffset.y = clamp((aimY - 10) / 80, -1.1, 1.1) * aimBlend;
  } else {
    pose.headTilt = idle.headTilt * idleBlend - 0.11 * drunkSway + 0.05 * drunk;
    headOffset.x = idle.headOffset.x * idleBlend + 0.3 * drunkSway;
    headOffset.y = idle.headOffset.y * idleBlend + 0.3 * drunk;
  }

  pose.actionPose = actionPose;
  pose.actionDuration = total;
  pose.acting = acting;
  // This is the item chosen above, so it can differ from the `heldItem` input: the action's item
  // while acting, none while dining.
  pose.heldItem = item;
  pose.torsoAngle = torsoAngle;
  pose.gripAngle = grip;
  pose.bowDraw = bowDraw;
  pose.capeSwing =
    0.025 * idle.weightShift * idleBlend +
    0.38 * stride -
    0.3 * walk -
    0.25 * rise +
    0.16 * fall +
    (swimming ? 0.15 * sigma - 0.4 : 0);
  pose.footfallDust = grounded && !swimming && speed > 12;
  // The pose is reused, so flags left by an earlier climbing or resting frame must be cleared on
  // this path too.
  pose.clinging = false;
  pose.eyeOpenness = idle.eyeOpenness;
  pose.lying = false;
  pose.seatedPosture = false;
  pose.diningKind = diningKind;
  pose.diningProgress = dp;
}
