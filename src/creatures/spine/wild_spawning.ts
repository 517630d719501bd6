// Where creatures come from when nothing scripts them: the wild creature that appears near a player
// every few seconds (chosen by biome, depth, sky layer, time of day and the world's bands), the mana
// moths and rain slimes a weather event drops from the sky, which ambient kinds belong where, and the
// goods a new villager carries. Every choice comes from the world seed's hash, never a random source.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { mod } from "../../utilities/math_utils";
import { CompanionEggLoot } from "../../vocabulary/companion_loot";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { ItemType as I } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Biome as B, type Biome, SkyLayer } from "../../vocabulary/world_zones";
import { villageSpecies } from "../villagers/village_species";
import { Creature } from "./creature";
import { CreatureDifficulty } from "./creature_difficulty";
import { isLivingCreature } from "./creature_life";
import { type CreaturePlayer, creaturePlayerHeight, creaturePlayerWidth } from "./creature_pursuit";
import {
  bodyAtColumn,
  clearSkyColumn,
  encounterBoundsClear,
  findSpawnPosition,
  type SpawnBody,
  type SpawnTerrain,
  safeSpawnFloor,
} from "./spawn_placement";

/**
 * Size of one terrain cell in position units. Positions are divided by this to get columns and
 * rows, and a row is multiplied by it to get back to a y position.
 */
const cell = 7;
/**
 * Seven layers of 128 rows make up these 896 rows, and skyFallback has one entry per layer.
 * Changing the row count or the layer height changes which indexes skyLayerOf can return, so all
 * three have to be changed together.
 */
const skyRows = 896;
const rowsPerLayer = 128;

// ---- kind lists ----

const highAir: readonly C[] = [C.skyWisp, C.sunfinch, C.caveBat];
/**
 * groundKind picks from this list with r % 5, so the divisor must follow the length: a shorter
 * list would give undefined, and a longer one would have entries that are not reached. The same
 * goes for caves (6), wanderingVillagers (11), desert (3) and meadow (6).
 */
const deep: readonly C[] = [C.riftGolem, C.coreBeast, C.shadeStalker, C.spineCaster, C.crystalSpider];
const caves: readonly C[] = [
  C.stoneCrawler,
  C.caveBat,
  C.caveSentinel,
  C.glowNewt,
  C.hollowKnight,
  C.crystalSpider,
];
const wanderingVillagers: readonly C[] = [
  C.travellerNpc,
  C.merchantNpc,
  C.crafterNpc,
  C.minerNpc,
  C.explorerNpc,
  C.guardNpc,
  C.residentNpc,
  C.builderNpc,
  C.herbalistNpc,
  C.alchemistNpc,
  C.rangerNpc,
];
const desert: readonly C[] = [C.duneScarab, C.platehorn, C.emberElemental];
const meadow: readonly C[] = [
  C.meadowSlime,
  C.brambleHare,
  C.meadowDeer,
  C.thornback,
  C.burrowMole,
  C.manaStag,
];
/**
 * Indexed by the sky layer number, not by a roll, so the order matters: entry 0 belongs to the
 * layer nearest the ground and entry 6 to the topmost.
 */
const skyFallback: readonly C[] = [
  C.skyWisp,
  C.frostMoth,
  C.manaMoth,
  C.orchidDrake,
  C.emberElemental,
  C.duskPixie,
  C.skyWisp,
];
const dragonPeople: readonly C[] = [C.dragonTamerNpc, C.dragonTrainerNpc, C.dragonLordNpc];

/**
 * Two or more kinds per biome, picked evenly by index, so repeating a kind is how it gets a
 * greater weight. In gummySwamp four of five entries are gummyWorm: a roll of 12 gives index 2, a
 * worm, and a roll of 9 gives index 4, the caramelCrawler.
 */
const ecologyTable: ReadonlyMap<Biome, readonly C[]> = new Map<Biome, readonly C[]>([
  [B.crystalDesert, [C.crystalbackTortoise, C.dustViper]],
  [B.bioluminescentForest, [C.glowstag, C.phantomPanther]],
  [B.fungalJungle, [C.myceliumWorm, C.gillStalker]],
  [B.subterraneanCaverns, [C.paleCavernFish, C.paleCaveSpider]],
  [B.etherealPlains, [C.feyDeer, C.glimmerFox]],
  [B.shadowlands, [C.wraithStag, C.voidWolf]],
  [B.underwaterKingdom, [C.pearlFish, C.kelpRay]],
  [B.frozenWasteland, [C.iceBear, C.snowHare]],
  [B.chocolateForest, [C.cocoaImp, C.cocoaImp]],
  [B.caramelBadlands, [C.caramelCrawler, C.caramelCrawler]],
  [B.sugarglassFen, [C.sugarglassWisp, C.sugarglassWisp]],
  [B.mysticGrove, [C.jacarandaSprite, C.jacarandaSprite]],
  [B.magicalForest, [C.pechForager, C.skyWisp]],
  [B.lavenderField, [C.lavenderSprite, C.lavenderSprite]],
  [B.bloomeriaForest, [C.blossomSylph, C.blossomSylph]],
  [B.darkForest, [C.duskwoodStalker, C.thornEnt]],
  [B.lemonGrove, [C.lemonCow, C.lemonator, C.lemonCow]],
  [B.gummySwamp, [C.gummyWorm, C.gummyWorm, C.gummyWorm, C.gummyWorm, C.caramelCrawler]],
  [B.crystalHollow, [C.crystalHart, C.crystalSpider]],
  [B.candyCaneForest, [C.candyCanePig, C.candyCanePig, C.candyCanePig, C.candyCanePig, C.cocoaImp]],
  [B.lollipopMeadow, [C.lollipopSlime, C.lollipopSlime, C.lollipopSlime, C.lollipopSlime, C.sugarglassWisp]],
  [B.cumulusReaches, [C.nimbula, C.nimbula]],
  [B.tempestSpire, [C.galeWraith, C.galeWraith]],
  [B.celestialDrift, [C.astralMoth, C.astralMoth]],
  [B.zephyrGardens, [C.cloudKoi, C.cloudKoi]],
  [B.prismaticShelf, [C.irisWisp, C.irisWisp]],
]);

const frontier: ReadonlySet<Biome> = new Set([
  B.crystalDesert,
  B.bioluminescentForest,
  B.fungalJungle,
  B.subterraneanCaverns,
  B.etherealPlains,
  B.shadowlands,
  B.underwaterKingdom,
  B.frozenWasteland,
]);
const courtBiomes: ReadonlySet<Biome> = new Set([
  B.forest,
  B.wetlands,
  B.blossomGrove,
  B.rollingHills,
  B.rockyHighlands,
  B.riverValley,
  B.enchantedRainforest,
  B.mushroomHollows,
]);
const pixieBiomes: ReadonlySet<Biome> = new Set([
  B.forest,
  B.blossomGrove,
  B.wetlands,
  B.enchantedRainforest,
  B.mushroomHollows,
  B.riverValley,
  B.rollingHills,
]);
const fireBiomes: ReadonlySet<Biome> = new Set([B.obsidianCaldera, B.volcanicRange, B.volcanicWastes]);
const waterBiomes: ReadonlySet<Biome> = new Set([B.wetlands, B.riverValley, B.lakeDistrict]);
const groveBiomes: ReadonlySet<Biome> = new Set([B.forest, B.blossomGrove, B.enchantedRainforest]);
const woodlandBiomes: ReadonlySet<Biome> = new Set([B.forest, B.wetlands, B.blossomGrove]);

// ---- ambient kind functions ----

export function skyCourtAmbientType(layer: SkyLayer, roll: number): CreatureType | null {
  // One roll in three gives a court creature. The later parity test is independent of this one
  // because 2 and 3 share no factor: in zephyrGardens a roll of 9 gives a griffin and a roll of 6
  // a hippogriff.
  if (mod(roll, 3) !== 0) return null;
  switch (layer) {
    case SkyLayer.zephyrGardens:
      return mod(roll, 2) === 1 ? C.griffin : C.hippogriff;
    case SkyLayer.silverSea:
      return C.hippogriff;
    case SkyLayer.tempestReach:
    case SkyLayer.starfallExpanse:
      return C.stormGriffin;
    case SkyLayer.auroraOrchards:
    case SkyLayer.empyreanCrown:
      return C.fairyKnight;
    case SkyLayer.solarCitadel:
      return C.griffin;
  }
  return null;
}

export function courtAmbientType(
  biome: Biome,
  depth: number,
  night: boolean,
  roll: number,
): CreatureType | null {
  // Court creatures need night, a listed biome, a depth from -16 to 180 and a roll divisible by 9.
  if (!night || mod(roll, 9) !== 0 || depth < -16 || depth > 180 || !courtBiomes.has(biome)) return null;
  // Dividing out the 9 that the gate has already fixed leaves a fresh number for the choice. Of
  // eight results, 0 and 1 give a bat, 2 to 4 a thrall, 5 and 6 a stalker and 7 a noble: a roll of
  // 27 becomes 3, a thrall, and 63 becomes 7, a noble.
  const q = mod(Math.floor(roll / 9), 8);
  if (q >= 2 && q <= 4) return C.vampireThrall;
  if (q === 5 || q === 6) return C.vampireStalker;
  if (q === 7) return C.vampireNoble;
  return C.bloodBat;
}

export function dragonAmbientType(biome: Biome, depth: number, roll: number): CreatureType | null {
  // One roll in 17 passes, within 16 rows of the surface either way. spawnWild relies on this
  // depth limit when it lifts the chosen kind to the surface with no depth test of its own.
  if (mod(roll, 17) !== 0 || depth < -16 || depth > 16) return null;
  // 51 is 3 times 17, so a third of the rolls that pass the gate give a person instead of a beast,
  // whatever the biome. A roll of 102 becomes 2, the dragonLordNpc, while 34 falls through to the
  // biome tests.
  if (mod(roll, 51) === 0) return dragonPeople[mod(Math.floor(roll / 51), 3)];
  if (fireBiomes.has(biome)) return C.emberSalamander;
  if (biome === B.rockyHighlands || biome === B.alpinePeaks || biome === B.rollingHills)
    return C.cloudSerpent;
  if (biome === B.enchantedRainforest || biome === B.blossomGrove) return C.featheredSerpent;
  return C.mossDrake;
}

export function fantasyAmbientType(
  biome: Biome,
  depth: number,
  night: boolean,
  roll: number,
): CreatureType | null {
  if (mod(roll, 5) !== 0) return null;
  // Below 16 rows the biome no longer matters. An odd roll gives a basilisk down to depth 199 and
  // other rolls a wraith; from 200 down it is the wraith for odd rolls too. At depth 50 a roll of
  // 15 gives the basilisk and 10 the wraith.
  if (depth > 16) return mod(roll, 2) === 1 && depth < 200 ? C.basilisk : C.barrowWraith;
  if (depth < -16) return null;
  if (fireBiomes.has(biome)) return C.ashPhoenix;
  if (waterBiomes.has(biome)) return biome === B.wetlands && mod(roll, 2) === 0 ? C.basilisk : C.mireTroll;
  if (groveBiomes.has(biome)) return night ? C.moonStag : C.thornEnt;
  return null;
}

export const EnchantedEcology = {
  // Unlike the other pickers this one has no roll gate: a biome in the table yields a kind for
  // each roll inside its depth band. Since spawnWild tries it first, adding a biome to the table
  // shuts out the other pickers within that band. crystalHollow has no depth limit, and the
  // remaining biomes outside frontier have a lower limit of 20 but no upper one.
  select(biome: Biome, roll: number, depth: number): CreatureType | null {
    let inside: boolean;
    if (biome === B.subterraneanCaverns) inside = depth >= 40 && depth <= 180;
    else if (biome === B.underwaterKingdom) inside = depth >= -72 && depth <= 20;
    else if (frontier.has(biome)) inside = depth >= -16 && depth <= 20;
    else inside = biome === B.crystalHollow || depth <= 20;
    if (!inside) return null;
    const list = ecologyTable.get(biome);
    return list === undefined ? null : list[Math.abs(roll) % list.length];
  },
  villageSpecies,
} as const;

// ---- ecological eligibility ----

type Band = readonly [number, number];
/**
 * Depth counts rows below the surface, so negative numbers are above it. Both ends of a band are
 * included.
 */
const surfaceBand: Band = [-16, 20];

function within(depth: number, band: Band): boolean {
  return depth >= band[0] && depth <= band[1];
}

interface EligibilityRow {
  readonly kinds: readonly C[];
  readonly when: (biome: Biome, depth: number) => boolean;
}

/**
 * Builds the test for a row when it needs nothing but a biome list and one band; rows with other
 * conditions write their own function.
 */
const inBiomes =
  (biomes: readonly Biome[], band: Band) =>
  (biome: Biome, depth: number): boolean =>
    biomes.includes(biome) && within(depth, band);

// The ecology and candy rows decide before any other rule; the rest only for kinds that may be ambient.
const ecologyEligibility: readonly EligibilityRow[] = [
  { kinds: [C.crystalbackTortoise, C.dustViper], when: inBiomes([B.crystalDesert], surfaceBand) },
  { kinds: [C.glowstag, C.phantomPanther], when: inBiomes([B.bioluminescentForest], surfaceBand) },
  { kinds: [C.myceliumWorm, C.gillStalker], when: inBiomes([B.fungalJungle], surfaceBand) },
  { kinds: [C.paleCavernFish, C.paleCaveSpider], when: inBiomes([B.subterraneanCaverns], [40, 180]) },
  { kinds: [C.feyDeer, C.glimmerFox], when: inBiomes([B.etherealPlains], surfaceBand) },
  { kinds: [C.wraithStag, C.voidWolf], when: inBiomes([B.shadowlands], surfaceBand) },
  { kinds: [C.pearlFish, C.kelpRay], when: inBiomes([B.underwaterKingdom], [-72, 20]) },
  { kinds: [C.iceBear, C.snowHare], when: inBiomes([B.frozenWasteland], surfaceBand) },
  { kinds: [C.cocoaImp], when: inBiomes([B.chocolateForest, B.candyCaneForest], surfaceBand) },
  { kinds: [C.caramelCrawler], when: inBiomes([B.caramelBadlands, B.gummySwamp], surfaceBand) },
  { kinds: [C.sugarglassWisp], when: inBiomes([B.sugarglassFen, B.lollipopMeadow], surfaceBand) },
];

/**
 * A kind listed here is allowed where its row says so, and a row that returns false bars it from
 * ambient use altogether. A kind without a row falls to the default at the end of ambientEligible.
 * spawnWild does not call that function itself, so moving a kind to a new habitat means changing
 * the picking functions as well as its row.
 */
const ambientEligibility: readonly EligibilityRow[] = [
  {
    kinds: [C.vampireThrall, C.vampireStalker, C.vampireNoble, C.vampireCount, C.dracula, C.bloodBat],
    when: (biome, depth) => courtBiomes.has(biome) && within(depth, [-16, 180]),
  },
  { kinds: [C.griffin, C.stormGriffin, C.hippogriff, C.fairyKnight], when: (_b, depth) => depth < -18 },
  { kinds: [C.barrowWraith], when: (_b, depth) => depth > 16 },
  {
    kinds: [C.basilisk],
    // From 17 to 199 rows down the biome is ignored; from depth 16 upwards just the two wet biomes
    // qualify. This matches the depth at which fantasyAmbientType stops giving basilisks.
    when: (biome, depth) =>
      within(depth, [17, 199]) || (depth <= 16 && (biome === B.wetlands || biome === B.enchantedRainforest)),
  },
  {
    kinds: [C.moonStag, C.thornEnt],
    when: (biome, depth) => groveBiomes.has(biome) && within(depth, [-16, 16]),
  },
  { kinds: [C.ashPhoenix], when: (biome, depth) => fireBiomes.has(biome) && within(depth, [-20, 16]) },
  { kinds: [C.mireTroll], when: (biome, depth) => waterBiomes.has(biome) && within(depth, [-16, 16]) },
  {
    kinds: [C.reedFrog, C.silverfin, C.reefSeaSerpent],
    when: inBiomes([B.lakeDistrict, B.wetlands, B.riverValley], [-16, 24]),
  },
  { kinds: [C.canopyMantis, C.orchidDrake], when: inBiomes([B.enchantedRainforest], [-20, 16]) },
  { kinds: [C.lanternSnail, C.sporeRay], when: (biome, depth) => depth > 16 || biome === B.mushroomHollows },
  { kinds: [C.magmaTortoise, C.tarCrawler], when: (biome, depth) => fireBiomes.has(biome) && depth <= 16 },
  { kinds: [C.manaMoth, C.rainSlime], when: () => false },
  {
    kinds: [C.glimmerPixie, C.thornFae, C.duskPixie],
    when: (biome, depth) => pixieBiomes.has(biome) && within(depth, [-16, 16]),
  },
  {
    kinds: [C.sporeBeetle],
    when: (biome, depth) =>
      depth <= 16 &&
      (woodlandBiomes.has(biome) || biome === B.mushroomHollows || biome === B.enchantedRainforest),
  },
  { kinds: [C.mossbackTortoise], when: (biome, depth) => woodlandBiomes.has(biome) && depth <= 16 },
  { kinds: [C.frostMoth], when: inBiomes([B.tundra, B.alpinePeaks], [Number.NEGATIVE_INFINITY, 16]) },
  { kinds: [C.crystalSpider], when: (_b, depth) => depth > 16 },
  {
    kinds: [C.emberHound],
    when: inBiomes([B.volcanicWastes, B.obsidianCaldera, B.volcanicRange], [Number.NEGATIVE_INFINITY, 16]),
  },
  { kinds: [C.ancientGrovekeeper, C.abyssalWarden], when: () => false },
];

const neverAmbient: ReadonlySet<CreatureType> = new Set([C.eyeOrcGrunt, C.eyeOrcArcher, C.eyeUruk]);
/**
 * Turns the rows into a lookup by kind. If a kind is listed in two rows the first one wins and the
 * later one has no effect, so conditions for one kind must be joined in a single row.
 */
function rowsByKind(rows: readonly EligibilityRow[]): ReadonlyMap<CreatureType, EligibilityRow> {
  const map = new Map<CreatureType, EligibilityRow>();
  for (const row of rows) for (const kind of row.kinds) if (!map.has(kind)) map.set(kind, row);
  return map;
}

const ecologyRows = rowsByKind(ecologyEligibility);
const ambientRows = rowsByKind(ambientEligibility);

/** Whether an ambient creature of the kind belongs in the biome at that depth. */
export function ambientEligible(type: CreatureType, biome: Biome, depth: number): boolean {
  // A kind with an ecology row gets its answer here, before the boss, invader and other exclusions
  // are looked at.
  const ecology = ecologyRows.get(type);
  if (ecology !== undefined) return ecology.when(biome, depth);
  if (
    D.isBoss(type) ||
    D.isRiftInvader(type) ||
    D.isAlignmentActor(type) ||
    D.isCorruptedZombie(type) ||
    neverAmbient.has(type) ||
    D.isTerrainCataclysmCreature(type)
  ) {
    return false;
  }
  const row = ambientRows.get(type);
  if (row !== undefined) return row.when(biome, depth);
  // Kinds with no row that passed the exclusions are welcome in any biome at any depth, unless
  // they are villagers. A new creature type is therefore eligible everywhere until it gets a row
  // or an exclusion.
  return !D.isNpc(type);
}

// ---- a new villager's goods ----

type Goods = readonly (readonly [I, number])[];

const kits: ReadonlyMap<CreatureType, Goods> = new Map<CreatureType, Goods>([
  [
    C.crafterNpc,
    [
      [I.wood, 8],
      [I.coal, 4],
      [I.fiber, 8],
      [I.moss, 4],
    ],
  ],
  [C.minerNpc, [[I.ironPickaxe, 1]]],
  [C.builderNpc, [[I.plankBlock, 29]]],
  [
    C.herbalistNpc,
    [
      [I.silverleafSeed, 2],
      [I.kingsfoilSeed, 2],
      [I.moonpetalSeed, 1],
      [I.moss, 8],
      [I.fiber, 6],
      [I.caveRoot, 3],
    ],
  ],
  [
    C.alchemistNpc,
    [
      [I.whisperRootSeed, 2],
      [I.emberthornSeed, 1],
      [I.mushroom, 6],
      [I.liquidManaVial, 2],
      [I.moss, 4],
      [I.fiber, 4],
      [I.caveRoot, 2],
    ],
  ],
  [
    C.rangerNpc,
    [
      [I.stoneAxe, 1],
      [I.trailRation, 2],
    ],
  ],
  [
    C.dragonLordNpc,
    [
      [I.dragonBondTome, 1],
      [I.dragonAffinityTome, 1],
      [I.dragonBreathTome, 1],
      [I.dragonScale, 8],
      [I.dragonFeed, 8],
    ],
  ],
  [
    C.dragonTamerNpc,
    [
      [I.dragonFeed, 16],
      [I.dragonHusbandryManual, 2],
      [I.dragonBondTome, 1],
    ],
  ],
  [
    C.dragonTrainerNpc,
    [
      [I.dragonHusbandryManual, 2],
      [I.dragonAffinityTome, 1],
      [I.dragonClawManual, 1],
      [I.scaleGuardManual, 1],
      [I.dragonSaddle, 1],
    ],
  ],
  [
    C.pechForager,
    [
      [I.manaPod, 3],
      [I.vishroom, 3],
    ],
  ],
]);
const fixedWallets: ReadonlyMap<CreatureType, number> = new Map([
  [C.dragonLordNpc, 1500],
  [C.dragonTamerNpc, 650],
  [C.dragonTrainerNpc, 900],
]);
const tamerEggs: ReadonlyMap<I, number> = new Map([
  [I.groveDragonEgg, 0.05],
  [I.hippogriffEgg, 0.025],
  [I.pegasusEgg, 0.015],
  [I.direwolfEgg, 0.025],
]);

/** A new villager's wallet and goods, once in its life. */
export function outfitNewNpc(creature: Creature, worldSeed: number): void {
  const type = creature.type;
  // The flag in workState makes a second call harmless: without it, goods already used or sold
  // would be set back to their starting counts.
  if (!D.isNpc(type) || creature.workState.get("outfitted") === true) return;
  creature.workState.set("outfitted", true);
  // Merchants leave with the flag set but with wallet and cargo untouched by this function.
  if (type === C.merchantNpc) return;
  // Types without a fixed sum get 18 to 36, taken from the appearance seed: a seed of 40 leaves 2
  // after dividing by 19, so the wallet is 20.
  creature.wallet = fixedWallets.get(type) ?? (Math.abs(creature.appearanceSeed) % 19) + 18;
  creature.cargo.set(I.wildBerries, 3);
  creature.cargo.set(I.bandage, 1);
  // Counts are set, not added, so a kit that listed berries or bandages would replace the shared
  // amounts above.
  for (const [item, count] of kits.get(type) ?? []) creature.cargo.set(item, count);
  if (type === C.pechForager) creature.workStatus = "Gathering magical forest provisions";
  if (type === C.dragonTamerNpc) {
    // The roll is tied to the creature's seed, the world seed and its id. One of each returned egg
    // goes into the cargo on top of what is there; the values in the returned map are not used.
    const eggs = CompanionEggLoot.roll(tamerEggs, creature.appearanceSeed ^ worldSeed, creature.id, type);
    for (const egg of eggs.keys()) creature.cargo.set(egg, (creature.cargo.get(egg) ?? 0) + 1);
  }
}

// ---- the wild spawn try ----

/** What a spawn try changes of the creature system. */
interface SpawnHost {
  /**
   * Both spawn functions advance nextActorId and append to creatures. The id is also an input to
   * their hashes, so it affects later rolls as well as identity.
   */
  readonly seed: number;
  nextActorId: number;
  readonly creatures: Creature[];
}

/**
 * The comparisons are strict, so bodies that merely touch along an edge do not overlap.
 */
function overlaps(a: SpawnBody, b: SpawnBody): boolean {
  return a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top;
}

/** How far past a player's view the ground stays clear of new wild creatures. */
export const keepOutMargin = 48;

/** Whether a body reaches into a player's keep-out: its view rectangle grown by the margin. */
export function insideKeepOut(view: SpawnBody, body: SpawnBody): boolean {
  return grownOverlaps(view, keepOutMargin, body);
}

/**
 * The overlap test with the first rectangle grown by the given distance on all four sides. With a
 * right edge at 100 and a margin of 48, a body starting at 147 is caught and one starting at 148
 * is not, provided they also meet vertically.
 */
function grownOverlaps(rect: SpawnBody, by: number, body: SpawnBody): boolean {
  return (
    rect.right + by > body.left &&
    body.right > rect.left - by &&
    rect.bottom + by > body.top &&
    body.bottom > rect.top - by
  );
}

/**
 * Writes into the rectangle it is given and returns that same object, which spares an allocation
 * for each creature compared. The result holds only until the rectangle is filled again.
 */
function bodyOf(creature: Creature, out: SpawnBody): SpawnBody {
  out.left = creature.position.x;
  out.top = creature.position.y;
  out.right = out.left + creature.width;
  out.bottom = out.top + creature.height;
  return out;
}

function playerBody(player: CreaturePlayer, out: SpawnBody): SpawnBody {
  out.left = player.position.x;
  out.top = player.position.y;
  out.right = out.left + creaturePlayerWidth;
  out.bottom = out.top + creaturePlayerHeight;
  return out;
}

/**
 * Scratch rectangles shared by both spawn functions. newBody holds the candidate throughout its
 * checks while otherBody is refilled for each comparison, so the two must stay separate objects,
 * and neither should be stored in a creature or kept after the call.
 */
const newBody: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
const otherBody: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
const maxNearbyVillagers = 12;
/**
 * Measured in position units between home points; 1288 is 184 cells.
 */
const villagerCrowdReach = 1288;

/** The sky layer of a row of a world with sky rows; null outside them. */
function skyLayerOf(terrain: SpawnTerrain, row: number): SkyLayer | null {
  // A groundTop of zero marks a world with no sky rows, so such a world has no layer at any row.
  if (terrain.groundTop === 0 || row < 0 || row >= skyRows) return null;
  // Counts upwards from the ground while rows count downwards. Row 895 gives 0, row 768 still
  // gives 0 because 127 / 128 rounds down, row 767 gives 1 and row 0 gives 6.
  return Math.floor((skyRows - 1 - row) / rowsPerLayer) as SkyLayer;
}

/** One wild spawn try near the player; the creature made, or null. */
export function spawnWild(
  host: SpawnHost,
  terrain: SpawnTerrain,
  player: CreaturePlayer,
  spawnDistance: number,
  exclusions: readonly SpawnBody[],
  timeOfDay: number,
): Creature | null {
  const pc = Math.floor((player.position.x + creaturePlayerWidth / 2) / cell);
  const pr = Math.floor((player.position.y + creaturePlayerHeight / 2) / cell);
  // This one number decides side, distance, kind, row and looks. Its inputs are the seed, the
  // player's cell and the next id, so a try that fails before an id is taken gives the same number
  // again until the player changes cell or another creature takes an id. The plain remainders used
  // below as list indexes need it to be a non-negative whole number.
  const r = DeterministicRandom.hash2(host.seed, pc + host.nextActorId, pr);
  const side = r % 2 === 1 ? -1 : 1;
  // Lands 0 to 9 columns beyond the spawn distance. With r at 23 the side is left and the offset
  // is spawnDistance + 3.
  const tc = pc + side * (spawnDistance + (r % 10));
  // Has to come before the surface and biome lookups for the target column, which depend on that
  // column being loaded.
  if (!terrain.isColumnLoaded(tc)) return null;
  const st = terrain.surfaceRow(tc);
  const sp = terrain.surfaceRow(pc);
  const biome = terrain.biomeAt(tc, pr);
  const night = timeOfDay < 0.23 || timeOfDay > 0.78;
  const layer = skyLayerOf(terrain, pr);
  // Measured at the player's own column, so it says how deep the player is, while st is the
  // surface at the target column, where the creature will stand. On a slope the two differ.
  const depth = pr - sp;
  const G = terrain.groundTop;
  const high = pr < G + 72 && depth < -18;
  const nearSurface = depth <= 16;
  // The four pickers only compute candidates; the order of the branches below settles which one
  // wins: ecology, court, dragon, fantasy, then the general lists. Ecology alone may also win
  // inside a sky layer.
  const fantasy = fantasyAmbientType(biome, depth, night, r);
  const dragon = dragonAmbientType(biome, depth, r);
  const court = courtAmbientType(biome, depth, night, r);
  const ecology = EnchantedEcology.select(biome, r, depth);
  let tr = pr + (r % 5) - 2;
  let kind: CreatureType;
  // Reads kind when called, so each branch must assign kind first. Flyers go the given number of
  // rows above the target column's surface, others one row above it, replacing the row near the
  // player chosen earlier.
  const lift = (by: number) => {
    tr = D.flies(kind) ? st - by : st - 1;
  };
  if (ecology !== null) {
    kind = ecology;
    if (layer === null && nearSurface) lift(8);
  } else if (court !== null && layer === null && !high) {
    kind = court;
    if (nearSurface) lift(8);
  } else if (dragon !== null && layer === null && !high) {
    kind = dragon;
    lift(10);
  } else if (fantasy !== null && layer === null && !high) {
    kind = fantasy;
    if (nearSurface) lift(9);
  } else if (layer === null && high) {
    // By night the roll runs over the three kinds; by day it covers the first two, which keeps the
    // caveBat at the end of the list out of daylight.
    kind = night ? highAir[(r + 2) % 3] : highAir[r % 2];
    // Keeps the row between 8 and 70 below the top of the ground rows. With G at 896, pr at 900
    // and r at 7 the wish is 901, which is raised to 904.
    tr = Math.min(G + 70, Math.max(G + 8, pr - 2 + (r % 4)));
  } else if (layer === null) {
    const ground = groundKind(biome, depth, night, r, st);
    kind = ground.kind;
    if (ground.row !== null) tr = ground.row;
    else if (ground.lift !== null) lift(ground.lift);
  } else {
    // Two rolls in three get no court creature; of those, rolls divisible by 4 give a skyWisp and
    // the others the layer's own kind.
    kind = skyCourtAmbientType(layer, r) ?? (r % 4 !== 0 ? skyFallback[layer] : C.skyWisp);
    tr = Math.min(G - 2, Math.max(8, tr));
  }
  const onSurface = nearSurface && !high && layer === null;
  const position = findSpawnPosition(terrain, kind, tc, tr, onSurface, true);
  if (position === null) return null;
  newBody.left = position.x;
  newBody.top = position.y;
  newBody.right = position.x + D.width(kind);
  newBody.bottom = position.y + D.height(kind);
  // Every rectangle counts: the host and four guests already fill five, and a realm comes after them.
  for (const exclusion of exclusions) if (insideKeepOut(exclusion, newBody)) return null;
  // The id is taken before the crowd and overlap checks. A try turned down by those still uses it
  // up, which gives the next try a different hash.
  const id = host.nextActorId++;
  const creature = new Creature(id, { x: position.x, y: position.y }, kind, {
    appearanceSeed: r,
    npcSpeciesOverride: kind === C.pechForager ? NpcSpecies.gnome : null,
  });
  creature.progressAnchor.x = position.x;
  creature.progressAnchor.y = position.y;
  if (D.isNpc(kind)) {
    let near = 0;
    for (const other of host.creatures) {
      if (!D.isNpc(other.type)) continue;
      const d = Math.hypot(other.home.x - creature.home.x, other.home.y - creature.home.y);
      // The new villager is not in the list yet, so it does not count itself. The twelfth
      // neighbour in reach ends the try, leaving at most eleven around a villager that is
      // accepted.
      if (d < villagerCrowdReach && ++near >= maxNearbyVillagers) return null;
    }
  }
  if (overlaps(playerBody(player, otherBody), newBody)) return null;
  for (const other of host.creatures) {
    // A gap of 4 units is kept from each listed creature, living or not, so that new arrivals do
    // not start out touching others.
    if (grownOverlaps(bodyOf(other, otherBody), 4, newBody)) return null;
  }
  // Goods are handed out once no check can refuse the creature any more, and before it becomes
  // visible in the shared list.
  outfitNewNpc(creature, host.seed);
  host.creatures.push(creature);
  return creature;
}

interface GroundChoice {
  readonly kind: CreatureType;
  /** The target row outright, or null to lift (or keep the started row when `lift` is null too). */
  readonly row: number | null;
  readonly lift: number | null;
}

function choice(kind: CreatureType, row: number | null, lift: number | null = null): GroundChoice {
  return { kind, row, lift };
}

/**
 * Tests run from special cases to general ones, and the first match returns, so moving a line
 * changes how often the later ones are reached. Depth is the player's, while st is the surface row
 * of the target column.
 */
function groundKind(biome: Biome, depth: number, night: boolean, r: number, st: number): GroundChoice {
  // In mushroomHollows this takes all rolls below 16 rows, so the deep and cave lists are for
  // other biomes, where it takes one roll in seven.
  if (depth > 16 && (biome === B.mushroomHollows || r % 7 === 0)) {
    return choice(r % 2 === 1 ? C.sporeRay : C.lanternSnail, null);
  }
  if (depth > 44) return choice(deep[r % 5], null);
  if (depth > 16) return choice(caves[r % 6], null);
  if (r % 19 === 0) return choice(wanderingVillagers[r % 11], st - 1);
  if (biome === B.lakeDistrict || biome === B.riverValley) {
    // The frog test comes first, so the serpent gets multiples of 13 that are not multiples of 3:
    // 26 gives a serpent, 39 a frog and 25 a silverfin.
    const kind = r % 3 === 0 ? C.reedFrog : r % 13 === 0 ? C.reefSeaSerpent : C.silverfin;
    return choice(kind, st - 3);
  }
  if (biome === B.enchantedRainforest) return choice(r % 2 === 1 ? C.orchidDrake : C.canopyMantis, null, 10);
  if (biome === B.mushroomHollows) return choice(r % 2 === 1 ? C.sporeRay : C.lanternSnail, null, 8);
  if (biome === B.obsidianCaldera || biome === B.volcanicRange) {
    return choice(r % 2 === 1 ? C.tarCrawler : C.magmaTortoise, st - 1);
  }
  if (biome === B.tundra || biome === B.alpinePeaks)
    return choice(r % 2 === 1 ? C.platehorn : C.frostMoth, null, 8);
  if (biome === B.volcanicWastes) return choice(r % 2 === 1 ? C.emberElemental : C.emberHound, st - 1);
  // At night outside the wetlands parity decides: 21 gives a thornFae and 14 a duskPixie.
  // Multiples of 28 end here too and do not reach the test for multiples of 4 below.
  if (woodlandBiomes.has(biome) && r % 7 === 0) {
    const kind = !night
      ? C.glimmerPixie
      : biome === B.wetlands
        ? C.duskPixie
        : r % 2 === 1
          ? C.thornFae
          : C.duskPixie;
    return choice(kind, st - 8);
  }
  if (woodlandBiomes.has(biome) && r % 4 === 0) {
    return choice(r % 8 === 0 ? C.sporeBeetle : C.mossbackTortoise, st - 1);
  }
  if (biome === B.desert) return choice(desert[r % 3], st - 1);
  // The bat takes the night rolls divisible by 3, which are exactly those with a remainder of 0 or
  // 3 by 6. So the meadowSlime and thornback at those two places come from this line by day only.
  return choice(night && r % 3 === 0 ? C.caveBat : meadow[r % 6], st - 1);
}

// ---- weather creatures ----

const weatherShares: Readonly<Record<CreatureDifficulty, number>> = {
  [CreatureDifficulty.explorer]: 3,
  [CreatureDifficulty.survivor]: 5,
  [CreatureDifficulty.wayfarer]: 5,
};
/**
 * Added to the weather share to cap the living creatures that are not villagers: 3 + 5 = 8 for
 * explorer, 14 for survivor and 18 for wayfarer.
 */
const wildRoom: Readonly<Record<CreatureDifficulty, number>> = {
  [CreatureDifficulty.explorer]: 5,
  [CreatureDifficulty.survivor]: 9,
  [CreatureDifficulty.wayfarer]: 13,
};

/** One spawn pulse of a weather event: a mana moth or rain slime above open ground, or null. */
export function trySpawnWeatherCreature(
  host: SpawnHost,
  terrain: SpawnTerrain,
  replica: boolean,
  difficulty: CreatureDifficulty,
  players: readonly CreaturePlayer[],
  pulse: number,
  type: CreatureType,
): Creature | null {
  if (type !== C.manaMoth && type !== C.rainSlime) return null;
  const eligible: CreaturePlayer[] = [];
  for (const player of players) {
    // Considers the first five living players in list order; later ones neither attract weather
    // creatures nor count in the distance check.
    if (eligible.length >= 5) break;
    if (player.health >= 1) eligible.push(player);
  }
  if (eligible.length === 0 || replica) return null;
  const share = weatherShares[difficulty];
  let weather = 0;
  let wild = 0;
  for (const creature of host.creatures) {
    if (!isLivingCreature(creature) || D.isNpc(creature.type)) continue;
    // Weather creatures are counted in both totals, so they use up part of the overall cap as well
    // as their own share.
    wild++;
    if (creature.type === C.manaMoth || creature.type === C.rainSlime) weather++;
  }
  if (weather >= share || wild >= share + wildRoom[difficulty]) return null;
  // Successive pulses take turns among the eligible players: pulse 7 with three of them picks
  // index 1.
  const player = eligible[Math.abs(pulse) % eligible.length];
  const c = Math.floor((player.position.x + creaturePlayerWidth / 2) / cell);
  const head = Math.floor(player.position.y / cell);
  // Feet more than three rows below the surface mean the player is underground, where nothing
  // should drop from the sky. The next check covers a roof overhead.
  if ((player.position.y + creaturePlayerHeight) / cell > terrain.surfaceRow(c) + 3) return null;
  if (!clearSkyColumn(terrain, c, head)) return null;
  const above = type === C.manaMoth ? 84 : 126;
  const height = D.height(type);
  for (let i = 0; i < 8; i++) {
    // Eight tries per pulse with pulses spaced 13 apart keep the first input from repeating: pulse
    // 2 uses 26 to 33 and pulse 3 uses 39 to 46.
    const o = DeterministicRandom.hash2(host.seed, i + 13 * pulse, host.nextActorId);
    // Alternates right and left of the player, 28 to 45 columns away, so a blocked side does not
    // spend all the tries.
    const t = c + (i % 2 === 0 ? 1 : -1) * ((o % 18) + 28);
    const g = terrain.surfaceRow(t);
    const floor = terrain.blockAtForRender(t, g);
    if (floor === null || !safeSpawnFloor(floor)) continue;
    bodyAtColumn(type, t, g * cell - height - above, newBody);
    if (!encounterBoundsClear(terrain, newBody) || g - 1 < 0 || g - 1 >= terrain.worldHeight) continue;
    if (!clearSkyColumn(terrain, t, g - 1)) continue;
    if (playerNear(eligible, newBody, g * cell)) continue;
    let crowded = false;
    for (const other of host.creatures) {
      // Dead creatures are ignored here and the gap is 18 units, wider than the 4 in spawnWild.
      if (other.health > 0 && grownOverlaps(bodyOf(other, otherBody), 18, newBody)) {
        crowded = true;
        break;
      }
    }
    if (crowded) continue;
    // An id is taken only once a place has passed, so the eight tries hash with the same id.
    const creature = new Creature(host.nextActorId++, { x: newBody.left, y: newBody.top }, type, {
      appearanceSeed: o,
    });
    creature.progressAnchor.x = newBody.left;
    creature.progressAnchor.y = newBody.top;
    const centre = newBody.left + (newBody.right - newBody.left) / 2;
    // Turns the creature towards the player the pulse chose: -1 is left, used when the player's
    // centre lies left of the body's.
    creature.facing = player.position.x + creaturePlayerWidth / 2 < centre ? -1 : 1;
    // Positive y points down, so the slime starts out already falling.
    if (type === C.rainSlime) creature.velocity.y = 40;
    host.creatures.push(creature);
    return creature;
  }
  return null;
}

function playerNear(players: readonly CreaturePlayer[], body: SpawnBody, groundTop: number): boolean {
  const cx = (body.left + body.right) / 2;
  const cy = (body.top + body.bottom) / 2;
  // Stretches the body down to the ground to cover the path below it. The distance test alone
  // would miss a player standing under a high spawn, so this strip, grown by 56 units, is checked
  // too.
  const strip: SpawnBody = { left: body.left, top: body.top, right: body.right, bottom: groundTop };
  for (const player of players) {
    const px = player.position.x + creaturePlayerWidth / 2;
    const py = player.position.y + creaturePlayerHeight / 2;
    if (Math.hypot(px - cx, py - cy) < 140) return true;
    if (grownOverlaps(playerBody(player, otherBody), 56, strip)) return true;
  }
  return false;
}
