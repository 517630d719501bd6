/*
 * These tests drive NpcQuestBook through the life of a request: offer, accept, progress, then
 * resolve or abandon. Each test builds its own book, so room, order and change counts start fresh.
 * Requests come from a shared offer helper that returns the live record. Calls that answer a
 * request take a revision that has to match the record's, so the tests usually read it from the
 * record just before the call. Refusals come back as messages or null, and the tests also check
 * what a refusal leaves untouched.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemQuality } from "../../inventory/item_quality";
import { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { PowerRank } from "../../vocabulary/power_rank";
import { NpcQuestBook, type NpcQuestOfferOptions, questMessages } from "./npc_quest_book";
import { NpcQuestStatus } from "./npc_quest_record";

/**
 * The core value and the subrace name resurface, in lower case, in the motivation text that the
 * first test checks, so changing them here breaks that expectation.
 */
const persona = {
  name: "Mira",
  longTermGoal: NpcLongTermGoal.teachApprentice,
  coreValue: NpcCoreValue.mastery,
  subraceName: "Highland Human",
  culturalCustom: "Lessons begin with a shared cup.",
};

function offer(
  book: NpcQuestBook,
  npc: string,
  options: NpcQuestOfferOptions = {},
  name = "Mira",
  village = "v1",
) {
  // The npc and the world "w" end up in the record's id, as in "npc:w:2", which the focus test
  // relies on.
  return book.offer(4, npc, name, persona, "", null, village, "w", options);
}

/**
 * The id is what recordEventProgress is given to find the request, and the title is appended to
 * the objective label. With "as const", kind keeps the literal type "gate" instead of widening to
 * string.
 */
const gateBinding = {
  id: "gate-1",
  kind: "gate",
  title: "The Sunken Door",
  templateId: "gate_wardens_oath",
} as const;

/** An active ordinary request whose torch counter has met its target. */
function readyTorchRequest(book: NpcQuestBook, npc = "1") {
  const record = offer(book, npc);
  if (record === null) throw new Error("no offer");
  // Accepting comes before the refresh because the baseline is read from the counters at
  // acceptance. The empty map starts it from nothing, so a reading of 4 is all progress.
  book.accept(record.id, new Map(), 5, record.revision);
  book.refresh(new Map([["craft:torch", 4]]));
  return record;
}

describe("offering requests", () => {
  it("offers once per id, returning the settled record again without a change", () => {
    let changes = 0;
    const book = new NpcQuestBook(undefined, () => changes++);
    const record = offer(book, "1");
    expect([record?.title, record?.status, record?.history[0]?.text, changes]).toEqual([
      "The first lesson is light",
      NpcQuestStatus.offered,
      "Mira offered “The first lesson is light”. No promise has been made yet.",
      1,
    ]);
    if (record === null) return;
    book.decline(record.id, 5, record.revision);
    // toBe compares identity: the second offer hands back the very record that was declined. The
    // change count stays at 2, one for the offer and one for the decline.
    expect(offer(book, "1")).toBe(record);
    expect([book.size, changes]).toEqual([1, 2]);
    expect(
      record.motivation.endsWith(
        "My priority is mastery; my highland human upbringing is part of this request, not a rule for anyone else.",
      ),
    ).toBe(true);
  });

  it("keeps each family within its room", () => {
    const book = new NpcQuestBook(undefined);
    // These 64 ordinary offers use up the ordinary room, so "x" is refused, yet accord offers
    // still get in because they are counted apart.
    for (let i = 0; i < 64; i++) offer(book, String(i));
    expect(offer(book, "x")).toBeNull();
    const accord = { accordTemplateId: "accord_council_watch" };
    expect(offer(book, "a", accord)).not.toBeNull();
    // Village v1 already holds the accord from "a", so "b" is refused there but accepted in v2.
    expect(offer(book, "b", accord)).toBeNull();
    expect(offer(book, "b", accord, "Mira", "v2")).not.toBeNull();
    // A covenant-reserved accord fits beside the one v1 already has. Its own room is shared
    // between villages: once "c" holds it, "d" is refused even in v3.
    expect(offer(book, "c", { ...accord, covenantReserved: true })).not.toBeNull();
    expect(offer(book, "d", { ...accord, covenantReserved: true }, "Mira", "v3")).toBeNull();
    expect(offer(book, "e", { covenantReserved: true })).toBeNull();
  });

  it.each([
    ["a rank offer with a binding", { powerRank: PowerRank.s, eventBinding: gateBinding }, "Mira", false],
    ["a name of 161 characters", {}, "m".repeat(161), false],
    ["a name with a bar", {}, "Mi|ra", false],
    ["an event offer", { eventBinding: gateBinding }, "Mira", true],
    ["a rank offer", { powerRank: PowerRank.s }, "Mira", true],
  ])("%s is offered: %s", (_, options, name, offered) => {
    // The village is empty in every row, so the accepted rows also show that event and rank offers
    // need none.
    const record = offer(new NpcQuestBook(undefined), "1", options, name, "");
    expect(record !== null).toBe(offered);
  });

  it("places a rank offer in its crystal reading and an event objective after its title", () => {
    const book = new NpcQuestBook(undefined);
    // The pattern is anchored at both ends and its dot does not match a line break, so the whole
    // context has to be a single line.
    expect(offer(book, "1", { powerRank: PowerRank.s })?.storyContext).toMatch(
      /^Crystal reading S · Sovereign, witnessed when offered\. Before choosing a covenant,.* Your rank does not choose your answer or your worth\.$/,
    );
    expect(offer(book, "2", { eventBinding: gateBinding })?.objectiveLabel).toBe(
      "Unlock all four seals in the named dungeon · The Sunken Door",
    );
  });
});

describe("answering requests", () => {
  it("refuses a stale revision, a ninth promise and a counter near its limit", () => {
    const book = new NpcQuestBook(undefined);
    const record = offer(book, "1");
    if (record === null) throw new Error("no offer");
    expect(book.accept(record.id, new Map(), 5, record.revision + 1).message).toBe(
      questMessages.acceptChanged,
    );
    // Eight other promises are accepted first, which makes the original record the ninth.
    for (let i = 0; i < 8; i++) {
      const other = offer(book, `n${i}`);
      if (other !== null) book.accept(other.id, new Map(), 5, other.revision);
    }
    expect(book.accept(record.id, new Map(), 5, record.revision).message).toBe(questMessages.acceptFull);
    const fresh = new NpcQuestBook(undefined);
    const near = offer(fresh, "1");
    if (near === null) throw new Error("no offer");
    expect(fresh.accept(near.id, new Map([["craft:torch", 999_997]]), 5, 1).message).toBe(
      questMessages.acceptLimit,
    );
    // Revision 1 still works here, so the refusal just before did not raise it. The counter's 7
    // becomes the baseline.
    const accepted = fresh.accept(near.id, new Map([["craft:torch", 7]]), 5, 1);
    expect([accepted.message, near.baseline, near.status]).toEqual([
      "Accepted: The first lesson is light.",
      7,
      NpcQuestStatus.active,
    ]);
  });

  it("refuses protected or missing deliveries and rewards without room, changing nothing", () => {
    const book = new NpcQuestBook(undefined);
    const record = readyTorchRequest(book);
    // A function rather than a shared array, so each inventory gets slot objects of its own.
    const goods = () => [new InventorySlot(ItemType.torch, 4), new InventorySlot(ItemType.stone, 6)];
    const bound = new Inventory({ slots: goods(), boundItems: [ItemType.torch] });
    expect(book.resolve(record.id, "share", bound, 6, record.revision).message).toBe(
      "Bring 4 Torch; protected items cannot be delivered.",
    );
    const full = new Inventory({ storageCapacity: 0 });
    // Extra goods, so the delivery frees no slot for the payment.
    full.setSlot(0, new InventorySlot(ItemType.torch, 8));
    full.setSlot(1, new InventorySlot(ItemType.stone, 12));
    // Dirt in all remaining slots leaves the coins neither an empty slot nor a stack to join. The
    // delivery leaves 4 torches and 6 stone, so those two slots stay taken as well.
    for (let i = 2; i < full.slots.length; i++) full.setSlot(i, new InventorySlot(ItemType.dirt, 999));
    const before = [...full.slots];
    expect(book.resolve(record.id, "share", full, 6, record.revision).message).toBe(
      "Make room for the complete reward before delivering anything.",
    );
    // The goods were removed only from the clone, which is dropped when the reward does not fit.
    // The record stays active, so the same request can be resolved below.
    expect([full.slots, record.status]).toEqual([before, NpcQuestStatus.active]);
    const roomy = new Inventory({ slots: goods() });
    const result = book.resolve(record.id, "take", roomy, 6, record.revision);
    expect([result.success, result.experience, result.consequence?.trustDelta, record.status]).toEqual([
      true,
      100,
      -18,
      NpcQuestStatus.completed,
    ]);
    expect([roomy.countOf(ItemType.torch), roomy.countOf(ItemType.copperCoin)]).toEqual([0, 44]);
  });

  it("pays an event request's gear as one rare stack at full durability", () => {
    const book = new NpcQuestBook(undefined);
    const record = offer(book, "1", { eventBinding: gateBinding });
    if (record === null) throw new Error("no offer");
    book.accept(record.id, new Map(), 5, 1);
    expect(book.recordEventProgress(6, "gate-1", "gateSeal", "w")).toBe(true);
    // The repeated report changes nothing and returns false.
    expect(book.recordEventProgress(6, "gate-1", "gateSeal", "w")).toBe(false);
    const inventory = new Inventory();
    expect(book.resolve(record.id, "share", inventory, 7, record.revision).success).toBe(true);
    const signet = inventory.slots.find((slot) => slot.item === ItemType.dawnsealSignet);
    // Rare quality shows that the payment took the rareGear branch of deliverAndPay, since
    // addDetailed is given no quality.
    expect(signet?.quality).toBe(ItemQuality.rare);
  });

  it("counts an accord action once per record, in every village when none is named", () => {
    const book = new NpcQuestBook(undefined);
    const accord = { accordTemplateId: "accord_council_watch" };
    for (const village of ["v1", "v2"]) {
      const record = offer(book, village, accord, "Mira", village);
      if (record !== null) book.accept(record.id, new Map(), 5, 1);
    }
    expect(book.recordAccordProgress(6, "accordCivic", "banquet-1", "v1", "w")).toBe(true);
    // The same action key returns true again because v2 has not counted it yet. v1 has, so it
    // stays at 1 and the counts end as [1, 1].
    expect(book.recordAccordProgress(6, "accordCivic", "banquet-1", "", "w")).toBe(true);
    expect(book.records.map((r) => r.current)).toEqual([1, 1]);
    expect(book.records.every((r) => r.ready)).toBe(true);
    expect(book.recordAccordProgress(6, "accordCivic", "", "", "w")).toBe(false);
  });

  it("abandons only active requests, keeps eight history lines and clamps their days", () => {
    const book = new NpcQuestBook(undefined);
    const record = offer(book, "1");
    if (record === null) throw new Error("no offer");
    expect(book.abandon(record.id, 5, 1).message).toBe(questMessages.abandonRefused);
    book.accept(record.id, new Map(), 5, 1);
    for (let i = 0; i < 7; i++) record.addHistory(1_200_000, `line ${i}`);
    expect(record.history).toHaveLength(8);
    // The offer, the acceptance and seven added lines make nine entries. The oldest, the offer, is
    // dropped, leaving the acceptance first.
    expect(record.history[0].text).toBe(questMessages.accepted);
    expect(record.history.at(-1)?.day).toBe(1_000_000);
    expect(book.abandon(record.id, 9, record.revision).success).toBe(true);
    expect(record.status).toBe(NpcQuestStatus.abandoned);
  });

  it("brings a record to the front, telling the owner only when it moved", () => {
    let changes = 0;
    const book = new NpcQuestBook(undefined, () => changes++);
    offer(book, "1");
    offer(book, "2");
    const before = changes;
    // The latest offer already stands in front, so this returns true without a change: true means
    // the id was found, not that anything moved.
    expect(book.focusQuest("npc:w:2")).toBe(true);
    expect(changes).toBe(before);
    expect(book.focusQuest("npc:w:1")).toBe(true);
    expect([book.records[0].npcId, changes]).toEqual(["1", before + 1]);
    expect(book.focusQuest("nope")).toBe(false);
  });
});
