// The reasons a guest hears for refusals its host meets in silence: each read from the state the
// operation checked, in the order the host's screen shows the requirements.
import { describe, expect, it } from "vitest";
import { boundRelicWarning } from "../../game/systems/items/player_action_game";
import { CraftingContext } from "../../inventory/crafting/crafting_context";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { recipeById } from "../../inventory/crafting/recipe_table";
import { CraftingStationType } from "../../inventory/crafting_vocabulary";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { PlayerProgression } from "../../player/progression/player_progression";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import {
  autoTrashRefusal,
  craftRefusal,
  perkRefusal,
  pinRefusal,
  RefusalReasons,
} from "./coop_refusal_reasons";

describe("a perk refused", () => {
  // Builds a fresh progression with Survival raised to the given rank and the listed perks bought.
  // A perk that cannot be bought throws, so a broken setup is not taken for the refusal under
  // test.
  const at = (survival: number, learned: readonly PlayerPerk[] = []) => {
    const progression = new PlayerProgression();
    progression.addSkillExperience(PlayerSkill.survival, experienceForSkillRank(survival));
    for (const perk of learned)
      if (!progression.unlockPerk(perk)) throw new Error("the perk was not learned");
    return progression;
  };
  it.each([
    [
      "already learned",
      at(3, [PlayerPerk.forager]),
      PlayerPerk.forager,
      RefusalReasons.perkLearned("Forager"),
    ],
    ["below its rank", at(3), PlayerPerk.fieldMedic, RefusalReasons.perkRank("Field Medic", "Survival", 5)],
    [
      "without the points",
      at(5, [PlayerPerk.forager]),
      PlayerPerk.fieldMedic,
      RefusalReasons.perkPoints("Field Medic", 1),
    ],
    ["learned only from a tome", at(9), PlayerPerk.astralMind, RefusalReasons.perkHidden("Astral Mind")],
  ])("%s says so", (_name, progression, perk, reason) => {
    // The refusal only explains a no, so the progression must first really refuse the perk. With
    // Survival 5 and Forager bought, Field Medic's rank of 5 is met, which leaves the points to
    // blame; at Survival 3 the rank is named instead.
    expect(progression.canUnlockPerk(perk)).toBe(false);
    expect(perkRefusal(progression, perk)).toBe(reason);
  });
});

describe("a craft refused", () => {
  // Known by default, so an empty context passes the knowledge check and the missing station is
  // the first thing lacking.
  const stationed = CraftingSystem.recipes.find(
    (r) => r.knownByDefault && !r.tutorialOnly && r.station !== CraftingStationType.hand,
  );
  const unknown = CraftingSystem.recipes.find((r) => !r.knownByDefault && !r.tutorialOnly);
  const torch = recipeById("torch");
  if (stationed === undefined || unknown === undefined || torch === undefined)
    throw new Error("no recipe to craft");
  const known = new CraftingContext([], { unlockedRecipes: [torch.id] });
  // One wood and one coal, in a new pack on each call because the tests go on to change it.
  const makings = () => {
    const pack = new Inventory();
    pack.add(ItemType.wood, 1);
    pack.add(ItemType.coal, 1);
    return pack;
  };

  it("names what the recipe lacks: knowledge, then its station, then materials", () => {
    expect(craftRefusal(makings(), unknown.id, new CraftingContext(), false)).toBe(
      RefusalReasons.craftUnknown(ItemDefinition.displayName(unknown.output)),
    );
    // The empty pack lacks the materials as well, so hearing about the station shows that it is
    // named before them.
    expect(craftRefusal(new Inventory(), stationed.id, new CraftingContext(), false)).toMatch(
      /crafting station/,
    );
    expect(craftRefusal(new Inventory(), torch.id, known, false)).toBe(
      RefusalReasons.craftMaterials("Torch"),
    );
  });

  it("with everything at hand blames a staged result when staging, else a full pack", () => {
    // A second wood and coal keep the materials at hand beside the staged torch, so a shortage
    // cannot be the reason given.
    const staged = makings();
    staged.add(ItemType.wood, 1);
    staged.add(ItemType.coal, 1);
    expect(CraftingSystem.prepareOutput(staged, torch, 1, known)).toBe(1);
    expect(craftRefusal(staged, torch.id, known, true)).toBe(RefusalReasons.craftStaged);
    const full = makings();
    full.add(ItemType.wood, 1);
    full.add(ItemType.coal, 1);
    // Wood and coal hold the first two slots, two of each, and stone takes the rest. Spending one
    // of each would still leave both slots occupied, so the torch has nowhere to go; with single
    // items the craft would free its own room.
    for (let i = 2; i < full.slots.length; i++) full.setSlot(i, new InventorySlot(ItemType.stone, 1));
    expect(CraftingSystem.craft(full, torch, known)).toBe(false);
    expect(craftRefusal(full, torch.id, known, false)).toBe(RefusalReasons.craftNoRoom);
  });
});

describe("a pin refused", () => {
  const goals = [
    { id: "gather", claimed: true },
    { id: "bench", claimed: false },
  ];
  // The columns are the goal pinned now, the goal asked for, and the reason. A null request is an
  // unpin, which is refused here because nothing is pinned.
  it.each([
    ["a claimed goal", null, "gather", RefusalReasons.goalClaimed],
    ["the goal already pinned", "bench", "bench", RefusalReasons.goalPinned],
    ["a goal the journey lacks", null, "nope", RefusalReasons.goalUnknown],
    ["an unpin with nothing pinned", null, null, RefusalReasons.noGoalPinned],
  ] as const)("%s says so", (_name, pinned, id, reason) => {
    expect(pinRefusal(goals, pinned, id)).toBe(reason);
  });
});

describe("an auto-trash filter refused", () => {
  // The fourth value is what the player's view showed in that filter. In the first row the view
  // saw it empty while it holds dirt; stone is bound too, so the row also shows that a changed
  // filter is named before a bound relic. In the last row filter 0 is empty as expected and dirt
  // is not bound, leaving filter 1's dirt as the reason.
  it.each([
    [
      "a filter that changed since the view",
      [ItemType.dirt],
      0,
      ItemType.stone,
      undefined,
      RefusalReasons.autoTrashChanged,
    ],
    ["a bound relic", [], 0, ItemType.stone, undefined, boundRelicWarning],
    [
      "an item another filter holds",
      [undefined, ItemType.dirt],
      0,
      ItemType.dirt,
      undefined,
      RefusalReasons.autoTrashDuplicate,
    ],
  ] as const)("%s says so", (_name, filters, filter, item, expected, reason) => {
    const pack = new Inventory({ autoTrashFilters: filters, boundItems: [ItemType.stone] });
    // The pack is not given the expected item, so it cannot notice a stale view: in the first row
    // it refuses because stone is bound, and only the refusal below compares the view.
    expect(pack.setAutoTrashFilter(filter, item)).toBe(false);
    expect(autoTrashRefusal(pack, filter, item, expected)).toBe(reason);
  });
});
