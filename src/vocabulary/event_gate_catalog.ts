// Event gate kinds, stages and realm conditions, with the constant definition of each gate type.

import { BlockType } from "./block_type";
import { CreatureType } from "./creature_type";
import { ItemType } from "./item_type";

/**
 * The numeric value is the index into definitions, from emberVault at 0 to starfallObservatory at
 * 11. A member added, removed or moved needs the same change to the rows there; the compiler does
 * not notice a mismatch, and a gate would then show another gate's title, guardian and rewards.
 */
export enum EventGateType {
  emberVault,
  rimeCrypt,
  stormSpire,
  verdantLabyrinth,
  drownedSanctum,
  crystalHollow,
  crimsonCourt,
  faeThicket,
  candiedHouse,
  gildedReliquary,
  shadowKeep,
  starfallObservatory,
}

/**
 * Values index the stage tables further down, so each of those needs an entry per member in this
 * order. Purple is 3, numerically above red at 2, although it is no harder; compare stages through
 * difficulty when that matters.
 */
export enum EventGateStage {
  blue,
  yellow,
  red,
  /** The breached stage. */
  purple,
}

/**
 * Unlike the types and stages, these index no table in this module.
 */
export enum EventGateCondition {
  echoing,
  volatile,
  fortified,
  quickening,
  merciful,
  treasurebound,
}

/**
 * One row of the gate table. The description, lesser and accent have no accessor of their own in
 * EventGateTypeDefinition and are reached through EventGateCatalog.definition.
 */
interface EventGateDefinition {
  readonly title: string;
  readonly description: string;
  readonly boss: CreatureType;
  readonly lesser: CreatureType;
  readonly masonry: BlockType;
  readonly accent: BlockType;
  readonly background: BlockType;
  /** The guardian's signature item. */
  readonly reward: ItemType;
  /** The gate's rare supply material. */
  readonly rareReward: ItemType;
}

/**
 * Rows stand in EventGateType order and carry no type of their own, so position is the sole link:
 * index 2 is stormSpire and must hold "Storm Spire". The freeze covers the array; the fields of
 * each row are kept constant by their readonly types.
 */
const definitions: readonly EventGateDefinition[] = Object.freeze([
  {
    title: "Ember Vault",
    description:
      "A broken forge-road leads beneath a sleeping mountain. Its dragon hoards the last hammer of the cinder smiths.",
    boss: CreatureType.calderaDragon,
    lesser: CreatureType.emberHound,
    masonry: BlockType.basalt,
    accent: BlockType.obsidian,
    background: BlockType.stoneBrickWall,
    reward: ItemType.infernalCinderMaul,
    rareReward: ItemType.fireCrystal,
  },
  {
    title: "Rime Crypt",
    description:
      "Winter keeps its forgotten dead under a roof of blue ice. The Rime Maw guards a pearl that never thaws.",
    boss: CreatureType.rimeMaw,
    lesser: CreatureType.iceBear,
    masonry: BlockType.stoneBrick,
    accent: BlockType.ice,
    background: BlockType.glassWall,
    reward: ItemType.rimeMawPearl,
    rareReward: ItemType.iceCrystal,
  },
  {
    title: "Storm Spire",
    description:
      "A tempest is trapped inside this fallen sky tower. Its roc gathers thunder beneath the shattered arches.",
    boss: CreatureType.tempestRoc,
    lesser: CreatureType.galeWraith,
    masonry: BlockType.skyStone,
    accent: BlockType.quartz,
    background: BlockType.stoneBrickWall,
    reward: ItemType.stormtalonSpear,
    rareReward: ItemType.stormOre,
  },
  {
    title: "Verdant Labyrinth",
    description:
      "Old roots have swallowed a royal sanctuary. Beyond the winding galleries waits the Thorn Sovereign.",
    boss: CreatureType.thornSovereign,
    lesser: CreatureType.thornFae,
    masonry: BlockType.cutStone,
    accent: BlockType.wood,
    background: BlockType.woodenWall,
    reward: ItemType.thornCrown,
    rareReward: ItemType.elderwood,
  },
  {
    title: "Drowned Sanctum",
    description:
      "The ferryman remembers a temple the sea forgot. A dry pilgrim road still crosses its drowned chambers.",
    boss: CreatureType.styxFerryman,
    lesser: CreatureType.shadeStalker,
    masonry: BlockType.limestone,
    accent: BlockType.marble,
    background: BlockType.glassWall,
    reward: ItemType.styxFerrystone,
    rareReward: ItemType.waterCrystal,
  },
  {
    title: "Crystal Hollow",
    description:
      "Prismatic ribs enclose a nest older than the world above. A broodmother has woven its crown from living glass.",
    boss: CreatureType.crystalBroodmother,
    lesser: CreatureType.crystalSpider,
    masonry: BlockType.stone,
    accent: BlockType.amethyst,
    background: BlockType.glassWall,
    reward: ItemType.broodglassScythe,
    rareReward: ItemType.prismaticLens,
  },
  {
    title: "Crimson Court",
    description:
      "The candles of a vanished feast still burn behind the veil. Count Vesper keeps an empty place for each new guest.",
    boss: CreatureType.vampireCount,
    lesser: CreatureType.vampireStalker,
    masonry: BlockType.ruinBrick,
    accent: BlockType.obsidian,
    background: BlockType.clayBrickWall,
    reward: ItemType.vampireLordSignet,
    rareReward: ItemType.bloodEssence,
  },
  {
    title: "Fae Thicket",
    description:
      "Moonlit halls bloom where no sun can reach. The Everblossom Queen tests those who disturb her hidden garden.",
    boss: CreatureType.fairyQueen,
    lesser: CreatureType.fairyKnight,
    masonry: BlockType.marble,
    accent: BlockType.wood,
    background: BlockType.woodenWall,
    reward: ItemType.fairyQueenCrown,
    rareReward: ItemType.royalPollen,
  },
  {
    title: "Candied House",
    description:
      "Sweet windows hide a hungry old house. Morwen offers a feast to travellers who cannot find the way home.",
    boss: CreatureType.candyWitchBoss,
    lesser: CreatureType.cocoaImp,
    masonry: BlockType.gingerbreadBrick,
    accent: BlockType.icingRoofBlock,
    background: BlockType.clayBrickWall,
    reward: ItemType.witchsLicoriceWand,
    rareReward: ItemType.sugarglassCrystal,
  },
  {
    title: "Gilded Reliquary",
    description:
      "A thousand offerings became one hungry guardian. The Colossus still weighs every traveller against its ancient debt.",
    boss: CreatureType.avariceColossus,
    lesser: CreatureType.riftGolem,
    masonry: BlockType.cutStone,
    accent: BlockType.gold,
    background: BlockType.stoneBrickWall,
    reward: ItemType.avariceGear,
    rareReward: ItemType.goldBar,
  },
  {
    title: "Shadow Keep",
    description:
      "The bells of a buried keep toll without hands. The Sepulcher Judge waits to hear your name among the dead.",
    boss: CreatureType.sepulcherJudge,
    lesser: CreatureType.spineCaster,
    masonry: BlockType.ruinBrick,
    accent: BlockType.obsidian,
    background: BlockType.stoneBrickWall,
    reward: ItemType.sepulcherEmber,
    rareReward: ItemType.shadowCrystal,
  },
  {
    title: "Starfall Observatory",
    description:
      "A lost observatory listens to roads between the stars. Its oracle guards the compass that points beyond the First Flame.",
    boss: CreatureType.starfallOracle,
    lesser: CreatureType.duskPixie,
    masonry: BlockType.skyStone,
    accent: BlockType.sunstone,
    background: BlockType.glassWall,
    reward: ItemType.starfallCompass,
    rareReward: ItemType.starlightSongstone,
  },
]);

/**
 * Hands out the shared row itself, not a copy, for callers that need several fields or one without
 * its own accessor.
 */
export const EventGateCatalog = {
  definition: (type: EventGateType): EventGateDefinition => definitions[type],
} as const;

/**
 * Each accessor reads the row afresh by index. A number outside 0 to 11 finds no row, so these
 * throw on the property read, whereas EventGateCatalog.definition returns undefined.
 */
export const EventGateTypeDefinition = {
  title: (type: EventGateType): string => definitions[type].title,
  boss: (type: EventGateType): CreatureType => definitions[type].boss,
  masonry: (type: EventGateType): BlockType => definitions[type].masonry,
  background: (type: EventGateType): BlockType => definitions[type].background,
  reward: (type: EventGateType): ItemType => definitions[type].reward,
  rareReward: (type: EventGateType): ItemType => definitions[type].rareReward,
} as const;

/**
 * One colour per stage in enum order. Purple has its own here, so a breached gate can be told from
 * a red one even though their scales agree.
 */
const stageColors: readonly number[] = [0xff76caff, 0xffffdf80, 0xffff8179, 0xffc894ff];
// Purple is breached red: every scale treats it as red.
const rewardScales: readonly number[] = [1, 1.5, 2, 2];
/**
 * Multipliers by stage: a base of 100 health becomes 100, 150, 220 and 220. The last two entries
 * must stay equal, as with the other scales.
 */
const healthScales: readonly number[] = [1, 1.5, 2.2, 2.2];
/**
 * Rises more slowly than health: a base of 20 damage becomes 20, 25, 32 and 32.
 */
const damageScales: readonly number[] = [1, 1.25, 1.6, 1.6];
/**
 * Whole numbers of guards, not multipliers like the tables above.
 */
const guardCounts: readonly number[] = [4, 7, 10, 10];

/**
 * Plain lookups by stage number, so callers may pass purple directly without first turning it into
 * red; the repeated last entry of each scale table gives the same result.
 */
export const EventGateStageDefinition = {
  color: (stage: EventGateStage): number => stageColors[stage],
  rewardScale: (stage: EventGateStage): number => rewardScales[stage],
  healthScale: (stage: EventGateStage): number => healthScales[stage],
  damageScale: (stage: EventGateStage): number => damageScales[stage],
  guardCount: (stage: EventGateStage): number => guardCounts[stage],
  // Folds purple into red and returns the other stages unchanged, so an ordered comparison of
  // results runs blue 0, yellow 1, red 2 and never sees 3.
  difficulty: (stage: EventGateStage): EventGateStage =>
    stage === EventGateStage.purple ? EventGateStage.red : stage,
} as const;
