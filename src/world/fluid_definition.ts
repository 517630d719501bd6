// The physical constants of the five fluid blocks: how they flow in the cellular simulation and how
// strongly they carry and slow a body that stands in them.

import { BlockType } from "../vocabulary/block_type";

export interface FluidDefinition {
  readonly block: BlockType;
  /** A denser fluid above a lighter one swaps with it. */
  readonly density: number;
  /** Of several fluids a body touches, the one with the higher value is reported. */
  readonly contactPriority: number;
  /** The most level (eighths of a cell) one step moves into the cell below. */
  readonly fallRate: number;
  /** The most level one step moves into a side cell. */
  readonly spreadRate: number;
  /** A cell of this fluid moves at most once every this many simulation ticks. */
  readonly tickInterval: number;
  /** The share of gravity full immersion cancels. */
  readonly buoyancy: number;
  /** The speed damping rate at full immersion. */
  readonly drag: number;
  /** Hot fluids never swap by density and always dismount a deeply immersed rider. */
  readonly hot: boolean;
}

type Constants = Omit<FluidDefinition, "block">;

const constants: ReadonlyMap<BlockType, Constants> = new Map([
  [
    BlockType.water,
    {
      density: 1.0,
      contactPriority: 1.0,
      fallRate: 8,
      spreadRate: 4,
      tickInterval: 1,
      buoyancy: 0.78,
      drag: 3.2,
      hot: false,
    },
  ],
  [
    BlockType.liquidMana,
    {
      density: 1.15,
      contactPriority: 1.25,
      fallRate: 6,
      spreadRate: 3,
      tickInterval: 1,
      buoyancy: 0.84,
      drag: 3.8,
      hot: false,
    },
  ],
  [
    BlockType.oil,
    {
      density: 0.8,
      contactPriority: 2.5,
      fallRate: 4,
      spreadRate: 2,
      tickInterval: 2,
      buoyancy: 0.7,
      drag: 4.8,
      hot: false,
    },
  ],
  [
    BlockType.lava,
    {
      density: 2.6,
      contactPriority: 6.0,
      fallRate: 2,
      spreadRate: 1,
      tickInterval: 3,
      buoyancy: 0.9,
      drag: 7.0,
      hot: true,
    },
  ],
  [
    BlockType.magma,
    {
      density: 2.8,
      contactPriority: 10.0,
      fallRate: 1,
      spreadRate: 1,
      tickInterval: 5,
      buoyancy: 0.95,
      drag: 9.0,
      hot: true,
    },
  ],
]);

const byBlock = new Map<BlockType, FluidDefinition>();
for (const [block, c] of constants) byBlock.set(block, Object.freeze({ block, ...c }));

function definitionOf(block: BlockType): FluidDefinition {
  return byBlock.get(block) as FluidDefinition;
}

export const FluidDefinition = {
  water: definitionOf(BlockType.water),
  liquidMana: definitionOf(BlockType.liquidMana),
  oil: definitionOf(BlockType.oil),
  lava: definitionOf(BlockType.lava),
  magma: definitionOf(BlockType.magma),
  /** The constants of a fluid block; none for every other block. */
  forBlock(block: BlockType | null | undefined): FluidDefinition | undefined {
    return block === null || block === undefined ? undefined : byBlock.get(block);
  },
} as const;
