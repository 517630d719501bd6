// The workshop's recipe page: what the selected recipe makes, its projected workmanship, station and
// knowledge, every ingredient on hand against what the batches need (a short one the player can
// make links to its recipe), the batch controls and the output's resource guide.

import type { CSSProperties } from "preact";
import { useId, useMemo, useState } from "preact/hooks";
import type { CraftingContext } from "../../../inventory/crafting/crafting_context";
import type { CraftingRecipe, IngredientRequirement } from "../../../inventory/crafting/crafting_recipe";
import { CraftingShelfDefinition } from "../../../inventory/crafting/crafting_shelf";
import { CraftingSystem } from "../../../inventory/crafting/crafting_system";
import { ItemResourceInfo } from "../../../inventory/crafting/item_resource_info";
import { CraftingStationDefinition, CraftingTierDefinition } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQualityRules } from "../../../inventory/item_quality";
import { TechnologyIndex } from "../../../inventory/technology_tree";
import { controlWordsFor } from "../../../vocabulary/control_hints";
import { type ItemType, itemTypeName } from "../../../vocabulary/item_type";
import { InventoryReferenceFold } from "../../inventory/inventory_parts";
import { ItemStatsCard } from "../../inventory/item_stats_card";
import { qualityLabels } from "../../inventory/item_text";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import {
  atLeastFinger,
  fingerTarget,
  minTouchTarget,
  themeFont,
  themeRadius,
  themeSpace,
} from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { ItemResourceInfoView } from "../items/item_resource_info";
import { LiveRegion } from "../live_region";
import { tipNamed } from "../tip_named";
import { craftBlockers, craftRefusal, requirementName, requirementOnHand } from "./craft_refusal";
import { CraftingBlueprintIndex, recipeDisplayName } from "./crafting_filters";
import { CraftingItemReveal } from "./crafting_item_reveal";

export const maxBatches = 99;
/**
 * Limits items, not batches: it lowers the batch number only for recipes making 1011 or more per
 * batch, since 99999 / 1010 still truncates to 99 while 99999 / 1011 gives 98.
 */
const maxStaged = 99_999;
/**
 * Caps the icon strip alone; the ingredient rows further down show every requirement.
 */
const stripIcons = 6;

/** Reach and insight the stats card shows for an item in the acting player's hands. */
export interface ItemStatsReach {
  readonly attackReach?: number;
  readonly miningReach?: number;
  readonly hasInsight: boolean;
}

/** What the page reads of the game and the acts it asks of it. */
interface RecipeDetailsGame {
  readonly inventory: Inventory;
  readonly favorites: ReadonlySet<string>;
  readonly toggleFavorite: (id: string) => void;
  readonly statsReach: ((item: ItemType) => ItemStatsReach) | undefined;
}

/** Whole batches the preview could stage now, within the tray's limits. */
function availableBatches(inventory: Inventory, recipe: CraftingRecipe, context: CraftingContext): number {
  // The preview is asked for the full 99 batches and answers with a count, which is then held to
  // both limits. Rounding down keeps the staged total from passing `maxStaged`.
  const made = CraftingSystem.prepareOutput(inventory, recipe, maxBatches, context, { preview: true });
  return Math.min(made, maxBatches, Math.trunc(maxStaged / recipe.outputCount));
}

/** A batch count held to what a request may carry: a whole number from 1 to 99. */
export function clampBatches(count: number): number {
  // NaN and the infinities become 1, so Infinity does not turn into 99. Finite input is cut to a
  // whole number first: 2.9 gives 2, 0 gives 1 and 250 gives 99.
  if (!Number.isFinite(count)) return 1;
  return Math.min(maxBatches, Math.max(1, Math.trunc(count)));
}

/**
 * What a quantity step says: the new count, and at either end why it goes no further, so a press at
 * the end is answered too.
 */
function quantityWords(count: number, available: number): string {
  // The upper end is tested before the lower one, because a count of 1 can be both. With 1
  // available it reads as all that can be made, with 0 as none, and only with 2 or more available
  // as the least.
  if (count >= available && available >= 1) return `Quantity ${count}, all that can be made now`;
  if (count >= available) return `Quantity ${count}, none can be made now`;
  if (count < 2) return `Quantity ${count}, the least`;
  return `Quantity ${count}`;
}

/**
 * The known recipe, other than the shown one, that makes something the requirement accepts:
 * craftable now first, then those whose station is at hand, then lower tiers; table order on ties.
 */
function ingredientRecipe(
  requirement: IngredientRequirement,
  shown: CraftingRecipe,
  context: CraftingContext,
  inventory: Inventory,
): CraftingRecipe | undefined {
  // A set, so a recipe reached through two accepted items is ranked once.
  const candidates = new Set<CraftingRecipe>();
  // The shown recipe is left out so that a row does not link back to its own page, and unknown
  // recipes are left out so that a link does not lead to something the player has yet to discover.
  for (const item of requirement.acceptedItems)
    for (const r of TechnologyIndex.allIndex.sources(item))
      if (r.id !== shown.id && context.knows(r)) candidates.add(r);
  // Smaller is better in each place, and a later place counts only when the earlier ones tie. A
  // craftable recipe of a higher tier therefore beats a lower-tier one that can't be made now.
  const rank = (r: CraftingRecipe) => [
    CraftingSystem.canCraft(inventory, r, context) ? 0 : 1,
    context.supports(r) ? 0 : 1,
    r.tier,
    tablePosition(r),
  ];
  // Keys are worked out before sorting, so canCraft runs once per candidate and not once per
  // comparison. With no candidates the first element is undefined, and so is the result.
  return [...candidates]
    .map((r) => ({ r, key: rank(r) }))
    .sort(
      (a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.key[2] - b.key[2] || a.key[3] - b.key[3],
    )[0]?.r;
}

let positions: Map<CraftingRecipe, number> | undefined;

function tablePosition(recipe: CraftingRecipe): number {
  // Built on first use and keyed by the recipe object itself. A recipe object that isn't in the
  // table gets position 0, which ties it with the table's first entry.
  positions ??= new Map(CraftingSystem.recipes.map((r, i) => [r, i]));
  return positions.get(recipe) ?? 0;
}

/** "Projected workmanship: …", with the score as it decides the grade (rank and bonus held to their ranges). */
export function workmanshipLine(context: CraftingContext, item: ItemType): string {
  const { rank, bonus, score } = context.workmanship();
  const grade = qualityLabels[context.qualityFor(item)];
  return `Projected workmanship: ${grade} · score ${score} (Building ${rank} + professional mastery ${bonus}). Station tier and learned design requirements still apply.`;
}

/** The workshop's plain buttons. */
export const craftingButtonStyle: CSSProperties = {
  background: themeColors.buttonTeal90,
  color: themeColors.lightText,
  border: `1px solid ${themeColors.mint33_3}`,
  borderRadius: themeRadius.sm,
  padding: `${themeSpace.xs} ${themeSpace.md}`,
  minWidth: fingerTarget,
  minHeight: atLeastFinger(minTouchTarget),
  fontSize: themeFont.note,
  cursor: "pointer",
};

/**
 * The tick or cross is hidden from screen readers, and the visually hidden "Met:" or "Not met:"
 * says the same in words, so the state does not rest on colour or symbol.
 */
function StatusRow({ ok, label, value }: { ok: boolean; label: string; value: string }) {
  return (
    <div style={{ display: "flex", gap: themeSpace.md, fontSize: themeFont.note }}>
      <span aria-hidden="true" style={{ color: ok ? themeColors.green : themeColors.red }}>
        {ok ? "✓" : "✗"}
      </span>
      <span class="om-visually-hidden">{ok ? "Met:" : "Not met:"}</span>
      <span style={{ width: "70px", color: themeColors.mutedText }}>{label}</span>
      <b>{value}</b>
    </div>
  );
}

/**
 * Compares what is on hand with the need of the chosen batches and picks the row's form from the
 * result: a plain row, or a button that opens the recipe for what is short. It keeps no state, so
 * the numbers follow the batch count on the next render.
 */
function IngredientRow(props: {
  requirement: IngredientRequirement;
  recipe: CraftingRecipe;
  context: CraftingContext;
  inventory: Inventory;
  batchCount: number;
  onLink: (recipe: CraftingRecipe) => void;
}) {
  const { requirement, context, inventory } = props;
  const items = [...requirement.acceptedItems];
  const onHand = requirementOnHand(requirement, context, inventory);
  // A requirement of 3 with 4 batches chosen needs 12, so raising the batch count can turn a met
  // row into a short one.
  const needed = requirement.count * props.batchCount;
  const enough = onHand >= needed;
  // The search for a linking recipe runs canCraft over its candidates, so it is done only for a
  // row that is short.
  const link = enough ? undefined : ingredientRecipe(requirement, props.recipe, context, inventory);
  // The first match wins. A link names the recipe it opens; a requirement with no single `item`
  // lists what it accepts, even when there is enough; a fixed item gets no hint when met, and the
  // gathering advice when it is short and no known recipe makes it.
  const hint =
    link !== undefined
      ? `Craft ${recipeDisplayName(link)} →`
      : requirement.item === undefined
        ? items.map((item) => ItemDefinition.displayName(item)).join(", ")
        : enough
          ? ""
          : "Gather this material in the world";
  const body = (
    <>
      <ItemIcon item={items[0]} size={28} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block" }}>{requirementName(requirement)}</span>
        {hint !== "" && (
          <span
            style={{
              display: "block",
              fontSize: themeFont.caption,
              color: link !== undefined ? themeColors.green : themeColors.mutedText,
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
    </>
  );
  const rowStyle: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: themeSpace.md,
    width: "100%",
  };
  // Icon and key both come from the first accepted item, so a requirement has to accept at least
  // one. The key is the same for the plain row and the button, so it still finds the row after the
  // link appears or goes.
  const key = ingredientRowKey(items[0]);
  // Only a row that leads somewhere becomes a button, which keeps the others out of the tab order.
  // The button's own background, border, padding and font are cleared so that it sits in the list
  // like a plain row.
  return link === undefined ? (
    <div data-key={key} style={rowStyle}>
      {body}
    </div>
  ) : (
    <button
      type="button"
      data-key={key}
      style={{
        ...rowStyle,
        background: "none",
        border: "none",
        color: "inherit",
        padding: 0,
        textAlign: "left",
        cursor: "pointer",
        font: "inherit",
      }}
      onClick={() => props.onLink(link)}
    >
      {body}
    </button>
  );
}

/** An ingredient row's key, by the first item it accepts. */
export function ingredientRowKey(item: ItemType): string {
  return `crafting-ingredient-${itemTypeName(item)}`;
}

interface RecipeDetailsProps {
  readonly recipe: CraftingRecipe;
  readonly game: RecipeDetailsGame;
  readonly context: CraftingContext;
  /**
   * Held by the owner of the page: a step asks for a change through `setBatchCount` and sees the
   * new value with the next render.
   */
  readonly batchCount: number;
  readonly setBatchCount: (count: number) => void;
  readonly animate: boolean;
  /** Changes whenever the backpack, the supplies or the stations may have changed. */
  readonly revisionKey: string;
  readonly onLink: (recipe: CraftingRecipe) => void;
  readonly onCraft: (recipe: CraftingRecipe, count: number) => void;
  /**
   * Gets the available count, not the chosen one.
   */
  readonly onCraftMaximum: (recipe: CraftingRecipe, count: number) => void;
  /** Whether crafting that many at once asks a confirmation first. */
  readonly craftMaximumAsks?: (count: number) => boolean;
}

/**
 * Nearly everything shown is derived from the props while rendering; the state kept here is the
 * last quantity message, beside the remembered batch preview. Two results decide what can be
 * pressed: `availability` answers for the recipe as such, with its station and knowledge, and
 * `available` says how many batches could be staged. Craft needs both to agree, while All needs
 * only one available batch.
 */
export function RecipeDetails(props: RecipeDetailsProps) {
  const { recipe, game, context, batchCount, setBatchCount } = props;
  const inventory = game.inventory;
  // Worked out on each render, unlike the batch preview below it. That one is redone only for
  // another recipe or a new `revisionKey`, so the owner has to change the key with any change to
  // supplies or stations, or the page goes on showing the old number.
  const availability = CraftingSystem.availability(inventory, recipe, context);
  // The preview works on copies of every supply, so it runs again only when one may have changed.
  const available = useMemo(() => availableBatches(inventory, recipe, context), [recipe, props.revisionKey]);
  const favorite = game.favorites.has(recipe.id);
  const learned = CraftingBlueprintIndex.isLearned(recipe, context);
  const canCraft = available >= batchCount && availability.canCraft;
  const atLeast = batchCount < 2;
  // Also true when the count is already above `available`, as after supplies have shrunk, or when
  // nothing can be made. Only the way up is closed then; the decrease button still works down to
  // 1.
  const atMost = batchCount >= available;
  // `press` goes up with each step and serves as the live region's key, so a repeated text still
  // mounts a new region.
  const [quantityTold, setQuantityTold] = useState({ text: "", press: 0 });
  // At either end the count stays and `setBatchCount` isn't called, but a message is still set.
  // With 3 available, a plus at 2 asks for 3 and says that is all that can be made; another plus
  // at 3 changes nothing and says it again. The message uses the local `count` because
  // `batchCount` keeps its old value until the next render.
  const step = (by: number) => {
    const unable = by < 0 ? atLeast : atMost;
    const count = unable ? batchCount : clampBatches(batchCount + by);
    if (!unable) setBatchCount(count);
    setQuantityTold({ text: quantityWords(count, available), press: quantityTold.press + 1 });
  };
  // A greyed-out button says why, beside it and as its description.
  const refusal = canCraft
    ? null
    : craftRefusal(craftBlockers(inventory, recipe, context, batchCount, available));
  // One base for three ids: the refusal text takes it as it is, while the batch count and the
  // available count each add a suffix.
  const refusalId = useId();
  // Without a reach lookup the stats card gets no insight, and both reaches stay undefined.
  const reach = game.statsReach?.(recipe.output) ?? { hasInsight: false };
  // The step buttons are only aria-disabled, so their clicks still arrive and are answered by
  // `step`, while Craft and All are truly disabled. All passes `available` and ignores the chosen
  // count, so it can work while Craft is refused for asking too much. When All is disabled, its
  // description is the refusal text if there is one, otherwise the line with the available count.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: themeSpace.md }}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <CraftingItemReveal item={recipe.output} animate={props.animate} />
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
          aria-label="Favorite"
          aria-pressed={favorite}
          style={{ ...craftingButtonStyle, color: themeColors.amber }}
          onClick={() => game.toggleFavorite(recipe.id)}
        >
          <span aria-hidden="true">{favorite ? "★" : "☆"}</span>
        </button>
      </div>
      {recipe.description !== "" && <div style={{ fontSize: themeFont.note }}>{recipe.description}</div>}
      <div style={{ fontSize: themeFont.caption, color: themeColors.amber }}>GATHER · COMBINE · COLLECT</div>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: themeSpace.sm }}>
        {recipe.requirements.slice(0, stripIcons).map((requirement, i) => {
          // The strip shows the first accepted item's icon and keeps the alternatives in the
          // tooltip; amounts are left to the rows below.
          const items = [...requirement.acceptedItems];
          return (
            <span key={`${i}`} title={items.map((item) => ItemDefinition.displayName(item)).join(" / ")}>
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
      <InventoryReferenceFold
        title="Workmanship & properties"
        subtitle={null}
        icon="construction"
        dataKey="crafting-stats-fold"
      >
        <ItemStatsCard
          dataKey="crafting-output-stats"
          item={recipe.output}
          attackReach={reach.attackReach}
          miningReach={reach.miningReach}
          hasInsight={reach.hasInsight}
          bound={false}
          quality={context.qualityFor(recipe.output)}
        />
      </InventoryReferenceFold>
      {ItemQualityRules.eligible(recipe.output) && (
        <div
          data-key="crafting-workmanship-preview"
          style={{ fontSize: themeFont.note, color: themeColors.amber }}
        >
          {workmanshipLine(context, recipe.output)}
        </div>
      )}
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
          context.nearbyChestCount < 1 ? "inventory only" : "ingredients included"
        }`}
      </div>
      {recipe.requirements.map((requirement, i) => (
        <IngredientRow
          key={`${i}`}
          requirement={requirement}
          recipe={recipe}
          context={context}
          inventory={inventory}
          batchCount={batchCount}
          onLink={props.onLink}
        />
      ))}
      <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        {/* At its end a step is aria-disabled, not disabled, so the focus stays on the key pressed. */}
        <button
          type="button"
          data-key="crafting-decrease"
          {...tipNamed("Decrease quantity")}
          style={craftingButtonStyle}
          aria-disabled={atLeast}
          aria-describedby={atLeast ? `${refusalId}-count` : undefined}
          onClick={() => step(-1)}
        >
          <span aria-hidden="true">−</span>
        </button>
        <b id={`${refusalId}-count`} data-key="crafting-batch-count">{`${batchCount} ×`}</b>
        <button
          type="button"
          data-key="crafting-increase"
          {...tipNamed("Increase quantity")}
          style={craftingButtonStyle}
          aria-disabled={atMost}
          aria-describedby={atMost ? `${refusalId}-available` : undefined}
          onClick={() => step(1)}
        >
          <span aria-hidden="true">+</span>
        </button>
        {/* Each press is said from a region of its own, so the same count again is heard again. */}
        <LiveRegion key={quantityTold.press} dataKey="crafting-quantity-told" class="om-visually-hidden">
          {quantityTold.text}
        </LiveRegion>
        <span
          id={`${refusalId}-available`}
          data-key="crafting-available"
          style={{ marginLeft: "auto", fontSize: themeFont.label }}
        >
          {`${available} batch${available === 1 ? "" : "es"} available`}
        </span>
      </div>
      <div style={{ display: "flex", gap: themeSpace.md }}>
        <button
          type="button"
          data-key="crafting-craft-selected"
          style={{ ...craftingButtonStyle, flex: 1 }}
          disabled={!canCraft}
          title={refusal ?? undefined}
          aria-describedby={refusal !== null ? refusalId : undefined}
          onClick={() => props.onCraft(recipe, batchCount)}
        >
          {`Craft ${batchCount}`}
        </button>
        <button
          type="button"
          data-key="crafting-craft-all"
          aria-haspopup={props.craftMaximumAsks?.(available) === true ? "dialog" : undefined}
          style={craftingButtonStyle}
          disabled={available < 1}
          aria-describedby={
            available >= 1 ? undefined : refusal !== null ? refusalId : `${refusalId}-available`
          }
          onClick={() => props.onCraftMaximum(recipe, available)}
        >
          {`All (${available})`}
        </button>
      </div>
      {refusal !== null && (
        <div
          id={refusalId}
          data-key="crafting-craft-reason"
          style={{ fontSize: themeFont.note, color: themeColors.red }}
        >
          {refusal}
        </div>
      )}
      <div data-key="crafting-output-guide">
        <ItemResourceInfoView
          guide={ItemResourceInfo.forItem(context, recipe.output, {
            outputTier: recipe.tier,
            words: controlWordsFor(coarsePointer()),
          })}
        />
      </div>
    </div>
  );
}
