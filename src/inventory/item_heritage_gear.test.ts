/*
 * Pins the contents of the gear and blueprint catalogs and the outcomes of the seeded rolls. The
 * rolls are functions of their arguments, so the tests call them without mocks and get the same
 * numbers on each run. Two styles are combined: exact results for hand-picked seeds, which break
 * when a hash, salt or list order changes, and observed rates over thousands of seeds, which break
 * when a chance changes. Catalog order is checked too, because the blueprint picks index into
 * ordered lists.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../vocabulary/creature_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { ExpeditionBlueprintCatalog, HeritageGearCatalog, HeritageGearLoot } from "./item_heritage_gear";
import { WeaponKind } from "./item_records";
import { KnowledgeSource } from "./knowledge/item_discovery_knowledge";

describe("heritage gear catalog", () => {
  test("expedition gear comes first, then the 34 heritage pieces", () => {
    // Map keys come out in insertion order, which lets the test check the order of the two
    // sources.
    const items = [...HeritageGearCatalog.definitions().keys()];
    // 42 expedition pieces plus 34 heritage pieces. An item present in both sources would fill one
    // key only, so the total also shows that they do not overlap.
    expect(items).toHaveLength(76);
    expect(items[0]).toBe(ItemType.ashfallSabre);
    // Index 42 is the first place after the expedition gear, which fills 0 to 41.
    expect(items[42]).toBe(ItemType.duskwovenHelmet);
    expect(HeritageGearCatalog.of(ItemType.ironHelmet)).toBeUndefined();
    expect(HeritageGearCatalog.of(ItemType.ashfallSabre)?.name).toBe("Ashfall Sabre");
  });

  test("weapons take durability and colour from the piece; worn pieces 1400 by default", () => {
    const sabre = HeritageGearCatalog.of(ItemType.duskwovenSabre);
    // A held weapon has no slots, and isEquipment is derived from the slots alone, so it is false
    // despite the durability.
    expect(sabre?.isEquipment).toBe(false);
    expect(sabre?.durability).toBe(980);
    // toMatchObject compares just the listed fields, so further arsenal fields may be added
    // without breaking this.
    expect(sabre?.arsenal).toMatchObject({
      kind: WeaponKind.sword,
      tier: 5,
      damage: 44,
      durability: 980,
      color: 0xffb86182,
    });
    const ash = HeritageGearCatalog.of(ItemType.ashfallSabre)?.arsenal;
    expect(ash).toMatchObject({
      kind: WeaponKind.sword,
      tier: 4,
      damage: 34,
      durability: 820,
      color: 0xffdc7d55,
      manaCost: 0,
    });
    expect(HeritageGearCatalog.of(ItemType.starseekerGreatbow)?.arsenal?.kind).toBe(WeaponKind.bow);
    const helm = HeritageGearCatalog.of(ItemType.duskwovenHelmet);
    expect(helm).toMatchObject({
      durability: 1400,
      slots: [EquipmentSlot.head],
      setKey: "duskwoven",
      isEquipment: true,
    });
    // A ring lists both fingers, and toEqual also fixes their order.
    expect(HeritageGearCatalog.of(ItemType.everblossomRing)?.slots).toEqual([
      EquipmentSlot.ringLeft,
      EquipmentSlot.ringRight,
    ]);
    expect(HeritageGearCatalog.of(ItemType.hoarfrostPilgrimBoots)?.modifiers.armor).toBe(2.8);
  });

  test("descriptions tell trophies from workshop designs", () => {
    expect(
      HeritageGearCatalog.of(ItemType.wyrmcoilBelt)?.description.startsWith("A dragon species trophy."),
    ).toBe(true);
    expect(
      HeritageGearCatalog.of(ItemType.emberscaleBoots)?.description.startsWith("A dragon workshop design."),
    ).toBe(true);
  });

  test("blueprints: names, recipe counts and where to find them", () => {
    expect(HeritageGearCatalog.isBlueprint(ItemType.reefwalkerBlueprint)).toBe(true);
    expect(HeritageGearCatalog.isBlueprint(ItemType.reefwalkerBoots)).toBe(false);
    expect(HeritageGearCatalog.blueprints().get(ItemType.reefwalkerBlueprint)).toEqual([
      "reefwalker_boots",
      "pearlguard_vest",
    ]);
    // An expedition blueprint unlocks one recipe but is still wrapped in an array, the same shape
    // as the two-recipe plan above.
    expect(HeritageGearCatalog.blueprints().get(ItemType.ferrymansLanternCharmBlueprint)).toEqual([
      "expedition_ferrymans_lantern_charm",
    ]);
    // Taken from the gear's own name. Splitting the enum key could not produce the apostrophe.
    expect(HeritageGearCatalog.blueprintName(ItemType.tidecallersDiademBlueprint)).toBe(
      "Tidecaller’s Diadem Blueprint",
    );
    // No expedition entry exists for this one, so the name is built from the enum key, with its
    // first letter raised.
    expect(HeritageGearCatalog.blueprintName(ItemType.emberscaleRegaliaBlueprint)).toBe(
      "Emberscale Regalia Blueprint",
    );
    expect(HeritageGearCatalog.blueprintDescription(ItemType.quietusScytheBlueprint)).toBe(
      "Read to permanently unlock 1 workshop recipes. Ingredients come from existing resources. Already learned copies are kept. Find this plan in sealed tombs, Shadow Keep mastery and grave-choir rifts. Crafted equipment is not itself a boss-exclusive trophy.",
    );
    // An item that is no blueprint does not throw; its recipe count falls back to 0.
    expect(HeritageGearCatalog.blueprintDescription(ItemType.ironSword)).toContain(
      "unlock 0 workshop recipes",
    );
  });
});

describe("species trophy roll", () => {
  // The defaults matter to the hand-worked seed below: id and appearanceSeed both feed the roll,
  // so changing 5 or 8 moves the seeds that hit.
  const killed = (type: CreatureType, id = 5, appearanceSeed = 8) => ({ id, type, appearanceSeed });

  test("deterministic; a thrall never drops the regent blueprint; others drop nothing", () => {
    let lordRegent = 0;
    for (let seed = 0; seed < 3000; seed++) {
      const thrall = HeritageGearLoot.roll(killed(CreatureType.vampireThrall), seed);
      expect(HeritageGearLoot.roll(killed(CreatureType.vampireThrall), seed)).toEqual(thrall);
      // The chance for a thrall is 0, so this must hold for each seed, not just on average.
      expect(thrall.has(ItemType.crimsonRegentBlueprint)).toBe(false);
      if (HeritageGearLoot.roll(killed(CreatureType.dracula), seed).has(ItemType.crimsonRegentBlueprint))
        lordRegent++;
      expect(HeritageGearLoot.roll(killed(CreatureType.meadowSlime), seed).size).toBe(0);
    }
    // The chance for dracula is 0.4. Over 3000 seeds the band allows between 1050 and 1350 drops.
    expect(lordRegent / 3000).toBeGreaterThan(0.35);
    expect(lordRegent / 3000).toBeLessThan(0.45);
  });

  test("the blueprint roll follows the seeded unit with the item's salt", () => {
    // Worked out by hand: seed 48 is the first below 0.06 for a thrall with id 5 and appearance seed 8.
    expect(
      HeritageGearLoot.roll(killed(CreatureType.vampireThrall), 48).has(ItemType.duskwovenRegaliaBlueprint),
    ).toBe(true);
    // Seeds 1 to 47 must miss, which ties the test to the exact hash input and not merely to the
    // 0.06 rate.
    for (let seed = 1; seed < 48; seed++) {
      expect(
        HeritageGearLoot.roll(killed(CreatureType.vampireThrall), seed).has(
          ItemType.duskwovenRegaliaBlueprint,
        ),
      ).toBe(false);
    }
  });

  test("dragon aegis chances: sovereign 0.3, boss champion 0.1, wild dragon 0.012", () => {
    // Varies the creature id and holds the seed at 1, so it also shows that the id alone is enough
    // to vary the outcome.
    const rate = (type: CreatureType) => {
      let n = 0;
      for (let id = 0; id < 8000; id++)
        if (HeritageGearLoot.roll(killed(type, id), 1).has(ItemType.dragonHeartAegis)) n++;
      return n / 8000;
    };
    // One digit of precision means a difference below 0.05, so this accepts rates between 0.25 and
    // 0.35.
    expect(rate(CreatureType.stormDragonSovereign)).toBeCloseTo(0.3, 1);
    // The ember wyvern is a boss kind, so it rolls the boss chance.
    expect(rate(CreatureType.emberWyvern)).toBeCloseTo(0.1, 1);
    // Tight enough to tell the 0.012 chance from the boss chance of 0.1.
    expect(rate(CreatureType.mossDrake)).toBeLessThan(0.025);
  });
});

describe("expedition blueprints", () => {
  test("pools are concatenated theme lists", () => {
    expect(ExpeditionBlueprintCatalog.pool(KnowledgeSource.sky).map((e) => e.gear)).toEqual([
      ItemType.stormcoilSpear,
      ItemType.thunderstepGreaves,
      ItemType.stormrunnerBracers,
      ItemType.starpathStaff,
      ItemType.horizonSailcape,
      ItemType.starseekerGreatbow,
    ]);
    expect(ExpeditionBlueprintCatalog.pool(KnowledgeSource.ruin)).toHaveLength(12);
    // Field and dungeon have no theme row, so their pool is the whole list of 42.
    expect(ExpeditionBlueprintCatalog.pool(KnowledgeSource.field)).toHaveLength(42);
    expect(ExpeditionBlueprintCatalog.pool(KnowledgeSource.dungeon)).toHaveLength(42);
  });

  test("entries carry recipe ids, sources and materials", () => {
    const e = ExpeditionBlueprintCatalog.byBlueprint(ItemType.ferrymansLanternCharmBlueprint);
    expect(e?.recipeId).toBe("expedition_ferrymans_lantern_charm");
    expect(e?.source).toBe("sunken ruins, Drowned Sanctum mastery and world-boss victories");
    expect([...(e?.materials ?? [])]).toEqual([
      [ItemType.silverBar, 4],
      [ItemType.livingPearl, 3],
      [ItemType.lanternMoss, 6],
    ]);
    expect(ExpeditionBlueprintCatalog.byBlueprint(ItemType.winterpilgrimCloakBlueprint)).toMatchObject({
      source: "Rime Crypt mastery and buried tombs",
      loomCrafted: true,
    });
    expect(ExpeditionBlueprintCatalog.byBlueprint(ItemType.rootwakeCultivatorSashBlueprint)?.source).toBe(
      "Rootwake Rebellion final-herald victories and frontier discoveries",
    );
    // The lookup is by blueprint item; the gear that the plan makes is not a key.
    expect(ExpeditionBlueprintCatalog.byBlueprint(ItemType.ashfallSabre)).toBeUndefined();
  });

  test("rolls: chests always yield from the pool; plain finds seldom", () => {
    // Worked out by hand: seed 9 at (3, 4) picks entry 3 of the sky pool.
    expect([...ExpeditionBlueprintCatalog.roll(9, 3, 4, false, true, KnowledgeSource.sky)]).toEqual([
      [ItemType.starpathStaffBlueprint, 1],
    ]);
    // Counts finds that come from neither a boss nor a chest. At a chance of 0.018, about 360 of
    // the 20000 positions should yield one.
    let plain = 0;
    for (let x = 0; x < 20000; x++) {
      const r = ExpeditionBlueprintCatalog.roll(2, x, 7, false, false, KnowledgeSource.field);
      plain += r.size;
      expect(ExpeditionBlueprintCatalog.roll(2, x, 7, false, true, KnowledgeSource.ruin).size).toBe(1);
    }
    expect(plain / 20000).toBeGreaterThan(0.01);
    expect(plain / 20000).toBeLessThan(0.026);
  });

  test("vendor offers by specialty", () => {
    let offers = 0;
    // Repeats the blacksmith's theme row by hand, so a change to that row has to be made here as
    // well.
    const smithThemes = new Set(["emberVault", "rimeCrypt", "gildedReliquary"]);
    for (let seed = 0; seed < 4000; seed++) {
      // A specialty without a theme row never has an offer, whatever the seed.
      expect(ExpeditionBlueprintCatalog.vendorOffer(seed, 3, "merchant")).toBeUndefined();
      const offer = ExpeditionBlueprintCatalog.vendorOffer(seed, 3, "blacksmith");
      if (offer !== undefined) {
        offers++;
        expect(smithThemes.has(ExpeditionBlueprintCatalog.byBlueprint(offer)?.theme ?? "")).toBe(true);
      }
    }
    // The offer chance is 0.24, so about 960 of the 4000 seeds should give one.
    expect(offers / 4000).toBeGreaterThan(0.2);
    expect(offers / 4000).toBeLessThan(0.28);
  });

  test("themed rewards map aliases onto realm themes", () => {
    // Worked out by hand: seed 17, count 2 picks the first rime crypt entry.
    expect(ExpeditionBlueprintCatalog.themedReward("werewolf", 17, 2)).toBe(
      ItemType.rimeglassRapierBlueprint,
    );
    const rime = new Set(ExpeditionBlueprintCatalog.theme("rimeCrypt").map((e) => e.blueprint));
    for (let n = 0; n < 200; n++) {
      expect(rime.has(ExpeditionBlueprintCatalog.themedReward("werewolf", 5, n))).toBe(true);
      // This key has no alias and is used as it stands. The same blueprint must come back whatever
      // the seed and count.
      expect(ExpeditionBlueprintCatalog.themedReward("ashenCaravan", n, n)).toBe(
        ItemType.ashenCaravanGlaiveBlueprint,
      );
      // An unknown theme draws from the full list instead of returning undefined.
      expect(ExpeditionBlueprintCatalog.themedReward("nothing at all", n, 1)).toBeDefined();
    }
  });
});
