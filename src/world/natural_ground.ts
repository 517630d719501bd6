// The natural ground kinds, declared once: the soils and stones the terrain is laid in, which the
// site finders build on and a cataclysm converts. A site that builds on more (its own biome's
// surface) adds those kinds to these.

import { BlockType } from "../vocabulary/block_type";

const B = BlockType;

/** The ground of the surface and the underground, in every biome below the sky. */
export const lowlandGround: ReadonlySet<BlockType> = new Set([
  B.grass,
  B.dirt,
  B.stone,
  B.deepStone,
  B.sand,
  B.clay,
  B.mud,
  B.gravel,
  B.limestone,
  B.marble,
  B.basalt,
  B.snow,
  B.ice,
  B.gummySoil,
  B.gingerbreadSoil,
  B.sugarSnow,
  B.chocolateLoam,
]);

/** All natural ground: the lowland's and the sky islands' own. */
export const naturalGround: ReadonlySet<BlockType> = new Set([...lowlandGround, B.skyStone, B.cloudLoam]);
