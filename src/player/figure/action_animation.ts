// Timing and keyframes of every humanoid action: how long an attack, mining stroke or placement
// lasts with the item in hand, how far it reaches, and the keyframed arm, grip and torso pose at any
// moment of it. Gameplay reads the durations and reaches too, so the tables here are the source.

import { bowDefinition, toolKind, toolTier, weaponKind } from "../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../inventory/item_records";
import { clamp } from "../../utilities/math_utils";
import { type ItemType, itemTypeCount } from "../../vocabulary/item_type";
import { ActorAction } from "../actor_action";

export { ActorAction } from "../actor_action";

export enum ActionStyle {
  bow,
  chop,
  dagger,
  dig,
  energy,
  hammer,
  jab,
  pick,
  place,
  slash,
  staff,
  thrust,
  wand,
}

/** Where in an action's course the strike lands, for every profile but a bow's. */
const strikeAt = 0.54;

/** Smoothstep on a clamped 0..1 input. */
export function ease(t: number): number {
  // biome-ignore lint/complexity/useMathMinMax: NaN must read as 0, which Math.min would not do
  const c = t > 0 ? (t < 1 ? t : 1) : 0;
  return c * c * (3 - 2 * c);
}

interface TimedReach {
  readonly duration: number;
  readonly reach: number;
}

const weaponTimings: ReadonlyMap<WeaponKind, TimedReach> = new Map([
  [WeaponKind.spear, { duration: 0.46, reach: 126 }],
  [WeaponKind.dagger, { duration: 0.22, reach: 60 }],
  [WeaponKind.warhammer, { duration: 0.65, reach: 94 }],
  [WeaponKind.staff, { duration: 0.52, reach: 196 }],
  [WeaponKind.wand, { duration: 0.38, reach: 210 }],
  [WeaponKind.energyBlade, { duration: 0.3, reach: 106 }],
  [WeaponKind.rapier, { duration: 0.27, reach: 104 }],
  [WeaponKind.halberd, { duration: 0.7, reach: 144 }],
  [WeaponKind.gauntlets, { duration: 0.23, reach: 54 }],
  [WeaponKind.scythe, { duration: 0.58, reach: 130 }],
]);

/** Duration, then reach when mining and otherwise, by tool kind and the clamped tier t. */
function toolTiming(kind: ToolKind, mining: boolean, t: number): TimedReach {
  switch (kind) {
    case ToolKind.pickaxe:
      return { duration: 0.42, reach: mining ? 118 + 3 * t : 70 + 2 * t };
    case ToolKind.axe:
      return { duration: 0.4, reach: mining ? 100 + 2 * t : 70 + 2 * t };
    case ToolKind.shovel:
      return { duration: 0.38, reach: mining ? 106 + 2 * t : 74 };
    case ToolKind.sword:
      return { duration: 0.34, reach: mining ? 76 : 86 + 2 * t };
    default:
      return { duration: 0.26, reach: mining ? 76 : 42 };
  }
}

const attackStyles: ReadonlyMap<WeaponKind, ActionStyle> = new Map([
  [WeaponKind.spear, ActionStyle.thrust],
  [WeaponKind.dagger, ActionStyle.dagger],
  [WeaponKind.warhammer, ActionStyle.hammer],
  [WeaponKind.wand, ActionStyle.wand],
  [WeaponKind.staff, ActionStyle.staff],
  [WeaponKind.energyBlade, ActionStyle.energy],
  [WeaponKind.rapier, ActionStyle.thrust],
  [WeaponKind.halberd, ActionStyle.chop],
  [WeaponKind.gauntlets, ActionStyle.jab],
  [WeaponKind.scythe, ActionStyle.slash],
]);

const toolStyles: readonly ActionStyle[] = [
  ActionStyle.jab, // none
  ActionStyle.pick,
  ActionStyle.chop,
  ActionStyle.dig,
  ActionStyle.slash,
];

/**
 * The profiles made so far, at each action's index, by item. One for an action or item outside the
 * game's (read from a save or a peer) is made each time, so what is kept stays bounded.
 */
const keptProfiles: Map<ItemType | undefined, ActionProfile>[] = [];
for (const action of [ActorAction.attack, ActorAction.mine, ActorAction.build])
  keptProfiles[action] = new Map();

const keptItem = (item: ItemType | undefined): boolean =>
  item === undefined || (Number.isInteger(item) && item >= 0 && item < itemTypeCount);

export class ActionProfile {
  private constructor(
    readonly action: ActorAction,
    readonly toolKind: ToolKind,
    readonly duration: number,
    readonly reach: number,
    readonly usesBow: boolean,
    readonly weaponKind: WeaponKind,
    readonly impactAt: number,
  ) {}

  /** One profile for each action and item, kept: a crowd of figures asks for one each a frame. */
  static forAction(action: ActorAction, item: ItemType | undefined): ActionProfile {
    const kept = keptProfiles[action];
    if (kept === undefined || !keptItem(item)) return ActionProfile.profileOf(action, item);
    let profile = kept.get(item);
    if (profile === undefined) {
      profile = ActionProfile.profileOf(action, item);
      kept.set(item, profile);
    }
    return profile;
  }

  private static profileOf(action: ActorAction, item: ItemType | undefined): ActionProfile {
    const kind = item === undefined ? ToolKind.none : toolKind(item);
    const tier = item === undefined ? 0 : clamp(toolTier(item), 0, 6);
    if (action === ActorAction.build)
      return new ActionProfile(action, kind, 0.32, 145.6, false, WeaponKind.none, strikeAt);
    if (action === ActorAction.attack && item !== undefined) {
      const bow = bowDefinition(item);
      if (bow !== undefined) {
        const d = bow.drawSeconds;
        const range = bow.arrowSpeed;
        return new ActionProfile(
          action,
          kind,
          d + 0.2,
          Math.min(850, 1.25 * range),
          true,
          WeaponKind.bow,
          d / (d + 0.2),
        );
      }
      const weapon = weaponKind(item);
      const timing = weaponTimings.get(weapon);
      if (timing !== undefined)
        return new ActionProfile(action, kind, timing.duration, timing.reach, false, weapon, strikeAt);
    }
    const timing = toolTiming(kind, action === ActorAction.mine, tier);
    return new ActionProfile(action, kind, timing.duration, timing.reach, false, WeaponKind.none, strikeAt);
  }

  get style(): ActionStyle {
    if (this.action === ActorAction.build) return ActionStyle.place;
    if (this.usesBow) return ActionStyle.bow;
    if (this.action === ActorAction.attack) {
      const style = attackStyles.get(this.weaponKind);
      if (style !== undefined) return style;
    }
    return toolStyles[this.toolKind] ?? ActionStyle.jab;
  }
}

export interface FigurePoint {
  readonly x: number;
  readonly y: number;
}

const origin: FigurePoint = Object.freeze({ x: 0, y: 0 });

/** Wind-up to a, strike through to b, recovery to 0, over progress p. */
function keyframes(p: number, a: number, b: number): number {
  if (p < 0.32) return a * ease(p / 0.32);
  if (p < strikeAt) return a + (b - a) * ease((p - 0.32) / 0.22);
  return b * (1 - ease((p - strikeAt) / 0.46));
}

// Wind-up and strike values of the swing styles (bows take their own branch).
const styleKeys: ReadonlyMap<ActionStyle, readonly [number, number]> = new Map([
  [ActionStyle.place, [-0.12, 1]],
  [ActionStyle.wand, [-0.65, 1]],
  [ActionStyle.staff, [-0.7, 1]],
  [ActionStyle.dagger, [-0.35, 1]],
  [ActionStyle.thrust, [-0.25, 1]],
  [ActionStyle.dig, [-0.25, 1]],
  [ActionStyle.jab, [-0.28, 1]],
  [ActionStyle.hammer, [-1.95, 1.42]],
  [ActionStyle.energy, [-0.85, 1.3]],
  [ActionStyle.chop, [-1.35, 1.02]],
  [ActionStyle.pick, [-1.7, 0.82]],
  [ActionStyle.slash, [-1.15, 1.1]],
]);

export class ActionPose {
  constructor(
    readonly frontArmSwing: number,
    readonly backArmSwing: number,
    readonly toolAngle: number,
    readonly torsoLean: number,
    readonly handOffset: FigurePoint,
    readonly impact: number,
    readonly bowDraw: number,
    readonly bowReleased: boolean,
    readonly bowRelease: number,
  ) {}

  static readonly rest = new ActionPose(0.12, -0.066, 0.32, 0, origin, 0, 0, false, 0);

  /** The pose with `remaining` seconds of the profile's own duration still to run. */
  static sample(profile: ActionProfile, remaining: number): ActionPose {
    if (!Number.isFinite(remaining) || remaining <= 0) return ActionPose.rest;
    const duration = profile.duration;
    const p = clamp(1 - remaining / duration, 0, 1);
    if (p <= 0 || p >= 1) return ActionPose.rest;
    if (profile.usesBow) return bowPose(duration, remaining, profile.impactAt);
    const e = Math.max(0, 1 - Math.abs(p - strikeAt) / 0.17);
    const style = profile.style;
    const [a, b] = styleKeys.get(style) ?? [0, 0];
    const k = keyframes(p, a, b);
    const arc = Math.sin(Math.PI * p);
    switch (style) {
      case ActionStyle.place:
        return swing(0.12 - 0.92 * k, -0.066 - 0.36 * k, 0.32 - 0.4 * k, 0.035 * k, 6 * k, -3 * k, e);
      case ActionStyle.wand: {
        const w = Math.sin(2 * Math.PI * p) * arc;
        return swing(
          0.12 - 0.92 * k,
          -0.066 + 0.2 * k,
          0.32 + 1.2 * k + 0.28 * w,
          0.018 * k,
          5 * k,
          -2 * k - 3 * w,
          e,
        );
      }
      case ActionStyle.staff:
        return swing(0.12 - 0.75 * k, -0.066 - 0.4 * k, 0.32 + 1.05 * k, 0.055 * k, 5 * k, -5 * arc, e);
      case ActionStyle.dagger:
        return swing(0.12 - 0.95 * k, -0.066 + 0.32 * k, 0.32 + 1.55 * k, 0.075 * k, 7 * k, -1.5 * k, e);
      case ActionStyle.thrust:
        return swing(0.12 - 1.25 * k, -0.066 - 0.45 * k, 0.32 + 1.15 * k, 0.045 * k, 9 * k, -3 * k, e);
      case ActionStyle.dig:
        return swing(0.12 - 0.7 * k, -0.066 - 0.2 * k, 0.32 + 1.87 * k, 0.055 * k, 4 * k, 2 * k, e);
      case ActionStyle.jab:
        return swing(0.12 - 1.38 * k, -0.066 - 0.42 * k, 0, 0.06 * k, 8 * k, -4 * k, e);
      case ActionStyle.hammer:
        return swing(0.12 - k, -0.066 - 0.36 * k, 0.32 + k, 0.085 * k, 5 * Math.sin(k), -2 * arc, e);
      case ActionStyle.pick:
        return swing(0.12 - k, -0.066 - 0.36 * k, 0.32 + k, 0.05 * k, 3 * Math.sin(k), -4 * arc, e);
      default:
        // energy, chop and slash share one row.
        return swing(0.12 - k, -0.066 - 0.36 * k, 0.32 + k, 0.05 * k, 3 * Math.sin(k), -2 * arc, e);
    }
  }
}

function swing(
  front: number,
  back: number,
  tool: number,
  lean: number,
  hx: number,
  hy: number,
  impact: number,
): ActionPose {
  return new ActionPose(front, back, tool, lean, { x: hx, y: hy }, impact, 0, false, 0);
}

function bowPose(duration: number, remaining: number, impactAt: number): ActionPose {
  const t = duration - remaining;
  const r = duration * impactAt;
  const u = Math.max(0, t - r);
  const released = t + 1e-9 >= r;
  const h = ease(t / 0.12) * (1 - ease((u - 0.04) / 0.16));
  const draw = released ? 1 - ease(u / 0.055) : ease(t / r);
  const flash = released ? clamp(1 - u / 0.12, 0, 1) : 0;
  return new ActionPose(
    0.12 - 1.32 * h,
    -0.066 - 0.9 * h + 0.18 * draw,
    0,
    -0.035 * draw + 0.016 * Math.sin((u * Math.PI) / 0.2) * h,
    { x: -12 * u * flash, y: -h },
    flash,
    draw,
    released,
    flash,
  );
}
