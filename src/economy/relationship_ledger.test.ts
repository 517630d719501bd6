/*
 * Exercises the relationship ledger through its public methods, with villagers built by one helper
 * and a trust reader that mostly answers 0. Time moves only through advance(), so a test decides
 * exactly which cool-downs have passed. Several tests start from a hand-written saved map, because
 * that reaches a score, a stamp or a full ledger without playing up to it. The expected numbers
 * follow from the deed table, the halving for factions and the limits on scores, records and
 * receipts. The last groups check what loading repairs, what it drops and what the save check
 * refuses.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { KarmaState } from "../player/story/karma_state";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { RelationshipLedger, SocialDeed } from "./relationship_ledger";

/**
 * The player identity that appears in record ids such as p:world-player-1|village|v1.
 */
const me = "world-player-1";

/**
 * The default type has no entry in the faction table and so falls to the wayfarers. homeX matters
 * only when village is null, since the camp is then worked out from the home position.
 */
function villager(id: number, village: string | null, type = CreatureType.merchantNpc, homeX = 0): Creature {
  const workState = new Map<string, unknown>();
  if (village !== null) {
    workState.set("villageId", village);
    workState.set("villageName", `${village} town`);
  }
  return new Creature(id, { x: homeX, y: 0 }, type, { workState, customName: `Villager ${id}` });
}

/**
 * Leaves personal trust out of the results; the tradeFavor cases pass their own reader.
 */
const noTrust = () => 0;
const score = (ledger: RelationshipLedger, kind: "village" | "faction", key: string) =>
  ledger.playerScore(me, kind, key);

describe("player deeds", () => {
  test("a second gift within 600 s of ledger time is refused; an assault always applies", () => {
    const ledger = new RelationshipLedger(undefined, noTrust);
    const karma = new KarmaState();
    const npc = villager(1, "v1");
    expect(ledger.recordPlayer(SocialDeed.gift, karma, npc, me)).toBe(true);
    // 30 s is the most that one call can add, far short of the 600 s a gift has to wait.
    ledger.advance(30);
    expect(ledger.recordPlayer(SocialDeed.gift, karma, npc, me)).toBe(false);
    // One gift's worth, so the refused gift added nothing.
    expect(score(ledger, "village", "v1")).toBe(3);
    // The faction gets half the village change with gains rounded up: (3 + 1) / 2 = 2.
    expect(score(ledger, "faction", "wayfarers")).toBe(2);
    expect(karma.score).toBe(1);
    expect(ledger.recordPlayer(SocialDeed.assault, karma, npc, me)).toBe(true);
    expect(ledger.recordPlayer(SocialDeed.assault, karma, npc, me)).toBe(true);
    // Two assaults at −18 each, with no time between them, since an assault has no cool-down.
    expect(score(ledger, "village", "v1")).toBe(3 - 36);
    const history = ledger.forPlayer(me).find((r) => r.kind === "village")?.history;
    // The newest entry comes first and is stamped with the ledger clock, which stands at 30.
    expect(history?.[0]).toEqual({ reason: "Attacked peaceful Villager 1", delta: -18, at: 30 });
  });

  test("trading alone stops at a village score of 30, with no faction, species or karma change; a gift still applies", () => {
    // The record has no gates, so no cool-down can be the cause of the refusal; only the score of
    // 30 can.
    const ledger = new RelationshipLedger(
      { clock: 0, records: [{ id: `p:${me}|village|v1`, kind: "village", label: "v1 town", score: 30 }] },
      noTrust,
    );
    const karma = new KarmaState();
    const npc = villager(1, "v1");
    expect(ledger.recordPlayer(SocialDeed.trade, karma, npc, me)).toBe(false);
    // Still the loaded record alone: the refusal came before a faction or species record was made.
    expect(ledger.records.size).toBe(1);
    expect(ledger.recordPlayer(SocialDeed.gift, karma, npc, me)).toBe(true);
    expect(score(ledger, "village", "v1")).toBe(33);
  });

  test("an assault on a village at −100 stamps it without history, yet faction, species and karma change", () => {
    const id = `p:${me}|village|v1`;
    // touched starts at 3 and the clock at 50, so the stamps checked below can only come from the
    // assault.
    const ledger = new RelationshipLedger(
      { clock: 50, records: [{ id, kind: "village", label: "v1 town", score: -100, touched: 3 }] },
      noTrust,
    );
    const karma = new KarmaState();
    const npc = villager(1, "v1", CreatureType.guardNpc);
    expect(ledger.recordPlayer(SocialDeed.assault, karma, npc, me)).toBe(true);
    const village = ledger.records.get(id);
    // The score cannot fall below −100, so nothing goes into the history, yet both touched and the
    // assault gate move to 50.
    expect([
      village?.score,
      village?.history.length,
      village?.touched,
      village?.gates.get("assault"),
    ]).toEqual([-100, 0, 50, 50]);
    // Half of the deed's −18, not of the village's actual change, which was 0.
    expect(score(ledger, "faction", "wardens")).toBe(-9);
    const species = ledger.forPlayer(me).find((r) => r.kind === "species");
    // A harmful deed costs the species a flat 2, whatever its size.
    expect(species?.score).toBe(-2);
    expect(species?.label).toBe(species?.label.trim());
    expect(karma.score).toBe(-15);
  });

  test("a villager without village keys belongs to the camp of its home region", () => {
    const npc = villager(1, null, CreatureType.minerNpc, -7);
    // Home x −7 lies in column −7 / 7 = −1, and column −1 falls in region −1.
    expect(RelationshipLedger.villageId(npc)).toBe("camp:region:-1");
    expect(RelationshipLedger.villageName(npc)).toBe("Wilderness camp");
  });

  // Worked out as (2 × trust + village + faction) / 4 without the fraction: 197 / 4 gives 49, −2 /
  // 4 gives 0 and 300 / 4 gives 75. The middle case also guards the sign, because toBe tells −0
  // from 0.
  test.each([
    [100, -3, 49],
    [-1, 0, 0],
    [100, 100, 75],
  ])("tradeFavor with trust %d and village score %d is %d", (trust, villageScore, favor) => {
    const ledger = new RelationshipLedger(
      { records: [{ id: `p:${me}|village|v1`, kind: "village", label: "v", score: villageScore }] },
      () => trust,
    );
    expect(ledger.tradeFavor(me, villager(1, "v1"), "host")).toBe(favor);
  });
});

describe("diplomacy", () => {
  test("two villages trading both ways share one record whose label keeps the first order", () => {
    const ledger = new RelationshipLedger(undefined, noTrust);
    const a = villager(1, "b-village");
    const b = villager(2, "a-village", CreatureType.guardNpc);
    ledger.recordNpcTrade(a, b);
    // Four steps of 30 s make 120 s. One advance(120) would count as 30 s only, so the village
    // cool-down of 120 s would not be over.
    ledger.advance(30);
    ledger.advance(30);
    ledger.advance(30);
    ledger.advance(30);
    ledger.recordNpcTrade(b, a);
    // The two ids are sorted within the key, so both directions of trade find this record.
    const pair = ledger.records.get("d:village|a-village|b-village");
    expect(pair?.label).toBe("b-village town ↔ a-village town");
    // Two trades at 2 each, as the second came exactly when the 120 s were up.
    expect(pair?.score).toBe(4);
    // The faction pair waits 180 s, so only the first trade counted here.
    expect(ledger.records.get("d:faction|wardens|wayfarers")?.score).toBe(1);
    // Both records concern this villager, one through the village and one through the faction, and
    // they appear in the order they were made.
    expect(ledger.npcView(me, a, "host").get("diplomacySummary")).toBe(
      "b-village town ↔ a-village town: Neutral (4). Merchants completed an inter-village delivery. " +
        "Wayfarers League ↔ Wardens Accord: Neutral (1). Members exchanged real supplies.",
    );
  });

  test("friction within one village does nothing, even across factions; across villages it waits 600 s", () => {
    const ledger = new RelationshipLedger(undefined, noTrust);
    const buyer = villager(1, "v1");
    // The buyer is a wayfarer and the seller a warden, so the faction pair would have changed if
    // the shared village had not stopped the call first.
    ledger.recordTradeFriction(buyer, villager(2, "v1", CreatureType.guardNpc));
    expect(ledger.records.size).toBe(0);
    const seller = villager(3, "v2");
    // No record exists for the pair yet, and that counts as ready.
    expect(ledger.tradeFrictionReady(buyer, seller)).toBe(true);
    ledger.recordTradeFriction(buyer, seller);
    // The clock has not moved since the friction was booked.
    expect(ledger.tradeFrictionReady(buyer, seller)).toBe(false);
    expect(ledger.records.get("d:village|v1|v2")?.score).toBe(-1);
  });
});

describe("bounds and caches", () => {
  test("the 769th record evicts the least recently touched one", () => {
    // Fills the ledger to its limit, with v5 as the one record touched earlier than the rest.
    const records = Array.from({ length: 768 }, (_, i) => ({
      id: `p:x|village|v${i}`,
      kind: "village",
      label: "v",
      touched: i === 5 ? 0 : 10,
    }));
    const ledger = new RelationshipLedger({ clock: 10, records }, noTrust);
    // The village record is made first and pushes out v5. The assault also needs a faction record,
    // and each further new record displaces another, so the size stays at 768.
    ledger.recordPlayer(SocialDeed.assault, new KarmaState(), villager(1, "fresh"), me);
    expect(ledger.records.size).toBe(768);
    expect(ledger.records.has("p:x|village|v5")).toBe(false);
  });

  test("view keeps 16 identities, drops the oldest for a 17th and is rebuilt after a score change", () => {
    const ledger = new RelationshipLedger(undefined, noTrust);
    const first = ledger.view("id0");
    for (let i = 1; i < 16; i++) ledger.view(`id${i}`);
    // Being read again does not make id0 younger; the order of insertion decides, which is why the
    // 17th identity drops it.
    expect(ledger.view("id0")).toBe(first);
    ledger.view("id16");
    expect(ledger.view("id0")).not.toBe(first);
    const mine = ledger.view(me);
    ledger.recordPlayer(SocialDeed.gift, new KarmaState(), villager(1, "v1"), me);
    const rebuilt = ledger.view(me);
    // The gift changed scores, which empties the cache, so a new map is built.
    expect(rebuilt).not.toBe(mine);
    // One gift touches a village, a faction and a species record.
    expect((rebuilt.get("standings") as unknown[]).length).toBe(3);
  });
});

describe("quest outcome receipts", () => {
  // Distinct receipts of one player whose quest ids count against the ordinary limit of 512.
  const ordinary = (n: number) => Array.from({ length: n }, (_, i) => `${me}|quest:${i}`);

  // The sentences show the order of the checks: shape and length of the list first, then type and
  // repeats, then halves and quotas. 577 is one above what may be stored in total, while 513 fits
  // that total but exceeds the ordinary share.
  test.each([
    ["no receipts", { records: [] }, null],
    ["a list", [], "Invalid world relationship receipt state."],
    [
      "577 strings",
      { questOutcomes: ordinary(577) },
      "World relationship outcomes exceed their safe receipt capacity.",
    ],
    [
      "a text instead of a list",
      { questOutcomes: "x" },
      "World relationship outcomes exceed their safe receipt capacity.",
    ],
    [
      "a repeat",
      { questOutcomes: [`${me}|q`, `${me}|q`] },
      "Invalid or duplicate world relationship outcome receipt.",
    ],
    ["a number", { questOutcomes: [4] }, "Invalid or duplicate world relationship outcome receipt."],
    ["x", { questOutcomes: ["x"] }, "World relationship outcome receipt quotas are invalid."],
    ["a|b|c", { questOutcomes: ["a|b|c"] }, "World relationship outcome receipt quotas are invalid."],
    [
      "513 ordinary",
      { questOutcomes: ordinary(513) },
      "World relationship outcome receipt quotas are invalid.",
    ],
    ["512 ordinary", { questOutcomes: ordinary(512) }, null],
  ])("the save check of %s", (_name, saved, sentence) => {
    expect(RelationshipLedger.questOutcomeCompatibilityIssue(saved)).toBe(sentence);
  });

  test("loading drops the 513th ordinary receipt and one of three parts", () => {
    // All 514 entries are within the number read, so it is the quota that drops the 513th and the
    // count of parts that drops the last.
    const ledger = new RelationshipLedger({ questOutcomes: [...ordinary(513), "a|b|c"] }, noTrust);
    expect(ledger.questOutcomes.size).toBe(512);
    expect(ledger.questOutcomes.has(`${me}|quest:512`)).toBe(false);
    // With the ordinary share full, a reserved quest id still finds room. The share is common to
    // all players, so a different identity does not help quest:new.
    expect(ledger.canRecordQuestOutcome("guest:2", "npc:w:1:accord-accord_council_watch")).toBe(true);
    expect(ledger.canRecordQuestOutcome("guest:2", "quest:new")).toBe(false);
  });

  test("booking a quest outcome moves the village once; blank summaries and deltas past 30 are refused", () => {
    const ledger = new RelationshipLedger(undefined, noTrust);
    const npc = villager(1, "v1");
    // The refused attempts use the same quest id as the accepted one, which shows that a refusal
    // books no receipt.
    expect(ledger.recordQuestOutcome(npc, me, "quest:a", "  ", 5)).toBe(false);
    expect(ledger.recordQuestOutcome(npc, me, "quest:a", "Saved the well", 31)).toBe(false);
    expect(ledger.recordQuestOutcome(npc, me, "quest:a", "Saved the well", 12)).toBe(true);
    // The receipt is held by now, so the village score cannot move a second time.
    expect(ledger.recordQuestOutcome(npc, me, "quest:a", "Saved the well", 12)).toBe(false);
    expect(score(ledger, "village", "v1")).toBe(12);
    expect([...ledger.questOutcomes]).toEqual([`${me}|quest:a`]);
  });
});

describe("saved map", () => {
  test("a saved ledger is re-saved byte for byte", () => {
    // Covers a fractional clock, an empty history, empty gates and a receipt whose player half is
    // __proto__, all in the key order that toJson writes.
    const text =
      '{"clock":900.5,"records":[{"id":"p:world-player-1|village|v1","kind":"village","label":"Brook","score":-12,' +
      '"touched":880,"history":[{"reason":"Attacked peaceful Ada","delta":-18,"at":880},' +
      '{"reason":"Fair trade with Ada","delta":1,"at":12}],"gates":{"assault":880,"trade":12}},' +
      '{"id":"d:village|v1|v2","kind":"diplomacy","label":"Brook ↔ Fen","score":2,"touched":3,"history":[],"gates":{}}],' +
      '"questOutcomes":["world-player-1|quest:a","__proto__|npc:w:1:accord-accord_hearth_legacy"]}';
    expect(stringifySaveJson(new RelationshipLedger(parseSaveJson(text), noTrust).toJson())).toBe(text);
  });

  test("strings are cut and stamps clamped to the restored clock", () => {
    // The first record needs repair in each of its fields but id and kind; the other three break a
    // rule that refuses a record outright: an id of 421 characters, an unknown kind and a missing
    // label.
    const ledger = new RelationshipLedger(
      {
        clock: 100,
        records: [
          {
            id: "p:a|faction|wardens",
            kind: "faction",
            label: "L".repeat(200),
            score: 250.7,
            touched: 5000,
            history: [{ reason: "r".repeat(200), delta: -3.9, at: -4 }, { delta: 1 }],
            gates: { ["g".repeat(50)]: 7 },
          },
          { id: "i".repeat(421), kind: "village", label: "x" },
          { id: "p:b", kind: "enemy", label: "x" },
          { id: "p:c", kind: "village" },
        ],
      },
      noTrust,
    );
    const [record] = [...ledger.records.values()];
    expect(ledger.records.size).toBe(1);
    // 250.7 is cut to the score limit of 100, and a touched time of 5000 is drawn back to the
    // clock.
    expect([record.label.length, record.score, record.touched]).toEqual([180, 100, 100]);
    // The fraction of −3.9 is dropped towards zero, a time before 0 becomes 0, and the entry
    // without a reason disappears.
    expect(record.history).toEqual([{ reason: "r".repeat(140), delta: -3, at: 0 }]);
    expect([...record.gates]).toEqual([["g".repeat(40), 7]]);
  });
});
