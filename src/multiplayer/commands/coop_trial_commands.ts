// A guest asks for its power rank's trial: the host runs the request with the guest's pawn bound, so
// the acceptance or refusal reaches the guest as its pawn message.

import type { CommandHandler } from "./coop_command_context";

export const trialCommands: readonly (readonly [string, CommandHandler])[] = [
  ["rankTrialRequest", (c) => c.game.playerRankTrials.requestRankTrial()],
];
