// The heritage of items: the fixed culture groups with their colours, each member declared once with its
// heritage tier and, where it has them, its own rarity word and bonus line.

import { ItemType } from "../vocabulary/item_type";
import { hasConsumableGrade, isPermanentElixir } from "./item_consumables";
import { HeritageGearCatalog } from "./item_heritage_gear";
import type { RarityWord } from "./item_records";
import { QuestRelicCatalog } from "./item_themed_catalogs";

/**
 * The part of the table that belongs to one item. Leaving out an optional field is meaningful:
 * heritageRarity then goes on to its later steps, and heritageBonusDescription returns undefined.
 */
interface HeritageKind {
  /**
   * Takes effect only when neither the quest relics nor the heritage gear records supply a tier
   * for the item, because heritageTier asks those two first.
   */
  readonly tier: number;
  /** Instead of "rare". */
  readonly rarity?: RarityWord;
  /** The bonus line the item card shows. */
  readonly bonus?: string;
}

/**
 * One culture and its members. Name and colour are held once here and reach an item through the
 * pair stored in heritageByItem.
 */
interface HeritageGroup {
  /**
   * Doubles as the lookup key of heritageColors, so it must be unique. With two groups of the same
   * name, the later colour would apply to both.
   */
  readonly name: string;
  /**
   * Packed as alpha, red, green, blue, with 0xff on top for full opacity. The literals lie above
   * the signed 32-bit range, so bitwise work on them gives negative numbers unless it is finished
   * with >>> 0.
   */
  readonly color: number;
  /**
   * An item should stand in one group only. If it were listed twice, the map built from these
   * pairs would silently keep the later entry.
   */
  readonly kinds: readonly (readonly [ItemType, HeritageKind])[];
}

/**
 * Shared by phoenixWand and runeboundStaff, so an edit changes both cards. This is display text:
 * nothing in this module derives a stat from the percentages in it.
 */
const runicFocus =
  "Runic focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.";
/**
 * Shared by fairyWand and duskFairyWand, which differ in tier and rarity but show the same line.
 */
const faeWard = "Fae ward: +20% weapon damage against shade stalkers, hollow knights and abyssal wardens.";

/** The fixed culture groups; each member declares its heritage tier and what differs from the group. */
const heritageGroups: readonly HeritageGroup[] = [
  {
    name: "Vampire Court",
    color: 0xffc26985,
    kinds: [
      [ItemType.vampireFang, { tier: 3 }],
      [ItemType.bloodEssence, { tier: 3 }],
      [ItemType.nightSilk, { tier: 4 }],
      [ItemType.bloodsteelBar, { tier: 4 }],
      [ItemType.bloodsteelSabre, { tier: 4 }],
      [ItemType.nightweaveArmor, { tier: 5 }],
      [ItemType.vampireLordSignet, { tier: 6 }],
      [ItemType.crimsonBoltTome, { tier: 4 }],
      [ItemType.nightStepManual, { tier: 4 }],
      [ItemType.nightSightScroll, { tier: 4 }],
      [ItemType.sanguineResilienceTome, { tier: 5 }],
    ],
  },
  {
    name: "Royal Fae",
    color: 0xffbadba0,
    kinds: [
      [ItemType.faeSilk, { tier: 4 }],
      [ItemType.royalPollen, { tier: 5 }],
      [ItemType.thornsilverBar, { tier: 5 }],
      [
        ItemType.faeWand,
        {
          tier: 5,
          bonus: "Royal focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.",
        },
      ],
      [ItemType.fairyQueenCrown, { tier: 6 }],
      [
        ItemType.fairyKingScepter,
        {
          tier: 6,
          bonus:
            "Royal regalia: wield as a staff, or equip in the Relic slot for +3 armor, +25 Mana and +10% attack damage.",
        },
      ],
      [ItemType.royalBloomTome, { tier: 6 }],
    ],
  },
  {
    name: "Highland Griffin",
    color: 0xffdfca97,
    kinds: [
      [ItemType.griffinFeather, { tier: 4 }],
      [ItemType.griffinTalon, { tier: 4 }],
      [
        ItemType.griffinMantle,
        {
          tier: 4,
          bonus:
            "Feathered travel: +2 armor, +7% movement speed and +30% fall resistance. Does not grant flight.",
        },
      ],
      [ItemType.griffinWingBow, { tier: 5 }],
    ],
  },
  {
    name: "Elder Grove",
    color: 0xff8dcc98,
    kinds: [
      [ItemType.elderwood, { tier: 3 }],
      [ItemType.silverleaf, { tier: 2 }],
      [ItemType.groveResin, { tier: 2 }],
      [ItemType.runicThread, { tier: 4 }],
      [
        ItemType.elvenweaveRobe,
        { tier: 5, rarity: "epic", bonus: "Elder-grove weave: +3 armor, +30 Mana and +4.5% movement speed." },
      ],
      [
        ItemType.rangerLongbow,
        {
          tier: 4,
          bonus: "Woodland limbs: swift .46-second draw and flatter arrow flight; each shot spends 4 Qi.",
        },
      ],
      [
        ItemType.rangerCloak,
        { tier: 3, bonus: "Woodland travel: +1 armor, +6.5% movement speed and +15% fall resistance." },
      ],
    ],
  },
  {
    name: "Starforged",
    color: 0xffd2e7ff,
    kinds: [
      [ItemType.starSilverBar, { tier: 5 }],
      [
        ItemType.starSilverMail,
        { tier: 5, rarity: "epic", bonus: "Star Silver links: +8 armor, +24 Vitality and +10 Mana." },
      ],
      [
        ItemType.starforgedSword,
        {
          tier: 6,
          rarity: "legendary",
          bonus: "Star-tempered edge: 74 base damage; each swing spends 2 Mana.",
        },
      ],
      [
        ItemType.wardkeeperCirclet,
        { tier: 5, rarity: "epic", bonus: "Starlit ward: +2 armor, +22 Mana and +0.3 light radius." },
      ],
    ],
  },
  {
    name: "Wandkeeper",
    color: 0xffbb9be7,
    kinds: [
      [
        ItemType.elderwoodWand,
        {
          tier: 4,
          bonus: "Elder focus: +10% offensive spell power while held and unbroken; casts wear 1 durability.",
        },
      ],
      [ItemType.phoenixWand, { tier: 5, rarity: "legendary", bonus: runicFocus }],
      [
        ItemType.moonstoneWand,
        {
          tier: 5,
          bonus:
            "Lunar focus: +12.5% offensive spell power while held and unbroken; casts wear 1 durability.",
        },
      ],
      [ItemType.runeboundStaff, { tier: 5, rarity: "epic", bonus: runicFocus }],
      [ItemType.moonInk, { tier: 3 }],
    ],
  },
  {
    name: "Fae",
    color: 0xffee9ad8,
    kinds: [
      [ItemType.faeDust, { tier: 3, rarity: "uncommon" }],
      [ItemType.fairyWand, { tier: 3, bonus: faeWard }],
      [
        ItemType.thornSpear,
        {
          tier: 3,
          bonus: "Briar hunter: +20% weapon damage against scarabs, beetles, spiders and mantises.",
        },
      ],
      [ItemType.faeConcordTome, { tier: 5, rarity: "epic" }],
    ],
  },
  {
    name: "Moon Pixie",
    color: 0xffb4a0ef,
    kinds: [
      [ItemType.moonSilk, { tier: 4 }],
      [ItemType.duskFairyWand, { tier: 6, rarity: "epic", bonus: faeWard }],
      [
        ItemType.fairySilkChestplate,
        { tier: 4, bonus: "Moon-pixie weave: +18 Mana, +4% movement speed and +15% fall resistance." },
      ],
    ],
  },
  {
    name: "Insect",
    color: 0xff8dba73,
    kinds: [
      [ItemType.chitinPlate, { tier: 2, rarity: "uncommon" }],
      [ItemType.chitinChestplate, { tier: 3, bonus: "Insect carapace: +5 armor and +16 Vitality." }],
      [ItemType.broodCarapaceTome, { tier: 4, rarity: "epic" }],
    ],
  },
  {
    name: "Drake",
    color: 0xfff09b65,
    kinds: [
      [ItemType.emberScale, { tier: 5 }],
      [
        ItemType.emberScaleBoots,
        {
          tier: 5,
          rarity: "epic",
          bonus: "Drake endurance: +2 armor, +12 Vitality and +20% fall resistance.",
        },
      ],
      [ItemType.drakeHeartTome, { tier: 6, rarity: "legendary" }],
    ],
  },
  {
    name: "Dwarven",
    color: 0xffd4b271,
    kinds: [
      [ItemType.dwarvenRune, { tier: 4 }],
      [
        ItemType.runesmithGloves,
        { tier: 5, bonus: "Dwarven craftsmanship: +2 armor and +18% mining speed." },
      ],
      [ItemType.dwarvenResolveManual, { tier: 5, rarity: "epic" }],
    ],
  },
];

/**
 * Flattens the groups into one lookup when the module loads. Each value keeps the group beside the
 * item's own entry, so index 0 gives the shared name and index 1 the tier, rarity and bonus. The
 * const assertion keeps the pairs as tuples, which the Map constructor needs for its types.
 */
const heritageByItem: ReadonlyMap<ItemType, readonly [HeritageGroup, HeritageKind]> = new Map(
  heritageGroups.flatMap((g) => g.kinds.map(([item, kind]) => [item, [g, kind]] as const)),
);
/**
 * Keyed by group name rather than by item, because heritageColorArgb starts from whatever name
 * heritage returns.
 */
const heritageColors: ReadonlyMap<string, number> = new Map(heritageGroups.map((g) => [g.name, g.color]));

/** The heritage name: a heritage gear record's family, else the fixed groups. */
export function heritage(item: ItemType): string | undefined {
  // The gear record wins when an item is in both places, so the fixed group's name, and with it
  // the group's colour, would then no longer be used.
  return HeritageGearCatalog.of(item)?.family ?? heritageByItem.get(item)?.[0].name;
}

/**
 * Finds the tier in order of precedence: quest relic, heritage gear, fixed group. A quest relic
 * can therefore have a tier while heritage returns no name for it, so a tier does not prove that
 * an item has a heritage.
 */
export function heritageTier(item: ItemType): number | undefined {
  // The ?? operator moves on only for null or undefined, so a tier of 0 would be kept and not
  // replaced by a later source.
  return (
    QuestRelicCatalog.of(item)?.tier ??
    HeritageGearCatalog.of(item)?.tier ??
    heritageByItem.get(item)?.[1].tier
  );
}

/** Only the eleven fixed heritage names carry a colour. */
export function heritageColorArgb(item: ItemType): number | undefined {
  // Goes through the name, so a gear record's family is tried as a key as well. The match is exact
  // and case-sensitive: a family of "vampire" does not find "Vampire Court" and yields undefined.
  const name = heritage(item);
  // Callers must handle undefined in two cases: no heritage at all, and a heritage without a
  // colour.
  return name === undefined ? undefined : heritageColors.get(name);
}

/** The last step of the rarity chain. */
export function heritageRarity(item: ItemType): RarityWord | undefined {
  // Read straight from the fixed table, before the name is considered. faeDust stops here with
  // "uncommon", while vampireFang has no rarity of its own and goes on to the next steps.
  const fixed = heritageByItem.get(item)?.[1].rarity;
  if (fixed !== undefined) return fixed;
  // Covers both the fixed members without a rarity word and the gear records, whose tier plays no
  // part here. It must come after the fixed word, or starforgedSword would drop from "legendary"
  // to "rare".
  if (heritage(item) !== undefined) return "rare";
  // Reached only by items without a heritage name, so a consumable that belongs to a culture is
  // graded by the steps above instead.
  if (hasConsumableGrade(item)) return isPermanentElixir(item) ? "rare" : "uncommon";
  // No step applied, and the caller has to choose what to show.
  return undefined;
}

/**
 * Looks only in the fixed groups. An item known solely through a heritage gear record gives
 * undefined here, even though heritage names it.
 */
export const heritageBonusDescription = (item: ItemType): string | undefined =>
  heritageByItem.get(item)?.[1].bonus;
