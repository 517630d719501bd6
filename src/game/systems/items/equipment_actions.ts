// The game's equipment actions: equip from the backpack, unequip, repair at a station, switch the worn
// light and a slot's visibility, and the stat refresh that turns the loadout and everything else that
// modifies the player into the player record's maxima and multipliers. The slot and item rules are the
// equipment service's; this decides what the game does around them. Every action that changes shared
// state is first offered to the co-op session, and reads the acting player's records at each call.

import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { EquipmentActionResult, EquipmentService } from "../../../equipment/equipment_service";
import { EquipmentStats, ItemQualityBonuses } from "../../../equipment/equipment_stats";
import type { Inventory } from "../../../inventory/inventory";
import { type InventorySlot, sameSlot } from "../../../inventory/inventory_slot";
import { SmokingCatalog } from "../../../inventory/item_smoking";
import { EnchantmentBonuses } from "../../../magic/enchantment_bonuses";
import { enchantmentSignatureCache } from "../../../magic/enchantment_signature";
import type { PlayerState } from "../../../player/player_state";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { type GuestCommandFrame, guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType, itemTypeName } from "../../../vocabulary/item_type";
import { addStatModifiers } from "../../../vocabulary/stat_modifiers";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import type { NearbyStations } from "../../services/nearby_stations";
import type { GameSoundEffects } from "../../services/sound_effects";
import { noLightWorn, wearsLight } from "../light/light_update";
import { activeEnchantedItems } from "../magic/player_enchanting";

export const changedSelectionWarning = "The carried item changed. Select it again before equipping.";
export const advancedRepairWarning = "Repair requires a nearby Advanced Forge or Mana Crucible";
export const basicRepairWarning = "Repair requires a nearby Work Bench or Anvil";

/** What the actions read of the game, through the game at every call (co-op swaps the actor in). */
interface EquipmentGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  equipmentStats: EquipmentStats;
  readonly equipmentService: EquipmentService;
  readonly coopSession: Pick<CoopSession, "forward">;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly nearbyStations: NearbyStations;
  /** A new pipe, cigar or cigarette in the Smoking slot, or the slot emptied. */
  readonly playerSmoking: { smokingEquipmentChanged(): void };
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
  updateLighting(): void;
}

const advancedMetals = ["mithril", "orichalcum", "adamantine", "celestialBronze", "stygianIron", "coldIron"];

const repairMaterials: readonly (readonly [string, ItemType])[] = [
  ["wood", ItemType.planks],
  ["copper", ItemType.copperBar],
  ["iron", ItemType.ironBar],
  ["mithril", ItemType.mithrilBar],
  ["orichalcum", ItemType.orichalcumBar],
  ["adamantine", ItemType.adamantineBar],
  ["celestialBronze", ItemType.celestialBronzeBar],
  ["stygianIron", ItemType.stygianIronBar],
  ["coldIron", ItemType.coldIronBar],
];

/** The material that repairs an item, by its type name. */
export function repairMaterial(item: ItemType): ItemType {
  const name = itemTypeName(item);
  for (const [prefix, material] of repairMaterials) if (name.startsWith(prefix)) return material;
  return name.includes("leather") || name.includes("Cloak") ? ItemType.leather : ItemType.cloth;
}

/** Whether the item needs an advanced forge or a mana crucible rather than an anvil or a workbench. */
function needsAdvancedRepairStation(item: ItemType): boolean {
  const name = itemTypeName(item);
  return advancedMetals.some((prefix) => name.startsWith(prefix));
}

function slotName(slot: EquipmentSlot): string {
  return EquipmentSlot[slot];
}

function wearsUsableSpikes(loadout: EquipmentLoadout): boolean {
  for (const stack of loadout.slots.values()) {
    if (stack.item !== ItemType.climbingSpikes || !(stack.count >= 1)) continue;
    if (stack.durability === undefined || stack.durability >= 1) return true;
  }
  return false;
}

export class EquipmentActions {
  constructor(private readonly game: EquipmentGame) {}

  private forward(frame: GuestCommandFrame): boolean {
    return this.game.coopSession.forward(frame);
  }

  private post(result: EquipmentActionResult): void {
    this.game.toast(
      result.message,
      result.success ? GameNotificationType.success : GameNotificationType.warning,
    );
  }

  /** `expected` is the stack the screen showed; a stack that moved since is refused before anything. */
  equipInventorySlot(
    index: number,
    preferredSlot: EquipmentSlot | null = null,
    expected?: InventorySlot,
  ): boolean {
    const game = this.game;
    if (expected !== undefined) {
      const slots = game.inventory.slots;
      const inRange = Number.isInteger(index) && index >= 0 && index < slots.length;
      if (!inRange || !sameSlot(slots[index], expected)) {
        game.toast(changedSelectionWarning, GameNotificationType.warning);
        game.notifyHud();
        return false;
      }
    }
    const slot = preferredSlot === null ? null : slotName(preferredSlot);
    const command =
      expected === undefined
        ? guestCommand("equip", [
            ["index", index],
            ["slot", slot],
          ])
        : guestCommand("equip", [
            ["index", index],
            ["slot", slot],
            ["expected", expected.toJson()],
          ]);
    if (this.forward(command)) return false;
    const item = game.inventory.slots[index]?.item;
    const smoking = item !== undefined && SmokingCatalog.isSmokingEquipment(item);
    const result = game.equipmentService.equipFromInventory(
      game.inventory,
      index,
      game.equipment,
      preferredSlot ?? undefined,
    );
    this.post(result);
    if (!result.success) return false;
    game.soundEffects.play(GeneratedSound.equip);
    if (smoking) this.smokingEquipmentChanged();
    this.refreshEquipmentStats();
    game.notifyHud();
    return true;
  }

  unequipSlot(slot: EquipmentSlot): boolean {
    const game = this.game;
    if (this.forward(guestCommand("unequip", [["slot", slotName(slot)]]))) return false;
    const result = game.equipmentService.unequip(game.inventory, game.equipment, slot);
    this.post(result);
    if (!result.success) return false;
    game.soundEffects.play(GeneratedSound.equip);
    if (slot === EquipmentSlot.smoking) this.smokingEquipmentChanged();
    this.refreshEquipmentStats();
    game.notifyHud();
    return true;
  }

  repairEquipmentSlot(slot: EquipmentSlot): boolean {
    const game = this.game;
    if (this.forward(guestCommand("repair", [["slot", slotName(slot)]]))) return false;
    const worn = game.equipment.slot(slot);
    if (worn.isEmpty || worn.item === undefined) return false;
    const stations = game.nearbyStations();
    const advanced = needsAdvancedRepairStation(worn.item);
    const present = advanced
      ? stations.has("advancedForge") || stations.has("manaCrucible")
      : stations.has("anvil") || stations.has("workbench");
    if (!present) {
      game.toast(advanced ? advancedRepairWarning : basicRepairWarning, GameNotificationType.warning);
      return false;
    }
    const result = game.equipmentService.repair(
      game.inventory,
      game.equipment,
      repairMaterial(worn.item),
      slot,
    );
    this.post(result);
    if (!result.success) return false;
    game.soundEffects.play(GeneratedSound.repair);
    this.refreshEquipmentStats();
    game.notifyHud();
    return true;
  }

  /** Switches the worn light; false when nothing worn gives light, which is said. */
  toggleEquipmentLight(): boolean {
    const game = this.game;
    if (this.forward(guestCommand("light"))) return true;
    // A switch with nothing to switch says so, as the L key does.
    if (!wearsLight(game.equipment)) {
      game.toast(noLightWorn, GameNotificationType.warning);
      return false;
    }
    game.equipment.lightEnabled = !game.equipment.lightEnabled;
    game.updateLighting();
    game.notifyHud();
    return true;
  }

  toggleEquipmentVisibility(slot: EquipmentSlot): void {
    const game = this.game;
    if (this.forward(guestCommand("visible", [["slot", slotName(slot)]]))) return;
    game.equipment.setVisible(slot, !game.equipment.isVisible(slot));
    game.notifyHud();
  }

  private smokingEquipmentChanged(): void {
    this.game.playerSmoking.smokingEquipmentChanged();
  }

  /**
   * Turns the loadout, the held item, the transformation and the progression bonuses into the player's
   * maxima and multipliers, the worn and held enchantments included. Curse bindings and transformation
   * upkeep join it with the progression and ability systems.
   */
  refreshEquipmentStats(): void {
    const game = this.game;
    const player = game.player;
    const loadout = game.equipment;
    const inventory = game.inventory;

    const smokingStack = loadout.slot(EquipmentSlot.smoking);
    player.progression.smoking.reconcile(smokingStack.isEmpty ? undefined : smokingStack.item, {
      durability: smokingStack.durability,
    });
    const worn = EquipmentStats.fromLoadout(loadout);
    player.climbingSpikesEquipped = wearsUsableSpikes(loadout);

    const enchanted = activeEnchantedItems(game);
    player.enchantmentSignature = enchantmentSignatureCache(player).read(enchanted);
    player.enchantmentModifiers = EnchantmentBonuses.forSlots(enchanted);
    const held = inventory.slots[inventory.selected];
    let totals = addStatModifiers(worn.modifiers, player.enchantmentModifiers);
    if (held !== undefined) totals = addStatModifiers(totals, ItemQualityBonuses.forHeld(held));
    game.equipmentStats = new EquipmentStats(totals, worn.setBonuses);

    const t = player.transformationModifiers;
    const bonuses = player.bonuses;
    inventory.ensureCapacity(36 + totals.packSlots);

    player.maxHealth = roundHalfAwayFromZero(
      (totals.vitality + bonuses.healthBonus + 100 + player.runeBonuses.maxHealthBonus) * t.healthCapacity,
    );
    player.maxMana = (totals.mana + 50 + bonuses.manaBonus) * t.manaCapacity;
    player.maxQi = (50 + bonuses.qiBonus) * t.qiCapacity;
    player.maxStamina = (100 + bonuses.staminaBonus) * t.staminaCapacity;

    player.moveSpeedMultiplier =
      (totals.moveSpeed + 1) *
      bonuses.movementMultiplier *
      player.abilities.hasteMovementMultiplier *
      t.movement;
    player.miningSpeedMultiplier = (totals.miningSpeed + 1) * bonuses.miningMultiplier * t.mining;
    player.damageMultiplier = (totals.damage + 1) * bonuses.attackMultiplier * t.attack;

    player.fallProtection = clamp(totals.fallProtection, 0, 0.8);
    const ward = 0.05 * player.elvenWardLevel;
    player.poisonResistance = clamp(totals.poisonResistance + ward, 0, 0.8);
    player.paralysisResistance = clamp(totals.paralysisResistance + ward, 0, 0.8);
    player.clampMeters();
  }
}
