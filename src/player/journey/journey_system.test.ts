/*
 * Checks a character's journey through its public methods: load a stored map or record events,
 * then look at counters, entries, claims and the written JSON. Small builders supply the starting
 * states: a stored travel journal, an inventory with a chosen amount of room, and a journey with
 * its goals complete. A separate journey is built for each case, so nothing carries over, but
 * inside a case the order of calls matters, since a claim needs earlier counts. The refusal cases
 * also check that what was there before is left as it was.
 */
import { describe, expect, it } from "vitest";
import { recipeTable } from "../../inventory/crafting/recipe_table";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import { Biome } from "../../vocabulary/world_zones";
import { journeyGoals, trackedKeys } from "./journey_goal_catalog";
import { JourneyEntryFilter, JourneySystem } from "./journey_system";

/**
 * Stored travel journal with ids w0, w1 and so on. Because numbering starts at 0, worlds(4) ends
 * at w3, and a test can add w4 as the fifth world.
 */
function worlds(count: number): Record<string, unknown> {
  return {
    version: 1,
    worlds: Array.from({ length: count }, (_, i) => ({ id: `w${i}`, name: `World ${i}` })),
    metTraveler: false,
    rewardClaimed: false,
  };
}

/** An inventory with every slot full of stone, leaving the given number empty. */
function packedInventory(emptySlots: number): Inventory {
  const inventory = new Inventory();
  const slots = inventory.slots.length;
  // Fills from the front, so the empty slots are the last ones. The filler is stone, which is not
  // among the rewards tested, so a reward cannot join an existing stack and needs an empty slot.
  for (let i = 0; i < slots; i++)
    inventory.setSlot(
      i,
      i < slots - emptySlots ? new InventorySlot(ItemType.stone, 999) : InventorySlot.empty,
    );
  return inventory;
}

/**
 * Brings the goals to their targets by the same recording calls the game uses, choosing the call
 * from each goal's counter key. It claims nothing, so afterwards the goals are ready and unpaid.
 */
function complete(journey: JourneySystem): void {
  for (const goal of journeyGoals) {
    if (goal.counterKey === "worlds") {
      for (let i = 0; i < goal.target; i++) journey.recordWorld(`w${i}`, "");
    } else if (goal.counterKey === "biomes") {
      // Depth 0 does not exceed the starting depth of 0, so these calls raise the biome count
      // without touching the depth goal.
      for (const biome of [Biome.forest, Biome.desert, Biome.tundra, Biome.wetlands])
        journey.observeLocation(biome, 0);
    } else if (goal.counterKey === "depth") {
      journey.observeLocation(Biome.forest, goal.target);
    } else {
      const key = goal.counterKey;
      if (key === "harvest") journey.recordHarvest(goal.target);
      else if (key === "plant") for (let i = 0; i < goal.target; i++) journey.recordPlanting();
      else if (key === "consume") for (let i = 0; i < goal.target; i++) journey.recordConsumable();
      else if (key === "trade") for (let i = 0; i < goal.target; i++) journey.recordTrade();
      else if (key === "defend") for (let i = 0; i < goal.target; i++) journey.recordHostileDefeat();
      else {
        // Turns a key such as craft:torch back into its ItemType member. With an outputCount of 1,
        // the number of batches equals the amount counted, so the goal's target can be passed
        // straight in.
        const item = ItemType[key.slice("craft:".length) as keyof typeof ItemType];
        journey.recordCraft({ output: item, outputCount: 1 }, goal.target);
      }
    }
  }
}

describe("the journey's catalogue", () => {
  it("lists 17 goals worth 1,780 XP over 21 tracked keys", () => {
    expect(journeyGoals).toHaveLength(17);
    expect(journeyGoals.reduce((sum, goal) => sum + goal.experience, 0)).toBe(1780);
    // Each goal reads one counter, so 21 keys for 17 goals means that at least four tracked keys
    // belong to no goal.
    expect(trackedKeys.size).toBe(21);
    expect(new JourneySystem().chapters).toEqual([
      "First Light",
      "Living World",
      "Workshop",
      "Forge",
      "Exploration",
      "Advanced",
      "Arcane",
      "Mythic",
      "Worlds Beyond",
    ]);
  });
});

describe("reading a stored journey", () => {
  it.each([
    ["a fraction truncates", { harvest: 2.9 }, "harvest", 2],
    ["a negative count clamps to 0", { harvest: -5 }, "harvest", 0],
    ["a huge depth clamps", { depth: 5_000_000 }, "depth", 1_000_000],
    ["an untracked key is dropped", { wood: 4 }, "wood", undefined],
    ["text is dropped", { harvest: "3" }, "harvest", undefined],
    ["a stored biome count gives way to the names", { biomes: 9 }, "biomes", 3],
  ])("%s", (_, counters, key, expected) => {
    // Every row gets the same four biome names. "nowhere" is not a biome, so three remain, and
    // that is why the stored count of 9 in the last row reads back as 3.
    const journey = new JourneySystem({ counters, biomes: ["forest", "desert", "tundra", "nowhere"] });
    expect(journey.counters.get(key)).toBe(expected);
  });

  it("raises a claimed goal's counter to its target: worlds claimed with two worlds known reads 5", () => {
    // Two worlds are known, but the claim proves the goal was once met, so the counter becomes the
    // larger of 2 and the target of 5. "nothing" is no goal's id and is dropped, which leaves one
    // claim.
    const journey = new JourneySystem({ claimed: ["worlds", "nothing"], worldTravel: worlds(2) });
    expect(journey.counters.get("worlds")).toBe(5);
    expect(journey.entries.find((e) => e.id === "worlds")?.claimed).toBe(true);
    expect(journey.claimedCount).toBe(1);
  });

  it("keeps a pin only on an unclaimed goal, and reads at most 64 people, first occurrence winning", () => {
    expect(new JourneySystem({ pinnedObjective: "bench", claimed: ["bench"] }).pinnedObjective).toBeNull();
    expect(new JourneySystem({ pinnedObjective: "nope" }).pinnedObjective).toBeNull();
    const person = (npcId: string, name: string) => ({
      worldId: "w",
      npcId,
      name,
      species: "Human",
      role: "Villager",
      summary: "Met.",
      day: 1,
    });
    // The list holds 80 records: a person, a repeat of that person, one with a negative day, and
    // ids 3 to 79. Only the first 64 are looked at, so the reading stops at id 63. Two of those 64
    // are dropped, leaving 62, and later records do not fill the gaps.
    const stored = [person("1", "First"), person("1", "Second"), { ...person("2", "Bad"), day: -1 }];
    for (let i = 3; i < 80; i++) stored.push(person(String(i), `P${i}`));
    const journey = new JourneySystem({ encounters: stored });
    expect(journey.encounters[0].name).toBe("First");
    expect(journey.encounters.some((e) => e.name === "Bad" || e.name === "Second")).toBe(false);
    expect(journey.encounters).toHaveLength(62);
  });

  it("reads anything that is not a map as an empty journey, and refuses only a bad travel journal", () => {
    for (const stored of [null, 7, "x", []]) expect(new JourneySystem(stored).claimedCount).toBe(0);
    // The travel journal is read inside the constructor, so its refusal stops the whole journey
    // from being built rather than giving an empty one.
    expect(() => new JourneySystem({ worldTravel: { version: 2, worlds: [] } })).toThrow(
      "This character uses an unsupported world-travel journal.",
    );
  });

  it("writes its keys in order, sorted lists, and nothing empty that is optional", () => {
    const journey = new JourneySystem();
    // Tundra is seen before desert on purpose, so the sorted output below differs from the order
    // of visiting.
    journey.observeLocation(Biome.tundra, 3);
    journey.observeLocation(Biome.desert, 1);
    expect(Object.keys(journey.toJson())).toEqual(["counters", "biomes", "claimed", "worldTravel"]);
    expect(journey.toJson().biomes).toEqual(["desert", "tundra"]);
    journey.setPinnedObjective("plant");
    // Goes through JSON text and not just the object, so a value that JSON cannot carry would show
    // up as a difference.
    const again = new JourneySystem(JSON.parse(JSON.stringify(journey.toJson())));
    expect(again.toJson()).toEqual(journey.toJson());
  });
});

describe("counting", () => {
  it("ignores amounts of 0 or less and an already-seen biome at a shallower depth", () => {
    const journey = new JourneySystem();
    journey.observeLocation(Biome.forest, 10);
    // Keeps the array itself, since toBe compares identity: the same array means the cache was not
    // dropped, and so no change was reported.
    const entries = journey.entries;
    journey.recordHarvest(0);
    journey.recordHarvest(-3);
    journey.observeLocation(Biome.forest, 4);
    expect(journey.entries).toBe(entries);
    journey.recordHarvest(2);
    expect(journey.entries).not.toBe(entries);
    expect(journey.counters.get("harvest")).toBe(2);
  });

  it("counts crafts by output and batches, and seeds only missing craft counters from the book", () => {
    const journey = new JourneySystem({ counters: { "craft:torch": 1 } });
    const torch = recipeTable().find((r) => r.output === ItemType.torch);
    const bench = recipeTable().find((r) => r.output === ItemType.workbench);
    if (torch === undefined || bench === undefined) throw new Error("recipes missing");
    // The torch is discovered but already has a count of 1, which must stay. The workbench is only
    // in the recent list and has no count, so it is seeded with one batch of output.
    journey.importCraftHistory({ discovered: new Set([torch.id]), recent: [bench.id] });
    expect(journey.counters.get("craft:torch")).toBe(1);
    expect(journey.counters.get("craft:workbench")).toBe(bench.outputCount);
    journey.recordCraft(torch, 2);
    expect(journey.counters.get("craft:torch")).toBe(1 + 2 * torch.outputCount);
  });
});

describe("goals and claims", () => {
  it("pays every reward or none: a claim whose second reward does not fit adds neither", () => {
    const journey = new JourneySystem();
    journey.recordHarvest(12);
    // One slot is free and the goal pays two kinds of item, 8 coins and 2 bandages. The first kind
    // takes the slot and the second finds none, so a claim that paid as it went would leave the
    // coins behind.
    const inventory = packedInventory(1);
    // Copies the list of slots, so that the comparison after the claim is not made against the
    // same array.
    const before = [...inventory.slots];
    expect(journey.claim("gather", inventory)).toEqual({
      success: false,
      message: "Make room in your inventory, then claim again",
    });
    expect(inventory.slots).toEqual(before);
    const roomy = packedInventory(4);
    expect(journey.claim("gather", roomy)).toEqual({
      success: true,
      message: "Gather your bearings · +40 Journey XP",
    });
    expect([roomy.countOf(ItemType.copperCoin), roomy.countOf(ItemType.bandage)]).toEqual([8, 2]);
  });

  it.each([
    ["nope", "Unknown objective"],
    ["bench", "Objective still in progress"],
  ])("refuses %s with %s", (id, message) => {
    expect(new JourneySystem().claim(id, new Inventory())).toEqual({ success: false, message });
  });

  it("pins, refuses a claimed pin, and clears the pin its claim takes", () => {
    const journey = new JourneySystem();
    journey.recordHarvest(12);
    expect(journey.setPinnedObjective("gather")).toBe(true);
    // Pinning the goal that is already pinned changes nothing and so returns false, although the
    // goal is a valid one.
    expect(journey.setPinnedObjective("gather")).toBe(false);
    expect(journey.nextObjective?.id).toBe("gather");
    journey.claim("gather", new Inventory());
    expect(journey.pinnedObjective).toBeNull();
    expect(journey.setPinnedObjective("gather")).toBe(false);
    // With the pin gone, the next objective falls back to the first unclaimed goal in catalogue
    // order.
    expect(journey.nextObjective?.id).toBe("bench");
  });

  it("ranks by journey XP: 250 gives Trail Seeker, every goal gives Solar Adept", () => {
    const journey = new JourneySystem();
    complete(journey);
    expect(journey.claimableCount).toBe(17);
    // The extra storage leaves room for the rewards of every goal, so no claim here fails for lack
    // of space.
    const inventory = new Inventory({ storageCapacity: 64 });
    for (const id of ["gather", "bench", "light", "depth"]) journey.claim(id, inventory);
    expect([journey.experience, journey.rank, journey.rankTitle]).toEqual([250, 2, "Trail Seeker"]);
    // The four goals claimed above are refused this time and add no XP a second time.
    for (const goal of journeyGoals) journey.claim(goal.id, inventory);
    // Since 250 XP already reached rank 2, a rank costs at most 250 XP, and 1780 XP is worth at
    // least seven steps. Rank 6 is therefore the cap set by the list of titles.
    expect([journey.experience, journey.rank, journey.rankTitle]).toEqual([1780, 6, "Solar Adept"]);
  });

  it("searches by every word, ignoring case and runs of spaces, within chapter and filter", () => {
    const journey = new JourneySystem();
    journey.recordHarvest(12);
    const ids = (found: readonly { id: string }[]) => found.map((e) => e.id);
    expect(ids(journey.searchEntries(null, JourneyEntryFilter.all, false, "  CRAFT   pickaxe "))).toEqual([
      "iron",
      "crystal",
      "mithril",
      "mythic",
    ]);
    // The word "bandage" comes from the name of a reward, so this also shows that rewards are
    // searched along with the goal's own texts.
    expect(ids(journey.searchEntries(null, JourneyEntryFilter.all, false, "bandage first"))).toEqual([
      "gather",
    ]);
    expect(ids(journey.searchEntries(null, JourneyEntryFilter.ready, true, ""))).toEqual(["gather"]);
    expect(ids(journey.searchEntries("Arcane", JourneyEntryFilter.active, false, ""))).toEqual([
      "arcane",
      "mithril",
    ]);
    journey.claim("gather", new Inventory());
    // The one completed goal has just been claimed, and hideClaimed drops it before the filter
    // could let it through.
    expect(ids(journey.searchEntries(null, JourneyEntryFilter.completed, true, ""))).toEqual([]);
    expect(ids(journey.searchEntries(null, JourneyEntryFilter.claimed, false, ""))).toEqual(["gather"]);
  });
});

describe("people met", () => {
  // Day, role, species and world stay fixed, so two calls differ only in the id, name or summary
  // passed in.
  const meet = (journey: JourneySystem, npcId: string, name = "Mira", summary = "Met.") =>
    journey.recordEncounter(4, name, npcId, "Villager", "Human", summary, "w1");

  it("refuses a repeat, moves a changed record to the front and drops the oldest past 64", () => {
    const journey = new JourneySystem();
    expect(meet(journey, "1")).toBe(true);
    expect(meet(journey, "1")).toBe(false);
    expect(meet(journey, "2")).toBe(true);
    expect(meet(journey, "1", "Mira", "Traded.")).toBe(true);
    expect(journey.encounters.map((e) => e.npcId)).toEqual(["1", "2"]);
    // Adds 63 people to the two already there, making 65. Person 2 stood last after person 1 moved
    // to the front, so 2 is dropped and 1 becomes the oldest.
    for (let i = 3; i <= 65; i++) meet(journey, String(i));
    expect(journey.encounters).toHaveLength(64);
    expect(journey.encounters.at(-1)?.npcId).toBe("1");
  });

  it.each([
    ["160 characters ending in spaces", `${"a".repeat(150)}${" ".repeat(10)}`, true],
    ["161 characters", "a".repeat(161), false],
    ["only spaces", "   ", false],
  ])("a name of %s is accepted: %s", (_, name, accepted) => {
    const journey = new JourneySystem();
    expect(meet(journey, "1", name)).toBe(accepted);
    // The trailing spaces count towards the limit of 160 and are kept, so the stored name equals
    // the given one exactly.
    if (accepted) expect(journey.encounters[0].name).toBe(name);
  });

  it("searches people by name, species, role, summary and the world's name", () => {
    const journey = new JourneySystem();
    journey.recordWorld("w1", "North Vale");
    meet(journey, "1", "Mira");
    meet(journey, "2", "Oren");
    // "north" is found in the name of the world and "mira" in the person's own name, so the words
    // of one query may match different fields.
    expect(journey.searchEncounters(" north   MIRA ").map((e) => e.name)).toEqual(["Mira"]);
    expect(journey.searchEncounters("").map((e) => e.name)).toEqual(["Oren", "Mira"]);
  });
});

describe("the World Traveller", () => {
  it("gives the gift only after five worlds and the meeting, all scrolls or none", () => {
    // The meeting is already stored as done, so the number of worlds is the only thing holding the
    // gift back.
    const journey = new JourneySystem({ worldTravel: { ...worlds(4), metTraveler: true } });
    expect(journey.claimTravelerGift(new Inventory()).message).toBe(
      "Meet the World Traveller after visiting five different worlds.",
    );
    journey.recordWorld("w4", "Fifth");
    // A meeting in a world that the journal does not know is ignored, so the encounter world stays
    // null.
    journey.recordTravelerMeeting("elsewhere");
    expect(journey.travel.encounterWorldId).toBeNull();
    journey.recordTravelerMeeting("w4");
    expect(journey.travel.encounterWorldId).toBe("w4");
    // Two kinds of scroll need two slots and one is free. The failed try must not use up the gift,
    // as the next claim shows by succeeding.
    expect(journey.claimTravelerGift(packedInventory(1)).message).toBe(
      "Make room for three Return Scrolls and one Resurrection Scroll.",
    );
    const inventory = new Inventory();
    expect(journey.claimTravelerGift(inventory)).toEqual({
      success: true,
      message: "Atlas Vale gives you three Return Scrolls and a Resurrection Scroll.",
    });
    expect([
      inventory.countOf(ItemType.returnHearthScroll),
      inventory.countOf(ItemType.resurrectionScroll),
    ]).toEqual([3, 1]);
    expect(journey.claimTravelerGift(new Inventory()).success).toBe(false);
    // The paid gift is written with the travel journal, so reloading the character does not make
    // it available again.
    expect(new JourneySystem(journey.toJson()).travel.rewardClaimed).toBe(true);
  });
});
