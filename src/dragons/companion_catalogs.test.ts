/*
 * Checks the companion lookup tables against each other and against fixed values: body plans,
 * elements, species, techniques, care items and training rewards. Species and element together
 * select a body plan, whose movement and element are then read back. The later cases cover which
 * techniques a species accepts and what feeding, training and fighting give. Names are often
 * compared instead of enum numbers, so a failure shows a readable word.
 */
import { describe, expect, it } from "vitest";
import { DragonAnatomy as A, DragonAnatomyDefinition as D } from "../vocabulary/dragon_anatomy";
import { DragonElementDefinition, dragonElements, DragonElement as E } from "../vocabulary/dragon_element";
import { EnergyProjectileStyle } from "../vocabulary/energy_projectile_style";
import { ItemType } from "../vocabulary/item_type";
import { CompanionSpecies, companionSpecies, CompanionSpeciesDefinition as S } from "./companion_species";
import { DragonCareSupplies, PetCombatTraining } from "./dragon_care_supplies";
import { PetAbility as P, PetAbilityDefinition, petAbilities } from "./pet_ability";
import { PetAttribute, PetAttributeDefinition } from "./pet_attribute";

/**
 * The plans expected to count as dragons; the loop below requires neutral speed and stamina
 * multipliers for each.
 */
const dragonShapes = [
  A.western,
  A.wyvern,
  A.drake,
  A.wyrm,
  A.lindwurm,
  A.amphiptere,
  A.hydra,
  A.salamander,
  A.eastern,
  A.featheredSerpent,
  A.seaSerpent,
];

describe("body plans", () => {
  it("fly with wings or, for the eastern dragon and the cloud ray, without them", () => {
    // Each triple reads can fly, can swim and wing count, so flight here does not follow from
    // having wings.
    expect([D.canFly(A.eastern), D.canSwim(A.eastern), D.wingCount(A.eastern)]).toEqual([true, true, 0]);
    expect([D.canFly(A.cloudRay), D.canSwim(A.cloudRay), D.wingCount(A.cloudRay)]).toEqual([true, false, 0]);
    expect(D.canFly(A.drake)).toBe(false);
    expect(D.legCount(A.crystalBeetle)).toBe(6);
  });

  it("mark only the nine companion plans, each with its species' element", () => {
    for (const shape of dragonShapes) {
      expect(D.isNonDragonCompanion(shape)).toBe(false);
      expect([D.companionSpeedMultiplier(shape), D.companionStaminaMultiplier(shape)]).toEqual([1, 1]);
    }
    expect(D.isNonDragonCompanion(A.phoenix)).toBe(true);
    expect([D.companionSpeedMultiplier(A.phoenix), D.companionStaminaMultiplier(A.phoenix)]).toEqual([1, 1]);
    expect([D.companionSpeedMultiplier(A.hippogriff), D.companionStaminaMultiplier(A.hippogriff)]).toEqual([
      1.05, 1,
    ]);
    // The dragon is left out because its plan depends on the element passed in. For the other
    // species the plan's element must equal the species' own, even though fire is passed each
    // time.
    for (const species of companionSpecies.filter((s) => s !== CompanionSpecies.dragon)) {
      expect(D.companionElement(S.anatomy(species, E.fire))).toBe(S.element(species));
    }
  });

  it("give a dragon the plan of its element: a verdant drake walks, a tide sea serpent swims", () => {
    // The list follows the order of dragonElements, and the reverse enum lookup turns each plan
    // into its name. A reordered element list fails here even if every pairing is still right.
    expect(dragonElements.map((e) => A[S.anatomy(CompanionSpecies.dragon, e)])).toEqual([
      "western",
      "wyvern",
      "eastern",
      "drake",
      "seaSerpent",
      "amphiptere",
    ]);
    expect([D.legCount(A.drake), D.canFly(A.drake)]).toEqual([4, false]);
    expect([D.canSwim(A.seaSerpent), D.canFly(A.seaSerpent)]).toEqual([true, false]);
    expect(DragonElementDefinition.incubationDuration(E.storm)).toBe(240);
    expect(DragonElementDefinition.parse("verdant")).toBe(E.verdant);
    // Parsing is case-sensitive, and an unknown name gives undefined instead of a default element.
    expect(DragonElementDefinition.parse("Verdant")).toBeUndefined();
  });
});

describe("species and techniques", () => {
  it("accept the same techniques for unicorn and moon stag, and for dragon and phoenix", () => {
    // Filters the full technique list, so results keep the order of petAbilities and the
    // comparisons below depend on that order.
    const accepted = (species: CompanionSpecies) => petAbilities.filter((a) => S.acceptsAbility(species, a));
    expect(accepted(CompanionSpecies.unicorn)).toEqual(accepted(CompanionSpecies.moonStag));
    expect(accepted(CompanionSpecies.dragon)).toEqual(accepted(CompanionSpecies.phoenix));
    expect(accepted(CompanionSpecies.dragon).map((a) => P[a])).toEqual([
      "clawStrike",
      "elementalBreath",
      "stormLance",
      "shadowBolt",
      "mendingPulse",
      "renewalSong",
    ]);
    // The claw strike is the one technique checked for every species, the dragon included.
    for (const species of companionSpecies) expect(S.acceptsAbility(species, P.clawStrike)).toBe(true);
    expect(S.acceptsAbility(CompanionSpecies.gryphon, P.renewalSong)).toBe(false);
  });

  it("open the claw strike at level 1 and the renewal song at 6; only healing is support", () => {
    expect(PetAbilityDefinition.minimumLevel(P.clawStrike)).toBe(1);
    expect(PetAbilityDefinition.minimumLevel(P.renewalSong)).toBe(6);
    // The function is passed without its object, so isSupport must not rely on "this"; filter also
    // hands it an index and the array, which it has to ignore.
    expect(petAbilities.filter(PetAbilityDefinition.isSupport)).toEqual([P.mendingPulse, P.renewalSong]);
    // The look of a breath projectile depends on the element, while a support technique such as
    // the mending pulse has no projectile look at all.
    expect(PetAbilityDefinition.projectileLook(P.elementalBreath, E.verdant)).toBe(
      EnergyProjectileStyle.briar,
    );
    expect(PetAbilityDefinition.projectileLook(P.mendingPulse, E.fire)).toBeUndefined();
    expect(PetAttributeDefinition.label(PetAttribute.endurance)).toBe("Endurance");
  });

  it("price food and training items, and nothing else", () => {
    expect(DragonCareSupplies.foodValue(ItemType.dragonFeed)).toBe(35);
    expect(DragonCareSupplies.foodValue(ItemType.expeditionMeal)).toBe(50);
    // An item that is no food gives undefined rather than 0, so callers can tell the two apart.
    expect(DragonCareSupplies.foodValue(ItemType.stone)).toBeUndefined();
    // Two different items share one reward: neither teaches a technique. toEqual treats an
    // undefined property like a missing one, so the ability line would also pass if the key were
    // absent.
    for (const item of [ItemType.crystalBeetleEgg, ItemType.dragonHeartstone]) {
      expect(DragonCareSupplies.trainingReward(item)).toEqual({
        trainingXp: 180,
        ability: undefined,
        attribute: PetAttribute.endurance,
        essence: 2,
      });
    }
    expect(DragonCareSupplies.trainingReward(ItemType.unicornEgg)?.ability).toBe(P.radiantHorn);
    expect(DragonCareSupplies.trainingReward(ItemType.dragonFeed)).toBeUndefined();
  });

  // The smallest hit still earns one point of each kind, while zero damage and a negative heal
  // earn nothing. Growth is far from linear: damage 100 times larger gives 16 experience and 8
  // mastery. The last row mixes a hit's experience with a heal's mastery, to cover both empty
  // cases at once.
  it.each([
    ["a 1 damage hit", PetCombatTraining.hitXp(1), PetCombatTraining.hitMastery(1), 1, 1],
    ["a 100 damage hit", PetCombatTraining.hitXp(100), PetCombatTraining.hitMastery(100), 16, 8],
    ["a heal of 41", PetCombatTraining.healingXp(41), PetCombatTraining.healingMastery(41), 10, 6],
    ["nothing", PetCombatTraining.hitXp(0), PetCombatTraining.healingMastery(-3), 0, 0],
  ])("trains %s", (_name, xp, mastery, wantXp, wantMastery) => {
    expect([xp, mastery]).toEqual([wantXp, wantMastery]);
  });
});
