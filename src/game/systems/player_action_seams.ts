// What the item, storage, chest, merchant, crafting and interaction facets read of the game object,
// and the services they call in systems not built yet: one seam each, with the least behaviour the
// facets may rely on. Each comment names what fills it.

import type { CraftingStationType } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import type { ItemType } from "../../inventory/item_type";
import type { RecyclingProgression } from "../../inventory/recycling_service";
import type { PlayerState } from "../../player/player_state";
import type { BlockType } from "../../world/block_type";
import type { WorldManager } from "../../world/world_manager";
import { GameNotification, type GameNotificationType } from "../game_notification";
import type { GameCoopSession } from "../game_service_seams";
import type { BlockOwnership } from "./block_ownership_seam";
import type { GridCell } from "./placement_rules";

/** A rule service's answer: what happened, in the player's words. */
export interface ActionResult {
  readonly success: boolean;
  readonly message: string;
}

export const boundRelicWarning =
  "This relic is bound to you. Use a Cleansing Draught before giving it away or destroying it.";

// ---- co-op beyond forwarding ----

/**
 * What the actions ask of the co-op session besides forwarding (the co-op session fills it). Alone
 * there are no other players: nothing to gift to, no guest to grant loot to, no shared cells.
 */
export interface CoopActionSession {
  /** Whether a guest's client is connected to its host. */
  readonly connected: boolean;
  /** Moves part of the selected stack to another player; false when there is no such player. */
  gift(recipientId: string, count: number): Promise<boolean>;
  /** A guest's request awaiting the host's reply map. */
  request(action: ReadonlyMap<string, unknown>): Promise<ReadonlyMap<string, unknown>>;
  /** Hands loot to a guest's pawn (what does not fit becomes that player's pending loot). */
  grant(playerId: string, item: ItemType, count: number): void;
  /** Sets the shared flag of the aimed cell; false when nothing changed. */
  share(shared: boolean): Promise<boolean>;
  /** Whether the session has a host transport. */
  readonly hosting: boolean;
  /** Whether the session is published through the hub. */
  readonly hubHosted: boolean;
  readonly status: string;
  readonly invite: string | null;
  readonly inviteCode: string | null;
  readonly roster: readonly ReadonlyMap<string, unknown>[];
  /** The guest client's player id, or null before it has one. */
  readonly clientPlayerId: string | null;
  readonly addresses: readonly string[];
  selectedAddress: string | null;
  start(name: string, internet: boolean): Promise<void>;
  stop(): Promise<void>;
  refreshInvite(): void;
  rotateHubInvite(): Promise<void>;
  rotateDirectInvite(): void;
  kick(playerId: string): Promise<void>;
}

export const soloCoopActions: CoopActionSession = {
  connected: false,
  gift: () => Promise.resolve(false),
  request: () => Promise.reject(new Error("Not connected to a host")),
  grant() {},
  share: () => Promise.resolve(false),
  hosting: false,
  hubHosted: false,
  status: "Solo world",
  invite: null,
  inviteCode: null,
  roster: [],
  clientPlayerId: null,
  addresses: [],
  selectedAddress: null,
  start: () => Promise.reject(new Error("Co-op hosting is not available in this build")),
  stop: () => Promise.resolve(),
  refreshInvite() {},
  rotateHubInvite: () => Promise.resolve(),
  rotateDirectInvite() {},
  kick: () => Promise.resolve(),
};

// ---- world events: banked loot ----

/** Loot that did not fit, kept for later pick-up (world events fill it and pay it out when space opens). */
export interface LootBank {
  bankOwnedInstance(ownerId: string, slot: InventorySlot): void;
  bankLoot(item: ItemType, count: number): void;
}

// ---- fluids ----

/** Fluid levels of cells (the fluid system fills it); until then every fluid cell counts as full. */
export interface FluidCells {
  /** 0 means full (8); 1..8 otherwise. */
  levelAt(x: number, y: number): number;
  burningAt(x: number, y: number): boolean;
  removeAt(x: number, y: number): void;
}

export const stillFluids: FluidCells = { levelAt: () => 0, burningAt: () => false, removeAt() {} };

// ---- warmth ----

/** Warmth 0..1 that fires and light-giving blocks spread (lighting fills it); none until then. */
export interface CellWarmth {
  /** From the lighting field, for the host's own player. */
  warmthAt(x: number, y: number): number;
  /** From light-giving blocks near the cell, for a guest's pawn. */
  warmthNear(x: number, y: number): number;
}

export const noWarmth: CellWarmth = { warmthAt: () => 0, warmthNear: () => 0 };

// ---- status effects, curses, combat ----

/** Timed conditions on the player (combat's status effects fill it); none applies until then. */
export interface PlayerConditions {
  give(effect: "burning", seconds: number): void;
  remove(effect: "burning"): void;
  /** The share of a hit that armour and rank absorb, 0..1. */
  combatDamageReduction(): number;
  cancelBowShot(): void;
}

export const noConditions: PlayerConditions = {
  give() {},
  remove() {},
  combatDamageReduction: () => 0,
  cancelBowShot() {},
};

// ---- item use ----

export enum ItemUseResultKind {
  healed,
  manaRestored,
  fed,
  hydrated,
  empowered,
  full,
  cooldown,
  unsupported,
}

export interface ItemUseResult {
  readonly kind: ItemUseResultKind;
  readonly message: string;
  readonly used: boolean;
}

/**
 * The rules for eating, drinking, healing, reading and the other consumables (the item use service of
 * combat fills it); until then no item can be used.
 */
export interface ItemUseRules {
  useAtSlot(enforceCooldown: boolean, inventory: Inventory, player: PlayerState, slot: number): ItemUseResult;
}

export const noItemUse: ItemUseRules = {
  useAtSlot: () => ({ kind: ItemUseResultKind.unsupported, message: "", used: false }),
};

/**
 * The item families that their own systems use: hearth scrolls, terrain treatments, smoking, companion
 * and dragon eggs, cursed relics, dragon lore, heritage blueprints and boss encounters. Each system
 * fills its entry; until then none of them takes the item.
 */
export interface SpecialItemUses {
  /** Handles the item in the slot when its family's system exists; null when no system takes it. */
  use(slot: number, item: ItemType): boolean | null;
  /** Spawns the boss a sigil calls; false when nothing spawned (creature simulation). */
  trySpawnBoss(sigil: ItemType): { readonly displayName: string } | null;
}

export const noSpecialItemUses: SpecialItemUses = {
  use: () => null,
  trySpawnBoss: () => null,
};

// ---- crafting ----

export interface CraftingRecipeView {
  readonly id: string;
  readonly outputItem: ItemType;
  readonly outputCount: number;
  /** Index of the recipe's crafting tier, hand 0 up to mythic 6. */
  readonly tierIndex: number;
  readonly ingredients: readonly ItemType[];
}

export interface CraftingContext {
  readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
  readonly tutorialRealm: boolean;
  readonly craftingSkillRank: number;
  readonly workmanshipBonus: number;
  readonly unlockedRecipes: ReadonlySet<string>;
  readonly supplies: readonly Inventory[];
  readonly nearbyChestCount: number;
  readonly baseName: string | null;
  readonly baseRadius: number;
}

/** The crafting rules and the recipe book (the crafting system fills it); until then nothing can be crafted. */
export interface CraftingRules {
  recipe(id: string): CraftingRecipeView | null;
  /** Batches crafted one after another, the first failure stopping. */
  craftMany(
    recipe: CraftingRecipeView,
    count: number,
    context: CraftingContext,
    inventory: Inventory,
  ): number;
  /** Stages the whole output as the inventory's pending craft; false when refused. */
  prepareOutput(
    recipe: CraftingRecipeView,
    batches: number,
    context: CraftingContext,
    inventory: Inventory,
  ): boolean;
  /** The station tiers and supply chests around a cell, and the hearth base field when inside one. */
  scan(cell: GridCell): {
    readonly stationTiers: ReadonlyMap<CraftingStationType, number>;
    readonly supplies: readonly Inventory[];
    readonly chestIds: readonly string[];
    readonly field: { readonly hearthX: number; readonly hearthY: number } | null;
  };
  readonly discovered: ReadonlySet<string>;
  readonly favorites: Set<string>;
  markCrafted(id: string): void;
  /** Adds recipe ids to the discovered set. */
  discover(ids: Iterable<string>): void;
  /** Whether the meditation schematic is learned (the aura state). */
  readonly meditationSchematicLearned: boolean;
  unlockMeditationFromCraft(): void;
}

export const noCrafting: CraftingRules = {
  recipe: () => null,
  craftMany: () => 0,
  prepareOutput: () => false,
  scan: () => ({ stationTiers: new Map(), supplies: [], chestIds: [], field: null }),
  discovered: new Set<string>(),
  favorites: new Set<string>(),
  markCrafted() {},
  discover() {},
  meditationSchematicLearned: false,
  unlockMeditationFromCraft() {},
};

// ---- merchants ----

export interface MerchantCreature {
  readonly id: number;
  readonly friendly: boolean;
  readonly health: number;
}

/** Merchants, their stock and prices (the economy and creature systems fill it); until then no merchant. */
export interface MerchantTrade {
  merchant(id: number): MerchantCreature | null;
  inventoryFor(merchant: MerchantCreature): unknown;
  canTrade(merchant: MerchantCreature): boolean;
  sell(merchant: MerchantCreature, item: ItemType, inventory: Inventory): ActionResult;
  buy(merchant: MerchantCreature, item: ItemType, inventory: Inventory): ActionResult;
  barterOfferCount(merchant: MerchantCreature, offered: ItemType, requested: ItemType): number;
  barter(
    merchant: MerchantCreature,
    offered: ItemType,
    count: number,
    inventory: Inventory,
    requested: ItemType,
  ): ActionResult;
  recordTrade(merchant: MerchantCreature): void;
  endConversation(merchant: MerchantCreature): void;
}

export const noMerchants: MerchantTrade = {
  merchant: () => null,
  inventoryFor: () => null,
  canTrade: () => false,
  sell: () => ({ success: false, message: "Merchant unavailable" }),
  buy: () => ({ success: false, message: "Merchant unavailable" }),
  barterOfferCount: () => 0,
  barter: () => ({ success: false, message: "Merchant unavailable" }),
  recordTrade() {},
  endConversation() {},
};

// ---- journey ----

/** The journey's goals and counters (progression fills it); until then no goal exists. */
export interface JourneyGoals {
  setPinnedObjective(id: string | null): boolean;
  claim(id: string, inventory: Inventory): ActionResult;
  recordConsumable(): void;
  recordCraft(recipeId: string, batches: number): void;
  recordStoryMetric(metric: string, amount: number): void;
}

export const noJourney: JourneyGoals = {
  setPinnedObjective: () => false,
  claim: () => ({ success: false, message: "That journey goal is not available" }),
  recordConsumable() {},
  recordCraft() {},
  recordStoryMetric() {},
};

// ---- the services together ----

export interface PlayerActionServices {
  readonly coop: CoopActionSession;
  readonly lootBank: LootBank;
  readonly fluids: FluidCells;
  readonly conditions: PlayerConditions;
  readonly itemUse: ItemUseRules;
  readonly specialItems: SpecialItemUses;
  readonly crafting: CraftingRules;
  readonly merchants: MerchantTrade;
  readonly journey: JourneyGoals;
  readonly droppedItems: DroppedItems;
  readonly warmth: CellWarmth;
}

// ---- the game ----

/** The acting character's skills as crafting and recycling read and raise them. */
export interface ActorProgression extends RecyclingProgression {
  readonly workmanshipBonus: number;
}

/** The game object's fields and operations that these facets use, read at each call. */
export interface PlayerActionGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly coopSession: GameCoopSession;
  readonly isCoopGuest: boolean;
  readonly ownership: BlockOwnership;
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly soundEffects: { play(name: string): void };
  readonly localMenuOpen: boolean;
  readonly actionServices: PlayerActionServices;
  /** The acting character's skill experience (progression). */
  readonly skillProgression: ActorProgression;
  /** True only in the tutorial's game. */
  readonly isTutorial: boolean;
  /** Whether this game hosts a co-op session. */
  readonly isCoopHost: boolean;
  /** The owner id of the acting character's companion roster. */
  readonly ownerId: string;
  activeChestId: string | null;
  activeMerchantId: number | null;
  readonly mining: { miningWarning(message: string): void };
  readonly pointerInput: { pointerUp(): void };
  readonly worldTargeting: {
    targetCell: GridCell | null;
    isInRange(x: number, y: number, reach?: number): boolean;
    ensureTarget(): void;
    placingBackgroundWall(): boolean;
  };
  notifyHud(): void;
  onChest(): void;
}

/** A notification through the game's callback, shown only when one is set. */
export function notify(game: PlayerActionGame, message: string, type: GameNotificationType): void {
  game.onToast?.(new GameNotification(message, { type }));
}

/** The bound relic stays: false with its warning when the inventory binds the item. */
export function canReleaseBoundItem(game: PlayerActionGame, item: ItemType | undefined): boolean {
  if (!game.inventory.isBound(item)) return true;
  game.mining.miningWarning(boundRelicWarning);
  return false;
}

/** An action map in the given key order; co-op adds its own keys. */
export function actionMap(action: string, entries: [string, unknown][] = []): Map<string, unknown> {
  return new Map<string, unknown>([["action", action], ...entries]);
}

export function blockIs(world: WorldManager, x: number, y: number, block: BlockType): boolean {
  return world.blockAtForRender(x, y) === block;
}

// ---- dropped items ----

/**
 * Stacks lying in the world for their owner (the dropped item system fills it). Until it exists the
 * world holds no dropped stacks: a drop is refused and nothing is picked up.
 */
export interface DroppedItems {
  drop(slot: InventorySlot, x: number, y: number, ownerId: string): boolean;
  /** Picks up the owner's stacks touching the bounds; returns the count collected. */
  collect(
    bounds: { left: number; top: number; right: number; bottom: number },
    inventory: Inventory,
    ownerId: string,
    visible: (x: number, y: number) => boolean,
  ): number;
}

export const noDroppedItems: DroppedItems = { drop: () => false, collect: () => 0 };

export const notConnectedWarning = "Not connected to the host";

/**
 * Offers an action map to co-op forwarding. A guest whose connection is down would have the map
 * dropped while forwarding still answers as if it went, so that case is told apart here: the action
 * reports failure with a warning instead of a success nothing stands behind.
 */
export function offerAction(
  game: PlayerActionGame,
  map: Map<string, unknown>,
): "local" | "forwarded" | "dropped" {
  if (game.isCoopGuest && !game.actionServices.coop.connected) {
    game.mining.miningWarning(notConnectedWarning);
    return "dropped";
  }
  return game.coopSession.forward(map) ? "forwarded" : "local";
}

/**
 * Loot held for later until world events keep it (world events fill the bank, save it and pay it out
 * when space opens); until then the banked stacks stay listed here for the session, never dropped.
 */
export class HeldLootBank implements LootBank {
  readonly owned: { readonly ownerId: string; readonly slot: InventorySlot }[] = [];
  readonly shared: { readonly item: ItemType; readonly count: number }[] = [];

  bankOwnedInstance(ownerId: string, slot: InventorySlot): void {
    this.owned.push({ ownerId, slot });
  }

  bankLoot(item: ItemType, count: number): void {
    this.shared.push({ item, count });
  }
}

/** The services of these facets, each a seam until its system exists; any may be given instead. */
export function playerActionServices(overrides: Partial<PlayerActionServices> = {}): PlayerActionServices {
  return {
    coop: overrides.coop ?? { ...soloCoopActions },
    lootBank: overrides.lootBank ?? new HeldLootBank(),
    fluids: overrides.fluids ?? stillFluids,
    conditions: overrides.conditions ?? noConditions,
    itemUse: overrides.itemUse ?? noItemUse,
    specialItems: overrides.specialItems ?? noSpecialItemUses,
    crafting: overrides.crafting ?? { ...noCrafting, favorites: new Set() },
    merchants: overrides.merchants ?? noMerchants,
    journey: overrides.journey ?? noJourney,
    droppedItems: overrides.droppedItems ?? noDroppedItems,
    warmth: overrides.warmth ?? noWarmth,
  };
}
