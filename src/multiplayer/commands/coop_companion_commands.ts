// A guest's companion care on the host: the command's fields are checked before the guest's roster,
// bound into the game with its pawn, runs the care.

import { DragonElementDefinition } from "../../vocabulary/dragon_element";
import type { CommandHandler } from "./coop_command_context";

const invalidCare = "Choose a valid dragon care action";

/** An absent field, or text of at most the given length; anything else refuses the command. */
function optionalText(value: unknown, most: number): value is string | undefined {
  return value === undefined || (typeof value === "string" && value.length <= most);
}

const dragonCare: CommandHandler = ({ game, fields }) => {
  const care = fields.get("care");
  const id = fields.get("dragonId");
  const name = fields.get("name");
  if (typeof care !== "string" || !optionalText(id, 192) || !optionalText(name, 32)) {
    game.mining.miningWarning(invalidCare);
    return false;
  }
  const element = DragonElementDefinition.parse(fields.get("element"));
  return game.dragonActions.dragonCare(care, { id, element, name });
};

export const companionCommands: readonly (readonly [string, CommandHandler])[] = [["dragonCare", dragonCare]];
