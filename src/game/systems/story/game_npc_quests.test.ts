/*
 * Takes a villager's personal request through its life in conversation: offered on opening, then
 * accepted, worked, delivered and resolved, or declined. A choice travels as text split by `|`,
 * with the request's id and revision, and is refused if the revision is out of date. `questOf`
 * reads the current view and `choose` sends a choice through the conversation, while some tests
 * call `playerNpcQuests` directly. The module-level `test` game is rebuilt before each test, and
 * helpers such as `beside` work on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { JourneySystem } from "../../../player/journey/journey_system";
import { NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { experienceForLevel } from "../../../player/progression/progression_curves";
import { conversationGame, villagerBeside } from "../../../testing/conversation_fixtures";
import { makeTestGame, type TestGame } from "../../../testing/game_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { type GameNotification, GameNotificationType } from "../../game_notification";
import { NpcQuestLines } from "./player_npc_quests";

let test: TestGame;

const beside = (seed = 9001) => villagerBeside(test, { seed });

/** Does the request's work through the journey's own counting. */
function doTheWork(journey: JourneySystem, counter: string, amount: number): void {
  // Work is counted one call at a time, so `amount` calls move the counter by `amount`. Craft
  // counters carry the item's name after a six-character prefix: `craft:bandage` gives `bandage`,
  // which is looked up in `ItemType`. An unknown counter throws, so a new kind of request fails
  // loudly here instead of leaving the work undone.
  for (let i = 0; i < amount; i++) {
    if (counter === "harvest") journey.recordHarvest(1);
    else if (counter === "trade") journey.recordTrade();
    else if (counter === "defend") journey.recordHostileDefeat();
    else if (counter === "plant") journey.recordPlanting();
    else if (counter.startsWith("craft:"))
      journey.recordCraft({ output: ItemType[counter.slice(6) as keyof typeof ItemType], outputCount: 1 });
    else throw new Error(`no work for ${counter}`);
  }
}

/**
 * The view is asked for on each call. After a choice the tests ask again, because the revision
 * they must send may have moved on.
 */
const questOf = (t: TestGame) =>
  t.game.npcInteraction.npcConversation()?.quest as Record<string, unknown> | undefined;

async function choose(t: TestGame, villager: Creature, choice: string): Promise<boolean> {
  // The dialogue revision is separate from the request's own revision inside the choice text, so
  // it is read just before sending.
  const view = t.game.npcInteraction.npcConversation();
  return t.game.npcInteraction.chooseNpcDialogue(choice, villager.id, view?.dialogueRevision as number);
}

beforeEach(() => {
  test = conversationGame();
});

describe("a villager's personal request in conversation", () => {
  it("is offered on opening, accepted, worked, delivered and resolved, and the book keeps it through a save", async () => {
    const game = test.game;
    const villager = beside();
    expect(game.npcInteraction.interactWithNpc()).toBe(true);
    const offered = questOf(test);
    expect([offered?.status, offered?.canAccept]).toEqual(["offered", true]);
    const id = offered?.id as string;
    expect(id).toBe(`npc:${game.worldSave.metadata.id}:${villager.id}`);

    expect(await choose(test, villager, `quest:accept|${id}|${offered?.revision}`)).toBe(true);
    expect(game.npcLine).toBe(`Accepted: ${offered?.title}.`);
    const record = game.journey.npcQuests.byId(id);
    expect(record?.status).toBe(NpcQuestStatus.active);
    // The status check above already fails on a null record; this return just narrows the type.
    if (record === null) return;

    doTheWork(game.journey, record.definition.counter, record.definition.target);
    // The counter makes the request ready, and the items in the pack make its delivery ready.
    // Resolving takes the items out again.
    for (const [item, count] of record.deliveryItems) game.inventory.add(item, count);
    const active = questOf(test);
    expect([active?.ready, active?.deliveryReady]).toEqual([true, true]);
    // Trust is read before resolving so that the change can be compared with the `trustDelta` of
    // the `share` choice.
    const trust = NpcSocialSystem.trust(villager, "host");
    const resolved = await choose(test, villager, `quest:resolve|${id}|share|${active?.revision}`);
    expect([resolved, game.npcLine]).toEqual([true, record.outcome]);
    expect(record.status).toBe(NpcQuestStatus.completed);
    expect(game.npcLine).toBe(record.outcome);
    for (const [item] of record.deliveryItems) expect(game.inventory.countOf(item)).toBe(0);
    const share = record.choices.find((c) => c.id === "share");
    expect(NpcSocialSystem.trust(villager, "host")).toBe(trust + (share?.consequence.trustDelta ?? 0));
    // An outcome already recorded for this id is not accepted again, so its trust cannot be earned
    // twice.
    expect(NpcSocialSystem.canRecordQuestOutcome(villager, "host", id)).toBe(false);
    expect(game.economySystem.questVillages.viewFor(villager)?.history.at(-1)?.choice).toBe(share?.id);
    expect(typeof game.npcInteraction.npcConversation()?.villageConsequences).toBe("string");

    // A settled request is never offered again: the villager's view shows it completed.
    expect(questOf(test)?.status).toBe("completed");
    const rebuilt = makeTestGame({ save: game.buildWorldSave() }).game;
    expect(rebuilt.journey.npcQuests.byId(id)?.status).toBe(NpcQuestStatus.completed);
  });

  it("a request whose experience brings a level tells the level, as every level is told", async () => {
    const game = test.game;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    const offered = questOf(test);
    const id = offered?.id as string;
    expect(await choose(test, villager, `quest:accept|${id}|${offered?.revision}`)).toBe(true);
    const record = game.journey.npcQuests.byId(id);
    if (record === null) throw new Error("the request was not accepted");
    doTheWork(game.journey, record.definition.counter, record.definition.target);
    for (const [item, count] of record.deliveryItems) game.inventory.add(item, count);
    // For example, with a threshold of 100 and 30 already earned, this adds 100 − 30 − 1 = 69 and
    // leaves 99, so a single further point crosses the line. The amounts are bigints, hence `1n`.
    const progression = game.player.progression as PlayerProgression;
    // One short of the next level, so the request's experience brings it.
    progression.addExperience(experienceForLevel(progression.level + 1) - progression.xp - 1n);
    // The level is read after the top-up, so the rise by one checked below comes from the request
    // alone.
    const level = progression.level;
    const told: GameNotification[] = [];
    // The earlier handler is kept and still called, so the wrapper records notices without taking
    // them from the fixture.
    const shown = game.onToast;
    game.onToast = (notice) => {
      told.push(notice);
      shown?.(notice);
    };
    const active = questOf(test);
    expect(await choose(test, villager, `quest:resolve|${id}|share|${active?.revision}`)).toBe(true);
    expect(progression.level).toBe(level + 1);
    const levelNotices = told.filter((notice) => notice.message.startsWith(`Level ${level + 1}! +`));
    expect(levelNotices.map((notice) => GameNotificationType[notice.type])).toEqual(["discovery"]);
  });

  // An accept has three fields and a resolve four. The id itself is joined with colons, so `|`
  // alone separates fields; the first row leaves out the bar before the revision and thus has two.
  // The last two rows have the right shape but a revision that cannot match.
  it.each([
    ["two fields", (id: string, rev: number) => `quest:accept|${id}${rev}`],
    ["five fields", (id: string, rev: number) => `quest:resolve|${id}|share|x|${rev}`],
    ["an accept with four", (id: string, rev: number) => `quest:accept|${id}|share|${rev}`],
    ["a resolve with three", (id: string, rev: number) => `quest:resolve|${id}|${rev}`],
    ["another record's id", (_: string, rev: number) => `quest:accept|npc:elsewhere:1|${rev}`],
    ["a revision that is not a number", (id: string) => `quest:accept|${id}|one`],
    ["a stale revision", (id: string, rev: number) => `quest:accept|${id}|${rev + 1}`],
  ])("refuses %s without changing the request", async (_, build) => {
    const game = test.game;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    const offered = questOf(test);
    const line = game.npcLine;
    const id = offered?.id as string;
    // Calling `chooseNpcQuest` directly leaves the dialogue revision out of it, so the refusal
    // comes from the choice text.
    const result = game.playerNpcQuests.chooseNpcQuest(villager, build(id, offered?.revision as number));
    expect(result).toBe(false);
    expect(game.journey.npcQuests.byId(id)?.status).toBe(NpcQuestStatus.offered);
    // A stale revision reaches the book, whose refusal is the line; the others say nothing.
    if (_ !== "a stale revision") expect(game.npcLine).toBe(line);
  });

  it("declines honestly, and cannot accept a ninth promise", async () => {
    const game = test.game;
    const first = beside(9001);
    game.npcInteraction.interactWithNpc();
    const offered = questOf(test);
    expect(await choose(test, first, `quest:decline|${offered?.id}|${offered?.revision}`)).toBe(true);
    expect(game.journey.npcQuests.byId(offered?.id as string)?.status).toBe(NpcQuestStatus.declined);
    const persona = first.npcPersona;
    if (persona === null) return;
    // Eight promises from other people go straight into the book and are accepted there. The
    // request declined above does not count, so the active count is exactly 8.
    for (let i = 0; i < 8; i++) {
      const record = game.journey.npcQuests.offer(1, `other${i}`, `P${i}`, persona, "", null, "v", "w");
      game.journey.npcQuests.accept(record?.id as string, new Map(), 1, 1);
    }
    expect(game.journey.npcQuests.activeCount).toBe(8);
    const second = beside(4242);
    // Closing first lets the next interaction open a conversation with the second villager, which
    // the check on `activeNpcId` confirms.
    game.npcInteraction.closeNpcConversation();
    game.npcInteraction.interactWithNpc();
    expect(game.activeNpcId).toBe(second.id);
    const view = questOf(test);
    // With eight promises active, the ninth request is still shown as offered; it just cannot be
    // accepted.
    expect([view?.status, view?.canAccept]).toEqual(["offered", false]);
  });

  it("a guest's release without its host reports false at once", async () => {
    const game = test.game;
    // The game becomes a guest with no host set up behind it, so the release cannot be passed on
    // and must answer false rather than wait or throw.
    Object.defineProperty(game, "isCoopGuest", { value: true });
    expect(await game.playerNpcQuests.abandonNpcQuest("npc:w:1", 2)).toBe(false);
  });

  it("returning to the ordinary request after a rank reading repeats it and never makes a second", () => {
    const game = test.game;
    const villager = beside();
    game.npcInteraction.interactWithNpc();
    const first = questOf(test)?.id;
    expect(game.playerNpcQuests.focusOrdinaryNpcQuest(villager)).toBe(true);
    expect(game.npcLine.startsWith("My personal plan is still “")).toBe(true);
    // A single record here, and the same id below, show that returning reused the request the
    // villager had already made.
    expect(game.journey.npcQuests.size).toBe(1);
    expect(questOf(test)?.id).toBe(first);
    expect(NpcQuestLines.ordinaryFull).not.toBe(game.npcLine);
  });
});
