// The words for a challenger that leaves because the player it came for fell or left the world: what
// ended, why, and when the trial may be taken again. They go to every player, as its arrival did.

import { trialLimits } from "../../../player/story/trial_identity";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import type { CreatureType } from "../../../vocabulary/creature_type";

/** Why the challenger's player is gone. */
export type TrialOwnerGone = "fell" | "left";

const goes: Readonly<
  Record<TrialOwnerGone, { readonly now: string; readonly before: string; readonly back: string }>
> = {
  fell: { now: "falls", before: "fell", back: "stands again" },
  left: { now: "leaves the world", before: "left", back: "is back" },
};

/** Divine bosses and Jimm come again by themselves, after a new warning. */
const comesAgain = (name: string, who: string, what: string, why: TrialOwnerGone): string =>
  `${name} withdraws as ${who} ${goes[why].now}. ${what} is not lost: ${name} returns after a new ${trialLimits.warningSeconds}-second warning once ${who} ${goes[why].back}.`;

export const TrialWithdrawalTexts = {
  divine: (boss: CreatureType, why: TrialOwnerGone = "fell"): string =>
    comesAgain(D.displayName(boss), "the tested champion", "The trial", why),
  hunt: (why: TrialOwnerGone = "fell"): string =>
    comesAgain("Jimm", "his challenger", "The survivor’s challenge", why),
  /** A rank trial ends outright; its owner asks for it again when ready. */
  rank: (title: string, guardian: CreatureType, arrived: boolean, why: TrialOwnerGone = "fell"): string =>
    `${title} withdrawn: ${
      arrived
        ? `${D.displayName(guardian)} departs as its challenger ${goes[why].now}.`
        : `its challenger ${goes[why].before} before ${D.displayName(guardian)} arrived.`
    } The trial may be requested again; its reward still waits for a victory.`,
  /** Another's blow felled the guardian: the trial ends unwon, as its record says. */
  rankFelledByOther: (title: string, guardian: CreatureType): string =>
    `${title} ended: ${D.displayName(guardian)} fell without its challenger’s finishing blow. No victory or reward was recorded; the trial may be requested again.`,
  /** The warning ran out and no ground near the challenger lay outside every base in time. */
  rankUnplaced: (title: string, guardian: CreatureType): string =>
    `${title} withdrawn: ${D.displayName(guardian)} found no clear ground near you outside every base. Stand in open land away from your bases and request the trial again; its reward still waits for a victory.`,
  /** The challenger left while its guardian stood: the same attempt waits for its return. */
  rankRecalled: (title: string, guardian: CreatureType): string =>
    `${D.displayName(guardian)} withdraws as its challenger leaves the world. ${title} is not lost: ${D.displayName(guardian)} returns after a new ${trialLimits.warningSeconds}-second warning once its challenger is back.`,
} as const;
