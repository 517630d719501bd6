// The one reading of the Crystal of Two Dawns: which rank the character awakened, where and when.
// Until it holds a rank the character has no power rank at all. Saved under "powerAwakening".

import { enumMemberNamed } from "../../utilities/enum_names";
import {
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonKeys,
} from "../../utilities/saved_state_json";
import { PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";
import { maxCellColumn } from "../../vocabulary/world_extent";

const textLimit = 160;
const dayLimit = 1_000_000;
const idolXLimit = maxCellColumn;
/** A saved idol's row is read within the same wide bound as its column. */
const idolYLimit = idolXLimit;

export const PowerAwakeningIssues = {
  version: "Power awakening version is unsupported.",
  fields: "Power awakening fields are unsupported.",
  reading: "Power awakening rank, origin or coordinates are unsupported.",
  unawakened: "Unawakened crystal record is invalid.",
} as const;

const savedKeys: ReadonlySet<string> = new Set([
  "version",
  "rank",
  "worldId",
  "worldName",
  "day",
  "idolX",
  "idolY",
]);

const boundedText = (value: unknown): value is string =>
  typeof value === "string" && value.length >= 1 && value.length <= textLimit;

const rankNamed = (name: unknown): PowerRank | undefined =>
  typeof name === "string" ? enumMemberNamed<PowerRank>(PowerRank, name) : undefined;

export class PowerAwakeningState {
  private _rank: PowerRank | undefined = undefined;
  private _worldId = "";
  private _worldName = "";
  private _day = 0;
  private _idolX = 0;
  private _idolY = 0;

  get rank(): PowerRank | undefined {
    return this._rank;
  }
  get awakened(): boolean {
    return this._rank !== undefined;
  }
  get worldId(): string {
    return this._worldId;
  }
  get worldName(): string {
    return this._worldName;
  }
  get day(): number {
    return this._day;
  }
  get idolX(): number {
    return this._idolX;
  }
  get idolY(): number {
    return this._idolY;
  }

  /** The once-only reading; refused (nothing changes) when a rank is held or any argument is out of bounds. */
  awaken(
    day: number,
    idolX: number,
    idolY: number,
    travelerId: string,
    worldId: string,
    worldName: string,
  ): boolean {
    if (this._rank !== undefined) return false;
    if (!boundedText(travelerId) || !boundedText(worldId) || !boundedText(worldName)) return false;
    if (!Number.isInteger(day) || day < 1 || day > dayLimit) return false;
    if (!Number.isInteger(idolX) || idolX < -idolXLimit || idolX > idolXLimit) return false;
    if (!Number.isInteger(idolY) || idolY < 0 || idolY > idolYLimit) return false;
    this._rank = PowerRankDefinition.forTraveler(travelerId);
    this._worldId = worldId;
    this._worldName = worldName;
    this._day = day;
    this._idolX = idolX;
    this._idolY = idolY;
    return true;
  }

  toJson(): Record<string, unknown> {
    if (this._rank === undefined) return { version: 1 };
    return {
      version: 1,
      rank: PowerRank[this._rank],
      worldId: this._worldId,
      worldName: this._worldName,
      day: this._day,
      idolX: this._idolX,
      idolY: this._idolY,
    };
  }

  /** Applies a stored reading that passes every check; it never clears a reading already held. */
  restore(value: unknown): void {
    if (value === undefined || PowerAwakeningState.compatibilityIssue(value) !== null) return;
    if (!isJsonObject(value)) return;
    const rank = rankNamed(jsonGet(value, "rank"));
    if (rank === undefined) return;
    this._rank = rank;
    this._worldId = jsonGet(value, "worldId") as string;
    this._worldName = jsonGet(value, "worldName") as string;
    this._day = Number(jsonGet(value, "day"));
    this._idolX = Number(jsonGet(value, "idolX"));
    this._idolY = Number(jsonGet(value, "idolY"));
  }

  /**
   * The first rule a stored section breaks, or null (also for no section). The reading's field checks
   * apply only to a section that names a rank; the unread `{"version":1}` passes.
   */
  static compatibilityIssue(value: unknown): string | null {
    const I = PowerAwakeningIssues;
    if (value === undefined) return null;
    if (!isJsonObject(value) || !isVersionOne(jsonGet(value, "version"))) return I.version;
    const keys = jsonKeys(value);
    if (!keys.every((key) => savedKeys.has(key))) return I.fields;
    const rank = jsonGet(value, "rank");
    if (rank === undefined || rank === null) return keys.length === 1 ? null : I.unawakened;
    if (
      rankNamed(rank) === undefined ||
      !boundedText(jsonGet(value, "worldId")) ||
      !boundedText(jsonGet(value, "worldName")) ||
      !isJsonIntegerIn(jsonGet(value, "day"), 1, dayLimit) ||
      !isJsonIntegerIn(jsonGet(value, "idolX"), -idolXLimit, idolXLimit) ||
      !isJsonIntegerIn(jsonGet(value, "idolY"), 0, idolYLimit)
    )
      return I.reading;
    return null;
  }
}
