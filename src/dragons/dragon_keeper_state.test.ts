/*
 * Drives a keeper's roster through its public calls and checks the exact sentence, the items spent
 * and the companion's numbers after each. Most cases start from a one-unicorn roster, made by a
 * real incubation and then moved to the needed life stage by writing fields directly. Keeper, pack
 * and dragon are live objects shared within a test, so each step builds on the state the previous
 * one left. Refusals are often followed by a success on the same pack, which also shows that the
 * refusal cost nothing.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { displayName } from "../inventory/item_definition";
import { DragonElement as E } from "../vocabulary/dragon_element";
import { DragonLifeStage } from "../vocabulary/dragon_life_stage";
import { ItemType as I, type ItemType } from "../vocabulary/item_type";
import { CompanionSpecies } from "./companion_species";
import { DragonKeeperState, type IncubationHabitat } from "./dragon_keeper_state";
import type { OwnedDragon } from "./owned_dragon";
import { PetAbility as P } from "./pet_ability";
import { PetAttribute } from "./pet_attribute";
import { PetBedAssignment } from "./pet_bed_assignment";

/**
 * Becomes part of every companion id made for this keeper, which is why the tests expect ids such
 * as dragon:o:1.
 */
const owner = "o";

function pack(...items: [ItemType, number][]): Inventory {
  const inventory = new Inventory();
  for (const [item, count] of items) inventory.add(item, count);
  return inventory;
}

/** A roster holding one unicorn egg, with what is left of the pack. */
function unicornRoster(...items: [ItemType, number][]) {
  // The egg and crystal added here are used up by the incubation, so the returned pack holds just
  // the extra items a test asked for.
  const keeper = new DragonKeeperState(owner);
  const inventory = pack([I.unicornEgg, 1], [I.incubationCrystal, 1], ...items);
  const result = keeper.incubateCompanion(true, inventory, owner, CompanionSpecies.unicorn);
  // The cast hides a failed incubation: `dragon` would then be undefined, and the test would break
  // at its first use of it.
  return { keeper, inventory, result, dragon: result.companion as OwnedDragon };
}

/** A tamed adult unicorn, well fed and bonded. */
function adult(fields: Partial<OwnedDragon> = {}, ...items: [ItemType, number][]) {
  const roster = unicornRoster(...items);
  // The caller's fields come last and so override the defaults. Writing them directly skips the
  // care rules, which lets a test start at an exact boundary such as hunger 19.9.
  Object.assign(roster.dragon, { incubation: 300, growth: 1440, bond: 70, hunger: 60, tamed: true }, fields);
  return roster;
}

describe("incubation", () => {
  it("sets a unicorn egg without dragon knowledge, with its id, coat and selection", () => {
    const { keeper, inventory, result, dragon } = unicornRoster();
    expect([result.success, result.message, dragon.id]).toEqual([
      true,
      "Unicorn egg is incubating",
      "dragon:o:1",
    ]);
    // Counts cannot cancel each other out here, so a sum of zero shows that both the egg and the
    // crystal were spent.
    expect(inventory.countOf(I.unicornEgg) + inventory.countOf(I.incubationCrystal)).toBe(0);
    expect(keeper.selectedDragonId).toBe("dragon:o:1");
    expect(keeper.nextSerial).toBe(2);
    expect(dragon.stage).toBe(DragonLifeStage.egg);
    // A second egg takes the next serial but leaves the selection on the first companion, as only
    // an empty selection is filled.
    const second = keeper.incubateCompanion(
      true,
      pack([I.direwolfEgg, 1], [I.incubationCrystal, 1]),
      owner,
      CompanionSpecies.direwolf,
    );
    expect(second.companion?.id).toBe("dragon:o:2");
    expect(keeper.selectedDragonId).toBe("dragon:o:1");
  });

  // Each row brings its own pack and a function that makes a fresh keeper, so no row sees the
  // roster of another.
  it.each<[string, () => DragonKeeperState, Inventory, string]>([
    [
      "a fire dragon egg without the manual",
      () => new DragonKeeperState(owner),
      pack([I.emberDragonEgg, 1], [I.incubationCrystal, 1]),
      "Read a Dragon Husbandry Manual first",
    ],
    [
      "without a crystal",
      () => new DragonKeeperState(owner),
      pack([I.unicornEgg, 1]),
      "Incubation needs 1 Incubation Crystal",
    ],
    [
      "without the egg",
      () => new DragonKeeperState(owner),
      pack([I.incubationCrystal, 1]),
      `You need a ${displayName(I.unicornEgg)}`,
    ],
    [
      "from another owner's roster",
      () => new DragonKeeperState("someone"),
      pack([I.unicornEgg, 1], [I.incubationCrystal, 1]),
      "Only this keeper can care for these companions",
    ],
    [
      "with a bound egg",
      () => new DragonKeeperState(owner),
      new Inventory({ boundItems: [I.unicornEgg] }),
      `You need a ${displayName(I.unicornEgg)}`,
    ],
  ])("refuses %s and keeps every item", (_name, make, inventory, message) => {
    const keeper = make();
    // Applies to the bound-egg row, whose inventory starts with the binding but no egg. That pack
    // has no crystal either, so its expected message also shows that the egg is asked for before
    // the crystal.
    if (message.startsWith("You need") && inventory.boundItems.size > 0) inventory.add(I.unicornEgg, 1);
    // Taken before any call and compared as text afterwards, so even a moved slot would be
    // noticed, not just a changed count.
    const before = JSON.stringify(inventory.toJson());
    const result = keeper.incubateCompanion(true, inventory, owner, CompanionSpecies.unicorn);
    // Only the manual row needs the dragon path. The unicorn call above has already run for it and
    // must fail as well, since that pack holds no unicorn egg and the roster has to stay empty.
    const dragonResult = message.includes("Manual")
      ? keeper.incubate(E.fire, true, true, inventory, owner)
      : result;
    expect([dragonResult.success, dragonResult.message]).toEqual([false, message]);
    expect(JSON.stringify(inventory.toJson())).toBe(before);
    expect(keeper.dragons).toHaveLength(0);
  });

  // One pack with a direwolf egg and a crystal serves all four refusals, so a refusal that spent
  // something would disturb the ones after it.
  it("refuses a seventh egg, a dragon species, a phoenix of another element, and no hatchery", () => {
    const keeper = new DragonKeeperState(owner);
    for (let i = 0; i < 6; i++)
      keeper.incubateCompanion(
        true,
        pack([I.direwolfEgg, 1], [I.incubationCrystal, 1]),
        owner,
        CompanionSpecies.direwolf,
      );
    const inventory = pack([I.direwolfEgg, 1], [I.incubationCrystal, 1]);
    expect(keeper.incubateCompanion(true, inventory, owner, CompanionSpecies.direwolf).message).toBe(
      "Your companion roster is full (6 companions)",
    );
    expect([inventory.countOf(I.direwolfEgg), inventory.countOf(I.incubationCrystal)]).toEqual([1, 1]);
    // A new keeper is needed from here on, because the full roster would otherwise be a possible
    // reason to refuse.
    const other = new DragonKeeperState(owner);
    expect(other.incubateCompanion(true, inventory, owner, CompanionSpecies.dragon).message).toBe(
      "Choose an elemental dragon egg instead",
    );
    // This keeper has read no manual, yet the answer is about the species, so the phoenix check
    // comes before the knowledge checks.
    expect(other.incubate(E.frost, true, true, inventory, owner, { phoenix: true }).message).toBe(
      "This companion requires its own species incubation",
    );
    expect(other.incubateCompanion(false, inventory, owner, CompanionSpecies.direwolf).message).toBe(
      "A nearby or base-connected Dragon Hatchery is required",
    );
  });

  // The requirements fall away one at a time: handling is learned first, then the perk argument
  // turns true, then affinity is learned. The same egg and crystal survive both refusals and are
  // used by the last call.
  it("sets a dragon egg once the keeper knows dragons", () => {
    const keeper = new DragonKeeperState(owner);
    keeper.learnHandling();
    const inventory = pack([I.groveDragonEgg, 1], [I.incubationCrystal, 1]);
    expect(keeper.incubate(E.verdant, false, true, inventory, owner).message).toBe(
      "Learn the Dragon Bond perk first",
    );
    expect(keeper.incubate(E.verdant, true, true, inventory, owner).message).toBe(
      "Read a Dragon Affinity Tome to gain the trait",
    );
    expect(keeper.learnAffinity()).toBe(true);
    // False means that nothing new was learned, so a caller can tell a repeated reading from the
    // first one.
    expect(keeper.learnAffinity()).toBe(false);
    expect(keeper.incubate(E.verdant, true, true, inventory, owner).message).toBe(
      "Grove Drake egg is incubating",
    );
  });
});

describe("the care tick", () => {
  // Suits a single element. The unicorn's faster incubation in the test below depends on its
  // element being this one.
  const suits: IncubationHabitat = { suits: (element) => element === E.verdant };

  it("counts at most 1 s, ignores a bad step, and incubates only by a hatchery", () => {
    const { keeper, dragon } = unicornRoster();
    // Five seconds are passed in but one is counted, so a long pause between ticks cannot hatch an
    // egg in a single step.
    keeper.tick(undefined, false, true, 5);
    expect(dragon.incubation).toBe(1);
    for (const step of [0, -1, Number.POSITIVE_INFINITY, Number.NaN])
      expect(keeper.tick(undefined, false, true, step)).toEqual([]);
    // The egg must still stand at 1 afterwards. That one expectation covers the four bad steps as
    // well as this valid second spent without a hatchery.
    keeper.tick(undefined, false, false, 1);
    expect(dragon.incubation).toBe(1);
    // A suitable habitat makes the second worth 1.25, and 1 + 1.25 = 2.25.
    keeper.tick(suits, false, true, 1);
    expect(dragon.incubation).toBe(2.25);
  });

  it("hatches with a message, then grows while fed and starves without a hatchery", () => {
    const { keeper, dragon } = unicornRoster();
    // Half a second short of hatching: 299.5 + 1 would be 300.5, but incubation stops at the full
    // 300 and the message is returned by that same tick.
    dragon.incubation = 299.5;
    expect(keeper.tick(undefined, false, true, 1)).toEqual(["Unicorn is now a hatchling!"]);
    expect(dragon.incubation).toBe(300);
    keeper.tick(undefined, false, false, 1);
    expect(dragon.growth).toBe(1);
    // `toBeCloseTo` accepts a difference below 0.005 by default, which absorbs floating-point
    // error yet still tells 74.975 from 75.
    expect(dragon.hunger).toBeCloseTo(74.975);
    // At 19 the companion is too hungry to grow, so growth stays at the 1 gained on the tick
    // before.
    dragon.hunger = 19;
    keeper.tick(undefined, false, false, 1);
    expect(dragon.growth).toBe(1);
  });

  // The two tick calls differ only in the second argument, the perk. Both books are already read,
  // so the perk alone moves incubation from 0 to 1.
  it("skips dragons until the keeper has both books and the perk", () => {
    const keeper = new DragonKeeperState(owner);
    keeper.learnHandling();
    keeper.learnAffinity();
    keeper.incubate(E.fire, true, true, pack([I.emberDragonEgg, 1], [I.incubationCrystal, 1]), owner);
    keeper.tick(undefined, false, true, 1);
    expect(keeper.dragons[0].incubation).toBe(0);
    keeper.tick(undefined, true, true, 1);
    expect(keeper.dragons[0].incubation).toBe(1);
  });

  it("rests in a bed: faster recovery and a tier-4 bed stops hunger", () => {
    // `following` has to be false: `setBedRest` returns false for a companion that follows its
    // keeper, as the bed test further down shows.
    const { keeper, dragon } = adult({ trainingCooldown: 10, following: false });
    dragon.bedAssignment = PetBedAssignment.fromJson({ worldId: "w", x: 1, y: 1, hearthX: 1, hearthY: 1 });
    expect(keeper.setBedRest(dragon.id, owner, 4)).toBe(true);
    keeper.tick(undefined, false, true, 1);
    // One second in the tier-4 bed takes 3 off the cooldown, from 10 to 7, and leaves hunger at
    // 60.
    expect([dragon.trainingCooldown, dragon.hunger]).toEqual([7, 60]);
  });
});

describe("feeding, training and taming", () => {
  it("feeds by stage cost and refuses a well-fed companion", () => {
    // Hunger counts upwards as fullness, so 76 is too full to eat and 75 is the highest value that
    // still accepts a meal.
    const { keeper, dragon, inventory } = adult({ hunger: 76 }, [I.dragonFeed, 3]);
    expect(keeper.feed(false, dragon.id, inventory, owner).message).toBe(
      "Your companion is already well fed",
    );
    dragon.hunger = 75;
    expect(keeper.feed(false, dragon.id, inventory, owner).message).toBe("Unicorn enjoys its meal");
    // An adult's meal costs all 3 feed and adds 4 bond, 70 to 74. The refused attempt before it
    // took nothing, or the meal could not have been paid for.
    expect([dragon.hunger, dragon.bond, inventory.countOf(I.dragonFeed)]).toEqual([100, 74, 0]);
    dragon.hunger = 10;
    expect(keeper.feed(false, dragon.id, inventory, owner).message).toBe("Needs 3 Dragon Feed");
    // With no companion found, the dragon requirements come first.
    expect(keeper.feed(false, "dragon:o:9", inventory, owner).message).toBe(
      "Read a Dragon Husbandry Manual first",
    );
  });

  it("feeds from a store's first food slot", () => {
    const { keeper, dragon } = adult({ hunger: 10 });
    // Stone fills the first slot and is passed over. One fowl is eaten out of two and raises
    // hunger by 30, from 10 to 40.
    const store = pack([I.stone, 3], [I.roastedFowl, 2]);
    expect(keeper.feedFromInventory(false, dragon.id, store, owner).message).toBe(
      `Unicorn ate ${displayName(I.roastedFowl)}`,
    );
    expect([dragon.hunger, store.countOf(I.roastedFowl)]).toEqual([40, 1]);
    expect(keeper.feedFromInventory(false, dragon.id, pack([I.stone, 1]), owner).message).toBe(
      "No suitable pet food stored",
    );
  });

  // Hand training is worth 10 XP and the multiplier is held between 1 and 1.2: 1.3 counts as 1.2
  // and gives 12, 0.5 counts as 1 and gives 10. NaN falls back to 10 instead of spoiling the
  // stored XP.
  it.each([
    [1.3, 12],
    [Number.NaN, 10],
    [0.5, 10],
    [1.2, 12],
  ])("trains by hand with multiplier %d for %i XP", (multiplier, xp) => {
    const { keeper, dragon, inventory } = adult({}, [I.dragonFeed, 1]);
    const result = keeper.train(true, false, dragon.id, inventory, owner, multiplier);
    expect(result.message).toBe("Unicorn learned from you · bond +10");
    // Apart from XP the results are the same in every row: 30 seconds of recovery, bond 70 + 10 =
    // 80 and hunger 60 − 3 = 57. The multiplier touches XP alone.
    expect([dragon.trainingXp, dragon.trainingCooldown, dragon.bond, dragon.hunger]).toEqual([
      xp,
      30,
      80,
      57,
    ]);
  });

  it("refuses training while resting, hungry, recovering or without feed", () => {
    // A remainder of 0.2 seconds is shown as 1s, so the message rounds up and does not claim 0s
    // while training is still refused.
    const { keeper, dragon, inventory } = adult({ trainingCooldown: 0.2 }, [I.dragonFeed, 1]);
    expect(keeper.train(true, false, dragon.id, inventory, owner, 1).message).toBe(
      "Your companion needs 1s rest",
    );
    // The cooldown is still running here, yet stamina is named, so the stamina check comes first.
    expect(keeper.train(false, false, dragon.id, inventory, owner, 1).message).toBe(
      "Rest before training (8 stamina required)",
    );
    dragon.trainingCooldown = 0;
    dragon.hunger = 34;
    expect(keeper.train(true, false, dragon.id, inventory, owner, 1).message).toBe(
      "Feed your companion before training",
    );
    dragon.hunger = 50;
    expect(keeper.train(true, false, dragon.id, pack(), owner, 1).message).toBe(
      "Training needs 1 Dragon Feed",
    );
    // The pack made at the start still has its feed, so none of the refusals that were given it
    // spent any.
    expect(inventory.countOf(I.dragonFeed)).toBe(1);
  });

  it("trains from stored items and refuses one that teaches nothing more", () => {
    const { keeper, dragon } = adult();
    const store = pack([I.stone, 1], [I.unicornEgg, 1]);
    // The message names the egg's base 300 XP, while the companion receives 300 × 1.2 = 360. The
    // stone in front of the egg is skipped.
    expect(keeper.trainFromInventory(false, dragon.id, store, owner, 1.2).message).toBe(
      `Unicorn absorbed ${displayName(I.unicornEgg)} · +300 training XP · learned Radiant Horn`,
    );
    expect([
      dragon.trainingXp,
      dragon.essenceBonus(PetAttribute.spirit),
      dragon.learnedAbilities.has(P.radiantHorn),
    ]).toEqual([360, 3, true]);
    // The cooldown is cleared so that recovery cannot be the reason to refuse. With XP at 30,000,
    // spirit essence at 12 and Radiant Horn already learned, a second egg has nothing left to add
    // and is kept.
    Object.assign(dragon, { trainingXp: 30_000, trainingCooldown: 0 });
    dragon.essence.set(PetAttribute.spirit, 12);
    const useless = pack([I.unicornEgg, 1]);
    expect(keeper.trainFromInventory(false, dragon.id, useless, owner, 1).message).toBe(
      "No useful training eggs or boss artifacts stored",
    );
    expect(useless.countOf(I.unicornEgg)).toBe(1);
  });

  it("tames a juvenile at 60 bond with 3 feed, selecting it", () => {
    // Bond 59.9 sits just under the 60 required, so the check works on the exact value and does
    // not round it up.
    const { keeper, dragon, inventory } = adult({ tamed: false, growth: 600, bond: 59.9, hunger: 35 }, [
      I.dragonFeed,
      3,
    ]);
    // A second companion is needed to test the selection. The unicorn has been selected since its
    // incubation, so without moving the selection first the later expectation would prove nothing
    // about taming.
    keeper.incubateCompanion(
      true,
      pack([I.direwolfEgg, 1], [I.incubationCrystal, 1]),
      owner,
      CompanionSpecies.direwolf,
    );
    keeper.select("dragon:o:2", owner);
    expect(keeper.tame(false, dragon.id, inventory, owner).message).toBe(
      "Train and feed your companion to reach 60 bond",
    );
    dragon.bond = 60;
    expect(keeper.tame(false, dragon.id, inventory, owner).message).toBe("Unicorn accepts your bond");
    expect([dragon.tamed, keeper.selectedDragonId, inventory.countOf(I.dragonFeed)]).toEqual([
      true,
      dragon.id,
      0,
    ]);
    // The feed is gone by now, yet the answer is about being tamed, so that check comes before the
    // cost.
    expect(keeper.tame(false, dragon.id, inventory, owner).message).toBe("This companion is already tamed");
  });
});

describe("the pact and the awakening", () => {
  it("welcomes once, with the mentors' words", () => {
    const { keeper, dragon, inventory } = adult({ tamed: false, hunger: 50, bond: 0 }, [I.dragonFeed, 1]);
    // Only the last argument, the quiet moment, differs from the successful call below. The
    // refusal therefore leaves both the feed and the one-time welcome available.
    expect(keeper.firstContact(false, dragon.id, inventory, true, owner, false).message).toBe(
      "Wait for a quiet moment before approaching",
    );
    expect(keeper.firstContact(false, dragon.id, inventory, true, owner, true).message).toBe(
      'Unicorn approaches your open hand · +12 bond. Aurelia: "A welcome is not a claim."',
    );
    // The welcome adds 12 bond to 0 and 15 hunger to 50, and stores which approach was taken.
    expect([dragon.bond, dragon.hunger, dragon.pact.firstContact]).toEqual([12, 65, "offer"]);
    // Asking for the other approach is refused too: the first choice is final, whichever one it
    // was.
    expect(keeper.firstContact(false, dragon.id, inventory, false, owner, true).message).toBe(
      "This companion has already chosen its first welcome",
    );
  });

  it("infuses an egg once per world day, four times at most", () => {
    const { keeper, dragon } = unicornRoster();
    // Wraps the long call so that each line shows just what varies: the world day, Qi or Mana, and
    // the amount at hand.
    const infuse = (day: number, qi = true, amount = 20) =>
      keeper.infuseEgg(day, false, true, dragon.id, qi, amount, owner, true, "w").message;
    expect(infuse(1)).toBe("Unicorn: Endurance +1 · 20 Qi spent. The pact remembers your care.");
    // Switching to Mana does not open a second infusion on day 1, so both energies share one daily
    // limit.
    expect(infuse(1, false)).toBe(
      "One infusion per world day; at most four prenatal infusions per companion",
    );
    // 19.9 falls short of 20, and the failed try does not use up day 2, since the next call
    // succeeds on that same day.
    expect(infuse(2, false, 19.9)).toBe("Channeling needs 20 Mana");
    expect(infuse(2, false)).toBe("Unicorn: Spirit +1 · 20 Mana spent. The pact remembers your care.");
    // Both attributes stand one above their starting 10, one raised with Qi and the other with
    // Mana.
    expect([dragon.attribute(PetAttribute.endurance), dragon.attribute(PetAttribute.spirit)]).toEqual([
      11, 11,
    ]);
    // Full incubation ends the egg stage. Day 3 has not been used, so the stage must be what
    // refuses.
    dragon.incubation = 300;
    expect(infuse(3)).toBe("Only an incubating egg can receive prenatal resonance");
  });

  it("awakens a tamed companion once, spending one carried crystal", () => {
    const { keeper, dragon, inventory } = adult({}, [I.companionAwakeningCrystal, 1]);
    // Each of these three calls has one thing wrong: day 0, then an unquiet moment, then a pack
    // without a crystal. The companion qualifies throughout, so each message belongs to its own
    // cause.
    expect(keeper.awakeningRequirement(0, dragon.id, inventory, owner, true, "w")).toBe(
      "A valid world and day are required for this permanent reading",
    );
    expect(keeper.awakeningRequirement(1, dragon.id, inventory, owner, false, "w")).toBe(
      "Wait for a quiet, safe moment before awakening",
    );
    expect(keeper.awakeningRequirement(1, dragon.id, pack(), owner, true, "w")).toBe(
      "Awakening needs 1 carried Companion Awakening Crystal",
    );
    const result = keeper.awakenCompanion(4, dragon.id, inventory, owner, true, "w");
    expect(result.success).toBe(true);
    // A pattern is used because the test does not fix which rank and blessing come out, only how
    // the sentence is built.
    expect(result.message).toMatch(
      /^Unicorn awakens: [A-Z]+-rank · [A-Z][a-z]+\. One crystal spent; this blessing is permanent\.$/,
    );
    expect(inventory.countOf(I.companionAwakeningCrystal)).toBe(0);
    expect(dragon.mountVisual.rank).toBe(dragon.awakening?.rank);
    // A fresh crystal is supplied so that the refusal can come only from the earlier awakening and
    // not from an empty pack.
    expect(
      keeper.awakeningRequirement(4, dragon.id, pack([I.companionAwakeningCrystal, 1]), owner, true, "w"),
    ).toBe("This companion already has its permanent rank and blessing");
    const bound = adult({}, [I.companionAwakeningCrystal, 1]);
    // The pack does hold a crystal, but binding it makes the answer the same as for an empty pack,
    // so a bound crystal cannot be spent here.
    bound.inventory.setBoundItems([I.companionAwakeningCrystal]);
    expect(bound.keeper.awakeningRequirement(1, bound.dragon.id, bound.inventory, owner, true, "w")).toBe(
      "Awakening needs 1 carried Companion Awakening Crystal",
    );
  });
});

describe("names, selection, following, beds and riding", () => {
  it("renames with one clean-up of controls and blanks", () => {
    const { keeper, dragon } = adult();
    // Nothing is left once controls and outer blanks are removed, so the length rule applies to
    // the cleaned name and not to the typed text.
    expect(keeper.rename(dragon.id, " \u0001\t \u0007", owner).message).toBe(
      "Use a companion name from 1 to 32 characters",
    );
    expect(keeper.rename(dragon.id, "x".repeat(33), owner).message).toBe(
      "Use a companion name from 1 to 32 characters",
    );
    // The control character is dropped without leaving a gap, which joins the two halves into
    // Starlight.
    expect(keeper.rename(dragon.id, "  Star\u0000light ", owner).message).toBe("Companion named Starlight");
    expect(keeper.rename(dragon.id, "Z", "other").message).toBe("This dragon belongs to another keeper");
    // Read after the attempt by another owner, so it also shows that the refused name Z was not
    // stored.
    expect(dragon.name).toBe("Starlight");
  });

  it("follows or stays, and gives each companion its own bed", () => {
    const { keeper, dragon } = adult();
    keeper.incubateCompanion(
      true,
      pack([I.direwolfEgg, 1], [I.incubationCrystal, 1]),
      owner,
      CompanionSpecies.direwolf,
    );
    const egg = keeper.dragons[1];
    // A keeper may own an egg but cannot give it orders; the refusal is about its stage, not its
    // owner.
    expect(keeper.setFollowing(false, egg.id, owner).message).toBe("Choose a hatched companion first");
    expect(keeper.setFollowing(false, dragon.id, owner).message).toBe(
      "Unicorn will stay here · riding remains available",
    );
    const bed = PetBedAssignment.fromJson({
      worldId: "w",
      x: 5,
      y: 5,
      hearthX: 5,
      hearthY: 9,
    }) as PetBedAssignment;
    expect(keeper.assignBed(bed, dragon.id, owner).message).toBe(
      "Unicorn has a home bed · Stay returns safely; riding is unchanged",
    );
    // Moves the direwolf on from the egg stage, so that the refusal below is about the bed, which
    // already belongs to the unicorn.
    Object.assign(egg, { incubation: 150 });
    expect(keeper.assignBed(bed, egg.id, owner).message).toBe("Choose an unassigned bed in your hearth base");
    expect(keeper.setBedRest(dragon.id, owner, 3)).toBe(true);
    // Tier 3 is accepted here and tier 4 in the care tests, but 5 is out of range and returns
    // false.
    expect(keeper.setBedRest(dragon.id, owner, 5)).toBe(false);
    expect(keeper.setFollowing(true, dragon.id, owner).success).toBe(true);
    // Starting to follow ends the rest at once, and the next call shows that it cannot begin again
    // while following.
    expect(dragon.bedRest).toBe(0);
    expect(keeper.setBedRest(dragon.id, owner, 3)).toBe(false);
    expect(keeper.assignBed(undefined, dragon.id, owner).message).toBe(
      "Unicorn no longer has an assigned bed",
    );
  });

  it("rides only a tamed, fed adult", () => {
    // Growth 1000 is short of adulthood and 1440 reaches it. The companion is tamed and fed, so
    // growth alone is in the way.
    const { keeper, dragon } = adult({ growth: 1000 });
    expect(keeper.ridingRequirement(false, "other")).toBe("Only this keeper can care for these companions");
    expect(keeper.ridingRequirement(false, owner)).toBe(
      "Your companion must grow to adulthood before riding",
    );
    dragon.growth = 1440;
    dragon.hunger = 19;
    expect(keeper.ridingRequirement(false, owner)).toBe("Feed your companion before riding");
    // Hunger 19 refuses and exactly 20 allows, so the limit is inclusive. Undefined means that no
    // requirement is left.
    dragon.hunger = 20;
    expect(keeper.ridingRequirement(false, owner)).toBeUndefined();
    expect(keeper.selectedMountVisual()?.speciesLabel).toBe("Unicorn");
    expect(new DragonKeeperState(owner).ridingRequirement(true, owner)).toBe(
      "Read a Dragon Husbandry Manual first",
    );
  });
});

describe("techniques, attributes and mastery", () => {
  // Points follow (level − 1) × 3: level 4 gives 9 and level 32 gives 93. The save check uses the
  // same formula for its budget, so the two have to change together.
  it.each([
    [0, 1, 0],
    [270, 4, 9],
    [30_000, 32, 93],
  ])("at %i XP a companion is at training level %i with %i attribute points", (xp, level, points) => {
    const { dragon } = adult({ trainingXp: xp });
    expect([dragon.trainingLevel, dragon.unspentAttributePoints]).toEqual([level, points]);
  });

  it("teaches what the species accepts at its level, and only with every item", () => {
    const gryphon = new DragonKeeperState(owner);
    const g = gryphon.incubateCompanion(
      true,
      pack([I.gryphonEgg, 1], [I.incubationCrystal, 1]),
      owner,
      CompanionSpecies.gryphon,
    ).companion as OwnedDragon;
    Object.assign(g, { incubation: 270, growth: 1440, bond: 70, tamed: true });
    // The pack is empty, yet the species is named, so what a species accepts is decided before its
    // cost.
    expect(gryphon.learnAbility("renewalSong", g.id, pack(), owner).message).toBe(
      "Gryphon cannot learn Renewal Song",
    );
    const keeper = new DragonKeeperState(owner);
    keeper.incubateCompanion(
      true,
      pack([I.cloudRayEgg, 1], [I.incubationCrystal, 1]),
      owner,
      CompanionSpecies.cloudRay,
    );
    const ray = keeper.dragons[0];
    Object.assign(ray, { incubation: 320, growth: 1440, bond: 70, tamed: true });
    const crystals = pack([I.incubationCrystal, 2]);
    expect(keeper.learnAbility("stormLance", ray.id, crystals, owner).message).toBe(
      "Requires a tamed companion at training level 5",
    );
    // 480 XP is enough for level 5, which leaves the missing Tempest Heart as the next obstacle.
    ray.trainingXp = 480;
    expect(keeper.learnAbility("stormLance", ray.id, crystals, owner).message).toBe(
      `Teaching needs 1 ${displayName(I.tempestHeart)}`,
    );
    // Both crystals are still there although they were part of the price, so the whole cost is
    // checked before anything is taken.
    expect(crystals.countOf(I.incubationCrystal)).toBe(2);
    crystals.add(I.tempestHeart, 1);
    expect(keeper.learnAbility("stormLance", ray.id, crystals, owner).message).toBe(
      "Cloud Ray learned Storm Lance · equip it in the companion sheet",
    );
    // The lesson used two crystals and one heart, leaving neither.
    expect(crystals.countOf(I.incubationCrystal) + crystals.countOf(I.tempestHeart)).toBe(0);
    expect(keeper.learnAbility("stormLance", ray.id, crystals, owner).message).toBe("Already learned");
    expect(keeper.learnAbility("nope", ray.id, crystals, owner).message).toBe(
      "Choose a technique for your own companion",
    );
  });

  it("equips by slot kind and allocates earned points", () => {
    const { keeper, dragon } = adult({ trainingXp: 270 });
    expect(keeper.equipAbility("mendingPulse", dragon.id, owner, false).message).toBe(
      "Learn this technique and reach its training level first",
    );
    // The word off empties a slot instead of naming a technique, and the last argument picks the
    // slot: true for support, false for attack.
    expect(keeper.equipAbility("off", dragon.id, owner, true).message).toBe("Companion support disabled");
    expect(keeper.equipAbility("off", dragon.id, owner, false).message).toBe("Companion attacks disabled");
    expect(keeper.equipAbility("clawStrike", dragon.id, owner, false).message).toBe(
      "Claw / Peck / Hoof Strike equipped",
    );
    expect(keeper.allocateAttribute("agility", dragon.id, owner).message).toBe("Unicorn: Agility +1");
    // Eight of the nine points are still unspent, so the unknown name is the reason to refuse.
    expect(keeper.allocateAttribute("luck", dragon.id, owner).message).toBe(
      "Choose an attribute of your own companion",
    );
    // Back at level 1 the companion has earned (1 − 1) × 3 = 0 points while one is already spent,
    // so nothing can be allocated.
    dragon.trainingXp = 0;
    expect(keeper.allocateAttribute("might", dragon.id, owner).message).toBe(
      "Earn a training level to gain 3 attribute points",
    );
  });

  // The rows fit a next threshold of 100 × (rank + 1)²: 100 at rank 0 and 400 at rank 1. Rank 10
  // is the top, where the threshold stays at the 10,000 already reached.
  it.each([
    [99, 0, 100],
    [100, 1, 400],
    [10_000, 10, 10_000],
  ])("ranks %i mastery XP at %i with %i for the next rank", (xp, rank, next) => {
    const { dragon } = adult();
    dragon.abilityMastery.set(P.clawStrike, xp);
    expect([dragon.abilityMasteryRank(P.clawStrike), dragon.abilityMasteryNextLevelXp(P.clawStrike)]).toEqual(
      [rank, next],
    );
  });

  it("weighs power and recovery by attributes, mastery and devotion", () => {
    const { dragon } = adult({ bond: 80, hunger: 60 });
    expect(dragon.devoted).toBe(true);
    // Nine tenths of the 3 seconds that the same technique costs at bond 70 in the use test below,
    // so devotion shortens recovery.
    expect(dragon.abilityRecovery(P.clawStrike)).toBeCloseTo(2.7);
    // (10 + 10 + 1.5) × 1 = 21.5 → 22, × 1.1 devoted = 24.2 → 24
    expect(dragon.abilityPower(P.clawStrike)).toBe(24);
    // Bond stays at 80, but a companion that stays behind loses the devoted bonus and falls back
    // to the 22 worked out above.
    dragon.following = false;
    expect(dragon.abilityPower(P.clawStrike)).toBe(22);
    // 6 + 10 × 0.6 + 1 × 0.4 = 12.4 → 12
    expect(dragon.abilityPower(P.mendingPulse)).toBe(12);
  });

  it("gates and commits a use, spending nourishment", () => {
    const { keeper, dragon } = adult({ hunger: 19.9 });
    expect(dragon.canUseAbility(P.clawStrike)).toBe(false);
    dragon.hunger = 20.3;
    // The use costs 0.5 hunger and starts the cooldown. At 19.8 hunger and about 3 seconds of
    // recovery, the second call is blocked on both counts.
    expect(keeper.commitAbility(P.clawStrike, dragon.id, owner)).toBe(true);
    expect(dragon.attackCooldown).toBeCloseTo(3);
    expect(keeper.commitAbility(P.clawStrike, dragon.id, owner)).toBe(false);
    // Both values have to be reset before another use. Hunger of exactly 20 is enough, and 20 −
    // 0.5 = 19.5.
    dragon.attackCooldown = 0;
    dragon.hunger = 20;
    keeper.commitAbility(P.clawStrike, dragon.id, owner);
    expect(dragon.hunger).toBe(19.5);
  });

  it("credits defeats up to the cap and useful hits beyond it", () => {
    const { keeper, dragon } = adult();
    expect(keeper.creditCombatKill(dragon.id, owner, 5000, 1)).toBe(true);
    // A reward of 5000 is cut to 1000 before the multiplier applies, so the next defeat at 1.2
    // adds 1000 × 1.2 = 1200 and brings the total to 2200.
    expect(dragon.trainingXp).toBe(1000);
    expect(keeper.creditCombatKill(dragon.id, owner, 5000, 1.2)).toBe(true);
    expect(dragon.trainingXp).toBe(2200);
    dragon.trainingXp = 30_000;
    expect(keeper.creditCombatKill(dragon.id, owner, 10, 1)).toBe(false);
    // Training XP is full and a defeat no longer counts, but a hit still earns mastery, here 8 for
    // 100 damage, because mastery is kept apart from training XP.
    expect(keeper.creditCombatHit(P.clawStrike, 100, dragon.id, owner, 1)).toBe(true);
    expect(dragon.abilityMasteryXp(P.clawStrike)).toBe(8);
    expect(keeper.creditCombatHit(P.mendingPulse, 100, dragon.id, owner, 1)).toBe(false);
    expect(keeper.creditSupportUse(P.mendingPulse, 41, dragon.id, owner, 1)).toBe(false);
    // The same hit succeeded above for the real owner, so ownership alone turns it down.
    expect(keeper.creditCombatHit(P.clawStrike, 100, dragon.id, "other", 1)).toBe(false);
  });
});
