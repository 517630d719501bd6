// A guest's claim of a finished cataclysm's trophy, run on the host with the guest's pawn bound. The
// claim comes from the calamities page, so no reach applies; the host checks the region and the
// pawn's backpack again.

import type { CommandHandler } from "./coop_command_context";

/** The longest region id a claim may name. */
const maxRegionId = 160;

const claimTerrainCalamity: CommandHandler = ({ game, fields }) => {
  const id = fields.get("id");
  if (typeof id !== "string" || id.length > maxRegionId) return false;
  return game.playerTerrainCataclysms.claimTerrainCalamityReward(id);
};

export const cataclysmCommands: readonly (readonly [string, CommandHandler])[] = [
  ["claimTerrainCalamity", claimTerrainCalamity],
];
