// An item's resource guide: its tier line, where it comes from, what it is for, and a button to the
// known recipes that make or use it.

import type { ItemResourceGuide } from "../../../inventory/crafting/item_resource_info";
import { counted } from "../../../utilities/plural";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "./material_icon";

/**
 * Shows a prepared resource guide as a bordered card with headline, source and use, and adds a
 * button labelled with the recipe count when the caller can open those recipes.
 */
function relatedRecipesLabel(count: number): string {
  return counted(count, "related recipe");
}

export function ItemResourceInfoView({
  guide,
  onRecipes,
}: {
  guide: ItemResourceGuide;
  /**
   * Called by the button's click. Leaving it out gives a card that only informs, whatever the
   * recipe count is.
   */
  onRecipes?: () => void;
}) {
  // Both conditions are needed: without a handler the button would do nothing, and with a count of
  // 0 it would lead to no recipes. A guide with 3 recipes and no handler therefore shows no
  // button, while one recipe and a handler are enough.
  const offered = onRecipes !== undefined && guide.recipeCount >= 1;
  return (
    <div
      data-key="crafting-resource-info"
      style={{
        border: `1px solid ${themeColors.amber18}`,
        borderRadius: themeRadius.md,
        padding: themeSpace.md,
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.sm,
        fontSize: themeFont.note,
        color: themeColors.lightText,
      }}
    >
      <div style={{ display: "flex", gap: themeSpace.sm, alignItems: "center", color: themeColors.amber }}>
        <MaterialIcon name="layers" size={18} />
        <span data-key="crafting-resource-headline">{guide.headline}</span>
      </div>
      <div>
        <strong>Obtain</strong> <span data-key="crafting-resource-source">{guide.source}</span>
      </div>
      <div>
        <strong>Use</strong> <span data-key="crafting-resource-use">{guide.use}</span>
      </div>
      {offered ? (
        <button type="button" data-key="crafting-resource-recipes" onClick={onRecipes}>
          {relatedRecipesLabel(guide.recipeCount)}
        </button>
      ) : null}
    </div>
  );
}
