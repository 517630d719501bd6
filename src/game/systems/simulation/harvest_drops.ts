// What a broken cell yields and how breaking it sounds. Every roll comes from the cell's coordinates and
// the world's state, never from a random source, so the same untouched cell always gives the same items.

import { ItemDefinition } from "../../../inventory/item_definition";
import { BlockCategory, BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";

const seeds: ReadonlyMap<BlockType, ItemType> = new Map([
  [BlockType.silverleafPlant, ItemType.silverleafSeed],
  [BlockType.moonpetalPlant, ItemType.moonpetalSeed],
  [BlockType.whisperRootPlant, ItemType.whisperRootSeed],
  [BlockType.kingsfoilPlant, ItemType.kingsfoilSeed],
  [BlockType.emberthornPlant, ItemType.emberthornSeed],
  [BlockType.plant, ItemType.plantSeeds],
  [BlockType.sapling, ItemType.treeSeed],
]);

interface BonusRow {
  readonly blocks: ReadonlySet<BlockType>;
  readonly biomes: ReadonlySet<Biome> | null;
  readonly item: ItemType;
  /** Succeeds when the roll is divisible by this; 1 always succeeds. */
  readonly chance: number;
  readonly tag: number;
}

function row(
  blocks: BlockType[],
  biomes: Biome[] | null,
  item: ItemType,
  chance: number,
  tag: number,
): BonusRow {
  return { blocks: new Set(blocks), biomes: biomes === null ? null : new Set(biomes), item, chance, tag };
}

const B = BlockType;
const I = ItemType;
const forestLike = [Biome.forest, Biome.enchantedRainforest];
const bonusRows: readonly BonusRow[] = [
  row([B.lanternMoss], null, I.luminousResin, 3, 0x6c756d69),
  row([B.titanMycelium, B.giantFungus], null, I.mycelialFiber, 4, 0x6d796365),
  row([B.cavernAlgae], null, I.cavernSilk, 3, 0x63617673),
  row([B.shimmerGrass], null, I.aetherPollen, 3, 0x61657468),
  row([B.livingCoral], null, I.livingPearl, 17, 0x70656172),
  row([B.cocoaBark], null, I.cocoaBean, 8, 0x636f636f),
  row([B.chocolateCanopy], null, I.cocoaBean, 3, 0x636f636f),
  row([B.caramelCrust], null, I.caramelNugget, 4, 0x63617261),
  row([B.sugarglassShard], null, I.sugarglassCrystal, 1, 0),
  row([B.fern, B.plant, B.leaves], forestLike, I.silverleaf, 6, 35377),
  row([B.plant, B.leaves, B.fern], [Biome.blossomGrove, Biome.enchantedRainforest], I.moonpetal, 6, 35378),
  row([B.moss, B.mushroom, B.glowcap, B.giantFungus, B.cavernAlgae], null, I.whisperRoot, 7, 35379),
  row([B.plant, B.fern], [Biome.rollingHills, Biome.riverValley, Biome.grasslands], I.kingsfoil, 5, 35380),
  row(
    [B.plant, B.cactus, B.wood],
    [Biome.obsidianCaldera, Biome.volcanicRange, Biome.volcanicWastes],
    I.emberthorn,
    5,
    35381,
  ),
  row([B.wood], forestLike, I.elderwood, 10, 35382),
  row([B.wood], [Biome.forest, Biome.blossomGrove, Biome.enchantedRainforest], I.groveResin, 8, 35383),
  row([B.fern, B.waterLily], null, I.medicinalHerb, 3, 30561),
  row([B.glowcap, B.crystalMoss], null, I.glowSpores, 2, 26130),
  row([B.reed, B.fern], null, I.plantSeeds, 4, 28691),
  row([B.wood], null, I.resin, 8, 29345),
  row(
    [B.wood],
    [Biome.forest, Biome.blossomGrove, Biome.rollingHills, Biome.enchantedRainforest],
    I.amber,
    40,
    19255,
  ),
  row(
    [B.wood],
    [Biome.forest, Biome.wetlands, Biome.riverValley, Biome.enchantedRainforest],
    I.ironwood,
    12,
    22831,
  ),
  row([B.gravel], null, I.flint, 5, 6205),
  row([B.stone], null, I.flint, 16, 6205),
  row([B.sand, B.limestone], null, I.rockSalt, 12, 14265),
  row([B.plant, B.moss], null, I.medicinalHerb, 4, 10595),
  row([B.mushroom], null, I.glowSpores, 3, 27351),
];

const rollA = 73244475;
const rollB = 668265261;
const noExtras: ReadonlyMap<ItemType, number> = new Map();

export const ResourceHarvest = {
  seedFor(block: BlockType): ItemType | undefined {
    return seeds.get(block);
  },

  /** A cell's roll for one tag, on the low 32 bits of every product. */
  cellRoll(x: number, y: number, tag: number): number {
    let h = (Math.imul(x, rollA) ^ tag ^ Math.imul(y, rollB)) & 0x7fffffff;
    h = Math.imul(h ^ (h >>> 16), rollA) & 0x7fffffff;
    h = Math.imul(h ^ (h >>> 16), rollA) & 0x7fffffff;
    return h ^ (h >>> 16);
  },

  /** The extra finds of a broken block; natural cells only, except a herb plant's seed. */
  bonusDrops(
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    natural: boolean,
  ): ReadonlyMap<ItemType, number> {
    const seed = seeds.get(block);
    if (seed !== undefined && block !== BlockType.plant && block !== BlockType.sapling)
      return new Map([[seed, 1]]);
    if (!natural) return noExtras;
    let drops: Map<ItemType, number> | null = null;
    for (const r of bonusRows) {
      if (!r.blocks.has(block) || (r.biomes !== null && !r.biomes.has(biome))) continue;
      if (ResourceHarvest.cellRoll(x, y, r.tag) % r.chance !== 0) continue;
      drops ??= new Map();
      drops.set(r.item, 1);
    }
    return drops ?? noExtras;
  },
} as const;

/** What the drops need of the world beyond the block itself. */
export interface HarvestWorld {
  /** The growth stage of a planting, 0..3 while growing; 4 when ripe or when the cell has no planting. */
  plantGrowthStageAt(x: number, y: number): number;
  biomeAt(column: number): Biome;
  /** One more of a credited leaves, moss, plant or mushroom during a live bloom event, else 0. */
  harvestBonus(block: BlockType, credited: boolean): number;
}

/** The drops of a broken block in the order the backpack is offered them. */
export function harvestDrops(
  world: HarvestWorld,
  block: BlockType,
  x: number,
  y: number,
  credited: boolean,
): Map<ItemType, number> {
  const seed = seeds.get(block);
  if (seed !== undefined && block !== BlockType.sapling && world.plantGrowthStageAt(x, y) < 4) {
    return new Map([[seed, 1]]);
  }
  const drops = new Map<ItemType, number>();
  const own = ItemDefinition.fromBlock(block);
  if (own !== undefined) {
    let base = 1;
    if (block === BlockType.moss) base = credited ? 3 : 1;
    else if (block === BlockType.leaves) base = credited ? 2 : 1;
    else if (block === BlockType.plant) base = 2;
    drops.set(own, base + world.harvestBonus(block, credited));
  }
  for (const [item, count] of ResourceHarvest.bonusDrops(block, x, y, world.biomeAt(x), credited)) {
    drops.set(item, count);
  }
  if (credited && block === BlockType.moss && Math.abs(31 * x + 17 * y) % 3 === 0)
    drops.set(ItemType.caveRoot, 1);
  if (credited && block === BlockType.leaves) {
    if (Math.abs(19 * x + 43 * y) % 4 === 0) drops.set(ItemType.wildBerries, 1);
    if (Math.abs(47 * x + 13 * y) % 5 === 0) drops.set(ItemType.treeSeed, 1);
  }
  if (block === BlockType.plant && Math.abs(29 * x + 31 * y) % 3 === 0) drops.set(ItemType.plantSeeds, 1);
  return drops;
}

const crystalWords = [
  "crystal",
  "quartz",
  "amethyst",
  "ruby",
  "sapphire",
  "emerald",
  "sunstone",
  "mana",
  "magicite",
];
const metalWords = [
  "copper",
  "bronze",
  "iron",
  "silver",
  "gold",
  "platinum",
  "mithril",
  "orichalcum",
  "adamantine",
];

/** The sound of breaking a block: the category decides first, then the kind's name. */
export function miningSoundFor(block: BlockType): GeneratedSound {
  const category = BlockDefinition.category(block);
  if (category === BlockCategory.wood || category === BlockCategory.foliage) return GeneratedSound.mineWood;
  const name = BlockType[block].toLowerCase();
  if (crystalWords.some((w) => name.includes(w))) return GeneratedSound.mineCrystal;
  if (metalWords.some((w) => name.includes(w))) return GeneratedSound.mineMetal;
  if (category === BlockCategory.rock) return GeneratedSound.mineStone;
  return GeneratedSound.mine;
}

/** The sound of placing a block. */
export function placementSoundFor(block: BlockType): GeneratedSound {
  const category = BlockDefinition.category(block);
  if (category === BlockCategory.wood || category === BlockCategory.foliage) return GeneratedSound.placeWood;
  if (category === BlockCategory.rock) return GeneratedSound.placeStone;
  return GeneratedSound.place;
}
