/*
 * Exercises the villager memory functions through real `Creature` objects and through save text,
 * without mocks. The first two groups write with `record`, `recordExchange` and `rememberReason`,
 * then check what the readers and the recall sentences give back, so limits and order are tested
 * as a caller meets them. The last group goes the other way: it parses JSON text, builds maps from
 * it and checks what survives. A player's lines need an entry made beforehand, which is why
 * several tests set one up before recording.
 */
import { describe, expect, test } from "vitest";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { memoryFromJson, safeMap } from "../spine/creature_map_readers";
import { NpcMemories as M, memoryEntry, rememberReason } from "./npc_memories";

/**
 * The custom name is built from the id, so villager 2 speaks as "V2" in the recall texts below.
 */
const villager = (id = 2, type = T.merchantNpc) =>
  new Creature(id, { x: 0, y: 0 }, type, { customName: `V${id}` });

describe("memory lines", () => {
  test("a repeat counts up to 99 instead of adding a line, whatever its topic or speaker", () => {
    const c = villager();
    memoryEntry(c, "host");
    M.record(c, "Traded fairly.", "trade", { playerId: "host", topic: "a" });
    M.record(c, "Traded fairly.", "trade", { playerId: "host", topic: "b", speaker: "x" });
    expect(M.read(c, "host")).toMatchObject([{ kind: "trade", line: "Traded fairly.", count: 2 }]);
    // Two repeats are already counted, so 120 more would reach 122 without the cap.
    for (let i = 0; i < 120; i++) M.record(c, "Traded fairly.", "trade", { playerId: "host" });
    expect(M.read(c, "host")).toHaveLength(1);
    expect(M.read(c, "host")[0].count).toBe(99);
    // A different partner makes it a new line even though text and kind match. It starts at 1 and
    // the capped line moves to second place.
    M.record(c, "Traded fairly.", "trade", { playerId: "host", partner: "Bo" });
    expect(M.read(c, "host").map((m) => m.count)).toEqual([1, 99]);
  });

  test("six lines at most, newest first; blank lines and unknown players store nothing", () => {
    const c = villager();
    // No entry exists for this player yet, so the line is dropped and `record` does not create
    // one.
    M.record(c, "Met.", "meeting", { playerId: "guest-1" });
    expect(c.npcMemory.has("guest-1")).toBe(false);
    memoryEntry(c, "guest-1");
    expect(c.npcRetained).toBe(true);
    for (let i = 0; i < 7; i++) M.record(c, `Line ${i}`, "gift", { playerId: "guest-1", at: i });
    M.record(c, " \t\n ", "gift", { playerId: "guest-1" });
    M.record(c, "x".repeat(200), "gift", { playerId: "guest-1" });
    const lines = M.read(c, "guest-1");
    expect(lines.map((m) => m.line)).toEqual([
      "x".repeat(120),
      "Line 6",
      "Line 5",
      "Line 4",
      "Line 3",
      "Line 2",
    ]);
    expect(lines[1].at).toBe(6);
  });

  test("recall retells three lines with their speakers, or says nothing is known", () => {
    const c = villager();
    expect(M.recall(c, "host")).toBe(
      "We have only just met. I remember what people actually do, not rumors about them.",
    );
    expect(M.recall(c)).toBe("I have no recent local news to pass on.");
    // Four lines are stored but three are retold, so "The well froze." stays out of the expected
    // text.
    M.record(c, "The well froze.", "meeting", { speaker: "Ada" });
    M.record(c, "We shared bread.", "meeting", { partner: "Bo" });
    M.record(c, "Quiet night.", "meeting");
    M.record(c, "Rain again.", "meeting", { speaker: "Cy" });
    expect(M.recall(c)).toBe("Cy: Rain again. Quiet night. With Bo: We shared bread.");
  });

  test("an entry keeps its first 32 keys; the community map its first 24 plus the written key", () => {
    const c = villager();
    // Of 40 stored keys k0 to k31 survive the rebuild, and `record` then adds "memories", which
    // makes 33. The community map works alike: 24 kept plus one written is 25.
    c.npcMemory.set("host", new Map(Array.from({ length: 40 }, (_, i) => [`k${i}`, i] as const)));
    M.record(c, "Hello.", "meeting", { playerId: "host" });
    const entry = c.npcMemory.get("host");
    expect(entry?.size).toBe(33);
    expect(entry?.has("k31")).toBe(true);
    expect(entry?.has("k32")).toBe(false);
    c.workState.set("community", new Map(Array.from({ length: 30 }, (_, i) => [`c${i}`, i] as const)));
    M.record(c, "News.", "meeting");
    expect((c.workState.get("community") as Map<string, unknown>).size).toBe(25);
  });

  test("relationship history keeps eight reasons, newest first, texts only", () => {
    const entry = new Map<string, unknown>([
      ["relationshipHistory", [1, "a", "b", "c", "d", "e", "f", "g", "h"]],
    ]);
    // The number is filtered out first, leaving a to h. Seven of those fit behind the new reason,
    // so "h" is dropped.
    rememberReason(entry, "new");
    expect(entry.get("relationshipHistory")).toEqual(["new", "a", "b", "c", "d", "e", "f", "g"]);
  });
});

describe("exchanges between neighbours", () => {
  test("recall retells the newest exchange's last four turns, oldest first", () => {
    const [holder, a, b] = [villager(1), villager(2), villager(3)];
    // The argument order is partner before speaker, so this turn is spoken by V2 to V3.
    M.recordExchange(holder, "old", "Earlier talk.", b, a, "work", 1, 0);
    // Speaker and partner swap on each turn: even turns are spoken by V2, odd ones by V3.
    for (let turn = 0; turn < 4; turn++)
      M.recordExchange(
        holder,
        "new",
        `Turn ${turn}.`,
        turn % 2 ? a : b,
        turn % 2 ? b : a,
        "x",
        2 + turn,
        turn,
      );
    expect(M.exchangeRecall(holder)).toBe("V2: Turn 0. V3: Turn 1. V2: Turn 2. V3: Turn 3.");
    // The older exchange is still stored; the recall merely leaves it out because its id differs
    // from the newest one.
    expect(M.recentExchanges(holder)).toHaveLength(5);
  });

  // Each row breaks one rule and keeps the other arguments valid, so a refusal can be traced to
  // that rule.
  test.each([
    ["a repeated turn", "new", 0, 5],
    ["turn 4", "other", 4, 5],
    ["a time that is not finite", "other", 1, Number.NaN],
  ])("%s is refused", (_, id, turn, at) => {
    const [holder, a, b] = [villager(1), villager(2), villager(3)];
    M.recordExchange(holder, "new", "First.", b, a, "x", 1, 0);
    M.recordExchange(holder, id, "Again.", b, a, "x", at, turn);
    expect(M.recentExchanges(holder).map((e) => e.line)).toEqual(["First."]);
  });

  test("nothing recorded reads as nothing to recount", () => {
    expect(M.exchangeRecall(villager())).toBe("I have no recent neighbour conversation to recount.");
  });
});

describe("stored memories", () => {
  test("host first, then 64 others; long ids dropped; stored key order kept", () => {
    const stored: Record<string, unknown> = {};
    for (let i = 0; i < 69; i++) stored[`p${i}`] = { trust: i };
    // The host is stored after 69 other players, so its first place in the result cannot come from
    // the stored order.
    stored.host = { trust: 1 };
    stored["x".repeat(97)] = { trust: 2 };
    const read = memoryFromJson(parseSaveJson(JSON.stringify(stored)));
    expect(read.size).toBe(65);
    expect([...read.keys()][0]).toBe("host");
    // p0 to p63 are the 64 others that fit beside the host.
    expect(read.has("p63")).toBe(true);
    expect(read.has("p64")).toBe(false);
  });

  test("an integer-like key keeps its stored place in memories and in the work state", () => {
    // A plain JavaScript object lists integer-like keys such as "12" before all others, so an
    // ordinary parse would lose this order.
    const text = '{"b":{"z":1,"12":2},"12":{"trust":3}}';
    const memory = memoryFromJson(parseSaveJson(text));
    expect([...memory.keys()]).toEqual(["b", "12"]);
    expect([...(memory.get("b")?.keys() ?? [])]).toEqual(["z", "12"]);
    const work = safeMap(parseSaveJson('{"routine":{"b":1},"12":true}'));
    expect([...work.keys()]).toEqual(["routine", "12"]);
    const c = villager();
    c.npcMemory = memory;
    c.workState = work;
    // The round trip through save text shows that writing keeps the order as well, not just
    // reading.
    const again = Creature.fromJson(parseSaveJson(stringifySaveJson(c.toJson())) as never);
    expect([...again.npcMemory.keys()]).toEqual(["b", "12"]);
    expect([...again.workState.keys()]).toEqual(["routine", "12"]);
  });

  test("a receipt list that does not decode is dropped; nested maps stop at the fourth level", () => {
    const read = memoryFromJson(
      parseSaveJson(
        '{"host":{"questOutcomes":["a","a"],"deep":{"a":{"b":{"c":1,"d":{"e":1}}}},"s":"' +
          "y".repeat(300) +
          '"}}',
      ),
    );
    const host = read.get("host");
    // The list names the same outcome twice, and the whole list is dropped rather than reduced to
    // one "a".
    expect(host?.has("questOutcomes")).toBe(false);
    expect(host?.get("s")).toBe("y".repeat(240));
    const c = host?.get("deep") as Map<string, Map<string, Map<string, unknown>>>;
    expect(c.get("a")?.get("b")?.get("c")).toBe(1);
    // The number at "c" survives beside it, so what is cut is the map nested one level deeper, not
    // its neighbours.
    expect(c.get("a")?.get("b")?.has("d")).toBe(false);
  });
});
