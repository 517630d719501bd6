// Salts that keep every terrain roll and seeded noise apart. Each is XORed into the
// low 32 bits of the world seed; changing one changes every world that uses it.

export const TerrainSalt = {
  surfaceNoise: 0x5a17,
  biomeNoise: 0x2c61,
  caveNoise: 0x73e9,
  oreNoise: 0x19b3,
  stoneNoise: 0x49a1,
  fluidNoise: 0x7c31,
  cloudNoise: 0x6fd5,
  climateNoise: 0x3de7,

  ecologyRegion: 0x65636f6c,
  lakeDistrictLake: 0x6c616b65,
  mysticPond: 0x6d79706f,
  riverLake: 0x72697665,
  landform: 0x6c616e64,
  wetlandMud: 0x771,
  sugarglassShard: 0x73756761,

  soilDepth: 0x44,
  oreRoll: 0x6e21,
  undergroundPool: 0x706f6f6c,
  legacyWaterTable: 0x71,
  legacyCaveMana: 0x6d414e41,
  legacyCaveMoss: 0x51a9,
  cavePlant: 0x63617665,

  legacySkyIsland: 0x736b7939,
  skyIsland: 0x69736c65,
  skyBiome: 0x62736b79,

  crystalHollow: 1668446568,
  frontierCavern: 1667331633,
  crystalSpire: 0x73706972,

  legacyDeepPool: 0x64656570,
  legacyDeepGrowth: 0x67726f77,
  legacyDeepOre: 0x6f726537,
  /** Deep ore from version 12, and the seed salt of the mythic noise. */
  mythic: 0x6e617475,
  deepPool: 0x64763132,
} as const;
