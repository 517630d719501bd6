// A companion's home bed: one placed pet bed in the base field of a hearth of one world. The reader is
// strict; nothing is clamped or repaired, and a bed it refuses makes the whole companion unreadable.

import { isJsonIntegerIn, isJsonObject, jsonGet, jsonKeys } from "../utilities/save_json";
import { hasControlCharacter } from "../utilities/saved_state_json";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedDeepestRow, unitsPerBlock } from "../world/chunk";

const bedKeys: ReadonlySet<string> = new Set(["worldId", "x", "y", "hearthX", "hearthY"]);
const columnLimit = maxCellColumn;
const lowestRow = elevatedDeepestRow;
/** 112 blocks, the hearth's base field, squared. */
const fieldRadiusSquared = 12_544;

export class PetBedAssignment {
  private constructor(
    readonly worldId: string,
    readonly x: number,
    readonly y: number,
    readonly hearthX: number,
    readonly hearthY: number,
  ) {}

  static fromJson(value: unknown): PetBedAssignment | undefined {
    if (!isJsonObject(value)) return undefined;
    if (jsonKeys(value).some((key) => !bedKeys.has(key))) return undefined;
    const worldId = jsonGet(value, "worldId");
    if (
      typeof worldId !== "string" ||
      worldId.length < 1 ||
      worldId.length > 192 ||
      hasControlCharacter(worldId, false)
    )
      return undefined;
    const [x, y, hearthX, hearthY] = ["x", "y", "hearthX", "hearthY"].map((key) => jsonGet(value, key));
    if (
      !isJsonIntegerIn(x, -columnLimit, columnLimit) ||
      !isJsonIntegerIn(hearthX, -columnLimit, columnLimit)
    )
      return undefined;
    if (!isJsonIntegerIn(y, 0, lowestRow) || !isJsonIntegerIn(hearthY, 0, lowestRow)) return undefined;
    const bed = new PetBedAssignment(worldId, Number(x), Number(y), Number(hearthX), Number(hearthY));
    const dx = bed.x - bed.hearthX;
    const dy = bed.y - bed.hearthY;
    return dx * dx + dy * dy <= fieldRadiusSquared ? bed : undefined;
  }

  toJson(): Record<string, unknown> {
    return { worldId: this.worldId, x: this.x, y: this.y, hearthX: this.hearthX, hearthY: this.hearthY };
  }

  /** One bed: the same world and cell; the hearth is not compared. */
  sameBed(other: PetBedAssignment): boolean {
    return this.worldId === other.worldId && this.x === other.x && this.y === other.y;
  }

  /** Where a resting companion stands: the middle of the bed cell's bottom edge, just above it. */
  get feet(): { readonly x: number; readonly y: number } {
    return { x: (this.x + 0.5) * unitsPerBlock, y: (this.y + 1) * unitsPerBlock - 0.1 };
  }
}
