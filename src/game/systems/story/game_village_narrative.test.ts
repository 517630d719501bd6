/*
 * Checks the choices a village adds to a conversation: council options in unrest, a banquet in
 * good times and memories once the banquet has been shared. Each case opens a talk with a villager
 * in a village of chosen support and unrest, picks an option by its id and then looks at the
 * village's standing, the inventory, the toasts and the civic record. Option ids carry an epoch
 * and a narrative revision, so an id read before a choice can be out of date after it.
 */
import { describe, expect, it } from "vitest";
import {
  conversationGame,
  conversationWorldId,
  villagerBeside,
} from "../../../testing/conversation_fixtures";
import { makeTestGame } from "../../../testing/game_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import { GameNotificationType } from "../../game_notification";
import { banquetLessonFor, banquetLessons, villageLessonHash } from "./player_village_narrative";

/** A village of the given standing, as the economy's village effects keep it. */
function village(support: number, unrest: number) {
  // The crisis epoch, festival epoch and revision are all different, so the numbers in an option
  // id show their source: a council id ends in 2|7 and a festival id in 3|7.
  return {
    id: "v1",
    name: "Brookmere",
    support,
    unrest,
    receipts: [],
    recentWorldEvents: [],
    worldEventCount: 0,
    crisisEpoch: 2,
    festivalEpoch: 3,
    narrativeRevision: 7,
    restorationPayments: 0,
    compromiseUsed: false,
    history: [],
  };
}

/**
 * Opens the conversation before returning. The view, civic and narrative helpers are functions
 * that read the conversation again at each call, so calling them after a choice shows the new
 * state, while an option taken out earlier keeps its old id.
 */
function talkingIn(support: number, unrest: number, species = NpcSpecies.human) {
  const test = conversationGame({ changes: { economyState: { questVillages: [village(support, unrest)] } } });
  const villager = villagerBeside(test, { villageId: "v1", species });
  test.game.npcInteraction.interactWithNpc();
  const view = () => test.game.npcInteraction.npcConversation();
  const civic = () => view()?.options.filter((o) => o.id.startsWith("village:")) ?? [];
  const narrative = () => (view()?.villageNarrative ?? {}) as Record<string, unknown>;
  return { ...test, villager, view, civic, narrative };
}

describe("the village council and banquet in conversation", () => {
  // The rows sit on both sides of each limit. Unrest of 25 brings the council options and 24 does
  // not; the festival appears at support 40 with unrest 5, and is lost at unrest 6 or support 39.
  it.each([
    [40, 25, ["village:restitution|2|7", "village:compromise|2|7"]],
    [40, 24, []],
    [40, 5, ["village:festival|3|7"]],
    [40, 6, []],
    [39, 5, []],
  ])("at support %i and unrest %i offers %j", (support, unrest, ids) => {
    const { civic, narrative } = talkingIn(support, unrest);
    expect(civic().map((o) => o.id)).toEqual(ids);
    expect(typeof narrative().reaction).toBe("string");
  });

  it("offers the watch for the very supplies its refusal names", async () => {
    const { game, villager, civic, toasts } = talkingIn(0, 40);
    // Empties both supplies so that the choice has to be refused, whatever the fixture started the
    // player with.
    for (const item of [ItemType.planks, ItemType.stone])
      game.inventory.remove(item, game.inventory.countOf(item));
    const [restitution] = civic();
    expect(restitution.label).toBe("Fund the resident-led watch · 12 Wood Planks and 8 Stone");
    await game.npcInteraction.chooseNpcDialogue(
      restitution.id,
      villager.id,
      game.npcInteraction.npcConversation()?.dialogueRevision as number,
    );
    expect(toasts.at(-1)?.message).toContain("12 Wood Planks and 8 Stone");
  });

  it("funds the watch with the carried supplies, writes the chronicle and refuses the old view", async () => {
    const { game, villager, civic } = talkingIn(0, 40);
    const carried = () => [game.inventory.countOf(ItemType.planks), game.inventory.countOf(ItemType.stone)];
    // Counted before the supplies are added, so returning to these numbers proves that exactly 12
    // planks and 8 stone were taken.
    const before = carried();
    game.inventory.add(ItemType.planks, 12);
    game.inventory.add(ItemType.stone, 8);
    const [restitution] = civic();
    expect(
      await game.npcInteraction.chooseNpcDialogue(
        restitution.id,
        villager.id,
        game.npcInteraction.npcConversation()?.dialogueRevision as number,
      ),
    ).toBe(true);
    expect(carried()).toEqual(before);
    const status = game.economySystem.questVillages.statusFor(villager);
    // Unrest falls from 40 to 10, support rises from 0 to 8, and one payment is counted.
    expect([status.unrest, status.support, status.restorationPayments]).toEqual([10, 8, 1]);
    // The record's epoch of 2 is the village's crisis epoch, and its change of -30 matches the
    // fall in unrest above.
    const entry = game.journey.civic.records[0];
    expect([entry.kind, entry.round, entry.epoch, entry.villageId, entry.unrestDelta]).toEqual([
      "restitution",
      1,
      2,
      "v1",
      -30,
    ]);
    // This id was built before the payment, so offering it again must not fund the watch a second
    // time.
    expect(game.playerVillageNarrative.chooseVillageNarrative(villager, restitution.id)).toBe(false);
  });

  it.each([
    [
      "without the planks",
      0,
      GameNotificationType.warning,
      "Restitution needs 12 Wood Planks and 8 Stone from your carried supplies. Nothing was taken.",
    ],
    [
      "with the supplies",
      12,
      GameNotificationType.success,
      "The council received 12 Wood Planks and 8 Stone for a resident-led watch. No tithe or payment was claimed.",
    ],
  ])(
    "a council of a tongue the player cannot read says %s what happened in the player's words",
    (_, planks, type, message) => {
      const { game, villager, civic, toasts, view } = talkingIn(0, 40, NpcSpecies.elf);
      game.inventory.remove(ItemType.planks, game.inventory.countOf(ItemType.planks));
      if (planks > 0) game.inventory.add(ItemType.planks, planks);
      // The expected total includes the 8 stone added on the next line. In the row without planks
      // all of it must remain, so a refusal cannot take the half of the price that the player does
      // have.
      const stone = game.inventory.countOf(ItemType.stone) + 8;
      game.inventory.add(ItemType.stone, 8);
      const [restitution] = civic();
      const success = type === GameNotificationType.success;
      expect(game.playerVillageNarrative.chooseVillageNarrative(villager, restitution.id)).toBe(success);
      // Compares the full toast list, so an extra notice would fail as well as a wrong one.
      expect(toasts.map((t) => [t.type, t.message])).toEqual([[type, message]]);
      // The villager still answers in their own language.
      expect(view()?.line).not.toContain("resident-led");
      expect(game.inventory.countOf(ItemType.stone)).toBe(success ? stone - 8 : stone);
    },
  );

  it("shares one lesson per village, then only memories, and keeps it through a save", () => {
    const { game, villager, civic } = talkingIn(40, 5);
    const [banquet] = civic();
    const lesson = banquetLessonFor(conversationWorldId, "v1");
    expect(game.playerVillageNarrative.chooseVillageNarrative(villager, banquet.id)).toBe(true);
    expect(game.inventory.countOf(lesson)).toBe(1);
    expect(game.npcLine).toContain("The banquet shared ");
    // The same banquet id is refused once the lesson has been given; the options must be read
    // again to find the memory that replaces it.
    expect(game.playerVillageNarrative.chooseVillageNarrative(villager, banquet.id)).toBe(false);
    const [memory] = civic();
    // The memory id still ends in 3|7, so sharing the banquet changed neither the festival epoch
    // nor the revision.
    expect(memory.id).toBe("village:memory|3|7");
    expect(game.playerVillageNarrative.chooseVillageNarrative(villager, memory.id)).toBe(true);
    expect(game.npcLine).toBe(game.playerVillageNarrative.villageHearthMemory(villager));
    // Still one after the memory: remembering the banquet does not hand out its lesson again.
    expect(game.inventory.countOf(lesson)).toBe(1);
    const rebuilt = makeTestGame({ save: game.buildWorldSave() }).game;
    expect(rebuilt.journey.civic.receivedFestivalLesson(conversationWorldId, "v1")).toBe(true);
  });

  it("shows a stranger's drawings and a closed banquet, while the council stays open", () => {
    const festival = talkingIn(40, 5, NpcSpecies.elf);
    expect(festival.narrative().reaction).toMatch(/^Shared drawings/);
    // The banquet stays listed but disabled, so the player can see it without being able to choose
    // it.
    expect(festival.civic().map((o) => o.enabled)).toEqual([false]);
    // Unrest of 30 is above the council's limit of 25, so both council options appear, and the
    // elf's language does not disable them.
    const crisis = talkingIn(0, 30, NpcSpecies.elf);
    expect(crisis.civic().map((o) => o.enabled)).toEqual([true, true]);
  });

  it("picks the lesson by the world and village's 31-bit hash", () => {
    expect(villageLessonHash("abc")).toBe(440920331);
    // 440920331 leaves a remainder of 3 when divided by 4, so this hash selects the last of four
    // lessons.
    expect(banquetLessons[440920331 % 4]).toBe(ItemType.delversRunePrimer);
    expect(banquetLessonFor("w", "v1")).toBe(banquetLessonFor("w", "v1"));
  });
});
