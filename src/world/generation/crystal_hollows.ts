// Crystal hollows: one great cavern at most per 768-column region (rows 171 to 280),
// walled in crystal, quartz and amethyst, with crystal pillars on its floor.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import {
  clamp as clampImport,
  floorDiv as floorDivImport,
  roundHalfAwayFromZero as roundHalfAwayFromZeroImport,
} from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const clamp = clampImport;
const floorDiv = floorDivImport;
const roundHalfAwayFromZero = roundHalfAwayFromZeroImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const TerrainSalt = TerrainSaltImport;

export const HOLLOW_REGION_WIDTH = 768;

export class CrystalHollowPlan {
  constructor(
    readonly centerX: number,
    readonly baseRow: number,
    readonly halfWidth: number,
    readonly hash: number,
  ) {}

  private t(x: number): number {
    return clamp(Math.abs(x - this.centerX) / this.halfWidth, 0, 1);
  }

  ceilingAt(x: number): number {
    const t = this.t(x);
    return this.baseRow - roundHalfAwayFromZero(Math.sqrt(1 - t * t) * 39) - 15;
  }

  floorAt(x: number): number {
    return this.baseRow + Math.trunc((Math.abs(x - this.centerX) * 3) / this.halfWidth);
  }

  contains(x: number, y: number): boolean {
    if (Math.abs(x - this.centerX) > this.halfWidth) return false;
    return y >= this.ceilingAt(x) - 5 && y <= this.floorAt(x) + 8;
  }
}

export function crystalHollowPlanFor(seedLow: number, region: number): CrystalHollowPlan | null {
  const c = DeterministicRandom.hash2(seedLow ^ TerrainSalt.crystalHollow, region, 0);
  if (c % 3 === 0) return null;
  return new CrystalHollowPlan(
    region * HOLLOW_REGION_WIDTH + (c % 210) + 220,
    (Math.trunc(c / 29) % 40) + 230,
    128 + (Math.trunc(c / 53) % 28),
    c,
  );
}

/** Natural block of a hollow cell (villages inside hollows are asked first by the caller). */
export function crystalHollowNaturalBlock(
  seedLow: number,
  plan: CrystalHollowPlan,
  x: number,
  y: number,
): BlockType {
  const F = plan.floorAt(x);
  const C = plan.ceilingAt(x);
  const f = DeterministicRandom.hash2(plan.hash ^ seedLow, x, y);
  if (y < C || y >= F) {
    if (f % 29 === 0) return BlockType.crystal;
    return f % 7 > 1 ? BlockType.quartz : BlockType.amethyst;
  }
  const a = Math.abs(x - 29 * floorDiv(x + 9, 29));
  const rise = F - y;
  if (rise <= 12 && (a === 0 || (rise >= 5 && a <= 2 && a === Math.trunc((rise - 4) / 3)))) {
    return a === 0 ? BlockType.crystalBlock : BlockType.prismCrystal;
  }
  if (y === F - 1 && f % 5 === 0) return BlockType.luminousMoss;
  return BlockType.air;
}
