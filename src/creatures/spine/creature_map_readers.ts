// The tolerant readers of a creature map's free-form parts (workState, player memories, cargo). They
// never fail: what they cannot keep is dropped, and the limits bound a read whatever the input holds.
// The same readers copy the live maps on writing, so a save never carries more than a read would keep.

import { isJsonObject, type JsonObject, jsonEntries, jsonGet } from "../../utilities/save_json";
import { ItemType, itemTypeFromName } from "../../vocabulary/item_type";
import { decodeQuestOutcomeIdentities } from "../../vocabulary/quest_outcome_identities";

const maxMapEntries = 32;
const maxKeyLength = 64;
const maxListElements = 64;
const maxTextLength = 240;
const maxMapDepth = 3;
const maxValueDepth = 4;
const maxMemories = 65;
const maxPlayerKeyLength = 96;

/** An ordered map of free-form state: insertion order is kept through saves and snapshots. */
export type StateMap = Map<string, unknown>;

function entriesOf(value: unknown): Iterable<[unknown, unknown]> {
  return value instanceof Map ? value : jsonEntries(value as JsonObject);
}

/** The map reader: the first 32 entries with text keys of at most 64 characters, values read tolerantly. */
export function safeMap(value: unknown, depth = 0): StateMap {
  const out: StateMap = new Map();
  if (!isJsonObject(value) || depth > maxMapDepth) return out;
  let visited = 0;
  for (const [key, element] of entriesOf(value)) {
    if (visited++ >= maxMapEntries) break;
    if (typeof key !== "string" || key.length > maxKeyLength) continue;
    if (key === "questOutcomes") {
      const identities = decodeQuestOutcomeIdentities(element);
      if (identities !== null) out.set(key, identities);
      continue;
    }
    const kept = safeValue(element, depth + 1);
    if (kept !== undefined) out.set(key, kept);
  }
  return out;
}

/** One value: scalars at any depth, maps and lists down to three levels below the top map; else dropped. */
function safeValue(value: unknown, depth: number): unknown {
  switch (typeof value) {
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : undefined;
    case "string":
      return value.length > maxTextLength ? value.slice(0, maxTextLength) : value;
    default:
      break;
  }
  if (depth >= maxValueDepth) return undefined;
  if (isJsonObject(value)) return safeMap(value, depth);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    const end = Math.min(value.length, maxListElements);
    for (let i = 0; i < end; i++) {
      const kept = safeValue(value[i], depth + 1);
      if (kept !== undefined) list.push(kept);
    }
    return list;
  }
  return undefined;
}

/** Player memories: "host" first, then the others in order, 65 at most, each a tolerant map. */
export function memoryFromJson(value: unknown): Map<string, StateMap> {
  const out = new Map<string, StateMap>();
  if (!isJsonObject(value)) return out;
  const host = value instanceof Map ? value.get("host") : jsonGet(value, "host");
  if (isJsonObject(host)) out.set("host", safeMap(host));
  for (const [key, memory] of entriesOf(value)) {
    if (out.size >= maxMemories) break;
    if (key === "host" || typeof key !== "string") continue;
    if (key.length < 1 || key.length > maxPlayerKeyLength || !isJsonObject(memory)) continue;
    out.set(key, safeMap(memory));
  }
  return out;
}

/**
 * Cargo: entries whose key names an item, counts truncated. A count that is not a finite number is a
 * refusal (the caller throws); unknown item names are skipped.
 */
export function cargoFromJson(value: unknown, refuse: () => never): Map<ItemType, number> {
  const out = new Map<ItemType, number>();
  if (!isJsonObject(value)) return out;
  for (const [key, count] of entriesOf(value)) {
    if (typeof key !== "string") continue;
    const item = itemTypeFromName(key);
    if (item === undefined) continue;
    if (typeof count !== "number" || !Number.isFinite(count)) refuse();
    out.set(item, Math.trunc(count));
  }
  return out;
}

/** Cargo as written: item member names to counts, in cargo order. */
export function cargoToJson(cargo: ReadonlyMap<ItemType, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [item, count] of cargo) out.set(ItemType[item], count);
  return out;
}

/** A finite number truncated to an integer, else null. */
export function finiteInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A finite number, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}
