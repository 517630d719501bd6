/*
 * Drives the social operations on real Creature and Inventory objects and checks replies, trust,
 * debts and the screen's view against exact values. Most tests build a villager, open a
 * conversation with begin and then send choices through the choose helper, because a choice made
 * outside a conversation is refused. State carries on from line to line within a test, so the
 * order of steps matters: an assault creates the debt that a later reparation pays. Some tests
 * write the memory entry directly to reach a trust value without playing through the events.
 */
import { describe, expect, test } from "vitest";
import { Currency } from "../../inventory/currency";
import { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Creature } from "../spine/creature";
import { NpcDialogueThreads } from "./npc_dialogue_threads";
import { memoryEntry } from "./npc_memories";
import { NpcSocialSystem as S } from "./npc_social_system";
import { npcSocialView } from "./npc_social_view";

const host = "host";
/**
 * An empty relationship map, for tests that do not depend on the people's standing.
 */
const noView = new Map<string, unknown>();

/**
 * The fixed seed keeps persona details the same from run to run, and the status is the text that
 * greetings are expected to end with.
 */
function villager(type = T.residentNpc, id = 1): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type);
  c.npcPersonaSeed = 4242;
  c.workStatus = "Gathering herbs";
  return c;
}

/**
 * Each call gets a fresh, empty inventory unless one is passed. Whatever the villager is handed
 * through the give callback is collected in given, so a test can inspect it.
 */
function choose(c: Creature, choice: string, inventory = new Inventory(), given: [ItemType, number][] = []) {
  return S.choose(c, host, inventory, choice, (item, count) => given.push([item, count]), noView);
}

/**
 * The cast hides a missing entry, so use this only after a step that has created one, such as an
 * assault or a begun conversation.
 */
const entry = (c: Creature) => c.npcMemory.get(host) as Map<string, unknown>;

describe("parley and trust", () => {
  test("assaults open a feud with a debt; a parley is granted at most once a minute", () => {
    const c = villager();
    S.recordAssault(c, host, 10);
    expect([S.trust(c, host), S.reparations(c, host), entry(c).get("assaults")]).toEqual([-40, 22, 1]);
    expect(S.hostile(c, host)).toBe(true);
    expect(S.attitude(c, host)).toBe("Hostile");
    S.recordAssault(c, host, 10);
    expect([S.trust(c, host), S.reparations(c, host)]).toEqual([-80, 44]);
    // An assault with 0 damage adds nothing to the debt of 44.
    S.recordAssault(c, host, 0);
    expect(S.reparations(c, host)).toBe(44);

    const first = S.begin(c, host, 1000);
    expect(first.accepted).toBe(true);
    // The debt of 44 reads as 4 silver and 4 copper, ten copper to the silver.
    expect(first.reply).toBe(
      "Weapons down. You have twelve seconds to explain yourself. Repairs and treatment will cost 4 silver · 4 copper.",
    );
    expect(c.conversationSeconds).toBe(12);
    S.end(c, host);
    // 59.9 seconds after the parley was granted is still too early. Since 1060 is accepted below,
    // a refused attempt does not restart the minute.
    expect(S.begin(c, host, 1059.9).reply).toBe("You had your chance to speak. Give me a minute.");
    // A clock value of NaN must be refused, as every comparison with it is false and could slip
    // past a time check.
    expect(S.begin(c, host, Number.NaN).accepted).toBe(false);
    expect(S.begin(c, host, 1060).accepted).toBe(true);
  });

  // The rows sit on the edges of the bands: 9 and 10 fall on either side of Friendly, 0 and -1 on
  // either side of Wary.
  test.each([
    [0, "Acquaintance"],
    [9, "Acquaintance"],
    [10, "Friendly"],
    [40, "Trusted friend"],
    [-1, "Wary"],
  ])("trust %i reads as %s", (trust, label) => {
    const c = villager();
    memoryEntry(c, host).set("trust", trust);
    expect(S.attitude(c, host)).toBe(label);
  });

  // Numeric text is not parsed: the string "12" counts as no trust, just like infinity or a
  // missing value.
  test.each([["12"], [Number.POSITIVE_INFINITY], [undefined]])("a stored trust of %s reads 0", (stored) => {
    const c = villager();
    memoryEntry(c, host).set("trust", stored);
    expect(S.trust(c, host)).toBe(0);
  });

  test("one player talks at a time; trades build trust slowly; protection does nothing in a feud", () => {
    const c = villager();
    expect(S.begin(c, host, 0).accepted).toBe(true);
    expect(S.begin(c, "guest-2", 0).reply).toBe("I am speaking with someone else. One moment.");
    // Running the timer down to 0 frees the villager for the next player without a call to end.
    c.conversationSeconds = 0;
    expect(S.begin(c, "guest-2", 0).accepted).toBe(true);
    const gains = [];
    for (let i = 1; i <= 22; i++) {
      const before = S.trust(c, host);
      S.recordTrade(c, host);
      gains.push(S.trust(c, host) - before);
    }
    // Every second trade earns a point, so the first gives 0 and the second 1. Twenty trades reach
    // 10, and the 22nd, which would be due another, gives 0 because trade trust stops there.
    expect(gains.slice(0, 2)).toEqual([0, 1]);
    expect(gains.reduce((a, b) => a + b)).toBe(10);
    expect(gains[21]).toBe(0);
    // The assault starts the feud, so the protection that follows must leave trust as it was.
    S.recordAssault(c, host, 2);
    const before = S.trust(c, host);
    S.recordProtection(c, host);
    expect(S.trust(c, host)).toBe(before);
  });

  test("quest outcomes are checked before they are recorded", () => {
    const c = villager();
    expect(S.recordQuestOutcome(c, host, "q1", "x".repeat(300), 5)).toBe(true);
    // A reason of 300 characters is accepted but stored cut to 220.
    expect(entry(c).get("questOutcomeReason")).toBe("x".repeat(220));
    expect(S.trust(c, host)).toBe(5);
    // Each row breaks one rule: an id already recorded, a trust change of 31, a reason of 641
    // characters, a blank reason, and an id of 161 characters.
    for (const [id, reason, delta] of [
      ["q1", "again", 1],
      ["q2", "too much", 31],
      ["q3", "y".repeat(641), 1],
      ["q4", "   ", 1],
      ["q".repeat(161), "long id", 1],
    ] as const)
      expect(S.recordQuestOutcome(c, host, id, reason, delta)).toBe(false);
    // The recall still quotes the first outcome, so the refused ones have not overwritten it.
    expect(S.questOutcomeRecall(c, host)).toBe(`I remember our request: ${"x".repeat(220)}`);
  });
});

describe("conversation topics", () => {
  test("a first meeting greets by persona; a known player is welcomed back by name", () => {
    const c = villager();
    const greeting = S.begin(c, host, 0);
    expect(greeting.reply.endsWith(" Gathering herbs.")).toBe(true);
    expect(NpcDialogueThreads.transcript(c, host)).toEqual([{ speaker: "npc", text: greeting.reply }]);
    S.end(c, host);
    // The spaces around the name must be gone from the reply. Coming back after 10 seconds works
    // because the one minute wait applies to parleys in a feud, not to friendly talk.
    c.customName = " Ada ";
    expect(S.begin(c, host, 10).reply).toBe("Welcome back. Ada here. Gathering herbs.");
  });

  test("outside a conversation every choice is refused; unknown ids are not understood", () => {
    const c = villager();
    expect(choose(c, "work").reply).toBe("This conversation has ended.");
    S.begin(c, host, 0);
    expect(choose(c, "dance")).toMatchObject({ accepted: false, reply: "I do not understand that request." });
    // The id has the form of a follow-up, but no thread offering it is open, so the reply differs
    // from the one for an unknown topic.
    expect(choose(c, "reply:goals:why").reply).toBe(
      "That part of our conversation has changed. Choose a topic again.",
    );
  });

  test("a worry opens its follow-ups, and a follow-up advances the thread", () => {
    const c = villager();
    S.begin(c, host, 0);
    // Taken after begin, so the greeting does not count. The topic and its follow-up then add one
    // each, which gives the 2 expected below.
    const revision = NpcDialogueThreads.revision(c, host);
    expect(choose(c, "worry").accepted).toBe(true);
    expect(NpcDialogueThreads.followUps(c, host).map((o) => o.id)).toEqual([
      "reply:concern:listen",
      "reply:concern:plan",
      "reply:concern:boundary",
      "conversation:topics",
    ]);
    expect(choose(c, "reply:concern:listen").accepted).toBe(true);
    expect(NpcDialogueThreads.revision(c, host)).toBe(revision + 2);
  });

  test("apology, reparation and gift change the relationship and the packs", () => {
    const c = villager();
    S.recordAssault(c, host, 10);
    S.begin(c, host, 0);
    expect(choose(c, "apology").accepted).toBe(true);
    // The apology gives back 15 of the 40 points lost, from -40 to -25. It leaves the debt alone,
    // so trade and gifts stay refused.
    expect(S.trust(c, host)).toBe(-25);
    expect(choose(c, "apology").reply).toBe("I have already heard your apology.");
    expect(choose(c, "trade").reply).toBe("No trade until you make restitution.");
    expect(choose(c, "gift").reply).toBe("Settle the damage first.");
    const purse = new Inventory();
    // One copper short of the debt of 22, to show that no part payment is taken.
    Currency.trySetValue(purse, 21);
    expect(choose(c, "reparation", purse).reply).toBe("You do not have the agreed payment.");
    Currency.trySetValue(purse, 22);
    const given: [ItemType, number][] = [];
    expect(choose(c, "reparation", purse, given).accepted).toBe(true);
    // Payment empties the purse, ends the feud and lifts trust by 15, from -25 to -10. Trust below
    // zero therefore does not by itself mean hostility. The conversation timer now stands at 30
    // seconds, not the 12 of a parley.
    expect([Currency.total(purse), S.hostile(c, host), S.trust(c, host), c.conversationSeconds]).toEqual([
      0,
      false,
      -10,
      30,
    ]);
    // The coins go to the villager through the give callback, not just out of the purse.
    expect(given).toEqual([[ItemType.copperCoin, 22]]);

    const favourite = c.npcPersona?.favoriteGift as ItemType;
    const pack = new Inventory();
    expect(choose(c, "gift", pack).reply).toBe("You are not carrying that item.");
    pack.add(favourite, 2);
    // Set just under 60 so that the gift runs into the limit: 58 becomes 60, and a second gift is
    // still accepted but adds nothing.
    memoryEntry(c, host).set("trust", 58);
    const gift = choose(c, "gift", pack);
    expect(gift.reply).toBe(
      `${ItemDefinition.displayName(favourite)}! A thoughtful gift. I will put this to use.`,
    );
    expect([S.trust(c, host), pack.countOf(favourite)]).toEqual([60, 1]);
    expect(choose(c, "gift", pack).accepted).toBe(true);
    expect(S.trust(c, host)).toBe(60);
    expect(choose(c, "trade")).toMatchObject({ accepted: true, opensTrade: true });
    expect(choose(c, "leave")).toMatchObject({ accepted: true, closesConversation: true });
    expect(S.inParley(c, host)).toBe(false);
  });

  test("the favourite gift is offered only while one is carried", () => {
    const c = villager();
    const favourite = c.npcPersona?.favoriteGift as ItemType;
    const name = ItemDefinition.displayName(favourite);
    // Returns undefined when the option is missing altogether, which is different from an option
    // that is present but disabled.
    const offer = (pack: Inventory) =>
      npcSocialView(c, host, pack, "", new Map()).options.find((o) => o.id === "gift");
    expect(offer(new Inventory())).toBeUndefined();
    const pack = new Inventory();
    pack.add(favourite, 1);
    expect(offer(pack)).toMatchObject({
      label: `Offer ${name}`,
      enabled: true,
      hint: "Give one from your inventory. No item is created.",
    });
  });

  test("small talk walks the lines; the banker's work line is unvoiced; supplies name three kinds", () => {
    const c = villager(T.merchantNpc);
    c.workState.set("villageRole", "banker");
    S.begin(c, host, 0);
    expect(choose(c, "work").reply.startsWith("I keep private coin accounts for travellers.")).toBe(true);
    // Three different replies in a row show that the line moves on with each chat; the chats count
    // in memory rises with them.
    const talk = [0, 1, 2].map(() => choose(c, "smallTalk").reply);
    expect(new Set(talk).size).toBe(3);
    expect(entry(c).get("chats")).toBe(3);
    expect(choose(c, "supplies").reply).toContain("My travelling pack is empty.");
    // Four kinds are loaded but the reply stops after wood, so coal is left out.
    for (const item of [ItemType.dirt, ItemType.stone, ItemType.wood, ItemType.coal]) c.cargo.set(item, 2);
    expect(choose(c, "supplies").reply).toContain(
      `In my travelling pack: 2 ${ItemDefinition.displayName(ItemType.dirt)}, 2 ${ItemDefinition.displayName(ItemType.stone)}, 2 ${ItemDefinition.displayName(ItemType.wood)}.`,
    );
    const other = villager(T.explorerNpc, 2);
    S.begin(other, host, 0);
    expect(S.choose(other, host, new Inventory(), "rumor", () => {}, noView).reply).toBe(
      "Eat before a long journey, carry medicine and keep a light ready. Settling a feud is cheaper than losing a neighbor.",
    );
  });
});

describe("the social view", () => {
  test("a stranger: trust 0, no history, the twenty topics and farewell", () => {
    const c = villager();
    const view = S.view(c, host, new Inventory(), "Hello", noView);
    // Counts the fields of NpcSocialView, so adding or removing one means changing this number.
    expect(Object.keys(view)).toHaveLength(27);
    expect([view.trust, view.attitude, view.relationshipHistory, view.dialogueRevision]).toEqual([
      0,
      "Acquaintance",
      [],
      0,
    ]);
    // Nineteen fixed topics and trade fill positions 0 to 19, so leave is alone at 20. Apology,
    // reparation and gift would come between them, but a stranger with an empty pack has none.
    expect(view.options.map((o) => o.id).slice(20)).toEqual(["leave"]);
    expect(view.options).toHaveLength(21);
    // Building the view must not create a memory entry for the player.
    expect(c.npcMemory.size).toBe(0);
    expect(view.options[19]).toMatchObject({ id: "trade", label: "Let us trade", category: "Services" });
  });

  test("in a feud: no follow-ups or gift, trade disabled, apology and reparation offered", () => {
    const c = villager();
    S.recordAssault(c, host, 10);
    S.begin(c, host, 5000);
    const view = S.view(c, host, new Inventory(), "", noView);
    expect(view.parleySeconds).toBe(12);
    expect(view.followUps).toEqual([]);
    const byId = new Map(view.options.map((o) => [o.id, o]));
    // Trade stays in the list but disabled, so the player can read why, while the gift is left out
    // entirely.
    expect(byId.get("trade")).toMatchObject({ enabled: false, hint: "Settle reparations first." });
    expect(byId.has("gift")).toBe(false);
    expect(byId.get("apology")?.enabled).toBe(true);
    // 10 damage makes a debt of 22, shown as 2 silver and 2 copper. It is disabled because the
    // inventory is empty.
    expect(byId.get("reparation")).toMatchObject({
      label: "Make peace · 2 silver · 2 copper",
      enabled: false,
    });
  });

  test("a village smith's role and shop label; an empty status shows the AI state", () => {
    const c = villager(T.merchantNpc);
    c.workState.set("villageRole", "shopkeeper");
    c.workState.set("shopSpecialty", "blacksmith");
    c.workStatus = "";
    const view = S.view(c, host, new Inventory(), "", noView);
    expect(view.role).toBe("Village Smith");
    // With no status text the view shows the name of the AI state, in the enum's lower case
    // spelling.
    expect(view.status).toBe("idle");
    expect(view.options[19].label).toBe("Browse your shop");
  });
});
