// Weapon numbers that come from fixed tables: the ten energy bows, the standalone arsenal and the hand-made tools.

import {
  type ArsenalDefinition,
  arsenal,
  type BowDefinition,
  BowEnergy,
  ToolKind,
  WeaponKind,
} from "./item_records";
import { ItemType } from "./item_type";

/**
 * Maps ten positional numbers onto named bow fields, so each row in the table below stays compact.
 * The list must hold ten entries in exactly this order: its type is a plain number array, so a
 * short list compiles and leaves the last fields undefined, and two swapped entries go unnoticed.
 * The Basic Bow row, for example, gives tier 1, damage 16, durability 160, 2 Qi and 0 Mana per
 * shot, and ends with a lifetime of 2.0.
 */
function bow(
  item: ItemType,
  name: string,
  energy: BowEnergy,
  n: readonly number[],
  primaryColor: number,
  accentColor: number,
): BowDefinition {
  // Every field is a number, a string or an enum member, so this shallow freeze fixes the whole
  // record that all readers share. The energy kind is stored as given and not checked against the
  // costs; the rows keep them in step by hand: Qi bows cost 0 Mana, the Mana bow costs 0 Qi, and
  // hybrid bows cost some of both.
  return Object.freeze({
    item,
    name,
    energy,
    tier: n[0],
    damage: n[1],
    durability: n[2],
    qiCost: n[3],
    manaCost: n[4],
    drawSeconds: n[5],
    arrowSpeed: n[6],
    gravity: n[7],
    drag: n[8],
    lifetime: n[9],
    primaryColor,
    accentColor,
  });
}

// Numbers: tier, damage, durability, Qi and Mana per shot, draw seconds, arrow speed, gravity, drag, lifetime.
export const bowDefinitions: readonly BowDefinition[] = Object.freeze([
  bow(
    ItemType.starseekerGreatbow,
    "Starseeker Greatbow",
    BowEnergy.hybrid,
    [7, 68, 1780, 4.0, 3.0, 0.62, 790.0, 120.0, 0.018, 3.0],
    0xffbacff1,
    0xffe8d9ff,
  ),
  bow(
    ItemType.griffinWingBow,
    "Griffin Wing Bow",
    BowEnergy.qi,
    [5, 50, 1200, 5.0, 0.0, 0.34, 650.0, 175.0, 0.025, 2.8],
    0xffb69a64,
    0xfff0e6c8,
  ),
  bow(
    ItemType.rangerLongbow,
    "Elder-Grove Longbow",
    BowEnergy.qi,
    [4, 39, 850, 4.0, 0.0, 0.46, 580.0, 225.0, 0.035, 2.6],
    0xff86a976,
    0xffd9f2b0,
  ),
  bow(
    ItemType.basicBow,
    "Basic Bow",
    BowEnergy.qi,
    [1, 16, 160, 2.0, 0.0, 0.42, 380.0, 280.0, 0.08, 2.0],
    0xffbb8a54,
    0xffe4c68d,
  ),
  bow(
    ItemType.reinforcedBow,
    "Reinforced Bow",
    BowEnergy.qi,
    [2, 24, 320, 3.0, 0.0, 0.48, 440.0, 265.0, 0.07, 2.2],
    0xffaa7444,
    0xffedd394,
  ),
  bow(
    ItemType.ironLongbow,
    "Iron Longbow",
    BowEnergy.qi,
    [3, 34, 550, 5.0, 0.0, 0.62, 525.0, 290.0, 0.065, 2.4],
    0xff9baeb8,
    0xfff0e4af,
  ),
  bow(
    ItemType.mithrilRecurve,
    "Mithril Recurve",
    BowEnergy.qi,
    [5, 46, 1050, 4.0, 0.0, 0.38, 600.0, 235.0, 0.045, 2.6],
    0xff76d9dc,
    0xffb3ffdf,
  ),
  bow(
    ItemType.moonSilverBow,
    "Moon Silver Bow",
    BowEnergy.mana,
    [4, 40, 800, 0.0, 4.0, 0.5, 550.0, 185.0, 0.02, 2.6],
    0xffc3c9f2,
    0xffa7d8ff,
  ),
  bow(
    ItemType.phoenixBow,
    "Phoenix Bow",
    BowEnergy.hybrid,
    [5, 58, 1350, 3.0, 5.0, 0.46, 610.0, 160.0, 0.02, 2.8],
    0xffff9d51,
    0xffffdf8b,
  ),
  bow(
    ItemType.voidBow,
    "Void Bow",
    BowEnergy.hybrid,
    [6, 78, 2100, 5.0, 8.0, 0.58, 720.0, 90.0, 0.015, 3.0],
    0xffad7adc,
    0xffddc6ff,
  ),
]);

/** Consulted by `arsenalDefinition` after every catalog. */
export const standaloneArsenal: ReadonlyMap<ItemType, ArsenalDefinition> = new Map([
  [ItemType.elderWand, arsenal(WeaponKind.wand, 10, 125, 3600, 0xffddd0ae, 12)],
  [ItemType.bloodsteelSabre, arsenal(WeaponKind.sword, 5, 47, 1150, 0xffae5666, 0)],
  [ItemType.faeWand, arsenal(WeaponKind.wand, 6, 52, 1250, 0xff94d59c, 5)],
  [ItemType.fairyKingScepter, arsenal(WeaponKind.staff, 7, 69, 1850, 0xffccad6b, 7)],
  [ItemType.dragonfangSpear, arsenal(WeaponKind.spear, 6, 67, 1600, 0xffe7cc95, 0)],
  [ItemType.dragonboneWand, arsenal(WeaponKind.wand, 6, 61, 1550, 0xffd99a61, 7)],
  [ItemType.elderwoodWand, arsenal(WeaponKind.wand, 4, 28, 650, 0xffb9946c, 3)],
  [ItemType.phoenixWand, arsenal(WeaponKind.wand, 6, 57, 1450, 0xffffbe76, 6)],
  [ItemType.moonstoneWand, arsenal(WeaponKind.wand, 5, 40, 1050, 0xffbfc8ff, 4)],
  [ItemType.runeboundStaff, arsenal(WeaponKind.staff, 6, 64, 1700, 0xff88dfc4, 7)],
  [ItemType.starforgedSword, arsenal(WeaponKind.sword, 7, 74, 2050, 0xffd3e8ff, 2)],
  [ItemType.bronzeRapier, arsenal(WeaponKind.rapier, 2, 15, 250, 0xffd7a769, 0)],
  [ItemType.silverRapier, arsenal(WeaponKind.rapier, 4, 25, 540, 0xffdbe7ed, 0)],
  [ItemType.steelHalberd, arsenal(WeaponKind.halberd, 4, 42, 720, 0xffa7b9c5, 0)],
  [ItemType.adamantineHalberd, arsenal(WeaponKind.halberd, 8, 92, 2450, 0xff77c5aa, 0)],
  [ItemType.ironGauntlets, arsenal(WeaponKind.gauntlets, 3, 14, 420, 0xff9daeb8, 0)],
  [ItemType.starforgedGauntlets, arsenal(WeaponKind.gauntlets, 8, 47, 2250, 0xffb4cbfc, 0)],
  [ItemType.harvestScythe, arsenal(WeaponKind.scythe, 3, 30, 410, 0xffbdcbd0, 0)],
  [ItemType.eclipseScythe, arsenal(WeaponKind.scythe, 7, 70, 1600, 0xffb49ade, 3)],
  [ItemType.tempestTrident, arsenal(WeaponKind.spear, 7, 62, 1650, 0xff77dce8, 2)],
  [ItemType.cocytusReaper, arsenal(WeaponKind.scythe, 8, 94, 2600, 0xffb2efff, 4)],
  [ItemType.sunfireRapier, arsenal(WeaponKind.rapier, 8, 58, 2050, 0xffffd67d, 3)],
]);

/**
 * Describes one hand-made item, gathering tool or weapon alike. The record doesn't name its item,
 * which is known only from the map key it is stored under, so code that passes a record on must
 * carry the item along when it needs it.
 */
export interface HandMadeTool {
  /**
   * Every weapon row uses the sword kind here, wands and staffs included: the fairy wand is a
   * sword by tool kind and a wand by weapon kind. Code that must tell weapons apart has to read
   * the weapon kind instead.
   */
  readonly toolKind: ToolKind;
  /**
   * Pickaxes, axes and shovels hold the explicit member none, not undefined, so a test for a
   * weapon must compare with that member and not look for a missing value.
   */
  readonly weaponKind: WeaponKind;
  /**
   * Runs from 1 to 8 in this table. Durability can't be derived from it: the tier 2 basic pickaxe
   * lasts 90, while the tier 1 flint pickaxe lasts 120.
   */
  readonly tier: number;
  /** Undefined where the tool deals the default damage. */
  readonly damage?: number;
  /**
   * Positive in every row, from 70 to 2700. Tools of one material often share the value, as the
   * iron pickaxe, axe, shovel and sword do with 280, but each row states its own, so a change to
   * one leaves the others as they were.
   */
  readonly durability: number;
  /**
   * Zero, not undefined, where no Mana is spent, so it can be used in sums without a fallback,
   * unlike the damage. Not only wands and staffs have a cost: the crystal sword has 1 and the
   * plasma blade 3.
   */
  readonly manaCost: number;
}

/**
 * Damage may be undefined but can't be left out, so a row that relies on the default has to say
 * so, as the stone shovel, pickaxe and axe do. The four numeric arguments are told apart by
 * position alone: the iron sword's 3, 22, 280, 0 are tier, damage, durability and Mana cost, and
 * swapped values would still compile.
 */
function tool(
  toolKind: ToolKind,
  weaponKind: WeaponKind,
  tier: number,
  damage: number | undefined,
  durability: number,
  manaCost: number,
): HandMadeTool {
  // The damage key is present even when its value is undefined. Readers must therefore test the
  // value, for instance with ??, and not whether the key exists; spreading such a record over a
  // set of defaults would replace the default damage with undefined.
  return Object.freeze({ toolKind, weaponKind, tier, damage, durability, manaCost });
}

/**
 * Looked up by item, so row order has no effect on a lookup, and an item without a row yields
 * undefined. Each item may appear only once: a Map keeps the last of two equal keys without any
 * error, so a repeated row would silently replace the earlier one. The records are frozen, but the
 * map itself is read-only by type alone.
 */
export const handMadeTools: ReadonlyMap<ItemType, HandMadeTool> = new Map([
  [ItemType.basicPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 2, 10, 90, 0)],
  [ItemType.basicAxe, tool(ToolKind.axe, WeaponKind.none, 2, 9, 90, 0)],
  [ItemType.woodPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 1, 6, 70, 0)],
  [ItemType.woodAxe, tool(ToolKind.axe, WeaponKind.none, 1, 9, 70, 0)],
  [ItemType.stoneShovel, tool(ToolKind.shovel, WeaponKind.none, 1, undefined, 70, 0)],
  [ItemType.stonePickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 1, undefined, 105, 0)],
  [ItemType.stoneAxe, tool(ToolKind.axe, WeaponKind.none, 1, undefined, 105, 0)],
  [ItemType.flintPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 1, 7, 120, 0)],
  [ItemType.copperPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 2, 10, 150, 0)],
  [ItemType.copperAxe, tool(ToolKind.axe, WeaponKind.none, 2, 13, 150, 0)],
  [ItemType.bronzePickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 3, 13, 240, 0)],
  [ItemType.ironPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 3, 14, 280, 0)],
  [ItemType.ironAxe, tool(ToolKind.axe, WeaponKind.none, 3, 17, 280, 0)],
  [ItemType.ironShovel, tool(ToolKind.shovel, WeaponKind.none, 3, 10, 280, 0)],
  [ItemType.ironSword, tool(ToolKind.sword, WeaponKind.sword, 3, 22, 280, 0)],
  [ItemType.silverPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 4, 18, 420, 0)],
  [ItemType.steelPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 4, 19, 520, 0)],
  [ItemType.steelAxe, tool(ToolKind.axe, WeaponKind.none, 4, 23, 520, 0)],
  [ItemType.steelShovel, tool(ToolKind.shovel, WeaponKind.none, 4, 15, 520, 0)],
  [ItemType.platinumPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 4, 21, 680, 0)],
  [ItemType.crystalPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 5, 25, 720, 0)],
  [ItemType.crystalAxe, tool(ToolKind.axe, WeaponKind.none, 5, 26, 720, 0)],
  [ItemType.crystalShovel, tool(ToolKind.shovel, WeaponKind.none, 5, 20, 720, 0)],
  [ItemType.crystalSword, tool(ToolKind.sword, WeaponKind.sword, 5, 38, 720, 1)],
  [ItemType.mithrilPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 6, 31, 1050, 0)],
  [ItemType.mithrilAxe, tool(ToolKind.axe, WeaponKind.none, 6, 34, 1050, 0)],
  [ItemType.mithrilSword, tool(ToolKind.sword, WeaponKind.sword, 6, 48, 1050, 0)],
  [ItemType.orichalcumPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 7, 39, 1450, 0)],
  [ItemType.orichalcumAxe, tool(ToolKind.axe, WeaponKind.none, 7, 44, 1450, 0)],
  [ItemType.orichalcumSword, tool(ToolKind.sword, WeaponKind.sword, 7, 61, 1450, 0)],
  [ItemType.adamantinePickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 8, 50, 2100, 0)],
  [ItemType.adamantineAxe, tool(ToolKind.axe, WeaponKind.none, 8, 56, 2100, 0)],
  [ItemType.adamantineSword, tool(ToolKind.sword, WeaponKind.sword, 8, 78, 2100, 0)],
  [ItemType.starforgedPickaxe, tool(ToolKind.pickaxe, WeaponKind.none, 8, 54, 2700, 0)],
  [ItemType.bronzeDagger, tool(ToolKind.sword, WeaponKind.dagger, 2, 18, 230, 0)],
  [ItemType.ironSpear, tool(ToolKind.sword, WeaponKind.spear, 3, 25, 340, 0)],
  [ItemType.fairyWand, tool(ToolKind.sword, WeaponKind.wand, 3, 24, 360, 3)],
  [ItemType.steelWarhammer, tool(ToolKind.sword, WeaponKind.warhammer, 4, 36, 650, 0)],
  [ItemType.thornSpear, tool(ToolKind.sword, WeaponKind.spear, 4, 31, 570, 0)],
  [ItemType.crystalWand, tool(ToolKind.sword, WeaponKind.wand, 5, 32, 650, 4)],
  [ItemType.duskFairyWand, tool(ToolKind.sword, WeaponKind.wand, 6, 48, 1100, 5)],
  [ItemType.runicStaff, tool(ToolKind.sword, WeaponKind.staff, 6, 46, 1050, 6)],
  [ItemType.plasmaBlade, tool(ToolKind.sword, WeaponKind.energyBlade, 8, 86, 2200, 3)],
]);
