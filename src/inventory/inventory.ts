// The one item store of the game: a player's backpack with its hotbar and purse slots,
// every chest, every co-op pawn and the working copies of transactions. Storage slots
// come first, currency slots (while a coin purse is worn) after them.
//
// A slot whose count is below 1 is empty for every operation, whatever item it names:
// saves may hold such slots, and they must never give or swallow items.

import { clamp, mod } from "../utilities/math_utils";
import { ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";
import { CraftingOutput } from "./inventory_crafting_output";
import { isJsonMap, jsonField, truncatedNumberField } from "./inventory_json";
import { InventoryMutationResult } from "./inventory_mutation_result";
import { InventorySlot, isPlainStack, sameSlot, sameStackKind } from "./inventory_slot";
import { isFood, isMedicine } from "./item_consumables";
import {
  currencyValue,
  displayName,
  isBow,
  isCoinPurse,
  isCurrency,
  isEquipment,
  isSeed,
  maxDurability,
  maxStack,
  placeableBlock,
  purseSlotCount,
  toolKind,
} from "./item_definition";
import { isCore } from "./item_kind_flags";
import type { ItemQuality } from "./item_quality";
import { ToolKind } from "./item_records";
import { wearsBySmoking } from "./item_smoking";

export interface InventoryOptions {
  readonly slots?: readonly InventorySlot[];
  readonly storageCapacity?: number;
  readonly selectedIndex?: number;
  /** A purse kind, or the whole worn purse slot (quality, enchantments) when it has one. */
  readonly equippedPurse?: ItemType | InventorySlot;
  readonly boundItems?: Iterable<ItemType>;
  readonly autoTrashFilters?: readonly (ItemType | undefined)[];
  readonly pendingCraft?: CraftingOutput;
  readonly craftingSequence?: number;
}

interface StageCraftRequest {
  readonly batches: number;
  readonly count: number;
  readonly item: ItemType;
  readonly quality: ItemQuality;
  readonly recipeId: string;
}

const minStorage = 36;
const maxPlayerStorage = 72;
const maxContainerStorage = 144;
const maxListedStorage = 100_000;
export const hotbarSize = 9;
const filterCount = 3;
const maxBoundItemsRead = 4;

interface StarterStack {
  readonly item: ItemType;
  readonly count: number;
  /** Set on the stacks of tools. */
  readonly durability?: number;
}

/** The building materials a new character starts with (the debug key grants a stack of each). */
export const starterMaterials: readonly ItemType[] = [
  ItemType.dirt,
  ItemType.stone,
  ItemType.wood,
  ItemType.fiber,
];

const starterKit: readonly StarterStack[] = [
  { item: ItemType.woodPickaxe, count: 1, durability: 70 },
  { item: ItemType.woodAxe, count: 1, durability: 70 },
  { item: ItemType.dirt, count: 40 },
  { item: ItemType.stone, count: 24 },
  { item: ItemType.wood, count: 16 },
  { item: ItemType.fiber, count: 8 },
  { item: ItemType.copperCoin, count: 24 },
  { item: ItemType.waterFlask, count: 6 },
];

export class Inventory {
  /** Storage slots, then currency slots. The list object stays the same for the inventory's life. */
  private readonly _slots: InventorySlot[];
  private readonly _boundItems = new Set<ItemType>();
  private readonly _filters: (ItemType | undefined)[] = [undefined, undefined, undefined];
  private _selected: number;
  private _pendingCraft: CraftingOutput | undefined;
  private _craftingSequence: number;
  /** The worn purse as a whole slot; the empty slot when none is worn. */
  private _purse: InventorySlot;
  private _storageCapacity: number;
  private _revision = 0;

  constructor(options: InventoryOptions = {}) {
    const slots = options.slots === undefined ? emptySlots(minStorage) : [...options.slots];
    this._slots = slots;
    this._purse = wearablePurse(options.equippedPurse);
    const purseSlots = this._purse.item === undefined ? 0 : purseSlotCount(this._purse.item);
    const givenCapacity = options.storageCapacity;
    if (givenCapacity !== undefined && Number.isFinite(givenCapacity)) {
      this._storageCapacity = clamp(Math.trunc(givenCapacity), minStorage, maxPlayerStorage);
    } else {
      const listed = options.slots === undefined ? minStorage : options.slots.length;
      const upper = clamp(listed, minStorage, maxListedStorage);
      this._storageCapacity = clamp(listed - purseSlots, minStorage, upper);
    }
    this._pendingCraft = options.pendingCraft;
    for (const item of options.boundItems ?? []) this._boundItems.add(item);
    const sequence = options.craftingSequence ?? 0;
    this._craftingSequence = Number.isFinite(sequence) && sequence > 0 ? Math.trunc(sequence) : 0;
    if (this._pendingCraft !== undefined && this._pendingCraft.sequence > this._craftingSequence) {
      this._craftingSequence = this._pendingCraft.sequence;
    }
    const givenFilters = options.autoTrashFilters ?? [];
    for (let i = 0; i < givenFilters.length && i < filterCount; i++) {
      const item = givenFilters[i];
      if (item !== undefined && !this._filters.includes(item)) this._filters[i] = item;
    }
    if (slots.length > this._storageCapacity + purseSlots) {
      this._storageCapacity = slots.length - purseSlots;
    }
    while (slots.length < this._storageCapacity + purseSlots) slots.push(InventorySlot.empty);
    this._selected = clampSelection(options.selectedIndex ?? 0);
    this._moveStrayStacksOutOfPurse();
  }

  /** Storage slots, then currency slots; written only through the inventory's own operations. */
  get slots(): readonly InventorySlot[] {
    return this._slots;
  }

  /** Raised by every change of slots, bound items, purse, capacity or pending craft. */
  get revision(): number {
    return this._revision;
  }

  /** The one write of a slot, for this class and every caller. */
  setSlot(index: number, slot: InventorySlot): void {
    this._slots[index] = slot;
    this._revision++;
  }

  /**
   * Overwrites this inventory's slots from the first on with the other's, as many as this list has;
   * everything else of this inventory stays.
   */
  overwriteSlotsFrom(other: Inventory): void {
    const count = Math.min(this.slots.length, other.slots.length);
    for (let i = 0; i < count; i++) this._slots[i] = other.slots[i];
    this._revision++;
  }

  static chest(capacity: number): Inventory {
    const size = Number.isFinite(capacity)
      ? clamp(Math.trunc(capacity), minStorage, maxContainerStorage)
      : minStorage;
    return new Inventory({ slots: emptySlots(size) });
  }

  /** A new character's backpack with the starting kit. */
  static starter(): Inventory {
    const inventory = new Inventory();
    starterKit.forEach(({ item, count, durability }, index) => {
      inventory.setSlot(index, new InventorySlot(item, count, { durability }));
    });
    return inventory;
  }

  get storageCapacity(): number {
    return this._storageCapacity;
  }

  get selected(): number {
    return this._selected;
  }

  /** The worn coin purse's kind, or undefined. */
  get equippedPurse(): ItemType | undefined {
    return this._purse.item;
  }

  /** The worn purse with its quality, runes and enchantments; the empty slot when none is worn. */
  get equippedPurseSlot(): InventorySlot {
    return this._purse;
  }

  get boundItems(): ReadonlySet<ItemType> {
    return this._boundItems;
  }

  get pendingCraft(): CraftingOutput | undefined {
    return this._pendingCraft;
  }

  get craftingSequence(): number {
    return this._craftingSequence;
  }

  /** A copy of the three filter positions. */
  get autoTrashFilters(): readonly (ItemType | undefined)[] {
    return Object.freeze([...this._filters]);
  }

  get currencySlotCount(): number {
    return this._purse.item === undefined ? 0 : purseSlotCount(this._purse.item);
  }

  isCurrencySlot(index: number): boolean {
    return index >= this._storageCapacity && index < this.slots.length;
  }

  // ---- capacity ----

  /** Grows the storage part towards n (36..72), in front of the currency slots; never shrinks. */
  ensureCapacity(wanted: number): void {
    this._growStorage(wanted, maxPlayerStorage);
  }

  /** As ensureCapacity, for containers (36..144). */
  ensureContainerCapacity(wanted: number): void {
    this._growStorage(wanted, maxContainerStorage);
  }

  canShrinkTo(wanted: number): boolean {
    const target = this._shrinkTarget(wanted);
    for (let i = target; i < this._storageCapacity; i++) {
      if (!this.slots[i].isEmpty) return false;
    }
    return true;
  }

  /** Shrinks the storage part only when the slots that would go are all empty. */
  shrinkTo(wanted: number): boolean {
    const target = this._shrinkTarget(wanted);
    if (!this.canShrinkTo(target)) return false;
    this._slots.splice(target, this._storageCapacity - target);
    this._revision++;
    this._storageCapacity = target;
    return true;
  }

  // ---- adding ----

  /** Tops up plain stacks of the item, then starts new plain stacks in empty slots. */
  addDetailed(item: ItemType, count: number): InventoryMutationResult {
    const requested = requestedCount(count);
    let left = requested;
    const touched = new Set<number>();
    const limit = maxStack(item);
    const order = this._destinations(item);
    for (let k = 0; k < order.length && left > 0; k++) {
      const index = order[k];
      const slot = this.slots[index];
      if (slot.isEmpty || slot.item !== item || !isPlainStack(slot) || slot.count >= limit) continue;
      const take = Math.min(limit - slot.count, left);
      this.setSlot(index, slot.copyWith({ count: slot.count + take }));
      left -= take;
      touched.add(index);
    }
    if (left > 0) {
      const full = maxDurability(item);
      const durability = full !== 0 ? full : undefined;
      for (let k = 0; k < order.length && left > 0; k++) {
        const index = order[k];
        if (!this.slots[index].isEmpty) continue;
        const take = Math.min(left, limit);
        this.setSlot(index, new InventorySlot(item, take, { durability }));
        left -= take;
        touched.add(index);
      }
    }
    return new InventoryMutationResult(requested, requested - left, touched, 0);
  }

  /** The count left over (neither placed nor trashed). */
  add(item: ItemType, count: number): number {
    const result = this.addDetailed(item, count);
    return result.requested - result.added - result.trashed;
  }

  /** Adds loot and drops, discarding the whole count when an auto-trash filter holds the item. */
  pickup(item: ItemType, count: number): InventoryMutationResult {
    if (this.autoTrashes(item)) {
      const requested = requestedCount(count);
      return new InventoryMutationResult(requested, 0, new Set(), requested);
    }
    return this.addDetailed(item, count);
  }

  autoTrashes(item: ItemType): boolean {
    return !this._boundItems.has(item) && this._filters.includes(item);
  }

  /** Places a whole stack, keeping its durability, runes, enchantments and quality; returns the rest. */
  insertSlot(stack: InventorySlot): number {
    if (stack.isEmpty || stack.item === undefined) return 0;
    let left = stack.count;
    const limit = maxStack(stack.item);
    const order = this._destinations(stack.item);
    for (let k = 0; k < order.length && left > 0; k++) {
      const index = order[k];
      const slot = this.slots[index];
      if (slot.isEmpty || !sameStackKind(slot, stack)) continue;
      const room = clamp(limit - slot.count, 0, limit);
      if (room <= 0) continue;
      const take = Math.min(room, left);
      this.setSlot(index, slot.copyWith({ count: slot.count + take }));
      left -= take;
    }
    for (let k = 0; k < order.length && left > 0; k++) {
      const index = order[k];
      if (!this.slots[index].isEmpty) continue;
      const take = Math.min(left, limit);
      this.setSlot(index, take === stack.count ? stack : stack.copyWith({ count: take }));
      left -= take;
    }
    return left;
  }

  // ---- removing and counting ----

  /** Takes count items of the kind from any of its stacks, last slot first; all or nothing. */
  remove(item: ItemType, count: number): boolean {
    if (count >= 1 && this._boundItems.has(item)) return false;
    if (!(count >= 0) || this.countOf(item) < count) return false;
    let remaining = count;
    for (let i = this.slots.length - 1; i >= 0 && remaining > 0; i--) {
      const slot = this.slots[i];
      if (slot.isEmpty || slot.item !== item) continue;
      const give = Math.min(slot.count, remaining);
      this.setSlot(
        i,
        give === slot.count ? InventorySlot.empty : slot.copyWith({ count: slot.count - give }),
      );
      remaining -= give;
    }
    return true;
  }

  removeFromSlot(index: number, count: number): boolean {
    if (!(count > 0) || !this._isIndex(index)) return false;
    const slot = this.slots[index];
    if (slot.isEmpty || slot.item === undefined || slot.count < count) return false;
    if (this._boundItems.has(slot.item)) return false;
    this.setSlot(
      index,
      count === slot.count ? InventorySlot.empty : slot.copyWith({ count: slot.count - count }),
    );
    return true;
  }

  /** Items of the kind over storage and currency slots. */
  countOf(item: ItemType): number {
    let total = 0;
    for (const slot of this.slots) {
      if (slot.item === item && !slot.isEmpty) total += slot.count;
    }
    return total;
  }

  /** Items of the kind in plain stacks (no runes, no enchantments, common); 0 while the kind is bound. */
  plainCountOf(item: ItemType): number {
    if (this._boundItems.has(item)) return 0;
    let total = 0;
    for (const slot of this.slots) {
      if (slot.item === item && !slot.isEmpty && isPlainStack(slot)) total += slot.count;
    }
    return total;
  }

  /** Takes count items of the kind from plain stacks only, last slot first; all or nothing. */
  removePlain(item: ItemType, count: number): boolean {
    if (!(count >= 0) || this.plainCountOf(item) < count) return false;
    let remaining = count;
    for (let i = this.slots.length - 1; i >= 0 && remaining > 0; i--) {
      const slot = this.slots[i];
      if (slot.isEmpty || slot.item !== item || !isPlainStack(slot)) continue;
      const give = Math.min(slot.count, remaining);
      this.setSlot(
        i,
        give === slot.count ? InventorySlot.empty : slot.copyWith({ count: slot.count - give }),
      );
      remaining -= give;
    }
    return true;
  }

  isBound(item: ItemType | undefined): boolean {
    return item !== undefined && this._boundItems.has(item);
  }

  setBoundItems(items: Iterable<ItemType>): void {
    this._revision++;
    this._boundItems.clear();
    for (const item of items) this._boundItems.add(item);
  }

  /** Every field equal: item, count, durability, runes, enchantments and quality. */
  static sameSlot(a: InventorySlot, b: InventorySlot): boolean {
    return sameSlot(a, b);
  }

  // ---- moving ----

  canAcceptAt(index: number, slot: InventorySlot): boolean {
    if (!this._isIndex(index)) return false;
    if (!slot.isEmpty && this.isCurrencySlot(index)) return slot.item !== undefined && isCurrency(slot.item);
    return true;
  }

  /** Merges the stack at from into an equal stack at to, else swaps the two. */
  move(from: number, to: number): void {
    if (from === to || !this._isIndex(from) || !this._isIndex(to)) return;
    const source = this.slots[from];
    const target = this.slots[to];
    if (!this.canAcceptAt(to, source) || !this.canAcceptAt(from, target)) return;
    if (
      !source.isEmpty &&
      !target.isEmpty &&
      source.item !== undefined &&
      sameStackKind(source, target) &&
      maxStack(source.item) > 1
    ) {
      const limit = maxStack(source.item);
      const moved = Math.min(clamp(limit - target.count, 0, limit), source.count);
      if (moved <= 0) return;
      this.setSlot(to, target.copyWith({ count: target.count + moved }));
      this.setSlot(
        from,
        moved === source.count ? InventorySlot.empty : source.copyWith({ count: source.count - moved }),
      );
      return;
    }
    this.setSlot(from, target);
    this.setSlot(to, source);
  }

  /** A drag's move, refused when either stack changed since the drag began; true when something moved. */
  moveChecked(from: number, to: number, expectedFrom: InventorySlot, expectedTo: InventorySlot): boolean {
    if (from === to || !this._isIndex(from) || !this._isIndex(to)) return false;
    const source = this.slots[from];
    const target = this.slots[to];
    if (source.isEmpty) return false;
    if (!sameSlot(source, expectedFrom) || !sameSlot(target, expectedTo)) return false;
    if (!this.canAcceptAt(to, source) || !this.canAcceptAt(from, target)) return false;
    this.move(from, to);
    return !sameSlot(this.slots[from], source) || !sameSlot(this.slots[to], target);
  }

  /** Moves the smaller half of a stack into an empty slot. */
  split(from: number, to: number): void {
    if (from === to || !this._isIndex(from) || !this._isIndex(to)) return;
    const source = this.slots[from];
    if (!this.canAcceptAt(to, source) || !this.slots[to].isEmpty) return;
    if (source.isEmpty || source.count < 2) return;
    const half = Math.floor(source.count / 2);
    this.setSlot(from, source.copyWith({ count: source.count - half }));
    this.setSlot(to, source.copyWith({ count: half }));
  }

  // ---- whole state ----

  clone(): Inventory {
    return new Inventory({
      slots: this.slots,
      storageCapacity: this._storageCapacity,
      selectedIndex: this._selected,
      equippedPurse: this._purse.isEmpty ? undefined : this._purse,
      boundItems: this._boundItems,
      autoTrashFilters: this._filters,
      pendingCraft: this._pendingCraft,
      craftingSequence: this._craftingSequence,
    });
  }

  /** Copies another inventory's whole state into this object, keeping this object and its slot list. */
  replaceWith(other: Inventory): void {
    if (other === this) return;
    this._revision++;
    this._slots.length = 0;
    for (const slot of other.slots) this._slots.push(slot);
    this._selected = other._selected;
    this._purse = other._purse;
    this._storageCapacity = other._storageCapacity;
    for (let i = 0; i < filterCount; i++) this._filters[i] = other._filters[i];
    this._pendingCraft = other._pendingCraft;
    this._craftingSequence = other._craftingSequence;
    this.setBoundItems(other._boundItems);
  }

  select(index: number): void {
    this._selected = clampSelection(index);
  }

  cycle(step: number): void {
    if (!Number.isFinite(step)) return;
    this._selected = mod(this._selected + Math.trunc(step), hotbarSize);
  }

  // ---- sorting ----

  sortStorage(): InventoryMutationResult {
    return this._sortSections(0);
  }

  /** Sorts behind the hotbar, so slots 0 to 8 keep their stacks. */
  sortBackpack(): InventoryMutationResult {
    return this._sortSections(hotbarSize);
  }

  // ---- coin purse ----

  /** Wears the purse lying in a storage slot; all or nothing. */
  equipPurseFromSlot(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this._storageCapacity) return false;
    const slot = this.slots[index];
    if (slot.item === undefined || !isCoinPurse(slot.item) || slot.isEmpty) return false;
    const trial = this.clone();
    if (!trial.removeFromSlot(index, 1)) return false;
    if (!trial._changePurse(slot.count === 1 ? slot : slot.copyWith({ count: 1 }))) return false;
    this.replaceWith(trial);
    return true;
  }

  /** Takes the worn purse off into the storage with its coins; refused when they do not fit. */
  unequipPurse(): boolean {
    if (this._purse.isEmpty) return false;
    const trial = this.clone();
    if (!trial._changePurse(undefined)) return false;
    this.replaceWith(trial);
    return true;
  }

  // ---- tool wear ----

  damageSelectedTool(): boolean {
    return this.damageToolAt(this._selected);
  }

  /** Wears one use off the tool in a slot; true when it broke. */
  damageToolAt(index: number): boolean {
    if (!this._isIndex(index)) return false;
    const slot = this.slots[index];
    if (slot.isEmpty || slot.item === undefined) return false;
    const full = maxDurability(slot.item);
    if (full <= 0) return false;
    if (wearsBySmoking(slot.item)) return false;
    if (slot.runes?.preventsWear) return false;
    const next = (slot.durability ?? full) - 1;
    if (next <= 0) {
      this.setSlot(index, InventorySlot.empty);
      return true;
    }
    this.setSlot(index, slot.copyWith({ durability: next }));
    return false;
  }

  // ---- staged crafting ----

  stageCraft(request: StageCraftRequest): boolean {
    if (this._pendingCraft !== undefined) return false;
    if (!isIntegerIn(request.count, 1, 99_999) || !isIntegerIn(request.batches, 1, 99)) return false;
    if (request.recipeId.length < 1 || request.recipeId.length > 160) return false;
    this._craftingSequence += 1;
    this._pendingCraft = new CraftingOutput({ sequence: this._craftingSequence, ...request });
    this._revision++;
    return true;
  }

  /** Puts the pending output into slots; what does not fit stays pending. Returns the count placed. */
  collectCraftedOutput(sequence: number): number {
    const pending = this._pendingCraft;
    if (pending === undefined || pending.sequence !== sequence) return 0;
    const full = maxDurability(pending.item);
    const stack = new InventorySlot(pending.item, pending.count, {
      durability: full !== 0 ? full : undefined,
      quality: pending.quality,
    });
    const rest = this.insertSlot(stack);
    this._revision++;
    this._pendingCraft =
      rest > 0
        ? new CraftingOutput({
            sequence: pending.sequence,
            recipeId: pending.recipeId,
            item: pending.item,
            count: rest,
            batches: pending.batches,
            quality: pending.quality,
          })
        : undefined;
    return pending.count - rest;
  }

  // ---- auto-trash ----

  setAutoTrashFilter(index: number, item: ItemType | undefined): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= filterCount) return false;
    if (this.isBound(item)) return false;
    if (item !== undefined && this._filters.some((held, at) => at !== index && held === item)) return false;
    this._filters[index] = item;
    this._revision++;
    return true;
  }

  // ---- JSON ----

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      boundItems: [...this._boundItems].map(itemTypeName),
      selected: this._selected,
      slots: this.slots.map((slot) => slot.toJson()),
      storageCapacity: this._storageCapacity,
      equippedPurse: this._purse.item === undefined ? null : itemTypeName(this._purse.item),
      autoTrashFilters: this._filters.map((item) => (item === undefined ? null : itemTypeName(item))),
      pendingCraft: this._pendingCraft?.toJson() ?? null,
      craftingSequence: this._craftingSequence,
    };
    // A purse with a quality, runes or enchantments keeps them across saves; a plain one adds nothing.
    if (this._purse.item !== undefined && !sameSlot(this._purse, plainPurse(this._purse.item))) {
      json.equippedPurseSlot = this._purse.toJson();
    }
    return json;
  }

  /** Reads a saved inventory tolerantly; slot format errors and wrong value types pass through. */
  static fromJson(value: unknown): Inventory {
    if (!isJsonMap(value)) throw new TypeError("An inventory must be a JSON object");
    const boundItems: ItemType[] = [];
    const boundList = jsonField(value, "boundItems");
    if (Array.isArray(boundList)) {
      for (const name of boundList.slice(0, maxBoundItemsRead)) {
        const item = typeof name === "string" ? itemTypeFromName(name) : undefined;
        if (item !== undefined) boundItems.push(item);
      }
    }
    const sequenceValue = jsonField(value, "craftingSequence");
    const craftingSequence =
      typeof sequenceValue === "number" && Number.isFinite(sequenceValue) ? Math.trunc(sequenceValue) : 0;
    const filterList = jsonField(value, "autoTrashFilters");
    const autoTrashFilters = Array.isArray(filterList)
      ? filterList
          .slice(0, filterCount)
          .map((name) => (typeof name === "string" ? itemTypeFromName(name) : undefined))
      : [];
    const slotList = jsonField(value, "slots");
    if (slotList !== undefined && slotList !== null && !Array.isArray(slotList)) {
      throw new TypeError('Inventory field "slots" must be a list or null');
    }
    const slots = (slotList ?? []).map((entry: unknown) => InventorySlot.fromJson(entry));
    return new Inventory({
      slots,
      storageCapacity: truncatedNumberField(value, "storageCapacity"),
      selectedIndex: truncatedNumberField(value, "selected") ?? 0,
      equippedPurse: readPurse(value),
      boundItems,
      autoTrashFilters,
      pendingCraft: CraftingOutput.fromJson(jsonField(value, "pendingCraft")),
      craftingSequence,
    });
  }

  // ---- internals ----

  private _isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.slots.length;
  }

  /** Currency slots first for coins, then the storage; other items only go to the storage. */
  private _destinations(item: ItemType): number[] {
    const order: number[] = [];
    if (isCurrency(item)) {
      for (let i = this._storageCapacity; i < this.slots.length; i++) order.push(i);
    }
    for (let i = 0; i < this._storageCapacity; i++) order.push(i);
    return order;
  }

  private _growStorage(wanted: number, maximum: number): void {
    const target = Number.isFinite(wanted) ? clamp(Math.trunc(wanted), minStorage, maximum) : minStorage;
    while (this._storageCapacity < target) {
      this._slots.splice(this._storageCapacity, 0, InventorySlot.empty);
      this._revision++;
      this._storageCapacity += 1;
    }
  }

  private _shrinkTarget(wanted: number): number {
    const value = Number.isFinite(wanted) ? Math.trunc(wanted) : this._storageCapacity;
    return clamp(value, minStorage, Math.max(minStorage, this._storageCapacity));
  }

  /** A non-coin stack in a purse slot moves to the storage, which grows rather than lose it. */
  private _moveStrayStacksOutOfPurse(): void {
    for (let i = this._storageCapacity; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (slot.isEmpty || slot.item === undefined || currencyValue(slot.item) >= 1) continue;
      this.setSlot(i, InventorySlot.empty);
      const free = this._firstEmptyStorage();
      if (free >= 0) {
        this.setSlot(free, slot);
      } else {
        this._slots.splice(this._storageCapacity, 0, slot);
        this._revision++;
        this._storageCapacity += 1;
        i += 1;
      }
    }
  }

  private _firstEmptyStorage(): number {
    for (let i = 0; i < this._storageCapacity; i++) if (this.slots[i].isEmpty) return i;
    return -1;
  }

  private _changePurse(newPurse: InventorySlot | undefined): boolean {
    const capacity = this._storageCapacity;
    const setAside = this.slots.slice(capacity).filter((slot) => !slot.isEmpty);
    this._revision++;
    this._slots.length = capacity;
    const oldPurse = this._purse;
    this._purse = newPurse ?? InventorySlot.empty;
    for (let i = this.currencySlotCount; i > 0; i--) this._slots.push(InventorySlot.empty);
    if (!oldPurse.isEmpty && this.insertSlot(oldPurse) > 0) return false;
    for (const stack of setAside) {
      if (this.insertSlot(stack) > 0) return false;
    }
    if (newPurse === undefined) return true;
    for (let i = 0; i < capacity; i++) {
      const stored = this.slots[i];
      if (stored.isEmpty || stored.item === undefined || currencyValue(stored.item) <= 0) continue;
      for (let c = capacity; c < this.slots.length && !this.slots[i].isEmpty; c++) {
        const coins = this.slots[i];
        const held = this.slots[c];
        if (
          held.isEmpty ||
          (held.item !== undefined && held.item === coins.item && held.count < maxStack(held.item))
        ) {
          this.move(i, c);
        }
      }
    }
    return true;
  }

  private _sortSections(start: number): InventoryMutationResult {
    const storage = this._sortRange(start, this._storageCapacity);
    const currency = this._sortRange(this._storageCapacity, this.slots.length);
    const touched = new Set<number>(storage.touched);
    for (const index of currency.touched) touched.add(index);
    return new InventoryMutationResult(
      storage.requested + currency.requested,
      storage.added + currency.added,
      touched,
      0,
    );
  }

  private _sortRange(start: number, end: number): InventoryMutationResult {
    const taken: SortEntry[] = [];
    let total = 0;
    for (let i = start; i < end; i++) {
      const slot = this.slots[i];
      if (slot.isEmpty || slot.item === undefined) continue;
      taken.push({ slot, index: i, category: sortCategory(slot.item), name: displayName(slot.item) });
      total += slot.count;
    }
    taken.sort(compareSortEntries);
    const output: { template: InventorySlot; count: number }[] = [];
    for (const entry of taken) {
      const item = entry.slot.item as ItemType;
      const limit = maxStack(item);
      let left = entry.slot.count;
      if (limit > 1) {
        for (const stack of output) {
          if (left <= 0) break;
          if (stack.count >= limit || !sameStackKind(stack.template, entry.slot)) continue;
          const take = Math.min(limit - stack.count, left);
          stack.count += take;
          left -= take;
        }
      }
      if (left > 0) output.push({ template: entry.slot, count: left });
    }
    const touched = new Set<number>();
    for (let i = start; i < end; i++) {
      const stack = output[i - start];
      const next =
        stack === undefined
          ? InventorySlot.empty
          : stack.count === stack.template.count
            ? stack.template
            : stack.template.copyWith({ count: stack.count });
      if (!sameSlot(this.slots[i], next)) touched.add(i);
      this.setSlot(i, next);
    }
    return new InventoryMutationResult(total, total, touched, 0);
  }
}

interface SortEntry {
  readonly slot: InventorySlot;
  readonly index: number;
  readonly category: number;
  readonly name: string;
}

function compareSortEntries(a: SortEntry, b: SortEntry): number {
  if (a.category !== b.category) return a.category - b.category;
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.index - b.index;
}

/** Tools and bows, equipment, medicine, food, seeds, coins, cores, blocks, the rest. */
function sortCategory(item: ItemType): number {
  if (toolKind(item) !== ToolKind.none || isBow(item)) return 0;
  if (isEquipment(item)) return 1;
  if (isMedicine(item) || item === ItemType.manaPotion) return 2;
  if (isFood(item)) return 3;
  if (isSeed(item)) return 4;
  if (isCurrency(item)) return 5;
  if (isCore(item)) return 6;
  if (placeableBlock(item) !== undefined) return 7;
  return 8;
}

/** Adding tops up only stacks without runes, enchantments or quality. */
/** The purse as adding one of its kind would make it. */
function plainPurse(item: ItemType): InventorySlot {
  const full = maxDurability(item);
  return new InventorySlot(item, 1, { durability: full !== 0 ? full : undefined });
}

/** Only a coin purse is ever worn; a kind alone becomes a plain purse. */
function wearablePurse(given: ItemType | InventorySlot | undefined): InventorySlot {
  if (given === undefined) return InventorySlot.empty;
  const slot = given instanceof InventorySlot ? given : plainPurse(given);
  if (slot.item === undefined || !isCoinPurse(slot.item)) return InventorySlot.empty;
  return slot.count === 1 ? slot : slot.copyWith({ count: 1 });
}

function readPurse(map: Readonly<Record<string, unknown>>): ItemType | InventorySlot | undefined {
  const name = jsonField(map, "equippedPurse");
  const item = typeof name === "string" ? itemTypeFromName(name) : undefined;
  if (item === undefined || !isCoinPurse(item)) return undefined;
  const saved = jsonField(map, "equippedPurseSlot");
  if (saved === undefined || saved === null) return item;
  const slot = InventorySlot.fromJson(saved);
  return slot.item === item ? slot : item;
}

/** A negative (or unreadable) request counts as 0. */
function requestedCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? count : 0;
}

function emptySlots(count: number): InventorySlot[] {
  return Array.from({ length: count }, () => InventorySlot.empty);
}

function clampSelection(index: number): number {
  return Number.isFinite(index) ? clamp(Math.trunc(index), 0, hotbarSize - 1) : 0;
}

function isIntegerIn(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}
