// The goods a merchant opens its shop with: tables by specialty and role, home biome goods, wares of the
// merchant's people and region, and the rare workshop piece of a culture. Every roll is a fixed function
// of the world seed and the merchant's persistent values, so a world always gives a merchant the same shop.

import type { Creature } from "../creatures/spine/creature";
import { shopSpecialties } from "../creatures/villagers/village_population";
import { ExpeditionBlueprintCatalog, HeritageGearCatalog } from "../inventory/item_heritage_gear";
import { KillDropCatalog } from "../inventory/item_themed_catalogs";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { ItemType as I, type ItemType } from "../vocabulary/item_type";
import { type NpcSpecies, NpcSpecies as S } from "../vocabulary/npc_languages";

/**
 * Counts are keyed by item, so setting an item again replaces its count instead of adding to it.
 * The stock methods below hand out a new map on each call, so a caller may change its copy without
 * touching the tables.
 */
export type Stock = Map<ItemType, number>;
/**
 * A shared, read-only table of item and count pairs. If an item appears twice in one row, the
 * later count wins once the row becomes a map.
 */
type Row = readonly (readonly [ItemType, number])[];

const vendorSpecialties = shopSpecialties;
/**
 * The union comes from the shared list, so a new specialty there also needs an entry in `wanted`
 * before this module compiles.
 */
export type VendorSpecialty = (typeof vendorSpecialties)[number];

const banker: Row = [
  [I.waterFlask, 8],
  [I.trailRation, 6],
];

/**
 * Partial on purpose: blacksmith, provisions and general have no row here and are served by their
 * own tables and methods. `professionalStock` gives an empty map for them.
 */
const professional: Readonly<Partial<Record<VendorSpecialty, Row>>> = {
  outfitter: [
    [I.linenShirt, 2],
    [I.linenTrousers, 2],
    [I.linenShoes, 2],
    [I.leatherGloves, 2],
    [I.leatherCap, 2],
    [I.travelerCloak, 1],
    [I.canvasBackpack, 1],
    [I.beltPouch, 2],
    [I.cloth, 10],
    [I.leather, 6],
    [I.cordage, 8],
    [I.waterFlask, 6],
    [I.trailRation, 4],
  ],
  apothecary: [
    [I.bandage, 12],
    [I.clothBandage, 8],
    [I.healingTonic, 3],
    [I.medicatedBandage, 3],
    [I.medicinalHerb, 12],
    [I.herbalTea, 6],
    [I.kingsfoil, 4],
    [I.silverleaf, 4],
    [I.moonpetal, 3],
    [I.kingsfoilSalve, 2],
    [I.waterFlask, 8],
    [I.manaPotion, 2],
  ],
  arcanist: [
    [I.manaCrystal, 8],
    [I.manaGlass, 6],
    [I.moonInk, 4],
    [I.runicThread, 4],
    [I.songFragment, 2],
    [I.songstone, 1],
    [I.stabilizingTonic, 2],
    [I.manaPotion, 3],
    [I.elderwoodWand, 1],
    [I.manaBracelet, 1],
    [I.waterFlask, 4],
    [I.trailRation, 3],
  ],
  builder: [
    [I.plankBlock, 24],
    [I.woodBeam, 16],
    [I.stoneBrick, 20],
    [I.wood, 18],
    [I.stone, 20],
    [I.limestone, 10],
    [I.torch, 16],
    [I.cordage, 8],
    [I.stonePickaxe, 2],
    [I.coal, 12],
    [I.waterFlask, 6],
    [I.trailRation, 4],
  ],
  gardener: [
    [I.plantSeeds, 12],
    [I.treeSeed, 6],
    [I.silverleafSeed, 4],
    [I.kingsfoilSeed, 4],
    [I.moonpetalSeed, 3],
    [I.whisperRootSeed, 3],
    [I.emberthornSeed, 2],
    [I.harvestScythe, 1],
    [I.wildBerries, 12],
    [I.medicinalHerb, 8],
    [I.moss, 8],
    [I.waterFlask, 10],
  ],
};

const blacksmith: Row = [
  [I.coal, 24],
  [I.copperBar, 12],
  [I.ironBar, 8],
  [I.steelBar, 4],
  [I.stonePickaxe, 3],
  [I.ironPickaxe, 2],
  [I.ironSword, 2],
  [I.torch, 16],
];

const provisions: Row = [
  [I.silverleafSeed, 3],
  [I.kingsfoilSeed, 3],
  [I.moonpetalSeed, 2],
  [I.wildBerries, 20],
  [I.roastedHare, 8],
  [I.roastedFowl, 8],
  [I.heartyStew, 6],
  [I.trailRation, 10],
  [I.waterFlask, 20],
  [I.plantSeeds, 12],
  [I.bandage, 12],
  [I.clothBandage, 8],
  [I.medicinalHerb, 10],
  [I.herbalTea, 8],
];

/** The general table; its remedy (`medicatedBandage` or `healingTonic`) is rolled per merchant. */
function general(remedy: ItemType): Row {
  // The rolled remedy should not repeat an item of this table. Passing `bandage`, for example,
  // would lower its count from 8 to 2, because the later pair replaces the earlier one.
  return [
    [I.whisperRootSeed, 2],
    [I.emberthornSeed, 2],
    [I.wildBerries, 12],
    [I.caveRoot, 8],
    [I.plantSeeds, 8],
    [I.treeSeed, 4],
    [I.roastedHare, 6],
    [I.roastedFowl, 6],
    [I.heartyStew, 3],
    [I.bandage, 8],
    [I.clothBandage, 5],
    [remedy, 2],
    [I.torch, 12],
    [I.coal, 16],
    [I.ironBar, 5],
    [I.resin, 8],
    [I.flint, 6],
    [I.rockSalt, 8],
    [I.medicinalHerb, 6],
    [I.cordage, 4],
    [I.herbalTea, 3],
    [I.waterFlask, 8],
    [I.trailRation, 3],
    [I.wood, 16],
    [I.fiber, 12],
    [I.moss, 8],
    [I.plankBlock, 24],
  ];
}

const aquatic: Row = [
  [I.merfolkLanguageScroll, 2],
  [I.tritonLanguageScroll, 2],
  [I.selkieLanguageScroll, 2],
  [I.reefkinLanguageScroll, 2],
  [I.kelpRation, 12],
  [I.livingPearl, 4],
  [I.waterFlask, 12],
];

/**
 * Keyed by biome name. A biome without an entry simply adds no local goods, so a new biome can be
 * left out until it has some.
 */
const biomeGoods: ReadonlyMap<string, Row> = new Map<string, Row>([
  [
    "crystalDesert",
    [
      [I.glassCactus, 5],
      [I.crystalSand, 8],
    ],
  ],
  [
    "bioluminescentForest",
    [
      [I.lanternMoss, 6],
      [I.glowSpores, 4],
    ],
  ],
  [
    "fungalJungle",
    [
      [I.giantFungus, 6],
      [I.mycelialFiber, 4],
    ],
  ],
  [
    "etherealPlains",
    [
      [I.shimmerGrass, 6],
      [I.aetherPollen, 4],
    ],
  ],
  [
    "shadowlands",
    [
      [I.voidBlossom, 5],
      [I.whisperRoot, 4],
    ],
  ],
  [
    "frozenWasteland",
    [
      [I.frostLichen, 6],
      [I.permafrost, 8],
    ],
  ],
  [
    "chocolateForest",
    [
      [I.cocoaBean, 6],
      [I.gingerbreadRation, 3],
    ],
  ],
  [
    "caramelBadlands",
    [
      [I.caramelNugget, 6],
      [I.candiedApple, 3],
    ],
  ],
  [
    "sugarglassFen",
    [
      [I.sugarglassCrystal, 4],
      [I.sugarglassTea, 3],
    ],
  ],
  [
    "mysticGrove",
    [
      [I.glowflower, 6],
      [I.allium, 5],
    ],
  ],
  [
    "magicalForest",
    [
      [I.manaPod, 4],
      [I.vishroom, 5],
    ],
  ],
  [
    "lavenderField",
    [
      [I.lavender, 8],
      [I.lavenderTea, 3],
    ],
  ],
  [
    "bloomeriaForest",
    [
      [I.roseBush, 6],
      [I.livingWeave, 2],
    ],
  ],
  [
    "darkForest",
    [
      [I.whisperRoot, 5],
      [I.vishroom, 4],
    ],
  ],
  [
    "lemonGrove",
    [
      [I.lemonFruit, 10],
      [I.citrusTea, 4],
    ],
  ],
  [
    "gummySwamp",
    [
      [I.cottonCandyGrass, 8],
      [I.cloudCandy, 4],
    ],
  ],
  [
    "crystalHollow",
    [
      [I.prismCrystal, 3],
      [I.luminousMoss, 5],
    ],
  ],
  [
    "candyCaneForest",
    [
      [I.candyCanePlant, 8],
      [I.cloudCandy, 3],
    ],
  ],
  [
    "lollipopMeadow",
    [
      [I.lollipopPlant, 7],
      [I.cloudCandy, 3],
    ],
  ],
  [
    "cumulusReaches",
    [
      [I.cloudFiber, 8],
      [I.featherGrass, 5],
    ],
  ],
  [
    "tempestSpire",
    [
      [I.stormOre, 3],
      [I.cloudFiber, 5],
    ],
  ],
  [
    "celestialDrift",
    [
      [I.luminousMoss, 6],
      [I.manaPod, 3],
    ],
  ],
  [
    "zephyrGardens",
    [
      [I.windChimeFlower, 6],
      [I.featherGrass, 6],
    ],
  ],
  [
    "prismaticShelf",
    [
      [I.prismCrystal, 3],
      [I.prismaticTonic, 2],
    ],
  ],
]);

/**
 * One row shared by merfolk, triton and reefkin, so an edit here changes all three; selkies have
 * their own row.
 */
const waterPeopleWares: Row = [
  [I.waterFlask, 6],
  [I.silverBracelet, 1],
];

/**
 * The full record makes the compiler demand a row for every species, which is why `regionalWares`
 * can index it without a fallback.
 */
const speciesWares: Readonly<Record<NpcSpecies, Row>> = {
  [S.human]: [
    [I.linenShirt, 1],
    [I.cloth, 6],
  ],
  [S.elf]: [
    [I.elvenweaveRobe, 1],
    [I.moonInk, 3],
  ],
  [S.dwarf]: [
    [I.ironGauntlets, 1],
    [I.silverBar, 3],
  ],
  [S.hobbit]: [
    [I.heartyStew, 4],
    [I.trailRation, 6],
  ],
  [S.goblin]: [
    [I.flint, 8],
    [I.resin, 6],
  ],
  [S.troll]: [
    [I.rockSalt, 6],
    [I.medicinalHerb, 4],
  ],
  [S.gnome]: [
    [I.manaGlass, 4],
    [I.manaLantern, 1],
  ],
  [S.orc]: [
    [I.steelHalberd, 1],
    [I.ironBar, 3],
  ],
  [S.fae]: [
    [I.moonpetal, 4],
    [I.runicThread, 3],
  ],
  [S.lizardfolk]: [
    [I.kingsfoil, 4],
    [I.herbalTea, 4],
  ],
  [S.beastfolk]: [
    [I.rangerCloak, 1],
    [I.cordage, 6],
  ],
  [S.avian]: [
    [I.travelerCloak, 1],
    [I.fiber, 8],
  ],
  [S.merfolk]: waterPeopleWares,
  [S.triton]: waterPeopleWares,
  [S.reefkin]: waterPeopleWares,
  [S.dragonkin]: [
    [I.emberthorn, 3],
    [I.manaCrystal, 4],
  ],
  [S.treefolk]: [
    [I.elderwood, 4],
    [I.groveResin, 3],
  ],
  [S.centaur]: [
    [I.harvestScythe, 1],
    [I.plantSeeds, 8],
  ],
  [S.stonekin]: [
    [I.stoneBrick, 12],
    [I.ironBar, 3],
  ],
  [S.veilborn]: [
    [I.moonInk, 3],
    [I.moonstoneWand, 1],
  ],
  [S.selkie]: [
    [I.cloth, 6],
    [I.silverRing, 1],
  ],
};

/**
 * There must be exactly four rows, because `regionalWares` picks one with `& 3`, which yields 0 to
 * 3. A fifth row would never be chosen, and a missing one would break the loop over the pick.
 */
const regionalPicks: readonly Row[] = [
  [
    [I.rockSalt, 6],
    [I.limestone, 8],
  ],
  [
    [I.resin, 6],
    [I.moss, 8],
  ],
  [
    [I.silverleaf, 4],
    [I.moonpetal, 3],
  ],
  [
    [I.elderwood, 4],
    [I.manaCrystal, 3],
  ],
];

const wanted: Readonly<Record<VendorSpecialty, readonly ItemType[]>> = {
  blacksmith: [I.coal, I.ironBar, I.torch],
  provisions: [I.bandage, I.trailRation, I.wildBerries],
  outfitter: [I.cloth, I.leather, I.cordage],
  apothecary: [I.medicinalHerb, I.kingsfoil, I.bandage],
  arcanist: [I.manaCrystal, I.moonInk, I.runicThread],
  builder: [I.wood, I.stone, I.plankBlock],
  gardener: [I.plantSeeds, I.treeSeed, I.moss],
  general: [I.plankBlock, I.bandage, I.torch],
};

/**
 * The values must match the `family` names of the heritage definitions, since they are used as
 * keys into the workshop lists. Species left out, such as humans, have no culture and never get a
 * workshop offer.
 */
const cultureOf: ReadonlyMap<NpcSpecies, string> = new Map([
  [S.dwarf, "dwarven"],
  [S.stonekin, "dwarven"],
  [S.merfolk, "reef"],
  [S.triton, "reef"],
  [S.selkie, "reef"],
  [S.reefkin, "reef"],
  [S.fae, "fairy"],
  [S.elf, "fairy"],
  [S.dragonkin, "dragon"],
]);

/**
 * Stays undefined until the first lookup, then holds the lists of all families for as long as the
 * module lives. Definitions added after that first lookup would not appear.
 */
let workshopPieces: ReadonlyMap<string, readonly ItemType[]> | undefined;

/** Heritage gear of each culture up to tier 5 (6 for dragons), without the pieces only its own kind drops. */
function workshopPiecesOf(culture: string): readonly ItemType[] {
  // The whole catalog is scanned once, whichever culture is asked for first; later calls only read
  // the map.
  workshopPieces ??= (() => {
    const lists = new Map<string, ItemType[]>();
    for (const definition of HeritageGearCatalog.definitions().values()) {
      const limit = definition.family === "dragon" ? 6 : 5;
      // Both limits are inclusive: a tier 6 dragon piece is kept, while a tier 6 piece of any
      // other family is dropped. Species trophies are left out at every tier.
      if (definition.speciesTrophy || definition.tier > limit) continue;
      const list = lists.get(definition.family) ?? [];
      list.push(definition.item);
      lists.set(definition.family, list);
    }
    return lists;
  })();
  // This is the cached list itself, not a copy, so callers must not change it. A culture with no
  // fitting pieces gives an empty list.
  return workshopPieces.get(culture) ?? [];
}

function stockOf(row: Row): Stock {
  return new Map(row);
}

function specialtyOf(villager: Creature): VendorSpecialty {
  const value = villager.workState.get("shopSpecialty");
  // The saved value is untyped, so it is checked against the known specialties before the cast. A
  // missing or unknown value makes the merchant a general trader.
  return (vendorSpecialties as readonly unknown[]).includes(value) ? (value as VendorSpecialty) : "general";
}

/**
 * Methods refer to the catalog by name instead of through `this`, so they can be passed around on
 * their own.
 */
export const VendorStockCatalog = {
  specialty: specialtyOf,
  isBanker: (villager: Creature): boolean => villager.workState.get("villageRole") === "banker",
  bankerStock: (): Stock => stockOf(banker),
  professionalStock: (specialty: string): Stock => stockOf(professional[specialty as VendorSpecialty] ?? []),
  blacksmithStock: (): Stock => stockOf(blacksmith),
  provisionsStock: (): Stock => stockOf(provisions),
  generalStock: (remedy: ItemType): Stock => stockOf(general(remedy)),
  aquaticStock: (): Stock => stockOf(aquatic),
  // Unlike the stock methods, this returns the shared row rather than a map. Anything that is not
  // a known biome name gives an empty row.
  biomeGoods: (biome: unknown): Row => (typeof biome === "string" ? (biomeGoods.get(biome) ?? []) : []),
  wantedGoods: (specialty: VendorSpecialty): readonly ItemType[] => wanted[specialty],

  /** The wares of the merchant's people over its region's pick, without kill drops, and perhaps a blueprint. */
  regionalWares(seed: number, villager: Creature): Stock {
    if (VendorStockCatalog.isBanker(villager)) return new Map();
    const species = villager.npcPersona?.species;
    // A villager without a persona starts with no people's wares but still receives the regional
    // pick below.
    const wares = stockOf(species === undefined ? [] : speciesWares[species]);
    // Regions are vertical bands 7 × 1024 = 7168 units of x wide. A home at x 10000 is in column
    // 1428 and so in band 1; flooring puts x -1 in band -1 instead of joining it to band 0.
    const band = Math.floor(Math.floor(villager.home.x / 7) / 1024);
    // The appearance seed is part of the hash, so two merchants in the same band can still get
    // different picks.
    const pick = DeterministicRandom.hash2(seed ^ 1986358884, band, villager.appearanceSeed) & 3;
    // The regional count replaces the people's count where both list an item. A fae merchant with
    // the third pick ends up with 3 moonpetal, not 4 or 7.
    for (const [item, count] of regionalPicks[pick]) wares.set(item, count);
    // Runs after both sources are merged so that neither can bring in a kill drop.
    for (const item of [...wares.keys()]) if (KillDropCatalog.of(item) !== undefined) wares.delete(item);
    const blueprint = ExpeditionBlueprintCatalog.vendorOffer(
      seed ^ villager.appearanceSeed,
      villager.id,
      specialtyOf(villager),
    );
    // Added after the kill drop filter, so the blueprint is not subject to it, and always as a
    // single piece.
    if (blueprint !== undefined) wares.set(blueprint, 1);
    return wares;
  },

  /** A rare heritage piece of the merchant's culture for outfitters and blacksmiths, or none. */
  culturalWorkshopOffer(seed: number, villager: Creature): ItemType | undefined {
    const specialty = specialtyOf(villager);
    // Role and specialty are stored under separate keys, so a banker has to be ruled out even when
    // its specialty would qualify.
    if ((specialty !== "outfitter" && specialty !== "blacksmith") || VendorStockCatalog.isBanker(villager)) {
      return undefined;
    }
    const bx = Math.floor(villager.home.x / 7);
    const by = Math.floor(villager.home.y / 7);
    // The roll depends on the home cell as well as the seeds, so a merchant whose home moves to
    // another cell is rolled anew. The limit is 0.025, about one merchant in forty for an even
    // roll between 0 and 1.
    if (!(DeterministicRandom.unit(seed ^ villager.appearanceSeed ^ 2002874981, bx, by) < 0.025))
      return undefined;
    const species = villager.npcPersona?.species;
    const culture = species === undefined ? undefined : cultureOf.get(species);
    if (culture === undefined) return undefined;
    const pieces = workshopPiecesOf(culture);
    if (pieces.length === 0) return undefined;
    // The remainder turns the hash into a list index: a hash of 17 with 5 pieces gives index 2.
    // Adding, removing or reordering heritage definitions can therefore change the piece an
    // existing merchant offers.
    return pieces[
      DeterministicRandom.hash2(seed ^ 2003792491, villager.appearanceSeed, villager.id) % pieces.length
    ];
  },

  workshopPieces: workshopPiecesOf,
} as const;
