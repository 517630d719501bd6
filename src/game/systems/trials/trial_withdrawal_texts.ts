// The words for a challenger that leaves because the player it came for fell: what ended, why, and
// when the trial may be taken again. They go to every player, as the challenger's arrival did.

import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import type { CreatureType } from "../../../vocabulary/creature_type";

/** Divine bosses and Jimm come again by themselves, after a new warning. */
const comesAgain = (name: string, who: string, what: string): string =>
  `${name} withdraws as ${who} falls. ${what} is not lost: ${name} returns after a new 12-second warning once ${who} stands again.`;

export const TrialWithdrawalTexts = {
  divine: (boss: CreatureType): string => comesAgain(D.displayName(boss), "the tested champion", "The trial"),
  hunt: (): string => comesAgain("Jimm", "his challenger", "The survivor’s challenge"),
  /** A rank trial ends outright; its owner asks for it again when ready. */
  rank: (title: string, guardian: CreatureType, arrived: boolean): string =>
    `${title} withdrawn: ${
      arrived
        ? `${D.displayName(guardian)} departs as its challenger falls.`
        : `its challenger fell before ${D.displayName(guardian)} arrived.`
    } The trial may be requested again; its reward still waits for a victory.`,
} as const;
