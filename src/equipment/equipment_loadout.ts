// What one character wears: a stack per filled slot (in the order slots were first filled, which
// orders the set-bonus labels), the slots worn but not drawn, and whether the worn light is on.
// Saved under "equipment" in the world save and in each guest pawn's record.

import { isJsonMap, jsonField } from "../inventory/inventory_json";
import { InventorySlot } from "../inventory/inventory_slot";
import { FormatError } from "../utilities/format_error";
import { EquipmentSlot, equipmentSlotCount } from "../vocabulary/equipment_slot";
import { EquipmentCatalog } from "./equipment_definition";

interface EquipmentLoadoutFields {
  readonly slots?: ReadonlyMap<EquipmentSlot, InventorySlot>;
  readonly hiddenSlots?: Iterable<EquipmentSlot>;
  readonly lightEnabled?: boolean;
}

const slotsByName: ReadonlyMap<string, EquipmentSlot> = new Map(
  Array.from({ length: equipmentSlotCount }, (_, slot) => [EquipmentSlot[slot], slot as EquipmentSlot]),
);

const unreadableSentence = "The saved equipment could not be read. Update Ombrith before loading this world.";

export class EquipmentLoadout {
  private readonly _slots: Map<EquipmentSlot, InventorySlot>;
  private readonly _hidden: Set<EquipmentSlot>;
  lightEnabled: boolean;

  /** Copies the given map and set, so the caller's collections are never shared. */
  constructor(fields: EquipmentLoadoutFields = {}) {
    this._slots = new Map(fields.slots ?? []);
    this._hidden = new Set(fields.hiddenSlots ?? []);
    this.lightEnabled = fields.lightEnabled ?? true;
  }

  /** Every entry, stacks with count 0 included, in first-filled order. */
  get slots(): ReadonlyMap<EquipmentSlot, InventorySlot> {
    return this._slots;
  }

  get hiddenSlots(): ReadonlySet<EquipmentSlot> {
    return this._hidden;
  }

  /** The stack in the slot, or the shared empty stack. */
  slot(slot: EquipmentSlot): InventorySlot {
    return this._slots.get(slot) ?? InventorySlot.empty;
  }

  /** The worn stacks (an item and a count of at least 1), in map order. */
  get equipped(): InventorySlot[] {
    const worn: InventorySlot[] = [];
    for (const stack of this._slots.values()) if (!stack.isEmpty) worn.push(stack);
    return worn;
  }

  /** Puts a stack in a slot; a re-filled slot keeps its place in the order. */
  put(slot: EquipmentSlot, stack: InventorySlot): void {
    this._slots.set(slot, stack);
  }

  /** Takes the slot's entry out; a later fill puts it last in the order. */
  clear(slot: EquipmentSlot): void {
    this._slots.delete(slot);
  }

  isVisible(slot: EquipmentSlot): boolean {
    return !this._hidden.has(slot);
  }

  setVisible(slot: EquipmentSlot, visible: boolean): void {
    if (visible) this._hidden.delete(slot);
    else this._hidden.add(slot);
  }

  toJson(): { slots: Record<string, unknown>; hiddenSlots: string[]; lightEnabled: boolean } {
    const slots: Record<string, unknown> = {};
    for (const [slot, stack] of this._slots) slots[EquipmentSlot[slot]] = stack.toJson();
    return {
      slots,
      hiddenSlots: [...this._hidden].map((slot) => EquipmentSlot[slot]),
      lightEnabled: this.lightEnabled,
    };
  }

  /** An independent copy, by the same path a save takes. */
  copy(): EquipmentLoadout {
    return EquipmentLoadout.fromJson(this.toJson());
  }

  /**
   * Reads a stored loadout. Unknown slot names, stacks that are not equipment and stacks in a slot
   * their item does not accept are dropped; a wrong type of one of the three values, or a stack the
   * stack reader refuses, fails the whole read with a FormatError.
   */
  static fromJson(value: unknown): EquipmentLoadout {
    if (value === undefined || value === null) return new EquipmentLoadout();
    if (!isJsonMap(value)) throw new FormatError(unreadableSentence);
    const slots = readSlots(jsonField(value, "slots"));
    const hiddenSlots = readHiddenSlots(jsonField(value, "hiddenSlots"));
    const light = jsonField(value, "lightEnabled");
    if (light !== undefined && light !== null && typeof light !== "boolean") {
      throw new FormatError(unreadableSentence);
    }
    return new EquipmentLoadout({ slots, hiddenSlots, lightEnabled: light ?? true });
  }
}

function readSlots(value: unknown): Map<EquipmentSlot, InventorySlot> {
  const slots = new Map<EquipmentSlot, InventorySlot>();
  if (value === undefined || value === null) return slots;
  if (!isJsonMap(value)) throw new FormatError(unreadableSentence);
  for (const [name, stored] of Object.entries(value)) {
    const slot = slotsByName.get(name);
    if (slot === undefined || !isJsonMap(stored)) continue;
    const stack = readStack(stored);
    if (EquipmentCatalog.of(stack.item)?.slots.has(slot) !== true) continue;
    slots.set(slot, stack);
  }
  return slots;
}

function readStack(stored: unknown): InventorySlot {
  try {
    return InventorySlot.fromJson(stored);
  } catch (error) {
    // The stack reader's own sentence (an unknown quality) reaches the player as it is.
    if (error instanceof FormatError) throw error;
    throw new FormatError(unreadableSentence);
  }
}

function readHiddenSlots(value: unknown): EquipmentSlot[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(unreadableSentence);
  const hidden: EquipmentSlot[] = [];
  for (const element of value) {
    const slot = typeof element === "string" ? slotsByName.get(element) : undefined;
    if (slot !== undefined) hidden.push(slot);
  }
  return hidden;
}
