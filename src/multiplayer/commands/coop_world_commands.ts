// A guest's movement, mining and world actions, run on the host with the guest's pawn bound: held
// controls, pointer presses, mining, building, interactions, item use, sharing, riding, flying and
// respawning. Each calls the very operation the host's own player uses; rights are tested inside it
// for the actor.

import { outOfMiningReach } from "../../game/aim_refusal";
import { BuildMode } from "../../game/systems/building/building_service";
import { isBowItem } from "../../game/systems/building/player_reach";
import { WorldInteractionDescriptor } from "../../game/systems/building/world_interaction";
import { guestStrikeSpacingSeconds } from "../../game/systems/input/pointer_input";
import { ItemUseMessages } from "../../game/systems/items/item_use";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import { cellCentre } from "../wire/coop_command_fields";
import type { CommandContext, CommandHandler } from "./coop_command_context";
import { reachableInSight, reachOf } from "./coop_command_reach";

/** Seconds a guest waits between two primary presses: one swing, as its own game spaces them. */
const primaryCooldownSeconds = guestStrikeSpacingSeconds;
const maxAxis = 1;

/** Why a press was refused, in the player's words. */
export const PressRefusals = {
  outOfReach: "That is out of your reach. Move closer.",
  stillSwinging: "Your last swing is still under way.",
} as const;

/**
 * Aims at the command's cell; a cell the fields name but the pawn cannot reach says so. A mining press
 * at a block says it in the host's own mining words, so guest and host hear one sentence.
 */
function aimedCell(context: CommandContext, mining = false): boolean {
  if (context.target()) return true;
  const cell = context.fields.cell();
  if (cell === undefined) return false;
  const block = mining ? context.game.worldManager.blockAtForRender(cell.x, cell.y) : null;
  const solid = block !== null && block !== BlockType.air && !BlockDefinition.isFluid(block);
  context.pawn.refuse(solid ? outOfMiningReach(block) : PressRefusals.outOfReach);
  return false;
}

function selectedItem(context: CommandContext): ItemType | undefined {
  const inventory = context.game.inventory;
  return inventory.slots[inventory.selected]?.item;
}

/** A bow draws, a staff or wand shoots; else none of them applies. */
function rangedShot(context: CommandContext, toward: { x: number; y: number }): boolean | undefined {
  const game = context.game;
  const item = selectedItem(context);
  if (isBowItem(item)) return game.bowCombat.startBowShot(toward);
  const combat = game.interactionServices.combat;
  if (combat.isProjectileWeapon(item)) {
    combat.startMagicWeaponShot(toward);
    return true;
  }
  return undefined;
}

function input(context: CommandContext): boolean {
  const { game, fields, pawn } = context;
  const axis = fields.number("axis");
  if (axis === undefined || Math.abs(axis) > maxAxis) return false;
  game.moveAxis = axis;
  game.jumpRequested = game.jumpRequested || fields.flag("jump");
  game.moveDownHeld = fields.flag("down");
  game.moveUpHeld = fields.flag("up");
  const aimed = context.target();
  if (!aimed) game.worldTargeting.targetCell = null;
  const held = fields.flag("mining") && aimed;
  // Letting go ends the stroke, as the host's own release does: a block put in the same cell later is
  // mined (or refused) afresh, not taken for the one the stroke began on.
  if (game.mining.held && !held) game.mining.release();
  else game.mining.held = held;
  if (context.selected !== undefined) {
    if (context.selected !== game.inventory.selected) game.bowCombat.cancelBowShot();
    game.inventory.select(context.selected);
  }
  pawn.inputIdleSeconds = 0;
  return true;
}

function press(primary: boolean): CommandHandler {
  return (context) => {
    const { game, fields, pawn } = context;
    if (!aimedCell(context, primary)) return false;
    const cell = game.worldTargeting.targetCell as { x: number; y: number };
    let aim = cellCentre(cell);
    if (primary && (fields.has("aimX") || fields.has("aimY"))) {
      const x = fields.number("aimX");
      const y = fields.number("aimY");
      if (x === undefined || y === undefined) return false;
      if (Math.floor(x / unitsPerBlock) !== cell.x || Math.floor(y / unitsPerBlock) !== cell.y) return false;
      aim = { x, y };
    }
    if (primary) {
      if (pawn.primaryCooldown > 0) {
        pawn.refuse(PressRefusals.stillSwinging);
        return false;
      }
      pawn.primaryCooldown = primaryCooldownSeconds;
      const shot = rangedShot(context, aim);
      if (shot !== undefined) return shot;
    }
    // The host's own pointer logic runs at the screen point the guest's camera shows the aim at; the
    // host's camera and its own pointer's place stay the host's.
    const camera = game.camera;
    const held = { x: camera.x, y: camera.y };
    const pointer = game.pointerInput.pointerPosition;
    camera.setPosition(game.cameraPosition.x, game.cameraPosition.y);
    try {
      const screen = camera.worldToScreen(aim.x, aim.y, { x: 0, y: 0 });
      game.pointerInput.pointerDown(screen, primary);
    } finally {
      camera.setPosition(held.x, held.y);
      game.pointerInput.pointerPosition = pointer;
    }
    return true;
  };
}

function mine(context: CommandContext): boolean {
  const { game, pawn } = context;
  if (!aimedCell(context, true)) return false;
  pawn.inputIdleSeconds = 0;
  const cell = game.worldTargeting.targetCell as { x: number; y: number };
  const shot = rangedShot(context, cellCentre(cell));
  if (shot !== undefined) return shot;
  // A hold that can never break the cell (another's claim, too low a tier) is answered refused now,
  // with the reason the mining step would give, instead of holding in silence.
  const refusal = game.mining.refusalAt(cell.x, cell.y);
  if (refusal !== null) {
    game.mining.miningWarning(refusal);
    return false;
  }
  game.mining.held = true;
  return true;
}

function stopMining(context: CommandContext): boolean {
  context.game.pointerInput.pointerUp();
  context.pawn.inputIdleSeconds = 0;
  return true;
}

function place(context: CommandContext): boolean {
  const { game, fields } = context;
  if (!aimedCell(context)) return false;
  const mode = fields.integer("mode", BuildMode.single, BuildMode.filledRectangle);
  if (mode !== undefined && mode !== game.pointerInput.buildMode) game.pointerInput.setBuildMode(mode);
  game.placement.placeAtTarget(fields.boolean("interactWithNpcs") !== false);
  return true;
}

function cancelBuild(context: CommandContext): boolean {
  const mode = context.fields.integer("mode", BuildMode.single, BuildMode.filledRectangle);
  if (mode === undefined) return false;
  context.game.pointerInput.buildMode = mode;
  context.game.pointerInput.cancelBuild();
  return true;
}

function cancelAttack(context: CommandContext): boolean {
  context.game.bowCombat.cancelBowShot();
  return true;
}

function interact(context: CommandContext): boolean {
  const { game, fields } = context;
  const intent = WorldInteractionDescriptor.fromIntent(fields.command as ReadonlyMap<string, unknown>);
  if (intent === null) return false;
  const cell = fields.cell();
  if (cell !== undefined && !reachableInSight(game, cell)) return false;
  game.worldTargeting.targetCell = cell === undefined ? null : cell;
  return game.contextualWorldInteractions.interactContextually(intent);
}

/** A cell inside the world and within the pawn's reach; the action itself checks the rest as for the host. */
function reachedCell(context: CommandContext): { x: number; y: number } | undefined {
  const { game, fields } = context;
  const cell = fields.cell(game.worldManager.worldHeight - 1);
  return cell !== undefined && game.worldTargeting.isInRange(cell.x, cell.y, reachOf(game))
    ? cell
    : undefined;
}

function restBed(context: CommandContext): boolean {
  const cell = reachedCell(context);
  return cell !== undefined && context.game.playerHomeRest.toggleBedRestAt(cell.x, cell.y);
}

function sit(context: CommandContext): boolean {
  const cell = reachedCell(context);
  return cell !== undefined && context.game.playerSeating.toggleSeatAt(cell.x, cell.y);
}

function use(context: CommandContext): boolean {
  const { game, fields, index } = context;
  if (index === undefined) return false;
  // Nothing aimed at comes as no cell or an empty one: the item is used from the pack, as the host's
  // own player uses it.
  const aimed = (fields.get("x") ?? null) !== null || (fields.get("y") ?? null) !== null;
  if (aimed && fields.cell() === undefined) return false;
  if (game.inventory.slots[index]?.item === ItemType.emptyManaVial && !context.target()) {
    // The vial fills only at a cell in reach; the refusal is the one the host's own use gives.
    context.pawn.refuse(ItemUseMessages.aimAtMana);
    return false;
  }
  return game.itemUse.useItemAtSlot(index);
}

function share(context: CommandContext): boolean {
  if (!context.target()) return false;
  return context.session.shareAimed(context.fields.flag("shared"));
}

// Riding and flying go through the toggles the host's own keys use; with the pawn bound they take the
// guest's saddle, gear and companion roster, and answer with the guest's own refusal.
function mount(context: CommandContext): boolean {
  return context.game.traversalActions.toggleMount();
}

function flight(context: CommandContext): boolean {
  return context.game.traversalActions.toggleFlight();
}

function respawn(context: CommandContext): boolean {
  if (context.game.player.health >= 1) return false;
  context.game.respawn();
  return true;
}

export const worldCommands: readonly (readonly [string, CommandHandler])[] = [
  ["input", input],
  ["primary", press(true)],
  ["secondary", press(false)],
  ["mine", mine],
  ["stopMining", stopMining],
  ["place", place],
  ["cancelBuild", cancelBuild],
  ["cancelAttack", cancelAttack],
  ["interact", interact],
  ["restBed", restBed],
  ["sit", sit],
  ["use", use],
  ["share", share],
  ["mount", mount],
  ["flight", flight],
  ["respawn", respawn],
];
