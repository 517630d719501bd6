// The technology tree's browser: search, scope and tier chips, the featured first thread, and the
// pattern grid, whose rows are built only as they scroll into view.

import type { Signal } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useRef, useState } from "preact/hooks";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import {
  CraftingStationDefinition,
  CraftingTier,
  CraftingTierDefinition,
} from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { TechnologyIndex } from "../../inventory/technology_tree";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { recipeDisplayName } from "../widgets/crafting/crafting_filters";
import { tierSummaries } from "../widgets/crafting/crafting_tier_menu";
import { ItemIcon } from "../widgets/items/item_icon";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuEmptyState, MenuSearchField } from "../widgets/menu_components";
import { useOffsetTop, useScrollWindow, visibleRows } from "../widgets/windowed_rows";
import { AtlasPanel } from "./technology_atlas_panel";
import { graphRecipeStatus, TechnologyDependencyGraph } from "./technology_dependency_graph";
import { atlasColors } from "./technology_theme";
import { PatternScope, patternScopeLabels, type TechnologyTreeFilters } from "./technology_tree_state";

/**
 * The browser does not own its filters: the caller passes in the filters and the finished list,
 * and hears of each change through the callbacks. Only the scroll position and the folding of the
 * featured thread live here.
 */
interface TechnologyBrowserProps {
  readonly filters: TechnologyTreeFilters;
  /**
   * Already filtered by the caller. Its length is the result count shown, and its order is the
   * order of the cards, left to right and then down.
   */
  readonly listed: readonly CraftingRecipe[];
  /**
   * Shown only while `filters.query` is empty, so a search puts its results directly under the
   * chips.
   */
  readonly featured: CraftingRecipe | undefined;
  readonly index: TechnologyIndex;
  readonly inventory: Inventory;
  readonly craftingContext: CraftingContext;
  /**
   * The text in the search field, separate from `filters.query`, which decides what the page
   * treats as a search. Edits reach the caller through `onQuery`.
   */
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  readonly onQuery: (text: string) => void;
  readonly onScope: (scope: PatternScope) => void;
  /**
   * Undefined stands for all tiers, the same meaning it has in `filters.tierFilter`. Compare with
   * undefined rather than testing for truth, since a numeric tier may be 0.
   */
  readonly onTier: (tier: CraftingTier | undefined) => void;
  readonly onChoose: (recipe: CraftingRecipe) => void;
  readonly onClear: () => void;
}

/**
 * Compared with the measured width of the scrolling box, not the window, so a side panel that
 * narrows the browser also brings it down to one column.
 */
const twoColumnsFrom = 760;
/**
 * A fixed height is what allows rows to be placed without measuring them. `PatternCard` sets the
 * same height on itself and cuts long text short with an ellipsis, so content cannot make a row
 * taller.
 */
const rowHeight = 78;
const rowGap = 8;
/**
 * The distance from the top of one row to the next, 86 pixels, so row 2 starts at 172. The window
 * calculation, the row positions and the grid's height all use it and must keep agreeing.
 */
const rowPitch = rowHeight + rowGap;

/**
 * A numeric enum object holds its names as values beside its numbers, because of the reverse
 * mapping. Keeping only the numbers gives each tier once.
 */
const tiers = Object.values(CraftingTier).filter((v): v is CraftingTier => typeof v === "number");
/**
 * Written out by hand to fix the order of the chips. A scope missing from this list would have no
 * button.
 */
const scopes = [PatternScope.all, PatternScope.known, PatternScope.ready];

/**
 * Gives scope and tier chips one look. The selected state is also told to assistive technology by
 * `aria-pressed` on each button, so colour is not its only sign.
 */
function chipStyle(selected: boolean) {
  return {
    background: selected ? atlasColors.chipSelected : atlasColors.chip,
    color: atlasColors.text,
    border: `1px solid ${selected ? atlasColors.ready : atlasColors.panelBorder}`,
    borderRadius: "16px",
    padding: `${themeSpace.xs} ${themeSpace.lg}`,
    fontSize: themeFont.label,
    cursor: "pointer",
    whiteSpace: "nowrap" as const,
  };
}

/**
 * One button per recipe that hands the recipe back when clicked. Undiscovered patterns can be
 * chosen as well: the lock icon changes the look and does not disable the button.
 */
function PatternCard({
  recipe,
  inventory,
  context,
  onChoose,
}: {
  recipe: CraftingRecipe;
  inventory: Inventory;
  context: CraftingContext;
  onChoose: (r: CraftingRecipe) => void;
}) {
  // Asks the same function the dependency graph exports for its recipe status, which keeps the two
  // views from judging a recipe by different rules. It runs on each render, but only for rows that
  // are built.
  const { craftable, known } = graphRecipeStatus(inventory, recipe, context);
  // Craftable is tested first because it says more than known: a recipe that is both reads "Ready
  // to craft".
  const status = craftable ? "Ready to craft" : known ? "Known pattern" : "Undiscovered schematic";
  return (
    <button
      type="button"
      data-key={`technology-pattern-${recipe.id}`}
      onClick={() => onChoose(recipe)}
      style={{
        flex: 1,
        minWidth: 0,
        height: `${rowHeight}px`,
        display: "flex",
        alignItems: "center",
        gap: themeSpace.lg,
        padding: themeSpace.lg,
        boxSizing: "border-box",
        borderRadius: themeSpace.lg,
        background: atlasColors.panel,
        border: `1px solid ${atlasColors.panelBorder}`,
        color: atlasColors.text,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <ItemIcon item={recipe.output} size={32} decorative />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: "block",
            fontSize: themeFont.body,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {recipeDisplayName(recipe)}
        </span>
        <span style={{ display: "block", fontSize: themeFont.caption, color: atlasColors.muted }}>
          {CraftingTierDefinition.displayName(recipe.tier)}
        </span>
        <span
          style={{
            display: "block",
            fontSize: themeFont.caption,
            color: atlasColors.muted,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`${status} · ${CraftingStationDefinition.displayName(recipe.station)}`}
        </span>
      </span>
      <MaterialIcon
        name={known ? "chevron_right" : "lock"}
        size={20}
        color={craftable ? atlasColors.ready : atlasColors.amber}
      />
    </button>
  );
}

/**
 * Builds only the rows near the visible part of the list. The scroll window and the grid's offset
 * give a range of rows, each placed absolutely inside a grid that is given the full height, so the
 * scrollbar behaves as though all rows were there.
 */
export function TechnologyBrowser(props: TechnologyBrowserProps) {
  const { filters, listed, featured } = props;
  // The scrolling element, which also holds the heading, search and chips. The grid therefore
  // starts some way down inside it, and that offset is needed to work out the rows.
  const box = useRef<HTMLDivElement | null>(null);
  // Attached only while there are results, since an empty list renders the empty state in place of
  // the grid.
  const grid = useRef<HTMLDivElement | null>(null);
  const view = useScrollWindow(box);
  // The height above the grid changes as the tier summary or the featured thread comes and goes,
  // so this is taken from the element and not from a constant.
  const gridTop = useOffsetTop(grid);
  const wide = view.width >= twoColumnsFrom;
  const columns = wide ? 2 : 1;
  // Rounded up so that a last, partly filled row is counted: 7 recipes in two columns make 4 rows.
  // The grid is then 4 * 86 - 8 = 336 pixels high, as no gap follows the last row.
  const rows = Math.ceil(listed.length / columns);
  // A half-open range: `first` is built and `last` is not.
  const [first, last] = visibleRows(view, gridTop, rowPitch, rows);
  const built = [];
  for (let row = first; row < last; row++) {
    // Row 3 of 7 recipes in two columns takes `slice(6, 8)`, which holds one recipe. The empty
    // flexible element added after a short row keeps that card at half width instead of letting it
    // stretch across.
    const cells = listed.slice(row * columns, row * columns + columns);
    built.push(
      <div
        key={row}
        style={{
          position: "absolute",
          top: `${row * rowPitch}px`,
          left: 0,
          right: 0,
          display: "flex",
          gap: `${rowGap}px`,
        }}
      >
        {cells.map((recipe) => (
          <PatternCard
            key={recipe.id}
            recipe={recipe}
            inventory={props.inventory}
            context={props.craftingContext}
            onChoose={props.onChoose}
          />
        ))}
        {cells.length < columns && <div style={{ flex: 1 }} />}
      </div>,
    );
  }
  // Serves as the element's `key` as well as its `data-key`. Changing the tier or scope gives a
  // new key, so the panel is mounted afresh and the player's folding of the featured thread is
  // forgotten. With no tier and the scope `all` it ends in "all-all".
  const neighbourhoodKey = `technology-atlas-neighborhood-${filters.tierFilter === undefined ? "all" : CraftingTier[filters.tierFilter]}-${PatternScope[filters.scope]}`;
  return (
    <div
      ref={box}
      data-key="technology-browser"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
    >
      <div style={{ margin: "16px 16px 12px", display: "flex", flexDirection: "column", gap: themeSpace.lg }}>
        <div>
          <div style={{ fontSize: themeFont.lead, fontWeight: 700 }}>
            Every wonder begins with a first material.
          </div>
          <div style={{ fontSize: themeFont.label, color: atlasColors.muted }}>
            Trace a pattern, gather its materials, then craft at the proper station. Learned and undiscovered
            schematics share this atlas.
          </div>
        </div>
        <MenuSearchField
          controller={props.search}
          onChanged={props.onQuery}
          label="Find a pattern, material or station"
          hint="Find a pattern, material or station"
          focusNode={props.searchFocus}
          fieldKey="technology-search"
        />
        <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
          {scopes.map((scope) => (
            <button
              type="button"
              key={scope}
              data-key={`technology-scope-${PatternScope[scope]}`}
              aria-pressed={filters.scope === scope}
              style={chipStyle(filters.scope === scope)}
              onClick={() => props.onScope(scope)}
            >
              {patternScopeLabels[scope]}
            </button>
          ))}
        </div>
        <div
          data-key="technology-tier-scroll"
          style={{ display: "flex", gap: themeSpace.sm, overflowX: "auto", paddingBottom: themeSpace.xs }}
        >
          <button
            type="button"
            data-key="technology-tier-all"
            aria-pressed={filters.tierFilter === undefined}
            style={chipStyle(filters.tierFilter === undefined)}
            onClick={() => props.onTier(undefined)}
          >
            All tiers
          </button>
          {tiers.map((tier) => (
            <button
              type="button"
              key={tier}
              data-key={`technology-tier-${CraftingTier[tier]}`}
              aria-pressed={filters.tierFilter === tier}
              style={chipStyle(filters.tierFilter === tier)}
              onClick={() => props.onTier(tier)}
            >
              {CraftingTierDefinition.displayName(tier)}
            </button>
          ))}
        </div>
        {filters.tierFilter !== undefined && (
          <div style={{ fontSize: themeFont.label, color: atlasColors.muted }}>
            {tierSummaries[filters.tierFilter]}
          </div>
        )}
        {filters.query === "" && featured !== undefined && (
          <AtlasPanel dataKey={neighbourhoodKey} key={neighbourhoodKey}>
            <FeaturedThread open={wide || view.width === 0} recipe={featured}>
              <TechnologyDependencyGraph
                recipe={featured}
                index={props.index}
                inventory={props.inventory}
                craftingContext={props.craftingContext}
                onChoose={props.onChoose}
              />
            </FeaturedThread>
          </AtlasPanel>
        )}
        <div
          style={{
            display: "flex",
            fontSize: themeFont.caption,
            color: atlasColors.muted,
            letterSpacing: "1px",
          }}
        >
          <span style={{ flex: 1 }}>PATTERNS IN THE ATLAS</span>
          <span data-key="technology-result-count">{listed.length}</span>
        </div>
      </div>
      {listed.length === 0 ? (
        <MenuEmptyState
          icon="search_off"
          title="No patterns on this page."
          message="Try another material, station, tier or knowledge filter."
          actionLabel="Clear filters"
          actionIcon="filter_alt_off"
          onAction={props.onClear}
        />
      ) : (
        <div
          ref={grid}
          data-key="technology-grid"
          style={{ position: "relative", height: `${rows * rowPitch - rowGap}px`, margin: "0 16px 16px" }}
        >
          {built}
        </div>
      )}
    </div>
  );
}

/** "A first thread to follow": open from the start on a wide page, folded on a narrow one. */
function FeaturedThread({
  open,
  recipe,
  children,
}: {
  /**
   * Only the default, used until the player clicks. The browser passes true for a wide page and
   * also for a width of 0, so a page with no measured width starts unfolded.
   */
  open: boolean;
  recipe: CraftingRecipe;
  /**
   * Rendered only while unfolded, so a folded thread does not mount the dependency graph at all.
   */
  children: ComponentChildren;
}) {
  // Null means the player has not decided yet. Until then the section follows `open`, so it can
  // still fold or unfold when the page changes width.
  const [expanded, setExpanded] = useState<boolean | null>(null);
  // `??` lets a deliberate false stand; with `||` a thread closed by hand on a wide page would
  // open again at once. The click handler inverts this shown value, so the first click always
  // changes what is seen.
  const shown = expanded ?? open;
  return (
    <div>
      <button
        type="button"
        data-key="technology-first-thread"
        aria-expanded={shown}
        onClick={() => setExpanded(!shown)}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          gap: themeSpace.md,
          background: "none",
          border: "none",
          color: atlasColors.text,
          cursor: "pointer",
          textAlign: "left",
          padding: 0,
        }}
      >
        <span style={{ flex: 1 }}>
          <span style={{ display: "block", fontWeight: 600 }}>A first thread to follow</span>
          <span style={{ display: "block", color: atlasColors.amber, fontSize: themeFont.label }}>
            {recipeDisplayName(recipe)}
          </span>
        </span>
        <MaterialIcon name={shown ? "expand_less" : "expand_more"} />
      </button>
      {shown && <div style={{ marginTop: themeSpace.lg }}>{children}</div>}
    </div>
  );
}
