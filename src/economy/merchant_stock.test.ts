/*
 * Checks the stock a new merchant starts with and the goods it later asks for. A shared helper
 * builds each villager, and the cases vary its work state, species, id or position, or the world
 * seed. The layered cases go through starterStock, while the remedy case reads the base table
 * alone. The wanted-goods case supplies its own stock and markets, so it does not depend on what a
 * starter stock holds.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { NpcSpecies } from "../vocabulary/npc_languages";
import { baseStarterStock, starterStock, wantedGoods } from "./merchant_stock";
import { RegionalMarkets } from "./regional_market";
import { VendorStockCatalog } from "./vendor_stock_catalog";

/**
 * The appearance seed is fixed, so in starterStock's scroll roll only the world seed and the id
 * can change the result.
 */
function merchant(
  fields: Record<string, unknown> = {},
  options: { species?: NpcSpecies; id?: number; x?: number } = {},
) {
  return new Creature(options.id ?? 5, { x: options.x ?? 700, y: 140 }, CreatureType.merchantNpc, {
    appearanceSeed: 7919,
    npcSpeciesOverride: options.species ?? NpcSpecies.human,
    workState: new Map(Object.entries(fields)),
  });
}

describe("starter stock", () => {
  test.each([["smuggler"], [undefined], [4]])("a specialty of %s is general", (specialty) => {
    expect(VendorStockCatalog.specialty(merchant({ shopSpecialty: specialty }))).toBe("general");
  });

  test("a banker holds the banker table and perhaps one knowledge item, nothing else", () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const stock = starterStock(seed, merchant({ villageRole: "banker", homeBiome: "lemonGrove" }));
      // Leaves whatever came from outside the two table items. The lemonGrove biome must add
      // nothing, because starterStock skips biome goods for a banker.
      const extra = [...stock.keys()].filter(
        (item) => item !== ItemType.waterFlask && item !== ItemType.trailRation,
      );
      expect(stock.get(ItemType.waterFlask)).toBe(8);
      expect(extra.length).toBeLessThanOrEqual(1);
    }
  });

  test("a blacksmith holds its table, its biome's goods and the wares of its people and region", () => {
    const smith = merchant(
      { shopSpecialty: "blacksmith", homeBiome: "frozenWasteland" },
      { species: NpcSpecies.dwarf },
    );
    const stock = starterStock(42, smith);
    expect(stock.get(ItemType.coal)).toBe(24);
    expect(stock.get(ItemType.permafrost)).toBe(8);
    expect(stock.get(ItemType.silverBar)).toBe(3);
    // The rolls are hashes of the seed and the villager, with no running random state, so a second
    // call must agree with the first.
    expect(starterStock(42, smith)).toEqual(stock);
  });

  test("an aquatic resident in a biome without goods holds 12 water flasks and no extra language scroll", () => {
    const resident = merchant({ aquaticVillageId: "reef:1" }, { species: NpcSpecies.merfolk });
    const stock = starterStock(42, resident);
    expect(stock.get(ItemType.waterFlask)).toBe(12);
    // The scroll roll writes a count of 1 and is skipped for aquatic residents, so the 2 must
    // survive it.
    expect(stock.get(ItemType.merfolkLanguageScroll)).toBe(2);
  });

  test("a human never gets a scroll; about one other merchant in ten does", () => {
    let scrolls = 0;
    let humans = 0;
    // The id enters the hash and one result in ten passes, so about 40 of 400 elves are expected.
    // The bounds of 20 and 70 leave room for an uneven hash.
    for (let id = 0; id < 400; id++) {
      if (starterStock(42, merchant({}, { species: NpcSpecies.elf, id })).has(ItemType.elvenLanguageScroll))
        scrolls++;
      if (starterStock(42, merchant({}, { id })).has(ItemType.humanLanguageScroll)) humans++;
    }
    expect(humans).toBe(0);
    expect(scrolls).toBeGreaterThan(20);
    expect(scrolls).toBeLessThan(70);
  });

  test("regional wares never lower a count already present: a general store keeps 8 rock salt", () => {
    // Tries eight positions, from 0 to 7 × 7168. Whichever wares a region offers, starterStock
    // adds only items not yet in the map.
    for (let x = 0; x < 8 * 7 * 1024; x += 7 * 1024) {
      expect(starterStock(42, merchant({}, { species: NpcSpecies.troll, x })).get(ItemType.rockSalt)).toBe(8);
    }
  });

  test("the general store's remedy is rolled from the appearance seed", () => {
    // Only the world seed varies here. Both remedies must turn up within eight seeds, and a single
    // "none" would add a third member and fail the comparison.
    const remedies = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => {
        const stock = baseStarterStock(seed, merchant());
        return stock.has(ItemType.medicatedBandage)
          ? "bandage"
          : stock.has(ItemType.healingTonic)
            ? "tonic"
            : "none";
      }),
    );
    expect(remedies).toEqual(new Set(["bandage", "tonic"]));
  });

  test("workshop pieces follow the heritage catalogue's cultures", () => {
    expect(VendorStockCatalog.workshopPieces("dwarven")).toEqual([
      ItemType.dwarvenDelverHarness,
      ItemType.dwarvenForgeGloves,
    ]);
    expect(VendorStockCatalog.workshopPieces("reef")).toEqual([
      ItemType.reefwalkerBoots,
      ItemType.pearlguardVest,
    ]);
    expect(VendorStockCatalog.workshopPieces("fairy")).toEqual([
      ItemType.bloomweaveCirclet,
      ItemType.bloomweaveRaiment,
      ItemType.bloomweaveLeggings,
      ItemType.bloomweaveSlippers,
      ItemType.bloomweaveCape,
      ItemType.luminousThornWand,
    ]);
    expect(VendorStockCatalog.workshopPieces("dragon")).toEqual([
      ItemType.emberscaleHelmet,
      ItemType.emberscaleChestplate,
      ItemType.emberscaleLeggings,
      ItemType.emberscaleBoots,
      ItemType.emberscaleMantle,
      ItemType.dragonboneHalberd,
    ]);
  });
});

describe("wanted goods", () => {
  test("a blacksmith with 5 coal, 10 iron bars and no torches, in a village short of fuel and timber", () => {
    // Coal at 5 is under the limit of 6, iron bars at 10 are not, and the missing torch counts as
    // 0.
    const smith = merchant({ shopSpecialty: "blacksmith" });
    const stock = new Map([
      [ItemType.coal, 5],
      [ItemType.ironBar, 10],
    ]);
    const quiet = new RegionalMarkets();
    expect(wantedGoods(smith, stock, quiet, "v")).toEqual([ItemType.coal, ItemType.torch]);
    // Fuel maps to coal, which is already listed and is not repeated; timber adds wood at the end.
    const short = new RegionalMarkets([
      { id: "v", region: "r", supply: {}, target: { fuel: 9, timber: 5 }, consumed: {} },
    ]);
    expect(wantedGoods(smith, stock, short, "v")).toEqual([ItemType.coal, ItemType.torch, ItemType.wood]);
  });
});
