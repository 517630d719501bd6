// How deep a body stands in fluid: three samples down the body's centre line, the touched fluid of
// the highest contact priority and whether the head is under. Physics, breath and exposure share it.

import { blockFluidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import { FluidDefinition } from "../../world/fluid_definition";
import type { BlockReader, FluidLevelAt } from "./block_reader";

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
  // A fluid block without a tracked level, and a kelp cell, count as full.
  const raw = levelAt(cx, cy);
  const fill = raw === undefined || !(raw > 0) ? 8 : Math.min(8, Math.max(1, raw));
  const surface = cy * unitsPerBlock + unitsPerBlock - (fill * unitsPerBlock) / 8;
  return y >= surface ? FluidDefinition.forBlock(block) : undefined;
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
    let reported: FluidDefinition | undefined;
    for (const f of [head, middle, feet]) {
      if (f === undefined) continue;
      count++;
      if (reported === undefined || f.contactPriority > reported.contactPriority) reported = f;
    }
    return { immersion: count / 3, fluid: reported, headSubmerged: head !== undefined };
  },
} as const;
