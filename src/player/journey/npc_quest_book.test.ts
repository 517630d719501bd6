/*
 * Checks the request catalogue, the tolerant reading of stored records and the raising of progress
 * from counters. Two builders return valid plain objects, so a case overrides the field it wants
 * to break and leaves the rest sound. Books are then built from those objects through the
 * constructor, and the results are read back through records, counts and toJson. The last case
 * goes through JourneySystem, which shows that counting, refreshing and saving are joined up
 * outside the book as well.
 */
import { describe, expect, it } from "vitest";
import { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import { JourneySystem } from "./journey_system";
import { NpcQuestBook } from "./npc_quest_book";
import { NpcQuestCatalog } from "./npc_quest_catalog";
import { NpcQuestRecord, NpcQuestStatus } from "./npc_quest_record";

/** A valid stored ordinary request of villager npc in world w; fields may be overridden. */
function ordinary(npc: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults satisfy the rules together: the id is composed from world and villager, the goal
  // is the one waystation_reserve has, and an offered record has zero progress and no choice. The
  // spread comes last so that a caller's field wins.
  return {
    id: `npc:w:${npc}`,
    templateId: "waystation_reserve",
    worldId: "w",
    npcId: npc,
    npcName: "Mira",
    villageId: "v1",
    species: "Human",
    goal: "foundWaystation",
    value: "belonging",
    culturalCustom: "Bread is broken before any bargain.",
    storyContext: "",
    offeredDay: 3,
    status: "offered",
    revision: 1,
    current: 0,
    baseline: 0,
    choice: null,
    outcome: "",
    history: [],
    ...fields,
  };
}

function accord(
  npc: string,
  covenant = false,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // The id must match the other parts, so the covenant suffix and the covenantReserved flag are
  // set together. The goal taken over from ordinary() is also that of accord_council_watch.
  const id = `npc:w:${npc}:accord-accord_council_watch${covenant ? ":covenant" : ""}`;
  return ordinary(npc, {
    id,
    templateId: "accord_council_watch",
    ...(covenant ? { covenantReserved: true } : {}),
    ...fields,
  });
}

const book = (records: unknown[]) => new NpcQuestBook({ version: 1, records });

describe("the villager request catalogue", () => {
  it("finds definitions by id, goal and rank, and names ten journey counters", () => {
    expect(NpcQuestCatalog.byId("nope")).toBeUndefined();
    const x = NpcQuestCatalog.byId("rank_x_two_dawns_compact");
    expect(x && NpcQuestCatalog.rankForDefinition(x)).toBe(PowerRank.x);
    expect(NpcQuestCatalog.rankForDefinition(NpcQuestCatalog.ordinary[0])).toBeNull();
    expect(NpcQuestCatalog.forGoal(NpcLongTermGoal.repayDebt).id).toBe("debt_in_kind");
    expect(NpcQuestCatalog.forPowerRank(PowerRank.ss).id).toBe("rank_ss_mythbound_record");
    // A Set keeps first-insertion order, so this list follows the rows, and a repeated harvest or
    // trade adds nothing. The event counters are absent because the set is built without the event
    // list.
    expect([...NpcQuestCatalog.counters]).toEqual([
      "harvest",
      "craft:torch",
      "trade",
      "defend",
      "plant",
      "craft:copperBar",
      "rankTrial",
      "accordCivic",
      "accordMemory",
      "accordHearth",
    ]);
    const all = [...NpcQuestCatalog.ordinary, ...NpcQuestCatalog.events, ...NpcQuestCatalog.ranks];
    // 12 ordinary, 4 event, 10 rank and 3 accord definitions.
    expect(all.concat(NpcQuestCatalog.accords)).toHaveLength(29);
    expect(all.some((d) => NpcQuestCatalog.isAccord(d))).toBe(false);
  });

  const trust = (id: string, value: NpcCoreValue) => {
    const definition = NpcQuestCatalog.byId(id);
    if (definition === undefined) throw new Error(id);
    return NpcQuestCatalog.choicesFor(definition, value).map((c) => c.consequence.trustDelta);
  };
  // Expected trust is in the order share, private, take. Balance favours sharing, so 10 becomes
  // 14; mastery favours privacy, so 12 becomes 16; the demand costs the same for both.
  it.each([
    ["waystation_reserve", NpcCoreValue.balance, [14, 12, -18]],
    ["waystation_reserve", NpcCoreValue.mastery, [10, 16, -18]],
    ["gate_wardens_oath", NpcCoreValue.belonging, [18, 15, -24]],
    ["gate_wardens_oath", NpcCoreValue.autonomy, [12, 20, -24]],
    ["accord_council_watch", NpcCoreValue.honesty, [12, 22, -24]],
  ])("trust of %s's choices for value %i", (id, value, expected) => {
    expect(trust(id, value)).toEqual(expected);
  });

  // Order matters here as well as amounts. The rank B request pays no copper, so the 18 demanded
  // coins come last; the waystation already pays 24, so the sum of 42 keeps first place.
  it.each([
    [
      "rank_b_ascendant_patrol",
      "take",
      [
        ["silverCoin", 1],
        ["deepwardenResolveScroll", 1],
        ["copperCoin", 18],
      ],
    ],
    [
      "waystation_reserve",
      "take",
      [
        ["copperCoin", 42],
        ["bandage", 2],
      ],
    ],
    [
      "accord_council_watch",
      "share",
      [
        ["bandage", 3],
        ["accordWatchkeepersSeal", 1],
      ],
    ],
    [
      "accord_council_watch",
      "take",
      [
        ["bandage", 3],
        ["silverCoin", 6],
      ],
    ],
  ])("%s %s pays its rewards in order", (id, choiceId, expected) => {
    const definition = NpcQuestCatalog.byId(id);
    if (definition === undefined) throw new Error(id);
    const choice = NpcQuestCatalog.choicesFor(definition, NpcCoreValue.legacy).find((c) => c.id === choiceId);
    expect([...(choice?.rewards ?? [])].map(([item, count]) => [ItemType[item], count])).toEqual(expected);
  });
});

describe("reading a quest book", () => {
  it.each([
    ["a wrong version", { version: 2, records: [ordinary("1")] }],
    ["records that are not a list", { version: 1, records: {} }],
    ["no map at all", 5],
  ])("gives an empty book for %s", (_, stored) => {
    expect(new NpcQuestBook(stored).size).toBe(0);
  });

  it("keeps the front records within the book's limits", () => {
    // Of 80 entries the reader looks at 71, and the limit on requests outside the accord then
    // stops at 64.
    expect(book(Array.from({ length: 80 }, (_, i) => ordinary(String(i)))).size).toBe(64);
    const mixed = [
      ...Array.from({ length: 8 }, (_, i) => accord(`a${i}`)),
      accord("c1", true),
      accord("c2", true),
      ...Array.from({ length: 70 }, (_, i) => ordinary(String(i))),
    ];
    const read = book(mixed);
    // Only the first 71 entries are read: 6 accord, 1 covenant and 61 ordinary requests survive.
    expect(read.size).toBe(68);
    expect(read.records.filter((r) => r.isAccord && !r.covenantReserved)).toHaveLength(6);
    expect(read.records.filter((r) => r.covenantReserved).map((r) => r.npcId)).toEqual(["c1"]);
    // The ninth active record is left out rather than given another status.
    const active = Array.from({ length: 9 }, (_, i) => ordinary(String(i), { status: "active" }));
    expect(book(active).activeCount).toBe(8);
    expect(book([ordinary("1"), ordinary("1", { npcName: "Later" })]).records.map((r) => r.npcName)).toEqual([
      "Mira",
    ]);
  });

  // These records are valid but for the field named in the title. The completed one stops at 11
  // where waystation_reserve asks for 12.
  it.each([
    ["an active record with a choice", ordinary("1", { status: "active", choice: "share" })],
    ["an offered record with progress", ordinary("1", { current: 1 })],
    [
      "a completed record short of its target",
      ordinary("1", { status: "completed", choice: "share", current: 11 }),
    ],
    ["an accord record counting without sources", accord("1", false, { status: "active", current: 1 })],
    ["an ordinary record with sources", ordinary("1", { accordSources: ["x"] })],
    ["a blank name", ordinary("1", { npcName: "   " })],
    ["a bar in the story context", ordinary("1", { storyContext: "a|b" })],
    ["an id that does not match its parts", ordinary("1", { id: "npc:w:2" })],
    ["a goal the ordinary definition does not have", ordinary("1", { goal: "composeSong" })],
    ["an unknown template", ordinary("1", { templateId: "gone" })],
    ["a covenant flag on an ordinary request", ordinary("1", { covenantReserved: true })],
  ])("drops %s", (_, record) => {
    expect(NpcQuestRecord.fromJson(record)).toBeNull();
  });

  it("accepts blank village and context, completed records with a catalogue choice, and trims history to 8", () => {
    // The bad day sits at index 2, inside the first eight entries. The list is cut to eight before
    // the bad line is dropped, so seven remain and day 8 does not move up.
    const history = Array.from({ length: 12 }, (_, i) => ({ day: i === 2 ? -1 : i, text: `line ${i}` }));
    const record = NpcQuestRecord.fromJson(
      ordinary("1", { villageId: "", status: "completed", choice: "take", current: 12, history }),
    );
    expect(record?.history.map((h) => h.day)).toEqual([0, 1, 3, 4, 5, 6, 7]);
    const stored = ordinary("1", { status: "completed", choice: "take", current: 12 });
    expect(NpcQuestRecord.fromJson(stored)?.toJson()).toEqual(stored);
    // This goal is not the rank definition's own mapSafePaths, and the record is still read. An
    // ordinary request has to match its goal, as the composeSong case above shows.
    const rank = ordinary("2", {
      id: "npc:w:2:rank-b",
      templateId: "rank_b_ascendant_patrol",
      goal: "composeSong",
      powerRank: "b",
    });
    expect(NpcQuestRecord.fromJson(rank)?.powerRank).toBe(PowerRank.b);
    expect(NpcQuestRecord.fromJson({ ...rank, powerRank: "a" })).toBeNull();
  });

  it("reads an event request only with a binding of its own kind and template", () => {
    const binding = { id: "gate-7", kind: "gate", title: "The Sunken Door", templateId: "gate_wardens_oath" };
    const event = ordinary("1", {
      id: "npc:w:1:gate-7",
      templateId: "gate_wardens_oath",
      goal: "teachApprentice",
      eventBinding: binding,
    });
    expect(NpcQuestRecord.fromJson(event)?.eventBinding).toEqual(binding);
    expect(NpcQuestRecord.fromJson({ ...event, eventBinding: { ...binding, kind: "rift" } })).toBeNull();
    expect(NpcQuestRecord.fromJson({ ...event, eventBinding: undefined })).toBeNull();
  });
});

describe("counter refresh", () => {
  it("raises active ordinary progress from the counters above the baseline, never lowering it", () => {
    let changes = 0;
    // The version is left out, which the reader accepts. With target 12 and baseline 20, a counter
    // of 10 gives zero progress, below the current 2, so nothing moves; 120 gives 100, capped at
    // 12.
    const quests = new NpcQuestBook(
      { records: [ordinary("1", { status: "active", baseline: 20, current: 2 }), ordinary("2")] },
      () => changes++,
    );
    expect(quests.refresh(new Map([["harvest", 10]]))).toBe(false);
    expect(quests.refresh(new Map([["harvest", 120]]))).toBe(true);
    const [active, offered] = quests.records;
    // One refresh means one revision step and one change notice, however far the progress jumped;
    // the offered record stays at 0.
    expect([active.current, active.revision, offered.current, changes]).toEqual([12, 2, 0, 1]);
  });

  it("runs from the journey's own counting and saves the book inside the journey", () => {
    const journey = new JourneySystem({
      npcQuests: { version: 1, records: [ordinary("1", { status: "active", baseline: 0 })] },
    });
    journey.recordHarvest(5);
    expect(journey.npcQuests.byId("npc:w:1")?.current).toBe(5);
    expect(journey.npcQuests.questFor("w", "1")?.status).toBe(NpcQuestStatus.active);
    // Passing through JSON text turns the book into plain data, as in a stored save, so no live
    // object is carried over.
    const again = new JourneySystem(JSON.parse(JSON.stringify(journey.toJson())));
    expect(again.npcQuests.byId("npc:w:1")?.current).toBe(5);
  });
});
