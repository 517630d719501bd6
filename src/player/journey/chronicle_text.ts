// The texts the chronicles accept: non-empty, within a limit, and free of "|", which joins the
// fields of their keys.

import { isJsonInteger } from "../../utilities/save_json";

export function chronicleText(value: unknown, limit: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= limit && !value.includes("|");
}

export function integerWithin(value: unknown, min: number, max: number): value is number | bigint {
  if (!isJsonInteger(value)) return false;
  const number = Number(value);
  return number >= min && number <= max;
}

export const maxChronicleDay = 1_000_000;
export const maxDelta = 30;

export function validDelta(value: unknown): value is number {
  return integerWithin(value, -maxDelta, maxDelta);
}
