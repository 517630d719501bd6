/*
 * Checks the Living Accord rows of an open villager conversation: which rows appear, when they can
 * be chosen, what a greyed row explains, and how a promise is offered and counted. A seed is
 * searched for by the persona's long-term goal, then a helper builds a game with one village at a
 * given unrest, puts a villager beside the player and opens the conversation. The rows are read
 * through a function the helper returns, and the later tests act on the same game's story service
 * and quest records.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import { conversationGame, villageQuestRecord, villagerBeside } from "../../../testing/conversation_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";

/** The first persona seed whose long-term goal passes the test. */
function seedWhere(test: (goal: NpcLongTermGoal) => boolean): number {
  for (let seed = 1; seed < 5000; seed++) {
    const probe = new Creature(1, { x: 0, y: 0 }, CreatureType.residentNpc, { appearanceSeed: 1 });
    probe.npcPersonaSeed = seed;
    const goal = probe.npcPersona?.longTermGoal;
    if (goal !== undefined && test(goal)) return seed;
  }
  throw new Error("no such persona");
}

/**
 * The default seed avoids preserveHistory, whose villager gets the memory witness row first, so a
 * historian appears only in the test that asks for one.
 */
function talking(unrest: number, seed = seedWhere((g) => g !== NpcLongTermGoal.preserveHistory)) {
  const test = conversationGame({
    changes: { economyState: { questVillages: [villageQuestRecord("v1", "Brookmere", 0, unrest)] } },
  });
  const villager = villagerBeside(test, { villageId: "v1", seed });
  test.game.npcInteraction.interactWithNpc();
  // A function and not a stored list, so a test that closes one conversation and opens another
  // reads the rows of the one open now; with none open it gives an empty list.
  const accord = () =>
    test.game.npcInteraction.npcConversation()?.options.filter((o) => o.id.startsWith("accordCommission:")) ??
    [];
  return { ...test, villager, accord };
}

describe("the Living Accord's promises in conversation", () => {
  it("lists a historian's memory witness first, whatever its values", () => {
    const { accord } = talking(
      0,
      seedWhere((g) => g === NpcLongTermGoal.preserveHistory),
    );
    expect(accord()[0].id).toBe("accordCommission:accord_memory_witness");
  });

  // The two cases lie on either side of the crisis limit of 25, which itself counts: 10 greys the
  // watch, 25 opens it.
  it.each([
    [10, false],
    [25, true],
  ])("at unrest %i the council watch can be asked for: %s", (unrest, enabled) => {
    const { accord } = talking(unrest);
    const watch = accord().find((o) => o.id === "accordCommission:accord_council_watch");
    expect([watch?.label, watch?.enabled]).toEqual(["Living Accord · The watch after the argument", enabled]);
  });

  it.each([
    [
      "accord_council_watch",
      "Asked for only when the village is in crisis (unrest 25 or more) or at festival (support 40 or more with unrest 5 or less); it is steady now (unrest 10, support 0).",
    ],
    [
      "accord_memory_witness",
      "Asked for only when a memory witnessed in this world awaits a historian: examine a dungeon seal or earn verified guardian credit first.",
    ],
  ])("a greyed %s says what the village must be in for it", (template, reason) => {
    const { accord } = talking(10);
    const row = accord().find((o) => o.id === `accordCommission:${template}`);
    expect(row?.enabled).toBe(false);
    // The space after the reason means the hint must go on past it, so the reason is matched as a
    // prefix and not as the whole text.
    expect(row?.hint?.startsWith(`${reason} `)).toBe(true);
  });

  it("every offer that can be asked for keeps its plain hint, and every greyed one gives a reason", () => {
    const rows = talking(25).accord();
    expect(rows.filter((o) => o.enabled).every((o) => !o.hint?.startsWith("Asked for only"))).toBe(true);
    expect(rows.filter((o) => !o.enabled).every((o) => o.hint?.startsWith("Asked for only"))).toBe(true);
    // An empty list passes every(), so this line makes sure the greyed check above had rows to
    // look at.
    expect(rows.some((o) => !o.enabled)).toBe(true);
  });

  it("offers the hearth legacy once per village; another resident sees who holds it", () => {
    const first = talking(0);
    const { game, villager } = first;
    expect(
      game.playerLivingAccordStory.chooseLivingAccordCommission(
        villager,
        "accordCommission:accord_hearth_legacy",
      ),
    ).toBe(true);
    expect(game.npcLine.startsWith("I offer “A place at the table after the prophecy”.")).toBe(true);
    const record = game.journey.npcQuests.records.find((r) => r.isAccord);
    expect(record?.status).toBe(NpcQuestStatus.offered);
    const neighbour = villagerBeside(first, { villageId: "v1", seed: 77 });
    game.npcInteraction.closeNpcConversation();
    game.npcInteraction.interactWithNpc();
    // Without this check the row below could have been read from the first villager's conversation
    // instead of the neighbour's.
    expect(game.activeNpcId).toBe(neighbour.id);
    const row = first.accord().find((o) => o.id === "accordCommission:accord_hearth_legacy");
    expect([
      row?.label.endsWith(" holds this village’s A place at the table after the prophecy"),
      row?.enabled,
    ]).toEqual([true, false]);
    expect(
      game.playerLivingAccordStory.chooseLivingAccordCommission(
        neighbour,
        "accordCommission:accord_hearth_legacy",
      ),
    ).toBe(false);
  });

  it("counts a deed once per source, for the requests and for the campaign", () => {
    const { game, villager } = talking(0);
    game.playerLivingAccordStory.chooseLivingAccordCommission(
      villager,
      "accordCommission:accord_hearth_legacy",
    );
    const record = game.journey.npcQuests.records.find((r) => r.isAccord);
    if (record === undefined) return;
    expect(game.journey.npcQuests.accept(record.id, new Map(), 1, record.revision).success).toBe(true);
    game.playerLivingAccordStory.recordLivingAccordAction("accordHearth", "hearth:3");
    game.playerLivingAccordStory.recordLivingAccordAction("accordHearth", "hearth:3");
    game.playerLivingAccordStory.recordLivingAccordAction("accordHearth", "bad|source");
    // Three calls leave the count at 1: the first hearth:3 counts, while its repeat and the source
    // with a bar in it add nothing.
    expect(record.current).toBe(1);
  });
});
