// The sixteen ecology creatures of the frontier biomes: one constant record each, in catalog order.
// Their kinds' name, disposition, size, health, damage, speed, light, colour, swimming and drops come
// from here; the first drop is the kind's main drop.

import { CreatureDisposition, CreatureMovement, CreatureType } from "./creature_type";
import { ItemType } from "./item_type";
import { Biome } from "./world_zones";

/**
 * The finished form of a record, as `EcologyCreatureCatalog.of` hands it out. The literals in
 * `entries` are written as `Entry`, which is derived from this type and differs in two fields:
 * `movement` is added when the catalog is built, and `drops` is turned from a list of pairs into a
 * map. A required field added here must therefore be filled in on each entry before the code
 * compiles, unless `Entry` omits it too.
 */
export interface EcologyCreatureDefinition {
  readonly name: string;
  /**
   * Each biome that appears in `entries` has two creatures there, listed one after the other.
   */
  readonly biome: Biome;
  readonly disposition: CreatureDisposition;
  /**
   * The same for the whole catalog, so it says nothing about swimming. The Kelp Ray, for example,
   * reads as ground movement with `aquatic` true, and code that needs to tell swimmers apart has
   * to look at `aquatic`.
   */
  readonly movement: CreatureMovement;
  /**
   * The nested object is carried over from the entry by reference, and freezing the record does
   * not reach into it. The `readonly` marks are what keep callers from changing it.
   */
  readonly size: { readonly width: number; readonly height: number };
  readonly maxHealth: number;
  /**
   * Goes together with `disposition`: the passive kinds have 0, the neutral and hostile ones more
   * than 0 (10 for the Glimmer Fox up to 26 for the Ice Bear). The types do not tie the two fields
   * together, so a change to one calls for a look at the other.
   */
  readonly contactDamage: number;
  /**
   * Set per creature and not by disposition: in the frozen wasteland the passive Snow Hare, at
   * 110, is faster than the hostile Ice Bear, at 78.
   */
  readonly speed: number;
  /**
   * A fraction, from 0 for a creature that gives no light up to 0.42 for the Glowstag. An entry
   * with 0 still needs a meaningful `lightColor`, since the body is drawn from the same value.
   */
  readonly lightLevel: number;
  /** ARGB colour of its light, also its body colour. */
  readonly lightColor: number;
  readonly aquatic: boolean;
  /**
   * Amount by item. The order carries meaning: a `Map` iterates in insertion order, so the first
   * pair written in an entry stays the first key. The Crystalback Tortoise lists crystal chitin 2
   * and then quartz 2, which makes crystal chitin its main drop; swapping the pairs would change
   * that.
   */
  readonly drops: ReadonlyMap<ItemType, number>;
}

/**
 * The shape in which a creature is written down. Leaving out `movement` means the compiler rejects
 * an entry that tries to set its own, and drops are plain pairs so that their order is visible in
 * the literal.
 */
type Entry = Omit<EcologyCreatureDefinition, "movement" | "drops"> & {
  readonly drops: readonly (readonly [ItemType, number])[];
};

// Every ecology creature walks on the ground.
const entries: readonly (readonly [CreatureType, Entry])[] = [
  [
    CreatureType.crystalbackTortoise,
    {
      name: "Crystalback Tortoise",
      biome: Biome.crystalDesert,
      disposition: CreatureDisposition.neutral,
      size: { width: 53, height: 34 },
      maxHealth: 170,
      contactDamage: 16,
      speed: 25,
      lightLevel: 0,
      lightColor: 0xffbf9fdc,
      aquatic: false,
      drops: [
        [ItemType.crystalChitin, 2],
        [ItemType.quartz, 2],
      ],
    },
  ],
  [
    CreatureType.dustViper,
    {
      name: "Dust Viper",
      biome: Biome.crystalDesert,
      disposition: CreatureDisposition.hostile,
      size: { width: 47, height: 23 },
      maxHealth: 78,
      contactDamage: 15,
      speed: 99,
      lightLevel: 0,
      lightColor: 0xffdab79c,
      aquatic: false,
      drops: [
        [ItemType.crystalChitin, 1],
        [ItemType.hide, 1],
      ],
    },
  ],
  [
    CreatureType.glowstag,
    {
      name: "Glowstag",
      biome: Biome.bioluminescentForest,
      disposition: CreatureDisposition.passive,
      size: { width: 48, height: 54 },
      maxHealth: 104,
      contactDamage: 0,
      speed: 87,
      lightLevel: 0.42,
      lightColor: 0xff7dbdb0,
      aquatic: false,
      drops: [
        [ItemType.luminousResin, 2],
        [ItemType.rawVenison, 2],
      ],
    },
  ],
  [
    CreatureType.phantomPanther,
    {
      name: "Phantom Panther",
      biome: Biome.bioluminescentForest,
      disposition: CreatureDisposition.hostile,
      size: { width: 57, height: 34 },
      maxHealth: 155,
      contactDamage: 22,
      speed: 118,
      lightLevel: 0,
      lightColor: 0xff4e466a,
      aquatic: false,
      drops: [
        [ItemType.luminousResin, 2],
        [ItemType.hide, 2],
      ],
    },
  ],
  [
    CreatureType.myceliumWorm,
    {
      name: "Mycelium Worm",
      biome: Biome.fungalJungle,
      disposition: CreatureDisposition.passive,
      size: { width: 54, height: 20 },
      maxHealth: 64,
      contactDamage: 0,
      speed: 36,
      lightLevel: 0,
      lightColor: 0xffc4a4ca,
      aquatic: false,
      drops: [
        [ItemType.mycelialFiber, 2],
        [ItemType.mushroom, 1],
      ],
    },
  ],
  [
    CreatureType.gillStalker,
    {
      name: "Gill Stalker",
      biome: Biome.fungalJungle,
      disposition: CreatureDisposition.hostile,
      size: { width: 47, height: 27 },
      maxHealth: 116,
      contactDamage: 18,
      speed: 92,
      lightLevel: 0,
      lightColor: 0xffa694b1,
      aquatic: false,
      drops: [
        [ItemType.mycelialFiber, 2],
        [ItemType.rawBeastMeat, 1],
      ],
    },
  ],
  [
    CreatureType.paleCavernFish,
    {
      name: "Pale Cavern Fish",
      biome: Biome.subterraneanCaverns,
      disposition: CreatureDisposition.passive,
      size: { width: 31, height: 16 },
      maxHealth: 35,
      contactDamage: 0,
      speed: 69,
      lightLevel: 0.15,
      lightColor: 0xffc5dbe0,
      aquatic: true,
      drops: [
        [ItemType.cavernAlgae, 1],
        [ItemType.rawBeastMeat, 1],
      ],
    },
  ],
  [
    CreatureType.paleCaveSpider,
    {
      name: "Pale Cave Spider",
      biome: Biome.subterraneanCaverns,
      disposition: CreatureDisposition.hostile,
      size: { width: 50, height: 26 },
      maxHealth: 122,
      contactDamage: 19,
      speed: 84,
      lightLevel: 0,
      lightColor: 0xffd5c5b7,
      aquatic: false,
      drops: [
        [ItemType.cavernSilk, 2],
        [ItemType.chitinPlate, 1],
      ],
    },
  ],
  [
    CreatureType.feyDeer,
    {
      name: "Fey Deer",
      biome: Biome.etherealPlains,
      disposition: CreatureDisposition.passive,
      size: { width: 44, height: 57 },
      maxHealth: 100,
      contactDamage: 0,
      speed: 105,
      lightLevel: 0.2,
      lightColor: 0xffd1bde3,
      aquatic: false,
      drops: [
        [ItemType.aetherPollen, 2],
        [ItemType.rawVenison, 2],
      ],
    },
  ],
  [
    CreatureType.glimmerFox,
    {
      name: "Glimmer Fox",
      biome: Biome.etherealPlains,
      disposition: CreatureDisposition.neutral,
      size: { width: 41, height: 28 },
      maxHealth: 75,
      contactDamage: 10,
      speed: 113,
      lightLevel: 0.12,
      lightColor: 0xffb7cbdd,
      aquatic: false,
      drops: [
        [ItemType.aetherPollen, 1],
        [ItemType.hide, 1],
      ],
    },
  ],
  [
    CreatureType.wraithStag,
    {
      name: "Wraith Stag",
      biome: Biome.shadowlands,
      disposition: CreatureDisposition.hostile,
      size: { width: 48, height: 59 },
      maxHealth: 168,
      contactDamage: 23,
      speed: 94,
      lightLevel: 0.15,
      lightColor: 0xff8b8fa8,
      aquatic: false,
      drops: [
        [ItemType.voidFang, 2],
        [ItemType.wraithEssence, 1],
      ],
    },
  ],
  [
    CreatureType.voidWolf,
    {
      name: "Void Wolf",
      biome: Biome.shadowlands,
      disposition: CreatureDisposition.hostile,
      size: { width: 55, height: 35 },
      maxHealth: 153,
      contactDamage: 22,
      speed: 115,
      lightLevel: 0,
      lightColor: 0xff554b68,
      aquatic: false,
      drops: [
        [ItemType.voidFang, 2],
        [ItemType.hide, 1],
      ],
    },
  ],
  [
    CreatureType.pearlFish,
    {
      name: "Pearl Fish",
      biome: Biome.underwaterKingdom,
      disposition: CreatureDisposition.passive,
      size: { width: 29, height: 17 },
      maxHealth: 38,
      contactDamage: 0,
      speed: 75,
      lightLevel: 0.18,
      lightColor: 0xffd1e3dc,
      aquatic: true,
      drops: [
        [ItemType.livingPearl, 1],
        [ItemType.rawBeastMeat, 1],
      ],
    },
  ],
  [
    CreatureType.kelpRay,
    {
      name: "Kelp Ray",
      biome: Biome.underwaterKingdom,
      disposition: CreatureDisposition.neutral,
      size: { width: 65, height: 36 },
      maxHealth: 148,
      contactDamage: 13,
      speed: 81,
      lightLevel: 0,
      lightColor: 0xff72b8a1,
      aquatic: true,
      drops: [
        [ItemType.livingPearl, 2],
        [ItemType.kelpFrond, 2],
      ],
    },
  ],
  [
    CreatureType.iceBear,
    {
      name: "Ice Bear",
      biome: Biome.frozenWasteland,
      disposition: CreatureDisposition.hostile,
      size: { width: 66, height: 46 },
      maxHealth: 224,
      contactDamage: 26,
      speed: 78,
      lightLevel: 0,
      lightColor: 0xffdce5e6,
      aquatic: false,
      drops: [
        [ItemType.polarFur, 3],
        [ItemType.rawBeastMeat, 2],
      ],
    },
  ],
  [
    CreatureType.snowHare,
    {
      name: "Snow Hare",
      biome: Biome.frozenWasteland,
      disposition: CreatureDisposition.passive,
      size: { width: 28, height: 28 },
      maxHealth: 32,
      contactDamage: 0,
      speed: 110,
      lightLevel: 0,
      lightColor: 0xffece8e5,
      aquatic: false,
      drops: [
        [ItemType.polarFur, 1],
        [ItemType.rawHareMeat, 1],
      ],
    },
  ],
];

/**
 * Built once, when the module loads, so each lookup of a kind returns the same record. The entry
 * is spread first and `movement` and `drops` come after it, because the later `drops` must replace
 * the pair list with the map. Insertion order again matters, as `kinds` reads the keys in the
 * order of `entries`. A kind listed twice would raise no error: it would keep its first position
 * but take the later record. The same holds for an item repeated within one entry's drops, where
 * the later amount wins and the two are not added up.
 */
const catalog: ReadonlyMap<CreatureType, EcologyCreatureDefinition> = new Map(
  entries.map(([kind, entry]) => [
    kind,
    Object.freeze({ ...entry, movement: CreatureMovement.ground, drops: new Map(entry.drops) }),
  ]),
);

/**
 * The module's only access to the records. `kinds` gives a new iterator per call, which can be
 * walked once; copy it into an array to go over it again or to index it. `of` turns the map's
 * `undefined` into `null`, so it can be asked about any creature kind and doubles as the test for
 * whether a kind is an ecology creature.
 */
export const EcologyCreatureCatalog = {
  /** The kinds in catalog order. */
  kinds: (): IterableIterator<CreatureType> => catalog.keys(),
  /** The entry of an ecology kind, or null for every other kind. */
  of: (kind: CreatureType): EcologyCreatureDefinition | null => catalog.get(kind) ?? null,
} as const;
