// The technology tree: a modal atlas of every pattern, known or not, with the material chains that
// lead to each and on from it. It only reads; crafting happens in the workshop.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import type { Inventory } from "../../inventory/inventory";
import { screenHeight } from "../theme/ombrith_sizes";
import { MenuDismissScope, MenuHeader } from "../widgets/menu_components";
import { TechnologyBrowser } from "./technology_browser";
import { TechnologyDetails } from "./technology_details";
import { atlasColors, atlasSizes } from "./technology_theme";
import {
  choosePattern,
  featuredPattern,
  listPatterns,
  noSelection,
  openFilters,
  patternBack,
  type TechnologyTreeFilters,
  treeIndex,
  treeQuery,
} from "./technology_tree_state";

/**
 * The parent owns the open state: onClose only asks for closing, and both the dismiss scope and
 * the header's close button call it. Until the parent unmounts the tree, it can be called again.
 */
interface TechnologyTreeProps {
  readonly inventory: Inventory;
  readonly craftingContext: CraftingContext;
  readonly onClose: () => void;
}

/**
 * Both edges together: 2 * 12 = 24 px, so an 800 px wide window gets a 776 px dialog, and the full
 * 1060 needs at least 1084.
 */
const inset = 2 * atlasSizes.dialogInset;

/**
 * Shows the browser while no pattern is selected and the details page otherwise. Filters, search
 * text and the selection with its way back are held here, above both pages, so they outlast the
 * switch between them.
 */
export function TechnologyTree({ inventory, craftingContext, onClose }: TechnologyTreeProps) {
  // The state initialiser creates the signal once; a signal made directly in the body would be new
  // on each render and lose the typed text.
  const [search] = useState(() => signal(""));
  const searchFocus = useRef<HTMLInputElement | null>(null);
  const detailsScroll = useRef<HTMLDivElement | null>(null);
  const [filters, setFilters] = useState<TechnologyTreeFilters>(openFilters);
  const [selection, setSelection] = useState(noSelection);
  const index = treeIndex(craftingContext);
  const listed = listPatterns(CraftingSystem.recipes, filters, craftingContext, inventory);
  const selected = selection.selected;

  const choose = (recipe: CraftingRecipe) => {
    // Tutorial patterns are refused outside the tutorial realm before any state changes, so a link
    // to one does nothing there.
    if (recipe.tutorialOnly && !craftingContext.tutorialRealm) return;
    searchFocus.current?.blur();
    // The updater form works from the latest selection, so quick successive choices build on each
    // other.
    setSelection((state) => choosePattern(state, recipe, craftingContext));
    // Details are keyed by recipe id and remount for another pattern, but choosing the one already
    // open keeps its element, which then needs this reset. The ref can be null, as when choosing
    // from the browser.
    if (detailsScroll.current !== null) detailsScroll.current.scrollTop = 0;
  };
  const clear = () => {
    // The typed text and the parsed query are separate state; resetting just one would leave the
    // field and the list in disagreement.
    search.value = "";
    setFilters(openFilters);
  };

  // Each filter callback spreads the previous filters and replaces one field, so changing the tier
  // keeps the query and scope. Back is null in the browser, where there is no step to undo.
  return (
    <div
      data-key="technology-tree"
      style={{
        width: `min(${atlasSizes.dialogWidth}px, calc(100vw - ${inset}px))`,
        height: `min(${atlasSizes.dialogHeight}px, calc(${screenHeight} - ${inset}px))`,
        background: atlasColors.dialog,
        borderRadius: atlasSizes.dialogRadius,
        border: `1px solid ${atlasColors.dialogBorder}`,
        color: atlasColors.text,
        overflow: "hidden",
      }}
    >
      <MenuDismissScope enabled onDismiss={onClose} searchFocus={searchFocus}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            height: `min(${atlasSizes.dialogHeight}px, calc(${screenHeight} - ${inset}px))`,
          }}
        >
          <MenuHeader
            title="Technology tree"
            subtitle="THE ARTIFICER’S ATLAS · From gathered matter to wonders"
            icon="account_tree"
            onClose={onClose}
            closeTooltip="Close technology tree"
            closeKey="technology-close"
            onBack={selected === undefined ? null : () => setSelection(patternBack)}
            backTooltip="Back through dependencies"
          />
          {selected === undefined ? (
            <TechnologyBrowser
              filters={filters}
              listed={listed}
              featured={featuredPattern(listed, filters, index)}
              index={index}
              inventory={inventory}
              craftingContext={craftingContext}
              search={search}
              searchFocus={searchFocus}
              onQuery={(text) => setFilters((f) => ({ ...f, query: treeQuery(text) }))}
              onScope={(scope) => setFilters((f) => ({ ...f, scope }))}
              onTier={(tierFilter) => setFilters((f) => ({ ...f, tierFilter }))}
              onChoose={choose}
              onClear={clear}
            />
          ) : (
            <TechnologyDetails
              key={selected.id}
              recipe={selected}
              index={index}
              inventory={inventory}
              craftingContext={craftingContext}
              onChoose={choose}
              scrollRef={detailsScroll}
            />
          )}
        </div>
      </MenuDismissScope>
    </div>
  );
}
