// Home furnishings and hearth items: dining furniture, player beds, hearth scrolls and the quiet
// two-voice scenes a rest at the hearth can unlock. Furniture and beds are found by item and by block.

import { BlockType } from "../vocabulary/block_type";
import { HospitalityFurnitureKind, HospitalityFurnitureMaterial } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";
import type { RarityWord } from "./item_records";

/**
 * One row of the furniture table. The readonly modifiers are checked at compile time only, and
 * lookups return the shared row itself, so callers must not cast them away and write to it.
 */
export interface FurnitureDefinition {
  readonly item: ItemType;
  /**
   * Second lookup key. It must be unique among the furniture rows: with a duplicate, the later row
   * would replace the earlier one in the block map.
   */
  readonly block: BlockType;
  readonly name: string;
  readonly kind: HospitalityFurnitureKind;
  /**
   * Goes together with tier in the table: oak is 1, stone 2 and elven 3. The type does not enforce
   * this pairing.
   */
  readonly material: HospitalityFurnitureMaterial;
  /** 1 to 3. */
  readonly tier: number;
  readonly description: string;
}

/**
 * One row of the bed table, with separate recovery rates for four resources. At the wooden bed's
 * rates, ten seconds of rest come to 15 health, 5 Mana, 10 Qi and 40 stamina.
 */
export interface BedDefinition {
  readonly item: ItemType;
  readonly block: BlockType;
  readonly name: string;
  /** Comfort tier 1 to 4. */
  readonly tier: number;
  /**
   * This and the next three rates are amounts per second, and fractions are normal, such as 0.25
   * Mana for the straw bed.
   */
  readonly healthPerSecond: number;
  readonly manaPerSecond: number;
  readonly qiPerSecond: number;
  readonly staminaPerSecond: number;
  /**
   * Handwritten text that repeats the tier and all four rates. It is not built from the fields, so
   * a changed rate must be edited in both places.
   */
  readonly description: string;
}

/**
 * Has no block key, unlike furniture and beds, because scrolls are looked up by item alone. The
 * type is not exported, but callers still receive it through the return type of
 * HearthScrollCatalog.of.
 */
interface HearthScrollDefinition {
  readonly item: ItemType;
  readonly name: string;
  readonly description: string;
  readonly rarity: RarityWord;
  /** The verb of its use button. */
  readonly actionLabel: string;
}

/**
 * One scene with a line for each of two speakers. Rest records save the id, so renaming one leaves
 * older records with a key for which byId returns undefined.
 */
interface HearthInterlude {
  /** The scene key saved in rest records. */
  readonly id: string;
  readonly title: string;
  readonly aureliaLine: string;
  readonly malacharLine: string;
  /** Companion species key a scene needs, if any. */
  readonly companion?: string;
}

/**
 * Nine rows: three kinds, each in oak, stone and elven. Object.freeze is shallow, so it blocks
 * adding, removing or replacing rows but does not freeze the row objects. Item and block must each
 * stay unique, since both serve as map keys.
 */
const furniture: readonly FurnitureDefinition[] = Object.freeze([
  {
    item: ItemType.oakCounter,
    block: BlockType.oakCounter,
    name: "Oak Serving Counter",
    kind: HospitalityFurnitureKind.counter,
    material: HospitalityFurnitureMaterial.oak,
    tier: 1,
    description: "A warm timber serving counter for taverns and home kitchens.",
  },
  {
    item: ItemType.stoneCounter,
    block: BlockType.stoneCounter,
    name: "Stone Serving Counter",
    kind: HospitalityFurnitureKind.counter,
    material: HospitalityFurnitureMaterial.stone,
    tier: 2,
    description: "A carved stone counter with a polished slate serving ledge.",
  },
  {
    item: ItemType.elvenCounter,
    block: BlockType.elvenCounter,
    name: "Elven Serving Counter",
    kind: HospitalityFurnitureKind.counter,
    material: HospitalityFurnitureMaterial.elven,
    tier: 3,
    description: "Living heartwood and silver leafwork form an elegant counter.",
  },
  {
    item: ItemType.oakDiningTable,
    block: BlockType.oakDiningTable,
    name: "Oak Dining Table",
    kind: HospitalityFurnitureKind.table,
    material: HospitalityFurnitureMaterial.oak,
    tier: 1,
    description: "A sturdy dining table. Place chairs beside it to share a meal.",
  },
  {
    item: ItemType.stoneDiningTable,
    block: BlockType.stoneDiningTable,
    name: "Stone Dining Table",
    kind: HospitalityFurnitureKind.table,
    material: HospitalityFurnitureMaterial.stone,
    tier: 2,
    description: "A broad stone slab supported by carved pillars for feasts.",
  },
  {
    item: ItemType.elvenDiningTable,
    block: BlockType.elvenDiningTable,
    name: "Elven Dining Table",
    kind: HospitalityFurnitureKind.table,
    material: HospitalityFurnitureMaterial.elven,
    tier: 3,
    description: "A curved heartwood table with a quiet silver-leaf inlay.",
  },
  {
    item: ItemType.oakChair,
    block: BlockType.oakChair,
    name: "Oak Chair",
    kind: HospitalityFurnitureKind.chair,
    material: HospitalityFurnitureMaterial.oak,
    tier: 1,
    description: "A timber chair. Interact to sit; moving or jumping stands up.",
  },
  {
    item: ItemType.stoneChair,
    block: BlockType.stoneChair,
    name: "Stone Chair",
    kind: HospitalityFurnitureKind.chair,
    material: HospitalityFurnitureMaterial.stone,
    tier: 2,
    description: "A stone chair with a soft cushion for a warm hearthside seat.",
  },
  {
    item: ItemType.elvenChair,
    block: BlockType.elvenChair,
    name: "Elven Chair",
    kind: HospitalityFurnitureKind.chair,
    material: HospitalityFurnitureMaterial.elven,
    tier: 3,
    description: "A leaf-carved chair with woven cushioning for long evenings.",
  },
]);

/**
 * Ordered by comfort tier, and all four rates rise at each step; health, for example, goes 1, 1.5,
 * 2, 3. When adding a bed, write its rates into the description too.
 */
const beds: readonly BedDefinition[] = Object.freeze([
  {
    item: ItemType.strawBed,
    block: BlockType.strawBed,
    name: "Straw Bed",
    tier: 1,
    healthPerSecond: 1.0,
    manaPerSecond: 0.25,
    qiPerSecond: 0.5,
    staminaPerSecond: 2.0,
    description:
      "Comfort tier 1. A woven straw pallet with moss padding. Safe rest adds 1 health, 0.25 Mana, 0.5 Qi and 2 stamina per second. Movement, damage or nearby danger interrupts rest. Your hearth still sets your respawn point.",
  },
  {
    item: ItemType.woodenBed,
    block: BlockType.woodenBed,
    name: "Wooden Bed",
    tier: 2,
    healthPerSecond: 1.5,
    manaPerSecond: 0.5,
    qiPerSecond: 1.0,
    staminaPerSecond: 4.0,
    description:
      "Comfort tier 2. A sturdy timber frame with a cloth mattress. Safe rest adds 1.5 health, 0.5 Mana, 1 Qi and 4 stamina per second. Movement, damage or nearby danger interrupts rest. Your hearth still sets your respawn point.",
  },
  {
    item: ItemType.featherBed,
    block: BlockType.featherBed,
    name: "Feather Bed",
    tier: 3,
    healthPerSecond: 2.0,
    manaPerSecond: 1.0,
    qiPerSecond: 1.5,
    staminaPerSecond: 6.0,
    description:
      "Comfort tier 3. Cloud fiber and feather grass soften a quilted mattress. Safe rest adds 2 health, 1 Mana, 1.5 Qi and 6 stamina per second. Movement, damage or nearby danger interrupts rest. Your hearth still sets your respawn point.",
  },
  {
    item: ItemType.enchantedBed,
    block: BlockType.enchantedBed,
    name: "Enchanted Bed",
    tier: 4,
    healthPerSecond: 3.0,
    manaPerSecond: 2.0,
    qiPerSecond: 2.5,
    staminaPerSecond: 8.0,
    description:
      "Comfort tier 4. Moon-silk bedding and silver runes soothe tired travellers. Safe rest adds 3 health, 2 Mana, 2.5 Qi and 8 stamina per second. Movement, damage or nearby danger interrupts rest. Your hearth still sets your respawn point.",
  },
]);

/**
 * These rows hold only display text and a lookup key. The conditions in the descriptions, such as
 * a dry landing or one charge at a time, are not fields, so editing the wording changes no rule.
 */
const scrolls: readonly HearthScrollDefinition[] = Object.freeze([
  {
    item: ItemType.returnHearthScroll,
    name: "Return-to-Hearth Scroll",
    description:
      "Read once to materialize at your hearth in this world. Requires a safe, dry and unoccupied landing. Faraway home terrain is prepared without blocking play. The scroll is kept if travel cannot safely finish; it never returns you to the world origin.",
    rarity: "rare",
    actionLabel: "Return home",
  },
  {
    item: ItemType.resurrectionScroll,
    name: "Resurrection Scroll",
    description:
      "Read to bind one rescue charge. After a lethal defeat, revive on safe ground nearby with half health and refreshed breath. Your hearth is the fallback. The charge is spent only when revival succeeds; defeat still ends invasions and trials. One charge at a time.",
    rarity: "epic",
    actionLabel: "Bind resurrection",
  },
]);

/**
 * Order matters here, so inserting or moving a scene changes what a rest picks. One free scene
 * opens the list, six companion scenes follow, and five free ones close it. In the companion
 * scenes, id and companion hold the same key; the free scenes leave companion out, so it reads as
 * undefined.
 */
const interludes: readonly HearthInterlude[] = Object.freeze([
  {
    id: "first_fire",
    title: "A fire without a throne",
    aureliaLine: "A sanctuary begins with a place where someone may sit without kneeling.",
    malacharLine: "And a door they may leave through. Keep both promises.",
  },
  {
    id: "dragon",
    title: "An egg is not a jewel",
    aureliaLine:
      "The old dragon keepers refused my gilded cradles. Warmth must leave room for a living thing to grow.",
    malacharLine:
      "Your companion stayed because you cared for it. A saddle is not consent; a bond is not ownership of a will.",
    companion: "dragon",
  },
  {
    id: "phoenix",
    title: "What the ashes keep",
    aureliaLine:
      "The phoenix remembers the tending hand, not the crown beside the nest. Rebirth does not erase a kindness.",
    malacharLine: "Nor does it erase a mistake. We can choose what we carry into the next morning.",
    companion: "phoenix",
  },
  {
    id: "hippogriff",
    title: "Two inheritances",
    aureliaLine: "The first hippogriff roosts sheltered creatures others thought could not belong together.",
    malacharLine: "No council needed to decide which half was real. Let your friend be whole.",
    companion: "hippogriff",
  },
  {
    id: "unicorn",
    title: "A horn lowered gently",
    aureliaLine:
      "A unicorn once healed the gardener who cut down my golden hedge. I learned which of us understood a sanctuary.",
    malacharLine: "A boundary can protect a life without becoming a prison. Even I can admit that.",
    companion: "unicorn",
  },
  {
    id: "pegasus",
    title: "A sky with landing places",
    aureliaLine:
      "The winged herds carried no banners in the fracture. They carried families looking for somewhere safe to land.",
    malacharLine: "Freedom needs landing places, too. I used to forget the second half.",
    companion: "pegasus",
  },
  {
    id: "direwolf",
    title: "An invitation to the pack",
    aureliaLine:
      "The old wolves shared the watch. None could sleep if all of them insisted on standing alone.",
    malacharLine:
      "And none followed forever without a reason. Your friend knows the difference between a pack and a chain.",
    companion: "direwolf",
  },
  {
    id: "empty_chair",
    title: "The empty chair",
    aureliaLine:
      "Leave a chair for the person who disagrees with you. A peaceful room is not the same as a silent one.",
    malacharLine: "I will try to sit before assuming it is a trap. Do not make that look easy.",
  },
  {
    id: "mended_table",
    title: "The table with a seam",
    aureliaLine:
      "You did not hide the repair. People should know what broke, and whose hands made it useful again.",
    malacharLine: "A flaw that can be questioned is safer than perfection that demands belief.",
  },
  {
    id: "returning_road",
    title: "A road that comes home",
    aureliaLine:
      "I called every departing traveller ungrateful once. A home does not lose its worth when someone leaves.",
    malacharLine: "And returning need not be surrender. There are people I should have come back to.",
  },
  {
    id: "ordinary_work",
    title: "Work after the prophecy",
    aureliaLine: "Tomorrow someone will need a roof repaired. No prophecy makes that work beneath us.",
    malacharLine: "Good. A future with chores is a future someone expects to live in.",
  },
  {
    id: "two_cups",
    title: "Two cups, neither a crown",
    aureliaLine:
      "I cannot ask this hearth to absolve me. I can ask what help is needed, and listen to the answer.",
    malacharLine: "And I can stay long enough to hear it. Leave the world tools, traveller—not another idol.",
  },
]);

/**
 * Wraps a map builder so that it runs on the first lookup instead of at module load. The returned
 * function closes over the cached map and gives the same instance on later calls. The result is
 * typed ReadonlyMap, so callers can read entries but not set them without a cast.
 */
function lazyMap<K, V>(build: () => Map<K, V>): () => ReadonlyMap<K, V> {
  // Each lazyMap call has its own cache variable, so the five maps below are independent of one
  // another.
  let map: ReadonlyMap<K, V> | undefined;
  return () => {
    // The assignment happens only while map is undefined. An empty Map still counts as built, and
    // if build throws, map stays undefined and the next call tries again.
    map ??= build();
    return map;
  };
}

/**
 * The map points at the row objects of the array and copies nothing. The Map constructor keeps the
 * last entry for a repeated key, so duplicate items would hide the earlier row without an error.
 */
const furnitureByItem = lazyMap(() => new Map(furniture.map((f) => [f.item, f])));
/**
 * Uses the same rows under a different key, so looking up the stone chair by item or by block
 * gives the identical object.
 */
const furnitureByBlock = lazyMap(() => new Map(furniture.map((f) => [f.block, f])));
/**
 * Beds have maps of their own, which is why a bed item is never found through the furniture
 * lookups.
 */
const bedByItem = lazyMap(() => new Map(beds.map((b) => [b.item, b])));
const bedByBlock = lazyMap(() => new Map(beds.map((b) => [b.block, b])));
/**
 * Scrolls need one map only, as their rows carry no block.
 */
const scrollByItem = lazyMap(() => new Map(scrolls.map((s) => [s.item, s])));

/**
 * Pairs the full table, for listing, with two lookups, for single rows. `as const` makes the
 * properties readonly in the type and has no effect at run time.
 */
export const FurnitureCatalog = {
  definitions: furniture,
  // The inner call fetches the map, building it if this is the first use. An item outside the
  // table, such as strawBed, gives undefined, so callers must handle a miss.
  ofItem: (item: ItemType): FurnitureDefinition | undefined => furnitureByItem().get(item),
  // Works from the placed block instead of the item and fills its own map, independently of
  // ofItem.
  ofBlock: (block: BlockType): FurnitureDefinition | undefined => furnitureByBlock().get(block),
} as const;

/**
 * Has the same shape as FurnitureCatalog but draws on the beds table alone. Code that accepts
 * either sort of furnishing has to ask both catalogs.
 */
export const BedCatalog = {
  definitions: beds,
  ofItem: (item: ItemType): BedDefinition | undefined => bedByItem().get(item),
  // For enchantedBed this returns the tier 4 row with 3 health per second; for a chair block it
  // returns undefined.
  ofBlock: (block: BlockType): BedDefinition | undefined => bedByBlock().get(block),
} as const;

export const HearthScrollCatalog = {
  definitions: scrolls,
  // Any item other than the two scrolls gives undefined, so the result also tells whether an item
  // is a hearth scroll.
  of: (item: ItemType): HearthScrollDefinition | undefined => scrollByItem().get(item),
} as const;

/**
 * Scenes are searched in the array on each call, without a cached map, which is a short scan at
 * twelve entries. Comparison is strict, so "Two_Cups" does not match "two_cups". If an id were
 * repeated, the earlier scene would win, the reverse of the map lookups above.
 */
export const HearthInterludeCatalog = {
  /** Scenes in the order a rest picks them. */
  scenes: interludes,
  /** The first scene with exactly this id. */
  byId: (id: string): HearthInterlude | undefined => interludes.find((s) => s.id === id),
} as const;
