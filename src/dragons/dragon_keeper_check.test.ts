/*
 * Checks how a saved companion roster is judged and read back. compatibilityIssue() is strict: it
 * returns null or a sentence naming the fault and leaves the input as it was. fromJson() is
 * tolerant: it mends what it can, drops companions it cannot read and returns an empty roster
 * under the requested owner when the whole does not fit. Both are fed plain JSON from
 * storedRoster(), altered for each case, so that the result comes from that alteration. The last
 * groups read hand-written rosters of versions 1 to 7 and the short riding summary.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { ItemType as I } from "../vocabulary/item_type";
import { CompanionSpecies } from "./companion_species";
import { DragonKeeperState } from "./dragon_keeper_state";
import { DragonMountVisual } from "./dragon_mount_visual";
import type { OwnedDragon } from "./owned_dragon";
import { PetAbility } from "./pet_ability";

const owner = "traveler:w1";
const S = " Nothing has been changed; recover or update the save before loading.";
type Json = Record<string, unknown> & { dragons: Record<string, unknown>[] };

/** A sound stored roster: a tamed adult unicorn that has learned and awakened, and a direwolf egg. */
function storedRoster(): Json {
  const keeper = new DragonKeeperState(owner);
  const pack = new Inventory();
  pack.add(I.unicornEgg, 1);
  pack.add(I.direwolfEgg, 1);
  pack.add(I.incubationCrystal, 2);
  pack.add(I.companionAwakeningCrystal, 1);
  const unicorn = keeper.incubateCompanion(true, pack, owner, CompanionSpecies.unicorn)
    .companion as OwnedDragon;
  keeper.incubateCompanion(true, pack, owner, CompanionSpecies.direwolf);
  // Sets the grown, tamed state directly instead of playing through the care; the awakening below
  // needs a tamed companion to make a sound save.
  Object.assign(unicorn, {
    incubation: 300,
    growth: 1440,
    bond: 90,
    hunger: 80,
    tamed: true,
    trainingXp: 270,
  });
  unicorn.learn(PetAbility.mendingPulse);
  // Attributes are keyed by position. 2 points stay within this companion's budget, which the
  // overspent case of the tolerant reader puts at 9.
  unicorn.attributes.set(0, 2);
  unicorn.abilityMastery.set(PetAbility.clawStrike, 150);
  unicorn.equippedSupport = PetAbility.mendingPulse;
  keeper.infuseEgg(1, false, true, "dragon:traveler:w1:2", true, 20, owner, true, "w1");
  keeper.awakenCompanion(3, unicorn.id, pack, owner, true, "w1");
  // The round trip through text gives plain data detached from the keeper, without undefined
  // fields, which the cases can overwrite freely.
  return JSON.parse(JSON.stringify(keeper.toJson()));
}

function changed(change: (roster: Json) => void): Json {
  const roster = storedRoster();
  change(roster);
  return roster;
}

describe("the roster's save check", () => {
  it("passes a sound roster, null and an empty map, and re-saves the same text", () => {
    const roster = storedRoster();
    expect(roster.dragons).toHaveLength(2);
    expect(DragonKeeperState.compatibilityIssue(roster, owner)).toBeNull();
    expect(DragonKeeperState.compatibilityIssue(null, owner)).toBeNull();
    expect(DragonKeeperState.compatibilityIssue({}, owner)).toBeNull();
    // Comparing text instead of objects also holds the key order and the absence of extra keys to
    // what was first written.
    const text = JSON.stringify(roster);
    expect(JSON.stringify(DragonKeeperState.fromJson(JSON.parse(text), owner).toJson())).toBe(text);
  });

  // Each row holds an edit and the sentence it must cause. Some depend on the sound roster:
  // nextSerial 2 is refused because the direwolf egg already has serial 2, and 5 + 5 points exceed
  // a budget of 9. Eight copies of one companion are reported as a bad roster, not as duplicate
  // ids, so the size is judged before the entries.
  it.each<[string, (r: Json) => void, string]>([
    ["version 8", (r) => (r.version = 8), "Unsupported dragon keeper version."],
    ["an unknown roster key", (r) => (r.extra = 1), "Unsupported dragon keeper data."],
    [
      "another owner",
      (r) => (r.ownerId = "traveler:else"),
      "Dragon ownership does not match the saved character.",
    ],
    ["eight companions", (r) => (r.dragons = Array(8).fill(r.dragons[0])), "Unsupported dragon roster."],
    ["a fractional serial", (r) => (r.nextSerial = 2.5), "Invalid dragon keeper progression."],
    ["a knowledge flag as text", (r) => (r.handlingLearned = "yes"), "Invalid dragon keeper progression."],
    ["an unknown companion key", (r) => (r.dragons[0].wings = 2), "Unsupported owned dragon data."],
    ["a duplicate id", (r) => (r.dragons[1] = r.dragons[0]), "Unsupported or duplicate owned dragon."],
    [
      "an altered blessing",
      (r) => ((r.dragons[0].awakening as Json).blessing = "nope"),
      "Unsupported or duplicate owned dragon.",
    ],
    [
      "a bed with an extra key",
      (r) => (r.dragons[0].bedAssignment = { worldId: "w", x: 1, y: 1, hearthX: 1, hearthY: 1, tier: 1 }),
      "Unsupported or duplicate owned dragon.",
    ],
    [
      "an unknown attribute",
      (r) => (r.dragons[0].attributes = { luck: 1 }),
      "Unsupported companion attribute data.",
    ],
    [
      "too much essence",
      (r) => (r.dragons[0].essence = { might: 13 }),
      "Unsupported companion attribute data.",
    ],
    [
      "an overspent budget",
      (r) => (r.dragons[0].attributes = { might: 5, agility: 5 }),
      "Companion attribute budget exceeded.",
    ],
    [
      "a technique the species cannot learn",
      (r) => (r.dragons[0].learnedAbilities = ["clawStrike", "stormLance"]),
      "Unsupported companion techniques.",
    ],
    [
      "a repeated technique",
      (r) => (r.dragons[0].learnedAbilities = ["clawStrike", "clawStrike"]),
      "Unsupported companion techniques.",
    ],
    [
      "mastery of an unlearned technique",
      (r) => (r.dragons[0].abilityMastery = { radiantHorn: 5 }),
      "Unsupported companion mastery data.",
    ],
    [
      "a support technique in the attack slot",
      (r) => (r.dragons[0].equippedAttack = "mendingPulse"),
      "Invalid companion technique loadout.",
    ],
    [
      "a recovery of 31 s",
      (r) => (r.dragons[0].attackCooldown = 31),
      "Invalid companion technique recovery.",
    ],
    ["a serial at the next serial", (r) => (r.nextSerial = 2), "Invalid dragon identity sequence."],
    ["a name of 40 letters", (r) => (r.dragons[0].name = "n".repeat(40)), "Invalid dragon name."],
    ["a blank name", (r) => (r.dragons[0].name = "   "), "Invalid dragon name."],
    ["a name with a tab", (r) => (r.dragons[0].name = "a\tb"), "Invalid dragon name."],
    ["hunger 250", (r) => (r.dragons[0].hunger = 250), "Unsupported dragon care progress (hunger)."],
    ["a growing egg", (r) => (r.dragons[1].growth = 200), "Inconsistent dragon lifecycle data."],
    [
      "a tamed hatchling",
      (r) => Object.assign(r.dragons[0], { growth: 100, awakening: undefined }),
      "Inconsistent dragon lifecycle data.",
    ],
    [
      "a missing selection",
      (r) => (r.selectedDragonId = "dragon:traveler:w1:9"),
      "The selected dragon is missing.",
    ],
  ])("refuses %s", (_name, change, sentence) => {
    const roster = changed(change);
    const before = JSON.stringify(roster);
    expect(DragonKeeperState.compatibilityIssue(roster, owner)).toBe(sentence + S);
    // The check must not mend or otherwise write to what it is given.
    expect(JSON.stringify(roster)).toBe(before);
  });

  // Stored and requested owner agree in both cases, so it is the id itself, with 0 or 129
  // characters, that is refused.
  it("refuses a roster under an empty or over-long owner", () => {
    const sentence = `Dragon ownership does not match the saved character.${S}`;
    expect(DragonKeeperState.compatibilityIssue({ ...storedRoster(), ownerId: "" }, "")).toBe(sentence);
    const long = "o".repeat(129);
    expect(DragonKeeperState.compatibilityIssue({ ...storedRoster(), ownerId: long }, long)).toBe(sentence);
  });
});

describe("the tolerant roster reader", () => {
  it("reads another owner's roster or version 8 as empty, never under the stored id", () => {
    for (const roster of [changed((r) => (r.ownerId = "traveler:else")), changed((r) => (r.version = 8))]) {
      const keeper = DragonKeeperState.fromJson(roster, owner);
      expect([keeper.ownerId, keeper.dragons.length, keeper.selectedDragonId]).toEqual([owner, 0, undefined]);
    }
    expect(DragonKeeperState.fromJson([1, 2], owner).dragons).toHaveLength(0);
    expect(DragonKeeperState.fromJson(storedRoster(), "o".repeat(129)).dragons).toHaveLength(0);
  });

  it("keeps the first six entries it can read, the first of a duplicate, and raises the serial", () => {
    const roster = storedRoster();
    const [unicorn, egg] = roster.dragons;
    // Entries are counted by position: the seventh, ending in :9, is left out although just three
    // of the six before it survive. The second and sixth repeat the first id and the fifth cannot
    // be read.
    roster.dragons = [
      egg,
      egg,
      { ...egg, id: "dragon:traveler:w1:7" },
      unicorn,
      { bad: 1 },
      egg,
      { ...egg, id: "dragon:traveler:w1:9" },
    ];
    roster.nextSerial = 3;
    roster.selectedDragonId = "dragon:traveler:w1:44";
    const keeper = DragonKeeperState.fromJson(roster, owner);
    expect(keeper.dragons.map((d) => d.id)).toEqual([
      "dragon:traveler:w1:2",
      "dragon:traveler:w1:7",
      "dragon:traveler:w1:1",
    ]);
    // Kept serials are 2, 7 and 1, so the stored 3 is raised to one past the highest, 8; the
    // discarded 9 has no say. The unknown selection falls back to the first companion kept.
    expect(keeper.nextSerial).toBe(8);
    expect(keeper.selectedDragonId).toBe("dragon:traveler:w1:2");
  });

  // Each row edits the unicorn, then reads one field back. A number out of range is clamped (250
  // to 100), a value of the wrong type takes a default (75). The emoji fills two UTF-16 units, so
  // 31 letters plus emoji make 33 and a cut at 32 would split it; the name ends before it. A null
  // slot stays empty while a missing one gets clawStrike. Of 15 points spent, 5 and 4 remain
  // within the budget of 9.
  it.each<[string, (d: Record<string, unknown>) => void, (d: OwnedDragon) => unknown, unknown]>([
    [
      "an egg's growth",
      (d) => Object.assign(d, { incubation: 10, growth: 200, tamed: false, awakening: undefined }),
      (d) => d.growth,
      0,
    ],
    [
      "a hatchling stored as tamed",
      (d) => Object.assign(d, { growth: 100, awakening: undefined }),
      (d) => d.tamed,
      false,
    ],
    ["hunger 250", (d) => (d.hunger = 250), (d) => d.hunger, 100],
    ["hunger as text", (d) => (d.hunger = "lots"), (d) => d.hunger, 75],
    ["a name of 40 letters", (d) => (d.name = "n".repeat(40)), (d) => d.name, "n".repeat(32)],
    ["a blank name", (d) => (d.name = "  "), (d) => d.name, "Unicorn"],
    [
      "a long name ending in an emoji",
      (d) => (d.name = `${"n".repeat(31)}😀`),
      (d) => d.name,
      "n".repeat(31),
    ],
    ["a null attack slot", (d) => (d.equippedAttack = null), (d) => d.equippedAttack, undefined],
    ["no attack slot key", (d) => delete d.equippedAttack, (d) => d.equippedAttack, PetAbility.clawStrike],
    [
      "an overspent budget",
      (d) => (d.attributes = { might: 5, agility: 5, spirit: 5 }),
      (d) => [...d.attributes.values()],
      [5, 4],
    ],
  ])("mends %s", (_name, change, read, expected) => {
    const roster = storedRoster();
    change(roster.dragons[0]);
    expect(read(DragonKeeperState.fromJson(roster, owner).dragons[0])).toEqual(expected);
  });

  it("drops a companion whose nested record fails, and an awakened one that is not tamed", () => {
    const drop = (change: (d: Record<string, unknown>) => void) => {
      const roster = storedRoster();
      change(roster.dragons[0]);
      return DragonKeeperState.fromJson(roster, owner).dragons.map((d) => d.id);
    };
    const eggOnly = ["dragon:traveler:w1:2"];
    expect(drop((d) => (d.coat = "Ivory"))).toEqual(eggOnly);
    expect(drop((d) => (d.awakening = null))).toEqual(eggOnly);
    expect(drop((d) => (d.pact = { version: 1, infusions: { "w|007": "qi" } }))).toEqual(eggOnly);
    expect(drop((d) => (d.bedAssignment = { worldId: "w", x: 5.5, y: 1, hearthX: 1, hearthY: 1 }))).toEqual(
      eggOnly,
    );
    // Only the bond changes; tamed is still stored as true. The reader therefore does not go by
    // the flag alone, and an awakened companion with a bond of 10 is dropped.
    expect(drop((d) => (d.bond = 10))).toEqual(eggOnly);
    // A readable species other than unicorn keeps the companion; the next line pairs a valid
    // element, fire, with the unicorn and loses it.
    expect(drop((d) => (d.species = "dragon"))).toEqual(["dragon:traveler:w1:1", ...eggOnly]);
    expect(drop((d) => (d.element = "fire"))).toEqual(eggOnly);
    // A serial with a leading zero is no accepted id; otherwise 1 and 01 could name the same
    // companion twice.
    expect(drop((d) => (d.id = "dragon:traveler:w1:01"))).toEqual(eggOnly);
  });
});

describe("older rosters", () => {
  const base = { ownerId: owner, handlingLearned: true, affinityLearned: false };
  const v1Dragon = {
    id: "dragon:traveler:w1:1",
    ownerId: owner,
    element: "verdant",
    name: "Moss",
    incubation: 180,
    growth: 1440,
    hunger: 50,
    bond: 70,
    trainingCooldown: 0,
    trainingXp: 30,
    tamed: true,
  };
  // A flag instead of a species, and an empty name: the reader turns these into the phoenix
  // species and the name "Phoenix".
  const phoenix = {
    id: "dragon:traveler:w1:2",
    ownerId: owner,
    element: "fire",
    isPhoenix: true,
    name: "",
    incubation: 12,
  };
  // The same data is read under every version number, so what the old entries lack is filled in
  // the same way: clawStrike as the attack, coat 0 and the first companion as selection.
  it.each([1, 2, 3, 4, 5, 6, 7])("reads version %i by the same rules", (version) => {
    const keeper = DragonKeeperState.fromJson(
      { ...base, version, nextSerial: 3, dragons: [v1Dragon, phoenix] },
      owner,
    );
    expect(
      keeper.dragons.map((d) => [d.name, CompanionSpecies[d.species], d.stage, d.equippedAttack]),
    ).toEqual([
      ["Moss", "dragon", 3, PetAbility.clawStrike],
      ["Phoenix", "phoenix", 0, PetAbility.clawStrike],
    ]);
    expect(keeper.dragons[0].coat).toBe(0);
    expect(keeper.selectedDragonId).toBe(v1Dragon.id);
  });
});

describe("the riding summary", () => {
  const fields = {
    id: "dragon:o:1",
    name: "Ember",
    element: "fire",
    anatomy: "western",
    trainingLevel: 5,
    agilityBonus: 3,
    enduranceBonus: 2,
    coat: "jade",
  };

  it("reads back what it writes and clamps the bonuses and level", () => {
    const visual = DragonMountVisual.fromJson(fields) as DragonMountVisual;
    expect(visual.toJson()).toEqual(fields);
    // Numbers too high are cut to the caps of 32 and 105 instead of refusing the summary, and a
    // level given as text falls back to 1.
    expect(
      DragonMountVisual.fromJson({ ...fields, trainingLevel: 40, agilityBonus: 1026 })?.toJson(),
    ).toMatchObject({ trainingLevel: 32, agilityBonus: 105 });
    expect(DragonMountVisual.fromJson({ ...fields, trainingLevel: "5" })?.trainingLevel).toBe(1);
    const { coat: _coat, ...natural } = fields;
    expect(DragonMountVisual.fromJson(natural)?.coat).toBe(0);
    expect(DragonMountVisual.fromJson({ ...fields, rank: "ss" })?.rank).toBe(7);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an extra key", { ...fields, wings: 2 }],
    ["a phoenix of another element", { ...fields, anatomy: "phoenix", element: "frost" }],
    ["a name of 33 units", { ...fields, name: "n".repeat(33) }],
    ["a null coat", { ...fields, coat: null }],
    ["an unknown rank", { ...fields, rank: "z" }],
    ["an empty id", { ...fields, id: "" }],
  ])("refuses %s", (_name, value) => {
    expect(DragonMountVisual.fromJson(value)).toBeUndefined();
  });

  it("rides faster and cheaper with training and attributes, up to their caps", () => {
    // Both bonuses are 0 so that the multipliers come from training alone: at level 32, 15% more
    // speed and 20% less stamina.
    const top = DragonMountVisual.fromJson({
      ...fields,
      trainingLevel: 32,
      agilityBonus: 0,
      enduranceBonus: 0,
    }) as DragonMountVisual;
    expect(top.trainingSpeedMultiplier).toBeCloseTo(1.15);
    expect(top.trainingStaminaMultiplier).toBeCloseTo(0.8);
    const keeper = DragonKeeperState.fromJson(storedRoster(), owner);
    const unicorn = keeper.dragons[0];
    // 93 points plus 12 essence reach the cap of 105. The sent summary may exceed it, which is why
    // the limit is tested after reading back.
    unicorn.attributes.set(1, 93);
    unicorn.essence.set(1, 12);
    const sent = unicorn.mountVisual;
    expect(sent.agilityBonus).toBeGreaterThanOrEqual(105);
    expect(DragonMountVisual.fromJson(sent.toJson())?.agilityBonus).toBe(105);
  });
});
