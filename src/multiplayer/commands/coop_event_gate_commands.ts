// A guest's event gate actions on the host, each run with the guest's figure bound: opening a gate's
// panel, closing it, and touching a seal. The gate and the seal are named by the guest; whether it may
// use them is decided here, by the same rules as for the host's own player.

import { maxGateIdLength } from "../../gates/event_gate_record";
import type { CommandContext, CommandHandler } from "./coop_command_context";

const gateIdOf = (context: CommandContext): string | undefined => {
  const id = context.fields.text("gateId");
  return id !== undefined && id.length <= maxGateIdLength ? id : undefined;
};

function open(context: CommandContext): boolean {
  const id = gateIdOf(context);
  return id !== undefined && context.game.playerEventGates.openForGuest(id);
}

function close(context: CommandContext): boolean {
  context.game.playerEventGates.closeEventGate();
  return true;
}

function puzzle(context: CommandContext): boolean {
  const id = gateIdOf(context);
  const node = context.fields.integer("nodeId", 0, 3);
  if (id === undefined || node === undefined) return false;
  return context.game.playerEventGateEnvironment.interactEventGatePuzzle(id, node);
}

export const eventGateCommands: readonly (readonly [string, CommandHandler])[] = [
  ["eventGateOpen", open],
  ["eventGateClose", close],
  ["eventGatePuzzle", puzzle],
];
