// The seventeen journey goals, in the order the journey lists them, and the counter keys the journey
// keeps. A goal's counter is the only progress it has; claiming pays its items and journey XP.

import { ItemType } from "../../vocabulary/item_type";
import { NpcQuestCatalog } from "./npc_quest_catalog";

/**
 * The finished form of a goal, as readers get it from journeyGoals. It differs from the rows below
 * in two fields: rewards is a map, and recipeItem is present on every goal, null where no recipe
 * applies.
 */
export interface JourneyGoal {
  /**
   * Has to be unique; nothing here checks that, so a copied row needs a new id by hand.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Goals share a chapter by having exactly the same text, and a different spelling would create
   * another chapter. Members need not be neighbours: "Living World" covers plant, trade and
   * defend, with Workshop goals between them, and is still listed once, at the place of its first
   * goal.
   */
  readonly chapter: string;
  /**
   * The amount is written out by hand and not filled in from target, so both must change together:
   * "Collect 12 resources" stands beside a target of 12, and "five different worlds" beside 5.
   */
  readonly description: string;
  readonly hint: string;
  /**
   * Joins trackedKeys automatically, so a new goal needs no second registration for its counter.
   * The crafting rows use "craft:" followed by the item's name and set recipeItem to that same
   * item, as "craft:copperBar" goes with I.copperBar. Keep the two in step when editing a row. No
   * two rows share a key now; if they did, the set would hold it once and both goals would read
   * the same counter.
   */
  readonly counterKey: string;
  /**
   * The unit depends on the counter: 12 harvested resources for gather, but 80 tiles of depth for
   * depth and 5 different worlds, revisits not counted, for worlds.
   */
  readonly target: number;
  /** Journey XP, never character experience. */
  readonly experience: number;
  /** In the order they are paid. */
  readonly rewards: ReadonlyMap<ItemType, number>;
  /** The item whose recipe the journey offers while the goal is unfinished. */
  readonly recipeItem: ItemType | null;
}

/**
 * The form in which goals are written by hand. Omit drops the two fields whose types differ, and
 * they are declared again in a shorter notation; the other fields stay tied to JourneyGoal, so a
 * field added there becomes required in the rows as well.
 */
type GoalRow = Omit<JourneyGoal, "rewards" | "recipeItem"> & {
  /**
   * Pairs in paying order. They become a Map, which keeps insertion order, so the first pair is
   * paid first. List an item once per row: with a repeated item the Map would keep just the last
   * amount, not the sum.
   */
  readonly rewards: readonly (readonly [ItemType, number])[];
  /**
   * Left out by rows that are not about crafting one item, such as gather or depth; the conversion
   * below turns the gap into null.
   */
  readonly recipeItem?: ItemType;
};

const I = ItemType;

/**
 * Row order is meaningful: it sets the order of journeyGoals, of the goals' keys in trackedKeys
 * and of the chapters. Moving a row can therefore move a chapter, since a chapter takes the place
 * of its first goal.
 */
const rows: readonly GoalRow[] = [
  {
    id: "gather",
    title: "Gather your bearings",
    chapter: "First Light",
    description: "Collect 12 resources by harvesting blocks or fallen leaves.",
    hint: "Hold the tool action on reachable wood, stone, or plants. The matching tool saves stamina.",
    counterKey: "harvest",
    target: 12,
    experience: 40,
    rewards: [
      [I.copperCoin, 8],
      [I.bandage, 2],
    ],
  },
  {
    id: "bench",
    title: "A place to begin",
    chapter: "First Light",
    description: "Craft a work bench.",
    hint: "Open Crafting, choose Tier 0, and turn wood into planks. Place the bench and stand nearby to unlock workshop recipes.",
    counterKey: "craft:workbench",
    target: 1,
    experience: 60,
    rewards: [
      [I.copperCoin, 12],
      [I.torch, 4],
    ],
    recipeItem: I.workbench,
  },
  {
    id: "light",
    title: "Carry the light",
    chapter: "First Light",
    description: "Craft 4 torches.",
    hint: "Combine wood and coal by hand. Hold a torch or place it in a cave to extend your sight.",
    counterKey: "craft:torch",
    target: 4,
    experience: 50,
    rewards: [
      [I.copperCoin, 10],
      [I.cookedMushroom, 2],
    ],
    recipeItem: I.torch,
  },
  {
    id: "care",
    title: "Travel prepared",
    chapter: "First Light",
    description: "Successfully use 2 food, medicine, or mana items.",
    hint: "Select food or medicine and press R, tap Use, or use its inventory action when a stat needs restoring.",
    counterKey: "consume",
    target: 2,
    experience: 50,
    rewards: [
      [I.copperCoin, 10],
      [I.plantSeeds, 3],
    ],
  },
  {
    id: "plant",
    title: "Leave something growing",
    chapter: "Living World",
    description: "Plant 3 seeds.",
    hint: "Harvest plants or fallen crowns for seeds. Select a seed and place it on an empty tile above soil.",
    counterKey: "plant",
    target: 3,
    experience: 70,
    rewards: [
      [I.copperCoin, 15],
      [I.bandage, 3],
    ],
  },
  {
    id: "furnace",
    title: "From rock to metal",
    chapter: "Workshop",
    description: "Craft a furnace.",
    hint: "Place a work bench, make a crafting table, then use the workshop recipes to build a furnace.",
    counterKey: "craft:furnace",
    target: 1,
    experience: 80,
    rewards: [
      [I.copperCoin, 20],
      [I.coal, 12],
    ],
    recipeItem: I.furnace,
  },
  {
    id: "copper",
    title: "The copper age",
    chapter: "Workshop",
    description: "Smelt 8 copper bars.",
    hint: "Mine copper below the soil layer. Bring the ore and charcoal to a furnace.",
    counterKey: "craft:copperBar",
    target: 8,
    experience: 90,
    rewards: [
      [I.copperCoin, 20],
      [I.bandage, 4],
    ],
    recipeItem: I.copperBar,
  },
  {
    id: "trade",
    title: "A fair exchange",
    chapter: "Living World",
    description: "Complete 3 merchant purchases, sales, or barters.",
    hint: "Use the interaction action on a friendly merchant. Sell surplus materials or barter at equal value.",
    counterKey: "trade",
    target: 3,
    experience: 80,
    rewards: [[I.copperCoin, 25]],
  },
  {
    id: "defend",
    title: "Keep the trail safe",
    chapter: "Living World",
    description: "Defeat 5 hostile creatures.",
    hint: "Craft a sword, keep medicine ready, and watch your stamina. Friendly and passive creatures do not count.",
    counterKey: "defend",
    target: 5,
    experience: 90,
    rewards: [
      [I.copperCoin, 20],
      [I.bandage, 4],
    ],
  },
  {
    id: "iron",
    title: "Tools that endure",
    chapter: "Forge",
    description: "Craft an iron pickaxe.",
    hint: "Build a forge and an anvil, refine iron, and use the Forged recipes for stronger tools.",
    counterKey: "craft:ironPickaxe",
    target: 1,
    experience: 110,
    rewards: [
      [I.copperCoin, 30],
      [I.coal, 16],
    ],
    recipeItem: I.ironPickaxe,
  },
  {
    id: "depth",
    title: "Below the roots",
    chapter: "Exploration",
    description: "Reach 80 tiles below the natural surface.",
    hint: "Bring lights, platforms, food, and medicine. Descend in steps so you can climb back out.",
    counterKey: "depth",
    target: 80,
    experience: 100,
    rewards: [
      [I.copperCoin, 30],
      [I.torch, 8],
    ],
  },
  {
    id: "biomes",
    title: "Four horizons",
    chapter: "Exploration",
    description: "Visit 4 different biomes.",
    hint: "Travel east or west. The environment label identifies each biome and your visits are remembered.",
    counterKey: "biomes",
    target: 4,
    experience: 100,
    rewards: [
      [I.copperCoin, 30],
      [I.cookedMushroom, 4],
    ],
  },
  {
    id: "crystal",
    title: "A sharper light",
    chapter: "Advanced",
    description: "Craft a crystal pickaxe.",
    hint: "Gather deep gems and build an advanced workbench to make crystal tools.",
    counterKey: "craft:crystalPickaxe",
    target: 1,
    experience: 120,
    rewards: [
      [I.copperCoin, 40],
      [I.bandage, 5],
    ],
    recipeItem: I.crystalPickaxe,
  },
  {
    id: "arcane",
    title: "The arcane workshop",
    chapter: "Arcane",
    description: "Craft an arcane workbench.",
    hint: "Use an advanced forge and supernatural materials to open the arcane crafting branch.",
    counterKey: "craft:arcaneWorkbench",
    target: 1,
    experience: 140,
    rewards: [
      [I.copperCoin, 45],
      [I.torch, 12],
    ],
    recipeItem: I.arcaneWorkbench,
  },
  {
    id: "mithril",
    title: "Mithril mastery",
    chapter: "Arcane",
    description: "Craft a mithril pickaxe.",
    hint: "Mine deep mithril, refine bars at an advanced forge, and choose the Arcane tool recipes.",
    counterKey: "craft:mithrilPickaxe",
    target: 1,
    experience: 150,
    rewards: [
      [I.copperCoin, 50],
      [I.cookedMushroom, 6],
    ],
    recipeItem: I.mithrilPickaxe,
  },
  {
    id: "mythic",
    title: "A solar legacy",
    chapter: "Mythic",
    description: "Craft an adamantine pickaxe.",
    hint: "Find the rarest deep ore and refine it at your highest stations. The Mythic listing shows the exact requirements.",
    counterKey: "craft:adamantinePickaxe",
    target: 1,
    experience: 200,
    rewards: [[I.copperCoin, 100]],
    recipeItem: I.adamantinePickaxe,
  },
  {
    id: "worlds",
    title: "Beyond one horizon",
    chapter: "Worlds Beyond",
    description: "Visit five different worlds with this character.",
    hint: "Travel through world gates or bring this character to another world. Revisits count once. A World Traveller will seek you out on safe ground.",
    counterKey: "worlds",
    target: 5,
    experience: 250,
    rewards: [
      [I.goldCoin, 2],
      [I.crystal, 8],
    ],
  },
];

/**
 * The spread copies a row first, then rewards and recipeItem replace the row's own versions, so
 * they must come after it. For copper, the pairs of 20 coins and 4 bandages become a two-entry
 * Map. Freezing covers the list and each goal object, but Object.freeze does not stop a Map's set
 * method; the ReadonlyMap type is what guards the rewards. The tracked keys and chapters below are
 * computed from this list as the module loads, so it has to be defined before them.
 */
export const journeyGoals: readonly JourneyGoal[] = Object.freeze(
  rows.map((row) =>
    Object.freeze({ ...row, rewards: new Map(row.rewards), recipeItem: row.recipeItem ?? null }),
  ),
);

/** The only counter keys a journey stores: the goals' keys, then the request catalogue's. */
export const trackedKeys: ReadonlySet<string> = new Set([
  ...journeyGoals.map((goal) => goal.counterKey),
  ...NpcQuestCatalog.counters,
]);

/** The distinct chapters, in catalogue order. */
export const journeyChapters: readonly string[] = Object.freeze([
  ...new Set(journeyGoals.map((goal) => goal.chapter)),
]);

/** Journey XP per rank step, and the titles of ranks 1 to 6. */
export const experiencePerRank = 250;
/**
 * The index is the rank minus one, so rank 3 is "Wayfarer" at index 2. The goals above pay 1780
 * journey XP together, which is seven full steps of 250, while six titles span five steps. An
 * index worked out from XP therefore has to be held within 0 to 5.
 */
export const rankTitles = [
  "Newcomer",
  "Trail Seeker",
  "Wayfarer",
  "Artisan",
  "Pathfinder",
  "Solar Adept",
] as const;
