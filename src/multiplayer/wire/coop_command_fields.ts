// How a guest command's fields are read on the host: integers that were written whole, cells inside
// the world's bounds, aims, enumeration names and expected stacks. A reader never throws: a missing or
// ill-typed field gives none and the action refuses.

import { InventorySlot } from "../../inventory/inventory_slot";
import { enumNames } from "../../utilities/saved_state_json";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { declaresField, isGuestAction } from "../../vocabulary/guest_command_fields";
import { itemTypeFromName } from "../../vocabulary/item_type";
import { maxCellColumn } from "../../vocabulary/world_extent";
import { elevatedLastRow, maxAimY, maxUnitX, unitsPerBlock } from "../../world/chunk";
import { isWireMap, type WireMap, type WireValue, wireInteger, wireNumber } from "./coop_transport";
import { wireToJson } from "./coop_wire_json";

export { maxCellColumn };
export const maxCellRow = elevatedLastRow;
const maxStackCount = 1_000_000;
const equipmentSlotNames = enumNames(EquipmentSlot);

interface FieldCell {
  readonly x: number;
  readonly y: number;
}

/**
 * A received command whose readers may ask only for the fields the command table declares for its
 * action: asking for another is a fault of the reader, thrown, so the host never waits for a field the
 * guest does not send. Handlers that hand the whole command to a reader elsewhere hand this map.
 */
class DeclaredCommand extends Map<string, WireValue> {
  constructor(
    private readonly action: string,
    entries: Iterable<readonly [string, WireValue]>,
  ) {
    super(entries);
  }

  private check(key: string): void {
    if (isGuestAction(this.action) && !declaresField(this.action, key))
      throw new Error(`The "${this.action}" command declares no field "${key}"`);
  }

  override get(key: string): WireValue | undefined {
    this.check(key);
    return super.get(key);
  }

  override has(key: string): boolean {
    this.check(key);
    return super.has(key);
  }
}

export class CommandFields {
  readonly command: WireMap;

  constructor(private readonly raw: WireMap) {
    const command = raw;
    const action = command.get("action");
    this.command = new DeclaredCommand(typeof action === "string" ? action : "", command);
  }

  has(key: string): boolean {
    return this.command.has(key);
  }

  get(key: string): WireValue | undefined {
    return this.command.get(key);
  }

  /** "index" as a slot of a pack of that many slots: read for every command, whatever it declares. */
  packIndex(slotCount: number): number | undefined {
    const value = wireInteger(this.raw.get("index"));
    return value !== undefined && value >= 0 && value < slotCount ? value : undefined;
  }

  /** The field when it was written as an integer within min..max; a real such as 3.0 is refused. */
  integer(key: string, min: number, max: number): number | undefined {
    const value = wireInteger(this.command.get(key));
    return value !== undefined && value >= min && value <= max ? value : undefined;
  }

  /** A finite number, integer or real. */
  number(key: string): number | undefined {
    const value = wireNumber(this.command.get(key));
    return value !== undefined && Number.isFinite(value) ? value : undefined;
  }

  flag(key: string): boolean {
    return this.command.get(key) === true;
  }

  boolean(key: string): boolean | undefined {
    const value = this.command.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  text(key: string): string | undefined {
    const value = this.command.get(key);
    return typeof value === "string" ? value : undefined;
  }

  /** A field the table lets a sender send as null: the text, null for "none", else nothing. */
  textOrNull(key: string): string | null | undefined {
    const value = this.command.get(key);
    return value === null ? null : typeof value === "string" ? value : undefined;
  }

  /** "x" and "y" as a cell: x within ±10,000,000, y within 0..maxRow. */
  cell(maxRow = maxCellRow): FieldCell | undefined {
    const x = this.integer("x", -maxCellColumn, maxCellColumn);
    const y = this.integer("y", 0, maxRow);
    return x === undefined || y === undefined ? undefined : { x, y };
  }

  /** "aimX" and "aimY" as a world point inside the aim bounds. */
  aim(): { x: number; y: number } | undefined {
    const x = this.number("aimX");
    const y = this.number("aimY");
    if (x === undefined || y === undefined || Math.abs(x) > maxUnitX || Math.abs(y) > maxAimY)
      return undefined;
    return { x, y };
  }

  /** The member of a numeric enum named exactly by the field. */
  named<E extends number>(key: string, names: readonly string[]): E | undefined {
    const value = this.command.get(key);
    if (typeof value !== "string") return undefined;
    const index = names.indexOf(value);
    return index < 0 ? undefined : (index as E);
  }

  equipmentSlot(): EquipmentSlot | undefined {
    return this.named<EquipmentSlot>("slot", equipmentSlotNames);
  }
}

/** The centre of a cell in world units. */
export function cellCentre(cell: FieldCell): { x: number; y: number } {
  return { x: (cell.x + 0.5) * unitsPerBlock, y: (cell.y + 0.5) * unitsPerBlock };
}

/**
 * A stack the guest saw, to compare with the live one: a count 0..1,000,000, a durability missing, null
 * or a whole number ≥ 0; a named item needs a count ≥ 1, no item means the empty stack.
 */
export function stackSnapshot(value: WireValue | undefined): InventorySlot | undefined {
  if (!isWireMap(value)) return undefined;
  const count = wireInteger(value.get("count"));
  if (count === undefined || count < 0 || count > maxStackCount) return undefined;
  const durability = value.get("durability");
  const durabilityValue = wireInteger(durability ?? undefined);
  if (
    durability !== undefined &&
    durability !== null &&
    (durabilityValue === undefined || durabilityValue < 0)
  )
    return undefined;
  const item = value.get("item");
  if (item === undefined || item === null) {
    return count === 0 && (durability === undefined || durability === null) ? InventorySlot.empty : undefined;
  }
  if (typeof item !== "string" || itemTypeFromName(item) === undefined || count < 1) return undefined;
  try {
    return InventorySlot.fromJson(wireToJson(value));
  } catch {
    return undefined;
  }
}
