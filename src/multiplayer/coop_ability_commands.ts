// A guest's ability and blessing skill commands: the game's own runner checks names and aim and
// uses the guest's target cell while the pawn is bound.

import { abilityCommandNames, runAbilityCommand } from "../game/systems/combat/ability_commands";
import type { CommandHandler } from "./coop_command_context";

const run: CommandHandler = (context) => runAbilityCommand(context.game, context.fields.command);

export const abilityCommands: readonly (readonly [string, CommandHandler])[] = abilityCommandNames.map(
  (name) => [name, run] as const,
);
