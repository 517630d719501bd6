// Stacks thrown into the world: they fall straight down onto solid ground, wait out a pickup delay and
// go back only to the player who dropped them. The list is the world save's "droppedItems" section and,
// filtered per guest, the co-op copy.

import type { Inventory } from "../../../inventory/inventory";
import { isJsonInteger, isJsonMap, type JsonMap, jsonField } from "../../../inventory/inventory_json";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { maxDurability, maxStack } from "../../../inventory/item_definition";
import { maxDroppedItems } from "../../../persistence/save_models";
import { isFormatError } from "../../../utilities/format_error";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { itemTypeFromName } from "../../../vocabulary/item_type";
import { maxUnitX, maxUnitY, unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { type DroppedItems, DropRefusal } from "../../services/dropped_items";

export interface DroppedItem {
  readonly id: number;
  readonly owner: string;
  stack: InventorySlot;
  /** Mutable: a pull spell moves it. The item rests with y + 5 on the top edge of a block. */
  readonly position: { x: number; y: number };
  /** Seconds until the owner may collect it, 0..2. */
  delay: number;
  /** World units per second downward, 0..160. */
  fallSpeed: number;
  /** Seconds a stasis rune still holds it: it neither falls nor counts its delay down. Never saved. */
  stasisSeconds?: number;
}

type DroppedItemWorld = Pick<WorldManager, "blockAtForRender">;

/** Where a stack may lie: the world's width and 2,400 rows, with a little room above the top. */
const minY = -192;
const maxOwnerLength = 128;
const pickupDelay = 2;
const maxStep = 0.05;
const gravity = 500;
const terminalSpeed = 160;
/** The base of an item sits this far below its point. */
const baseOffset = 5;
const collectInterval = 0.15;
const rememberedOwners = 8;
const pickupMargin = 10;

function validPosition(x: unknown, y: unknown): boolean {
  return (
    typeof x === "number" &&
    typeof y === "number" &&
    Number.isFinite(x) &&
    Number.isFinite(y) &&
    Math.abs(x) <= maxUnitX &&
    y >= minY &&
    y < maxUnitY
  );
}

function validOwner(owner: unknown): owner is string {
  return typeof owner === "string" && owner.length >= 1 && owner.length <= maxOwnerLength;
}

/** The saved stack's item, count and durability are in range (read again by the slot reader). */
function validSavedStack(stack: unknown): stack is JsonMap {
  if (!isJsonMap(stack)) return false;
  const name = jsonField(stack, "item");
  const item = typeof name === "string" ? itemTypeFromName(name) : undefined;
  if (item === undefined) return false;
  const count = jsonField(stack, "count");
  if (!isJsonInteger(count) || count < 1 || count > maxStack(item)) return false;
  const durability = jsonField(stack, "durability");
  if (durability === undefined || durability === null) return true;
  return isJsonInteger(durability) && durability >= 0 && durability <= maxDurability(item);
}

interface DroppedItemRestoreOptions {
  /**
   * The save's reading: a format error inside a stack (an unknown quality) stops the load. The co-op
   * copy is not strict and skips such an entry.
   */
  readonly strict: boolean;
}

export class DroppedItemSystem implements DroppedItems {
  readonly items: DroppedItem[] = [];
  nextId = 1;
  clock = 0;
  private readonly nextCollectAt = new Map<string, number>();

  /** `onRefused` hears refusals that are not the player's to mend (a bad stack, position or owner). */
  constructor(private readonly onRefused: (reason: DropRefusal) => void = () => {}) {}

  drop(stack: InventorySlot, x: number, y: number, owner: string): DropRefusal | null {
    const refusal = this.refusal(stack, x, y, owner);
    if (refusal !== null) {
      if (refusal !== DropRefusal.full) this.onRefused(refusal);
      return refusal;
    }
    this.items.push({
      id: this.nextId++,
      owner,
      stack,
      position: { x, y },
      delay: pickupDelay,
      fallSpeed: 0,
    });
    return null;
  }

  private refusal(stack: InventorySlot, x: number, y: number, owner: string): DropRefusal | null {
    if (this.items.length >= maxDroppedItems) return DropRefusal.full;
    const item = stack.item;
    if (
      item === undefined ||
      !Number.isInteger(stack.count) ||
      stack.count < 1 ||
      stack.count > maxStack(item)
    )
      return DropRefusal.stack;
    if (!validPosition(x, y)) return DropRefusal.position;
    if (!validOwner(owner)) return DropRefusal.owner;
    return null;
  }

  /** Counts delays down by the whole frame; falls by at most 0.05 s a frame, only where loaded. */
  update(world: DroppedItemWorld, dt: number): void {
    if (!Number.isFinite(dt) || !(dt > 0)) return;
    this.clock += dt;
    const step = Math.min(dt, maxStep);
    for (const item of this.items) {
      if ((item.stasisSeconds ?? 0) > 0) {
        item.stasisSeconds = Math.max(0, (item.stasisSeconds ?? 0) - dt);
        continue;
      }
      item.delay = Math.max(0, item.delay - dt);
      const p = item.position;
      const column = Math.floor(p.x / unitsPerBlock);
      const rest = Math.floor((p.y + baseOffset) / unitsPerBlock);
      if (world.blockAtForRender(column, rest) === null) continue;
      const speed = Math.min(terminalSpeed, item.fallSpeed + step * gravity);
      const nextY = p.y + speed * step;
      const end = Math.floor((nextY + baseOffset) / unitsPerBlock);
      let stop = -1;
      let stopped = false;
      for (let j = rest; j <= end; j++) {
        const block = world.blockAtForRender(column, j);
        if (block === null || BlockDefinition.isSolid(block)) {
          stop = j;
          stopped = true;
          break;
        }
      }
      if (!stopped) {
        p.y = nextY;
        item.fallSpeed = speed;
        continue;
      }
      // An item lodged deeper than the top 5 units of a block stays where it is.
      if (stop > rest || p.y <= stop * unitsPerBlock) p.y = stop * unitsPerBlock - baseOffset;
      item.fallSpeed = 0;
    }
  }

  collect(
    bounds: { left: number; top: number; right: number; bottom: number },
    inventory: Inventory,
    owner: string,
    accepts: (x: number, y: number) => boolean,
  ): number {
    const items = this.items;
    if (items.length === 0) return 0;
    const allowedAt = this.nextCollectAt.get(owner);
    if (allowedAt !== undefined && this.clock < allowedAt) return 0;
    this.nextCollectAt.set(owner, this.clock + collectInterval);
    if (this.nextCollectAt.size > rememberedOwners) {
      const oldest = this.nextCollectAt.keys().next().value as string;
      this.nextCollectAt.delete(oldest);
    }
    const left = bounds.left - pickupMargin;
    const top = bounds.top - pickupMargin;
    const right = bounds.right + pickupMargin;
    const bottom = bounds.bottom + pickupMargin;
    let collected = 0;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item.owner !== owner || item.delay > 0) continue;
      const { x, y } = item.position;
      if (!(x >= left && x < right && y >= top && y < bottom)) continue;
      if (!accepts(x, y)) continue;
      const stack = item.stack;
      if (stack.item !== undefined && inventory.autoTrashes(stack.item)) {
        items.splice(i, 1);
        collected += stack.count;
        continue;
      }
      const rest = inventory.insertSlot(stack);
      if (rest <= 0) items.splice(i, 1);
      else if (rest < stack.count) item.stack = stack.copyWith({ count: rest });
      collected += stack.count - Math.max(0, rest);
    }
    return collected;
  }

  toJson(): Record<string, unknown>[] {
    return this.items.map((item) => ({
      id: item.id,
      owner: item.owner,
      stack: item.stack.toJson(),
      x: item.position.x,
      y: item.position.y,
      delay: item.delay,
    }));
  }

  /** Replaces the whole state; entries that fail a check are skipped, never repaired. */
  restore(list: readonly unknown[], options: DroppedItemRestoreOptions): void {
    this.items.length = 0;
    this.nextCollectAt.clear();
    this.nextId = 1;
    this.clock = 0;
    const presented = new Set<number>();
    const count = Math.min(list.length, maxDroppedItems);
    for (let i = 0; i < count; i++) {
      const entry = list[i];
      if (!isJsonMap(entry)) continue;
      const x = jsonField(entry, "x");
      const y = jsonField(entry, "y");
      if (!validPosition(x, y)) continue;
      const id = jsonField(entry, "id");
      if (!isJsonInteger(id) || id < 1 || presented.has(id)) continue;
      // The id counts as taken from here on, even if a later check skips this entry.
      presented.add(id);
      const owner = jsonField(entry, "owner");
      if (!validOwner(owner)) continue;
      const saved = jsonField(entry, "stack");
      if (!validSavedStack(saved)) continue;
      let stack: InventorySlot;
      try {
        stack = InventorySlot.fromJson(saved);
      } catch (error) {
        if (options.strict && isFormatError(error)) throw error;
        continue;
      }
      const delay = jsonField(entry, "delay");
      this.items.push({
        id,
        owner,
        stack,
        position: { x: x as number, y: y as number },
        delay:
          typeof delay === "number" && Number.isFinite(delay)
            ? Math.min(pickupDelay, Math.max(0, delay))
            : pickupDelay,
        fallSpeed: 0,
      });
      this.nextId = Math.max(this.nextId, id + 1);
    }
  }
}
