// Helpers for player sub-state tests: the save codec's round trip and catalog items with known figures.

import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";

/** A value as a save would store it and read it back (Maps become plain objects, order kept). */
export function throughSave(value: unknown): unknown {
  return parseSaveJson(stringifySaveJson(value));
}

/** Decodes JSON text with the save codec. */
export function saved(text: string): unknown {
  return parseSaveJson(text);
}

/** Smoking items: a 90 s pipe, blends of 45 s and 125 s, a 150 s cigar and a 30 s cigarette. */
export const smokingItems = {
  pipe: ItemType.briarPipe,
  shortBlend: ItemType.wildleafTobacco,
  longBlend: ItemType.emberrootTobacco,
  cigar: ItemType.ashenReserveCigar,
  cigarette: ItemType.travelersRollCigarette,
} as const;

/** Brewed drinks: fire whiskey (2 units, 120 s) and citrus cider (0.8 units, 100 s). */
export const drinks = {
  strong: ItemType.fireWhiskey,
  light: ItemType.citrusCider,
} as const;

/** A text of the given number of code units. */
export function textOf(length: number, unit = "a"): string {
  return unit.repeat(length);
}
