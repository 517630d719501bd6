// The sections of the world save whose owning systems are not part of the game yet. Each is taken from
// the save at construction and written back exactly as it was read, so a save made now keeps what
// those systems will read later. A system that lands restores itself from its section in construction,
// writes its own JSON in `buildWorldSave`, and its key leaves this list.

import type { WorldSave } from "../persistence/save_models";

export const carriedSectionKeys = ["coopState"] as const;

type CarriedSectionKey = (typeof carriedSectionKeys)[number];

export type CarriedSections = Readonly<Pick<WorldSave, CarriedSectionKey>>;

/** The carried sections of a save. The game never changes them, so they are shared, not copied. */
export function carrySections(save: WorldSave): CarriedSections {
  const carried: Partial<Record<CarriedSectionKey, unknown>> = {};
  for (const key of carriedSectionKeys) carried[key] = save[key];
  return Object.freeze(carried) as CarriedSections;
}
