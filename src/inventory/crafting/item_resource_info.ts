// The resource guide of an item: its tier line, where it comes from, what it is for and how many
// known recipes make or use it, in the words of the screen that shows it.

import { type ControlWords, keyboardWords } from "../../vocabulary/control_hints";
import type { ItemType } from "../../vocabulary/item_type";
import { CraftingStationDefinition, type CraftingTier, CraftingTierDefinition } from "../crafting_vocabulary";
import { isConsumable, isEquipment, isSeed, placeableBlock, toolKind } from "../item_definition";
import { ToolKind } from "../item_records";
import { ResourceCatalog } from "../item_resource_catalog";
import type { CraftingContext } from "./crafting_context";
import type { CraftingRecipe } from "./crafting_recipe";
import { recipeTable } from "./recipe_table";

export interface ItemResourceGuide {
  readonly headline: string;
  readonly source: string;
  readonly use: string;
  readonly recipeCount: number;
}

/** Sorted by tier, table order among equal tiers. */
function producers(item: ItemType): CraftingRecipe[] {
  return recipeTable()
    .filter((r) => r.output === item)
    .sort((a, b) => a.tier - b.tier);
}

function fallbackUse(item: ItemType): string {
  if (isEquipment(item)) return "Wear from Character & Equipment to apply its bonuses.";
  if (isConsumable(item)) return "Use from the inventory or the selected hotbar slot.";
  if (isSeed(item)) return "Plant on suitable soil to grow renewable resources.";
  if (placeableBlock(item) !== undefined) return "Select in the hotbar and use Place to build.";
  if (toolKind(item) === ToolKind.none) return "Combine with other materials in crafting recipes.";
  return "Select in the hotbar to use its mining or combat action.";
}

/** The tier's own name, the part of its display name after " · ". */
function tierName(tier: CraftingTier): string {
  const name = CraftingTierDefinition.displayName(tier);
  return name.slice(name.indexOf(" · ") + 3);
}

export const ItemResourceInfo = {
  forItem(
    context: CraftingContext,
    item: ItemType,
    {
      outputTier,
      words = keyboardWords,
    }: {
      outputTier?: CraftingTier;
      /** The screen's words for the controls the guide names (a touch screen's own); else the keyboard's. */
      words?: ControlWords;
    } = {},
  ): ItemResourceGuide {
    const entry = ResourceCatalog.of(item);
    const made = producers(item);
    const tier = outputTier ?? made[0]?.tier;
    let headline: string;
    if (tier === undefined) {
      headline =
        entry === undefined
          ? "Gathered item · No crafting recipe"
          : `Resource tier ${entry.tier} · Gathered material`;
    } else {
      headline = `${outputTier !== undefined ? "Recipe" : "Crafting"} tier ${tier} · ${tierName(tier)}`;
    }
    const first = made[0];
    const source =
      entry !== undefined && entry.sources !== ""
        ? entry.sources
        : first !== undefined
          ? `Make at ${CraftingStationDefinition.displayName(first.station)} (station tier ${first.stationTier}).`
          : "Collect through exploration, harvesting, or trade.";
    const use = entry !== undefined && entry.uses !== "" ? entry.uses : fallbackUse(item);
    let recipeCount = 0;
    for (const r of recipeTable()) {
      if (context.knows(r) && (r.output === item || r.requirements.some((q) => q.accepts(item))))
        recipeCount++;
    }
    return { headline: words(headline), source: words(source), use: words(use), recipeCount };
  },
} as const;
