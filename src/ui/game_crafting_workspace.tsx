// The in-game crafting workshop: search and filter the known recipes, read one, stage batches into
// the result tray and collect them. It changes no game data itself; every act goes through the
// game's crafting actions, and the game screen rebuilds it on every HUD publication.

import { signal } from "@preact/signals";
import type { ComponentChildren, CSSProperties, JSX, RefObject } from "preact";
import { memo } from "preact/compat";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../game/game_settings";
import { DetailQuality } from "../game/game_settings";
import type { CraftingActions } from "../game/systems/items/crafting_actions";
import type { CraftingContext } from "../inventory/crafting/crafting_context";
import type { CraftingRecipe } from "../inventory/crafting/crafting_recipe";
import { CraftingShelf, CraftingShelfDefinition } from "../inventory/crafting/crafting_shelf";
import { CraftingSystem } from "../inventory/crafting/crafting_system";
import type { RecipeBook } from "../inventory/crafting/recipe_book";
import { recipeById } from "../inventory/crafting/recipe_table";
import {
  CraftingStationDefinition,
  CraftingStationType,
  CraftingTier,
} from "../inventory/crafting_vocabulary";
import type { Inventory } from "../inventory/inventory";
import { ItemDefinition } from "../inventory/item_definition";
import { counted } from "../utilities/plural";
import type { ItemType } from "../vocabulary/item_type";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { CraftingAssembly } from "./widgets/crafting/crafting_assembly";
import {
  CraftingBlueprintIndex,
  CraftingRecipeVisibility,
  CraftingSearchIndex,
  compareRecipes,
  craftingSearchIndex,
  recipeDisplayName,
} from "./widgets/crafting/crafting_filters";
import {
  craftingButtonStyle,
  type ItemStatsReach,
  ingredientRowKey,
  maxBatches,
  RecipeDetails,
} from "./widgets/crafting/crafting_recipe_details";
import { CraftingTierMenu } from "./widgets/crafting/crafting_tier_menu";
import { focusAdrift, revealWhole, tabStopsIn, takesFocusFirst } from "./widgets/focus_trap";
import { ItemIcon } from "./widgets/items/item_icon";
import { MaterialIcon } from "./widgets/items/material_icon";
import { LiveRegion } from "./widgets/live_region";
import { MenuDismissScope, MenuSearchField } from "./widgets/menu_components";
import { useRovingGrid, useRovingRows } from "./widgets/roving_focus";
import { tipNamed } from "./widgets/tip_named";
import { scrollRowIntoView, useScrollWindow, visibleRows } from "./widgets/windowed_rows";

/** What the workshop reads of the game and the three acts it may ask of it. */
export interface CraftingWorkspaceGame {
  /**
   * Changes to it are noticed through its `revision`, which `listKey` reads. Its `pendingCraft`
   * decides whether the result tray takes the place of the list.
   */
  readonly inventory: Inventory;
  /**
   * Its favorites and recent recipes feed both the order of the list and the key that says when to
   * sort it again.
   */
  readonly recipeBook: RecipeBook;
  /**
   * Read afresh on each render, except `craftableOnlyDefault`, which counts only for the filters
   * the workshop opens with.
   */
  readonly settings: Pick<
    GameSettings,
    "craftableOnlyDefault" | "confirmCraftMax" | "reducedFlashing" | "effectQuality"
  >;
  /**
   * `craftingContext` is the read among these; the other three are the acts. A staged craft is
   * read back from `inventory.pendingCraft`, not from what `prepareCraft` returns.
   */
  readonly craftingActions: Pick<
    CraftingActions,
    "craftingContext" | "prepareCraft" | "collectCraftedResult" | "toggleRecipeFavorite"
  >;
  /** The acting player's reach and insight for the output's stats card; none where there is no player. */
  readonly statsReach?: (item: ItemType) => ItemStatsReach;
}

interface GameCraftingWorkspaceProps {
  /**
   * Also what dismissing the overlay does, and what the back arrow does when `onBack` is not
   * given.
   */
  readonly game: CraftingWorkspaceGame;
  readonly onClose: () => void;
  /** The back arrow, to the inventory; the close button's action when not given. */
  readonly onBack?: () => void;
  /** Whether closing returns to the inventory (it was opened over it), which the close button says. */
  readonly closesToInventory?: boolean;
  /**
   * Read at mount only, to fill the search field and the first filters. A later change of this
   * prop does not alter a workshop that is already open.
   */
  readonly initialQuery: string;
  /** Shows the technology tree as a dialog over the workshop; absent where the game has none. */
  readonly onOpenTechnologyTree?: () => void;
}

/**
 * The smallest batch count that raises the question, when the setting asks for it: 10 asks, 9
 * crafts at once.
 */
const confirmFrom = 10;
/**
 * The most steps the way back can hold; `extendTrail` drops the oldest beyond it.
 */
const maxTrail = 12;
/**
 * These three limits are CSS pixels of the workshop's own content box, not of the window, so the
 * padding around the content is already taken off.
 */
const compactWidth = 760;
const compactHeight = 500;
const railWidth = 1050;

const _tiers = Object.values(CraftingTier).filter((v): v is CraftingTier => typeof v === "number");
/**
 * A numeric enum's object holds its names as well as its numbers, so the filter keeps the numbers
 * alone. An enum of `a` and `b` gives "a", "b", 0, 1, of which 0 and 1 stay. Without it every
 * station would be offered twice, once as a bare string.
 */
const stations = Object.values(CraftingStationType).filter(
  (v): v is CraftingStationType => typeof v === "number",
);

/** The trail after leaving `from` by an ingredient link: the newest 12, oldest first. */
export function extendTrail(
  trail: readonly CraftingRecipe[],
  from: CraftingRecipe,
): readonly CraftingRecipe[] {
  // Room is made before the new step is added: a trail of 12 gives slice(1), so 11 steps and
  // `from` make 12 again, while a trail of 3 is kept whole and becomes 4. The result is a new
  // array, as the state setter needs to see a change.
  return [...trail.slice(trail.length >= maxTrail ? trail.length - maxTrail + 1 : 0), from];
}

/**
 * "wide" has the category as a select above the list; "wideRail" moves it to a column of its own;
 * "compact" shows the list or the details, one at a time.
 */
type CraftingLayout = "compact" | "wide" | "wideRail";

/** Compact below 760 wide or 500 high; the rail from 1050 wide. */
export function craftingLayoutFor(width: number, height: number): CraftingLayout {
  // Either side being short is enough, and this is asked first: 1200 by 499 is compact though it
  // is wide enough for the rail, and 760 by 500 is already wide.
  if (width < compactWidth || height < compactHeight) return "compact";
  return width >= railWidth ? "wideRail" : "wide";
}

/**
 * Measures the element its ref is put on and gives the layout for that size. The observer is set
 * up once, after the first render, so the ref has to sit on an element that is there from the
 * start and stays; the workshop puts it on the frame around every body.
 */
function useBoxLayout(): [{ current: HTMLDivElement | null }, CraftingLayout] {
  const ref = useRef<HTMLDivElement | null>(null);
  // What stands until the first measurement arrives, and for good where there is no
  // ResizeObserver.
  const [layout, setLayout] = useState<CraftingLayout>("wide");
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      // Several sizes may arrive in one call; the last is the current one. Setting the same layout
      // again causes no new work, so dragging an edge redraws the workshop only as a limit is
      // crossed.
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) setLayout(craftingLayoutFor(box.width, box.height));
    });
    observer.observe(element);
    // Without this the observer would go on calling the setter of a workshop that has closed.
    return () => observer.disconnect();
  }, []);
  return [ref, layout];
}

function prefersReducedMotion(): boolean {
  // Asked anew at each call and not subscribed to, so a change of the system's preference is taken
  // up at the next render. Where `matchMedia` does not exist the answer is no.
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * What the list is narrowed by; undefined in `shelf`, `tier` or `station` means no choice made. A
 * new field has to be added by hand to `listKey`, or the list will not follow it, and to
 * `filtersSet`, or the reset button will not appear for it; the compiler asks for it in neither
 * place.
 */
interface Filters {
  readonly query: string;
  readonly shelf: CraftingShelf | undefined;
  readonly tier: CraftingTier | undefined;
  readonly station: CraftingStationType | undefined;
  readonly readyOnly: boolean;
  readonly favoritesOnly: boolean;
}

/**
 * The state in which nothing is filtered. `showOnly` spreads it under a new query, so a search
 * made by the workshop itself drops every other filter.
 */
const openFilters: Filters = {
  query: "",
  shelf: undefined,
  tier: undefined,
  station: undefined,
  readyOnly: false,
  favoritesOnly: false,
};

/**
 * A control the focus lands on after a press that takes the screen to another view (Craft 1 to the
 * result tray, a recipe row to its page on a phone, back again): the control pressed is gone, and the
 * focus would fall to the screen's container, which shows no ring. `land` names the controls by their
 * keys, best first; after the next render, if the focus is adrift, it goes to the first of them that
 * is a Tab stop now, or else to the screen's first stop.
 */
/** What a collect from the result tray says once the result is in the pack. */
export function collectedWords(count: number, item: ItemType): string {
  // A count of 3 and an item displayed as Iron Plate read "Added to inventory: 3 × Iron Plate".
  return `Added to inventory: ${count} × ${ItemDefinition.displayName(item)}`;
}

/**
 * The returned function only notes the keys in a ref and causes no render, so its caller must also
 * change some state, or wait for the game screen to rebuild the workshop. A second request before
 * that render replaces the first.
 */
function useLanding(box: RefObject<HTMLElement | null>): (...keys: string[]) => void {
  const pending = useRef<readonly string[] | null>(null);
  // It has no dependency list on purpose of the mechanism: it must look after every render, since
  // the ref that holds the request cannot trigger it. Being a layout effect, it moves the focus
  // before the browser paints, so no frame shows the focus lost.
  useLayoutEffect(() => {
    const keys = pending.current;
    const element = box.current;
    if (keys === null || element === null) return;
    // Cleared before the checks that follow, so a request is used up even when the focus turns out
    // to be well placed. Otherwise it would wait and pull the focus away at some later, unrelated
    // render.
    pending.current = null;
    if (!focusAdrift(element.ownerDocument)) return;
    const stops = tabStopsIn(element);
    // Mapping over the keys, not the stops, keeps the caller's order of preference: the first key
    // that has a stop wins, wherever that stop is on the screen. A key without a stop gives
    // undefined and is passed over.
    const named = keys.map((key) => stops.find((stop) => stop.dataset.key === key));
    const target = named.find((stop) => stop !== undefined) ?? stops[0] ?? null;
    if (target === null) return;
    // The browser's own scrolling is held back here, and `revealWhole` on the next line brings the
    // control into view instead.
    target.focus({ preventScroll: true });
    revealWhole(target);
  });
  return (...keys) => {
    pending.current = keys;
  };
}

/** The keys of a recipe's ingredient rows, in its order; a short one is a link to its own recipe. */
function ingredientKeys(recipe: CraftingRecipe): string[] {
  // A requirement may accept several items; its row goes by the first in the set's order. Both the
  // row and this list build the key with `ingredientRowKey`, so the landing finds the row only as
  // long as both start from the same item.
  return recipe.requirements.map((requirement) => ingredientRowKey([...requirement.acceptedItems][0]));
}

/** A key that changes whenever anything the list depends on may have changed. */
function listKey(game: CraftingWorkspaceGame, context: CraftingContext, filters: Filters): string {
  // The workshop recomputes its list and its known count only when this string differs, and the
  // tiles compare it in place of the objects they read. Whatever the filter, the order or a tile
  // comes to depend on must therefore appear here, or the screen will show old results.
  const book = game.recipeBook;
  // A missing choice joins as an empty piece, so it stays distinct from an enum value of 0. The
  // query "iron" with nothing else set and an inventory revision of 7 begins
  // "iron||||false|false|7". The unlocked recipes go in as a number, the favorites and recent
  // recipes as their full lists, since their order and members affect the sort.
  return [
    filters.query,
    filters.shelf,
    filters.tier,
    filters.station,
    filters.readyOnly,
    filters.favoritesOnly,
    game.inventory.revision,
    context.supplies.map((s) => s.revision).join(","),
    [...context.stationTiers].join(";"),
    [...context.unlockedRecipes].length,
    [...book.favorites].join(","),
    book.recent.join(","),
  ].join("|");
}

/**
 * Lists the recipes that pass the filters, in the order shown. It reads live objects, so it is run
 * through the memo on `listKey` and not on every render.
 */
function filteredRecipes(
  game: CraftingWorkspaceGame,
  context: CraftingContext,
  filters: Filters,
  index: CraftingSearchIndex,
): CraftingRecipe[] {
  const book = game.recipeBook;
  // Split once here, not once for each recipe.
  const tokens = CraftingSearchIndex.tokenize(filters.query);
  // `filter` makes a new array, which is what allows the sort below to work in place without
  // disturbing the shared recipe table.
  const listed = CraftingSystem.recipes.filter((recipe) =>
    CraftingRecipeVisibility.includes(recipe, context, game.inventory, index, {
      favorites: book.favorites,
      favoritesOnly: filters.favoritesOnly,
      tokens,
      readyOnly: filters.readyOnly,
      shelf: filters.shelf,
      station: filters.station,
      tier: filters.tier,
    }),
  );
  // A stable sort keeps table order on ties.
  return listed.sort((a, b) => compareRecipes(a, b, book.favorites, book.recent));
}

const buttonStyle = craftingButtonStyle;

/**
 * The limit keeps a select with a long option from growing wider than the narrow column it stands
 * in.
 */
const selectStyle: CSSProperties = { ...buttonStyle, maxWidth: "100%" };

/**
 * The look of a toggle; the pressed state is also given by `aria-pressed` where this is used, so
 * the color is not the only sign.
 */
function chipStyle(on: boolean): CSSProperties {
  return { ...buttonStyle, background: on ? themeColors.green30 : themeColors.buttonTeal90 };
}

/**
 * Holds all the state of the view: filters, selection, batch count, trail and the open question.
 * Each render reads the crafting context, forms the key, takes the list from the memo, finds the
 * selected recipe in it and then picks one body. As the state lives here and not in the bodies, a
 * staged craft can take the list's place and collecting it brings back the same filters and
 * selection.
 */
export function GameCraftingWorkspace({
  game,
  onClose,
  onBack,
  closesToInventory = true,
  initialQuery,
  onOpenTechnologyTree,
}: GameCraftingWorkspaceProps) {
  const settings = game.settings;
  // The search field works on this signal while the list reads `filters.query`, so the text exists
  // twice. Typing passes it on through `refilter`; code that sets a query goes through `showOnly`,
  // which writes both.
  const [search] = useState(() => signal(initialQuery));
  const searchFocus = useRef<HTMLInputElement | null>(null);
  // The setting for craftable recipes applies only when the workshop opens without a query. Opened
  // to look for one recipe, it starts with `readyOnly` off, so that a recipe the player lacks
  // materials for is still found.
  const [filters, setFilters] = useState<Filters>(() => ({
    query: initialQuery,
    shelf: undefined,
    tier: undefined,
    station: undefined,
    readyOnly: initialQuery === "" && settings.craftableOnlyDefault,
    favoritesOnly: false,
  }));
  // The id and not the recipe, and only a wish: while the list lacks it, the first listed recipe
  // is shown instead. The id is kept, so the choice returns when the list has it again.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Set back to 1 at every change to another recipe made through the list, a link or the trail,
  // and after a craft, so an amount meant for one recipe is not carried to the next.
  const [batchCount, setBatchCount] = useState(1);
  // Which of the two pages the compact layout shows. The wider layouts ignore it, though following
  // an ingredient sets it there too, so a window then made narrow opens on the details.
  const [compactDetails, setCompactDetails] = useState(false);
  // The recipes left by ingredient links, oldest first; the last one is where the back button
  // leads.
  const [trail, setTrail] = useState<readonly CraftingRecipe[]>([]);
  const detailScroll = useRef<HTMLDivElement | null>(null);
  // The recipe and count as they were when the question was asked. The answer crafts these, so the
  // words of the question and the act agree even if the selection or the stock has changed since.
  const [confirming, setConfirming] = useState<{ recipe: CraftingRecipe; count: number } | null>(null);
  const [boxRef, layout] = useBoxLayout();
  const land = useLanding(boxRef);
  // A collect the HUD does not show (a stack beyond the hotbar) still empties the tray here.
  // Each collect that adds to the pack, said from a region of its own so the same result again is heard.
  const [collected, setCollected] = useState<{ readonly words: string; readonly count: number }>({
    words: "",
    count: 0,
  });
  // Turned off as the workshop is removed. `craft` checks it, so a callback that outlives the
  // screen stages nothing.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const index = craftingSearchIndex();
  // Fetched on every render, as stations and knowledge may have changed since the last; the key
  // below tells whether anything in it matters to the list.
  const context = game.craftingActions.craftingContext();
  const key = listKey(game, context, filters);
  // The key is the only dependency, although the function also takes the game, the context and the
  // filters. Those may be new objects with the same content on each rebuild, and comparing them
  // would filter and sort every time.
  const listed = useMemo(() => filteredRecipes(game, context, filters, index), [key]);
  // The one count every part of the screen names: the recipes this player knows.
  const known = useMemo(() => CraftingSystem.recipes.filter((recipe) => context.knows(recipe)).length, [key]);
  // The fallback means something is selected whenever the list is not empty, without a press. It
  // is undefined only for an empty list, and every use below has to allow for that.
  const selected = listed.find((r) => r.id === selectedId) ?? listed[0];
  // Either the game's own setting or the system's preference is enough to stop the motion.
  const animate = !settings.reducedFlashing && !prefersReducedMotion();
  const pending = game.inventory.pendingCraft;
  const compact = layout === "compact";
  // Trimmed for the status line alone; the filter gets the text as typed. A query of two spaces
  // therefore adds no "for" to the line.
  const query = filters.query.trim();
  // With 5 listed of 42 known and the query "iron", the line starts with "5 of" and ends with "for
  // “iron”"; with all 42 listed and no query it gives just the count. A chosen station is added
  // last; shelf, tier and the two toggles show only through the numbers.
  const status = `${listed.length === known ? `${counted(known, "recipe")} shown` : `${listed.length} of ${counted(known, "recipe")} shown`}${query !== "" ? ` for “${query}”` : ""}${filters.station !== undefined ? ` · ${CraftingStationDefinition.displayName(filters.station)}` : ""}`;
  // The answer that changes nothing takes the focus as the question opens, after its scope has.
  const asking = confirming !== null;
  // Depends on whether the question is open, not on its content, so a rebuild of the screen while
  // it stands does not pull the focus back from Craft All to Cancel.
  useLayoutEffect(() => {
    if (asking)
      document
        .querySelector<HTMLElement>('[data-key="crafting-confirm-cancel"]')
        ?.focus({ preventScroll: true });
  }, [asking]);

  const showOnly = (query: string) => {
    search.value = query;
    setFilters({ ...openFilters, query });
  };
  /** Jumps the whole workshop to a recipe, as an ingredient link and the trail button do. */
  const showIngredientRecipe = (recipe: CraftingRecipe) => {
    // The focus is let go first because the landing acts only on a focus that is adrift. A button
    // which the next render keeps, such as the back button while the trail has further steps,
    // would otherwise hold it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Clears the other filters as well as searching for the name. `selected` is looked up among
    // the listed recipes, so a shelf or readiness filter left on could hide the target and the
    // first recipe of the list would be shown in its place.
    showOnly(recipeDisplayName(recipe));
    setSelectedId(recipe.id);
    setBatchCount(1);
    setCompactDetails(true);
    // The focus lands where the recipe shown goes on: its Craft, else its next ingredient to follow,
    // else the way back; never on a step of the quantity, which stands greyed at one.
    land(
      "crafting-craft-selected",
      ...ingredientKeys(recipe),
      "crafting-ingredient-back",
      `crafting-recipe-${recipe.id}`,
    );
    // The scrolling element stays the same from recipe to recipe and would keep its offset,
    // opening the new one halfway down. The call waits for the next frame, so the new content can
    // be in place; the optional calls cover a details part that is not on the screen by then.
    requestAnimationFrame(() => detailScroll.current?.scrollTo?.({ top: 0 }));
  };
  // Records where the player came from, then jumps. Only this path adds to the trail.
  const followIngredient = (from: CraftingRecipe, to: CraftingRecipe) => {
    setTrail((current) => extendTrail(current, from));
    showIngredientRecipe(to);
  };
  // Takes the newest step off and jumps to it without recording the recipe being left, so going
  // back cannot grow the trail. From C with the trail A, B, the first press shows B with the trail
  // A and the second shows A with an empty trail.
  const backAlongTrail = () => {
    const last = trail.at(-1);
    if (last === undefined) return;
    setTrail(trail.slice(0, -1));
    showIngredientRecipe(last);
  };

  // Lays the change over the current filters, leaving the rest as they are. Without
  // `keepSelection` the selection falls to the first recipe of the new list; with it the chosen
  // recipe stays as long as it is still listed.
  const refilter = (change: Partial<Filters>, keepSelection: boolean) => {
    setFilters((current) => ({ ...current, ...change }));
    if (!keepSelection) setSelectedId(null);
  };
  // Also ends the trail, since its steps belong to a search that is no longer shown.
  const clearFilters = () => {
    showOnly("");
    setSelectedId(null);
    setTrail([]);
  };
  // Tests the query untrimmed, unlike the status line, so a field holding only spaces can still be
  // reset.
  const filtersSet =
    filters.query !== "" ||
    filters.shelf !== undefined ||
    filters.tier !== undefined ||
    filters.station !== undefined ||
    filters.readyOnly ||
    filters.favoritesOnly;

  // The one way to stage batches, for the details and for the confirmed question alike. Counts
  // from 1 to `maxBatches` pass, both ends included; anything else is dropped without a message.
  const craft = (recipe: CraftingRecipe, count: number) => {
    if (!open.current || count < 1 || count > maxBatches) return;
    game.craftingActions.prepareCraft(recipe.id, count);
    setBatchCount(1);
    // The tray appears once a render finds `pendingCraft` set. Its collect button is preferred;
    // the second key serves while that button is not a Tab stop.
    land("crafting-assembly-collect", "crafting-assembly-story");
  };
  // Also handed to the details, so they can know beforehand whether the press will ask or craft.
  // With the setting on, 10 asks and 9 does not; with it off no count asks.
  const craftMaximumAsks = (count: number) => settings.confirmCraftMax && count >= confirmFrom;
  // Takes a count worked out by the caller and either opens the question or stages at once.
  // Nothing is staged until the question is answered with Craft All.
  const craftMaximum = (recipe: CraftingRecipe, count: number) => {
    if (craftMaximumAsks(count)) setConfirming({ recipe, count });
    else craft(recipe, count);
  };

  const stationTooltip = "Filter by required crafting station";
  const browser = (
    <div
      data-key="compact-crafting-browser"
      style={{ display: "flex", flexDirection: "column", gap: themeSpace.md, minHeight: 0, flex: 1 }}
    >
      <MenuSearchField
        controller={search}
        onChanged={(text) => refilter({ query: text }, false)}
        label="Search recipes, blueprints or ingredients"
        hint=""
        focusNode={searchFocus}
        fieldKey="crafting-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm }}>
        {layout !== "wideRail" && (
          <select
            data-key={compact ? "crafting-category-compact-all" : "crafting-category-all"}
            aria-label="Recipe category"
            style={selectStyle}
            value={filters.shelf === undefined ? "" : String(filters.shelf)}
            onChange={(event) => {
              // A select deals in strings: the empty one stands for all recipes, the others are
              // enum numbers. A shelf numbered 0 arrives as "0" and is not mistaken for the empty
              // choice.
              const value = (event.target as HTMLSelectElement).value;
              // The compact picker moves the selection; the wide one keeps it while still listed.
              refilter({ shelf: value === "" ? undefined : (Number(value) as CraftingShelf) }, !compact);
            }}
          >
            <option value="">All recipes</option>
            {CraftingShelfDefinition.all.map((shelf) => (
              <option key={shelf} value={String(shelf)}>
                {CraftingShelfDefinition.label(shelf)}
              </option>
            ))}
          </select>
        )}
        <CraftingTierMenu
          tier={filters.tier}
          compact={compact}
          buttonStyle={selectStyle}
          onChoose={(tier) => refilter({ tier }, false)}
        />
        <select
          data-key="crafting-station-filter"
          style={selectStyle}
          {...tipNamed(stationTooltip)}
          value={filters.station === undefined ? "" : String(filters.station)}
          onChange={(event) => {
            const value = (event.target as HTMLSelectElement).value;
            // Unlike the wide category picker, a station change gives up the selection in every
            // layout, and the first recipe of the new list is shown.
            refilter({ station: value === "" ? undefined : (Number(value) as CraftingStationType) }, false);
          }}
        >
          <option value="">All stations</option>
          {stations.map((station) => (
            <option key={station} value={String(station)}>
              {CraftingStationDefinition.displayName(station)}
            </option>
          ))}
        </select>
        <button
          type="button"
          data-key="crafting-craftable-filter"
          aria-pressed={filters.readyOnly}
          title="Show craftable recipes; learned blueprint plans stay visible"
          style={chipStyle(filters.readyOnly)}
          onClick={() => refilter({ readyOnly: !filters.readyOnly }, true)}
        >
          {CraftingBlueprintIndex.learnedCount(context) < 1 ? "Craftable" : "Craftable + plans"}
        </button>
        <button
          type="button"
          data-key="crafting-favorites-filter"
          aria-pressed={filters.favoritesOnly}
          title="Show favorite recipes only"
          style={chipStyle(filters.favoritesOnly)}
          onClick={() => refilter({ favoritesOnly: !filters.favoritesOnly }, true)}
        >
          Favorites
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.sm, fontSize: themeFont.label }}>
        {/* Only shown: the screen's own region, which stays while the list comes and goes, reads it. */}
        <span
          data-key="crafting-count"
          style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {status}
        </span>
        {CraftingBlueprintIndex.learnedCount(context) > 0 && (
          <button
            type="button"
            data-key="crafting-learned-plans"
            style={buttonStyle}
            onClick={() => {
              // The plans are reached by an ordinary search for this word. The field shows it, any
              // other filters are cleared, and Reset filters leads back out like from any search.
              showOnly("blueprint");
              setSelectedId(null);
              setTrail([]);
            }}
          >
            {`Plans ${CraftingBlueprintIndex.learnedCount(context)}`}
          </button>
        )}
        {filtersSet && (
          <button type="button" data-key="crafting-reset-filters" style={buttonStyle} onClick={clearFilters}>
            Reset filters
          </button>
        )}
      </div>
      <RecipeList
        listed={listed}
        revisionKey={key}
        selected={selected}
        context={context}
        inventory={game.inventory}
        onSelect={(recipe) => {
          // A choice from the list starts afresh: the trail is dropped, since the recipe was not
          // reached by a link and a back button would lead somewhere unrelated.
          setSelectedId(recipe.id);
          setTrail([]);
          setBatchCount(1);
          // Only here does the press replace the page and take the pressed tile with it. In the
          // wider layouts the tile stays where it is and keeps the focus, so no landing is asked
          // for.
          if (compact) {
            setCompactDetails(true);
            land("crafting-back-to-recipes");
          }
        }}
      />
    </div>
  );

  // Undefined for an empty trail, which hides the back button. The button can show in every
  // layout, while the one to the recipe list belongs to the compact one.
  const lastTrail = trail.at(-1);
  // Made here once and placed by whichever body needs it; on the compact list page and during a
  // staged craft it is not put on the screen. The line for no selection is seen only beside an
  // empty list in the wider layouts, as the compact details page needs a selected recipe.
  const details =
    selected === undefined ? (
      <div style={{ margin: "auto", color: themeColors.mutedText }}>Select a recipe to inspect it.</div>
    ) : (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: themeSpace.md,
        }}
      >
        {(lastTrail !== undefined || compact) && (
          <div style={{ display: "flex", gap: themeSpace.md }}>
            {compact && (
              <button
                type="button"
                data-key="crafting-back-to-recipes"
                style={buttonStyle}
                onClick={() => {
                  // Goes back to the list but keeps the selection. The list places its Tab stop on
                  // the selected recipe and builds that tile even out of view, so the landing
                  // named here has something to find.
                  setCompactDetails(false);
                  setBatchCount(1);
                  land(`crafting-recipe-${selected.id}`);
                }}
              >
                Recipes
              </button>
            )}
            {lastTrail !== undefined && (
              <button
                type="button"
                data-key="crafting-ingredient-back"
                style={buttonStyle}
                onClick={backAlongTrail}
              >
                {`Back to ${recipeDisplayName(lastTrail)}`}
              </button>
            )}
          </div>
        )}
        <div
          ref={detailScroll}
          style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}
          data-key="crafting-detail-scroll"
        >
          <RecipeDetails
            recipe={selected}
            game={{
              inventory: game.inventory,
              favorites: game.recipeBook.favorites,
              // Wrapped in an arrow so the method is still called on `craftingActions` and keeps
              // its `this`.
              toggleFavorite: (id) => game.craftingActions.toggleRecipeFavorite(id),
              statsReach: game.statsReach,
            }}
            context={context}
            batchCount={batchCount}
            setBatchCount={setBatchCount}
            animate={animate}
            revisionKey={key}
            onLink={(link) => followIngredient(selected, link)}
            onCraft={craft}
            onCraftMaximum={craftMaximum}
            craftMaximumAsks={craftMaximumAsks}
          />
        </div>
      </div>
    );

  // One of three, in this order: a staged craft takes the whole space in any layout, then the
  // compact pages, then the columns side by side.
  let body: JSX.Element;
  if (pending !== undefined) {
    // Keyed by the craft's sequence number, so another result is a new tray that starts from its
    // beginning and does not take over the state of the last one.
    body = (
      <CraftingAssembly
        key={pending.sequence}
        output={pending}
        recipe={recipeById(pending.recipeId)}
        onCollect={() => {
          // The sequence number says which result is meant. The return value is how many went into
          // the pack, and 0 leads to no announcement below.
          const added = game.craftingActions.collectCraftedResult(pending.sequence);
          // The count rises even when nothing was added. That makes the state differ each time, so
          // a render follows and reads `pendingCraft` again; it has to come after the collect for
          // that reading to be the new one. The count is also the key of the spoken region, which
          // is thereby made anew.
          setCollected((last) => ({
            words: added > 0 ? collectedWords(added, pending.item) : "",
            count: last.count + 1,
          }));
          // The tray and its button are gone after this render. If the recipe shown cannot be
          // crafted now and its button is no Tab stop, the focus goes to the first stop of the
          // screen.
          land("crafting-craft-selected");
        }}
        animate={animate}
        effects={settings.effectQuality !== DetailQuality.low}
      />
    );
  } else if (compact) {
    // The details need a recipe: if the filters come to match nothing while they are open, the
    // list page returns, with its own words for an empty list.
    const detailsPage = compactDetails && selected !== undefined;
    // The changing key makes each page a new component, and the fade of `CompactPage` runs at
    // mount, so without it switching pages would not fade.
    body = (
      <CompactPage key={detailsPage ? "details" : "browser"} animate={animate}>
        {detailsPage ? (
          <div data-key="compact-crafting-details" style={{ display: "flex", flex: 1, minHeight: 0 }}>
            {details}
          </div>
        ) : (
          browser
        )}
      </CompactPage>
    );
  } else {
    // The list has a fixed width and the details take what remains. With the rail present the
    // category select is left out of the browser, so the choice is offered once.
    body = (
      <div style={{ display: "flex", gap: themeSpace.lg, flex: 1, minHeight: 0 }}>
        {layout === "wideRail" && (
          <CategoryRail
            context={context}
            selected={filters.shelf}
            onSelect={(shelf) => refilter({ shelf }, false)}
          />
        )}
        <div
          style={{
            width: layout === "wideRail" ? "360px" : "330px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {browser}
        </div>
        {details}
      </div>
    );
  }

  // The outer scope is switched off while the question is open, so Escape answers the question and
  // does not close the workshop beneath it. The status region stands outside `body` and thus
  // survives every change between list, details and tray.
  return (
    <div
      data-key="crafting-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Crafting Workshop"
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.black58,
        display: "flex",
        padding: compact ? themeSpace.md : themeSpace.xlPlus,
        boxSizing: "border-box",
      }}
    >
      <MenuDismissScope
        enabled={confirming === null}
        onDismiss={onClose}
        searchFocus={searchFocus}
        opensOnFirstControl
      >
        <div
          ref={boxRef}
          style={{
            position: "absolute",
            inset: compact ? themeSpace.md : themeSpace.xlPlus,
            display: "flex",
            flexDirection: "column",
            gap: themeSpace.md,
            padding: compact ? themeSpace.md : themeSpace.xl,
            borderRadius: themeRadius.card,
            background: themeColors.surface93_3,
            border: `1.5px solid ${themeColors.mint33_3}`,
            color: themeColors.lightText,
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
            <button
              type="button"
              data-key="crafting-back"
              {...tipNamed("Back to Inventory")}
              style={buttonStyle}
              onClick={onBack ?? onClose}
            >
              <span aria-hidden="true">←</span>
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2
                style={{
                  margin: 0,
                  fontWeight: "inherit",
                  fontSize: compact ? themeFont.title : themeFont.subhead,
                  color: themeColors.amber,
                }}
              >
                Crafting Workshop
              </h2>
              <div
                style={{
                  fontSize: themeFont.caption,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {/* Every pattern the game has, and of them the ones this player knows, which the rail counts. */}
                {`THE ARTIFICER’S WORKBENCH · ${CraftingSystem.recipes.length} patterns · ${known} known`}
              </div>
            </div>
            {onOpenTechnologyTree !== undefined && (
              <button
                type="button"
                data-key="crafting-technology-tree"
                {...tipNamed("Technology tree")}
                style={buttonStyle}
                onClick={onOpenTechnologyTree}
              >
                <MaterialIcon name="account_tree" size={18} />
              </button>
            )}
            <button
              type="button"
              data-key="crafting-close"
              {...tipNamed(closesToInventory ? "Close to Inventory" : "Close")}
              style={buttonStyle}
              onClick={onClose}
            >
              <span aria-hidden="true">✕</span>
            </button>
          </div>
          <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
          {body}
          {/*
            Read as a search or a filter changes it, and as the screen opens (a search from another
            screen, a journey's View recipe, is heard with what it looks for); it stays while a
            craft's result takes the list's place, so collecting the result does not say it again.
          */}
          <LiveRegion class="om-visually-hidden" dataKey="crafting-status">
            {status}
          </LiveRegion>
          <LiveRegion key={collected.count} class="om-visually-hidden" dataKey="crafting-collected">
            {collected.words}
          </LiveRegion>
          {confirming !== null && (
            <div
              role="dialog"
              aria-modal="true"
              aria-label="Craft maximum quantity?"
              aria-describedby="crafting-confirm-max-body"
              data-key="crafting-confirm-max"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: themeColors.black50,
                borderRadius: themeRadius.card,
              }}
            >
              {/* Its own scope: focus moves in, Tab stays in, and Escape answers Cancel. */}
              <MenuDismissScope
                enabled
                onDismiss={() => setConfirming(null)}
                boxStyle={{
                  background: themeColors.menuSurface,
                  padding: themeSpace.xl,
                  borderRadius: themeRadius.lg,
                }}
              >
                <div style={{ fontSize: themeFont.title }}>Craft maximum quantity?</div>
                <p id="crafting-confirm-max-body">
                  {`Craft ${confirming.count} batches of ${recipeDisplayName(confirming.recipe)}?`}
                </p>
                <div style={{ display: "flex", gap: themeSpace.md, justifyContent: "flex-end" }}>
                  <button
                    type="button"
                    data-key="crafting-confirm-cancel"
                    {...takesFocusFirst}
                    style={buttonStyle}
                    onClick={() => setConfirming(null)}
                  >
                    Cancel
                  </button>
                  <button
                    type="button"
                    data-key="crafting-confirm-all"
                    style={buttonStyle}
                    onClick={() => {
                      // The question closes first, but `confirming` in this handler is still the
                      // value of the render it was made in, so the next line has its recipe and
                      // count.
                      setConfirming(null);
                      craft(confirming.recipe, confirming.count);
                    }}
                  >
                    Craft All
                  </button>
                </div>
              </MenuDismissScope>
            </div>
          )}
        </div>
      </MenuDismissScope>
    </div>
  );
}

/**
 * Milliseconds.
 */
const pageFadeMs = 160;

/** One page of the compact layout; a new page fades in over the old one's place. */
function CompactPage({ animate, children }: { animate: boolean; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Runs once for each mounted page, with the `animate` of that moment; later renders do not
  // repeat the fade. Where the element has no `animate` method the page simply appears.
  useEffect(() => {
    if (animate)
      ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: pageFadeMs, easing: "ease-out" });
  }, []);
  return (
    <div ref={ref} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {children}
    </div>
  );
}

/**
 * The shelf column of the widest layout. Its numbers count what the player knows on each shelf,
 * whatever the search and the other filters are set to, so they do not shrink as the list does.
 */
function CategoryRail({
  context,
  selected,
  onSelect,
}: {
  context: CraftingContext;
  selected: CraftingShelf | undefined;
  onSelect: (shelf: CraftingShelf | undefined) => void;
}) {
  // Filled in a single pass over the recipes. A shelf with no known recipe gets no entry and is
  // shown as 0.
  const counts = new Map<CraftingShelf, number>();
  let known = 0;
  for (const recipe of CraftingSystem.recipes) {
    // Skipped before both counts, so All Recipes shows the same number of known recipes as the
    // header.
    if (!context.knows(recipe)) continue;
    known++;
    const shelf = CraftingShelfDefinition.forRecipe(recipe);
    // Each known recipe is counted on exactly one shelf, the one `forRecipe` names.
    counts.set(shelf, (counts.get(shelf) ?? 0) + 1);
  }
  // Undefined at the front stands for all recipes, as it does in the filters. The place in this
  // array is also the place in the arrow-key order, so the tiles below are drawn from the same
  // array and pass their index along.
  const shelves: readonly (CraftingShelf | undefined)[] = [undefined, ...CraftingShelfDefinition.all];
  // The rail is one Tab stop, on the chosen category; the arrows, Home and End move along it.
  const roving = useRovingGrid(shelves.length, 1, Math.max(shelves.indexOf(selected), 0));
  // `at` is compared with the roving stop, so one tile is reachable with Tab and the others take
  // -1. For the first tile `selected === shelf` compares undefined with undefined, which marks it
  // pressed when no shelf is chosen.
  const tile = (key: string, label: string, count: number, shelf: CraftingShelf | undefined, at: number) => (
    <button
      type="button"
      key={key}
      data-key={`crafting-category-${key}`}
      aria-pressed={selected === shelf}
      tabIndex={at === roving.stop ? 0 : -1}
      style={{
        ...chipStyle(selected === shelf),
        display: "flex",
        justifyContent: "space-between",
        width: "100%",
      }}
      onClick={() => onSelect(shelf)}
    >
      <span>{label}</span>
      <span>{count}</span>
    </button>
  );
  return (
    <div
      data-key="crafting-category-scroll"
      role="toolbar"
      aria-orientation="vertical"
      aria-label="Recipe categories"
      onKeyDown={roving.onKeyDown}
      onFocusIn={roving.onFocusIn}
      style={{
        width: "205px",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.xs,
      }}
    >
      {shelves.map((shelf, at) =>
        shelf === undefined
          ? tile("all", "All Recipes", known, undefined, at)
          : tile(
              CraftingShelf[shelf],
              CraftingShelfDefinition.label(shelf),
              counts.get(shelf) ?? 0,
              shelf,
              at,
            ),
      )}
    </div>
  );
}

/**
 * In pixels, and the same for every tile. The visible range, the place of each row, the full
 * height of the list and the tile's own height all come from it: row 10 starts at 620, and 40
 * recipes make 2480. A tile of another height would overlap its neighbor or leave a gap.
 */
const tileHeight = 62;

/** The listed recipes; only the tiles in or near the view are built. */
function RecipeList(props: {
  listed: readonly CraftingRecipe[];
  /**
   * Passed on to the tiles and to the roving focus, as the sign that the list may have changed.
   */
  revisionKey: string;
  selected: CraftingRecipe | undefined;
  context: CraftingContext;
  inventory: Inventory;
  onSelect: (recipe: CraftingRecipe) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Tiles keep one handler for their life and reach the newest choice through it.
  const latestSelect = useRef(props.onSelect);
  // Set during every render. The memo on the tiles does not compare `onSelect`, so a tile may keep
  // an old arrow for long; that arrow reads this ref when pressed and so reaches the current
  // filters and layout.
  latestSelect.current = props.onSelect;
  // The range is half open, as `slice` takes it: 5 and 15 build the rows 5 to 14.
  const [first, last] = visibleRows(useScrollWindow(box), 0, tileHeight, props.listed.length);
  // The list is one Tab stop; the arrows, Home and End move along it.
  const roving = useRovingRows(
    props.listed.length,
    props.selected === undefined ? 0 : props.listed.indexOf(props.selected),
    props.revisionKey,
    (row) => {
      if (box.current !== null) scrollRowIntoView(box.current, row, tileHeight);
    },
  );
  // The stop's tile is built wherever the list is scrolled, so Tab always finds the list.
  const rows = props.listed.slice(first, last).map((recipe, i) => [first + i, recipe] as const);
  // Undefined for an empty list, where there is no tile to add.
  const stopRecipe = props.listed[roving.stop];
  // The stop is added only when the range lacks it; otherwise two tiles would share one key. It
  // goes to the end of the array whatever its row, which does no harm to the picture, as each tile
  // is placed by its row number and not by its order.
  if (stopRecipe !== undefined && (roving.stop < first || roving.stop >= last))
    rows.push([roving.stop, stopRecipe]);
  // The inner box has the height of the full list though few tiles are in it, so the scrollbar
  // behaves as if all were there.
  return (
    <div
      ref={box}
      data-key="crafting-recipe-scroll"
      role="toolbar"
      aria-orientation="vertical"
      aria-label="Recipes"
      onKeyDown={roving.onKeyDown}
      onFocusIn={roving.onFocusIn}
      style={{ overflowY: "auto", flex: 1, minHeight: 0, borderTop: `1px solid ${themeColors.white12}` }}
    >
      {props.listed.length === 0 ? (
        <div style={{ textAlign: "center", padding: themeSpace.xl, color: themeColors.mutedText }}>
          <div>No matching known recipes.</div>
          <div>Reset filters or gather new materials.</div>
        </div>
      ) : (
        <div style={{ position: "relative", height: `${props.listed.length * tileHeight}px` }}>
          {rows.map(([row, recipe]) => (
            <div
              key={recipe.id}
              data-row={row}
              style={{ position: "absolute", top: `${row * tileHeight}px`, left: 0, right: 0 }}
            >
              <RecipeTile
                recipe={recipe}
                context={props.context}
                inventory={props.inventory}
                revisionKey={props.revisionKey}
                selected={recipe === props.selected}
                tabStop={row === roving.stop}
                onSelect={() => latestSelect.current(recipe)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Of these the memo compares the recipe, the two flags and `revisionKey`. A new prop that changes
 * what a tile shows has to join that comparison, or tiles will not be drawn again for it.
 */
interface RecipeTileProps {
  recipe: CraftingRecipe;
  context: CraftingContext;
  inventory: Inventory;
  /** Stands for the inventories, stations and knowledge the tile reads. */
  revisionKey: string;
  selected: boolean;
  /** The list's one Tab stop. */
  tabStop: boolean;
  /**
   * Left out of the memo's comparison, as a new arrow comes with each render of the list and
   * comparing it would rebuild every tile.
   */
  onSelect: () => void;
}

/** Built again only when its recipe, its selection, its stop or what it reads may have changed. */
const RecipeTile = memo(
  RecipeTileView,
  (a, b) =>
    a.recipe === b.recipe &&
    a.selected === b.selected &&
    a.tabStop === b.tabStop &&
    a.revisionKey === b.revisionKey,
);

/**
 * A tile's standing: a recipe the player knows (every listed one) says what it still needs rather
 * than show a lock, which would read as not learned; the lock stays for a recipe not known.
 */
function recipeTileStanding(
  availability: ReturnType<typeof CraftingSystem.availability>,
  recipe: CraftingRecipe,
  context: CraftingContext,
): { readonly line: string | null; readonly mark: "ready" | "needs" | "locked" } {
  const known = context.knows(recipe);
  if (!known) return { line: null, mark: "locked" };
  // The station is named before the materials. With both lacking, a recipe not learned from a
  // blueprint reads "Discovered · Needs station + materials".
  const missing = [
    ...(availability.stationSupported ? [] : ["station"]),
    ...(availability.hasIngredients ? [] : ["materials"]),
  ];
  const label = CraftingBlueprintIndex.isLearned(recipe, context)
    ? CraftingBlueprintIndex.learnedLabel(recipe)
    : "Discovered";
  // `canCraft` alone decides between ready and needs; the list of missing things only supplies the
  // words.
  const ready = availability.canCraft;
  return {
    line: `${label} · ${ready ? "Ready" : `Needs ${missing.join(" + ")}`}`,
    mark: ready ? "ready" : "needs",
  };
}

/**
 * Looked up by the mark of a tile's standing, so a further kind of mark needs a color here before
 * the lookup will compile.
 */
const tileMarkColours = {
  ready: themeColors.green,
  needs: themeColors.amber,
  locked: themeColors.greyL60,
} as const;

/**
 * Draws one tile from the live inventory and context. It does not take `revisionKey` itself; that
 * prop serves the memo around it, which decides when these readings are repeated.
 */
function RecipeTileView({ recipe, context, inventory, selected, tabStop, onSelect }: RecipeTileProps) {
  // Checked for each tile built, not for the whole list, so its cost follows the rows near the
  // view.
  const availability = CraftingSystem.availability(inventory, recipe, context);
  const standing = recipeTileStanding(availability, recipe, context);
  const shelf = CraftingShelfDefinition.label(CraftingShelfDefinition.forRecipe(recipe));
  // The `data-key` with the recipe's id is what the landings ask for when the player returns from
  // the details. The check mark and the dots are hidden from screen readers, as the standing line
  // already says the same in words.
  return (
    <button
      type="button"
      data-key={`crafting-recipe-${recipe.id}`}
      aria-pressed={selected}
      tabIndex={tabStop ? 0 : -1}
      onClick={onSelect}
      style={{
        display: "flex",
        alignItems: "center",
        gap: themeSpace.md,
        width: "100%",
        height: `${tileHeight}px`,
        boxSizing: "border-box",
        overflow: "hidden",
        textAlign: "left",
        padding: themeSpace.sm,
        border: "none",
        borderRadius: themeRadius.sm,
        background: selected ? themeColors.mint25 : "transparent",
        color: themeColors.lightText,
        cursor: "pointer",
      }}
    >
      <ItemIcon item={recipe.output} size={32} decorative />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {recipeDisplayName(recipe)}
        </span>
        <span style={{ display: "block", fontSize: themeFont.caption, color: themeColors.mutedText }}>
          {`${shelf} • T${recipe.tier} · ×${recipe.outputCount}`}
        </span>
        {standing.line !== null && (
          <span
            data-key={`recipe-standing-${recipe.id}`}
            style={{ display: "block", fontSize: themeFont.caption, color: themeColors.amber }}
          >
            {standing.line}
          </span>
        )}
      </span>
      <span
        data-key={`crafting-recipe-mark-${recipe.id}`}
        data-mark={standing.mark}
        style={{ color: tileMarkColours[standing.mark] }}
      >
        <span aria-hidden="true">
          {standing.mark === "ready" ? (
            "✓"
          ) : standing.mark === "needs" ? (
            "…"
          ) : (
            <MaterialIcon name="lock" size={16} />
          )}
        </span>
        {/* The standing line says ready or what is needed; only a lock has no words of its own. */}
        {standing.line === null && <span class="om-visually-hidden">Locked</span>}
      </span>
    </button>
  );
}
