// The council outcomes of village narratives a character saw through: restitutions, compromises and
// festivals, newest first. A village teaches its festival lesson once.

import { isJsonObject, jsonGet } from "../../utilities/save_json";
import { ItemType, itemTypeFromName } from "../../vocabulary/item_type";
import { chronicleText, integerWithin, maxChronicleDay, validDelta } from "./chronicle_text";

export type VillageChronicleKind = "restitution" | "compromise" | "festival";

/**
 * Loading reads at most this many stored items, and a full chronicle refuses a new entry instead
 * of dropping its oldest one.
 */
const maxVillageEntries = 128;
const maxEpoch = 1_000_000_000;
const maxRound = 3;

export interface VillageChronicleEntry {
  readonly worldId: string;
  readonly villageId: string;
  readonly villageName: string;
  readonly kind: VillageChronicleKind;
  readonly epoch: number;
  readonly round: number;
  readonly day: number;
  readonly summary: string;
  readonly supportDelta: number;
  readonly unrestDelta: number;
  readonly reward: ItemType | null;
}

function isKind(value: unknown): value is VillageChronicleKind {
  return value === "restitution" || value === "compromise" || value === "festival";
}

/**
 * Identity of an entry. The village name, day, summary, deltas and reward are left out, so two
 * entries that differ in nothing but these count as the same outcome.
 */
function villageEntryKey(entry: VillageChronicleEntry): string {
  return `${entry.worldId}|${entry.villageId}|${entry.kind}|${entry.epoch}|${entry.round}`;
}

function villageEntryToJson(entry: VillageChronicleEntry): Record<string, unknown> {
  const json: Record<string, unknown> = {
    worldId: entry.worldId,
    villageId: entry.villageId,
    villageName: entry.villageName,
    kind: entry.kind,
    epoch: entry.epoch,
    round: entry.round,
    day: entry.day,
    summary: entry.summary,
    supportDelta: entry.supportDelta,
    unrestDelta: entry.unrestDelta,
  };
  if (entry.reward !== null) json.reward = ItemType[entry.reward];
  return json;
}

/** The entry a stored map holds, or null when any field breaks its rule. */
function villageEntryFromJson(value: unknown): VillageChronicleEntry | null {
  if (!isJsonObject(value)) return null;
  const get = (key: string) => jsonGet(value, key);
  const [worldId, villageId, villageName, summary, kind] = [
    get("worldId"),
    get("villageId"),
    get("villageName"),
    get("summary"),
    get("kind"),
  ];
  if (!chronicleText(worldId, 128) || !chronicleText(villageId, 160) || !chronicleText(villageName, 160))
    return null;
  if (!chronicleText(summary, 640) || !isKind(kind)) return null;
  const [epoch, round, day, support, unrest] = [
    get("epoch"),
    get("round"),
    get("day"),
    get("supportDelta"),
    get("unrestDelta"),
  ];
  if (!integerWithin(epoch, 1, maxEpoch) || !integerWithin(round, 0, maxRound)) return null;
  if (!integerWithin(day, 0, maxChronicleDay) || !validDelta(support) || !validDelta(unrest)) return null;
  const rewardName = get("reward");
  let reward: ItemType | null = null;
  // An absent or null reward is valid and reads as null, but a reward that names no known item
  // refuses the whole entry rather than dropping the reward.
  if (rewardName !== undefined && rewardName !== null) {
    const item = typeof rewardName === "string" ? itemTypeFromName(rewardName) : undefined;
    if (item === undefined) return null;
    reward = item;
  }
  return Object.freeze({
    worldId,
    villageId,
    villageName,
    kind,
    epoch: Number(epoch),
    round: Number(round),
    day: Number(day),
    summary,
    supportDelta: Number(support),
    unrestDelta: Number(unrest),
    reward,
  });
}

export class VillageChronicle {
  private readonly list: VillageChronicleEntry[] = [];

  /**
   * Anything but an array gives an empty chronicle. Broken and repeated items are skipped without
   * an error, the first of two equal keys wins, and onChanged is not called for what is loaded.
   */
  constructor(
    stored: unknown,
    private readonly onChanged: () => void = () => {},
  ) {
    if (!Array.isArray(stored)) return;
    const keys = new Set<string>();
    // The cut comes before the checks, so a broken item still uses up a place: of 130 stored items
    // with two broken among the first 128 and no repeats, 126 are kept.
    for (const item of stored.slice(0, maxVillageEntries)) {
      const entry = villageEntryFromJson(item);
      if (entry === null || keys.has(villageEntryKey(entry))) continue;
      keys.add(villageEntryKey(entry));
      this.list.push(entry);
    }
  }

  get records(): readonly VillageChronicleEntry[] {
    return Object.freeze([...this.list]);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** True when the entry was stored at the front; it must survive its own stored form. */
  record(entry: VillageChronicleEntry): boolean {
    // Writing the entry out and reading it back puts it through the same rules as loading, so what
    // is accepted here can be restored later. The result is a new frozen object, which later
    // changes to the caller's entry do not reach.
    const checked = villageEntryFromJson(villageEntryToJson(entry));
    if (checked === null || this.list.length >= maxVillageEntries) return false;
    const key = villageEntryKey(checked);
    if (this.list.some((known) => villageEntryKey(known) === key)) return false;
    // The key holds epoch and round, so it would let a second festival through; this check ignores
    // both. After a festival in epoch 1, one in epoch 4 is refused, while a compromise there is
    // still accepted.
    if (checked.kind === "festival" && this.receivedFestivalLesson(checked.worldId, checked.villageId))
      return false;
    // Inserting at the front keeps the newest first, and the callback runs after the insert so
    // that it sees the new entry.
    this.list.unshift(checked);
    this.onChanged();
    return true;
  }

  receivedFestivalLesson(worldId: string, villageId: string): boolean {
    return this.list.some((e) => e.worldId === worldId && e.villageId === villageId && e.kind === "festival");
  }

  toJson(): Record<string, unknown>[] {
    return this.list.map(villageEntryToJson);
  }
}
