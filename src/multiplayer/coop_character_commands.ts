// A guest's actions on its own character and story, run on the host with its pawn bound: the aura,
// attribute points and perks, and the journey's claims and pinned goal. Actions whose systems are not
// built yet have no row and are refused like any unknown action; so are unknown attribute or perk names.

import { enumMemberNamed } from "../utilities/enum_names";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { PlayerPerk } from "../vocabulary/player_perk";
import type { CommandHandler } from "./coop_commands";

export const characterCommands: readonly (readonly [string, CommandHandler])[] = [
  ["toggleAura", (c) => c.game.playerAura.toggleAura()],
  // The idol's reading takes no fields beyond those every command may carry.
  [
    "originAwaken",
    (c) =>
      [...c.fields.command.keys()].every((k) => k === "action" || k === "selected" || k === "background") &&
      c.game.playerOriginSanctuary.awakenAtOriginIdol(),
  ],
  [
    "attribute",
    (c) => {
      const attribute = enumMemberNamed<PlayerAttribute>(PlayerAttribute, c.fields.get("attribute"));
      return attribute !== undefined && c.game.playerUpgrades.allocateAttribute(attribute) === "applied";
    },
  ],
  [
    "perk",
    (c) => {
      const perk = enumMemberNamed<PlayerPerk>(PlayerPerk, c.fields.get("perk"));
      return perk !== undefined && c.game.playerUpgrades.unlockPerk(perk) === "applied";
    },
  ],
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
