// A guest's magic commands run on the host with the guest's pawn bound: the arcane choices, the replay
// of a remembered spell and meditation. A command whose values do not check out changes nothing.

import { choicesFromCommand, memoryAimFromCommand } from "../game/systems/arcane_configuration";
import type { CommandHandler } from "./coop_commands";

const configure: CommandHandler = (context) => {
  const choices = choicesFromCommand(context.fields.command);
  return choices !== undefined && context.game.arcaneConfiguration.configureArcane(choices);
};

const memory: CommandHandler = (context) => {
  const aim = memoryAimFromCommand(context.fields.command);
  return aim !== false && context.game.arcaneConfiguration.castRememberedSpell(aim);
};

const meditation: CommandHandler = (context) => context.game.playerMeditation.toggleMeditation();

export const magicCommands: readonly (readonly [string, CommandHandler])[] = [
  ["configureArcane", configure],
  ["arcaneMemory", memory],
  ["toggleMeditation", meditation],
];
