// Dismantling carried items at a recycling bench: what each item is made of (from the
// recipe table), what a chosen stack returns at the player's recovery percent, the
// all-or-nothing commit of one stack or a batch, and the quick selections of the screen.

import { clamp } from "../utilities/math_utils";
import { counted } from "../utilities/plural";
import type { ItemType } from "../vocabulary/item_type";
import { PlayerSkill } from "../vocabulary/player_skill";
import { hotbarSize, type Inventory } from "./inventory";
import { InventorySlot, sameSlot } from "./inventory_slot";
import { isDragonCareSupply } from "./item_consumables";
import {
  currencyValue,
  displayName,
  isConsumable,
  isCurrency,
  maxDurability,
  rarityLabel,
} from "./item_definition";
import { ItemQuality } from "./item_quality";
import { isKnowledgeItem } from "./knowledge/item_knowledge";
import { craftingRecipesForRecycling, type RecyclingRecipe } from "./recycling_crafting_recipes";

/** What recycling reads and trains of a character's progression. */
export interface RecyclingProgression {
  skillRank(skill: PlayerSkill): number;
  skillXp(skill: PlayerSkill): bigint;
  addSkillExperience(skill: PlayerSkill, amount: bigint): unknown;
}

export const RecyclingMessages = {
  invalidSlot: "Select a carried item and a valid quantity.",
  boundRelic: "A bound relic must be cleansed before it can be recycled.",
  notRecyclable: "Currency, food, knowledge and eggs cannot be recycled.",
  noRecipe: "No safe dismantling recipe for this item.",
  depleted: "Depleted gear has no recoverable materials.",
  tooLittle: "Too little recoverable material. Try a larger batch or healthier gear.",
  needRoom: "Make room in your inventory for all recovered resources.",
  batchSize: "Select between 1 and 72 carried stacks.",
  invalidSelection: "Invalid or repeated inventory selection. Nothing was consumed.",
  selectionChanged: "A selected stack changed. Select it again; nothing was consumed.",
  cannotRemove: "A selected stack cannot be removed. Nothing was consumed.",
  notOwner: "You can only recycle your own carried items.",
  noBench: "Use an accessible Recycling Bench nearby or in your base.",
  slotChanged: "That inventory slot changed. Select the item again.",
  batchChanged: "A selected stack changed. Nothing was consumed.",
  noSpace: "Not enough inventory space; nothing was consumed.",
} as const;

const maxBatch = 72;
const maxQuantity = 99_999;

/** One ingredient of a canonical cost: `amount` units make `outputCount` items. */
interface UnitCost {
  readonly amount: number;
  readonly outputCount: number;
}

type CanonicalCost = ReadonlyMap<ItemType, UnitCost>;

const noCost: CanonicalCost = new Map();

/** One stack chosen for recycling, honoured only while the live slot still equals `expected`. */
export class RecyclingSelection {
  readonly index: number;
  readonly quantity: number;
  readonly expected: InventorySlot;

  constructor(index: number, quantity: number, expected: InventorySlot) {
    this.index = index;
    this.quantity = quantity;
    this.expected = expected;
  }

  toJson(): Record<string, unknown> {
    return { index: this.index, quantity: this.quantity, expected: this.expected.toJson() };
  }
}

class RecyclingPreview {
  readonly slot: InventorySlot;
  readonly returns: ReadonlyMap<ItemType, number>;
  readonly message: string;

  constructor(slot: InventorySlot, returns: ReadonlyMap<ItemType, number>, message: string) {
    this.slot = slot;
    this.returns = returns;
    this.message = message;
  }

  get canRecycle(): boolean {
    return this.returns.size > 0 && this.message === "";
  }
}

export class RecyclingBatchPreview {
  readonly selections: readonly RecyclingSelection[];
  readonly yieldPercent: number;
  readonly returns: ReadonlyMap<ItemType, number>;
  readonly message: string;

  constructor(
    selections: readonly RecyclingSelection[],
    yieldPercent: number,
    returns: ReadonlyMap<ItemType, number>,
    message: string,
  ) {
    this.selections = selections;
    this.yieldPercent = yieldPercent;
    this.returns = returns;
    this.message = message;
  }

  get quantity(): number {
    return this.selections.reduce((sum, selection) => sum + selection.quantity, 0);
  }

  get canRecycle(): boolean {
    return this.returns.size > 0 && this.message === "";
  }
}

export interface RecyclingResult {
  readonly success: boolean;
  readonly message: string;
}

type RecyclingBatchResult = RecyclingResult;

export enum RecyclingQuickFilter {
  junk,
  common,
  damaged,
  duplicates,
}

const nothingReturned: ReadonlyMap<ItemType, number> = new Map();

export class RecyclingService {
  private recipeList: readonly RecyclingRecipe[] | null;
  private readonly costCache = new Map<ItemType, CanonicalCost>();

  /** Without `recipes`, the crafting table's, read on the first recycling (the table never changes). */
  constructor(recipes?: readonly RecyclingRecipe[]) {
    this.recipeList = recipes === undefined ? null : Object.freeze([...recipes]);
  }

  /** The recipes recycling reads, in table order. */
  get recipes(): readonly RecyclingRecipe[] {
    this.recipeList ??= Object.freeze([...craftingRecipesForRecycling()]);
    return this.recipeList;
  }

  /** 25 % plus 3 per rank of the recycling skill, at most 70 %. */
  static yieldPercent(progression: RecyclingProgression): number {
    return clamp(25 + 3 * progression.skillRank(PlayerSkill.recycling), 25, 70);
  }

  static isLearned(progression: RecyclingProgression): boolean {
    return progression.skillXp(PlayerSkill.recycling) > 0n;
  }

  /** What recycling quantity items of one storage slot would return, with the backpack room check. */
  preview(
    inventory: Inventory,
    progression: RecyclingProgression,
    quantity: number,
    index: number,
  ): RecyclingPreview {
    return this._previewContents(
      inventory,
      RecyclingService.yieldPercent(progression),
      quantity,
      index,
      true,
    );
  }

  previewBatch(
    inventory: Inventory,
    progression: RecyclingProgression,
    selections: Iterable<RecyclingSelection>,
  ): RecyclingBatchPreview {
    const percent = RecyclingService.yieldPercent(progression);
    // An overlong list is refused without walking it.
    const read = firstOf(selections, maxBatch + 1);
    const refuse = (message: string) => new RecyclingBatchPreview(read, percent, nothingReturned, message);
    if (read.length < 1 || read.length > maxBatch) return refuse(RecyclingMessages.batchSize);
    const sums = new Map<ItemType, number>();
    const seen = new Set<number>();
    for (const selection of read) {
      const { index, quantity } = selection;
      if (
        !Number.isInteger(index) ||
        index < 0 ||
        index >= inventory.storageCapacity ||
        seen.has(index) ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > maxQuantity
      ) {
        return refuse(RecyclingMessages.invalidSelection);
      }
      seen.add(index);
      if (!sameSlot(inventory.slots[index], selection.expected))
        return refuse(RecyclingMessages.selectionChanged);
      const single = this._previewContents(inventory, percent, quantity, index, false);
      if (!single.canRecycle) return refuse(single.message);
      for (const [item, units] of single.returns) sums.set(item, (sums.get(item) ?? 0) + units);
    }
    const trial = inventory.clone();
    for (const selection of read) {
      if (!trial.removeFromSlot(selection.index, selection.quantity))
        return refuse(RecyclingMessages.cannotRemove);
    }
    const returns: ReadonlyMap<ItemType, number> = sums;
    const fits = addsCompletely(trial, returns);
    return new RecyclingBatchPreview(read, percent, returns, fits ? "" : RecyclingMessages.needRoom);
  }

  /** Dismantles quantity items of one slot of the actor's own inventory; all or nothing. */
  recycle(
    actorId: string,
    ownerId: string,
    benchAvailable: boolean,
    expected: InventorySlot,
    inventory: Inventory,
    progression: RecyclingProgression,
    quantity: number,
    index: number,
  ): RecyclingResult {
    const preview = this.preview(inventory, progression, quantity, index);
    const access = accessRefusal(actorId, ownerId, benchAvailable);
    if (access !== undefined) return refused(access);
    if (!sameSlot(preview.slot, expected)) return refused(RecyclingMessages.slotChanged);
    if (!preview.canRecycle) return refused(preview.message);
    const trial = inventory.clone();
    if (!trial.removeFromSlot(index, quantity)) return refused(RecyclingMessages.slotChanged);
    if (!addsCompletely(trial, preview.returns)) return refused(RecyclingMessages.noSpace);
    inventory.replaceWith(trial);
    const item = preview.slot.item as ItemType;
    return succeeded(progression, preview.returns, `${quantity} ${displayName(item)}.`);
  }

  /** Dismantles every selected stack and places all materials, or changes nothing. */
  recycleBatch(
    actorId: string,
    ownerId: string,
    benchAvailable: boolean,
    inventory: Inventory,
    progression: RecyclingProgression,
    selections: Iterable<RecyclingSelection>,
  ): RecyclingBatchResult {
    const preview = this.previewBatch(inventory, progression, selections);
    const access = accessRefusal(actorId, ownerId, benchAvailable);
    if (access !== undefined) return refused(access);
    if (!preview.canRecycle) return refused(preview.message);
    const trial = inventory.clone();
    for (const selection of preview.selections) {
      const live = trial.slots[selection.index];
      if (live === undefined || !sameSlot(live, selection.expected))
        return refused(RecyclingMessages.batchChanged);
      if (!trial.removeFromSlot(selection.index, selection.quantity))
        return refused(RecyclingMessages.batchChanged);
    }
    if (!addsCompletely(trial, preview.returns)) return refused(RecyclingMessages.noSpace);
    inventory.replaceWith(trial);
    return succeeded(
      progression,
      preview.returns,
      `${counted(preview.quantity, "item")} in ${counted(preview.selections.length, "stack")}.`,
    );
  }

  /** Up to 72 plain stacks behind the hotbar that the filter picks and that can be recycled. */
  quickSelect(
    filter: RecyclingQuickFilter,
    inventory: Inventory,
    progression: RecyclingProgression,
  ): readonly RecyclingSelection[] {
    const percent = RecyclingService.yieldPercent(progression);
    const capacity = inventory.storageCapacity;
    const isCandidate = (index: number, slot: InventorySlot): boolean =>
      index >= hotbarSize &&
      !slot.isEmpty &&
      slot.item !== undefined &&
      (rarityLabel(slot.item) ?? "common") === "common" &&
      slot.runes === undefined &&
      slot.enchantments === undefined &&
      slot.quality === ItemQuality.common &&
      !inventory.isBound(slot.item);
    const keptElsewhere = new Set<ItemType>();
    for (let i = 0; i < capacity; i++) {
      const slot = inventory.slots[i];
      if (!slot.isEmpty && slot.item !== undefined && !isCandidate(i, slot)) keptElsewhere.add(slot.item);
    }
    const filters = inventory.autoTrashFilters;
    const selections: RecyclingSelection[] = [];
    for (let i = hotbarSize; i < capacity && selections.length < maxBatch; i++) {
      const slot = inventory.slots[i];
      if (!isCandidate(i, slot)) continue;
      const item = slot.item as ItemType;
      let n = slot.count;
      if (filter === RecyclingQuickFilter.junk) {
        if (!filters.includes(item) || inventory.isBound(item)) continue;
      } else if (filter === RecyclingQuickFilter.damaged) {
        const full = maxDurability(item);
        if (full < 1 || (slot.durability ?? full) >= full) continue;
      } else if (filter === RecyclingQuickFilter.duplicates) {
        if (!keptElsewhere.has(item)) {
          keptElsewhere.add(item);
          n -= 1;
        }
      }
      if (n < 1) continue;
      if (!this._previewContents(inventory, percent, n, i, false).canRecycle) continue;
      selections.push(new RecyclingSelection(i, n, slot));
    }
    return Object.freeze(selections);
  }

  private _previewContents(
    inventory: Inventory,
    percent: number,
    quantity: number,
    index: number,
    checkRoom: boolean,
  ): RecyclingPreview {
    const inStorage = Number.isInteger(index) && index >= 0 && index < inventory.storageCapacity;
    const slot = inStorage ? inventory.slots[index] : InventorySlot.empty;
    const refuse = (message: string) => new RecyclingPreview(slot, nothingReturned, message);
    const item = slot.item;
    if (
      item === undefined ||
      !(slot.count > 0) ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > slot.count
    ) {
      return refuse(RecyclingMessages.invalidSlot);
    }
    if (inventory.isBound(item)) return refuse(RecyclingMessages.boundRelic);
    if (isCurrency(item) || isConsumable(item) || isDragonCareSupply(item) || isKnowledgeItem(item)) {
      return refuse(RecyclingMessages.notRecyclable);
    }
    const cost = this._canonicalCosts(item);
    if (cost.size === 0) return refuse(RecyclingMessages.noRecipe);
    const full = maxDurability(item);
    const wears = full >= 1;
    const maximum = wears ? full : 1;
    const condition = wears ? clamp(slot.durability ?? full, 0, full) : 1;
    if (condition < 1) return refuse(RecyclingMessages.depleted);
    const returns = new Map<ItemType, number>();
    for (const [ingredient, unit] of cost) {
      const units = recoveredUnits(quantity, unit, percent, condition, maximum);
      if (units > 0) returns.set(ingredient, units);
    }
    if (returns.size === 0) return refuse(RecyclingMessages.tooLittle);
    const frozen: ReadonlyMap<ItemType, number> = returns;
    if (checkRoom) {
      const trial = inventory.clone();
      trial.removeFromSlot(index, quantity);
      if (!addsCompletely(trial, frozen))
        return new RecyclingPreview(slot, frozen, RecyclingMessages.needRoom);
    }
    return new RecyclingPreview(slot, frozen, "");
  }

  /** What one item is made of, by the cheapest recipe per ingredient common to all its recipes. */
  private _canonicalCosts(item: ItemType): CanonicalCost {
    let cost = this.costCache.get(item);
    if (cost === undefined) {
      cost = canonicalCostFrom(this.recipes, item);
      this.costCache.set(item, cost);
    }
    return cost;
  }
}

function canonicalCostFrom(recipes: readonly RecyclingRecipe[], item: ItemType): CanonicalCost {
  const making = recipes.filter((recipe) => recipe.output === item);
  if (making.length === 0 || making.every((recipe) => recipe.refining)) return noCost;
  let running: Map<ItemType, UnitCost> | undefined;
  for (const recipe of making) {
    if (recipe.outputCount < 1) return noCost;
    const totals = new Map<ItemType, number>();
    for (const requirement of recipe.requirements) {
      const ingredient = requirement.item;
      if (ingredient === undefined || requirement.count < 1 || ingredient === item) return noCost;
      // Money and wearing tools are never given back.
      if (currencyValue(ingredient) >= 1 || maxDurability(ingredient) >= 1) continue;
      totals.set(ingredient, (totals.get(ingredient) ?? 0) + requirement.count);
    }
    if (running === undefined) {
      running = new Map();
      for (const [ingredient, amount] of totals)
        running.set(ingredient, { amount, outputCount: recipe.outputCount });
      continue;
    }
    for (const [ingredient, best] of running) {
      const amount = totals.get(ingredient);
      if (amount === undefined) {
        running.delete(ingredient);
      } else if (amount * best.outputCount < best.amount * recipe.outputCount) {
        running.set(ingredient, { amount, outputCount: recipe.outputCount });
      }
    }
  }
  if (running === undefined || running.size === 0) return noCost;
  return running;
}

/** (quantity · amount · percent · condition) div (outputCount · 100 · maximum), exact for large values. */
function recoveredUnits(
  quantity: number,
  unit: UnitCost,
  percent: number,
  condition: number,
  maximum: number,
): number {
  const numerator = quantity * unit.amount * percent * condition;
  const denominator = unit.outputCount * 100 * maximum;
  if (Number.isSafeInteger(numerator) && Number.isSafeInteger(denominator)) {
    return Math.floor(numerator / denominator);
  }
  const big =
    (BigInt(quantity) * BigInt(unit.amount) * BigInt(percent) * BigInt(condition)) /
    (BigInt(unit.outputCount) * 100n * BigInt(maximum));
  return Number(big);
}

function addsCompletely(inventory: Inventory, returns: ReadonlyMap<ItemType, number>): boolean {
  let complete = true;
  for (const [item, units] of returns) {
    if (!inventory.addDetailed(item, units).complete) complete = false;
  }
  return complete;
}

function accessRefusal(actorId: string, ownerId: string, benchAvailable: boolean): string | undefined {
  if (actorId === "" || actorId !== ownerId) return RecyclingMessages.notOwner;
  if (!benchAvailable) return RecyclingMessages.noBench;
  return undefined;
}

function succeeded(
  progression: RecyclingProgression,
  returns: ReadonlyMap<ItemType, number>,
  detail: string,
): RecyclingResult {
  const learned = RecyclingService.isLearned(progression);
  let units = 0;
  for (const amount of returns.values()) units += amount;
  progression.addSkillExperience(PlayerSkill.recycling, BigInt(units));
  return { success: true, message: `${learned ? "Recycled" : "Recycling learned! Recycled"} ${detail}` };
}

function refused(message: string): RecyclingResult {
  return { success: false, message };
}

function firstOf<T>(values: Iterable<T>, limit: number): T[] {
  const read: T[] = [];
  for (const value of values) {
    if (read.length === limit) break;
    read.push(value);
  }
  return Object.freeze(read) as T[];
}
