// What a creature yields when it dies: each kind's main drop, meat and fixed harvest, and the seeded
// roll of one kill on top of it. Every roll is drawn from the creature's id and appearance seed and the
// world seed, so the same creature killed in the same world always yields the same items.

import { EventGateLoot } from "../../equipment/event_gate_loot";
import { ExplorationDiscoveryLoot } from "../../equipment/exploration_discovery_loot";
import { HeritageGearLoot } from "../../inventory/item_heritage_gear";
import { KillDropCatalog } from "../../inventory/item_themed_catalogs";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, CreatureDisposition, type CreatureType } from "../../vocabulary/creature_type";
import { EcologyCreatureCatalog } from "../../vocabulary/ecology_creature_catalog";
import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { ItemType as I } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { EventGateEncounters } from "../../world/event_gate_residents";
import type { Creature } from "./creature";
import { killEntries, mainDrops } from "./creature_loot_tables";

/** An insertion-ordered map of items to counts. */
type DropMap = Map<I, number>;

// Which creatures guard each gate comes from the gates' encounter rosters.
const gateLoot = new EventGateLoot({
  reward: EventGateTypeDefinition.reward,
  rareReward: EventGateTypeDefinition.rareReward,
  allowsEnemy: EventGateEncounters.allowsEnemy,
});

/** The companion system's one-in-a-thousand awakening crystal of a defeated boss. */
function companionAwakening(worldSeed: number, id: number, appearanceSeed: number): boolean {
  // Takes the world seed and appearance seed as separate inputs instead of the XORed loot seed,
  // and draws through hash2 rather than unit, so this result is not tied to the item chance rolls.
  // A hash ending in 000 in decimal, such as 27000, succeeds.
  return DeterministicRandom.hash2(worldSeed ^ 1751474546, id, appearanceSeed) % 1000 === 0;
}

/**
 * These kinds leave nothing when killed, but harvestDrops and drop still answer for them. A caller
 * that shows a kind's harvest can therefore list items that the roll never gives.
 */
const emptyRoll: ReadonlySet<CreatureType> = new Set([
  C.rezeviz,
  C.worldTravelerNpc,
  C.dragonRoyalLord,
  C.dragonRoyalKing,
  C.midasSeraph,
  C.wrathCurseDragon,
]);

const rawBeastMeatKinds: ReadonlySet<CreatureType> = new Set([
  C.basilisk,
  C.mireTroll,
  C.reedFrog,
  C.silverfin,
  C.canopyMantis,
  C.orchidDrake,
  C.duneScarab,
  C.sporeBeetle,
  C.glowNewt,
  C.mossbackTortoise,
  C.emberHound,
  C.thornback,
  C.platehorn,
]);

/**
 * The first matching test wins, so the order matters: a kind that counts as a dragon gives drake
 * meat even if it also stands in the beast meat set.
 */
function meatDrop(type: CreatureType): I | null {
  if (type === C.dragonRoyalKing || D.isDragon(type)) return I.drakeMeat;
  if (type === C.moonStag || type === C.meadowDeer || type === C.manaStag) return I.rawVenison;
  if (rawBeastMeatKinds.has(type)) return I.rawBeastMeat;
  if (type === C.caveBat) return I.rawBatMeat;
  if (type === C.brambleHare || type === C.burrowMole) return I.rawHareMeat;
  if (type === C.sunfinch) return I.rawFowlMeat;
  return null;
}

/**
 * Moon stag gives venison like the deer but is not named here, so it falls through to 1. Kinds
 * without meat yield 0, which keeps this in step with meatDrop.
 */
function meatYield(type: CreatureType): number {
  if (type === C.meadowDeer || type === C.manaStag) return 3;
  if (type === C.thornback || type === C.platehorn) return 2;
  return meatDrop(type) === null ? 0 : 1;
}

function drop(type: CreatureType): I {
  const ecology = EcologyCreatureCatalog.of(type);
  // The first key in insertion order is the main drop, so the order of a catalog entry's drops
  // carries meaning and the entry needs at least one. The catalog goes first, and the table is
  // read just for kinds it does not cover.
  if (ecology !== null) return ecology.drops.keys().next().value as I;
  return mainDrops.get(type) as I;
}

/**
 * Pairs are applied in the order written, which becomes the order of the items in the harvest.
 */
type Fixed = readonly (readonly [I, number])[];

// Fixed harvests that belong to one kind, applied before the main drop.
const kindHarvest: ReadonlyMap<CreatureType, Fixed> = new Map<CreatureType, Fixed>([
  [C.fleetInfected, [[I.taintedSinew, 1]]],
  [C.slugLow, [[I.oozeMarrow, 1]]],
  [
    C.alphon,
    [
      [I.taintedSinew, 2],
      [I.oozeMarrow, 1],
    ],
  ],
  [C.eyeOrcGrunt, [[I.blackbannerSteel, 2]]],
  [C.eyeOrcArcher, [[I.blackbannerSteel, 2]]],
  [C.eyeUruk, [[I.blackbannerSteel, 4]]],
]);

// The vein golems' cores, ores and books; the duelists' books; the regional bosses' spoils.
const golemHarvest: ReadonlyMap<CreatureType, Fixed> = new Map<CreatureType, Fixed>([
  [
    C.copperVeinGolem,
    [
      [I.beastCore, 1],
      [I.copper, 12],
      [I.strengthPotion, 1],
    ],
  ],
  [
    C.ironVeinGolem,
    [
      [I.beastCore, 2],
      [I.iron, 12],
      [I.ironBreathManual, 1],
    ],
  ],
  [
    C.crystalVeinGolem,
    [
      [I.beastCore, 3],
      [I.manaCrystal, 6],
      [I.stoneWardTome, 1],
    ],
  ],
  [
    C.mithrilVeinGolem,
    [
      [I.beastCore, 4],
      [I.mithrilOre, 10],
      [I.dwarvenResolveManual, 1],
    ],
  ],
  [
    C.stygianVeinGolem,
    [
      [I.beastCore, 5],
      [I.stygianIronOre, 10],
      [I.astralFormTome, 1],
      [I.platinumCoin, 1],
    ],
  ],
  [C.wanderingDuelist, [[I.flowingStepManual, 1]]],
  [C.arcaneExaminer, [[I.runesageTome, 1]]],
  [
    C.jadeGrandmaster,
    [
      [I.focusBreathingManual, 1],
      [I.qiPearlPill, 1],
    ],
  ],
  [
    C.eclipseHarbinger,
    [
      [I.starfallTome, 1],
      [I.manaPearlPill, 1],
      [I.platinumCoin, 2],
    ],
  ],
]);

/**
 * Read inside the regional boss branch of the harvest, so an entry here has no effect unless the
 * definition also counts the kind as a regional boss.
 */
const regionalSpoils: ReadonlyMap<CreatureType, readonly [I, number]> = new Map<
  CreatureType,
  readonly [I, number]
>([
  [C.calderaDragon, [I.fireCrystal, 5]],
  [C.briarMatriarch, [I.treeSeed, 6]],
  [C.duneBehemoth, [I.gold, 5]],
  [C.rimefangAlpha, [I.hide, 6]],
  [C.mireHydra, [I.rawBeastMeat, 5]],
  [C.sporeColossus, [I.moss, 8]],
  [C.crystalBroodmother, [I.chitinPlate, 5]],
  [C.tempestRoc, [I.rawFowlMeat, 5]],
]);

/**
 * Kept apart from the other tables because of when it is applied: after the dragon items and
 * before the golem items. Moving an entry to another table can change the item order.
 */
const lateHarvest: ReadonlyMap<CreatureType, Fixed> = new Map<CreatureType, Fixed>([
  [C.thornEnt, [[I.groveResin, 2]]],
  [C.moonStag, [[I.silverleaf, 2]]],
  [C.mireTroll, [[I.whisperRoot, 1]]],
  [C.ashPhoenix, [[I.emberthorn, 2]]],
]);

const smallHarvest: ReadonlyMap<CreatureType, Fixed> = new Map<CreatureType, Fixed>([
  [C.chad, [[I.gigaChadManual, 1]]],
  [C.thornFae, [[I.fiber, 2]]],
  [C.duskPixie, [[I.manaCrystal, 1]]],
  [C.manaMoth, [[I.manaCrystal, 1]]],
  [C.rainSlime, [[I.moss, 2]]],
]);

const griffins: ReadonlySet<CreatureType> = new Set([C.griffin, C.stormGriffin, C.hippogriff]);
const courtLords: ReadonlySet<CreatureType> = new Set([C.vampireCount, C.fairyQueen, C.fairyKing]);

/**
 * Sets rather than adds, so a later table replaces an earlier count for the same item. A kind with
 * no entry passes undefined and leaves the map as it was.
 */
function setAll(map: DropMap, entries: Fixed | undefined): void {
  if (entries !== undefined) for (const [item, count] of entries) map.set(item, count);
}

/**
 * Builds the harvest in fixed steps that write with set. A repeated item keeps the place of its
 * first write but takes the count of its last, so the order of the steps decides both the counts
 * and the item order. The table test compares both, and moving a step can fail it.
 */
function harvestDrops(type: CreatureType): DropMap {
  const m: DropMap = new Map();
  const family = D.family(type);
  const boss = D.isBoss(type);
  setAll(m, kindHarvest.get(type));
  if (family === "vampireCourt" || type === C.dracula) {
    // The count gets 16 essence and the rest of the court 4. Thralls get no silk; for the others
    // the amount depends on whether the kind is a boss.
    m.set(I.bloodEssence, type === C.vampireCount ? 16 : 4);
    if (type !== C.vampireThrall) m.set(I.nightSilk, boss ? 12 : 4);
  }
  if (griffins.has(type)) m.set(I.griffinTalon, 2);
  if (type === C.fairyQueen || type === C.fairyKing) m.set(I.royalPollen, 8);
  if (courtLords.has(type)) {
    m.set(I.goldCoin, 5);
    m.set(I.arcaneMonsterCore, 3);
  }
  // The royal king is named beside the dragon check, just as in meatDrop. Change the two
  // conditions together, or a kind could give dragon meat without fangs.
  if (type === C.dragonRoyalKing || D.isDragon(type)) {
    m.set(I.dragonFang, boss ? 6 : 2);
    if (family === "dragonSovereign") {
      m.set(I.dragonHeartstone, 1);
      m.set(I.goldCoin, 4);
    }
    if (family === "dragonChampion") m.set(I.silverCoin, 6);
  }
  setAll(m, lateHarvest.get(type));
  setAll(m, golemHarvest.get(type));
  if (D.isRegionalBoss(type)) {
    m.set(I.greaterBeastCore, 1);
    m.set(I.silverCoin, 4);
    const spoils = regionalSpoils.get(type);
    if (spoils !== undefined) m.set(spoils[0], spoils[1]);
  }
  setAll(m, smallHarvest.get(type));
  const ecology = EcologyCreatureCatalog.of(type);
  // Catalog kinds receive their main drop further down with the rest of their catalog items, and
  // the grovekeeper has its own list at the end, so neither takes one here.
  if (type !== C.ancientGrovekeeper && ecology === null) {
    // Tests run from special to general. An underworld boss or a kind with a sky rank gives 1 even
    // when it is also a boss; other bosses give 3, then NPCs 2, and the rest 1.
    const count = D.isUnderworldBoss(type) || D.skyRank(type) > 0 ? 1 : boss ? 3 : D.isNpc(type) ? 2 : 1;
    m.set(drop(type), count);
  }
  const meat = meatDrop(type);
  // Comes after the main drop, so where both are the same item the meat yield decides the count.
  if (meat !== null) m.set(meat, meatYield(type));
  if (ecology !== null) for (const [item, count] of ecology.drops) m.set(item, count);
  // Replaces the 4 silver coins of a regional boss: a kind that is both ends with 5, not 9.
  if (D.isAchievementBoss(type)) m.set(I.silverCoin, 5);
  if (D.isUnderworldBoss(type)) {
    // Grows with rank: rank 1 means 3 cores and 2 gold coins. The sky branch below gives 3 cores
    // but 3 gold coins for the same rank, as its coin bonus is one higher.
    m.set(I.arcaneMonsterCore, D.underworldRank(type) + 2);
    m.set(I.goldCoin, D.underworldRank(type) + 1);
  }
  if (D.skyRank(type) > 0) {
    m.set(I.arcaneMonsterCore, D.skyRank(type) + 2);
    m.set(I.goldCoin, D.skyRank(type) + 2);
  }
  if (type === C.ancientGrovekeeper) {
    m.set(I.treeSeed, 5);
    m.set(I.verdantHeart, 1);
    m.set(I.beastCore, 3);
    m.set(I.copperCoin, 30);
  } else if (type === C.abyssalWarden) {
    m.set(I.manaCrystal, 8);
    m.set(I.abyssalCore, 1);
    m.set(I.copperCoin, 60);
  }
  return m;
}

const challengerSets: ReadonlyMap<CreatureType, readonly I[]> = new Map<CreatureType, readonly I[]>([
  [C.hiroFather, [I.baruffioBrainElixir, I.daiRyusakiMindPotion]],
  [C.orlusMumbler, [I.exstimuloPotion, I.phoenixEgg]],
  [C.lordFumblemort, [I.elderWand]],
  [C.rummyHippogrif, [I.heartOfGriff]],
  [C.dracula, [I.lifeDrainScroll, I.bloodOathManual]],
]);
/**
 * One frozen array shared by all kinds without a set, so no caller can push into it and change the
 * answer for the others.
 */
const noItems: readonly I[] = Object.freeze([]);

const fairyBane: ReadonlySet<CreatureType> = new Set([C.shadeStalker, C.hollowKnight, C.abyssalWarden]);
const thornPrey: ReadonlySet<CreatureType> = new Set([
  C.duneScarab,
  C.sporeBeetle,
  C.crystalSpider,
  C.canopyMantis,
]);
const eyeHost: ReadonlySet<CreatureType> = new Set([C.eyeOrcGrunt, C.eyeOrcArcher, C.eyeUruk]);

/**
 * A numeric enum object holds its names and its numbers as values. The filter keeps the numbers,
 * and each is turned back into its name, which gives a lookup from theme text to gate type.
 * Unknown text finds undefined.
 */
const gateTypesByName: ReadonlyMap<string, EventGateType> = new Map(
  Object.values(EventGateType)
    .filter((v): v is EventGateType => typeof v === "number")
    .map((type) => [EventGateType[type], type]),
);

/**
 * Replaces the count of an item already present: 3 followed by an incoming 1 leaves 1. Use add
 * where counts should stack.
 */
function merge(into: DropMap, from: ReadonlyMap<I, number>): void {
  for (const [item, count] of from) into.set(item, count);
}

function add(into: DropMap, item: I, count: number): void {
  into.set(item, (into.get(item) ?? 0) + count);
}

/** The same drawn value for every roll of one item in one kill. */
function chanceValue(lootSeed: number, id: number, item: I): number {
  // The item number is part of the input, so different items draw separately. Two rolls of one
  // item are not independent: whenever the smaller chance succeeds, the larger does too. Changing
  // the factor or the offset changes the loot of existing worlds.
  return DeterministicRandom.unit(lootSeed, id, item * 4139 + 991);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

/**
 * Starts from the fixed harvest, lays the catalog rolls over it, then applies the kind's own
 * entries, species finds and gate rules. Steps differ in whether they replace, add or delete, so
 * their order is part of the result.
 */
function roll(creature: Creature, worldSeed: number): DropMap {
  const type = creature.type;
  const state = creature.workState;
  if (
    creature.isRankTrialChallenger ||
    typeof state.get("eventGateResidentId") === "string" ||
    emptyRoll.has(type)
  ) {
    return new Map();
  }
  const lootSeed = creature.appearanceSeed ^ worldSeed;
  const id = creature.id;
  const boss = D.isBoss(type);
  const friendly = D.isNpc(type);
  // The comparison is strict, so a draw equal to the chance fails. A success adds to what is
  // already in the map, and a failure writes no zero entry.
  const chance = (m: DropMap, item: I, c: number, n = 1): void => {
    if (chanceValue(lootSeed, id, item) < c) add(m, item, n);
  };
  // harvestDrops returns a new map on each call, so the steps below can change it without touching
  // the kind's harvest.
  const m = harvestDrops(type);
  merge(m, KillDropCatalog.roll(creature, worldSeed));
  merge(m, HeritageGearLoot.roll(creature, worldSeed));
  if (state.get("cataclysmVariant") === "midas") add(m, I.gold, 1);
  // Bosses qualify whatever their disposition; other kinds must be hostile and not NPCs.
  if (boss || (!friendly && D.disposition(type) === CreatureDisposition.hostile)) {
    merge(m, ExplorationDiscoveryLoot.roll(lootSeed, id, type, { boss }));
  }
  merge(m, ArcaneDiscoveryLoot.roll(lootSeed, id, type, boss));
  // Set to 1 rather than added, so a copy brought in by the rolls above does not stack with the
  // reward.
  for (const item of challengerRewards(type)) m.set(item, 1);
  const gateId = state.get("eventGateId");
  // Unset and null both mean the boss belongs to no gate. A boss that has a gate id never draws
  // the crystal.
  if (boss && !friendly && (gateId === undefined || gateId === null)) {
    if (companionAwakening(worldSeed, id, creature.appearanceSeed)) m.set(I.companionAwakeningCrystal, 1);
  }
  // Runs after the merges, so chance rolls stack on their counts; a merge placed below would
  // overwrite them. Within one kind's list the order matters too, because a fixed entry replaces
  // what earlier entries gave for its item.
  for (const entry of killEntries.get(type) ?? []) {
    if ("fixed" in entry) m.set(entry.item, entry.fixed);
    else chance(m, entry.item, entry.chance, entry.count);
  }
  if (eyeHost.has(type) && nonEmptyText(state.get("eyeFortressId"))) chance(m, I.eyeEmberShard, 0.15);
  if (friendly) {
    // A creature without a persona gets null, matches no species and rolls none of these finds.
    const species = creature.npcPersona?.species ?? null;
    if (species === NpcSpecies.dwarf) {
      // Each find has its own draw, so one dwarf can leave several of them or none.
      chance(m, I.dwarvenRune, 0.22);
      chance(m, I.runesmithGloves, 0.015);
      chance(m, I.dwarvenResolveManual, 0.005);
      chance(m, I.ironBreathManual, 0.008);
    } else if (species === NpcSpecies.elf) {
      chance(m, I.flowingStepManual, 0.006);
    } else if (species === NpcSpecies.orc) {
      chance(m, I.tigerPalmManual, 0.006);
    }
  }
  if (nonEmptyText(gateId)) {
    const theme = state.get("eventGateTheme");
    const gate = typeof theme === "string" ? gateTypesByName.get(theme) : undefined;
    // All three must hold: a known theme, this kind as that gate's boss, and death in the gate's
    // own dungeon. With gate id g1 that is the dungeon event-gate:g1; the same boss met elsewhere
    // keeps the item.
    if (
      gate !== undefined &&
      EventGateTypeDefinition.boss(gate) === type &&
      state.get("dungeonId") === `event-gate:${gateId}`
    ) {
      // Removes the whole entry whatever its count. It has to come before the guard drops, which
      // are added afterwards and would otherwise be deleted along with it.
      m.delete(EventGateTypeDefinition.reward(gate));
    }
  }
  for (const [item, count] of gateLoot.guardDrops(creature, worldSeed)) add(m, item, count);
  return m;
}

function challengerRewards(type: CreatureType): readonly I[] {
  return challengerSets.get(type) ?? noItems;
}

function damageMultiplier(weapon: I | null | undefined, type: CreatureType): number {
  // The weapons tested differ from line to line, so at most one factor applies and they never
  // multiply together. At 1.25 a blow of 20 becomes 25; no weapon, or a kind outside the weapon's
  // group, leaves it at 20.
  if (weapon === I.jimmSurvivorBat && D.isCorruptedZombie(type)) return 1.25;
  if ((weapon === I.fairyWand || weapon === I.duskFairyWand) && fairyBane.has(type)) return 1.2;
  if (weapon === I.thornSpear && thornPrey.has(type)) return 1.2;
  return 1;
}

export const CreatureLoot = {
  /** The kind's main drop. */
  drop,
  /** A new map of the kind's fixed harvest. */
  harvestDrops,
  meatDrop,
  meatYield,
  /** The drops of one kill of the creature in the world of that seed. */
  roll,
  /** The factor a weapon's blow is multiplied by against the kind. */
  damageMultiplier,
  /** The reward items of a named challenger; empty for any other kind. */
  challengerRewards,
} as const;
