// The host's one entry for a guest's command: the checks common to every action, the party and
// character actions that run without binding, and the dispatch of every other action, by name, to
// its family's handler with the guest's pawn bound into the game. Families add rows to the table.

import { GameNotificationType } from "../../game/game_notification";
import { actionRefused } from "../../game/services/coop_session";
import { hotbarSize } from "../../inventory/inventory";
import { CharacterProfile } from "../../player/character_profile";
import { enumNames } from "../../utilities/saved_state_json";
import type { CoopPawn } from "../host/coop_pawn";
import { CoopBeaconKind } from "../party/party_beacon";
import { CommandFields, maxCellColumn, maxCellRow } from "../wire/coop_command_fields";
import { noticeTypeName } from "../wire/coop_notice_kind";
import type { WireMap } from "../wire/coop_transport";
import { wireToJson } from "../wire/coop_wire_json";
import { abilityCommands } from "./coop_ability_commands";
import { alignmentCommands } from "./coop_alignment_commands";
import { cataclysmCommands } from "./coop_cataclysm_commands";
import { characterCommands } from "./coop_character_commands";
import type {
  CommandContext,
  CommandGame,
  CommandHandler,
  GuestCommandSession,
} from "./coop_command_context";
import { reachOf } from "./coop_command_reach";
import { companionCommands } from "./coop_companion_commands";
import { conversationCommands } from "./coop_conversation_commands";
import { eventGateCommands } from "./coop_event_gate_commands";
import { itemCommands } from "./coop_item_commands";
import { magicCommands } from "./coop_magic_commands";
import { magicGateCommands } from "./coop_magic_gate_commands";
import { trialCommands } from "./coop_trial_commands";
import { worldCommands } from "./coop_world_commands";

const playerUnavailable = "Player unavailable";
const invalidReadyState = "Invalid ready state";
const beaconOnlyHere = "A party signal uses only your current location.";
const beaconRefused = "Wait a moment before signalling again.";
const invalidAppearance = "Invalid character appearance";
export const invalidSelection = "Invalid hotbar selection";
const guestGateGraceMs = 90_000;

/** Every action a guest may send, by name; each family declares its own rows. */
export const guestCommands: ReadonlyMap<string, CommandHandler> = new Map([
  ...worldCommands,
  ...itemCommands,
  ...abilityCommands,
  ...characterCommands,
  ...companionCommands,
  ...magicCommands,
  ...conversationCommands,
  ...alignmentCommands,
  ...cataclysmCommands,
  ...eventGateCommands,
  ...magicGateCommands,
  ...trialCommands,
]);

const beaconNames = enumNames(CoopBeaconKind);

function onlyMembers(command: WireMap, allowed: readonly string[]): boolean {
  for (const key of command.keys()) if (!allowed.includes(key)) return false;
  return true;
}

/** Runs one guest command on the host and gives its result map. */
export function runGuestCommand(
  session: GuestCommandSession,
  game: CommandGame,
  playerId: string,
  command: WireMap,
): Record<string, unknown> {
  const pawn = session.pawns.get(playerId);
  if (pawn === undefined) return { ok: false, message: playerUnavailable };
  const action = command.get("action");
  if (action === "partyReady") {
    const ready = command.get("ready");
    if (typeof ready !== "boolean" || !onlyMembers(command, ["action", "ready"]))
      return { ok: false, message: invalidReadyState };
    session.partySignals.setReady(playerId, ready);
    session.bump();
    game.notifyHud();
    return { ok: true };
  }
  if (action === "partyBeacon") {
    if (!onlyMembers(command, ["action", "beacon"])) return { ok: false, message: beaconOnlyHere };
    const name = command.get("beacon");
    const kind = typeof name === "string" ? beaconNames.indexOf(name) : -1;
    const ok = kind >= 0 && session.publishBeacon(playerId, pawn.name, pawn.player, kind as CoopBeaconKind);
    return { ok, message: ok ? "" : beaconRefused };
  }
  if (action === "configureCharacter") return configureCharacter(session, game, pawn, command);
  return session.withPawn(pawn, () => dispatch(session, game, pawn, command));
}

/** A beacon carries at most 24 UTF-16 units of its owner's name, never half of a surrogate pair. */
export function beaconName(name: string): string {
  if (name.length <= 24) return name;
  const cut = name.slice(0, 24);
  const last = cut.charCodeAt(23);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, 23) : cut;
}

function configureCharacter(
  session: GuestCommandSession,
  game: CommandGame,
  pawn: CoopPawn,
  command: WireMap,
): Record<string, unknown> {
  const profile = CharacterProfile.tryConfigured(wireToJson(command.get("profile")));
  if (profile === undefined) return { ok: false, message: invalidAppearance };
  const created = !pawn.player.characterProfile.configured;
  if (created) {
    session.gateArrivalDeadline.set(pawn.id, game.stopwatch.elapsedMillis + guestGateGraceMs);
    pawn.player.characterProfile = profile;
    pawn.name = profile.name;
    session.bump();
  }
  return { ok: true, created, profile: pawn.player.characterProfile.toJson() };
}

function dispatch(
  session: GuestCommandSession,
  game: CommandGame,
  pawn: CoopPawn,
  command: WireMap,
): Record<string, unknown> {
  pawn.message = "";
  const fields = new CommandFields(command);
  const background = fields.boolean("background");
  if (background !== undefined && background !== game.pointerInput.editBackground) {
    game.pointerInput.editBackground = background;
    game.pointerInput.pointerUp();
    game.pointerInput.cancelBuild();
  }
  const index = fields.packIndex(game.inventory.slots.length);
  const selected = fields.integer("selected", 0, hotbarSize - 1);
  if (fields.has("selected") && selected === undefined) return { ok: false, message: invalidSelection };
  const action = fields.text("action");
  if (selected !== undefined && action !== "input") select(game, selected);
  const context: CommandContext = {
    game,
    session,
    pawn,
    fields,
    index,
    selected,
    target: () => targetCell(game, fields),
  };
  const handler = action === undefined ? undefined : guestCommands.get(action);
  const { outcome, warning } = heedingWarnings(game, () =>
    handler === undefined ? false : handler(context),
  );
  if (typeof outcome !== "boolean") return outcome;
  // A press or placement answers true whatever it met; a warning it raised is its refusal.
  const ok = outcome && !(warning !== "" && action !== undefined && refusedByWarning.has(action));
  const message = pawn.message !== "" ? pawn.message : warning !== "" ? warning : ok ? "" : actionRefused;
  // The answer shows this notice; the next document need not show it again.
  if (message !== "" && pawn.unsentNotice === message) pawn.unsentNotice = "";
  // The answer's notice keeps the kind the host's own screen shows it in (a death's warning, an
  // empty pack's plain line); a refusal that raised none of its own is a warning, an answer a plain line.
  const usual = ok ? GameNotificationType.system : GameNotificationType.warning;
  const kind = message === pawn.message ? pawn.messageType : usual;
  return kind === usual ? { ok, message } : { ok, message, messageType: noticeTypeName(kind) };
}

/** The actions whose handlers answer true whatever the host's pointer or placement logic met. */
const refusedByWarning: ReadonlySet<string> = new Set(["primary", "secondary", "place"]);

/**
 * Runs a command's action and gives the last warning it raised. The warnings' on-screen limit (one in
 * 2 s) is the host's screen's; a guest's command is answered with its refusal every time, so the limit
 * is lifted for the command and then put back, held from the command's own warning on as the host's
 * screen holds it: the held press it refused does not tell it again at once.
 */
function heedingWarnings<T>(game: CommandGame, action: () => T): { outcome: T; warning: string } {
  const timer = game.mining.warningTimer;
  const words = game.mining.warningWords;
  const toast = game.onToast;
  let warning = "";
  game.mining.warningTimer = 0;
  game.onToast = (notice) => {
    if (notice.type === GameNotificationType.warning) warning = notice.message;
    toast?.(notice);
  };
  try {
    return { outcome: action(), warning };
  } finally {
    game.onToast = toast;
    // The window that runs longer holds, with the words it holds back.
    if (game.mining.warningTimer < timer) {
      game.mining.warningTimer = timer;
      game.mining.warningWords = words;
    }
  }
}

/** Selects a hotbar slot for the bound pawn, letting go of a drawn bow when the slot changes. */
export function select(game: CommandGame, slot: number): void {
  if (slot !== game.inventory.selected) game.bowCombat.cancelBowShot();
  game.inventory.select(slot);
}

/** The reach of the bound pawn: the largest of its build, attack and mining ranges. */
function targetCell(game: CommandGame, fields: CommandFields): boolean {
  const x = fields.integer("x", -maxCellColumn, maxCellColumn);
  const y = fields.integer("y", 0, maxCellRow);
  if (x === undefined || y === undefined) return false;
  if (!game.worldTargeting.isInRange(x, y, reachOf(game))) return false;
  game.worldTargeting.targetCell = { x, y };
  return true;
}
