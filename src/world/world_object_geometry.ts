// Where multi-cell objects (furniture, stations, gates, lights, plants) visibly stand around their anchor
// cell, and where their light shines from, so drawing, targeting, placement and lighting agree.

import { BlockType, blockTypeCount } from "../vocabulary/block_type";
import { unitsPerBlock } from "./chunk";

/**
 * Rectangle in world units with y growing downward, so an object's height is `bottom - top`.
 */
export interface WorldRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Either a position in world units or a pair of fractions of a rectangle, depending on the method
 * that returns it.
 */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

const B = BlockType;
/**
 * Kinds with their width and height in blocks. Fractions are allowed: the water lily's height of
 * 0.75 is 5.25 units at 7 units a block. Kinds not listed keep the default of 1 by 1.
 */
const sizeRows: readonly [readonly BlockType[], number, number][] = [
  [[B.hayPetBed, B.paddedPetBed], 18, 3],
  [[B.canopyPetBed, B.astralPetBed], 18, 4],
  [[B.oakChair, B.stoneChair, B.elvenChair], 3, 4],
  [[B.oakDiningTable, B.stoneDiningTable, B.elvenDiningTable], 7, 4],
  [[B.oakCounter, B.stoneCounter, B.elvenCounter], 8, 5],
  [
    [B.rezevizMeditationPillow, B.jadeMeditationPillow, B.lunarMeditationPillow, B.celestialMeditationPillow],
    5,
    1.8,
  ],
  [[B.strawBed, B.woodenBed, B.featherBed, B.enchantedBed], 9, 3],
  [[B.distillationStill, B.dragonHatchery], 7, 6],
  [[B.petFeedingBin, B.petTrainingBin], 6, 3.5],
  [[B.recyclingBench], 7, 4],
  [[B.runeForge], 8, 5],
  [[B.loomOfAelwen], 10, 8],
  [[B.enchantingTable, B.spellcraftTable, B.transmutationTable], 6, 5],
  [[B.silverleafPlant], 2.2, 2.5],
  [[B.moonpetalPlant], 2.2, 2.5],
  [[B.whisperRootPlant], 2.2, 1.7],
  [[B.kingsfoilPlant], 2.2, 2.0],
  [[B.emberthornPlant], 2.2, 2.7],
  [[B.glowflower, B.allium], 2.4, 3.0],
  [[B.manaPod], 2.5, 3.2],
  [[B.vishroom], 3.2, 3.1],
  [[B.lavender], 2.5, 3.0],
  [[B.roseBush], 3.2, 2.8],
  [[B.lemonFruit], 2.3, 2.7],
  [[B.cottonCandyGrass], 2.6, 2.6],
  [[B.candyCanePlant], 2.1, 3.8],
  [[B.lollipopPlant], 2.7, 3.5],
  [[B.luminousMoss], 2.8, 1.0],
  [[B.windChimeFlower], 2.7, 3.3],
  [[B.featherGrass], 2.6, 3.1],
  [[B.ancientMagicGate, B.unstableGate, B.simpleMagicGate, B.worldMagicGate, B.coopMagicGate], 8, 11],
  [[B.torch], 2.4, 4.0],
  [[B.mushroom], 2.8, 3.0],
  [[B.glowcap], 2.5, 2.8],
  [[B.reed], 2.0, 3.4],
  [[B.fern], 2.4, 2.2],
  [[B.kelp], 1.6, 2.8],
  [[B.waterLily], 2.2, 0.75],
  [[B.crystalMoss], 1.8, 0.85],
  [[B.ashBloom], 1.7, 2.1],
  [[B.chest, B.copperChest, B.ironChest, B.steelChest, B.crystalChest, B.runicChest], 4, 3],
  [[B.hearth], 7, 7],
  [[B.workbench, B.craftingTable, B.masonryTable, B.sawmill, B.advancedWorkbench], 5, 4],
  [[B.furnace, B.forge, B.advancedForge, B.arcaneWorkbench, B.manaCrucible], 5, 5],
  [[B.anvil], 5, 3.5],
  [[B.loom, B.tanningRack], 5, 6],
  [[B.manaLantern, B.sunLantern, B.moonLantern, B.crystalLamp], 3.5, 4.5],
  [[B.emberBrazier], 5, 4],
  [[B.stormBeacon], 5, 7],
];

/**
 * Kinds with the x and y of their light as fractions of the visual rectangle, measured from its
 * top left corner: 0.5 and 0.4 on the 56 by 35 units of the rune forge is a point 28 right and 14
 * down.
 */
const emissionRows: readonly [readonly BlockType[], number, number][] = [
  [[B.runeForge], 0.5, 0.4],
  [[B.loomOfAelwen], 0.5, 0.35],
  [[B.dragonHatchery], 0.5, 0.4],
  [[B.enchantingTable], 0.5, 0.28],
  [[B.spellcraftTable], 0.5, 0.3],
  [[B.transmutationTable], 0.5, 0.35],
  [[B.ancientMagicGate, B.unstableGate, B.simpleMagicGate, B.worldMagicGate, B.coopMagicGate], 0.5, 0.54],
  [[B.torch], 25 / 49, 8 / 27],
  [[B.hearth], 0.5, 58 / 85],
  [[B.furnace], 0.5, 56 / 79],
  [[B.forge, B.advancedForge], 19 / 41, 28 / 79],
  [[B.emberBrazier], 18 / 37, 23 / 82],
  [[B.manaLantern, B.sunLantern, B.moonLantern], 29 / 59, 48 / 79],
  [[B.crystalLamp], 40 / 81, 9 / 26],
  [[B.stormBeacon], 21 / 41, 9 / 41],
  [[B.arcaneWorkbench], 40 / 79, 20 / 79],
  [[B.manaCrucible], 36 / 73, 0.425],
];

const widths = new Float64Array(blockTypeCount).fill(1);
const heights = new Float64Array(blockTypeCount).fill(1);
// Runs once when the module loads and spreads the rows over arrays indexed by kind, so the lookups
// below need no search. A kind entered in two rows would take the later one.
for (const [kinds, w, h] of sizeRows) {
  for (const k of kinds) {
    widths[k] = w;
    heights[k] = h;
  }
}
const emissionPoints: (WorldPoint | null)[] = new Array(blockTypeCount).fill(null);
// Frozen because `emissionPoint` hands out the stored object itself, and a write by one caller
// would move the light for all others.
for (const [kinds, x, y] of emissionRows) for (const k of kinds) emissionPoints[k] = Object.freeze({ x, y });

export const WorldObjectGeometry = {
  /** Visual size of a kind in blocks. */
  sizeOf(kind: BlockType): { readonly width: number; readonly height: number } {
    return { width: widths[kind], height: heights[kind] };
  },

  // Builds the anchor of a grid cell and leaves the rest to `visualBounds`. The anchor is 7.2
  // units on a side although cells step by 7, so a stone at column 0 runs from 0.1 to 7.1.
  boundsAt(kind: BlockType, column: number, row: number): WorldRect {
    const left = column * unitsPerBlock;
    const top = row * unitsPerBlock;
    return WorldObjectGeometry.visualBounds(kind, { left, top, right: left + 7.2, bottom: top + 7.2 });
  },

  /** Centred on the anchor's centre and standing on its bottom edge. */
  visualBounds(kind: BlockType, anchor: WorldRect): WorldRect {
    return WorldObjectGeometry.visualBoundsInto(kind, anchor, { left: 0, top: 0, right: 0, bottom: 0 });
  },

  /** `visualBounds` written into `out`, for painters that draw every frame. */
  visualBoundsInto<T extends { left: number; top: number; right: number; bottom: number }>(
    kind: BlockType,
    anchor: WorldRect,
    out: T,
  ): T {
    // `kind` must be below `blockTypeCount`; past the end of the array the lookup is undefined and
    // the rectangle becomes NaN.
    const w = widths[kind] * unitsPerBlock;
    const h = heights[kind] * unitsPerBlock;
    const centreX = (anchor.left + anchor.right) / 2;
    const left = centreX - w / 2;
    const top = anchor.bottom - h;
    // `anchor` has been fully read by now, so `out` may be the same object.
    out.left = left;
    out.top = top;
    out.right = left + w;
    out.bottom = top + h;
    return out;
  },

  /** Light source position as fractions of the visual rectangle, or null when the kind has none. */
  emissionPoint(kind: BlockType): WorldPoint | null {
    return emissionPoints[kind];
  },

  // Turns the stored fractions into a position inside `rect`; kinds without an entry use the
  // middle. A torch in a rectangle 49 wide and 27 high with its corner at 0, 0 shines from 25, 8.
  emissionCenter(kind: BlockType, rect: WorldRect): WorldPoint {
    const p = emissionPoints[kind];
    const fx = p === null ? 0.5 : p.x;
    const fy = p === null ? 0.5 : p.y;
    return { x: rect.left + (rect.right - rect.left) * fx, y: rect.top + (rect.bottom - rect.top) * fy };
  },
} as const;
