import { describe, expect, it, vi } from "vitest";
import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { probedItemKinds, trophyItems } from "../../../testing/rendering/item_icon_probed_kinds";
import { type ItemIconSpec, itemIconKindText, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType } from "../../../vocabulary/item_type";
import {
  buildItemIconSpec,
  buildItemIconSpecs,
  createItemIconCatalog,
  gameItemIconSources,
  type ItemIconSources,
  makeItemIconSpec,
  toolColor,
} from "./item_icon_catalog";
import { itemIconRows } from "./item_icon_catalog_table";

const specs = buildItemIconSpecs(gameItemIconSources);
const spec = (item: ItemType): ItemIconSpec => specs.get(item) as ItemIconSpec;
const hex = (argb: number) => `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;

describe("icon plans", () => {
  it.each([
    ["#9E694B", 0xff9e694b, 0xff71523f, 0xffcdac8f],
    ["#808080", 0xff808080, 0xff5c6263, 0xffbdb8aa],
    ["#FFFFFF", 0xffffffff, 0xffb3b8ba, 0xfffffaec],
    ["#000000", 0xff000000, 0xff050b0c, 0xff7a7568],
    ["#80A1B2C3, made opaque first", 0x80a1b2c3, 0xff738491, 0xffced2cd],
  ])("derives the shades of primary %s", (_label, primary, secondary, accent) => {
    const made = makeItemIconSpec(gameItemIconSources, ItemType.dirt, K.rock, primary);
    expect(hex(made.primary)).toBe(hex((primary | 0xff000000) >>> 0));
    expect(hex(made.secondary)).toBe(hex(secondary));
    expect(hex(made.accent)).toBe(hex(accent));
  });

  it("stores given shades unchanged, even translucent ones, and takes tier and variant from the item", () => {
    const made = makeItemIconSpec(gameItemIconSources, ItemType.unstableGate, K.rock, 0xff123456, {
      secondary: 0x40abcdef,
      accent: 0x10fedcba,
    });
    expect([made.secondary, made.accent, made.variant]).toEqual([0x40abcdef, 0x10fedcba, 1143]);
    const untiered = { ...gameItemIconSources, resourceTier: () => undefined };
    expect(makeItemIconSpec(untiered, ItemType.stone, K.rock, 0xff000000).tier).toBe(0);
  });

  it("keeps the kinds in their fixed order and prints them by name", () => {
    expect([K.earthPile, K.seed, K.buildingBlock, K.pickaxe, K.book, K.scroll, K.egg]).toEqual([
      0, 40, 41, 64, 99, 100, 124,
    ]);
    expect(itemIconKindText(K.rawCrystal)).toBe("ItemIconKind.rawCrystal");
  });
});

describe("the icon catalogue", () => {
  it("holds one icon plan per item in item order, each with its own tier and index", () => {
    expect([...specs.keys()]).toEqual(allItemTypes);
    for (const item of allItemTypes) {
      expect(spec(item).variant).toBe(item);
      expect(spec(item).tier).toBe(gameItemIconSources.resourceTier(item) ?? 0);
    }
  });

  it("gives every probed item the kind the tables list, and trophies their accent", () => {
    for (const [item, kind] of probedItemKinds) {
      expect(ItemIconKind(spec(item).kind), ItemType[item]).toBe(ItemIconKind(kind));
      if (trophyItems.has(item)) expect(hex(spec(item).accent), ItemType[item]).toBe("#FFFFDC86");
    }
  });

  it("resolves each item by the first route that applies, in the counts the tables give", () => {
    const s = gameItemIconSources;
    const probes: [string, (item: ItemType) => boolean][] = [
      ["quest", (i) => s.questRelicColor(i) !== undefined],
      ["gate", (i) => s.eventGateRelic(i) !== undefined],
      ["knowledge", (i) => s.knowledgeColor(i) !== undefined],
      ["blueprint", (i) => s.isBlueprint(i)],
      ["petBed", (i) => s.petBedTier(i) !== undefined],
      ["heritage", (i) => s.heritageGear(i) !== undefined],
      ["hearth", (i) => s.isHearthScroll(i)],
      ["ecology", (i) => s.ecologyColor(i) !== undefined],
      ["royal", (i) => s.royalRelicColor(i) !== undefined],
      ["candy", (i) => s.candyColor(i) !== undefined],
      ["graded", (i) => s.consumableBase(i) !== i],
    ];
    const counts = new Map<string, number>();
    for (const item of allItemTypes) {
      const route = probes.find(([, applies]) => applies(item))?.[0];
      const row = itemIconRows.get(item);
      const key = route ?? (row === undefined ? "none" : row.form);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const direct = ["fixed", "ore", "chest", "lightSource", "heritageColor", "bow"].reduce(
      (sum, form) => sum + (counts.get(form) ?? 0),
      0,
    );
    expect(Object.fromEntries(counts)).toMatchObject({
      quest: 6,
      gate: 12,
      knowledge: 32,
      blueprint: 50,
      petBed: 4,
      heritage: 76,
      hearth: 2,
      ecology: 31,
      royal: 12,
      candy: 15,
      graded: 64,
      world: 105,
      armor: 76,
      smoking: 54,
      tool: 34,
      killDrop: 27,
      corruption: 12,
      frontier: 8,
      divine: 8,
    });
    expect(direct).toBe(516);
    expect(counts.has("none")).toBe(false);
  });

  it.each<[string, ItemType, Partial<Record<"kind" | "primary" | "secondary" | "accent", number>>]>([
    ["a quest ring", ItemType.dawnsealSignet, { kind: K.ring, secondary: 0xff343d58, accent: 0xffffe5a9 }],
    ["an accord seal as a helmet", ItemType.accordWatchkeepersSeal, { kind: K.helmet }],
    ["a relic-slot gate relic", ItemType.cinderboundHeart, { kind: K.sigil, accent: 0xffffdf9c }],
    ["a knowledge scroll", ItemType.celestialWardScroll, { kind: K.scroll }],
    [
      "a heritage blueprint",
      ItemType.duskwovenRegaliaBlueprint,
      { kind: K.scroll, primary: 0xffcce0cb, accent: 0xffe9bd6a },
    ],
    ["the first pet bed", ItemType.hayPetBed, { kind: K.meditationPillow, primary: 0xffbaa06d }],
    ["the last pet bed", ItemType.astralPetBed, { primary: 0xff83d7d2 }],
    ["heritage gear that is a bow", ItemType.starseekerGreatbow, { kind: K.bow }],
    ["the heritage trident", ItemType.undertowTrident, { kind: K.trident }],
    [
      "a hearth scroll",
      ItemType.returnHearthScroll,
      { kind: K.scroll, primary: 0xffc9e8d7, secondary: 0xff496b74 },
    ],
    ["an unnamed ecology good", ItemType.pearlCurrentCharm, { kind: K.necklace, secondary: 0xff324c57 }],
    [
      "a greater potion",
      ItemType.greaterManaPotion,
      { kind: K.bottle, primary: 0xff668dec, secondary: 0xff3e508c, accent: 0xffffda82 },
    ],
    ["a lesser potion", ItemType.lesserManaPotion, { primary: 0xff668dec, accent: 0xffa8e8ff }],
    [
      "the basic pickaxe in copper",
      ItemType.basicPickaxe,
      { kind: K.pickaxe, primary: 0xffbc6c45, secondary: 0xff70452c },
    ],
    ["the starforged pickaxe", ItemType.starforgedPickaxe, { primary: 0xffe8d397, accent: 0xffadf3e5 }],
    ["a cigar", ItemType.moonshadeCigar, { kind: K.cigar, primary: 0xffd0bb8d, accent: 0xffc17758 }],
    ["a tobacco", ItemType.wildleafTobacco, { kind: K.tobacco, primary: 0xff84b5c9, accent: 0xffb98450 }],
    ["a light corruption item", ItemType.dawnOffering, { kind: K.sigil, primary: 0xfff5f0df }],
    ["a dark corruption item", ItemType.corruptionNode, { primary: 0xff34243f, secondary: 0xffaf72df }],
    ["consecrated water", ItemType.consecratedWater, { kind: K.bottle }],
    [
      "a drink sharing the glass bottle's colours",
      ItemType.frostVodka,
      { kind: K.bottle, primary: 0xffb285c8, secondary: 0xffafd7de, accent: 0xffeadcab },
    ],
    [
      "a crystal with derived shades",
      ItemType.prismCrystal,
      { primary: 0xffc2a8ff, secondary: 0xff897dba, accent: 0xffdfccec },
    ],
    ["a crystal with a white accent", ItemType.lightCrystal, { accent: 0xffffffff }],
    ["a bed kept as a workbench", ItemType.strawBed, { kind: K.workbench, primary: 0xffb8976c }],
    ["a pill", ItemType.vitalityPill, { kind: K.pill, primary: 0xffdb778b }],
    ["the frontier bat", ItemType.jimmSurvivorBat, { kind: K.warhammer, secondary: 0xff443747 }],
    ["the divine essence", ItemType.divineEssence, { kind: K.core, accent: 0xffffedb5 }],
  ])("gives %s its icon plan", (_case, item, expected) => {
    const got = spec(item);
    const fields = Object.keys(expected) as (keyof typeof expected)[];
    expect(Object.fromEntries(fields.map((f) => [f, hex(got[f])]))).toEqual(
      Object.fromEntries(fields.map((f) => [f, hex(expected[f] as number)])),
    );
  });

  it("takes catalogue and block colours where the rules say", () => {
    const s = gameItemIconSources;
    const gear = HeritageGearCatalog.of(ItemType.ashfallSabre)?.color as number;
    expect(spec(ItemType.ashfallSabreBlueprint).primary).toBe((gear | 0xff000000) >>> 0);
    const wood = s.blockColor(s.placedBlock(ItemType.wood) as number);
    expect([spec(ItemType.wood).kind, spec(ItemType.wood).primary, spec(ItemType.wood).accent]).toEqual([
      K.log,
      (wood | 0xff000000) >>> 0,
      0xffd8b87e,
    ]);
    const table = spec(ItemType.spellcraftTable);
    expect(table.accent).toBe(
      makeItemIconSpec(s, ItemType.spellcraftTable, K.craftingTable, table.primary).accent,
    );
    const lantern = spec(ItemType.moonLantern);
    expect([lantern.kind, lantern.primary, lantern.accent]).toEqual([
      K.lantern,
      0xffad9770,
      (s.blockColor(s.placedBlock(ItemType.moonLantern) as number) | 0xff000000) >>> 0,
    ]);
    const [body, highlight] = s.bowColors(ItemType.voidBow) as [number, number];
    const bow = spec(ItemType.voidBow);
    expect([bow.primary, bow.secondary, bow.accent]).toEqual([
      (body | 0xff000000) >>> 0,
      highlight,
      highlight,
    ]);
  });
});

describe("catalogue failures", () => {
  const without = (overrides: Partial<ItemIconSources>): ItemIconSources => ({
    ...gameItemIconSources,
    ...overrides,
  });

  it.each<[string, ItemType, Partial<ItemIconSources>, string]>([
    [
      "expedition gear",
      ItemType.forgechorusHammer,
      { heritageGear: () => undefined },
      "Catalogued expedition item did not resolve: ItemType.forgechorusHammer",
    ],
    [
      "an expedition tome",
      ItemType.cinderChorusTome,
      { knowledgeColor: () => undefined },
      "Catalogued expedition item did not resolve: ItemType.cinderChorusTome",
    ],
    [
      "a knowledge book",
      ItemType.patientFlameTome,
      { knowledgeColor: () => undefined },
      "Catalogued discovery item did not resolve: ItemType.patientFlameTome",
    ],
    [
      "a pet bed",
      ItemType.hayPetBed,
      { petBedTier: () => undefined },
      "Catalogued discovery item did not resolve: ItemType.hayPetBed",
    ],
    [
      "a graded consumable",
      ItemType.lesserManaPotion,
      { consumableBase: (item) => item },
      "Variant handled before icon switch",
    ],
    [
      "a pet bed of tier 5",
      ItemType.hayPetBed,
      { petBedTier: () => 5 },
      "ItemType.hayPetBed has pet bed tier 5, not 1 to 4",
    ],
    [
      "a placed-block row without a block",
      ItemType.stone,
      { placedBlock: () => undefined },
      "ItemType.stone has no placed block",
    ],
  ])("refuses %s that reaches the table", (_case, item, overrides, message) => {
    expect(() => buildItemIconSpec(without(overrides), item)).toThrow(message);
  });

  it("refuses a tool colour for an item that is not a catalogued tool", () => {
    expect(() => toolColor(ItemType.dirt)).toThrow("Invalid argument (item): Not a catalogued tool");
  });

  it("keeps no partial table after a failed build, throws on every lookup and logs once", () => {
    let calls = 0;
    const broken = without({
      resourceTier: (item) => {
        calls++;
        if (item === ItemType.unstableGate) throw new Error("broken tier");
        return undefined;
      },
    });
    const log = vi.fn();
    const catalog = createItemIconCatalog(broken, log);
    expect(() => catalog.of(ItemType.dirt)).toThrow("broken tier");
    const afterFirst = calls;
    expect(() => catalog.of(ItemType.dirt)).toThrow("broken tier");
    expect(catalog.isBuilt).toBe(false);
    expect(calls).toBeGreaterThan(afterFirst);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("builds the whole table at the first lookup", () => {
    const catalog = createItemIconCatalog(gameItemIconSources);
    expect(catalog.isBuilt).toBe(false);
    expect(catalog.of(ItemType.dirt).kind).toBe(K.earthPile);
    expect(catalog.isBuilt).toBe(true);
    expect(() => catalog.of(5000 as ItemType)).toThrow(RangeError);
  });

  it("makes the lesser grade's accent that of its standard item", () => {
    const graded = without({ consumableGrade: () => ConsumableGrade.lesser });
    expect(buildItemIconSpec(graded, ItemType.greaterManaPotion).accent).toBe(
      spec(ItemType.manaPotion).accent,
    );
  });
});

function ItemIconKind(kind: K): string {
  return itemIconKindText(kind);
}
