// A guest's magic gate actions on the host, each run with the guest's figure bound: opening a gate,
// closing it, and colouring it and choosing who may pass. The gate and settings are named by the
// guest; whether it may use them is decided here, by the same rules as for the host's own player.

import { MagicGate, magicGateNames, maxAllowedPlayers } from "../../gates/magic_gate";
import { wireToJson } from "../wire/coop_wire_json";
import type { CommandContext, CommandHandler } from "./coop_command_context";

const maxGateId = 160;

const gateIdOf = (context: CommandContext): string | undefined => {
  const id = context.fields.text("gateId");
  return id !== undefined && id.length <= maxGateId ? id : undefined;
};

function open(context: CommandContext): boolean {
  const id = gateIdOf(context);
  return id !== undefined && context.game.playerMagicGates.openForGuest(id);
}

function close(context: CommandContext): boolean {
  context.game.playerMagicGates.closeGate();
  return true;
}

/** Known colour and access names, a text gate id and at most 64 valid identities; else refused. */
function configure(context: CommandContext): boolean {
  const id = gateIdOf(context);
  const color = magicGateNames.colorOf(context.fields.text("color"));
  const access = magicGateNames.accessOf(context.fields.text("access"));
  const allowed = wireToJson(context.fields.get("allowedPlayerIds"));
  if (id === undefined || color === null || access === null || !Array.isArray(allowed)) return false;
  if (allowed.length > maxAllowedPlayers || !allowed.every((entry) => MagicGate.validIdentity(entry)))
    return false;
  return context.game.playerMagicGates.configureMagicGate(id, color, access, allowed as string[]);
}

export const magicGateCommands: readonly (readonly [string, CommandHandler])[] = [
  ["gateOpen", open],
  ["gateClose", close],
  ["gateConfigure", configure],
];
