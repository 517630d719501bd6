// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { DragonCareSupplies } from "../../dragons/dragon_care_supplies";
import { PetAbility, PetAbilityDefinition } from "../../dragons/pet_ability";
import { present } from "../../testing/present";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType, itemTypeCount } from "../../vocabulary/item_type";
import { PetBinGuide, petBinFoods, petBinOfferings } from "./pet_bin_guide";

/**
 * Treats item types as the unbroken run of numbers from 0 to itemTypeCount - 1, the same range the
 * guide itself scans.
 */
const kinds = Array.from({ length: itemTypeCount }, (_, i) => i as ItemType);

// Unmounts what each test rendered, so that no guide is left in the document for the next one.
afterEach(cleanup);

describe("the pet bin guide", () => {
  it("lists every food and offering the bins use, by name, with what each gives", () => {
    const foods = petBinFoods();
    const offerings = petBinOfferings();
    // The expected counts are recomputed from the supply rules, so a newly added food or offering
    // needs no edit here, while one dropped from the list still fails.
    expect(foods.length).toBe(kinds.filter((k) => DragonCareSupplies.foodValue(k) !== undefined).length);
    expect(offerings.length).toBe(
      kinds.filter((k) => DragonCareSupplies.trainingReward(k) !== undefined).length,
    );
    const names = foods.map((f) => f.name);
    // The default sort orders strings by UTF-16 code units, as the guide's own comparison does. It
    // works in place, so it is given a copy; sorting names itself would make the check compare the
    // array with itself.
    expect(names).toEqual([...names].sort());
    expect(foods.find((f) => f.item === ItemType.dragonFeed)?.line).toBe("+35 nourishment · +2 bond");
    expect(offerings.find((o) => o.item === ItemType.unicornEgg)?.line).toBe(
      `+300 training XP · +3 Spirit essence · Learns Radiant Horn · equip at training level ${PetAbilityDefinition.minimumLevel(PetAbility.radiantHorn)}`,
    );
    // Picks an offering by its missing ability rather than by name, so the test does not depend on
    // which item that is.
    const plain = offerings.find((o) => DragonCareSupplies.trainingReward(o.item)?.ability === undefined);
    expect(present(plain, "an offering that teaches nothing").line).not.toContain("Learns");
  });

  // The titles in this table are built while the tests are being collected, so both lists are
  // already filled before the first render.
  it.each([
    [
      BlockType.petFeedingBin,
      `Accepted food · ${petBinFoods().length}`,
      "Each feeding consumes one food item.",
    ],
    [
      BlockType.petTrainingBin,
      `Accepted offerings · ${petBinOfferings().length}`,
      "Each training consumes one egg or artifact.",
    ],
  ])("titles the bin's guide and keeps it collapsed at first", (block, title, subtitle) => {
    const { container } = render(<PetBinGuide block={block} />);
    const details = container.querySelector(
      `[data-key="pet-bin-guide-${BlockType[block]}"]`,
    ) as HTMLDetailsElement;
    expect(details.open).toBe(false);
    // textContent joins title and subtitle with nothing between them, so any extra text inside the
    // summary element would fail this comparison.
    expect(details.querySelector("summary")?.textContent).toBe(`${title}${subtitle}`);
  });

  it("shows nothing for any other chest", () => {
    const { container } = render(<PetBinGuide block={BlockType.chest} />);
    expect(container.textContent).toBe("");
  });
});
