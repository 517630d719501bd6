/*
 * Checks how a villager picks its next recipe and what one crafting step does to its cargo and
 * standing order. A small helper builds a world and a villager with a chosen pack. The ordering
 * tests call the selection functions directly, while the step tests run whole steps and read
 * cargo, status and job entries afterwards.
 */
import { describe, expect, test } from "vitest";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { economyFixture, villagerAt } from "../testing/economy_fixtures";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType as I } from "../vocabulary/item_type";
import { craft, craftingNeeds, craftingReserves, nextRecipe, prioritizedRecipes } from "./npc_craft_job";

function workshop(type = T.crafterNpc, cargo: [I, number][] = []) {
  const { world } = economyFixture();
  const crafter = villagerAt(type, 30);
  for (const [item, n] of cargo) crafter.cargo.set(item, n);
  // Harvest permission is granted for every cell, so ownership plays no part in which stations
  // count.
  return { world, crafter, step: () => craft(crafter, world, () => true) };
}

const ids = (list: { recipe: { id: string } }[]) => list.map((r) => r.recipe.id);

describe("crafting order", () => {
  test("a neighbour's order comes first and the market's commodity ahead of the rest", () => {
    const { crafter } = workshop();
    expect(ids(prioritizedRecipes(crafter))).toEqual(["torch", "bandage", "planks", "plank_block"]);
    crafter.workState.set("marketPriority", "construction");
    expect(ids(prioritizedRecipes(crafter))).toEqual(["plank_block", "torch", "bandage", "planks"]);
    W.job(crafter).set("requestedOutput", "bandage").set("requestedBatches", 2);
    expect(ids(prioritizedRecipes(crafter))[0]).toBe("bandage");
  });

  test("a crafter out of planks who wants plank blocks works toward planks", () => {
    const { crafter } = workshop(T.crafterNpc, [
      [I.torch, 4],
      [I.bandage, 4],
    ]);
    // Four torches and four bandages are at their limit, so planks, with 0 of 8, come next. Their
    // wood is missing too, but no recipe in the crafter's list makes wood, so the choice stays at
    // planks.
    expect(nextRecipe(crafter)?.recipe.id).toBe("planks");
    expect(craftingNeeds(crafter)).toEqual(new Map([[I.wood, 1]]));
  });

  test("with an empty pack the needs are torch's ingredients; reserves are twice the largest counts", () => {
    const { crafter } = workshop();
    expect(craftingNeeds(crafter)).toEqual(
      new Map([
        [I.wood, 1],
        [I.coal, 1],
      ]),
    );
    expect(craftingReserves(crafter)).toEqual(
      new Map([
        [I.wood, 2],
        [I.coal, 2],
        [I.fiber, 10],
        [I.moss, 4],
        [I.planks, 4],
      ]),
    );
  });
});

describe("a crafting step", () => {
  test("4 torches and 7 planks: torch is skipped and planks are made from wood", () => {
    const w = workshop(T.crafterNpc, [
      [I.torch, 4],
      [I.planks, 7],
      [I.wood, 1],
      [I.coal, 1],
    ]);
    expect(w.step()).toBe(true);
    expect(w.crafter.workStatus).toBe("Crafting Wood Planks");
    // The limit is compared before the batch is made: 7 is under 8, so four more planks bring the
    // pack to 11. The last wood leaves no entry behind in the cargo.
    expect([w.crafter.cargo.get(I.planks), w.crafter.cargo.has(I.wood)]).toEqual([11, false]);
  });

  test("an order for two batches of plank blocks is served and then removed", () => {
    const w = workshop(T.crafterNpc, [[I.planks, 8]]);
    // Orders name the item type, "plankBlock", and not the recipe id "plank_block".
    W.job(w.crafter).set("requestedOutput", "plankBlock").set("requestedBatches", 2).set("requesterId", 9);
    w.step();
    expect(W.job(w.crafter).get("requestedBatches")).toBe(1);
    w.step();
    expect(W.job(w.crafter).has("requestedOutput")).toBe(false);
    expect(w.crafter.cargo.get(I.plankBlock)).toBe(4);
  });

  test("a pack that would hold 97 refuses; far from home the crafter walks back first", () => {
    const full = workshop(T.crafterNpc, [
      [I.wood, 1],
      [I.dirt, 95],
    ]);
    expect(full.step()).toBe(false);
    expect(full.crafter.workStatus).toBe("Pack full; taking crafted goods to market");
    const away = workshop(T.crafterNpc, [[I.wood, 1]]);
    // 90 units is beyond the workshop range of 84. The distance is tested first, so having the
    // wood at hand makes no difference.
    away.crafter.position.x += 90;
    expect(away.step()).toBe(false);
    expect(away.crafter.workStatus).toBe("Returning to the workshop");
  });

  test("an alchemist without a reachable arcane workbench makes no mana potions", () => {
    const w = workshop(T.alchemistNpc, [
      [I.liquidManaVial, 1],
      [I.mushroom, 2],
    ]);
    // Holding ingredients is not enough: a recipe the crafting context does not support at this
    // spot is passed over.
    expect(w.step()).toBe(false);
    expect(w.crafter.workStatus).toBe("Waiting for crafting materials");
  });
});
