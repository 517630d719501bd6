// A guest's corruption encounter, run on the host with its pawn bound: its overview, and a choice of the
// pending encounter by name and serial. The answer carries the guest's overview after the choice.

import type { WireValue } from "../wire/coop_transport";
import { wireToJson } from "../wire/coop_wire_json";
import type { CommandContext, CommandHandler } from "./coop_command_context";

const maxSerial = 1_000_000_000;
const maxChoice = 32;
export const invalidEncounterChoice = "Invalid encounter choice.";

function overview(context: CommandContext): unknown {
  return wireToJson(context.game.playerCorruption.corruptionOverview() as unknown as WireValue);
}

function choose(context: CommandContext): Record<string, unknown> {
  const choice = context.fields.text("choice");
  const serial = context.fields.integer("serial", 1, maxSerial);
  if (choice === undefined || choice.length > maxChoice || serial === undefined)
    return { ok: false, message: invalidEncounterChoice };
  const result = context.game.playerCorruption.resolveCorruptionChoice(choice, serial);
  return { ok: result.ok, message: result.message, alignment: overview(context) };
}

export const alignmentCommands: readonly (readonly [string, CommandHandler])[] = [
  ["alignmentView", (c) => ({ ok: true, alignment: overview(c) })],
  ["alignmentChoice", choose],
];
