/*
 * Checks what event gates pay out: guard drops, boss rewards, mastery rewards and cache rewards.
 * All tests share one EventGateLoot built on test facts, and vary the tags of a fixture guard or
 * the fields of a fixture gate record. Rolls are derived from ids and seeds, so chances are
 * measured over many guards, and rare outcomes are reached by searching for a fitting seed.
 */
import { describe, expect, test } from "vitest";
import { ExpeditionBlueprintCatalog } from "../inventory/item_heritage_gear";
import { gateGuard, gateRecord, testGateFacts } from "../testing/equipment_fixtures";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { CreatureType } from "../vocabulary/creature_type";
import { EventGateCondition, EventGateStage, EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import { EventGateLoot, gateBossRelics, gateKnowledge } from "./event_gate_loot";

const loot = new EventGateLoot(testGateFacts);
/**
 * The fixtures describe an ember vault gate unless a test overrides them, so its knowledge list
 * and the silver bar serve as the expected rewards throughout.
 */
const knowledge = gateKnowledge[EventGateType.emberVault];
const rare = ItemType.silverBar;

/** Over many guards, how often each drop comes. */
function dropRates(tags: Record<string, unknown>): { rare: number; knowledge: number } {
  let rares = 0;
  let knowledgeDrops = 0;
  // With 4000 guards, chance moves a rate near 0.55 by roughly 0.008, well inside the 0.03 margins
  // used below. The ids are fixed, so a run repeats exactly.
  const n = 4000;
  for (let id = 0; id < n; id++) {
    const drops = loot.guardDrops(gateGuard(tags, { id, appearanceSeed: id * 31 }), 12345);
    if (drops.has(rare)) rares++;
    // A guard counts once here, however many knowledge items it drops.
    if (knowledge.some((k) => drops.has(k))) knowledgeDrops++;
  }
  return { rare: rares / n, knowledge: knowledgeDrops / n };
}

describe("gate tables", () => {
  test("twelve gate types each have four knowledge items and a boss relic", () => {
    expect(gateKnowledge).toHaveLength(12);
    for (const list of gateKnowledge) expect(list).toHaveLength(4);
    // Position within a list matters as well as its length, because boss rewards take neighbouring
    // entries.
    expect(gateKnowledge[EventGateType.starfallObservatory][3]).toBe(ItemType.astralSeveranceTome);
    expect(gateBossRelics[EventGateType.gildedReliquary]).toBe(ItemType.debtbreakerGauntlets);
  });
});

describe("guard drops", () => {
  // Each row spoils an otherwise valid guard. The overlong id gets a matching dungeon id, so its
  // length is the only thing left to refuse.
  test.each([
    ["an empty gate id", { eventGateId: "" }],
    [
      "a gate id over 100 characters",
      { eventGateId: "g".repeat(101), dungeonId: `event-gate:${"g".repeat(101)}` },
    ],
    ["a gate id that is not text", { eventGateId: 5 }],
    ["no gate id", { eventGateId: undefined }],
    ["a theme that names no gate", { eventGateTheme: "moonGarden" }],
    ["a dungeon of another gate", { dungeonId: "event-gate:g2" }],
    ["a resident", { eventGateRole: "resident" }],
  ])("%s gives nothing", (_, tags) => {
    // The guard is elite because an elite's rare reward is certain; an empty result therefore
    // comes from the refusal and not from an unlucky roll.
    expect(loot.guardDrops(gateGuard({ eventGateElite: true, ...tags }), 1)).toEqual(new Map());
  });

  test.each([
    ["a boss", CreatureType.abyssalWarden],
    ["a villager", CreatureType.worldTravelerNpc],
    ["a creature the gate does not send", CreatureType.thornEnt],
  ])("%s gives nothing whatever its tags", (_, type) => {
    // Here the tags are valid and only the creature type is wrong, so the type must be checked on
    // its own.
    expect(loot.guardDrops(gateGuard({ eventGateElite: true }, { type }), 1).size).toBe(0);
  });

  // The limit is inclusive: 100 characters pass and 101 do not. The dungeon id has to be
  // "event-gate:" followed by the same gate id.
  test("a gate id of exactly 100 characters is a gate id", () => {
    const id = "g".repeat(100);
    const drops = loot.guardDrops(
      gateGuard({ eventGateId: id, dungeonId: `event-gate:${id}`, eventGateElite: true }),
      1,
    );
    expect(drops.get(rare)).toBe(2);
  });

  test("an elite guard at the breached stage: two rare rewards, four coins, knowledge 55% of the time", () => {
    const drops = loot.guardDrops(gateGuard({ eventGateElite: true, eventGateStage: "purple" }), 3);
    expect(drops.get(rare)).toBe(2);
    expect(drops.get(ItemType.silverCoin)).toBe(4);
    const rates = dropRates({ eventGateElite: true, eventGateStage: "purple" });
    // Exactly 1, since an elite's rare reward does not depend on a roll.
    expect(rates.rare).toBe(1);
    expect(rates.knowledge).toBeGreaterThan(0.52);
    expect(rates.knowledge).toBeLessThan(0.58);
  });

  test("an ordinary guard at blue: the rare reward a quarter of the time, knowledge rarely, no coins", () => {
    // No stage tag is given, which rolls as blue.
    const rates = dropRates({});
    expect(rates.rare).toBeGreaterThan(0.22);
    expect(rates.rare).toBeLessThan(0.28);
    expect(rates.knowledge).toBeGreaterThan(0.03);
    expect(rates.knowledge).toBeLessThan(0.05);
    // Red lifts the rare reward from about 0.25 to about 0.45.
    const red = dropRates({ eventGateStage: "red" });
    expect(red.rare).toBeGreaterThan(0.42);
    expect(red.rare).toBeLessThan(0.48);
    for (let id = 0; id < 50; id++)
      expect(loot.guardDrops(gateGuard({}, { id }), 8).has(ItemType.silverCoin)).toBe(false);
  });

  test("a missing or unknown stage rolls as blue; the same guard always drops the same", () => {
    // One guard could match by luck, so 200 ids are compared, each against its own drops at blue.
    for (let id = 0; id < 200; id++) {
      const blue = loot.guardDrops(gateGuard({ eventGateStage: "blue" }, { id }), 77);
      expect(loot.guardDrops(gateGuard({}, { id }), 77)).toEqual(blue);
      expect(loot.guardDrops(gateGuard({ eventGateStage: "green" }, { id }), 77)).toEqual(blue);
    }
  });

  test("only a literal true makes a guard elite", () => {
    const drops = loot.guardDrops(gateGuard({ eventGateElite: "true" }), 3);
    // Coins tell the two apart: an ordinary guard drops none, so their absence shows that the text
    // "true" was not accepted.
    expect(drops.has(ItemType.silverCoin)).toBe(false);
  });
});

describe("boss and mastery rewards", () => {
  // The rare reward and the cores stop growing at red, so purple pays the same as red.
  test.each([
    [EventGateStage.blue, 4, 2, 1],
    [EventGateStage.yellow, 6, 3, 1],
    [EventGateStage.red, 8, 4, 2],
    [EventGateStage.purple, 8, 4, 2],
  ])("stage %i: rare ×%i, cores ×%i, %i knowledge items", (stage, rares, cores, knowledgeCount) => {
    const rewards = loot.bossRewards(gateRecord(), stage);
    expect(rewards.get(ItemType.ironBar)).toBe(1);
    expect(rewards.get(ItemType.cinderboundHeart)).toBe(1);
    expect(rewards.get(rare)).toBe(rares);
    expect(rewards.get(ItemType.arcaneMonsterCore)).toBe(cores);
    expect(knowledge.filter((k) => rewards.has(k))).toHaveLength(knowledgeCount);
  });

  test("a red boss gives two consecutive knowledge items, wrapping from the fourth to the first", () => {
    let seed = 0;
    // Looks for a seed whose roll starts at the last of the four knowledge items, the only start
    // where a pair has to wrap. The hash arguments must stay equal to those of the boss roll, or
    // the seed found proves nothing.
    while (DeterministicRandom.hash2(seed, EventGateType.emberVault, 7391) % 4 !== 3) seed++;
    const rewards = loot.bossRewards(gateRecord({ seed }), EventGateStage.red);
    // The filter walks the knowledge list, so the wrapped pair shows up as first and fourth, not
    // in the order it was picked.
    expect(knowledge.filter((k) => rewards.has(k))).toEqual([knowledge[0], knowledge[3]]);
  });

  // Treasurebound adds four: blue goes from 3 to 7. Echoing leaves the count at the stage's own
  // value.
  test.each([
    [EventGateStage.blue, undefined, 3],
    [EventGateStage.yellow, EventGateCondition.echoing, 5],
    [EventGateStage.purple, undefined, 7],
    [EventGateStage.blue, EventGateCondition.treasurebound, 7],
    [EventGateStage.red, EventGateCondition.treasurebound, 11],
  ])("mastery at stage %i with condition %s gives the rare reward ×%i", (stage, condition, count) => {
    // The record has no boss, so mastery must pay out without one.
    const record = gateRecord({ condition, bossId: undefined });
    const rewards = loot.masteryRewards(record, stage);
    expect(rewards.get(rare)).toBe(count);
    const blueprint = ExpeditionBlueprintCatalog.themedReward("emberVault", record.seed, 0);
    // Comparing the keys as a list fixes the order of the rewards too, and proves that there is
    // nothing else among them.
    expect([...rewards.keys()]).toEqual([rare, ItemType.arcaneMonsterCore, blueprint]);
  });
});

describe("cache rewards", () => {
  test("from layout version 6, caches 5 and 6 hold their own rewards", () => {
    const record = gateRecord({ layoutVersion: 6 });
    const five = loot.cacheRewards(record, 5);
    expect(five.get(rare)).toBe(5);
    expect(five.get(ItemType.arcaneMonsterCore)).toBe(2);
    // The blueprint is chosen with the cache index 5 as its last argument, where mastery uses 0.
    expect(five.has(ExpeditionBlueprintCatalog.themedReward("emberVault", record.seed, 5))).toBe(true);
    const six = loot.cacheRewards(record, 6);
    expect(six.get(ItemType.qiPearlPill)).toBe(1);
    expect(six.get(ItemType.herbalTea)).toBe(3);
    expect(knowledge.filter((k) => six.has(k))).toHaveLength(1);
  });

  // The layout version decides, not the index alone, so a record of an older layout keeps the
  // ordinary contents for the same caches.
  test("at layout version 5, caches 5 and 6 fall to the ordinary case", () => {
    for (const index of [5, 6]) {
      const rewards = loot.cacheRewards(gateRecord({ layoutVersion: 5 }), index);
      expect(rewards.get(ItemType.healingTonic)).toBe(2);
      expect(rewards.get(ItemType.manaPotion)).toBe(1);
      expect(rewards.has(ItemType.qiPearlPill)).toBe(false);
    }
  });

  test("cache 4 gets the large case only from layout version 3", () => {
    const small = loot.cacheRewards(gateRecord({ layoutVersion: 2 }), 4);
    // The stabilizing tonic marks the large case, so its absence shows that layout 2 is still
    // treated as ordinary.
    expect(small.has(ItemType.stabilizingTonic)).toBe(false);
    const large = loot.cacheRewards(gateRecord({ layoutVersion: 3 }), 4);
    expect(large.get(ItemType.stabilizingTonic)).toBe(2);
    expect(large.get(ItemType.healingTonic)).toBe(3);
    // The rare and coin counts are rolled, so only their bounds are checked; the tonics and the
    // two knowledge items are fixed.
    expect(large.get(rare)).toBeGreaterThanOrEqual(6);
    expect(large.get(rare)).toBeLessThanOrEqual(9);
    expect(large.get(ItemType.silverCoin)).toBeGreaterThanOrEqual(10);
    expect(large.get(ItemType.silverCoin)).toBeLessThanOrEqual(15);
    expect(knowledge.filter((k) => large.has(k))).toHaveLength(2);
  });

  test("ordinary caches: counts in range, and cache 1 always holds knowledge", () => {
    for (let seed = 0; seed < 100; seed++) {
      const record = gateRecord({ seed, layoutVersion: 1 });
      for (const index of [0, 1, 2, 3]) {
        const rewards = loot.cacheRewards(record, index);
        expect(rewards.get(rare)).toBeGreaterThanOrEqual(2);
        expect(rewards.get(rare)).toBeLessThanOrEqual(4);
        expect(rewards.get(ItemType.silverCoin)).toBeGreaterThanOrEqual(3);
        expect(rewards.get(ItemType.silverCoin)).toBeLessThanOrEqual(6);
        // Asking again must give equal rewards, so a cache's contents depend only on the record
        // and the index.
        expect(loot.cacheRewards(record, index)).toEqual(rewards);
      }
      // Checked for each of the 100 seeds, because a chance of knowledge, however high, would not
      // be enough for cache 1.
      expect(knowledge.some((k) => loot.cacheRewards(record, 1).has(k))).toBe(true);
    }
  });

  test("a companion awakening crystal comes first in a cache when the treasure roll holds", () => {
    let seed = 0;
    // The crystal comes once in 5000 rolls, so the loop searches for a seed that hits. The
    // constant, the gate type and the cache index 5 must match the real treasure roll.
    while (DeterministicRandom.hash2(seed ^ 1650811251, EventGateType.emberVault, 5) % 5000 !== 0) seed++;
    const rewards = loot.cacheRewards(gateRecord({ seed, layoutVersion: 6 }), 5);
    // A Map keeps insertion order, so the first key shows that the crystal was added before the
    // cache's usual rewards.
    expect([...rewards.keys()][0]).toBe(ItemType.companionAwakeningCrystal);
    // The neighbouring seed must miss the roll, which shows that the crystal is not a fixed part
    // of cache 5.
    expect(loot.cacheRewards(gateRecord({ seed: seed + 1 }), 5).has(ItemType.companionAwakeningCrystal)).toBe(
      false,
    );
  });
});
