// The heritage of items: the fixed culture groups with their colours, heritage tiers and rarity words,
// and the bonus lines of crafted heritage pieces.

import { hasConsumableGrade, isPermanentElixir } from "./item_consumables";
import { HeritageGearCatalog } from "./item_heritage_gear";
import { eachGets, type RarityWord } from "./item_records";
import { QuestRelicCatalog } from "./item_themed_catalogs";
import { ItemType } from "./item_type";

interface HeritageGroup {
  readonly name: string;
  readonly color: number;
  readonly items: readonly ItemType[];
}

const heritageGroups: readonly HeritageGroup[] = [
  {
    name: "Vampire Court",
    color: 0xffc26985,
    items: [
      ItemType.vampireFang,
      ItemType.bloodEssence,
      ItemType.nightSilk,
      ItemType.bloodsteelBar,
      ItemType.bloodsteelSabre,
      ItemType.nightweaveArmor,
      ItemType.vampireLordSignet,
      ItemType.crimsonBoltTome,
      ItemType.nightStepManual,
      ItemType.nightSightScroll,
      ItemType.sanguineResilienceTome,
    ],
  },
  {
    name: "Royal Fae",
    color: 0xffbadba0,
    items: [
      ItemType.faeSilk,
      ItemType.royalPollen,
      ItemType.thornsilverBar,
      ItemType.faeWand,
      ItemType.fairyQueenCrown,
      ItemType.fairyKingScepter,
      ItemType.royalBloomTome,
    ],
  },
  {
    name: "Highland Griffin",
    color: 0xffdfca97,
    items: [ItemType.griffinFeather, ItemType.griffinTalon, ItemType.griffinMantle, ItemType.griffinWingBow],
  },
  {
    name: "Elder Grove",
    color: 0xff8dcc98,
    items: [
      ItemType.elderwood,
      ItemType.silverleaf,
      ItemType.groveResin,
      ItemType.runicThread,
      ItemType.elvenweaveRobe,
      ItemType.rangerLongbow,
      ItemType.rangerCloak,
    ],
  },
  {
    name: "Starforged",
    color: 0xffd2e7ff,
    items: [
      ItemType.starSilverBar,
      ItemType.starSilverMail,
      ItemType.starforgedSword,
      ItemType.wardkeeperCirclet,
    ],
  },
  {
    name: "Wandkeeper",
    color: 0xffbb9be7,
    items: [
      ItemType.elderwoodWand,
      ItemType.phoenixWand,
      ItemType.moonstoneWand,
      ItemType.runeboundStaff,
      ItemType.moonInk,
    ],
  },
  {
    name: "Fae",
    color: 0xffee9ad8,
    items: [ItemType.faeDust, ItemType.fairyWand, ItemType.thornSpear, ItemType.faeConcordTome],
  },
  {
    name: "Moon Pixie",
    color: 0xffb4a0ef,
    items: [ItemType.moonSilk, ItemType.duskFairyWand, ItemType.fairySilkChestplate],
  },
  {
    name: "Insect",
    color: 0xff8dba73,
    items: [ItemType.chitinPlate, ItemType.chitinChestplate, ItemType.broodCarapaceTome],
  },
  {
    name: "Drake",
    color: 0xfff09b65,
    items: [ItemType.emberScale, ItemType.emberScaleBoots, ItemType.drakeHeartTome],
  },
  {
    name: "Dwarven",
    color: 0xffd4b271,
    items: [ItemType.dwarvenRune, ItemType.runesmithGloves, ItemType.dwarvenResolveManual],
  },
];

const heritageByItem: ReadonlyMap<ItemType, HeritageGroup> = new Map(
  heritageGroups.flatMap((g) => g.items.map((item) => [item, g] as const)),
);
const heritageColors: ReadonlyMap<string, number> = new Map(heritageGroups.map((g) => [g.name, g.color]));

const heritageTiers: ReadonlyMap<ItemType, number> = new Map([
  ...eachGets(2, [ItemType.silverleaf, ItemType.groveResin, ItemType.chitinPlate]),
  ...eachGets(3, [
    ItemType.vampireFang,
    ItemType.bloodEssence,
    ItemType.elderwood,
    ItemType.rangerCloak,
    ItemType.moonInk,
    ItemType.faeDust,
    ItemType.fairyWand,
    ItemType.thornSpear,
    ItemType.chitinChestplate,
  ]),
  ...eachGets(4, [
    ItemType.nightSilk,
    ItemType.faeSilk,
    ItemType.griffinFeather,
    ItemType.griffinTalon,
    ItemType.bloodsteelBar,
    ItemType.bloodsteelSabre,
    ItemType.griffinMantle,
    ItemType.crimsonBoltTome,
    ItemType.nightStepManual,
    ItemType.nightSightScroll,
    ItemType.elderwoodWand,
    ItemType.rangerLongbow,
    ItemType.runicThread,
    ItemType.moonSilk,
    ItemType.fairySilkChestplate,
    ItemType.dwarvenRune,
    ItemType.broodCarapaceTome,
  ]),
  ...eachGets(5, [
    ItemType.royalPollen,
    ItemType.thornsilverBar,
    ItemType.nightweaveArmor,
    ItemType.faeWand,
    ItemType.griffinWingBow,
    ItemType.sanguineResilienceTome,
    ItemType.elvenweaveRobe,
    ItemType.moonstoneWand,
    ItemType.wardkeeperCirclet,
    ItemType.starSilverBar,
    ItemType.starSilverMail,
    ItemType.phoenixWand,
    ItemType.runeboundStaff,
    ItemType.emberScale,
    ItemType.emberScaleBoots,
    ItemType.runesmithGloves,
    ItemType.faeConcordTome,
    ItemType.dwarvenResolveManual,
  ]),
  ...eachGets(6, [
    ItemType.fairyQueenCrown,
    ItemType.fairyKingScepter,
    ItemType.vampireLordSignet,
    ItemType.royalBloomTome,
    ItemType.starforgedSword,
    ItemType.duskFairyWand,
    ItemType.drakeHeartTome,
  ]),
]);

/** The heritage name: a heritage gear record's family, else the fixed groups. */
export function heritage(item: ItemType): string | undefined {
  return HeritageGearCatalog.of(item)?.family ?? heritageByItem.get(item)?.name;
}

export function heritageTier(item: ItemType): number | undefined {
  return QuestRelicCatalog.of(item)?.tier ?? HeritageGearCatalog.of(item)?.tier ?? heritageTiers.get(item);
}

/** Only the eleven fixed heritage names carry a colour. */
export function heritageColorArgb(item: ItemType): number | undefined {
  const name = heritage(item);
  return name === undefined ? undefined : heritageColors.get(name);
}

const heritageRarities: ReadonlyMap<ItemType, RarityWord> = new Map<ItemType, RarityWord>([
  ...eachGets("legendary", [ItemType.starforgedSword, ItemType.phoenixWand]),
  ...eachGets("epic", [
    ItemType.starSilverMail,
    ItemType.runeboundStaff,
    ItemType.elvenweaveRobe,
    ItemType.wardkeeperCirclet,
  ]),
  ...eachGets("uncommon", [ItemType.faeDust, ItemType.chitinPlate]),
  ...eachGets("epic", [
    ItemType.duskFairyWand,
    ItemType.emberScaleBoots,
    ItemType.faeConcordTome,
    ItemType.dwarvenResolveManual,
    ItemType.broodCarapaceTome,
  ]),
  ...eachGets("legendary", [ItemType.drakeHeartTome]),
]);

/** The last step of the rarity chain. */
export function heritageRarity(item: ItemType): RarityWord | undefined {
  const fixed = heritageRarities.get(item);
  if (fixed !== undefined) return fixed;
  if (heritage(item) !== undefined) return "rare";
  if (hasConsumableGrade(item)) return isPermanentElixir(item) ? "rare" : "uncommon";
  return undefined;
}

const runicFocus =
  "Runic focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.";
const faeWard = "Fae ward: +20% weapon damage against shade stalkers, hollow knights and abyssal wardens.";

const heritageBonuses: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.faeWand,
    "Royal focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [
    ItemType.fairyKingScepter,
    "Royal regalia: wield as a staff, or equip in the Relic slot for +3 armor, +25 Mana and +10% attack damage.",
  ],
  [
    ItemType.griffinMantle,
    "Feathered travel: +2 armor, +7% movement speed and +30% fall resistance. Does not grant flight.",
  ],
  [
    ItemType.elderwoodWand,
    "Elder focus: +10% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [
    ItemType.moonstoneWand,
    "Lunar focus: +12.5% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [ItemType.phoenixWand, runicFocus],
  [ItemType.runeboundStaff, runicFocus],
  [ItemType.starforgedSword, "Star-tempered edge: 74 base damage; each swing spends 2 Mana."],
  [
    ItemType.rangerLongbow,
    "Woodland limbs: swift .46-second draw and flatter arrow flight; each shot spends 4 Qi.",
  ],
  [ItemType.elvenweaveRobe, "Elder-grove weave: +3 armor, +30 Mana and +4.5% movement speed."],
  [ItemType.starSilverMail, "Star Silver links: +8 armor, +24 Vitality and +10 Mana."],
  [ItemType.rangerCloak, "Woodland travel: +1 armor, +6.5% movement speed and +15% fall resistance."],
  [ItemType.wardkeeperCirclet, "Starlit ward: +2 armor, +22 Mana and +0.3 light radius."],
  [ItemType.fairyWand, faeWard],
  [ItemType.duskFairyWand, faeWard],
  [ItemType.thornSpear, "Briar hunter: +20% weapon damage against scarabs, beetles, spiders and mantises."],
  [ItemType.fairySilkChestplate, "Moon-pixie weave: +18 Mana, +4% movement speed and +15% fall resistance."],
  [ItemType.chitinChestplate, "Insect carapace: +5 armor and +16 Vitality."],
  [ItemType.emberScaleBoots, "Drake endurance: +2 armor, +12 Vitality and +20% fall resistance."],
  [ItemType.runesmithGloves, "Dwarven craftsmanship: +2 armor and +18% mining speed."],
]);

export const heritageBonusDescription = (item: ItemType): string | undefined => heritageBonuses.get(item);
