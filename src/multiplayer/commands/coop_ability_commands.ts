// A guest's ability and blessing skill commands: the game's own runner checks names and aim and
// uses the guest's target cell while the pawn is bound. A spell slot refused for a spell never learned
// is silent on the host, whose spell list shows only what is learned; a guest is told why.

import { abilityCommandNames, runAbilityCommand } from "../../game/systems/combat/ability_commands";
import { enumMemberNamed } from "../../utilities/enum_names";
import { AbilityType } from "../../vocabulary/ability_catalog";
import type { CommandHandler } from "./coop_command_context";
import { abilityRefusal, refusedWith } from "./coop_refusal_reasons";

const run: CommandHandler = (context) => {
  const { command } = context.fields;
  if (runAbilityCommand(context.game, command)) return true;
  if (command.get("action") !== "selectAbility") return false;
  const ability = enumMemberNamed<AbilityType>(AbilityType, command.get("ability"));
  if (ability === undefined || context.game.player.progression.knowsAbility(ability)) return false;
  return refusedWith(context, abilityRefusal(ability));
};

export const abilityCommands: readonly (readonly [string, CommandHandler])[] = abilityCommandNames.map(
  (name) => [name, run] as const,
);
