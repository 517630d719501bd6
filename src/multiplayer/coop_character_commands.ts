// A guest's actions on its own character and story, run on the host with its pawn bound: the aura and
// the journey's claims and pinned goal. Actions whose systems are not built yet have no row and are
// refused like any unknown action.

import type { CommandHandler } from "./coop_commands";

export const characterCommands: readonly (readonly [string, CommandHandler])[] = [
  ["toggleAura", (c) => c.game.playerAura.toggleAura()],
  [
    "claim",
    (c) => {
      const id = c.fields.text("id");
      return id !== undefined && c.game.coopJourneyActions.claimJourneyReward(id);
    },
  ],
  [
    "journeyTrack",
    (c) => {
      const id = c.fields.get("id");
      if (id !== undefined && id !== null && typeof id !== "string") return false;
      return c.game.coopJourneyActions.trackJourneyObjective(typeof id === "string" ? id : null);
    },
  ],
];
