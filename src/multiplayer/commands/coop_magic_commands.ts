// A guest's magic commands run on the host with the guest's pawn bound: the arcane choices, the replay
// of a remembered spell, meditation, rune activation, the rune forge, the enchanting table and the loom. A command
// whose values do not check out changes nothing; the station actions check the station's reach and
// rights again for the guest, since the tap that opened its screen ran on the guest.

import {
  arcaneRefusedLine,
  choicesFromCommand,
  memoryAimFromCommand,
} from "../../game/systems/magic/arcane_configuration";
import { enchantFieldsOf } from "../../game/systems/magic/player_enchanting";
import { PlayerRunes } from "../../game/systems/magic/player_runes";
import { RuneForgeMessages } from "../../magic/rune_forge_service";
import { ElvenLoomCommand } from "../../player/elven/elven_loom";
import { RuneForgeOutcome } from "../../vocabulary/rune_type";
import { RuneSelection } from "../../vocabulary/runic_item_data";
import { stackSnapshot } from "../wire/coop_command_fields";
import { isWireMap, type WireValue } from "../wire/coop_transport";
import { wireToJson } from "../wire/coop_wire_json";
import type { CommandContext, CommandHandler } from "./coop_command_context";
import { refusedWith } from "./coop_refusal_reasons";

const configure: CommandHandler = (context) => {
  const choices = choicesFromCommand(context.fields.command);
  if (choices === undefined) return false;
  if (context.game.arcaneConfiguration.configureArcane(choices)) return true;
  // The host's own screen says this line on a refusal; a guest hears it in the answer.
  context.pawn.refuse(arcaneRefusedLine);
  return false;
};

const memory: CommandHandler = (context) => {
  const aim = memoryAimFromCommand(context.fields.command);
  return aim !== false && context.game.arcaneConfiguration.castRememberedSpell(aim);
};

const meditation: CommandHandler = (context) => context.game.playerMeditation.toggleMeditation();

const stopMeditation: CommandHandler = (context) => {
  context.game.playerMeditation.stopMeditation();
  return true;
};

const activateRune: CommandHandler = (context) => {
  const request = PlayerRunes.activationFromCommand(context.fields.command);
  return request !== false && context.game.playerRunes.activateRune(request.rune, request.aim);
};

/** The pawn's slot the command names, and the stack the guest saw there, when both read. */
function slotAndExpected(context: CommandContext) {
  const index = context.fields.integer("index", 0, context.game.inventory.slots.length - 1);
  const expected = stackSnapshot(context.fields.get("expected"));
  return index === undefined || expected === undefined ? undefined : { index, expected };
}

/** One to three selections, every one of which reads; anything else is none. */
function selectionsOf(value: WireValue | undefined): RuneSelection[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > 3) return undefined;
  const selections: RuneSelection[] = [];
  for (const entry of value) {
    const selection = isWireMap(entry) ? RuneSelection.fromJson(wireToJson(entry)) : undefined;
    if (selection === undefined) return undefined;
    selections.push(selection);
  }
  return selections;
}

const inscribeRunes: CommandHandler = (context) => {
  const slot = slotAndExpected(context);
  const selections = selectionsOf(context.fields.get("selection"));
  if (slot === undefined || selections === undefined || context.fields.get("confirmed") !== true)
    return false;
  const result = context.game.playerArcaneForges.inscribeRunes(slot.index, slot.expected, selections);
  return result.outcome !== RuneForgeOutcome.rejected;
};

const quenchRuneItem: CommandHandler = (context) => {
  const slot = slotAndExpected(context);
  if (slot === undefined) return false;
  const tonic = context.fields.flag("tonic");
  if (context.game.playerArcaneForges.quenchRuneItem(slot.index, slot.expected, tonic)) return true;
  // The host's forge screen says this line on a refusal; a guest hears it in the answer.
  return refusedWith(context, tonic ? RuneForgeMessages.noTonic : RuneForgeMessages.notQuenched);
};

const enchantItem: CommandHandler = (context) => {
  const command = enchantFieldsOf(
    context.fields.command,
    (value) => stackSnapshot(value as WireValue | undefined),
    context.game.inventory.slots.length,
  );
  if (command === undefined) return false;
  return context.game.playerEnchanting.enchantItem(
    command.index,
    command.expected,
    command.type,
    command.tier,
  ).success;
};

/** The loom's command, read strictly; the loom and the rights to it are checked again for the guest. */
const elvenLoom: CommandHandler = (context) => {
  const command = ElvenLoomCommand.fromJson(wireToJson(context.fields.get("command") ?? null));
  return command !== undefined && context.game.playerElvenMagic.performElvenLoomAction(command).success;
};

export const magicCommands: readonly (readonly [string, CommandHandler])[] = [
  ["configureArcane", configure],
  ["arcaneMemory", memory],
  ["toggleMeditation", meditation],
  ["stopMeditation", stopMeditation],
  ["activateRune", activateRune],
  ["inscribeRunes", inscribeRunes],
  ["quenchRuneItem", quenchRuneItem],
  ["enchantItem", enchantItem],
  ["elvenLoom", elvenLoom],
];
