/*
 * Drives WorldEventSystem from the outside, covering how a saved map is read, clamped and written
 * back, how atmospheric and harvest events start and end, how waiting loot is banked and paid, and
 * what a guest receives. The cases build states from nothing or from a raw map, push them through
 * their methods, and compare fields or the output of toJson. Time moves only by the seconds passed
 * to update and updateAtmosphere, and the daily roll is steered by choosing a seed, so no case
 * needs a clock or chance. Key order is part of what several cases check, because the written text
 * itself must stay stable.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { maxStack } from "../inventory/item_definition";
import { CorruptionEventState } from "../player/story/corruption_event_state";
import { dailyRoll } from "../utilities/event_json";
import { parseSaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { ExpandedInvasionState } from "./expanded_invasion_state";
import { RiftInvasionState } from "./rift_invasion_state";
import { VampireInvasionState } from "./vampire_invasion_state";
import { royalBossKeys, WorldEventSystem } from "./world_event_system";
import { WorldEventType } from "./world_event_type";

/**
 * Sets the outdoor counter on the object it is given and returns that same object, so it can wrap
 * a constructor call. It spares the cases from simulating three minutes outdoors.
 */
function atmosphereReady(state: WorldEventSystem): WorldEventSystem {
  state.outdoorSeconds = 180;
  return state;
}

/** A seed whose daily roll for the day gives the wanted low bits. */
function seedFor(day: number, low3: number): number {
  // The loop has no upper bound, so low3 must lie in 0 to 7 or it would never end. The roll is the
  // seed XORed with a number fixed by the day, so the first eight seeds already give all eight
  // low-bit patterns. For day 2 the product 15838 ends in bits 6, so low bits 0 are reached at
  // seed 6.
  for (let seed = 0; ; seed++) if ((dailyRoll(seed, day, 7919) & 7) === low3) return seed;
}

describe("a new world's event state", () => {
  it("has no event, no tables, and writes every always-written key", () => {
    const state = new WorldEventSystem({});
    expect(state.phaseKey).toBe("none:false");
    expect([state.lastAtmosphereDay, state.rezevizReturnDay, state.title, state.hint]).toEqual([
      -1,
      0,
      "",
      "",
    ]);
    // Object.keys gives insertion order, so this checks the order as well as the set of keys. Keys
    // such as alignmentEvents, settledBossDefeats, legendChallengerArrivals, rezevizMemory and
    // ownedPendingInstances are absent here because they are written only when they hold
    // something.
    expect(Object.keys(state.toJson())).toEqual([
      "eventGates",
      "dragonRoyalty",
      "candyHuts",
      "terrainCataclysms",
      "eyeFortresses",
      "foliage",
      "ore",
      "active",
      "remaining",
      "outdoorSeconds",
      "lastAtmosphereDay",
      "spawnTimer",
      "spawnAttempts",
      "pendingSpawn",
      "creditedCells",
      "lastDays",
      "bossDefeats",
      "regionalPressure",
      "achievementEncounters",
      "magicGates",
      "chadArrived",
      "hiroFatherArrived",
      "chadRebornArrived",
      "godQiChadDefeated",
      "rezevizArrived",
      "rezevizReturnDay",
      "rezevizAuraXp",
      "rezevizIntroduced",
      "vampireInvasion",
      "expandedInvasions",
      "riftInvasion",
      "ownedPendingLoot",
      "dungeonSpawns",
      "pendingLoot",
    ]);
  });

  it("names the 22 royal boss keys in court order, lord before king", () => {
    // The even indexes are lords and the odd ones kings. The written defeat table begins with
    // these same keys, so a change in their order changes the text of a save.
    expect(royalBossKeys).toHaveLength(22);
    expect(royalBossKeys[0]).toBe("dragon-royal:western:lord");
    expect(royalBossKeys[1]).toBe("dragon-royal:western:king");
    expect(royalBossKeys[21]).toBe("dragon-royal:seaSerpent:king");
  });
});

describe("reading a saved event state", () => {
  // Each row gives the saved map, then the event, seconds and waiting pulse it must read as. Zero
  // seconds means no event, and 150 is cut to the swarm's full 102. A swarm spends its first 12
  // seconds gathering, so a pulse saved at 95 seconds left is dropped while one at 60 is kept. A
  // bloom spawns nothing and so never keeps a pulse. The name "__proto__" must not be found
  // through an object's prototype.
  it.each([
    [{ active: "manaSwarm", remaining: 0 }, null, 0, false],
    [{ active: "manaSwarm", remaining: 150 }, WorldEventType.manaSwarm, 102, false],
    [{ active: "manaSwarm", remaining: 95, pendingSpawn: true }, WorldEventType.manaSwarm, 95, false],
    [{ active: "manaSwarm", remaining: 60, pendingSpawn: true }, WorldEventType.manaSwarm, 60, true],
    [{ active: "verdantBloom", remaining: 60, pendingSpawn: true }, WorldEventType.verdantBloom, 60, false],
    [{ active: "__proto__", remaining: 60 }, null, 0, false],
  ])("%j reads as the event %s with %s s, pulse %s", (map, active, remaining, pulse) => {
    const state = new WorldEventSystem(map);
    expect([state.active, state.remaining, state.pendingSpawn]).toEqual([active, remaining, pulse]);
  });

  it("keeps only strict integer credited cells inside the rows", () => {
    // A cell must be text of exactly two plain decimal integers. Number() would accept " 1" and
    // "0x1", so those two entries make sure the reader is stricter than that. Row 2399 is the last
    // one kept and 2400 is already outside.
    const state = new WorldEventSystem({
      creditedCells: ["4,17", "-3,2399", "5,2400", "x,1", "1,2,3", "1.5,2", " 1,2", "0x1,2", 7],
    });
    expect([...state.creditedCells]).toEqual(["4,17", "-3,2399"]);
    expect(state.wasCredited(-3, 2399)).toBe(true);
  });

  it("fills the whole defeat table and settles who has come", () => {
    // Saved counts lose their fraction, so 2.7 becomes 2, and names that are not bosses are
    // dropped. Bosses the save does not mention are written as 0.
    const state = new WorldEventSystem({ bossDefeats: { chadReborn: 1, notABoss: 4, dracula: 2.7 } });
    const table = state.toJson().bossDefeats as Record<string, number>;
    expect(Object.keys(table).slice(0, 22)).toEqual(royalBossKeys);
    expect([table.chadReborn, table.dracula, table["dragon-royal:wyrm:lord"]]).toEqual([1, 2, 0]);
    expect(Object.hasOwn(table, "notABoss")).toBe(false);
    // Neither the flags nor the arrival list was in the saved map. They follow from the defeats: a
    // boss who has been beaten must also have arrived, so it counts as having come even when the
    // save does not say so.
    expect([state.godQiChadDefeated, state.chadRebornArrived]).toEqual([true, true]);
    expect(state.toJson().legendChallengerArrivals).toEqual(["dracula"]);
  });

  it("keeps legend arrivals of known kinds only", () => {
    const state = new WorldEventSystem({ legendChallengerArrivals: ["dracula", "nobody"] });
    expect(state.toJson().legendChallengerArrivals).toEqual(["dracula"]);
  });

  it("keeps the low three bits of encounter flags under every known prefix", () => {
    // Only the lowest three bits carry meaning, so 13, binary 1101, becomes 5. A text "7" or a
    // fraction drops the whole entry instead of being converted, and so does a key under an
    // unknown prefix such as castle-v1.
    const state = new WorldEventSystem({
      dungeonSpawns: {
        "dungeon-v7:a": 13,
        "dragon-castle-v9:b": 7,
        "dragon-castle-v10:c": 2,
        "castle-v1:d": 3,
        "dungeon-v7:e": "7",
        "dungeon-v7:f": 1.5,
      },
    });
    expect(state.toJson().dungeonSpawns).toEqual({
      "dungeon-v7:a": 5,
      "dragon-castle-v9:b": 7,
      "dragon-castle-v10:c": 2,
    });
  });

  it("skips a bad shared-loot owner but refuses bad owned instances", () => {
    const long = "p".repeat(161);
    // An owner key of 161 characters is too long. In this plain count table the bad owner and the
    // unknown item are left out one by one, and the rest of the save still loads.
    const loose = new WorldEventSystem({
      ownedPendingLoot: { [long]: { iron: 3 }, ok: { iron: 2, nothing: 1 } },
    });
    expect(loose.toJson().ownedPendingLoot).toEqual({ ok: { iron: 2 } });
    // Owned instances carry details such as durability and quality, so a bad table stops the whole
    // read with an error rather than quietly losing an item. Each row pairs one malformed shape
    // with the sentence it must raise.
    const refusals: [unknown, string][] = [
      [[], "Unreadable owned item rewards"],
      [{ [long]: [] }, "Unreadable owned item reward bucket"],
      [{ p: {} }, "Unreadable owned item reward bucket"],
      [{ p: [{ item: "iron", count: 0 }] }, "Unsupported owned item reward instance"],
      [{ p: [{ item: "iron", count: 1, quality: "shiny" }] }, "Unsupported owned item reward instance"],
      [{ p: [{ item: "noSuchItem", count: 1 }] }, "Unknown owned item reward"],
    ];
    for (const [instances, sentence] of refusals) {
      // Given a string, toThrow passes when the message contains it, so the real message may say
      // more than the sentence listed.
      expect(() => new WorldEventSystem({ ownedPendingInstances: instances })).toThrow(sentence);
    }
    // Null counts as no table at all, unlike the empty array above, which is refused.
    expect(new WorldEventSystem({ ownedPendingInstances: null }).toJson()).not.toHaveProperty(
      "ownedPendingInstances",
    );
  });

  it("clamps integers beyond 2^53, as the save decoder hands them over, instead of dropping them", () => {
    const huge = "123456789012345678901234";
    const text = `{"pendingLoot":{"iron":${huge}},"ownedPendingLoot":{"p":{"iron":${huge},"gold":-${huge}}},
      "foliage":${huge},"rezevizAuraXp":${huge},"bossDefeats":{"dracula":${huge}},
      "lastAtmosphereDay":${huge},"lastDays":{"manaSwarm":${huge}},"dungeonSpawns":{"dungeon-v7:a":${huge}}}`;
    const map = parseSaveJson(text) as Record<string, unknown>;
    // Guards the case itself: if the decoder returned an ordinary number here, the checks below
    // would no longer exercise the bigint path.
    expect(typeof (map.pendingLoot as Record<string, unknown>).iron).toBe("bigint");
    const json = new WorldEventSystem(map).toJson();
    expect(json.pendingLoot).toEqual({ iron: 1_000_000_000 });
    // Iron is held at the limit of 1,000,000,000, while the huge negative gold clamps to nothing
    // and leaves no entry behind.
    expect(json.ownedPendingLoot).toEqual({ p: { iron: 1_000_000_000 } });
    expect([json.foliage, json.rezevizAuraXp, json.lastAtmosphereDay]).toEqual([
      1_000_000_000, 1_000_000_000, 1_000_000_000,
    ]);
    expect((json.bossDefeats as Record<string, number>).dracula).toBe(1_000_000_000);
    expect((json.lastDays as Record<string, number>).manaSwarm).toBe(1_000_000_000);
    // 123456789012345678901234 is 2 in its lowest three bits.
    expect(json.dungeonSpawns).toEqual({ "dungeon-v7:a": 2 });
  });

  // H stands for an integer beyond 2^53, which the save decoder hands over as a bigint.
  it.each([
    {
      name: "a region's huge kills, warning and day clamp to its threshold, 12 s and the day limit",
      section: "regionalPressure",
      key: "mire:1:surface",
      saved: `{"kills":H,"announced":true,"warningRemaining":H,"nextEligibleDay":H}`,
      read: { kills: 18, announced: true, warningRemaining: 12, nextEligibleDay: 1_000_000_000 },
    },
    {
      name: "a region's huge negative numbers clamp to 0, so the announcement is undone",
      section: "regionalPressure",
      key: "mire:1:surface",
      saved: `{"kills":-H,"announced":true,"warningRemaining":-H,"nextEligibleDay":-H}`,
      read: { kills: 0, announced: false, warningRemaining: 12, nextEligibleDay: 0 },
    },
    {
      name: "a due region's huge negative warning clamps to 0",
      section: "regionalPressure",
      key: "caldera:-2:cave9",
      saved: `{"kills":22,"announced":true,"warningRemaining":-H,"nextEligibleDay":3}`,
      read: { kills: 22, announced: true, warningRemaining: 0, nextEligibleDay: 3 },
    },
    {
      name: "an ore guardian's huge count, cell and warning clamp to its threshold, the cell limits and 15 s",
      section: "achievementEncounters",
      key: "copperGuardian",
      saved: `{"count":H,"x":H,"y":H,"arrived":false,"announced":true,"warning":H}`,
      read: { count: 32, x: 100_000_000, y: 2399, arrived: false, announced: true, warning: 15 },
    },
    {
      name: "an ore guardian's huge negative numbers clamp to their lows, the warning to 0",
      section: "achievementEncounters",
      key: "stygianGuardian",
      saved: `{"count":-H,"x":-H,"y":-H,"arrived":false,"announced":false,"warning":-H}`,
      read: { count: 0, x: -100_000_000, y: 0, arrived: false, announced: false, warning: 0 },
    },
  ])("$name", ({ section, key, saved, read }) => {
    const huge = "123456789012345678901234";
    // The save is assembled as text because JSON.stringify throws on a bigint and a plain number
    // would lose digits. Every capital H in the row is replaced, so no key in these rows may
    // contain one. "-H" becomes the matching negative number.
    const map = parseSaveJson(`{"${section}":{"${key}":${saved.replaceAll("H", huge)}}}`);
    const json = new WorldEventSystem(map).toJson() as Record<string, Record<string, unknown>>;
    // An announcement stands only while the kills reach the region's threshold. With kills of -H
    // the count becomes 0, below mire's 18, so announced turns false and the warning goes back to
    // its full 12 rather than to 0. The caldera row is due at 22 kills, keeps its announcement,
    // and so its warning clamps to 0.
    expect(json[section][key]).toEqual(read);
  });

  it("refuses a bad alignment ledger with its sentence", () => {
    const ledger = "Unsupported alignment encounter ledger. No traveller history was removed.";
    const entry = "Unsupported alignment encounter ledger entry. No traveller history was removed.";
    // 257 travellers are refused, while the largest state the benchmark builds holds 256.
    const many = Object.fromEntries(Array.from({ length: 257 }, (_, i) => [`p${i}`, {}]));
    expect(WorldEventSystem.alignmentCompatibilityIssue(undefined)).toBeNull();
    expect(WorldEventSystem.alignmentCompatibilityIssue([])).toBe(ledger);
    expect(WorldEventSystem.alignmentCompatibilityIssue(many)).toBe(ledger);
    expect(WorldEventSystem.alignmentCompatibilityIssue({ "": {} })).toBe(ledger);
    // An empty object passes as an entry, so the refusal comes from b alone: one bad entry
    // condemns the ledger even when others are good.
    expect(WorldEventSystem.alignmentCompatibilityIssue({ a: {}, b: 3 })).toBe(entry);
    // The optional second argument is a further check on the entries, and the text it returns is
    // passed on unchanged as the issue.
    expect(WorldEventSystem.alignmentCompatibilityIssue({ a: {} }, () => "bad entry")).toBe("bad entry");
    // The constructor throws the same sentence that the static check returns, so a caller can ask
    // first and avoid the exception.
    expect(() => new WorldEventSystem({ alignmentEvents: { a: 1 } })).toThrow(entry);
  });

  it("round-trips a full fixture text for text", () => {
    // The keys stand in the order toJson writes them, and every value lies inside its limits so
    // that reading changes nothing. A new saved key has to be added here at its written position.
    // The defeat table comes from bossDefeatsJson(false), which includes the zero entries, and it
    // agrees with the chadReborn flags further down.
    const fixture = {
      eventGates: { version: 1, sequence: 0, scheduleSerial: 0, scheduleDelay: 90, records: [] },
      dragonRoyalty: {
        schema: 1,
        serial: 2,
        travelers: {
          host: {
            cooldown: 12.5,
            nextSpecies: 4,
            progress: {
              wyrm: {
                wildDefeats: 3,
                lordDefeated: true,
                kingDefeated: false,
                lordRewardClaimed: true,
                kingRewardClaimed: false,
              },
            },
          },
        },
        trial: null,
      },
      candyHuts: { schema: 1, serial: 0, huts: [] },
      terrainCataclysms: {
        schema: 1,
        serial: 0,
        playedSeconds: 40.5,
        nextEventSeconds: 180,
        lastStartDay: -1,
        eventSequence: 0,
        regions: [],
      },
      eyeFortresses: { schema: 1, serial: 0, playedSeconds: 12.5, nextEventSeconds: 90, records: [] },
      alignmentEvents: { host: { ...new CorruptionEventState().toJson(), bargains: 2 } },
      foliage: 3,
      ore: 7,
      active: "slimeRain",
      remaining: 44.5,
      outdoorSeconds: 180,
      lastAtmosphereDay: 9,
      spawnTimer: 2.25,
      spawnAttempts: 7,
      pendingSpawn: true,
      creditedCells: ["4,17", "-3,2399"],
      lastDays: { verdantBloom: 3, slimeRain: 9 },
      bossDefeats: new WorldEventSystem({ bossDefeats: { chadReborn: 1 } }).bossDefeatsJson(false),
      regionalPressure: {
        "mire:3:surface": { kills: 4, announced: false, warningRemaining: 12, nextEligibleDay: 2.5 },
      },
      achievementEncounters: {
        ironGuardian: { count: 7, x: -40, y: 900, arrived: false, announced: true, warning: 3.5 },
      },
      magicGates: {
        gates: [
          {
            id: "gate:4:40",
            kind: "local",
            color: "jade",
            x: 4,
            y: 40,
            ownerId: "traveler:w",
            access: "party",
            allowedPlayerIds: [],
            discovered: true,
          },
        ],
      },
      chadArrived: true,
      hiroFatherArrived: false,
      legendChallengerArrivals: ["orlusMumbler", "dracula"],
      chadRebornArrived: true,
      godQiChadDefeated: true,
      rezevizArrived: false,
      rezevizReturnDay: 12,
      rezevizAuraXp: 40,
      rezevizIntroduced: true,
      rezevizMemory: { host: { trust: 3 } },
      vampireInvasion: new VampireInvasionState({ triggered: true, sequence: 2, reason: "castle" }).toJson(),
      expandedInvasions: new ExpandedInvasionState({ active: "fairy", remaining: 80, sequence: 4 }).toJson(),
      riftInvasion: new RiftInvasionState({ sequence: 3, rollSerial: 5, delay: 210 }).toJson(),
      ownedPendingLoot: { host: { iron: 2 } },
      ownedPendingInstances: { host: [{ item: "ironPickaxe", count: 1, durability: 40 }] },
      dungeonSpawns: { "dungeon-v7:a": 5 },
      pendingLoot: { stone: 9 },
    };
    const text = JSON.stringify(fixture);
    // Comparing text rather than objects catches a moved key or an extra default that toEqual on
    // objects could let pass. The fixture is parsed afresh from the text, so the state shares no
    // object with it.
    expect(JSON.stringify(new WorldEventSystem(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe("atmospheric events", () => {
  // Every row breaks one condition and meets the others: day 1 is too early, 179.9 seconds is too
  // short, and the times 0.29 and 0.73 fall outside the part of the day when an event may start.
  it.each([
    [1, 180, 0.5, false],
    [2, 179.9, 0.5, false],
    [2, 180, 0.29, false],
    [2, 180, 0.73, false],
  ])("day %s with %s outdoor seconds at %s starts nothing", (day, outdoor, time, started) => {
    const state = new WorldEventSystem();
    // The call below passes another 0.1 seconds, so the starting value leaves room for it and the
    // row's figure is the total including that call.
    state.outdoorSeconds = outdoor - 0.1;
    expect(state.updateAtmosphere(true, seedFor(day, 0), day, 0.1, time)).toBe(started);
    expect(state.active).toBeNull();
  });

  it("rolls a mana swarm for low bits 0 and slime rain for 4, once a day", () => {
    const swarm = atmosphereReady(new WorldEventSystem());
    // Only the fraction of the time counts: 2.5 is the middle of a day and starts the swarm,
    // although 0.73 is already too late.
    expect(swarm.updateAtmosphere(true, seedFor(2, 0), 2, 0.1, 2.5)).toBe(true);
    expect([swarm.active, swarm.remaining, swarm.title]).toEqual([
      WorldEventType.manaSwarm,
      102,
      "Arcane wings gather overhead…",
    ]);
    // One step as long as the whole event ends it. The next call repeats the same seed and day and
    // must still start nothing, because the day has been used.
    swarm.update(102);
    expect(swarm.phaseKey).toBe("none:false");
    expect(swarm.updateAtmosphere(true, seedFor(2, 0), 2, 0.1, 0.5)).toBe(false);

    // Of the eight possible low-bit values, 0 gives a swarm, 4 gives slime rain and the other six
    // give nothing.
    const rain = atmosphereReady(new WorldEventSystem());
    expect(rain.updateAtmosphere(true, seedFor(3, 4), 3, 0.1, 0.4)).toBe(true);
    expect(rain.active).toBe(WorldEventType.slimeRain);
    const quiet = atmosphereReady(new WorldEventSystem());
    for (const low of [1, 2, 3, 5, 6, 7])
      expect(quiet.updateAtmosphere(true, seedFor(4, low), 4, 0.1, 0.4)).toBe(false);
  });

  it("takes the roll's low 31 bits of seed XOR day × 7919", () => {
    expect(dailyRoll(0, 2, 7919)).toBe(15838);
    // A seed of -1 has every bit set, so it shows that the sign bit is masked away and the roll is
    // never negative.
    expect(dailyRoll(-1, 1, 7919)).toBe(0x7fffffff ^ 7919);
    // Here day × 7919 is 7,919,000,000, more than 32 bits can hold. The product has to wrap modulo
    // 2^32 before the XOR, which the expected value spells out.
    expect(dailyRoll(0x12345678, 1_000_000, 7919)).toBe(
      (0x12345678 ^ (7_919_000_000 % 2 ** 32)) & 0x7fffffff,
    );
  });

  it("counts only live time towards pulses and hands out at most twelve", () => {
    const state = atmosphereReady(new WorldEventSystem());
    state.tryStartAtmosphericEvent(WorldEventType.manaSwarm, 2);
    state.update(13);
    // Of the 13 seconds, the first 12 are the gathering phase and add nothing to the spawn timer.
    // The timer therefore shows 1 while the remaining time has dropped by the full 13, from 102 to
    // 89.
    expect([state.remaining, state.spawnTimer]).toEqual([89, 1]);
    expect(state.phaseKey).toBe("manaSwarm:false");
    let pulses = 0;
    // These 178 half-second steps use up exactly the 89 seconds left. The pulse is collected after
    // each step, so a waiting one is not left to hold back the next.
    for (let t = 0; t < 89; t += 0.5) {
      state.update(0.5);
      if (state.consumeSpawnPulse() === CreatureType.manaMoth) pulses++;
    }
    expect(pulses).toBe(12);
    expect(state.active).toBeNull();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0, -1])("a frame time of %s changes nothing", (dt) => {
    const state = atmosphereReady(new WorldEventSystem());
    state.tryStartAtmosphericEvent(WorldEventType.slimeRain, 2);
    state.update(20);
    // The whole written state is compared, so a change in any saved counter would show. A NaN that
    // leaked into a timer would show too, since JSON writes it as null.
    const before = JSON.stringify(state.toJson());
    state.update(dt);
    state.updateAtmosphere(true, 0, 5, dt, 0.5);
    expect(JSON.stringify(state.toJson())).toBe(before);
  });
});

describe("harvest events", () => {
  it("starts a bloom on the twelfth credited foliage harvest, once a day index", () => {
    const state = new WorldEventSystem();
    // Eleven different cells bring the count to 11, one short of a bloom.
    for (let x = 0; x < 11; x++) expect(state.recordHarvest(BlockType.leaves, true, 0, x, 5)).toBe(false);
    // Cell 3 was already credited and the next harvest passes false as its second argument, so
    // neither adds to the count. The new cell 11 is then the twelfth, and starting the bloom sets
    // the count back to 0.
    expect(state.recordHarvest(BlockType.leaves, true, 0, 3, 5)).toBe(false);
    expect(state.recordHarvest(BlockType.leaves, false, 0, 30, 5)).toBe(false);
    expect(state.recordHarvest(BlockType.leaves, true, 0, 11, 5)).toBe(true);
    expect([state.title, state.foliage]).toEqual(["The grove is stirring…", 0]);
    // The first 4 seconds only announce the bloom. The bonus is 0 until they have passed, and then
    // applies to leaves but not to stone.
    expect(state.harvestBonus(BlockType.leaves, true)).toBe(0);
    state.update(4);
    expect([
      state.title,
      state.harvestBonus(BlockType.leaves, true),
      state.harvestBonus(BlockType.stone, true),
    ]).toEqual(["Verdant Bloom", 1, 0]);
    // Ore still counts while the bloom runs; the resonance follows once it ends.
    for (let x = 0; x < 8; x++) state.recordHarvest(BlockType.iron, true, 0, x, 9);
    expect([state.ore, state.active]).toEqual([8, WorldEventType.verdantBloom]);
    state.update(90);
    // The bloom is over and the ore count stands at 8, yet stone is not a counted ore and starts
    // nothing. The copper that follows does. It starts on the same day index as the bloom, so the
    // daily limit is kept for each event type separately.
    expect(state.recordHarvest(BlockType.stone, true, 0, 0, 20)).toBe(false);
    expect(state.ore).toBe(8);
    expect(state.recordHarvest(BlockType.copper, true, 0, 0, 21)).toBe(true);
    // The resonance also has a 4-second lead-in, during which mining speed is unchanged. After
    // that stone gets 1.25 while dirt stays at 1.
    expect(state.miningMultiplier(BlockType.stone)).toBe(1);
    state.update(4);
    expect([state.miningMultiplier(BlockType.stone), state.miningMultiplier(BlockType.dirt)]).toEqual([
      1.25, 1,
    ]);
  });
});

describe("the pending loot bank", () => {
  it("adds banked counts and ignores non-positive ones", () => {
    const state = new WorldEventSystem();
    state.bankLoot(ItemType.iron, 5);
    state.bankLoot(ItemType.iron, 3);
    state.bankLoot(ItemType.iron, 0);
    state.bankLoot(ItemType.iron, -2);
    expect(state.toJson().pendingLoot).toEqual({ iron: 8 });
    expect([state.title, state.hint]).toEqual([
      "Recovered loot waiting",
      "Free inventory space to collect 8 stored items.",
    ]);
  });

  it("pays out what fits and keeps the rest; auto-trashed items count as collected", () => {
    const full = new Inventory();
    for (let i = 0; i < full.slots.length; i++)
      full.setSlot(i, new InventorySlot(ItemType.dirt, maxStack(ItemType.dirt)));
    // Every other slot holds a full stack of dirt, so the only room is for 2 more iron. Of the 8
    // banked, 2 are paid out and 6 stay in the bank.
    full.setSlot(0, new InventorySlot(ItemType.iron, maxStack(ItemType.iron) - 2));
    const state = new WorldEventSystem();
    state.bankLoot(ItemType.iron, 8);
    expect(state.collectPendingLoot(full)).toBe(2);
    expect(state.bank.pendingLoot.get(ItemType.iron)).toBe(6);

    const filtered = new Inventory({ autoTrashFilters: [ItemType.iron] });
    const trash = new WorldEventSystem();
    trash.bankLoot(ItemType.iron, 8);
    // The return value counts items that left the bank, not items that reached the pack. All 8 are
    // reported although the filter discards them, and without this they would wait in the bank
    // forever.
    expect(trash.collectPendingLoot(filtered)).toBe(8);
    expect(filtered.countOf(ItemType.iron)).toBe(0);
    expect(trash.pendingLootCount).toBe(0);
  });

  it("keeps two characters' waiting loot apart in one world: each reads and collects only its own", () => {
    const state = new WorldEventSystem();
    // The owner's 87 leaves and one sword make 88 waiting items, so counts and instances are added
    // together. The other character's 3 stone and the 2 shared coal make 5.
    state.bankOwnedLoot("traveler:ysolde", ItemType.leaves, 87);
    state.bankOwnedInstance("traveler:ysolde", new InventorySlot(ItemType.ironSword, 1));
    state.bankOwnedLoot("traveler:brannoc", ItemType.stone, 3);
    state.bankLoot(ItemType.coal, 2);
    // The resident also reads the shared table; the other character never does.
    expect([
      state.waitingLootFor("traveler:ysolde", false),
      state.waitingLootFor("traveler:brannoc", true),
    ]).toEqual([88, 5]);
    expect([state.titleFor("traveler:ysolde", false), state.hintFor("traveler:ysolde", false)]).toEqual([
      "Recovered loot waiting",
      "Free inventory space to collect 88 stored items.",
    ]);
    const brannoc = new Inventory();
    // Collecting by owner pays only that owner's 3 stone. The 2 shared coal are not part of it,
    // even though they were counted in the 5 above.
    expect(state.collectOwnedPendingLoot("traveler:brannoc", brannoc)).toBe(3);
    expect([brannoc.countOf(ItemType.leaves), brannoc.countOf(ItemType.ironSword)]).toEqual([0, 0]);
    expect([
      state.waitingLootFor("traveler:ysolde", false),
      state.titleFor("traveler:brannoc", false),
    ]).toEqual([88, ""]);
  });

  it("carries one owner's loot, and with the shared table, into another bank under that owner", () => {
    const from = new WorldEventSystem();
    from.bankOwnedLoot("traveler:ysolde", ItemType.leaves, 87);
    from.bankOwnedInstance("traveler:ysolde", new InventorySlot(ItemType.ironSword, 1));
    from.bankOwnedLoot("guest-1", ItemType.stone, 4);
    from.bankLoot(ItemType.wildBerries, 9);
    const to = new WorldEventSystem();
    to.bankOwnedLoot("traveler:ysolde", ItemType.leaves, 3);
    // The last argument says whether the shared table goes along. The berries then arrive as owned
    // loot, and the 87 leaves join the 3 already there to make 90. With 9 berries and the sword
    // the owner has 100 items waiting. The source gives up what it hands over, so nothing can be
    // paid twice, and guest-1 is untouched.
    from.bank.carryTo("traveler:ysolde", to.bank, true);
    expect(from.toJson()).toMatchObject({ pendingLoot: {}, ownedPendingLoot: { "guest-1": { stone: 4 } } });
    expect(from.toJson().ownedPendingInstances).toBeUndefined();
    expect(to.toJson()).toMatchObject({
      pendingLoot: {},
      ownedPendingLoot: { "traveler:ysolde": { leaves: 90, wildBerries: 9 } },
    });
    expect(to.waitingLootFor("traveler:ysolde", false)).toBe(100);
  });

  it("caps owned counts, merges like instances and forgets paid owners", () => {
    const state = new WorldEventSystem();
    // The next deposit would bring the total to 1,000,000,004, so it stops at the limit of
    // 1,000,000,000. The deposit for the 161-character owner is ignored without an error.
    state.bankOwnedLoot("guest-1", ItemType.iron, 999_999_999);
    state.bankOwnedLoot("guest-1", ItemType.iron, 5);
    state.bankOwnedLoot("p".repeat(161), ItemType.iron, 5);
    expect(state.toJson().ownedPendingLoot).toEqual({ "guest-1": { iron: 1_000_000_000 } });
    const sword = new InventorySlot(ItemType.ironSword, 1, { durability: 10 });
    // Instances merge only when their details match. The same sword banked twice becomes one entry
    // with count 2, while the one with durability 3 stays separate.
    state.bankOwnedInstance("guest-2", sword);
    state.bankOwnedInstance("guest-2", sword);
    state.bankOwnedInstance("guest-2", sword.copyWith({ durability: 3 }));
    expect(state.bank.ownedPendingInstances.get("guest-2")?.map((s) => [s.count, s.durability])).toEqual([
      [2, 10],
      [1, 3],
    ]);
    // The plain count and title cover the shared table alone, so loot waiting for named owners
    // does not appear in them. The owner-specific methods have to be used for that.
    expect(state.pendingLootCount).toBe(0);
    expect(state.title).toBe("");
    const pack = new Inventory();
    expect(state.collectOwnedPendingLoot("guest-2", pack)).toBe(3);
    expect(state.toJson()).not.toHaveProperty("ownedPendingInstances");
  });
});

describe("boss and mentor records", () => {
  it("counts boss keys only", () => {
    const state = new WorldEventSystem();
    state.recordBossDefeat("dragon-royal:wyrm:king");
    state.recordBossDefeat("dragon-royal:wyrm:king");
    state.recordBossDefeat("zombie");
    // With true only the positive counts are returned, so the zeros are left out and the ignored
    // zombie leaves no trace.
    expect(state.bossDefeatsJson(true)).toEqual({ "dragon-royal:wyrm:king": 2 });
  });

  it("keeps the mentor's memory over his death and gives it back", () => {
    const state = new WorldEventSystem({ rezevizArrived: true });
    const mentor = new Creature(4, { x: 0, y: 0 }, CreatureType.rezeviz);
    // The creature must be dead before its death is recorded. The memory and work state set next
    // are what the record has to carry over.
    mentor.health = 0;
    mentor.npcMemory.set("host", new Map([["trust", 3]]));
    mentor.workState.set("mentorAuraXp", 55);
    mentor.workState.set("mentorIntroduced", true);
    // The return day lies beyond the given day and is capped, so a death on day 999,999,999 yields
    // exactly 1,000,000,000.
    expect(state.recordRezevizDeath(mentor, 999_999_999)).toBe(true);
    expect([state.rezevizArrived, state.rezevizReturnDay, state.rezevizAuraXp]).toEqual([
      false,
      1_000_000_000,
      55,
    ]);
    // The first call cleared the arrival flag, so reporting the same death again is refused and
    // cannot move the return day.
    expect(state.recordRezevizDeath(mentor, 3)).toBe(false);
    // The mentor comes back as a different creature with another id, so his memory has to be
    // copied from the event state into the new one.
    const back = new Creature(9, { x: 0, y: 0 }, CreatureType.rezeviz);
    state.restoreRezevizMemory(back);
    expect(back.npcMemory.get("host")?.get("trust")).toBe(3);
    expect(back.workState.get("mentorIntroduced")).toBe(true);
    // JSON.stringify turns a Map into an empty object, so the nested maps have to be written as
    // plain objects for the memory to survive this round trip.
    expect(JSON.parse(JSON.stringify(state.toJson())).rezevizMemory).toEqual({ host: { trust: 3 } });
  });

  it("keeps which defeats settled a guardian, never more than the defeats, through a save and to guests", () => {
    const state = new WorldEventSystem();
    // Passing true marks the defeat as settled. A boss is enraged while it has more defeats than
    // settled ones: the first has 1 of each and is calm, the second has 2 defeats against 1
    // settled and is enraged.
    state.recordBossDefeat("arcaneExaminer", true);
    state.recordBossDefeat("avariceColossus", true);
    state.recordBossDefeat("avariceColossus");
    state.recordBossDefeat("zombie", true);
    expect([state.bossEnraged("arcaneExaminer"), state.bossEnraged("avariceColossus")]).toEqual([
      false,
      true,
    ]);
    const saved = JSON.parse(JSON.stringify(state.toJson()));
    expect(saved.settledBossDefeats).toEqual({ arcaneExaminer: 1, avariceColossus: 1 });
    const again = new WorldEventSystem(saved);
    expect([again.bossEnraged("arcaneExaminer"), again.bossEnraged("avariceColossus")]).toEqual([
      false,
      true,
    ]);
    const guest = new WorldEventSystem();
    guest.applyPublic(JSON.parse(JSON.stringify(state.publicJson())));
    expect(guest.bossEnraged("arcaneExaminer")).toBe(false);
    // An older save has no settled table: every defeat it holds stays enraged.
    expect(new WorldEventSystem({ bossDefeats: { arcaneExaminer: 2 } }).bossEnraged("arcaneExaminer")).toBe(
      true,
    );
    // Settled defeats are limited by the defeats actually held, so 9 becomes 1. The zombie entry
    // is dropped because it is not a boss key.
    const tampered = new WorldEventSystem({
      bossDefeats: { arcaneExaminer: 1 },
      settledBossDefeats: { arcaneExaminer: 9, zombie: 2 },
    });
    expect(Object.fromEntries(tampered.settledBossDefeats)).toEqual({ arcaneExaminer: 1 });
  });

  it("defeats Chad Reborn once", () => {
    const state = new WorldEventSystem();
    // The method needs only the type and the health, so a plain object can stand for the creature.
    // The second call returns false because the defeat is already on record.
    const chad = { type: CreatureType.chadReborn, health: 0 };
    expect(state.recordGodQiChadDefeat(chad)).toBe(true);
    expect(state.recordGodQiChadDefeat(chad)).toBe(false);
  });
});

describe("the guests' public map", () => {
  it("shows the running event and the positive defeats, and a guest takes them over", () => {
    const host = atmosphereReady(new WorldEventSystem());
    host.tryStartAtmosphericEvent(WorldEventType.manaSwarm, 2);
    host.recordBossDefeat("chadReborn");
    const wire = JSON.parse(JSON.stringify(host.publicJson()));
    // Guests get the running event, the invasions and the positive defeats. Loot, credited cells
    // and the day counters stay with the host.
    expect(wire).toEqual({
      bossDefeats: { chadReborn: 1 },
      vampireInvasion: new VampireInvasionState().toJson(),
      expandedInvasions: new ExpandedInvasionState().toJson(),
      riftInvasion: new RiftInvasionState().toJson(),
      active: "manaSwarm",
      remaining: 102,
    });
    const guest = new WorldEventSystem();
    guest.applyPublic(wire);
    // The title is not sent. The guest works it out from the event and the seconds remaining, so
    // both must arrive for it to show the gathering text.
    expect([guest.title, guest.bossDefeatsJson(true)]).toEqual([
      "Arcane wings gather overhead…",
      { chadReborn: 1 },
    ]);
    // A null event clears the running one, but a table left out of the map is kept as it was. The
    // guest therefore still knows of the chadReborn defeat.
    guest.applyPublic({ active: null, remaining: 0 });
    expect([guest.phaseKey, guest.bossDefeatsJson(true)]).toEqual(["none:false", { chadReborn: 1 }]);
  });
});
