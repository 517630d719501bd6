// A game on the cleared interaction stage with the item, storage and chest facets' view of it: a small
// backpack, the game's own world, sounds and toasts, a recording loot bank, and a co-op switch that turns
// the game into a guest whose forwarded action maps are kept for the test.

import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import type { ActorProgression } from "../game/services/actor_progression";
import { type CellWarmth, unbuiltWarmth } from "../game/services/cell_warmth";
import { type CoopSession, unbuiltCoopSession } from "../game/services/coop_session";
import { type CraftingRules, nothingNearby } from "../game/services/crafting_rules";
import { type DroppedItems, unbuiltDroppedItems } from "../game/services/dropped_items";
import { type FluidCells, unbuiltFluidCells } from "../game/services/fluid_cells";
import { type InteractionPartners, unbuiltInteractionPartners } from "../game/services/interaction_partners";
import { type ItemUseRules, unbuiltItemUse } from "../game/services/item_use_rules";
import { type JourneyGoals, unbuiltJourney } from "../game/services/journey_goals";
import type { LootBank } from "../game/services/loot_bank";
import { type MerchantTrade, unbuiltMerchants } from "../game/services/merchant_trade";
import type { PlayerActionServices } from "../game/services/player_action_services";
import { type PlayerConditions, unbuiltConditions } from "../game/services/player_conditions";
import { type SpecialItemUses, unbuiltSpecialItemUses } from "../game/services/special_item_uses";
import { ChestActions } from "../game/systems/items/chest_actions";
import { CraftingActions } from "../game/systems/items/crafting_actions";
import type { PlayerActionGame } from "../game/systems/items/player_action_game";
import { StorageManagement } from "../game/systems/items/storage_management";
import type { ExposureSystem } from "../game/systems/simulation/exposure_system";
import type { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemDefinition } from "../inventory/item_definition";
import { RecyclingService } from "../inventory/recycling_service";
import { BlockType } from "../vocabulary/block_type";
import type { ItemType } from "../vocabulary/item_type";
import type { PlayerSkill } from "../vocabulary/player_skill";
import {
  type InteractionTest,
  type InteractionTestOptions,
  makeInteractionGame,
} from "./interaction_fixtures";

class RecordingLootBank implements LootBank {
  readonly owned: { ownerId: string; slot: InventorySlot }[] = [];
  readonly counts: { ownerId: string; item: ItemType; count: number }[] = [];
  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    this.owned.push({ ownerId, slot });
  }
  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void {
    this.counts.push({ ownerId, item, count });
  }
}

/** Skill experience kept per skill; the rank is one per 100 experience. */
class RecordingProgression implements ActorProgression {
  readonly xp = new Map<PlayerSkill, bigint>();
  workmanshipBonus = 0;
  skillRank(skill: PlayerSkill): number {
    return Number((this.xp.get(skill) ?? 0n) / 100n);
  }
  skillXp(skill: PlayerSkill): bigint {
    return this.xp.get(skill) ?? 0n;
  }
  addSkillExperience(skill: PlayerSkill, amount: bigint): void {
    this.xp.set(skill, this.skillXp(skill) + amount);
  }
}

export interface ActionServiceOverrides {
  coop?: Partial<CoopSession>;
  fluids?: Partial<FluidCells>;
  conditions?: Partial<PlayerConditions>;
  itemUse?: ItemUseRules;
  specialItems?: Partial<SpecialItemUses>;
  crafting?: Partial<CraftingRules>;
  merchants?: Partial<MerchantTrade>;
  journey?: Partial<JourneyGoals>;
  droppedItems?: Partial<DroppedItems>;
  warmth?: Partial<CellWarmth>;
}

/** The facets' view of a real game, with the fields the game object does not carry yet held here. */
class ActionTestGame implements PlayerActionGame {
  activeChestId: string | null = null;
  activeMerchantId: number | null = null;
  ownerId = "host";
  isTutorial = false;
  isCoopHost = false;
  readonly skillProgression = new RecordingProgression();
  localMenuOpen = false;
  isCoopGuest = false;
  actingPlayerId = "host";
  get currentActorId(): string {
    return this.actingPlayerId;
  }
  /** Every map offered to co-op forwarding, forwarded or not. */
  readonly offered: ReadonlyMap<string, unknown>[] = [];
  chestOpened = 0;
  hudRefreshes = 0;
  actionServices: PlayerActionServices;
  readonly coopSession: CoopSession;
  readonly chestActions: ChestActions = new ChestActions(this);
  /** Crafting a pillow teaches meditation as the game's own facet does, without its notice. */
  readonly playerMeditation = {
    unlockMeditationFromCraft: (recipe: { readonly output: ItemType }): void => {
      if (ItemDefinition.isMeditationPillow(recipe.output)) this.player.abilities.aura.unlockMeditation();
    },
  };
  readonly craftingActions: CraftingActions = new CraftingActions(this);
  recyclingService = new RecyclingService();
  readonly storageManagement: StorageManagement = new StorageManagement(this);
  recyclingBenchOpened = 0;
  interactionPartners: InteractionPartners = unbuiltInteractionPartners;
  coopConnected = false;
  /** Screens opened, by callback name. */
  readonly screens: string[] = [];
  cancelTouchActions(): void {}
  onOriginIdol(): void {
    this.screens.push("originIdol");
  }
  onStoryGuides(): void {
    this.screens.push("storyGuides");
  }
  onRunes(): void {
    this.screens.push("runes");
  }
  onElvenRings(): void {
    this.screens.push("elvenRings");
  }
  onEnchanting(): void {
    this.screens.push("enchanting");
  }
  onCrafting(): void {
    this.screens.push("crafting");
  }
  // The station taps of the real game check reach and rights; here they open their screen at once.
  readonly playerEnchanting = {
    tryOpenEnchantingTable: (): boolean => {
      this.onEnchanting();
      return true;
    },
  };
  readonly playerArcaneForges = {
    tryOpenArcaneForge: (): boolean => {
      const cell = this.worldTargeting.targetCell;
      const block = cell === null ? null : this.worldManager.blockAtForRender(cell.x, cell.y);
      if (block === BlockType.loomOfAelwen) this.onElvenRings();
      else this.onRunes();
      return true;
    },
  };
  dragonKeeperOpened = 0;

  constructor(
    readonly game: DidididIrorazaGame,
    readonly lootBank: RecordingLootBank,
    services: ActionServiceOverrides,
  ) {
    this.actionServices = {
      lootBank,
      fluids: { ...unbuiltFluidCells, ...services.fluids },
      conditions: { ...unbuiltConditions, ...services.conditions },
      itemUse: services.itemUse ?? unbuiltItemUse,
      specialItems: { ...unbuiltSpecialItemUses, ...services.specialItems },
      crafting: { ...nothingNearby, ...services.crafting },
      merchants: { ...unbuiltMerchants, ...services.merchants },
      journey: { ...unbuiltJourney, ...services.journey },
      droppedItems: { ...unbuiltDroppedItems, ...services.droppedItems },
      warmth: { ...unbuiltWarmth, ...services.warmth },
    };
    const test = this;
    const session: CoopSession = {
      ...unbuiltCoopSession,
      selectedAddress: null,
      selectAddress(address) {
        (this as { selectedAddress: string | null }).selectedAddress = address;
      },
      forward(action) {
        (test.offered as ReadonlyMap<string, unknown>[]).push(action);
        return test.isCoopGuest;
      },
      ...services.coop,
    };
    // The test's switches answer who acts and whether a guest is connected, unless a test gave them.
    Object.defineProperty(session, "actingPlayerId", { get: () => test.actingPlayerId });
    Object.defineProperty(session, "isGuest", { get: () => test.isCoopGuest });
    if (services.coop === undefined || !Object.hasOwn(services.coop, "connected"))
      Object.defineProperty(session, "connected", { get: () => test.coopConnected });
    this.coopSession = session;
  }

  get player() {
    return this.game.player;
  }
  get inventory() {
    return this.game.inventory;
  }
  get recipeBook() {
    return this.game.recipeBook;
  }
  get doorSystem() {
    return this.game.doorSystem;
  }
  get worldManager() {
    return this.game.worldManager;
  }
  get ownership() {
    return this.game.ownership;
  }
  get onToast() {
    return this.game.onToast;
  }
  get soundEffects() {
    return this.game.soundEffects;
  }
  get mining() {
    return this.game.mining;
  }
  get pointerInput() {
    return this.game.pointerInput;
  }
  get worldTargeting() {
    return this.game.worldTargeting;
  }
  notifyHud(): void {
    this.hudRefreshes++;
  }
  environmentDamageTimer = 0;
  wasSubmerged = false;
  playerEventGates = { insideEventDungeon: false };
  get generator() {
    return this.game.generator;
  }
  get difficulty() {
    return this.game.difficulty;
  }
  get exposureSystem() {
    return this.exposureRule ?? this.game.exposureSystem;
  }
  /** Replaces the exposure model's answer for a test. */
  exposureRule: ExposureSystem | null = null;
  get exposure() {
    return this.game.exposure;
  }
  set exposure(value) {
    this.game.exposure = value;
  }
  get exposureDamageRemainder() {
    return this.game.exposureDamageRemainder;
  }
  set exposureDamageRemainder(value) {
    this.game.exposureDamageRemainder = value;
  }
  get equipmentStats() {
    return this.game.equipmentStats;
  }
  get equipment() {
    return this.game.equipment;
  }
  get equipmentService() {
    return this.game.equipmentService;
  }
  get equipmentActions() {
    return this.game.equipmentActions;
  }
  onDragonKeeper(): void {
    this.dragonKeeperOpened++;
  }
  get dragonActions(): { readonly hasDragonHatchery: boolean } {
    return this.game.dragonActions;
  }
  onRecyclingBench(): void {
    this.recyclingBenchOpened++;
  }
  onChest(): void {
    this.chestOpened++;
  }
  /** The action words offered so far. */
  get offeredActions(): string[] {
    return this.offered.map((map) => String(map.get("action")));
  }
}

interface ActionTest extends InteractionTest {
  readonly actions: ActionTestGame;
  readonly lootBank: RecordingLootBank;
}

export function makeActionGame(
  options: InteractionTestOptions & { readonly actionServices?: ActionServiceOverrides } = {},
): ActionTest {
  const test = makeInteractionGame(options);
  const lootBank = new RecordingLootBank();
  const actions = new ActionTestGame(test.game, lootBank, options.actionServices ?? {});
  return { ...test, actions, lootBank };
}

/** Puts stacks into an inventory from slot 0 on (or at the given slots). */
export function stock(inventory: Inventory, ...stacks: [ItemType, number, number?][]): void {
  stacks.forEach(([item, count, at], k) => {
    inventory.setSlot(at ?? k, new InventorySlot(item, count));
  });
}

/** Places a chest three columns right of the player and opens it; returns its inventory. */
export function openChestBeside(test: ActionTest): Inventory {
  const x = test.column + 3;
  const y = test.floorRow - 1;
  test.game.worldManager.setBlock(x, y, BlockType.chest);
  test.game.worldTargeting.targetCell = { x, y };
  test.actions.chestActions.tryOpenTargetChest();
  const chest = test.actions.chestActions.activeChest();
  if (chest === null) throw new Error("The chest beside the player did not open");
  return chest;
}

/** Fills every storage slot from the first given on with one stack of the item. */
export function fillStorage(inventory: Inventory, item: ItemType, count: number, from = 0): void {
  for (let i = from; i < inventory.storageCapacity; i++) inventory.setSlot(i, new InventorySlot(item, count));
}

/** Turns the test's game into a co-op guest, connected to its host unless told otherwise. */
export function becomeGuest(actions: ActionTestGame, connected = true): void {
  actions.isCoopGuest = true;
  actions.coopConnected = connected;
}

/** Co-op forwarding that keeps each forwarded press's answer for the test to give as the host's. */
export function heldAnswers() {
  const answers: ((done: boolean) => void)[] = [];
  const coop = {
    forward: (_action: ReadonlyMap<string, unknown>, answered?: (done: boolean) => void) => {
      if (answered !== undefined) answers.push(answered);
      return true;
    },
  };
  return { answers, coop };
}

/** Lets the shared 2 s warning timer run out, so the next warning shows. */
export function clearWarningTimer(game: DidididIrorazaGame): void {
  game.mining.warningTimer = 0;
}
