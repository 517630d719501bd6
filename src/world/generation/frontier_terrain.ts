// Frontier terrain of the newest worlds: limestone caverns at column 626 of each
// 768-column region, the surface relief of the frontier biomes, crystal spires in the
// crystal desert and coral palaces in underwater seas.
import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import {
  clamp as clampImport,
  floorDiv as floorDivImport,
  mod as modImport,
  roundHalfAwayFromZero as roundHalfAwayFromZeroImport,
} from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import { BoundedMemo } from "./bounded_memo";
import { HOLLOW_REGION_WIDTH as HOLLOW_REGION_WIDTHImport } from "./crystal_hollows";
import { TerrainSalt as TerrainSaltImport } from "./terrain_salts";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const clamp = clampImport;
const floorDiv = floorDivImport;
const mod = modImport;
const roundHalfAwayFromZero = roundHalfAwayFromZeroImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const HOLLOW_REGION_WIDTH = HOLLOW_REGION_WIDTHImport;
const TerrainSalt = TerrainSaltImport;

class FrontierCavernPlan {
  constructor(
    readonly centerX: number,
    readonly baseRow: number,
    readonly halfWidth: number,
    readonly hash: number,
  ) {}

  /**
   * First open row under the roof. With baseRow 241 it is 241 - 49 - 14 = 178 at the centre and
   * 227 at the rim; clamping t holds columns past the rim at 227.
   */
  ceilingAt(x: number): number {
    const t = clamp(Math.abs(x - this.centerX) / this.halfWidth, 0, 1);
    return this.baseRow - roundHalfAwayFromZero(Math.sqrt(Math.max(0, 1 - t * t)) * 49) - 14;
  }

  /**
   * First solid row of the floor: baseRow near the centre, one row lower from half way out, two at
   * the rim.
   */
  floorAt(x: number): number {
    return this.baseRow + Math.trunc((Math.abs(x - this.centerX) * 2) / this.halfWidth);
  }

  contains(x: number, y: number): boolean {
    if (Math.abs(x - this.centerX) > this.halfWidth) return false;
    // The five rows above and six below take in the rock shell that cavernBlockAt puts around the
    // open space.
    return y >= this.ceilingAt(x) - 5 && y <= this.floorAt(x) + 6;
  }
}

function smoothstep(t: number): number {
  return t * t * (3 - t * 2);
}

export class FrontierTerrain {
  private readonly caverns = new BoundedMemo<number, FrontierCavernPlan | null>(128);
  private lastCavernRegion = Number.NaN;
  private lastCavern: FrontierCavernPlan | null = null;

  /** `seedLow` is the low 32 bits of the world seed. */
  constructor(readonly seedLow: number) {}

  /**
   * The plan depends on the seed and region alone, so working it out again gives the same one.
   * Null is a remembered "no cavern", undefined a region not asked yet.
   */
  cavernForRegion(region: number): FrontierCavernPlan | null {
    const known = this.caverns.get(region);
    if (known !== undefined) return known;
    const c = DeterministicRandom.hash2(this.seedLow ^ TerrainSalt.frontierCavern, region, 0);
    // A hash divisible by 3 leaves the region empty. Hash 100 gives base row 9 + 232 = 241 and
    // half width 5 + 92 = 97.
    const plan =
      c % 3 === 0
        ? null
        : new FrontierCavernPlan(
            region * HOLLOW_REGION_WIDTH + 626,
            (c % 13) + 232,
            (Math.trunc(c / 17) % 20) + 92,
            c,
          );
    return this.caverns.remember(region, plan);
  }

  cavernAt(x: number, y: number): FrontierCavernPlan | null {
    // Plans span at most rows 164 (232 - 63 - 5) to 252 (244 + 2 + 6), so this early exit loses no
    // cavern cell. Wider plan ranges need wider bounds.
    if (y <= 149 || y >= 254) return null;
    // Every row of a column asks the same region.
    const region = floorDiv(x, HOLLOW_REGION_WIDTH);
    // The cached region starts as NaN, which equals nothing, so the first call fills it.
    if (region !== this.lastCavernRegion) {
      this.lastCavern = this.cavernForRegion(region);
      this.lastCavernRegion = region;
    }
    const plan = this.lastCavern;
    return plan?.contains(x, y) ? plan : null;
  }

  cavernBlockAt(x: number, y: number, plan: FrontierCavernPlan): BlockType {
    const F = plan.floorAt(x);
    const C = plan.ceilingAt(x);
    if (y >= F || y < C) return mod(x + y + plan.hash, 37) === 0 ? BlockType.quartz : BlockType.limestone;
    // The row is left out of the hash, so a column keeps one value over its whole height.
    const g = DeterministicRandom.hash2(plan.hash ^ this.seedLow, x, 0);
    if (Math.abs(x - plan.centerX) < 32 && y >= F - 4) return BlockType.water;
    // Hanging rock, two columns in every 19 and 4 to 10 rows long. The open space is 16 rows high
    // even at the rim, so it stops short of the floor.
    if (mod(x + plan.hash, 19) <= 1 && y < C + (g % 7) + 4) return BlockType.limestone;
    if (y === F - 1 && g % 5 === 0) return BlockType.cavernAlgae;
    return BlockType.air;
  }

  /** Surface rows added by the frontier biomes' relief, faded in at region edges. */
  static displacementAt(x: number, biome: Biome): number {
    // Relief fades to 0 at c = 0 and c = 383, so regions of different biomes meet without a step.
    // At c = 18 the factor is 0.5, and from 36 to 347 it is 1.
    const c = mod(x, 384);
    const g = smoothstep(clamp(Math.min(c, 383 - c) / 36, 0, 1));
    const m = Math.abs(mod(x, 52) - 26);
    const s = Math.sin(x / 31);
    let o: number;
    switch (biome) {
      case Biome.crystalDesert:
        o = (m / 26) * 6 + 4;
        break;
      case Biome.bioluminescentForest:
        o = s * 4 + 5;
        break;
      case Biome.fungalJungle:
        o = s * 6 + 6;
        break;
      case Biome.etherealPlains:
        o = s * 1.5 - 2;
        break;
      case Biome.shadowlands:
        o = (m / 26) * 7 + 5;
        break;
      case Biome.frozenWasteland:
        o = -8 - (m / 26) * 11;
        break;
      default:
        o = 0;
    }
    return o * g;
  }

  crystalSpireAt(x: number, y: number, surfaceRow: number): BlockType | null {
    const r = floorDiv(x, 37);
    const f = DeterministicRandom.hash2(this.seedLow ^ TerrainSalt.crystalSpire, r, 0);
    if (f % 4 !== 0) return null;
    const d = Math.abs(x - (r * 37 + 18));
    const k = surfaceRow - y;
    // Height drops five rows per column off centre: f = 20 gives 17, 12 and 7 rows at d = 0, 1 and
    // 2.
    if (k > 0 && d < 3 && k <= (f % 11) - 5 * d + 8)
      return f % 2 === 1 ? BlockType.amethyst : BlockType.quartz;
    return null;
  }

  coralPalaceAt(x: number, y: number, baseRow: number): BlockType | null {
    const d = Math.abs(mod(x, 384) - 192);
    const k = baseRow - y;
    if (d > 38 || k < -8 || k > 29) return null;
    if (k <= 0) return BlockType.livingCoral;
    // Two towers, mirrored by d: walls two columns thick, closed by the rows up to 3 and from 26,
    // hollow between.
    if (d >= 25 && d <= 33 && (d <= 26 || d >= 32 || k >= 26 || k <= 3)) return BlockType.livingCoral;
    if (d <= 25) {
      // A dome two rows thick. Its top row is 23 at d = 0 and falls to 14 at d = 25, where it
      // meets the tower wall.
      const shell = 23 - Math.trunc((d * d) / 65);
      if (k === shell || k === shell - 1) return BlockType.livingCoral;
    }
    if (d >= 35 && k < 81 - 2 * d) return BlockType.livingCoral;
    if (k === 1 && d < 25 && mod(x, 9) === 0) return BlockType.lanternMoss;
    return null;
  }
}
