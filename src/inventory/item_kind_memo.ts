// Per-kind answers that depend only on constant data fill a table on first ask; later reads are one
// array load.

import { type ItemType, itemTypeCount } from "../vocabulary/item_type";

export function memoNumber(compute: (item: ItemType) => number): (item: ItemType) => number {
  const table = new Float64Array(itemTypeCount).fill(Number.NaN);
  return (item) => {
    let value = table[item];
    if (Number.isNaN(value)) {
      value = compute(item);
      table[item] = value;
    }
    return value;
  };
}

export function memoBoolean(compute: (item: ItemType) => boolean): (item: ItemType) => boolean {
  const number = memoNumber((item) => (compute(item) ? 1 : 0));
  return (item) => number(item) === 1;
}

export function memoValue<T>(compute: (item: ItemType) => T): (item: ItemType) => T {
  const table = new Array<T>(itemTypeCount);
  const known = new Uint8Array(itemTypeCount);
  return (item) => {
    if (known[item] === 0) {
      table[item] = compute(item);
      known[item] = 1;
    }
    return table[item];
  };
}
