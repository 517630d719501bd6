// Names the technology screens give requirements and stations.

import type { IngredientRequirement } from "../../inventory/crafting/crafting_recipe";
import { ItemDefinition } from "../../inventory/item_definition";

const anyMeatLabel = "Any meat (raw or cooked)";

/** The item's name, or the group's for a tag requirement. */
export function requirementLabel(requirement: IngredientRequirement): string {
  return requirement.item !== undefined ? ItemDefinition.displayName(requirement.item) : anyMeatLabel;
}
