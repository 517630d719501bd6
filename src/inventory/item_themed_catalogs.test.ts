/*
 * Checks the themed item catalogs against known figures, from the sizes and end points of the
 * tables through derived fields to the rewards they hand out. Lookups and entry lists are compared
 * with literal numbers and texts, so a change to the data tables must be matched here. The
 * kill-drop tests pass a made-up defeated creature and a seed to the roll, which has no other
 * source of chance, so exact results can be expected. The last group compares reward maps as
 * ordered lists of pairs. No test sets up or resets state; the catalogs build themselves on first
 * use and are shared between tests.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../vocabulary/creature_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { TerrainTreatment } from "../vocabulary/terrain_treatment";
import { ToolKind, WeaponKind } from "./item_records";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  CorruptionItemCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
  TerrainCataclysmItemCatalog,
  themedCatalogs,
  themedItemRecord,
} from "./item_themed_catalogs";

/**
 * Builds the four fields the roll reads, with health 0 so that the living-creature check passes.
 * The default id and appearance seed feed the hash, so changing them invalidates the fixed seeds
 * used further down.
 */
const dead = (type: CreatureType, id = 7, appearanceSeed = 99) => ({ id, type, health: 0, appearanceSeed });

describe("catalog contents", () => {
  // Each row gives a label, the entries, their count and the first and last item. Adding, removing
  // or moving an item at either end of a table means updating its row.
  test.each([
    ["kill drops", KillDropCatalog.entries(), 27, ItemType.cupriteBreaker, ItemType.abyssalWardensSeal],
    ["frontier", CorruptedFrontierCatalog.entries(), 8, ItemType.taintedSinew, ItemType.eyeWardMedallion],
    ["divine", DivineTrialItemCatalog.entries(), 8, ItemType.thorThunderHammer, ItemType.divineEssence],
    ["candy", CandyCatalog.entries(), 15, ItemType.cocoaBean, ItemType.icingRoofBlock],
    ["royal", RoyalRelicCatalog.entries(), 12, ItemType.westernCrownseal, ItemType.royalScale],
    ["ecology", EcologyItemCatalog.entries(), 31, ItemType.crystalSand, ItemType.frostLichenTea],
    [
      "event gate",
      EventGateRelicCatalog.entries(),
      12,
      ItemType.cinderboundHeart,
      ItemType.oraclesStarsightCrown,
    ],
    [
      "quest",
      QuestRelicCatalog.entries(),
      6,
      ItemType.accordWatchkeepersSeal,
      ItemType.twilightWitnessCirclet,
    ],
    [
      "corruption",
      CorruptionItemCatalog.entries(),
      12,
      ItemType.sanctifiedSalt,
      ItemType.abyssalCovenantRelic,
    ],
    [
      "cataclysm",
      TerrainCataclysmItemCatalog.entries(),
      7,
      ItemType.biomePurifier,
      ItemType.wrathDragonCinder,
    ],
  ])("%s: %i entries in table order", (_, entries, count, first, last) => {
    expect(entries).toHaveLength(count);
    expect(entries[0].item).toBe(first);
    expect(entries[entries.length - 1].item).toBe(last);
    // Samples the first record only; the catalog builder freezes each record the same way, since
    // callers share them.
    expect(Object.isFrozen(entries[0])).toBe(true);
  });

  // Spot checks on single records, chosen so that optional and nested fields are covered as well
  // as plain numbers.
  test("records carry the table's numbers, slots, modifiers and weapons", () => {
    const boots = KillDropCatalog.of(ItemType.stormglassBoots);
    expect(boots?.slots).toEqual([EquipmentSlot.feet]);
    expect(boots?.modifiers.fallProtection).toBe(0.3);
    expect(boots?.modifiers.moveSpeed).toBe(0.08);
    expect(boots?.color).toBe(0xff8ac4e4);
    const scythe = KillDropCatalog.of(ItemType.broodglassScythe);
    // A weapon described by an arsenal block leaves the top-level damage and durability unset; its
    // numbers sit in that block, so code that reads only the top level would miss them.
    expect(scythe?.damage).toBeUndefined();
    expect(scythe?.durability).toBeUndefined();
    expect(scythe?.arsenal).toMatchObject({ kind: WeaponKind.scythe, tier: 6, damage: 55, durability: 1800 });
    expect(KillDropCatalog.of(ItemType.graveglassWand)?.arsenal?.manaCost).toBe(3);
    // A partial match: it pins these five consumable effects, zeros included, and ignores the
    // record's other fields.
    expect(CandyCatalog.of(ItemType.gingerbreadRation)).toMatchObject({
      hunger: 32,
      thirst: 0,
      healing: 6,
      stamina: 18,
      mana: 0,
    });
    expect(EcologyItemCatalog.of(ItemType.prismGuardCharm)?.modifiers.armor).toBe(1.5);
    // A bargain with a cost: the same record carries a bonus and the corruption added on use.
    expect(CorruptionItemCatalog.of(ItemType.shadowBargainToken)).toMatchObject({
      bonusKey: "qi",
      bonusAmount: 10,
      corruption: 2,
    });
    // The purifier itself is kept on use, while one cleansing solution is named as its
    // requirement.
    expect(TerrainCataclysmItemCatalog.of(ItemType.biomePurifier)).toMatchObject({
      treatment: TerrainTreatment.cleanseInfection,
      reach: 9,
      radius: 5,
      consumed: false,
      requiredItem: ItemType.cleansingSolution,
      requiredCount: 1,
    });
    // The record exists without a treatment, so callers have to handle the field being absent.
    expect(TerrainCataclysmItemCatalog.of(ItemType.aureateRelic)?.treatment).toBeUndefined();
    // An ordinary item outside the table gives undefined instead of throwing.
    expect(KillDropCatalog.of(ItemType.ironSword)).toBeUndefined();
  });

  // Full strings are compared, so even punctuation counts, such as the curly apostrophe in the
  // crownseal's text.
  test("the quoted examples are the records' texts", () => {
    expect(KillDropCatalog.of(ItemType.cupriteBreaker)?.description).toBe(
      "A golem-forged pickaxe: mining tier 4, 24 damage and 760 durability.",
    );
    expect(DivineTrialItemCatalog.of(ItemType.thorThunderHammer)?.description).toBe(
      "A thunder-forged physical hammer: 109 damage and 3800 durability. Alternatively wear as a Relic for +3 armor, +50 health and +10% attack damage. Earned once by winning your authenticated Thor trial; never crafted or found in ordinary treasure.",
    );
    expect(RoyalRelicCatalog.of(ItemType.westernCrownseal)?.description).toBe(
      "A six-limbed dragon sovereign’s crowned seal. Wear as a Relic for +3 armor, +45 health and 20% heat protection. Earned from defeating the Western Dragon King; unavailable from ordinary treasure.",
    );
  });

  test("derived fields of kill drops and event-gate relics", () => {
    // This relic has an equipment slot, which is what makes it equipment and holds its stack to 1.
    const heart = KillDropCatalog.of(ItemType.tobaccoMonsterHeart);
    expect(heart?.isEquipment).toBe(true);
    expect(heart?.maxStack).toBe(1);
    // The sentence is assembled from the source creature's display name and the chance;
    // "Guaranteed" appears because the chance is exactly 1.
    expect(heart?.acquisition).toBe(
      "Kill-only signature of Tobacco Monster. Guaranteed on its confirmed defeat; never generated in treasure chests, crafting recipes or merchant stock.",
    );
    // Neither a tool nor wearable, so it stacks to 20. The breaker on the next line is a pickaxe,
    // and being a tool is enough to limit it to 1.
    expect(KillDropCatalog.of(ItemType.soulOfHuntPearl)?.maxStack).toBe(20);
    expect(KillDropCatalog.of(ItemType.cupriteBreaker)?.maxStack).toBe(1);
    expect(KillDropCatalog.of(ItemType.cupriteBreaker)?.toolKind).toBe(ToolKind.pickaxe);
    expect(KillDropCatalog.of(ItemType.mossheartPendant)?.acquisition).toContain(
      "Rare drop on its confirmed defeat",
    );
    // Kill-only simply means being listed in the kill-drop table, so the similarly named tome
    // below gives false.
    expect(KillDropCatalog.isKillOnly(ItemType.mendersMercyTome)).toBe(true);
    expect(KillDropCatalog.isKillOnly(ItemType.mendingLightTome)).toBe(false);
    const heirloom = EventGateRelicCatalog.of(ItemType.cinderboundHeart);
    // The tier is not part of the relic's source row; the catalog adds the same 7 to each one.
    expect(heirloom?.tier).toBe(7);
    // Put together from the row's lore, fixed wording and the realm phrase "the Ember Vault".
    expect(heirloom?.description).toBe(
      "A furnace-heart still beating beneath the Caldera Dragon’s iron hoard. Equip to gain its listed bonuses. Sealed-realm heirloom: awarded only for clearing the Ember Vault. Never crafted, generated in vendor shipments, or dropped by its ordinary-world guardian.",
    );
    // Scales have no slot and so are not equipment, while the frontier medallion below has one.
    // The flag is derived from the slot list.
    expect(RoyalRelicCatalog.of(ItemType.royalScale)?.isEquipment).toBe(false);
    expect(CorruptedFrontierCatalog.of(ItemType.eyeWardMedallion)?.isEquipment).toBe(true);
  });
});

describe("the themed catalogs", () => {
  test("hold each item once, so the order they are asked in decides nothing", () => {
    const items = themedCatalogs.flatMap((catalog) => catalog.entries().map((record) => record.item));
    // Keeps any item whose first position is not its own, so a failure prints the duplicated items
    // themselves.
    expect(items.filter((item, index) => items.indexOf(item) !== index)).toEqual([]);
    // Identity, not equality: the combined lookup must return the very object the catalog lists.
    // If an item stood in two catalogs, the later one would fail here.
    for (const catalog of themedCatalogs)
      for (const record of catalog.entries()) expect(themedItemRecord(record.item)).toBe(record);
    expect(themedItemRecord(ItemType.dirt)).toBeUndefined();
  });
});

describe("kill-drop roll", () => {
  test("a creature that still lives drops nothing, even a guaranteed entry", () => {
    // The creature's entry is guaranteed, so an empty result can only come from the health check,
    // which has to run before any chance is looked at.
    expect(KillDropCatalog.roll({ ...dead(CreatureType.tobaccoMonster), health: 1 }, 1).size).toBe(0);
    expect(KillDropCatalog.roll(dead(CreatureType.tobaccoMonster), 1)).toEqual(
      new Map([[ItemType.tobaccoMonsterHeart, 1]]),
    );
  });

  test("rolls match the seeded hash: both, one or none of a creature's two entries", () => {
    // Seeds worked out by hand from the hash for id 7 and appearance seed 99.
    expect([...KillDropCatalog.roll(dead(CreatureType.calderaDragon), 53).keys()]).toEqual([
      ItemType.infernalCinderMaul,
      ItemType.calderaOathRing,
    ]);
    // The two entries roll separately because the item's number is part of the hash, so one can
    // drop without the other.
    expect([...KillDropCatalog.roll(dead(CreatureType.calderaDragon), 2).keys()]).toEqual([
      ItemType.infernalCinderMaul,
    ]);
    expect(KillDropCatalog.roll(dead(CreatureType.calderaDragon), 1).size).toBe(0);
  });

  // Covers 200 seeds with a changing appearance seed, so both inputs of the hash vary.
  test("the same creature and seed always drop the same; creatures of other kinds never drop", () => {
    for (let seed = 0; seed < 200; seed++) {
      const a = KillDropCatalog.roll(dead(CreatureType.rimefangAlpha, seed * 3), seed);
      const b = KillDropCatalog.roll(dead(CreatureType.rimefangAlpha, seed * 3), seed);
      expect(b).toEqual(a);
      // Checks nothing for a seed that drops nothing; when something does drop, it must belong to
      // this creature's own entries.
      for (const item of a.keys()) expect(KillDropCatalog.of(item)?.source).toBe(CreatureType.rimefangAlpha);
      expect(KillDropCatalog.roll(dead(CreatureType.meadowSlime, seed), seed).size).toBe(0);
    }
  });

  test("seeds beyond 32 bits roll like their low bits", () => {
    // 2^40 is a multiple of 2^32, so it vanishes when the XOR cuts the seed to 32 bits, leaving
    // 53. The sum is still small enough to be an exact number.
    const big = 2 ** 40 + 53;
    expect(KillDropCatalog.roll(dead(CreatureType.calderaDragon), big)).toEqual(
      KillDropCatalog.roll(dead(CreatureType.calderaDragon), 53),
    );
  });
});

describe("verified reward maps", () => {
  test("royal courts: trophy, scales and blueprint for the king; scales and a blueprint for others", () => {
    expect(RoyalRelicCatalog.trophy(DragonAnatomy.eastern)).toBe(ItemType.easternStormpearl);
    // Spreading the map gives pairs in insertion order, so the trophy must come first as well as
    // be present.
    expect([...RoyalRelicCatalog.verifiedRewards(DragonAnatomy.hydra, true)]).toEqual([
      [ItemType.hydraConfluenceCharm, 1],
      [ItemType.royalScale, 6],
      [ItemType.sovereignScaleBlueprint, 1],
    ]);
    expect([...RoyalRelicCatalog.verifiedRewards(DragonAnatomy.hydra, false)]).toEqual([
      [ItemType.royalScale, 4],
      [ItemType.emberscaleRegaliaBlueprint, 1],
    ]);
    // The phoenix has no trophy, and the lookup comes before the king check, so both ranks give an
    // empty map rather than scales alone.
    expect(RoyalRelicCatalog.verifiedRewards(DragonAnatomy.phoenix, true).size).toBe(0);
    expect(RoyalRelicCatalog.verifiedRewards(DragonAnatomy.phoenix, false).size).toBe(0);
  });

  test("divine trials: trophy and two essences; essence itself is no trophy", () => {
    expect([...DivineTrialItemCatalog.verifiedRewards(CreatureType.hera)]).toEqual([
      [ItemType.heraConcordDiadem, 1],
      [ItemType.divineEssence, 2],
    ]);
    // A creature outside the trial table has no trophy, and therefore gets no essence either.
    expect(DivineTrialItemCatalog.trophy(CreatureType.chad)).toBeUndefined();
    expect(DivineTrialItemCatalog.verifiedRewards(CreatureType.chad).size).toBe(0);
    const trophies = [
      CreatureType.thor,
      CreatureType.odin,
      CreatureType.loki,
      CreatureType.zeus,
      CreatureType.athena,
      CreatureType.poseidon,
      CreatureType.hera,
    ].map((c) => DivineTrialItemCatalog.trophy(c));
    // Essence is an extra added to each reward and must not appear as the trophy of any of the
    // seven.
    expect(trophies).not.toContain(ItemType.divineEssence);
  });
});
