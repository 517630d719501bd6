// Rare readable discoveries: what each teaches and where it is found, the source pools, the find roll
// and the specialist vendor offer. Rolls are pure functions of their seed and keys.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { mod } from "../../utilities/math_utils";
import { AbilityType, AbilityTypeDefinition } from "../../vocabulary/ability_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../vocabulary/player_skill";
import type { RarityWord } from "../item_records";

/**
 * Exactly one of skill, perk and ability must be set. The type leaves all three optional and does
 * not enforce this, but description depends on it: with none set it would look up an undefined
 * ability, and with two set it would mention only the first.
 */
interface DiscoveryKnowledgeDefinition {
  /**
   * Must be unique among the definitions. The lookup map is keyed by it, and a second entry for
   * the same item would silently replace the first.
   */
  readonly item: ItemType;
  readonly name: string;
  /** Places it is found, as the phrase after " Found in ". */
  readonly foundIn: string;
  /**
   * Whole sentences with their own closing period, since description adds only a space on either
   * side. The foundIn phrase is the opposite: it goes without a period because the template
   * supplies one.
   */
  readonly lore: string;
  /**
   * Does not settle the price. Rare entries here cost 420 to 900 and epic ones 780 to 1060, so the
   * two fields are set separately.
   */
  readonly rarity: RarityWord;
  /**
   * Written as eight hex digits starting with ff throughout the definitions, as in 0xffdfb879.
   */
  readonly color: number;
  readonly tradeValue: number;
  readonly skill?: PlayerSkill;
  readonly perk?: PlayerPerk;
  readonly ability?: AbilityType;
}

/** Kinds of place that hand out knowledge; a kind's position is mixed into the roll. */
export enum KnowledgeSource {
  /**
   * Members count up from 0 in written order, so field is 0, sky is 5 and vampireCastle is 8.
   * Inserting or moving a member renumbers those after it and changes which item an existing seed
   * picks there. Whether something is found at all stays the same, as that draw ignores the
   * source.
   */
  field,
  ruin,
  archive,
  tomb,
  dungeon,
  sky,
  dragonCastle,
  faeCastle,
  vampireCastle,
}

/** Kinds of specialist vendor; a kind's position is mixed into its offer roll. */
export enum KnowledgeVendorKind {
  /**
   * Numbered from 0, up to merchant at 6. The number enters both the chance draw and the pick, so
   * reordering these changes whether a vendor has an offer as well as which item it is.
   */
  smith,
  herbalist,
  keeper,
  arcanist,
  archivist,
  banker,
  merchant,
}

/**
 * The freeze blocks adding, removing or swapping entries at run time, but it is shallow: the
 * fields of an entry are protected only by the readonly types. The order here has no effect on
 * rolls, which index the pools below. A new entry therefore cannot be found or sold until it is
 * also put in a pool.
 */
const definitions: readonly DiscoveryKnowledgeDefinition[] = Object.freeze([
  {
    item: ItemType.delversRunePrimer,
    name: "Delver's Rune Primer",
    foundIn: "dwarven workshops, tombs and deep dungeons",
    lore: "The marginal notes explain inscription energy, sockets and stability.",
    rarity: "rare",
    color: 0xffdfb879,
    tradeValue: 420,
    skill: PlayerSkill.runeScribing,
  },
  {
    item: ItemType.stormcallersResonanceScroll,
    name: "Stormcaller's Resonance Scroll",
    foundIn: "storm sanctums and dragon courts",
    lore: "Attune to the local element before casting matching magic.",
    rarity: "rare",
    color: 0xff9dcceb,
    tradeValue: 420,
    skill: PlayerSkill.elementalResonance,
  },
  {
    item: ItemType.wayfarersLightshapingManual,
    name: "Wayfarer's Lightshaping Manual",
    foundIn: "sky temples and forgotten archives",
    lore: "Bright surroundings can substitute for part of your spell energy.",
    rarity: "rare",
    color: 0xffffe4a1,
    tradeValue: 420,
    skill: PlayerSkill.lightshaping,
  },
  {
    item: ItemType.grovekeepersRootbindingManual,
    name: "Grovekeeper's Rootbinding Manual",
    foundIn: "woodland ruins and fae courts",
    lore: "Living trees steady the caster and support nature magic.",
    rarity: "rare",
    color: 0xffa9d7a1,
    tradeValue: 420,
    skill: PlayerSkill.rootbinding,
  },
  {
    item: ItemType.harmonistsThreadweavingManual,
    name: "Harmonist's Threadweaving Manual",
    foundIn: "fae treasuries and ancient archives",
    lore: "Link consenting allies; no stranger can spend another player’s resources.",
    rarity: "rare",
    color: 0xffd2b8ec,
    tradeValue: 420,
    skill: PlayerSkill.threadweaving,
  },
  {
    item: ItemType.astronomersStarfallTome,
    name: "Astronomer's Starfall Tome",
    foundIn: "upper sky sanctums and sealed archives",
    lore: "Celestial falls require the matching sky conditions and recover through play.",
    rarity: "epic",
    color: 0xff9fb8f4,
    tradeValue: 780,
    skill: PlayerSkill.starfallAttunement,
  },
  {
    item: ItemType.battlecastersQiScroll,
    name: "Battlecaster's Qi Scroll",
    foundIn: "buried tombs, dragon castles and fallen foes",
    lore: "Channel Qi rather than mana, with stamina and non-lethal health costs.",
    rarity: "rare",
    color: 0xffeab793,
    tradeValue: 420,
    skill: PlayerSkill.qiChanneling,
  },
  {
    item: ItemType.archivistsSpellweavingTome,
    name: "Archivist's Spellweaving Tome",
    foundIn: "forgotten archives and crystal sanctums",
    lore: "Hybrid techniques require learned source spells and practiced schools.",
    rarity: "epic",
    color: 0xffbda7e4,
    tradeValue: 780,
    skill: PlayerSkill.spellweaving,
  },
  {
    item: ItemType.deepwardenResolveScroll,
    name: "Deepwarden's Resolve Scroll",
    foundIn: "tombs and dwarven dungeon vaults",
    lore: "A veteran delver’s lesson in holding firm under pressure.",
    rarity: "rare",
    color: 0xffd3b790,
    tradeValue: 420,
    perk: PlayerPerk.dwarvenResolve,
  },
  {
    item: ItemType.groveheartResilienceTome,
    name: "Groveheart Resilience Tome",
    foundIn: "fae castles and woodland shrines",
    lore: "The living grove teaches enduring protection rather than a temporary buff.",
    rarity: "rare",
    color: 0xff9bd099,
    tradeValue: 420,
    perk: PlayerPerk.deepRoots,
  },
  {
    item: ItemType.voidNavigatorsManual,
    name: "Void Navigator's Manual",
    foundIn: "deep dungeons and upper sky treasuries",
    lore: "A rare account of surviving places where ordinary bearings fail.",
    rarity: "epic",
    color: 0xffb3a4dd,
    tradeValue: 820,
    perk: PlayerPerk.voidWalker,
  },
  {
    item: ItemType.runeSentinelsCodex,
    name: "Rune Sentinel's Codex",
    foundIn: "dwarven workshops, tombs and dungeon vaults",
    lore: "Protection requires an active body rune; the ward recovers with a long rest.",
    rarity: "epic",
    color: 0xffccb17a,
    tradeValue: 800,
    perk: PlayerPerk.runicResilience,
  },
  {
    item: ItemType.patientFlameTome,
    name: "Tome of the Patient Flame",
    foundIn: "sun shrines, archives and dragon courts",
    lore: "The refund is bounded with other sources; it never creates an infinite mana loop.",
    rarity: "rare",
    color: 0xffe9ca88,
    tradeValue: 420,
    perk: PlayerPerk.manaSiphon,
  },
  {
    item: ItemType.sharedBurdenScroll,
    name: "Shared Burden Scroll",
    foundIn: "fae courts and forgotten archives",
    lore: "A consenting focus link must be active before its lingering damage-sharing ward applies.",
    rarity: "rare",
    color: 0xffb5d7d1,
    tradeValue: 420,
    perk: PlayerPerk.linkAnchor,
  },
  {
    item: ItemType.celestialWardScroll,
    name: "Celestial Ward Scroll",
    foundIn: "upper sky temples and fae treasuries",
    lore: "Cast a protective spectral guardian using mana; it is an active learned spell.",
    rarity: "epic",
    color: 0xffdbe9fc,
    tradeValue: 880,
    ability: AbilityType.patronusAegis,
  },
  {
    item: ItemType.tombkeepersRadianceTome,
    name: "Tombkeeper's Radiance Tome",
    foundIn: "buried tombs, night courts and deep archives",
    lore: "Its radiant banishment is especially useful against ghostly and spirit opponents.",
    rarity: "epic",
    color: 0xffead9ad,
    tradeValue: 880,
    ability: AbilityType.barrowLight,
  },
  {
    item: ItemType.wayfarersEnduranceManual,
    name: "Wayfarer’s Endurance Manual",
    foundIn: "wayside ruins, sky sanctums and rare traders",
    lore: "A distinct travel discipline with persistent endurance and lower survival costs.",
    rarity: "rare",
    color: 0xffb9ce9a,
    tradeValue: 420,
    perk: PlayerPerk.wayfarersEndurance,
  },
  {
    item: ItemType.runeforgedMindTome,
    name: "Runeforged Mind Tome",
    foundIn: "dwarven workshops, tombs and crystal archives",
    lore: "A distinct mental discipline that permanently improves mana and Qi capacity and recovery.",
    rarity: "epic",
    color: 0xffb4bfe9,
    tradeValue: 860,
    perk: PlayerPerk.runeforgedMind,
  },
  {
    item: ItemType.ancestralBulwarkTome,
    name: "Ancestral Bulwark Tome",
    foundIn: "sealed tombs, dungeon treasuries and dragon castles",
    lore: "A distinct defensive discipline that improves vitality and physical endurance.",
    rarity: "epic",
    color: 0xffd3b895,
    tradeValue: 880,
    perk: PlayerPerk.ancestralBulwark,
  },
  {
    item: ItemType.beastkeepersBondManual,
    name: "Beastkeeper’s Bond Manual",
    foundIn: "dragon courts, fae treasuries and rare keeper stock",
    lore: "Real companion training gains follow successful care and battle, never unattended menu clicks.",
    rarity: "rare",
    color: 0xffd6ba92,
    tradeValue: 420,
    perk: PlayerPerk.beastkeepersBond,
  },
  {
    item: ItemType.cinderChorusTome,
    name: "Cinder Chorus Tome",
    foundIn: "Ember Vaults, forge ruins and dragon courts",
    lore: "An ember cantor protects the expedition with a bounded four-target refrain.",
    rarity: "epic",
    color: 0xffef9c6b,
    tradeValue: 940,
    ability: AbilityType.cinderChorus,
  },
  {
    item: ItemType.glacialReprieveTome,
    name: "Glacial Reprieve Tome",
    foundIn: "Rime Crypts and buried tombs",
    lore: "Pilgrims wrote this measured restorative rite beside the last winter hearth.",
    rarity: "epic",
    color: 0xffb2dce9,
    tradeValue: 940,
    ability: AbilityType.glacialReprieve,
  },
  {
    item: ItemType.prismVolleyTome,
    name: "Prism Volley Tome",
    foundIn: "Crystal Hollows and crystal archives",
    lore: "A channeler’s diagram separates precision from indiscriminate destruction.",
    rarity: "epic",
    color: 0xffd5abeb,
    tradeValue: 980,
    ability: AbilityType.prismVolley,
  },
  {
    item: ItemType.astralSeveranceTome,
    name: "Astral Severance Tome",
    foundIn: "Starfall Observatories and sky sanctums",
    lore: "One star-line, one visible enemy; a ranger-mage’s patient solution.",
    rarity: "epic",
    color: 0xffbacff1,
    tradeValue: 1060,
    ability: AbilityType.astralSeverance,
  },
  {
    item: ItemType.stormheelManual,
    name: "Stormheel Manual",
    foundIn: "Storm Spires and sky sanctums",
    lore: "Outriders learn to traverse danger without ignoring the ground beneath them.",
    rarity: "epic",
    color: 0xffa7c6f8,
    tradeValue: 900,
    ability: AbilityType.stormheel,
  },
  {
    item: ItemType.rootguardBreathingManual,
    name: "Rootguard Breathing Manual",
    foundIn: "Verdant Labyrinths and woodland ruins",
    lore: "Steady breathing restores endurance only after real exertion.",
    rarity: "rare",
    color: 0xff93c49f,
    tradeValue: 860,
    ability: AbilityType.rootguardBreathing,
  },
  {
    item: ItemType.undertowStanceManual,
    name: "Undertow Stance Manual",
    foundIn: "Drowned Sanctums and sunken ruins",
    lore: "A tide duelist’s sweeping stance holds a nearby crowd at weapon’s length.",
    rarity: "epic",
    color: 0xff8fd9db,
    tradeValue: 980,
    ability: AbilityType.undertowStance,
  },
  {
    item: ItemType.duskReaverManual,
    name: "Dusk Reaver Manual",
    foundIn: "Shadow Keeps, tombs and vampire courts",
    lore: "A quietus duelist teaches a deliberate close cut, not a magical execution.",
    rarity: "epic",
    color: 0xffb4b4da,
    tradeValue: 1020,
    ability: AbilityType.duskReaver,
  },
  {
    item: ItemType.expeditionQuartermasterManual,
    name: "Expedition Quartermaster Manual",
    foundIn: "Gilded Reliquaries, dwarven workshops and archives",
    lore: "Long expeditions need careful supplies and deliberate workmanship.",
    rarity: "epic",
    color: 0xffd7c389,
    tradeValue: 960,
    perk: PlayerPerk.expeditionQuartermaster,
  },
  {
    item: ItemType.wardkeepersResolveTome,
    name: "Wardkeeper’s Resolve Tome",
    foundIn: "Crimson Courts, dragon courts and sealed tombs",
    lore: "The keeper’s vow preserves strength without granting immunity.",
    rarity: "epic",
    color: 0xffde9eb0,
    tradeValue: 980,
    perk: PlayerPerk.wardkeepersResolve,
  },
  {
    item: ItemType.crystalFocusTreatise,
    name: "Crystal Focus Treatise",
    foundIn: "Fae Thickets, crystal archives and sky sanctums",
    lore: "A patient mind sustains both inner and arcane reserves.",
    rarity: "epic",
    color: 0xffd5abeb,
    tradeValue: 980,
    perk: PlayerPerk.crystalFocus,
  },
  {
    item: ItemType.covenantsSecondWindManual,
    name: "Covenant’s Second Wind Manual",
    foundIn: "Candied Houses, woodland ruins and archives",
    lore: "Shared journeys teach endurance, not unattended or free training.",
    rarity: "rare",
    color: 0xffeac2a6,
    tradeValue: 900,
    perk: PlayerPerk.covenantsSecondWind,
  },
]);

/**
 * Holds each defined item once. Order and length are part of the roll result, because pick takes
 * the hash modulo the length: a hash of 51 gives entry 19 with 32 items but entry 18 with 33.
 * Adding, removing or moving an item therefore changes what existing seeds yield in the field, in
 * archives and at the vendors that share the list.
 */
const generalList: readonly ItemType[] = [
  ItemType.delversRunePrimer,
  ItemType.stormcallersResonanceScroll,
  ItemType.wayfarersLightshapingManual,
  ItemType.grovekeepersRootbindingManual,
  ItemType.harmonistsThreadweavingManual,
  ItemType.astronomersStarfallTome,
  ItemType.battlecastersQiScroll,
  ItemType.archivistsSpellweavingTome,
  ItemType.deepwardenResolveScroll,
  ItemType.groveheartResilienceTome,
  ItemType.voidNavigatorsManual,
  ItemType.runeSentinelsCodex,
  ItemType.patientFlameTome,
  ItemType.sharedBurdenScroll,
  ItemType.celestialWardScroll,
  ItemType.tombkeepersRadianceTome,
  ItemType.wayfarersEnduranceManual,
  ItemType.runeforgedMindTome,
  ItemType.ancestralBulwarkTome,
  ItemType.beastkeepersBondManual,
  ItemType.cinderChorusTome,
  ItemType.glacialReprieveTome,
  ItemType.prismVolleyTome,
  ItemType.astralSeveranceTome,
  ItemType.stormheelManual,
  ItemType.rootguardBreathingManual,
  ItemType.undertowStanceManual,
  ItemType.duskReaverManual,
  ItemType.expeditionQuartermasterManual,
  ItemType.wardkeepersResolveTome,
  ItemType.crystalFocusTreatise,
  ItemType.covenantsSecondWindManual,
];
/**
 * The smith's whole stock, and entries 0 to 6 of the ruin, tomb and dungeon pools. One change here
 * shifts all four, and in the joined pools it also moves the entries that follow.
 */
const dwarvenList: readonly ItemType[] = [
  ItemType.delversRunePrimer,
  ItemType.deepwardenResolveScroll,
  ItemType.runeSentinelsCodex,
  ItemType.dwarvenDelverBlueprint,
  ItemType.runeforgedMindTome,
  ItemType.ancestralBulwarkTome,
  ItemType.expeditionQuartermasterManual,
];
/**
 * Serves the fae castle and the herbalist as it stands, and fills entries 7 to 18 of the ruin
 * pool. It shares no item with the dwarven list, so the ruin pool has no duplicates that would
 * double an item's share.
 */
const groveList: readonly ItemType[] = [
  ItemType.grovekeepersRootbindingManual,
  ItemType.groveheartResilienceTome,
  ItemType.harmonistsThreadweavingManual,
  ItemType.sharedBurdenScroll,
  ItemType.bloomweaveRegaliaBlueprint,
  ItemType.twilightRegaliaBlueprint,
  ItemType.reefwalkerBlueprint,
  ItemType.beastkeepersBondManual,
  ItemType.rootguardBreathingManual,
  ItemType.undertowStanceManual,
  ItemType.crystalFocusTreatise,
  ItemType.covenantsSecondWindManual,
];
/**
 * The complete vampire castle pool, and entries 7 to 13 of both the tomb and dungeon pools.
 */
const nightList: readonly ItemType[] = [
  ItemType.battlecastersQiScroll,
  ItemType.tombkeepersRadianceTome,
  ItemType.voidNavigatorsManual,
  ItemType.duskwovenRegaliaBlueprint,
  ItemType.crimsonRegentBlueprint,
  ItemType.duskReaverManual,
  ItemType.wardkeepersResolveTome,
];
/**
 * Used by the sky source alone; no vendor draws on it. It must stay free of dwarven primers,
 * scrolls and codices, which a test checks.
 */
const skyList: readonly ItemType[] = [
  ItemType.wayfarersLightshapingManual,
  ItemType.astronomersStarfallTome,
  ItemType.voidNavigatorsManual,
  ItemType.celestialWardScroll,
  ItemType.stormcallersResonanceScroll,
  ItemType.twilightRegaliaBlueprint,
  ItemType.wayfarersEnduranceManual,
  ItemType.astralSeveranceTome,
  ItemType.stormheelManual,
  ItemType.crystalFocusTreatise,
];
/**
 * Shared by the dragon castle and the keeper, so an item added for one is also handed out by the
 * other.
 */
const dragonList: readonly ItemType[] = [
  ItemType.stormcallersResonanceScroll,
  ItemType.battlecastersQiScroll,
  ItemType.patientFlameTome,
  ItemType.emberscaleRegaliaBlueprint,
  ItemType.sovereignScaleBlueprint,
  ItemType.ancestralBulwarkTome,
  ItemType.beastkeepersBondManual,
  ItemType.cinderChorusTome,
  ItemType.wardkeepersResolveTome,
];
/**
 * Blueprints only. They have no entry in the definitions, so a roll can return an item for which
 * the catalog lookup gives undefined, and code that describes a find has to allow for that.
 */
const regaliaList: readonly ItemType[] = [
  ItemType.duskwovenRegaliaBlueprint,
  ItemType.crimsonRegentBlueprint,
  ItemType.emberscaleRegaliaBlueprint,
  ItemType.sovereignScaleBlueprint,
  ItemType.bloomweaveRegaliaBlueprint,
  ItemType.twilightRegaliaBlueprint,
  ItemType.dwarvenDelverBlueprint,
  ItemType.reefwalkerBlueprint,
];
/**
 * A vendor-only list: no source pool includes it. With four entries it is the shortest pool, so
 * each of its items comes up far more often than one in the archive pool.
 */
const arcanistList: readonly ItemType[] = [
  ItemType.archivistsSpellweavingTome,
  ItemType.patientFlameTome,
  ItemType.stormcallersResonanceScroll,
  ItemType.celestialWardScroll,
];

/**
 * Entries 0 to 31 are the general list and 32 to 39 the blueprints, which makes about one archive
 * pick in five a blueprint. Appending to the general list moves the blueprints along.
 */
const archiveList: readonly ItemType[] = [...generalList, ...regaliaList];

/**
 * The Record type makes the compiler demand a pool for each source, so a new enum member cannot be
 * left without one. Tomb and dungeon differ only in their last entry. Several sources refer to the
 * very array that a vendor uses, not to a copy.
 */
const sourcePools: Readonly<Record<KnowledgeSource, readonly ItemType[]>> = {
  [KnowledgeSource.field]: generalList,
  [KnowledgeSource.ruin]: [
    ...dwarvenList,
    ...groveList,
    ItemType.archivistsSpellweavingTome,
    ItemType.cinderChorusTome,
  ],
  [KnowledgeSource.archive]: archiveList,
  [KnowledgeSource.tomb]: [...dwarvenList, ...nightList, ItemType.glacialReprieveTome],
  [KnowledgeSource.dungeon]: [...dwarvenList, ...nightList, ItemType.archivistsSpellweavingTome],
  [KnowledgeSource.sky]: skyList,
  [KnowledgeSource.dragonCastle]: dragonList,
  [KnowledgeSource.faeCastle]: groveList,
  [KnowledgeSource.vampireCastle]: nightList,
};

interface VendorStock {
  /** Chance that a vendor of the kind offers a knowledge item at all. */
  readonly chance: number;
  /**
   * Must hold at least one item, because the pick runs as soon as the chance succeeds and does not
   * check for an empty list.
   */
  readonly pool: readonly ItemType[];
}

/**
 * The chance covers the stock as a whole, so one particular item depends on pool size too. With an
 * even spread, an arcanist offers a given item at 0.35 / 4, nearly 9 percent, while an archivist,
 * despite the higher chance, offers one at 0.65 / 40, about 1.6 percent.
 */
const vendorStocks: Readonly<Record<KnowledgeVendorKind, VendorStock>> = {
  [KnowledgeVendorKind.smith]: { chance: 0.25, pool: dwarvenList },
  [KnowledgeVendorKind.herbalist]: { chance: 0.18, pool: groveList },
  [KnowledgeVendorKind.keeper]: { chance: 0.25, pool: dragonList },
  [KnowledgeVendorKind.arcanist]: { chance: 0.35, pool: arcanistList },
  [KnowledgeVendorKind.archivist]: { chance: 0.65, pool: archiveList },
  [KnowledgeVendorKind.banker]: { chance: 0.08, pool: archiveList },
  [KnowledgeVendorKind.merchant]: { chance: 0.1, pool: generalList },
};

/**
 * Undefined until the first lookup, then kept for the life of the module. It is never rebuilt,
 * which is sound only while the definitions stay fixed.
 */
let byItem: ReadonlyMap<ItemType, DiscoveryKnowledgeDefinition> | undefined;

/**
 * Turns a hash into a pool entry, wrapping round the length: hash 43 on the ten sky items gives
 * entry 3. An empty pool has no valid index, so callers must pass one with items in it.
 */
function pick(pool: readonly ItemType[], hash: number): ItemType {
  // The index has to land between 0 and length - 1. The built-in % keeps the sign of its left
  // side, so -3 % 10 is -3 and would read undefined from the array.
  return pool[mod(hash, pool.length)];
}

/**
 * Apart from the lookup map it holds no state, so rolls and offers can be repeated in any order
 * with the same results. The closing "as const" is a compile-time guard and does not freeze the
 * object.
 */
export const DiscoveryKnowledgeCatalog = {
  definitions: definitions,
  // Gives undefined for ordinary items and also for the blueprints, even though the pools contain
  // them.
  of(item: ItemType): DiscoveryKnowledgeDefinition | undefined {
    byItem ??= new Map(definitions.map((d) => [d.item, d]));
    return byItem.get(item);
  },
  // Hands out the pool array itself. Changing it through a cast would alter later rolls, and for
  // shared lists the vendor offers as well; copy it before sorting or filtering in place.
  sourcePool: (source: KnowledgeSource): readonly ItemType[] => sourcePools[source],
  /** Empty, or one knowledge item with count 1. */
  roll(
    seed: number,
    k1: number,
    k2: number,
    boss: boolean,
    chest: boolean,
    source: KnowledgeSource,
  ): Map<ItemType, number> {
    // A fresh map for each call, so the caller may add to it or merge it without affecting other
    // rolls.
    const found = new Map<ItemType, number>();
    // The chest is asked first, so a boss's chest rolls at 0.18 rather than 0.14 and the two
    // chances do not add up. Without either, about 6 in 1000 rolls succeed.
    const chance = chest ? 0.18 : boss ? 0.14 : 0.006;
    // The source is left out of this draw on purpose of the result: for one seed and key pair,
    // each source either finds something or finds nothing. Only the item differs between them.
    // Written as a negated "less than", the test also treats NaN as no find.
    if (!(DeterministicRandom.unit(seed ^ 0x4b4e4f57, k1, k2) < chance)) return found;
    const pool = sourcePools[source];
    // The constant differs from the one in the chance draw, so the pick is not made from the same
    // seed that has just passed a low threshold. The source changes its low bits: field is 0 and
    // leaves it as it is, while sky, 5, turns the last digit from 3 to 6. For seed 8 and keys 4
    // and 5 this leads to entry 19 in the field and entry 1 in the sky.
    found.set(pick(pool, DeterministicRandom.hash2(seed ^ (0x4c455353 ^ source), k1, k2)), 1);
    return found;
  },
  /** The knowledge item a specialist vendor stocks, or undefined. */
  vendorOffer(kind: KnowledgeVendorKind, seed: number, k1: number, k2: number): ItemType | undefined {
    // Unlike roll, the kind takes part in the chance draw as well, so two vendors of different
    // kinds with the same seed and keys do not share one draw that they merely hold against
    // different limits.
    if (!(DeterministicRandom.unit(seed ^ (0x53435242 ^ kind), k1, k2) < vendorStocks[kind].chance))
      return undefined;
    // Nothing is stored: the same kind, seed and keys give the same offer each time, so a vendor's
    // stock can be recomputed whenever it is needed. To vary the stock, the caller has to vary the
    // seed or a key.
    return pick(vendorStocks[kind].pool, DeterministicRandom.hash2(seed ^ (kind ^ 0x56454e44), k1, k2));
  },
  // Takes a definition rather than an item, so the caller first looks it up with "of" and deals
  // with undefined there.
  description(definition: DiscoveryKnowledgeDefinition): string {
    let lead: string;
    // Compared with undefined instead of tested for truth, because an enum member with the value 0
    // would otherwise be taken for a missing field.
    if (definition.skill !== undefined) {
      lead = `Discover ${PlayerSkillDefinition.displayName(definition.skill)} at rank 1; practice its techniques to improve.`;
    } else if (definition.perk !== undefined) {
      // The perk's own description ends the lead, so it needs its closing period; the lore follows
      // after a single space. The same holds for abilities below.
      lead = `Learn ${PlayerPerkDefinition.displayName(definition.perk)}: ${PlayerPerkDefinition.description(definition.perk)}`;
    } else {
      // The cast rests on the one-of-three rule for definitions. Nothing checks it at run time, so
      // an entry that teaches nothing would pass undefined to the two lookups that follow.
      const ability = definition.ability as AbilityType;
      lead = `Learn ${AbilityTypeDefinition.displayName(ability)}: ${AbilityTypeDefinition.description(ability)}`;
    }
    // The order is what it teaches, then the lore, then the places. For the rune primer this ends
    // with "Found in dwarven workshops, tombs and deep dungeons. Already learned editions are
    // kept."
    return `${lead} ${definition.lore} Found in ${definition.foundIn}. Already learned editions are kept.`;
  },
} as const;
