// The kinds of ruin, shared by the ruin builders and the ruin chest loot, which read them by index.
import type { StructureRecord } from "../structure_record";

export enum RuinArchetype {
  watchtower,
  waysideHall,
  sunShrine,
  courtyard,
  workshop,
  buriedVault,
  crystalSanctum,
  forgottenArchive,
}

export const surfaceRuinArchetypes: readonly RuinArchetype[] = [
  RuinArchetype.watchtower,
  RuinArchetype.waysideHall,
  RuinArchetype.sunShrine,
  RuinArchetype.courtyard,
  RuinArchetype.workshop,
];

/** Local chest cell: the record's chest, or the middle column on the row above the foundation. */
export function ruinChestCell(record: StructureRecord): readonly [col: number, row: number] {
  const col = (record.chestX ?? record.x + Math.trunc(record.width / 2)) - record.x;
  const row = (record.chestY ?? record.y + record.height - 2) - record.y;
  return [col, row];
}
