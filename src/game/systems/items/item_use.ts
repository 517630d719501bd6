// Using an item from the hotbar or the inventory: one dispatch that first hands the use to the co-op
// host on a guest, then gives each special item family to its own system, handles blueprints, coin
// purses, boss sigils and the empty mana vial here, and passes every other item to the item use rules,
// turning their result into a notice, a sound, a dining animation and bookkeeping.

import { BrewingCatalog } from "../../../inventory/item_brewing";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcLanguages } from "../../../vocabulary/npc_languages";
import { GameNotificationType } from "../../game_notification";
import { ItemUseResultKind } from "../../services/item_use_rules";
import { PlacementValidator } from "../building/placement_rules";
import { ItemUseKind, itemUseKind } from "./item_use_kinds";
import { actionMap, notify, type PlayerActionGame } from "./player_action_game";
import type { StorageManagement } from "./storage_management";

/**
 * The fixed texts are exported so that tests can compare by key instead of repeating the wording.
 * Notices that contain a number or a boss's name are put together where they are sent.
 */
export const ItemUseMessages = {
  chooseCompanion: "Choose a companion and confirm its permanent awakening",
  emptyHand: "Nothing in hand to use. Select a hotbar slot that holds an item.",
  designsKnown: "You already know these designs; the blueprint was kept.",
  vialNotSelected: "Move the empty vial to the hotbar and select it first",
  manaPrivate: "That liquid is private or blocked by a wall",
  aimAtMana: "Aim at a nearby Liquid Mana pool",
  manaCollected: "Collected Liquid Mana",
  manaNoRoom: "Make room for a filled vial before collecting mana",
  groveSigilRefused:
    "Find a green surface biome and clear a broad arena. Only one boss can be active; summoning has a cooldown.",
  abyssSigilRefused:
    "Descend at least 60 tiles and clear a tall cave arena. Only one boss can be active; summoning has a cooldown.",
} as const;

/**
 * Adds to the shared action game what the dispatch here also calls. For equipmentActions only the
 * one method is required, so any object that has it will do.
 */
interface ItemUseGame extends PlayerActionGame {
  readonly storageManagement: StorageManagement;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  onDragonKeeper(): void;
}

/** The uses that restore what food, medicine or mana restore. */
const provisionResults: ReadonlySet<ItemUseResultKind> = new Set([
  ItemUseResultKind.healed,
  ItemUseResultKind.manaRestored,
  ItemUseResultKind.fed,
  ItemUseResultKind.hydrated,
]);

/**
 * The Record type requires an entry for each result kind, so a new kind does not compile until its
 * notice is chosen here.
 */
const resultNotice: Record<ItemUseResultKind, GameNotificationType> = {
  [ItemUseResultKind.healed]: GameNotificationType.healing,
  [ItemUseResultKind.manaRestored]: GameNotificationType.discovery,
  [ItemUseResultKind.fed]: GameNotificationType.success,
  [ItemUseResultKind.hydrated]: GameNotificationType.success,
  [ItemUseResultKind.empowered]: GameNotificationType.discovery,
  [ItemUseResultKind.full]: GameNotificationType.warning,
  [ItemUseResultKind.cooldown]: GameNotificationType.warning,
  [ItemUseResultKind.unsupported]: GameNotificationType.system,
};

/**
 * For callers, true means the item was used here. False covers refusals, a use forwarded to the
 * host and the awakening dialog, so it does not by itself mean that nothing happened.
 */
export class ItemUse {
  constructor(private readonly game: ItemUseGame) {}

  useSelectedItem(): boolean {
    return this.useItemAtSlot(this.game.inventory.selected);
  }

  /**
   * Turns the cooldown flag off for uses from the inventory. The flag reaches only ordinary
   * consumables; the other item families never look at it.
   */
  useInventoryItem(slot: number): boolean {
    return this.useItemAtSlot(slot, false);
  }

  /**
   * The order of the checks matters: awakening first, then forwarding, then an invalid slot or
   * empty hand, and only then the item families. For slot -1, item stays undefined, the command is
   * still offered to the session, and the method then returns false without a warning.
   */
  useItemAtSlot(slot: number, enforceCooldown = true): boolean {
    const game = this.game;
    const inventory = game.inventory;
    // The integer test also turns away NaN and fractions, which would otherwise index the array
    // and find nothing.
    const valid = Number.isInteger(slot) && slot >= 0 && slot < inventory.slots.length;
    const held = valid ? inventory.slots[slot] : undefined;
    const item = held !== undefined && !held.isEmpty ? held.item : undefined;
    // The awakening dialog is each player's own, so a guest opens it without forwarding.
    if (item !== undefined && itemUseKind(item) === ItemUseKind.awakening) {
      if (game.player.health <= 0) return false;
      // On the host's side the acting player can be someone else. The dialog would then open for
      // the wrong player, so only the host's own action gets past here.
      if (!game.isCoopGuest && !game.coopSession.isHost(game.currentActorId)) return false;
      game.onDragonKeeper();
      game.mining.miningWarning(ItemUseMessages.chooseCompanion);
      return false;
    }
    const target = game.worldTargeting.targetCell;
    // With nothing aimed at the item is used from the pack: the command then names no cell.
    const map = actionMap(
      "use",
      target === null
        ? [["index", slot]]
        : [
            ["index", slot],
            ["x", target.x],
            ["y", target.y],
          ],
    );
    // The call to forward stands first on purpose: a guest's command goes out even when the slot
    // is invalid. With the operands swapped, such a use would never be offered to the session.
    if (game.coopSession.forward(map) || !valid) return false;
    if (item === undefined) {
      game.mining.miningWarning(ItemUseMessages.emptyHand);
      return false;
    }

    if (HeritageGearCatalog.isBlueprint(item)) return this.readBlueprint(slot, item);
    // Null means the service does not handle this item. A plain truth test would confuse that with
    // false, which is a refusal and must end the dispatch.
    const special = game.actionServices.specialItems.use(slot, item);
    if (special !== null) return special;
    switch (itemUseKind(item)) {
      case ItemUseKind.coinPurse:
        return game.storageManagement.equipCoinPurse(slot);
      case ItemUseKind.bossSigil:
        return this.summonBoss(slot, item);
      case ItemUseKind.manaVial:
        return this.collectLiquidMana(slot);
      default:
        return this.useConsumable(slot, item, enforceCooldown);
    }
  }

  /**
   * Works in the order spawn, then spend: a refused spawn returns before the slot is touched, so
   * the player keeps the sigil.
   */
  summonBoss(slot: number, sigil: ItemType): boolean {
    const game = this.game;
    const boss = game.actionServices.specialItems.trySpawnBoss(sigil);
    if (boss === null) {
      // Any sigil other than the grove one gets the abyss text, so a further sigil would need a
      // case of its own here.
      const refusal =
        sigil === ItemType.groveSigil ? ItemUseMessages.groveSigilRefused : ItemUseMessages.abyssSigilRefused;
      notify(game, refusal, GameNotificationType.warning);
      return false;
    }
    game.inventory.removeFromSlot(slot, 1);
    game.soundEffects.play(GeneratedSound.bossRoar);
    notify(
      game,
      `${boss.displayName} awakens! Dodge the marked windup before striking.`,
      GameNotificationType.warning,
    );
    game.notifyHud();
    return true;
  }

  private readBlueprint(slot: number, blueprint: ItemType): boolean {
    const game = this.game;
    if (game.player.health <= 0) return false;
    const book = game.recipeBook;
    const designs = HeritageGearCatalog.blueprints().get(blueprint) ?? [];
    // Drops repeated ids and those already known. A list of A, A, B with A known leaves only B,
    // and the notice then speaks of 1 design, not 3.
    const fresh = [...new Set(designs)].filter((id) => !book.discovered.has(id));
    if (fresh.length === 0) {
      game.mining.miningWarning(ItemUseMessages.designsKnown);
      return false;
    }
    // The blueprint is taken before anything is learned, so if the slot yields nothing, the recipe
    // book stays as it was.
    if (!game.inventory.removeFromSlot(slot, 1)) return false;
    book.discover(fresh);
    game.actionServices.journey.recordStoryMetric("writing", 1);
    game.soundEffects.play(GeneratedSound.craft);
    // A success: it neither sits under the warning icon nor swallows the next refusal.
    notify(game, `Learned ${fresh.length} new workshop designs.`, GameNotificationType.success);
    game.notifyHud();
    return true;
  }

  /**
   * Fills a vial from the aimed pool. All checks and the trial exchange come before the first
   * change, so every refusal leaves both the inventory and the world as they were.
   */
  private collectLiquidMana(slot: number): boolean {
    const game = this.game;
    if (slot !== game.inventory.selected) {
      notify(game, ItemUseMessages.vialNotSelected, GameNotificationType.warning);
      return false;
    }
    // Has to run before targetCell is read, because the dispatch lets a use through with no cell
    // aimed at.
    game.worldTargeting.ensureTarget();
    const target = game.worldTargeting.targetCell;
    if (target === null) {
      notify(game, ItemUseMessages.aimAtMana, GameNotificationType.warning);
      return false;
    }
    const { x, y } = target;
    const world = game.worldManager;
    if (
      !game.ownership.canEdit(x, y, false, game.currentActorId) ||
      !PlacementValidator.hasLineOfSight(game.player.center, x, y, world)
    ) {
      game.mining.miningWarning(ItemUseMessages.manaPrivate);
      return false;
    }
    // Comes after the ownership and sight checks, so a distant pool behind a wall is reported as
    // blocked and not as out of reach.
    if (!game.worldTargeting.isInRange(x, y) || world.blockAt(x, y) !== BlockType.liquidMana) {
      notify(game, ItemUseMessages.aimAtMana, GameNotificationType.warning);
      return false;
    }
    // The exchange is tried on a copy. A single vial frees its own slot for the filled one even in
    // a full pack; one out of three frees nothing, add then returns a remainder other than 0, and
    // the copy is dropped.
    const trial = game.inventory.clone();
    if (!trial.removeFromSlot(slot, 1) || trial.add(ItemType.liquidManaVial, 1) !== 0) {
      game.mining.miningWarning(ItemUseMessages.manaNoRoom);
      return false;
    }
    // From here on nothing can refuse: the finished copy replaces the inventory, and the pool is
    // removed from both the block world and the fluid service.
    game.inventory.replaceWith(trial);
    world.setBlock(x, y, BlockType.air);
    game.actionServices.fluids.removeAt(x, y);
    game.soundEffects.play(GeneratedSound.mana);
    notify(game, ItemUseMessages.manaCollected, GameNotificationType.discovery);
    game.notifyHud();
    return true;
  }

  /**
   * Lets the item use rules decide and then acts on their result. The message is shown whether or
   * not the item was consumed, while the bookkeeping, animation and sound need a consumed item.
   */
  private useConsumable(slot: number, item: ItemType, enforceCooldown: boolean): boolean {
    const game = this.game;
    const result = game.actionServices.itemUse.useAtSlot(enforceCooldown, game.inventory, game.player, slot);
    if (result.message !== "") notify(game, result.message, resultNotice[result.kind]);
    if (result.kind === ItemUseResultKind.healed) game.player.healingFlash = 0.55;
    // Refusals such as a cooldown or being full end here, after their notice, so they reach
    // neither the journey nor the sounds.
    if (!result.consumed) return false;
    const journey = game.actionServices.journey;
    // "Use food, medicine, or mana": reading, relics and tonics are uses of another kind.
    if (provisionResults.has(result.kind)) journey.recordConsumable();
    if (ItemDefinition.isKnowledgeItem(item)) journey.recordStoryMetric("writing", 1);
    const language = NpcLanguages.taughtBy(item);
    if (language !== null) journey.learnedLanguage(NpcLanguages.of(language).name);
    const food = ItemDefinition.isFood(item);
    // The second argument of startDining means drinking. An item that is food and also restores
    // thirst is therefore eaten, while alcohol and plain drinks that are not food are drunk.
    if (food || BrewingCatalog.isAlcohol(item) || ItemDefinition.thirstRestored(item) > 0) {
      game.player.startDining(item, !food);
    }
    // Chosen by the result's kind and not by the item. Whatever is neither healing nor mana,
    // including an empowered result, falls back to the eat sound.
    const sound =
      result.kind === ItemUseResultKind.healed
        ? GeneratedSound.heal
        : result.kind === ItemUseResultKind.manaRestored
          ? GeneratedSound.mana
          : GeneratedSound.eat;
    game.soundEffects.play(sound);
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
    return true;
  }
}
