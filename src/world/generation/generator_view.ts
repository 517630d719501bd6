// What the structure passes, finders, layouts and plant cover read of a world generator, so they take
// the generator through these views instead of its class.

import type { Biome, UndergroundLayer } from "../../vocabulary/world_zones";
import type { HospitalityGeneratedPlan } from "../layouts/hospitality_generation";
import type { FrontierTerrain } from "./frontier_terrain";
import type { MythicTerrain } from "./mythic_terrain";
import type { PoolBasin } from "./underground_rules";

/** A lake or sea of one 384-column region. */
export interface SurfaceLake {
  readonly centerX: number;
  readonly halfWidth: number;
  readonly level: number;
  readonly depth: number;
  readonly shore: number;
}

/** The shaped ground of a region with a landform biome, as the structure passes read it. */
interface LandformView {
  readonly biome: Biome;
  readonly startX: number;
  readonly hash: number;
}

export interface GeneratorView {
  readonly version: number;
  readonly seedLow: number;
  readonly height: number;
  readonly structures: { hospitalityForRegion(region: number): HospitalityGeneratedPlan | null };
  readonly _frontier: FrontierTerrain;
  readonly _mythic: MythicTerrain;
  surfaceAt(x: number): number;
  biomeAt(x: number): Biome;
  biomeAtPosition(x: number, y: number): Biome;
  landformAt(x: number): LandformView | null;
  undergroundLayerAt(y: number): UndergroundLayer | null;
  _surfaceLakeAt(x: number): SurfaceLake | null;
  _dryCavePortal(x: number, y: number): boolean;
  _ecologyBiomeAt(x: number): Biome | null;
  _undergroundPoolAt(x: number, y: number): PoolBasin | null;
}

/** A generator of the elevated world, over the ground generator it moves down under the sky. */
export interface ElevatedGeneratorView extends GeneratorView {
  readonly ground: GeneratorView;
}
