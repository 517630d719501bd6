// What every wearable item gives when worn: its accepted slots, rarity, stats, accent colour and set.
// Catalog entries come first, then the smoking catalog, the fixed rows of named pieces, and last the
// generic rule that reads the declared body piece and metal (ironHelmet, mithrilBoots).

import { heritageColorArgb, heritageRarity, isEquipment } from "../inventory/item_definition";
import { HeritageGearCatalog } from "../inventory/item_heritage_gear";
import { ItemRarity, type RarityWord, rarityWords } from "../inventory/item_records";
import { SmokingCatalog } from "../inventory/item_smoking";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
} from "../inventory/item_themed_catalogs";
import { GearMaterial, gearMaterial, gearMaterials, WornPiece, wornPiece } from "../inventory/worn_gear";
import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { SmokingKind } from "../vocabulary/hospitality_kinds";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import {
  addStatModifiers,
  noStatModifiers,
  type StatModifiers,
  statModifiers,
} from "../vocabulary/stat_modifiers";

/**
 * One frozen object per item, kept by the catalogue and handed to every caller.
 */
export interface EquipmentDefinition {
  /** Never empty; the first slot is the default one. */
  readonly slots: ReadonlySet<EquipmentSlot>;
  readonly rarity: ItemRarity;
  /** At common quality and full durability. */
  readonly modifiers: StatModifiers;
  /** AARRGGBB. */
  readonly accent: number;
  /**
   * The metal's name for generic armour, "traveler" for armour pieces without a metal, or the key
   * a heritage gear entry brings. Undefined means the item belongs to no set.
   */
  readonly setKey: string | undefined;
}

/**
 * Keyed by the slot numbers joined with commas, so equal lists share one set object across
 * definitions.
 */
const slotSets = new Map<string, ReadonlySet<EquipmentSlot>>();

/** Shared, frozen slot sets in their listed order. */
function slotSet(...slots: EquipmentSlot[]): ReadonlySet<EquipmentSlot> {
  // The order is part of the key on purpose: the same two slots listed the other way round have
  // another default slot and must be another set.
  const key = slots.join(",");
  let set = slotSets.get(key);
  if (set === undefined) {
    // A Set iterates in insertion order, which is what lets defaultSlot read the first listed
    // slot.
    set = new Set(slots);
    Object.freeze(set);
    slotSets.set(key, set);
  }
  return set;
}

function rarityOf(word: RarityWord): ItemRarity {
  // Relies on rarityWords being in the same order as the ItemRarity members, because the position
  // of the word is used as the enum value.
  return rarityWords.indexOf(word) as ItemRarity;
}

/**
 * Takes the modifiers before the accent, while row takes the accent first. Swapping the two does
 * not compile, as one is a number and the other an object.
 */
function definition(
  slots: ReadonlySet<EquipmentSlot>,
  rarity: ItemRarity,
  modifiers: StatModifiers,
  accent: number,
  setKey?: string,
): EquipmentDefinition {
  // Frozen because the same object is returned on later lookups. The set key is present as
  // undefined when left out.
  return Object.freeze({ slots, rarity, modifiers, accent, setKey });
}

const S = EquipmentSlot;
const R = ItemRarity;
const m = statModifiers;

/**
 * Has no set key: an item resolved from one of these tables belongs to no set.
 */
interface FixedRow {
  readonly slots: ReadonlySet<EquipmentSlot>;
  readonly rarity: ItemRarity;
  readonly accent: number;
  readonly modifiers: StatModifiers;
}

/** A worn `protection` against weather and afflictions adds to the modifiers. */
function row(
  slots: ReadonlySet<EquipmentSlot>,
  rarity: ItemRarity,
  accent: number,
  modifiers: StatModifiers = noStatModifiers,
  protection?: StatModifiers,
): FixedRow {
  // The protection is added while the table is built, so the modifiers of a row are already the
  // full total. The ranger cloak ends up with fall protection 0.15 from the first part and rain
  // protection 0.45 from the second.
  return { slots, rarity, accent, modifiers: withProtection(modifiers, protection) };
}

function withProtection(modifiers: StatModifiers, protection: StatModifiers | undefined): StatModifiers {
  // Without a protection part the given object itself is returned, not a copy, so rows may share
  // noStatModifiers.
  return protection === undefined ? modifiers : addStatModifiers(modifiers, protection);
}

/**
 * These rows leave the modifiers out and so give no stats; what counts is the slot. The
 * thermometer and the climate gauge name the same slot, while the other four have one each.
 */
const navigationInstruments: ReadonlyMap<ItemType, FixedRow> = new Map([
  [ItemType.surveyorsMap, row(slotSet(S.navigationMap), R.common, 0xffdec69a)],
  [ItemType.wayfarerCompass, row(slotSet(S.navigationCompass), R.uncommon, 0xffd6a966)],
  [ItemType.astralGps, row(slotSet(S.navigationGps), R.rare, 0xff82d7ed)],
  [ItemType.bossDetector, row(slotSet(S.navigationDetector), R.epic, 0xffd39ce4)],
  [ItemType.fieldThermometer, row(slotSet(S.navigationClimate), R.common, 0xffe89468)],
  [ItemType.climateGauge, row(slotSet(S.navigationClimate), R.rare, 0xff86d7dc)],
]);

/**
 * Used by the signet below and again in pieceSlots. It must stay above both, since those tables
 * read it while the module loads.
 */
const rings = slotSet(S.ringLeft, S.ringRight);

/**
 * Pieces with fully written-out values. A row here keeps an item away from the generic rule, so
 * the star silver mail's armour of 8 is the final figure and not something added to a metal's
 * share.
 */
const namedPieces: ReadonlyMap<ItemType, FixedRow> = new Map([
  [
    ItemType.nightweaveArmor,
    row(
      slotSet(S.chest),
      R.epic,
      0xff775775,
      m({ armor: 7, vitality: 20, mana: 16, moveSpeed: 0.035 }),
      m({ coldProtection: 0.22, heatProtection: 0.12, poisonResistance: 0.25 }),
    ),
  ],
  [
    ItemType.griffinMantle,
    row(
      slotSet(S.cape),
      R.rare,
      0xffc7b487,
      m({ armor: 2, moveSpeed: 0.07, fallProtection: 0.3 }),
      m({ coldProtection: 0.4, rainProtection: 0.35 }),
    ),
  ],
  [
    ItemType.fairyQueenCrown,
    row(slotSet(S.head), R.legendary, 0xffd8bceb, m({ armor: 4, mana: 40, lightRadius: 0.4 })),
  ],
  [
    ItemType.fairyKingScepter,
    row(slotSet(S.relic), R.legendary, 0xffcfb775, m({ armor: 3, mana: 25, damage: 0.1 })),
  ],
  [
    ItemType.vampireLordSignet,
    row(rings, R.legendary, 0xffb34b6c, m({ vitality: 35, mana: 15, moveSpeed: 0.04 })),
  ],
  [
    ItemType.elvenweaveRobe,
    row(
      slotSet(S.chest),
      R.epic,
      0xff7cae98,
      m({ armor: 3, mana: 30, moveSpeed: 0.045 }),
      m({ coldProtection: 0.22, heatProtection: 0.32, rainProtection: 0.2, paralysisResistance: 0.15 }),
    ),
  ],
  [
    ItemType.starSilverMail,
    row(slotSet(S.chest), R.epic, 0xffc6dbed, m({ armor: 8, vitality: 24, mana: 10 })),
  ],
  [
    ItemType.rangerCloak,
    row(
      slotSet(S.cape),
      R.rare,
      0xff527c58,
      m({ armor: 1, moveSpeed: 0.065, fallProtection: 0.15 }),
      m({ coldProtection: 0.3, heatProtection: 0.12, rainProtection: 0.45, poisonResistance: 0.1 }),
    ),
  ],
  [
    ItemType.wardkeeperCirclet,
    row(
      slotSet(S.head),
      R.epic,
      0xffc3dbf1,
      m({ armor: 2, mana: 22, lightRadius: 0.3 }),
      m({ paralysisResistance: 0.25 }),
    ),
  ],
]);

/**
 * Shared with the leather backpack, which is declared among the plain pieces.
 */
const backpack = slotSet(S.backpack);

/**
 * Pack slots climb with rarity: 3, 12, 18, 24 and 30. The leather backpack's 6 is not here,
 * because it gets its rarity and accent from the generic rule.
 */
const backpacks: ReadonlyMap<ItemType, FixedRow> = new Map([
  [ItemType.canvasBackpack, row(backpack, R.common, 0xffb9ae84, m({ packSlots: 3 }))],
  [
    ItemType.trailblazerBackpack,
    row(backpack, R.uncommon, 0xff779d75, m({ packSlots: 12, moveSpeed: 0.025 })),
  ],
  [ItemType.delverBackpack, row(backpack, R.rare, 0xff7795a8, m({ packSlots: 18, miningSpeed: 0.05 }))],
  [ItemType.astralBackpack, row(backpack, R.epic, 0xffaaa0e0, m({ packSlots: 24, mana: 10 }))],
  [
    ItemType.cloudNomadPack,
    row(backpack, R.legendary, 0xffd8e5b9, m({ packSlots: 30, moveSpeed: 0.04, fallProtection: 0.15 })),
  ],
]);

/**
 * Also used by the warding totem in the plain pieces, so it has to be declared before that table
 * too.
 */
const relic = slotSet(S.relic);

/**
 * Mounts and flight gear give no stats and serve through their slot alone. Their members must
 * match the isMount and isFlightGear groups, which the tests compare with these slots. The relics
 * all use the one relic slot and differ in stats, rarity and accent.
 */
const mountsFlightAndRelics: ReadonlyMap<ItemType, FixedRow> = new Map([
  [ItemType.woodlandStagMount, row(slotSet(S.mount), R.rare, 0xffb58a57)],
  [ItemType.cavernBeetleMount, row(slotSet(S.mount), R.rare, 0xff6ab09a)],
  [ItemType.dragonSaddle, row(slotSet(S.mount), R.epic, 0xffbda165)],
  [ItemType.witchesBroom, row(slotSet(S.flightGear), R.epic, 0xffd4b164)],
  [ItemType.magicCarpet, row(slotSet(S.flightGear), R.epic, 0xffac7bdc)],
  [ItemType.limboSigil, row(relic, R.epic, 0xffcabadd, m({ vitality: 18, lightRadius: 0.35 }))],
  [ItemType.tempestHeart, row(relic, R.epic, 0xff9ddeed, m({ mana: 12, moveSpeed: 0.08 }))],
  [
    ItemType.rimeMawPearl,
    row(relic, R.epic, 0xffd1eaf4, m({ armor: 3, vitality: 16 }), m({ coldProtection: 0.35 })),
  ],
  [ItemType.avariceGear, row(relic, R.epic, 0xffe8b85f, m({ miningSpeed: 0.18, packSlots: 3 }))],
  [ItemType.styxFerrystone, row(relic, R.epic, 0xff58c8a4, m({ mana: 20, fallProtection: 0.3 }))],
  [
    ItemType.sepulcherEmber,
    row(relic, R.epic, 0xffef9560, m({ damage: 0.14, lightRadius: 0.55 }), m({ heatProtection: 0.35 })),
  ],
  [ItemType.thornCrown, row(relic, R.mythic, 0xff99bf6a, m({ armor: 4, vitality: 28 }))],
  [ItemType.malebolgeMask, row(relic, R.mythic, 0xffbf75ba, m({ mana: 35, damage: 0.1 }))],
  [
    ItemType.cocytusShard,
    row(relic, R.mythic, 0xff91daf1, m({ armor: 5, vitality: 25, mana: 25 }), m({ coldProtection: 0.35 })),
  ],
  [ItemType.zephyrPlume, row(relic, R.legendary, 0xff9de6bd, m({ moveSpeed: 0.1, fallProtection: 0.35 }))],
  [ItemType.silverTidePearl, row(relic, R.legendary, 0xffb4eaff, m({ armor: 2, mana: 25 }))],
  [ItemType.tempestCrown, row(relic, R.legendary, 0xffa6bcff, m({ moveSpeed: 0.05, damage: 0.14 }))],
  [ItemType.auroraSeed, row(relic, R.legendary, 0xffe8a9f3, m({ vitality: 30, mana: 20 }))],
  [
    ItemType.solarAegis,
    row(relic, R.legendary, 0xffffd173, m({ armor: 6, lightRadius: 0.65 }), m({ heatProtection: 0.35 })),
  ],
  [
    ItemType.starfallCompass,
    row(relic, R.mythic, 0xff9bacff, m({ mana: 30, miningSpeed: 0.22, lightRadius: 0.4 })),
  ],
  [
    ItemType.empyreanSeal,
    row(relic, R.mythic, 0xfff4e9c6, m({ vitality: 35, mana: 35, damage: 0.12, fallProtection: 0.2 })),
  ],
]);

/** Heritage pieces crafted at home: slots from their body piece, rarity and colour from their heritage. */
const craftedHeritagePieces: ReadonlyMap<ItemType, StatModifiers> = new Map([
  [
    ItemType.fairySilkChestplate,
    addStatModifiers(
      m({ armor: 3, mana: 18, moveSpeed: 0.04, fallProtection: 0.15 }),
      m({ coldProtection: 0.2, heatProtection: 0.28, rainProtection: 0.18, paralysisResistance: 0.2 }),
    ),
  ],
  [
    ItemType.chitinChestplate,
    addStatModifiers(m({ armor: 5, vitality: 16 }), m({ rainProtection: 0.2, poisonResistance: 0.3 })),
  ],
  [
    ItemType.emberScaleBoots,
    addStatModifiers(m({ armor: 2, vitality: 12, fallProtection: 0.2 }), m({ heatProtection: 0.3 })),
  ],
  [ItemType.runesmithGloves, m({ armor: 2, miningSpeed: 0.18 })],
]);

/** What plain pieces declare beyond their body piece and metal. */
interface PlainPiece {
  /** Where no body piece gives them; else the accessory slots. */
  readonly slots?: ReadonlySet<EquipmentSlot>;
  /** Instead of the grade the metal tier gives. */
  readonly rarity?: ItemRarity;
  /** Instead of the metal's accent. */
  readonly accent?: number;
  /** Added to the armour the piece and metal give. */
  readonly bonus?: StatModifiers;
  /** Weather and affliction protection, added last. */
  readonly protection?: StatModifiers;
}

/**
 * Each entry gives only what departs from the generic rule. The prospector gloves are gloves
 * without a metal, so their tier is 0 and their armour share comes to 0; the 1.2 armour is
 * entirely the bonus. An entry here does not make an item wearable, as isEquipment decides that.
 */
const plainPieces: ReadonlyMap<ItemType, PlainPiece> = new Map<ItemType, PlainPiece>([
  [
    ItemType.prospectorGloves,
    { rarity: R.rare, accent: 0xff92afbc, bonus: m({ armor: 1.2, miningSpeed: 0.12 }) },
  ],
  [
    ItemType.livingwoodRing,
    { rarity: R.rare, accent: 0xff7dda87, bonus: m({ vitality: 20, fallProtection: 0.12 }) },
  ],
  [
    ItemType.prismaticNecklace,
    { rarity: R.epic, accent: 0xffa6f2e9, bonus: m({ mana: 20, miningSpeed: 0.1, lightRadius: 0.65 }) },
  ],
  [
    ItemType.linenShirt,
    {
      slots: slotSet(S.chest),
      bonus: m({ armor: 0.6 }),
      protection: m({ coldProtection: 0.06, heatProtection: 0.2 }),
    },
  ],
  [
    ItemType.linenTrousers,
    {
      slots: slotSet(S.legs),
      bonus: m({ armor: 0.4 }),
      protection: m({ coldProtection: 0.06, heatProtection: 0.14 }),
    },
  ],
  [
    ItemType.linenShoes,
    {
      slots: slotSet(S.feet),
      bonus: m({ moveSpeed: 0.03 }),
      protection: m({ coldProtection: 0.04, heatProtection: 0.04 }),
    },
  ],
  [
    ItemType.leatherGloves,
    { bonus: m({ miningSpeed: 0.05 }), protection: m({ coldProtection: 0.08, rainProtection: 0.05 }) },
  ],
  [
    ItemType.leatherCap,
    {
      slots: slotSet(S.hat),
      bonus: m({ armor: 0.8 }),
      protection: m({ coldProtection: 0.12, heatProtection: 0.04, rainProtection: 0.1 }),
    },
  ],
  [
    ItemType.travelerCloak,
    {
      slots: slotSet(S.cape),
      bonus: m({ fallProtection: 0.08 }),
      protection: m({ coldProtection: 0.28, rainProtection: 0.35 }),
    },
  ],
  [ItemType.leatherBackpack, { slots: backpack, bonus: m({ packSlots: 6 }) }],
  [ItemType.beltPouch, { slots: slotSet(S.belt), bonus: m({ packSlots: 3 }) }],
  [ItemType.torchHarness, { slots: slotSet(S.light), bonus: m({ lightRadius: 0.48 }) }],
  [ItemType.miningLamp, { slots: slotSet(S.light), bonus: m({ lightRadius: 0.78 }) }],
  [ItemType.copperRing, { bonus: m({ armor: 0.6 }) }],
  [ItemType.silverRing, { bonus: m({ mana: 6 }) }],
  [ItemType.goldRing, { bonus: m({ vitality: 5 }) }],
  [ItemType.amethystRing, { bonus: m({ mana: 12 }) }],
  [ItemType.rubyRing, { bonus: m({ damage: 0.08 }) }],
  [ItemType.sunNecklace, { bonus: m({ vitality: 8, lightRadius: 0.58 }) }],
  [ItemType.moonNecklace, { bonus: m({ mana: 18 }) }],
  [ItemType.lifeNecklace, { bonus: m({ vitality: 18 }) }],
  [ItemType.manaNecklace, { accent: 0xff5edcf0, bonus: m({ mana: 28 }) }],
  [ItemType.stormNecklace, { bonus: m({ moveSpeed: 0.08 }) }],
  [ItemType.crystalNecklace, { bonus: m({ vitality: 8, mana: 14 }) }],
  [ItemType.copperBracelet, { bonus: m({ armor: 0.8 }) }],
  [ItemType.silverBracelet, { bonus: m({ mana: 7 }) }],
  [ItemType.goldBracelet, { bonus: m({ vitality: 6 }) }],
  [ItemType.manaBracelet, { accent: 0xff5edcf0, bonus: m({ mana: 16 }) }],
  [ItemType.adventureCompass, { bonus: m({ moveSpeed: 0.04 }) }],
  [ItemType.climbingSpikes, { bonus: m({ fallProtection: 0.22 }) }],
  [ItemType.gliderCharm, { slots: slotSet(S.charm), bonus: m({ fallProtection: 0.4 }) }],
  [ItemType.luckyCoin, { bonus: m({ damage: 0.04 }) }],
  [ItemType.depthGauge, { bonus: m({ miningSpeed: 0.07 }) }],
  [
    ItemType.wardingTotem,
    {
      slots: relic,
      rarity: R.mythic,
      bonus: m({ armor: 2.5, vitality: 10 }),
      protection: m({ poisonResistance: 0.15, paralysisResistance: 0.2 }),
    },
  ],
  [ItemType.emeraldRing, { bonus: m({ moveSpeed: 0.05 }) }],
  [ItemType.sapphireRing, { bonus: m({ miningSpeed: 0.08 }) }],
]);

/** Armour share of each body piece; rings, necklaces and bracelets give none. */
const pieceFactors: Readonly<Record<WornPiece, number>> = {
  [WornPiece.helmet]: 0.54,
  [WornPiece.chestplate]: 1.0,
  [WornPiece.leggings]: 0.72,
  [WornPiece.boots]: 0.38,
  [WornPiece.gloves]: 0.38,
  [WornPiece.ring]: 0,
  [WornPiece.necklace]: 0,
  [WornPiece.bracelet]: 0,
};

/**
 * The first slot of each set is the default, so a ring goes to the left hand. The Record type
 * forces a new body piece to get slots here as well as an armour share above.
 */
const pieceSlots: Readonly<Record<WornPiece, ReadonlySet<EquipmentSlot>>> = {
  [WornPiece.helmet]: slotSet(S.head),
  [WornPiece.chestplate]: slotSet(S.chest),
  [WornPiece.leggings]: slotSet(S.legs),
  [WornPiece.boots]: slotSet(S.feet),
  [WornPiece.gloves]: slotSet(S.hands),
  [WornPiece.ring]: rings,
  [WornPiece.necklace]: slotSet(S.neck),
  [WornPiece.bracelet]: slotSet(S.braceletLeft, S.braceletRight),
};

/**
 * Also used for crafted heritage pieces, which declare stats but no slots: the ember scale boots
 * get the feet slot from being boots.
 */
function genericSlots(item: ItemType): ReadonlySet<EquipmentSlot> {
  const piece = wornPiece(item);
  // The body piece wins, so slots declared in plainPieces have no effect on an item that has one.
  if (piece !== undefined) return pieceSlots[piece];
  // An item that is neither a body piece nor declared with slots fits all three accessory slots,
  // with accessory1 as the default. The adventure compass is such a case.
  return plainPieces.get(item)?.slots ?? slotSet(S.accessory1, S.accessory2, S.accessory3);
}

/**
 * The tests run from high to low and the first match wins. Tier 0 stands for no metal, so plain
 * items without one end at common unless they are a ring or a necklace.
 */
function genericRarity(tier: number, piece: WornPiece | undefined): ItemRarity {
  if (tier >= 8) return R.mythic;
  if (tier === 7) return R.legendary;
  if (tier === 6) return R.epic;
  if (tier === 4 || tier === 5) return R.rare;
  // Must stay above the test for tiers 2 and 3, or a necklace of such a metal would drop from rare
  // to uncommon.
  if (piece === WornPiece.necklace) return R.rare;
  if (tier === 2 || tier === 3) return R.uncommon;
  // Lifts rings of tier 0 or 1 from common to uncommon; at tiers 2 and 3 the line above has given
  // the same answer already.
  if (piece === WornPiece.ring) return R.uncommon;
  return R.common;
}

/**
 * Starts from armour worked out of metal and body piece, then adds the declared bonus and
 * protection. An iron helmet has tier 3 and share 0.54, which gives armour 1.62, vitality 4,
 * rarity uncommon and the set key "iron".
 */
function genericDefinition(item: ItemType): EquipmentDefinition {
  const declared = plainPieces.get(item);
  const material = gearMaterial(item);
  const metal = material === undefined ? undefined : gearMaterials[material];
  // Without a metal the tier is 0, which makes the armour 0 whatever the body piece is.
  const tier = metal?.tier ?? 0;
  const piece = wornPiece(item);
  // Anything that is no body piece gets share 0, and with it neither armour, vitality nor a set
  // key from this rule.
  const factor = piece === undefined ? 0 : pieceFactors[piece];
  const armor = tier * factor;
  // Worked out before the bonus is added, so declared armour brings no vitality: the prospector
  // gloves have 1.2 armour and none. Halves round away from zero, so a celestial bronze
  // chestplate's 7 × 2.5 = 17.5 becomes 18.
  const vitality = factor === 0 ? 0 : roundHalfAwayFromZero(armor * 2.5);
  let modifiers = m({ armor, vitality });
  if (declared?.bonus !== undefined) modifiers = addStatModifiers(modifiers, declared.bonus);
  modifiers = withProtection(modifiers, declared?.protection);
  // A declared accent beats the metal's, and the metal's beats the common default. The mana
  // necklace takes the first, the iron chestplate the second and the leather gloves the third.
  const accent = declared?.accent ?? metal?.accent ?? 0xffa98ee8;
  // The key is the name of the enum member, so renaming a GearMaterial member also renames its
  // set. A copper ring has a metal but share 0, and therefore no set.
  const setKey = factor > 0 ? (material === undefined ? "traveler" : GearMaterial[material]) : undefined;
  // A declared rarity replaces the graded one. The warding totem would come out common by tier 0,
  // but declares mythic.
  const rarity = declared?.rarity ?? genericRarity(tier, piece);
  return definition(genericSlots(item), rarity, modifiers, accent, setKey);
}

/**
 * Puts the fields in the order definition expects and passes no set key.
 */
function fromRow(r: FixedRow): EquipmentDefinition {
  return definition(r.slots, r.rarity, r.modifiers, r.accent);
}

/**
 * The fields that the themed catalogues have in common, so one loop can read them all.
 */
interface SlottedEntry {
  readonly slots: readonly EquipmentSlot[];
  readonly modifiers: StatModifiers;
  readonly color: number;
}

/**
 * Keeps the order in which the catalogue entry lists its slots, so the entry's first slot becomes
 * the default.
 */
function listed(slots: readonly EquipmentSlot[]): ReadonlySet<EquipmentSlot> {
  return slotSet(...slots);
}

/**
 * A species trophy is legendary at any tier. Otherwise tiers up to 5 are rare, 6 is epic and 7 or
 * more legendary, so heritage gear is never below rare.
 */
function heritageTierRarity(speciesTrophy: boolean, tier: number): ItemRarity {
  if (speciesTrophy || tier > 6) return R.legendary;
  return tier < 6 ? R.rare : R.epic;
}

/**
 * Tiers below 3 are uncommon, 3 and 4 rare, 5 and 6 epic, and 7 or more legendary; common is never
 * given.
 */
function smokingRarity(tier: number): ItemRarity {
  if (tier < 3) return R.uncommon;
  if (tier < 5) return R.rare;
  return tier < 7 ? R.epic : R.legendary;
}

/** Ecology, royal, candy, divine-trial, frontier and kill-only entries, in that order. */
const themedLookups: readonly ((item: ItemType) => (SlottedEntry & { rarity: RarityWord }) | undefined)[] = [
  EcologyItemCatalog.of,
  RoyalRelicCatalog.of,
  CandyCatalog.of,
  DivineTrialItemCatalog.of,
  CorruptedFrontierCatalog.of,
  KillDropCatalog.of,
];

/**
 * Asks the sources one after another and stops at the first that yields a definition, so moving a
 * step changes the result for an item known to two sources. It is called only for items that
 * passed isEquipment, and the last step accepts whatever is left.
 */
function definitionFor(item: ItemType): EquipmentDefinition {
  const quest = QuestRelicCatalog.of(item);
  // An entry without slots is passed over, so the item can still be resolved further down. This
  // also keeps the rule that a definition has at least one slot.
  if (quest !== undefined && quest.slots.length > 0) {
    return definition(listed(quest.slots), rarityOf(quest.rarity), quest.modifiers, quest.color);
  }
  const gateRelic = EventGateRelicCatalog.of(item);
  if (gateRelic !== undefined) {
    // The slots are used without a length check, so each gate relic entry has to list at least
    // one. The rarity is fixed here and not read from the entry.
    return definition(listed(gateRelic.slots), R.legendary, gateRelic.modifiers, gateRelic.color);
  }
  const gear = HeritageGearCatalog.of(item);
  if (gear !== undefined && gear.slots.length > 0) {
    // The rarity follows from the trophy flag and the tier. This is the one catalogue whose
    // entries pass on a set key, such as "dwarvenDelver" for the delver harness.
    const rarity = heritageTierRarity(gear.speciesTrophy, gear.tier);
    return definition(listed(gear.slots), rarity, gear.modifiers, gear.color, gear.setKey);
  }
  for (const lookup of themedLookups) {
    // The lookups are called as bare functions, detached from their catalogues, so an of method in
    // that list cannot rely on this. Their order decides which entry wins when two have slots for
    // the same item.
    const entry = lookup(item);
    if (entry !== undefined && entry.slots.length > 0) {
      return definition(listed(entry.slots), rarityOf(entry.rarity), entry.modifiers, entry.color);
    }
  }
  const smoking = SmokingCatalog.of(item);
  // A blend is skipped, as it is not worn. Other smoking items share one slot and one accent, give
  // no stats, and differ only in the rarity their tier earns.
  if (smoking !== undefined && smoking.kind !== SmokingKind.blend) {
    return definition(slotSet(S.smoking), smokingRarity(smoking.tier), noStatModifiers, 0xffa67c58);
  }
  // No item is in two of the four tables asked from here on, so their order among themselves does
  // not matter. They must stay ahead of the generic rule, which would otherwise accept these items
  // with other values.
  const navigation = navigationInstruments.get(item);
  if (navigation !== undefined) return fromRow(navigation);
  const named = namedPieces.get(item);
  if (named !== undefined) return fromRow(named);
  const pack = backpacks.get(item);
  if (pack !== undefined) return fromRow(pack);
  const carried = mountsFlightAndRelics.get(item);
  if (carried !== undefined) return fromRow(carried);
  const crafted = craftedHeritagePieces.get(item);
  if (crafted !== undefined) {
    // Rare and the common default accent stand in when the item has no heritage rarity or colour.
    // The ember scale boots do have one and come out epic.
    const word = heritageRarity(item) ?? "rare";
    // No set key is passed, although the generic rule would give one to the same body piece.
    return definition(genericSlots(item), rarityOf(word), crafted, heritageColorArgb(item) ?? 0xffa98ee8);
  }
  // Reached by plain armour, jewellery and gear. It has a default for each field, so no wearable
  // item is left without a definition.
  return genericDefinition(item);
}

/**
 * Filled on the first request and then kept for as long as the module is loaded.
 */
let definitions: ReadonlyMap<ItemType, EquipmentDefinition> | undefined;

function allDefinitions(): ReadonlyMap<ItemType, EquipmentDefinition> {
  if (definitions === undefined) {
    const map = new Map<ItemType, EquipmentDefinition>();
    // This test is what keeps non-wearable items out. The generic rule would give even a block of
    // dirt three accessory slots.
    for (const item of allItemTypes) if (isEquipment(item)) map.set(item, definitionFor(item));
    // Set only after the loop, so an error while building does not leave a half-filled map behind
    // for later calls.
    definitions = map;
  }
  return definitions;
}

export const EquipmentCatalog = {
  /** Every wearable kind in item order; built on first use and never changed. */
  definitions: allDefinitions,
  /** The definition of a wearable item; undefined for anything else, an absent item included. */
  of(item: ItemType | undefined): EquipmentDefinition | undefined {
    // Repeated calls return the same object, so definitions can be compared by identity.
    return item === undefined ? undefined : allDefinitions().get(item);
  },
  /** The unscaled pack slots an item gives when worn; 0 for nothing or a non-wearable item. */
  packSlotsOf(item: ItemType | undefined): number {
    // The 0 covers items that have no definition; a worn item answers with the total in its
    // modifiers, such as 6 for the leather backpack.
    return EquipmentCatalog.of(item)?.modifiers.packSlots ?? 0;
  },
} as const;

/** The first accepted slot: where an item goes when nothing else decides. */
export function defaultSlot(definition: EquipmentDefinition): EquipmentSlot {
  // The cast holds because a definition has at least one slot; with an empty set the value would
  // be undefined. A copper ring gives the left ring slot.
  return definition.slots.values().next().value as EquipmentSlot;
}
