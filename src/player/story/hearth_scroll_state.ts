// A bound resurrection charge and the revival point reserved for it, saved as "hearthScrolls".

import type { Inventory } from "../../inventory/inventory";
import {
  isJsonObject,
  isValidWorldId,
  isVersionOne,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { ItemType } from "../../vocabulary/item_type";

/**
 * Shared by reserve() and the saved-form check, so a point the first accepts also passes the
 * second.
 */
const positionLimit = 7_000_000;

/**
 * The limits are inclusive and differ by axis: x may be negative, y may not. So (-7000000, 0) is
 * accepted, while (0, -1) is refused, as are NaN and infinities.
 */
function isRevivalPoint(x: number, y: number): boolean {
  return (
    Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= positionLimit && y >= 0 && y <= positionLimit
  );
}

/** A reserved revival point; compared by identity, so only the stored object can spend the charge. */
export class PendingResurrection {
  constructor(
    readonly world: string,
    readonly x: number,
    readonly y: number,
  ) {}
}

interface RevivalPoint {
  readonly x: number;
  readonly y: number;
}

const schemaSentence = "Resurrection scroll data has an unsupported schema or fields.";
const pendingSentence = "Pending resurrection identity or position is unsupported.";

export class HearthScrollState {
  private _armed = false;
  /**
   * Set only while _armed is true; consumeForRevival() clears both together, and the saved-form
   * check refuses a point without a charge.
   */
  private _pending: PendingResurrection | null = null;

  get armed(): boolean {
    return this._armed;
  }

  get pending(): PendingResurrection | null {
    return this._pending;
  }

  bindFromInventory(inventory: Inventory, index: number): boolean {
    // One charge at a time: while armed, a further call returns false before it touches the
    // inventory, so no second scroll is lost.
    if (this._armed || !Number.isInteger(index) || index < 0 || index >= inventory.slots.length) return false;
    const slot = inventory.slots[index];
    if (slot.item !== ItemType.resurrectionScroll || slot.count <= 0) return false;
    // The scroll must leave the slot before the charge is set; if the removal fails, the state
    // stays unarmed and no free charge arises.
    if (!inventory.removeFromSlot(index, 1)) return false;
    this._armed = true;
    return true;
  }

  reserve(worldId: string, position: RevivalPoint): boolean {
    if (!this._armed || !isValidWorldId(worldId) || !isRevivalPoint(position.x, position.y)) return false;
    // The first point reserved in a world stays: a second death there must not move it.
    if (this._pending !== null && this._pending.world === worldId) return true;
    // Reserving in another world replaces the point with a new object, so the one handed out
    // earlier can no longer be spent.
    this._pending = new PendingResurrection(worldId, position.x, position.y);
    return true;
  }

  consumeForRevival(pending: PendingResurrection): boolean {
    // Both fields are cleared on success, so a second call with the same object returns false. An
    // object obtained before restore() fails too, because restore() builds a new one.
    if (!this._armed || this._pending === null || pending !== this._pending) return false;
    this._armed = false;
    this._pending = null;
    return true;
  }

  cancelPending(): void {
    // The charge stays armed, so a later reserve() may set a different point, even in the same
    // world.
    this._pending = null;
  }

  /** A section the check refuses leaves the state as it was; none empties it. */
  restore(value: unknown): void {
    if (HearthScrollState.compatibilityIssue(value) !== null) return;
    // Only undefined and null get past the check without being objects, so this branch is the
    // absent section.
    if (!isJsonObject(value)) {
      this._armed = false;
      this._pending = null;
      return;
    }
    this._armed = jsonGet(value, "armed") === true;
    const pending = jsonGet(value, "pending");
    // The casts below hold only because the check above has already verified the world and both
    // numbers.
    this._pending = isJsonObject(pending)
      ? new PendingResurrection(
          jsonGet(pending, "world") as string,
          jsonNumber(jsonGet(pending, "x")) as number,
          jsonNumber(jsonGet(pending, "y")) as number,
        )
      : null;
  }

  toJson(): Record<string, unknown> {
    const pending = this._pending;
    return {
      schema: 1,
      armed: this._armed,
      pending: pending === null ? null : { world: pending.world, x: pending.x, y: pending.y },
    };
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return schemaSentence;
    if (jsonKeys(value).some((key) => key !== "schema" && key !== "armed" && key !== "pending")) {
      return schemaSentence;
    }
    const armed = jsonGet(value, "armed");
    if (!isVersionOne(jsonGet(value, "schema")) || typeof armed !== "boolean") return schemaSentence;
    const pending = jsonGet(value, "pending");
    if (pending === undefined || pending === null) return null;
    // A point needs a charge, as in reserve(): armed false with a pending object is refused.
    if (armed !== true || !isJsonObject(pending)) return pendingSentence;
    if (jsonKeys(pending).some((key) => key !== "world" && key !== "x" && key !== "y"))
      return pendingSentence;
    const x = jsonNumber(jsonGet(pending, "x"));
    const y = jsonNumber(jsonGet(pending, "y"));
    if (!isValidWorldId(jsonGet(pending, "world")) || x === undefined || y === undefined)
      return pendingSentence;
    return isRevivalPoint(x, y) ? null : pendingSentence;
  }
}
