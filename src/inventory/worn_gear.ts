// Worn pieces and the metals gear is made of. Each kind that is a body piece (a helmet, a ring) or is
// made of a gear metal is declared once here; equipment stats, durability and the figure drawing read it.

import { ItemType } from "../vocabulary/item_type";

/**
 * Members number from 0, so `helmet` is 0 and falsy: code that asks whether an item has a piece
 * must compare with `undefined`, or helmets count as unworn.
 */
export enum WornPiece {
  helmet,
  chestplate,
  leggings,
  boots,
  gloves,
  ring,
  necklace,
  bracelet,
}

/** The member name is the armour set key of plain gear of that metal. */
export enum GearMaterial {
  /**
   * The first metal is 0, with the same need to compare with `undefined`. The names matter beyond
   * this module's types: the reverse lookup `GearMaterial[material]` must give the start of the
   * item's name, as "coldIron" does for `coldIronGloves`, so renaming a member means renaming its
   * kinds. The order is no ranking either: `adamantine` comes before `celestialBronze` but has the
   * higher tier, 8 against 7.
   */
  wood,
  copper,
  iron,
  mithril,
  orichalcum,
  adamantine,
  celestialBronze,
  stygianIron,
  coldIron,
}

/**
 * What a metal gives by itself, whatever the piece: a helmet and a pair of boots of one metal
 * share these figures.
 */
interface GearMaterialRecord {
  /** Wear of worn gear that no other rule gives a durability. */
  readonly durability: number;
  /** Armour tier of plain pieces. */
  readonly tier: number;
  /** AARRGGBB. */
  readonly accent: number;
}

/**
 * The `Record` type demands an entry for each member, so a metal added to the enum without its
 * figures does not compile. Tiers may repeat and may leave gaps: three metals share tier 7 with
 * durabilities of 1050, 1100 and 1200, and none has tier 4, so a tier cannot be used to find its
 * metal. The accents carry a full alpha byte, which puts them above the signed 32-bit range; a
 * bitwise operation such as `accent | 0` turns them negative, and `>>> 0` brings them back.
 */
export const gearMaterials: Readonly<Record<GearMaterial, GearMaterialRecord>> = {
  [GearMaterial.wood]: { durability: 90, tier: 1, accent: 0xff9f6a3d },
  [GearMaterial.copper]: { durability: 180, tier: 2, accent: 0xffc87348 },
  [GearMaterial.iron]: { durability: 320, tier: 3, accent: 0xffc2c7c9 },
  [GearMaterial.mithril]: { durability: 720, tier: 5, accent: 0xff83e1d8 },
  [GearMaterial.orichalcum]: { durability: 980, tier: 6, accent: 0xffe0935d },
  [GearMaterial.adamantine]: { durability: 1450, tier: 8, accent: 0xff53617c },
  [GearMaterial.celestialBronze]: { durability: 1100, tier: 7, accent: 0xffffca63 },
  [GearMaterial.stygianIron]: { durability: 1200, tier: 7, accent: 0xff493c68 },
  [GearMaterial.coldIron]: { durability: 1050, tier: 7, accent: 0xffa8c5d2 },
};

interface GearKind {
  /**
   * Undefined for a kind that has a metal but is no body piece, such as `copperPipe`.
   */
  readonly piece: WornPiece | undefined;
  /**
   * Undefined for a piece whose substance is not in `GearMaterial`: `silverRing` has none, so its
   * durability cannot come from `gearMaterials`.
   */
  readonly material: GearMaterial | undefined;
}

/**
 * These short names must stand above `gearKinds`: the table is built as the module loads, and a
 * `const` read before its line has run throws.
 */
const P = WornPiece;
const G = GearMaterial;

/**
 * Builds one key and value pair for the map. The piece has to be written out even when it is
 * `undefined`, so leaving it off is a deliberate entry, while an omitted metal simply becomes
 * `undefined`.
 */
function gear(
  item: ItemType,
  piece: WornPiece | undefined,
  material?: GearMaterial,
): readonly [ItemType, GearKind] {
  return [item, { piece, material }];
}

/**
 * Both lookups below read this one map, and a kind absent from it yields `undefined` for each, the
 * same answer as a declared kind that lacks that half. For `coldIronGloves` they give `gloves` and
 * `coldIron`, and the metal then leads to durability 1050 and tier 7 in `gearMaterials`. Nothing
 * in the types demands an entry for a new kind, and a kind listed twice raises no error: the later
 * entry silently replaces the earlier one.
 */
const gearKinds: ReadonlyMap<ItemType, GearKind> = new Map([
  gear(ItemType.leatherGloves, P.gloves),
  gear(ItemType.woodHelmet, P.helmet, G.wood),
  gear(ItemType.woodChestplate, P.chestplate, G.wood),
  gear(ItemType.woodLeggings, P.leggings, G.wood),
  gear(ItemType.woodBoots, P.boots, G.wood),
  gear(ItemType.woodGloves, P.gloves, G.wood),
  gear(ItemType.copperHelmet, P.helmet, G.copper),
  gear(ItemType.copperChestplate, P.chestplate, G.copper),
  gear(ItemType.copperLeggings, P.leggings, G.copper),
  gear(ItemType.copperBoots, P.boots, G.copper),
  gear(ItemType.copperGloves, P.gloves, G.copper),
  gear(ItemType.ironHelmet, P.helmet, G.iron),
  gear(ItemType.ironChestplate, P.chestplate, G.iron),
  gear(ItemType.ironLeggings, P.leggings, G.iron),
  gear(ItemType.ironBoots, P.boots, G.iron),
  gear(ItemType.ironGloves, P.gloves, G.iron),
  gear(ItemType.mithrilHelmet, P.helmet, G.mithril),
  gear(ItemType.mithrilChestplate, P.chestplate, G.mithril),
  gear(ItemType.mithrilLeggings, P.leggings, G.mithril),
  gear(ItemType.mithrilBoots, P.boots, G.mithril),
  gear(ItemType.mithrilGloves, P.gloves, G.mithril),
  gear(ItemType.orichalcumHelmet, P.helmet, G.orichalcum),
  gear(ItemType.orichalcumChestplate, P.chestplate, G.orichalcum),
  gear(ItemType.orichalcumLeggings, P.leggings, G.orichalcum),
  gear(ItemType.orichalcumBoots, P.boots, G.orichalcum),
  gear(ItemType.orichalcumGloves, P.gloves, G.orichalcum),
  gear(ItemType.adamantineHelmet, P.helmet, G.adamantine),
  gear(ItemType.adamantineChestplate, P.chestplate, G.adamantine),
  gear(ItemType.adamantineLeggings, P.leggings, G.adamantine),
  gear(ItemType.adamantineBoots, P.boots, G.adamantine),
  gear(ItemType.adamantineGloves, P.gloves, G.adamantine),
  gear(ItemType.celestialBronzeHelmet, P.helmet, G.celestialBronze),
  gear(ItemType.celestialBronzeChestplate, P.chestplate, G.celestialBronze),
  gear(ItemType.celestialBronzeLeggings, P.leggings, G.celestialBronze),
  gear(ItemType.celestialBronzeBoots, P.boots, G.celestialBronze),
  gear(ItemType.celestialBronzeGloves, P.gloves, G.celestialBronze),
  gear(ItemType.stygianIronHelmet, P.helmet, G.stygianIron),
  gear(ItemType.stygianIronChestplate, P.chestplate, G.stygianIron),
  gear(ItemType.stygianIronLeggings, P.leggings, G.stygianIron),
  gear(ItemType.stygianIronBoots, P.boots, G.stygianIron),
  gear(ItemType.stygianIronGloves, P.gloves, G.stygianIron),
  gear(ItemType.coldIronHelmet, P.helmet, G.coldIron),
  gear(ItemType.coldIronChestplate, P.chestplate, G.coldIron),
  gear(ItemType.coldIronLeggings, P.leggings, G.coldIron),
  gear(ItemType.coldIronBoots, P.boots, G.coldIron),
  gear(ItemType.coldIronGloves, P.gloves, G.coldIron),
  gear(ItemType.copperRing, P.ring, G.copper),
  gear(ItemType.silverRing, P.ring),
  gear(ItemType.goldRing, P.ring),
  gear(ItemType.amethystRing, P.ring),
  gear(ItemType.emeraldRing, P.ring),
  gear(ItemType.rubyRing, P.ring),
  gear(ItemType.sapphireRing, P.ring),
  gear(ItemType.sunNecklace, P.necklace),
  gear(ItemType.moonNecklace, P.necklace),
  gear(ItemType.lifeNecklace, P.necklace),
  gear(ItemType.manaNecklace, P.necklace),
  gear(ItemType.stormNecklace, P.necklace),
  gear(ItemType.crystalNecklace, P.necklace),
  gear(ItemType.copperBracelet, P.bracelet, G.copper),
  gear(ItemType.silverBracelet, P.bracelet),
  gear(ItemType.goldBracelet, P.bracelet),
  gear(ItemType.manaBracelet, P.bracelet),
  gear(ItemType.prospectorGloves, P.gloves),
  gear(ItemType.livingwoodRing, P.ring),
  gear(ItemType.prismaticNecklace, P.necklace),
  gear(ItemType.fairySilkChestplate, P.chestplate),
  gear(ItemType.chitinChestplate, P.chestplate),
  gear(ItemType.emberScaleBoots, P.boots),
  gear(ItemType.runesmithGloves, P.gloves),
  gear(ItemType.woodlandStagMount, undefined, G.wood),
  gear(ItemType.copperlineCigarette, undefined, G.copper),
  gear(ItemType.copperPipe, undefined, G.copper),
  gear(ItemType.stormglassBoots, P.boots),
  gear(ItemType.shellwardenGloves, P.gloves),
  gear(ItemType.serpentTideRing, P.ring),
  gear(ItemType.ironrootBand, undefined, G.iron),
  gear(ItemType.cavernSilkBoots, P.boots),
  gear(ItemType.duskwovenHelmet, P.helmet),
  gear(ItemType.duskwovenChestplate, P.chestplate),
  gear(ItemType.duskwovenLeggings, P.leggings),
  gear(ItemType.duskwovenBoots, P.boots),
  gear(ItemType.crimsonRegentHelmet, P.helmet),
  gear(ItemType.crimsonRegentChestplate, P.chestplate),
  gear(ItemType.emberscaleHelmet, P.helmet),
  gear(ItemType.emberscaleChestplate, P.chestplate),
  gear(ItemType.emberscaleLeggings, P.leggings),
  gear(ItemType.emberscaleBoots, P.boots),
  gear(ItemType.sovereignScaleChestplate, P.chestplate),
  gear(ItemType.bloomweaveLeggings, P.leggings),
  gear(ItemType.dwarvenForgeGloves, P.gloves),
  gear(ItemType.reefwalkerBoots, P.boots),
  gear(ItemType.vespersSanguineRing, P.ring),
  gear(ItemType.glacierhideBoots, P.boots),
  gear(ItemType.thornpathGloves, P.gloves),
  gear(ItemType.everblossomRing, P.ring),
  gear(ItemType.calderaOathRing, P.ring),
  gear(ItemType.hoarfrostPilgrimBoots, P.boots),
]);

/** The body piece an item is; every such item is worn. */
export const wornPiece = (item: ItemType): WornPiece | undefined => gearKinds.get(item)?.piece;

/** The gear metal a worn item is made of. */
export const gearMaterial = (item: ItemType): GearMaterial | undefined => gearKinds.get(item)?.material;
