// The small rules every step of the save content check shares: keys outside a known set, item names,
// and what counts as present.

import { isJsonObject, type JsonObject, jsonGet, jsonKeys } from "../utilities/save_json";
import { itemChecks } from "./save_compatibility_owners";

/** The value under key, with JSON null read as absent (undefined). */
export function presentValue(object: JsonObject, key: string): unknown {
  const value = jsonGet(object, key);
  return value === null ? undefined : value;
}

/** The value under key when the parent is an object; otherwise absent. */
export function childOf(parent: unknown, key: string): unknown {
  return isJsonObject(parent) ? presentValue(parent, key) : undefined;
}

/** A value as it reads inside a sentence. */
export function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  if (value === undefined) return "null";
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (value === null || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The first key of object (in stored order) outside allowed, as the refusal sentence. */
export function unknownKeys(object: JsonObject, allowed: ReadonlySet<string>, label: string): string | null {
  for (const key of jsonKeys(object)) {
    if (!allowed.has(key)) {
      return `This world contains unsupported ${label} data (${key}). Use the Ombrith version that created it; nothing has been changed.`;
    }
  }
  return null;
}

export function unsupportedItemSentence(value: unknown): string {
  return `This world contains an unsupported item (${shown(value)}). Update Ombrith before loading or importing; the item has not been removed.`;
}

/** Null for none or a known item name; otherwise the unsupported item sentence. */
export function itemProblem(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" && itemChecks.isItemName(value)) return null;
  return unsupportedItemSentence(value);
}

/** Whether value equals n as a number (1.0 is 1). */
export function equalsNumber(value: unknown, n: number): boolean {
  return (typeof value === "number" && value === n) || (typeof value === "bigint" && value === BigInt(n));
}

/** The first non-null sentence of the checks, run in order. */
export function firstProblem(...checks: (() => string | null)[]): string | null {
  for (const check of checks) {
    const problem = check();
    if (problem !== null) return problem;
  }
  return null;
}

/** An integer (1.0 counts) of at least min. */
export function isIntegerAtLeast(value: unknown, min: number): boolean {
  return (
    (typeof value === "number" && Number.isInteger(value) && value >= min) ||
    (typeof value === "bigint" && value >= BigInt(min))
  );
}
