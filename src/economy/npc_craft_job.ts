// Crafters, herbalists and alchemists turning cargo into goods at their workshop, one batch a step, by
// the same recipes and station rules as the player. What a villager still lacks for its next recipe and
// what it keeps back from selling come from the same short recipe lists.

import type { Creature } from "../creatures/spine/creature";
import { startAction } from "../creatures/spine/creature_actions";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { CraftingContext } from "../inventory/crafting/crafting_context";
import { type CraftingRecipe, CraftingStationBlock } from "../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../inventory/crafting/crafting_system";
import { recipeById } from "../inventory/crafting/recipe_table";
import { CraftingStationDefinition } from "../inventory/crafting_vocabulary";
import { Inventory } from "../inventory/inventory";
import { ItemDefinition } from "../inventory/item_definition";
import { ActorAction } from "../player/actor_action";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType, itemTypeName } from "../vocabulary/item_type";
import { centreOf, distanceBetween, type EconomyWorld, homeCentreOf, isIntValue } from "./economy_frame";
import { MarketCommodity, marketCommodityOf } from "./regional_market";

/**
 * Types not listed here use the default recipes. Being listed also decides whether nearby stations
 * are looked for at all.
 */
const recipeIds: ReadonlyMap<CreatureType, readonly string[]> = new Map([
  [CreatureType.herbalistNpc, ["herbal_poultice", "bandage"]],
  [CreatureType.alchemistNpc, ["mana_potion", "herbal_poultice"]],
]);
/**
 * The order matters: with no neighbour's order and no market priority, earlier recipes are tried
 * first.
 */
const defaultRecipeIds = ["torch", "bandage", "planks", "plank_block"];
const allRecipeIds = ["torch", "bandage", "planks", "plank_block", "herbal_poultice", "mana_potion"];
/**
 * The range is in world units, 12 cells of 7, while the scan distance below is in cells.
 */
const workshopRange = 84;
const stationScan = 10;

/** One villager recipe: its output and ingredients as item counts. */
interface VillagerRecipe {
  readonly recipe: CraftingRecipe;
  readonly output: ItemType;
  readonly outputCount: number;
  readonly ingredients: ReadonlyMap<ItemType, number>;
}

/**
 * Lists are built once and shared by all villagers with the same ids, so they must not be changed
 * in place. Sharing also keeps the recipe objects identical between calls, which the comparisons
 * by reference in `prioritizedRecipes` and `nextRecipe` depend on.
 */
const lists = new Map<string, readonly VillagerRecipe[]>();

function recipeList(ids: readonly string[]): readonly VillagerRecipe[] {
  const key = ids.join("|");
  let list = lists.get(key);
  if (list === undefined) {
    list = ids.map((id) => {
      const recipe = recipeById(id);
      // A misspelt id fails loudly here, on the first use of its list and not when the module
      // loads.
      if (recipe === undefined) throw new Error(`villager recipe ${id} is missing from the recipe table`);
      const ingredients = new Map<ItemType, number>();
      for (const requirement of recipe.requirements) {
        // A requirement that names no single item is reduced to the first one it accepts, so
        // villagers gather and spend that one. Repeated requirements for the same item are added
        // together.
        const item = requirement.item ?? [...requirement.acceptedItems][0];
        if (item !== undefined) ingredients.set(item, (ingredients.get(item) ?? 0) + requirement.count);
      }
      return { recipe, output: recipe.output, outputCount: recipe.outputCount, ingredients };
    });
    lists.set(key, list);
  }
  return list;
}

function recipesFor(creature: Creature): readonly VillagerRecipe[] {
  return recipeList(recipeIds.get(creature.type) ?? defaultRecipeIds);
}

/**
 * At or above this count the recipe is passed over. Since it is compared before crafting, one
 * batch can overshoot it: 7 planks plus a batch of 4 gives 11.
 */
const stockLimit = (output: ItemType) => (output === ItemType.planks ? 8 : 4);
const stocked = (creature: Creature, r: VillagerRecipe) =>
  (creature.cargo.get(r.output) ?? 0) >= stockLimit(r.output);

/** An order a neighbour placed first, then the rest with the market's commodity ahead. */
export function prioritizedRecipes(creature: Creature): VillagerRecipe[] {
  const list = recipesFor(creature);
  const job = creature.workState.get("job");
  const ordered: VillagerRecipe[] = [];
  // The job is read straight from `workState`, so a villager without a job map simply has no
  // order.
  if (job instanceof Map) {
    const batches = job.get("requestedBatches");
    const output = job.get("requestedOutput");
    if (isIntValue(batches) && batches > 0) {
      // The order is matched by item type name against this villager's own recipes. An output it
      // cannot make is ignored and the normal order stands.
      const asked = list.find((r) => itemTypeName(r.output) === output);
      if (asked !== undefined) ordered.push(asked);
    }
  }
  const rest = list.filter((r) => !ordered.includes(r));
  const priority = creature.workState.get("marketPriority");
  if (typeof priority === "string") {
    const matches = (r: VillagerRecipe) => {
      const commodity = marketCommodityOf(r.output);
      // Indexing the enum by its value gives the name that is compared with the stored priority.
      // An output without a commodity counts as no match and stays among the rest.
      return commodity !== undefined && MarketCommodity[commodity] === priority;
    };
    // Filtering twice keeps the list's own order inside both groups.
    ordered.push(...rest.filter(matches), ...rest.filter((r) => !matches(r)));
  } else {
    ordered.push(...rest);
  }
  return ordered;
}

/** The recipe the villager works toward: the first not stocked, or what makes its missing ingredient. */
export function nextRecipe(creature: Creature): VillagerRecipe | null {
  // Materials and stations are not considered here, because the result tells what to work toward,
  // not what can be made now. Null means everything is stocked.
  let current = prioritizedRecipes(creature).find((r) => !stocked(creature, r));
  if (current === undefined) return null;
  const list = recipesFor(creature);
  const chosen = new Set<VillagerRecipe>([current]);
  // Each round swaps the recipe for one that makes an ingredient it lacks. A crafter after plank
  // blocks but without planks moves to planks, and stops there because nothing in its list makes
  // wood. The `chosen` set keeps recipes that feed each other from going round in circles, and
  // four rounds is the limit.
  for (let round = 0; round < 4; round++) {
    let replaced: VillagerRecipe | undefined;
    for (const [item, count] of current.ingredients) {
      if ((creature.cargo.get(item) ?? 0) >= count) continue;
      replaced = list.find((r) => r.output === item && !chosen.has(r));
      if (replaced !== undefined) break;
    }
    if (replaced === undefined) break;
    chosen.add(replaced);
    current = replaced;
  }
  return current;
}

/**
 * Returns shortfalls, not full counts: an ingredient needed 5 times with 3 in the pack is listed
 * as 2. The map is empty when all is stocked or when the ingredients are already at hand.
 */
export function craftingNeeds(creature: Creature): Map<ItemType, number> {
  const needs = new Map<ItemType, number>();
  const recipe = nextRecipe(creature);
  if (recipe === null) return needs;
  for (const [item, count] of recipe.ingredients) {
    const have = creature.cargo.get(item) ?? 0;
    if (have < count) needs.set(item, count - have);
  }
  return needs;
}

const reserveCache = new Map<CreatureType, ReadonlyMap<ItemType, number>>();

/** Twice the largest count of each ingredient across the villager's recipes. */
export function craftingReserves(creature: Creature): ReadonlyMap<ItemType, number> {
  // Types without a list of their own share the crafter's entry, since they share its recipes.
  const key = recipeIds.has(creature.type) ? creature.type : CreatureType.crafterNpc;
  let reserves = reserveCache.get(key);
  if (reserves === undefined) {
    const map = new Map<ItemType, number>();
    for (const r of recipesFor(creature))
      for (const [item, count] of r.ingredients) map.set(item, Math.max(map.get(item) ?? 0, 2 * count));
    reserves = map;
    reserveCache.set(key, reserves);
  }
  return reserves;
}

function stationsNear(
  creature: Creature,
  world: EconomyWorld,
  permittedHarvest: (x: number, y: number) => boolean,
) {
  const tiers = new Map<number, number>();
  // Villagers on the default recipes get an empty map without a scan, so they can make only what
  // needs no station.
  if (!recipeIds.has(creature.type)) return tiers;
  const centre = centreOf(creature);
  const cx = Math.floor(centre.x / 7);
  const cy = Math.floor(centre.y / 7);
  // This covers a square of 21 by 21 cells around the villager's centre. The reach test comes
  // last, so it runs just for permitted station blocks and not for all 441 cells.
  for (let x = cx - stationScan; x <= cx + stationScan; x++) {
    for (let y = cy - stationScan; y <= cy + stationScan; y++) {
      const block = world.blockAtForRender(x, y);
      if (block === null) continue;
      const station = CraftingStationBlock.craftingStationType(block);
      if (station === undefined || !permittedHarvest(x, y)) continue;
      if (!W.hasReach(creature, { x: x * 7 + 3.5, y: y * 7 + 3.5 }, world)) continue;
      tiers.set(station, Math.max(tiers.get(station) ?? 0, CraftingStationDefinition.tier(station)));
    }
  }
  return tiers;
}

/** One crafting step at the workshop; true when a batch was made. */
export function craft(
  creature: Creature,
  world: EconomyWorld,
  permittedHarvest: (x: number, y: number) => boolean,
): boolean {
  // Distance is settled before anything else, so a villager away from home walks back even with a
  // full set of ingredients. Exactly 84 still counts as being at the workshop.
  if (distanceBetween(creature.position, creature.home) > workshopRange) {
    creature.destination = homeCentreOf(creature);
    creature.destinationSeconds = 5;
    creature.workStatus = "Returning to the workshop";
    return false;
  }
  const context = new CraftingContext(stationsNear(creature, world, permittedHarvest), {
    unlockedRecipes: allRecipeIds,
  });
  const has = (r: VillagerRecipe) =>
    [...r.ingredients].every(([item, count]) => (creature.cargo.get(item) ?? 0) >= count);
  // Unlike `nextRecipe`, this takes the first recipe that can be made right now. A torch without
  // coal does not hold up planks when there is wood.
  const recipe = prioritizedRecipes(creature).find(
    (r) => !stocked(creature, r) && context.supports(r.recipe) && has(r),
  );
  if (recipe === undefined) {
    creature.workStatus = "Waiting for crafting materials";
    return false;
  }
  let spent = 0;
  for (const count of recipe.ingredients.values()) spent += count;
  // What counts is the pack after the batch, with the spent ingredients taken off. 96 items plus 4
  // planks less 1 wood is 99, which is refused; the largest total allowed is 96.
  if (W.cargoCount(creature) + recipe.outputCount - spent >= 97) {
    creature.workStatus = "Pack full; taking crafted goods to market";
    return false;
  }
  // The player's crafting rules run on a scratch copy of the cargo. The real cargo is changed only
  // once they succeed, so a refusal costs nothing.
  const scratch = new Inventory();
  for (const [item, count] of creature.cargo) if (count > 0) scratch.addDetailed(item, count);
  if (!CraftingSystem.craft(scratch, recipe.recipe, context)) return false;
  for (const [item, count] of recipe.ingredients) W.remove(creature, item, count);
  W.add(creature, recipe.output, recipe.outputCount);
  const job = W.job(creature);
  const batches = job.get("requestedBatches");
  // Any batch of the ordered item counts toward the order. The last one removes all three entries
  // together, so no requester is left without an order; otherwise the count drops by one.
  if (itemTypeName(recipe.output) === job.get("requestedOutput") && isIntValue(batches)) {
    if (batches <= 1)
      for (const key of ["requestedOutput", "requestedBatches", "requesterId"]) job.delete(key);
    else job.set("requestedBatches", batches - 1);
  }
  startAction(creature, ActorAction.build, recipe.output);
  creature.npcRetained = true;
  creature.professionActionTimer = 0.8;
  creature.workStatus = `Crafting ${ItemDefinition.displayName(recipe.output)}`;
  creature.destination = homeCentreOf(creature);
  creature.destinationSeconds = 3;
  return true;
}
