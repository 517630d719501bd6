// The display names of boss moves: three per boss kind (the same at every stage) and three per royal
// dragon court. A king's first move is "Royal " and the lord's first name.

import { DragonRoyalRank } from "../../dragons/dragon_royalty_catalog";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";

/**
 * The position is the move index: the builders read `[index]` with 0 to 2, so the order of the
 * three strings ties each name to a particular move.
 */
export type MoveNames = readonly [string, string, string];

/**
 * The lookups below hand out the stored tuple itself, not a copy, so freezing keeps one caller
 * from changing the names that every later caller sees. The `as const` keeps the type a tuple of
 * three instead of a plain string array.
 */
function names(first: string, second: string, third: string): MoveNames {
  return Object.freeze([first, second, third] as const);
}

/**
 * Used for a boss kind with no row in `kindNames`. The order suits the `general` builder, whose
 * moves are a melee strike, one projectile and then several.
 */
const otherKindNames = names("Heavy Strike", "Energy Bolt", "Energy Volley");
/**
 * Used for a body plan with no row in the royal tables, whatever the rank.
 */
const otherCourtNames = names("Strike", "Breath", "Volley");

/**
 * The names are display text only: the builders work out timing, style and damage from the kind
 * and index, so rewording a name changes no behaviour, while swapping two in a row labels the
 * wrong moves. Each kind should have one row, because a `Map` built from a repeated key silently
 * keeps the last. Dragons that share names still need a row each, as the lookup does not go by
 * element.
 */
const kindNames: ReadonlyMap<T, MoveNames> = new Map([
  [T.candyWitchBoss, names("Licorice Lash", "Cauldron Hex", "Sugarglass Storm")],
  [T.dragonRoyalLord, names("Courtblade Strike", "Royal Breath", "Draconic Salute")],
  [T.dragonRoyalKing, names("Crowned Talon", "King’s Breath", "Royal Dominion")],
  [T.thor, names("Iron Hammerfall", "Thunderbolt Cast", "Storm of Mjolnir")],
  [T.odin, names("Gungnir Thrust", "Unerring Spear", "Raven-Sight Volley")],
  [T.loki, names("Mirror Feint", "Serpent Illusion", "Shattered Reflections")],
  [T.zeus, names("Thunder Command", "Eagle Judgment", "Olympian Storm")],
  [T.athena, names("Aegis Advance", "Spear of Wisdom", "Owl-Watch Formation")],
  [T.poseidon, names("Earthshaker Thrust", "Undertow Lance", "Threefold Tide")],
  [T.hera, names("Royal Rebuke", "Peacock Edict", "Crown of Heaven")],
  [T.jimm, names("Survivor Swing", "Courier Lunge", "Last Stand")],
  [T.lidlessEye, names("Burning Gaze", "Shadow Judgment", "Eye of Ruin")],
  [T.tobaccoMonster, names("Coughing Clap", "Smog Spit", "Ashen Exhale")],
  [T.midasSeraph, names("Gilded Judgment", "Midas Ray", "Golden Reckoning")],
  [T.wrathCurseDragon, names("Cinder Claws", "Cursing Breath", "Ashfall Dominion")],
  [T.angelicInquisitor, names("Sealing Glaive", "Purge of Dawn", "Threefold Verdict")],
  [T.judgmentArchangel, names("Radiant Descent", "Solar Spear", "Choir of Judgment")],
  [T.demonLordAvatar, names("Oathbreaker Lunge", "Hollow Covenant", "Ember Dominion")],
  [T.orlusMumbler, names("Golden Thesis", "Half-Moon Judgment", "Starfall Seminar")],
  [T.lordFumblemort, names("Pale Malediction", "Hollow Verdict", "Midnight Dominion")],
  [T.rummyHippogrif, names("Umbrella Wallop", "Rainy-Day Charm", "Cloudburst Canopy")],
  [T.dracula, names("Fang-First Lunge", "Crimson Invitation", "Blood Moon Waltz")],
  [T.hiroFather, names("Wandlight Bolt", "Lightning-Scar Hex", "Astral Fan")],
  [T.vampireCount, names("Nightfall Lunge", "Crimson Edict", "Blood Moon Requiem")],
  [T.fairyQueen, names("Petal Scythe", "Royal Bloom", "Constellation of Pollen")],
  [T.fairyKing, names("Thornbound Charge", "Verdant Oath", "Crown of Briars")],
  [T.emberDragonSovereign, names("Cinder Talon", "Molten Breath", "Ashwing Salvo")],
  [T.emberWyvern, names("Cinder Talon", "Molten Breath", "Ashwing Salvo")],
  [T.rimeDragonSovereign, names("Rime Fang", "Glacial Breath", "Shattered Winter")],
  [T.frostDrake, names("Rime Fang", "Glacial Breath", "Shattered Winter")],
  [T.stormDragonSovereign, names("Thunder Coil", "Storm Breath", "Forked Horizon")],
  [T.stormAmphiptere, names("Thunder Coil", "Storm Breath", "Forked Horizon")],
  [T.verdantDragonSovereign, names("Rootbreaker", "Briar Breath", "Thousand Thorns")],
  [T.groveLindwurm, names("Rootbreaker", "Briar Breath", "Thousand Thorns")],
  [T.tideDragonSovereign, names("Tidal Crush", "Undertow Breath", "Three-Tide Torrent")],
  [T.tideHydra, names("Tidal Crush", "Undertow Breath", "Three-Tide Torrent")],
  [T.shadowDragonSovereign, names("Hollow Fang", "Eclipse Breath", "Unravelling Night")],
  [T.shadowWyrm, names("Hollow Fang", "Eclipse Breath", "Unravelling Night")],
  [T.ancientGrovekeeper, names("Rootbreaker", "Seed of Reckoning", "Thorn Canopy")],
  [T.abyssalWarden, names("Abyssal Cleave", "Void Lance", "Rift Trident")],
  [T.limboCustodian, names("Forgotten Verdict", "Memory Lantern", "Unremembered Echoes")],
  [T.tempestSiren, names("Gale Lash", "Storm Song", "Siren Chorus")],
  [T.rimeMaw, names("Ravenous Bite", "Frozen Spittle", "Glacial Hunger")],
  [T.avariceColossus, names("Gilded Hammer", "Debtor's Weight", "Golden Tribute")],
  [T.styxFerryman, names("Oar of the Lost", "Styx Current", "Three Lost Souls")],
  [T.sepulcherJudge, names("Burning Verdict", "Sepulcher Flame", "Sentence of Ash")],
  [T.thornSovereign, names("Crown of Thorns", "Bloodroot Spear", "Briar Judgment")],
  [T.malebolgeTrickster, names("False Mercy", "Counterfeit Star", "Threefold Deception")],
  [T.cocytusSovereign, names("Traitor's Grasp", "Cocytus Spear", "Frozen Dominion")],
  [T.chad, names("Chad Smash", "Focused Qi", "Giga Barrage")],
  [T.chadReborn, names("Reborn Smash", "God Qi", "Divine Barrage")],
  [T.zephyrRoc, names("Cloud Talons", "Zephyr Feather", "Wingstorm")],
  [T.silverTideLeviathan, names("Silver Wake", "Moon Tide", "Celestial Undertow")],
  [T.stormArchon, names("Thunder Seal", "Arc Bolt", "Storm Tribunal")],
  [T.auroraKeeper, names("Prismatic Sweep", "Aurora Spear", "Spectral Fan")],
  [T.solarCastellan, names("Sunfire Cleave", "Solar Lance", "Dawnfire Salvo")],
  [T.starfallOracle, names("Astral Reversal", "Falling Star", "Constellation")],
  [T.empyreanSovereign, names("Radiant Decree", "Heavenly Spear", "Empyrean Judgment")],
  [T.calderaDragon, names("Caldera Bite", "Lava Breath", "Eruption Fan")],
  [T.briarMatriarch, names("Briar Scythe", "Thorn Seed", "Forest Reckoning")],
  [T.duneBehemoth, names("Dune Hammer", "Buried Pressure", "Sandstorm Shards")],
  [T.rimefangAlpha, names("Rimefang Pounce", "Frost Howl", "Winter Hunt")],
  [T.mireHydra, names("Mire Fangs", "Venomous Tide", "Hydra Volley")],
  [T.sporeColossus, names("Mycelium Crush", "Spore Lance", "Bloom of Ruin")],
  [T.crystalBroodmother, names("Crystal Mandibles", "Prism Shard", "Brood Scatter")],
  [T.tempestRoc, names("Storm Talons", "Lightning Feather", "Thunderhead Fan")],
  [T.copperVeinGolem, names("Copper Hammer", "Copper Fragment", "Vein Rupture")],
  [T.ironVeinGolem, names("Iron Anvil", "Ferric Bolt", "Foundry Salvo")],
  [T.crystalVeinGolem, names("Prism Crush", "Crystal Lance", "Refracted Shards")],
  [T.mithrilVeinGolem, names("Mithril Fist", "Charged Filament", "Silver Convergence")],
  [T.stygianVeinGolem, names("Stygian Hammer", "Abyssal Ore", "Deep Vein Rupture")],
  [T.wanderingDuelist, names("Measured Cut", "Blade Wave", "Crossing Blades")],
  [T.arcaneExaminer, names("Arcane Rebuke", "Examination Bolt", "Threefold Thesis")],
  [T.jadeGrandmaster, names("Jade Palm", "Meridian Lance", "Heavenly Forms")],
  [T.eclipseHarbinger, names("Eclipse Reap", "Nightfall Spear", "Eventide Convergence")],
]);

/**
 * Keyed by body plan, while the behaviour in `courtPlans` is keyed by attack. The two meet only in
 * `buildRoyalMove`, which reads both from the same court record. If a court's attack is changed,
 * its names stay as they were, so check that the three still fit the new order of melee and ranged
 * moves.
 */
const lordNames: ReadonlyMap<DragonAnatomy, MoveNames> = new Map([
  [DragonAnatomy.western, names("Cinder Talon", "Ember Lance", "Crown of Cinders")],
  [DragonAnatomy.wyvern, names("Rime Fan", "Sky-Talon Rush", "White Gale")],
  [DragonAnatomy.drake, names("Rootstone Breaker", "Living Stone", "Mountain Pulse")],
  [DragonAnatomy.wyrm, names("Hollow Feint", "Shadow Lance", "Orbit of the Last Light")],
  [DragonAnatomy.lindwurm, names("Thorn Lash", "Briar Coil", "Crown of Thorns")],
  [DragonAnatomy.amphiptere, names("Spiral Gust", "Wind-Spear", "Cyclone Crown")],
  [DragonAnatomy.hydra, names("First Current", "Threefold Tide", "Many-Voiced Deluge")],
  [DragonAnatomy.salamander, names("Forge Palm", "Molten Brand", "Caldera Reckoning")],
  [DragonAnatomy.eastern, names("Thunder Script", "Cloud-Seal Lance", "Storm Edict")],
  [DragonAnatomy.featheredSerpent, names("Dawn Feathers", "Sun-Spear", "Wings of Morning")],
  [DragonAnatomy.seaSerpent, names("Deepwater Thrust", "Undertow Lance", "Abyssal Court")],
]);

/**
 * Built from `lordNames` when the module loads, so it must stay below that table, and a body plan
 * added there gets its king's names without further work. For the western plan the result is
 * "Royal Cinder Talon", "Ember Lance", "Crown of Cinders". Each entry is a new frozen tuple, so
 * the lord's own names are left as they are.
 */
const kingNames: ReadonlyMap<DragonAnatomy, MoveNames> = new Map(
  [...lordNames].map(([anatomy, [first, second, third]]) => [
    anatomy,
    names(`Royal ${first}`, second, third),
  ]),
);

/** The three move names of a boss kind. */
export function moveNamesFor(kind: T): MoveNames {
  // A missing row gives the general names instead of undefined, so `buildBossMove` can index the
  // result without a check.
  return kindNames.get(kind) ?? otherKindNames;
}

/** The three move names of a royal court's body plan at a rank. */
export function royalMoveNamesFor(anatomy: DragonAnatomy, rank: DragonRoyalRank): MoveNames {
  // Only the king rank reads the king table; every other rank value gets the lord's names.
  const table = rank === DragonRoyalRank.king ? kingNames : lordNames;
  // The fallback is the same for both ranks, so a king whose body plan has no row gets plain
  // "Strike" without the "Royal " prefix.
  return table.get(anatomy) ?? otherCourtNames;
}
