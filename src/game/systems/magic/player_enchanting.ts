// Enchanting in play for the acting player: the "enchantItem" action behind the enchanting table, the
// tap that opens the table, and the per-frame step that keeps worn and held enchantments' bonuses
// current (the stat refresh runs only when the enchantment signature changed).

import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import {
  EnchantingMessages,
  type EnchantingResult,
  EnchantingService,
} from "../../../magic/enchanting_service";
import { EnchantingTargets } from "../../../magic/enchanting_targets";
import { enchantmentSignatureCache } from "../../../magic/enchantment_signature";
import { BlockType } from "../../../vocabulary/block_type";
import {
  EnchantmentType as E,
  type EnchantmentType,
  enchantmentNamed,
} from "../../../vocabulary/enchanting_catalog";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { GameCallbacks } from "../../game_callbacks";
import { notConnectedWarning } from "../../services/coop_session";
import { offerAction } from "../items/player_action_game";
import {
  type ArcaneStationActionGame,
  creditArcaneCraft,
  hasStation,
  stationContext,
  tappedStation,
} from "./arcane_stations";

type PlayerEnchantingGame = ArcaneStationActionGame &
  Pick<GameCallbacks, "onEnchanting"> & { readonly equipment: Pick<EquipmentLoadout, "equipped"> };

const tables: ReadonlySet<BlockType> = new Set([BlockType.enchantingTable]);
const tableWarning = "Move closer to an accessible Enchanting Table.";

/** The worn stacks in loadout order, then the held weapon or tool. */
export function activeEnchantedItems(
  game: Pick<PlayerEnchantingGame, "equipment" | "inventory">,
): InventorySlot[] {
  // The held stack is pushed onto this very array, so equipped must hand out a fresh one at each
  // read; a shared array would gain another entry with every call.
  const slots = game.equipment.equipped;
  const held = game.inventory.slots[game.inventory.selected];
  // An empty hand or a held item that takes no held enchantment adds nothing.
  if (held !== undefined && !held.isEmpty && EnchantingTargets.isHeldTarget(held.item)) slots.push(held);
  return slots;
}

/**
 * A guest's request after enchantFieldsOf has checked it; index and tier are then whole numbers
 * within range.
 */
interface EnchantCommand {
  readonly index: number;
  readonly expected: InventorySlot;
  readonly type: EnchantmentType;
  readonly tier: number;
}

export class PlayerEnchanting {
  constructor(private readonly game: PlayerEnchantingGame) {}

  /**
   * Looked up anew at each read, which lets enchantItem ask again later and notice that the table
   * is out of reach.
   */
  get hasEnchantingTable(): boolean {
    return hasStation(this.game, CraftingStationType.enchantingTable);
  }

  itemEnchantmentSignature(): string {
    return enchantmentSignatureCache(this.game.player).read(activeEnchantedItems(this.game));
  }

  /**
   * Relies on the refresh storing the new signature on the player; without that the two would stay
   * different and the stats would be rebuilt on each call.
   */
  updateItemEnchantmentBonuses(): void {
    const game = this.game;
    if (game.player.enchantmentSignature !== this.itemEnchantmentSignature())
      game.equipmentActions.refreshEquipmentStats();
  }

  tryOpenEnchantingTable(): boolean {
    const game = this.game;
    const table = tappedStation(game, tables);
    // False means the tap wasn't on a table and may serve something else. A table that is refused
    // still returns true below, so the tap is used up by the warning.
    if (table === null) return false;
    if (game.ownership.canEdit(table.x, table.y, false, game.currentActorId) && this.hasEnchantingTable) {
      // Releases the press before the table opens, so it isn't still held down behind the screen.
      game.pointerInput.pointerUp();
      game.onEnchanting();
    } else {
      game.mining.miningWarning(tableWarning);
    }
    return true;
  }

  enchantItem(index: number, expected: InventorySlot, type: EnchantmentType, tier: number): EnchantingResult {
    const game = this.game;
    // Offered to the host before anything is read or spent here; the type travels by name, and
    // enchantmentNamed turns it back.
    const offered = offerAction(
      game,
      guestCommand("enchantItem", [
        ["index", index],
        ["expected", expected.toJson()],
        ["type", E[type]],
        ["tier", tier],
      ]),
    );
    // A guest's request waits for the host's answer; one that could not go says so, never "sent".
    if (offered === "forwarded") return { message: EnchantingMessages.sent, success: false, manaCost: 0 };
    if (offered === "dropped") return { message: notConnectedWarning, success: false, manaCost: 0 };
    const player = game.player;
    // A copy of the list, so the validator can compare what was offered at the start with what is
    // offered later.
    const supplies = [...stationContext(game).supplies];
    const hasTable = this.hasEnchantingTable;
    // Lets the service confirm, when it chooses, that the table is still there and that each
    // captured inventory is still among the supplies, compared by identity. An inventory added
    // since doesn't matter.
    const validator = (): boolean => {
      if (!this.hasEnchantingTable) return false;
      const current = stationContext(game).supplies;
      return supplies.every((inventory) => current.includes(inventory));
    };
    // Mana goes in as a plain number, so the service can't spend it; the cost comes back in the
    // result and is taken below.
    const result = EnchantingService.enchant(game.currentActorId, validator, expected, {
      hasTable,
      slotIndex: index,
      inventory: game.inventory,
      state: player.progression.enchanting,
      supplies,
      mana: player.mana,
      tier,
      type,
    });
    if (result.success) {
      // Taken only on success and kept from falling below zero.
      player.mana = Math.max(0, player.mana - result.manaCost);
      creditArcaneCraft(game, "enchant");
    }
    game.mining.reportResult(result);
    game.notifyHud();
    return result;
  }
}

/** A guest's "enchantItem" fields, or undefined when any is missing or out of range. */
export function enchantFieldsOf(
  command: ReadonlyMap<string, unknown>,
  readSlot: (value: unknown) => InventorySlot | undefined,
  slotCount: number,
): EnchantCommand | undefined {
  const index = command.get("index");
  const tier = command.get("tier");
  const type = enchantmentNamed(command.get("type"));
  const expected = readSlot(command.get("expected"));
  // Whole numbers from 0 to slotCount - 1 pass: with 40 slots, 39 is accepted while 40, -1 and 1.5
  // are not. The type test comes first because the value may be anything a guest sent.
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= slotCount)
    return undefined;
  // Tiers are 1, 2 and 3; anything else rejects the whole command instead of being clamped.
  if (typeof tier !== "number" || !Number.isInteger(tier) || tier < 1 || tier > 3) return undefined;
  if (type === undefined || expected === undefined) return undefined;
  return { index, expected, type, tier };
}
