// The player's rank trials as the crystal page asks for them: what the current rank's trial is and the
// request to be challenged. The guardians that answer a request are not in the world yet, so a request
// is refused with a plain line and changes nothing; the page shows no trial definition until then.

import type { PowerRank } from "../../player/power_rank";

/** What the crystal page shows of a rank's trial. */
export interface RankTrialSummary {
  readonly title: string;
  readonly guardianName: string;
  readonly recommendedLevel: number;
  readonly description: string;
  readonly mechanics: string;
  readonly rewardLabel: string;
}

export const rankTrialsClosed = "No rank trial guardian can answer a challenge yet. Nothing was requested.";

export interface PlayerRankTrialsGame {
  readonly mining: { miningWarning(message: string): void };
}

export class PlayerRankTrials {
  constructor(private readonly game: PlayerRankTrialsGame) {}

  /** Asks for the current rank's trial; true when it was sent or accepted. */
  requestRankTrial(): boolean {
    this.game.mining.miningWarning(rankTrialsClosed);
    return false;
  }

  /** The rank's trial as the page shows it; none while no guardian can be called. */
  rankTrialSummary(_rank: PowerRank): RankTrialSummary | undefined {
    return undefined;
  }
}
