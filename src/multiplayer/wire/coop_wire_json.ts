// A checked wire value as the save readers take JSON: maps become plain objects with their own keys
// only (so "__proto__" stays a key), lists stay lists, and a whole number written as a real is a number.

import { IntegralReal, type WireValue } from "./coop_transport";

export function wireToJson(value: WireValue | undefined): unknown {
  if (value instanceof IntegralReal) return value.value;
  if (Array.isArray(value)) return value.map((entry) => wireToJson(entry));
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    for (const [key, entry] of value)
      Object.defineProperty(object, key, {
        value: wireToJson(entry),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return object;
  }
  return value;
}
