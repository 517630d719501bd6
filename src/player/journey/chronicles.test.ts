/*
 * Drives the event chronicle, the village chronicle and the journey that wraps them through their
 * public calls, checking what they accept, refuse and give back after saving. Two builders supply
 * entries that are valid by default, so a case overrides just the field it is about and a refusal
 * can be pinned on that field. Chronicles are built inside the tests, so no state passes from one
 * to the next. Reload checks send the saved form through JSON text first, which proves that plain
 * JSON carries the whole record.
 */
import { describe, expect, it } from "vitest";
import { ItemType } from "../../vocabulary/item_type";
import { EventChronicle, type FrontierEventEntry } from "./event_chronicle";
import { JourneySystem } from "./journey_system";
import { VillageChronicle, type VillageChronicleEntry } from "./village_chronicle";

const event = (eventId: string, fields: Partial<FrontierEventEntry> = {}): FrontierEventEntry => ({
  day: 4,
  eventId,
  kind: "gate",
  mark: "entered",
  summary: "The party crossed the threshold.",
  title: "The Sunken Door",
  village: "Ashford",
  worldId: "w",
  ...fields,
});

const entry = (fields: Partial<VillageChronicleEntry> = {}): VillageChronicleEntry => ({
  worldId: "w",
  villageId: "v1",
  villageName: "Ashford",
  kind: "restitution",
  epoch: 1,
  round: 0,
  day: 3,
  summary: "The mill was repaid.",
  supportDelta: 4,
  unrestDelta: -2,
  reward: null,
  ...fields,
});

describe("the event chronicle", () => {
  it("holds 64 ordinary events, each mark once, and twelve history lines", () => {
    const chronicle = new EventChronicle(undefined);
    for (let i = 0; i < 64; i++) expect(chronicle.record(event(`e${i}`))).toBe(true);
    expect(chronicle.record(event("e64"))).toBe(false);
    // With 64 records held, a new event has no room, yet e3 still counts as reservable because it
    // already owns a record.
    expect([chronicle.canReserve("w", "e64"), chronicle.canReserve("w", "e3")]).toEqual([false, true]);
    // Refused for its mark, not for space: e3 already carries "entered" from the loop above.
    expect(chronicle.record(event("e3"))).toBe(false);
    for (let m = 0; m < 13; m++) chronicle.record(event("e3", { mark: `m${m}` }));
    const record = chronicle.find("w", "e3");
    // Marks outlive their lines. "entered" plus m0 to m12 makes 14 marks, while the 14 lines are
    // cut to 12, losing "entered" and m0; the newest, m12, stands first.
    expect([record?.marks.size, record?.history.length, record?.history[0].mark]).toEqual([14, 12, "m12"]);
  });

  it.each([
    ["a mark of 81 characters", { mark: "m".repeat(81) }, false],
    ["a summary with a bar", { summary: "a|b" }, false],
    ["a support change of 31", { supportDelta: 31 }, false],
    ["a village name of 200 characters", { village: "v".repeat(200) }, false],
    ["an empty village name", { village: "" }, true],
    ["an unknown kind", { kind: "storm" }, false],
  ])("%s is recorded: %s", (_, fields, recorded) => {
    expect(new EventChronicle(undefined).record(event("e", fields))).toBe(recorded);
  });

  it("reserves one covenant memory outside the ordinary records", () => {
    const chronicle = new EventChronicle(undefined);
    // A covenant memory needs an event id starting with "accord-", so "vault-1" is refused and
    // leaves the single reserved place free for the next call.
    expect(chronicle.reserveCovenantMemory(2, "vault-1", "Found.", "memory-theme-hope", "Vault", "w")).toBe(
      false,
    );
    expect(chronicle.reserveCovenantMemory(2, "accord-1", "Found.", "memory-theme-hope", "Vault", "w")).toBe(
      true,
    );
    // The id is new and valid; it fails because accord-1 already holds the one reserved place.
    expect(chronicle.reserveCovenantMemory(2, "accord-2", "Found.", "memory-theme-hope", "Vault", "w")).toBe(
      false,
    );
    const reserved = chronicle.find("w", "accord-1");
    expect([[...(reserved?.marks ?? [])], reserved?.covenantReserved]).toEqual([
      ["memory-theme-hope", "memory-recovered"],
      true,
    ]);
    const again = new EventChronicle(JSON.parse(JSON.stringify(chronicle.toJson())));
    expect(again.toJson()).toEqual(chronicle.toJson());
  });

  it("loads the first 64 ordinary records, skipping duplicates, bad lines and unthemed reserved records", () => {
    const stored = (id: string, extra: Record<string, unknown> = {}) => ({
      worldId: "w",
      eventId: id,
      kind: "gate",
      title: "T",
      marks: ["entered"],
      history: [
        { day: 1, mark: "entered", summary: "In.", village: "", supportDelta: 0, unrestDelta: 0 },
        { day: 1, mark: "elsewhere", summary: "Out.", village: "", supportDelta: 0, unrestDelta: 0 },
      ],
      ...extra,
    });
    // 73 items are offered, but loading looks at the first 65 positions: accord-9, e0 twice, then
    // f0 to f61. accord-9 falls for want of a theme mark and the second e0 as a duplicate, which
    // leaves e0 and 62 others, 63 records. Skipped items still use up their position.
    const list = [
      stored("accord-9", { covenantReserved: true, marks: ["memory-recovered"] }),
      stored("e0"),
      stored("e0"),
      ...Array.from({ length: 70 }, (_, i) => stored(`f${i}`)),
    ];
    const chronicle = new EventChronicle(list);
    expect(chronicle.records.some((r) => r.covenantReserved)).toBe(false);
    // The "elsewhere" line goes because its mark is not among the record's own marks.
    expect(chronicle.records[0].history.map((h) => h.mark)).toEqual(["entered"]);
    expect(chronicle.records.length).toBe(63);
  });
});

describe("the village chronicle", () => {
  it("teaches a village's festival once and keeps entries unique by key", () => {
    let changes = 0;
    const chronicle = new VillageChronicle(undefined, () => changes++);
    expect(chronicle.record(entry({ kind: "festival" }))).toBe(true);
    // A later epoch does not make a second festival acceptable for the same village.
    expect(chronicle.record(entry({ kind: "festival", epoch: 2 }))).toBe(false);
    expect(chronicle.record(entry())).toBe(true);
    expect(chronicle.record(entry())).toBe(false);
    expect(chronicle.record(entry({ round: 4 }))).toBe(false);
    expect([
      chronicle.receivedFestivalLesson("w", "v1"),
      chronicle.receivedFestivalLesson("w", "v2"),
    ]).toEqual([true, false]);
    // Five calls were made and two were accepted; refusals must not fire the change callback.
    expect(changes).toBe(2);
  });

  it("drops stored entries with an unknown reward or a bad round, and reads a known reward", () => {
    // The stored form names the reward by text. Loading turns it into the ItemType value, and
    // saving must give the same text back.
    const good = { ...entry(), reward: "bandage" };
    const chronicle = new VillageChronicle([
      good,
      { ...entry({ epoch: 2 }), reward: "starMetal9" },
      { ...entry({ epoch: 3 }), round: 4 },
    ]);
    expect(chronicle.records.map((e) => e.reward)).toEqual([ItemType.bandage]);
    expect(chronicle.toJson()).toEqual([good]);
  });
});

describe("the journey's chronicles", () => {
  it("forwards events and covenant memories and saves them only when present", () => {
    const journey = new JourneySystem();
    expect(Object.hasOwn(journey.toJson(), "frontierEvents")).toBe(false);
    expect(journey.recordFrontierEvent(3, "rift-1", "rift", "sealed", "Sealed.", "Seam", "", "w")).toBe(true);
    expect(journey.events.find("w", "rift-1")?.resolved).toBe(true);
    expect(journey.recordCovenantMemory(3, "accord-1", "Kept.", "memory-theme-hope", "Vault", "w")).toBe(
      true,
    );
    const again = new JourneySystem(JSON.parse(JSON.stringify(journey.toJson())));
    // Newest first: accord-1 was recorded after rift-1, and reloading must keep that order.
    expect(again.events.records.map((r) => r.eventId)).toEqual(["accord-1", "rift-1"]);
  });
});
