/*
 * Checks how the dialogue thread between a villager and a player opens follow-ups, keeps its
 * transcript, varies its wording and reads malformed saved data. Most cases start from talking,
 * which prepares the memory entry, and move on with step, which fetches a reply and then remembers
 * it. The thread's state lives in the creature's memory and each step raises its revision by one,
 * so adding or reordering steps changes later expectations. The tolerant-reading case loads memory
 * from JSON text instead.
 */
import { describe, expect, test } from "vitest";
import { parseSaveJson } from "../../utilities/save_json";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { memoryFromJson } from "../spine/creature_map_readers";
import { NpcDialogueThreads as D } from "./npc_dialogue_threads";
import { memoryEntry } from "./npc_memories";

const player = "host";

function talking() {
  const c = new Creature(1, { x: 0, y: 0 }, T.merchantNpc);
  // Creates the player's entry first, because remember does not: the "nobody" check below shows
  // that it leaves an unknown player out.
  memoryEntry(c, player);
  return c;
}

const step = (c: Creature, choice: string, question?: string) => {
  // The thread returns an empty string for ids that are not its own replies, such as work, so the
  // fallback supplies "On work." as the villager's answer.
  const text = choice === "greeting" ? "Hello." : D.response(c, player, choice) || `On ${choice}.`;
  D.remember(c, player, choice, text, question);
};

describe("dialogue threads", () => {
  test("a worry opens the concern follow-ups; listening is remembered for next time", () => {
    const c = talking();
    step(c, "greeting", "");
    step(c, "worry");
    expect(D.family(c, player)).toBe("concern");
    expect(D.followUps(c, player).map((o) => o.id)).toEqual([
      "reply:concern:listen",
      "reply:concern:plan",
      "reply:concern:boundary",
      "conversation:topics",
    ]);
    expect(D.canChoose(c, player, "reply:goals:why")).toBe(false);
    expect(D.canChoose(c, player, "reply:concern:listen")).toBe(true);
    step(c, "reply:concern:listen");
    expect(D.family(c, player)).toBe("concern");
    expect(D.approach(c, player)).toBe("listen");
    step(c, "greeting", "");
    expect(D.family(c, player)).toBe("");
    expect(D.rememberedApproach(c, player)).toBe("Last time, you gave me room to speak. I appreciated that.");
    step(c, "values");
    step(c, "conversation:topics");
    expect(D.family(c, player)).toBe("");
    expect(D.canChoose(c, player, "reply:values:doubt")).toBe(false);
    // Six steps were taken, and both greetings count although each one clears the family.
    expect(D.revision(c, player)).toBe(6);
  });

  test("the transcript keeps the last twelve turns; a greeting adds one", () => {
    const c = talking();
    step(c, "greeting", "");
    expect(D.transcript(c, player)).toEqual([{ speaker: "npc", text: "Hello." }]);
    // One greeting turn plus seven pairs makes 15 turns. Keeping 12 drops the greeting and the
    // first pair, so the list starts with the second question.
    for (let i = 0; i < 7; i++) step(c, "work");
    const turns = D.transcript(c, player);
    expect(turns).toHaveLength(12);
    expect(turns[0]).toEqual({ speaker: "player", text: "What are you working on?" });
    expect(turns[11]).toEqual({ speaker: "npc", text: "On work." });
    expect(turns[10]).toEqual({ speaker: "player", text: "What are you working on?" });
  });

  test("replies carry the voice except at revisions that are multiples of three", () => {
    const c = talking();
    const plain = "Thank you. Some things can stay private. We can speak about work or home instead.";
    expect(D.response(c, player, "reply:concern:boundary")).toBe(plain);
    step(c, "work");
    expect(D.response(c, player, "reply:concern:boundary")).toBe(`In short: ${plain}`);
    expect(D.response(c, player, "unknown")).toBe("");
    // Two more steps bring the revision from 1 to 3, a multiple of three like the starting 0, so
    // the prefix disappears again.
    step(c, "work");
    step(c, "work");
    expect(D.response(c, player, "reply:concern:boundary")).toBe(plain);
  });

  test("stored threads are read tolerantly", () => {
    const c = new Creature(1, { x: 0, y: 0 }, T.merchantNpc);
    // Each stored field is bad in its own way: a fractional revision, an unknown family and
    // approach, a blank text and an unknown speaker. Only the last turn survives, which shows that
    // bad turns are dropped one by one.
    c.npcMemory = memoryFromJson(
      parseSaveJson(
        '{"host":{"dialogueThread":{"revision":2.5,"family":"gossip","approach":"shout","turns":[{"speaker":"npc","text":"   "},{"speaker":"cat","text":"x"},{"speaker":"player","text":"Hi"}]}}}',
      ),
    );
    expect(D.revision(c, player)).toBe(0);
    expect(D.family(c, player)).toBe("");
    expect(D.approach(c, player)).toBe("");
    expect(D.transcript(c, player)).toEqual([{ speaker: "player", text: "Hi" }]);
    // A stored 2.0 cannot be told from 2 once read: it counts as the integer 2.
    c.npcMemory = memoryFromJson(parseSaveJson('{"host":{"dialogueThread":{"revision":2.0}}}'));
    expect(D.revision(c, player)).toBe(2);
    D.remember(c, "nobody", "work", "Hello.");
    expect(c.npcMemory.has("nobody")).toBe(false);
  });

  test.each([
    ["reply:goals:why", "Follow-up"],
    ["conversation:topics", "Follow-up"],
    ["supplies", "Daily life"],
    ["language", "Identity"],
    ["smallTalk", "Personal"],
    ["rumor", "Community"],
    ["trade", "Services"],
  ])("%s is grouped under %s", (choice, category) => {
    expect(D.categoryFor(choice)).toBe(category);
  });
});
