// The mentor trains his own Aura: while he rests by the player's hearth he practises, spends Qi and gains
// experience, which his conversation shows. The live Aura states are kept for at most eight mentors and
// rebuilt from the experience saved in each mentor's work state.

import { AuraState, auraLevelForXp } from "../../player/powers/aura_state";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import type { MentorPractice } from "../villagers/villager_services";

/**
 * Live states held at once; one more mentor pushes out the earliest.
 */
const maxStates = 8;
const newMentorXp = 600;
const maxXp = 1_000_000_000;
const maxQi = 60;
/**
 * Taken from the mentor's Qi once per activation, apart from the running cost that each tick
 * reports.
 */
const activationQi = 6;
const maxStep = 0.25;

/**
 * Reads saved experience as a whole number from 0 to maxXp. A missing, non-numeric or non-finite
 * value counts as a new mentor's 600, so -3.7 gives 0 but NaN gives 600.
 */
function savedXp(mentor: Creature): number {
  const xp = mentor.workState.get("mentorAuraXp");
  return typeof xp === "number" && Number.isFinite(xp)
    ? Math.min(maxXp, Math.max(0, Math.trunc(xp)))
    : newMentorXp;
}

export class RezevizPractice implements MentorPractice {
  /**
   * Keyed by creature id. Insertion order matters, because eviction takes the first key.
   */
  private readonly states = new Map<number, AuraState>();

  /** How many mentors have a live state. */
  get size(): number {
    return this.states.size;
  }

  /**
   * Runs one frame of practice: finds or rebuilds the state, switches the Aura on or off, charges
   * Qi, then publishes the results to work state. Other creature types are left untouched.
   */
  advance(mentor: Creature, practising: boolean, dt: number): void {
    if (mentor.type !== CreatureType.rezeviz) return;
    let state = this.states.get(mentor.id);
    if (state === undefined) {
      // Drops the earliest inserted mentor, not the least recently used, since lookups do not
      // reorder a Map. His experience survives, because every advance writes it to his work state.
      if (this.states.size >= maxStates) this.states.delete(this.states.keys().next().value as number);
      state = new AuraState(
        new Map<string, unknown>([
          ["learned", true],
          ["xp", savedXp(mentor)],
        ]),
      );
      this.states.set(mentor.id, state);
    }
    // A long frame counts as 0.25, a negative or non-finite one as 0, so a stall cannot pay out a
    // burst of training.
    const step = Number.isFinite(dt) ? Math.min(maxStep, Math.max(0, dt)) : 0;
    if (!practising) state.deactivate();
    else if (state.canActivate(mentor.qi) && state.activate(mentor.qi)) mentor.qi -= activationQi;
    // The activation price has already been deducted, so the tick sees the Qi that is really left.
    const tick = state.advance(practising, step, mentor.qi);
    mentor.qi = Math.min(maxQi, Math.max(0, mentor.qi - tick.qiCost));
    mentor.workState.set("mentorAuraXp", state.xp);
    mentor.workState.set("mentorAuraLevel", auraLevelForXp(state.xp));
    mentor.workState.set("mentorAuraTraining", practising && state.learned && state.auraActive);
  }

  /**
   * Drops only the live state. The saved experience stays with the mentor, and his next advance
   * rebuilds from it.
   */
  forget(id: number): void {
    this.states.delete(id);
  }
}

const advice = [
  "A bright Aura is easy to notice. A steady one is worth trusting.",
  "Rest is part of training. Exhaustion is not proof of discipline.",
  "Do not imitate Chad's volume. Learn from his persistence.",
  "Strength serves your choices. Make better choices.",
];

export const RezevizDialogue = {
  advice: (index: number): string => advice[Math.abs(Math.trunc(index)) % 4],

  ownTraining: (level: number, meditating: boolean, training: boolean): string =>
    `My Aura is level ${level}. ${
      meditating
        ? "The pillow steadies my breath; I am practicing above it."
        : training
          ? "Watch the stillness, not the glow. I am practicing even now."
          : "A measured rest. Soon I will resume; a teacher is still a student."
    }`,

  milestoneReward: (level: number): string =>
    `Aura level ${level}. Your discipline has grown. Take this Qi Elixir; drink it for lasting strength. I will reward every five Aura levels you earn.`,
} as const;
