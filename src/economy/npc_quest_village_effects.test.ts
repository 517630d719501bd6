/*
 * Drives the village effects through their public methods with hand-built residents and small
 * inventories, then checks the view, status, summary, saved form and returned results. The first
 * group books quest outcomes and world events and watches moods, trade favour and limits. The
 * council group first raises unrest with failed quests, because a council choice is refused below
 * unrest 25. The last group feeds saved lists to the constructor and compares what comes back.
 * Each test builds its own effects object, so no village state passes from one to the next.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { inventoryWith, stack } from "../testing/inventory_fixtures";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { NpcQuestVillageEffects, VillageMood } from "./npc_quest_village_effects";

const me = "world-player-1";
/**
 * Shared by the whole run so that residents get different ids, though village effects are keyed by
 * village id and never by creature id.
 */
let nextId = 1;

/**
 * Two residents with the same village argument share one effect, since the village is found
 * through workState. The name becomes "v1 hollow" for the default, which the summary test expects
 * word for word.
 */
function resident(village = "v1"): Creature {
  return new Creature(nextId++, { x: 0, y: 0 }, CreatureType.residentNpc, {
    workState: new Map<string, unknown>([
      ["villageId", village],
      ["villageName", `${village} hollow`],
    ]),
  });
}

function supplies(planks: number, stone: number) {
  return inventoryWith({ 0: stack(ItemType.planks, planks), 1: stack(ItemType.stone, stone) });
}

/** A village at the given unrest, entered into crisis by its first outcome. */
function inCrisis(unrest: number) {
  // One outcome may move unrest by at most 30, so a higher target needs several: 80 is booked as
  // 30, 30 and 20. Each gets its own quest id, because a repeated receipt would be refused and the
  // loop would count unrest that never arrived.
  const effects = new NpcQuestVillageEffects();
  const npc = resident();
  let left = unrest;
  let quest = 0;
  while (left > 0) {
    const step = Math.min(30, left);
    effects.recordOutcome("fail", npc, me, `quest:${quest++}`, "The well ran dry", 0, step);
    left -= step;
  }
  return { effects, npc };
}

/**
 * Reads the epoch and revision just before the call, so the choice is current and a refusal must
 * come from something else. The default pack is built anew for each call and covers the 12 planks
 * and 8 stone several times over.
 */
function settle(
  effects: NpcQuestVillageEffects,
  npc: Creature,
  restitution: boolean,
  pack = supplies(99, 99),
) {
  const village = effects.viewFor(npc);
  return effects.settleCouncil(
    village?.crisisEpoch ?? 0,
    village?.narrativeRevision ?? 0,
    pack,
    npc,
    restitution,
  );
}

describe("outcomes and moods", () => {
  // Unrest goes from nothing to 30, past the crisis threshold of 25, so the derived epoch and
  // revision both become 1. The last call differs in text and delta but repeats the player and
  // quest pair, and that pair alone makes it a duplicate.
  test("a first outcome with unrest +30 opens the first crisis: unrest 30, epoch 1, revision 1, no payments", () => {
    const effects = new NpcQuestVillageEffects();
    const npc = resident();
    expect(effects.recordOutcome("refused", npc, me, "quest:a", "Turned the caravan away", 0, 30)).toBe(true);
    const village = effects.viewFor(npc);
    expect([
      village?.unrest,
      village?.crisisEpoch,
      village?.narrativeRevision,
      village?.restorationPayments,
    ]).toEqual([30, 1, 1, 0]);
    expect(effects.statusFor(npc).mood).toBe(VillageMood.crisis);
    expect(effects.statusFor(npc).title).toBe("The Barricaded Market");
    expect(npc.workState.get("publicQuestNews")).toBe("Turned the caravan away");
    expect(effects.recordOutcome("refused", npc, me, "quest:a", "Again", 0, 1)).toBe(false);
  });

  // Favour is four times support minus unrest, held to 40 either way: 12 and 0 give 48, cut to 40,
  // while 0 and 10 give exactly -40. All three rows stay below unrest 15 and support 40, hence the
  // same steady title in the summary.
  test.each([
    [12, 0, 40, "Cooperative market terms"],
    [0, 10, -40, "Cautious market terms"],
    [7, 7, 0, "Standard civic terms"],
  ])("support %d and unrest %d give a trade favour of %d", (support, unrest, favor, terms) => {
    const effects = new NpcQuestVillageEffects();
    const npc = resident();
    effects.recordOutcome("done", npc, me, "quest:a", "Mended the bridge", support, unrest);
    expect(effects.tradeFavorFor(npc)).toBe(favor);
    expect(effects.summaryFor(npc)).toBe(
      `v1 hollow · The Common Hearth · Civic support ${support} · Unrest ${unrest} · ${terms} · Mended the bridge`,
    );
  });

  // Unrest 5 is the highest that still allows a festival at support 40; at 6 the village reads as
  // steady and the festival count stays 0.
  test.each([
    [40, 5, VillageMood.festival, 1],
    [40, 6, VillageMood.steady, 0],
    [90, 15, VillageMood.uneasy, 0],
  ])("support %d and unrest %d read as %s", (support, unrest, mood, festivals) => {
    const effects = new NpcQuestVillageEffects();
    const npc = resident();
    // For support 40 this books 30 and then 10. The festival begins with the second outcome, so
    // its epoch is 1 even though two outcomes were recorded.
    effects.recordOutcome("done", npc, me, "quest:a", "Helped", Math.min(support, 30), unrest);
    if (support > 30) effects.recordOutcome("done", npc, me, "quest:b", "Helped", support - 30, 0);
    expect(effects.statusFor(npc).mood).toBe(mood);
    expect(effects.viewFor(npc)?.festivalEpoch).toBe(festivals);
  });

  test("a village without an effect is neutral and has no summary", () => {
    const effects = new NpcQuestVillageEffects();
    expect(effects.statusFor(resident()).publicView().get("mood")).toBe("steady");
    expect(effects.summaryFor(resident())).toBe("No recorded quest consequences in this village.");
  });

  // The storm and event1 to event63 fill the 64 places. Event64 then drops the storm from the
  // front, leaving event1 first, while the total rises to 65 because it counts accepted events and
  // not kept ones.
  test("the same world event twice answers false; the 65th pushes out the oldest while the count goes on", () => {
    const effects = new NpcQuestVillageEffects();
    const npc = resident();
    expect(effects.recordCommittedWorldEvent("storm", npc, "weathered", "We held", 1, 0)).toBe(true);
    expect(effects.recordCommittedWorldEvent("storm", npc, "weathered", "We held", 1, 0)).toBe(false);
    for (let i = 1; i < 65; i++) effects.recordCommittedWorldEvent(`event${i}`, npc, "seen", "Seen", 0, 0);
    const village = effects.viewFor(npc);
    expect(village?.worldEventCount).toBe(65);
    expect(village?.recentWorldEvents.length).toBe(64);
    expect(village?.recentWorldEvents[0]).toBe("event1:seen");
  });

  // The saved list fills all 128 places with v100 to v227. A resident of an unknown village is
  // turned away, but v100 already has its place and can still take outcomes.
  test("a 129th village is refused by both recorders", () => {
    const effects = new NpcQuestVillageEffects(
      Array.from({ length: 128 }, (_, i) => ({ id: `v${i + 100}`, name: "", support: 0, unrest: 0 })),
    );
    const npc = resident("new");
    expect(effects.canRecordOutcome(npc, me, "quest:a")).toBe(false);
    expect(effects.recordCommittedWorldEvent("storm", npc, "weathered", "We held", 0, 0)).toBe(false);
    expect(effects.canRecordOutcome(resident("v100"), me, "quest:a")).toBe(true);
  });
});

describe("the council", () => {
  // The pack holds exactly two deliveries. At the third attempt unrest is 20, and the crisis check
  // comes before the supply check, so the answer is that the council moved on and not that
  // supplies are short.
  test("restitution at unrest 80 leaves 50, a second 20, which ends the crisis: a third choice has moved on", () => {
    const { effects, npc } = inCrisis(80);
    const pack = supplies(24, 16);
    expect(settle(effects, npc, true, pack)).toEqual({
      success: true,
      message:
        "The council received 12 Wood Planks and 8 Stone for a resident-led watch. No tithe or payment was claimed.",
      supportDelta: 8,
      unrestDelta: -30,
    });
    expect(pack.countOf(ItemType.planks)).toBe(12);
    expect(settle(effects, npc, true, pack).success).toBe(true);
    expect(effects.viewFor(npc)?.unrest).toBe(20);
    expect(settle(effects, npc, true, pack).message).toBe(
      "The council has moved on. No supplies or civic standing changed.",
    );
  });

  // Every restitution takes unrest from 100 to 70 and the next failed quest returns it to 100. It
  // never drops below 25, so no new crisis begins and the payment count climbs to 3 without a
  // reset. The compromise has its own flag and remains open after that.
  test("three restitutions in one long crisis, a fourth already recorded; the compromise once", () => {
    const { effects, npc } = inCrisis(100);
    for (let i = 0; i < 3; i++) {
      expect(settle(effects, npc, true).success).toBe(true);
      effects.recordOutcome("fail", npc, me, `quest:more${i}`, "Trouble again", 0, 30);
    }
    expect(settle(effects, npc, true).message).toBe(
      "That council concession is already recorded for this crisis.",
    );
    expect(settle(effects, npc, false).success).toBe(true);
    expect(settle(effects, npc, false).message).toBe(
      "That council concession is already recorded for this crisis.",
    );
  });

  // The first call has the right epoch but a revision one too low, which is enough to refuse it.
  // The second has current numbers and fails on health alone.
  test("an older revision or a villager at 0 health has moved on", () => {
    const { effects, npc } = inCrisis(60);
    const village = effects.viewFor(npc);
    const pack = supplies(20, 20);
    expect(
      effects.settleCouncil(village?.crisisEpoch ?? 0, (village?.narrativeRevision ?? 0) - 1, pack, npc, true)
        .message,
    ).toBe("The council has moved on. No supplies or civic standing changed.");
    npc.health = 0;
    expect(settle(effects, npc, false).message).toBe(
      "The council has moved on. No supplies or civic standing changed.",
    );
  });

  // The 12 planks are available and are taken from a copy before the stone falls short. Comparing
  // the whole pack shows that this partial removal never reaches the real one, and the unchanged
  // revision shows that no new effect was stored.
  test("restitution without 8 stone is refused and takes neither planks nor stone", () => {
    const { effects, npc } = inCrisis(60);
    const pack = supplies(12, 7);
    const before = pack.toJson();
    const revision = effects.viewFor(npc)?.narrativeRevision;
    expect(settle(effects, npc, true, pack)).toEqual({
      success: false,
      message: "Restitution needs 12 Wood Planks and 8 Stone from your carried supplies. Nothing was taken.",
      supportDelta: 0,
      unrestDelta: 0,
    });
    expect(pack.toJson()).toEqual(before);
    expect(effects.viewFor(npc)?.narrativeRevision).toBe(revision);
  });
});

describe("saved list", () => {
  // Equal text requires the same key order, list order and counters. Stored values must win over
  // derived ones: with unrest 30 a missing crisis epoch would become 1, but here it stays 2. The
  // id "__proto__" must act as an ordinary key.
  test("a saved village list is re-saved byte for byte", () => {
    const text =
      '[{"id":"v1","name":"Brook hollow","support":12,"unrest":30,' +
      '"receipts":["world-player-1|quest:a","guest:2|npc:w:1:accord-accord_council_watch"],' +
      '"recentWorldEvents":["storm:weathered"],"worldEventCount":4,"crisisEpoch":2,"festivalEpoch":1,' +
      '"narrativeRevision":9,"restorationPayments":1,"compromiseUsed":true,' +
      '"history":[{"reason":"Paid","choice":"restitution","supportDelta":8,"unrestDelta":-30}]},' +
      '{"id":"__proto__","name":"","support":-100,"unrest":0,"receipts":[],"recentWorldEvents":[],' +
      '"worldEventCount":0,"crisisEpoch":0,"festivalEpoch":0,"narrativeRevision":1,"restorationPayments":0,' +
      '"compromiseUsed":false,"history":[]}]';
    expect(stringifySaveJson(new NpcQuestVillageEffects(parseSaveJson(text)).toJson())).toBe(text);
  });

  // Only the first entry survives. The others have unrest above 100, a negative epoch, an id
  // already read, and an id containing the receipt separator. Within the first, the three-part
  // receipt is skipped without losing the village, and unrest 30 with no stored counters gives
  // epoch 1 and revision 1.
  test("missing counters are derived; old world-event receipts become recent events; bad villages drop", () => {
    const effects = new NpcQuestVillageEffects([
      {
        id: "v1",
        name: "Brook",
        support: 0,
        unrest: 30,
        receipts: ["world-event|flood:survived", "a|q", "a|b|c"],
      },
      { id: "v2", name: "Fen", support: 0, unrest: 101 },
      { id: "v3", name: "Moss", support: 0, unrest: 0, crisisEpoch: -1 },
      { id: "v1", name: "Second", support: 5, unrest: 0 },
      { id: "v|4", name: "Bar", support: 0, unrest: 0 },
    ]);
    expect(effects.villageCount).toBe(1);
    const [village] = effects.toJson();
    expect(village.get("name")).toBe("Brook");
    expect(village.get("narrativeRevision")).toBe(1);
    expect(village.get("crisisEpoch")).toBe(1);
    expect(village.get("receipts")).toEqual(["a|q"]);
    expect(village.get("recentWorldEvents")).toEqual(["flood:survived"]);
    expect(village.get("worldEventCount")).toBe(1);
  });
});
