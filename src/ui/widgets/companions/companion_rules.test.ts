/*
 * Checks the companions screen's pure rules, plus two meter functions from the dossier, by
 * comparing exact sentences and numbers. Two builders feed the cases: one makes a hatched
 * companion, the other a keeper's reading in which nothing is blocked. Each case then overrides
 * the few values it is about, so the expected sentence shows which check answered first. No
 * component is rendered.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../../../dragons/companion_coat";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { OwnedDragon } from "../../../dragons/owned_dragon";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { ItemType as I } from "../../../vocabulary/item_type";
import { stageMeterValue, trainingMeter } from "./companion_dossier";
import {
  eggDuration,
  eggKinds,
  eggMissing,
  eggTileWidth,
  filteredRoster,
  type KeeperReading,
  nextStep,
  RosterFilter,
  rankOddsLine,
  restLabel,
  rideMissing,
  shownCompanion,
  time,
  trainingHint,
} from "./companion_rules";

/**
 * Shared by the whole module and never reset, so every companion gets its own id. The lookups by
 * id in the selection and riding tests depend on that.
 */
let serial = 0;
function companion(
  species: CompanionSpecies,
  element: DragonElement,
  fields: Partial<
    Pick<
      OwnedDragon,
      "incubation" | "growth" | "hunger" | "bond" | "tamed" | "following" | "trainingXp" | "trainingCooldown"
    >
  > = {},
  name?: string,
): OwnedDragon {
  serial++;
  const dragon = new OwnedDragon(
    `dragon:keeper:${serial}`,
    "keeper",
    element,
    name ?? OwnedDragon.defaultName(species, element),
    species,
    CompanionCoat.natural,
  );
  // Full incubation makes the companion hatched by default. This must come before the fields are
  // assigned, so that a case such as `incubation: 10` can turn it back into an egg.
  dragon.incubation = dragon.incubationDuration;
  // Returns the same instance it was given, which lets the tests compare companions by identity
  // with `toBe`.
  return Object.assign(dragon, fields);
}

/**
 * Defaults pass every check: teachings learned, hatchery in reach, full health and stamina, saddle
 * on. `items` and `dragons` are conveniences of this builder, feeding `count` and the keeper's
 * roster.
 */
function reading(
  overrides: Partial<KeeperReading> & { items?: ReadonlyMap<I, number>; dragons?: OwnedDragon[] } = {},
): KeeperReading {
  // A new keeper for each call, so a test that changes `selectedDragonId` cannot affect another.
  const keeper = new DragonKeeperState("keeper");
  keeper.learnHandling();
  keeper.learnAffinity();
  keeper.dragons.push(...(overrides.dragons ?? []));
  const items = overrides.items ?? new Map();
  // The overrides are spread last and therefore win over the defaults.
  return {
    keeper,
    hasDragonBond: true,
    hatchery: true,
    health: 100,
    stamina: 100,
    paralysed: false,
    riddenId: undefined,
    ridingDragon: false,
    saddleEquipped: true,
    // An item absent from the map counts as 0, so an empty reading carries no eggs, crystals or
    // feed.
    count: (item) => items.get(item) ?? 0,
    ...overrides,
  };
}

/**
 * The cast drops the undefined that `find` may return; a mistyped key shows up as a failing test.
 */
const egg = (key: string) => eggKinds.find((kind) => kind.key === key) as (typeof eggKinds)[number];

describe("the screen's duration formats", () => {
  // Rounding up happens before the split into minutes: 59.2 becomes 60 and so reads "1m 00s", not
  // "0m 60s".
  it.each([
    [126, "2m 06s"],
    [59.2, "1m 00s"],
    [0, "0m 00s"],
    [50, "0m 50s"],
  ])("time(%s) reads %s", (seconds, text) => expect(time(seconds)).toBe(text));

  it("writes egg durations with unpadded seconds and rests rounded up", () => {
    expect(eggDuration(300)).toBe("5m 0s");
    expect(eggDuration(150)).toBe("2m 30s");
    expect(restLabel(12.2)).toBe("Rest 13s");
  });
});

describe("the hatchery's eggs", () => {
  it("lists fifteen eggs in order with their incubation lines", () => {
    // The order is what the grid draws: eight species in the order of `companionSpecies`, then the
    // phoenix, then the dragon elements.
    expect(eggKinds.map((kind) => kind.key)).toEqual([
      "hippogriff",
      "unicorn",
      "pegasus",
      "direwolf",
      "gryphon",
      "moonStag",
      "crystalBeetle",
      "cloudRay",
      "phoenix",
      "fire",
      "frost",
      "storm",
      "verdant",
      "tide",
      "shadow",
    ]);
    expect(egg("unicorn").incubationLine).toBe("Incubate · 5m 0s");
    expect(egg("direwolf").incubationLine).toBe("Incubate · 2m 30s");
    expect(egg("cloudRay").secondLine).toBe("Flying companion");
    expect(egg("storm").secondLine).toBe("Storm long");
  });

  // One egg for each tile that needs to get past the egg check, plus a crystal, so the overridden
  // condition is what blocks.
  const all = new Map([
    [I.moonStagEgg, 1],
    [I.emberDragonEgg, 1],
    [I.phoenixEgg, 1],
    [I.incubationCrystal, 1],
  ]);
  // Six companions reach the roster limit. Being a function, it builds new ones for each row that
  // uses it.
  const six = () =>
    Array.from({ length: 6 }, () => companion(CompanionSpecies.direwolf, DragonElement.shadow));
  // The rows fix the order of the checks as well as the wording. With a teaching and the hatchery
  // both missing, the fire egg names the teachings; with neither egg nor crystal, the egg is named
  // first. The Moon Stag ignores a missing teaching.
  it.each([
    ["a full roster", { items: all, dragons: six() }, "moonStag", "Roster full"],
    ["a full roster, dragon", { items: all, dragons: six() }, "fire", "Roster full"],
    ["no hatchery", { items: all, hatchery: false }, "moonStag", "Hatchery out of reach"],
    ["no hatchery, phoenix", { items: all, hatchery: false }, "phoenix", "Hatchery out of reach"],
    [
      "a missing teaching, no hatchery",
      { items: all, hatchery: false, hasDragonBond: false },
      "fire",
      "Learn the three teachings",
    ],
    ["a missing teaching, other species", { items: all, hasDragonBond: false }, "moonStag", undefined],
    ["an egg without a crystal", { items: new Map([[I.moonStagEgg, 1]]) }, "moonStag", "Needs 1 crystal"],
    ["neither", {}, "moonStag", "Find a Moon Stag egg"],
    ["no phoenix egg", {}, "phoenix", "Find a Phoenix Egg"],
    ["no dragon egg", {}, "tide", "Find an egg"],
    ["everything", { items: all }, "fire", undefined],
  ] as const)("with %s the %s tile reads %s", (_, overrides, key, missing) => {
    expect(eggMissing(reading(overrides as Parameters<typeof reading>[0]), egg(key))).toBe(missing);
  });

  // One width on each side of the breakpoints: 500 fits three tiles, 499 fits two of (499 - 8) / 2
  // = 245.5, and 289 falls just short of the 290 needed for two.
  it.each([
    [500, (500 - 16) / 3],
    [499, 245.5],
    [289, 289],
  ])("a grid %s wide has tiles %s wide", (width, tile) => expect(eggTileWidth(width)).toBeCloseTo(tile, 6));
});

describe("the roster's filters and the dossier's companion", () => {
  // The name "Moss" does not contain "grove", so a search that finds this companion must have
  // matched its species label or element word.
  const grove = companion(CompanionSpecies.dragon, DragonElement.verdant, { growth: 1440 }, "Moss");
  const wyvern = companion(CompanionSpecies.dragon, DragonElement.frost, { following: false }, "Rime");
  const eggling = companion(CompanionSpecies.unicorn, DragonElement.verdant, { incubation: 10 });
  const roster = [grove, wyvern, eggling];
  const ids = (list: OwnedDragon[]) => list.map((dragon) => dragon.name);

  // Results keep roster order, and the search is trimmed and lower-cased first. Eggs appear under
  // neither Following nor Staying, whatever their flag says, and eggs with adults only is empty
  // because a companion has one stage at a time.
  it.each([
    ["  GROVE ", RosterFilter.all, false, ["Moss", "Unicorn"]],
    ["wyvern", RosterFilter.all, false, ["Rime"]],
    ["", RosterFilter.following, false, ["Moss"]],
    ["", RosterFilter.staying, false, ["Rime"]],
    ["", RosterFilter.eggs, false, ["Unicorn"]],
    ["", RosterFilter.eggs, true, []],
    ["", RosterFilter.all, true, ["Moss"]],
  ] as const)("search %j, filter %s, adults only %s", (search, filter, adults, names) => {
    expect(ids(filteredRoster(roster, filter, adults, search))).toEqual(names);
  });

  it("shows the inspected companion, else the selected one, else the first", () => {
    const keeper = reading({ dragons: roster }).keeper;
    expect(shownCompanion(keeper, wyvern.id)).toBe(wyvern);
    keeper.selectedDragonId = eggling.id;
    expect(shownCompanion(keeper, "gone")).toBe(eggling);
    // With no inspected id and a selection that matches nobody, the first companion in the roster
    // is the fallback.
    keeper.selectedDragonId = "gone";
    expect(shownCompanion(keeper, undefined)).toBe(grove);
  });
});

describe("the dossier's lines", () => {
  // 130 / 180 is 72.2%, shown as 72%, with 50 seconds left. The default reading has every
  // teaching; otherwise `nextStep` would answer with the missing one before looking at the egg.
  it("follows an egg at 130 of 180 seconds with and without a hatchery", () => {
    const ember = companion(CompanionSpecies.dragon, DragonElement.fire, { incubation: 130 });
    expect(stageMeterValue(ember)).toBe("72% · 0m 50s active");
    expect(nextStep(reading(), ember)).toBe("Incubating · 0m 50s active time to hatching.");
    expect(nextStep(reading({ hatchery: false }), ember)).toBe(
      "Incubation paused · return to a nearby or base-connected hatchery.",
    );
  });

  // A hatchling becomes juvenile at 480 seconds of growth: 120 / 480 is 25%, and the remaining 360
  // seconds read "6m 00s".
  it("times a hatchling's growth", () => {
    expect(stageMeterValue(companion(CompanionSpecies.direwolf, DragonElement.shadow, { growth: 120 }))).toBe(
      "25% · 6m 00s active",
    );
  });

  // Level 32 starts at 31² × 30 = 28830 XP and the next would start at 32² × 30 = 30720, so 29999
  // fills 1169 of 1890. One more XP reaches 30000, where the meter reads "Mastered" and is full
  // although the level number stays the same.
  it.each([
    [29_999, "Training level 32", "29999/30720 XP", 1169 / 1890],
    [30_000, "Training level 32", "Mastered", 1],
    [0, "Training level 1", "0/30 XP", 0],
  ])("training XP %s reads %s · %s", (xp, label, value, fill) => {
    const meter = trainingMeter(xp);
    expect([meter.label, meter.value]).toEqual([label, value]);
    expect(meter.fill).toBeCloseTo(fill, 9);
  });

  // Hunger, bond, taming and growth all pass, which leaves selection and then the saddle as the
  // checks that can still answer.
  it("asks a ready tamed adult to be selected first", () => {
    const adult = companion(CompanionSpecies.direwolf, DragonElement.shadow, {
      growth: 1440,
      tamed: true,
      hunger: 90,
      bond: 90,
    });
    const r = reading({ dragons: [adult] });
    r.keeper.selectedDragonId = "another";
    expect(rideMissing(r, adult)).toBe("Select this companion before riding.");
    expect(nextStep(r, adult)).toBe("Select this companion before riding.");
    r.keeper.selectedDragonId = adult.id;
    // The copied reading shares the same keeper object, so the selection made above still holds
    // and only the saddle differs.
    expect(nextStep({ ...r, saddleEquipped: false }, adult)).toBe(
      "Equip a usable Dragon Saddle in the Mount slot.",
    );
    expect(nextStep(r, adult)).toBe("Ready to ride · choose Ride and find clear space for mounting.");
  });

  // Each row spoils one condition. The hint checks care first, then nourishment, recovery, feed
  // and stamina; being ridden is what remains when all of those pass.
  it.each([
    ["hungry", { hunger: 30 }, {}, "Training paused: needs at least 35% nourishment."],
    ["resting", { trainingCooldown: 12.2 }, {}, "Training recovery: 13 active seconds remain."],
    ["tired", {}, { stamina: 4 }, "Training needs 8 stamina."],
    ["ridden", {}, { riddenId: "self" }, "Dismount this companion before training."],
    ["without feed", {}, { items: new Map() }, "Training needs 1 Dragon Feed."],
    ["with a dead keeper", {}, { health: 0 }, "Recover before caring for this companion."],
  ] as const)("the training hint when %s", (_, fields, overrides, hint) => {
    const wolf = companion(CompanionSpecies.direwolf, DragonElement.shadow, {
      growth: 600,
      hunger: 60,
      ...fields,
    });
    // The wolf's id does not exist when the table is written, so "self" only marks the row, and
    // the real id is put in here.
    const riddenId = "riddenId" in overrides ? wolf.id : undefined;
    // Five feed come before the overrides so that the row without feed can replace them;
    // `riddenId` comes after, so that it replaces the marker.
    const r = reading({ items: new Map([[I.dragonFeed, 5]]), ...overrides, riddenId } as Parameters<
      typeof reading
    >[0]);
    expect(trainingHint(r, wolf)).toBe(hint);
  });

  // Weights are hundredths of a percent, so 450 reads 4.5%, and the ten odds add up to 100%.
  // Changing a rank's weight, label or place in `powerRanks` changes this sentence.
  it("writes the rank odds from the rank weights", () => {
    expect(rankOddsLine).toBe(
      "F 30% · E 25% · D 18% · C 12% · B 8% · A 4.5% · S 1.8% · SS 0.5% · SSS 0.18% · X 0.02%. One permanent reading per companion; no reroll.",
    );
  });
});
