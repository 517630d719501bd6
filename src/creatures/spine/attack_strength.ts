// How far a creature's attack has built, 0..1, for painters that raise weapons and glow with it:
// rising through the wind-up, full while the blow lands, gone at once in recovery.

import { clamp } from "../../utilities/math_utils";
import type { Creature } from "./creature";
import { CreatureAiState } from "./creature_ai_state";

/** The shortest wind-up the rise is measured against, so a zero wind-up never divides by zero. */
const shortestWindup = 0.1;

/** `floor`: the shortest wind-up counted; painters that measure the bare wind-up pass 0. */
export function attackStrength(creature: Creature, floor = shortestWindup): number {
  if (creature.state === CreatureAiState.attackActive) return 1;
  if (creature.state !== CreatureAiState.attackWindup) return 0;
  const windup = creature.attackTiming.windup;
  // biome-ignore lint/complexity/useMathMinMax: a NaN wind-up must fall back to the floor, which Math.max would not do
  const span = windup > floor ? windup : floor;
  const t = creature.stateTime / span;
  // A time that is no number reads as no attack; an endless one (or no wind-up at all) as its end.
  return Number.isNaN(t) ? 0 : clamp(t, 0, 1);
}
