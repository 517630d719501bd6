// Seeded rolls that add a graded pill or potion, or a rare cursed relic, to a find; and the curses the
// four binding relics lay on a character, with the status lines the game shows for them.

import { DeterministicRandom } from "../utilities/deterministic_random";
import { mod } from "../utilities/math_utils";
import { type CurseBonds, CurseKind } from "../vocabulary/curse_kind";
import { ItemType } from "../vocabulary/item_type";
import { ConsumableGrade } from "./crafting_vocabulary";
import { consumableBase, gradedFamilies, pillBases } from "./item_consumables";

const pillPool: readonly ItemType[] = pillBases;

const potionPool: readonly ItemType[] = [
  ItemType.manaPotion,
  ItemType.healingTonic,
  ItemType.antidote,
  ItemType.vitalityPotion,
  ItemType.strengthPotion,
  ItemType.dexterityPotion,
  ItemType.intellectPotion,
  ItemType.spiritPotion,
  ItemType.wisdomPotion,
  ItemType.prismaticTonic,
];

export const ConsumableCatalog = {
  /** Empty, or one graded pill or potion with count 1. Boss thresholds win when a find is both. */
  roll(seed: number, k1: number, k2: number, boss: boolean, chest: boolean): Map<ItemType, number> {
    const found = new Map<ItemType, number>();
    const unit = (salt: number): number => DeterministicRandom.unit(seed ^ salt, k1, k2);
    if (!(unit(0x31a61) < (boss ? 0.18 : chest ? 0.13 : 0.012))) return found;
    const pool = unit(0x19533) < (boss ? 0.3 : 0.12) ? pillPool : potionPool;
    const index = Math.min(Math.max(Math.floor(unit(0x73319) * pool.length), 0), pool.length - 1);
    const u4 = unit(0x64318);
    const grade =
      u4 < (boss ? 0.28 : chest ? 0.08 : 0.02)
        ? ConsumableGrade.greater
        : u4 < 0.6
          ? ConsumableGrade.lesser
          : ConsumableGrade.standard;
    found.set(ConsumableCatalog.variant(pool[index], grade), 1);
    return found;
  },
  /** The member of the item's graded family for the grade; the item itself outside every family. */
  variant(item: ItemType, grade: ConsumableGrade): ItemType {
    const base = consumableBase(item);
    const family = gradedFamilies.find((f) => f.standard === base);
    if (family === undefined) return item;
    return grade === ConsumableGrade.lesser
      ? family.lesser
      : grade === ConsumableGrade.greater
        ? family.greater
        : family.standard;
  },
} as const;

interface CurseRecord {
  /** The binding relic that lays the curse. */
  readonly relic: ItemType;
  /** The status line with insight. */
  readonly fullLine: string;
  /** The status line without insight. */
  readonly hiddenLine: string;
}

const curses: Readonly<Record<CurseKind, CurseRecord>> = {
  [CurseKind.ashenHeart]: {
    relic: ItemType.ashenHeartRelic,
    fullLine:
      "Cursed · Blood price: +12% attack power, but loses 1 Vitality every 5 seconds (never below 1).",
    hiddenLine: "Unexplained weakness · A carried relic throbs with your pulse",
  },
  [CurseKind.whisperingIdol]: {
    relic: ItemType.whisperingIdol,
    fullLine: "Cursed · Murmuring debt: +25 maximum Mana, costs 0.3 Mana/s; its whispers unsettle traders.",
    hiddenLine: "Unsettling whispers · Something carried consumes Mana",
  },
  [CurseKind.ravenousSeed]: {
    relic: ItemType.ravenousSeed,
    fullLine:
      "Cursed · Parasite: +12% mining speed, +75% hunger drain. Grows through three stages over 20 minutes; NPCs become increasingly wary.",
    hiddenLine: "Unnatural hunger · A carried seed has taken root",
  },
  [CurseKind.frostboundLocket]: {
    relic: ItemType.frostboundLocket,
    fullLine: "Cursed · Frozen burden: +25 maximum Vitality, -15% movement and +25% task stamina cost.",
    hiddenLine: "Unnatural chill · A carried locket weighs on your limbs",
  },
};

const curseKinds: readonly CurseKind[] = Object.keys(curses).map((key) => Number(key) as CurseKind);
const relics: ReadonlyMap<ItemType, CurseKind> = new Map(curseKinds.map((c) => [curses[c].relic, c]));
const relicItems: readonly ItemType[] = [...relics.keys()];

export const CursedItemCatalog = {
  of: (item: ItemType): CurseKind | undefined => relics.get(item),
  /** What the curse does, as the item screens tell a player with insight. */
  line: (curse: CurseKind): string => curses[curse].fullLine,
  itemFor(curse: CurseKind): ItemType {
    const record = Object.hasOwn(curses, curse) ? curses[curse] : undefined;
    if (record === undefined) throw new RangeError(`No relic carries the curse ${curse}`);
    return record.relic;
  },
  /** The relics of every bound curse, which the inventory keeps bound to the character. */
  boundItems(bonds: CurseBonds): Set<ItemType> {
    return new Set([...bonds.active].map((c) => CursedItemCatalog.itemFor(c)));
  },
  /** One status line per bound curse, in bond order; the full line only with insight. */
  labels(bonds: CurseBonds, insight: boolean): string[] {
    return [...bonds.active].map((c) =>
      insight ? `${curses[c].fullLine} Bound until cleansed.` : curses[c].hiddenLine,
    );
  },
  /** Empty, or one relic with count 1. */
  roll(seed: number, k1: number, k2: number, boss: boolean, chest: boolean): Map<ItemType, number> {
    const found = new Map<ItemType, number>();
    const chance = boss ? 0.04 : chest ? 0.03 : 0.0025;
    if (!(DeterministicRandom.unit(seed ^ 0x6c75, k1, k2) < chance)) return found;
    found.set(relicItems[mod(DeterministicRandom.hash2(seed ^ 0x7cf1, k1, k2), relicItems.length)], 1);
    return found;
  },
} as const;
