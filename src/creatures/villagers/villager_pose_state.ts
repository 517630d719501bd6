// Which states pose a villager this frame, decided in a fixed order from its record: calm, asleep,
// seated, dining, talking, resting at a routine, acting, and the bow it holds. The hospitality keys
// come from saves and co-op frames, so each counts only in its one well-formed shape.

import { isBow } from "../../inventory/item_tools";
import type { FigurePoint } from "../../player/figure/action_animation";
import type { WritablePoint } from "../../player/figure/limb_solver";
import { DiningAnimationKind } from "../../player/player_state";
import { clamp, mod } from "../../utilities/math_utils";
import type { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";

export interface VillagerPoseState {
  readonly calm: boolean;
  readonly sleeping: boolean;
  readonly seated: boolean;
  readonly diningKind: DiningAnimationKind;
  readonly talking: boolean;
  readonly resting: boolean;
  readonly acting: boolean;
  readonly heldBow: ItemType | undefined;
  readonly swimming: boolean;
}

/** A villager's pose states, rewritten in place by `villagerPoseState`. */
type VillagerPoseStates = { -readonly [K in keyof VillagerPoseState]: VillagerPoseState[K] };

/** The states of a villager not yet posed. */
export function unposedStates(): VillagerPoseStates {
  return {
    calm: false,
    sleeping: false,
    seated: false,
    diningKind: DiningAnimationKind.none,
    talking: false,
    resting: false,
    acting: false,
    heldBow: undefined,
    swimming: false,
  };
}

/** A finite number clamped to 0..1, else 0. */
export function unitValue(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(value, 0, 1) : 0;
}

/** "eat"/"eating" and "drink"/"drinking"; anything else is none. */
function diningKindOf(value: unknown): DiningAnimationKind {
  if (value === "eat" || value === "eating") return DiningAnimationKind.eating;
  if (value === "drink" || value === "drinking") return DiningAnimationKind.drinking;
  return DiningAnimationKind.none;
}

/** The states in the order each depends on the ones before, written into `into` (new unless given). */
export function villagerPoseState(
  creature: Creature,
  isResting: (villager: Creature) => boolean,
  into: VillagerPoseStates = unposedStates(),
): VillagerPoseState {
  const work = creature.workState;
  const vx = Math.abs(creature.velocity.x);
  const swimming = creature.fluidImmersion >= 2 / 3;
  const calm =
    creature.health > 0 &&
    !creature.provoked &&
    !(creature.hurtSeconds > 0) &&
    !(creature.aweStunSeconds > 0) &&
    !(creature.alarmSeconds > 0) &&
    !(creature.conversationSeconds > 0) &&
    creature.rangedTargetCreatureId === null &&
    !(creature.actionRemaining > 0) &&
    !creature.isClimbing &&
    creature.fluidImmersion < 2 / 3 &&
    vx < 12;
  const sleeping = calm && work.get("hospitalitySleeping") === true;
  const seated = calm && !sleeping && work.get("hospitalitySeated") === true;
  const diningKind =
    calm && !sleeping ? diningKindOf(work.get("hospitalityDiningKind")) : DiningAnimationKind.none;
  const dining = diningKind !== DiningAnimationKind.none;
  const talking =
    !sleeping && !dining && (creature.conversationSeconds > 0 || (creature.meetingSeconds > 0 && vx < 3));
  const resting = !sleeping && !seated && !dining && !talking && isResting(creature);
  const acting = creature.actionRemaining > 0 && !talking && !resting && !creature.isClimbing;
  // The tool is looked for in the cargo only when the states before it leave a bow to hold.
  const tool =
    talking || resting || sleeping || seated || dining || creature.isClimbing ? null : creature.combatTool;
  const heldBow = tool === null || !isBow(tool) ? undefined : tool;
  into.calm = calm;
  into.sleeping = sleeping;
  into.seated = seated;
  into.diningKind = diningKind;
  into.talking = talking;
  into.resting = resting;
  into.acting = acting;
  into.heldBow = heldBow;
  into.swimming = swimming;
  return into;
}

const restingHands: ReadonlyMap<string, readonly [number, number, number, number]> = new Map([
  ["stretch", [4, 7, -3, 16]],
  ["watch", [9, 6, -8, 32]],
  ["check", [5, 31, -4, 27]],
]);
const otherRestingHands = [8, 32, -8, 33] as const;
/** The resting hands of each routine kind that has its own, then those of every other. */
const restingHandKinds = [...restingHands.values(), otherRestingHands];
const restingHandIndex: ReadonlyMap<string, number> = new Map([...restingHands.keys()].map((k, i) => [k, i]));

/** Which of `restingHandKinds` a resting villager's routine holds its hands in: one index per kind. */
export function restingHandKind(creature: Creature): number {
  const routine = creature.workState.get("routine");
  const kind = routine instanceof Map ? (routine as StateMap).get("kind") : undefined;
  return (typeof kind === "string" ? restingHandIndex.get(kind) : undefined) ?? restingHandKinds.length - 1;
}

/** How many hand placements a routine may give a resting villager. */
export const restingHandKindCount = restingHands.size + 1;

/**
 * Where a resting villager's hand goes for its routine, in the villager figure frame, written into
 * `into` (new unless given); none unless it rests. The hands breathe 0.3 units with the villager's age.
 */
export function restingHandTarget(
  creature: Creature,
  front: boolean,
  resting: boolean,
  into: WritablePoint = { x: 0, y: 0 },
): FigurePoint | null {
  if (!resting) return null;
  const w = restingHandBreath(creature.age);
  const hands = restingHandKinds[restingHandKind(creature)];
  into.x = front ? hands[0] : hands[2];
  into.y = (front ? hands[1] : hands[3]) + w;
  return into;
}

/** How far a resting villager's hands are lifted by its breath at `age`. */
export function restingHandBreath(age: number): number {
  return Number.isFinite(age) ? 0.3 * Math.sin(2 * mod(age, 10 * Math.PI)) : 0;
}

/** The species seed's look index: the same for a seed and its negation. */
export function seedIndex(appearanceSeed: number, divisor: number, length: number): number {
  const s = Number.isFinite(appearanceSeed) ? Math.abs(Math.trunc(appearanceSeed)) : 0;
  return mod(Math.trunc(s / divisor), length);
}
