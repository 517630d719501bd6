// Plant cover of the ground: small plants on the row just above the surface and water plants in
// surface lakes, one block per cell chosen by a column hash and the biome. Null leaves the cell to
// the natural terrain.

import { DeterministicRandom as DeterministicRandomImport } from "../../utilities/deterministic_random";
import { BlockType as B, type BlockType } from "../../vocabulary/block_type";
import { Biome as BiomeImport } from "../../vocabulary/world_zones";
import { VersionGate as VersionGateImport } from "./generator_versions";
import type { GeneratorView } from "./generator_view";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const DeterministicRandom = DeterministicRandomImport;
const Biome = BiomeImport;
type Biome = BiomeImport;
const VersionGate = VersionGateImport;

/**
 * The two salts keep the old and the new plant rolls apart; changing either one moves the plants
 * of existing worlds.
 */
const legacyPlantSalt = 0xf1;
const plantSalt = 0x706c616e;

/**
 * d is the column's hash. Null means that this rule passes and the next one may choose.
 */
type PlantRule = (d: number, version: number) => BlockType | null;

const everyN =
  (n: number, block: BlockType): PlantRule =>
  (d) =>
    d % n === 0 ? block : null;
/**
 * A mask of 3 hits one hash in four and a mask of 7 one in eight. The block may be a function of
 * d, so that the bits above the mask can pick a variant.
 */
const lowBits =
  (mask: number, block: BlockType | ((d: number) => BlockType)): PlantRule =>
  (d) =>
    (d & mask) === 0 ? (typeof block === "function" ? block(d) : block) : null;
/**
 * Before the given version the rule passes instead of blocking, so older worlds fall through to
 * the biome's later rows.
 */
const fromVersion =
  (version: number, rule: PlantRule): PlantRule =>
  (d, v) =>
    v >= version ? rule(d, v) : null;
/**
 * Reads bit 2, which a mask of 3 leaves free. Both 12 and 8 pass that mask; 12 has the bit set and
 * gives ifSet, 8 gives otherwise.
 */
const thirdBit = (ifSet: BlockType, otherwise: BlockType) => (d: number) =>
  ((d >>> 2) & 1) === 1 ? ifSet : otherwise;

/** The table's rows by biome, in table order; the generic plant row follows them all. */
const plantRows = new Map<Biome, PlantRule[]>();
/**
 * Rules are appended, so the order of the calls below is the priority within a biome.
 */
function row(biomes: readonly Biome[], rule: PlantRule): void {
  for (const b of biomes) {
    let list = plantRows.get(b);
    if (list === undefined) {
      list = [];
      plantRows.set(b, list);
    }
    list.push(rule);
  }
}

row([Biome.crystalDesert], everyN(7, B.glassCactus));
row([Biome.bioluminescentForest], everyN(3, B.lanternMoss));
// A hash of 21 divides by both 3 and 7; the row above wins and gives lanternMoss. Swapping rows
// would change such columns.
row([Biome.bioluminescentForest], everyN(7, B.glowcap));
row([Biome.fungalJungle], lowBits(3, thirdBit(B.vishroom, B.glowcap)));
row([Biome.etherealPlains], everyN(2, B.shimmerGrass));
row([Biome.etherealPlains], everyN(7, B.glowflower));
row([Biome.shadowlands], lowBits(7, B.voidBlossom));
row([Biome.frozenWasteland], everyN(7, B.frostLichen));
// This stands ahead of the rainforest's fern row on purpose of priority: a hash of 39 gives
// lanternMoss from the frontier version on and a fern before it.
row(
  [Biome.magicalForest, Biome.enchantedRainforest],
  fromVersion(VersionGate.frontier, everyN(13, B.lanternMoss)),
);
row([Biome.volcanicWastes], fromVersion(VersionGate.frontier, everyN(17, B.emberthornPlant)));
// Multiples of three split by parity: 9 gives allium and 6 gives glowflower.
row([Biome.mysticGrove], (d) => (d % 3 === 0 ? (d % 2 === 1 ? B.allium : B.glowflower) : null));
row([Biome.magicalForest], lowBits(3, thirdBit(B.vishroom, B.manaPod)));
row([Biome.lavenderField], everyN(2, B.lavender));
row([Biome.bloomeriaForest], lowBits(3, B.roseBush));
row([Biome.darkForest], everyN(5, B.mushroom));
row([Biome.lemonGrove], everyN(6, B.lemonFruit));
row([Biome.gummySwamp], everyN(3, B.cottonCandyGrass));
row([Biome.candyCaneForest], lowBits(3, thirdBit(B.cottonCandyGrass, B.candyCanePlant)));
row([Biome.lollipopMeadow], everyN(5, B.lollipopPlant));
row([Biome.chocolateForest], lowBits(3, B.cottonCandyGrass));
row([Biome.caramelBadlands], everyN(9, B.candyCanePlant));
row([Biome.sugarglassFen], everyN(5, B.sugarglassShard));
row([Biome.lakeDistrict], everyN(3, B.reed));
row([Biome.riverValley], lowBits(3, B.reed));
row([Biome.riverValley], everyN(7, B.fern));
row([Biome.rollingHills], everyN(11, B.fern));
row([Biome.alpinePeaks], everyN(19, B.crystalMoss));
row([Biome.enchantedRainforest], everyN(3, B.fern));
row([Biome.enchantedRainforest], everyN(7, B.glowcap));
row([Biome.mushroomHollows], lowBits(3, B.glowcap));
row([Biome.mushroomHollows], everyN(3, B.mushroom));
row([Biome.obsidianCaldera, Biome.volcanicWastes, Biome.volcanicRange], lowBits(7, B.ashBloom));
row([Biome.wetlands], lowBits(3, B.reed));
row([Biome.forest], everyN(5, B.fern));
row([Biome.blossomGrove], everyN(7, B.fern));
row([Biome.tundra], everyN(17, B.crystalMoss));

/**
 * These biomes stay bare where their own rows pass, instead of taking the generic plant.
 */
const noGenericPlant: ReadonlySet<Biome> = new Set([
  Biome.desert,
  Biome.volcanicWastes,
  Biome.obsidianCaldera,
  Biome.volcanicRange,
  Biome.alpinePeaks,
]);

/**
 * The first rule that returns a block ends the search. In lemonGrove a hash of 18 gives
 * lemonFruit, while 9 passes that row and gets the generic plant.
 */
function tablePlant(biome: Biome, d: number, version: number): BlockType | null {
  const rules = plantRows.get(biome);
  if (rules !== undefined) {
    for (const rule of rules) {
      const b = rule(d, version);
      if (b !== null) return b;
    }
  }
  return !noGenericPlant.has(biome) && d % 9 === 0 ? B.plant : null;
}

function legacyPlantAt(g: GeneratorView, x: number, y: number): BlockType | null {
  if (y !== g.surfaceAt(x) - 1) return null;
  const biome = g.biomeAt(x);
  if (biome === Biome.desert || biome === Biome.volcanicWastes) return null;
  // One column in n carries a plant, so wetlands are the densest and tundra the sparsest.
  const n =
    biome === Biome.wetlands
      ? 18
      : biome === Biome.forest || biome === Biome.blossomGrove
        ? 26
        : biome === Biome.tundra
          ? 46
          : 34;
  return DeterministicRandom.hash2(g.seedLow ^ legacyPlantSalt, x, 0) % n === 0 ? B.plant : null;
}

/** The decoration of a ground cell, or null where the natural terrain decides. */
export function surfacePlantAt(g: GeneratorView, x: number, y: number): BlockType | null {
  const version = g.version;
  if (version < VersionGate.ecologyLakesPools) return legacyPlantAt(g, x, y);
  const s = g.surfaceAt(x);
  const lake = g._surfaceLakeAt(x);
  // The lake's edge columns count as inside: a centre of 100 with a half width of 12 covers 88 to
  // 112.
  const inLake = lake !== null && Math.abs(x - lake.centerX) <= lake.halfWidth;
  const aboveGround = y === s - 1;
  const frontier = version >= VersionGate.frontier;
  // From the frontier version on, cells higher up must go on, because a crystal spire can fill
  // them.
  if (!inLake && !aboveGround && !frontier) return null;
  const biome = g.biomeAt(x);
  if (frontier && biome === Biome.crystalDesert) {
    const spire = g._frontier.crystalSpireAt(x, y, s);
    if (spire !== null) return spire;
  }
  if (inLake && lake !== null) {
    const d = DeterministicRandom.hash2(g.seedLow ^ plantSalt, x, 0);
    if (!frontier || biome !== Biome.underwaterKingdom) {
      // The lily lies one row above the lake level and the kelp on the bed, so a hash of 91,
      // divisible by 13 and 7, can give one column both.
      if (y === lake.level - 1 && d % 13 === 0) return B.waterLily;
      return aboveGround && d % 7 === 0 ? B.kelp : null;
    }
    if (y >= lake.level + 6) {
      // The palace's base row is taken at the lake's centre, so its columns share one base however
      // the bed slopes.
      const coral = g._frontier.coralPalaceAt(x, y, g.surfaceAt(lake.centerX) - 1);
      if (coral !== null) return coral;
    }
    // Fronds reach 6 to 17 rows up from the bed but stay below the lake level. A hash of 26 gives
    // 26 % 12 + 6 = 8 rows.
    if (s - y > 0 && s - y <= (d % 12) + 6 && y >= lake.level + 1 && d % 13 === 0) return B.kelpFrond;
    return aboveGround && d % 9 === 0 ? B.lanternMoss : null;
  }
  if (!aboveGround) return null;
  if (version >= VersionGate.modernSurface) {
    const landform = g.landformAt(x);
    if (
      landform !== null &&
      landform.biome === Biome.volcanicRange &&
      Math.abs(x - (landform.startX + 192)) <= (landform.hash % 7) + 33
    ) {
      return null;
    }
  }
  return tablePlant(biome, DeterministicRandom.hash2(g.seedLow ^ plantSalt, x, 0), version);
}
