// Cursed relics and cleansing draughts used from the backpack: a relic binds its curse to the acting
// character (it stays in the pack and cannot leave it), a draught releases one binding, a greater
// draught two. A guest's use arrives here as the host replays it with the guest's pawn bound.

import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { ConsumableCatalog, CursedItemCatalog } from "../../../inventory/item_consumable_finds";
import { consumableBase } from "../../../inventory/item_consumables";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { PlayerState } from "../../../player/player_state";
import { CurseState } from "../../../player/story/curse_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { SpecialItemUses } from "../../services/special_item_uses";

interface PlayerCursesGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly isCoopGuest: boolean;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly mining: { miningWarning(message: string): void };
  readonly pointerInput: { pointerUp(): void };
  readonly onToast: ((notification: GameNotification) => void) | null;
  notifyHud(): void;
  readonly diagnostics: { failure(event: string, error: unknown): unknown };
}

const maxIdentityLength = 160;

export const CurseMessages = {
  alreadyBound: "This relic is already bound to you. A Cleansing Draught can release it.",
  unboundIdentity: "This relic cannot bind to a character without a valid identity.",
  nothingToCleanse: "No bound relic needs cleansing; the draught was kept.",
  bound: "This relic is bound to you. Use a Cleansing Draught before giving it away or destroying it.",
} as const;

/** The item is a cleansing draught of any grade. */
function isCleansingDraught(item: ItemType): boolean {
  return consumableBase(item) === ItemType.cleansingDraught;
}

export class PlayerCurses {
  constructor(
    private readonly game: PlayerCursesGame,
    /** The acting character's player identity. */
    private readonly identity: () => string,
  ) {}

  /** Uses the cursed relic or cleansing draught in the slot; whether it was used. */
  useCursedItemAtSlot(slotIndex: number, item: ItemType): boolean {
    const game = this.game;
    const slot = game.inventory.slots[slotIndex];
    if (game.isCoopGuest || game.player.health < 1 || slot === undefined || slot.isEmpty || slot.count < 1)
      return false;
    if (slot.item !== item) return false;
    const curse = CursedItemCatalog.of(item);
    if (curse !== undefined) return this.bind(item, curse);
    if (isCleansingDraught(item)) return this.cleanse(slotIndex, item);
    return false;
  }

  private bind(item: ItemType, curse: Parameters<typeof CursedItemCatalog.line>[0]): boolean {
    const game = this.game;
    const progression = game.player.progression;
    const curses = progression.curses;
    if (!(curses instanceof CurseState)) return false;
    const identity = this.identity();
    // An identity the curse state would refuse is its own fault, not an earlier binding.
    if (identity.length < 1 || identity.length > maxIdentityLength) {
      game.diagnostics.failure(
        "curseBinding",
        new Error(`A relic could not bind: identity of ${identity.length} characters`),
      );
      game.mining.miningWarning(CurseMessages.unboundIdentity);
      return false;
    }
    if (!curses.bind(curse, identity)) {
      game.mining.miningWarning(CurseMessages.alreadyBound);
      return false;
    }
    this.refreshBindings();
    game.pointerInput.pointerUp();
    const name = ItemDefinition.displayName(item);
    const text = progression.hasInsight()
      ? `${name} binds to you. ${CursedItemCatalog.line(curse)}`
      : `${name} awakens and clings to you. Learn Insight to understand its hidden nature.`;
    game.onToast?.(new GameNotification(text, { type: GameNotificationType.warning }));
    game.notifyHud();
    return true;
  }

  private cleanse(slotIndex: number, item: ItemType): boolean {
    const game = this.game;
    const curses = game.player.progression.curses;
    if (!(curses instanceof CurseState) || curses.isEmpty) {
      game.mining.miningWarning(CurseMessages.nothingToCleanse);
      return false;
    }
    if (!game.inventory.removeFromSlot(slotIndex, 1)) return false;
    const greater = ConsumableCatalog.variant(ItemType.cleansingDraught, ConsumableGrade.greater) === item;
    let released = 0;
    for (let i = 0; i < (greater ? 2 : 1); i++) if (curses.cleanseOne() !== undefined) released++;
    this.refreshBindings();
    game.soundEffects.play(GeneratedSound.heal);
    game.notifyHud();
    const text = `Released ${released} relic ${released === 1 ? "binding" : "bindings"}. The relics remain in your inventory, now safe to store or discard.`;
    game.onToast?.(new GameNotification(text, { type: GameNotificationType.healing }));
    return true;
  }

  /** The inventory's bound set follows the curse state, and the stats follow both. */
  refreshBindings(): void {
    const game = this.game;
    game.inventory.setBoundItems(CursedItemCatalog.boundItems(game.player.progression.curses));
    game.equipmentActions.refreshEquipmentStats();
  }
}

/** The cursed-relic family of item uses: relics and draughts go to the curses facet. */
export function curseItemUses(
  base: SpecialItemUses,
  curses: Pick<PlayerCurses, "useCursedItemAtSlot">,
): SpecialItemUses {
  return {
    ...base,
    use: (slot, item) =>
      CursedItemCatalog.of(item) !== undefined || isCleansingDraught(item)
        ? curses.useCursedItemAtSlot(slot, item)
        : base.use(slot, item),
  };
}
