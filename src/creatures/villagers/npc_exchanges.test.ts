/*
 * Checks villagers' practical dealings by placing them on small flat worlds, calling NpcExchanges
 * directly and reading back what landed in their community map, job map, memories, speech and
 * destination. Times are passed in as plain numbers, so the gaps between warnings and meetings are
 * tested at their exact borders. The relationship cases write notes through noteRelationship or
 * put raw maps in the store, then read them through the tolerant reader. The last cases go through
 * planMeeting to see when a practical topic is picked for a meeting.
 */
import { describe, expect, it } from "vitest";
import { displayName } from "../../inventory/item_definition";
import { blockColumn, flatWorld, groundRow, standingVillager } from "../../testing/villager_row_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import { communityMemory, communityRead } from "./npc_community_map";
import { NpcExchanges } from "./npc_exchanges";
import { planMeeting } from "./npc_meeting_plans";
import { NpcMemories } from "./npc_memories";

const world = flatWorld;
const column = blockColumn;
const villager = (id: number, x: number, type = T.residentNpc) => standingVillager(id, x, 0, type);

/**
 * The middle of the body, which is also the point that distances, warning marks and retreat
 * targets are measured from.
 */
const centre = (c: Creature) => (c.bodyBounds.left + c.bodyBounds.right) / 2;
/**
 * Reads without creating, so a villager that was never given an order or a lead shows undefined.
 */
const job = (c: Creature) => c.workState.get("job") as Map<string, unknown> | undefined;

describe("warnings", () => {
  const slimeAt = (x: number) => villager(90, x, T.meadowSlime);

  it("a villager that sees a slime warns its neighbour, who backs away from it", () => {
    const warner = villager(1, 300);
    const neighbour = villager(2, 250);
    const slime = slimeAt(400);
    const w = world();
    // Neither villager has warned before, so the missing warningAt counts as -100 and the 12
    // second gap does not hold this call back.
    expect(NpcExchanges.warn(warner, [neighbour], [slime], w, () => true, 100)).toBe(true);
    const text = `Watch out! ${D.displayName(T.meadowSlime)} nearby!`;
    expect(warner.speechLine).toBe(text);
    expect(communityRead(warner).get("warningAt")).toBe(100);
    const heard = communityRead(neighbour);
    expect([heard.get("warningX"), heard.get("warningUntil"), heard.get("warningRemaining")]).toEqual([
      (slime.bodyBounds.left + slime.bodyBounds.right) / 2,
      112,
      12,
    ]);
    expect(neighbour.workStatus).toBe("Heeding a warning; seeking safety");
    expect(neighbour.workState.get("retreatSeconds")).toBe(4);
    // Away from the slime, 16 blocks along open ground.
    expect(neighbour.destination?.x).toBeCloseTo(centre(neighbour) - 112, 6);
    expect(NpcMemories.read(neighbour).find((m) => m.kind === "warning")?.line).toBe(text);
    // Both wait 24..42 s before meeting again.
    for (const c of [warner, neighbour]) expect(communityRead(c).get("nextAt")).toBe(124 + (c.id % 19));
  });

  // The numbers are the time, the neighbour's x and the slime's x. The warner stands at 300, so
  // 446 is 146 away against a range of 145, and 189 is 111 away against 110. The time check is
  // strict: 111 is before 100 + 12, while 112 is not and passes.
  it.each([
    ["within 12 s of its last warning", 111, 250, 400, T.residentNpc, false],
    ["12 s after its last warning", 112, 250, 400, T.residentNpc, true],
    ["the slime further than 145 away", 112, 250, 446, T.residentNpc, false],
    ["the neighbour further than 110 away", 112, 189, 400, T.residentNpc, false],
  ])("warning %s", (_name, now, neighbourX, slimeX, type, warns) => {
    const warner = villager(1, 300);
    // Plants an earlier warning at 100, so the gap is tested without having to make a first call.
    communityMemory(warner).set("warningAt", 100);
    const neighbour = villager(2, neighbourX, type);
    expect(NpcExchanges.warn(warner, [neighbour], [slimeAt(slimeX)], world(), () => true, now)).toBe(warns);
  });

  it("a warned guard marks the danger but keeps its work and does not retreat", () => {
    const guard = villager(2, 250, T.guardNpc);
    // Given a recognisable status first, so the check can tell work that was kept from work that
    // was replaced by the heeding text.
    guard.workStatus = "Patrolling";
    expect(NpcExchanges.warn(villager(1, 300), [guard], [slimeAt(400)], world(), () => true, 100)).toBe(true);
    expect(communityRead(guard).get("warningRemaining")).toBe(12);
    expect([guard.workStatus, guard.destination, guard.workState.get("retreatSeconds")]).toEqual([
      "Patrolling",
      null,
      undefined,
    ]);
  });

  it("an unseen neighbour close by is still warned; an unseen one further off is not", () => {
    const warner = villager(1, 300);
    // Sees slimes and nobody else, so the neighbour can qualify only through the close range of
    // 42: 240 is 60 away and fails, 260 is 40 away and passes.
    const sees = (_: Creature, target: Creature) => target.type === T.meadowSlime;
    // The refused case has to run first. A successful warning stores warningAt 100, and a second
    // call at that same time would then be refused whatever the distance.
    expect(NpcExchanges.warn(warner, [villager(2, 240)], [slimeAt(400)], world(), sees, 100)).toBe(false);
    expect(NpcExchanges.warn(warner, [villager(3, 260)], [slimeAt(400)], world(), sees, 100)).toBe(true);
  });

  // The column the villager's leading (left) edge reaches after that many steps away from the slime.
  const lead = (v: Creature, steps: number) => Math.floor((v.bodyBounds.left + 1 - 7 * steps) / 7);
  // Shifts are in world units, 7 to a block. The walk stops at the last good step before the
  // obstacle: a gap at step 3 leaves two steps, -14, and a wall at step 1 leaves the villager
  // where it is. The cells are functions because the blocked column depends on where the
  // villager's body lies.
  it.each([
    ["open ground", () => ({}), -112],
    ["a wall one block away from the hostile", (v: Creature) => column(lead(v, 1), BlockType.stone), 0],
    [
      "a gap in the floor three blocks away",
      (v: Creature) => ({ [`${lead(v, 3)},${groundRow}`]: BlockType.air }),
      -14,
    ],
    [
      "a wood platform as the floor two blocks away",
      (v: Creature) => ({ [`${lead(v, 2)},${groundRow}`]: BlockType.woodPlatform }),
      -7,
    ],
    ["an unloaded column two blocks away", (v: Creature) => column(lead(v, 2), null), -7],
  ])("retreat target over %s", (_name, cells, shift) => {
    const v = villager(2, 245);
    const target = NpcExchanges.retreatTarget(v, slimeAt(400), world(cells(v)));
    expect(target.x - centre(v)).toBeCloseTo(shift, 6);
  });
});

describe("relationship notes", () => {
  it("keep eight neighbours newest first; a known one moves to the front", () => {
    const v = villager(1, 0);
    // Ids 10 to 18 make nine neighbours for eight places, so the first one noted, 10, is the one
    // that falls out.
    const others = Array.from({ length: 9 }, (_, i) => villager(10 + i, 0));
    for (const [i, other] of others.entries())
      NpcExchanges.noteRelationship(v, other, "conversation", i, "weather");
    expect(NpcExchanges.relationships(v).map((n) => n.id)).toEqual([18, 17, 16, 15, 14, 13, 12, 11]);
    // Index 3 is id 13. It already has one meeting from the loop, and the trade adds to that note
    // instead of starting a new one. With no topic given, the kind of contact becomes the last
    // topic.
    NpcExchanges.noteRelationship(v, others[3], "trade", 50);
    const notes = NpcExchanges.relationships(v);
    expect(notes.map((n) => n.id)).toEqual([13, 18, 17, 16, 15, 14, 12, 11]);
    expect(notes[0]).toMatchObject({ meetings: 1, trades: 1, affinity: 1, lastAt: 50, lastTopic: "trade" });
  });

  // Aid is worth 2 and trade 1, so twelve aids would make 24 and stop at the ceiling of 20, while
  // twelve trades make 12. Conversation adds to meetings but not to affinity.
  it.each([
    ["aid", 12, 20],
    ["trade", 12, 12],
    ["conversation", 12, 0],
    ["aid", 1, 2],
  ] as const)("%s noted %i times gives affinity %i", (kind, times, affinity) => {
    const v = villager(1, 0);
    const other = villager(2, 0);
    // A time that is NaN is stored as 0, which the lastAt check below relies on.
    for (let i = 0; i < times; i++) NpcExchanges.noteRelationship(v, other, kind, Number.NaN);
    expect(NpcExchanges.peer(v, 2)).toMatchObject({ affinity, lastAt: 0 });
  });

  it("read stored notes tolerantly: malformed ones dropped, numbers clamped", () => {
    const v = villager(1, 0);
    const note = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
    // Three entries must go: an id that is a string, a note without a name, and a value that is
    // not a map. In the first note 5.7 is cut to 5, 12000 comes down to 9999, -3 rises to 0 and
    // text in place of a number counts as 0.
    communityMemory(v).set("peers", [
      note({ id: 5.7, name: "Ada", meetings: 12000, aid: -3, trades: "x", affinity: 44, lastAt: Number.NaN }),
      note({ id: "6", name: "Bo" }),
      note({ id: 7 }),
      "not a note",
      note({ id: 8, name: "Cy", lastTopic: 3 }),
    ]);
    expect(NpcExchanges.relationships(v)).toEqual([
      {
        id: 5,
        name: "Ada",
        meetings: 9999,
        aid: 0,
        trades: 0,
        affinity: 20,
        lastAt: 0,
        lastTopic: "neighbours",
      },
      { id: 8, name: "Cy", meetings: 0, aid: 0, trades: 0, affinity: 0, lastAt: 0, lastTopic: "neighbours" },
    ]);
  });
});

describe("aid and trade", () => {
  it("aid counts on both sides, remembers by age and pauses meetings on the world clock", () => {
    const giver = villager(1, 0);
    const receiver = villager(2, 0);
    // The two ages differ from each other and from the world times 500 and 510, so each check
    // shows which clock a value came from.
    giver.age = 7;
    receiver.age = 9;
    NpcExchanges.recordAid(receiver, giver, ItemType.bandage, 500);
    NpcExchanges.recordAid(receiver, giver, ItemType.mushroom, 510);
    expect(communityRead(giver).get("aidGiven")).toBe(2);
    expect(communityRead(receiver).get("aidReceived")).toBe(2);
    // The later call sets the pause: 510 plus the base of 24 plus 1 for id 1.
    expect(communityRead(giver).get("nextAt")).toBe(510 + 24 + 1);
    expect(giver.speechLine).toBe("Eat this. We look after our neighbors.");
    expect(receiver.speechLine).toBe("Thank you. I will remember your help.");
    // Two aids at 2 points each make affinity 4, and lastAt is the receiver's own age of 9, not
    // the giver's 7.
    expect(NpcExchanges.peer(receiver, 1)).toMatchObject({ aid: 2, affinity: 4, lastAt: 9 });
    expect(NpcMemories.read(giver).find((m) => m.kind === "aid")?.at).toBe(7);
  });

  it("a trade at a time that is not finite uses the buyer's age throughout", () => {
    const buyer = villager(1, 0);
    const seller = villager(2, 0);
    buyer.age = 40;
    seller.conversationSeconds = 3;
    NpcExchanges.recordTrade(buyer, seller, "Two loaves for a copper.", Number.NaN);
    for (const c of [buyer, seller]) {
      // 40 + 25 for both. The usual pause after a meeting would give the seller 40 + 24 + 2 = 66,
      // so its 65 shows that the fixed trade pause is the one that stays.
      expect(communityRead(c).get("nextAt")).toBe(65);
      expect(NpcExchanges.peer(c, c === buyer ? 2 : 1)).toMatchObject({ trades: 1, affinity: 1, lastAt: 40 });
    }
    expect(buyer.speechLine).toBe("Agreed. Two loaves for a copper.");
    // A seller talking with a player says nothing over its head.
    expect(seller.speechLine).not.toBe("A fair exchange. Safe travels!");
  });
});

describe("exchanges at a meeting", () => {
  const withRequests = (c: Creature, requests: unknown[]) => {
    c.workState.set("marketRequests", requests);
    return c;
  };
  // Sets the three keys hasResource asks for; leaving one out would make the villager count as
  // having no lead.
  const withLead = (c: Creature, item: string) => {
    c.workState.set(
      "job",
      new Map<string, unknown>([
        ["lastResourceX", 70],
        ["lastResourceY", 140],
        ["lastResourceItem", item],
      ]),
    );
    return c;
  };

  // The villagers are built by functions, so each case gets fresh ones. The merchant has id 1
  // wherever it appears, on either side, which is what the expected tradeLeadId refers to.
  it.each([
    {
      name: "a merchant short of planks orders them from a crafter",
      a: () => withRequests(villager(1, 0, T.merchantNpc), ["plankBlock"]),
      b: () => villager(2, 0, T.crafterNpc),
      lines: [
        `Our shop is short of ${displayName(ItemType.plankBlock)}. Can you supply a small batch?`,
        "I will check the workshop and bring any surplus to your counter.",
      ],
      order: "plankBlock",
      tradeLead: 1,
    },
    {
      name: "a merchant meeting a miner only leaves a trade lead",
      a: () => villager(2, 0, T.minerNpc),
      b: () => withRequests(villager(1, 0, T.merchantNpc), ["plankBlock"]),
      lines: ["Are you buying local supplies?", "Show me your surplus when ready."],
      order: undefined,
      tradeLead: 1,
    },
    {
      name: "a request for an item no one knows orders nothing",
      // The first request matches no item type, so the crafter gets the trade lead but no order.
      a: () => withRequests(villager(1, 0, T.merchantNpc), ["noSuchThing"]),
      b: () => villager(2, 0, T.crafterNpc),
      lines: ["Bring your surplus; we can compare supplies.", "I will check my pack."],
      order: undefined,
      tradeLead: 1,
    },
    {
      name: "a builder with an unfinished shelter asks a crafter for planks",
      a: () => villager(1, 0, T.builderNpc),
      b: () => villager(2, 0, T.crafterNpc),
      lines: ["I need blocks to finish the shelter.", "I will prepare a small batch of planks."],
      order: "plankBlock",
      tradeLead: undefined,
    },
  ])("$name", ({ a, b, lines, order, tradeLead }) => {
    const first = a();
    const second = b();
    const said = NpcExchanges.exchange(first, second, 0);
    expect(said).toEqual(lines);
    const crafter = [first, second].find((c) => c.type === T.crafterNpc);
    expect(crafter === undefined ? undefined : job(crafter)?.get("requestedOutput")).toBe(order);
    // In the case without a merchant this picks the builder, which is expected to carry no trade
    // lead.
    const other = [first, second].find((c) => c.type !== T.merchantNpc) as Creature;
    expect(communityRead(other).get("tradeLeadId")).toBe(tradeLead);
  });

  it("a gathering lead passes on to the listener, but not a name longer than 40", () => {
    const teller = withLead(villager(1, 0), "medicinalHerb");
    const listener = villager(2, 0);
    expect(NpcExchanges.exchange(listener, teller, 0)).toEqual([
      "Any useful gathering spots?",
      "Found medicinal herb along that trail.",
    ]);
    expect([...(job(listener) ?? [])]).toEqual([
      ["resourceLeadX", 70],
      ["resourceLeadY", 140],
      ["resourceLeadItem", "medicinalHerb"],
    ]);
    // One character over the limit of 40, so the lead is treated as absent rather than shortened.
    const long = withLead(villager(3, 0), "x".repeat(41));
    expect(NpcExchanges.hasResource(long)).toBe(false);
  });

  it("the planner arranges trade with a merchant on every third meeting; otherwise the weather", () => {
    // Only the sequence changes between the scenes: 6 is a multiple of three and 7 is not. The
    // storm is present in all of them, so the last check also shows a gathering lead being chosen
    // ahead of severe weather.
    const scene = (sequence: number) => ({
      world: world(),
      weatherName: "Thunderstorm",
      severeWeather: true,
      timeOfDay: 0.5,
      sequence,
      lastTopic: null,
      now: 0,
    });
    expect(planMeeting(villager(1, 0, T.merchantNpc), villager(2, 0), scene(6)).topic).toBe("trade");
    expect(planMeeting(villager(1, 0, T.merchantNpc), villager(2, 0), scene(7)).topic).toBe("weather");
    expect(planMeeting(villager(1, 0), withLead(villager(2, 0), "clay"), scene(7)).topic).toBe("resources");
  });

  it("the relationship topic recalls shared supplies", () => {
    const first = villager(1, 0);
    const second = villager(2, 0);
    second.customName = "Bryn";
    NpcExchanges.noteRelationship(first, second, "aid", 3);
    // Pick the sequence that lands on the relationship topic for this persona.
    const pastime = first.npcPersona?.pastime ?? 0;
    // Finds a sequence in 12..17 whose sum with the pastime leaves 4 when divided by 6. For
    // pastime 5: 4 - 5 = -1, which becomes 5, then 17, and 17 + 5 = 22 leaves 4. The extra + 6 is
    // needed because % keeps the minus sign.
    const sequence = ((((4 - pastime) % 6) + 6) % 6) + 12;
    const plan = planMeeting(first, second, {
      world: world(),
      weatherName: "",
      severeWeather: false,
      timeOfDay: 0.5,
      sequence,
      lastTopic: null,
      now: 0,
    });
    expect(plan.topic).toBe("relationship");
    expect(plan.lines[0]).toBe("We have shared supplies before, Bryn. Good to have a quiet moment.");
  });
});
