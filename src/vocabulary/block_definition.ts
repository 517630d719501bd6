// Properties of every block kind, precomputed at load from the declarations in block_catalog.ts as tables
// indexed by the stored byte, so that the per-cell reads of generation, rendering, light, collision and
// sight are one array load and never allocate.

import { enumMemberNamed } from "../utilities/enum_names";
import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { type BlockBody, BlockCategory, type BlockKind, blockKinds } from "./block_catalog";
import { BlockType, blockTypeCount } from "./block_type";

export { BlockCategory } from "./block_catalog";

/** Cells that never break from creature damage carry this health. */
const unbreakableStructuralHealth = 1_073_741_824;

// The rules below turn a declaration (which lists only what differs from the defaults) into each property.

function isNaturalPlantKind(kind: BlockKind): boolean {
  return kind.naturalPlant === true || kind.frontierPlant === true;
}

function isFurnitureKind(kind: BlockKind): boolean {
  return (
    kind.furniture === true ||
    kind.dining === true ||
    kind.pillow === true ||
    kind.magicGate === true ||
    (kind.chestSlots ?? 0) > 0
  );
}

function categoryOf(kind: BlockKind): BlockCategory {
  if (kind.category !== undefined) return BlockCategory[kind.category];
  if (kind.fluid === true) return BlockCategory.liquid;
  return isNaturalPlantKind(kind) ? BlockCategory.vegetation : BlockCategory.rock;
}

// Plants, fluids, furniture and wall pieces neither block movement nor light unless they say otherwise.
function bodyOf(kind: BlockKind): BlockBody {
  if (kind.body !== undefined) return kind.body;
  const soft = isNaturalPlantKind(kind) || kind.fluid === true || isFurnitureKind(kind) || kind.wall === true;
  return soft ? "open" : "solid";
}

function structuralTierOf(kind: BlockKind): number {
  return kind.structuralTier ?? Math.min(Math.max((kind.toolTier ?? 0) + 3, 3), 10);
}

function isCreatureProtectedKind(kind: BlockKind): boolean {
  return kind.creatureProtected === true || kind.magicGate === true || structuralTierOf(kind) >= 9;
}

// Damage a cell takes before it breaks: harder and higher-tier kinds last longer; unbreakable ones never go.
function structuralHealthOf(kind: BlockKind): number {
  if (kind.breakable === false) return unbreakableStructuralHealth;
  const hardness = Math.min(Math.max(kind.hardness ?? 0, 0), 8);
  return roundHalfAwayFromZero(24 + hardness * 22 + structuralTierOf(kind) * 8);
}

function derivedName(member: string): string {
  const spaced = member.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const kindList: readonly BlockKind[] = Array.from(
  { length: blockTypeCount },
  (_, b) => blockKinds[b as BlockType],
);

function tableOf<T extends Uint8Array | Uint16Array | Uint32Array | Float64Array>(
  Table: { from(values: number[]): T },
  value: (kind: BlockKind) => number,
): T {
  return Table.from(kindList.map(value));
}

function flagTableOf(holds: (kind: BlockKind) => boolean): Uint8Array {
  return tableOf(Uint8Array, (kind) => (holds(kind) ? 1 : 0));
}

// Hot tables, exported for loops that read a whole chunk: 1 = the property holds.
export const blockSolidTable: Uint8Array = flagTableOf((kind) => bodyOf(kind) !== "open");
export const blockTransparentTable: Uint8Array = flagTableOf((kind) => bodyOf(kind) !== "solid");
export const blockFluidTable: Uint8Array = flagTableOf((kind) => kind.fluid === true);
export const blockNaturalPlantTable: Uint8Array = flagTableOf(isNaturalPlantKind);
export const blockFurnitureTable: Uint8Array = flagTableOf(isFurnitureKind);
export const blockWallTable: Uint8Array = flagTableOf((kind) => kind.wall === true);
/** Emitted light strength per kind, 0..1. */
export const blockLightTable: Float64Array = tableOf(Float64Array, (kind) => kind.light ?? 0);
/** Base colour per kind as unsigned 32-bit ARGB. */
export const blockColorTable: Uint32Array = tableOf(Uint32Array, (kind) => kind.color);
const breakableTable = flagTableOf((kind) => kind.breakable !== false);
const frontierPlantTable = flagTableOf((kind) => kind.frontierPlant === true);
const treeWoodTable = flagTableOf((kind) => kind.treeWood === true);
const diningTable = flagTableOf((kind) => kind.dining === true);
const pillowTable = flagTableOf((kind) => kind.pillow === true);
const magicGateTable = flagTableOf((kind) => kind.magicGate === true);
const creatureProtectedTable = flagTableOf(isCreatureProtectedKind);
const craftingStorageTable = flagTableOf(
  (kind) => (kind.chestSlots ?? 0) > 0 && kind.craftingStorage !== false,
);
const categoryTable = tableOf(Uint8Array, categoryOf);
const hardnessTable = tableOf(Float64Array, (kind) => kind.hardness ?? 0);
const toolTierTable = tableOf(Uint8Array, (kind) => kind.toolTier ?? 0);
const structuralTierTable = tableOf(Uint8Array, structuralTierOf);
const structuralHealthTable = tableOf(Float64Array, structuralHealthOf);
const chestCapacityTable = tableOf(Uint16Array, (kind) => kind.chestSlots ?? 0);
const displayNames: readonly string[] = kindList.map((kind, b) => kind.name ?? derivedName(BlockType[b]));

/** True when a number is the stored byte of a block kind (an integer in 0..218). */
export function isBlockTypeValue(value: unknown): value is BlockType {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < blockTypeCount;
}

/** The block kind a member name stands for, or null for any other text. */
export function blockTypeByName(name: string): BlockType | null {
  return enumMemberNamed<BlockType>(BlockType, name) ?? null;
}

/** Read-only properties of a block kind; each is one table read. */
export const BlockDefinition = {
  id: (b: BlockType): number => b,
  category: (b: BlockType): BlockCategory => categoryTable[b],
  isSolid: (b: BlockType): boolean => blockSolidTable[b] === 1,
  isTransparent: (b: BlockType): boolean => blockTransparentTable[b] === 1,
  isFluid: (b: BlockType): boolean => blockFluidTable[b] === 1,
  isBackgroundWall: (b: BlockType): boolean => blockWallTable[b] === 1,
  isBreakable: (b: BlockType): boolean => breakableTable[b] === 1,
  isNaturalPlant: (b: BlockType): boolean => blockNaturalPlantTable[b] === 1,
  isFrontierPlant: (b: BlockType): boolean => frontierPlantTable[b] === 1,
  isTreeWood: (b: BlockType): boolean => treeWoodTable[b] === 1,
  isFurniture: (b: BlockType): boolean => blockFurnitureTable[b] === 1,
  isDiningFurniture: (b: BlockType): boolean => diningTable[b] === 1,
  isMeditationPillow: (b: BlockType): boolean => pillowTable[b] === 1,
  isMagicGate: (b: BlockType): boolean => magicGateTable[b] === 1,
  chestCapacity: (b: BlockType): number => chestCapacityTable[b],
  isChest: (b: BlockType): boolean => chestCapacityTable[b] >= 1,
  isCraftingStorage: (b: BlockType): boolean => craftingStorageTable[b] === 1,
  hardness: (b: BlockType): number => hardnessTable[b],
  requiredToolTier: (b: BlockType): number => toolTierTable[b],
  structuralTier: (b: BlockType): number => structuralTierTable[b],
  structuralHealth: (b: BlockType): number => structuralHealthTable[b],
  isCreatureProtected: (b: BlockType): boolean => creatureProtectedTable[b] === 1,
  displayName: (b: BlockType): string => displayNames[b],
  /** Unsigned 32-bit ARGB. */
  color: (b: BlockType): number => blockColorTable[b],
  emittedLight: (b: BlockType): number => blockLightTable[b],
  isLightSource: (b: BlockType): boolean => blockLightTable[b] > 0,
} as const;
