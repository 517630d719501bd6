// The roster of each event gate type: the three enemies that guard its realm and pour out of its
// breach, the title of its elites, and its resident, a stranded guide and trader with the name,
// calling, people, words and stock the creature system and the village economy give it. Which enemy
// a spawn gets is a fixed rule of the gate's seed and the spawn's index.

import { CreatureType as C } from "../vocabulary/creature_type";
import { EventGateType as G } from "../vocabulary/event_gate_catalog";
import { ItemType as I } from "../vocabulary/item_type";
import { NpcSpecies as S } from "../vocabulary/npc_languages";

/**
 * One place in a gate's roster. The name belongs to the gate and not to the creature kind:
 * duskPixie is "Thicket Dusk Pixie" in one roster and "Starlost Pixie" in another.
 */
interface EventGateEnemyProfile {
  /**
   * allowsEnemy compares this field alone, so renaming an enemy does not change which creatures a
   * gate accepts.
   */
  readonly type: C;
  /**
   * The plain name, without lineage; enemyFor adds the lineage when the spawn is an elite.
   */
  readonly name: string;
}

/**
 * Each gate type has one such object, handed to every caller. The amounts in its stock describe
 * the type, so counts that change during play must be kept elsewhere and not written back into
 * this map.
 */
interface EventGateResidentProfile {
  readonly name: string;
  readonly role: string;
  readonly greeting: string;
  readonly advice: string;
  readonly species: S;
  /** The subrace's member name. */
  readonly subrace: string;
  /** The resident's trade stock. */
  readonly stock: ReadonlyMap<I, number>;
}

/**
 * The order of enemies carries meaning, because enemyFor picks by position. Three entries are
 * required, which the six-part tuple taken by profile() ensures.
 */
interface EventGateEncounterProfile {
  readonly enemies: readonly EventGateEnemyProfile[];
  readonly lineage: string;
  readonly resident: EventGateResidentProfile;
}

/** One spawn's enemy: an elite carries its gate's lineage before its name. */
export interface EventGateEnemyChoice {
  /**
   * The shared roster entry, whose name stays plain even when this spawn is an elite.
   */
  readonly profile: EventGateEnemyProfile;
  /**
   * The field to test for an elite; lineage is filled in for ordinary spawns too.
   */
  readonly elite: boolean;
  readonly lineage: string;
  /**
   * The finished name, such as "Kilnwarden · Pitch Crawler" for an elite and "Pitch Crawler"
   * otherwise.
   */
  readonly name: string;
}

/**
 * Three pairs of creature kind and name, written flat to keep the table short. The fixed length
 * makes the type checker reject a roster of two or four, which rosterLength depends on.
 */
type Enemies = readonly [C, string, C, string, C, string];
/**
 * Pairs of item and amount that become a Map, so if an item were listed twice the later amount
 * would replace the earlier one.
 */
type Stock = readonly (readonly [I, number])[];

/**
 * Turns one compact table row into a profile. Greeting and advice are both plain strings, as are
 * name and role, so the type checker cannot notice when two of them are swapped; keep to the order
 * of the parameters.
 */
function profile(
  enemies: Enemies,
  lineage: string,
  [name, role, species, subrace]: readonly [string, string, S, string],
  stock: Stock,
  greeting: string,
  advice: string,
): EventGateEncounterProfile {
  // Kinds and names are taken apart here and joined again below by position, so a must stay with
  // an, b with bn and c with cn.
  const [a, an, b, bn, c, cn] = enemies;
  // Object.freeze reaches one level only, so the profile, the roster array, each enemy and the
  // resident are frozen separately. This matters because the same objects are given to every
  // caller.
  return Object.freeze({
    enemies: Object.freeze([a, b, c].map((type, i) => Object.freeze({ type, name: [an, bn, cn][i] }))),
    lineage,
    resident: Object.freeze({ name, role, greeting, advice, species, subrace, stock: new Map(stock) }),
  });
}

/**
 * Built once when the module loads. Within a roster the order is part of the spawn rule: with seed
 * 0 the ember vault's spawns 0, 1 and 2 are Cinder Hound, Forge Ember and Pitch Crawler, so
 * swapping two entries changes which enemy existing seeds produce.
 */
const profiles: Readonly<Record<G, EventGateEncounterProfile>> = {
  [G.emberVault]: profile(
    [C.emberHound, "Cinder Hound", C.emberElemental, "Forge Ember", C.tarCrawler, "Pitch Crawler"],
    "Kilnwarden",
    ["Borin Ashmantle", "Stranded forgekeeper", S.dwarf, "copperDwarf"],
    [
      [I.emberBoltScroll, 1],
      [I.runeScribingManual, 1],
      [I.fireCrystal, 8],
      [I.stabilizingTonic, 3],
      [I.trailRation, 6],
    ],
    "The road cooled behind me, but the old forge still remembers its keepers.",
    "Hounds close the distance while living embers cast from behind them. Break their line before challenging the dragon.",
  ),
  [G.rimeCrypt]: profile(
    [C.iceBear, "Crypt Ice Bear", C.wraithStag, "Hoarfrost Revenant", C.voidWolf, "Wintershade Wolf"],
    "Frostbound",
    ["Siv of the Quiet Snow", "Keeper of winter names", S.beastfolk, "wolfBeastfolk"],
    [
      [I.frostNovaTome, 1],
      [I.ironBreathManual, 1],
      [I.iceCrystal, 8],
      [I.healingTonic, 4],
      [I.trailRation, 6],
    ],
    "I keep the names beneath the ice. The Maw would rather keep them forgotten.",
    "The bear is slow; the wintershades are not. Use the galleries to separate the pack before the Maw reaches you.",
  ),
  [G.stormSpire]: profile(
    [
      C.galeWraith,
      "Spire Gale Wraith",
      C.orchidDrake,
      "Stormpetal Drake",
      C.stormGriffin,
      "Thunderwing Griffin",
    ],
    "Tempest Herald",
    ["Aella Windscribe", "Skyroad cartographer", S.avian, "kestrelAvian"],
    [
      [I.chainLightningTome, 1],
      [I.flowingStepManual, 1],
      [I.stormOre, 8],
      [I.manaPotion, 4],
      [I.waterFlask, 6],
    ],
    "Every stair once led to open sky. I am waiting for the thunder to remember the way out.",
    "The spire has enemies above as well as ahead. Watch a griffin’s casting stance before crossing an exposed gallery.",
  ),
  [G.verdantLabyrinth]: profile(
    [C.thornFae, "Briarwatch Fae", C.duskwoodStalker, "Rootshade Stalker", C.thornEnt, "Labyrinth Thornroot"],
    "Rootwarden",
    ["Rowan Mossmemory", "Lost grove tender", S.treefolk, "willowTreefolk"],
    [
      [I.rootbindingManual, 1],
      [I.briarBindTome, 1],
      [I.elderwood, 8],
      [I.antidote, 4],
      [I.heartyStew, 6],
    ],
    "The roots remember a sanctuary. Their sovereign remembers only an invasion.",
    "The thornroots hold the path while stalkers work the flanks. Draw them away from their fae escorts.",
  ),
  [G.drownedSanctum]: profile(
    [C.shadeStalker, "Drowned Shade", C.riftGhost, "Sanctum Mourner", C.rainSlime, "Brine Slime"],
    "Tidebound",
    ["Nerissa Pearlwatch", "Pilgrim of the dry road", S.triton, "lagoonTriton"],
    [
      [I.tidalBurstTome, 1],
      [I.barrowLightTome, 1],
      [I.waterCrystal, 8],
      [I.manaPotion, 4],
      [I.waterFlask, 6],
    ],
    "The pilgrim road is still dry. Someone meant for us to come back, even after the sea took the temple.",
    "Shades advance beneath the mourners. Do not mistake the dry road for an empty one; the ferryman has company.",
  ),
  [G.crystalHollow]: profile(
    [
      C.crystalSpider,
      "Prismweaver Spider",
      C.crystalEntity,
      "Hollow Crystal Entity",
      C.crystalbackTortoise,
      "Geodeback Sentinel",
    ],
    "Prismatic Elder",
    ["Opal Shardlisten", "Resonance archivist", S.gnome, "crystalGnome"],
    [
      [I.harmonyReadingManual, 1],
      [I.sonicResonanceTome, 1],
      [I.prismaticLens, 4],
      [I.stabilizingTonic, 3],
      [I.manaPotion, 4],
    ],
    "The hollow sings through stone. I stayed to learn which notes were warnings.",
    "Spiders rush, crystal entities cast, and geodebacks hold the ground. Their different rhythms are your opening.",
  ),
  [G.crimsonCourt]: profile(
    [
      C.vampireStalker,
      "Court Nightstalker",
      C.vampireThrall,
      "Banquet Thrall",
      C.bloodBat,
      "Vesper Blood Bat",
    ],
    "Sanguine Castellan",
    ["Vespera Candlekeep", "Unwilling court historian", S.veilborn, "duskVeilborn"],
    [
      [I.nightSightScroll, 1],
      [I.runicResilienceTome, 1],
      [I.bloodEssence, 6],
      [I.healingTonic, 4],
      [I.trailRation, 6],
    ],
    "I was invited to record a feast. The candles have outlived everyone who sat at it.",
    "Thralls cast while stalkers advance. Break the banquet line before following a fleeing enemy into the Count’s reach.",
  ),
  [G.faeThicket]: profile(
    [
      C.fairyKnight,
      "Moonbloom Knight",
      C.duskPixie,
      "Thicket Dusk Pixie",
      C.blossomSylph,
      "Briarbound Sylph",
    ],
    "Everblossom Champion",
    ["Lethiel Moonpetal", "Exiled court songkeeper", S.fae, "bloomFae"],
    [
      [I.songweavingManual, 1],
      [I.threadweavingManual, 1],
      [I.songFragment, 4],
      [I.royalPollen, 4],
      [I.manaPotion, 4],
    ],
    "The Queen calls this a test. I call it a garden that has forgotten how to welcome guests.",
    "Knights control the open path, but sylphs and pixies leave gaps. Watch their rhythm instead of chasing every glimmer.",
  ),
  [G.candiedHouse]: profile(
    [
      C.cocoaImp,
      "Bitter Cocoa Imp",
      C.caramelCrawler,
      "Sticky Caramel Crawler",
      C.sugarglassWisp,
      "Sugarpane Wisp",
    ],
    "Morwen’s Confection",
    ["Pip Crumbtrail", "Escaped pantry keeper", S.hobbit, "meadowHobbit"],
    [
      [I.insightManual, 1],
      [I.mendingLightTome, 1],
      [I.sugarglassCrystal, 6],
      [I.antidote, 4],
      [I.heartyStew, 6],
    ],
    "I followed the sweet windows. Now I leave crumbs pointing the other way.",
    "Not every sweet thing here is a gift. Crawlers close the floor while wisps cast through the open kitchen.",
  ),
  [G.gildedReliquary]: profile(
    [C.riftGolem, "Reliquary Goldguard", C.coreBeast, "Coinheart Beast", C.stoneCrawler, "Giltstone Crawler"],
    "Vaultwarden",
    ["Tamsin Brassledger", "Reliquary appraiser", S.goblin, "brassGoblin"],
    [
      [I.insightManual, 1],
      [I.stoneWardTome, 1],
      [I.goldBar, 6],
      [I.stabilizingTonic, 3],
      [I.healingTonic, 4],
    ],
    "Every offering was recorded. Nobody recorded what happened when the gold began to hunger.",
    "The little crawlers are quick, the goldguards are not. Leave yourself room to dodge the Colossus, not just room to loot.",
  ),
  [G.shadowKeep]: profile(
    [
      C.spineCaster,
      "Keep Spinecaster",
      C.hollowKnight,
      "Oathless Hollow Knight",
      C.barrowWraith,
      "Bellbound Wraith",
    ],
    "Sepulcher Marshal",
    ["Edrin Lastbell", "Surviving bell archivist", S.human, "highlander"],
    [
      [I.barrowLightTome, 1],
      [I.ironSoulManual, 1],
      [I.shadowCrystal, 8],
      [I.healingTonic, 4],
      [I.trailRation, 6],
    ],
    "I rang the bells for the living once. The Judge has been answering ever since.",
    "Do not stand still beneath the spinecasters. Knights hold their line; wraiths do not need to.",
  ),
  [G.starfallObservatory]: profile(
    [
      C.duskPixie,
      "Starlost Pixie",
      C.astralMoth,
      "Observatory Astral Moth",
      C.irisWisp,
      "Prismatic Watchlight",
    ],
    "Astral Witness",
    ["Maelin Starwake", "Stranded celestial scholar", S.elf, "moonElf"],
    [
      [I.starfallAttunementManual, 1],
      [I.lightshapingManual, 1],
      [I.starlightSongstone, 2],
      [I.songFragment, 4],
      [I.manaPotion, 4],
    ],
    "The observatory watched roads between stars. One of them finally watched us back.",
    "The watchlights move in different rhythms. Keep an eye on the Oracle’s warning light while thinning its orbiting escort.",
  ),
};

/**
 * Must equal the number of enemies in each profile. A larger value would let enemyFor pick a slot
 * with no enemy, and a smaller one would leave the last enemy unused.
 */
const rosterLength = 3;

/**
 * Every answer is read from the table above and no state is kept between calls, so calls may come
 * in any order and repeat with equal results.
 */
export const EventGateEncounters = {
  // Returns the table's own object and not a copy, and so do enemiesFor and residentFor.
  profileFor: (type: G): EventGateEncounterProfile => profiles[type],
  // The roster in slot order, the same order enemyFor walks.
  enemiesFor: (type: G): readonly EventGateEnemyProfile[] => profiles[type].enemies,
  /** The resident of a gate type's realm. */
  residentFor: (type: G): EventGateResidentProfile => profiles[type].resident,
  /** Whether the creature kind is one of the gate type's three enemies. */
  allowsEnemy: (type: G, creature: C): boolean =>
    profiles[type].enemies.some((enemy) => enemy.type === creature),
  /**
   * The enemy of a gate's index-th spawn: the seed picks where the lineup starts, spawns walk the
   * roster in order; every third realm guard and every sixth breach creature is an elite.
   */
  enemyFor(type: G, seed: number, index: number, breach = false): EventGateEnemyChoice {
    // Brings any number to a whole index of at least 0: 2.7 becomes 2, −7 becomes 0, and NaN or an
    // infinity becomes 0.
    const i = Number.isFinite(index) ? Math.max(0, Math.trunc(index)) : 0;
    // The sign is dropped because a remainder in JavaScript keeps it: −4 % 3 is −1, which would be
    // no valid slot. As 4 it gives slot 1. NaN and infinities count as seed 0.
    const s = Number.isFinite(seed) ? Math.abs(Math.trunc(seed)) : 0;
    const entry = profiles[type];
    // The seed is reduced before the index is added, so a very large seed cannot swallow the index
    // through rounding. Seed 4 and index 2 give (1 + 2) % 3 = 0, the first enemy of the roster.
    const slot = ((s % rosterLength) + i) % rosterLength;
    const enemy = entry.enemies[slot];
    // Counting from 1 puts the first elite at index 2 among realm guards and at index 5 in a
    // breach, never at index 0. Both intervals are multiples of the roster length, so all elites
    // of one seed share a slot: with seed 0 that is slot 2, with seed 2 it is slot 1. Changing an
    // interval or rosterLength changes this too.
    const elite = (i + 1) % (breach ? 6 : 3) === 0;
    // A new frozen object for each call, so two calls with the same arguments give equal but not
    // identical choices. The profile inside is still the shared roster entry.
    return Object.freeze({
      profile: enemy,
      elite,
      lineage: entry.lineage,
      name: elite ? `${entry.lineage} · ${enemy.name}` : enemy.name,
    });
  },
} as const;
