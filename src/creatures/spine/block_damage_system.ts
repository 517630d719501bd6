// Damage of blocks being broken by creatures (and spells), accumulated per cell against each block's
// structural health; the terrain painter draws cracks from the fractions. Not saved: a reloaded world
// starts with whole blocks.

import { BlockDefinition, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { CreatureBlockWorld } from "./creature_collision";

export enum BlockDamageResult {
  ignored,
  damaged,
  broken,
}

function cellKey(x: number, y: number): number {
  // Cells stay well inside ±2^20 columns and below 2^21 rows.
  return (x + 0x100000) * 0x200000 + y;
}

/** A damaged block: its cell, accumulated damage and damage fraction 0..1. */
interface DamagedCell {
  readonly x: number;
  readonly y: number;
  damage: number;
  progress: number;
}

export class BlockDamageSystem {
  private readonly cells = new Map<number, DamagedCell>();

  /**
   * One hit on the block at the cell. The block is read without generating terrain: a cell whose
   * chunk is not loaded is left alone, so a creature at the streaming edge never makes the frame
   * generate or edit unseen terrain.
   */
  damage(amount: number, tier: number, world: CreatureBlockWorld, x: number, y: number): BlockDamageResult {
    const block = world.blockAtForRender(x, y);
    if (
      block === null ||
      block === BlockType.air ||
      block === BlockType.bedrock ||
      block === BlockType.ancientMagicGate ||
      blockSolidTable[block] !== 1 ||
      BlockDefinition.isCreatureProtected(block) ||
      BlockDefinition.structuralTier(block) > tier
    ) {
      return BlockDamageResult.ignored;
    }
    const key = cellKey(x, y);
    const health = BlockDefinition.structuralHealth(block);
    const entry = this.cells.get(key);
    const total = (entry?.damage ?? 0) + amount;
    if (total < health) {
      const progress = Math.min(1, Math.max(0, total / health));
      if (entry === undefined) this.cells.set(key, { x, y, damage: total, progress });
      else {
        entry.damage = total;
        entry.progress = progress;
      }
      return BlockDamageResult.damaged;
    }
    if (!world.setLoadedBlock(x, y, BlockType.air)) return BlockDamageResult.ignored;
    this.cells.delete(key);
    return BlockDamageResult.broken;
  }

  /** The damage fraction of the block at the cell, 0 when it is whole. */
  progressAt(x: number, y: number): number {
    return this.cells.get(cellKey(x, y))?.progress ?? 0;
  }

  /** The damaged blocks, for the terrain painter's cracks. */
  get damagedCells(): Iterable<DamagedCell> {
    return this.cells.values();
  }
}
