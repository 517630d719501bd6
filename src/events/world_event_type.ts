// The four world events: two harvest events that the player's own gathering starts and two
// atmospheric events that a daily roll starts while players are outdoors. Each kind is declared once.

import { BlockType, blockTypeCount } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";

export enum WorldEventType {
  verdantBloom,
  deepResonance,
  manaSwarm,
  slimeRain,
}

export const worldEventTypes: readonly WorldEventType[] = Object.freeze([
  WorldEventType.verdantBloom,
  WorldEventType.deepResonance,
  WorldEventType.manaSwarm,
  WorldEventType.slimeRain,
]);

interface WorldEventKind {
  readonly atmospheric: boolean;
  readonly gatheringTitle: string;
  readonly liveTitle: string;
  readonly hint: string;
  /** The creature its spawn pulses bring; atmospheric events only. */
  readonly pulseCreature?: CreatureType;
}

const kinds: Readonly<Record<WorldEventType, WorldEventKind>> = {
  [WorldEventType.verdantBloom]: {
    atmospheric: false,
    gatheringTitle: "The grove is stirring…",
    liveTitle: "Verdant Bloom",
    hint: "Natural foliage yields an extra resource for 90 seconds.",
  },
  [WorldEventType.deepResonance]: {
    atmospheric: false,
    gatheringTitle: "Crystals begin to resonate…",
    liveTitle: "Deep Resonance",
    hint: "Rock mining is 25% faster for 90 seconds.",
  },
  [WorldEventType.manaSwarm]: {
    atmospheric: true,
    gatheringTitle: "Arcane wings gather overhead…",
    liveTitle: "Mana Swarm",
    hint: "Magical moths gather outside. Shelter stops new arrivals; keep an escape route.",
    pulseCreature: CreatureType.manaMoth,
  },
  [WorldEventType.slimeRain]: {
    atmospheric: true,
    gatheringTitle: "The clouds are turning gelatinous…",
    liveTitle: "Slime Rain",
    hint: "Rain slimes are falling into open clearings. Take cover and watch their landing spots.",
    pulseCreature: CreatureType.rainSlime,
  },
};

/** The creature's work-state key naming the world event that brought it. */
export const broughtByEvent = "worldEvent";

/** Live seconds of every event; it gathers for the seconds its start value holds above these. */
export const liveEventSeconds = 90;
export const harvestEventStart = 94;
export const atmosphericEventStart = 102;

export const WorldEventDefinition = {
  isAtmospheric: (event: WorldEventType): boolean => kinds[event].atmospheric,
  gatheringTitle: (event: WorldEventType): string => kinds[event].gatheringTitle,
  liveTitle: (event: WorldEventType): string => kinds[event].liveTitle,
  hint: (event: WorldEventType): string => kinds[event].hint,
  pulseCreature: (event: WorldEventType): CreatureType | undefined => kinds[event].pulseCreature,
} as const;

/** Which harvest counter a broken block feeds: plain cells are credited but count towards no event. */
export enum HarvestGroup {
  none,
  foliage,
  ore,
  plain,
}

const harvestGroupMembers: readonly (readonly [HarvestGroup, readonly BlockType[]])[] = [
  [HarvestGroup.foliage, [BlockType.leaves, BlockType.moss, BlockType.plant, BlockType.mushroom]],
  [
    HarvestGroup.ore,
    [
      BlockType.coal,
      BlockType.copper,
      BlockType.tin,
      BlockType.iron,
      BlockType.silver,
      BlockType.gold,
      BlockType.platinum,
      BlockType.crystal,
      BlockType.quartz,
      BlockType.amethyst,
      BlockType.ruby,
      BlockType.sapphire,
      BlockType.emerald,
      BlockType.sunstone,
      BlockType.mithrilOre,
      BlockType.orichalcumOre,
      BlockType.adamantineOre,
      BlockType.celestialBronzeOre,
      BlockType.stygianIronOre,
      BlockType.coldIronOre,
      BlockType.magiciteOre,
      BlockType.magicCrystalCluster,
      BlockType.manaCrystalCluster,
      BlockType.elementalCrystalCluster,
    ],
  ],
  [
    HarvestGroup.plain,
    [BlockType.wood, BlockType.stone, BlockType.gravel, BlockType.sand, BlockType.limestone],
  ],
];

const harvestGroupTable = (() => {
  const table = new Uint8Array(blockTypeCount);
  for (const [group, blocks] of harvestGroupMembers) for (const block of blocks) table[block] = group;
  return table;
})();

export function harvestGroupOf(block: BlockType): HarvestGroup {
  return (harvestGroupTable[block] ?? HarvestGroup.none) as HarvestGroup;
}
