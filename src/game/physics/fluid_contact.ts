// How deep a body stands in fluid: three samples down the body's centre line, the densest fluid
// touched and whether the head is under. Physics, breath and exposure share this one measure.

import { blockFluidTable } from "../../world/block_definition";
import { BlockType } from "../../world/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { BlockReader, FluidLevelAt } from "./block_reader";

export interface FluidDefinition {
  readonly block: BlockType;
  readonly density: number;
  readonly buoyancy: number;
  readonly drag: number;
  readonly molten: boolean;
}

function fluid(
  block: BlockType,
  density: number,
  buoyancy: number,
  drag: number,
  molten: boolean,
): FluidDefinition {
  return Object.freeze({ block, density, buoyancy, drag, molten });
}

const water = fluid(BlockType.water, 1.0, 0.78, 3.2, false);
const liquidMana = fluid(BlockType.liquidMana, 1.25, 0.84, 3.8, false);
const oil = fluid(BlockType.oil, 2.5, 0.7, 4.8, false);
const lava = fluid(BlockType.lava, 6.0, 0.9, 7.0, true);
const magma = fluid(BlockType.magma, 10.0, 0.95, 9.0, true);

export const FluidDefinition = {
  water,
  liquidMana,
  oil,
  lava,
  magma,
  forBlock(block: BlockType | null): FluidDefinition | undefined {
    switch (block) {
      case BlockType.water:
        return water;
      case BlockType.liquidMana:
        return liquidMana;
      case BlockType.oil:
        return oil;
      case BlockType.lava:
        return lava;
      case BlockType.magma:
        return magma;
      default:
        return undefined;
    }
  },
} as const;

export interface FluidContact {
  /** 0, 1/3, 2/3 or 1. */
  readonly immersion: number;
  readonly fluid: FluidDefinition | undefined;
  readonly headSubmerged: boolean;
}

export interface BodyBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const dry: FluidContact = Object.freeze({ immersion: 0, fluid: undefined, headSubmerged: false });

function isFluidBlock(block: BlockType | null): block is BlockType {
  return block !== null && blockFluidTable[block] === 1;
}

/** The fluid block a cell holds; kelp stands in the fluid of its first wet neighbour. */
function fluidBlockAt(world: BlockReader, cx: number, cy: number): BlockType | null {
  const block = world.blockAtForRender(cx, cy);
  if (block !== BlockType.kelp) return isFluidBlock(block) ? block : null;
  const above = world.blockAtForRender(cx, cy - 1);
  if (isFluidBlock(above)) return above;
  const left = world.blockAtForRender(cx - 1, cy);
  if (isFluidBlock(left)) return left;
  const right = world.blockAtForRender(cx + 1, cy);
  if (isFluidBlock(right)) return right;
  const below = world.blockAtForRender(cx, cy + 1);
  return isFluidBlock(below) ? below : null;
}

function sampleAt(
  world: BlockReader,
  levelAt: FluidLevelAt,
  x: number,
  y: number,
): FluidDefinition | undefined {
  const cx = Math.floor(x / unitsPerBlock);
  const cy = Math.floor(y / unitsPerBlock);
  const block = fluidBlockAt(world, cx, cy);
  if (block === null) return undefined;
  const raw = levelAt(cx, cy);
  const level = raw === undefined ? 8 : raw;
  const surface = cy * unitsPerBlock + unitsPerBlock * (1 - level / 8);
  return y >= surface && level > 0 ? FluidDefinition.forBlock(block) : undefined;
}

export const FluidContact = {
  dry,
  sample(body: BodyBox, world: BlockReader, levelAt: FluidLevelAt): FluidContact {
    const height = body.bottom - body.top;
    const x = (body.left + body.right) / 2;
    const head = sampleAt(world, levelAt, x, body.top + height / 6);
    const middle = sampleAt(world, levelAt, x, body.top + height / 2);
    const feet = sampleAt(world, levelAt, x, body.bottom - height / 16);
    if (head === undefined && middle === undefined && feet === undefined) return dry;
    let count = 0;
    let densest: FluidDefinition | undefined;
    for (const f of [head, middle, feet]) {
      if (f === undefined) continue;
      count++;
      if (densest === undefined || f.density > densest.density) densest = f;
    }
    return { immersion: count / 3, fluid: densest, headSubmerged: head !== undefined };
  },
} as const;
