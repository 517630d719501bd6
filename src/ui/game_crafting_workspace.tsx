// The in-game crafting workshop: search and filter the known recipes, read one, stage batches into
// the result tray and collect them. It changes no game data itself; every act goes through the
// game's crafting actions, and the game screen rebuilds it on every HUD publication.

import { signal } from "@preact/signals";
import type { CSSProperties, JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../game/game_settings";
import { DetailQuality } from "../game/game_settings";
import type { CraftingActions } from "../game/systems/crafting_actions";
import type { CraftingContext } from "../inventory/crafting/crafting_context";
import type { CraftingRecipe, IngredientRequirement } from "../inventory/crafting/crafting_recipe";
import { CraftingShelf, CraftingShelfDefinition } from "../inventory/crafting/crafting_shelf";
import { CraftingSystem } from "../inventory/crafting/crafting_system";
import type { RecipeBook } from "../inventory/crafting/recipe_book";
import { recipeById } from "../inventory/crafting/recipe_table";
import {
  CraftingStationDefinition,
  CraftingStationType,
  CraftingTier,
  CraftingTierDefinition,
} from "../inventory/crafting_vocabulary";
import type { Inventory } from "../inventory/inventory";
import { ItemDefinition } from "../inventory/item_definition";
import { itemTypeName } from "../inventory/item_type";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { CraftingAssembly } from "./widgets/crafting_assembly";
import {
  CraftingBlueprintIndex,
  CraftingRecipeVisibility,
  CraftingSearchIndex,
  compareRecipes,
  craftingSearchIndex,
  recipeDisplayName,
} from "./widgets/crafting_filters";
import { ItemIcon } from "./widgets/item_icon";
import { MaterialIcon } from "./widgets/material_icon";
import { MenuDismissScope, MenuSearchField } from "./widgets/menu_components";

/** What the workshop reads of the game and the three acts it may ask of it. */
export interface CraftingWorkspaceGame {
  readonly inventory: Inventory;
  readonly recipeBook: RecipeBook;
  readonly settings: Pick<
    GameSettings,
    "craftableOnlyDefault" | "confirmCraftMax" | "reducedFlashing" | "effectQuality"
  >;
  readonly craftingActions: Pick<
    CraftingActions,
    "craftingContext" | "prepareCraft" | "collectCraftedResult" | "toggleRecipeFavorite"
  >;
}

export interface GameCraftingWorkspaceProps {
  readonly game: CraftingWorkspaceGame;
  readonly onClose: () => void;
  readonly initialQuery: string;
  /** Shows the technology tree as a dialog over the workshop; absent where the game has none. */
  readonly onOpenTechnologyTree?: () => void;
}

const maxBatches = 99;
const maxStaged = 99_999;
const confirmFrom = 10;
const compactWidth = 760;
const compactHeight = 500;
const railWidth = 1050;

export const tierSummaries: Record<CraftingTier, string> = {
  [CraftingTier.hand]: "Survival supplies, primitive tools, and a first bench.",
  [CraftingTier.workshop]: "Storage, precise components, and station frames.",
  [CraftingTier.processing]: "Smelting, masonry, glass, cloth, and copper gear.",
  [CraftingTier.forged]: "Iron and precious-metal tools and construction.",
  [CraftingTier.advanced]: "Crystal tools and reinforced master materials.",
  [CraftingTier.arcane]: "Fantasy alloys, magicite, mana engineering, and enchanted gear.",
  [CraftingTier.mythic]: "Adamantine equipment and the rarest monster-core creations.",
};

const tiers = Object.values(CraftingTier).filter((v): v is CraftingTier => typeof v === "number");
const stations = Object.values(CraftingStationType).filter(
  (v): v is CraftingStationType => typeof v === "number",
);

export type CraftingLayout = "compact" | "wide" | "wideRail";

/** Compact below 760 wide or 500 high; the rail from 1050 wide. */
export function craftingLayoutFor(width: number, height: number): CraftingLayout {
  if (width < compactWidth || height < compactHeight) return "compact";
  return width >= railWidth ? "wideRail" : "wide";
}

function useBoxLayout(): [{ current: HTMLDivElement | null }, CraftingLayout] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<CraftingLayout>("wide");
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) setLayout(craftingLayoutFor(box.width, box.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, layout];
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

interface Filters {
  readonly query: string;
  readonly shelf: CraftingShelf | undefined;
  readonly tier: CraftingTier | undefined;
  readonly station: CraftingStationType | undefined;
  readonly readyOnly: boolean;
  readonly favoritesOnly: boolean;
}

/** Whole batches the preview could stage now, within the tray's limits. */
function availableBatches(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): number {
  const made = CraftingSystem.prepareOutput(inventory, recipe, maxBatches, context, { preview: true });
  return Math.min(made, maxBatches, Math.trunc(maxStaged / recipe.outputCount));
}

/** A key that changes whenever anything the list depends on may have changed. */
function listKey(game: CraftingWorkspaceGame, context: CraftingContext, filters: Filters): string {
  const book = game.recipeBook;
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

function filteredRecipes(
  game: CraftingWorkspaceGame,
  context: CraftingContext,
  filters: Filters,
  index: CraftingSearchIndex,
): CraftingRecipe[] {
  const book = game.recipeBook;
  const tokens = CraftingSearchIndex.tokenize(filters.query);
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

const buttonStyle: CSSProperties = {
  background: themeColors.buttonTeal90,
  color: themeColors.lightText,
  border: `1px solid ${themeColors.mint33_3}`,
  borderRadius: themeRadius.sm,
  padding: `${themeSpace.xs} ${themeSpace.md}`,
  fontSize: themeFont.note,
  cursor: "pointer",
};

const selectStyle: CSSProperties = { ...buttonStyle, maxWidth: "100%" };

function chipStyle(on: boolean): CSSProperties {
  return { ...buttonStyle, background: on ? themeColors.green30 : themeColors.buttonTeal90 };
}

export function GameCraftingWorkspace({
  game,
  onClose,
  initialQuery,
  onOpenTechnologyTree,
}: GameCraftingWorkspaceProps) {
  const settings = game.settings;
  const [search] = useState(() => signal(initialQuery));
  const searchFocus = useRef<HTMLInputElement | null>(null);
  const [filters, setFilters] = useState<Filters>(() => ({
    query: initialQuery,
    shelf: undefined,
    tier: undefined,
    station: undefined,
    readyOnly: initialQuery === "" && settings.craftableOnlyDefault,
    favoritesOnly: false,
  }));
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [batchCount, setBatchCount] = useState(1);
  const [compactDetails, setCompactDetails] = useState(false);
  const [confirming, setConfirming] = useState<{ recipe: CraftingRecipe; count: number } | null>(null);
  const [boxRef, layout] = useBoxLayout();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const index = craftingSearchIndex();
  const context = game.craftingActions.craftingContext();
  const key = listKey(game, context, filters);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for every input of the list
  const listed = useMemo(() => filteredRecipes(game, context, filters, index), [key]);
  const selected = listed.find((r) => r.id === selectedId) ?? listed[0];
  const animate = !settings.reducedFlashing && !prefersReducedMotion();
  const pending = game.inventory.pendingCraft;
  const compact = layout === "compact";

  const refilter = (change: Partial<Filters>, keepSelection: boolean) => {
    setFilters((current) => ({ ...current, ...change }));
    if (!keepSelection) setSelectedId(null);
  };
  const clearFilters = () => {
    search.value = "";
    setFilters({
      query: "",
      shelf: undefined,
      tier: undefined,
      station: undefined,
      readyOnly: false,
      favoritesOnly: false,
    });
    setSelectedId(null);
  };
  const filtersSet =
    filters.query !== "" ||
    filters.shelf !== undefined ||
    filters.tier !== undefined ||
    filters.station !== undefined ||
    filters.readyOnly ||
    filters.favoritesOnly;

  const craft = (recipe: CraftingRecipe, count: number) => {
    if (!open.current || count < 1 || count > maxBatches) return;
    game.craftingActions.prepareCraft(recipe.id, count);
    setBatchCount(1);
  };
  const craftMaximum = (recipe: CraftingRecipe, count: number) => {
    if (settings.confirmCraftMax && count >= confirmFrom) setConfirming({ recipe, count });
    else craft(recipe, count);
  };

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
            style={selectStyle}
            value={filters.shelf === undefined ? "" : String(filters.shelf)}
            onChange={(event) => {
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
        <select
          data-key="crafting-tier-filter"
          style={selectStyle}
          title={
            filters.tier === undefined
              ? "Filter recipes by progression tier (0–6). Tool mining power is a separate stat."
              : `${CraftingTierDefinition.displayName(filters.tier)}\n${tierSummaries[filters.tier]}`
          }
          value={filters.tier === undefined ? "" : String(filters.tier)}
          onChange={(event) => {
            const value = (event.target as HTMLSelectElement).value;
            refilter({ tier: value === "" ? undefined : (Number(value) as CraftingTier) }, false);
          }}
        >
          <option value="">{compact ? "Tier" : "All tiers"}</option>
          {tiers.map((tier) => (
            <option key={tier} value={String(tier)} title={tierSummaries[tier]}>
              {compact ? `T${tier}` : `Tier ${tier}`}
            </option>
          ))}
        </select>
        <select
          data-key="crafting-station-filter"
          style={selectStyle}
          title="Filter by required crafting station"
          value={filters.station === undefined ? "" : String(filters.station)}
          onChange={(event) => {
            const value = (event.target as HTMLSelectElement).value;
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
        <span
          data-key="crafting-status"
          style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {`${listed.length} recipes shown`}
          {filters.station !== undefined && ` · ${CraftingStationDefinition.displayName(filters.station)}`}
        </span>
        {CraftingBlueprintIndex.learnedCount(context) > 0 && (
          <button
            type="button"
            data-key="crafting-learned-plans"
            style={buttonStyle}
            onClick={() => {
              search.value = "blueprint";
              setFilters({
                query: "blueprint",
                shelf: undefined,
                tier: undefined,
                station: undefined,
                readyOnly: false,
                favoritesOnly: false,
              });
              setSelectedId(null);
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
      <div
        data-key="crafting-recipe-scroll"
        style={{ overflowY: "auto", flex: 1, minHeight: 0, borderTop: `1px solid ${themeColors.white12}` }}
      >
        {listed.length === 0 ? (
          <div style={{ textAlign: "center", padding: themeSpace.xl, color: themeColors.mutedText }}>
            <div>No matching known recipes.</div>
            <div>Reset filters or gather new materials.</div>
          </div>
        ) : (
          listed.map((recipe) => (
            <RecipeTile
              key={recipe.id}
              recipe={recipe}
              context={context}
              inventory={game.inventory}
              selected={recipe === selected}
              onSelect={() => {
                setSelectedId(recipe.id);
                setBatchCount(1);
                if (compact) setCompactDetails(true);
              }}
            />
          ))
        )}
      </div>
    </div>
  );

  const details =
    selected === undefined ? (
      <div style={{ margin: "auto", color: themeColors.mutedText }}>Select a recipe to inspect it.</div>
    ) : (
      <RecipeDetails
        recipe={selected}
        game={game}
        context={context}
        compact={compact}
        batchCount={batchCount}
        setBatchCount={setBatchCount}
        onBack={() => {
          setCompactDetails(false);
          setBatchCount(1);
        }}
        onCraft={craft}
        onCraftMaximum={craftMaximum}
      />
    );

  let body: JSX.Element;
  if (pending !== undefined) {
    body = (
      <CraftingAssembly
        key={pending.sequence}
        output={pending}
        recipe={recipeById(pending.recipeId)}
        onCollect={() => game.craftingActions.collectCraftedResult(pending.sequence)}
        animate={animate}
        effects={settings.effectQuality !== DetailQuality.low}
      />
    );
  } else if (compact) {
    body =
      compactDetails && selected !== undefined ? (
        <div data-key="compact-crafting-details">{details}</div>
      ) : (
        browser
      );
  } else {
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
        <div style={{ flex: 1, minWidth: 0, overflowY: "auto" }} data-key="crafting-detail-scroll">
          {details}
        </div>
      </div>
    );
  }

  return (
    <div
      data-key="crafting-overlay"
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.black58,
        display: "flex",
        padding: compact ? themeSpace.md : themeSpace.xlPlus,
        boxSizing: "border-box",
      }}
    >
      <MenuDismissScope enabled={confirming === null} onDismiss={onClose} searchFocus={searchFocus}>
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
              title="Back to Inventory"
              style={buttonStyle}
              onClick={onClose}
            >
              ←
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{ fontSize: compact ? themeFont.title : themeFont.subhead, color: themeColors.amber }}
              >
                Crafting Workshop
              </div>
              <div
                style={{
                  fontSize: themeFont.caption,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {`THE ARTIFICER’S WORKBENCH · ${CraftingSystem.recipes.length} patterns`}
              </div>
            </div>
            {onOpenTechnologyTree !== undefined && (
              <button
                type="button"
                data-key="crafting-technology-tree"
                title="Technology tree"
                aria-label="Technology tree"
                style={buttonStyle}
                onClick={onOpenTechnologyTree}
              >
                <MaterialIcon name="account_tree" size={18} />
              </button>
            )}
            <button
              type="button"
              data-key="crafting-close"
              title="Close to Inventory"
              style={buttonStyle}
              onClick={onClose}
            >
              ✕
            </button>
          </div>
          <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
          {body}
          {confirming !== null && (
            <div
              role="dialog"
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
              <div
                style={{
                  background: themeColors.menuSurface,
                  padding: themeSpace.xl,
                  borderRadius: themeRadius.lg,
                }}
              >
                <div style={{ fontSize: themeFont.title }}>Craft maximum quantity?</div>
                <p>{`Craft ${confirming.count} batches of ${recipeDisplayName(confirming.recipe)}?`}</p>
                <div style={{ display: "flex", gap: themeSpace.md, justifyContent: "flex-end" }}>
                  <button type="button" style={buttonStyle} onClick={() => setConfirming(null)}>
                    Cancel
                  </button>
                  <button
                    type="button"
                    data-key="crafting-confirm-all"
                    style={buttonStyle}
                    onClick={() => {
                      setConfirming(null);
                      craft(confirming.recipe, confirming.count);
                    }}
                  >
                    Craft All
                  </button>
                </div>
              </div>
            </div>
          )}
        </div>
      </MenuDismissScope>
    </div>
  );
}

function CategoryRail({
  context,
  selected,
  onSelect,
}: {
  context: CraftingContext;
  selected: CraftingShelf | undefined;
  onSelect: (shelf: CraftingShelf | undefined) => void;
}) {
  const counts = new Map<CraftingShelf, number>();
  let known = 0;
  for (const recipe of CraftingSystem.recipes) {
    if (!context.knows(recipe)) continue;
    known++;
    const shelf = CraftingShelfDefinition.forRecipe(recipe);
    counts.set(shelf, (counts.get(shelf) ?? 0) + 1);
  }
  const tile = (key: string, label: string, count: number, shelf: CraftingShelf | undefined) => (
    <button
      type="button"
      key={key}
      data-key={`crafting-category-${key}`}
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
      style={{
        width: "205px",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.xs,
      }}
    >
      {tile("all", "All Recipes", known, undefined)}
      {CraftingShelfDefinition.all.map((shelf) =>
        tile(CraftingShelf[shelf], CraftingShelfDefinition.label(shelf), counts.get(shelf) ?? 0, shelf),
      )}
    </div>
  );
}

function RecipeTile({
  recipe,
  context,
  inventory,
  selected,
  onSelect,
}: {
  recipe: CraftingRecipe;
  context: CraftingContext;
  inventory: Inventory;
  selected: boolean;
  onSelect: () => void;
}) {
  const availability = CraftingSystem.availability(inventory, recipe, context);
  const learned = CraftingBlueprintIndex.isLearned(recipe, context);
  const missing = [
    ...(availability.stationSupported ? [] : ["station"]),
    ...(availability.hasIngredients ? [] : ["materials"]),
  ];
  const shelf = CraftingShelfDefinition.label(CraftingShelfDefinition.forRecipe(recipe));
  return (
    <button
      type="button"
      data-key={`crafting-recipe-${recipe.id}`}
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        display: "flex",
        alignItems: "center",
        gap: themeSpace.md,
        width: "100%",
        textAlign: "left",
        padding: themeSpace.sm,
        border: "none",
        borderRadius: themeRadius.sm,
        background: selected ? themeColors.mint25 : "transparent",
        color: themeColors.lightText,
        cursor: "pointer",
      }}
    >
      <ItemIcon item={recipe.output} size={32} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {recipeDisplayName(recipe)}
        </span>
        <span style={{ display: "block", fontSize: themeFont.caption, color: themeColors.mutedText }}>
          {`${shelf} • T${recipe.tier} · ×${recipe.outputCount}`}
        </span>
        {learned && (
          <span style={{ display: "block", fontSize: themeFont.caption, color: themeColors.amber }}>
            {`${CraftingBlueprintIndex.learnedLabel(recipe)} · ${
              availability.canCraft ? "Ready" : `Needs ${missing.join(" + ")}`
            }`}
          </span>
        )}
      </span>
      <span
        data-key={`crafting-recipe-mark-${recipe.id}`}
        style={{
          color: availability.canCraft
            ? themeColors.green
            : learned
              ? themeColors.amber
              : themeColors.greyL60,
        }}
      >
        {availability.canCraft ? "✓" : learned ? "…" : "✗"}
      </span>
    </button>
  );
}

function requirementName(requirement: IngredientRequirement): string {
  return requirement.item !== undefined
    ? ItemDefinition.displayName(requirement.item)
    : "Any meat (raw or cooked; mixed stacks)";
}

function StatusRow({ ok, label, value }: { ok: boolean; label: string; value: string }) {
  return (
    <div style={{ display: "flex", gap: themeSpace.md, fontSize: themeFont.note }}>
      <span style={{ color: ok ? themeColors.green : themeColors.red }}>{ok ? "✓" : "✗"}</span>
      <span style={{ width: "70px", color: themeColors.mutedText }}>{label}</span>
      <b>{value}</b>
    </div>
  );
}

function RecipeDetails({
  recipe,
  game,
  context,
  compact,
  batchCount,
  setBatchCount,
  onBack,
  onCraft,
  onCraftMaximum,
}: {
  recipe: CraftingRecipe;
  game: CraftingWorkspaceGame;
  context: CraftingContext;
  compact: boolean;
  batchCount: number;
  setBatchCount: (count: number) => void;
  onBack: () => void;
  onCraft: (recipe: CraftingRecipe, count: number) => void;
  onCraftMaximum: (recipe: CraftingRecipe, count: number) => void;
}) {
  const inventory = game.inventory;
  const availability = CraftingSystem.availability(inventory, recipe, context);
  const available = availableBatches(inventory, recipe, context);
  const favorite = game.recipeBook.favorites.has(recipe.id);
  const learned = CraftingBlueprintIndex.isLearned(recipe, context);
  const canCraft =
    available >= batchCount &&
    availability.hasIngredients &&
    availability.stationSupported &&
    availability.known;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.md }}>
      {compact && (
        <button type="button" data-key="crafting-back-to-recipes" style={buttonStyle} onClick={onBack}>
          Recipes
        </button>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <ItemIcon item={recipe.output} size={42} />
        <div style={{ flex: 1 }}>
          <div data-key="crafting-detail-title" style={{ fontSize: themeFont.titleLarge }}>
            {recipeDisplayName(recipe)}
          </div>
          <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
            {`${CraftingShelfDefinition.label(CraftingShelfDefinition.forRecipe(recipe))} • ${CraftingTierDefinition.displayName(recipe.tier)}`}
          </div>
        </div>
        <button
          type="button"
          data-key="crafting-favorite"
          title={favorite ? "Remove favorite" : "Add favorite"}
          style={{ ...buttonStyle, color: themeColors.amber }}
          onClick={() => game.craftingActions.toggleRecipeFavorite(recipe.id)}
        >
          {favorite ? "★" : "☆"}
        </button>
      </div>
      {recipe.description !== "" && <div style={{ fontSize: themeFont.note }}>{recipe.description}</div>}
      <div style={{ fontSize: themeFont.caption, color: themeColors.amber }}>GATHER · COMBINE · COLLECT</div>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: themeSpace.sm }}>
        {recipe.requirements.slice(0, 6).map((requirement) => {
          const items = [...requirement.acceptedItems];
          return (
            <span key={items[0]} title={items.map((item) => ItemDefinition.displayName(item)).join(" / ")}>
              <ItemIcon item={items[0]} size={30} />
            </span>
          );
        })}
        <span>✦</span>
        <ItemIcon item={recipe.output} size={42} />
        <b>{`×${recipe.outputCount * batchCount}`}</b>
      </div>
      <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText }}>
        Craft into the result tray, then add it to your inventory.
      </div>
      <StatusRow
        ok={availability.stationSupported}
        label="Station"
        value={`${CraftingStationDefinition.displayName(recipe.station)} T${recipe.stationTier}`}
      />
      <StatusRow
        ok={availability.known}
        label="Recipe"
        value={
          learned
            ? CraftingBlueprintIndex.learnedLabel(recipe)
            : availability.known
              ? "Discovered"
              : "Not discovered"
        }
      />
      {learned && (
        <div
          data-key="crafting-learned-plan-source"
          style={{ fontSize: themeFont.note, color: themeColors.amber }}
        >
          {`Learned from ${CraftingBlueprintIndex.plansFor(recipe)
            .map((item) => ItemDefinition.displayName(item))
            .join(" / ")}. The plan stays listed even when a station or materials are missing.`}
        </div>
      )}
      <div style={{ fontSize: themeFont.title }}>Ingredients</div>
      <div
        data-key="crafting-nearby-supplies"
        style={{ fontSize: themeFont.label, color: themeColors.mutedText }}
      >
        {`${context.baseName !== null ? "Base storage" : "Nearby chests"}: ${context.nearbyChestCount} · ${
          context.nearbyChestCount < 1 ? "backpack only" : "ingredients included"
        }`}
      </div>
      {recipe.requirements.map((requirement) => {
        const items = [...requirement.acceptedItems];
        const onHand = items.reduce((sum, item) => sum + context.availableCount(inventory, item), 0);
        const needed = requirement.count * batchCount;
        const enough = onHand >= needed;
        const hint =
          requirement.item === undefined
            ? items.map((item) => ItemDefinition.displayName(item)).join(", ")
            : enough
              ? ""
              : "Gather this material in the world";
        return (
          <div
            key={items[0]}
            data-key={`crafting-ingredient-${itemTypeName(items[0])}`}
            style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}
          >
            <ItemIcon item={items[0]} size={28} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: "block" }}>{requirementName(requirement)}</span>
              {hint !== "" && (
                <span
                  style={{
                    display: "block",
                    fontSize: themeFont.caption,
                    color: themeColors.mutedText,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {hint}
                </span>
              )}
            </span>
            <b style={{ color: enough ? themeColors.green : themeColors.red }}>{`${onHand} / ${needed}`}</b>
          </div>
        );
      })}
      <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <button
          type="button"
          data-key="crafting-decrease"
          title="Decrease quantity"
          style={buttonStyle}
          disabled={batchCount < 2}
          onClick={() => setBatchCount(Math.max(1, batchCount - 1))}
        >
          −
        </button>
        <b data-key="crafting-batch-count">{`${batchCount} ×`}</b>
        <button
          type="button"
          data-key="crafting-increase"
          title="Increase quantity"
          style={buttonStyle}
          disabled={batchCount >= available}
          onClick={() => setBatchCount(Math.min(maxBatches, batchCount + 1))}
        >
          +
        </button>
        <span data-key="crafting-available" style={{ marginLeft: "auto", fontSize: themeFont.label }}>
          {`${available} batch${available === 1 ? "" : "es"} available`}
        </span>
      </div>
      <div style={{ display: "flex", gap: themeSpace.md }}>
        <button
          type="button"
          data-key="crafting-craft-selected"
          style={{ ...buttonStyle, flex: 1 }}
          disabled={!canCraft}
          onClick={() => onCraft(recipe, batchCount)}
        >
          {`Craft ${batchCount}`}
        </button>
        <button
          type="button"
          data-key="crafting-craft-all"
          style={buttonStyle}
          disabled={available < 1}
          onClick={() => onCraftMaximum(recipe, available)}
        >
          {`All (${available})`}
        </button>
      </div>
    </div>
  );
}
